// The way into a match against the computer from the first screen, signed in or not: the practice route
// needs no server.
import type { ReactNode } from "react";
import { withAudioEngine } from "../../audio/audioLoader";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import "./playComputerLink.css";

export const PRACTICE_ROUTE = "#/play/ai";

export function PlayComputerLink(): ReactNode {
  const { t } = useLocalization();
  return (
    <a
      className="mx-button is-secondary play-computer-link"
      href={PRACTICE_ROUTE}
      data-action="play-computer"
      // The same tap lets sound start.
      onClick={() => withAudioEngine((engine) => engine.enable())}
    >
      <Icon name="star" />
      <span>{t("home.mode.practice")}</span>
    </a>
  );
}

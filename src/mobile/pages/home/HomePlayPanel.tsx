// The home hall's play panel: the maintenance strip, the mode and deck chips, the boss entry and the play
// button.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { MaintenanceView } from "../../net/http/serverStatus";
import { Icon } from "../../ui/Icon";
import { MaintenanceStrip } from "../../ui/MaintenanceStrip";
import { HOME_ICON_PATHS } from "../hall/homeIconPaths";
import { HomeBossEntry } from "./HomeBossButton";
import { HomePlayButton } from "./HomePlayControls";
import type { useHomeModeChoice } from "./homeModeChoice";

export interface HomePlayPanelProps {
  readonly view: MaintenanceView;
  readonly now: number;
  readonly choice: ReturnType<typeof useHomeModeChoice>;
  readonly deckText: string | null;
  readonly playerId: string | null;
  readonly quiet: boolean;
  readonly onModes: () => void;
  readonly onDecks: () => void;
}

export function HomePlayPanel({
  view,
  now,
  choice,
  deckText,
  playerId,
  quiet,
  onModes,
  onDecks,
}: HomePlayPanelProps): ReactNode {
  const { t } = useLocalization();
  const entry = choice.current.entry;
  return (
    <section className="hx-play" aria-label={t("home.play")}>
      <MaintenanceStrip view={view} now={now} />
      <div className="hx-play-chips">
        <button type="button" className="hx-chip hx-mode-chip hx-glass" onClick={onModes}>
          <Icon name={entry.icon} path={HOME_ICON_PATHS[entry.icon]} size={16} />
          <span>{t(entry.short)}</span>
          <Icon name="chevron" size={14} />
        </button>
        {entry.id !== "peak" ? (
          <button type="button" className="hx-chip hx-deck-chip hx-glass" onClick={onDecks}>
            <Icon name="deck" size={16} />
            {deckText ? <span>{deckText}</span> : null}
          </button>
        ) : null}
      </div>
      {playerId !== null ? <HomeBossEntry playerId={playerId} /> : null}
      <HomePlayButton look={choice.look} onTap={choice.tap} quiet={quiet} />
    </section>
  );
}

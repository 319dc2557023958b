import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import { IS_DEV_APP } from "../site/buildFlags";
import { useLocationHash } from "../site/locationHash";
import "./webNotices.css";

/** Whether the page address was opened with `clip=1` (read once, when the module loads). */
export const CLIP_START: boolean = (() => {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get("clip") === "1";
  } catch {
    return false;
  }
})();

/** Developer builds get a small way back to the developer start page. */
export function DevHomeBadge(): ReactNode {
  const { t } = useLocalization();
  const hash = useLocationHash();
  if (!IS_DEV_APP || CLIP_START || hash === "" || hash === "#" || hash === "#/") return null;
  return (
    <a
      className="dev-home-badge"
      href="#/"
      aria-label={t("home.devHome")}
      title={t("home.devHome")}
      data-overlay=""
    >
      DEV
    </a>
  );
}

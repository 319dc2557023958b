// Placeholder until the spectator pages land: how many watch a live match, over a slot of the board.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";

const EYE_PATH = "M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z";

export interface LiveSpectatorsBadgeProps {
  readonly count: number;
  /** A layout slot in percent of the board; without one the badge floats. */
  readonly rect?: { readonly x: number; readonly y: number; readonly width: number };
}

/** How many watch the match, over a layout slot; nothing while nobody watches. */
export function LiveSpectatorsBadge({ count, rect }: LiveSpectatorsBadgeProps): ReactNode {
  const { t } = useLocalization();
  if (!(count > 0)) return null;
  const label = t("watch.spectators", { count });
  const style = rect
    ? { left: `${rect.x}%`, top: `max(2px, calc(${rect.y}% - 17px))`, width: `${rect.width}%` }
    : undefined;
  return (
    <span className="live-spectators" role="status" aria-label={label} style={style}>
      <Icon name="eye" size={14} path={EYE_PATH} />
      <span aria-hidden="true">{count}</span>
    </span>
  );
}

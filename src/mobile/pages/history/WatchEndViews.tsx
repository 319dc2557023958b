// What covers the watched board at the end, with the exit button among them: the winner banner, the ended
// panel and the cup champion.
import type { CSSProperties, ReactNode } from "react";
import type { BoardRect } from "../../battle/board/boardLayout";
import { CupChampion } from "../../battle/results/CupChampion";
import { MobileMatchResult } from "../../battle/results/MobileMatchResult";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import type { useWatchEnding } from "./useWatchEnding";
import { type WatchModel, watchWinnerLine } from "./watchModel";

const LOGOUT_ICON = "M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10";

export interface WatchEndViewsProps {
  readonly model: WatchModel;
  readonly ending: ReturnType<typeof useWatchEnding>;
  readonly winnerId: string | null;
  readonly finished: boolean;
  readonly streamEnded: boolean;
  /** The board's settings place, which the exit stands over; the spectator count stands above it. */
  readonly exitPlace: BoardRect;
}

/** From the place's left edge, centred on its height, in percent of the stage (the board's box): the clock
 *  stands just left of it, and the exit is wider than the place. */
function overPlace(place: BoardRect): CSSProperties {
  return { left: `${place.x}%`, top: `${place.y + place.height / 2}%` };
}

export function WatchEndViews({
  model,
  ending,
  winnerId,
  finished,
  streamEnded,
  exitPlace,
}: WatchEndViewsProps): ReactNode {
  const { t } = useLocalization();
  const { settled, championShows, championClosed, exit } = ending;
  const champion = model.facts.champion;
  const lower = model.seats[0];
  return (
    <>
      {settled && !championShows && !championClosed && winnerId ? (
        <MobileMatchResult
          result="win"
          spectator={{
            line: watchWinnerLine(model, winnerId, t),
            winner: winnerId === lower.seatId ? "local" : "opponent",
          }}
          onOk={() => {}}
        />
      ) : null}
      <button
        type="button"
        className="watch-exit"
        aria-label={t("watch.exit")}
        style={overPlace(exitPlace)}
        onClick={exit}
      >
        <Icon name="logout" path={LOGOUT_ICON} size={18} />
        <span>{t("watch.exit")}</span>
      </button>
      {(settled && !championShows && !winnerId) || (streamEnded && !finished) ? (
        <div className="watch-ended" role="status">
          <p>{t("watch.ended")}</p>
          <ModernButton onClick={exit}>{t("watch.exit")}</ModernButton>
        </div>
      ) : null}
      {championShows && champion ? (
        <CupChampion
          name={champion.name}
          cupId={champion.cupId}
          spectators={model.facts.spectators}
          onClose={ending.closeChampion}
        />
      ) : null}
    </>
  );
}

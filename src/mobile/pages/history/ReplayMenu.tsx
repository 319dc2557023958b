// The replay's menu: where the replay stands, restart, previous and next turn, play or pause, and exit.
import type { ReactNode } from "react";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import { roundNumberForTurn } from "../../../domain/index";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { outcomeKey, REPLAY_PLAY_ICON } from "./matchHistory";
import type { ReplayPlayback } from "./replayPlayback";

const PAUSE_ICON = "M8 5v14M16 5v14";

export interface ReplayMenuProps {
  readonly record: ReplayRecord;
  readonly playback: ReplayPlayback;
  readonly onClose: () => void;
  readonly onExit: () => void;
}

export function ReplayMenu({ record, playback, onClose, onExit }: ReplayMenuProps): ReactNode {
  const { t } = useLocalization();
  const state = playback.position.state;
  const finished = state.status.kind === "finished";
  const whose = t(state.activePlayerId === record.viewerId ? "history.turnYours" : "history.turnTheirs");
  const outcome = record.match.outcome;
  // Every button closes the menu after its action.
  const menuAction = (run: () => void) => () => {
    run();
    onClose();
  };
  return (
    <ModernDialog title={t("history.replay")} onClose={onClose} className="replay-menu">
      <div className="replay-menu-line">
        <span>
          {finished
            ? t(outcomeKey(outcome))
            : t("history.where", { round: roundNumberForTurn(state.turnNumber), whose })}
        </span>
        <span
          className="replay-progress"
          role="progressbar"
          aria-valuenow={Math.round(playback.progress * 100)}
        >
          <i style={{ width: `${playback.progress * 100}%` }} />
        </span>
      </div>
      <div className="replay-menu-buttons">
        <button
          type="button"
          aria-label={t("history.restart")}
          onClick={menuAction(() => playback.restart())}
        >
          {t("history.restartShort")}
        </button>
        <button type="button" onClick={menuAction(() => playback.previousTurn())}>
          {t("history.previousTurn")}
        </button>
        <button
          type="button"
          className="replay-play-toggle"
          onClick={menuAction(() => playback.togglePlay())}
        >
          <Icon
            name={playback.playing ? "replay-pause" : "replay-play"}
            path={playback.playing ? PAUSE_ICON : REPLAY_PLAY_ICON}
            size={18}
          />
          {t(playback.playing ? "history.pause" : "history.play")}
        </button>
        <button type="button" onClick={menuAction(() => playback.nextTurn())}>
          {t("history.nextTurn")}
        </button>
      </div>
      <button type="button" className="replay-menu-exit" onClick={onExit}>
        {t("history.exit")}
      </button>
    </ModernDialog>
  );
}

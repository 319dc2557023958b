// The watched match's board, read-only from the lower seat: the arena ground and mascot, the shut turn
// buttons, the phase rail, both clocks, the redraw countdown, the waiting effect prompt and the spectator marks.
import type { ReactNode } from "react";
import type { BoardView } from "../../../application/presentationPlan/battleView";
import { roundNumberForTurn } from "../../../domain/index";
import { unionRect } from "../../battle/boardStyles";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { LiveBoard } from "../../battle/LiveBoard";
import { LabelShield, MobileMidfieldLabel } from "../../battle/menu/BattleMenu";
import { OpeningRedrawWait, redrawWindowClock } from "../../battle/opening/OpeningRedraw";
import { ArenaGround, battleMascotCues } from "../../battle/packs/ArenaGround";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { EffectTargetPrompt } from "../../battle/prompts/BattlePrompts";
import { LiveSpectatorsBadge } from "../../battle/results/CupChampion";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import type { usePresentationContext } from "../../battle/usePresentationContext";
import { WaitingActionSlots } from "../../battle/waiting/WaitingActions";
import { useLocalization } from "../../localization/localizationContext";
import { currentEffectChoice } from "./replayGhost";
import { type WatchModel, watchGameTag } from "./watchModel";

// The turn buttons a spectator sees: never lit, never pressed.
const SHUT = { enabled: false, run: () => {} };

export interface WatchBoardProps {
  readonly pack: ArenaPack;
  readonly model: WatchModel;
  readonly view: BoardView;
  readonly presentation: ReturnType<typeof usePresentationContext>;
  readonly matchKey: string;
  readonly openingDone: boolean;
  readonly finished: boolean;
  readonly streamEnded: boolean;
  /** Waiting for the opening's time: the banner shows. */
  readonly awaiting: boolean;
}

export function WatchBoard({
  pack,
  model,
  view,
  presentation,
  matchKey,
  openingDone,
  finished,
  streamEnded,
  awaiting,
}: WatchBoardProps): ReactNode {
  const { t } = useLocalization();
  const layout = pack.layout;
  const [lower, upper] = model.seats;
  const { shown, facts } = model;
  const state = shown.state;
  const offset = facts.serverOffsetMs;
  const tag = streamEnded ? null : watchGameTag(model, t);
  // Before the opening the mascot waits on the lower side; after it, it faces the side to act.
  const mascot = battleMascotCues({
    unlocked: openingDone,
    gated: false,
    finished: finished || streamEnded,
    openingPastArena: true,
    activeHalf: state.activePlayerId === lower.seatId ? "local" : "opponent",
    turnNumber: state.turnNumber,
    busy: !openingDone || presentation.blocking,
  });
  const redrawPending = state.openingRedraw !== undefined;
  // Who chooses an effect's targets, once the board is the match's own.
  const promptChoice = openingDone && !redrawPending && !finished ? currentEffectChoice(shown) : null;
  return (
    <LiveBoard
      view={view}
      pack={pack}
      revision={shown.revision}
      locked
      onSelect={() => {}}
      platesShown
      namesShown
      ground={
        <ArenaGround pack={pack} matchKey={matchKey} state={state} started={openingDone} mascot={mascot} />
      }
    >
      <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
      <TurnButtons
        rect={layout.controls}
        lit={false}
        round={t("live.round", { round: roundNumberForTurn(state.turnNumber) })}
        ready={null}
        nextStep={null}
        nextHint={null}
        nextPhase={SHUT}
        endTurn={SHUT}
      />
      <MobilePhaseRail
        rect={layout.phase}
        phase={openingDone && !redrawPending ? state.phase : "START"}
        order={1}
      />
      <MobileActionClock
        rect={layout.opponentClock}
        name={upper.name}
        playerId={upper.seatId}
        order={3}
        clock={facts.actionClock}
        offsetMs={offset}
      />
      <MobileActionClock
        rect={layout.playerClock}
        name={lower.name}
        playerId={lower.seatId}
        order={2}
        clock={facts.actionClock}
        offsetMs={offset}
      />
      <WaitingActionSlots layout={layout} usable={false} over={finished} buttons={false} />
      {openingDone && redrawPending && !streamEnded ? (
        <OpeningRedrawWait
          clock={redrawWindowClock(facts.redrawClock, facts.startSchedule)}
          offsetMs={offset}
        />
      ) : null}
      {promptChoice ? (
        <EffectTargetPrompt
          rect={
            promptChoice.chooserPlayerId === lower.seatId
              ? unionRect(layout.rows[2], layout.rows[3])
              : unionRect(layout.rows[0], layout.rows[1])
          }
          mode="waiting"
          title={t("live.effect.waiting")}
          remainingLabel={t("live.effect.remaining")}
          clock={facts.actionClock}
          chooserId={promptChoice.chooserPlayerId}
          clockOffsetMs={offset}
        />
      ) : null}
      <LabelShield active={presentation.blocking} />
      <div className="watch-shield" aria-hidden="true" />
      <LiveSpectatorsBadge count={facts.spectators} rect={layout.settings} />
      {tag ? <span className="watch-game-tag">{tag}</span> : null}
      {awaiting ? (
        <div className="watch-awaiting" role="status">
          {t("watch.awaitingPlayers")}
        </div>
      ) : null}
    </LiveBoard>
  );
}

// Rock-paper-scissors and the turn choice, drawn from the opening channel's view at the shown time. The overlay
// keeps only the shown time, its own picks and the sounds it played; everything else comes from the view.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type {
  OpeningRecord,
  OpeningRound,
  OpeningTurn,
  RpsHand,
  TurnChoice,
} from "../../../application/match/opening/openingChannel";
import { RPS_HAND_ORDER, TURN_CHOICES } from "../../../application/match/opening/openingRules";
import { RPS_REVEAL_TIMING, rpsRoundTimingFromReveal } from "../../../shared/arena/openingTiming";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import { setHeldTimeout } from "../../platform/timers";
import { useBattleTime, useWake } from "../clock/battleTime";
import { RPS_HAND_PICTURES } from "./openingPictures";
import {
  afterPaint,
  currentRound,
  nextOpeningWake,
  type OpeningViewChannel,
  openTurnAt,
  type RoundPhase,
  roundPhase,
  roundSecondsLeft,
  turnSecondsLeft,
  turnShownAt,
  useOpeningView,
  viewerPick,
  wakeDelay,
} from "./openingView";

export interface OpeningLabels {
  readonly you: string;
  readonly opponent: string;
}

export interface RpsOpeningProps {
  readonly channel: OpeningViewChannel;
  readonly localId: string;
  readonly opponentId: string;
  readonly labels: OpeningLabels;
  readonly spectator?: boolean;
  /** Called once per result time when the view names the first player. */
  readonly onDecided?: (resultAt: number) => void;
  /** The current time; the battle's monotonic clock by default. */
  readonly clock?: () => number;
}

const HAND_KEYS: Readonly<Record<RpsHand, string>> = {
  scissors: "rps.hand.scissors",
  rock: "rps.hand.rock",
  paper: "rps.hand.paper",
};

function useShownTime(clock: (() => number) | undefined): number {
  const { monotonic } = useBattleTime();
  return (clock ?? (() => monotonic.now()))();
}

/** Wakes the widget when what the view shows next changes. */
function useOpeningWake(view: OpeningRecord | null, time: number): void {
  useWake(view ? wakeDelay(nextOpeningWake(view, time, time), time) : null);
}

/** Hands the turn choice to the channel, remembering it here so it shows at once. */
function useTurnChooser(channel: OpeningViewChannel) {
  const { timers, frames } = useBattleTime();
  const [made, setMade] = useState<TurnChoice | undefined>(undefined);
  const choose = (choice: TurnChoice) => {
    setMade(choice);
    audioEngine.play("select");
    afterPaint(() => channel.chooseTurn?.(choice), timers, frames);
  };
  return { made, choose };
}

function turnChoiceShown(
  turn: OpeningTurn,
  made: TurnChoice | undefined,
  pending: TurnChoice | null | undefined,
) {
  if (turn.auto === true) return undefined;
  return turn.choice ?? made ?? pending ?? undefined;
}

/** The rounds as the view shows them now, with what they set off: the first round opened, a tie's next round
 * opened on time, the decision reported once per result time, and the flip sound on each reveal. */
function useRpsRounds(
  channel: OpeningViewChannel,
  view: OpeningRecord | null,
  time: number,
  onDecided: ((resultAt: number) => void) | undefined,
) {
  const { timers } = useBattleTime();
  const flipped = useRef(new Set<number>());
  const decidedAt = useRef<number | null>(null);
  const rounds = view?.rounds ?? [];
  const round = view ? currentRound(view, time) : undefined;
  const phase: RoundPhase = roundPhase(round, time);
  const lastRound = rounds.at(-1);

  useEffect(() => {
    if (rounds.length === 0) channel.open?.(1);
  }, [channel, rounds.length]);

  const tieRound =
    view && !view.firstPlayerId && lastRound?.revealAt !== undefined && lastRound.winnerId === null
      ? lastRound
      : null;
  useEffect(() => {
    if (!tieRound?.revealAt) return;
    const opensAt = rpsRoundTimingFromReveal(tieRound.revealAt).nextRoundAt;
    const next = tieRound.round + 1;
    return setHeldTimeout(timers, () => channel.open?.(next), Math.max(0, opensAt - time));
  }, [tieRound?.round, tieRound?.revealAt, channel, timers, time]);

  useEffect(() => {
    if (!view?.firstPlayerId || view.resultAt === null || decidedAt.current === view.resultAt) return;
    decidedAt.current = view.resultAt;
    onDecided?.(view.resultAt);
  });

  useEffect(() => {
    if (round && phase === "reveal" && !flipped.current.has(round.round)) {
      flipped.current.add(round.round);
      audioEngine.play("flip");
    }
  });
  return { round, phase };
}

export function RpsOpening({
  channel,
  localId,
  opponentId,
  labels,
  spectator = false,
  onDecided,
  clock,
}: RpsOpeningProps): ReactNode {
  const { timers, frames } = useBattleTime();
  const view = useOpeningView(channel);
  const time = useShownTime(clock);
  const [picks, setPicks] = useState<ReadonlyMap<number, RpsHand>>(new Map());
  const turnChooser = useTurnChooser(channel);
  useOpeningWake(view, time);
  const { round, phase } = useRpsRounds(channel, view, time, onDecided);

  const turn = view ? turnShownAt(view, time) : undefined;
  const pick = viewerPick(
    round,
    localId,
    spectator,
    round ? picks.get(round.round) : undefined,
    round ? channel.pending?.(round.round) : undefined,
  );
  // Before the channel has opened a round there is nothing to pick for.
  const locked = !round || pick !== undefined || phase !== "choose";
  const choose = (hand: RpsHand) => {
    if (spectator || locked || !round) return;
    setPicks(new Map(picks).set(round.round, hand));
    audioEngine.play("select");
    const number = round.round;
    afterPaint(() => channel.choose?.(number, hand), timers, frames);
  };

  const chooser = turn !== undefined && !spectator && turn.chooserId === localId;
  const shownTurn = turn ? turnChoiceShown(turn, turnChooser.made, channel.pendingTurn?.()) : undefined;
  const layerPhase = turn ? "turn" : phase;
  const revealed = phase === "reveal" && round?.hands !== undefined;
  const outcome = (playerId: string): SeatOutcome | undefined => {
    if (!revealed || !round) return undefined;
    if (round.winnerId === null || round.winnerId === undefined) return "tie";
    return round.winnerId === playerId ? "winner" : "loser";
  };

  return (
    <div
      className={`opening-rps is-${layerPhase}${(round?.round ?? 1) > 1 ? " is-again" : ""}${spectator ? " is-watch" : ""}`}
      data-rps-round={round?.round ?? 1}
      data-rps-phase={layerPhase}
      role="status"
      aria-live="polite"
      style={{ "--rps-shake-ms": `${RPS_REVEAL_TIMING.shakeMs}ms` } as CSSProperties}
    >
      <RpsSeat
        side="opponent"
        playerId={opponentId}
        name={labels.opponent}
        round={round}
        phase={phase}
        outcome={outcome(opponentId)}
      />
      <RpsCentre
        view={view}
        time={time}
        round={round}
        phase={phase}
        turn={turn}
        chooser={chooser}
        spectator={spectator}
        locked={locked}
        tie={revealed && outcome(localId) === "tie"}
        localId={localId}
        labels={labels}
      />
      {chooser && turn ? (
        <TurnButtons chosen={shownTurn} onChoose={turnChooser.choose} />
      ) : phase === "choose" && !spectator ? (
        <RpsHandPicks pick={pick} locked={locked} onChoose={choose} />
      ) : (
        <RpsSeat
          side="you"
          playerId={localId}
          name={labels.you}
          round={round}
          phase={phase}
          outcome={outcome(localId)}
        />
      )}
    </div>
  );
}

interface RpsCentreProps {
  readonly view: OpeningRecord | null;
  readonly time: number;
  readonly round: OpeningRound | undefined;
  readonly phase: RoundPhase;
  readonly turn: OpeningTurn | undefined;
  readonly chooser: boolean;
  readonly spectator: boolean;
  readonly locked: boolean;
  readonly tie: boolean;
  readonly localId: string;
  readonly labels: OpeningLabels;
}

/** The middle of the contest: the turn choice's or the round's title and clock, the chant, or the tie. */
function RpsCentre(props: RpsCentreProps): ReactNode {
  const { view, time, round, phase, turn, spectator } = props;
  const { t } = useLocalization();
  return (
    <div className="rps-centre">
      {turn ? (
        <>
          <p className="rps-title">
            {props.chooser
              ? t("rps.turn.title")
              : spectator
                ? t("rps.turn.watchWaiting", { name: chooserName(turn, props.localId, props.labels) })
                : t("rps.turn.waiting")}
          </p>
          <OpeningClockRing
            key={`turn:${turn.opensAt}`}
            id={`turn:${turn.opensAt}`}
            opensAt={turn.opensAt}
            totalMs={turn.deadlineAt - turn.opensAt}
            seconds={turnSecondsLeft(turn, time)}
            label={t("rps.remaining", { seconds: turnSecondsLeft(turn, time) })}
          />
        </>
      ) : phase === "choose" && round ? (
        <>
          <p className="rps-title">{t("rps.title")}</p>
          <OpeningClockRing
            key={`round:${round.round}`}
            id={`round:${round.round}`}
            opensAt={round.opensAt}
            totalMs={Math.min(round.deadlineAt - round.opensAt, view?.choiceMs || 8000)}
            seconds={view ? roundSecondsLeft(view, round, time) : 0}
            label={t("rps.remaining", { seconds: view ? roundSecondsLeft(view, round, time) : 0 })}
          />
          <p className="rps-hint">{spectator || props.locked ? "" : t("rps.hint")}</p>
        </>
      ) : phase === "shake" ? (
        <p className="rps-chant">{t("rps.chant")}</p>
      ) : props.tie ? (
        <p className="rps-tie">{t("rps.tie")}</p>
      ) : null}
    </div>
  );
}

/** The three hands to pick from; the picked one is marked, the others dim once locked. */
function RpsHandPicks({
  pick,
  locked,
  onChoose,
}: {
  readonly pick: RpsHand | undefined;
  readonly locked: boolean;
  readonly onChoose: (hand: RpsHand) => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <fieldset className="rps-hands" aria-label={t("rps.hint")}>
      {RPS_HAND_ORDER.map((hand) => {
        const picked = pick === hand;
        const pictures = RPS_HAND_PICTURES[hand];
        return (
          <button
            key={hand}
            type="button"
            className={`rps-hand-button${picked ? " is-picked" : locked ? " is-dim" : ""}`}
            data-rps-pick={hand}
            aria-label={t(HAND_KEYS[hand])}
            disabled={locked}
            onClick={() => onChoose(hand)}
          >
            <img src={locked && !picked ? pictures.dim : pictures.lit} alt="" draggable={false} />
            {picked ? <span className="rps-badge">{t("rps.chosen")}</span> : null}
          </button>
        );
      })}
    </fieldset>
  );
}

function chooserName(turn: OpeningTurn, localId: string, labels: OpeningLabels): string {
  return turn.chooserId === localId ? labels.you : labels.opponent;
}

type SeatOutcome = "winner" | "loser" | "tie";

function RpsSeat({
  side,
  playerId,
  name,
  round,
  phase,
  outcome,
}: {
  readonly side: "opponent" | "you";
  readonly playerId: string;
  readonly name: string;
  readonly round: OpeningRound | undefined;
  readonly phase: RoundPhase;
  readonly outcome: SeatOutcome | undefined;
}): ReactNode {
  const { t } = useLocalization();
  const hand = phase === "reveal" ? round?.hands?.[playerId] : undefined;
  const random = round?.revealAt !== undefined && round.random?.includes(playerId) === true;
  const badge =
    outcome === "winner"
      ? "rps.win"
      : outcome === "loser"
        ? "rps.lose"
        : outcome === "tie"
          ? "rps.draw"
          : null;
  return (
    <div
      className={`rps-seat is-${side}${outcome ? ` is-${outcome}` : ""} is-${phase}`}
      data-rps-seat={side}
      data-rps-hand={hand ?? "hidden"}
    >
      {outcome === "winner" ? <span className="rps-rays" aria-hidden="true" /> : null}
      <img
        className="rps-seat-hand"
        src={hand ? RPS_HAND_PICTURES[hand].lit : RPS_HAND_PICTURES.hidden}
        alt={hand ? t(HAND_KEYS[hand]) : ""}
        draggable={false}
      />
      <span className="rps-tag">
        <span className="rps-name">{name}</span>
        {badge ? <span className="rps-outcome">{t(badge)}</span> : null}
        {random ? <span className="rps-random">{t("rps.random")}</span> : null}
      </span>
    </div>
  );
}

function TurnButtons({
  chosen,
  onChoose,
  label,
}: {
  readonly chosen: TurnChoice | undefined;
  readonly onChoose: (choice: TurnChoice) => void;
  readonly label?: string;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <fieldset className="rps-turns" {...(label ? { "aria-label": label } : {})}>
      {TURN_CHOICES.map((choice) => (
        <button
          key={choice}
          type="button"
          className={`rps-turn-button${chosen === choice ? " is-picked" : chosen ? " is-dim" : ""}`}
          data-rps-turn={choice}
          disabled={chosen !== undefined}
          onClick={() => {
            if (chosen === undefined) onChoose(choice);
          }}
        >
          {t(choice === "first" ? "rps.turn.first" : "rps.turn.second")}
          {chosen === choice ? <span className="rps-badge">{t("rps.chosen")}</span> : null}
        </button>
      ))}
    </fieldset>
  );
}

export interface TurnChoiceOpeningProps {
  readonly channel: OpeningViewChannel;
  readonly localId: string;
  readonly labels: OpeningLabels;
  /** The chooser's title. */
  readonly title: string;
  readonly spectator?: boolean;
  readonly clock?: () => number;
}

/** A turn choice on its own: after the dice, or as the whole contest. */
export function TurnChoiceOpening({
  channel,
  localId,
  labels,
  title,
  spectator = false,
  clock,
}: TurnChoiceOpeningProps): ReactNode {
  const { t } = useLocalization();
  const view = useOpeningView(channel);
  const time = useShownTime(clock);
  const turnChooser = useTurnChooser(channel);
  useOpeningWake(view, time);
  const turn = openTurnAt(view, time);
  if (!turn) return null;
  const chooser = !spectator && turn.chooserId === localId;
  const seconds = turnSecondsLeft(turn, time);
  return (
    <div
      className={`opening-rps is-turn is-solo${spectator ? " is-watch" : ""}`}
      role="status"
      aria-live="polite"
    >
      <div className="rps-centre">
        <p className="rps-title">
          {chooser
            ? title
            : spectator
              ? t("rps.turn.watchWaiting", { name: chooserName(turn, localId, labels) })
              : t("rps.turn.waiting")}
        </p>
        <OpeningClockRing
          key={`turn:${turn.opensAt}`}
          id={`turn:${turn.opensAt}`}
          opensAt={turn.opensAt}
          totalMs={turn.deadlineAt - turn.opensAt}
          seconds={seconds}
          label={t("rps.remaining", { seconds })}
        />
      </div>
      {chooser ? (
        <TurnButtons
          chosen={turnChoiceShown(turn, turnChooser.made, channel.pendingTurn?.())}
          onChoose={turnChooser.choose}
          label={title}
        />
      ) : null}
    </div>
  );
}

export interface OpeningClockRingProps {
  readonly id: string;
  readonly opensAt?: number;
  readonly totalMs: number;
  readonly seconds: number;
  readonly label: string;
}

const LOW_RING_MS = 2000;

/** A countdown ring whose sweep starts where the period stood when it first showed. */
export function OpeningClockRing({ id, opensAt, totalMs, seconds, label }: OpeningClockRingProps): ReactNode {
  const { monotonic } = useBattleTime();
  const [elapsed] = useState(() =>
    opensAt === undefined ? 0 : Math.min(Math.max(0, monotonic.now() - opensAt), Math.max(0, totalMs)),
  );
  return (
    <div
      className={`rps-clock${seconds <= 2 ? " is-low" : ""}`}
      role="timer"
      aria-label={label}
      data-clock-id={id}
      style={
        {
          "--rps-total": `${totalMs}ms`,
          "--rps-elapsed": `${-elapsed}ms`,
          "--rps-low-at": `${totalMs - LOW_RING_MS - elapsed}ms`,
        } as CSSProperties
      }
    >
      <span className="rps-clock-ring" aria-hidden="true" />
      <span className="rps-clock-digits">{seconds}</span>
    </div>
  );
}

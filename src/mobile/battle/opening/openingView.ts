// Reading an opening view at a moment: which round and phase show, when the turn choice opens, the seconds
// left and when the view next changes, so the overlay redraws exactly when something it shows changes.
import { useSyncExternalStore } from "react";
import type {
  OpeningChannel,
  OpeningRecord,
  OpeningRound,
  OpeningTurn,
  RpsHand,
  ServerOpeningChannel,
  TurnChoice,
} from "../../../application/match/opening/openingChannel";
import { RPS_REVEAL_TIMING, rpsRoundTimingFromReveal } from "../../../shared/arena/openingTiming";
import type { RequestFrame } from "../../platform/animationFrames";
import type { Timers } from "../../platform/timers";

/** What the opening widgets use of a channel: the view always, the rest only when the channel offers it. */
export type OpeningViewChannel = Pick<OpeningChannel, "view" | "subscribe"> &
  Partial<Pick<OpeningChannel, "open" | "choose" | "chooseTurn">> &
  Partial<Pick<ServerOpeningChannel, "pending" | "pendingTurn">>;

/** How early a round or a turn counts as open: timers may fire a little before their moment. */
export const OPEN_LEAD_MS = 50;
export const DEFAULT_CHOICE_MS = 8000;

export type RoundPhase = "choose" | "shake" | "reveal";

const noView = (): null => null;
const noSubscribe = () => () => {};

export function useOpeningView(channel: OpeningViewChannel | null | undefined): OpeningRecord | null {
  return useSyncExternalStore(channel ? channel.subscribe : noSubscribe, channel ? channel.view : noView);
}

/** The last round that opens by the time (with the lead), else the first. */
export function currentRound(view: OpeningRecord, time: number): OpeningRound | undefined {
  let found: OpeningRound | undefined;
  for (const round of view.rounds) if (round.opensAt <= time + OPEN_LEAD_MS) found = round;
  return found ?? view.rounds[0];
}

export function roundPhase(round: OpeningRound | undefined, time: number): RoundPhase {
  if (round?.revealAt === undefined || time < round.revealAt) return "choose";
  return time < round.revealAt + RPS_REVEAL_TIMING.shakeMs ? "shake" : "reveal";
}

/** The view's turn once it opens within the lead, else nothing. */
export function openTurnAt(view: OpeningRecord | null, time: number): OpeningTurn | undefined {
  const turn = view?.turn;
  return turn && turn.opensAt <= time + OPEN_LEAD_MS ? turn : undefined;
}

/** Whether the turn choice shows: after a contest only in the reveal of its last round. */
export function turnShownAt(view: OpeningRecord, time: number): OpeningTurn | undefined {
  const turn = openTurnAt(view, time);
  if (!turn || view.rounds.length === 0) return turn;
  const round = currentRound(view, time);
  return round === view.rounds.at(-1) && roundPhase(round, time) === "reveal" ? turn : undefined;
}

const wholeSeconds = (ms: number) => Math.ceil(Math.max(0, ms) / 1000);

export function roundSecondsLeft(view: OpeningRecord, round: OpeningRound, time: number): number {
  return wholeSeconds(Math.min(round.deadlineAt - time, view.choiceMs || DEFAULT_CHOICE_MS));
}

export function turnSecondsLeft(turn: OpeningTurn, time: number): number {
  return wholeSeconds(Math.min(turn.deadlineAt - time, turn.deadlineAt - turn.opensAt));
}

function phaseKey(view: OpeningRecord, time: number): string {
  const round = currentRound(view, time);
  return `${round?.round ?? 0}:${roundPhase(round, time)}:${turnShownAt(view, time) ? "turn" : ""}`;
}

/** The whole-second boundary of a countdown to `deadline` that comes next after `now`. */
function secondBoundary(deadline: number, now: number): number | undefined {
  if (deadline <= now) return undefined;
  const rest = (deadline - now) % 1000;
  return now + (rest === 0 ? 1000 : rest);
}

/** The next moment after `now` at which what the view shows changes; `now` when it already differs. */
export function nextOpeningWake(view: OpeningRecord, shownTime: number, now: number): number | undefined {
  if (phaseKey(view, shownTime) !== phaseKey(view, now)) return now;
  const candidates: (number | undefined)[] = [];
  const round = currentRound(view, now);
  if (round?.revealAt !== undefined) {
    const timing = rpsRoundTimingFromReveal(round.revealAt);
    candidates.push(timing.revealAt, timing.handsAt, timing.nextRoundAt);
  } else if (round) {
    candidates.push(secondBoundary(round.deadlineAt, now));
  }
  candidates.push(view.rounds.find((next) => next.opensAt > now + OPEN_LEAD_MS)?.opensAt);
  const turn = view.turn;
  if (turn && turn.choice === undefined) {
    candidates.push(turn.opensAt > now ? turn.opensAt : secondBoundary(turn.deadlineAt, now));
  }
  let earliest: number | undefined;
  for (const at of candidates) {
    if (at !== undefined && at > now && (earliest === undefined || at < earliest)) earliest = at;
  }
  return earliest;
}

/** The wake delay for a moment: 1 ms after it, never sooner than 16 ms. */
export function wakeDelay(at: number | undefined, now: number): number | null {
  return at === undefined ? null : Math.max(16, at - now + 1);
}

/** Runs after the next paint (a frame, then a zero-delay timer), so a pressed button shows before the work. */
export function afterPaint(callback: () => void, timers: Timers, request: RequestFrame | null): void {
  if (!request) {
    callback();
    return;
  }
  request(() => void timers.setTimeout(callback, 0));
}

/** The message key of the result label. */
export function goesFirstLabelKey(
  turn: OpeningTurn | undefined,
  localId: string,
  firstPlayerId: string | null | undefined,
): string {
  if (turn?.choice !== undefined && turn.auto !== true) {
    const who = turn.chooserId === localId ? "you" : "opponent";
    const when: Record<TurnChoice, string> = { first: "First", second: "Second" };
    return `rps.turn.${who}${when[turn.choice]}`;
  }
  return firstPlayerId === localId ? "aiTest.youFirst" : "aiTest.aiFirst";
}

/** The hand the viewer is shown as having picked for a round. */
export function viewerPick(
  round: OpeningRound | undefined,
  localId: string,
  spectator: boolean,
  madeHere: RpsHand | undefined,
  pending: RpsHand | null | undefined,
): RpsHand | undefined {
  if (!round || spectator || round.random?.includes(localId)) return undefined;
  return round.own ?? madeHere ?? pending ?? undefined;
}

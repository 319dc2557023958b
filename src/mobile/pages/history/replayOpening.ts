// The opening a replay shows: the recorded first-player contest as a still view that opens on its revealed
// hands, and the seats named as the record names them.
import type { OpeningRecord } from "../../../application/match/opening/openingChannel";
import { isRpsHand } from "../../../application/match/opening/openingRules";
import type { OpeningSide, ReplayOpeningRecord } from "../../../application/match/replayRecord";
import { RPS_REVEAL_TIMING } from "../../../shared/arena/openingTiming";

const CHOICE_MS = 8000;
const OPENS_BEFORE_REVEAL_MS = 2000;
const DEADLINE_AFTER_REVEAL_MS = 3000;

export interface ReplaySeats {
  readonly own: string;
  readonly opponent: string;
}

export const seatOfSide = (seats: ReplaySeats, side: OpeningSide): string =>
  side === "own" ? seats.own : seats.opponent;

/**
 * The contest's last round as a view shown at `shownAt`: revealed one shake before it, so the overlay opens
 * on the hands. Without two recorded hands the round stays unrevealed, an empty contest.
 */
export function replayRpsView(rps: ReplayOpeningRecord, seats: ReplaySeats, shownAt: number): OpeningRecord {
  const revealAt = shownAt - RPS_REVEAL_TIMING.shakeMs;
  const base = {
    round: Math.max(1, rps.rounds.length),
    opensAt: revealAt - OPENS_BEFORE_REVEAL_MS,
    deadlineAt: revealAt + DEADLINE_AFTER_REVEAL_MS,
  };
  const last = rps.rounds.at(-1);
  const first = seatOfSide(seats, rps.first);
  const round =
    last && isRpsHand(last.own) && isRpsHand(last.opponent)
      ? {
          ...base,
          revealAt,
          hands: { [seats.own]: last.own, [seats.opponent]: last.opponent },
          random: [...(last.ownRandom ? [seats.own] : []), ...(last.opponentRandom ? [seats.opponent] : [])],
          winnerId: rps.turn ? seatOfSide(seats, rps.turn.by) : first,
        }
      : base;
  return { protocol: 1, choiceMs: CHOICE_MS, rounds: [round], firstPlayerId: first, resultAt: null };
}

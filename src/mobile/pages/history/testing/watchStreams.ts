// Browser-check fixture: the snapshot records a watched match's stream carries, as the spectator checks serve
// them: a live match's transitions, and a match that has not begun with its opening's schedule.
import type { RecordedTransition } from "../../../../application/match/replayRecord";
import { REPLAY_SAMPLE_OPPONENT, REPLAY_SAMPLE_PLAYER } from "../replaySample";
import { recordedEnding } from "./replayRecords";

/** The live match's last three transitions, to its winner. */
export const LIVE_RECORD = recordedEnding("replay-a", 3);
const LIVE_SEATS = LIVE_RECORD.initial.state.players.map((player, index) => ({
  seatId: player.id,
  name: index === 0 ? "Lan" : "Minh",
  avatarCardId: null,
  arena: "",
}));

/** One snapshot of the live match's stream at a revision, with the transitions it brings. */
export function liveSnapshot(revision: number, state: unknown, transitions: unknown[], extra: object = {}) {
  return {
    revision,
    state,
    pendingEffectChoice: null,
    transitions,
    watch: { matchId: "m-live", seats: LIVE_SEATS },
    presentationGate: null,
    spectators: 3,
    ...extra,
  };
}

/** The snapshot that brings one transition. */
export function transitionSnapshot(transition: RecordedTransition, extra: object = {}) {
  return liveSnapshot(
    transition.revision,
    transition.state,
    [
      {
        revision: transition.revision,
        state: transition.state,
        pendingEffectChoice: transition.pendingEffectChoice,
        command: transition.command ?? null,
      },
    ],
    extra,
  );
}

// The opening's match is the built-in sample: few cards to prepare, so the screen shows well before the
// opening's time.
const OPENING_SEATS = [REPLAY_SAMPLE_PLAYER, REPLAY_SAMPLE_OPPONENT].map((seatId, index) => ({
  seatId,
  name: index === 0 ? "Lan" : "Minh",
  avatarCardId: null,
  arena: "",
}));

/** A match that has not begun, with the contest record; the opening's time once `now` is given (server time). */
export function notBegun(now: number | null) {
  if (now === null)
    return {
      watch: { matchId: "m-opening", seats: OPENING_SEATS },
      presentationGate: "MATCH_START",
      rps: { protocol: 1, choiceMs: 8000, rounds: [], firstPlayerId: null, resultAt: null },
    };
  const opensAt = now + 1800;
  return {
    watch: { matchId: "m-opening", seats: OPENING_SEATS },
    presentationGate: "MATCH_START",
    serverNow: Date.now(),
    startSchedule: { openingAt: now + 1500, clockStartsAt: now + 10_000 },
    rps: {
      protocol: 1,
      choiceMs: 8000,
      rounds: [
        {
          round: 1,
          opensAt,
          deadlineAt: opensAt + 8000,
          revealAt: opensAt + 3000,
          hands: { [REPLAY_SAMPLE_PLAYER]: "rock", [REPLAY_SAMPLE_OPPONENT]: "scissors" },
          random: [],
          winnerId: REPLAY_SAMPLE_PLAYER,
        },
      ],
      firstPlayerId: REPLAY_SAMPLE_PLAYER,
      resultAt: opensAt + 4000,
    },
  };
}

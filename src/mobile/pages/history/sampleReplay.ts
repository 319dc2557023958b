// The built-in finished match the developer replay plays without a server, as a replay record.
import type { ReplayRecord, ReplaySeat, ReplayWaitingAction } from "../../../application/match/replayRecord";
import type { Translate } from "../../localization/translator";
import { REPLAY_SAMPLE_OPPONENT, REPLAY_SAMPLE_PLAYER, type ReplaySample } from "./replaySampleFormat";

/** The sample's data; its module loads on the first call. */
export async function loadReplaySample(): Promise<ReplaySample> {
  return (await import("./replaySample")).REPLAY_SAMPLE;
}

function sampleSeat(seatId: string, name: string, avatar: string): ReplaySeat {
  return {
    seatId,
    accountId: null,
    aiProfileId: null,
    name,
    avatarCardId: null,
    avatar,
    tier: null,
    voice: null,
  };
}

// Both seats throw something as the match goes, so the sample shows the waiting-action feed.
const SAMPLE_WAITING_ACTIONS: readonly ReplayWaitingAction[] = [
  { actionId: "tomato", own: false, after: 1 },
  { actionId: "egg", own: true, after: 2 },
  { actionId: "firework", own: false, after: 3 },
  { actionId: "tomato", own: true, after: 4 },
];

/** A won match of "player-1" with no balance and no opening record: nothing is pinned, no opening plays. */
export function sampleReplayRecord(sample: ReplaySample, t: Translate): ReplayRecord {
  return {
    viewerId: REPLAY_SAMPLE_PLAYER,
    match: {
      matchId: "dev-sample",
      kind: "fast",
      rewardMode: null,
      finishKind: "natural",
      outcome: "win",
      rounds: null,
      startedAt: "",
      finishedAt: "",
      own: sampleSeat(REPLAY_SAMPLE_PLAYER, t("aiTest.you"), "auron"),
      opponent: sampleSeat(REPLAY_SAMPLE_OPPONENT, t("aiTest.opponent"), "solenne"),
      reward: null,
    },
    initial: { state: sample.initial },
    transitions: sample.moves.flatMap((move) => move.transitions),
    waitingActions: SAMPLE_WAITING_ACTIONS,
  };
}

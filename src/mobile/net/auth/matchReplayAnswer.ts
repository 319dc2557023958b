// A recorded match as the replay read sends it, read where it enters by the record's own form check, which
// comes with the engine and so loads on demand. An answer of another form is a refusal the page explains.
import type { ReplayRecord } from "../../../application/match/replayRecord";

export type ReplayAnswer = { readonly record: ReplayRecord } | { readonly refusal: "otherFormat" };

export async function readReplayAnswer(value: unknown): Promise<ReplayAnswer> {
  const { isReplayRecordShape } = await import("../../../application/match/replayRecord");
  return isReplayRecordShape(value) ? { record: value } : { refusal: "otherFormat" };
}

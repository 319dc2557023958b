// How a finished match is explained to one seat: the reason line's message key, and the server's note on a
// seat that left or lost its connection.
import type { FinishKind } from "./matchSnapshot";

export type ForfeitExit = "leave" | "lost";
export type SeatOutcome = "win" | "loss" | "draw";

/** The snapshot's `forfeitExit` when it is one the result screens know. */
export function readForfeitExit(snapshot: { readonly forfeitExit?: unknown }): ForfeitExit | undefined {
  const exit = snapshot.forfeitExit;
  return exit === "leave" || exit === "lost" ? exit : undefined;
}

export function resultReasonMessageKey(
  result: SeatOutcome,
  finishKind: FinishKind | undefined,
  forfeitExit: ForfeitExit | undefined,
): string {
  if (result === "draw") return "result.reason.draw";
  if (finishKind === "forfeit" && forfeitExit === "lost") return `result.reason.disconnect.${result}`;
  const kind =
    finishKind === "surrender" || finishKind === "forfeit" || finishKind === "afk" ? finishKind : "natural";
  return `result.reason.${kind}.${result}`;
}

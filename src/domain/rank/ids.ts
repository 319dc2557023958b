export type RankMutationKind = "TURN" | "ASSIGNMENT" | "PERSISTENT";
export type RankChangeOperation = "SHIFT" | "SET";

/** Names a stored layer entry so that a later reversal can find it. */
export function rankMutationId(
  kind: RankMutationKind,
  effectId: string,
  sourceInstanceId: string,
  targetInstanceId: string,
  turnNumber: number,
): string {
  return `${kind}:${effectId}:${sourceInstanceId}:${targetInstanceId}:T${turnNumber}`;
}

/** Identifies one rank change in the events that report it. */
export function rankChangeId(
  effectId: string,
  sourceInstanceId: string,
  targetInstanceId: string,
  turnNumber: number,
  operation: RankChangeOperation,
): string {
  return `${operation}:${effectId}:${sourceInstanceId}:${targetInstanceId}:T${turnNumber}`;
}

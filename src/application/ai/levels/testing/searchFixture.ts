import type { GameCommand, PlayerIntent } from "../../../../domain";
import { monster, type PositionSpec, SELF } from "../../testing/observationFixture";
import { PLAIN_MONSTER } from "./evaluationFixture";

// Small battle positions for the search tests: effectless monsters at given ranks.

export const rankedMonster = (ref: string, currentRank: string, fields: Record<string, unknown> = {}) =>
  monster(ref, PLAIN_MONSTER, { currentRank, enteredFieldOnPersonalTurn: 1, ...fields });

/** North and south with three deck cards each, south on 5 hit points unless told. */
export function battleSpec(
  north: PositionSpec["self"],
  south: PositionSpec["other"],
  phase: NonNullable<PositionSpec["phase"]> = "BATTLE",
): PositionSpec {
  return { phase, self: { deckCount: 3, ...north }, other: { deckCount: 3, hp: 5, ...south } };
}

export const commandIntent = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});

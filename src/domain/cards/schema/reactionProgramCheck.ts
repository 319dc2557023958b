import type { CardDefinitionLiteral } from "./cardDefinition";
import type { ReactionCompareOperator, ReactionProgram } from "./reaction";

/** The comparison operators a reaction program may name. */
export const REACTION_COMPARE_OPERATORS: readonly ReactionCompareOperator[] = Object.freeze([
  ">",
  ">=",
  "==",
  "<=",
  "<",
]);

const CONDITION_TYPES: ReadonlySet<string> = new Set([
  "ENTITY_EXISTS",
  "ENTITY_CONTROLLED_BY",
  "ENTITY_FACING",
  "PLAYER_ACTIVE_MONSTER_COUNT_AT_LEAST",
  "RANK_DIFFERENCE",
  "CONTEXT_NUMBER_COMPARE",
  "CONTEXT_FLAG",
  "ACTIVATED_MAGIC_TYPE",
  "ENTITY_PRINTED_RANK",
  "ENTITY_RANK_ABOVE_PRINTED",
  "PLAYER_HAS_MAGIC_ON_FIELD",
  "SEARCH_HAS_TARGET",
  "PLAYER_HAND_COUNT_AT_LEAST",
  "ENTITY_HAS_MARK",
  "PLAYER_HAND_HAS_DEFINITION",
]);

const OPERATION_TYPES: ReadonlySet<string> = new Set([
  "DESTROY",
  "DESTROY_ALL_MAGIC",
  "RETURN_TO_OWNER_HAND",
  "SPECIAL_SUMMON_FROM_HAND",
  "SEARCH_DECK",
  "CHANGE_RANK",
  "REDIRECT_ATTACK",
  "CANCEL_ATTACK",
  "CANCEL_DEPLOYMENT",
  "NEGATE_ACTIVATED_MAGIC",
  "DAMAGE_PLAYER",
  "DRAIN_ENERGY",
  "REVERSE_RANK_CHANGE",
]);

/**
 * Refuses a reaction program the resolver could only misread: an unknown condition or operation, or a
 * comparison operator outside the known ones (which would otherwise silently compare as "<").
 */
export function checkReactionProgram(effectId: string, program: ReactionProgram): ReactionProgram {
  for (const condition of program.conditions as readonly {
    readonly type: string;
    readonly operator?: unknown;
  }[]) {
    if (!CONDITION_TYPES.has(condition.type)) {
      throw new Error(`Unknown reaction condition: ${JSON.stringify(condition)}`);
    }
    if (
      "operator" in condition &&
      !(REACTION_COMPARE_OPERATORS as readonly unknown[]).includes(condition.operator)
    ) {
      throw new Error(
        `Reaction runtime ${effectId} has an unknown comparison operator ${JSON.stringify(condition.operator)}`,
      );
    }
  }
  for (const operation of program.operations as readonly { readonly type: string }[]) {
    if (!OPERATION_TYPES.has(operation.type)) {
      throw new Error(`Unknown reaction operation: ${JSON.stringify(operation)}`);
    }
  }
  return program;
}

/** Checks every reaction program of a catalogue list; broken data throws. */
export function checkCatalogueReactionPrograms<T extends readonly CardDefinitionLiteral[]>(catalogue: T): T {
  for (const definition of catalogue) {
    for (const effect of definition.effects) {
      const program = effect.runtime?.reaction;
      if (program) checkReactionProgram(effect.id, program);
    }
  }
  return catalogue;
}

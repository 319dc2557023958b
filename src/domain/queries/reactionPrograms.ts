/*
 * Turns a reaction card's effect into a runtime that the reaction engine can offer, and interprets
 * the small vocabulary its programs use: parameters, players, comparisons and context flags. A
 * card and a window go in, the first matching effect becomes a candidate, and later steps read
 * their numbers and ranks from that candidate. Other functions decide whether an attack still
 * stands, whom a reaction may reach and how a resolved card leaves the field. State is never
 * changed in place; a changed copy is returned.
 */
import { definitionOfInstance, fieldMonsterById, reactionWindowMatches } from "../cards/registry";
import type { CardEffect, ReactionProgram, ReactionWindow } from "../cards/schema";
import { isMonsterRecord, playerIndexOf, withNonMonsterSlot, withPlayer } from "../field/board";
import { identityOf } from "../field/identity";
import { withAppended } from "../match/lists";
import type { CardIdentity, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import { isRank, rankIndex } from "../rank";

/** A reaction card's answer to one window, as the reaction host gives it. */
export interface ReactionRuntime {
  readonly effectKey: string;
  readonly playCost: number;
  readonly program: ReactionProgram;
  /** The effect, which holds the program's parameters. */
  readonly params: CardEffect;
}

export interface CandidateReaction {
  readonly card: NonMonsterCardInstance;
  readonly runtime: ReactionRuntime;
  /**
   * The same program that runtime holds, lifted up so that it can be read directly.
   */
  readonly program: ReactionProgram;
}

/** The window record as the reaction engine builds it; only the fields read here are named. */
export interface ReactionContextFields {
  /**
   * The intersection with an empty object type keeps the known window names as editor suggestions
   * while still accepting any string.
   */
  readonly window: ReactionWindow | (string & {});
  readonly reactionOwnerId: string;
  readonly initiatorPlayerId: string;
  readonly attackerInstanceId?: string;
  readonly currentTargetInstanceId?: string;
  readonly attackCancelled?: boolean;
  readonly deploymentCancelled?: boolean;
  readonly placedBySpecialSummon?: boolean;
  readonly magicNegated?: boolean;
  readonly rankGainActive?: boolean;
}

/**
 * Has no kind field, unlike the card form, and that is how the two are told apart. Also carries no
 * play cost.
 */
export interface MonsterNegator {
  readonly ownerId: string;
  readonly monsterIndex: number;
  readonly monster: MonsterCardInstance;
  readonly effectKey: string;
  readonly oncePerTurn: boolean;
}

export interface ReactionCardNegator {
  readonly kind: "REACTION_CARD";
  readonly ownerId: string;
  readonly slotIndex: number;
  readonly card: NonMonsterCardInstance;
  readonly playCost: number;
  readonly effectKey: string;
}

export type Negator = MonsterNegator | ReactionCardNegator;

/**
 * The lookup comes in through the host instead of being called directly, so a caller can supply
 * its own. No runtime for the window means no candidate.
 */
export function reactionCandidateFor(
  card: NonMonsterCardInstance,
  context: ReactionContextFields,
  host: { readonly reactionFor: (card: CardIdentity, window: string) => ReactionRuntime | undefined },
): CandidateReaction | undefined {
  const runtime = host.reactionFor(card, context.window);
  return runtime ? { card, runtime, program: runtime.program } : undefined;
}

/** The first reaction program of a reaction card that answers the window. */
export function reactionFor(card: CardIdentity, window: string): ReactionRuntime | undefined {
  const definition = definitionOfInstance(card);
  // Checked before the effects because other card types can carry effects with a "REACTION"
  // trigger too, such as monsters that negate.
  if (definition?.type !== "REACTION") return undefined;
  const effect = definition.effects.find(
    (entry) =>
      entry.runtime.trigger === "REACTION" &&
      entry.runtime.reaction !== undefined &&
      reactionWindowMatches(entry.runtime.reaction, window as ReactionWindow),
  );
  // The search already demands a program, but the compiler does not carry that over to the found
  // effect; this test narrows the type for the return below.
  if (!effect?.runtime.reaction) return undefined;
  return {
    effectKey: effect.id,
    playCost: definition.playCost ?? 0,
    program: effect.runtime.reaction,
    params: effect,
  };
}

function parameterOf(candidate: CandidateReaction, name: string): unknown {
  // Programs name their parameters as strings, so the effect is read as a plain record. An unknown
  // name gives undefined, which the typed readers below turn into an error.
  return (candidate.runtime.params as unknown as Record<string, unknown>)[name];
}

/**
 * Throws rather than falling back to a default, so a program that names a wrong parameter stops at
 * once instead of running with an invented number. Zero is a valid value and passes.
 */
export function reactionNumberParam(candidate: CandidateReaction, name: string): number {
  const value = parameterOf(candidate, name);
  if (typeof value !== "number") {
    throw new Error(`Reaction runtime ${candidate.runtime.effectKey} is missing numeric parameter ${name}`);
  }
  return value;
}

export function reactionRankParam(candidate: CandidateReaction, name: string): number {
  const value = parameterOf(candidate, name);
  if (!isRank(value)) {
    throw new Error(`Reaction runtime ${candidate.runtime.effectKey} is missing bậc parameter ${name}`);
  }
  // Counts from 1, matching the printed ranks the host supplies: the lowest index, 0, becomes 1.
  return rankIndex(value) + 1;
}

export function reactionPlayer(context: ReactionContextFields, player: string): string {
  // Anything other than "REACTION_OWNER" means the initiator, so an unknown name does not fail.
  return player === "REACTION_OWNER" ? context.reactionOwnerId : context.initiatorPlayerId;
}

export function compareNumbers(a: number, operator: string, b: number): boolean {
  switch (operator) {
    case ">":
      return a > b;
    case ">=":
      return a >= b;
    case "==":
      return a === b;
    case "<=":
      return a <= b;
    // "<" has no case of its own and shares this branch with every unknown operator. A new
    // operator needs its own case, or it will act as "<".
    default:
      return a < b;
  }
}

/**
 * Three answers are possible: true or false inside the flag's own window, and undefined outside
 * it. Inside the window an unset field reads as false, so undefined means that the question does
 * not apply.
 */
export function reactionContextFlag(context: ReactionContextFields, flag: string): boolean | undefined {
  switch (flag) {
    case "DEPLOYMENT_CANCELLED":
      return context.window === "TRIBUTE_DECLARED" ? context.deploymentCancelled === true : undefined;
    case "PLACED_BY_SPECIAL_SUMMON":
      return context.window === "MONSTER_PLACED" ? context.placedBySpecialSummon === true : undefined;
    case "MAGIC_NEGATED":
      return context.window === "MAGIC_ACTIVATED" ? context.magicNegated === true : undefined;
    // "RANK_GAIN_ACTIVE" lands here, and so does any flag without a case of its own.
    default:
      return context.window === "RANK_INCREASED" ? context.rankGainActive === true : undefined;
  }
}

export function reactionAffectableIds(
  state: MatchState,
  instanceIds: readonly string[],
  host: { readonly ignoresReactions: (state: MatchState, instanceId: string) => boolean },
): string[] {
  return instanceIds.filter((id) => !host.ignoresReactions(state, id));
}

/** Where a redirecting reaction may send the attack: the initiator's other monsters in slot order. */
export function redirectCandidateIds(state: MatchState, context: ReactionContextFields): string[] {
  const index = playerIndexOf(state, context.initiatorPlayerId);
  if (index === undefined) return [];
  // Mapping to a list of one or none drops empty slots and the attacker in a single pass. When the
  // context names no attacker, every monster of the initiator stays in.
  return state.players[index].field.monsterSlots.flatMap((card) =>
    card && card.instanceId !== context.attackerInstanceId ? [card.instanceId] : [],
  );
}

export function discardResolvedReactionCard(
  state: MatchState,
  playerId: string,
  card: CardIdentity,
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const slot = player.field.nonMonsterSlots.findIndex((entry) => entry?.instanceId === card.instanceId);
  // A card that is no longer in the player's slots leaves the state untouched, so a second call
  // for the same card does not add it to the discard pile twice.
  if (slot < 0) return state;
  const cleared = withNonMonsterSlot(player, slot, null);
  // Built from cleared, not from player; spreading player would bring the card back into its slot
  // while it also lies in the discard pile. Only its identity is kept, without the field data.
  return withPlayer(state, index, { ...cleared, discard: withAppended(cleared.discard, identityOf(card)) });
}

export function attackContinues(state: MatchState, context: ReactionContextFields): boolean {
  const attacker = context.attackerInstanceId;
  if (context.window === "DIRECT_ATTACK_DECLARED") {
    if (attacker === undefined) return false;
    const index = playerIndexOf(state, context.initiatorPlayerId);
    // The attacker has to stand on the initiator's own field. If it changed sides the direct
    // attack ends, though the monster still exists.
    return (
      index !== undefined &&
      state.players[index].field.monsterSlots.some(
        (card) => card?.instanceId === attacker && isMonsterRecord(card),
      )
    );
  }
  // Here both monsters must still be on the field, on whichever side, and the attack must not be
  // cancelled. An unset cancel flag counts as not cancelled.
  if (context.window === "ATTACK") {
    const target = context.currentTargetInstanceId;
    return (
      context.attackCancelled !== true &&
      attacker !== undefined &&
      target !== undefined &&
      fieldMonsterById(state, attacker) !== undefined &&
      fieldMonsterById(state, target) !== undefined
    );
  }
  return false;
}

export function negatorInstanceId(negator: Negator): string {
  // Testing for the presence of kind also narrows the type, so each branch can reach its own card
  // field.
  return "kind" in negator ? negator.card.instanceId : negator.monster.instanceId;
}

const COUNTED_ANSWER_WINDOWS: ReadonlySet<string> = new Set([
  "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC",
  "OWN_MONSTER_LOST_TO_OPPONENT",
  "OWN_MONSTER_TO_OPPONENT_FIELD",
]);

/**
 * Returns an object to spread into a larger record. Outside the counted windows it is empty, so
 * the key is absent altogether rather than present with undefined.
 */
export function answerEventCountField(
  context: ReactionContextFields,
  count: number,
): { readonly answerEventCount: number } | Record<string, never> {
  return COUNTED_ANSWER_WINDOWS.has(context.window) ? { answerEventCount: count } : {};
}

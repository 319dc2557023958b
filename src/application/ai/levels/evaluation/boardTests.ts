/*
 * Answers narrow questions about cards and boards by going from a definition id to its catalogue
 * entry and effect list, then matching effect kinds, effect knowledge or the effect's program.
 * Questions about one monster also read its instance state, such as rank changes, locks, counter
 * and facing. Definition answers are shared between evaluations through module-level caches, while
 * board answers are computed afresh from the player or match passed in. No call has to come before
 * another, since each cache fills itself on first use.
 */
import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  type CardInstance,
  type CatalogCardDefinition,
  type EffectRuntime,
  effectiveMonsterRank,
  isMonsterInstance,
  type MatchState,
  type MonsterCardInstance,
  type PlayerState,
  rankIndex,
  removeRankAssignment,
  removeTurnRankModifier,
  requireEffectRuntime,
  turnStartEnergyFor,
} from "../../../../domain";
import { effectKnowledgeOf } from "../../effectKnowledge";
import { definitionEffects } from "../../planning/effectReaders";

// Small questions the evaluation and its threat model ask about cards and boards. The definition tests that
// only read catalogue data keep their answer per definition id for the life of the program.

export function definitionOf(definitionId: string): CatalogCardDefinition | undefined {
  return CARD_CATALOG_BY_ID.get(definitionId);
}

/** An effect's program; a definition without one makes the engine throw, which callers contain. */
export function runtimeOf(effect: CardEffect): EffectRuntime {
  return requireEffectRuntime(effect).runtime;
}

export function definitionRankIndex(definitionId: string): number {
  return rankIndex(CARD_CATALOG_BY_ID.get(definitionId)?.rank);
}

export function isMonsterDefinition(definitionId: string): boolean {
  return CARD_CATALOG_BY_ID.get(definitionId)?.type === "MONSTER";
}

/** The monsters in a player's monster slots, in slot order. */
export function fieldMonsters(player: PlayerState): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance => card !== null && isMonsterInstance(card),
  );
}

/**
 * Empty slots are dropped, so an index into the result is not a slot index.
 */
export function nonMonsterCards(player: PlayerState): CardInstance[] {
  return player.field.nonMonsterSlots.filter((card): card is CardInstance => card !== null);
}

/** A numeric effect parameter named by text, as program fields name them. */
export function effectNumber(effect: CardEffect, name: string | undefined): number | undefined {
  // Undefined means that no name was given or that the field is missing or not a number; a stored
  // 0 comes back as 0, so callers must not treat the two alike.
  if (name === undefined) return undefined;
  const value: unknown = (effect as unknown as Readonly<Record<string, unknown>>)[name];
  return typeof value === "number" ? value : undefined;
}

/**
 * Wraps a test so that it runs once per definition id. The test may depend on nothing but the id,
 * because its first answer is kept. A test that throws stores nothing and runs again on the next
 * call.
 */
function cachedTest(test: (definitionId: string) => boolean): (definitionId: string) => boolean {
  const answers = new Map<string, boolean>();
  return (definitionId) => {
    const known = answers.get(definitionId);
    // Compared with undefined, not by truth, so a remembered false also counts as an answer.
    if (known !== undefined) return known;
    const answer = test(definitionId);
    answers.set(definitionId, answer);
    return answer;
  };
}

const kindSets = new Map<string, ReadonlySet<string>>();

/**
 * Callers with the same id share one set object, hence the read-only type. A definition without
 * effects gets an empty set, which is truthy and so is cached as well.
 */
export function effectKindSet(definitionId: string): ReadonlySet<string> {
  let kinds = kindSets.get(definitionId);
  if (!kinds) {
    kinds = new Set(definitionEffects(definitionId).map((effect) => effect.kind));
    kindSets.set(definitionId, kinds);
  }
  return kinds;
}

/**
 * Takes the monster with its temporary changes still on it, where `lastingRankIndex` strips them
 * first.
 */
export function currentRankIndex(monster: MonsterCardInstance): number {
  return rankIndex(effectiveMonsterRank(monster));
}

function withoutTurnModifiers(monster: MonsterCardInstance): MonsterCardInstance {
  let changed = monster;
  // The keys come from the monster as passed in, while each removal works on the result of the
  // previous one, so several modifiers all go. Without modifiers the same object is returned.
  for (const key of Object.keys(monster.turnRankModifiers ?? {}))
    changed = removeTurnRankModifier(changed, key);
  return changed;
}

/** The rank the monster keeps once the changes that end by turn `turn`, and this turn's modifiers, are gone. */
export function lastingRankIndex(monster: MonsterCardInstance, turn: number): number {
  const assignments = monster.rankAssignments ?? [];
  // A fixed-rank monster keeps its remaining fields, and expired assignments are taken off one by
  // one through the domain helper. On turn 6 an assignment with expiresOnTurn 6 is removed and one
  // with 7 stays.
  if (monster.fixedRank) {
    let changed = monster;
    for (const assignment of assignments)
      if (assignment.expiresOnTurn <= turn) changed = removeRankAssignment(changed, assignment.id);
    return rankIndex(effectiveMonsterRank(withoutTurnModifiers(changed)));
  }
  const override = monster.temporaryRankOverride;
  // An override that outlasts `turn` decides the rank by itself, without regard to turn modifiers,
  // but only when there are no assignments at all. One expired assignment is enough to skip this
  // path.
  if (assignments.length === 0 && override && override.expiresOnTurn > turn) return rankIndex(override.rank);
  const kept = assignments.filter((assignment) => assignment.expiresOnTurn > turn);
  // Both fields are taken off and only unexpired assignments are put back. When none remain the
  // property is left out instead of being set to an empty list.
  const { temporaryRankOverride: _override, rankAssignments: _assignments, ...rest } = monster;
  const stripped: MonsterCardInstance = kept.length > 0 ? { ...rest, rankAssignments: kept } : rest;
  return rankIndex(effectiveMonsterRank(withoutTurnModifiers(stripped)));
}

function hasPersistentLock(monster: MonsterCardInstance): boolean {
  return (monster.persistentLockSourceIds?.length ?? 0) > 0;
}

export function isLockedNow(monster: MonsterCardInstance): boolean {
  return monster.actionLockedForTurn || hasPersistentLock(monster);
}

/**
 * Leaves out `actionLockedForTurn`, which speaks of the current turn only. The comparison is
 * strict: with a personal turn count of 4, a lock until 5 still holds and a lock until 4 does not.
 * `owner` must be the player whose turns the lock counts.
 */
export function lockedIntoNextTurn(monster: MonsterCardInstance, owner: PlayerState): boolean {
  return hasPersistentLock(monster) || (monster.lockedUntilPersonalTurn ?? 0) > owner.personalTurnCount;
}

export function monsterLives(monster: MonsterCardInstance): number {
  const effect = definitionEffects(monster.definitionId).find(
    (candidate) => candidate.kind === "REPLACE_KILL_WITH_LIFE_LOSS",
  );
  if (!effect) return 0;
  // A numeric counter wins even at 0, so a monster with `lives` 3 and counter 0 has 0 lives, while
  // one without a counter still has 3.
  return typeof monster.counter === "number" ? monster.counter : (effect.lives ?? 0);
}

export const attacksDespiteMonsters = cachedTest((id) =>
  effectKindSet(id).has("DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS"),
);

/**
 * Reads the effects' programs, so an effect without one makes this throw, and `attackShieldUntil`
 * passes that on to its caller.
 */
export const forbidsOpponentAttacks = cachedTest((id) =>
  definitionEffects(id).some((effect) => runtimeOf(effect).restriction === "OPPONENT_CANNOT_ATTACK"),
);

/** The last turn through which the player's face-up cards forbid attacks on it; -1 when none does. */
export function attackShieldUntil(player: PlayerState): number {
  let until = -1;
  for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots]) {
    // An empty slot has no facing and is skipped by the same comparison.
    if (card?.facing !== "face-up" || !forbidsOpponentAttacks(card.definitionId)) continue;
    const expiry = isMonsterInstance(card) ? undefined : card.expiresAfterTurnNumber;
    // A monster, or a card without an expiry, shields without end. Cards expiring on turns 7 and 9
    // give 9; adding a shielding monster gives infinity.
    until = Math.max(until, expiry ?? Number.POSITIVE_INFINITY);
  }
  return until;
}

export function locksFaceUpThroughTurns(definitionId: string): boolean {
  return effectKindSet(definitionId).has("LOCK_OPPONENT_FACE_UP_MONSTERS_THROUGH_OPPONENT_TURNS");
}

export function stealsEnergyOnSummon(definitionId: string): boolean {
  return effectKindSet(definitionId).has("TAKE_OPPONENT_ENERGY_ON_SUMMON");
}

/**
 * Kinds are matched by substring, so longer variants of the sweep count too. A sweep gives 1 and
 * is looked for first; a lock through the opponent's turns gives 0.5, and a definition with both
 * gives 1.
 */
export function sweepThreat(definitionId: string): number {
  for (const kind of effectKindSet(definitionId))
    if (kind.includes("DESTROY_ALL_OPPONENT_MONSTERS")) return 1;
  return locksFaceUpThroughTurns(definitionId) ? 0.5 : 0;
}

export const isRemovalAction = cachedTest((id) => {
  if (definitionOf(id)?.type !== "ACTION") return false;
  // One and the same effect has to meet the role, the use and the name exclusions; a match spread
  // over two effects does not count.
  return definitionEffects(id).some((effect) => {
    const knowledge = effectKnowledgeOf(effect.kind);
    return (
      knowledge?.role === "removal" &&
      knowledge.use === "action" &&
      !["MAGIC", "ALL_", "WHILE_NAMED"].some((part) => effect.kind.includes(part))
    );
  });
});

/**
 * Does not ask for a card type and excludes only kinds containing MAGIC, so kinds with ALL_ count
 * here although `isRemovalAction` rejects them.
 */
export const hasActivatedRemoval = cachedTest((id) =>
  definitionEffects(id).some((effect) => {
    const knowledge = effectKnowledgeOf(effect.kind);
    return knowledge?.role === "removal" && knowledge.use === "activated" && !effect.kind.includes("MAGIC");
  }),
);

const immuneToNonMonsters = cachedTest((id) =>
  definitionEffects(id).some((effect) => runtimeOf(effect).immunity?.from === "NON_MONSTER"),
);

/**
 * Only the definition's part is cached; facing is read on each call because it can change. An id
 * that is not among the player's field monsters gives false.
 */
export function fieldMonsterImmune(player: PlayerState, instanceId: string): boolean {
  const monster = fieldMonsters(player).find((card) => card.instanceId === instanceId);
  return monster?.facing === "face-up" && immuneToNonMonsters(monster.definitionId);
}

// Kept by the definition's effect list: a newly applied balance replaces it with its own copy counts.
const copiesCache = new WeakMap<readonly CardEffect[], number>();

export function deathCallCopies(definitionId: string): number {
  const effects = definitionEffects(definitionId);
  const known = copiesCache.get(effects);
  // 0 is a valid stored answer, so only undefined means the list has not been seen.
  if (known !== undefined) return known;
  const effect = effects.find(
    (candidate) => candidate.kind === "SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED",
  );
  // A definition with the effect counts at least 1, also when its maximum is missing or 0; 0 is
  // kept for definitions without the effect.
  const copies = effect
    ? Math.max(1, typeof effect.maximumCopies === "number" ? effect.maximumCopies : 1)
    : 0;
  copiesCache.set(effects, copies);
  return copies;
}

export function affordableNextTurn(state: MatchState, player: PlayerState, definitionId: string): boolean {
  // An unknown card or one without a play cost becomes infinitely dear, so it does not pass as
  // free.
  const cost = definitionOf(definitionId)?.playCost ?? Number.POSITIVE_INFINITY;
  const turnStart = turnStartEnergyFor(state, player.id);
  // A known turn-start energy replaces the sum below instead of adding to it. Without one, energy
  // 2 and income 3 pay for a cost of 5 but not 6.
  if (turnStart !== undefined) return cost <= turnStart;
  return cost <= player.energy + (state.rules?.laterTurnIncome ?? 0);
}

/**
 * Gives the largest single effect, not a total: affordable cards dealing 2 and 3 give 3. Each card
 * is measured against the whole energy on its own.
 */
export function handBurnDamage(state: MatchState, player: PlayerState): number {
  let largest = 0;
  for (const card of player.hand) {
    if (!affordableNextTurn(state, player, card.definitionId)) continue;
    for (const effect of definitionEffects(card.definitionId))
      if (effect.kind === "OPPONENT_LOSES_HP") largest = Math.max(largest, effect.amount ?? 0);
  }
  return largest;
}

export function isComboReady(definitionId: string, player: PlayerState): boolean {
  const faceUp = new Set(
    fieldMonsters(player)
      .filter((monster) => monster.facing === "face-up")
      .map((monster) => monster.definitionId),
  );
  return definitionEffects(definitionId).some((effect) => {
    const named = (runtimeOf(effect).activationConditions ?? []).filter(
      (condition) => condition.type === "OWN_FACE_UP_DEFINITION",
    );
    // `every` is true for an empty list, so without the length check an effect that names no card
    // would count as ready. Other condition types are ignored, and one face-up copy satisfies each
    // condition naming it.
    return (
      named.length > 0 &&
      named.every((condition) => condition.definitionId !== undefined && faceUp.has(condition.definitionId))
    );
  });
}

const recursionCard = cachedTest((id) =>
  definitionEffects(id).some((effect) => effectKnowledgeOf(effect.kind)?.role === "recursion"),
);

/** Field cards in `hidden` stand in for unknown ones, so their definitions say nothing. */
export function hasRecursionSource(
  player: PlayerState,
  withHand: boolean,
  hidden: ReadonlySet<string> = new Set(),
): boolean {
  // The hidden set is applied to hand cards as well as field cards, by instance id.
  const cards = [...fieldMonsters(player), ...nonMonsterCards(player), ...(withHand ? player.hand : [])];
  return cards.some((card) => !hidden.has(card.instanceId) && recursionCard(card.definitionId));
}

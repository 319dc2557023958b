/*
 * Decides whether an attack is legal and works out its result, taking a match state and returning
 * a new one or a typed failure. An attack on a monster passes the attacker's checks and then the
 * target's, has its action counted, and ends in a rank comparison that reports pending kills
 * without removing any card. A direct attack is declared first, which spends the action and
 * perhaps a once-per-turn effect, and then struck for one HP. The continuing flag marks an attack
 * whose action was counted earlier: it skips the checks that belong to a fresh choice and is not
 * counted again. Card effects enter as passive queries read from the definitions.
 */
import {
  definitionOfInstance,
  effectParameter,
  effectsPassing,
  effectsWhere,
  fieldMonsterById,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { markKeyUsed } from "../choices/bookkeeping";
import type {
  AutomaticEffectActivatedEvent,
  DirectAttackResolvedEvent,
  EngineEvent,
} from "../events/engineEvent";
import {
  activeIndex,
  findMonster,
  isMonsterRecord,
  otherIndex,
  type PlayerIndex,
  type Writable,
  withMonsterSlot,
  withNoEvents,
  withPlayer,
} from "../field/board";
import { restrictionWhileHolds } from "../field/filters";
import { isMonsterActionLocked } from "../field/locks";
import { moveFieldMonsterToOwnerPile } from "../field/removal";
import { withAppended } from "../match/lists";
import { type EngineResult, failure, success } from "../match/result";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { effectiveMonsterRank, rankIndex } from "../rank";

/**
 * The attacker as found in one particular state. Counting an attack writes a copy of this record
 * back into its slot, so a check must be used with the state it was made on; with a later state it
 * would undo changes made to the monster in between.
 */
export interface AttackerCheck {
  readonly ownerIndex: PlayerIndex;
  readonly opponentIndex: PlayerIndex;
  readonly slotIndex: number;
  readonly attacker: MonsterCardInstance;
}

export interface MonsterAttack {
  readonly attackerInstanceId: string;
  readonly targetInstanceId: string;
}

export interface AttackDeclaration {
  readonly type: "ATTACK_DECLARED";
  readonly attackerInstanceId: string;
  readonly targetMonsterInstanceId: string;
}

/**
 * A kill that combat has decided but not carried out. Both cards are still in their slots in the
 * state that comes with it.
 */
export interface PendingKill {
  readonly type: "KILL_PENDING";
  readonly cardInstanceId: string;
  readonly killerInstanceId: string;
}

/**
 * The sign of comparison tells the result: above zero the target falls, below zero the attacker
 * falls, and at zero both do. The forced flag is present only when a forced win overturned a tie
 * or a loss.
 */
export interface CombatOutcome {
  readonly state: MatchState;
  readonly pendingKills: readonly PendingKill[];
  readonly comparison: number;
  readonly forced?: true;
}

/**
 * The effect id is set only when a monster stood in the way and an effect let the attack past it.
 * It has to be handed on to the strike so that the hit event can carry it.
 */
export interface DirectAttackDeclaration {
  readonly state: MatchState;
  readonly throughEffectId?: string;
}

/** The key a once-per-turn effect marks in its player's used list. */
export function oncePerTurnKeyOf(effect: CardEffect): string | undefined {
  // No setting means no limit, and the result is undefined. The value true uses the effect's own
  // id, while an object names a key, so effects that name the same key share one use per turn.
  const once = effect.runtime.oncePerTurn;
  if (once === undefined) return undefined;
  return once === true ? effect.id : once.key;
}

/** Each definition's attack limit, worked out once per effect list (a balance change brings a new list). */
const attackLimitByDefinition = new WeakMap<readonly CardEffect[], number>();

function isRestrictionQuery(effect: CardEffect): boolean {
  return (
    effect.runtime.trigger === "PASSIVE_QUERY" && effect.runtime.operations.includes("APPLY_RESTRICTION")
  );
}

function restrictionEffectsOf(card: CardInstance): readonly CardEffect[] {
  return effectsPassing(card, isRestrictionQuery);
}

function hasRestriction(card: CardInstance, restriction: string): boolean {
  for (const effect of restrictionEffectsOf(card))
    if (effect.runtime.restriction === restriction) return true;
  return false;
}

/**
 * An empty slot is null and fails the test, as does a face-down monster, so neither contributes a
 * restriction where this guard is used.
 */
function isFaceUpMonster(card: CardInstance | null): card is MonsterCardInstance {
  return card !== null && isMonsterRecord(card) && card.facing === "face-up";
}

/**
 * Gives the number of attack actions a monster may take in a turn. A monster that cannot be found,
 * or has no definition, gets 1.
 */
export function maximumAttackActionsFor(state: MatchState, instanceId: string): number {
  const definition = definitionOfInstance(fieldMonsterById(state, instanceId));
  if (!definition) return 1;
  let most = attackLimitByDefinition.get(definition.effects);
  if (most === undefined) {
    // Starting from 1 means an effect can raise the limit but not lower it: values of 2 and 3 give
    // 3, and a value of 0 still leaves 1.
    most = 1;
    for (const effect of effectsWhere(definition, {
      trigger: "PASSIVE_QUERY",
      operation: "SET_ATTACK_LIMIT",
    })) {
      most = Math.max(most, Number(effectParameter(effect, "maximumAttacks")));
    }
    // The plain limit of 1 is stored as well, so a definition without such an effect is also
    // scanned only once.
    attackLimitByDefinition.set(definition.effects, most);
  }
  return most;
}

/**
 * Looks through both rows of the other player's field and stops at the first face-up card that
 * carries the ban. Face-down cards and empty slots are passed over.
 */
export function attacksForbiddenFor(state: MatchState, attackingIndex: PlayerIndex): boolean {
  const field = state.players[otherIndex(attackingIndex)].field;
  for (const slots of [field.monsterSlots, field.nonMonsterSlots]) {
    for (const card of slots) {
      if (card !== null && card.facing === "face-up" && hasRestriction(card, "OPPONENT_CANNOT_ATTACK"))
        return true;
    }
  }
  return false;
}

/**
 * Lists every face-up opposing monster that draws attacks onto itself. An empty list means no
 * target is forced; with several entries, each of them is a legal target.
 */
export function forcedAttackTargetIds(state: MatchState, attackingIndex: PlayerIndex): string[] {
  const ids: string[] = [];
  for (const card of state.players[otherIndex(attackingIndex)].field.monsterSlots) {
    if (isFaceUpMonster(card) && hasRestriction(card, "OPPONENT_ATTACKS_ONLY_SOURCE"))
      ids.push(card.instanceId);
  }
  return ids;
}

/** Whether an opposing monster that draws every attack keeps this target from being attacked. */
function forcedOntoAnotherTarget(state: MatchState, attackingIndex: PlayerIndex, targetId: string): boolean {
  let forced = false;
  for (const card of state.players[otherIndex(attackingIndex)].field.monsterSlots) {
    if (!isFaceUpMonster(card) || !hasRestriction(card, "OPPONENT_ATTACKS_ONLY_SOURCE")) continue;
    // A target that draws attacks itself is allowed even if another such monster was met earlier
    // in the row. With X and Y both drawing attacks, either may be attacked, but a third monster Z
    // may not.
    if (card.instanceId === targetId) return false;
    forced = true;
  }
  return forced;
}

/**
 * The restriction alone is not enough: its condition must also hold in the current state, so the
 * same monster can be shielded at one moment and open the next.
 */
function unchoosableAsTarget(
  state: MatchState,
  defender: PlayerState,
  monster: MonsterCardInstance,
): boolean {
  return restrictionEffectsOf(monster).some(
    (effect) =>
      effect.runtime.restriction === "OPPONENT_CANNOT_CHOOSE_SOURCE_AS_ATTACK_TARGET" &&
      restrictionWhileHolds(state, defender.id, monster.instanceId, effect),
  );
}

/**
 * Answers false for a face-down monster and for an id that is not on the defender's field, so a
 * face-down monster can be chosen whatever its definition says.
 */
function isUnchoosableTarget(state: MatchState, defender: PlayerState, targetId: string): boolean {
  for (const card of defender.field.monsterSlots) {
    if (card?.instanceId === targetId && isFaceUpMonster(card) && unchoosableAsTarget(state, defender, card))
      return true;
  }
  return false;
}

export function unchoosableAttackTargetIds(state: MatchState, defender: PlayerState): string[] {
  const ids: string[] = [];
  for (const card of defender.field.monsterSlots) {
    if (isFaceUpMonster(card) && unchoosableAsTarget(state, defender, card)) ids.push(card.instanceId);
  }
  return ids;
}

/**
 * Returns the first direct-attack effect that can still be used this turn. An effect without a key
 * always qualifies, a missing used list counts as empty, and if one effect is spent a later one on
 * the same card may still serve.
 */
export function directAttackEffectOf(
  player: PlayerState,
  attacker: MonsterCardInstance,
): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(attacker), {
    trigger: "PASSIVE_QUERY",
    operation: "ALLOW_DIRECT_ATTACK",
  }).find((effect) => {
    const key = oncePerTurnKeyOf(effect);
    return key === undefined || !(player.usedEffectIdsThisTurn ?? []).includes(key);
  });
}

/**
 * The order of the checks fixes which error is reported when several apply; a face-down monster
 * that has also acted is reported as face-down.
 */
export function validateAttacker(
  state: MatchState,
  attackerInstanceId: string,
  continuing = false,
  maximumAttackActions = 1,
): EngineResult<AttackerCheck> {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Match finished");
  const ownerIndex = activeIndex(state);
  const owner = state.players[ownerIndex];
  // Only the active player's slots are searched, so an opposing monster's id is treated just like
  // an unknown one.
  const slotIndex = owner.field.monsterSlots.findIndex((card) => card?.instanceId === attackerInstanceId);
  const attacker = slotIndex < 0 ? undefined : owner.field.monsterSlots[slotIndex];
  if (!attacker || !isMonsterRecord(attacker)) {
    return failure("ATTACKER_NOT_ACTIVE", "Attacker must be an own Active Monster");
  }
  if (attacker.facing === "face-down")
    return failure("ATTACKER_FACE_DOWN", "Face-down Monster cannot Attack");
  const used = attacker.attackActionsUsedThisTurn ?? 0;
  // An action marked as used does not end a monster's attacks if it has attacked and is still
  // under its limit: 1 used of 2 leaves one spare. With 0 attacks used, the action went on
  // something else and nothing is spare.
  const spare = used > 0 && used < maximumAttackActions;
  // A continuing attack ignores the spent action, since that was its own, but must have been
  // counted at least once. The lock stops fresh and continuing attacks alike.
  if (
    (!continuing && attacker.actionUsed && !spare) ||
    (continuing && used < 1) ||
    isMonsterActionLocked(state, attackerInstanceId)
  ) {
    return failure("ACTION_ALREADY_USED", "Action unavailable");
  }
  // Seat 0 is the starting player. The other seat may attack on its first personal turn.
  if (ownerIndex === 0 && owner.personalTurnCount <= 1) {
    return failure("ATTACK_FORBIDDEN_FIRST_TURN", "Starting player cannot Attack on opening turn");
  }
  // A ban stops new attacks only; one already under way goes on even if the ban appeared in the
  // meantime.
  if (!continuing && attacksForbiddenFor(state, ownerIndex)) {
    return failure("ATTACK_FORBIDDEN_BY_EFFECT", "An opposing effect forbids attacks this turn");
  }
  return success({ ownerIndex, opponentIndex: otherIndex(ownerIndex), slotIndex, attacker });
}

/** The declaration's checks of the attacker and the target; the attacker's check when they hold. */
export function checkMonsterAttack(
  state: MatchState,
  attack: MonsterAttack,
  continuing = false,
  maximumAttackActions = 1,
  redirected = false,
): EngineResult<AttackerCheck> {
  const checked = validateAttacker(state, attack.attackerInstanceId, continuing, maximumAttackActions);
  if (!checked.ok) return checked;
  const { ownerIndex, opponentIndex } = checked.value;
  // The search covers both fields, so a redirected attack may land on the attacker's own side.
  // Even then the target must exist and must not be the attacker itself.
  const target = findMonster(state, attack.targetInstanceId);
  if (
    attack.targetInstanceId === attack.attackerInstanceId ||
    !target ||
    (!redirected && target.playerIndex !== opponentIndex)
  ) {
    return failure(
      "INVALID_TARGET",
      "Target must be an opposing Active Monster unless authoritatively redirected",
    );
  }
  if (!redirected) {
    if (forcedOntoAnotherTarget(state, ownerIndex, attack.targetInstanceId)) {
      return failure("INVALID_TARGET", "An opposing effect forces attacks onto another monster");
    }
    // Being unchoosable matters only at the moment of choosing, so a continuing attack skips this
    // test. The forced-target test above it still applies to continuing attacks.
    if (!continuing && isUnchoosableTarget(state, state.players[opponentIndex], attack.targetInstanceId)) {
      return failure(
        "INVALID_TARGET",
        "An opposing effect keeps this monster from being chosen as an attack target",
      );
    }
  }
  return checked;
}

/**
 * Runs the full checks and describes the attack without returning a changed state. The action is
 * spent only by a commit or by a fresh resolve.
 */
export function declareMonsterAttack(
  state: MatchState,
  attack: MonsterAttack,
  continuing = false,
  maximumAttackActions = 1,
  redirected = false,
): EngineResult<AttackDeclaration> {
  const checked = checkMonsterAttack(state, attack, continuing, maximumAttackActions, redirected);
  if (!checked.ok) return checked;
  return success({
    type: "ATTACK_DECLARED",
    attackerInstanceId: attack.attackerInstanceId,
    targetMonsterInstanceId: attack.targetInstanceId,
  });
}

/** Counts one attack action of the attacker and its player, in one copy of the state with these events. */
function countAttackAction(
  state: MatchState,
  check: AttackerCheck,
  maximumAttackActions: number,
  lastEvents: MatchState["lastEvents"] = state.lastEvents,
): MatchState {
  const used = (check.attacker.attackActionsUsedThisTurn ?? 0) + 1;
  const attacker: Writable<MonsterCardInstance> = { ...check.attacker };
  attacker.attackActionsUsedThisTurn = used;
  // With a limit of 2, the first attack gives 1 >= 2, so the action stays open, and the second
  // closes it.
  attacker.actionUsed = used >= maximumAttackActions;
  // A new attacker record always gives a new player record, this step's own to finish.
  const owner: Writable<PlayerState> = withMonsterSlot(
    state.players[check.ownerIndex],
    check.slotIndex,
    attacker,
  );
  // This total belongs to the player, apart from the monster's own count: two monsters attacking
  // once each bring it to 2.
  owner.attackActionsDeclaredThisTurn = (owner.attackActionsDeclaredThisTurn ?? 0) + 1;
  const next: Writable<MatchState> = { ...state };
  // The pair is rebuilt in seat order, since a player's position is its index throughout these
  // rules.
  next.players = check.ownerIndex === 0 ? [owner, state.players[1]] : [state.players[0], owner];
  next.lastEvents = lastEvents;
  return next;
}

export function commitMonsterAttackAction(
  state: MatchState,
  attack: MonsterAttack,
  maximumAttackActions = 1,
): EngineResult<MatchState> {
  // Always checked as a fresh attack, so committing the same attack again is refused once the
  // limit is reached.
  const checked = checkMonsterAttack(state, attack, false, maximumAttackActions);
  if (!checked.ok) return checked;
  return success(commitCheckedAttackAction(state, checked.value, maximumAttackActions));
}

/** Spends the attack action of a fresh attack whose declaration checks held on this very state. */
export function commitCheckedAttackAction(
  state: MatchState,
  check: AttackerCheck,
  maximumAttackActions: number,
): MatchState {
  // The empty list drops the events of the previous step, so they are not reported again with this
  // one.
  return countAttackAction(state, check, maximumAttackActions, []);
}

export function revealCombatTarget(state: MatchState, instanceId: string): MatchState {
  const location = findMonster(state, instanceId);
  // The very same state comes back when there is nothing to turn over, so the call is harmless for
  // a missing or already face-up monster.
  if (!location || location.card.facing === "face-up") return state;
  const player = withMonsterSlot(state.players[location.playerIndex], location.slot, {
    ...location.card,
    facing: "face-up",
  });
  return withPlayer(state, location.playerIndex, player);
}

/**
 * Compares ranks and reports who falls. A fresh attack is counted here, so a caller that has
 * already committed it must pass continuing as true; otherwise the attack is refused, or counted
 * twice if the limit leaves room.
 */
export function resolveMonsterCombat(
  state: MatchState,
  attack: MonsterAttack,
  continuing = false,
  maximumAttackActions = 1,
  redirected = false,
  forcedWin = false,
): EngineResult<CombatOutcome> {
  const checked = checkMonsterAttack(state, attack, continuing, maximumAttackActions, redirected);
  if (!checked.ok) return checked;
  const attacker = fieldMonsterById(state, attack.attackerInstanceId);
  const target = fieldMonsterById(state, attack.targetInstanceId);
  if (!attacker || !target) throw new Error(`Combatant is not on the field: ${attack.targetInstanceId}`);
  const difference = rankIndex(effectiveMonsterRank(attacker)) - rankIndex(effectiveMonsterRank(target));
  // Forcing only steps in when the attacker would not win by itself. Rank 4 against 5 gives -1 and
  // becomes 1, while 6 against 4 keeps its 2.
  const forced = forcedWin && difference <= 0;
  const comparison = forced ? 1 : difference;
  let next = state;
  if (!continuing) next = countAttackAction(next, checked.value, maximumAttackActions);
  next = revealCombatTarget(next, attack.targetInstanceId);
  const pendingKills: PendingKill[] = [];
  // Zero passes this test and the next one, so equal ranks add two kills, the attacker's first.
  if (comparison <= 0) {
    pendingKills.push({
      type: "KILL_PENDING",
      cardInstanceId: attack.attackerInstanceId,
      killerInstanceId: attack.targetInstanceId,
    });
  }
  if (comparison >= 0) {
    pendingKills.push({
      type: "KILL_PENDING",
      cardInstanceId: attack.targetInstanceId,
      killerInstanceId: attack.attackerInstanceId,
    });
  }
  // The returned state carries no events; what happened is told by the pending kills beside it.
  return success({
    state: withNoEvents(next),
    pendingKills,
    comparison,
    ...(forced ? { forced: true as const } : {}),
  });
}

export function declareDirectAttack(
  state: MatchState,
  attackerInstanceId: string,
  maximumAttackActions = 1,
): EngineResult<DirectAttackDeclaration> {
  const checked = validateAttacker(state, attackerInstanceId, false, maximumAttackActions);
  if (!checked.ok) return checked;
  const check = checked.value;
  const defender = state.players[check.opponentIndex];
  // One choosable monster is enough to block, and a face-down one counts. The way is open when the
  // field is empty or every monster on it is currently unchoosable.
  const blocked = defender.field.monsterSlots.some(
    (card) => card !== null && !isUnchoosableTarget(state, defender, card.instanceId),
  );
  // The effect is looked up only when something blocks, so an open attack does not use up its
  // once-per-turn key.
  const effect = blocked ? directAttackEffectOf(state.players[check.ownerIndex], check.attacker) : undefined;
  if (blocked && !effect) return failure("DIRECT_ATTACK_BLOCKED", "Active Monster blocks Direct Attack");
  if (!effect) return success({ state: countAttackAction(state, check, maximumAttackActions, []) });
  let next = countAttackAction(state, check, maximumAttackActions);
  const key = oncePerTurnKeyOf(effect);
  if (key !== undefined) {
    // The key is added to the player record from next, not from state; taking the old record would
    // lose the attack just counted.
    next = withPlayer(next, check.ownerIndex, markKeyUsed(next.players[check.ownerIndex], key));
  }
  const activation: AutomaticEffectActivatedEvent = {
    type: "AUTOMATIC_EFFECT_ACTIVATED",
    effectId: effect.id,
    sourceCardInstanceId: attackerInstanceId,
  };
  // The activation replaces any earlier events, and the strike then appends its hit after it.
  return success({ state: { ...next, lastEvents: [activation] }, throughEffectId: effect.id });
}

/**
 * Deals the damage of an attack already declared. It checks neither blockers nor the attacker's
 * action and counts nothing, so declareDirectAttack has to come first and its state be passed in.
 */
export function strikeDirectAttack(
  state: MatchState,
  attackerInstanceId: string,
  throughEffectId?: string,
): MatchState {
  const location = findMonster(state, attackerInstanceId);
  if (!location) throw new Error(`Direct attacker is not on the field: ${attackerInstanceId}`);
  const attackerIndex = location.playerIndex;
  const defenderIndex = otherIndex(attackerIndex);
  const defender = state.players[defenderIndex];
  // The loss is one HP whatever the attacker's rank. From 1 HP this gives 0, which ends the match
  // in favour of the attacking player.
  const hp = defender.hp - 1;
  const attackerOwnerId = state.players[attackerIndex].id;
  const event: DirectAttackResolvedEvent = {
    type: "DIRECT_ATTACK_RESOLVED",
    attackerInstanceId,
    attackerOwnerId,
    damagedPlayerId: defender.id,
    damage: 1,
    ...(throughEffectId === undefined ? {} : { throughEffectId }),
  };
  const damaged = withPlayer(state, defenderIndex, { ...defender, hp });
  // The status is written only on a finishing hit; otherwise the existing one stays. After an
  // attack through an effect the events read activation, then hit; after an open attack only the
  // hit is there.
  return {
    ...damaged,
    ...(hp <= 0 ? { status: { kind: "finished" as const, winnerId: attackerOwnerId } } : {}),
    lastEvents: withAppended(state.lastEvents, event),
  };
}

export function banishAfterSuccessfulDirectHit(
  state: MatchState,
  hit: DirectAttackResolvedEvent,
): { readonly state: MatchState; readonly event: EngineEvent } | undefined {
  // An attack over an open field carries no effect id, so it can never lead to banishing.
  if (hit.damage <= 0 || hit.throughEffectId === undefined) return undefined;
  const attacker = fieldMonsterById(state, hit.attackerInstanceId);
  if (!attacker) return undefined;
  // The lookup is by the id recorded in the hit, so another direct-attack effect on the same card
  // cannot trigger the banishing. It does not test the once-per-turn key, which the declaration
  // has already marked by now.
  const effect = effectsWhere(definitionOfInstance(attacker), {
    trigger: "PASSIVE_QUERY",
    operation: "ALLOW_DIRECT_ATTACK",
  }).find((entry) => entry.id === hit.throughEffectId);
  // The after-hit setting is read through a narrow local type. If the effect, its directAttack
  // part or the setting is absent, the value is undefined and no card moves.
  const program = (effect?.runtime as { readonly directAttack?: { readonly afterHit?: string } } | undefined)
    ?.directAttack;
  if (program?.afterHit !== "BANISH_SELF") return undefined;
  const removal = moveFieldMonsterToOwnerPile(state, hit.attackerInstanceId, "DESTROY", "BANISHED");
  if (!removal) return undefined;
  // The event is handed back beside the state, and undefined means that nothing was removed.
  return { state: removal.state, event: removal.event };
}

/**
 * Declares and strikes in one call, passing the effect id along so the hit event can name it.
 * Banishing after the hit is a separate step for the caller.
 */
export function directAttack(
  state: MatchState,
  attackerInstanceId: string,
  maximumAttackActions = 1,
): EngineResult<MatchState> {
  const declared = declareDirectAttack(state, attackerInstanceId, maximumAttackActions);
  if (!declared.ok) return declared;
  return success(
    strikeDirectAttack(declared.value.state, attackerInstanceId, declared.value.throughEffectId),
  );
}

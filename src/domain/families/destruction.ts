/*
 * Works out which card really leaves the field when something is destroyed, and carries out that
 * removal. destroyFieldCardWithReplacement asks findRemovalGuard for a replacement, removes that
 * card or else the target, and hands back the new state with its events kept apart, so the caller
 * has to merge them. destroyAllMagicCards and breakBattleLinks send their victims through it one
 * at a time, each on the state the previous destruction left. The equip functions decide where a
 * card may be attached and store the host's id on it, and an attached charm is what the
 * replacement search looks at first.
 */
import { isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { CardRemovedEvent, EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  findNonMonster,
  isMonsterRecord,
  monsterControllerIndex,
  playerIndexOf,
  withEvents,
  withNonMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf } from "../field/identity";
import {
  moveFieldMonsterToOwnerPile,
  recordFieldLoss,
  removeNonMonsterToOwnerDiscard,
} from "../field/removal";
import { type EngineResult, failure, success } from "../match/result";
import type {
  BattleLink,
  FieldSlot,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
} from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { equipEffectOf, equipsOnMonster } from "../queries/fieldEffects";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import { playSupportCard } from "../supports/nonMonsterCards";
import {
  isMonsterOnField,
  monsterHolder,
  onSummonLinkEffect,
  resolveDestroyedByOpponentEffectReactions,
  validOnSummonLinkTargetIds,
} from "./onSummonTargets";
import { effectsOf, wholeParameter } from "./shared";

/**
 * An EFFECT removal without byPlayerId has no known player behind it, so protection that answers
 * only to the opponent does not apply to it.
 */
export type RemovalKind =
  { readonly kind: "COMBAT" } | { readonly kind: "EFFECT"; readonly byPlayerId?: string };

/** The record of destroying one field card; its events are not in the state's `lastEvents`. */
export interface DestructionOutcome {
  readonly state: MatchState;
  /**
   * In the order they happened. The caller must append them, or the removal goes unreported.
   */
  readonly events: readonly EngineEvent[];
  /** The card that actually left: the target, or the charm or guard that replaced it. */
  readonly removedInstanceId: string;
  /**
   * True means the target itself is still on the field and another card left for it.
   */
  readonly replaced: boolean;
  /**
   * Set when the card that left was a monster, whether target or guard; absent for a charm or
   * other non-monster.
   */
  readonly removedMonster?: MonsterCardInstance;
  readonly removal: CardRemovedEvent;
}

/**
 * Handed to recordFieldLoss when a monster leaves; without a cause no loss is recorded.
 */
export type DestructionCause = "MONSTER" | "MAGIC";

/**
 * The card that leaves in the target's place, either an equipped charm or another monster. Users
 * tell the two apart with isMonsterRecord, because they are removed in different ways.
 */
interface Guard {
  readonly guard: MonsterCardInstance | NonMonsterCardInstance;
  readonly effect: CardEffect;
}

// Equips

/** The active player's monsters the card may be attached to: one charm of a kind per monster. */
const validEquipTargetIdsMemo = stateMemo<readonly string[]>("validEquipTargetIds");

/**
 * The answer is remembered under the state and the card id, so it relies on states being replaced,
 * not edited in place.
 */
export function validEquipTargetIds(state: MatchState, cardId: string): readonly string[] {
  return rememberedAnswer(validEquipTargetIdsMemo, state, cardId, () =>
    computeValidEquipTargetIds(state, cardId),
  );
}

/** Which of the active player's monsters the card may be attached to; nothing when it cannot be attached. */
function equipTargetTest(
  state: MatchState,
  cardId: string,
): ((monster: FieldSlot) => monster is MonsterCardInstance) | undefined {
  const index = activeIndex(state);
  const player = state.players[index];
  const inHand = player.hand.some((card) => card.instanceId === cardId);
  const inSlot = player.field.nonMonsterSlots.find((card) => card?.instanceId === cardId);
  // The card must be in the active player's hand or lie face down in one of their slots. A face-up
  // card is already in play and cannot be attached again.
  if (!inHand && (!inSlot || inSlot.facing === "face-up")) return undefined;
  const card = inHand ? player.hand.find((entry) => entry.instanceId === cardId) : inSlot;
  const effect = card ? equipEffectOf(card) : undefined;
  const target = effect?.runtime.target;
  if (!card || target?.zone !== "OWN_ACTIVE_MONSTER") return undefined;
  // Looks through both players' slots and compares definitionId, so a second copy of a card is
  // refused on a monster that already carries one, while a different charm still fits. A face-down
  // copy does not count.
  const equipped = (monsterId: string) =>
    state.players.some((holder) =>
      holder.field.nonMonsterSlots.some(
        (entry) =>
          entry !== null &&
          !isMonsterRecord(entry) &&
          entry.facing === "face-up" &&
          entry.definitionId === card.definitionId &&
          entry.equippedToMonsterInstanceId === monsterId,
      ),
    );
  // Empty slots fail first, which also lets callers use the slot as a monster afterwards. Facing
  // matters only when the effect's target names one.
  return (monster): monster is MonsterCardInstance =>
    !!monster &&
    isMonsterRecord(monster) &&
    (target.facing === undefined || monster.facing === target.facing) &&
    !isImmuneToNonMonsterEffects(monster) &&
    !equipped(monster.instanceId);
}

function computeValidEquipTargetIds(state: MatchState, cardId: string): string[] {
  const test = equipTargetTest(state, cardId);
  if (!test) return [];
  return state.players[activeIndex(state)].field.monsterSlots.flatMap((monster) =>
    test(monster) ? [monster.instanceId] : [],
  );
}

/**
 * Whether the target is one of `validEquipTargetIds`, judged on the target alone: a play names one target,
 * and the whole list, remembered per state, asks every monster.
 */
function isValidEquipTarget(state: MatchState, cardId: string, targetId: string): boolean {
  const test = equipTargetTest(state, cardId);
  if (!test) return false;
  // The id is compared first, so the costlier test, which scans both fields for duplicates, runs
  // just for the named monster.
  return state.players[activeIndex(state)].field.monsterSlots.some(
    (monster) => monster?.instanceId === targetId && test(monster),
  );
}

/** Plays the support and attaches it; the host aura shows at the next refresh. */
export function attachEquipCard(
  state: MatchState,
  cardId: string,
  slot: number,
  targetId: string,
): EngineResult {
  // This has to come before the play: the test accepts a card in hand or face down, and would turn
  // down one that already lies face up.
  if (!isValidEquipTarget(state, cardId, targetId)) {
    return failure("INVALID_EFFECT_TARGET", "Choose a face-up monster of your field to attach this card to");
  }
  const played = playSupportCard(state, cardId, slot);
  if (!played.ok) return played;
  // The play produced a new state, so the card and its slot are looked up again there. If it is
  // not among the field cards afterwards, the played state is returned with nothing attached.
  const location = findNonMonster(played.value, cardId);
  if (!location) return played;
  const owner = played.value.players[location.playerIndex];
  // The counter starts at zero for the new attachment. The stored host id is what the duplicate
  // check in equipTargetTest compares.
  const attached: NonMonsterCardInstance = {
    ...location.card,
    counter: 0,
    equippedToMonsterInstanceId: targetId,
  };
  return success(
    withPlayer(played.value, location.playerIndex, withNonMonsterSlot(owner, location.slot, attached)),
  );
}

// Replacement lookups

export function findRemovalReplacementCharm(
  state: MatchState,
  monsterId: string,
  removal: RemovalKind,
  excludedIds: readonly string[] = [],
): { readonly charm: NonMonsterCardInstance; readonly effect: CardEffect } | undefined {
  // The host's controller, not its owner, decides who counts as the opponent below. A monster
  // nobody controls has no charm to find.
  const hostIndex = monsterControllerIndex(state, monsterId);
  if (hostIndex === undefined) return undefined;
  const controllerId = state.players[hostIndex].id;
  for (const charm of equipsOnMonster(state, monsterId)) {
    // Lets a caller rule out cards that may not take the place this time.
    if (excludedIds.includes(charm.instanceId)) continue;
    const effect = effectsOf(charm).find(
      (entry) =>
        entry.runtime.trigger === "SUPPORT_PLAY" &&
        entry.runtime.operations.includes("REPLACE_REMOVAL") &&
        entry.runtime.replacement !== undefined,
    );
    const replacement = effect?.runtime.replacement;
    // One and the same effect must both attach the card and replace the removal; a charm that
    // merely has the two operations on separate effects does not qualify.
    if (!effect || !replacement || !effect.runtime.operations.includes("EQUIP_CARD")) continue;
    // Protection in combat must be granted explicitly: a missing combatKill counts as no.
    if (removal.kind === "COMBAT" && replacement.combatKill !== true) continue;
    // A charm that answers to the opponent ignores its controller's own effects and effects of
    // unknown origin. With a host controlled by p1, byPlayerId p1 or undefined skips the charm,
    // while p2 lets it step in.
    if (
      removal.kind === "EFFECT" &&
      replacement.from === "OPPONENT" &&
      (removal.byPlayerId === undefined || removal.byPlayerId === controllerId)
    ) {
      continue;
    }
    return { charm, effect };
  }
  return undefined;
}

/**
 * Applies the same opponent rule as the charm search, stated the other way round: a replacement
 * not limited to the opponent fits at once, otherwise the destroyer must be known and differ from
 * the controller. The OTHER relation limits it to effects that protect an ally.
 */
function guardEffectOf(
  monster: MonsterCardInstance,
  destroyingPlayerId: string | undefined,
  controllerId: string,
) {
  return effectsOf(monster).find((effect) => {
    const runtime = effect.runtime;
    const replacement = runtime.replacement;
    return (
      runtime.trigger === "DESTROY_PENDING" &&
      runtime.operations.includes("REPLACE_REMOVAL") &&
      runtime.target?.zone === "OWN_ACTIVE_MONSTER" &&
      runtime.target.relation === "OTHER" &&
      replacement !== undefined &&
      (replacement.from !== "OPPONENT" ||
        (destroyingPlayerId !== undefined && destroyingPlayerId !== controllerId))
    );
  });
}

/** An equipped charm first, then the first other face-up own monster with a guard effect. */
export function findRemovalGuard(
  state: MatchState,
  targetId: string,
  destroyingPlayerId: string | undefined,
  excludedIds: readonly string[] = [],
): Guard | undefined {
  // A target that is not found as a monster gets no replacement, which is how destroyed
  // non-monsters pass straight through.
  const target = findMonster(state, targetId);
  if (!target) return undefined;
  // Charms are tried first, so no guard is lost while a charm can take the hit.
  const charm = findRemovalReplacementCharm(
    state,
    targetId,
    { kind: "EFFECT", ...(destroyingPlayerId === undefined ? {} : { byPlayerId: destroyingPlayerId }) },
    excludedIds,
  );
  if (charm) return { guard: charm.charm, effect: charm.effect };
  const controller = state.players[target.playerIndex];
  // Goes by slot order, so with two possible guards the one in the lower slot leaves.
  for (const card of controller.field.monsterSlots) {
    // The target cannot guard itself, and a face-down monster guards nobody.
    if (!card || !isMonsterRecord(card) || card.instanceId === targetId || card.facing !== "face-up")
      continue;
    if (excludedIds.includes(card.instanceId)) continue;
    const effect = guardEffectOf(card, destroyingPlayerId, controller.id);
    if (effect) return { guard: card, effect };
  }
  return undefined;
}

/** The guard's controller draws up to its parameter from the top of the deck; an empty deck draws nothing. */
export function drawForReplacement(
  state: MatchState,
  playerId: string | undefined,
  guardEffect: CardEffect,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } {
  const name = guardEffect.runtime.replacement?.drawCountParam;
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  if (name === undefined || index === undefined) return { state, events: [] };
  const player = state.players[index];
  // Held between zero and the deck size: a parameter of 2 with one card left gives 1, and a
  // negative one gives 0.
  const count = Math.max(0, Math.min(wholeParameter(guardEffect, name), player.deck.length));
  // Leaving here also keeps a CARDS_DRAWN event with count 0 out of the log.
  if (count === 0) return { state, events: [] };
  const drawn = player.deck.slice(0, count).map(identityOf);
  return {
    state: withPlayer(state, index, {
      ...player,
      deck: player.deck.slice(count),
      hand: [...player.hand, ...drawn],
    }),
    events: [{ type: "CARDS_DRAWN", playerId: player.id, count, cause: "DESTRUCTION_REPLACEMENT" }],
  };
}

function removeMonster(
  state: MatchState,
  monsterId: string,
  destroyingPlayerId: string | undefined,
  cause: DestructionCause | undefined,
) {
  const removed = moveFieldMonsterToOwnerPile(state, monsterId, "DESTROY");
  if (!removed) return undefined;
  // The loss is written into the state after the removal, while the state before it is passed
  // along because the monster is still on the field there.
  const recorded = cause
    ? recordFieldLoss(removed.state, state, monsterId, destroyingPlayerId, cause)
    : removed.state;
  return { ...removed, state: recorded };
}

/** The one place an effect destroys a field card: a charm or a guard may take the target's place. */
export function destroyFieldCardWithReplacement(
  state: MatchState,
  targetId: string,
  destroyingPlayerId?: string,
  excludedIds: readonly string[] = [],
  cause?: DestructionCause,
): DestructionOutcome | undefined {
  // The search happens once. The card it finds is removed directly and not through this function,
  // so a dying guard is never guarded in turn.
  const found = findRemovalGuard(state, targetId, destroyingPlayerId, excludedIds);
  // A charm goes to its owner's discard without the reactions that a destroyed non-monster target
  // sets off in the last branch.
  if (found && !isMonsterRecord(found.guard)) {
    const removed = removeNonMonsterToOwnerDiscard(state, found.guard.instanceId, "DESTROY");
    if (!removed) return undefined;
    return {
      state: removed.state,
      events: [
        {
          type: "AUTOMATIC_EFFECT_ACTIVATED",
          effectId: found.effect.id,
          sourceCardInstanceId: found.guard.instanceId,
        },
        removed.event,
      ],
      removedInstanceId: found.guard.instanceId,
      replaced: true,
      removal: removed.event,
    };
  }
  if (found) {
    const guardId = found.guard.instanceId;
    // Read before the removal, because afterwards the guard has no holder to look up. It is the
    // holder who draws, even if another player owns the guard.
    const controllerId = monsterHolder(state, guardId);
    const removed = removeMonster(state, guardId, destroyingPlayerId, cause);
    if (!removed) return undefined;
    // Draws on the state the guard has already left, so the events read activation, removal, draw.
    const drawn = drawForReplacement(removed.state, controllerId, found.effect);
    return {
      state: drawn.state,
      events: [
        { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: found.effect.id, sourceCardInstanceId: guardId },
        ...removed.events,
        ...drawn.events,
      ],
      removedInstanceId: guardId,
      replaced: true,
      removedMonster: removed.monster,
      removal: removed.event,
    };
  }
  if (isMonsterOnField(state, targetId)) {
    const removed = removeMonster(state, targetId, destroyingPlayerId, cause);
    if (!removed) return undefined;
    return {
      state: removed.state,
      events: removed.events,
      removedInstanceId: targetId,
      replaced: false,
      removedMonster: removed.monster,
      removal: removed.event,
    };
  }
  // No replacement and no monster leaves a non-monster target, or an id that is not on the field,
  // for which the result is undefined.
  const destroyed = destroyNonMonsterWithReactions(state, targetId, destroyingPlayerId);
  if (!destroyed) return undefined;
  return {
    state: destroyed.state,
    events: destroyed.events,
    removedInstanceId: targetId,
    replaced: false,
    removal: destroyed.removal,
  };
}

/** Destroys a non-monster card and runs its owner's reactions to it; none once the card has left the field. */
export function destroyNonMonsterWithReactions(
  state: MatchState,
  targetId: string,
  destroyingPlayerId: string | undefined,
):
  | { readonly state: MatchState; readonly events: EngineEvent[]; readonly removal: CardRemovedEvent }
  | undefined {
  const removed = removeNonMonsterToOwnerDiscard(state, targetId, "DESTROY");
  if (!removed) return undefined;
  // Runs on the state without the card. The removal event is placed ahead of the reactions' events
  // so that the log shows cause before consequence.
  const reactions = resolveDestroyedByOpponentEffectReactions(
    removed.state,
    removed.event,
    destroyingPlayerId,
  );
  return { state: reactions.state, events: [removed.event, ...reactions.events], removal: removed.event };
}

/** Destroys every non-monster card of a player in slot order, then settles the equips; `lastEvents` stay as they were. */
export function destroyAllMagicCards(
  state: MatchState,
  playerId: string,
  destroyingPlayerId: string,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return { state, events: [] };
  // The ids are taken up front because the slots empty while the loop runs. A card that is gone by
  // its turn gives no outcome and is skipped.
  const ids = state.players[index].field.nonMonsterSlots.flatMap((card) => (card ? [card.instanceId] : []));
  const events: EngineEvent[] = [];
  let next: MatchState = state;
  for (const id of ids) {
    // Once an earlier destruction has finished the match, the remaining cards stay where they are.
    if (next.status.kind === "finished") break;
    const outcome = destroyFieldCardWithReplacement(next, id, destroyingPlayerId, [], "MAGIC");
    if (!outcome) continue;
    next = outcome.state;
    events.push(...outcome.events);
  }
  // Clearing lastEvents first means that what it holds afterwards comes from settling the equips
  // alone. Those events follow the destructions in the result, and the caller's own lastEvents are
  // put back.
  const settled = advanceEquipLifetimes(releaseOrphanedEquips(withEvents(next, [])));
  return { state: { ...settled, lastEvents: state.lastEvents }, events: [...events, ...settled.lastEvents] };
}

// Battle links

/** Links the source to the chosen opponent monster, replacing any earlier link of the source. */
export function resolveBattleLinkTarget(state: MatchState, sourceId: string, targetId: string): MatchState {
  const found = onSummonLinkEffect(state, sourceId);
  // A target that is not eligible gives back the same state object and no error, so a caller can
  // only notice it by the missing link.
  if (!found || !validOnSummonLinkTargetIds(state, sourceId).includes(targetId)) return state;
  // The effect and the holder are stored because breakBattleLinks may need them after the source
  // has left the field.
  const link: BattleLink = {
    sourceId,
    targetId,
    effectId: found.effect.id,
    ownerId: state.players[found.holderIndex].id,
  };
  // Filtering by source keeps one link per source, while several sources may still be linked to
  // the same target.
  const links = [...(state.battleLinks ?? []).filter((entry) => entry.sourceId !== sourceId), link];
  return appendEvents({ ...state, battleLinks: links }, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: found.effect.id, sourceCardInstanceId: sourceId },
    {
      type: "MONSTERS_BATTLE_LINKED",
      effectId: found.effect.id,
      sourceMonsterInstanceId: sourceId,
      targetMonsterInstanceId: targetId,
    },
  ]);
}

/** After a combat: a killed monster takes its linked partner with it, unless suppressed or silenced. */
export function breakBattleLinks(
  state: MatchState,
  killedIds: readonly string[],
  suppressedSourceIds: readonly string[] = [],
  silencedVictimIds: readonly string[] = [],
): MatchState {
  const killed = new Set(killedIds);
  const links = state.battleLinks ?? [];
  const broken = links.filter((link) => killed.has(link.sourceId) || killed.has(link.targetId));
  if (broken.length === 0) return state;
  // Broken links are dropped before any partner is destroyed, and they stay dropped even if the
  // partner is spared below.
  let next: MatchState = {
    ...state,
    battleLinks: links.filter((link) => !killed.has(link.sourceId) && !killed.has(link.targetId)),
  };
  for (const link of broken) {
    // Which end died decides which list can spare the other: a suppressed source spares its
    // target, a silenced victim spares the source. If A is linked to B and B is killed,
    // sourceKilled is false and the partner is A.
    const sourceKilled = killed.has(link.sourceId);
    if (sourceKilled && suppressedSourceIds.includes(link.sourceId)) continue;
    if (!sourceKilled && silencedVictimIds.includes(link.targetId)) continue;
    const partnerId = sourceKilled ? link.targetId : link.sourceId;
    // The partner may have died in the same combat or through an earlier link in this loop.
    if (!isMonsterOnField(next, partnerId)) continue;
    // The destroyer is the source's side whichever end is about to fall. When the source itself
    // falls, its own controller counts as the destroyer, so protection limited to the opponent
    // does not save it.
    const destroyer = monsterHolder(next, link.sourceId) ?? link.ownerId;
    // A charm or guard can still take the partner's place. A partner lost here is not added to the
    // killed set, so this loop does not follow its other links.
    const outcome = destroyFieldCardWithReplacement(next, partnerId, destroyer, [], "MONSTER");
    if (!outcome) continue;
    next = appendEvents(outcome.state, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: link.effectId, sourceCardInstanceId: link.sourceId },
      ...outcome.events,
    ]);
  }
  return next;
}

import { CARD_CATALOG_BY_ID, type CardEffect } from "../../../domain";
import { summarizeHiddenCardBelief } from "../hiddenBelief";
import type { ObservedCard, ObservedPlayer } from "../observation";
import {
  blocksOpponentReactions,
  bodyWorth,
  copiesLeft,
  destructionGuard,
  effectField,
  effectUsedThisTurn,
  enemyReactionChance,
  handHoldOdds,
  magicRevivalEffect,
  oncePerTurnKey,
  ownHasDefinition,
  ownHeldCards,
  removalWorth,
  revealedFaceDown,
  specialSummonBlocked,
  substituteDrawValue,
} from "./effectReaders";
import {
  bodyValue,
  cardDefinition,
  cardEffects,
  cardHasEffect,
  deckCardRef,
  effectRuntime,
  immuneToNonMonsters,
  isFaceUp,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
} from "./planContext";

// Marks and sprouts: a placer marks enemy monsters, a sprout in hand arrives when a marked monster leaves the
// field (and may then destroy every marked one), a mark reaction destroys a marked attacker. The plan reads
// this family only with `newCardPlay` on. Nothing here looks at attacks: the values that do (plays of mark
// cards, and whether a marked monster falls in combat anyway) sit with the attack and removal values.

export interface MarkRisk {
  /** The chance a mark reaction stops the attack. */
  readonly p: number;
  readonly cost: number;
  /** Whether the attack goes on after the reaction. */
  readonly goesOn: boolean;
}

export interface MarkPlacer {
  readonly effect: CardEffect;
  readonly mark: string;
  readonly max: number;
}

export interface Sprout {
  readonly card: ObservedCard;
  readonly effect: CardEffect;
}

const KILL_BONUS = 200;
const NO_RISK: MarkRisk = Object.freeze({ p: 0, cost: 0, goesOn: true });
const SUBSTITUTE_KIND = "DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT";

function hasEmptySlot(slots: readonly (ObservedCard | null)[]): boolean {
  return slots.some((slot) => slot === null);
}

// Readers.

export function marksOf(card: MaybeCard): readonly string[] {
  const marks = card?.state.marks;
  return Array.isArray(marks) ? marks.filter((mark): mark is string => typeof mark === "string") : [];
}

export function hasMark(card: MaybeCard, mark: string): boolean {
  return marksOf(card).includes(mark);
}

/** The placing effect of a mark placer, its mark and how many monsters one play may mark. */
export function markPlacer(card: MaybeCard): MarkPlacer | undefined {
  for (const effect of cardEffects(card)) {
    const runtime = effectRuntime(effect);
    if (!runtime.operations.includes("PLACE_MARK") || runtime.mark === undefined) continue;
    const param = runtime.target?.maximumCountParam;
    const count = effectField(effect, param);
    const max = param === undefined ? 1 : Math.max(1, typeof count === "number" ? count : 1);
    return { effect, mark: runtime.mark.type, max };
  }
  return undefined;
}

/** The effect that brings a sprout from its owner's hand when a marked opposing monster leaves the field. */
export function sproutEffect(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return (
      runtime.trigger === "MARKED_OPPONENT_MONSTER_LEFT_FIELD" &&
      runtime.summon?.source === "SELF_FROM_HAND" &&
      runtime.mark !== undefined
    );
  });
}

/** The SUMMON effect that destroys marked monsters. */
export function markedDestroyOnSummon(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return (
      runtime.trigger === "SUMMON" &&
      runtime.operations.includes("DESTROY_CARD") &&
      runtime.target?.withMark !== undefined
    );
  });
}

/** The mark a reaction needs on the attacker it destroys. */
export function markReactionMark(card: MaybeCard): string | undefined {
  for (const effect of cardEffects(card)) {
    const reaction = effectRuntime(effect).reaction;
    if (!reaction) continue;
    const condition = reaction.conditions.find(
      (entry) => entry.type === "ENTITY_HAS_MARK" && entry.entity === "CURRENT_ATTACKER",
    );
    const destroys = reaction.operations.some(
      (operation) => operation.type === "DESTROY" && operation.target === "CURRENT_ATTACKER",
    );
    if (condition?.type === "ENTITY_HAS_MARK" && destroys) return condition.mark;
  }
  return undefined;
}

export function oncePerTurnSpent(player: ObservedPlayer, effect: CardEffect): boolean {
  return (
    effectRuntime(effect).oncePerTurn !== undefined && effectUsedThisTurn(player, oncePerTurnKey(effect))
  );
}

/** The mark type a sprout effect answers. */
export function sproutMark(effect: CardEffect): string | undefined {
  return effectRuntime(effect).mark?.type;
}

export function sproutInHand(context: PlanContext, mark: string): Sprout | undefined {
  for (const card of context.own.hand) {
    const effect = sproutEffect(card);
    if (effect && sproutMark(effect) === mark) return { card, effect };
  }
  return undefined;
}

export function sproutCanArrive(
  context: PlanContext,
  player: ObservedPlayer,
  card: MaybeCard,
  effect: CardEffect,
): boolean {
  return (
    !oncePerTurnSpent(player, effect) &&
    !specialSummonBlocked(context, player, cardDefinition(card)) &&
    hasEmptySlot(player.monsters)
  );
}

let sproutsByMark: ReadonlyMap<string, readonly string[]> | undefined;

/** Catalogue definitions in play whose sprout effect answers the mark. */
export function sproutDefinitionsOfMark(mark: string): readonly string[] {
  if (!sproutsByMark) {
    const built = new Map<string, string[]>();
    for (const definition of CARD_CATALOG_BY_ID.values()) {
      if (definition.deckStatus === "suspended") continue;
      const effect = sproutEffect(deckCardRef(definition.id));
      const type = effect === undefined ? undefined : sproutMark(effect);
      if (type === undefined) continue;
      built.set(type, [...(built.get(type) ?? []), definition.id]);
    }
    sproutsByMark = built;
  }
  return sproutsByMark.get(mark) ?? [];
}

/** The chance that the player's hand holds the definition. */
export function enemyHoldsSprout(context: PlanContext, player: ObservedPlayer, id: string): number {
  if (player.handCount <= 0) return 0;
  if ((context.o.knownHands[player.id] ?? []).some((card) => card.definitionId === id)) return 1;
  if (context.o.reveal?.hand === true || copiesLeft(context, player, id) <= 0) return 0;
  return handHoldOdds(context, player, id) ?? Math.min(0.35, player.handCount * 0.08);
}

/** Enemy monsters a placer could still mark. */
export function unmarkedTargets(context: PlanContext, mark: string): ObservedCard[] {
  return sideMonsters(context.enemy).filter(
    (card) => !hasMark(card, mark) && !(isFaceUp(card) && immuneToNonMonsters(card)),
  );
}

function isMarkCard(card: MaybeCard): boolean {
  return (
    markPlacer(card) !== undefined || sproutEffect(card) !== undefined || markReactionMark(card) !== undefined
  );
}

/** Whether marks matter in this match: an own monster bears one, or the enemy has shown a mark card. */
export function markGameInPlay(context: PlanContext): boolean {
  if (sideMonsters(context.own).some((card) => marksOf(card).length > 0)) return true;
  const { enemy } = context;
  const shown = [...enemy.discard, ...enemy.banished, ...sideMonsters(enemy), ...sideSupports(enemy)];
  const known = (context.o.knownHands[enemy.id] ?? []).map((card) =>
    deckCardRef(card.definitionId, card.ref),
  );
  return [...shown, ...known].some(isMarkCard);
}

// Values.

/** Removal value of the player's marked monsters. */
export function markedValue(
  context: PlanContext,
  player: ObservedPlayer,
  mark: string,
  excluded: readonly string[] = [],
): number {
  const marked = sideMonsters(player).filter((card) => hasMark(card, mark) && !excluded.includes(card.ref));
  if (marked.length === 0) return 0;
  const values = marked
    .map((card) => (destructionGuard(context, card) ? 70 : removalWorth(card)))
    .sort((left, right) => right - left);
  let value = values.reduce((sum, entry) => sum + entry, 0);
  const substitute = sideMonsters(player).find(
    (card) =>
      isFaceUp(card) &&
      !hasMark(card, mark) &&
      !excluded.includes(card.ref) &&
      cardHasEffect(card, SUBSTITUTE_KIND),
  );
  if (substitute) value += bodyValue(substitute) - substituteDrawValue(substitute, player) - (values[0] ?? 0);
  return value;
}

/** What the observer's own sprout gains when these enemy monsters leave. */
export function sproutPayoff(context: PlanContext, leaving: readonly ObservedCard[]): number {
  if (context.p.newCardPlay <= 0) return 0;
  const excluded = leaving.map((card) => card.ref);
  for (const monster of leaving) {
    for (const mark of marksOf(monster)) {
      const sprout = sproutInHand(context, mark);
      if (!sprout || !sproutCanArrive(context, context.own, sprout.card, sprout.effect)) continue;
      const arriving = deckCardRef(sprout.card.definitionId ?? "", sprout.card.ref);
      return (
        bodyWorth(arriving) +
        (markedDestroyOnSummon(sprout.card) ? markedValue(context, context.enemy, mark, excluded) : 0)
      );
    }
  }
  return 0;
}

/** What an enemy sprout gains when these own monsters leave. */
export function enemySproutRisk(context: PlanContext, leaving: readonly ObservedCard[]): number {
  if (context.p.newCardPlay <= 0) return 0;
  const excluded = leaving.map((card) => card.ref);
  let risk = 0;
  for (const monster of leaving) {
    for (const mark of marksOf(monster)) {
      for (const id of sproutDefinitionsOfMark(mark)) {
        const card = deckCardRef(id, `sprout:${id}`);
        const effect = sproutEffect(card);
        if (!effect || !sproutCanArrive(context, context.enemy, card, effect)) continue;
        const chance = enemyHoldsSprout(context, context.enemy, id);
        if (!(chance > 0)) continue;
        const gain =
          bodyWorth(card) +
          (markedDestroyOnSummon(card) ? markedValue(context, context.own, mark, excluded) : 0);
        risk = Math.max(risk, chance * gain);
      }
    }
  }
  return risk;
}

/** Chance that the enemy has a set reaction that destroys an attacker bearing the mark. */
export function markReactionOdds(context: PlanContext, mark: string): number {
  if (blocksOpponentReactions(context.own)) return 0;
  const belief = context.belief(context.o, context.enemy.id);
  const test = (card: ObservedCard) => markReactionMark(card) === mark;
  if ("reactionOddsOf" in belief && typeof belief.reactionOddsOf === "function")
    return enemyReactionChance(context, `mark:${mark}`, test);
  const faceDown = sideSupports(context.enemy).filter((card) => !isFaceUp(card));
  if (
    faceDown.some(
      (card) => revealedFaceDown(context, card) && cardDefinition(card)?.type === "REACTION" && test(card),
    )
  )
    return 1;
  const count = faceDown.filter((card) => !revealedFaceDown(context, card)).length;
  if (count === 0) return 0;
  let share = 0;
  for (const { definitionId, p } of summarizeHiddenCardBelief(context.o, context.enemy.id).reactionOdds)
    if (test(deckCardRef(definitionId))) share += p;
  return 1 - (1 - Math.min(1, share)) ** count;
}

/** Risk for an own attacker that bears marks. */
export function markReactionRisk(context: PlanContext, attacker: MaybeCard): MarkRisk {
  const marks = marksOf(attacker);
  if (
    context.p.newCardPlay <= 0 ||
    !attacker ||
    marks.length === 0 ||
    cardHasEffect(attacker, "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING") ||
    !sideMonsters(context.own).includes(attacker)
  )
    return NO_RISK;
  const p = Math.max(0, ...marks.map((mark) => markReactionOdds(context, mark)));
  if (p === 0) return NO_RISK;
  if (destructionGuard(context, attacker)) return { p, cost: 70, goesOn: true };
  const substitute = sideMonsters(context.own).find(
    (card) =>
      card !== attacker &&
      isFaceUp(card) &&
      marksOf(card).length === 0 &&
      cardHasEffect(card, SUBSTITUTE_KIND),
  );
  if (substitute)
    return { p, cost: bodyValue(substitute) - substituteDrawValue(substitute, context.own), goesOn: true };
  return { p, cost: bodyValue(attacker) + enemySproutRisk(context, [attacker]), goesOn: false };
}

/** Value of marking one enemy monster. */
export function markTargetValue(context: PlanContext, monster: MaybeCard, killBonus: boolean): number {
  if (destructionGuard(context, monster)) return 20;
  let value = removalWorth(monster);
  if (isFaceUp(monster) && cardHasEffect(monster, SUBSTITUTE_KIND)) value += 120;
  if (isFaceUp(monster) && magicRevivalEffect(monster)) value -= 0.4 * bodyValue(monster);
  if (livesLeft(monster) > 1) value += 30;
  return value + (killBonus ? KILL_BONUS : 0);
}

interface MarkFacts {
  readonly sprout: boolean;
  readonly placer: boolean;
  readonly placerInHand: boolean;
  readonly sproutHeld: boolean;
  readonly reactionHeld: boolean;
  readonly reactionInHand: boolean;
  readonly otherSprout: boolean;
  readonly markedEnemy: boolean;
}

function markFacts(context: PlanContext, card: ObservedCard): MarkFacts | undefined {
  const sprout = sproutEffect(card);
  const mark = markPlacer(card)?.mark ?? (sprout ? sproutMark(sprout) : undefined) ?? markReactionMark(card);
  if (mark === undefined) return undefined;
  const { hand } = context.own;
  const ownSprouts = hand.filter((held) => held.definitionId === card.definitionId).length;
  return {
    sprout: sprout !== undefined,
    placer: markPlacer(card) !== undefined,
    placerInHand: hand.some((held) => markPlacer(held)?.mark === mark),
    sproutHeld: sproutInHand(context, mark) !== undefined,
    reactionHeld: ownHeldCards(context).some((held) => markReactionMark(held) === mark),
    reactionInHand: hand.some((held) => markReactionMark(held) === mark),
    otherSprout:
      sproutDefinitionsOfMark(mark).some((id) => id !== card.definitionId && ownHasDefinition(context, id)) ||
      (sprout !== undefined && ownSprouts > 1),
    markedEnemy: sideMonsters(context.enemy).some((monster) => hasMark(monster, mark)),
  };
}

/** Value of fetching a mark card from the deck; nothing when the card is no mark card. */
export function markSearchValue(context: PlanContext, card: MaybeCard): number | undefined {
  const facts = card ? markFacts(context, card) : undefined;
  if (!facts) return undefined;
  if (facts.sprout) {
    if (facts.sproutHeld) return facts.placerInHand ? 140 : 120;
    return facts.placerInHand ? 330 : 320;
  }
  if (facts.placer) {
    if (facts.placerInHand) return facts.sproutHeld ? 100 : 90;
    return facts.sproutHeld ? 330 : 250;
  }
  if (facts.placerInHand && facts.sproutHeld) return facts.reactionHeld ? 150 : 340;
  return facts.reactionHeld ? 80 : 200;
}

/** Value of keeping a mark card in hand; nothing when the card is no mark card. */
export function markPieceValue(context: PlanContext, card: MaybeCard): number | undefined {
  const facts = card ? markFacts(context, card) : undefined;
  if (!facts) return undefined;
  const placerOrMarked = facts.markedEnemy || facts.placerInHand;
  if (facts.sprout) {
    if (facts.markedEnemy) return 320;
    return placerOrMarked || facts.reactionInHand ? 260 : 170;
  }
  if (facts.placer) {
    if (facts.sproutHeld) return 210;
    return facts.otherSprout ? 150 : 70;
  }
  return placerOrMarked ? 170 : 110;
}

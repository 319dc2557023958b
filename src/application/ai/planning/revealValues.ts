/*
 * Scores the choices that surround a card's effect value: which targets a magic card should take,
 * whether to set it as a bluff, whether a summon should be face-up, and what a flip would give.
 * Target choice tries cardEffectValue on each candidate and, where a card allows several, on the
 * best ones together. The bluff value starts from that result and refuses cards worth playing
 * before it weighs the support row. The summon judgement puts a face-up copy of the card through
 * attackValue. Refusals and copies are remembered per context and card, so a context must describe
 * an unchanging position.
 */
import { CARD_CATALOG_BY_ID, GLOBAL_RANK_ORDER, rankIndex } from "../../../domain";
import type { ObservedCard } from "../observation";
import { attackValue } from "./attackValues";
import { cardEffectValue, NO_CARD_VALUE, NO_EFFECT_VALUE } from "./cardEffectValue";
import { comboHoldValue } from "./comboValues";
import { flipSearchValue } from "./copyValues";
import {
  cards0911On,
  comboLinesOn,
  effectField,
  enabledDefinitionIds,
  enablerPresent,
  needsFaceUpEnabler,
} from "./effectReaders";
import { markPlacer } from "./markValues";
import { type PairMemo, rememberedPair } from "./pairMemo";
import {
  attacksLeft,
  bestEnemyBody,
  bodyValue,
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  cardRealm,
  createPlanContext,
  deployRankIndex,
  effectiveRankIndex,
  effectRealm,
  effectRuntime,
  immuneToNonMonsters,
  isActionLocked,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
} from "./planContext";
import { curseDestroyCost, flipHasStrictUse, flipHasUse } from "./threatValues";

// The judgements around the card effect value that are not one effect's worth: a magic card's best use over
// all its targets, setting a magic card as a bluff, whether a summon should show the monster, and flip effects.

const BLUFF_REFUSED = -300;

/**
 * A card without a known definition, or one the catalogue lacks, costs 0 rather than failing.
 */
function playCost(card: MaybeCard): number {
  return card?.definitionId === undefined ? 0 : (CARD_CATALOG_BY_ID.get(card.definitionId)?.playCost ?? 0);
}

/** The sum of the positive cost-free values over the targets, less the play cost; -900 when none is positive. */
export function multiTargetPlayValue(
  context: PlanContext,
  card: MaybeCard,
  targets: readonly ObservedCard[],
): number {
  // Values are taken without the play cost because it is paid once for the whole play: targets
  // worth 120 and 90 with a cost of 2 give 210 - 6 = 204.
  const kept = targets
    .map((target) => cardEffectValue(context, card, target, [], false))
    .filter((value) => value > 0);
  if (kept.length === 0) return NO_EFFECT_VALUE;
  return kept.reduce((sum, value) => sum + value, 0) - 3 * playCost(card);
}

function faceUpMonsters(cards: readonly ObservedCard[]): ObservedCard[] {
  return cards.filter(isFaceUp);
}

function removableEnemyMonsters(context: PlanContext): ObservedCard[] {
  // A face-down monster stays in the list even if it is immune, since immunity counts here only
  // for a face-up card.
  return sideMonsters(context.enemy).filter((card) => !(isFaceUp(card) && immuneToNonMonsters(card)));
}

/** The cards one effect of a magic card could take, by its kind. */
function effectCandidates(context: PlanContext, kind: string, realm: string | undefined): ObservedCard[] {
  const { own, enemy } = context;
  switch (kind) {
    case "PERMANENTLY_INCREASE_RANK":
    case "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN":
      // An effect that names no realm accepts a monster of any realm.
      return faceUpMonsters(sideMonsters(own)).filter(
        (card) => realm === undefined || cardRealm(card) === realm,
      );
    case "PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM":
      return [...faceUpMonsters(sideMonsters(own)), ...faceUpMonsters(sideMonsters(enemy))];
    case "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK":
    case "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION":
      return faceUpMonsters(sideMonsters(own));
    case "PERMANENTLY_DECREASE_RANK":
      return faceUpMonsters(sideMonsters(enemy));
    case "DESTROY_OPPONENT_MAGIC_CARD":
      return sideSupports(enemy);
    case "DESTROY_OPPONENT_MONSTER":
    case "DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP":
    case "LOCK_OPPONENT_MONSTER_THROUGH_OPPONENT_TURNS":
      return removableEnemyMonsters(context);
    case "DESTROY_ALLY_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND":
      return sideMonsters(own);
    case "RETURN_OWN_SET_MONSTER_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND":
      return sideMonsters(own).filter((card) => !isFaceUp(card));
    case "INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD":
      return sideSupports(enemy).filter((card) => !isFaceUp(card));
    case "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP":
      return own.discard.filter(isMonsterCard);
    // A kind not listed adds no candidates; the card is then still scored without a target by
    // bestMagicPlayValue.
    default:
      return [];
  }
}

/**
 * Takes the largest target count among the card's effects, reading it from the field that each
 * effect's runtime entry names. A missing, non-numeric or non-positive count leaves the limit at
 * 1.
 */
function targetLimit(card: MaybeCard): number {
  let limit = 1;
  for (const effect of cardEffects(card)) {
    const count = effectField(effect, effectRuntime(effect).target?.maximumCountParam);
    if (typeof count === "number" && count > 0) limit = Math.max(limit, count);
  }
  return limit;
}

/** The best `cardEffectValue` of a magic card over its candidate targets, or of several targets together. */
export function bestMagicPlayValue(context: PlanContext, card: MaybeCard): number {
  // The leading undefined stands for playing without a target, so cards that need none are scored
  // too and the list is not empty.
  const candidates: (ObservedCard | undefined)[] = [undefined];
  for (const effect of cardEffects(card))
    candidates.push(...effectCandidates(context, effect.kind, effectRealm(effect)));
  let single = NO_CARD_VALUE;
  for (const candidate of candidates) single = Math.max(single, cardEffectValue(context, card, candidate));
  const limit = targetLimit(card);
  if (limit === 1) return single;
  // Two effects of one card can offer the same monster. The Set compares by object identity and
  // keeps the first-seen order, so a target is not paid for twice in the joint sum.
  const distinct = [
    ...new Set(candidates.filter((candidate): candidate is ObservedCard => candidate !== undefined)),
  ];
  // Picks the strongest targets by cost-free value, with ties going to the earlier candidate. With
  // a limit of 2 and values 90, 140, 0 and 120, the targets worth 140 and 120 are kept.
  const kept = distinct
    .map((candidate, index) => ({
      candidate,
      index,
      value: cardEffectValue(context, card, candidate, [], false),
    }))
    .filter((entry) => entry.value > 0)
    .sort((left, right) => right.value - left.value || left.index - right.index)
    .slice(0, limit)
    .map((entry) => entry.candidate);
  // A joint play needs at least two targets; with fewer, the single value stands, which also
  // covers playing without a target.
  return kept.length >= 2 ? Math.max(single, multiTargetPlayValue(context, card, kept)) : single;
}

// Refusals by context and card: a card is offered for a set once per open slot, and each asks the same question.
const refusals: PairMemo<PlanContext, ObservedCard, boolean> = new WeakMap();

function bluffRefused(context: PlanContext, card: ObservedCard): boolean {
  return rememberedPair(refusals, context, card, bluffRefusal);
}

function bluffRefusal(context: PlanContext, card: ObservedCard): boolean {
  const { p, o } = context;
  // A card that reaches the bar is better played than hidden. At the default bar, 180 refuses the
  // set and 179 goes on to the tests below.
  if (bestMagicPlayValue(context, card) >= p.bar) return true;
  const definition = cardDefinition(card);
  if (
    p.supportSet > 0 &&
    definition?.type === "SUPPORT" &&
    cardEffects(card).some((effect) => /COUNTER/.test(effect.kind))
  )
    return true;
  if (p.truceEager > 0 && cardHasEffect(card, "FORBID_OPPONENT_ATTACKS_UNTIL_END_OF_OPPONENT_NEXT_TURN"))
    return true;
  // The card still lacks its face-up enabler, but a monster in hand would provide it, so the card
  // is held for that monster instead of being spent as a bluff.
  if (
    needsFaceUpEnabler(card) &&
    !enablerPresent(context, card) &&
    card.definitionId !== undefined &&
    context.own.hand.some(
      (held) => isMonsterCard(held) && enabledDefinitionIds(held).includes(card.definitionId ?? ""),
    )
  )
    return true;
  // A card with no hold value counts as 0; from 90 upwards it is kept for its combination.
  if (comboLinesOn(context) && (comboHoldValue(context, card) ?? 0) >= 90) return true;
  if (p.newCardPlay > 0 && markPlacer(card)) return true;
  if (context.purposeful && o.phase === "SETUP_1") {
    // A card may look poor in setup merely because battle has not begun, so it is valued again as
    // if it had, with the same belief and weights. The card is looked up by ref in the new
    // context. This calls the play value and not the refusal, so it cannot recurse.
    const battle = createPlanContext({ ...o, phase: "BATTLE" }, true, context.belief, p);
    if (bestMagicPlayValue(battle, battle.refs.get(card.ref) ?? card) >= p.bar) return true;
  }
  return false;
}

/** The plan value of setting a non-reaction magic card face-down; -300 when it should not be set. */
export function bluffSetValue(context: PlanContext, card: MaybeCard): number {
  // A missing card is refused first, which also guarantees the memo a real object as its key.
  if (!card || bluffRefused(context, card)) return BLUFF_REFUSED;
  const supports = sideSupports(context.own);
  const faceDown = supports.filter((support) => !isFaceUp(support));
  // Every set card not known to be a reaction counts as a bluff, including one without a
  // definition.
  const bluffs = faceDown.filter((support) => cardDefinition(support)?.type !== "REACTION");
  // A second bluff is still allowed as long as at most one other card is set beside the first.
  if (bluffs.length >= 2 || (bluffs.length === 1 && faceDown.length >= 3)) return BLUFF_REFUSED;
  // The two bonuses exclude each other, and neither applies beside a set bluff. The deduction
  // counts face-up supports as well: one of them with nothing set gives 150 + 40 - 24 = 166, which
  // is under the default bar.
  return (
    context.p.bluffBase +
    (faceDown.length === 0 ? 40 : 0) +
    (faceDown.length > 0 && bluffs.length === 0 ? 50 : 0) -
    24 * supports.length
  );
}

// Probes by context and card: every slot a card may be summoned to asks for the same probe, and one record lets
// the context's attack values serve them all.
const revealProbes: PairMemo<PlanContext, ObservedCard, ObservedCard> = new WeakMap();

/** The card as it would stand face-up on the observer's field. */
function revealProbe(context: PlanContext, card: ObservedCard): ObservedCard {
  return rememberedPair(revealProbes, context, card, freshRevealProbe);
}

/**
 * The state is replaced as a whole, so nothing from the held card's state carries over: it stands
 * at its deploy rank with no attack used. The original card is left untouched, and the copy keeps
 * its ref.
 */
function freshRevealProbe(context: PlanContext, card: ObservedCard): ObservedCard {
  return {
    ...card,
    monster: true,
    state: {
      currentRank: GLOBAL_RANK_ORDER[deployRankIndex(context, card)],
      temporaryRankModifier: 0,
      facing: "face-up",
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
    },
  };
}

/** Whether summoning the card face-up is worth showing it. */
export function summonRevealWorthwhile(context: PlanContext, card: MaybeCard, summonValue: number): boolean {
  if (!card) return false;
  if (summonValue > 0) return true;
  // Comes before the attack check, so a use found here is enough even when no attack is possible.
  if (context.p.revealStrict > 0 ? flipHasStrictUse(context, card) : flipHasUse(context, card)) return true;
  if (!context.canAttack) return false;
  const enemyMonsters = sideMonsters(context.enemy);
  if (enemyMonsters.length === 0) return true;
  const probe = revealProbe(context, card);
  if (enemyMonsters.some((monster) => attackValue(context, probe, monster) >= context.p.bar)) return true;
  // The card's own ref is left out, so the other monsters must be able to clear the whole enemy
  // field without it.
  return context.p.revealClear > 0 && attackersCoverAll(context, enemyMonsters, card.ref);
}

/** Whether the observer's attacks, one per target, can each win against a different one of the targets. */
export function attackersCoverAll(
  context: PlanContext,
  targets: readonly ObservedCard[],
  leftOutRef: string | undefined,
): boolean {
  // Holds one entry per attack, not per monster: a monster with two attacks left appears twice,
  // and one with three is still capped at two.
  const slots: ObservedCard[] = [];
  for (const monster of sideMonsters(context.own)) {
    if (monster.ref === leftOutRef || !canAttackWith(context, monster)) continue;
    const count = Math.min(2, attacksLeft(monster, context.own));
    for (let index = 0; index < count; index += 1) slots.push(monster);
  }
  // Too few attacks settles it before any attack value is computed. An empty target list passes
  // here and ends as true.
  if (slots.length < targets.length) return false;
  const admissible = slots.map((monster) =>
    targets.flatMap((target, index) =>
      attackValue(context, monster, target) >= context.p.bar ? [index] : [],
    ),
  );
  // Maps each target to the slot now assigned to it, or undefined while it is free.
  const holder: (number | undefined)[] = targets.map(() => undefined);
  // Matches by augmenting paths: a slot takes a free target, or a held one if its holder can move
  // elsewhere. If slot 0 beats targets 0 and 1 but slot 1 beats only target 0, slot 0 first takes
  // target 0 and is then moved to target 1. A plain greedy pass would cover just one of them.
  const place = (slot: number, visited: Set<number>): boolean => {
    for (const target of admissible[slot] ?? []) {
      if (visited.has(target)) continue;
      // Marked before the recursive call, so a chain of moves cannot return to the same target and
      // loop.
      visited.add(target);
      const current = holder[target];
      if (current === undefined || place(current, visited)) {
        holder[target] = slot;
        return true;
      }
    }
    return false;
  };
  let placed = 0;
  // Each slot starts with an empty visited set, since a target that failed in an earlier search
  // may be reachable now.
  for (let slot = 0; slot < slots.length; slot += 1) if (place(slot, new Set())) placed += 1;
  return placed >= targets.length;
}

/** What a face-down monster's flip effects give. */
export function flipEffectValue(context: PlanContext, card: MaybeCard): number {
  const { enemy, own } = context;
  let value = 0;
  const destroy = cardEffect(card, "DESTROY_OPPONENT_MONSTER_ON_FLIP");
  if (destroy) {
    const maximum = destroy.maximumRank;
    // The rank limit applies only in a purposeful context, where victims must also be face-up. A
    // monster without a readable rank is taken as top rank, so a lower limit does not reach it.
    const victims =
      context.purposeful && typeof maximum === "string"
        ? sideMonsters(enemy).filter(
            (monster) =>
              isFaceUp(monster) && (effectiveRankIndex(monster) ?? TOP_RANK_INDEX) <= rankIndex(maximum),
          )
        : sideMonsters(enemy);
    // The length check must come first, because Math.max over no victims would give -Infinity.
    if (victims.length > 0)
      value +=
        200 +
        (context.purposeful
          ? Math.max(...victims.map((victim) => bodyValue(victim)))
          : bestEnemyBody(context));
  }
  const magic = cardEffect(card, "DESTROY_OPPONENT_NON_MONSTER_ON_FLIP");
  if (magic) {
    // A support whose destruction costs 250 or more is dropped, so it does not lower the sum even
    // when the effect could take more targets.
    const gains = sideSupports(enemy)
      .map((support) => 250 - curseDestroyCost(context, support))
      .filter((gain) => gain > 0)
      .sort((left, right) => right - left);
    value += gains.slice(0, magic.maximumTargets ?? 1).reduce((sum, gain) => sum + gain, 0);
  }
  // The body counts for at least 110, so a return is worth 280 or more whenever an enemy monster
  // stands; a best body of 150 gives 320.
  if (cardEffect(card, "RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP") && sideMonsters(enemy).length > 0)
    value += 170 + Math.max(110, bestEnemyBody(context));
  const draw = cardEffect(card, "DRAW_CARDS_ON_FLIP")?.drawCount;
  // Cards the deck cannot supply earn nothing: a draw of 2 with one card left adds 60.
  if (draw !== undefined) value += 60 * Math.min(draw, own.deckCount);
  if (cards0911On(context)) value += flipSearchValue(context, card);
  return value;
}

/** Whether an own set monster could still be flipped this turn. */
export function isFlippableSetMonster(context: PlanContext, card: MaybeCard): boolean {
  if (!card || isFaceUp(card) || !sideMonsters(context.own).some((monster) => monster.ref === card.ref))
    return false;
  // A missing entry turn counts as 0, so such a monster passes as having entered earlier from
  // personal turn 1 onwards.
  const entered = card.state.enteredFieldOnPersonalTurn;
  return (
    (typeof entered === "number" ? entered : 0) < context.own.personalTurnCount &&
    !isActionLocked(card, context.own)
  );
}

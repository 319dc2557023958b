/*
 * Prices one allowed intent as a number, so that different kinds of move can be compared on one
 * scale. The entry function dispatches on the command type to a pricing function for attacks,
 * deploys, flips, set cards, card plays or answers to an open choice. Those functions look up
 * cards by id in the shared plan context and combine effect, body and risk values from the
 * neighbouring modules with the tunable weights in the context's p. Nothing here changes the
 * context, so calls can come in any order. Within a function the order of checks matters, because
 * early returns and caps decide which rule has the last word.
 */
import { type GameCommandOf, isEnvironmentCard, type PlayerIntent } from "../../../domain";
import type { ObservedCard } from "../observation";
import { attackableTargets, attackReactionRisk, attackValue } from "./attackValues";
import { cardEffectValue } from "./cardEffectValue";
import { combatGain, combatLossValue } from "./combatValues";
import {
  arrivalEffectsValue,
  comboPieceValue,
  discardFuelTight,
  discardSendValue,
  enablerSearchValue,
  fuelCost,
  holdsLeadCondition,
  namedFaceUpComboValue,
  stealMaterialValue,
} from "./comboValues";
import {
  discardSummonValue,
  flipSearchTargets,
  handDiscardChoiceValue,
  ownMonsterExpiry,
  refOrDeckPick,
  swapWantsFaceDown,
} from "./copyValues";
import {
  bodyWorth,
  borrowedUntilTurnEnd,
  cards097On,
  cards099On,
  cards0911On,
  choiceSendsToDiscard,
  discardSummonReady,
  enabledDefinitionIds,
  openOwnChoiceKind,
  ownLossValue,
} from "./effectReaders";
import { flipForGiftValue } from "./giftFlipValue";
import { giftCost, stealExposure } from "./giftValues";
import {
  deckMonsterPickValue,
  handCardKeepValue,
  promptSummonsToField,
  reactionCardValue,
} from "./handValues";
import { markChoiceValue, sproutHoldValue } from "./markPlayValues";
import { enemySproutRisk, markGameInPlay, markPlacer, markReactionRisk } from "./markValues";
import {
  bodyValue,
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  cardWorth,
  deployRankIndex,
  effectAmount,
  effectiveRankIndex,
  effectRuntime,
  isActionLocked,
  isBoosted,
  isFaceUp,
  isMonsterCard,
  type MaybeCard,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributesNeeded,
} from "./planContext";
import {
  bluffSetValue,
  flipEffectValue,
  isFlippableSetMonster,
  multiTargetPlayValue,
  summonRevealWorthwhile,
} from "./revealValues";
import { copyValue, summonEffectValue } from "./summonEffectValue";
import {
  curseDestroyCost,
  enemyLethalNextTurn,
  flipHasStrictUse,
  flipHasUse,
  revealedAttackReaction,
  seenBaitFloor,
  selfBoostWinsAttack,
} from "./threatValues";

// The plan value of one intent the rules allow now: a dispatch over the command type. Landmarks on the scale:
// 100000 wins now, 10000 confirms the open choice, about 2000 answers an own pending choice, the plan bar is
// the least worthwhile non-phase move, and -300, -700 and -900 open the useless, losing and empty bands.

export const WIN_NOW = 100000;
/**
 * One point below WIN_NOW, so a win that a mark reaction could stop loses to a certain win but
 * still beats every ordinary price.
 */
export const WIN_UNLESS_MARKED = 99999;
export const CONFIRM_VALUE = 10000;
export const ANSWER_BASE = 2000;
/**
 * Sits below ANSWER_BASE, so a real answer wins unless its costs exceed its worth by more than
 * 500. An answer at 2000 - 600 = 1400 would lose to declining.
 */
export const DECLINE_VALUE = 1500;
export const USELESS_MOVE = -300;
export const LOSING_TRADE = -700;
export const NO_EFFECT = -900;

/**
 * These low prices let any move above 100 go before the phase advances. A command type that has
 * neither a case in the dispatcher nor an entry here is priced 0.
 */
const PHASE_VALUES: Readonly<Record<string, number>> = Object.freeze({
  nextPhase: 100,
  endTurn: 90,
  cancelActiveMonsterEffect: 80,
});

/**
 * Flip effects that count as useful without a further check. Draw and search flips are tested
 * separately in hasUsefulFlip, because they depend on what the deck still holds.
 */
const USEFUL_FLIP_KINDS = Object.freeze([
  "DESTROY_OPPONENT_MONSTER_ON_FLIP",
  "DESTROY_OPPONENT_NON_MONSTER_ON_FLIP",
  "RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP",
  "SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED",
]);

/**
 * An intent that is not a command confirms the open choice and gets a flat price. Commands go to
 * the function for their family, which receives the narrowed command type and so can read its own
 * id fields.
 */
export function commandPlanValue(context: PlanContext, intent: PlayerIntent): number {
  if (intent.kind !== "command") return CONFIRM_VALUE;
  const { command } = intent;
  switch (command.type) {
    case "directAttack":
      return directAttackValue(context, command);
    case "attackMonster":
      return attackMonsterValue(context, command);
    case "summon":
    case "set":
      return deployValue(context, command);
    case "flip":
      return flipValue(context, command);
    case "setAction":
      return setActionValue(context, command);
    case "playAction":
    case "playUntargetedAction":
    case "playSupport":
    case "flipNonMonster":
    case "activateMonsterEffect":
    case "discardOwnEnvironment":
      return cardPlayValue(context, command);
    case "resolveUpkeep":
    case "resolveDiscardReturnChoice":
    case "resolveGraveyardSummonChoice":
    case "resolveDeckSearchChoice":
    case "declineTriggeredEffectChoice":
    case "resolveSummonEffectChoice":
    case "discardDownAndEndTurn":
      return answerValue(context, command);
    default:
      return PHASE_VALUES[command.type] ?? 0;
  }
}

/**
 * Both a missing id and an id the context does not know give undefined, so callers must handle an
 * absent card.
 */
function refOf(context: PlanContext, id: string | undefined): ObservedCard | undefined {
  return id === undefined ? undefined : context.refs.get(id);
}

/**
 * Unknown ids are dropped and the order is kept. The result can therefore be shorter than the id
 * list, and its positions must not be matched against the original ids.
 */
function existingRefs(context: PlanContext, ids: readonly string[] | undefined): ObservedCard[] {
  return (ids ?? []).flatMap((id) => {
    const card = context.refs.get(id);
    return card ? [card] : [];
  });
}

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

/** The answer to an open prompt that names the targets of a flip or redirection. */
function promptTargetsValue(context: PlanContext, ids: readonly string[] | undefined): number | undefined {
  // Undefined means that this command does not answer a prompt, and the caller then goes on to
  // price it as a normal attack or flip.
  if (context.o.prompt === null || ids === undefined || ids.length === 0) return undefined;
  let value = ANSWER_BASE;
  for (const id of ids) {
    const target = refOf(context, id);
    value += cardWorth(target) - curseDestroyCost(context, target);
  }
  return value;
}

/**
 * The worth of one hit doubles once the enemy has 2 HP or less, with a floor in both cases. A
 * weight of 90 gives 110 at 3 HP and 220 at 2 HP; a weight of 150 gives 150 and 300.
 */
function hitWorth(context: PlanContext): number {
  const { hitWorth: weight } = context.p;
  return context.enemy.hp <= 2 ? Math.max(220, 2 * weight) : Math.max(110, weight);
}

/**
 * Checks run from the strongest verdict to the weakest: a revealed reaction, then the win, then
 * mark risk, then the steal adjustment. The plain price near 1000 is what remains when none of
 * them applies.
 */
function directAttackValue(context: PlanContext, command: GameCommandOf<"directAttack">): number {
  const attacker = refOf(context, command.attackerInstanceId);
  if (
    attacker &&
    revealedAttackReaction(context, attacker, undefined, effectiveRankIndex(attacker), undefined) === "before"
  ) {
    // This return comes before the win check, so an attack that a revealed reaction answers first
    // is priced as a losing trade even against an enemy with 1 HP.
    return seenBaitFloor(
      context,
      LOSING_TRADE - combatLossValue(context, attacker, context.own, attacker, false, false),
    );
  }
  // With no known attacker the risk is zero, so the later steps need no separate case for it.
  const risk = attacker ? markReactionRisk(context, attacker) : { p: 0, cost: 0, goesOn: true };
  if (context.enemy.hp <= 1) return risk.p > 0 && !risk.goesOn ? WIN_UNLESS_MARKED : WIN_NOW;
  const steal = attacker ? stealMaterialValue(context, attacker) : 0;
  const boostRisk = attacker && isBoosted(attacker) ? attackReactionRisk(context, attacker) : 0;
  // The small share of the body makes the weaker attacker go first when several can strike: a body
  // of 200 gives 992 and a body of 50 gives 998, before any boost risk.
  const plain = 1000 - 0.04 * bodyValue(attacker) - boostRisk;
  if (risk.p > 0 && attacker && steal <= 0) {
    const hit = hitWorth(context);
    // If the attack goes on despite the mark, the hit keeps its full worth; otherwise it is scaled
    // by the chance of getting through. With a hit of 110, p 0.5 and cost 150, that leaves 35 in
    // the first case and -20 in the second.
    const remaining = risk.goesOn ? hit - risk.p * risk.cost : hit * (1 - risk.p) - risk.p * risk.cost;
    // The clamp keeps the result between -599 and -300, so it stays above LOSING_TRADE. A
    // remaining worth of -20 gives -320.
    if (remaining <= 0) return USELESS_MOVE + Math.max(-299, remaining);
    return plain - risk.p * risk.cost;
  }
  // A positive steal value ties the price to the deploy scale instead of 1000, because attacking
  // now competes with the other use of this monster. This branch also bypasses the mark risk
  // deduction above.
  if (steal > 0) return context.p.deployBase + steal - 80;
  return plain;
}

/**
 * The same command type can carry the targets of an open prompt, so that reading is tried first.
 * Otherwise the trade value is reduced by what the attacker is worth as steal material.
 */
function attackMonsterValue(context: PlanContext, command: GameCommandOf<"attackMonster">): number {
  const answer = promptTargetsValue(context, command.triggeredEffectTargetInstanceIds);
  if (answer !== undefined) return answer;
  const attacker = refOf(context, command.attackerInstanceId);
  const target = refOf(context, command.targetInstanceId);
  if (!attacker || !target) return NO_EFFECT;
  return attackValue(context, attacker, target) - stealMaterialValue(context, attacker);
}

/**
 * Tells whether a monster still has a worthwhile attack this turn. It holds only in SETUP_1; an
 * empty enemy field counts as good, and otherwise one target must reach the plan bar.
 */
function attacksWell(context: PlanContext, monster: ObservedCard): boolean {
  if (context.o.phase !== "SETUP_1" || !canAttackWith(context, monster)) return false;
  if (sideMonsters(context.enemy).length === 0) return true;
  return attackableTargets(context).some((target) => attackValue(context, monster, target) >= context.p.bar);
}

/**
 * Sums what is lost by giving up the tributes. A monster that is about to leave anyway is cheaper,
 * but only if it has no good attack left to make first.
 */
function tributeCost(context: PlanContext, tributes: readonly ObservedCard[]): number {
  let cost = 0;
  for (const tribute of tributes) {
    const stillAttacks = attacksWell(context, tribute);
    // Borrowed monsters are checked before expiry and cost their own loss value instead of their
    // body. One that still attacks well falls through to the full price.
    if (borrowedUntilTurnEnd(context, tribute) && !stillAttacks) {
      cost += ownLossValue(context, tribute);
      continue;
    }
    if (!stillAttacks) {
      const expiry = ownMonsterExpiry(context, tribute);
      // A monster gone at the end of this turn is a free tribute. One that leaves at the next
      // turn's start costs a share of its body: a body of 200 with an expiring weight of 0.5 costs
      // 100.
      if (expiry === "turn") continue;
      if (expiry === "next") {
        cost += bodyValue(tribute) * context.p.expiring;
        continue;
      }
    }
    // The extra 25 stands for the attack the tribute could still have made, and the next step may
    // add the flip effect that would be lost with it.
    cost += bodyValue(tribute) + (canAttackWith(context, tribute) ? 25 : 0);
    if (context.p.flipFirst > 0 && isFlippableSetMonster(context, tribute))
      cost += flipEffectValue(context, tribute);
  }
  return cost;
}

/**
 * A draw flip needs a card in the deck, and a named search needs a target that can be found.
 * Without these the flip is not treated as a reason to set the card.
 */
function hasUsefulFlip(context: PlanContext, card: ObservedCard): boolean {
  if (USEFUL_FLIP_KINDS.some((kind) => cardHasEffect(card, kind))) return true;
  if (cardHasEffect(card, "DRAW_CARDS_ON_FLIP") && context.own.deckCount > 0) return true;
  return (
    cards0911On(context) &&
    cardHasEffect(card, "SEARCH_NAMED_CARD_FROM_DECK_ON_FLIP") &&
    flipSearchTargets(context, card).length > 0
  );
}

/** The fight an always-winning tribute summon opens beyond what the own attackers already get. */
function extraFight(context: PlanContext, card: ObservedCard): number {
  // Starting at zero means the bonus is never negative, so a summon without a better fight gains
  // nothing and is not punished.
  let best = 0;
  const attackerRank = effectiveRankIndex(card) ?? deployRankIndex(context, card);
  for (const defender of attackableTargets(context)) {
    if (!isFaceUp(defender)) continue;
    // A face-up defender with no readable rank is taken as the top rank, which keeps its fight
    // from being overrated.
    const defenderRank = effectiveRankIndex(defender) ?? TOP_RANK_INDEX;
    const outcome = combatGain(context, card, defender, attackerRank, defenderRank);
    if (outcome.ar <= outcome.dr) continue;
    // Only the improvement counts. If the new monster would gain 120 against a defender that an
    // own attacker already beats for 90, this fight adds 30.
    let already = 0;
    for (const monster of sideMonsters(context.own)) {
      if (!canAttackWith(context, monster)) continue;
      const rank = effectiveRankIndex(monster) ?? printedRankIndex(monster);
      already = Math.max(already, combatGain(context, monster, defender, rank, defenderRank).gain);
    }
    best = Math.max(best, outcome.gain - already);
  }
  return best;
}

/**
 * Builds the price in layers: costs and gains first, then the choice between face-up and
 * face-down, then field size, then the purposeful rules. Rejections and caps are placed so that
 * later bonuses cannot undo the ones that must hold.
 */
function deployValue(context: PlanContext, command: GameCommandOf<"summon"> | GameCommandOf<"set">): number {
  const card = refOf(context, command.cardInstanceId);
  if (!card) return NO_EFFECT;
  const { p } = context;
  const isSummon = command.type === "summon";
  const tributes = existingRefs(context, command.tributeInstanceIds);
  const gift =
    command.type === "summon" && cards097On(context) ? refOf(context, command.giftInstanceId) : undefined;
  let cost = tributeCost(context, tributes);
  if (gift) cost += giftCost(context, gift, card);
  cost += enemySproutRisk(context, tributes);

  // Counts own monsters that remain besides the new card. Three monsters with two tributes and no
  // gift leave 1; if a gift is also given, none remain.
  const stay = sideMonsters(context.own).length - tributes.length - (gift ? 1 : 0);
  const onlyMonsterBoost = cardEffect(card, "TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER");
  // A boost that needs a lone monster counts only if nothing else stays, at 23 per rank. A boost
  // of 3 on an otherwise empty field adds 69.
  const body = bodyValue(card) + (onlyMonsterBoost && stay === 0 ? 23 * (onlyMonsterBoost.amount ?? 0) : 0);
  const summonValue = summonEffectValue(context, card);
  const effect = isSummon ? summonValue : 0;
  // The extra fight is computed only for a tribute summon that would otherwise fail the trade
  // check below, so it can rescue such a summon but leaves already profitable ones unchanged.
  const fight =
    p.cards097Play > 0 &&
    isSummon &&
    tributes.length > 0 &&
    body + effect < cost &&
    context.canAttack &&
    cardHasEffect(card, "ALWAYS_WIN_COMBAT_WHEN_ATTACKING")
      ? extraFight(context, card)
      : 0;
  // With a body of 150, no effect and a cost of 200, a fight of 80 lets the summon pass and one of
  // 30 does not. Deploys without tributes skip this check, even when a gift makes them costly.
  if (tributes.length > 0 && body + effect + fight < cost) return LOSING_TRADE;

  const usefulFlip = hasUsefulFlip(context, card);
  const noTribute = tributesNeeded(card) === 0;
  let value = p.deployBase + body + effect - cost - playCost(card) * p.costPerEnergy + fight * p.beamFirst;
  if (isSummon) value -= stealExposure(context, card, deployRankIndex(context, card), tributes);
  // A useful flip, or a tribute-free card whose reveal is not worthwhile, moves the price from
  // summoning towards setting. Any other card set face-down pays the tributeSet charge instead.
  if (usefulFlip) value += isSummon ? -p.flipSummon : p.flipSet;
  else if (noTribute && !summonRevealWorthwhile(context, card, summonValue))
    value += isSummon ? -p.hideSummon : p.hideSet;
  else if (!isSummon) value -= p.tributeSet;
  // Setting a card that enables others hides it while a search for it has value, so the set loses
  // 300 and the summon keeps its price.
  if (!isSummon && enabledDefinitionIds(card).length > 0 && enablerSearchValue(context, card) > 0)
    value -= 300;
  if (cards0911On(context) && noTribute && swapWantsFaceDown(context, tributes))
    value += isSummon ? -110 : 110;
  if (p.newCardPlay > 0 && noTribute && markGameInPlay(context)) value += isSummon ? -20 : 20;
  // Filling an empty field earns a bonus, but not when the field is empty because a monster was
  // given away. Two or more staying monsters count as a crowd.
  if (stay === 0 && !gift) value += p.emptyField;
  else if (stay >= 2) value -= p.crowd;
  if (p.newCardPlay > 0) {
    const hold = sproutHoldValue(context, card);
    // A card worth holding is pushed to -1 or lower, below every phase command. This happens
    // before the purposeful rules, so their answer to a lethal threat can still lift it.
    if (hold > 0) value = Math.min(value - hold, -1);
  }

  if (context.purposeful) {
    const refined = purposefulDeployValue(context, command, card, {
      value,
      stay,
      effect,
      usefulFlip,
      spendsMonsters: tributes.length > 0 || gift !== undefined,
    });
    if (refined === USELESS_MOVE) return USELESS_MOVE;
    value = refined;
  }
  // Applied last, so no earlier bonus can carry a card that holds the lead condition over the plan
  // bar.
  if (holdsLeadCondition(context, card, stay + 1)) value = Math.min(value, p.bar - 1);
  return value;
}

/**
 * Intermediate results of deployValue, handed over so that the purposeful rules judge the same
 * numbers instead of computing them again.
 */
interface DeployFacts {
  readonly value: number;
  readonly stay: number;
  readonly effect: number;
  readonly usefulFlip: boolean;
  readonly spendsMonsters: boolean;
}

/**
 * A face-down card is not counted, because its restriction is not in force while it is hidden.
 */
function forbidsAttacks(card: ObservedCard): boolean {
  return (
    isFaceUp(card) &&
    cardEffects(card).some((effect) => effectRuntime(effect).restriction === "OPPONENT_CANNOT_ATTACK")
  );
}

/** The refined summon rules: the lone-monster boost given up, the truce wait and the answer to a lethal threat. */
function purposefulDeployValue(
  context: PlanContext,
  command: GameCommandOf<"summon"> | GameCommandOf<"set">,
  card: ObservedCard,
  facts: DeployFacts,
): number {
  const { own, enemy, p } = context;
  let { value } = facts;
  const lethal = enemyLethalNextTurn(context);
  const ownMonsters = sideMonsters(own);
  const lone = ownMonsters[0];
  const loneBoost = cardEffect(lone, "TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER");
  if (
    ownMonsters.length === 1 &&
    lone &&
    facts.stay === 1 &&
    !facts.spendsMonsters &&
    isFaceUp(lone) &&
    loneBoost
  ) {
    const boost = loneBoost.amount ?? 0;
    const rank = effectiveRankIndex(lone) ?? 0;
    // The rank the lone monster falls back to once a second monster ends its boost.
    const low = rank - boost;
    const lost =
      sideMonsters(enemy).some((monster) => {
        if (!isFaceUp(monster)) return false;
        const enemyRank = effectiveRankIndex(monster);
        // Only enemies that the boost alone was holding off count: at least the reduced rank, but
        // below the boosted one. With rank index 8 and boost 3, that means indexes 5, 6 and 7. A
        // new card of index 8 or more cancels the concern.
        return enemyRank !== undefined && enemyRank >= low && enemyRank < rank;
      }) && (effectiveRankIndex(card) ?? 0) < rank;
    const loss = 23 * boost + (lost ? bodyValue(lone) : 0);
    value -= loss;
    // Under a lethal threat the deploy is kept despite the loss, since another body may matter
    // more. The loss is still deducted, for example 69 plus the lone monster's body for a boost of
    // 3.
    if (!lethal && lost && facts.effect < loss) return USELESS_MOVE;
  }
  // While an enemy card forbids attacks, a further monster gains little. The deploy waits if one
  // own monster stays, at least two enemy supports are face-down and the summon effect is below
  // 100.
  if (
    p.weights > 0 &&
    !lethal &&
    [...sideMonsters(enemy), ...sideSupports(enemy)].some(forbidsAttacks) &&
    facts.stay >= 1 &&
    sideSupports(enemy).filter((support) => !isFaceUp(support)).length >= 2 &&
    facts.effect < 100
  )
    return USELESS_MOVE;
  // The large bonus puts a blocker ahead of most other moves when the enemy threatens to win.
  // Deploys that spend monsters are left out, as they do not add a body, and a set card with a
  // useful flip gains 200 more.
  if (lethal && !facts.spendsMonsters && !drawsOnLowHp(context)) {
    value += 900;
    if (command.type === "set" && facts.usefulFlip) value += 200;
  }
  return value;
}

/** A free hand card that would draw at the observer's HP: the lethal answer waits for it. */
function drawsOnLowHp(context: PlanContext): boolean {
  // An empty deck cannot supply the draw, so there is no reason to delay the lethal answer.
  if (context.own.deckCount <= 0) return false;
  return context.own.hand.some((card) => {
    const draw = cardEffect(card, "DRAW_CARDS_WHEN_OWN_HP_AT_MOST");
    // The draw must cost nothing and its condition must hold now: a threshold of 2 HP qualifies at
    // 1 or 2 HP, but not at 3.
    return playCost(card) === 0 && draw?.requiredHp !== undefined && draw.requiredHp >= context.own.hp;
  });
}

function attackTargetsFor(context: PlanContext, faceUpOnly: boolean): ObservedCard[] {
  const targets = attackableTargets(context);
  return faceUpOnly ? targets.filter(isFaceUp) : targets;
}

function bestAttack(context: PlanContext, attacker: ObservedCard, targets: readonly ObservedCard[]): number {
  // With no targets the result stays at negative infinity, so a caller that adds to it must clamp
  // it first, as flipValue does.
  let best = Number.NEGATIVE_INFINITY;
  for (const target of targets) best = Math.max(best, attackValue(context, attacker, target));
  return best;
}

/**
 * A flip is worth its effect, the attack it opens or its use as a gift. In a purposeful context a
 * flip with none of these is rejected before the general price is reached.
 */
function flipValue(context: PlanContext, command: GameCommandOf<"flip">): number {
  const answer = promptTargetsValue(context, command.triggeredEffectTargetInstanceIds);
  if (answer !== undefined) return answer;
  const card = refOf(context, command.monsterInstanceId);
  if (!card) return NO_EFFECT;
  const { p, o } = context;
  // A face-up copy is used to ask what the monster could do after the flip; the observed card
  // itself stays unchanged.
  const turned: ObservedCard = { ...card, state: { ...card.state, facing: "face-up" } };
  const flip = flipEffectValue(context, card);
  const gift = flipForGiftValue(context, card);
  const exposure = stealExposure(context, card, effectiveRankIndex(turned) ?? printedRankIndex(card));
  const inFightPhase = o.phase === "SETUP_1" || o.phase === "BATTLE";
  if (context.purposeful && flip === 0 && p.flipAttack > 0 && inFightPhase) {
    // In SETUP_1, a flipAttack weight of 2 or more limits the search to face-up targets, whose
    // ranks can be seen.
    const targets = attackTargetsFor(context, p.flipAttack >= 2 && o.phase === "SETUP_1");
    const opened = canAttackWith(context, turned) ? Math.max(0, bestAttack(context, turned, targets)) : 0;
    // The 270 equals the 190 base plus the 80 attack bonus used below, so an opened attack is
    // added on top of an ordinary flip. An attack worth 120 with no exposure gives 390.
    if (opened >= p.bar) return Math.max(gift, 270 + opened - exposure);
  }
  const ownRank = effectiveRankIndex(card) ?? 0;
  // An enemy without a readable rank counts as 0 and so never outranks the card.
  const outranked = sideMonsters(context.enemy).some(
    (monster) => isFaceUp(monster) && (effectiveRankIndex(monster) ?? 0) > ownRank,
  );
  if (context.purposeful && flip === 0) {
    const targets = attackableTargets(context);
    // If another own monster already has a worthwhile attack, this one need not be turned just to
    // have an attacker.
    const otherReady = sideMonsters(context.own).some(
      (monster) =>
        monster.ref !== card.ref &&
        canAttackWith(context, monster) &&
        targets.some((target) => attackValue(context, monster, target) >= p.bar),
    );
    const alone =
      o.phase === "BATTLE" &&
      canAttackWith(context, turned) &&
      (targets.length === 0 || targets.some((target) => attackValue(context, turned, target) >= p.bar)) &&
      !otherReady;
    // The strict test in BATTLE asks for a concrete use or a self-boost that wins the attack;
    // other phases and a zero weight use the looser test.
    const use =
      p.flipStrict > 0 && o.phase === "BATTLE"
        ? flipHasStrictUse(context, card) || selfBoostWinsAttack(context, turned)
        : flipHasUse(context, card);
    if (!alone && !use && gift === 0) return USELESS_MOVE;
  }
  // A flip without effect under a stronger face-up enemy loses 200: with attacks allowed and an
  // exposure of 10, it is 190 + 80 - 200 - 10 = 60. A gift value replaces this price when it is
  // higher.
  const value = 190 + flip + (context.canAttack ? 80 : 0) - (outranked && flip === 0 ? 200 : 0) - exposure;
  return gift > 0 ? Math.max(gift, value) : value;
}

/**
 * Cards other than reactions are priced as bluffs. A reaction loses value for each own support,
 * again for each support with the same definition, and by 3 per point of play cost.
 */
function setActionValue(context: PlanContext, command: GameCommandOf<"setAction">): number {
  const card = refOf(context, command.actionCardInstanceId);
  const definition = cardDefinition(card);
  if (!card || !definition) return NO_EFFECT;
  if (definition.type !== "REACTION") return bluffSetValue(context, card);
  const { own, p } = context;
  // With few monsters out and another in hand, a reaction placed in slot 3 or higher gets a flat
  // low price, so the lower slots are preferred.
  if (command.targetSlot >= 3 && sideMonsters(own).length < 3 && own.hand.some(isMonsterCard)) return 60;
  const supports = sideSupports(own);
  const duplicates = supports.filter((support) => support.definitionId === card.definitionId).length;
  return (
    p.reactionSetBase -
    supports.length * p.reactionSlot -
    duplicates * p.reactionDuplicate -
    playCost(card) * 3 +
    reactionCardValue(context, card)
  );
}

type CardPlayCommand = GameCommandOf<
  | "playAction"
  | "playUntargetedAction"
  | "playSupport"
  | "flipNonMonster"
  | "activateMonsterEffect"
  | "discardOwnEnvironment"
>;

/**
 * Most cases hand over to cardEffectValue with the card and its chosen target. The last argument
 * is false for cards already in play and true where a hand card is priced as a fresh play.
 */
function cardPlayValue(context: PlanContext, command: CardPlayCommand): number {
  switch (command.type) {
    case "playAction": {
      const card = refOf(context, command.actionCardInstanceId);
      const targets = command.targetMonsterInstanceIds;
      // A list with a single id is not treated as a multi-target play; that case is priced through
      // the single target field.
      if (targets !== undefined && targets.length > 1)
        return multiTargetPlayValue(context, card, existingRefs(context, targets));
      return cardEffectValue(context, card, refOf(context, command.targetMonsterInstanceId));
    }
    case "playUntargetedAction": {
      const card = refOf(context, command.actionCardInstanceId);
      const loss = cardEffect(card, "OPPONENT_LOSES_HP")?.amount;
      // An HP loss that covers all the enemy's remaining HP wins at once, so no source or fuel
      // cost can reduce its price.
      if (loss !== undefined && loss >= context.enemy.hp) return WIN_NOW;
      const source = refOrDeckPick(context, card, command.callSourceInstanceId);
      return cardEffectValue(context, card, source, existingRefs(context, command.fuelInstanceIds));
    }
    case "playSupport": {
      const card = refOf(context, command.supportCardInstanceId);
      return cardEffectValue(context, card, refOf(context, command.targetCardInstanceId));
    }
    case "flipNonMonster":
      return cardEffectValue(context, refOf(context, command.cardInstanceId), undefined, [], false);
    case "activateMonsterEffect":
      return activatedEffectValue(context, command);
    case "discardOwnEnvironment":
      return environmentSwapValue(context, command);
  }
}

function activatedEffectValue(context: PlanContext, command: GameCommandOf<"activateMonsterEffect">): number {
  const source = refOf(context, command.sourceMonsterInstanceId);
  // The command may name its costs as a list or as one id. Both become a list here, and an empty
  // one means that nothing is paid.
  const costIds =
    command.costTargetInstanceIds ??
    (command.costTargetInstanceId === undefined ? [] : [command.costTargetInstanceId]);
  const costs = existingRefs(context, costIds);
  const target = refOrDeckPick(context, source, command.opponentTargetInstanceId);
  let value = cardEffectValue(context, source, target, costs, false) - stealMaterialValue(context, source);
  if (cards099On(context)) {
    let best: number | undefined;
    for (const cost of costs) {
      // The membership test compares objects, so it relies on the context's lookup returning the
      // very objects that sit in the hand.
      if (!context.own.hand.includes(cost) || !discardSummonReady(context, cost)) continue;
      const gain = discardSummonValue(context, cost) + handCardKeepValue(context, cost);
      best = Math.max(best ?? gain, gain);
    }
    // Only the best discard that summons itself is credited, even if several are paid, and a
    // negative gain is ignored.
    if (best !== undefined) value += Math.max(0, best);
  }
  return value;
}

/**
 * Discarding the current environment pays only if a better one is waiting in hand, so the price
 * comes from the best replacement.
 */
function environmentSwapValue(context: PlanContext, command: GameCommandOf<"discardOwnEnvironment">): number {
  const current = refOf(context, command.cardInstanceId);
  const now = Math.max(0, cardEffectValue(context, current, undefined, [], false));
  let best = NO_EFFECT;
  for (const card of context.own.hand) {
    if (card.definitionId === undefined || !isEnvironmentCard(card.definitionId)) continue;
    best = Math.max(best, cardEffectValue(context, card, undefined, [], true));
  }
  // With a bar of 100, a current worth of 50 and a best replacement of 150, the swap is worth 200.
  // If the replacement misses the bar or is no better, -1 places the swap below ending the turn.
  return best >= context.p.bar && best > now ? context.p.bar + best - now : -1;
}

type AnswerCommand = GameCommandOf<
  | "resolveUpkeep"
  | "resolveDiscardReturnChoice"
  | "resolveGraveyardSummonChoice"
  | "resolveDeckSearchChoice"
  | "declineTriggeredEffectChoice"
  | "resolveSummonEffectChoice"
  | "discardDownAndEndTurn"
>;

function answerValue(context: PlanContext, command: AnswerCommand): number {
  switch (command.type) {
    case "resolveUpkeep": {
      // Refusing has a fixed price of 160, which paying must beat. An upkeep of 2 costs 24, so the
      // card's effect has to be worth more than 184.
      if (!command.pay) return 160;
      const source = refOf(context, command.sourceCardInstanceId);
      return (
        cardEffectValue(context, source, undefined, [], false) -
        12 * effectAmount(source, "PAY_TURN_START_UPKEEP_TO_KEEP_CARD")
      );
    }
    case "resolveDiscardReturnChoice":
      return ANSWER_BASE + handCardKeepValue(context, refOf(context, command.targetCardInstanceId));
    case "resolveGraveyardSummonChoice": {
      const monster = refOf(context, command.targetMonsterInstanceId);
      return (
        ANSWER_BASE +
        bodyValue(monster) +
        arrivalEffectsValue(context, monster) +
        namedFaceUpComboValue(context, monster)
      );
    }
    case "resolveDeckSearchChoice":
      return deckSearchValue(context, command);
    case "declineTriggeredEffectChoice":
      return DECLINE_VALUE;
    case "resolveSummonEffectChoice":
      return summonChoiceValue(context, command);
    case "discardDownAndEndTurn":
      return discardDownValue(context, command);
  }
}

function deckSearchValue(context: PlanContext, command: GameCommandOf<"resolveDeckSearchChoice">): number {
  const chosen = refOf(context, command.targetCardInstanceId);
  // A card that is not among the known deck cards cannot be compared, so it gets the bare answer
  // price.
  if (!chosen || !context.deckRefs.has(chosen.ref)) return ANSWER_BASE;
  // The destination decides the scale: a card bound for the discard is judged as a discard, one
  // bound for the field by its body and arrival effects, and otherwise by its use in hand.
  if (choiceSendsToDiscard(context)) return ANSWER_BASE + discardSendValue(context, chosen);
  if (cards097On(context) && promptSummonsToField(context)) {
    return (
      ANSWER_BASE +
      bodyWorth(chosen) +
      arrivalEffectsValue(context, chosen) +
      namedFaceUpComboValue(context, chosen)
    );
  }
  const source = refOf(context, command.sourceMonsterInstanceId);
  if (cardHasEffect(source, "SEARCH_CLASS_MONSTER_FROM_DECK"))
    return ANSWER_BASE + deckMonsterPickValue(context, chosen);
  // A combo value takes precedence when there is one, even if it is lower than the keep value. The
  // fallback is clamped, so a poor card never prices below the base.
  return ANSWER_BASE + (comboPieceValue(context, chosen) ?? Math.max(0, handCardKeepValue(context, chosen)));
}

function summonChoiceValue(
  context: PlanContext,
  command: GameCommandOf<"resolveSummonEffectChoice">,
): number {
  // The list form takes precedence, and a single target is wrapped so that both forms follow the
  // same path.
  const ids = command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId];
  const chosen = existingRefs(context, ids);
  const first = chosen[0];
  switch (openOwnChoiceKind(context)) {
    case "FUEL": {
      const cost = chosen.reduce((sum, card) => sum + fuelCost(context, card), 0);
      // The cap keeps even the dearest fuel at 1600, above DECLINE_VALUE, so a costly payment does
      // not by itself make declining better.
      return ANSWER_BASE - Math.min(400, cost);
    }
    case "CALL_SOURCE": {
      if (!first) break;
      const inDiscard = context.own.discard.includes(first);
      const tight = first.definitionId !== undefined && discardFuelTight(context, first.definitionId);
      // The 40 goes to a source in the discard while that pile has fuel to spare, or to a source
      // elsewhere while discard fuel is tight.
      return ANSWER_BASE + cardWorth(first) + (inDiscard === tight ? 0 : 40);
    }
    case "HAND_DISCARD":
      return ANSWER_BASE + handDiscardChoiceValue(context, ids);
    case "SUMMON_COPY":
      if (cards0911On(context)) return ANSWER_BASE + copyValue(context, first);
      break;
    case "MARK": {
      const placer =
        context.p.newCardPlay > 0 ? markPlacer(refOf(context, command.sourceMonsterInstanceId)) : undefined;
      if (placer) return ANSWER_BASE + markChoiceValue(context, placer.mark, chosen);
      break;
    }
  }
  // Kinds that broke out of the switch arrive here and are priced by the worth of the chosen
  // cards. A target whose action is already locked loses 100.
  let value = ANSWER_BASE;
  for (const card of chosen) {
    value +=
      cardWorth(card) - (isActionLocked(card, context.enemy) ? 100 : 0) - curseDestroyCost(context, card);
  }
  return value;
}

function discardDownValue(context: PlanContext, command: GameCommandOf<"discardDownAndEndTurn">): number {
  const discarded = command.instanceIds.map((id) => refOf(context, id));
  // If one of the discarded cards can summon itself, the shared hand discard pricing is used,
  // because that gain outweighs plain keep values.
  if (cards099On(context) && discarded.some((card) => card && discardSummonReady(context, card)))
    return ANSWER_BASE + handDiscardChoiceValue(context, command.instanceIds);
  const factor = context.p.dupDiscard;
  // Written as a negation so that a factor that is not a number also takes the plain sum, as zero
  // and negative factors do.
  if (!(factor > 0)) {
    return ANSWER_BASE - discarded.reduce((sum, card) => sum + handCardKeepValue(context, card), 0);
  }
  const held = new Map<string, number>();
  for (const card of context.own.hand) {
    const key = card.definitionId ?? card.ref;
    // Counts the copies in hand before the discard. A card without a known definition is its own
    // group.
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  const earlier = new Map<string, number>();
  let cost = 0;
  command.instanceIds.forEach((id, index) => {
    const card = discarded[index];
    const key = card?.definitionId ?? id;
    const before = earlier.get(key) ?? 0;
    earlier.set(key, before + 1);
    // Spare copies are discounted by how many would still be held after each discard. With a
    // factor of 0.5 and two copies, discarding both costs half for the first and full for the
    // second; discarding one of three costs a quarter.
    cost += handCardKeepValue(context, card) * factor ** Math.max(0, (held.get(key) ?? 1) - 1 - before);
  });
  return ANSWER_BASE - cost;
}

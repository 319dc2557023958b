import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  GLOBAL_RANK_ORDER,
  getRuntimeBalance,
  rankIndex,
} from "../../../domain";
import type { CardChance } from "../hiddenBelief";
import type { AiObservation, ObservedCard, ObservedPlayer } from "../observation";
import {
  combatGain,
  combatGainOf,
  combatLossValue,
  type FightFacts,
  FLIP_DESTROY_KIND,
  fightFacts,
  foughtAttackerRank,
  foughtDefenderRank,
  returnToHandCost,
} from "./combatValues";
import { finishesThroughDeathSummon } from "./deathCallValues";
import {
  blocksOpponentReactions,
  cards097On,
  effectField,
  enemyReactionChance,
  magicReviveOwner,
  type PerCardBelief,
  revealedFaceDown,
} from "./effectReaders";
import { markReactionRisk } from "./markValues";
import { innerMap, type PairMemo, rememberedPair } from "./pairMemo";
import {
  attacksLeft,
  bodyValue,
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  cardWorth,
  createPlanContext,
  effectiveRankIndex,
  effectRuntime,
  isBoosted,
  isFaceUp,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
} from "./planContext";
import {
  enemyThreat,
  hitsValue,
  revealedAttackReaction,
  seenBaitFloor,
  swapReactionRisk,
} from "./threatValues";

// The plan value of one attack on an enemy monster: the fight itself (or a belief-weighted set of fights for a
// face-down target), the enemy's known answers, and the expected cost of the answers the observer cannot see.

export interface FlipVictim {
  readonly ref: string;
  readonly cost: number;
}

const ALWAYS_WIN_KIND = "ALWAYS_WIN_COMBAT_WHEN_ATTACKING";
const BLOCK_REACTIONS_KIND = "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING";

interface GuessedState {
  readonly state: ObservedCard["state"];
  readonly rank: number;
}

interface HiddenGuess {
  readonly guess: ObservedCard;
  readonly facts: FightFacts;
  readonly chance: number;
  readonly rank: number;
}

// The identities a hidden face-down target may have, by context and target: every attacker's fight against it,
// at every rank, weighs the same guesses.
const hiddenGuessLists: PairMemo<PlanContext, ObservedCard, readonly HiddenGuess[] | undefined> =
  new WeakMap();

/**
 * The monster guesses of the enemy's face-down belief for the target, each taken face-up, with its odds; none
 * when the belief has no face-down odds at all.
 */
function hiddenGuesses(context: PlanContext, target: ObservedCard): readonly HiddenGuess[] | undefined {
  return rememberedPair(hiddenGuessLists, context, target, freshHiddenGuesses);
}

interface KeptGuesses {
  /** The balance in force: a guess's printed rank follows it. */
  readonly balance: unknown;
  readonly key: string;
  readonly guesses: readonly HiddenGuess[];
}

const GUESS_LISTS_PER_ODDS = 16;

// Guess lists by the belief's odds record and the target's reference and state: beliefs over the same shown
// cards share one odds record, and the observations of a playout's steps show a face-down card that did not
// change as a fresh record of the same state.
const guessListsByOdds = new WeakMap<readonly CardChance[], KeptGuesses[]>();

/** The state as text that tells apart what a spread copy keeps apart: absent and undefined, zero and minus zero. */
function stateKey(target: ObservedCard): string {
  return `${target.ref}\u0000${JSON.stringify(target.state, (_key, value: unknown) => {
    if (value === undefined) return "\u0000u";
    if (typeof value === "number" && (!Number.isFinite(value) || Object.is(value, -0)))
      return `\u0000n${Object.is(value, -0) ? "-0" : String(value)}`;
    if (typeof value === "string" && value.startsWith("\u0000")) return `\u0000s${value}`;
    return value;
  })}`;
}

function freshHiddenGuesses(context: PlanContext, target: ObservedCard): readonly HiddenGuess[] | undefined {
  const odds = context.belief(context.o, context.enemy.id).faceDownMonster;
  if (odds.length === 0) return undefined;
  const balance = getRuntimeBalance();
  const key = stateKey(target);
  let kept = guessListsByOdds.get(odds);
  const known = kept?.find((entry) => entry.key === key && entry.balance === balance);
  if (known) return known.guesses;
  const guesses = guessesOf(odds, target);
  if (!kept) {
    kept = [];
    guessListsByOdds.set(odds, kept);
  }
  if (kept.length >= GUESS_LISTS_PER_ODDS) kept.shift();
  kept.push({ balance, key, guesses });
  return guesses;
}

function guessesOf(odds: readonly CardChance[], target: ObservedCard): HiddenGuess[] {
  const guesses: HiddenGuess[] = [];
  // A guess's rank reads only its state, which differs between guesses by the printed rank alone: one state
  // and one rank per printed rank serve every guess of it.
  const byRank = new Map<string, GuessedState>();
  for (const { definitionId, p: chance } of odds) {
    const definition = CARD_CATALOG_BY_ID.get(definitionId);
    if (definition?.type !== "MONSTER") continue;
    const printed = definition.rank ?? "";
    let shared = byRank.get(printed);
    const state = shared?.state ?? { ...target.state, currentRank: definition.rank, facing: "face-up" };
    const guess: ObservedCard = { ref: target.ref, definitionId, monster: true, state };
    if (!shared) {
      shared = { state, rank: effectiveRankIndex(guess) ?? 0 };
      if (printed !== "") byRank.set(printed, shared);
    }
    guesses.push({ guess, facts: fightFacts(guess), chance, rank: shared.rank });
  }
  return guesses;
}

interface GuessGains {
  readonly attackerRank: number;
  readonly gains: readonly number[];
}

// The guesses' fight gains by context, attacker and hidden target, at the attacker's rank last asked: a rank
// change (a raise, a realm aura) asks the same fights again at another rank, and most guesses fight it alike.
const guessGains = new WeakMap<PlanContext, Map<ObservedCard, Map<ObservedCard, GuessGains>>>();

/**
 * Whether the guess's fight against the attacker reads the attacker's rank only through the fight's side (won,
 * tied, lost): the flip effects that weigh the attacker's rank or swap the ranks read more.
 */
function readsRankBySide(facts: FightFacts): boolean {
  return facts.flipTake === undefined && !facts.flipSwapsRanks;
}

function fightSide(
  attacker: FightFacts,
  defender: FightFacts,
  attackerRank: number,
  defenderRank: number,
): number {
  const dr = foughtDefenderRank(attacker, defenderRank);
  return Math.sign(foughtAttackerRank(attacker, defender, attackerRank, dr) - dr);
}

/** The reveal gain and the belief-weighted fight gains of the hidden target's guesses, taken face-up, in guess order. */
function guessedFightsGain(
  context: PlanContext,
  attacker: ObservedCard,
  target: ObservedCard,
  guesses: readonly HiddenGuess[],
  attackerRank: number,
): number {
  const byTarget = innerMap(innerMap(guessGains, context), attacker);
  const earlier = byTarget.get(target);
  const attackerFacts = fightFacts(attacker);
  const gains: number[] = new Array(guesses.length);
  let sum = context.p.revealGain;
  for (let index = 0; index < guesses.length; index += 1) {
    const { guess, facts, chance, rank } = guesses[index] as HiddenGuess;
    const reusable =
      earlier !== undefined &&
      readsRankBySide(facts) &&
      fightSide(attackerFacts, facts, earlier.attackerRank, rank) ===
        fightSide(attackerFacts, facts, attackerRank, rank);
    const gain = reusable
      ? (earlier.gains[index] as number)
      : flipFightGainOf(context, attacker, attackerFacts, guess, facts, attackerRank, rank);
    gains[index] = gain;
    sum += chance * gain;
  }
  byTarget.set(target, { attackerRank, gains });
  return sum;
}

function blindValue(attacker: MaybeCard): number {
  return 205 - 0.12 * bodyValue(attacker);
}

function faceUp(card: ObservedCard): ObservedCard {
  return { ...card, state: { ...card.state, facing: "face-up" } };
}

// Attack values by context, attacker, target and ranks: one judgement asks for the same fights many times
// (each attack, each rank action's before and after), and a context's records never change once it is made.
const attackValues = new WeakMap<PlanContext, Map<MaybeCard, Map<MaybeCard, Map<string, number>>>>();

export function attackValue(
  context: PlanContext,
  attacker: MaybeCard,
  target: MaybeCard,
  attackerRank: number | undefined = effectiveRankIndex(attacker),
  targetRank: number | undefined = effectiveRankIndex(target),
): number {
  const byRanks = innerMap(innerMap(innerMap(attackValues, context), attacker), target);
  const ranks = `${attackerRank}|${targetRank}`;
  const known = byRanks.get(ranks);
  if (known !== undefined) return known;
  const value = fightValue(context, attacker, target, attackerRank, targetRank);
  byRanks.set(ranks, value);
  return value;
}

function fightValue(
  context: PlanContext,
  attacker: MaybeCard,
  target: MaybeCard,
  attackerRank: number | undefined,
  targetRank: number | undefined,
): number {
  const { p } = context;
  let ar = attackerRank;
  let dr = targetRank;
  if (ar === undefined || !attacker || !target) return blindValue(attacker);
  const hidden = !isFaceUp(target) && !revealedFaceDown(context, target);
  const swap = hidden ? swapReactionRisk(context, attacker) : { p: 0, cost: 0 };
  let gain: number;
  if (!isFaceUp(target) && !hidden) {
    const shown = faceUp(target);
    gain = flipFightGain(context, attacker, shown, ar);
    dr = effectiveRankIndex(shown) ?? ar;
  } else if (isFaceUp(target)) {
    if (dr === undefined) return blindValue(attacker);
    const outcome = combatGain(context, attacker, target, ar, dr);
    gain = outcome.gain;
    ar = outcome.ar;
    dr = outcome.dr;
    if (
      context.purposeful &&
      ar === dr &&
      sideMonsters(context.enemy).length === 1 &&
      sideMonsters(context.own).some((card) => card.ref !== attacker.ref)
    ) {
      const suppressed = fightFacts(attacker).suppress;
      const loss = combatLossValue(context, target, context.enemy, attacker, suppressed, true);
      if (loss >= 0.9 * bodyValue(target)) gain += p.openingTrade;
    }
  } else {
    const guesses = hiddenGuesses(context, target);
    if (guesses === undefined) return cardHasEffect(attacker, ALWAYS_WIN_KIND) ? 260 : blindValue(attacker);
    gain = guessedFightsGain(context, attacker, target, guesses, ar);
    if (
      context.purposeful &&
      p.weights > 0 &&
      target.state.enteredFieldOnPersonalTurn === 1 &&
      !fightFacts(attacker).suppressesFlip
    ) {
      gain -= bodyValue(attacker) * (sideMonsters(context.own).length <= 1 ? 0.65 : 0.25);
    }
    dr = ar;
  }
  const timing = revealedAttackReaction(context, attacker, target, ar, dr);
  if (timing !== undefined) {
    const loss = combatLossValue(context, attacker, context.own, target, false, false);
    if (timing === "before") return seenBaitFloor(context, -700 - loss);
    gain -= loss;
  }
  if (gain <= 0 && ar > dr && finishesThroughDeathSummon(context, attacker, target)) return 900;
  if (gain === 0 && p.hitWorth > 0 && isFaceUp(target))
    return p.zeroGain + tradeThreatRelief(context, attacker, target);
  if (gain <= 0) return gain === 0 ? p.zeroGain : -700 + gain;
  let value = p.winBase + p.winScale * gain;
  if (ar > dr) value -= p.overkill * (ar - dr);
  if (cardHasEffect(attacker, "ALLOW_ATTACK_ACTIONS_PER_TURN")) value -= 12;
  value += firstAttackRally(context, attacker);
  value -= attackReactionRisk(context, attacker);
  if (!cardHasEffect(attacker, BLOCK_REACTIONS_KIND)) value -= ambushRisk(context);
  if (swap.p > 0) value = value * (1 - swap.p) - swap.p * swap.cost;
  const mark = markReactionRisk(context, attacker);
  if (!(mark.p > 0)) return value;
  const after = mark.goesOn ? value - mark.p * mark.cost : value * (1 - mark.p) - mark.p * mark.cost;
  if (after > 0 || value <= 0) return after;
  return -300 + Math.max(-299, after);
}

/** The rally of allies that the attacker's first attack of the turn raises. */
function firstAttackRally(context: PlanContext, attacker: ObservedCard): number {
  const effect = cardEffect(attacker, "TEMPORARILY_INCREASE_FACE_UP_ALLIES_ON_FIRST_OWN_ATTACK");
  if (!effect || (attacker.state.attackActionsUsedThisTurn ?? 0) !== 0) return 0;
  if (context.p.cards099 > 0 && (context.own.turn.attackActionsDeclaredThisTurn ?? 0) > 0) return 0;
  const rank = effectRuntime(effect).rank;
  const raised = sideMonsters(context.own).filter((card) => {
    if (!isFaceUp(card)) return false;
    if (card.ref === attacker.ref) return rank?.target === "FACE_UP_ALLIES_AND_SOURCE";
    const definition = cardDefinition(card);
    const realm = definition?.type === "MONSTER" ? definition.realm : undefined;
    return rank?.realm === undefined || rank.realm === realm;
  });
  let value =
    45 * raised.filter((card) => card.ref !== attacker.ref && attacksLeft(card, context.own) > 0).length;
  if ((rank?.turns ?? 1) > 1) value += 15 * raised.length;
  return value;
}

function flipReach(effect: CardEffect): number {
  const field = effectField(effect, effectRuntime(effect).target?.maximumRankParam);
  return typeof field === "string" ? rankIndex(field) : TOP_RANK_INDEX;
}

/** The own monster an enemy flip effect would take, the costliest in its reach. */
export function flipVictimChoice(
  context: PlanContext,
  attacker: ObservedCard,
  target: ObservedCard,
  attackerRank: number,
): FlipVictim | undefined {
  const effect = fightFacts(target).flipTake;
  if (!effect) return undefined;
  const reach = flipReach(effect);
  const candidates: [ObservedCard, number][] = [[attacker, attackerRank]];
  for (const card of sideMonsters(context.own)) {
    if (card.ref !== attacker.ref && isFaceUp(card)) candidates.push([card, effectiveRankIndex(card) ?? 0]);
  }
  let best: FlipVictim | undefined;
  for (const [card, rank] of candidates) {
    if (rank > reach) continue;
    const cost =
      effect.kind === FLIP_DESTROY_KIND
        ? combatLossValue(context, card, context.own, target, false, false)
        : returnToHandCost(card);
    if (!best || cost > best.cost) best = { ref: card.ref, cost };
  }
  return best;
}

/** The fight gain against a target taken face-up, after what its flip effects do first. */
export function flipFightGain(
  context: PlanContext,
  attacker: ObservedCard,
  target: ObservedCard,
  attackerRank: number,
  targetRank: number = effectiveRankIndex(target) ?? 0,
): number {
  return flipFightGainOf(
    context,
    attacker,
    fightFacts(attacker),
    target,
    fightFacts(target),
    attackerRank,
    targetRank,
  );
}

function flipFightGainOf(
  context: PlanContext,
  attacker: ObservedCard,
  attackerFacts: FightFacts,
  target: ObservedCard,
  flip: FightFacts,
  attackerRank: number,
  targetRank: number,
): number {
  const { p } = context;
  const suppressedFlip = attackerFacts.suppressesFlip;
  let ar = attackerRank;
  let dr = targetRank;
  let flipCost = 0;
  let plainCosts = false;
  if (!suppressedFlip && p.flipChooser > 0) {
    const strict = p.flipChooser >= 2;
    const victim = flip.flipTake === undefined ? undefined : flipVictimChoice(context, attacker, target, ar);
    if (victim?.ref === attacker.ref) return strict ? 0 : -victim.cost;
    if (victim && !strict) flipCost += victim.cost;
    if (strict) {
      if (flip.flipSwapsRanks && ar !== dr) [ar, dr] = [dr, ar];
    } else plainCosts = true;
  } else if (!suppressedFlip) {
    if (flip.flipDestroys) return -combatLossValue(context, attacker, context.own, target, false, false);
    if (flip.flipReturns) return -0.45 * bodyValue(attacker);
    plainCosts = true;
  }
  if (plainCosts) {
    if (flip.flipSwapsRanks && ar !== dr) [ar, dr] = [dr, ar];
    if (flip.flipDraw !== undefined) flipCost += 40 * flip.flipDraw;
    if (flip.flipDestroysSupport) {
      const supports = sideSupports(context.own);
      if (supports.length > 0) flipCost += 0.8 * Math.max(...supports.map((card) => cardWorth(card)));
    }
  }
  return combatGainOf(context, attacker, attackerFacts, target, flip, ar, dr).gain - flipCost;
}

/** What the expected enemy direct hits lose when the attacker and the target leave the field together. */
export function tradeThreatRelief(
  context: PlanContext,
  attacker: ObservedCard,
  target: ObservedCard,
): number {
  const before = hitsValue(context, enemyThreat(context).hits);
  const emptied = (player: ObservedPlayer, ref: string): ObservedPlayer => ({
    ...player,
    monsters: player.monsters.map((card) => (card?.ref === ref ? null : card)),
  });
  const observation: AiObservation = {
    ...context.o,
    players: context.o.players.map((player) =>
      player.id === context.own.id
        ? emptied(player, attacker.ref)
        : player.id === context.enemy.id
          ? emptied(player, target.ref)
          : player,
    ),
  };
  const traded = createPlanContext(observation, context.purposeful, context.belief, context.p);
  const after = hitsValue(traded, enemyThreat(traded).hits);
  return Math.max(0, before - after);
}

function shareOf(context: PlanContext, card: ObservedCard): number {
  const belief = context.belief(context.o, context.enemy.id) as ReturnType<PlanContext["belief"]> &
    PerCardBelief;
  return belief.reactionShareOf ? belief.reactionShareOf(card.ref) : belief.reactionShare;
}

interface BoardReactionRisk {
  readonly share: number;
  readonly ownShield: number;
}

// The attacker-free part of the reaction risk, per context: every fight of a choice asks it of the same board.
const boardReactionRisks = new WeakMap<PlanContext, BoardReactionRisk>();

function boardReactionRisk(context: PlanContext): BoardReactionRisk {
  const known = boardReactionRisks.get(context);
  if (known) return known;
  const ownShield = sideMonsters(context.own).some(
    (card) =>
      isFaceUp(card) &&
      (cardHasEffect(card, "LIMIT_OPPONENT_MAGIC_PER_TURN") ||
        cardHasEffect(card, "NEGATE_OPPONENT_REACTION_AFTER_FLIP")),
  )
    ? 0.5
    : 1;
  const risk = { share: Math.min(1, enemyReactionShare(context) * context.p.reactionRisk), ownShield };
  boardReactionRisks.set(context, risk);
  return risk;
}

export function attackReactionRisk(context: PlanContext, attacker: MaybeCard): number {
  if (!attacker || cardHasEffect(attacker, BLOCK_REACTIONS_KIND)) return 0;
  const { p, own } = context;
  const { share, ownShield } = boardReactionRisk(context);
  const f2 = isBoosted(attacker) ? 1.5 : 1;
  const f3 = cards097On(context) && magicReviveOwner(context, attacker)?.id === own.id ? 0.25 : 1;
  return Math.min(p.reactionCap, p.reactionBody * bodyValue(attacker)) * share * ownShield * f2 * f3;
}

/** The chance that at least one of the enemy's hidden face-down supports is a reaction. */
export function enemyReactionShare(context: PlanContext): number {
  const hidden = sideSupports(context.enemy).filter(
    (card) => !isFaceUp(card) && !revealedFaceDown(context, card),
  );
  if (hidden.length === 0 || blocksOpponentReactions(context.own)) return 0;
  let none = 1;
  for (const card of hidden) none *= 1 - shareOf(context, card);
  return 1 - none;
}

export function isAmbushReaction(card: MaybeCard): boolean {
  return cardEffects(card).some((effect) => {
    const runtime = effectRuntime(effect);
    return runtime.trigger === "REACTION" && runtime.search?.destination === "FIELD";
  });
}

export function ambushRisk(context: PlanContext): number {
  if (!(context.p.cards097 > 0) || context.enemy.deckCount <= 0) return 0;
  return enemyReactionChance(context, "ambush", isAmbushReaction) * context.p.ambushBody;
}

export function untargetableRestriction(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find(
    (effect) => effectRuntime(effect).restriction === "OPPONENT_CANNOT_CHOOSE_SOURCE_AS_ATTACK_TARGET",
  );
}

type WhileCondition = NonNullable<ReturnType<typeof effectRuntime>["restrictionWhile"]>;

export function restrictionWhileMatches(condition: WhileCondition, card: MaybeCard): boolean {
  const definition = cardDefinition(card);
  const monster = definition?.type === "MONSTER" ? definition : undefined;
  return (
    (condition.facing === undefined || card?.state.facing === condition.facing) &&
    (condition.tribe === undefined || (monster?.tribes ?? []).includes(condition.tribe)) &&
    (condition.realm === undefined || monster?.realm === condition.realm) &&
    (condition.class === undefined || monster?.class === condition.class)
  );
}

export function isUntargetable(side: ObservedPlayer, card: MaybeCard): boolean {
  if (!card || !isFaceUp(card)) return false;
  const effect = untargetableRestriction(card);
  if (!effect) return false;
  const condition = effectRuntime(effect).restrictionWhile;
  if (!condition) return true;
  if (condition.zone !== "OWN_ACTIVE_MONSTER") return false;
  return sideMonsters(side).some(
    (other) =>
      !(condition.relation === "OTHER" && other.ref === card.ref) &&
      (condition.cardType !== "MONSTER" || cardDefinition(other)?.type === "MONSTER") &&
      restrictionWhileMatches(condition, other),
  );
}

export function attackableTargets(context: PlanContext): ObservedCard[] {
  const monsters = sideMonsters(context.enemy);
  const forcing = monsters.filter(
    (card) => isFaceUp(card) && cardHasEffect(card, "FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF"),
  );
  return (forcing.length > 0 ? forcing : monsters).filter((card) => !isUntargetable(context.enemy, card));
}

function bestAttackOn(
  context: PlanContext,
  attacker: ObservedCard,
  targets: readonly ObservedCard[],
  rank?: number,
): number {
  let best = 0;
  for (const target of targets) {
    const value =
      rank === undefined
        ? attackValue(context, attacker, target)
        : attackValue(context, attacker, target, rank);
    best = Math.max(best, value);
  }
  return best;
}

/** What a new rank adds to the monster's best attacks this turn. */
export function rankChangeAttackGain(
  context: PlanContext,
  monster: MaybeCard,
  rank: number | undefined = effectiveRankIndex(monster),
): number {
  if (!monster || !canAttackWith(context, monster)) return 0;
  const targets = sideMonsters(context.enemy);
  if (targets.length === 0) return 0;
  const now = bestAttackOn(context, monster, targets);
  const then = rank === undefined ? now : bestAttackOn(context, monster, targets, rank);
  return Math.max(0, then - now) * Math.min(2, attacksLeft(monster, context.own));
}

/** What lowering the enemy monster to a rank opens for the own attackers. */
export function rankDropAttackGain(context: PlanContext, target: MaybeCard, rank: number): number {
  if (!target) return 0;
  let best = 0;
  for (const monster of sideMonsters(context.own)) {
    if (!canAttackWith(context, monster)) continue;
    const lowered = attackValue(context, monster, target, effectiveRankIndex(monster), rank);
    best = Math.max(best, Math.max(0, lowered - attackValue(context, monster, target)));
  }
  return Math.max(0, best);
}

/** What a BATTLE-phase raise to a rank opens, counting only attacks worth the bar. */
export function rankRaiseAttackValue(
  context: PlanContext,
  monster: MaybeCard,
  rank: number | undefined,
): number {
  if (!context.purposeful) return rankChangeAttackGain(context, monster, rank);
  if (!monster || context.o.phase !== "BATTLE" || !canAttackWith(context, monster)) return 0;
  const { bar } = context.p;
  const targets = attackableTargets(context);
  if (targets.length === 0) return 0;
  const othersReady = sideMonsters(context.own).some(
    (other) =>
      other.ref !== monster.ref &&
      canAttackWith(context, other) &&
      targets.some((target) => attackValue(context, other, target) >= bar),
  );
  if (othersReady) return 0;
  const counted = (card: ObservedCard) => {
    let best = 0;
    for (const target of targets) {
      const value = attackValue(context, card, target);
      if (value >= bar) best = Math.max(best, value);
    }
    return best;
  };
  const now = counted(monster);
  if (rank === undefined) return 0;
  const rankText = GLOBAL_RANK_ORDER[Math.min(TOP_RANK_INDEX, Math.max(0, rank))];
  const raised: ObservedCard = {
    ...monster,
    state: { ...monster.state, rankAssignments: [{ rank: rankText }] },
  };
  return Math.max(0, counted(raised) - now);
}

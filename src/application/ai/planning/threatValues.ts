/*
 * Estimates what the enemy can do to the observer next turn and what its reactions and curses
 * would cost. The functions read a PlanContext and compare rank indices, where the higher index
 * wins a fight. threatValue turns the weighted losses and hits of enemyThreat into one number
 * through hitsValue, while enemyLethalNextTurn counts whole hits by face-up monsters for a yes or
 * no. attackTriggersLethalDeathSummon runs that lethal test twice, on the present field and on an
 * imagined one after a kill. The catalogue is read once for curseAmount and once for the swap
 * calls; apart from these two values, no state is kept between calls.
 */
import { CARD_CATALOG_BY_ID, type CardEffect, type PlayerIntent } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import { summarizeHiddenCardBelief } from "../hiddenBelief";
import type { AiObservation, ObservedPlayer } from "../observation";
import { rankRaiseAttackValue } from "./attackValues";
import { combatGain } from "./combatValues";
import { deathArrivals, killSilencesDeathEffects } from "./deathCallValues";
import {
  blocksOpponentReactions,
  bodyWorth,
  copiesLeft,
  copySummonEffect,
  definitionEffects,
  enabledDefinitionIds,
  enemyReactionChance,
  handHoldOdds,
  isFieldCopy,
  lockedBeyondTurn,
  ownAttackShield,
  ownHeldCopy,
  revealedFaceDown,
  swapCallTarget,
} from "./effectReaders";
import {
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardEffects,
  cardHasEffect,
  clampRankIndex,
  createPlanContext,
  deckCardRef,
  effectiveRankIndex,
  isBoosted,
  isFaceUp,
  isMonsterCard,
  livesLeft,
  type MaybeCard,
  type PlanBelief,
  type PlanContext,
  printedRankIndex,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
} from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// The plan's readings of danger: what the enemy's next turn can destroy and hit, whether it is lethal, what a
// revealed reaction or a hidden curse costs, and the swap reactions that bring a monster from hand into a fight.

export interface EnemyThreat {
  /** Expected body value of own monsters that enemy attacks would destroy. */
  readonly material: number;
  /** Expected direct hits on the observer, weighted. */
  readonly hits: number;
}

/**
 * The cost is the full body value at stake and is not yet multiplied by p. Both are 0 when no swap
 * is expected.
 */
export interface SwapRisk {
  readonly p: number;
  readonly cost: number;
}

/**
 * One monster that may attack next turn, either on the field now or expected from the hand.
 */
interface ThreatAttacker {
  /**
   * Own attacks can remove only shown attackers from the forecast, as a hidden rank is just an
   * estimate.
   */
  readonly shown: boolean;
  readonly rank: number;
  /**
   * The likelihood that this attacker takes part, from 0 to 1; it scales both the bodies it
   * destroys and the hits it lands.
   */
  readonly weight: number;
  readonly attacks: number;
  readonly despite: boolean;
}

const CURSE_KIND = "OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT";
const DESPITE_KIND = "DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS";
const MULTI_ATTACK_KIND = "ALLOW_ATTACK_ACTIONS_PER_TURN";
const ALWAYS_WIN_KIND = "ALWAYS_WIN_COMBAT_WHEN_ATTACKING";
const PRE_COMBAT_DECREASE_KIND = "PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT";
const SUPPRESS_KIND = "SUPPRESS_OPPOSING_MONSTER_EFFECTS_DURING_COMBAT";
const BLOCK_REACTIONS_KIND = "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING";
const FLIP_NEGATE_KIND = "NEGATE_OPPONENT_REACTION_AFTER_FLIP";

export const SEEN_BAIT_FLOOR = -899;

/** The largest HP loss a curse card of the catalogue deals, read once. */
export const curseAmount: number = Math.max(
  1,
  ...[...CARD_CATALOG_BY_ID.values()].flatMap((definition) =>
    definition.effects.filter((effect) => effect.kind === CURSE_KIND).map((effect) => effect.amount ?? 0),
  ),
);

function attacksOf(card: MaybeCard): number {
  return cardEffect(card, MULTI_ATTACK_KIND)?.maximumAttacks ?? 1;
}

/**
 * A card without a readable rank counts as the lowest index, so it beats nothing and falls to any
 * attacker above 0.
 */
function rankOrZero(card: MaybeCard): number {
  return effectiveRankIndex(card) ?? 0;
}

/**
 * Gives the expected rank index of a face-down enemy monster, weighted by the belief's odds. A
 * certain M-004 gives 5; even odds of index 5 and index 0 give 2.5, so the result need not be
 * whole. Ids that are no catalogue monster count as 2. The sum is not divided by the total, so it
 * is a true mean only when the odds add up to 1.
 */
function hiddenRank(context: PlanContext): number {
  const odds = context.belief(context.o, context.enemy.id).faceDownMonster;
  if (odds.length === 0) return 2;
  let sum = 0;
  for (const { definitionId, p } of odds) {
    const definition = CARD_CATALOG_BY_ID.get(definitionId);
    sum += p * (definition?.type === "MONSTER" ? printedRankIndex(deckCardRef(definitionId)) : 2);
  }
  return sum;
}

function emptySlots(player: ObservedPlayer): number {
  return player.monsters.filter((slot) => slot === null).length;
}

/** Expected damage of the enemy's next turn: own monsters destroyed and direct hits. */
export function enemyThreat(context: PlanContext, truceHand = 0): EnemyThreat {
  const { own, enemy, o } = context;
  const hidden = hiddenRank(context);
  let attackers: ThreatAttacker[] = [];
  for (const card of sideMonsters(enemy)) {
    // A monster that stays locked through its next turn cannot attack, so it is left out.
    if (lockedBeyondTurn(card, enemy)) continue;
    const shown = isFaceUp(card);
    attackers.push({
      shown,
      rank: shown ? rankOrZero(card) : hidden,
      weight: shown ? 1 : 0.8,
      attacks: attacksOf(card),
      despite: shown && cardHasEffect(card, DESPITE_KIND),
    });
  }
  // On the observer's own turn the monsters that are ready will attack before the enemy does. Each
  // of them, strongest first, takes out the strongest shown enemy strictly below it: own ranks 6
  // and 3 against shown 5 and 2 clear both. On the enemy's turn this step is skipped.
  if (o.active === o.observer && context.canAttack) {
    const ready = sideMonsters(own)
      .filter((card) => canAttackWith(context, card))
      .map((card) => rankOrZero(card))
      .sort((left, right) => right - left);
    for (const rank of ready) {
      // An index of -1 reads as undefined below, which lets the first suitable enemy become the
      // best one.
      let best = -1;
      attackers.forEach((attacker, index) => {
        if (!attacker.shown || attacker.rank >= rank) return;
        const current = attackers[best];
        if (!current || attacker.rank > current.rank) best = index;
      });
      if (best >= 0) attackers = attackers.filter((_, index) => index !== best);
    }
  }
  // With a truce hand the strongest monster in the enemy's discard pile sets a minimum rank for
  // the first arrival from hand. Without one it stays 0 and the hidden rank decides.
  let discardRank = 0;
  if (truceHand > 0) {
    for (const card of enemy.discard) {
      if (card.definitionId !== undefined && isMonsterCard(card))
        discardRank = Math.max(discardRank, printedRankIndex(card));
    }
  }
  const empty = emptySlots(enemy);
  // An arrival needs both a card and a free slot. Normally its weight grows with the hand towards
  // 0.6: one card gives 0.3, two give 0.45. A truceHand of 2 with at least two cards gives 0.8 +
  // 0.1 = 0.9 instead.
  if (enemy.handCount > 0 && empty > 0) {
    const weight =
      truceHand > 0 && enemy.handCount >= 2
        ? Math.min(1, 0.8 + 0.05 * truceHand)
        : 0.6 * (1 - 0.5 ** enemy.handCount);
    attackers.push({ shown: false, rank: Math.max(hidden, discardRank), weight, attacks: 1, despite: false });
  }
  // A second arrival is expected only under a truce hand, and it needs a third card and a second
  // free slot.
  if (truceHand > 0 && enemy.handCount >= 3 && empty >= 2) {
    attackers.push({
      shown: false,
      rank: hidden,
      weight: Math.min(1, 0.4 * truceHand),
      attacks: 1,
      despite: false,
    });
  }
  // Strong attackers go first so that they open the field, and weaker ones can then hit directly.
  attackers.sort((left, right) => right.rank - left.rank);
  // These are new objects, so removing a defender below does not change the observed field.
  const defenders = sideMonsters(own).map((card) => ({ rank: rankOrZero(card), body: bodyWorth(card) }));
  let material = 0;
  let hits = 0;
  let despiteCounted = false;
  for (const attacker of attackers) {
    for (let attack = 0; attack < attacker.attacks; attack += 1) {
      // Once the defenders are gone, the remaining attacks count as direct hits at the attacker's
      // weight.
      if (defenders.length === 0) {
        hits += attacker.weight;
        continue;
      }
      // The enemy is expected to take the most valuable body it can beat. An equal rank does not
      // count as a kill here, unlike in enemyLethalNextTurn.
      let pick = -1;
      defenders.forEach((defender, index) => {
        if (defender.rank >= attacker.rank) return;
        const current = defenders[pick];
        if (!current || defender.body > current.body) pick = index;
      });
      const picked = defenders[pick];
      // With nothing left to beat, the attacker stops. If it can hit past defenders and the plan
      // counts that, it adds a share of one hit, and the flag keeps this to one attacker in the
      // whole forecast.
      if (!picked) {
        if (attacker.despite && !despiteCounted && context.p.despiteDirectThreat > 0) {
          hits += attacker.weight * context.p.despiteDirectThreat;
          despiteCounted = true;
        }
        break;
      }
      // The value is weighted but the defender is removed in full. An attacker of weight 0.8 adds
      // 60 for a body of 75, and later attackers still find the slot empty.
      material += attacker.weight * picked.body;
      defenders.splice(pick, 1);
    }
  }
  return { material, hits };
}

/**
 * Prices one hit by the HP before it lands: 1500 at 1 HP or less, at least 220 at 2 HP and at
 * least 110 above that. The plan's hitWorth can raise the last two but never lower them.
 */
function hitAt(context: PlanContext, hp: number): number {
  const worth = context.p.hitWorth;
  if (hp <= 1) return 1500;
  if (hp <= 2) return Math.max(220, 2 * worth);
  return Math.max(110, worth);
}

/** The value of expected direct hits against own HP, each hit priced at the HP it is taken at. */
export function hitsValue(context: PlanContext, hits: number): number {
  let value = 0;
  for (let k = 0; k < Math.ceil(hits); k += 1) {
    // The last step takes just the fraction that remains, so 1.5 hits are one full hit and half of
    // the next. Hits beyond the last HP are still priced at 1500 each.
    value += Math.min(1, hits - k) * hitAt(context, context.own.hp - k);
  }
  return value;
}

/**
 * Lost bodies are discounted to 0.8 and hits are taken at full price. The truce hand comes from
 * the plan here, whereas a direct call of enemyThreat defaults to 0.
 */
export function threatValue(context: PlanContext): number {
  const threat = enemyThreat(context, context.p.truceHand);
  return 0.8 * threat.material + hitsValue(context, threat.hits);
}

/** Whether the enemy's face-up monsters could land the observer's remaining HP next turn. */
export function enemyLethalNextTurn(context: PlanContext): boolean {
  // A standing ban on attacks makes the rest pointless, so it is tested first.
  if (ownAttackShield(context)) return false;
  const { enemy, own } = context;
  // Unlike enemyThreat, this leaves out face-down monsters and arrivals from hand, since the
  // answer is to rest on what is visible.
  const attackers = sideMonsters(enemy)
    .filter((card) => isFaceUp(card) && !lockedBeyondTurn(card, enemy))
    .sort((left, right) => rankOrZero(right) - rankOrZero(left));
  // Lives are copied into new objects that the loop may count down, and a defender has at least
  // one.
  const defenders = sideMonsters(own).map((card) => ({ card, lives: Math.max(1, livesLeft(card)) }));
  let hits = 0;
  for (const attacker of attackers) {
    const suppress = cardHasEffect(attacker, SUPPRESS_KIND);
    const alwaysWins = cardHasEffect(attacker, ALWAYS_WIN_KIND);
    const attackerLives = Math.max(1, livesLeft(attacker));
    for (let attack = 0; attack < attacksOf(attacker); attack += 1) {
      // A monster that may attack past defenders lands every one of its attacks, even while the
      // field is full.
      if (defenders.length === 0 || cardHasEffect(attacker, DESPITE_KIND)) {
        hits += 1;
        continue;
      }
      // Both sides can lower the other's rank before combat. A suppressing attacker ignores the
      // defender's reduction but keeps its own. The numbers are worked out again for each attack
      // because the list of defenders shrinks.
      const fights = defenders.map(({ card }) => ({
        attack: clampRankIndex(
          rankOrZero(attacker) - (suppress ? 0 : effectAmount0(card, PRE_COMBAT_DECREASE_KIND)),
        ),
        defense: clampRankIndex(rankOrZero(card) - effectAmount0(attacker, PRE_COMBAT_DECREASE_KIND)),
      }));
      // Among the defenders it can beat or tie, the attacker takes the one with the highest rank,
      // which leaves the weaker ones to the weaker attackers that follow.
      let target = -1;
      defenders.forEach((defender, index) => {
        const fight = fights[index];
        if (!fight || (!alwaysWins && fight.attack < fight.defense)) return;
        const current = defenders[target];
        if (!current || rankOrZero(defender.card) > rankOrZero(current.card)) target = index;
      });
      const picked = defenders[target];
      const fight = fights[target];
      if (!picked || !fight) break;
      // Suppression cancels the extra lives, so the defender goes at once; otherwise an attack
      // takes one life, and a defender with two needs a second attack.
      if (suppress) defenders.splice(target, 1);
      else {
        picked.lives -= 1;
        if (picked.lives <= 0) defenders.splice(target, 1);
      }
      // In a tie an attacker on its last life falls too and loses any further attacks it had.
      if (!alwaysWins && fight.attack === fight.defense && attackerLives <= 1) break;
    }
  }
  return hits >= own.hp;
}

function effectAmount0(card: MaybeCard, kind: string): number {
  return cardEffect(card, kind)?.amount ?? 0;
}

/** Whether the enemy monster could attack into an own monster to set off its own death effects. */
export function enemyCanSelfFire(context: PlanContext, card: MaybeCard): boolean {
  // A face-down or locked monster cannot make this attack, and one that always wins cannot die by
  // it.
  if (!isFaceUp(card) || cardHasEffect(card, ALWAYS_WIN_KIND) || lockedBeyondTurn(card, context.enemy))
    return false;
  if (ownAttackShield(context)) return false;
  const rank = rankOrZero(card);
  // A tie is enough, since the attacker falls in it as well. Own monsters that would silence the
  // death effects or banish the attacker do not count, because the effects would then not go off.
  return sideMonsters(context.own).some(
    (own) =>
      isFaceUp(own) &&
      !killSilencesDeathEffects(own) &&
      !cardHasEffect(own, "BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT") &&
      rankOrZero(own) >= rank,
  );
}

/**
 * Returns a multiplier: the plan's selfFire where the enemy can trigger the death itself,
 * otherwise 1, which changes nothing.
 */
export function selfFireFactor(context: PlanContext, card: MaybeCard): number {
  return context.p.selfFire > 0 && enemyCanSelfFire(context, card) ? context.p.selfFire : 1;
}

/** Whether a revealed enemy reaction would destroy the attacker before or after the fight. */
export function revealedAttackReaction(
  context: PlanContext,
  attacker: MaybeCard,
  target: MaybeCard,
  attackerRank: number | undefined,
  targetRank: number | undefined,
): "before" | "after" | undefined {
  // Without a reveal of face-down cards there is nothing to know, so the function gives no answer
  // rather than a guess.
  if (context.o.reveal?.faceDown !== true) return undefined;
  if (cardHasEffect(attacker, BLOCK_REACTIONS_KIND) || blocksOpponentReactions(context.own)) return undefined;
  const ranked = target != null && attackerRank !== undefined && targetRank !== undefined;
  // A reaction that strikes first returns at once, while one that strikes later is only
  // remembered: another support further along may still strike before the fight.
  let after = false;
  for (const card of sideSupports(context.enemy)) {
    if (!revealedFaceDown(context, card) || cardDefinition(card)?.type !== "REACTION") continue;
    for (const effect of cardEffects(card)) {
      switch (effect.kind) {
        // An attack without a target is a direct attack, which is what this trap answers.
        case "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER":
          if (target == null) return "before";
          break;
        case "DESTROY_ATTACKER_WITH_RAISED_RANK":
          if (isBoosted(attacker)) return "before";
          break;
        case "DESTROY_ATTACKER_WITHIN_RANK_GAP": {
          if (!ranked || effect.minimumGap === undefined || effect.maximumGap === undefined) break;
          // The gap keeps its sign: an attacker at 5 against a target at 3 gives 2, the reverse
          // gives -2.
          const gap = (attackerRank ?? 0) - (targetRank ?? 0);
          if (gap >= effect.minimumGap && gap <= effect.maximumGap) return "before";
          break;
        }
        // The attacker must win outright, as in a tie it does not survive as the killer.
        case "DESTROY_SURVIVING_COMBAT_KILLER":
          if (ranked && (attackerRank ?? 0) > (targetRank ?? 0)) after = true;
          break;
      }
    }
  }
  return after ? "after" : undefined;
}

/** Whether the player's flip-negation is ready: a face-up monster with the effect unused this turn. */
export function flipNegateReady(player: ObservedPlayer): boolean {
  const used = player.turn.usedEffectIdsThisTurn ?? [];
  return sideMonsters(player).some((card) => {
    if (!isFaceUp(card)) return false;
    // Use is recorded in two places, by player and by monster, and an effect found in either is
    // spent. The state field may hold something other than a list, hence the array test.
    const triggered = card.state.triggeredEffectIdsThisTurn;
    return cardEffects(card).some(
      (effect) =>
        effect.kind === FLIP_NEGATE_KIND &&
        !used.includes(effect.id) &&
        !(Array.isArray(triggered) && triggered.includes(effect.id)),
    );
  });
}

/** Expected HP-loss cost of destroying an enemy non-monster that may be a curse. */
export function curseDestroyCost(context: PlanContext, card: MaybeCard): number {
  const { o, own, enemy } = context;
  // Only a face-down card outside the monster zone can be a hidden curse.
  if (!card || card.monster || isMonsterCard(card) || isFaceUp(card)) return 0;
  // The match goes by ref, so a card that lies elsewhere or belongs to the observer costs nothing.
  if (!enemy.supports.some((slot) => slot?.ref === card.ref)) return 0;
  const id = card.definitionId ?? o.known[card.ref];
  // A known card is a curse or it is not, giving 1 or 0; an unknown one takes the belief's share,
  // or 0 if there is none.
  const chance =
    id !== undefined
      ? definitionEffects(id).some((effect) => effect.kind === CURSE_KIND)
        ? 1
        : 0
      : (summarizeHiddenCardBelief(o, enemy.id).curseShare ?? 0);
  if (!(chance > 0)) return 0;
  if (sideMonsters(own).some((monster) => isFaceUp(monster) && cardHasEffect(monster, FLIP_NEGATE_KIND)))
    return 0;
  // A set card that negates reactions stops the curse on the observer's own turn, unless the enemy
  // has a flip negation ready to answer it.
  if (
    o.active === o.observer &&
    sideSupports(own).some(
      (support) => !isFaceUp(support) && cardHasEffect(support, "NEGATE_OPPONENT_REACTION_IN_OWN_TURN"),
    ) &&
    !flipNegateReady(enemy)
  )
    return 0;
  if (blocksOpponentReactions(own)) return 0;
  // A curse that takes the last HP has a flat price; otherwise each lost HP costs 110, or 230 when
  // 2 HP or fewer remain. If the curse took 2 HP, falling from 5 to 3 would cost 220 and falling
  // from 4 to 2 would cost 460.
  const hpLeft = own.hp - curseAmount;
  if (hpLeft <= 0) return chance * 3000;
  return chance * curseAmount * (110 + (hpLeft <= 2 ? 120 : 0));
}

/** An attack lost to a seen reaction is kept above the empty band when the plan has learnt that bait. */
export function seenBaitFloor(context: PlanContext, value: number): number {
  return context.p.seenBait > 0 ? Math.max(SEEN_BAIT_FLOOR, value) : value;
}

function numberOf(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

/** Whether a BATTLE-phase self-rank boost opens a winning attack. */
export function selfBoostWinsAttack(context: PlanContext, card: MaybeCard): boolean {
  if (context.o.phase !== "BATTLE" || !canAttackWith(context, card)) return false;
  const rank = rankOrZero(card);
  return cardEffects(card).some((effect) => {
    const amount = numberOf(effect.amount);
    if (effect.kind === "BANISH_OWN_DISCARD_MONSTER_TO_TEMPORARILY_INCREASE_SELF_RANK") {
      // The boost grows with the monsters in the own discard pile, up to the effect's limit. With
      // an amount of 2, a limit of 3 and two such monsters the rank rises by 4. With none there is
      // no boost to value.
      const fuel = context.own.discard.filter(isMonsterCard).length;
      const count = Math.min(numberOf(effect.maximumTargets), fuel);
      return count > 0 && rankRaiseAttackValue(context, card, clampRankIndex(rank + amount * count)) > 0;
    }
    if (effect.kind === "PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK") {
      // Energy is tested first, and the boost is valued as paid once.
      return (
        context.own.energy >= numberOf(effect.energyCost) &&
        rankRaiseAttackValue(context, card, clampRankIndex(rank + amount)) > 0
      );
    }
    return false;
  });
}

/**
 * A flip matters for effects that work while face up or are activated by hand. Summon effects are
 * left out even when they are marked face up, and a kind without knowledge never passes.
 */
function flipGate(effect: CardEffect): boolean {
  const knowledge = effectKnowledgeOf(effect.kind);
  if (!knowledge) return false;
  return (knowledge.faceUp === true || knowledge.use === "activated") && knowledge.use !== "summon";
}

function enablesHeldCard(context: PlanContext, card: MaybeCard): boolean {
  return enabledDefinitionIds(card).some((id) => ownHeldCopy(context, id) !== undefined);
}

/** Whether flipping the card gives one of its effects a use. */
export function flipHasUse(context: PlanContext, card: MaybeCard): boolean {
  return cardEffects(card).some(
    (effect) =>
      flipGate(effect) &&
      (effect.kind !== "ENABLE_NAMED_MAGIC_CARD_WHILE_FACE_UP" || enablesHeldCard(context, card)),
  );
}

/** The stricter flip test of the refined plan: a use that pays off now. */
export function flipHasStrictUse(context: PlanContext, card: MaybeCard): boolean {
  const { own } = context;
  return cardEffects(card).some((effect) => {
    if (!flipGate(effect)) return false;
    const knowledge = effectKnowledgeOf(effect.kind);
    // The enabler is settled here, before the buff test below, so its answer depends only on
    // whether the enabled card is held.
    switch (effect.kind) {
      case "ENABLE_NAMED_MAGIC_CARD_WHILE_FACE_UP":
        return enablesHeldCard(context, card);
    }
    // A buff that has to be activated does not pass the strict test, though it does pass
    // flipHasUse.
    if (knowledge?.use === "activated" && knowledge.role === "buff") return false;
    switch (effect.kind) {
      case "DESTROY_OPPONENT_FIELD_CARD_IF_FACE_UP_COMBINATION":
        // The card itself fills its own place in the combination, and the other names must already
        // be face up. An effect that lists no names passes, because every() is true for an empty
        // list.
        return (effect.requiredDefinitionIds ?? []).every(
          (id) =>
            id === card?.definitionId ||
            sideMonsters(own).some((monster) => isFaceUp(monster) && monster.definitionId === id),
        );
      case "DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES": {
        const copies = sideMonsters(own).filter(
          (monster) => isFaceUp(monster) && monster.definitionId === card?.definitionId,
        ).length;
        // The 1 stands for the card being flipped, which is still face down and so not among the
        // copies. The sum is right only for a face-down card.
        return copies + 1 >= numberOf(effect.requiredFaceUpCopies);
      }
      case "FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF":
        return sideMonsters(own).length >= 1;
      // The effect needs something to banish and something to draw.
      case "BANISH_OWN_DISCARD_CARDS_TO_DRAW":
        return own.discard.length > 0 && own.deckCount > 0;
      default:
        return true;
    }
  });
}

/**
 * Filled on the first call and kept for as long as the module is loaded.
 */
let swapCalls: ReadonlySet<string> | undefined;

/** Every definition that some catalogue reaction special-summons from hand; read once, on first use. */
export function swapCallDefinitions(): ReadonlySet<string> {
  if (swapCalls) return swapCalls;
  const found = new Set<string>();
  for (const definition of CARD_CATALOG_BY_ID.values()) {
    if (definition.deckStatus === "suspended") continue;
    for (const effect of definition.effects) {
      for (const operation of effect.runtime.reaction?.operations ?? []) {
        if (operation.type === "SPECIAL_SUMMON_FROM_HAND") found.add(operation.definitionId);
      }
    }
  }
  // Stored only once the scan is complete, so a scan that throws leaves no partial set behind.
  swapCalls = found;
  return found;
}

/**
 * A card points to the wanted one if it is that card, or if one of its effects summons it,
 * searches for it or swaps it in from hand.
 */
function pointsTo(id: string, wanted: string): boolean {
  if (id === wanted) return true;
  return definitionEffects(id).some((effect) => {
    const { summon, search, reaction } = effect.runtime;
    return (
      summon?.definitionId === wanted ||
      (search?.selector.definitionIds ?? []).includes(wanted) ||
      (reaction?.operations ?? []).some(
        (operation) => operation.type === "SPECIAL_SUMMON_FROM_HAND" && operation.definitionId === wanted,
      )
    );
  });
}

/** Whether the enemy's public cards point to the definition. */
export function enemyShowsDefinition(context: PlanContext, definitionId: string): boolean {
  const { enemy, o } = context;
  // A copying monster on the enemy's field is taken as a sign on its own, whatever definition is
  // asked about.
  if (sideMonsters(enemy).some(isFieldCopy)) return true;
  // Collects what the observer can see: face-up cards, the discard pile, banished cards and hand
  // cards already known. Face-down cards are left out.
  const shown: (string | undefined)[] = [
    ...sideMonsters(enemy)
      .filter(isFaceUp)
      .map((card) => card.definitionId),
    ...sideSupports(enemy)
      .filter(isFaceUp)
      .map((card) => card.definitionId),
    ...enemy.discard.map((card) => card.definitionId),
    ...enemy.banished.map((card) => card.definitionId),
    ...(o.knownHands[enemy.id] ?? []).map((card) => card.definitionId),
  ];
  return shown.some((id) => id !== undefined && pointsTo(id, definitionId));
}

/** The risk that an enemy reaction swaps a monster from hand into the attacker's fight. */
export function swapReactionRisk(context: PlanContext, attacker: MaybeCard): SwapRisk {
  if (!(context.p.cards0911 > 0) || cardHasEffect(attacker, BLOCK_REACTIONS_KIND)) return { p: 0, cost: 0 };
  const { enemy, o } = context;
  // The first definition that passes all the tests decides the result; risks from several swap
  // cards are not added up.
  for (const id of swapCallDefinitions()) {
    // A swap needs a copy that is not yet used up and a public sign that the enemy plays it.
    if (copiesLeft(context, enemy, id) <= 0 || !enemyShowsDefinition(context, id)) continue;
    const setChance = enemyReactionChance(context, `swap:${id}`, (card) => swapCallTarget(card) === id);
    if (!(setChance > 0)) continue;
    const knownHand = (o.knownHands[enemy.id] ?? []).some((card) => card.definitionId === id);
    // A copy known to be in hand is certain. Otherwise the hold odds are used, and without those a
    // rough guess of 0.08 per card: two cards give 0.16, and from five cards on the cap of 0.35
    // holds.
    const handChance = knownHand
      ? 1
      : (handHoldOdds(context, enemy, id) ??
        (enemy.handCount > 0 ? Math.min(0.35, enemy.handCount * 0.08) : 0));
    if (!(handChance > 0)) continue;
    const swapped = deckCardRef(id, `swap:${id}`);
    let extra = 0;
    // A swapped-in copier with a free slot may also copy an own face-up monster. The most valuable
    // one is assumed, priced by its definition and not by its present state.
    if (copySummonEffect(swapped) && enemy.monsters.some((slot) => slot === null)) {
      for (const monster of sideMonsters(context.own)) {
        if (!isFaceUp(monster) || monster.definitionId === undefined) continue;
        extra = Math.max(extra, bodyWorth(deckCardRef(monster.definitionId, `swap-copy:${monster.ref}`)));
      }
    }
    // Both must hold, the reaction being set and the monster being in hand, so the chances are
    // multiplied: 0.5 x 0.16 = 0.08.
    return { p: setChance * handChance, cost: bodyWorth(swapped) + extra };
  }
  return { p: 0, cost: 0 };
}

export interface DeathSummonOptions {
  readonly belief?: PlanBelief;
  readonly plan?: PlanWeights;
}

/** Killing the attack's target would call monsters that give the enemy a lethal next turn it lacks now. */
export function attackTriggersLethalDeathSummon(
  observation: AiObservation,
  intent: PlayerIntent,
  options: DeathSummonOptions = {},
): boolean {
  // Only an attack on a monster can kill a target this way, and an open prompt has to be answered
  // first.
  if (observation.prompt || intent.kind !== "command" || intent.command.type !== "attackMonster")
    return false;
  const belief = options.belief ?? summarizeHiddenCardBelief;
  const plan = options.plan ?? DEFAULT_PLAN;
  const context = createPlanContext(observation, true, belief, plan);
  const attacker = context.refs.get(intent.command.attackerInstanceId);
  const target = context.refs.get(intent.command.targetInstanceId);
  // A suppressing attacker cancels the target's effects, so its death calls nothing.
  if (!attacker || !target || !isFaceUp(target) || cardHasEffect(attacker, SUPPRESS_KIND)) return false;
  if (!sideMonsters(context.enemy).includes(target)) return false;
  // Unknown ranks are read against the attack: 0 for the attacker and the top index for the
  // target, which makes a kill less likely to be assumed.
  const fight = combatGain(
    context,
    attacker,
    target,
    effectiveRankIndex(attacker) ?? 0,
    effectiveRankIndex(target) ?? TOP_RANK_INDEX,
  );
  // A lost fight leaves the target standing. A tie goes on, since the target falls in it.
  if (fight.ar < fight.dr) return false;
  const arrivals = deathArrivals(context, target, attacker);
  // If the enemy can set off the same death itself next turn, holding back this attack would not
  // prevent it.
  if (arrivals.length === 0 || enemyCanSelfFire(context, target)) return false;
  // A copy, because shift() below empties the list as it fills slots.
  const waiting = [...arrivals];
  // The target's slot counts as free, and arrivals fill the free slots from first to last.
  // Arrivals beyond the last free slot are dropped.
  const enemyMonsters = context.enemy.monsters.map((slot) => {
    if (slot !== null && slot.ref !== target.ref) return slot;
    return waiting.shift() ?? null;
  });
  // In a tie the attacker leaves the own field too, so the imagined enemy turn faces one defender
  // fewer.
  const tie = fight.ar === fight.dr;
  const ownMonsters = context.own.monsters.map((slot) => (tie && slot?.ref === attacker.ref ? null : slot));
  const imagined: AiObservation = {
    ...observation,
    players: observation.players.map((player) => {
      if (player.id === context.enemy.id) return { ...player, monsters: enemyMonsters };
      if (player.id === context.own.id) return { ...player, monsters: ownMonsters };
      return player;
    }),
  };
  // The imagined field needs a context of its own, built with the same belief and plan so that the
  // two lethal tests differ in the field alone.
  const after = createPlanContext(imagined, true, belief, plan);
  // If the enemy is already lethal now, the attack is not to blame and the answer is false.
  return enemyLethalNextTurn(after) && !enemyLethalNextTurn(context);
}

/*
 * Estimates, in evaluation points, what each side's coming attacks can take from the other. The
 * two-way balance asks for the hand-aware threat in both directions; that calls the one-way attack
 * threat, once or with variants, which weighs the attackers and sends them through the match-up.
 * The race clock has a simpler matching of its own that counts hit points instead of worth, and
 * reaction bait is a separate matching of reactions to attackers. Hypothetical boards are built as
 * copies of a player, so the state passed in is not written to here. Callers supply the bodies by
 * instance id; a blocker without an entry counts as worth 0.
 */
import {
  forbidsReactionsWhileAttacking,
  type MatchState,
  type MonsterCardInstance,
  type PlayerState,
  reactionsForbiddenFor,
} from "../../../../domain";
import {
  affordableNextTurn,
  attackShieldUntil,
  attacksDespiteMonsters,
  deathCallCopies,
  definitionOf,
  fieldMonsterImmune,
  fieldMonsters,
  forbidsOpponentAttacks,
  handBurnDamage,
  hasActivatedRemoval,
  isRemovalAction,
  lockedIntoNextTurn,
  locksFaceUpThroughTurns,
  monsterLives,
  nonMonsterCards,
} from "./boardTests";
import {
  type Bodies,
  type EvaluationContext,
  evaluatedRank,
  hpDrop,
  hpLoss,
  isHiddenCard,
} from "./evaluationContext";
import type { EvaluationWeights } from "./evaluationWeights";
import { reactionFiresOn, reactionFitShare } from "./reactionFit";

// What the next turns may do to a position: a greedy match-up in which attackers, strongest first, each kill
// the most valuable blocker they outrank, and attackers left over when no blocker remains hit directly.

/** A player of the state and whether it is the observer's side. */
export interface AttackSide {
  readonly player: PlayerState;
  /**
   * More than a label: called copies as blockers apply only to the observer as defender,
   * `livesBlock` can be limited to that side, and the hand-card rules take a different branch when
   * the observer attacks.
   */
  readonly observer: boolean;
}

/**
 * `weight` scales both the worth an attacker takes and its share of the lethal bonus. `newcomer`
 * marks the entry that the lethal estimate swaps for a heavier one.
 */
interface Attacker {
  readonly rank: number;
  readonly weight: number;
  readonly despite: boolean;
  readonly newcomer: boolean;
}

/**
 * `lives` is writable because the match-up counts it down; each run builds its own blockers, so
 * nothing carries over. `copies` is how many cards of the same definition may step in on death.
 */
interface Blocker {
  readonly id: string;
  readonly definitionId: string;
  readonly rank: number;
  readonly body: number;
  lives: number;
  readonly copies: number;
}

/**
 * The two parts stay separate so that a second line-up can raise the lethal part without changing
 * the worth taken.
 */
interface ThreatValue {
  readonly taken: number;
  readonly lethal: number;
}

/**
 * Factor per hand card for no new attacker turning up: one card gives a chance of 0.65, two give 1
 * - 0.35 * 0.35 = 0.8775.
 */
const NEWCOMER_MISS = 0.35;
const HIDDEN_ATTACKER_WEIGHT = 0.5;
const FACE_DOWN_ATTACKER_WEIGHT = 0.8;
/**
 * Floor and cap bound the effect of face-down reactions: at most two guards count, and at least
 * 0.4 of a threat remains.
 */
const GUARD_FLOOR = 0.4;
const GUARD_CAP = 2;
/**
 * A race longer than 12 turns counts as 12, and the damage floor keeps the division defined for a
 * side that deals none.
 */
const CLOCK_TURNS = 12;
const CLOCK_FLOOR = 0.25;

/** A copy of the player with a new face-up monster of that definition in the slot. */
export function withThreatMonster(player: PlayerState, slot: number, definitionId: string): PlayerState {
  const definition = definitionOf(definitionId);
  // The id is built from player and slot, so it has no entry in the bodies. That does no harm on
  // the attacking side, since the match-up reads bodies for blockers only. A definition without a
  // rank leaves `currentRank` unset.
  const monster = {
    instanceId: `threat:${player.id}:${slot}`,
    definitionId,
    ...(definition?.type === "MONSTER" && definition.rank !== undefined
      ? { currentRank: definition.rank }
      : {}),
    facing: "face-up",
    actionUsed: false,
    attackActionsUsedThisTurn: 0,
    actionLockedForTurn: false,
    enteredFieldOnPersonalTurn: null,
    lockedUntilPersonalTurn: null,
    temporaryRankModifier: 0,
  } as MonsterCardInstance;
  const monsterSlots = player.field.monsterSlots.map((card, index) => (index === slot ? monster : card));
  return { ...player, field: { ...player.field, monsterSlots } };
}

/** A copy of the player whose face-up field monsters are all locked into its next turn. */
export function withFaceUpMonstersLocked(player: PlayerState): PlayerState {
  // The lock is counted in the owner's personal turns and set two past the present count, beyond
  // its next turn. Empty slots, face-down monsters and entries with a `cardType` stay as they are.
  const lockedUntil = player.personalTurnCount + 2;
  const monsterSlots = player.field.monsterSlots.map((card) =>
    card && card.cardType === undefined && card.facing === "face-up"
      ? { ...card, lockedUntilPersonalTurn: lockedUntil }
      : card,
  );
  return { ...player, field: { ...player.field, monsterSlots } };
}

function readyMonsters(player: PlayerState): MonsterCardInstance[] {
  return fieldMonsters(player).filter((monster) => !lockedIntoNextTurn(monster, player));
}

function emptySlots(player: PlayerState): number {
  return player.field.monsterSlots.filter((card) => card === null).length;
}

/**
 * Ties go to the earlier blocker. The result is -1 when none is accepted, and callers must test
 * for it before splicing, because `splice(-1, 1)` would remove the last blocker.
 */
function largestBody(blockers: readonly Blocker[], accept: (blocker: Blocker) => boolean): number {
  let best = -1;
  blockers.forEach((blocker, index) => {
    if (!accept(blocker)) return;
    const held = best < 0 ? undefined : blockers[best];
    if (!held || blocker.body > held.body) best = index;
  });
  return best;
}

/**
 * From 2 upward the lives rule protects only the observer's monsters; a value above 0 but below 2
 * protects both sides, and 0 switches it off.
 */
function livesBlockHolds(weights: EvaluationWeights, defender: AttackSide): boolean {
  if (weights.livesBlock >= 2) return defender.observer;
  return weights.livesBlock > 0;
}

function matchUp(
  context: EvaluationContext,
  weights: EvaluationWeights,
  attackers: readonly Attacker[],
  defender: AttackSide,
  turn: number,
  bodies: Bodies,
  lethalBonus: number,
  removals: number,
  removalActions: number,
): ThreatValue {
  // Equal ranks keep their incoming order, so the result is the same on every run. Sorting a
  // mapped copy leaves the caller's list untouched, which matters because the same list may be
  // matched more than once.
  const ordered = attackers
    .map((attacker, order) => ({ attacker, order }))
    .sort((left, right) => right.attacker.rank - left.attacker.rank || left.order - right.order)
    .map((entry) => entry.attacker);
  const player = defender.player;
  const replacing = weights.replaceBlock > 0 && defender.observer;
  const blockers: Blocker[] = fieldMonsters(player).map((monster) => {
    // A hidden blocker gets no lives and no copies, so its definition is not used for either and
    // one successful hit clears it at full body.
    const hidden = isHiddenCard(context, monster.instanceId);
    return {
      id: monster.instanceId,
      definitionId: monster.definitionId,
      rank: evaluatedRank(context, monster, turn),
      body: bodies.get(monster.instanceId) ?? 0,
      lives: hidden ? 0 : monsterLives(monster),
      copies: replacing && !hidden ? deathCallCopies(monster.definitionId) : 0,
    };
  });
  // One count per definition, taken from hand and deck together and shared by all blockers of that
  // definition, so two of them cannot call the same card.
  const stock = new Map<string, number>();
  if (replacing) {
    for (const blocker of blockers) {
      if (blocker.copies <= 0 || stock.has(blocker.definitionId)) continue;
      const held = [...player.hand, ...player.deck].filter(
        (card) => card.definitionId === blocker.definitionId,
      ).length;
      stock.set(blocker.definitionId, held);
    }
  }
  let taken = 0;
  let lethal = 0;
  let hp = player.hp;
  let despiteUsed = false;
  let empty = emptySlots(player);
  // Removals come before any attack. They charge the full body without an attacker weight, ignore
  // lives and call no copies; the removing monsters still attack afterwards.
  for (let n = 0; n < removals && blockers.length > 0; n += 1) {
    const [removed] = blockers.splice(
      largestBody(blockers, () => true),
      1,
    );
    taken += weights.threatTaken * (removed?.body ?? 0);
    empty += 1;
  }
  for (let n = 0; n < removalActions && blockers.length > 0; n += 1) {
    // Unlike the removals above, these respect immunity. When only immune blockers are left,
    // further actions have no target and the loop ends.
    const index = largestBody(blockers, (blocker) => !fieldMonsterImmune(player, blocker.id));
    if (index < 0) break;
    const [removed] = blockers.splice(index, 1);
    taken += weights.threatTaken * (removed?.body ?? 0);
    empty += 1;
  }
  for (const attacker of ordered) {
    // Blockers may run out part way through the list; from then on each remaining attacker hits
    // directly until the hit points are gone. An attacker of low weight still lowers the running
    // total by a whole point, only its worth is scaled.
    if (blockers.length === 0) {
      if (hp <= 0) break;
      taken += attacker.weight * weights.directHit * hpDrop(hp, weights);
      if (hp - 1 <= 0) lethal += attacker.weight * lethalBonus;
      hp -= 1;
      continue;
    }
    // The rank must be strictly higher, so an equal rank kills nothing.
    const index = largestBody(blockers, (blocker) => blocker.rank < attacker.rank);
    const blocker = blockers[index];
    if (index < 0 || !blocker) {
      // Only one such direct hit counts in a match-up, however many attackers have the ability,
      // and an attacker that outranks a blocker kills it instead.
      if (attacker.despite && !despiteUsed && hp > 0) {
        despiteUsed = true;
        taken += attacker.weight * weights.despiteDirect * weights.directHit * hpDrop(hp, weights);
        if (hp - 1 <= 0) lethal += attacker.weight * weights.despiteDirect * lethalBonus;
        hp -= 1;
      }
      continue;
    }
    taken +=
      attacker.weight *
      weights.threatTaken *
      (blocker.lives > 1 ? blocker.body / blocker.lives : blocker.body);
    // When the lives rule does not hold, the blocker leaves after one hit although only one life's
    // part of its body was charged.
    if (blocker.lives > 1 && livesBlockHolds(weights, defender)) {
      blocker.lives -= 1;
      continue;
    }
    blockers.splice(index, 1);
    empty += 1;
    if (blocker.copies > 0) {
      const left = stock.get(blocker.definitionId) ?? 0;
      // The slot just freed is already counted in `empty`, so a full field can still take one
      // copy. A copy keeps its own `copies` value and may call again, but the shared stock shrinks
      // with each call and ends the chain.
      const called = Math.max(0, Math.min(blocker.copies, left, empty));
      stock.set(blocker.definitionId, left - called);
      empty -= called;
      for (let copy = 0; copy < called; copy += 1) blockers.push({ ...blocker, id: `${blocker.id}#${copy}` });
    }
  }
  return { taken, lethal };
}

/** The worth the attacker side threatens to take from the defender on the turn before `horizon`. */
export function attackThreat(
  context: EvaluationContext,
  weights: EvaluationWeights,
  attacker: AttackSide,
  defender: AttackSide,
  turn: number,
  bodies: Bodies,
  horizon = turn + 1,
  lethalBonus = 0,
  removalActions = 0,
): number {
  // `horizon` is compared only with the end of the defender's shield; ranks are still read at
  // `turn`, even when the attack lies two turns ahead.
  if (attackShieldUntil(defender.player) >= horizon) return 0;
  const player = attacker.player;
  const ready = readyMonsters(player);
  const attackers: Attacker[] = ready.map((monster) => {
    const hidden = isHiddenCard(context, monster.instanceId);
    return {
      rank: evaluatedRank(context, monster, turn),
      weight: hidden ? HIDDEN_ATTACKER_WEIGHT : monster.facing === "face-up" ? 1 : FACE_DOWN_ATTACKER_WEIGHT,
      despite: weights.despiteDirect > 0 && !hidden && attacksDespiteMonsters(monster.definitionId),
      newcomer: false,
    };
  });
  const handSize = player.hand.length;
  // A newcomer needs both a hand card and an empty slot. Its chance becomes a weight, so it joins
  // the match-up as one fractional attacker with the expected hidden rank.
  const newcomerChance = handSize > 0 && emptySlots(player) > 0 ? 1 - NEWCOMER_MISS ** handSize : 0;
  const newcomer = (weight: number): Attacker => ({
    rank: context.hiddenMonster.rank,
    weight,
    despite: false,
    newcomer: true,
  });
  if (weights.newAttacker > 0 && newcomerChance > 0)
    attackers.push(newcomer(weights.newAttacker * newcomerChance));

  const value = (removals: number): number => {
    const matchWith = (list: readonly Attacker[]) =>
      matchUp(context, weights, list, defender, turn, bodies, lethalBonus, removals, removalActions);
    const first = matchWith(attackers);
    // A second line-up is matched with the newcomer at its heavier lethal weight, and only its
    // lethal part is used. A second newcomer needs three hand cards and two empty slots; with
    // three cards its chance factor is 1 - 0.35 ** 2 = 0.8775.
    if (lethalBonus > 0 && newcomerChance > 0 && weights.newcomerLethal > weights.newAttacker) {
      const second = attackers.filter((entry) => !entry.newcomer);
      second.push(newcomer(weights.newcomerLethal * newcomerChance));
      if (weights.newcomerSecond > 0 && handSize >= 3 && emptySlots(player) >= 2)
        second.push(
          newcomer(weights.newcomerLethal * weights.newcomerSecond * (1 - NEWCOMER_MISS ** (handSize - 1))),
        );
      const other = matchWith(second);
      return first.taken + Math.max(first.lethal, other.lethal);
    }
    return first.taken + first.lethal;
  };

  const share = weights.removalThreat;
  const removers =
    share > 0
      ? ready.filter(
          (monster) =>
            monster.facing === "face-up" &&
            !isHiddenCard(context, monster.instanceId) &&
            hasActivatedRemoval(monster.definitionId),
        ).length
      : 0;
  // Blends the board as it stands with one where each ready, face-up, known remover has cleared a
  // blocker. At a share of 0.25, values of 40 and 200 give 0.75 * 40 + 0.25 * 200 = 80.
  return removers > 0 ? (1 - share) * value(0) + share * value(removers) : value(0);
}

/**
 * One matching card that can be paid for is enough; further ones add nothing.
 */
function holdsAffordable(
  state: MatchState,
  player: PlayerState,
  test: (definitionId: string) => boolean,
): boolean {
  return player.hand.some(
    (card) => test(card.definitionId) && affordableNextTurn(state, player, card.definitionId),
  );
}

/** `attackThreat` with the answers the hand cards of either side may bring, blended by `handThreat`. */
export function threatWithHandCards(
  context: EvaluationContext,
  weights: EvaluationWeights,
  attacker: AttackSide,
  defender: AttackSide,
  state: MatchState,
  bodies: Bodies,
  horizon = state.turnNumber + 1,
  lethalBonus = 0,
): number {
  const turn = state.turnNumber;
  const share = Math.min(1, weights.handThreat);
  const plain = attackThreat(context, weights, attacker, defender, turn, bodies, horizon, lethalBonus);
  // Written as a negated comparison so that zero, a negative weight and NaN all fall back to the
  // plain threat.
  if (!(share > 0)) return plain;
  // When the observer attacks, the other hand can only hold it back, by an attack ban or by
  // locking its face-up monsters. With both at a share of 0.5, a plain threat of 100 and a locked
  // one of 40 give 0.5 * (0.5 * 100 + 0.5 * 40) = 35.
  if (attacker.observer) {
    const stop = holdsAffordable(state, defender.player, forbidsOpponentAttacks) ? share : 0;
    const lock = holdsAffordable(state, defender.player, locksFaceUpThroughTurns) ? share : 0;
    const locked =
      lock > 0
        ? attackThreat(
            context,
            weights,
            { ...attacker, player: withFaceUpMonstersLocked(attacker.player) },
            defender,
            turn,
            bodies,
            horizon,
            lethalBonus,
          )
        : plain;
    return (1 - stop) * ((1 - lock) * plain + lock * locked);
  }
  const player = attacker.player;
  let value = plain;
  if (holdsAffordable(state, player, isRemovalAction))
    value =
      (1 - share) * plain +
      share * attackThreat(context, weights, attacker, defender, turn, bodies, horizon, lethalBonus, 1);
  const slot = player.field.monsterSlots.indexOf(null);
  // From here the other side attacks and its own hand adds to the threat. A monster that attacks
  // past blockers is placed in the first empty slot of a copied field, and the attack is estimated
  // again with it.
  const despiteCard = player.hand.find(
    (card) =>
      definitionOf(card.definitionId)?.type === "MONSTER" &&
      attacksDespiteMonsters(card.definitionId) &&
      affordableNextTurn(state, player, card.definitionId),
  );
  if (despiteCard && slot >= 0 && weights.despiteDirect > 0) {
    const reinforced = { ...attacker, player: withThreatMonster(player, slot, despiteCard.definitionId) };
    value =
      (1 - share) * plain +
      share * attackThreat(context, weights, reinforced, defender, turn, bodies, horizon, lethalBonus);
  }
  const burn = handBurnDamage(state, player);
  const hp = defender.player.hp;
  // Burn is added on top of the attack value and measured from the defender's present hit points,
  // not from what the attacks would leave.
  if (burn > 0 && hp > 0) {
    value += share * weights.directHit * hpLoss(hp, burn, weights);
    if (hp - burn <= 0) value += share * lethalBonus;
  }
  return value;
}

/** The share of the attacker's ready monsters the defender's reactions may answer. */
export function reactableAttackShare(
  state: MatchState,
  attacker: PlayerState,
  defender: PlayerState,
): number {
  // A share of 0 cancels the guard cut entirely. With no ready attacker the share is 1, which also
  // avoids dividing by zero; if one of three forbids reactions, it is 2 / 3.
  if (reactionsForbiddenFor(state, defender.id)) return 0;
  const ready = readyMonsters(attacker);
  if (ready.length === 0) return 1;
  return (
    ready.filter((monster) => !forbidsReactionsWhileAttacking(state, monster.instanceId)).length /
    ready.length
  );
}

function isKnownFaceDownReaction(
  context: EvaluationContext,
  card: { instanceId: string; definitionId: string; facing: string },
): boolean {
  return (
    card.facing === "face-down" &&
    !isHiddenCard(context, card.instanceId) &&
    definitionOf(card.definitionId)?.type === "REACTION"
  );
}

/**
 * Returns the factor that stays of a threat. With `reactionGuard` at 0.4, two guards and a full
 * share, 1 - 0.8 = 0.2 is raised to the floor of 0.4.
 */
function guardCut(weights: EvaluationWeights, guards: number, share: number): number {
  return Math.max(GUARD_FLOOR, 1 - weights.reactionGuard * Math.min(GUARD_CAP, guards) * share);
}

/** What the player moving next can take on its turn, against what the player to move takes back after. */
export function threatBalance(
  context: EvaluationContext,
  weights: EvaluationWeights,
  state: MatchState,
  bodies: Bodies,
): number {
  const turn = state.turnNumber;
  const nowPlayer = state.players.find((player) => player.id === state.activePlayerId);
  const nextPlayer = state.players.find((player) => player.id !== state.activePlayerId);
  if (!nowPlayer || !nextPlayer) return 0;
  const now: AttackSide = { player: nowPlayer, observer: nowPlayer.id === context.observer };
  const next: AttackSide = { player: nextPlayer, observer: nextPlayer.id === context.observer };
  // The player not on move attacks first, one turn ahead; the active player's answer below is two
  // turns ahead, so it meets the shield test with a later horizon and is scaled by `threatGiven`.
  let taken = threatWithHandCards(context, weights, next, now, state, bodies, turn + 1, weights.lethalThreat);
  if (context.deep) {
    let guards = 0;
    const readyNext = readyMonsters(nextPlayer).length;
    for (const card of nonMonsterCards(nowPlayer)) {
      if (card.facing !== "face-down") continue;
      if (isHiddenCard(context, card.instanceId)) {
        // A hidden card counts as a fraction of a guard, using the share for that very card when
        // the context offers one.
        guards += context.reactionShareOf ? context.reactionShareOf(card.instanceId) : context.reactionShare;
      } else if (definitionOf(card.definitionId)?.type === "REACTION") {
        // With `knownGuard` on, a known reaction of the other side counts by how well it fits the
        // observer's attackers, spread over the ready ones: a full fit against two gives half a
        // guard. Otherwise it counts as one whole guard.
        guards +=
          weights.knownGuard > 0 && !now.observer
            ? Math.min(1, reactionFitShare(card.definitionId, nowPlayer, nextPlayer, turn)) /
              Math.max(1, readyNext)
            : 1;
      }
    }
    const share =
      weights.guardShare > 0 && guards > 0 ? reactableAttackShare(state, nextPlayer, nowPlayer) : 1;
    taken *= guardCut(weights, guards, share);
  }
  let given =
    threatWithHandCards(
      context,
      weights,
      now,
      next,
      state,
      bodies,
      turn + 2,
      weights.lethalThreat * weights.lethalGiven,
    ) * weights.threatGiven;
  // The later attack is cut only when it is the observer's, and only by reactions it knows; hidden
  // cards do not count here.
  if (context.deep && weights.knownGuard > 0 && now.observer) {
    const readyNow = readyMonsters(nowPlayer).length;
    let guards = 0;
    for (const card of nonMonsterCards(nextPlayer))
      if (isKnownFaceDownReaction(context, card))
        guards +=
          Math.min(1, reactionFitShare(card.definitionId, nextPlayer, nowPlayer, turn)) /
          Math.max(1, readyNow);
    if (guards > 0) {
      const share = weights.guardShare > 0 ? reactableAttackShare(state, nowPlayer, nextPlayer) : 1;
      given *= guardCut(weights, guards, share);
    }
  }
  // Both amounts are positive, so the sign is set here: a higher result is better for the
  // observer, whichever side is on move.
  return next.observer ? taken - given : given - taken;
}

/** Expected hit points the attacker takes per attacking turn. */
export function damagePerTurn(
  context: EvaluationContext,
  state: MatchState,
  attacker: PlayerState,
  defender: PlayerState,
): number {
  const turn = state.turnNumber;
  // The active player is taken to attack this turn and the other one on the next, which decides
  // whether a shield still covers the defender. Burn is counted before that test because a shield
  // stops attacks only.
  const attackingTurn = attacker.id === state.activePlayerId ? turn : turn + 1;
  let damage = handBurnDamage(state, attacker);
  if (attackShieldUntil(defender) >= attackingTurn) return damage;
  const entries = readyMonsters(attacker).map((monster, order) => {
    const hidden = isHiddenCard(context, monster.instanceId);
    return {
      order,
      rank: evaluatedRank(context, monster, turn),
      weight: hidden ? HIDDEN_ATTACKER_WEIGHT : 1,
      past: !hidden && attacksDespiteMonsters(monster.definitionId),
    };
  });
  // Blockers are met from the strongest down, each by the weakest attacker that outranks it, which
  // saves strong attackers for direct hits. Against ranks 6 and 3, attackers 4, 7 and 9 spend the
  // 7 and the 4, and the 9 is left over.
  const pool = [...entries].sort((left, right) => left.rank - right.rank || left.order - right.order);
  const blockers = fieldMonsters(defender)
    .map((monster) => evaluatedRank(context, monster, turn))
    .sort((left, right) => right - left);
  let allBeaten = true;
  for (const rank of blockers) {
    const index = pool.findIndex((entry) => entry.rank > rank);
    if (index < 0) allBeaten = false;
    else pool.splice(index, 1);
  }
  // The point for attacking past blockers is needed only while a blocker stands; once all are
  // beaten, the leftover attackers already count as direct hits. It is one point at most.
  if (!allBeaten) {
    const despiteInHand =
      emptySlots(attacker) > 0 &&
      attacker.hand.some(
        (card) =>
          attacksDespiteMonsters(card.definitionId) && affordableNextTurn(state, attacker, card.definitionId),
      );
    if (pool.some((entry) => entry.past) || despiteInHand) damage += 1;
  }
  const top = blockers[0] ?? -1;
  // Attackers above the highest blocker count half even if the field is not cleared. Two of rank 7
  // against 5, 4 and 4 leave one blocker unbeaten, so `left` is 0 and `over` is 1. The larger
  // estimate is used, not the sum.
  const over =
    0.5 * entries.filter((entry) => entry.rank > top).reduce((sum, entry) => sum + entry.weight, 0);
  const left = allBeaten ? pool.reduce((sum, entry) => sum + entry.weight, 0) : 0;
  return damage + Math.max(left, over);
}

/** The race clock: a loss when the observer needs more turns to win than the other player. */
export function clockTerm(context: EvaluationContext, weights: EvaluationWeights, state: MatchState): number {
  if (!(weights.clockWeight > 0)) return 0;
  const observer = state.players.find((player) => player.id === context.observer);
  const other = state.players.find((player) => player.id !== context.observer);
  if (!observer || !other) return 0;
  const mine = Math.min(
    CLOCK_TURNS,
    other.hp / Math.max(CLOCK_FLOOR, damagePerTurn(context, state, observer, other)),
  );
  const theirs = Math.min(
    CLOCK_TURNS,
    observer.hp / Math.max(CLOCK_FLOOR, damagePerTurn(context, state, other, observer)),
  );
  // The added 1 means an even race still costs one full weight; the term reaches zero only when
  // the observer is at least one turn faster. It never rewards a bigger lead.
  return -weights.clockWeight * Math.max(0, mine - theirs + 1);
}

/** Each known face-down reaction of `owner` matched to an attacker it would catch, valued at bait x its body. */
export function knownReactionBait(
  state: MatchState,
  owner: PlayerState,
  other: PlayerState,
  bodies: Bodies,
  hidden: ReadonlySet<string>,
  bait: number,
): Map<string, number> {
  const values = new Map<string, number>();
  if (bait <= 0 || reactionsForbiddenFor(state, owner.id)) return values;
  // Only face-up, known attackers that are free next turn and allow reactions can be caught. They
  // are sorted by rising body, so a reaction is credited with the least valuable attacker it fires
  // on.
  const candidates = fieldMonsters(other)
    .filter(
      (monster) =>
        monster.facing === "face-up" &&
        !lockedIntoNextTurn(monster, other) &&
        !hidden.has(monster.instanceId) &&
        !forbidsReactionsWhileAttacking(state, monster.instanceId),
    )
    .map((monster, order) => ({ monster, order, body: bodies.get(monster.instanceId) ?? 0 }))
    .sort((left, right) => left.body - right.body || left.order - right.order);
  for (const card of nonMonsterCards(owner)) {
    if (card.facing !== "face-down" || hidden.has(card.instanceId)) continue;
    if (definitionOf(card.definitionId)?.type !== "REACTION") continue;
    const index = candidates.findIndex((candidate) =>
      reactionFiresOn(card.definitionId, candidate.monster, owner, state.turnNumber),
    );
    const matched = candidates[index];
    if (index < 0 || !matched) continue;
    values.set(card.instanceId, bait * matched.body);
    // A matched attacker is taken out, so two reactions cannot claim the same one.
    candidates.splice(index, 1);
  }
  // The matches count only if at least one attacker is left unmatched; otherwise the whole map is
  // dropped, also when there was no candidate to begin with.
  return candidates.length === 0 ? new Map() : values;
}

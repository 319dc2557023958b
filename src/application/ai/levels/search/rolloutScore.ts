/*
 * Turns a match state into one number for a given player. A finished match is settled at once;
 * otherwise each player is summarised as a Side, and a strength is summed for both from hit
 * points, energy, hand, discard and board. The terms of one side also read the other side, so both
 * summaries are built before either strength. The state is only read, and effects are looked up in
 * the card catalogue by definition id.
 */
import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  type CardInstance,
  type MatchState,
  type MonsterCardInstance,
  type PlayerState,
  rankIndex,
  turnStartEnergyFor,
} from "../../../../domain";
import {
  currentRankIndex,
  definitionRankIndex,
  effectNumber,
  fieldMonsters,
  isLockedNow,
  isMonsterDefinition,
  nonMonsterCards,
} from "../evaluation/boardTests";

// A cheap bounded score of a playout's last state, from -1 (lost) to 1 (won): each side's strength from its
// hit points, cards and board, the difference squashed. Cheap enough for thousands of playouts per decision.

export interface RolloutScoreOptions {
  /**
   * Lets nonMonsterTerms add counterCallValue; an absent option counts as off.
   */
  readonly counterCalls?: boolean;
}

/**
 * Each card above this costs 0.65 in sideStrength against the 1.05 it earns, so a sixth card still
 * adds 0.4 before any energy term.
 */
const HAND_LIMIT = 5;

/**
 * An id the catalogue does not hold gives an empty list, so loops over the effects do nothing.
 */
function effectsOf(definitionId: string): readonly CardEffect[] {
  return CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? [];
}

/**
 * Only a missing number takes the fallback; a 0 is kept.
 */
function num(effect: CardEffect, name: string, fallback: number): number {
  return effectNumber(effect, name) ?? fallback;
}

function rankOf(monster: MonsterCardInstance): number {
  return currentRankIndex(monster) + 1;
}

/** Rank index of a rank-valued effect field; absent means no limit. */
function rankLimit(effect: CardEffect, name: string): number {
  // The name is a parameter, so the field is read through an untyped view. Anything but a string
  // becomes infinity, which makes a test such as `rank <= cap` hold for every monster.
  const value: unknown = (effect as unknown as Readonly<Record<string, unknown>>)[name];
  return typeof value === "string" ? rankIndex(value as never) : Number.POSITIVE_INFINITY;
}

interface Side {
  readonly player: PlayerState;
  readonly monsters: readonly MonsterCardInstance[];
  /**
   * The monsters not locked now. A locked one stays in `monsters`, so it still counts as presence
   * on the field but not as a threat.
   */
  readonly attackers: readonly MonsterCardInstance[];
  readonly nonMonsters: readonly CardInstance[];
}

function sideOf(player: PlayerState): Side {
  const monsters = fieldMonsters(player);
  return {
    player,
    monsters,
    attackers: monsters.filter((monster) => !isLockedNow(monster)),
    nonMonsters: nonMonsterCards(player),
  };
}

/**
 * Values a reaction by whether the present boards could meet its condition, with `own` as the
 * card's owner. The result comes on top of the card's base value, and a kind without a case adds
 * nothing.
 */
function reactionBonus(effect: CardEffect, own: Side, other: Side): number {
  switch (effect.kind) {
    case "DESTROY_ATTACKER_WITHIN_RANK_GAP": {
      const low = num(effect, "minimumGap", 0);
      const high = num(effect, "maximumGap", Number.POSITIVE_INFINITY);
      const fits = own.monsters.some((mine) =>
        other.monsters.some((theirs) => {
          // The gap is signed: with limits 1 and 2, an own index of 3 fits opposing indexes 4 and
          // 5, but not 3 or 6. One fitting pair is enough, and locked monsters count too.
          const gap = currentRankIndex(theirs) - currentRankIndex(mine);
          return gap >= low && gap <= high;
        }),
      );
      return fits ? 1.4 : 0;
    }
    case "DESTROY_SURVIVING_COMBAT_KILLER":
      return own.monsters.length > 0 && other.attackers.length > 0 ? 1.1 : 0;
    case "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER":
      return own.monsters.length === 0 && other.attackers.length > 0 ? 1.1 : 0;
    case "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY":
      return other.attackers.length >= num(effect, "minimumOpponentMonsters", 0) ? 1.2 : 0;
    case "PERMANENTLY_INCREASE_ATTACKED_DEFENDER":
      return own.monsters.length > 0 && other.attackers.length > 0 ? 0.8 : 0;
    case "DESTROY_ATTACKER_WITH_RAISED_RANK":
      return other.attackers.some(
        (monster) =>
          monster.facing === "face-up" &&
          currentRankIndex(monster) > definitionRankIndex(monster.definitionId),
      )
        ? 1.1
        : 0;
    case "DESTROY_MONSTER_SET_FACE_DOWN":
    case "DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND":
      return 0.5;
    case "OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT":
      return other.player.hp <= num(effect, "amount", 0) ? 0.9 : 0.35;
    // Four opposing non-monster cards give 1; five would give 1.25 and are held at 1.2.
    case "DESTROY_ALL_OPPONENT_MAGIC_WHEN_OWN_MONSTER_DESTROYED_BY_MAGIC":
      return own.monsters.length > 0 ? Math.min(1.2, 0.25 * other.nonMonsters.length) : 0;
    default:
      return 0;
  }
}

/** What a face-up counter support that calls a named monster is worth to its owner. */
export function counterCallValue(player: PlayerState, card: CardInstance, effect: CardEffect): number {
  if (card.facing !== "face-up") return 0;
  const named = effect.runtime?.summon?.definitionId;
  if (named === undefined || !isMonsterDefinition(named)) return 0;
  // Only hand and deck are searched; a copy on the field or in the discard does not count, and the
  // support then keeps a flat 0.2.
  const held = [...player.hand, ...player.deck].some((owned) => owned.definitionId === named);
  if (!held) return 0.2;
  // At least 1, so the division below never meets a zero.
  const needed = Math.max(1, num(effect, "requiredCounters", 1));
  const counter =
    typeof (card as { counter?: unknown }).counter === "number" ? (card as { counter: number }).counter : 0;
  // The first factor mirrors what monsterTerms gives an unlocked monster that outranks an opposing
  // one; the second rises from 0.4 to 0.9 as the counter fills. For rank index 4 with 2 of 4
  // counters: 5.05 * 0.65, about 3.28.
  return (
    (3 + 0.32 * (definitionRankIndex(named) + 1) + 0.45) *
    (0.4 + 0.5 * Math.min(1, Math.max(0, counter) / needed))
  );
}

function monsterTerms(state: MatchState, own: Side, other: Side, monster: MonsterCardInstance): number {
  const locked = isLockedNow(monster);
  // Rank index 4 gives 3 + 0.32 * 5 = 4.6, or 3.35 when locked.
  let value = 3 + 0.32 * rankOf(monster) - (locked ? 1.25 : 0);
  // One lower-ranked opposing monster earns the bonus, while the penalty needs all of them to rank
  // higher; an equal rank alone changes nothing. The length check matters because `every` is true
  // for an empty list, which would penalise a monster facing an empty field.
  if (!locked && other.monsters.length > 0) {
    const rank = currentRankIndex(monster);
    if (other.monsters.some((theirs) => currentRankIndex(theirs) < rank)) value += 0.45;
    else if (other.monsters.every((theirs) => currentRankIndex(theirs) > rank)) value -= 0.35;
  }
  if (
    !locked &&
    monster.facing === "face-up" &&
    !monster.actionUsed &&
    state.activePlayerId === own.player.id &&
    state.phase !== "SETUP_2" &&
    state.phase !== "END"
  )
    value += 0.25;
  for (const effect of effectsOf(monster.definitionId)) {
    switch (effect.kind) {
      case "DESTROY_OPPONENT_MONSTER_ON_FLIP":
        if (monster.facing === "face-down") {
          const cap = rankLimit(effect, "maximumRank");
          value += other.monsters.some((theirs) => currentRankIndex(theirs) <= cap) ? 2.4 : 0.7;
        }
        break;
      case "DESTROY_OPPONENT_NON_MONSTER_ON_FLIP":
        if (monster.facing === "face-down") {
          // With three opposing cards and a maximum of 2, this adds 3.6; with no target the
          // unflipped effect keeps 0.45.
          const targets = Math.min(other.nonMonsters.length, num(effect, "maximumTargets", 1));
          value += targets > 0 ? 1.8 * targets : 0.45;
        }
        break;
      case "REPLACE_KILL_WITH_LIFE_LOSS": {
        const lives = num(effect, "lives", 0);
        // Without a numeric counter all lives count as left. One of two left adds 0.35 + 0.15 =
        // 0.5, and zero lives skips the division.
        const left = typeof monster.counter === "number" ? monster.counter : lives;
        value += 0.7 * (lives > 0 ? Math.min(1, left / lives) : 0) + 0.15;
        break;
      }
      case "DESTROY_ATTACKER_AFTER_SELF_KILLED":
        if (other.attackers.length > 0) value += 0.75;
        break;
      case "RETURN_COMBAT_KILLER_TO_OWNER_HAND":
      case "RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT":
        if (other.attackers.length > 0) value += 0.55;
        break;
      case "ALLOW_ATTACK_ACTIONS_PER_TURN":
        // A single attack is the baseline and adds nothing; two add 0.25.
        value += 0.25 * (num(effect, "maximumAttacks", 1) - 1);
        break;
    }
  }
  return value;
}

function nonMonsterTerms(own: Side, other: Side, card: CardInstance, options: RolloutScoreOptions): number {
  let value = 0.85;
  const definition = CARD_CATALOG_BY_ID.get(card.definitionId);
  for (const effect of definition?.effects ?? []) {
    if (card.facing === "face-down" && definition?.type === "REACTION")
      value += reactionBonus(effect, own, other);
    // The terms below apply to open cards only, so a face-down card ends with its base value and
    // any reaction bonus.
    if (card.facing !== "face-up") continue;
    const counter = (card as { counter?: unknown }).counter;
    if (effect.kind === "ACCUMULATE_MONSTER_KILLS_FOR_ENERGY" && typeof counter === "number")
      value += 0.4 * Math.min(1, counter / Math.max(1, num(effect, "requiredKills", 1)));
    if (effect.kind === "DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER" && options.counterCalls === true)
      value += counterCallValue(own.player, card, effect);
  }
  return value;
}

function sideStrength(state: MatchState, own: Side, other: Side, options: RolloutScoreOptions): number {
  const player = own.player;
  const cap = state.rules?.energyCap;
  // The energy cap applies only when the rules set one, and negative energy counts as zero.
  const energy = Math.max(0, cap === undefined ? player.energy : Math.min(player.energy, cap));
  const handSize = player.hand.length;
  const playable = player.hand.filter(
    (card) => (CARD_CATALOG_BY_ID.get(card.definitionId)?.playCost ?? 0) <= energy,
  ).length;
  // Energy above the turn-start amount earns nothing in the sum below, and neither does energy
  // without a playable card. Energy 40 with the same turn-start amount and two playable cards adds
  // 0.015 * 40 * 2 = 1.2.
  const turnStart = turnStartEnergyFor(state, player.id) ?? energy;
  let value =
    6 * player.hp +
    1.05 * handSize +
    0.015 * Math.min(energy, turnStart) * Math.min(3, playable) +
    0.18 * Math.min(6, player.discard.filter((card) => isMonsterDefinition(card.definitionId)).length) -
    0.65 * Math.max(0, handSize - HAND_LIMIT);
  for (const monster of own.monsters) value += monsterTerms(state, own, other, monster);
  for (const card of own.nonMonsters) value += nonMonsterTerms(own, other, card, options);
  // An empty field costs 1.2 for each unlocked opposing monster, reaching the limit of 3 at the
  // third.
  if (own.monsters.length === 0) value -= Math.min(3, 1.2 * other.attackers.length);
  return value;
}

/** The playout's end for `playerId`: 1 won, -1 lost or drawn, else the squashed strength difference. */
export function rolloutScore(state: MatchState, playerId: string, options: RolloutScoreOptions = {}): number {
  if (state.status.kind === "finished") return state.status.winnerId === playerId ? 1 : -1;
  const mine = state.players.find((player) => player.id === playerId);
  const theirs = state.players.find((player) => player.id !== playerId);
  if (!mine || !theirs) return 0;
  const own = sideOf(mine);
  const other = sideOf(theirs);
  // The factor 0.95 keeps an unfinished match below a win and above a loss. A strength lead of 12
  // gives 0.95 * tanh(0.5), about 0.44, and swapping the players flips the sign.
  return (
    0.95 *
    Math.tanh((sideStrength(state, own, other, options) - sideStrength(state, other, own, options)) / 24)
  );
}

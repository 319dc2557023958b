/*
 * Answers what a player may still do this turn and records what has been used, without changing
 * the state it is given. Once-per-turn effects are tracked as keys on the player, and magic
 * activations as two counters on the player. The limits themselves are not stored: they are worked
 * out on each call from the face-up cards of the other side, so they end when the card leaves or
 * is turned down. The reaction gate combines these answers with the locks and the attack seal held
 * in the match state.
 */
import { effectParameter, effectsPassing } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { isMonsterRecord, type Writable } from "../field/board";
import { withAppended } from "../match/lists";
import type { MatchState, PlayerState } from "../match/state";

// Once-per-turn keys

export function hasOncePerTurn(effect: CardEffect): boolean {
  // Any value but undefined counts as having the rule, whether it is `true` or an object with a
  // key.
  return effect.runtime.oncePerTurn !== undefined;
}

/**
 * With `{ key: "SHARED" }` the key is "SHARED", so several effects can use up one allowance; with
 * `true` it is the effect's own id. An effect without the rule also gets its id here, so callers
 * ask `hasOncePerTurn` first.
 */
export function oncePerTurnKey(effect: CardEffect): string {
  const rule = effect.runtime.oncePerTurn;
  return typeof rule === "object" ? rule.key : effect.id;
}

export function sharesOncePerTurnKey(a: CardEffect | undefined, b: CardEffect | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    hasOncePerTurn(a) &&
    hasOncePerTurn(b) &&
    oncePerTurnKey(a) === oncePerTurnKey(b)
  );
}

export function oncePerTurnUsed(player: PlayerState, effect: CardEffect): boolean {
  return hasOncePerTurn(effect) && (player.usedEffectIdsThisTurn ?? []).includes(oncePerTurnKey(effect));
}

export function markKeyUsed(player: PlayerState, key: string): PlayerState {
  const used = player.usedEffectIdsThisTurn ?? [];
  // A key that is already spent gives back the same player object, so the list holds no duplicates
  // from here and callers can compare by identity.
  return used.includes(key) ? player : { ...player, usedEffectIdsThisTurn: withAppended(used, key) };
}

export function markOncePerTurnUsed(player: PlayerState, effect: CardEffect): PlayerState {
  return hasOncePerTurn(effect) ? markKeyUsed(player, oncePerTurnKey(effect)) : player;
}

// Activation limits and the reaction gate

function limitsOpponentMagic(effect: CardEffect): boolean {
  return (
    effect.runtime.operations.includes("APPLY_RESTRICTION") &&
    effect.runtime.restriction === "OPPONENT_MAGIC_PER_TURN"
  );
}

function forbidsOpponentReactions(effect: CardEffect): boolean {
  return (
    effect.runtime.operations.includes("APPLY_RESTRICTION") &&
    effect.runtime.restriction === "OPPONENT_REACTIONS"
  );
}

/** The tightest per-turn limit that the opposing face-up monsters put on this player's magic cards. */
export function opponentMagicLimit(state: MatchState, playerId: string): number | undefined {
  let limit: number | undefined;
  for (const opponent of state.players) {
    if (opponent.id === playerId) continue;
    for (const card of opponent.field.monsterSlots) {
      if (!card || !isMonsterRecord(card) || card.facing !== "face-up") continue;
      for (const effect of effectsPassing(card, limitsOpponentMagic)) {
        const value = Number(effectParameter(effect, "magicLimit"));
        // The smallest value wins: limits of 3 and 2 give 2.
        if (limit === undefined || value < limit) limit = value;
      }
    }
  }
  return limit;
}

/**
 * The active player's actions, supports and reactions share one allowance; the other player's reactions
 * have their own, and its other magic is not limited.
 */
export function magicLimitAllows(state: MatchState, playerId: string, kind: "MAGIC" | "REACTION"): boolean {
  const limit = opponentMagicLimit(state, playerId);
  if (limit === undefined) return true;
  const active = state.activePlayerId === playerId;
  if (!active && kind === "MAGIC") return true;
  const player = state.players.find((entry) => entry.id === playerId);
  // The active player is measured by its total, which includes its reactions; the other player by
  // its reactions alone.
  const count = active ? (player?.magicActivatedThisTurn ?? 0) : (player?.reactionsActivatedThisTurn ?? 0);
  // The count is taken before the new activation, so with a limit of 2 a count of 1 passes and a
  // count of 2 is refused.
  return count < limit;
}

export function magicActivationAllowed(state: MatchState, playerId: string): boolean {
  return magicLimitAllows(state, playerId, "MAGIC");
}

/**
 * A reaction raises both counters. `magicLimitAllows` relies on this: the total serves the active
 * player and the reaction count the other one.
 */
export function countMagicActivation(player: PlayerState, isReaction = false): PlayerState {
  const counted: Writable<PlayerState> = { ...player };
  counted.magicActivatedThisTurn = (player.magicActivatedThisTurn ?? 0) + 1;
  if (isReaction) counted.reactionsActivatedThisTurn = (player.reactionsActivatedThisTurn ?? 0) + 1;
  return counted;
}

export function reactionsForbiddenFor(state: MatchState, playerId: string): boolean {
  for (const opponent of state.players) {
    if (opponent.id === playerId) continue;
    for (const card of opponent.field.nonMonsterSlots) {
      if (card === null || isMonsterRecord(card) || card.facing !== "face-up") continue;
      if (effectsPassing(card, forbidsOpponentReactions).length > 0) return true;
    }
  }
  return false;
}

export function sealedAgainstReactions(state: MatchState, playerId: string): boolean {
  // Without a seal the left side is undefined, which equals no player id, so the answer is false.
  return state.attackReactionSeal?.playerId === playerId;
}

/**
 * All conditions must hold. The first is needed because an unknown id would otherwise count as a
 * player with zero activations. A lock is compared with the current turn number, so one left over
 * from an earlier turn does no harm.
 */
export function canActivateReactions(state: MatchState, playerId: string): boolean {
  return (
    state.players.some((player) => player.id === playerId) &&
    magicLimitAllows(state, playerId, "REACTION") &&
    !(state.reactionActivationLocks ?? []).some(
      (lock) => lock.playerId === playerId && lock.turnNumber === state.turnNumber,
    ) &&
    !reactionsForbiddenFor(state, playerId) &&
    !sealedAgainstReactions(state, playerId)
  );
}

// Upkeep

export interface UpkeepPrompt {
  readonly ownerId: string;
  readonly sourceId: string;
  readonly amount: number;
  /**
   * Having exactly the amount is enough: 3 energy pays an upkeep of 3.
   */
  readonly canPay: boolean;
}

/**
 * Looks at the first entry alone, so upkeeps are prompted in list order. An owner who is not in
 * the match cannot pay.
 */
export function pendingUpkeepPrompt(state: MatchState): UpkeepPrompt | undefined {
  const head = state.pendingUpkeep?.[0];
  if (!head) return undefined;
  const owner = state.players.find((player) => player.id === head.ownerId);
  return {
    ownerId: head.ownerId,
    sourceId: head.sourceId,
    amount: head.amount,
    canPay: owner !== undefined && owner.energy >= head.amount,
  };
}

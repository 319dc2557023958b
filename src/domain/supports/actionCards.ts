/*
 * Plays action cards for the active player, from the hand or from that player's own non-monster
 * row. A play first finds the card, then checks that it may be used and paid for, and only then
 * builds a new state, so a refusal leaves the match as it was. One entry point just pays for and
 * discards the card, leaving its effect to the caller, while the other also changes a monster's
 * rank in the same step. Both replace the previous events instead of adding to them.
 */
import { definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import {
  activeIndex,
  findMonster,
  isMonsterRecord,
  type Writable,
  withMonsterSlot,
  withNonMonsterRow,
} from "../field/board";
import { identityOf } from "../field/identity";
import { pileWithoutId, withAppended } from "../match/lists";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, PlayerState } from "../match/state";
import { monsterRealmOf } from "../queries/lookups";
import {
  decreaseRank,
  effectiveMonsterRank,
  increaseRank,
  isRank,
  rankChangeId,
  rankIndex,
  withPermanentRank,
} from "../rank";

/**
 * A missing `fromSlot` means the card is in the hand, and the rule about cards set this turn then
 * does not apply.
 */
interface HeldActionCard {
  readonly card: CardIdentity;
  readonly fromSlot?: number;
  readonly setOnPersonalTurn?: number | null;
}

function heldActionCard(player: PlayerState, cardId: string): HeldActionCard | undefined {
  // The hand is searched before the row, so a card found there is never treated as a set one.
  const held = player.hand.find((card) => card.instanceId === cardId);
  if (held) return { card: held };
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const card = slot >= 0 ? player.field.nonMonsterSlots[slot] : undefined;
  if (!card) return undefined;
  // Monster records in this row get null, which equals no turn count, so the set-this-turn check
  // does not hold them back.
  return { card, fromSlot: slot, setOnPersonalTurn: isMonsterRecord(card) ? null : card.setOnPersonalTurn };
}

function isAction(card: CardIdentity): boolean {
  const definition = definitionOfInstance(card);
  // The definition must be an action, and a card that carries its own `cardType` must agree with
  // it; a card without that field is judged by its definition alone.
  return definition?.type === "ACTION" && !("cardType" in card && card.cardType !== "ACTION");
}

/** The player with the cost paid and the card moved from the hand or its slot to the end of the discard. */
function spend(player: PlayerState, held: HeldActionCard, cost: number): PlayerState {
  // One copy of the player (and of its field when the card leaves a slot), keys in their places.
  let spent: Writable<PlayerState>;
  if (held.fromSlot === undefined) spent = { ...player };
  else {
    // The row is copied before the slot is cleared, because the original array still belongs to
    // the earlier state.
    const nonMonsterSlots = player.field.nonMonsterSlots.slice();
    nonMonsterSlots[held.fromSlot] = null;
    spent = withNonMonsterRow(player, nonMonsterSlots);
  }
  // There is no lower bound here: callers must have checked that the energy covers the cost, or it
  // would go negative.
  spent.energy = player.energy - cost;
  // For a card that came from a slot this removes nothing, as its id was not found in the hand.
  spent.hand = pileWithoutId(player.hand, held.card.instanceId);
  spent.discard = withAppended(player.discard, identityOf(held.card));
  return spent;
}

/** The state with these players and events: one copy where a player step and an events step would make two. */
function withPlayersAndEvents(
  state: MatchState,
  players: MatchState["players"],
  events: MatchState["lastEvents"],
): MatchState {
  const next: Writable<MatchState> = { ...state };
  next.players = players;
  next.lastEvents = events;
  return next;
}

function withOnePlayer(
  players: MatchState["players"],
  index: 0 | 1,
  player: PlayerState,
): MatchState["players"] {
  // Builds a new pair, so the other player's object is carried over unchanged.
  return index === 0 ? [player, players[1]] : [players[0], player];
}

/** The shared first step of every action program but the permanent rank change: pay and discard the card. */
export function payActionCard(state: MatchState, cardId: string): EngineResult {
  // The order of the checks decides which error is reported: a card that was set this turn and is
  // also too expensive gives the set-this-turn failure.
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot play after match end");
  const index = activeIndex(state);
  const player = state.players[index];
  const held = heldActionCard(player, cardId);
  if (!held) return failure("ACTION_CARD_NOT_AVAILABLE", "Action must be in Hand or own Non-Monster Field");
  if (definitionOfInstance(held.card)?.type !== "ACTION")
    return failure("INVALID_ACTION_CARD", "Expected Action Card");
  if (held.fromSlot !== undefined && held.setOnPersonalTurn === player.personalTurnCount) {
    return failure("ACTION_CARD_SET_THIS_TURN", "Cannot activate in the turn this card was Set");
  }
  // A definition without a play cost is free.
  const cost = definitionOfInstance(held.card)?.playCost ?? 0;
  if (player.energy < cost) return failure("INSUFFICIENT_ENERGY", "Not enough Energy");
  // The events start out empty, so whatever the caller appends next describes this play alone.
  return success(
    withPlayersAndEvents(state, withOnePlayer(state.players, index, spend(player, held, cost)), []),
  );
}

function rankChangeEffectOf(card: CardIdentity): CardEffect | undefined {
  // Having the CHANGE_RANK operation is not enough: the effect must also carry rank data, which
  // holds the direction and parameter names used later.
  return effectsWhere(definitionOfInstance(card), {
    trigger: "ACTION_TARGETED",
    operation: "CHANGE_RANK",
  }).find((entry) => entry.runtime.rank !== undefined);
}

/** The effect `playRankChangeAction` plays for the active player's card; none: it refuses every target. */
export function rankChangeEffect(state: MatchState, cardId: string): CardEffect | undefined {
  // Looks only at where the card is and what it is. Energy, the turn it was set and the end of the
  // match are not considered, so a found effect does not promise that the play will succeed.
  const held = heldActionCard(state.players[activeIndex(state)], cardId);
  return held && isAction(held.card) ? rankChangeEffectOf(held.card) : undefined;
}

/** A targeted action whose program changes a monster's rank for good; immunity is the caller's check. */
export function playRankChangeAction(state: MatchState, cardId: string, targetId: string): EngineResult {
  if (state.status.kind === "finished")
    return failure("MATCH_FINISHED", "Cannot play an Action Card after match end");
  const index = activeIndex(state);
  const player = state.players[index];
  const held = heldActionCard(player, cardId);
  if (!held)
    return failure("ACTION_CARD_NOT_AVAILABLE", "Action Card must be in Hand or your Non-Monster Field");
  if (!isAction(held.card)) return failure("INVALID_ACTION_CARD", "Selected card is not an Action Card");
  if (held.fromSlot !== undefined && held.setOnPersonalTurn === player.personalTurnCount) {
    return failure(
      "ACTION_CARD_SET_THIS_TURN",
      "A Set Action Card cannot be played during the turn it was Set",
    );
  }
  const definition = definitionOfInstance(held.card);
  const effect = rankChangeEffectOf(held.card);
  const rank = effect?.runtime.rank;
  if (!effect || !rank)
    return failure("INVALID_ACTION_CARD", "Action Card has no permanent Rank-change effect");
  const cost = definition?.playCost ?? 0;
  if (player.energy < cost) return failure("INSUFFICIENT_ENERGY", `Action Card requires ${cost} Energy`);
  const target = findMonster(state, targetId);
  const zone = effect.runtime.target?.zone;
  const ownSide = target?.playerIndex === index;
  // Only these two zones limit the side. With any other zone, or none, a monster on either field
  // passes.
  if (
    !target ||
    (zone === "OWN_ACTIVE_MONSTER" && !ownSide) ||
    (zone === "OPPONENT_ACTIVE_MONSTER" && ownSide)
  ) {
    return failure("INVALID_ACTION_TARGET", "Target is outside this Action Card target scope");
  }
  if (target.card.facing !== "face-up") {
    return failure("INVALID_ACTION_TARGET", "Target must be a face-up Monster on the field");
  }
  const realm = effect.runtime.target?.realm;
  // The realm is compared only when the effect names one.
  if (realm !== undefined && monsterRealmOf(target.card) !== realm) {
    return failure("INVALID_ACTION_TARGET", "Target is not a monster of this Thần giới");
  }
  // The effect may name the parameter that holds its amount; otherwise the one called `amount` is
  // read.
  const amount = Number(effectParameter(effect, rank.amountParam ?? "amount"));
  const increase = rank.direction === "INCREASE";
  const monster = target.card;
  let nextRank = increase
    ? increaseRank(monster.currentRank, amount)
    : decreaseRank(monster.currentRank, amount);
  // The floor lifts a result that fell below it: if the lowered rank has index 1 and the floor has
  // index 3, the floor is used. A parameter that is not a valid rank is ignored.
  if (rank.minimumRankParam !== undefined) {
    const floor = effectParameter(effect, rank.minimumRankParam);
    if (isRank(floor) && rankIndex(nextRank) < rankIndex(floor)) nextRank = floor;
  }
  // The signed amount is the effect's full step, even when the floor cut the actual change short.
  const changed = withPermanentRank(monster, nextRank, increase ? amount : -amount);
  const hit = withOnePlayer(
    state.players,
    target.playerIndex,
    withMonsterSlot(state.players[target.playerIndex], target.slot, changed),
  );
  // Payment starts from `hit`, not from `state.players`. When the target is the player's own
  // monster, both changes fall on the same player, and spending from the old one would erase the
  // new rank.
  const players = withOnePlayer(hit, index, spend(hit[index], held, cost));
  // Permanent and effective ranks are recorded separately, before and after. The change id is
  // built from the effect, card, target and turn number.
  return success(
    withPlayersAndEvents(state, players, [
      {
        type: "PERMANENT_RANK_CHANGED",
        effectId: effect.id,
        sourceCardInstanceId: cardId,
        targetMonsterInstanceId: targetId,
        previousRank: monster.currentRank,
        currentRank: changed.currentRank,
        previousEffectiveRank: effectiveMonsterRank(monster),
        currentEffectiveRank: effectiveMonsterRank(changed),
        changeId: rankChangeId(effect.id, cardId, targetId, state.turnNumber, "SHIFT"),
        operation: "SHIFT",
        lifetime: "PERMANENT",
      },
    ]),
  );
}

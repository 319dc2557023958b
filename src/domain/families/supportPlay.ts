// Support play with effects: equips, counters and the revival a support brings.
import { definitionById, effectParameter, effectsPassing } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { canSpecialSummonCard } from "../deployment/queries";
import { activeIndex } from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
import { judgedAnswer, rememberedAnswer, stateMemo } from "../match/stateMemo";
import { attachTimedEquip } from "../supports/equips";
import { playSupportCard } from "../supports/nonMonsterCards";
import { applySupportPlayCounters } from "./counters";
import { attachEquipCard } from "./destruction";
import { activateMagicCard, judgeMagicActivation } from "./magicActivation";
import { reviveFromDiscard } from "./selfRevival";

/**
 * Both fields can be undefined. playSupportProgram looks at the equip first, so a targeted equip
 * wins over a revival on the same card.
 */
interface SupportPlayEffects {
  readonly equip: CardEffect | undefined;
  readonly revive: CardEffect | undefined;
}

/**
 * One shared object stands for every card without either effect, so it must never be changed in
 * place.
 */
const NO_SUPPORT_PLAY_EFFECTS: SupportPlayEffects = { equip: undefined, revive: undefined };

function isSupportPlayEquip(effect: CardEffect): boolean {
  return effect.runtime.trigger === "SUPPORT_PLAY" && effect.runtime.operations.includes("EQUIP_CARD");
}

function isSupportPlayRevival(effect: CardEffect): boolean {
  return effect.runtime.trigger === "SUPPORT_PLAY" && effect.runtime.operations.includes("SPECIAL_SUMMON");
}

/** The support-play effects of the active player's card in hand or in an own non-monster slot. */
function supportPlayEffects(state: MatchState, supportId: string): SupportPlayEffects {
  const player = state.players[activeIndex(state)];
  const card =
    player.hand.find((entry) => entry.instanceId === supportId) ??
    player.field.nonMonsterSlots.find((entry) => entry?.instanceId === supportId);
  // An id that is in neither place gives the empty answer, not an error. playSupportProgram then
  // goes on to playSupportCard, whose result decides the play.
  if (!card) return NO_SUPPORT_PLAY_EFFECTS;
  // Only the first matching effect of each kind is used; a second one on the same card would be
  // ignored here.
  const equip = effectsPassing(card, isSupportPlayEquip)[0];
  const revive = effectsPassing(card, isSupportPlayRevival)[0];
  // Most supports have neither; they share the empty answer instead of a record per call.
  return equip || revive ? { equip, revive } : NO_SUPPORT_PLAY_EFFECTS;
}

const supportDiscardTargetIdsMemo = stateMemo<readonly string[]>("supportDiscardTargetIds");

/**
 * The answer depends on the state and the support id alone, which is why those two are enough to
 * remember it by. The array is readonly because callers may share it.
 */
export function supportDiscardTargetIds(state: MatchState, supportId: string): readonly string[] {
  return rememberedAnswer(supportDiscardTargetIdsMemo, state, supportId, () =>
    computeSupportDiscardTargetIds(state, supportId),
  );
}

/** The active player when the support revives from the discard into an empty slot of theirs. */
function revivingPlayer(state: MatchState, supportId: string): MatchState["players"][number] | undefined {
  const player = state.players[activeIndex(state)];
  if (!supportPlayEffects(state, supportId).revive || !player.field.monsterSlots.includes(null))
    return undefined;
  return player;
}

/**
 * Lists the discarded cards that playSupportProgram would accept as targets. Both apply the same
 * tests, an empty monster slot and canSpecialSummonCard, so a change to one needs the same change
 * in the other.
 */
function computeSupportDiscardTargetIds(state: MatchState, supportId: string): string[] {
  const player = revivingPlayer(state, supportId);
  if (!player) return [];
  return player.discard
    .filter((card) => canSpecialSummonCard(state, player.id, card))
    .map((card) => card.instanceId);
}

/**
 * Picks one of three routes: a targeted equip goes to attachEquipCard, a card without a revival is
 * played and given its counters, and a revival is played, then brings the monster back and links
 * to it.
 */
export function playSupportProgram(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  const { equip, revive } = supportPlayEffects(state, supportId);
  // An equip effect without a target falls through to the routes below.
  if (equip?.runtime.equip && equip.runtime.target) {
    return attachEquipCard(state, supportId, slot, targetId ?? "");
  }
  if (!revive) {
    const played = playSupportCard(state, supportId, slot);
    return played.ok ? success(applySupportPlayCounters(played.value, supportId)) : played;
  }
  const reviver = state.players[activeIndex(state)];
  // Tested before playSupportCard, so a bad target gets this message even when the card could not
  // be played either. Keeping this an unannotated const also lets TypeScript treat targetId as a
  // string after the check.
  const eligible =
    targetId !== undefined &&
    reviver.field.monsterSlots.includes(null) &&
    reviver.discard.some(
      (card) => card.instanceId === targetId && canSpecialSummonCard(state, reviver.id, card),
    );
  if (!eligible) {
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose an eligible Monster in your Discard with an empty Monster slot",
    );
  }
  const played = playSupportCard(state, supportId, slot);
  if (!played.ok) return played;
  // From here on everything is read from the state after the play. Using the earlier player record
  // would lose what playSupportCard changed.
  const index = activeIndex(played.value);
  const player = played.value.players[index];
  const card = player.discard.find((entry) => entry.instanceId === targetId);
  if (definitionById(card?.definitionId ?? "")?.type !== "MONSTER") {
    return failure("INVALID_EFFECT_TARGET", "Expected Monster");
  }
  // The monster takes the lowest empty slot: with slots 0 and 1 filled, indexOf(null) gives 2.
  const revived = reviveFromDiscard(
    played.value,
    index,
    targetId,
    player.field.monsterSlots.indexOf(null),
    revive.id,
    supportId,
  );
  if (!revived)
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose an eligible Monster in your Discard with an empty Monster slot",
    );
  // The length of the link comes from the revival effect's own parameter, not from a constant
  // here.
  const turns = Number(effectParameter(revive, "ownerTurns"));
  // The revival's event is handed on together with its state, since nothing in this function
  // records it.
  const equipped = attachTimedEquip(
    revived.state,
    player.id,
    supportId,
    targetId,
    revive.id,
    turns,
    revived.event,
  );
  return success(equipped);
}

/**
 * The callback works on the state it is given, not on the outer one, so whatever activateMagicCard
 * changes before calling it is kept.
 */
export function playSupportWithEffects(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  return activateMagicCard(state, supportId, (current) =>
    playSupportProgram(current, supportId, slot, targetId),
  );
}

/** Whether `playSupportWithEffects` accepts, decided without the magic window (`judgeMagicActivation`). */
export function judgeSupportPlay(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  // Slot and target both form the key. Slot 2 alone is the number 2, while slot 2 with p1:card:1
  // is "2@p1:card:1", so the two trials never share an answer.
  const detail = targetId === undefined ? slot : `${slot}@${targetId}`;
  return judgedAnswer(supportPlayTrials, state, supportId, detail, () =>
    judgeMagicActivation(state, supportId, (current) =>
      playSupportProgram(current, supportId, slot, targetId),
    ),
  );
}

/**
 * Declared below its user, which works because judgeSupportPlay reads it only when called, after
 * the module has loaded.
 */
const supportPlayTrials = stateMemo<EngineResult>("supportPlayTrials");

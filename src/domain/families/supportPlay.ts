// Support play with effects: equips, counters and the revival a support brings.
import { definitionById, effectParameter } from "../cards/registry";
import type { CardEffect, EffectOperation } from "../cards/schema";
import { canSpecialSummonCard } from "../deployment/queries";
import { activeIndex, appendEvents } from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";
import { judgedAnswer, rememberedAnswer, stateMemo } from "../match/stateMemo";
import { attachTimedEquip } from "../supports/equips";
import { playSupportCard } from "../supports/nonMonsterCards";
import { activateMagicCard, judgeMagicActivation } from "./actionPrograms";
import { activeHandOrSlotCard } from "./actionProgramsHost";
import { applySupportPlayCounters } from "./counters";
import { attachEquipCard } from "./destruction";
import { effectsOfCard, reviveFromDiscard } from "./selfRevival";

function supportPlayEffect(
  state: MatchState,
  supportId: string,
  operation: EffectOperation,
): CardEffect | undefined {
  const found = activeHandOrSlotCard(state, supportId);
  return found ? effectsOfCard(found.card, "SUPPORT_PLAY", operation)[0] : undefined;
}

const supportDiscardTargetIdsMemo = stateMemo<readonly string[]>("supportDiscardTargetIds");

export function supportDiscardTargetIds(state: MatchState, supportId: string): readonly string[] {
  return rememberedAnswer(supportDiscardTargetIdsMemo, state, supportId, () =>
    computeSupportDiscardTargetIds(state, supportId),
  );
}

/** The active player when the support revives from the discard into an empty slot of theirs. */
function revivingPlayer(state: MatchState, supportId: string): MatchState["players"][number] | undefined {
  const player = state.players[activeIndex(state)];
  if (!supportPlayEffect(state, supportId, "SPECIAL_SUMMON") || !player.field.monsterSlots.includes(null))
    return undefined;
  return player;
}

function computeSupportDiscardTargetIds(state: MatchState, supportId: string): string[] {
  const player = revivingPlayer(state, supportId);
  if (!player) return [];
  return player.discard
    .filter((card) => canSpecialSummonCard(state, player.id, card))
    .map((card) => card.instanceId);
}

/**
 * Whether the target is one of `supportDiscardTargetIds`, judged on the target alone: a play names one target,
 * and the whole list asks every discard card.
 */
function isSupportDiscardTarget(state: MatchState, supportId: string, targetId: string): boolean {
  const player = revivingPlayer(state, supportId);
  if (!player) return false;
  return player.discard.some(
    (card) => card.instanceId === targetId && canSpecialSummonCard(state, player.id, card),
  );
}

export function playSupportProgram(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  const equip = supportPlayEffect(state, supportId, "EQUIP_CARD");
  if (equip?.runtime.equip && equip.runtime.target) {
    return attachEquipCard(state, supportId, slot, targetId ?? "");
  }
  const revive = supportPlayEffect(state, supportId, "SPECIAL_SUMMON");
  if (!revive) {
    const played = playSupportCard(state, supportId, slot);
    return played.ok ? success(applySupportPlayCounters(played.value, supportId)) : played;
  }
  if (targetId === undefined || !isSupportDiscardTarget(state, supportId, targetId)) {
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose an eligible Monster in your Discard with an empty Monster slot",
    );
  }
  const played = playSupportCard(state, supportId, slot);
  if (!played.ok) return played;
  const index = activeIndex(played.value);
  const player = played.value.players[index];
  const card = player.discard.find((entry) => entry.instanceId === targetId);
  if (definitionById(card?.definitionId ?? "")?.type !== "MONSTER") {
    return failure("INVALID_EFFECT_TARGET", "Expected Monster");
  }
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
  const turns = Number(effectParameter(revive, "ownerTurns"));
  const equipped = attachTimedEquip(
    appendEvents(revived.state, [revived.event]),
    player.id,
    supportId,
    targetId,
    revive.id,
    turns,
  );
  return success(equipped);
}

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
  const key = `${supportId}\n${slot}\n${targetId === undefined ? "" : `@${targetId}`}`;
  return judgedAnswer(supportPlayTrials, state, key, () =>
    judgeMagicActivation(state, supportId, (current) =>
      playSupportProgram(current, supportId, slot, targetId),
    ),
  );
}

const supportPlayTrials = stateMemo<EngineResult>("supportPlayTrials");

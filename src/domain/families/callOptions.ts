// Options and default picks of the call and fuel actions, for the action enumeration.
import { definitionById, effectsWhere } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { activeIndex } from "../field/board";
import type { MatchState } from "../match/state";
import { type CallCandidate, callCopyCandidates, type FuelledActionOption, firstEmptySlot } from "./calls";
import { discardRevivalCandidates, isDiscardRevivalEffect } from "./discardRevivals";
import { fuelCallSources, fuelCandidateIds, fuelCountOf } from "./fuelCalls";
import { isDoomCallEffect, tributeMaterialCandidates } from "./tributeCalls";

export function optionedUntargetedEffect(state: MatchState, cardId: string): CardEffect | undefined {
  const player = state.players[activeIndex(state)];
  const card =
    player.hand.find((entry) => entry.instanceId === cardId) ??
    player.field.nonMonsterSlots.find((entry) => entry?.instanceId === cardId) ??
    undefined;
  const effect = card
    ? effectsWhere(definitionById(card.definitionId), { trigger: "ACTION_UNTARGETED" })[0]
    : undefined;
  if (!effect) return undefined;
  const runtime = effect.runtime;
  const shaped =
    runtime.tribute !== undefined ||
    isDoomCallEffect(effect) ||
    isDiscardRevivalEffect(effect) ||
    runtime.fuel !== undefined;
  return shaped ? effect : undefined;
}

function handCopiesAndFirstDeckCopy(
  copies: readonly CallCandidate[],
  perDefinition: boolean,
): CallCandidate[] {
  const seen = new Set<string>();
  return copies.filter((copy) => {
    if (copy.zone !== "DECK") return true;
    const key = perDefinition ? copy.definitionId : "deck";
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function callAndFuelOptions(state: MatchState, cardId: string): FuelledActionOption | undefined {
  const effect = optionedUntargetedEffect(state, cardId);
  if (!effect) return undefined;
  const player = state.players[activeIndex(state)];
  if (effect.runtime.tribute !== undefined) {
    const tributes = tributeMaterialCandidates(state, effect);
    const copies = tributes.length > 0 ? callCopyCandidates(state, player, effect) : [];
    return {
      copies: handCopiesAndFirstDeckCopy(copies, false),
      fuelIds: tributes.map((card) => card.instanceId),
      fuelCount: 1,
      tribute: true,
    };
  }
  if (isDoomCallEffect(effect)) {
    const copies = firstEmptySlot(player) < 0 ? [] : callCopyCandidates(state, player, effect);
    return { copies: handCopiesAndFirstDeckCopy(copies, true), fuelIds: [], fuelCount: 0 };
  }
  if (isDiscardRevivalEffect(effect)) {
    return { copies: discardRevivalCandidates(state, effect), fuelIds: [], fuelCount: 0 };
  }
  return {
    copies: effect.runtime.summon?.source === "HAND_OR_DISCARD" ? fuelCallSources(state, player, effect) : [],
    fuelIds: fuelCandidateIds(player, effect),
    fuelCount: fuelCountOf(effect),
    ...(effect.runtime.fuel?.distinctNames ? { distinctNames: true } : {}),
  };
}

export function defaultFuelSelection(
  state: MatchState,
  cardId: string,
): { readonly callSourceInstanceId?: string; readonly fuelInstanceIds: readonly string[] } | undefined {
  const options = callAndFuelOptions(state, cardId);
  if (!options) return undefined;
  const first = options.copies[0]?.instanceId;
  const discard = state.players[activeIndex(state)].discard;
  const seen = new Set<string>();
  const fuel: string[] = [];
  for (const id of options.fuelIds) {
    if (id === first || fuel.length >= options.fuelCount) continue;
    if (options.distinctNames) {
      const name = discard.find((card) => card.instanceId === id)?.definitionId ?? id;
      if (seen.has(name)) continue;
      seen.add(name);
    }
    fuel.push(id);
  }
  return { ...(first === undefined ? {} : { callSourceInstanceId: first }), fuelInstanceIds: fuel };
}

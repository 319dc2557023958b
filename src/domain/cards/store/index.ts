import type { Rank } from "../../rank/scale";
import { bindCardBalance } from "../balance/bind";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import type { CardBalance, RuntimeBalance } from "../balance/model";
import { validateRuntimeBalance } from "../balance/validate";
import type { CardDefinition, CardDefinitionLiteral } from "../schema";
import { createRuntimeBalanceStore, type RuntimeBalanceStore } from "./runtimeBalanceStore";

export { BUILT_IN_BALANCE } from "../balance/builtInBalance";
export { actionTimeModeFor, actionTimeMs, botPauseMs } from "../balance/clocks";
export { fillBalanceText, fillEffectText } from "../balance/texts";
export {
  type BalanceBinding,
  createRuntimeBalanceStore,
  INTERN_CACHE_SIZE,
  type RuntimeBalanceStore,
  replaceContents,
} from "./runtimeBalanceStore";

// The process's one store, made on first use so that loading this module evaluates nothing it imports.
let processStore: RuntimeBalanceStore | undefined;

function store(): RuntimeBalanceStore {
  processStore ??= createRuntimeBalanceStore(BUILT_IN_BALANCE, { validateRuntimeBalance, bindCardBalance });
  return processStore;
}

export function registerBalancedCard(
  definition: CardDefinitionLiteral,
  cardBalance?: CardBalance,
): CardDefinition {
  return store().registerBalancedCard(definition, cardBalance);
}

export function applyRuntimeBalance(balance: RuntimeBalance): void {
  store().applyRuntimeBalance(balance);
}

export function internBalance(balance: RuntimeBalance): RuntimeBalance {
  return store().internBalance(balance);
}

export function getRuntimeBalance(): RuntimeBalance {
  return store().getRuntimeBalance();
}

export function runtimeBalanceSnapshot(): RuntimeBalance {
  return store().getRuntimeBalance();
}

export function getAppliedBalance(): RuntimeBalance | undefined {
  return store().getAppliedBalance();
}

export function getGlobalBalance(label: string): number {
  return store().getGlobalBalance(label);
}

export function runtimeBalanceError(candidate: unknown): string | undefined {
  return store().runtimeBalanceError(candidate);
}

export function cloneDefaultBalance(): RuntimeBalance {
  return store().cloneDefaultBalance();
}

export function seedBalanceValue(cardId: string, label: string): number {
  return store().seedBalanceValue(cardId, label);
}

export function seedBalanceRank(cardId: string, label: string): Rank {
  return store().seedBalanceRank(cardId, label);
}

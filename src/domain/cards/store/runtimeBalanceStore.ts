import { freezeData, isRecord, ownValue } from "../../../shared/dataGuards";
import { isRank, type Rank } from "../../rank/scale";
import type { CardBalance, RuntimeBalance } from "../balance/model";
import type { CardDefinition, CardDefinitionLiteral } from "../schema";

export const INTERN_CACHE_SIZE = 16;

/** What the store needs of the balance model: its validation and its binding. */
export interface BalanceBinding {
  readonly validateRuntimeBalance: (candidate: unknown) => RuntimeBalance;
  readonly bindCardBalance: (definition: CardDefinitionLiteral, cardBalance: CardBalance) => CardDefinition;
}

/** The balance in force for one process, with the registered definitions it keeps bound. */
export interface RuntimeBalanceStore {
  readonly registerBalancedCard: (
    definition: CardDefinitionLiteral,
    cardBalance?: CardBalance,
  ) => CardDefinition;
  readonly applyRuntimeBalance: (balance: RuntimeBalance) => void;
  readonly internBalance: (balance: RuntimeBalance) => RuntimeBalance;
  readonly getRuntimeBalance: () => RuntimeBalance;
  readonly getAppliedBalance: () => RuntimeBalance | undefined;
  readonly getGlobalBalance: (label: string) => number;
  readonly runtimeBalanceError: (candidate: unknown) => string | undefined;
  readonly cloneDefaultBalance: () => RuntimeBalance;
  readonly seedBalanceValue: (cardId: string, label: string) => number;
  readonly seedBalanceRank: (cardId: string, label: string) => Rank;
}

/** Gives `target` exactly the fields of `source`, keeping the identity of `target`. */
export function replaceContents<T extends object>(target: T, source: T): T {
  const writable = target as Record<string, unknown>;
  for (const key of Object.keys(writable)) delete writable[key];
  Object.assign(writable, source);
  return target;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function cardBalanceOf(balance: RuntimeBalance, cardId: string): CardBalance {
  const entry = ownValue(balance.cards, cardId);
  if (!entry) throw new Error(`Missing balance for ${cardId}`);
  return entry;
}

/**
 * A store that starts with `builtIn` in force. Applying a balance is all or nothing: every registered
 * definition is bound to the new balance before any of them changes, so a refused balance leaves the
 * balance in force and every definition as they were.
 */
export function createRuntimeBalanceStore(
  builtIn: RuntimeBalance,
  binding: BalanceBinding,
): RuntimeBalanceStore {
  let current: RuntimeBalance = builtIn;
  let applied: RuntimeBalance | undefined;
  let snapshot: RuntimeBalance | undefined;
  const unboundDefinitions = new Map<string, CardDefinitionLiteral>();
  const boundDefinitions = new Map<string, CardDefinition>();
  // Least recently used first.
  const internCache = new Map<string, RuntimeBalance>();
  const interned = new WeakSet<RuntimeBalance>();

  function evictBeyondCapacity(keep: RuntimeBalance): void {
    for (const [text, record] of internCache) {
      if (internCache.size <= INTERN_CACHE_SIZE) return;
      if (record !== applied && record !== keep) internCache.delete(text);
    }
  }

  function internBalance(balance: RuntimeBalance): RuntimeBalance {
    if (!isRecord(balance)) throw new Error("Missing runtime balance");
    if (interned.has(balance)) return balance;
    const text = JSON.stringify(balance);
    const cached = internCache.get(text);
    if (cached) {
      internCache.delete(text);
      internCache.set(text, cached);
      return cached;
    }
    const record = freezeData(JSON.parse(text) as RuntimeBalance);
    interned.add(record);
    internCache.set(text, record);
    evictBeyondCapacity(record);
    return record;
  }

  function registerBalancedCard(
    definition: CardDefinitionLiteral,
    cardBalance?: CardBalance,
  ): CardDefinition {
    if (!unboundDefinitions.has(definition.id))
      unboundDefinitions.set(definition.id, structuredClone(definition));
    const bound = binding.bindCardBalance(definition, cardBalance ?? cardBalanceOf(current, definition.id));
    if (!boundDefinitions.has(definition.id)) boundDefinitions.set(definition.id, bound);
    return bound;
  }

  /** Every registered card bound to a validated balance, beside the definition it replaces; nothing changes. */
  function reboundTo(validated: RuntimeBalance): [CardDefinition, CardDefinition][] {
    const rebound: [CardDefinition, CardDefinition][] = [];
    for (const [cardId, definition] of unboundDefinitions) {
      const target = boundDefinitions.get(cardId);
      if (target)
        rebound.push([target, binding.bindCardBalance(definition, cardBalanceOf(validated, cardId))]);
    }
    return rebound;
  }

  function applyRuntimeBalance(balance: RuntimeBalance): void {
    if (balance === applied) return;
    const record = internBalance(balance);
    if (record === applied) return;
    applied = undefined;
    snapshot = undefined;
    const validated = binding.validateRuntimeBalance(record);
    const rebound = reboundTo(validated);
    current = validated;
    for (const [target, fresh] of rebound) replaceContents(target, fresh);
    applied = record;
  }

  function getRuntimeBalance(): RuntimeBalance {
    snapshot ??= internBalance(current);
    return snapshot;
  }

  function getGlobalBalance(label: string): number {
    const value = ownValue(current.globals, label);
    if (value === undefined) throw new Error(`Missing global balance: ${label}`);
    return value;
  }

  // The same steps as applying it: a balance whose values validate but that some card cannot take (a value
  // no effect reads, changed) would otherwise pass here and throw where the match applies it.
  function runtimeBalanceError(candidate: unknown): string | undefined {
    if (!isRecord(candidate)) return "Missing runtime balance";
    try {
      reboundTo(binding.validateRuntimeBalance(candidate));
      return undefined;
    } catch (error) {
      return errorMessage(error);
    }
  }

  function seedBalanceValue(cardId: string, label: string): number {
    const value = ownValue(ownValue(builtIn.cards, cardId)?.values, label);
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new Error(`Missing seed balance value: ${cardId}.${label}`);
    }
    return value;
  }

  function seedBalanceRank(cardId: string, label: string): Rank {
    const value = seedBalanceValue(cardId, label);
    const text = String(value);
    if (!isRank(text)) throw new Error(`Invalid seed Rank balance: ${cardId}.${label}=${value}`);
    return text;
  }

  return {
    registerBalancedCard,
    applyRuntimeBalance,
    internBalance,
    getRuntimeBalance,
    getAppliedBalance: () => applied,
    getGlobalBalance,
    runtimeBalanceError,
    cloneDefaultBalance: () => structuredClone(current),
    seedBalanceValue,
    seedBalanceRank,
  };
}

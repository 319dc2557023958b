// What the shop screens read of the gold debt: the record as a hook, and a price split into gold paid now and
// gold on credit. Kept apart from the store, which the first screen loads, since only pages on demand use them.
import { useSyncExternalStore } from "react";
import { type Debt, type DebtStore, debtStore } from "./debtStore";

export function useDebt(store: DebtStore = debtStore): Debt | null {
  return useSyncExternalStore(store.subscribe, store.getDebt, store.getDebt);
}

export function splitPrice(
  price: number,
  gold: number,
  debt: Debt | null,
): { payNow: number; onCredit: number; allowed: boolean } {
  const payNow = Math.max(0, Math.min(price, gold));
  const onCredit = price - payNow;
  const owed = debt?.owed ?? 0;
  const limit = debt?.limit ?? 0;
  return { payNow, onCredit, allowed: onCredit <= 0 || owed + onCredit <= limit };
}

import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import type { Translate } from "../../localization/translator";

export interface Debt {
  readonly owed: number;
  readonly borrowed: number;
  readonly limit: number;
}

/** A server debt value as a `Debt`, or null when it is not one. */
export function readDebt(value: unknown): Debt | null {
  if (!isRecord(value)) return null;
  const { owed, borrowed, limit } = value;
  if (!isSafeCount(owed) || !isSafeCount(borrowed) || !isSafeCount(limit)) return null;
  return Object.freeze({ owed, borrowed: Math.max(borrowed, owed), limit });
}

export interface DebtStore {
  getDebt(): Debt | null;
  setDebt(value: unknown): void;
  absorbDebt(answer: unknown): void;
  subscribe(listener: () => void): () => void;
}

export function createDebtStore(): DebtStore {
  let current: Debt | null = null;
  const listeners = new Set<() => void>();
  const store: DebtStore = {
    getDebt: () => current,
    setDebt(value) {
      const next = readDebt(value);
      if (
        next?.owed === current?.owed &&
        next?.borrowed === current?.borrowed &&
        next?.limit === current?.limit
      )
        return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    absorbDebt(answer) {
      // A write answer that names a debt always sets it: a debt record replaces it, and null or anything
      // that is no debt record clears it; an answer without the field says nothing of the debt.
      if (isRecord(answer) && Object.hasOwn(answer, "debt")) store.setDebt(answer.debt);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return store;
}

export const debtStore: DebtStore = createDebtStore();
export const setDebt = (value: unknown): void => debtStore.setDebt(value);
export const absorbDebt = (answer: unknown): void => debtStore.absorbDebt(answer);

export function debtRepaidShare(debt: Debt | null): number {
  if (!debt || debt.borrowed <= 0 || debt.owed <= 0) return 1;
  return Math.min(1, Math.max(0, (debt.borrowed - debt.owed) / debt.borrowed));
}

export function withDebtRepaidNote(
  translate: Translate,
  text: string,
  answer: unknown,
  format: (amount: number) => string = String,
): string {
  const record = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  const raw = record.repaid;
  const repaid = raw === undefined ? 0 : typeof raw === "number" ? raw : Number.NaN;
  if (!Number.isSafeInteger(repaid) || repaid <= 0) return text;
  const key = readDebt(record.debt)?.owed === 0 ? "debt.paidOff" : "debt.repaid";
  return `${text} ${translate(key, { amount: format(repaid) })}`;
}

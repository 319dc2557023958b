import { runtimeBalanceError } from "../../domain/index";
import { noteWebUpdateRequired } from "../web/webUpdateGate";

export const APP_UPDATE_REQUIRED = "APP_UPDATE_REQUIRED";
/** The code of a match refused because this client cannot play the balance it runs with. */
export const MATCH_BALANCE_MISMATCH = "MATCH_BALANCE_MISMATCH";

const listeners = new Set<() => void>();

export function onAppUpdateRequired(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tellListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[app-update]", error);
    }
  }
}

export function notifyIfAppUpdateRequired(value: unknown): void {
  const required =
    value === APP_UPDATE_REQUIRED ||
    (typeof value === "object" &&
      value !== null &&
      ["code", "domainCode", "message", "error"].some(
        (field) => (value as Record<string, unknown>)[field] === APP_UPDATE_REQUIRED,
      ));
  if (required) tellListeners();
}

/**
 * A balance this client cannot use means its rules are older than the server's: the match is refused
 * and the player is sent towards an update. Gives the problem, or null when the balance is usable.
 */
export function refuseMismatchedBalance(balance: unknown, context: string): string | null {
  const problem = runtimeBalanceError(balance);
  if (problem === undefined) return null;
  console.warn(`[balance] ${context} refused: ${problem}`);
  tellListeners();
  noteWebUpdateRequired("WEB_UPDATE_REQUIRED");
  return problem;
}

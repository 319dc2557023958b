import { runtimeBalanceError } from "../../../domain/index";
import { APP_UPDATE_REQUIRED, notifyIfAppUpdateRequired } from "./appUpdateRequired";
import { noteWebUpdateRequired } from "./webUpdateGate";

// Apart from the update listeners, so that listening for refusals does not bring the rules engine along.

/** The code of a match refused because this client cannot play the balance it runs with. */
export const MATCH_BALANCE_MISMATCH = "MATCH_BALANCE_MISMATCH";

/**
 * A balance this client cannot use means its rules are older than the server's: the match is refused
 * and the player is sent towards an update. Gives the problem, or null when the balance is usable.
 */
export function refuseMismatchedBalance(balance: unknown, context: string): string | null {
  const problem = runtimeBalanceError(balance);
  if (problem === undefined) return null;
  console.warn(`[balance] ${context} refused: ${problem}`);
  notifyIfAppUpdateRequired(APP_UPDATE_REQUIRED);
  noteWebUpdateRequired("WEB_UPDATE_REQUIRED");
  return problem;
}

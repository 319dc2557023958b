import { COPY_LIMIT_LABEL, DECK_SIZE_LABEL, getGlobalBalance } from "../../domain";

/** Reads one global of the balance in force by its label; throws when the balance lacks it. */
export type GlobalBalanceReader = (label: string) => number;

/** Balance numbers every message may use, each read when the message is filled. */
type BalanceParameters = Readonly<Record<string, () => number>>;

/** The parameters every message may use; each reads the balance at the moment it is filled. */
export function globalMessageParameters(read: GlobalBalanceReader): BalanceParameters {
  return Object.freeze({
    deckSize: () => read(DECK_SIZE_LABEL),
    copyLimit: () => read(COPY_LIMIT_LABEL),
  });
}

/** {deckSize} and {copyLimit}, read from the balance in force at each call. */
export const GLOBAL_MESSAGE_PARAMETERS: BalanceParameters = globalMessageParameters(getGlobalBalance);

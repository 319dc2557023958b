// The back action of the hall's pages: back in history when there is one to go back to, else home (or the
// page a caller names).
import { HOME_ROUTE } from "../../site/homeNavigation";

export interface PageHistory {
  length(): number;
  back(): void;
  replace(hash: string): void;
}

const windowHistory: PageHistory = {
  length: () => globalThis.history?.length ?? 0,
  back: () => globalThis.history?.back(),
  replace: (hash) => globalThis.location?.replace(hash),
};

/** Back in history when there is an entry to go back to, else `fallback` in place of the current entry. */
export function goBackOrHome(history: PageHistory = windowHistory, fallback: string = HOME_ROUTE): void {
  if (history.length() > 1) history.back();
  else history.replace(fallback);
}

// The back action of the hall's pages: back in history when there is one to go back to, else home.
import { HOME_ROUTE } from "./homeNavigation";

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

export function goBackOrHome(history: PageHistory = windowHistory): void {
  if (history.length() > 1) history.back();
  else history.replace(HOME_ROUTE);
}

// What the deck screens reach outside themselves: the deck endpoints, the clipboard, routes, the card
// ownership read after an unlock and the art warm-up. Tests put fakes in the context.
import { createContext } from "react";
import { type AccountApi, accountApi } from "../../../net/auth/accountApi";
import { copyToClipboard } from "../../../net/community/referral";
import { refreshCardOwnership } from "../../ownedCards/cardOwnership";
import { warmDeckArt } from "../cards/libraryArtWarmup";
import { type CraftHistory, pageHistory } from "../craft/craftRules";
import { fireDecksChanged } from "./decksChanged";

export type DeckApi = Pick<
  AccountApi,
  "decks" | "mutateDecks" | "peakDecks" | "mutatePeakDecks" | "cachedDecks" | "cachedPeakDecks"
>;

export interface DeckScreenServices {
  readonly api: DeckApi;
  readonly copyToClipboard: (text: string) => Promise<boolean>;
  readonly navigate: (route: string) => void;
  /** Back, the history's length and a route in place of the current entry, for the deck editor. */
  readonly history: CraftHistory;
  readonly refreshOwnership: (owner: string) => Promise<void>;
  readonly warmDeckArt: (cardIds: readonly string[]) => void;
  readonly decksChanged: () => void;
}

export const pageDeckScreenServices: DeckScreenServices = {
  api: accountApi,
  copyToClipboard,
  navigate: (route) => {
    globalThis.location.hash = route;
  },
  history: pageHistory,
  refreshOwnership: refreshCardOwnership,
  warmDeckArt: (cardIds) => warmDeckArt(cardIds),
  decksChanged: () => fireDecksChanged(),
};

export const DeckScreenServicesContext = createContext<DeckScreenServices>(pageDeckScreenServices);

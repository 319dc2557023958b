// What the card information panel does outside itself: buying, trials, ownership reads, the reveal
// warm-up, routes and sounds. Tests put fakes in the context.
import { createContext } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { playUiClip } from "../../../audio/uiClipPlayer";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { preloadCardReveal } from "../../cardReveal/cardReveal";
import { refreshCardOwnership, requestCardTrial } from "../../ownedCards/cardOwnership";
import { warmLibraryArt } from "../cards/libraryArtWarmup";
import { initCardLibrary } from "./cardLibrary";
import { buyLibraryCard } from "./cardPurchase";
import { type WishlistStore, wishlistStore } from "./wishlistService";

export interface LibraryCardServices {
  readonly buyCard: (
    card: CardView,
    cardId: string,
    playerId: string,
    price: number,
    applyProgression: (progression: PlayerProgression) => void,
  ) => Promise<void>;
  readonly startTrial: (playerId: string, cardId: string) => Promise<unknown>;
  readonly refreshOwnership: (owner: string) => Promise<void>;
  readonly preloadReveal: (card: CardView) => void;
  readonly navigate: (route: string) => void;
  /** Puts the route in place of the current history entry. */
  readonly replaceRoute: (route: string) => void;
  readonly playClip: (name: string) => void;
  readonly wishlist: WishlistStore;
  /** Starts the art warm-up and a card change sync when the card browser opens. */
  readonly openLibrary: () => void;
}

export const pageLibraryCardServices: LibraryCardServices = {
  buyCard: (card, cardId, playerId, price, applyProgression) =>
    buyLibraryCard(card, cardId, playerId, price, applyProgression),
  startTrial: requestCardTrial,
  refreshOwnership: refreshCardOwnership,
  preloadReveal: (card) => void preloadCardReveal(card),
  navigate: (route) => {
    globalThis.location.hash = route;
  },
  replaceRoute: (route) => globalThis.location.replace(route),
  playClip: playUiClip,
  wishlist: wishlistStore,
  openLibrary: () => {
    warmLibraryArt();
    initCardLibrary();
  },
};

export const LibraryCardServicesContext = createContext<LibraryCardServices>(pageLibraryCardServices);

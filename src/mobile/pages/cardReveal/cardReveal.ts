// The card and box reveal stores: any screen starts a reveal with one call, and the one host mounted
// where reveals are drawn shows it over everything.
import { useSyncExternalStore } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { playUiClip } from "../../audio/uiClipPlayer";
import { cardArtwork } from "../../cards/cardArtwork";
import { CARD_BACK } from "../../cards/cardBack";
import { enlargedArtwork } from "../../cards/cardFace";
import { decodeImage } from "../../ui/imageDecode";

export type RevealCaption = "bought" | "gift";

export interface CardRevealRecord {
  readonly card: CardView;
  readonly caption: RevealCaption;
  readonly key: number;
}

export interface BoxRevealRecord {
  readonly box: unknown;
  readonly key: number;
}

/** Shared by the guild box and daily gift reveals: the reward sound, then the prize settled. */
export const BOX_REVEAL_MS = Object.freeze({ sound: 1500, prize: 3080 });

function revealStore<T>() {
  const listeners = new Set<() => void>();
  let current: T | null = null;
  return {
    current: (): T | null => current,
    set(next: T | null) {
      if (next === null && current === null) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const cardReveals = revealStore<CardRevealRecord>();
const boxReveals = revealStore<BoxRevealRecord>();
let lastCardKey = 0;
let lastBoxKey = 0;

/** The reveal's picture: the card's enlarged art as its view carries it, else as the artwork table has it. */
export function cardRevealArtwork(card: CardView): string | undefined {
  return enlargedArtwork(card) ?? cardArtwork(card.code, "inspection")?.url;
}

export function showCardReveal(card: CardView, caption: RevealCaption = "bought"): void {
  lastCardKey += 1;
  cardReveals.set({ card, caption, key: lastCardKey });
  playUiClip("purchase");
}

export function clearCardReveal(): void {
  cardReveals.set(null);
}

export function useCardReveal(): CardRevealRecord | null {
  return useSyncExternalStore(cardReveals.subscribe, cardReveals.current, cardReveals.current);
}

export function showBoxReveal(box: unknown): void {
  lastBoxKey += 1;
  boxReveals.set({ box, key: lastBoxKey });
  playUiClip("purchase");
}

export function clearBoxReveal(): void {
  boxReveals.set(null);
}

export function useBoxReveal(): BoxRevealRecord | null {
  return useSyncExternalStore(boxReveals.subscribe, boxReveals.current, boxReveals.current);
}

const decodingReveals = new Set<string>();

/** Starts decoding the reveal picture and the card back, so the reveal opens without a blank face; a
 *  picture already decoding is not started again until its decode settles. */
export function preloadCardReveal(
  card: CardView,
  decode: (url: string) => Promise<void> = decodeImage,
): void {
  for (const url of [cardRevealArtwork(card), CARD_BACK.src]) {
    if (!url || decodingReveals.has(url)) continue;
    decodingReveals.add(url);
    let started: Promise<void>;
    try {
      started = decode(url);
    } catch {
      started = Promise.resolve();
    }
    void started.then(
      () => decodingReveals.delete(url),
      () => decodingReveals.delete(url),
    );
  }
}

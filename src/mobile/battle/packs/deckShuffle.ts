// Placeholder until the arena themes land: the deck riffle on every connected deck element.

import { audioEngine } from "../../audio/audioEngine";
import { DECK_SHUFFLE_TIMING } from "../vfx/battleTiming";
import { presentationDelay } from "../vfx/presentationClock";

/** Marks a hand card on its way out; the hand slot reflow leaves such slots alone. */
export const HAND_LEAVING_ATTRIBUTE = "data-hand-leaving";

export async function playDeckShuffle(decks: readonly Element[]): Promise<void> {
  const connected = decks.filter((deck) => deck.isConnected);
  if (connected.length === 0) return;
  audioEngine.play("draw");
  for (const phase of ["rise", "riffle", "settle"] as const) {
    for (const deck of connected) deck.setAttribute("data-shuffle", phase);
    await presentationDelay(DECK_SHUFFLE_TIMING[phase]);
  }
  for (const deck of connected) deck.removeAttribute("data-shuffle");
}

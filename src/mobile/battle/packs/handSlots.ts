// Placeholder until the arena themes land: hand slots glide from where they stood to where they stand now.
import { HAND_LEAVING_ATTRIBUTE } from "./deckShuffle";

const REFLOW_MS = 220;
const LEAVE_EASING = "cubic-bezier(.2,.75,.25,1)";
const SETTLE_LIMIT_MS = 600;
const HAND_SELECTOR = ".live-hand, .live-enemy-hand";

// Per hand strip, the left offset of each slot by card id (or position for anonymous backs).
const remembered = new WeakMap<Element, Map<string, number>>();

function slotsOf(hand: Element): HTMLElement[] {
  return [...hand.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains("live-hand-slot"),
  );
}

function slotKey(slot: Element, index: number): string {
  return slot.querySelector("[data-card-id]")?.getAttribute("data-card-id") ?? `#${index}`;
}

function offsets(hand: Element): Map<string, number> {
  const map = new Map<string, number>();
  slotsOf(hand).forEach((slot, index) => {
    if (slot.offsetParent !== null || slot.getClientRects().length > 0)
      map.set(slotKey(slot, index), slot.offsetLeft);
  });
  return map;
}

/** Records where the hand's visible slots stand, the start of the next reflow. */
export function rememberHandSlots(hand: Element): void {
  remembered.set(hand, offsets(hand));
}

/** Slides every moved hand slot of the board from its remembered place to its new one, then remembers anew. */
export function reflowHandSlots(board: Element, recordOnly = false): void {
  for (const hand of board.querySelectorAll(HAND_SELECTOR)) {
    const before = remembered.get(hand);
    const now = offsets(hand);
    if (!recordOnly && before && typeof Element.prototype.animate === "function") {
      slotsOf(hand).forEach((slot, index) => {
        const key = slotKey(slot, index);
        const from = before.get(key);
        const to = now.get(key);
        if (from === undefined || to === undefined || Math.abs(from - to) < 0.5) return;
        slot.animate([{ translate: `${from - to}px 0` }, { translate: "0 0" }], {
          duration: REFLOW_MS,
          easing: LEAVE_EASING,
        });
      });
    }
    remembered.set(hand, now);
  }
}

/** Settles when the hand's slot animations have ended, at most 600 ms later. */
export function awaitHandReflow(hand: Element | undefined): Promise<void> {
  if (!hand) return Promise.resolve();
  const running = slotsOf(hand).flatMap((slot) =>
    typeof slot.getAnimations === "function" ? slot.getAnimations() : [],
  );
  if (running.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SETTLE_LIMIT_MS);
    void Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Slides the card's hand peers into the gap it will leave; `undo` puts them back. */
export function slideHandForLeaving(card: Element, durationMs: number): { undo(): void } | undefined {
  const slot = card.closest(".live-hand-slot");
  const hand = slot?.parentElement;
  if (!slot || !hand || typeof Element.prototype.animate !== "function") return undefined;
  const peers = slotsOf(hand).filter(
    (peer) => peer !== slot && !peer.querySelector(`[${HAND_LEAVING_ATTRIBUTE}]`),
  );
  if (peers.length === 0) return undefined;
  const gap = (slot as HTMLElement).offsetWidth;
  const leftOfGap = (slot as HTMLElement).offsetLeft;
  const animations = peers.map((peer) => {
    const shift = peer.offsetLeft > leftOfGap ? -gap / 2 : gap / 2;
    return peer.animate([{ translate: "0 0" }, { translate: `${shift}px 0` }], {
      duration: durationMs,
      easing: LEAVE_EASING,
      fill: "forwards",
    });
  });
  return {
    undo: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}

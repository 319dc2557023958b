// Stand-in until the arena kit's hand motion lands: the other cards of a hand slide into the gap a leaving
// card will leave.
const SLIDE_EASING = "cubic-bezier(.22, .8, .3, 1)";

export interface HandSlide {
  undo(): void;
}

/**
 * Measures the shift instead of computing it: the other slots are read with the card's slot in
 * place and again with it hidden. Returns null when no card would move or animations are not
 * supported.
 */
export function slideHandForLeaving(card: Element, ms: number): HandSlide | null {
  const slot = card.closest(".live-hand-slot");
  const hand = slot?.closest(".live-hand");
  if (!(slot instanceof HTMLElement) || !hand) return null;
  const others = [...hand.querySelectorAll<HTMLElement>(".live-hand-slot")].filter(
    (other) => other !== slot && !other.querySelector("[data-hand-leaving]"),
  );
  if (others.length === 0 || typeof slot.animate !== "function") return null;
  const before = others.map((other) => other.getBoundingClientRect().left);
  const display = slot.style.display;
  // Reading the positions forces a layout at once, and the display value is restored in the same
  // task, so the hidden state is not painted. A slot going from left 100 to 130 gets a shift of
  // 30px.
  slot.style.display = "none";
  const after = others.map((other) => other.getBoundingClientRect().left);
  slot.style.display = display;
  const animations = others.flatMap((other, index) => {
    const shift = (after[index] ?? 0) - (before[index] ?? 0);
    if (Math.abs(shift) < 0.5) return [];
    return [
      other.animate([{ transform: "translateX(0px)" }, { transform: `translateX(${shift}px)` }], {
        duration: Math.max(0, ms),
        easing: SLIDE_EASING,
        fill: "forwards",
      }),
    ];
  });
  if (animations.length === 0) return null;
  return {
    // Cancelling removes the forward fill, so the cards jump back without a glide.
    undo: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}

// Hand reflow: when a card joins or leaves a hand, the other cards glide from where they were to their new
// places. Offsets are read from layout (not from boxes) so running transforms do not disturb them; a glide
// always starts from the translation seen at that moment, so a slot already moving never jumps.

/** Marks a hand card on its way out; the playback sets it with an empty value and removes it afterwards. */
export const HAND_LEAVING_ATTRIBUTE = "data-hand-leaving";

export const HAND_GLIDE_MS = 220;
export const HAND_GLIDE_EASING = "cubic-bezier(.22,.8,.3,1)";
/** The longest `awaitHandReflow` waits. */
export const HAND_REFLOW_WAIT_MS = 600;
/** Moves below this many pixels are not animated. */
const LEAST_MOVE_PX = 0.5;

export interface HandGapSlide {
  undo(): void;
}

const rememberedOffsets = new WeakMap<Element, Map<string, number>>();
/** The slot whose card was leaving, per gap slide animation. */
const gapOwners = new WeakMap<Animation, Element>();

const px = (value: number) => `translateX(${Math.round(value * 100) / 100}px)`;

const hasWindow = () => typeof window !== "undefined" && typeof document !== "undefined";

function slotChildren(container: Element): HTMLElement[] {
  return [...container.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains("live-hand-slot"),
  );
}

/** Slots that take part in layout: neither they nor an ancestor are hidden with display none. */
function visibleSlots(container: Element): HTMLElement[] {
  return slotChildren(container).filter((slot) => slot.offsetParent !== null);
}

function slotKey(slot: Element, index: number): string {
  return slot.querySelector("[data-card-id]")?.getAttribute("data-card-id") ?? `#${index}`;
}

function slotOffsets(container: Element): Map<string, number> {
  return new Map(visibleSlots(container).map((slot, index) => [slotKey(slot, index), slot.offsetLeft]));
}

/** The horizontal translation of a two-dimensional computed transform; 0 for anything else. */
export function currentTranslateX(element: Element): number {
  const transform = getComputedStyle(element).transform;
  const match = /^matrix\(([^)]*)\)$/.exec(transform.trim());
  const value = match ? Number(match[1]?.split(",")[4]) : 0;
  return Number.isFinite(value) ? value : 0;
}

const animationsOf = (element: Element): Animation[] =>
  typeof element.getAnimations === "function" ? element.getAnimations() : [];

function cancelAll(element: Element): void {
  for (const animation of animationsOf(element)) animation.cancel();
}

export function rememberHandSlots(container: Element | null | undefined): void {
  if (!container || !hasWindow()) return;
  rememberedOffsets.set(container, slotOffsets(container));
}

/** Glides every hand under the root from its remembered offsets to the new ones; with `skip`, only records them. */
export function reflowHandSlots(root: Element | null | undefined, skip = false): void {
  if (!root || !hasWindow()) return;
  for (const hand of root.querySelectorAll(".live-hand, .live-enemy-hand")) {
    const before = rememberedOffsets.get(hand);
    const now = new Map<string, number>();
    visibleSlots(hand).forEach((slot, index) => {
      const key = slotKey(slot, index);
      const offset = slot.offsetLeft;
      now.set(key, offset);
      if (skip) return;
      const remembered = before?.get(key);
      const delta = remembered === undefined ? 0 : remembered - offset;
      const running = animationsOf(slot);
      const staleGap = running.some((animation) => {
        const owner = gapOwners.get(animation);
        return owner !== undefined && !owner.isConnected;
      });
      if (Math.abs(delta) < LEAST_MOVE_PX && !staleGap) return;
      const start = delta + currentTranslateX(slot);
      for (const animation of running) animation.cancel();
      if (Math.abs(start) >= LEAST_MOVE_PX) {
        slot.animate([{ transform: px(start) }, { transform: px(0) }], {
          duration: HAND_GLIDE_MS,
          easing: HAND_GLIDE_EASING,
        });
      }
    });
    rememberedOffsets.set(hand, now);
  }
}

/** Slides the hand's other slots into the gap the leaving card's slot will leave; null when nothing can slide. */
export function slideHandForLeaving(
  card: Element | null | undefined,
  durationMs: number,
): HandGapSlide | null {
  if (!card || !hasWindow()) return null;
  const leaving = card.closest(".live-hand .live-hand-slot");
  const container = leaving?.closest(".live-hand");
  if (!(leaving instanceof HTMLElement) || !container) return null;
  const others = slotChildren(container).filter(
    (slot) => slot !== leaving && slot.querySelector(`[${HAND_LEAVING_ATTRIBUTE}]`) === null,
  );
  if (others.length === 0) return null;
  const before = others.map((slot) => slot.offsetLeft);
  const display = leaving.style.display;
  leaving.style.display = "none";
  const after = others.map((slot) => slot.offsetLeft);
  leaving.style.display = display;
  const slides: Animation[] = [];
  others.forEach((slot, index) => {
    const change = (after[index] ?? 0) - (before[index] ?? 0);
    if (Math.abs(change) < LEAST_MOVE_PX) return;
    const from = currentTranslateX(slot);
    cancelAll(slot);
    const slide = slot.animate([{ transform: px(from) }, { transform: px(change) }], {
      duration: durationMs,
      easing: HAND_GLIDE_EASING,
      fill: "forwards",
    });
    gapOwners.set(slide, leaving);
    slides.push(slide);
  });
  return {
    undo() {
      for (const slide of slides) slide.cancel();
    },
  };
}

/** Settles when the hand's slot animations have finished (a cancelled one counts), or after 600 ms at most. */
export function awaitHandReflow(container: Element | null | undefined): Promise<void> {
  if (!container || !hasWindow()) return Promise.resolve();
  const running = slotChildren(container)
    .flatMap(animationsOf)
    .filter((animation) => animation.playState === "running");
  if (running.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HAND_REFLOW_WAIT_MS);
    void Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

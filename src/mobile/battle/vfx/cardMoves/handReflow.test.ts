// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnimationFake, flushPromises, installAnimationFake } from "../../packs/testing/animationFake";
import {
  awaitHandReflow,
  currentTranslateX,
  HAND_GLIDE_EASING,
  HAND_LEAVING_ATTRIBUTE,
  reflowHandSlots,
  rememberHandSlots,
  slideHandForLeaving,
} from "./handReflow";

let fake: AnimationFake;
/** Width of one laid-out slot, in pixels. */
let pitch = 100;

/** A slot laid out in a row: its offset counts the visible slots before it; hidden slots have no offset parent. */
function slot(key: string | null): HTMLElement {
  // The card sits inside the slot because the reflow code looks for `data-card-id` on a
  // descendant. A null key leaves the attribute out, as for a face-down card.
  const element = document.createElement("div");
  element.className = "live-hand-slot";
  const card = document.createElement("div");
  card.className = "live-card";
  if (key !== null) card.setAttribute("data-card-id", key);
  element.appendChild(card);
  // The test DOM computes no layout, so both offset properties are defined by hand. A slot that is
  // hidden or detached reports no offset parent, which is what makes the reflow skip it.
  Object.defineProperty(element, "offsetParent", {
    get: () => (element.style.display === "none" || !element.parentElement ? null : element.parentElement),
  });
  // The getter recounts on each read, so adding, removing or hiding a slot changes its neighbours'
  // offsets at once. With a pitch of 100, the third slot reads 200, or 100 while the first is
  // hidden.
  Object.defineProperty(element, "offsetLeft", {
    get: () => {
      const before = [...(element.parentElement?.children ?? [])].slice(
        0,
        [...(element.parentElement?.children ?? [])].indexOf(element),
      );
      return before.filter((other) => (other as HTMLElement).style.display !== "none").length * pitch;
    },
  });
  return element;
}

/**
 * The hand is nested in a root because `reflowHandSlots` searches the descendants of what it is
 * given. `slots` reads the children afresh on each call.
 */
function hand(keys: (string | null)[], className = "live-hand") {
  const root = document.createElement("div");
  const container = document.createElement("div");
  container.className = className;
  for (const key of keys) container.appendChild(slot(key));
  root.appendChild(container);
  document.body.appendChild(root);
  return { root, container, slots: () => [...container.children] as HTMLElement[] };
}

const slotOf = (container: Element, key: string) =>
  container.querySelector(`[data-card-id="${key}"]`)?.parentElement as HTMLElement;
const on = (element: Element) => fake.all.filter((animation) => animation.target === element);
const translations = (element: Element) =>
  on(element).flatMap((animation) => animation.keyframes.map((frame) => frame.transform));

beforeEach(() => {
  fake = installAnimationFake();
  // One test changes the pitch, so it is set back before each test.
  pitch = 100;
});

afterEach(() => {
  fake.restore();
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("currentTranslateX", () => {
  // The fifth matrix value is the horizontal shift. A three-dimensional matrix does not match the
  // accepted form, so its 40 is ignored and the result is 0.
  it.each([
    ["matrix(1, 0, 0, 1, -60, 0)", -60],
    ["matrix(1,0,0,1,12.5,3)", 12.5],
    ["none", 0],
    ["matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 40, 0, 0, 1)", 0],
  ])("reads %s as %d", (transform, x) => {
    const element = document.createElement("div");
    document.body.appendChild(element);
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ transform } as CSSStyleDeclaration);
    expect(currentTranslateX(element)).toBe(x);
  });
});

describe("reflowHandSlots", () => {
  it("leaves a joining card in place and glides its neighbours 220 ms from their old places", () => {
    const { root, container } = hand(["a", "b"]);
    rememberHandSlots(container);
    // The new card pushes a from 0 to 100 and b from 100 to 200. Each delta is old minus new,
    // -100, so the glide starts at the old place and ends at 0.
    container.prepend(slot("new"));
    reflowHandSlots(root, false);
    // A slot without a remembered offset counts as unmoved, so the joining card gets no animation.
    expect(on(slotOf(container, "new"))).toEqual([]);
    expect(translations(slotOf(container, "a"))).toEqual(["translateX(-100px)", "translateX(0px)"]);
    expect(translations(slotOf(container, "b"))).toEqual(["translateX(-100px)", "translateX(0px)"]);
    expect(on(slotOf(container, "a"))[0]?.options).toEqual({ duration: 220, easing: HAND_GLIDE_EASING });
  });

  it("keys face-down cards by position in the opponent's hand", () => {
    const { root, container } = hand([null, null, null], "live-enemy-hand");
    reflowHandSlots(root, false);
    // Removing the first of three keyless cards leaves two, which take the keys of positions 0 and
    // 1 with the offsets those positions had before.
    container.firstElementChild?.remove();
    reflowHandSlots(root, false);
    // "#0" and "#1" stay at 0 and 100: nothing moves
    expect(fake.all).toEqual([]);
  });

  it("only records in skip mode", () => {
    const { root, container } = hand(["a", "b"]);
    rememberHandSlots(container);
    container.prepend(slot("new"));
    reflowHandSlots(root, true);
    expect(fake.all).toEqual([]);
    // The skipped call has already stored the new offsets, so this one finds a delta of 0. Had it
    // not recorded, the neighbours would glide late from their old places.
    reflowHandSlots(root, false);
    expect(fake.all).toEqual([]);
  });

  it("does not animate moves below half a pixel", () => {
    const { root, container } = hand(["a", "b"]);
    rememberHandSlots(container);
    // The slot of b moves from 100 to 100.4, below the 0.5 px threshold. The new offset is still
    // remembered.
    pitch = 100.4;
    reflowHandSlots(root, false);
    expect(fake.all).toEqual([]);
    // The delta is measured from the 100.4 just recorded, giving 100.4 - 101 = -0.6, which is
    // enough to animate.
    pitch = 101;
    reflowHandSlots(root, false);
    expect(translations(slotOf(container, "b"))).toEqual(["translateX(-0.6px)", "translateX(0px)"]);
  });

  it("lets a running glide go on, and restarts one from the translation seen when the slot moves again", () => {
    const { root, container } = hand(["a", "b", "c"]);
    rememberHandSlots(container);
    slotOf(container, "a").remove();
    reflowHandSlots(root, false);
    const first = on(slotOf(container, "c"))[0];
    // Nothing has moved since the last call, so the delta is 0 and the running glide must be left
    // alone rather than restarted.
    reflowHandSlots(root, false);
    expect(first?.cancelled).toBe(false);
    expect(on(slotOf(container, "c"))).toHaveLength(1);

    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      transform: "matrix(1, 0, 0, 1, 30, 0)",
    } as CSSStyleDeclaration);
    // The slot of c goes from 100 to 0 while it is seen 30 px to the right, so the new glide
    // starts at 100 + 30 = 130.
    slotOf(container, "b").remove();
    reflowHandSlots(root, false);
    expect(first?.cancelled).toBe(true);
    // The first two frames belong to the earlier glide, so they are sliced off.
    expect(translations(slotOf(container, "c")).slice(2)).toEqual(["translateX(130px)", "translateX(0px)"]);
  });
});

describe("slideHandForLeaving", () => {
  it("slides the slots after the leaving card into its gap and holds them there", () => {
    const { container } = hand(["a", "b", "c", "d"]);
    const leaving = slotOf(container, "b");
    // Measuring the gap hides the leaving slot for a moment. An inline value set beforehand shows
    // that the slot gets its own display back, not an empty one.
    leaving.style.display = "flex";
    const slide = slideHandForLeaving(leaving.firstElementChild, 320);
    expect(leaving.style.display).toBe("flex");
    expect(on(slotOf(container, "a"))).toEqual([]);
    // Without b, c would move from 200 to 100 and d from 300 to 200, so both slide by -100. The
    // slot before the gap keeps its offset and is not animated.
    for (const key of ["c", "d"]) {
      const [animation] = on(slotOf(container, key));
      expect(animation?.keyframes.map((frame) => frame.transform)).toEqual([
        "translateX(0px)",
        "translateX(-100px)",
      ]);
      expect(animation?.options).toEqual({ duration: 320, easing: HAND_GLIDE_EASING, fill: "forwards" });
    }
    slide?.undo();
    expect(fake.all.every((animation) => animation.cancelled)).toBe(true);
  });

  // The first case has no other slot to slide. In the second, the slot lookup accepts `.live-hand`
  // alone, so a card in the opponent's hand finds no slot.
  it.each([
    ["the only card of a hand", ["a"], "a", "live-hand"],
    ["an opponent's card", ["a", "b"], "a", "live-enemy-hand"],
  ])("yields null for %s", (_, keys, key, className) => {
    const { container } = hand(keys, className);
    expect(slideHandForLeaving(slotOf(container, key).firstElementChild, 320)).toBeNull();
    expect(fake.all).toEqual([]);
  });

  it("yields null when every other slot holds a leaving card, or the card is in no hand", () => {
    const { container } = hand(["a", "b", "c"]);
    slotOf(container, "b").firstElementChild?.setAttribute(HAND_LEAVING_ATTRIBUTE, "");
    slotOf(container, "c").firstElementChild?.setAttribute(HAND_LEAVING_ATTRIBUTE, "");
    // The slot itself is passed here instead of its card; `closest` also matches the element it
    // starts from, so both forms work.
    expect(slideHandForLeaving(slotOf(container, "a"), 320)).toBeNull();
    expect(slideHandForLeaving(document.createElement("div"), 320)).toBeNull();
    expect(slideHandForLeaving(null, 320)).toBeNull();
  });

  it("cancels the held slides without a jump once the leaving slot is gone", () => {
    const { root, container } = hand(["a", "b", "c"]);
    rememberHandSlots(container);
    const slide = slideHandForLeaving(slotOf(container, "a"), 320);
    expect(slide).not.toBeNull();
    // Finishing the slides leaves them in their held state, which is how they stand when the
    // playback later removes the card.
    for (const animation of fake.running()) animation.finish();
    const held = on(slotOf(container, "c"))[0];
    // the held slide shows c at its gap position, 100 px left of its old place
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      transform: "matrix(1, 0, 0, 1, -100, 0)",
    } as CSSStyleDeclaration);
    // The leaving slot is still in the document and no offset has changed, so the held slide must
    // survive this reflow.
    reflowHandSlots(root, false);
    expect(held?.cancelled).toBe(false);
    // Now c really moves from 200 to 100, and the slide's owner is disconnected, which marks the
    // slide as stale.
    slotOf(container, "a").remove();
    reflowHandSlots(root, false);
    expect(held?.cancelled).toBe(true);
    // delta +100 plus the held −100: no glide at all
    expect(on(slotOf(container, "c"))).toHaveLength(1);
  });
});

describe("awaitHandReflow", () => {
  it("settles at once without running animations", async () => {
    const { container } = hand(["a"]);
    let settled = false;
    // The promise is not awaited; the flag shows whether it has settled at a given moment.
    void awaitHandReflow(container).then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(true);
  });

  it("settles when the glides end, a cancelled one counting as ended", async () => {
    const { container } = hand(["a", "b"]);
    const [one, two] = [...container.children].map((element) =>
      element.animate([{ transform: "translateX(0px)" }], { duration: 220 }),
    );
    let settled = false;
    void awaitHandReflow(container).then(() => (settled = true));
    // One finished animation is not enough, because the wait covers both slots.
    one?.finish();
    await flushPromises();
    expect(settled).toBe(false);
    two?.cancel();
    await flushPromises();
    expect(settled).toBe(true);
  });

  it("gives up on a never-ending animation after 600 ms", async () => {
    vi.useFakeTimers();
    const { container } = hand(["a"]);
    // An endless animation never settles its `finished` promise, so the timer is the one way out.
    // Checking at 599 ms and again 1 ms later pins the limit to exactly 600.
    container.firstElementChild?.animate([{ transform: "translateX(0px)" }], { duration: Infinity });
    let settled = false;
    void awaitHandReflow(container).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(599);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

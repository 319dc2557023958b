// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { type AnimationFake, flushPromises, installAnimationFake } from "../../packs/testing/animationFake";
import { resetBattleSpeedClockForTests, startBattleSpeedClock } from "../clock/presentationClock";
import { DECK_SHUFFLE_EASINGS, playDeckShuffle } from "./deckShuffle";

let fake: AnimationFake;
let play: ReturnType<typeof vi.spyOn>;

/**
 * The test DOM does no layout, so the deck's rectangle is supplied by hand; the expected
 * transforms are worked out from it.
 */
function deckAt(left: number, top: number, width = 60, height = 80): HTMLElement {
  const deck = document.createElement("div");
  deck.className = "deck";
  deck.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  document.body.appendChild(deck);
  return deck;
}

const floating = () => document.querySelectorAll(".deck-shuffle-card");
/**
 * Animations are numbered in the order they start. With two decks, 0 to 11 are the rise, 12 to 23
 * the riffle and 24 to 35 the settle; in each phase the first six belong to the first deck.
 */
const frames = (index: number) => fake.all[index]?.keyframes.map((frame) => frame.transform);

beforeEach(() => {
  fake = installAnimationFake();
  play = vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // Fixes the middle of the window at (500, 300), on which the expected positions depend.
  Object.assign(window, { innerWidth: 1000, innerHeight: 600 });
});

afterEach(() => {
  resetBattleSpeedClockForTests();
  fake.restore();
  play.mockRestore();
  document.body.replaceChildren();
});

describe("playDeckShuffle", () => {
  it("plays nothing and no sound without a connected deck", async () => {
    // The div is never added to the document, so it counts as no deck, just like null and
    // undefined.
    await playDeckShuffle([document.createElement("div"), null, undefined]);
    expect(play).not.toHaveBeenCalled();
    expect(fake.all).toHaveLength(0);
  });

  it("plays rise, riffle and settle in turn, each waiting for all cards, then removes every card", async () => {
    const decks = [deckAt(100, 500), deckAt(700, 100)];
    const done = playDeckShuffle(decks);
    expect(play).toHaveBeenCalledWith("draw");
    // Six cards for each of the two decks.
    expect(floating()).toHaveLength(12);
    const card = floating()[3] as HTMLElement;
    expect(card.className).toBe("live-card hidden-card card-back deck-shuffle-card");
    expect(card.getAttribute("aria-hidden")).toBe("true");
    expect(card.querySelector("img")).not.toBeNull();
    expect([
      card.style.position,
      card.style.left,
      card.style.top,
      card.style.width,
      card.style.zIndex,
    ]).toEqual(["fixed", "100px", "500px", "60px", "3000"]);

    const phases: [number, number, string][] = [];
    for (let round = 0; round < 3; round++) {
      await flushPromises();
      const started = fake.running();
      expect(started).toHaveLength(12);
      phases.push([started.length, Number(started[0]?.options.duration), String(started[0]?.options.easing)]);
      // Finishes all but one card and checks that no new phase has begun; only the twelfth card
      // lets the next round start.
      for (const animation of started.slice(0, 11)) animation.finish();
      await flushPromises();
      expect(fake.running()).toHaveLength(1);
      started[11]?.finish();
    }
    await done;
    expect(phases).toEqual([
      [12, 340, DECK_SHUFFLE_EASINGS.rise],
      [12, 760, DECK_SHUFFLE_EASINGS.riffle],
      [12, 320, DECK_SHUFFLE_EASINGS.settle],
    ]);
    expect(floating()).toHaveLength(0);
  });

  it("meets the decks on one line, 1.9 card widths apart, across the middle", async () => {
    const done = playDeckShuffle([deckAt(100, 500), deckAt(700, 100)]);
    await fake.finishAll();
    await done;
    // line: x 500, y mean(540, 140) = 340; deck 0 goes to 500 − 57, deck 1 to 500 + 57
    expect(frames(0)).toEqual([
      "translate(0px, 0px) rotate(0deg) scale(1)",
      "translate(313px, -200px) rotate(0deg) scale(1.12)",
    ]);
    // Each card of a deck lies 1.2 higher than the one before: the fourth is at -200 - 3 × 1.2 =
    // -203.6.
    expect(frames(3)?.[1]).toBe("translate(313px, -203.6px) rotate(0deg) scale(1.12)");
    // Card 6 is the first of the second deck, so its stacking offset starts at 0 again; from (730,
    // 140) to (557, 340) is -173 and 200.
    expect(frames(6)?.[1]).toBe("translate(-173px, 200px) rotate(0deg) scale(1.12)");
    // riffle of card 1 (odd: fans to +1) and card 2 (even: fans to −1)
    expect(frames(13)).toEqual([
      "translate(313px, -201.2px) rotate(0deg) scale(1.12)",
      "translate(350.2px, -205.2px) rotate(7deg) scale(1.12)",
      "translate(313px, -201.2px) rotate(0deg) scale(1.12)",
      "translate(350.2px, -205.2px) rotate(7deg) scale(1.12)",
      "translate(313px, -201.2px) rotate(0deg) scale(1.12)",
    ]);
    expect(fake.all[13]?.keyframes.map((frame) => frame.offset)).toEqual([0, 0.22, 0.48, 0.72, 1]);
    // Card 2 mirrors this: 313 - 37.2 = 275.8, and -202.4 - 4 = -206.4.
    expect(frames(14)?.[1]).toBe("translate(275.8px, -206.4px) rotate(-7deg) scale(1.12)");
    // The settle starts from the gathered pose and fades the card out on its way back to the deck.
    expect(fake.all[24]?.keyframes).toEqual([
      { transform: "translate(313px, -200px) rotate(0deg) scale(1.12)", opacity: 1 },
      { transform: "translate(0px, 0px) rotate(0deg) scale(1)", opacity: 0 },
    ]);
    expect(fake.all.every((animation) => animation.options.fill === "forwards")).toBe(true);
  });

  it("gathers a single deck's cards at the middle of the window", async () => {
    const done = playDeckShuffle([deckAt(900, 20, 50, 70)]);
    await fake.finishAll();
    await done;
    // the deck's centre (925, 55) moves to (500, 300)
    expect(frames(0)?.[1]).toBe("translate(-425px, 245px) rotate(0deg) scale(1.12)");
  });

  it("goes on when animations fail and still removes every card", async () => {
    const done = playDeckShuffle([deckAt(100, 500)]);
    for (let round = 0; round < 3; round++) {
      await flushPromises();
      // A failed animation counts as ended: all six cards still go through three phases, which
      // makes the 18 animations expected below.
      for (const animation of fake.running()) animation.fail();
    }
    await done;
    expect(fake.all).toHaveLength(18);
    expect(floating()).toHaveLength(0);
  });

  it("removes its cards and hands the error on when an animation cannot start", async () => {
    // Here the start itself throws, unlike a failure while running, so the promise rejects, but
    // only after the cards are gone.
    fake.throwOn(".deck-shuffle-card");
    await expect(playDeckShuffle([deckAt(100, 500)])).rejects.toThrow("animation refused");
    expect(floating()).toHaveLength(0);
  });

  it("plays at the battle speed", async () => {
    startBattleSpeedClock(2);
    const done = playDeckShuffle([deckAt(100, 500)]);
    await fake.finishAll();
    await done;
    // The speed is set as the playback rate of every animation; collecting the rates in a set
    // shows that none was left at another speed.
    expect(new Set(fake.all.map((animation) => animation.playbackRate))).toEqual(new Set([2]));
  });
});

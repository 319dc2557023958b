// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DOCUMENT_EFFECTS,
  effectFadeTracker,
  notifyDamage,
  setDamageListener,
  settleAll,
} from "./documentEffects";
import { presentationDelay } from "./presentationClock";
import { SIGNATURE_SET } from "./signatureSet";

// Vitest's fake timers replace Date along with setTimeout, so settlesAt can measure elapsed time
// with Date.now while no real time passes.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Runs an effect and gives the fake milliseconds until it settled. The callback records the time
 * by itself, while the loop moves the clock in 10 ms steps and stops once a time is recorded.
 * After 400 steps, 4000 ms in all, it gives up and returns -1, as it also does for a rejected
 * promise.
 */
async function settlesAt(start: () => Promise<unknown>): Promise<number> {
  const began = Date.now();
  let at = -1;
  start().then(() => {
    at = Date.now() - began;
  });
  for (let step = 0; step < 400 && at < 0; step += 1) await vi.advanceTimersByTimeAsync(10);
  return at;
}

describe("document effects", () => {
  it("settle after their stated durations on the presentation clock, and at once without an element", async () => {
    const card = document.createElement("div");
    const pile = document.createElement("div");
    document.body.append(card, pile);
    expect(await settlesAt(() => DOCUMENT_EFFECTS.highlight(card))).toBe(420);
    expect(await settlesAt(() => DOCUMENT_EFFECTS.kill(card))).toBe(480);
    // The quick form takes half of the full destroy time, so 280 here means a full duration of 560
    // ms.
    expect(await settlesAt(() => DOCUMENT_EFFECTS.destroy(card, { quick: true }))).toBe(280);
    expect(await settlesAt(() => DOCUMENT_EFFECTS.valueDelta(card, 2, "energy"))).toBe(1000);
    expect(await settlesAt(() => DOCUMENT_EFFECTS.travel(card, pile, false))).toBe(480);
    expect(await settlesAt(() => DOCUMENT_EFFECTS.burst(undefined))).toBe(0);
    expect(await settlesAt(() => presentationDelay(-5))).toBe(0);
    // The marker classes are taken off when each effect ends, so nothing may be left on the card
    // after the whole sequence.
    expect(card.className).toBe("");
  });

  it("land a flight before removing its copy and give the source back its visibility", async () => {
    const card = document.createElement("div");
    const pile = document.createElement("div");
    document.body.append(card, pile);
    const seen: string[] = [];
    await settlesAt(() =>
      DOCUMENT_EFFECTS.travel(card, pile, false, async () => {
        seen.push(`${card.style.visibility} ${document.querySelectorAll(".vfx-travel-copy").length}`);
      }),
    );
    expect(seen).toEqual(["hidden 1"]);
    expect(card.style.visibility).toBe("");
    expect(document.querySelectorAll(".vfx-travel-copy")).toHaveLength(0);
  });

  it("settleAll waits for all before failing with the first failure in list order", async () => {
    // This promise fails 300 ms after the other one, so the clock must be moved that far before
    // settleAll can answer.
    const slow = presentationDelay(300).then(() => {
      throw new Error("second");
    });
    const outcome = settleAll([Promise.reject(new Error("first")), slow]).catch(
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(await outcome).toBe("first");
  });

  it("the fade tracker gives up after 3 s", async () => {
    // A promise that never settles leaves the limit as the only way out; 3000 ms fits within the
    // 4000 ms that settlesAt watches.
    effectFadeTracker.note(new Promise(() => {}));
    expect(effectFadeTracker.fading).toBe(true);
    expect(await settlesAt(() => effectFadeTracker.settled())).toBe(3000);
  });

  it("the signature set swaps ranks by painting at once and skips emphasis glows", async () => {
    const paint = vi.fn();
    const card = document.createElement("div");
    expect(
      await settlesAt(
        () => SIGNATURE_SET.rankSwap?.(card, undefined, "5", "neutral", paint) ?? Promise.reject(),
      ),
    ).toBe(0);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(await settlesAt(() => SIGNATURE_SET.highlight?.(card, "emphasis") ?? Promise.reject())).toBe(0);
  });

  it("tells the one damage listener of hits, ignores its failures, and a stale remover keeps the newer listener", () => {
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error("no vibration");
    });
    const removeFirst = setDamageListener(first);
    const removeSecond = setDamageListener(second);
    // The second listener is already installed, so this remover must do nothing.
    removeFirst();
    const notice = { playerId: "me", attack: true, bossStrike: false, finishing: false };
    expect(() => notifyDamage(notice)).not.toThrow();
    expect(second).toHaveBeenCalledWith(notice);
    expect(first).not.toHaveBeenCalled();
    removeSecond();
  });
});

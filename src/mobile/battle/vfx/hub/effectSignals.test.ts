// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHaptics } from "../../../audio/haptics";
import { createFakeNativeBridge } from "../../../platform/nativeBridge";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers } from "../../../platform/timers";
import { webglPrimitivesSignature } from "../styles/signature/signatureSet";
import { BATTLE_EFFECT_HOOKS, effectFadeTracker, notifyDamage, setDamageListener } from "./effectSignals";

// Vitest's fake timers replace Date as well as setTimeout, so the times measured below are
// simulated milliseconds and come out exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the simulated milliseconds until the promise resolves, or -1 if it is still pending after
 * 400 steps of 10 ms. Those 4000 ms leave room for the tracker's 3000 ms cap. The time is taken
 * inside the callback, so it isn't rounded up to a step.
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

describe("effect signals", () => {
  it("the fade tracker gives up after 3 s", async () => {
    // This promise never settles, so only the cap can end the wait. The cap also empties the set,
    // which the tests share because the tracker belongs to the module.
    effectFadeTracker.note(new Promise(() => {}));
    expect(effectFadeTracker.fading).toBe(true);
    expect(await settlesAt(() => effectFadeTracker.settled())).toBe(3000);
    expect(effectFadeTracker.fading).toBe(false);
  });

  it("waits for fades noted while it waits", async () => {
    let endFirst = () => {};
    let endSecond = () => {};
    effectFadeTracker.note(new Promise<void>((resolve) => (endFirst = resolve)));
    const settled = settlesAt(() => effectFadeTracker.settled());
    setTimeout(() => {
      // The second fade joins after the wait has taken its snapshot of the set, so only another
      // pass of the tracker's loop can notice it.
      effectFadeTracker.note(new Promise<void>((resolve) => (endSecond = resolve)));
      endFirst();
    }, 100);
    // The arrow looks up endSecond when it fires; passing the variable itself would hand over the
    // empty function it still holds here.
    setTimeout(() => endSecond(), 500);
    expect(await settled).toBe(500);
    // With both fades gone from the set, a new wait resolves at once.
    expect(await settlesAt(() => effectFadeTracker.settled())).toBe(0);
  });

  it("tells the one damage listener of hits, ignores its failures, and a stale remover keeps the newer listener", () => {
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error("no vibration");
    });
    const removeFirst = setDamageListener(first);
    const removeSecond = setDamageListener(second);
    // The slot already holds the second listener, so this remover finds a different function there
    // and leaves it alone.
    removeFirst();
    const notice = { playerId: "me", attack: true, bossStrike: false, finishing: false };
    expect(() => notifyDamage(notice)).not.toThrow();
    expect(second).toHaveBeenCalledWith(notice);
    expect(first).not.toHaveBeenCalled();
    // Empties the module's slot, so the throwing listener doesn't stay installed for later tests.
    removeSecond();
  });
});

describe("battle effect hooks", () => {
  it("let haptics feel the local player's hits that the presentation reports, until the battle stops", () => {
    const felt: number[] = [];
    const timers = createManualTimers();
    const bridge = createFakeNativeBridge(
      { Haptics: { impact: () => {}, vibrate: ({ duration }: { duration: number }) => felt.push(duration) } },
      "android",
    );
    const haptics = createHaptics({ bridge, storage: createMemoryStore({}), timers, clock: timers.clock });
    const stop = haptics.listenToBattle("me", BATTLE_EFFECT_HOOKS);
    notifyDamage({ playerId: "me", attack: true, bossStrike: false, finishing: false });
    notifyDamage({ playerId: "them", attack: true, bossStrike: false, finishing: false });
    stop();
    notifyDamage({ playerId: "me", attack: true, bossStrike: false, finishing: false });
    // A single entry proves that the first notice alone was felt: the second names another player,
    // and the third comes after the stop.
    expect(felt).toEqual([80]);
  });
});

describe("signature set", () => {
  it("swaps ranks by painting at once and skips emphasis glows", async () => {
    const paint = vi.fn();
    const card = document.createElement("div");
    expect(
      await settlesAt(() => webglPrimitivesSignature.rankSwap(card, undefined, "5", "neutral", paint)),
    ).toBe(0);
    // The swap settles at 0 ms even without a donor, yet it must still have called its commit
    // callback exactly once.
    expect(paint).toHaveBeenCalledTimes(1);
    expect(await settlesAt(() => webglPrimitivesSignature.highlight(card, "emphasis"))).toBe(0);
  });
});

// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { createFakeNativeBridge, type ShellPlatform } from "../platform/nativeBridge";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers } from "../platform/timers";
import {
  type BattleEffectHooks,
  createHaptics,
  type DamageReport,
  type Haptics,
  useBattleHaptics,
  VIBRATION_KEY,
} from "./haptics";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function hapticsFixture(platform: ShellPlatform = "android", stored: Record<string, string> = {}) {
  const felt: string[] = [];
  const timers = createManualTimers();
  timers.clock.set(50_000);
  const plugin = {
    impact: ({ style }: { style: string }) => felt.push(`${timers.clock.now() - 50_000} impact ${style}`),
    vibrate: ({ duration }: { duration: number }) =>
      felt.push(`${timers.clock.now() - 50_000} vibrate ${duration}`),
  };
  const bridge =
    platform === "web" ? createFakeNativeBridge(null) : createFakeNativeBridge({ Haptics: plugin }, platform);
  const storage = createMemoryStore(stored);
  const haptics = createHaptics({ bridge, storage, timers, clock: timers.clock });
  let listener: ((report: DamageReport) => void) | null = null;
  const hooks: BattleEffectHooks & { reduced: boolean } = {
    reduced: false,
    setDamageListener(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    reducedEffectsEnabled: () => hooks.reduced,
  };
  const report = (fields: Partial<DamageReport>) =>
    listener?.({ playerId: "me", attack: true, bossStrike: false, finishing: false, ...fields });
  return { haptics, felt, timers, storage, hooks, report, listening: () => listener !== null };
}

describe("haptic patterns", () => {
  it.each([
    ["android", ["0 vibrate 150", "220 vibrate 150"]],
    ["ios", ["0 impact HEAVY", "140 impact HEAVY"]],
  ] as const)("spaces the finishing pulses on %s", (platform, expected) => {
    const { haptics, felt, timers, hooks } = hapticsFixture(platform);
    haptics.listenToBattle("me", hooks);
    haptics.playHaptic("finish");
    timers.advance(300);
    expect(felt).toEqual(expected);
  });

  it("vibrates nothing on the web page, where haptics are not available", () => {
    const { haptics, felt, hooks } = hapticsFixture("web");
    haptics.listenToBattle("me", hooks);
    haptics.playHaptic("directHit");
    expect([haptics.hapticsAvailable(), felt]).toEqual([false, []]);
  });

  it("does nothing without a listening battle, with vibration off or with reduced effects", () => {
    const { haptics, felt, hooks, storage } = hapticsFixture("ios");
    haptics.playHaptic("bossHit");
    const stop = haptics.listenToBattle("me", hooks);
    hooks.reduced = true;
    haptics.playHaptic("bossHit");
    hooks.reduced = false;
    haptics.setVibrationEnabled(false);
    haptics.playHaptic("finish");
    expect([felt, storage.backing.getItem(VIBRATION_KEY)]).toEqual([[], "off"]);
    haptics.setVibrationEnabled(true);
    haptics.playHaptic("bossHit");
    stop();
    haptics.playHaptic("bossHit");
    expect([felt, storage.backing.getItem(VIBRATION_KEY)]).toEqual([["0 impact LIGHT"], null]);
  });

  it("reads the switch once from storage, and a failing plugin stays silent", () => {
    const off = hapticsFixture("android", { [VIBRATION_KEY]: "off" });
    expect(off.haptics.vibrationEnabled()).toBe(false);
    const timers = createManualTimers();
    const broken = createHaptics({
      bridge: createFakeNativeBridge({
        Haptics: {
          impact: () => Promise.reject(new Error("no motor")),
          vibrate: () => {
            throw new Error("no motor");
          },
        },
      }),
      storage: createMemoryStore(),
      timers,
      clock: timers.clock,
    });
    broken.listenToBattle("me", off.hooks);
    expect(() => broken.playHaptic("finish")).not.toThrow();
    timers.advance(500);
  });
});

describe("damage reports", () => {
  it("vibrates for attacks on the local player and for every finishing hit", () => {
    const { haptics, felt, hooks, report } = hapticsFixture("android");
    haptics.listenToBattle("me", hooks);
    report({ attack: false });
    report({ playerId: "them" });
    report({});
    report({ playerId: "them", finishing: true });
    expect(felt).toEqual(["0 vibrate 80", "0 vibrate 150"]);
  });

  it("leaves out a boss strike within 1500 ms of the boss skill's own vibration", () => {
    const { haptics, felt, hooks, report, timers } = hapticsFixture("android");
    haptics.listenToBattle("me", hooks);
    haptics.playHaptic("bossHit");
    timers.advance(1200);
    report({ bossStrike: true });
    haptics.playHaptic("bossHit");
    timers.advance(1600);
    report({ bossStrike: true });
    expect(felt).toEqual(["0 vibrate 40", "1200 vibrate 40", "2800 vibrate 80"]);
  });
});

function Battle({
  id,
  hooks,
  haptics,
}: {
  id: string;
  hooks: BattleEffectHooks;
  haptics: Haptics;
}): ReactNode {
  useBattleHaptics(id, hooks, haptics);
  return null;
}

describe("useBattleHaptics", () => {
  it("listens while shown, follows the local player id and stops when closed", () => {
    const { haptics, felt, hooks, report, listening } = hapticsFixture("ios");
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Battle id="me" hooks={hooks} haptics={haptics} />));
    report({});
    act(() => root.render(<Battle id="other" hooks={hooks} haptics={haptics} />));
    report({});
    report({ playerId: "other" });
    act(() => root.unmount());
    expect([felt, listening()]).toEqual([["0 impact MEDIUM", "0 impact MEDIUM"], false]);
    haptics.playHaptic("finish");
    expect(felt).toHaveLength(2);
  });
});

import { useEffect, useSyncExternalStore } from "react";
import { type Clock, monotonicClock } from "../platform/clock";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";

export type HapticKind = "directHit" | "bossHit" | "finish";
export type ImpactStyle = "LIGHT" | "MEDIUM" | "HEAVY";
export type HapticPulse = { style: ImpactStyle } | { duration: number };

export interface HapticPattern {
  pulses: readonly HapticPulse[];
  /** Between the starts of two pulses. */
  gapMs: number;
}

export type HapticPlatform = "ios" | "android";

export const HAPTIC_PATTERNS: Readonly<Record<HapticKind, Readonly<Record<HapticPlatform, HapticPattern>>>> =
  {
    directHit: {
      ios: { pulses: [{ style: "MEDIUM" }], gapMs: 0 },
      android: { pulses: [{ duration: 80 }], gapMs: 0 },
    },
    bossHit: {
      ios: { pulses: [{ style: "LIGHT" }], gapMs: 0 },
      android: { pulses: [{ duration: 40 }], gapMs: 0 },
    },
    finish: {
      ios: { pulses: [{ style: "HEAVY" }, { style: "HEAVY" }], gapMs: 140 },
      android: { pulses: [{ duration: 150 }, { duration: 150 }], gapMs: 220 },
    },
  };

export const VIBRATION_KEY = "velmora.mobile.vibration";
/** A boss strike this soon after the boss skill's own vibration is the same blow. */
export const BOSS_HIT_WINDOW_MS = 1500;

/** The fields of the playback's player-damage report that haptics read. */
export interface DamageReport {
  playerId: string;
  attack: boolean;
  bossStrike: boolean;
  finishing: boolean;
}

/** What the battle screen hands over from the effect stage: its damage listener slot and preference. */
export interface BattleEffectHooks {
  setDamageListener(listener: (report: DamageReport) => void): () => void;
  reducedEffectsEnabled(): boolean;
}

export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): unknown;
  vibrate(options: { duration: number }): unknown;
}

export function hapticForDamage(
  report: DamageReport,
  localPlayerId: string,
  sinceBossHitMs: number,
): HapticKind | null {
  if (report.finishing) return "finish";
  if (report.playerId !== localPlayerId || !report.attack) return null;
  if (report.bossStrike && sinceBossHitMs <= BOSS_HIT_WINDOW_MS) return null;
  return "directHit";
}

export interface HapticsDeps {
  bridge: NativeBridge;
  storage: SafeStorage;
  timers: Timers;
  clock: Clock;
}

interface ListeningBattle {
  localPlayerId: string;
  hooks: BattleEffectHooks;
}

function ignoreFailure(call: () => unknown): void {
  try {
    const answer = call();
    if (answer && typeof (answer as Promise<unknown>).then === "function")
      (answer as Promise<unknown>).then(undefined, () => {});
  } catch {
    // a vibration that fails is simply not felt
  }
}

export function createHaptics({ bridge, storage, timers, clock }: HapticsDeps) {
  let vibrationOn = storage.read(VIBRATION_KEY) !== "off";
  const listeners = new Set<() => void>();
  let plugin: HapticsPlugin | null | undefined;
  let platform: HapticPlatform | undefined;
  let battle: ListeningBattle | null = null;
  let lastBossHitAt = Number.NEGATIVE_INFINITY;

  function pluginHandle(): HapticsPlugin | null {
    if (plugin !== undefined) return plugin;
    try {
      plugin = bridge.isNativeShell() ? bridge.plugin<HapticsPlugin>("Haptics") : null;
    } catch {
      plugin = null;
    }
    return plugin;
  }

  function shellPlatform(): HapticPlatform {
    if (platform) return platform;
    try {
      platform = bridge.platform() === "ios" ? "ios" : "android";
    } catch {
      platform = "android";
    }
    return platform;
  }

  function playHaptic(kind: HapticKind): void {
    const listening = battle;
    if (!listening || !vibrationOn) return;
    try {
      if (listening.hooks.reducedEffectsEnabled()) return;
    } catch {
      // an unreadable preference does not stop the vibration
    }
    const handle = pluginHandle();
    if (!handle) return;
    if (kind === "bossHit") lastBossHitAt = clock.now();
    const pattern = HAPTIC_PATTERNS[kind][shellPlatform()];
    pattern.pulses.forEach((pulse, index) => {
      const send = () =>
        ignoreFailure(() =>
          "style" in pulse
            ? handle.impact({ style: pulse.style })
            : handle.vibrate({ duration: pulse.duration }),
        );
      if (index === 0) send();
      else timers.setTimeout(send, index * pattern.gapMs);
    });
  }

  /** Vibrates for the damage reports of the local player's battle until the returned stop is called. */
  function listenToBattle(localPlayerId: string, hooks: BattleEffectHooks): () => void {
    const held: ListeningBattle = { localPlayerId, hooks };
    battle = held;
    lastBossHitAt = Number.NEGATIVE_INFINITY;
    const remove = hooks.setDamageListener((report) => {
      const kind = hapticForDamage(report, localPlayerId, clock.now() - lastBossHitAt);
      if (kind) playHaptic(kind);
    });
    return () => {
      remove();
      if (battle === held) battle = null;
    };
  }

  return {
    hapticsAvailable: (): boolean => pluginHandle() !== null,
    vibrationEnabled: (): boolean => vibrationOn,
    setVibrationEnabled(on: boolean): void {
      vibrationOn = on;
      if (on) storage.remove(VIBRATION_KEY);
      else storage.write(VIBRATION_KEY, "off");
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    playHaptic,
    listenToBattle,
  };
}

export type Haptics = ReturnType<typeof createHaptics>;

export const haptics: Haptics = createHaptics({
  bridge: nativeBridge,
  storage: localStore,
  timers: realTimers,
  clock: monotonicClock,
});

export const hapticsAvailable = (): boolean => haptics.hapticsAvailable();
export const setVibrationEnabled = (on: boolean): void => haptics.setVibrationEnabled(on);
export const playHaptic = (kind: HapticKind): void => haptics.playHaptic(kind);

export function useVibrationEnabled(): boolean {
  return useSyncExternalStore(haptics.subscribe, haptics.vibrationEnabled);
}

/** While its component is shown, the local player's phone vibrates for the battle's damage reports. */
export function useBattleHaptics(
  localPlayerId: string,
  hooks: BattleEffectHooks,
  instance: Haptics = haptics,
): void {
  useEffect(() => instance.listenToBattle(localPlayerId, hooks), [localPlayerId, hooks, instance]);
}

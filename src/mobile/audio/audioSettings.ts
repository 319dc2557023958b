import { useEffect, useSyncExternalStore } from "react";
import type { AccountSettings } from "../net/auth/accountAnswers";
import { validVoiceChoice } from "../net/content/tauntVoices";
import { useSignedInAccount } from "../net/session/accountSession";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import type { AudioEngine } from "./audioEngine";
import { withAudioEngine } from "./audioLoader";
import { DEFAULT_AUDIO_SETTINGS } from "./defaultAudioSettings";

export interface AudioSettings {
  master: number;
  music: number;
  effects: number;
  muted: boolean;
  /** The taunt volume, 0 to 100; 80 when missing. */
  voices?: number;
  tauntVoice?: string;
  /** Only while `muted`: silences taunt lines as well. */
  muteAll?: true;
  [field: string]: unknown;
}

/** A change to the settings; `muteAll` false (as the sound switch sends it) simply drops it. */
export interface AudioSettingsChange {
  master?: number;
  music?: number;
  effects?: number;
  muted?: boolean;
  voices?: number;
  tauntVoice?: string;
  muteAll?: boolean;
  [field: string]: unknown;
}

export const AUDIO_SETTINGS_KEY = "velmora.mobile.audio";
export const AUDIO_SAVE_DELAY_MS = 700;
export const DEFAULT_TAUNT_VOLUME = 80;
/** The account refused a save made on an old revision: someone else saved meanwhile. */
export const STALE_REVISION_CODE = "ACCOUNT_DATA_CHANGED";
const RETRY_FIRST_MS = 5000;
const RETRY_LONGEST_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isVolume(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100;
}

export function normalizeAudioSettings(record: Record<string, unknown>): AudioSettings {
  const { voices, tauntVoice, muteAll, ...rest } = record;
  const settings = { ...rest } as AudioSettings;
  if (isVolume(voices)) settings.voices = voices;
  const choice = validVoiceChoice(tauntVoice);
  if (choice !== undefined) settings.tauntVoice = choice;
  if (muteAll === true && settings.muted === true) settings.muteAll = true;
  return settings;
}

/** The stored settings when they are whole and in range, else the defaults. */
export function readStoredAudioSettings(storage: SafeStorage): AudioSettings {
  const text = storage.read(AUDIO_SETTINGS_KEY);
  if (text !== null) {
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value) && isVolume(value.master) && isVolume(value.music) && isVolume(value.effects))
        return normalizeAudioSettings({ ...value, muted: value.muted === true });
    } catch {
      // bad text: the defaults apply
    }
    console.warn("[audio] stored settings ignored");
  }
  return { ...DEFAULT_AUDIO_SETTINGS };
}

export interface AccountSettingsApi {
  settings(playerId: string): Promise<AccountSettings>;
  saveSettings(playerId: string, revision: unknown, settings: unknown): Promise<AccountSettings>;
}

export interface AudioSettingsDeps {
  engine: Pick<AudioEngine, "configure" | "setTauntVolume">;
  storage: SafeStorage;
  timers: Timers;
  account: AccountSettingsApi;
}

function errorCode(error: unknown): unknown {
  return isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
}

export function createAudioSettingsStore(deps: AudioSettingsDeps) {
  const { engine, storage, timers, account } = deps;
  let settings: AudioSettings = readStoredAudioSettings(storage);
  const listeners = new Set<() => void>();
  let syncedPlayer: string | null = null;
  let revision: unknown = 0;
  let saveTimer: TimerHandle | null = null;
  let retryDelay = RETRY_FIRST_MS;
  // Changes not yet sent to the account.
  let dirty = false;
  let saving = false;
  let loading = false;
  let loadTicket = 0;
  // Changes made while a load or a save is under way: later writes, which win over the account's answer.
  let laterChanges: Record<string, unknown> = {};

  function apply(): void {
    engine.configure({
      master: settings.master / 100,
      music: settings.music / 100,
      effects: settings.effects / 100,
      muted: settings.muted,
      muteVoices: settings.muted && settings.muteAll === true,
    });
    engine.setTauntVolume((settings.voices ?? DEFAULT_TAUNT_VOLUME) / 100);
    storage.write(AUDIO_SETTINGS_KEY, JSON.stringify(settings));
    for (const listener of [...listeners]) listener();
  }

  function schedule(delay: number): void {
    timers.clearTimeout(saveTimer);
    saveTimer = timers.setTimeout(() => {
      saveTimer = null;
      pushAudioSettings();
    }, delay);
  }

  /** After a load or save settles: unsent changes go out at once unless a save is already due. */
  function sendRest(): void {
    if (dirty && saveTimer === null) pushAudioSettings();
  }

  function pushAudioSettings(): void {
    const player = syncedPlayer;
    if (player === null || saving || loading || !dirty) return;
    saving = true;
    dirty = false;
    laterChanges = {};
    account.saveSettings(player, revision, { audio: settings }).then(
      (answer) => {
        saving = false;
        if (syncedPlayer !== player) return sendRest();
        retryDelay = RETRY_FIRST_MS;
        if (answer.revision !== undefined) revision = answer.revision;
        sendRest();
      },
      (error: unknown) => {
        saving = false;
        if (syncedPlayer !== player) return sendRest();
        if (errorCode(error) === STALE_REVISION_CODE) {
          pullAudioSettings(player, laterChanges);
          return;
        }
        dirty = true;
        schedule(retryDelay);
        retryDelay = Math.min(RETRY_LONGEST_MS, retryDelay * 2);
      },
    );
  }

  function pullAudioSettings(player: string, carried: Record<string, unknown> = {}): void {
    syncedPlayer = player;
    loading = true;
    laterChanges = { ...carried };
    const ticket = ++loadTicket;
    account.settings(player).then(
      (answer) => {
        if (ticket !== loadTicket || syncedPlayer !== player) return;
        loading = false;
        if (answer.revision !== undefined) revision = answer.revision;
        const stored = answer.settings.audio;
        settings = normalizeAudioSettings({
          ...DEFAULT_AUDIO_SETTINGS,
          ...(isRecord(stored) ? stored : {}),
          ...laterChanges,
        });
        laterChanges = {};
        apply();
        sendRest();
      },
      () => {
        if (ticket !== loadTicket || syncedPlayer !== player) return;
        loading = false;
        laterChanges = {};
        sendRest();
      },
    );
  }

  function updateAudioSettings(partial: AudioSettingsChange): void {
    settings = normalizeAudioSettings({ ...settings, ...partial });
    apply();
    timers.clearTimeout(saveTimer);
    saveTimer = null;
    if (syncedPlayer === null) return;
    dirty = true;
    if (loading || saving) laterChanges = { ...laterChanges, ...partial };
    schedule(AUDIO_SAVE_DELAY_MS);
  }

  apply();

  return {
    currentAudioSettings: (): AudioSettings => settings,
    updateAudioSettings,
    setSoundOn(on: boolean): void {
      updateAudioSettings(on ? { muted: false, muteAll: false } : { muted: true, muteAll: true });
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Follows the signed-in player: a new one is loaded; none stops syncing and keeps the local settings. */
    syncPlayer(player: string | null): void {
      if (player === syncedPlayer) return;
      timers.clearTimeout(saveTimer);
      saveTimer = null;
      dirty = false;
      loading = false;
      loadTicket += 1;
      revision = 0;
      retryDelay = RETRY_FIRST_MS;
      if (player === null) {
        syncedPlayer = null;
        return;
      }
      pullAudioSettings(player);
    },
    syncedPlayer: (): string | null => syncedPlayer,
  };
}

export type AudioSettingsStore = ReturnType<typeof createAudioSettingsStore>;

export const audioSettingsStore: AudioSettingsStore = createAudioSettingsStore({
  engine: {
    configure: (settings) => withAudioEngine((engine) => engine.configure(settings)),
    setTauntVolume: (level) => withAudioEngine((engine) => engine.setTauntVolume(level)),
  },
  storage: localStore,
  timers: realTimers,
  // Only a signed-in player's settings travel, so the account's client loads with the first of them.
  account: {
    settings: async (playerId) => (await import("../net/auth/accountApi")).accountApi.settings(playerId),
    saveSettings: async (playerId, revision, settings) =>
      (await import("../net/auth/accountApi")).accountApi.saveSettings(playerId, revision, settings),
  },
});

export const currentAudioSettings = (): AudioSettings => audioSettingsStore.currentAudioSettings();
export const updateAudioSettings = (partial: AudioSettingsChange): void =>
  audioSettingsStore.updateAudioSettings(partial);
export const setSoundOn = (on: boolean): void => audioSettingsStore.setSoundOn(on);

export function useAudioSettings(): AudioSettings {
  return useSyncExternalStore(audioSettingsStore.subscribe, audioSettingsStore.currentAudioSettings);
}

/** Mounted once under the account session for the app's life: keeps the settings in the account. */
export function useAudioSettingsSync(): void {
  const playerId = useSignedInAccount()?.player?.id ?? null;
  useEffect(() => {
    audioSettingsStore.syncPlayer(playerId);
  }, [playerId]);
}

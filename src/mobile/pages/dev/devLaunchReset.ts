// The developer's "launch as a player": wipes what a fresh install would not have, keeps what the chosen
// options keep, and reloads the app on the home route.

import { gameDataStore } from "../../net/content/gameDataService";
import { INSTALLED_KEY } from "../../net/content/gameDataState";
import { readSessionToken, writeSessionToken } from "../../net/http/apiClient";
import {
  clearLocalCaches,
  type DevLaunchOptions,
  readDevLaunchOptions,
  saveDevLaunchOptions,
} from "../../net/http/devLaunchOptions";
import { type NetworkProfileName, setNetworkSimulation } from "../../net/http/devNetwork";
import { wallClock } from "../../platform/clock";
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { LAUNCH_REPLAY_KEY, STORY_SEEN_KEY } from "../../site/launchMarks";

export interface DevLaunchResetDeps {
  readonly local: SafeStorage;
  readonly session: SafeStorage;
  /** Empties the whole local storage. */
  clearLocal(): void;
  readOptions(): DevLaunchOptions;
  saveOptions(options: DevLaunchOptions): void;
  readSessionToken(): string | null;
  writeSessionToken(token: string): void;
  logout(): Promise<unknown>;
  clearLocalCaches(): Promise<void>;
  clearGameData(): Promise<void>;
  setNetworkSimulation(profile: NetworkProfileName): void;
  readonly location: { readonly pathname: string; replace(address: string): void };
  now(): number;
}

function pageDeps(): DevLaunchResetDeps {
  return {
    local: localStore,
    session: sessionStore,
    clearLocal: () => globalThis.localStorage.clear(),
    readOptions: () => readDevLaunchOptions(),
    saveOptions: (options) => saveDevLaunchOptions(options),
    readSessionToken,
    writeSessionToken,
    logout: async () => (await import("../../net/auth/signInApi")).signInApi.logout(),
    clearLocalCaches: () => clearLocalCaches(),
    clearGameData: () => gameDataStore.clear(),
    setNetworkSimulation: (profile) => setNetworkSimulation(profile),
    location: globalThis.location,
    now: wallClock.now,
  };
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // a failing store skips its step; the relaunch still happens
  }
}

function readOrNull(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

async function attemptAsync(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // as above
  }
}

/** Runs the reset once and replaces the address, which reloads the app. */
export async function runDevLaunchReset(deps: DevLaunchResetDeps = pageDeps()): Promise<void> {
  const options = deps.readOptions();
  const token = options.signOut ? null : readOrNull(deps.readSessionToken);
  const storyMark = token ? deps.local.read(STORY_SEEN_KEY) : null;
  const dataMark = options.clearData ? null : deps.local.read(INSTALLED_KEY);
  // Before the wipe, so that the session header still goes with it.
  if (!token) await attemptAsync(deps.logout);
  if (options.clearCache) await attemptAsync(deps.clearLocalCaches);
  if (options.clearData) await attemptAsync(deps.clearGameData);
  attempt(deps.clearLocal);
  deps.session.write(LAUNCH_REPLAY_KEY, "1");
  if (token) attempt(() => deps.writeSessionToken(token));
  if (storyMark !== null) deps.local.write(STORY_SEEN_KEY, storyMark);
  if (dataMark !== null) deps.local.write(INSTALLED_KEY, dataMark);
  attempt(() => deps.saveOptions(options));
  attempt(() => deps.setNetworkSimulation(options.network));
  deps.location.replace(`${deps.location.pathname}?launch=${deps.now()}#/home`);
}

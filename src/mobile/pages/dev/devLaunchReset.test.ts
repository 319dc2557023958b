import { describe, expect, it } from "vitest";
import { INSTALLED_KEY } from "../../net/content/gameDataState";
import {
  type DevLaunchOptions,
  LAUNCH_OPTIONS_KEY,
  readDevLaunchOptions,
  saveDevLaunchOptions,
} from "../../net/http/devLaunchOptions";
import { NETWORK_SIM_KEY, setNetworkSimulation } from "../../net/http/devNetwork";
import { createMemoryStore } from "../../platform/storage";
import { LAUNCH_REPLAY_KEY, STORY_SEEN_KEY } from "../../site/launchMarks";
import { type DevLaunchResetDeps, runDevLaunchReset } from "./devLaunchReset";

const TOKEN_KEY = "test.session";

function world(options: Partial<DevLaunchOptions>, stored: Record<string, string> = {}) {
  const local = createMemoryStore({
    [TOKEN_KEY]: "tok-1",
    [STORY_SEEN_KEY]: "1",
    [INSTALLED_KEY]: "v7",
    "velmora.other": "x",
    ...stored,
  });
  const session = createMemoryStore();
  saveDevLaunchOptions(
    { ...readDevLaunchOptions(createMemoryStore(), createMemoryStore()), ...options },
    local,
    session,
  );
  const log: string[] = [];
  const replaced: string[] = [];
  const deps: DevLaunchResetDeps = {
    local,
    session,
    clearLocal: () => {
      log.push("wipe");
      local.backing.entries.clear();
    },
    readOptions: () => readDevLaunchOptions(local, session),
    saveOptions: (next) => saveDevLaunchOptions(next, local, session),
    readSessionToken: () => local.read(TOKEN_KEY),
    writeSessionToken: (token) => local.write(TOKEN_KEY, token),
    logout: async () => {
      // The session header is read from storage as the request goes out.
      log.push(`logout ${local.read(TOKEN_KEY) ?? "-"}`);
      throw new Error("offline");
    },
    clearLocalCaches: async () => {
      log.push("caches");
    },
    clearGameData: async () => {
      log.push("game data");
      local.remove(INSTALLED_KEY);
    },
    setNetworkSimulation: (profile) => setNetworkSimulation(profile, session),
    location: { pathname: "/app/index.html", replace: (address) => replaced.push(address) },
    now: () => 1700000000000,
  };
  return { local, session, log, replaced, deps };
}

describe("dev launch reset", () => {
  it.each([
    [
      "keeps the session and story mark when not signing out, clearing caches and data",
      { signOut: false, clearCache: true, clearData: true, network: "slow3g" },
      ["caches", "game data", "wipe"],
      { [TOKEN_KEY]: "tok-1", [STORY_SEEN_KEY]: "1" },
    ],
    [
      "tells the server first when signing out, before anything is wiped, and keeps the game data",
      { signOut: true, clearCache: false, clearData: false, network: "normal" },
      ["logout tok-1", "wipe"],
      { [INSTALLED_KEY]: "v7" },
    ],
  ] as const)("%s", async (_, options, steps, kept) => {
    const t = world(options);
    await runDevLaunchReset(t.deps);
    expect(t.log).toEqual(steps);
    const keys = Object.fromEntries(t.local.backing.entries);
    const stored = JSON.parse(keys[LAUNCH_OPTIONS_KEY] ?? "null");
    delete keys[LAUNCH_OPTIONS_KEY];
    expect(keys).toEqual(kept);
    expect(stored).toMatchObject(options);
    expect(t.session.read(LAUNCH_REPLAY_KEY)).toBe("1");
    expect(t.session.read(NETWORK_SIM_KEY)).toBe(options.network === "normal" ? null : options.network);
    expect(t.replaced).toEqual(["/app/index.html?launch=1700000000000#/home"]);
  });

  it("logs out and keeps no story mark when there is no session to keep", async () => {
    const t = world({ signOut: false, clearCache: false, clearData: false });
    t.local.remove(TOKEN_KEY);
    await runDevLaunchReset(t.deps);
    expect(t.log).toEqual(["logout -", "wipe"]);
    expect(t.local.read(STORY_SEEN_KEY)).toBeNull();
    expect(t.local.read(INSTALLED_KEY)).toBe("v7");
  });

  it("still relaunches with the defaults when every store and step fails", async () => {
    const t = world({});
    t.local.backing.failing = true;
    t.session.backing.failing = true;
    const failing = async () => {
      throw new Error("blocked");
    };
    await runDevLaunchReset({
      ...t.deps,
      clearLocal: () => {
        throw new Error("blocked");
      },
      readSessionToken: () => {
        throw new Error("blocked");
      },
      clearLocalCaches: failing,
      clearGameData: failing,
    });
    expect(t.replaced).toEqual(["/app/index.html?launch=1700000000000#/home"]);
  });
});

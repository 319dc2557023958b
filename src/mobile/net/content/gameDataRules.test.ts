import { describe, expect, it } from "vitest";
import { type GameDataEvent, gameDataSubscriptions, networkUsable, stepGameData } from "./gameDataRules";
import {
  type GameDataChange,
  type GameDataEffect,
  type GameDataFacts,
  type GameDataManifest,
  type GameDataStoreState,
  INITIAL_GAME_DATA,
  type PackStatus,
} from "./gameDataState";

const MANIFEST: GameDataManifest = {
  schema: 2,
  version: "v2",
  bytes: 30,
  files: [{ path: "/a.webp", bytes: 30, sha256: "0".repeat(64) }],
};
const status = (change: Partial<PackStatus> = {}): PackStatus => ({
  installed: null,
  job: null,
  builtin: false,
  network: { type: "wifi", metered: false },
  ...change,
});
const NATIVE: GameDataFacts = {
  nothingToDownload: () => false,
  isWebBuild: () => false,
  hasNativePlugin: () => true,
};

/** Runs timed events; the final state, the last event's effects and every answer. */
function play(events: readonly (GameDataEvent | readonly [number, GameDataEvent])[], facts = NATIVE) {
  let state: GameDataStoreState = INITIAL_GAME_DATA;
  let effects: readonly GameDataEffect[] = [];
  const answers: unknown[] = [];
  for (const entry of events) {
    const [now, event] = "type" in entry ? [0, entry] : entry;
    const step = stepGameData(state, event, now, facts);
    state = step.state;
    effects = step.effects;
    answers.push(step.answer);
  }
  return { state, effects, answers };
}

const kinds = (effects: readonly GameDataEffect[]) => effects.map((effect) => effect.kind);
const read = (found: GameDataManifest | null, pack: PackStatus): GameDataEvent => ({
  type: "statusRead",
  found,
  status: pack,
});

describe("the game data rules", () => {
  it("removes the optional fields a change leaves without a value, and keeps the fields every state has", () => {
    const changed = (change: GameDataChange): GameDataEvent => ({ type: "changed", change });
    const { state } = play([
      changed({ phase: "error", bytes: 4, totalBytes: 9, error: "NETWORK", update: true }),
      changed({ phase: undefined, bytes: undefined, error: undefined }),
    ]);
    expect(state.data).toEqual({ phase: "error", bytes: 4, totalBytes: 9, update: true });
  });

  it("checks once, attaching the native progress the first time, and is ready at once without downloads", () => {
    const first = play([{ type: "prepareAsked" }]);
    expect([first.answers, kinds(first.effects), first.state.data.phase]).toEqual([
      ["checking"],
      ["tell", "attachProgress", "readPack"],
      "checking",
    ]);
    expect(kinds(play([{ type: "prepareAsked" }, { type: "prepareAsked" }]).effects)).toEqual([]);
    const web = play([{ type: "prepareAsked" }], { ...NATIVE, nothingToDownload: () => true });
    expect([web.answers, kinds(web.effects), web.state.data.phase]).toEqual([
      ["ready"],
      ["installed", "tell"],
      "done",
    ]);
  });

  it.each<[string, GameDataEvent, string, string[], object]>([
    [
      "a running native job is joined",
      read(MANIFEST, status({ job: { phase: "downloading", version: "v2", bytes: 4, totalBytes: 30 } })),
      "downloading",
      ["tell", "checkEnded"],
      { bytes: 4 },
    ],
    [
      "no manifest with a pack installed is done",
      read(null, status({ installed: { version: "v1" } })),
      "done",
      ["installed", "tell", "checkEnded"],
      {},
    ],
    [
      "no manifest and no pack is an error",
      read(null, status()),
      "error",
      ["tell", "checkEnded"],
      { error: "MANIFEST" },
    ],
    [
      "a pack without files is done",
      read({ ...MANIFEST, files: [] }, status()),
      "done",
      ["installed", "tell", "checkEnded"],
      { bytes: 0 },
    ],
    [
      "the current pack is done and its content list fetched",
      read(MANIFEST, status({ installed: { version: "v2" } })),
      "done",
      ["installed", "tell", "prefetchContent", "checkEnded"],
      { bytes: 30 },
    ],
    [
      "a shell carrying its own pack updates it itself",
      read(MANIFEST, status({ builtin: true })),
      "checking",
      ["downloadNative"],
      {},
    ],
    [
      "an older pack waits to be downloaded",
      read(MANIFEST, status({ installed: { version: "v1" } })),
      "idle",
      ["tell", "checkEnded"],
      { totalBytes: 30, update: true },
    ],
  ])("%s", (_name, event, phase, expected, fields) => {
    const { state, effects } = play([{ type: "prepareAsked" }, event]);
    expect(state.data).toMatchObject({ phase, ...fields });
    expect(kinds(effects)).toEqual(expected);
  });

  it("asks the web build's page cache before it counts the installed pack as current", () => {
    const web = { ...NATIVE, isWebBuild: () => true, hasNativePlugin: () => false };
    const current = read(MANIFEST, status({ installed: { version: "v2" } }));
    expect(kinds(play([{ type: "prepareAsked" }, current], web).effects)).toEqual(["checkPackCache"]);
    const uncached = play(
      [
        { type: "prepareAsked" },
        current,
        { type: "cacheChecked", found: MANIFEST, status: status(), cached: false },
      ],
      web,
    );
    expect(uncached.state.data.phase).toBe("idle");
  });

  it.each<[string, GameDataEvent[], string]>([
    ["a failed check is a network error", [{ type: "prepareAsked" }, { type: "checkFailed" }], "error"],
    [
      "a failed start while downloading is a network error",
      [{ type: "changed", change: { phase: "downloading" } }, { type: "startFailed" }],
      "error",
    ],
    [
      "a failed start leaves a refusal as it is",
      [{ type: "changed", change: { phase: "needs-consent" } }, { type: "startFailed" }],
      "needs-consent",
    ],
  ])("%s", (_name, events, phase) => {
    expect(play(events).state.data.phase).toBe(phase);
  });

  it("looks for Wi-Fi every 2 s while it waits, starting once there is one", () => {
    const waiting = play([[100, { type: "wifiAsked" }]]);
    expect(gameDataSubscriptions(waiting.state)).toEqual([
      { kind: "timer", key: "game-data-wifi", at: 2100, event: { type: "wifiDue" } },
    ]);
    const due = play([
      [100, { type: "wifiAsked" }],
      [2100, { type: "wifiDue" }],
    ]);
    expect([kinds(due.effects), gameDataSubscriptions(due.state)]).toEqual([["readWifiStatus"], []]);
    const again = play([
      [100, { type: "wifiAsked" }],
      [2100, { type: "wifiDue" }],
      [2150, { type: "wifiStatus", usable: false }],
    ]);
    expect(gameDataSubscriptions(again.state)[0]).toMatchObject({ at: 4150 });
    const found = play([
      [100, { type: "wifiAsked" }],
      [2100, { type: "wifiDue" }],
      [2150, { type: "wifiStatus", usable: true }],
    ]);
    expect(kinds(found.effects)).toEqual(["start"]);
    const stopped = play([
      [100, { type: "wifiAsked" }],
      { type: "changed", change: { phase: "downloading" } },
      [2100, { type: "wifiDue" }],
    ]);
    expect(kinds(stopped.effects)).toEqual([]);
  });

  it.each<[PackStatus["network"], boolean]>([
    [{ type: "wifi", metered: false }, true],
    [{ type: "cellular", metered: true }, false],
    [{ type: "none", metered: false }, false],
  ])("counts %o as usable: %s", (network, usable) => {
    expect(networkUsable(status({ network }))).toBe(usable);
  });

  it("drops the fields a change sets to nothing, and tells the install once", () => {
    const { state, effects } = play([
      { type: "changed", change: { phase: "error", error: "NETWORK" } },
      { type: "changed", change: { phase: "done", error: undefined } },
    ]);
    expect(state.data).toEqual({ phase: "done", bytes: 0, totalBytes: 0 });
    expect(kinds(effects)).toEqual(["installed", "tell"]);
    expect(
      kinds(
        play([
          { type: "changed", change: { phase: "done" } },
          { type: "changed", change: { bytes: 1 } },
        ]).effects,
      ),
    ).toEqual(["tell"]);
  });
});

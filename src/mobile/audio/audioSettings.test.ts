import { describe, expect, it, vi } from "vitest";
import { readAccountSettings } from "../net/auth/accountAnswers";
import { createAccountApi } from "../net/auth/accountApi";
import { answerOf } from "../net/http/answers";
import { createApiClient, MobileApiError } from "../net/http/apiClient";
import { createDebtStore } from "../net/http/debtStore";
import { serveDuringFile } from "../net/testing/testHttpServer";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers, realTimers } from "../platform/timers";
import { type AccountSettingsApi, AUDIO_SETTINGS_KEY, createAudioSettingsStore } from "./audioSettings";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";

interface Call {
  kind: "load" | "save";
  player: string;
  revision?: unknown;
  audio?: unknown;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** An account whose answers the test gives, one call at a time. */
function scriptedAccount() {
  const calls: Call[] = [];
  const call = (entry: Omit<Call, "resolve" | "reject">) =>
    new Promise<unknown>((resolve, reject) => calls.push({ ...entry, resolve, reject }));
  const account: AccountSettingsApi = {
    settings: (player) => call({ kind: "load", player }).then(answerOf(readAccountSettings)),
    saveSettings: (player, revision, settings) =>
      call({ kind: "save", player, revision, audio: (settings as { audio: unknown }).audio }).then(
        answerOf(readAccountSettings),
      ),
  };
  return { account, calls };
}

function storeFixture(stored?: unknown) {
  const { engine, port } = engineFixture();
  const storage = createMemoryStore(
    stored === undefined ? {} : { [AUDIO_SETTINGS_KEY]: JSON.stringify(stored) },
  );
  const timers = createManualTimers();
  const { account, calls } = scriptedAccount();
  const store = createAudioSettingsStore({ engine, storage, timers, account });
  return { store, engine, port, storage, timers, calls };
}

describe("loading and normalising", () => {
  it.each([
    ["nothing stored", undefined, { master: 80, music: 60, effects: 65, muted: false }],
    [
      "a volume out of range",
      { master: 120, music: 10, effects: 10, muted: true },
      { master: 80, music: 60, effects: 65, muted: false },
    ],
    [
      "muteAll without muted",
      { master: 10, music: 20, effects: 30, muted: false, muteAll: true },
      { master: 10, music: 20, effects: 30, muted: false },
    ],
    [
      "an unknown voice",
      { master: 10, music: 20, effects: 30, muted: 1, tauntVoice: "v9", voices: 101 },
      { master: 10, music: 20, effects: 30, muted: false },
    ],
    [
      "extra fields",
      {
        master: 1,
        music: 2,
        effects: 3,
        muted: true,
        muteAll: true,
        voices: 5,
        tauntVoice: "v2",
        theme: "x",
      },
      {
        master: 1,
        music: 2,
        effects: 3,
        muted: true,
        muteAll: true,
        voices: 5,
        tauntVoice: "v2",
        theme: "x",
      },
    ],
  ])("starts from %s", (_name, stored, expected) => {
    expect(storeFixture(stored).store.currentAudioSettings()).toEqual(expected);
  });

  it("applies the loaded settings to the engine, with the taunt volume at 80 without `voices`", () => {
    const { engine } = storeFixture({ master: 50, music: 40, effects: 20, muted: false });
    expect([engine.masterVolume, engine.musicVolume, engine.effectsVolume, engine.tauntVolume]).toEqual([
      0.5, 0.4, 0.2, 0.8,
    ]);
  });
});

describe("changes", () => {
  it("applies, stores and announces every change", () => {
    const { store, engine, storage } = storeFixture();
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.currentAudioSettings().master));
    store.updateAudioSettings({ master: 30, voices: 50, tauntVoice: "v7" });
    stop();
    store.updateAudioSettings({ master: 20 });
    expect(seen).toEqual([30]);
    expect([engine.masterVolume, engine.tauntVolume]).toEqual([0.2, 0.5]);
    expect(JSON.parse(storage.backing.getItem(AUDIO_SETTINGS_KEY) ?? "{}")).toEqual({
      master: 20,
      music: 60,
      effects: 65,
      muted: false,
      voices: 50,
      tauntVoice: "v7",
    });
  });

  it("mutes taunt lines only with the sound switch of the battle menu", async () => {
    const { store, engine, port } = storeFixture();
    store.updateAudioSettings({ muted: true });
    engine.playTaunt("/t/1.ogg");
    await settle();
    expect([engine.voicesMuted, port.starts.length]).toEqual([false, 1]);
    store.setSoundOn(false);
    engine.playTaunt("/t/2.ogg");
    engine.play("attack");
    await settle();
    expect([
      engine.voicesMuted,
      engine.isEffectivelyMuted(),
      engine.playVoice("/v.ogg"),
      port.starts.length,
    ]).toEqual([true, true, null, 1]);
    store.setSoundOn(true);
    expect(store.currentAudioSettings()).toEqual({ master: 80, music: 60, effects: 65, muted: false });
  });
});

describe("syncing with the account", () => {
  it("loads the player's settings over the defaults and saves a burst of changes once, 700 ms after the last", async () => {
    const { store, timers, calls } = storeFixture({ master: 10, music: 10, effects: 10, muted: true });
    store.syncPlayer("p1");
    calls[0]?.resolve({ revision: 4, settings: { audio: { master: 90, tauntVoice: "v9" } } });
    await settle();
    expect(store.currentAudioSettings()).toEqual({ master: 90, music: 60, effects: 65, muted: false });
    store.updateAudioSettings({ master: 1 });
    timers.advance(300);
    store.updateAudioSettings({ master: 2 });
    timers.advance(600);
    store.updateAudioSettings({ master: 3 });
    timers.advance(699);
    expect(calls).toHaveLength(1);
    timers.advance(1);
    expect(
      calls.map((call) => [
        call.kind,
        call.revision,
        (call.audio as { master?: number } | undefined)?.master,
      ]),
    ).toEqual([
      ["load", undefined, undefined],
      ["save", 4, 3],
    ]);
  });

  it("saves one at a time: a change during a save goes out after it with the revision it returned", async () => {
    const { store, timers, calls } = storeFixture();
    store.syncPlayer("p1");
    calls[0]?.resolve({ revision: 1, settings: {} });
    await settle();
    store.updateAudioSettings({ music: 5 });
    timers.advance(700);
    store.updateAudioSettings({ music: 6 });
    timers.advance(700);
    expect(calls).toHaveLength(2);
    calls[1]?.resolve({ revision: 2 });
    await settle();
    expect(calls.slice(1).map((call) => [call.revision, (call.audio as { music: number }).music])).toEqual([
      [1, 5],
      [2, 6],
    ]);
    expect(store.currentAudioSettings().music).toBe(6);
  });

  it("keeps a change made while the account loads and saves it after the load", async () => {
    const { store, timers, calls } = storeFixture();
    store.syncPlayer("p1");
    store.updateAudioSettings({ effects: 7 });
    timers.advance(700);
    calls[0]?.resolve({
      revision: 9,
      settings: { audio: { master: 40, music: 41, effects: 42, muted: false } },
    });
    await settle();
    expect(store.currentAudioSettings()).toEqual({ master: 40, music: 41, effects: 7, muted: false });
    expect(calls.map((call) => [call.kind, call.revision])).toEqual([
      ["load", undefined],
      ["save", 9],
    ]);
  });

  it("lets the account win only after a refused stale revision, and retries other failures later", async () => {
    const { store, timers, calls } = storeFixture();
    store.syncPlayer("p1");
    calls[0]?.resolve({ revision: 1, settings: {} });
    await settle();
    store.updateAudioSettings({ master: 11 });
    timers.advance(700);
    calls[1]?.reject(new MobileApiError("NETWORK_ERROR", 0));
    await settle();
    expect(store.currentAudioSettings().master).toBe(11);
    timers.advance(4999);
    expect(calls).toHaveLength(2);
    timers.advance(1);
    expect(calls[2]?.kind).toBe("save");
    calls[2]?.reject(new MobileApiError("ACCOUNT_DATA_CHANGED", 409));
    await settle();
    expect(calls[3]?.kind).toBe("load");
    calls[3]?.resolve({
      revision: 5,
      settings: { audio: { master: 55, music: 60, effects: 65, muted: false } },
    });
    await settle();
    expect([store.currentAudioSettings().master, calls.length]).toEqual([55, 4]);
  });

  it("drops an answer for a player no longer synced and keeps the local settings on sign-out", async () => {
    const { store, calls } = storeFixture();
    store.syncPlayer("p1");
    store.syncPlayer("p2");
    calls[0]?.resolve({ revision: 1, settings: { audio: { master: 1, music: 1, effects: 1, muted: true } } });
    calls[1]?.resolve({
      revision: 1,
      settings: { audio: { master: 2, music: 2, effects: 2, muted: false } },
    });
    await settle();
    expect(store.currentAudioSettings().master).toBe(2);
    store.syncPlayer(null);
    store.updateAudioSettings({ master: 3 });
    expect([store.currentAudioSettings().master, store.syncedPlayer(), calls.length]).toEqual([3, null, 2]);
  });

  it("keeps the local settings when the account load fails, and still saves later changes", async () => {
    const { store, timers, calls } = storeFixture({ master: 12, music: 10, effects: 10, muted: false });
    store.syncPlayer("p1");
    calls[0]?.reject(new Error("offline"));
    await settle();
    store.updateAudioSettings({ music: 13 });
    timers.advance(700);
    expect([store.currentAudioSettings().master, calls[1]?.kind, calls[1]?.player]).toEqual([
      12,
      "save",
      "p1",
    ]);
  });
});

describe("saving to the account server", () => {
  const server = serveDuringFile((request, response) => {
    response.setHeader("content-type", "application/json");
    if (request.method === "GET") {
      response.end(
        JSON.stringify({
          revision: 3,
          settings: { audio: { master: 70, music: 50, effects: 40, muted: false } },
        }),
      );
      return;
    }
    const body = JSON.parse(request.body) as { revision: number };
    response.end(JSON.stringify({ revision: body.revision + 1 }));
  });

  it("sends one POST with the whole record and the revision, 700 ms after a burst of three changes", async () => {
    const client = createApiClient({
      apiOrigin: () => server.origin,
      storage: createMemoryStore(),
      sessionKey: () => "session",
      webClientHeaders: {},
      extraHeaders: () => ({}),
      timers: realTimers,
    });
    const account = createAccountApi(client.callApi, createDebtStore());
    const timers = createManualTimers();
    const { engine } = engineFixture();
    const store = createAudioSettingsStore({ engine, storage: createMemoryStore(), timers, account });
    store.syncPlayer("player-1");
    await vi.waitFor(() => expect(store.currentAudioSettings().master).toBe(70));
    store.updateAudioSettings({ master: 10 });
    timers.advance(200);
    store.updateAudioSettings({ music: 20 });
    timers.advance(200);
    store.updateAudioSettings({ effects: 30 });
    timers.advance(699);
    expect(server.seen.filter((request) => request.method === "POST")).toEqual([]);
    timers.advance(1);
    await vi.waitFor(() =>
      expect(server.seen.filter((request) => request.method === "POST")).toHaveLength(1),
    );
    const [load, save] = server.seen;
    expect(load?.path).toBe("/api/auth/account/settings?playerId=player-1");
    expect([save?.path, JSON.parse(save?.body ?? "{}")]).toEqual([
      "/api/auth/account/settings",
      {
        expectedPlayerId: "player-1",
        revision: 3,
        settings: { audio: { master: 10, music: 20, effects: 30, muted: false } },
      },
    ]);
  });
});

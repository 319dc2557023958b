import { describe, expect, it, vi } from "vitest";
import type { FastMatchStart } from "../../../../application/match/fast/fastMatchStart";
import type { MatchBootstrap } from "../../../../application/match/practice/matchBootstrap";
import { BUILT_IN_PRACTICE_CONFIG } from "../../../../application/match/practice/practiceConfig";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import { MESSAGE_DICTIONARY } from "../../../localization/messageDictionary";
import { createTranslator } from "../../../localization/translator";
import type { MaintenancePhase } from "../../../net/http/serverStatus";
import { createManualTimers } from "../../../platform/timers";
import { AI_AVATAR_ART } from "../../../ui/avatarSources";
import { DeckTrialExpiredError, NoDeckError } from "../../modes/competitive/peakModel";
import {
  type PracticeLaunchServices,
  type PracticeReady,
  type PracticeView,
  practiceOpponent,
  startPracticeAttempt,
} from "./practiceLaunch";
import { loadProgress, PRACTICE_LOAD } from "./practiceLoad";

const t = createTranslator({ messages: MESSAGE_DICTIONARY });
const PACK = { info: { id: "arena" } } as unknown as ArenaPack;
const AI_DECK = ["A-1", "A-2"];
const START = {
  session: { matchId: "m-1", playerId: "p-1", playerToken: "tok", kind: "fast", voices: { player: "v1" } },
  opening: { aiDeck: AI_DECK, opponent: { name: "Máy", avatar: "https://art/face.png" } },
} as unknown as FastMatchStart;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface HarnessOptions {
  phase?: MaintenancePhase;
  devLevel?: number;
  playerId?: string | null;
  arrange?: (services: FakeServices) => void;
}

type FakeServices = ReturnType<typeof fakeServices>["services"];

function harness(options: HarnessOptions = {}) {
  const made = fakeServices(options);
  options.arrange?.(made.services);
  const views: PracticeView[] = [];
  const attempt = startPracticeAttempt(
    {
      playerId: options.playerId === undefined ? "p-1" : options.playerId,
      ...(options.devLevel !== undefined ? { devLevel: options.devLevel } : {}),
      t,
    },
    made.services,
    (view) => views.push(view),
  );
  return { ...made, views, last: () => views.at(-1), attempt };
}

function fakeServices(options: HarnessOptions) {
  const timers = createManualTimers();
  const settling = deferred<void>();
  const preloading = deferred<unknown>();
  let progress: ((done: number, total: number) => void) | null = null;
  const services = {
    timers,
    now: () => timers.clock.now(),
    maintenancePhase: () => options.phase ?? "normal",
    reportRefusal: vi.fn(),
    loadDeck: vi.fn(async () => ({ deck: ["H-1", "H-2"] })),
    settle: vi.fn(() => settling.promise),
    gate: vi.fn(async (): Promise<string | null> => null),
    loadBootstrapModule: vi.fn(async () => ({
      createMobileAiBootstrap: (seed: string, deckOptions?: { humanDeck?: readonly string[] }) =>
        ({
          seed,
          humanDeck: deckOptions?.humanDeck ?? ["S-1"],
          aiDeck: ["S-2"],
          opponent: { name: "Varog", avatar: "varog" },
        }) as unknown as MatchBootstrap,
      devHumanDeck: () => undefined,
    })),
    loadPack: vi.fn(async () => PACK),
    launch: vi.fn(async (_deck: readonly string[], _signal: AbortSignal, settled: Promise<void>) => {
      await settled;
      return START;
    }),
    abandon: vi.fn(),
    battleAssets: vi.fn(() => ({ pictures: ["bg.png"], sounds: [] })),
    preload: vi.fn((_request, _signal: AbortSignal, onProgress: (done: number, total: number) => void) => {
      progress = onProgress;
      return preloading.promise;
    }),
    seed: () => "1-2-3-4",
    offlineVoices: () => ({ player: "mine", opponent: "practice" }),
    playReady: vi.fn(),
  } satisfies PracticeLaunchServices;
  return {
    services,
    timers,
    settling,
    preloading,
    progress: (done: number, total: number) => progress?.(done, total),
  };
}

describe("practice load curve", () => {
  it.each([
    [0, 0],
    [50, 3],
    [100, 5],
    [600, 30],
    [1500, 60],
    [3750, 80],
    [25_000, 99],
    [90_000, 99],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])("%d ms gives %i %%", (ms, percent) => {
    expect(loadProgress(ms)).toBe(percent);
  });
});

describe("practice opponent seat", () => {
  const verified = (opponentName: string | undefined, avatar: string | null): PracticeReady => ({
    kind: "verified",
    start: {
      ...START,
      session: { ...START.session, ...(opponentName ? { opponentName } : {}) },
      opening: { ...START.opening, opponent: { name: "Máy", avatar } },
    },
    pack: PACK,
    voices: { player: "v1", opponent: "v2" },
  });
  const offline = (avatar: string | null): PracticeReady => ({
    kind: "offline",
    bootstrap: { opponent: { name: "Varog", avatar } } as MatchBootstrap,
    pack: PACK,
    voices: { player: "mine", opponent: "practice" },
  });

  it.each([
    [
      "fast play: the session's name and the server's picture",
      verified("Gió Bắc", "https://art/face.png"),
      { name: "Gió Bắc", avatarUrl: "https://art/face.png", voice: "v2" },
    ],
    [
      "fast play without a picture or a session name",
      verified(undefined, null),
      { name: "Máy", voice: "v2" },
    ],
    [
      "offline: the practice avatar key's full portrait",
      offline("varog"),
      { name: "Varog", avatarUrl: AI_AVATAR_ART.varog, voice: "practice" },
    ],
    ["offline without an avatar key", offline(null), { name: "Varog", voice: "practice" }],
  ])("%s", (_case, ready, seat) => {
    expect(practiceOpponent(ready)).toEqual(seat);
  });

  it("gives every built-in practice opponent a portrait of its own", () => {
    const urls = BUILT_IN_PRACTICE_CONFIG.opponents.map(
      (opponent) => practiceOpponent(offline(opponent.avatar)).avatarUrl,
    );
    expect(urls.every((url) => typeof url === "string" && url.length > 0)).toBe(true);
    expect(new Set(urls).size).toBe(urls.length);
  });
});

describe("practice attempt", () => {
  it.each([
    ["maintenance", "SERVER_MAINTENANCE"],
    ["drain", "SERVER_DRAINING"],
  ] as const)("is blocked during %s before anything loads", (phase, code) => {
    const { services, last, timers } = harness({ phase });
    expect(last()).toMatchObject({ blocked: code, error: t(`error.${code}`), ready: null });
    expect(services.reportRefusal).toHaveBeenCalledWith(code, "practice-account", "blocked");
    expect(services.loadDeck).not.toHaveBeenCalled();
    expect(services.loadPack).not.toHaveBeenCalled();
    expect(timers.pending()).toBe(0);
  });

  it("never blocks the offline practice and starts nothing without a player", () => {
    const offline = harness({ phase: "maintenance", devLevel: 4 });
    expect(offline.last()?.blocked ?? null).toBeNull();
    expect(offline.services.loadPack).toHaveBeenCalled();
    const nobody = harness({ playerId: null });
    expect(nobody.views).toEqual([]);
    expect(nobody.services.loadPack).not.toHaveBeenCalled();
  });

  it("raises the bar by the curve and the preload, never lowering it, then hands over the verified match", async () => {
    const { services, timers, settling, preloading, progress, views, last } = harness();
    timers.advance(1500);
    expect(last()?.percent).toBe(60);
    settling.resolve();
    await settle();
    expect(services.launch).toHaveBeenCalledWith(
      ["H-1", "H-2"],
      expect.any(AbortSignal),
      expect.any(Promise),
    );
    expect(services.preload.mock.calls[0]?.[0]).toMatchObject({ cardIds: ["H-1", "H-2", ...AI_DECK] });
    expect(services.battleAssets).toHaveBeenCalledWith(PACK, {
      avatarUrl: "https://art/face.png",
      voices: { player: "v1", opponent: null },
    });
    progress(50, 100);
    expect(last()?.percent).toBe(60);
    progress(90, 100);
    expect(last()?.percent).toBe(89);
    timers.advance(1000);
    expect(last()?.percent).toBe(89);
    const percents = views.map((view) => view.percent);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    preloading.resolve({});
    await settle();
    expect(last()).toMatchObject({ percent: 100, error: null, ready: { kind: "verified", start: START } });
    expect(services.playReady).toHaveBeenCalledOnce();
    expect(timers.pending()).toBe(0);
  });

  it("lets the preload's half count as 49 % at the start", async () => {
    const { settling, progress, last } = harness();
    settling.resolve();
    await settle();
    progress(50, 100);
    expect(last()?.percent).toBe(49);
  });

  it("counts the 60 s only once a rejoin question has been answered", async () => {
    const { timers, settling, last, services } = harness();
    timers.advance(90_000);
    expect(last()?.error).toBeNull();
    settling.resolve();
    await settle();
    timers.advance(PRACTICE_LOAD.timeoutMs - 1);
    expect(last()?.error).toBeNull();
    timers.advance(1);
    expect(last()?.error).toBe("Không tải được trận đấu. Hãy thử lại.");
    // The launch reached the server: the started match is left at start-up.
    expect(services.abandon).toHaveBeenCalledWith(START);
    expect(timers.pending()).toBe(0);
  });

  it("counts the 60 s from the start offline and deals at the dev level with the player's voices", async () => {
    const { timers, services, last } = harness({ devLevel: 5 });
    await settle();
    expect(services.loadDeck).not.toHaveBeenCalled();
    expect(services.preload.mock.calls[0]?.[0]).toMatchObject({ cardIds: ["S-1", "S-2"] });
    // The computer's portrait is loaded with the battle's pictures.
    expect(services.battleAssets).toHaveBeenCalledWith(PACK, {
      avatarUrl: AI_AVATAR_ART.varog,
      voices: { player: "mine", opponent: "practice" },
    });
    timers.advance(PRACTICE_LOAD.timeoutMs);
    expect(last()).toMatchObject({ error: t("play.loadFailed"), ready: null });
  });

  it("ends on closing: timers stop, the launched match is abandoned once and no text comes later", async () => {
    const { timers, settling, services, attempt, views } = harness();
    settling.resolve();
    await settle();
    const seen = views.length;
    attempt.dispose();
    attempt.dispose();
    expect(services.abandon).toHaveBeenCalledOnce();
    expect(timers.pending()).toBe(0);
    expect(services.preload.mock.calls[0]?.[1].aborted).toBe(true);
    expect(views.length).toBeLessThanOrEqual(seen + 1);
  });

  it("keeps a handed-over match when the page closes later", async () => {
    const { settling, preloading, services, attempt } = harness();
    settling.resolve();
    preloading.resolve({});
    await settle();
    attempt.dispose();
    expect(services.abandon).not.toHaveBeenCalled();
  });

  it.each<[string, (services: FakeServices) => void, string, string | null]>([
    [
      "no default deck",
      (s) => s.loadDeck.mockRejectedValue(new NoDeckError()),
      "Bạn chưa có bộ bài nào.",
      null,
    ],
    [
      "an expired trial deck",
      (s) => s.loadDeck.mockRejectedValue(new DeckTrialExpiredError()),
      t("deck.trialExpired"),
      null,
    ],
    [
      "a client too old",
      (s) => s.launch.mockRejectedValue(Object.assign(new Error("x"), { code: "CLIENT_TOO_OLD" })),
      t("error.CLIENT_TOO_OLD"),
      null,
    ],
    [
      "a server in maintenance",
      (s) => s.launch.mockRejectedValue(Object.assign(new Error("x"), { code: "SERVER_MAINTENANCE" })),
      t("error.SERVER_MAINTENANCE"),
      "SERVER_MAINTENANCE",
    ],
    [
      "a gate refusal",
      (s) => s.gate.mockResolvedValue("SERVER_DRAINING"),
      t("error.SERVER_DRAINING"),
      "SERVER_DRAINING",
    ],
    [
      "a balance the client cannot play",
      (s) => s.launch.mockRejectedValue(new Error("bootstrap failed: MATCH_BALANCE_MISMATCH")),
      "Đối thủ này cần bản app mới hơn. Hãy cập nhật app rồi thử lại.",
      null,
    ],
    [
      "an old client for the server's AI",
      (s) =>
        s.launch.mockRejectedValue(Object.assign(new Error("x"), { code: "AI_FAST_PLAY_UPDATE_REQUIRED" })),
      t("play.updateRequired"),
      null,
    ],
    ["any other failure", (s) => s.launch.mockRejectedValue(new Error("boom")), t("play.serverFailed"), null],
  ])("shows the text for %s", async (_name, arrange, text, blocked) => {
    const run = harness({ arrange });
    run.settling.resolve();
    await settle();
    expect(run.last()?.error).toContain(text);
    expect(run.last()?.blocked ?? null).toBe(blocked);
    if (blocked)
      expect(run.services.reportRefusal).toHaveBeenCalledWith(blocked, "practice-account", "refused");
    else expect(run.services.reportRefusal).not.toHaveBeenCalled();
    expect(run.timers.pending()).toBe(0);
  });

  it("abandons a launched match whose preload fails and says loading failed offline", async () => {
    const failing = (s: FakeServices) => s.preload.mockRejectedValue(new Error("BATTLE_RESOURCE_FAILED"));
    const online = harness({ arrange: failing });
    online.settling.resolve();
    await settle();
    expect(online.services.abandon).toHaveBeenCalledWith(START);
    expect(online.last()?.error).toBe(t("play.serverFailed"));
    const offline = harness({ devLevel: 3, arrange: failing });
    await settle();
    expect(offline.last()?.error).toBe(t("play.loadFailed"));
  });
});

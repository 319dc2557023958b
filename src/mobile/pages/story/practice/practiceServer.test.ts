// The signed-in practice start over the wire: the page's attempt on the real fast-play requests against a
// server on 127.0.0.1, with the attempt's own timers under the test's hand.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { cloneDefaultBalance, DECK_SIZE_LABEL } from "../../../../domain/index";
import { buildMatch } from "../../../../domain/testing/matchFixture";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import { MESSAGE_DICTIONARY } from "../../../localization/messageDictionary";
import { createTranslator } from "../../../localization/translator";
import { createFastPlayLaunch } from "../../../net/matches/fastPlayLaunch";
import { createFastPlayRequests } from "../../../net/matches/fastPlayRequests";
import { recordingAuthRequest } from "../../../net/testing/matchRequestSetup";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createManualTimers } from "../../../platform/timers";
import { type PracticeLaunchServices, type PracticeView, startPracticeAttempt } from "./practiceLaunch";
import { PRACTICE_LOAD } from "./practiceLoad";

const t = createTranslator({ messages: MESSAGE_DICTIONARY });
const api = serveDuringFile();
const DECK_SIZE = cloneDefaultBalance().globals[DECK_SIZE_LABEL] ?? 0;
const DECK = Array.from({ length: DECK_SIZE }, () => "M-002");
const SESSION = {
  matchId: "fast-1",
  playerId: "p-1",
  playerToken: "tok-1",
  kind: "fast",
  opponentName: "Gió Bắc",
  voices: { player: null, opponent: null },
};

function bootstrapAnswer(fields: Record<string, unknown> = {}) {
  return {
    state: buildMatch({ players: [{ id: "p-1", deck: ["M-002"] }, { id: "ai-1" }] }),
    aiDeck: Array.from({ length: DECK_SIZE }, () => "M-001"),
    runtimeBalance: cloneDefaultBalance(),
    rps: { firstPlayerId: "p-1" },
    verificationProtocol: 2,
    battleStart: { confirmed: false },
    ...fields,
  };
}

type Answer = (request: SeenRequest) => { status: number; body: unknown } | "hold";
let answers: Record<string, Answer> = {};
let battleStarts: number[] = [];

beforeEach(() => {
  battleStarts = [202, 200];
  answers = {
    prepare: () => ({
      status: 200,
      body: { preparationToken: "prep", cardDecks: [DECK, DECK], started: SESSION },
    }),
    bootstrap: () => ({ status: 200, body: bootstrapAnswer() }),
    battleStart: () => {
      const status = battleStarts.shift() ?? 202;
      return { status, body: status === 200 ? { confirmed: true } : {} };
    },
    leave: () => ({ status: 200, body: {} }),
  };
  api.route = (request, response) => {
    const name = request.path.startsWith("/api/play/fast/prepare")
      ? "prepare"
      : request.path.includes("/local-bootstrap")
        ? "bootstrap"
        : request.path.endsWith("/battle-start")
          ? "battleStart"
          : "leave";
    const answer = answers[name]?.(request) ?? { status: 404, body: {} };
    if (answer === "hold") return;
    json(response, answer.status, answer.body);
  };
});

function run() {
  const recorded = recordingAuthRequest(() => api.origin);
  const requests = createFastPlayRequests({
    send: recorded.send,
    account: recorded.send,
    origin: () => api.origin,
    plainOrigin: () => api.origin,
    signedInPlayerId: () => "p-1",
    confirmPlayer: () => {},
    clock: createServerClock({ now: () => 0, wall: () => 0 }),
    now: () => 0,
    wait: async () => {},
  });
  const leave = vi.fn(async () => {});
  const launch = createFastPlayLaunch({
    prepare: requests.prepareFastPlay,
    start: requests.startFastPlay,
    bootstrap: requests.bootstrapFastMatch,
    leave,
  });
  const timers = createManualTimers();
  const abandon = vi.fn();
  const services: PracticeLaunchServices = {
    timers,
    now: () => timers.clock.now(),
    maintenancePhase: () => "normal",
    reportRefusal: () => {},
    loadDeck: async () => ({ deck: DECK }),
    settle: async () => {},
    gate: async () => null,
    loadBootstrapModule: async () => ({ createMobileAiBootstrap: vi.fn(), devHumanDeck: () => undefined }),
    loadPack: async () => ({}) as ArenaPack,
    launch,
    abandon,
    battleAssets: () => ({ pictures: [], sounds: [] }),
    preload: async () => ({}),
    seed: () => "",
    offlineVoices: () => ({ player: null, opponent: null }),
    playReady: () => {},
  };
  services.loadBootstrapModule = async () => ({
    createMobileAiBootstrap: vi.fn(),
    devHumanDeck: () => undefined,
  });
  const views: PracticeView[] = [];
  const attempt = startPracticeAttempt({ playerId: "p-1", t }, services, (view) => views.push(view));
  const settled = () => vi.waitFor(() => expect(views.at(-1)?.ready ?? views.at(-1)?.error).toBeTruthy());
  return { views, timers, abandon, leave, attempt, settled, before: api.seen.length };
}

describe("signed-in practice against the server", () => {
  it("prepares the deck, bootstraps with confirmation, waits for the battle start and is ready", async () => {
    const { views, settled, abandon, before } = run();
    await settled();
    const last = views.at(-1);
    expect(last?.error).toBeNull();
    expect(last?.ready).toMatchObject({ kind: "verified", start: { session: { matchId: "fast-1" } } });
    const paths = api.seen.slice(before).map((seen) => `${seen.method} ${seen.path}`);
    expect(paths).toEqual([
      "POST /api/play/fast/prepare",
      "GET /api/matches/fast-1/local-bootstrap?confirm=1",
      "POST /api/matches/fast-1/battle-start",
      "POST /api/matches/fast-1/battle-start",
    ]);
    expect(JSON.parse(api.seen[before]?.body ?? "{}")).toMatchObject({ deck: DECK, aiLevels: 1, start: 1 });
    expect(abandon).not.toHaveBeenCalled();
  });

  it("shows the update text for a balance this client cannot play, freeing the server's match", async () => {
    answers.bootstrap = () => ({
      status: 200,
      body: bootstrapAnswer({ runtimeBalance: { globals: { [DECK_SIZE_LABEL]: DECK_SIZE } } }),
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { views, settled, leave } = run();
    await settled();
    expect(views.at(-1)?.error).toBe("Đối thủ này cần bản app mới hơn. Hãy cập nhật app rồi thử lại.");
    expect(leave).toHaveBeenCalledWith(expect.objectContaining({ matchId: "fast-1" }), "startup");
  });

  it("gives up after 60 s of a server that does not answer", async () => {
    answers.prepare = () => "hold";
    const { views, timers, before } = run();
    await vi.waitFor(() => expect(api.seen.length).toBe(before + 1));
    timers.advance(PRACTICE_LOAD.timeoutMs - 1);
    expect(views.at(-1)?.error ?? null).toBeNull();
    timers.advance(1);
    expect(views.at(-1)?.error).toBe("Không tải được trận đấu. Hãy thử lại.");
    // The aborted request never turns the attempt into a match afterwards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(views.at(-1)?.ready).toBeNull();
  });
});

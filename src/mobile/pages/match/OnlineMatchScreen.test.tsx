// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createHostedSession,
  type HostedSession,
} from "../../../application/match/online/hostedSessionService";
import {
  createMatchServerModel,
  type MatchServerModel,
} from "../../../application/match/online/testing/matchServerModel";
import { createServerClock } from "../../../application/match/serverClock";
import { battleBoard, P1, plainMonster } from "../../../domain/testing/matchFixture";
import { createMatchOperations } from "../../net/matches/matchOperations";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { type MatchHttp, matchHttp } from "../../net/testing/matchHttpServer";
import { json, serveDuringFile, sleep } from "../../net/testing/testHttpServer";
import { createManualFrames } from "../../platform/animationFrames";
import { createFakeClock, wallClock } from "../../platform/clock";
import { createManualTimers, type ManualTimers, realTimers, serviceTimers } from "../../platform/timers";
import { bossFrameKey, bossPortraitUrl } from "../../ui/bossArt";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { OnlineMatchScreen } from "./OnlineMatchScreen";
import { type OnlineServices, PAGE_ONLINE_SERVICES } from "./onlineAttempt";
import type { OnlineMatchScreenProps, OnlineSeat } from "./onlineMatchProps";

// The battle screen, the players' records and the carried emoji are probed: these tests read what the
// match screen hands them. The session under them is the real online client against a server on 127.0.0.1.
const probe = vi.hoisted(() => ({ battles: [] as Record<string, unknown>[], opponents: [] as unknown[] }));
vi.mock("../../battle/LiveBattleScreen", () => ({
  LiveBattleScreen: (props: Record<string, unknown>) => {
    probe.battles.push(props);
    return <div data-page="LiveBattleScreen" />;
  },
}));
vi.mock("../../battle/shell/battlePlayers", () => ({
  AccountBattlePlayers: (props: { opponent: unknown; children: unknown }) => {
    probe.opponents.push(props.opponent);
    return props.children;
  },
}));
vi.mock("../../battle/battleEmoji", async (load) => ({
  ...(await load<typeof import("../../battle/battleEmoji")>()),
  useCarriedEmoji: () => null,
}));
vi.mock("../../net/telemetry/telemetry", () => ({
  reportMaintenanceRefusal: () => {},
  trackMatchNet: () => {},
}));
vi.mock("../../net/status/serverStatusStore", () => ({
  currentMaintenancePhase: () => "normal",
  serverStatusStore: { noteApiFailureForStatus: () => {} },
}));

const api = serveDuringFile();
const CORS = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };
const board = battleBoard(
  { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
);
const SEAT: MatchSeat = {
  matchId: "m1",
  playerId: P1,
  playerToken: "tok",
  opponentName: "Linh",
  opponentAvatarCardId: null,
  opponentProfileId: null,
  voices: { player: null, opponent: null },
};

let timers: ManualTimers;
let model: MatchServerModel;
let http: MatchHttp;
let startAnswer: (() => { status: number; body: Record<string, unknown> }) | null;
let left: string[];
let netSent: string[];
let sessions: HostedSession<OnlineSeat>[];

beforeEach(() => {
  timers = createManualTimers(createFakeClock(0));
  model = createMatchServerModel(board, P1);
  http = matchHttp(model);
  startAnswer = null;
  left = [];
  netSent = [];
  sessions = [];
  probe.battles.length = 0;
  probe.opponents.length = 0;
  api.route = (request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    http.route(request, response);
  };
  http.override = (request, response) => {
    if (request.operation !== "battle-start") return false;
    const answer = startAnswer?.() ?? { status: 200, body: { confirmed: true, view: model.reply(-1) } };
    json(response, answer.status, answer.body, CORS);
    return true;
  };
});
afterEach(() => {
  unmountAll();
  act(() => timers.advance(1));
  for (const session of sessions) session.dispose();
});

function services(frames = createManualFrames()): OnlineServices {
  const clock = createServerClock({ now: () => timers.clock.now(), wall: () => 1_000_000 });
  const ops = createMatchOperations({ origin: () => api.origin, clock, wait: async () => {} });
  return {
    ...PAGE_ONLINE_SERVICES,
    clock,
    timers,
    requestFrame: frames.request,
    preload: async () => ({}),
    bootstrap: ops.bootstrapOnlineBattle,
    reportLoaded: ops.reportBattleLoaded,
    createSession(seat, start, sessionClock) {
      const session = createHostedSession(seat, start.first, {
        link: ops.matchLink(seat, sessionClock),
        clock: sessionClock,
        scheduler: serviceTimers(realTimers, wallClock),
      });
      sessions.push(session);
      return session;
    },
    leave: async (_seat, reason) => {
      left.push(reason);
    },
    trackNet: (matchId) => netSent.push(matchId),
  };
}

const starts = () => http.requests.filter((request) => request.operation === "battle-start").length;

async function until(test: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 300 && !test(); turn += 1) await act(() => sleep(5));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
}

function show(props: Partial<OnlineMatchScreenProps> = {}, given = services()) {
  const element = (next: Partial<OnlineMatchScreenProps> = {}) => (
    <OnlineMatchScreen seat={SEAT} {...props} {...next} services={given} />
  );
  const view = renderKit(element());
  return {
    view,
    rerender: (next: Partial<OnlineMatchScreenProps> = {}) => view.rerender(element(next)),
    given,
  };
}

describe("online match screen", () => {
  it("waits on the versus screen, starts the battle and hands it the running session", async () => {
    const { view } = show({ versus: true, seat: { ...SEAT, versusEndsAt: 0 }, onExit: () => {} });
    expect(view.host.querySelector(".mm-screen.is-versus")).not.toBeNull();
    await until(() => probe.battles.length > 0, "the battle");
    const battle = probe.battles.at(-1) ?? {};
    expect(battle).toMatchObject({
      humanId: P1,
      guardLeave: true,
      atmosphereKey: "m1",
      resumed: false,
      exitLabel: "room.backToRoom",
    });
    expect(battle.session).toBe(sessions[0]);
    expect(http.requests.find((request) => request.operation === "battle-start")?.query.get("sync")).toBe(
      "2",
    );
    expect(probe.opponents.at(-1)).toMatchObject({ name: "Linh" });
  });

  // The result plates and the board draw the opponent from these records.
  it.each([
    ["rank", {}],
    ["boss", { nameTone: "boss" }],
  ] as const)(
    "hands the players the %s stage's portrait and frame as the opponent's face",
    async (kind, tone) => {
      const seat: OnlineSeat = {
        ...SEAT,
        opponentImageUrl: bossPortraitUrl(kind),
        opponentFrame: bossFrameKey(kind),
        opponentTone: kind,
        opponentComputer: true,
      };
      show({ seat });
      await until(() => probe.battles.length > 0, "the battle");
      expect(probe.opponents.at(-1)).toEqual({
        name: "Linh",
        avatarUrl: bossPortraitUrl(kind),
        avatarCardId: null,
        frame: bossFrameKey(kind),
        voice: null,
        seasonTier: null,
        ...tone,
      });
    },
  );

  it("keeps its attempt through a remount with the same match and calls the server no more", async () => {
    const given = services();
    const first = show({}, given);
    await until(() => probe.battles.length > 0, "the battle");
    const calls = http.requests.length;
    first.view.unmount();
    show({}, given);
    await until(() => probe.battles.length > 1, "the battle again");
    expect(probe.battles.at(-1)?.session).toBe(sessions[0]);
    expect(sessions).toHaveLength(1);
    expect(starts()).toBe(1);
    // After the remount only the running session's own polling reaches the server.
    expect(http.requests.slice(calls).filter((request) => request.operation.startsWith("battle"))).toEqual(
      [],
    );
  });

  it("re-queues without a failure when the server closed the match for a new search", async () => {
    startAnswer = () => ({ status: 409, body: { error: "MATCH_CLOSED", requeue: true } });
    const onRequeue = vi.fn();
    const { view } = show({ onRequeue });
    await until(() => onRequeue.mock.calls.length === 1, "the requeue");
    expect(view.host.querySelector('[role="alert"]')).toBeNull();
  });

  it("shows a closed peak game and leaves after five seconds", async () => {
    startAnswer = () => ({
      status: 409,
      body: { error: "MATCH_CLOSED", peakGame: { gameNo: 2, own: false, outcome: "win" } },
    });
    const onExit = vi.fn();
    const { view } = show({ onExit });
    await until(() => view.host.textContent?.includes("Đối thủ không vào ván 2") === true, "the peak text");
    act(() => timers.advance(4999));
    expect(onExit).not.toHaveBeenCalled();
    act(() => timers.advance(1));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, ["startup"], "requeue"],
    [{ seriesGame: true }, [], "exit"],
  ])("on a start time-out with %o tells the server %o and then does: %s", async (extra, leaves, outcome) => {
    startAnswer = () => ({ status: 200, body: { confirmed: false } });
    const given = services();
    const slow = createMatchOperations({
      origin: () => api.origin,
      clock: given.clock,
      wait: async () => {
        timers.clock.set(timers.clock.now() + 31_000);
      },
    });
    const onRequeue = vi.fn();
    const onExit = vi.fn();
    show({ onRequeue, onExit, ...extra }, { ...given, bootstrap: slow.bootstrapOnlineBattle });
    await until(() => onRequeue.mock.calls.length + onExit.mock.calls.length > 0, "the time-out");
    expect(left).toEqual(leaves);
    expect(outcome === "requeue" ? onRequeue : onExit).toHaveBeenCalledTimes(1);
  });

  it("offers a retry after a server failure that starts a new attempt", async () => {
    let fail = true;
    startAnswer = () =>
      fail
        ? { status: 500, body: { error: "SERVER_BROKE" } }
        : { status: 200, body: { confirmed: true, view: model.reply(-1) } };
    const { view } = show();
    await until(() => view.host.textContent?.includes("Máy chủ chưa tạo được trận") === true, "the failure");
    const buttons = [...view.host.querySelectorAll("button")].map((button) => button.textContent);
    expect(buttons).toEqual(["Thử Lại", "Về sảnh"]);
    fail = false;
    act(() => (view.host.querySelector(".mx-button.is-primary") as HTMLButtonElement).click());
    await until(() => probe.battles.length > 0, "the battle after the retry");
    expect(starts()).toBe(2);
  });

  it("offers only the exit once the match is gone, and leaves without telling the server", async () => {
    startAnswer = () => ({ status: 404, body: { error: "MATCH_GONE" } });
    const onExit = vi.fn();
    const { view } = show({ onExit });
    await until(() => view.host.textContent?.includes("Trận đấu này đã kết thúc.") === true, "the gone text");
    const buttons = view.host.querySelectorAll("button");
    expect(buttons).toHaveLength(1);
    act(() => (buttons[0] as HTMLButtonElement).click());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(left).toEqual([]);
  });

  /** A synchronized start at the given times from now on the server's clock, shown once its board is up. */
  async function showSyncedStart(schedule: { openingIn: number; clockIn?: number }) {
    const given = services(createManualFrames());
    const now = given.clock.serverNow();
    startAnswer = () => ({
      status: 200,
      body: {
        confirmed: true,
        view: model.reply(-1),
        startSync: true,
        startSchedule: {
          openingAt: now + schedule.openingIn,
          ...(schedule.clockIn === undefined ? {} : { clockStartsAt: now + schedule.clockIn }),
        },
        versusEndsAt: now - 1,
        loadDeadlineAt: now + 5000,
      },
    });
    const { view } = show({ seat: { ...SEAT, versusEndsAt: now - 1 } }, given);
    await until(() => probe.battles.length > 0, "the hidden battle");
    const overlay = () => view.host.querySelector(".online-versus.is-overlay .mm-screen.is-versus");
    const hidden = () => view.host.querySelector(".online-battle")?.getAttribute("aria-hidden") === "true";
    return { given, now, overlay, hidden };
  }

  it("syncs the start: the board is mounted hidden under the versus screen until the opening", async () => {
    const { given, now, overlay, hidden } = await showSyncedStart({ openingIn: 500, clockIn: 900 });
    expect([overlay()?.classList.contains("is-syncing"), hidden()]).toEqual([true, true]);
    expect(probe.battles.at(-1)?.synchronizedStart).toEqual({ openingAt: given.clock.localAt(now + 500) });
    act(() => timers.advance(500));
    expect([overlay()?.classList.contains("is-leaving"), hidden()]).toEqual([true, false]);
    act(() => timers.advance(650));
    expect(overlay()).toBeNull();
  });

  it("keeps the versus screen over the board for a start further ahead than a timer holds", async () => {
    // No server time beside the schedule: the screen alone holds the wait.
    const { overlay, hidden } = await showSyncedStart({ openingIn: 1e12 });
    act(() => timers.advance(1000));
    expect([overlay()?.classList.contains("is-leaving"), hidden()]).toEqual([false, true]);
  });

  it("takes the board down when the match is gone while played, and its exit tells the server nothing", async () => {
    const given = services();
    let gone = false;
    const tell: (() => void)[] = [];
    const onExit = vi.fn();
    const { view } = show(
      { onExit },
      {
        ...given,
        createSession(seat, start, clock) {
          const session = given.createSession(seat, start, clock);
          return {
            ...session,
            matchGone: () => gone,
            subscribe: (listener: () => void) => {
              tell.push(listener);
              return session.subscribe(listener);
            },
          };
        },
      },
    );
    await until(() => view.host.querySelector('[data-page="LiveBattleScreen"]') !== null, "the battle");
    gone = true;
    act(() => {
      for (const listener of tell) listener();
    });
    expect(view.host.querySelector('[data-page="LiveBattleScreen"]')).toBeNull();
    expect(view.host.textContent).toContain("Trận đấu này đã kết thúc.");
    act(() => (view.host.querySelector("button") as HTMLButtonElement).click());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(left).toEqual([]);
  });

  it("shows the reconnect notice after 1.5 s without the server and sends the statistics once", async () => {
    const given = services();
    let online = true;
    const tell: (() => void)[] = [];
    const flaky: OnlineServices = {
      ...given,
      createSession(seat, start, clock) {
        const session = given.createSession(seat, start, clock);
        return {
          ...session,
          connected: () => online && session.connected(),
          subscribe: (listener: () => void) => {
            tell.push(listener);
            return session.subscribe(listener);
          },
        };
      },
    };
    const { view } = show({}, flaky);
    await until(() => probe.battles.length > 0, "the battle");
    online = false;
    act(() => {
      for (const listener of tell) listener();
    });
    act(() => timers.advance(1499));
    expect(view.host.querySelector(".online-reconnecting")).toBeNull();
    act(() => timers.advance(1));
    expect(view.host.querySelector(".online-reconnecting")?.textContent).toContain("Mất kết nối máy chủ");
    online = true;
    act(() => {
      for (const listener of tell) listener();
    });
    expect(view.host.querySelector(".online-reconnecting")).toBeNull();
    view.unmount();
    act(() => timers.advance(1));
    act(() => timers.advance(1));
    expect(netSent).toEqual(["m1"]);
  });
});

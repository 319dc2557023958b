// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { MobileApiError } from "../../../net/http/apiClient";
import type { MatchSeat } from "../../../net/matches/matchSeat";
import { createPeakApi } from "../../../net/matches/peakApi";
import type { PeakMe } from "../../../net/matches/peakMe";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { createFakeClock, monotonicClock, wallClock } from "../../../platform/clock";
import { createManualTimers } from "../../../platform/timers";
import { createPlayerStatusRefresh, createPlayerStatusStore } from "../../../ui/playerStatus";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { FAKE_FOUND, FAKE_SERVER_EPOCH, fakeSearchDeps } from "../testing/fakeSearchDeps";
import { peakDeck } from "../testing/peakDecks";
import { MobilePeakMatch, PeakBreakView, PeakSeries, PeakSeriesCard } from "./MobilePeakMatch";
import type { PeakDeckList } from "./PeakLobby";
import type { PeakSeriesDeps, PeakSeriesStart } from "./peakSeriesRunner";
import type { PeakServices } from "./peakTypes";

const world = vi.hoisted(() => ({
  marksReady: true,
  marks: new Set<string>(),
  seats: [] as {
    matchId: string;
    note: () => string | undefined;
    ok: () => void;
    requeue?: () => void;
    overlay: (session: unknown) => unknown;
  }[],
  refreshes: 0,
}));
vi.mock("../../../net/session/accountSession", () => {
  const account = () => ({
    player: {
      id: "p1",
      displayName: "Lan",
      progression: { level: 20, xp: 100, xpRequired: 1000, totalXp: 9000, gold: 5, rank: null },
    },
  });
  return {
    useSignedInAccount: account,
    useOptionalSignedInAccount: account,
    useMobileAccount: () => ({
      state: { status: "signed-in", ...account() },
      refresh: async () => {
        world.refreshes += 1;
      },
      applyProgression: () => {},
    }),
  };
});
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
vi.mock("../../../net/auth/accountMarksService", () => ({
  useAccountMarksReady: () => world.marksReady,
  currentMarksPlayer: () => "p1",
  hasAccountMark: (_player: string, mark: string) => world.marks.has(mark),
  setAccountMark: (_player: string, mark: string) => world.marks.add(mark),
}));
vi.mock("../OnlineSeatScreen", () => ({
  OnlineSeatScreen: (props: {
    seat: { matchId: string };
    resultNote: (outcome: string, finish: string) => string | undefined;
    onResultOk: () => void;
    onRequeue?: () => void;
    onExit: () => void;
    overlay: (session: unknown) => unknown;
  }) => {
    world.seats.push({
      matchId: props.seat.matchId,
      overlay: props.overlay,
      note: () => props.resultNote("loss", "afk"),
      ok: props.onResultOk,
      ...(props.onRequeue ? { requeue: props.onRequeue } : {}),
    });
    return <span data-seat={props.seat.matchId} />;
  },
}));

afterEach(() => {
  unmountAll();
  world.marksReady = true;
  world.marks.clear();
  world.seats = [];
  world.refreshes = 0;
});

const DECKS: PeakDeckList = {
  decks: [peakDeck("a", "Rồng"), peakDeck("b", "Hổ"), peakDeck("c", "Phượng"), peakDeck("d", "Lân")],
  lastPicks: ["a", "a", "gone"],
};
const ME: PeakMe = { season: { number: 2, open: true }, me: { points: 10 } };
const series = (fields: Partial<PeakSeriesView>): PeakSeriesView => ({
  seriesId: "s1",
  status: "settled",
  gameNo: 2,
  score: { own: 2, opponent: 0 },
  outcome: "win",
  result: {
    outcome: "win",
    score: { own: 2, opponent: 0 },
    tier: "normal",
    pointsChange: 5,
    points: 105,
    rewarded: false,
  },
  ...fields,
});
const flush = () => act(async () => {});

function seriesDeps(answers: (PeakSeriesView | Error)[], timers = createManualTimers(createFakeClock(0))) {
  const calls: string[] = [];
  const deps: PeakSeriesDeps = {
    series: async () => {
      calls.push("series");
      const next = answers.shift() ?? series({ status: "break" });
      if (next instanceof Error) throw next;
      return next;
    },
    leave: async () => {
      calls.push("leave");
      return series({ status: "void", outcome: "void", result: null });
    },
    fetchPeakSeat: async () => ({ series: null, battleConfirmed: false, game: null, seat: null }),
    markSeriesSeen: (id) => calls.push(`seen ${id}`),
    noteApiFailureForStatus: () => {},
    clock: createServerClock({ now: monotonicClock.now, wall: wallClock.now }),
    timers,
    random: () => 0,
  };
  return { deps, calls, timers };
}

function peakPage(
  options: {
    before?: PeakMe;
    after?: PeakMe;
    open?: boolean;
    active?: unknown;
    status?: PeakServices["status"];
  } = {},
) {
  const fake = fakeSearchDeps();
  const store = createPlayerStatusStore<PeakMe>();
  store.set({ open: true, me: options.before ?? ME, playerId: "p1", error: null, at: 1 });
  const navigated: string[] = [];
  const saved: unknown[] = [];
  const refreshes: boolean[] = [];
  const run = seriesDeps([], fake.timers);
  let deckLoads = 0;
  const services: PeakServices = {
    status: options.status ?? {
      store,
      refresh: async (_locale, _player, force = false) => {
        refreshes.push(force);
        if (force)
          store.set({
            open: options.open ?? true,
            me: options.after ?? ME,
            playerId: "p1",
            error: null,
            at: 2,
          });
      },
    },
    search: fake.deps,
    series: run.deps,
    navigate: (route) => navigated.push(route),
    fetchActivePlay: async () => (options.active ?? { active: false }) as never,
    peakDecks: async () => {
      deckLoads += 1;
      return DECKS;
    },
    savePeakPicks: async (_player, picks) => {
      saved.push(picks);
    },
    maintenancePhase: () => "normal",
    reportMaintenanceRefusal: () => {},
    enableSound: () => {},
    clock: fake.clock,
    timers: fake.timers,
    now: () => 1000,
  };
  const view = renderKit(<MobilePeakMatch services={services} />);
  const press = async (label: string) => {
    const button = [...view.host.querySelectorAll("button")].find((each) =>
      each.textContent?.includes(label),
    );
    if (!button) throw new Error(`no button ${label} in ${view.host.textContent}`);
    await act(async () => button.click());
    await flush();
  };
  const slots = () => [...view.host.querySelectorAll(".pk-slot-name")].map((slot) => slot.textContent);
  const main = () => view.host.querySelector<HTMLButtonElement>(".rk-lobby-actions button");
  return {
    ...fake,
    store,
    view,
    navigated,
    saved,
    refreshes,
    press,
    slots,
    main,
    run,
    deckLoads: () => deckLoads,
  };
}

describe("peak mode screen", () => {
  it("routes on arrival only from the standing its own forced refresh brought", async () => {
    const left = peakPage({ before: { ...ME, active: series({ status: "break" }) }, after: ME });
    await flush();
    expect(left.refreshes).toContain(true);
    expect(left.view.host.querySelector(".pk-lobby")).not.toBeNull();

    unmountAll();
    const running = peakPage({ after: { ...ME, active: series({ status: "break" }) } });
    await flush();
    expect(running.view.host.querySelector(".pk-lobby")).toBeNull();
    expect(running.view.host.querySelector(".pk-waiting, .pk-break")).not.toBeNull();
  });

  it.each([
    ["a guild war series", { war: { warId: "w/1" }, status: "running" }, "#/play/guild-war/w%2F1"],
    ["a private room series", { room: { id: "r1" }, status: "break" }, "#/play/room"],
    ["a cup series", { cup: { cupId: "c1" }, status: "settled" }, "#/play/cup"],
  ])("takes %s where it belongs", async (_, fields, route) => {
    const page = peakPage({ after: { ...ME, active: series(fields) } });
    await flush();
    expect(page.navigated).toEqual([route]);
  });

  it("shows a finished series once, and only after the account marks are read", async () => {
    world.marksReady = false;
    const page = peakPage({ after: { ...ME, active: series({}) } });
    await flush();
    expect(page.view.host.querySelector(".match-rewards")).toBeNull();
    expect(world.marks.size).toBe(0);
    world.marksReady = true;
    act(() => page.store.set({ ...page.store.getState(), at: 3 }));
    await flush();
    expect(world.marks).toEqual(new Set(["peak.series:s1"]));
    expect(page.view.host.querySelector(".match-rewards")).not.toBeNull();
    unmountAll();

    const again = peakPage({ after: { ...ME, active: series({}) } });
    await flush();
    expect(again.view.host.querySelector(".match-rewards")).toBeNull();
    expect(again.view.host.querySelector(".pk-lobby")).not.toBeNull();
  });

  it("shows a void series left behind as the lobby note", async () => {
    const page = peakPage({
      after: { ...ME, active: series({ status: "void", missed: { gameNo: 1, own: true } }) },
    });
    await flush();
    expect(page.view.host.querySelector(".rk-lobby-note.is-error")?.textContent).toBe(
      "Bạn không vào ván 1. Trận bị hủy.",
    );
  });

  it("takes the stored picks safely, saves all three slots on a change, and keeps a refused deck out", async () => {
    const page = peakPage();
    await flush();
    expect(page.slots()).toEqual(["Rồng", "Chọn bộ", "Chọn bộ"]);
    for (const [slot, name] of [
      [1, "Hổ"],
      [2, "Phượng"],
    ] as const) {
      await act(async () => page.view.host.querySelectorAll<HTMLButtonElement>(".pk-slot")[slot]?.click());
      await flush();
      await page.press(name);
    }
    expect(page.saved).toEqual([
      ["a", "b", null],
      ["a", "b", "c"],
    ]);
    expect(page.main()?.disabled).toBe(false);

    await page.press(t("ranked.findMatch"));
    expect(page.record.tickets).toEqual([
      { path: "/api/matchmaking", body: { mode: "peak", deckIds: ["a", "b", "c"], peakProtocol: 3 } },
    ]);
    page.record.script = [{ body: { error: "PEAK_DECK_INVALID", deckId: "b", name: "Hổ" } }];
    await act(async () => page.timers.advance(1000));
    await flush();
    expect(page.view.host.querySelector(".rk-lobby-note.is-error")?.textContent).toBe("Bộ Hổ chưa hợp lệ.");
    expect(page.main()?.disabled).toBe(true);
    await act(async () => page.view.host.querySelectorAll<HTMLButtonElement>(".pk-slot")[1]?.click());
    await flush();
    await page.press("Lân");
    expect(page.main()?.disabled).toBe(false);
    expect(page.saved.at(-1)).toEqual(["a", "d", "c"]);
  });

  it.each([
    [
      "the hard guard tier",
      { ...ME, guards: { tiers: [{ id: "normal" }, { id: "hard" }] } },
      "Khó",
      "#/home/leaderboard/peak-hard",
    ],
    [
      "the normal guard tier",
      { ...ME, guards: { tiers: [{ id: "normal" }, { id: "hard" }] } },
      null,
      "#/home/leaderboard/peak",
    ],
    ["a plain season", ME, null, "#/home/leaderboard/peak"],
  ])("opens the board of %s", async (_, me, tab, route) => {
    const page = peakPage({ before: me, after: me });
    await flush();
    if (tab) await page.press(tab);
    await page.press(t("menu.leaderboard"));
    expect(page.navigated).toEqual([route]);
  });

  it("with peak switched off, resumes a live plain series and sends anything else home", async () => {
    const live = peakPage({
      open: false,
      active: { active: true, mode: "peak", peak: { seriesId: "s1", status: "break" } },
    });
    await flush();
    expect(live.view.host.querySelector(".pk-waiting, .pk-break")).not.toBeNull();
    expect(live.navigated).toEqual([]);
    unmountAll();
    const none = peakPage({ open: false });
    await flush();
    expect(none.navigated).toEqual(["#/home"]);
  });

  it("plays a found seat from the search as the series' first game", async () => {
    const page = peakPage();
    await flush();
    for (const [slot, name] of [
      [1, "Hổ"],
      [2, "Phượng"],
    ] as const) {
      await act(async () => page.view.host.querySelectorAll<HTMLButtonElement>(".pk-slot")[slot]?.click());
      await flush();
      await page.press(name);
    }
    await page.press(t("ranked.findMatch"));
    page.record.script = [
      { body: { ...FAKE_FOUND, peak: { seriesId: "s1", gameNo: 1, score: { own: 0, opponent: 0 } } } },
    ];
    await act(async () => page.timers.advance(1000));
    await flush();
    expect(page.view.host.querySelector("[data-seat]")?.getAttribute("data-seat")).toBe("m-1");
    expect(world.seats.at(-1)?.requeue).toBeDefined();
  });
});

const SEAT = { ...FAKE_FOUND, voices: { player: null, opponent: null } } as unknown as MatchSeat;

function runnerPage(start: PeakSeriesStart, answers: (PeakSeriesView | Error)[]) {
  const run = seriesDeps(answers);
  const events: string[] = [];
  const view = renderKit(
    <PeakSeries
      start={start}
      services={run.deps}
      onExit={() => events.push("exit")}
      onRequeue={() => events.push("requeue")}
    />,
  );
  return { ...run, view, events };
}

describe("peak mode screen on an unreadable record", () => {
  it.each([
    ["an empty record", {}],
    ["nothing", null],
    ["a list", [ME]],
    ["a text season", { ...ME, season: "2" }],
  ])("shows its error and retry for %s, and the lobby once a retry reads", async (_, answer) => {
    const server = { me: answer as unknown };
    const store = createPlayerStatusStore<PeakMe>();
    const refresh = createPlayerStatusRefresh<PeakMe>({
      store,
      loadConfig: async () => ({ features: { peak: true } }),
      enabled: () => true,
      fetchMe: createPeakApi(async () => server.me).me,
    });
    const page = peakPage({ status: { store, refresh } });
    await flush();
    expect(page.view.host.querySelector(".pk-lobby:not(.is-waiting)")).toBeNull();
    expect(page.view.host.querySelector('[role="alert"]')).not.toBeNull();
    server.me = ME;
    await page.press(t("common.retry"));
    expect(page.view.host.querySelector(".pk-lobby:not(.is-waiting)")).not.toBeNull();
  });
});

describe("peak series runner on screen", () => {
  it("leaves no note under an afk result until the check answers, then requeues a void opening miss", async () => {
    const game = {
      seriesId: "s1",
      gameNo: 1,
      round: 1,
      replay: false,
      score: { own: 0, opponent: 0 },
      deck: null,
    };
    const page = runnerPage({ kind: "found", seat: SEAT, game }, [
      series({ status: "void", gameNo: 1, outcome: "void", missed: { gameNo: 1, opponent: true } }),
    ]);
    expect(world.seats.at(-1)?.note()).toBeUndefined();
    const snapshot = { state: { status: { kind: "finished" }, turnNumber: 3 }, finishKind: "afk" };
    const finished = { subscribe: () => () => {}, snapshot: () => snapshot };
    renderKit(world.seats.at(-1)?.overlay(finished) as never);
    await flush();
    expect(world.seats.at(-1)?.note()).toBe("Đối thủ không vào ván 1. Trận bị hủy.");
    await act(async () => world.seats.at(-1)?.ok());
    expect(page.events).toEqual(["requeue"]);
  });

  it("counts a break down to the entering text and leaves it through the dialog to the void card", async () => {
    const timers = createManualTimers(createFakeClock(0));
    const clock = { serverNow: () => FAKE_SERVER_EPOCH + timers.clock.now() };
    const breakView = series({
      status: "break",
      gameNo: 2,
      score: { own: 1, opponent: 0 },
      nextAt: FAKE_SERVER_EPOCH + 2500,
    });
    const calls: string[] = [];
    const view = renderKit(
      <PeakBreakView view={breakView} onLeave={() => calls.push("leave")} clock={clock} timers={timers} />,
    );
    expect(view.host.querySelector(".pk-break-title")?.textContent).toBe("Ván 2");
    expect(view.host.querySelector(".pk-break-score")?.textContent).toBe("1 – 0");
    expect(view.host.querySelector(".pk-break-next")?.textContent).toBe("Bắt đầu sau 3 giây");
    act(() => timers.advance(2000));
    expect(view.host.querySelector(".pk-break-next")?.textContent).toBe("Bắt đầu sau 1 giây");
    act(() => timers.advance(1000));
    expect(view.host.querySelector(".pk-break-next")?.textContent).toBe("Đang vào trận");
    unmountAll();

    const page = runnerPage({ kind: "resume" }, [breakView]);
    await flush();
    const press = async (label: string) => {
      const button = [...page.view.host.querySelectorAll("button")].find(
        (each) => each.textContent === label,
      );
      await act(async () => button?.click());
      await flush();
    };
    await press(t("peak.leave"));
    expect(page.view.host.textContent).toContain("Bạn sẽ thua trận.");
    await press(t("peak.leave.stay"));
    expect(page.view.host.querySelector(".mx-confirm")).toBeNull();
    await press(t("peak.leave"));
    await press(t("peak.leave.confirm"));
    expect(page.calls).toContain("leave");
    expect(page.view.host.querySelector(".pk-void-line")?.textContent).toBe("Trận Đỉnh Cao bị hủy.");
    await press(t("peak.backToLobby"));
    expect(page.events).toEqual(["exit"]);
  });

  it("ends a resumed series found settled while away: marked seen, the account read again", async () => {
    const page = runnerPage({ kind: "resume" }, [series({})]);
    expect(page.view.host.querySelector(".pk-waiting")).not.toBeNull();
    await flush();
    expect(page.calls).toEqual(["series", "seen s1"]);
    expect(world.refreshes).toBe(1);
    expect(page.view.host.querySelector(".match-rewards")).not.toBeNull();
  });

  it("keeps its runner through a strict-mode double mount, and ends it once the screen is gone", async () => {
    const run = seriesDeps([series({ status: "break", nextAt: null })]);
    const view = renderKit(
      <StrictMode>
        <PeakSeries start={{ kind: "resume" }} services={run.deps} onExit={() => {}} />
      </StrictMode>,
    );
    await flush();
    expect(view.host.querySelector(".pk-break")).not.toBeNull();
    view.unmount();
    act(() => run.timers.advance(0));
    const polls = run.calls.length;
    act(() => run.timers.advance(10_000));
    await flush();
    expect(run.calls.length).toBe(polls);
  });

  it("calls the exit when the series is not found", async () => {
    const page = runnerPage({ kind: "resume" }, [new MobileApiError("PEAK_SERIES_NOT_FOUND", 404)]);
    await flush();
    expect(page.events).toEqual(["exit"]);
  });
});

describe("peak series card", () => {
  it.each([
    ["a normal tier", "normal", ["+12 điểm", "Tổng 1.212 điểm"]],
    ["the easy tier", "easy", []],
  ])("shows the points of %s", (_, tier, lines) => {
    const view = renderKit(
      <PeakSeriesCard
        view={series({
          games: [
            { gameNo: 1, guard: "guard1", winner: "own" },
            { gameNo: 2, guard: "guard2", winner: "opponent" },
          ],
        })}
        result={{ outcome: "win", score: { own: 2, opponent: 1 }, tier, pointsChange: 12, points: 1212 }}
        waiting={false}
      />,
    );
    expect(view.host.querySelector(".pk-series-line")?.textContent).toBe("Thắng 2–1");
    expect(
      [...view.host.querySelectorAll(".pk-guard-line .pk-guard-name")].map((name) => name.className),
    ).toEqual(["pk-guard-name is-tone-energy", "pk-guard-name is-tone-rank"]);
    expect(
      [...view.host.querySelectorAll(".pk-points, .pk-points-total")].map((line) => line.textContent),
    ).toEqual(lines);
  });
});

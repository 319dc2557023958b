// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { MobileApiError } from "../../../net/http/apiClient";
import { createCupApi } from "../../../net/matches/cupApi";
import type { CupStatus } from "../../../net/matches/cupRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { createManualTimers } from "../../../platform/timers";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import type { PeakDeckList } from "../peak/PeakLobby";
import { fakeSearchDeps } from "../testing/fakeSearchDeps";
import { peakDeck } from "../testing/peakDecks";
import { cupDayTime, cupLobbyNotice } from "./CupLobbyView";
import { CupSeriesCard } from "./CupSeriesEnd";
import { CupStarChange } from "./CupStars";
import type { CupServices } from "./cupTypes";
import { canAutoWatchCup, markCupWatchLeft } from "./cupWatchState";
import { CupPages } from "./MobileCupMatch";

const world = vi.hoisted(() => ({
  marksReady: true,
  marks: new Set<string>(),
  series: [] as { kind: string; title: string | undefined }[],
  searches: 0,
  playerId: "p1",
}));
vi.mock("../../../net/session/accountSession", () => {
  const account = () => ({ player: { id: world.playerId, displayName: "Lan" } });
  return { useSignedInAccount: account, useOptionalSignedInAccount: account };
});
vi.mock("../../../net/auth/accountMarksService", () => ({
  useAccountMarksReady: () => world.marksReady,
  currentMarksPlayer: () => "p1",
  hasAccountMark: (_player: string, mark: string) => world.marks.has(mark),
  setAccountMark: (_player: string, mark: string) => world.marks.add(mark),
}));
vi.mock("../peak/PeakSeries", () => ({
  PeakSeries: (props: { start: { kind: string }; title?: string }) => {
    world.series.push({ kind: props.start.kind, title: props.title });
    return <span data-series={props.start.kind} />;
  },
  PeakSearch: (props: { cup?: boolean; deckIds: readonly string[] }) => {
    world.searches += 1;
    return <span data-search={props.cup ? "cup" : "peak"} data-decks={props.deckIds.join(",")} />;
  },
}));

afterEach(() => {
  unmountAll();
  world.marksReady = true;
  world.marks.clear();
  world.series = [];
  world.searches = 0;
  world.playerId = "p1";
});

const NOW = Date.parse("2026-12-20T12:00:00Z");
const flush = () => act(async () => {});
const DECKS = {
  decks: [peakDeck("a", "Rồng"), peakDeck("b", "Hổ"), peakDeck("c", "Phượng")],
  lastPicks: ["a", "b", "c"],
};

const competing = (fields: Partial<CupStatus> = {}): CupStatus => ({
  cupId: "drivask-cup-3",
  entered: true,
  rules: { qualifyStars: 5, startStars: 2, qualifiers: 16 },
  entry: { status: "competing", stars: 3, wins: 4, losses: 1, qualifiedNo: null },
  hours: {
    open: true,
    closed: false,
    round: 1,
    rounds: 3,
    schedule: [
      { round: 1, opensAt: "2026-12-20T12:00:00Z", qualifiers: 8 },
      { round: 2, opensAt: null, qualifiers: 8 },
    ],
  },
  qualified: [],
  knockout: null,
  ...fields,
});

function services(answers: { status: () => Promise<CupStatus>; decks?: () => Promise<PeakDeckList> }) {
  const timers = createManualTimers();
  const routes: string[] = [];
  const given: CupServices = {
    me: vi.fn(answers.status),
    peakDecks: vi.fn(answers.decks ?? (async () => DECKS)),
    savePeakPicks: vi.fn(async () => ({})),
    register: vi.fn(async () => {}),
    takeSeat: vi.fn(async () => {}),
    search: fakeSearchDeps().deps,
    series: {} as CupServices["series"],
    navigate: (route) => routes.push(route),
    maintenancePhase: () => "open" as never,
    reportMaintenanceRefusal: vi.fn(),
    enableSound: vi.fn(),
    now: () => NOW,
    timers,
  };
  const advance = async (ms: number) => {
    act(() => timers.advance(ms));
    await flush();
  };
  return { services: given, routes, advance };
}

async function lobby(given: CupServices) {
  const view = renderKit(<CupPages qualified={false} services={given} />);
  await flush();
  await flush();
  return view;
}

const mainButton = (host: HTMLElement) =>
  host.querySelector<HTMLButtonElement>(".rk-lobby-actions .mx-button");

describe("cup lobby on an unreadable status", () => {
  it.each([
    ["an empty status", {}],
    ["nothing", null],
    ["a status without its entry flag", { ...competing(), entered: "yes" }],
  ])("shows its error and retry for %s, and the lobby once a retry reads", async (name, answer) => {
    // A player of its own: a status kept from another read would stand in for the error.
    world.playerId = `reader ${name}`;
    const server = { status: answer as unknown };
    const read = createCupApi(async () => server.status, createServerClock({ now: () => 0, wall: () => 0 }));
    const { services: given } = services({ status: read.me });
    const view = await lobby(given);
    expect(view.host.querySelector(".cup-stars")).toBeNull();
    const retry = [...view.host.querySelectorAll("button")].find(
      (each) => each.textContent === t("common.retry"),
    );
    server.status = competing();
    await act(async () => retry?.click());
    await flush();
    expect(view.host.querySelector(".cup-stars")).not.toBeNull();
  });
});

describe("the cup texts", () => {
  it.each([
    ["2026-12-20T17:30:00Z", { time: "00:30", day: "21/12" }],
    [null, { time: "", day: "" }],
  ])("reads the cup time %s at UTC+7", (iso, parts) => {
    expect(cupDayTime(iso)).toEqual(parts);
  });

  it.each([
    ["open", competing(), null],
    ["out of stars", competing({ entry: { status: "out" } }), "Bạn đã hết sao."],
    ["qualified", competing({ entry: { status: "qualified" } }), "Bạn đã vào vòng loại trực tiếp."],
    ["late", competing({ entry: { status: "late" } }), "Sơ loại đã đóng."],
    ["not scheduled", competing({ hours: { open: false } }), "Chưa có ngày thi đấu."],
  ])("gives the lobby's notice when %s", (_name, status, text) => {
    expect(cupLobbyNotice(t, "vi-VN", status, NOW)).toBe(text);
  });
});

describe("the cup lobby", () => {
  it("shows the stars, the record, the rules and the scheduled rounds, and searches with the three picks", async () => {
    const { services: given } = services({ status: async () => competing() });
    const view = await lobby(given);
    const card = view.host.querySelector(".cup-stars")?.textContent ?? "";
    expect(card).toContain("3/5 sao");
    expect(card).toContain("4 thắng · 1 thua");
    expect(card).toContain("Đạt 5 sao là vào vòng loại trực tiếp.");
    expect(card).toContain("Vòng 1: mở 19:00 ngày 20/12, lấy 8 người");
    expect(card).not.toContain("Vòng 2");
    expect(view.host.querySelector(".rk-lobby-actions")?.textContent).toContain("Vòng loại trực tiếp (0/16)");
    expect(mainButton(view.host)?.textContent).toBe("Tìm trận");
    await act(async () => mainButton(view.host)?.click());
    expect(view.host.querySelector("[data-search]")?.getAttribute("data-decks")).toBe("a,b,c");
    expect(given.enableSound).toHaveBeenCalled();
  });

  it("keeps the find-match button shut while the picks are not ready or a notice stands", async () => {
    const short = { decks: [peakDeck("a"), peakDeck("b")], lastPicks: ["a", "b"] };
    const first = services({ status: async () => competing(), decks: async () => short });
    const view = await lobby(first.services);
    expect(mainButton(view.host)?.disabled).toBe(true);
    expect(view.host.textContent).toContain("Cần 3 bộ Đỉnh Cao đủ");
    view.unmount();
    const out = services({
      status: async () => competing({ entry: { status: "out" }, hours: { round: 1, rounds: 3 } }),
    });
    const outView = await lobby(out.services);
    expect(mainButton(outView.host)?.textContent).toBe("Bạn đã hết sao.");
    expect(mainButton(outView.host)?.disabled).toBe(true);
    expect(outView.host.textContent).toContain("Vòng sau bạn vào lại với 2 sao.");
  });

  it("registers an unregistered player and reads the status again; a refusal shows as the note", async () => {
    let entered = false;
    const { services: given } = services({ status: async () => competing({ entered }) });
    const view = await lobby(given);
    expect(view.host.textContent).toContain("Bấm Đăng ký để tham gia sơ loại.");
    entered = true;
    await act(async () => mainButton(view.host)?.click());
    await flush();
    expect(given.register).toHaveBeenCalledOnce();
    expect(view.host.querySelector(".cup-stars")).not.toBeNull();
    view.unmount();
    const refused = services({ status: async () => competing({ entered: false }) });
    vi.mocked(refused.services.register).mockRejectedValue(new MobileApiError("CUP_CLOSED", 409));
    const again = await lobby(refused.services);
    await act(async () => mainButton(again.host)?.click());
    await flush();
    expect(again.host.querySelector(".rk-lobby-note.is-error")?.textContent).toBe(
      "Sơ loại Drivask Cup đã đóng.",
    );
  });

  it("shows the closed qualification to a player who never registered", async () => {
    const { services: given } = services({
      status: async () => competing({ entered: false, hours: { closed: true } }),
    });
    const view = await lobby(given);
    expect(mainButton(view.host)?.textContent).toBe("Sơ loại đã đóng.");
    expect(mainButton(view.host)?.disabled).toBe(true);
  });

  const room = (fields: Record<string, unknown>) =>
    competing({
      knockout: {
        cupId: "drivask-cup-3",
        mine: { round: 2, slot: 3, side: "a", status: "waiting", roomOpen: true, seated: false, ...fields },
        matches: [],
      },
    });

  it("takes the seat with the picks and goes into the room; a seated player goes straight in", async () => {
    const first = services({ status: async () => room({}) });
    const view = await lobby(first.services);
    expect(view.host.querySelector(".ko-room-panel")?.textContent).toContain("Phòng đấu · Tứ kết");
    await act(async () => mainButton(view.host)?.click());
    await flush();
    expect(first.services.takeSeat).toHaveBeenCalledWith(["a", "b", "c"], 3);
    expect(first.routes).toEqual(["#/play/cup/room/2/3"]);
    view.unmount();
    const seated = services({ status: async () => room({ seated: true }) });
    const again = await lobby(seated.services);
    await act(async () => mainButton(again.host)?.click());
    expect(seated.services.takeSeat).not.toHaveBeenCalled();
    expect(seated.routes).toEqual(["#/play/cup/room/2/3"]);
  });

  it("asks for three decks before the open room when the picks are not ready", async () => {
    const { services: given } = services({
      status: async () => room({}),
      decks: async () => ({ decks: [peakDeck("a")], lastPicks: ["a"] }),
    });
    const view = await lobby(given);
    expect(mainButton(view.host)?.textContent).toContain("Chọn đủ 3 bộ để vào phòng");
    expect(mainButton(view.host)?.disabled).toBe(true);
    expect(view.host.querySelectorAll(".pk-slot.is-wanted")).toHaveLength(2);
  });

  it("follows the own knockout match every 3 s while it is to be played", async () => {
    const { services: given, advance } = services({ status: async () => room({}) });
    await lobby(given);
    expect(given.me).toHaveBeenCalledTimes(1);
    await advance(2999);
    expect(given.me).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(given.me).toHaveBeenCalledTimes(2);
  });

  const active = (fields: Partial<PeakSeriesView> & Record<string, unknown>) =>
    competing({
      active: {
        seriesId: "s9",
        status: "settled",
        gameNo: 3,
        score: { own: 2, opponent: 1 },
        outcome: "win",
        cup: { cupId: "drivask-cup-3" },
        ...fields,
      } as NonNullable<CupStatus["active"]>,
    });

  it.each([
    ["resumes a running series", active({ status: "running" }), "resume"],
    ["resumes a series on its break", active({ status: "break" }), "resume"],
    ["shows a series that ended while away once", active({}), "ended"],
  ])("%s", async (_name, status, kind) => {
    const { services: given } = services({ status: async () => status });
    await lobby(given);
    expect(world.series).toEqual([{ kind, title: "Drivask Cup" }]);
  });

  it("does not show an ended series already seen, nor a void one, and waits for the marks first", async () => {
    world.marks.add("peak.series:s9");
    const seen = services({ status: async () => active({}) });
    (await lobby(seen.services)).unmount();
    const gone = services({ status: async () => active({ seriesId: "s10", status: "void" }) });
    (await lobby(gone.services)).unmount();
    expect(world.series).toEqual([]);
    world.marksReady = false;
    const waiting = services({ status: async () => active({ seriesId: "s11" }) });
    await lobby(waiting.services);
    expect(world.series).toEqual([]);
    expect(world.marks.has("peak.series:s11")).toBe(false);
  });
});

describe("the qualified board", () => {
  const knockout = {
    cupId: "drivask-cup-3",
    mine: { round: 1, slot: 2, side: "a" as const, status: "waiting", seated: false, roomOpen: true },
    matches: [
      {
        round: 1,
        slot: 1,
        a: { playerId: "p3", displayName: "Ba" },
        b: { playerId: "p4", displayName: "Bốn" },
        status: "done",
        winner: "a" as const,
        outcome: "played",
        wins: [2, 0],
      },
      {
        round: 1,
        slot: 2,
        a: { playerId: "p1", displayName: "Lan" },
        b: { playerId: "p2", displayName: "Hai" },
        status: "waiting",
      },
    ],
    rounds: [{ round: 1, opensAt: "2026-12-20T11:00:00Z", startsAt: "2026-12-20T12:10:00Z" }],
  };
  const qualified = [
    { playerId: "p4", place: 1, displayName: "Bốn", qualifiedAt: "2026-12-19T13:05:00Z" },
    { playerId: "p1", place: 2, displayName: "Lan", qualifiedAt: "2026-12-19T13:10:00Z" },
    { playerId: "p3", place: 3, displayName: "Ba", qualifiedAt: "2026-12-19T13:20:00Z" },
  ];

  async function board(status: CupStatus) {
    const given = services({ status: async () => status });
    const view = renderKit(<CupPages qualified services={given.services} />);
    await flush();
    return { view, ...given };
  }

  it("lists the qualifiers with their places while there is no knockout", async () => {
    const { view } = await board(competing({ qualified }));
    expect(view.host.querySelector(".mx-page-head")?.textContent).toContain("Vòng loại trực tiếp (3/16)");
    const rows = [...view.host.querySelectorAll(".cup-board-row")];
    expect(rows.map((row) => row.querySelector("strong")?.textContent)).toEqual(["Bốn", "Lan", "Ba"]);
    expect(rows[0]?.textContent).toContain("Đạt 5 sao lúc 20:05 19/12");
    expect(view.host.querySelectorAll(".cup-board-place.is-top")).toHaveLength(3);
  });

  it("opens on the pairs once the knockout is drawn, and the list orders by standing", async () => {
    const { view } = await board(competing({ qualified, knockout }));
    expect(view.host.querySelector(".ko-bracket")).not.toBeNull();
    const list = [...view.host.querySelectorAll(".mx-tab, [role='tab']")].find(
      (tab) => tab.textContent === "Danh sách",
    ) as HTMLElement;
    await act(async () => list.click());
    const rows = [...view.host.querySelectorAll(".cup-board-row")];
    expect(rows.map((row) => row.querySelector("strong")?.textContent)).toEqual(["Lan", "Ba", "Bốn"]);
    expect(rows[2]?.classList.contains("is-out")).toBe(true);
    expect(rows[2]?.textContent).toContain("Dừng ở Vòng 1/8");
    expect(view.host.querySelectorAll(".cup-board-place.is-top")).toHaveLength(0);
  });

  it("sends the own unseated match's watch button to the lobby and clears the left marks for another match", async () => {
    const { view, routes } = await board(
      competing({
        qualified,
        knockout: {
          ...knockout,
          matches: [
            ...knockout.matches,
            { round: 1, slot: 3, a: { playerId: "p5", displayName: "Năm" }, b: null, status: "running" },
          ],
        },
      }),
    );
    markCupWatchLeft("live-1");
    await act(async () =>
      view.host
        .querySelector<SVGElement>('.ko-watch[data-slot="2"]')
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true })),
    );
    expect(routes).toEqual(["#/play/cup"]);
    expect(canAutoWatchCup("live-1")).toBe(false);
    await act(async () =>
      view.host
        .querySelector<SVGElement>('.ko-watch[data-slot="3"]')
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true })),
    );
    expect(routes).toEqual(["#/play/cup", "#/play/cup/room/1/3"]);
    expect(canAutoWatchCup("live-1")).toBe(true);
  });

  it("reads again every 10 s only while the knockout is near", async () => {
    const near = await board(competing({ qualified, knockout }));
    await near.advance(10_000);
    expect(near.services.me).toHaveBeenCalledTimes(2);
    near.view.unmount();
    const far = await board(
      competing({
        qualified,
        knockout: { ...knockout, rounds: [{ round: 1, startsAt: "2026-12-21T12:00:00Z" }] },
      }),
    );
    await far.advance(30_000);
    expect(far.services.me).toHaveBeenCalledTimes(1);
  });
});

describe("the qualification's end", () => {
  const view = (cupResult: Record<string, unknown> | null): PeakSeriesView =>
    ({
      seriesId: "s1",
      status: "settled",
      gameNo: 2,
      score: { own: 2, opponent: 0 },
      outcome: "win",
      cupResult,
    }) as PeakSeriesView;

  it.each([
    [
      "qualified with a place",
      { status: "qualified", qualifiedNo: 7, starsBefore: 4, starsAfter: 5 },
      "Bạn đã vào vòng loại trực tiếp! Hạng 7.",
    ],
    [
      "out with a round to come",
      { status: "out", nextRound: true, round: 2, starsBefore: 1, starsAfter: 0 },
      "Bạn đã hết sao ở vòng 2. Hẹn bạn ở vòng sau.",
    ],
    ["out for good", { status: "out", nextRound: false }, "Bạn đã hết sao. Cảm ơn bạn đã tham gia."],
    [
      "late with a round to come",
      { status: "late", nextRound: true },
      "Vòng 1 đã đủ người trước khi trận kết thúc. Hẹn bạn ở vòng sau.",
    ],
    [
      "late for good",
      { status: "late" },
      "Sơ loại đã đóng trước khi trận kết thúc. Bạn không vào được vòng loại trực tiếp.",
    ],
  ])("words a series %s", (_name, result, line) => {
    const card = renderKit(<CupSeriesCard view={view(result)} result={null} waiting={false} />);
    expect(card.host.querySelector(".cup-series-result")?.textContent).toBe("Thắng 2–0");
    expect(card.host.querySelector(".cup-series-line")?.textContent).toBe(line);
  });

  it("waits for the server's word while the result is not confirmed", () => {
    const card = renderKit(<CupSeriesCard view={view(null)} result={null} waiting={false} />);
    expect(card.host.querySelector(".cup-series-waiting")?.textContent).toBe(
      "Máy chủ đang xác nhận kết quả…",
    );
  });

  it("shows the stars before, then after 1100 ms, toned by the change", () => {
    const timers = createManualTimers();
    const change = renderKit(<CupStarChange before={2} after={3} target={5} timers={timers} />);
    const lit = () => change.host.querySelectorAll('.rk-star[data-fill="1"]').length;
    expect(change.host.querySelector(".cup-star-change")?.className).toContain("is-up");
    expect(change.host.querySelector(".cup-star-change")?.getAttribute("aria-label")).toBe("2 → 3 sao");
    expect(lit()).toBe(2);
    act(() => timers.advance(1099));
    expect(lit()).toBe(2);
    act(() => timers.advance(1));
    expect(lit()).toBe(3);
  });
});

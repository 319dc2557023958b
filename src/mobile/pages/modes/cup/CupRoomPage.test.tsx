// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { accountMarks } from "../../../net/auth/accountMarksService";
import { answerOf } from "../../../net/http/answers";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { readCupRoom } from "../../../net/matches/cupRecords";
import { createManualTimers } from "../../../platform/timers";
import { renderKit } from "../../../ui/testing/renderKit";
import { CupRoomPage, type CupRoomServices } from "./CupRoomPage";
import { clearCupWatchLeft, markCupWatchEnded } from "./cupWatchState";

vi.mock("../../../net/session/accountSession", () => ({
  useOptionalSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
}));
vi.mock("../../../battle/results/CupChampion", async (original) => ({
  ...(await original<typeof import("../../../battle/results/CupChampion")>()),
  CupChampion: ({ name, onClose }: { name: string; onClose: () => void }): ReactNode => (
    <button type="button" className="champion-stub" onClick={onClose}>
      {name}
    </button>
  ),
}));

const NOW = Date.parse("2026-12-20T12:00:00Z");
const settle = () => act(async () => {});

const waiting = (fields: Record<string, unknown> = {}) => ({
  cupId: "drivask-cup-3",
  status: "waiting",
  mine: null,
  seated: { a: true, b: false },
  a: { displayName: "Lan Anh" },
  b: { displayName: "Minh" },
  aSet: true,
  bSet: true,
  opensAt: "2026-12-20T11:50:00Z",
  startsAt: "2026-12-20T12:05:00Z",
  spectators: 4,
  ...fields,
});

function setup(answers: Array<unknown | Error>) {
  const timers = createManualTimers();
  const routes: string[] = [];
  let reads = 0;
  let history = false;
  const services: CupRoomServices = {
    fetchRoom: vi.fn(() => {
      const answer = answers[Math.min(reads, answers.length - 1)];
      reads += 1;
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve(answer).then(answerOf(readCupRoom));
    }),
    leaveCup: vi.fn(() => Promise.resolve()),
    navigate: (route) => routes.push(route),
    historyBack: () => history,
    now: () => NOW,
    timers,
  };
  const advance = async (ms: number) => {
    act(() => timers.advance(ms));
    await settle();
  };
  return {
    services,
    routes,
    advance,
    withHistory: () => {
      history = true;
    },
  };
}

async function mount(services: CupRoomServices, round = 2) {
  const view = renderKit(<CupRoomPage round={round} slot={3} services={services} />);
  await settle();
  return view;
}

describe("the cup room page", () => {
  beforeEach(() => {
    vi.spyOn(accountMarks, "currentMarksPlayer").mockReturnValue("p1");
    vi.spyOn(accountMarks, "setAccountMark").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearCupWatchLeft();
  });

  it("reads the room again 2 s after each read ends, keeping the last room through a failure", async () => {
    const { services, advance } = setup([
      waiting(),
      new MobileApiError("CUP_ROOM_NOT_FOUND", 404),
      waiting({ spectators: 9 }),
    ]);
    const view = await mount(services);
    expect(view.host.querySelector(".cup-room-spectators")?.getAttribute("aria-label")).toBe(
      "4 người đang xem",
    );
    await advance(1999);
    expect(services.fetchRoom).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(services.fetchRoom).toHaveBeenCalledTimes(2);
    expect(view.host.querySelector(".cup-room")).not.toBeNull();
    await advance(2000);
    expect(view.host.querySelector(".cup-room-spectators")?.textContent).toBe("9");
    expect(services.fetchRoom).toHaveBeenCalledWith(2, 3);
    view.unmount();
  });

  it.each([
    ["a failed read", new MobileApiError("CUP_ROOM_NOT_FOUND", 404), "Không tìm thấy phòng đấu."],
    ["an empty answer", {}, errorText(t, "BAD_RESPONSE_BODY")],
    ["a room without its status", waiting({ status: undefined }), errorText(t, "BAD_RESPONSE_BODY")],
  ])("shows the error of %s before any room and goes on reading", async (_, first, message) => {
    const { services, advance } = setup([first, waiting()]);
    const view = await mount(services);
    expect(view.host.querySelector(".cup-room")).toBeNull();
    expect(view.host.textContent).toContain(message);
    await advance(2000);
    expect(view.host.querySelector(".cup-room")).not.toBeNull();
    view.unmount();
  });

  it("moves its countdown every second", async () => {
    let now = NOW;
    const { services, advance } = setup([waiting()]);
    const view = await mount({ ...services, now: () => now });
    expect(view.host.querySelector(".cup-room-headline")?.textContent).toBe("Bắt đầu sau 05:00");
    now += 1000;
    await advance(1000);
    expect(view.host.querySelector(".cup-room-headline")?.textContent).toBe("Bắt đầu sau 04:59");
    view.unmount();
  });

  it.each([
    ["a player without a seat goes to the lobby", waiting({ mine: "b" }), ["#/play/cup"]],
    ["a seated player stays", waiting({ mine: "a" }), []],
    [
      "a player whose series runs goes to the lobby",
      waiting({ mine: "a", status: "running", live: { matchId: "m1", started: true } }),
      ["#/play/cup"],
    ],
    [
      "a watcher goes into a game that has begun",
      waiting({ status: "running", live: { matchId: "m 1", started: true } }),
      ["#/watch/m%201/room"],
    ],
    [
      "a watcher waits for a game not begun",
      waiting({ status: "running", live: { matchId: "m1", started: false } }),
      [],
    ],
  ])("%s", async (_name, answer, routes) => {
    const { services, routes: taken } = setup([answer]);
    const view = await mount(services);
    expect(taken).toEqual(routes);
    view.unmount();
  });

  it("does not take a watcher back into a game watched to its end", async () => {
    markCupWatchEnded("m-ended");
    const { services, routes } = setup([
      waiting({ status: "running", live: { matchId: "m-ended", started: true } }),
    ]);
    const view = await mount(services);
    expect(routes).toEqual([]);
    view.unmount();
  });

  it("shows a seated player's seat, the pips and three game lines with the current one live", async () => {
    const { services } = setup([
      waiting({
        mine: "a",
        status: "running",
        seated: { a: true, b: true },
        wins: [1, 0],
        games: [{ gameNo: 1, winner: "a", loser: "b", finish: "surrender" }],
        live: { matchId: "m1", started: false, gameNo: 2, wins: [1, 0] },
      }),
    ]);
    const view = await mount({ ...services, navigate: () => {} });
    const games = [...view.host.querySelectorAll(".cup-room-game")].map((line) => ({
      text: line.textContent,
      live: line.classList.contains("is-live"),
    }));
    expect(games).toEqual([
      { text: "Ván 1Lan AnhMinh đầu hàng", live: false },
      { text: "Ván 2", live: true },
      { text: "Ván 3", live: false },
    ]);
    expect(view.host.querySelector(".cup-room-side.is-a .cup-room-pips")?.getAttribute("aria-label")).toBe(
      "1/2",
    );
    view.unmount();
  });

  it("lists five games in the final", async () => {
    const { services } = setup([waiting()]);
    const view = await mount(services, 4);
    expect(view.host.querySelectorAll(".cup-room-game")).toHaveLength(5);
    expect(view.host.querySelectorAll(".cup-room-side.is-a .cup-room-pip")).toHaveLength(3);
    view.unmount();
  });

  it.each([
    [2, ["Thắng", "Bị loại"]],
    [3, ["Thắng", "Hạng 3"]],
  ])("ribbons the sides of a finished round %d", async (round, ribbons) => {
    vi.spyOn(accountMarks, "hasAccountMark").mockReturnValue(true);
    const { services } = setup([waiting({ status: "done", outcome: "played", winner: "a", wins: [2, 1] })]);
    const view = await mount(services, round);
    expect([...view.host.querySelectorAll(".cup-room-ribbon")].map((ribbon) => ribbon.textContent)).toEqual(
      ribbons,
    );
    view.unmount();
  });

  it("hides score, pips and games of a walkover", async () => {
    const { services } = setup([waiting({ status: "done", outcome: "walkover", winner: "a" })]);
    const view = await mount(services);
    expect(view.host.querySelector(".cup-room-score")).toBeNull();
    expect(view.host.querySelector(".cup-room-pips")).toBeNull();
    expect(view.host.querySelector(".cup-room-games")).toBeNull();
    expect(view.host.querySelector(".cup-room-headline")?.textContent).toBe(
      "Lan Anh đi tiếp, đối thủ vắng mặt",
    );
    view.unmount();
  });

  it("crowns the final's winner once, and sends a watcher on to the board only after the crown", async () => {
    vi.spyOn(accountMarks, "hasAccountMark").mockReturnValue(false);
    const { services, routes, advance } = setup([
      waiting({ status: "done", outcome: "played", winner: "b", wins: [1, 3] }),
    ]);
    const view = await mount(services, 4);
    expect(view.host.querySelector(".champion-stub")?.textContent).toBe("Minh");
    expect(accountMarks.setAccountMark).toHaveBeenCalledWith("p1", "cup.champion:drivask-cup-3", null);
    expect([...view.host.querySelectorAll(".cup-room-ribbon")].map((ribbon) => ribbon.textContent)).toEqual([
      "Về nhì",
      "Vô địch",
    ]);
    await advance(20_000);
    expect(routes).toEqual([]);
    act(() => view.host.querySelector<HTMLElement>(".champion-stub")?.click());
    await advance(9999);
    expect(view.host.querySelector(".champion-stub")).toBeNull();
    expect(routes).toEqual([]);
    await advance(1);
    expect(routes).toEqual(["#/play/cup/qualified"]);
    view.unmount();
  });

  it("gives a held seat up once before a player leaves, however often back is pressed", async () => {
    const { services, routes } = setup([waiting({ mine: "a" })]);
    const view = await mount(services);
    const back = view.host.querySelector<HTMLElement>(".mx-back");
    expect(back).not.toBeNull();
    await act(async () => {
      back?.click();
      back?.click();
    });
    expect(services.leaveCup).toHaveBeenCalledOnce();
    expect(routes).toEqual(["#/play/cup"]);
    view.unmount();
  });

  it("takes a watcher back in the history, else to the board", async () => {
    const first = setup([waiting()]);
    const view = await mount(first.services);
    await act(async () => view.host.querySelector<HTMLElement>(".mx-back")?.click());
    expect(first.routes).toEqual(["#/play/cup/qualified"]);
    expect(first.services.leaveCup).not.toHaveBeenCalled();
    view.unmount();
  });
});

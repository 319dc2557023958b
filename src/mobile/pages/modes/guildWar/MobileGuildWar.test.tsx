// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { createGuildWarHold } from "../../../net/matches/guildWarApi";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createManualTimers } from "../../../platform/timers";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import type { PeakDeckList } from "../peak/PeakLobby";
import { CORS, guildWarClient, preflight } from "../testing/guildWarClient";
import { peakDeck } from "../testing/peakDecks";
import type { GuildWarServices } from "./guildWarTypes";
import { GuildWarSeriesResult, guildWarIdOfRoute, guildWarRouteKind, MobileGuildWar } from "./MobileGuildWar";

/**
 * vi.mock factories are moved above the imports, so the lists they write to must be created with
 * vi.hoisted to exist by then. The factories read world.series at call time, which is why
 * afterEach may replace the arrays.
 */
const world = vi.hoisted(() => ({
  series: [] as { exit: () => void; title: string | undefined; war: boolean | undefined }[],
  checks: [] as (string | null)[],
}));
vi.mock("../../../net/session/accountSession", () => ({
  useSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
  useOptionalSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
}));
vi.mock("../peak/PeakSeries", () => ({
  PeakSeries: (props: { onExit: () => void; title?: string; war?: boolean }) => {
    world.series.push({ exit: props.onExit, title: props.title, war: props.war });
    return <span data-series="" />;
  },
}));
vi.mock("../../rejoin/ActiveMatchWatcher", () => ({
  useGuildWarStartChecks: (playerId: string | null) => {
    world.checks.push(playerId);
  },
}));

/**
 * The fixed server time lies 65 seconds before START, which is where the expected countdown 01:05
 * comes from.
 */
const NOW = Date.parse("2026-12-28T13:08:55Z");
const START = "2026-12-28T13:10:00Z";
const DECKS: PeakDeckList = {
  decks: [peakDeck("d1", "Rồng"), peakDeck("d2", "Hổ"), peakDeck("d3", "Phượng")],
  lastPicks: ["d1", "d2", "d3"],
};
const fighter = (id: string, name: string, me = false) => ({
  player: { id, displayName: name, avatarCardId: null, frame: null },
  me,
});
/**
 * The id holds a space on purpose: the route has to carry it as w%201, while the request bodies
 * must hold the decoded form.
 */
const war = (extra: Record<string, unknown> = {}) => ({
  id: "w 1",
  status: "gathering",
  open: true,
  startAt: START,
  slots: 5,
  own: "b",
  a: { name: "Sao Mai", guild: { picture: null }, score: 0 },
  b: { name: "Rồng Lửa", guild: { picture: null }, score: 0 },
  ...extra,
});
const GATHERING = {
  war: war(),
  me: { side: "b", slot: null },
  fighters: { a: [fighter("x", "Khoa")], b: [] },
};
/**
 * The same war after the join: the player now has a slot and is listed as the only fighter of side
 * b, which gives the 1/5 count.
 */
const SEATED = {
  war: war(),
  me: { side: "b", slot: 1, deckIds: ["d1", "d2", "d3"] },
  fighters: { a: [fighter("x", "Khoa")], b: [fighter("p1", "Lan", true)] },
};
/**
 * Pair 1 is finished and has no fighter on side b, which makes the row show the empty-place text.
 * Pair 2 is the player's own, and its status is left to the caller.
 */
const pairsOf = (status: string) => [
  {
    pairNo: 1,
    status: "done",
    kind: "series",
    winner: "a",
    wins: { a: 2, b: 0 },
    a: { id: "x", displayName: "Khoa" },
    b: null,
  },
  {
    pairNo: 2,
    status,
    kind: "series",
    wins: { a: 0, b: 1 },
    a: { id: "y", displayName: "Minh" },
    b: { id: "p1", displayName: "Lan" },
  },
];
/**
 * The own pair is number 2 and running, which is what takes a player into the series. The watchers
 * are spread over three counts, 2 + 1 + 4, and the page must show their sum, 7.
 */
const RUNNING = {
  war: war({ status: "running", a: { name: "Sao Mai", score: 1 }, b: { name: "Rồng Lửa", score: 0 } }),
  me: { side: "b", slot: 1, pair: { pairNo: 2, seriesId: "s9", status: "running" } },
  pairs: pairsOf("running"),
  spectators: { a: 2, b: 1, others: 4 },
};

/**
 * What the server answers next. A test changes these between polls to move the war on, and
 * afterEach puts them back, so the order of the tests does not matter.
 */
let room: unknown = GATHERING;
let joinAnswer: unknown = SEATED;
let roomFailure: { status: number; code: string } | "drop" | "no war" | null = null;
/**
 * Preflight requests are answered first and still land in server.seen, which is why the helpers in
 * open filter out OPTIONS.
 */
const server = serveDuringFile((request, response) => {
  if (preflight(request, response)) return;
  const url = new URL(request.path, "http://x");
  if (url.pathname === "/api/guild-war/room") {
    // Destroying the socket makes the request fail without any HTTP status, unlike the coded
    // failures below.
    if (roomFailure === "drop") return void response.socket?.destroy();
    // A successful status whose body has no war; the page must treat this as a failed load too.
    if (roomFailure === "no war") return json(response, 200, { serverNow: NOW }, CORS);
    if (roomFailure) return json(response, roomFailure.status, { error: roomFailure.code }, CORS);
    return json(response, 200, { ...(room as object), serverNow: NOW }, CORS);
  }
  if (url.pathname === "/api/guild-war/room/join") {
    // The answer also becomes the stored room, so later polls agree with what the join returned
    // instead of undoing the seat.
    room = joinAnswer;
    return json(response, 200, { ...(joinAnswer as object), serverNow: NOW }, CORS);
  }
  if (url.pathname === "/api/guild-war/room/leave") {
    room = GATHERING;
    return json(response, 200, { ...GATHERING, serverNow: NOW }, CORS);
  }
  if (url.pathname === "/api/guild-war/room/away") return json(response, 200, {}, CORS);
  json(response, 404, { error: "NOT_FOUND" }, CORS);
});

afterEach(() => {
  unmountAll();
  room = GATHERING;
  joinAnswer = SEATED;
  roomFailure = null;
  world.series = [];
  world.checks = [];
});

// Updates inside an act land when it ends, so each look at the page happens between acts.
async function settle(check: () => boolean, what: string, ms = 3000) {
  // The deadline uses real time, because the requests go to a real test server; the manual timers
  // do not move here. Each pass waits 10 ms inside an act and then checks outside it.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) expect.fail(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * Mounts the page with its own hold, clock, timers and counters, so that two pages opened in one
 * test can be told apart.
 */
function open(route: string) {
  const timers = createManualTimers();
  const hold = createGuildWarHold();
  const clock = createServerClock({ now: () => NOW, wall: () => NOW });
  const saved: unknown[] = [];
  const scrolled: string[] = [];
  let leaves = 0;
  // The server and its request log are shared by the whole file. Remembering the length at the
  // start lets sent and requests leave out what earlier pages asked for.
  const start = server.seen.length;
  const services: GuildWarServices = {
    api: guildWarClient(server),
    hold,
    clock,
    timers,
    decks: {
      // Decks come from a constant and saved picks go to a list, so no deck request appears among
      // the sent lines.
      peakDecks: async () => DECKS,
      savePeakPicks: async (_player, picks) => {
        saved.push([...picks]);
      },
    },
    navigate: () => {},
    // Leaving only counts. The page stays mounted afterwards, so a test that wants the clean-up
    // has to unmount it itself.
    leavePage: () => {
      leaves += 1;
    },
    scrollIntoView: (element) => scrolled.push(element.className),
  };
  const view = renderKit(<MobileGuildWar route={route} services={services} />);
  // Turns each request into a short line such as "POST room/leave", dropping the query, so that
  // tests can compare plain text.
  const sent = () =>
    server.seen
      .slice(start)
      .filter((seen) => seen.method !== "OPTIONS")
      .map(
        (seen) => `${seen.method} ${new URL(seen.path, "http://x").pathname.replace("/api/guild-war/", "")}`,
      );
  const requests = (path: string) =>
    server.seen.slice(start).filter((seen) => seen.method !== "OPTIONS" && seen.path.includes(path));
  const text = () => view.host.textContent ?? "";
  const button = (label: string) =>
    [...view.host.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label);
  // Moves the manual clock by 2000 ms and waits until one more request has been sent. It returns
  // on the request and not on the answer, so a test that needs the new room must still settle on
  // the page text.
  const poll = async () => {
    const before = sent().length;
    act(() => timers.advance(2000));
    await settle(() => sent().length > before, "the next room read");
  };
  return { view, timers, hold, saved, scrolled, sent, requests, text, button, poll, leaves: () => leaves };
}

const ROOM = "#/play/guild-war/w%201";

describe("guild war routes", () => {
  // The fourth route holds a broken percent sequence, on which decodeURIComponent throws, and the
  // fifth has an empty segment. Both give no id, while the kind still falls back to room.
  it.each([
    ["#/play/guild-war/w%201", "w 1", "room"],
    ["#/play/guild-war/w%201/entry", "w 1", "entry"],
    ["#/play/guild-war/abc/spectate", "abc", "spectate"],
    ["#/play/guild-war/%E0%A4%A", null, "room"],
    ["#/play/guild-war/", null, "room"],
  ] as const)("%s is war %s on the %s route", (route, id, kind) => {
    expect(guildWarIdOfRoute(route)).toBe(id);
    expect(guildWarRouteKind(route)).toBe(kind);
  });
});

describe("guild war page", () => {
  // Follows the entry route through its three views: the seat view, the room after the join, and
  // the series once the server reports the own pair as running.
  it("takes a seat with three decks, holds the start and is taken into the series once pairs run", async () => {
    const page = open(`${ROOM}/entry`);
    await settle(() => page.text().includes("Vào chỗ"), "the seat view");
    expect(page.text()).toContain("Sao Mai");
    expect(page.text()).toContain("Đối thủ: Rồng Lửa");
    await settle(() => page.view.host.querySelectorAll(".pk-slot.is-filled").length === 3, "the picks");

    // The join is refused before any request unless the picks pass the check, so the test first
    // waits until three slots are filled.
    act(() => page.button("Vào chỗ")?.click());
    await settle(() => page.text().includes("1/5 chỗ"), "the room view with the seat");
    const join = page.requests("/room/join")[0];
    expect(JSON.parse(join?.body ?? "{}")).toEqual({ warId: "w 1", deckIds: ["d1", "d2", "d3"] });
    expect(join?.headers["x-velmora-opening"]).toBe("2");
    expect(page.saved).toEqual([["d1", "d2", "d3"]]);
    // The hold must carry the decoded id and the start as a number of milliseconds, not the
    // server's text.
    expect(page.hold.current()).toEqual({ warId: "w 1", startAt: Date.parse(START) });
    expect(page.text()).toContain("Bắt đầu sau 01:05");

    // Only the server's answer changes here. The next poll has to find the running pair and open
    // the series without a tap, although the page was opened on the entry route.
    room = RUNNING;
    await page.poll();
    await settle(() => world.series.length > 0, "the series runner");
    expect(world.series[0]?.title).toBe("Bang chiến");
    expect(world.series[0]?.war).toBe(true);
  });

  it.each([
    ["full", "Hết chỗ. Bạn đang xem."],
    ["started", "Bang chiến đã bắt đầu."],
  ])("keeps the seat view when the join seats the player as a spectator (%s)", async (reason, note) => {
    // The join succeeds as a request but gives no seat: the joined field says spectator. The room
    // is otherwise still gathering, so the seat view stays and shows the reason.
    joinAnswer = { ...GATHERING, joined: { spectator: true, reason } };
    const page = open(`${ROOM}/entry`);
    await settle(() => page.view.host.querySelectorAll(".pk-slot.is-filled").length === 3, "the picks");
    act(() => page.button("Vào chỗ")?.click());
    await settle(() => page.requests("/room/join").length === 1, "the join");
    await settle(() => page.text().includes(note), "the refusal note");
    expect(page.text()).toContain("Vào chỗ");
    // No hold and no saved picks: both belong to a real seat, so they must not happen on this
    // answer.
    expect(page.hold.current()).toBeNull();
    expect(page.saved).toEqual([]);
  });

  it("on the spectate route never enters the running series and shows no play button", async () => {
    room = RUNNING;
    const page = open(`${ROOM}/spectate`);
    await settle(() => page.text().includes("Cặp 2"), "the pairs");
    // A second read of the same running pair, to show that neither the first room nor a later one
    // opens the series on this route.
    await page.poll();
    expect(world.series).toEqual([]);
    expect(page.button("Vào trận")).toBeUndefined();
    expect(page.text()).toContain("Khán giả 7");
    expect(page.text()).toContain("Bỏ trống");
    // Exactly one entry after two reads shows that the own pair is scrolled to once and not again
    // at each poll.
    expect(page.scrolled).toEqual(["gw-pair is-mine"]);
  });

  // After the exit the pair is still running on the server, so a poll alone could bring the player
  // straight back. The count must stay at 1 until the play button raises it to 2.
  it("enters the running series on the plain route, and after leaving it only the play button enters again", async () => {
    room = RUNNING;
    const page = open(ROOM);
    await settle(() => world.series.length === 1, "the series runner");
    act(() => world.series[0]?.exit());
    await settle(() => page.text().includes("Vào trận"), "the room again");
    await page.poll();
    expect(world.series).toHaveLength(1);
    act(() => page.button("Vào trận")?.click());
    expect(world.series).toHaveLength(2);
  });

  it("gives the seat up before leaving while gathering, leaves without a request once started, and says away", async () => {
    room = SEATED;
    const seated = open(ROOM);
    await settle(() => seated.text().includes("1/5 chỗ"), "the room");
    // Sets a hold for this war by hand, so that the null further down proves that leaving has
    // released it.
    seated.hold.hold({ warId: "w 1", startAt: Date.parse(START) });
    // The selector list returns the first match in document order, be it the page's back button or
    // another labelled element.
    act(() => seated.view.host.querySelector<HTMLButtonElement>(".mx-page-back, [aria-label]")?.click());
    await settle(() => seated.leaves() === 1, "leaving");
    expect(seated.sent()).toContain("POST room/leave");
    expect(seated.hold.current()).toBeNull();
    // The away message is sent by the effect clean-up of MobileGuildWar, so it needs the unmount
    // and not just the back button. Waiting for it also keeps it out of the second page's
    // requests.
    act(() => seated.view.unmount());
    await settle(() => seated.sent().includes("POST room/away"), "away");
    expect(JSON.parse(seated.requests("/room/away")[0]?.body ?? "{}")).toEqual({ warId: "w 1" });

    // A settled war has no seat to give up, so going back must leave the page at once with no
    // leave request in the log.
    room = { ...RUNNING, war: war({ status: "settled", winner: "a" }) };
    const settled = open(`${ROOM}/spectate`);
    await settle(() => settled.text().includes("Cặp 2"), "the settled room");
    act(() => settled.view.host.querySelector<HTMLButtonElement>(".mx-page-back, [aria-label]")?.click());
    await settle(() => settled.leaves() === 1, "leaving");
    expect(settled.sent().filter((line) => line.includes("leave"))).toEqual([]);
  });

  // Three ways to fail: a coded error status, a broken connection, and a success without a war.
  // Each must lead to its own text and to the same error state.
  it.each([
    [{ status: 404, code: "GUILD_WAR_NOT_FOUND" }, "Không tìm thấy phòng Bang chiến."],
    ["drop" as const, "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại."],
    ["no war" as const, "Mất kết nối đến máy chủ. Vui lòng thử lại."],
  ])("shows a failed load with a retry and keeps polling (%j)", async (failure, shown) => {
    roomFailure = failure;
    const page = open(ROOM);
    await settle(() => page.view.host.querySelector(".mx-state.is-error") !== null, "the error state");
    expect(page.text()).toContain(shown);
    // Polls while the failure is still set, which proves that an error does not stop the reading.
    // Only then is the server healed and the retry button pressed.
    await page.poll();
    roomFailure = null;
    act(() => page.button("Thử Lại")?.click());
    await settle(() => page.text().includes("0/5 chỗ"), "the room after the retry");
  });
});

describe("guild war series end", () => {
  // Fills in just the fields the end view reads; the cast covers the rest of the type. The default
  // score is 2 to 1.
  const view = (fields: Partial<PeakSeriesView>) =>
    ({
      seriesId: "s9",
      status: "settled",
      score: { own: 2, opponent: 1 },
      games: [],
      ...fields,
    }) as PeakSeriesView;

  it.each([
    [{ outcome: "win" }, "Bạn thắng cặp 2–1."],
    [{ outcome: "loss", score: { own: 0, opponent: 2 } }, "Bạn thua cặp 0–2."],
    [{ status: "void" }, "Cặp này không có điểm."],
  ])("titles %j and leaves by itself after three seconds", (fields, title) => {
    const timers = createManualTimers();
    const exits: string[] = [];
    const page = renderKit(
      <GuildWarSeriesResult
        view={view(fields as Partial<PeakSeriesView>)}
        lastGame={null}
        left={false}
        onExit={() => exits.push("x")}
        timers={timers}
      />,
    );
    expect(page.host.querySelector("h2")?.textContent).toBe(title);
    // One millisecond before the three seconds nothing may have happened, and the very next one
    // must call the exit exactly once.
    act(() => timers.advance(2999));
    expect(exits).toEqual([]);
    act(() => timers.advance(1));
    expect(exits).toEqual(["x"]);
  });
});

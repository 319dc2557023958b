// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { createGuildWarApi } from "../../../net/matches/guildWarApi";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createFakeDocumentPage } from "../../../platform/documentPage";
import { createManualTimers } from "../../../platform/timers";
import { CORS, guildWarClient, preflight, until } from "../testing/guildWarClient";
import { GuildWarMatchups, GuildWarMatchupsMore } from "./GuildWarMatchups";
import { GuildWarNavigation } from "./guildWarHelpers";
import { type GuildWarMatchupsDeps, vnDayEnd } from "./useGuildWarMatchups";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// 2026-12-28 in Vietnam ends at 17:00 UTC.
const DAY_END = Date.parse("2026-12-28T17:00:00Z");
const war = (day: string, n: number, extra: Record<string, unknown> = {}) => ({
  id: `${day}-w${n}`,
  status: "gathering",
  gatherAt: "2026-12-28T13:00:00Z",
  opensAt: "2026-12-28T13:00:00Z",
  a: { name: `Bang A${n}`, guild: null, score: 0 },
  b: { name: `Bang B${n}`, guild: null, score: 0 },
  ...extra,
});

// The server's scripted world: wars per day, the day it counts as today, and per-request twists.
let world: {
  today: string;
  totals: Record<string, number>;
  serverNow: number;
  dayOf?: (page: number, asked: string | null) => string;
  fail?: ((page: number) => number | null) | undefined;
  entries?: (day: string) => Array<Record<string, unknown>>;
};
const server = serveDuringFile((request, response) => {
  if (preflight(request, response)) return;
  const url = new URL(request.path, "http://x");
  if (url.pathname !== "/api/guild-war/matchups") return json(response, 404, { error: "NOT_FOUND" }, CORS);
  const page = Number(url.searchParams.get("page"));
  const asked = url.searchParams.get("day");
  const failure = world.fail?.(page) ?? null;
  if (failure !== null)
    return json(response, failure, { error: failure === 404 ? "NOT_FOUND" : "BAD" }, CORS);
  const day = world.dayOf?.(page, asked) ?? asked ?? world.today;
  const total = world.totals[day] ?? 0;
  const all = world.entries?.(day) ?? Array.from({ length: total }, (_, index) => war(day, index + 1));
  json(
    response,
    200,
    {
      day,
      page,
      total,
      hasMore: page * 10 < total,
      serverNow: world.serverNow,
      entries: all.slice((page - 1) * 10, page * 10),
    },
    CORS,
  );
});

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  world = { today: "2026-12-28", totals: { "2026-12-28": 25 }, serverNow: DAY_END - 3_600_000 };
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

async function open() {
  const timers = createManualTimers();
  const page = createFakeDocumentPage();
  const api = guildWarClient(server);
  const watchers = new Set<() => void>();
  const start = server.seen.length;
  const routes: string[] = [];
  const deps: GuildWarMatchupsDeps = {
    matchups: api.matchups,
    timers,
    page,
    watchInView: (_target, margin, onEnter) => {
      expect(margin).toBe(120);
      watchers.add(onEnter);
      return () => watchers.delete(onEnter);
    },
  };
  const sent = () =>
    server.seen
      .slice(start)
      .filter((seen) => seen.method !== "OPTIONS")
      .map((seen) => seen.path.replace("/api/guild-war/matchups?", ""));
  const settle = async (requests: number) =>
    act(async () => {
      await until(`${requests} requests`, () => sent().length >= requests);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  act(() =>
    root.render(
      <LocalizationProvider>
        <GuildWarNavigation.Provider value={(route) => routes.push(route)}>
          <GuildWarMatchups deps={deps} />
        </GuildWarNavigation.Provider>
      </LocalizationProvider>,
    ),
  );
  await settle(1);
  return {
    timers,
    page,
    sent,
    routes,
    settle,
    ids: () => [...host.querySelectorAll(".gw-matchup")].map((row) => row.getAttribute("data-war")),
    more: async (requests: number) => {
      expect(watchers.size).toBe(1);
      act(() => {
        for (const onEnter of [...watchers]) onEnter();
      });
      await settle(requests);
    },
    tick: async (ms: number, requests: number) => {
      act(() => timers.advance(ms));
      await settle(requests);
    },
  };
}

describe("the matchups list", () => {
  it.each<[string, number, string[]]>([
    [
      "25 wars refresh all three loaded pages",
      25,
      ["page=1", "page=2&day=2026-12-28", "page=3&day=2026-12-28"],
    ],
    ["15 wars refresh only the two pages they fill", 15, ["page=1", "page=2&day=2026-12-28"]],
  ])("%s", async (_name, totalLater, refresh) => {
    const list = await open();
    await list.more(2);
    await list.more(3);
    expect(list.ids()).toHaveLength(25);
    expect(host.querySelector(".gw-matchups-more")).toBeNull();
    world.totals["2026-12-28"] = totalLater;
    await list.tick(15_000, 3 + refresh.length);
    expect(list.sent().slice(3)).toEqual(refresh);
    expect(list.ids()).toHaveLength(totalLater);
  });

  it("empties and loads page 1 again when a refresh straddles midnight", async () => {
    const list = await open();
    await list.more(2);
    world.today = "2026-12-29";
    world.totals["2026-12-29"] = 12;
    world.dayOf = (page, asked) => (page === 2 ? "2026-12-28" : (asked ?? world.today));
    await list.tick(15_000, 5);
    expect(list.sent().slice(2)).toEqual(["page=1", "page=2&day=2026-12-29", "page=1"]);
    expect(list.ids()).toEqual(Array.from({ length: 10 }, (_, index) => `2026-12-29-w${index + 1}`));
  });

  it("starts afresh when more pages answer for another day", async () => {
    const list = await open();
    world.dayOf = (page, asked) => (page === 2 ? "2026-12-29" : (asked ?? world.today));
    world.totals["2026-12-29"] = 3;
    await list.more(3);
    expect(list.sent()).toEqual(["page=1", "page=2&day=2026-12-28", "page=1"]);
    expect(list.ids()).toHaveLength(10);
  });

  it("resets at the end of the Vietnamese day, counted on the server's clock", async () => {
    world.serverNow = DAY_END - 10_000;
    const list = await open();
    await list.more(2);
    world.today = "2026-12-29";
    world.totals["2026-12-29"] = 2;
    await list.tick(10_000, 3);
    expect(list.sent()[2]).toBe("page=1");
    expect(list.ids()).toEqual(["2026-12-29-w1", "2026-12-29-w2"]);
    expect(vnDayEnd("2026-12-28")).toBe(DAY_END);
  });

  it("skips the reload round while the document is hidden", async () => {
    const list = await open();
    list.page.setHidden(true);
    act(() => list.timers.advance(15_000));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(list.sent()).toHaveLength(1);
    list.page.setHidden(false);
    await list.tick(15_000, 2);
  });

  it("keeps the shown rows under a failed refresh, with the network text and a retry", async () => {
    const list = await open();
    world.fail = () => 500;
    await list.tick(15_000, 2);
    expect(list.ids()).toHaveLength(10);
    expect(host.querySelector("[role=alert]")?.textContent).toContain(
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    );
    world.fail = undefined;
    act(() => host.querySelector<HTMLButtonElement>("[role=alert] button")?.click());
    await list.settle(3);
    expect(host.querySelector("[role=alert]")).toBeNull();
  });

  it("shows the error state with a retry before any list, and the empty state for a day without wars", async () => {
    world.fail = () => 404;
    const list = await open();
    expect(host.querySelector(".mx-state.is-error")).not.toBeNull();
    world.fail = undefined;
    world.totals["2026-12-28"] = 0;
    act(() => host.querySelector<HTMLButtonElement>(".mx-state.is-error button")?.click());
    await list.settle(2);
    expect(host.querySelector(".mx-state.is-empty")?.textContent).toContain("Chưa có cặp nào.");
  });

  it("writes each row for a neutral viewer and opens the spectate route", async () => {
    world.totals["2026-12-28"] = 3;
    world.entries = (day) => [
      war(day, 1, { open: false }),
      war(day, 2, {
        status: "running",
        a: { name: "Rồng", guild: null, score: 2, matchWins: 3 },
        b: { name: "Hổ", guild: null, score: 1, matchWins: 1 },
      }),
      war(day, 3, {
        status: "settled",
        winner: "b",
        own: "a",
        a: { name: "Rồng", guild: { picture: null }, score: 1 },
        b: { name: "Hổ", guild: null, score: 3 },
      }),
    ];
    const list = await open();
    const rows = [...host.querySelectorAll(".gw-matchup")];
    expect(rows.map((row) => row.querySelector(".gw-score")?.textContent)).toEqual(["–", "2 – 1", "1 – 3"]);
    expect(rows.map((row) => row.querySelector(".gw-matchup-status")?.textContent)).toEqual([
      "Phòng mở lúc 20:00",
      "Đang đánh · Hệ số trận thắng 3 - 1",
      "Hổ thắng 3–1 · Hổ đã giải tán.",
    ]);
    expect(rows.map((row) => row.querySelector(".gw-spectate") !== null)).toEqual([false, true, true]);
    expect(rows[2]?.classList.contains("is-own")).toBe(true);
    act(() => rows[2]?.querySelector<HTMLButtonElement>(".gw-matchup-line")?.click());
    act(() => rows[1]?.querySelector<HTMLButtonElement>(".gw-spectate")?.click());
    expect(list.routes).toEqual([
      "#/play/guild-war/2026-12-28-w3/spectate",
      "#/play/guild-war/2026-12-28-w2/spectate",
    ]);
  });
});

// Answers that would set the list's work: every request is one the list asked of its own count.
describe("the matchups list under hostile answers", () => {
  const DAY = "2026-12-28";
  // Pages 1 to 3 bring ten wars each; any later page brings page 3's again.
  const wars = (page: number) =>
    Array.from({ length: 10 }, (_, index) => war(DAY, (Math.min(page, 3) - 1) * 10 + index + 1));
  const CAP = 60;

  /** The list over an answer made per request, its end always in view; a runaway stops at the cap. */
  async function openHostile(answer: (page: number, index: number) => Record<string, unknown>) {
    const sent: string[] = [];
    const api = createGuildWarApi((_path, options) => {
      const query = (options?.query ?? {}) as { page?: number; day?: string };
      if (sent.length >= CAP) throw new Error("runaway");
      sent.push(query.day === undefined ? `page=${query.page}` : `page=${query.page}&day=${query.day}`);
      return Promise.resolve(answer(Number(query.page), sent.length - 1));
    });
    const timers = createManualTimers();
    const deps: GuildWarMatchupsDeps = {
      matchups: api.matchups,
      timers,
      page: createFakeDocumentPage(),
      watchInView: (_target, _margin, onEnter) => {
        onEnter();
        return () => {};
      },
    };
    // Answers and the timers due by then, over and over: whatever the answers set off runs out here.
    const settle = async () => {
      for (let round = 0; round < 20; round += 1)
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          timers.advance(0);
        });
    };
    act(() =>
      root.render(
        <LocalizationProvider>
          <GuildWarMatchups deps={deps} />
        </LocalizationProvider>,
      ),
    );
    await settle();
    const opened = [...sent];
    act(() => timers.advance(15_000));
    await settle();
    return { opened, polled: sent.slice(opened.length) };
  }

  const ownPages = ["page=1", `page=2&day=${DAY}`, `page=3&day=${DAY}`, `page=4&day=${DAY}`];
  it.each<[string, unknown, unknown]>([
    ["page 100000", 100_000, 30],
    ["page 1e9", 1e9, 30],
    ["page -1", -1, 30],
    ["page 2.5", 2.5, 30],
    ["total 1e12", "asked", 1e12],
  ])("%s: the pages loaded are the list's own count", async (_name, page, total) => {
    const list = await openHostile((asked) => ({
      day: DAY,
      page: page === "asked" ? asked : page,
      total,
      hasMore: true,
      entries: wars(asked),
    }));
    // Page 4 brings nothing new: the list asks for no more until the next round, and does not count it.
    expect(list.opened).toEqual(ownPages);
    expect(list.polled).toEqual(ownPages);
    expect(host.querySelectorAll(".gw-matchup")).toHaveLength(30);
  });

  it("a day that changes on every answer reloads once a round", async () => {
    const list = await openHostile((asked, index) => ({
      day: `2026-12-${String(index + 1).padStart(2, "0")}`,
      page: asked,
      total: 30,
      hasMore: true,
      entries: wars(asked),
    }));
    expect(list.opened).toEqual(["page=1", "page=2&day=2026-12-01", "page=1", "page=2&day=2026-12-03"]);
    expect(list.polled).toEqual(["page=1", "page=2&day=2026-12-05", "page=1", "page=2&day=2026-12-07"]);
    expect(host.querySelectorAll(".gw-matchup")).toHaveLength(10);
  });

  it.each<[string, number, string[], string[]]>([
    // The same day and clock again give the day's end nothing new to wait for.
    [
      "a day already over by the answer's clock reloads once",
      DAY_END + 5000,
      ["page=1", "page=1"],
      ["page=1"],
    ],
    [
      "a day's end further ahead than a timer holds is waited for in turns",
      DAY_END - 1e12,
      ["page=1"],
      ["page=1"],
    ],
  ])("%s", async (_name, serverNow, opened, polled) => {
    const list = await openHostile((asked) => ({
      day: DAY,
      page: asked,
      total: 10,
      hasMore: false,
      serverNow,
      entries: wars(asked),
    }));
    expect([list.opened, list.polled]).toEqual([opened, polled]);
  });
});

describe("the end-of-list sentinel", () => {
  it("watches with a 120 px margin only while no load runs", () => {
    const watching: number[] = [];
    let asked = 0;
    const watch: GuildWarMatchupsDeps["watchInView"] = (_target, margin, onEnter) => {
      watching.push(margin);
      onEnter();
      return () => watching.pop();
    };
    const render = (busy: boolean) =>
      act(() => root.render(<GuildWarMatchupsMore busy={busy} onMore={() => asked++} watch={watch} />));
    render(true);
    expect([watching, asked]).toEqual([[], 0]);
    render(false);
    expect([watching, asked]).toEqual([[120], 1]);
    render(true);
    expect(watching).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createFakeDocumentPage } from "../../../platform/documentPage";
import { createManualTimers } from "../../../platform/timers";
import { guildWarClient, until } from "../testing/guildWarClient";
import {
  type BannerItem,
  FIRST_NOTICE_PASS,
  forgetSeenBannerNotices,
  type GuildWarBannerLoop,
  startGuildWarBanner,
} from "./guildWarBannerLoop";

const NOW = 1_900_000_000_000;
const iso = (ms: number) => new Date(ms).toISOString();

// Each ask takes the next scripted answer; the last one repeats.
let answers: Array<[number, unknown]> = [];
const server = serveDuringFile((request, response) => {
  if (!request.path.startsWith("/api/guild-war/banner")) return json(response, 404, { error: "NOT_FOUND" });
  const next = answers.length > 1 ? answers.shift() : answers[0];
  const [status, body] = next ?? [200, {}];
  if (status === 0) {
    response.socket?.destroy();
    return;
  }
  json(response, status, body);
});

const calm = (extra: Record<string, unknown> = {}) => ({
  serverNow: NOW,
  nextCheckAt: NOW + 3_600_000,
  ...extra,
});
const announcement = (endsIn: number, everySeconds = 10) => ({
  roundId: "r1",
  gatherAt: "2026-12-28T13:00:00Z",
  endsAt: iso(NOW + endsIn),
  everySeconds,
  passSeconds: 4,
});
const notice = (id: string, showIn: number, extra: Record<string, unknown> = {}) => ({
  id,
  showAt: NOW + showIn,
  expiresAt: NOW + showIn + 30_000,
  cardId: "M-001",
  name: `Người ${id}`,
  ...extra,
});

const running: GuildWarBannerLoop[] = [];
beforeEach(() => forgetSeenBannerNotices());
afterEach(() => {
  for (const loop of running.splice(0)) loop.stop();
});

function setup() {
  const timers = createManualTimers();
  const clock = createServerClock({ now: () => timers.clock.now(), wall: () => NOW });
  const page = createFakeDocumentPage();
  const api = guildWarClient(server);
  const state = { hash: "#/home", stage: null as Element | null };
  const hashListeners = new Set<() => void>();
  const lineListeners = new Set<() => void>();
  const start = server.seen.length;
  let answered = 0;
  const shown: Array<BannerItem | null> = [];
  const loop = startGuildWarBanner(
    {
      banner: async () => {
        try {
          return await api.banner();
        } finally {
          // a macrotask later the loop has taken the answer
          setTimeout(() => answered++, 0);
        }
      },
      clock,
      timers,
      page,
      hash: () => state.hash,
      onHashChange: (listener) => {
        hashListeners.add(listener);
        return () => hashListeners.delete(listener);
      },
      onGameLineNow: (listener) => {
        lineListeners.add(listener);
        return () => lineListeners.delete(listener);
      },
      battleStage: () => state.stage,
      cardKnown: (cardId) => cardId !== "M-999",
    },
    (item) => shown.push(item),
  );
  running.push(loop);
  const asks = () => server.seen.length - start;
  return {
    timers,
    page,
    loop,
    state,
    asks,
    current: () => shown.at(-1) ?? null,
    shown,
    answers: async (count: number) => until(`${count} answers`, () => answered >= count),
    navigate(hash: string) {
      state.hash = hash;
      for (const listener of [...hashListeners]) listener();
    },
    gameLineNow: () => {
      for (const listener of [...lineListeners]) listener();
    },
  };
}

describe("the banner's pace", () => {
  it.each<[string, [number, unknown], number]>([
    ["a near next check waits the 5 s floor", [200, { serverNow: NOW, nextCheckAt: NOW + 2000 }], 5000],
    ["a later next check is followed", [200, { serverNow: NOW, nextCheckAt: NOW + 40_000 }], 40_000],
    ["an answer without a next check retries in a minute", [200, { serverNow: NOW }], 60_000],
    [
      "a next check further than a timer holds retries in a minute",
      [200, { serverNow: NOW, nextCheckAt: NOW + 1e308 }],
      60_000,
    ],
    ["a 404 silences it for half an hour", [404, { error: "NOT_FOUND" }], 1_800_000],
    ["another failure retries in a minute", [500, { error: "SERVER_ERROR" }], 60_000],
    ["a dropped connection retries in a minute", [0, null], 60_000],
  ])("%s", async (_name, answer, delay) => {
    answers = [answer];
    const run = setup();
    await run.answers(1);
    expect(run.asks()).toBe(1);
    run.timers.advance(delay - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(run.asks()).toBe(1);
    run.timers.advance(1);
    await until("the next ask", () => run.asks() === 2);
  });

  it("asks nothing while hidden, and asks again on return or on the finish event only while visible", async () => {
    answers = [[200, { serverNow: NOW, nextCheckAt: NOW + 10_000 }]];
    const run = setup();
    await run.answers(1);
    run.page.setHidden(true);
    run.gameLineNow();
    run.timers.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([run.asks(), run.timers.pending()]).toEqual([1, 0]);
    run.page.setHidden(false);
    await run.answers(2);
    expect(run.asks()).toBe(2);
    run.gameLineNow();
    await run.answers(3);
    expect(run.asks()).toBe(3);
  });

  it("stops when the player signs out", async () => {
    answers = [[200, calm({ banner: announcement(60_000) })]];
    const run = setup();
    await run.answers(1);
    run.timers.advance(3000);
    expect(run.current()?.announcement?.roundId).toBe("r1");
    run.loop.stop();
    expect([run.current(), run.timers.pending()]).toEqual([null, 0]);
  });
});

describe("announcement passes", () => {
  it("passes 3 s after the announcement and every few seconds until it ends, skipping guild-war pages", async () => {
    answers = [[200, calm({ banner: announcement(25_000) })]];
    const run = setup();
    await run.answers(1);
    run.timers.advance(2999);
    expect(run.current()).toBeNull();
    run.timers.advance(1);
    const first = run.current();
    expect(first).toMatchObject({ id: 1, host: null, route: "#/home", passSeconds: 4 });
    run.loop.measured(first as BannerItem, 4000);
    run.timers.advance(4500);
    expect(run.current()).toBeNull();
    run.navigate("#/play/guild-war/w1");
    run.timers.advance(8500); // 13 s: skipped on the war page
    expect(run.current()).toBeNull();
    run.navigate("#/play/quick");
    const stage = {} as Element;
    run.state.stage = stage;
    run.timers.advance(10_000); // 23 s: drawn inside the battle
    expect(run.current()).toMatchObject({ id: 2, host: stage, route: "#/play/quick" });
    run.navigate("#/home");
    expect(run.current()).toBeNull();
    run.timers.advance(10_000); // 33 s: the announcement has ended
    expect(run.current()).toBeNull();
    expect(run.shown.filter(Boolean)).toHaveLength(2);
  });

  it("keeps passing through a failed ask and stops at a 404", async () => {
    answers = [
      [200, { serverNow: NOW, nextCheckAt: NOW + 5000, banner: announcement(600_000) }],
      [503, { error: "SERVER_BUSY" }],
      [404, { error: "NOT_FOUND" }],
    ];
    const run = setup();
    await run.answers(1);
    run.timers.advance(5000);
    await run.answers(2);
    const pass = run.current();
    expect(pass?.announcement).toBeDefined();
    run.loop.finish(pass as BannerItem);
    run.timers.advance(10_000);
    expect(run.current()?.id).toBe(2);
    run.timers.advance(50_000); // the minute's retry meets the 404
    await run.answers(3);
    expect(run.current()).toBeNull();
    run.timers.advance(60_000);
    expect(run.current()).toBeNull();
  });
});

describe("diamond notices", () => {
  it("shows only the latest of the due notices, drops the expired, and wakes for the next", async () => {
    answers = [
      [
        200,
        calm({
          notices: [
            notice("old", -2000),
            notice("late", -500),
            notice("gone", -60_000),
            notice("soon", 8000, { passSeconds: 9 }),
          ],
        }),
      ],
    ];
    const run = setup();
    await run.answers(1);
    const first = run.current();
    expect(first).toMatchObject({ id: FIRST_NOTICE_PASS, notice: { id: "late" } });
    run.loop.finish(first as BannerItem);
    expect(run.current()).toBeNull();
    run.timers.advance(8000);
    expect(run.current()).toMatchObject({
      id: FIRST_NOTICE_PASS + 1,
      passSeconds: 9,
      notice: { id: "soon" },
    });
  });

  it.each<[string, (run: ReturnType<typeof setup>) => void, Record<string, unknown>]>([
    [
      "in a battle",
      (run) => {
        run.state.stage = {} as Element;
      },
      {},
    ],
    ["on a watch page", (run) => run.navigate("#/watch/m1"), {}],
    ["on a history page", (run) => run.navigate("#/history/m1"), {}],
    ["for a card the built-in texts do not know", () => {}, { cardId: "M-999" }],
  ])("drops a notice that falls due %s instead of delaying it", async (_name, arrange, extra) => {
    answers = [[200, calm({ notices: [notice("n1", 1000, extra)] })]];
    const run = setup();
    await run.answers(1);
    arrange(run);
    run.timers.advance(1000);
    expect(run.current()).toBeNull();
    run.state.stage = null;
    run.navigate("#/home");
    run.timers.advance(1000);
    expect(run.current()).toBeNull();
  });

  it("queues a notice once, is not replaced by an announcement pass and leaves only for battle, watch or history", async () => {
    answers = [
      [
        200,
        { serverNow: NOW, nextCheckAt: NOW + 5000, notices: [notice("n1", 0)], banner: announcement(60_000) },
      ],
    ];
    const run = setup();
    await run.answers(1);
    const shown = run.current();
    expect(shown?.notice?.id).toBe("n1");
    run.timers.advance(3000);
    expect(run.current()).toBe(shown);
    run.navigate("#/home/guild");
    expect(run.current()).toBe(shown);
    run.navigate("#/history/m1");
    expect(run.current()).toBeNull();
    run.navigate("#/home");
    run.timers.advance(2000); // the same notice comes again in the next answer
    await run.answers(2);
    run.timers.advance(10_000);
    expect(run.shown.filter((item) => item?.notice)).toHaveLength(1);
    expect(run.current()?.announcement).toBeDefined();
  });
});

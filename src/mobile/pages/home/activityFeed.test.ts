/*
 * Checks how feed items become display lines, how the stored answer is read back, and how polling
 * behaves against a test HTTP server. The polling tests fill the shared `replies` queue, and the
 * server handler takes one reply from it for each feed request. `polling()` starts a run on manual
 * timers, so waits of minutes pass by advancing a clock, while the requests themselves still take
 * real time. A test therefore settles on a request count before it moves the clock, and stops its
 * run at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { FEED_PATH, type FeedItem, fetchActivityFeed } from "../../net/content/activityFeedAnswers";
import { testApiClient } from "../../net/testing/testApiClient";
import { json, serveDuringFile, sleep } from "../../net/testing/testHttpServer";
import { createFakeDocumentPage } from "../../platform/documentPage";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import {
  createFeedStore,
  FEED_STORAGE_KEY,
  type FeedContext,
  type FeedView,
  feedAgoText,
  formatFeedItem,
  formatFeedLines,
  newFeedIds,
  startFeedPolling,
} from "./activityFeed";

const NOW = 10_000_000;
const context: FeedContext = {
  translate: defaultTranslate,
  now: NOW,
  // The braces in this name would be altered if a name were ever read as message text.
  cardName: (id) => (id === "M-001" ? "Rồng {Lửa}" : undefined),
  arenaName: (id) => (id === "jade-arena" ? "Đấu trường Ngọc" : undefined),
};

/**
 * A valid item by default, so each test spells out just the field it is about. A given `params`
 * replaces the whole object and is not merged.
 */
const item = (fields: Partial<FeedItem>): FeedItem => ({
  id: "a",
  kind: "welcome",
  at: NOW,
  name: "An",
  params: {},
  ...fields,
});

describe("feed items", () => {
  // Each row spoils one thing in an otherwise valid item. "Than-Tuong" fails the tier pattern
  // before any lookup, while "no-such-tier" passes the pattern and fails for want of a message.
  it.each([
    ["streak count 0", { kind: "streak", params: { count: 0 } }],
    ["streak count 2.5", { kind: "streak", params: { count: 2.5 } }],
    ["a tier with capitals", { kind: "rank-tier", params: { tier: "Than-Tuong" } }],
    ["a tier without a message", { kind: "rank-tier", params: { tier: "no-such-tier" } }],
    ["an unknown card", { kind: "finish-upgrade", params: { cardId: "M-999" } }],
    ["an unknown arena", { kind: "arena", params: { pack: "moon-arena" } }],
    ["an unknown kind", { kind: "dance" }],
    ["a blank name", { name: "   " }],
  ])("drops %s", (_, fields) => {
    expect(formatFeedItem(item(fields), context)).toBeNull();
  });

  it("keeps names as written, bold, and the count plain", () => {
    // The name is also a placeholder of this very message. Were it inserted as text, "{count}"
    // could turn into 12; only its outer spaces may go.
    const streak = formatFeedItem(
      item({ kind: "streak", name: " {count} ", params: { count: 12 } }),
      context,
    );
    expect(streak?.parts).toEqual([
      { text: "{count}", name: true },
      { text: " đạt 12 trận thắng liên tiếp", name: false },
    ]);
    const upgrade = formatFeedItem(item({ kind: "finish-upgrade", params: { cardId: "M-001" } }), context);
    expect(upgrade?.parts.filter((part) => part.name).map((part) => part.text)).toEqual(["An", "Rồng {Lửa}"]);
    expect(upgrade?.icon).toBe("xp");
  });

  it("names the tier in bold and carries its badge", () => {
    const line = formatFeedItem(item({ kind: "rank-tier", params: { tier: "than-tuong" } }), context);
    expect(line?.badge).toBe("than-tuong");
    expect(line?.parts).toContainEqual({ text: defaultTranslate("ranked.tier.than-tuong"), name: true });
    const arena = formatFeedItem(item({ kind: "arena", params: { pack: "jade-arena" } }), context);
    expect(arena?.parts.at(-1)).toEqual({ text: "Đấu trường Ngọc", name: true });
  });

  it("keeps the valid lines of an answer in order, a player id opening the player", () => {
    const lines = formatFeedLines(
      { items: [item({ id: "1", playerId: "p1" }), item({ id: "2", kind: "nope" }), item({ id: "3" })] },
      context,
    );
    // An item without a player id gives null, not undefined.
    expect(lines.map((line) => line.playerId)).toEqual(["p1", null]);
    expect(lines.map((line) => line.id)).toEqual(["1", "3"]);
  });

  // The ages sit on the unit borders: 59,999 ms is still "now" and 60,000 ms is one minute. Three
  // days and 5 ms round down to 3, and an item from the future counts as age 0.
  it.each([
    [59_999, "Vừa xong"],
    [60_000, defaultTranslate("activity.ago.minutes", { count: 1 })],
    [3_600_000, defaultTranslate("activity.ago.hours", { count: 1 })],
    [86_400_000 * 3 + 5, defaultTranslate("activity.ago.days", { count: 3 })],
    [-5000, "Vừa xong"],
  ])("%i ms ago reads %s", (age, text) => {
    expect(feedAgoText(defaultTranslate, NOW - age, NOW)).toBe(text);
  });

  it("marks as new only the ids a previous answer lacked", () => {
    // With no previous answer nothing is new; otherwise the first load would mark the whole list.
    expect(newFeedIds(null, [item({ id: "a" })]).size).toBe(0);
    expect([...newFeedIds(new Set(["a"]), [item({ id: "a" }), item({ id: "b" })])]).toEqual(["b"]);
  });
});

type Reply = { status: number; body?: unknown } | "drop";
/**
 * Shared by the polling tests, each of which assigns its own queue before starting a run. Once it
 * is empty the server answers 500, so an unplanned poll cannot pass as a good answer.
 */
let replies: Reply[] = [];
const api = serveDuringFile((request, response) => {
  if (!request.path.startsWith(FEED_PATH)) return json(response, 404, {});
  const reply = replies.shift() ?? { status: 500, body: { error: "BROKEN" } };
  if (reply === "drop") {
    // Closing the socket without a response makes the client see a broken connection instead of a
    // status.
    response.socket?.destroy();
    return;
  }
  json(response, reply.status, reply.body ?? {});
});

function polling(storage = createMemoryStore()) {
  const timers = createManualTimers();
  // The device clock starts 500 ms behind the `serverNow` of the answers below, which makes the
  // first offset 500.
  timers.clock.set(1_000_000);
  const page = createFakeDocumentPage();
  const store = createFeedStore(storage);
  const { callApi } = testApiClient(api);
  const views: FeedView[] = [];
  // The server's request log spans the whole file, so a run counts from the length it found at its
  // start.
  const start = api.seen.length;
  const stop = startFeedPolling(
    { store, fetch: () => fetchActivityFeed(callApi), timers, clock: timers.clock, page },
    (view) => views.push(view),
  );
  const calls = () => api.seen.length - start;
  const waiting = { timeout: 2000 };
  const asked = (count: number) => vi.waitFor(() => expect(calls()).toBeGreaterThanOrEqual(count), waiting);
  // An answer is handled once the next poll is waiting on the clock.
  const settle = async (count: number) => {
    await asked(count);
    // Polling clears its timer before a request and sets the next one as its last step, after
    // storing and publishing. A pending timer therefore means both are done.
    await vi.waitFor(() => expect(timers.pending()).toBeGreaterThan(0), waiting);
  };
  return { timers, page, store, storage, views, stop, calls, asked, settle };
}

const answer = (refreshSeconds: unknown, ids: string[] = ["a"]) => ({
  status: 200,
  body: { items: ids.map((id) => item({ id })), serverNow: 1_000_500, refreshSeconds },
});

describe("the stored feed", () => {
  // The text must be in storage before the store is created, because the store reads it at
  // creation.
  const stored = (text: string) => createFeedStore(createMemoryStore({ [FEED_STORAGE_KEY]: text })).get();

  it("keeps the stored items that read", () => {
    // The null and the item with a numeric id are dropped one by one, without costing the valid
    // item or the offset.
    const text = JSON.stringify({ answer: { items: [null, { id: 5 }, item({ id: "b" })] }, offset: 3 });
    expect(stored(text)).toMatchObject({ offset: 3, ids: new Set(["b"]) });
  });

  // In turn: text that does not parse, JSON that is no record, an answer without items, an offset
  // that is a string, and a bare list where the answer record belongs.
  it.each([
    "not json",
    "null",
    JSON.stringify({ answer: {}, offset: 3 }),
    JSON.stringify({ answer: { items: [] }, offset: "3" }),
    JSON.stringify({ answer: [item({})], offset: 3 }),
  ])("starts empty from %s", (text) => {
    expect(stored(text)).toBeNull();
  });
});

describe("feed polling", () => {
  // 10 is raised to the 30 s floor, 0 and a missing value fall back to 90 s, and 600 is taken as
  // asked.
  it.each([
    [10, 30_000],
    [0, 90_000],
    [undefined, 90_000],
    [600, 600_000],
  ])("refreshSeconds %s polls again after %i ms", async (refresh, wait) => {
    replies = [answer(refresh), answer(refresh)];
    const run = polling();
    await run.settle(1);
    run.timers.advance(wait - 1);
    // Real time, so that a poll sent one millisecond too early would reach the server and be
    // counted.
    await sleep(20);
    expect(run.calls()).toBe(1);
    run.timers.advance(1);
    await run.settle(2);
    expect(run.calls()).toBe(2);
    run.stop();
  });

  it("stores the answer with its time offset and marks the next answer's new ids", async () => {
    replies = [answer(30, ["a"]), answer(30, ["a", "b"])];
    const run = polling();
    await run.settle(1);
    expect(JSON.parse(run.storage.backing.getItem(FEED_STORAGE_KEY) ?? "{}").offset).toBeGreaterThan(0);
    expect(run.views[0]?.fresh.size).toBe(0);
    run.timers.advance(30_000);
    await run.settle(2);
    expect([...(run.views[1]?.fresh ?? [])]).toEqual(["b"]);
    // A second store on the same storage stands for the next launch; its ids are rebuilt from the
    // stored items.
    expect(createFeedStore(run.storage).get()?.ids).toEqual(new Set(["a", "b"]));
    run.stop();
  });

  it("a 404 hides the box, clears the stored answer and asks again after 30 minutes", async () => {
    const storage = createMemoryStore({
      [FEED_STORAGE_KEY]: JSON.stringify({ answer: { items: [] }, offset: 3 }),
    });
    replies = [{ status: 404, body: { error: "NOT_FOUND" } }, answer(30)];
    const run = polling(storage);
    expect(run.store.get()?.offset).toBe(3);
    await run.settle(1);
    expect(run.views.at(-1)).toMatchObject({ gone: true, cache: null });
    expect(storage.backing.getItem(FEED_STORAGE_KEY)).toBeNull();
    // One millisecond short of the 30 minutes.
    run.timers.advance(1_799_999);
    await sleep(20);
    expect(run.calls()).toBe(1);
    run.timers.advance(1);
    await run.settle(2);
    expect(run.views.at(-1)?.gone).toBe(false);
    run.stop();
  });

  it("keeps the shown lines after a failure or a dropped connection and retries after 60 s", async () => {
    replies = [answer(30), "drop", { status: 503, body: { error: "BUSY" } }, answer(30)];
    const run = polling();
    await run.settle(1);
    run.timers.advance(30_000);
    await run.settle(2);
    run.timers.advance(59_999);
    await sleep(20);
    expect(run.calls()).toBe(2);
    run.timers.advance(1);
    await run.settle(3);
    run.timers.advance(60_000);
    await run.settle(4);
    // Four requests but two views: neither the dropped connection nor the 503 reaches `show`.
    expect(run.views).toHaveLength(2);
    expect(run.views.every((view) => view.cache !== null && !view.gone)).toBe(true);
    run.stop();
  });

  it.each([
    ["no items list", {}],
    ["items that are no list", { items: { id: "x" } }],
    ["a list for a record", [item({ id: "x" })]],
  ])(
    "takes an answer with %s as a failure: nothing stored, the lines kept, asked again after 60 s",
    async (_, body) => {
      replies = [answer(30, ["a"]), { status: 200, body }, answer(30, ["b"])];
      const run = polling();
      await run.settle(1);
      // The raw text is kept for comparison, so even a partial rewrite by the malformed answer
      // would show.
      const stored = run.storage.backing.getItem(FEED_STORAGE_KEY);
      run.timers.advance(30_000);
      await run.settle(2);
      expect(run.storage.backing.getItem(FEED_STORAGE_KEY)).toBe(stored);
      expect(run.views).toHaveLength(1);
      run.timers.advance(59_999);
      await sleep(20);
      expect(run.calls()).toBe(2);
      run.timers.advance(1);
      await run.settle(3);
      expect(run.store.get()?.ids).toEqual(new Set(["b"]));
      run.stop();
    },
  );

  it("skips a poll while the page is hidden and polls when it shows again", async () => {
    replies = [answer(30), answer(30)];
    const run = polling();
    await run.settle(1);
    run.page.setHidden(true);
    run.timers.advance(30_000);
    await sleep(20);
    expect(run.calls()).toBe(1);
    // The timer fired while hidden and set no successor, so only the page showing again can resume
    // polling.
    expect(run.timers.pending()).toBe(0);
    run.page.setHidden(false);
    await run.settle(2);
    expect(run.calls()).toBe(2);
    run.stop();
  });

  it("drops a late answer that arrives after the box left", async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is shared by the file and must be put back at the end, or later requests would get
    // the held answer.
    const original = api.route;
    api.route = async (_, response) => {
      await late;
      json(response, 200, answer(30).body);
    };
    const run = polling();
    // `settle` would time out here, since no timer is set while the answer is held back.
    await run.asked(1);
    run.stop();
    release();
    // Gives the released response real time to arrive, so that the empty views prove it was
    // ignored.
    await sleep(50);
    expect(run.views).toEqual([]);
    expect(run.store.get()).toBeNull();
    api.route = original;
  });
});

/*
 * Checks how card change marks are parsed, kept between starts and replaced by server answers. The
 * storage tests build a store over prepared memory storage, while the others use storeOver, which
 * joins a store, its storage and a subscriber spy to a local HTTP server. Unusable input is
 * expected to leave the current marks, the storage and the subscribers alone. Time is passed to
 * the sync calls as a number, so the request limit is tested without waiting.
 */
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { within } from "../../../../shared/testing/within";
import { fetchCardChanges, parseCardChanges } from "../../../net/content/cardChangeAnswers";
import { createApiClient } from "../../../net/http/apiClient";
import { createRequestRegistry } from "../../../net/http/requestRegistry";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createMemoryStore } from "../../../platform/storage";
import {
  BUILT_IN_CARD_CHANGES,
  CARD_CHANGES_KEY,
  type CardChangeStoreDeps,
  cardChangeKind,
  createCardChangeStore,
} from "./cardChanges";

/**
 * One server serves the whole file and its list of seen requests keeps growing, so tests that
 * count requests first note the length and look only at what follows.
 */
const server = serveDuringFile();

// Undoes the silenced console.warn, so a warning in a later test is visible again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Uses the real API client, so status handling and body parsing are part of what the sync tests
 * cover. The client and the store get separate storages, which keeps the null checks on the marks
 * key independent of the client. The spy subscribes after creation and so counts later changes
 * only.
 */
function storeOver(server: { origin: string }, deps: CardChangeStoreDeps = {}) {
  const client = createApiClient({
    apiOrigin: () => server.origin,
    storage: createMemoryStore(),
    sessionKey: () => "session",
    webClientHeaders: {},
    extraHeaders: () => ({}),
    track: createRequestRegistry().trackRequest,
    timeoutMs: 2000,
  });
  const storage = createMemoryStore();
  const store = createCardChangeStore({
    fetch: () => fetchCardChanges((path) => client.callApi(path)),
    storage,
    appVersion: "0.9.21",
    ...deps,
  });
  const told = vi.fn();
  store.subscribe(told);
  return { store, storage, told };
}

/**
 * One new card and one weakened card: the smallest set that fills both groups.
 */
const SERVER_MARKS = {
  version: 1,
  cards: { "M-010": { status: "new" }, "A-002": { status: "changed", direction: "nerf" } },
};

describe("parsing", () => {
  // The new ids are sorted before comparing, so the test does not depend on their order in the
  // data. Of the 15 marked cards just three may carry a note.
  it("reads the built-in set: 5 new cards and 10 changed, notes only where given", () => {
    const marks = parseCardChanges(BUILT_IN_CARD_CHANGES, "app");
    expect(marks?.source).toBe("app");
    expect([...(marks?.news ?? [])].sort()).toEqual(["A-041", "M-089", "M-090", "M-091", "R-019"]);
    expect(marks?.adjusted.size).toBe(10);
    const noted = Object.entries(marks?.cards ?? {}).filter(([, change]) => change.note !== undefined);
    expect(Object.fromEntries(noted.map(([id, change]) => [id, change.note]))).toEqual({
      "M-087": "Bậc 12 → 14",
      "S-011": "Giới hạn 3 → 2 lá",
      "R-005": "Bỏ điều kiện đã ngửa trong lượt; tăng 2 → 3 bậc",
    });
  });

  // An unmarked card has no kind, and a change without a direction counts as a buff.
  it.each([
    [undefined, null],
    [{ status: "new" }, "new"],
    [{ status: "changed", direction: "buff" }, "buff"],
    [{ status: "changed", direction: "nerf" }, "nerf"],
    [{ status: "changed" }, "buff"],
  ] as const)("kind of %j is %s", (change, kind) => {
    expect(cardChangeKind(change)).toBe(kind);
  });
});

describe("the stored copy", () => {
  // Builds the stored form by hand: the marks wrapped together with the app version that saved
  // them.
  const stored = (app: string, marks: unknown = SERVER_MARKS) =>
    createMemoryStore({ [CARD_CHANGES_KEY]: JSON.stringify({ app, marks }) });

  // The same marks are stored twice and only the version beside them differs. The copy from 0.9.20
  // is passed over by 0.9.21, and the built-in M-091 shows which set took its place.
  it("is used for the running app version only", () => {
    const same = createCardChangeStore({ storage: stored("0.9.21"), appVersion: "0.9.21" });
    expect(same.current().source).toBe("server");
    expect(Object.keys(same.current().cards)).toEqual(["M-010", "A-002"]);
    const older = createCardChangeStore({ storage: stored("0.9.20"), appVersion: "0.9.21" });
    expect(older.current().source).toBe("app");
    expect(older.current().news.has("M-091")).toBe(true);
  });

  // Three kinds of damage: JSON cut off in the middle, valid JSON whose cards are a list, and a
  // storage that fails. The last one holds a good copy, so only the failure can explain the
  // fallback.
  it("falls back to the built-in set when damaged or unreadable", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const damaged = createMemoryStore({ [CARD_CHANGES_KEY]: '{"app":"0.9.21","marks":' });
    expect(createCardChangeStore({ storage: damaged, appVersion: "0.9.21" }).current().source).toBe("app");
    const notMarks = stored("0.9.21", { cards: [] });
    expect(createCardChangeStore({ storage: notMarks, appVersion: "0.9.21" }).current().source).toBe("app");
    const blocked = stored("0.9.21");
    blocked.backing.failing = true;
    expect(createCardChangeStore({ storage: blocked, appVersion: "0.9.21" }).current().source).toBe("app");
  });
});

describe("server answers", () => {
  it("replaces the whole set, stores it, and tells subscribers only on a real change", () => {
    const { store, storage, told } = storeOver(server);
    store.applyServerCardChanges(SERVER_MARKS);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.current().source).toBe("server");
    // M-091 is new in the built-in set but absent from the answer, so its disappearance proves
    // that the sets are not merged.
    expect(store.current().news.has("M-091")).toBe(false);
    expect(JSON.parse(storage.backing.getItem(CARD_CHANGES_KEY) ?? "")).toEqual({
      app: "0.9.21",
      marks: {
        version: 1,
        cards: { "M-010": { status: "new" }, "A-002": { status: "changed", direction: "nerf" } },
      },
    });

    // The stored copy is removed before an equal answer is applied. Subscribers stay at one call
    // and the marks object remains the same one, yet the copy is written again. Storing therefore
    // does not depend on a change.
    storage.backing.removeItem(CARD_CHANGES_KEY);
    const before = store.current();
    store.applyServerCardChanges(structuredClone(SERVER_MARKS));
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.current()).toBe(before);
    expect(storage.backing.getItem(CARD_CHANGES_KEY)).not.toBeNull();

    // An empty cards object is a valid answer that clears every mark, unlike the empty list
    // further down, which is ignored.
    store.applyServerCardChanges({ cards: {} });
    expect(told).toHaveBeenCalledTimes(2);
    expect(store.current().news.size + store.current().adjusted.size).toBe(0);
    expect(JSON.parse(storage.backing.getItem(CARD_CHANGES_KEY) ?? "").marks.cards).toEqual({});
  });

  // The cards are the same, but the source moves from "app" to "server", and that alone must reach
  // subscribers.
  it("takes a server answer equal to the built-in set as a change of source", () => {
    const { store, told } = storeOver(server);
    store.applyServerCardChanges(BUILT_IN_CARD_CHANGES);
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.current().source).toBe("server");
  });

  // Covers a wrong type for cards, an object without cards, and values that are not objects. The
  // marks are compared by identity, so even an equal copy would fail.
  it.each([{ cards: [] }, { marks: {} }, "nope", null])("ignores %j and stores nothing", (answer) => {
    const { store, storage, told } = storeOver(server);
    const before = store.current();
    store.applyServerCardChanges(answer);
    expect(store.current()).toBe(before);
    expect(told).not.toHaveBeenCalled();
    expect(storage.backing.getItem(CARD_CHANGES_KEY)).toBeNull();
  });
});

describe("syncing over HTTP", () => {
  // Turns a function that needs only the response into a route handler, which also receives the
  // request.
  const answerWith =
    (answer: (response: ServerResponse) => void) =>
    (_: SeenRequest, response: ServerResponse): void =>
      answer(response);

  it("asks GET /api/card-changes and applies a good answer", async () => {
    server.route = answerWith((response) => json(response, 200, SERVER_MARKS));
    const seen = server.seen.length;
    const { store, told } = storeOver(server);
    // Time 0 is used for the first sync, so a store that has never asked must not take it for a
    // time inside the waiting minute.
    await store.syncCardChanges(0);
    expect(server.seen.slice(seen).map(({ method, path, body }) => [method, path, body])).toEqual([
      ["GET", "/api/card-changes", ""],
    ]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(Object.keys(store.current().cards)).toEqual(["M-010", "A-002"]);
  });

  // The 500 case carries a perfectly valid body, so it passes only if the status is respected too.
  // The last case sends no answer at all.
  it.each([
    ["a body that is not JSON", (response: ServerResponse) => json(response, 200, "<html>")],
    ["a list", (response: ServerResponse) => json(response, 200, [SERVER_MARKS])],
    ["cards as a list", (response: ServerResponse) => json(response, 200, { version: 1, cards: [] })],
    ["401", (response: ServerResponse) => json(response, 401, { error: "UNAUTHORIZED" })],
    ["408", (response: ServerResponse) => json(response, 408, {})],
    ["429", (response: ServerResponse) => json(response, 429, { error: "RATE_LIMITED" })],
    ["500", (response: ServerResponse) => json(response, 500, SERVER_MARKS)],
    ["503", (response: ServerResponse) => json(response, 503, "down")],
    ["a dropped connection", (response: ServerResponse) => response.socket?.destroy()],
  ])("keeps the marks and stores nothing after %s", async (_, answer) => {
    server.route = answerWith(answer);
    const { store, storage, told } = storeOver(server);
    const before = store.current();
    // The sync must resolve even after a failure, so callers need no error handling of their own
    // for these cases.
    await expect(store.syncCardChanges(0)).resolves.toBeUndefined();
    expect(store.current()).toBe(before);
    expect(told).not.toHaveBeenCalled();
    expect(storage.backing.getItem(CARD_CHANGES_KEY)).toBeNull();
  });

  // The first request fails on purpose and the second is held open until the test releases it.
  // That makes both rules visible: a failure still uses up the minute, and calls during an open
  // request share it.
  it("sends at most one request a minute from the last start, failed ones included, and shares one in flight", async () => {
    // Both start as empty functions and get their real work later: arrived when the promise is
    // built, release when the held request reaches the server.
    let release: () => void = () => {};
    let arrived: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let failNext = true;
    server.route = (_, response) => {
      if (failNext) {
        failNext = false;
        json(response, 503, {});
        return;
      }
      release = () => json(response, 200, SERVER_MARKS);
      arrived();
    };
    const seen = server.seen.length;
    const requests = () => server.seen.length - seen;
    const { store, told } = storeOver(server);

    await store.syncCardChanges(1000);
    expect(requests()).toBe(1);
    // The request started at 1000, so 60 999 is 59 999 ms later and still too early. At 61 000 the
    // full 60 000 ms have passed and the next request may go out.
    await store.syncCardChanges(31_000);
    await store.syncCardChanges(60_999);
    expect(requests()).toBe(1);

    const first = store.syncCardChanges(61_000);
    // By the clock alone 200 000 would allow a new request, but the one from 61 000 is still open,
    // so the very same promise comes back.
    const second = store.syncCardChanges(200_000);
    expect(second).toBe(first);
    // Releasing before the request has arrived would call the empty function and leave the answer
    // unsent.
    await within("the second request at the server", held);
    expect(requests()).toBe(2);
    release();
    await first;
    expect(told).toHaveBeenCalledTimes(1);

    // Counted from the start at 61 000, this is 59 999 ms later, so a successful request blocks
    // the next one just as the failed one did.
    await store.syncCardChanges(120_999);
    expect(requests()).toBe(2);
  });
});

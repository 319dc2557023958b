import { describe, expect, it, vi } from "vitest";
import { createManualTimers } from "../../platform/timers";
import { createDebtStore } from "../http/debtStore";
import { testApiClient } from "../testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../testing/testHttpServer";
import { createAccountApi } from "./accountApi";
import {
  type AccountMarksDeps,
  createAccountMarks,
  type LegacyMarkStorage,
  readLegacyMarks,
} from "./accountMarksService";

type Failure = number | "drop" | "hold";

/** The marks service: what it holds, what it was sent, and the failures scripted for the next calls. */
const service = {
  marks: {} as Record<string, unknown>,
  writes: [] as { mark: string; value: unknown }[][],
  failures: { GET: [] as Failure[], POST: [] as Failure[] },
  held: [] as (() => void)[],
};

function answer(request: SeenRequest, response: import("node:http").ServerResponse): void {
  const failure =
    request.method === "GET" || request.method === "POST"
      ? service.failures[request.method].shift()
      : undefined;
  if (failure === "drop") {
    response.socket?.destroy();
    return;
  }
  if (typeof failure === "number") {
    json(response, failure, { error: failure === 400 ? "INVALID_MARKS" : `HTTP_${failure}` });
    return;
  }
  const reply = () => {
    if (request.method === "GET") {
      json(response, 200, { marks: service.marks });
      return;
    }
    const body = JSON.parse(request.body) as { marks: { mark: string; value: unknown }[] };
    service.writes.push(body.marks);
    for (const entry of body.marks) service.marks[entry.mark] = entry.value;
    json(response, 200, { ok: true });
  };
  if (failure === "hold") service.held.push(reply);
  else reply();
}

const server = serveDuringFile((request, response) => answer(request, response));

function memoryLegacy(
  initial: Record<string, string> = {},
): LegacyMarkStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    keys: () => [...entries.keys()],
    read: (key) => entries.get(key) ?? null,
    remove: (key) => {
      entries.delete(key);
    },
  };
}

function setup(legacy: LegacyMarkStorage | null = memoryLegacy(), trace?: AccountMarksDeps["trace"]) {
  service.marks = {};
  service.writes = [];
  service.failures = { GET: [], POST: [] };
  service.held = [];
  const client = testApiClient(server);
  const timers = createManualTimers();
  const store = createAccountMarks({
    api: createAccountApi(client.callApi, createDebtStore()),
    legacyStorage: () => legacy,
    timers,
    ...(trace ? { trace } : {}),
  });
  const before = server.seen.length;
  const requests = () => server.seen.slice(before);
  return { store, timers, requests };
}

const sentBatches = () => service.writes.map((batch) => batch.length);

describe("legacy marks", () => {
  it("reads day keys, the last 40 peak series and the cup keys, listing every key for removal", () => {
    const peak = Array.from({ length: 55 }, (_, index) => `s${index}`);
    const storage = memoryLegacy({
      "velmora.dailyGift.seen.p1": "2026-12-01",
      "velmora.boss.seenDay.p1": "not a day",
      "velmora.boss.seenDay.p2": "2026-12-02",
      "velmora.peak.seenSeries": JSON.stringify([...peak.slice(0, 50), 7, ...peak.slice(50)]),
      "velmora:cup:champion-seen": "1",
      "velmora:cup:champion-seen:cup-9": "1",
      "velmora:cup:champion-seen:cup-8": "0",
      "velmora:cup:champion-seen:bad id": "1",
      "velmora:cup:champion-seenx": "1",
    });
    const { entries, keys } = readLegacyMarks("p1", storage);
    expect(entries.map((entry) => entry.mark)).toEqual([
      "dailyGift.seenDay",
      ...peak.slice(15).map((id) => `peak.series:${id}`),
      "cup.champion:none",
      "cup.champion:cup-9",
    ]);
    expect(entries[0]).toEqual({ mark: "dailyGift.seenDay", value: "2026-12-01" });
    expect(keys.sort()).toEqual(
      [
        "velmora.dailyGift.seen.p1",
        "velmora.boss.seenDay.p1",
        "velmora.peak.seenSeries",
        "velmora:cup:champion-seen",
        "velmora:cup:champion-seen:cup-9",
        "velmora:cup:champion-seen:cup-8",
        "velmora:cup:champion-seen:bad id",
      ].sort(),
    );
  });

  it("counts an unreadable peak list as empty, and no storage as nothing to migrate", () => {
    const storage = memoryLegacy({ "velmora.peak.seenSeries": "{not json" });
    expect(readLegacyMarks("p1", storage)).toEqual({ entries: [], keys: ["velmora.peak.seenSeries"] });
    expect(readLegacyMarks("p1", null)).toEqual({ entries: [], keys: [] });
  });
});

describe("the account marks store against the server", () => {
  it("reads once for every caller, merges, and sends what the server lacks", async () => {
    const { store, requests } = setup();
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-20");
    store.setAccountMark("p1", "peak.series:s1");
    service.marks = {
      "dailyGift.seenDay": "2026-12-10",
      "cup.champion:c1": null,
      "guild.unknown": "x",
      "boss.lobbySeenDay": "2026-99-99",
    };
    const states = await Promise.all([store.loadAccountMarks("p1"), store.loadAccountMarks("p1")]);
    expect(states).toEqual(["server", "server"]);
    expect(requests().filter((request) => request.method === "GET")).toHaveLength(1);
    expect(requests()[0]?.path).toBe("/api/auth/account/marks?playerId=p1");
    expect(service.writes).toEqual([
      [
        { mark: "dailyGift.seenDay", value: "2026-12-20" },
        { mark: "peak.series:s1", value: null },
      ],
    ]);
    expect(JSON.parse(requests().at(-1)?.body ?? "{}")).toMatchObject({ expectedPlayerId: "p1" });
    expect(store.getAccountMark("p1", "cup.champion:c1")).toBeNull();
    expect(store.hasAccountMark("p1", "guild.unknown")).toBe(false);
    expect(store.getAccountMark("p1", "dailyGift.seenDay")).toBe("2026-12-20");
    expect(store.unsentMarks("p1")).toEqual([]);
  });

  it("sends a later day and ignores an earlier one or a held once-mark", async () => {
    const { store } = setup();
    service.marks = { "dailyGift.seenDay": "2026-12-10", "peak.series:s1": null };
    await store.loadAccountMarks("p1");
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-09");
    store.setAccountMark("p1", "peak.series:s1", null);
    expect(store.unsentMarks("p1")).toEqual([]);
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-11");
    await vi.waitFor(() => expect(service.writes).toHaveLength(1));
    expect(service.writes[0]).toEqual([{ mark: "dailyGift.seenDay", value: "2026-12-11" }]);
  });

  it("keeps invalid marks on the device only, first value kept", async () => {
    const { store, requests } = setup();
    await store.loadAccountMarks("p1");
    const seen = requests().length;
    store.setAccountMark("p1", "cup.champion:a b");
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-13-01");
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-01");
    expect(store.getAccountMark("p1", "cup.champion:a b")).toBeNull();
    expect(store.getAccountMark("p1", "dailyGift.seenDay")).toBe("2026-13-01");
    expect(store.unsentMarks("p1")).toEqual([]);
    expect(requests()).toHaveLength(seen);
  });

  it("writes 130 queued marks as 60, 60 and 10, in queue order", async () => {
    const { store } = setup();
    service.failures.GET.push(500);
    for (let index = 0; index < 130; index += 1) store.setAccountMark("p1", `peak.series:s${index}`);
    await vi.waitFor(() => expect(store.readState("p1")).toBe("unknown"));
    expect(await store.loadAccountMarks("p1")).toBe("server");
    expect(sentBatches()).toEqual([60, 60, 10]);
    expect(service.writes.flat().map((entry) => entry.mark)).toEqual(
      Array.from({ length: 130 }, (_, index) => `peak.series:s${index}`),
    );
  });

  it("drops only the refused batch on a 400 and sends the rest on the next trigger", async () => {
    const { store } = setup();
    await store.loadAccountMarks("p1");
    service.failures.POST.push("hold");
    store.setAccountMark("p1", "peak.series:first");
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    for (let index = 0; index < 70; index += 1) store.setAccountMark("p1", `peak.series:s${index}`);
    service.failures.POST.push(400);
    service.held.shift()?.();
    await vi.waitFor(() => expect(store.unsentMarks("p1")).toHaveLength(10));
    expect(store.unsentMarks("p1")[0]?.mark).toBe("peak.series:s60");
    await store.loadAccountMarks("p1");
    await vi.waitFor(() => expect(store.unsentMarks("p1")).toEqual([]));
    expect(sentBatches()).toEqual([1, 10]);
  });

  it.each<[string, Failure]>([
    ["401", 401],
    ["408", 408],
    ["429", 429],
    ["502", 502],
    ["a dropped connection", "drop"],
  ])("keeps the queue after %s and sends it on the next load", async (_, failure) => {
    const { store } = setup();
    await store.loadAccountMarks("p1");
    service.failures.POST.push(failure);
    store.setAccountMark("p1", "cup.champion:c1");
    await vi.waitFor(() => expect(server.seen.at(-1)?.method).toBe("POST"));
    await vi.waitFor(async () => {
      await store.loadAccountMarks("p1");
      expect(service.writes).toEqual([[{ mark: "cup.champion:c1", value: null }]]);
    });
    expect(store.unsentMarks("p1")).toEqual([]);
  });

  it("leaves the read unknown after a failure and reads again on the next set", async () => {
    const { store } = setup();
    service.failures.GET.push("drop");
    expect(await store.loadAccountMarks("p1")).toBe("unknown");
    store.setAccountMark("p1", "peak.series:s1");
    await vi.waitFor(() => expect(service.writes).toEqual([[{ mark: "peak.series:s1", value: null }]]));
    expect(store.readState("p1")).toBe("server");
  });

  it("keeps a value set while its batch was in flight queued for the next batch", async () => {
    const { store } = setup();
    await store.loadAccountMarks("p1");
    service.failures.POST.push("hold");
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-01");
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    store.setAccountMark("p1", "dailyGift.seenDay", "2026-12-02");
    service.held.shift()?.();
    await vi.waitFor(() => expect(service.writes).toHaveLength(2));
    expect(service.writes.map((batch) => batch[0]?.value)).toEqual(["2026-12-01", "2026-12-02"]);
  });

  it("treats a 404 on the read as an older server: queue cleared, legacy keys kept, sets stay in memory", async () => {
    const legacy = memoryLegacy({ "velmora.dailyGift.seen.p1": "2026-12-01" });
    const { store, requests } = setup(legacy);
    service.failures.GET.push(404);
    store.setAccountMark("p1", "peak.series:s1");
    await vi.waitFor(() => expect(store.isOlderServer("p1")).toBe(true));
    expect(store.readState("p1")).toBe("unknown");
    expect(store.unsentMarks("p1")).toEqual([]);
    expect(store.getAccountMark("p1", "dailyGift.seenDay")).toBe("2026-12-01");
    const seen = requests().length;
    store.setAccountMark("p1", "peak.series:s2");
    expect(await store.loadAccountMarks("p1")).toBe("unknown");
    expect(requests()).toHaveLength(seen);
    expect(store.hasAccountMark("p1", "peak.series:s2")).toBe(true);
    expect([...legacy.entries.keys()]).toEqual(["velmora.dailyGift.seen.p1"]);
  });

  it("treats a 404 on a write as an older server and keeps the legacy keys", async () => {
    const legacy = memoryLegacy({ "velmora.dailyGift.seen.p1": "2026-12-01" });
    const { store } = setup(legacy);
    service.failures.POST.push(404);
    await store.loadAccountMarks("p1");
    expect(store.isOlderServer("p1")).toBe(true);
    expect(store.unsentMarks("p1")).toEqual([]);
    expect(legacy.entries.size).toBe(1);
  });

  it("migrates legacy keys, bad stored values included, and removes them once the server holds them", async () => {
    const legacy = memoryLegacy({
      "velmora.dailyGift.seen.p1": "2026-12-01",
      "velmora.boss.seenDay.p1": "garbage",
      "velmora:cup:champion-seen:c3": "1",
      "velmora:cup:champion-seen:c4": "0",
      "other.key": "kept",
    });
    const { store } = setup(legacy);
    service.failures.POST.push(503);
    expect(await store.loadAccountMarks("p1")).toBe("server");
    expect(store.getAccountMark("p1", "dailyGift.seenDay")).toBe("2026-12-01");
    expect(store.hasAccountMark("p1", "boss.lobbySeenDay")).toBe(false);
    expect(legacy.entries.size).toBe(5);
    await store.loadAccountMarks("p1");
    await vi.waitFor(() => expect(store.unsentMarks("p1")).toEqual([]));
    expect(service.marks).toEqual({ "dailyGift.seenDay": "2026-12-01", "cup.champion:c3": null });
    // The keys go with the next launch's read, which finds the server holding every migrated mark.
    const next = createAccountMarks({
      api: {
        marks: async () => ({ marks: service.marks }),
        setMarks: async () => ({}),
      },
      legacyStorage: () => legacy,
      timers: createManualTimers(),
    });
    await next.loadAccountMarks("p1");
    expect([...legacy.entries.keys()]).toEqual(["other.key"]);
  });

  it("keeps the device-only record apart: no player never reads or sends", async () => {
    const { store, requests } = setup();
    store.setAccountMark(null, "peak.series:s1");
    expect(await store.loadAccountMarks(null)).toBe("unknown");
    expect(store.hasAccountMark(undefined, "peak.series:s1")).toBe(true);
    expect(store.hasAccountMark("p1", "peak.series:s1")).toBe(false);
    expect(requests()).toEqual([]);
  });

  it("binds the player, telling subscribers only when the binding changed", async () => {
    const { store, requests } = setup();
    const heard = vi.fn();
    store.subscribe(heard);
    store.setMarksPlayer("p1");
    expect([store.currentMarksPlayer(), heard.mock.calls.length, requests().length]).toEqual(["p1", 0, 0]);
    store.bindMarksPlayer("p1");
    await vi.waitFor(() => expect(store.readState("p1")).toBe("server"));
    const calls = heard.mock.calls.length;
    store.bindMarksPlayer("p1");
    expect(heard.mock.calls.length).toBe(calls);
    store.bindMarksPlayer(null);
    expect(heard.mock.calls.length).toBe(calls + 1);
    expect(store.currentMarksPlayer()).toBeNull();
  });

  it("skips a subscriber that throws", () => {
    const { store } = setup();
    const heard = vi.fn();
    store.subscribe(() => {
      throw new Error("broken reader");
    });
    store.subscribe(heard);
    store.setAccountMark(null, "peak.series:s1");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("timed reads", () => {
  it("answers what the device holds once the wait runs out, and the read's own end when it comes first", async () => {
    const handled: [string, string[]][] = [];
    const { store, timers } = setup(memoryLegacy(), ({ event, effects }) =>
      handled.push([event.type, effects.map((effect) => effect.kind)]),
    );
    service.failures.GET.push("hold");
    const late = store.loadAccountMarks("p1", { waitMs: 3000 });
    await vi.waitFor(() => expect(service.held).toHaveLength(1));
    timers.advance(2999);
    const early = store.loadAccountMarks("p1", { waitMs: 3000 });
    timers.advance(1);
    expect(await late).toBe("loading");
    service.held.shift()?.();
    expect(await early).toBe("server");
    expect(handled).toEqual([
      ["loadAsked", ["tell", "fetchMarks"]],
      ["waitBegun", []],
      ["loadAsked", []],
      ["waitBegun", []],
      ["waitOver", ["waitEnded"]],
      ["marksAnswered", ["tell", "readSettled", "waitEnded"]],
    ]);
  });
});

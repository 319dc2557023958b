import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { createAccountApi } from "../../../net/auth/accountApi";
import { createDebtStore } from "../../../net/http/debtStore";
import { CORS } from "../../../net/testing/finishServer";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createMemoryStorage } from "../../../platform/storage";
import { createWishlistStore, readPhoneWishlist, wishlistKey } from "./wishlistService";

type Failure = number | "drop" | { status: number; error: string; cards?: string[] };

const service = {
  list: [] as string[],
  failures: { GET: [] as Failure[], POST: [] as Failure[] },
  posts: [] as { add?: string[]; remove?: string[] }[],
  holdRead: null as Promise<void> | null,
};

async function answer(request: SeenRequest, response: ServerResponse): Promise<void> {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const method = request.method === "POST" ? "POST" : "GET";
  if (method === "POST") service.posts.push(JSON.parse(request.body));
  else if (service.holdRead) await service.holdRead;
  const failure = service.failures[method].shift();
  if (failure === "drop") {
    response.socket?.destroy();
    return;
  }
  if (typeof failure === "number") return json(response, failure, {}, CORS);
  if (failure)
    return json(
      response,
      failure.status,
      { error: failure.error, details: { cards: failure.cards ?? [] } },
      CORS,
    );
  if (method === "POST") {
    const body = JSON.parse(request.body) as { add?: string[]; remove?: string[] };
    service.list = service.list.filter((id) => !body.remove?.includes(id));
    for (const id of body.add ?? []) if (!service.list.includes(id)) service.list.push(id);
  }
  json(response, 200, { cardIds: service.list }, CORS);
}

const server = serveDuringFile((request, response) => answer(request, response));

function setup(phone?: string) {
  service.list = [];
  service.failures = { GET: [], POST: [] };
  service.posts = [];
  service.holdRead = null;
  const storage = createMemoryStorage();
  if (phone !== undefined) storage.setItem(wishlistKey("p1"), phone);
  storage.setItem("velmora.other", "kept");
  const client = testApiClient(server);
  const store = createWishlistStore({
    api: createAccountApi(client.callApi, createDebtStore()),
    storage: () => storage,
  });
  let told = 0;
  store.subscribe(() => {
    told += 1;
  });
  const settled = async () => {
    for (
      let turn = 0;
      turn < 40 && (store.state("p1") === "loading" || store.pending("p1").size > 0);
      turn += 1
    )
      await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { store, storage, told: () => told, settled };
}

const ids = (count: number, prefix = "C") =>
  Array.from({ length: count }, (_, index) => `${prefix}-${index}`);

describe("wishlist", () => {
  it("toggling on then off before the read ends sends the removal after it", async () => {
    const { store, settled } = setup();
    service.list = ["A"];
    let release = () => {};
    service.holdRead = new Promise((resolve) => {
      release = resolve;
    });
    store.toggle("p1", "B");
    store.toggle("p1", "B");
    expect(store.list("p1")).toEqual([]);
    expect([...store.pending("p1")]).toEqual([["B", false]]);
    release();
    await settled();
    expect(store.list("p1")).toEqual(["A"]);
    expect(service.posts).toEqual([{ expectedPlayerId: "p1", remove: ["B"] }]);
  });

  it("migrates at most 200 phone ids in one request and drops the copy once confirmed", async () => {
    const { store, storage, settled } = setup(JSON.stringify(ids(250)));
    expect(await store.syncWishlist("p1")).toBe("server");
    await settled();
    expect(service.posts).toHaveLength(1);
    expect(service.posts[0]?.add).toEqual(ids(200));
    expect(store.list("p1")).toHaveLength(200);
    expect(storage.getItem(wishlistKey("p1"))).toBeNull();
    expect(storage.getItem("velmora.other")).toBe("kept");
  });

  it("sends 450 changes as 200, 200 and 50 in queue order", async () => {
    const { store, settled } = setup();
    for (const id of ids(450)) store.toggle("p1", id);
    await settled();
    expect(service.posts.map((post) => post.add?.length)).toEqual([200, 200, 50]);
    expect(service.posts[1]?.add?.[0]).toBe("C-200");
    expect(store.list("p1")).toEqual(ids(450));
  });

  it("keeps a toggle made while its request runs pending and sends it next", async () => {
    const { store, settled } = setup();
    await store.syncWishlist("p1");
    store.toggle("p1", "A");
    store.toggle("p1", "A");
    await settled();
    expect(service.posts.map((post) => [post.add ?? [], post.remove ?? []])).toEqual([
      [["A"], []],
      [[], ["A"]],
    ]);
    expect(store.list("p1")).toEqual([]);
  });

  it("drops refused cards and sends the rest again at once; 400 leaves the entry offline", async () => {
    const { store, settled } = setup();
    service.failures.POST = [{ status: 400, error: "INVALID_WISHLIST_CARD", cards: ["B"] }];
    store.toggle("p1", "A");
    store.toggle("p1", "B");
    store.toggle("p1", "C");
    await settled();
    expect(service.posts.map((post) => post.add)).toEqual([
      ["A", "B", "C"],
      ["A", "C"],
    ]);
    expect(store.list("p1")).toEqual(["A", "C"]);
    service.failures.POST = [409];
    store.toggle("p1", "D");
    await settled();
    expect(store.state("p1")).toBe("offline");
    expect(store.pending("p1").size).toBe(0);
  });

  it("a network failure keeps the changes for the next toggle", async () => {
    const { store, settled } = setup();
    await store.syncWishlist("p1");
    service.failures.POST = ["drop"];
    store.toggle("p1", "A");
    await settled();
    expect([store.state("p1"), [...store.pending("p1").keys()]]).toEqual(["server", ["A"]]);
    store.toggle("p1", "B");
    await settled();
    expect(service.posts.at(-1)?.add).toEqual(["A", "B"]);
  });

  it("falls back to the phone copy on a 404 read; later toggles only write the copy", async () => {
    const { store, storage } = setup(JSON.stringify(["A", "A", 4, "B"]));
    service.failures.GET = [404];
    expect(await store.syncWishlist("p1")).toBe("phone");
    expect(store.list("p1")).toEqual(["A", "B"]);
    store.toggle("p1", "C");
    expect(JSON.parse(storage.getItem(wishlistKey("p1")) ?? "[]")).toEqual(["A", "B", "C"]);
    expect(service.posts).toEqual([]);
  });

  it("keeps pending changes in the phone copy when a write answers 404", async () => {
    const { store, storage, settled } = setup();
    await store.syncWishlist("p1");
    service.failures.POST = [404];
    store.toggle("p1", "A");
    await settled();
    expect([store.state("p1"), store.list("p1"), storage.getItem(wishlistKey("p1"))]).toEqual([
      "phone",
      ["A"],
      '["A"]',
    ]);
  });

  it("reads damaged phone copies without crashing: nothing or an empty list, no other key touched", () => {
    let seed = 112;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const valid = JSON.stringify(["M-001", "A-002", "S-003"]);
    for (let run = 0; run < 300; run += 1) {
      const cut = Math.floor(random() * valid.length);
      const text =
        valid.slice(0, cut) +
        String.fromCharCode(1 + Math.floor(random() * 126)) +
        valid.slice(cut + 1 + Math.floor(random() * 3));
      const storage = createMemoryStorage({ [wishlistKey("guest")]: text, "velmora.other": "kept" });
      const read = readPhoneWishlist(storage, "guest");
      expect(Array.isArray(read)).toBe(true);
      for (const id of read ?? []) expect(typeof id).toBe("string");
      const store = createWishlistStore({
        api: { wishlist: async () => ({ cardIds: [] }), changeWishlist: async () => ({ cardIds: [] }) },
        storage: () => storage,
      });
      store.toggle("guest", "M-009");
      expect(store.list("guest")).toContain("M-009");
      expect(storage.getItem("velmora.other")).toBe("kept");
      expect([...storage.entries.keys()].sort()).toEqual(["velmora.other", wishlistKey("guest")].sort());
    }
    expect(readPhoneWishlist(null, "guest")).toBeNull();
    const blocked = createMemoryStorage();
    blocked.failing = true;
    expect(readPhoneWishlist(blocked, "guest")).toBeNull();
  });
});

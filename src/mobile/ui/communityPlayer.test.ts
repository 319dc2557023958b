import { describe, expect, it } from "vitest";
import { createCommunityApi } from "../net/community/communityApi";
import { createApiClient } from "../net/http/apiClient";
import { json, serveDuringFile } from "../net/testing/testHttpServer";
import { createMemoryStore } from "../platform/storage";
import { createCommunityPlayerCache } from "./communityPlayer";

const api = serveDuringFile();

function serverCache() {
  const client = createApiClient({
    apiOrigin: () => api.origin,
    storage: createMemoryStore(),
    sessionKey: () => "session",
    webClientHeaders: {},
    extraHeaders: () => ({}),
  });
  const community = createCommunityApi((path, options) => client.callApi(path, options));
  return createCommunityPlayerCache((playerId) => community.player(playerId));
}

const playerRequests = () => api.seen.filter((request) => request.path.startsWith("/api/community/player"));

describe("the community player cache", () => {
  it("fetches a player once for every caller and keeps the record", async () => {
    api.seen.length = 0;
    api.route = (_request, response) => json(response, 200, { player: { id: "p1", frame: "frame-rong" } });
    const cache = serverCache();
    const [first, second] = await Promise.all([cache.load("p1"), cache.load("p1")]);
    expect(first).toEqual({ id: "p1", frame: "frame-rong" });
    expect(second).toBe(first);
    expect(await cache.load("p1")).toBe(first);
    expect(cache.peek("p1")).toBe(first);
    expect(playerRequests().map((request) => request.path)).toEqual(["/api/community/player?playerId=p1"]);
  });

  it("forgets a failed fetch, so the next caller fetches again", async () => {
    api.seen.length = 0;
    let fail = true;
    api.route = (_request, response) =>
      fail
        ? json(response, 500, { error: "BROKEN" })
        : json(response, 200, { player: { id: "p2", frame: "frame-silver" } });
    const cache = serverCache();
    expect(await cache.load("p2")).toBeUndefined();
    expect(cache.peek("p2")).toBeUndefined();
    fail = false;
    expect(await cache.load("p2")).toEqual({ id: "p2", frame: "frame-silver" });
    expect(playerRequests()).toHaveLength(2);
  });

  it.each([
    ["no player", {}],
    ["a player without an id", { player: { frame: "frame-silver" } }],
    ["a list", [null]],
  ])("keeps nothing of an answer with %s and asks again next time", async (_case, answer) => {
    api.seen.length = 0;
    api.route = (_request, response) => json(response, 200, answer);
    const cache = serverCache();
    expect(await cache.load("p3")).toBeUndefined();
    expect(cache.peek("p3")).toBeUndefined();
    await cache.load("p3");
    expect(playerRequests()).toHaveLength(2);
  });
});

import { describe, expect, it, vi } from "vitest";
import { createAccountApi } from "../net/auth/accountApi";
import { createCommunityApi } from "../net/community/communityApi";
import { createDebtStore } from "../net/http/debtStore";
import { testApiClient } from "../net/testing/testApiClient";
import { json, serveDuringFile } from "../net/testing/testHttpServer";
import { createPlayerCardCache } from "./playerCardCache";

const COMMUNITY = {
  player: { id: "p1", progression: { level: 9 } },
  guild: { id: "g1", name: "Rồng", picture: { flagId: null, url: null } },
};

// Status per path; a path missing here answers 200. `failOnce` fails only the next request to its path.
let failing: Record<string, number> = {};
let failOnce: Record<string, number> = {};
let infoAnswer: unknown = null;
const api = serveDuringFile((request, response) => {
  const path = request.path.split("?")[0] ?? "";
  const status = failing[path] ?? failOnce[path];
  delete failOnce[path];
  if (status) return json(response, status, { error: "PLAYER_NOT_FOUND" });
  if (path === "/api/auth/player-info")
    return json(response, 200, infoAnswer ?? { displayName: "Minh", matches: 12, wins: 7 });
  return json(response, 200, { player: COMMUNITY.player, guild: COMMUNITY.guild });
});

function cache() {
  const { callApi } = testApiClient(api);
  const debts = createDebtStore();
  const account = createAccountApi(callApi, debts);
  const community = createCommunityApi(callApi, debts);
  const made = createPlayerCardCache({
    playerInfo: (id) => account.playerInfo(id),
    communityPlayer: (id) => community.player(id),
  });
  const start = api.seen.length;
  return { made, asked: () => api.seen.slice(start).map((seen) => seen.path) };
}

describe("player card cache", () => {
  it("asks both answers at once and serves the pair from the cache until forgotten", async () => {
    failing = {};
    const { made, asked } = cache();
    const card = await made.read("p 1");
    expect(card).toEqual({
      info: { displayName: "Minh", matches: 12, wins: 7 },
      community: COMMUNITY,
    });
    expect(asked().sort()).toEqual([
      "/api/auth/player-info?playerId=p+1",
      "/api/community/player?playerId=p+1",
    ]);
    expect(await made.read("p 1")).toBe(card);
    expect(asked()).toHaveLength(2);
    made.forget();
    expect(await made.read("p 1")).not.toBe(card);
    expect(asked()).toHaveLength(4);
  });

  it.each([
    [{ status: {} }, {}],
    [{ displayName: {}, matches: "12", wins: 1e308 }, {}],
    [{ displayName: "Minh", status: ["x"], winRate: 300 }, { displayName: "Minh" }],
  ])("keeps only what reads of the player info %j", async (answer, info) => {
    failing = {};
    infoAnswer = answer;
    const { made } = cache();
    await expect(made.read("p-odd")).resolves.toMatchObject({ info });
    expect((await made.read("p-odd")).info).toStrictEqual(info);
    infoAnswer = null;
  });

  it("keeps the player info when only the community record fails", async () => {
    failing = { "/api/community/player": 500 };
    const { made } = cache();
    expect(await made.read("p2")).toMatchObject({ info: { displayName: "Minh" }, community: null });
  });

  it("drops a failed pair so the next open asks again", async () => {
    failing = { "/api/auth/player-info": 404 };
    const { made, asked } = cache();
    await expect(made.read("p3")).rejects.toMatchObject({ code: "PLAYER_NOT_FOUND", status: 404 });
    failing = {};
    await expect(made.read("p3")).resolves.toMatchObject({ info: { displayName: "Minh" } });
    expect(asked().filter((path) => path.startsWith("/api/auth/player-info"))).toHaveLength(2);
  });

  it("does not drop a newer entry when an old failure settles after forgetting", async () => {
    failing = {};
    failOnce = { "/api/auth/player-info": 503 };
    const { made, asked } = cache();
    const old = made.read("p4");
    await vi.waitFor(() => expect(asked()).toContain("/api/auth/player-info?playerId=p4"));
    made.forget();
    const fresh = made.read("p4");
    await expect(old).rejects.toMatchObject({ status: 503 });
    await expect(fresh).resolves.toMatchObject({ info: { displayName: "Minh" } });
    expect(made.read("p4")).toBe(fresh);
  });
});

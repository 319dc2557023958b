import { describe, expect, it } from "vitest";
import { createProductConfigLoader } from "../net/content/productConfigLoader";
import { createRankedApi } from "../net/matches/rankedApi";
import type { RankedMe } from "../net/matches/rankedMe";
import { testApiClient } from "../net/testing/testApiClient";
import { json, serveDuringFile } from "../net/testing/testHttpServer";
import { createFakeClock } from "../platform/clock";
import { createPlayerStatusRefresh, createPlayerStatusStore } from "./playerStatus";
import { isRankedEnabled } from "./rankedStatus";

const RANK = {
  tier: 1,
  tierKey: "tan-binh",
  division: 5,
  stars: 0,
  top: false,
  pointsInDivision: 0,
  divisionSize: 100,
  shield: 0,
  buffer: false,
  matches: 0,
};
const STANDING = { position: 4, rank: RANK };
const world = {
  features: { ranked: true } as unknown,
  me: { status: 200, body: STANDING as unknown },
};
const api = serveDuringFile((request, response) => {
  if (request.path.startsWith("/api/product-config")) json(response, 200, { features: world.features });
  else json(response, world.me.status, world.me.body);
});

describe("ranked status", () => {
  it.each([
    ["ranked true", { features: { ranked: true } }, true],
    ["no features", {}, false],
    ["features not a record", { features: "ranked" }, false],
    ["ranked as text", { features: { ranked: "true" } }, false],
    ["ranked as 1", { features: { ranked: 1 } }, false],
  ])("%s", (_, config, open) => {
    expect(isRankedEnabled(config)).toBe(open);
  });

  it("reads the flag and the standing from the server, keeping the standing through a failed call", async () => {
    world.features = { ranked: true };
    world.me = { status: 200, body: STANDING };
    const { callApi } = testApiClient(api);
    const start = api.seen.length;
    const store = createPlayerStatusStore<RankedMe>();
    const configClock = createFakeClock(0);
    const config = createProductConfigLoader({ call: callApi, clock: configClock });
    const refresh = createPlayerStatusRefresh<RankedMe>({
      store,
      loadConfig: config,
      enabled: isRankedEnabled,
      fetchMe: createRankedApi(callApi).me,
      clock: createFakeClock(5000),
    });
    await refresh("vi-VN", "p1");
    expect(store.getState()).toEqual({
      open: true,
      me: STANDING,
      playerId: "p1",
      error: null,
      at: 5000,
    });
    world.me = { status: 503, body: { error: "RANKED_BUSY" } };
    await refresh("vi-VN", "p1", true);
    expect(store.getState()).toMatchObject({ open: true, me: STANDING, error: "RANKED_BUSY" });
    // The configuration is still shared, so the forced refresh asked only for the standing again.
    expect(api.seen.slice(start).map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      "GET /api/product-config?locale=vi-VN",
      "GET /api/ranked/me",
      "GET /api/ranked/me",
    ]);
  });

  it("lets only the latest started refresh of a key write, however late the older one settles", async () => {
    const store = createPlayerStatusStore<RankedMe>();
    const pending: ((me: RankedMe) => void)[] = [];
    const refresh = createPlayerStatusRefresh<RankedMe>({
      store,
      loadConfig: async () => ({ features: { ranked: true } }),
      enabled: isRankedEnabled,
      fetchMe: () => new Promise<RankedMe>((resolve) => pending.push(resolve)),
    });
    const older = refresh("vi-VN", "p1");
    const newer = refresh("vi-VN", "p1", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(2);
    pending[1]?.({ position: 2 });
    await newer;
    pending[0]?.({ position: 9 });
    await older;
    expect(store.getState().me).toEqual({ position: 2 });
  });
});

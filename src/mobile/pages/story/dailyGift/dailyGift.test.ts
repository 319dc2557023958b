import { describe, expect, it } from "vitest";
import { createCommunityApi } from "../../../net/community/communityApi";
import { readDailyGift } from "../../../net/community/dailyGiftAnswers";
import { createDebtStore } from "../../../net/http/debtStore";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { dailyGiftChanceText, dailyGiftOpensItself, loadDailyGift, openDailyGiftBox } from "./dailyGift";

const server = serveDuringFile();
const client = testApiClient(server);
const api = createCommunityApi((path, options) => client.callApi(path, options), createDebtStore());

const TODAY = {
  enabled: true,
  day: "2026-12-28",
  firstDay: false,
  opened: null,
  tiers: [
    { id: "gold-s", kind: "gold", gold: 200, chance: 50 },
    { id: "card", kind: "card", chance: 33.333 },
    { id: "odd", kind: "gem", chance: 16.667 },
  ],
};
const OPENED = { day: "2026-12-28", kind: "card", gold: 0, fallback: null, cardId: "M-045" };

describe("daily gift calls", () => {
  it("reads the day's gift and keeps only tiers of known kinds", async () => {
    server.route = (_request, response) => json(response, 200, TODAY);
    const gift = await loadDailyGift(api);
    expect(server.seen.at(-1)?.path).toBe("/api/community/daily-gift");
    expect(gift?.tiers.map((tier) => tier.id)).toEqual(["gold-s", "card"]);
    expect(gift?.opened).toBeNull();
  });

  it("counts a failed read as no gift", async () => {
    server.route = (_request, response) => {
      response.socket?.destroy();
    };
    expect(await loadDailyGift(api)).toBeNull();
  });

  it("opens the box for the player and hands back the gift and the new progression", async () => {
    const progression = { level: 3, xp: 1, xpRequired: 10, totalXp: 40, gold: 900, rank: null };
    server.route = (_request, response) => json(response, 200, { opened: OPENED, progression });
    const outcome = await openDailyGiftBox(api, "p1");
    const request = server.seen.at(-1);
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/api/community/daily-gift/open");
    expect(JSON.parse(request?.body ?? "{}")).toMatchObject({ expectedPlayerId: "p1" });
    expect(outcome).toEqual({
      kind: "opened",
      gift: expect.objectContaining({ kind: "card", cardId: "M-045", fallback: null }),
      progression,
    });
  });

  it.each([
    [
      "a gift opened elsewhere comes back from the refusal's detail",
      { error: "DAILY_GIFT_OPENED", opened: { ...OPENED, kind: "gold", gold: 300, fallback: "card" } },
      409,
      { kind: "already", gift: expect.objectContaining({ gold: 300, fallback: "card" }) },
    ],
    [
      "the same refusal without a gift is a failure",
      { error: "DAILY_GIFT_OPENED" },
      409,
      { kind: "failed", code: "DAILY_GIFT_OPENED" },
    ],
    [
      "another refusal keeps its code",
      { error: "DAILY_GIFT_NOT_AVAILABLE" },
      400,
      { kind: "failed", code: "DAILY_GIFT_NOT_AVAILABLE" },
    ],
    [
      "a success without a gift is no success",
      { progression: null },
      200,
      { kind: "failed", code: "BAD_RESPONSE_BODY" },
    ],
  ])("%s", async (_name, body, status, outcome) => {
    server.route = (_request, response) => json(response, status, body);
    expect(await openDailyGiftBox(api, "p1")).toEqual(outcome);
  });

  it("reports a dropped connection as NETWORK", async () => {
    server.route = (_request, response) => {
      response.socket?.destroy();
    };
    expect(await openDailyGiftBox(api, "p1")).toEqual({ kind: "failed", code: "NETWORK" });
  });
});

describe("daily gift rules", () => {
  const gift = readDailyGift(TODAY);
  it.each([
    ["a new day", gift, null, true],
    ["the mark already set to today on another device", gift, "2026-12-28", false],
    ["yesterday's mark", gift, "2026-12-27", true],
    ["the account's first day", readDailyGift({ ...TODAY, firstDay: true }), null, false],
    ["an opened gift", readDailyGift({ ...TODAY, opened: OPENED }), null, false],
    ["a gift not offered", readDailyGift({ ...TODAY, enabled: false }), null, false],
    ["no gift", null, null, false],
  ])("opens by itself on %s: %s", (_name, value, seen, opens) => {
    expect(dailyGiftOpensItself(value, seen)).toBe(opens);
  });

  it.each([
    [33.333, "33,33 %"],
    [50, "50 %"],
    [0.5, "0,5 %"],
    [1250.126, "1.250,13 %"],
  ])("shows the chance %s as %s", (chance, shown) => {
    expect(dailyGiftChanceText(chance, "vi-VN")).toBe(shown);
  });
});

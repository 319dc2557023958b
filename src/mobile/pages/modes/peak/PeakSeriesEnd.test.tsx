// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { progressionFromXp } from "../../../net/auth/progressionFromXp";
import { createApiClient } from "../../../net/http/apiClient";
import { createRequestRegistry } from "../../../net/http/requestRegistry";
import { createPeakApi } from "../../../net/matches/peakApi";
import type { PeakSeriesResultRecord, PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { CORS } from "../../../net/testing/finishServer";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createMemoryStore } from "../../../platform/storage";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { lastGameOf, PeakSeriesRewards, peakRewardReceipt, seriesResultReason } from "./PeakSeriesEnd";

vi.mock("../../../net/session/accountSession", () => {
  const account = () => ({
    player: { id: "p1", displayName: "Lan", progression: progressionFromXp(900, 40) },
  });
  return {
    useSignedInAccount: account,
    useOptionalSignedInAccount: account,
    useMobileAccount: () => ({
      state: { status: "signed-in", ...account() },
      refresh: async () => {},
      applyProgression: () => {},
    }),
  };
});
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

afterEach(unmountAll);

const view = (fields: Partial<PeakSeriesView>): PeakSeriesView => ({
  seriesId: "s1",
  status: "settled",
  gameNo: 3,
  score: { own: 2, opponent: 1 },
  outcome: "win",
  games: [
    { gameNo: 1, winner: "own" },
    { gameNo: 2, winner: "opponent" },
    { gameNo: 3, winner: "own" },
  ],
  ...fields,
});

describe("series receipt and reason", () => {
  const base = progressionFromXp(900, 40);
  it.each([
    [
      "its own before and after",
      {
        outcome: "win",
        rewarded: true,
        xp: 50,
        gold: 5,
        before: progressionFromXp(1, 1),
        after: progressionFromXp(2, 2),
      },
      {
        apply: true,
        before: progressionFromXp(1, 1),
        after: progressionFromXp(2, 2),
        reason: "awarded",
        outcome: "win",
      },
    ],
    [
      "a reward over the account's progression",
      { outcome: "loss", rewarded: true, xp: 50, gold: 5 },
      { apply: false, before: base, after: progressionFromXp(950, 45), reason: "awarded", outcome: "loss" },
    ],
    [
      "no reward",
      { outcome: "void", rewarded: false, xp: 0, gold: 0 },
      { apply: false, before: base, after: base, reason: "abandoned", outcome: "abandoned" },
    ],
    [
      "an after that is no progression",
      { outcome: "win", rewarded: true, xp: 50, gold: 5, before: progressionFromXp(1, 1), after: {} },
      { apply: false, before: base, after: progressionFromXp(950, 45), reason: "awarded", outcome: "win" },
    ],
    [
      "amounts of text",
      { outcome: "win", rewarded: true, xp: "50", gold: null, before: null, after: null },
      { apply: false, before: base, after: base, reason: "awarded", outcome: "win" },
    ],
  ])("builds the receipt from %s", (_, result, expected) => {
    const { apply, receipt } = peakRewardReceipt({ seriesId: "s1" }, result as PeakSeriesResultRecord, base);
    expect(apply).toBe(expected.apply);
    expect(receipt).toMatchObject({
      matchId: "s1",
      mode: "peak",
      before: expected.before,
      after: expected.after,
      reason: expected.reason,
      policyVersion: 1,
      outcome: expected.outcome,
    });
  });

  it("starts from zero without a progression, and carries a repaid debt", () => {
    const { receipt } = peakRewardReceipt(
      { seriesId: "s1" },
      { outcome: "win", rewarded: true, xp: 10, gold: 0, debtRepaid: 3 },
      null,
    );
    expect(receipt.before).toEqual(progressionFromXp(0, 0));
    expect(receipt.after).toEqual(progressionFromXp(10, 0));
    expect(receipt.debtRepaid).toBe(3);
  });

  const afk = { gameNo: 3, finishKind: "afk", rounds: 4 };
  it.each([
    [
      "a missed game first",
      view({ outcome: "loss", missed: { gameNo: 3, own: true } }),
      afk,
      false,
      "Bạn không vào ván 3. Bạn thua trận.",
    ],
    ["a lost series the player left", view({ outcome: "loss" }), null, true, t("result.reason.forfeit.loss")],
    ["the last game's finish", view({}), afk, false, t("result.reason.afk.win")],
    ["a last game that was not the series' last", view({}), { ...afk, gameNo: 2 }, false, ""],
    ["a last game missed", view({ games: [{ gameNo: 3, reason: "absent" }] }), afk, false, ""],
  ] as const)("reason line from %s", (_, series, last, left, reason) => {
    expect(seriesResultReason(t, series, last, left)).toBe(reason);
  });

  it("keeps the last game only when it is the series' last one played", () => {
    expect(lastGameOf(view({}), afk)).toBe(afk);
    expect(lastGameOf(view({ games: [] }), afk)).toBeNull();
  });
});

const world = { answer: { status: 200, body: {} as unknown } };
const api = serveDuringFile((request, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else json(response, world.answer.status, world.answer.body, CORS);
});

describe("series rewards", () => {
  function rewards(series: PeakSeriesView) {
    const { callApi } = createApiClient({
      apiOrigin: () => api.origin,
      storage: createMemoryStore(),
      sessionKey: () => "k",
      webClientHeaders: {},
      extraHeaders: () => ({}),
      track: createRequestRegistry().trackRequest,
    });
    return renderKit(
      <PeakSeriesRewards
        view={series}
        waitMs={20000}
        lastGame={null}
        left={false}
        onExit={() => {}}
        loadSeries={createPeakApi(callApi).series}
      />,
    );
  }
  const result = {
    outcome: "win",
    score: { own: 2, opponent: 1 },
    tier: "normal",
    pointsChange: 7,
    points: 307,
    rewarded: true,
    xp: 20,
    gold: 4,
  };

  it("loads a missing result from the series call and shows its points", async () => {
    world.answer = { status: 200, body: view({ result }) };
    const page = rewards(view({}));
    expect(page.host.querySelector(".pk-series-waiting")).not.toBeNull();
    await vi.waitFor(() => expect(page.host.querySelector(".pk-points")?.textContent).toBe("+7 điểm"));
    expect(page.host.querySelector(".pk-points-total")?.textContent).toBe("Tổng 307 điểm");
    expect(api.seen.at(-1)?.path).toBe("/api/peak/series");
  });

  it("keeps waiting while the series call answers another series", async () => {
    world.answer = { status: 200, body: view({ seriesId: "s2", result }) };
    const page = rewards(view({}));
    const before = api.seen.length;
    await vi.waitFor(() => expect(api.seen.length).toBeGreaterThan(before));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.host.querySelector(".pk-series-waiting")).not.toBeNull();
    expect(page.host.querySelector(".pk-points")).toBeNull();
  });
});

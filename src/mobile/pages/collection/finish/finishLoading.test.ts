/*
 * Checks the finish store loader and `runFinishWrite` against a simulated finish service, with
 * clocks and timers that move only when a test advances them. The loading tests follow requests
 * into the shared `finishStateStore` and count them by path to tell a kept answer from a new one.
 * The write tests follow an operation id through failure and retry, and look at the service's
 * commits to prove that nothing was charged twice. Failures are queued per path on the service
 * before the call they should hit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFinishApi, GAME_LINE_NOW_EVENT } from "../../../net/community/finishApi";
import { createProductConfigLoader } from "../../../net/content/productConfigLoader";
import { MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { serveFinishesDuringFile } from "../../../net/testing/finishServer";
import { createFakeClock } from "../../../platform/clock";
import { createManualTimers } from "../../../platform/timers";
import { applyFinishAnswer, EMPTY_FINISH_STATE, finishStateStore } from "../../ownedCards/finishStore";
import { createHeldOperations } from "../heldOperations";
import { createFinishStoreLoader } from "./finishLoading";
import { runFinishWrite } from "./finishWrite";

const finishes = serveFinishesDuringFile();

/**
 * Builds a loader and an API client around a reset service, so request counts and balances start
 * afresh in each test that calls it.
 */
function setup() {
  const service = finishes.reset();
  const client = finishes.client();
  const timers = createManualTimers();
  const fired: string[] = [];
  const api = createFinishApi({
    callApi: client.callApi,
    debts: createDebtStore(),
    timers,
    // Events land in an array, which lets a test check both their moment and their number.
    dispatch: (name) => fired.push(name),
  });
  const clock = createFakeClock(1000);
  // This clock stays at 0, apart from the one the tests advance, so time passing in the store does
  // not age the config loader's own answers.
  const loadConfig = createProductConfigLoader({ call: client.callApi, clock: createFakeClock(0) });
  const load = createFinishStoreLoader({
    api,
    // The time is made part of the locale, so a load after an advance asks for the config under a
    // new key and does not repeat an earlier one.
    loadConfig: (locale) => loadConfig(`${locale}:${clock.now()}`),
    clock,
  });
  const count = (path: string) => service.seen.filter((request) => request.path === path).length;
  return { service, api, load, clock, timers, fired, count };
}

// The store is shared by the whole module, so a record left by one test would otherwise count as
// loaded in the next.
beforeEach(() => finishStateStore.set(EMPTY_FINISH_STATE));
afterEach(() => finishStateStore.set(EMPTY_FINISH_STATE));

describe("finish store loading", () => {
  it("shares one load per player, keeps an answer 30 s unless forced, and maps the cards", async () => {
    const { service, load, clock, count } = setup();
    service.levels = { "M-001": "gold" };
    // The second call comes while the first is in flight and gets the same promise, hence one
    // request per path.
    await Promise.all([load("p1", "vi-VN"), load("p1", "vi-VN")]);
    expect([count("/api/community/finish/me"), count("/api/community/finish/cards")]).toEqual([1, 1]);
    const state = finishStateStore.current();
    expect([state.open, state.owner, state.wallet?.boxes, state.cards.get("M-001")?.level]).toEqual([
      true,
      "p1",
      3,
      "gold",
    ]);
    // One millisecond short of the 30 s limit, so the answer is still kept.
    clock.advance(29_999);
    await load("p1", "vi-VN");
    expect(count("/api/community/finish/me")).toBe(1);
    // Forcing skips the age check and also restarts the 30 s from this moment.
    await load("p1", "vi-VN", true);
    expect(count("/api/community/finish/me")).toBe(2);
    // Exactly 30 s after the forced load: the loader keeps an answer only while its age is below
    // the limit, so this one is fetched again.
    clock.advance(30_000);
    await load("p1", "vi-VN");
    expect(count("/api/community/finish/me")).toBe(3);
  });

  it("closes the store when the feature is off or there is no player", async () => {
    const { service, load, count } = setup();
    // A truthy string does not switch the feature on. The store closes with the player as owner,
    // and the wallet is not requested.
    service.features = { cardFinish: "yes" };
    await load("p1", "vi-VN");
    expect([
      finishStateStore.current().open,
      finishStateStore.current().owner,
      count("/api/community/finish/me"),
    ]).toEqual([false, "p1", 0]);
    await load(null, "vi-VN");
    expect(finishStateStore.current()).toMatchObject({ open: false, owner: null, wallet: null });
  });

  it("keeps a player's data on a failed load, empties it for a new player, and lets the last-asked player win", async () => {
    const { service, load } = setup();
    await load("p1", "vi-VN");
    service.failures["/api/community/finish/me"] = [500];
    // Forced, because the answer just loaded is still fresh and the queued failure would not be
    // reached.
    await load("p1", "vi-VN", true);
    expect(finishStateStore.current()).toMatchObject({
      open: true,
      owner: "p1",
      wallet: { boxes: 3 },
      error: "HTTP_500",
    });
    // The failed load makes p2 the owner without p1's wallet, while the open flag carries over
    // from the record before.
    service.failures["/api/community/finish/me"] = [500];
    await load("p2", "vi-VN");
    expect(finishStateStore.current()).toMatchObject({ open: true, owner: "p2", wallet: null });
    // Starting p4 replaces p3 as the load in flight, so p3's answer is dropped whichever of the
    // two finishes first.
    const first = load("p3", "vi-VN");
    const second = load("p4", "vi-VN");
    await Promise.all([first, second]);
    expect(finishStateStore.current().owner).toBe("p4");
  });

  it("records why a first load failed, so a waiting screen can tell it, until a load succeeds", async () => {
    const { service, load } = setup();
    service.failures["/api/product-config"] = [503];
    await load("p1", "vi-VN");
    // `open` stays null, meaning not yet known, which differs from the false of a feature that is
    // off.
    expect(finishStateStore.current()).toMatchObject({ open: null, owner: "p1", error: "HTTP_503" });
    await load("p1", "vi-VN", true);
    expect(finishStateStore.current()).toMatchObject({ open: true, owner: "p1", error: null });
  });

  it("merges answers into copies, never editing the previous record", () => {
    finishStateStore.set({ ...EMPTY_FINISH_STATE, open: true, owner: "p1", config: { goldPerBox: 5 } });
    const before = finishStateStore.current();
    applyFinishAnswer({ wallet: { boxes: 2 } });
    applyFinishAnswer({ card: { cardId: "M-001", level: "silver" } });
    const after = finishStateStore.current();
    expect([after.config?.goldPerBox, after.wallet?.boxes, after.cards.get("M-001")?.level]).toEqual([
      5,
      2,
      "silver",
    ]);
    // The record taken before the answers still has an empty card map, so the card went into a new
    // map and not into the shared one.
    expect(before.cards.size).toBe(0);
  });
});

describe("finish writes", () => {
  it("a purchase answered 502 after its commit is retried under the same id and charged once", async () => {
    const { service, api } = setup();
    const held = createHeldOperations();
    const merged: unknown[] = [];
    const clips: string[] = [];
    // The service carries out the purchase and still answers 502, so the client cannot know that
    // it went through.
    service.failures["/api/community/finish/buy"] = [{ status: 502, committed: true }];
    // Both attempts share the key and the `held` store, which is what lets the second one find the
    // first one's id.
    const attempt = () =>
      runFinishWrite(
        {
          player: "p1",
          kind: "shop",
          key: "box:1:200",
          send: (opId) => api.buy("p1", 1, 200, opId),
          merge: "wallet",
          reload: () => {},
        },
        { held, apply: (answer) => merged.push(answer), play: (clip) => clips.push(clip) },
      );
    expect(await attempt()).toMatchObject({ ok: false, code: "HTTP_502" });
    // A failed write merges nothing and plays no sound, even though the server did commit.
    expect([merged, clips]).toEqual([[], []]);
    // Read before the retry, since `at(-1)` will then point at the second request.
    const firstId = service.seen.at(-1)?.body?.opId;
    expect(await attempt()).toMatchObject({ ok: true });
    expect(service.seen.at(-1)?.body?.opId).toBe(firstId);
    expect(service.commits).toHaveLength(1);
    // One box at 200 gold: boxes go from 3 to 4, and a second charge would have left 600 gold and
    // not 800.
    expect([service.gold, service.wallet.boxes]).toEqual([800, 4]);
    expect(held.held("p1", "shop")).toBeNull();
    expect(merged).toEqual([{ wallet: expect.objectContaining({ boxes: 4 }) }]);
    expect(clips).toEqual(["purchase"]);
  });

  it("reloads the store after a price change and lets the id go", async () => {
    const { service, api } = setup();
    const held = createHeldOperations();
    let reloads = 0;
    const outcome = await runFinishWrite(
      {
        player: "p1",
        kind: "shop",
        key: "ticket:gold:250",
        // The service does not accept 250 as the price, so it refuses with `SHOP_PRICE_CHANGED`.
        send: (opId) => api.buyTicket("p1", "gold", 1, 250, opId),
        merge: "wallet",
        reload: () => (reloads += 1),
      },
      { held, apply: () => {}, play: () => {} },
    );
    expect(outcome).toMatchObject({ ok: false, code: "SHOP_PRICE_CHANGED" });
    // A clear refusal commits nothing, so the id is released and the store reloads once to fetch
    // current prices.
    expect([reloads, held.held("p1", "shop"), service.commits.length]).toEqual([1, null, 0]);
  });

  // The last column says whether the id must survive: true where the outcome is unknown or the
  // service is down, false where the request was turned away.
  it.each([
    ["a dropped connection", "drop" as const, true],
    ["an answer lost after the commit", "lost" as const, true],
    ["a maintenance answer", 503, true],
    ["a refusal", { status: 409, error: "SHOP_PRICE_CHANGED" }, false],
    ["a 429", 429, false],
    ["a 401", 401, false],
  ])(
    "after %s the held id stays only if the request may have reached the server",
    async (_, failure, kept) => {
      const { service, api } = setup();
      const held = createHeldOperations();
      service.failures["/api/community/finish/open"] = [failure];
      const id = held.take("p1", "open", "1");
      const error = await api.open("p1", 1, id).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(MobileApiError);
      held.settle("p1", "open", id, error);
      // Taking the same key again returns the old id only if `settle` kept it, so this comparison
      // reveals whether it is still held.
      expect(held.take("p1", "open", "1") === id).toBe(kept);
      // Another count is another operation, so it must get a new id even while the first is held.
      expect(held.take("p1", "open", "10") === id).toBe(false);
    },
  );

  it("fires the game line event 1500 ms after a card reaches diamond, once", async () => {
    const { service, api, timers, fired } = setup();
    // The card starts one level below diamond and the wallet holds the one ticket needed, so this
    // single call reaches the level that fires the event.
    service.levels["M-001"] = "gold";
    service.wallet.tickets.diamond = 1;
    await api.ticket("p1", "M-001", "diamond", "op-1");
    // Advancing to 1499 and then by 1 pins the delay to the millisecond; the later 5000 shows that
    // it does not repeat.
    timers.advance(1499);
    expect(fired).toEqual([]);
    timers.advance(1);
    expect(fired).toEqual([GAME_LINE_NOW_EVENT]);
    timers.advance(5000);
    expect(fired).toHaveLength(1);
    expect(service.seen.at(-1)?.body).toEqual({
      expectedPlayerId: "p1",
      cardId: "M-001",
      tier: "diamond",
      opId: "op-1",
    });
  });
});

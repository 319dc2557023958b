// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { Translate } from "../../localization/translator";
import { type CallApi, createAccountApi } from "../auth/accountApi";
import { createCommunityApi } from "../community/communityApi";
import type { CallApiOptions } from "./apiClient";
import { splitPrice, useDebt } from "./debtPrices";
import { createDebtStore, type Debt, type DebtStore, debtRepaidShare, withDebtRepaidNote } from "./debtStore";

// React warns about `act` calls unless this global says that the environment supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records what the hook returned on each render, so a test can compare the first value with the
 * last.
 */
function DebtScreen({ store, seen }: { store: DebtStore; seen: (Debt | null)[] }) {
  seen.push(useDebt(store));
  return null;
}

/**
 * Stands in for the request function: it notes path and options and gives the same answer to each
 * call, whatever the path.
 */
function recorder(answer: unknown = { ok: true }) {
  const calls: { path: string; options: CallApiOptions | undefined }[] = [];
  const call: CallApi = async (path, options) => {
    calls.push({ path, options });
    return answer;
  };
  return { calls, call };
}

/**
 * Both APIs share one debt store and one call list, as the debt tests need: a purchase through the
 * community API must show in the store they read.
 */
function setup(answer?: unknown) {
  const { calls, call } = recorder(answer);
  const debts = createDebtStore();
  return { calls, debts, account: createAccountApi(call, debts), community: createCommunityApi(call, debts) };
}

const debt = (owed: number, borrowed: number, limit: number): Debt => ({ owed, borrowed, limit });

describe("endpoint tables", () => {
  // A row holds the test's name, the call to make, the path expected and the options expected.
  type Case = [
    string,
    (api: ReturnType<typeof setup>) => Promise<unknown>,
    string,
    CallApiOptions | undefined,
  ];
  // Several rows pin down how arguments are shaped, not just the path. The leaderboards fill in a
  // page size of 30, and `tier` appears when one is given. `setMarks` drops the unknown `extra`
  // key, and `changeWishlist` leaves out the empty `add` list. In `ctvInstall` the acting player
  // "me" wins over the "other" inside the passed record.
  it.each<Case>([
    [
      "matchReplay",
      (a) => a.account.matchReplay("p1", "m1"),
      "/api/auth/account/match-replay",
      { query: { playerId: "p1", matchId: "m1" } },
    ],
    [
      "mutateDecks",
      (a) => a.account.mutateDecks("p1", 4, { op: "x" }),
      "/api/auth/account/decks",
      { method: "POST", body: { expectedPlayerId: "p1", revision: 4, command: { op: "x" } } },
    ],
    [
      "leaderboard",
      (a) => a.account.leaderboard(3),
      "/api/auth/level-leaderboard",
      { query: { page: 3, pageSize: 30 } },
    ],
    [
      "peakBoard",
      (a) => a.account.peakBoard(2),
      "/api/peak/leaderboard",
      { query: { page: 2, pageSize: 30 } },
    ],
    [
      "peakBoard hard",
      (a) => a.account.peakBoard(2, 10, "hard"),
      "/api/peak/leaderboard",
      { query: { page: 2, pageSize: 10, tier: "hard" } },
    ],
    [
      "requestDeletion",
      (a) => a.account.requestDeletion("p1"),
      "/api/auth/account/deletion",
      { method: "POST", body: { expectedPlayerId: "p1" } },
    ],
    [
      "setMarks",
      (a) => a.account.setMarks("p1", [{ mark: "m", value: 1, extra: true } as never]),
      "/api/auth/account/marks",
      { method: "POST", body: { expectedPlayerId: "p1", marks: [{ mark: "m", value: 1 }] } },
    ],
    [
      "changeWishlist",
      (a) => a.account.changeWishlist("p1", { add: [], remove: ["M-001"] }),
      "/api/auth/account/wishlist",
      { method: "POST", body: { expectedPlayerId: "p1", remove: ["M-001"] } },
    ],
    [
      "revokeOtherSessions",
      (a) => a.account.revokeOtherSessions("p1"),
      "/api/auth/sessions/revoke-others",
      { method: "POST", body: { expectedPlayerId: "p1" } },
    ],
    ["friends", (a) => a.community.friends(), "/api/community/friends", undefined],
    [
      "findFriend",
      (a) => a.community.findFriend("ABC").catch(() => undefined),
      "/api/community/friends/find",
      { query: { code: "ABC" } },
    ],
    [
      "respondFriend",
      (a) => a.community.respondFriend("me", "p2", false),
      "/api/community/friends/respond",
      { method: "POST", body: { expectedPlayerId: "me", playerId: "p2", accept: false } },
    ],
    [
      "buy",
      (a) => a.community.buy("me", "item-1", 300),
      "/api/community/shop/buy",
      {
        method: "POST",
        body: { expectedPlayerId: "me", itemId: "item-1", expectedPrice: 300, credit: true },
      },
    ],
    [
      "giftCodeRedeemed without code",
      (a) => a.community.giftCodeRedeemed("me"),
      "/api/community/gift-code/redeemed",
      { method: "POST", body: { expectedPlayerId: "me" } },
    ],
    [
      "ctvInstall keeps the acting player",
      (a) => a.community.ctvInstall("me", { slug: "s", expectedPlayerId: "other" }),
      "/api/community/ctv/install",
      { method: "POST", body: { expectedPlayerId: "me", slug: "s" } },
    ],
    [
      "claimAllMail",
      (a) => a.community.claimAllMail("me"),
      "/api/community/mail/claim-all",
      { method: "POST", body: { expectedPlayerId: "me" } },
    ],
  ])("%s", async (_, run, path, options) => {
    // A fresh setup per row keeps the call list at one entry.
    const api = setup();
    // Only the request is checked here: the recorded answer is no record that a reader takes.
    await run(api).catch(() => undefined);
    // Comparing the whole list also proves that one call was made and no second one followed.
    // `toEqual` treats a key holding undefined as absent, so an optional field left undefined
    // passes here too.
    expect(api.calls).toEqual([{ path, options }]);
  });

  it("copies list arguments so later edits do not reach the request", async () => {
    const api = setup();
    const ids = ["a"];
    await api.account.markEventPopups("p1", ids);
    // The edit comes after the call was recorded; if the request held the caller's own array, the
    // body below would read ["a", "b"].
    ids.push("b");
    expect(api.calls[0]?.options?.body).toEqual({ expectedPlayerId: "p1", ids: ["a"] });
  });

  // The same list answers both calls, so what tells the caches apart is the player and the kind of
  // deck. Reading p1's decks fills p1's deck cache, and changing p2's peak decks fills p2's peak
  // cache while p2's ordinary deck cache stays null.
  it("caches deck answers per player, for the page's life", async () => {
    const list = { revision: 1, decks: [{ id: "d1", name: "Một", cardIds: [] }] };
    const api = setup(list);
    expect(api.account.cachedDecks("p1")).toBeNull();
    await api.account.decks("p1");
    await api.account.mutatePeakDecks("p2", 1, {});
    expect(api.account.cachedDecks("p1")).toEqual(list);
    expect(api.account.cachedDecks("p2")).toBeNull();
    expect(api.account.cachedPeakDecks("p2")).toEqual(list);
  });
});

describe("debt store", () => {
  // The same debt comes with each answer. Reading the shop leaves the store at null, while buying
  // stores it, with borrowed lifted from 100 to 120 because a debt owed cannot exceed what was
  // borrowed.
  it("absorbs the debt of changing answers only, raising borrowed to owed", async () => {
    const api = setup({
      debt: { owed: 120, borrowed: 100, limit: 500 },
      items: [],
      eventShop: { items: [] },
    });
    let woken = 0;
    api.debts.subscribe(() => woken++);
    await api.community.shop();
    expect(api.debts.getDebt()).toBeNull();
    await api.community.buy("me", "i", 1);
    expect(api.debts.getDebt()).toEqual(debt(120, 120, 500));
    // The second purchase brings an equal record, so subscribers are not woken again and the count
    // stays at 1.
    await api.community.buy("me", "i", 1);
    expect(woken).toBe(1);
  });

  // Each row starts from a held debt of 10, 20, 30. An answer with a `debt` key replaces it, and a
  // null or malformed value clears it: negative, fractional, missing a field or not a record. An
  // answer without the key, such as { other: 1 } or an array, leaves the held debt alone.
  it.each([
    [{ debt: null }, null],
    [{ debt: { owed: 1, borrowed: 2, limit: 5 } }, debt(1, 2, 5)],
    [{ debt: { owed: -1, borrowed: 0, limit: 5 } }, null],
    [{ debt: { owed: 1.5, borrowed: 2, limit: 5 } }, null],
    [{ debt: { owed: 1, borrowed: 2 } }, null],
    [{ debt: "x" }, null],
    [{ debt: [null] }, null],
    [{ other: 1 }, debt(10, 20, 30)],
    [[1], debt(10, 20, 30)],
  ])("after %o the store holds %o", (answer, expected) => {
    const debts = createDebtStore();
    debts.setDebt(debt(10, 20, 30));
    debts.absorbDebt(answer);
    expect(debts.getDebt()).toEqual(expected);
  });

  it("redraws a screen when the record is replaced", () => {
    const debts = createDebtStore();
    const seen: (Debt | null)[] = [];
    const root = createRoot(document.createElement("div"));
    // `act` flushes the render and its effects, so the screen is listening before the debt changes
    // in the next step.
    act(() => root.render(<DebtScreen store={debts} seen={seen} />));
    act(() => debts.setDebt(debt(5, 5, 10)));
    act(() => root.unmount());
    // The first and last values are checked rather than the number of renders, which React may
    // vary.
    expect(seen.at(0)).toBeNull();
    expect(seen.at(-1)).toEqual(debt(5, 5, 10));
  });
});

describe("debt arithmetic", () => {
  // Gold pays first, held between 0 and the price, and the rest goes on credit. Credit is allowed
  // while owed plus new credit stays within the limit: 0 + 200 fits a limit of 200 but not 150,
  // and 50 + 200 = 250 breaks 200. With no debt record, a purchase passes when gold covers it all.
  it.each([
    [300, 100, debt(0, 0, 150), { payNow: 100, onCredit: 200, allowed: false }],
    [300, 100, debt(0, 0, 200), { payNow: 100, onCredit: 200, allowed: true }],
    [300, 500, null, { payNow: 300, onCredit: 0, allowed: true }],
    [300, -20, null, { payNow: 0, onCredit: 300, allowed: false }],
    [300, 100, debt(50, 50, 200), { payNow: 100, onCredit: 200, allowed: false }],
  ])("price %i with %i gold and %o", (price, gold, held, expected) => {
    expect(splitPrice(price, gold, held)).toEqual(expected);
  });

  // The share is the part of borrowed no longer owed: 1 - 50 / 200 = 0.75. No debt record counts
  // as fully repaid.
  it.each([
    [debt(50, 200, 500), 0.75],
    [debt(0, 200, 500), 1],
    [null, 1],
  ])("repaid share of %o is %d", (held, share) => {
    expect(debtRepaidShare(held)).toBe(share);
  });

  // The note needs a positive whole `repaid`; 0, 2.5 and the text "30" leave the message as it
  // was. What is still owed picks the wording: 0 gives the paid-off note, 10 the repaid one.
  it.each([
    [{ repaid: 30, debt: { owed: 0, borrowed: 30, limit: 100 } }, "Bought <debt.paidOff amount=30>"],
    [{ repaid: 30, debt: { owed: 10, borrowed: 40, limit: 100 } }, "Bought <debt.repaid amount=30>"],
    [{ repaid: 0 }, "Bought"],
    [{ repaid: "30" }, "Bought"],
    [{ repaid: 2.5 }, "Bought"],
    [null, "Bought"],
  ])("repayment note for %o", (answer, text) => {
    // Echoes key and amount, so the expected text shows which message was chosen and with what
    // number.
    const t: Translate = (key, params) => `<${key} amount=${String(params?.amount)}>`;
    expect(withDebtRepaidNote(t, "Bought", answer)).toBe(text);
  });
});

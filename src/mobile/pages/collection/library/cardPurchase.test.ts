/*
 * Tests the purchase of a library card in two parts: the wording and permission of the credit
 * prompt, and the purchase itself against a test server. The purchase tests replace the follow-up
 * actions with functions that write to one shared `steps` list, so the order of the actions can be
 * compared as well as their presence.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import { createCommunityApi } from "../../../net/community/communityApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { serveFinishesDuringFile } from "../../../net/testing/finishServer";
import { libraryCardPool } from "../cards/libraryCards";
import { type BuyLibraryCardDeps, buyLibraryCard, creditBuyPrompt } from "./cardPurchase";

const finishes = serveFinishesDuringFile();
/**
 * Vietnamese grouping puts a dot between thousands, so 10000 reads 10.000 in the expected texts.
 */
const format = (value: number) => new Intl.NumberFormat("vi-VN").format(value);
const debt = (owed: number, limit: number) => ({ owed, borrowed: owed, limit });

describe("credit buy prompt", () => {
  // The price is 500 throughout. With 200 gold, 300 goes on credit and 9700 + 300 just meets the
  // limit of 10000; with 199 gold it is 301, one too many. A number in the last column checks only
  // how many question lines there are.
  it.each([
    ["gold covers it", 800, null, true, null, ["Mua “Rồng” với giá 500 vàng?"]],
    [
      "part now, part on credit",
      200,
      debt(0, 10000),
      true,
      null,
      [
        "Mua “Rồng” với giá 500 vàng? Bạn trả ngay 200 vàng, 300 vàng còn lại ghi nợ.",
        "Vàng nhận được sau đó (trận đấu, nhiệm vụ, thư, giới thiệu) sẽ trả nợ trước. Sau khi mua, bạn nợ 300/10.000 vàng.",
      ],
    ],
    [
      "all on credit",
      0,
      debt(0, 10000),
      true,
      null,
      [
        "Mua “Rồng” với giá 500 vàng? Bạn chưa cần trả ngay, cả 500 vàng sẽ ghi nợ.",
        "Vàng nhận được sau đó (trận đấu, nhiệm vụ, thư, giới thiệu) sẽ trả nợ trước. Sau khi mua, bạn nợ 500/10.000 vàng.",
      ],
    ],
    ["no debt record", 200, null, false, "Không đủ vàng.", 2],
    ["credit up to the limit", 200, debt(9700, 10000), true, null, 2],
    [
      "credit one past the limit",
      199,
      debt(9700, 10000),
      false,
      "Chưa đủ vàng: chỉ được nợ tối đa 10.000 vàng.",
      2,
    ],
  ] as const)("%s", (_, gold, given, allowed, blocked, question) => {
    const prompt = creditBuyPrompt(defaultTranslate, format, { name: "Rồng", price: 500, gold, debt: given });
    expect([prompt.allowed, prompt.blocked]).toEqual([allowed, blocked]);
    if (typeof question === "number") expect(prompt.question).toHaveLength(question);
    else expect(prompt.question).toEqual(question);
  });
});

describe("buying a library card", () => {
  // Takes a real card from the pool and fails with a clear message if the pool no longer has it.
  const card = () => {
    const entry = libraryCardPool().byId.get("M-003");
    if (!entry) throw new Error("M-003 missing from the pool");
    return entry.card;
  };

  // Each test gets a reset service and an empty step list. The community API is the real one over
  // the test client, so request bodies and errors pass through its code.
  function setup() {
    const service = finishes.reset();
    const steps: string[] = [];
    const deps: BuyLibraryCardDeps = {
      community: createCommunityApi(finishes.client().callApi, createDebtStore()),
      refreshOwnership: async (player) => {
        steps.push(`ownership ${player}`);
      },
      refreshAccount: () => {
        steps.push("account");
      },
      unlock: (id) => steps.push(`unlock ${id}`),
      reveal: (view) => steps.push(`reveal ${view.code}`),
    };
    const progression = (value: { gold: number }) => steps.push(`progression ${value.gold}`);
    return { service, steps, deps, progression };
  }

  it("applies progression, then unlock, then reveal, sending the fixed body", async () => {
    const { service, steps, deps, progression } = setup();
    await buyLibraryCard(card(), "M-003", "p1", 500, progression, deps);
    // The progression step shows the gold from the server's answer, not the price.
    expect(steps).toEqual(["progression 500", "unlock M-003", `reveal ${card().code}`]);
    // `buyLibraryCard` passes on only the player, the prefixed item id and the price; `credit` is
    // added by the community API.
    expect(service.seen.at(-1)?.body).toEqual({
      expectedPlayerId: "p1",
      itemId: "card-M-003",
      expectedPrice: 500,
      credit: true,
    });
  });

  it("changes nothing on a refusal; an owned card is refused", async () => {
    const { steps, deps, progression } = setup();
    await buyLibraryCard(card(), "M-003", "p1", 500, progression, deps);
    // Drops the steps of the first, successful purchase, so what remains belongs to the second.
    steps.length = 0;
    const error = await buyLibraryCard(card(), "M-003", "p1", 500, progression, deps).catch(
      (caught: unknown) => caught,
    );
    expect(error).toMatchObject({ code: "CARD_ALREADY_OWNED", status: 409 });
    // A definite refusal must not even read ownership or account again.
    expect(steps).toEqual([]);
  });

  // The last column is how many purchases the server took. The client cannot tell these cases
  // apart, so it reads again in each of them.
  it.each([
    ["a 502 after the commit", { status: 502, committed: true } as const, 1],
    ["an answer lost after the commit", "lost" as const, 1],
    ["a dropped connection", "drop" as const, 0],
  ])("after %s it reads ownership and account again and rejects", async (_, failure, commits) => {
    const { service, steps, deps, progression } = setup();
    service.failures["/api/community/shop/buy"] = [failure];
    const error = await buyLibraryCard(card(), "M-003", "p1", 500, progression, deps).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(MobileApiError);
    // Neither unlock nor reveal may run, even where the server took the purchase. Ownership comes
    // first because the account read is put off by a resolved promise.
    expect(steps).toEqual(["ownership p1", "account"]);
    expect(service.commits).toHaveLength(commits);
  });
});

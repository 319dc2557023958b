// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import type { FinishLevel, FinishWallet } from "../../../net/community/finishApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { createManualTimers } from "../../../platform/timers";
import { buttonNamed, click, type Mounted, mount } from "../../account/testing/accountFixture";
import { EMPTY_FINISH_STATE, finishStateStore } from "../../ownedCards/finishStore";
import { libraryCardPool } from "../cards/libraryCards";
import { FinishShop } from "../finish/FinishShop";
import { FinishStoreLoaderContext } from "../finish/finishLoading";
import { craftErrorText } from "../finish/TicketUseConfirm";
import { fakeFinishApi, type ScriptedFinishAnswer } from "../testing/fakeFinishApi";
import { CraftView } from "./CraftPage";
import { craftRoute, leaveCraftPage, tierWords } from "./craftRules";
import { placeCraftTooltip } from "./craftTooltip";

// React checks this global to learn that updates are wrapped in `act`; without it, the `act` calls
// below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CARD = "M-001";
/**
 * Read from the card pool when called, so the expected texts follow the card's real name instead
 * of repeating it here.
 */
const cardName = () => libraryCardPool().byId.get(CARD)?.card.name ?? "";
/**
 * The ticket prices decide most cases below: 100, 300 and 900 stones are compared with the wallet
 * each test chooses. Boxes cost 200 gold each.
 */
const CONFIG = { style: "default", goldPerBox: 200, ticketStones: { silver: 100, gold: 300, diamond: 900 } };
/**
 * Has no `rank`, although the shop test expects the progression handed on to carry `rank: null`.
 */
const BOUGHT = { level: 4, xp: 5, xpRequired: 110, totalXp: 300, gold: 0 };
/**
 * Views still to be unmounted; both mounting helpers push here and `afterEach` empties the list.
 */
const mounted: Mounted[] = [];

/**
 * Fills the shared finish store as if player `p1` had already loaded it. The owner matches the
 * player id given to the mounted views, and the map holds just the one card at the requested
 * level.
 */
function setStore(wallet: FinishWallet, level: FinishLevel = "none") {
  finishStateStore.set({
    ...EMPTY_FINISH_STATE,
    open: true,
    owner: "p1",
    config: CONFIG,
    wallet,
    cards: new Map([[CARD, { cardId: CARD, level }]]),
  });
}

/**
 * Returns a function, since scripted answers are called when the request is made. With no
 * arguments it answers a plain card that the player owns.
 */
const owned =
  (level: FinishLevel = "none", isOwned = true) =>
  () => ({
    card: { cardId: CARD, level },
    owned: isOwned,
  });

/**
 * Mounts the craft view on a prepared store and scripted API. The level passed here goes into the
 * store, while the `card` answer supplies ownership, so tests give both the same level. The
 * returned readers query the page anew on each call and so see later renders.
 */
async function craft(
  wallet: FinishWallet,
  level: FinishLevel,
  answers: Record<string, ScriptedFinishAnswer[]>,
) {
  // Must come before mounting, so that the first render already finds an open store with a config
  // and a wallet instead of the loading state.
  setStore(wallet, level);
  const timers = createManualTimers();
  const reloads: boolean[] = [];
  const { api, calls } = fakeFinishApi(answers);
  // The loader is replaced by one that only records whether a reload was forced. The store
  // therefore changes through the test's own writes and the answers the view handles.
  const view = await mount(
    <FinishStoreLoaderContext.Provider value={async (_p, _l, force) => void reloads.push(force === true)}>
      <CraftView playerId="p1" gold={1000} cardId={CARD} onBack={() => {}} api={api} timers={timers} />
    </FinishStoreLoaderContext.Provider>,
  );
  mounted.push(view);
  const host = view.host;
  const reason = () => host.querySelector(".craft-reason")?.textContent ?? null;
  const action = () => host.querySelector<HTMLButtonElement>(".craft-action-button");
  const gems = () => [...host.querySelectorAll<HTMLButtonElement>(".craft-gem")];
  // Moves the manual clock inside `act`, so state set by a timer is rendered before the next
  // check.
  const advance = async (ms: number) => act(async () => timers.advance(ms));
  return { host, calls, reason, action, gems, advance, reloads };
}

// Views are unmounted before the store is reset, so none of them renders the empty state on the
// way out. `splice(0)` empties the list while handing over its contents, which stops a view from
// being unmounted twice.
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
  await act(async () => finishStateStore.set(EMPTY_FINISH_STATE));
  document.body.innerHTML = "";
});

describe("craft page", () => {
  // The mark and the reason carry the same text because both use the action's name, and no craft
  // button exists at all.
  it("a diamond card shows the maxed mark, no next gem and the maxed reason", async () => {
    const { host, reason, gems, action } = await craft({ stones: 0 }, "diamond", {
      card: [owned("diamond")],
    });
    expect(action()).toBeNull();
    expect(host.querySelector(".craft-maxed")?.getAttribute("aria-label")).toBe("Đã đạt Huyền Thoại");
    expect(gems().some((gem) => gem.classList.contains("is-next"))).toBe(false);
    expect(reason()).toBe("Đã đạt Huyền Thoại");
  });

  // The next ticket costs 300 and the wallet holds 250, so the action is a purchase that is not
  // affordable. The label gives the price and the shortage; the reason gives the price needed to
  // go on.
  it("a silver card short of rubies for the gold ticket cannot buy, and says what it needs", async () => {
    const { reason, action } = await craft({ stones: 250, tickets: {} }, "silver", {
      card: [owned("silver")],
    });
    expect(action()?.disabled).toBe(true);
    expect(action()?.classList.contains("is-short")).toBe(true);
    expect(action()?.getAttribute("aria-label")).toBe(
      "Mua Thẻ Tuyệt Tác · 300 Hồng Ngọc · Không đủ Hồng Ngọc.",
    );
    expect(reason()).toBe("Chưa có Thẻ Tuyệt Tác. Cần 300 Hồng Ngọc để mua và dùng.");
  });

  // With no stones, holding one gold ticket is what makes the craft possible. The test follows it
  // from the button through the confirmation to the stored level, the toast and the ladder.
  it("uses a held gold ticket: the card becomes gold and diamond is next", async () => {
    const { host, calls, action, gems } = await craft({ stones: 0, tickets: { gold: 1 } }, "silver", {
      card: [owned("silver")],
      ticket: [
        () => ({ card: { cardId: CARD, level: "gold" }, wallet: { stones: 0, tickets: { gold: 0 } } }),
      ],
    });
    expect(action()?.getAttribute("aria-label")).toBe("Dùng Thẻ Tuyệt Tác");
    await click(action() as HTMLButtonElement);
    await click(buttonNamed(document.querySelector(".finish-ticket-use") as HTMLElement, "Dùng thẻ"));
    // The first three arguments are the player, the card and the ticket tier. The request id after
    // them is left out here, since its value is not known in advance.
    expect(calls.at(-1)?.args.slice(0, 3)).toEqual(["p1", CARD, "gold"]);
    expect(finishStateStore.current().cards.get(CARD)?.level).toBe("gold");
    expect(host.querySelector(".ui-toast")?.textContent).toBe(
      `Chế tác thành công: ${cardName()} lên Tuyệt Tác.`,
    );
    // The ladder is drawn from the store, so the move of the next mark to diamond shows that the
    // answer reached it.
    expect(
      gems()
        .find((gem) => gem.classList.contains("is-next"))
        ?.classList.contains("is-diamond"),
    ).toBe(true);
  });

  // The gems follow the level order: index 3 is diamond and index 0 is the plain level, which is
  // also this card's current one.
  it("previews a higher level with the eye mark, and the current level's gem clears it", async () => {
    const { host, gems } = await craft({ stones: 0 }, "none", { card: [owned("none")] });
    await click(gems()[3] as HTMLButtonElement);
    expect(host.querySelector(".craft-eye")?.textContent).toBe("Xem trước · chưa đạt");
    // The attribute may be absent, in which case the fallback word passes; the check fails only if
    // the face says it has no finish.
    expect(host.querySelector(".lite-face")?.getAttribute("data-finish") ?? "pending").not.toBe("none");
    expect(gems()[3]?.getAttribute("aria-checked")).toBe("true");
    expect(gems()[3]?.getAttribute("aria-label")).toBe("Huyền Thoại · Cần lên Tuyệt Tác trước");
    await click(gems()[0] as HTMLButtonElement);
    expect(host.querySelector(".craft-eye")).toBeNull();
    expect(gems()[0]?.getAttribute("aria-checked")).toBe("true");
  });

  // 900 stones would pay for any ticket, so ownership alone disables the action in the first view.
  // The second view is mounted beside it, which is why each check goes through its own host.
  it("an unowned card shows the lock and keeps the action disabled; a failed answer offers a retry", async () => {
    const first = await craft({ stones: 900 }, "none", { card: [owned("none", false)] });
    expect(first.action()?.disabled).toBe(true);
    expect(first.reason()).toBe("Bạn chưa sở hữu lá bài này");
    expect(first.host.querySelector(".craft-lock")).not.toBeNull();
    const failing = await craft({ stones: 900 }, "none", {
      card: [
        () => {
          throw new MobileApiError("NETWORK", 0);
        },
        owned("none"),
      ],
    });
    // The first scripted answer throws and the second succeeds, so the retry must send a new
    // request for the ready text to appear.
    await click(buttonNamed(failing.host, "Thử Lại"));
    expect(failing.reason()).toBe("Chưa có Thẻ Cao Cấp. Có thể mua và dùng ngay.");
  });

  // A body without a proper boolean for ownership has to count as a failed answer. Reading it as
  // not owned would show a lock on a card the player may well have.
  it.each([
    ["an empty record", {}],
    ["an ownership in words", { card: { cardId: CARD, level: "none" }, owned: "yes" }],
  ])("offers a retry for a card answer of %s rather than a lock", async (_, body) => {
    const view = await craft({ stones: 900 }, "none", { card: [() => body, owned("none")] });
    expect(view.host.querySelector(".craft-lock")).toBeNull();
    await click(buttonNamed(view.host, "Thử Lại"));
    expect(view.reason()).toBe("Chưa có Thẻ Cao Cấp. Có thể mua và dùng ngay.");
  });

  // After a time-out the client cannot tell whether the purchase took effect. Sending the same id
  // marks the second request as the same attempt, not as a new purchase.
  it("buys and uses a ticket, and a timed-out attempt is sent again under the same id", async () => {
    const { host, calls, reason } = await craft({ stones: 500 }, "none", {
      card: [owned("none")],
      ticket: [
        () => {
          throw new MobileApiError("TIMEOUT", 0);
        },
        () => ({ card: { cardId: CARD, level: "silver" }, wallet: { stones: 400 } }),
      ],
    });
    expect(reason()).toBe("Chưa có Thẻ Cao Cấp. Có thể mua và dùng ngay.");
    await click(host.querySelector(".craft-action-button") as HTMLButtonElement);
    // Searches the document rather than the host, and does so on each call, because the dialog is
    // used again after the failed attempt.
    const confirm = () => document.querySelector(".mx-dialog") as HTMLElement;
    expect(confirm().querySelector(".finish-confirm-line")?.getAttribute("aria-label")).toBe(
      `Mua Thẻ Cao Cấp với giá 100 Hồng Ngọc và chế tác ${cardName()} lên Cao Cấp?`,
    );
    await click(buttonNamed(confirm(), "Mua và dùng"));
    expect(host.querySelector(".ui-toast")?.textContent).toBe("Mất kết nối. Kiểm tra mạng rồi thử lại.");
    // Clicking again without reopening anything also shows that the time-out left the dialog open.
    await click(buttonNamed(confirm(), "Mua và dùng"));
    const sent = calls.filter((call) => call.op === "ticket");
    // The expected price travels with both requests and stays at 100, the silver price the player
    // confirmed.
    expect(sent.map((call) => call.args[4])).toEqual([{ expectedPrice: 100 }, { expectedPrice: 100 }]);
    expect(sent[0]?.args[3]).toBe(sent[1]?.args[3]);
    expect(host.querySelector(".ui-toast")?.textContent).toBe(
      `Đã mua thẻ và chế tác ${cardName()} lên Cao Cấp.`,
    );
    expect(document.querySelector(".mx-dialog")).toBeNull();
  });

  // The press counts as long at exactly 420 ms: nothing shows after 419, and one more millisecond
  // brings the tooltip up.
  it("a long press on a ticket shows its name without a tap, and a press elsewhere hides it", async () => {
    const { host, advance } = await craft({ stones: 0, tickets: { silver: 2 } }, "none", { card: [owned()] });
    const ticket = host.querySelector(".craft-ticket") as HTMLElement;
    // The event has to bubble, as React listens at the root and not on the ticket itself.
    await act(async () => ticket.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    await advance(419);
    expect(host.querySelector(".craft-tooltip")).toBeNull();
    await advance(1);
    expect(host.querySelector(".craft-tooltip")?.textContent).toBe("Thẻ Cao Cấp · Có 2");
    await act(async () => document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(host.querySelector(".craft-tooltip")).toBeNull();
  });
});

describe("craft rules", () => {
  // The gap to the element is 8 and the margin to the screen edge is 12. In the first case the
  // centre is 120, so left is 120 - 50 = 70 and top is 100 - 30 - 8 = 62.
  it("places the tooltip above the element, else below, inside the screen edges", () => {
    const screen = { width: 400, height: 300 };
    const size = { width: 100, height: 30 };
    expect(placeCraftTooltip({ left: 100, top: 100, right: 140, bottom: 120 }, size, screen)).toEqual({
      left: 70,
      top: 62,
    });
    // Above would be 20 - 30 - 8 = -18, so it goes below at 40 + 8 = 48. Centring gives left -40,
    // which is raised to the margin of 12.
    expect(placeCraftTooltip({ left: 0, top: 20, right: 20, bottom: 40 }, size, screen)).toEqual({
      left: 12,
      top: 48,
    });
    // Neither side has room. Left is held to 400 - 100 - 12 = 288, and the place below, 298, is
    // pulled up to 300 - 30 - 12 = 258, overlapping the element.
    expect(placeCraftTooltip({ left: 380, top: 20, right: 400, bottom: 290 }, size, screen)).toEqual({
      left: 288,
      top: 258,
    });
  });

  // Pieces with a `level` are the filled-in names and can be styled by it; the plain text between
  // them has none.
  it("splits a message at its level parameters and names each level", () => {
    expect(tierWords(defaultTranslate, "finish.craft.transition", { from: "none", to: "silver" })).toEqual([
      { text: "Thường", level: "none" },
      { text: " → " },
      { text: "Cao Cấp", level: "silver" },
    ]);
  });

  // The last row is a code without a text of its own and must fall back to the general server
  // message.
  it.each([
    ["CARD_FINISH_NO_TICKET", "Không đủ thẻ để chế tác."],
    ["CARD_FINISH_MAXED", "Lá bài đã đạt mức chế tác cao nhất."],
    ["TIMEOUT", "Mất kết nối. Kiểm tra mạng rồi thử lại."],
    ["SHOP_PRICE_CHANGED", "Giá món này vừa thay đổi. Hãy xem lại giá mới."],
    ["SOMETHING_NEW", "Chưa kết nối được máy chủ. Thử lại sau."],
  ])("craft error %s", (code, text) => {
    expect(craftErrorText(defaultTranslate, code)).toBe(text);
  });

  // The id is percent-encoded, so a space or slash in it cannot split the route. A history of
  // length 1 has nothing to go back to and is replaced by the library; a longer one steps back.
  it("encodes the craft route and leaves a directly entered page for the library", () => {
    expect(craftRoute("M 1/2")).toBe("#/home/library/craft/M%201%2F2");
    const moves: string[] = [];
    const history = (length: number) => ({
      length: () => length,
      back: () => moves.push("back"),
      replace: (hash: string) => moves.push(hash),
    });
    leaveCraftPage(history(1));
    leaveCraftPage(history(3));
    expect(moves).toEqual(["#/home/library", "back"]);
  });
});

describe("finish shop", () => {
  // Mounts the shop with 1000 gold and, unless told otherwise, 250 stones, and collects toasts,
  // progressions and reloads in arrays. Toasts are stored as tone and text together, so one
  // comparison covers both.
  async function shop(
    answers: Record<string, ScriptedFinishAnswer[]>,
    wallet: FinishWallet = { stones: 250 },
  ) {
    setStore(wallet);
    const toasts: string[] = [];
    const progressions: unknown[] = [];
    const reloads: boolean[] = [];
    const { api, calls } = fakeFinishApi(answers);
    const view = await mount(
      <FinishStoreLoaderContext.Provider value={async (_p, _l, force) => void reloads.push(force === true)}>
        <FinishShop
          playerId="p1"
          gold={1000}
          toast={{ show: (text, tone) => toasts.push(`${tone}:${text}`) }}
          applyProgression={(progression) => progressions.push(progression)}
          api={api}
        />
      </FinishStoreLoaderContext.Provider>,
    );
    mounted.push(view);
    return { host: view.host, calls, toasts, progressions, reloads };
  }
  // Looks the buttons up anew on each call, since the box dialog can close and open again between
  // clicks.
  const boxButtons = () => [
    ...document.querySelectorAll<HTMLButtonElement>(".finish-shop-boxes .finish-counts button"),
  ];

  it("prices boxes by count, reuses the id after a time-out and takes a new one for another count", async () => {
    const timeout = () => {
      throw new MobileApiError("TIMEOUT", 0);
    };
    const { host, calls, toasts, progressions } = await shop({
      buy: [timeout, () => ({ wallet: { boxes: 5 }, progression: BOUGHT })],
    });
    const tiles = [...host.querySelectorAll<HTMLButtonElement>(".finish-shop-tile .mx-button")];
    // The tiles are the box and the three tickets. 1000 gold covers a box at 200 and 250 stones
    // cover silver at 100, but not gold at 300 or diamond at 900.
    expect(tiles.map((tile) => tile.disabled)).toEqual([false, false, true, true]);
    await click(tiles[0] as HTMLButtonElement);
    // Each text runs the count and the price together: 1 and 200, 5 and 1.000, 10 and 2.000. Five
    // boxes cost exactly the 1000 gold held and stay allowed; ten do not.
    expect(boxButtons().map((button) => [button.textContent, button.disabled])).toEqual([
      ["Mua 1200", false],
      ["Mua 51.000", false],
      ["Mua 102.000", true],
    ]);
    await click(boxButtons()[0] as HTMLButtonElement);
    await click(boxButtons()[0] as HTMLButtonElement);
    await click(tiles[0] as HTMLButtonElement);
    await click(boxButtons()[1] as HTMLButtonElement);
    expect(calls.map((call) => call.args.slice(1, 3))).toEqual([
      [1, 200],
      [1, 200],
      [5, 1000],
    ]);
    expect(calls[0]?.args[3]).toBe(calls[1]?.args[3]);
    expect(calls[2]?.args[3]).not.toBe(calls[1]?.args[3]);
    expect(toasts.at(-1)).toBe("reward:Đã mua 5 hộp quà!");
    expect(progressions).toEqual([{ ...BOUGHT, rank: null }]);
    expect(finishStateStore.current().wallet?.boxes).toBe(5);
  });

  // The price the player agreed to is no longer valid, so the dialog must not stay open with it,
  // and a forced load is needed to fetch the new one.
  it("a changed ticket price closes the confirmation and forces a reload", async () => {
    const { host, toasts, reloads, calls } = await shop({
      buyTicket: [
        () => {
          throw new MobileApiError("SHOP_PRICE_CHANGED", 409);
        },
      ],
    });
    // Index 1 is the silver ticket, next to the box at index 0.
    await click(
      host.querySelectorAll<HTMLButtonElement>(".finish-shop-tile .mx-button")[1] as HTMLButtonElement,
    );
    expect(document.querySelector(".finish-confirm-line")?.getAttribute("aria-label")).toBe(
      "Mua Thẻ Cao Cấp với giá 100 Hồng Ngọc?",
    );
    await click(buttonNamed(document.querySelector(".finish-shop-ticket") as HTMLElement, "Mua"));
    expect(calls[0]?.args.slice(1, 4)).toEqual(["silver", 1, 100]);
    expect(toasts).toEqual(["error:Giá món này vừa thay đổi. Hãy xem lại giá mới."]);
    // Checks only that some load was forced, as ordinary loads are recorded in the same list as
    // false.
    expect(reloads).toContain(true);
    expect(document.querySelector(".finish-shop-ticket")).toBeNull();
  });

  // `open: false` is a definite answer, unlike a store that has not loaded, so the shop shows its
  // empty text and nothing else.
  it("shows the empty category when the feature is off", async () => {
    finishStateStore.set({ ...EMPTY_FINISH_STATE, open: false, owner: "p1" });
    const view = await mount(
      <FinishStoreLoaderContext.Provider value={async () => {}}>
        <FinishShop playerId="p1" gold={0} toast={{ show() {} }} applyProgression={() => {}} />
      </FinishStoreLoaderContext.Provider>,
    );
    mounted.push(view);
    expect(view.host.textContent).toBe("Chưa có món nào trong mục này.");
  });
});

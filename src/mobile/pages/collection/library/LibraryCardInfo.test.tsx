// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { MobileApiError } from "../../../net/http/apiClient";
import {
  accountFixture,
  buttonNamed,
  click,
  type Mounted,
  mount,
  until,
} from "../../account/testing/accountFixture";
import { applyCardOwnership, cardOwnership as libraryOwnership } from "../../ownedCards/cardOwnership";
import { EMPTY_FINISH_STATE, finishStateStore } from "../../ownedCards/finishStore";
import { libraryCardPool } from "../cards/libraryCards";
import { FinishStoreLoaderContext } from "../finish/finishLoading";
import { CardTextLines, craftButtonState, LibraryCardInfo, tributeCountOfRank } from "./LibraryCardInfo";
import { type LibraryCardServices, LibraryCardServicesContext } from "./libraryCardServices";
import { createWishlistStore } from "./wishlistService";

// React reads this global flag to decide whether act is supported; without it, updates wrapped in
// act log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PRICED = "A-009"; // 2000 gold
const UNPRICED = "M-001";
/**
 * Throws on an unknown id, so a card that leaves the pool fails with its id in the message instead
 * of as an undefined prop deep in a render.
 */
const card = (id: string): CardView => {
  const entry = libraryCardPool().byId.get(id);
  if (!entry) throw new Error(`no card ${id}`);
  return entry.card;
};
/**
 * The answer to "/api/community/me". Its player id is the same "p1" that the signed-in tests pass
 * as owner, and gold is the one value a test varies.
 */
const ME = (gold: number) => ({
  player: {
    id: "p1",
    displayName: "Lan",
    progression: { level: 2, xp: 0, xpRequired: 90, totalXp: 60, gold, rank: null },
  },
  badges: { mail: 0, news: 0, missions: 0, friends: 0 },
});
const DAY = 86_400_000;
/**
 * Each view mounted by a test goes in here, so that the teardown can unmount it even when an
 * assertion has thrown halfway.
 */
const mounted: Mounted[] = [];

/**
 * What a single test may change: buy and trial can be swapped for rejecting functions, while calls
 * records the service calls in the order they happen.
 */
interface Fakes {
  calls: string[];
  buy: () => Promise<void>;
  trial: () => Promise<unknown>;
}
let fakes: Fakes;

// Both the log and the outcomes start fresh for each test. The finish state must have open set to
// true, because CraftButton renders nothing otherwise and the craft tests would find no button.
beforeEach(() => {
  fakes = { calls: [], buy: async () => {}, trial: async () => ({}) };
  finishStateStore.set({ ...EMPTY_FINISH_STATE, open: true, owner: "p1", config: { style: "default" } });
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the views, so the next teardown does not unmount
  // them again. Unmounting comes before the store reset below, so no mounted panel reacts to that
  // reset.
  for (const view of mounted.splice(0)) await view.unmount();
  finishStateStore.set(EMPTY_FINISH_STATE);
});

/**
 * One object serves all the tests, because its functions look up fakes when called and so see the
 * value that beforeEach just assigned. The wishlist store inside is also built once, so its state
 * is shared between tests rather than rebuilt.
 */
const services: LibraryCardServices = {
  buyCard: async (_card, cardId, playerId, price) => {
    // Logged before the fake outcome is awaited, so a refused purchase still leaves its entry.
    fakes.calls.push(`buy ${cardId} ${playerId} ${price}`);
    await fakes.buy();
  },
  startTrial: async (playerId, cardId) => {
    fakes.calls.push(`trial ${playerId} ${cardId}`);
    return fakes.trial();
  },
  // void drops the number that push returns, so the function resolves to nothing.
  refreshOwnership: async (owner) => void fakes.calls.push(`refresh ${owner}`),
  preloadReveal: (shown) => void fakes.calls.push(`preload ${shown.id}`),
  navigate: (route) => void fakes.calls.push(`go ${route}`),
  replaceRoute: (route) => void fakes.calls.push(`replace ${route}`),
  playClip: (name) => void fakes.calls.push(`clip ${name}`),
  openLibrary: () => void fakes.calls.push("open"),
  wishlist: createWishlistStore({
    api: {
      wishlist: async () => ({ cardIds: [] }),
      // Replies with just the ids that were added; a change that only removes gets an empty list.
      changeWishlist: async (_player, change) => ({ cardIds: change.add ?? [] }),
    },
    storage: () => null,
  }),
};

/**
 * Mounts a node under the account fixture with the fake services and a finish loader that does
 * nothing, so the finish state set in beforeEach stands. By default the player is signed in with
 * 5000 gold, enough for the 2000 gold card.
 */
async function show(node: ReactNode, { signedIn = true, gold = 5000 } = {}) {
  const fixture = accountFixture(
    signedIn
      ? { token: "tok", answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": ME(gold) } }
      : { answers: { "/api/auth/session": { signedIn: false } } },
  );
  const view = await mount(
    fixture.wrap(
      <FinishStoreLoaderContext.Provider value={async () => {}}>
        <LibraryCardServicesContext.Provider value={services}>{node}</LibraryCardServicesContext.Provider>
      </FinishStoreLoaderContext.Provider>,
    ),
  );
  mounted.push(view);
  // The account arrives after the first render, and until then the price panel shows its sign-in
  // line. Waiting for that line to go keeps a test from acting as a guest. For a card without a
  // price there is no panel, so this passes at once.
  if (signedIn) await until(() => expect(view.host.textContent).not.toContain("Đăng nhập để mua"));
  return view.host;
}

/**
 * locked lists the cards the owner lacks, so an empty list means everything is owned, except a
 * card that has an entry in trials. The 7 trial days are what the trial question later quotes.
 */
const owns = (owner: string, locked: string[], trials: unknown[] = []) =>
  applyCardOwnership(owner, { locked, trials, trialDays: 7 });
const buttons = (host: HTMLElement) => [...host.querySelectorAll("button")];
/**
 * The label follows an icon and a space, hence the trim. The result is undefined when there is no
 * such button, which the guest test checks for.
 */
const craftButton = (host: HTMLElement) => buttons(host).find((b) => b.textContent?.trim() === "Chế tác");

describe("price, trial and craft by the card's state", () => {
  it("a guest sees the price and the sign-in line, no trial and no craft", async () => {
    owns("guest", [PRICED]);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="guest" craft />, { signedIn: false });
    expect(host.querySelector(".lib-price .mx-currency")?.textContent).toContain("2.000");
    expect(host.textContent).toContain("Đăng nhập để mua");
    expect(host.textContent).not.toContain("Thử");
    expect(craftButton(host)).toBeUndefined();
  });

  it("before the player's own record arrives the trial and craft controls wait", async () => {
    // The record belongs to "guest" while the panel is asked about "p1"; that mismatch is what
    // puts both controls in their waiting state.
    owns("guest", [PRICED]);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" craft />);
    expect(buttonNamed(host, "Thử").disabled).toBe(true);
    expect(craftButton(host)?.disabled).toBe(true);
  });

  it("an owned card says so and its craft button opens the craft page", async () => {
    owns("p1", []);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" craft />);
    expect(host.querySelector(".lib-owned")?.textContent).toContain("Đã sở hữu");
    await click(craftButton(host) as HTMLElement);
    // No onCraft is passed, so the button falls back to navigate. Comparing the whole log also
    // shows that an owned card opens without warming a reveal or buying.
    expect(fakes.calls).toEqual([`go #/home/library/craft/${PRICED}`]);
  });

  it.each([
    [
      "running with 3 days",
      [{ cardId: PRICED, endsAt: new Date(Date.now() + 3 * DAY).toISOString() }],
      "Còn 3 ngày",
    ],
    ["permanent", [{ cardId: PRICED, permanent: true }], "Dùng thử"],
    ["ended", [{ cardId: PRICED, endsAt: new Date(Date.now() - DAY).toISOString(), ended: true }], null],
  ])("a trial %s shows its line beside the buy button", async (_name, trials, line) => {
    // Nothing is locked here, yet the buy button must still appear: the trial entry alone makes
    // the card count as not owned, even when the trial has ended.
    owns("p1", [], trials);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    expect(host.querySelector(".lib-buy")).not.toBeNull();
    // A missing element gives undefined, which is turned into null to match the row for the ended
    // trial.
    expect(host.querySelector(".lib-trial")?.textContent?.trim() ?? null).toBe(line);
    expect(buttons(host).some((b) => b.textContent === "Thử")).toBe(false);
  });

  it("a card not for sale has no price panel; its craft dialog only warns", async () => {
    owns("p1", [UNPRICED]);
    const host = await show(<LibraryCardInfo card={card(UNPRICED)} owner="p1" craft />);
    expect(host.querySelector(".lib-price")).toBeNull();
    await click(craftButton(host) as HTMLElement);
    const dialog = host.querySelector(".lib-craft-ask");
    expect(dialog?.textContent).toContain("Bạn chưa sở hữu lá bài này");
    // Without a price the dialog gets a null view, so it has no cancel or buy buttons at all.
    expect(dialog?.querySelector(".mx-dialog-actions")).toBeNull();
  });

  it("a price above gold and credit keeps buying off and says why", async () => {
    owns("p1", [PRICED]);
    // 100 gold against a price of 2000, with no credit set up in the fixture answers, so the
    // prompt comes back as not allowed.
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />, { gold: 100 });
    expect(host.querySelector<HTMLButtonElement>(".lib-buy")?.disabled).toBe(true);
    expect(host.querySelector(".lib-price small")?.textContent).toBe("Không đủ vàng.");
  });
});

describe("buying and trials", () => {
  it("a purchase warms the reveal, buys once and thanks the player", async () => {
    owns("p1", [PRICED]);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    await click(host.querySelector(".lib-buy") as HTMLElement);
    await click(buttonNamed(host, "Mua"));
    // The preload comes from opening the question and the purchase from confirming it, so the
    // order matters. An exact match on the log also rules out a second purchase.
    expect(fakes.calls).toEqual([`preload ${PRICED}`, `buy ${PRICED} p1 2000`]);
    expect(host.querySelector(".ui-toast")?.textContent).toContain(`Đã mua ${card(PRICED).name}.`);
    expect(host.querySelector(".mx-confirm")).toBeNull();
  });

  it("a refused purchase shows the code's text and closes the question", async () => {
    owns("p1", [PRICED]);
    fakes.buy = async () => {
      // The error's code picks the text of the toast; the question must close on failure as well
      // as on success.
      throw new MobileApiError("SHOP_PRICE_CHANGED", 409);
    };
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    await click(host.querySelector(".lib-buy") as HTMLElement);
    await click(buttonNamed(host, "Mua"));
    expect(host.querySelector(".ui-toast.is-error")?.textContent).toContain("Giá món này vừa thay đổi");
    expect(host.querySelector(".mx-confirm")).toBeNull();
  });

  it("a trial refused as already used reloads the ownership", async () => {
    owns("p1", [PRICED]);
    fakes.trial = async () => {
      throw new MobileApiError("CARD_TRIAL_USED", 409);
    };
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    await click(buttonNamed(host, "Thử"));
    expect(host.querySelector(".mx-confirm")?.textContent).toContain("trong 7 ngày");
    await click(buttonNamed(host, "Dùng thử"));
    // The refusal means the shown offer is out of date, so the ownership is fetched again for the
    // same owner after the failed attempt.
    expect(fakes.calls).toEqual([`trial p1 ${PRICED}`, "refresh p1"]);
    expect(host.querySelector(".ui-toast")?.textContent).toContain("Bạn đã dùng thử lá bài này rồi.");
  });

  it("the craft dialog buys a priced card, then opens its craft page", async () => {
    owns("p1", [PRICED]);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" craft />);
    await click(craftButton(host) as HTMLElement);
    const dialog = host.querySelector(".lib-craft-ask") as HTMLElement;
    expect(dialog.textContent).toContain("Mua lá bài này để chế tác.");
    await click(buttonNamed(dialog, "Mua"));
    // Navigation must come last: the craft page opens only once the purchase has resolved.
    expect(fakes.calls).toEqual([
      `preload ${PRICED}`,
      `buy ${PRICED} p1 2000`,
      `go #/home/library/craft/${PRICED}`,
    ]);
  });
});

describe("tags and text", () => {
  // Ranks on both sides of the tribute table: 6 needs none, 7 needs one and 11 needs two, while 15
  // and a missing rank come out as 0.
  it.each([
    ["6", 0],
    ["7", 1],
    ["11", 2],
    ["15", 0],
    [null, 0],
  ])("a monster of rank %s needs %i tributes", (rank, count) => {
    expect(tributeCountOfRank(rank)).toBe(count);
  });

  it("craft states follow the record's owner, ownership and price", () => {
    const record = (owner: string, locked: string[]) => {
      owns(owner, locked);
      return { owner, locked };
    };
    record("guest", [PRICED]);
    // The owner check wins over everything else: the card is locked and has a price, but the
    // record is still the guest's.
    expect(craftButtonState(libraryOwnership(), "p1", PRICED, 2000)).toBe("wait");
    record("p1", [PRICED, UNPRICED]);
    expect(craftButtonState(libraryOwnership(), "p1", PRICED, 2000)).toBe("buy");
    expect(craftButtonState(libraryOwnership(), "p1", UNPRICED, null)).toBe("warn");
    record("p1", []);
    expect(craftButtonState(libraryOwnership(), "p1", PRICED, 2000)).toBe("open");
  });

  it("one effect line is plain, several are bulleted", async () => {
    const view = await mount(<CardTextLines texts={["Một dòng."]} />);
    mounted.push(view);
    expect(view.host.querySelectorAll(".is-bullet")).toHaveLength(0);
    await view.render(<CardTextLines texts={["A\nB", "", "C"]} />);
    // The line break splits the first text into A and B, the empty text adds no line, and C is the
    // third, so three bullets are expected.
    expect(view.host.querySelectorAll("p.is-bullet")).toHaveLength(3);
  });

  it("the star toggles the card in the owner's wishlist", async () => {
    owns("p1", []);
    const host = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    // Looks the button up again on each use, so the assertions after the click read the current
    // element.
    const star = () => host.querySelector(".lib-wish") as HTMLElement;
    expect(star().getAttribute("aria-label")).toBe("Quan tâm");
    await click(star());
    expect(star().getAttribute("aria-pressed")).toBe("true");
    expect(star().getAttribute("aria-label")).toBe("Đã quan tâm");
  });

  it("a rank 11 monster shows its tribute tag; an action card no rank", async () => {
    owns("p1", []);
    const host = await show(<LibraryCardInfo card={card("M-010")} owner="p1" />);
    expect(host.querySelector(".lib-tags")?.textContent).toContain("2 hiến tế");
    // A second panel is mounted while the first is still there; each query stays inside its own
    // host, so the monster's tags cannot leak into this check.
    const action = await show(<LibraryCardInfo card={card(PRICED)} owner="p1" />);
    expect(action.querySelector(".lib-tags")?.textContent).not.toMatch(/Bậc|hiến tế/);
  });
});

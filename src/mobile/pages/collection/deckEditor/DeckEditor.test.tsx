// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
  DEFAULT_STARTER_DECK,
} from "../../../../domain/index";
import { createAccountApi } from "../../../net/auth/accountApi";
import { readDeckList } from "../../../net/auth/deckLists";
import { readAnswer } from "../../../net/http/answers";
import { MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { type DeckServer, deckServer } from "../../../net/testing/deckServer";
import {
  accountFixture,
  buttonNamed,
  type Mounted,
  mount,
  until,
} from "../../account/testing/accountFixture";
import { applyCardOwnership } from "../../ownedCards/cardOwnership";
import { libraryCardPool, sortDeckCards } from "../cards/libraryCards";
import { type DeckScreenServices, DeckScreenServicesContext } from "../decks/deckScreenServices";
import { LibraryCardServicesContext, pageLibraryCardServices } from "../library/libraryCardServices";
import { LibraryGridDepsContext } from "../library/libraryGridDeps";
import { createWishlistStore } from "../library/wishlistService";
import { LibrarySection, libraryRoute } from "../sections/LibrarySection";
import { fakeGridDeps } from "../testing/fakeGridDeps";
import { DeckCardStrip, stripEntries } from "./DeckCardStrip";
import { deckStored } from "./DeckEditor";

// Drives the library section and its deck editor through the DOM against a fake deck server,
// covering routes, the card strip, saves, refusals and answers that land late. openEditor mounts
// the page with fake services and returns helpers that press what a player would press; tests then
// compare the server's commands and lists with the toast, the card meter and the navigation log.
// Mounted views are collected in one array and unmounted after each test, because ownership,
// balance and the recorded clips are shared by the whole module.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock is moved above the imports, so the array its fake writes to is created with vi.hoisted
 * to exist by then.
 */
const clips = vi.hoisted(() => [] as string[]);
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));

const FULL = sortDeckCards(DEFAULT_STARTER_DECK);
const ME = {
  player: {
    id: "p1",
    displayName: "Lan",
    progression: { level: 2, xp: 0, xpRequired: 90, totalXp: 60, gold: 0 },
  },
  badges: { mail: 0, news: 0, missions: 0, friends: 0 },
};
const mounted: Mounted[] = [];
beforeEach(() => {
  // Ownership set by one test would otherwise lock cards in the next; here nothing is locked or on
  // trial.
  applyCardOwnership("p1", { locked: [], trials: [], trialDays: null });
  clips.length = 0;
});
afterEach(async () => {
  // splice(0) empties the array as it hands over the views, so no view is unmounted twice.
  for (const view of mounted.splice(0)) await view.unmount();
  // Undoes the test that disables a card, after the views reading the balance are gone.
  applyRuntimeBalance(BUILT_IN_BALANCE);
});

/** A card of the visible grid that the starter deck lacks, for adding. */
function spareCard(host: HTMLElement): string {
  // Comparing with the whole starter deck means the result is also missing from decks built from a
  // slice of FULL. The visible grid has to show at least one such card.
  const held = new Set(FULL);
  const cards = [...host.querySelectorAll<HTMLElement>(".lib-grid.is-visible .lib-card")];
  return cards.map((card) => card.dataset.cardId as string).find((id) => !held.has(id)) as string;
}

/** A server that stores each deck command on arrival and holds its answer until `land`, as a slow one does. */
function slowAnswers(server: DeckServer) {
  const held: (() => void)[] = [];
  const callApi: DeckServer["callApi"] = async (path, options) => {
    // The request goes out before the wait, so the command reaches the server at once and only its
    // answer is held back.
    const answer = server.callApi(path, options);
    // Reads pass straight through; otherwise the editor could not load its list until land was
    // called.
    if (options?.method !== "POST") return answer;
    // Marks a rejection as handled while the answer is held, so it is not reported as unhandled.
    // The caller still receives it from the returned promise.
    answer.catch(() => {});
    await new Promise<void>((land) => held.push(land));
    return answer;
  };
  const land = () =>
    act(async () => {
      // Releases the answers held so far and empties the list, inside act so that the state
      // updates they cause are applied before the test goes on.
      for (const release of held.splice(0)) release();
    });
  // Only callApi is replaced: a test gives slow to the editor and keeps reading commands and lists
  // from the server it made.
  return { slow: { ...server, callApi }, land };
}

/**
 * Mounts the library section at the given route parts. Navigation, history and deck change notices
 * all go to one log, so a test can check what the page asked for, and what it did not, without a
 * real location.
 */
async function openEditor(server: DeckServer, rest: readonly string[]) {
  const log: string[] = [];
  const api = createAccountApi(server.callApi, createDebtStore());
  const services: DeckScreenServices = {
    api,
    copyToClipboard: async () => true,
    navigate: (route) => void log.push(`go ${route}`),
    history: {
      // Two entries mean there is a page to return to, so leaving is expected to log back and not
      // a replace.
      length: () => 2,
      back: () => void log.push("back"),
      replace: (route) => void log.push(`replace ${route}`),
    },
    refreshOwnership: async () => {},
    warmDeckArt: () => {},
    decksChanged: () => void log.push("decks-changed"),
  };
  const library = {
    ...pageLibraryCardServices,
    openLibrary: () => {},
    wishlist: createWishlistStore({
      api: { wishlist: async () => ({ cardIds: [] }), changeWishlist: async () => ({ cardIds: [] }) },
      storage: () => null,
    }),
  };
  // Answers the session, profile, ownership, config and finish requests. Deck requests take
  // another way, through the api built on server.callApi.
  const fixture = accountFixture({
    token: "tok",
    answers: {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": ME,
      "/api/community/cards": { locked: [], trials: [], trialDays: null },
      "/api/product-config": { features: {} },
      "/api/community/finish/me": { enabled: false },
    },
  });
  // Made once, outside page, so rendering another route passes the same context value and does not
  // restart effects that depend on it.
  const grids = fakeGridDeps();
  const page = (route: readonly string[]) =>
    fixture.wrap(
      <DeckScreenServicesContext.Provider value={services}>
        <LibraryCardServicesContext.Provider value={library}>
          <LibraryGridDepsContext.Provider value={grids}>
            <LibrarySection rest={route} />
          </LibraryGridDepsContext.Provider>
        </LibraryCardServicesContext.Provider>
      </DeckScreenServicesContext.Provider>,
    );
  const view = await mount(page(rest));
  // Renders the same tree with other route parts instead of mounting anew, so state that should
  // survive a route change can be checked.
  const go = (route: readonly string[]) => view.render(page(route));
  mounted.push(view);
  const host = view.host;
  const toast = () => host.querySelector(".ui-toast")?.textContent ?? "";
  const meter = () => host.querySelector(".deck-editor-meter span")?.textContent ?? "";
  // Clicks the card in the visible grid when it is there and falls back to its copy in the strip,
  // then returns the peek panel that opened.
  const peekCard = async (cardId: string) => {
    const card = host.querySelector(`.lib-grid.is-visible .lib-card[data-card-id="${cardId}"]`);
    const strip = host.querySelector(`.deck-strip-card[data-card-id="${cardId}"]`);
    await act(async () => ((card ?? strip) as HTMLElement).click());
    return host.querySelector(".deck-peek") as HTMLElement;
  };
  const press = async (root: ParentNode, label: string) =>
    act(async () => buttonNamed(root as HTMLElement, label).click());
  const closePeek = () => act(async () => (host.querySelector(".deck-peek-close") as HTMLElement).click());
  // The search is limited to the page header because the leave dialog has a button with the same
  // label.
  const save = () => press(host.querySelector(".mx-page-right") as HTMLElement, "Lưu");
  return { host, log, api, toast, meter, peekCard, press, save, go, closePeek };
}

describe("deck editor routes and checks", () => {
  it("maps the library's route parts, decoding card ids, keeping deck ids and bad escapes as typed", () => {
    // Only the craft card id is decoded: M%2D001 becomes M-001, while the deck id a%2Fb keeps its
    // escape. A lone % cannot be decoded and comes back as it is, and craft without an id gives
    // null.
    const cases: [string[], ReturnType<typeof libraryRoute>][] = [
      [[], { kind: "page", tab: "cards", craft: null }],
      [["decks"], { kind: "page", tab: "decks", craft: null }],
      [["craft", "M%2D001"], { kind: "page", tab: "cards", craft: "M-001" }],
      [["deck", "new"], { kind: "editor", deckId: "new", peak: false, craft: null }],
      [["craft", "%"], { kind: "page", tab: "cards", craft: "%" }],
      [
        ["deck", "a%2Fb", "craft", "M%2D001"],
        { kind: "editor", deckId: "a%2Fb", peak: false, craft: "M-001" },
      ],
      [["deck", "d1", "craft"], { kind: "editor", deckId: "d1", peak: false, craft: null }],
      [["peak-deck", "%E0%A4%A"], { kind: "editor", deckId: "%E0%A4%A", peak: true, craft: null }],
    ];
    // The joined route is the assertion's message, so a failure names the case that broke.
    for (const [rest, route] of cases) expect(libraryRoute(rest), rest.join("/")).toEqual(route);
  });

  it("counts a deck as stored only with the same name, cover and cards", () => {
    const sent = { id: "a", name: "Một", cardIds: FULL, coverCardId: FULL[0] as string };
    // Builds the stored list through readDeckList, so deckStored is given the same shape that a
    // real answer is read into.
    const list = (deck: Record<string, unknown>) => readAnswer({ revision: 2, decks: [deck] }, readDeckList);
    // The reversed cards still match: the order of the cards does not count, only which ones are
    // held.
    expect(deckStored(list({ ...sent, cardIds: [...FULL].reverse() }), sent)).toBe(true);
    expect(deckStored(list({ ...sent, name: "Hai" }), sent)).toBe(false);
    expect(deckStored(list({ ...sent, coverCardId: undefined }), sent)).toBe(false);
    expect(deckStored(list({ ...sent, cardIds: FULL.slice(1) }), sent)).toBe(false);
    expect(deckStored(list({ ...sent, id: "b" }), sent)).toBe(false);
  });

  it("draws the strip 12 cards first and asks for the next batch at idle time, or after 60 ms without idle callbacks", async () => {
    // Collects the timeout and the fallback wait of each idle request.
    const asks: [number, number | undefined][] = [];
    const grids = {
      ...fakeGridDeps(),
      // Records the request without running the callback, so the strip stays at its first batch.
      // The number that push returns serves as the handle.
      scheduleIdle: (_run: () => void, timeout: number, fallbackMs?: number) =>
        asks.push([timeout, fallbackMs]),
    };
    const view = await mount(
      <LibraryGridDepsContext.Provider value={grids}>
        <DeckCardStrip
          cards={FULL}
          onPeek={() => {}}
          onRemove={() => {}}
          expired={new Set()}
          over={new Set()}
          cover={undefined}
        />
      </LibraryGridDepsContext.Provider>,
    );
    mounted.push(view);
    expect(view.host.querySelectorAll(".deck-strip-card")).toHaveLength(12);
    expect(asks).toEqual([[250, 60]]);
  });

  it("keys strip entries by copy number from the oldest and puts flagged entries first", () => {
    // Position 0 is over the limit and z is expired, so these two come first, followed by
    // positions 1 and 2. The x at position 2 is the older copy and has #0; the one at 0 has #1.
    const entries = stripEntries(["x", "y", "x", "z"], new Set(["z"]), new Set([0]));
    expect(entries.map((entry) => [entry.key, entry.position])).toEqual([
      ["x#1", 0],
      ["z#0", 3],
      ["y#0", 1],
      ["x#0", 2],
    ]);
    // A copy added in front leaves the others' keys as they were.
    const grown = stripEntries(["x", "x", "y", "x", "z"], new Set(), new Set());
    // Compared with the first list, only x#2 is new. With nothing flagged the entries keep the
    // order of cards.
    expect(grown.map((entry) => entry.key)).toEqual(["x#2", "x#1", "y#0", "x#0", "z#0"]);
  });
});

describe("deck editor", () => {
  it("counts a save whose answer was lost as done after the re-read, sending it once", async () => {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL.slice(0, 20) }] });
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() => expect(editor.meter()).toContain("20/"));
    const added = spareCard(editor.host);
    await editor.press(await editor.peekCard(added), "Thêm vào");
    expect(editor.meter()).toContain("21/");
    // The command is still stored, as the server's list shows below; the editor only sees a
    // timeout and has to find out by reading the list again.
    server.loseNextAnswer(new MobileApiError("TIMEOUT", 0));
    await editor.save();
    await until(() => expect(editor.toast()).toContain("Đã lưu bản nháp"));
    // A second command would mean that the editor sent the save again instead of trusting the
    // re-read.
    expect(server.commands).toHaveLength(1);
    expect(server.lists.decks.decks[0]?.cardIds).toContain(added);
    expect(editor.log.filter((entry) => entry === "decks-changed")).toHaveLength(1);
    // Nothing is left unsaved: leaving goes straight back.
    await act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    expect(editor.log).toContain("back");
  });

  it("keeps unsaved edits over a background list and saves with its revision", async () => {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL.slice(0, 20) }] });
    const api = createAccountApi(server.callApi, createDebtStore());
    await api.decks("p1");
    // Another device renames the deck while the kept answer is shown.
    server.lists.decks.revision = 5;
    server.lists.decks.decks[0] = { id: "a", name: "Khác", cardIds: FULL.slice(0, 20) };
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() => expect(server.commands).toHaveLength(0));
    const name = editor.host.querySelector(".deck-editor-name input") as HTMLInputElement;
    // Waits for the renamed deck to arrive, so that the edit below is made on top of the newer
    // list.
    await until(() => expect(name.value).toBe("Khác"));
    await editor.press(await editor.peekCard(spareCard(editor.host)), "Thêm vào");
    await editor.save();
    await until(() => expect(editor.toast()).toContain("Đã lưu"));
    // One accepted save takes the server from revision 5 to 6.
    expect(server.lists.decks.revision).toBe(6);
  });

  it("refuses a card another peak deck holds, and names the card of a server refusal", async () => {
    const own = FULL.slice(5, 10);
    // The other deck gets every card of the pool except the five of the edited deck, so a card in
    // the grid that is not one of those five is taken.
    const elsewhere = libraryCardPool()
      .cards.map((entry) => entry.card.id)
      .filter((id) => !own.includes(id));
    const server = deckServer(
      { revision: 1, decks: [] },
      {
        revision: 1,
        decks: [
          { id: "peak-a", name: "Đỏ", cardIds: elsewhere },
          { id: "peak-b", name: "Xanh", cardIds: own },
        ],
      },
    );
    const editor = await openEditor(server, ["peak-deck", "peak-b"]);
    await until(() => expect(editor.meter()).toContain("5/"));
    const taken = editor.host.querySelector(".lib-grid.is-visible .lib-card.is-taken") as HTMLElement;
    expect(taken.querySelector(".lib-card-name")?.textContent).toBe("Ở Đỏ");
    const peek = await editor.peekCard(taken.dataset.cardId as string);
    expect(peek.textContent).toContain("Ở Đỏ");
    expect(buttonNamed(peek, "Thêm vào").disabled).toBe(true);
    await editor.closePeek();
    // Taking a card out leaves the deck different from the stored one, so there is a change to
    // save.
    await editor.press(await editor.peekCard(own[1] as string), "Bỏ ra");
    // The deck name in this refusal appears in neither local deck, so the toast below can only
    // have it from the refusal's details.
    server.refuseNext(
      new MobileApiError("PEAK_CARD_IN_OTHER_DECK", 409, {
        error: "PEAK_CARD_IN_OTHER_DECK",
        details: { cards: [{ cardId: own[0], deckName: "Tím" }] },
      }),
    );
    await editor.save();
    const name = libraryCardPool().byId.get(own[0] as string)?.card.name as string;
    await until(() => expect(editor.toast()).toBe(`${name} đã ở bộ Tím.`));
  });

  it("shows a deck missing from the list as gone, with a retry", async () => {
    const server = deckServer({ revision: 1, decks: [] });
    const editor = await openEditor(server, ["deck", "gone"]);
    await until(() => expect(editor.host.textContent).toContain("Bộ bài không còn nữa."));
    // Added after the editor has read the empty list, so the deck can only appear through the
    // retry's new read.
    server.lists.decks.decks.push({ id: "gone", name: "Lại", cardIds: FULL.slice(0, 3) });
    await editor.press(editor.host, "Thử Lại");
    await until(() => expect(editor.meter()).toContain("3/"));
  });

  it("sends a new deck's cover with its first save and keeps its cards under the craft page", async () => {
    // The existing deck holds the first default name, which is why the new one is expected to be
    // called number 2.
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Bộ bài 1", cardIds: FULL }] });
    const editor = await openEditor(server, ["deck", "new"]);
    const name = editor.host.querySelector(".deck-editor-name input") as HTMLInputElement;
    await until(() => expect(name.value).toBe("Bộ bài 2"));
    const cards = [...editor.host.querySelectorAll<HTMLElement>(".lib-grid.is-visible .lib-card")]
      .slice(0, 2)
      .map((card) => card.dataset.cardId as string);
    for (const cardId of cards) await editor.press(await editor.peekCard(cardId), "Thêm vào");
    // The automatic cover is one of the two; the other becomes the chosen one.
    let chosen = "";
    // The peek of the current cover does not offer to make it the cover, so that card is passed
    // over. chosen is overwritten on each press and ends as the last card set.
    for (const cardId of cards) {
      const peek = await editor.peekCard(cardId);
      if (peek.textContent?.includes("Đặt làm ảnh mẫu")) {
        chosen = cardId;
        await editor.press(peek, "Đặt làm ảnh mẫu");
      }
    }
    // Adding cards and choosing a cover stay in the editor; nothing is sent before the save.
    expect(server.commands).toEqual([]);
    await editor.closePeek();
    // The craft route of the unsaved deck keeps the same editor, with its cards, under the craft page.
    await editor.go(["deck", "new", "craft", cards[0] as string]);
    expect(editor.host.querySelector(".craft-page")).not.toBeNull();
    // The editor is still in the document beneath the craft page, which is how its unsaved cards
    // survive.
    expect(editor.host.querySelector(".deck-editor")?.classList.contains("is-under")).toBe(true);
    await editor.go(["deck", "new"]);
    // Both unsaved cards are still there after the way back from the craft route.
    expect(editor.meter()).toContain("2/");
    await editor.save();
    await until(() => expect(server.commands).toHaveLength(1));
    const sent = server.commands[0] as { deck: { id: string; coverCardId?: string } };
    expect(sent.deck.coverCardId).toBe(chosen);
    // The deck's id is already in the first save, and the route changes from new to that id by a
    // replace, so going back does not lead to the new deck route again.
    expect(editor.log).toContain(`replace #/home/library/deck/${sent.deck.id}`);
  });

  it("keeps the edits of a refused save, and leaving then asks first", async () => {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL.slice(0, 20) }] });
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() => expect(editor.meter()).toContain("20/"));
    await editor.press(await editor.peekCard(spareCard(editor.host)), "Thêm vào");
    // A refusal with a server error, unlike the lost answer above, must not end up counted as a
    // save.
    server.refuseNext(new MobileApiError("SERVER_ERROR", 503));
    await editor.save();
    await until(() => expect(editor.toast()).not.toBe(""));
    expect(editor.toast()).not.toContain("Đã lưu");
    // The added card is still in the editor: 20 from the server and 1 unsaved.
    expect(editor.meter()).toContain("21/");
    await act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    expect(editor.host.querySelector(".deck-leave-dialog")?.textContent).toContain("Chưa lưu thay đổi");
    expect(editor.log).not.toContain("back");
  });

  it("asks before leaving over no stale saved toast, lets the player stay, and saves on the way out", async () => {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL.slice(0, 20) }] });
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() => expect(editor.meter()).toContain("20/"));
    const added = spareCard(editor.host);
    await editor.press(await editor.peekCard(added), "Thêm vào");
    await editor.closePeek();
    // This first save puts the saved toast on screen, so the test can check that it is gone when
    // the dialog asks.
    await editor.save();
    await until(() => expect(editor.toast()).toContain("Đã lưu bản nháp"));
    // Removing the card just saved makes the deck differ from the stored one again, now with 20
    // cards against 21.
    await editor.press(await editor.peekCard(added), "Bỏ ra");
    await editor.closePeek();
    const back = () => act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    const dialog = () => editor.host.querySelector(".deck-leave-dialog") as HTMLElement | null;
    await back();
    expect(dialog()?.textContent).toContain("Chưa lưu thay đổi");
    // A saved message beside the question about unsaved changes would contradict it.
    expect(editor.toast()).toBe("");
    const actions = [...(dialog()?.querySelectorAll(".mx-dialog-actions button") ?? [])];
    expect(actions.map((button) => button.textContent)).toEqual(["Bỏ thay đổi", "Ở lại", "Lưu"]);
    await editor.press(dialog() as HTMLElement, "Ở lại");
    expect(dialog()).toBeNull();
    // Staying keeps the edit as it was: the removed card has not come back.
    expect(editor.meter()).toContain("20/");
    expect(editor.log).not.toContain("back");
    await back();
    await editor.press(dialog() as HTMLElement, "Lưu");
    await until(() => expect(editor.log).toContain("back"));
    // The save made from the dialog reached the server before the editor went back, so the removal
    // is stored.
    expect(server.lists.decks.decks[0]?.cardIds).not.toContain(added);
  });

  it("opens a deck without the cards the balance now disables, with the toast, and unsaved", async () => {
    const first = FULL[0] as string;
    const second = FULL.find((cardId) => cardId !== first) as string;
    // Works on a clone, and the spreads below copy what they change, so the default balance is
    // left as it is.
    const base = cloneDefaultBalance();
    applyRuntimeBalance({
      ...base,
      cards: { ...base.cards, [first]: { ...(base.cards[first] as CardBalance), enabled: false } },
    });
    // Two copies of the disabled card and one enabled card: both copies are dropped, so the meter
    // shows 1 and the toast counts 2.
    const server = deckServer({
      revision: 1,
      decks: [{ id: "a", name: "Một", cardIds: [first, first, second] }],
    });
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() => expect(editor.meter()).toContain("1/"));
    expect(editor.toast()).toBe("Đã bỏ 2 lá đang bị tắt khỏi bộ bài. Hãy thêm lá khác cho đủ rồi lưu.");
    // Dropping the cards counts as an unsaved change although the player edited nothing, so
    // leaving asks first.
    await act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    expect(editor.host.querySelector(".deck-leave-dialog")).not.toBeNull();
  });

  it("saves a full deck holding a card whose trial ended with the trial-expired toast", async () => {
    const expired = FULL[0] as string;
    // The card is locked for the player here, and the deck list below names it as an expired trial
    // too.
    applyCardOwnership("p1", { locked: [expired], trials: [], trialDays: null });
    const server = deckServer({
      revision: 1,
      expiredTrialCardIds: [expired],
      decks: [{ id: "a", name: "Một", cardIds: FULL }],
    });
    const editor = await openEditor(server, ["deck", "a"]);
    await until(() =>
      expect(editor.host.querySelector(".deck-editor-note")?.textContent).toContain("hết hạn"),
    );
    // The expired card does not block the save; it only changes the message and gives the toast
    // its info style.
    await editor.save();
    await until(() => expect(editor.toast()).toBe("Đã lưu. Bộ bài còn lá hết hạn dùng thử."));
    expect(editor.host.querySelector(".ui-toast.is-info")).not.toBeNull();
  });
});

describe("a save whose answer lands after the player moved on", () => {
  // Brings a new deck to the point where its save is stored on the server and the answer is still
  // held, so each test decides where the player goes before calling land.
  async function newDeckSaving() {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Bộ bài 1", cardIds: FULL }] });
    const { slow, land } = slowAnswers(server);
    const editor = await openEditor(slow, ["deck", "new"]);
    const name = editor.host.querySelector(".deck-editor-name input") as HTMLInputElement;
    await until(() => expect(name.value).toBe("Bộ bài 2"));
    const card = spareCard(editor.host);
    await editor.press(await editor.peekCard(card), "Thêm vào");
    await editor.closePeek();
    await editor.save();
    expect(server.commands).toHaveLength(1);
    // The new deck's id is read from the command, since the route still says new at this point.
    const sent = (server.commands[0] as { deck: { id: string } }).deck.id;
    return { server, editor, land, card, sent };
  }

  /** The save went once and stands, in the server's list and in the list the deck pages read. */
  function expectStored(server: DeckServer, editor: Awaited<ReturnType<typeof openEditor>>, id: string) {
    expect(server.commands).toHaveLength(1);
    expect(server.lists.decks.decks.map((deck) => deck.id)).toContain(id);
    // Reads the list the api keeps, so this checks that a late answer is taken in even when the
    // editor that sent it is no longer on screen.
    expect(editor.api.cachedDecks("p1")?.decks.map((deck) => deck.id)).toContain(id);
    expect(editor.log).toContain("decks-changed");
  }

  it("leaves the player on the page they went to, and no later editor shows the new deck's toast", async () => {
    const { server, editor, land, sent } = await newDeckSaving();
    // Leaves while the answer is held; when it lands, the editor that sent the save is gone.
    await editor.go(["decks"]);
    await land();
    expectStored(server, editor, sent);
    // A replace or a back from the finished save would pull the player off the page they chose.
    expect(editor.log.filter((entry) => entry.startsWith("replace") || entry === "back")).toEqual([]);
    expect(editor.host.querySelector(".deck-editor")).toBeNull();
    // Opens a fresh editor, which would show a toast left behind by the earlier save.
    await editor.go(["deck", "new"]);
    await until(() => expect(editor.meter()).toContain("0/"));
    expect(editor.toast()).toBe("");
  });

  it("keeps the craft page opened over a new deck, whose editor then holds the deck as saved", async () => {
    const { server, editor, land, card, sent } = await newDeckSaving();
    await editor.go(["deck", "new", "craft", card]);
    await land();
    expectStored(server, editor, sent);
    // Replacing the route with the saved deck's id now would close the craft page the player has
    // open.
    expect(editor.log.filter((entry) => entry.startsWith("replace"))).toEqual([]);
    expect(editor.host.querySelector(".craft-page")).not.toBeNull();
    await editor.go(["deck", "new"]);
    // The editor beneath still holds the one card it saved.
    expect(editor.meter()).toContain("1/");
    // Nothing unsaved: back leaves at once.
    await act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    expect(editor.host.querySelector(".deck-leave-dialog")).toBeNull();
    expect(editor.log).toContain("back");
  });

  it("does not take a player who left during a save on the way out back again, nor sound its toast", async () => {
    const server = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL }] });
    const { slow, land } = slowAnswers(server);
    const editor = await openEditor(slow, ["deck", "a"]);
    await until(() => expect(editor.meter()).toContain(`${FULL.length}/`));
    const added = spareCard(editor.host);
    // One card out and one in keeps the count at that of the full deck while its cards differ from
    // the stored ones.
    await editor.press(await editor.peekCard(FULL[0] as string), "Bỏ ra");
    await editor.closePeek();
    await editor.press(await editor.peekCard(added), "Thêm vào");
    await editor.closePeek();
    await act(async () => (editor.host.querySelector(".mx-back") as HTMLElement).click());
    // A save from this dialog goes back once it is done, so its answer is the one that could move
    // the player later.
    await editor.press(editor.host.querySelector(".deck-leave-dialog") as HTMLElement, "Lưu");
    await editor.go(["decks"]);
    await land();
    expectStored(server, editor, "a");
    expect(server.lists.decks.decks[0]?.cardIds).toContain(added);
    // The player has already left for the deck list; a back from the late answer would take them
    // off it.
    expect(editor.log).not.toContain("back");
    // The fake player records every clip by name and is cleared before each test, so an empty
    // array means no sound was played.
    expect(clips).toEqual([]);
  });
});

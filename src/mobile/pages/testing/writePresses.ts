// Browser-check fixture: every button a player meets that writes, with the route and the answers its page
// reads beyond the world's (`GOOD`), the taps that bring the button on screen, the write one press makes, the
// first request of the press (a read before the write, else the write) and what shows once the write is in.
import type { Page } from "playwright-core";
import { answerDeckRequest, deckServer } from "../../net/testing/deckServer";
import { answerFinishRequest, freshFinishService } from "../../net/testing/finishServer";
import type { Route, SeenRequest } from "../../net/testing/testHttpServer";
import {
  ACCOUNT_ME,
  FOUND_PLAYER,
  FRIENDS,
  MAIL,
  missions,
  playerInfo,
} from "../account/testing/accountRecords";
import { EVENT_TRIAL_ARENA } from "../collection/testing/shopRecords";
import { GUILD_CONFIG } from "../guild/testing/guildConfig";
import { GUILD_MEMBER_ME, memberGuild } from "../guild/testing/memberGuild";
import { DAILY_GIFT, DAILY_GIFT_OPENED } from "../story/dailyGift/testing/dailyGiftRecords";
import { CARDS, GOOD, PROGRESSION, RANKED_ME, ROOM } from "./goodAnswers";

/** The body of a good answer to a request. */
export type Answer = (request: SeenRequest) => unknown;

/** What one page's server answers over the world's good answers. */
export interface PressWorld {
  /**
   * The key is a request's path without its query, whatever the method. The check's server tries
   * `service` first, then this map, then `GOOD`, and sends an empty object when none has the path,
   * so a key here replaces the world's answer, and one under a service prefix is not reached.
   */
  readonly answers?: Readonly<Record<string, Answer>>;
  /** Paths, by how they begin, that a fixture's own service answers, writing the response itself. */
  readonly service?: { readonly paths: readonly string[]; readonly route: Route };
}

/**
 * Each entry runs twice, on two pages side by side: once with a double tap and once with the first
 * request held. A page goes through `world`, `route`, `reach`, two taps at the centre of `press`,
 * `done`, and last a count of `absent`. The write must reach the server exactly once.
 */
export interface WritePress {
  /**
   * Titles the check and, joined with the kind of taps, names its screenshot: "the shop's buy"
   * gives `the-shop-s-buy-a-double-tap`. Two entries with one name would share a picture.
   */
  readonly name: string;
  readonly route: string;
  /** Made for each page, so one page's writes change only its own world. */
  readonly world?: () => PressWorld;
  /** The taps and waits that bring the button on screen. */
  readonly reach?: (page: Page) => Promise<unknown>;
  /** The button the player presses. */
  readonly press: string;
  /** The write one press makes: its method and path. */
  readonly write: string;
  /** The first request the press sends, when it reads before it writes. */
  readonly first?: string;
  /** What stands once the page has taken the write's answer in; or a wait for it. */
  readonly done: string | ((page: Page) => Promise<unknown>);
  /** What a second tap must not have opened. */
  readonly absent?: string;
}

/**
 * Answers are looked up by path alone, so a path that needs another answer per method branches
 * here. With the default, a GET on "/api/matchmaking" gets an empty object and a POST gets the
 * ticket.
 */
const when =
  (method: string, answer: Answer, otherwise: Answer = () => ({})): Answer =>
  (request) =>
    request.method === method ? answer(request) : otherwise(request);
/**
 * A request without a body reads as an empty object, so a missing field is undefined instead of a
 * throw. The cast checks nothing; callers treat each field as unknown.
 */
const bodyOf = (request: SeenRequest) =>
  (request.body ? JSON.parse(request.body) : {}) as Record<string, unknown>;

/** The finish service's paths, as the finish screens' checks serve them. */
const FINISH_PATHS = [
  "/api/community/finish",
  "/api/community/shop",
  "/api/community/cards",
  "/api/product-config",
  "/api/auth/session",
  "/api/community/me",
];
const finishWorld = (): PressWorld => {
  // Made once per world and outside `route`, so what one request changes is there for the page's
  // next one, while the other page has a service of its own.
  const service = freshFinishService();
  return {
    service: {
      paths: FINISH_PATHS,
      // Paths match by their beginning, so "/api/community/finish" also brings the `/buy` and
      // `/open` writes of the two finish entries here.
      route: (request, response) => answerFinishRequest(service, request, response),
    },
  };
};

/** The player's decks on a deck service that keeps them, a revision per list. */
const deckWorld = (): PressWorld => {
  // The save entry edits `d1`, the default deck, and the delete entry removes `d2`. Both write to
  // the same path, so the service tells them apart by the request and not by the address.
  const decks = deckServer({
    revision: 1,
    defaultId: "d1",
    decks: [
      { id: "d1", name: "Rồng", cardIds: CARDS },
      { id: "d2", name: "Hổ", cardIds: CARDS },
    ],
  });
  return {
    service: {
      paths: ["/api/auth/account/decks"],
      route: (request, response) => answerDeckRequest(decks, request, response),
    },
  };
};

/**
 * The id has to match the `data-item` in the equip entry's selectors. The arena is owned but not
 * equipped at first.
 */
const OWNED_ARENA = { id: "arena-jade", kind: "arena", artKey: "jade-arena", title: "Sân Ngọc Bích" };

/** The account pages' player, who reads a profile whose status the status save changes. */
const profileWorld = (): PressWorld => {
  // Kept between requests: the save sets it and the next profile read returns it. It differs from
  // the text the save entry types, so that entry's `done` cannot match the profile as first
  // served.
  let status = "Chiến thôi!";
  return {
    answers: {
      "/api/community/me": () => ACCOUNT_ME,
      "/api/auth/player-info": () => playerInfo(status),
      "/api/auth/account/status": (request) => {
        status = String(bodyOf(request).status ?? "");
        return {};
      },
      "/api/community/gift-code/redeem": () => ({ reward: { cardId: "X-404" } }),
    },
  };
};

const mailWorld = (): PressWorld => {
  // A copy of the list, and each change builds a new list with new items where a flag changes, so
  // the shared `MAIL` records stay as they are for the other pages.
  let mail = [...MAIL];
  // Hands the request's `mailId` to `next`, keeps the list it returns and answers ok. An id that
  // matches no mail leaves the content the same and is still answered ok.
  const change = (request: SeenRequest, next: (id: unknown) => typeof mail) => {
    mail = next(bodyOf(request).mailId);
    return { ok: true };
  };
  return {
    answers: {
      "/api/community/mail": () => ({ mail }),
      "/api/community/mail/read": (request) =>
        change(request, (id) => mail.map((item) => (item.id === id ? { ...item, read: true } : item))),
      "/api/community/mail/claim": (request) => {
        // Only the change to the list matters here; the ok it returns is dropped, as a claim
        // answers with the progression.
        change(request, (id) => mail.map((item) => (item.id === id ? { ...item, claimed: true } : item)));
        // Counted from the fixed `PROGRESSION`, so a second claim would answer the same gold and
        // not 1000 more. A doubled claim shows in the server's list of writes, not in this sum.
        return { progression: { ...PROGRESSION, gold: PROGRESSION.gold + 500 } };
      },
      "/api/community/mail/delete": (request) =>
        change(request, (id) => mail.filter((item) => item.id !== id)),
    },
  };
};

/**
 * The id is part of the path "/api/matchmaking/t1" below, so the two change together. That path
 * keeps answering "waiting", which leaves the search standing while the check looks at it; the
 * window is 45 seconds.
 */
const TICKET = { ticketId: "t1", playerToken: "ticket-tok", searchWindowMs: 45_000 };
/** A ticket that waits for an opponent, and the three peak decks picked for the last series. */
const SEARCH_ANSWERS: Readonly<Record<string, Answer>> = {
  "/api/matchmaking": when("POST", () => TICKET),
  "/api/matchmaking/t1": () => ({ status: "waiting" }),
  "/api/cup/search": when("POST", () => TICKET),
  "/api/auth/account/peak-decks": () => ({
    ...(GOOD["/api/auth/account/peak-decks"]?.() as object),
    lastPicks: ["d1", "d2", "d3"],
  }),
  "/api/ranked/me": () => RANKED_ME,
};
/**
 * The search screen alone is not enough: its timer must also have lost `is-pending`. All three
 * search entries end on this.
 */
const SEARCHING = ".mm-screen.is-search .mm-timer:not(.is-pending)";
const FIND_MATCH = ".rk-lobby-actions .mx-button.is-primary";
/**
 * Written as the server check names a request, method and path without the query. In the held run
 * this read stays unanswered until the second tap has landed, so the write can only follow both
 * taps.
 */
const SETTLING = "GET /api/play/active";

/**
 * The room code stands in these paths, in the text the join entry types and in `ROOM_CREATED`;
 * change them together. `serverNow` is taken at each request, so the room's clock is not frozen at
 * load.
 */
const ROOM_ANSWERS: Readonly<Record<string, Answer>> = {
  "/api/rooms": when("POST", () => ROOM),
  "/api/rooms/QX7K2M": () => ({ ...ROOM, serverNow: Date.now() }),
  "/api/rooms/QX7K2M/info": () => ({ roomId: "QX7K2M", mode: "single" }),
  "/api/rooms/QX7K2M/join": () => ({ ...ROOM, role: "guest", playerToken: "room-guest" }),
};
const ROOM_CREATED = ".room-code-chip:has-text('QX7K2M')";

/** The player leads a guild of six whose fund pays for member places and the luck box. */
const guildWorld = (): PressWorld => {
  const me = { role: "leader", canEditLinks: true, level: 12, gold: 4000 };
  let state: Record<string, unknown> = {
    guild: memberGuild("Rồng Lửa", "leader"),
    me,
    invites: [],
    applications: [],
    config: GUILD_CONFIG,
  };
  // Takes the amount from the guild's fund in a new state, leaving the shared guild record
  // untouched, and returns that state as the answer. The leader's own gold stays at 4000, and
  // nothing stops the fund at zero.
  const spend = (amount: number) => {
    const guild = state.guild as { fund: number };
    state = { ...state, guild: { ...guild, fund: guild.fund - amount } };
    return state;
  };
  return {
    answers: {
      "/api/community/me": () => GUILD_MEMBER_ME,
      "/api/product-config": () => ({ features: { guildWar: false } }),
      "/api/community/guild": () => state,
      "/api/community/guild/buy-members": () => spend(800),
      "/api/community/guild/open-box": () => ({
        ...spend(300),
        box: { tier: "gold", total: 12000, share: 2000 },
      }),
    },
  };
};

/**
 * Waiting for "detached" also succeeds at once when nothing matches, so this proves a removal only
 * if the element stood there before. Both users click inside or on the row in `reach` first.
 */
const gone = (selector: string) => (page: Page) => page.waitForSelector(selector, { state: "detached" });

/** Every write button a player meets, each with the press that writes. */
export const WRITE_PRESSES: readonly WritePress[] = [
  {
    name: "the shop's buy",
    route: "#/home/shop/gold",
    reach: async (page) => {
      await page.click(".shop-rail-item[data-category='frame']");
      await page.click(".shop-tile[data-item='frame-ember'] .shop-price");
    },
    press: ".mx-dialog .mx-button.is-primary",
    write: "POST /api/community/shop/buy",
    done: ".ui-toast:has-text('Đã mua')",
  },
  {
    name: "the event trial's claim",
    route: "#/home/shop/gold",
    world: () => {
      let claimed: string | null = null;
      return {
        answers: {
          "/api/community/shop": () => ({
            items: [],
            eventShop: {
              items: [claimed ? { ...EVENT_TRIAL_ARENA, trialEndsAt: claimed } : EVENT_TRIAL_ARENA],
            },
          }),
          "/api/community/trial/claim": () => {
            // 14 × 86,400,000 ms is 14 days from the claim, the number `done` looks for on the
            // tile. The claim's answer and later shop reads carry the same moment.
            claimed = new Date(Date.now() + 14 * 86_400_000).toISOString();
            return { expiresAt: claimed, item: { title: EVENT_TRIAL_ARENA.title } };
          },
        },
      };
    },
    reach: (page) => page.click(".mx-tab:has-text('Sự kiện')"),
    press: ".shop-tile[data-item='arena-water'] .mx-button",
    write: "POST /api/community/trial/claim",
    done: ".shop-tile[data-item='arena-water']:has-text('còn 14 ngày')",
  },
  {
    name: "the inventory's equip",
    route: "#/home/inventory/arena",
    world: () => {
      // Both slots start empty. An equip replaces only `arena` and keeps `frame`, and later
      // inventory reads return the same object the write answered with.
      let equipped: Record<string, unknown> = { arena: null, frame: null };
      return {
        answers: {
          "/api/community/inventory": () => ({
            ...(GOOD["/api/community/inventory"]?.() as object),
            items: [OWNED_ARENA],
            equipped,
          }),
          "/api/community/inventory/equip": (request) => {
            equipped = { ...equipped, arena: bodyOf(request).itemId };
            return { equipped };
          },
        },
      };
    },
    press: ".shop-tile[data-item='arena-jade'] .mx-button",
    write: "POST /api/community/inventory/equip",
    done: ".shop-tile[data-item='arena-jade'] .shop-owned",
  },
  {
    name: "the finish box's buy",
    route: "#/home/shop/item",
    world: finishWorld,
    reach: (page) => page.click(".finish-shop-tile.is-box .mx-button"),
    press: ".finish-shop-boxes .finish-counts .mx-button.is-primary",
    write: "POST /api/community/finish/buy",
    done: ".ui-toast.is-reward",
  },
  {
    name: "the finish box's open",
    route: "#/home/inventory/item",
    world: finishWorld,
    press: ".finish-bag-boxes .mx-button.is-primary",
    write: "POST /api/community/finish/open",
    done: ".finish-results",
  },
  {
    name: "the mail's claim",
    route: "#/home/mail",
    world: mailWorld,
    press: "[data-mail-detail=m1] .mx-button.is-primary",
    write: "POST /api/community/mail/claim",
    done: "[data-mail-detail=m1] .mail-claimed",
  },
  {
    name: "the mail's delete",
    route: "#/home/mail",
    world: mailWorld,
    // Opens the second mail's detail, where its delete button is. The claim entry has no such
    // step, as it presses in the detail of `m1` that the page shows by itself.
    reach: (page) => page.click("[data-mail=m2]"),
    press: "[data-mail-detail=m2] .mail-delete",
    write: "POST /api/community/mail/delete",
    done: gone("[data-mail=m2]"),
  },
  {
    name: "the mission's claim",
    route: "#/home/missions",
    world: () => {
      // The claim answers with an empty object, so the new state reaches the page from the server
      // only through another read of the missions.
      let claimed = false;
      return {
        answers: {
          "/api/community/missions": () => missions(claimed),
          "/api/community/missions/claim": () => {
            claimed = true;
            return {};
          },
        },
      };
    },
    press: "[data-mission='m1'] .mx-button:has-text('Nhận')",
    write: "POST /api/community/missions/claim",
    done: "[data-mission='m1'].is-dim",
  },
  {
    name: "the daily gift's open",
    route: "#/home",
    world: () => {
      // Once set, reads carry the same `opened` part as the write's answer, so a page that reads
      // again agrees with what it was just told.
      let opened = false;
      return {
        answers: {
          "/api/community/daily-gift": () =>
            opened ? { ...DAILY_GIFT, opened: DAILY_GIFT_OPENED.opened } : DAILY_GIFT,
          "/api/community/daily-gift/open": () => {
            opened = true;
            return DAILY_GIFT_OPENED;
          },
        },
      };
    },
    press: ".dg-dialog .dg-open",
    write: "POST /api/community/daily-gift/open",
    done: ".daily-gift-reveal.is-settled",
  },
  {
    name: "a friend request",
    route: "#/home/friends",
    world: () => ({
      answers: {
        "/api/community/friends": () => FRIENDS,
        "/api/community/friends/find": () => FOUND_PLAYER,
        "/api/community/friends/request": () => ({ status: "outgoing" }),
      },
    }),
    reach: async (page) => {
      // The anchored name keeps out a tab that merely contains these words. The search's answer
      // needs no wait here, since the check waits for an enabled button before it taps.
      await page.getByRole("tab", { name: /^Kết bạn$/ }).click();
      await page.fill(".friend-add input", "HD77AA12");
      await page.click(".friend-add .friend-search .mx-button");
    },
    press: ".friend-found .mx-button",
    write: "POST /api/community/friends/request",
    done: ".friend-found .friend-mark",
  },
  {
    name: "the gift code",
    route: "#/home/profile",
    world: profileWorld,
    reach: async (page) => {
      await page.click(".mx-button:has-text('Nhập mã quà')");
      // The redeem answer does not look at the code, so this text only fills the field; `done`
      // looks for the card id from that answer.
      await page.fill(".mx-dialog input", "TET2027");
    },
    press: ".mx-dialog .mx-button:has-text('Nhận quà')",
    write: "POST /api/community/gift-code/redeem",
    done: ".ui-toast:has-text('X-404')",
  },
  {
    name: "the status save",
    route: "#/home/profile",
    world: profileWorld,
    reach: async (page) => {
      await page.click("button[aria-label='Sửa trạng thái']");
      await page.fill(".mx-dialog input", "Săn rồng mỗi ngày");
    },
    press: ".mx-dialog .mx-button:has-text('Lưu')",
    write: "POST /api/auth/account/status",
    done: ".profile-status:has-text('Săn rồng mỗi ngày')",
  },
  {
    name: "the deck's save",
    route: "#/home/library/deck/d1",
    world: deckWorld,
    // Takes the first card out so the deck differs from the one served, then closes the card's
    // view before the save is pressed.
    reach: async (page) => {
      await page.click(".deck-editor-side .deck-strip-card >> nth=0");
      await page.click(".deck-peek .mx-button:has-text('Bỏ ra')");
      await page.click(".deck-peek [aria-label='Đóng']");
    },
    press: ".mx-page-right .mx-button:has-text('Lưu')",
    write: "POST /api/auth/account/decks",
    done: ".ui-toast:has-text('Đã lưu')",
  },
  {
    // A double tap on the trash opens the question and closes it on its scrim: the press is the question's.
    name: "the deck's delete",
    route: "#/home/library/decks",
    world: deckWorld,
    reach: (page) => page.click(".deck-row[data-deck='d2'] [aria-label='Xóa']"),
    press: ".mx-confirm .mx-button.is-primary",
    write: "POST /api/auth/account/decks",
    done: gone(".deck-row[data-deck='d2']"),
  },
  {
    name: "the ranked search",
    route: "#/play/ranked",
    // These answers keep no state, so the pages can share them; worlds whose writes change
    // something build theirs anew.
    world: () => ({ answers: SEARCH_ANSWERS }),
    reach: (page) => page.waitForSelector(".rk-lobby .rk-lobby-rank"),
    press: FIND_MATCH,
    write: "POST /api/matchmaking",
    first: SETTLING,
    done: SEARCHING,
  },
  {
    name: "the peak search",
    route: "#/play/peak",
    world: () => ({ answers: SEARCH_ANSWERS }),
    // `nth=2` is the third filled slot, so this waits until all three of `lastPicks` are in place.
    reach: (page) => page.waitForSelector(".pk-lobby .pk-slot.is-filled >> nth=2"),
    press: FIND_MATCH,
    write: "POST /api/matchmaking",
    first: SETTLING,
    done: SEARCHING,
  },
  {
    name: "the cup search",
    route: "#/play/cup",
    world: () => ({ answers: SEARCH_ANSWERS }),
    reach: (page) => page.waitForSelector(".cup-lobby .pk-slot.is-filled >> nth=2"),
    press: FIND_MATCH,
    write: "POST /api/cup/search",
    first: SETTLING,
    done: SEARCHING,
  },
  {
    name: "the private room's create",
    route: "#/play/room",
    world: () => ({ answers: ROOM_ANSWERS }),
    press: ".room-card .mx-button:has-text('Tạo phòng')",
    write: "POST /api/rooms",
    first: "GET /api/auth/account/decks",
    done: ROOM_CREATED,
  },
  {
    name: "the private room's join",
    route: "#/play/room",
    world: () => ({ answers: ROOM_ANSWERS }),
    reach: async (page) => {
      await page.fill(".room-lobby input", "QX7K2M");
      // The chip is awaited before the check starts holding requests, so an info read set off by
      // typing goes through, and the one held is the read the tap sends.
      await page.waitForSelector(".room-mode-chip");
    },
    press: ".room-card .mx-button:has-text('Vào phòng')",
    write: "POST /api/rooms/QX7K2M/join",
    first: "GET /api/rooms/QX7K2M/info",
    done: ROOM_CREATED,
  },
  {
    name: "the guild shop's buy",
    route: "#/home/guild/shop",
    world: guildWorld,
    // Opens the question for the first tile, the member places at 800 from the fund. A second tap
    // lands where the question's button stood, and `absent` checks that it opened no tile's info.
    reach: (page) => page.click(".guild-tile:nth-child(1) .guild-buy"),
    press: ".mx-confirm .mx-button:has-text('Mua')",
    write: "POST /api/community/guild/buy-members",
    done: ".ui-toast:has-text('Đã mua')",
    absent: ".guild-shop-info",
  },
  {
    name: "the guild's luck box",
    route: "#/home/guild/shop",
    world: guildWorld,
    reach: (page) => page.click(".guild-tile:nth-child(2) .guild-buy"),
    press: ".mx-confirm .mx-button:has-text('Mở')",
    write: "POST /api/community/guild/open-box",
    done: ".guild-box-reveal.is-settled",
    absent: ".guild-shop-info",
  },
];

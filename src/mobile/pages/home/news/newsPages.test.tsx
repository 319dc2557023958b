// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { createCommunityApi } from "../../../net/community/communityApi";
import type { NewsItem } from "../../../net/community/newsAnswers";
import { createDebtStore } from "../../../net/http/debtStore";
import { testApiClient } from "../../../net/testing/testApiClient";
import { createMemoryStore } from "../../../platform/storage";
import {
  accountFixture,
  buttonNamed,
  click,
  type Mounted,
  mount,
  until,
} from "../../account/testing/accountFixture";
import { ME_PLAYER, pagesServer, service } from "../../account/testing/accountPagesServer";
import { createHomeEventsStore } from "../../hall/homeEvents";
import { NewsDetail, type NewsServices, NewsServicesContext } from "./NewsDetail";
import { guildNoticeNews } from "./newsItems";
import { EventPage, NotificationsPage } from "./newsPages";

// React reads this flag to know that updates are wrapped in `act`; without it, it warns about an
// environment that does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest lifts this call above the imports, so the modules under test load with this fixed
// configuration, one community link filled and one empty, instead of fetching one.
vi.mock("../../../net/content/productConfigLoader", () => ({
  fetchProductConfig: async () => ({ social: { zaloGroup: "https://zalo.me/g/x", facebookPage: "" } }),
}));

const NEWS = "/api/community/news";
const SEEN = "/api/community/news/seen";
const EVENTS = "/api/community/events";

/**
 * The given fields are spread last and so override the defaults. The default body has two lines,
 * which the paragraph check further down relies on.
 */
const item = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
  id,
  kind: "news",
  title: `Tin ${id}`,
  body: "Dòng một\nDòng hai",
  startsAt: "2026-06-01T00:00:00Z",
  ...fields,
});

/**
 * Holds the latest tree only. A test that shows a second page has to unmount the first itself, or
 * the clean-up would miss it.
 */
let mounted: Mounted | null = null;
// The service is shared by the whole file, so its answers, failures, delays and recorded calls are
// cleared before each test.
beforeEach(() => service.reset());
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Joins the real community calls and events store, pointed at the test server, with openers that
 * only record their argument. The three arrays are returned along with the services so that a test
 * can read where a press led.
 */
function newsServices(): NewsServices & { opened: string[]; routes: string[]; social: string[] } {
  const client = testApiClient(pagesServer);
  const community = createCommunityApi(client.callApi, createDebtStore());
  const opened: string[] = [];
  const routes: string[] = [];
  const social: string[] = [];
  // Each call makes a new events store on new memory storage, so no stored state passes from one
  // shown page to the next.
  return {
    community,
    events: createHomeEventsStore(() => community.events(), createMemoryStore()),
    openLink: (url) => opened.push(url),
    setHash: (hash) => routes.push(hash),
    openSocial: (url) => social.push(url),
    domain: "drivask.test",
    opened,
    routes,
    social,
  };
}

/**
 * Mounts a node inside the account fixture, the localization provider and the news services.
 * Session and account reads are answered by the fixture, while news and events go to the pages
 * server through `services`. With `signedIn` false the fixture merely has no token; its answers
 * stay the same.
 */
async function show(node: ReactNode, services = newsServices(), signedIn = true) {
  const fixture = accountFixture({
    token: signedIn ? "tok-1" : null,
    answers: {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": { player: ME_PLAYER, friendCode: "AB12CD34", badges: {} },
    },
  });
  mounted = await mount(
    fixture.wrap(
      <LocalizationProvider>
        <NewsServicesContext.Provider value={services}>{node}</NewsServicesContext.Provider>
      </LocalizationProvider>,
    ),
  );
  // A function rather than a number, so that each call counts the account reads made up to that
  // moment.
  const meReads = () => fixture.calls.filter((call) => call.path === "/api/community/me").length;
  return { host: mounted.host, services, meReads };
}

describe("guild notices", () => {
  // Calls the rewriting directly, with no page mounted; the results are compared with the same
  // translations filled by hand.
  const notice = (kind: string, params: Record<string, unknown>) =>
    guildNoticeNews(item("g", { kind: "guild", notice: { kind, params } }), defaultTranslate, "vi-VN");

  it("writes out box and purchase notices and leaves out the others", () => {
    // Shows both the locale's grouping and the rounding: 12000 becomes "12.000" and 1500.4 becomes
    // "1.500".
    expect(notice("guild_box", { tier: "gold", total: 12000, share: 1500.4 })?.body).toBe(
      defaultTranslate("guild.box.notice", { box: "Hộp Vàng", total: "12.000", share: "1.500" }),
    );
    expect(notice("guild_purchase", { count: 5 })?.body).toBe(
      defaultTranslate("guild.feed.bought", { count: 5 }),
    );
    // Without a numeric count the purchase reads as a rental, and the absent item and days fall
    // back to empty text and 0.
    expect(notice("guild_purchase", {})?.body).toBe(
      defaultTranslate("guild.feed.rented", { item: "", days: 0 }),
    );
    expect(notice("guild_purchase", {})?.title).toBe("Bang hội");
    // A box notice without a tier in text form is left out in the same way as an unknown kind.
    expect(notice("guild_box", { total: 5 })).toBeNull();
    expect(notice("guild_war", {})).toBeNull();
  });
});

describe("NewsDetail", () => {
  // Shows one item and collects the labels of all its buttons in page order; an empty list means
  // that no action was offered.
  const detail = async (
    news: NewsItem,
    links = [{ key: "zaloGroup" as const, url: "https://zalo.me/g/x" }],
  ) => {
    const { host, services } = await show(<NewsDetail item={news} links={links} />);
    return { host, services, buttons: [...host.querySelectorAll("button")].map((b) => b.textContent) };
  };

  // The first row has both a trial and a product link and must get the trial's label. The row with
  // a port shows that a matching host name alone does not make a product link. The community label
  // comes from the link that `detail` passes by default.
  it.each([
    [
      "a trial with a product link",
      item("t", { trial: true, action: "https://drivask.test/t" }),
      ["Xem ngay"],
    ],
    ["a product link", item("w", { action: "https://drivask.test/w" }), ["Xem chi tiết sự kiện"]],
    ["a link with a port", item("p", { action: "https://drivask.test:8443/w" }), []],
    ["a route", item("r", { action: "#/home/leaderboard" }), ["Xem ngay"]],
    ["a community item", item("s", { action: "social" }), ["Nhóm Zalo"]],
  ])("%s offers %j", async (_, news, labels) => {
    const { buttons } = await detail(news);
    expect(buttons).toEqual(labels);
  });

  it("leads a trial to the event shop, and a community item without links offers nothing", async () => {
    const trial = await detail(item("t", { trial: true, action: "https://drivask.test/t" }));
    await click(buttonNamed(trial.host, "Xem ngay"));
    // The press must end in the shop route, with the item's own link never opened.
    expect(trial.services.routes).toEqual(["#/home/shop/event"]);
    expect(trial.services.opened).toEqual([]);
    // The next `show` overwrites `mounted`, so the first tree has to go now.
    await mounted?.unmount();
    const social = await detail(item("s", { social: true }), []);
    expect(social.host.querySelector(".hx-news-actions")).toBeNull();
  });

  it("shows the start date alone without an end, and both with one", async () => {
    let { host } = await detail(item("a"));
    expect(host.querySelector(".hx-news-meta")?.textContent).toBe("Thông báo · 01/06/2026");
    await mounted?.unmount();
    // The parentheses let the assignment reuse the outer `host`; without them the brace would
    // start a block.
    ({ host } = await detail(item("b", { kind: "event", endsAt: "2026-06-30T00:00:00Z" })));
    expect(host.querySelector(".hx-news-meta")?.textContent).toBe("Sự kiện · 01/06/2026 – 30/06/2026");
    expect([...host.querySelectorAll(".hx-news-body p")].map((p) => p.textContent)).toEqual([
      "Dòng một",
      "Dòng hai",
    ]);
  });
});

describe("NotificationsPage", () => {
  // Follows the order of events: rows appear, one call marks them as seen, and only after its
  // answer is the account read again.
  it("marks two unread items read with one call, then refreshes the account", async () => {
    // Three items are answered but two rows expected, because the notice of kind `odd` cannot be
    // written out and is dropped.
    service.answers[NEWS] = {
      news: [
        item("a", { unread: true }),
        item("b", { unread: true }),
        item("x", { notice: { kind: "odd" } }),
      ],
    };
    service.answers[SEEN] = { ok: true };
    // Holds the seen call open for 150 ms, so that the count taken below comes before the account
    // refresh that follows the answer.
    service.delays[SEEN] = 150;
    const { host, meReads } = await show(<NotificationsPage />);
    await until(() => expect(host.querySelectorAll(".hx-news-row")).toHaveLength(2));
    // Taken as a baseline because showing the page may already have read the account; only the one
    // further read matters.
    const before = meReads();
    await until(() => expect(service.calls(SEEN)).toHaveLength(1));
    expect(service.calls(SEEN)[0]?.body).toEqual({ expectedPlayerId: "p1" });
    await until(() => expect(meReads()).toBe(before + 1));
    // The unread marks stay on the rows after the call has succeeded, so the reader can still tell
    // which items were new.
    expect(host.querySelectorAll(".hx-news-unread")).toHaveLength(2);
    expect(host.querySelector(".hx-news-row.is-selected b")?.textContent).toBe("Tin a");
    await click(host.querySelectorAll<HTMLElement>(".hx-news-row")[1] as HTMLElement);
    expect(host.querySelector(".hx-news-title")?.textContent).toBe("Tin b");
  });

  // Bad entries and a bad answer are treated differently: a null entry or a title that is not text
  // costs only that entry, while an answer with no list at all is an error.
  it("lists only the items that read, and shows an answer without a news list as the error with its retry", async () => {
    service.answers[NEWS] = { news: [null, item("a"), { ...item("b"), title: { vi: "Tin b" } }, item("c")] };
    const { host } = await show(<NotificationsPage />);
    await until(() =>
      expect([...host.querySelectorAll(".hx-news-row b")].map((b) => b.textContent)).toEqual([
        "Tin a",
        "Tin c",
      ]),
    );
    await mounted?.unmount();
    // An object without `news` must not pass for an empty list, which would show the empty state
    // and no retry.
    service.answers[NEWS] = {};
    const broken = await show(<NotificationsPage />);
    await until(() => expect(broken.host.querySelector(".mx-state.is-error")).not.toBeNull());
    service.answers[NEWS] = { news: [item("d")] };
    await click(buttonNamed(broken.host, "Thử Lại"));
    await until(() => expect(broken.host.querySelector(".hx-news-title")?.textContent).toBe("Tin d"));
  });

  it("shows the error with a retry, then the empty state", async () => {
    // Three dropped connections are queued so that the load ends in the error state.
    service.failures[NEWS] = ["drop", "drop", "drop"];
    service.answers[NEWS] = { news: [] };
    const { host } = await show(<NotificationsPage />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    // Removes any drops still waiting, so that the retry reaches the empty list.
    service.failures[NEWS] = [];
    await click(buttonNamed(host, "Thử Lại"));
    await until(() =>
      expect(host.querySelector(".mx-state.is-empty")?.textContent).toContain("Chưa có thông báo nào."),
    );
    // With nothing to mark, no seen call may be sent, even though the list loaded.
    expect(service.calls(SEEN)).toHaveLength(0);
  });

  // Both rows get the same 401 for the list; only the presence of a token decides between the
  // sign-in hint and the error.
  it.each([
    ["a guest reads the sign-in hint", false, ".mx-state.is-empty", "Hãy đăng nhập để dùng mục này."],
    ["a player keeps the error", true, ".mx-state.is-error", "Mất kết nối đến máy chủ"],
  ])("when the list answers signed out, %s", async (_, signedIn, state, text) => {
    service.failures[NEWS] = [{ status: 401 }];
    const { host } = await show(<NotificationsPage />, newsServices(), signedIn);
    await until(() => expect(host.querySelector(state)?.textContent).toContain(text));
  });
});

describe("EventPage", () => {
  it("shows the event with the panel picture when it has no banner, and says a missing one has ended", async () => {
    // The slash in the id checks that the event is found by its plain id. The item has no banner,
    // hence the panel picture, and its `#/` action gives the button.
    service.answers[EVENTS] = { events: [item("a/b", { kind: "event", action: "#/home/shop" })] };
    let { host } = await show(<EventPage id="a/b" />);
    await until(() => expect(host.querySelector(".hx-news-title")?.textContent).toBe("Tin a/b"));
    expect(host.querySelector(".hx-event-page-picture.is-panel")).not.toBeNull();
    expect(buttonNamed(host, "Xem ngay")).toBeTruthy();
    await mounted?.unmount();
    // The same answer is still served, so `gone` is an id absent from a list that loaded, which
    // reads as ended and not as an error.
    ({ host } = await show(<EventPage id="gone" />));
    await until(() => expect(host.textContent).toContain("Sự kiện này đã kết thúc."));
  });

  it("offers a retry when the list cannot load", async () => {
    // A single failure is queued and the first load uses it up, so the retry gets the answer below
    // without the queue being cleared.
    service.failures[EVENTS] = [{ status: 503 }];
    service.answers[EVENTS] = { events: [item("e", { kind: "event" })] };
    const { host } = await show(<EventPage id="e" />);
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    await click(buttonNamed(host, "Thử Lại"));
    await until(() => expect(host.querySelector(".hx-news-title")?.textContent).toBe("Tin e"));
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { createAccountApi } from "../../net/auth/accountApi";
import { createCommunityApi } from "../../net/community/communityApi";
import type { NewsItem } from "../../net/community/newsAnswers";
import { createDebtStore } from "../../net/http/debtStore";
import { testApiClient } from "../../net/testing/testApiClient";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { type Mounted, mount, settle, until } from "../account/testing/accountFixture";
import { pagesServer, service } from "../account/testing/accountPagesServer";
import { createHomePopupQueue } from "../hall/homeAutoPopups";
import { createHomeEventsStore } from "../hall/homeEvents";
import type { AppStoreNudgeRules } from "./appStoreNudge";
import {
  createEventPopupMarks,
  eventPopupKey,
  GROUP_INVITE_MARK,
  posterActionKey,
  prizeLine,
} from "./eventPopups";
import {
  AppStoreNudgeHost,
  EventPosterHost,
  GroupInviteHost,
  type PromoPopupServices,
  PromoPopupServicesContext,
} from "./homePromoPopups";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock("../../net/content/productConfigLoader", () => ({
  fetchProductConfig: async () => ({ social: { zaloGroup: "https://zalo.me/g/drivask" } }),
}));

const MARKS = "/api/auth/account/event-popups";
const INFO = "/api/auth/player-info";
const REDEEMED = "/api/community/gift-code/redeemed";
const EVENTS = "/api/community/events";

const client = () => testApiClient(pagesServer).callApi;
const marksOver = (storage = createMemoryStore()) => ({
  storage,
  marks: createEventPopupMarks(createAccountApi(client(), createDebtStore()), storage),
});

beforeEach(() => service.reset({ [MARKS]: { seen: [] } }));

describe("popup seen marks", () => {
  it("a guest keeps the last 40 ids on the device, the newest last", () => {
    const { marks, storage } = marksOver();
    for (let n = 1; n <= 41; n += 1) marks.rememberEventPopup(null, `e${n}`);
    marks.rememberEventPopup(null, "e5");
    const kept = JSON.parse(storage.read(eventPopupKey(null)) ?? "[]");
    expect(kept).toHaveLength(40);
    expect(kept[0]).toBe("e2");
    expect(kept.at(-1)).toBe("e5");
    expect(createEventPopupMarks(undefined, storage).seenEventPopups(null).has("e1")).toBe(false);
  });

  it("a sync uploads the valid local ids the server lacks in one call, then drops the older stored list", async () => {
    service.answers[MARKS] = (call: { method: string }) =>
      call.method === "GET" ? { seen: ["a", "bad id", 7] } : { ok: true };
    const { marks, storage } = marksOver(
      createMemoryStore({ [eventPopupKey("p1")]: JSON.stringify(["a", "b", "no good!", 3]) }),
    );
    marks.rememberEventPopup("p1", "c");
    expect(await marks.syncEventPopupMarks("p1")).toBe(true);
    const posts = service.calls(MARKS).filter((call) => call.method === "POST");
    expect(posts.map((call) => call.body)).toEqual([{ expectedPlayerId: "p1", ids: ["c", "b"] }]);
    expect(storage.read(eventPopupKey("p1"))).toBeNull();
    expect([...marks.seenEventPopups("p1")].sort()).toEqual(["a", "b", "c"]);
    expect(marks.isSynced("p1")).toBe(true);
  });

  it("a failed fetch changes nothing and leaves the owner unsynced; a failed upload keeps the stored list", async () => {
    service.failures[MARKS] = ["drop"];
    const { marks, storage } = marksOver(createMemoryStore({ [eventPopupKey("p1")]: JSON.stringify(["b"]) }));
    expect(await marks.syncEventPopupMarks("p1")).toBe(false);
    expect(marks.isSynced("p1")).toBe(false);
    service.failures[MARKS] = [undefined as never, { status: 500 }];
    expect(await marks.syncEventPopupMarks("p1")).toBe(true);
    expect(storage.read(eventPopupKey("p1"))).toBe(JSON.stringify(["b"]));
  });

  it.each([null, 5, ["a"]])("a seen answer of %j fails the sync and uploads nothing", async (answer) => {
    service.answers[MARKS] = answer;
    const { marks, storage } = marksOver(createMemoryStore({ [eventPopupKey("p1")]: JSON.stringify(["b"]) }));
    expect(await marks.syncEventPopupMarks("p1")).toBe(false);
    expect(marks.isSynced("p1")).toBe(false);
    expect(service.calls(MARKS).filter((call) => call.method === "POST")).toEqual([]);
    expect(storage.read(eventPopupKey("p1"))).toBe(JSON.stringify(["b"]));
  });
});

describe("poster rules", () => {
  it.each([
    ["1st · 2.000.000đ", { place: "1st", prize: "2.000.000đ", kind: "cash" }],
    ["Hạng 2 · 500.000 đồng.", { place: "Hạng 2", prize: "500.000 đồng.", kind: "cash" }],
    ["Top 3 · 100,000 VNĐ", { place: "Top 3", prize: "100,000 VNĐ", kind: "cash" }],
    ["Top 4 · BattleBox x2", { place: "Top 4", prize: "BattleBox x2", kind: "box" }],
    ["Hộp Trò Chơi may mắn", { place: "", prize: "Hộp Trò Chơi may mắn", kind: "box" }],
    ["100đx", { place: "", prize: "100đx", kind: "plain" }],
    ["Khung avatar", { place: "", prize: "Khung avatar", kind: "plain" }],
  ])("%s reads as %j", (text, line) => {
    expect(prizeLine(text)).toEqual(line);
  });

  const event = (action: string | undefined, social = false): NewsItem => ({
    id: "e",
    kind: "event",
    title: "E",
    body: "",
    startsAt: "",
    social,
    ...(action ? { action } : {}),
  });
  it.each([
    ["https://drivask.test/e", "eventPopup.details"],
    ["https://drivask.test:444/e", null],
    ["http://drivask.test/e", null],
    ["#/home/leaderboard/peak", "eventPopup.leaderboard"],
    ["#/home/shop", "news.open"],
    [undefined, null],
  ])("action %s gets %s", (action, key) => {
    expect(posterActionKey(event(action), "drivask.test")).toBe(key);
  });
  it("a community event gets no button", () => {
    expect(posterActionKey(event("#/home/shop", true), "drivask.test")).toBeNull();
  });
});

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

function nudgeOncePerLaunch(): AppStoreNudgeRules {
  let shown = false;
  return {
    due: () => !shown,
    markShown: () => {
      shown = true;
    },
  };
}

function promoServices(overrides: Partial<PromoPopupServices> = {}) {
  const timers = createManualTimers();
  const queue = createHomePopupQueue(timers);
  const community = createCommunityApi(client(), createDebtStore());
  const opened: string[] = [];
  const services: PromoPopupServices = {
    marks: marksOver().marks,
    events: createHomeEventsStore(() => community.events(), createMemoryStore()),
    queue,
    account: createAccountApi(client(), createDebtStore()),
    community,
    nudge: nudgeOncePerLaunch(),
    storeLink: () => "https://apps.apple.com/app/drivask",
    nativeShell: () => false,
    webDevice: () => "ios",
    openExternal: (url) => opened.push(url),
    openLink: (url) => opened.push(url),
    setHash: (hash) => opened.push(hash),
    domain: "drivask.test",
    inviteBaseline: new Map(),
    ...overrides,
  };
  return { services, timers, queue, opened };
}

async function show(node: React.ReactNode, services: PromoPopupServices) {
  mounted = await mount(
    <LocalizationProvider>
      <PromoPopupServicesContext.Provider value={services}>{node}</PromoPopupServicesContext.Provider>
    </LocalizationProvider>,
  );
  return mounted.host;
}

const title = (host: HTMLElement) => host.querySelector(".mx-dialog-head")?.textContent ?? null;
const close = async (host: HTMLElement) => {
  await act(async () => host.querySelector<HTMLElement>(".mx-dialog-close")?.click());
};

describe("EventPosterHost", () => {
  const poster = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
    id,
    kind: "event",
    title: `Poster ${id}`,
    body: "Một\n\n  Hai ",
    startsAt: "",
    popup: true,
    banner: "event-festival",
    ...fields,
  });

  it("opens the unseen posters one after another, each marked seen as it opens, before a normal popup", async () => {
    service.answers[EVENTS] = {
      events: [
        poster("nobanner", { banner: "" }),
        poster("a"),
        poster("b", { poster: { layout: "b", prizes: ["1 · 10đ"] } }),
      ],
    };
    service.answers[MARKS] = (call: { method: string }) =>
      call.method === "GET" ? { seen: [] } : { ok: true };
    const { services, timers, queue } = promoServices();
    const host = await show(<EventPosterHost playerId="p1" blocked={false} />, services);
    let normal = false;
    queue.whenHomePopupFree(() => {
      normal = true;
    });
    await act(async () => {
      await services.events.loadHomeEvents();
    });
    await until(() => expect(title(host)).toContain("Poster a"));
    expect(services.marks.seenEventPopups("p1").has("a")).toBe(true);
    await until(() =>
      expect(
        service
          .calls(MARKS)
          .filter((call) => call.method === "POST")
          .map((call) => call.body),
      ).toEqual([{ expectedPlayerId: "p1", ids: ["a"] }]),
    );
    await close(host);
    await act(async () => timers.advance(0));
    await until(() => expect(title(host)).toContain("Poster b"));
    expect(host.querySelector(".hep-poster.is-b .hep-prize.has-cash b")?.textContent).toBe("10đ");
    expect(normal).toBe(false);
    await close(host);
    await act(async () => timers.advance(0));
    await settle();
    expect(title(host)).toBeNull();
    expect(normal).toBe(true);
  });

  it("a failed marks fetch still lets the host work with the local marks", async () => {
    service.answers[EVENTS] = { events: [poster("a")] };
    service.failures[MARKS] = ["drop"];
    const { services } = promoServices();
    services.marks.rememberEventPopup(null, "a");
    const host = await show(<EventPosterHost playerId={null} blocked={false} />, services);
    await act(async () => {
      await services.events.loadHomeEvents();
    });
    await settle();
    expect(title(host)).toBeNull();
  });
});

describe("AppStoreNudgeHost", () => {
  it.each([
    ["an iPhone on the web", {}, true],
    ["the native shell", { nativeShell: () => true }, false],
    ["an Android phone", { webDevice: () => "android" }, false],
    ["no store link", { storeLink: () => null }, false],
  ])("on %s opens: %s", async (_, overrides, opens) => {
    const { services, opened } = promoServices(overrides);
    const host = await show(<AppStoreNudgeHost blocked={false} />, services);
    expect(title(host) !== null).toBe(opens);
    if (!opens) return;
    const open = [...host.querySelectorAll("button")].find(
      (button) => button.textContent === "Tải trên App Store",
    );
    await act(async () => open?.click());
    expect(opened).toEqual(["https://apps.apple.com/app/drivask"]);
    expect(title(host)).toBeNull();
    expect(services.nudge.due()).toBe(false);
  });
});

describe("GroupInviteHost", () => {
  it("comes only after two more matches than the launch baseline, from 10 on, without a redeemed code", async () => {
    let matches = 9;
    service.answers[INFO] = () => ({ matches });
    service.answers[REDEEMED] = { redeemed: false };
    service.answers[MARKS] = (call: { method: string }) =>
      call.method === "GET" ? { seen: [] } : { ok: true };
    const { services } = promoServices();
    const visit = async () => {
      await mounted?.unmount();
      const host = await show(<GroupInviteHost playerId="p1" blocked={false} />, services);
      await until(() => expect(service.calls(INFO).length).toBeGreaterThan(0));
      await settle();
      return host;
    };
    let host = await visit();
    expect(title(host)).toBeNull();
    matches = 10;
    host = await visit();
    expect(title(host)).toBeNull();
    matches = 11;
    host = await visit();
    await until(() => expect(title(host)).toContain("Cộng đồng Drivask"));
    expect(services.marks.seenEventPopups("p1").has(GROUP_INVITE_MARK)).toBe(true);
    expect(services.inviteBaseline.get("p1")).toBe(9);
  });

  it("a player who redeemed a gift code is never invited", async () => {
    service.answers[INFO] = { matches: 30 };
    service.answers[REDEEMED] = { redeemed: true };
    const { services } = promoServices();
    services.inviteBaseline.set("p1", 1);
    const host = await show(<GroupInviteHost playerId="p1" blocked={false} />, services);
    await until(() => expect(service.calls(REDEEMED)).toHaveLength(1));
    await settle();
    expect(title(host)).toBeNull();
  });
});

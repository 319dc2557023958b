// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { createCommunityApi } from "../../net/community/communityApi";
import type { NewsItem } from "../../net/community/newsAnswers";
import { createDebtStore } from "../../net/http/debtStore";
import { testApiClient } from "../../net/testing/testApiClient";
import { sleep } from "../../net/testing/testHttpServer";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers, type ManualTimers } from "../../platform/timers";
import { click, type Mounted, mount, settle, until } from "../account/testing/accountFixture";
import { pagesServer, service } from "../account/testing/accountPagesServer";
import { EventCarousel, EventCarouselServicesContext } from "../home/eventCarousel/EventCarousel";
import type { EventCarouselServices } from "../home/eventCarousel/eventCarouselTypes";
import {
  createHomeEventsStore,
  createPictureHolder,
  EVENTS_STORAGE_KEY,
  eventRoute,
  eventTeaser,
  type HomeEventsStore,
  isProductWebLink,
  openEventAction,
  swipeDirection,
  useHomeEvents,
} from "./homeEvents";

// React reads this global flag to learn that updates run under `act`; without it, React warns
// about the `act` calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `fields` is spread last, so a test can override a default, even with a value of the wrong type
 * through a further spread. Each call builds a new but equal object, which is why the tests
 * compare lists with `toEqual`.
 */
const event = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
  id,
  kind: "event",
  title: `Sự kiện ${id}`,
  body: `Dòng của ${id}`,
  startsAt: "2026-06-01T00:00:00Z",
  ...fields,
});

const EVENTS = "/api/community/events";
/**
 * The handler registered in `beforeEach` reads this variable at each request, so a test may change
 * it between two loads. Nothing resets it between tests; a test that depends on the answer assigns
 * it first.
 */
let events: unknown = [];

/**
 * The store reads its storage once, while it is being created, so stored text has to be seeded in
 * the `storage` argument. The storage is handed back to let a test look at what was written or
 * removed.
 */
function storeOver(storage = createMemoryStore()) {
  const community = createCommunityApi(testApiClient(pagesServer).callApi, createDebtStore());
  return { storage, store: createHomeEventsStore(() => community.events(), storage) };
}

let mounted: Mounted | null = null;
beforeEach(() => {
  service.reset({ [EVENTS]: () => ({ events }) });
});

// Only the last mount is remembered here. A test that mounts twice has to unmount the first one
// itself before `mounted` is overwritten.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe("events store", () => {
  it("keeps every load in memory and storage and tells its listeners", async () => {
    events = [event("a")];
    const { store, storage } = storeOver();
    const heard = vi.fn();
    store.onUpdate(heard);
    await store.loadHomeEvents();
    expect(store.loaded()?.map((item) => item.id)).toEqual(["a"]);
    expect(JSON.parse(storage.backing.getItem(EVENTS_STORAGE_KEY) ?? "null")).toEqual([event("a")]);
    expect(heard).toHaveBeenCalledWith([event("a")]);
    // A second store over the same storage plays the next launch. Its fetch is not called by
    // `stored()`, so the list can only come from what the first store wrote.
    expect(createHomeEventsStore(async () => [], storage).stored()).toEqual([event("a")]);
  });

  it.each([
    ["a 500", 500],
    ["a dropped connection", 0],
  ])("tells the failure listeners of %s and fails with it", async (_, code) => {
    // Code 0 is this table's own marker for a connection that drops, since such a failure has no
    // HTTP status.
    service.failures[EVENTS] = [code === 0 ? "drop" : { status: code, code: "BROKEN" }];
    // "[1" is not valid JSON, so `stored()` is null from the start, and the failed load must leave
    // it null.
    const { store } = storeOver(createMemoryStore({ [EVENTS_STORAGE_KEY]: "[1" }));
    const failed = vi.fn();
    store.onFailure(failed);
    await expect(store.loadHomeEvents()).rejects.toBeTruthy();
    expect(failed).toHaveBeenCalledOnce();
    expect(store.stored()).toBeNull();
  });

  // These requests succeed, but the body has the wrong shape; a bare array counts as wrong too,
  // because the list must sit under `events`. The rejection comes out of the fetch, before the
  // store assigns `loaded` or writes storage, so the old copy survives.
  it.each([
    ["no events list", {}],
    ["events that are no list", { events: "a" }],
    ["no record", [event("a")]],
  ])("takes an answer with %s as a failure and keeps the stored list", async (_, answer) => {
    const stored = JSON.stringify([event("old")]);
    const { store, storage } = storeOver(createMemoryStore({ [EVENTS_STORAGE_KEY]: stored }));
    service.reset({ [EVENTS]: () => answer });
    const failed = vi.fn();
    store.onFailure(failed);
    await expect(store.loadHomeEvents()).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
    expect(failed).toHaveBeenCalledOnce();
    expect(store.loaded()).toBeNull();
    expect(storage.backing.getItem(EVENTS_STORAGE_KEY)).toBe(stored);
  });

  // One bad entry condemns the whole stored list: for `[event("a"), null]` at most one entry
  // reads, which differs from the stored length of 2. The last case has the shape of a server
  // answer, but storage must hold the bare array.
  it.each([
    ["a null entry", [event("a"), null]],
    ["an entry whose title is an object", [event("a"), { ...event("b"), title: { text: "b" } }]],
    ["no list", { events: [event("a")] }],
  ])("removes a stored list holding %s, so no later launch shows it", (_, list) => {
    const storage = createMemoryStore({ [EVENTS_STORAGE_KEY]: JSON.stringify(list) });
    // Creating the store is enough to remove the entry; no load takes place.
    expect(storeOver(storage).store.stored()).toBeNull();
    expect(storage.backing.getItem(EVENTS_STORAGE_KEY)).toBeNull();
  });
});

/**
 * Prints the hook's result as JSON so that it can be read from the page. `ids` is null while there
 * is no list, which keeps that state apart from an empty list, printed as [].
 */
function HookProbe({ options }: { readonly options: Parameters<typeof useHomeEvents>[0] }) {
  const { events: list, error } = useHomeEvents(options);
  return <output>{JSON.stringify({ ids: list?.map((item) => item.id) ?? null, error })}</output>;
}

const probe = () => JSON.parse(mounted?.host.querySelector("output")?.textContent ?? "null");

describe("useHomeEvents", () => {
  it("starts from the stored list, then takes the loaded one", async () => {
    events = [event("new")];
    const { store } = storeOver(createMemoryStore({ [EVENTS_STORAGE_KEY]: JSON.stringify([event("old")]) }));
    // The load waits behind a gate, so the stored list can be observed before the answer replaces
    // it. A promise runs its executor at once, so `release` already holds the real resolver when
    // it is called below.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The spread copies only the functions, and they still close over the original store's state.
    // The delayed load therefore updates that store and reaches the hook's listeners.
    const slow: HomeEventsStore = { ...store, loadHomeEvents: () => gate.then(store.loadHomeEvents) };
    mounted = await mount(<HookProbe options={{ store: slow }} />);
    expect(probe()).toEqual({ ids: ["old"], error: false });
    release();
    await until(() => expect(probe()).toEqual({ ids: ["new"], error: false }));
  });

  it("without read or cached it neither fetches nor uses the stored copy, and reports an error only without a list", async () => {
    const { store } = storeOver(createMemoryStore({ [EVENTS_STORAGE_KEY]: JSON.stringify([event("old")]) }));
    mounted = await mount(<HookProbe options={{ store, read: false, cached: false }} />);
    // Leaves time for an unwanted request to reach the server before the calls are counted.
    await sleep(30);
    expect(service.calls(EVENTS)).toHaveLength(0);
    expect(probe()).toEqual({ ids: null, error: false });
    service.failures[EVENTS] = [{ status: 500 }];
    // The load is started on the store and not by the hook, so the hook can learn of the failure
    // only through `onFailure`. The rejection is swallowed because `loadHomeEvents` rethrows after
    // telling its listeners.
    await act(async () => {
      await store.loadHomeEvents().catch(() => {});
    });
    expect(probe()).toEqual({ ids: null, error: true });
    events = [event("b")];
    await act(async () => {
      await store.loadHomeEvents();
    });
    expect(probe()).toEqual({ ids: ["b"], error: false });
  });
});

describe("event links", () => {
  // The host must equal the domain or end with a dot plus the domain, which rules out
  // `evil-drivask.test`. Case does not matter. The long link has 21 + 190 = 211 characters, over
  // the limit of 200.
  it.each([
    ["https://drivask.test/su-kien", true],
    ["HTTPS://News.Drivask.test/a", true],
    ["https://drivask.test:8443/a", false],
    ["http://drivask.test/a", false],
    ["https://user:pw@drivask.test/a", false],
    ["https://evil-drivask.test/a", false],
    ["https://drivask.test.evil.example/a", false],
    [`https://drivask.test/${"a".repeat(190)}`, false],
    ["#/home/shop", false],
  ])("%s is a product web link: %s", (link, expected) => {
    expect(isProductWebLink(link, "drivask.test")).toBe(expected);
  });

  // The full call lists are compared, so a link to another host or the bare word "social" would
  // show up as an extra call.
  it("opens a product page in the browser, a route as the hash, and nothing else", () => {
    const deps = { openLink: vi.fn(), setHash: vi.fn(), domain: "drivask.test" };
    openEventAction("https://drivask.test/a", deps);
    openEventAction("#/home/shop/event", deps);
    openEventAction("https://other.example/a", deps);
    openEventAction("social", deps);
    expect(deps.openLink.mock.calls).toEqual([["https://drivask.test/a"]]);
    expect(deps.setHash.mock.calls).toEqual([["#/home/shop/event"]]);
  });

  // The slash in the id becomes %2F, so the id stays a single segment of the route. Lines of
  // nothing but spaces are passed over, and the chosen line is trimmed.
  it("encodes the id of the event route and takes the first line with text as the teaser", () => {
    expect(eventRoute("a/b c")).toBe("#/home/event/a%2Fb%20c");
    expect(eventTeaser("\n   \n  Giải đấu mùa hè  \nthêm")).toBe("Giải đấu mùa hè");
    expect(eventTeaser(" \n ")).toBe("");
  });

  // On 256 px the distance limit is 256 / 5 = 51.2 px, so 52 px counts however slow it is. Below
  // that a flick needs more than 0.45 px per ms and more than 16 px: 30 px in 50 ms is 0.6 and
  // passes, 40 px in 400 ms is 0.1 and does not, and 16 px fails on length where 17 px passes.
  it.each([
    [-30, 50, 256, -1],
    [-40, 400, 256, 0],
    [52, 5000, 256, 1],
    [16, 1, 256, 0],
    [-17, 1, 256, -1],
  ])("a drag of %i px over %i ms on %i px answers %i", (distance, ms, width, expected) => {
    expect(swipeDirection(distance, ms, width)).toBe(expected);
  });

  it("holds pictures of the wanted addresses and lets go of the rest and of failed decodes", async () => {
    const holder = createPictureHolder(() => {
      const image = {
        src: "",
        decoding: "auto" as const,
        // The address is looked at when `decode` is called, which works because the holder sets
        // `src` first.
        decode: () => (image.src === "bad" ? Promise.reject(new Error("x")) : Promise.resolve()),
      };
      return image;
    });
    holder.hold(["a", "", "bad", "b"]);
    // The holder adds a picture before its decode settles, so "bad" is held until its rejection
    // has been handled.
    await sleep(0);
    expect(holder.held()).toEqual(["a", "b"]);
    holder.hold(["b", "c"]);
    expect(holder.held()).toEqual(["b", "c"]);
  });
});

/**
 * `loaded` answers with the list straight away and the load returns the same list, so these tests
 * need no server. The clock belongs to the manual timers, which keeps measured drag times under
 * the test's control.
 */
function carousel(list: NewsItem[], timers: ManualTimers = createManualTimers()) {
  const store = storeOver().store;
  const services: EventCarouselServices = {
    store: { ...store, loadHomeEvents: async () => list, loaded: () => list },
    timers,
    clock: timers.clock,
    holdPictures: vi.fn(),
    openLink: vi.fn(),
    setHash: vi.fn(),
    domain: "drivask.test",
  };
  return { services, timers };
}

async function mountCarousel(services: EventCarouselServices, onSignIn?: () => void) {
  mounted = await mount(
    <LocalizationProvider>
      <EventCarouselServicesContext.Provider value={services}>
        <EventCarousel onSignIn={onSignIn} />
      </EventCarouselServicesContext.Provider>
    </LocalizationProvider>,
  );
  return mounted.host;
}

const slides = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>(".hx-event-slide")];
/**
 * Slides are found by `data-position`, where "0" marks the current one; their order in the page
 * does not tell which is shown.
 */
const currentTitle = (host: HTMLElement) =>
  slides(host)
    .find((slide) => slide.dataset.position === "0")
    ?.querySelector("b")?.textContent;

/**
 * Every event carries the same pointer id, so a down, its moves and the up form one gesture. They
 * must bubble for React's listener at the root to receive them.
 */
async function pointer(target: HTMLElement, type: string, x: number, y = 0) {
  await act(async () => {
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }));
  });
}

describe("EventCarousel", () => {
  it("with one event shows no dots, never advances and opens the event page on a tap", async () => {
    const { services, timers } = carousel([event("solo", { action: "#/home/leaderboard" })]);
    const host = await mountCarousel(services);
    expect(host.querySelector(".hx-event-dots")).toBeNull();
    // Long enough for four of the 5 s advances.
    await act(async () => timers.advance(20_000));
    expect(currentTitle(host)).toBe("Sự kiện solo");
    // The tap leads to the event's own page, not to the route in its `action`.
    await click(slides(host)[0] as HTMLElement);
    expect(services.setHash).toHaveBeenCalledWith("#/home/event/solo");
  });

  it("advances every 5 s and finishes a slide by 450 ms at the latest", async () => {
    const { services, timers } = carousel([event("a"), event("b"), event("c")]);
    const host = await mountCarousel(services);
    expect(currentTitle(host)).toBe("Sự kiện a");
    await act(async () => timers.advance(4999));
    expect(host.querySelector(".is-sliding")).toBeNull();
    await act(async () => timers.advance(1));
    expect(host.querySelector(".is-sliding")).not.toBeNull();
    // No transition event is dispatched, so the timer alone has to complete the slide.
    await act(async () => timers.advance(450));
    expect(currentTitle(host)).toBe("Sự kiện b");
    expect(host.querySelector(".hx-event-dot.is-current")?.getAttribute("aria-label")).toBe("Sự kiện b");
  });

  it("a flick to the left advances, a slow short drag snaps back, and the tap ending a drag is ignored", async () => {
    const { services, timers } = carousel([event("a"), event("b"), event("c")]);
    const host = await mountCarousel(services);
    const view = host.querySelector(".hx-event-view") as HTMLElement;
    // The finger travels from 100 to 70, 30 px in 50 ms or 0.6 px per ms, fast enough for a flick.
    await pointer(view, "pointerdown", 100);
    await pointer(view, "pointermove", 90);
    timers.clock.advance(50);
    await pointer(view, "pointermove", 70);
    await pointer(view, "pointerup", 70);
    await act(async () => timers.advance(450));
    expect(currentTitle(host)).toBe("Sự kiện b");
    // Now 40 px in 400 ms, only 0.1 px per ms, so the slide returns to its place.
    await pointer(view, "pointerdown", 100);
    await pointer(view, "pointermove", 60);
    timers.clock.advance(400);
    await pointer(view, "pointerup", 60);
    // Stands for the click a browser sends after the finger lifts; it must not open the event
    // page.
    await click(slides(host).find((slide) => slide.dataset.position === "0") as HTMLElement);
    await act(async () => timers.advance(450));
    expect(currentTitle(host)).toBe("Sự kiện b");
    expect(services.setHash).not.toHaveBeenCalled();
  });

  // The single other slide has to serve as both neighbours, so it changes sides within one drag
  // when the finger crosses its starting point at 100.
  it("with two events brings the other in from the side the finger moves toward", async () => {
    const { services } = carousel([event("a"), event("b")]);
    const host = await mountCarousel(services);
    const view = host.querySelector(".hx-event-view") as HTMLElement;
    const other = () => slides(host)[1]?.dataset.position;
    await pointer(view, "pointerdown", 100);
    await pointer(view, "pointermove", 120);
    expect(other()).toBe("-1");
    await pointer(view, "pointermove", 80);
    expect(other()).toBe("1");
  });

  // `trial` outranks `action`: the event also carries a product link, yet the player lands in the
  // shop. Passing `onSignIn` is what makes the first mount a guest's.
  it("a trial asks a guest to sign in and takes a player to the event shop; a product link opens the browser", async () => {
    const trial = event("t", { trial: true, action: "https://drivask.test/x" });
    const signIn = vi.fn();
    const guest = carousel([trial]);
    let host = await mountCarousel(guest.services, signIn);
    await click(slides(host)[0] as HTMLElement);
    expect(signIn).toHaveBeenCalledOnce();
    expect(guest.services.setHash).not.toHaveBeenCalled();
    await mounted?.unmount();
    const player = carousel([trial, event("w", { action: "https://drivask.test/w" })]);
    host = await mountCarousel(player.services);
    await click(slides(host)[0] as HTMLElement);
    expect(player.services.setHash).toHaveBeenCalledWith("#/home/shop/event");
    // No timer is advanced between the two clicks, so the dot has to bring its slide to position 0
    // without waiting for one.
    await click(host.querySelectorAll<HTMLElement>(".hx-event-dot")[1] as HTMLElement);
    await click(slides(host).find((slide) => slide.dataset.position === "0") as HTMLElement);
    expect(player.services.openLink).toHaveBeenCalledWith("https://drivask.test/w");
  });

  // Bad entries are treated differently by source: a stored list holding one is dropped whole,
  // while a server answer loses just those entries. Three of the four here fail to read, and the
  // filtered list is what gets stored.
  it("shows only the events that read, after a stored list of null and from an answer with bad entries", async () => {
    events = [null, { ...event("bad"), title: { text: "x" } }, { ...event("no-body"), body: 7 }, event("ok")];
    const storage = createMemoryStore({ [EVENTS_STORAGE_KEY]: JSON.stringify([null]) });
    const { store } = storeOver(storage);
    const host = await mountCarousel({ ...carousel([]).services, store });
    await until(() => expect(currentTitle(host)).toBe("Sự kiện ok"));
    expect(slides(host)).toHaveLength(1);
    expect(JSON.parse(storage.backing.getItem(EVENTS_STORAGE_KEY) ?? "null")).toEqual([event("ok")]);
  });

  it("shows the poster date, else the teaser, and shows nothing without events", async () => {
    const { services } = carousel([event("a", { poster: { date: "01/06 – 07/06" } })]);
    const host = await mountCarousel(services);
    expect(host.querySelector(".hx-event-text span")?.textContent).toBe("01/06 – 07/06");
    await mounted?.unmount();
    const empty = await mountCarousel(carousel([]).services);
    // Gives pending work a chance to finish, so the missing carousel is not merely one that has
    // yet to appear.
    await settle();
    expect(empty.querySelector(".hx-event")).toBeNull();
  });
});

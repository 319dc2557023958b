// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { FEED_PATH, fetchActivityFeed } from "../../net/content/activityFeedAnswers";
import { testApiClient } from "../../net/testing/testApiClient";
import { createFakeDocumentPage } from "../../platform/documentPage";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { click, type Mounted, mount, until } from "../account/testing/accountFixture";
import { pagesServer, service } from "../account/testing/accountPagesServer";
import { ActivityFeed, type ActivityFeedServices, ActivityFeedServicesContext } from "./ActivityFeed";
import { createFeedStore, FEED_STORAGE_KEY } from "./activityFeed";

// React's act expects this flag in a test environment and warns about it otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock("../social/PlayerSheet", () => ({
  PlayerSheet: ({ playerId }: { playerId: string }) => <div className="sheet-probe">{playerId}</div>,
}));

/**
 * Serves both as the manual clock's start and as the items' time, so each line begins with an age
 * of zero.
 */
const NOW = 5_000_000;
/**
 * The given fields are spread last and so override the defaults, as the streak item below does
 * with kind.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  kind: "welcome",
  at: NOW,
  name: `Người ${id}`,
  ...fields,
});

let mounted: Mounted | null = null;
// The service object is shared by the tests, so answers, delays and failures set by one must not
// reach the next.
beforeEach(() => service.reset());
afterEach(async () => {
  // Unmounts whichever feed was mounted last; the second test mounts two and removes the first
  // itself.
  await mounted?.unmount();
  mounted = null;
});

/**
 * A caller can pass a storage filled beforehand, and gets it back to look at what the feed left
 * there.
 */
async function showFeed(storage = createMemoryStore()) {
  const timers = createManualTimers();
  timers.clock.set(NOW);
  const services: ActivityFeedServices = {
    store: createFeedStore(storage),
    // The real fetchActivityFeed runs here; only the client below it is a test one.
    fetch: () => fetchActivityFeed(testApiClient(pagesServer).callApi),
    timers,
    clock: timers.clock,
    page: () => createFakeDocumentPage(),
  };
  mounted = await mount(
    <LocalizationProvider>
      <ActivityFeedServicesContext.Provider value={services}>
        <ActivityFeed />
      </ActivityFeedServicesContext.Provider>
    </LocalizationProvider>,
  );
  return { host: mounted.host, timers, storage };
}

describe("ActivityFeed", () => {
  it("starts from the stored answer, marks the lines a new answer brings, and opens a player's sheet", async () => {
    const storage = createMemoryStore({
      [FEED_STORAGE_KEY]: JSON.stringify({ answer: { items: [item("a", { playerId: "pa" })] }, offset: 0 }),
    });
    service.answers[FEED_PATH] = {
      items: [item("b"), item("a", { playerId: "pa" })],
      serverNow: NOW,
      refreshSeconds: 60,
    };
    // The delay leaves time to check the single stored line before the answer with two lines
    // arrives.
    service.delays[FEED_PATH] = 200;
    const { host } = await showFeed(storage);
    // Not busy although the request is still open, because the stored answer already fills the
    // cache.
    expect(host.querySelector(".hx-feed")?.getAttribute("aria-busy")).toBe("false");
    expect(host.querySelectorAll(".hx-feed-line")).toHaveLength(1);
    await until(() => expect(host.querySelectorAll(".hx-feed-line")).toHaveLength(2));
    expect([...host.querySelectorAll(".hx-feed-line.is-new b")].map((b) => b.textContent)).toEqual([
      "Người b",
    ]);
    // Only item a has a playerId, so it alone is drawn as a button and b as plain text.
    expect(host.querySelectorAll(".hx-feed-open")).toHaveLength(1);
    await click(host.querySelector(".hx-feed-open") as HTMLElement);
    expect(host.querySelector(".sheet-probe")?.textContent).toBe("pa");
    await click(host.querySelector(".hx-feed-expand") as HTMLElement);
    expect(host.querySelectorAll(".hx-feed-dialog .hx-feed-line")).toHaveLength(2);
    // The dialog hands its list no fresh set, so b carries its mark in the box and not here.
    expect(host.querySelectorAll(".hx-feed-dialog .is-new")).toHaveLength(0);
  });

  it("says there is no news when no line is valid, and is removed on a 404", async () => {
    // The answer does hold an item, but a streak of 0 gives no line, which leads to the empty text
    // rather than an empty list.
    service.answers[FEED_PATH] = { items: [item("x", { kind: "streak", params: { count: 0 } })] };
    let { host } = await showFeed();
    await until(() => expect(host.querySelector(".hx-feed-empty")?.textContent).toBe("Chưa có tin mới."));
    await mounted?.unmount();
    service.failures[FEED_PATH] = [{ status: 404, code: "NOT_FOUND" }];
    // Gets a new memory store by default, so the answer of the first feed cannot fill this one.
    const shown = await showFeed();
    host = shown.host;
    await until(() => expect(host.querySelector(".hx-feed")).toBeNull());
    expect(shown.storage.read(FEED_STORAGE_KEY)).toBeNull();
  });

  it("moves the ago texts on once a minute", async () => {
    // A refresh of 600 seconds lies beyond the 120 the test advances, so the new text comes from
    // the minute tick and not from another answer.
    service.answers[FEED_PATH] = { items: [item("a")], serverNow: NOW, refreshSeconds: 600 };
    const { host, timers } = await showFeed();
    await until(() => expect(host.querySelector(".hx-feed-ago")?.textContent).toBe("Vừa xong"));
    // The timer callbacks set React state, so they run inside act to have the render done before
    // the next check.
    await act(async () => timers.advance(120_000));
    expect(host.querySelector(".hx-feed-ago")?.textContent).toBe("2 phút trước");
  });
});

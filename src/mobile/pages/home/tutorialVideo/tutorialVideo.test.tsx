// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { createTutorialVideoApi } from "../../../net/auth/tutorialVideoApi";
import { testApiClient } from "../../../net/testing/testApiClient";
import { createFakeNativeBridge } from "../../../platform/nativeBridge";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import { type Mounted, mount, settle, until } from "../../account/testing/accountFixture";
import { pagesServer, service } from "../../account/testing/accountPagesServer";
import { createHomePopupQueue, type HomePopupQueue } from "../../hall/homeAutoPopups";
import {
  RELEASE_AFTER_CLOSE_MS,
  type TutorialHostServices,
  TutorialHostServicesContext,
  TutorialVideoHost,
} from "./TutorialVideoHost";
import { TutorialPlayerServicesContext, TutorialVideoPlayer } from "./TutorialVideoPlayer";
import type { TutorialPlayerServices } from "./tutorialPlayerTypes";
import {
  checkTutorialPopup,
  createWatchedSecondsTracker,
  pickVideoHeight,
  type TutorialPopupDeps,
  type TutorialVideoRecord,
  tutorialMediaUrl,
  tutorialRecordKey,
} from "./tutorialVideo";

// Tells React that updates run inside act here; without the flag it warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Vitest moves vi.mock above the imports, so whatever its factory refers to has to be hoisted as
 * well. The tests change the me field of this one object to choose the boss state.
 */
const boss = vi.hoisted(() => ({ me: null as unknown }));
vi.mock("../../story/boss/bossMeStore", () => ({
  // Reads boss.me at each call, so a value set before mounting is the one the host sees.
  useBossMe: () => ({ owner: "p1", me: boss.me, error: null, at: 1 }),
}));

const CONTENT = "https://content.drivask.test";

describe("tutorial media addresses", () => {
  // An accepted address is built from the origin's root, so a "/base/" in it falls away. Plain
  // http passes only for local and private-network hosts, tested as real addresses: names that
  // merely begin with "localhost" or "10." give null, and so does 192.169, just outside the
  // private range. Over https the host must be that of the third argument, with no user name in
  // it. The path rows refuse "..", capitals, a leading dash, another extension and another top
  // folder.
  it.each([
    [CONTENT, "video/how-to/intro-720.mp4", `${CONTENT}/video/how-to/intro-720.mp4`],
    [`${CONTENT}/base/`, "video/a1/poster.webp", `${CONTENT}/video/a1/poster.webp`],
    ["http://localhost:5173", "video/a/b.mp4", "http://localhost:5173/video/a/b.mp4"],
    ["http://127.0.0.1:9", "video/a/b.mp4", "http://127.0.0.1:9/video/a/b.mp4"],
    ["http://10.2.3.4", "video/a/b.mp4", "http://10.2.3.4/video/a/b.mp4"],
    ["http://192.168.1.20", "video/a/b.mp4", "http://192.168.1.20/video/a/b.mp4"],
    ["http://localhost.evil.example", "video/a/b.mp4", null],
    ["http://10.evil.example", "video/a/b.mp4", null],
    ["http://192.169.1.1", "video/a/b.mp4", null],
    ["http://content.drivask.test", "video/a/b.mp4", null],
    ["https://other.example", "video/a/b.mp4", null],
    ["https://user:pw@content.drivask.test", "video/a/b.mp4", null],
    [CONTENT, "video/-a/b.mp4", null],
    [CONTENT, "video/a/../b.mp4", null],
    [CONTENT, "video/A/b.mp4", null],
    [CONTENT, "video/a/b.mov", null],
    [CONTENT, "clips/a/b.mp4", null],
    ["not a url", "video/a/b.mp4", null],
  ])("%s + %s gives %s", (origin, path, expected) => {
    expect(tutorialMediaUrl(origin, path, CONTENT)).toBe(expected);
  });
});

describe("resolution pick", () => {
  // A saved height the video offers wins over everything else. Without one, a wide screen takes
  // the largest height, while cellular, data saving, a slow network or a short side of 899 px
  // holds the pick to 720 or less: 1080 and 360 on 3g give 360. The 1440 and 480 row shows that
  // the list need not be sorted, and an empty list gives 720.
  it.each([
    [[480, 720, 1080], null, 1440, { type: "cellular" }, 720],
    [[480, 720, 1080], null, 1080, { type: "wifi", effectiveType: "4g" }, 1080],
    [[480, 720, 1080], null, 899, null, 720],
    [[480, 720, 1080], null, 1440, { saveData: true }, 720],
    [[480], null, 1440, null, 480],
    [[480, 720, 1080], 480, 1440, null, 480],
    [[1440, 480], null, 2000, null, 1440],
    [[1080, 360], null, 700, { effectiveType: "3g" }, 360],
    [[], null, 2000, null, 720],
  ])("%j saved %s on %i px with %j gives %i", (heights, saved, side, network, expected) => {
    expect(pickVideoHeight(heights, saved, side, network)).toBe(expected);
  });
});

describe("watched seconds", () => {
  it("steady playback to the end reports 100; a seek forward of 30 s marks none of the skipped seconds", () => {
    const steady = createWatchedSecondsTracker(10);
    // Quarter-second steps over ten seconds touch every second, which makes 100 percent.
    for (let at = 0; at <= 10; at += 0.25) steady.update(at, true);
    expect(steady.percent()).toBe(100);
    const seeking = createWatchedSecondsTracker(100);
    for (let at = 0; at <= 10; at += 0.5) seeking.update(at, true);
    // The jump from 10 to 40 is too long to be playback, so it marks nothing. The earlier steps
    // marked seconds 0 to 10, which is eleven, and 40 to 40.5 adds second 40: twelve of a hundred.
    seeking.update(40, true);
    seeking.update(40.5, true);
    expect(seeking.percent()).toBe(12);
  });

  it("a pause forgets the last position, and a finite position is needed", () => {
    // Seconds are marked between two successive playing positions. Position 1 has no partner
    // because 0 was forgotten, NaN and the paused 1.5 do not serve as one, so 2 starts afresh and
    // the share stays 0. Only 2 to 2.5 makes a pair: one second of four is 25 percent.
    const tracker = createWatchedSecondsTracker(4);
    tracker.update(0, true);
    tracker.forget();
    tracker.update(1, true);
    tracker.update(Number.NaN, true);
    tracker.update(1.5, false);
    tracker.update(2, true);
    expect(tracker.percent()).toBe(0);
    tracker.update(2.5, true);
    expect(tracker.percent()).toBe(25);
  });
});

/**
 * The signed-in player's path, which takes both the look-up (GET) and the reports (POST). Guests
 * read a different one.
 */
const VIDEO = "/api/auth/account/tutorial-video";
/**
 * The video's sources are an empty array, which is enough for the host to offer it and open the
 * dialog, though nothing can be played from it.
 */
const state = (fields: Record<string, unknown> = {}) => ({
  enabled: true,
  origin: CONTENT,
  videos: [{ id: "play", label: "tutorialVideo.tab.howToPlay", duration: 10, poster: "", sources: [] }],
  popup: "first",
  watched: {},
  ...fields,
});

/**
 * The default queue is built from the timers parameter before it, so popup delays and the clock
 * move together. A test that passes its own queue should build it from the same timers. Each call
 * makes new records and storage, like a freshly loaded page.
 */
function popupDeps(
  timers: ManualTimers = createManualTimers(),
  queue: HomePopupQueue = createHomePopupQueue(timers),
) {
  const storage = createMemoryStore();
  const deps: TutorialPopupDeps = {
    api: createTutorialVideoApi(testApiClient(pagesServer).callApi),
    records: new Map<string, TutorialVideoRecord>(),
    storage,
    queue,
    clock: timers.clock,
  };
  return { deps, storage, timers, queue };
}

/**
 * Look-ups and reports share a path, so the method tells them apart. The bodies keep the order in
 * which they were sent.
 */
const posts = () =>
  service
    .calls(VIDEO)
    .filter((call) => call.method === "POST")
    .map((call) => call.body);

/**
 * Callbacks for a check whose page never goes away. open ignores the release function it is also
 * given, so nothing here hands the slot back.
 */
function run(opened: string[] = []) {
  return {
    alive: () => true,
    setState: () => {},
    open: (popup: string) => opened.push(popup),
  };
}

// The service is shared by the whole suite; answers, failures and recorded calls must not carry
// over from one test to the next.
beforeEach(() => service.reset());

describe("automatic popup check", () => {
  it("opens a due popup once through the queue and reports it shown", async () => {
    service.answers[VIDEO] = (call: { method: string }) => (call.method === "GET" ? state() : { ok: true });
    const { deps } = popupDeps();
    const opened: string[] = [];
    await checkTutorialPopup("p1", deps, run(opened));
    expect(opened).toEqual(["first"]);
    // Waited for, because the check can finish before its shown report has reached the server.
    await until(() => expect(posts()).toEqual([{ expectedPlayerId: "p1", event: "shown", popup: "first" }]));
    await until(() => expect(deps.records.get(tutorialRecordKey("p1"))?.sent).toBe(true));
    // The server's answer still names the popup as due, so it is the local record that keeps the
    // second check from opening it again.
    await checkTutorialPopup("p1", deps, run(opened));
    expect(opened).toEqual(["first"]);
  });

  it("sends an unsent shown again, sends higher watched values, and opens nothing already shown", async () => {
    service.answers[VIDEO] = (call: { method: string }) =>
      call.method === "GET" ? state({ watched: { play: 40, feats: 90 } }) : { ok: true };
    const { deps } = popupDeps();
    // Shown earlier but never reported. The local 55 for play beats the server's 40 and must be
    // sent, while 80 for feats is below the server's 90 and must not.
    deps.records.set(tutorialRecordKey("p1"), {
      first: "2026-06-01T00:00:00.000Z",
      again: null,
      sent: false,
      watched: { play: 55, feats: 80 },
    });
    const opened: string[] = [];
    await checkTutorialPopup("p1", deps, run(opened));
    expect(opened).toEqual([]);
    // The exact list also fixes the order, with the shown report before the watched one, and rules
    // out a report for feats.
    expect(posts()).toEqual([
      { expectedPlayerId: "p1", event: "shown", popup: "first" },
      { expectedPlayerId: "p1", event: "watched", video: "play", percent: 55 },
    ]);
  });

  it("removes the older stored record only after a successful shown report, or at once when nothing was unsent", async () => {
    const key = tutorialRecordKey("p1");
    // A record in the stored text form, under the same key. Its watched value "x" is not a number
    // and has to be dropped when the record is taken over, which gives the empty watched object
    // expected below.
    const legacy = JSON.stringify({ first: "2026-06-01T00:00:00Z", sent: false, watched: { play: "x" } });
    service.answers[VIDEO] = (call: { method: string }) => (call.method === "GET" ? state() : { ok: true });
    // The look-up answers, the shown report meets a server error.
    service.failures[VIDEO] = [undefined as never, { status: 500, code: "BROKEN" }];
    const unsent = popupDeps();
    unsent.storage.write(key, legacy);
    await checkTutorialPopup("p1", unsent.deps, run());
    // The shown report failed, so the stored text must remain unchanged: it is the only copy that
    // would outlive the page and allow another try.
    expect(unsent.storage.read(key)).toBe(legacy);
    expect(unsent.deps.records.get(key)).toMatchObject({ sent: false, watched: {} });
    // The listed failures are used up, so this time the report succeeds and the stored copy may
    // go.
    await checkTutorialPopup("p1", unsent.deps, run());
    expect(unsent.storage.read(key)).toBeNull();

    // With sent already true there is nothing left to report, so a single check removes the stored
    // copy and keeps its date in memory.
    const settled = popupDeps();
    settled.storage.write(key, JSON.stringify({ first: "2026-06-01T00:00:00Z", sent: true }));
    await checkTutorialPopup("p1", settled.deps, run());
    expect(settled.storage.read(key)).toBeNull();
    expect(settled.deps.records.get(key)?.first).toBe("2026-06-01T00:00:00Z");
  });

  it("a failed look-up opens nothing and the reservation is let go", async () => {
    // The look-up itself fails here, before the check knows whether a popup is due.
    service.failures[VIDEO] = ["drop"];
    const { deps, queue } = popupDeps();
    const opened: string[] = [];
    await checkTutorialPopup("p1", deps, run(opened));
    let lastRan = false;
    // The check reserves its place in the queue before it has an answer. If the failure left that
    // reservation standing, this callback would not run.
    queue.whenHomePopupFree(
      () => {
        lastRan = true;
      },
      { last: true },
    );
    expect(opened).toEqual([]);
    expect(lastRan).toBe(true);
  });
});

let mounted: Mounted | null = null;
// Unmounting runs the host's cleanup, so its timers and queue slot do not reach into the next
// test. boss.me lives outside the tests and has to be put back by hand.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  boss.me = null;
});

/**
 * The caller passes the timers and the queue it will drive itself. The host and its queue must
 * share them, or advancing the time would move only one of the two.
 */
async function host(timers: ManualTimers, queue: HomePopupQueue) {
  const { deps } = popupDeps(timers, queue);
  const services: TutorialHostServices = { ...deps, timers, warmPosters: () => {} };
  mounted = await mount(
    <LocalizationProvider>
      <TutorialHostServicesContext.Provider value={services}>
        <TutorialVideoHost playerId="p1" ask={0} blocked={false} />
      </TutorialHostServicesContext.Provider>
    </LocalizationProvider>,
  );
  return mounted.host;
}

const closeButton = (root: HTMLElement) => root.querySelector<HTMLElement>(".mx-dialog-close");

describe("TutorialVideoHost", () => {
  it("closing the automatic popup shows the hint and releases the slot 3150 ms later", async () => {
    service.answers[VIDEO] = (call: { method: string }) => (call.method === "GET" ? state() : { ok: true });
    const timers = createManualTimers();
    const queue = createHomePopupQueue(timers);
    const root = await host(timers, queue);
    await until(() => expect(root.querySelector(".tv-dialog")).not.toBeNull());
    await act(async () => closeButton(root)?.click());
    expect(root.querySelector(".ui-toast")?.textContent).toContain("Menu > Video hướng dẫn");
    let next = false;
    // Asked for only after the close, so it has to wait for the slot the hint still holds.
    queue.whenHomePopupFree(() => {
      next = true;
    });
    // Stops at 3149 ms, still held, then takes the one millisecond to 3150. Testing both sides
    // catches a release that comes too early as well as one that comes too late.
    await act(async () => timers.advance(RELEASE_AFTER_CLOSE_MS - 1));
    expect(next).toBe(false);
    await act(async () => timers.advance(1));
    expect(next).toBe(true);
  });

  it("while the guided boss run is active, closing releases the slot at once with no hint", async () => {
    // Set before mounting, since the host reads the boss state as it renders and the close handler
    // uses the value of that render.
    boss.me = { enabled: true, guide: { status: "active" } };
    service.answers[VIDEO] = (call: { method: string }) => (call.method === "GET" ? state() : { ok: true });
    const timers = createManualTimers();
    const queue = createHomePopupQueue(timers);
    const root = await host(timers, queue);
    await until(() => expect(root.querySelector(".tv-dialog")).not.toBeNull());
    await act(async () => closeButton(root)?.click());
    await settle();
    expect(root.querySelector(".ui-toast")).toBeNull();
    let next = false;
    queue.whenHomePopupFree(() => {
      next = true;
    });
    // Advancing by zero runs what is already due without letting time pass, so the callback can
    // only run if the slot was free without the 3150 ms delay.
    await act(async () => timers.advance(0));
    expect(next).toBe(true);
  });
});

describe("TutorialVideoHost on demand", () => {
  it("a guest gets the catalogue for the menu; a tap opens the player outside the queue and the close shows the hint", async () => {
    service.answers["/api/auth/tutorial-videos"] = state();
    const timers = createManualTimers();
    const queue = createHomePopupQueue(timers);
    const { deps } = popupDeps(timers, queue);
    const services: TutorialHostServices = { ...deps, timers, warmPosters: () => {} };
    const enabled: boolean[] = [];
    const onEnabled = (value: boolean) => enabled.push(value);
    // Renders the same tree with a different ask, so the host stays mounted and sees the number
    // change, as it does when the menu entry is tapped.
    const render = (ask: number) => (
      <LocalizationProvider>
        <TutorialHostServicesContext.Provider value={services}>
          <TutorialVideoHost playerId={null} ask={ask} blocked={false} onEnabled={onEnabled} />
        </TutorialHostServicesContext.Provider>
      </LocalizationProvider>
    );
    mounted = await mount(render(0));
    // The first reports may be false while the catalogue is still on its way, so only the latest
    // one is checked.
    await until(() => expect(enabled.at(-1)).toBe(true));
    expect(mounted.host.querySelector(".tv-dialog")).toBeNull();
    await mounted.render(render(1));
    await until(() => expect(mounted?.host.querySelector(".tv-dialog")).not.toBeNull());
    // A player opened by hand must not take the popup slot, or it would hold back the home's
    // automatic popups.
    expect(queue.homePopupHeld()).toBe(false);
    await act(async () => closeButton(mounted?.host as HTMLElement)?.click());
    expect(mounted.host.querySelector(".ui-toast")).not.toBeNull();
    // A guest has no account record, so neither a look-up nor a report may go to the account path.
    expect(service.calls(VIDEO)).toHaveLength(0);
  });
});

describe("TutorialVideoHost with a catalogue holding broken videos", () => {
  const good = state().videos[0];
  // An empty sources array still counts as a video to offer, but an entry with no sources field
  // does not, and neither does null. One usable entry is enough for the offer.
  it.each([
    ["a null and a video without sources beside a good one", [null, { id: "play" }, good], true],
    ["only a null", [null], false],
    ["only a video without sources", [{ id: "play" }], false],
  ])("%s: the home stays up and offers only what can play", async (_case, videos, offered) => {
    service.answers["/api/auth/tutorial-videos"] = { enabled: true, origin: CONTENT, videos };
    const timers = createManualTimers();
    const { deps } = popupDeps(timers, createHomePopupQueue(timers));
    // Counts calls, not addresses: an offered catalogue warms its posters once, and the later
    // render with a new ask must not do it again.
    const warmed: (readonly string[])[] = [];
    const services: TutorialHostServices = { ...deps, timers, warmPosters: (urls) => warmed.push(urls) };
    const enabled: boolean[] = [];
    const render = (ask: number) => (
      <LocalizationProvider>
        <TutorialHostServicesContext.Provider value={services}>
          <TutorialVideoHost playerId={null} ask={ask} blocked={false} onEnabled={(on) => enabled.push(on)} />
        </TutorialHostServicesContext.Provider>
      </LocalizationProvider>
    );
    mounted = await mount(render(0));
    await until(() => expect(service.calls("/api/auth/tutorial-videos")).toHaveLength(1));
    await settle();
    expect(enabled.at(-1)).toBe(offered);
    expect(warmed).toHaveLength(offered ? 1 : 0);
    // Asks for the player even when nothing is offered; the host has to ignore that instead of
    // opening an empty dialog.
    await mounted.render(render(1));
    await settle();
    expect(mounted.host.querySelector(".tv-dialog") !== null).toBe(offered);
  });
});

describe("TutorialVideoPlayer", () => {
  // The first video has two heights, so the quality button shows and can wrap. The second has one
  // height, no poster and a label that is not a known tab key, for which the tab falls back to the
  // general text.
  const catalog = {
    enabled: true,
    origin: CONTENT,
    videos: [
      {
        id: "play",
        label: "tutorialVideo.tab.howToPlay",
        duration: 10,
        poster: "video/a/poster.webp",
        sources: [
          { height: 480, key: "video/a/480.mp4" },
          { height: 720, key: "video/a/720.mp4" },
        ],
      },
      {
        id: "feats",
        label: "odd.label",
        duration: 8,
        poster: "",
        sources: [{ height: 720, key: "video/b/720.mp4" }],
      },
    ],
  };

  // Mounts the player with every outside service under the test's control. A short side of 1440
  // with no network facts makes it pick the largest height, here 720.
  async function player() {
    const storage = createMemoryStore();
    const timers = createManualTimers();
    let appState: (state: { isActive?: unknown }) => void = () => {};
    const app = {
      addListener: async (event: string, listener: (state: { isActive?: unknown }) => void) => {
        // Keeps the player's listener so that a test can play the native shell and report the app
        // going inactive.
        if (event === "appStateChange") appState = listener;
        return { remove: () => {} };
      },
    };
    const muted: boolean[] = [];
    const watched: [string, number][] = [];
    const services: TutorialPlayerServices = {
      storage,
      timers,
      page: () => null,
      online: () => true,
      onOnline: () => () => {},
      bridge: createFakeNativeBridge({ App: app }),
      setGameSoundMuted: (value) => muted.push(value),
      shortSide: () => 1440,
      network: () => null,
      contentOrigin: () => CONTENT,
    };
    mounted = await mount(
      <LocalizationProvider>
        <TutorialPlayerServicesContext.Provider value={services}>
          <TutorialVideoPlayer
            catalog={catalog}
            onClose={() => {}}
            onWatched={(id, pct) => watched.push([id, pct])}
          />
        </TutorialPlayerServicesContext.Provider>
      </LocalizationProvider>,
    );
    // Looked up afresh on each call, because choosing another tab replaces the video element.
    // appState is returned as a function for a like reason: the listener is registered
    // asynchronously and may arrive after this returns.
    const video = () => mounted?.host.querySelector("video") as HTMLVideoElement;
    return { host: mounted.host, storage, muted, watched, video, appState: () => appState };
  }

  // The test page plays no media, so paused and currentTime are overridden and the events sent by
  // hand. The getter reads the loop's own counter, so each timeupdate sees the next half second.
  // The empty setter ignores seeks, and configurable allows a second call on the same element.
  function play(video: HTMLVideoElement, from: number, to: number) {
    let at = from;
    Object.defineProperty(video, "paused", { configurable: true, get: () => false });
    Object.defineProperty(video, "currentTime", { configurable: true, get: () => at, set: () => {} });
    video.dispatchEvent(new Event("playing"));
    for (; at <= to; at += 0.5) video.dispatchEvent(new Event("timeupdate"));
  }

  it("starts at the largest offered height, switches quality with wrapping and remembers it", async () => {
    const { host, storage, video } = await player();
    expect(video().getAttribute("src")).toBe(`${CONTENT}/video/a/720.mp4`);
    expect(video().getAttribute("poster")).toBe(`${CONTENT}/video/a/poster.webp`);
    const quality = host.querySelector<HTMLElement>(".tv-quality");
    expect(quality?.getAttribute("aria-label")).toBe("Chất lượng 720p");
    // 720 is the last of the two heights, so one step wraps round to 480.
    await act(async () => quality?.click());
    expect(video().getAttribute("src")).toBe(`${CONTENT}/video/a/480.mp4`);
    expect(storage.read("velmora.tutorialVideo.height")).toBe("480");
    expect([...host.querySelectorAll(".mx-tab")].map((tab) => tab.textContent)).toEqual([
      "Hướng dẫn chơi",
      "Hướng dẫn chơi",
    ]);
  });

  it("reports the watched share when another tab is chosen, mutes game sound once and pauses when the app goes inactive", async () => {
    const { host, watched, muted, video, appState } = await player();
    // Positions 0 to 5 touch seconds 0 to 5, six of the video's ten, hence the 60 reported below.
    await act(async () => play(video(), 0, 5));
    // One playing event mutes the game once; the time updates that follow must not repeat it.
    expect(muted).toEqual([true]);
    const pause = vi.spyOn(video(), "pause").mockImplementation(() => {});
    await act(async () => appState()({ isActive: false }));
    expect(pause).toHaveBeenCalled();
    await act(async () => (host.querySelectorAll<HTMLElement>(".mx-tab")[1] as HTMLElement).click());
    // Leaving the tab reports exactly once, under the id of the video that was left and not of the
    // one just chosen.
    expect(watched).toEqual([["play", 60]]);
    // The play button is back because the newly chosen video has not been started.
    expect(host.querySelector(".tv-play")).not.toBeNull();
    await mounted?.unmount();
    // Already unmounted by hand to see the sound given back, so the shared cleanup must not
    // unmount it a second time.
    mounted = null;
    expect(muted).toEqual([true, false]);
  });
});

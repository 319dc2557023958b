// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountSessionState } from "../net/session/accountSessionState";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const world = vi.hoisted(() => ({
  account: { status: "guest" } as AccountSessionState,
  liveReload: false,
  nonProduction: false,
  blocked: false,
  log: [] as string[],
}));

// The starter route reads the deck list and preloads pictures; here only its place in the router counts.
vi.mock("../pages/collection/starter/DevStarterRoute", () => ({
  DevStarterRoute: () => <span data-page="DevStarterRoute" />,
}));
// The sandbox screens load a battle; the router is checked by which one it picks for a route.
vi.mock("../pages/dev/sandbox", () => ({
  MobileLocalSandbox: ({ setup }: { setup: { id: string } }) => (
    <span data-page="MobileLocalSandbox" data-setup={setup.id} />
  ),
  MobileSandboxList: () => <span data-page="MobileSandboxList" />,
}));
vi.mock("../pages/dev/MobileFieldStress", () => ({
  MobileFieldStress: ({ pack, density }: { pack: { info: { id: string } }; density: string }) => (
    <span data-page="MobileFieldStress" data-pack={pack.info.id} data-density={density} />
  ),
}));
vi.mock("../pages/dev/MobileAvatarPreview", () => ({
  MobileAvatarPreview: ({ pack }: { pack: { info: { id: string } } }) => (
    <span data-page="MobileAvatarPreview" data-pack={pack.info.id} />
  ),
}));
vi.mock("../pages/dev/MobileWebglTest", () => ({
  MobileWebglTest: ({ pack }: { pack: { info: { id: string } } }) => (
    <span data-page="MobileWebglTest" data-pack={pack.info.id} />
  ),
}));
vi.mock("../pages/dev/DailyGiftPreview", () => ({
  DailyGiftPreview: ({ route }: { route: string }) => (
    <span data-page="DailyGiftPreview" data-route={route} />
  ),
}));
vi.mock("../pages/dev/AtmosphereReview", () => ({
  AtmosphereReviewRoute: () => <span data-page="AtmosphereReviewRoute" />,
}));
vi.mock("../pages/dev/DevStartPage", () => ({ DevStartPage: () => <span data-page="DevStartPage" /> }));
vi.mock("../pages/dev/DevLaunchReset", () => ({
  DevLaunchReset: () => <span data-page="DevLaunchReset" />,
}));
vi.mock("../pages/dev/MobileOnlineSandbox", () => ({
  MobileOnlineSandbox: ({ setup }: { setup: { id: string } }) => (
    <span data-page="MobileOnlineSandbox" data-setup={setup.id} />
  ),
}));
vi.mock("../pages/rejoin/RejoinMatchPage", () => ({
  RejoinMatchPage: () => <span data-page="RejoinMatchPage" />,
}));
// The history shells load their views in the background; the router is checked by the shells' markers.
vi.mock("../pages/history/MatchHistoryView", () => ({ MatchHistoryView: () => null }));
vi.mock("../pages/history/MatchReplayView", () => ({ MatchReplayView: () => null }));
vi.mock("../pages/history/MatchWatchView", () => ({ MatchWatchView: () => null }));
vi.mock("../pages/history/MatchReplaySampleView", () => ({ MatchReplaySampleView: () => null }));
vi.mock("../net/session/accountSession", () => ({
  useMobileAccount: () => ({ state: world.account }),
  useSignedInAccount: () => (world.account.status === "signed-in" ? world.account : null),
}));
// The sign-in screen reads the session on mount; these tests never reach a network.
vi.mock("../net/http/apiClient", async (load) => ({
  ...(await load<typeof import("../net/http/apiClient")>()),
  callApi: () => Promise.reject(new Error("no network in router tests")),
}));
vi.mock("../site/buildFlags", async (load) => {
  const actual = await load<typeof import("../site/buildFlags")>();
  return {
    ...actual,
    get LIVE_RELOAD_BUILD() {
      return world.liveReload;
    },
    get IS_NON_PRODUCTION() {
      return world.nonProduction;
    },
  };
});
// The home screen is checked on its own; here it only has to be the page a route shows.
vi.mock("../pages/home/HomeScreen", () => ({ HomeScreen: () => <span data-page="HomePage" /> }));
vi.mock("../pages/modes/QuickMatchPage", () => ({
  QuickMatchPage: () => <span data-page="QuickMatchPage" />,
}));
vi.mock("../pages/story/practice/PracticeMatchPage", () => ({
  PracticeMatchPage: ({ devLevel }: { devLevel?: number }) => (
    <span data-page="PracticeMatchPage" {...(devLevel !== undefined ? { "data-dev-level": devLevel } : {})} />
  ),
}));
vi.mock("../pages/story/boss/MobileBossLobby", () => ({
  MobileBossLobby: () => <span data-page="MobileBossLobby" />,
}));
vi.mock("../pages/modes/MobileRankedMatch", () => ({
  MobileRankedMatch: () => <span data-page="MobileRankedMatch" />,
}));
vi.mock("../pages/modes/cup/MobileCupMatch", () => ({
  CupPages: ({ qualified }: { qualified: boolean }) => (
    <span data-page="CupPages" data-qualified={qualified ? "1" : "0"} />
  ),
}));
vi.mock("../pages/modes/cup/CupRoomPage", () => ({ CupRoomPage: () => <span data-page="CupRoomPage" /> }));
vi.mock("../pages/modes/peak/MobilePeakMatch", () => ({
  MobilePeakMatch: () => <span data-page="MobilePeakMatch" />,
}));
vi.mock("../pages/modes/privateRoom/PrivateRoomPage", () => ({
  PrivateRoomPage: () => <span data-page="PrivateRoomPage" />,
}));
vi.mock("../pages/modes/guildWar/MobileGuildWar", () => ({
  MobileGuildWar: () => <span data-page="MobileGuildWar" />,
}));
vi.mock("../site/devRouteGuard", async (load) => {
  const actual = await load<typeof import("../site/devRouteGuard")>();
  return { ...actual, guardDevRoute: (hash: string) => actual.guardDevRoute(hash, world.blocked) };
});
vi.mock("../audio/audioEngine", () => ({
  audioEngine: {
    setMusicScene: (scene: string) => world.log.push(`music ${scene}`),
    enable: () => world.log.push("enable"),
    // the battle's chunk applies the stored audio settings when it loads, which may land after a case ends
    configure: () => {},
    setTauntVolume: () => {},
  },
}));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => world.log.push(`clip ${name}`) }));
vi.mock("../loading/launchReadiness", () => ({
  useLaunchReady: (condition: boolean) => world.log.push(`ready ${condition}`),
  useLaunchLoading: (condition: boolean) => world.log.push(`loading ${condition}`),
}));
vi.mock("../ui/systemBars", () => ({
  hideSystemBarsOnAndroid: () => Promise.reject(new Error("refused")),
  listenAppState: () => Promise.resolve(() => {}),
}));
vi.mock("../net/matches/fastOutboxService", async (load) => ({
  ...(await load<typeof import("../net/matches/fastOutboxService")>()),
  settleFinishedFastMatches: () => {
    world.log.push("settle");
    return Promise.reject(new Error("offline"));
  },
}));
vi.mock("../site/homeNavigation", async (load) => ({
  ...(await load<typeof import("../site/homeNavigation")>()),
  rememberHomeMode: (mode: string, matchId: string | null) => world.log.push(`mode ${mode} ${matchId}`),
}));

const { AppRouter } = await import("./AppRouter");
const { LocalizationProvider } = await import("../localization/localizationContext");

let root: Root | null = null;
let host: HTMLElement;

// The pages loaded on demand, loaded once up front, so a route's import settles within a few ticks.
beforeAll(async () => {
  await Promise.all([
    import("../net/matches/fastOutboxService"),
    import("./DeveloperRoutes"),
    import("./playerPages"),
    import("../pages/account/accountScreens"),
    import("./DeveloperToolsPage"),
    import("../pages/dev/DevStartPage"),
    import("../pages/dev/DevLaunchReset"),
    import("../loading/launchAssets"),
    import("../pages/modes/MobileRankedMatch"),
    import("../pages/modes/peak/MobilePeakMatch"),
    import("../pages/modes/cup/MobileCupMatch"),
    import("../pages/modes/cup/CupRoomPage"),
    import("../pages/modes/guildWar/MobileGuildWar"),
    import("../pages/modes/privateRoom/PrivateRoomPage"),
    import("../pages/story/boss/MobileBossLobby"),
    import("../pages/history/MatchHistoryPage"),
    import("../pages/history/MatchReplay"),
    import("../pages/history/MatchReplaySample"),
    import("../pages/history/MatchWatch"),
    import("../pages/history/WatchList"),
    import("../pages/dev/MobileAvatarPreview"),
    import("../pages/dev/MobileFieldStress"),
    import("../pages/dev/MobileWebglTest"),
    import("../pages/dev/DailyGiftPreview"),
    import("../pages/dev/AtmosphereReview"),
    import("../pages/home/info/infoPages"),
    import("../pages/home/hallSectionPages"),
    import("../pages/cardReveal/CardRevealHost"),
    import("../pages/dev/sandbox"),
    import("../pages/dev/sandboxSetups"),
    import("../pages/dev/MobileOnlineSandbox"),
    import("../battle/packs/arenas/arenaPacks"),
    import("../battle/packs/arenas/marbleArena"),
  ]);
});

beforeEach(() => {
  world.account = { status: "guest" };
  world.liveReload = false;
  world.nonProduction = false;
  world.blocked = false;
  world.log.length = 0;
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
  location.hash = "";
});

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  }
}

async function show(hash: string): Promise<HTMLElement> {
  history.replaceState(null, "", `/${hash}`);
  if (!root) {
    root = createRoot(host);
    await act(async () =>
      root?.render(
        <LocalizationProvider>
          <AppRouter />
        </LocalizationProvider>,
      ),
    );
  } else {
    await act(async () => {
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
  }
  await settle();
  return host;
}

function page(view: HTMLElement): string {
  const named = view.querySelector("[data-page]")?.getAttribute("data-page");
  if (named) return named;
  if (view.querySelector(".loading-screen")) return "LoadingScreen";
  if (view.querySelector(".mobile-shell h1")?.textContent === "DRIVASK") return "DeveloperTools";
  return view.innerHTML;
}

const SIGNED_OUT: AccountSessionState = { status: "signed-out", reason: "SESSION_EXPIRED" };

type Case = [string, Partial<typeof world>, string, Record<string, string>?];

describe("app router", () => {
  it.each<Case>([
    ["", {}, "HomePage"],
    ["#/home", { account: { status: "signed-in", player: { id: "p1" }, lastMatch: null } }, "HomePage"],
    ["#/home", { account: { status: "offline" } }, "HomePage"],
    ["#/play/quick", { account: SIGNED_OUT }, "LoginScreen"],
    ["#/play/ai", { account: SIGNED_OUT }, "PracticeMatchPage"],
    ["#/dev/launch", { liveReload: true, account: { status: "loading" } }, "DevLaunchReset"],
    ["#/dev/launch", {}, "DeveloperTools"],
    [
      "#/play/quick",
      { account: { status: "signed-out", reason: "ACCOUNT_ALREADY_ACTIVE", otherInMatch: true } },
      "SignedInElsewhereScreen",
      { "data-other-in-match": "1" },
    ],
    ["#/home", { account: { status: "loading", progress: 40 } }, "LoadingScreen"],
    ["#/play/quick", {}, "QuickMatchPage"],
    ["#/play/rejoin", {}, "RejoinMatchPage"],
    ["#/play/room", {}, "PrivateRoomPage"],
    ["#/play/ranked", {}, "MobileRankedMatch"],
    ["#/play/peak", {}, "MobilePeakMatch"],
    ["#/play/boss", {}, "MobileBossLobby"],
    ["#/play/cup", {}, "CupPages", { "data-qualified": "0" }],
    ["#/play/cup/qualified", {}, "CupPages", { "data-qualified": "1" }],
    ["#/play/cup/room/2/5", {}, "CupRoomPage"],
    ["#/play/guild-war/season", {}, "MobileGuildWar"],
    ["#/home/rules/1", {}, "RulesPage"],
    // a section that needs an account shows the home to a guest, the route left as it is
    ["#/home/mail", {}, "HomePage"],
    ["#/home/collection/decks/1", {}, "HomePage"],
    ["#/home/nowhere", {}, "HomePage"],
    ["#/home/", {}, "HomePage"],
    ["#/history", {}, "MatchHistoryPage"],
    ["#/history/ab%2Fc%20d", {}, "MatchReplay", { "data-match-id": "ab/c d" }],
    ["#/history/%E0%A4%A", {}, "HomePage"],
    ["#/watch/m%2F1/room", {}, "MatchWatch", { "data-match-id": "m/1", "data-back-to-room": "1" }],
    ["#/watch/m1", {}, "MatchWatch", { "data-match-id": "m1", "data-back-to-room": "0" }],
    ["#/watch/%E0%A4%A/room", {}, "HomePage"],
    ["#/no/such/page", {}, "HomePage"],
    ["#/devtools-like", {}, "HomePage"],
    ["#/dev/replay", {}, "MatchReplaySample"],
    ["#/dev/avatars", {}, "MobileAvatarPreview", { "data-pack": "marble-arena" }],
    ["#/dev/field-half", {}, "MobileFieldStress", { "data-density": "half" }],
    ["#/dev/field-stress/%E0%A4%A", {}, "HomePage"],
    ["#/dev/field-stress/marble%2Darena", {}, "MobileFieldStress", { "data-pack": "marble-arena" }],
    ["#/dev/webgl", {}, "MobileWebglTest", { "data-pack": "marble-arena" }],
    ["#/dev/animations", {}, "MobileWebglTest", { "data-pack": "marble-arena" }],
    ["#/dev/starter", {}, "DevStarterRoute"],
    ["#/dev/sandbox", {}, "MobileSandboxList"],
    [
      "#/dev/sandbox/v0920-boss-dao-thang/online",
      {},
      "MobileOnlineSandbox",
      { "data-setup": "v0920-boss-dao-thang" },
    ],
    ["#/dev/sandbox/v0921-rung-ket-lieu", {}, "MobileLocalSandbox", { "data-setup": "v0921-rung-ket-lieu" }],
    ["#/dev/sandbox/no-such-scene", {}, "MobileSandboxList"],
    ["#/dev/sandbox", { blocked: true }, "HomePage"],
    ["#/dev/watch", {}, "DeveloperTools"],
    ["#/dev/watch", { nonProduction: true }, "WatchList"],
    [
      "#/dev/daily-gift/3",
      { nonProduction: true },
      "DailyGiftPreview",
      { "data-route": "#/dev/daily-gift/3" },
    ],
    ["#/dev/atmosphere?x=1", { nonProduction: true }, "AtmosphereReviewRoute"],
    ["#/dev/tools", { account: SIGNED_OUT }, "DeveloperTools"],
    ["#/dev/ai/4", { liveReload: true }, "PracticeMatchPage", { "data-dev-level": "4" }],
    ["#/dev/ai/6", { nonProduction: true }, "PracticeMatchPage", { "data-dev-level": "6" }],
    ["#/dev/ai/3", {}, "PracticeMatchPage", { "data-dev-level": "3" }],
    ["#/dev/ai/4", { blocked: true }, "HomePage"],
    ["#/dev/ai/7", { liveReload: true }, "DeveloperTools"],
    ["#/", { liveReload: true, account: SIGNED_OUT }, "DevStartPage"],
  ])("%s with %o shows %s", async (hash, setting, expected, attributes = {}) => {
    Object.assign(world, setting);
    const view = await show(hash);
    expect(page(view)).toBe(expected);
    for (const [name, value] of Object.entries(attributes)) {
      expect(view.querySelector(`[${name}]`)?.getAttribute(name)).toBe(value);
    }
  });

  it("shows a pending download title at 100 % while the account loads", async () => {
    const { launchProgress } = await import("../site/launchProgress");
    launchProgress.afterDownload("launch.resources");
    world.account = { status: "loading", progress: 10 };
    const view = await show("#/home");
    expect(view.querySelector("h1 .mx-shine")?.textContent).toBe("Đang tải tài nguyên trò chơi…");
    expect(view.querySelector(".loading-percent")?.textContent).toBe("100%");
  });

  it("reports the launch ready once the account state is known, and settles fast matches at sign-in", async () => {
    world.account = { status: "loading" };
    await show("#/home");
    expect(world.log).toContain("ready false");
    expect(world.log).toContain("loading true");
    world.log.length = 0;
    world.account = { status: "signed-in", player: { id: "p1" }, lastMatch: { matchId: "m-9" } };
    await show("#/play/ranked");
    expect(world.log).toEqual(
      expect.arrayContaining(["ready true", "loading false", "settle", "mode ranked m-9"]),
    );
    expect(world.log.filter((entry) => entry === "settle")).toHaveLength(1);
  });

  it("sets menu music off the play, developer, watch and replay routes, and the title and language", async () => {
    await show("#/history");
    expect(world.log).toContain("music menu");
    expect([document.title, document.documentElement.lang]).toEqual(["Drivask", "vi-VN"]);
    for (const hash of ["#/history/m1", "#/play/quick", "#/watch/m1", "#/dev/tools"]) {
      world.log.length = 0;
      await show(hash);
      expect(world.log).not.toContain("music menu");
    }
    world.log.length = 0;
    await show("#/home");
    expect(world.log).toContain("music menu");
  });

  it("clicks buttons, links and tabs, never a disabled control or anything on the battle screen", async () => {
    const view = await show("#/home");
    view.insertAdjacentHTML(
      "beforeend",
      `<button id="b"><span id="inner">x</span></button><a id="a" href="#/home">a</a><div role="tab" id="t">t</div>
       <button id="off" disabled>x</button><div class="live-screen"><button id="battle">x</button></div><p id="p">p</p>`,
    );
    const clicks: Record<string, number> = {};
    for (const id of ["inner", "a", "t", "off", "battle", "p"]) {
      world.log.length = 0;
      view.querySelector<HTMLElement>(`#${id}`)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      clicks[id] = world.log.filter((entry) => entry === "clip click").length;
    }
    expect(clicks).toEqual({ inner: 1, a: 1, t: 1, off: 0, battle: 0, p: 0 });
  });

  it("shows a system-bars failure only on the developer tools page", async () => {
    const home = await show("#/home");
    expect(home.querySelector('[role="alert"]')).toBeNull();
    const tools = await show("#/dev/tools");
    expect(tools.querySelector('[role="alert"]')?.textContent).toBe("Không đổi được thanh hệ thống.");
  });

  it("runs the developer asset check once at a time and shows why it failed", async () => {
    const view = await show("#/dev/tools");
    const button = view.querySelector<HTMLButtonElement>(".mobile-shell button");
    expect(view.querySelector("output")?.textContent).toBe("Chưa kiểm tra tài nguyên.");
    await act(async () => button?.click());
    // the test page has no server: the manifest request itself fails, as soon as the network stack says so,
    // which on a busy machine is later than a few ticks
    await vi.waitFor(
      async () => {
        await settle();
        expect(view.querySelector("output")?.textContent).toBe("KHÔNG ĐẠT · Không đọc được tài nguyên.");
      },
      { timeout: 10000 },
    );
    expect(button?.disabled).toBe(false);
  });
});

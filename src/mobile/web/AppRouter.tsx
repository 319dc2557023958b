/*
 * Turns the location hash into one page and runs the effects that pages share. AppRouter reads the
 * guarded hash and the account state and hands both to pageFor, which settles the live-reload
 * start page and the practice routes first. Other non-developer routes wait there for the account,
 * then go on to playerPageFor; developer routes go to DeveloperRoute without that check. Both
 * functions test the route from top to bottom, so the position of a branch matters. A failure to
 * hide the system bars or follow the app state is kept as failureKey, which only DeveloperRoute
 * receives.
 */
import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { withAudioEngine } from "../audio/audioLoader";
import { playUiClip } from "../audio/uiClipPlayer";
import { LoadingScreen } from "../battle/LoadingScreen";
import { useLaunchLoading, useLaunchReady } from "../loading/launchReadiness";
import { useLocalization } from "../localization/localizationContext";
import { useMobileAccount } from "../net/session/accountSession";
import type { AccountSessionState } from "../net/session/accountSessionState";
import { HallSubPageContext, HomePage } from "../pages/home/homeEntry";
import { HallSectionPage } from "../pages/home/homePages";
import { LIVE_RELOAD_BUILD } from "../site/buildFlags";
import { guardDevRoute, isDevRoute } from "../site/devRouteGuard";
import {
  CUP_QUALIFIED_ROUTE,
  CUP_ROUTE,
  isHomeSection,
  modeOfRoute,
  PEAK_ROUTE,
  parseCupRoomRoute,
  RANKED_ROUTE,
  rememberHomeMode,
} from "../site/homeNavigation";
import { launchProgress } from "../site/launchProgress";
import { useLocationHash } from "../site/locationHash";
import { hideSystemBarsOnAndroid, listenAppState } from "../ui/systemBars";
import { decodeRouteId, lazyPage, refusedRoute, ShellText, TitleFallback } from "./routeShells";

// Pages loaded on demand: each module is fetched on the first visit of its route.
const playerPages = () => import("./playerPages");
const DevStartPage = lazyPage(async () => (await import("../pages/dev/DevStartPage")).DevStartPage);
// The watcher asks the server about unfinished matches; it waits for the home's first paint.
const ActiveMatchWatcher = lazyPage(
  async () => (await import("../pages/rejoin/ActiveMatchWatcher")).ActiveMatchWatcher,
);
/**
 * The player pages share one import of the playerPages module, so once AppRouter has warmed it
 * after sign-in, opening any of them needs only that page's own load function.
 */
const RejoinMatchPage = lazyPage(async () => (await playerPages()).loadRejoinMatchPage());
const QuickMatchPage = lazyPage(async () => (await playerPages()).loadQuickMatchPage());
const RankedPage = lazyPage(async () => (await playerPages()).loadRankedPage());
const PeakPage = lazyPage(async () => (await playerPages()).loadPeakPage());
const PracticeMatchPage = lazyPage(async () => (await playerPages()).loadPracticeMatchPage());
const BossPage = lazyPage(async () => (await playerPages()).loadBossPage());
const CupRoomRoutePage = lazyPage(async () => (await playerPages()).loadCupRoomPage());
const CupRoutePages = lazyPage(async () => (await playerPages()).loadCupPages());
const PrivateRoomPage = lazyPage(async () => (await playerPages()).loadPrivateRoomPage());
const GuildWarPage = lazyPage(async () => (await playerPages()).loadGuildWarPage());
const HistoryPage = lazyPage(
  async () => (await import("../pages/history/MatchHistoryPage")).MatchHistoryPage,
);
const ReplayPage = lazyPage(async () => (await import("../pages/history/MatchReplay")).MatchReplay);
const WatchPage = lazyPage(async () => (await import("../pages/history/MatchWatch")).MatchWatch);
const DeveloperRoute = lazyPage(async () => (await import("./DeveloperRoutes")).DeveloperRoute);
// The sign-in screens and the rename question are for a guest or a new name only, so they load on demand.
const loadAccountScreens = () => import("../pages/account/accountScreens");
const LoginScreen = lazyPage(async () => (await loadAccountScreens()).LoginScreen);
const SignedInElsewhereScreen = lazyPage(async () => (await loadAccountScreens()).SignedInElsewhereScreen);
const RenameDialog = lazyPage(async () => (await loadAccountScreens()).RenameDialog);

/**
 * Anchored at both ends with a single digit: "#/dev/ai/4" captures "4", while "#/dev/ai/7" and
 * "#/dev/ai/45" do not match and fall through to the later branches.
 */
const DEV_AI_ROUTE = /^#\/dev\/ai\/([3-6])$/;
/**
 * Matched as prefixes, so the closing slash counts: "#/history" keeps the menu music, but
 * "#/history/abc" does not ask for it.
 */
const NO_MENU_MUSIC = ["#/play/", "#/dev/", "#/watch/", "#/history/"];

function isStartRoute(route: string): boolean {
  return route === "" || route === "#" || route === "#/";
}

/**
 * The dialogs have a Suspense boundary of their own, outside the children. While their code loads,
 * only they are missing; without it their suspension would reach an outer boundary and hide the
 * home page too.
 */
function HomeWithDialogs({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <RenameDialog />
        <ActiveMatchWatcher />
      </Suspense>
    </>
  );
}

function AccountLoadingScreen({
  state,
}: {
  readonly state: Extract<AccountSessionState, { status: "loading" }>;
}) {
  const title = launchProgress.downloadTitle();
  // A finished download shows its own title at 100 %, not the launch model's rising display.
  if (title) return <LoadingScreen title={title} percent={100} simple />;
  // Runs while rendering, before the progress is read, so it is repeated on every render of this
  // screen. A state without a progress value counts as 0.
  launchProgress.begin();
  const percent = launchProgress.progress("signin", state.progress ?? 0);
  return <LoadingScreen title="loading.title" percent={percent} simple launch />;
}

interface RouteContext {
  account: AccountSessionState;
  failureKey: string | null;
}

/** The page of a route, trying the routes in order; the first that matches wins. */
function pageFor(route: string, context: RouteContext): ReactNode {
  // pageFor and playerPageFor are called as plain functions, not rendered as components. A hook
  // added to either would belong to AppRouter, and its order would change with the route, which
  // React forbids.
  const { account } = context;
  if (LIVE_RELOAD_BUILD && isStartRoute(route)) {
    return (
      <Suspense fallback={<TitleFallback titleKey="devStart.title" />}>
        <DevStartPage />
      </Suspense>
    );
  }
  // The page decides itself about a signed-out player, so it opens before the sign-in screens.
  if (route === "#/play/ai") {
    return (
      <Suspense fallback={<TitleFallback titleKey="play.preparingRewarded" />}>
        <PracticeMatchPage />
      </Suspense>
    );
  }
  // Offline practice at a chosen level; the route guard has already closed it outside developer builds.
  const devLevel = DEV_AI_ROUTE.exec(route);
  if (devLevel?.[1]) {
    const level = Number(devLevel[1]);
    // The level is part of the key, so going from "#/dev/ai/3" to "#/dev/ai/4" changes "ai-3" to
    // "ai-4" and React mounts a fresh page instead of keeping the state of the match at the old
    // level.
    return (
      <Suspense key={`ai-${level}`} fallback={<TitleFallback titleKey="play.preparingOffline" />}>
        <PracticeMatchPage key={`ai-${level}`} devLevel={level} />
      </Suspense>
    );
  }

  // The gate swaps the screen but leaves the hash alone. A signed-out player at "#/play/quick"
  // sees the login screen, and the same hash opens the quick match once the account state changes
  // to signed in.
  if (!isDevRoute(route)) {
    if (account.status === "loading") return <AccountLoadingScreen state={account} />;
    if (account.status === "signed-out") {
      return (
        <Suspense fallback={<LoadingScreen title="loading.title" simple launch />}>
          {account.reason === "ACCOUNT_ALREADY_ACTIVE" ? (
            <SignedInElsewhereScreen otherInMatch={account.otherInMatch === true} />
          ) : (
            <LoginScreen reason={account.reason} ban={account.ban} />
          )}
        </Suspense>
      );
    }
    return playerPageFor(route);
  }
  return (
    <Suspense fallback={<ShellText>…</ShellText>}>
      <DeveloperRoute route={route} failureKey={context.failureKey} />
    </Suspense>
  );
}

/**
 * Expects an account that is neither loading nor signed out, as pageFor has checked. A route that
 * matches no branch ends at the home page, not at an error.
 */
function playerPageFor(route: string): ReactNode {
  if (isStartRoute(route) || route === "#/home") {
    return (
      <HomeWithDialogs>
        <HomePage />
      </HomeWithDialogs>
    );
  }
  if (route === "#/play/quick") {
    return (
      <Suspense fallback={<TitleFallback titleKey="quick.searching" />}>
        <QuickMatchPage />
      </Suspense>
    );
  }
  if (route === "#/play/rejoin") return <RejoinMatchPage />;
  if (route === RANKED_ROUTE) {
    return (
      <Suspense fallback={<TitleFallback titleKey="ranked.title" />}>
        <RankedPage />
      </Suspense>
    );
  }
  if (route === PEAK_ROUTE) {
    return (
      <Suspense fallback={<TitleFallback titleKey="peak.title" />}>
        <PeakPage />
      </Suspense>
    );
  }
  if (route === "#/play/boss") {
    return (
      <Suspense fallback={<TitleFallback titleKey="boss.title" />}>
        <BossPage />
      </Suspense>
    );
  }
  const cupRoom = parseCupRoomRoute(route);
  if (cupRoom) {
    return (
      <Suspense fallback={<TitleFallback titleKey="cup.title" />}>
        <CupRoomRoutePage round={cupRoom.round} slot={cupRoom.slot} />
      </Suspense>
    );
  }
  if (route === CUP_QUALIFIED_ROUTE || route === CUP_ROUTE) {
    // Both cup routes render the same component at the same place, so without the key React would
    // keep one page's state when the hash moves to the other.
    return (
      <Suspense key={route} fallback={<TitleFallback titleKey="cup.title" />}>
        <CupRoutePages qualified={route === CUP_QUALIFIED_ROUTE} />
      </Suspense>
    );
  }
  if (route.startsWith("#/play/guild-war/")) {
    return (
      <Suspense fallback={<TitleFallback titleKey="guildWar.title" />}>
        <GuildWarPage route={route} />
      </Suspense>
    );
  }
  if (route === "#/play/room")
    return (
      <Suspense fallback={<TitleFallback titleKey="menu.privateRoom" />}>
        <PrivateRoomPage />
      </Suspense>
    );
  if (route.startsWith("#/home/")) {
    // For "#/home/x/y/3" the section is "x" and rest is ["y", "3"]. A section that isHomeSection
    // rejects shows the plain home page, and rest is dropped.
    const [section = "", ...rest] = route.slice("#/home/".length).split("/");
    return (
      <HomeWithDialogs>
        {isHomeSection(section) ? <HallSectionPage section={section} rest={rest} /> : <HomePage />}
      </HomeWithDialogs>
    );
  }
  if (route === "#/history") {
    return (
      <HallSubPageContext.Provider value={true}>
        <Suspense fallback={<TitleFallback titleKey="history.title" />}>
          <HistoryPage />
        </Suspense>
      </HallSubPageContext.Provider>
    );
  }
  if (route.startsWith("#/history/")) {
    const matchId = decodeRouteId(route.slice("#/history/".length));
    if (matchId === null) return refusedRoute(route);
    return (
      <Suspense fallback={<TitleFallback titleKey="history.loading" />}>
        <ReplayPage matchId={matchId} />
      </Suspense>
    );
  }
  if (route.startsWith("#/watch/")) {
    const rest = route.slice("#/watch/".length);
    const backToRoom = rest.endsWith("/room");
    // The suffix is cut before decoding: "#/watch/m42/room" gives rest "m42/room", backToRoom true
    // and the id text "m42". A null from decodeRouteId means the id is refused and no page is
    // opened.
    const matchId = decodeRouteId(backToRoom ? rest.slice(0, -"/room".length) : rest);
    if (matchId === null) return refusedRoute(route);
    return (
      <Suspense fallback={<TitleFallback titleKey="watch.loading" />}>
        <WatchPage matchId={matchId} backToRoom={backToRoom} />
      </Suspense>
    );
  }
  return <HomePage />;
}

function lastMatchIdOf(account: AccountSessionState): string | null {
  return account.status === "signed-in" ? (account.lastMatch?.matchId ?? null) : null;
}

/** Maps the location hash to one page, and owns what every page shares (title, sounds, music, gating). */
export function AppRouter(): ReactNode {
  const { t, pack } = useLocalization();
  const account = useMobileAccount().state;
  // Guarded once here, so the page choice, the remembered mode and the music all work from the
  // same route.
  const route = guardDevRoute(useLocationHash());
  const [failureKey, setFailureKey] = useState<string | null>(null);
  const lastMatchId = useRef<string | null>(null);
  // Refreshed on every render so that the route effect below reads the latest id without depending
  // on it. As a dependency, a new last match would make that effect remember the mode again with
  // no route change.
  lastMatchId.current = lastMatchIdOf(account);

  // The two flags are opposites. Signed out counts as ready, because the sign-in screen can then
  // be shown.
  useLaunchReady(account.status !== "loading");
  useLaunchLoading(account.status === "loading");

  const signedIn = account.status === "signed-in";
  useEffect(() => {
    // The outbox brings the match code with it, so it loads only once someone is signed in; the play pages'
    // loaders come then too, so a first visit waits only for its page.
    if (!signedIn) return;
    // Runs again after each change from signed out to signed in. Failures here and in the preload
    // are dropped, so neither disturbs the page on screen.
    import("../net/matches/fastOutboxService")
      .then((outbox) => outbox.settleFinishedFastMatches())
      .catch(() => {});
    playerPages().catch(() => {});
  }, [signedIn]);

  useEffect(() => {
    const onClick = (event: Event) => {
      const target = event.target as Element | null;
      // An event target need not be an element, so closest is checked before use. A click on an
      // icon inside a button still finds the button.
      const control =
        typeof target?.closest === "function" ? target.closest('button, a, [role="tab"]') : null;
      if (!control || control.closest(".live-screen")) return;
      // ":disabled" covers native controls; links and tabs can only be marked through
      // aria-disabled.
      if (control.matches(":disabled") || control.getAttribute("aria-disabled") === "true") return;
      playUiClip("click");
    };
    // Listens in the capture phase, so a handler that stops propagation further down cannot
    // silence the click. Removal must pass the same true, or the listener would stay.
    document.addEventListener("click", onClick, true);
    return () => document.removeEventListener("click", onClick, true);
  }, []);

  useEffect(() => {
    document.title = t("app.title");
    document.documentElement.lang = pack.locale;
  }, [t, pack.locale]);

  useEffect(() => {
    const mode = modeOfRoute(route);
    if (mode) rememberHomeMode(mode, lastMatchId.current);
  }, [route]);

  // A boolean, so the effect runs only when it flips: moving between menu pages does not set the
  // scene again. Turning false stops nothing here; it only leaves the scene alone.
  const menuMusic =
    !NO_MENU_MUSIC.some((prefix) => route.startsWith(prefix)) && !(LIVE_RELOAD_BUILD && isStartRoute(route));
  useEffect(() => {
    if (menuMusic) withAudioEngine((engine) => void engine.setMusicScene("menu"));
  }, [menuMusic]);

  useEffect(() => {
    let live = true;
    let stopListening: (() => void) | null = null;
    const hide = () => {
      hideSystemBarsOnAndroid().catch(() => {
        if (live) setFailureKey("dev.systemBarsFailed");
      });
    };
    // Hides the bars once on mount; the listener repeats it each time the app becomes active.
    hide();
    listenAppState((state) => {
      if (state.active) hide();
    }).then(
      (stop) => {
        // The subscription may resolve after unmount, when the cleanup has already run with
        // nothing to stop. In that case it is stopped at once, or the listener would outlive the
        // router.
        if (live) stopListening = stop;
        else stop();
      },
      () => {
        if (live) setFailureKey("dev.lifecycleFailed");
      },
    );
    return () => {
      live = false;
      stopListening?.();
    };
  }, []);

  return pageFor(route, { account, failureKey });
}

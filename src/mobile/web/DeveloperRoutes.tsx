// The developer routes: loaded on the first visit of one, so that the first screen carries none of their
// pages or the packs they load. The router has already closed them where developer routes are closed.
import { type ReactNode, Suspense, use } from "react";
import type { ArenaPack } from "../battle/packs/arenaPackFormat";
import { IS_NON_PRODUCTION, LIVE_RELOAD_BUILD } from "../site/buildFlags";
import {
  decodeRouteId,
  lazyPage,
  refusedRoute,
  ShellKeyFallback,
  ShellText,
  TitleFallback,
} from "./routeShells";

const DevLaunchReset = lazyPage(async () => (await import("../pages/dev/DevLaunchReset")).DevLaunchReset);
const DevStarterRoute = lazyPage(
  async () => (await import("../pages/collection/starter/DevStarterRoute")).DevStarterRoute,
);
const ReplaySamplePage = lazyPage(
  async () => (await import("../pages/history/MatchReplaySample")).MatchReplaySample,
);
const WatchListPage = lazyPage(async () => (await import("../pages/history/WatchList")).WatchList);
const DeveloperToolsPage = lazyPage(async () => (await import("./DeveloperToolsPage")).DeveloperToolsPage);
const DailyGiftPage = lazyPage(async () => (await import("../pages/dev/DailyGiftPreview")).DailyGiftPreview);
const AtmospherePage = lazyPage(
  async () => (await import("../pages/dev/AtmosphereReview")).AtmosphereReviewRoute,
);

// Pages loaded with an arena pack: the module and the pack are fetched together on the first visit, and
// that pack (for the field stress, the one the hash named then) is kept until the page reloads.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load();
    return loading;
  };
}

// The registry carries every arena's tokens, so it stays out of the first screen too.
const arenaPackInForce = (id?: string) =>
  import("../battle/packs/arenas/arenaPacks").then(({ currentArenaId, loadArenaPack }) =>
    loadArenaPack(id || currentArenaId()),
  );
const avatarPreview = once(() =>
  Promise.all([import("../pages/dev/MobileAvatarPreview"), arenaPackInForce()]),
);
const webglTest = once(() => Promise.all([import("../pages/dev/MobileWebglTest"), arenaPackInForce()]));
// One load per arena: a later route naming another arena must not get the first one's pack.
const fieldStress = new Map<string, Promise<[typeof import("../pages/dev/MobileFieldStress"), ArenaPack]>>();
function fieldStressFor(packId: string) {
  let loading = fieldStress.get(packId);
  if (!loading) {
    loading = Promise.all([import("../pages/dev/MobileFieldStress"), arenaPackInForce(packId)]);
    fieldStress.set(packId, loading);
  }
  return loading;
}
const sandboxModules = once(() =>
  Promise.all([
    import("../pages/dev/sandbox"),
    import("../pages/dev/sandboxSetups"),
    import("../pages/dev/MobileOnlineSandbox"),
  ]),
);

function AvatarPreviewRoute(): ReactNode {
  const [page, pack] = use(avatarPreview());
  return <page.MobileAvatarPreview pack={pack} />;
}

function WebglTestRoute(): ReactNode {
  const [page, pack] = use(webglTest());
  return <page.MobileWebglTest pack={pack} />;
}

function FieldStressRoute({
  packId,
  density,
}: {
  readonly packId: string;
  readonly density: "full" | "half";
}) {
  const [page, pack] = use(fieldStressFor(packId));
  return <page.MobileFieldStress pack={pack} density={density} />;
}

function SandboxRoute({ route }: { readonly route: string }): ReactNode {
  const [sandbox, setups, online] = use(sandboxModules());
  const onlineSetup = setups.sandboxOnlineSetupForRoute(route);
  if (onlineSetup) return <online.MobileOnlineSandbox setup={onlineSetup} />;
  const localSetup = setups.sandboxSetupForRoute(route);
  if (localSetup) return <sandbox.MobileLocalSandbox setup={localSetup} />;
  return <sandbox.MobileSandboxList />;
}

const FIELD_STRESS_PREFIX = "#/dev/field-stress/";

/** The page of a developer route, trying the routes in order; the developer tools take every other one. */
export function DeveloperRoute({
  route,
  failureKey,
}: {
  readonly route: string;
  /** Why the system bars or the app state could not be followed, for the developer tools page. */
  readonly failureKey: string | null;
}): ReactNode {
  if (route === "#/dev/replay") {
    return (
      <Suspense fallback={<TitleFallback titleKey="history.loading" />}>
        <ReplaySamplePage />
      </Suspense>
    );
  }
  if (route === "#/dev/avatars") {
    return (
      <Suspense fallback={<ShellKeyFallback textKey="dev.openingAvatars" />}>
        <AvatarPreviewRoute />
      </Suspense>
    );
  }
  if (
    route === "#/dev/field-stress" ||
    route === "#/dev/field-half" ||
    route.startsWith(FIELD_STRESS_PREFIX)
  ) {
    const packId = route.startsWith(FIELD_STRESS_PREFIX)
      ? decodeRouteId(route.slice(FIELD_STRESS_PREFIX.length))
      : "";
    if (packId === null) return refusedRoute(route);
    return (
      <Suspense fallback={<ShellKeyFallback textKey="dev.openingFieldStress" />}>
        <FieldStressRoute packId={packId} density={route === "#/dev/field-half" ? "half" : "full"} />
      </Suspense>
    );
  }
  // The reset wipes local storage and may sign out: only a developer build offers it.
  if (LIVE_RELOAD_BUILD && route === "#/dev/launch") {
    return (
      <Suspense fallback={null}>
        <DevLaunchReset />
      </Suspense>
    );
  }
  if (route === "#/dev/starter")
    return (
      <Suspense fallback={null}>
        <DevStarterRoute />
      </Suspense>
    );
  if (IS_NON_PRODUCTION && route === "#/dev/watch") {
    return (
      <Suspense fallback={<ShellKeyFallback textKey="watch.listTitle" />}>
        <WatchListPage />
      </Suspense>
    );
  }
  if (IS_NON_PRODUCTION && (route === "#/dev/daily-gift" || route.startsWith("#/dev/daily-gift/"))) {
    return (
      <Suspense fallback={<ShellKeyFallback textKey="devStart.dailyGift" />}>
        <DailyGiftPage route={route} />
      </Suspense>
    );
  }
  if (IS_NON_PRODUCTION && (route === "#/dev/atmosphere" || route.startsWith("#/dev/atmosphere?"))) {
    return (
      <Suspense fallback={<ShellText>…</ShellText>}>
        <AtmospherePage />
      </Suspense>
    );
  }
  if (route === "#/dev/sandbox" || route.startsWith("#/dev/sandbox/")) {
    return (
      <Suspense key={route} fallback={<TitleFallback titleKey="sandbox.title" />}>
        <SandboxRoute route={route} />
      </Suspense>
    );
  }
  if (route === "#/dev/webgl" || route === "#/dev/animations") {
    return (
      <Suspense fallback={<ShellKeyFallback textKey="webgl.title" />}>
        <WebglTestRoute />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<ShellText>…</ShellText>}>
      <DeveloperToolsPage failureKey={failureKey} />
    </Suspense>
  );
}

import { lazy, type ReactNode, Suspense, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { CARD_BACK } from "../cards/cardBack";
import { useLocalization } from "../localization/localizationContext";
import { gameDataStore } from "../net/content/gameDataService";
import type { GameDataState } from "../net/content/gameDataState";
import { readSessionToken } from "../net/http/apiClient";
import { IS_DEV_APP } from "../site/buildFlags";
import { markStorySeen, storySeen } from "../site/launchMarks";
import { type LaunchProgress, launchProgress } from "../site/launchProgress";
import { useLocationHash } from "../site/locationHash";
import { decodeImage } from "../ui/imageDecode";
import { uiArtUrl } from "../ui/uiArt";
import { bootSwitchRead } from "./bootHandshakes";
import { useLaunchLoading, useLaunchReady } from "./launchReadiness";
import { type StoryLaunch, storyLaunch } from "./storyLaunch";

const loadStoryScreen = () => import("./StoryLaunchScreen");

/** Starts the first-run story's files while the splash still shows; the gate awaits the same load. */
export function preloadStoryScreen(): void {
  void loadStoryScreen().catch(() => {});
}
const StoryLaunchScreen = lazy(async () => ({ default: (await loadStoryScreen()).StoryLaunchScreen }));
const GameDataScreen = lazy(async () => ({ default: (await import("./GameDataScreen")).GameDataScreen }));

export type LaunchGateState = "loading" | "story" | "download" | "done";

/** What the gate works with; tests hand in their own. */
export interface LaunchGateDeps {
  readonly pack: Pick<
    typeof gameDataStore,
    "getState" | "subscribe" | "prepare" | "start" | "waitForWifi" | "retry"
  >;
  readonly progress: LaunchProgress;
  readonly story: StoryLaunch;
  readonly devApp: boolean;
  readonly hasSession: () => boolean;
  readonly switched: () => boolean;
  readonly seen: () => boolean;
  readonly markSeen: () => void;
  readonly preload: () => void;
}

const pageDeps: LaunchGateDeps = {
  pack: gameDataStore,
  progress: launchProgress,
  story: storyLaunch,
  devApp: IS_DEV_APP,
  hasSession: () => readSessionToken() !== null,
  switched: bootSwitchRead,
  seen: storySeen,
  markSeen: markStorySeen,
  preload: () => {
    void decodeImage(uiArtUrl("login-key"));
    void decodeImage(CARD_BACK.src);
  },
};

const DEV_SKIP_HASHES = new Set(["", "#", "#/", "#/dev/launch"]);

/** Known once it is neither idle nor checking, or its size is known. */
function packDecided(pack: GameDataState): boolean {
  return (pack.phase !== "idle" && pack.phase !== "checking") || pack.totalBytes > 0;
}

/**
 * The innermost launch gate: the first-run story for a new player, then the download screen while the game
 * data pack is missing, else launch progress until the pack is known. A signed-in player with a current
 * pack who has seen the story passes at once.
 */
export function LaunchGate({
  children,
  deps = pageDeps,
}: {
  readonly children?: ReactNode;
  readonly deps?: LaunchGateDeps;
}): ReactNode {
  const { pack: store, progress, story } = deps;
  const [mount] = useState(() => ({
    hash: globalThis.location?.hash ?? "",
    session: deps.hasSession(),
    switched: deps.switched(),
  }));
  const skip = deps.devApp && DEV_SKIP_HASHES.has(mount.hash);
  const { pack: languagePack } = useLocalization();
  const pack = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const [state, setState] = useState<LaunchGateState>("loading");
  const [storyPending, setStoryPending] = useState(() => !skip && story.firstRunStoryActive());
  const decided = packDecided(pack);
  const hash = useLocationHash();
  const currentHash = useRef(hash);
  currentHash.current = hash;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the launch work starts once per mount
  useEffect(() => {
    deps.preload();
    if (skip) return;
    progress.begin();
    void store.prepare();
    void story.refreshStorySwitch(languagePack.locale);
    if (storyPending) void loadStoryScreen().catch(() => {});
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once per round, from the values of then
  useEffect(() => {
    if (skip || state !== "loading" || !(storyPending || decided)) return;
    if (!storyPending) story.endFirstRunStory();
    const needsDownload = () => {
      const now = store.getState();
      return packDecided(now) && now.phase !== "done";
    };
    if (!storyPending && !needsDownload() && mount.session && deps.seen()) {
      setState("done");
      return;
    }
    let live = true;
    void (async () => {
      if (storyPending) await story.waitStorySwitch();
      else {
        await progress.finish();
        if (!deps.seen()) await story.waitStorySwitch();
      }
      if (!live) return;
      if (story.storyDue(currentHash.current)) {
        deps.markSeen();
        setState("story");
      } else if (storyPending) {
        story.endFirstRunStory();
        setStoryPending(false);
      } else setState(needsDownload() ? "download" : "done");
    })();
    return () => {
      live = false;
    };
  }, [storyPending, decided, state]);

  useLaunchReady(state === "download");
  useLaunchLoading(!skip && state === "loading");

  if (skip || state === "done") return children;
  if (state === "story")
    return (
      <Suspense fallback={<LoadingScreen title="story.title" simple />}>
        <StoryLaunchScreen
          onLeave={() => {
            story.endFirstRunStory();
            setState(store.getState().phase === "done" ? "done" : "download");
          }}
        />
      </Suspense>
    );
  if (state === "download") {
    const title = mount.session ? "launch.update" : "launch.resources";
    return (
      <Suspense fallback={<LoadingScreen title={title} simple />}>
        <GameDataScreen
          titleKey={title}
          store={store}
          onDone={() => {
            progress.afterDownload(title);
            setState("done");
          }}
        />
      </Suspense>
    );
  }
  const stage = !decided
    ? progress.progress("data", 20)
    : mount.session && pack.phase === "done"
      ? progress.progress("data", 100)
      : progress.progress("signin", 100);
  return (
    <LoadingScreen title={mount.switched ? "launch.update" : "loading.title"} launch simple percent={stage} />
  );
}

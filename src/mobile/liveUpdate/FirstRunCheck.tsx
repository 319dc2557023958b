import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { bootPlayStart, PAGE_SPLASH_PLAYS, readBootSwitch } from "../loading/bootHandshakes";
import type { CheckError } from "../loading/FirstRunScreen";
import type { LaunchCheckOutcome, LaunchCheckRun } from "../loading/launchAssets";
import { IS_WEB_BUILD } from "../net/http/apiClient";
import { monotonicClock } from "../platform/clock";
import { RUNTIME_CONFIG } from "../site/buildFlags";
import { dataCheckedFor, isLaunchReplay } from "../site/launchMarks";
import { type LaunchProgress, launchProgress } from "../site/launchProgress";
import { isMobileRuntime } from "../site/runtimeConfig";
import { BUILD_CONSTANTS } from "./buildConstants";
import { hasLiveUpdate, refreshLiveUpdateInfo } from "./liveUpdatePlugin";
import { builtinContentIdOf } from "./liveUpdateRecords";

// The page's own splash covers almost every launch, so its stand-in loads only when needed.
const BrandSplashScreen = lazy(async () => ({
  default: (await import("../ui/BrandSplash")).BrandSplashScreen,
}));
// Shown only on a replay, a retry or a wrong file.
const FirstRunScreen = lazy(async () => ({
  default: (await import("../loading/FirstRunScreen")).FirstRunScreen,
}));

export const LAUNCH_SPLASH_MS = 1500;
export const CHECK_KEY_WAIT_MS = 3000;

/** What the gate reads of the page and the shell; tests hand in their own. */
export interface FirstRunFacts {
  readonly replay: boolean;
  /** A phone app whose screens ship inside the native shell. */
  readonly shipped: boolean;
  readonly webBuild: boolean;
  readonly livePlugin: boolean;
  readonly appVersion: string;
  readonly platform: string;
  readonly bootSplashPlays: boolean;
  dataChecked(key: string): boolean;
  /** The check key from the shell's information: none while a downloaded bundle runs. */
  readCheckKey(): Promise<string | null>;
  readBootSwitch(): Promise<boolean>;
  bootPlayStart(): Promise<number>;
  now(): number;
  mark(name: string): void;
  run(run: LaunchCheckRun): Promise<LaunchCheckOutcome>;
  progress: LaunchProgress;
}

function pageFacts(): FirstRunFacts {
  const appVersion = BUILD_CONSTANTS.appVersion;
  const perf = globalThis.performance;
  return {
    replay: isLaunchReplay(),
    shipped: isMobileRuntime(RUNTIME_CONFIG) && RUNTIME_CONFIG.delivery === "bundled",
    webBuild: IS_WEB_BUILD,
    livePlugin: hasLiveUpdate,
    appVersion,
    platform: RUNTIME_CONFIG.platform,
    bootSplashPlays: PAGE_SPLASH_PLAYS,
    dataChecked: (key) => dataCheckedFor(key),
    readCheckKey: () =>
      Promise.race([
        refreshLiveUpdateInfo().then(
          (info) => (info ? builtinContentIdOf(info, appVersion) : appVersion),
          () => appVersion,
        ),
        new Promise<string>((resolve) => setTimeout(() => resolve(appVersion), CHECK_KEY_WAIT_MS)),
      ]),
    readBootSwitch,
    bootPlayStart: () => bootPlayStart(),
    now: () => monotonicClock.now(),
    mark: (name) => perf?.mark?.(name),
    run: async (run) => (await import("../loading/launchAssets")).runLaunchCheck(run),
    progress: launchProgress,
  };
}

/** Indefinite failures that blocked this page: a second one opens the app. */
let pageIndefiniteFailures = 0;

/**
 * Holds the launch splash for its minimum time, then checks once per built-in bundle content that the
 * shipped files are present and unaltered: behind the running app, in front of it only on a replay or a
 * retry, and blocking only when a file is wrong.
 */
export function FirstRunCheck({
  children,
  facts: given,
}: {
  readonly children?: ReactNode;
  readonly facts?: FirstRunFacts;
}): ReactNode {
  const [facts] = useState(() => given ?? pageFacts());
  const [splash, setSplash] = useState(() => facts.replay || facts.shipped);
  const [switchKnown, setSwitchKnown] = useState(false);
  // undefined while the shell's information is awaited; null when no check applies to this bundle
  const [key, setKey] = useState<string | null | undefined>(() =>
    facts.livePlugin ? undefined : facts.appVersion,
  );
  const [passed, setPassed] = useState(() => {
    if (facts.replay) return false;
    if (facts.webBuild || !facts.shipped) return true;
    return !facts.livePlugin && facts.dataChecked(facts.appVersion);
  });
  const [finished, setFinished] = useState(false);
  const [error, setError] = useState<CheckError | null>(null);
  const [percent, setPercent] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const retrying = useRef(false);

  useEffect(() => {
    if (!splash) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const switched = await facts.readBootSwitch();
      if (!live) return;
      setSwitchKnown(true);
      if (switched && !facts.replay) {
        facts.mark("launch-splash-skipped");
        setSplash(false);
        return;
      }
      const started = await facts.bootPlayStart();
      if (!live) return;
      timer = setTimeout(
        () => {
          facts.mark("launch-splash-end");
          setSplash(false);
        },
        Math.max(0, started + LAUNCH_SPLASH_MS - facts.now()),
      );
    })();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [splash, facts]);

  useEffect(() => {
    if (key !== undefined) return;
    let live = true;
    void facts.readCheckKey().then((found) => {
      if (live) setKey(found);
    });
    return () => {
      live = false;
    };
  }, [key, facts]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry starts the check again through `attempt`
  useEffect(() => {
    if (splash || key === undefined || finished) return;
    // The web build never checks: its game data download fetches and verifies the page's own files.
    if ((!facts.shipped || facts.webBuild) && !facts.replay) {
      setFinished(true);
      setPassed(true);
      return;
    }
    if (!facts.replay && (key === null || facts.dataChecked(key))) {
      setFinished(true);
      setPassed(true);
      return;
    }
    setError(null);
    setPercent(0);
    const inFront = facts.replay || retrying.current;
    retrying.current = false;
    if (inFront) facts.progress.begin();
    else setPassed(true);
    const controller = new AbortController();
    facts
      .run({
        shipped: facts.shipped,
        key,
        appVersion: facts.appVersion,
        platform: facts.platform,
        ios: facts.platform === "ios",
        earlierIndefinite: pageIndefiniteFailures,
        signal: controller.signal,
        onProgress: setPercent,
      })
      .then(
        (outcome) => {
          if (controller.signal.aborted) return;
          if (outcome.open) {
            setFinished(true);
            setPassed(true);
            return;
          }
          if (outcome.indefinite) pageIndefiniteFailures += 1;
          setError({ messageKey: outcome.messageKey, parameters: outcome.parameters });
          setPassed(false);
        },
        () => {
          // aborted by an unmount or a restart
        },
      );
    return () => controller.abort();
  }, [splash, key, finished, attempt, facts]);

  if (splash)
    return facts.bootSplashPlays || !switchKnown ? null : (
      <Suspense fallback={null}>
        <BrandSplashScreen />
      </Suspense>
    );
  if (passed) return children;
  if (key === undefined && !error) return null;
  if (key === null && !facts.replay) return children;
  return (
    <Suspense fallback={null}>
      <FirstRunScreen
        error={error}
        percent={facts.progress.progress("check", percent)}
        onRetry={() => {
          retrying.current = true;
          setAttempt((count) => count + 1);
        }}
      />
    </Suspense>
  );
}

// The loading screen: the arena's (or the default) loading art, a shining title, the progress bar with its
// percentage and meta text, and a rotating tip. Serves the battles, the app's launch and the pages' loading.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useLocalization } from "../localization/localizationContext";
import { launchProgress } from "../site/launchProgress";
import { useBackBlock } from "../ui/backButton";
import { decodeImage, useImageDecoded } from "../ui/imageDecode";
import { ShineTitle } from "../ui/ShineTitle";
import { useStuckStageReport } from "../ui/stuckStage";
import { uiArtUrl } from "../ui/uiArt";
import { useBattleTime, useWake } from "./clock/battleTime";
import "./loadingScreen.css";
import { cssUrl } from "../cards/cssUrl";
import { ArenaThemeRoot } from "./ArenaThemeRoot";
import type { ArenaFront } from "./packs/arenaPackFormat";

export const LOADING_TIP_MS = 4500;
export const LOADING_TIP_KEYS: readonly string[] = Array.from(
  { length: 6 },
  (_, index) => `loading.tip${index + 1}`,
);
const THROTTLE_MS = 250;
const LAUNCH_REDRAW_MS = 50;

/** The default loading art keys; one is drawn when the app starts. */
export const DEFAULT_LOADING_ART_KEYS: readonly string[] = ["loading-water-gate"];
const defaultLoadingArtKey = DEFAULT_LOADING_ART_KEYS[
  Math.floor(Math.random() * DEFAULT_LOADING_ART_KEYS.length)
] as string;

function defaultLoadingArt(): string | undefined {
  return uiArtUrl(defaultLoadingArtKey);
}

/** Starts decoding the default loading art, so the first loading screen shows it at once. */
export function preloadLoadingArt(): void {
  const art = defaultLoadingArt();
  if (art) void decodeImage(art);
}

/** The value, changing at most once per interval: a change shows at once when the last one is old enough. */
export function useThrottledValue<T>(value: T, intervalMs = THROTTLE_MS): T {
  const { monotonic, timers } = useBattleTime();
  const [shown, setShown] = useState(value);
  const lastChange = useRef(monotonic.now());
  useEffect(() => {
    if (value === shown) return;
    const show = () => {
      lastChange.current = monotonic.now();
      setShown(value);
    };
    const since = monotonic.now() - lastChange.current;
    if (since >= intervalMs) {
      show();
      return;
    }
    const handle = timers.setTimeout(show, intervalMs - since);
    return () => timers.clearTimeout(handle);
  }, [value, shown, intervalMs, monotonic, timers]);
  return shown;
}

function useRotatingTip(enabled: boolean): string | undefined {
  const { timers } = useBattleTime();
  const [index, setIndex] = useState(() => Math.floor(Math.random() * LOADING_TIP_KEYS.length));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each tip shown arms the next turn
  useEffect(() => {
    if (!enabled) return;
    const handle = timers.setTimeout(
      () => setIndex((current) => (current + 1) % LOADING_TIP_KEYS.length),
      LOADING_TIP_MS,
    );
    return () => timers.clearTimeout(handle);
  }, [enabled, index, timers]);
  return enabled ? LOADING_TIP_KEYS[index] : undefined;
}

export interface LoadingScreenProps {
  /** A message key; `loading.title` when absent. */
  readonly title?: string;
  /** A finished title text, shown instead of the message of `title`. */
  readonly heading?: string;
  /** 0 to 100, or absent when the progress cannot be measured. */
  readonly percent?: number;
  /** A line shown instead of the tip. */
  readonly detail?: string;
  /** A short text under the bar, at its right end. */
  readonly meta?: string;
  readonly bar?: boolean;
  readonly simple?: boolean;
  /** The percentage follows the launch progress model. */
  readonly launch?: boolean;
  readonly arena?: ArenaFront;
  /** The loading stage reported when the screen stays too long. */
  readonly watch?: string;
  readonly children?: ReactNode;
}

export function LoadingScreen({
  title = "loading.title",
  heading,
  percent,
  detail,
  meta,
  bar = true,
  simple = false,
  launch = false,
  arena,
  watch,
  children,
}: LoadingScreenProps): ReactNode {
  const { t } = useLocalization();
  useBackBlock();
  useStuckStageReport(watch);
  const fromLaunch = launch && percent !== undefined;
  useWake(fromLaunch && !launchProgress.done() ? LAUNCH_REDRAW_MS : null);
  const value = fromLaunch ? launchProgress.display() : percent;
  const known = value !== undefined && Number.isFinite(value);
  const text = useThrottledValue(known ? `${Math.min(100, Math.floor(value))}%` : "");
  const metaText = useThrottledValue(meta ?? "");
  const tipKey = useRotatingTip(!simple && detail === undefined);
  const tip = simple ? undefined : (detail ?? (tipKey ? t(tipKey) : undefined));
  const art = arena ? arena.loadingArt : defaultLoadingArt();
  const artReady = useImageDecoded(art);
  const fill = known ? Math.max(2, Math.min(100, value)) : 0;
  const screen = (
    <main className="loading-screen" aria-busy="true">
      {art ? (
        <div
          className={`loading-art${artReady ? " is-ready" : ""}`}
          style={artReady ? { backgroundImage: cssUrl(art) } : undefined}
          aria-hidden="true"
        />
      ) : null}
      <div className="loading-foot">
        <ShineTitle as="h1" className="loading-title">
          {heading ?? t(title)}
        </ShineTitle>
        {bar && known ? <span className="loading-percent">{text}</span> : null}
        {bar ? (
          <>
            <div
              className={`loading-bar${known ? "" : " is-unknown"}`}
              role="progressbar"
              aria-label={t("loading.title")}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={known ? Math.round(value) : undefined}
              style={{ "--p": `${fill}%` } as CSSProperties}
            />
            {metaText && <p className="loading-meta">{metaText}</p>}
          </>
        ) : null}
        {tip && <p className="loading-tip">{tip}</p>}
        {children}
      </div>
    </main>
  );
  return arena ? <ArenaThemeRoot front={arena}>{screen}</ArenaThemeRoot> : screen;
}

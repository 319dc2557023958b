import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { useLocalization } from "../localization/localizationContext";
import { gameDataStore } from "../net/content/gameDataService";
import { monotonicClock } from "../platform/clock";
import { ModernButton } from "../ui/ModernButton";
import {
  addSpeedSample,
  downloadSpeed,
  gameDataErrorText,
  megabytes,
  type SpeedSample,
  speedText,
} from "./gameDataText";
import "./launchScreens.css";

/** A download that ends quickly still leaves the screen up this long, so it does not flash. */
export const DOWNLOAD_SCREEN_MIN_MS = 2000;

type PackStore = Pick<typeof gameDataStore, "getState" | "subscribe" | "start" | "waitForWifi" | "retry">;

/** The game data pack's download screen: progress and speed, the mobile data question, the Wi-Fi wait, errors. */
export function GameDataScreen({
  titleKey,
  onDone,
  store = gameDataStore,
  now = monotonicClock.now,
}: {
  readonly titleKey: string;
  readonly onDone: () => void;
  readonly store?: PackStore;
  readonly now?: () => number;
}): ReactNode {
  const { t, pack: languagePack } = useLocalization();
  const locale = languagePack.locale;
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const [mount] = useState(() => ({ at: now(), done: store.getState().phase === "done" }));
  const [samples, setSamples] = useState<SpeedSample[]>([]);
  const done = useRef(onDone);
  done.current = onDone;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the download starts once per mount
  useEffect(() => {
    void store.start();
  }, []);

  useEffect(() => {
    if (state.phase !== "done") return;
    const wait = mount.done ? 0 : Math.max(0, DOWNLOAD_SCREEN_MIN_MS - (now() - mount.at));
    const timer = setTimeout(() => done.current(), wait);
    return () => clearTimeout(timer);
  }, [state.phase, mount, now]);

  useEffect(() => {
    if (state.phase !== "downloading") {
      setSamples((kept) => (kept.length === 0 ? kept : []));
      return;
    }
    setSamples((kept) => addSpeedSample(kept, { at: now(), bytes: state.bytes }));
  }, [state.phase, state.bytes, now]);

  const remaining = megabytes(Math.max(0, state.totalBytes - state.bytes), locale);
  if (state.phase === "needs-consent")
    return (
      <LoadingScreen
        title="gameData.meteredTitle"
        bar={false}
        detail={t("gameData.meteredQuestion", { size: `${remaining} MB` })}
      >
        <div className="loading-actions">
          <ModernButton variant="secondary" onClick={() => store.waitForWifi()}>
            {t("gameData.waitWifi")}
          </ModernButton>
          <ModernButton onClick={() => void store.start({ allowMetered: true })}>
            {t("gameData.useMobileData")}
          </ModernButton>
        </div>
      </LoadingScreen>
    );
  if (state.phase === "waiting-wifi")
    return (
      <LoadingScreen title={titleKey} detail={t("gameData.waitingWifi")}>
        <div className="loading-actions">
          <ModernButton variant="secondary" onClick={() => void store.start({ allowMetered: true })}>
            {t("gameData.useMobileData")}
          </ModernButton>
        </div>
      </LoadingScreen>
    );
  // A failed download says so in its title: the gate's title would go on claiming that it downloads.
  if (state.phase === "error")
    return (
      <LoadingScreen
        title="ui.loadFailed"
        bar={false}
        detail={gameDataErrorText(t, state.error, `${remaining} MB`)}
      >
        <div className="loading-actions">
          <ModernButton onClick={() => void store.retry()}>{t("common.retry")}</ModernButton>
        </div>
      </LoadingScreen>
    );
  const downloading = state.phase === "downloading";
  const percent =
    state.phase === "done"
      ? 100
      : downloading && state.totalBytes > 0
        ? (state.bytes / state.totalBytes) * 100
        : 0;
  const speed = downloading ? downloadSpeed(samples) : 0;
  const meta = t("gameData.progress", {
    done: megabytes(Math.min(state.bytes, state.totalBytes), locale),
    total: megabytes(state.totalBytes, locale),
  });
  return (
    <LoadingScreen
      title={titleKey}
      simple
      percent={percent}
      meta={speed > 0 ? `${meta} · ${speedText(speed, locale)}` : meta}
    />
  );
}

import { type ReactNode, useEffect } from "react";
import { useLocalization } from "../localization/localizationContext";
import { isDevHomeRoute } from "../net/http/deviceFacts";
import type { MaintenanceView } from "../net/http/serverStatus";
import { type ServerStatusStore, serverStatusStore } from "../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../net/telemetry/telemetry";
import { IS_DEV_APP } from "../site/buildFlags";
import { useLocationHash } from "../site/locationHash";
import { Icon } from "../ui/Icon";
import { ModernButton } from "../ui/ModernButton";
import {
  maintenanceCountdownText,
  maintenanceTimeText,
  useMaintenanceView,
  useNowTicker,
  useServerStatusState,
} from "../ui/maintenanceHooks";
import { useLaunchReady } from "./launchReadiness";
import "../ui/maintenance.css";

export interface MaintenanceGateProps {
  readonly children?: ReactNode;
  readonly store?: ServerStatusStore;
  readonly devApp?: boolean;
}

/** Nothing behind it can work while the server is under maintenance, so the panel takes the whole screen. */
export function MaintenanceGate({
  children,
  store = serverStatusStore,
  devApp = IS_DEV_APP,
}: MaintenanceGateProps): ReactNode {
  const view = useMaintenanceView(store);
  const hash = useLocationHash();
  // The developer app keeps its own tools reachable during maintenance.
  const blocking = view.phase === "maintenance" && !isDevHomeRoute(hash, { devApp });
  const reported = blocking && view.source !== "refused";
  useEffect(() => {
    if (reported) reportMaintenanceRefusal("SERVER_MAINTENANCE", "open", "blocked");
  }, [reported]);
  return blocking ? <MaintenancePanelHost store={store} /> : children;
}

export function MaintenancePanelHost({
  store = serverStatusStore,
}: {
  readonly store?: ServerStatusStore;
}): ReactNode {
  useLaunchReady();
  const state = useServerStatusState(store);
  const view = useMaintenanceView(store);
  const now = useNowTicker(true, 1000);
  return (
    <MaintenancePanel
      view={view}
      now={now}
      checking={state.checking}
      nextCheckAt={state.nextCheckAt}
      onRetry={() => void store.refresh()}
    />
  );
}

export interface MaintenancePanelProps {
  readonly view: MaintenanceView;
  readonly now: number;
  readonly checking: boolean;
  readonly nextCheckAt: number;
  readonly onRetry: () => void;
}

export function MaintenancePanel({
  view,
  now,
  checking,
  nextCheckAt,
  onRetry,
}: MaintenancePanelProps): ReactNode {
  const { t, pack } = useLocalization();
  let endFact: string;
  if (view.endAt === null) endFact = t("maintenance.noEstimate");
  else if (view.endAt > now)
    endFact = `${t("maintenance.endAt", { time: maintenanceTimeText(t, pack.locale, view.endAt, now) })} · ${maintenanceCountdownText(t, view.endAt - now)}`;
  else endFact = t("maintenance.endPassed");
  const seconds = Math.max(0, Math.ceil((nextCheckAt - now) / 1000));
  return (
    <main className="mt-screen" aria-live="polite">
      <section className="mt-panel mx-glass">
        <div className="mt-mark">
          <Icon name="maintenance" size={22} strokeWidth={1.5} />
        </div>
        <h1 className="mt-title">{t("maintenance.title")}</h1>
        <p className="mt-message">{view.message || t("maintenance.defaultMessage")}</p>
        <div className="mt-facts">
          <p className="mt-fact">
            <Icon name="calendar" size={13} />
            <span>{endFact}</span>
          </p>
          <p className={checking ? "mt-fact is-checking" : "mt-fact"}>
            <Icon name="refresh" size={13} />
            <span>{checking ? t("maintenance.checking") : t("maintenance.nextCheck", { seconds })}</span>
          </p>
        </div>
        <ModernButton busy={checking} onClick={onRetry} className="mt-retry">
          <Icon name="refresh" size={14} />
          {t("common.retry")}
        </ModernButton>
        <p className="mt-foot">{t("maintenance.noSignOut")}</p>
      </section>
    </main>
  );
}

import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportLaunchFailure } from "../loading/launchReadiness";
import { defaultTranslate } from "../localization/languagePack";
import { reportClientError } from "../net/telemetry/telemetry";
import { crashHomeHash } from "../site/buildFlags";
import { Icon } from "../ui/Icon";
import { ModernButton } from "../ui/ModernButton";
import { ShineTitle } from "../ui/ShineTitle";

/** What a render crash is reported as: an error keeps its name and message and gains the component stack. */
export function renderCrashReport(thrown: unknown, componentStack: string | null | undefined): unknown {
  if (!(thrown instanceof Error)) return thrown;
  const report = new Error(thrown.message);
  report.name = thrown.name;
  report.stack = [thrown.stack, componentStack].filter((part) => !!part).join("\n");
  return report;
}

function CrashPanel(): ReactNode {
  // Outside the localisation provider: the panel must show even when the provider is what failed.
  const t = defaultTranslate;
  return (
    <div className="mobile-crash" role="alert">
      <div className="mobile-crash-panel mx-glass">
        <div className="mobile-crash-mark">
          <Icon name="alert" size={22} strokeWidth={1.5} />
        </div>
        <ShineTitle as="h1" className="mx-title mobile-crash-title" shine={false}>
          {t("crash.title")}
        </ShineTitle>
        <p>{t("crash.body")}</p>
        <div className="mobile-crash-actions">
          <ModernButton icon="refresh" onClick={() => globalThis.location.reload()}>
            {t("crash.reload")}
          </ModernButton>
          <ModernButton
            variant="secondary"
            onClick={() => {
              globalThis.location.hash = crashHomeHash();
              globalThis.location.reload();
            }}
          >
            {t("crash.home")}
          </ModernButton>
        </div>
      </div>
    </div>
  );
}

/** The top of the root tree: a render error anywhere below is reported once and replaced by the crash panel. */
export class CrashBoundary extends Component<{ readonly children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportClientError(renderCrashReport(error, info.componentStack), { source: "render", now: true });
    reportLaunchFailure("render-crash", error);
  }

  override render(): ReactNode {
    return this.state.failed ? <CrashPanel /> : this.props.children;
  }
}

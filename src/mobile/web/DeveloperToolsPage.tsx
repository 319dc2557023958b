// The developer tools page of `#/dev`: links to the developer screens, the build's delivery and the shipped
// asset check. Loaded on demand.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { withAudioEngine } from "../audio/audioLoader";
import { LaunchCheckError } from "../loading/launchCheck";
import { useLocalization } from "../localization/localizationContext";
import { isMobileRuntime } from "../net/runtimeConfig";
import { LIVE_RELOAD_BUILD, RUNTIME_CONFIG } from "./buildFlags";

export function DeveloperToolsPage({ failureKey }: { readonly failureKey: string | null }): ReactNode {
  const { t, pack } = useLocalization();
  const [output, setOutput] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [],
  );

  const native = isMobileRuntime(RUNTIME_CONFIG);
  const environmentKey = native ? `dev.environment.${RUNTIME_CONFIG.environment}` : "dev.environment.web";
  // A test environment without a name of its own in the pack shows its build name.
  const environment = Object.hasOwn(pack.messages, environmentKey)
    ? t(environmentKey)
    : RUNTIME_CONFIG.environment;

  const checkAssets = async () => {
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    setBusy(true);
    try {
      const { verifyLaunchAssets } = await import("../loading/launchAssets");
      const report = await verifyLaunchAssets(
        (done, total) => setOutput(t("dev.assetsProgress", { done, total })),
        controller.signal,
      );
      const mb = new Intl.NumberFormat(pack.locale, {
        minimumFractionDigits: 1,
        maximumFractionDigits: 1,
      }).format(report.bytes / 1048576);
      setOutput(t("dev.assetsPassed", { files: report.files, mb }));
    } catch (error) {
      if (!controller.signal.aborted) {
        const reason =
          error instanceof LaunchCheckError
            ? t(error.messageKey, error.parameters)
            : t("dev.assetsUnreadable");
        setOutput(t("dev.assetsFailed", { reason }));
      }
    } finally {
      if (running.current === controller) running.current = null;
      if (!controller.signal.aborted) setBusy(false);
    }
  };

  const enableSound = () => withAudioEngine((engine) => engine.enable());
  return (
    <div className="mobile-shell">
      <h1>{t("app.heading")}</h1>
      <p>
        <a href="#/home">{t("menu.home")}</a>
      </p>
      <p>
        {/* biome-ignore lint/a11y/useValidAnchor: the link navigates; the same tap lets sound start */}
        <a href="#/play/ai" onClick={enableSound}>
          {t("aiTest.play")}
        </a>
      </p>
      <p>
        <a href="#/dev/field-stress">{t("dev.openFieldStress")}</a>
      </p>
      <p>
        <a href="#/dev/field-half">{t("dev.openFieldHalf")}</a>
      </p>
      <p>
        {/* biome-ignore lint/a11y/useValidAnchor: the link navigates; the same tap lets sound start */}
        <a href="#/dev/webgl" onClick={enableSound}>
          {t("webgl.title")}
        </a>
      </p>
      <p>
        {/* biome-ignore lint/a11y/useValidAnchor: the link navigates; the same tap lets sound start */}
        <a href="#/dev/sandbox" onClick={enableSound}>
          {t("sandbox.title")}
        </a>
      </p>
      <p>
        {t("dev.shell", {
          environment,
          delivery: t(LIVE_RELOAD_BUILD ? "dev.delivery.live" : "dev.delivery.bundled"),
        })}
      </p>
      <p>{t("dev.onlineUnavailable")}</p>
      {LIVE_RELOAD_BUILD ? (
        <p>{t("dev.liveDescription")}</p>
      ) : (
        <>
          <button type="button" disabled={busy} onClick={() => void checkAssets()}>
            {t("dev.checkAssets")}
          </button>
          <output aria-live="polite">{output ?? t("dev.assetsUnchecked")}</output>
        </>
      )}
      {failureKey ? <p role="alert">{t(failureKey)}</p> : null}
    </div>
  );
}

// The developer tools page of `#/dev`: links to the developer screens, the build's delivery and the shipped
// asset check. Loaded on demand.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { withAudioEngine } from "../audio/audioLoader";
import { LaunchCheckError } from "../loading/launchCheck";
import { useLocalization } from "../localization/localizationContext";
import { IS_WEB_BUILD } from "../net/http/apiClient";
import { LIVE_RELOAD_BUILD, RUNTIME_CONFIG } from "../site/buildFlags";
import { isMobileRuntime, type RuntimeConfig } from "../site/runtimeConfig";
import { ModernButton } from "../ui/ModernButton";

/**
 * The pack's name for the build's environment. A test environment the pack has no name for is named by what
 * it is: the browser for the web build, else the testers' build, so the page never shows a build's own word.
 */
export function environmentKey(
  config: Pick<RuntimeConfig, "platform" | "environment">,
  webBuild: boolean,
  named: (key: string) => boolean,
): string {
  if (!isMobileRuntime(config)) return "dev.environment.web";
  const own = `dev.environment.${config.environment}`;
  if (named(own)) return own;
  return webBuild ? "dev.environment.web" : "dev.environment.preview";
}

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

  const environment = t(
    environmentKey(RUNTIME_CONFIG, IS_WEB_BUILD, (key) => Object.hasOwn(pack.messages, key)),
  );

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
          <ModernButton busy={busy} onClick={() => void checkAssets()}>
            {t("dev.checkAssets")}
          </ModernButton>
          <output aria-live="polite">{output ?? t("dev.assetsUnchecked")}</output>
        </>
      )}
      {failureKey ? <p role="alert">{t(failureKey)}</p> : null}
    </div>
  );
}

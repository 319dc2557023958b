/*
 * Offers a reload once the build watch reports a newer web build. The notice is derived on each
 * render from two subscriptions, so it waits out a match and appears afterwards if the update is
 * still ready.
 */
import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import { useMatchGuardActive } from "../net/status/matchLeaveGuard";
import { useWebBuildUpdateReady } from "../net/status/webBuildWatch";
import { currentBrowserPage } from "../platform/browserPage";
import { Icon } from "../ui/Icon";
import "./webNotices.css";

/** The web build's new-version notice; never shown while a match screen holds the leave guard. */
export function WebUpdateNotice(): ReactNode {
  const { t } = useLocalization();
  const ready = useWebBuildUpdateReady();
  const inMatch = useMatchGuardActive();
  // Both hooks must run before this return, since React needs the same hook order on every render.
  if (!ready || inMatch) return null;
  return (
    <div className="web-update" role="status" data-overlay="">
      <span>{t("web.updateReady")}</span>
      <button type="button" className="web-update-button" onClick={() => currentBrowserPage()?.reload()}>
        <Icon name="refresh" size={13} />
        <span>{t("web.updateReload")}</span>
      </button>
    </div>
  );
}

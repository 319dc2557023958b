// The interface tab: the language and, outside production builds, the frame-rate overlay.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { ModernSwitch } from "../../../ui/ModernToggles";
import { Row } from "./SettingsRows";
import type { SettingsDevice } from "./settingsTypes";

export function DisplayTab({ device }: { readonly device: SettingsDevice }): ReactNode {
  const { t } = useLocalization();
  const [overlay, setOverlay] = useState(() => device.readPerfOverlay());
  return (
    <div className="settings-tab" role="tabpanel">
      <Row icon="flag" title={t("settings.language")}>
        <span className="settings-value">{t("locale.name")}</span>
      </Row>
      {device.perfOverlayAllowed ? (
        <Row icon="play" title={t("settings.fps")} note={t("settings.fpsNote")}>
          <ModernSwitch
            on={overlay}
            onChange={(on) => {
              setOverlay(on);
              device.writePerfOverlay(on);
            }}
            label={t("settings.fps")}
          />
        </Row>
      ) : null}
    </div>
  );
}

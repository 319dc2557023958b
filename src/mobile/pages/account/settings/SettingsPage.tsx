// The settings page: sound (volumes, mute, vibration, taunt voice), interface (language, the frame-rate
// overlay in non-production builds) and account (profile, sign-in or out, partner link, other devices,
// blocked players, account deletion).

import { type ReactNode, useState } from "react";
import { updateAudioSettings } from "../../../audio/audioSettings";
import { haptics } from "../../../audio/haptics";
import {
  PERF_OVERLAY_ALLOWED,
  readPerfOverlaySwitch,
  writePerfOverlaySwitch,
} from "../../../battle/perf/perfOverlaySwitch";
import { playTauntVoice } from "../../../battle/taunts/battleTaunts";
import { useLocalization } from "../../../localization/localizationContext";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { useToast } from "../../../ui/toast";
import { useAccountPageServices } from "../accountPageServices";
import { AccountTab } from "./AccountTab";
import { DisplayTab } from "./DisplayTab";
import { SoundTab } from "./SoundTab";
import type { SettingsDevice, SettingsTab } from "./settingsTypes";
import "../accountPages.css";

/** The route's tab part: `account` or `display`, anything else the sound tab. */
export function settingsTabOf(route: string | undefined): SettingsTab {
  return route === "account" || route === "display" ? route : "sound";
}

export const PAGE_SETTINGS_DEVICE: SettingsDevice = {
  hapticsAvailable: () => haptics.hapticsAvailable(),
  vibrationEnabled: () => haptics.vibrationEnabled(),
  subscribeVibration: (listener) => haptics.subscribe(listener),
  setVibrationEnabled: (on) => haptics.setVibrationEnabled(on),
  perfOverlayAllowed: PERF_OVERLAY_ALLOWED,
  readPerfOverlay: () => readPerfOverlaySwitch(),
  writePerfOverlay: (on) => writePerfOverlaySwitch(on),
  playVoice: (voiceId) => playTauntVoice(voiceId, false),
  updateAudio: updateAudioSettings,
};

/** The hall section: the next route part is the tab. */
export function SettingsSection({ rest }: { readonly rest: readonly string[] }): ReactNode {
  return <SettingsPage {...(rest[0] ? { tab: rest[0] } : {})} />;
}

export function SettingsPage({
  tab,
  device = PAGE_SETTINGS_DEVICE,
}: {
  readonly tab?: string;
  readonly device?: SettingsDevice;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const [current, setCurrent] = useState<SettingsTab>(() => settingsTabOf(tab));
  const toast = useToast();
  return (
    <ModernPage
      title={t("menu.settings")}
      onBack={() => window.history.back()}
      className="account-page settings-page"
    >
      <ModernTabs
        tabs={[
          { id: "sound", label: t("settings.sound") },
          { id: "display", label: t("settings.interface") },
          { id: "account", label: t("settings.account") },
        ]}
        value={current}
        onChange={(id) => {
          const next = settingsTabOf(id);
          setCurrent(next);
          services.replaceRoute(homeSectionRoute("settings", next));
        }}
      />
      {current === "sound" ? <SoundTab device={device} /> : null}
      {current === "display" ? <DisplayTab device={device} /> : null}
      {current === "account" ? <AccountTab toast={toast} /> : null}
      {toast.view}
    </ModernPage>
  );
}

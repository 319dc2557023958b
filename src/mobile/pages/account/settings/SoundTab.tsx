// The sound tab: volumes, mute, vibration and the taunt voice with its preview.

import { type ReactNode, useSyncExternalStore } from "react";
import { useAudioSettings } from "../../../audio/audioSettings";
import { useLocalization } from "../../../localization/localizationContext";
import {
  NO_VOICE,
  PUBLIC_TAUNT_VOICES,
  RANDOM_VOICE,
  voiceChoiceOrDefault,
} from "../../../net/content/tauntVoices";
import { useMobileAccount } from "../../../net/session/accountSession";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernSwitch } from "../../../ui/ModernToggles";
import { Row, VolumeRow } from "./SettingsRows";
import type { SettingsDevice } from "./settingsTypes";

export function SoundTab({ device }: { readonly device: SettingsDevice }): ReactNode {
  const { t } = useLocalization();
  const { state } = useMobileAccount();
  const audio = useAudioSettings();
  const vibration = useSyncExternalStore(device.subscribeVibration, device.vibrationEnabled);
  const choice = voiceChoiceOrDefault(audio.tauntVoice);
  const choices = [
    { id: NO_VOICE, label: t("settings.tauntVoiceNone") },
    { id: RANDOM_VOICE, label: t("settings.tauntVoiceRandom") },
    ...PUBLIC_TAUNT_VOICES.map((voice) => ({ id: voice.id, label: t(`taunt.voice.${voice.id}`) })),
  ];
  return (
    <div className="settings-tab" role="tabpanel">
      <Row
        icon="sound"
        title={t("settings.sound")}
        note={t(audio.muted ? "settings.soundIsOff" : "settings.soundIsOn")}
      >
        <ModernButton
          variant={audio.muted ? "primary" : "secondary"}
          onClick={() => device.updateAudio({ muted: !audio.muted, muteAll: false })}
        >
          {t(audio.muted ? "settings.soundOn" : "settings.soundOff")}
        </ModernButton>
      </Row>
      <VolumeRow
        icon="sound"
        label={t("settings.master")}
        value={audio.master}
        onChange={(master) => device.updateAudio({ master })}
      />
      <VolumeRow
        icon="sound"
        label={t("settings.music")}
        value={audio.music}
        onChange={(music) => device.updateAudio({ music })}
      />
      <VolumeRow
        icon="sound"
        label={t("settings.effects")}
        value={audio.effects}
        onChange={(effects) => device.updateAudio({ effects })}
      />
      {device.hapticsAvailable() ? (
        <Row icon="vibrate" title={t("settings.vibration")} note={t("settings.vibrationNote")}>
          <ModernSwitch
            on={vibration}
            onChange={device.setVibrationEnabled}
            label={t("settings.vibration")}
          />
        </Row>
      ) : null}
      <h2 className="settings-heading">{t("settings.tauntVoice")}</h2>
      <VolumeRow
        icon="sound"
        label={t("settings.voices")}
        value={audio.voices}
        onChange={(voices) => device.updateAudio({ voices })}
      />
      <fieldset className="settings-voices" aria-label={t("settings.tauntVoice")}>
        {choices.map((entry) => {
          const chosen = entry.id === choice;
          const real = entry.id !== NO_VOICE && entry.id !== RANDOM_VOICE;
          return (
            <div key={entry.id} className={`settings-voice mx-glass${chosen ? " is-chosen" : ""}`}>
              <button
                type="button"
                aria-pressed={chosen}
                data-voice={entry.id}
                className="settings-voice-pick"
                onClick={() => device.updateAudio({ tauntVoice: entry.id })}
              >
                {chosen ? <Icon name="check" size={14} /> : null}
                <span>{entry.label}</span>
              </button>
              {real ? (
                <button
                  type="button"
                  className="mx-round is-small"
                  aria-label={t("settings.tauntVoicePreview", { name: entry.label })}
                  onClick={() => device.playVoice(entry.id)}
                >
                  <Icon name="play" size={12} />
                </button>
              ) : null}
            </div>
          );
        })}
      </fieldset>
      <p className="account-note">
        {t(state.status === "signed-in" ? "settings.syncedNote" : "settings.localNote")}
      </p>
    </div>
  );
}

// The settings page: sound (volumes, mute, vibration, taunt voice), interface (language, the frame-rate
// overlay in non-production builds) and account (profile, sign-in or out, partner link, other devices,
// blocked players, account deletion).
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { type AudioSettingsChange, updateAudioSettings, useAudioSettings } from "../../audio/audioSettings";
import { haptics } from "../../audio/haptics";
import {
  PERF_OVERLAY_ALLOWED,
  readPerfOverlaySwitch,
  writePerfOverlaySwitch,
} from "../../battle/perf/perfOverlaySwitch";
import { playTauntVoice } from "../../battle/taunts/battleTaunts";
import { useLocalization } from "../../localization/localizationContext";
import {
  NO_VOICE,
  PUBLIC_TAUNT_VOICES,
  RANDOM_VOICE,
  voiceChoiceOrDefault,
} from "../../net/content/tauntVoices";
import { useMobileAccount } from "../../net/session/accountSession";
import { showsGoogleLink } from "../../net/session/googleSignIn";
import { homeSectionRoute } from "../../site/homeNavigation";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm } from "../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernSlider, ModernSwitch } from "../../ui/ModernToggles";
import { useToast } from "../../ui/toast";
import { BlockedPlayersSheet, safetyOffered } from "../social/safety";
import { AccountIcon } from "./accountIcons";
import { useAccountPageServices } from "./accountPageServices";
import { type AccountDeletion, requestOf, useAccountDeletion } from "./useAccountDeletion";
import "./accountPages.css";

export type SettingsTab = "sound" | "display" | "account";

/** The route's tab part: `account` or `display`, anything else the sound tab. */
export function settingsTabOf(route: string | undefined): SettingsTab {
  // An exact match is needed: "account" gives the account tab, while "Account", "sound" and
  // undefined all give the sound tab.
  return route === "account" || route === "display" ? route : "sound";
}

/** What the page uses of the device: haptics, the overlay switch and the voice preview; tests fake them. */
export interface SettingsDevice {
  readonly hapticsAvailable: () => boolean;
  readonly vibrationEnabled: () => boolean;
  /**
   * Returns the function that ends the subscription, as `useSyncExternalStore` requires.
   */
  readonly subscribeVibration: (listener: () => void) => () => void;
  readonly setVibrationEnabled: (on: boolean) => void;
  /**
   * A plain value rather than a call: it does not change while the page is open, and it decides
   * whether the overlay switch is drawn.
   */
  readonly perfOverlayAllowed: boolean;
  readonly readPerfOverlay: () => boolean;
  readonly writePerfOverlay: (on: boolean) => void;
  readonly playVoice: (voiceId: string) => void;
  /**
   * Takes a partial change: callers pass just the fields they alter, such as `{ music }`.
   */
  readonly updateAudio: (change: AudioSettingsChange) => void;
}

/**
 * One constant object, so its functions keep their identity between renders.
 * `useSyncExternalStore` subscribes again whenever it is given a new subscribe function, so a
 * device built inside a render would resubscribe each time. The arrow functions also keep the
 * haptics methods called on their own object.
 */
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

/**
 * Shown for a volume that has no stored number; displaying it writes nothing back.
 */
const DEFAULT_VOLUME = 80;

/** The hall section: the next route part is the tab. */
export function SettingsSection({ rest }: { readonly rest: readonly string[] }): ReactNode {
  // Without a route part the prop is left out altogether instead of being passed as undefined.
  // `["account"]` opens the account tab, and `[]` falls through to sound.
  return <SettingsPage {...(rest[0] ? { tab: rest[0] } : {})} />;
}

export function SettingsPage({
  tab,
  device = PAGE_SETTINGS_DEVICE,
}: {
  /**
   * The raw route part, so any string may arrive; `settingsTabOf` narrows it.
   */
  readonly tab?: string;
  readonly device?: SettingsDevice;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  // The prop is read for the first render only. From then on this state decides the tab and the
  // route follows it, so a later change of `tab` alone does not move a page that stays mounted.
  const [current, setCurrent] = useState<SettingsTab>(() => settingsTabOf(tab));
  // Held by the page, not by a tab, so a message stays on screen when the tab that raised it is
  // unmounted. The account tab gets this same object and the page draws its view once.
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
          // The tab strip hands back an id, which is narrowed by the same rule as the route, so
          // state and route cannot disagree.
          const next = settingsTabOf(id);
          setCurrent(next);
          // Replaces the current history entry instead of adding one. The back button calls
          // `history.back()`, which would otherwise step through each tab visited before leaving
          // the settings.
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

function Row({
  icon,
  title,
  note,
  children,
}: {
  readonly icon: string;
  readonly title: ReactNode;
  /**
   * Left out of the markup when empty, so a row without a note has no blank second line.
   */
  readonly note?: ReactNode;
  /**
   * The row's control, such as a button, switch or slider; a row that only informs passes none.
   */
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <div className="account-row mx-glass settings-row">
      <AccountIcon name={icon} size={18} />
      <div className="account-row-text">
        <span className="account-row-title">{title}</span>
        {note ? <span className="account-row-note">{note}</span> : null}
      </div>
      {children}
    </div>
  );
}

function VolumeRow({
  icon,
  label,
  value,
  onChange,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: number | undefined;
  readonly onChange: (value: number) => void;
}): ReactNode {
  // Testing the type keeps a volume of 0 as 0, where a plain truthiness test would turn silence
  // into 80. An undefined value shows as 80.
  const shown = typeof value === "number" ? value : DEFAULT_VOLUME;
  return (
    <Row icon={icon} title={label}>
      <ModernSlider value={shown} onChange={onChange} label={label} />
      <span className="settings-value">{shown}</span>
    </Row>
  );
}

function SoundTab({ device }: { readonly device: SettingsDevice }): ReactNode {
  const { t } = useLocalization();
  // Used just for the closing note, which says whether the settings are synced or local; the
  // controls work the same either way.
  const { state } = useMobileAccount();
  const audio = useAudioSettings();
  // The switch has no state of its own: it shows what `vibrationEnabled` returns and is redrawn
  // when the subscription reports a change. That works because the snapshot is a plain boolean,
  // which compares equal between renders until it really changes.
  const vibration = useSyncExternalStore(device.subscribeVibration, device.vibrationEnabled);
  // The list marks its chosen entry by this result, not by the raw stored setting.
  const choice = voiceChoiceOrDefault(audio.tauntVoice);
  // The two special choices come first, then the public voices in their own order. Each voice's
  // label key is built from its id, so a voice added to the list also needs a `taunt.voice.` text
  // for that id.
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
          // No voice and random voice do not name one voice to play, so these two entries get no
          // preview button.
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

function DisplayTab({ device }: { readonly device: SettingsDevice }): ReactNode {
  const { t } = useLocalization();
  // Read once when the tab mounts. The device offers no subscription for this switch, so the local
  // copy is what redraws it; leaving the tab and coming back reads the stored value again.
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
              // Both calls are needed: the first moves the switch on screen, the second stores the
              // choice, and the stored one alone would not cause a render.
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

/**
 * One value for both questions, so the two can never be open together; null means none is asked.
 */
type Confirming = "delete" | "revoke" | null;

function AccountTab({ toast }: { readonly toast: ReturnType<typeof useToast> }): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const services = useAccountPageServices();
  // Any status other than signed-in counts as a guest here, which leads to the short list of rows
  // below.
  const signedIn = account.state.status === "signed-in" ? account.state : null;
  const playerId = signedIn?.player.id ?? null;
  const [confirming, setConfirming] = useState<Confirming>(null);
  const [blockedOpen, setBlockedOpen] = useState(false);
  // Called before the guest return, because hooks must run in the same order on every render; that
  // is why it accepts a null player id. The one result is shared by the revoke row, the deletion
  // row and the question, so all three see the same running write.
  const deletion = useAccountDeletion(playerId, services, toast);

  // Past this point `signedIn` and `playerId` are both non-null for the rows below. The guest's
  // sign-in button runs the same `account.signOut` as the sign-out button of a signed-in player.
  if (!signedIn || !playerId) {
    return (
      <div className="settings-tab" role="tabpanel">
        <Row icon="user" title={t("home.guest")} note={t("login.guestNote")} />
        <Row icon="logout" title={t("home.signIn")}>
          <ModernButton variant="secondary" onClick={() => void account.signOut()}>
            {t("home.signIn")}
          </ModernButton>
        </Row>
      </div>
    );
  }

  // Read as unknown because only its presence matters: a truthy value shows the partner row, and
  // its content is not used.
  const ctvLink = (signedIn as { ctvLink?: unknown }).ctvLink;

  return (
    <div className="settings-tab" role="tabpanel">
      <Row
        icon="user"
        title={signedIn.player.displayName ?? ""}
        note={t("settings.friendId", { code: signedIn.friendCode ?? "" })}
      >
        <ModernButton variant="secondary" onClick={() => services.navigate(homeSectionRoute("profile"))}>
          {t("menu.profile")}
        </ModernButton>
      </Row>
      {showsGoogleLink(services.platform()) ? (
        <Row icon="link" title={t("settings.googleLink")} note={t("settings.googleLinkNote")} />
      ) : null}
      <Row icon="logout" title={t("home.signOut")}>
        <ModernButton variant="secondary" onClick={() => void account.signOut()}>
          {t("home.signOut")}
        </ModernButton>
      </Row>
      {ctvLink ? (
        <Row icon="link" title={t("ctv.title")}>
          <ModernButton variant="secondary" onClick={() => services.navigate(homeSectionRoute("ctv"))}>
            {t("ctv.open")}
          </ModernButton>
        </Row>
      ) : null}
      <Row icon="logout" title={t("settings.revokeOthers")} note={t("settings.revokeNote")}>
        <ModernButton
          variant="secondary"
          busy={deletion.busy === "revoke"}
          onClick={() => setConfirming("revoke")}
        >
          {t("settings.revokeAction")}
        </ModernButton>
      </Row>
      {safetyOffered(services.platform()) ? (
        <Row icon="shield" title={t("safety.blockedList")}>
          <ModernButton variant="secondary" onClick={() => setBlockedOpen(true)}>
            {t("safety.blockedOpen")}
          </ModernButton>
        </Row>
      ) : null}
      <AccountDeletionRow
        playerId={playerId}
        deletion={deletion}
        toast={toast}
        onAsk={() => setConfirming("delete")}
      />
      <AccountTabConfirm
        playerId={playerId}
        confirming={confirming}
        deletion={deletion}
        toast={toast}
        onDone={() => setConfirming(null)}
      />
      {blockedOpen ? <BlockedPlayersSheet onClose={() => setBlockedOpen(false)} /> : null}
    </div>
  );
}

/** The account deletion row, shown once the request is known: ask to delete, or cancel a pending request. */
function AccountDeletionRow({
  playerId,
  deletion,
  toast,
  onAsk,
}: {
  readonly playerId: string;
  readonly deletion: AccountDeletion;
  readonly toast: ReturnType<typeof useToast>;
  /**
   * Only opens the question; the request itself is sent from the confirmation. Cancelling a
   * pending request, in contrast, is sent straight from this row.
   */
  readonly onAsk: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const state = deletion.deletion;
  // Until the request is known, neither button would be right: offering deletion could hide one
  // already pending. Once known, a null `createdAt` offers deletion and a date offers to cancel
  // it.
  if (!state.known) return null;
  const dateText = (text: string) => {
    const time = Date.parse(text);
    // `format` throws a RangeError on NaN, so text that does not parse is shown as it came. A
    // valid time is shown in the device's time zone: a request made at 23:30 UTC carries the next
    // day's date on a device two hours ahead.
    return Number.isNaN(time) ? text : new Intl.DateTimeFormat(pack.locale).format(time);
  };
  return (
    <Row
      icon="trash"
      title={t("settings.deleteAccount")}
      note={
        state.createdAt === null
          ? t("settings.deleteAccountNote")
          : t("settings.deleteRequested", { date: dateText(state.createdAt) })
      }
    >
      {state.createdAt === null ? (
        <ModernButton variant="ghost" onClick={onAsk}>
          {t("settings.deleteAccount")}
        </ModernButton>
      ) : (
        <ModernButton
          variant="secondary"
          busy={deletion.busy === "delete"}
          onClick={() =>
            void deletion.write(
              "delete",
              () => services.account.cancelDeletion(playerId),
              (answer) => {
                // Null is taken as it is here, meaning no request is left, and the row goes back
                // to offering deletion. Confirming a deletion treats a null differently and fills
                // in the current time.
                deletion.setDeletion({ known: true, createdAt: requestOf(answer) });
                toast.show(t("settings.deleteCancelled"));
              },
            )
          }
        >
          {t("settings.deleteCancel")}
        </ModernButton>
      )}
    </Row>
  );
}

/** The question before revoking the other sessions or asking for the account's deletion. */
function AccountTabConfirm({
  playerId,
  confirming,
  deletion,
  toast,
  onDone,
}: {
  readonly playerId: string;
  readonly confirming: Confirming;
  readonly deletion: AccountDeletion;
  readonly toast: ReturnType<typeof useToast>;
  /**
   * Closes the question by clearing the parent's `confirming`; the answer callbacks and an allowed
   * cancel both use it.
   */
  readonly onDone: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  // `running` is a ref, so the cancel handler reads its value at the moment of the click and not
  // the one from the last render.
  const { write, running } = deletion;
  const cancel = () => {
    // While a write is running, cancel is ignored and the question stays open until there is an
    // outcome. Closing it earlier would suggest that the request had been stopped, though it was
    // already sent.
    if (!running.current) onDone();
  };
  if (confirming === "revoke")
    return (
      <ModernConfirm
        title={t("settings.revokeTitle")}
        confirm={t("settings.revokeAction")}
        cancel={t("common.cancel")}
        onConfirm={() =>
          void write(
            "revoke",
            () => services.account.revokeOtherSessions(playerId),
            () => {
              // Runs in the answer callback, not right after the click, so the question stays up
              // while the request is on its way. The toast belongs to the page and outlives this
              // dialog.
              onDone();
              toast.show(t("settings.revokeDone"));
            },
          )
        }
        onCancel={cancel}
      >
        {t("settings.revokeText")}
      </ModernConfirm>
    );
  if (confirming === "delete")
    return (
      <ModernConfirm
        title={t("settings.deleteTitle")}
        confirm={t("settings.deleteConfirm")}
        cancel={t("common.cancel")}
        onConfirm={() =>
          void write(
            "delete",
            () => services.account.requestDeletion(playerId),
            (answer) => {
              // Once sent, the deletion is scheduled even when the answer leaves out its record.
              deletion.setDeletion({
                known: true,
                createdAt: requestOf(answer) ?? new Date(services.clock.now()).toISOString(),
              });
              // The deletion record is set by now, always with a non-null date, so the row behind
              // the closing question offers to cancel. If the answer had no record, that date is
              // the service clock's time in ISO form, which the row's `Date.parse` can read.
              onDone();
              toast.show(t("settings.deleteSent"));
            },
          )
        }
        onCancel={cancel}
      >
        {t("settings.deleteText")}
      </ModernConfirm>
    );
  // With no question pending nothing is drawn, so the parent can render this component
  // unconditionally.
  return null;
}

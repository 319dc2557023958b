// The battle menu (sound switch, surrender with its confirmation, extra rows), the leave sheet of the web
// build, and the midfield label with the shield that keeps the board untouchable while a label plays.
import { type CSSProperties, type MouseEvent, type ReactNode, useRef, useState } from "react";
import { setSoundOn, useAudioSettings } from "../../audio/audioSettings";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { type MatchLeaveGuard, matchLeaveGuard } from "../../net/status/matchLeaveGuard";
import { useMatchLeaveAsk } from "../../net/status/matchLeaveHooks";
import { usePopupBackHandler } from "../../ui/backButton";
import { Icon } from "../../ui/Icon";
import { useModalFocus } from "../../ui/modalFocus";
import "./battleMenu.css";

/** The menu's own icons, in the icon set's 24 by 24 outline style. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  flag: "M5 21V4m0 0h11l-2 4 2 4H5",
  sound: "M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6m2.5-8.5a7.5 7.5 0 0 1 0 11",
  "sound-off": "M4 9h4l5-4v14l-5-4H4zM17 9l5 6m0-6-5 6",
  speed: "M4 6l8 6-8 6zM12 6l8 6-8 6z",
};

function MenuIcon({ name }: { readonly name: string }): ReactNode {
  return <Icon name={name} size={20} path={MENU_ICONS[name]} />;
}

export interface BattleMenuRow {
  readonly label: string;
  readonly run: () => void;
  readonly icon?: string;
}

export interface MobileBattleMenuProps {
  readonly round: number;
  /** The round before which a surrender forfeits the reward. */
  readonly rewardRound: number;
  /** The match pays rewards and surrender counts against them. */
  readonly rewarded: boolean;
  /** Replaces the surrender question. */
  readonly question?: string;
  readonly canSurrender: boolean;
  readonly onSurrender: () => void;
  readonly onClose: () => void;
  readonly extra?: readonly BattleMenuRow[];
}

/** Presses inside a panel stay there; only the scrim itself closes. */
const onlyScrim = (action: () => void) => (event: MouseEvent) => {
  if (event.target === event.currentTarget) action();
};

export function surrenderQuestion(
  t: Translate,
  props: Pick<MobileBattleMenuProps, "question" | "rewarded" | "round" | "rewardRound">,
): string {
  if (props.question !== undefined) return props.question;
  if (props.rewarded && props.round < props.rewardRound) {
    return t("live.confirmSurrenderEarly", { round: props.rewardRound });
  }
  return t("live.confirmSurrenderText");
}

export function MobileBattleMenu(props: MobileBattleMenuProps): ReactNode {
  const { t } = useLocalization();
  const { canSurrender, onSurrender, onClose, extra = [] } = props;
  const [confirming, setConfirming] = useState(false);
  const panel = useRef<HTMLElement | null>(null);
  const settings = useAudioSettings();
  // The menu closes on the back button; the confirmation holds it.
  usePopupBackHandler(panel, confirming ? null : onClose);
  useModalFocus(panel, confirming);
  const muted = settings.muted;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors the close button
    <div className="battle-menu-scrim" role="presentation" onClick={onlyScrim(onClose)}>
      {confirming ? (
        <section
          ref={panel}
          className="battle-menu-panel is-confirm"
          role="alertdialog"
          aria-modal="true"
          aria-label={surrenderQuestion(t, props)}
        >
          <p className="battle-menu-question">
            <Icon name="alert" size={22} />
            <span>{surrenderQuestion(t, props)}</span>
          </p>
          <div className="battle-menu-actions">
            <button type="button" className="battle-menu-button is-cancel" onClick={onClose}>
              {t("common.cancel")}
            </button>
            <button type="button" className="battle-menu-button is-danger" onClick={onSurrender}>
              {t("live.surrender")}
            </button>
          </div>
        </section>
      ) : (
        <section
          ref={panel}
          className="battle-menu-panel"
          role="dialog"
          aria-modal="true"
          aria-label={t("live.menu")}
        >
          <header className="battle-menu-head">
            <h2>{t("live.menu")}</h2>
            <button
              type="button"
              className="battle-menu-close"
              aria-label={t("common.close")}
              onClick={onClose}
            >
              <Icon name="close" size={16} />
            </button>
          </header>
          <button
            type="button"
            className="battle-menu-row is-sound"
            role="switch"
            aria-checked={!muted}
            onClick={() => setSoundOn(muted)}
          >
            <MenuIcon name={muted ? "sound-off" : "sound"} />
            <span className="battle-menu-row-text">
              {t(muted ? "settings.soundOn" : "settings.soundOff")}
            </span>
            <small>{t(muted ? "settings.soundIsOff" : "settings.soundIsOn")}</small>
          </button>
          {canSurrender ? (
            <button
              type="button"
              className="battle-menu-row is-surrender"
              onClick={() => setConfirming(true)}
            >
              <MenuIcon name="flag" />
              <span className="battle-menu-row-text">{t("live.surrender")}</span>
            </button>
          ) : null}
          {extra.map((row) => (
            <button key={row.label} type="button" className="battle-menu-row" onClick={row.run}>
              <MenuIcon name={row.icon ?? "speed"} />
              <span className="battle-menu-row-text">{row.label}</span>
            </button>
          ))}
        </section>
      )}
    </div>
  );
}

/** Explains, in the web build, why a reload or the browser's back button does not simply leave the match. */
export function MatchLeaveSheet({
  guard = matchLeaveGuard,
}: {
  readonly guard?: MatchLeaveGuard;
}): ReactNode {
  const { t } = useLocalization();
  const ask = useMatchLeaveAsk(guard);
  const panel = useRef<HTMLElement | null>(null);
  usePopupBackHandler(panel, () => guard.stay(), ask !== null);
  useModalFocus(panel, ask);
  if (ask === null) return null;
  const text = t(ask === "reload" ? "web.leaveReload" : "web.leaveBack");
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside means stay
    <div className="battle-menu-scrim" role="presentation" onClick={onlyScrim(() => guard.stay())}>
      <section
        ref={panel}
        className="battle-menu-panel is-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-label={text}
      >
        <p className="battle-menu-question">
          <Icon name="alert" size={22} />
          <span>{text}</span>
        </p>
        <div className="battle-menu-actions">
          {ask === "reload" ? (
            <>
              <button type="button" className="battle-menu-button is-cancel" onClick={() => guard.stay()}>
                {t("web.stay")}
              </button>
              <button type="button" className="battle-menu-button is-danger" onClick={() => guard.reload()}>
                {t("web.reloadAnyway")}
              </button>
            </>
          ) : (
            <button type="button" className="battle-menu-button" onClick={() => guard.stay()}>
              {t("web.understood")}
            </button>
          )}
        </div>
      </section>
    </div>
  );
}

export interface MidfieldLabel {
  readonly text: string;
  readonly tone?: "default" | "danger";
  /** New for every label shown, so the same text shown twice animates twice. */
  readonly key: string | number;
}

export function MobileMidfieldLabel({
  label,
  centerLine,
}: {
  readonly label: MidfieldLabel | null | undefined;
  readonly centerLine: number;
}): ReactNode {
  if (!label) return null;
  return (
    <div
      key={label.key}
      className={`live-turn-banner is-${label.tone ?? "default"}`}
      style={{ "--center-line": `${centerLine}%` } as CSSProperties}
      aria-live="polite"
    >
      <span className="live-turn-band">{label.text}</span>
    </div>
  );
}

/** Takes every press while active, so nothing on the board can be used while a label plays. */
export function LabelShield({ active }: { readonly active: boolean }): ReactNode {
  return <div className={`live-label-shield${active ? " is-active" : ""}`} aria-hidden="true" />;
}

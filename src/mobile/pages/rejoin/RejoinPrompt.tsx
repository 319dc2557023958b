// The question about an unfinished server match, and its host that keeps the question honest while shown.
import { type ReactNode, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useLocalization } from "../../localization/localizationContext";
import {
  type ActivePlayStatus,
  activeMatchKey,
  fetchActivePlay,
  isRejoinable,
  rejoinPrompt,
} from "../../net/matches/activePlay";
import { realTimers, type Timers } from "../../platform/timers";
import { usePopupBackHandler } from "../../ui/backButton";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm } from "../../ui/ModernDialog";
import { useModalFocus } from "../../ui/modalFocus";
import { ShineTitle } from "../../ui/ShineTitle";
import { claimHomePopup } from "../hall/homeAutoPopups";
import { REJOIN_MODE_LABELS, REJOIN_POLL_MS, type RejoinMode } from "../hall/pageHelpers";
import "../../ui/kit.css";
import "./rejoin.css";

/** The mode name the prompt shows; a peak match played in a war, cup or room is named by where it runs. */
export function rejoinModeLabel(status: ActivePlayStatus): string {
  const peak = status.peak;
  if (status.mode === "peak" && peak) {
    if (peak.war) return "guildWar.title";
    if (peak.cup) return "cup.title";
    if (peak.room) return "menu.privateRoom";
  }
  const mode =
    typeof status.mode === "string" && Object.hasOwn(REJOIN_MODE_LABELS, status.mode) ? status.mode : "quick";
  return REJOIN_MODE_LABELS[mode as RejoinMode];
}

export interface RejoinPromptProps {
  readonly status: ActivePlayStatus;
  readonly onRejoin: () => void;
  readonly onQuit: () => void;
}

export function RejoinPrompt({ status, onRejoin, onQuit }: RejoinPromptProps): ReactNode {
  const { t } = useLocalization();
  const box = useRef<HTMLElement | null>(null);
  const titleId = useId();
  const [confirmingQuit, setConfirmingQuit] = useState(false);
  usePopupBackHandler(box, null);
  useModalFocus(box);
  // Other home popups wait while this one asks.
  useEffect(() => claimHomePopup(), []);

  const mode = t(rejoinModeLabel(status));
  const name = typeof status.opponentName === "string" && status.opponentName ? status.opponentName : null;
  const peakSeries = status.mode === "peak";

  if (confirmingQuit)
    return (
      <ModernConfirm
        title={t("peak.leave.title")}
        confirm={t("peak.leave.confirm")}
        cancel={t("peak.leave.stay")}
        onConfirm={onQuit}
        onCancel={() => setConfirmingQuit(false)}
      >
        {t("peak.leave.body")}
      </ModernConfirm>
    );
  return (
    <div className="mx-scrim rejoin-scrim" role="presentation">
      <section
        ref={box}
        className="mx-glass mx-confirm rejoin-prompt"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <ShineTitle id={titleId}>{t("rejoin.title")}</ShineTitle>
        <p className="mx-confirm-text">{name ? t("rejoin.meta", { mode, name }) : mode}</p>
        <div className="mx-confirm-actions">
          <ModernButton variant="secondary" onClick={() => (peakSeries ? setConfirmingQuit(true) : onQuit())}>
            {t("rejoin.quit")}
          </ModernButton>
          <ModernButton variant="primary" icon="play" onClick={onRejoin}>
            {t("rejoin.back")}
          </ModernButton>
        </div>
      </section>
    </div>
  );
}

export interface RejoinPromptHostProps {
  readonly prompt?: typeof rejoinPrompt;
  readonly fetchActive?: () => Promise<ActivePlayStatus>;
  readonly timers?: Timers;
}

/** Shows the pending rejoin question; closes it as "gone" once the server no longer lists that match. */
export function RejoinPromptHost({
  prompt = rejoinPrompt,
  fetchActive = fetchActivePlay,
  timers = realTimers,
}: RejoinPromptHostProps = {}): ReactNode {
  const question = useSyncExternalStore(prompt.subscribe, prompt.current, prompt.current);
  const key = question ? activeMatchKey(question.status) : null;

  useEffect(() => {
    if (!question) return;
    let alive = true;
    let timer = timers.setTimeout(check, REJOIN_POLL_MS);
    async function check() {
      try {
        const status = await fetchActive();
        if (!alive || prompt.current() !== question) return;
        if (!isRejoinable(status) || activeMatchKey(status) !== key) {
          prompt.choose("gone");
          return;
        }
      } catch {
        // the next period asks again
      }
      if (alive) timer = timers.setTimeout(check, REJOIN_POLL_MS);
    }
    return () => {
      alive = false;
      timers.clearTimeout(timer);
    };
  }, [question, key, prompt, fetchActive, timers]);

  if (!question) return null;
  return (
    <RejoinPrompt
      status={question.status}
      onRejoin={() => prompt.choose("rejoin")}
      onQuit={() => prompt.choose("quit")}
    />
  );
}

// The battle's prompts: the effect-target prompt (the chooser confirms, the other player sees who chooses and
// the time left), the payment overlay and the discard counter.
import type { CSSProperties, ReactNode } from "react";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { PendingEffectChoice } from "../../../domain/index";
import type { BoardRect } from "../board/boardLayout";
import { useBattleTime, useWake } from "../clock/battleTime";
import { nextSecondDelay } from "../clock/countdown";
import { BattlePopupSurface } from "../hud/BattlePopupSurface";
import "./battlePrompts.css";

/**
 * What one viewer should see for a pending choice; having no model at all means no prompt.
 */
export interface EffectTargetPromptModel {
  readonly chooserPlayerId: string;
  readonly mode: "chooser" | "waiting";
}

/**
 * Decides first whether the viewer is the chooser, then which prompt applies. The result's mode
 * has the same values as the mode prop of EffectTargetPrompt.
 */
export function effectTargetPromptModel(
  choice: Pick<PendingEffectChoice, "chooserPlayerId" | "stage"> | null | undefined,
  viewerId?: string | null,
): EffectTargetPromptModel | undefined {
  if (!choice) return undefined;
  // Without a viewer id, the viewer is treated as the chooser, so such a caller never gets the
  // waiting prompt.
  const chooser = !viewerId || choice.chooserPlayerId === viewerId;
  // The chooser has something to confirm only in the "prompt" stage; in any other stage the prompt
  // goes away for them, while other players keep the waiting one.
  if (chooser)
    return choice.stage === "prompt"
      ? { chooserPlayerId: choice.chooserPlayerId, mode: "chooser" }
      : undefined;
  return { chooserPlayerId: choice.chooserPlayerId, mode: "waiting" };
}

/** Two-digit minutes and seconds of the time rounded up; "--:--" without a time. */
export function formatPromptClock(ms: number | null | undefined): string {
  // The finite check also catches NaN and infinity, which would otherwise end up as text in the
  // clock.
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return "--:--";
  // Rounding up keeps 00:01 on screen until the time has fully run out: 1 ms still shows one
  // second, and only 0 or less shows 00:00.
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

export interface EffectTargetPromptProps {
  readonly rect: BoardRect;
  readonly mode: "chooser" | "waiting";
  readonly title: string;
  readonly confirmLabel?: string;
  readonly remainingLabel?: string;
  readonly onConfirm?: () => void;
  readonly clock?: ActionClock | null;
  /**
   * Compared with the clock's owner: the time counts down only when the clock belongs to this
   * player.
   */
  readonly chooserId: string;
  /**
   * Added to the local wall time before it is compared with the deadline. With a deadline of
   * 10,000, a wall time of 4,000 and an offset of 500, 5,500 ms remain and 00:06 is shown.
   */
  readonly clockOffsetMs?: number;
  readonly confirmDisabled?: boolean;
  readonly pressed?: boolean;
}

export function EffectTargetPrompt({
  rect,
  mode,
  title,
  confirmLabel,
  remainingLabel,
  onConfirm,
  clock,
  chooserId,
  clockOffsetMs = 0,
  confirmDisabled = false,
  pressed = false,
}: EffectTargetPromptProps): ReactNode {
  const { wall } = useBattleTime();
  // A live countdown needs waiting mode, a clock owned by the chooser and a deadline. A missing
  // clock fails the owner comparison, so its deadline is not read.
  const counting = mode === "waiting" && clock?.ownerId === chooserId && clock.deadlineAt !== null;
  // Stays undefined in chooser mode or without a clock, which the formatter turns into "--:--".
  let remaining: number | undefined;
  if (mode === "waiting" && clock) {
    // The time left is worked out anew from the deadline on each render, so late wakes do not add
    // up to drift. The cast holds because counting has already ruled out a null deadline.
    remaining = counting
      ? Math.max(0, (clock.deadlineAt as number) - (wall.now() + clockOffsetMs))
      : Math.max(0, clock.remainingMs);
  }
  // Asks for a wake timed to the next change of the displayed second. The hook is called on every
  // render, as React requires, and gets null when nothing counts or the time has reached zero,
  // which ends the chain of wakes.
  useWake(counting && remaining !== undefined && remaining > 0 ? nextSecondDelay(remaining) : null);
  // The anchor is the centre of the rect, in percent of the containing block: x 30 with width 40
  // gives left 50%, and y 30 with height 20 gives top 40%.
  const anchor = {
    left: `${rect.x + rect.width / 2}%`,
    top: `${rect.y + rect.height / 2}%`,
  } as CSSProperties;
  return (
    <div className="live-effect-prompt-anchor" style={anchor}>
      <BattlePopupSurface
        className={`live-effect-prompt is-${mode}`}
        role={mode === "waiting" ? "status" : "dialog"}
        label={title}
      >
        <p className="live-effect-prompt-title">{title}</p>
        {mode === "waiting" ? (
          <p className="live-effect-prompt-time">
            {remainingLabel} <span className="live-effect-prompt-clock">{formatPromptClock(remaining)}</span>
          </p>
        ) : (
          <button
            type="button"
            className={`live-effect-prompt-confirm${pressed ? " is-pressed" : ""}`}
            disabled={confirmDisabled}
            onClick={onConfirm}
          >
            {confirmLabel}
          </button>
        )}
      </BattlePopupSurface>
    </div>
  );
}

export interface PaymentOverlayProps {
  readonly title: string;
  readonly description: string;
  readonly payLabel: string;
  readonly declineLabel: string;
  /** Whether this viewer answers. */
  readonly interactive: boolean;
  /**
   * Disables only the pay button, so a viewer who cannot pay can still decline.
   */
  readonly canPay: boolean;
  /** True to pay, false to decline. */
  readonly onChoose: (pay: boolean) => void;
  /** True or false marks that button pressed; absent marks none. */
  readonly pressed?: boolean;
}

/**
 * Keeps no state of its own: a click only reports the answer through onChoose, and the pressed
 * mark changes when the caller passes a new value. The strict comparisons with true and false keep
 * an absent value from marking the decline button.
 */
export function PaymentOverlay({
  title,
  description,
  payLabel,
  declineLabel,
  interactive,
  canPay,
  onChoose,
  pressed,
}: PaymentOverlayProps): ReactNode {
  return (
    <div className="live-payment-overlay">
      <BattlePopupSurface className="live-payment-prompt" label={title}>
        <p className="live-payment-title">{title}</p>
        <p className="live-payment-description">{description}</p>
        {interactive ? (
          <div className="live-payment-actions">
            <button
              type="button"
              className={`live-payment-button is-pay${pressed === true ? " is-pressed" : ""}`}
              disabled={!canPay}
              onClick={() => onChoose(true)}
            >
              {payLabel}
            </button>
            <button
              type="button"
              className={`live-payment-button is-decline${pressed === false ? " is-pressed" : ""}`}
              onClick={() => onChoose(false)}
            >
              {declineLabel}
            </button>
          </div>
        ) : null}
      </BattlePopupSurface>
    </div>
  );
}

/**
 * Shows the caller's finished text as it is; the status role lets assistive technology announce
 * changes without moving focus.
 */
export function DiscardCounterPanel({ text }: { readonly text: string }): ReactNode {
  return (
    <div className="live-discard-counter">
      <BattlePopupSurface className="live-discard-counter-panel" role="status">
        {text}
      </BattlePopupSurface>
    </div>
  );
}

// The keep-or-redraw panel of the opening hand, and the small panel that counts down while the other seat
// still chooses. Both count on the server's clock: the deadline against local time plus the offset.
import { type ReactNode, useRef } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../localization/localizationContext";
import { useFocusOnOpen } from "../../ui/modalFocus";
import { useBattleTime, useWake } from "../clock/battleTime";
import { nextSecondDelay } from "../clock/countdown";
import { BattlePopupSurface } from "../hud/BattlePopupSurface";
import { cardCloneFaceHtml } from "../vfx/cardMoves/cardCloneFace";

export interface RedrawClock {
  readonly totalMs: number;
  /** Server time; absent or null while the window has no deadline yet. */
  readonly deadlineAt?: number | null;
}

/** The redraw window's clock: the total (10 s unless told) and its deadline, else the clocks' start plus it. */
export function redrawWindowClock(
  redraw: { readonly totalMs?: number; readonly deadlineAt?: number | null } | null | undefined,
  schedule: { readonly clockStartsAt?: unknown } | null | undefined,
): RedrawClock {
  const totalMs = redraw?.totalMs ?? 10_000;
  const clockStartsAt = schedule?.clockStartsAt;
  return {
    totalMs,
    deadlineAt: redraw?.deadlineAt ?? (typeof clockStartsAt === "number" ? clockStartsAt + totalMs : null),
  };
}

/** Whole seconds left of the redraw window (the total while it has no deadline); wakes on each second. */
function useRedrawSeconds(clock: RedrawClock, offsetMs: number): number {
  const { wall } = useBattleTime();
  const remaining =
    clock.deadlineAt === undefined || clock.deadlineAt === null
      ? clock.totalMs
      : Math.min(clock.totalMs, Math.max(0, clock.deadlineAt - (wall.now() + offsetMs)));
  const counting = clock.deadlineAt !== undefined && clock.deadlineAt !== null && remaining > 0;
  useWake(counting ? nextSecondDelay(remaining) : null);
  return Math.ceil(remaining / 1000);
}

export interface MobileOpeningRedrawProps {
  readonly cards: readonly CardView[];
  readonly clock: RedrawClock;
  readonly offsetMs?: number;
  /** True to redraw, false to keep; the caller ignores a second choice. */
  readonly onChoose: (redraw: boolean) => void;
}

export function MobileOpeningRedraw({
  cards,
  clock,
  offsetMs = 0,
  onChoose,
}: MobileOpeningRedrawProps): ReactNode {
  const { t } = useLocalization();
  const seconds = useRedrawSeconds(clock, offsetMs);
  // The window is short: keeping, what its end does too, takes focus at once.
  const keep = useRef<HTMLButtonElement>(null);
  useFocusOnOpen(keep);
  return (
    <div className="live-redraw-overlay">
      <BattlePopupSurface className="live-redraw-panel" label={t("live.redraw.title")}>
        <header className="live-redraw-head">
          <h2>{t("live.redraw.title")}</h2>
          <span
            className="live-redraw-seconds"
            role="timer"
            aria-label={t("live.redraw.remaining", { seconds })}
          >
            {t("live.redraw.remaining", { seconds })}
          </span>
        </header>
        <div className="live-redraw-hand">
          {cards.map((card) => (
            <div
              key={card.id}
              className={`live-card m-card-face m-card-hand card-type-${card.visualType.toLowerCase()}`}
              role="img"
              aria-label={card.name}
              data-redraw-card-id={card.id}
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the card face markup escapes every text it writes
              dangerouslySetInnerHTML={{ __html: cardCloneFaceHtml(card, undefined, t) }}
            />
          ))}
        </div>
        <p className="live-redraw-hint">{t("live.redraw.hint")}</p>
        <div className="live-redraw-actions">
          <button
            type="button"
            className="live-redraw-button is-redraw"
            data-redraw="redraw"
            onClick={() => onChoose(true)}
          >
            {t("live.redraw.redraw")}
          </button>
          <button
            ref={keep}
            type="button"
            className="live-redraw-button is-keep"
            data-redraw="keep"
            onClick={() => onChoose(false)}
          >
            {t("live.redraw.keep")}
          </button>
        </div>
      </BattlePopupSurface>
    </div>
  );
}

export interface OpeningRedrawWaitProps {
  readonly clock: RedrawClock;
  readonly offsetMs?: number;
}

export function OpeningRedrawWait({ clock, offsetMs = 0 }: OpeningRedrawWaitProps): ReactNode {
  const { t } = useLocalization();
  const seconds = useRedrawSeconds(clock, offsetMs);
  return (
    <div className="live-redraw-wait">
      <BattlePopupSurface
        className="live-redraw-wait-panel"
        role="timer"
        label={t("live.redraw.remaining", { seconds })}
      >
        <span className="live-redraw-seconds">{t("live.redraw.remaining", { seconds })}</span>
      </BattlePopupSurface>
    </div>
  );
}

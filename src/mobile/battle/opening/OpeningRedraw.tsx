// Placeholder until the opening redraw panel lands: keep or redraw the opening hand.
import type { ReactNode } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { useLocalization } from "../../localization/localizationContext";

export interface RedrawClock {
  readonly totalMs: number;
  readonly deadlineAt?: number | null;
}

export interface MobileOpeningRedrawProps {
  readonly cards: readonly CardView[];
  readonly clock: RedrawClock;
  readonly offsetMs?: number;
  readonly onChoose: (redraw: boolean) => void;
}

export function MobileOpeningRedraw({ onChoose }: MobileOpeningRedrawProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="live-redraw-overlay" role="dialog" aria-label={t("live.redraw.title")}>
      <p>{t("live.redraw.hint")}</p>
      <button type="button" data-redraw="redraw" onClick={() => onChoose(true)}>
        {t("live.redraw.redraw")}
      </button>
      <button type="button" data-redraw="keep" onClick={() => onChoose(false)}>
        {t("live.redraw.keep")}
      </button>
    </div>
  );
}

export function OpeningRedrawWait(_props: {
  readonly clock: RedrawClock;
  readonly offsetMs?: number;
}): ReactNode {
  return null;
}

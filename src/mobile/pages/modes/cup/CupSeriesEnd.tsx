// The end of a qualification series: its result and the star change once the server has confirmed it.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { CupSeriesView } from "../../../net/matches/cupRecords";
import type { PeakSeriesResultRecord, PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage } from "../../../ui/ModernPage";
import { seriesResultText } from "../competitive/peakModel";
import { PeakSeriesRewards } from "../peak/PeakSeriesEnd";
import type { LastGame } from "../peak/peakSeriesRunner";
import { CupStarChange } from "./CupStars";

export const CUP_RESULT_WAIT_MS = 20_000;

export interface CupSeriesEndProps {
  readonly view: PeakSeriesView;
  readonly lastGame: LastGame | null;
  readonly left: boolean;
  readonly onExit: () => void;
}

/** The end of a qualification series: its result and the star change, once the server confirmed it. */
export function CupSeriesEnd({ view, lastGame, left, onExit }: CupSeriesEndProps): ReactNode {
  const { t } = useLocalization();
  const outcome = view.result?.outcome ?? view.outcome ?? (view.status === "void" ? "void" : "draw");
  if (outcome === "void")
    return (
      <ModernPage title={t("rewards.title")} art="wait" className="cup-series-end">
        <section className="mx-glass cup-series-card is-void">
          <h2>{t("cup.title")}</h2>
          <p>{t("peak.result.void")}</p>
          <ModernButton onClick={onExit}>{t("cup.backToLobby")}</ModernButton>
        </section>
      </ModernPage>
    );
  return (
    <PeakSeriesRewards
      view={view}
      waitMs={CUP_RESULT_WAIT_MS}
      lastGame={lastGame}
      left={left}
      onExit={onExit}
      exitLabel={t("cup.backToLobby")}
      cardTitle={t("cup.title")}
      cardBody={(shownView, result, waiting) => (
        <CupSeriesCard view={shownView} result={result} waiting={waiting} />
      )}
    />
  );
}

export function CupSeriesCard({
  view,
  result,
  waiting,
}: {
  readonly view: PeakSeriesView;
  readonly result: PeakSeriesResultRecord | null;
  readonly waiting: boolean;
}): ReactNode {
  const { t } = useLocalization();
  const outcome = result?.outcome ?? view.outcome ?? "draw";
  const score = result?.score ?? view.score;
  const cupResult = (view as CupSeriesView).cupResult ?? null;
  let line: string | null = null;
  if (cupResult) {
    const round = cupResult.round ?? 1;
    if (cupResult.status === "qualified" && typeof cupResult.qualifiedNo === "number")
      line = t("cup.result.qualified", { place: cupResult.qualifiedNo });
    else if (cupResult.status === "out")
      line = cupResult.nextRound ? t("cup.result.outRound", { round }) : t("cup.result.out");
    else if (cupResult.status === "late")
      line = cupResult.nextRound ? t("cup.result.lateRound", { round }) : t("cup.result.late");
  }
  return (
    <div className="cup-series-body">
      <p className="cup-series-result">{seriesResultText(t, outcome, score)}</p>
      {waiting || !cupResult ? (
        <p className="cup-series-waiting" role="status">
          <span className="mx-spinner" aria-hidden="true" />
          {t("play.verifying")}
        </p>
      ) : (
        <>
          <CupStarChange
            before={cupResult.starsBefore ?? 0}
            after={cupResult.starsAfter ?? 0}
            target={cupResult.qualifyStars ?? 5}
          />
          {line ? <p className="cup-series-line">{line}</p> : null}
        </>
      )}
    </div>
  );
}

// The match opening: the overlay over the locked board from the battle screen's first frame until the first
// player is announced. It only shows; the opening channel decides and applies the first player.

import type { CSSProperties, ReactNode } from "react";
import type { OpeningRecord } from "../../../application/match/opening/openingChannel";
import { openingSkipsContest } from "../../../application/match/opening/openingRules";
import type { IntroStageName } from "../../../shared/arena/openingTiming";
import { useLocalization } from "../../localization/localizationContext";
import { OpeningContest } from "./OpeningContest";
import type { OpeningStep } from "./openingTimeline";
import { goesFirstLabelKey, type OpeningViewChannel, useOpeningView } from "./openingView";
import type { OpeningLabels } from "./RpsOpening";
import type { OpeningStart } from "./useOpeningTimeline";
import { useOpeningTimeline } from "./useOpeningTimeline";
import "./introStages.css";
import "./opening.css";

export interface MatchOpeningProps {
  readonly bootstrap: OpeningStart;
  /** The board's centre line (percent of its height) places the contest. */
  readonly pack: { readonly layout: { readonly centerLine: number } };
  /** The first-player channel; absent means no contest. */
  readonly rps?: OpeningViewChannel;
  /** Present when both seats start together; `openingAt` on the monotonic clock, absent until fixed. */
  readonly synchronizedStart?: { readonly openingAt?: number };
  readonly spectator?: { readonly lower: string; readonly upper: string };
  readonly ended?: boolean;
  readonly showLabel?: (text: string, ms: number) => void;
  readonly onStep?: (step: OpeningStep) => void;
}

/** Whether the screen's own label announces the result instead of the overlay. */
function usesScreenLabel(hasChannel: boolean, view: OpeningRecord | null): boolean {
  return !hasChannel || (view !== null && openingSkipsContest(view));
}

export function MatchOpening({
  bootstrap,
  pack,
  rps,
  synchronizedStart,
  spectator,
  ended = false,
  showLabel,
  onStep,
}: MatchOpeningProps): ReactNode {
  const { t } = useLocalization();
  const view = useOpeningView(rps);
  const localId = bootstrap.humanId;
  const watching = spectator !== undefined;
  const labels: OpeningLabels = spectator
    ? { you: spectator.lower, opponent: spectator.upper }
    : { you: t("aiTest.you"), opponent: t("aiTest.opponent") };
  const firstPlayerId = view?.firstPlayerId ?? bootstrap.state.activePlayerId;
  const resultText = spectator
    ? t("watch.goesFirst", { name: firstPlayerId === localId ? spectator.lower : spectator.upper })
    : t(goesFirstLabelKey(view?.turn, localId, firstPlayerId));
  const screenLabel = showLabel !== undefined && usesScreenLabel(rps !== undefined, view);
  const { step, decide, skipIntro } = useOpeningTimeline({
    bootstrap,
    rps,
    view,
    synchronizedStart,
    watching,
    ended,
    screenLabel: screenLabel ? resultText : null,
    showLabel,
    onStep,
  });

  if (!step || step.kind === "done") return null;
  const watchClass = watching ? " is-watch" : "";
  if (step.kind === "intro") {
    return (
      <div
        className="mobile-intro"
        data-intro={step.stage satisfies IntroStageName}
        onPointerDown={synchronizedStart !== undefined ? undefined : skipIntro}
      />
    );
  }
  const centre = { "--center-line": `${pack.layout.centerLine}%` } as CSSProperties;
  if (step.kind === "rps") {
    return (
      <OpeningContest
        rps={rps}
        kind={view?.kind}
        localId={localId}
        opponentId={bootstrap.aiId}
        labels={labels}
        watching={watching}
        style={centre}
        onDecided={decide}
      />
    );
  }
  if (step.kind === "result" && screenLabel) {
    return (
      <div
        className={`mobile-opening is-result is-label${watchClass}`}
        data-opening="result"
        style={centre}
      />
    );
  }
  return (
    <div
      className={`mobile-opening${step.kind === "result" ? " is-result" : ""}${watchClass}`}
      data-opening={step.kind}
      style={centre}
    >
      <BattleInterstitialLabel label={step.kind === "start" ? t("opening.battleStart") : resultText} />
    </div>
  );
}

/** A full-screen label that catches the pointer while it shows; drawn anew for a new text. */
export function BattleInterstitialLabel({ label }: { readonly label: string }): ReactNode {
  if (!label) return null;
  return (
    <div key={label} className="battle-interstitial-label" role="status" aria-live="polite">
      <span className="battle-interstitial-text">{label}</span>
    </div>
  );
}

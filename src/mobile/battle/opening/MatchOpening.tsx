// The match opening: the overlay over the locked board from the battle screen's first frame until the first
// player is announced. It only shows; the opening channel decides and applies the first player.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { OpeningRecord } from "../../../application/match/opening/openingChannel";
import { openingResultHoldMs, openingSkipsContest } from "../../../application/match/opening/openingRules";
import type { MatchState } from "../../../domain/index";
import {
  BRIEF_RESULT_HOLD_MS,
  type IntroStageName,
  introStages,
  introStagesForBoth,
  introTimeline,
} from "../../../shared/arena/openingTiming";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import type { TimerHandle } from "../../platform/timers";
import { useBattleTime } from "../battleTime";
import { introCueSchedule } from "../introCues";
import { DiceOpeningStage } from "./DiceOpening";
import { createOpeningTimeline, type OpeningStep, type OpeningTimeline } from "./openingTimeline";
import { goesFirstLabelKey, type OpeningViewChannel, useOpeningView } from "./openingView";
import { type OpeningLabels, RpsOpening, TurnChoiceOpening } from "./RpsOpening";
import "./introStages.css";
import "./opening.css";

/** What the opening reads of a match's start record. */
export interface OpeningStart {
  /** The viewer's seat; for a spectator the lower seat. */
  readonly humanId: string;
  readonly aiId: string;
  readonly state: Pick<MatchState, "players" | "activePlayerId">;
}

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

function handCount(state: OpeningStart["state"], playerId: string): number {
  return state.players.find((player) => player.id === playerId)?.hand.length ?? 0;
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
  const { monotonic, timers } = useBattleTime();
  const view = useOpeningView(rps);
  const [step, setStep] = useState<OpeningStep | null>(() => (synchronizedStart ? null : { kind: "start" }));
  const timeline = useRef<OpeningTimeline | null>(null);
  const soundTimers = useRef<TimerHandle[]>([]);
  const labelShown = useRef(false);
  const latest = useRef({ onStep, rps, view, showLabel });
  latest.current = { onStep, rps, view, showLabel };

  const localId = bootstrap.humanId;
  const otherId = bootstrap.aiId;
  const synchronized = synchronizedStart !== undefined;
  const openingAt = synchronizedStart?.openingAt;
  const watching = spectator !== undefined;

  const dropSounds = useCallback(() => {
    for (const handle of soundTimers.current) timers.clearTimeout(handle);
    soundTimers.current = [];
  }, [timers]);

  useEffect(() => {
    if (synchronized && openingAt === undefined) return;
    const hands = {
      local: handCount(bootstrap.state, bootstrap.humanId),
      opponent: handCount(bootstrap.state, bootstrap.aiId),
    };
    const stages = watching
      ? []
      : synchronized
        ? introStagesForBoth([hands.local, hands.opponent])
        : introStages(hands);
    const cues = introCueSchedule(hands);
    // Without a channel the contest step decides at once; the first tick comes before the timeline exists.
    let made: OpeningTimeline | null = null;
    let decideAlone = false;
    const show = (next: OpeningStep, lateMs: number) => {
      if (watching && next.kind === "intro") return;
      dropSounds();
      setStep(next);
      latest.current.onStep?.(next);
      if (next.kind === "intro") {
        for (const cue of cues) {
          if (cue.stage !== next.stage || cue.atMs < lateMs) continue;
          soundTimers.current.push(timers.setTimeout(() => audioEngine.play(cue.cue), cue.atMs - lateMs));
        }
      } else if (next.kind === "start") {
        audioEngine.play("battleStart");
      } else if (next.kind === "result") {
        audioEngine.play("turn");
      } else if (next.kind === "rps") {
        const { rps: channel, view: current } = latest.current;
        if (!channel && made) made.decide(monotonic.now(), BRIEF_RESULT_HOLD_MS);
        else if (!channel) decideAlone = true;
        else if (current?.kind !== undefined) channel.open?.(1);
      }
    };
    const created = createOpeningTimeline({
      steps: introTimeline(stages),
      base: synchronized ? (openingAt as number) : monotonic.now(),
      onStep: show,
      clock: monotonic,
      timers,
      skippable: !synchronized,
    });
    made = created;
    timeline.current = created;
    if (decideAlone) created.decide(monotonic.now(), BRIEF_RESULT_HOLD_MS);
    const known = latest.current.view;
    if (known?.firstPlayerId && known.resultAt !== null)
      created.decide(known.resultAt, openingResultHoldMs(known));
    return () => {
      created.cancel();
      dropSounds();
      if (timeline.current === created) timeline.current = null;
    };
  }, [bootstrap, synchronized, openingAt, watching, monotonic, timers, dropSounds]);

  // The channel names the first player: the result comes at its time.
  useEffect(() => {
    if (view?.firstPlayerId && view.resultAt !== null) {
      timeline.current?.decide(view.resultAt, openingResultHoldMs(view));
    }
  }, [view]);

  // A match that ends before the first player is known ends the opening.
  useEffect(() => {
    if (!ended || view?.firstPlayerId || step?.kind === "result" || step?.kind === "done") return;
    timeline.current?.cancel();
    dropSounds();
    setStep({ kind: "done" });
    latest.current.onStep?.({ kind: "done" });
  }, [ended, view?.firstPlayerId, step?.kind, dropSounds]);

  const labels: OpeningLabels = spectator
    ? { you: spectator.lower, opponent: spectator.upper }
    : { you: t("aiTest.you"), opponent: t("aiTest.opponent") };
  const firstPlayerId = view?.firstPlayerId ?? bootstrap.state.activePlayerId;
  const resultText = spectator
    ? t("watch.goesFirst", { name: firstPlayerId === localId ? spectator.lower : spectator.upper })
    : t(goesFirstLabelKey(view?.turn, localId, firstPlayerId));
  const screenLabel = showLabel !== undefined && usesScreenLabel(rps !== undefined, view);

  useEffect(() => {
    if (step?.kind !== "result" || !screenLabel || labelShown.current) return;
    labelShown.current = true;
    latest.current.showLabel?.(resultText, BRIEF_RESULT_HOLD_MS);
  }, [step?.kind, screenLabel, resultText]);

  if (!step || step.kind === "done") return null;
  const watchClass = watching ? " is-watch" : "";
  if (step.kind === "intro") {
    return (
      <div
        className="mobile-intro"
        data-intro={step.stage satisfies IntroStageName}
        onPointerDown={synchronized ? undefined : () => timeline.current?.skipIntro()}
      />
    );
  }
  const centre = { "--center-line": `${pack.layout.centerLine}%` } as CSSProperties;
  if (step.kind === "rps") {
    const kind = view?.kind;
    return (
      <div className={`mobile-opening${watchClass}`} data-opening={kind ?? "rps"} style={centre}>
        {!rps ? null : kind === "dice" ? (
          <DiceOpeningStage
            channel={rps}
            localId={localId}
            opponentId={otherId}
            labels={labels}
            spectator={watching}
          />
        ) : kind === "choice" ? (
          <TurnChoiceOpening
            channel={rps}
            localId={localId}
            labels={labels}
            title={t("opening.choice.title")}
            spectator={watching}
          />
        ) : kind === "first" ? null : (
          <RpsOpening
            channel={rps}
            localId={localId}
            opponentId={otherId}
            labels={labels}
            spectator={watching}
            onDecided={(resultAt) => {
              const current = latest.current.view;
              timeline.current?.decide(resultAt, openingResultHoldMs(current));
            }}
          />
        )}
      </div>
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

// The opening's steps over time: the intro stages (with their sounds), the start, the contest and the result,
// decided by the first-player channel or at once without one, and cut short by a match that ends first.

import { useCallback, useEffect, useRef, useState } from "react";
import type { OpeningRecord } from "../../../application/match/opening/openingChannel";
import { openingResultHoldMs } from "../../../application/match/opening/openingRules";
import type { MatchState } from "../../../domain/index";
import {
  BRIEF_RESULT_HOLD_MS,
  introStages,
  introStagesForBoth,
  introTimeline,
} from "../../../shared/arena/openingTiming";
import { audioEngine } from "../../audio/audioEngine";
import type { TimerHandle } from "../../platform/timers";
import { useBattleTime } from "../clock/battleTime";
import { introCueSchedule } from "./introCues";
import { createOpeningTimeline, type OpeningStep, type OpeningTimeline } from "./openingTimeline";
import type { OpeningViewChannel } from "./openingView";

/** What the opening reads of a match's start record. */
export interface OpeningStart {
  /** The viewer's seat; for a spectator the lower seat. */
  readonly humanId: string;
  readonly aiId: string;
  readonly state: Pick<MatchState, "players" | "activePlayerId">;
}

export interface OpeningTimelineInput {
  readonly bootstrap: OpeningStart;
  readonly rps: OpeningViewChannel | undefined;
  readonly view: OpeningRecord | null;
  readonly synchronizedStart: { readonly openingAt?: number } | undefined;
  readonly watching: boolean;
  readonly ended: boolean;
  /** The result's text where the screen's own label announces it, else null. */
  readonly screenLabel: string | null;
  readonly showLabel: ((text: string, ms: number) => void) | undefined;
  readonly onStep: ((step: OpeningStep) => void) | undefined;
}

export interface OpeningTimelineControl {
  readonly step: OpeningStep | null;
  /** The contest decided at `resultAt`: the result holds as long as the latest record asks. */
  decide(resultAt: number): void;
  skipIntro(): void;
}

function handCount(state: OpeningStart["state"], playerId: string): number {
  return state.players.find((player) => player.id === playerId)?.hand.length ?? 0;
}

/** The intro stages for who watches and how the seats start, and the sounds cued on them. */
function openingSchedule(bootstrap: OpeningStart, synchronized: boolean, watching: boolean) {
  const hands = {
    local: handCount(bootstrap.state, bootstrap.humanId),
    opponent: handCount(bootstrap.state, bootstrap.aiId),
  };
  const stages = watching
    ? []
    : synchronized
      ? introStagesForBoth([hands.local, hands.opponent])
      : introStages(hands);
  return { stages, cues: introCueSchedule(hands) };
}

export function useOpeningTimeline(input: OpeningTimelineInput): OpeningTimelineControl {
  const { bootstrap, synchronizedStart, watching, ended, view, screenLabel } = input;
  const { monotonic, timers } = useBattleTime();
  const [step, setStep] = useState<OpeningStep | null>(() => (synchronizedStart ? null : { kind: "start" }));
  const timeline = useRef<OpeningTimeline | null>(null);
  const soundTimers = useRef<TimerHandle[]>([]);
  const labelShown = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  const synchronized = synchronizedStart !== undefined;
  const openingAt = synchronizedStart?.openingAt;

  const dropSounds = useCallback(() => {
    for (const handle of soundTimers.current) timers.clearTimeout(handle);
    soundTimers.current = [];
  }, [timers]);

  useEffect(() => {
    if (synchronized && openingAt === undefined) return;
    const { stages, cues } = openingSchedule(bootstrap, synchronized, watching);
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

  useEffect(() => {
    if (step?.kind !== "result" || screenLabel === null || labelShown.current) return;
    labelShown.current = true;
    latest.current.showLabel?.(screenLabel, BRIEF_RESULT_HOLD_MS);
  }, [step?.kind, screenLabel]);

  return {
    step,
    decide: (resultAt) => {
      const current = latest.current.view;
      timeline.current?.decide(resultAt, openingResultHoldMs(current));
    },
    skipIntro: () => timeline.current?.skipIntro(),
  };
}

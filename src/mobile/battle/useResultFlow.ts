// The way from a finished shown match to the rewards: the outcome noted, the cup champion's card, the result
// (after the caller's own scene, which waits a moment), then the rewards or the caller's OK action.
import { useCallback, useEffect, useState } from "react";
import type { Timers } from "../platform/timers";
import { type ResultStage, resultStage } from "./battleChoices";
import type { ScreenSnapshot } from "./battleIntake";
import { markCupChampionSeen } from "./results/CupChampion";
import { type CupChampionRecord, ownCupChampion } from "./results/cupChampionRecord";
import { noteMatchOutcome } from "./storeReview";

/** How long the caller's before-result content waits after the result overlay stands. */
export const BEFORE_RESULT_DELAY_MS = 1100;

type Outcome = "win" | "loss" | "draw";

export interface ResultFlowInput {
  readonly latest: ScreenSnapshot;
  readonly outcome: Outcome | undefined;
  readonly humanId: string;
  readonly timers: Timers;
  readonly wallNow: { now(): number };
  readonly beforeResult?: ((outcome: Outcome) => boolean) | undefined;
  readonly onResultOk?: (() => void) | undefined;
  readonly onResultShown?: (() => void) | undefined;
}

export interface ResultFlow {
  readonly result: ResultStage;
  readonly champion: CupChampionRecord | undefined;
  resultOk(): void;
  beforeResultDone(): void;
  closeChampion(): void;
}

export function useResultFlow(input: ResultFlowInput): ResultFlow {
  const { latest, outcome, humanId, timers, wallNow: wall } = input;
  useEffect(() => {
    if (outcome) noteMatchOutcome(outcome, wall.now());
  }, [outcome, wall]);
  const [rewardsShown, setRewardsShown] = useState(false);
  const [championClosed, setChampionClosed] = useState(false);
  const [beforeDone, setBeforeDone] = useState(false);
  const [beforeReady, setBeforeReady] = useState(false);
  const beforeApplies =
    outcome !== undefined && !rewardsShown && !beforeDone && (input.beforeResult?.(outcome) ?? false);
  useEffect(() => {
    if (!beforeApplies || beforeReady) return;
    const timer = timers.setTimeout(() => setBeforeReady(true), BEFORE_RESULT_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [beforeApplies, beforeReady, timers]);
  const champion = ownCupChampion(latest, outcome, humanId);
  const championCup = champion?.cupId;
  useEffect(() => {
    if (championCup !== undefined) markCupChampionSeen(championCup);
  }, [championCup]);
  const result = resultStage({
    outcome,
    champion: champion !== undefined,
    championClosed,
    rewardsShown,
    beforeResultApplies: beforeApplies,
    beforeResultReady: beforeReady,
  });
  const resultStanding = result.kind === "result";
  const onResultShown = input.onResultShown;
  useEffect(() => {
    if (resultStanding) onResultShown?.();
  }, [resultStanding, onResultShown]);
  const onResultOk = input.onResultOk;
  const resultOk = useCallback(() => {
    if (beforeApplies) {
      setBeforeReady(true);
      return;
    }
    if (onResultOk) onResultOk();
    else setRewardsShown(true);
  }, [beforeApplies, onResultOk]);
  return {
    result,
    champion,
    resultOk,
    beforeResultDone: () => setBeforeDone(true),
    closeChampion: () => {
      setChampionClosed(true);
      resultOk();
    },
  };
}

// How a finished match ends on the live board: the cup champion's card, the result (after the caller's own
// scene, where it has one), then the rewards with the way out.
import type { ReactNode } from "react";
import { readForfeitExit, resultReasonMessageKey } from "../../../application/match/resultReason";
import { useLocalization } from "../../localization/localizationContext";
import type { MatchSeat } from "../../net/matches/matchSeat";
import type { LiveBattle } from "../useLiveBattle";
import { CupChampion } from "./CupChampion";
import { MobileMatchResult } from "./MobileMatchResult";
import { MobileMatchRewards } from "./MobileMatchRewards";
import { resultHpStats } from "./matchOutcome";

type Outcome = "win" | "loss" | "draw";

export interface LiveBattleOutcomeProps {
  readonly battle: LiveBattle;
  readonly humanId: string;
  readonly aiId: string;
  readonly beforeResult?: ((outcome: Outcome, done: () => void) => ReactNode) | undefined;
  readonly resultNote?:
    | ((outcome: Outcome, finishKind: string | undefined) => string | undefined)
    | undefined;
  readonly rewardSeat?: MatchSeat | undefined;
  readonly exitLabel?: string | undefined;
  readonly onExit: () => void;
}

export function LiveBattleOutcome(props: LiveBattleOutcomeProps): ReactNode {
  const { battle, humanId, aiId, beforeResult } = props;
  const { t } = useLocalization();
  const { latest, shown, outcome, result, champion } = battle;
  const finishKind = latest.finishKind;
  const forfeitExit = readForfeitExit(latest);
  return (
    <>
      {result.kind === "champion" && champion ? (
        <CupChampion
          name={champion.name}
          cupId={champion.cupId}
          {...(latest.spectators !== undefined ? { spectators: latest.spectators } : {})}
          onClose={battle.closeChampion}
        />
      ) : null}
      {result.kind === "result" && outcome ? (
        <>
          {result.beforeResult === "shown" && beforeResult
            ? beforeResult(outcome, battle.beforeResultDone)
            : null}
          <MobileMatchResult
            result={outcome}
            finishKind={finishKind}
            forfeitExit={forfeitExit}
            note={props.resultNote?.(outcome, finishKind)}
            stats={resultHpStats(latest.state, humanId, aiId)}
            onOk={battle.resultOk}
          />
        </>
      ) : null}
      {result.kind === "rewards" && outcome ? (
        <MobileMatchRewards
          result={outcome}
          reason={t(resultReasonMessageKey(outcome, finishKind, forfeitExit))}
          hp={{
            local: shown.state.players.find((player) => player.id === humanId)?.hp ?? 0,
            opponent: shown.state.players.find((player) => player.id !== humanId)?.hp ?? 0,
          }}
          {...(props.rewardSeat ? { rewardSeat: props.rewardSeat } : {})}
          exitLabel={props.exitLabel ?? t("aiTest.back")}
          onExit={props.onExit}
        />
      ) : null}
    </>
  );
}

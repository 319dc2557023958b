// What the boss page shows in place of its ladder: a cutscene, a ladder stage's match with its chest popup, or
// a guide stage's match with its coach.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { makeBossChestOverlay } from "./bossChestOverlay";
import type { BossLobbyServices } from "./bossLobbyServices";
import { getBossCutscene } from "./bossStory";
import { bossResultNote } from "./model/bossModel";
import type { BossMatchView, LobbyView } from "./useBossLobbyState";

/** Every boss match: the versus overlay, no surrender reward, closed with "Đóng". */
const BOSS_MATCH_PROPS = { versus: true, surrenderReward: false, exitLabel: "common.close" } as const;

export function BossStoryMoment({
  view,
}: {
  readonly view: Extract<LobbyView, { kind: "story" }>;
}): ReactNode {
  const Cutscene = getBossCutscene();
  if (!Cutscene) return null;
  return (
    <Cutscene
      key={`${view.moment.kind}:${view.moment.stage.id}`}
      moment={view.moment}
      onDone={view.next}
      onCancel={view.cancel}
    />
  );
}

export function BossStageMatch({
  view,
  deps,
  onLeave,
  onOutcome,
}: {
  readonly view: BossMatchView;
  readonly deps: BossLobbyServices;
  readonly onLeave: (view: BossMatchView) => void;
  readonly onOutcome: (outcome: string) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const { stage, seat } = view;
  const fetch =
    view.tier === "hard" || view.tier === "nightmare"
      ? () => deps.boss.chestsOf(seat)
      : view.tier === "easy"
        ? () => deps.boss.rewardOf(seat, "boxes")
        : undefined;
  return (
    <deps.Screen
      key={seat.matchId}
      seat={seat}
      {...BOSS_MATCH_PROPS}
      {...(stage.kind === "boss" && !view.livesUnlimited ? { surrenderQuestion: "boss.leave" } : {})}
      onExit={() => onLeave(view)}
      onResultOk={() => onLeave(view)}
      beforeResult={makeBossChestOverlay(
        stage.kind,
        undefined,
        fetch,
        view.tier === "easy" ? "box" : "chest",
      )}
      resultNote={(outcome) => {
        onOutcome(outcome);
        return bossResultNote(t, stage, outcome, view.livesBefore, pack.locale) ?? undefined;
      }}
    />
  );
}

export function BossGuideMatch({
  view,
  deps,
  playerId,
  result,
  onLeave,
  onResultShown,
}: {
  readonly view: Extract<LobbyView, { kind: "guide" }>;
  readonly deps: BossLobbyServices;
  readonly playerId: string;
  readonly result: boolean;
  readonly onLeave: () => void;
  readonly onResultShown: () => void;
}): ReactNode {
  const { seat, stageId } = view;
  const coach = deps.guide.BattleCoach;
  return (
    <deps.Screen
      key={seat.matchId}
      seat={seat}
      {...BOSS_MATCH_PROPS}
      onExit={onLeave}
      onResultOk={onLeave}
      onResultShown={onResultShown}
      {...(coach ? { overlay: (session: unknown) => coach(session, playerId, stageId, result) } : {})}
    />
  );
}

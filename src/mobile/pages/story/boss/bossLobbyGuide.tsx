// The guided run's pieces as the boss lobby places them: the stage cards, the lobby coach with its exit
// button, the in-battle coach of the scripted stages, and which stages play the player's own deck.
import type { ReactNode } from "react";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { MobileApiError } from "../../../net/http/apiClient";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import { BossGuideBattleCoach } from "./BossGuideBattleCoach";
import { BossGuideCoach } from "./BossGuideCoach";
import { BossGuideStages } from "./BossGuideStages";
import { BossGuideConfig, canExitGuide, guideStage, usesSelectedDeck } from "./bossGuideConfig";
import type { BossLobbyGuidePieces } from "./bossLobbyServices";
import { GuideExitButton } from "./GuideExitButton";

function LobbyCoach({
  guide,
  playerId,
  onExitError,
}: {
  readonly guide: BossGuideRun;
  readonly playerId: string;
  readonly onExitError: (error: unknown) => void;
}): ReactNode {
  return (
    <BossGuideCoach
      guide={guide}
      hidden={false}
      exit={
        canExitGuide(guide) ? (
          <GuideExitButton
            playerId={playerId}
            place="lobby"
            onError={(code) => onExitError(new MobileApiError(code, 0))}
          />
        ) : undefined
      }
    />
  );
}

export const BOSS_LOBBY_GUIDE: BossLobbyGuidePieces = {
  Stages: BossGuideStages,
  Coach: LobbyCoach,
  BattleCoach: (session, playerId, stageId, result) => {
    const stage = guideStage(BossGuideConfig, stageId);
    // The free stages have no steps and no narrator in the match.
    if (!stage || stage.steps.length === 0) return null;
    return (
      <BossGuideBattleCoach session={session as MatchRuntime} me={playerId} stage={stage} result={result} />
    );
  },
  playsSelectedDeck: (stageId) => usesSelectedDeck(guideStage(BossGuideConfig, stageId)),
};

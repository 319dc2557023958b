// What the boss page is given: its requests, its stores and the pieces of the guided first run.
import type { ComponentType, ReactNode } from "react";
import type { ServerClock } from "../../../../application/match/serverClock";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import type { MaintenancePhase } from "../../../net/http/serverStatus";
import type { BossApi, BossGuideRun } from "../../../net/matches/bossApi";
import type { OnlineMatchScreenProps } from "../../match/onlineMatchProps";
import type { BossMeSource } from "./bossGuide";

/** The pieces of the guided run the lobby places; each is left out until it is given. */
export interface BossLobbyGuidePieces {
  readonly Stages?: ComponentType<{
    guide: BossGuideRun;
    busy: string | null;
    deckOk: boolean;
    onChallenge: (stageId: string) => void;
    onResume: () => void;
  }>;
  readonly Coach?: ComponentType<{
    guide: BossGuideRun;
    playerId: string;
    onExitError: (error: unknown) => void;
  }>;
  readonly BattleCoach?: (session: unknown, playerId: string, stageId: string, result: boolean) => ReactNode;
  /** Whether the guide stage plays the player's own (selected) deck. */
  readonly playsSelectedDeck?: (stageId: string) => boolean;
}

export interface BossLobbyServices {
  readonly boss: Pick<
    BossApi,
    "challenge" | "guideChallenge" | "guideAction" | "refill" | "chestsOf" | "rewardOf"
  >;
  readonly store: BossMeSource;
  readonly decks: (playerId: string) => Promise<AccountDeckList>;
  readonly go: (hash: string) => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportRefusal: (code: string, operation: string, stage: string) => void;
  readonly unlockAudio: () => void;
  readonly clock: Pick<ServerClock, "now" | "sample">;
  readonly Screen: ComponentType<OnlineMatchScreenProps>;
  readonly newRequestId: () => string;
  readonly nonProduction: boolean;
  readonly guide: BossLobbyGuidePieces;
}

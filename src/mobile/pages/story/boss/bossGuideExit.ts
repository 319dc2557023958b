// Leaving the guided boss run for good.
import { type BossGuideRun, bossApi } from "../../../net/matches/bossApi";
import { currentBrowserPage } from "../../../platform/browserPage";
import { loadBossMe, replaceBossGuide } from "./bossGuide";

export interface ExitGuideDeps {
  readonly guideAction: (action: "exit") => Promise<{ readonly guide: BossGuideRun | null }>;
  readonly loadBossMe: (playerId: string, force: boolean) => Promise<void>;
  readonly replaceBossGuide: (playerId: string, guide: BossGuideRun | null) => void;
  readonly goHome: () => void;
}

const PAGE_EXIT: ExitGuideDeps = {
  guideAction: (action) => bossApi.guideAction(action),
  loadBossMe,
  replaceBossGuide,
  goHome: () => currentBrowserPage()?.setHash("#/home"),
};

/**
 * Leaves the run for good: the server ends it, the status is read again, the exit answer's guide record
 * goes into the store (the read may have raced the exit), and the player goes home. A refusal is thrown
 * on to the caller and changes nothing.
 */
export async function exitGuide(playerId: string, deps: ExitGuideDeps = PAGE_EXIT): Promise<void> {
  const { guide } = await deps.guideAction("exit");
  await deps.loadBossMe(playerId, true);
  deps.replaceBossGuide(playerId, guide);
  deps.goHome();
}

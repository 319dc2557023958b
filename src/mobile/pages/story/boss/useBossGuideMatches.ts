// The guided first run's matches: a guide stage's challenge, leaving its match, and the restart for testers.
import { useState } from "react";
import { errorText } from "../../../net/http/errorText";
import { HOME_ROUTE } from "../../../site/homeNavigation";
import { bossGuideOpponent } from "./bossGuide";
import { keepsRequestId } from "./bossLobbyModel";
import { requestBossSeat } from "./bossSeatRequest";
import { type BossLobbyScope, codeOf, LOBBY } from "./useBossLobbyState";

/**
 * Runs the guided matches on top of the lobby state passed in through the scope. A challenge takes
 * the busy slot, asks for a seat under a remembered request id and switches the view to the match.
 * Leaving drops that id, waits for a reload and then chooses between home and the lobby. A refused
 * request ends as a note plus a reload.
 */
export function useBossGuideMatches(scope: BossLobbyScope) {
  const { lobby, deps, t, load, readiness } = scope;
  const { setView, setBusy, setNote, memos, busyNow, maintenanceRefusal } = lobby;
  const [guideResult, setGuideResult] = useState(false);

  const playsSelected = (stageId: string) => deps.guide.playsSelectedDeck?.(stageId) ?? false;

  const onGuideChallenge = async (stageId: string) => {
    if (busyNow.current) return;
    const selected = playsSelected(stageId);
    if (selected && !readiness?.ok) return;
    if (maintenanceRefusal()) return;
    setBusy(stageId);
    setNote(null);
    // A retry of the same stage gets the same id back, so a challenge whose answer was lost is
    // repeated under its first id.
    const id = memos.guide.idFor(stageId);
    try {
      const seat = await requestBossSeat(
        deps.clock,
        () => deps.boss.guideChallenge(stageId, id, selected && readiness?.ok ? readiness.deck : undefined),
        (realm) => bossGuideOpponent(t, stageId, realm),
      );
      // The seat is here, so the next challenge, even of this stage, must go out under a new id.
      memos.guide.forget();
      deps.unlockAudio();
      setGuideResult(false);
      setView({ kind: "guide", stageId, seat });
    } catch (error) {
      const code = codeOf(error);
      if (!keepsRequestId(code)) memos.guide.forget();
      setNote(errorText(t, code));
      void load(true);
    } finally {
      setBusy(null);
    }
  };

  const leaveGuide = async () => {
    setGuideResult(false);
    memos.guide.forget();
    await load(true);
    // Read after the awaited reload, not from the render's values, so a guide that has just ended
    // counts as done.
    if (deps.store.current().me?.guide?.status === "done") deps.go(HOME_ROUTE);
    else setView(LOBBY);
  };

  const restartGuide = async () => {
    if (busyNow.current) return;
    setBusy("guide-restart");
    setNote(null);
    try {
      await deps.boss.guideAction("restart");
    } catch (error) {
      setNote(errorText(t, codeOf(error)));
    } finally {
      setBusy(null);
      void load(true);
    }
  };

  return {
    guideResult,
    showGuideResult: () => setGuideResult(true),
    playsSelected,
    onGuideChallenge,
    leaveGuide,
    restartGuide,
  };
}

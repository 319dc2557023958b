// A challenge of a ladder stage: the cutscene before it, the request with its kept id, the match, and the
// cutscene and reload after it.
import { useRef } from "react";
import { errorText } from "../../../net/http/errorText";
import { type BossStage, type BossTier, bossTierView } from "../../../net/matches/bossApi";
import type { MobileAccount } from "../../../net/session/accountSession";
import { cardNotOwnedText } from "../../collection/decks/deckProblem";
import { keepsRequestId } from "./bossLobbyModel";
import { requestBossSeat } from "./bossSeatRequest";
import { type BossCutsceneMoment, bossCutsceneMoment, getBossCutscene } from "./bossStory";
import { bossStageOpponent } from "./model/bossModel";
import { type BossLobbyScope, type BossMatchView, codeOf, LOBBY } from "./useBossLobbyState";

export function useBossChallenge(scope: BossLobbyScope, account: Pick<MobileAccount, "refresh">) {
  const { lobby, deps, t, load, status, shownTier, tierView, decks, readiness } = scope;
  const { setView, setBusy, setNote, memos, busyNow, maintenanceRefusal } = lobby;
  const lastOutcome = useRef<string | null>(null);

  const playCutscene = (moment: BossCutsceneMoment, next: () => void, cancel?: () => void) => {
    const shownView = status ? bossTierView(status, shownTier) : null;
    if (!status?.enabled || !shownView || !getBossCutscene()) {
      next();
      return;
    }
    const collected = shownView.stages
      .filter((stage) => stage.kind !== "boss" && stage.status === "beaten")
      .filter((stage) => !(moment.kind === "treasure" && stage.kind === moment.stage.kind))
      .map((stage) => stage.kind);
    deps.unlockAudio();
    setView({ kind: "story", moment: { ...moment, collected }, next, cancel });
  };

  const sendChallenge = async (
    stage: BossStage,
    sentTier: BossTier,
    sentView: NonNullable<typeof tierView>,
  ) => {
    if (!decks?.defaultId || !readiness?.ok) return;
    if (maintenanceRefusal()) return;
    setBusy(stage.id);
    setNote(null);
    const id = memos.challenge.idFor({ stageId: stage.id, tier: sentTier });
    try {
      const seat = await requestBossSeat(
        deps.clock,
        () => deps.boss.challenge(stage.id, readiness.deck, id, sentTier),
        (realm) => bossStageOpponent(t, stage, realm),
      );
      memos.challenge.forget();
      deps.unlockAudio();
      setView({
        kind: "match",
        stage,
        tier: sentTier,
        livesBefore: sentView.lives,
        livesUnlimited: sentView.livesUnlimited,
        seat,
      });
    } catch (error) {
      const code = codeOf(error);
      // A lost answer keeps the id, so the server recognises the retry of the same challenge.
      if (!keepsRequestId(code)) memos.challenge.forget();
      if (code !== "BOSS_EASY_CLOSED") setNote(cardNotOwnedText(t, error) ?? errorText(t, code));
      void load(true);
    } finally {
      setBusy(null);
    }
  };

  const onChallenge = (stage: BossStage) => {
    if (busyNow.current || !tierView) return;
    setNote(null);
    if (maintenanceRefusal()) return;
    if (readiness && !readiness.ok) {
      setNote(t(readiness.reason === "expired" ? "deck.trialExpired" : "deck.invalid"));
      return;
    }
    const sentTier = shownTier;
    const sentView = tierView;
    playCutscene(
      { kind: "before", stage },
      () => {
        setView(LOBBY);
        void sendChallenge(stage, sentTier, sentView);
      },
      () => setView(LOBBY),
    );
  };

  const leaveMatch = (match: BossMatchView) => {
    const outcome = lastOutcome.current;
    lastOutcome.current = null;
    memos.challenge.forget();
    void load(true);
    if (match.tier === "easy" && match.stage.kind === "boss" && outcome === "win") void account.refresh();
    const moment = bossCutsceneMoment(match.stage, outcome);
    if (moment) playCutscene(moment, () => setView(LOBBY));
    else setView(LOBBY);
  };

  /** Keeps the match's outcome for the cutscene that follows it. */
  const noteOutcome = (outcome: string) => {
    lastOutcome.current = outcome;
  };

  return { onChallenge, leaveMatch, noteOutcome };
}

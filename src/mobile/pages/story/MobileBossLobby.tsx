// The boss page: today's ladder of the chosen tier, challenges and refills, the boss match with its chest popup,
// the cutscenes around it, and the guided first run's stages and matches for a new account.
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type ServerClock, serverClock } from "../../../application/match/serverClock";
import { audioEngine } from "../../audio/audioEngine";
import { useScreenBusy } from "../../battle/storeReview";
import { currentMaintenancePhase } from "../../loading/serverStatusStore";
import { useLocalization } from "../../localization/localizationContext";
import { accountApi } from "../../net/accountApi";
import { useMobileAccount, useSignedInAccount } from "../../net/accountSession";
import { REJOIN_ROUTE } from "../../net/activePlay";
import { MobileApiError } from "../../net/apiClient";
import {
  type BossApi,
  type BossGuideRun,
  type BossStage,
  type BossTier,
  bossApi,
  bossTierView,
} from "../../net/bossApi";
import { errorText } from "../../net/errorText";
import { type MaintenancePhase, refusalForPhase } from "../../net/serverStatus";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import { IS_NON_PRODUCTION } from "../../web/buildFlags";
import { type AccountDeckList, readDeckList } from "../collection/deckLists";
import { cardNotOwnedText, deckInvalidText } from "../collection/deckProblem";
import { DECKS_CHANGED_EVENT } from "../collection/decksChanged";
import { homeSectionRoute } from "../home/homeNavigation";
import { OnlineMatchScreen } from "../match/OnlineMatchScreen";
import type { OnlineMatchScreenProps, OnlineSeat } from "../match/onlineMatchProps";
import { type DeckReadiness, defaultDeckReadiness } from "../modes/peakModel";
import { HOME_ROUTE } from "../rejoin/RejoinMatchPage";
import { BossLobbyView, RefillConfirm } from "./BossLobbyView";
import { makeBossChestOverlay } from "./bossChestOverlay";
import {
  appBossMe,
  type BossMeSource,
  bossGuideOpponent,
  markLobbySeen,
  type OpponentFacts,
  useBossMe,
} from "./bossGuide";
import { BOSS_LOBBY_GUIDE } from "./bossLobbyGuide";
import {
  answerRealm,
  bossGuideRunning,
  bossSeatOf,
  createRequestMemo,
  currentBossTier,
  keepsRequestId,
  newBossRequestId,
} from "./bossLobbyModel";
import { bossResultNote, bossStageOpponent } from "./bossModel";
import { type BossCutsceneMoment, bossCutsceneMoment, getBossCutscene } from "./bossStory";
import "./registerStory";

/** The pieces of the guided run the lobby places; each is left out until it is given. */
export interface BossLobbyGuidePieces {
  /**
   * Stands in for the tier's own stage list, through stagesOverride, while the guided run is on
   * and the easy tier is shown.
   */
  readonly Stages?: ComponentType<{
    guide: BossGuideRun;
    /**
     * Holds the id of the stage being requested, or "refill" or "guide-restart" for the two other
     * requests; null when nothing is in flight.
     */
    busy: string | null;
    /**
     * Stays true for a next stage that does not play the player's own deck, so an unusable deck
     * blocks just the stages that need it.
     */
    deckOk: boolean;
    onChallenge: (stageId: string) => void;
    onResume: () => void;
  }>;
  readonly Coach?: ComponentType<{
    guide: BossGuideRun;
    playerId: string;
    onExitError: (error: unknown) => void;
  }>;
  /**
   * Called as a plain function for the match screen's overlay, not rendered as a component. The
   * result argument turns true once the match screen reports that its result is shown.
   */
  readonly BattleCoach?: (session: unknown, playerId: string, stageId: string, result: boolean) => ReactNode;
  /** Whether the guide stage plays the player's own (selected) deck. */
  readonly playsSelectedDeck?: (stageId: string) => boolean;
}

/**
 * What the page reaches outside itself, gathered so a caller can swap it. Pass a stable object:
 * the page's effects depend on its identity, so a new one on each parent render would read the
 * decks again and resubscribe every time.
 */
export interface BossLobbyServices {
  readonly boss: Pick<
    BossApi,
    "challenge" | "guideChallenge" | "guideAction" | "refill" | "chestsOf" | "rewardOf"
  >;
  readonly store: BossMeSource;
  readonly decks: (playerId: string) => Promise<unknown>;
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

export const PAGE_BOSS_LOBBY_SERVICES: BossLobbyServices = {
  boss: bossApi,
  store: appBossMe,
  decks: (playerId) => accountApi.decks(playerId),
  // The browser page is looked up at each call, and navigation does nothing when there is none.
  go: (hash) => currentBrowserPage()?.setHash(hash),
  maintenancePhase: () => currentMaintenancePhase(),
  reportRefusal: reportMaintenanceRefusal,
  // Browsers may refuse to start audio; the catch keeps that refusal from becoming an unhandled
  // rejection, so a match goes on without sound.
  unlockAudio: () => void audioEngine.enable().catch(() => false),
  clock: serverClock,
  Screen: OnlineMatchScreen,
  newRequestId: () => newBossRequestId(),
  nonProduction: IS_NON_PRODUCTION,
  guide: BOSS_LOBBY_GUIDE,
};

/**
 * One view shows at a time. The match and guide variants carry what they need from the moment of
 * the request, because the boss status can reload underneath them.
 */
type LobbyView =
  | { readonly kind: "lobby" }
  | {
      readonly kind: "story";
      readonly moment: BossCutsceneMoment;
      readonly next: () => void;
      readonly cancel?: (() => void) | undefined;
    }
  | {
      readonly kind: "match";
      readonly stage: BossStage;
      readonly tier: BossTier;
      /**
       * Lives as they stood when the challenge was pressed. The result note is worked out from
       * this number, not from a status that may have been reloaded since.
       */
      readonly livesBefore: number;
      readonly livesUnlimited: boolean;
      readonly seat: OnlineSeat;
    }
  | { readonly kind: "guide"; readonly stageId: string; readonly seat: OnlineSeat };

const LOBBY: LobbyView = { kind: "lobby" };
/** Every boss match: the versus overlay, no surrender reward, closed with "Đóng". */
const BOSS_MATCH_PROPS = { versus: true, surrenderReward: false, exitLabel: "common.close" } as const;

/**
 * Anything that is not an API error with a code, such as a dropped connection or an unexpected
 * exception, counts as "NETWORK", so callers always have a code to show and to pass to
 * keepsRequestId.
 */
function codeOf(error: unknown): string {
  return error instanceof MobileApiError && error.code ? error.code : "NETWORK";
}

/**
 * Split from BossLobbyPage so that the page's hooks run only with a real player id. Signed out, it
 * draws nothing and leaves for the home route from an effect, since navigation must not happen
 * during render.
 */
export function MobileBossLobby({ services }: { readonly services?: BossLobbyServices } = {}): ReactNode {
  const signedIn = useSignedInAccount();
  const playerId = signedIn?.player.id ?? null;
  const deps = services ?? PAGE_BOSS_LOBBY_SERVICES;
  useEffect(() => {
    if (!playerId) deps.go(HOME_ROUTE);
  }, [playerId, deps]);
  if (!playerId) return null;
  return <BossLobbyPage playerId={playerId} deps={deps} />;
}

function BossLobbyPage({ playerId, deps }: { readonly playerId: string; readonly deps: BossLobbyServices }) {
  const { t, pack } = useLocalization();
  const account = useMobileAccount();
  const store = deps.store;
  const record = useBossMe(playerId, { fresh: true }, store);
  const load = useCallback((force: boolean) => store.loadBossMe(playerId, force), [store, playerId]);
  const status = record.me;

  const [view, setView] = useState<LobbyView>(LOBBY);
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [decks, setDecks] = useState<AccountDeckList | null>(null);
  // The tab the player picked, or null before any pick; currentBossTier combines it with the
  // loaded status to settle the tier in use.
  const [chosen, setChosen] = useState<BossTier | null>(null);
  // A snapshot of the offer the player is asked about. Confirming sends this tier and price even
  // if a reload changes the status while the question is open.
  const [refillAsk, setRefillAsk] = useState<{ tier: BossTier; price: number; lives: number } | null>(null);
  const [guideResult, setGuideResult] = useState(false);
  // Kept in a ref so request ids survive re-renders. The comparisons decide what counts as the
  // same request: a refill of the same tier at the same price is a repeat, while a changed price
  // makes it a new one.
  const memos = useRef({
    challenge: createRequestMemo<{ stageId: string; tier: BossTier }>(
      (a, b) => a.stageId === b.stageId && a.tier === b.tier,
      deps.newRequestId,
    ),
    guide: createRequestMemo<string>((a, b) => a === b, deps.newRequestId),
    refill: createRequestMemo<{ tier: BossTier; price: number }>(
      (a, b) => a.tier === b.tier && a.price === b.price,
      deps.newRequestId,
    ),
  }).current;
  // Set when the match screen asks for its result note, then read and cleared in leaveMatch. It
  // stays null when the match is left before a result, and being a ref it causes no render.
  const lastOutcome = useRef<string | null>(null);
  // Mirrors busy at each render, so a handler kept from an earlier render still sees the current
  // state instead of the value it closed over.
  const busyNow = useRef(false);
  busyNow.current = busy !== null;

  // Decks: at mount and whenever they change elsewhere; a failed read leaves the last list.
  useEffect(() => {
    // Cleared on unmount or when the player changes, so a late answer for one account cannot
    // overwrite the decks of the next.
    let live = true;
    const read = () =>
      void deps.decks(playerId).then(
        (list) => {
          if (live) setDecks(readDeckList(list));
        },
        () => {},
      );
    read();
    // The optional call lets the effect run where the global object has no event listeners; the
    // first read has already been sent by then.
    globalThis.addEventListener?.(DECKS_CHANGED_EVENT, read);
    return () => {
      live = false;
      globalThis.removeEventListener?.(DECKS_CHANGED_EVENT, read);
    };
  }, [deps, playerId]);

  // Acts only from the lobby view, so a reload that reports the boss closed does not tear down a
  // running match or cutscene. Because view.kind is a dependency, the check runs again on the
  // return to the lobby.
  useEffect(() => {
    if (view.kind === "lobby" && status && !status.enabled) deps.go(HOME_ROUTE);
  }, [view.kind, status, deps]);

  // Empty while the status is missing or the boss is closed, which keeps the effect below from
  // marking anything. As a plain string it also stops reloads within the same day from marking
  // again.
  const day = status?.enabled ? status.day : "";
  useEffect(() => {
    if (day) markLobbySeen(playerId, day);
  }, [playerId, day]);

  useScreenBusy(view.kind !== "lobby" || busy !== null);

  const readiness: DeckReadiness | null = decks ? defaultDeckReadiness(decks) : null;
  // False both when the default deck cannot be used and while the decks are still unread;
  // readiness itself is null in the second case.
  const deckOk = readiness?.ok === true;
  const tier = currentBossTier(status, chosen);
  const shownTier: BossTier = tier ?? "normal";
  const tierView = status ? bossTierView(status, shownTier) : null;
  const guideOn = bossGuideRunning(status);
  const guide = status?.guide ?? null;

  // Returns the refusal code after showing and reporting it, or null when play may go on. Callers
  // must stop on a code, as nothing here prevents the request.
  const maintenanceRefusal = (): string | null => {
    const code = refusalForPhase("quick", deps.maintenancePhase());
    if (!code) return null;
    setNote(t(`error.${code}`));
    deps.reportRefusal(code, "quick", "blocked");
    return code;
  };

  /** Sends a seat request, samples the server clock from its answer and dresses the seat's opponent. */
  const requestSeat = async (
    send: () => Promise<unknown>,
    opponentOf: (realm: string | null) => Partial<OpponentFacts>,
  ): Promise<OnlineSeat> => {
    // Taken before sending, so the clock sample has both ends of the round trip around the
    // server's time. A request that throws gives no sample.
    const sentAt = deps.clock.now();
    const answer = await send();
    const serverNow = (answer as { serverNow?: unknown } | null)?.serverNow;
    if (typeof serverNow === "number") deps.clock.sample(sentAt, serverNow, deps.clock.now());
    const seat = bossSeatOf(answer, opponentOf(answerRealm(answer)));
    // An answer without a usable seat becomes an ordinary API error, so the callers' catch blocks
    // handle it like any refusal and no match view opens without a seat.
    if (!seat) throw new MobileApiError("BAD_RESPONSE_BODY", 200);
    return seat;
  };

  // Runs next at once when there is no enabled status or no registered cutscene, so whatever must
  // follow belongs in next and not after the call.
  const playCutscene = (moment: BossCutsceneMoment, next: () => void, cancel?: () => void) => {
    const shownView = status ? bossTierView(status, shownTier) : null;
    if (!status?.enabled || !shownView || !getBossCutscene()) {
      next();
      return;
    }
    // The treasures already won on this tier. For a treasure scene the stage's own kind is left
    // out, since a reload may already list it as beaten: with two kinds beaten and the second just
    // won, only the first is collected.
    const collected = shownView.stages
      .filter((stage) => stage.kind !== "boss" && stage.status === "beaten")
      .filter((stage) => !(moment.kind === "treasure" && stage.kind === moment.stage.kind))
      .map((stage) => stage.kind);
    // Done before the view changes, while still close to the player's tap, because browsers
    // commonly tie starting audio to a user gesture.
    deps.unlockAudio();
    setView({ kind: "story", moment: { ...moment, collected }, next, cancel });
  };

  const sendChallenge = async (
    stage: BossStage,
    sentTier: BossTier,
    sentView: NonNullable<typeof tierView>,
  ) => {
    if (!decks?.defaultId || !readiness?.ok) return;
    // Asked again although onChallenge has already checked, because maintenance can begin while
    // the cutscene plays.
    if (maintenanceRefusal()) return;
    setBusy(stage.id);
    setNote(null);
    const id = memos.challenge.idFor({ stageId: stage.id, tier: sentTier });
    try {
      const seat = await requestSeat(
        () => deps.boss.challenge(stage.id, readiness.deck, id, sentTier),
        (realm) => bossStageOpponent(t, stage, realm),
      );
      // The challenge was answered, so the id is spent; playing the same stage again must count as
      // a new challenge.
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
      // BOSS_EASY_CLOSED shows no message; the reload below brings in the changed ladder instead.
      // For other codes, a card the player does not own gets its own wording before the general
      // error text.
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
    // Tier and view are fixed at the press, so the request after the cutscene is for the ladder
    // the player was looking at.
    const sentTier = shownTier;
    const sentView = tierView;
    playCutscene(
      { kind: "before", stage },
      () => {
        // Back to the lobby first, since the busy state and any error note from the request are
        // shown there.
        setView(LOBBY);
        void sendChallenge(stage, sentTier, sentView);
      },
      () => setView(LOBBY),
    );
  };

  // Shared by leaving early and by closing the result. The outcome is taken and cleared first so
  // it cannot leak into the next match; for example, a win followed by an abandoned match gives
  // "win" and then null.
  const leaveMatch = (match: Extract<LobbyView, { kind: "match" }>) => {
    const outcome = lastOutcome.current;
    lastOutcome.current = null;
    memos.challenge.forget();
    void load(true);
    // Only a won boss stage on the easy tier also refreshes the account; after other matches just
    // the boss status is reloaded.
    if (match.tier === "easy" && match.stage.kind === "boss" && outcome === "win") void account.refresh();
    const moment = bossCutsceneMoment(match.stage, outcome);
    if (moment) playCutscene(moment, () => setView(LOBBY));
    else setView(LOBBY);
  };

  const openRefill = () => {
    if (!tierView?.refill?.available) return;
    setNote(null);
    setRefillAsk({ tier: shownTier, price: tierView.refill.gold, lives: tierView.livesMax });
  };

  const confirmRefill = async () => {
    if (!refillAsk || busyNow.current) return;
    const id = memos.refill.idFor({ tier: refillAsk.tier, price: refillAsk.price });
    setBusy("refill");
    setNote(null);
    try {
      const answer = await deps.boss.refill(refillAsk.tier, refillAsk.price, id);
      memos.refill.forget();
      const progression = (answer as { progression?: unknown } | null)?.progression;
      // The answer's progression goes straight into the account session, with no separate account
      // request.
      if (progression) account.applyProgression(progression as never);
      setRefillAsk(null);
    } catch (error) {
      const code = codeOf(error);
      if (!keepsRequestId(code)) memos.refill.forget();
      // The question closes on failure as well. Trying again goes through openRefill, which takes
      // the price from the status reloaded below, and the kept id is reused only if tier and price
      // are unchanged.
      setRefillAsk(null);
      setNote(errorText(t, code));
    } finally {
      setBusy(null);
      void load(true);
    }
  };

  // Without the guide piece that answers this, no guide stage counts as playing the player's own
  // deck, so none is held back by it.
  const playsSelected = (stageId: string) => deps.guide.playsSelectedDeck?.(stageId) ?? false;

  const onGuideChallenge = async (stageId: string) => {
    if (busyNow.current) return;
    const selected = playsSelected(stageId);
    if (selected && !readiness?.ok) return;
    if (maintenanceRefusal()) return;
    setBusy(stageId);
    setNote(null);
    const id = memos.guide.idFor(stageId);
    try {
      const seat = await requestSeat(
        () => deps.boss.guideChallenge(stageId, id, selected && readiness?.ok ? readiness.deck : undefined),
        (realm) => bossGuideOpponent(t, stageId, realm),
      );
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

  // The match screen stays up until the reload ends, because the fresh status decides where to go:
  // home when the run is done, otherwise the lobby.
  const leaveGuide = async () => {
    setGuideResult(false);
    memos.guide.forget();
    await load(true);
    // Read from the store and not from status, which in this closure is still the value from
    // before the reload.
    if (store.current().me?.guide?.status === "done") deps.go(HOME_ROUTE);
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

  if (view.kind === "story") {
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

  if (view.kind === "match") {
    const { stage, seat } = view;
    // Where the rewards shown before the result come from. Hard and nightmare ask for the seat's
    // chests, easy asks for its boxes, and any other tier passes no fetch to the overlay.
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
        onExit={() => leaveMatch(view)}
        onResultOk={() => leaveMatch(view)}
        beforeResult={makeBossChestOverlay(
          stage.kind,
          undefined,
          fetch,
          view.tier === "easy" ? "box" : "chest",
        )}
        resultNote={(outcome) => {
          // The one place the page learns how the match ended; without this line leaveMatch would
          // see null, so no win could refresh the account or lead to its cutscene.
          lastOutcome.current = outcome;
          return bossResultNote(t, stage, outcome, view.livesBefore, pack.locale) ?? undefined;
        }}
      />
    );
  }

  if (view.kind === "guide") {
    const { seat, stageId } = view;
    const coach = deps.guide.BattleCoach;
    return (
      <deps.Screen
        key={seat.matchId}
        seat={seat}
        {...BOSS_MATCH_PROPS}
        onExit={() => void leaveGuide()}
        onResultOk={() => void leaveGuide()}
        onResultShown={() => setGuideResult(true)}
        {...(coach ? { overlay: (session: unknown) => coach(session, playerId, stageId, guideResult) } : {})}
      />
    );
  }

  // Taken out under capitalised names so JSX treats them as components; either may be undefined
  // and is checked before use.
  const { Stages, Coach } = deps.guide;
  const guideStages =
    guideOn && shownTier === "easy" && guide && Stages ? (
      <Stages
        guide={guide}
        busy={busy}
        deckOk={guide.next && playsSelected(guide.next) ? deckOk : true}
        onChallenge={(stageId) => void onGuideChallenge(stageId)}
        onResume={() => deps.go(REJOIN_ROUTE)}
      />
    ) : null;
  // The coach steps aside while a request runs, while a note is on screen, or while the next guide
  // stage needs the player's own deck and that deck is not ready.
  const coachHidden =
    busy !== null || note !== null || (guide?.next ? playsSelected(guide.next) && !deckOk : false);
  // The reason "none" gives no problem text here; other reasons a deck is not ready are put into
  // words by deckInvalidText.
  const deckProblem =
    readiness && !readiness.ok && readiness.reason !== "none" ? deckInvalidText(t, readiness) : null;

  return (
    <>
      <BossLobbyView
        me={tierView}
        tier={tier}
        tabs={status?.tabs ?? []}
        onTier={(next) => {
          // Tabs do nothing during the guided run, so chosen cannot change until it ends.
          if (guideOn) return;
          setNote(null);
          setChosen(next);
        }}
        error={record.error}
        deckName={readiness && "name" in readiness ? readiness.name : null}
        deckOk={deckOk}
        deckProblem={deckProblem}
        note={note}
        busy={busy}
        locale={pack.locale}
        onRetry={() => void load(true)}
        onChallenge={onChallenge}
        onResume={() => deps.go(REJOIN_ROUTE)}
        onRefill={openRefill}
        onDeck={() => deps.go(homeSectionRoute("library", "decks"))}
        onBack={() => deps.go(HOME_ROUTE)}
        stagesOverride={guideStages}
        footExtra={
          deps.nonProduction && status?.enabled ? (
            <button
              type="button"
              className="mx-button bg-dev-restart"
              disabled={busy !== null}
              onClick={() => void restartGuide()}
            >
              {t("bossGuide.dev.restart")}
            </button>
          ) : null
        }
      />
      {guideOn && guide && Coach && !coachHidden ? (
        <Coach
          guide={guide}
          playerId={playerId}
          onExitError={(error) => setNote(errorText(t, codeOf(error)))}
        />
      ) : null}
      {refillAsk ? (
        <RefillConfirm
          ask={refillAsk}
          locale={pack.locale}
          onConfirm={() => void confirmRefill()}
          onCancel={() => {
            // Cancelling is ignored once the refill is on its way; the question then closes when
            // confirmRefill gets its answer or error.
            if (busy !== "refill") setRefillAsk(null);
          }}
        />
      ) : null}
    </>
  );
}

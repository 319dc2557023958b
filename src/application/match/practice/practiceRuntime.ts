import {
  actionTimeMs,
  authorizedActions,
  botPauseMs,
  type PlayerIntent,
  pushMatchBalance,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { usesReactionWindows } from "../../ai/levels/levelCatalogue";
import { createLevelDecider, type LevelDecider } from "../../ai/levels/levelDecider";
import { fnv1aHash } from "../../ai/planning/hash";
import { createAiHost } from "../../ai/session/aiHost";
import {
  type AiSession,
  type AiSessionOptions,
  classifyAiYield,
  createAiSession,
} from "../../ai/session/aiSession";
import { isPlayerToAct } from "../../ai/session/playerToAct";
import { chooseTutorialOpponentIntent } from "../../story/tutorialOpponent";
import { acceptableIntent, offeredIntents } from "../localIntents";
import { createMatchHost } from "../matchHost";
import type { MatchSnapshot } from "../matchSnapshot";
import { createLocalOpeningChannel } from "../opening/localOpeningChannel";
import type { OpeningChannel, OpeningMode } from "../opening/openingChannel";
import { type RandomInt, rpsChoiceMs, rpsResultHoldMs } from "../opening/openingRules";
import { randomSeedText, randomUint32 } from "../platformRandom";
import type { MatchRuntime } from "../runtimeContract";
import { createWallClockScheduler, type MatchScheduler } from "../scheduler";
import type { MatchBootstrap } from "./matchBootstrap";

export interface PracticeRuntimeOptions {
  /** Action time of both seats; by default the human's is the practice time of the balance. */
  readonly actionTimeMs?: number;
  /** A scripted opponent moves instead of an AI session. */
  readonly storyHost?: boolean;
  readonly actionGapMs?: number;
  readonly actionPacing?: boolean;
  /** `false`: no first-player contest; the state's own first player stands. */
  readonly rps?: false;
  readonly opening?: OpeningMode;
  readonly rpsRandomInt?: RandomInt;
  readonly scriptPaceMs?: number;
  /** `false`: surrender is off. */
  readonly surrender?: false;
  /** Time source and named timers of the host, the contest and the scripted opponent. */
  readonly scheduler?: MatchScheduler;
  /** The 32-bit random source of the epoch; the platform's cryptographic one by default. */
  readonly randomUint32?: () => number;
  readonly queueMicrotask?: (task: () => void) => void;
  /** Makes the computer seat's session; the AI session by default. */
  readonly aiSessionFactory?: (options: AiSessionOptions) => AiSession;
}

const SCRIPT_TIMER = "script";
const MIN_SCRIPT_PACE_MS = 450;

/** A match against the computer on the phone, as a runtime for the battle screen. */
export function createPracticeMatchRuntime(
  bootstrap: MatchBootstrap,
  options: PracticeRuntimeOptions = {},
): MatchRuntime {
  const { humanId, aiId } = bootstrap;
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const queueTask = options.queueMicrotask ?? ((task: () => void) => globalThis.queueMicrotask(task));
  const draw32 = options.randomUint32 ?? randomUint32;
  const host = createMatchHost({}, bootstrap.state, undefined, {
    presentationGates: true,
    startPresentationPaused: true,
    createEpoch: () => randomSeedText(draw32),
    scheduler,
    ...(options.actionTimeMs !== undefined
      ? { actionTimeMs: options.actionTimeMs }
      : { actionTimeMsByPlayer: { [humanId]: actionTimeMs(runtimeBalanceSnapshot(), "practice") } }),
  });
  const balance = host.runtimeBalance();
  const releaseBalance = pushMatchBalance(balance);
  const epoch = host.snapshot().epoch;
  const levelDecider: LevelDecider | undefined =
    bootstrap.aiLevel !== undefined ? createLevelDecider(balance) : undefined;
  const actionGapMs =
    options.actionGapMs ?? (options.actionPacing === false ? 0 : botPauseMs(balance, "practice"));
  const scriptPaceMs = options.scriptPaceMs ?? Math.max(MIN_SCRIPT_PACE_MS, actionGapMs);
  const session: AiSession | undefined = options.storyHost
    ? undefined
    : (options.aiSessionFactory ?? createAiSession)({
        difficulty: bootstrap.aiLevel !== undefined ? `level-${bootstrap.aiLevel}` : "easy",
        actorId: aiId,
        epoch,
        host: createAiHost(host, aiId, bootstrap.aiDeck, {
          waitForViewerPlayback: true,
          fairHiddenIdentity: bootstrap.aiLevel !== undefined,
          reactionWindows: usesReactionWindows(bootstrap.aiLevel),
        }),
        worker: { cancel() {}, search: () => null },
        searchSeed: fnv1aHash(epoch),
        ...(options.actionPacing !== undefined ? { actionPacing: options.actionPacing } : {}),
        ...(levelDecider ? { levelDecider } : {}),
        actionGapMs,
      });

  let listeners = new Set<() => void>();
  let published: MatchSnapshot = host.snapshot();
  let offered: { readonly snapshot: MatchSnapshot; readonly intents: readonly PlayerIntent[] } | null = null;
  let lastPresented: number | null = null;
  let disposed = false;
  let aiRunning = false;
  let aiQueued = false;
  let scriptWaiting = false;
  let failed = false;
  let leaveAloneAt: number | null = null;

  function notifyListeners(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("[match-runtime]", error);
      }
    }
  }

  function publish(): void {
    if (disposed) return;
    published = host.snapshot();
    notifyListeners();
    considerComputer();
  }

  function computerMayAct(snapshot: MatchSnapshot): boolean {
    return (
      snapshot.presentationGate === null &&
      snapshot.state.status.kind !== "finished" &&
      isPlayerToAct(snapshot, aiId)
    );
  }

  function considerComputer(): void {
    if (disposed || aiRunning || aiQueued || scriptWaiting || failed || published.revision === leaveAloneAt)
      return;
    aiQueued = true;
    queueTask(() => {
      aiQueued = false;
      if (disposed || aiRunning || scriptWaiting || !computerMayAct(published)) return;
      if (session) runSession(session);
      else scheduleScript();
    });
  }

  function runSession(active: AiSession): void {
    aiRunning = true;
    const startedAt = published.revision;
    active
      .runUntilYield()
      .then(
        (yielded) => classifyAiYield(yielded),
        () => "failed" as const,
      )
      .then((verdict) => {
        aiRunning = false;
        if (disposed) return;
        if (verdict === "retry-later") leaveAloneAt = host.snapshot().revision;
        if (verdict === "failed") {
          failed = true;
          notifyListeners();
          return;
        }
        if (published.revision !== startedAt) considerComputer();
      });
  }

  function scheduleScript(): void {
    if (lastPresented !== published.revision) return;
    scriptWaiting = true;
    const scheduledAt = published.revision;
    scheduler.schedule(SCRIPT_TIMER, () => playScript(scheduledAt), scriptPaceMs);
  }

  function playScript(scheduledAt: number): void {
    scriptWaiting = false;
    if (disposed) return;
    const snapshot = host.snapshot();
    if (snapshot.revision !== scheduledAt || !computerMayAct(snapshot)) {
      publish();
      return;
    }
    const move = chooseTutorialOpponentIntent(
      authorizedActions(snapshot.state, aiId, snapshot.pendingEffectChoice ?? undefined, true),
    );
    if (move?.kind === "confirm") host.setPendingEffectChoice(move.choice, aiId, snapshot.epoch);
    else if (move) host.command(move.command, snapshot.revision, aiId, snapshot.epoch);
    if (host.snapshot().revision === snapshot.revision) leaveAloneAt = snapshot.revision;
    publish();
  }

  const channel: OpeningChannel | undefined =
    options.rps === false
      ? undefined
      : createLocalOpeningChannel({
          humanId,
          aiId,
          choiceMs: rpsChoiceMs(balance),
          resultHoldMs: rpsResultHoldMs(balance),
          kind: options.opening ?? "first",
          scheduler,
          ...(options.rpsRandomInt ? { randomInt: options.rpsRandomInt } : {}),
          onFirstPlayer(playerId) {
            if (disposed) return;
            try {
              host.assignFirstPlayer(playerId);
            } catch (error) {
              console.error("[match-runtime] first player", error);
            }
            publish();
          },
          onReleased() {
            if (disposed) return;
            const snapshot = host.snapshot();
            if (snapshot.presentationGate === "MATCH_START" && lastPresented === snapshot.revision)
              host.resumePresentationGate();
            publish();
          },
        });

  const unsubscribeHost = host.subscribe(publish);

  const runtime: MatchRuntime = {
    snapshot: () => published,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    choices() {
      if (disposed) return [];
      if (offered?.snapshot !== published)
        offered = { snapshot: published, intents: offeredIntents(published, humanId) };
      return offered.intents;
    },
    submit(intent, revision) {
      if (disposed || revision !== published.revision || !acceptableIntent(published, humanId, intent))
        return false;
      const before = published;
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, humanId, before.epoch);
      else host.command(intent.command, revision, humanId, before.epoch);
      publish();
      return published.revision > before.revision;
    },
    presented(revision) {
      if (disposed || revision !== published.revision) return;
      lastPresented = revision;
      host.acknowledge(humanId, revision, published.epoch);
      host.acknowledge(aiId, revision, published.epoch);
      const snapshot = host.snapshot();
      const gate = snapshot.presentationGate;
      const heldByChannel = gate === "MATCH_START" && channel !== undefined && !channel.released();
      if (snapshot.revision === revision && gate !== null && !heldByChannel) host.resumePresentationGate();
      publish();
    },
    ...(channel ? { rps: channel } : {}),
    surrender() {
      if (disposed || options.surrender === false) return;
      host.surrender(humanId);
      publish();
    },
    ...(options.surrender === false ? { surrenderAvailable: false as const } : {}),
    aiFailed: () => failed,
    dispose() {
      if (disposed) return;
      disposed = true;
      scheduler.cancel(SCRIPT_TIMER);
      channel?.dispose();
      unsubscribeHost();
      session?.dispose();
      levelDecider?.dispose();
      host.dispose();
      listeners = new Set();
      releaseBalance?.();
    },
  };
  return runtime;
}

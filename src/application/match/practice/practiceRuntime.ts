import {
  actionTimeMs,
  botPauseMs,
  pushMatchBalance,
  type RuntimeBalance,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { createListeners } from "../../../shared/listeners";
import { usesReactionWindows } from "../../ai/levels/levelCatalogue";
import { createLevelDecider, type LevelDecider } from "../../ai/levels/worker/levelDecider";
import { fnv1aHash } from "../../ai/planning/hash";
import { createAiHost } from "../../ai/session/aiHost";
import type { AiSearcher } from "../../ai/session/aiSessionDecisions";
import { type AiSession, type AiSessionOptions, createAiSession } from "../../ai/session/aiSessionService";
import type { MatchHost } from "../matchHostContract";
import { createMatchHost } from "../matchHostService";
import type { MatchSnapshot } from "../matchSnapshot";
import { createLocalOpeningChannel } from "../opening/firstPlayerContestService";
import type { OpeningChannel, OpeningMode } from "../opening/openingChannel";
import { type RandomInt, rpsChoiceMs, rpsResultHoldMs } from "../opening/openingRules";
import { randomSeedText, randomUint32, uniformRandomInt } from "../platformRandom";
import type { MatchRuntime } from "../runtimeContract";
import type { MatchScheduler } from "../scheduler";
import {
  type AutoplayMode,
  autoplayRecord,
  countAutoplayEvents,
  createRandomAutoplay,
  devAutoplayMode,
  type RandomAutoplay,
} from "./devAutoplay";
import { createLocalSeatAdapter, type LocalSeatAdapter } from "./localSeatAdapter";
import type { MatchBootstrap } from "./matchBootstrap";
import { createScriptedOpponent, SCRIPT_TIMER } from "./scriptedOpponent";
import { createSeatSessionDriver, type SeatSessionDriver } from "./seatSessionDriver";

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
  readonly scheduler: MatchScheduler;
  /** The clock the opening's view is read on (screens play it on the monotonic one); the scheduler's unless given. */
  readonly openingNow?: () => number;
  /** The 32-bit random source of the epoch; the platform's cryptographic one by default. */
  readonly randomUint32?: () => number;
  readonly queueMicrotask?: (task: () => void) => void;
  /** Makes the computer seat's session; the AI session by default. */
  readonly aiSessionFactory?: (options: AiSessionOptions) => AiSession;
  /** Development autoplay of the human seat; read from a development page's address by default. */
  readonly autoplay?: AutoplayMode | null;
}

const MIN_SCRIPT_PACE_MS = 450;

/** The practice computer has no outside searcher. */
const NULL_SEARCHER: AiSearcher = Object.freeze({ search: () => null, cancel() {} });

/** The host of a practice match: gates on, paused for the opening, the human on the practice action time. */
function practiceHost(
  bootstrap: MatchBootstrap,
  options: PracticeRuntimeOptions,
  scheduler: MatchScheduler,
  draw32: () => number,
): MatchHost {
  return createMatchHost({}, bootstrap.state, undefined, {
    presentationGates: true,
    startPresentationPaused: true,
    createEpoch: () => randomSeedText(draw32),
    scheduler,
    ...(options.actionTimeMs !== undefined
      ? { actionTimeMs: options.actionTimeMs }
      : {
          actionTimeMsByPlayer: { [bootstrap.humanId]: actionTimeMs(runtimeBalanceSnapshot(), "practice") },
        }),
  });
}

interface SessionContext {
  readonly epoch: string;
  readonly scheduler: MatchScheduler;
  readonly levelDecider: LevelDecider | undefined;
  readonly actionGapMs: number;
}

/** The computer seat's session: its level (easy without one), paced on the host's clock. */
function computerSession(
  bootstrap: MatchBootstrap,
  options: PracticeRuntimeOptions,
  host: MatchHost,
  { epoch, scheduler, levelDecider, actionGapMs }: SessionContext,
): AiSession {
  const { aiId, aiLevel } = bootstrap;
  return (options.aiSessionFactory ?? createAiSession)({
    difficulty: aiLevel !== undefined ? `level-${aiLevel}` : "easy",
    actorId: aiId,
    epoch,
    balance: host.runtimeBalance(),
    host: createAiHost(host, aiId, bootstrap.aiDeck, {
      waitForViewerPlayback: true,
      fairHiddenIdentity: aiLevel !== undefined,
      reactionWindows: usesReactionWindows(aiLevel),
    }),
    worker: NULL_SEARCHER,
    searchSeed: fnv1aHash(epoch),
    now: () => scheduler.now(),
    scheduler,
    ...(options.actionPacing !== undefined ? { actionPacing: options.actionPacing } : {}),
    ...(levelDecider ? { levelDecider } : {}),
    actionGapMs,
  });
}

/** Development autoplay of the human seat by an unpaced easy session. */
function autoplaySession(
  bootstrap: MatchBootstrap,
  host: MatchHost,
  epoch: string,
  scheduler: MatchScheduler,
): AiSession {
  const { humanId } = bootstrap;
  return createAiSession({
    difficulty: "easy",
    actorId: humanId,
    epoch,
    balance: host.runtimeBalance(),
    host: createAiHost(host, humanId, bootstrap.humanDeck, { waitForViewerPlayback: true }),
    worker: NULL_SEARCHER,
    searchSeed: fnv1aHash(`${epoch}:${humanId}`),
    now: () => scheduler.now(),
    scheduler,
    actionPacing: false,
  });
}

/** The first-player contest against the computer, on the host's timers. */
function openingChannel(
  bootstrap: MatchBootstrap,
  options: PracticeRuntimeOptions,
  balance: RuntimeBalance,
  scheduler: MatchScheduler,
  seat: LocalSeatAdapter,
): OpeningChannel {
  return createLocalOpeningChannel({
    humanId: bootstrap.humanId,
    aiId: bootstrap.aiId,
    choiceMs: rpsChoiceMs(balance),
    resultHoldMs: rpsResultHoldMs(balance),
    kind: options.opening ?? "first",
    scheduler,
    ...(options.openingNow ? { now: options.openingNow } : {}),
    ...(options.rpsRandomInt ? { randomInt: options.rpsRandomInt } : {}),
    onFirstPlayer: (playerId) => seat.firstPlayer(playerId),
    onReleased: () => seat.released(),
  });
}

/** A match against the computer on the phone, as a runtime for the battle screen. */
export function createPracticeMatchRuntime(
  bootstrap: MatchBootstrap,
  options: PracticeRuntimeOptions,
): MatchRuntime {
  const { humanId, aiId } = bootstrap;
  const { scheduler } = options;
  const queueTask = options.queueMicrotask ?? ((task: () => void) => globalThis.queueMicrotask(task));
  const draw32 = options.randomUint32 ?? randomUint32;
  const host = practiceHost(bootstrap, options, scheduler, draw32);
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
    : computerSession(bootstrap, options, host, { epoch, scheduler, levelDecider, actionGapMs });

  const listeners = createListeners("[match-runtime]");
  let published: MatchSnapshot = host.snapshot();
  let disposed = false;

  function sessionDriver(seatId: string, seatSession: AiSession, onFailed: () => void): SeatSessionDriver {
    return createSeatSessionDriver({
      seatId,
      session: seatSession,
      published: () => published,
      hostRevision: () => host.snapshot().revision,
      isDisposed: () => disposed,
      queueTask,
      onFailed,
    });
  }

  const computer = session ? sessionDriver(aiId, session, () => listeners.tell()) : undefined;

  const autoplayMode = options.autoplay === undefined ? devAutoplayMode() : (options.autoplay ?? undefined);
  const autoplay = autoplayMode ? autoplayRecord() : undefined;
  let countedRevision = published.revision;
  let randomAutoplay: RandomAutoplay | undefined;
  const humanSession = autoplayMode === "ai" ? autoplaySession(bootstrap, host, epoch, scheduler) : undefined;
  const humanDriver = humanSession
    ? sessionDriver(humanId, humanSession, () => console.error("[autoplay] the human seat's session failed"))
    : undefined;

  function countEvents(): void {
    if (!autoplay) return;
    countAutoplayEvents(
      autoplay,
      published.transitions.filter((transition) => transition.revision > countedRevision),
    );
    countedRevision = Math.max(countedRevision, published.revision);
  }

  function publish(): void {
    if (disposed) return;
    published = host.snapshot();
    countEvents();
    listeners.tell();
    if (computer) computer.consider();
    else script.consider();
    humanDriver?.consider();
    randomAutoplay?.published();
  }

  const script = createScriptedOpponent({
    host,
    aiId,
    scheduler,
    paceMs: scriptPaceMs,
    queueTask,
    published: () => published,
    lastPresented: () => seat.lastPresented(),
    isDisposed: () => disposed,
    publish,
  });

  const seat = createLocalSeatAdapter({
    host,
    humanId,
    aiId,
    published: () => published,
    publish,
    isDisposed: () => disposed,
    openingHeld: () => channel !== undefined && !channel.released(),
    tag: "[match-runtime]",
  });

  const channel =
    options.rps === false ? undefined : openingChannel(bootstrap, options, balance, scheduler, seat);

  const unsubscribeHost = host.subscribe(publish);

  const runtime: MatchRuntime = {
    snapshot: () => published,
    subscribe(listener) {
      return listeners.add(listener);
    },
    choices: seat.choices,
    submit: seat.submit,
    presented: seat.presented,
    ...(channel ? { rps: channel } : {}),
    surrender() {
      if (disposed || options.surrender === false) return;
      host.surrender(humanId);
      publish();
    },
    ...(options.surrender === false ? { surrenderAvailable: false as const } : {}),
    aiFailed: () => computer?.failed() ?? false,
    dispose() {
      if (disposed) return;
      disposed = true;
      scheduler.cancel(SCRIPT_TIMER);
      randomAutoplay?.dispose();
      stopFollowingOpening?.();
      channel?.dispose();
      unsubscribeHost();
      session?.dispose();
      humanSession?.dispose();
      levelDecider?.dispose();
      host.dispose();
      listeners.clear();
      releaseBalance?.();
    },
  };
  randomAutoplay =
    autoplayMode === "random" && autoplay
      ? createRandomAutoplay({
          runtime,
          scheduler,
          record: autoplay,
          randomInt: (n) => uniformRandomInt(n, draw32),
        })
      : undefined;
  const stopFollowingOpening =
    randomAutoplay && channel ? randomAutoplay.followOpening(channel, humanId) : undefined;
  randomAutoplay?.published();
  return runtime;
}

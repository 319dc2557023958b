import {
  authorizedActions,
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
  openingRedrawEnabled,
  type PlayerIntent,
  type RuntimeBalance,
} from "../../../domain/index";
import type { MatchHost } from "../../match/matchHostContract";
import { createMatchHost } from "../../match/matchHostService";
import type { MatchSnapshot } from "../../match/matchSnapshot";
import { createMobileAiBootstrap } from "../../match/practice/matchBootstrap";
import { createVirtualScheduler, type VirtualScheduler } from "../../match/scheduler";
import { chooseTutorialOpponentIntent } from "../../story/tutorialOpponent";
import type { LevelDifficulty } from "../budgets";
import { usesReactionWindows } from "../levels/levelCatalogue";
import { createLevelDecider, type LevelDecider } from "../levels/worker/levelDecider";
import { fnv1aHash } from "../planning/hash";
import { createAiHost } from "../session/aiHost";
import { type AiSession, classifyAiYield, createAiSession } from "../session/aiSessionService";
import type { AiYield } from "../session/aiSessionState";
import { isPlayerToAct } from "../session/playerToAct";

export type SeatPlayer = "easy" | "scripted" | LevelDifficulty;

export interface SessionMatchSetup {
  readonly seed: string;
  /** The player of the second seat; the first is always an `easy` session. A level decides on the page. */
  readonly opponent: SeatPlayer;
  /** A bound on the runs and scripted moves, so a stalled match fails instead of spinning. */
  readonly stepLimit?: number;
  /** Let the sessions' clocks run on by the real time their decisions take, so their think ledgers measure it. */
  readonly realThinkTime?: boolean;
}

export interface SeatMatchSetup {
  readonly seed: string;
  /** The opening state; its two players are the seats, in order. */
  readonly state: MatchState;
  /** Each seat's submitted deck list, in seat order. */
  readonly decks: readonly [readonly string[], readonly string[]];
  /** Who plays each seat, in seat order. */
  readonly players: readonly [SeatPlayer, SeatPlayer];
  /** The level decider of a level seat; the page's own (no worker) by default. */
  readonly levelDecider?: (seat: string, balance: RuntimeBalance) => LevelDecider;
  readonly stepLimit?: number;
  readonly realThinkTime?: boolean;
}

export interface SeatSubmission {
  readonly actor: string;
  readonly epoch: string;
  readonly revision: number;
  readonly turn: number;
  /** What the host held when the move was handed to it. */
  readonly hostEpoch: string;
  readonly hostRevision: number;
  readonly hostTurn: number;
}

export interface SessionMatch {
  readonly host: MatchHost;
  readonly scheduler: VirtualScheduler;
  readonly final: MatchSnapshot;
  readonly sessions: ReadonlyMap<string, AiSession>;
  readonly yields: readonly { readonly seat: string; readonly yielded: AiYield }[];
  readonly submissions: readonly SeatSubmission[];
  readonly scriptedMoves: number;
}

/**
 * One whole local match on a host without presentation gates: the first seat is an `easy` session with virtual
 * pacing, the second another one or the scripted tutorial opponent; both screens show every revision at once.
 * Host time moves only when nobody can act.
 */
export async function playSessionMatch(setup: SessionMatchSetup): Promise<SessionMatch> {
  const bootstrap = createMobileAiBootstrap(setup.seed);
  return playSeatMatch({
    seed: setup.seed,
    state: bootstrap.state,
    decks: [bootstrap.humanDeck, bootstrap.aiDeck],
    players: ["easy", setup.opponent],
    ...(setup.stepLimit !== undefined ? { stepLimit: setup.stepLimit } : {}),
    ...(setup.realThinkTime !== undefined ? { realThinkTime: setup.realThinkTime } : {}),
  });
}

/** The opening of a seeded match between "north" and "south" with the given decks, as a practice match deals it. */
export function seatOpening(
  seed: string,
  decks: readonly [readonly string[], readonly string[]],
): MatchState {
  const created = initializeMatch({
    playerIds: ["north", "south"],
    deckLists: [[...decks[0]], [...decks[1]]],
    seed,
    rules: matchRulesFromBalance(),
    shuffle: true,
    openingRedraw: openingRedrawEnabled(),
  });
  if (!created.ok) throw new Error(`Match creation refused: ${created.error} ${created.message}`);
  return created.value;
}

/**
 * One whole local match between two seats, each played as the practice runtime plays its computer seat: its
 * own host adapter and observation, an AI session with virtual pacing (nothing sleeps), and for a level the
 * level decider. Both screens show every revision at once; host time moves only when nobody can act.
 */
export async function playSeatMatch(setup: SeatMatchSetup): Promise<SessionMatch> {
  const scheduler = createVirtualScheduler(0);
  const host = createMatchHost({}, setup.state, undefined, {
    scheduler,
    createEpoch: () => `epoch:${setup.seed}`,
  });
  const seats = [setup.state.players[0].id, setup.state.players[1].id] as const;
  const submissions: SeatSubmission[] = [];
  const sessions = new Map<string, AiSession>();
  const epoch = host.snapshot().epoch;
  const startedAt = globalThis.performance.now();
  const now = setup.realThinkTime
    ? () => scheduler.now() + (globalThis.performance.now() - startedAt)
    : () => scheduler.now();
  const makeDecider =
    setup.levelDecider ??
    ((_seat: string, balance: RuntimeBalance) => createLevelDecider(balance, undefined));
  seats.forEach((seat, seatIndex) => {
    const player = setup.players[seatIndex] as SeatPlayer;
    if (player === "scripted") return;
    const level = player === "easy" ? undefined : player;
    const levelNumber = level === undefined ? undefined : Number(level.slice("level-".length));
    const adapter = createAiHost(host, seat, setup.decks[seatIndex] ?? [], {
      waitForViewerPlayback: true,
      ...(level ? { fairHiddenIdentity: true, reactionWindows: usesReactionWindows(levelNumber) } : {}),
    });
    const watched: typeof adapter = {
      ...adapter,
      submit(submission) {
        const held = host.snapshot();
        submissions.push({
          actor: submission.actor,
          epoch: submission.epoch,
          revision: submission.revision,
          turn: submission.turn,
          hostEpoch: held.epoch,
          hostRevision: held.revision,
          hostTurn: held.state.turnNumber,
        });
        return adapter.submit(submission);
      },
    };
    sessions.set(
      seat,
      createAiSession({
        difficulty: level ?? "easy",
        ...(level ? { levelDecider: makeDecider(seat, host.runtimeBalance()) } : {}),
        actorId: seat,
        epoch,
        host: watched,
        searchSeed: fnv1aHash(`${epoch}:${seat}`),
        virtualPacing: true,
        now,
        scheduler,
        actionGapMs: 1200,
      }),
    );
  });

  const yields: { seat: string; yielded: AiYield }[] = [];
  const leaveAloneAt = new Map<string, number>();
  let scriptedMoves = 0;
  const stepLimit = setup.stepLimit ?? 5000;
  const fail = (why: string): never => {
    throw new Error(`seed ${setup.seed} (${setup.players.join(" against ")}): ${why}`);
  };
  for (let step = 0; step < stepLimit; step += 1) {
    const snapshot = showEverything(host, seats);
    if (snapshot.state.status.kind === "finished") break;
    const seat = seats.find(
      (candidate) => isPlayerToAct(snapshot, candidate) && leaveAloneAt.get(candidate) !== snapshot.revision,
    );
    if (seat === undefined) {
      if (!scheduler.runNext()) fail(`stuck at revision ${snapshot.revision} with no timer pending`);
      continue;
    }
    const session = sessions.get(seat);
    if (!session) {
      const move = scriptedMove(host, seat);
      if (move === undefined) leaveAloneAt.set(seat, snapshot.revision);
      else scriptedMoves += 1;
      continue;
    }
    const yielded = await session.runUntilYield();
    yields.push({ seat, yielded });
    const verdict = classifyAiYield(yielded);
    if (verdict === "failed") fail(`seat ${seat} failed with ${JSON.stringify(yielded)}`);
    if (verdict === "retry-later" || host.snapshot().revision === snapshot.revision)
      leaveAloneAt.set(seat, host.snapshot().revision);
  }
  const final = host.snapshot();
  if (final.state.status.kind !== "finished") fail(`no finish within ${stepLimit} steps`);
  return { host, scheduler, final, sessions, yields, submissions, scriptedMoves };
}

/** Both screens acknowledge every revision, also those their acknowledgements release. */
function showEverything(host: MatchHost, seats: readonly string[]): MatchSnapshot {
  let snapshot = host.snapshot();
  for (let round = 0; round < 16; round += 1) {
    const lagging = seats.filter(
      (seat) => (snapshot.playbackAcknowledgements[seat] ?? -1) < snapshot.revision,
    );
    if (lagging.length === 0) break;
    for (const seat of lagging) host.acknowledge(seat, snapshot.revision, snapshot.epoch);
    snapshot = host.snapshot();
  }
  return snapshot;
}

function scriptedMove(host: MatchHost, seat: string): PlayerIntent | undefined {
  const snapshot = host.snapshot();
  const intent = chooseTutorialOpponentIntent(
    authorizedActions(snapshot.state, seat, snapshot.pendingEffectChoice ?? undefined, true),
  );
  if (!intent) return undefined;
  if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, seat, snapshot.epoch);
  else host.command(intent.command, snapshot.revision, seat, snapshot.epoch);
  return host.snapshot().revision > snapshot.revision ? intent : undefined;
}

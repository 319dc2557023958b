import { authorizedActions, type PlayerIntent } from "../../../domain/index";
import { createMatchHost } from "../../match/matchHost";
import type { MatchHost } from "../../match/matchHostContract";
import type { MatchSnapshot } from "../../match/matchSnapshot";
import { createMobileAiBootstrap } from "../../match/practice/matchBootstrap";
import { createVirtualScheduler, type VirtualScheduler } from "../../match/scheduler";
import { chooseTutorialOpponentIntent } from "../../story/tutorialOpponent";
import type { LevelDifficulty } from "../budgets";
import { createLevelDecider } from "../levels/worker/levelDecider";
import { fnv1aHash } from "../planning/hash";
import { createAiHost } from "../session/aiHost";
import { type AiSession, type AiYield, classifyAiYield, createAiSession } from "../session/aiSession";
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
  const scheduler = createVirtualScheduler(0);
  const host = createMatchHost({}, bootstrap.state, undefined, {
    scheduler,
    createEpoch: () => `epoch:${setup.seed}`,
  });
  const seats = [bootstrap.humanId, bootstrap.aiId] as const;
  const decks = { [bootstrap.humanId]: bootstrap.humanDeck, [bootstrap.aiId]: bootstrap.aiDeck };
  const submissions: SeatSubmission[] = [];
  const sessions = new Map<string, AiSession>();
  const epoch = host.snapshot().epoch;
  const startedAt = globalThis.performance.now();
  const now = setup.realThinkTime
    ? () => scheduler.now() + (globalThis.performance.now() - startedAt)
    : () => scheduler.now();
  for (const seat of seats) {
    if (seat === bootstrap.aiId && setup.opponent === "scripted") continue;
    const level = seat === bootstrap.aiId && setup.opponent.startsWith("level-") ? setup.opponent : undefined;
    const adapter = createAiHost(host, seat, decks[seat] ?? [], {
      waitForViewerPlayback: true,
      ...(level ? { fairHiddenIdentity: true } : {}),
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
        difficulty: (level as LevelDifficulty | undefined) ?? "easy",
        ...(level ? { levelDecider: createLevelDecider(host.runtimeBalance(), undefined) } : {}),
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
  }

  const yields: { seat: string; yielded: AiYield }[] = [];
  const leaveAloneAt = new Map<string, number>();
  let scriptedMoves = 0;
  const stepLimit = setup.stepLimit ?? 5000;
  const fail = (why: string): never => {
    throw new Error(`seed ${setup.seed} (${setup.opponent}): ${why}`);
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

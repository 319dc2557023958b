/*
 * Plays whole practice matches through the runtime, acting as both the human player and the
 * screen, and checks that they reach a natural finish. Each pass of `playPracticeMatch` lets
 * promises run, answers the opening contest, presents the current revision and submits a random
 * offered intent; only when none is offered does it fire the next timer. A subscription checks
 * that transitions and revisions move in step. Randomness comes from the seed and time from a
 * virtual scheduler, so a failing seed can be replayed.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, type PlayerIntent } from "../../../domain/index";
import type { OpeningMode } from "../opening/openingChannel";
import type { MatchRuntime } from "../runtimeContract";
import { createVirtualScheduler, type VirtualScheduler } from "../scheduler";
import { createMobileAiBootstrap } from "./matchBootstrap";
import { createPracticeMatchRuntime } from "./practiceRuntime";

/**
 * Each await lets queued promise callbacks run. Twenty rounds leave room for chains of several
 * awaits, with no real timer involved.
 */
async function settleMicrotasks(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

interface PlayedMatch {
  readonly runtime: MatchRuntime;
  readonly submitted: number;
  readonly winnerId: string | undefined;
  readonly finishKind: string | undefined;
}

/**
 * Plays one whole practice match through the runtime: the human seat picks at random among `choices()`, the
 * screen presents every revision, and time moves only when nobody can act. After every publication the new
 * transitions must be exactly the revisions the snapshot moved by.
 */
async function playPracticeMatch(seed: string, opening: OpeningMode, aiLevel?: number): Promise<PlayedMatch> {
  const scheduler: VirtualScheduler = createVirtualScheduler(0);
  // The human moves and the contest have separate streams with their own prefixes, so an extra
  // draw in one does not shift the other.
  const random = createSeededRandom(`human:${seed}`);
  const contestRandom = createSeededRandom(`contest:${seed}`);
  let epochDraws = 0;
  const bootstrap = { ...createMobileAiBootstrap(seed), ...(aiLevel !== undefined ? { aiLevel } : {}) };
  const runtime = createPracticeMatchRuntime(bootstrap, {
    scheduler,
    opening,
    actionPacing: false,
    // A counter gives distinct, repeatable values: 1, 2, 3 and so on.
    randomUint32: () => (epochDraws += 1),
    rpsRandomInt: (n) => Math.floor(contestRandom() * n),
  });
  const log: string[] = [];
  const fail = (why: string): never => {
    throw new Error(`seed ${seed} (${opening}): ${why}\nlast intents:\n${log.slice(-30).join("\n")}`);
  };

  let seenRevision = runtime.snapshot().revision;
  let seenTransitions = runtime.snapshot().transitions.length;
  runtime.subscribe(() => {
    const snapshot = runtime.snapshot();
    const added = snapshot.transitions.slice(seenTransitions).map((transition) => transition.revision);
    // A move from revision 4 to 6 must bring exactly the transitions 5 and 6; a publication
    // without a new revision must bring none.
    const expected = Array.from({ length: snapshot.revision - seenRevision }, (_, n) => seenRevision + n + 1);
    if (JSON.stringify(added) !== JSON.stringify(expected))
      fail(`revision ${seenRevision} -> ${snapshot.revision} came with transitions ${JSON.stringify(added)}`);
    seenRevision = snapshot.revision;
    seenTransitions = snapshot.transitions.length;
  });

  let submitted = 0;
  // The cap turns a match that never ends into a failure with the state dump below.
  for (let step = 0; step < 20_000; step += 1) {
    await settleMicrotasks();
    const snapshot = runtime.snapshot();
    if (snapshot.state.status.kind === "finished") break;
    if (runtime.aiFailed()) fail("the computer seat failed");
    const channel = runtime.rps;
    const view = channel?.view() ?? null;
    if (channel && !channel.settled()) {
      // In "rps" a new round is opened only when there is none yet, or when the last one has a
      // reveal time but no winner; after one tie that is round 2. The other openings ask for round
      // 1 on each pass until the channel settles.
      const round = view?.rounds.at(-1);
      if (opening !== "rps") channel.open(1);
      else if (!round || (round.revealAt !== undefined && round.winnerId === null))
        channel.open((view?.rounds.length ?? 0) + 1);
      if (round && round.own === null && round.revealAt === undefined) channel.choose(round.round, "rock");
      if (view?.turn && view.turn.choice === undefined && view.turn.chooserId === bootstrap.humanId)
        channel.chooseTurn("first");
    }
    // Read again because the contest steps above may have published. A revision is presented once,
    // but while a gate stands the same revision is presented again on each pass.
    const shown = runtime.snapshot();
    if (shown.revision !== lastPresented(runtime) || shown.presentationGate !== null) {
      markPresented(runtime, shown.revision);
      runtime.presented(shown.revision);
      await settleMicrotasks();
    }
    // Presenting may have moved the match, and `submit` refuses a revision that is not the current
    // one, so the snapshot must be fresh.
    const before = runtime.snapshot();
    const choices = runtime.choices();
    if (choices.length > 0) {
      const intent = choices[Math.floor(random() * choices.length)] as PlayerIntent;
      log.push(`${before.revision}: ${JSON.stringify(intent)}`);
      // Holds `choices` and `submit` to the same rules: whatever is offered must be accepted at
      // that revision.
      if (!runtime.submit(intent, before.revision))
        fail(`an offered intent was refused: ${JSON.stringify(intent)}`);
      submitted += 1;
      // Skips the timer step, so time stands still as long as the human seat can act.
      continue;
    }
    // With no choice and no timer left, nothing could move the match any further.
    if (!scheduler.runNext()) fail(`stuck at revision ${before.revision} with no timer pending`);
  }
  const final = runtime.snapshot();
  if (final.state.status.kind !== "finished")
    fail(
      `the match did not finish: ${JSON.stringify({
        revision: final.revision,
        gate: final.presentationGate,
        phase: final.state.phase,
        active: final.state.activePlayerId,
        turn: final.state.turnNumber,
        redraw: final.state.openingRedraw,
        acks: final.playbackAcknowledgements,
        settled: runtime.rps?.settled(),
        released: runtime.rps?.released(),
        view: runtime.rps?.view(),
        timers: scheduler.pendingNames(),
        now: scheduler.now(),
      })}`,
    );
  return {
    runtime,
    submitted,
    winnerId: final.state.status.kind === "finished" ? final.state.status.winnerId : undefined,
    finishKind: final.finishKind,
  };
}

/**
 * Keyed by runtime, so matches do not mix. The -1 for an unknown runtime makes revision 0 count as
 * not yet presented.
 */
const presentedRevisions = new WeakMap<MatchRuntime, number>();
const lastPresented = (runtime: MatchRuntime) => presentedRevisions.get(runtime) ?? -1;
const markPresented = (runtime: MatchRuntime, revision: number) => presentedRevisions.set(runtime, revision);

const PINNED: readonly [string, OpeningMode][] = [
  ["practice-1", "first"],
  ["practice-2", "rps"],
  ["practice-3", "dice"],
  ["practice-4", "choice"],
];

describe("whole practice matches through the runtime", () => {
  it.each(PINNED)("seed %s with opening %s plays to a finish", async (seed, opening) => {
    const played = await playPracticeMatch(seed, opening);
    expect(played.submitted).toBeGreaterThan(5);
    expect(played.winnerId).toBeDefined();
    expect(played.finishKind).toBe("natural");
    expect(played.runtime.choices()).toEqual([]);
    played.runtime.dispose();
  });

  it("seed practice-level with a level as the computer plays to a finish", async () => {
    const played = await playPracticeMatch("practice-level", "first", 5);
    expect(played.winnerId).toBeDefined();
    expect(played.finishKind).toBe("natural");
    played.runtime.dispose();
  });

  it.each([3, 4, 5, 6])(
    "level %i as the computer plays to a finish, move for move the same twice",
    async (level) => {
      const moves = async () => {
        const played = await playPracticeMatch(`practice-level-${level}`, "first", level);
        expect(played.winnerId).toBeDefined();
        expect(played.finishKind).toBe("natural");
        // Read before the runtime is disposed. The commands are kept as text, so the two runs must
        // agree in every field.
        const commands = played.runtime
          .snapshot()
          .transitions.map((transition) => JSON.stringify(transition.command));
        played.runtime.dispose();
        return commands;
      };
      const first = await moves();
      // Keeps the comparison below from passing on two empty or very short lists.
      expect(first.length).toBeGreaterThan(20);
      expect(await moves()).toEqual(first);
    },
  );
});

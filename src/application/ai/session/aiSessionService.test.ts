import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain/index";
import { createVirtualScheduler } from "../../match/scheduler";
import { aiLevelInfo } from "../levels/levelCatalogue";
import type { AiDecision } from "../levels/plannerRun";
import type { LevelDecider } from "../levels/worker/levelDecider";
import type { LevelDecisionRequest } from "../levels/worker/levelWorkerMessages";
import type { AiObservation } from "../observation";
import { intentKey } from "../planning/intentKey";
import { OTHER, position, SELF } from "../testing/observationFixture";
import { playSessionMatch } from "../testing/sessionMatch";
import type { AiHost, AiHostReading, AiPresentationNotice, AiSubmission, AiSubmitAnswer } from "./aiHost";
import { type AiSessionOptions, classifyAiYield, createAiSession } from "./aiSessionService";
import type { AiYield } from "./aiSessionState";

const planFailure = vi.hoisted(() => ({ message: null as string | null }));

vi.mock("../planning/planChoice", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../planning/planChoice")>();
  return {
    ...actual,
    choosePlanIntent: (...args: Parameters<typeof actual.choosePlanIntent>) => {
      if (planFailure.message) throw new Error(planFailure.message);
      return actual.choosePlanIntent(...args);
    },
  };
});

afterEach(() => {
  planFailure.message = null;
});

const command = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});
const summon = (slot = 0) => command("summon", { cardInstanceId: "nh0", targetSlot: slot });
const endTurn = command("endTurn");
const nextPhase = command("nextPhase");

/** Far above the reads of any run here (a dozen at most). */
const READ_LIMIT = 200;

interface Table {
  observation: AiObservation;
  decisionActor: string;
  intents: readonly PlayerIntent[];
  ready: boolean;
  turnClockMs?: number;
  clockRemainingMs?: number;
}

/**
 * A host the test sets by hand: one observation object per revision, and an answer per submission that accepts by
 * moving the revision on (the seat then waits for the other player) unless told otherwise.
 */
function tableHost(start: Partial<Table> = {}, fair = true) {
  const table: Table = {
    observation: position({ self: { hand: ["M-019", "A-028"], energy: 5 } }),
    decisionActor: SELF,
    intents: [summon(), endTurn],
    ready: true,
    ...start,
  };
  const listeners = new Set<(notice: AiPresentationNotice) => void>();
  const submissions: AiSubmission[] = [];
  let answer: (submission: AiSubmission) => AiSubmitAnswer = () => {
    moveOn({ decisionActor: OTHER, intents: [] });
    return "accepted";
  };
  let beforeRead: (() => void) | undefined;
  function moveOn(patch: Partial<Table> = {}): void {
    const { observation } = table;
    Object.assign(table, { observation: { ...observation, revision: observation.revision + 1 } }, patch);
  }
  function notify(): void {
    for (const listener of listeners)
      listener({
        epoch: table.observation.epoch,
        revision: table.observation.revision,
        presentationReady: table.ready,
      });
  }
  // A run that never yields loops on microtasks alone, where no timer (nor the test's time limit) can end
  // it: the host ends it instead, and the run yields this error.
  let reads = 0;
  const read = vi.fn((): AiHostReading => {
    reads += 1;
    if (reads > READ_LIMIT) throw new Error(`no yield after ${READ_LIMIT} reads of the host`);
    beforeRead?.();
    return {
      observation: table.observation,
      decisionActor: table.decisionActor,
      authorizedIntents: table.decisionActor === SELF ? table.intents : [],
      presentationReady: table.ready,
      ...(table.turnClockMs !== undefined ? { turnClockMs: table.turnClockMs } : {}),
      ...(table.clockRemainingMs !== undefined ? { clockRemainingMs: table.clockRemainingMs } : {}),
    };
  });
  const host: AiHost = {
    fairHiddenIdentity: fair,
    watchPresentation(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read,
    submit: vi.fn((submission: AiSubmission) => {
      submissions.push(submission);
      return answer(submission);
    }),
    dispose: vi.fn(),
    shownOf: () => ({}),
    decodeForAudit: (intent) => intent,
  };
  return {
    host,
    table,
    read,
    submissions,
    listeners,
    moveOn,
    notify,
    answerWith(next: typeof answer) {
      answer = next;
    },
    beforeEachRead(hook: () => void) {
      beforeRead = hook;
    },
  };
}

function session(host: AiHost, options: Partial<AiSessionOptions> = {}) {
  return createAiSession({
    difficulty: "easy",
    actorId: SELF,
    epoch: "epoch-1",
    host,
    searchSeed: 11,
    virtualPacing: true,
    now: () => 0,
    ...options,
  });
}

function fakeDecider(decide: (request: LevelDecisionRequest) => Promise<AiDecision>) {
  const decider = { decide: vi.fn(decide), cancel: vi.fn(), dispose: vi.fn() };
  return decider satisfies LevelDecider;
}

const decisionOf = (intent: PlayerIntent): AiDecision => ({
  intent,
  version: "velmora-levels-1/L4",
  diagnostics: {
    rows: 2,
    sensible: 2,
    simulated: 0,
    worlds: 0,
    candidates: 2,
    mode: "ranked",
    obvious: false,
  },
});

describe("createAiSession", () => {
  it.each<[string, Partial<AiSessionOptions>, boolean, string]>([
    [
      "an unknown difficulty first",
      { difficulty: "level-7", epoch: "" },
      false,
      "Unknown AI difficulty; expected easy, hard or level-3..level-6",
    ],
    [
      "a level over an unfair host next",
      { difficulty: "level-3", epoch: "" },
      false,
      "AI levels need a fair host (fairHiddenIdentity)",
    ],
    ["an empty epoch", { epoch: "" }, true, "Invalid AI session binding/seed"],
    ["an empty seat", { actorId: "" }, true, "Invalid AI session binding/seed"],
    ["a seed that is not finite", { searchSeed: Number.NaN }, true, "Invalid AI session binding/seed"],
  ])("refuses %s", (_name, options, fair, message) => {
    expect(() => session(tableHost({}, fair).host, options)).toThrow(message);
  });

  it("names its version and is frozen", () => {
    const made = session(tableHost().host, { difficulty: "level-6" });
    expect(made.policyVersion).toBe("velmora-levels-1/L6");
    expect(Object.isFrozen(made)).toBe(true);
  });
});

describe("runUntilYield", () => {
  it("plays its move with the epoch, revision and turn it decided on, then waits for the other player", async () => {
    const game = tableHost();
    const { revision, turn, epoch } = game.table.observation;
    const played = await session(game.host).runUntilYield();
    expect(played).toEqual({ reason: "awaiting_other_actor" });
    expect(game.submissions).toEqual([{ epoch, revision, turn, actor: SELF, intent: expect.any(Object) }]);
  });

  it("does not read the host for an aborted signal and refuses a second run while one is in flight", async () => {
    const game = tableHost();
    const scheduler = createVirtualScheduler(0);
    const aborted = new AbortController();
    aborted.abort();
    const made = session(game.host, {
      virtualPacing: false,
      scheduler,
      now: scheduler.now,
      actionGapMs: 1200,
    });
    expect(await made.runUntilYield(aborted.signal)).toEqual({ reason: "cancelled" });
    expect(game.read).not.toHaveBeenCalled();
    const first = made.runUntilYield();
    await vi.waitFor(() => expect(scheduler.pendingNames()).toEqual([`ai-pacing:${SELF}`]));
    expect(await made.runUntilYield()).toEqual({ reason: "blocked", diagnosticCode: "ALREADY_RUNNING" });
    scheduler.advance(1200);
    expect(await first).toEqual({ reason: "awaiting_other_actor" });
    expect(game.submissions).toHaveLength(1);
  });

  it("ends a wait at once on cancel and stays usable; dispose is final", async () => {
    const game = tableHost();
    const scheduler = createVirtualScheduler(0);
    const made = session(game.host, {
      virtualPacing: false,
      scheduler,
      now: scheduler.now,
      actionGapMs: 1200,
    });
    const controller = new AbortController();
    const first = made.runUntilYield(controller.signal);
    await vi.waitFor(() => expect(scheduler.pendingNames()).toHaveLength(1));
    controller.abort();
    expect(await first).toEqual({ reason: "cancelled" });
    expect(scheduler.pendingNames()).toEqual([]);
    expect(game.submissions).toHaveLength(0);
    const again = made.runUntilYield();
    await vi.waitFor(() => expect(scheduler.pendingNames()).toHaveLength(1));
    scheduler.advance(1200);
    expect(await again).toEqual({ reason: "awaiting_other_actor" });
    made.dispose();
    made.dispose();
    expect(game.host.dispose).toHaveBeenCalledTimes(1);
    expect(game.listeners.size).toBe(0);
    expect(await made.runUntilYield()).toEqual({ reason: "cancelled" });
  });

  it("stops at a changed binding or roster, and at the end of the match", async () => {
    const moved = tableHost({ observation: { ...position(), epoch: "epoch-2" } });
    expect(await session(moved.host).runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "SESSION_BINDING_CHANGED",
    });
    const roster = tableHost();
    const made = session(roster.host);
    roster.answerWith(() => {
      roster.moveOn({ observation: { ...roster.table.observation, submitted: ["M-019"] } });
      return "accepted";
    });
    expect(await made.runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "RULES_OR_ROSTER_CHANGED",
    });
    const over = tableHost();
    const finishing = session(over.host);
    over.answerWith(() => {
      over.moveOn({
        observation: { ...over.table.observation, status: { kind: "finished", winnerId: SELF } },
      });
      return "accepted";
    });
    expect(await finishing.runUntilYield()).toEqual({ reason: "terminal" });
    expect(finishing.metrics()).toEqual([
      expect.objectContaining({ actions: 1, finished: expect.any(Number), overruns: 0 }),
    ]);
  });

  it("yields an error for an observation the validator refuses", async () => {
    const broken = tableHost({ observation: { ...position(), version: 2 } as never });
    const yielded = await session(broken.host).runUntilYield();
    expect(yielded.reason).toBe("error");
    expect(classifyAiYield(yielded)).toBe("failed");
  });

  it("never submits a rejected intent again at that revision", async () => {
    const few = tableHost({ intents: [summon(0), summon(1), endTurn] });
    few.answerWith(() => "rejected");
    expect(await session(few.host).runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "ALL_OPTIONS_REFUSED",
    });
    expect(new Set(few.submissions.map((entry) => intentKey(entry.intent))).size).toBe(3);
    const many = tableHost({ intents: [0, 1, 2, 3, 4].map(summon).concat([endTurn, nextPhase]) });
    many.answerWith(() => "rejected");
    expect(await session(many.host).runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "REPEATED_AUTHORITY_REJECTION",
    });
    expect(many.submissions).toHaveLength(6);
    expect(new Set(many.submissions.map((entry) => intentKey(entry.intent))).size).toBe(6);
  });

  it("gives up after three re-reads in a row that find the match moved on", async () => {
    const game = tableHost();
    let reads = 0;
    game.beforeEachRead(() => {
      reads += 1;
      if (reads % 2 === 0) game.moveOn();
    });
    const made = session(game.host);
    expect(await made.runUntilYield()).toEqual({ reason: "blocked", diagnosticCode: "REPEATED_STALE" });
    expect(game.submissions).toHaveLength(0);
    expect(made.diagnostics().map((entry) => entry.outcome)).toEqual(["STALE", "STALE", "STALE"]);
  });
  it("counts stale re-reads afresh after an accepted move", async () => {
    const game = tableHost();
    let reads = 0;
    game.beforeEachRead(() => {
      reads += 1;
      if (reads % 2 === 0 && reads !== 6) game.moveOn();
    });
    // The move of the third step is accepted and the seat is still to act.
    game.answerWith(() => {
      game.moveOn();
      return "accepted";
    });
    const made = session(game.host);
    expect(await made.runUntilYield()).toEqual({ reason: "blocked", diagnosticCode: "REPEATED_STALE" });
    expect(made.diagnostics().map((entry) => entry.outcome)).toEqual([
      "STALE",
      "STALE",
      "accepted",
      "STALE",
      "STALE",
      "STALE",
    ]);
  });
});

describe("presentation", () => {
  it("lets a level decide while the viewer watches and reuses that decision once the viewer is done", async () => {
    const game = tableHost({ ready: false });
    const decider = fakeDecider(async () => decisionOf(endTurn));
    const made = session(game.host, { difficulty: "level-4", levelDecider: decider });
    expect(await made.runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "AWAITING_PRESENTATION",
    });
    expect(decider.decide).toHaveBeenCalledTimes(1);
    game.table.ready = true;
    game.notify();
    expect(await made.runUntilYield()).toEqual({ reason: "awaiting_other_actor" });
    expect(decider.decide).toHaveBeenCalledTimes(1);
    expect(game.submissions.map((entry) => entry.intent)).toEqual([endTurn]);
  });

  it("keeps easy from deciding its opening hand while the viewer watches", async () => {
    const opening = [command("openingHand", { redraw: false }), command("openingHand", { redraw: true })];
    const game = tableHost({ ready: false, intents: opening });
    const onDecision = vi.fn();
    const made = session(game.host, { onDecision });
    expect(await made.runUntilYield()).toEqual({
      reason: "blocked",
      diagnosticCode: "AWAITING_PRESENTATION",
    });
    game.table.ready = true;
    expect(await made.runUntilYield()).toEqual({ reason: "awaiting_other_actor" });
    expect(game.submissions.map((entry) => entry.intent)).toEqual([opening[0]]);
    expect(made.diagnostics()[0]).toMatchObject({ searchMs: 0, failures: 0, own: false });
    expect(onDecision).not.toHaveBeenCalled();
  });
});

describe("level decisions", () => {
  it.each([
    ["times out", () => Promise.reject(new Error("LEVEL_WORKER_TIMEOUT"))],
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["is cancelled", () => Promise.reject(new Error("LEVEL_DECIDER_CANCELLED"))],
  ])("plays the level's plan choice when the decider %s", async (_name, decide) => {
    const game = tableHost();
    const made = session(game.host, { difficulty: "level-3", levelDecider: fakeDecider(decide as never) });
    expect(await made.runUntilYield()).toEqual({ reason: "awaiting_other_actor" });
    expect(game.submissions.map((entry) => entry.intent)).toEqual([summon()]);
    expect(made.diagnostics()[0]).toMatchObject({ outcome: "accepted", failures: 1 });
  });

  it("redraws an opening hand by its own threshold, without the decider", async () => {
    const opening = [command("openingHand", { redraw: false }), command("openingHand", { redraw: true })];
    const heavyHand = position({
      rules: { turnStartEnergy: 3 },
      self: { hand: ["M-019", "M-006", "M-007", "M-015"] },
    });
    const chosen = async (difficulty: string) => {
      const game = tableHost({ observation: heavyHand, intents: opening });
      const decider = fakeDecider(async () => decisionOf(opening[0] as PlayerIntent));
      await session(game.host, { difficulty, levelDecider: decider }).runUntilYield();
      expect(decider.decide).not.toHaveBeenCalled();
      return game.submissions.map((entry) => entry.intent);
    };
    expect(await chosen("level-4")).toEqual([opening[1]]);
    expect(await chosen("easy")).toEqual([opening[0]]);
  });

  it.each<[number, number, number]>([
    [60000, 2500, 24000],
    [30000, 0, 7000],
  ])(
    "asks level 6 with %i ms left for a deadline of %i ms and a guard of %i ms",
    async (remaining, deadline, guard) => {
      const game = tableHost({ turnClockMs: 120000, clockRemainingMs: remaining });
      const decider = fakeDecider(async () => decisionOf(summon()));
      await session(game.host, { difficulty: "level-6", levelDecider: decider }).runUntilYield();
      expect(decider.decide).toHaveBeenCalledWith(
        expect.objectContaining({
          deadlineMs: deadline,
          guardMs: guard,
          turnClockMs: 120000,
          clockRemainingMs: remaining,
        }),
      );
    },
  );

  it("ends its own turn when the clock runs short, without asking the decider", async () => {
    const game = tableHost({ turnClockMs: 120000, clockRemainingMs: 20000 });
    const decider = fakeDecider(async () => decisionOf(summon()));
    await session(game.host, { difficulty: "level-6", levelDecider: decider }).runUntilYield();
    expect(decider.decide).not.toHaveBeenCalled();
    expect(game.submissions.map((entry) => entry.intent)).toEqual([endTurn]);
  });

  it("plays its plan choice without the decider when hurried at a prompt", async () => {
    const prompt = { chooserPlayerId: SELF, kind: "FLIP_DESTROY" } as never;
    const game = tableHost({
      observation: position({ prompt, self: { hand: ["M-019"] } }),
      intents: [summon(0), command("declineTriggeredEffectChoice")],
      turnClockMs: 120000,
      clockRemainingMs: 20000,
    });
    const decider = fakeDecider(async () => decisionOf(endTurn));
    await session(game.host, { difficulty: "level-6", levelDecider: decider }).runUntilYield();
    expect(decider.decide).not.toHaveBeenCalled();
    expect(game.submissions).toHaveLength(1);
  });

  it("takes an obvious move at a fast pacing level within the obvious tap, and the given entry's pacing", async () => {
    const fast = tableHost({ intents: [summon(0), summon(3)] });
    const quick = session(fast.host, {
      difficulty: "level-4",
      pacingLevel: 7,
      levelDecider: fakeDecider(async () => decisionOf(endTurn)),
    });
    await quick.runUntilYield();
    const tap = quick.diagnostics()[0]?.pacingMs ?? 0;
    expect(tap).toBeGreaterThanOrEqual(1000);
    expect(tap).toBeLessThanOrEqual(2000);
    const slow = tableHost({ intents: [summon(0), summon(3)] });
    const intelligence = { ...aiLevelInfo(4), pacing: { min: 7000, typical: 8000, cap: 9000 } };
    const measured = session(slow.host, {
      difficulty: "level-4",
      intelligence,
      levelDecider: fakeDecider(async () => decisionOf(endTurn)),
    });
    await measured.runUntilYield();
    expect(measured.diagnostics()[0]?.pacingMs).toBeGreaterThanOrEqual(7000);
  });

  it("plays a forced move without asking and takes the level's pacing", async () => {
    const game = tableHost({ intents: [summon(0), summon(3)] });
    const decider = fakeDecider(async () => decisionOf(endTurn));
    const onDecision = vi.fn();
    const made = session(game.host, { difficulty: "level-4", levelDecider: decider, onDecision });
    await made.runUntilYield();
    expect(decider.decide).not.toHaveBeenCalled();
    expect(onDecision).toHaveBeenCalledWith(
      expect.objectContaining({ chosen: summon(0), mode: "forced", obviousReason: "equivalent-choice" }),
    );
    const [entry] = made.diagnostics();
    expect(entry?.pacingMs).toBeGreaterThanOrEqual(2000);
    expect(entry?.pacingMs).toBeLessThanOrEqual(5000);
  });
});

describe("easy and hard", () => {
  it("always plays its plan choice when the only other option is a phase move", async () => {
    for (const searchSeed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const game = tableHost();
      await session(game.host, { searchSeed }).runUntilYield();
      expect(game.submissions.map((entry) => entry.intent)).toEqual([summon()]);
    }
  });

  it("strays from its plan by seeded draws, the same way for the same seed", async () => {
    const options = [
      summon(0),
      command("set", { cardInstanceId: "nh0", targetSlot: 0 }),
      command("playUntargetedAction", { actionCardInstanceId: "nh1" }),
      endTurn,
    ];
    const playedWith = async (searchSeed: number) => {
      const game = tableHost({ intents: options });
      await session(game.host, { searchSeed }).runUntilYield();
      return intentKey(game.submissions[0]?.intent as PlayerIntent);
    };
    const seeds = Array.from({ length: 24 }, (_, n) => n + 1);
    const played = await Promise.all(seeds.map(playedWith));
    expect(await Promise.all(seeds.map(playedWith))).toEqual(played);
    expect(new Set(played).size).toBeGreaterThan(1);
    expect(played).not.toContain(intentKey(endTurn));
  });

  it("keeps playing when its plan choice throws: the first phase move, noted in the diagnostics", async () => {
    planFailure.message = "Effect E-1 is missing runtime program metadata";
    const game = tableHost({ intents: [endTurn, nextPhase] });
    const made = session(game.host);
    expect(await made.runUntilYield()).toEqual({ reason: "awaiting_other_actor" });
    expect(game.submissions.map((entry) => entry.intent)).toEqual([endTurn]);
    expect(made.diagnostics()[0]).toMatchObject({
      planError: "Effect E-1 is missing runtime program metadata",
    });
  });

  it("ends the own turn as hard without a searcher, after its 5 s minimum action time", async () => {
    const game = tableHost();
    const searcher = { search: vi.fn(() => null), cancel: vi.fn() };
    const made = session(game.host, { difficulty: "hard", worker: searcher });
    await made.runUntilYield();
    expect(searcher.search).toHaveBeenCalledTimes(1);
    expect(game.submissions.map((entry) => entry.intent)).toEqual([endTurn]);
    expect(made.diagnostics()[0]?.pacingMs).toBe(5000);
  });
});

describe("classifyAiYield", () => {
  it.each<[AiYield, string]>([
    [{ reason: "error", diagnosticCode: "X" }, "failed"],
    [{ reason: "terminal" }, "ok"],
    [{ reason: "cancelled" }, "ok"],
    [{ reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" }, "ok"],
    [{ reason: "blocked", diagnosticCode: "SESSION_BINDING_CHANGED" }, "failed"],
    [{ reason: "blocked", diagnosticCode: "RULES_OR_ROSTER_CHANGED" }, "failed"],
    [{ reason: "blocked", diagnosticCode: "REPEATED_STALE" }, "retry-later"],
    [{ reason: "blocked", diagnosticCode: "ALREADY_RUNNING" }, "retry-later"],
  ])("%j is %s", (yielded, expected) => {
    expect(classifyAiYield(yielded)).toBe(expected);
  });
});

describe("whole matches through the host adapter", () => {
  it.each(["easy", "scripted"] as const)("easy against %s runs to a winner", async (opponent) => {
    const played = await playSessionMatch({ seed: `whole-${opponent}`, opponent });
    expect(played.final.state.status.kind).toBe("finished");
    expect(played.submissions.length).toBeGreaterThan(10);
    // Every move was decided on the host's current epoch, revision and turn.
    for (const submission of played.submissions) {
      expect([submission.epoch, submission.revision, submission.turn]).toEqual([
        submission.hostEpoch,
        submission.hostRevision,
        submission.hostTurn,
      ]);
    }
    const reasons = new Set(played.yields.map(({ yielded }) => yielded.reason));
    expect(reasons.has("error")).toBe(false);
    expect(
      [...reasons].every((reason) =>
        ["blocked", "terminal", "awaiting_other_actor", "turn_complete"].includes(reason),
      ),
    ).toBe(true);
    if (opponent === "scripted") expect(played.scriptedMoves).toBeGreaterThan(0);
    // The easy seat attacks: the match is won by hits, not waited out.
    const types = played.final.transitions.map((transition) => transition.command?.type);
    expect(types).toContain("directAttack");
  });

  it("plays the same match again for the same seed", async () => {
    const moves = async () => {
      const played = await playSessionMatch({ seed: "whole-repeat", opponent: "easy" });
      return played.final.transitions.map((transition) => JSON.stringify(transition.command ?? null));
    };
    const first = await moves();
    expect(first.length).toBeGreaterThan(20);
    expect(await moves()).toEqual(first);
  });
});

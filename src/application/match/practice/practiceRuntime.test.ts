/*
 * Tests the practice runtime on a small fixed board, with virtual time and, in some cases, a
 * scripted computer seat. A match starts behind the `MATCH_START` gate, which opens once the
 * current revision is presented and the contest, if there is one, has released. The suites follow
 * a match in that order: the gate, the intents of the local seat, then the computer seat, reached
 * by ending P1's turn. The tests push each kind of progress by hand, `presented` for the screen,
 * `scheduler.advance` for time and `settle` for promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchState, PlayerIntent } from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import type { AiSession } from "../../ai/session/aiSessionService";
import type { AiYield } from "../../ai/session/aiSessionState";
import { createVirtualScheduler } from "../scheduler";
import type { MatchBootstrap } from "./matchBootstrap";
import { createPracticeMatchRuntime, type PracticeRuntimeOptions } from "./practiceRuntime";

const FILLER = "M-T-001";

/**
 * Lets queued promise callbacks run. Advancing the virtual scheduler does not do that, so tests of
 * the asynchronous computer seat need both.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

/**
 * Wraps a ready-made board in a start record. The deck lists stay empty because the position to
 * play from is given whole in `state`.
 */
function bootstrapOf(state: MatchState): MatchBootstrap {
  return {
    seed: "fixture",
    humanId: P1,
    aiId: P2,
    humanDeck: [],
    aiDeck: [],
    aiDeckId: "fixture",
    opponent: { name: "Varog", avatar: "varog" },
    state,
  };
}

/** p1 holds a face-down flip monster it may flip in its first setup phase. */
function flipBoard(): MatchState {
  // P1 is on personal turn 2 and the monster entered on turn 1, so it has been on the field since
  // the turn before.
  return buildMatch({
    phase: "SETUP_1",
    players: [
      { turn: 2, monsters: [{ def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 1 }] },
      { monsters: [{ def: FILLER, id: "x" }] },
    ],
  });
}

/**
 * The caller's options are spread last and win over the defaults. Pacing is off by default, so the
 * computer seat moves without waiting for the scheduler to be advanced.
 */
function practice(options: Partial<PracticeRuntimeOptions> = {}, state: MatchState = flipBoard()) {
  const scheduler = createVirtualScheduler(0);
  let draws = 0;
  const runtime = createPracticeMatchRuntime(bootstrapOf(state), {
    scheduler,
    randomUint32: () => (draws += 1),
    actionPacing: false,
    ...options,
  });
  return { runtime, scheduler };
}

/**
 * Only `runUntilYield` carries behaviour; the other members are inert and just complete the
 * session type.
 */
function fakeSession(runs: () => Promise<AiYield>): AiSession {
  return {
    difficulty: "easy",
    policyVersion: "fake",
    metrics: () => [],
    diagnostics: () => [],
    runUntilYield: runs,
    cancel() {},
    dispose() {},
  };
}

/** A computer seat that answers each run with the next scripted yield. */
function scriptedSession(yields: AiYield[]) {
  // Takes yields from the front of the given array and uses it up. After that each run answers
  // that another seat must act, so a scripted error happens once and is not repeated.
  const runs = vi.fn<() => Promise<AiYield>>(
    async () => yields.shift() ?? { reason: "awaiting_other_actor" },
  );
  // Every session the factory makes shares `runs`, so the call count covers all of them.
  return { factory: () => fakeSession(runs), runs };
}

/**
 * Takes the player as a parameter so that a test can also try to end the turn of the seat it does
 * not hold.
 */
const endTurn = (playerId: string): PlayerIntent => ({
  kind: "command",
  command: { type: "endTurn", playerId },
});

describe("the MATCH_START gate", () => {
  // The fixture board is not an untouched opening, so handing it the first player is refused and logged.
  beforeEach(() => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("opens when the screen has presented and the channel has released, presentation first", () => {
    const { runtime, scheduler } = practice();
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    runtime.rps?.open(1);
    runtime.presented(0);
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    expect(runtime.choices()).toEqual([]);
    // The channel opened at time 0 and releases at 1500: at 1499 the gate still holds, and one
    // more millisecond lifts it. The earlier receipt is remembered, so no second `presented` call
    // is needed.
    scheduler.advance(1499);
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    scheduler.advance(1);
    expect(runtime.rps?.released()).toBe(true);
    expect(runtime.snapshot().presentationGate).toBeNull();
    expect(runtime.choices().length).toBeGreaterThan(0);
  });

  it("opens on the presentation when the channel released first", () => {
    const { runtime, scheduler } = practice();
    runtime.rps?.open(1);
    // Well past the release at 1500, yet the gate stays until the screen has presented.
    scheduler.advance(5000);
    expect(runtime.rps?.released()).toBe(true);
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    runtime.presented(0);
    expect(runtime.snapshot().presentationGate).toBeNull();
  });

  it("opens on the first presentation without a contest", () => {
    const { runtime } = practice({ rps: false });
    expect(runtime.rps).toBeUndefined();
    // The match is at revision 0, so a receipt for 3 counts for nothing.
    runtime.presented(3);
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    runtime.presented(0);
    expect(runtime.snapshot().presentationGate).toBeNull();
    // One receipt from the screen acknowledges for both seats.
    expect(runtime.snapshot().playbackAcknowledgements).toEqual({ [P1]: 0, [P2]: 0 });
  });
});

describe("intents of the local seat", () => {
  // Without a contest, presenting revision 0 is enough to open the gate, and the match is still at
  // revision 0 when the test takes over.
  function started(options: Partial<PracticeRuntimeOptions> = {}) {
    const game = practice({ rps: false, ...options });
    game.runtime.presented(0);
    return game;
  }

  it("refuses a stale revision even for a legal intent, and answers true only when the match moved", () => {
    const { runtime } = started();
    const intent = runtime
      .choices()
      .find((offered) => offered.kind === "command" && offered.command.type === "nextPhase");
    if (!intent) throw new Error("nextPhase not offered");
    // The revision must equal the current one, so 1 is refused while the match is at 0, even
    // though the intent is legal. The next line has the right revision but the wrong seat.
    expect(runtime.submit(intent, 1)).toBe(false);
    expect(runtime.submit(endTurn(P2), 0)).toBe(false);
    expect(runtime.submit(intent, 0)).toBe(true);
    expect(runtime.snapshot().revision).toBe(1);
    // The same intent at the same revision, refused now because the first submission moved the
    // match to 1.
    expect(runtime.submit(intent, 0)).toBe(false);
  });

  it("judges a reordered command by the engine and refuses a reordered confirmation", () => {
    const { runtime } = started();
    // The same end-turn command as `endTurn(P1)`, with its keys in another order.
    const reordered = {
      command: { playerId: P1, type: "endTurn" },
      kind: "command",
    } as unknown as PlayerIntent;
    expect(runtime.choices()).not.toContainEqual(expect.objectContaining({ command: reordered }));
    const flip = {
      kind: "command",
      command: { type: "flip", playerId: P1, monsterInstanceId: "flipper" },
    } as const;
    // The flip is written by hand and not taken from `choices`, and it opens the prompt the rest
    // of the test answers.
    expect(runtime.submit(flip, 0)).toBe(true);
    const opened = runtime.snapshot();
    expect(opened.pendingEffectChoice).toMatchObject({ chooserPlayerId: P1, stage: "prompt" });
    runtime.presented(opened.revision);
    const confirm = runtime.choices().find((intent) => intent.kind === "confirm");
    if (confirm?.kind !== "confirm") throw new Error("no confirmation offered");
    const { kind, choice } = confirm;
    // Same content as the offered confirmation, but with `kind` last. A confirmation must match
    // the offered form, while a command is left to the engine.
    const shuffled = { choice: { ...choice }, kind } as PlayerIntent;
    expect(runtime.submit(shuffled, opened.revision)).toBe(false);
    expect(runtime.submit(confirm, opened.revision)).toBe(true);
    expect(runtime.snapshot().pendingEffectChoice?.stage).toBe("targeting");
    // Refused because a target choice is pending, not because of its key order: the next test
    // submits the same command at revision 0 and it is accepted.
    expect(runtime.submit(reordered, runtime.snapshot().revision)).toBe(false);
  });

  it("accepts a reordered command the engine takes", () => {
    const { runtime } = started();
    const reordered = {
      command: { playerId: P1, type: "endTurn" },
      kind: "command",
    } as unknown as PlayerIntent;
    expect(runtime.submit(reordered, 0)).toBe(true);
  });

  it("ignores a receipt for another revision", () => {
    const { runtime } = started();
    runtime.submit(endTurn(P1), 0);
    // Ending the turn moved the match to revision 1, so this receipt comes too late and the
    // acknowledgement stays at 0.
    runtime.presented(0);
    expect(runtime.snapshot().playbackAcknowledgements[P1]).toBe(0);
    runtime.presented(1);
    expect(runtime.snapshot().playbackAcknowledgements).toMatchObject({ [P1]: 1, [P2]: 1 });
  });

  it("offers surrender unless it is switched off", () => {
    const { runtime } = started();
    // Undefined means surrender is available; only an explicit false switches it off, so a caller
    // must not test this field for truth.
    expect(runtime.surrenderAvailable).toBeUndefined();
    runtime.surrender();
    expect(runtime.snapshot().finishKind).toBe("surrender");
    expect(runtime.choices()).toEqual([]);
    const off = started({ surrender: false }).runtime;
    expect(off.surrenderAvailable).toBe(false);
    // With surrender off the call is ignored without an error.
    off.surrender();
    expect(off.snapshot().state.status.kind).toBe("in-progress");
  });

  it("does nothing once disposed", () => {
    const { runtime } = started();
    // After this each call must be harmless, a second `dispose` included, while the snapshot can
    // still be read.
    runtime.dispose();
    expect(runtime.submit(endTurn(P1), 0)).toBe(false);
    expect(runtime.choices()).toEqual([]);
    runtime.presented(0);
    runtime.surrender();
    runtime.dispose();
    expect(runtime.snapshot().revision).toBe(0);
  });
});

describe("the computer seat", () => {
  // Returns with the turn end applied as revision 1 but not yet presented, so the test decides
  // when the screen catches up.
  function atComputerTurn(options: Partial<PracticeRuntimeOptions>) {
    const game = practice({ rps: false, ...options });
    game.runtime.presented(0);
    game.runtime.submit(endTurn(P1), 0);
    return game;
  }

  /** Presents every revision, as the screen does, until the computer's own setup phase is on the board. */
  async function presentUntilComputerActs(runtime: ReturnType<typeof practice>["runtime"]) {
    // Starts at no real revision, so the first pass always presents.
    let shown = -1;
    for (let n = 0; n < 10; n += 1) {
      const snapshot = runtime.snapshot();
      const computerSetup = snapshot.state.activePlayerId === P2 && snapshot.state.phase === "SETUP_1";
      // Returns only if the revision on the board is the one presented in the pass before, with no
      // gate left. If ten passes do not get there it ends without an error, which is why some
      // tests check the active player afterwards.
      if (computerSetup && snapshot.presentationGate === null && shown === snapshot.revision) return;
      shown = snapshot.revision;
      runtime.presented(shown);
      await settle();
    }
  }

  it("plays its turn with the easy session and hands the turn back", async () => {
    const { runtime } = atComputerTurn({});
    // Stops at turn 3, when the turn is back with P1. The cap of twelve passes makes a seat that
    // hangs fail the checks below and not loop forever.
    for (let n = 0; n < 12 && runtime.snapshot().state.turnNumber < 3; n += 1) {
      runtime.presented(runtime.snapshot().revision);
      await settle();
    }
    expect(runtime.snapshot().state.activePlayerId).toBe(P1);
    expect(runtime.snapshot().state.turnNumber).toBe(3);
    expect(runtime.aiFailed()).toBe(false);
  });

  it("waits the pause between actions on the runtime's scheduler before each move", async () => {
    const { runtime, scheduler } = atComputerTurn({ actionPacing: true, actionGapMs: 1200 });
    await presentUntilComputerActs(runtime);
    const waiting = runtime.snapshot();
    expect(waiting.state.activePlayerId).toBe(P2);
    // The named timer shows that the pause waits on the virtual scheduler and not on real time.
    expect(scheduler.pendingNames()).toContain(`ai-pacing:${P2}`);
    // One millisecond short of the 1200 pause nothing may move. `settle` is needed on both sides
    // of the limit, because the move itself runs through promises once the timer has fired.
    scheduler.advance(1199);
    await settle();
    expect(runtime.snapshot().revision).toBe(waiting.revision);
    scheduler.advance(1);
    await settle();
    expect(runtime.snapshot().revision).toBeGreaterThan(waiting.revision);
    expect(runtime.snapshot().lastCommand?.playerId).toBe(P2);
    expect(runtime.aiFailed()).toBe(false);
  });

  it("marks a failing seat and lets the match go on", async () => {
    // The error is scripted once and later runs are quiet, so `aiFailed` has to remember it.
    const { factory } = scriptedSession([{ reason: "error", diagnosticCode: "BOOM" }]);
    const { runtime } = atComputerTurn({ aiSessionFactory: factory });
    const told = vi.fn();
    runtime.subscribe(told);
    await presentUntilComputerActs(runtime);
    expect(runtime.aiFailed()).toBe(true);
    expect(told).toHaveBeenCalled();
    expect(runtime.snapshot().state.status.kind).toBe("in-progress");
  });

  it("takes a yield awaiting presentation as no failure and asks again after the next receipt", async () => {
    // The fake reads this variable on each run, so assigning it later changes the answer without a
    // new session.
    let next: AiYield = { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" };
    const runs = vi.fn(async () => next);
    const { runtime } = atComputerTurn({ aiSessionFactory: () => fakeSession(runs) });
    await presentUntilComputerActs(runtime);
    // The number of runs made while presenting is not fixed, so later checks count from here.
    const asked = runs.mock.calls.length;
    expect(asked).toBeGreaterThan(0);
    expect(runtime.aiFailed()).toBe(false);
    next = { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" };
    // Presents the same revision again: after the yield that awaited presentation, a new receipt
    // is enough for exactly one more run.
    runtime.presented(runtime.snapshot().revision);
    await settle();
    expect(runs).toHaveBeenCalledTimes(asked + 1);
    // Retry-later: not asked again until the revision moves.
    runtime.presented(runtime.snapshot().revision);
    await settle();
    expect(runs).toHaveBeenCalledTimes(asked + 1);
    expect(runtime.aiFailed()).toBe(false);
  });

  it("is the scripted opponent in the story: it waits its pace after the presentation, then ends its turn", async () => {
    const { runtime, scheduler } = atComputerTurn({ storyHost: true, scriptPaceMs: 600 });
    await presentUntilComputerActs(runtime);
    const waiting = runtime.snapshot();
    expect(waiting.state.activePlayerId).toBe(P2);
    // Presenting did not advance the clock, so the 600 pace ends at exactly 599 + 1.
    scheduler.advance(599);
    expect(runtime.snapshot().revision).toBe(waiting.revision);
    scheduler.advance(1);
    // No `settle` comes first: the scripted opponent moves within the timer callback, unlike the
    // session-driven seat.
    const moved = runtime.snapshot();
    expect(moved.revision).toBe(waiting.revision + 1);
    expect(moved.lastCommand).toEqual({ type: "endTurn", playerId: P2 });
  });
});

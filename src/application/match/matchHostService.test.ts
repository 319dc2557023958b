/*
 * Runs the whole match host against a virtual scheduler, from the command call to the snapshot it
 * returns. Tests move time by hand, send commands and receipts as the seats would, and read
 * revision, transitions, clocks and gates from the snapshots; the harness also keeps the revisions
 * its listener was told. Outside eager mode the host waits for receipts between automatic steps,
 * so a test must acknowledge before the match goes on. Several boards are set up so that one
 * attack opens a choice for the defender, which exercises the pause and return of the attacker's
 * clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ACTION_TIME_LABEL,
  type GameCommand,
  getGlobalBalance,
  type MatchState,
  type PendingEffectChoice,
  runtimeBalanceSnapshot,
} from "../../domain/index";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { createDevLocalMatch } from "./devLocalMatch";
import { HOST_MESSAGES } from "./matchHostRules";
import { createMatchHost } from "./matchHostService";
import type { MatchSnapshot } from "./matchSnapshot";
import { createVirtualScheduler } from "./scheduler";
import { hostHarness } from "./testing/hostHarness";

const FILLER = "M-T-001";
const A = "player-1";
const B = "player-2";

/** p1 attacks a face-down flip monster of p2 in the battle phase: the attack opens p2's flip-target choice. */
function flipAttackBoard(): MatchState {
  return buildMatch({
    phase: "BATTLE",
    players: [
      {
        turn: 2,
        monsters: [
          { def: FILLER, id: "attacker" },
          { def: "M-T-002", id: "other" },
        ],
      },
      { monsters: [{ def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 0 }] },
    ],
  });
}

/**
 * No target for the defender's effect is named, so the engine asks for one and the host opens a
 * choice instead of resolving the attack.
 */
const flipAttack = {
  type: "attackMonster",
  playerId: P1,
  attackerInstanceId: "attacker",
  targetInstanceId: "flipper",
} as const satisfies GameCommand;

function withRedrawOpen(state: MatchState): MatchState {
  // The empty record is an open redraw that no seat has answered yet.
  return { ...state, openingRedraw: { choices: {} } };
}

/** Nothing of the match moved: same revision, same state record, same transitions. */
function expectUnchanged(before: MatchSnapshot, after: MatchSnapshot): void {
  expect(after.revision).toBe(before.revision);
  // Identity, not equality: a refused operation must leave the very same records in place, so a
  // copy of equal content would fail too.
  expect(after.state).toBe(before.state);
  expect(after.transitions).toBe(before.transitions);
  expect(after.pendingEffectChoice).toBe(before.pendingEffectChoice);
}

afterEach(() => {
  // One test silences console.error, and its spy must not outlive it.
  vi.restoreAllMocks();
});

describe("command gates", () => {
  const endTurnA: GameCommand = { type: "endTurn", playerId: A };

  // Each row prepares the host and returns the arguments of the call that must be refused. The
  // epoch row is wrong twice, as it also names revision 7, and shows that the epoch is checked
  // first.
  it.each<[string, (h: ReturnType<typeof hostHarness>) => CommandCall, string]>([
    [
      "a closed host",
      (h) => {
        h.host.dispose();
        return [endTurnA];
      },
      HOST_MESSAGES.closed,
    ],
    [
      "a finished match",
      (h) => {
        // The surrender makes revision 1, and the call names that revision, so the refusal cannot
        // come from a stale one.
        h.host.surrender(B);
        return [endTurnA, 1, A];
      },
      HOST_MESSAGES.closed,
    ],
    ["another epoch, before a stale revision", () => [endTurnA, 7, A, "old-epoch"], HOST_MESSAGES.staleEpoch],
    ["a stale revision", () => [endTurnA, 3, A, "epoch-1"], HOST_MESSAGES.staleRevision],
    ["the other player's command", () => [endTurnA, 0, B], HOST_MESSAGES.otherPlayer],
    [
      "an attacker naming the defender's triggered target",
      () => [{ ...flipAttackFor(A), triggeredEffectTargetInstanceIds: ["x"] }, 0, A],
      HOST_MESSAGES.defenderTarget,
    ],
    [
      "a command the engine refuses",
      () => [{ type: "flip", playerId: A, monsterInstanceId: "nowhere" }, 0, A],
      "",
    ],
  ])("refuses %s and changes nothing", (_name, arrange, message) => {
    const harness = hostHarness();
    const call = arrange(harness);
    // Taken after the arrangement, since a surrender makes a revision of its own.
    const before = harness.host.snapshot();
    const notifiedBefore = harness.notified.length;
    const outcome = harness.host.command(...call);
    expect(outcome.ok).toBe(false);
    // This tells a refusal from an attack that opened a choice, which also answers with ok false
    // but has accepted set.
    expect(outcome.accepted).toBeUndefined();
    if (message) expect(outcome.message).toBe(message);
    else expect(outcome.message).not.toMatch(/Action completed/);
    expectUnchanged(before, outcome);
    expect(harness.notified.length).toBe(notifiedBefore);
  });

  it("holds every command behind the MATCH_START gate, in eager mode too", () => {
    // In eager mode the gate owner's command may lift other gates, but refusal excludes
    // MATCH_START, so A is held there too.
    for (const eager of [false, true]) {
      const { host } = hostHarness({ startPresentationPaused: true, eagerAutomaticSteps: eager });
      const outcome = host.command(endTurnA, 0, A);
      expect(outcome.message).toBe(HOST_MESSAGES.presentation);
      expect(outcome.presentationGate).toBe("MATCH_START");
      // The resume clears the gate without making a transition, so revision 0 is still current for
      // the next command.
      host.resumePresentationGate();
      expect(host.command(endTurnA, 0, A).ok).toBe(true);
    }
  });

  it("takes an opening-hand answer on any revision, but no other command", () => {
    const { host } = hostHarness({}, withRedrawOpen(createDevLocalMatch()));
    expect(host.command(endTurnA, 9, A).message).toBe(HOST_MESSAGES.staleRevision);
    // Both seats answer in the same window, and the revision made by one answer would turn the
    // other stale; so the revision check skips openingHand.
    const answered = host.command({ type: "openingHand", playerId: B, redraw: false }, 9, B);
    expect(answered.ok).toBe(true);
    expect(answered.revision).toBe(1);
  });

  it("makes one revision, one transition and one notification for an applied command", () => {
    const harness = hostHarness();
    const outcome = harness.host.command({ type: "nextPhase", playerId: A }, 0, A, "epoch-1");
    expect(outcome).toMatchObject({ ok: true, message: "Action completed.", revision: 1 });
    expect(outcome.transitions.map((transition) => [transition.revision, transition.command?.type])).toEqual([
      [1, "nextPhase"],
    ]);
    expect(outcome.lastCommand).toEqual({ type: "nextPhase", playerId: A });
    expect(outcome.state.phase).toBe("BATTLE");
    expect(harness.notified).toEqual([1]);
  });

  it("opens the defender's effect choice for an attack that wants a flip target, then continues it", () => {
    const harness = hostHarness({}, flipAttackBoard());
    const { host } = harness;
    // The attack is accepted but not finished: ok is false, accepted is true, and the transition
    // carries no command because it records the opening of the choice.
    const opened = host.command(flipAttack, 0, P1);
    expect(opened).toMatchObject({ ok: false, accepted: true, revision: 1, lastCommand: null });
    expect(opened.message).not.toBe("");
    expect(opened.transitions.at(-1)?.command).toBeNull();
    const choice = opened.pendingEffectChoice as PendingEffectChoice;
    expect(choice).toMatchObject({ kind: "FLIP_DESTROY", chooserPlayerId: P2, stage: "prompt" });
    expect(host.command({ type: "endTurn", playerId: P1 }, 1, P1).message).toBe(HOST_MESSAGES.choiceOwner);

    // Only the chooser confirms, and only the prompt of the same monster.
    expect(host.setPendingEffectChoice({ ...choice, stage: "targeting" }, P1).revision).toBe(1);
    // The right chooser is not enough: the confirmation must name the monster of the pending
    // choice, else the call returns with the revision still at 1.
    expect(host.setPendingEffectChoice({ ...choice, monsterId: "x", stage: "targeting" }, P2).revision).toBe(
      1,
    );
    // The host keeps its own pending choice and changes the stage alone; the rest of the object
    // handed in is not taken over.
    const confirmed = host.setPendingEffectChoice({ ...choice, stage: "targeting" }, P2);
    expect(confirmed.revision).toBe(2);
    expect(confirmed.pendingEffectChoice?.stage).toBe("targeting");
    // The attack's events belong to revision 1; clearing them keeps revision 2 from carrying them
    // a second time.
    expect(confirmed.state.lastEvents).toEqual([]);

    // The answer repeats the attack, so playerId stays P1, but the actor must be P2: with a choice
    // pending, the actor is compared with the chooser and not with the command's player.
    const answer = {
      ...flipAttack,
      triggeredEffectTargetInstanceIds: [choice.eligibleTargetIds[0] as string],
    };
    expect(host.command(answer, 2, P1).message).toBe(HOST_MESSAGES.choiceOwner);
    const continued = host.command(answer, 2, P2);
    expect(continued).toMatchObject({ ok: true, revision: 3, pendingEffectChoice: null });
    // The attack was counted when the choice opened; continuing it does not count again.
    expect(host.rewardEvidence().attackCounts).toEqual({ [P1]: 1 });
    // One notification each for the opened choice, the confirmation and the continued attack; the
    // refused calls in between told nobody.
    expect(harness.notified).toEqual([1, 2, 3]);
  });
});

/**
 * The arguments of host.command in order: command, revision, actor, epoch. An omitted one is not
 * checked.
 */
type CommandCall = [GameCommand, number?, string?, string?];

function flipAttackFor(playerId: string): GameCommand {
  // The card ids need not be on the board, because this command is refused before the engine sees
  // it.
  return { ...flipAttack, playerId };
}

describe("action clock", () => {
  it("shares one turn budget across the pieces of a turn and refills it next turn", () => {
    // The harness clock starts at 1000, which the deadlines below include.
    const harness = hostHarness({ actionTimeMs: 10_000 }, flipAttackBoard());
    const { host, scheduler } = harness;
    expect(host.snapshot().actionClock).toMatchObject({ ownerId: P1, mode: "TURN", remainingMs: 10_000 });
    scheduler.advance(2000);
    // The time is now 3000: P1 has used 2000 of its 10000 and keeps 8000, while P2's choice is due
    // at 3000 + 10000 = 13000.
    const opened = host.command(flipAttack, 0, P1);
    // The defender's choice has the full action time; the attacker's turn is paused, not spent.
    expect(opened.actionClock).toMatchObject({
      ownerId: P2,
      mode: "CHOICE",
      remainingMs: 10_000,
      remainingByPlayer: { [P1]: 8000, [P2]: 10_000 },
      deadlineAt: 13_000,
    });
    scheduler.advance(4000);
    const choice = opened.pendingEffectChoice as PendingEffectChoice;
    host.setPendingEffectChoice({ ...choice, stage: "targeting" }, P2);
    const target = choice.eligibleTargetIds[0] as string;
    // At 7000 P1 gets its paused 8000 back, due at 15000; the 4000 ms that P2 took are not charged
    // to P1.
    const back = host.command({ ...flipAttack, triggeredEffectTargetInstanceIds: [target] }, 2, P2);
    expect(back.actionClock).toMatchObject({
      ownerId: P1,
      mode: "TURN",
      remainingMs: 8000,
      deadlineAt: 15_000,
    });

    scheduler.advance(1000);
    harness.play({ type: "endTurn", playerId: P1 });
    // One round of receipts ends P1's turn and the next settles P2's start phase, so a change of
    // turn takes two rounds.
    expect(harness.ackBoth().state.activePlayerId).toBe(P2);
    harness.ackBoth();
    harness.play({ type: "endTurn", playerId: P2 });
    harness.ackBoth();
    const nextTurn = harness.ackBoth();
    expect(nextTurn.state.activePlayerId).toBe(P1);
    expect(nextTurn.actionClock).toMatchObject({ ownerId: P1, mode: "TURN", remainingMs: 10_000 });
    // The 2000 ms before the attack and the 1000 after the choice make 3000, booked as one turn
    // although the choice split it.
    expect(host.rewardEvidence().thinking[P1]).toMatchObject({ turns: 1, turnMs: 3000 });
  });

  it("ends the match against the clock owner when its time runs out", () => {
    const { host, scheduler } = hostHarness({ actionTimeMs: 5000 });
    // Created at 1000 with a budget of 5000, the match still runs at 5999 and is lost at exactly
    // 6000.
    scheduler.advance(4999);
    expect(host.snapshot().state.status.kind).toBe("in-progress");
    scheduler.advance(1);
    const ended = host.snapshot();
    expect(ended).toMatchObject({ finishKind: "afk", revision: 1, readyForCommands: false });
    expect(ended.state.status).toEqual({ kind: "finished", winnerId: B });
    expect(ended.state.players[0].hp).toBe(0);
    expect(ended.actionClock).toMatchObject({ ownerId: null, mode: "IDLE", deadlineAt: null });
    expect(host.rewardEvidence()).toMatchObject({
      finishKind: "afk",
      thinking: { [A]: { ms: 5000, actions: 1, turnMs: 5000, turns: 1 } },
    });
    // Asked by name, since the playback timer is still wanted: the finish is a transition that the
    // seats have yet to show.
    expect(scheduler.pendingNames()).not.toContain("action");
  });

  it("runs no clock during a gate; a resume at a start time anchors the deadline there", () => {
    const { host, scheduler } = hostHarness({ actionTimeMs: 5000, startPresentationPaused: true });
    expect(host.snapshot().actionClock).toMatchObject({ ownerId: null, mode: "IDLE" });
    expect(scheduler.pendingNames()).not.toContain("action");
    scheduler.advance(60_000);
    // A start time in the future moves the whole period: 700 ms of waiting plus 5000 of budget, so
    // due 5700 from now. The minute spent behind the gate costs A nothing.
    const resumed = host.resumePresentationGate(scheduler.now() + 700);
    expect(resumed.actionClock).toMatchObject({
      ownerId: A,
      remainingMs: 5000,
      deadlineAt: scheduler.now() + 5700,
    });
    scheduler.advance(5699);
    expect(host.snapshot().state.status.kind).toBe("in-progress");
    scheduler.advance(1);
    expect(host.snapshot().finishKind).toBe("afk");
  });

  it("reports per-player action times only when they differ, and keeps only sound entries", () => {
    const { host } = hostHarness({
      actionTimeMs: 5000,
      actionTimeMsByPlayer: { [B]: 9000, [A]: 5000, stranger: 1, ghost: Number.NaN },
    });
    // totalMs is the larger of the two times, 9000, although A with its 5000 is the one to move.
    expect(host.snapshot().actionClock).toMatchObject({
      totalMs: 9000,
      totalByPlayer: { [A]: 5000, [B]: 9000 },
      remainingByPlayer: { [A]: 5000, [B]: 9000 },
    });
    expect(hostHarness({ actionTimeMs: 5000 }).host.snapshot().actionClock.totalByPlayer).toBeUndefined();
  });
});

describe("opening redraw clock", () => {
  it("closes the redraw window by itself when its time is up", () => {
    const { host, scheduler } = hostHarness({ openingRedrawMs: 3000 }, withRedrawOpen(createDevLocalMatch()));
    expect(host.snapshot().openingRedrawClock).toEqual({
      totalMs: 3000,
      deadlineAt: 4000,
      remainingMs: 3000,
    });
    // The action clock stands idle while the redraw is open, so the window costs A no turn time;
    // it starts for A once the window closes.
    expect(host.snapshot().actionClock.mode).toBe("IDLE");
    scheduler.advance(1000);
    expect(host.snapshot().openingRedrawClock?.remainingMs).toBe(2000);
    scheduler.advance(2000);
    const closed = host.snapshot();
    expect(closed.revision).toBe(1);
    expect(closed.openingRedrawClock).toBeUndefined();
    expect(closed.state.openingRedraw).toBeUndefined();
    expect(closed.transitions[0]?.command).toBeNull();
    expect(closed.state.lastEvents.map((event) => event.type)).toEqual(["OPENING_REDRAW_CLOSED"]);
    expect(closed.actionClock).toMatchObject({ ownerId: A, mode: "TURN" });
  });

  it("does not start the redraw clock behind the MATCH_START gate; the resume's start time anchors it", () => {
    const { host, scheduler } = hostHarness(
      { openingRedrawMs: 3000, startPresentationPaused: true },
      withRedrawOpen(createDevLocalMatch()),
    );
    expect(host.snapshot().openingRedrawClock).toEqual({
      totalMs: 3000,
      deadlineAt: null,
      remainingMs: 3000,
    });
    scheduler.advance(10_000);
    expect(host.snapshot().state.openingRedraw).toBeDefined();
    // The time is 11000 and the given start 12000, so the deadline is 12000 + 3000 = 15000, which
    // is 4000 ms away.
    expect(host.resumePresentationGate(12_000).openingRedrawClock?.deadlineAt).toBe(15_000);
    scheduler.advance(3999);
    expect(host.snapshot().state.openingRedraw).toBeDefined();
    scheduler.advance(1);
    expect(host.snapshot().state.openingRedraw).toBeUndefined();
  });
});

describe("automatic steps", () => {
  // Outside eager mode the host returned here stands at the end phase, at revision 1, waiting for
  // receipts; an eager one has already moved on.
  function endedTurn(options: Parameters<typeof hostHarness>[0] = {}) {
    const harness = hostHarness(options);
    harness.play({ type: "endTurn", playerId: A });
    return harness;
  }

  it("wait for both seats' receipts outside eager mode", () => {
    const { host } = endedTurn();
    expect(host.snapshot()).toMatchObject({ revision: 1 });
    expect(host.snapshot().state.phase).toBe("END");
    expect(host.acknowledge(A, 1).revision).toBe(1);
    // The second receipt completes revision 1 and allows one step. That step makes revision 2,
    // which needs receipts of its own before the next.
    const stepped = host.acknowledge(B, 1);
    expect(stepped.revision).toBe(2);
    expect(stepped.state.activePlayerId).toBe(B);
    expect(stepped.transitions.at(-1)?.command).toBeNull();
    expect(stepped.transitions.map((transition) => transition.revision)).toEqual([1, 2]);
  });

  it("run after the playback time-out without receipts", () => {
    const { host, scheduler } = endedTurn();
    scheduler.advance(3999);
    expect(host.snapshot().revision).toBe(1);
    scheduler.advance(1);
    // The time-out gives both seats a receipt for revision 1 and not for 2, which the step made
    // afterwards and nobody has shown yet.
    expect(host.snapshot()).toMatchObject({ revision: 2, playbackAcknowledgements: { [A]: 1, [B]: 1 } });
  });

  it("wait only for the active seat with advanceOnActiveAck", () => {
    const { host } = endedTurn({ advanceOnActiveAck: true });
    // A is still the active player at the end phase, so its receipt alone lets the turn end.
    expect(host.acknowledge(A, 1).revision).toBe(2);
  });

  it("run at once in eager mode, several in a row", () => {
    const harness = endedTurn({ eagerAutomaticSteps: true });
    const snapshot = harness.host.snapshot();
    expect(snapshot.eager).toBe(true);
    expect(snapshot.state.activePlayerId).toBe(B);
    expect(snapshot.state.phase).toBe("SETUP_1");
    // Revision 1 is the command, 2 ends A's turn and 3 settles B's start phase. The next try finds
    // SETUP_1, where automaticStep has nothing to do, so the run stops well before the limit of 8.
    expect(snapshot.transitions.map((transition) => transition.revision)).toEqual([1, 2, 3]);
    // Each step is raised as an event of its own, so the listeners are told of one revision before
    // the next is made.
    expect(harness.notified).toEqual([1, 2, 3]);
  });

  it("raise turn-start and battle gates; in eager mode the gate owner's command clears them", () => {
    const plain = endedTurn({ presentationGates: true });
    const gated = plain.ackBoth();
    expect(gated).toMatchObject({ revision: 2, presentationGate: "TURN_START" });
    // Outside eager mode no command lifts a gate, not even one from B, whose turn it is; the gate
    // has to be resumed.
    expect(plain.host.command({ type: "nextPhase", playerId: B }, 2, B).message).toBe(
      HOST_MESSAGES.presentation,
    );

    const eager = endedTurn({ presentationGates: true, eagerAutomaticSteps: true });
    const shown = eager.host.snapshot();
    expect(shown).toMatchObject({ presentationGate: "TURN_START", presentationGateRevision: 2 });
    expect(eager.host.gateOwner()).toBe(B);
    expect(eager.host.command({ type: "endTurn", playerId: A }, shown.revision, A).message).toBe(
      HOST_MESSAGES.presentation,
    );
    const battle = eager.host.command({ type: "nextPhase", playerId: B }, shown.revision, B);
    // B's command clears the turn-start gate, and the phase change it makes raises the battle gate
    // within the same step.
    expect(battle).toMatchObject({ ok: true, presentationGate: "BATTLE_PHASE" });
    // In eager mode a command also counts as its actor's receipt, for the revision it names and
    // not for the one it makes.
    expect(battle.playbackAcknowledgements[B]).toBe(shown.revision);
  });
});

describe("first player, finishes, reset and receipts", () => {
  it("assigns the first player only before the match starts, as often as asked", () => {
    const { host } = hostHarness({}, undefined, { preset: "regression" });
    // The assignment moves startRevision along with the revision, so it does not itself count as
    // the start of the match and can be repeated.
    const swapped = host.assignFirstPlayer(B);
    expect(swapped).toMatchObject({ revision: 1 });
    expect(swapped.state.activePlayerId).toBe(B);
    expect(host.assignFirstPlayer(A).revision).toBe(2);
    // A is already first, so no transition is made and the revision stays at 2.
    expect(host.assignFirstPlayer(A).revision).toBe(2);
    expect(() => host.assignFirstPlayer("stranger")).toThrow("NOT_A_PLAYER");
    host.command({ type: "nextPhase", playerId: A });
    // The command made revision 3, which lies beyond startRevision 2.
    expect(() => host.assignFirstPlayer(B)).toThrow("MATCH_ALREADY_STARTED");
    host.dispose();
    expect(() => host.assignFirstPlayer(B)).toThrow("MATCH_CLOSED");
  });

  it.each(["forfeit", "surrender"] as const)("ends the match by %s", (kind) => {
    const harness = hostHarness();
    const { host } = harness;
    expect(() => host[kind]("stranger")).toThrow("INVALID_PLAYER");
    const ended = host[kind](A);
    expect(ended).toMatchObject({
      finishKind: kind,
      revision: 1,
      lastCommand: null,
      pendingEffectChoice: null,
    });
    expect(ended.state.status).toEqual({ kind: "finished", winnerId: B });
    expect(ended.state.players[0].hp).toBe(0);
    expect(ended.state.lastEvents).toEqual([]);
    // A finish after the end is ignored without an error, so the loser cannot be changed
    // afterwards.
    expect(host[kind](B).revision).toBe(1);
    expect(host.rewardEvidence().finishKind).toBe(kind);
    host.dispose();
    // The finished check comes before the closed one, so a disposed match that had ended still
    // answers quietly, while one closed in mid-game throws.
    expect(host[kind](B).revision).toBe(1);
    const fresh = hostHarness().host;
    fresh.dispose();
    expect(() => fresh[kind](A)).toThrow("MATCH_CLOSED");
  });

  it("resets to a new development match with a new epoch and a revision that never goes back", () => {
    const harness = hostHarness({ startPresentationPaused: true });
    const { host } = harness;
    host.resumePresentationGate();
    host.command({ type: "nextPhase", playerId: A });
    host.dispose();
    // A reset reopens a disposed host. The revision goes from 1 to 2 and the receipts start at 2,
    // so nothing waits to be shown, and the paused start puts the MATCH_START gate back.
    const reset = host.reset({ preset: "regression" });
    expect(reset).toMatchObject({
      epoch: "epoch-2",
      revision: 2,
      transitions: [],
      playbackAcknowledgements: { [A]: 2, [B]: 2 },
      presentationGate: "MATCH_START",
    });
    expect(reset.state.players[0].deck.length + reset.state.players[0].hand.length).toBe(10);
    expect(harness.notified).toEqual([1]);
    expect(host.rewardEvidence().attackCounts).toEqual({});
    // startRevision equals the new revision after a reset, so the first player may be chosen
    // again.
    expect(() => host.assignFirstPlayer(B)).not.toThrow();
  });

  it("ignores receipts of another epoch or beyond the current revision", () => {
    const { host } = hostHarness();
    host.command({ type: "endTurn", playerId: A });
    expect(host.acknowledge(A, 2).playbackAcknowledgements[A]).toBe(0);
    expect(host.acknowledge(A, 1, "other").playbackAcknowledgements[A]).toBe(0);
    expect(host.acknowledge(A, 1.5).playbackAcknowledgements[A]).toBe(0);
    expect(host.acknowledge(A, 1, "epoch-1").playbackAcknowledgements[A]).toBe(1);
    // A receipt can only rise: the larger of the old and the new one is kept, so a late 0 leaves
    // the 1 in place.
    expect(host.acknowledge(A, 0).playbackAcknowledgements[A]).toBe(1);
  });

  it("compacts the history only once the match is over", () => {
    const harness = hostHarness();
    harness.play({ type: "nextPhase", playerId: A });
    harness.play({ type: "nextPhase", playerId: A });
    // While the match runs this does nothing, and both transitions stay.
    harness.host.compactHistory();
    expect(harness.host.snapshot().transitions).toHaveLength(2);
    harness.host.surrender(A);
    harness.host.compactHistory();
    // The surrender adds revision 3, and just that last transition survives the compaction.
    expect(harness.host.snapshot().transitions.map((transition) => transition.revision)).toEqual([3]);
  });

  it("logs a failing subscriber and still tells the others", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const harness = hostHarness();
    // Subscribed before the recording listener, so its throw would cut that one off if it were not
    // caught.
    harness.host.subscribe(() => {
      throw new Error("boom");
    });
    const seen: number[] = [];
    harness.host.subscribe(() => seen.push(harness.host.snapshot().revision));
    harness.play({ type: "nextPhase", playerId: A });
    expect(seen).toEqual([1]);
    expect(errors).toHaveBeenCalledWith("[match-observer]", expect.any(Error));
  });

  it("makes its own balance the one in force for every operation, so hosts with different balances alternate", () => {
    const base = runtimeBalanceSnapshot();
    const quick = { ...base, globals: { ...base.globals, [ACTION_TIME_LABEL]: 30 } };
    // The balance read by getGlobalBalance is shared by all hosts, so a host has to put its own in
    // force before it works.
    const plain = createMatchHost({}, undefined, undefined, { scheduler: createVirtualScheduler() });
    const fast = createMatchHost({}, undefined, undefined, { scheduler: createVirtualScheduler() }, quick);
    expect(fast.snapshot().actionClock.totalMs).toBe(30_000);
    expect(getGlobalBalance(ACTION_TIME_LABEL)).toBe(30);
    expect(fast.runtimeBalance()).toEqual(quick);
    // Even a plain read switches the balance back, with no command sent.
    plain.snapshot();
    expect(getGlobalBalance(ACTION_TIME_LABEL)).toBe(base.globals[ACTION_TIME_LABEL]);
  });

  it("names the active player as the gate owner while the redraw is open", () => {
    const { host } = hostHarness({}, withRedrawOpen(createDevLocalMatch()));
    // No action clock runs during the redraw, yet the gate still has an owner.
    expect(host.gateOwner()).toBe(A);
    expect(hostHarness({}, flipAttackBoard()).host.gateOwner()).toBe(P1);
  });

  it("counts attacks and reports the rounds", () => {
    const harness = hostHarness({}, flipAttackBoard());
    // The attack counts at once, though it has only opened P2's choice and is not resolved yet.
    harness.host.command(flipAttack);
    expect(harness.host.rewardEvidence()).toMatchObject({ attackCounts: { [P1]: 1 }, rounds: 1 });
  });
});

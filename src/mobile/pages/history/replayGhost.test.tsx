// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { RecordedTransition, ReplayRecord } from "../../../application/match/replayRecord";
import { recordSeededMatch } from "../../../application/match/testing/recordedMatch";
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import type { GameCommand, MatchState, PendingEffectChoice } from "../../../domain/index";
import {
  currentEffectChoice,
  type GhostPlan,
  ghostStepDelays,
  planCommandGhost,
  planEffectTargetGhost,
  planGhostForTransition,
  pressedControls,
  pressedLookOf,
  recordedGapMs,
  runGhostPlan,
  sameCommand,
  thinkWaitMs,
} from "./replayGhost";
import { type GhostRig, ghostRig } from "./testing/ghostRig";

// React reads this global to decide whether an update outside act() deserves a warning; false lets
// the timed ghost runs below update the rig without one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const ME = "player-1";
const NO_HINTS: InteractionHints = {
  endTurn: false,
  discardRequired: false,
  publicCombinationReadyIds: [],
  cards: {},
};
/**
 * The one state field planCommandGhost reads is pendingActiveEffectCost. It is absent here, so the
 * activateMonsterEffect rows take the ordinary path that opens with the effect button.
 */
const STATE = { players: [], activePlayerId: ME, status: { kind: "in-progress" } } as unknown as MatchState;
/**
 * The viewer's playerId comes first, so a row may override it through its fields. The double cast
 * lets a row leave out fields the real command type requires.
 */
const cmd = (fields: Record<string, unknown>) => ({ playerId: ME, ...fields }) as unknown as GameCommand;
const hintsWith = (cards: Record<string, unknown>) => ({ ...NO_HINTS, cards }) as unknown as InteractionHints;

describe("planCommandGhost", () => {
  // A row holds the label, the command, the hints, the expected steps as text and the index of the
  // thinking step. The multi-target row names m1 in both target fields: the plural list is read
  // first and repeats are dropped, so the taps are m2, then m1.
  it.each<[string, GameCommand, InteractionHints, string[], number]>([
    [
      "plain summon",
      cmd({ type: "summon", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: [] }),
      NO_HINTS,
      ["tap c", "button summon"],
      1,
    ],
    [
      "gift summon",
      cmd({
        type: "summon",
        cardInstanceId: "c",
        targetSlot: 0,
        tributeInstanceIds: [],
        giftInstanceId: "g",
      }),
      NO_HINTS,
      ["tap c", "button specialGift", "tap g", "button specialGift"],
      2,
    ],
    [
      "tribute summon",
      cmd({ type: "summon", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: ["t1", "t2"] }),
      NO_HINTS,
      ["tap c", "button summon", "tap t1", "tap t2", "button summon"],
      2,
    ],
    [
      "attack",
      cmd({ type: "attackMonster", attackerInstanceId: "a", targetInstanceId: "d" }),
      NO_HINTS,
      ["tap a", "button attack", "tap d"],
      2,
    ],
    [
      "direct attack",
      cmd({ type: "directAttack", attackerInstanceId: "a" }),
      NO_HINTS,
      ["tap a", "button directAttack"],
      1,
    ],
    [
      "multi-target action",
      cmd({
        type: "playAction",
        actionCardInstanceId: "x",
        targetMonsterInstanceId: "m1",
        targetMonsterInstanceIds: ["m2", "m1"],
      }),
      hintsWith({ x: { actionTargetSelectionLimits: { minimum: 1, maximum: 2 } } }),
      ["tap x", "button activate", "tap m2", "tap m1", "button activate"],
      2,
    ],
    [
      "single-target action",
      cmd({ type: "playAction", actionCardInstanceId: "x", targetMonsterInstanceId: "m1" }),
      NO_HINTS,
      ["tap x", "button activate", "tap m1"],
      2,
    ],
    [
      "fuelled untargeted action",
      cmd({
        type: "playUntargetedAction",
        actionCardInstanceId: "x",
        callSourceInstanceId: "s",
        fuelInstanceIds: ["f"],
      }),
      NO_HINTS,
      ["tap x", "button activate", "fuelPick s", "confirm fuelled", "fuelPick f", "confirm fuelled"],
      2,
    ],
    [
      "support on a discard target",
      cmd({ type: "playSupport", supportCardInstanceId: "s", targetSlot: 0, targetCardInstanceId: "d" }),
      hintsWith({ s: { supportDiscardTargets: ["d"] } }),
      ["tap s", "button activate", "supportPick d", "confirm support"],
      2,
    ],
    [
      "support on a field target",
      cmd({ type: "playSupport", supportCardInstanceId: "s", targetSlot: 0, targetCardInstanceId: "d" }),
      hintsWith({ s: { supportDiscardTargets: [], supportFieldTargets: ["d"] } }),
      ["tap s", "button activate", "tap d"],
      2,
    ],
    [
      "fuelled active effect",
      cmd({ type: "activateMonsterEffect", sourceMonsterInstanceId: "m", opponentTargetInstanceId: "o" }),
      hintsWith({ m: { supportDiscardTargets: [], fuelledAction: { activeSource: true } } }),
      ["tap m", "button effect", "fuelPick o", "confirm fuelled"],
      2,
    ],
    [
      "active effect with targets",
      cmd({
        type: "activateMonsterEffect",
        sourceMonsterInstanceId: "m",
        costTargetInstanceId: "c",
        opponentTargetInstanceId: "o",
      }),
      NO_HINTS,
      ["tap m", "button effect", "tap c", "tap o"],
      2,
    ],
    [
      "environment discard",
      cmd({ type: "discardOwnEnvironment", cardInstanceId: "e" }),
      NO_HINTS,
      ["tap e", "button discardEnvironment", "confirm environment"],
      1,
    ],
    [
      "discard down",
      cmd({ type: "discardDownAndEndTurn", instanceIds: ["h1", "h2"] }),
      NO_HINTS,
      ["tap h1", "tap h2", "endTurn"],
      0,
    ],
  ])("%s", (_label, command, hints, steps, choosing) => {
    // A null plan is cast away here and then fails the row when its steps are read.
    const plan = planCommandGhost(STATE, command, hints, ME) as GhostPlan;
    // Each step becomes its kind plus whichever of id, key or what it has; trim removes the space
    // left by a step such as endTurn that has none of them. The tray flag is lost in this text, so
    // the pending cost test below compares whole step objects instead.
    expect(
      plan.steps.map((step) =>
        `${step.kind} ${"id" in step ? step.id : "key" in step ? step.key : "what" in step ? step.what : ""}`.trim(),
      ),
    ).toEqual(steps);
    // For the attack row the first button is at index 1 and the next pick at 2, so 2 is expected.
    // The plain summon has no pick after its button and falls back to that button, index 1. The
    // discard row sets 0 itself.
    expect(plan.choosing).toBe(choosing);
  });

  it("a cost pick of the viewer's own pending active effect taps tray cards and confirms", () => {
    // Both the source and the owner of the pending cost must match, the first the command's
    // monster and the second the viewer, or the plan would start with a tap on m and the effect
    // button.
    const state = {
      ...STATE,
      pendingActiveEffectCost: { sourceId: "m", ownerId: ME },
    } as unknown as MatchState;
    const plan = planCommandGhost(
      state,
      cmd({ type: "activateMonsterEffect", sourceMonsterInstanceId: "m", costTargetInstanceIds: ["a", "b"] }),
      NO_HINTS,
      ME,
    );
    // expect.anything() accepts whatever command is there as long as it is not null or undefined;
    // the steps and their tray flags are what is compared.
    expect(plan).toEqual({
      command: expect.anything(),
      steps: [
        { kind: "tap", id: "a", tray: true },
        { kind: "tap", id: "b", tray: true },
        { kind: "confirm", what: "cost" },
      ],
      choosing: 0,
    });
  });

  // The first two types fall through to the default case. The third is a planned type, but with
  // nothing to discard it returns null explicitly.
  it.each([
    cmd({ type: "nextPhase" }),
    cmd({ type: "endTurn" }),
    cmd({ type: "discardDownAndEndTurn", instanceIds: [] }),
  ])("%j has no plan", (command) => {
    expect(planCommandGhost(STATE, command, NO_HINTS, ME)).toBeNull();
  });
});

describe("planGhostForTransition", () => {
  const summon = cmd({ type: "summon", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: [] });
  // With a null choice, currentEffectChoice asks the state for its open choices. The "command" and
  // "upkeep" rows rely on that list being empty, since an open choice would block both plans.
  const shown = { state: STATE, choice: null };
  // The base transition has neither a command nor an origin and leaves no choice open, so a row
  // states just the fields that matter to it.
  const transition = (fields: Partial<RecordedTransition>): RecordedTransition =>
    ({ revision: 1, state: STATE, pendingEffectChoice: null, ...fields }) as RecordedTransition;
  // The base choice is the viewer's own and already at the targeting stage; rows override the
  // stage or the chooser to reach the other branches.
  const choice = (fields: Record<string, unknown>) =>
    ({
      kind: "SUMMON_TARGET",
      monsterId: "src",
      chooserPlayerId: ME,
      stage: "targeting",
      eligibleTargetIds: ["t1", "t2", "t3"],
      ...fields,
    }) as unknown as PendingEffectChoice;

  // Each row gives a position, the fields laid over the base transition and the kind of plan
  // expected. The last two rows differ only in where the same command sits: as command it is acted
  // out, as origin it gives null, because with a choice open a transition that has an origin is
  // not planned.
  it.each<[string, Parameters<typeof planGhostForTransition>[0], Partial<RecordedTransition>, string | null]>(
    [
      ["own command with hints", shown, { command: summon, hints: NO_HINTS }, "command"],
      ["own command without hints", shown, { command: summon }, null],
      ["opponent's command", shown, { command: { ...summon, playerId: "player-2" }, hints: NO_HINTS }, null],
      [
        "upkeep",
        shown,
        { command: cmd({ type: "resolveUpkeep", sourceCardInstanceId: "u", pay: false }) },
        "upkeep",
      ],
      ["no command at all", shown, {}, null],
      [
        "prompt confirmed",
        { state: STATE, choice: choice({ stage: "prompt" }) },
        { pendingEffectChoice: choice({}) },
        "prompt",
      ],
      [
        "opponent's prompt",
        { state: STATE, choice: choice({ stage: "prompt", chooserPlayerId: "player-2" }) },
        { pendingEffectChoice: choice({}) },
        null,
      ],
      [
        "own effect targets",
        { state: STATE, choice: choice({}) },
        {
          command: cmd({
            type: "resolveSummonEffectChoice",
            sourceMonsterInstanceId: "src",
            targetMonsterInstanceId: "t3",
          }),
        },
        "targets",
      ],
      [
        "targets attributed by origin",
        { state: STATE, choice: choice({}) },
        {
          origin: cmd({
            type: "resolveSummonEffectChoice",
            sourceMonsterInstanceId: "src",
            targetMonsterInstanceId: "t3",
          }),
        },
        null,
      ],
    ],
  )("%s", (_label, position, fields, expected) => {
    const plan = planGhostForTransition(position, transition(fields), ME);
    // The kind is read off the plan's shape, and the order of the tests matters. The prompt row
    // also has an open choice, so its null command must be checked before position.choice
    // separates target picks from an ordinary command.
    const kind =
      plan === null
        ? null
        : plan.command === null
          ? "prompt"
          : plan.steps[0]?.kind === "upkeep"
            ? "upkeep"
            : position.choice
              ? "targets"
              : "command";
    expect(kind).toBe(expected);
  });

  it("effect targets are tapped in the eligible order and closed by the surface's confirm", () => {
    // The command names t3, t1 and nope in that order. Filtering the eligible list t1, t2, t3 by
    // those names keeps t1 and t3, so the taps follow the eligible order and the unknown id
    // vanishes.
    const command = cmd({
      type: "resolveSummonEffectChoice",
      sourceMonsterInstanceId: "src",
      targetMonsterInstanceId: "t3",
      targetMonsterInstanceIds: ["t1", "nope", "t3"],
    });
    // A maximum of 2 on a field choice brings the closing fieldPicks confirm, although the two
    // taps already reach that maximum.
    expect(planEffectTargetGhost(choice({ maximumTargets: 2 }), command)?.steps).toEqual([
      { kind: "tap", id: "t1" },
      { kind: "tap", id: "t3" },
      { kind: "confirm", what: "fieldPicks" },
    ]);
    // No named target is eligible here, so there is nothing to tap and no plan, rather than a plan
    // with a lone confirm.
    expect(planEffectTargetGhost(choice({ eligibleTargetIds: ["x"] }), command)).toBeNull();
    expect(currentEffectChoice({ state: STATE, choice: choice({}) })?.monsterId).toBe("src");
  });
});

describe("pauses", () => {
  // The thinking step is the last one, so the base delays are 0, 650 and 1100. The button is the
  // one step with a pressed look, which adds 280 ms to the scripted time.
  const plan: GhostPlan = {
    command: null,
    steps: [
      { kind: "tap", id: "a" },
      { kind: "button", key: "attack" },
      { kind: "tap", id: "b" },
    ],
    choosing: 2,
  };
  // In the second row 60000 less 2030 is far above the cap, so 2400 is added to 1100 and gives
  // 3500. In the third, 3000 less 500 less 2030 leaves 470, so the last delay is 1570. In the
  // fourth the remainder is negative and counts as 0.
  it.each<[string, number | null, number, number[]]>([
    ["no gap: the choosing step waits exactly 1100 ms", null, 0, [0, 650, 1100]],
    ["a long gap thinks at most 2400 ms more", 60_000, 0, [0, 650, 3500]],
    // scripted: 0 + 650 + 1100 + 280 = 2030
    ["the think time is the gap less the elapsed and scripted time", 3000, 500, [0, 650, 1570]],
    ["elapsed beyond the gap thinks nothing", 1000, 5000, [0, 650, 1100]],
  ])("%s", (_label, gap, elapsed, delays) => {
    expect(ghostStepDelays(plan, gap, elapsed)).toEqual(delays);
  });

  // Unlike the step delays, this wait subtracts no scripted time: 1500 less 200 is 1300, 9000 is
  // capped at 2400, and 100 less 400 is raised to 0.
  it.each<[number | null, number, number]>([
    [null, 0, 0],
    [1500, 200, 1300],
    [9000, 0, 2400],
    [100, 400, 0],
  ])("think wait for gap %s and elapsed %s is %s", (gap, elapsed, wait) => {
    expect(thinkWaitMs(gap, elapsed)).toBe(wait);
  });

  it("a gap needs two times in order", () => {
    // The key is left out entirely when no value is given, so the last transition has no recorded
    // time at all.
    const at = (value?: number) => ({ ...(value === undefined ? {} : { at: value }) }) as RecordedTransition;
    const transitions = [at(1000), at(2500), at(2000), at()];
    // Index 0 has nothing before it, index 1 gives 2500 less 1000, index 2 would give minus 500
    // and index 3 has no time; a gap that cannot be used is null, not 0.
    expect([0, 1, 2, 3].map((index) => recordedGapMs(transitions, index))).toEqual([null, 1500, null, null]);
  });
});

describe("pressed looks", () => {
  // Each step goes through pressedLookOf and then pressedControls. The environment confirm has no
  // look, so it ends as an empty object, while a refused upkeep keeps an explicit false.
  it.each([
    [{ kind: "confirm", what: "prompt" }, { promptConfirm: true }],
    [{ kind: "confirm", what: "fieldPicks" }, { promptConfirm: true }],
    [{ kind: "confirm", what: "effectTray" }, { trayConfirm: true }],
    [{ kind: "upkeep", pay: false }, { upkeepPay: false }],
    [{ kind: "confirm", what: "environment" }, {}],
  ] as const)("a ghost %o presses the board's %o", (step, controls) => {
    expect(pressedControls(pressedLookOf(step as Parameters<typeof pressedLookOf>[0]))).toEqual(controls);
  });
});

describe("sameCommand", () => {
  // Field order and empty lists do not make commands differ, but a changed slot does. Two missing
  // commands count as the same, one missing does not.
  it.each<[unknown, unknown, boolean]>([
    [{ type: "endTurn", playerId: "a" }, { playerId: "a", type: "endTurn" }, true],
    [{ type: "summon", tributeInstanceIds: [], playerId: "a" }, { type: "summon", playerId: "a" }, true],
    [
      { type: "summon", targetSlot: 1, playerId: "a" },
      { type: "summon", targetSlot: 2, playerId: "a" },
      false,
    ],
    [null, null, true],
    [null, { type: "endTurn" }, false],
  ])("%j and %j", (left, right, same) => {
    expect(sameCommand(left as GameCommand, right as GameCommand)).toBe(same);
  });
});

// Over seeded recorded matches the real controller, driven by the ghost, must send the recorded commands.
describe("runGhostPlan on the board interaction controller", () => {
  // The rig is kept outside the tests so that afterEach can still unmount it when an assertion
  // fails halfway through a run.
  let rig: GhostRig | undefined;
  afterEach(() => {
    rig?.unmount();
    rig = undefined;
  });

  // Pairs every transition with the state and choice that stood just before it: the record's
  // initial state for the first, the previous transition's result for the others. Transitions
  // without a plan yield an empty array, which flatMap drops.
  function plannedMoves(record: ReplayRecord) {
    return record.transitions.flatMap((transition, index) => {
      const before =
        index === 0 ? record.initial.state : (record.transitions[index - 1] as RecordedTransition).state;
      const choice =
        index === 0 ? null : (record.transitions[index - 1] as RecordedTransition).pendingEffectChoice;
      const plan = planGhostForTransition({ state: before, choice }, transition, record.viewerId);
      return plan ? [{ before, choice, transition, plan }] : [];
    });
  }

  it("sends exactly the recorded command for the viewer's moves of seeded matches", async () => {
    const results: { type: string; matched: boolean }[] = [];
    for (const seed of ["replay-a", "replay-b"]) {
      const record = recordSeededMatch(seed);
      for (const move of plannedMoves(record)) {
        // A fresh rig is built from the recorded position for every move, so a ghost run never
        // depends on what an earlier one left on the board.
        rig = ghostRig(move.before, move.choice, record.viewerId);
        // One zero per step keeps the test short, though runGhostPlan still asks for at least
        // LEAST_STEP_WAIT_MS before each step.
        const delays = move.plan.steps.map(() => 0);
        const matched = await runGhostPlan(move.plan, move.transition.hints, delays, 1, rig.runtime);
        const sent = rig.sent.filter((entry) => entry.accepted);
        // The sends are filtered to the accepted ones, so this ties the two views together: a
        // matched run has exactly one accepted send and a missed run has none.
        expect(sent.length).toBe(matched ? 1 : 0);
        results.push({ type: move.plan.command?.type ?? "prompt", matched });
        rig.unmount();
        rig = undefined;
      }
    }
    const types = new Set(results.map((result) => result.type));
    // Without this floor the test would also pass if the seeds produced few plans or none. A
    // prompt confirmation counts as one of the types.
    expect(types.size).toBeGreaterThanOrEqual(8);
    const misses = results.filter((result) => !result.matched);
    // The misses are also passed as the message, so a failure names the command types that did not
    // match.
    expect(misses, JSON.stringify(misses)).toEqual([]);
  });

  it("refuses a command unlike the recorded one and stops at a step the controller does not offer", async () => {
    const record = recordSeededMatch("replay-a");
    const move = plannedMoves(record).find((entry) => entry.plan.command?.type === "summon");
    // Besides guarding against a record with no summon, the check narrows the command type so that
    // targetSlot can be read below.
    if (move?.plan.command?.type !== "summon") throw new Error("no summon in the record");
    // The steps stay those of the recorded summon while the expected slot is shifted by one, so
    // what the controller sends can no longer equal the plan's command.
    const otherSlot = { ...move.plan.command, targetSlot: move.plan.command.targetSlot + 1 };
    rig = ghostRig(move.before, move.choice, record.viewerId);
    expect(
      await runGhostPlan({ ...move.plan, command: otherSlot }, move.transition.hints, [0, 0], 1, rig.runtime),
    ).toBe(false);
    // The single refused entry shows that the send did reach the intercept and was turned down
    // there.
    expect(rig.sent.map((entry) => entry.accepted)).toEqual([false]);
    rig.unmount();
    rig = ghostRig(move.before, move.choice, record.viewerId);
    // The extra flip button comes before the tap that selects the card, so performGhostStep finds
    // no enabled flip action and the run breaks off before the real steps.
    const missing: GhostPlan = { ...move.plan, steps: [{ kind: "button", key: "flip" }, ...move.plan.steps] };
    expect(await runGhostPlan(missing, move.transition.hints, [0, 0, 0], 1, rig.runtime)).toBe(false);
    expect(rig.sent).toEqual([]);
  });

  it("a run whose generation is no longer current stops before its next step", async () => {
    const record = recordSeededMatch("replay-a");
    const move = plannedMoves(record)[0];
    if (!move) throw new Error("no planned move");
    rig = ghostRig(move.before, move.choice, record.viewerId);
    // The call is not awaited yet: it runs up to its first wait and hands control back, which lets
    // the generation change while the run is in progress.
    const running = runGhostPlan(
      move.plan,
      move.transition.hints,
      move.plan.steps.map(() => 0),
      1,
      rig.runtime,
    );
    // The run was started for generation 1, so its check after the pending wait fails and it
    // returns false without touching the controller.
    rig.generation = 2;
    expect(await running).toBe(false);
    expect(rig.sent).toEqual([]);
  });
});

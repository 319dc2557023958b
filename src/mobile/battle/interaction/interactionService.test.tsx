// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { MatchState } from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import {
  discardCostBoard,
  environmentBoard,
  FILLER,
  flipTargetBoard,
  revivalBoard,
  tributeBoard,
  upkeepBoard,
} from "./testing/interactionBoards";
import {
  commandsOf,
  type InteractionTable,
  interactionTable,
  type TableOptions,
} from "./testing/interactionTable";

/**
 * Every table opened in a test has to be pushed here, because the hook below unmounts only what
 * this list holds. Tests that use `open` get this done for them; those that call
 * `interactionTable` directly push the table themselves.
 */
const tables: InteractionTable[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // tables and none is unmounted twice.
  for (const table of tables.splice(0)) table.unmount();
});

// The main scenarios run on the engine's own queries and on the viewer's hints; both must build the same intents.
describe.each([
  ["the engine", false],
  ["the hints", true],
])("board gestures answered by %s", (_source, hints) => {
  // `options` is spread after `hints`, so a single test can add settings such as the viewer, or
  // even override the hints flag of its run.
  const open = (state: MatchState, options: TableOptions = {}) => {
    const table = interactionTable(state, { hints, ...options });
    tables.push(table);
    return table;
  };
  // Reads the id from the state passed in, which the tests keep as the starting position. An index
  // therefore goes on naming the same card after that card has left the table's hand. The cast
  // hides an undefined for an index beyond the hand, so the index must exist.
  const hand = (state: MatchState, index: number, seat: 0 | 1 = 0) =>
    state.players[seat].hand[index]?.instanceId as string;

  // A summon without tributes takes one tap and one press. The command already carries the target
  // slot and an empty tribute list, and the accepted command clears the selection.
  it("summons a monster without tributes and settles the selection", () => {
    const state = buildMatch({ players: [{ turn: 2, hand: [FILLER] }, {}] });
    const table = open(state);
    const id = hand(state, 0);
    table.tap(id);
    expect(table.now().selectedId).toBe(id);
    expect(table.action("summon")).toMatchObject({ label: "summon", disabled: false });
    table.press("summon");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "summon", playerId: P1, cardInstanceId: id, targetSlot: 0, tributeInstanceIds: [] },
    ]);
    expect(table.now().selectedId).toBeNull();
  });

  // With tributes to pay, the first press on summon only opens the deployment mode; the second one
  // sends. The label follows the progress from "tribute" over "summon (0/1)" to "summon (1/1)",
  // and the button stays disabled until the count is full.
  it("collects a tribute, replacing the pick for a one-tribute summon, and counts it in the label", () => {
    const state = buildMatch(tributeBoard);
    const table = open(state);
    const id = hand(state, 0);
    table.tap(id);
    expect(table.action("summon")?.label).toBe("tribute");
    table.press("summon");
    expect(table.now().deployment).toEqual({ cardId: id, picked: 0, ready: false });
    expect(table.action("summon")).toMatchObject({ label: "summon (0/1)", disabled: true });
    expect([...table.now().marked].sort()).toEqual(["a", "b"]);
    table.tap("a");
    expect(table.action("summon")).toMatchObject({ label: "summon (1/1)", ready: true, disabled: false });
    // Only one tribute is needed, so tapping b while a is picked swaps the pick instead of adding
    // a second one. The info panel's id follows the last tapped card.
    table.tap("b");
    expect(table.now().tributePicks).toEqual(new Set(["b"]));
    expect(table.now().infoId).toBe("b");
    table.press("summon");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "summon", playerId: P1, cardInstanceId: id, targetSlot: 1, tributeInstanceIds: ["b"] },
    ]);
    expect(table.now().deployment).toBeNull();
  });

  // Each filler is worth one point here: a gives 1/2, b gives 2/2. The third tap does not raise
  // the count to three but pushes out the oldest pick, so {a, b} becomes {b, c}.
  it("counts two tribute points, replaces the oldest of three picks, and keeps the picks when refused", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 40,
          hand: ["M-033"],
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b" },
            { def: FILLER, id: "c" },
          ],
        },
        {},
      ],
    });
    const table = open(state);
    const id = hand(state, 0);
    table.tap(id);
    table.press("summon");
    expect(table.action("summon")?.label).toBe("summon (0/2)");
    table.tap("a");
    expect(table.action("summon")).toMatchObject({ label: "summon (1/2)", disabled: true });
    table.tap("b");
    expect(table.action("summon")).toMatchObject({ label: "summon (2/2)", disabled: false });
    table.tap("c");
    // Two sets compare equal in whatever order they were filled; the order of the tributes is
    // checked by the command's array further down.
    expect(table.now().tributePicks).toEqual(new Set(["b", "c"]));
    // A refused command must leave the deployment as it was, with two picks and ready. The second
    // press can then send the same summon without tapping the tributes again, and `accepted` ends
    // up with one entry.
    table.refuse = true;
    table.press("summon");
    expect(table.now().deployment).toEqual({ cardId: id, picked: 2, ready: true });
    table.refuse = false;
    table.press("summon");
    // Monster a is not tributed and stays on the field, so the expected slot is 1 and not 0.
    expect(commandsOf(table.accepted)).toEqual([
      { type: "summon", playerId: P1, cardInstanceId: id, targetSlot: 1, tributeInstanceIds: ["b", "c"] },
    ]);
  });

  // The two kinds of card leave through different commands, and only the monster's carries a
  // tribute list. Both go to slot 0, since a set monster does not use up a slot of the action
  // cards.
  it("sets a monster and an action card into their first slots", () => {
    const state = buildMatch({ players: [{ turn: 2, hand: [FILLER, "A-019"] }, {}] });
    const table = open(state);
    table.tap(hand(state, 0));
    table.press("set");
    table.tap(hand(state, 1));
    table.press("set");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "set", playerId: P1, cardInstanceId: hand(state, 0), targetSlot: 0, tributeInstanceIds: [] },
      { type: "setAction", playerId: P1, actionCardInstanceId: hand(state, 1), targetSlot: 0 },
    ]);
  });

  // The monster entered on personal turn 1 and it is now turn 2, so it did not arrive this turn.
  // Unlike a summon from the hand, an accepted flip keeps the selection, as the card is still
  // lying on the field under the same id.
  it("flips a face-down monster and keeps it selected", () => {
    const state = buildMatch({
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "d", down: true, enteredFieldOnPersonalTurn: 1 }] },
        {},
      ],
    });
    const table = open(state);
    table.tap("d");
    table.press("flip");
    expect(commandsOf(table.accepted)).toEqual([{ type: "flip", playerId: P1, monsterInstanceId: "d" }]);
    expect(table.now().selectedId).toBe("d");
  });

  // Attacking takes a press to enter the mode and a tap on a marked target to send. As long as the
  // opponent has a monster, the popup offers no direct attack.
  it("attacks a target, keeping the attacker when the attack is refused", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
        { monsters: [{ def: FILLER, id: "foe" }] },
      ],
    });
    const table = open(state);
    table.tap("a");
    expect(table.action("directAttack")).toBeUndefined();
    table.press("attack");
    expect(table.now().attackerId).toBe("a");
    expect(table.now().marked).toEqual(new Set(["foe"]));
    // The mode may end only on acceptance. After the refusal both the attacker and the selection
    // are still in place, so the same tap on foe simply tries again.
    table.refuse = true;
    table.tap("foe");
    expect(table.now().attackerId).toBe("a");
    expect(table.now().selectedId).toBe("a");
    table.refuse = false;
    table.tap("foe");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "attackMonster", playerId: P1, attackerInstanceId: "a", targetInstanceId: "foe" },
    ]);
    expect(table.now().attackerId).toBeNull();
  });

  // The counterpart of the previous case: with no opposing monster the popup drops "attack" and
  // offers "directAttack", which needs no target and is sent by the press itself.
  it("attacks directly against an empty row", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 2, monsters: [{ def: FILLER, id: "a", enteredFieldOnPersonalTurn: 1 }] }, {}],
    });
    const table = open(state);
    table.tap("a");
    expect(table.action("attack")).toBeUndefined();
    table.press("directAttack");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "directAttack", playerId: P1, attackerInstanceId: "a" },
    ]);
  });

  // The card accepts one or two targets, so the button is already enabled at 1/2 and the total in
  // the label is the upper limit, not the number required.
  it("sends a multi-target action's picks in the rules' order, enabled within the limits", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 9, hand: ["A-019"], monsters: [{ def: FILLER, id: "mine" }] },
        {
          monsters: [
            { def: FILLER, id: "foe" },
            { def: "M-T-002", id: "foe2" },
          ],
        },
      ],
    });
    const table = open(state);
    const id = hand(state, 0);
    table.tap(id);
    table.press("activate");
    expect(table.now().actionCardId).toBe(id);
    expect(table.action("activate")).toMatchObject({ label: "activate (0/2)", disabled: true });
    table.tap("foe2");
    expect(table.action("activate")).toMatchObject({ label: "activate (1/2)", disabled: false, ready: true });
    // The taps come as foe2, then foe, while the command below lists foe, then foe2: the order of
    // the taps does not decide the order sent. The single target field repeats the first entry of
    // that sorted list.
    table.tap("foe");
    expect(table.now().lifted).toEqual(new Set(["foe", "foe2"]));
    table.press("activate");
    expect(commandsOf(table.accepted)).toEqual([
      {
        type: "playAction",
        playerId: P1,
        actionCardInstanceId: id,
        targetMonsterInstanceId: "foe",
        targetMonsterInstanceIds: ["foe", "foe2"],
      },
    ]);
  });

  // The same "activate" press has two outcomes. A-006 needs no target and is sent at once; S-015
  // enters a target mode that marks the possible monsters, and the tap on one of them sends the
  // command without a further press.
  it("plays an untargeted action and an equip on a tapped field target", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 9, hand: ["A-006", "S-015"], monsters: [{ def: FILLER, id: "mine" }] },
        {},
      ],
    });
    const table = open(state);
    table.tap(hand(state, 0));
    table.press("activate");
    table.tap(hand(state, 1));
    table.press("activate");
    expect(table.now().actionCardId).toBe(hand(state, 1));
    // Only the own filler is on the field, so it is the single card marked.
    expect(table.now().marked).toEqual(new Set(["mine"]));
    table.tap("mine");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "playUntargetedAction", playerId: P1, actionCardInstanceId: hand(state, 0) },
      {
        type: "playSupport",
        playerId: P1,
        supportCardInstanceId: hand(state, 1),
        targetSlot: 0,
        targetCardInstanceId: "mine",
      },
    ]);
  });

  // Targets in the discard pile cannot be tapped on the field, so this support card is answered in
  // a tray. Choosing a target there only stores the pick; nothing is sent until the confirmation.
  it("opens the support tray, each opening without a target, and plays the picked revival", () => {
    const state = buildMatch(revivalBoard);
    const table = open(state);
    // Ids are numbered through a player's cards with the hand first and the discard pile after it,
    // so the one hand card is :0 and the dead monster is :1.
    const [support, dead] = ["p1:card:0", "p1:card:1"];
    table.tap(support);
    table.press("activate");
    expect(table.now()).toMatchObject({
      supportChoiceId: support,
      supportTargets: [dead],
      supportTargetId: null,
    });
    table.run((board) => board.chooseSupportTarget(dead));
    expect(table.now()).toMatchObject({ supportTargetId: dead, supportConfirmationReady: true });
    expect(table.now().supportDiscardTitle).toEqual({ purpose: "SPECIAL_SUMMON", picked: 1, total: 1 });
    // Closing the tray leaves the support card selected, which is why "activate" can be pressed
    // again without a new tap. The reopened tray starts with no target, so a pick from the earlier
    // opening cannot be confirmed by mistake.
    table.run((board) => board.closeSupportChoice());
    table.press("activate");
    expect(table.now().supportTargetId).toBeNull();
    table.run((board) => board.chooseSupportTarget(dead));
    table.run((board) => board.confirmSupport());
    expect(commandsOf(table.accepted)).toEqual([
      {
        type: "playSupport",
        playerId: P1,
        supportCardInstanceId: support,
        targetSlot: 0,
        targetCardInstanceId: dead,
      },
    ]);
    expect(table.now().supportChoiceId).toBeNull();
  });

  // The tray has two stages that share one confirm handler. Confirming the copy sends nothing and
  // only moves on to the fuel; the confirmation of the fuel sends one command with the copy and
  // all fuel ids together.
  it("calls a copy and burns fuel through the copy-and-fuel tray", () => {
    // hand: A-022 :0, M-035 :1; discard: three fillers :2 to :4.
    const state = buildMatch({
      players: [
        { turn: 2, hand: ["A-022", "M-035"], energy: 10, discard: [FILLER, "M-T-002", "M-T-003"] },
        {},
      ],
    });
    const table = open(state);
    table.tap("p1:card:0");
    table.press("activate");
    expect(table.now().fuelledChoice).toMatchObject({ stage: "copy", sourceId: "p1:card:0", ready: false });
    table.run((board) => board.chooseFuelledPick("p1:card:1"));
    table.run((board) => board.confirmFuelledPicks());
    const choice = table.now().fuelledChoice;
    expect(choice).toMatchObject({ stage: "fuel", copyId: "p1:card:1" });
    // The chosen copy is reported among the tribute picks during the fuel stage, so the board can
    // show it as spoken for.
    expect(table.now().tributePicks.has("p1:card:1")).toBe(true);
    // Takes as many targets as the choice asks for, from the front of its list. With three cards
    // in the discard pile that comes to :2, :3 and :4, the ids expected in the command.
    for (const fuel of choice?.fuelTargets.slice(0, choice.fuelCount) ?? []) {
      table.run((board) => board.chooseFuelledPick(fuel));
    }
    expect(table.now().fuelledChoice?.ready).toBe(true);
    table.run((board) => board.confirmFuelledPicks());
    expect(commandsOf(table.accepted)).toEqual([
      {
        type: "playUntargetedAction",
        playerId: P1,
        actionCardInstanceId: "p1:card:0",
        callSourceInstanceId: "p1:card:1",
        fuelInstanceIds: ["p1:card:2", "p1:card:3", "p1:card:4"],
      },
    ]);
    expect(table.now().fuelledChoice).toBeNull();
  });

  // The cost is a conversation with the rules: pressing "effect" already sends a begin command, so
  // leaving the mode has to send a cancel command as well. Tapping the source monster a second
  // time is the gesture for that.
  it("pays a discard cost through the cost tray, and cancels a begun cost by tapping its source", () => {
    const state = buildMatch(discardCostBoard);
    const table = open(state);
    table.tap("dog");
    table.press("effect");
    expect(commandsOf(table.accepted)).toEqual([
      { type: "beginActiveMonsterEffect", playerId: P1, sourceMonsterInstanceId: "dog" },
    ]);
    expect(table.now()).toMatchObject({ choosingDiscardCost: true, selectedId: "dog" });
    const cost = table.now().activeDiscardTargetIds;
    // Without this check an empty list would let the picking loop below run zero times and the
    // failure would show up only later, at the readiness check.
    expect(cost.length).toBeGreaterThan(0);
    table.tap("dog");
    expect(commandsOf(table.accepted).at(-1)).toEqual({
      type: "cancelActiveMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "dog",
    });
    expect(table.now().choosingDiscardCost).toBe(false);
    // After the cancel the monster is tapped and the effect begun afresh, which shows that a
    // cancelled cost can be started again.
    table.tap("dog");
    table.press("effect");
    // The list and the minimum are read once, before the first tap, so the changes that the taps
    // make to the record do not shift which ids are picked.
    for (const id of table.now().activeDiscardTargetIds.slice(0, table.now().discardCostLimits.minimum))
      table.tap(id);
    expect(table.now().discardCostReady).toBe(true);
    expect(table.now().discardCostConfirmEnabled).toBe(true);
    // The picks are saved before confirming, so the comparison with the sent command does not
    // depend on what an accepted cost leaves in the record.
    const picks = table.now().discardCostIds;
    table.run((board) => board.confirmDiscardCost());
    const last = commandsOf(table.accepted).at(-1);
    expect(last).toMatchObject({
      type: "activateMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "dog",
      costTargetInstanceIds: picks,
    });
  });

  // Pressing the action only opens a question and stores the card's id in it. Cancelling keeps the
  // card selected, so the action can be pressed again directly, and the single accepted command
  // shows that the first round sent nothing.
  it("asks before discarding an own environment card", () => {
    const state = buildMatch(environmentBoard);
    const table = open(state);
    table.tap("env");
    table.press("discardEnvironment");
    expect(table.now().environmentDiscard).toBe("env");
    table.run((board) => board.cancelEnvironmentDiscard());
    expect(table.now().environmentDiscard).toBeNull();
    table.press("discardEnvironment");
    table.run((board) => board.confirmEnvironmentDiscard());
    expect(commandsOf(table.accepted)).toEqual([
      { type: "discardOwnEnvironment", playerId: P1, cardInstanceId: "env" },
    ]);
  });

  // The end-turn button has two meanings. With seven cards in hand the first press leads to the
  // end phase, where two must go to leave five; the button is then disabled until two are picked,
  // and the next press sends the discards together with the end of the turn.
  it("ends a turn with seven cards, then discards exactly two in the end phase", () => {
    const state = buildMatch({ phase: "SETUP_2", players: [{ turn: 2, hand: Array(7).fill(FILLER) }, {}] });
    const table = open(state);
    expect(table.now().endEnabled).toBe(true);
    table.run((board) => board.pressEndTurn());
    expect(table.state().phase).toBe("END");
    expect(table.now()).toMatchObject({ discarding: true, discardRequired: 2, endEnabled: false });
    const ids = table.state().players[0].hand.map((card) => card.instanceId);
    // The third tap comes when two cards are already picked and is ignored, so the first and the
    // fourth card stay. This differs from tribute picks, where a tap beyond the limit replaces an
    // older pick.
    table.tap(ids[0] as string, ids[3] as string, ids[5] as string);
    expect(table.now().discardSelectionIds).toEqual([ids[0], ids[3]]);
    expect(table.now()).toMatchObject({ discardReady: true, endEnabled: true });
    table.run((board) => board.pressEndTurn());
    expect(commandsOf(table.accepted)).toEqual([
      { type: "endTurn", playerId: P1 },
      { type: "discardDownAndEndTurn", playerId: P1, instanceIds: [ids[0], ids[3]] },
    ]);
  });

  // The filler could still attack, so the first press on next phase raises the warning instead of
  // sending. The warning remembers which button caused it.
  it("warns once per turn before leaving the battle phase with an idle attacker", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 2, monsters: [{ def: FILLER, id: "a", enteredFieldOnPersonalTurn: 1 }] }, {}],
    });
    const table = open(state);
    table.run((board) => board.pressNextPhase());
    expect(table.now().attackWarning).toBe("nextPhase");
    // `sent` is checked rather than `accepted`, so a command that was sent and refused would fail
    // this too.
    expect(table.sent).toEqual([]);
    table.run((board) => board.keepAttacking());
    expect(table.now().attackWarning).toBeNull();
    // Once the warning has been shown and dismissed, the second press in the same turn goes
    // through although the monster is still idle.
    table.run((board) => board.pressNextPhase());
    expect(commandsOf(table.accepted)).toEqual([{ type: "nextPhase", playerId: P1 }]);
  });

  // Skipping carries out the press that raised the warning, so no further press on the button is
  // needed.
  it("skips the warning straight into the next phase", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 2, monsters: [{ def: FILLER, id: "a", enteredFieldOnPersonalTurn: 1 }] }, {}],
    });
    const table = open(state);
    table.run((board) => board.pressNextPhase());
    table.run((board) => board.skipAttackWarning());
    expect(commandsOf(table.accepted)).toEqual([{ type: "nextPhase", playerId: P1 }]);
  });

  // The gesture says only whether to pay; the source card's id is filled in from the pending
  // upkeep. `sent` holds the whole intent with its kind, which `commandsOf` leaves out in the
  // other tests.
  it("answers the first pending upkeep of the viewer", () => {
    const state = buildMatch(upkeepBoard);
    const table = open(state);
    table.run((board) => board.chooseUpkeep(true));
    expect(table.sent).toEqual([
      {
        kind: "command",
        command: { type: "resolveUpkeep", playerId: P1, sourceCardInstanceId: "src", pay: true },
      },
    ]);
  });

  // The choice that follows the summon has two stages. While the prompt is open the list of
  // targets is empty and the choice cannot be dismissed; confirming the prompt opens the tray with
  // the targets.
  it("returns a discard card through the effect tray after its prompt", () => {
    // hand: M-028 :0; discard: M-003 :1, A-006 :2, S-009 :3.
    const state = buildMatch({
      players: [{ turn: 2, hand: ["M-028"], discard: ["M-003", "A-006", "S-009"], energy: 20 }, {}],
    });
    const table = open(state);
    table.tap("p1:card:0");
    table.press("summon");
    expect(table.now().effectDescriptor).toMatchObject({ stage: "prompt", targetSurface: "DISCARD" });
    expect(table.now().dismissible).toBe(false);
    expect(table.now().effectDiscardTargetIds).toEqual([]);
    table.run((board) => board.confirmEffectPrompt());
    // Of the three discarded cards only :2 and :3 are offered; the monster M-003 at :1 is not a
    // target for this effect.
    expect(table.now().effectDiscardTargetIds).toEqual(["p1:card:2", "p1:card:3"]);
    expect(table.now().effectDiscardTitle).toEqual({ purpose: "RETURN_TO_HAND", picked: 0, total: 1 });
    expect(table.now().effectTrayConfirmReady).toBe(false);
    // A card in the tray is picked with the same tap gesture as a card on the field, and the
    // tray's confirmation becomes ready only with that pick.
    table.tap("p1:card:3");
    expect(table.now()).toMatchObject({ effectChoiceSelectionId: "p1:card:3", effectTrayConfirmReady: true });
    table.run((board) => board.confirmEffectTray());
    // Confirming the tray produces two intents in this order: first the confirmation of the
    // choice, then the command that resolves it.
    expect(commandsOf(table.accepted).slice(-2)).toEqual([
      { confirm: "DISCARD_RETURN" },
      {
        type: "resolveDiscardReturnChoice",
        playerId: P1,
        sourceMonsterInstanceId: "p1:card:0",
        targetCardInstanceId: "p1:card:3",
      },
    ]);
    // The summoned M-028 has left the hand and the returned S-009 has entered it, so exactly one
    // id remains.
    expect(table.state().players[0].hand.map((card) => card.instanceId)).toEqual(["p1:card:3"]);
  });

  // M-031 needs a tribute, so the summon takes press, tap on t, press. The revival it triggers is
  // then answered with the same popup button, whose label changes to "special" while it stands for
  // the effect's summon.
  it("answers a revival's special summon with the summon action", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          hand: ["M-031"],
          discard: ["M-025", "M-057", "M-035"],
          energy: 20,
          monsters: [{ def: FILLER, id: "t" }],
        },
        {},
      ],
    });
    const table = open(state);
    table.tap("p1:card:0");
    table.press("summon");
    table.tap("t");
    table.press("summon");
    expect(table.now().effectDescriptor).toMatchObject({ confirmation: "SUMMON", stage: "prompt" });
    table.run((board) => board.confirmEffectPrompt());
    // The target is taken from the offered list and not written out, so the test does not fix
    // which of the discarded monsters can be revived.
    const [target] = table.now().effectDiscardTargetIds;
    expect(target).toBeDefined();
    table.tap(target as string);
    expect(table.action("summon")).toMatchObject({ label: "special", ready: true, disabled: false });
    table.press("summon");
    expect(commandsOf(table.accepted).at(-1)).toMatchObject({
      type: "resolveGraveyardSummonChoice",
      playerId: P1,
      targetMonsterInstanceId: target,
    });
  });

  // The target surface is the field here, so after the prompt a single tap on a marked monster
  // answers the choice, with no tray and no separate confirmation.
  it("answers a flip's field target choice with a tap once its prompt is confirmed", () => {
    const state = buildMatch(flipTargetBoard);
    const table = open(state);
    table.tap("flipper");
    table.press("flip");
    expect(table.now().effectDescriptor).toMatchObject({
      sourceId: "flipper",
      stage: "prompt",
      targetSurface: "FIELD",
    });
    table.tap("x");
    // The one intent comes from the flip press. The tap on x made while the prompt was still open
    // added nothing, since targets count only after the prompt is confirmed.
    expect(table.sent).toHaveLength(1);
    table.run((board) => board.confirmEffectPrompt());
    expect(table.now().marked).toEqual(new Set(["x", "y"]));
    table.tap("y");
    // The answer travels as a flip command that also names the chosen target, not as a separate
    // resolve command.
    expect(commandsOf(table.accepted).at(-1)).toEqual({
      type: "flip",
      playerId: P1,
      monsterInstanceId: "flipper",
      triggeredEffectTargetInstanceIds: ["y"],
    });
  });

  // Two of three monsters are needed. With the taps c, a, b the third is ignored because the count
  // is full, so the picks stay c and a.
  it("collects a multi-target choice's field picks and sends them in the choice's order", () => {
    const state = buildMatch({
      players: [
        { turn: 2, hand: ["A-041"] },
        {
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b" },
            { def: FILLER, id: "c" },
          ],
        },
      ],
    });
    const table = open(state);
    table.tap("p1:card:0");
    table.press("activate");
    table.run((board) => board.confirmEffectPrompt());
    expect(table.now().effectFieldPick).toEqual({ picked: 0, total: 2, ready: false });
    table.tap("c", "a", "b");
    // The record keeps the order of the taps, [c, a], while the command below lists [a, c] in the
    // order of the choice. Its single target field is the first entry of that list, a.
    expect(table.now().effectFieldPicks).toEqual(["c", "a"]);
    expect(table.now().effectFieldPick).toEqual({ picked: 2, total: 2, ready: true });
    expect(table.now().lifted).toEqual(new Set(["c", "a"]));
    table.run((board) => board.confirmEffectTargets());
    expect(commandsOf(table.accepted).at(-1)).toEqual({
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "a",
      targetMonsterInstanceIds: ["a", "c"],
    });
  });

  // The viewer is given explicitly because it is not the player whose turn it is. Face-up cards of
  // both sides can be selected for reading, but they bring no popup actions and the turn buttons
  // stay unlit.
  it("only inspects in the opponent's turn, and never the opponent's face-down cards", () => {
    const state = buildMatch({
      active: 1,
      players: [
        { hand: [FILLER], monsters: [{ def: FILLER, id: "mine" }] },
        {
          turn: 2,
          monsters: [
            { def: FILLER, id: "up" },
            { def: FILLER, id: "down", down: true },
          ],
        },
      ],
    });
    const table = open(state, { viewer: P1 });
    table.tap("down");
    expect(table.now().selectedId).toBeNull();
    table.tap("up");
    expect(table.now().selectedId).toBe("up");
    expect(table.now().popupActions).toEqual([]);
    table.tap("mine");
    expect(table.now().selectedId).toBe("mine");
    expect(table.now().turnButtonsLit).toBe(false);
    expect(table.sent).toEqual([]);
  });
});

// These tests change the screen's own flags (released, interrupted, waiting, shown step) and not
// the match, to separate a press that is kept for later from one that is thrown away.
describe("turn presses made while the board is busy", () => {
  // The hand and the field are empty, so neither the hand limit nor an attack warning can come
  // between a press and its command.
  const setup2 = () => buildMatch({ phase: "SETUP_2", players: [{ turn: 2 }, {}] });

  // A held press is stored with the phase it was made in. No new gesture follows: the change of
  // the screen to released is enough to send the command, after which the held press is cleared.
  it("holds an end-turn press during playback and runs it when the board catches up", () => {
    const table = interactionTable(setup2(), { screen: { released: false } });
    tables.push(table);
    table.run((board) => board.pressEndTurn());
    expect(table.now().heldTurnPress).toMatchObject({ kind: "endTurn", phase: "SETUP_2" });
    expect(table.sent).toEqual([]);
    table.screen({ released: true });
    expect(commandsOf(table.accepted)).toEqual([{ type: "endTurn", playerId: P1 }]);
    expect(table.now().heldTurnPress).toBeNull();
  });

  // The two halves end the same way but differ in cause: the interruption removes a press that was
  // already held, and the outdated board keeps the second press from being held at all.
  it("drops a held press when a choice interrupts, and ignores a press on a board showing an earlier step", () => {
    const table = interactionTable(setup2(), { screen: { released: false } });
    tables.push(table);
    table.run((board) => board.pressEndTurn());
    table.screen({ interrupted: true });
    expect(table.now().heldTurnPress).toBeNull();
    // The screen shows BATTLE while the match is already in SETUP_2, so the press was aimed at a
    // step that has passed and must not end the current one.
    table.screen({ interrupted: false, shownStep: { turnNumber: 1, phase: "BATTLE", activePlayerId: P1 } });
    table.run((board) => board.pressEndTurn());
    expect(table.now().heldTurnPress).toBeNull();
    // Releasing the board is what would run a held press, so an empty `sent` after it proves that
    // neither press survived.
    table.screen({ released: true, shownStep: null });
    expect(table.sent).toEqual([]);
  });

  // Waiting for a command has the same effect as playback: the press is kept and runs by itself
  // once the flag falls.
  it("holds a press while a command is in flight", () => {
    const table = interactionTable(setup2(), { screen: { waiting: true } });
    tables.push(table);
    table.run((board) => board.pressNextPhase());
    expect(table.now().heldTurnPress?.kind).toBe("nextPhase");
    table.screen({ waiting: false });
    expect(commandsOf(table.accepted)).toEqual([{ type: "nextPhase", playerId: P1 }]);
  });
});

describe("selection after an accepted command", () => {
  it("keeps a tap made after the command was sent", () => {
    const state = buildMatch({ players: [{ turn: 2, hand: [FILLER, FILLER] }, {}] });
    const table = interactionTable(state);
    tables.push(table);
    table.tap("p1:card:0");
    const summon = table.action("summon");
    // Both gestures happen inside one callback, the summon first and the new selection right after
    // it. Acceptance normally clears the selection, but it must not wipe out a choice the player
    // made after sending the command.
    table.run((board) => {
      summon?.run();
      board.select("p1:card:1");
    });
    expect(commandsOf(table.accepted)).toHaveLength(1);
    expect(table.now().selectedId).toBe("p1:card:1");
  });

  // The surrender comes from the opponent through the host and not from a gesture of the viewer.
  // An attack mode left open at that moment would still wait for a target, so the end of the match
  // has to clear it along with the selection.
  it("clears the modes when the match ends", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
        { monsters: [{ def: FILLER, id: "foe" }] },
      ],
    });
    const table = interactionTable(state);
    tables.push(table);
    table.tap("a");
    table.press("attack");
    expect(table.now().choiceActive).toBe(true);
    table.run(() => table.host.surrender(P2));
    expect(table.now()).toMatchObject({ attackerId: null, selectedId: null, choiceActive: false });
  });
});

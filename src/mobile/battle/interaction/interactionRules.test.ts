/*
 * Feeds lists of events to the board's interaction step over hand-built matches and checks which
 * intents come out, what is to follow their acceptance, whether a render was asked for and what
 * the memory holds afterwards. The helper play threads one memory through its events and returns
 * it, so a later call can resume where an earlier one stopped. The board stays fixed during a play
 * call, and play executes no intent: an acceptance takes effect only when a test passes it back as
 * an event. The suites move from short gesture sequences through guard pairs and a wide table of
 * boards to acceptances and renders that start from a prepared memory.
 */
import { describe, expect, it } from "vitest";
import {
  applyGameCommand,
  effectChoiceForCommand,
  type GameCommand,
  type MatchState,
} from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { rulesFromHints } from "./boardRules";
import { type InteractionEvent, stepInteraction } from "./interactionRules";
import {
  type Accepted,
  INITIAL_INTERACTION_MEMORY,
  type InteractionEffect,
  type InteractionMemory,
  type InteractionState,
  type SendEffect,
} from "./interactionState";
import type { BoardInteractionInput, PopupLabels } from "./interactionView";
import {
  discardCostBoard,
  environmentBoard,
  FILLER,
  flipTargetBoard,
  revivalBoard,
  tributeBoard,
  upkeepBoard,
} from "./testing/interactionBoards";

/**
 * Maps each key to itself as its text. Object.fromEntries loses the exact key names, hence the
 * cast through unknown; the compiler therefore does not notice when this list and PopupLabels
 * drift apart.
 */
const LABELS = Object.fromEntries(
  [
    "summon",
    "tribute",
    "special",
    "set",
    "flip",
    "attack",
    "directAttack",
    "activate",
    "effect",
    "discardEnvironment",
  ].map((key) => [key, key]),
) as unknown as PopupLabels;

/**
 * Builds the input for viewer P1 on a released, idle board with no effect choice. The screen
 * argument is spread last, so a test that passes released: false or blocking: true wins over the
 * default.
 */
function inputOf(state: MatchState, screen: Partial<BoardInteractionInput> = {}): BoardInteractionInput {
  return {
    state,
    humanId: P1,
    effectChoice: null,
    released: true,
    blocking: false,
    busy: new Set(),
    hints: null,
    waiting: false,
    shownStep: null,
    interrupted: false,
    labels: LABELS,
    // Sends leave a step as effects, so a rule that called the input's send directly would throw
    // here and fail its test.
    send: () => {
      throw new Error("the rules never send");
    },
    ...screen,
  };
}

/**
 * Drops the render effects so that assertions on sends need not account for them; play reports
 * renders separately through changed. The type predicate lets callers read intent and accepted
 * without a cast.
 */
const sends = (effects: readonly InteractionEffect[]) =>
  effects.filter((effect): effect is SendEffect => effect.kind === "send");

/** Runs events over one input; gives the final state and each event's intents and whether it asked to render. */
function play(
  input: BoardInteractionInput,
  events: readonly InteractionEvent[],
  state = INITIAL_INTERACTION_MEMORY,
) {
  // The null matches the hints in inputOf, so the rules and the input describe the same situation.
  // One rule set serves all events of the call.
  const rules = rulesFromHints(null);
  const steps: { effects: readonly SendEffect[]; changed: boolean }[] = [];
  for (const event of events) {
    const step = stepInteraction(state, event, input, rules);
    // Each event starts from the memory the previous one left. Only the local parameter is
    // reassigned; the caller keeps its own memory and can play several continuations from it.
    state = step.state;
    steps.push({ effects: sends(step.effects), changed: step.effects.some(({ kind }) => kind === "render") });
  }
  // An empty event list yields a blank last step, so callers can read last without checking for
  // undefined.
  return { state, steps, last: steps.at(-1) ?? { effects: [], changed: false } };
}

/**
 * Reduces sends to short names for comparison: a command gives its command type, such as
 * "endTurn", and another intent gives its kind. Payloads are lost here, so tests that care about
 * ids use expectSent instead.
 */
const commands = (effects: readonly SendEffect[]) =>
  effects.map((effect) =>
    effect.intent.kind === "command" ? effect.intent.command.type : effect.intent.kind,
  );

describe("gestures as a table of events", () => {
  // The viewer's "a" entered on personal turn 1 and it is now turn 2; "foe" gives it something to
  // attack.
  const battle = buildMatch({
    phase: "BATTLE",
    players: [
      { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
      { monsters: [{ def: FILLER, id: "foe" }] },
    ],
  });

  it("opens the attack mode, asks for the attack, and leaves the mode only once it is accepted", () => {
    const input = inputOf(battle);
    // Each row holds the event, the command types it must send and part of the picks afterwards.
    // The third row still expects attackerId "a": sending the attack does not close the mode by
    // itself.
    const table: [InteractionEvent, string[], Partial<InteractionMemory["own"]>][] = [
      [{ type: "tap", id: "a" }, [], { selectedId: "a", attackerId: null }],
      [{ type: "popup", key: "attack" }, [], { attackerId: "a" }],
      [{ type: "tap", id: "foe" }, ["attackMonster"], { attackerId: "a" }],
    ];
    let state = INITIAL_INTERACTION_MEMORY;
    for (const [event, sent, own] of table) {
      // One event is played per call so that each row is checked on its own, which is why the
      // memory has to be carried over by hand.
      const step = play(input, [event], state);
      state = step.state;
      // toMatchObject compares array lengths, so a surplus command fails the row, while the picks
      // are checked only for the fields the row names.
      expect([commands(step.last.effects), step.state.own]).toMatchObject([sent, own]);
    }
    // The attack was sent but not accepted, so the mode is still open and a second tap on "foe"
    // produces the same send again. This one is kept for its accepted part.
    const [attack] = play(input, [{ type: "tap", id: "foe" }], state).last.effects;
    expect(attack?.accepted).toEqual({ patch: { attackerId: null }, after: { settle: null } });
    // The acceptance applies the patch that clears attackerId and queues the settle; the render
    // that follows carries the settle out and clears selectedId. Both events are needed to reach
    // the final state. The empty fallback only satisfies the type, as the expectation above has
    // already failed if attack is missing.
    const accepted = play(
      input,
      [{ type: "accepted", accepted: attack?.accepted ?? {} }, { type: "rendered" }],
      state,
    );
    expect(accepted.state.own).toMatchObject({ attackerId: null, selectedId: null });
  });

  it("settles the selection after an accepted command unless a tap changed it since", () => {
    const input = inputOf(battle);
    const opened = play(input, [{ type: "tap", id: "a" }]).state;
    // A settle to null asks for an empty selection at the next render. It is written by hand here,
    // without a patch, so that only the selection is at stake.
    const settle: InteractionEvent = { type: "accepted", accepted: { after: { settle: null } } };
    expect(play(input, [settle, { type: "rendered" }], opened).state.own.selectedId).toBeNull();
    // The tap falls between the acceptance and the render. The player has chosen something newer
    // by then, so the settle must give way instead of clearing "foe".
    const tappedSince = play(input, [settle, { type: "tap", id: "foe" }, { type: "rendered" }], opened).state;
    expect(tappedSince.own.selectedId).toBe("foe");
    // The overtaken settle is removed, not kept; left in the list it could still clear the
    // selection on a later render.
    expect(tappedSince.settles).toEqual([]);
  });

  it("queues an end-turn press while the board is held and sends it on the render that releases it", () => {
    const setup = buildMatch({ phase: "SETUP_2", players: [{ turn: 2 }, {}] });
    // With released false the board is still catching up, so the press is stored in the memory and
    // nothing is sent.
    const held = play(inputOf(setup, { released: false }), [{ type: "press", kind: "endTurn" }]);
    expect(held.last.effects).toEqual([]);
    // The phase is stored with the kind, so the queued press records the moment it was made in.
    expect(held.state.own.heldTurnPress).toMatchObject({ kind: "endTurn", phase: "SETUP_2" });
    // The same match is now released and the only event is a render: the command comes from the
    // stored press, not from a second one.
    const released = play(inputOf(setup), [{ type: "rendered" }], held.state);
    expect(commands(released.last.effects)).toEqual(["endTurn"]);
    // The press is taken out in the step that sends it; otherwise the next render would find it
    // again and end another turn.
    expect(released.state.own.heldTurnPress).toBeNull();
  });

  it("changes nothing it is given, and asks for no render when a render changes nothing", () => {
    const input = inputOf(battle);
    // The render after the tap brings the memory up to date with this board, so that the render
    // tested below has nothing new to record.
    const state = play(input, [{ type: "tap", id: "a" }, { type: "rendered" }]).state;
    // Object.freeze is shallow, so own has to be frozen separately. Module code runs in strict
    // mode, where writing to a frozen object throws, so a rule that mutated its memory would fail
    // here.
    Object.freeze(state);
    Object.freeze(state.own);
    // These three plays all start from the same frozen memory and do not build on one another. The
    // last check confirms that the dismissal left the original selection in place.
    expect(play(input, [{ type: "rendered" }], state).last.changed).toBe(false);
    expect(play(input, [{ type: "tap", id: "foe" }], state).last.changed).toBe(true);
    expect(play(input, [{ type: "dismiss" }], state).state.own.selectedId).toBeNull();
    expect(state.own.selectedId).toBe("a");
  });
});

describe("guards that keep a gesture from sending", () => {
  // The face-down "d" entered on personal turn 1 and it is now turn 2. The same board serves the
  // row that flips it and the row where blocking input stops the flip.
  const facedown = buildMatch({
    players: [
      { turn: 2, monsters: [{ def: FILLER, id: "d", down: true, enteredFieldOnPersonalTurn: 1 }] },
      {},
    ],
  });
  // The amount of 3 equals the energy the board below gives the viewer, so the upkeep can just be
  // paid.
  const upkeepOf = (ownerId: string, sourceId: string) => ({
    ownerId,
    sourceId,
    effectId: "R-001:X",
    amount: 3,
  });
  // The order of the arguments matters: chooseUpkeep looks only at the first pending entry. With
  // the opponent's entry first, the viewer's own entry behind it cannot be answered yet.
  const upkeep = (...pending: ReturnType<typeof upkeepOf>[]) =>
    buildMatch({
      players: [
        { turn: 2, energy: 3, nonMonsters: [{ def: "R-001", id: "mine" }] },
        { nonMonsters: [{ def: "R-001", id: "theirs" }] },
      ],
      extra: { pendingUpkeep: pending },
    });
  // Seven cards in the end phase: two must go, and the two taps complete the discard selection.
  const endPhase = buildMatch({ phase: "END", players: [{ turn: 2, hand: Array(7).fill(FILLER) }, {}] });
  // The taps pick the first and fourth hand card, and only the button differs afterwards. With
  // both picks made, endTurn sends discardDownAndEndTurn while nextPhase sends nothing.
  const discardThen = (kind: "nextPhase" | "endTurn"): InteractionEvent[] => [
    { type: "tap", id: "p1:card:0" },
    { type: "tap", id: "p1:card:3" },
    { type: "perform", kind },
  ];
  const pay: InteractionEvent[] = [{ type: "chooseUpkeep", pay: true }];
  // A popup event carries no card id and acts on the selection, so the tap on "d" has to come
  // first.
  const flip: InteractionEvent[] = [
    { type: "tap", id: "d" },
    { type: "popup", key: "flip" },
  ];

  // Each guarded row follows the same gesture where the guard lets it through.
  it.each<{
    name: string;
    state: MatchState;
    /**
     * Overrides for the input; a row without them plays on the released, idle board of inputOf.
     */
    screen?: Partial<BoardInteractionInput>;
    events: InteractionEvent[];
    /**
     * Command types sent over the whole gesture list, in order, not just by the last event.
     */
    sent: string[];
  }>([
    {
      name: "paying the viewer's own upkeep",
      state: upkeep(upkeepOf(P1, "mine")),
      events: pay,
      sent: ["resolveUpkeep"],
    },
    {
      name: "paying, the opponent's upkeep first",
      state: upkeep(upkeepOf(P2, "theirs"), upkeepOf(P1, "mine")),
      events: pay,
      sent: [],
    },
    {
      name: "ending the turn, discard picked",
      state: endPhase,
      events: discardThen("endTurn"),
      sent: ["discardDownAndEndTurn"],
    },
    {
      name: "next phase, discard picked",
      state: endPhase,
      events: discardThen("nextPhase"),
      sent: [],
    },
    { name: "flipping a face-down monster", state: facedown, events: flip, sent: ["flip"] },
    {
      name: "flipping while input is busy",
      state: facedown,
      screen: { blocking: true },
      events: flip,
      sent: [],
    },
  ])("$name sends $sent", ({ state, screen, events, sent }) => {
    // Sends are collected from all steps, so a command that slipped out on an early tap also fails
    // the row. The table further down judges only its last gesture.
    const effects = play(inputOf(state, screen), events).steps.flatMap((step) => step.effects);
    expect(commands(effects)).toEqual(sent);
  });
});

/** An intent as far as a row names it, and exactly what follows its acceptance. */
interface Sent {
  readonly intent: object;
  /**
   * Null means the send carries nothing to apply once it is accepted, as with resolveUpkeep or
   * endTurn.
   */
  readonly accepted: Accepted | null;
}

/**
 * Both comparisons require the same number of sends in the same order. Intents are matched
 * partially, so rows may leave out fields such as playerId; accepted is compared with toEqual, so
 * a surplus patch entry or a different settle fails.
 */
function expectSent(effects: readonly SendEffect[], sent: readonly Sent[]): void {
  expect(effects.map(({ intent }) => intent)).toMatchObject(sent.map(({ intent }) => intent));
  expect(effects.map(({ accepted }) => accepted)).toEqual(sent.map(({ accepted }) => accepted));
}

describe("each gesture over a board, as a table", () => {
  // Puts the cards into the viewer's hand, where the rows address them by position: the first is
  // "p1:card:0". The 10 energy is there so that cost does not decide these rows.
  const hand = (...defs: string[]) => buildMatch({ players: [{ turn: 2, energy: 10, hand: defs }, {}] });
  // The hand card needs one tribute. The first summon opens a pick with required 1 and no
  // tributeIds, tapping "a" fills it to ["a"], and the second summon sends the command. The pick
  // stays in the memory until the acceptance clears it.
  const tributeField = buildMatch(tributeBoard);
  // Without a foe the opponent's row is empty, which the direct attack needs. The warning rows use
  // that board too, as "a" has not attacked yet.
  const battle = (foe: boolean) =>
    buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
        { monsters: foe ? [{ def: FILLER, id: "foe" }] : [] },
      ],
    });
  // The hand card needs a target on the field: activating it only stores actionCardId, and tapping
  // "mine" then sends playSupport with both ids.
  const equip = buildMatch({
    players: [{ turn: 2, energy: 9, hand: ["S-015"], monsters: [{ def: FILLER, id: "mine" }] }, {}],
  });
  // Activating the hand card opens a tray instead of sending. Choosing "p1:card:1" stores it as
  // the target and choosing it again clears it; the support card itself is not on offer, so
  // choosing that leaves the memory alone.
  const revival = buildMatch(revivalBoard);
  // The effect of "dog" has a discard cost and takes two commands: one to begin it and one to pay.
  // The nested suite below continues from this board.
  const dog = buildMatch(discardCostBoard);
  const environment = buildMatch(environmentBoard);
  const upkeep = buildMatch(upkeepBoard);
  // Active is an index into players, so 1 gives the turn to the opponent. The viewer still holds a
  // card, which shows that the turn and not an empty hand stops the summon.
  const theirTurn = buildMatch({ active: 1, players: [{ hand: [FILLER] }, { turn: 2 }] });
  // Asks the domain which choice this flip raises. The rows play on the state it returns and pass
  // the choice in as the screen's effectChoice, once at its own stage and once moved to
  // "targeting".
  const flipChoice = effectChoiceForCommand(buildMatch(flipTargetBoard), {
    type: "flip",
    playerId: P1,
    monsterInstanceId: "flipper",
  });
  // Runs while the tests are being collected, so a board that no longer raises a choice stops the
  // file with a clear message. It also narrows the type for the rows below.
  if (!flipChoice) throw new Error("the flip asks for no target");

  const select = (id: string): InteractionEvent => ({ type: "tap", id });
  // The key type is taken from the event union, so a key the popup event excludes cannot be
  // written in a row.
  const popup = (key: Extract<InteractionEvent, { type: "popup" }>["key"]): InteractionEvent => ({
    type: "popup",
    key,
  });
  // Takes a partial command because a row names just the fields it is about; expectSent ignores
  // the rest.
  const command = (sent: Partial<GameCommand>, accepted: Accepted | null): Sent => ({
    intent: { kind: "command", command: sent },
    accepted,
  });
  // settleTo("d") gives only the settle, here keeping "d" selected. settleTo(null, { deployment:
  // null }) also carries a patch, which closes the tribute pick at the moment of acceptance.
  const settleTo = (wanted: string | null, patch?: Partial<InteractionState>): Accepted => ({
    ...(patch ? { patch } : {}),
    after: { settle: wanted },
  });

  // Each row: the board, the screen, the gestures (the last one is judged), what that last gesture sends with
  // what follows its acceptance, whether it asks for a render, and the picks after it.
  it.each<{
    name: string;
    state: MatchState;
    screen?: Partial<BoardInteractionInput>;
    events: InteractionEvent[];
    sent: Sent[];
    /**
     * Whether the last gesture asked for a render. A gesture that only sends expects false,
     * because its picks change later, with the acceptance.
     */
    render: boolean;
    /**
     * Left out where the picks are not the point; the test then compares with an empty object,
     * which always matches.
     */
    own?: Partial<InteractionState>;
  }>([
    {
      name: "a summon without tributes is sent, its selection settling once accepted",
      state: hand(FILLER),
      events: [select("p1:card:0"), popup("summon")],
      sent: [
        command(
          { type: "summon", cardInstanceId: "p1:card:0", targetSlot: 0, tributeInstanceIds: [] },
          settleTo(null, { deployment: null }),
        ),
      ],
      render: false,
    },
    {
      name: "a summon that needs a tribute first opens its pick",
      state: tributeField,
      events: [select("p1:card:0"), popup("summon")],
      sent: [],
      render: true,
      own: { deployment: { cardId: "p1:card:0", mode: "summon", required: 1, tributeIds: [] } },
    },
    {
      name: "a summon with its tribute picked is sent, the pick kept until it is accepted",
      state: tributeField,
      events: [select("p1:card:0"), popup("summon"), select("a"), popup("summon")],
      sent: [
        command(
          { type: "summon", cardInstanceId: "p1:card:0", tributeInstanceIds: ["a"] },
          settleTo(null, { deployment: null }),
        ),
      ],
      render: false,
      own: {
        deployment: { cardId: "p1:card:0", mode: "summon", required: 1, tributeIds: ["a"], inspectedId: "a" },
      },
    },
    {
      name: "an action card is set into its first slot",
      state: hand("A-019"),
      events: [select("p1:card:0"), popup("set")],
      sent: [
        command({ type: "setAction", actionCardInstanceId: "p1:card:0", targetSlot: 0 }, settleTo(null)),
      ],
      render: false,
    },
    {
      name: "a flip keeps the flipped card selected once accepted",
      state: buildMatch({
        players: [
          { turn: 2, monsters: [{ def: FILLER, id: "d", down: true, enteredFieldOnPersonalTurn: 1 }] },
          {},
        ],
      }),
      events: [select("d"), popup("flip")],
      sent: [command({ type: "flip", monsterInstanceId: "d" }, settleTo("d"))],
      render: false,
    },
    {
      name: "the attack action opens the attack mode and sends nothing",
      state: battle(true),
      events: [select("a"), popup("attack")],
      sent: [],
      render: true,
      own: { attackerId: "a" },
    },
    {
      name: "a direct attack against an empty row is sent",
      state: battle(false),
      events: [select("a"), popup("directAttack")],
      sent: [
        command({ type: "directAttack", attackerInstanceId: "a" }, settleTo(null, { attackerId: null })),
      ],
      render: false,
    },
    {
      name: "an untargeted action is played at once",
      state: hand("A-006"),
      events: [select("p1:card:0"), popup("activate")],
      sent: [command({ type: "playUntargetedAction", actionCardInstanceId: "p1:card:0" }, settleTo(null))],
      render: false,
    },
    {
      name: "an equip waits for its field target",
      state: equip,
      events: [select("p1:card:0"), popup("activate")],
      sent: [],
      render: true,
      own: { actionCardId: "p1:card:0" },
    },
    {
      name: "an equip is played on the tapped target, closing its mode once accepted",
      state: equip,
      events: [select("p1:card:0"), popup("activate"), select("mine")],
      sent: [
        command(
          {
            type: "playSupport",
            supportCardInstanceId: "p1:card:0",
            targetSlot: 0,
            targetCardInstanceId: "mine",
          },
          settleTo(null, { supportChoiceId: null, supportTarget: null, actionCardId: null }),
        ),
      ],
      render: false,
    },
    {
      name: "a revival opens its tray, counting the opening",
      state: revival,
      events: [select("p1:card:0"), popup("activate")],
      sent: [],
      render: true,
      own: { supportChoiceId: "p1:card:0", supportOpenings: 1, supportTarget: null },
    },
    {
      name: "a revival's target is taken back by choosing it again",
      state: revival,
      events: [
        select("p1:card:0"),
        popup("activate"),
        { type: "chooseSupportTarget", id: "p1:card:1" },
        { type: "chooseSupportTarget", id: "p1:card:1" },
      ],
      sent: [],
      render: true,
      own: { supportTarget: null },
    },
    {
      name: "a card the revival's tray does not offer changes nothing",
      state: revival,
      events: [select("p1:card:0"), popup("activate"), { type: "chooseSupportTarget", id: "p1:card:0" }],
      sent: [],
      render: false,
      own: { supportTarget: null },
    },
    {
      name: "a revival without a target is not confirmed",
      state: revival,
      events: [select("p1:card:0"), popup("activate"), { type: "confirmSupport" }],
      sent: [],
      render: false,
    },
    {
      name: "a revival is played on its chosen target",
      state: revival,
      events: [
        select("p1:card:0"),
        popup("activate"),
        { type: "chooseSupportTarget", id: "p1:card:1" },
        { type: "confirmSupport" },
      ],
      sent: [
        command(
          { type: "playSupport", supportCardInstanceId: "p1:card:0", targetCardInstanceId: "p1:card:1" },
          settleTo(null, { supportChoiceId: null, supportTarget: null, actionCardId: null }),
        ),
      ],
      render: false,
    },
    {
      name: "closing the revival's tray forgets its target",
      state: revival,
      events: [
        select("p1:card:0"),
        popup("activate"),
        { type: "chooseSupportTarget", id: "p1:card:1" },
        { type: "closeSupport" },
      ],
      sent: [],
      render: true,
      own: { supportChoiceId: null, supportTarget: null },
    },
    {
      name: "a copy-and-fuel action opens its tray, and closing it sends nothing",
      state: buildMatch({
        players: [
          { turn: 2, hand: ["A-022", "M-035"], energy: 10, discard: [FILLER, "M-T-002", "M-T-003"] },
          {},
        ],
      }),
      events: [
        select("p1:card:0"),
        popup("activate"),
        { type: "chooseFuelled", id: "p1:card:1" },
        { type: "closeFuelled" },
      ],
      sent: [],
      render: true,
      own: { fuelled: null },
    },
    {
      name: "an effect with a discard cost is begun, its cost tray opening once accepted",
      state: dog,
      events: [select("dog"), popup("effect")],
      sent: [
        command(
          { type: "beginActiveMonsterEffect", sourceMonsterInstanceId: "dog" },
          {
            patch: { activeEffect: { sourceId: "dog", stage: "cost", costTargetIds: [] } },
            after: { select: "dog" },
          },
        ),
      ],
      render: false,
      own: { activeEffect: null },
    },
    {
      name: "an own environment card is discarded once confirmed",
      state: environment,
      events: [{ type: "openEnvironment", id: "env" }, { type: "confirmEnvironment" }],
      sent: [command({ type: "discardOwnEnvironment", cardInstanceId: "env" }, settleTo(null))],
      render: true,
      own: { environmentQuestion: null },
    },
    {
      name: "a cancelled environment question confirms nothing",
      state: environment,
      events: [
        { type: "openEnvironment", id: "env" },
        { type: "cancelEnvironment" },
        { type: "confirmEnvironment" },
      ],
      sent: [],
      render: true,
      own: { environmentQuestion: null },
    },
    {
      name: "an upkeep may be declined",
      state: upkeep,
      events: [{ type: "chooseUpkeep", pay: false }],
      sent: [command({ type: "resolveUpkeep", sourceCardInstanceId: "src", pay: false }, null)],
      render: false,
    },
    {
      name: "leaving the battle phase with an idle attacker warns first",
      state: battle(false),
      events: [{ type: "perform", kind: "nextPhase" }],
      sent: [],
      render: true,
      own: { attackWarning: "nextPhase", warnedTurn: 1 },
    },
    {
      name: "keeping on attacking closes the warning",
      state: battle(false),
      events: [{ type: "perform", kind: "nextPhase" }, { type: "keepAttacking" }],
      sent: [],
      render: true,
      own: { attackWarning: null, warnedTurn: 1 },
    },
    {
      name: "skipping the warning sends the press it stopped",
      state: battle(false),
      events: [{ type: "perform", kind: "endTurn" }, { type: "skipAttackWarning" }],
      sent: [command({ type: "endTurn", playerId: P1 }, null)],
      render: true,
      own: { attackWarning: null },
    },
    {
      name: "a summon in the opponent's turn is not sent",
      state: theirTurn,
      events: [select("p1:card:0"), popup("summon")],
      sent: [],
      render: false,
    },
    {
      name: "an end-turn press in the opponent's turn is not sent",
      state: theirTurn,
      events: [{ type: "perform", kind: "endTurn" }],
      sent: [],
      render: false,
    },
    {
      name: "a target tapped before the flip's prompt is confirmed is not sent",
      state: flipChoice.state,
      screen: { effectChoice: flipChoice.choice },
      events: [select("x")],
      sent: [],
      render: false,
    },
    {
      name: "confirming the flip's prompt asks for its targets",
      state: flipChoice.state,
      screen: { effectChoice: flipChoice.choice },
      events: [{ type: "confirmPrompt" }],
      sent: [
        { intent: { kind: "confirm", choice: { ...flipChoice.choice, stage: "targeting" } }, accepted: null },
      ],
      render: false,
    },
    {
      name: "a target tapped for the flip's choice is sent with the flip",
      state: flipChoice.state,
      screen: { effectChoice: { ...flipChoice.choice, stage: "targeting" } },
      events: [select("y")],
      sent: [
        command(
          { type: "flip", monsterInstanceId: "flipper", triggeredEffectTargetInstanceIds: ["y"] },
          null,
        ),
      ],
      render: false,
    },
  ])("$name", ({ state, screen, events, sent, render, own }) => {
    // Only the last event's sends and render request are looked at, so earlier gestures in a row
    // serve as preparation. The picks are read from the final memory.
    const { last, state: after } = play(inputOf(state, screen), events);
    expectSent(last.effects, sent);
    expect(last.changed).toBe(render);
    expect(after.own).toMatchObject(own ?? {});
  });

  describe("a begun discard cost", () => {
    // Feeding an acceptance to play changes only the interaction memory, never the match. The
    // domain therefore has to begin the effect itself to give a board on which it really is
    // pending.
    const begun = applyGameCommand(dog, {
      type: "beginActiveMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "dog",
    });
    if (!begun.ok) throw new Error(begun.message);
    // Taken from the board before the effect began, since this is the send whose acceptance opens
    // the cost tray.
    const [beginning] = play(inputOf(dog), [select("dog"), popup("effect")]).last.effects;
    // Repeats the two gestures from the initial memory and then accepts the captured send. The
    // result has activeEffect at stage "cost" with no cards picked, the starting point of the four
    // cases below.
    const paying = play(inputOf(dog), [
      select("dog"),
      popup("effect"),
      { type: "accepted", accepted: beginning?.accepted ?? {} },
    ]).state;
    // The const assertion keeps the command type a literal, without which it would widen to string
    // and no longer fit the command helper.
    const cancel = {
      type: "cancelActiveMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "dog",
    } as const;

    // The two cancelling cases differ in timing. Cancelling from the tray keeps activeEffect until
    // the acceptance clears it and selects "dog" again; a dismiss clears it and the selection at
    // once, and its acceptance selects nothing.
    it.each<[string, InteractionEvent[], Sent[], Partial<InteractionState>]>([
      [
        "is cancelled from its tray, the source selected again once accepted",
        [{ type: "cancelDiscardCost" }],
        [command(cancel, { patch: { activeEffect: null }, after: { select: "dog" } })],
        { activeEffect: { sourceId: "dog", stage: "cost", costTargetIds: [] } },
      ],
      [
        "is cancelled by a dismiss, which closes the modes at once",
        [{ type: "dismiss" }],
        [command(cancel, { patch: { activeEffect: null } })],
        { activeEffect: null, selectedId: null },
      ],
      [
        "is paid with the picked discard card",
        [select("p1:card:0"), { type: "confirmDiscardCost" }],
        [
          command(
            {
              type: "activateMonsterEffect",
              sourceMonsterInstanceId: "dog",
              costTargetInstanceIds: ["p1:card:0"],
            },
            settleTo(null, { activeEffect: null }),
          ),
        ],
        { activeEffect: { sourceId: "dog", stage: "cost", costTargetIds: ["p1:card:0"] } },
      ],
      ["is not paid before a card is picked", [{ type: "confirmDiscardCost" }], [], {}],
    ])("%s", (_name, events, sent, own) => {
      // Combines the board on which the effect has begun with the memory in which its tray is
      // open; either one alone would describe a half-finished state.
      const { last, state } = play(inputOf(begun.value), events, paying);
      expectSent(last.effects, sent);
      expect(state.own).toMatchObject(own);
    });
  });
});

describe("acceptances and renders, as a table", () => {
  const battle = buildMatch({
    phase: "BATTLE",
    players: [
      { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
      { monsters: [{ def: FILLER, id: "foe" }] },
    ],
  });
  // The viewer's attack mode open on "a", as its last render saw it.
  const attacking = play(inputOf(battle), [
    { type: "tap", id: "a" },
    { type: "popup", key: "attack" },
    { type: "rendered" },
  ]).state;
  // The attacker "a" is still on the field, so when the render clears attackerId and selectedId,
  // the passed turn is the cause and not a missing card.
  const theirTurn = buildMatch({
    active: 1,
    players: [
      { monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
      { turn: 2, monsters: [{ def: FILLER, id: "foe" }] },
    ],
  });
  // The opposite case: it is still the viewer's turn, but "a" is gone. The row expects only
  // selectedId to become null, with the other picks left as they were.
  const attackerGone = buildMatch({
    phase: "BATTLE",
    players: [{ turn: 2 }, { monsters: [{ def: FILLER, id: "foe" }] }],
  });
  // Seven cards force a discard of two and one tap picks the first. The dismiss must leave both
  // the selection and that half-made pick alone.
  const endPhase = buildMatch({ phase: "END", players: [{ turn: 2, hand: Array(7).fill(FILLER) }, {}] });
  // Expected values are given relative to this number. Selecting through an acceptance and
  // dismissing raise it by one; a queued settle, setSelected and the renders leave it as it is.
  const generation = attacking.own.generation;

  // The columns are the name, the board, the memory before, the single event, whether it asks for
  // a render and the memory after.
  it.each<[string, MatchState, InteractionMemory, InteractionEvent, boolean, Partial<InteractionMemory>]>([
    [
      "an acceptance with a new selection applies its patch and selects anew",
      battle,
      attacking,
      { type: "accepted", accepted: { patch: { attackerId: null }, after: { select: "foe" } } },
      true,
      { own: { ...attacking.own, attackerId: null, selectedId: "foe", generation: generation + 1 } },
    ],
    [
      "an acceptance with a settle waits for the next render",
      battle,
      attacking,
      { type: "accepted", accepted: { after: { settle: null } } },
      true,
      { own: attacking.own, settles: [{ wanted: null, generation }] },
    ],
    [
      "a render after the viewer's turn passed closes every mode",
      theirTurn,
      attacking,
      { type: "rendered" },
      true,
      { own: { ...attacking.own, attackerId: null, selectedId: null } },
    ],
    [
      "a render drops the selection of a card no longer on the board",
      attackerGone,
      attacking,
      { type: "rendered" },
      true,
      { own: { ...attacking.own, selectedId: null } },
    ],
    [
      "a render that sees nothing new changes nothing",
      battle,
      attacking,
      { type: "rendered" },
      false,
      { own: attacking.own, settles: [] },
    ],
    [
      "a dismiss closes the attack mode and the selection",
      battle,
      attacking,
      { type: "dismiss" },
      true,
      { own: { ...attacking.own, attackerId: null, selectedId: null, generation: generation + 1 } },
    ],
    [
      "a dismiss cannot close a discard-down",
      endPhase,
      play(inputOf(endPhase), [{ type: "tap", id: "p1:card:0" }]).state,
      { type: "dismiss" },
      false,
      {
        own: {
          ...INITIAL_INTERACTION_MEMORY.own,
          selectedId: "p1:card:0",
          generation: 1,
          discardSelectionIds: ["p1:card:0"],
        },
      },
    ],
    [
      "the screen may set the selection",
      battle,
      attacking,
      { type: "setSelected", id: "foe" },
      true,
      { own: { ...attacking.own, selectedId: "foe" } },
    ],
  ])("%s", (_name, board, memory, event, render, after) => {
    const { last, state } = play(inputOf(board), [event], memory);
    // None of these events may send anything, including the dismiss: with no begun cost there is
    // nothing to cancel in the match.
    expect(last.effects).toEqual([]);
    expect(last.changed).toBe(render);
    // Most rows spread attacking.own into the expectation, which names all its fields, so a change
    // to an unrelated pick fails as well.
    expect(state).toMatchObject(after);
  });
});

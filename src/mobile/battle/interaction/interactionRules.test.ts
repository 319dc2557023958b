import { describe, expect, it } from "vitest";
import type { MatchState } from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { rulesFromHints } from "./boardRules";
import { type InteractionEvent, stepInteraction } from "./interactionRules";
import {
  INITIAL_INTERACTION_MEMORY,
  type InteractionEffect,
  type InteractionMemory,
  type SendEffect,
} from "./interactionState";
import type { BoardInteractionInput, PopupLabels } from "./interactionView";

const FILLER = "M-T-001";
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
    send: () => {
      throw new Error("the rules never send");
    },
    ...screen,
  };
}

const sends = (effects: readonly InteractionEffect[]) =>
  effects.filter((effect): effect is SendEffect => effect.kind === "send");

/** Runs events over one input; gives the final state and each event's intents and whether it asked to render. */
function play(
  input: BoardInteractionInput,
  events: readonly InteractionEvent[],
  state = INITIAL_INTERACTION_MEMORY,
) {
  const rules = rulesFromHints(null);
  const steps: { effects: readonly SendEffect[]; changed: boolean }[] = [];
  for (const event of events) {
    const step = stepInteraction(state, event, input, rules);
    state = step.state;
    steps.push({ effects: sends(step.effects), changed: step.effects.some(({ kind }) => kind === "render") });
  }
  return { state, steps, last: steps.at(-1) ?? { effects: [], changed: false } };
}

const commands = (effects: readonly SendEffect[]) =>
  effects.map((effect) =>
    effect.intent.kind === "command" ? effect.intent.command.type : effect.intent.kind,
  );

describe("gestures as a table of events", () => {
  const battle = buildMatch({
    phase: "BATTLE",
    players: [
      { turn: 2, monsters: [{ def: "M-T-002", id: "a", enteredFieldOnPersonalTurn: 1 }] },
      { monsters: [{ def: FILLER, id: "foe" }] },
    ],
  });

  it("opens the attack mode, asks for the attack, and leaves the mode only once it is accepted", () => {
    const input = inputOf(battle);
    const table: [InteractionEvent, string[], Partial<InteractionMemory["own"]>][] = [
      [{ type: "tap", id: "a" }, [], { selectedId: "a", attackerId: null }],
      [{ type: "popup", key: "attack" }, [], { attackerId: "a" }],
      [{ type: "tap", id: "foe" }, ["attackMonster"], { attackerId: "a" }],
    ];
    let state = INITIAL_INTERACTION_MEMORY;
    for (const [event, sent, own] of table) {
      const step = play(input, [event], state);
      state = step.state;
      expect([commands(step.last.effects), step.state.own]).toMatchObject([sent, own]);
    }
    const [attack] = play(input, [{ type: "tap", id: "foe" }], state).last.effects;
    expect(attack?.accepted).toEqual({ patch: { attackerId: null }, after: { settle: null } });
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
    const settle: InteractionEvent = { type: "accepted", accepted: { after: { settle: null } } };
    expect(play(input, [settle, { type: "rendered" }], opened).state.own.selectedId).toBeNull();
    const tappedSince = play(input, [settle, { type: "tap", id: "foe" }, { type: "rendered" }], opened).state;
    expect(tappedSince.own.selectedId).toBe("foe");
    expect(tappedSince.settles).toEqual([]);
  });

  it("queues an end-turn press while the board is held and sends it on the render that releases it", () => {
    const setup = buildMatch({ phase: "SETUP_2", players: [{ turn: 2 }, {}] });
    const held = play(inputOf(setup, { released: false }), [{ type: "press", kind: "endTurn" }]);
    expect(held.last.effects).toEqual([]);
    expect(held.state.own.heldTurnPress).toMatchObject({ kind: "endTurn", phase: "SETUP_2" });
    const released = play(inputOf(setup), [{ type: "rendered" }], held.state);
    expect(commands(released.last.effects)).toEqual(["endTurn"]);
    expect(released.state.own.heldTurnPress).toBeNull();
  });

  it("changes nothing it is given, and asks for no render when a render changes nothing", () => {
    const input = inputOf(battle);
    const state = play(input, [{ type: "tap", id: "a" }, { type: "rendered" }]).state;
    Object.freeze(state);
    Object.freeze(state.own);
    expect(play(input, [{ type: "rendered" }], state).last.changed).toBe(false);
    expect(play(input, [{ type: "tap", id: "foe" }], state).last.changed).toBe(true);
    expect(play(input, [{ type: "dismiss" }], state).state.own.selectedId).toBeNull();
    expect(state.own.selectedId).toBe("a");
  });
});

describe("guards that keep a gesture from sending", () => {
  const facedown = buildMatch({
    players: [
      { turn: 2, monsters: [{ def: FILLER, id: "d", down: true, enteredFieldOnPersonalTurn: 1 }] },
      {},
    ],
  });
  const upkeepOf = (ownerId: string, sourceId: string) => ({
    ownerId,
    sourceId,
    effectId: "R-001:X",
    amount: 3,
  });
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
  const discardThen = (kind: "nextPhase" | "endTurn"): InteractionEvent[] => [
    { type: "tap", id: "p1:card:0" },
    { type: "tap", id: "p1:card:3" },
    { type: "perform", kind },
  ];
  const pay: InteractionEvent[] = [{ type: "chooseUpkeep", pay: true }];
  const flip: InteractionEvent[] = [
    { type: "tap", id: "d" },
    { type: "popup", key: "flip" },
  ];

  // Each guarded row follows the same gesture where the guard lets it through.
  it.each<{
    name: string;
    state: MatchState;
    screen?: Partial<BoardInteractionInput>;
    events: InteractionEvent[];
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
    const effects = play(inputOf(state, screen), events).steps.flatMap((step) => step.effects);
    expect(commands(effects)).toEqual(sent);
  });
});

import { describe, expect, it } from "vitest";
import {
  applyGameCommand,
  type EngineEvent,
  type GameCommand,
  type MatchState,
  type PendingEffectChoice,
} from "../../domain";
import { battleBoard, buildMatch, P1, P2, plainMonster, setCard } from "../../domain/testing/matchFixture";
import { CANDIDATE_REACTION_IDS } from "./catalogSets";
import type { AiObservation, SeeThrough } from "./observation";
import { AiObserver, type AiObserverOptions, type ObservedHostRecord } from "./observer";

const EPOCH = "epoch-1";
const FAIR: AiObserverOptions = { fairHiddenIdentity: true };
const WINDOWS: AiObserverOptions = { fairHiddenIdentity: true, reactionWindows: true };

function record(
  state: MatchState,
  revision: number,
  extra: Partial<ObservedHostRecord> = {},
): ObservedHostRecord {
  return { epoch: EPOCH, revision, state, pendingEffectChoice: null, ...extra };
}

function withEvents(state: MatchState, ...events: object[]): MatchState {
  return { ...state, lastEvents: events as EngineEvent[] };
}

/** Observes each state in turn for p1 and returns the last observation. */
function observeAll(observer: AiObserver, ...states: MatchState[]): AiObservation {
  let last: AiObservation | undefined;
  states.forEach((state, index) => {
    last = observer.observe(record(state, index + 1), P1, []);
  });
  if (!last) throw new Error("nothing observed");
  return last;
}

function handOf(observation: AiObservation, playerId: string): string[] {
  return (observation.knownHands[playerId] ?? []).map((entry) => entry.definitionId);
}

const searched = (playerId: string, instanceId: string, definitionId: string, extra: object = {}) => ({
  type: "CARD_SEARCHED",
  effectId: "X:SEARCH",
  sourceCardInstanceId: "src",
  playerId,
  card: { instanceId, definitionId },
  revealed: true,
  ...extra,
});

// p2's hand holds p2:card:0 (M-019) and p2:card:1; p1's hand holds p1:card:0 (M-039).
const BASE = buildMatch({ players: [{ hand: ["M-039"] }, { hand: ["M-019", "A-001"] }] });
const KNOWN_SEARCH = withEvents(BASE, searched(P2, "p2:card:0", "M-019"));

describe("known hands from events", () => {
  it.each<[string, readonly MatchState[], readonly string[]]>([
    ["a revealed search of the other seat", [KNOWN_SEARCH], ["M-019"]],
    ["an unrevealed search", [withEvents(BASE, searched(P2, "p2:card:0", "M-019", { revealed: false }))], []],
    [
      "a revealed search into the discard",
      [withEvents(BASE, searched(P2, "p2:card:0", "M-019", { destination: "DISCARD" }))],
      [],
    ],
    [
      "a revealed return to the hand",
      [
        withEvents(BASE, {
          type: "CARD_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:0",
          ownerId: P2,
          from: "ACTIVE",
          revealedCard: { instanceId: "p2:card:0", definitionId: "M-019" },
        }),
      ],
      ["M-019"],
    ],
    [
      "a concealed return of an unknown card",
      [
        withEvents(BASE, {
          type: "CARD_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:0",
          ownerId: P2,
          from: "ACTIVE",
          concealed: true,
        }),
      ],
      [],
    ],
    [
      "a concealed return of a card seen face up",
      [
        buildMatch({ players: [{}, { monsters: [{ def: "M-019", id: "p2:card:0" }], hand: ["A-001"] }] }),
        withEvents(BASE, {
          type: "CARD_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:0",
          ownerId: P2,
          from: "ACTIVE",
          concealed: true,
        }),
      ],
      ["M-019"],
    ],
    [
      "a return that banishes a field copy",
      [
        withEvents(BASE, {
          type: "CARD_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:0",
          ownerId: P2,
          from: "ACTIVE",
          banished: true,
          revealedCard: { instanceId: "p2:card:0", definitionId: "M-019" },
        }),
      ],
      [],
    ],
    [
      "a discard card returned to the hand",
      [
        withEvents(BASE, {
          type: "DISCARD_CARD_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:1",
          ownerId: P2,
          card: { instanceId: "p2:card:1", definitionId: "A-001" },
        }),
      ],
      ["A-001"],
    ],
    [
      "a concealed non-monster return of a card seen face up",
      [
        buildMatch({ players: [{}, { nonMonsters: [{ def: "A-001", id: "p2:card:1" }] }] }),
        withEvents(BASE, {
          type: "NON_MONSTER_RETURNED_TO_HAND",
          cardInstanceId: "p2:card:1",
          ownerId: P2,
          concealed: true,
        }),
      ],
      ["A-001"],
    ],
    [
      "a hand discard",
      [KNOWN_SEARCH, withEvents(BASE, { type: "HAND_DISCARDED", playerId: P2, cardInstanceIds: [] })],
      [],
    ],
    [
      "a hand shuffle that gives the player no cards back",
      [
        KNOWN_SEARCH,
        withEvents(BASE, {
          type: "HANDS_SHUFFLED_INTO_DECKS",
          effectId: "e",
          sourceCardInstanceId: "s",
          hands: [{ playerId: P2, count: 0 }],
        }),
      ],
      ["M-019"],
    ],
    [
      "a hand shuffle that redraws",
      [
        KNOWN_SEARCH,
        withEvents(BASE, {
          type: "HANDS_SHUFFLED_INTO_DECKS",
          effectId: "e",
          sourceCardInstanceId: "s",
          hands: [{ playerId: P2, count: 2 }],
        }),
      ],
      [],
    ],
    [
      "an opening redraw",
      [KNOWN_SEARCH, withEvents(BASE, { type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [P2] })],
      [],
    ],
    [
      "an opening redraw of the other player",
      [KNOWN_SEARCH, withEvents(BASE, { type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [P1] })],
      ["M-019"],
    ],
  ])("%s", (_name, states, expected) => {
    const observation = observeAll(new AiObserver(), ...states);
    expect(handOf(observation, P2)).toEqual(expected);
    for (const entry of observation.knownHands[P2] ?? [])
      expect(observation.known[entry.ref]).toBe(entry.definitionId);
  });

  it("never feeds a known hand from the seat's own search", () => {
    const observation = observeAll(new AiObserver(), withEvents(BASE, searched(P1, "p1:card:0", "M-039")));
    expect(observation.knownHands).toEqual({});
  });

  it("learns revealed and inspected cards, and the origin of a monster taken by control", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-019", id: "taken" }] }, { nonMonsters: [setCard("R-002", "set")] }],
    });
    const observation = observeAll(
      new AiObserver(),
      withEvents(
        state,
        {
          type: "MONSTER_CONTROL_CHANGED",
          effectId: "e",
          sourceMonsterInstanceId: "s",
          targetMonsterInstanceId: "taken",
          fromPlayerId: P2,
          toPlayerId: P1,
          destinationSlot: 0,
        },
        {
          type: "CARD_PUBLICLY_INSPECTED",
          card: {
            instanceId: "set",
            definitionId: "R-002",
            cardType: "REACTION",
            facing: "face-down",
            setOnPersonalTurn: 1,
          },
        },
      ),
    );
    const takenRef = observation.players[0]?.monsters[0]?.ref ?? "";
    const setCardView = observation.players[1]?.supports[0];
    expect(observation.origins[takenRef]).toBe(P2);
    expect(setCardView).toEqual({ ref: setCardView?.ref, monster: false, state: { facing: "face-down" } });
    expect(observation.known[setCardView?.ref ?? ""]).toBe("R-002");
  });

  it("drops a known hand card once it stands in a public zone", () => {
    const played = buildMatch({ players: [{}, { hand: ["A-001"], discard: [] }] });
    const onField = {
      ...played,
      players: [
        played.players[0],
        {
          ...played.players[1],
          hand: [{ instanceId: "p2:card:1", definitionId: "A-001" }],
          discard: [{ instanceId: "p2:card:0", definitionId: "M-019" }],
        },
      ],
    } as MatchState;
    expect(handOf(observeAll(new AiObserver(), KNOWN_SEARCH, onField), P2)).toEqual([]);
  });
});

describe("fair hidden identity", () => {
  const p2Field = buildMatch({ players: [{ hand: ["M-039"] }, { monsters: [{ def: "M-019", id: "up" }] }] });

  it("numbers the other seat's public cards first, afresh in every epoch", () => {
    const fair = new AiObserver(FAIR).observe(record(p2Field, 1), P1, []);
    expect(fair.players[1]?.monsters[0]?.ref).toBe("v0");
    expect(fair.players[0]?.hand[0]?.ref).toBe("v1");
    const plain = new AiObserver().observe(record(p2Field, 1), P1, []);
    expect(plain.players[0]?.hand[0]?.ref).toBe("v0");
    expect(plain.players[1]?.monsters[0]?.ref).toBe("v1");
  });

  it("renews the reference of the other seat's card set again, and keeps the seat's own through every zone", () => {
    const observer = new AiObserver(FAIR);
    const first = observer.observe(record(p2Field, 1), P1, []);
    const backInHand = buildMatch({ players: [{ hand: ["M-039"] }, { hand: [] }] });
    const inHand: MatchState = {
      ...backInHand,
      players: [
        backInHand.players[0],
        { ...backInHand.players[1], hand: [{ instanceId: "up", definitionId: "M-019" }] },
      ],
    };
    observer.observe(record(inHand, 2), P1, []);
    const ownSummoned = buildMatch({
      players: [
        { monsters: [{ def: "M-039", id: "p1:card:0" }] },
        { monsters: [{ def: "M-019", id: "up", down: true }] },
      ],
    });
    const third = observer.observe(record(ownSummoned, 3), P1, []);
    expect(third.players[1]?.monsters[0]?.ref).not.toBe(first.players[1]?.monsters[0]?.ref);
    expect(third.players[0]?.monsters[0]?.ref).toBe(first.players[0]?.hand[0]?.ref);
    expect(third.known[first.players[1]?.monsters[0]?.ref ?? ""]).toBe("M-019");
  });

  // p2's hand: known cards M-019 (p2:card:0), M-007 (p2:card:1), A-001 (p2:card:2) and M-T-001 (p2:card:3), which the
  // catalogue lookup lacks; then p2:card:4 leaves the hand for the field.
  const known = buildMatch({
    players: [{}, { hand: ["M-019", "M-007", "A-001", "M-T-001", "M-039", "M-019"] }],
  });
  const learnt = withEvents(
    known,
    searched(P2, "p2:card:0", "M-019"),
    searched(P2, "p2:card:1", "M-007"),
    searched(P2, "p2:card:2", "A-001"),
    searched(P2, "p2:card:3", "M-T-001"),
  );
  function arrived(card: { def: string; down?: boolean }, slot: "monsters" | "nonMonsters"): MatchState {
    const state = buildMatch({
      players: [
        {},
        { hand: ["M-019", "M-007", "A-001", "M-T-001", "M-039"], [slot]: [{ ...card, id: "p2:card:5" }] },
      ],
    });
    return state;
  }

  it.each<[string, AiObserverOptions, MatchState, readonly string[]]>([
    [
      "a face-up summon removes the first entry of its definition",
      FAIR,
      arrived({ def: "M-019" }, "monsters"),
      ["M-007", "A-001", "M-T-001"],
    ],
    ["a face-down set empties the known hand", FAIR, arrived({ def: "M-039", down: true }, "monsters"), []],
    [
      "a face-down monster forgets only what needs no tribute",
      { ...FAIR, zoneHandMemory: true },
      arrived({ def: "M-039", down: true }, "monsters"),
      ["M-007", "A-001"],
    ],
    [
      "a face-down support forgets only non-monsters",
      { ...FAIR, zoneHandMemory: true },
      arrived({ def: "A-001", down: true }, "nonMonsters"),
      ["M-019", "M-007"],
    ],
  ])("%s", (_name, options, next, expected) => {
    const observation = observeAll(new AiObserver(options), learnt, next);
    expect(handOf(observation, P2)).toEqual(expected);
  });

  it("forgets a known hand larger than the hand, only with fair hidden identity", () => {
    const smaller = buildMatch({ players: [{}, { hand: ["M-019"] }] });
    expect(handOf(observeAll(new AiObserver(FAIR), learnt, smaller), P2)).toEqual([]);
    expect(handOf(observeAll(new AiObserver(), learnt, smaller), P2)).toEqual([
      "M-019",
      "M-007",
      "A-001",
      "M-T-001",
    ]);
  });
});

describe("writing cards and choices", () => {
  const board = buildMatch({
    players: [
      { hand: ["M-039"], nonMonsters: [setCard("R-002", "own-set")] },
      {
        monsters: [{ def: "M-007", id: "hidden", down: true, currentRank: "9", marks: ["SEED"] }],
        deck: ["M-019"],
      },
    ],
  });
  const choice: PendingEffectChoice = {
    kind: "FLIP_DESTROY",
    monsterId: "hidden",
    chooserPlayerId: P2,
    stage: "prompt",
    eligibleTargetIds: ["own-set"],
    targetSurface: "FIELD",
    confirmation: "IMMEDIATE",
    resolution: "FLIP_TRIGGERED_TARGET",
  };

  it("writes a hidden card with its six public fields and the seat's own cards whole", () => {
    const observation = new AiObserver().observe(record(board, 1), P1, ["M-039", "A-001", "M-039"]);
    const hidden = observation.players[1]?.monsters[0];
    expect(hidden).toEqual({
      ref: hidden?.ref,
      monster: true,
      state: {
        facing: "face-down",
        actionUsed: false,
        attackActionsUsedThisTurn: 0,
        actionLockedForTurn: false,
        enteredFieldOnPersonalTurn: 0,
        marks: ["SEED"],
      },
    });
    expect(observation.players[0]?.supports[0]).toMatchObject({ definitionId: "R-002", monster: false });
    expect(observation.players[0]?.supports[0]?.state).toMatchObject({
      cardType: "REACTION",
      facing: "face-down",
    });
    expect(observation.players[1]).toMatchObject({ hand: [], handCount: 0, deckCount: 1 });
    expect(observation.submitted).toEqual(["A-001", "M-039", "M-039"]);
  });

  it("shows the source of the pending choice whole, and keeps its identity once the choice is gone", () => {
    const observer = new AiObserver();
    const during = observer.observe(record(board, 1, { pendingEffectChoice: choice }), P1, []);
    const source = during.players[1]?.monsters[0];
    expect(source).toMatchObject({ definitionId: "M-007", state: { currentRank: "9", facing: "face-down" } });
    expect(during.prompt).toEqual({
      kind: "FLIP_DESTROY",
      monsterId: source?.ref,
      chooserPlayerId: P2,
      stage: "prompt",
      eligibleTargetIds: [during.players[0]?.supports[0]?.ref],
    });
    const after = observer.observe(record(board, 2), P1, []);
    expect(after.players[1]?.monsters[0]).not.toHaveProperty("definitionId");
    expect(after.known[source?.ref ?? ""]).toBe("M-007");
  });

  it("keeps candidate cards only in the seat's own choices, and masks the other seat's hidden targets", () => {
    const candidates = [{ instanceId: "hidden", definitionId: "M-007" }];
    const ownChoice = { ...choice, kind: "CALL_SOURCE", chooserPlayerId: P1, candidateCards: candidates };
    const otherChoice = { ...choice, kind: "CALL_SOURCE", candidateCards: candidates };
    const observation = new AiObserver().observe(
      record(board, 1, { pendingEffectChoice: ownChoice, queuedEffectChoices: [otherChoice] }),
      P1,
      [],
    );
    expect(observation.prompt?.candidateCards).toEqual([
      { instanceId: observation.players[1]?.monsters[0]?.ref, definitionId: "M-007" },
    ]);
    expect(observation.promptQueue).toEqual([
      {
        kind: "CALL_SOURCE",
        monsterId: observation.players[1]?.monsters[0]?.ref,
        chooserPlayerId: P2,
        stage: "prompt",
        eligibleTargetIds: ["__HIDDEN_CARD__:candidate:0"],
      },
    ]);
  });

  it("writes doom marks, with a countdown of at least 1", () => {
    const doom = (at: string, extra: object = {}) => ({ ownerId: P2, effectId: "D", at, ...extra });
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-019", id: "a", doom: doom("OWNER_TURN_END") },
            {
              def: "M-019",
              id: "b",
              doom: doom("OWNER_TURN_END", { expiresAfterPersonalTurn: 3, turnsLeft: 0 }),
            },
            { def: "M-019", id: "c", doom: doom("OWNER_TURN_END", { expiresAfterPersonalTurn: 3 }) },
            {
              def: "M-019",
              id: "d",
              doom: doom("OWNER_NEXT_TURN_START", { expiresAfterPersonalTurn: 3, turnsLeft: 3 }),
            },
          ],
        },
        {},
      ],
    });
    const observation = new AiObserver().observe(record(state, 1), P1, []);
    const ref = (slot: number) => observation.players[0]?.monsters[slot]?.ref ?? "";
    expect(observation.doomed).toEqual({ [ref(0)]: "OWNER_TURN_END" });
    expect(observation.doomCounts).toEqual({
      [ref(1)]: { caller: P2, turnsLeft: 1 },
      [ref(2)]: { caller: P2, turnsLeft: 1 },
      [ref(3)]: { caller: P2, turnsLeft: 3 },
    });
    expect(new AiObserver().observe(record(BASE, 1), P1, [])).not.toHaveProperty("doomed");
  });

  it("lists the deck cards the seat's cards can summon from hand or deck, only when there are any", () => {
    const picking = buildMatch({
      players: [{ hand: ["A-030"], deck: ["M-019", "M-015", "M-002", "M-015"] }, {}],
    });
    const observation = new AiObserver().observe(record(picking, 1), P1, []);
    expect(Object.values(observation.deckPicks ?? {})).toEqual(["M-015", "M-015"]);
    expect(Object.keys(observation.deckPicks ?? {})).toEqual(["v1", "v2"]);
    const none = buildMatch({ players: [{ hand: ["A-030"], deck: ["M-019"] }, {}] });
    expect(new AiObserver().observe(record(none, 1), P1, [])).not.toHaveProperty("deckPicks");
    const noSummoner = buildMatch({ players: [{ hand: ["A-001"], deck: ["M-015"] }, {}] });
    expect(new AiObserver().observe(record(noSummoner, 1), P1, [])).not.toHaveProperty("deckPicks");
  });

  it("reduces the public runtime and keeps seat modifiers as they are", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-019", id: "mine" }] }, {}],
      seatModifiers: { [P1]: { rankBonus: 1 } },
      extra: {
        battleLinks: [{ sourceId: "mine", targetId: "x", effectId: "L", ownerId: P1 }],
        pendingUpkeep: [],
        faceUpAtTurnStart: ["gone", "mine"],
        watchedFalls: [],
      },
    });
    const observation = new AiObserver().observe(record(state, 1), P1, []);
    expect(observation.publicRuntime).toEqual({
      pendingUpkeep: [],
      battleLinks: [{ sourceId: "v0", targetId: "x", effectId: "L", ownerId: P1 }],
      seatModifiers: { [P1]: { rankBonus: 1 } },
      faceUpAtTurnStart: ["v0"],
    });
  });
});

describe("see-through", () => {
  const state = buildMatch({
    players: [
      {},
      { hand: ["M-019", "A-001"], monsters: [{ def: "M-007", id: "down", down: true, currentRank: "9" }] },
    ],
  });

  it.each<[string, Partial<SeeThrough>, readonly string[], boolean]>([
    ["the hand", { hand: true }, ["M-019", "A-001"], false],
    ["face-down cards", { faceDown: true }, [], true],
    ["nothing when both flags are off", { hand: false, faceDown: false }, [], false],
  ])("shows %s", (_name, revealOpponent, hand, faceDown) => {
    const observation = new AiObserver({ revealOpponent }).observe(record(state, 1), P1, []);
    expect(handOf(observation, P2)).toEqual(hand);
    expect(observation.players[1]?.hand).toEqual([]);
    const card = observation.players[1]?.monsters[0];
    expect(card?.definitionId).toBe(faceDown ? "M-007" : undefined);
    expect(card?.state.currentRank).toBe(faceDown ? "9" : undefined);
    if (revealOpponent.hand || revealOpponent.faceDown) {
      expect(observation.reveal).toEqual({
        hand: revealOpponent.hand === true,
        faceDown: revealOpponent.faceDown === true,
      });
    } else {
      expect(observation).not.toHaveProperty("reveal");
    }
  });
});

describe("epochs, decoding and failures", () => {
  it("starts a new epoch from v0, and the earlier references no longer decode", () => {
    const observer = new AiObserver();
    const first = observer.observe(record(BASE, 1), P1, []);
    const ref = first.players[0]?.hand[0]?.ref ?? "";
    expect(observer.decode({ card: ref })).toEqual({ card: "p1:card:0" });
    const other = buildMatch({ players: [{ hand: ["M-002", "M-039"] }, {}] });
    const renamed = {
      ...other,
      players: [
        { ...other.players[0], hand: [{ instanceId: "fresh", definitionId: "M-002" }] },
        other.players[1],
      ],
    } as MatchState;
    const next = observer.observe({ ...record(renamed, 1), epoch: "epoch-2" }, P1, []);
    expect(next.players[0]?.hand[0]?.ref).toBe("v0");
    expect(observer.decode("v0")).toBe("fresh");
    expect(observer.decode(["p1:card:0", "v9"])).toEqual(["p1:card:0", "v9"]);
  });

  it("encodes record keys and leaves unreferenced ids alone", () => {
    const observer = new AiObserver();
    observer.observe(record(BASE, 1), P1, []);
    expect(observer.encode({ "p1:card:0": ["p1:card:0", "p2:card:0"] })).toEqual({ v0: ["v0", "p2:card:0"] });
  });

  it("refuses an unknown observer after resetting for the new epoch", () => {
    const observer = new AiObserver();
    observer.observe(record(BASE, 1), P1, []);
    expect(() => observer.observe({ ...record(BASE, 1), epoch: "epoch-2" }, "west", [])).toThrow(
      new Error("Unknown observer"),
    );
    expect(observer.decode("v0")).toBe("v0");
  });

  it("refuses an absent pending choice once the memory is updated", () => {
    const observer = new AiObserver();
    const { pendingEffectChoice: _absent, ...bare } = record(KNOWN_SEARCH, 1);
    expect(() => observer.observe(bare as ObservedHostRecord, P1, [])).toThrow(
      new Error("Non-JSON observation"),
    );
    expect(handOf(observer.observe(record(BASE, 2), P1, []), P2)).toEqual(["M-019"]);
  });

  it("refuses a record without the parts it reads", () => {
    const broken = {
      ...record(BASE, 1),
      state: { ...BASE, players: [{ id: P1 }] },
    } as unknown as ObservedHostRecord;
    expect(() => new AiObserver().observe(broken, P1, [])).toThrow(new Error("Malformed match record"));
  });

  it("refuses malformed series facts when it is made", () => {
    expect(() => new AiObserver({ series: { decks: 0, round: 1, games: [] } })).toThrow(
      new Error("Malformed series facts"),
    );
  });
});

describe("shown cards of a series", () => {
  const series = { decks: 2, round: 2, games: [{ round: 1, cards: { "M-019": 2 } }] };
  const shown = buildMatch({
    players: [
      {},
      {
        monsters: [
          { def: "M-019", id: "a" },
          { def: "M-019", id: "b" },
        ],
        hand: ["M-019"],
      },
    ],
  });

  it("keeps the most copies each other player showed at once, never less", () => {
    const observer = new AiObserver({ series });
    const learnt = withEvents(shown, searched(P2, "p2:card:0", "M-019"));
    const first = observer.observe(record(learnt, 1), P1, []);
    expect(first.series).toEqual(series);
    expect(observer.shownCards(P2)).toEqual({ "M-019": 3 });
    observer.observe(record(BASE, 2), P1, []);
    expect(observer.shownCards(P2)).toEqual({ "M-019": 3 });
    expect(observer.shownCards(P1)).toEqual({});
    expect(observer.shownCards("west")).toEqual({});
  });

  it("notes nothing without series facts", () => {
    const observer = new AiObserver();
    const observation = observer.observe(record(shown, 1), P1, []);
    expect(observer.shownCards(P2)).toEqual({});
    expect(observation).not.toHaveProperty("series");
  });
});

describe("reaction window reading", () => {
  const ATTACK: GameCommand = {
    type: "attackMonster",
    playerId: P1,
    attackerInstanceId: "atk",
    targetInstanceId: "def",
  };

  /** p1 attacks p2's face-up monster; p2 holds a set card, a face-down monster, a hand and a deck. */
  function attackBoard(hidden: {
    hand: string[];
    deck: string[];
    support: string;
    faceDown: string;
  }): MatchState {
    return battleBoard(
      { monsters: [plainMonster("atk", "9")], deck: ["M-019", "M-019"] },
      {
        hand: hidden.hand,
        deck: hidden.deck,
        monsters: [plainMonster("def", "4"), { def: hidden.faceDown, id: "fd", down: true }],
        nonMonsters: [setCard(hidden.support, "sup")],
      },
    );
  }

  function afterCommand(state: MatchState, command: GameCommand): MatchState {
    const result = applyGameCommand(state, command);
    if (!result.ok) throw new Error(result.message);
    return result.value;
  }

  function readAttack(previous: MatchState, options: AiObserverOptions = WINDOWS) {
    const observer = new AiObserver(options);
    const before = observer.observe(record(previous, 1), P1, []);
    const after = observer.observe(record(afterCommand(previous, ATTACK), 2, { command: ATTACK }), P1, []);
    return { observer, before, after };
  }

  const VARIANTS = [
    { hand: ["M-019", "M-007"], deck: ["M-019", "M-039", "A-001"], support: "A-001", faceDown: "M-039" },
    { hand: ["R-002", "A-001"], deck: ["A-001", "S-005", "R-002"], support: "R-002", faceDown: "M-007" },
  ];

  it("lists the reactions that would have answered, and what the seat may not see never shapes it", () => {
    const [first, second] = VARIANTS.map((variant) => readAttack(attackBoard(variant)));
    expect(first?.after).toEqual(second?.after);
    expect(first?.before).toEqual(second?.before);
    const ruledOut = Object.values(first?.after.ruledOut ?? {});
    expect(ruledOut).toHaveLength(1);
    expect(ruledOut[0]?.length).toBeGreaterThan(0);
    expect(ruledOut[0]?.every((id) => CANDIDATE_REACTION_IDS.has(id))).toBe(true);
    // The second deck holds no monster a deck call could find, yet the call reaction is tried on stand-ins.
    expect(ruledOut[0]).toContain("R-015");
    expect([...(ruledOut[0] ?? [])].sort()).toEqual(ruledOut[0]);
  });

  it("keeps an entry only while its card stays face down in the other seat's supports", () => {
    const previous = attackBoard(VARIANTS[0] as (typeof VARIANTS)[number]);
    const { observer, after } = readAttack(previous);
    expect(after.ruledOut).toBeDefined();
    const state = afterCommand(previous, ATTACK);
    const flipped = {
      ...state,
      players: [
        state.players[0],
        {
          ...state.players[1],
          field: {
            ...state.players[1].field,
            nonMonsterSlots: state.players[1].field.nonMonsterSlots.map((card) =>
              card ? { ...card, facing: "face-up" as const } : card,
            ),
          },
        },
      ],
    } as MatchState;
    expect(observer.observe(record(flipped, 3), P1, [])).not.toHaveProperty("ruledOut");
  });

  it.each<[string, (previous: MatchState) => readonly ObservedHostRecord[], AiObserverOptions]>([
    [
      "a skipped revision",
      (previous) => [record(previous, 1), record(afterCommand(previous, ATTACK), 3, { command: ATTACK })],
      WINDOWS,
    ],
    [
      "a command of the other seat",
      (previous) => [
        record(previous, 1),
        record(afterCommand(previous, ATTACK), 2, { command: { ...ATTACK, playerId: P2 } }),
      ],
      WINDOWS,
    ],
    [
      "an opening hand command",
      (previous) => [
        record(previous, 1),
        record(afterCommand(previous, ATTACK), 2, {
          command: { type: "openingHand", playerId: P1, redraw: false },
        }),
      ],
      WINDOWS,
    ],
    [
      "a command that a reaction answered",
      (previous) => {
        const answered = withEvents(afterCommand(previous, ATTACK), {
          type: "REACTION_ACTIVATED",
          effectId: "R",
          sourceCardInstanceId: "other",
          attackerInstanceId: "atk",
        });
        return [record(previous, 1), record(answered, 2, { command: ATTACK })];
      },
      WINDOWS,
    ],
    [
      "reaction windows without fair hidden identity",
      (previous) => [record(previous, 1), record(afterCommand(previous, ATTACK), 2, { command: ATTACK })],
      { reactionWindows: true },
    ],
  ])("learns nothing after %s", (_name, records, options) => {
    const observer = new AiObserver(options);
    let last: AiObservation | undefined;
    for (const entry of records(attackBoard(VARIANTS[0] as (typeof VARIANTS)[number]))) {
      last = observer.observe(entry, P1, []);
    }
    expect(last).not.toHaveProperty("ruledOut");
  });
});

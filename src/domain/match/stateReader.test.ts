/*
 * Feeds the two readers real engine records and damaged copies, and checks that they answer with
 * the very record given or with null. States gathered from real matches and two fixed ones serve
 * as valid bases, and small helpers lay one change over a copy of a base, so a refusal can be
 * traced to that change. Random breaks then go through the reader into the engine, which must run
 * on whatever was read. A last sweep turns the numeric fields of one counted state into text, one
 * at a time. The bases are shared by many tests, so a helper has to copy what it changes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { authorizedActions } from "../authorizedActions";
import { applyGameCommand } from "../commands/applyGameCommand";
import { listPendingEffectChoices } from "../effectChoices";
import { automaticStep } from "../selfPlay/driver";
import { brokenStates, handicappedMatch, seenStates, valuePaths } from "../testing/brokenStates";
import { countedState, FIELD_LOSS } from "../testing/countedState";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { matchCardLimit } from "./balanceRules";
import type { PendingEffectChoice } from "./pending";
import type { MatchState, PlayerState } from "./state";
import { readMatchState, readPendingEffectChoice } from "./stateReader";

/**
 * Holds both the states and the effect choices met in the matches; the broken-copy property draws
 * its samples from the same list.
 */
const SEEN = seenStates();
/**
 * The same limit the reader puts on a single event's card count and on the sum of all draws, so
 * the rows built from it stay at the edge if the rules change it.
 */
const LIMIT = matchCardLimit();
const REAL = handicappedMatch();
const [NORTH, SOUTH] = REAL.players;
/**
 * Seat 0 must keep a monster in its first slot, because `withMonster` spreads that slot. With null
 * there, its rows would be refused for missing fields and prove nothing about the change they
 * name.
 */
const BOARD = buildMatch({
  players: [
    { hand: ["M-T-001"], monsters: [{ def: "M-T-004", id: "m1" }] },
    { nonMonsters: [{ def: "S-004" }] },
  ],
});
/**
 * A choice that reads as it stands; the refused rows below each spoil one field of it. The reader
 * looks at its shape only and does not ask whether the chooser is seated.
 */
const CHOICE: PendingEffectChoice = {
  kind: "GRAVEYARD_SPECIAL_SUMMON",
  monsterId: "m1",
  chooserPlayerId: P1,
  stage: "targeting",
  eligibleTargetIds: ["d1"],
  targetSurface: "DISCARD",
  confirmation: "SUMMON",
  resolution: "SPECIAL_SUMMON",
  destinationSlot: 2,
  candidateCards: [{ instanceId: "d1", definitionId: "M-T-002", zone: "DISCARD" }],
};

/**
 * Takes any value as a seat, even null or a record of the wrong shape. The list of players is
 * copied first, so the base state keeps its own seats.
 */
const withSeat = (state: MatchState, seat: 0 | 1, value: unknown) => {
  const players = [...state.players] as unknown[];
  players[seat] = value;
  return { ...state, players };
};
const withEvents = (...lastEvents: unknown[]) => ({ ...REAL, lastEvents });
/**
 * Changes seat 0 only, field by field; a nested record such as `field` is replaced whole, so
 * callers spread the old one themselves.
 */
const withPlayer = (state: MatchState, change: Partial<Record<keyof PlayerState, unknown>>) =>
  withSeat(state, 0, { ...state.players[0], ...change });
/**
 * The slot list is written out with five places and has to match the board's slot count. With
 * another length the reader would refuse the list itself, and the rows would pass whatever the
 * monster held.
 */
const withMonster = (change: Record<string, unknown>) =>
  withPlayer(BOARD, {
    field: {
      ...BOARD.players[0].field,
      monsterSlots: [{ ...BOARD.players[0].field.monsterSlots[0], ...change }, null, null, null, null],
    },
  });

/**
 * Only keys whose value is one player id. Ids used as record keys, as in `openingRedraw.choices`,
 * and the list `watcherIds` stay as they are, and the reader does not check those for a seat
 * either.
 */
const PLAYER_KEYS = new Set(["ownerId", "controllerId", "playerId", "byPlayerId"]);

/** A copy whose every field naming a player names a stranger. */
function withStrangers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withStrangers);
  // Null needs its own test, since its `typeof` is "object" and `Object.entries` would throw on
  // it.
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, PLAYER_KEYS.has(key) ? "west" : withStrangers(field)]),
  );
}

describe("readMatchState", () => {
  it("gives back every state of real matches, creation to finish, as the very record, and reads it as sent", () => {
    const kinds = new Set<string>();
    for (const state of SEEN.states) {
      expect(readMatchState(state)).toBe(state);
      // The copy stands for a state that came over the wire. JSON drops fields that hold
      // undefined, and `toEqual` treats such a field as equal to a missing one.
      expect(readMatchState(JSON.parse(JSON.stringify(state)))).toEqual(state);
      for (const event of state.lastEvents) kinds.add(event.type);
    }
    // Shows that the board reads unchanged, so the rows built on it further down are refused for
    // their change alone.
    expect(readMatchState(BOARD)).toBe(BOARD);
    // The matches did real work: they ran long, raised over half the kinds of event and queued effect choices.
    expect(SEEN.states.length).toBeGreaterThan(500);
    expect(kinds.size).toBeGreaterThan(24);
    // Without this, the loop over `SEEN.choices` in the last group could pass by checking no
    // choice.
    expect(SEEN.choices.length).toBeGreaterThan(0);
  });

  it("reads events that draw every card of the match, and an answer of every event raised", () => {
    // The draw and the redraw add up to LIMIT - 1 + 1 = LIMIT, the highest sum that still reads,
    // although they belong to different seats. The answer of 2 events fits into the 3 events
    // listed.
    const everyCard = withEvents(
      { type: "CARDS_DRAWN", playerId: "north", count: LIMIT - 1 },
      { type: "REACTION_ACTIVATED", effectId: "e", sourceCardInstanceId: "s", answerEventCount: 2 },
      { type: "OPENING_HAND_REDRAWN", playerId: "south", count: 1 },
    );
    expect(readMatchState(everyCard)).toBe(everyCard);
  });

  // Some rows pass each field's own check and fail only on the whole. If LIMIT were 80, draws of
  // 40 and 41 would each be allowed, but their sum of 81 is not; an answer of 2 events is a valid
  // count, but only 1 event is listed.
  it.each<[string, unknown]>([
    ["nothing", null],
    ["a text", "state"],
    ["a list", []],
    ["an empty record", {}],
    ["seats [null, null]", { ...REAL, players: [null, null] }],
    ["no seats", { ...REAL, players: [] }],
    ["two empty seats", { ...REAL, players: [{}, {}] }],
    ["one seat", { ...REAL, players: [NORTH] }],
    ["three seats", { ...REAL, players: [NORTH, SOUTH, SOUTH] }],
    ["only its seats", { players: REAL.players }],
    ["bare seats", { players: [{ id: "north" }, { id: "south", deck: SOUTH.deck, hand: SOUTH.hand }] }],
    ["one seat holding only its id", withSeat(REAL, 0, { id: "north" })],
    ["two seats of one id", { ...REAL, players: [NORTH, { ...SOUTH, id: "north" }] }],
    ["an active player who is not seated", { ...REAL, activePlayerId: "west" }],
    ["an unknown phase", { ...REAL, phase: "LUNCH" }],
    ["a finish without a winner", { ...REAL, status: { kind: "finished" } }],
    ["a turn number of 1e308", { ...REAL, turnNumber: 1e308 }],
    ["events that are no list", { ...REAL, lastEvents: {} }],
    ["an event of no known kind", { ...REAL, lastEvents: [{ type: "CONFETTI" }] }],
    [
      "an event that never leaves the engine",
      {
        ...REAL,
        lastEvents: [{ type: "ATTACK_DECLARED", attackerInstanceId: "a", targetMonsterInstanceId: "b" }],
      },
    ],
    [
      "a removal without its card",
      {
        ...REAL,
        lastEvents: [
          { type: "CARD_REMOVED", cause: "KILL", cardKind: "MONSTER", ownerId: P1, from: "ACTIVE" },
        ],
      },
    ],
    ["a draw of a billion cards", withEvents({ type: "CARDS_DRAWN", playerId: "north", count: 1e9 })],
    [
      "a draw of more cards than the match holds",
      withEvents({ type: "CARDS_DRAWN", playerId: "north", count: LIMIT + 1 }),
    ],
    [
      "draws that add up to more cards than the match holds",
      withEvents(
        { type: "CARDS_DRAWN", playerId: "north", count: LIMIT / 2 },
        { type: "OPENING_HAND_REDRAWN", playerId: "south", count: LIMIT / 2 + 1 },
      ),
    ],
    [
      "an opening redraw of more cards than the match holds",
      withEvents({ type: "OPENING_HAND_REDRAWN", playerId: "north", count: LIMIT + 1 }),
    ],
    [
      "a hand of more cards than the match holds shuffled into its deck",
      withEvents({
        type: "HANDS_SHUFFLED_INTO_DECKS",
        effectId: "e",
        sourceCardInstanceId: "s",
        hands: [{ playerId: "north", count: LIMIT + 1 }],
      }),
    ],
    [
      "a reaction answered by more events than the command raised",
      withEvents({
        type: "REACTION_ACTIVATED",
        effectId: "e",
        sourceCardInstanceId: "s",
        answerEventCount: 2,
      }),
    ],
    ["a negative energy", withPlayer(REAL, { energy: -1 })],
    ["a hand card that is a text", withPlayer(REAL, { hand: ["M-T-001"] })],
    [
      "four monster slots",
      withPlayer(BOARD, { field: { ...BOARD.players[0].field, monsterSlots: [null, null, null, null] } }),
    ],
    ["a monster of rank 16", withMonster({ currentRank: "16" })],
    ["a monster record with a card type", withMonster({ cardType: "MONSTER" })],
    ["a doom without its owner", withMonster({ doom: { effectId: "x", at: "END" } })],
    ["a monster owned by a stranger", withMonster({ ownerId: "west" })],
    ["a monster locked until a stranger's turn", withMonster({ lockedUntilPlayerId: "west" })],
    [
      "a monster a stranger controls for a time",
      withMonster({
        timedControl: {
          controllerId: "west",
          sourceId: "s",
          effectId: "e",
          expiresAfterPersonalTurn: 3,
          remainingTurns: 1,
        },
      }),
    ],
    ["a monster doomed by a stranger", withMonster({ doom: { ownerId: "west", effectId: "x", at: "END" } })],
    [
      "a deck card owned by a stranger",
      withPlayer(REAL, { deck: [{ ...NORTH.deck[0], ownerId: "west" }, ...NORTH.deck.slice(1)] }),
    ],
    ["rules with a negative energy cap", { ...REAL, rules: { ...REAL.rules, energyCap: -2 } }],
    ["a handicap of a stranger", { ...REAL, seatModifiers: { west: { rankBonus: 1 } } }],
    ["a rank bonus of 9", { ...REAL, seatModifiers: { south: { rankBonus: 9 } } }],
  ])("refuses %s", (_name, value) => {
    // A refusal is a null and not an exception: a row that made the reader throw would fail here,
    // including the handicap rows, where the reader catches the validator's error.
    expect(readMatchState(value)).toBeNull();
  });

  // The records the engine keeps between commands only at times: each reads in its shape and not out of it,
  // nor when a player it names is not seated.
  it.each<[keyof MatchState, unknown, unknown]>([
    ["openingRedraw", { choices: { north: true } }, { choices: { north: "yes" } }],
    [
      "pendingTriggeredChoices",
      [{ kind: "MARK", sourceId: "s", effectId: "e", ownerId: P1, eligibleTargetIds: ["m1"] }],
      [{ kind: "DANCE", sourceId: "s", effectId: "e", ownerId: P1, eligibleTargetIds: [] }],
    ],
    ["pendingUpkeep", [{ ownerId: P1, sourceId: "s", effectId: "e", amount: 1 }], [{}]],
    [
      "pendingDiscardReturn",
      { sourceId: "s", ownerId: P1, eligibleTargetIds: ["d1"] },
      { sourceId: "s", ownerId: P1 },
    ],
    ["pendingActiveEffectCost", { sourceId: "s", ownerId: P1 }, { sourceId: 1, ownerId: P1 }],
    ["pendingRedirectedCombat", { attackerId: "a", targetId: "t" }, { attackerId: "a" }],
    [
      "pendingFlipCombat",
      { attackerId: "a", targetId: "t", redirected: true },
      { attackerId: "a", targetId: "t", redirected: false },
    ],
    ["attackReactionSeal", { playerId: P1, attackerInstanceId: "a" }, null],
    ["battleLinks", [{ sourceId: "s", targetId: "t", effectId: "e", ownerId: P1 }], [{ sourceId: "s" }]],
    [
      "equipLifetimes",
      [{ ownerId: P1, sourceId: "s", hostId: "h", effectId: "e", expiresAfterPersonalTurn: 3 }],
      [{ ownerId: P1, sourceId: "s", hostId: "h", effectId: "e" }],
    ],
    ["reactionActivationLocks", [{ playerId: P2, turnNumber: 4 }], [{ playerId: P2, turnNumber: "4" }]],
    [
      "watchedFalls",
      [{ instanceId: "i", definitionId: "d", controllerId: P1, watcherIds: [P2] }],
      [{ instanceId: "i", definitionId: "d", controllerId: P1 }],
    ],
    ["fieldArrivals", [{ instanceId: "i", ownerId: P1, controllerId: P2 }], [null]],
    ["fieldLosses", [FIELD_LOSS], [{ instanceId: "i", slot: 0 }]],
    ["handDiscards", [{ playerId: P1, instanceIds: ["h1"] }], [{ playerId: P1, instanceIds: "h1" }]],
    ["cardFinishes", { cards: {} }, "gold"],
  ])("reads %s in its record's shape only", (field, good, broken) => {
    // The good record has to read first; only then does the null on the next line come from the
    // broken shape and not from the board around it.
    expect(readMatchState({ ...BOARD, [field]: good })).not.toBeNull();
    expect(readMatchState({ ...BOARD, [field]: broken })).toBeNull();
    // For `fieldLosses` this turns `ownerId`, `controllerId` and `byPlayerId` into "west", which
    // keeps the shape valid, so only the check for seated players can refuse it.
    const strange = withStrangers(good);
    // `withStrangers` builds new objects each time, so the two are compared as text. Records that
    // name no player, such as `pendingRedirectedCombat`, come out the same and would rightly still
    // read, so they skip the check.
    if (JSON.stringify(strange) !== JSON.stringify(good))
      expect(readMatchState({ ...BOARD, [field]: strange })).toBeNull();
  });

  it("refuses a broken copy of a real state, or reads one the engine runs on", () => {
    // Takes the states at index 0, 40, 80 and so on; with more than 500 states that is at least 13
    // samples from different points of the matches.
    const samples = SEEN.states.filter((_, index) => index % 40 === 0);
    const seen = { refused: 0, read: 0 };
    fc.assert(
      fc.property(brokenStates(samples), (broken) => {
        // The generator may give no broken state; such a run counts neither as refused nor as
        // read.
        if (broken === null) return;
        const state = readMatchState(broken.value);
        if (state === null) {
          seen.refused += 1;
          return;
        }
        seen.read += 1;
        // From here on the test has no expectations of its own: an exception from any engine call
        // fails the property, which shows that the reader let through a state the engine cannot
        // handle.
        for (const player of state.players) authorizedActions(state, player.id);
        for (const choice of listPendingEffectChoices(state))
          authorizedActions(state, choice.chooserPlayerId, choice);
        automaticStep(state);
        // At most three intents are tried per state, which bounds the work over 3000 runs. The
        // fixed seed makes a failure repeatable.
        for (const intent of authorizedActions(state).slice(0, 3))
          if (intent.kind === "command") applyGameCommand(state, intent.command);
      }),
      { numRuns: 3000, seed: 121 },
    );
    // Both outcomes occurred: most breaks are refused, and a state missing an optional field still plays.
    expect(seen.refused).toBeGreaterThan(seen.read);
    expect(seen.read).toBeGreaterThan(0);
  });
});

type Path = readonly (string | number)[];

/**
 * Built while the file loads, because `it.each` below needs its rows before any test runs.
 */
const COUNTED = countedState();

/**
 * Stops one key short of the end, so the caller can read or overwrite the last key itself. For
 * ["players", 0, "hp"] it returns the first player's record.
 */
function holderOf(value: unknown, path: Path): Record<string | number, unknown> {
  let holder = value as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  return holder;
}

/** The path's name: a list position becomes "*", or the kind of the event there. */
function fieldName(state: unknown, path: Path): string {
  let at = state as Record<string | number, unknown>;
  const names: string[] = [];
  for (const key of path) {
    // The step is taken before the name is chosen, because an event's kind is read from the list
    // element itself. ["players", 1, "hp"] becomes "players.*.hp", and a count in a CARDS_DRAWN
    // event becomes "lastEvents.CARDS_DRAWN.count".
    at = at[key] as Record<string | number, unknown>;
    const kind = typeof key === "number" && typeof at?.type === "string" ? at.type : undefined;
    names.push(kind ?? (typeof key === "number" ? "*" : key));
  }
  return names.join(".");
}

/** One path to each numeric field of the state, by name. */
function numberFields(state: unknown): [string, Path][] {
  const fields = new Map<string, Path>();
  for (const path of valuePaths(state)) {
    if (typeof holderOf(state, path)[path[path.length - 1] as string | number] !== "number") continue;
    const name = fieldName(state, path);
    // The first path with a name wins: both seats' hp share "players.*.hp", so only the first
    // seat's is tested. Events of different kinds keep separate names, as each kind has its own
    // field checks.
    if (!fields.has(name)) fields.set(name, path);
  }
  return [...fields];
}

/** A copy with the number at the path written as text. */
function withTextAt(state: unknown, path: Path): unknown {
  // The rows all share one counted state, so the text is written into a deep copy; otherwise one
  // row's damage would make the following rows pass for the wrong reason.
  const copy = JSON.parse(JSON.stringify(state)) as unknown;
  const holder = holderOf(copy, path);
  const last = path[path.length - 1] as string | number;
  holder[last] = String(holder[last]);
  return copy;
}

// A count sent as text ("5") is no count: the engine's arithmetic would join it as text.
describe("readMatchState on numbers written as text", () => {
  it("reads the state that holds a number in each of its numeric fields, and a copy of it", () => {
    expect(readMatchState(COUNTED)).toBe(COUNTED);
    // `withTextAt` works on such a copy, so the plain copy must read for the refusals below to
    // mean anything.
    expect(readMatchState(JSON.parse(JSON.stringify(COUNTED)))).toEqual(COUNTED);
  });

  // The reader ignores fields it does not list. A numeric field present in the counted state but
  // left out of the reader's shapes would therefore still read as text, and its row would fail.
  it.each(numberFields(COUNTED))("refuses %s written as text", (_name, path) => {
    expect(readMatchState(withTextAt(COUNTED, path))).toBeNull();
  });
});

describe("readPendingEffectChoice", () => {
  it("gives back every choice of real matches as the very record", () => {
    for (const choice of SEEN.choices) expect(readPendingEffectChoice(choice)).toBe(choice);
    expect(readPendingEffectChoice(CHOICE)).toBe(CHOICE);
    // A kind this client does not know is still answered as flip targets.
    expect(readPendingEffectChoice({ ...CHOICE, kind: "NEW_KIND" })).not.toBeNull();
  });

  // Setting `chooserPlayerId` to undefined leaves the key in place without a value, which a
  // required field refuses just like a missing one. The limit of 1.5 is a finite number but not a
  // whole count.
  it.each<[string, unknown]>([
    ["nothing", null],
    ["an empty record", {}],
    ["a choice without a chooser", { ...CHOICE, chooserPlayerId: undefined }],
    ["targets that are no list", { ...CHOICE, eligibleTargetIds: "d1" }],
    ["an unknown stage", { ...CHOICE, stage: "waiting" }],
    ["an unknown surface", { ...CHOICE, targetSurface: "HAND" }],
    ["an unknown resolution", { ...CHOICE, resolution: "WIN" }],
    ["a fractional limit", { ...CHOICE, maximumTargets: 1.5 }],
    ["a candidate without its definition", { ...CHOICE, candidateCards: [{ instanceId: "d1" }] }],
  ])("refuses %s", (_name, value) => {
    expect(readPendingEffectChoice(value)).toBeNull();
  });
});

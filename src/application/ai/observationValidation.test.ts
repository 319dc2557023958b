/*
 * Holds the observation validators to exact outcomes: what they refuse and with which error text,
 * what they accept at the limits, and that an accepted value comes back as the same object. It
 * also covers the reference mapping and the seat modifier readers. Malformed observations are
 * mostly built by editing a deep copy of one sample at given paths, so a case differs from the
 * sample only where its edits say. The cases therefore lean on the sample's layout: the observing
 * seat is player 0, "v2" is a hidden monster and "v3" a face-down support of the other seat, and
 * "v9" names no card in it.
 */
import { describe, expect, it } from "vitest";
import { CANDIDATE_REACTIONS, CATALOG_CARD_IDS } from "./catalogSets";
import {
  type AiObservation,
  mapObservationRefs,
  observedRankBonus,
  observedSeatModifiers,
  observedTurnStartEnergy,
} from "./observation";
import {
  validateAiObservation,
  validateObservedSeatModifiers,
  validateSeriesFacts,
} from "./observationValidation";
import { hiddenCard, OTHER, SELF, sampleObservation } from "./testing/observationFixture";

/**
 * Keys and list indexes from the root of the observation down to one value, so ["players", 0,
 * "hp"] reaches the first player's hit points.
 */
type Path = readonly (string | number)[];
/**
 * A symbol equals nothing but itself, so it cannot be confused with a value under test; null and
 * undefined stay usable as replacements.
 */
const REMOVE = Symbol("remove");

/** A copy of the sample with the values at the paths replaced (or removed). */
function edited(...edits: readonly (readonly [Path, unknown])[]): unknown {
  // The deep copy keeps edits from reaching other cases. It is typed unknown because the edits may
  // break the observation's shape on purpose.
  const copy: unknown = structuredClone(sampleObservation());
  // Edits run in order on the same copy, so a later one sees the result of an earlier one.
  for (const [path, value] of edits) {
    let node = copy as Record<string | number, unknown>;
    // Walks to the parent of the last key. For ["players", 0, "hand", 0, "state"] it stops at the
    // first hand card, and "state" is then set or deleted on it. The parents must exist already: a
    // missing step throws a TypeError instead of being created.
    for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
    const last = path[path.length - 1] as string | number;
    // Deleting differs from storing undefined, which would leave the key in place and count as a
    // field when keys are listed.
    if (value === REMOVE) delete node[last];
    else node[last] = value;
  }
  return copy;
}

/**
 * Path prefixes to spread into longer paths. They hold only while the sample lists the observing
 * seat first and the other seat second.
 */
const OPP = ["players", 1] as const;
const ME = ["players", 0] as const;
/**
 * Taken from the catalogue rather than written out, so the cases with a valid reaction follow
 * changes to the catalogue.
 */
const REACTION_ID = CANDIDATE_REACTIONS[0]?.id ?? "";
/**
 * The parameters are unknown so that cases can pass a count or a caller that breaks the rules. The
 * entry is keyed by "v2", a monster, because a doom mark on a support is refused.
 */
const doomCount = (turnsLeft: unknown, caller: unknown = OTHER) => ({ v2: { caller, turnsLeft } });
const seats = (modifier: unknown) => ({ [SELF]: modifier });
/**
 * The extra fields are spread last, so they override the defaults as well as add to them: series({
 * decks: 6 }) has 6 decks, still in round 2 with no games.
 */
const series = (extra: Record<string, unknown> = {}) => ({ decks: 2, round: 2, games: [], ...extra });
const game = (round: unknown, cards: unknown = { "M-002": 1 }) => ({ round, cards });
/**
 * One copy each of the first ids in the catalogue. The catalogue needs at least 65 ids: with
 * fewer, slice returns a shorter list and the case of 65 entries would no longer exceed the limit
 * of 64.
 */
const manyCards = (count: number) =>
  Object.fromEntries([...CATALOG_CARD_IDS].slice(0, count).map((id) => [id, 1]));

describe("validateAiObservation", () => {
  it("returns the very same observation when it is well formed", () => {
    // Compared by identity: the validator hands back its argument, not a copy or a cleaned-up
    // version.
    const observation = sampleObservation();
    expect(validateAiObservation(observation)).toBe(observation);
  });

  // The edits run while the tests are being collected, so a wrong path breaks the whole suite, not
  // one case. Two pairs are easy to misread. Removing both the observer and a player's id leaves
  // two undefined values, which a bare comparison would take for a match. On a hidden card,
  // "ownerId" is no public field at all and gives the malformed card error, while "currentRank" is
  // public but not allowed on a hidden card and gives the hidden data error.
  it.each<[string, unknown, string]>([
    ["a missing observation", undefined, "Invalid observed phase"],
    ["a list", [], "Invalid observed phase"],
    ["an unknown phase", edited([["phase"], "DRAW"]), "Invalid observed phase"],
    ["a version 2", edited([["version"], 2]), "Invalid AI observation"],
    ["an unknown field", edited([["extra"], 1]), "Invalid AI observation"],
    ["one player", edited([["players"], [sampleObservation().players[0]]]), "Invalid AI observation"],
    ["no observing player", edited([["observer"], "west"]), "Invalid AI observation"],
    ["missing players", edited([["players"], REMOVE]), "Invalid AI observation"],
    [
      "no observer and a player without id",
      edited([["observer"], REMOVE], [[...ME, "id"], REMOVE]),
      "Invalid AI observation",
    ],
    [
      "an opponent hand card",
      edited([[...OPP, "hand"], [{ ref: "v9", monster: false, state: {} }]]),
      "Private opponent Hand rejected",
    ],
    ["an unknown player field", edited([[...OPP, "secret"], 1]), "Malformed observed player"],
    [
      "four monster slots",
      edited([
        [...ME, "monsters"],
        [null, null, null, null],
      ]),
      "Malformed observed player",
    ],
    [
      "six support slots",
      edited([
        [...ME, "supports"],
        [null, null, null, null, null, null],
      ]),
      "Malformed observed player",
    ],
    ["a hand count of 257", edited([[...ME, "handCount"], 257]), "Malformed observed player"],
    ["a fractional deck count", edited([[...ME, "deckCount"], 2.5]), "Malformed observed player"],
    ["a text hand count", edited([[...ME, "handCount"], "1"]), "Malformed observed player"],
    ["an unknown turn counter", edited([[...ME, "turn"], { drawsThisTurn: 1 }]), "Malformed observed player"],
    ["a missing discard list", edited([[...ME, "discard"], REMOVE]), "Malformed observed player"],
    ["a player that is not a record", edited([[...OPP], 7]), "Malformed observed player"],
    ["an unknown card field", edited([[...ME, "hand", 0, "instanceId"], "x"]), "Malformed observed card"],
    ["a card without state", edited([[...ME, "hand", 0, "state"], REMOVE]), "Malformed observed card"],
    [
      "a private state field",
      edited([[...ME, "monsters", 0, "state", "doom"], {}]),
      "Malformed observed card",
    ],
    [
      "a private field on a hidden card",
      edited([[...OPP, "monsters", 1, "state", "ownerId"], OTHER]),
      "Malformed observed card",
    ],
    [
      "a hidden card with its rank",
      edited([[...OPP, "monsters", 1, "state", "currentRank"], "4"]),
      "Hidden card data rejected",
    ],
    [
      "an empty definition id",
      edited([[...ME, "monsters", 0, "definitionId"], ""]),
      "Hidden card data rejected",
    ],
    ["an unknown runtime key", edited([["publicRuntime", "randomSeed"], "x"]), "Malformed public runtime"],
    ["513 submitted cards", edited([["submitted"], Array(513).fill("M-002")]), "Malformed public runtime"],
    ["missing runtime", edited([["publicRuntime"], REMOVE]), "Malformed public runtime"],
    ["missing submitted list", edited([["submitted"], REMOVE]), "Malformed public runtime"],
    [
      "bad seat modifiers",
      edited([["publicRuntime", "seatModifiers"], seats({ rankBonus: 101 })]),
      "Malformed seat modifiers",
    ],
    [
      "a ruled-out face-up support",
      edited([[...OPP, "supports", 0, "state", "facing"], "face-up"], [["ruledOut"], { v3: [] }]),
      "Malformed Reaction reading",
    ],
    [
      "a ruled-out own support",
      edited([[...ME, "supports", 2], hiddenCard("v7", false)], [["ruledOut"], { v7: [] }]),
      "Malformed Reaction reading",
    ],
    ["a ruled-out monster", edited([["ruledOut"], { v2: [] }]), "Malformed Reaction reading"],
    ["a ruled-out non-reaction", edited([["ruledOut"], { v3: ["M-002"] }]), "Malformed Reaction reading"],
    [
      "a ruled-out entry that is not a list",
      edited([["ruledOut"], { v3: REACTION_ID }]),
      "Malformed Reaction reading",
    ],
    ["a deck pick of a visible card", edited([["deckPicks"], { v1: "M-002" }]), "Malformed Deck picks"],
    ["a deck pick of a hidden field card", edited([["deckPicks"], { v3: "M-002" }]), "Malformed Deck picks"],
    ["a deck pick of no catalogue card", edited([["deckPicks"], { v9: "M-T-001" }]), "Malformed Deck picks"],
    ["a doom on a support", edited([["doomed"], { v3: "OWNER_TURN_END" }]), "Malformed doom marks"],
    ["an unknown doom moment", edited([["doomed"], { v2: "NEVER" }]), "Malformed doom marks"],
    ["a countdown of 10", edited([["doomCounts"], doomCount(10)]), "Malformed doom counts"],
    ["a countdown of 0", edited([["doomCounts"], doomCount(0)]), "Malformed doom counts"],
    ["a caller outside the match", edited([["doomCounts"], doomCount(2, "west")]), "Malformed doom counts"],
    [
      "an extra countdown field",
      edited([["doomCounts"], { v2: { caller: OTHER, turnsLeft: 2, at: "x" } }]),
      "Malformed doom counts",
    ],
    ["null series facts", edited([["series"], null]), "Malformed series facts"],
    ["see-through with one flag", edited([["reveal"], { hand: true }]), "Malformed see-through"],
    [
      "see-through with a number flag",
      edited([["reveal"], { hand: 1, faceDown: false }]),
      "Malformed see-through",
    ],
  ])("refuses %s", (_name, observation, message) => {
    // An Error instance makes toThrow compare the whole message; a plain string would only have to
    // occur somewhere in it.
    expect(() => validateAiObservation(observation)).toThrow(new Error(message));
  });

  // Each observation here has two faults, and the error must belong to the check that runs first.
  // The version comes before the opponent's hand, the player's counts before the see-through
  // flags, and the hidden card data before the length of the submitted list.
  it("checks in the order of its list: the first failing check is reported", () => {
    const many = edited([["version"], 2], [[...OPP, "hand"], [{ ref: "v9", monster: false, state: {} }]]);
    expect(() => validateAiObservation(many)).toThrow("Invalid AI observation");
    const later = edited([[...ME, "handCount"], -1], [["reveal"], {}]);
    expect(() => validateAiObservation(later)).toThrow("Malformed observed player");
    const cards = edited(
      [[...OPP, "monsters", 1, "state", "currentRank"], "4"],
      [["submitted"], Array(600).fill("x")],
    );
    expect(() => validateAiObservation(cards)).toThrow("Hidden card data rejected");
  });

  // The accepted side of the limits refused above: 256 cards in hand against 257, 512 submitted
  // cards against 513, a countdown of 9 against 10. The opponent's hand count is not compared with
  // its hand list, which must stay empty. Giving the hidden monster a definition id is what makes
  // its rank acceptable. Null passes for the four optional records listed here, but not for the
  // series facts.
  it.each<[string, unknown]>([
    ["an opponent hand count matching no listed card", edited([[...OPP, "handCount"], 256])],
    [
      "an identified hidden-slot card with its rank",
      edited(
        [[...OPP, "monsters", 1, "definitionId"], "M-002"],
        [[...OPP, "monsters", 1, "state", "currentRank"], "2"],
      ),
    ],
    ["512 submitted cards", edited([["submitted"], Array(512).fill("M-002")])],
    ["an empty ruled-out list", edited([["ruledOut"], { v3: [] }])],
    ["a ruled-out reaction", edited([["ruledOut"], { v3: [REACTION_ID] }])],
    [
      "null optional records",
      edited([["ruledOut"], null], [["deckPicks"], null], [["doomed"], null], [["doomCounts"], null]),
    ],
    ["a deck pick of a deck card", edited([["deckPicks"], { v9: "M-002" }])],
    ["a countdown of 9", edited([["doomCounts"], doomCount(9, SELF)])],
    ["a doom on a hidden monster", edited([["doomed"], { v2: "OWNER_NEXT_TURN_START" }])],
    ["see-through with both flags off", edited([["reveal"], { hand: false, faceDown: false }])],
    [
      "seat modifiers at their limits",
      edited([["publicRuntime", "seatModifiers"], seats({ rankBonus: 100, rankBonusOnMagicImmune: true })]),
    ],
    ["series facts", edited([["series"], series({ games: [game(2)] })])],
  ])("accepts %s", (_name, observation) => {
    expect(validateAiObservation(observation)).toBe(observation);
  });
});

describe("validateObservedSeatModifiers", () => {
  // The last column tells whether the value passes. A list is refused both as the whole record and
  // as one player's modifier, even when empty, while an empty record is fine because no player
  // needs an entry.
  it.each<[string, unknown, boolean]>([
    ["an empty record", {}, true],
    ["a rank bonus of 100", seats({ rankBonus: 100 }), true],
    [
      "every field",
      seats({
        rankBonus: 0,
        turnStartEnergy: 4,
        extraDraw: 1,
        drawFixed: 2,
        rankBonusCountsAsRaised: false,
        rankBonusOnMagicImmune: true,
      }),
      true,
    ],
    ["a rank bonus of 101", seats({ rankBonus: 101 }), false],
    ["a negative draw", seats({ extraDraw: -1 }), false],
    ["a flag given as 1", seats({ rankBonusCountsAsRaised: 1 }), false],
    ["an unknown field", seats({ hpBonus: 1 }), false],
    ["a player outside the match", { west: { rankBonus: 1 } }, false],
    ["a list", [], false],
    ["a list as modifier", seats([]), false],
    ["null", null, false],
  ])("%s", (_name, value, valid) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error. This
    // validator returns nothing on success, unlike the other two, which return their argument.
    const check = () => validateObservedSeatModifiers(value, [SELF, OTHER]);
    if (valid) expect(check()).toBeUndefined();
    else expect(check).toThrow(new Error("Malformed seat modifiers"));
  });
});

describe("validateSeriesFacts", () => {
  it("returns the very same value", () => {
    // Sits on several limits at once: a game may have the same round as the series, games need not
    // be in ascending order, and one game may list 64 different cards.
    const facts = series({ round: 3, games: [game(3), game(1, manyCards(64))] });
    expect(validateSeriesFacts(facts)).toBe(facts);
  });

  // The helper's series is in round 2, so a game of round 3 lies in its future and is refused.
  // Copies per card must be at least 1 and at most 40, as the cases with 0 and 41 bound them.
  it.each<[string, unknown]>([
    ["a list", []],
    ["a missing field", { decks: 1, round: 1 }],
    ["an extra field", series({ seen: 1 })],
    ["6 decks", series({ decks: 6 })],
    ["round 10", series({ round: 10 })],
    ["17 games", series({ games: Array(17).fill(game(1)) })],
    ["a game after the series round", series({ games: [game(3)] })],
    ["a game round 0", series({ games: [game(0)] })],
    ["65 card entries", series({ games: [game(1, manyCards(65))] })],
    ["41 copies", series({ games: [game(1, { "M-002": 41 })] })],
    ["0 copies", series({ games: [game(1, { "M-002": 0 })] })],
    ["an unknown card", series({ games: [game(1, { "M-T-001": 1 })] })],
    ["cards as a list", series({ games: [game(1, [])] })],
    ["a game with an extra field", series({ games: [{ ...game(1), seen: true }] })],
  ])("refuses %s", (_name, value) => {
    expect(() => validateSeriesFacts(value)).toThrow(new Error("Malformed series facts"));
  });
});

describe("mapObservationRefs", () => {
  // Matches whole texts only and returns others unchanged. Record keys pass through the mapping
  // too, so field names such as "nested" survive only because of that.
  const toRef = (text: string) => (text === "card-7" ? "v0" : text);

  it("maps values, list entries and record keys, and drops absent entries", () => {
    const value = {
      "card-7": ["card-7", 3, null, true],
      nested: { id: "card-7", gone: undefined },
      other: "x",
    };
    expect(mapObservationRefs(value, toRef)).toEqual({
      v0: ["v0", 3, null, true],
      nested: { id: "v0" },
      other: "x",
    });
    // toEqual treats a key holding undefined as equal to a missing key, so the key list is what
    // proves that "gone" was dropped.
    expect(Object.keys(mapObservationRefs(value, toRef).nested)).toEqual(["id"]);
  });

  it("returns a new value that shares nothing with the input", () => {
    const value = { list: [{ a: "b" }] };
    const mapped = mapObservationRefs(value, toRef);
    // No text here is one the mapping changes, so the contents stay equal and only identity can
    // show that both the list and the record inside it were rebuilt.
    expect(mapped).toEqual(value);
    expect(mapped.list).not.toBe(value.list);
    expect(mapped.list[0]).not.toBe(value.list[0]);
  });

  it("keeps a key named __proto__ as a plain entry", () => {
    // JSON.parse creates an own key named "__proto__"; in an object literal the same text would
    // set the prototype instead.
    const value = JSON.parse('{"__proto__": {"polluted": "card-7"}}');
    const mapped = mapObservationRefs(value, toRef) as Record<string, unknown>;
    // A plain assignment to that key would have replaced the prototype of the result. The next two
    // checks confirm that the key is an ordinary entry and that a fresh object inherits nothing
    // from it.
    expect(Object.getPrototypeOf(mapped)).toBe(Object.prototype);
    expect(Object.keys(mapped)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Undefined is dropped as a record entry but refused at the top level and in a list, where
  // dropping it would shift the later indexes. A hole is caught because its index is not in the
  // array. Maps and dates are objects, but their prototype is not the plain one.
  it.each<[string, unknown]>([
    ["an absent value", undefined],
    ["an absent list entry", [1, undefined]],
    ["a hole in a list", new Array(2)],
    ["a function", { run: () => 1 }],
    ["a map", new Map()],
    ["a date", new Date(0)],
  ])("refuses %s", (_name, value) => {
    expect(() => mapObservationRefs(value, toRef)).toThrow(new Error("Non-JSON observation"));
  });
});

describe("seat modifier readers", () => {
  // Only the observing seat gets a modifier. To leave the rules out, a case must pass REMOVE,
  // since passing undefined would bring back the default of 5.
  const withSeat = (modifier: unknown, rules: unknown = { turnStartEnergy: 5 }) =>
    edited([["publicRuntime", "seatModifiers"], seats(modifier)], [["rules"], rules]) as AiObservation;

  it("reads one player's record, and nothing when there is none", () => {
    expect(observedSeatModifiers(withSeat({ rankBonus: 2 }), SELF)).toEqual({ rankBonus: 2 });
    expect(observedSeatModifiers(withSeat({ rankBonus: 2 }), OTHER)).toBeUndefined();
    expect(observedSeatModifiers(sampleObservation(), SELF)).toBeUndefined();
    // A list is an object too, so the reader has to rule it out before it looks up a player id.
    const listed = edited([["publicRuntime", "seatModifiers"], [1]]) as AiObservation;
    expect(observedSeatModifiers(listed, SELF)).toBeUndefined();
  });

  // Only positive whole numbers count. A negative, fractional or text bonus reads as 0 instead of
  // failing, so the reader can be used on values that did not pass the validator.
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [-1, 0],
    [1.5, 0],
    ["2", 0],
  ])("reads a rank bonus of %j as %d", (bonus, expected) => {
    expect(observedRankBonus(withSeat({ rankBonus: bonus }), SELF)).toBe(expected);
  });

  // With 5 in the rules, the seat's own 3 wins, and the other seat, which has no modifier, gets 5.
  // When the rules lack the field or are absent, the seat's 3 is ignored and the fallback of 9 is
  // returned.
  it("counts a seat's turn-start energy only when the rules set one", () => {
    expect(observedTurnStartEnergy(withSeat({ turnStartEnergy: 3 }), SELF, 9)).toBe(3);
    expect(observedTurnStartEnergy(withSeat({ turnStartEnergy: 3 }), OTHER, 9)).toBe(5);
    expect(observedTurnStartEnergy(withSeat({ turnStartEnergy: 3 }, { energyCap: 10 }), SELF, 9)).toBe(9);
    expect(observedTurnStartEnergy(withSeat({ turnStartEnergy: 3 }, REMOVE), SELF, 9)).toBe(9);
  });
});

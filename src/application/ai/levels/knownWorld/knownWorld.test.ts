/*
 * Checks how an observation becomes a playable match state: which placeholders are chosen, how
 * known and unknown cards are laid out, and how deck, dooms and owners are rebuilt. Most cases
 * describe a position through the fixture, compose it afresh through `worldOf` and pick a seat
 * with `player`. Only the caching case goes through `buildKnownWorld`, since only that function
 * remembers its result.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_CATALOG,
  type CardInstance,
  type MonsterCardInstance,
  validateMatchInvariants,
} from "../../../../domain";
import type { AiObservation } from "../../observation";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  SELF,
  support,
} from "../../testing/observationFixture";
import {
  buildKnownWorld,
  composeKnownWorld,
  observerDeckGuess,
  PLACEHOLDER_DEFINITIONS,
  placeholderDefinitionsOf,
} from "./knownWorld";

const NO_PLACEHOLDERS = { monster: "", magic: "" } as const;

/**
 * `extra` replaces whole observation fields and does not merge into them, so a case passing
 * `knownHands` must give the full value.
 */
function worldOf(spec: PositionSpec, extra: Partial<AiObservation> = {}) {
  return composeKnownWorld({ ...position(spec), ...extra }, PLACEHOLDER_DEFINITIONS);
}

/**
 * Throws on an unknown seat so that a mistyped id fails by name, not as a property read on
 * undefined.
 */
function player(world: ReturnType<typeof worldOf>, id: string) {
  const found = world.state.players.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no player ${id}`);
  return found;
}

describe("placeholder definitions", () => {
  it("stand in with the lowest plain monster needing no tribute and the action of fewest effects", () => {
    expect(PLACEHOLDER_DEFINITIONS).toEqual({ monster: "M-T-001", magic: "A-001" });
    // The constant is shared by every default world, so a write to it would leak into later ones.
    expect(Object.isFrozen(PLACEHOLDER_DEFINITIONS)).toBe(true);
  });

  it("fall back to a monster whose effects all show, then to nothing", () => {
    // Dropping the cards without effects leaves the plain list empty, so the choice must come from
    // the monsters whose effects all show.
    const withEffects = CARD_CATALOG.filter((definition) => definition.effects.length > 0);
    // M-028 (rank 2) and M-019 (rank 1) act on summon; M-002 flips, M-017 needs a tribute.
    const shown = placeholderDefinitionsOf(
      withEffects.filter((definition) =>
        ["M-002", "M-017", "M-028", "M-019", "A-012"].includes(definition.id),
      ),
    );
    expect(shown).toEqual({ monster: "M-019", magic: "A-012" });
    expect(placeholderDefinitionsOf(withEffects.filter((definition) => definition.id === "M-002"))).toEqual(
      NO_PLACEHOLDERS,
    );
  });

  it("make a world that needs a stand-in fail without one, and leave a world that needs none", () => {
    // With both decks empty, the one unidentified hand card is the only thing here that calls for
    // a placeholder, so the error can come from nowhere else.
    const needy = position({ other: { handCount: 1, deckCount: 0 }, self: { deckCount: 0 } });
    expect(() => composeKnownWorld(needy, NO_PLACEHOLDERS)).toThrow("Unknown public definition");
    const plain = position({ self: { deckCount: 0 }, other: { deckCount: 0 } });
    expect(composeKnownWorld(plain, NO_PLACEHOLDERS).state.players).toHaveLength(2);
  });
});

describe("buildKnownWorld", () => {
  it("builds one world per observation object", () => {
    const observation = position({ other: { monsters: [hiddenCard("s1", true)] } });
    const world = buildKnownWorld(observation);
    // The cache goes by object identity: a spread copy has the same content but is a new key. It
    // gets its own world, and that world is equal because composing uses nothing random.
    expect(buildKnownWorld(observation)).toBe(world);
    expect(buildKnownWorld({ ...observation })).not.toBe(world);
    expect(buildKnownWorld({ ...observation })).toEqual(world);
  });

  it("gives known field cards their definitions and hides the others behind stand-ins", () => {
    const world = worldOf({
      self: { monsters: [monster("n1", "M-011", { currentRank: "7" })] },
      other: {
        monsters: [hiddenCard("s1", true), monster("s2", "M-002")],
        supports: [hiddenCard("s3", false), support("s4", "S-011")],
      },
    });
    // The order follows the build: monster slots come before supports, so s1 precedes s3.
    expect([...world.hidden]).toEqual(["s1", "s3"]);
    const north = player(world, SELF).field;
    const south = player(world, OTHER).field;
    // The observed rank "7" must survive: the card's observed state is laid over the freshly made
    // instance.
    expect(north.monsterSlots[0]).toMatchObject({
      definitionId: "M-011",
      currentRank: "7",
      facing: "face-up",
    });
    expect(south.monsterSlots[0]).toMatchObject({
      instanceId: "s1",
      definitionId: "M-T-001",
      facing: "face-down",
    });
    expect(south.monsterSlots[1]).toMatchObject({ instanceId: "s2", definitionId: "M-002" });
    expect(south.nonMonsterSlots[0]).toMatchObject({ instanceId: "s3", definitionId: "A-001" });
    expect(south.nonMonsterSlots[1]).toMatchObject({ definitionId: "S-011", cardType: "SUPPORT" });
    expect(world.observer).toBe(SELF);
    expect(world).not.toHaveProperty("revealed");
    // The seed carries the observation's revision, 7 in this fixture, so the same observation
    // yields the same seed.
    expect(world.state).toMatchObject({
      randomSeed: "known:7",
      randomDrawCount: 0,
      lastEvents: [],
      activePlayerId: SELF,
      turnNumber: 4,
    });
    // A composed world has to satisfy the engine's own invariants, placeholders included, because
    // commands are run on it.
    expect(validateMatchInvariants(world.state)).toEqual([]);
  });

  it("reads an identity the observation knows by reference, and an unknown id as hidden", () => {
    const observation = position({
      other: { monsters: [hiddenCard("s1", true), hiddenCard("s2", true)] },
    });
    // s1 is resolved through `known` although it lies face down. M-NOPE is not in the catalogue,
    // so s2 is treated like a card nobody has identified.
    const world = composeKnownWorld(
      { ...observation, known: { ...observation.known, s1: "M-011", s2: "M-NOPE" } },
      PLACEHOLDER_DEFINITIONS,
    );
    expect([...world.hidden]).toEqual(["s2"]);
    expect(player(world, OTHER).field.monsterSlots.map((card) => card?.definitionId)).toEqual([
      "M-011",
      "M-T-001",
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("puts the known hand cards of the other seat first, then numbered stand-ins", () => {
    const world = worldOf(
      { other: { handCount: 4 } },
      { knownHands: { [OTHER]: [{ ref: "k1", definitionId: "A-012" }] } },
    );
    // Four cards less the one known leave three placeholders, numbered from 0 and not from their
    // place in the hand.
    expect(player(world, OTHER).hand).toEqual([
      { instanceId: "k1", definitionId: "A-012" },
      { instanceId: "known:south:hand:0", definitionId: "M-T-001" },
      { instanceId: "known:south:hand:1", definitionId: "M-T-001" },
      { instanceId: "known:south:hand:2", definitionId: "M-T-001" },
    ]);
    expect(player(world, SELF).hand).toEqual([]);
  });

  it("guesses the own deck from the deck list and puts the picked cards last", () => {
    // Five listed cards less the A-001 in hand leave exactly the four the deck holds, so no filler
    // is needed and the pick must replace a guess, not lengthen the deck.
    const world = worldOf({
      self: { deckCount: 4, hand: ["A-001"] },
      submitted: ["A-001", "A-012", "M-011", "M-011", "M-002"],
      deckPicks: { p1: "M-011" },
    });
    // Left of the list: A-012, M-002, M-011, M-011; the later M-011 makes way for the pick.
    expect(player(world, SELF).deck.map((card) => [card.instanceId, card.definitionId])).toEqual([
      ["known:north:deck:0", "A-012"],
      ["known:north:deck:1", "M-002"],
      ["known:north:deck:2", "M-011"],
      ["p1", "M-011"],
    ]);
    // The other seat's deck is never guessed: all 30 cards are the placeholder monster, numbered 0
    // to 29.
    expect(player(world, OTHER).deck).toHaveLength(30);
    expect(player(world, OTHER).deck[29]).toMatchObject({
      instanceId: "known:south:deck:29",
      definitionId: "M-T-001",
    });
  });

  it("rebuilds dooms from their counts and owners from the origins", () => {
    const observation = position({
      self: { monsters: [monster("n1", "M-011")] },
      other: {
        monsters: [
          monster("s1", "M-011", { timedControl: { controllerId: OTHER, expiresAfterPersonalTurn: 3 } }),
          monster("s2", "M-002"),
        ],
      },
    });
    // s1 has its holder as origin, yet it is under that holder's timed control, so the owner must
    // turn to the other seat. s2 states a foreign origin outright. The doom on s2 names a caller
    // who is no player and has to be dropped.
    const world = composeKnownWorld(
      {
        ...observation,
        origins: { ...observation.origins, s1: OTHER, s2: SELF },
        doomCounts: { n1: { caller: SELF, turnsLeft: 2 }, s2: { caller: "nobody", turnsLeft: 1 } },
      },
      PLACEHOLDER_DEFINITIONS,
    );
    const [n1] = player(world, SELF).field.monsterSlots as MonsterCardInstance[];
    const [s1, s2] = player(world, OTHER).field.monsterSlots as MonsterCardInstance[];
    // North is to act, so its two-turn doom ends after its next personal turn: 2 + 2 - 1.
    expect(n1?.doom).toEqual({
      ownerId: SELF,
      effectId: "known:doom",
      at: "OWNER_TURN_END",
      expiresAfterPersonalTurn: 3,
      turnsLeft: 2,
    });
    expect(s2?.doom).toBeUndefined();
    expect(s1?.ownerId).toBe(SELF);
    expect(s2?.ownerId).toBe(SELF);
    // A card held by its owner carries no `ownerId`; the field appears only when the two differ.
    expect((player(world, SELF).field.monsterSlots[0] as CardInstance).ownerId).toBeUndefined();
  });

  it("marks a world whose observation shows the face-down cards", () => {
    // `hand` is false here, so the mark hangs on `faceDown` alone.
    expect(worldOf({}, { reveal: { hand: false, faceDown: true } }).revealed).toBe(true);
  });

  it("fails only with an unknown definition of the deck list", () => {
    // An id outside the catalogue is tolerated on a field card, which becomes hidden, but not in
    // the deck list, where it would end up as a deck card.
    expect(() => worldOf({ self: { deckCount: 2 }, submitted: ["X-404"] })).toThrow(
      "Unknown public definition",
    );
  });
});

describe("observerDeckGuess", () => {
  it("takes away every own card seen anywhere, sorts the rest and fills with the stand-in", () => {
    const observation = position({
      self: { hand: ["A-012"], discard: ["M-002"] },
      other: { monsters: [monster("s1", "M-011")] },
      submitted: ["M-011", "A-012", "M-002", "M-002", "A-001"],
    });
    // A-012 in hand and M-002 in the discard each remove one copy, leaving three cards for a count
    // of four, hence one filler. The M-011 lies on the other side and counts as that player's.
    expect(observerDeckGuess(observation, 4)).toEqual(["A-001", "M-002", "M-011", "M-T-001"]);
    // With the origin set to the observer, the same M-011 is an own card and leaves the list: two
    // remain, and a count of three adds one filler.
    const stolen = { ...observation, origins: { ...observation.origins, s1: SELF } };
    expect(observerDeckGuess(stolen, 3)).toEqual(["A-001", "M-002", "M-T-001"]);
  });
});

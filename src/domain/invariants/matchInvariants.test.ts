/*
 * Feeds the invariant checks sound boards and boards broken on purpose, and compares the reported
 * violations in their exact order. Most cases derive from the shared `base` by copying, so it
 * stays sound for the next test. The validator remembers players and long piles it found sound by
 * reference, and some cases therefore check a board first and then a changed or partly shared
 * version of it.
 */
import { describe, expect, it } from "vitest";
import { initializeMatch } from "../match/createMatch";
import type { CardInstance, MatchState, PlayerState } from "../match/state";
import { buildMatch } from "../testing/matchFixture";
import { assertMatchInvariants, validateMatchInvariants } from "./matchInvariants";

/**
 * Five ids three times each, fifteen cards, which is why `createdMatch` passes the flag for a
 * nonstandard deck size.
 */
const TEST_DECK = ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"].flatMap((id) => [id, id, id]);

/**
 * Builds a new pair of players even when `change` returns its argument, so the validator does not
 * take the pair for the one it remembers. Piles that `change` leaves alone keep their reference
 * and can still be recognised.
 */
function withPlayer(
  state: MatchState,
  seat: 0 | 1,
  change: (player: PlayerState) => PlayerState,
): MatchState {
  const players = [...state.players] as [PlayerState, PlayerState];
  players[seat] = change(players[seat]);
  return { ...state, players };
}

/** Deliberately malformed records go in as cards. */
function asCard(value: object): CardInstance {
  return value as unknown as CardInstance;
}

/**
 * For cases where the order and kind of violations matter but not their wording.
 */
function codes(state: MatchState): string[] {
  return validateMatchInvariants(state).map((violation) => violation.code);
}

function createdMatch(): MatchState {
  const created = initializeMatch({
    playerIds: ["a", "b"],
    deckLists: [TEST_DECK, TEST_DECK],
    seed: 7,
    allowNonstandardDeckSize: true,
  });
  // A failed setup stops here with its own message instead of surfacing later as a puzzling
  // violation.
  if (!created.ok) throw new Error(created.message);
  return created.value;
}

/**
 * The first player's monster and the second player's support also serve as raw material: later
 * tests spread them into malformed records.
 */
const base = buildMatch({
  players: [
    { hand: ["M-T-001"], deck: ["M-T-002"], discard: ["M-T-003"], monsters: [{ def: "M-T-004" }] },
    { hand: ["S-004"], nonMonsters: [{ def: "S-004" }] },
  ],
});

describe("validateMatchInvariants", () => {
  it("finds nothing in a created match or a fixture board", () => {
    expect(validateMatchInvariants(createdMatch())).toEqual([]);
    expect(validateMatchInvariants(base)).toEqual([]);
  });

  // The created match's deck is long enough to be remembered as sound by the first check: its ids must still
  // be checked against the other piles.
  it.each([
    ["a fixture board", base, 0, "p1.deck[0]", "p2.discard[0]"],
    ["a long deck checked before", createdMatch(), 3, "a.deck[3]", "b.discard[0]"],
  ] as const)(
    "names both locations of a duplicated instance in %s, the first seen first",
    (_name, board, index, first, second) => {
      // This first pass is part of the test: it lets the validator remember the board's players
      // and, in the second row, the long deck.
      expect(validateMatchInvariants(board)).toEqual([]);
      const deckId = board.players[0].deck[index]?.instanceId ?? "";
      // Only the instance id counts as a duplicate. The first player's deck is walked before the
      // second player's discard, so the deck is named first and the discard is where the repeat is
      // noticed.
      const state = withPlayer(board, 1, (player) => ({
        ...player,
        discard: [{ instanceId: deckId, definitionId: "M-T-001" }],
      }));
      expect(validateMatchInvariants(state)).toEqual([
        { code: "DUPLICATE_INSTANCE", message: `${deckId} exists in ${first} and ${second}` },
      ]);
    },
  );

  // The banished row expects DISCARD in both code and message, because the validator checks those
  // two piles under one name.
  it.each([
    ["hand card with a rank", "hand", { currentRank: "1" }, "HAND_RUNTIME_STATE", "HAND"],
    ["banished card with a facing", "banished", { facing: "face-up" }, "DISCARD_RUNTIME_STATE", "DISCARD"],
    ["discard card with a counter", "discard", { counter: 1 }, "DISCARD_RUNTIME_STATE", "DISCARD"],
  ] as const)("reports a %s as runtime state", (_name, zone, extra, code, named) => {
    // The definition exists and the id is new to the board, so the extra key is the only thing
    // left to report.
    const card = { instanceId: "x:card:9", definitionId: "M-T-001", ...extra };
    const state = withPlayer(base, 0, (player) => ({ ...player, [zone]: [card] }));
    expect(validateMatchInvariants(state)).toEqual([
      { code, message: `x:card:9 stores runtime state in ${named}` },
    ]);
  });

  it("reports slot counts and overfull rows", () => {
    const monster = base.players[0].field.monsterSlots[0] as CardInstance;
    // Each copy needs its own id, or five duplicate reports would join the expected codes.
    const six = Array.from({ length: 6 }, (_, n) => ({ ...monster, instanceId: `six:${n}` }));
    const state = withPlayer(base, 0, (player) => ({
      ...player,
      field: { ...player.field, monsterSlots: six, nonMonsterSlots: [null] },
    }));
    // Six occupied slots break both the row length and the occupant limit of five. The other row
    // is too short at one slot, but that slot is empty, so it has no occupant violation.
    expect(codes(state)).toEqual(["ACTIVE_SLOT_COUNT", "NON_MONSTER_SLOT_COUNT", "TOO_MANY_ACTIVE"]);
  });

  it("checks turn, energy, personal turns and players", () => {
    // Each value breaks one rule: the second player takes the first one's id, the active player is
    // unknown, turn 0 is below 1, energy is negative, and 0.5 is not a whole number.
    const state = withPlayer({ ...base, turnNumber: 0, activePlayerId: "nobody" }, 1, (player) => ({
      ...player,
      id: "p1",
      energy: -1,
      personalTurnCount: 0.5,
    }));
    // Match-wide checks come before those of the individual players.
    expect(codes(state)).toEqual([
      "DUPLICATE_PLAYER",
      "INVALID_ACTIVE_PLAYER",
      "INVALID_TURN",
      "NEGATIVE_ENERGY",
      "INVALID_PERSONAL_TURN",
    ]);
    expect(codes({ ...base, activePlayerId: "nobody" })).toEqual(["INVALID_ACTIVE_PLAYER"]);
  });

  it("checks definitions and instance shapes", () => {
    const support = base.players[1].field.nonMonsterSlots[0] as CardInstance;
    const monster = base.players[0].field.monsterSlots[0] as CardInstance;
    // Record shape and definition are crossed: a support record claims a monster definition, and a
    // monster record claims a support one. The new ids keep duplicates out of the result.
    const state = withPlayer(base, 1, (player) => ({
      ...player,
      hand: [{ instanceId: "ghost", definitionId: "X-999" }],
      field: {
        monsterSlots: [{ ...support, instanceId: "shape", definitionId: "M-T-001" }, null, null, null, null],
        nonMonsterSlots: [
          { ...monster, instanceId: "shape2", definitionId: "S-004" },
          { ...monster, instanceId: "m", definitionId: "X-1" },
          null,
          null,
          null,
        ],
      },
    }));
    // Hand, monster row, then the other row, each in slot order. An unknown definition ends the
    // checks of that card, so "m" gets one report although it also sits in the wrong row.
    expect(validateMatchInvariants(state)).toEqual([
      { code: "INVALID_DEFINITION", message: "ghost references X-999" },
      { code: "INSTANCE_TYPE_MISMATCH", message: "shape has the wrong instance shape for MONSTER" },
      { code: "INSTANCE_TYPE_MISMATCH", message: "shape2 has the wrong instance shape for SUPPORT" },
      { code: "INVALID_DEFINITION", message: "m references X-1" },
    ]);
  });

  it("checks equip links, zones and monster snapshots", () => {
    const support = base.players[1].field.nonMonsterSlots[0] as CardInstance;
    const hostId = base.players[0].field.monsterSlots[0]?.instanceId ?? "";
    // The host stands on the first player's field while the equip lies on the second's, so the
    // `good` board also shows that hosts are sought on both sides.
    const linked = { ...support, equippedToMonsterInstanceId: hostId };
    const monster = base.players[0].field.monsterSlots[0] as CardInstance;
    // A monster serving as an equip: a support-shaped record with a monster definition, plus a
    // snapshot that must repeat its instance and definition ids.
    const equipped = {
      ...support,
      instanceId: "eq",
      definitionId: "M-T-002",
      equippedToMonsterInstanceId: hostId,
      originalMonster: { ...monster, instanceId: "eq", definitionId: "M-T-002" },
    };
    const good = withPlayer(base, 1, (player) => ({
      ...player,
      field: { ...player.field, nonMonsterSlots: [linked, asCard(equipped), null, null, null] },
    }));
    expect(validateMatchInvariants(good)).toEqual([]);
    const orphan = { ...linked, equippedToMonsterInstanceId: "gone" };
    // Ids still match here; only the rank falls outside the known rank order.
    const badSnapshot = { ...equipped, originalMonster: { ...equipped.originalMonster, currentRank: "16" } };
    // Each faulty card breaks a single rule. The one in the deck and the face-down one still have
    // a valid host, so only their zone is reported, and the deck comes first because piles are
    // checked before slots.
    const broken = withPlayer(
      withPlayer(base, 1, (player) => ({
        ...player,
        deck: [{ ...linked, instanceId: "in-deck" }],
        field: {
          ...player.field,
          nonMonsterSlots: [
            orphan,
            asCard(badSnapshot),
            { ...linked, instanceId: "down", facing: "face-down" },
            null,
            null,
          ],
        },
      })),
      0,
      (player) => player,
    );
    expect(validateMatchInvariants(broken)).toEqual([
      { code: "INVALID_EQUIP_ZONE", message: "in-deck must occupy a face-up Non-Monster slot" },
      { code: "INVALID_EQUIP_HOST", message: `${support.instanceId} has no valid field Monster host` },
      { code: "INVALID_EQUIP_ORIGINAL", message: "eq has an invalid original Monster snapshot" },
      { code: "INVALID_EQUIP_ZONE", message: "down must occupy a face-up Non-Monster slot" },
    ]);
    // The snapshot agrees with its card in both ids, so it passes its own check and leaves the
    // non-monster definition as the only fault.
    const notMonster = {
      ...equipped,
      definitionId: "S-004",
      originalMonster: { ...equipped.originalMonster, definitionId: "S-004" },
    };
    const mismatch = withPlayer(base, 1, (player) => ({
      ...player,
      field: { ...player.field, nonMonsterSlots: [asCard(notMonster), null, null, null, null] },
    }));
    expect(codes(mismatch)).toEqual(["INSTANCE_TYPE_MISMATCH"]);
  });

  it("checks the turn and the status beside players it found sound before", () => {
    expect(validateMatchInvariants(base)).toEqual([]);
    // Spreading `base` keeps the same `players` reference, so the checks of the players are
    // skipped; turn and status must be reported all the same.
    expect(codes({ ...base, turnNumber: 0, status: { kind: "finished", winnerId: "zz" } })).toEqual([
      "INVALID_TURN",
      "IMPOSSIBLE_WINNER",
    ]);
  });

  // The numbers are the HP of the first and second player. With 0 and 0 the loser's side is in
  // order and the winner's fails; with 3 and 2 it is the other way round.
  it.each([
    ["in progress with a defeated player", { kind: "in-progress" }, 0, 5, "IMPOSSIBLE_IN_PROGRESS"],
    ["a winner at 0 HP", { kind: "finished", winnerId: "p1" }, 0, 0, "IMPOSSIBLE_WINNER"],
    ["a loser still alive", { kind: "finished", winnerId: "p1" }, 3, 2, "IMPOSSIBLE_WINNER"],
    ["an unknown winner", { kind: "finished", winnerId: "zz" }, 3, 0, "IMPOSSIBLE_WINNER"],
  ] as const)("checks the status: %s", (_name, status, hp1, hp2, code) => {
    const state = withPlayer(
      withPlayer({ ...base, status }, 0, (player) => ({ ...player, hp: hp1 })),
      1,
      (player) => ({ ...player, hp: hp2 }),
    );
    expect(codes(state)).toEqual([code]);
  });

  it("accepts a finished match with a surviving winner", () => {
    // The first player keeps the fixture's HP, so the named winner survives while the other stands
    // at 0.
    const state = withPlayer({ ...base, status: { kind: "finished", winnerId: "p1" } }, 1, (player) => ({
      ...player,
      hp: 0,
    }));
    expect(validateMatchInvariants(state)).toEqual([]);
  });
});

describe("assertMatchInvariants", () => {
  it("passes a good state and raises one line per violation", () => {
    expect(() => assertMatchInvariants(base)).not.toThrow();
    const bad = { ...base, turnNumber: 0, activePlayerId: "nobody" };
    // A string given to `toThrow` has to occur within the message, so this fixes the order of the
    // two lines and the line break between them.
    expect(() => assertMatchInvariants(bad)).toThrow(
      "[INVALID_ACTIVE_PLAYER] activePlayerId is not a match player\n[INVALID_TURN] turnNumber must be positive",
    );
  });
});

/*
 * Checks the query modules against small matches built by the fixture and against real card
 * definitions from the registry. Each case builds its own state, so no order between them is
 * needed. Expected costs and parameters are mostly read from the definitions rather than written
 * out, while effect ids and a few card traits are fixed in the text, so changing those cards'
 * effects can break a case here.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { MatchState, NonMonsterCardInstance } from "../match/state";
import { buildMatch, monsterAt, P1, P2 } from "../testing/matchFixture";
import { collectFieldEffects, isCleanseAura, monstersInZone } from "./fieldEffects";
import {
  activeCardById,
  fieldMonsterControllerId,
  findCardAnywhere,
  findCardFieldFirst,
  matchesTribe,
  showsAnyLock,
  targetSelectorOf,
} from "./lookups";
import { negatorFor } from "./reactionHost";
import {
  attackContinues,
  compareNumbers,
  reactionAffectableIds,
  reactionCandidateFor,
  reactionContextFlag,
  reactionFor,
  reactionNumberParam,
  reactionRankParam,
} from "./reactionPrograms";

describe("lookups", () => {
  it("finds a card once wherever it lies and names who controls a field monster", () => {
    // The fixture numbers unnamed cards across zones: the hand card becomes "p1:card:0" and the
    // discarded one "p1:card:1". The monster is owned by P2 but stands on P1's field, which
    // separates owner from controller.
    const state = buildMatch({
      players: [
        { hand: ["A-001"], discard: ["M-T-002"], monsters: [{ def: "M-T-001", id: "m", ownerId: P2 }] },
      ],
    });
    for (const id of ["p1:card:0", "p1:card:1", "m"]) {
      // toBe compares by reference, so both searches must return the very record held in state,
      // not a copy.
      expect(findCardAnywhere(state, id)).toBe(findCardFieldFirst(state, id));
      expect(findCardAnywhere(state, id)?.instanceId).toBe(id);
    }
    expect(fieldMonsterControllerId(state, "m")).toBe(P1);
    expect(fieldMonsterControllerId(state, "p1:card:0")).toBeUndefined();
    // The hand stores only an identity, so cardType and facing show that the card was built into a
    // full record.
    expect(activeCardById(state, "p1:card:0")).toMatchObject({ cardType: "ACTION", facing: "face-up" });
    // This card lies in the discard pile, which the active-card lookup does not search.
    expect(activeCardById(state, "p1:card:1")).toBeUndefined();
    // The first effect of M-017 has no target selector, so the shared default comes back.
    expect(targetSelectorOf(definitionById("M-017")?.effects[0] as never)).toEqual({
      maximumRankParam: "maximumRank",
    });
  });

  it("searches field cards first when an id stands in two places", () => {
    // The monster is given the id that the fixture also assigns to the discarded card, so one id
    // names two cards. The definition id then tells which zone was searched first.
    const state = buildMatch({
      players: [{ discard: ["M-T-002"], monsters: [{ def: "M-T-001", id: "p1:card:0" }] }],
    });
    expect(findCardAnywhere(state, "p1:card:0")?.definitionId).toBe("M-T-002");
    expect(findCardFieldFirst(state, "p1:card:0")?.definitionId).toBe("M-T-001");
  });

  it("collects face-up effects, skips excluded and equipped cards, and picks zone monsters by selector", () => {
    // Seat 0 has a face-up monster, a face-down one and a non-monster card. Seat 1 has a monster
    // and, in a non-monster slot, a monster definition equipped to it as a support.
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-042", id: "mage" },
            { def: "M-019", id: "down", down: true },
          ],
          nonMonsters: [{ def: "S-005", id: "env" }],
        },
        {
          monsters: [{ def: "M-039", id: "crow" }],
          nonMonsters: [
            {
              def: "M-011",
              id: "eq",
              cardType: "SUPPORT",
              equippedToMonsterInstanceId: "crow",
              originalMonster: {} as never,
            } as never,
          ],
        },
      ],
    });
    const ids = (excluded: string[]) =>
      collectFieldEffects(state, excluded, () => true).map((entry) => entry.card.instanceId);
    // "down" is missing because it is face-down and "eq" because it is equipped. The rest shows
    // the order: seat 0's monster, seat 0's non-monster, then seat 1.
    expect(ids([])).toEqual(["mage", "env", "crow"]);
    expect(ids(["env"])).toEqual(["mage", "crow"]);
    // Two conditions together empty the list: "OTHER" removes "mage" as the source, and the facing
    // removes "down".
    const picked = monstersInZone(state, 0, "mage", {
      zone: "OWN_ACTIVE_MONSTER",
      facing: "face-up",
      relation: "OTHER",
    });
    expect(picked).toEqual([]);
    expect(
      monstersInZone(state, 0, "mage", { zone: "OPPONENT_ACTIVE_MONSTER" }).map((card) => card.instanceId),
    ).toEqual(["crow"]);
  });
});

describe("reaction programs", () => {
  // Equal operands are what separate the strict operators from the inclusive ones. "!=" has no
  // case of its own, so it falls to the default, and 3 < 3 is false.
  it.each<[string, boolean]>([
    [">", false],
    [">=", true],
    ["==", true],
    ["<=", true],
    ["<", false],
    ["!=", false],
    ["anything", false],
  ])("compares 3 %s 3 as written, anything unknown as <", (operator, result) => {
    expect(compareNumbers(3, operator, 3)).toBe(result);
  });

  it("reads context flags only in their own window", () => {
    // Both flags are true in the shared context, so an undefined answer can come only from the
    // window and not from an unset flag.
    const context = { reactionOwnerId: P2, initiatorPlayerId: P1, magicNegated: true, rankGainActive: true };
    expect(reactionContextFlag({ ...context, window: "MAGIC_ACTIVATED" }, "MAGIC_NEGATED")).toBe(true);
    expect(reactionContextFlag({ ...context, window: "RANK_INCREASED" }, "MAGIC_NEGATED")).toBeUndefined();
    expect(reactionContextFlag({ ...context, window: "RANK_INCREASED" }, "RANK_GAIN_ACTIVE")).toBe(true);
  });

  it("ends a direct attack once the attacker changed control, though it is still on a field", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: "M-T-001", id: "atk" }] }] });
    const context = {
      window: "DIRECT_ATTACK_DECLARED",
      reactionOwnerId: P2,
      initiatorPlayerId: P1,
      attackerInstanceId: "atk",
    };
    expect(attackContinues(state, context)).toBe(true);
    // The same monster record is moved from seat 0 to seat 1. A search of the whole field would
    // still find it, so this fails unless the direct-attack branch looks at the initiator's slots
    // alone.
    const taken: MatchState = {
      ...state,
      players: [
        {
          ...state.players[0],
          field: {
            ...state.players[0].field,
            monsterSlots: state.players[0].field.monsterSlots.map(() => null),
          },
        },
        {
          ...state.players[1],
          field: {
            ...state.players[1].field,
            monsterSlots: [monsterAt(state, 0, 0), null, null, null, null],
          },
        },
      ],
    };
    expect(attackContinues(taken, context)).toBe(false);
    // The attacker is still in place here, but a window that is not an attack window has no attack
    // to continue.
    expect(attackContinues(state, { ...context, window: "MONSTER_PLACED" })).toBe(false);
  });

  it("offers a reaction card's program for a matching window and fails loudly on a missing parameter", () => {
    const state = buildMatch({ players: [{}, { nonMonsters: [{ def: "R-008", id: "r8", down: true }] }] });
    const card = state.players[1].field.nonMonsterSlots[0] as NonMonsterCardInstance;
    // The real lookup is used as the host, so the candidate is built from the card's actual
    // definition.
    const host = { reactionFor };
    const candidate = reactionCandidateFor(
      card,
      { window: "MONSTER_PLACED", reactionOwnerId: P2, initiatorPlayerId: P1 },
      host,
    );
    expect(candidate?.runtime.effectKey).toBe("R-008:DESTROY_SECOND_PLACED_MONSTER");
    expect(candidate?.runtime.playCost).toBe(definitionById("R-008")?.playCost);
    // The same card gives no candidate in another window: the program's window has to match, not
    // just the card type.
    expect(
      reactionCandidateFor(card, { window: "ATTACK", reactionOwnerId: P2, initiatorPlayerId: P1 }, host),
    ).toBeUndefined();
    if (!candidate) throw new Error("expected a candidate");
    // The parameter is read from the effect itself, so the expected value comes from the same
    // field of the definition.
    expect(reactionNumberParam(candidate, "placementNumber")).toBe(
      definitionById("R-008")?.effects[0]?.placementNumber,
    );
    expect(() => reactionNumberParam(candidate, "missing")).toThrow(
      "Reaction runtime R-008:DESTROY_SECOND_PLACED_MONSTER is missing numeric parameter missing",
    );
    // The parameter exists but holds a number, which is not a rank. A value of the wrong type is
    // therefore reported in the same way as an absent one.
    expect(() => reactionRankParam(candidate, "placementNumber")).toThrow(
      /missing bậc parameter placementNumber/,
    );
  });
});

describe("negators", () => {
  // P2 holds both kinds of negator, a face-up monster and a set reaction card. monsterSpent marks
  // the monster's effect as already triggered this turn, which leaves only the card. Seat 1 is
  // active by default, so the card's own-turn limit is met unless a case passes 0.
  const negating = (energy: number, monsterSpent: boolean, active: 0 | 1 = 1) =>
    buildMatch({
      active,
      players: [
        {},
        {
          energy,
          monsters: [
            {
              def: "M-009",
              id: "angel",
              ...(monsterSpent
                ? { triggeredEffectIdsThisTurn: ["M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP"] }
                : {}),
            },
          ],
          nonMonsters: [{ def: "R-009", id: "r9", down: true }],
        },
      ],
    });
  const cost = definitionById("R-009")?.playCost ?? 0;

  it("offers a face-up monster first, then a set reaction card the player can pay for", () => {
    // Energy equals the cost exactly, so the set card could be paid for as well. The monster is
    // returned because monsters are searched first.
    expect(negatorFor(negating(cost, false), P2)).toMatchObject({
      ownerId: P2,
      monsterIndex: 0,
      effectKey: "M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP",
      oncePerTurn: true,
    });
    expect(negatorFor(negating(cost, true), P2)).toMatchObject({
      kind: "REACTION_CARD",
      slotIndex: 0,
      playCost: cost,
      effectKey: "R-009:NEGATE_OPPONENT_REACTION",
    });
    // An id that belongs to no player ends the search at once with undefined.
    expect(negatorFor(negating(cost, true), "nobody")).toBeUndefined();
  });

  it("holds set reaction cards to the reaction gate and their own turn, but not monsters", () => {
    // Energy and monster state match the passing case above; only the active seat differs.
    expect(negatorFor(negating(cost, true, 0), P2)).toBeUndefined();
    const seal = { attackReactionSeal: { playerId: P2, attackerInstanceId: "x" } };
    expect(negatorFor({ ...negating(cost, true), ...seal }, P2)).toBeUndefined();
    // Under the same seal the unspent monster still answers, since monsters are searched before
    // the gate is asked.
    expect(negatorFor({ ...negating(cost, false), ...seal }, P2)).toMatchObject({ monsterIndex: 0 });
  });
});

describe("effect shapes, tribes, locks and affectable ids", () => {
  it("tells a cleanse aura by its continuous cleanse program", () => {
    // The fallback to an empty list leaves both names undefined if the card is missing, and the
    // checks below then fail instead of throwing.
    const [water, locks] = definitionById("M-032")?.effects ?? [];
    expect(water && isCleanseAura(water)).toBe(true);
    expect(locks && isCleanseAura(locks)).toBe(true);
    expect((definitionById("M-001")?.effects ?? []).some(isCleanseAura)).toBe(false);
  });

  it("matches a tribe only on a monster that has it, and any card without a tribe in the selector", () => {
    // Plain identities are enough here, because tribes come from the definition and not from a
    // field record.
    const dragon = { instanceId: "d", definitionId: "M-033" };
    const plain = { instanceId: "p", definitionId: "M-T-001" };
    expect(matchesTribe({ tribe: "dragon" }, dragon)).toBe(true);
    expect(matchesTribe({ tribe: "dragon" }, plain)).toBe(false);
    expect(matchesTribe({}, plain)).toBe(true);
  });

  it.each([
    ["no lock", {}, false],
    ["a lock until a personal turn", { lockedUntilPersonalTurn: 3 }, true],
    ["a turn lock", { actionLockedForTurn: true }, true],
    ["a persistent lock", { persistentLockSourceIds: ["src"] }, true],
    ["an emptied persistent lock list", { persistentLockSourceIds: [] }, false],
  ] as const)("shows a lock with %s", (_name, extra, shown) => {
    const state = buildMatch({ players: [{ monsters: [{ def: "M-T-001", ...extra }] }] });
    expect(showsAnyLock(monsterAt(state, 0, 0))).toBe(shown);
  });

  it("leaves out the ids whose monsters ignore reactions, in the given order", () => {
    const state = buildMatch();
    // The stub host rejects one id without any card behind it, so the result depends on the filter
    // alone.
    const host = { ignoresReactions: (_: MatchState, id: string) => id === "immune" };
    expect(reactionAffectableIds(state, ["a", "immune", "b"], host)).toEqual(["a", "b"]);
  });
});

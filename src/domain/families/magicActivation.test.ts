/*
 * Drives whole card plays through activation and checks what is refused, what is paid and which
 * events result. The cases go from refusals before the program runs, through a plain play, to the
 * reaction window where the opponent may negate the card or have the negation itself negated.
 * Costs and amounts are mostly read from the card registry, so the expectations follow the card
 * data.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import { payActionCard } from "../supports/actionCards";
import { buildMatch, eventTypes, expectOk, handCard, monsterAt, P1 } from "../testing/matchFixture";
import { playTargetedAction, playUntargetedAction } from "./actionPrograms";

const FILLER = "M-T-001";

describe("magic activation", () => {
  it("refuses a second action under an opposing magic limit before any energy check", () => {
    // With 0 energy the play could also fail on cost; getting the limit error proves the limit is
    // checked first.
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 0, extra: { magicActivatedThisTurn: 1 } },
        { monsters: [{ def: "M-042", id: "limiter" }] },
      ],
    });
    const result = playTargetedAction(state, handCard(state, 0), "limiter");
    expect(result).toMatchObject({ ok: false, error: "MAGIC_LIMIT_REACHED" });
  });

  it("refuses a card whose condition does not hold, then counts a played one and marks its key", () => {
    // A-013 fails its condition at 20 HP, and the refusal comes before the program is tried.
    const lowHp = buildMatch({ players: [{ hand: ["A-013"], hp: 20, deck: [FILLER, FILLER] }, {}] });
    expect(playUntargetedAction(lowHp, handCard(lowHp, 0))).toMatchObject({
      ok: false,
      error: "ACTIVATION_CONDITION_UNMET",
      message: "This card can only be activated while its condition holds",
    });
    // Two copies are needed: the first play uses up the once-per-turn key, and the second must
    // then be refused for it.
    const state = buildMatch({ players: [{ hand: ["A-012", "A-012"], energy: 20 }, { hp: 20 }] });
    const played = expectOk(playUntargetedAction(state, handCard(state, 0)));
    const amount = Number(definitionById("A-012")?.effects[0]?.amount);
    expect(played.players[1].hp).toBe(20 - amount);
    expect(played.players[0].energy).toBe(20 - Number(definitionById("A-012")?.playCost));
    expect(played.players[0].magicActivatedThisTurn).toBe(1);
    expect(played.players[0].usedEffectIdsThisTurn).toEqual(["A-012:OPPONENT_LOSES_HP"]);
    expect(played.players[0].discard.map((card) => card.definitionId)).toEqual(["A-012"]);
    // The second copy is a different instance, so the refusal shows that the key belongs to the
    // effect and not to the single card.
    expect(playUntargetedAction(played, handCard(played, 0))).toMatchObject({
      ok: false,
      error: "INVALID_ACTION_CARD",
      message: "This effect can only be activated once per turn",
    });
  });

  it("lets a set action activate in a later personal turn only", () => {
    // Builds the same board at personal turn 3 and varies only the turn on which the card was set:
    // 3 is refused, 2 is allowed.
    const set = (turn: number) =>
      buildMatch({
        players: [
          {
            turn: 3,
            energy: 20,
            nonMonsters: [{ def: "A-012", id: "set", down: true, setOnPersonalTurn: turn }],
          },
          {},
        ],
      });
    expect(payActionCard(set(3), "set")).toMatchObject({ ok: false, error: "ACTION_CARD_SET_THIS_TURN" });
    const played = expectOk(playUntargetedAction(set(2), "set"));
    expect(played.players[0].field.nonMonsterSlots[0]).toBeNull();
    expect(played.players[0].discard.map((card) => card.instanceId)).toEqual(["set"]);
  });

  it("spends a negated card: paid, discarded, counted and its key marked, with the negating reaction named", () => {
    // The face-down R-010 on the other side answers the activation window, so this play takes the
    // negated branch.
    const state = buildMatch({
      players: [
        { hand: ["A-012"], energy: 20 },
        { hp: 20, energy: 20, nonMonsters: [{ def: "R-010", id: "negator", down: true }] },
      ],
    });
    const card = handCard(state, 0);
    const next = expectOk(playUntargetedAction(state, card));
    // HP stays at 20 because the trial run of the program is thrown away once the window negates
    // the card.
    expect(next.players[1].hp).toBe(20);
    // A negated card still costs its energy and counts toward the magic limit and the
    // once-per-turn key.
    expect(next.players[0]).toMatchObject({
      energy: 20 - Number(definitionById("A-012")?.playCost),
      magicActivatedThisTurn: 1,
      usedEffectIdsThisTurn: ["A-012:OPPONENT_LOSES_HP"],
    });
    expect(next.players[0].discard.map((entry) => entry.instanceId)).toEqual([card]);
    // The event describes the card as it was before the play, hence the origin HAND although it
    // now lies in the discard, and shows it face-up.
    expect(next.lastEvents.at(-1)).toEqual({
      type: "MAGIC_ACTIVATION_NEGATED",
      effectId: "R-010:NEGATE_MAGIC_ACTIVATION",
      sourceCardInstanceId: "negator",
      magicCardInstanceId: card,
      card: expect.objectContaining({ instanceId: card, facing: "face-up" }),
      playerId: P1,
      from: "HAND",
    });
    expect(eventTypes(next)).toContain("REACTION_ACTIVATED");
  });

  it("runs the program again after the window when the negation itself was negated", () => {
    // R-009 on the active side cancels R-010, so the window was activated but the card is not
    // negated.
    const state = buildMatch({
      players: [
        { hand: ["A-012"], energy: 20, nonMonsters: [{ def: "R-009", id: "counter", down: true }] },
        { hp: 20, energy: 20, nonMonsters: [{ def: "R-010", id: "negator", down: true }] },
      ],
    });
    const next = expectOk(playUntargetedAction(state, handCard(state, 0)));
    const amount = Number(definitionById("A-012")?.effects[0]?.amount);
    // The amount is lost exactly once: the trial result is dropped and the program runs again on
    // the state the window left.
    expect(next.players[1].hp).toBe(20 - amount);
    expect(eventTypes(next)).not.toContain("MAGIC_ACTIVATION_NEGATED");
    // Window events come first and those of the rerun follow, so the HP loss closes the list.
    expect(eventTypes(next).at(-1)).toBe("PLAYER_HP_LOST");
    // One activation is the negator, the other the counter to it.
    expect(eventTypes(next).filter((type) => type === "REACTION_ACTIVATED")).toHaveLength(2);
  });

  it("charges the HP cost of a negated card with its energy", () => {
    const hpCost = Number(definitionById("A-034")?.effects[0]?.hpCost);
    const cost = Number(definitionById("A-034")?.playCost);
    const state = buildMatch({
      players: [
        { hand: ["A-034"], hp: 20, energy: 20, monsters: [{ def: FILLER, id: "mine" }] },
        { nonMonsters: [{ def: "R-010", down: true }] },
      ],
    });
    const next = expectOk(playTargetedAction(state, handCard(state, 0), "mine"));
    expect(next.players[0]).toMatchObject({ hp: 20 - hpCost, energy: 20 - cost });
    // The HP payment is reported before the negation, after the events of the window.
    expect(eventTypes(next).slice(-2)).toEqual(["PLAYER_HP_LOST", "MAGIC_ACTIVATION_NEGATED"]);
    // The target keeps no fixed rank, which shows that the program's own effect was not applied.
    expect(monsterAt(next, 0, 0).fixedRank).toBeUndefined();
  });

  it("refuses options for a plain program, even an empty fuel list", () => {
    // Passing the option at all is what gets refused; an empty list does not count as leaving it
    // out.
    const state = buildMatch({ players: [{ hand: ["A-012"] }, {}] });
    expect(playUntargetedAction(state, handCard(state, 0), { fuelInstanceIds: [] })).toMatchObject({
      ok: false,
      error: "INVALID_ACTION_TARGET",
      message: "This card takes no copy and no fuel",
    });
  });
});

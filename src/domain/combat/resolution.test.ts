/*
 * Runs small fights on fixture boards and checks both the resulting field and the order of the
 * events, since each combat stage appends to one shared list. Most kill tests go through a full
 * attack, in which A of the first player always attacks T of the second, while two call the
 * settlement of a single kill directly. The last suite compares the dry run of a fight with the
 * whole fight, so that the two cannot drift apart in what they refuse.
 */
import { describe, expect, it } from "vitest";
import { findMonster, findNonMonster } from "../field/board";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";
import {
  battleBoard as board,
  type PlayerSpec,
  plainMonster as plain,
  refusal,
} from "../testing/matchFixture";
import { attackMonster, commitAttackWithFirstAttackEffects } from "./attackFlow";
import { judgeCombat, resolveCombatWithReplacements, resolveKillPending } from "./resolution";

/**
 * Every board given here needs an A on the first side and a T on the second. A refused attack
 * throws with its error code, so a bad setup is not mistaken for a wrong result.
 */
function fight(p1: PlayerSpec, p2: PlayerSpec): MatchState {
  const result: EngineResult<MatchState> = attackMonster(board(p1, p2), {
    type: "attackMonster",
    playerId: "p1",
    attackerInstanceId: "A",
    targetInstanceId: "T",
  });
  if (!result.ok) throw new Error(`${result.error}: ${result.message}`);
  return result.value;
}

const types = (state: MatchState) => state.lastEvents.map((event) => event.type);

describe("kill settlement", () => {
  // A's kill comes up first and ends in an equip, so no CARD_REMOVED appears for it. T's own kill
  // follows and costs it one count, 3 to 2.
  it("makes a loser with an equip effect an equip of a winner that survives on its lives", () => {
    const after = fight(
      { monsters: [{ def: "M-011", id: "A", currentRank: "2" }] },
      { monsters: [{ def: "M-001", id: "T" }] },
    );
    expect(types(after)).toEqual([
      "CARD_REVEALED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_EQUIPPED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "KILL_REPLACED",
    ]);
    // Index 4 is the KILL_REPLACED at the end of the list above.
    expect(after.lastEvents[4]).toMatchObject({ cardInstanceId: "T", previousCount: 3, currentCount: 2 });
    expect(findMonster(after, "T")?.card.counter).toBe(2);
    expect(findNonMonster(after, "A")?.card.equippedToMonsterInstanceId).toBe("T");
  });

  // The same M-001 saved itself in the test above. For a suppressed monster settleKillsStage
  // passes replacementAllowed as false, so resolveKillPending never asks for its own replacement.
  it("lets a suppressed target die without its own help", () => {
    const after = fight({ monsters: [{ def: "M-021", id: "A" }] }, { monsters: [{ def: "M-001", id: "T" }] });
    expect(types(after)).toEqual(["CARD_REVEALED", "AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]);
    expect(after.lastEvents[2]).toMatchObject({ cardInstanceId: "T", cause: "KILL" });
  });

  it("drops the replacement of a monster that a death effect then destroys", () => {
    const after = fight(
      { monsters: [{ def: "M-001", id: "A", currentRank: "7" }] },
      { monsters: [{ def: "M-023", id: "T" }] },
    );
    // settleKillsStage has already written the replacement when the death effect removes A.
    // deathEffectsStage then takes those events out again, or the list would report A as both
    // saved and removed.
    expect(types(after)).not.toContain("KILL_REPLACED");
    expect(findMonster(after, "A")).toBeUndefined();
    expect(
      after.lastEvents
        .filter((event) => event.type === "CARD_REMOVED")
        .map((event) => "cardInstanceId" in event && event.cardInstanceId),
    ).toEqual(["T", "A"]);
  });

  // The killer's effect changes two things: the pile T goes to, and the list it is recorded in. A
  // silenced victim is kept out of the deaths, so none of the death steps run for it.
  it("banishes a silenced victim without its death effects", () => {
    const after = fight(
      { monsters: [{ def: "M-035", id: "A" }] },
      { hand: ["M-T-001"], monsters: [{ def: "M-040", id: "T" }] },
    );
    expect(after.players[1].banished?.map((card) => card.instanceId)).toEqual(["T"]);
    expect(types(after)).not.toContain("HAND_DISCARDED");
    expect(after.players[0].hand).toEqual([]);
  });

  // The payoff events come after CARD_REMOVED because killerPayoffStage starts only when all kills
  // are settled. A killer qualifies when its controller differs from the victim's.
  it("pays the killer's after-kill rise only for an opposing kill", () => {
    const after = fight({ monsters: [{ def: "M-004", id: "A" }] }, { monsters: [plain("T", "2")] });
    expect(types(after)).toEqual([
      "CARD_REVEALED",
      "CARD_REMOVED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "PERMANENT_RANK_CHANGED",
    ]);
  });

  // The throw marks a broken precondition, not a refused move. In a full fight settleKillsStage
  // skips monsters that have already left the field before it gets here.
  it("throws for a pending kill of a monster that is not on the field", () => {
    expect(() =>
      resolveKillPending(board({}, {}), { type: "KILL_PENDING", cardInstanceId: "X", killerInstanceId: "Y" }),
    ).toThrow("KILL_PENDING target is not an Active Monster: X");
  });

  it("records a kill as a field loss by attack with death effects off when asked", () => {
    const state = board({ monsters: [plain("A", "5")] }, { monsters: [plain("T", "2")] });
    // In order, the last four arguments forbid T's own replacement, choose the pile, name the
    // causing player and switch death effects off. Without the named player, the active player
    // would be recorded.
    const settled = resolveKillPending(
      state,
      { type: "KILL_PENDING", cardInstanceId: "T", killerInstanceId: "A" },
      false,
      "DISCARD",
      "p1",
      true,
    );
    expect(settled.state.fieldLosses).toEqual([
      {
        instanceId: "T",
        definitionId: "M-T-001",
        ownerId: "p2",
        controllerId: "p2",
        slot: 0,
        byPlayerId: "p1",
        by: "ATTACK",
        deathEffectsOff: true,
      },
    ]);
    expect(settled.removedMonster?.instanceId).toBe("T");
  });
  it("counts every monster killed in a fight on the face-up kill counters", () => {
    // Equal ranks of 4 kill both monsters, and the support counts its own side's loss as well: 0
    // becomes 2.
    const after = fight(
      { monsters: [plain("A", "4")], nonMonsters: [{ def: "S-001", id: "S", counter: 0 }] },
      { monsters: [plain("T", "4")] },
    );
    expect(findNonMonster(after, "S")?.card.counter).toBe(2);
    expect(types(after).filter((type) => type === "SUPPORT_COUNTER_CHANGED").length).toBeGreaterThan(0);
  });
  // Each row gives the victim, additions to its side of the board, and the events expected after
  // its removal.
  it.each([
    [
      "weakens the killer's side",
      { def: "M-059", id: "T" },
      {},
      ["AUTOMATIC_EFFECT_ACTIVATED", "PERMANENT_RANK_CHANGED"],
    ],
    [
      "discards from the killer's hand",
      { def: "M-040", id: "T" },
      {},
      ["AUTOMATIC_EFFECT_ACTIVATED", "HAND_DISCARDED"],
    ],
    [
      "calls its copies into the slot it left",
      { def: "M-018", id: "T" },
      { hand: ["M-018"] },
      ["AUTOMATIC_EFFECT_ACTIVATED", "MONSTER_SPECIAL_SUMMONED"],
    ],
  ])("runs a death effect after the kill: %s", (_name, victim, extra, deathEvents) => {
    // The card in the killer's hand is there for the discard row to take; the other rows carry it
    // along unused.
    const after = fight(
      { hand: ["M-T-002"], monsters: [plain("A", "12")] },
      { monsters: [victim], ...extra },
    );
    expect(types(after)).toEqual(["CARD_REVEALED", "CARD_REMOVED", ...deathEvents]);
  });
});

describe("the dry run of a fight", () => {
  // The fight continues an attack whose action A has spent.
  const committed = commitAttackWithFirstAttackEffects(
    board({ monsters: [plain("A", "4"), plain("B", "2")] }, { monsters: [plain("T", "4")] }),
    { type: "attackMonster", playerId: "p1", attackerInstanceId: "A", targetInstanceId: "T" },
  );
  // This runs while the suite is being collected, so a failed setup stops it before any row is
  // registered.
  if (!committed.ok) throw new Error(refusal(committed));
  it.each([
    ["the committed fight", "A", "T", false, {}],
    ["an attacker with its action unspent", "B", "T", false, {}],
    ["an attacker gone", "X", "T", false, {}],
    ["a target gone", "A", "X", false, {}],
    ["an own monster as target", "A", "B", false, {}],
    ["an own monster as redirected target", "A", "B", true, {}],
    ["a finished match", "A", "T", false, { status: { kind: "finished", winnerId: "p2" } } as const],
  ])("answers as the whole fight does: %s", (_name, attackerId, targetId, redirected, extra) => {
    // Each row gets its own copy of the committed state, with the events cleared and the row's
    // changes laid on top.
    const state = { ...committed.value, lastEvents: [], ...extra };
    const attack = { attackerInstanceId: attackerId, targetInstanceId: targetId };
    const options = { maximumAttackActions: 1, redirected };
    const whole = refusal(resolveCombatWithReplacements(state, attack, options, []));
    // The expected answer comes from the full fight and not from a fixed text, so a changed attack
    // rule needs no edit here as long as both paths agree.
    expect(refusal(judgeCombat(state, attack, options))).toBe(whole);
  });
});

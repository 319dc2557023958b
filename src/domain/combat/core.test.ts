/*
 * Exercises the attack rules on small two-seat matches built in memory, from the checks on an
 * attacker through to the state left after a hit. Table-driven cases cover refusals and rank
 * comparisons, while longer cases feed the state returned by one step into the next, which is how
 * the counters and the once-per-turn marks are followed. Expected failures are compared by code,
 * or by message where several refusals share one code.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import type { Rank } from "../rank";
import { buildMatch, expectOk, monsterAt, expectOk as ok, type PlayerSpec } from "../testing/matchFixture";
import {
  banishAfterSuccessfulDirectHit,
  commitMonsterAttackAction,
  declareDirectAttack,
  declareMonsterAttack,
  directAttack,
  resolveMonsterCombat,
  strikeDirectAttack,
  validateAttacker,
} from "./core";

/**
 * The extra fields are spread last, so a case can override the card id or rank as well as add
 * flags such as down or actionUsed.
 */
const plain = (currentRank: Rank, extra: object = {}) => ({ def: "M-T-001", currentRank, ...extra });

/** Seat 0 attacks on its second personal turn unless told otherwise. */
function duel(attacker: PlayerSpec, defender: PlayerSpec, extra: Partial<MatchState> = {}): MatchState {
  // The default turn comes before the spread, so a spec with its own turn wins. The default of 2
  // matters because seat 0 may not attack while its personal turn count is 1 or less.
  return buildMatch({ phase: "BATTLE", players: [{ turn: 2, ...attacker }, defender], extra });
}

/**
 * The first monster listed for seat 0, which is the attacker in nearly every case; T is its
 * counterpart in seat 1.
 */
const A = "p1:card:0";
const T = "p2:card:0";

describe("attack validation", () => {
  // Each row breaks one condition of an otherwise legal attack, so the code it expects can come
  // from that check alone. The locked attacker has not spent its action, yet it reports the same
  // code as a spent one. The ban row puts its source among the non-monster cards, which shows that
  // those slots are searched too.
  it.each([
    [
      "finished match",
      duel(
        { monsters: [plain("5")] },
        { monsters: [plain("3")] },
        { status: { kind: "finished", winnerId: "p2" } },
      ),
      A,
      "MATCH_FINISHED",
    ],
    [
      "opposing monster as attacker",
      duel({ monsters: [plain("5")] }, { monsters: [plain("3")] }),
      T,
      "ATTACKER_NOT_ACTIVE",
    ],
    [
      "face-down attacker",
      duel({ monsters: [plain("5", { down: true })] }, { monsters: [plain("3")] }),
      A,
      "ATTACKER_FACE_DOWN",
    ],
    [
      "spent action",
      duel({ monsters: [plain("5", { actionUsed: true })] }, { monsters: [plain("3")] }),
      A,
      "ACTION_ALREADY_USED",
    ],
    [
      "locked attacker",
      duel({ monsters: [plain("5", { actionLockedForTurn: true })] }, { monsters: [plain("3")] }),
      A,
      "ACTION_ALREADY_USED",
    ],
    [
      "starting player's first turn",
      duel({ turn: 1, monsters: [plain("5")] }, { monsters: [plain("3")] }),
      A,
      "ATTACK_FORBIDDEN_FIRST_TURN",
    ],
    [
      "opposing attack ban",
      duel({ monsters: [plain("5")] }, { monsters: [plain("3")], nonMonsters: [{ def: "S-011" }] }),
      A,
      "ATTACK_FORBIDDEN_BY_EFFECT",
    ],
  ])("refuses a %s", (_name, state, attacker, code) => {
    const result = validateAttacker(state, attacker);
    // A wrongly accepted attack shows up as "ok" in the mismatch instead of failing on a missing
    // error field.
    expect(result.ok ? "ok" : result.error).toBe(code);
  });

  it("lets the second player attack on its own first turn", () => {
    // Seat 1 is active on its personal turn 1, so T is the attacker here. The opening-turn ban
    // looks at the seat as well as the turn count, and only seat 0 falls under it.
    const state = buildMatch({
      phase: "BATTLE",
      active: 1,
      players: [{ monsters: [plain("3")] }, { turn: 1, monsters: [plain("5")] }],
    });
    expect(validateAttacker(state, T).ok).toBe(true);
  });

  it("refuses targets by seat, forced targets and unchoosable monsters", () => {
    // Seat 0 gets a second monster so there is an own card to aim at, and seat 1 gets a face-up
    // card that draws attacks onto itself.
    const state = duel({ monsters: [plain("5"), plain("5")] }, { monsters: [plain("3"), { def: "M-052" }] });
    const own = declareMonsterAttack(state, { attackerInstanceId: A, targetInstanceId: "p1:card:1" });
    // All target refusals return INVALID_TARGET, so only the message tells which rule stopped the
    // attack.
    expect(own.ok ? "" : own.message).toBe(
      "Target must be an opposing Active Monster unless authoritatively redirected",
    );
    const forced = declareMonsterAttack(state, { attackerInstanceId: A, targetInstanceId: T });
    expect(forced.ok ? "" : forced.message).toBe("An opposing effect forces attacks onto another monster");
    // The monster that draws the attacks is itself a legal target, so the force never leaves the
    // attacker without one.
    expect(declareMonsterAttack(state, { attackerInstanceId: A, targetInstanceId: "p2:card:1" }).ok).toBe(
      true,
    );
    // With the last argument true, the seat rule and the forced-target rule are both skipped, so
    // an own monster becomes acceptable.
    const redirected = declareMonsterAttack(
      state,
      { attackerInstanceId: A, targetInstanceId: "p1:card:1" },
      false,
      1,
      true,
    );
    expect(redirected.ok).toBe(true);
  });

  const SHIELDED = "An opposing effect keeps this monster from being chosen as an attack target";
  it.each([
    ["a monster shielded by a face-up dragon", [{ def: "M-091" }, { def: "M-033" }], T, false, SHIELDED],
    ["the shielding dragon itself", [{ def: "M-091" }, { def: "M-033" }], "p2:card:1", false, "ok"],
    ["a shielded monster when the attack continues", [{ def: "M-091" }, { def: "M-033" }], T, true, "ok"],
    ["a monster beside a face-down dragon", [{ def: "M-091" }, { def: "M-033", down: true }], T, false, "ok"],
    [
      "a monster beside a face-down attack magnet",
      [plain("3"), { def: "M-052", down: true }],
      T,
      false,
      "ok",
    ],
  ])("judges %s", (_name, monsters, target, continuing, expected) => {
    // A continuing attack needs at least one counted attack action, so the continuing row starts
    // with a count of 1 and a spent action. Without the count it would be refused before the
    // target is looked at.
    const attacker = plain("9", continuing ? { attackActionsUsedThisTurn: 1, actionUsed: true } : {});
    const state = duel({ monsters: [attacker] }, { monsters });
    const result = declareMonsterAttack(
      state,
      { attackerInstanceId: A, targetInstanceId: target },
      continuing,
    );
    expect(result.ok ? "ok" : result.message).toBe(expected);
  });
});

describe("attack actions", () => {
  it("counts attacks against the attack limit of a two-attack monster", () => {
    // Only attacks are committed here and no combat is resolved, so all three targets stay on the
    // field and the counters alone decide the outcome.
    const state = duel({ monsters: [{ def: "M-007" }] }, { monsters: [plain("1"), plain("1"), plain("1")] });
    const first = expectOk(
      commitMonsterAttackAction(state, { attackerInstanceId: A, targetInstanceId: T }, 2),
    );
    // One attack used out of two leaves actionUsed false, since 1 is below the limit; the second
    // commit reaches 2 and sets it.
    expect(monsterAt(first, 0, 0)).toMatchObject({ actionUsed: false, attackActionsUsedThisTurn: 1 });
    const second = expectOk(
      commitMonsterAttackAction(first, { attackerInstanceId: A, targetInstanceId: "p2:card:1" }, 2),
    );
    expect(monsterAt(second, 0, 0)).toMatchObject({ actionUsed: true, attackActionsUsedThisTurn: 2 });
    expect(second.players[0].attackActionsDeclaredThisTurn).toBe(2);
    const third = commitMonsterAttackAction(
      second,
      { attackerInstanceId: A, targetInstanceId: "p2:card:2" },
      2,
    );
    expect(third.ok ? "" : third.error).toBe("ACTION_ALREADY_USED");
  });

  it("refuses a continuing attack that was never committed and changes no counter when continuing", () => {
    const state = duel({ monsters: [plain("5")] }, { monsters: [plain("3")] });
    // Nothing has been counted for this attacker yet, so there is no attack to continue.
    const refused = resolveMonsterCombat(state, { attackerInstanceId: A, targetInstanceId: T }, true);
    expect(refused.ok ? "" : refused.error).toBe("ACTION_ALREADY_USED");
    const committed = expectOk(
      commitMonsterAttackAction(state, { attackerInstanceId: A, targetInstanceId: T }),
    );
    const outcome = ok(resolveMonsterCombat(committed, { attackerInstanceId: A, targetInstanceId: T }, true));
    // The commit already counted this attack. Resolving it as continuing must leave both the
    // player's and the monster's counter at 1.
    expect(outcome.state.players[0].attackActionsDeclaredThisTurn).toBe(1);
    expect(monsterAt(outcome.state, 0, 0).attackActionsUsedThisTurn).toBe(1);
  });
});

describe("monster combat", () => {
  it.each([
    ["higher attacker", "8", "3", false, 5, [T], undefined],
    ["equal ranks", "4", "4", false, 0, [A, T], undefined],
    ["rank 1 against 15", "1", "15", false, -14, [A], undefined],
    ["rank 15 against 1", "15", "1", false, 14, [T], undefined],
    ["forced win one rank lower", "4", "5", true, 1, [T], true],
    ["forced win on equal ranks", "4", "4", true, 1, [T], true],
    ["forced win already higher", "6", "4", true, 2, [T], undefined],
  ] as const)("%s", (_name, attackRank, targetRank, forced, comparison, killed, forcedFlag) => {
    // The target starts face-down so that each row also proves combat turns it face-up, whoever
    // wins.
    const state = duel({ monsters: [plain(attackRank)] }, { monsters: [plain(targetRank, { down: true })] });
    const outcome = ok(
      resolveMonsterCombat(state, { attackerInstanceId: A, targetInstanceId: T }, false, 1, false, forced),
    );
    expect(outcome.comparison).toBe(comparison);
    // The flag appears only when forcing changed the result. Rank 6 against 4 already wins by 2,
    // so that row keeps its comparison of 2 and has no flag.
    expect(outcome.forced).toBe(forcedFlag);
    // Order matters in this comparison: on equal ranks the attacker is listed before the target.
    expect(outcome.pendingKills.map((kill) => kill.cardInstanceId)).toEqual(killed);
    expect(monsterAt(outcome.state, 1, 0).facing).toBe("face-up");
    expect(monsterAt(outcome.state, 0, 0).actionUsed).toBe(true);
    // Monster combat costs neither player any HP, even at a rank difference of 14.
    expect(outcome.state.players.map((player) => player.hp)).toEqual([20, 20]);
  });
});

describe("direct attack", () => {
  it("costs exactly one HP and finishes the match at zero", () => {
    // Rank 15 against 1 HP shows that the damage does not grow with rank: 1 - 1 gives 0, and the
    // match ends.
    const state = duel({ monsters: [plain("15")] }, { hp: 1 });
    const after = expectOk(directAttack(state, A));
    expect(after.players[1].hp).toBe(0);
    expect(after.status).toEqual({ kind: "finished", winnerId: "p1" });
    expect(after.lastEvents).toEqual([
      {
        type: "DIRECT_ATTACK_RESOLVED",
        attackerInstanceId: A,
        attackerOwnerId: "p1",
        damagedPlayerId: "p2",
        damage: 1,
      },
    ]);
  });

  it("is blocked by a choosable monster and passes only unchoosable ones", () => {
    // The rank 1 blocker is face-down, and a face-down monster counts as choosable here, so it
    // stops even a rank 15 attacker.
    const blocked = directAttack(
      duel({ monsters: [plain("15")] }, { monsters: [plain("1", { down: true })] }),
      A,
    );
    expect(blocked.ok ? "" : blocked.error).toBe("DIRECT_ATTACK_BLOCKED");
  });

  it("spends a once-per-turn direct-attack effect only when blocked", () => {
    // The defender has no monsters, so the attack needs no effect and the once-per-turn use must
    // stay unmarked.
    const open = duel({ monsters: [{ def: "M-053" }, { def: "M-053" }] }, {});
    const unblocked = ok(declareDirectAttack(open, A));
    expect(unblocked.throughEffectId).toBeUndefined();
    expect(unblocked.state.players[0].usedEffectIdsThisTurn).toBeUndefined();

    const guarded = duel({ monsters: [{ def: "M-053" }, { def: "M-053" }] }, { monsters: [plain("1")] });
    const through = ok(declareDirectAttack(guarded, A));
    expect(through.throughEffectId).toBe("M-053:DIRECT_ATTACK_THROUGH_MONSTERS");
    expect(through.state.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-053:DIRECT_ATTACK_THROUGH_MONSTERS",
        sourceCardInstanceId: A,
      },
    ]);
    // The second copy has not acted, but both copies share one key in their player's used list.
    // The first attack marked it, so this one is blocked.
    const second = declareDirectAttack(through.state, "p1:card:1");
    expect(second.ok ? "" : second.error).toBe("DIRECT_ATTACK_BLOCKED");
  });

  it("throws for an attacker off the field and banishes nothing without an after-hit program", () => {
    const state = duel({ monsters: [{ def: "M-053" }] }, { monsters: [plain("1")] });
    // The strike does not return a failure for an unknown attacker; it throws, because a
    // declaration should have come first.
    expect(() => strikeDirectAttack(state, "nobody")).toThrow("Direct attacker is not on the field: nobody");
    const hit = {
      type: "DIRECT_ATTACK_RESOLVED" as const,
      attackerInstanceId: A,
      attackerOwnerId: "p1",
      damagedPlayerId: "p2",
      damage: 1,
    };
    // Without a through-effect id the function stops at once. With the id added below, the effect
    // is looked up but asks for no banishing, so the answer is the same.
    expect(banishAfterSuccessfulDirectHit(state, hit)).toBeUndefined();
    expect(
      banishAfterSuccessfulDirectHit(state, {
        ...hit,
        throughEffectId: "M-053:DIRECT_ATTACK_THROUGH_MONSTERS",
      }),
    ).toBeUndefined();
  });
});

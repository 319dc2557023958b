import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import { findMonster, findNonMonster, mapBothPlayers, mapMonsters, withNoEvents } from "../field/board";
import type { AttackMonsterCommand } from "../match/commands";
import { createSeededRandom } from "../match/random";
import type { MatchState } from "../match/state";
import { catalogueMatch, starterDeckCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch } from "../selfPlayFuzz/selfPlay";
import {
  battleBoard as board,
  expectOk as ok,
  plainMonster as plain,
  setCard as set,
} from "../testing/matchFixture";
import {
  attackMonster,
  directAttackWithEffects,
  judgeMonsterAttack,
  prepareMonsterAttackForChoice,
  resumeHeldFight,
} from "./attackFlow";
import { flipTargetSelectionLimits } from "./flipTargets";

const command = (targets?: string[], attacker = "A", target = "T"): AttackMonsterCommand => ({
  type: "attackMonster",
  playerId: "p1",
  attackerInstanceId: attacker,
  targetInstanceId: target,
  ...(targets ? { triggeredEffectTargetInstanceIds: targets } : {}),
});

const summary = (state: MatchState) =>
  state.lastEvents.map((event) => {
    const id =
      "cardInstanceId" in event
        ? event.cardInstanceId
        : "sourceCardInstanceId" in event
          ? event.sourceCardInstanceId
          : event.type === "CARD_REVEALED"
            ? event.card.instanceId
            : "targetMonsterInstanceId" in event
              ? event.targetMonsterInstanceId
              : "attackerInstanceId" in event
                ? event.attackerInstanceId
                : "";
    return `${event.type} ${id}`;
  });

describe("attack on a monster", () => {
  it.each([
    [
      "a face-up lower target dies",
      { monsters: [plain("A", "6")] },
      { monsters: [plain("T", "2")] },
      ["CARD_REVEALED T", "CARD_REMOVED T"],
    ],
    [
      "equal ranks against a face-down target kill both, the attacker first",
      { monsters: [plain("A", "4")] },
      { monsters: [plain("T", "4", { down: true })] },
      ["CARD_REVEALED T", "ATTACK_TARGET_REVEAL_RESOLVED T", "CARD_REMOVED A", "CARD_REMOVED T"],
    ],
    [
      "a reaction destroys the attacker and the fight never happens",
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1")] },
      ["REACTION_ACTIVATED R1", "AUTOMATIC_EFFECT_ACTIVATED R1", "CARD_REMOVED A"],
    ],
    [
      "a deferred reaction answers after the reveal",
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-001", "R1")] },
      [
        "CARD_REVEALED T",
        "ATTACK_TARGET_REVEAL_RESOLVED T",
        "REACTION_ACTIVATED R1",
        "AUTOMATIC_EFFECT_ACTIVATED R1",
        "CARD_REMOVED A",
      ],
    ],
    [
      "a negated reaction lets the fight go on",
      { monsters: [plain("A", "5")], nonMonsters: [set("R-009", "N1")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-017", "R1")], hand: ["M-T-002"] },
      [
        "REACTION_ACTIVATED R1",
        "AUTOMATIC_EFFECT_ACTIVATED R1",
        "REACTION_ACTIVATED N1",
        "AUTOMATIC_EFFECT_ACTIVATED N1",
        "REACTION_NEGATED ",
        "CARD_REMOVED R1",
        "CARD_REVEALED T",
        "CARD_REMOVED T",
      ],
    ],
  ])("%s", (_name, p1, p2, expected) => {
    const after = ok(attackMonster(board(p1, p2), command()));
    expect(summary(after)).toEqual(expected);
    expect(after.attackReactionSeal).toBeUndefined();
  });

  it("spends the attack action even when a reaction ends the attack", () => {
    const after = ok(
      attackMonster(
        board(
          { monsters: [plain("A", "5"), plain("B", "1")] },
          { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1")] },
        ),
        command(),
      ),
    );
    expect(after.players[0].attackActionsDeclaredThisTurn).toBe(1);
    expect(after.players[0].discard.map((card) => card.instanceId)).toEqual(["A"]);
    expect(after.fieldLosses).toBeUndefined();
  });

  it("fights another monster of the attacker after a redirect, with no killer payoff and no after-kill window", () => {
    const state = board(
      { monsters: [plain("A", "5"), plain("B", "2"), plain("C", "3")] },
      { energy: 5, monsters: [plain("T", "9")], nonMonsters: [set("R-004", "R1"), set("R-003", "R2")] },
    );
    const picked = ["B", "C"][Math.floor(createSeededRandom("fixture:0")() * 2)] as string;
    const after = ok(attackMonster(state, command()));
    expect(summary(after)).toEqual([
      "REACTION_ACTIVATED R1",
      "AUTOMATIC_EFFECT_ACTIVATED R1",
      `ATTACK_REDIRECTED R1`,
      `CARD_REVEALED ${picked}`,
      `CARD_REMOVED ${picked}`,
    ]);
    expect(findMonster(after, "T")).toBeDefined();
    expect(findNonMonster(after, "R2")?.card.facing).toBe("face-down");
  });

  it("refuses a face-down target with flip targets when none are given, changing nothing", () => {
    const state = board(
      { monsters: [plain("A", "1")] },
      { monsters: [{ def: "M-002", id: "T", down: true }] },
    );
    const refused = attackMonster(state, command());
    expect(refused.ok ? "" : refused.error).toBe("EFFECT_TARGET_REQUIRED");
    const wrong = attackMonster(state, command(["T"]));
    expect(wrong.ok ? "" : wrong.error).toBe("INVALID_EFFECT_TARGET");
    const done = ok(attackMonster(state, command(["A"])));
    expect(summary(done)).toEqual([
      "CARD_REVEALED T",
      "AUTOMATIC_EFFECT_ACTIVATED T",
      "CARD_REMOVED A",
      "ATTACK_TARGET_REVEAL_RESOLVED T",
    ]);
  });

  it("parks a redirect onto a face-down flip monster and continues it with flip targets and no window", () => {
    const state = board(
      { monsters: [plain("A", "5"), { def: "M-002", id: "B", down: true }] },
      { energy: 5, monsters: [plain("T", "1"), plain("U", "1")], nonMonsters: [set("R-004", "R1")] },
    );
    const parked = ok(attackMonster(state, command()));
    expect(parked.pendingRedirectedCombat).toEqual({ attackerId: "A", targetId: "B" });
    expect(parked.players[0].attackActionsDeclaredThisTurn).toBe(1);
    const other = attackMonster(parked, command(["T"]));
    expect(other.ok ? "" : other.message).toBe("Continue the committed redirected attack");
    const fromDefender = { ...command(["T"], "A", "B"), playerId: "p2" };
    for (const refused of [attackMonster(parked, fromDefender), applyGameCommand(parked, fromDefender)]) {
      expect(refused).toEqual({
        ok: false,
        error: "INVALID_EFFECT_TARGET",
        message: "Resolve the pending redirected combat choice first",
      });
    }
    const fought = ok(attackMonster(parked, command(["T"], "A", "B")));
    expect(fought.pendingRedirectedCombat).toBeUndefined();
    expect(summary(fought)).toEqual([
      "CARD_REVEALED B",
      "AUTOMATIC_EFFECT_ACTIVATED B",
      "CARD_REMOVED T",
      "ATTACK_TARGET_REVEAL_RESOLVED B",
      "CARD_REMOVED B",
    ]);
  });

  it("keeps a sealing attacker's defender from every reaction and leaves no seal", () => {
    const state = board(
      { monsters: [{ def: "M-033", id: "A" }] },
      { monsters: [plain("T", "13")], nonMonsters: [set("R-001", "R1"), set("R-003", "R2")] },
    );
    const after = ok(attackMonster(state, command()));
    expect(summary(after)).toEqual(["CARD_REVEALED T", "CARD_REMOVED T"]);
    expect(after.attackReactionSeal).toBeUndefined();
    expect(after.players[1].field.nonMonsterSlots.slice(0, 2).map((card) => card?.facing)).toEqual([
      "face-down",
      "face-down",
    ]);
  });

  it("opens the after-kill window for the defender while the attacker stands", () => {
    const state = board(
      { monsters: [plain("A", "6")] },
      { monsters: [plain("T", "2")], nonMonsters: [set("R-003", "R1")] },
    );
    const after = ok(attackMonster(state, command()));
    expect(summary(after)).toEqual([
      "CARD_REVEALED T",
      "CARD_REMOVED T",
      "REACTION_ACTIVATED R1",
      "AUTOMATIC_EFFECT_ACTIVATED R1",
      "CARD_REMOVED A",
    ]);
    expect(after.lastEvents[2]).toMatchObject({
      timing: "AFTER_COMBAT",
      targetMonsterInstanceId: "T",
      attackerInstanceId: "A",
    });
  });

  it("prepares an attack for a choice without a window", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1")] },
    );
    const prepared = ok(prepareMonsterAttackForChoice(state, command()));
    expect(prepared.lastEvents).toEqual([]);
    expect(findMonster(prepared, "A")?.card.attackActionsUsedThisTurn).toBe(1);
    expect(findNonMonster(prepared, "R1")?.card.facing).toBe("face-down");
  });
});

describe("the verdict of an attack's dry run", () => {
  const verdict = (result: { ok: boolean; error?: string }) => (result.ok ? "ok" : result.error);
  it.each([
    [
      "a reaction that ends the attack",
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1")] },
      undefined,
    ],
    [
      "a deferred reaction after the reveal",
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-001", "R1")] },
      undefined,
    ],
    [
      "a missing flip target",
      { monsters: [plain("A", "1")] },
      { monsters: [{ def: "M-002", id: "T", down: true }] },
      undefined,
    ],
    [
      "a wrong flip target",
      { monsters: [plain("A", "1")] },
      { monsters: [{ def: "M-002", id: "T", down: true }] },
      ["T"],
    ],
    [
      "a redirect onto a face-down flip monster",
      { monsters: [plain("A", "5"), { def: "M-002", id: "B", down: true }] },
      { energy: 5, monsters: [plain("T", "1"), plain("U", "1")], nonMonsters: [set("R-004", "R1")] },
      undefined,
    ],
  ])("is the attack's own after %s", (_name, p1, p2, targets) => {
    const state = board(p1, p2);
    expect(verdict(judgeMonsterAttack(state, command(targets)))).toBe(
      verdict(attackMonster(state, command(targets))),
    );
  });
});

describe("held fights", () => {
  it("fights once the choices are answered and drops the fight when the attacker left", () => {
    const held = board(
      { monsters: [plain("A", "6", { attackActionsUsedThisTurn: 1, actionUsed: true })] },
      { monsters: [plain("T", "2")] },
      { pendingFlipCombat: { attackerId: "A", targetId: "T" } },
    );
    const fought = resumeHeldFight(held);
    expect(fought.pendingFlipCombat).toBeUndefined();
    expect(summary(fought)).toEqual(["CARD_REMOVED T"]);
    const gone = { ...held, players: [board({}, {}).players[0], held.players[1]] } as MatchState;
    expect(resumeHeldFight(gone)).toEqual({ ...gone, pendingFlipCombat: undefined, lastEvents: [] });
    const waiting = {
      ...held,
      pendingTriggeredChoices: [
        {
          kind: "DECK_SEARCH" as const,
          sourceId: "T",
          effectId: "e",
          ownerId: "p2",
          eligibleTargetIds: ["x"],
        },
      ],
    };
    expect(resumeHeldFight(waiting)).toBe(waiting);
  });
});

describe("direct attack", () => {
  it.each([
    ["strikes for one", {}, ["DIRECT_ATTACK_RESOLVED A"], 19],
    [
      "is cancelled by destroying the attacker",
      { nonMonsters: [set("R-002", "R1")] },
      ["REACTION_ACTIVATED R1", "AUTOMATIC_EFFECT_ACTIVATED R1", "CARD_REMOVED A"],
      20,
    ],
  ])("%s", (_name, p2, expected, hp) => {
    const after = ok(directAttackWithEffects(board({ monsters: [plain("A", "3")] }, p2), "A"));
    expect(summary(after)).toEqual(expected);
    expect(after.players[1].hp).toBe(hp);
    expect(after.players[0].attackActionsDeclaredThisTurn).toBe(1);
  });

  it("lists a direct-attack effect's activation before the strike", () => {
    const after = ok(
      directAttackWithEffects(
        board({ monsters: [{ def: "M-053", id: "A" }] }, { monsters: [plain("T", "9")] }),
        "A",
      ),
    );
    expect(summary(after)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED A", "DIRECT_ATTACK_RESOLVED A"]);
    expect(after.lastEvents[1]).toMatchObject({ throughEffectId: "M-053:DIRECT_ATTACK_THROUGH_MONSTERS" });
  });
});

describe("flip target limits", () => {
  it.each([
    [[], { minimum: 0, maximum: 0 }],
    [["x", "y", "z"], { minimum: 1, maximum: 1 }],
  ])("for %j", (targets, limits) => {
    const state = board({}, { monsters: [{ def: "M-002", id: "T", down: true }] });
    expect(flipTargetSelectionLimits(state, "T", targets)).toEqual(limits);
  });
});

/** The board with one attack action of the monster spent, as committing an attack spends it. */
function spendAttack(state: MatchState, attackerId: string): MatchState {
  return mapBothPlayers(state, (player) => {
    const spent = mapMonsters(player, (monster) =>
      monster.instanceId === attackerId
        ? {
            ...monster,
            attackActionsUsedThisTurn: (monster.attackActionsUsedThisTurn ?? 0) + 1,
            actionUsed: true,
          }
        : monster,
    );
    return spent === player
      ? player
      : { ...spent, attackActionsDeclaredThisTurn: (spent.attackActionsDeclaredThisTurn ?? 0) + 1 };
  });
}

describe("the rank refresh before a fight", () => {
  // The fight skips its refresh on the pre-attack board with only the attack spent, which is sound only while
  // spending an attack changes nothing the refresh does.
  it.each([
    ...starterDeckCorpus("refresh", 3, 40),
    catalogueMatch("pinned-catalogue-14", 60),
    catalogueMatch("pinned-catalogue-180", 60),
  ])("does the same with an attack spent, on every board of $seed", (setup) => {
    const boards: MatchState[] = [];
    playSeededMatch({ ...setup, observer: { command: (state) => boards.push(state) } });
    expect(boards.length).toBeGreaterThan(20);
    let spentMonsters = 0;
    for (const board of boards) {
      const quiet = withNoEvents(board);
      const refreshed = refreshContinuousSelfRankEffects(quiet);
      for (const player of board.players) {
        for (const card of player.field.monsterSlots) {
          if (!card || findMonster(board, card.instanceId) === undefined) continue;
          spentMonsters += 1;
          expect(JSON.stringify(refreshContinuousSelfRankEffects(spendAttack(quiet, card.instanceId)))).toBe(
            JSON.stringify(spendAttack(refreshed, card.instanceId)),
          );
        }
      }
    }
    expect(spentMonsters).toBeGreaterThan(0);
  });
});

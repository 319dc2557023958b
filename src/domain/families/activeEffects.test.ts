/*
 * Plays active effects from the card catalogue on small boards and checks target lists, refusals,
 * payments, event order and usage marks. Most tests list the eligible cards, send one bad pick to
 * read its message and then carry out a valid one. The last group compares two ways of running a
 * command: it collects activations from seeded matches, varies their picks and expects the dry run
 * to answer exactly as the real command does.
 */
import { describe, expect, it } from "vitest";
import { turnCandidateCommands } from "../authorizedActions/authorizedActions";
import { definitionById } from "../cards/registry";
import { applyGameCommand, judgeGameCommand } from "../commands/applyGameCommand";
import type { ActivateMonsterEffectCommand as ActivateCommand } from "../match/commands";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank, rankIndex } from "../rank";
import { catalogueMatch, selfPlayCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch } from "../selfPlayFuzz/selfPlay";
import { buildMatch, eventTypes, expectOk, monsterAt, P1 } from "../testing/matchFixture";
import { activateMonsterEffect, beginActiveMonsterEffect } from "./activeEffectCommands";
import {
  activeEffectCombinationMemberIds,
  activeEffectCostSelectionLimits,
  activeEffectNeedsNoChoice,
  activeEffectSourceOf,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "./activeEffects";

const T1 = "M-T-001";

/**
 * Reads the number from the card definition, so the expectations follow the catalogue instead of
 * repeating its values. It takes the first effect with the ACTIVE trigger; a missing card or name
 * gives an error or NaN, not a quiet 0.
 */
function parameter(cardId: string, name: string): number {
  const effect = definitionById(cardId)?.effects.find((entry) => entry.runtime.trigger === "ACTIVE");
  return Number((effect as unknown as Record<string, unknown>)[name]);
}

describe("finding an active effect", () => {
  it("gives an action-locked monster none, and offers a hand effect only in the setup phases", () => {
    const locked = buildMatch({
      players: [{ energy: 20, monsters: [{ def: "M-051", id: "src", actionLockedForTurn: true }] }, {}],
    });
    expect(activeEffectSourceOf(locked, "src")).toBeUndefined();
    expect(activateMonsterEffect(locked, "src")).toMatchObject({
      ok: false,
      message: "Active effect is unavailable",
    });
    // The same hand and discard in two phases, so that only the phase can explain the different
    // answers.
    const hand = (phase: "SETUP_1" | "BATTLE") =>
      buildMatch({ phase, players: [{ hand: ["M-064"], discard: [T1] }, {}] });
    expect(activeEffectSourceOf(hand("SETUP_1"), "p1:card:0")?.fromHand).toBe(true);
    expect(activeEffectSourceOf(hand("BATTLE"), "p1:card:0")).toBeUndefined();
  });

  it("lists nothing for a player who is not active", () => {
    // The second player is active, so the first player's source gets empty lists although it has
    // energy and an opposing monster to aim at.
    const state = buildMatch({
      active: 1,
      players: [
        { energy: 20, monsters: [{ def: "M-046", id: "src" }] },
        { monsters: [{ def: T1, id: "target" }] },
      ],
    });
    expect(validActiveEffectOpponentTargetIds(state, "src")).toEqual([]);
    expect(validActiveEffectCostTargetIds(state, "src")).toEqual([]);
  });
});

describe("rank results", () => {
  it("raises its source for the turn after paying the energy, and refuses a cost or a target", () => {
    const state = buildMatch({
      players: [
        { energy: 20, monsters: [{ def: "M-051", id: "src" }] },
        { monsters: [{ def: T1, id: "x" }] },
      ],
    });
    expect(activeEffectNeedsNoChoice(state, "src")).toBe(true);
    // The id x belongs to a real opposing monster: what is refused is the kind of pick, not an
    // unknown card.
    expect(activateMonsterEffect(state, "src", "x")).toMatchObject({
      message: "This effect has no cost card",
    });
    expect(activateMonsterEffect(state, "src", undefined, "x")).toMatchObject({
      message: "This effect only changes its source",
    });
    const next = expectOk(activateMonsterEffect(state, "src"));
    const amount = parameter("M-051", "amount");
    expect(next.players[0].energy).toBe(20 - parameter("M-051", "energyCost"));
    // Ranks are compared by their position on the scale. The source starts at rank 6, so it must
    // end the card's amount of steps above that position.
    expect(rankIndex(effectiveMonsterRank(monsterAt(next, 0, 0)))).toBe(rankIndex("6") + amount);
    expect(eventTypes(next)).toEqual(["ENERGY_CHANGED", "TEMPORARY_RANK_CHANGED"]);
    expect(monsterAt(next, 0, 0).triggeredEffectIdsThisTurn).toEqual(["M-051:PAY_ENERGY_FOR_TEMPORARY_RANK"]);
    // The mark from the first use blocks the second within the same turn.
    expect(activateMonsterEffect(next, "src")).toMatchObject({ message: "Active effect is unavailable" });
  });

  it("raises a chosen face-up earth ally and only such an ally", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-032", id: "src" },
            { def: "M-029", id: "earth" },
            { def: T1, id: "plain" },
          ],
        },
        {},
      ],
    });
    // The source itself and the plain monster are both missing from the list, so the element alone
    // is not tested here: the source is no target of its own effect either.
    expect(validActiveEffectOpponentTargetIds(state, "src")).toEqual(["earth"]);
    expect(activateMonsterEffect(state, "src", undefined, "plain")).toMatchObject({
      message: "Choose an eligible target for this effect",
    });
    const next = expectOk(activateMonsterEffect(state, "src", undefined, "earth"));
    expect(rankIndex(effectiveMonsterRank(monsterAt(next, 0, 1)))).toBe(
      rankIndex("6") + parameter("M-032", "amount"),
    );
  });
});

describe("costs from the hand and the discard", () => {
  // Starting at a cap of 20 means the gain has no room, which leaves the discard as the one event.
  it("discards a hand card for energy and reports no energy change at the cap", () => {
    const state = buildMatch({
      rules: { energyCap: 20 },
      players: [{ energy: 20, hand: [T1, T1], monsters: [{ def: "M-037", id: "src" }] }, {}],
    });
    expect(validActiveEffectCostTargetIds(state, "src")).toEqual(["p1:card:0", "p1:card:1"]);
    // Both cards are eligible, so the refusal comes from the count: two picks against a maximum of
    // one.
    expect(
      activateMonsterEffect(state, "src", undefined, undefined, ["p1:card:0", "p1:card:1"]),
    ).toMatchObject({
      message: "Choose 1–1 different cards from your Hand",
    });
    // The same card is sent in both forms, which this result accepts because they agree.
    const next = expectOk(activateMonsterEffect(state, "src", "p1:card:0", undefined, ["p1:card:0"]));
    expect(next.lastEvents).toEqual([
      { type: "HAND_DISCARDED", playerId: P1, cardInstanceIds: ["p1:card:0"] },
    ]);
    // The discard is also recorded on the match, apart from the events of this command.
    expect(next.handDiscards).toEqual([{ playerId: P1, instanceIds: ["p1:card:0"] }]);
  });

  it("begins a discard selection only with enough discard monsters, then banishes and draws", () => {
    // The deck holds a monster but the discard is empty, so a card in the wrong zone does not
    // help.
    const empty = buildMatch({ players: [{ deck: [T1], monsters: [{ def: "M-048", id: "src" }] }, {}] });
    expect(beginActiveMonsterEffect(empty, "src")).toMatchObject({
      ok: false,
      message: "No eligible Discard Monster for this effect",
    });
    // p1 deck: T1 p1:card:0; discard: T1 p1:card:1.
    const state = buildMatch({
      players: [{ deck: [T1], discard: [T1], monsters: [{ def: "M-048", id: "src" }] }, {}],
    });
    const begun = expectOk(beginActiveMonsterEffect(state, "src"));
    expect(begun.pendingActiveEffectCost).toEqual({ sourceId: "src", ownerId: P1 });
    // One pick fits the limits, but p1:card:0 lies in the deck. The message speaks of the number
    // because one check covers count, repeats and eligibility.
    expect(activateMonsterEffect(begun, "src", undefined, undefined, ["p1:card:0"])).toMatchObject({
      message: "Choose 1–1 different cards from your Discard",
    });
    // The refusal above returned no new state, so the same begun state can go on with a valid
    // pick.
    const next = expectOk(activateMonsterEffect(begun, "src", undefined, undefined, ["p1:card:1"]));
    expect(next.pendingActiveEffectCost).toBeUndefined();
    expect(eventTypes(next)).toEqual(["CARD_BANISHED", "CARDS_DRAWN"]);
    // The drawn card is the single deck card, which shows that the banished one did not move to
    // the hand.
    expect(next.players[0].hand.map((card) => card.instanceId)).toEqual(["p1:card:0"]);
  });

  it("summons its hand source after banishing an earth monster of the discard", () => {
    // p1 hand: M-064 p1:card:0; discard: T1 :1, M-029 :2.
    const state = buildMatch({ players: [{ hand: ["M-064"], discard: [T1, "M-029"] }, {}] });
    // Two monsters lie in the discard, but only M-029 fits the cost, so T1 at p1:card:1 is not
    // offered.
    expect(validActiveEffectCostTargetIds(state, "p1:card:0")).toEqual(["p1:card:2"]);
    const next = expectOk(activateMonsterEffect(state, "p1:card:0", undefined, undefined, ["p1:card:2"]));
    // The cost comes first in the events, then the summon, although the deployment builds its own
    // list.
    expect(eventTypes(next)).toEqual(["CARD_BANISHED", "MONSTER_SUMMONED"]);
    expect(monsterAt(next, 0, 0).instanceId).toBe("p1:card:0");
    // The use is also kept on the player, not only on the card that moved from hand to field.
    expect(next.players[0].usedEffectIdsThisTurn).toEqual(["M-064:BANISH_EARTH_TO_SPECIAL_SUMMON"]);
    expect(activeEffectCostSelectionLimits(state, "p1:card:0")).toEqual({ minimum: 1, maximum: 1 });
  });
});

describe("destruction results", () => {
  it("destroys its source before the target, and its events list both removals", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-029", id: "src" }] },
        {
          nonMonsters: [{ def: "A-012", id: "set", down: true }],
          monsters: [
            { def: T1, id: "up" },
            { def: T1, id: "hidden", down: true },
          ],
        },
      ],
    });
    // Face-down only, monsters before non-monsters.
    expect(validActiveEffectOpponentTargetIds(state, "src")).toEqual(["hidden", "set"]);
    // The target is the set non-monster card, so this also covers a target outside the monster
    // slots.
    const next = expectOk(activateMonsterEffect(state, "src", undefined, "set"));
    expect(
      next.lastEvents.map((event) => (event.type === "CARD_REMOVED" ? event.cardInstanceId : event.type)),
    ).toEqual(["src", "set"]);
  });

  it("needs another own monster as its sacrifice", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-008", id: "src" },
            { def: T1, id: "ally" },
          ],
        },
        { monsters: [{ def: T1, id: "target" }] },
      ],
    });
    expect(validActiveEffectCostTargetIds(state, "src")).toEqual(["ally"]);
    // The source is offered as its own sacrifice. It is an own monster, yet it is not in the cost
    // list.
    expect(activateMonsterEffect(state, "src", "src", "target")).toMatchObject({
      message: "Choose another own Monster as the required cost",
    });
    const next = expectOk(activateMonsterEffect(state, "src", "ally", "target"));
    expect(next.players[0].field.monsterSlots[1]).toBeNull();
    expect(next.players[1].field.monsterSlots[0]).toBeNull();
    // Without an ally to sacrifice, no target is listed even though the opponent has a monster: a
    // cost that cannot be paid hides the targets.
    const alone = buildMatch({
      players: [{ monsters: [{ def: "M-008", id: "src" }] }, { monsters: [{ def: T1, id: "target" }] }],
    });
    expect(validActiveEffectOpponentTargetIds(alone, "src")).toEqual([]);
  });

  it("starts an energy-paid destruction with the energy change", () => {
    const state = buildMatch({
      players: [
        { energy: 15, monsters: [{ def: "M-038", id: "src" }] },
        { nonMonsters: [{ def: "S-013", id: "support" }] },
      ],
    });
    // The source is a card on the field but on the wrong side, so it is refused as a target before
    // any energy is taken.
    expect(activateMonsterEffect(state, "src", undefined, "src")).toMatchObject({
      message: "Choose an opponent Field card",
    });
    const next = expectOk(activateMonsterEffect(state, "src", undefined, "support"));
    expect(eventTypes(next)).toEqual(["ENERGY_CHANGED", "CARD_REMOVED"]);
    // The starting energy of 15 minus the card's own cost, with the energy event placed ahead of
    // the removal.
    expect(next.players[0].energy).toBe(15 - parameter("M-038", "energyCost"));
  });

  // The three cards share one combined effect, so one use has to count for all of them. The key
  // names the three definitions and is the same on each member.
  it("marks every trio member and the player once one member destroys", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-012", id: "a" },
            { def: "M-013", id: "b" },
            { def: "M-014", id: "c" },
          ],
        },
        {
          monsters: [
            { def: T1, id: "x" },
            { def: T1, id: "y" },
          ],
        },
      ],
    });
    // Asked through the middle member, the list still starts with a: it does not depend on which
    // member is asked.
    expect(activeEffectCombinationMemberIds(state, "b")).toEqual(["a", "b", "c"]);
    const next = expectOk(activateMonsterEffect(state, "a", undefined, "x"));
    const key = "M-012+M-013+M-014:TRIO_DESTROY";
    expect([0, 1, 2].map((slot) => monsterAt(next, 0, slot).triggeredEffectIdsThisTurn)).toEqual([
      [key],
      [key],
      [key],
    ]);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual([key]);
    // A different member and a target still on the field, so only the shared mark can cause the
    // refusal.
    expect(activateMonsterEffect(next, "b", undefined, "y")).toMatchObject({
      message: "Active effect is unavailable",
    });
  });
});

describe("supports through the same command", () => {
  it("refuses a cost, and a target for the energy reset", () => {
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "S-001", id: "jar", counter: 4 }] }, {}] });
    // No card is called x. The refusal comes before any lookup, because a support takes no cost
    // pick at all.
    expect(activateMonsterEffect(state, "jar", "x")).toMatchObject({
      message: "This effect takes no selected cost",
    });
    expect(activateMonsterEffect(state, "jar", undefined, "x")).toMatchObject({
      message: "This effect has no target",
    });
    expect(eventTypes(expectOk(activateMonsterEffect(state, "jar")))).toEqual(["SUPPORT_COUNTER_CHANGED"]);
  });
});

describe("a dry run of an activation", () => {
  // Keeps the answer and drops the state, since a dry run may return the state unchanged where the
  // real command returns the result.
  function verdict(result: EngineResult) {
    return result.ok ? { ok: true } : { ok: false, error: result.error, message: result.message };
  }

  /** The listed activations with every target, cost pick and form a player could send instead. */
  function variants(state: MatchState, command: ActivateCommand): ActivateCommand[] {
    // The ids come from both players' hands, discards and fields, so cards of the wrong owner or
    // zone are tried too. Cards still in a deck are not among them.
    const ids = state.players.flatMap((player) => [
      ...player.hand.map((card) => card.instanceId),
      ...player.discard.map((card) => card.instanceId),
      ...[...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
        card ? [card.instanceId] : [],
      ),
    ]);
    // Strips the picks to get a command without any; the underscore names are only there to leave
    // those fields out.
    const {
      opponentTargetInstanceId: _target,
      costTargetInstanceId: _one,
      costTargetInstanceIds: _many,
      ...bare
    } = command;
    const listed = command.costTargetInstanceIds ?? [];
    // Each id gives five commands, to which the original, the bare one and the doubled list are
    // added: 10 ids make 2 + 50 + 1 = 53. The doubled list tests repeated picks.
    return [
      command,
      bare,
      ...ids.flatMap((id): ActivateCommand[] => [
        { ...command, opponentTargetInstanceId: id },
        { ...bare, costTargetInstanceId: id },
        { ...bare, costTargetInstanceIds: [id] },
        { ...command, costTargetInstanceIds: [...listed, id] },
        { ...command, costTargetInstanceId: id },
      ]),
      { ...command, costTargetInstanceIds: [...listed, ...listed] },
    ];
  }

  /** Every listed activation of the corpus's turn decisions, and one of an ally's rank the corpus never reaches. */
  function listedActivations(): { state: MatchState; command: ActivateCommand }[] {
    const found: { state: MatchState; command: ActivateCommand }[] = [];
    const setups = [
      ...selfPlayCorpus("active-judging", 0, 30, 40),
      ...["14", "180", "7", "33", "61"].map((n) => catalogueMatch(`pinned-catalogue-${n}`, 60)),
    ];
    // The matches are played only for the positions they pass through; the observer records the
    // candidates and does not steer the play.
    for (const setup of setups) {
      playSeededMatch({
        ...setup,
        observer: {
          decision: (state, playerId, held) => {
            // Held decisions and those of the player who is not active are skipped, as the
            // candidates are asked for the active player's turn.
            if (held || playerId !== state.activePlayerId) return;
            for (const command of turnCandidateCommands(state, playerId, true)) {
              if (command.type === "activateMonsterEffect") found.push({ state, command });
            }
          },
        },
      });
    }
    // The same three monsters as in the ally test above: one source, one eligible ally and one
    // that must be refused when the variants try it.
    const ally = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-032", id: "src" },
            { def: "M-029", id: "earth" },
            { def: T1, id: "plain" },
          ],
        },
        {},
      ],
    });
    const command = { type: "activateMonsterEffect", playerId: P1, sourceMonsterInstanceId: "src" } as const;
    found.push({ state: ally, command: { ...command, opponentTargetInstanceId: "earth" } });
    return found;
  }

  it("answers as the whole command for every listed activation and each pick a player could send instead", () => {
    const results = new Set<string>();
    let accepted = 0;
    for (const { state, command: listed } of listedActivations()) {
      // Supports have no active monster effect to read a type from, so they are recorded under the
      // word counter.
      results.add(
        activeEffectSourceOf(state, listed.sourceMonsterInstanceId)?.active.result?.type ?? "counter",
      );
      for (const command of variants(state, listed)) {
        const applied = verdict(applyGameCommand(state, command));
        if (applied.ok) accepted += 1;
        // The command is passed as the message, so a failing comparison shows which variant
        // differed. Error code and text must match, not just acceptance.
        expect(verdict(judgeGameCommand(state, command)), JSON.stringify(command)).toEqual(applied);
      }
    }
    // Guards against a run in which nearly all variants are refused, where equal answers would
    // prove little about accepted commands.
    expect(accepted).toBeGreaterThan(100);
    // The exact list fails when the collected matches stop reaching one of these results or start
    // reaching another. Sorting puts capitals before small letters, which is why counter comes
    // last.
    expect([...results].sort()).toEqual([
      "CHANGE_SOURCE_RANK",
      "CHANGE_SOURCE_RANK_PER_COST",
      "CHANGE_TARGET_RANK",
      "DESTROY_SELECTED_TARGET",
      "DRAW_CARDS",
      "GAIN_ENERGY",
      "SPECIAL_SUMMON_SOURCE",
      "counter",
    ]);
  });
});

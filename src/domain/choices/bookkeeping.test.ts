/*
 * Tests the per-turn counters, the reaction gate and the upkeep prompt on small matches built by
 * the fixture. The once-per-turn and limit tests call the helpers directly and pass each returned
 * player on, since the helpers give back a new record instead of changing the old one. The upkeep
 * tests also send commands through `play`, which shows how a pending upkeep holds up the rest of
 * the match. Several checks use `toBe` to require the same object back when nothing had to change.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { MatchState } from "../match/state";
import { buildMatch, P1, P2, play } from "../testing/matchFixture";
import {
  canActivateReactions,
  countMagicActivation,
  magicLimitAllows,
  markOncePerTurnUsed,
  oncePerTurnUsed,
  opponentMagicLimit,
  pendingUpkeepPrompt,
  sharesOncePerTurnKey,
} from "./bookkeeping";

/**
 * Builds the smallest effect the helpers need. Without a rule the `oncePerTurn` key is left out
 * altogether, which is the case the helpers read as unlimited.
 */
const effect = (id: string, oncePerTurn?: CardEffect["runtime"]["oncePerTurn"]): CardEffect => ({
  id,
  kind: "TEST",
  text: "",
  runtime: { trigger: "ACTIVE", operations: ["CHANGE_RANK"], ...(oncePerTurn ? { oncePerTurn } : {}) },
});

describe("once-per-turn keys", () => {
  it("spends a key once per turn, shared across effects with the same key, never for effects without the rule", () => {
    const [player] = buildMatch().players;
    const a = effect("A:X", { key: "SHARED" });
    const b = effect("B:Y", { key: "SHARED" });
    const own = effect("C:Z", true);
    const free = effect("D:W");
    const spent = markOncePerTurnUsed(player, a);
    // The shared key is stored, not the effect id "A:X"; that is why the effect "B:Y" counts as
    // used on the next line.
    expect(spent.usedEffectIdsThisTurn).toEqual(["SHARED"]);
    expect([oncePerTurnUsed(spent, b), oncePerTurnUsed(spent, own), oncePerTurnUsed(spent, free)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(markOncePerTurnUsed(spent, b)).toBe(spent);
    expect(markOncePerTurnUsed(player, free)).toBe(player);
    expect(markOncePerTurnUsed(spent, own).usedEffectIdsThisTurn).toEqual(["SHARED", "C:Z"]);
    // The last pair compares an effect with itself and still expects false: equal ids do not count
    // as a shared key when the effect has no once-per-turn rule.
    expect([
      sharesOncePerTurnKey(a, b),
      sharesOncePerTurnKey(a, own),
      sharesOncePerTurnKey(free, free),
    ]).toEqual([true, false, false]);
  });
});

describe("magic limit and the reaction gate", () => {
  // Taken from the card's own definition, so the tests below follow a change of the number in the
  // card data.
  const limit = Number(definitionById("M-042")?.effects[0]?.magicLimit);
  // Both sides hold the limiting monster, so each player is under the limit set by the other.
  const limited = (): MatchState =>
    buildMatch({ players: [{ monsters: [{ def: "M-042" }] }, { monsters: [{ def: "M-042" }] }] });
  // Replays the given number of activations on one seat and puts that player back in place; `as
  // const` keeps the pair a two-element tuple, as the state type needs.
  const counted = (state: MatchState, seat: 0 | 1, reaction: boolean, times: number): MatchState => {
    let player = state.players[seat];
    for (let index = 0; index < times; index += 1) player = countMagicActivation(player, reaction);
    const players =
      seat === 0 ? ([player, state.players[1]] as const) : ([state.players[0], player] as const);
    return { ...state, players };
  };

  it("reads the tightest opposing limit from face-up monsters only", () => {
    expect(opponentMagicLimit(limited(), P1)).toBe(limit);
    // A face-down monster sets no limit, and an undefined limit means allowed, not zero.
    const faceDown = buildMatch({ players: [{}, { monsters: [{ def: "M-042", down: true }] }] });
    expect(opponentMagicLimit(faceDown, P1)).toBeUndefined();
    expect(magicLimitAllows(faceDown, P1, "MAGIC")).toBe(true);
  });

  it("lets the active player share one allowance and the other player spend its own on reactions", () => {
    const state = limited();
    // P1 is the active player. Its plain activations use up the shared allowance, so its reactions
    // are refused as well, while P2 has spent nothing of its own.
    const afterAction = counted(state, 0, false, limit);
    expect(magicLimitAllows(afterAction, P1, "MAGIC")).toBe(false);
    expect(magicLimitAllows(afterAction, P1, "REACTION")).toBe(false);
    expect(magicLimitAllows(afterAction, P2, "REACTION")).toBe(true);
    const afterReaction = counted(state, 1, true, limit);
    expect(magicLimitAllows(afterReaction, P2, "REACTION")).toBe(false);
    // P2 is not the active player, so the limit is not applied to its other magic, even though its
    // total has reached the limit on the next line: a reaction raises both counters.
    expect(magicLimitAllows(afterReaction, P2, "MAGIC")).toBe(true);
    expect(afterReaction.players[1].magicActivatedThisTurn).toBe(limit);
  });

  // Each row changes one thing in an otherwise open gate. The seal counts against the player it
  // names, and a lock counts in the turn it names: with the match in turn 3, a lock for turn 2 has
  // no effect.
  it.each<[string, Partial<MatchState>, boolean]>([
    ["nothing in the way", {}, true],
    [
      "the attack seal names the player",
      { attackReactionSeal: { playerId: P2, attackerInstanceId: "p1:card:0" } },
      false,
    ],
    [
      "the seal names the other player",
      { attackReactionSeal: { playerId: P1, attackerInstanceId: "p2:card:0" } },
      true,
    ],
    ["a lock for this turn", { reactionActivationLocks: [{ playerId: P2, turnNumber: 3 }] }, false],
    ["a lock of another turn", { reactionActivationLocks: [{ playerId: P2, turnNumber: 2 }] }, true],
  ])("reaction gate: %s", (_name, extra, allowed) => {
    const state = buildMatch({
      turnNumber: 3,
      players: [{}, { energy: 10, nonMonsters: [{ def: "R-001", down: true }] }],
      extra,
    });
    expect(canActivateReactions(state, P2)).toBe(allowed);
  });

  it("closes the gate while an opposing face-up support forbids reactions", () => {
    // P1 owns the face-up support, so it closes the gate for P2 and leaves P1's own reactions
    // open; the same card face down closes nothing.
    const sealed = buildMatch({ players: [{ nonMonsters: [{ def: "S-002" }] }] });
    expect(canActivateReactions(sealed, P2)).toBe(false);
    expect(canActivateReactions(sealed, P1)).toBe(true);
    const setOnly = buildMatch({ players: [{ nonMonsters: [{ def: "S-002", down: true }] }] });
    expect(canActivateReactions(setOnly, P2)).toBe(true);
  });
});

describe("upkeep", () => {
  // Two upkeeps wait in order, costing 3 and then 2, so the starting energy decides whether the
  // second can still be paid after the first.
  const withUpkeep = (energy: number) =>
    buildMatch({
      players: [
        {
          energy,
          nonMonsters: [
            { def: "S-011", id: "up:1" },
            { def: "S-002", id: "up:2" },
          ],
        },
      ],
      extra: {
        pendingUpkeep: [
          { ownerId: P1, sourceId: "up:1", effectId: "S-011:CEASEFIRE", amount: 3 },
          { ownerId: P1, sourceId: "up:2", effectId: "S-002:UPKEEP_REACTION_SEAL", amount: 2 },
        ],
      },
    });

  it("prompts the first upkeep and blocks every other command until it is paid or refused", () => {
    const state = withUpkeep(4);
    expect(pendingUpkeepPrompt(state)).toEqual({ ownerId: P1, sourceId: "up:1", amount: 3, canPay: true });
    // Binding the arguments gives `toThrow` a function to call; calling `play` here directly would
    // throw before the assertion could catch it.
    const blocked = play.bind(null, state, { type: "nextPhase", playerId: P1 });
    expect(blocked).toThrow(/Resolve upkeep before any other action/);
    const paid = play(state, {
      type: "resolveUpkeep",
      playerId: P1,
      sourceCardInstanceId: "up:1",
      pay: true,
    });
    // 4 energy less the 3 paid leaves 1, which is below the 2 the second upkeep costs.
    expect(paid.players[0].energy).toBe(1);
    expect(paid.lastEvents.slice(0, 2)).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "S-011:CEASEFIRE", sourceCardInstanceId: "up:1" },
      { type: "ENERGY_CHANGED", playerId: P1, delta: -3 },
    ]);
    // The second upkeep costs more than is left, so it settles at once by destroying its source.
    expect(paid.pendingUpkeep).toEqual([]);
    expect(paid.players[0].discard.map((card) => card.instanceId)).toEqual(["up:2"]);
  });

  it("refuses a payment without the energy and destroys the source when the owner declines", () => {
    const state = withUpkeep(3);
    // With 2 energy against a cost of 3 the payment throws; it is not turned into a refusal that
    // destroys the source.
    const broke = { ...state, players: [{ ...state.players[0], energy: 2 }, state.players[1]] as const };
    expect(() =>
      play(broke, { type: "resolveUpkeep", playerId: P1, sourceCardInstanceId: "up:1", pay: true }),
    ).toThrow(/INSUFFICIENT_ENERGY/);
    const declined = play(state, {
      type: "resolveUpkeep",
      playerId: P1,
      sourceCardInstanceId: "up:1",
      pay: false,
    });
    expect(declined.players[0].discard.map((card) => card.instanceId)).toEqual(["up:1"]);
    // Declining costs no energy, so the owner still has 3 and can pay the next upkeep of 2.
    expect(pendingUpkeepPrompt(declined)).toEqual({ ownerId: P1, sourceId: "up:2", amount: 2, canPay: true });
  });
});

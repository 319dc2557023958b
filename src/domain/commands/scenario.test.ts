/*
 * Plays a fixed two-player match from creation through P1's first turn, P2's whole turn and the
 * start of P1's second. Every step works on the state the former one returned, so the steps cannot
 * be reordered. Commands go through play, while the turn change is driven by hand: endTurn, then
 * dispatchTurnStartedEffects, then settleStartPhase. After most steps lastEvents is compared,
 * which shows that it holds the events of the latest step and not a growing log.
 */
import { describe, expect, it } from "vitest";
import { dispatchTurnStartedEffects } from "../families/turnStart";
import { initializeMatch } from "../match/createMatch";
import type { MatchState } from "../match/state";
import { expectOk, P1, P2, play } from "../testing/matchFixture";
import { settleStartPhase } from "../turns/phases";
import { endTurn } from "../turns/transition";

/**
 * The index modulo 5 cycles through five ids, so 40 entries hold eight copies of each.
 */
const deckList = Array.from({ length: 40 }, (_, index) => `M-T-00${(index % 5) + 1}`);

function created(): MatchState {
  return expectOk(
    initializeMatch({
      playerIds: [P1, P2],
      deckLists: [deckList, deckList],
      seed: "scenario",
      allowNonstandardDeckSize: true,
      allowCopyLimitExceeded: true,
    }),
  );
}

describe("two opening turns played as players play them", () => {
  it("produces the expected events at every step", () => {
    let state = created();
    const [first, second] = state.players[0].hand;
    if (!first || !second) throw new Error("an opening hand expected");

    state = play(state, {
      type: "summon",
      playerId: P1,
      cardInstanceId: first.instanceId,
      targetSlot: 2,
      tributeInstanceIds: [],
    });
    expect(state.lastEvents).toEqual([{ type: "MONSTER_SUMMONED", cardInstanceId: first.instanceId }]);

    state = play(state, {
      type: "set",
      playerId: P1,
      cardInstanceId: second.instanceId,
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    // A face-down set reports nothing, and the earlier summon event is gone because each command
    // replaces lastEvents.
    expect(state.lastEvents).toEqual([]);

    for (const phase of ["BATTLE", "SETUP_2", "END"] as const) {
      state = play(state, { type: "nextPhase", playerId: P1 });
      expect(state.lastEvents).toEqual([{ type: "PHASE_CHANGED", playerId: P1, phase }]);
    }

    // Read before the turn changes, since the energy event is expected only if the turn start
    // altered the amount.
    const energyBefore = state.players[1].energy;
    state = dispatchTurnStartedEffects(expectOk(endTurn(state)));
    expect(state.lastEvents).toEqual([
      { type: "TURN_ENDED", playerId: P1, personalTurn: 1 },
      { type: "TURN_STARTED", playerId: P2 },
      { type: "CARDS_DRAWN", playerId: P2, count: 1 },
      ...(state.players[1].energy === energyBefore
        ? []
        : [{ type: "ENERGY_CHANGED", playerId: P2, delta: state.players[1].energy - energyBefore }]),
    ]);
    expect(state).toMatchObject({ activePlayerId: P2, phase: "START", turnNumber: 2 });
    // The monster set face-down is absent from this list.
    expect(state.faceUpAtTurnStart).toEqual([first.instanceId]);

    const waiting = settleStartPhase(state);
    expect(waiting.lastEvents).toEqual([{ type: "PHASE_CHANGED", playerId: P2, phase: "SETUP_1" }]);
    // toBe compares references: settling an already settled state must return the same object, not
    // an equal copy.
    expect(settleStartPhase(waiting)).toBe(waiting);

    state = play(waiting, { type: "endTurn", playerId: P2 });
    // P2's endTurn command is accepted, yet the turn cannot pass while the hand is over the limit.
    // Discarding one card is enough for the later endTurn to succeed.
    expect(endTurn(state)).toMatchObject({ ok: false, error: "HAND_LIMIT_EXCEEDED" });
    const excess = state.players[1].hand[0]?.instanceId ?? "";
    state = play(state, { type: "discardDownAndEndTurn", playerId: P2, instanceIds: [excess] });
    expect(state.lastEvents).toEqual([{ type: "HAND_DISCARDED", playerId: P2, cardInstanceIds: [excess] }]);
    state = settleStartPhase(dispatchTurnStartedEffects(expectOk(endTurn(state))));
    expect(state.activePlayerId).toBe(P1);
    expect(state.players[0].hand).toHaveLength(5);
    // The monster was set during P1's previous turn, so it may be flipped now.
    const flipped = play(state, { type: "flip", playerId: P1, monsterInstanceId: second.instanceId });
    expect(flipped.lastEvents).toMatchObject([
      { type: "CARD_REVEALED", card: { instanceId: second.instanceId } },
    ]);
  });
});

import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE, OPENING_REDRAW_LABEL } from "../cards/balance";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { GameCommand } from "../match/commands";
import { initializeMatch } from "../match/createMatch";
import type { MatchState } from "../match/state";
import { expectOk, P1, P2 } from "../testing/matchFixture";
import {
  awaitingOpeningChoice,
  closeOpeningRedraw,
  openingChoosers,
  openingRedrawEnabled,
  openingRedrawOn,
  openingRedrawOpen,
  openingRedrawSeconds,
} from "./openingRedraw";

const deckList = () => Array.from({ length: 40 }, (_, index) => `M-T-00${(index % 5) + 1}`);

function opened(seed = "opening"): MatchState {
  return expectOk(
    initializeMatch({
      playerIds: [P1, P2],
      deckLists: [deckList(), deckList()],
      seed,
      openingRedraw: true,
      allowNonstandardDeckSize: true,
      allowCopyLimitExceeded: true,
    }),
  );
}

const choose = (playerId: string, redraw: boolean): GameCommand => ({
  type: "openingHand",
  playerId,
  redraw,
});
const cardsOf = (state: MatchState, seat: 0 | 1) =>
  [...state.players[seat].hand, ...state.players[seat].deck].map((card) => card.instanceId).sort();

describe("the opening redraw window", () => {
  it("keeps the dealt hand without an event and closes once both have chosen", () => {
    const start = opened();
    const kept = expectOk(applyGameCommand(start, choose(P1, false)));
    expect(kept.lastEvents).toEqual([]);
    expect(kept.players[0]).toBe(start.players[0]);
    expect(openingChoosers(kept)).toEqual([P2]);
    const closed = expectOk(applyGameCommand(kept, choose(P2, false)));
    expect(closed.lastEvents).toEqual([{ type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [] }]);
    expect(closed).not.toHaveProperty("openingRedraw");
  });

  it("redraws a hand of the same size from the whole deck, the same way for the same seed", () => {
    const start = opened();
    const redrawn = expectOk(applyGameCommand(start, choose(P2, true)));
    expect(redrawn.lastEvents).toEqual([{ type: "OPENING_HAND_REDRAWN", playerId: P2, count: 5 }]);
    expect(redrawn.players[1].hand).toHaveLength(5);
    expect(redrawn.players[1].deck).toHaveLength(35);
    expect(redrawn.players[1].hand).not.toEqual(start.players[1].hand);
    expect(cardsOf(redrawn, 1)).toEqual(cardsOf(start, 1));
    expect(redrawn.players[1].deck.every((card) => card.facing === "face-down")).toBe(true);
    expect(redrawn.players[0]).toBe(start.players[0]);
    expect(expectOk(applyGameCommand(start, choose(P2, true))).players[1]).toEqual(redrawn.players[1]);
  });

  it('shuffles under the match seed, with "local" standing in only for an absent seed', () => {
    const start = opened();
    // A state record that came from outside may lack the seed.
    const { randomSeed: _seed, ...unseeded } = start;
    const handAfterRedraw = (state: MatchState) =>
      expectOk(applyGameCommand(state, choose(P2, true))).players[1].hand.map((card) => card.instanceId);
    expect(handAfterRedraw(unseeded as MatchState)).toEqual(
      handAfterRedraw({ ...start, randomSeed: "local" }),
    );
    expect(handAfterRedraw({ ...start, randomSeed: "" })).not.toEqual(
      handAfterRedraw({ ...start, randomSeed: "local" }),
    );
  });

  it("does not depend on the order in which the players choose", () => {
    const start = opened();
    const p1First = expectOk(
      applyGameCommand(expectOk(applyGameCommand(start, choose(P1, true))), choose(P2, true)),
    );
    const p2First = expectOk(
      applyGameCommand(expectOk(applyGameCommand(start, choose(P2, true))), choose(P1, true)),
    );
    expect(p1First.players).toEqual(p2First.players);
    expect(p1First.lastEvents).toEqual([
      { type: "OPENING_HAND_REDRAWN", playerId: P2, count: 5 },
      { type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [P1, P2] },
    ]);
  });

  it.each<[string, (state: MatchState) => MatchState, GameCommand, string, string]>([
    [
      "a second choice",
      (state) => expectOk(applyGameCommand(state, choose(P1, false))),
      choose(P1, true),
      "OPENING_HAND_ALREADY_CHOSEN",
      "The opening hand has been chosen already",
    ],
    [
      "a stranger",
      (state) => state,
      choose("p3", false),
      "NOT_A_PLAYER",
      "Only a player of the match chooses an opening hand",
    ],
    [
      "a finished match",
      (state) => ({ ...state, status: { kind: "finished", winnerId: P1 } }),
      choose(P1, false),
      "MATCH_FINISHED",
      "No commands are legal after the match is finished",
    ],
    [
      "another command",
      (state) => state,
      { type: "nextPhase", playerId: P1 },
      "OPENING_REDRAW_PENDING",
      "Choose the opening hand first",
    ],
  ])("refuses %s", (_name, prepare, command, error, message) => {
    expect(applyGameCommand(prepare(opened()), command)).toEqual({ ok: false, error, message });
  });

  it("closes on the host's timer with only the closing event, keeping undecided hands", () => {
    const chosen = expectOk(applyGameCommand(opened(), choose(P1, true)));
    const closed = closeOpeningRedraw(chosen);
    expect(closed.lastEvents).toEqual([{ type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [P1] }]);
    expect(closed.players).toBe(chosen.players);
    expect(closeOpeningRedraw(closed)).toBe(closed);
  });

  it("offers the choice to players whose ids are names every object inherits", () => {
    const state = expectOk(
      initializeMatch({
        playerIds: ["constructor", "toString"],
        deckLists: [deckList(), deckList()],
        seed: "opening",
        openingRedraw: true,
        allowNonstandardDeckSize: true,
        allowCopyLimitExceeded: true,
      }),
    );
    expect(openingChoosers(state)).toEqual(["constructor", "toString"]);
    const kept = expectOk(applyGameCommand(state, choose("constructor", false)));
    expect(openingChoosers(kept)).toEqual(["toString"]);
    expect(openingRedrawOpen(expectOk(applyGameCommand(kept, choose("toString", true))))).toBe(false);
  });

  it("counts a finished match as closed", () => {
    const finished: MatchState = { ...opened(), status: { kind: "finished", winnerId: P1 } };
    expect(openingRedrawOpen(finished)).toBe(false);
    expect(awaitingOpeningChoice(finished, P1)).toBe(false);
    expect(closeOpeningRedraw(finished)).toBe(finished);
  });
});

describe("the balance switches", () => {
  it("reads the switch and the window length from the balance", () => {
    expect(openingRedrawEnabled()).toBe(BUILT_IN_BALANCE.globals[OPENING_REDRAW_LABEL] === 1);
    expect(openingRedrawSeconds()).toBeGreaterThan(0);
    expect(
      openingRedrawOn({
        ...BUILT_IN_BALANCE,
        globals: { ...BUILT_IN_BALANCE.globals, [OPENING_REDRAW_LABEL]: 1 },
      }),
    ).toBe(true);
    expect(
      openingRedrawOn({
        ...BUILT_IN_BALANCE,
        globals: { ...BUILT_IN_BALANCE.globals, [OPENING_REDRAW_LABEL]: 2 },
      }),
    ).toBe(false);
    expect(openingRedrawOn({ ...BUILT_IN_BALANCE, globals: {} })).toBe(false);
  });
});

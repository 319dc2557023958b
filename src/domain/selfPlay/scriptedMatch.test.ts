import { describe, expect, it } from "vitest";
import { expandDeckCards, STARTER_DECK_LIBRARY } from "../cards/decks";
import type { GameCommand } from "../match/commands";
import { playScriptedMatch, replayScriptedMatch, type ScriptedMatchSetup } from "./scriptedMatch";
import { aggressorSeat, builderSeat } from "./seats";

const STARTERS = STARTER_DECK_LIBRARY.decks
  .filter((deck) => deck.starter)
  .map((deck) => expandDeckCards(deck));

function setup(seed: string, first: number, second: number): ScriptedMatchSetup {
  const deck = (index: number) => STARTERS[index % STARTERS.length] ?? [];
  return {
    seed,
    deckLists: [deck(first), deck(second)],
    seats: [aggressorSeat(), builderSeat()],
    turnGuard: 80,
  };
}

function commandsOf(run: ReturnType<typeof playScriptedMatch>): GameCommand[] {
  return run.steps.flatMap((step) => (step.kind === "command" ? [step.command] : []));
}

describe("whole scripted matches", () => {
  it.each(STARTERS.map((_, index) => [`starter-${index}`, index, index + 1] as const))(
    "%s reaches a winner, and the same seed and commands give the same final state and events",
    (seed, first, second) => {
      const run = playScriptedMatch(setup(seed, first, second));
      expect(run.state.status.kind).toBe("finished");
      const again = playScriptedMatch(setup(seed, first, second));
      expect(again.state).toEqual(run.state);
      const replay = replayScriptedMatch(setup(seed, first, second), commandsOf(run));
      expect(replay.state).toEqual(run.state);
      expect(replay.steps.map((step) => step.events)).toEqual(run.steps.map((step) => step.events));
    },
  );
});

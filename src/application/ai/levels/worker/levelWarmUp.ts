import {
  applyRuntimeBalance,
  authorizedActions,
  expandDeckCards,
  fillStarterDeck,
  initializeMatch,
  internBalance,
  matchRulesFromBalance,
  realmDecks,
  runtimeBalanceError,
  STARTER_DECK_LIBRARY,
} from "../../../../domain";
import { AiObserver } from "../../observer";
import { imaginedWorldActor } from "../../planning/sensibleMoves";
import { type ImaginedWorld, stepImaginedWorld } from "../../synthetic";
import { decideLevelMove } from "../levelPlanner";
import { createLevelDispatcher, type LevelDispatcher } from "./levelDispatcher";

// A fresh worker's first decisions run before the engine and the planner are compiled for speed, at about twice
// the time of later ones. Its start plays the opening of a seeded match of the starter decks between two level-3
// seats, which runs the same code, so that a match's first decisions find it compiled. It reads no player data,
// and the planner's memories are exact, so it changes no later decision. It runs under the first balance the
// worker is given, the match's own: some memories of card facts are kept per definition for the worker's life.

const SEATS = ["warm-up-north", "warm-up-south"] as const;
export const WARM_UP_DECISIONS = 40;
const WARM_UP_LEVEL = 3;

/** The decisions made: it stops early at the end of the match, where no seat can act, or on any failure. */
export function warmUpLevelWorker(decisions = WARM_UP_DECISIONS): number {
  const made = { count: 0 };
  try {
    playWarmUp(decisions, made);
  } catch {
    // A warm-up cut short only leaves more compiling to the first decisions.
  }
  return made.count;
}

/**
 * The level worker's dispatcher: the same one the page runs, warming up once, under the first valid balance it
 * is given, before it answers anything else.
 */
export function createLevelWorkerDispatcher(warmUp: () => void = warmUpLevelWorker): LevelDispatcher {
  const dispatch = createLevelDispatcher();
  let warmed = false;
  return (message) => {
    const answer = dispatch(message);
    if (!warmed && message.type === "balance" && runtimeBalanceError(message.balance) === undefined) {
      warmed = true;
      applyRuntimeBalance(internBalance(message.balance));
      warmUp();
    }
    return answer;
  };
}

function playWarmUp(decisions: number, made: { count: number }): void {
  const decks = realmDecks(STARTER_DECK_LIBRARY).map((deck) => fillStarterDeck(expandDeckCards(deck)));
  const created = initializeMatch({
    playerIds: [...SEATS],
    deckLists: [[...(decks[0] ?? [])], [...(decks[1] ?? [])]],
    seed: "level-worker-warm-up",
    rules: matchRulesFromBalance(),
  });
  if (!created.ok) return;
  let world: ImaginedWorld | null = { state: created.value, prompt: null, queue: [] };
  while (world !== null && made.count < decisions && world.state.status.kind !== "finished") {
    const actor = imaginedWorldActor(world);
    const intents = authorizedActions(world.state, actor, world.prompt ?? undefined, true);
    if (intents.length === 0) return;
    const { observer, observation } = AiObserver.observeOnce(
      {
        epoch: "warm-up",
        revision: made.count,
        state: world.state,
        pendingEffectChoice: world.prompt,
        queuedEffectChoices: world.queue,
      },
      actor,
      [],
    );
    const decision = decideLevelMove(observation, observer.encode(intents), WARM_UP_LEVEL, made.count);
    made.count += 1;
    world = stepImaginedWorld(world, observer.decode(decision.intent), actor);
  }
}

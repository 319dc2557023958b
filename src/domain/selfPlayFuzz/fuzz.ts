import { definitionById, PRODUCTION_CARD_CATALOG } from "../cards/registry";
import { GAME_COMMAND_TYPES, type GameCommand } from "../match/commands";
import { createSeededRandom } from "../match/random";
import type { MatchState } from "../match/state";
import { catalogueMatch, starterDeckLists } from "./corpus";
import { playSeededMatch, SelfPlayError, type SelfPlaySetup } from "./selfPlay";

/** What a batch of fuzzed matches did: counts to add up across workers. */
export interface FuzzTally {
  matches: number;
  finished: number;
  /** Applied commands and automatic turn steps. */
  steps: number;
  /** Listed attacks sent again in the other seat's name, all refused. */
  actorChecks: number;
  readonly commandTypes: Record<string, number>;
  readonly effectKinds: Record<string, number>;
}

/** A failing match: its seed, what broke, and the shortest command list found that still breaks it. */
export interface FuzzFailure {
  readonly seed: string;
  readonly reason: string;
  readonly commands: readonly GameCommand[];
}

export function emptyTally(): FuzzTally {
  return { matches: 0, finished: 0, steps: 0, actorChecks: 0, commandTypes: {}, effectKinds: {} };
}

export function addTally(into: FuzzTally, from: FuzzTally): void {
  into.matches += from.matches;
  into.finished += from.finished;
  into.steps += from.steps;
  into.actorChecks += from.actorChecks;
  for (const [key, count] of Object.entries(from.commandTypes))
    into.commandTypes[key] = (into.commandTypes[key] ?? 0) + count;
  for (const [key, count] of Object.entries(from.effectKinds))
    into.effectKinds[key] = (into.effectKinds[key] ?? 0) + count;
}

/**
 * The match of one fuzz index: even indexes pit two starter decks against each other, odd ones two legal decks
 * dealt from the whole catalogue, so that effects no starter deck holds come up too.
 */
export function fuzzMatch(seed: string, index: number, turnGuard: number): SelfPlaySetup {
  if (index % 2 === 1) return catalogueMatch(seed, turnGuard);
  const decks = starterDeckLists();
  const random = createSeededRandom(`starters:${seed}`);
  const pick = () => decks[Math.floor(random() * decks.length)] as string[];
  return { seed, deckLists: [pick(), pick()], openingRedraw: index % 4 === 0, turnGuard };
}

function effectKindOf(effectId: string): string | undefined {
  const cardId = effectId.split(":")[0] ?? "";
  return definitionById(cardId)?.effects.find((effect) => effect.id === effectId)?.kind;
}

function countEvents(tally: FuzzTally, state: MatchState): void {
  // Every event an effect caused names it; an effect that acted left at least one.
  for (const event of state.lastEvents) {
    const effectId = "effectId" in event ? event.effectId : undefined;
    const kind = typeof effectId === "string" ? effectKindOf(effectId) : undefined;
    if (kind) tally.effectKinds[kind] = (tally.effectKinds[kind] ?? 0) + 1;
  }
}

/** Random picks from the match's own seed, recorded so that a failure can be replayed and shrunk. */
function recordingPicks(seed: string, picks: number[]) {
  const random = createSeededRandom(`self-play:${seed}`);
  return (_decision: number, intents: number) => {
    const pick = Math.floor(random() * intents);
    picks.push(pick);
    return pick;
  };
}

function failureOf(setup: SelfPlaySetup, picks: (decision: number, intents: number) => number) {
  try {
    playSeededMatch(setup, picks);
    return undefined;
  } catch (error) {
    if (error instanceof SelfPlayError) return error;
    throw error;
  }
}

/**
 * The failure replayed with simpler picks: each pick in turn becomes the first intent, kept when the match still
 * breaks the same way with no more commands. Bounded, so a long failure does not stall the run.
 */
export function shrinkFailure(
  setup: SelfPlaySetup,
  picks: readonly number[],
  found: SelfPlayError,
): FuzzFailure {
  let best = [...picks];
  let failure = found;
  const replay = (list: readonly number[]) => (decision: number, intents: number) =>
    Math.min(list[decision] ?? 0, intents - 1);
  for (let index = 0; index < best.length && index < 400; index += 1) {
    if (best[index] === 0) continue;
    const candidate = [...best.slice(0, index), 0, ...best.slice(index + 1)];
    const again = failureOf(setup, replay(candidate));
    if (again && again.reason === failure.reason && again.commands.length <= failure.commands.length) {
      best = candidate;
      failure = again;
    }
  }
  return { seed: setup.seed, reason: failure.reason, commands: failure.commands };
}

/** Plays the matches `from` to `from + count - 1` of a fuzz run and tallies what they exercised. */
export function runFuzzBatch(
  baseSeed: string,
  from: number,
  count: number,
  turnGuard: number,
): { readonly tally: FuzzTally; readonly failures: FuzzFailure[] } {
  const tally = emptyTally();
  const failures: FuzzFailure[] = [];
  for (let index = from; index < from + count; index += 1) {
    const setup = fuzzMatch(`${baseSeed}-${index}`, index, turnGuard);
    const picks: number[] = [];
    const observed: FuzzTally = emptyTally();
    try {
      const run = playSeededMatch(
        { ...setup, observer: { decision: (state) => countEvents(observed, state) } },
        recordingPicks(setup.seed, picks),
      );
      countEvents(observed, run.state);
      observed.finished = run.finished ? 1 : 0;
      observed.steps = run.commands.length + run.automaticSteps;
      observed.actorChecks = run.actorChecks;
      for (const command of run.commands)
        observed.commandTypes[command.type] = (observed.commandTypes[command.type] ?? 0) + 1;
    } catch (error) {
      if (!(error instanceof SelfPlayError)) throw error;
      failures.push(shrinkFailure(setup, picks, error));
    }
    observed.matches = 1;
    addTally(tally, observed);
  }
  return { tally, failures };
}

/** Command types and effect kinds of the catalogue that no match of the tally reached. */
export function unexercised(tally: FuzzTally): {
  readonly commandTypes: string[];
  readonly effectKinds: string[];
} {
  const kinds = new Set(PRODUCTION_CARD_CATALOG.flatMap((card) => card.effects.map((effect) => effect.kind)));
  return {
    commandTypes: GAME_COMMAND_TYPES.filter((type) => !tally.commandTypes[type]),
    effectKinds: [...kinds].filter((kind) => !tally.effectKinds[kind]).sort(),
  };
}

/*
 * Plays whole matches through the domain engine with random legal intents and turns them into
 * per-seat observations. A run starts from two deck lists and a seed, and its loop alternates
 * automatic steps with picked intents, sharing the current state and an optional held choice. Each
 * change is appended as a numbered record, and those records are then replayed in order through
 * one observer per seat. Refusals the loop cannot turn into an effect choice throw, so a returned
 * run contains no skipped commands.
 */
import {
  applyGameCommand,
  authorizedActions,
  automaticStep,
  continueCommittedMonsterAttack,
  createSeededRandom,
  type EngineResult,
  effectChoiceForCommand,
  expandDeckCards,
  fillStarterDeck,
  type GameCommand,
  initializeMatch,
  listPendingEffectChoices,
  type MatchState,
  matchRulesFromBalance,
  type PendingEffectChoice,
  type PlayerIntent,
  realmDecks,
  STARTER_DECK_LIBRARY,
} from "../../../domain";
import type { AiObservation } from "../observation";
import { AiObserver, type AiObserverOptions, type ObservedHostRecord } from "../observer";

/**
 * The order matters: a seat's index here also selects its deck list, both at match creation and
 * when observing.
 */
export const SEATS = ["north", "south"] as const;

/** The production starter decks, each filled to a legal deck. */
export function starterDecks(): string[][] {
  return realmDecks(STARTER_DECK_LIBRARY).map((deck) => fillStarterDeck(expandDeckCards(deck)));
}

export interface HostRun {
  readonly deckLists: readonly [readonly string[], readonly string[]];
  /** Every revision the host made, in order, each with the command that made it (null for other steps). */
  readonly records: readonly ObservedHostRecord[];
}

export interface HostRunSetup {
  readonly seed: string;
  readonly epoch?: string;
  readonly deckLists: readonly [readonly string[], readonly string[]];
  /**
   * Last turn number still played: with 3, the loop stops once the state reaches turn 4, even if
   * the match is undecided.
   */
  readonly turnGuard: number;
  readonly openingRedraw?: boolean;
}

/**
 * A held choice belongs to its chooser alone, even when that is not the active player. Without
 * one, the active player is asked first and the other seat only if the active one has no intent.
 */
function decide(state: MatchState, held: PendingEffectChoice | undefined) {
  if (held) {
    return {
      playerId: held.chooserPlayerId,
      intents: authorizedActions(state, held.chooserPlayerId, held, true),
    };
  }
  const order = [
    state.activePlayerId,
    ...state.players.map((p) => p.id).filter((id) => id !== state.activePlayerId),
  ];
  for (const playerId of order) {
    const intents = authorizedActions(state, playerId, undefined, true);
    if (intents.length > 0) return { playerId, intents };
  }
  return undefined;
}

/**
 * Plays a seeded match between two seats that pick uniformly among their authorized intents, recording what a
 * local match host would publish at each revision: automatic steps, applied commands and opened choices.
 */
export function playHostRun(setup: HostRunSetup): HostRun {
  const created = initializeMatch({
    playerIds: [...SEATS],
    deckLists: [[...setup.deckLists[0]], [...setup.deckLists[1]]],
    seed: setup.seed,
    rules: matchRulesFromBalance(),
    ...(setup.openingRedraw ? { openingRedraw: true } : {}),
  });
  if (!created.ok) throw new Error(`Match creation refused: ${created.error} ${created.message}`);
  const epoch = setup.epoch ?? `epoch:${setup.seed}`;
  const random = createSeededRandom(`host-run:${setup.seed}`);
  const records: ObservedHostRecord[] = [];
  let state = created.value;
  let held: PendingEffectChoice | undefined;
  const publish = (command: GameCommand | null) => {
    // A held choice is published alone with an empty queue; otherwise the state's own pending
    // choices are split into first and rest, with null when there are none.
    const [first = null, ...rest] = held ? [held] : listPendingEffectChoices(state);
    records.push({
      epoch,
      revision: records.length + 1,
      state,
      pendingEffectChoice: first,
      queuedEffectChoices: rest,
      command,
    });
  };
  while (state.status.kind === "in-progress" && state.turnNumber <= setup.turnGuard) {
    if (!held) {
      const stepped = automaticStep(state);
      // Identity is the signal here: getting the same state object back means no automatic step
      // was due.
      if (stepped !== state) {
        state = stepped;
        publish(null);
        continue;
      }
    }
    const decision = decide(state, held);
    if (!decision) throw new Error(`No seat can act in turn ${state.turnNumber} (seed ${setup.seed})`);
    const intent: PlayerIntent | undefined = decision.intents[Math.floor(random() * decision.intents.length)];
    if (!intent) throw new Error("No intent picked");
    if (intent.kind === "confirm") {
      // Confirming changes only the held choice, so the same state is published again under a new
      // revision with no command.
      held = intent.choice;
      publish(null);
      continue;
    }
    const command = intent.command;
    // Must be read before the held choice is replaced below, because it decides which engine
    // function resolves the attack.
    const continuing = held?.attackerId !== undefined && command.type === "attackMonster";
    const result: EngineResult<MatchState> =
      continuing && command.type === "attackMonster"
        ? continueCommittedMonsterAttack(state, command)
        : applyGameCommand(state, command);
    // This refusal means the command still needs a target, so it opens a choice instead of ending
    // the run.
    if (!result.ok && result.error === "EFFECT_TARGET_REQUIRED") {
      const opened = effectChoiceForCommand(state, command);
      if (!opened) throw new Error(`No choice opened for ${JSON.stringify(command)}`);
      // Without a committed action the state stays as it was, but its events are emptied so the
      // previous step's events are not published twice.
      state = opened.committedAction ? opened.state : { ...state, lastEvents: [] };
      held = opened.choice;
      publish(command);
      continue;
    }
    if (!result.ok) throw new Error(`Listed command refused: ${JSON.stringify(command)} ${result.message}`);
    state = result.value;
    // An accepted command uses up the held choice; only a pending redirected combat puts a new one
    // in its place.
    held = state.pendingRedirectedCombat ? listPendingEffectChoices(state)[0] : undefined;
    publish(command);
  }
  return { deckLists: setup.deckLists, records };
}

export interface SeatObservation {
  readonly seat: string;
  readonly record: ObservedHostRecord;
  readonly observation: AiObservation;
}

/** What each seat's observer makes of every record of a run, seat by seat, in revision order. */
export function observeHostRun(run: HostRun, options: AiObserverOptions = {}): SeatObservation[] {
  return SEATS.flatMap((seat, seatIndex) => {
    // One observer serves all of a seat's records, and the seats never share one.
    const observer = new AiObserver(options);
    const submitted = run.deckLists[seatIndex] ?? [];
    return run.records.map((record) => ({
      seat,
      record,
      observation: observer.observe(record, seat, submitted),
    }));
  });
}

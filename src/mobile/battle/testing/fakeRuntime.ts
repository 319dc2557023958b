// Test fixture: a match runtime whose snapshots the test scripts, recording submits and receipts.
import type { MatchSnapshot, MatchTransition } from "../../../application/match/matchSnapshot";
import type { MatchRuntime } from "../../../application/match/runtimeContract";
import {
  DEFAULT_STARTER_DECK,
  INITIAL_MATCH_RULES,
  initializeMatch,
  type MatchState,
  type PlayerIntent,
} from "../../../domain/index";

let dealt: MatchState | undefined;

/** A dealt match between `p1` and `p2`, made once through the engine's entry. */
export function baseState(): MatchState {
  if (!dealt) {
    const created = initializeMatch({
      playerIds: ["p1", "p2"],
      deckLists: [DEFAULT_STARTER_DECK, DEFAULT_STARTER_DECK],
      rules: INITIAL_MATCH_RULES,
      seed: "fake-runtime",
    });
    if (!created.ok) throw new Error(`The fake runtime's match was refused: ${created.message}`);
    dealt = created.value;
  }
  return dealt;
}

export interface FakeRuntime extends MatchRuntime {
  /** Publishes a snapshot and tells the subscribers. */
  publish(snapshot: MatchSnapshot): void;
  readonly submits: { readonly intent: PlayerIntent; readonly revision: number }[];
  readonly receipts: number[];
  accept: boolean;
  failed: boolean;
  /** What `staleActions` answers; the test publishes to tell the screen. */
  stale: number;
  readonly surrenders: number;
}

/** A state of the fixture with a marker of the revision, so tests can tell which state the board shows. */
export function stateAt(revision: number, base: MatchState = baseState()): MatchState {
  return { ...base, turnNumber: revision + 1 };
}

export function transitionAt(revision: number, base?: MatchState): MatchTransition {
  return { revision, command: null, state: stateAt(revision, base), pendingEffectChoice: null };
}

export function snapshotAt(
  epoch: string,
  revision: number,
  transitions: readonly MatchTransition[] = [],
  base?: MatchState,
): MatchSnapshot {
  return {
    epoch,
    revision,
    presentationGate: null,
    playbackAcknowledgements: {},
    actionClock: {
      ownerId: null,
      mode: "IDLE",
      remainingMs: 0,
      remainingByPlayer: {},
      totalMs: 0,
      deadlineAt: null,
    },
    state: stateAt(revision, base),
    pendingEffectChoice: null,
    queuedEffectChoices: [],
    lastCommand: null,
    transitions,
    readyForCommands: true,
  };
}

export function fakeRuntime(first: MatchSnapshot = snapshotAt("e1", 0)): FakeRuntime {
  let current = first;
  const listeners = new Set<() => void>();
  let surrenders = 0;
  const runtime: FakeRuntime = {
    submits: [],
    receipts: [],
    accept: true,
    failed: false,
    stale: 0,
    get surrenders() {
      return surrenders;
    },
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choices: () => [],
    submit(intent, revision) {
      runtime.submits.push({ intent, revision });
      return runtime.accept;
    },
    presented(revision) {
      runtime.receipts.push(revision);
    },
    surrender() {
      surrenders += 1;
    },
    aiFailed: () => runtime.failed,
    staleActions: () => runtime.stale,
    dispose() {},
    publish(snapshot) {
      current = snapshot;
      for (const listener of [...listeners]) listener();
    },
  };
  return runtime;
}

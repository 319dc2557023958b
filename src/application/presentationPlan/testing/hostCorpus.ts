// Real matches for projection and playback tests: production starter decks played through a local match host.
import {
  authorizedActions,
  expandDeckCards,
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
  type PlayerIntent,
  STARTER_DECK_LIBRARY,
} from "../../../domain/index";
import { createMatchHost } from "../../match/matchHostService";
import type { MatchSnapshot, MatchTransition } from "../../match/matchSnapshot";
import { createVirtualScheduler } from "../../match/scheduler";

export const CORPUS_SEATS = Object.freeze(["north", "south"] as const);

export interface HostMatch {
  readonly seed: string;
  /** Every snapshot the host published, from revision 0 on. */
  readonly snapshots: readonly MatchSnapshot[];
  /** Every transition, revisions 1 to n. */
  readonly transitions: readonly MatchTransition[];
  readonly finished: boolean;
}

/** A small seeded generator for the picks (mulberry32), independent of the match's own seed. */
export function seededRandom(seed: string): () => number {
  let value = 0;
  for (const char of seed) value = (Math.imul(value, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let t = value;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function starterDecks(): readonly (readonly string[])[] {
  return STARTER_DECK_LIBRARY.decks.filter((deck) => deck.starter).map((deck) => expandDeckCards(deck));
}

/** A starter deck with two copies of each focus card in place of its last cards, so rare effects get played. */
function withFocusCards(deck: readonly string[], focus: readonly string[]): string[] {
  if (focus.length === 0) return [...deck];
  const extra = focus.flatMap((cardId) => [cardId, cardId]);
  const kept = deck.filter((cardId) => !focus.includes(cardId));
  return [...kept.slice(0, deck.length - extra.length), ...extra];
}

function startingState(seed: string, random: () => number, focus: readonly string[]): MatchState {
  const decks = starterDecks();
  const pick = () => withFocusCards(decks[Math.floor(random() * decks.length)] ?? [], focus);
  const created = initializeMatch({
    playerIds: [CORPUS_SEATS[0], CORPUS_SEATS[1]],
    deckLists: [[...pick()], [...pick()]],
    rules: matchRulesFromBalance(),
    seed,
    openingRedraw: random() < 0.5,
  });
  if (!created.ok) throw new Error(`match creation refused: ${created.message}`);
  return created.value;
}

function decide(snapshot: MatchSnapshot): { playerId: string; intents: readonly PlayerIntent[] } | undefined {
  const { state, pendingEffectChoice } = snapshot;
  if (pendingEffectChoice) {
    const playerId = pendingEffectChoice.chooserPlayerId;
    return { playerId, intents: authorizedActions(state, playerId, pendingEffectChoice, true) };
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
 * Plays one seeded match through a host in eager mode (automatic steps run at once), both seats picking uniformly
 * among their authorized intents, until a winner or `maxRevisions`.
 */
export function playHostMatch(seed: string, maxRevisions = 160, focus: readonly string[] = []): HostMatch {
  const random = seededRandom(seed);
  const host = createMatchHost({}, startingState(seed, random, focus), undefined, {
    scheduler: createVirtualScheduler(1000),
    createEpoch: () => `epoch-${seed}`,
    eagerAutomaticSteps: true,
  });
  const snapshots: MatchSnapshot[] = [host.snapshot()];
  host.subscribe(() => snapshots.push(host.snapshot()));
  try {
    while (host.snapshot().revision < maxRevisions) {
      const snapshot = host.snapshot();
      if (snapshot.state.status.kind === "finished") break;
      const decision = decide(snapshot);
      if (!decision || decision.intents.length === 0)
        throw new Error(`seed ${seed}: no seat can act at revision ${snapshot.revision}`);
      const intent = decision.intents[Math.floor(random() * decision.intents.length)] as PlayerIntent;
      const before = snapshot.revision;
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, decision.playerId);
      else host.command(intent.command, undefined, decision.playerId);
      if (host.snapshot().revision === before)
        throw new Error(`seed ${seed}: the host did not move on ${JSON.stringify(intent)}`);
    }
  } finally {
    host.dispose();
  }
  const last = snapshots[snapshots.length - 1] as MatchSnapshot;
  return {
    seed,
    snapshots,
    transitions: last.transitions,
    finished: last.state.status.kind === "finished",
  };
}

const played = new Map<string, HostMatch>();

/** The same seeded match for every test file that asks, played once per worker. */
export function hostMatch(seed: string, maxRevisions?: number, focus: readonly string[] = []): HostMatch {
  const key = `${seed}/${maxRevisions ?? ""}/${focus.join()}`;
  let match = played.get(key);
  if (!match) {
    match = playHostMatch(seed, maxRevisions, focus);
    played.set(key, match);
  }
  return match;
}

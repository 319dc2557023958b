import type { AiObservation, ObservedCard, ObservedPlayer } from "../observation";

export const SELF = "north";
export const OTHER = "south";

/** A field card whose identity the seat may not see. */
export function hiddenCard(ref: string, monster: boolean): ObservedCard {
  return { ref, monster, state: { facing: "face-down", actionUsed: false } };
}

function emptySlots(): (ObservedCard | null)[] {
  return [null, null, null, null, null];
}

function player(id: string, extra: Partial<ObservedPlayer> = {}): ObservedPlayer {
  return {
    id,
    hp: 20,
    energy: 3,
    personalTurnCount: 1,
    handCount: 0,
    deckCount: 30,
    hand: [],
    discard: [],
    banished: [],
    monsters: emptySlots(),
    supports: emptySlots(),
    turn: {},
    ...extra,
  };
}

/**
 * A well-formed observation of seat "north": one own hand card, a face-up monster of its own, and the other
 * seat's face-down monster ("v2") and face-down support ("v3").
 */
export function sampleObservation(): AiObservation {
  const ownMonsters = emptySlots();
  ownMonsters[0] = {
    ref: "v1",
    definitionId: "M-002",
    monster: true,
    state: { currentRank: "2", facing: "face-up", actionUsed: false },
  };
  const otherMonsters = emptySlots();
  otherMonsters[1] = hiddenCard("v2", true);
  const otherSupports = emptySlots();
  otherSupports[0] = hiddenCard("v3", false);
  return {
    phase: "SETUP_1",
    version: 1,
    epoch: "epoch-1",
    revision: 4,
    turn: 3,
    observer: SELF,
    active: SELF,
    players: [
      player(SELF, {
        handCount: 1,
        hand: [{ ref: "v0", definitionId: "A-001", monster: false, state: {} }],
        monsters: ownMonsters,
      }),
      player(OTHER, { handCount: 4, monsters: otherMonsters, supports: otherSupports }),
    ],
    rules: { turnStartEnergy: 5 },
    status: { kind: "in-progress" },
    manualDrawCount: 0,
    submitted: ["A-001", "M-002"],
    prompt: null,
    promptQueue: [],
    publicRuntime: {},
    known: { v0: "A-001", v1: "M-002" },
    knownHands: {},
    origins: { v0: SELF, v1: SELF, v2: OTHER, v3: OTHER },
  };
}

/** The sample observation with the other seat's discard showing these cards (references "d0", "d1", ...). */
export function otherShowing(
  definitionIds: readonly string[],
  extra: Partial<AiObservation> = {},
): AiObservation {
  const base = sampleObservation();
  const discard = definitionIds.map((definitionId, index) => ({
    ref: `d${index}`,
    definitionId,
    monster: false,
    state: {},
  }));
  const origins = Object.fromEntries(discard.map((card) => [card.ref, OTHER]));
  return {
    ...base,
    players: base.players.map((player) => (player.id === OTHER ? { ...player, discard } : player)),
    known: { ...base.known, ...Object.fromEntries(discard.map((card) => [card.ref, card.definitionId])) },
    origins: { ...base.origins, ...origins },
    ...extra,
  };
}

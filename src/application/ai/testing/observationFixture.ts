import { CARD_CATALOG_BY_ID } from "../../../domain";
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

// A declarative builder for hand-made positions: say what each seat holds, get a well-formed observation of
// "north". Own cards are known to north; the other seat's cards show their definition only where one is given.

/** Public card fields of a field card; a monster's rank defaults to its printed one. */
export type CardFields = Readonly<Record<string, unknown>>;

/** A monster in a slot: face up at its printed rank unless the fields say otherwise. */
export function monster(ref: string, definitionId: string, fields: CardFields = {}): ObservedCard {
  const rank = CARD_CATALOG_BY_ID.get(definitionId)?.rank;
  return {
    ref,
    definitionId,
    monster: true,
    state: {
      facing: "face-up",
      actionUsed: false,
      ...(rank === undefined ? {} : { currentRank: rank }),
      ...fields,
    },
  };
}

/** A card in a support slot, face up unless the fields say otherwise. */
export function support(ref: string, definitionId: string, fields: CardFields = {}): ObservedCard {
  const cardType = CARD_CATALOG_BY_ID.get(definitionId)?.type;
  return {
    ref,
    definitionId,
    monster: false,
    state: { facing: "face-up", ...(cardType === undefined ? {} : { cardType }), ...fields },
  };
}

/** A card in a hand, discard or banished pile. */
export function pileCard(ref: string, definitionId: string): ObservedCard {
  return { ref, definitionId, monster: false, state: {} };
}

export interface SeatSpec {
  readonly hp?: number;
  readonly energy?: number;
  readonly personalTurnCount?: number;
  readonly deckCount?: number;
  /** Only for the other seat, whose hand the observer sees as a count. */
  readonly handCount?: number;
  /** Definition ids, or whole cards; ids get refs from the seat's letter ("h0", "h1" ... for north). */
  readonly hand?: readonly (string | ObservedCard)[];
  readonly discard?: readonly (string | ObservedCard)[];
  readonly banished?: readonly (string | ObservedCard)[];
  /** Up to five slots, in slot order; null leaves a slot empty. */
  readonly monsters?: readonly (ObservedCard | null)[];
  readonly supports?: readonly (ObservedCard | null)[];
  readonly turn?: ObservedPlayer["turn"];
}

export interface PositionSpec {
  readonly phase?: AiObservation["phase"];
  readonly turn?: number;
  /** The seat that moved first; north unless told. */
  readonly first?: typeof SELF | typeof OTHER;
  /** The seat to act; north unless told. */
  readonly active?: string;
  readonly self?: SeatSpec;
  readonly other?: SeatSpec;
  readonly rules?: AiObservation["rules"];
  readonly submitted?: readonly string[];
  readonly prompt?: AiObservation["prompt"];
  readonly publicRuntime?: AiObservation["publicRuntime"];
  readonly deckPicks?: AiObservation["deckPicks"];
  readonly reveal?: AiObservation["reveal"];
}

function slots(given: readonly (ObservedCard | null)[] | undefined): (ObservedCard | null)[] {
  const filled = emptySlots();
  (given ?? []).forEach((card, index) => {
    filled[index] = card;
  });
  return filled;
}

function pile(cards: readonly (string | ObservedCard)[] | undefined, prefix: string): ObservedCard[] {
  return (cards ?? []).map((card, index) =>
    typeof card === "string" ? pileCard(`${prefix}${index}`, card) : card,
  );
}

function seat(id: string, spec: SeatSpec, letter: string, own: boolean): ObservedPlayer {
  const hand = own ? pile(spec.hand, `${letter}h`) : [];
  return player(id, {
    ...(spec.hp === undefined ? {} : { hp: spec.hp }),
    ...(spec.energy === undefined ? {} : { energy: spec.energy }),
    personalTurnCount: spec.personalTurnCount ?? 2,
    ...(spec.deckCount === undefined ? {} : { deckCount: spec.deckCount }),
    hand,
    handCount: own ? hand.length : (spec.handCount ?? 0),
    discard: pile(spec.discard, `${letter}d`),
    banished: pile(spec.banished, `${letter}b`),
    monsters: slots(spec.monsters),
    supports: slots(spec.supports),
    turn: spec.turn ?? {},
  });
}

/** An observation of north built from what each seat holds; every other field takes a quiet default. */
export function position(spec: PositionSpec = {}): AiObservation {
  const self = seat(SELF, spec.self ?? {}, "n", true);
  const other = seat(OTHER, spec.other ?? {}, "s", false);
  const players = spec.first === OTHER ? [other, self] : [self, other];
  const known: Record<string, string> = {};
  const origins: Record<string, string> = {};
  for (const [owner, cards] of [
    [SELF, [...self.hand, ...self.discard, ...self.banished, ...self.monsters, ...self.supports]],
    [OTHER, [...other.discard, ...other.banished, ...other.monsters, ...other.supports]],
  ] as const) {
    for (const card of cards) {
      if (!card) continue;
      origins[card.ref] = owner;
      if (card.definitionId !== undefined) known[card.ref] = card.definitionId;
    }
  }
  return {
    phase: spec.phase ?? "SETUP_1",
    version: 1,
    epoch: "epoch-1",
    revision: 7,
    turn: spec.turn ?? 4,
    observer: SELF,
    active: spec.active ?? SELF,
    players,
    rules: spec.rules ?? { energyCap: 100, copyLimit: 3 },
    status: { kind: "in-progress" },
    manualDrawCount: 0,
    submitted: [...(spec.submitted ?? [])].sort(),
    prompt: spec.prompt ?? null,
    promptQueue: [],
    publicRuntime: spec.publicRuntime ?? {},
    known,
    knownHands: {},
    origins,
    ...(spec.deckPicks === undefined ? {} : { deckPicks: spec.deckPicks }),
    ...(spec.reveal === undefined ? {} : { reveal: spec.reveal }),
  };
}

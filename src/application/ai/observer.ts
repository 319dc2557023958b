import {
  type CardIdentity,
  type CardInstance,
  type GameCommand,
  instanceEffects,
  type MatchState,
  type PendingEffectChoice,
  type PlayerState,
  tributeRequirement,
} from "../../domain";
import { maskForViewer } from "../presentationPlan/viewerProjection";
import { catalogDefinition } from "./catalogSets";
import {
  type AiObservation,
  CHOOSER_CHOICE_FIELDS,
  type DoomCount,
  type DoomMoment,
  HIDDEN_CARD_FIELDS,
  isRecord,
  type KnownHandCard,
  mapObservationRefs,
  OBSERVATION_VERSION,
  OBSERVED_CHOICE_FIELDS,
  OBSERVED_RULE_FIELDS,
  type ObservedCard,
  type ObservedChoice,
  type ObservedPlayer,
  type ObservedPublicRuntime,
  PUBLIC_CARD_FIELDS,
  PUBLIC_RUNTIME_FIELDS,
  RANK_OVERRIDE_FIELDS,
  type SeeThrough,
  type SeriesFacts,
  TURN_COUNTER_FIELDS,
} from "./observation";
import { validateSeriesFacts } from "./observationValidation";
import { reactionsThatWouldAnswer } from "./reactionTrials";

/** A match host record as the observer reads it: a snapshot, or a transition with its host's epoch added. */
export interface ObservedHostRecord {
  readonly epoch: string;
  readonly revision: number;
  /** The unmasked match state. */
  readonly state: MatchState;
  /** Null when there is none; it must be present. */
  readonly pendingEffectChoice: PendingEffectChoice | null;
  readonly queuedEffectChoices?: readonly PendingEffectChoice[];
  /** The command that produced this revision; none for a snapshot or a revision made otherwise. */
  readonly command?: GameCommand | null;
}

export interface AiObserverOptions {
  /** Cards of the other seat entering a public zone from a hidden one get a fresh reference. */
  readonly fairHiddenIdentity?: boolean;
  /** With fair hidden identity: read which reactions the other seat's face-down cards cannot be. */
  readonly reactionWindows?: boolean;
  /** With fair hidden identity: a card arriving face down forgets only the known hand cards that could be it. */
  readonly zoneHandMemory?: boolean;
  readonly revealOpponent?: Partial<SeeThrough>;
  readonly series?: SeriesFacts;
}

export interface DoomMarks {
  readonly doomed?: Readonly<Record<string, DoomMoment>>;
  readonly doomCounts?: Readonly<Record<string, DoomCount>>;
}

type Zone = "hand" | "discard" | "banished" | "monsters" | "supports";

interface PlacedCard {
  readonly card: CardIdentity | CardInstance;
  readonly zone: Zone;
}

function cardsIn(player: PlayerState, zone: Zone): readonly (CardIdentity | CardInstance)[] {
  switch (zone) {
    case "hand":
      return player.hand;
    case "discard":
      return player.discard;
    case "banished":
      return player.banished ?? [];
    case "monsters":
      return player.field.monsterSlots.filter((card): card is CardInstance => card !== null);
    case "supports":
      return player.field.nonMonsterSlots.filter((card): card is CardInstance => card !== null);
  }
}

/** The cards of the public zones (or, with the hand, of the zones the owner sees), in zone order. */
function placedCards(player: PlayerState, withHand: boolean): PlacedCard[] {
  const placed: PlacedCard[] = [];
  forEachPlaced(player, withHand, (card, zone) => placed.push({ card, zone }));
  return placed;
}

/** `placedCards` without the list: the observer walks the zones several times a step. */
function forEachPlaced(
  player: PlayerState,
  withHand: boolean,
  visit: (card: CardIdentity | CardInstance, zone: Zone) => void,
): void {
  if (withHand) for (const card of player.hand) visit(card, "hand");
  for (const card of player.discard) visit(card, "discard");
  for (const card of player.banished ?? []) visit(card, "banished");
  for (const card of player.field.monsterSlots) if (card !== null) visit(card, "monsters");
  for (const card of player.field.nonMonsterSlots) if (card !== null) visit(card, "supports");
}

function requireRecord(input: unknown): asserts input is ObservedHostRecord {
  const state = isRecord(input) ? input.state : undefined;
  const players = isRecord(state) ? state.players : undefined;
  const wellFormed =
    isRecord(state) &&
    Array.isArray(state.lastEvents) &&
    Array.isArray(players) &&
    players.every(
      (player) =>
        isRecord(player) &&
        typeof player.id === "string" &&
        Array.isArray(player.hand) &&
        Array.isArray(player.deck) &&
        Array.isArray(player.discard) &&
        (player.banished === undefined || Array.isArray(player.banished)) &&
        isRecord(player.field) &&
        Array.isArray(player.field.monsterSlots) &&
        Array.isArray(player.field.nonMonsterSlots),
    );
  if (!wellFormed) throw new Error("Malformed match record");
}

function pick(source: object, fields: readonly string[]): Record<string, unknown> {
  const values = source as Readonly<Record<string, unknown>>;
  const picked: Record<string, unknown> = {};
  for (const field of fields) if (values[field] !== undefined) picked[field] = values[field];
  return picked;
}

function byText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A card's public projection: the public fields it has, its ids, and the two reduced values. */
function publicProjection(card: object): Record<string, unknown> {
  const projection = pick(card, PUBLIC_CARD_FIELDS);
  const values = card as Readonly<Record<string, unknown>>;
  if (isRecord(projection.temporaryRankOverride)) {
    projection.temporaryRankOverride = pick(projection.temporaryRankOverride, RANK_OVERRIDE_FIELDS);
  }
  if (isRecord(projection.originalMonster))
    projection.originalMonster = publicProjection(projection.originalMonster);
  return { ...projection, instanceId: values.instanceId, definitionId: values.definitionId };
}

interface FieldOrder {
  readonly places: ReadonlyMap<string, number>;
  /** Each field by its place while one card is read; empty between reads. */
  readonly slots: (string | undefined)[];
}

const fieldOrders = new WeakMap<readonly string[], FieldOrder>();

function fieldOrder(fields: readonly string[]): FieldOrder {
  let order = fieldOrders.get(fields);
  if (order === undefined) {
    order = { places: new Map(fields.map((field, index) => [field, index])), slots: [] };
    fieldOrders.set(fields, order);
  }
  return order;
}

/**
 * `encode(pick(publicProjection(card), fields))` for public `fields`, in one pass over the keys the card has (far
 * fewer than the public fields) and in the order of `fields`; `mapText` is the encoding's.
 */
function projectedFields(
  card: object,
  fields: readonly string[],
  mapText: (text: string) => string,
): Record<string, unknown> {
  const values = card as Readonly<Record<string, unknown>>;
  const { places, slots } = fieldOrder(fields);
  // Each present field is put at its place, then read off in place order: no sort, no comparisons.
  let lowest = fields.length;
  let highest = -1;
  for (const key of Object.keys(values)) {
    const place = places.get(key);
    if (place === undefined || values[key] === undefined) continue;
    slots[place] = key;
    if (place < lowest) lowest = place;
    if (place > highest) highest = place;
  }
  const present: string[] = [];
  for (let place = lowest; place <= highest; place += 1) {
    const field = slots[place];
    if (field === undefined) continue;
    slots[place] = undefined;
    present.push(field);
  }
  const projected: Record<string, unknown> = {};
  for (const field of present) {
    let value = values[field];
    if (field === "temporaryRankOverride" && isRecord(value)) value = pick(value, RANK_OVERRIDE_FIELDS);
    else if (field === "originalMonster" && isRecord(value)) value = publicProjection(value);
    projected[mapText(field)] = mapObservationRefs(value, mapText);
  }
  return projected;
}

/**
 * One seat's maker of observations within a match epoch. It remembers what the seat has learned (references,
 * identities, known hand cards, origins, ruled-out reactions, shown cards) and turns instance ids into
 * references and back. One caller on one thread.
 */
export class AiObserver {
  private readonly options: AiObserverOptions;
  private readonly series: SeriesFacts | undefined;
  private refs = new Map<string, string>();
  private nextRef = 0;
  private wasPublic = new Set<string>();
  // Records rather than maps: the observation carries them as they are, and a playout's one look need not copy.
  private known: Record<string, string> = {};
  private knownHands = new Map<string, KnownHandCard[]>();
  private origins: Record<string, string> = {};
  private epoch = "";
  private lastState: MatchState | undefined;
  private lastRevision = -1;
  private ruledOut = new Map<string, Set<string>>();
  private shown = new Map<string, Map<string, number>>();
  /** Set for an observer that makes one observation and is then only asked to encode and decode. */
  private single = false;

  /**
   * A fresh observer's one observation of a record, and the observer for its references: the observation
   * `observe` would give, left sharing parts with the observer's memory and the record, which nothing else reads
   * (a playout's look at its imagined world, thousands of times a decision). Callers must not change it.
   */
  static observeOnce(
    input: ObservedHostRecord,
    observerId: string,
    submitted: Iterable<string>,
    options: AiObserverOptions = {},
  ): { readonly observer: AiObserver; readonly observation: AiObservation } {
    const observer = new AiObserver(options);
    observer.single = true;
    return { observer, observation: observer.observe(input, observerId, submitted) };
  }

  constructor(options: AiObserverOptions = {}) {
    this.options = options;
    this.series =
      options.series === undefined
        ? undefined
        : deepFreeze(structuredClone(validateSeriesFacts(options.series)));
  }

  private get fair(): boolean {
    return this.options.fairHiddenIdentity === true;
  }

  private reset(epoch: string): void {
    this.refs = new Map();
    this.nextRef = 0;
    this.wasPublic = new Set();
    this.known = {};
    this.knownHands = new Map();
    this.origins = {};
    this.epoch = epoch;
    this.lastState = undefined;
    this.lastRevision = -1;
    this.ruledOut = new Map();
    this.shown = new Map();
  }

  /** The card's reference; the first call for an instance hands out the next one. */
  ref(instanceId: string): string {
    const existing = this.refs.get(instanceId);
    if (existing !== undefined) return existing;
    return this.freshRef(instanceId);
  }

  private freshRef(instanceId: string): string {
    const ref = `v${this.nextRef}`;
    this.nextRef += 1;
    this.refs.set(instanceId, ref);
    return ref;
  }

  private readonly encodeText = (text: string): string => this.refs.get(text) ?? text;

  /** The value with every instance id that has a reference written as it; creates no reference. */
  encode<T>(value: T): T {
    return mapObservationRefs(value, this.encodeText);
  }

  /** The value with every current reference turned back into its instance id; other texts stay. */
  decode<T>(value: T): T {
    const reverse = this.currentRefs();
    return mapObservationRefs(value, (text) => reverse.get(text) ?? text);
  }

  /** Reference to instance id, for the references in use now: a renewed one no longer maps. */
  private currentRefs(): Map<string, string> {
    const reverse = new Map<string, string>();
    for (const [instanceId, ref] of this.refs) reverse.set(ref, instanceId);
    return reverse;
  }

  /** The most copies of each definition the player has shown at once, by definition id. */
  shownCards(playerId: string): Record<string, number> {
    const counts = this.shown.get(playerId);
    if (!counts) return {};
    return Object.fromEntries([...counts].sort(([left], [right]) => byText(left, right)));
  }

  observe(input: ObservedHostRecord, observerId: string, submitted: Iterable<string>): AiObservation {
    // A new epoch resets the memory before anything is checked.
    if (isRecord(input) && typeof input.epoch === "string" && input.epoch !== this.epoch)
      this.reset(input.epoch);
    requireRecord(input);
    const { state } = input;
    if (!state.players.some((player) => player.id === observerId)) throw new Error("Unknown observer");
    if (this.fair && this.options.reactionWindows === true) this.keepReactionReading(input, observerId);
    const masked = maskForViewer(input, observerId);
    const maskedState = masked.state;
    if (this.fair) this.renewArrivals(maskedState, observerId);
    for (const player of maskedState.players) {
      forEachPlaced(player, player.id === observerId, (card) => this.ref(card.instanceId));
    }
    this.readEvents(maskedState, observerId);
    this.settleOrigins(maskedState, observerId);
    if (this.fair) {
      this.wasPublic = new Set(
        maskedState.players.flatMap((player) =>
          placedCards(player, false).map(({ card }) => card.instanceId),
        ),
      );
    }
    if (this.options.revealOpponent?.hand) {
      for (const player of maskedState.players) {
        if (player.id === observerId) continue;
        this.knownHands.set(
          player.id,
          player.hand.map((card) => ({ ref: this.ref(card.instanceId), definitionId: card.definitionId })),
        );
      }
    }
    const choiceSourceId = masked.pendingEffectChoice?.monsterId;
    const players = maskedState.players.map((player) =>
      this.writePlayer(player, player.id === observerId, choiceSourceId),
    );
    const deckPicks = this.deckPicksOf(maskedState, observerId);
    const observation = this.assemble(input, masked, observerId, players, deckPicks, submitted);
    if (this.series) this.noteShown(observation);
    return observation;
  }

  private keepReactionReading(input: ObservedHostRecord, observerId: string): void {
    if (input.revision <= this.lastRevision) return;
    const command = input.command;
    if (
      this.lastState &&
      command &&
      command.playerId === observerId &&
      command.type !== "openingHand" &&
      input.revision === this.lastRevision + 1
    ) {
      this.readReactionWindow(this.lastState, input.state, command, observerId);
    }
    this.lastState = input.state;
    this.lastRevision = input.revision;
    const faceDownSupports = new Set(
      input.state.players
        .filter((player) => player.id !== observerId)
        .flatMap((player) => player.field.nonMonsterSlots)
        .filter((card): card is CardInstance => card !== null && card.facing === "face-down")
        .map((card) => card.instanceId),
    );
    for (const instanceId of [...this.ruledOut.keys()]) {
      if (!faceDownSupports.has(instanceId)) this.ruledOut.delete(instanceId);
    }
  }

  /** Which reactions each face-down card of the other seat did not turn out to be, after the seat's command. */
  readReactionWindow(previous: MatchState, next: MatchState, command: GameCommand, observerId: string): void {
    if (next.lastEvents.some((event) => event.type === "REACTION_ACTIVATED")) return;
    const other = previous.players.find((player) => player.id !== observerId);
    if (!other) return;
    const after = next.players.find((player) => player.id === other.id);
    const stillDown = new Set(
      (after?.field.nonMonsterSlots ?? [])
        .filter((card): card is CardInstance => card !== null && card.facing === "face-down")
        .map((card) => card.instanceId),
    );
    const knowledge = { otherId: other.id, knownHand: this.knownHandWithIds(other.id) };
    other.field.nonMonsterSlots.forEach((card, slot) => {
      if (card?.facing !== "face-down" || !stillDown.has(card.instanceId)) return;
      const set = this.ruledOut.get(card.instanceId) ?? new Set<string>();
      for (const id of reactionsThatWouldAnswer(previous, command, knowledge, slot, set)) set.add(id);
      if (set.size > 0) this.ruledOut.set(card.instanceId, set);
    });
  }

  private knownHandWithIds(playerId: string) {
    const reverse = this.currentRefs();
    return (this.knownHands.get(playerId) ?? []).flatMap((entry) => {
      const instanceId = reverse.get(entry.ref);
      return instanceId === undefined ? [] : [{ ...entry, instanceId }];
    });
  }

  private renewArrivals(state: MatchState, observerId: string): void {
    for (const player of state.players) {
      if (player.id === observerId) continue;
      for (const { card, zone } of placedCards(player, false)) {
        if (this.wasPublic.has(card.instanceId)) continue;
        this.freshRef(card.instanceId);
        this.forgetArrival(player.id, card, zone);
      }
    }
  }

  /** A card that arrived from the hand may be a known hand card: forget what it could be. */
  private forgetArrival(playerId: string, card: CardIdentity | CardInstance, zone: Zone): void {
    const hand = this.knownHands.get(playerId);
    if (!hand || hand.length === 0) return;
    const facing = "facing" in card ? card.facing : undefined;
    if (zone === "discard" || zone === "banished" || facing === "face-up") {
      const index = hand.findIndex((entry) => entry.definitionId === card.definitionId);
      if (index >= 0) hand.splice(index, 1);
      return;
    }
    if (!this.options.zoneHandMemory) {
      this.knownHands.set(playerId, []);
      return;
    }
    this.knownHands.set(
      playerId,
      hand.filter((entry) => {
        const definition = catalogDefinition(entry.definitionId);
        if (!definition) return false;
        const monster = definition.type === "MONSTER";
        // A face-down monster could be any monster summoned without tribute; a face-down support any non-monster.
        return zone === "monsters" ? !(monster && tributeRequirement(definition.rank) === 0) : monster;
      }),
    );
  }

  private learn(instanceId: string, definitionId: string | undefined): string {
    const ref = this.ref(instanceId);
    if (typeof definitionId === "string" && definitionId !== "") this.known[ref] = definitionId;
    return ref;
  }

  private toKnownHand(playerId: string, ref: string): void {
    const definitionId = Object.hasOwn(this.known, ref) ? this.known[ref] : undefined;
    if (definitionId === undefined) return;
    const hand = (this.knownHands.get(playerId) ?? []).filter((entry) => entry.ref !== ref);
    hand.push({ ref, definitionId });
    this.knownHands.set(playerId, hand);
  }

  private emptyKnownHand(playerId: string): void {
    if (this.knownHands.has(playerId)) this.knownHands.set(playerId, []);
  }

  private readEvents(state: MatchState, observerId: string): void {
    for (const event of state.lastEvents) {
      switch (event.type) {
        case "MONSTER_CONTROL_CHANGED": {
          const ref = this.ref(event.targetMonsterInstanceId);
          if (!Object.hasOwn(this.origins, ref)) this.origins[ref] = event.fromPlayerId;
          break;
        }
        case "CARD_PUBLICLY_INSPECTED":
          this.learn(event.card.instanceId, event.card.definitionId);
          break;
        case "CARD_REMOVED":
          if (event.revealedCard) this.learn(event.revealedCard.instanceId, event.revealedCard.definitionId);
          break;
        case "AUTOMATIC_EFFECT_ACTIVATED":
          if (event.revealedSource)
            this.learn(event.revealedSource.instanceId, event.revealedSource.definitionId);
          break;
        case "CARD_RETURNED_TO_HAND":
          if ("revealedCard" in event && event.revealedCard) {
            this.learn(event.revealedCard.instanceId, event.revealedCard.definitionId);
          }
          if (!event.banished) this.toKnownHand(event.ownerId, this.ref(event.cardInstanceId));
          break;
        case "NON_MONSTER_RETURNED_TO_HAND":
          this.toKnownHand(event.ownerId, this.ref(event.cardInstanceId));
          break;
        case "DISCARD_CARD_RETURNED_TO_HAND":
          this.toKnownHand(event.ownerId, this.learn(event.cardInstanceId, event.card.definitionId));
          break;
        case "CARD_SEARCHED":
          if (
            event.revealed &&
            event.destination !== "DISCARD" &&
            event.playerId !== observerId &&
            typeof event.card.definitionId === "string" &&
            event.card.definitionId !== ""
          ) {
            this.toKnownHand(event.playerId, this.learn(event.card.instanceId, event.card.definitionId));
          }
          break;
        case "HAND_DISCARDED":
          this.emptyKnownHand(event.playerId);
          break;
        case "HANDS_SHUFFLED_INTO_DECKS":
          for (const hand of event.hands) if (hand.count > 0) this.emptyKnownHand(hand.playerId);
          break;
        case "OPENING_REDRAW_CLOSED":
          for (const playerId of event.redrawnPlayerIds) this.emptyKnownHand(playerId);
          break;
        default:
          break;
      }
    }
  }

  private settleOrigins(state: MatchState, observerId: string): void {
    for (const player of state.players) {
      forEachPlaced(player, player.id === observerId, (card) => {
        const ref = this.ref(card.instanceId);
        if (!Object.hasOwn(this.origins, ref)) this.origins[ref] = player.id;
      });
      // A fresh observer knows no hand cards unless the events told it: most playout steps skip this.
      if (this.knownHands.size === 0) continue;
      const publicRefs = new Set<string>();
      forEachPlaced(player, false, (card) => publicRefs.add(this.ref(card.instanceId)));
      for (const [playerId, hand] of this.knownHands) {
        this.knownHands.set(
          playerId,
          hand.filter((entry) => !publicRefs.has(entry.ref)),
        );
      }
      if (this.fair && player.id !== observerId) {
        const hand = this.knownHands.get(player.id);
        if (hand && hand.length > player.hand.length) this.knownHands.set(player.id, []);
      }
    }
  }

  private writePlayer(
    player: PlayerState,
    isObserver: boolean,
    choiceSourceId: string | undefined,
  ): ObservedPlayer {
    const pile = (cards: readonly CardIdentity[]) => cards.map((card) => this.writeCard(card, "pile", true));
    const seeFaceDown = this.options.revealOpponent?.faceDown === true;
    const slot = (card: CardInstance | null, monster: boolean): ObservedCard | null => {
      if (!card) return null;
      const visible =
        isObserver || seeFaceDown || card.facing === "face-up" || card.instanceId === choiceSourceId;
      return this.writeCard(card, monster ? "monster" : "support", visible);
    };
    return {
      id: player.id,
      hp: player.hp,
      energy: player.energy,
      personalTurnCount: player.personalTurnCount,
      handCount: player.hand.length,
      deckCount: player.deck.length,
      hand: isObserver ? pile(player.hand) : [],
      discard: pile(player.discard),
      banished: pile(player.banished ?? []),
      monsters: player.field.monsterSlots.map((card) => slot(card, true)),
      supports: player.field.nonMonsterSlots.map((card) => slot(card, false)),
      turn: this.encode(pick(player, TURN_COUNTER_FIELDS)),
    };
  }

  private writeCard(
    card: CardIdentity | CardInstance,
    place: "pile" | "monster" | "support",
    visible: boolean,
  ): ObservedCard {
    const ref = this.ref(card.instanceId);
    if (visible) this.learn(card.instanceId, card.definitionId);
    const state =
      place === "pile"
        ? {}
        : projectedFields(card, visible ? PUBLIC_CARD_FIELDS : HIDDEN_CARD_FIELDS, this.encodeText);
    const monster = place === "monster";
    return visible ? { ref, definitionId: card.definitionId, monster, state } : { ref, monster, state };
  }

  /** Own deck cards that the seat's hand and field cards can summon from hand or deck, by reference. */
  deckPicksOf(state: MatchState, observerId: string): Record<string, string> {
    const observer = state.players.find((player) => player.id === observerId);
    if (!observer) return {};
    const wanted = new Set<string>();
    const sources = [...observer.hand, ...cardsIn(observer, "monsters"), ...cardsIn(observer, "supports")];
    for (const card of sources) {
      for (const effect of instanceEffects(card)) {
        const summon = effect.runtime.summon;
        if (summon?.source !== "HAND_OR_DECK") continue;
        if (summon.definitionId !== undefined) wanted.add(summon.definitionId);
        for (const id of summon.definitionIds ?? []) wanted.add(id);
      }
    }
    if (wanted.size === 0) return {};
    const picks = observer.deck
      .filter((card) => wanted.has(card.definitionId))
      .sort(
        (left, right) =>
          byText(left.definitionId, right.definitionId) || byText(left.instanceId, right.instanceId),
      );
    return Object.fromEntries(picks.map((card) => [this.ref(card.instanceId), card.definitionId]));
  }

  /** The doom marks of the field monsters, each part only when not empty. */
  observeDoomMarks(state: MatchState, refOf: (instanceId: string) => string): DoomMarks {
    const doomed: Record<string, DoomMoment> = {};
    const doomCounts: Record<string, DoomCount> = {};
    for (const player of state.players) {
      for (const card of player.field.monsterSlots) {
        const doom = card && "doom" in card ? card.doom : undefined;
        if (!card || !doom) continue;
        if (doom.expiresAfterPersonalTurn === undefined) {
          doomed[refOf(card.instanceId)] = doom.at as DoomMoment;
        } else {
          doomCounts[refOf(card.instanceId)] = {
            caller: doom.ownerId,
            turnsLeft: Math.max(1, doom.turnsLeft ?? 1),
          };
        }
      }
    }
    return {
      ...(Object.keys(doomed).length > 0 ? { doomed } : {}),
      ...(Object.keys(doomCounts).length > 0 ? { doomCounts } : {}),
    };
  }

  /** An absent choice is not plain data and fails the encoding: callers give null for none. */
  private observedChoice(
    choice: PendingEffectChoice | null | undefined,
    observerId: string,
  ): ObservedChoice | null {
    if (choice === null) return null;
    if (choice === undefined) return this.encode(choice) as never;
    const fields =
      choice.chooserPlayerId === observerId
        ? [...OBSERVED_CHOICE_FIELDS, ...CHOOSER_CHOICE_FIELDS]
        : OBSERVED_CHOICE_FIELDS;
    return this.encode(pick(choice, fields) as ObservedChoice);
  }

  private publicRuntime(state: MatchState, observerId: string): ObservedPublicRuntime {
    const runtime: Record<string, unknown> = {};
    const values = state as unknown as Readonly<Record<string, unknown>>;
    for (const [key, fields] of Object.entries(PUBLIC_RUNTIME_FIELDS)) {
      const value = values[key];
      if (value === undefined) continue;
      const reduce = (entry: object) => {
        const reduced = pick(entry, fields);
        if (key === "pendingTriggeredChoices" && reduced.ownerId !== observerId)
          delete reduced.candidateCards;
        return reduced;
      };
      runtime[key] = this.encode(Array.isArray(value) ? value.map(reduce) : reduce(value as object));
    }
    if (state.seatModifiers !== undefined) runtime.seatModifiers = structuredClone(state.seatModifiers);
    if (state.faceUpAtTurnStart !== undefined) {
      const onField = new Set<string>();
      for (const player of state.players)
        for (const card of player.field.monsterSlots) if (card !== null) onField.add(card.instanceId);
      const refs: string[] = [];
      for (const instanceId of state.faceUpAtTurnStart)
        if (onField.has(instanceId)) refs.push(this.ref(instanceId));
      runtime.faceUpAtTurnStart = refs;
    }
    return runtime as ObservedPublicRuntime;
  }

  private assemble(
    input: ObservedHostRecord,
    masked: ObservedHostRecord,
    observerId: string,
    players: readonly ObservedPlayer[],
    deckPicks: Record<string, string>,
    submitted: Iterable<string>,
  ): AiObservation {
    const state = masked.state;
    const rules = state.rules === undefined ? undefined : pick(state.rules, OBSERVED_RULE_FIELDS);
    const ruledOut = [...this.ruledOut].map(
      ([instanceId, ids]) => [this.ref(instanceId), [...ids].sort(byText)] as const,
    );
    const reveal = this.options.revealOpponent;
    // Built by assignment, in the order of the fields, rather than by spreading optional parts: this runs once
    // per playout step.
    const observation: Record<string, unknown> = {
      phase: state.phase,
      version: OBSERVATION_VERSION,
      epoch: input.epoch,
      revision: input.revision,
      turn: state.turnNumber,
      observer: observerId,
      active: state.activePlayerId,
      players,
    };
    if (rules !== undefined) observation.rules = rules;
    observation.status = state.status;
    observation.manualDrawCount = state.manualDrawCount ?? 0;
    // The plain sort orders texts as `byText` does, without a call per comparison; a playout's list comes sorted.
    observation.submitted = sortedTexts(submitted);
    observation.prompt = this.observedChoice(masked.pendingEffectChoice, observerId);
    observation.promptQueue = (masked.queuedEffectChoices ?? []).map((choice) =>
      this.observedChoice(choice, observerId),
    );
    observation.publicRuntime = this.publicRuntime(state, observerId);
    observation.known = this.known;
    observation.knownHands = Object.fromEntries(
      [...this.knownHands].map(([playerId, hand]) => [playerId, hand.map((e) => ({ ...e }))]),
    );
    observation.origins = this.origins;
    if (Object.keys(deckPicks).length > 0) observation.deckPicks = deckPicks;
    if (ruledOut.length > 0) observation.ruledOut = Object.fromEntries(ruledOut);
    if (this.series) observation.series = this.series;
    const { doomed, doomCounts } = this.observeDoomMarks(state, (instanceId) => this.ref(instanceId));
    if (doomed !== undefined) observation.doomed = doomed;
    if (doomCounts !== undefined) observation.doomCounts = doomCounts;
    if (reveal?.hand || reveal?.faceDown)
      observation.reveal = { hand: reveal.hand === true, faceDown: reveal.faceDown === true };
    // The copy shares nothing with the memory, so callers may change it freely.
    if (this.single) return observation as unknown as AiObservation;
    return mapObservationRefs(observation, (text) => text) as unknown as AiObservation;
  }

  /** Raises the shown-card counts of every other player to what this observation shows at once. */
  noteShown(observation: AiObservation): void {
    const counts = new Map<string, Map<string, number>>();
    const count = (playerId: string, definitionId: string | undefined) => {
      if (definitionId === undefined) return;
      const perPlayer = counts.get(playerId) ?? new Map<string, number>();
      perPlayer.set(definitionId, (perPlayer.get(definitionId) ?? 0) + 1);
      counts.set(playerId, perPlayer);
    };
    for (const player of observation.players) {
      const cards = [
        ...player.hand,
        ...player.discard,
        ...player.banished,
        ...player.monsters,
        ...player.supports,
      ];
      for (const card of cards) {
        if (!card) continue;
        const definitionId = card.definitionId ?? observation.known[card.ref];
        count(observation.origins[card.ref] ?? player.id, definitionId);
      }
    }
    for (const [playerId, hand] of Object.entries(observation.knownHands)) {
      if (playerId === observation.observer) continue;
      for (const entry of hand) count(playerId, entry.definitionId);
    }
    for (const [playerId, perPlayer] of counts) {
      if (playerId === observation.observer) continue;
      const shown = this.shown.get(playerId) ?? new Map<string, number>();
      for (const [definitionId, copies] of perPlayer) {
        if (copies > (shown.get(definitionId) ?? 0)) shown.set(definitionId, copies);
      }
      this.shown.set(playerId, shown);
    }
  }
}

/** The texts in the plain sort's order, a new list; one already in that order is only copied. */
function sortedTexts(texts: Iterable<string>): string[] {
  const list = [...texts];
  for (let index = 1; index < list.length; index += 1)
    if ((list[index - 1] as string) > (list[index] as string)) return list.sort();
  return list;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const entry of Object.values(value)) deepFreeze(entry);
    Object.freeze(value);
  }
  return value;
}

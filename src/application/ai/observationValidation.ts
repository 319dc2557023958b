import { CANDIDATE_REACTION_IDS, CATALOG_CARD_IDS } from "./catalogSets";
import {
  AI_OBSERVATION_FIELDS,
  type AiObservation,
  DOOM_MOMENTS,
  HIDDEN_CARD_FIELDS,
  isRecord,
  OBSERVATION_VERSION,
  OBSERVED_CARD_FIELDS,
  OBSERVED_PHASES,
  OBSERVED_PLAYER_FIELDS,
  PUBLIC_CARD_FIELDS,
  PUBLIC_RUNTIME_KEYS,
  type SeriesFacts,
  TURN_COUNTER_FIELDS,
} from "./observation";

// Each check throws its own sentence and nothing is repaired. A value a check needs that is missing or of the
// wrong kind fails that check, so nothing is ever read from a part that is not there.

type Fields = Readonly<Record<string, unknown>>;

const MAX_ZONE_CARDS = 256;
const MAX_SUBMITTED = 512;

const PHASES: ReadonlySet<unknown> = new Set(OBSERVED_PHASES);
const OBSERVATION_KEYS: ReadonlySet<string> = new Set(AI_OBSERVATION_FIELDS);
const PLAYER_KEYS: ReadonlySet<string> = new Set(OBSERVED_PLAYER_FIELDS);
const CARD_KEYS: ReadonlySet<string> = new Set(OBSERVED_CARD_FIELDS);
const TURN_KEYS: ReadonlySet<string> = new Set(TURN_COUNTER_FIELDS);
const PUBLIC_KEYS: ReadonlySet<string> = new Set(PUBLIC_CARD_FIELDS);
const HIDDEN_KEYS: ReadonlySet<string> = new Set(HIDDEN_CARD_FIELDS);
const RUNTIME_KEYS: ReadonlySet<string> = new Set(PUBLIC_RUNTIME_KEYS);
const DOOM_AT: ReadonlySet<unknown> = new Set(DOOM_MOMENTS);
const CARD_LISTS = ["hand", "discard", "banished", "monsters", "supports"] as const;

const SEAT_NUMBER_FIELDS = ["rankBonus", "turnStartEnergy", "extraDraw", "drawFixed"];
const SEAT_FLAG_FIELDS = ["rankBonusCountsAsRaised", "rankBonusOnMagicImmune"];
const SEAT_KEYS: ReadonlySet<string> = new Set([...SEAT_NUMBER_FIELDS, ...SEAT_FLAG_FIELDS]);

function wholeIn(value: unknown, low: number, high: number): boolean {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= low && value <= high;
}

function onlyKeys(record: Fields, allowed: ReadonlySet<string>): boolean {
  return Object.keys(record).every((key) => allowed.has(key));
}

function fail(message: string): never {
  throw new Error(message);
}

/** The observation itself when it is well formed; otherwise the first failing check throws. */
export function validateAiObservation<T extends AiObservation>(observation: T): T;
export function validateAiObservation(observation: unknown): AiObservation;
export function validateAiObservation(observation: unknown): AiObservation {
  const record: Fields = isRecord(observation) ? observation : {};
  if (!PHASES.has(record.phase)) fail("Invalid observed phase");
  const players = checkEnvelope(observation, record);
  const observer = record.observer;
  if (players.some((player) => isRecord(player) && player.id !== observer && nonEmptyList(player.hand))) {
    fail("Private opponent Hand rejected");
  }
  for (const player of players) checkPlayer(player);
  const checked = players as readonly Fields[];
  checkRuntime(record);
  const playerIds = checked.map((player) => player.id);
  const runtime = record.publicRuntime as Fields;
  if (runtime.seatModifiers !== undefined) validateObservedSeatModifiers(runtime.seatModifiers, playerIds);
  if (record.ruledOut !== undefined && record.ruledOut !== null)
    checkRuledOut(record.ruledOut, checked, observer);
  if (record.deckPicks !== undefined && record.deckPicks !== null) checkDeckPicks(record.deckPicks, checked);
  if (record.doomed !== undefined && record.doomed !== null) checkDoomed(record.doomed, checked);
  if (record.doomCounts !== undefined && record.doomCounts !== null) {
    checkDoomCounts(record.doomCounts, checked, playerIds);
  }
  if (record.series !== undefined) validateSeriesFacts(record.series);
  if (record.reveal !== undefined) checkSeeThrough(record.reveal);
  return observation as AiObservation;
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function checkEnvelope(observation: unknown, record: Fields): readonly unknown[] {
  const players = record.players;
  const valid =
    isRecord(observation) &&
    record.version === OBSERVATION_VERSION &&
    onlyKeys(record, OBSERVATION_KEYS) &&
    Array.isArray(players) &&
    players.length === 2 &&
    typeof record.observer === "string" &&
    players.some((player) => isRecord(player) && player.id === record.observer);
  if (!valid) fail("Invalid AI observation");
  return players as readonly unknown[];
}

function checkPlayer(player: unknown): void {
  if (!isRecord(player)) fail("Malformed observed player");
  const wellFormed =
    onlyKeys(player, PLAYER_KEYS) &&
    CARD_LISTS.every((list) => Array.isArray(player[list])) &&
    (player.monsters as unknown[]).length === 5 &&
    (player.supports as unknown[]).length === 5 &&
    wholeIn(player.handCount, 0, MAX_ZONE_CARDS) &&
    wholeIn(player.deckCount, 0, MAX_ZONE_CARDS) &&
    (player.turn === undefined || (isRecord(player.turn) && onlyKeys(player.turn, TURN_KEYS)));
  if (!wellFormed) fail("Malformed observed player");
  for (const list of CARD_LISTS) {
    for (const card of player[list] as readonly unknown[]) if (card !== null) checkCard(card);
  }
}

function checkCard(card: unknown): void {
  if (
    !isRecord(card) ||
    !onlyKeys(card, CARD_KEYS) ||
    !isRecord(card.state) ||
    !onlyKeys(card.state, PUBLIC_KEYS)
  ) {
    fail("Malformed observed card");
  }
  const identified = typeof card.definitionId === "string" && card.definitionId !== "";
  if (!identified && !onlyKeys(card.state, HIDDEN_KEYS)) fail("Hidden card data rejected");
}

function checkRuntime(record: Fields): void {
  const runtime = record.publicRuntime;
  const submitted = record.submitted;
  const valid =
    isRecord(runtime) &&
    onlyKeys(runtime, RUNTIME_KEYS) &&
    Array.isArray(submitted) &&
    submitted.length <= MAX_SUBMITTED;
  if (!valid) fail("Malformed public runtime");
}

function cardsOf(player: Fields, lists: readonly (typeof CARD_LISTS)[number][]): Fields[] {
  return lists.flatMap((list) => (player[list] as readonly unknown[]).filter(isRecord));
}

function refsOf(cards: readonly Fields[]): Set<unknown> {
  return new Set(cards.map((card) => card.ref));
}

function checkRuledOut(ruledOut: unknown, players: readonly Fields[], observer: unknown): void {
  const faceDownSupports = refsOf(
    players
      .filter((player) => player.id !== observer)
      .flatMap((player) => cardsOf(player, ["supports"]))
      .filter((card) => (card.state as Fields).facing === "face-down"),
  );
  const valid =
    isRecord(ruledOut) &&
    Object.entries(ruledOut).every(
      ([ref, ids]) =>
        faceDownSupports.has(ref) &&
        Array.isArray(ids) &&
        ids.every((id) => typeof id === "string" && CANDIDATE_REACTION_IDS.has(id)),
    );
  if (!valid) fail("Malformed Reaction reading");
}

function checkDeckPicks(deckPicks: unknown, players: readonly Fields[]): void {
  const visible = refsOf(players.flatMap((player) => cardsOf(player, CARD_LISTS)));
  const valid =
    isRecord(deckPicks) &&
    Object.entries(deckPicks).every(
      ([ref, id]) => !visible.has(ref) && typeof id === "string" && CATALOG_CARD_IDS.has(id),
    );
  if (!valid) fail("Malformed Deck picks");
}

function monsterRefs(players: readonly Fields[]): Set<unknown> {
  return refsOf(players.flatMap((player) => cardsOf(player, ["monsters"])));
}

function checkDoomed(doomed: unknown, players: readonly Fields[]): void {
  const monsters = monsterRefs(players);
  const valid =
    isRecord(doomed) && Object.entries(doomed).every(([ref, at]) => monsters.has(ref) && DOOM_AT.has(at));
  if (!valid) fail("Malformed doom marks");
}

function checkDoomCounts(
  doomCounts: unknown,
  players: readonly Fields[],
  playerIds: readonly unknown[],
): void {
  const monsters = monsterRefs(players);
  const countKeys: ReadonlySet<string> = new Set(["caller", "turnsLeft"]);
  const valid =
    isRecord(doomCounts) &&
    Object.entries(doomCounts).every(
      ([ref, count]) =>
        monsters.has(ref) &&
        isRecord(count) &&
        onlyKeys(count, countKeys) &&
        playerIds.includes(count.caller) &&
        wholeIn(count.turnsLeft, 1, 9),
    );
  if (!valid) fail("Malformed doom counts");
}

function checkSeeThrough(reveal: unknown): void {
  const valid =
    isRecord(reveal) &&
    onlyKeys(reveal, new Set(["hand", "faceDown"])) &&
    typeof reveal.hand === "boolean" &&
    typeof reveal.faceDown === "boolean";
  if (!valid) fail("Malformed see-through");
}

/**
 * Guards only the shape an observation carries over (looser than the engine's check at match creation): a
 * record of player ids to records of whole numbers from 0 to 100 and two flags, nothing required.
 */
export function validateObservedSeatModifiers(seatModifiers: unknown, playerIds: readonly unknown[]): void {
  const valid =
    isRecord(seatModifiers) &&
    Object.entries(seatModifiers).every(
      ([playerId, modifier]) =>
        playerIds.includes(playerId) &&
        isRecord(modifier) &&
        onlyKeys(modifier, SEAT_KEYS) &&
        SEAT_NUMBER_FIELDS.every(
          (field) => modifier[field] === undefined || wholeIn(modifier[field], 0, 100),
        ) &&
        SEAT_FLAG_FIELDS.every(
          (field) => modifier[field] === undefined || typeof modifier[field] === "boolean",
        ),
    );
  if (!valid) fail("Malformed seat modifiers");
}

function hasExactly(record: Fields, keys: readonly string[]): boolean {
  const present = Object.keys(record);
  return present.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}

/** The series facts themselves when well formed. */
export function validateSeriesFacts<T extends SeriesFacts>(series: T): T;
export function validateSeriesFacts(series: unknown): SeriesFacts;
export function validateSeriesFacts(series: unknown): SeriesFacts {
  const valid =
    isRecord(series) &&
    hasExactly(series, ["decks", "round", "games"]) &&
    wholeIn(series.decks, 1, 5) &&
    wholeIn(series.round, 1, 9) &&
    Array.isArray(series.games) &&
    series.games.length <= 16 &&
    series.games.every((game) => isSeriesGame(game, series.round as number));
  if (!valid) fail("Malformed series facts");
  return series as unknown as SeriesFacts;
}

function isSeriesGame(game: unknown, seriesRound: number): boolean {
  if (!isRecord(game) || !hasExactly(game, ["round", "cards"]) || !wholeIn(game.round, 1, seriesRound)) {
    return false;
  }
  const cards = game.cards;
  if (!isRecord(cards)) return false;
  const entries = Object.entries(cards);
  return (
    entries.length <= 64 &&
    entries.every(([id, copies]) => CATALOG_CARD_IDS.has(id) && wholeIn(copies, 1, 40))
  );
}

// Answers with their numbers pushed to the extremes, for checks that no number from outside sets how much work
// a page takes on: every number of an answer, or every number at one place, replaced by one value, with ids,
// texts, flags and keys kept as they are.

/**
 * A place of numbers in an answer: its keys from the top, every list index written `*`, so one place holds
 * every entry's number (`entries.*.page`); "" is an answer that is a number itself.
 */
export type NumberPlace = string;

const placeOf = (parent: NumberPlace, step: string): NumberPlace =>
  parent === "" ? step : `${parent}.${step}`;

function walk(
  value: unknown,
  place: NumberPlace,
  visit: (number: number, place: NumberPlace) => unknown,
): unknown {
  if (typeof value === "number") return visit(value, place);
  if (Array.isArray(value)) return value.map((entry) => walk(entry, placeOf(place, "*"), visit));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, walk(member, placeOf(place, key), visit)]),
  );
}

/** The places of an answer's numbers, each once, in the order the answer holds them. */
export function numberPlaces(value: unknown): NumberPlace[] {
  const places = new Set<NumberPlace>();
  walk(value, "", (number, place) => {
    places.add(place);
    return number;
  });
  return [...places];
}

const NONE: ReadonlySet<NumberPlace> = new Set();

/** The answer with every number (or every number at `place`) replaced by `extreme`, but those at the `kept`
 * places. */
export function withExtremeNumbers(
  value: unknown,
  extreme: number,
  place?: NumberPlace,
  kept: ReadonlySet<NumberPlace> = NONE,
): unknown {
  return walk(value, "", (number, at) =>
    (place === undefined || at === place) && !kept.has(at) ? extreme : number,
  );
}

/**
 * The places whose numbers stay as they were so that the answer, every other number at `extreme`, still
 * `reads`: a few, found by halving. Every place joins the extreme ones in a group that reads with all those
 * before it, so the answer with every place but these at `extreme` was itself read, and a refusal that takes
 * two places at once keeps one of them. An answer that does not read as it is keeps none: no place makes it read.
 */
export function placesToKeep(
  value: unknown,
  extreme: number,
  reads: (changed: unknown) => boolean,
): NumberPlace[] {
  const places = numberPlaces(value);
  const spoiled = new Set<NumberPlace>();
  const kept: NumberPlace[] = [];
  const readsWith = (group: readonly NumberPlace[]) => {
    const keep = new Set(places.filter((place) => !spoiled.has(place) && !group.includes(place)));
    return reads(withExtremeNumbers(value, extreme, undefined, keep));
  };
  const search = (group: readonly NumberPlace[]) => {
    if (readsWith(group)) {
      for (const place of group) spoiled.add(place);
      return;
    }
    if (group.length === 1) {
      kept.push(...group);
      return;
    }
    const half = Math.ceil(group.length / 2);
    search(group.slice(0, half));
    search(group.slice(half));
  };
  if (!reads(value)) return [];
  if (places.length > 0) search(places);
  return places.filter((place) => kept.includes(place));
}

/** A generator of numbers in [0, 1) from a text seed (FNV-1a into mulberry32): the same seed, the same run. */
function seeded(seed: string): () => number {
  let state = 0x811c9dc5;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** `count` of the items (all of them when there are no more), chosen by the seed, in the items' order. */
export function seededSample<T>(items: readonly T[], count: number, seed: string): T[] {
  const next = seeded(seed);
  const indexes = items.map((_, index) => index);
  for (let last = indexes.length - 1; last > 0; last -= 1) {
    const pick = Math.floor(next() * (last + 1));
    [indexes[last], indexes[pick]] = [indexes[pick] ?? 0, indexes[last] ?? 0];
  }
  return indexes
    .slice(0, count)
    .sort((a, b) => a - b)
    .map((index) => items[index] as T);
}

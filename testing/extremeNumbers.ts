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

/** The answer with every number (or every number at `place`) replaced by `extreme`. */
export function withExtremeNumbers(value: unknown, extreme: number, place?: NumberPlace): unknown {
  return walk(value, "", (number, at) => (place === undefined || at === place ? extreme : number));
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

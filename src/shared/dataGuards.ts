// Guards for untrusted data (stored tables, server answers) and the freezing of what passed them.

/** An object that is neither null nor an array. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An own member of a record; inherited names such as "constructor" never count. */
export function ownValue<V>(record: Readonly<Record<string, V>> | undefined, key: string): V | undefined;
export function ownValue(record: unknown, key: string): unknown;
export function ownValue(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The entries of a list that `read` takes, in order; none for anything that is no list. */
export function readEntries<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : [];
}

/** The named fields of a record whose values `keep` takes; the others are left out. */
export function pickFields(
  source: Readonly<Record<string, unknown>>,
  names: readonly string[],
  keep: (value: unknown) => boolean,
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const name of names) if (Object.hasOwn(source, name) && keep(source[name])) kept[name] = source[name];
  return kept;
}

/** A whole number from 0 to 2^53−1. */
export function isSafeCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER;
}

/** A whole number from `min` to `max`, both included: for a number from outside that sets a level or how many
 * things are drawn or looped, where one out of range must read like any other field that does not. */
export function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return isWholeNumber(value) && value >= min && value <= max;
}

/** Freezes a data record and everything inside it; returns the same record. */
export function freezeData<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) freezeData(member);
    Object.freeze(value);
  }
  return value;
}

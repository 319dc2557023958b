// Helpers the mode readers share: records that keep the fields they do not name, and fields put back
// only when they read.
import { isRecord } from "../../../shared/dataGuards";

type Fields = Readonly<Record<string, unknown>>;

/** A copy of a record without the named fields, which a reader puts back only when they read. */
export function otherFields(source: Fields, names: readonly string[]): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...source };
  for (const name of names) delete rest[name];
  return rest;
}

/** A record or null where a record is asked for: the record read by `read`, undefined when it is neither. */
export function recordOrNull<T>(value: unknown, read: (fields: Fields) => T): T | null | undefined {
  if (value === null) return null;
  return isRecord(value) ? read(value) : undefined;
}

/** `{[name]: value}` unless the value is undefined, for a field a reader left out. */
export function fieldOf(name: string, value: unknown): Record<string, unknown> {
  return value === undefined ? {} : { [name]: value };
}

/** The value read by `read`, null for null, and undefined (left out) when it does not read. */
export function readOrNull<T>(value: unknown, read: (value: unknown) => T | null): T | null | undefined {
  return value === null ? null : (read(value) ?? undefined);
}

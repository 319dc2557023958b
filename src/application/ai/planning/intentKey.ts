import type { PlayerIntent } from "../../../domain";

// Intents built by the AI itself and those the rules list may carry their fields in different orders: they are
// compared field for field, and a text that serves as a key writes every record's keys sorted.

/** One text per intent whatever order its fields were built in: records with sorted keys, absent fields left out. */
export function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((entry) => canonicalText(entry ?? null)).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const record = value as Readonly<Record<string, unknown>>;
    const fields = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalText(record[key])}`);
    return `{${fields.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

const NO_TEXT = Symbol("null text");

/** A value that is no record or list as `canonicalText` tells it apart: every value it writes as null is one. */
function plainOf(value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : NO_TEXT;
  if (typeof value === "string" || typeof value === "boolean") return value;
  return NO_TEXT;
}

function definedKeys(record: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(record).filter((key) => record[key] !== undefined);
}

/**
 * Whether the two values have the same `canonicalText`, found without writing either: comparing two large
 * records this way stops at their first difference and builds no text.
 */
export function sameCanonicalText(left: unknown, right: unknown): boolean {
  const leftObject = typeof left === "object" && left !== null;
  const rightObject = typeof right === "object" && right !== null;
  if (!leftObject || !rightObject) return !leftObject && !rightObject && plainOf(left) === plainOf(right);
  if (Array.isArray(left) || Array.isArray(right)) {
    if (!Array.isArray(left) || !Array.isArray(right)) return false;
    if (writtenLength(left) !== writtenLength(right)) return false;
    for (let index = 0; index < left.length; index += 1) {
      // A hole is written as nothing at all, apart from any entry.
      const leftHole = !(index in left);
      if (leftHole || !(index in right)) {
        if (leftHole !== !(index in right)) return false;
        continue;
      }
      if (!sameCanonicalText(left[index], right[index])) return false;
    }
    return true;
  }
  const leftRecord = left as Readonly<Record<string, unknown>>;
  const rightRecord = right as Readonly<Record<string, unknown>>;
  const keys = definedKeys(leftRecord);
  if (keys.length !== definedKeys(rightRecord).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(rightRecord, key)) return false;
    const value = rightRecord[key];
    if (value === undefined || !sameCanonicalText(leftRecord[key], value)) return false;
  }
  return true;
}

/** A list of one hole is written as the empty list. */
function writtenLength(list: readonly unknown[]): number {
  return list.length === 1 && !(0 in list) ? 0 : list.length;
}

/** The key of an intent in caps, refused sets and candidate lists. */
export function intentKey(intent: PlayerIntent): string {
  return canonicalText(intent);
}

/** Whether two values hold the same fields with the same values, in any order. */
export function sameValue(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== "object" || typeof right !== "object" || left === null || right === null) return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  if (Array.isArray(left) && Array.isArray(right)) {
    return left.length === right.length && left.every((entry, index) => sameValue(entry, right[index]));
  }
  const leftRecord = left as Readonly<Record<string, unknown>>;
  const rightRecord = right as Readonly<Record<string, unknown>>;
  const leftKeys = Object.keys(leftRecord).filter((key) => leftRecord[key] !== undefined);
  const rightKeys = Object.keys(rightRecord).filter((key) => rightRecord[key] !== undefined);
  if (leftKeys.length !== rightKeys.length) return false;
  return leftKeys.every(
    (key) => Object.hasOwn(rightRecord, key) && sameValue(leftRecord[key], rightRecord[key]),
  );
}

export function sameIntent(left: PlayerIntent, right: PlayerIntent): boolean {
  return sameValue(left, right);
}

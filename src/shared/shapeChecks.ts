// Checks of a record from outside, field by field, for the readers that walk one before anything reads it.
// Each only looks: it answers whether the value has the shape, and never changes or copies it.
import { isRecord, isWholeNumberIn } from "./dataGuards";

export type Check = (value: unknown) => boolean;

/** Field name to check; a name ending in "?" is optional: absent, or of its check's shape. */
export type Fields = Readonly<Record<string, Check>>;

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T] & string;
type RequiredKeys<T> = Exclude<keyof T, OptionalKeys<T>> & string;

/** The fields of a record type, each optional one named with its "?": a table typed so holds every field. */
export type FieldsOf<T> = { readonly [K in RequiredKeys<T>]: Check } & {
  readonly [K in OptionalKeys<T> as `${K}?`]: Check;
};

export const text: Check = (value) => typeof value === "string";
export const flag: Check = (value) => typeof value === "boolean";
export const isTrue: Check = (value) => value === true;
export const whole: Check = (value) => typeof value === "number" && Number.isSafeInteger(value);
export const count: Check = (value) => whole(value) && (value as number) >= 0;

export function wholeIn(min: number, max: number): Check {
  return (value) => isWholeNumberIn(value, min, max);
}

export function oneOf(...values: readonly string[]): Check {
  return (value) => typeof value === "string" && values.includes(value);
}

export function orNull(check: Check): Check {
  return (value) => value === null || check(value);
}

export function listOf(check: Check): Check {
  return (value) => {
    if (!Array.isArray(value)) return false;
    for (const entry of value) if (!check(entry)) return false;
    return true;
  };
}

export function mapOf(check: Check): Check {
  return (value) => {
    if (!isRecord(value)) return false;
    for (const key of Object.keys(value)) if (!check(value[key])) return false;
    return true;
  };
}

/** A record holding every required field and each present optional one in its shape. */
export function shape(fields: Fields): Check {
  const required: [string, Check][] = [];
  const optional: [string, Check][] = [];
  for (const [name, check] of Object.entries(fields)) {
    if (name.endsWith("?")) optional.push([name.slice(0, -1), check]);
    else required.push([name, check]);
  }
  return (value) => {
    if (!isRecord(value)) return false;
    for (const [name, check] of required) if (!check(value[name])) return false;
    for (const [name, check] of optional) {
      const field = value[name];
      if (field !== undefined && !check(field)) return false;
    }
    return true;
  };
}

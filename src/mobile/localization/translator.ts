import { ownValue } from "../../shared/dataGuards";
import { GLOBAL_MESSAGE_PARAMETERS } from "./globalParameters";
import { MESSAGE_DICTIONARY } from "./messageDictionary";
import { CLASSIFIER_WORDS, fillPlaceholders, placeholderSignature } from "./placeholders";

/** A parameter value; callers format grouped numbers and units themselves. */
export type MessageParamValue = string | number | boolean | bigint | null | undefined;
export type MessageParams = Readonly<Record<string, MessageParamValue>>;

/** A message function: a key and its named parameters in, the finished text out. */
export type Translate = (key: string, params?: MessageParams) => string;

/** Parameters every message may use unasked; each is read when its placeholder is filled. */
export type GlobalMessageParameters = Readonly<Record<string, () => MessageParamValue>>;

/** The part of a language pack the lookup reads. */
export interface MessageSource {
  readonly messages: Readonly<Record<string, string>>;
}

export const MESSAGE_KEY_MISSING = "MOBILE_MESSAGE_KEY_MISSING";
export const MESSAGE_PARAMETER_MISSING = "MOBILE_MESSAGE_PARAMETER_MISSING";

function plainNumberText(value: number): string {
  // String() switches to exponent form from 1e21 on; a message wants the digits.
  return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

export function parameterText(value: MessageParamValue): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "number") return plainNumberText(value);
  return String(value);
}

function ownText(record: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = ownValue(record, key);
  return typeof value === "string" ? value : undefined;
}

/** What a message function reads: the base texts, the pack's wording and the global parameters. */
export interface MessageFunctionSources {
  readonly base: Readonly<Record<string, string>>;
  readonly pack: MessageSource;
  readonly globals: GlobalMessageParameters;
}

/**
 * The lookup itself. The base is the authority on keys and placeholders: a pack may reword a
 * message, but only with the same placeholders, and cannot add a key.
 */
export function makeMessageFunction({ base: baseTexts, pack, globals }: MessageFunctionSources): Translate {
  return (key, params = {}) => {
    const base = ownText(baseTexts, key);
    if (base === undefined) throw new Error(`${MESSAGE_KEY_MISSING}:${key}`);
    const candidate = ownText(pack.messages, key);
    const text =
      candidate !== undefined &&
      /\S/u.test(candidate) &&
      placeholderSignature(candidate) === placeholderSignature(base)
        ? candidate
        : base;
    return fillPlaceholders(
      text,
      (name) => {
        if (Object.hasOwn(params, name)) return parameterText(params[name]);
        const global = globals[name];
        if (Object.hasOwn(globals, name) && global !== undefined) return parameterText(global());
        throw new Error(`${MESSAGE_PARAMETER_MISSING}:${key}:${name}`);
      },
      CLASSIFIER_WORDS,
    );
  };
}

/** The message function of a pack over the dictionary and the balance in force. Making it does no work. */
export function createTranslator(pack: MessageSource): Translate {
  return makeMessageFunction({ base: MESSAGE_DICTIONARY, pack, globals: GLOBAL_MESSAGE_PARAMETERS });
}

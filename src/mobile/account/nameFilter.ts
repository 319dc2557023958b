import { nativeBridge, type ShellPlatform } from "../platform/nativeBridge";
import RAW_WORDS from "./nameFilterWords.json";

export interface NameFilterWords {
  readonly about: string;
  readonly vi: readonly string[];
  readonly en: readonly string[];
  readonly inside: readonly string[];
}

const NAME_LOCALE = "vi-VN";
const SEPARATORS = /[^\p{L}\p{N}]+/u;

function wordList(raw: unknown, field: string): readonly string[] {
  if (!Array.isArray(raw)) throw new Error(`Name filter words: "${field}" is not a list`);
  return Object.freeze(
    raw.map((entry, index) => {
      if (
        typeof entry !== "string" ||
        entry.trim() === "" ||
        entry !== entry.normalize("NFC") ||
        entry !== entry.toLocaleLowerCase(NAME_LOCALE)
      ) {
        throw new Error(`Name filter words: "${field}" entry ${index} is not a lower-case NFC word`);
      }
      return entry;
    }),
  );
}

/** Validates the word record; broken data throws, so a bad list fails at load. */
export function loadNameFilterWords(raw: unknown): NameFilterWords {
  const record = raw as Record<string, unknown> | null;
  if (record === null || typeof record !== "object" || typeof record.about !== "string") {
    throw new Error("Name filter words: not a word record");
  }
  const en = wordList(record.en, "en");
  const inside = wordList(record.inside, "inside");
  for (const word of inside) {
    if (!en.includes(word)) throw new Error(`Name filter words: inside word "${word}" is not in "en"`);
  }
  return Object.freeze({ about: record.about, vi: wordList(record.vi, "vi"), en, inside });
}

export const NAME_FILTER_WORDS: NameFilterWords = loadNameFilterWords(RAW_WORDS);
/** Matched as whole words, or as whole runs of words for a phrase. */
export const BLOCKED_NAME_WORDS: readonly string[] = Object.freeze([
  ...NAME_FILTER_WORDS.vi,
  ...NAME_FILTER_WORDS.en,
]);
/** Also caught inside longer words and across separators. */
export const INSIDE_WORDS: readonly string[] = NAME_FILTER_WORDS.inside;

/** The text's words: NFC, lower-cased the Vietnamese way, split at every run of non-letters and non-digits. */
export function nameFilterTokens(text: string): string[] {
  return text
    .normalize("NFC")
    .toLocaleLowerCase(NAME_LOCALE)
    .split(SEPARATORS)
    .filter((token) => token !== "");
}

/** The first listed entry the name holds, or null. */
export function findBlockedWord(name: string, list: readonly string[] = BLOCKED_NAME_WORDS): string | null {
  const tokens = nameFilterTokens(name);
  if (tokens.length === 0) return null;
  const padded = ` ${tokens.join(" ")} `;
  for (const entry of list) {
    const entryTokens = nameFilterTokens(entry);
    if (entryTokens.length > 0 && padded.includes(` ${entryTokens.join(" ")} `)) return entry;
  }
  const joined = tokens.join("");
  return INSIDE_WORDS.find((word) => joined.includes(word)) ?? null;
}

/** Only the iOS app refuses names itself; everywhere else the server alone decides. */
export function nameFilterRefuses(name: string, platform: ShellPlatform = nativeBridge.platform()): boolean {
  return platform === "ios" && findBlockedWord(name) !== null;
}

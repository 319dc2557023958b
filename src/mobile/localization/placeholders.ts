/** Classifier words that a message may write in front of a placeholder ("bang {name}", "bộ {deck}"). */
export const CLASSIFIER_WORDS: readonly string[] = Object.freeze(["bang", "bộ"]);

const NAME = "[A-Za-z][A-Za-z0-9_]*";
const PLACEHOLDER = new RegExp(`\\{(${NAME})\\}`, "g");
const WORD_CHARACTER_AT_END = /[\p{L}\p{N}\p{M}]$/u;

// Each cache lives as long as the page: the set of texts and classifier lists is finite.
const signatureCache = new Map<string, string>();
const wholeWordCache = new Map<string, RegExp>();
const patternCache = new Map<string, RegExp>();

/** Placeholder names of a text in order of occurrence, duplicates kept. */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1] as string);
}

/** The names of every placeholder, sorted by UTF-16 code unit, duplicates kept, joined with "|". */
export function placeholderSignature(text: string): string {
  const cached = signatureCache.get(text);
  if (cached !== undefined) return cached;
  const signature = placeholderNames(text)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join("|");
  signatureCache.set(text, signature);
  return signature;
}

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function placeholderPattern(words: readonly string[]): RegExp {
  const cacheKey = words.join("|");
  const cached = patternCache.get(cacheKey);
  if (cached !== undefined) return cached;
  // An empty list becomes a group that never matches, so the capture groups keep their numbers.
  const alternatives = words.map((word) => escapeForPattern(word.normalize("NFC"))).join("|") || "(?!)";
  const pattern = new RegExp(`(${alternatives})(\\s*:\\s*|\\s+)\\{(${NAME})\\}|\\{(${NAME})\\}`, "giu");
  patternCache.set(cacheKey, pattern);
  return pattern;
}

function wholeWordTest(word: string): RegExp {
  const cacheKey = word.normalize("NFC").toLowerCase();
  const cached = wholeWordCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const test = new RegExp(`^${escapeForPattern(cacheKey)}(?![\\p{L}\\p{N}\\p{M}])`, "iu");
  wholeWordCache.set(cacheKey, test);
  return test;
}

function standsAloneOnLeft(text: string, index: number): boolean {
  return index === 0 || !WORD_CHARACTER_AT_END.test(text.slice(Math.max(0, index - 2), index));
}

function startsWithCapital(word: string): boolean {
  const first = String.fromCodePoint(word.codePointAt(0) ?? 0);
  return first !== first.toLowerCase();
}

function raiseFirst(value: string): string {
  const first = value.codePointAt(0);
  if (first === undefined) return value;
  const character = String.fromCodePoint(first);
  return character.toUpperCase() + value.slice(character.length);
}

/**
 * Fills every placeholder of `text` with `lookup(name)`. A classifier word written before a placeholder
 * is dropped when the value already begins with that word, so a guild named "Bang Sao Mai" is not
 * written "Bang Bang Sao Mai".
 */
export function fillPlaceholders(
  text: unknown,
  lookup: (name: string) => string,
  words: readonly string[] = CLASSIFIER_WORDS,
): string {
  const source = String(text);
  const pattern = placeholderPattern(words);
  return source.replace(
    pattern,
    (
      _whole: string,
      word: string | undefined,
      separator: string | undefined,
      classified,
      bare,
      offset: number,
    ) => {
      if (word === undefined) return lookup(bare as string);
      const value = lookup(classified as string);
      const trimmed = value.trimStart();
      const dropped = standsAloneOnLeft(source, offset) && wholeWordTest(word).test(trimmed.normalize("NFC"));
      if (!dropped) return `${word}${separator ?? ""}${value}`;
      return startsWithCapital(word) ? raiseFirst(trimmed) : trimmed;
    },
  );
}

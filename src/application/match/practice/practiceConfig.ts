/*
 * Validates a list of practice opponents and tells which of them can play.
 * `validatePracticeConfig` takes an unknown value and either returns a newly built configuration
 * or throws at the first problem. `reportPracticeConfig` validates first, then joins each opponent
 * by `deckId` with the decks and deck checks it is given; from there on problems are collected as
 * data and not thrown. The match bootstrap draws among the opponents that are both enabled and
 * `ok`.
 */
import { MatchCodeError } from "../matchError";
import type { AiDeckList, DeckCheck } from "./aiDeckList";

export interface PracticeOpponent {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  /**
   * Validation looks only at its form; whether the deck exists is found out in the report.
   */
  readonly deckId: string;
  readonly enabled: boolean;
}

export interface PracticeConfig {
  readonly version: 1;
  readonly opponents: readonly PracticeOpponent[];
}

/** The practice avatar keys the avatar art knows. */
export const PRACTICE_AVATAR_KEYS: readonly string[] = Object.freeze([
  "varog",
  "auron",
  "solenne",
  "gemi",
  "merryn",
  "claudia",
]);

/**
 * The order counts, since the bootstrap picks by position: with all six playable, a draw of 0.5
 * gives index 3, Gemi. Reordering the list gives existing seeds other opponents.
 */
export const BUILT_IN_PRACTICE_CONFIG: PracticeConfig = Object.freeze({
  version: 1,
  opponents: Object.freeze([
    { id: "practice-varog", name: "Varog", avatar: "varog", deckId: "starter-earth", enabled: true },
    { id: "practice-auron", name: "Auron", avatar: "auron", deckId: "starter-dark", enabled: true },
    { id: "practice-solenne", name: "Solenne", avatar: "solenne", deckId: "starter-light", enabled: true },
    { id: "practice-gemi", name: "Gemi", avatar: "gemi", deckId: "starter-water", enabled: true },
    { id: "practice-merryn", name: "Merryn", avatar: "merryn", deckId: "starter-nature", enabled: true },
    { id: "practice-claudia", name: "Claudia", avatar: "claudia", deckId: "starter-illusion", enabled: true },
  ]),
});

const MAX_OPPONENTS = 100;
const MAX_ID_LENGTH = 64;
/**
 * Groups of lower-case letters and digits joined by single hyphens: `starter-earth` fits, `a--b`
 * and `-a` do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * The first character must be a letter or digit. Combining marks are allowed after it, because
 * some accented letters have no single-character form.
 */
const NAME = /^[\p{L}\p{N}][\p{L}\p{M}\p{N} ._'‘’-]*$/u;
const CONFIG_KEYS = new Set(["version", "opponents"]);
const ENTRY_KEYS = new Set(["id", "name", "avatar", "deckId", "enabled"]);

/**
 * The `never` return type lets the compiler narrow the checked value after each guard, so the code
 * below needs no casts.
 */
function fail(code: string): never {
  throw new MatchCodeError(code, 400);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Refuses extra keys only. A missing key passes here and is caught by its own field check, as
 * undefined has the wrong type.
 */
function onlyKeys(value: Record<string, unknown>, allowed: ReadonlySet<string>): boolean {
  return Object.keys(value).every((key) => allowed.has(key));
}

/**
 * Cleans before it measures, so " Vo " counts as 2 characters and is refused. The spread counts
 * code points, so a letter stored as two UTF-16 units counts once.
 */
function normaliseName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const name = value.normalize("NFKC").trim().replace(/\s+/gu, " ");
  const length = [...name].length;
  return length >= 3 && length <= 24 && NAME.test(name) ? name : null;
}

/** The configuration, checked entry by entry; every failure throws its code with status 400. */
export function validatePracticeConfig(
  value: unknown,
  avatars: readonly string[] = PRACTICE_AVATAR_KEYS,
): PracticeConfig {
  if (!isPlainObject(value) || !onlyKeys(value, CONFIG_KEYS) || value.version !== 1)
    fail("AI_PRACTICE_CONFIG_INVALID");
  const entries = value.opponents;
  // Checked before the entries are walked. An empty list passes here and is noted by the report
  // instead.
  if (!Array.isArray(entries) || entries.length > MAX_OPPONENTS) fail("AI_PRACTICE_CONFIG_INVALID");
  const ids = new Set<string>();
  const names = new Set<string>();
  const opponents = entries.map((entry: unknown): PracticeOpponent => {
    if (!isPlainObject(entry) || !onlyKeys(entry, ENTRY_KEYS)) fail("AI_PRACTICE_ENTRY_INVALID");
    const { id, avatar, deckId, enabled } = entry;
    if (typeof id !== "string" || id.length > MAX_ID_LENGTH || !SLUG.test(id) || ids.has(id))
      fail("AI_PRACTICE_ID_INVALID_OR_DUPLICATE");
    ids.add(id);
    const name = normaliseName(entry.name);
    if (name === null) fail("AI_PRACTICE_NAME_INVALID");
    // Names are compared without case, so "Varog" and "VAROG" collide as `varog`, while the
    // returned name keeps its own case.
    const folded = name.toLowerCase();
    if (names.has(folded)) fail("AI_PRACTICE_NAME_TAKEN");
    names.add(folded);
    if (typeof avatar !== "string" || !avatars.includes(avatar)) fail("AI_PRACTICE_AVATAR_INVALID");
    if (typeof deckId !== "string" || !SLUG.test(deckId)) fail("AI_PRACTICE_DECK_ID_INVALID");
    if (typeof enabled !== "boolean") fail("AI_PRACTICE_ENABLED_INVALID");
    return { id, name, avatar, deckId, enabled };
  });
  return { version: 1, opponents };
}

export interface PracticeOpponentReport {
  readonly opponent: PracticeOpponent;
  readonly deckVersion: string | null;
  readonly deckName: string | null;
  readonly ok: boolean;
  readonly errors: readonly string[];
}

export interface PracticeConfigReport {
  readonly config: PracticeConfig;
  readonly opponents: readonly PracticeOpponentReport[];
  readonly errors: readonly string[];
}

/** Which opponents can play: each with its deck found and passing its check. */
export function reportPracticeConfig(
  value: unknown,
  decks: AiDeckList,
  checks: ReadonlyMap<string, DeckCheck>,
): PracticeConfigReport {
  const config = validatePracticeConfig(value);
  const opponents = config.opponents.map((opponent): PracticeOpponentReport => {
    const deck = decks.decks.find((entry) => entry.id === opponent.deckId);
    // A deck without an entry in `checks` counts as invalid, just like one whose check failed.
    const errors = !deck
      ? ["AI_PRACTICE_DECK_NOT_FOUND"]
      : checks.get(deck.id)?.ok === true
        ? []
        : ["AI_PRACTICE_DECK_INVALID"];
    return {
      opponent,
      deckVersion: deck?.version ?? null,
      deckName: deck?.name ?? null,
      ok: errors.length === 0,
      errors,
    };
  });
  // A disabled opponent keeps its errors in its own report but adds none here. An enabled one
  // gives lines such as `practice-varog: AI_PRACTICE_DECK_INVALID`.
  const errors = opponents
    .filter((report) => report.opponent.enabled)
    .flatMap((report) => report.errors.map((error) => `${report.opponent.id}: ${error}`));
  // Also covers an empty list, for which `some` is false.
  if (!config.opponents.some((opponent) => opponent.enabled)) errors.push("AI_PRACTICE_REQUIRES_ONE_ENABLED");
  return { config, opponents, errors };
}

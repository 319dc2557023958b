// Test fixture: match states taken from seeded self-play, and broken copies of them, for the checks of what
// reads a state from outside.
import fc from "fast-check";
import { listPendingEffectChoices } from "../effectChoices";
import { INITIAL_MATCH_RULES } from "../match/balanceRules";
import { initializeMatch } from "../match/createMatch";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { catalogueMatch, legalDeckFrom, selfPlayCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch, type SelfPlaySetup } from "../selfPlayFuzz/selfPlay";

export interface SeenStates {
  readonly states: MatchState[];
  readonly choices: PendingEffectChoice[];
}

/** A created match with rules, handicaps and the opening redraw, which self-play leaves out. */
export function handicappedMatch(): MatchState {
  const created = initializeMatch({
    playerIds: ["north", "south"],
    deckLists: [legalDeckFrom("handicap:north"), legalDeckFrom("handicap:south")],
    seed: "handicap",
    rules: INITIAL_MATCH_RULES,
    seatModifiers: { south: { rankBonus: 1, extraDraw: 1 } },
    openingRedraw: true,
  });
  if (!created.ok) throw new Error(created.message);
  return created.value;
}

// Filler and production decks, and catalogue decks whose seeds reach a discard return and a held attack.
const SETUPS: readonly SelfPlaySetup[] = [
  ...selfPlayCorpus("reader", 1, 2, 40),
  catalogueMatch("pinned-catalogue-14", 60),
  catalogueMatch("pinned-catalogue-31", 60),
];

/** Every state and effect choice a few seeded matches reach, from creation to the finish. */
export function seenStates(): SeenStates {
  const states: MatchState[] = [handicappedMatch()];
  const choices: PendingEffectChoice[] = [];
  for (const setup of SETUPS) {
    playSeededMatch({
      ...setup,
      observer: {
        state(state) {
          states.push(state);
          choices.push(...listPendingEffectChoices(state));
        },
        decision(_state, _playerId, held) {
          if (held) choices.push(held);
        },
      },
    });
  }
  return { states, choices };
}

type Path = readonly (string | number)[];

/** The path of every value inside the record, outermost first. */
export function valuePaths(value: unknown, at: Path = [], into: Path[] = []): Path[] {
  if (at.length > 0) into.push(at);
  if (Array.isArray(value))
    for (const [index, entry] of value.entries()) valuePaths(entry, [...at, index], into);
  else if (typeof value === "object" && value !== null)
    for (const [key, entry] of Object.entries(value)) valuePaths(entry, [...at, key], into);
  return into;
}

/** A copy as a state arrives from outside. A structured clone is not one: under the test runner its records
 * come from another realm, whose prototypes a plain-record check refuses whatever their values. */
function jsonCopy(state: unknown): Record<string | number, unknown> {
  return JSON.parse(JSON.stringify(state)) as Record<string | number, unknown>;
}

/** What a broken copy puts where a value was; each is of another type than most of the values it replaces. */
const REPLACEMENTS: readonly (readonly [string, unknown])[] = [
  ["deleted", undefined],
  ["null", null],
  ["{}", {}],
  ["[]", []],
  ["text", "x"],
  ["a fraction", 1.5],
  ["-1", -1],
  ["1e308", 1e308],
  ["true", true],
];
/** How many kinds of change `breakState` makes: its replacement number picks one of them. */
export const BREAK_KINDS = REPLACEMENTS.length;

export interface BrokenState {
  readonly value: unknown;
  readonly change: string;
}

function sameKind(left: unknown, right: unknown): boolean {
  return typeof left === typeof right && Array.isArray(left) === Array.isArray(right) && left !== null;
}

/**
 * A copy of the state with one value deleted or replaced by one of another type; a number may also become a
 * fraction, a negative or a huge one. The change is named by its path, for the failure's message.
 */
export function breakState(state: unknown, path: Path, replacement: number): BrokenState | null {
  const [name, value] = REPLACEMENTS[replacement % REPLACEMENTS.length] as readonly [string, unknown];
  const copy = jsonCopy(state);
  let holder = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  const old = holder[last];
  if (value !== undefined && typeof value !== "number" && sameKind(old, value)) return null;
  if (typeof value === "number" && typeof old !== "number" && value !== 1e308) return null;
  if (value === undefined && Array.isArray(holder)) holder.splice(last as number, 1);
  else if (value === undefined) delete holder[last];
  else holder[last] = value;
  return { value: copy, change: `${path.join(".")} ${name}` };
}

/** A key whose text names a player: an owner, a controller, a chooser, the active player and the like. */
const PLAYER_KEY = /(^owner|^controller|^player|Owner|Player)Id$/;

/** A copy of the state whose text at the path, which names a player, names one who is not seated. */
export function strangerAt(state: unknown, path: Path): BrokenState {
  const copy = jsonCopy(state);
  let holder = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  holder[path[path.length - 1] as string | number] = "stranger";
  return { value: copy, change: `${path.join(".")} a stranger` };
}

/**
 * Broken copies of the given states: one value of one state, picked at random, changed, or one player a state
 * names made a stranger.
 */
export function brokenStates(states: readonly MatchState[]): fc.Arbitrary<BrokenState | null> {
  const copies = states.map((state) => JSON.parse(JSON.stringify(state)) as unknown);
  const paths = copies.map((copy) => valuePaths(copy));
  const named = paths.map((statePaths, index) =>
    statePaths.filter((path) => {
      const key = path[path.length - 1];
      return (
        typeof key === "string" && PLAYER_KEY.test(key) && typeof valueAt(copies[index], path) === "string"
      );
    }),
  );
  const changed = fc
    .tuple(fc.nat(copies.length - 1), fc.nat(), fc.nat(REPLACEMENTS.length - 1))
    .map(([index, pick, replacement]) => {
      const statePaths = paths[index] as Path[];
      return breakState(copies[index], statePaths[pick % statePaths.length] as Path, replacement);
    });
  const strangers = fc.tuple(fc.nat(copies.length - 1), fc.nat()).map(([index, pick]) => {
    const statePaths = named[index] as Path[];
    return strangerAt(copies[index], statePaths[pick % statePaths.length] as Path);
  });
  return fc.oneof(changed, strangers);
}

function valueAt(value: unknown, path: Path): unknown {
  let at = value;
  for (const key of path) at = (at as Record<string | number, unknown>)[key];
  return at;
}

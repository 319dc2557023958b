import {
  CARD_CATALOG_BY_ID,
  type CardDefinition,
  getRuntimeBalance,
  INITIAL_MATCH_RULES,
  type MatchRules,
  PRODUCTION_CARD_CATALOG,
  type RuntimeBalance,
  tributeRequirement,
} from "../../domain";
import { DECK_HYPOTHESIS_POOL } from "./aiRosters";
import {
  BROAD_CATALOG,
  countCopies,
  type DeckHypothesis,
  knownCardsByOrigin,
  NO_HYPOTHESIS_FITS,
  weighDeckHypotheses,
} from "./deckHypotheses";
import { type AnswerClass, effectKnowledgeOf } from "./effectKnowledge";
import type { AiObservation } from "./observation";

/** One candidate identity of a hidden card and its chance. */
export interface CardChance {
  readonly definitionId: string;
  readonly p: number;
}

/** A belief over one seat's hidden cards; both forms carry these. */
export interface HiddenCardBelief {
  /** For a face-down monster of the seat: each candidate, highest first; the chances add up to 1. */
  readonly faceDownMonster: readonly CardChance[];
  /** The chance that a face-down non-monster card of the seat is a reaction. */
  readonly reactionShare: number;
}

/** The belief made from the weighted deck hypotheses alone. */
export interface HiddenBeliefSummary extends HiddenCardBelief {
  readonly curseShare: number;
  /** Adds up to `reactionShare`; highest first, equal chances by definition id. */
  readonly reactionOdds: readonly CardChance[];
}

/**
 * Enabled cards in no fixed deck that are not guessed for a seat's hidden cards until the seat has shown one.
 * Only the keys of `cards` are read.
 */
export const HIDDEN_BELIEF_EXCLUSIONS = Object.freeze({
  about:
    "Cards that no roster or realm deck holds and that a seat rarely keeps hidden: guessing them behind a face-down card or in a hand only blurs the belief.",
  cards: Object.freeze({
    "M-091": Object.freeze({
      reason: "A rank-2 monster that is normally summoned face up rather than set.",
      decided: "Guessed only once the seat has shown a copy.",
    }),
  }),
});

const EXCLUDED_IDS: ReadonlySet<string> = new Set(Object.keys(HIDDEN_BELIEF_EXCLUSIONS.cards));

const CURSE_KIND = "OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT";
const MIN_WEIGHT = 0.000001;

/** Whether the card may be guessed for a seat that has shown these cards. */
export function guessable(definitionId: string, knownCards: readonly string[]): boolean {
  return !EXCLUDED_IDS.has(definitionId) || knownCards.includes(definitionId);
}

/** A monster whose printed rank needs no tribute: the only ones that can stand face down unseen. */
export function isNoTributeMonster(definitionId: string): boolean {
  const definition = CARD_CATALOG_BY_ID.get(definitionId);
  return definition?.type === "MONSTER" && tributeRequirement(definition.rank) === 0;
}

/** A card that hurts the player who destroys it. */
export function isCurseCard(definitionId: string): boolean {
  return CARD_CATALOG_BY_ID.get(definitionId)?.effects.some((effect) => effect.kind === CURSE_KIND) === true;
}

const ANSWER_CLASSES: Readonly<Record<string, AnswerClass>> = Object.freeze({
  attackMonster: "attack",
  directAttack: "direct-attack",
  playAction: "magic",
  playUntargetedAction: "magic",
  playSupport: "magic",
  flipNonMonster: "magic",
  summon: "summon",
  set: "set",
  activateMonsterEffect: "effect",
  beginActiveMonsterEffect: "effect",
  flip: "effect",
});

export function answerClassOf(commandType: string): AnswerClass | null {
  return Object.hasOwn(ANSWER_CLASSES, commandType) ? (ANSWER_CLASSES[commandType] ?? null) : null;
}

/** A kind without an answers list answers everything; an empty list of kinds answers nothing. */
export function reactionCanAnswer(effectKinds: readonly string[], commandType: string): boolean {
  if (effectKinds.length === 0) return false;
  const answers = effectKinds.map((kind) => effectKnowledgeOf(kind)?.answers);
  if (answers.some((list) => list === undefined)) return true;
  const answerClass = answerClassOf(commandType);
  return answerClass !== null && answers.some((list) => list?.includes(answerClass) === true);
}

/** The copies of a card one deck may hold under the rules. */
export function deckCopiesOf(definition: CardDefinition, rules: MatchRules): number {
  const copyLimit = rules.copyLimit ?? INITIAL_MATCH_RULES.copyLimit ?? 0;
  return Math.min(definition.limit, copyLimit);
}

/** Each accepted card repeated by the copies a deck may hold of it, in the order given. */
export function catalogPoolOf(
  definitions: readonly CardDefinition[],
  rules: MatchRules,
  accept: (definition: CardDefinition) => boolean,
): string[] {
  return definitions
    .filter(accept)
    .flatMap((definition) => Array.from({ length: deckCopiesOf(definition, rules) }, () => definition.id));
}

/** The weighing over the full pool, or the catalogue pool alone when no hypothesis fits. */
export function hypothesesOrCatalog(
  weigh: () => DeckHypothesis[],
  catalogPool: readonly string[],
): DeckHypothesis[] {
  try {
    return weigh();
  } catch (error) {
    if (!(error instanceof Error) || error.message !== NO_HYPOTHESIS_FITS) throw error;
    return [{ name: BROAD_CATALOG, cards: catalogPool, weight: 1 }];
  }
}

/** Highest chance first; `tie` orders equal chances (a stable sort keeps the given order without it). */
export function byChance(
  entries: Iterable<[string, number]>,
  total: number,
  tie?: (a: string, b: string) => number,
): CardChance[] {
  const chances = [...entries].map(([definitionId, mass]) => ({ definitionId, p: mass / total }));
  return chances.sort(
    (left, right) => right.p - left.p || (tie ? tie(left.definitionId, right.definitionId) : 0),
  );
}

export function byText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

const summaries = new WeakMap<AiObservation, Map<string, HiddenBeliefSummary>>();

// A search's playouts make a fresh observation at every step while the cards a seat has shown rarely
// change: the summary depends only on those cards (in their order), the copy limit and the balance in
// force, so it is remembered by them too.
const summariesByShown = new WeakMap<RuntimeBalance, Map<string, HiddenBeliefSummary>>();
const SHOWN_SUMMARIES_KEPT = 512;

function summaryOfShown(rules: MatchRules, known: readonly string[]): HiddenBeliefSummary {
  const balance = getRuntimeBalance();
  let remembered = summariesByShown.get(balance);
  if (remembered === undefined) {
    remembered = new Map();
    summariesByShown.set(balance, remembered);
  }
  const key = `${rules.copyLimit ?? ""}\n${known.join("\n")}`;
  const hit = remembered.get(key);
  if (hit) return hit;
  const summary = computeSummary(rules, known);
  if (remembered.size >= SHOWN_SUMMARIES_KEPT) remembered.clear();
  remembered.set(key, summary);
  return summary;
}

/** The summary belief over a seat's hidden cards; remembered per observation object and player. */
export function summarizeHiddenCardBelief(observation: AiObservation, playerId: string): HiddenBeliefSummary {
  let remembered = summaries.get(observation);
  const hit = remembered?.get(playerId);
  if (hit) return hit;
  const summary = summaryOfShown(
    observation.rules ?? INITIAL_MATCH_RULES,
    knownCardsByOrigin(observation, playerId),
  );
  if (remembered === undefined) {
    remembered = new Map();
    summaries.set(observation, remembered);
  }
  remembered.set(playerId, summary);
  return summary;
}

function computeSummary(rules: MatchRules, known: readonly string[]): HiddenBeliefSummary {
  // Suspensions as they stand now: the catalogue records follow the balance in force.
  const pool = catalogPoolOf(
    PRODUCTION_CARD_CATALOG,
    rules,
    (definition) => definition.deckStatus !== "suspended" && guessable(definition.id, known),
  );
  const hypotheses = hypothesesOrCatalog(() => weighDeckHypotheses(known, pool, DECK_HYPOTHESIS_POOL), pool);
  let total = 0;
  let reactionSum = 0;
  let curseSum = 0;
  const faceDownMass = new Map<string, number>();
  const reactionMass = new Map<string, number>();
  for (const hypothesis of hypotheses) {
    const { weight } = hypothesis;
    if (weight < MIN_WEIGHT) continue;
    const remaining = withoutKnown(hypothesis.cards, known);
    const monsters = remaining.filter(isNoTributeMonster);
    const others = remaining.filter((id) => CARD_CATALOG_BY_ID.get(id)?.type !== "MONSTER");
    total += weight;
    for (const id of monsters) faceDownMass.set(id, (faceDownMass.get(id) ?? 0) + weight / monsters.length);
    if (others.length === 0) continue;
    const reactions = others.filter((id) => CARD_CATALOG_BY_ID.get(id)?.type === "REACTION");
    reactionSum += (weight * reactions.length) / others.length;
    curseSum += (weight * others.filter(isCurseCard).length) / others.length;
    for (const id of reactions) reactionMass.set(id, (reactionMass.get(id) ?? 0) + weight / others.length);
  }
  const faceDownTotal = [...faceDownMass.values()].reduce((sum, mass) => sum + mass, 0);
  return Object.freeze({
    faceDownMonster: Object.freeze(faceDownTotal > 0 ? byChance(faceDownMass, faceDownTotal) : []),
    reactionShare: total > 0 ? reactionSum / total : 0.5,
    curseShare: total > 0 ? curseSum / total : 0,
    reactionOdds: Object.freeze(total > 0 ? byChance(reactionMass, total, byText) : []),
  });
}

/** The deck without one copy of each known card (the first copy, when it holds one). */
export function withoutKnown(cards: readonly string[], known: readonly string[]): string[] {
  const taken = countCopies(known);
  const remaining: string[] = [];
  for (const id of cards) {
    const owed = taken.get(id) ?? 0;
    if (owed > 0) taken.set(id, owed - 1);
    else remaining.push(id);
  }
  return remaining;
}

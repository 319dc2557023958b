import {
  CARD_CATALOG_BY_ID,
  type CardDefinition,
  INITIAL_MATCH_RULES,
  PRODUCTION_CARD_CATALOG,
  type Realm,
} from "../../../domain";
import { DECK_HYPOTHESIS_POOL } from "../aiRosters";
import {
  BROAD_CATALOG,
  countCopies,
  type DeckHypothesis,
  knownCardsByOrigin,
  ownEntry,
  weighDeckHypotheses,
  weighSeriesDeckHypotheses,
} from "../deckHypotheses";
import { effectKnowledgeOf } from "../effectKnowledge";
import {
  byChance,
  byText,
  type CardChance,
  catalogPoolOf,
  deckCopiesOf,
  guessable,
  type HiddenCardBelief,
  hypothesesOrCatalog,
  isNoTributeMonster,
} from "../hiddenBelief";
import type { AiObservation } from "../observation";
import { type SeriesDeckInference, seriesDeckGuess } from "../seriesInference";
import { AI_LEVEL_DEFAULTS, type BeliefParameters, type SetUsageTable } from "./levelConfig";

/** The card-pool form of the belief; readers tell it by `reactionOddsOf`. */
export interface CardPoolBelief extends HiddenCardBelief {
  /** Present only when window evidence is read. */
  readonly reactionShareOf?: (ref: string) => number;
  /** Expected copies of each card among the seat's cards not yet known (deck, hand and face-down cards). */
  readonly unseen: ReadonlyMap<string, number>;
  /** Each realm's share of the unseen monster mass. */
  readonly realms: Readonly<Partial<Record<Realm, number>>>;
  /** The reaction candidates of one face-down card, in definition id order, adding up to its reaction share. */
  readonly reactionOddsOf: (ref: string) => readonly CardChance[];
}

const MIN_WEIGHT = 0.000001;
const CATALOG_PRIOR_ODDS = 0.15 / 0.85;
const REALM_COUNT_CAP = 4;
const REACTION_SHARE_CAP = 0.97;
const PRIOR_NON_MONSTER_SHARE = 0.25;
const PRIOR_CARDS = 8;

// Fixed when the module loads: a card suspended later stays a candidate, one enabled later does not become one.
const LOADED_CANDIDATES: readonly CardDefinition[] = Object.freeze(
  PRODUCTION_CARD_CATALOG.filter((definition) => definition.deckStatus !== "suspended"),
);
const LOADED_MONSTERS = LOADED_CANDIDATES.filter((definition) => definition.type === "MONSTER");
const LOADED_NON_MONSTERS = LOADED_CANDIDATES.filter((definition) => definition.type !== "MONSTER");

/** A monster's realm; for another card, the realm its first realm-bound effect targets. */
function realmOf(definition: CardDefinition): Realm | undefined {
  if (definition.type === "MONSTER") return definition.realm;
  for (const effect of definition.effects) {
    const realm = effect.runtime.target?.realm;
    if (realm !== undefined) return realm;
  }
  return undefined;
}

/**
 * Expected copies of each catalogue card among `hiddenCount` hidden cards: monsters and other cards get shares
 * moved from one quarter by the known cards, and each known monster of a realm raises the cards of its realm.
 */
export function broadCatalogCounts(
  knownCards: readonly string[],
  hiddenCount: number,
  parameters: Pick<BeliefParameters, "realmAffinity">,
  excluded?: ReadonlySet<string>,
): Map<string, number> {
  const known = countCopies(knownCards);
  let monstersKnown = 0;
  let othersKnown = 0;
  const realmCounts = new Map<Realm, number>();
  for (const id of knownCards) {
    const definition = CARD_CATALOG_BY_ID.get(id);
    if (!definition) continue;
    if (definition.type !== "MONSTER") {
      othersKnown += 1;
      continue;
    }
    monstersKnown += 1;
    if (definition.realm !== undefined)
      realmCounts.set(
        definition.realm,
        Math.min(REALM_COUNT_CAP, (realmCounts.get(definition.realm) ?? 0) + 1),
      );
  }
  const otherShare =
    (PRIOR_NON_MONSTER_SHARE * PRIOR_CARDS + othersKnown) / (PRIOR_CARDS + monstersKnown + othersKnown);
  const available = (definition: CardDefinition) => {
    if (excluded?.has(definition.id) || !guessable(definition.id, knownCards)) return 0;
    return Math.max(0, deckCopiesOf(definition, INITIAL_MATCH_RULES) - (known.get(definition.id) ?? 0));
  };
  const affinity = (definition: CardDefinition) => {
    const realm = realmOf(definition);
    return 1 + parameters.realmAffinity * (realm === undefined ? 0 : (realmCounts.get(realm) ?? 0));
  };
  const counts = new Map<string, number>();
  for (const [group, share] of [
    [LOADED_MONSTERS, 1 - otherShare],
    [LOADED_NON_MONSTERS, otherShare],
  ] as const) {
    const rows = group.map((definition) => ({ definition, copies: available(definition), pull: 0 }));
    for (const row of rows) row.pull = row.copies * affinity(row.definition);
    const sum = rows.reduce((total, row) => total + row.pull, 0);
    if (!(sum > 0)) continue;
    for (const row of rows) {
      const value = (row.pull / sum) * share * hiddenCount;
      if (value > 0) counts.set(row.definition.id, Math.min(value, row.copies));
    }
  }
  return counts;
}

const tableNumbers = new WeakMap<SetUsageTable, number>();
let nextTableNumber = 1;

function tableNumber(table: SetUsageTable | undefined): number {
  if (table === undefined) return 0;
  let number = tableNumbers.get(table);
  if (number === undefined) {
    number = nextTableNumber;
    nextTableNumber += 1;
    tableNumbers.set(table, number);
  }
  return number;
}

function setUsageWeight(table: SetUsageTable, definitionId: string, kind: "monsters" | "reactions"): number {
  const entry = ownEntry(table[kind], definitionId);
  if (entry === undefined && table.unmeasured !== undefined) return table.unmeasured[kind];
  return Math.max(table.floor, entry ?? 0);
}

/** The share after the odds factor: min(0.97, x·k ÷ (x·k + 1 − x)). */
function oddsShare(x: number, factor: number): number {
  const raised = x * factor;
  const denominator = raised + (1 - x);
  return denominator > 0 ? Math.min(REACTION_SHARE_CAP, raised / denominator) : 0;
}

const beliefs = new WeakMap<AiObservation, Map<string, CardPoolBelief>>();

/**
 * The card-pool belief over a seat's hidden cards, tuned by the belief parameters (the level defaults when none
 * are given); remembered per observation object, player and parameter values.
 */
export function cardPoolBelief(
  observation: AiObservation,
  playerId: string,
  given: Partial<BeliefParameters> = AI_LEVEL_DEFAULTS.belief,
): CardPoolBelief {
  const parameters: BeliefParameters = { ...AI_LEVEL_DEFAULTS.belief, ...given };
  if (!(parameters.poolWeight < 1)) throw new Error("Belief poolWeight must be below 1");
  const key = [
    playerId,
    parameters.poolWeight,
    parameters.realmAffinity,
    parameters.flipSet,
    parameters.shownRather,
    parameters.cheapSetReaction,
    parameters.windowEvidence,
    tableNumber(parameters.setUsage),
    parameters.series ?? 0,
  ].join("|");
  let remembered = beliefs.get(observation);
  const hit = remembered?.get(key);
  if (hit) return hit;
  const belief = computeCardPoolBelief(observation, playerId, parameters);
  if (remembered === undefined) {
    remembered = new Map();
    beliefs.set(observation, remembered);
  }
  remembered.set(key, belief);
  return belief;
}

function weighedHypotheses(
  known: readonly string[],
  pool: readonly string[],
  excluded: ReadonlySet<string> | undefined,
  poolWeight: number,
): DeckHypothesis[] {
  const weighed = hypothesesOrCatalog(
    () =>
      excluded
        ? weighSeriesDeckHypotheses(known, pool, DECK_HYPOTHESIS_POOL, excluded)
        : weighDeckHypotheses(known, pool, DECK_HYPOTHESIS_POOL),
    pool,
  );
  if (!(poolWeight > 0)) return weighed;
  const factor = poolWeight / (1 - poolWeight) / CATALOG_PRIOR_ODDS;
  const moved = weighed.map((hypothesis) =>
    hypothesis.name === BROAD_CATALOG ? { ...hypothesis, weight: hypothesis.weight * factor } : hypothesis,
  );
  const total = moved.reduce((sum, hypothesis) => sum + hypothesis.weight, 0);
  return moved.map((hypothesis) => ({ ...hypothesis, weight: hypothesis.weight / total }));
}

function computeCardPoolBelief(
  observation: AiObservation,
  playerId: string,
  parameters: BeliefParameters,
): CardPoolBelief {
  const rules = observation.rules ?? INITIAL_MATCH_RULES;
  const known = knownCardsByOrigin(observation, playerId);
  const knownCopies = countCopies(known);
  const hiddenCount = Math.max(1, (rules.deckSize ?? INITIAL_MATCH_RULES.deckSize ?? 0) - known.length);
  const series: SeriesDeckInference | null =
    (parameters.series ?? 0) > 0 ? seriesDeckGuess(observation, playerId, known) : null;
  const excluded = series && series.excluded.size > 0 ? series.excluded : undefined;
  const pool = catalogPoolOf(
    LOADED_CANDIDATES,
    rules,
    (definition) => !excluded?.has(definition.id) && guessable(definition.id, known),
  );
  const hypotheses = weighedHypotheses(known, pool, excluded, parameters.poolWeight);

  const catalogCounts = new Map<number, Map<string, number>>();
  const catalogCountsFor = (count: number) => {
    let counts = catalogCounts.get(count);
    if (!counts) {
      counts = broadCatalogCounts(known, count, parameters, excluded);
      catalogCounts.set(count, counts);
    }
    return counts;
  };
  const unseen = new Map<string, number>();
  const add = (id: string, amount: number) => {
    if (amount > 0) unseen.set(id, (unseen.get(id) ?? 0) + amount);
  };
  for (const hypothesis of hypotheses) {
    const { weight } = hypothesis;
    if (weight < MIN_WEIGHT) continue;
    if (hypothesis.name === BROAD_CATALOG) {
      for (const [id, amount] of catalogCountsFor(hiddenCount)) add(id, weight * amount);
      continue;
    }
    const copies = countCopies(hypothesis.cards);
    for (const id of known) {
      const held = copies.get(id) ?? 0;
      if (held > 0) copies.set(id, held - 1);
    }
    for (const [id, count] of copies) add(id, count * weight);
    const missing = hypothesis.missing ?? 0;
    if (missing > 0) for (const [id, amount] of catalogCountsFor(missing)) add(id, weight * amount);
  }
  if (series) {
    for (const [id, copies] of series.inDeck) {
      const need = copies - (knownCopies.get(id) ?? 0);
      if (need > 0 && (unseen.get(id) ?? 0) < need) unseen.set(id, need);
    }
  }

  const table = parameters.setUsage;
  const realmMass = new Map<Realm, number>();
  const faceDownMass = new Map<string, number>();
  let reactionAmount = 0;
  let nonMonsterAmount = 0;
  for (const [id, amount] of unseen) {
    const definition = CARD_CATALOG_BY_ID.get(id);
    if (!definition) continue;
    if (definition.type !== "MONSTER") {
      nonMonsterAmount += amount;
      if (definition.type === "REACTION") reactionAmount += amount;
      continue;
    }
    if (definition.realm !== undefined)
      realmMass.set(definition.realm, (realmMass.get(definition.realm) ?? 0) + amount);
    if (!isNoTributeMonster(id)) continue;
    const weight = amount * playFactor(definition, parameters);
    faceDownMass.set(
      id,
      table ? weight ** table.monsterPower * setUsageWeight(table, id, "monsters") : weight,
    );
  }
  const faceDownTotal = [...faceDownMass.values()].reduce((sum, mass) => sum + mass, 0);
  const realmTotal = [...realmMass.values()].reduce((sum, mass) => sum + mass, 0);
  const realms: Partial<Record<Realm, number>> = {};
  if (realmTotal > 0) for (const [realm, mass] of realmMass) realms[realm] = mass / realmTotal;

  const factor = parameters.cheapSetReaction;
  const reactionShare = oddsShare(nonMonsterAmount > 0 ? reactionAmount / nonMonsterAmount : 0.5, factor);
  const ruledOut = parameters.windowEvidence > 0 ? observation.ruledOut : undefined;
  const ruledOutOf = (ref: string): readonly string[] => (ruledOut ? (ownEntry(ruledOut, ref) ?? []) : []);
  const reactionShareOf = (ref: string): number => {
    const list = ruledOutOf(ref);
    if (list.length === 0) return reactionShare;
    const gone = list.reduce((sum, id) => sum + (unseen.get(id) ?? 0), 0);
    const x = Math.max(0, reactionAmount - gone) / Math.max(0.000000001, nonMonsterAmount - gone);
    return oddsShare(x, factor);
  };
  const reactionIds = [...unseen]
    .filter(([id, amount]) => amount > 0 && CARD_CATALOG_BY_ID.get(id)?.type === "REACTION")
    .map(([id]) => id)
    .sort(byText);
  const reactionOddsOf = (ref: string): readonly CardChance[] => {
    const out = new Set(ruledOutOf(ref));
    const weighted = reactionIds
      .filter((id) => !out.has(id))
      .map((id) => {
        const amount = unseen.get(id) ?? 0;
        return [
          id,
          table ? amount ** table.reactionPower * setUsageWeight(table, id, "reactions") : amount,
        ] as const;
      });
    const sum = weighted.reduce((total, [, weight]) => total + weight, 0);
    if (!(sum > 0)) return [];
    const share = ruledOut ? reactionShareOf(ref) : reactionShare;
    return weighted.map(([definitionId, weight]) => ({ definitionId, p: (share * weight) / sum }));
  };
  return Object.freeze({
    faceDownMonster: Object.freeze(faceDownTotal > 0 ? byChance(faceDownMass, faceDownTotal, byText) : []),
    reactionShare,
    ...(ruledOut ? { reactionShareOf } : {}),
    unseen,
    realms: Object.freeze(realms),
    reactionOddsOf,
  });
}

/** Flip monsters are set more often than the others; monsters that gain by standing face up less often. */
function playFactor(definition: Pick<CardDefinition, "effects">, parameters: BeliefParameters): number {
  const rows = definition.effects
    .map((effect) => effectKnowledgeOf(effect.kind))
    .filter((row) => row !== null);
  if (rows.some((row) => row.use === "flip")) return parameters.flipSet;
  if (rows.some((row) => row.faceUp === true || row.use === "summon" || row.use === "activated"))
    return parameters.shownRather;
  return 1;
}

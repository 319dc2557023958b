/** The rule numbers of one match; every present field is a whole number of at least 0. */
export interface MatchRules {
  /** Capped gains never raise energy above it; absent: no cap. */
  readonly energyCap?: number;
  /** Energy set at each own turn start; absent: income mode. */
  readonly turnStartEnergy?: number;
  readonly deckSize?: number;
  readonly copyLimit?: number;
  readonly startingHand?: number;
  readonly startingEnergy?: number;
  readonly firstTurnIncome?: number;
  readonly laterTurnIncome?: number;
}

export const MATCH_RULE_FIELDS = Object.freeze([
  "energyCap",
  "turnStartEnergy",
  "deckSize",
  "copyLimit",
  "startingHand",
  "startingEnergy",
  "firstTurnIncome",
  "laterTurnIncome",
] as const satisfies readonly (keyof MatchRules)[]);

export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function invalidRules(): Error {
  return new Error("Invalid match rules");
}

/**
 * A frozen copy holding the known rule fields. Besides the stated limits, a rule set that can give a
 * seat no starting energy (no `turnStartEnergy` and no `startingEnergy` or `firstTurnIncome`) is refused,
 * since it has no meaning.
 */
export function validateMatchRules(rules: unknown): MatchRules {
  if (typeof rules !== "object" || rules === null || Array.isArray(rules)) throw invalidRules();
  const source = rules as Record<string, unknown>;
  const copy: Record<string, number> = {};
  for (const field of MATCH_RULE_FIELDS) {
    if (!Object.hasOwn(source, field)) continue;
    const value = source[field];
    if (!isWholeNumber(value) || value < 0) throw invalidRules();
    copy[field] = value;
  }
  const validated = copy as MatchRules;
  if (validated.deckSize !== undefined && validated.deckSize < 1) throw invalidRules();
  if (validated.copyLimit !== undefined && validated.copyLimit < 1) throw invalidRules();
  if (
    validated.startingHand !== undefined &&
    validated.deckSize !== undefined &&
    validated.startingHand > validated.deckSize
  ) {
    throw invalidRules();
  }
  if (
    validated.turnStartEnergy === undefined &&
    (validated.startingEnergy === undefined || validated.firstTurnIncome === undefined)
  ) {
    throw invalidRules();
  }
  return Object.freeze(validated);
}

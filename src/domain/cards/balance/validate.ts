import { isRecord, isWholeNumber, ownValue } from "../../../shared/dataGuards";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { lacksAddedValue, legacyValueLabels, migrateBalanceValues } from "./migrations";
import {
  ACTION_TIME_LABEL,
  BalanceError,
  BOSS_ACTION_TIME_LABEL,
  BOSS_BOT_PAUSE_LABEL,
  BOT_PAUSE_CAP_MS,
  type CardBalance,
  COPY_LIMIT_LABEL,
  DECK_SIZE_LABEL,
  NEWER_GLOBAL_DEFAULTS,
  OPENING_REDRAW_LABEL,
  OPENING_REDRAW_TIME_LABEL,
  PRACTICE_ACTION_TIME_LABEL,
  PRACTICE_BOT_PAUSE_LABEL,
  RETIRED_GLOBAL_LABELS,
  RPS_RESULT_HOLD_LABEL,
  RPS_TIME_LABEL,
  type RuntimeBalance,
  STARTING_HAND_LABEL,
  STARTING_HP_LABEL,
} from "./model";
import { isTextVariableName, unknownTextVariables } from "./texts";
import { checkBalanceValues } from "./values";

function isCount(value: unknown, minimum: number): value is number {
  return isWholeNumber(value) && value >= minimum;
}

function validateCard(id: string, reference: CardBalance, stored: unknown): CardBalance {
  if (!isRecord(stored)) throw new BalanceError(`Missing runtime balance card: ${id}`);
  const { playCost, limit, enabled } = stored;
  if (!isCount(playCost, 0)) throw new BalanceError(`Invalid runtime Play Cost: ${id}`);
  if (!isCount(limit, 1)) throw new BalanceError(`Invalid runtime Limit: ${id}`);
  if (typeof enabled !== "boolean") throw new BalanceError(`Invalid runtime Enabled: ${id}`);

  const storedValues = isRecord(stored.values) ? stored.values : {};
  const migrated = migrateBalanceValues(id, storedValues);
  const values: Record<string, number> = {};
  for (const label of Object.keys(reference.values)) {
    const value = ownValue(migrated, label);
    if (!isCount(value, 0)) throw new BalanceError(`Missing/invalid runtime balance: ${id}.${label}`);
    values[label] = value;
  }
  const legacy = legacyValueLabels(id);
  for (const label of Object.keys(storedValues)) {
    if (!Object.hasOwn(reference.values, label) && !legacy.has(label)) {
      throw new BalanceError(`Unknown runtime balance label: ${id}.${label}`);
    }
  }
  checkBalanceValues(values, id);
  if (typeof stored.infoText !== "string")
    throw new BalanceError(`Missing/invalid runtime balance: ${id}.infoText`);

  // A balance of an older shape takes the released text of the new shape.
  const olderShape =
    Object.keys(storedValues).some((label) => legacy.has(label) && !Object.hasOwn(reference.values, label)) ||
    lacksAddedValue(id, storedValues);
  const sourceTextVars: unknown = olderShape ? reference.textVars : stored.textVars;
  const infoText = olderShape ? reference.infoText : stored.infoText;

  const textVars: Record<string, string> = {};
  for (const [name, label] of Object.entries(isRecord(sourceTextVars) ? sourceTextVars : {})) {
    if (!isTextVariableName(name) || typeof label !== "string" || !Object.hasOwn(values, label)) {
      throw new BalanceError(`Invalid runtime text variable: ${id}.{${name}}`);
    }
    textVars[name] = label;
  }
  const [unknown] = unknownTextVariables(infoText, textVars);
  if (unknown !== undefined) throw new BalanceError(`Unknown runtime text variable: ${id}.{${unknown}}`);

  return { playCost, limit, enabled, values, textVars, infoText };
}

function globalDefault(label: string, globals: Readonly<Record<string, number>>): number | undefined {
  if (label === BOSS_ACTION_TIME_LABEL || label === PRACTICE_ACTION_TIME_LABEL)
    return globals[ACTION_TIME_LABEL];
  if (label === BOSS_BOT_PAUSE_LABEL || label === PRACTICE_BOT_PAUSE_LABEL) return 0;
  return ownValue(NEWER_GLOBAL_DEFAULTS, label);
}

function validateGlobals(candidate: unknown, reference: RuntimeBalance): Record<string, number> {
  const stored = isRecord(candidate) ? candidate : {};
  const globals: Record<string, number> = {};
  for (const label of Object.keys(reference.globals)) {
    const given = ownValue(stored, label);
    const value = given === undefined || given === null ? globalDefault(label, globals) : given;
    if (!isCount(value, 0)) throw new BalanceError(`Missing/invalid runtime global: ${label}`);
    globals[label] = value;
  }
  for (const label of Object.keys(stored)) {
    if (!Object.hasOwn(reference.globals, label) && !RETIRED_GLOBAL_LABELS.includes(label)) {
      throw new BalanceError(`Unknown runtime global: ${label}`);
    }
  }

  const at = (label: string): number => globals[label] ?? 0;
  if (at(COPY_LIMIT_LABEL) < 1) throw new BalanceError("Invalid runtime Global Copy Limit");
  if (at(ACTION_TIME_LABEL) < 1) throw new BalanceError("Invalid runtime Action Time");
  for (const label of [BOSS_ACTION_TIME_LABEL, PRACTICE_ACTION_TIME_LABEL]) {
    if (at(label) < 1) throw new BalanceError(`Invalid runtime ${label}`);
  }
  for (const label of [BOSS_BOT_PAUSE_LABEL, PRACTICE_BOT_PAUSE_LABEL]) {
    if (at(label) > BOT_PAUSE_CAP_MS) throw new BalanceError(`Invalid runtime ${label}`);
  }
  if (at(STARTING_HP_LABEL) < 1) throw new BalanceError("Invalid runtime Starting HP");
  if (at(OPENING_REDRAW_LABEL) > 1) throw new BalanceError("Invalid runtime opening redraw switch (0 or 1)");
  if (at(OPENING_REDRAW_TIME_LABEL) < 1) throw new BalanceError("Invalid runtime opening redraw time");
  if (at(RPS_TIME_LABEL) < 1) throw new BalanceError("Invalid runtime rock-paper-scissors time");
  if (at(RPS_RESULT_HOLD_LABEL) < 1)
    throw new BalanceError("Invalid runtime rock-paper-scissors result hold");
  // Match creation refuses these rules; refusing them here keeps such a balance from being cached.
  if (at(DECK_SIZE_LABEL) < 1) throw new BalanceError("Invalid runtime deck size: must be at least 1");
  if (at(STARTING_HAND_LABEL) > at(DECK_SIZE_LABEL)) {
    throw new BalanceError(
      `Invalid runtime Starting Hand: ${at(STARTING_HAND_LABEL)} exceeds deck size ${at(DECK_SIZE_LABEL)}`,
    );
  }
  return globals;
}

/**
 * Turns a balance from outside (a server answer, a cached copy, a match record) into the
 * normalised form: the built-in card ids, value labels and globals in the built-in order.
 * Throws the first fault found; the candidate is never changed.
 */
export function validateRuntimeBalance(candidate: unknown): RuntimeBalance {
  const reference = BUILT_IN_BALANCE;
  const storedCards = isRecord(candidate) && isRecord(candidate.cards) ? candidate.cards : {};
  const cards: Record<string, CardBalance> = {};
  for (const [id, referenceCard] of Object.entries(reference.cards)) {
    cards[id] = validateCard(id, referenceCard, ownValue(storedCards, id));
  }
  for (const id of Object.keys(storedCards)) {
    if (!Object.hasOwn(reference.cards, id)) throw new BalanceError(`Unknown runtime balance card: ${id}`);
  }
  const globals = validateGlobals(isRecord(candidate) ? candidate.globals : undefined, reference);
  const copyLimit = globals[COPY_LIMIT_LABEL] ?? 0;
  for (const [id, card] of Object.entries(cards)) {
    if (card.limit > copyLimit) {
      throw new BalanceError(
        `Invalid runtime Limit: ${id}=${card.limit} exceeds Global Copy Limit ${copyLimit}`,
      );
    }
  }
  return { version: 1, cards, globals };
}

// The ownership copy saved on the phone, read once at start so the library shows the last known
// collection before the server answers. Anything odd in it is dropped, never trusted.
import { pricedCardIds } from "../../../domain/index";
import { type CardTrial, readCardTrial } from "../../net/community/cardOwnershipAnswers";
import { localStore, type SafeStorage } from "../../platform/storage";

export const CARD_OWNERSHIP_KEY = "velmora.cardOwnership";

export interface CardOwnership {
  readonly owner: string;
  readonly locked: ReadonlySet<string>;
  readonly trials: ReadonlyMap<string, CardTrial>;
  readonly trialDays: number | null;
  readonly unowned: ReadonlySet<string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A frozen record; `unowned` is always derived, never read. */
export function ownershipRecord(
  owner: string,
  locked: Iterable<string>,
  trials: Iterable<CardTrial>,
  trialDays: unknown,
): CardOwnership {
  const lockedSet = new Set(locked);
  const trialMap = new Map<string, CardTrial>();
  for (const trial of trials) trialMap.set(trial.cardId, trial);
  return Object.freeze({
    owner,
    locked: lockedSet,
    trials: trialMap,
    trialDays:
      typeof trialDays === "number" && Number.isFinite(trialDays) && trialDays > 0 ? trialDays : null,
    unowned: new Set([...lockedSet, ...trialMap.keys()]),
  });
}

/** The saved copy rebuilt, or null when it is missing, a guest's, or malformed. */
export function readSavedCardOwnership(
  storage: SafeStorage = localStore,
  priced: () => readonly string[] = pricedCardIds,
): CardOwnership | null {
  try {
    const text = storage.read(CARD_OWNERSHIP_KEY);
    if (text === null) return null;
    const saved: unknown = JSON.parse(text);
    if (!isRecord(saved) || typeof saved.owner !== "string" || saved.owner === "guest") return null;
    if (!Array.isArray(saved.locked)) return null;
    const pricedIds = new Set(priced());
    const locked = saved.locked.filter((id): id is string => typeof id === "string" && pricedIds.has(id));
    const trials = (Array.isArray(saved.trials) ? saved.trials : [])
      .map(readCardTrial)
      .filter((trial): trial is CardTrial => trial !== null);
    return ownershipRecord(saved.owner, locked, trials, saved.trialDays);
  } catch {
    return null;
  }
}

/** The saved form of a record. */
export function savedOwnershipText(record: CardOwnership): string {
  return JSON.stringify({
    owner: record.owner,
    locked: [...record.locked],
    trials: [...record.trials.values()],
    trialDays: record.trialDays,
  });
}

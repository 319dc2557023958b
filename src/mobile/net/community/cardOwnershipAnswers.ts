// The server's word on which priced cards the player lacks and which run on a trial, and on a trial claimed.
import { isRecord, readEntries } from "../../../shared/dataGuards";

export interface CardTrial {
  readonly cardId: string;
  readonly endsAt: string | null;
  readonly ended: boolean;
  readonly permanent: boolean;
}

export interface CardOwnershipAnswer {
  readonly locked: readonly string[];
  readonly trials: readonly CardTrial[];
  /** As the server sent it; the ownership record keeps it only when it is a count of days. */
  readonly trialDays: unknown;
}

export interface CardTrialClaim {
  /** Null when the answer carried no ownership; the record held stays. */
  readonly ownership: CardOwnershipAnswer | null;
  readonly trial: CardTrial | null;
}

export function readCardTrial(value: unknown): CardTrial | null {
  if (!isRecord(value) || typeof value.cardId !== "string") return null;
  return {
    cardId: value.cardId,
    endsAt: typeof value.endsAt === "string" ? value.endsAt : null,
    ended: value.ended === true,
    permanent: value.permanent === true,
  };
}

const cardId = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Null without the locked list: reading none would show every priced card as owned. */
export function readCardOwnershipAnswer(value: unknown): CardOwnershipAnswer | null {
  if (!isRecord(value) || !Array.isArray(value.locked)) return null;
  return {
    locked: readEntries(value.locked, cardId),
    trials: readEntries(value.trials, readCardTrial),
    trialDays: value.trialDays,
  };
}

export function readCardTrialClaim(value: unknown): CardTrialClaim | null {
  if (!isRecord(value)) return null;
  return { ownership: readCardOwnershipAnswer(value), trial: readCardTrial(value.trial) };
}

// The player's deck lists (own and peak) as the decks answers carry them.
import { isRecord, isSafeCount, readEntries } from "../../../shared/dataGuards";

export interface AccountDeck {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
  readonly updatedAt?: string;
  readonly coverCardId?: string;
}

export interface AccountDeckList {
  readonly decks: readonly AccountDeck[];
  readonly revision: unknown;
  readonly defaultId?: string | null;
  readonly givenDecks?: number;
  readonly expiredTrialCardIds?: readonly string[];
  readonly lockedDecks?: readonly AccountDeck[];
  readonly lastPicks?: readonly (string | null)[];
  readonly copied?: { readonly dropped?: readonly unknown[] };
}

function readDeck(value: unknown): AccountDeck | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  return {
    id: value.id,
    name: typeof value.name === "string" ? value.name : "",
    cardIds: strings(value.cardIds) ?? [],
    ...(typeof value.updatedAt === "string" ? { updatedAt: value.updatedAt } : {}),
    ...(typeof value.coverCardId === "string" && value.coverCardId ? { coverCardId: value.coverCardId } : {}),
  };
}

const strings = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : undefined;

/** A decks answer as a deck list, leaving out what is not a deck; null when it holds no list of decks. */
export function readDeckList(answer: unknown): AccountDeckList | null {
  if (!isRecord(answer) || !Array.isArray(answer.decks)) return null;
  const expired = strings(answer.expiredTrialCardIds);
  const { copied, lastPicks } = answer;
  return {
    decks: readEntries(answer.decks, readDeck),
    revision: answer.revision,
    ...(typeof answer.defaultId === "string" ? { defaultId: answer.defaultId } : {}),
    ...(isSafeCount(answer.givenDecks) ? { givenDecks: answer.givenDecks } : {}),
    ...(expired ? { expiredTrialCardIds: expired } : {}),
    ...(Array.isArray(answer.lockedDecks) ? { lockedDecks: readEntries(answer.lockedDecks, readDeck) } : {}),
    // A pick keeps its slot: what is no deck id leaves the slot empty.
    ...(Array.isArray(lastPicks)
      ? { lastPicks: lastPicks.map((id: unknown) => (typeof id === "string" ? id : null)) }
      : {}),
    ...(isRecord(copied) && Array.isArray(copied.dropped) ? { copied: { dropped: copied.dropped } } : {}),
  };
}

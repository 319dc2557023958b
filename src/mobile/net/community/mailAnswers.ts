// The mail answers read where they enter: a list answer without its `mail` list fails like a server error,
// every item is checked, and a claim answer gives only its new cards and a whole progression.
import { isRecord, readEntries } from "../../../shared/dataGuards";
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";

export interface MailCard {
  readonly cardId: string;
  readonly owned: boolean;
}

export interface MailItem {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly sender: string;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly read: boolean;
  readonly claimed: boolean;
  readonly rewardGold: number;
  readonly rewardXp: number;
  readonly cards: readonly MailCard[];
  readonly action: string | null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const amount = (value: unknown): number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;

function mailCardOf(value: unknown): MailCard | null {
  if (!isRecord(value) || typeof value.cardId !== "string" || value.cardId === "") return null;
  return { cardId: value.cardId, owned: value.owned === true };
}

/** One listed mail, or null for an entry without an id. */
function mailItemOf(value: unknown): MailItem | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const cards = readEntries(value.cards, mailCardOf);
  return {
    id: value.id,
    title: text(value.title),
    body: text(value.body),
    sender: text(value.sender),
    createdAt: text(value.createdAt),
    expiresAt: text(value.expiresAt),
    read: value.read === true,
    claimed: value.claimed === true,
    rewardGold: amount(value.rewardGold),
    rewardXp: amount(value.rewardXp),
    cards,
    action: typeof value.action === "string" && value.action !== "" ? value.action : null,
  };
}

/** The `mail` list of the answer, in the server's order; entries without an id are left out. */
export function readMailList(answer: unknown): MailItem[] | null {
  return isRecord(answer) && Array.isArray(answer.mail) ? readEntries(answer.mail, mailItemOf) : null;
}

/** Cards of a claim answer that the player did not have before: new ones and trials. */
export function newCardCount(answer: unknown): number {
  const cards = isRecord(answer) && Array.isArray(answer.cards) ? answer.cards : [];
  return cards.filter((card) => isRecord(card) && (card.outcome === "new" || card.outcome === "trial"))
    .length;
}

/** The answer's progression when it is a whole one. */
export function progressionOf(answer: unknown): PlayerProgression | null {
  return readPlayerProgression(isRecord(answer) ? answer.progression : undefined);
}

import { isRecord, isSafeCount, ownValue } from "../../../shared/dataGuards";
import type { CardBalance, RuntimeBalance } from "../balance/model";
import { balanceHash } from "./canonicalJson";

/** The body of a balance answer: full (`version`, `hash`, `balance`, `prices`) or `{ unchanged, hash }`. */
export type BalanceAnswer = Readonly<Record<string, unknown>>;

export interface VerifiedAnswer {
  hash: string;
  balance: Readonly<Record<string, unknown>>;
  prices: Readonly<Record<string, number>>;
}

const HASH = /^[0-9a-f]{16}$/;
const PRICED_CARD = /^[MASR]-\d{3}$/;

/** The answer's parts when its form and hash hold; else null. */
export function verifyBalanceAnswer(answer: unknown): VerifiedAnswer | null {
  if (!isRecord(answer) || answer.version !== 1) return null;
  const { hash, balance, prices } = answer;
  if (typeof hash !== "string" || !HASH.test(hash)) return null;
  if (!isRecord(balance) || !isRecord(balance.cards) || !isRecord(balance.globals) || !isRecord(prices))
    return null;
  for (const [id, price] of Object.entries(prices)) {
    if (!PRICED_CARD.test(id) || !isSafeCount(price) || price < 1) return null;
  }
  if (balanceHash({ balance, prices }) !== hash) return null;
  return { hash, balance, prices: prices as Readonly<Record<string, number>> };
}

/**
 * The candidate's numbers in the reference's shape, or null when the candidate names other cards,
 * labels or globals. Texts and every other field stay the reference's.
 */
export function conformBalanceShape(reference: RuntimeBalance, candidate: unknown): RuntimeBalance | null {
  if (!isRecord(candidate) || !isRecord(candidate.cards) || !isRecord(candidate.globals)) return null;
  const refCards = reference.cards;
  const candidateCards = candidate.cards;
  if (Object.keys(candidateCards).length !== Object.keys(refCards).length) return null;
  const cards: Record<string, CardBalance> = {};
  for (const [id, refCard] of Object.entries(refCards)) {
    const entry = ownValue(candidateCards, id);
    if (!isRecord(entry)) return null;
    const { playCost, limit, enabled, values } = entry;
    if (!isSafeCount(playCost) || !isSafeCount(limit) || limit < 1 || typeof enabled !== "boolean")
      return null;
    if (!isRecord(values) || Object.keys(values).length !== Object.keys(refCard.values).length) return null;
    const ordered: Record<string, number> = {};
    for (const label of Object.keys(refCard.values)) {
      const value = ownValue(values, label);
      if (!isSafeCount(value)) return null;
      ordered[label] = value;
    }
    cards[id] = { ...refCard, playCost, limit, enabled, values: ordered };
  }
  const candidateGlobals = candidate.globals;
  if (Object.keys(candidateGlobals).length !== Object.keys(reference.globals).length) return null;
  const globals: Record<string, number> = {};
  for (const label of Object.keys(reference.globals)) {
    const value = ownValue(candidateGlobals, label);
    if (!isSafeCount(value)) return null;
    globals[label] = value;
  }
  return { ...reference, cards, globals };
}

// The finish service: its record types, the readers of its answers and the finish API every finish screen
// reads and writes through.
import { isFiniteNumber, isRecord, isSafeCount, readEntries } from "../../../shared/dataGuards";
import { realTimers, type Timers } from "../../platform/timers";
import { type CallApi, endpointCalls } from "../auth/accountApi";
import { answerOf } from "../http/answers";
import { callApi as pageCallApi } from "../http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../http/debtStore";

export type FinishLevel = "none" | "silver" | "gold" | "diamond";
export type FinishTicketTier = "silver" | "gold" | "diamond";

export interface FinishOddsEntry {
  readonly id?: string;
  readonly kind?: string;
  readonly tier?: string;
  readonly amount?: number;
  readonly weight?: number;
}

export interface FinishConfig {
  readonly style?: string;
  readonly pointsPerWin?: number;
  readonly pointsPerBox?: number;
  readonly openCounts?: readonly number[];
  readonly odds?: readonly FinishOddsEntry[];
  readonly oddsScale?: number;
  readonly upgrade?: Readonly<Partial<Record<string, number>>>;
  readonly goldPerBox?: number;
  readonly ticketStones?: Readonly<Partial<Record<string, number>>>;
}

export interface FinishWallet {
  readonly points?: number;
  readonly boxes?: number;
  readonly stones?: number;
  readonly tickets?: Readonly<Partial<Record<string, number>>>;
  readonly bossChests?: number;
}

export interface CardFinishRecord {
  readonly cardId: string;
  readonly level: FinishLevel;
  readonly upgradedAt?: string;
}

const LEVELS: readonly FinishLevel[] = ["none", "silver", "gold", "diamond"];

/** A card finish record from an answer, or null when it has no text `cardId`. */
export function cardFinishOf(value: unknown): CardFinishRecord | null {
  if (!isRecord(value) || typeof value.cardId !== "string") return null;
  const level = LEVELS.find((known) => known === value.level) ?? "none";
  return {
    cardId: value.cardId,
    level,
    ...(typeof value.upgradedAt === "string" ? { upgradedAt: value.upgradedAt } : {}),
  };
}

/** The player's finish settings and wallet, which every finish screen needs, and the collection. */
export interface FinishMe {
  readonly config: FinishConfig;
  readonly wallet: FinishWallet;
  readonly collection: Readonly<Record<string, number>> | null;
}

type NumberTable = Readonly<Partial<Record<string, number>>>;

/** The members of a record whose values `keep` takes, as own fields of a fresh table. */
function tableOf(value: unknown, keep: (member: unknown) => member is number): Record<string, number> | null {
  if (!isRecord(value)) return null;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => keep(entry[1])),
  );
}

/** The field only when it has a value: the records leave a missing field out rather than hold undefined. */
const kept = <K extends string, V>(name: K, value: V | null | undefined): { [key in K]?: V } =>
  (value === null || value === undefined ? {} : { [name]: value }) as { [key in K]?: V };
const numberOf = (value: unknown): number | null => (isFiniteNumber(value) ? value : null);
const countOf = (value: unknown): number | null => (isSafeCount(value) ? value : null);
const textOf = (value: unknown): string | null => (typeof value === "string" ? value : null);

function oddsEntry(value: unknown): FinishOddsEntry | null {
  if (!isRecord(value)) return null;
  return {
    ...kept("id", textOf(value.id)),
    ...kept("kind", textOf(value.kind)),
    ...kept("tier", textOf(value.tier)),
    ...kept("amount", numberOf(value.amount)),
    ...kept("weight", numberOf(value.weight)),
  };
}

/** The finish settings with the fields of a wrong type left out; null for anything but a record. */
export function readFinishConfig(value: unknown): FinishConfig | null {
  if (!isRecord(value)) return null;
  return {
    ...kept("style", textOf(value.style)),
    ...kept("pointsPerWin", numberOf(value.pointsPerWin)),
    ...kept("pointsPerBox", numberOf(value.pointsPerBox)),
    ...kept("openCounts", Array.isArray(value.openCounts) ? readEntries(value.openCounts, countOf) : null),
    ...kept("odds", Array.isArray(value.odds) ? readEntries(value.odds, oddsEntry) : null),
    ...kept("oddsScale", numberOf(value.oddsScale)),
    ...kept<"upgrade", NumberTable>("upgrade", tableOf(value.upgrade, isFiniteNumber)),
    ...kept("goldPerBox", numberOf(value.goldPerBox)),
    ...kept<"ticketStones", NumberTable>("ticketStones", tableOf(value.ticketStones, isFiniteNumber)),
  };
}

/** The wallet with counts that are no whole count left out; null for anything but a record. */
export function readFinishWallet(value: unknown): FinishWallet | null {
  if (!isRecord(value)) return null;
  return {
    ...kept("points", countOf(value.points)),
    ...kept("boxes", countOf(value.boxes)),
    ...kept("stones", countOf(value.stones)),
    ...kept<"tickets", NumberTable>("tickets", tableOf(value.tickets, isSafeCount)),
    ...kept("bossChests", countOf(value.bossChests)),
  };
}

export function readFinishCollection(value: unknown): Readonly<Record<string, number>> | null {
  return tableOf(value, isFiniteNumber);
}

/** Null without settings or wallet: a screen would wait for them for good. */
export function readFinishMe(value: unknown): FinishMe | null {
  if (!isRecord(value)) return null;
  const config = readFinishConfig(value.config);
  const wallet = readFinishWallet(value.wallet);
  if (!config || !wallet) return null;
  return { config, wallet, collection: readFinishCollection(value.collection) };
}

/** The player's card finishes by card; entries without a card id are left out, an answer without the list refused. */
export function readFinishCards(value: unknown): ReadonlyMap<string, CardFinishRecord> | null {
  if (!isRecord(value) || !Array.isArray(value.cards)) return null;
  return new Map(readEntries(value.cards, cardFinishOf).map((record) => [record.cardId, record]));
}

/** Whether the player owns a card, and its finish when the answer names one. */
export interface FinishCardAnswer {
  readonly card: CardFinishRecord | null;
  readonly owned: boolean;
}

/** Null without a yes or no on owning: reading none as "not owned" would offer what the player holds. */
export function readFinishCardAnswer(value: unknown): FinishCardAnswer | null {
  if (!isRecord(value) || typeof value.owned !== "boolean") return null;
  return { card: cardFinishOf(value.card), owned: value.owned };
}

/** A finish write's answer: a record whose wallet, card, progression and drops each screen reads itself. */
export type FinishChange = Readonly<Record<string, unknown>>;

/** Null for anything but a record: a write that answers nothing readable is no success. */
export function readFinishChange(value: unknown): FinishChange | null {
  return isRecord(value) ? value : null;
}

export const GAME_LINE_NOW_EVENT = "velmora:game-line-now";
export const GAME_LINE_DELAY_MS = 1500;

const F = "/api/community/finish";

export interface FinishApiDeps {
  readonly callApi?: CallApi;
  readonly debts?: DebtStore;
  readonly timers?: Timers;
  readonly dispatch?: (name: string) => void;
}

function dispatchWindowEvent(name: string): void {
  if (typeof window !== "undefined" && typeof window.dispatchEvent === "function")
    window.dispatchEvent(new Event(name));
}

export function createFinishApi(deps: FinishApiDeps = {}) {
  const { get, post } = endpointCalls(deps.callApi ?? pageCallApi, deps.debts ?? pageDebtStore);
  const timers = deps.timers ?? realTimers;
  const dispatch = deps.dispatch ?? dispatchWindowEvent;
  const change = answerOf(readFinishChange);
  return {
    me: () => get(`${F}/me`).then(answerOf(readFinishMe)),
    cards: () => get(`${F}/cards`).then(answerOf(readFinishCards)),
    card: (cardId: string) => get(`${F}/card`, { cardId }).then(answerOf(readFinishCardAnswer)),
    buy: (me: string, count: number, expectedPrice: number, opId: string) =>
      post(`${F}/buy`, me, { count, expectedPrice, opId }).then(change),
    open: (me: string, count: number, opId: string) => post(`${F}/open`, me, { count, opId }).then(change),
    openBossChest: (me: string, opId: string) => post(`${F}/boss-chest/open`, me, { opId }).then(change),
    buyTicket: (me: string, tier: string, count: number, expectedPrice: number, opId: string) =>
      post(`${F}/buy-ticket`, me, { tier, count, expectedPrice, opId }).then(change),
    upgradeTicket: (me: string, tier: string, count: number, expectedCost: number, opId: string) =>
      post(`${F}/upgrade-ticket`, me, { tier, count, expectedCost, opId }).then(change),
    async ticket(
      me: string,
      cardId: string,
      tier: string,
      opId: string,
      purchase?: { readonly expectedPrice: number },
    ): Promise<FinishChange> {
      const answer = change(
        await post(`${F}/ticket`, me, {
          cardId,
          tier,
          opId,
          ...(purchase ? { buy: true, expectedPrice: purchase.expectedPrice } : {}),
        }),
      );
      // The announcement banner looks again once the server has had time to post the diamond line.
      if (cardFinishOf(answer.card)?.level === "diamond")
        timers.setTimeout(() => dispatch(GAME_LINE_NOW_EVENT), GAME_LINE_DELAY_MS);
      return answer;
    },
  };
}

export type FinishApi = ReturnType<typeof createFinishApi>;

export const finishApi: FinishApi = createFinishApi({
  callApi: (path, options) => pageCallApi(path, options),
});

import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import type { RuntimeBalance } from "../balance/model";
import { applyRuntimeBalance, getAppliedBalance, getRuntimeBalance, internBalance } from "../store";
import { DEFAULT_CARD_PRICES } from "./prices";
import { type BalanceTransport, createServerBalanceSync, type ServerBalanceSync } from "./serverBalanceSync";

export { type BalanceAnswer, conformBalanceShape, type VerifiedAnswer, verifyBalanceAnswer } from "./answer";
export { balanceHash, canonicalJson } from "./canonicalJson";
export { type CardPriceList, DEFAULT_CARD_PRICES } from "./prices";
export {
  BALANCE_CACHE_KEY,
  BALANCE_PATH,
  BALANCE_REQUEST_INTERVAL_MS,
  type BalanceCache,
  type BalanceRequest,
  type BalanceTransport,
  createServerBalanceSync,
  type ServerBalanceSync,
  type SyncedBalance,
} from "./serverBalanceSync";

// The app's one sync, made on first use so that loading this module evaluates nothing it imports.
let appSync: ServerBalanceSync | undefined;

function sync(): ServerBalanceSync {
  appSync ??= createServerBalanceSync({
    store: { applyRuntimeBalance, getAppliedBalance, getRuntimeBalance, internBalance },
    builtIn: BUILT_IN_BALANCE,
    defaultPrices: DEFAULT_CARD_PRICES.cards,
  });
  return appSync;
}

export function connectServerBalanceSync(transport: BalanceTransport): void {
  sync().connect(transport);
}

export function syncServerBalance(now?: number): Promise<void> {
  return sync().syncServerBalance(now);
}

export function pushMatchBalance(balance: RuntimeBalance): (() => void) | null {
  return sync().pushMatchBalance(balance);
}

export function pinMatchBalance(record: unknown): (() => void) | null {
  return sync().pinMatchBalance(record);
}

export function syncedBalance(): RuntimeBalance {
  return sync().syncedBalance();
}

export function cardPrice(cardId: string): number | null {
  return sync().cardPrice(cardId);
}

export function pricedCardIds(): string[] {
  return sync().pricedCardIds();
}

export function subscribeBalance(listener: () => void): () => void {
  return sync().subscribeBalance(listener);
}

export function balanceVersion(): number {
  return sync().balanceVersion();
}

// Buying a library card with gold, paying all or part on credit: the prompt's question and blocked
// reason, and the purchase with what follows it (progression, unlock, reveal, in that order).
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import type { Translate } from "../../../localization/translator";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { type CommunityApi, communityApi } from "../../../net/community/communityApi";
import type { PurchaseAnswer } from "../../../net/community/shopAnswers";
import { splitPrice } from "../../../net/http/debtPrices";
import type { Debt } from "../../../net/http/debtStore";
import { showCardReveal } from "../../cardReveal/cardReveal";
import { refreshCardOwnership, unlockOwnedCard } from "../../ownedCards/cardOwnership";
import { isDefiniteRefusal } from "../heldOperations";

export interface CardBuyPrompt {
  readonly allowed: boolean;
  readonly blocked: string | null;
  readonly question: readonly string[];
}

export interface CreditBuyFacts {
  readonly name: string;
  readonly price: number;
  readonly gold: number;
  readonly debt: Debt | null;
}

export function creditBuyPrompt(
  t: Translate,
  format: (value: number) => string,
  facts: CreditBuyFacts,
): CardBuyPrompt {
  const { name, price, gold, debt } = facts;
  const { payNow, onCredit, allowed } = splitPrice(price, gold, debt);
  const blocked = allowed
    ? null
    : debt && debt.limit > 0
      ? t("library.creditLimit", { limit: format(debt.limit) })
      : t("error.NOT_ENOUGH_GOLD");
  if (onCredit <= 0)
    return { allowed, blocked, question: [t("library.buyQuestion", { name, price: format(price) })] };
  const first =
    payNow > 0
      ? t("library.buyOnCredit", { name, price: format(price), now: format(payNow), debt: format(onCredit) })
      : t("library.buyAllOnCredit", { name, price: format(price) });
  const note = t("library.creditNote", {
    owed: format((debt?.owed ?? 0) + onCredit),
    limit: format(debt?.limit ?? 0),
  });
  return { allowed, blocked, question: [first, note] };
}

export interface BuyLibraryCardDeps {
  readonly community?: Pick<CommunityApi, "buy">;
  /** Reads the ownership again after an answer that may have been lost. */
  readonly refreshOwnership?: (playerId: string) => Promise<void>;
  /** Reads the account again after an answer that may have been lost. */
  readonly refreshAccount?: () => Promise<void> | void;
  readonly unlock?: (cardId: string) => void;
  readonly reveal?: (card: CardView) => void;
}

/**
 * Buys the card. On the answer: the progression, then the unlock, then the reveal. A failure changes
 * nothing here and rejects with the API error; when the server may still have taken the purchase (no
 * answer, a server fault) ownership and account are read again, so a purchase it took shows.
 */
export async function buyLibraryCard(
  card: CardView,
  cardId: string,
  playerId: string,
  price: number,
  applyProgression: (progression: PlayerProgression) => void,
  deps: BuyLibraryCardDeps = {},
): Promise<void> {
  const community = deps.community ?? communityApi;
  let answer: PurchaseAnswer;
  try {
    answer = await community.buy(playerId, `card-${cardId}`, price);
  } catch (error) {
    if (!isDefiniteRefusal(error)) {
      await Promise.allSettled([
        (deps.refreshOwnership ?? refreshCardOwnership)(playerId),
        Promise.resolve().then(() => deps.refreshAccount?.()),
      ]);
    }
    throw error;
  }
  if (answer.progression) applyProgression(answer.progression);
  (deps.unlock ?? unlockOwnedCard)(cardId);
  (deps.reveal ?? ((view) => showCardReveal(view, "bought")))(card);
}

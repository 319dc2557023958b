// What a player reads when a deck cannot be used: the ranked, peak and boss lobbies check before a search.

import type { Translate } from "../../../localization/translator";
import { MobileApiError } from "../../../net/http/apiClient";
import {
  DeckIncompleteError,
  DeckTrialExpiredError,
  type DefaultDeckNotReady,
  deckSize,
  NoDeckError,
} from "../../modes/competitive/peakModel";

function isExpiredReadiness(problem: unknown): boolean {
  if (typeof problem !== "object" || problem === null) return false;
  const record = problem as Partial<DefaultDeckNotReady>;
  return record.ok === false && record.reason === "expired";
}

export function deckInvalidText(t: Translate, problem: unknown): string {
  return problem instanceof DeckTrialExpiredError || isExpiredReadiness(problem)
    ? t("deck.trialExpired")
    : t("deck.invalid");
}

function errorCode(error: unknown): unknown {
  if (error instanceof MobileApiError) return error.code;
  if (typeof error !== "object" || error === null) return undefined;
  const { domainCode, code } = error as { domainCode?: unknown; code?: unknown };
  return domainCode ?? code;
}

/** The text of a `CARD_NOT_OWNED` refusal, or null for any other error. */
export function cardNotOwnedText(t: Translate, error: unknown): string | null {
  if (errorCode(error) !== "CARD_NOT_OWNED") return null;
  const expired = error instanceof MobileApiError ? error.detail.expiredTrialCardIds : undefined;
  return Array.isArray(expired) && expired.length > 0 ? t("deck.trialExpired") : t("error.CARD_NOT_OWNED");
}

/** The text of a deck readiness error, or null for any other error. */
export function deckErrorText(t: Translate, error: unknown): string | null {
  if (error instanceof NoDeckError) return t("library.noDecks", { deckSize: deckSize() });
  if (error instanceof DeckTrialExpiredError) return t("deck.trialExpired");
  if (error instanceof DeckIncompleteError) return t("deck.invalid");
  return null;
}

// The gift code answers: the card a redeemed code gave, and whether the player has redeemed a code before.
import { isRecord } from "../../../shared/dataGuards";

export interface GiftCodeReward {
  /** The card the code gave; left out when the answer names none. */
  readonly cardId?: string;
}

export function readGiftCodeReward(answer: unknown): GiftCodeReward {
  const reward = isRecord(answer) ? answer.reward : undefined;
  return isRecord(reward) && typeof reward.cardId === "string" ? { cardId: reward.cardId } : {};
}

/** Only a plain `true` says a code was redeemed. */
export function readGiftCodeRedeemed(answer: unknown): { readonly redeemed: boolean } {
  return { redeemed: isRecord(answer) && answer.redeemed === true };
}

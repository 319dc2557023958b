// What the mailbox decides from a mail: whether it carries a reward, whether it can be claimed, its button.
import type { MailItem } from "../../net/community/mailAnswers";

export function hasReward(mail: MailItem): boolean {
  return mail.rewardGold > 0 || mail.rewardXp > 0 || mail.cards.length > 0;
}

export function isClaimable(mail: MailItem): boolean {
  return hasReward(mail) && !mail.claimed;
}

/** The button a mail's call to action gets: the community links, an in-app route, or nothing. */
export function mailAction(mail: MailItem): { kind: "social" } | { kind: "route"; route: string } | null {
  if (mail.action === "social") return { kind: "social" };
  if (mail.action?.startsWith("#/")) return { kind: "route", route: mail.action };
  return null;
}

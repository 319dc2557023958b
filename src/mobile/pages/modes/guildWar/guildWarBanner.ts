// What the guild-war banner says: the call to the war's gathering, and the announcements of cards raised to
// diamond, one at a time, each only while it is due and the banner is free to show it.
import type { Translate } from "../../../localization/translator";
import type { BannerNotice } from "../../../net/matches/guildWarBannerAnswers";
import { formatVnClock } from "../../guild/kit/guildTime";

export interface GuildWarBannerRecord {
  readonly gatherAt?: string | null;
  readonly mine?: { readonly opponent?: string | null } | null;
}

export function guildWarBannerText(t: Translate, locale: string, banner: GuildWarBannerRecord): string {
  const time = formatVnClock(locale, banner.gatherAt);
  const opponent = banner.mine?.opponent;
  if (opponent) return t("guildWar.banner.vs", { opponent, time });
  if (banner.mine) return t("guildWar.banner.mine", { time });
  return t("guildWar.banner.all", { time });
}

export interface NoticePart {
  readonly kind: "name" | "card" | "words";
  readonly text: string;
}

// Characters no message holds, so the filled text can be cut back at the two places.
const NAME_MARK = "\uE000";
const CARD_MARK = "\uE001";

/** The diamond announcement cut into words, the player's name and the card's name, in text order. */
export function diamondAnnouncementParts(
  t: Translate,
  announcement: Pick<BannerNotice, "name">,
  cardName: string,
): NoticePart[] {
  const filled = t("finish.announce.diamond", { name: NAME_MARK, card: CARD_MARK });
  const parts: NoticePart[] = [];
  for (const piece of filled.split(new RegExp(`(${NAME_MARK}|${CARD_MARK})`))) {
    if (piece === NAME_MARK) parts.push({ kind: "name", text: announcement.name });
    else if (piece === CARD_MARK) parts.push({ kind: "card", text: cardName });
    else if (piece !== "") parts.push({ kind: "words", text: piece });
  }
  return parts.filter((part) => part.text !== "");
}

export interface DueNotice<Item extends BannerNotice> {
  readonly show: Item | null;
  /** The queue to keep: what is still to come. */
  readonly rest: Item[];
  readonly wakeAt: number | null;
}

/**
 * Over a queue sorted by `showAt`: the latest due announcement is shown unless the banner is held or its
 * card is unknown; expired, older due and unshown due announcements are left out of `rest`.
 */
export function nextAnnouncement<Item extends BannerNotice>(
  queue: readonly Item[],
  now: number,
  held: boolean,
  cardKnown: (cardId: string) => boolean,
): DueNotice<Item> {
  const live = queue.filter((item) => item.expiresAt > now);
  const due = live.filter((item) => item.showAt <= now).at(-1) ?? null;
  const rest = live.filter((item) => item.showAt > now);
  const show = due && !held && cardKnown(due.cardId) ? due : null;
  return { show, rest, wakeAt: show ? null : (rest[0]?.showAt ?? null) };
}

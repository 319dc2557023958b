// The rewriting of guild notices into readable lines, and the dates of news.
import type { Translate } from "../../../localization/translator";
import type { NewsItem } from "../../../net/community/newsAnswers";

export const GUILD_BOX_TIERS: readonly string[] = ["bronze", "silver", "gold", "fortune"];

function guildBoxName(t: Translate, tier: string): string {
  return GUILD_BOX_TIERS.includes(tier) ? t(`guild.box.tier.${tier}`) : tier;
}

const numberOr0 = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The item with its guild notice written out, the item itself without one, or null to leave it out. */
export function guildNoticeNews(item: NewsItem, t: Translate, locale: string): NewsItem | null {
  const notice = item.notice;
  if (!notice) return item;
  const params = notice.params ?? {};
  const whole = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const title = t("guild.view.title");
  if (notice.kind === "guild_box" && typeof params.tier === "string") {
    const body = t("guild.box.notice", {
      box: guildBoxName(t, params.tier),
      total: whole.format(numberOr0(params.total)),
      share: whole.format(numberOr0(params.share)),
    });
    return { ...item, title, body };
  }
  if (notice.kind === "guild_purchase") {
    const body =
      typeof params.count === "number"
        ? t("guild.feed.bought", { count: params.count })
        : t("guild.feed.rented", {
            item: typeof params.item === "string" ? params.item : "",
            days: numberOr0(params.days),
          });
    return { ...item, title, body };
  }
  return null;
}

/** Two-digit day and month and the four-digit year, in the pack's locale; the text itself when unreadable. */
export function newsDateText(locale: string, iso: string | undefined): string {
  if (!iso) return "";
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  return new Intl.DateTimeFormat(locale, { day: "2-digit", month: "2-digit", year: "numeric" }).format(time);
}

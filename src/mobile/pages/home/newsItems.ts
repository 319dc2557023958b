// The news record shared by the notifications page, the event pages, the carousel and the posters, the one
// reader that takes it from answers and storage, and the rewriting of guild notices into readable lines.
import { isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import type { Translate } from "../../localization/translator";

export interface EventPoster {
  readonly layout?: string;
  readonly date?: string;
  readonly prizes?: readonly string[];
  readonly note?: string;
  readonly button?: string;
}

export interface NewsNotice {
  readonly kind?: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

export interface NewsItem {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly startsAt?: string;
  readonly endsAt?: string;
  readonly banner?: string;
  readonly action?: string;
  readonly social?: boolean;
  readonly trial?: boolean;
  readonly unread?: boolean;
  readonly notice?: NewsNotice | null;
  readonly popup?: boolean;
  readonly poster?: EventPoster | null;
}

const isText = (value: unknown) => typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";

function readPoster(value: unknown): EventPoster | null {
  if (!isRecord(value)) return null;
  const prizes = Array.isArray(value.prizes)
    ? { prizes: value.prizes.filter((prize): prize is string => typeof prize === "string") }
    : {};
  return { ...pickFields(value, ["layout", "date", "note", "button"], isText), ...prizes };
}

function readNotice(value: unknown): NewsNotice | null {
  if (!isRecord(value)) return null;
  return {
    ...pickFields(value, ["kind"], isText),
    ...(isRecord(value.params) ? { params: value.params } : {}),
  };
}

/**
 * One entry of the news or events list as the pages can show it: null unless its `id`, `kind`, `title` and
 * `body` are texts; an optional field of the wrong type is left out.
 */
export function readNewsItem(value: unknown): NewsItem | null {
  if (!isRecord(value)) return null;
  const { id, kind, title, body } = value;
  if (typeof id !== "string" || id === "" || typeof kind !== "string") return null;
  if (typeof title !== "string" || typeof body !== "string") return null;
  const notice = readNotice(value.notice);
  const poster = readPoster(value.poster);
  return {
    id,
    kind,
    title,
    body,
    ...pickFields(value, ["startsAt", "endsAt", "banner", "action"], isText),
    ...pickFields(value, ["social", "trial", "unread", "popup"], isFlag),
    ...(notice ? { notice } : {}),
    ...(poster ? { poster } : {}),
  };
}

/** The entries of a list that `readNewsItem` takes, in order; null when the value is no list. */
export function readNewsList(value: unknown): NewsItem[] | null {
  return Array.isArray(value) ? readEntries(value, readNewsItem) : null;
}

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

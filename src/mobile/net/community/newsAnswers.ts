// The news record shared by the notifications page, the event pages, the carousel and the posters, and the one
// reader that takes it from answers and storage: an answer without its list fails like a server error.
import { isRecord, pickFields, readEntries } from "../../../shared/dataGuards";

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

/** The news answer's items that read as news; null without a news list. */
export function readNewsAnswer(answer: unknown): NewsItem[] | null {
  return isRecord(answer) ? readNewsList(answer.news) : null;
}

/** The events answer's items that read as events; null without an events list. */
export function readEventsAnswer(answer: unknown): NewsItem[] | null {
  return isRecord(answer) ? readNewsList(answer.events) : null;
}

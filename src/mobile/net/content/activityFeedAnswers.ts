// The activity feed as it enters the client: an answer without an items list fails like a server error, items
// without the fields every line needs are left out, a player id outside the id form is dropped, and a wait
// before the next poll longer than a timer holds is no wait given.
import { isFiniteNumber, isRecord, readEntries } from "../../../shared/dataGuards";
import { isTimerSeconds } from "../../../shared/timerWaits";
import { answerOf } from "../http/answers";
import { callApi } from "../http/apiClient";

export const FEED_PATH = "/api/activity/feed";

export interface FeedItem {
  readonly id: string;
  /** The line's kind; kinds this client does not know are the page's to skip. */
  readonly kind: string;
  /** Server time, ms. */
  readonly at: number;
  readonly name: string;
  /** The kind's own values, each checked by the line that uses it. */
  readonly params: Readonly<Record<string, unknown>>;
  readonly playerId?: string;
}

export interface FeedAnswer {
  readonly items: readonly FeedItem[];
  readonly serverNow?: number;
  readonly refreshSeconds?: number;
}

const PLAYER_ID = /^[A-Za-z0-9_-]{1,100}$/;

function readFeedItem(value: unknown): FeedItem | null {
  if (!isRecord(value)) return null;
  const { id, kind, at, name, params, playerId } = value;
  if (typeof id !== "string" || typeof kind !== "string" || !isFiniteNumber(at) || typeof name !== "string")
    return null;
  return {
    id,
    kind,
    at,
    name,
    params: isRecord(params) ? params : {},
    ...(typeof playerId === "string" && PLAYER_ID.test(playerId) ? { playerId } : {}),
  };
}

/** The feed of an answer with an items list; null for anything else. */
export function readFeedAnswer(value: unknown): FeedAnswer | null {
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  return {
    items: readEntries(value.items, readFeedItem),
    ...(isFiniteNumber(value.serverNow) ? { serverNow: value.serverNow } : {}),
    ...(isTimerSeconds(value.refreshSeconds) ? { refreshSeconds: value.refreshSeconds } : {}),
  };
}

export function fetchActivityFeed(call: (path: string) => Promise<unknown> = callApi): Promise<FeedAnswer> {
  return call(FEED_PATH).then(answerOf(readFeedAnswer));
}

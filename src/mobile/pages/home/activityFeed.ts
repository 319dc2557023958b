// The home's activity feed: the server composes the lines, this module checks each item on its own, turns it
// into text parts with names kept apart from the message, and keeps polling on the schedule the server asks.
import { isFiniteNumber, isRecord } from "../../../shared/dataGuards";
import type { Translate } from "../../localization/translator";
import { type FeedAnswer, type FeedItem, readFeedAnswer } from "../../net/content/activityFeedAnswers";
import { MobileApiError } from "../../net/http/apiClient";
import { type Clock, wallClock } from "../../platform/clock";
import type { DocumentPagePort } from "../../platform/documentPage";
import { localStore, type SafeStorage } from "../../platform/storage";
import type { TimerHandle, Timers } from "../../platform/timers";

export const FEED_STORAGE_KEY = "drivask.home.feed";
/**
 * This and the default below are in seconds, like the server's `refreshSeconds`; the waits after
 * them are in milliseconds.
 */
export const FEED_MIN_POLL_S = 30;
export const FEED_DEFAULT_POLL_S = 90;
export const FEED_RETRY_MS = 60_000;
export const FEED_GONE_RETRY_MS = 1_800_000;
export const FEED_TICK_MS = 60_000;

export type FeedKind =
  | "finish-box"
  | "finish-upgrade"
  | "streak"
  | "boss-hard"
  | "boss-nightmare"
  | "peak-hard"
  | "welcome"
  | "rank-tier"
  | "arena";

/**
 * The single list of accepted kinds: the type demands an entry for each, and `isKind` tests
 * incoming values against its keys. A new kind whose message needs more than the player's name
 * also needs a branch in `kindValues`.
 */
export const ACTIVITY_LINE_FORMATS: Readonly<
  Record<FeedKind, { readonly key: string; readonly icon: string }>
> = {
  "finish-box": { key: "activity.line.finishBox", icon: "gift" },
  "finish-upgrade": { key: "activity.line.finishUpgrade", icon: "xp" },
  streak: { key: "activity.line.streak", icon: "streak" },
  "boss-hard": { key: "activity.line.bossHard", icon: "play" },
  "boss-nightmare": { key: "activity.line.bossNightmare", icon: "play" },
  "peak-hard": { key: "activity.line.peakHard", icon: "medal" },
  welcome: { key: "activity.line.welcome", icon: "friend-add" },
  "rank-tier": { key: "activity.line.rankTier", icon: "medal" },
  arena: { key: "activity.line.arena", icon: "arena" },
};

export interface FeedPart {
  readonly text: string;
  /**
   * True for text inserted as a name (player, card, tier or arena), false for the message around
   * it, including a streak's count.
   */
  readonly name: boolean;
}

export interface FeedLine {
  readonly id: string;
  readonly kind: FeedKind;
  readonly icon: string;
  /**
   * The tier id of a "rank-tier" line, null for other kinds.
   */
  readonly badge: string | null;
  readonly parts: readonly FeedPart[];
  /**
   * Fixed when the line is formatted, so it ages only if the items are formatted again with a
   * later `now`.
   */
  readonly ago: string;
  readonly playerId: string | null;
}

export interface FeedContext {
  readonly translate: Translate;
  /** The server time estimate, ms. */
  readonly now: number;
  /**
   * An undefined or empty result drops the item, since its line would lack the name; the same
   * holds for `arenaName`.
   */
  readonly cardName: (cardId: string) => string | undefined;
  readonly arenaName: (packId: string) => string | undefined;
}

/**
 * The tier comes from the server and becomes part of a message key. Without dots or capitals it
 * cannot reach a key outside `ranked.tier.`.
 */
const TIER = /^[a-z-]+$/;
const MARKER_BASE = 0xe000;
/**
 * The capturing group makes `split` return the markers along with the text between them.
 */
const MARKERS = /([\uE000-\uE0FF])/u;

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as kinds.
 */
function isKind(value: unknown): value is FeedKind {
  return typeof value === "string" && Object.hasOwn(ACTIVITY_LINE_FORMATS, value);
}

/** A message with a text, or undefined when the catalogue has none. */
function textOf(translate: Translate, key: string): string | undefined {
  try {
    const text = translate(key);
    return text.trim() === "" ? undefined : text;
  } catch {
    return undefined;
  }
}

/**
 * `bold` values come out as separate name parts; `plain` values are filled in by the translator
 * and stay within the message text.
 */
type Values = { bold: Record<string, string>; plain: Record<string, string | number> };

function kindValues(
  kind: FeedKind,
  params: Readonly<Record<string, unknown>>,
  context: FeedContext,
): Values | null {
  // Kinds without a branch below keep these empty values and still give a line; null is for a
  // parameter that is missing or invalid.
  const values: Values = { bold: {}, plain: {} };
  if (kind === "finish-upgrade") {
    const card = typeof params.cardId === "string" ? context.cardName(params.cardId) : undefined;
    if (!card) return null;
    values.bold.card = card;
  } else if (kind === "streak") {
    const count = params.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count <= 0) return null;
    values.plain.count = count;
  } else if (kind === "rank-tier") {
    const tier = params.tier;
    if (typeof tier !== "string" || !TIER.test(tier)) return null;
    const name = textOf(context.translate, `ranked.tier.${tier}`);
    if (name === undefined) return null;
    values.bold.tier = name;
  } else if (kind === "arena") {
    const arena = typeof params.pack === "string" ? context.arenaName(params.pack) : undefined;
    if (!arena) return null;
    values.bold.arena = arena;
  }
  return values;
}

/**
 * Bold values go into the message as private-use markers and come back out as their own parts, so a name
 * is never read as message text: its braces stay braces.
 */
function fillParts(
  translate: Translate,
  key: string,
  name: string,
  values: Values,
): readonly FeedPart[] | null {
  const bold = [name, ...Object.values(values.bold)];
  const params: Record<string, string | number> = { ...values.plain };
  // Must keep the order of `bold`, because the index links the two. For an upgrade, U+E000 stands
  // for the player and U+E001 for the card.
  const names = ["name", ...Object.keys(values.bold)];
  names.forEach((param, index) => {
    params[param] = String.fromCodePoint(MARKER_BASE + index);
  });
  let text: string;
  try {
    text = translate(key, params);
  } catch {
    return null;
  }
  const parts: FeedPart[] = [];
  for (const piece of text.split(MARKERS)) {
    // `split` gives an empty string where a marker opens or ends the message or two markers touch.
    if (piece === "") continue;
    const code = piece.codePointAt(0) ?? 0;
    if (piece.length === 1 && code >= MARKER_BASE && code <= MARKER_BASE + 0xff) {
      // A marker with no value behind it is left out instead of being shown as a stray character.
      const value = bold[code - MARKER_BASE];
      if (value !== undefined) parts.push({ text: value, name: true });
    } else {
      parts.push({ text: piece, name: false });
    }
  }
  return parts;
}

export function feedAgoText(translate: Translate, at: number, now: number): string {
  // `now` is an estimate and may lie before `at`; such an item reads as just now. Larger ages
  // round down, so 5,400,000 ms, an hour and a half, reads as 1 hour.
  const d = Math.max(0, now - at);
  if (d < 60_000) return translate("activity.ago.now");
  if (d < 3_600_000) return translate("activity.ago.minutes", { count: Math.floor(d / 60_000) });
  if (d < 86_400_000) return translate("activity.ago.hours", { count: Math.floor(d / 3_600_000) });
  return translate("activity.ago.days", { count: Math.floor(d / 86_400_000) });
}

/**
 * Returns null as soon as the kind, the name, a parameter or the message fails, so one bad item
 * costs its own line and no other.
 */
export function formatFeedItem(item: FeedItem, context: FeedContext): FeedLine | null {
  const { id, kind, at, params } = item;
  if (!isKind(kind)) return null;
  const name = item.name.trim();
  if (name === "") return null;
  const values = kindValues(kind, params, context);
  if (!values) return null;
  const format = ACTIVITY_LINE_FORMATS[kind];
  const parts = fillParts(context.translate, format.key, name, values);
  if (!parts) return null;
  const playerId = item.playerId ?? null;
  // `kindValues` has already checked this tier against the pattern and found a message for it.
  const badge = kind === "rank-tier" && typeof params.tier === "string" ? params.tier : null;
  return {
    id,
    kind,
    icon: format.icon,
    badge,
    parts,
    ago: feedAgoText(context.translate, at, context.now),
    playerId,
  };
}

export function formatFeedLines(answer: FeedAnswer | null | undefined, context: FeedContext): FeedLine[] {
  const lines: FeedLine[] = [];
  for (const item of answer?.items ?? []) {
    const line = formatFeedItem(item, context);
    if (line) lines.push(line);
  }
  return lines;
}

function idsOf(items: readonly FeedItem[]): Set<string> {
  return new Set(items.map((item) => item.id));
}

export function newFeedIds(
  previous: ReadonlySet<string> | null | undefined,
  items: readonly FeedItem[],
): Set<string> {
  // No previous answer differs from a previous answer without items: the first marks nothing,
  // while after the second every id is new.
  if (!previous) return new Set();
  const fresh = new Set<string>();
  for (const id of idsOf(items)) if (!previous.has(id)) fresh.add(id);
  return fresh;
}

export interface FeedCache {
  readonly answer: FeedAnswer;
  /** Server time minus device time when the answer arrived. */
  readonly offset: number;
  readonly ids: ReadonlySet<string>;
}

/**
 * Stored text is checked as strictly as a server answer, and whatever does not read counts as no
 * cache.
 */
function readCache(storage: SafeStorage): FeedCache | null {
  const text = storage.read(FEED_STORAGE_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isFiniteNumber(parsed.offset)) return null;
    const answer = readFeedAnswer(parsed.answer);
    if (!answer) return null;
    return { answer, offset: parsed.offset, ids: idsOf(answer.items) };
  } catch {
    return null;
  }
}

/** The last answer, shared by every feed box and kept across launches. */
export function createFeedStore(storage: SafeStorage = localStore) {
  // Storage is read once, here. Later reads come from memory, so two stores on the same storage do
  // not see each other's changes.
  let cache = readCache(storage);
  return {
    get: (): FeedCache | null => cache,
    replace(answer: FeedAnswer, offset: number): void {
      cache = { answer, offset, ids: idsOf(answer.items) };
      // The ids are left out, as a Set would become `{}` in JSON; `readCache` derives them from
      // the items again.
      storage.write(FEED_STORAGE_KEY, JSON.stringify({ answer, offset }));
    },
    forget(): void {
      cache = null;
      storage.remove(FEED_STORAGE_KEY);
    },
  };
}

export type FeedStore = ReturnType<typeof createFeedStore>;

/**
 * Created on import, so storage is read when this module loads.
 */
export const pageFeedStore: FeedStore = createFeedStore();

export interface FeedView {
  readonly cache: FeedCache | null;
  /** The server does not offer the feed (404): the box is removed. */
  readonly gone: boolean;
  /**
   * Ids to mark as new; empty for a first answer and after a 404.
   */
  readonly fresh: ReadonlySet<string>;
}

export interface FeedPollDeps {
  readonly store: FeedStore;
  readonly fetch: () => Promise<FeedAnswer>;
  readonly timers: Timers;
  readonly clock?: Clock;
  /**
   * With null there is no visibility to follow, and polling goes on by timer alone.
   */
  readonly page: DocumentPagePort | null;
}

/** The wait after an answer: the server's interval, never under 30 s, 90 s when it names none. */
export function feedPollDelayMs(refreshSeconds: number | undefined): number {
  const asked = refreshSeconds !== undefined && refreshSeconds !== 0;
  // 10 gives 30,000 ms, 600 gives 600,000 ms, and 0 or undefined gives 90,000 ms.
  return Math.max(FEED_MIN_POLL_S, asked ? refreshSeconds : FEED_DEFAULT_POLL_S) * 1000;
}

/** Polls from now until the returned stop; every change of what the box shows goes to `show`. */
export function startFeedPolling(deps: FeedPollDeps, show: (view: FeedView) => void): () => void {
  const clock = deps.clock ?? wallClock;
  let timer: TimerHandle | null = null;
  let stopped = false;
  // Number of the newest poll. Two can overlap when the page shows again while a request is under
  // way, and only the newest may store, publish or schedule.
  let latest = 0;
  let view: FeedView = { cache: deps.store.get(), gone: false, fresh: new Set() };

  // Runs after a good answer or a 404, not at the start; a caller that wants the stored lines at
  // once reads them from the store.
  const publish = (next: FeedView) => {
    view = next;
    show(view);
  };

  const schedule = (ms: number) => {
    // Keeps at most one timer waiting, so polling never splits into two chains.
    deps.timers.clearTimeout(timer);
    timer = deps.timers.setTimeout(() => {
      timer = null;
      // No new timer is set while hidden; the visibility listener below starts the next poll.
      if (deps.page?.hidden()) return;
      void poll();
    }, ms);
  };

  async function poll(): Promise<void> {
    // A poll started by the page showing again replaces the one still waiting.
    deps.timers.clearTimeout(timer);
    timer = null;
    const number = ++latest;
    try {
      // A malformed answer fails here like a server error: nothing of it is stored, and the lines stay.
      const answer = await deps.fetch();
      if (stopped || number !== latest) return;
      // Must come before `replace`, which overwrites the ids compared here; afterwards nothing
      // would be new.
      const fresh = newFeedIds(deps.store.get()?.ids ?? null, answer.items);
      const offset = answer.serverNow === undefined ? 0 : answer.serverNow - clock.now();
      // JSON writes NaN and Infinity as null, and `readCache` would then reject the whole stored
      // answer, so such an offset becomes 0.
      deps.store.replace(answer, Number.isFinite(offset) ? offset : 0);
      publish({ cache: deps.store.get(), gone: false, fresh });
      schedule(feedPollDelayMs(answer.refreshSeconds));
    } catch (failure) {
      if (stopped || number !== latest) return;
      // Only a 404 clears the stored answer and removes the box. Other failures publish nothing,
      // so the shown lines stay while the retry waits.
      if (failure instanceof MobileApiError && failure.status === 404) {
        deps.store.forget();
        publish({ cache: null, gone: true, fresh: new Set() });
        schedule(FEED_GONE_RETRY_MS);
      } else {
        schedule(FEED_RETRY_MS);
      }
    }
  }

  const unlisten = deps.page?.onVisibilityChange(() => {
    if (!stopped && !deps.page?.hidden()) void poll();
  });
  // This first poll does not ask whether the page is hidden; that check applies to timed polls.
  void poll();
  return () => {
    // Clearing the timer ends a waiting poll, but a request under way still finishes; the flag
    // makes `poll` ignore its result.
    stopped = true;
    deps.timers.clearTimeout(timer);
    unlisten?.();
  };
}

// Which event posters (and the group invite) an owner has seen: kept on the server for players and on the
// device for guests, synced once per player and launch; and the rules the poster dialog reads.
import { type AccountApi, accountApi } from "../../net/auth/accountApi";
import type { SeenEventPopups } from "../../net/auth/eventPopupAnswers";
import type { NewsItem } from "../../net/community/newsAnswers";
import { localStore, type SafeStorage } from "../../platform/storage";
import { isProductWebLink } from "../hall/homeEvents";

export const EVENT_POPUP_SEEN_KEY = "drivask.eventPopup.seen";
export const GROUP_INVITE_MARK = "community-zalo-invite";
/**
 * Besides the guest list on the device, this also caps how many marks one sync uploads.
 */
export const GUEST_MARKS_KEPT = 40;
/**
 * Ids outside this pattern, including empty ones and those over 100 characters, are left out of a
 * sync in both directions.
 */
const MARK_ID = /^[A-Za-z0-9_.:-]{1,100}$/;

/** A player id, or null for a guest. */
export type PopupOwner = string | null;

export function isValidMarkId(value: unknown): value is string {
  return typeof value === "string" && MARK_ID.test(value);
}

export function eventPopupKey(owner: PopupOwner): string {
  return `${EVENT_POPUP_SEEN_KEY}.${owner ?? "guest"}`;
}

export function createEventPopupMarks(
  api: Pick<AccountApi, "eventPopups" | "markEventPopups"> = accountApi,
  storage: SafeStorage = localStore,
) {
  // Keyed by the storage key rather than the owner, which gives the guest's null an ordinary entry
  // too.
  const memory = new Map<string, Set<string>>();
  const synced = new Set<string>();
  const running = new Map<string, Promise<boolean>>();

  function stored(owner: PopupOwner): string[] {
    const text = storage.read(eventPopupKey(owner));
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
    } catch {
      // Text that does not parse counts as no marks, so a damaged entry cannot stop the posters
      // from working.
      return [];
    }
  }

  function memoryOf(owner: PopupOwner): Set<string> {
    const key = eventPopupKey(owner);
    let set = memory.get(key);
    if (!set) {
      set = new Set();
      memory.set(key, set);
    }
    return set;
  }

  function seenEventPopups(owner: PopupOwner): Set<string> {
    return new Set([...memoryOf(owner), ...stored(owner)]);
  }

  function rememberEventPopup(owner: PopupOwner, id: string): void {
    memoryOf(owner).add(id);
    // A player's mark stays in memory here and reaches the server through markEventPopupSeen or a
    // sync; only guest marks are written to the device.
    if (owner !== null) return;
    // Taking the id out before appending it makes it the newest without a duplicate. With 40 other
    // marks stored, the new one pushes out the oldest.
    const list = [...stored(owner).filter((entry) => entry !== id), id].slice(-GUEST_MARKS_KEPT);
    storage.write(eventPopupKey(owner), JSON.stringify(list));
  }

  function markEventPopupSeen(owner: PopupOwner, id: string): void {
    rememberEventPopup(owner, id);
    // A failed upload is ignored because the mark is already in memory, where a later sync finds
    // it missing on the server and sends it again.
    if (owner !== null) api.markEventPopups(owner, [id]).catch(() => {});
  }

  async function sync(player: string): Promise<boolean> {
    let answer: SeenEventPopups;
    try {
      answer = await api.eventPopups(player);
    } catch {
      // Without the server's list nothing is merged or removed, and the player stays unsynced so
      // that a later call can try again.
      return false;
    }
    const server = new Set(answer.seen.filter(isValidMarkId));
    const local = [...new Set([...memoryOf(player), ...stored(player)])].filter(isValidMarkId);
    const missing = local.filter((id) => !server.has(id)).slice(-GUEST_MARKS_KEPT);
    let uploaded = missing.length === 0;
    if (!uploaded) {
      try {
        await api.markEventPopups(player, missing);
        uploaded = true;
      } catch {
        uploaded = false;
      }
    }
    const set = memoryOf(player);
    // Local marks join the memory even if their upload failed, so a poster already seen does not
    // return during this launch.
    for (const id of [...server, ...local]) set.add(id);
    synced.add(player);
    // The device copy goes only after the upload succeeded or when nothing was missing; after a
    // failure it remains for a later sync.
    if (uploaded) storage.remove(eventPopupKey(player));
    // Tells that the server's list was read and merged, not that the upload worked.
    return true;
  }

  /** True once the owner's marks are as complete as this launch can make them. */
  function syncEventPopupMarks(owner: PopupOwner): Promise<boolean> {
    if (owner === null) return Promise.resolve(true);
    const shared = running.get(owner);
    if (shared) return shared;
    // Calls made during a sync share its promise. The entry is cleared on either outcome, so a
    // later call starts a new sync.
    const run = sync(owner).finally(() => running.delete(owner));
    running.set(owner, run);
    return run;
  }

  return {
    seenEventPopups,
    rememberEventPopup,
    markEventPopupSeen,
    syncEventPopupMarks,
    isSynced: (owner: PopupOwner) => owner === null || synced.has(owner),
  };
}

export type EventPopupMarks = ReturnType<typeof createEventPopupMarks>;

export const pageEventPopupMarks: EventPopupMarks = createEventPopupMarks();

/** The first poster event in list order that the owner has not seen. */
export function posterCandidate(
  events: readonly NewsItem[] | null,
  seen: ReadonlySet<string>,
): NewsItem | null {
  for (const event of events ?? []) {
    // An event without a banner is passed over, as the poster would have no picture to show.
    if (event.kind === "event" && event.popup === true && event.banner && !seen.has(event.id)) return event;
  }
  return null;
}

/** The label key of the poster's action button, or null when it offers none. */
export function posterActionKey(event: NewsItem, domain?: string): string | null {
  const action: unknown = event.action;
  // Social events and events without a text action get no button.
  if (event.social === true || typeof action !== "string" || action === "") return null;
  if (action.startsWith("#/"))
    return action.startsWith("#/home/leaderboard") ? "eventPopup.leaderboard" : "news.open";
  return isProductWebLink(action, domain) ? "eventPopup.details" : null;
}

export type PrizeKind = "box" | "cash" | "plain";

export interface PrizeLine {
  readonly place: string;
  readonly prize: string;
  readonly kind: PrizeKind;
}

const BOX_PRIZE = /battle\s*box|hộp\s+trò\s+chơi/iu;
/**
 * The lookahead demands an end after the currency word, so "5 đội" is not taken for money. A \b
 * would not do, because it does not count đ as a word character.
 */
const CASH_PRIZE = /\d[\d.,]*\s*(?:vnđ|đồng|đ)(?=\s|$|[.,;])/iu;

/**
 * Splits at the first " · ": "Top 1 · 500.000đ" gives place "Top 1", prize "500.000đ" and kind
 * "cash". Without the separator the whole text is the prize and the place is empty.
 */
export function prizeLine(text: string): PrizeLine {
  const at = text.indexOf(" · ");
  const place = at >= 0 ? text.slice(0, at).trim() : "";
  const prize = at >= 0 ? text.slice(at + 3).trim() : text.trim();
  // The whole text is tested, place included, and the box pattern goes first, so a line naming
  // both a box and money is a "box".
  const kind: PrizeKind = BOX_PRIZE.test(text) ? "box" : CASH_PRIZE.test(text) ? "cash" : "plain";
  return { place, prize, kind };
}

// Small tables and constants of the hall that pages of other areas rely on:
// the rejoin prompt host, the guild-war lobby and tab, series results, the support page
// and the hall dispatcher.

/** How often the rejoin prompt host asks whether the unfinished match can still be rejoined. */
export const REJOIN_POLL_MS = 5000;

/**
 * Around the start of a guild war held for the player, the lobby asks about an unfinished
 * match from `firstMs` after the start until `windowMs` after it, every `everyMs`.
 */
export const GUILD_WAR_START_CHECKS = Object.freeze({ firstMs: 2000, everyMs: 5000, windowMs: 60000 });

/** The guild-war tab reloads its schedule this often while visible. */
export const GUILD_WAR_TAB_POLL_MS = 15000;

/** Finish kinds a series result line keeps; any other counts as `natural`. */
export const RESULT_FINISH_KINDS: readonly string[] = Object.freeze(["surrender", "forfeit", "afk"]);

export type RejoinMode = "quick" | "ranked" | "private" | "peak" | "boss";

/** The mode name the rejoin prompt shows; a missing mode counts as `quick`. */
export const REJOIN_MODE_LABELS: Readonly<Record<RejoinMode, string>> = Object.freeze({
  quick: "menu.fastPlay",
  ranked: "home.mode.ranked",
  private: "menu.privateRoom",
  peak: "home.mode.peak",
  boss: "boss.name",
});

export interface FaqPair {
  readonly question: string;
  readonly answer: string;
}

function faqPair(topic: string): FaqPair {
  return Object.freeze({ question: `support.q.${topic}`, answer: `support.a.${topic}` });
}

/** The support page's questions in the order shown. */
export const SUPPORT_FAQ: readonly FaqPair[] = Object.freeze(
  ["gold", "spend", "deck", "time", "surrender", "connection", "replay", "device"].map(faqPair),
);

/** Shown after the first two pairs when the box points are known. */
export const SUPPORT_FAQ_BOXES: FaqPair = faqPair("boxes");

/** Home sections shown only to a signed-in player; others get the sign-in page. */
export const SIGN_IN_SECTIONS: ReadonlySet<string> = new Set([
  "inventory",
  "friends",
  "guild",
  "mail",
  "missions",
  "shop",
  "profile",
  "ctv",
]);

export type SectionNavGroup = "collection" | "shop" | "hall";

/** The navigation group of each home section. */
export const SECTION_NAV_GROUPS: Readonly<Record<string, SectionNavGroup>> = Object.freeze({
  library: "collection",
  shop: "shop",
  inventory: "shop",
  leaderboard: "hall",
  friends: "hall",
  guild: "hall",
  profile: "hall",
  missions: "hall",
  mail: "hall",
  notifications: "hall",
  event: "hall",
  settings: "hall",
  rules: "hall",
  support: "hall",
  terms: "hall",
  ctv: "hall",
});

/** The navigation group a section's page shows; none for the library's pages other than crafting. */
export function sectionNavGroup(section: string, rest: readonly string[]): SectionNavGroup | null {
  if (section === "library" && rest[0] && rest[0] !== "craft") return null;
  return Object.hasOwn(SECTION_NAV_GROUPS, section) ? (SECTION_NAV_GROUPS[section] ?? null) : null;
}

let lastPlayerSession: string | null = null;

/**
 * True the first time it sees this player with this session token since another pair was seen; the
 * lobby's watcher of unfinished matches asks the server at most once per pair.
 */
export function firstForPlayerSession(playerId: string, sessionToken: string): boolean {
  const pair = JSON.stringify([playerId, sessionToken]);
  if (pair === lastPlayerSession) return false;
  lastPlayerSession = pair;
  return true;
}

/** A route segment decoded; a malformed escape keeps the raw text. */
export function decodeRouteText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

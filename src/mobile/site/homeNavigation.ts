// The game modes the home offers, the routes of the play screens and of the home sections, and which mode
// the home opens on. Plain data and small functions: the home screen and the router both read them; how the
// sheet lists the peak and cup modes is the home's own (homePlayRules).
import { localStore, type SafeStorage } from "../platform/storage";

export type HomeModeId = "quick" | "ranked" | "private" | "event" | "practice" | "peak" | "cup";

/** One mode of the mode sheet; every text is a message key. */
export interface HomeModeEntry {
  readonly id: HomeModeId;
  readonly icon: string;
  readonly label: string;
  readonly short: string;
  readonly about: string;
  readonly play: string;
  readonly playable: boolean;
  readonly needsAccount: boolean;
  /** Empty while the mode cannot be started. */
  readonly route: string;
}

export const HOME_ROUTE = "#/home";
export const RANKED_ROUTE = "#/play/ranked";
export const PEAK_ROUTE = "#/play/peak";
export const BOSS_ROUTE = "#/play/boss";
export const CUP_ROUTE = "#/play/cup";
export const CUP_QUALIFIED_ROUTE = "#/play/cup/qualified";
export const SHOP_ITEM_TAB = "item";

export function cupRoomRoute(round: number, slot: number): string {
  return `${CUP_ROUTE}/room/${round}/${slot}`;
}

export function homeSectionRoute(section: string, rest?: string | null): string {
  return typeof rest === "string" && rest !== ""
    ? `${HOME_ROUTE}/${section}/${rest}`
    : `${HOME_ROUTE}/${section}`;
}

export const EVENT_SHOP_ROUTE = homeSectionRoute("shop", "event");

/** A mode of the sheet by its id, icon and texts; a mode that cannot be started has no route. */
export function homeModeEntry(
  id: HomeModeId,
  icon: string,
  label: string,
  short: string,
  route: string,
  playable: boolean,
): HomeModeEntry {
  return Object.freeze({
    id,
    icon,
    label,
    short,
    about: `home.modeAbout.${id}`,
    play: `home.playAs.${id}`,
    playable,
    needsAccount: true,
    route: playable ? route : "",
  });
}

export const BASE_HOME_MODES: readonly HomeModeEntry[] = Object.freeze([
  homeModeEntry("quick", "quick", "menu.fastPlay", "menu.fastPlay", "#/play/quick", true),
  homeModeEntry("ranked", "leaderboard", "home.mode.ranked", "home.mode.ranked", "", false),
  homeModeEntry("private", "room", "menu.privateRoom", "menu.privateRoom", "#/play/room", true),
  homeModeEntry("event", "calendar", "home.mode.event", "home.mode.event", "", false),
  homeModeEntry("practice", "ai", "home.mode.practice", "home.mode.practiceShort", "#/play/ai", true),
]);

const KNOWN_MODES: ReadonlySet<string> = new Set<string>([
  ...BASE_HOME_MODES.map((entry) => entry.id),
  "peak",
  "cup",
]);

function isKnownMode(id: unknown): id is HomeModeId {
  return typeof id === "string" && KNOWN_MODES.has(id);
}

// The remembered mode and the window marks.

export const HOME_MODE_KEY = "velmora.home.mode";
export const HOME_MODE_SEEN_KEY = "velmora.home.modeSeen";
export const RANKED_WINDOW_KEY = "velmora.home.rankedWindow";
export const PEAK_WINDOW_KEY = "velmora.home.peakWindow";

export interface RememberedHomeMode {
  readonly mode: HomeModeId;
  /** The match id the mode was stored for; empty when none. */
  readonly seen: string;
}

export interface LastMatch {
  readonly matchId?: unknown;
  readonly mode?: unknown;
}

/**
 * The remembered mode and window marks over one store. Storage wins whenever it can be read; the module
 * variables keep the home consistent for the session where it cannot.
 */
export function createHomeModeMemory(storage: SafeStorage = localStore) {
  let remembered: RememberedHomeMode | null = null;
  let lastRankedWindow = "";
  let lastPeakWindow = "";

  function readRemembered(): RememberedHomeMode | null {
    const stored = storage.read(HOME_MODE_KEY);
    if (isKnownMode(stored)) return { mode: stored, seen: storage.read(HOME_MODE_SEEN_KEY) ?? "" };
    return remembered;
  }

  function rememberHomeMode(modeId: HomeModeId, seenMatchId: string | null = null): void {
    remembered = { mode: modeId, seen: seenMatchId ?? "" };
    storage.write(HOME_MODE_KEY, modeId);
    storage.write(HOME_MODE_SEEN_KEY, remembered.seen);
  }

  function pickHomeMode(
    lastMatch: LastMatch | null | undefined,
    modes: readonly HomeModeEntry[] = BASE_HOME_MODES,
  ): HomeModeId {
    const stored = readRemembered();
    const lastMode = lastMatch?.mode;
    const counts =
      lastMatch != null &&
      isKnownMode(lastMode) &&
      modes.some((entry) => entry.id === lastMode && entry.playable);
    if (counts && stored?.seen !== lastMatch.matchId) return lastMode;
    return stored?.mode ?? "quick";
  }

  function noteRankedWindow(key: string, seenMatchId: string | null): boolean {
    const last = storage.read(RANKED_WINDOW_KEY) ?? lastRankedWindow;
    if (last === key) return false;
    lastRankedWindow = key;
    storage.write(RANKED_WINDOW_KEY, key);
    rememberHomeMode("ranked", seenMatchId);
    return true;
  }

  function notePeakWindow(key: string, seenMatchId: string | null, modeId: HomeModeId = "peak"): boolean {
    const last = storage.read(PEAK_WINDOW_KEY) ?? lastPeakWindow;
    if (last === key) return false;
    lastPeakWindow = key;
    storage.write(PEAK_WINDOW_KEY, key);
    rememberHomeMode(modeId, seenMatchId);
    return true;
  }

  return { readRemembered, rememberHomeMode, pickHomeMode, noteRankedWindow, notePeakWindow };
}

export type HomeModeMemory = ReturnType<typeof createHomeModeMemory>;

/** The page's memory, over local storage. */
export const homeModeMemory: HomeModeMemory = createHomeModeMemory();
export const rememberHomeMode = homeModeMemory.rememberHomeMode;
export const pickHomeMode = homeModeMemory.pickHomeMode;
export const noteRankedWindow = homeModeMemory.noteRankedWindow;
export const notePeakWindow = homeModeMemory.notePeakWindow;

// Routes back to modes, cup rooms and home sections.

function isAtOrUnder(hash: string, route: string): boolean {
  return hash === route || hash.startsWith(`${route}/`);
}

export function modeOfRoute(hash: string): HomeModeId | null {
  if (isAtOrUnder(hash, RANKED_ROUTE)) return "ranked";
  if (isAtOrUnder(hash, PEAK_ROUTE)) return "peak";
  if (isAtOrUnder(hash, CUP_ROUTE)) return "cup";
  const entry = BASE_HOME_MODES.find(
    (candidate) => candidate.route !== "" && isAtOrUnder(hash, candidate.route),
  );
  return entry?.id ?? null;
}

const CUP_ROOM_ROUTE = /^#\/play\/cup\/room\/(\d+)\/(\d+)$/;

export function parseCupRoomRoute(hash: string): { round: number; slot: number } | null {
  const match = CUP_ROOM_ROUTE.exec(hash);
  if (!match?.[1] || !match[2]) return null;
  return { round: Number(match[1]), slot: Number(match[2]) };
}

export interface HomeSection {
  readonly title: string;
  readonly about: string;
}

export const HOME_SECTIONS: Readonly<Record<string, HomeSection>> = Object.freeze({
  library: { title: "home.library", about: "home.about.library" },
  inventory: { title: "home.inventory", about: "home.about.inventory" },
  shop: { title: "home.shop", about: "home.about.shop" },
  leaderboard: { title: "menu.leaderboard", about: "home.about.leaderboard" },
  friends: { title: "home.friends", about: "home.about.friends" },
  guild: { title: "home.guild", about: "home.about.guild" },
  profile: { title: "menu.profile", about: "home.about.profile" },
  missions: { title: "home.missions", about: "home.about.missions" },
  mail: { title: "home.mail", about: "home.about.mail" },
  notifications: { title: "home.notifications", about: "home.about.notifications" },
  settings: { title: "menu.settings", about: "home.about.settings" },
  rules: { title: "menu.rules", about: "home.about.rules" },
  support: { title: "home.support", about: "home.about.support" },
  terms: { title: "home.terms", about: "home.about.terms" },
  event: { title: "news.kind.event", about: "home.about.notifications" },
  ctv: { title: "ctv.title", about: "ctv.title" },
});

export function isHomeSection(name: string): boolean {
  return Object.hasOwn(HOME_SECTIONS, name);
}

// The player boards' pages as the board answers carry them, and the boss board's request. The ranked boards
// read their own fields (the board's name, its stars, each row's rank) on top of this page.
import { isFiniteNumber, isRecord, isSafeCount, readEntries } from "../../../shared/dataGuards";
import { answerOf } from "../http/answers";
import { type CallApiOptions, callApi as pageCallApi } from "../http/apiClient";

/** Rows per board page. */
export const BOARD_PAGE_SIZE = 30;

export interface LeaderboardEntry {
  readonly position: number;
  readonly playerId: string;
  readonly displayName: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly isYou?: boolean;
  readonly [field: string]: unknown;
}

/** A board page; a board of its own names the row it reads (`Entry`). */
export interface LeaderboardPage<Entry extends LeaderboardEntry = LeaderboardEntry> {
  readonly page?: number;
  readonly pages?: number;
  readonly entries: readonly Entry[];
  readonly own?: Entry | null;
  readonly board?: string;
  readonly tierKey?: string;
  readonly minMatches?: number;
  readonly viewer?: { readonly matches?: number };
  readonly totalCards?: number;
}

type Fields = Record<string, unknown>;

/** Keeps `name` only when `keep` takes its value. */
function keepIf(fields: Fields, name: string, keep: (value: unknown) => boolean): void {
  if (Object.hasOwn(fields, name) && !keep(fields[name])) delete fields[name];
}

const isTextOrNull = (value: unknown) => value === null || typeof value === "string";

/** The fields a board of its own reads of a row on top of the common ones. */
export type RowFields<Extra extends object> = (row: Readonly<Record<string, unknown>>) => Extra;
const noFields: RowFields<object> = () => ({});

/** A board row: a place, a player id and a name; the other fields are carried for the board's own cells,
 * but for a rank, which only a ranked board reads. */
function readLeaderboardEntry<Extra extends object>(
  value: unknown,
  rowFields: RowFields<Extra>,
): (LeaderboardEntry & Extra) | null {
  if (!isRecord(value) || !isSafeCount(value.position)) return null;
  const { position, playerId, displayName } = value;
  if (typeof playerId !== "string" || playerId === "" || typeof displayName !== "string") return null;
  const entry: Fields = { ...value };
  keepIf(entry, "avatarCardId", isTextOrNull);
  keepIf(entry, "frame", isTextOrNull);
  keepIf(entry, "isYou", (isYou) => typeof isYou === "boolean");
  delete entry.rank;
  return { ...entry, ...rowFields(value), position, playerId, displayName };
}

const field = <T>(name: string, value: unknown, keep: (value: unknown) => value is T) =>
  keep(value) ? { [name]: value } : {};

const isText = (value: unknown): value is string => typeof value === "string";

/** A board page; null without a list of rows. Rows that do not read are left out. */
export function readLeaderboardPage(value: unknown): LeaderboardPage | null {
  return readBoardPageWith(value, noFields);
}

/** A board page whose rows carry the fields `rowFields` reads on top of the common ones. */
export function readBoardPageWith<Extra extends object>(
  value: unknown,
  rowFields: RowFields<Extra>,
): LeaderboardPage<LeaderboardEntry & Extra> | null {
  if (!isRecord(value) || !Array.isArray(value.entries)) return null;
  const { own, viewer } = value;
  const row = (entry: unknown) => readLeaderboardEntry(entry, rowFields);
  return {
    entries: readEntries(value.entries, row),
    ...(own === null ? { own: null } : {}),
    ...(own !== null && own !== undefined ? { own: row(own) } : {}),
    ...field("page", value.page, isSafeCount),
    ...field("pages", value.pages, isSafeCount),
    ...field("board", value.board, isText),
    ...field("tierKey", value.tierKey, isText),
    ...field("minMatches", value.minMatches, isFiniteNumber),
    ...field("totalCards", value.totalCards, isFiniteNumber),
    ...(isRecord(viewer)
      ? { viewer: isFiniteNumber(viewer.matches) ? { matches: viewer.matches } : {} }
      : {}),
  };
}

export function createBossBoard(
  call: (path: string, options?: CallApiOptions) => Promise<unknown> = pageCallApi,
) {
  return (page: number, pageSize = BOARD_PAGE_SIZE, tier: "hard" | "nightmare" = "hard") =>
    call("/api/boss/leaderboard", {
      query: { page, pageSize, ...(tier === "nightmare" ? { tier } : {}) },
    }).then(answerOf(readLeaderboardPage));
}

export const bossBoard = createBossBoard((path, options) => pageCallApi(path, options));

// The guild-war banner's answer as the server sends it: the current round's announcement, the notices of
// cards raised to diamond, and when to ask again. Every piece that does not read is left out, and so is a wait
// longer than a timer holds.
import { isFiniteNumber, isRecord } from "../../../shared/dataGuards";
import { isTimerSeconds, isWithinTimerReach } from "../../../shared/timerWaits";

export interface BannerNotice {
  readonly id: string;
  /** Server times in epoch milliseconds. */
  readonly showAt: number;
  readonly expiresAt: number;
  readonly cardId: string;
  readonly name: string;
}

export interface BannerAnnouncement {
  readonly roundId: string;
  readonly gatherAt: string | null;
  readonly endsAt: string;
  readonly everySeconds: number;
  readonly passSeconds: number;
  readonly mine: { readonly opponent?: string | null } | null;
}

export interface BannerNoticeRecord extends BannerNotice {
  readonly passSeconds?: number;
}

export interface GuildWarBannerAnswer {
  readonly banner: BannerAnnouncement | null;
  readonly notices: readonly BannerNoticeRecord[];
  readonly nextCheckAt: number | null;
  readonly serverNow: number | null;
}

function finiteOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

const secondsOrNone = (value: unknown): number => (isTimerSeconds(value) ? value : 0);

function readAnnouncement(raw: unknown): BannerAnnouncement | null {
  if (!isRecord(raw)) return null;
  const roundId = typeof raw.roundId === "number" ? String(raw.roundId) : raw.roundId;
  if (typeof roundId !== "string" || typeof raw.endsAt !== "string") return null;
  const mine = isRecord(raw.mine)
    ? { opponent: typeof raw.mine.opponent === "string" ? raw.mine.opponent : null }
    : null;
  return {
    roundId,
    gatherAt: typeof raw.gatherAt === "string" ? raw.gatherAt : null,
    endsAt: raw.endsAt,
    everySeconds: secondsOrNone(raw.everySeconds),
    passSeconds: secondsOrNone(raw.passSeconds),
    mine,
  };
}

function readNotice(raw: unknown): BannerNoticeRecord | null {
  if (!isRecord(raw)) return null;
  const showAt = finiteOrNull(raw.showAt);
  const expiresAt = finiteOrNull(raw.expiresAt);
  if (typeof raw.id !== "string" || showAt === null || expiresAt === null) return null;
  if (typeof raw.cardId !== "string" || typeof raw.name !== "string") return null;
  const passSeconds = secondsOrNone(raw.passSeconds);
  return {
    id: raw.id,
    showAt,
    expiresAt,
    cardId: raw.cardId,
    name: raw.name,
    ...(passSeconds > 0 ? { passSeconds } : {}),
  };
}

/** The banner answer with every unreadable piece left out. */
export function readGuildWarBannerAnswer(raw: unknown): GuildWarBannerAnswer {
  const body = isRecord(raw) ? raw : {};
  const notices = Array.isArray(body.notices) ? body.notices : [];
  const serverNow = finiteOrNull(body.serverNow);
  const nextCheckAt = finiteOrNull(body.nextCheckAt);
  return {
    banner: readAnnouncement(body.banner),
    notices: notices.map(readNotice).filter((notice): notice is BannerNoticeRecord => notice !== null),
    nextCheckAt: nextCheckAt !== null && isWithinTimerReach(nextCheckAt, serverNow) ? nextCheckAt : null,
    serverNow,
  };
}

// The texts built from guild records: roles, join types, presence, ages, mission resets, feed lines,
// why-not lines, error lines with their facts, and guild-war phases and results.

import type { Translate } from "../../../localization/translator";
import type {
  GuildAccess,
  GuildFeedEntry,
  GuildJoinType,
  GuildMember,
  GuildRole,
} from "../../../net/community/guildRecords";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { DAY_MS, formatDayTime, formatVnClock, guildWarWhenText, HOUR_MS, readTime } from "./guildTime";
import { guildWarSides, type WarMatchupRecord } from "./guildWarOutcome";

/**
 * The tuple is the single source for both the type and the guard below. A tier added here also
 * needs a guild.box.tier text, because guildBoxTitleKey builds that key from the tier's name.
 */
export const GUILD_BOX_TIERS = ["bronze", "silver", "gold", "fortune"] as const;
export type GuildBoxTier = (typeof GUILD_BOX_TIERS)[number];

/**
 * Takes unknown because tiers arrive in untyped feed params. The cast widens the tuple, since
 * includes would otherwise accept just the four literals.
 */
export function isGuildBoxTier(value: unknown): value is GuildBoxTier {
  return typeof value === "string" && (GUILD_BOX_TIERS as readonly string[]).includes(value);
}

/**
 * Falls back to the general title instead of building a key that has no text: "gold" gives
 * guild.box.tier.gold, while "iron", a number or null gives guild.box.title.
 */
export function guildBoxTitleKey(tier: unknown): string {
  return isGuildBoxTier(tier) ? `guild.box.tier.${tier}` : "guild.box.title";
}

/**
 * Gate for guildFeedLine, which turns a listed kind straight into the key guild.feed.kind. A new
 * kind needs its text as well as its entry here, or the feed shows a raw key or the neutral line.
 */
export const GUILD_FEED_KINDS: readonly string[] = Object.freeze([
  "created",
  "joined",
  "left",
  "kicked",
  "removed",
  "deleted",
  "deputy",
  "demoted",
  "leader",
  "leader_auto",
  "renamed",
  "picture",
  "mission_done",
  "rented",
  "rent_ending",
  "rent_ended",
  "links",
  "bought",
  "box",
  "war_card",
  "war_registered",
  "war_result",
  "war_paired",
]);

/**
 * Reasons whose text takes no parameter. COOLDOWN, KICKED and LEVEL stay out because
 * guildAccessText handles them earlier with a time or a level.
 */
const PLAIN_ACCESS_REASONS: readonly string[] = ["MEMBER", "IN_GUILD", "SIGN_IN", "INVITE_ONLY", "FULL"];

export function guildRoleText(t: Translate, role: GuildRole): string {
  return t(`guild.role.${role}`);
}

export function guildJoinTypeText(t: Translate, joinType: GuildJoinType): string {
  return t(`guild.joinType.${joinType}`);
}

/**
 * Rounds down to whole units: 90 minutes reads as 1 hour, 47 hours as 1 day, and exactly one hour
 * already counts as 1 hour. Callers pass an age of zero or more and pick the wording for less than
 * an hour.
 */
function ageText(t: Translate, ageMs: number, underHourKey: string): string {
  if (ageMs < HOUR_MS) return t(underHourKey);
  if (ageMs < DAY_MS) return t("guild.ago.hours", { count: Math.floor(ageMs / HOUR_MS) });
  return t("guild.ago.days", { count: Math.floor(ageMs / DAY_MS) });
}

/**
 * Gives an empty text for a missing or unreadable time. A time ahead of now is clamped to age
 * zero, so clocks that disagree never show a negative age.
 */
export function guildAgoText(t: Translate, time: string | null | undefined, now: number): string {
  const ms = readTime(time);
  if (ms === null) return "";
  return ageText(t, Math.max(0, now - ms), "guild.ago.now");
}

/**
 * A live status wins over lastSeenAt, which is read just for the remaining statuses. Without a
 * readable time the member is simply away; with one, an age under an hour reads as just now.
 */
export function guildMemberStatusText(
  t: Translate,
  member: Pick<GuildMember, "status" | "lastSeenAt">,
  now: number,
): string {
  if (member.status === "match") return t("guild.status.match");
  if (member.status === "online") return t("guild.status.online");
  const seen = readTime(member.lastSeenAt);
  if (seen === null) return t("guild.status.away");
  return ageText(t, Math.max(0, now - seen), "guild.status.justNow");
}

export function guildMissionResetText(
  t: Translate,
  period: string,
  endsAt: string | null | undefined,
  now: number,
): string {
  // A missing or unreadable end falls back to now, and a past end is clamped, so both show zero
  // time left.
  const left = Math.max(0, (readTime(endsAt) ?? now) - now);
  // Weekly resets show days plus the hours left over: 53.5 hours gives 2 days and 5 hours. The
  // minutes are dropped.
  if (period === "weekly")
    return t("missions.weekly.resetsIn", {
      days: Math.floor(left / DAY_MS),
      hours: Math.floor((left % DAY_MS) / HOUR_MS),
    });
  // Hours are not wrapped at 24 here, so 25.5 hours left gives 25 hours and 30 minutes.
  return t("missions.resetsIn", {
    hours: Math.floor(left / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / 60_000),
  });
}

/**
 * Feed params are untyped, so a value that is neither text nor number becomes an empty string
 * rather than "undefined" or "[object Object]" in a line.
 */
function textParam(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * Numeric strings are not parsed: "5" counts as 0, as do NaN and a missing value.
 */
function countParam(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** One line of the guild feed; a kind this client does not know gets a neutral line, never a missing key. */
export function guildFeedLine(t: Translate, entry: GuildFeedEntry, locale = "vi-VN"): string {
  // Must run before the key is built from entry.kind at the end.
  if (!GUILD_FEED_KINDS.includes(entry.kind)) return t("guild.feed.unknown");
  const params = entry.params ?? {};
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const localeNumber = (value: unknown) => number.format(countParam(value));
  const someone = () => t("guild.someone");
  const player = textParam(params.player);
  let result = "";
  // Computed ahead of the main line because it is itself a translated text placed inside it. An
  // outcome other than win or draw takes the loss wording, which carries no amount.
  if (entry.kind === "war_result") {
    const xu = localeNumber(params.xu);
    result =
      params.outcome === "win"
        ? t("guildWar.feedResult.win", { xu })
        : params.outcome === "draw"
          ? t("guildWar.feedResult.draw", { xu })
          : t("guildWar.feedResult.loss");
  }
  // Just these two kinds carry a gathering time. A missing gatherAt becomes "" and then an empty
  // when.
  const when =
    entry.kind === "war_registered" || entry.kind === "war_paired"
      ? guildWarWhenText(t, locale, textParam(params.gatherAt))
      : "";
  // One parameter set serves every kind, and each text uses the ones it needs. The names use || so
  // that an empty display name also falls through, for the target first to params.player and then
  // to the neutral someone.
  return t(`guild.feed.${entry.kind}`, {
    actor: entry.actor?.displayName || someone(),
    target: entry.target?.displayName || player || someone(),
    name: textParam(params.name),
    oldName: textParam(params.oldName),
    title: textParam(params.title),
    item: textParam(params.item),
    opponent: textParam(params.opponent),
    bac: countParam(params.bac),
    days: countParam(params.days),
    count: countParam(params.count),
    box: params.tier === undefined || params.tier === null ? "" : t(guildBoxTitleKey(params.tier)),
    total: localeNumber(params.total),
    share: localeNumber(params.share),
    own: localeNumber(params.own),
    other: localeNumber(params.other),
    when,
    result,
  });
}

/** Why the viewer may not act on a guild: nothing without a reason, a neutral line for a reason this client does not know. */
export function guildAccessText(t: Translate, locale: string, access: GuildAccess): string | null {
  const { reason } = access;
  if (!reason) return null;
  // formatDayTime returns "" when until is missing or unreadable, so the sentence is still built,
  // with an empty time.
  if (reason === "COOLDOWN" || reason === "KICKED")
    return t(`guild.access.${reason}`, { time: formatDayTime(locale, access.until) });
  if (reason === "LEVEL") return t("guild.access.LEVEL", { level: access.minLevel ?? 1 });
  return PLAIN_ACCESS_REASONS.includes(reason) ? t(`guild.access.${reason}`) : t("guild.access.unknown");
}

/** The error text of a failure, followed by the first of its facts: until when, what level, what limit. */
export function guildErrorText(t: Translate, locale: string, error: unknown): string {
  // A failure of another type has no code or detail, so it gets the text errorText gives for an
  // empty code and no added fact.
  const api = error instanceof MobileApiError ? error : null;
  const base = errorText(t, api?.code ?? "");
  const detail = api?.detail ?? {};
  // An unreadable until does not end the search: the level and then the limit are still tried. At
  // most one fact is appended.
  if (typeof detail.until === "string") {
    const time = formatDayTime(locale, detail.until);
    if (time !== "") return `${base} ${t("guild.error.until", { time })}`;
  }
  if (typeof detail.minLevel === "number")
    return `${base} ${t("guild.error.minLevel", { level: detail.minLevel })}`;
  if (typeof detail.limit === "number") return `${base} ${t("guild.error.limit", { limit: detail.limit })}`;
  return base;
}

/**
 * The fields are mostly unknown because guildWarPhaseText compares them with literals and lets
 * unexpected values fall through to a later case.
 */
export interface GuildWarRoundRecord {
  readonly status?: unknown;
  readonly war?: { readonly status?: unknown } | null;
  readonly phase?: unknown;
  readonly registration?: unknown;
  readonly entry?: { readonly status?: unknown } | null;
  readonly gatherAt?: string | null;
  readonly closeAt?: string | null;
  readonly startAt?: string | null;
}

/**
 * The order of the checks sets the priority. A finished round or settled war wins over whatever
 * phase says, and a phase that is neither register nor gathering reads as started.
 */
export function guildWarPhaseText(t: Translate, locale: string, round: GuildWarRoundRecord): string {
  const clock = (time: string | null | undefined) => formatVnClock(locale, time);
  if (round.status === "done" || round.war?.status === "settled") return t("guildWar.phase.done");
  if (round.phase === "register") {
    // Without registration details there is nothing to tell open from closed, so the line names
    // the gathering time.
    const hasRegistration = round.registration !== undefined && round.registration !== null;
    if (!hasRegistration) return t("guildWar.phase.register", { time: clock(round.gatherAt) });
    // Being paired, or already having a war, outranks an open registration: the viewer then needs
    // the gathering time, not the closing time.
    if (round.entry?.status === "paired" || (round.war !== undefined && round.war !== null))
      return t("guildWar.phase.opensAt", { time: clock(round.gatherAt) });
    // An empty closeAt also falls back to the gathering time, which is why this uses || and not
    // ??.
    if (round.registration === "open")
      return t("guildWar.phase.register", { time: clock(round.closeAt || round.gatherAt) });
    // Reached when registration is no longer open: a registered guild waits for the gathering, and
    // others see that it is closed.
    if (round.entry?.status === "registered")
      return t("guildWar.phase.opensAt", { time: clock(round.gatherAt) });
    return t("guildWar.phase.closed");
  }
  if (round.phase === "gathering") return t("guildWar.phase.gathering", { time: clock(round.startAt) });
  return t("guildWar.phase.started");
}

/** The result line of a settled war; nothing while it runs. */
export function guildWarResultLine(t: Translate, locale: string, matchup: WarMatchupRecord): string | null {
  if (matchup.status !== "settled") return null;
  const number = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const score = (side: "a" | "b") => number.format(countParam(matchup[side]?.score));
  const { own, other } = guildWarSides(matchup);
  const { winner } = matchup;
  const lines: string[] = [];
  // The draw is read from winner, not from equal scores, so a war settled as a draw at 2 to 1
  // still reads as a draw.
  if (winner === "draw") lines.push(t("guildWar.result.draw", { own: score(own), other: score(other) }));
  else if (matchup.own !== "a" && matchup.own !== "b" && (winner === "a" || winner === "b")) {
    // A viewer on neither side gets a line naming the winner, with the winner's score first. With
    // winner b and scores a 1, b 3, own is 3 and other is 1.
    const loser = winner === "a" ? "b" : "a";
    lines.push(
      t("guildWar.result.winner", {
        name: textParam(matchup[winner]?.name),
        own: score(winner),
        other: score(loser),
      }),
    );
  } else if (winner === own) lines.push(t("guildWar.result.win", { own: score(own), other: score(other) }));
  else lines.push(t("guildWar.result.loss", { own: score(own), other: score(other) }));
  // Just an explicit null marks a guild as gone; a record without the field adds nothing. The
  // viewer's side comes first.
  for (const side of [own, other]) {
    if (matchup[side]?.guild === null)
      lines.push(t("guildWar.result.gone", { name: textParam(matchup[side]?.name) }));
  }
  return lines.join(" · ");
}

// The words and arithmetic of a ranked standing: tier and division names, rank labels and points, the next
// rank step, the summary of one ranked match's outcome, ranked opening hours and the ranked access gate.
import { levelStartXp } from "../account/levelProgress";
import { MESSAGE_DICTIONARY } from "../localization/messageDictionary";
import type { MessageParams, Translate } from "../localization/translator";
import type { RankedResult, RankStanding } from "../net/community/rankStanding";
import { serverClock } from "../net/http/pageServerClock";
import type { RankedHours } from "../net/matches/rankedMe";

export interface WindowState {
  readonly open: boolean;
  readonly opensAt?: number;
  readonly closesAt?: number;
}

export interface TierList {
  readonly keys: readonly string[];
  readonly divisions: number;
}

export interface RankStep {
  readonly tier: number;
  readonly tierKey: string;
  readonly division: number | null;
}

export interface RankFrame {
  readonly rank: RankStanding;
  readonly stars: number;
  readonly progress: number;
}

export type RankMovement = "tier-up" | "division-up" | "same" | "division-down" | "tier-down";

export interface RankNote {
  readonly key: string;
  readonly parameters?: MessageParams;
  readonly tone: "calm" | "up" | "down";
  readonly icon?: "shield" | "buffer";
}

export interface RankPointsLine {
  readonly rank: RankStanding;
  readonly before?: number;
  readonly after: number;
}

export interface RankChangeSummary {
  readonly counted: boolean;
  readonly change: number;
  readonly movement: RankMovement;
  readonly frames: readonly RankFrame[];
  readonly notes: readonly RankNote[];
  readonly pointsLine: RankPointsLine | null;
}

const hasMessage = (key: string): boolean => Object.hasOwn(MESSAGE_DICTIONARY, key);

export function tierName(t: Translate, rank: Pick<RankStanding, "tier" | "tierKey">): string {
  const key = `ranked.tier.${rank.tierKey}`;
  return hasMessage(key) ? t(key) : t("ranked.tier.other", { number: rank.tier + 1 });
}

export function divisionName(t: Translate, division: number): string {
  const key = `ranked.division.${division}`;
  return hasMessage(key) ? t(key) : String(division);
}

export function rankLabel(t: Translate, rank: Pick<RankStanding, "tier" | "tierKey" | "division">): string {
  const tier = tierName(t, rank);
  if (rank.division === null || rank.division === undefined) return tier;
  return t("ranked.rankLabel", { tier, division: divisionName(t, rank.division) });
}

/** Points above the top threshold (or in the tier) at the top; points in the division below it. */
export function rankPoints(rank: RankStanding): number {
  if (rank.top) return rank.pointsAboveTop ?? rank.pointsInTier ?? 0;
  return rank.pointsInDivision ?? 0;
}

export function rankPointsLine(
  t: Translate,
  line: RankPointsLine,
  format: (value: number) => string,
): string {
  const rank = rankLabel(t, line.rank);
  if (line.before === undefined) return t("ranked.rankPoints", { rank, points: format(line.after) });
  return t("ranked.result.pointsLine", { rank, before: format(line.before), after: format(line.after) });
}

/** The next rank step up, or nothing at the top. */
export function nextDivision(rank: RankStanding, tiers: TierList): RankStep | undefined {
  if (rank.top || rank.division === null || rank.division === undefined) return undefined;
  if (rank.division > 1) return { tier: rank.tier, tierKey: rank.tierKey, division: rank.division - 1 };
  const next = rank.tier + 1;
  const tierKey = tiers.keys[next];
  if (tierKey === undefined) return undefined;
  return { tier: next, tierKey, division: next === tiers.keys.length - 1 ? null : tiers.divisions };
}

export function pointsToNextDivision(rank: RankStanding): number | undefined {
  if (rank.top || rank.pointsInDivision === null || rank.divisionSize === null) return undefined;
  if (rank.pointsInDivision === undefined || rank.divisionSize === undefined) return undefined;
  return Math.max(0, rank.divisionSize - rank.pointsInDivision);
}

/** Higher is better. */
export function rankOrder(rank: Pick<RankStanding, "tier" | "division">): number {
  return rank.tier * 100 + (rank.division === null || rank.division === undefined ? 99 : 10 - rank.division);
}

function movementOf(result: RankedResult): RankMovement {
  const { before, after } = result;
  const rose = rankOrder(after) > rankOrder(before);
  const fell = rankOrder(after) < rankOrder(before);
  if (result.events?.promoted === true || (rose && after.tier > before.tier)) return "tier-up";
  if (result.events?.demoted === true || (fell && after.tier < before.tier)) return "tier-down";
  if (rose) return "division-up";
  if (fell) return "division-down";
  return "same";
}

const LOSS_REASONS = new Set(["afk", "quit", "disconnect"]);

function notesOf(result: RankedResult, t: Translate, counted: boolean): RankNote[] {
  if (!counted) return [{ key: "ranked.result.void", tone: "calm" }];
  if (result.outcome === "draw") return [{ key: "ranked.result.draw", tone: "calm" }];
  const notes: RankNote[] = [];
  if (result.outcome === "loss" && result.reason && LOSS_REASONS.has(result.reason))
    notes.push({ key: `ranked.result.loss.${result.reason}`, tone: "calm" });
  const tier = tierName(t, result.after);
  if (result.events?.shieldUsed === true)
    notes.push({ key: "ranked.result.shieldUsed", parameters: { tier }, tone: "calm", icon: "shield" });
  if (result.events?.bufferEntered === true)
    notes.push({ key: "ranked.result.bufferEntered", tone: "down", icon: "buffer" });
  if (result.events?.floorHeld === true && result.after.tier > 0)
    notes.push({ key: "ranked.result.floorHeld", parameters: { tier }, tone: "calm" });
  return notes;
}

/** What the ranked result animation plays: the movement, its star frames, the notes and the points line. */
export function rankChangeTimeline(result: RankedResult, t: Translate, starCount: number): RankChangeSummary {
  const counted = result.outcome !== "void";
  const movement = movementOf(result);
  const { before, after } = result;
  const frames: RankFrame[] = [
    { rank: before, stars: before.stars ?? 0, progress: before.starProgress ?? 0 },
  ];
  if (!before.top && (movement === "tier-up" || movement === "division-up"))
    frames.push({ rank: before, stars: starCount, progress: 0 });
  if (!before.top && (movement === "tier-down" || movement === "division-down"))
    frames.push({ rank: before, stars: 0, progress: 0 });
  frames.push({ rank: after, stars: after.stars ?? 0, progress: after.starProgress ?? 0 });
  const change = counted ? result.change : 0;
  const unmoved = before.tier === after.tier && before.division === after.division;
  return {
    counted,
    change,
    movement,
    frames,
    notes: notesOf(result, t, counted),
    pointsLine: counted
      ? {
          rank: after,
          ...(unmoved && change !== 0 ? { before: rankPoints(before) } : {}),
          after: rankPoints(after),
        }
      : null,
  };
}

function epoch(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const value = Date.parse(text);
  return Number.isNaN(value) ? undefined : value;
}

const withTimes = (open: boolean, opensAt?: number, closesAt?: number): WindowState => ({
  open,
  ...(opensAt !== undefined ? { opensAt } : {}),
  ...(closesAt !== undefined ? { closesAt } : {}),
});

/** Whether ranked play is open at `now`, moving past the times the status named when they have passed. */
export function rankedWindowState(hours: RankedHours | null | undefined, now: number): WindowState {
  if (!hours) return { open: true };
  const opensAt = epoch(hours.opensAt);
  const closesAt = epoch(hours.closesAt);
  if (hours.open === true) {
    if (closesAt === undefined || now < closesAt) return withTimes(true, opensAt, closesAt);
    return withTimes(false, opensAt !== undefined && opensAt > now ? opensAt : undefined);
  }
  if (opensAt === undefined || now < opensAt) return withTimes(false, opensAt, closesAt);
  if (closesAt === undefined || now < closesAt) return withTimes(true, undefined, closesAt);
  return { open: false };
}

/** The next time the window changes. */
export function rankedWindowEdge(state: WindowState): number | undefined {
  return state.open ? state.closesAt : state.opensAt;
}

function clockText(locale: string, time: number): string {
  return new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
    time,
  );
}

const DAY_MS = 86_400_000;

export function rankedHoursText(
  t: Translate,
  locale: string,
  hours: RankedHours | null | undefined,
): string | undefined {
  const from = epoch(hours?.window?.from);
  const to = epoch(hours?.window?.to);
  if (from === undefined || to === undefined) return undefined;
  let end = clockText(locale, to);
  if (end === "00:00" && to > from && to - from <= DAY_MS) end = "24:00";
  const parameters = { from: clockText(locale, from), to: end };
  return t(hours?.everyDay === true ? "ranked.hours.everyDay" : "ranked.hours.window", parameters);
}

function localDay(time: number): number {
  const date = new Date(time);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** The opening time; with "tomorrow" or the weekday when it is on a later day. */
export function opensAtText(t: Translate, locale: string, opensAt: number, now: number): string {
  const time = clockText(locale, opensAt);
  const days = localDay(opensAt) - localDay(now);
  if (days <= 0) return time;
  if (days === 1) return t("ranked.hours.tomorrow", { time });
  return t("ranked.hours.onDay", { time, day: t(`ranked.weekday.${new Date(opensAt).getDay()}`) });
}

export function hoursLeftText(t: Translate, until: number, now: number): string {
  const minutesLeft = Math.max(0, Math.ceil((until - now) / 60_000));
  if (minutesLeft < 1) return t("ranked.hours.left.underMinute");
  const hours = Math.floor(minutesLeft / 60);
  const minutes = minutesLeft % 60;
  if (hours > 0 && minutes > 0) return t("ranked.hours.left.hoursMinutes", { hours, minutes });
  if (hours > 0) return t("ranked.hours.left.hours", { hours });
  return t("ranked.hours.left.minutes", { minutes });
}

export const RANKED_OPENS_SOON_MS = 10_800_000;
export const RANKED_REMIND_MS = 1_800_000;

export interface RankedOpensNotice {
  readonly text: string;
  readonly warn: boolean;
  readonly remind: boolean;
}

export function rankedOpensNotice(
  t: Translate,
  locale: string,
  state: WindowState,
  now: number,
): RankedOpensNotice | undefined {
  if (state.open || state.opensAt === undefined) return undefined;
  const left = state.opensAt - now;
  if (left <= RANKED_OPENS_SOON_MS) {
    return {
      text: t("ranked.hours.opensIn", { left: hoursLeftText(t, state.opensAt, now) }),
      warn: false,
      remind: left <= RANKED_REMIND_MS,
    };
  }
  return {
    text: t("ranked.hours.opensAt", { when: opensAtText(t, locale, state.opensAt, now) }),
    warn: false,
    remind: false,
  };
}

/** The fields of the ranked status that the gate reads. */
export interface RankedGateStatus {
  readonly open?: unknown;
  readonly me?: { readonly unlockLevel?: number; readonly hours?: RankedHours | null } | null;
}

export interface GateProgression {
  readonly level: number;
  readonly totalXp: number;
}

export type RankedGate =
  | { readonly kind: "off" }
  | {
      readonly kind: "locked";
      readonly unlockLevel: number;
      readonly level: number;
      readonly totalXp: number;
      readonly unlockXp: number;
    }
  | { readonly kind: "closed"; readonly opensAt?: number }
  | { readonly kind: "open" };

export function rankedGate(
  status: RankedGateStatus | null | undefined,
  progression: GateProgression | null | undefined,
  now: number = serverClock.serverNow(),
): RankedGate {
  if (status?.open !== true) return { kind: "off" };
  const me = status.me;
  if (progression && me && typeof me.unlockLevel === "number" && progression.level < me.unlockLevel) {
    return {
      kind: "locked",
      unlockLevel: me.unlockLevel,
      level: progression.level,
      totalXp: progression.totalXp,
      unlockXp: levelStartXp(me.unlockLevel),
    };
  }
  if (me) {
    const state = rankedWindowState(me.hours, now);
    if (!state.open)
      return state.opensAt !== undefined ? { kind: "closed", opensAt: state.opensAt } : { kind: "closed" };
  }
  return { kind: "open" };
}

/** Whether the ranked entry is shown as a mode (open, or closed until its hours). */
export function rankedGateActive(gate: RankedGate): boolean {
  return gate.kind === "open" || gate.kind === "closed";
}

// What every cup screen shares: the feature flag, the status notice, the standings order, round and trophy
// texts, times at UTC+7 and when the home's knockout invite shows and looks again.
import { useEffect, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { fetchProductConfig, type ProductConfigAnswer } from "../../../net/content/productConfigLoader";
import type { CupKnockout, CupStatus } from "../../../net/matches/cupRecords";
import { cupKnockoutStatus } from "./cupKnockout";

/**
 * 20 minutes before a round's start, and below it the 5 minute cap on how long the home invite
 * waits before looking again.
 */
export const CUP_KNOCKOUT_SOON_MS = 1_200_000;
export const CUP_INVITE_RECHECK_MS = 300_000;
const UTC7_OFFSET_MS = 25_200_000;
/**
 * Added to the wait so that the next look falls just after the opening or the start, not right on
 * it.
 */
const ROOM_OPEN_SLACK_MS = 1500;
const MATCH_START_SLACK_MS = 500;

export interface CupStanding {
  readonly playerId: string;
  readonly place: number;
}

/**
 * The configuration is untyped at this point, so anything but the boolean true, including the
 * string "true", leaves the cup off.
 */
export function isCupEnabled(productConfig: ProductConfigAnswer | null | undefined): boolean {
  const features = productConfig?.features;
  return (
    typeof features === "object" &&
    features !== null &&
    (features as { tournament?: unknown }).tournament === true
  );
}

/** False until the configuration of the pack's locale has loaded, and when it cannot be loaded. */
export function useCupEnabled(
  load: (locale: string) => Promise<ProductConfigAnswer> = fetchProductConfig,
): boolean {
  const { pack } = useLocalization();
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // Cleared when the locale or loader changes or the component goes away, so a late answer to an
    // old request can't overwrite a newer one.
    let live = true;
    load(pack.locale).then(
      (config) => {
        if (live) setEnabled(isCupEnabled(config));
      },
      () => {
        if (live) setEnabled(false);
      },
    );
    return () => {
      live = false;
    };
  }, [load, pack.locale]);
  return enabled;
}

export interface CupNotice {
  readonly key: string;
  /** For "cup.opensAt": the opening time, which the screen writes as "{when}". */
  readonly opensAt?: string;
}

/**
 * The first match wins, so a player who is out or qualified sees that even when the cup is closed.
 * Null means the cup is open and there is nothing to announce.
 */
export function cupStatusNotice(status: CupStatus | null | undefined): CupNotice | null {
  const entry = status?.entry?.status;
  const hours = status?.hours;
  if (entry === "out") return { key: "cup.status.out" };
  if (entry === "qualified") return { key: "cup.status.qualified" };
  if (entry === "late" || hours?.closed === true) return { key: "cup.closed" };
  if (hours?.open === true) return null;
  if (typeof hours?.opensAt === "string" && hours.opensAt !== "")
    return { key: "cup.opensAt", opensAt: hours.opensAt };
  return { key: "cup.notScheduled" };
}

/**
 * True while later rounds remain: out in round 2 of 5 counts, in round 5 of 5 it doesn't. Unknown
 * round numbers give false.
 */
export function isCupOutMidway(status: CupStatus | null | undefined): boolean {
  const round = status?.hours?.round;
  const rounds = status?.hours?.rounds;
  return (
    status?.entry?.status === "out" &&
    typeof round === "number" &&
    typeof rounds === "number" &&
    round < rounds
  );
}

/**
 * The values are sort ranks, lowest first.
 */
const GROUP = { champion: 0, playing: 1, out: 2 } as const;

export function sortCupStandings<T extends CupStanding>(
  standings: readonly T[],
  knockout: CupKnockout | null | undefined,
): T[] {
  // Looks up each player's knockout state once, before sorting. A player without one ranks with
  // those still playing, and the input array is left as it was.
  const keyed = standings.map((standing) => {
    const ko = cupKnockoutStatus(knockout, standing.playerId);
    return {
      standing,
      group: ko ? GROUP[ko.kind] : GROUP.playing,
      outRound: ko?.kind === "out" ? ko.round : 0,
    };
  });
  // Outside the out group every outRound is 0, so the middle term has no effect there and place
  // decides. Within it, a loss in round 3 comes before one in round 2.
  keyed.sort((x, y) => x.group - y.group || y.outRound - x.outRound || x.standing.place - y.standing.place);
  return keyed.map((entry) => entry.standing);
}

function timeOf(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export function isCupKnockoutSoon(knockout: CupKnockout | null | undefined, now: number): boolean {
  if (!knockout) return false;
  // An empty match list also stops here, because every is true for an empty array.
  if ((knockout.matches ?? []).every((match) => match.status === "done")) return false;
  return (knockout.rounds ?? []).some((round) => {
    if (round.status === "started") return true;
    const startsAt = timeOf(round.startsAt);
    // A start in the past gives a negative difference and so counts as soon, even if the round
    // isn't marked as started.
    return startsAt !== null && startsAt - now <= CUP_KNOCKOUT_SOON_MS;
  });
}

export function cupRoundName(t: Translate, round: number): string {
  // Keeps the key within the four round texts: 0 becomes 1, 7 becomes 4, a fraction is cut off,
  // and NaN or an infinite value becomes 1.
  const clamped = Math.min(4, Math.max(1, Math.trunc(Number.isFinite(round) ? round : 1)));
  return t(`cup.ko.round${clamped}`);
}

export function cupTrophyKey(tier: "gold" | "silver" | "bronze"): string {
  return `cup.ko.trophy.${tier}`;
}

const two = (value: number) => String(value).padStart(2, "0");

/** HH:MM at UTC+7, with " DD/MM" when asked; empty for a missing or unreadable time. */
export function formatCupTime(iso: string | null | undefined, withDay = false): string {
  const time = timeOf(iso);
  if (time === null) return "";
  // Shifts the instant by seven hours and then reads it with the UTC getters, so the device's own
  // time zone plays no part. 17:30 UTC on 1 January reads as 00:30 02/01.
  const at = new Date(time + UTC7_OFFSET_MS);
  const clock = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
  return withDay ? `${clock} ${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}` : clock;
}

export interface KnockoutInvite {
  readonly key: string;
  readonly round: number;
  readonly slot: number;
  readonly startsAt: number;
}

/** Invite keys (with the deck state) the home invite does not show again in this launch. */
export const dismissedKnockoutInvites: Set<string> = new Set();

/**
 * The shared gate for the invite and its recheck: the player's own match must be waiting and the
 * player not yet seated.
 */
function waitingUnseated(knockout: CupKnockout | null | undefined) {
  const mine = knockout?.mine;
  return mine && mine.status === "waiting" && mine.seated !== true ? mine : null;
}

/**
 * Gives an invite from the room's opening until just before the start; at the start itself it is
 * already null. The key identifies the cup, round and slot, so a later round makes a new one.
 */
export function knockoutInviteFor(
  knockout: CupKnockout | null | undefined,
  now: number,
): KnockoutInvite | null {
  const mine = waitingUnseated(knockout);
  if (mine?.roomOpen !== true) return null;
  const startsAt = timeOf(mine.startsAt);
  if (startsAt === null || startsAt <= now) return null;
  const round = mine.round ?? 0;
  const slot = mine.slot ?? 0;
  return { key: [knockout?.cupId ?? "", round, slot].join(":"), round, slot, startsAt };
}

/** When the home invite looks again: at the room's opening, else at the match start, at most 5 minutes on. */
export function knockoutRecheckDelay(knockout: CupKnockout | null | undefined, now: number): number | null {
  const mine = waitingUnseated(knockout);
  if (!mine) return null;
  const opensAt = timeOf(mine.opensAt);
  const startsAt = timeOf(mine.startsAt);
  // The opening is checked before the start because the invite can't show until the room is open.
  // With 2 minutes to go the wait is 121,500 ms; with 10 it is capped at 300,000.
  if (opensAt !== null && opensAt > now)
    return Math.min(CUP_INVITE_RECHECK_MS, opensAt - now + ROOM_OPEN_SLACK_MS);
  if (startsAt !== null && startsAt > now)
    return Math.min(CUP_INVITE_RECHECK_MS, startsAt - now + MATCH_START_SLACK_MS);
  // A start that has passed ends the checks, while a missing or unreadable one keeps them going
  // every 5 minutes in case a time is set later.
  return startsAt !== null ? null : CUP_INVITE_RECHECK_MS;
}

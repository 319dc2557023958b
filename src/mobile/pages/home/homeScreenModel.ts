// The home screen's small rules: badge counts, the season dates line, and the player's deck facts.
import { useEffect, useRef, useState } from "react";
import type { Translate } from "../../localization/translator";
import { type AccountApi, accountApi } from "../../net/auth/accountApi";
import type { AccountDeckList } from "../../net/auth/deckLists";
import type { RankedGate } from "../../ui/rankTexts";
import { onDecksChanged } from "../collection/decks/decksChanged";
import { type DeckReadiness, defaultDeckReadiness, firstReadyDeck } from "../modes/competitive/peakModel";

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A badge's text: nothing for zero, "9+" above 9. */
export function badgeText(value: unknown): string | null {
  const number = count(value);
  if (number === 0) return null;
  return number > 9 ? "9+" : String(number);
}

/** Daily and weekly missions, plus the ranked missions to claim while ranked play is not off. */
export function missionsBadge(
  badges: { readonly missions?: unknown; readonly weeklyMissions?: unknown } | null | undefined,
  gate: RankedGate,
  rankedMe: { readonly missions?: { readonly claimable?: unknown } | null } | null | undefined,
): number {
  const ranked = gate.kind === "off" ? 0 : count(rankedMe?.missions?.claimable);
  return count(badges?.missions) + count(badges?.weeklyMissions) + ranked;
}

const SEASON_ZONE_MS = 7 * 3_600_000;

function dayMonthAtPlus7(time: number): string {
  const date = new Date(time + SEASON_ZONE_MS);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}`;
}

export interface SeasonFacts {
  readonly season?: { readonly number?: unknown } | null;
  readonly seasonDates?: {
    readonly number?: unknown;
    readonly start?: unknown;
    readonly end?: unknown;
  } | null;
}

/** "Mùa N: DD/MM - DD/MM" at UTC+7, the end day taken 1 ms before the end; none once the season is over. */
export function seasonDatesOf(
  t: Translate,
  me: SeasonFacts | null | undefined,
  gate: RankedGate,
  now: number,
): string | null {
  if (gate.kind === "off" || !me) return null;
  const number = me.season?.number;
  const dates = me.seasonDates;
  if (typeof number !== "number" || !dates || dates.number !== number) return null;
  const start = typeof dates.start === "string" ? Date.parse(dates.start) : Number.NaN;
  const end = typeof dates.end === "string" ? Date.parse(dates.end) : Number.NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start || !(now < end)) return null;
  return t("home.seasonDates", { number, start: dayMonthAtPlus7(start), end: dayMonthAtPlus7(end - 1) });
}

export interface HomeDecks {
  readonly list: AccountDeckList | null;
  readonly defaultName: string | null;
  readonly readiness: DeckReadiness | null;
  readonly someReady: boolean;
}

const NO_DECKS: HomeDecks = { list: null, defaultName: null, readiness: null, someReady: false };

function decksOf(list: AccountDeckList): HomeDecks {
  const defaultDeck = list.decks.find((deck) => deck.id === list.defaultId);
  return {
    list,
    defaultName: defaultDeck?.name ?? null,
    readiness: defaultDeckReadiness(list),
    someReady: firstReadyDeck(list) !== null,
  };
}

/** The player's decks, loaded for each player and again on every decks-changed event; a failed load keeps
 *  what was shown, an answer for a player no longer signed in is dropped, and signing out clears them. */
export function useHomeDecks(
  playerId: string | null,
  api: Pick<AccountApi, "decks"> = accountApi,
  target: EventTarget | null = typeof window === "undefined" ? null : window,
): HomeDecks {
  const [decks, setDecks] = useState<HomeDecks & { readonly owner: string | null }>({
    ...NO_DECKS,
    owner: null,
  });
  useEffect(() => {
    if (!playerId) {
      setDecks({ ...NO_DECKS, owner: null });
      return;
    }
    let live = true;
    const load = () => {
      api.decks(playerId).then(
        (answer) => {
          if (live) setDecks({ ...decksOf(answer), owner: playerId });
        },
        () => {},
      );
    };
    load();
    const stop = target ? onDecksChanged(load, target) : undefined;
    return () => {
      live = false;
      stop?.();
    };
  }, [playerId, api, target]);
  return decks.owner === playerId ? decks : NO_DECKS;
}

/** Redeems the pending referral code whenever a signed-in player id comes in; a referrer's name is
 *  announced and the session refreshed, unless the player changed before the answer came. */
export function useReferralRedemption(
  playerId: string | null,
  redeem: (playerId: string) => Promise<string | null>,
  announce: (referrer: string) => void,
): void {
  const current = useRef(playerId);
  current.current = playerId;
  const latest = useRef({ redeem, announce });
  latest.current = { redeem, announce };
  useEffect(() => {
    if (!playerId) return;
    latest.current.redeem(playerId).then(
      (name) => {
        if (name && current.current === playerId) latest.current.announce(name);
      },
      () => {},
    );
  }, [playerId]);
}

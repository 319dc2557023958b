// The cup trophies: their pictures and the three lists that show a player's wins.
import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import "./cupTrophies.css";

export const CUP_TROPHY_PLACES = Object.freeze(["gold", "silver", "bronze"] as const);
export type CupTrophyPlace = (typeof CUP_TROPHY_PLACES)[number];

export type CupTrophyCountRecord = Readonly<Partial<Record<CupTrophyPlace, unknown>>>;

export interface CupTrophy {
  readonly cupId: string;
  readonly place: string;
  /** When it was won, as the inventory lists it. */
  readonly at: string;
}

/** A cup drawn as vector art in the place's metal: bowl, handles, stem and plinth. */
function trophyPicture(metal: string, shade: string, shine: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path d="M18 10h28v8c0 10-6 17-14 19-8-2-14-9-14-19z" fill="${metal}"/><path d="M18 14h-7c0 8 4 13 9 14M46 14h7c0 8-4 13-9 14" fill="none" stroke="${shade}" stroke-width="3.5" stroke-linecap="round"/><path d="M29 36h6l1 10h-8z" fill="${shade}"/><rect x="21" y="46" width="22" height="6" rx="1.5" fill="${metal}"/><rect x="17" y="52" width="30" height="5" rx="1.5" fill="${shade}"/><path d="M24 14c0 7 2 12 5 15" fill="none" stroke="${shine}" stroke-width="2.5" stroke-linecap="round" opacity=".8"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const CUP_TROPHY_ART: Readonly<Record<CupTrophyPlace, string>> = Object.freeze({
  gold: trophyPicture("#f2c14e", "#b07d1c", "#fff3c4"),
  silver: trophyPicture("#d5dbe3", "#8c96a3", "#ffffff"),
  bronze: trophyPicture("#d08a52", "#8e5427", "#f7d2b0"),
});

const isPlace = (place: string): place is CupTrophyPlace =>
  (CUP_TROPHY_PLACES as readonly string[]).includes(place);

/** The season of a cup id `drivask-cup-<n>`, else none. */
export function cupSeasonNumber(cupId: string): number | undefined {
  const digits = /^drivask-cup-(\d+)$/.exec(cupId)?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/** A count as a whole number; anything else counts as none. */
function countOf(counts: CupTrophyCountRecord | null | undefined, place: CupTrophyPlace): number {
  const value = counts?.[place];
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** The places won at least once, with their pictures; nothing without any trophy. */
export function CupTrophyCounts({ counts }: { readonly counts?: CupTrophyCountRecord | null }): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  const shown = CUP_TROPHY_PLACES.filter((place) => countOf(counts, place) > 0);
  if (shown.length === 0) return null;
  return (
    <ul className="cup-trophy-counts" aria-label={t("cup.trophy.title")}>
      {shown.map((place) => {
        const count = digits.format(countOf(counts, place));
        return (
          <li
            key={place}
            className={`cup-trophy is-${place}`}
            data-trophy={place}
            aria-label={`${t(`cup.trophy.${place}`)} ×${count}`}
          >
            <img src={CUP_TROPHY_ART[place]} alt="" aria-hidden="true" />
            <span aria-hidden="true">×{count}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** All three places with their counts; a place never won is dimmed. */
export function CupTrophyTally({
  counts,
  className,
}: {
  readonly counts?: CupTrophyCountRecord | null;
  readonly className?: string;
}): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  return (
    <ul
      className={className ? `cup-trophy-tally ${className}` : "cup-trophy-tally"}
      aria-label={t("cup.trophy.title")}
    >
      {CUP_TROPHY_PLACES.map((place) => {
        const value = countOf(counts, place);
        const count = digits.format(value);
        return (
          <li
            key={place}
            className={value > 0 ? `cup-trophy is-${place}` : `cup-trophy is-${place} is-dim`}
            data-trophy={place}
            aria-label={`${t(`cup.trophy.${place}`)} ×${count}`}
          >
            <img src={CUP_TROPHY_ART[place]} alt="" aria-hidden="true" />
            <span aria-hidden="true">{count}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** One won trophy of the inventory: its picture, the cup's season (else the raw cup id) and the place. */
export function CupTrophyTile({
  trophy,
}: {
  readonly trophy: Pick<CupTrophy, "cupId" | "place">;
}): ReactNode {
  const { t } = useLocalization();
  const season = cupSeasonNumber(trophy.cupId);
  const place = isPlace(trophy.place) ? trophy.place : undefined;
  return (
    <div className={`cup-trophy-tile is-${place ?? "other"}`} data-trophy={trophy.place}>
      {place ? (
        <img className="cup-trophy-medal" src={CUP_TROPHY_ART[place]} alt="" aria-hidden="true" />
      ) : null}
      <span className="cup-trophy-season">
        {season !== undefined ? t("cup.trophy.season", { n: season }) : trophy.cupId}
      </span>
      <span className="cup-trophy-place">{place ? t(`cup.trophy.${place}`) : trophy.place}</span>
    </div>
  );
}

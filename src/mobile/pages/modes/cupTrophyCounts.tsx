// Placeholder until the cup pages land: the cup trophies a player has won, only the kinds above zero.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";

const KINDS = ["gold", "silver", "bronze"] as const;

export function CupTrophyCounts({
  counts,
}: {
  readonly counts?: Readonly<Record<string, unknown>> | null;
}): ReactNode {
  const { t } = useLocalization();
  const shown = KINDS.filter((kind) => typeof counts?.[kind] === "number" && (counts[kind] as number) > 0);
  if (shown.length === 0) return null;
  return (
    <p className="cup-trophy-counts">
      {shown.map((kind) => (
        <span key={kind} className={`cup-trophy is-${kind}`} data-trophy={kind}>
          {t(`cup.trophy.${kind}`)} ×{String(counts?.[kind])}
        </span>
      ))}
    </p>
  );
}

/** All three trophy places with their counts; a place without a trophy is dimmed. */
export function CupTrophyTally({
  counts,
}: {
  readonly counts?: Readonly<Record<string, unknown>> | null;
}): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  return (
    <span className="cup-trophy-tally">
      {KINDS.map((kind) => {
        const value = typeof counts?.[kind] === "number" ? (counts[kind] as number) : 0;
        return (
          <span
            key={kind}
            className={value > 0 ? `cup-trophy is-${kind}` : `cup-trophy is-${kind} is-dim`}
            data-trophy={kind}
            title={t(`cup.trophy.${kind}`)}
          >
            {digits.format(value)}
          </span>
        );
      })}
    </span>
  );
}

export interface CupTrophy {
  readonly cupId: string;
  readonly place: string;
  readonly at: string;
}

/** One won trophy: its place, the cup's season (from `drivask-cup-<n>`, else the raw id) and the place name. */
export function CupTrophyTile({ trophy }: { readonly trophy: CupTrophy }): ReactNode {
  const { t } = useLocalization();
  const season = /^drivask-cup-(\d+)$/.exec(trophy.cupId)?.[1];
  const known = (KINDS as readonly string[]).includes(trophy.place);
  return (
    <div className={`cup-trophy-tile is-${known ? trophy.place : "other"}`} data-trophy={trophy.place}>
      <span className="cup-trophy-medal" aria-hidden="true" />
      <span className="cup-trophy-season">
        {season ? t("cup.trophy.season", { n: season }) : trophy.cupId}
      </span>
      <span className="cup-trophy-place">{known ? t(`cup.trophy.${trophy.place}`) : trophy.place}</span>
    </div>
  );
}

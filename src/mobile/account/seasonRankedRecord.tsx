import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";

/** How many of the player's cards wear each finish tier. */
export interface FinishCollection {
  readonly diamond: number;
  readonly gold: number;
  readonly silver: number;
}

/** The ranked counts a standing carries. */
export interface RankedRecord {
  readonly matches?: unknown;
  readonly wins?: unknown;
  readonly losses?: unknown;
}

const FINISH_TIERS = ["diamond", "gold", "silver"] as const;

/** One line: the stone, "Bộ sưu tập" and a count per tier, diamond first; empty tiers are shown too. */
export function FinishCollectionLine({
  collection,
}: {
  readonly collection?: FinishCollection | null | undefined;
}): ReactNode {
  const { t, pack } = useLocalization();
  if (!collection) return null;
  const digits = new Intl.NumberFormat(pack.locale);
  return (
    <p className="finish-collection-line">
      <span className="mx-currency is-ruby" aria-hidden="true">
        <i className="mx-currency-icon" />
      </span>
      <span className="finish-collection-label">{t("finish.collection")}</span>
      {FINISH_TIERS.map((tier) => (
        <span key={tier} className={`finish-collection-tier is-${tier}`} data-tier={tier}>
          {t("finish.collectionTier", {
            tier: t(`finish.tier.${tier}`),
            count: digits.format(collection[tier]),
          })}
        </span>
      ))}
    </p>
  );
}

/** Matches and the win rate in percent (not rounded); draws count as matches but not in the rate. */
export function rankedRecordSummary(
  record: RankedRecord | null | undefined,
): { matches: number; winRate: number } | null {
  if (!record || typeof record.matches !== "number") return null;
  const wins = typeof record.wins === "number" ? record.wins : 0;
  const losses = typeof record.losses === "number" ? record.losses : 0;
  const decided = wins + losses;
  return { matches: record.matches, winRate: decided > 0 ? (wins / decided) * 100 : 0 };
}

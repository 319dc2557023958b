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

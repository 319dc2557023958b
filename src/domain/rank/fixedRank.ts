import type { FixedRank, RankLayerAmounts } from "./layers";
import { clampRank, rankIndex, truncateAmount } from "./scale";

/** Sets or removes one key of an amount map; the map is left out when it becomes empty. */
function withAmount(
  map: RankLayerAmounts | undefined,
  key: string,
  amount: number,
): RankLayerAmounts | undefined {
  if (amount === 0) {
    if (!map || !(key in map)) return map;
    const { [key]: _dropped, ...rest } = map;
    return Object.keys(rest).length > 0 ? rest : undefined;
  }
  if (map?.[key] === amount) return map;
  return { ...map, [key]: amount };
}

function withMap(
  fixed: FixedRank,
  field: "absorbed" | "applied",
  map: RankLayerAmounts | undefined,
): FixedRank {
  if (fixed[field] === map) return fixed;
  if (map) return { ...fixed, [field]: map };
  const { [field]: _dropped, ...rest } = fixed;
  return rest;
}

/** The part of `amount` that the absorbed amount covers: clipped between 0 and `absorbed`. */
function absorbedPart(amount: number, absorbed: number): number {
  if (absorbed > 0) return Math.min(Math.max(amount, 0), absorbed);
  if (absorbed < 0) return Math.max(Math.min(amount, 0), absorbed);
  return 0;
}

/**
 * The fixed rank after the layer under `layerKey` moved from `previous` to `next`.
 * Amounts that were in place when the rank was fixed are part of the fixed value;
 * only the excess beyond them (or a later layer) moves the shown rank.
 */
export function fixedLayerChange(
  fixed: FixedRank,
  layerKey: string,
  previous: number,
  next: number,
): FixedRank {
  const p = truncateAmount(previous);
  const q = truncateAmount(next);
  const absorbed = fixed.absorbed?.[layerKey] ?? 0;
  let applied = fixed.applied?.[layerKey] ?? 0;
  let index = rankIndex(fixed.shown);
  let previousExcess = p - absorbedPart(p, absorbed);
  const nextExcess = q - absorbedPart(q, absorbed);

  if (nextExcess === 0 || (previousExcess !== 0 && Math.sign(nextExcess) !== Math.sign(previousExcess))) {
    index -= applied;
    applied = 0;
    previousExcess = 0;
  }
  if (nextExcess !== 0) {
    if (Math.abs(nextExcess) < Math.abs(previousExcess)) {
      const kept =
        Math.sign(applied) === Math.sign(nextExcess)
          ? Math.sign(nextExcess) * Math.min(Math.abs(applied), Math.abs(nextExcess))
          : 0;
      index -= applied - kept;
      applied = kept;
    } else if (nextExcess !== previousExcess) {
      const move = rankIndex(clampRank(index + nextExcess - previousExcess)) - index;
      index += move;
      applied += move;
    }
  }

  let result: FixedRank = fixed;
  const shown = clampRank(index);
  if (shown !== fixed.shown) result = { ...result, shown };
  if (fixed.absorbed)
    result = withMap(result, "absorbed", withAmount(fixed.absorbed, layerKey, absorbedPart(q, absorbed)));
  return withMap(result, "applied", withAmount(fixed.applied, layerKey, applied));
}

/** The fixed rank after a permanent change: the shown rank moves by the shift. */
export function fixedPermanentChange(fixed: FixedRank, shift: number): FixedRank {
  const amount = truncateAmount(shift);
  if (amount === 0) return fixed;
  const shown = clampRank(rankIndex(fixed.shown) + amount);
  return shown === fixed.shown ? fixed : { ...fixed, shown };
}

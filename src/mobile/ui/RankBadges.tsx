/*
 * Turns one rank standing into markup: a tier badge, a row of stars, a points figure, a shield
 * mark, and a tag that puts these together. Data only flows down, from the standing through plain
 * props, and no component here keeps state or calls back to its parent. Words come from the
 * localization context, and tier colours and star fills reach the stylesheet as CSS custom
 * properties set inline. A missing picture, division or star count is a normal case, and each
 * selects a different drawing.
 */
import type { CSSProperties, ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import type { RankStanding } from "../net/community/rankStanding";
import { Icon } from "./Icon";
import { STARS_PER_DIVISION, TIER_BADGE_ART, tierPalette } from "./rankedRules";
import { divisionName, rankLabel, rankPoints } from "./rankTexts";
import "./rankBadges.css";

export type RankSize = "xs" | "sm" | "md" | "lg" | "xl";

/**
 * Falsy entries are dropped, so a call can write a condition in place: classes("rk-badge", false,
 * undefined, "is-sm") gives "rk-badge is-sm".
 */
const classes = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * Hands the tier's five colours to the stylesheet as variables on the badge element. Without a
 * palette the result is undefined, so no inline variables are set at all.
 */
function paletteStyle(rank: RankStanding): CSSProperties | undefined {
  const palette = tierPalette(rank.tierKey, rank.tier);
  if (!palette) return undefined;
  // The cast is needed because CSSProperties does not list custom properties such as --rk-hi.
  return {
    "--rk-hi": palette.hi,
    "--rk-mid": palette.mid,
    "--rk-lo": palette.lo,
    "--rk-core": palette.core,
    "--rk-ink": palette.ink,
  } as CSSProperties;
}

export interface TierBadgeProps {
  readonly rank: RankStanding;
  /**
   * Changes more than the class: "xs" drops the division plate from a picture badge, and the
   * hexagon shows its tier diamonds only from "md" up.
   */
  readonly size?: RankSize;
  readonly muted?: boolean;
  readonly className?: string;
  /** The division before a change, drawn as a second plate so the two can flip. */
  readonly fromDivision?: number | null;
}

/** The tier's badge: its picture with the division plate, or a hexagon in the tier's colours. */
export function TierBadge({
  rank,
  size = "sm",
  muted = false,
  className,
  fromDivision,
}: TierBadgeProps): ReactNode {
  const { t } = useLocalization();
  // The own-property check keeps a key such as "constructor" from finding something inherited from
  // Object.prototype. A key without a picture leads to the hexagon drawing.
  const art = Object.hasOwn(TIER_BADGE_ART, rank.tierKey) ? TIER_BADGE_ART[rank.tierKey] : undefined;
  // Folds undefined into null, so the single null checks below cover both forms of a rank without
  // a division.
  const division = rank.division ?? null;
  // A flip needs a real earlier division that differs from the current one: 3 to 2 draws two
  // plates, 2 to 2 draws one. The old plate also needs a picture, a current division and a size
  // above "xs", because it sits inside that branch.
  const flips = fromDivision !== undefined && fromDivision !== null && fromDivision !== division;
  return (
    <span
      className={classes(
        "rk-badge",
        `is-${size}`,
        art && "has-art",
        division === null && "is-top",
        muted && "is-muted",
        className,
      )}
      data-tier={rank.tierKey}
      role="img"
      aria-label={rankLabel(t, rank)}
      style={paletteStyle(rank)}
    >
      {art ? (
        <>
          <img className="rk-badge-art" src={art} alt="" draggable={false} decoding="async" />
          {division !== null && size !== "xs" ? (
            <span className="rk-plates">
              {flips ? <span className="rk-plate is-old">{divisionName(t, fromDivision)}</span> : null}
              <span className="rk-plate">{divisionName(t, division)}</span>
            </span>
          ) : null}
        </>
      ) : (
        <span className="rk-hex">
          <span className="rk-hex-core" />
          <span className="rk-mark">
            {division !== null ? divisionName(t, division) : <Icon name="crown" size={12} />}
          </span>
          {(size === "md" || size === "lg" || size === "xl") && rank.tier > 0 ? (
            <span className="rk-diamonds">
              {Array.from({ length: rank.tier }, (_, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one diamond per tier step
                <i key={index} className="rk-diamond" />
              ))}
            </span>
          ) : null}
        </span>
      )}
    </span>
  );
}

/**
 * The Exclude type matches the size prop of RankStars, so each size it accepts has a pixel value
 * and the lookup cannot miss. A new RankSize fails to compile until it gets an entry here or is
 * excluded too.
 */
const STAR_PX: Readonly<Record<Exclude<RankSize, "xl">, number>> = { xs: 8, sm: 9, md: 14, lg: 20 };

export interface RankStarsProps {
  readonly stars: number;
  /**
   * Share of the next star, from 0 to 1; values outside that range are clamped.
   */
  readonly progress?: number;
  readonly count?: number;
  readonly size?: Exclude<RankSize, "xl">;
  readonly animated?: boolean;
}

/** A row of stars: full below `stars`, the next one filled by `progress`, empty beyond. */
export function RankStars({
  stars,
  progress = 0,
  count = STARS_PER_DIVISION,
  size = "sm",
  animated = false,
}: RankStarsProps): ReactNode {
  const { t } = useLocalization();
  // The finite check must come first, because Math.min and Math.max pass NaN through into the
  // fill. So 1.4 becomes 1, -0.2 becomes 0, and both NaN and Infinity become 0.
  const partial = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <span
      className={classes("rk-stars", `is-${size}`, animated && "is-animated")}
      role="img"
      aria-label={t("ranked.starsLabel", { stars, count })}
    >
      {Array.from({ length: Math.max(0, count) }, (_, index) => {
        // With stars 2, progress 0.5 and count 5 the fills are 1, 1, 0.5, 0, 0. When stars reaches
        // count, no index equals it, so progress is not drawn.
        const fill = index < stars ? 1 : index === stars ? partial : 0;
        // When animated, each star starts 70 ms after the one before it (0, 70, 140 ms), so the
        // row fills from its first star onward.
        const style = {
          "--fill": fill,
          ...(animated ? { transitionDelay: `${index * 70}ms` } : {}),
        } as CSSProperties;
        // The star is drawn twice at the same size: a base icon, and a copy inside the span that
        // carries --fill.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: stars are positions
          <span key={index} className="rk-star" data-fill={fill}>
            <Icon name="star" size={STAR_PX[size]} strokeWidth={1.5} />
            <span className="rk-star-fill" style={style}>
              <Icon name="star" size={STAR_PX[size]} strokeWidth={1.5} />
            </span>
          </span>
        );
      })}
    </span>
  );
}

/** The protection mark: matches left under the shield, or the buffer zone. */
export function RankShield({
  shield,
  buffer,
}: {
  readonly shield: number;
  readonly buffer: boolean;
}): ReactNode {
  const { t } = useLocalization();
  // A remaining shield outranks the buffer, so shield 2 with buffer true shows only the count. The
  // buffer mark appears once the count is 0.
  if (shield > 0) {
    return (
      <span className="rk-shield" role="img" aria-label={t("ranked.shieldLeft", { count: shield })}>
        <Icon name="shield" size={12} />
        <span>{shield}</span>
      </span>
    );
  }
  if (buffer) {
    return (
      <span className="rk-shield is-buffer" role="img" aria-label={t("ranked.buffer")}>
        <Icon name="shield" size={12} />
      </span>
    );
  }
  return null;
}

/** The rank's points in the locale's digits. */
export function RankPoints({
  rank,
  className,
}: {
  readonly rank: RankStanding;
  readonly className?: string;
}): ReactNode {
  const { t, pack } = useLocalization();
  // The number is formatted before translation, so the message receives finished text: 12345
  // becomes "12,345" in English and "12.345" in German.
  const points = new Intl.NumberFormat(pack.locale).format(rankPoints(rank));
  return <span className={classes("rk-points", className)}>{t("ranked.points", { points })}</span>;
}

export interface RankTagProps {
  readonly rank: RankStanding;
  /**
   * Also picks the star size: an "md" tag gets "sm" stars, and every other size gets "xs".
   */
  readonly size?: RankSize;
  /**
   * Left out, the row falls back to the default count of RankStars.
   */
  readonly starCount?: number;
  readonly shield?: { readonly shield: number; readonly buffer: boolean };
  readonly className?: string;
}

/** Badge, rank name, then stars (or points at the top) and the shield mark. */
export function RankTag({ rank, size = "sm", starCount, shield, className }: RankTagProps): ReactNode {
  const { t } = useLocalization();
  // A top rank shows points even if it carries stars, and so does a rank whose stars are null or
  // undefined. Zero stars is a real value and still draws an empty row.
  const usesPoints = rank.top || rank.stars === null || rank.stars === undefined;
  return (
    <span className={classes("rk-tag", `is-${size}`, className)}>
      <TierBadge rank={rank} size={size} />
      <span className="rk-tag-text">
        <strong className="rk-tag-label">{rankLabel(t, rank)}</strong>
        <span className="rk-tag-line">
          {usesPoints ? (
            <RankPoints rank={rank} />
          ) : (
            <RankStars
              stars={rank.stars ?? 0}
              progress={rank.starProgress ?? 0}
              {...(starCount !== undefined ? { count: starCount } : {})}
              size={size === "md" ? "sm" : "xs"}
            />
          )}
          {shield ? <RankShield shield={shield.shield} buffer={shield.buffer} /> : null}
        </span>
      </span>
    </span>
  );
}

import type { ReactNode } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";

// Placeholder until the home pages land: a light card face, the artwork with its rank and cost marks.

export interface LiteCardFaceProps {
  readonly card: CardView;
  readonly rank?: boolean;
  readonly cost?: boolean;
  readonly eager?: boolean;
  readonly artworkUrl?: string;
  /** Drawn by the full face only; the light face ignores it. */
  readonly finish?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function LiteCardFace({
  card,
  rank = true,
  cost = false,
  eager = false,
  artworkUrl,
  className = "",
  children,
}: LiteCardFaceProps): ReactNode {
  const picture = artworkUrl ?? card.artworkUrl;
  return (
    <div
      className={`lite-card-face is-${card.visualType.toLowerCase()} ${className}`.trim()}
      data-card={card.code}
    >
      {picture ? (
        <img src={picture} alt={card.name} loading={eager ? "eager" : "lazy"} draggable={false} />
      ) : null}
      {rank && card.rank ? <span className="lite-card-rank">{card.rank}</span> : null}
      {cost ? <span className="lite-card-cost">{card.playCost}</span> : null}
      {children}
    </div>
  );
}

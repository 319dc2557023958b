import type { ReactNode } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import {
  type FinishLook,
  finishClassNames,
  finishLayerHtml,
  finishOrnamentHtml,
} from "../../cards/finishLooks";
import { useFinishStylesReady } from "../../cards/useFinishStylesReady";

// A light card face: the artwork with its rank and cost marks, and a finish look once its sheets are in.

export interface LiteCardFaceProps {
  readonly card: CardView;
  readonly rank?: boolean;
  readonly cost?: boolean;
  readonly eager?: boolean;
  readonly artworkUrl?: string | undefined;
  readonly finish?: FinishLook | null | undefined;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function LiteCardFace({
  card,
  rank = true,
  cost = false,
  eager = false,
  artworkUrl,
  finish,
  className = "",
  children,
}: LiteCardFaceProps): ReactNode {
  const look = useFinishStylesReady(finish);
  const picture = artworkUrl ?? card.artworkUrl;
  return (
    <div
      className={`lite-card-face is-${card.visualType.toLowerCase()}${finishClassNames(look)} ${className}`.trim()}
      data-card={card.code}
      data-finish={look?.finish}
    >
      {picture ? (
        <img src={picture} alt={card.name} loading={eager ? "eager" : "lazy"} draggable={false} />
      ) : null}
      {look ? (
        <div
          className="lite-card-finish"
          aria-hidden="true"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: finish markup is built from checked looks only
          dangerouslySetInnerHTML={{ __html: finishLayerHtml(look, false) + finishOrnamentHtml(look) }}
        />
      ) : null}
      {rank && card.rank ? <span className="lite-card-rank">{card.rank}</span> : null}
      {cost ? <span className="lite-card-cost">{card.playCost}</span> : null}
      {children}
    </div>
  );
}

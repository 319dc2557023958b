import { memo, type ReactNode, useMemo } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../../domain/index";
import { cardArtwork } from "../../cards/cardArtwork";
import { cardFaceHtml } from "../../cards/cardFace";
import {
  type FinishLook,
  finishCacheKey,
  finishClassNames,
  finishLayerHtml,
  finishOrnamentHtml,
  finishRimHtml,
} from "../../cards/finishLooks";
import { useFinishStylesReady } from "../../cards/useFinishStylesReady";
import "./liteCardFace.css";

// A card's face as static markup (no GPU work) for grids, reveals, rewards and dialogs, with its finish
// look once the look's style sheets are in; until then it is drawn exactly as a face without a finish.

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

/** The face's inner markup; the first eager picture is made lazy unless the face is eager. */
export function liteCardFaceHtml(
  card: Pick<CardView, "code" | "playCost" | "rank" | "visualType">,
  artworkUrl: string | undefined,
  look: FinishLook | null,
  eager: boolean,
): string {
  const realm = monsterTraits(card.code)?.realm ?? null;
  const layer = look ? finishLayerHtml(look, false, realm) : "";
  const face = cardFaceHtml(
    {
      code: card.code,
      playCost: card.playCost,
      rank: card.rank,
      rankTone: "neutral",
      visualType: card.visualType,
      counter: null,
      effectTexts: [],
      ...(artworkUrl ? { artworkUrl } : {}),
    },
    null,
    layer,
  );
  const html = look ? face + finishRimHtml(look) + finishOrnamentHtml(look) : face;
  return eager ? html : html.replace('loading="eager"', 'loading="lazy"');
}

export const LiteCardFace = memo(function LiteCardFace({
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
  const picture = artworkUrl ?? cardArtwork(card.code)?.url;
  const lookKey = finishCacheKey(look);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look counts through its cache key
  const html = useMemo(
    () => liteCardFaceHtml(card, picture, look, eager),
    [card.code, card.playCost, card.rank, card.visualType, picture, eager, lookKey],
  );
  const outer = ["lite", `is-${card.type.toLowerCase()}`];
  if (cost) outer.push("has-cost");
  if (!rank) outer.push("no-rank");
  if (className) outer.push(className);
  const face = `lite-face m-card-face ${cost ? "m-card-hand" : "m-card-field"} card-type-${card.visualType.toLowerCase()}${finishClassNames(look)}`;
  return (
    <div className={outer.join(" ")} role="img" aria-label={card.name} data-card={card.code}>
      <div
        className={face}
        data-finish={look?.finish}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the face builder escapes its texts and checks URLs
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {children}
    </div>
  );
});

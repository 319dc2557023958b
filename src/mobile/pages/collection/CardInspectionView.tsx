// The large face of the library's card detail. Stepping to another card keeps the previous one on show
// until the next large art has decoded, at most 250 ms, so the face never flashes empty.
import { createContext, memo, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { cardCloneFaceHtml } from "../../battle/vfx/cardMoves/cardCloneFace";
import { artworkCssUrl, escapeText } from "../../cards/cardFace";
import { type FinishLook, finishCacheKey, finishClassNames } from "../../cards/finishLooks";
import { useFinishStylesReady } from "../../cards/useFinishStylesReady";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type Timers } from "../../platform/timers";
import type { DecodableImage } from "../../ui/imageDecode";

export const INSPECTION_SWAP_WAIT_MS = 250;

export interface InspectionDeps {
  readonly timers: Timers;
  readonly makeImage: (() => DecodableImage) | null;
}

export const InspectionDepsContext = createContext<InspectionDeps>({
  timers: realTimers,
  makeImage: typeof Image === "function" ? () => new Image() : null,
});

export function inspectionArtUrl(card: CardView): string | undefined {
  return card.inspectionArtworkSources?.src;
}

interface ShownPair {
  readonly card: CardView;
  readonly inscription: string | undefined;
}

/** The card and inscription to draw now. */
export function useInspectionSwap(
  card: CardView,
  inscription: string | undefined,
  inspection: boolean,
): ShownPair {
  const { timers, makeImage } = useContext(InspectionDepsContext);
  const shown = useRef<ShownPair>({ card, inscription });
  const [, redraw] = useState(0);
  const nextUrl = inspectionArtUrl(card);
  const immediate = !inspection || !nextUrl || nextUrl === inspectionArtUrl(shown.current.card);
  if (immediate && (shown.current.card !== card || shown.current.inscription !== inscription))
    shown.current = { card, inscription };
  useEffect(() => {
    if (immediate || !nextUrl) return;
    let done = false;
    const take = () => {
      if (done) return;
      done = true;
      timers.clearTimeout(wait);
      shown.current = { card, inscription };
      redraw((count) => count + 1);
    };
    const wait = timers.setTimeout(take, INSPECTION_SWAP_WAIT_MS);
    if (!makeImage) {
      take();
      return;
    }
    const image = makeImage();
    image.decoding = "async";
    image.src = nextUrl;
    try {
      image.decode().then(take, take);
    } catch {
      take();
    }
    return () => {
      done = true;
      timers.clearTimeout(wait);
    };
  }, [card, inscription, immediate, makeImage, nextUrl, timers]);
  return immediate ? { card, inscription } : shown.current;
}

/** The inscription as one paragraph of plain text whose line breaks stay line breaks. */
export function inscriptionHtml(inscription: string): string {
  return `<p>${escapeText(inscription)
    .split(/\r\n|\r|\n/)
    .join("<br>")}</p>`;
}

const EFFECT_BOX = /(<div class="inspection-effect"[^>]*>)[\s\S]*?(<\/div><\/div>)/;

export interface CardInspectionViewProps {
  readonly card: CardView;
  readonly inspection?: boolean;
  readonly inscription?: string | undefined;
  readonly finish?: FinishLook | null | undefined;
}

function CardInspectionViewImpl({
  card,
  inspection = false,
  inscription,
  finish,
}: CardInspectionViewProps): ReactNode {
  const { t } = useLocalization();
  const look = useFinishStylesReady(finish);
  const shown = useInspectionSwap(card, inscription, inspection);
  const root = useRef<HTMLDivElement | null>(null);
  const lookKey = finishCacheKey(look);
  const summary = inspection && shown.inscription !== undefined && shown.inscription !== "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look is read through its cache key
  const html = useMemo(() => {
    let markup = cardCloneFaceHtml(shown.card, inspection ? { name: shown.card.name } : null, t, look);
    if (summary && shown.inscription)
      markup = markup.replace(
        EFFECT_BOX,
        (_, open: string, close: string) => `${open}${inscriptionHtml(shown.inscription ?? "")}${close}`,
      );
    if (!inspection) markup = markup.replaceAll('loading="eager"', 'loading="lazy"');
    return markup;
  }, [shown.card, shown.inscription, inspection, lookKey, summary, t]);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // A broken large picture is hidden, leaving the small art of the placeholder on show.
    const hide = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.style.visibility = "hidden";
    };
    element.addEventListener("error", hide, true);
    return () => element.removeEventListener("error", hide, true);
  }, []);
  const placeholder = inspection ? artworkCssUrl(shown.card.artworkUrl) : null;
  const classes = `m-card-face ${inspection ? "m-card-inspection" : "m-card-hand"} card-type-${shown.card.visualType.toLowerCase()}${finishClassNames(look)}${summary ? " has-summary" : ""}`;
  return (
    <div
      ref={root}
      className={classes}
      role="img"
      aria-label={shown.card.name}
      data-card={shown.card.code}
      style={placeholder ? { backgroundImage: placeholder, backgroundSize: "cover" } : undefined}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the face builder escapes every text it takes
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** A card face, large in inspection mode; redraws only when one of its props changes. */
export const CardInspectionView = memo(CardInspectionViewImpl);

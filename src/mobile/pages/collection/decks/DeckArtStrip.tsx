import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { cardArtwork } from "../../../cards/cardArtwork";
import { libraryCardPool, rawCardTraits } from "../cards/libraryCards";
import {
  COVER_BAND,
  DECK_COVER_FOCUS,
  deckCoverFocus,
  effectiveDeckCover,
  placeCoverArt,
  realmGlow,
} from "./deckCover";

const BAND_STYLE: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  alignSelf: "stretch",
  flex: "none",
  width: `clamp(${COVER_BAND.minWidth}px, ${COVER_BAND.viewportShare * 100}vw, ${COVER_BAND.maxWidth}px)`,
};

const EMPTY_LOOK = "radial-gradient(circle at 40% 50%, rgba(217, 170, 102, 0.18), transparent 70%), #15110d";
const DARKENING = "linear-gradient(to right, transparent 55%, rgba(0, 0, 0, 0.65))";

interface BandSize {
  readonly width: number;
  readonly height: number;
}

/** The band's own size while the view can measure it; null where it cannot. */
function useBandSize(): [RefObject<HTMLDivElement | null>, BandSize | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<BandSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== "function") return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((previous) =>
        width > 0 && height > 0
          ? previous?.width === width && previous.height === height
            ? previous
            : { width, height }
          : null,
      );
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The band of card art at the start of a deck row: the cover's face, tinted at its edge by its realm. */
export function DeckArtStrip({
  cardIds,
  cover,
}: {
  readonly cardIds: readonly string[];
  readonly cover?: string | null;
}): ReactNode {
  const [ref, band] = useBandSize();
  const coverId = effectiveDeckCover(cardIds, cover);
  const card = coverId === undefined ? undefined : libraryCardPool().byId.get(coverId)?.card;
  const picture = card ? cardArtwork(card.id, "inspection")?.url : undefined;
  const glow = realmGlow(card ? rawCardTraits(card.code).realm : undefined);
  const focus = card ? deckCoverFocus(card.code) : DECK_COVER_FOCUS.default;

  let pictureStyle: CSSProperties;
  if (band) {
    const { size, left, top } = placeCoverArt(band.width, band.height, focus);
    pictureStyle = { position: "absolute", width: size, height: size, left, top, maxWidth: "none" };
  } else {
    pictureStyle = {
      position: "absolute",
      inset: 0,
      width: "100%",
      height: "100%",
      objectFit: "cover",
      objectPosition: `50% ${focus[1] * 100}%`,
    };
  }

  return (
    <div
      ref={ref}
      className={picture ? "deck-art-strip" : "deck-art-strip is-empty"}
      aria-hidden="true"
      data-cover={card?.id}
      style={{ ...BAND_STYLE, background: picture ? "#15110d" : EMPTY_LOOK }}
    >
      {picture ? <img src={picture} alt="" draggable={false} decoding="async" style={pictureStyle} /> : null}
      <span style={{ position: "absolute", inset: 0, background: DARKENING, pointerEvents: "none" }} />
      <span
        className="deck-art-strip-edge"
        style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 3, background: glow }}
      />
    </div>
  );
}

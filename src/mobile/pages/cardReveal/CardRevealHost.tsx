import { type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { CardRevealOverlay } from "./CardRevealOverlay";
import { clearCardReveal, useCardReveal } from "./cardReveal";

/** Draws the current card reveal over everything; a new reveal mounts a fresh overlay. */
export function CardRevealHost(): ReactNode {
  const reveal = useCardReveal();
  useEffect(() => () => clearCardReveal(), []);
  if (!reveal || typeof document === "undefined") return null;
  return createPortal(
    <CardRevealOverlay
      key={reveal.key}
      card={reveal.card}
      caption={reveal.caption}
      onClose={clearCardReveal}
    />,
    document.body,
  );
}

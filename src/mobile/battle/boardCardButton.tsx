import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { CARD_BACK } from "../cards/cardBack";
import type { CardMarkup } from "./cardMarkupCache";
import { clearFace, paintedFace } from "./vfx/hub/effectHub";

/** The markup of a card shown as its back. */
export const CARD_BACK_MARKUP = `<img src="${CARD_BACK.src}" alt="" draggable="false">`;

/** The face a board card button was rendered with, to put back what playback painted over it. */
interface RememberedFace {
  markup: CardMarkup;
  code: string;
  label: string;
  className: string;
  hand: boolean;
  /** The element's markup as it stood when remembered or last restored. */
  serialized: string;
}

// Keyed by element, so an entry goes away with its button.
const boardFaceMemo = new WeakMap<Element, RememberedFace>();

function isHandClass(className: string): boolean {
  return className.split(/\s+/).includes("m-card-hand");
}

export interface BoardCardButtonProps {
  readonly id: string;
  readonly code: string;
  readonly className: string;
  readonly label: string;
  readonly pressed: boolean;
  /** Face markup built by the board from the card's view, never from outside input; shared per text. */
  readonly html: CardMarkup;
  readonly onSelect: (id: string) => void;
}

function BoardCardButtonBody({ id, code, className, label, pressed, html, onSelect }: BoardCardButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const latest = useRef(onSelect);
  latest.current = onSelect;
  // Stable, so a new callback from the screen does not redraw the cards.
  const onClick = useCallback(() => latest.current(id), [id]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    clearFace(element);
    if (html.__html === CARD_BACK_MARKUP) {
      boardFaceMemo.delete(element);
      return;
    }
    const current = element;
    boardFaceMemo.set(current, {
      markup: html,
      code,
      label: current.getAttribute("aria-label") ?? "",
      className: current.className,
      hand: isHandClass(current.className),
      serialized: current.innerHTML,
    });
  }, [html, code]);

  useLayoutEffect(() => {
    const element = ref.current;
    const remembered = element ? boardFaceMemo.get(element) : undefined;
    if (!remembered) return;
    remembered.className = className;
    remembered.label = label;
    remembered.hand = isHandClass(className);
  }, [className, label]);

  return (
    <button
      ref={ref}
      type="button"
      data-card-id={id}
      aria-pressed={pressed}
      className={className}
      aria-label={label}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the board's own face markup, see the prop.
      dangerouslySetInnerHTML={html}
    />
  );
}

/** One card of the board; it keeps its rendered face so that faces painted by playback can be put back. */
export const BoardCardButton = memo(BoardCardButtonBody);

/** Puts the board's own face, label and classes back on a card button and forgets what playback painted. */
export function restoreBoardFace(element: Element, remembered: RememberedFace): void {
  if (element.innerHTML !== remembered.serialized) {
    element.innerHTML = remembered.markup.__html;
    remembered.serialized = element.innerHTML;
  }
  if (element.getAttribute("aria-label") !== remembered.label)
    element.setAttribute("aria-label", remembered.label);
  if (element.className !== remembered.className) element.className = remembered.className;
  clearFace(element);
}

/** Puts back a hand card's own face when playback left another card's face painted on it. */
export function repaintStaleHandFace(element: Element): void {
  const remembered = boardFaceMemo.get(element);
  if (!remembered?.hand) return;
  const face = paintedFace(element);
  if (face && face.code !== remembered.code) restoreBoardFace(element, remembered);
}

/**
 * After every render of the board: on a new revision every remembered card that playback touched gets its face
 * back; otherwise only stale hand faces are repainted.
 */
export function syncBoardFaces(container: ParentNode, revisionChanged: boolean): void {
  for (const element of container.querySelectorAll("[data-card-id]")) {
    const remembered = boardFaceMemo.get(element);
    if (!remembered) continue;
    if (!revisionChanged) repaintStaleHandFace(element);
    else if (element.innerHTML !== remembered.serialized || paintedFace(element))
      restoreBoardFace(element, remembered);
  }
}

// The card action popup: a line of round picture buttons beside the card in focus, above it or below it when the
// card stands high on the board, and packed inline when it would cover a card the player still has to choose.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useFocusOnOpen } from "../ui/modalFocus";
import type { PopupAction } from "./interaction/interactionService";
import { useArenaPack } from "./shell/LiveScreen";
import "./battleControls.css";

type ButtonState = "disabled" | "pressed" | "normal";

export function ActionButton({ action }: { readonly action: PopupAction }): ReactNode {
  const theme = useArenaPack();
  const [down, setDown] = useState(false);
  const disabled = action.disabled === true;
  const state: ButtonState = disabled ? "disabled" : down || action.pressed ? "pressed" : "normal";
  const end = () => setDown(false);
  const classes = ["live-action-button", `is-${state}`];
  if (!action.art) classes.push("is-text");
  if (action.ready && !disabled) classes.push("is-ready");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      data-action={action.key}
      disabled={disabled}
      onPointerDown={() => {
        if (!disabled) setDown(true);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onBlur={end}
      onClick={() => {
        end();
        action.run();
      }}
    >
      {action.art ? (
        <span className="live-action-face" aria-hidden="true">
          <img src={theme.actionButtons[action.art][state]} alt="" draggable={false} decoding="async" />
        </span>
      ) : null}
      <span className="live-action-label">{action.label}</span>
    </button>
  );
}

export interface CardBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly bottom: number;
}

function liftOffset(value: string, height: number): number {
  const text = value.trim();
  if (text === "") return 0;
  const amount = Number.parseFloat(text);
  if (!Number.isFinite(amount)) return 0;
  return text.endsWith("%") ? (amount / 100) * height : amount;
}

/** The card's box on screen as drawn: its layout place moved by its lift and scaled by its lift scale. */
export function liftedCardBox(card: HTMLElement): CardBox {
  const parent = card.offsetParent as HTMLElement | null;
  const parentBox = parent?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const style = getComputedStyle(card);
  const width = card.offsetWidth;
  const height = card.offsetHeight;
  const scale = Number.parseFloat(style.getPropertyValue("--lift-scale")) || 1;
  const centreX = parentBox.left + (parent?.clientLeft ?? 0) + card.offsetLeft + width / 2;
  const centreY =
    parentBox.top +
    (parent?.clientTop ?? 0) +
    card.offsetTop +
    height / 2 +
    liftOffset(style.getPropertyValue("--lift-y"), height);
  const scaledWidth = width * scale;
  const scaledHeight = height * scale;
  return {
    left: centreX - scaledWidth / 2,
    top: centreY - scaledHeight / 2,
    width: scaledWidth,
    height: scaledHeight,
    bottom: centreY + scaledHeight / 2,
  };
}

/** The popup's centre stays this far in from the board's edges, in percent of its width. */
const EDGE_CLAMP = { min: 12, max: 88 } as const;
const GAP_PERCENT = 0.8;
const INLINE_GAP_PERCENT = 0.5;
/** A card whose top lies in this top share of the board gets the popup below it. */
const TOP_SHARE = 0.3;

export interface Placement {
  /** The popup's centre, in percent of the board's width. */
  readonly x: number;
  /** The anchor line, in percent of the board's height. */
  readonly y: number;
  readonly below: boolean;
}

/** Where the popup stands for a card box on a board box (both in screen pixels). */
export function popupPlacement(
  box: CardBox,
  frame: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
): Placement | null {
  if (frame.width === 0 || frame.height === 0) return null;
  const below = box.top - frame.top < frame.height * TOP_SHARE;
  const centre = ((box.left + box.width / 2 - frame.left) / frame.width) * 100;
  return {
    x: Math.min(EDGE_CLAMP.max, Math.max(EDGE_CLAMP.min, centre)),
    y: (((below ? box.bottom : box.top) - frame.top) / frame.height) * 100,
    below,
  };
}

function cardIn(board: Element, id: string): HTMLElement | null {
  return board.querySelector<HTMLElement>(`[data-card-id="${CSS.escape(id)}"]`);
}

function place(board: Element, anchorId: string): Placement | null {
  const card = cardIn(board, anchorId);
  return card ? popupPlacement(liftedCardBox(card), board.getBoundingClientRect()) : null;
}

function overlaps(
  a: { left: number; top: number; right: number; bottom: number },
  b: { left: number; top: number; right: number; bottom: number },
): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether the popup, at its normal place, would cover one of the cards still to choose. */
function coversPicks(
  popup: HTMLElement,
  board: Element,
  placement: Placement,
  pickIds: readonly string[],
): boolean {
  const frame = board.getBoundingClientRect();
  const width = popup.offsetWidth;
  const height = popup.offsetHeight;
  const gap = (GAP_PERCENT / 100) * frame.width;
  const centreX = frame.left + (placement.x / 100) * frame.width;
  const line = frame.top + (placement.y / 100) * frame.height;
  const top = placement.below ? line + gap : line - gap - height;
  const box = { left: centreX - width / 2, right: centreX + width / 2, top, bottom: top + height };
  return pickIds.some((id) => {
    const card = cardIn(board, id);
    return card !== null && overlaps(box, card.getBoundingClientRect());
  });
}

function takesFocusFrom(
  focused: Element | null,
  popup: HTMLElement | null,
  anchorId: string | null,
): boolean {
  if (focused === null || focused === document.body || !focused.isConnected) return true;
  if (popup?.contains(focused) || focused === popup?.closest(".live-board")) return true;
  return anchorId !== null && focused.closest("[data-card-id]")?.getAttribute("data-card-id") === anchorId;
}

export interface MobileActionPopupProps {
  readonly anchorId: string | null;
  readonly actions: readonly PopupAction[];
  readonly label: string;
  /** Ids of the cards that must stay visible, sorted and joined by "|". */
  readonly pickIds: string;
}

export function MobileActionPopup({ anchorId, actions, label, pickIds }: MobileActionPopupProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [inline, setInline] = useState(false);
  const keys = actions.map((action) => action.key).join("|");
  // The player's own press hands it focus: from the card it stands by, from the board or from nowhere, and
  // never from a control held elsewhere (a replay shows the recorded popups while its viewer holds its own).
  useFocusOnOpen(ref, `${anchorId}|${keys}`, (focused) => takesFocusFrom(focused, ref.current, anchorId));

  // The inline form starts off whenever what it is measured against changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset is keyed by these three on purpose
  useLayoutEffect(() => setInline(false), [anchorId, keys, pickIds]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of actions is placed anew
  useLayoutEffect(() => {
    const popup = ref.current;
    const board = popup?.closest(".live-board");
    if (!popup || !board || anchorId === null) {
      setPlacement(null);
      return;
    }
    const picks = pickIds === "" ? [] : pickIds.split("|");
    const measure = () => {
      const next = place(board, anchorId);
      setPlacement((previous) =>
        previous && next && previous.x === next.x && previous.y === next.y && previous.below === next.below
          ? previous
          : next,
      );
      if (next && picks.length > 0 && coversPicks(popup, board, next, picks)) setInline(true);
    };
    measure();
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(board);
    let frame: number | undefined;
    const mutation =
      picks.length === 0 || typeof MutationObserver === "undefined"
        ? undefined
        : new MutationObserver(() => {
            if (frame !== undefined) return;
            frame = requestAnimationFrame(() => {
              frame = undefined;
              measure();
            });
          });
    mutation?.observe(board, { subtree: true, childList: true, attributes: true });
    return () => {
      resize?.disconnect();
      mutation?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [anchorId, keys, pickIds]);

  const below = placement?.below ?? false;
  const gap = inline ? INLINE_GAP_PERCENT : GAP_PERCENT;
  const style: CSSProperties = placement
    ? {
        left: `${placement.x}%`,
        top: below ? `calc(${placement.y}% + ${gap}cqw)` : `calc(${placement.y}% - ${gap}cqw)`,
      }
    : { visibility: "hidden" };
  const classes = ["live-action-popup", "live-popup-surface", below ? "is-below" : "is-above"];
  if (inline) classes.push("is-inline");
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of buttons laid over the board, not a form
    <div ref={ref} className={classes.join(" ")} role="group" aria-label={label} style={style}>
      {actions.map((action) => (
        <ActionButton key={action.key} action={action} />
      ))}
    </div>
  );
}

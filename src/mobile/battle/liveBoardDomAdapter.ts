// The live board's playback adapter: plan targets resolved to the board's elements, faces, backs and locks
// painted into them, floating sources over zones. It holds no state: every call reads the board as it is.
import type { CardView } from "../../application/presentationPlan/cardViews";
import {
  type CleanupRegistration,
  type PlaybackDomAdapter,
  type ReflowLayout,
  type SavedElementLookup,
  setPlaybackDomAdapter,
} from "../../application/presentationPlan/playbackDomAdapter";
import type { CardVisual, PlanTarget } from "../../application/presentationPlan/presentationPlan";
import { CARD_BACK } from "../cards/cardBack";
import { finishClassNames } from "../cards/finishLooks";
import { repaintStaleHandFace } from "./boardCardButton";
import { cardCloneFaceHtml } from "./vfx/cardMoves/cardCloneFace";
import { awaitHandReflow, rememberHandSlots, slideHandForLeaving } from "./vfx/cardMoves/handReflow";
import { CARD_ASPECT } from "./vfx/document/cardGeometry";
import { effectLayerHost } from "./vfx/document/effectLayerHost";
import { clearFace, effectDispatcher, recordFace } from "./vfx/hub/effectHub";
import { stageFinishLook } from "./vfx/hub/finishLookups";
import { isShowcaseSummon } from "./vfx/palette/battlePalette";

type Side = "local" | "opponent";

const TYPE_CLASSES = ["card-type-monster", "card-type-action", "card-type-support", "card-type-reaction"];
const FINISH_CLASS_PREFIXES = ["card-finish-", "finish-style-", "cfx-"];

function isFinishClass(name: string): boolean {
  return (
    name === "has-card-finish" ||
    name === "has-finish-rim" ||
    FINISH_CLASS_PREFIXES.some((prefix) => name.startsWith(prefix))
  );
}

function removeFinishClasses(element: Element): void {
  for (const name of [...element.classList]) if (isFinishClass(name)) element.classList.remove(name);
}

function sideOf(playerId: string, viewerId: string): Side {
  return playerId === viewerId ? "local" : "opponent";
}

/** Where look-ups are made: the nearest live screen around the page's first board, else that board. */
function scope(): Element | undefined {
  if (typeof document === "undefined") return undefined;
  const board = document.querySelector(".live-board");
  if (!board) return undefined;
  return board.closest(".live-screen") ?? board;
}

// Ids come from the server online: compare attribute values instead of building selectors from them.
function withAttribute(
  root: ParentNode,
  name: string,
  value: string,
  within = `[${name}]`,
): Element | undefined {
  for (const element of root.querySelectorAll(within))
    if (element.getAttribute(name) === value) return element;
  return undefined;
}

function row(root: ParentNode, index: number): Element | undefined {
  return root.querySelector(`.live-row[data-row="${index}"]`) ?? undefined;
}

function handZone(root: ParentNode, side: Side): Element | undefined {
  return root.querySelector(side === "local" ? ".live-hand" : ".live-enemy-hand") ?? undefined;
}

function handCards(playerId: string, viewerId: string): Element[] {
  const root = scope();
  if (!root) return [];
  const side = sideOf(playerId, viewerId);
  const hand = handZone(root, side);
  if (!hand) return [];
  return side === "local"
    ? [...hand.querySelectorAll(":scope > .live-hand-slot > .live-card")]
    : [...hand.querySelectorAll(":scope > .live-hand-slot")];
}

function fieldCard(playerId: string, cardId: string, viewerId: string): Element | undefined {
  const root = scope();
  if (!root) return undefined;
  const rows = sideOf(playerId, viewerId) === "local" ? [2, 3] : [0, 1];
  for (const index of rows) {
    const found = row(root, index);
    const card = found ? withAttribute(found, "data-card-id", cardId) : undefined;
    if (card) return card;
  }
  return undefined;
}

function clearInlineLook(element: Element): void {
  if (!(element instanceof HTMLElement)) return;
  element.style.background = "";
  element.style.borderColor = "";
  element.style.boxShadow = "";
}

function paintFace(element: Element | undefined, { face, visual }: CardVisual): void {
  if (!element) return;
  const look = stageFinishLook(face.id);
  const hand = element.classList.contains("m-card-hand");
  element.classList.remove("hidden-card", "card-back", ...TYPE_CLASSES);
  removeFinishClasses(element);
  element.classList.add(
    "live-card",
    "m-card-face",
    hand ? "m-card-hand" : "m-card-field",
    `card-type-${visual.toLowerCase()}`,
  );
  for (const name of finishClassNames(look).split(" ")) if (name) element.classList.add(name);
  element.setAttribute("aria-label", face.name);
  clearInlineLook(element);
  const painted: CardView = {
    ...face,
    visualType: visual,
    rank: visual === "MONSTER" ? (face.rank ?? "") : null,
  };
  element.innerHTML = cardCloneFaceHtml(painted, null, undefined, look ?? null);
  recordFace(element, painted);
  repaintStaleHandFace(element);
}

function paintBack(element: Element): void {
  clearFace(element);
  element.classList.remove("m-card-face", "m-card-hand", "m-card-field", ...TYPE_CLASSES);
  removeFinishClasses(element);
  element.classList.add("live-card", "hidden-card", "card-back");
  clearInlineLook(element);
  const picture = document.createElement("img");
  picture.src = CARD_BACK.src;
  picture.alt = "";
  picture.draggable = false;
  element.replaceChildren(picture);
}

function paintLock(element: Element | undefined, locked: boolean): void {
  if (!element || !(element instanceof HTMLElement)) return;
  if (locked) {
    if (element.classList.contains("locked-card")) return;
    element.classList.add("locked-card");
    element.dataset.lockPainted = "1";
    return;
  }
  if (!element.classList.contains("locked-card")) return;
  // A lock the board drew came with the spent look; one painted here did not.
  if (element.dataset.lockPainted !== "1") element.classList.remove("action-spent");
  delete element.dataset.lockPainted;
  element.classList.remove("locked-card");
}

function fixedBox(
  element: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
): void {
  Object.assign(element.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: "0",
    pointerEvents: "none",
  });
}

/** An invisible back at the viewer's first hand card, or centred in the hand zone, standing in for a new card. */
function handPlaceholder(
  viewerId: string,
  registerCleanup: CleanupRegistration | undefined,
): Element | undefined {
  const root = scope();
  if (!root) return undefined;
  const first = handCards(viewerId, viewerId)[0];
  const zone = handZone(root, "local");
  const anchor = first ?? zone;
  if (!anchor) return undefined;
  const rect = anchor.getBoundingClientRect();
  const box = first
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : {
        left: rect.left + (rect.width - rect.height * CARD_ASPECT) / 2,
        top: rect.top,
        width: rect.height * CARD_ASPECT,
        height: rect.height,
      };
  const placeholder = document.createElement("div");
  paintBack(placeholder);
  placeholder.classList.add("m-card-hand");
  placeholder.setAttribute("aria-hidden", "true");
  fixedBox(placeholder, box);
  placeholder.style.opacity = "0";
  // The element reports the box it stands for, even while it is not laid out.
  placeholder.getBoundingClientRect = () => new DOMRect(box.left, box.top, box.width, box.height);
  if (registerCleanup) {
    registerCleanup(() => placeholder.remove());
    effectLayerHost().append(placeholder);
  }
  return placeholder;
}

const ROW_OF_SLOT: Readonly<Record<Side, Readonly<Record<"monster" | "non-monster", number>>>> = {
  local: { monster: 2, "non-monster": 3 },
  opponent: { monster: 1, "non-monster": 0 },
};

function resolve(
  target: PlanTarget,
  viewerId: string,
  saved: SavedElementLookup,
  registerCleanup?: CleanupRegistration,
): Element | undefined {
  if (target.kind === "saved") return saved(target.key);
  const root = scope();
  if (!root) return undefined;
  switch (target.kind) {
    case "fallback":
      for (const ref of target.refs) {
        const element =
          ref.kind === "hand-card" && ref.playerId === viewerId
            ? handPlaceholder(viewerId, registerCleanup)
            : resolve(ref, viewerId, saved, registerCleanup);
        if (element) return element;
      }
      return undefined;
    case "card":
      return withAttribute(root, "data-card-id", target.id);
    case "hand":
      return handZone(root, sideOf(target.playerId, viewerId));
    case "hand-card": {
      const excepted = target.except ? resolve(target.except, viewerId, saved) : undefined;
      const cards = handCards(target.playerId, viewerId).filter((card) => card !== excepted);
      const anonymous = cards[0]?.hasAttribute("data-anonymous-card") ?? false;
      return anonymous ? cards[cards.length - 1 - target.index] : cards[target.index];
    }
    case "discard":
      return withAttribute(root, "data-discard-side", sideOf(target.playerId, viewerId), ".live-discard");
    case "slot": {
      const found = row(root, ROW_OF_SLOT[sideOf(target.playerId, viewerId)][target.row]);
      return found?.querySelector(`.live-slot[data-slot="${Math.trunc(target.index)}"]`) ?? undefined;
    }
    case "field":
      return withAttribute(root, "data-side", sideOf(target.playerId, viewerId), ".live-half");
    case "deck":
      return deckOf(root, target.playerId, viewerId)?.querySelector(".deck") ?? undefined;
    case "energy":
      return infoOf(root, target.playerId, viewerId)?.querySelector(".live-stat.is-energy") ?? undefined;
    case "hp":
    case "direct":
      return (
        withAttribute(root, "data-side", sideOf(target.playerId, viewerId), ".live-half")?.querySelector(
          ".direct-attack-anchor",
        ) ?? undefined
      );
    default:
      return undefined;
  }
}

function deckOf(root: ParentNode, playerId: string, viewerId: string): Element | undefined {
  return withAttribute(root, "data-deck-side", sideOf(playerId, viewerId), ".live-deck");
}

function infoOf(root: ParentNode, playerId: string, viewerId: string): Element | undefined {
  return root.querySelector(`.live-info.is-${sideOf(playerId, viewerId)}`) ?? undefined;
}

function zoneSource(
  zone: Element | undefined,
  face: CardView,
): { readonly element: HTMLElement; dispose(): void } {
  if (!zone) throw new Error("Discard animation zone is unavailable");
  const zoneBox = zone.getBoundingClientRect();
  const fieldCardBox = scope()?.querySelector(".live-slot .live-card")?.getBoundingClientRect();
  const height = fieldCardBox?.height || zoneBox.height;
  const width = fieldCardBox?.width || height * CARD_ASPECT;
  const element = document.createElement("div");
  element.className = "live-card zone-effect-source";
  element.setAttribute("aria-hidden", "true");
  fixedBox(element, {
    left: zoneBox.left + zoneBox.width / 2 - width / 2,
    top: zoneBox.top + zoneBox.height / 2 - height / 2,
    width,
    height,
  });
  element.style.zIndex = "3000";
  paintFace(element, { face, visual: face.visualType, label: face.name || "" });
  effectLayerHost().append(element);
  return { element, dispose: () => element.remove() };
}

function paidHearts(playerId: string, viewerId: string, amount: number): Element[] {
  const root = scope();
  if (!root || amount <= 0) return [];
  const hearts =
    infoOf(root, playerId, viewerId)?.querySelectorAll(".live-hearts > .heart:not(.empty)") ?? [];
  return [...hearts].slice(0, amount);
}

function reflowLayout(element: Element): ReflowLayout | undefined {
  const slot = element.closest(".live-hand-slot");
  const hand = slot?.parentElement;
  if (!(slot instanceof HTMLElement) || !hand) return undefined;
  const peers = [...hand.children].filter(
    (peer): peer is HTMLElement =>
      peer instanceof HTMLElement && peer !== slot && peer.classList.contains("live-hand-slot"),
  );
  return { departing: slot, peers, collapsed: () => rememberHandSlots(hand) };
}

export const liveBoardAdapter: PlaybackDomAdapter = Object.freeze({
  resolve,
  handCards,
  fieldCard,
  cardId: (element: Element) => element.getAttribute("data-card-id") ?? undefined,
  paintFace,
  paintBack,
  isBack: (element: Element) => element.classList.contains("card-back"),
  zoneSource,
  paintLock,
  deckSource: (playerId: string, viewerId: string) => {
    const root = scope();
    return root
      ? (deckOf(root, playerId, viewerId)?.querySelector(".live-deck-stack") ?? undefined)
      : undefined;
  },
  showcasesSummon: (face: CardView) => isShowcaseSummon(face),
  paidHearts,
  appearanceClass: "live-card m-card-face m-card-field",
  leaveHand: (element: Element, durationMs: number) =>
    slideHandForLeaving(element, durationMs) ?? { undo: () => {} },
  handSettled: (playerId: string, viewerId: string) =>
    awaitHandReflow(resolve({ kind: "hand", playerId }, viewerId, () => undefined)),
  primitives: effectDispatcher,
  reflowLayout,
});

/** Makes the live board's adapter the one playback uses. */
export function installLiveBoardDomAdapter(): void {
  setPlaybackDomAdapter(liveBoardAdapter);
}

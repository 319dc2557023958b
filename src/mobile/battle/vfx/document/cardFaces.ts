// Painting board card elements as a face, a back or a stand-alone card over a zone, and putting them back.
// Playback and the GPU styles paint through these so that every face comes from the one face markup.
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import type { RankTone } from "../../../../application/presentationPlan/viewerProjection";
import { CARD_BACK } from "../../../cards/cardBack";
import { type CardFaceView, cardFaceHtml } from "../../../cards/cardFace";
import { CARD_ASPECT } from "./cardGeometry";
import { effectLayerHost } from "./effectLayerHost";
import { BRIEF_WAIT_MS, waitBriefly } from "./effectPictures";

/**
 * Turns existing card elements into faces or backs in place by swapping their classes, label,
 * inline look and children. Both face painters merge their values through faceView and hand the
 * result to paintFace, which writes the shared markup. The hand or field surface is read from the
 * element's own classes; painting a back removes that class, so a later face paint yields a field
 * card. Callers that need the former state back take a snapshotElement before painting.
 * makeZoneSourceCard uses the same painters on a new element that its caller must dispose of.
 */
export type CardSurface = "hand" | "field";
export type FaceFields = Partial<CardFaceView>;

/**
 * Removed before a face paint adds its own, so that a repainted card does not carry two types.
 */
const TYPE_CLASSES = ["card-type-monster", "card-type-action", "card-type-support", "card-type-reaction"];
const FACE_CLASSES = ["card-face", "field-card-compact", "structured-card-face"];

/**
 * An element without m-card-hand counts as a field card, and that includes a hand card already
 * painted as a back.
 */
export function cardSurface(element: Element): CardSurface {
  return element.classList.contains("m-card-hand") ? "hand" : "field";
}

export function isCardBack(element: Element): boolean {
  return element.classList.contains("card-back");
}

/**
 * Inline values beat the stylesheet. A flight clone carries the copied background, border colour
 * and shadow of its source, which would otherwise show through the newly painted side.
 */
function clearInlineLook(element: Element): void {
  if (!(element instanceof HTMLElement)) return;
  element.style.background = "";
  element.style.borderColor = "";
  element.style.boxShadow = "";
}

/**
 * Later spreads win: defaults, then the caller's fields, then the painter's own values. Fields
 * with rank "7" still give a null rank when the painter passes null.
 */
function faceView(fields: FaceFields, own: Partial<CardFaceView>): CardFaceView {
  return {
    code: "",
    playCost: 0,
    rank: null,
    rankTone: "neutral",
    visualType: "ACTION",
    counter: null,
    effectTexts: [],
    ...fields,
    ...own,
  } as CardFaceView;
}

function paintFace(element: Element, typeClass: string, label: string, view: CardFaceView): void {
  const hand = element.classList.contains("m-card-hand");
  element.classList.remove("card-back", "animation-face-down", ...TYPE_CLASSES, "card-type-environment");
  element.classList.add(...FACE_CLASSES, "m-card-face", hand ? "m-card-hand" : "m-card-field", typeClass);
  element.setAttribute("aria-label", label);
  clearInlineLook(element);
  // Replaces all children, so references into the former face point at detached nodes afterwards.
  element.innerHTML = cardFaceHtml(view);
}

/**
 * An empty rank becomes null. The explicit arguments override entries of the same name in fields.
 */
export function paintMonsterFace(
  element: Element,
  code: string,
  playCost: number,
  rank: string,
  label: string,
  rankTone: RankTone = "neutral",
  fields: FaceFields = {},
): void {
  paintFace(
    element,
    "card-type-monster",
    label,
    faceView(fields, { code, playCost, rank: rank || null, rankTone, visualType: "MONSTER" }),
  );
}

/**
 * The class comes from the lower-cased type, so "REACTION" gives card-type-reaction. A new type
 * also needs an entry in TYPE_CLASSES, or its class stays behind on the next face paint.
 */
export function paintNonMonsterFace(
  element: Element,
  code: string,
  playCost: number,
  label: string,
  visualType = "ACTION",
  fields: FaceFields = {},
): void {
  paintFace(
    element,
    `card-type-${visualType.toLowerCase()}`,
    label,
    faceView(fields, { code, playCost, rank: null, visualType: visualType as CardFaceView["visualType"] }),
  );
}

export function paintCardBack(element: Element): void {
  element.classList.remove("card-face", "structured-card-face", "m-card-face", "m-card-field", "m-card-hand");
  element.classList.add("card-back");
  element.removeAttribute("aria-label");
  clearInlineLook(element);
  const picture = document.createElement("img");
  picture.src = CARD_BACK.src;
  picture.alt = "";
  picture.draggable = false;
  element.replaceChildren(picture);
}

export interface ZoneSourceCard {
  readonly element: HTMLElement;
  dispose(): void;
}

/** A stand-alone card over a zone (the discard pile) for an effect to animate out of it. */
export function makeZoneSourceCard(zone: Element | null | undefined, face: CardView): ZoneSourceCard {
  // Fails before anything is created, so there is nothing to dispose of.
  if (!zone) throw new Error("Discard animation zone is unavailable");
  const zoneBox = zone.getBoundingClientRect();
  const slot = document.querySelector(".monster-slot")?.getBoundingClientRect();
  // A width of 0 also falls through to the next choice. With no slot and an empty zone box the
  // card is 80 px wide and 80 / 0.729, about 110 px, high.
  const width = slot?.width || zoneBox.width || 80;
  const height = slot?.height || width / CARD_ASPECT;
  const element = document.createElement("div");
  element.className =
    "monster-card card-face field-card-compact structured-card-face m-card-face m-card-field zone-effect-source";
  element.setAttribute("aria-hidden", "true");
  // Centres the card on the zone in viewport coordinates, hence the fixed position. A zone at left
  // 100 and 60 wide with a card 80 wide gives left 100 + 30 - 40 = 90.
  Object.assign(element.style, {
    position: "fixed",
    left: `${zoneBox.left + zoneBox.width / 2 - width / 2}px`,
    top: `${zoneBox.top + zoneBox.height / 2 - height / 2}px`,
    width: `${width}px`,
    height: `${height}px`,
    margin: "0",
    pointerEvents: "none",
    zIndex: "3000",
  });
  if (face.visualType === "MONSTER") {
    paintMonsterFace(
      element,
      face.code,
      face.playCost,
      face.rank ?? "",
      face.name ?? "",
      face.rankTone,
      face,
    );
  } else {
    paintNonMonsterFace(element, face.code, face.playCost, face.name, face.visualType, face);
  }
  // Joins the document only once it is painted; from here the caller owns it until dispose.
  effectLayerHost().append(element);
  return { element, dispose: () => element.remove() };
}

/** Writes the rank into the card's corner badge ("JK" for a Joker) with its tone classes. */
export function setCornerRank(element: Element, rank: string, tone: RankTone = "neutral"): void {
  const badge = element.querySelector(".card-corner-rank");
  if (!badge) return;
  badge.textContent = rank === "Joker" ? "JK" : rank;
  badge.classList.toggle("joker-rank", rank === "Joker");
  // Both tones are set or cleared on each call, so "neutral" removes whichever was there.
  badge.classList.toggle("rank-increased", tone === "increased");
  badge.classList.toggle("rank-decreased", tone === "decreased");
}

/** Records the element's attributes and children; the answer puts them back on its first call only. */
export function snapshotElement(element: Element | null | undefined): () => void {
  if (!element) return () => {};
  // The attribute list is live, so names and values are copied out. The children are kept as the
  // same nodes, not clones, so changes made inside a child are not undone.
  const attributes = [...element.attributes].map((attribute) => [attribute.name, attribute.value] as const);
  const children = [...element.childNodes];
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    // Clearing everything first also drops attributes that were added after the snapshot.
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
    element.replaceChildren(...children);
  };
}

/** Asks every card artwork picture in the element to load now and waits for their decodes, by default 200 ms at most. */
export async function awaitCardArtwork(
  element: Element | null | undefined,
  limitMs = BRIEF_WAIT_MS,
): Promise<void> {
  if (!element) return;
  const pictures = [...element.querySelectorAll<HTMLImageElement>("img.card-artwork, .card-artwork img")];
  // querySelectorAll finds only descendants, so an element that is itself the artwork is added
  // here.
  if (element instanceof HTMLImageElement && element.classList.contains("card-artwork"))
    pictures.push(element);
  if (pictures.length === 0) return;
  // A failed decode counts as finished, so one broken picture neither rejects the wait nor cuts it
  // short for the others.
  const decodes = pictures.map((picture) => {
    picture.loading = "eager";
    picture.decoding = "async";
    return typeof picture.decode === "function" ? picture.decode().catch(() => undefined) : Promise.resolve();
  });
  await waitBriefly(Promise.all(decodes), limitMs);
}

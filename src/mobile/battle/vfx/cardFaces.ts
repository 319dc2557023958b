// Placeholder until the effect stage lands: playback's face painting on plain card elements, temporary cards over
// zones, corner ranks and element snapshots.
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { clearFace, notePaintedFace } from "./effectHub";
import { presentationDelay } from "./presentationClock";

function paint(element: Element, code: string, text: string, label: string): void {
  element.classList.remove("card-back");
  element.setAttribute("data-face", code);
  element.setAttribute("aria-label", label);
  element.textContent = text;
  notePaintedFace(element, { code });
}

export function paintMonsterFace(
  element: Element,
  code: string,
  playCost: number,
  rank: string,
  label: string,
  tone: string,
  _view: CardView,
): void {
  paint(element, code, `${label} ${rank}`.trim(), label);
  element.setAttribute("data-play-cost", String(playCost));
  setCornerRank(element, rank, tone);
}

export function paintNonMonsterFace(
  element: Element,
  code: string,
  playCost: number,
  label: string,
  visual: string,
  _view: CardView,
): void {
  paint(element, code, label, label);
  element.setAttribute("data-play-cost", String(playCost));
  element.setAttribute("data-visual", visual);
}

export function paintCardBack(element: Element): void {
  element.classList.add("card-back");
  element.removeAttribute("data-face");
  element.textContent = "";
  clearFace(element);
}

/** A temporary face-up card laid over a zone for a card leaving it. */
export function makeZoneSourceCard(
  zone: Element | undefined,
  face: CardView,
): { readonly element: HTMLElement; dispose(): void } {
  if (!zone) throw new Error("Discard animation zone is unavailable");
  const element = zone.ownerDocument.createElement("div");
  element.className = "zone-source-card";
  element.setAttribute("data-card-instance", face.id);
  if (face.type === "MONSTER")
    paintMonsterFace(element, face.code, face.playCost, face.rank ?? "", face.name, face.rankTone, face);
  else paintNonMonsterFace(element, face.code, face.playCost, face.name, face.visualType, face);
  zone.append(element);
  return { element, dispose: () => element.remove() };
}

/** Writes the rank into the card's corner badge ("JK" for the Joker) with its tone classes. */
export function setCornerRank(element: Element, rank: string, tone: string): void {
  let badge = element.querySelector(".corner-rank");
  if (!badge) {
    badge = element.ownerDocument.createElement("span");
    badge.className = "corner-rank";
    element.append(badge);
  }
  badge.textContent = rank === "Joker" ? "JK" : rank;
  badge.classList.toggle("is-increased", tone === "increased");
  badge.classList.toggle("is-decreased", tone === "decreased");
}

/** Waits for the element's card pictures to decode, at most `limitMs`. */
export async function awaitCardArtwork(element: Element, limitMs = 200): Promise<void> {
  const pictures = [...element.querySelectorAll("img")].map((image) =>
    typeof image.decode === "function" ? image.decode().catch(() => {}) : Promise.resolve(),
  );
  if (pictures.length === 0) return;
  await Promise.race([Promise.all(pictures), presentationDelay(limitMs)]);
}

/** Records the element's attributes and children; the answer puts them back, once. */
export function snapshotElement(element: Element | undefined): () => void {
  if (!element) return () => {};
  const attributes = [...element.attributes].map((attribute) => [attribute.name, attribute.value] as const);
  const children = [...element.childNodes];
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    for (const attribute of [...element.attributes]) element.removeAttribute(attribute.name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
    element.replaceChildren(...children);
  };
}

// Placeholder until the card rendering kit lands: a plain face markup (cost, artwork or code, rank badge).
import type { CardView } from "../../application/presentationPlan/cardViews";

/** The view fields a face reads. */
export type CardFaceView = Pick<
  CardView,
  | "code"
  | "playCost"
  | "rank"
  | "rankTone"
  | "visualType"
  | "counter"
  | "doomCounter"
  | "banishMark"
  | "artworkUrl"
  | "inspectionArtworkSources"
  | "effectTexts"
>;

export interface InspectionDescriptor {
  readonly name: string;
  readonly label?: string;
}

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeText(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** The text when it is a root-relative path (one leading slash) or an https address; otherwise null. */
export function safeArtworkUrl(text: string | null | undefined): string | null {
  if (typeof text !== "string" || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) {
    return null;
  }
  if (text.startsWith("/")) return text[1] === "/" || text[1] === "\\" ? null : text;
  return /^https:\/\//i.test(text) ? text : null;
}

export function cardFaceHtml(
  view: CardFaceView,
  _inspection?: InspectionDescriptor | null,
  extraArtWindowHtml = "",
): string {
  const url = safeArtworkUrl(view.artworkUrl);
  const art = url
    ? `<img class="card-artwork" src="${escapeText(url)}" alt="" draggable="false">`
    : `<span class="card-code">${escapeText(view.code)}</span>`;
  const rank =
    view.visualType === "MONSTER" && view.rank
      ? `<div class="card-corner-rank rank-${escapeText(view.rankTone)}">${escapeText(view.rank === "Joker" ? "JK" : view.rank)}</div>`
      : "";
  return `<div class="card-corner-cost">${escapeText(view.playCost)}</div><div class="card-art-window">${art}${extraArtWindowHtml}</div>${rank}`;
}

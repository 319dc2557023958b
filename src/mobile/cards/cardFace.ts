// The one markup builder of a card's face: cost, art window, inscription panel, rank and counter badges.
// Faces are set as inner markup, so every text that goes in is escaped and artwork passes a URL check.
import type { CardView } from "../../application/presentationPlan/cardViews";
import { isSitePath } from "../../shared/sitePath";
import { cssUrl } from "../ui/cssUrl";
import "./cardFace.css";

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

/** Present only for the enlarged view: the card's name and an optional heading of its effect region. */
export interface InspectionDescriptor {
  readonly name: string;
  readonly label?: string;
}

/** The paragraph class of a bulleted effect line. */
export const EFFECT_BULLET_CLASS = "fx-bl";

/** The doom badge's hourglass, an outline in a 24 by 24 box under the even-odd rule. */
export const DOOM_ICON_PATH =
  "M6 2h12v2h-1v3.2a5 5 0 0 1-2.1 4.1L13.6 12l1.3.7a5 5 0 0 1 2.1 4.1V20h1v2H6v-2h1v-3.2a5 5 0 0 1 2.1-4.1l1.3-.7-1.3-.7A5 5 0 0 1 7 7.2V4H6V2zm3 2v3.2a3 3 0 0 0 1.3 2.5l1.7 1.1 1.7-1.1A3 3 0 0 0 15 7.2V4H9zm3 9.2-1.7 1.1A3 3 0 0 0 9 16.8V20h6v-3.2a3 3 0 0 0-1.3-2.5L12 13.2z";

/** The banish mark's skull, an outline in a 24 by 24 box under the even-odd rule. */
export const BANISH_ICON_PATH =
  "M12 2C7 2 4 5.4 4 9.5c0 2.6 1.2 4.4 3 5.5V18a1 1 0 0 0 1 1h1v2h2v-2h2v2h2v-2h1a1 1 0 0 0 1-1v-3c1.8-1.1 3-2.9 3-5.5C20 5.4 17 2 12 2zM8.5 8a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM12 12.5l1.5 2.5h-3l1.5-2.5z";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The value as text for markup: the five characters that could open a tag or end an attribute become entities. */
export function escapeText(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

// URL parsers drop tabs and line breaks, so an https address must carry none.
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The text when it is a site path or an https address; otherwise null. */
export function safeArtworkUrl(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  if (text.startsWith("/")) return isSitePath(text) ? text : null;
  return /^https:\/\//i.test(text) && !hasControlCharacter(text) ? text : null;
}

/** A CSS `url()` of the artwork when `safeArtworkUrl` takes it, else null. */
export function artworkCssUrl(text: string | null | undefined): string | null {
  const url = safeArtworkUrl(text);
  return url === null ? null : cssUrl(url);
}

export interface EffectLines {
  readonly lines: readonly string[];
  readonly bulleted: boolean;
}

/** Every text split at line breaks, blank lines dropped; bulleted when more than one line remains. */
export function splitEffectLines(texts: readonly string[] | null | undefined): EffectLines {
  const lines = (texts ?? [])
    .flatMap((text) => text.split(/\r\n|\r|\n/))
    .filter((line) => line.trim() !== "");
  return { lines, bulleted: lines.length > 1 };
}

function icon(path: string): string {
  return `<svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false"><path fill="currentColor" fill-rule="evenodd" d="${path}"/></svg>`;
}

function artworkChoice(view: CardFaceView, inspection: boolean): string | null {
  const url = inspection ? (view.inspectionArtworkSources?.src ?? view.artworkUrl) : view.artworkUrl;
  return safeArtworkUrl(url);
}

function artWindow(view: CardFaceView, inspection: boolean, extra: string): string {
  const url = artworkChoice(view, inspection);
  const picture =
    url !== null
      ? `<img class="card-artwork" src="${escapeText(url)}" alt="" draggable="false" loading="eager" decoding="${inspection ? "sync" : "async"}">`
      : `<div class="card-art-placeholder"><span class="card-center-id">${escapeText(view.code)}</span></div>`;
  return `<div class="card-art-window">${picture}${extra}</div>`;
}

function effectRegion(view: CardFaceView, descriptor: InspectionDescriptor): string {
  const { lines, bulleted } = splitEffectLines(view.effectTexts);
  const open = bulleted ? `<p class="${EFFECT_BULLET_CLASS}">` : "<p>";
  const label =
    descriptor.label !== undefined
      ? `<strong class="inspection-effect-label">${escapeText(descriptor.label)}</strong>`
      : "";
  const paragraphs = lines.map((line) => `${open}${escapeText(line)}</p>`).join("");
  return `<div class="card-inscription inspection-effect-frame"><div class="inspection-effect" tabindex="0" role="region" aria-label="Effect">${label}${paragraphs}</div></div>`;
}

function rankBadge(view: CardFaceView): string {
  if (view.visualType !== "MONSTER") return "";
  // Written as the corner badge always writes it, so repaints and rank changes read alike.
  const rank = view.rank === "Joker" ? "JK" : (view.rank ?? "");
  const classes = ["card-corner-rank"];
  if (view.rankTone === "increased") classes.push("rank-increased");
  if (view.rankTone === "decreased") classes.push("rank-decreased");
  if ([...rank].length >= 2) classes.push("rank-wide");
  return `<div class="${classes.join(" ")}">${escapeText(rank)}</div>`;
}

function counterBadges(view: CardFaceView): string {
  let badges = "";
  if (view.counter !== null && view.counter !== undefined) {
    const count = escapeText(view.counter);
    badges += `<div class="card-counter-badge" aria-label="${count} counters">${count}</div>`;
  }
  if (view.doomCounter !== null && view.doomCounter !== undefined) {
    const turns = escapeText(view.doomCounter);
    badges += `<div class="card-counter-badge card-doom-badge" aria-label="${turns} turns left">${icon(DOOM_ICON_PATH)}<span>${turns}</span></div>`;
  }
  if (view.banishMark === true) {
    badges += `<div class="card-counter-badge card-mark-badge" aria-hidden="true">${icon(BANISH_ICON_PATH)}</div>`;
  }
  return badges;
}

/**
 * The inner markup of a card element. The caller's element carries `m-card-face`, one of `m-card-field`,
 * `m-card-hand` or `m-card-inspection`, and `card-type-<visual type>`; inspection faces pass a descriptor.
 */
export function cardFaceHtml(
  view: CardFaceView,
  inspection?: InspectionDescriptor | null,
  extraArtWindowHtml = "",
): string {
  const inspecting = inspection !== null && inspection !== undefined;
  const cost = `<div class="card-corner-cost">${escapeText(view.playCost)}</div>`;
  const head = inspecting
    ? `<div class="inspection-header"><strong>${escapeText(inspection.name)}</strong>${cost}</div>`
    : cost;
  const inscription = inspecting ? effectRegion(view, inspection) : `<div class="card-inscription"></div>`;
  return `${head}${artWindow(view, inspecting, extraArtWindowHtml)}${inscription}${rankBadge(view)}${inspecting ? "" : counterBadges(view)}`;
}

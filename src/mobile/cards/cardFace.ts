// The one markup builder of a card's face: cost, art window, inscription panel, rank and counter badges.
// What a face shows is worked out once from the card view (`cardFaceFacts`): this builder and the stage's
// face painter both draw those facts. Faces are set as inner markup, so every text that goes in is escaped.
import type { CardView, CardViewType } from "../../application/presentationPlan/cardViews";
import type { RankTone } from "../../application/presentationPlan/viewerProjection";
import { type ArtworkAddress, safeArtworkUrl } from "../../shared/pictureAddress";
import type { SitePath } from "../../shared/sitePath";
import { cssUrl } from "./cssUrl";
import "./cardFace.css";

/**
 * The view fields a face reads. Faces are drawn from views of any origin (tiles, previews, effects), so the
 * artwork fields are plain text here: `cardFaceFacts` checks them, once for every face it describes.
 */
export interface CardFaceView {
  readonly code: string;
  readonly playCost: number;
  readonly rank?: string | null | undefined;
  readonly rankTone?: RankTone | undefined;
  readonly visualType: CardViewType;
  readonly counter?: number | null | undefined;
  readonly doomCounter?: number | null | undefined;
  readonly banishMark?: boolean | undefined;
  readonly artworkUrl?: string | undefined;
  readonly inspectionArtworkSources?: { readonly src: string; readonly width?: number } | undefined;
  readonly effectTexts?: readonly string[] | undefined;
}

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

/** A CSS `url()` of the artwork when `safeArtworkUrl` takes it, else null. */
export function artworkCssUrl(text: string | null | undefined): string | null {
  const url = safeArtworkUrl(text);
  return url === null ? null : cssUrl(url);
}

/** The picture an enlarged view of the card shows: its widest inspection art, else its face art. */
export function enlargedArtwork(
  view: Pick<CardView, "artworkUrl" | "inspectionArtworkSources">,
): SitePath | undefined;
export function enlargedArtwork(
  view: Pick<CardFaceView, "artworkUrl" | "inspectionArtworkSources">,
): string | undefined;
export function enlargedArtwork(
  view: Pick<CardFaceView, "artworkUrl" | "inspectionArtworkSources">,
): string | undefined {
  return view.inspectionArtworkSources?.src ?? view.artworkUrl;
}

/** What a face shows, worked out once from its view; the markup builder and the stage painter draw it. */
export interface CardFaceFacts {
  readonly code: string;
  readonly visualType: CardViewType;
  readonly playCost: number;
  /** The checked artwork address; without one the art window shows the code. */
  readonly artwork: ArtworkAddress | null;
  /** A monster's rank badge: the rank as the badge writes it, and its tone; null on other cards. */
  readonly rank: { readonly text: string; readonly tone: RankTone } | null;
  readonly counter: number | null;
  readonly doomCounter: number | null;
  readonly banishMark: boolean;
}

function badgeTone(tone: RankTone | undefined): RankTone {
  return tone === "increased" || tone === "decreased" ? tone : "neutral";
}

/** The facts of the view's face; an enlarged face shows the enlarged artwork. */
export function cardFaceFacts(view: CardFaceView, inspection = false): CardFaceFacts {
  return {
    code: view.code,
    visualType: view.visualType,
    playCost: view.playCost,
    artwork: safeArtworkUrl(inspection ? enlargedArtwork(view) : view.artworkUrl),
    // Written as the corner badge always writes it, so repaints and rank changes read alike.
    rank:
      view.visualType === "MONSTER"
        ? { text: view.rank === "Joker" ? "JK" : (view.rank ?? ""), tone: badgeTone(view.rankTone) }
        : null,
    counter: view.counter ?? null,
    doomCounter: view.doomCounter ?? null,
    banishMark: view.banishMark === true,
  };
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

function artWindow(face: CardFaceFacts, inspection: boolean, extra: string): string {
  const picture =
    face.artwork !== null
      ? `<img class="card-artwork" src="${escapeText(face.artwork)}" alt="" draggable="false" loading="eager" decoding="${inspection ? "sync" : "async"}">`
      : `<div class="card-art-placeholder"><span class="card-center-id">${escapeText(face.code)}</span></div>`;
  return `<div class="card-art-window">${picture}${extra}</div>`;
}

/** The accessible labels a face writes, as plain text. */
export interface FaceLabels {
  /** The counter badge's label, for the count as the badge writes it. */
  counters(count: string): string;
  /** The label of the enlarged view's effect region. */
  effect(): string;
}

/** The fixed English labels of `cardFaceHtml`; faces shown to players give their own. */
export const FACE_LABELS: FaceLabels = Object.freeze({
  counters: (count: string) => `${count} counters`,
  effect: () => "Effect",
});

function effectRegion(view: CardFaceView, descriptor: InspectionDescriptor, labels: FaceLabels): string {
  const { lines, bulleted } = splitEffectLines(view.effectTexts);
  const open = bulleted ? `<p class="${EFFECT_BULLET_CLASS}">` : "<p>";
  const label =
    descriptor.label !== undefined
      ? `<strong class="inspection-effect-label">${escapeText(descriptor.label)}</strong>`
      : "";
  const paragraphs = lines.map((line) => `${open}${escapeText(line)}</p>`).join("");
  return `<div class="card-inscription inspection-effect-frame"><div class="inspection-effect" tabindex="0" role="region" aria-label="${escapeText(labels.effect())}">${label}${paragraphs}</div></div>`;
}

function rankBadge(face: CardFaceFacts): string {
  if (face.rank === null) return "";
  const classes = ["card-corner-rank"];
  if (face.rank.tone === "increased") classes.push("rank-increased");
  if (face.rank.tone === "decreased") classes.push("rank-decreased");
  if ([...face.rank.text].length >= 2) classes.push("rank-wide");
  return `<div class="${classes.join(" ")}">${escapeText(face.rank.text)}</div>`;
}

function counterBadges(face: CardFaceFacts, labels: FaceLabels): string {
  let badges = "";
  if (face.counter !== null) {
    const count = escapeText(face.counter);
    badges += `<div class="card-counter-badge" aria-label="${escapeText(labels.counters(String(face.counter)))}">${count}</div>`;
  }
  if (face.doomCounter !== null) {
    const turns = escapeText(face.doomCounter);
    badges += `<div class="card-counter-badge card-doom-badge" aria-label="${turns} turns left">${icon(DOOM_ICON_PATH)}<span>${turns}</span></div>`;
  }
  if (face.banishMark) {
    badges += `<div class="card-counter-badge card-mark-badge" aria-hidden="true">${icon(BANISH_ICON_PATH)}</div>`;
  }
  return badges;
}

/** The inner markup of a card element with the given labels (see `cardFaceHtml`). */
export function labelledCardFaceHtml(
  view: CardFaceView,
  inspection: InspectionDescriptor | null | undefined,
  extraArtWindowHtml: string,
  labels: FaceLabels,
): string {
  const inspecting = inspection !== null && inspection !== undefined;
  const face = cardFaceFacts(view, inspecting);
  const cost = `<div class="card-corner-cost">${escapeText(face.playCost)}</div>`;
  const head = inspecting
    ? `<div class="inspection-header"><strong>${escapeText(inspection.name)}</strong>${cost}</div>`
    : cost;
  const inscription = inspecting
    ? effectRegion(view, inspection, labels)
    : `<div class="card-inscription"></div>`;
  const badges = inspecting ? "" : counterBadges(face, labels);
  return `${head}${artWindow(face, inspecting, extraArtWindowHtml)}${inscription}${rankBadge(face)}${badges}`;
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
  return labelledCardFaceHtml(view, inspection, extraArtWindowHtml, FACE_LABELS);
}

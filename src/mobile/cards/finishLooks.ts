// A card face's finish: the classes of the face element and the layer, ornament, rim and summon flash
// markup that the finish style sheets draw. Looks are values; views rebuild markup when the cache key moves.
import { isSitePath } from "../../shared/sitePath";
import { cssUrl } from "../ui/cssUrl";
import type { FinishRim, FinishTier } from "./cardFinishes";
import { realmMotifUrl } from "./finishMotifs";

export const FINISH_STYLES = Object.freeze([
  "kim-loai",
  "tinh-tu",
  "pha-le",
  "son-mai",
  "hao-quang",
  "anh-kim",
] as const);
export type FinishStyle = (typeof FINISH_STYLES)[number];

export const DEFAULT_FINISH_STYLE: FinishStyle = "tinh-tu";
export const HOLO_FOIL_STYLE: FinishStyle = "anh-kim";

export interface FinishLook {
  readonly finish: FinishTier;
  readonly style?: string;
  readonly rim?: FinishRim;
  readonly mask?: string;
  readonly glints?: string;
  readonly plate?: string;
  readonly subject?: string;
  readonly run?: number;
  readonly still?: boolean;
  readonly pending?: boolean;
}

/** Local object URLs of the finish art layer pictures of one view. */
export interface ArtLayers {
  readonly mask: string;
  readonly glints: string;
  readonly plate?: string;
  readonly subject?: string;
}

export interface FinishArtLayers {
  readonly board: ArtLayers | null;
  readonly big: ArtLayers | null;
}

/** A finish look from art layers: diamond carries all four pictures, other tiers the mask only. */
export function finishLook(
  tier: FinishTier,
  layers: ArtLayers | null | undefined,
  extra: Partial<FinishLook> = {},
): FinishLook {
  const pictures =
    tier === "diamond"
      ? {
          ...(layers?.mask ? { mask: layers.mask } : {}),
          ...(layers?.glints ? { glints: layers.glints } : {}),
          ...(layers?.plate ? { plate: layers.plate } : {}),
          ...(layers?.subject ? { subject: layers.subject } : {}),
        }
      : layers?.mask
        ? { mask: layers.mask }
        : {};
  return { finish: tier, ...pictures, ...extra };
}

export function normalizeFinishStyle(style: string | null | undefined): FinishStyle {
  return FINISH_STYLES.find((known) => known === style) ?? DEFAULT_FINISH_STYLE;
}

/**
 * A picture address fit for finish markup: blob, data image, site path or https; null otherwise. A site
 * path is checked again once cleaned, since dropping a quote can turn "/"/host" into "//host".
 */
export function safeFinishUrl(url: string | null | undefined): string | null {
  if (typeof url !== "string") return null;
  const cleaned = url.replace(/["\\\n\r]/g, "");
  const safe = url.startsWith("/")
    ? isSitePath(url) && isSitePath(cleaned)
    : /^(?:blob:|data:image\/|https:\/\/)/i.test(url);
  return safe ? cleaned.replace(/&/g, "&amp;") : null;
}

/** A CSS `url()` for a style attribute of finish markup, from an address `safeFinishUrl` gave. */
function markupCssUrl(markupUrl: string): string {
  return cssUrl(markupUrl).replaceAll('"', "&quot;");
}

export function finishClassNames(look: FinishLook | null | undefined): string {
  if (!look) return "";
  let classes = ` has-card-finish card-finish-${look.finish} finish-style-${normalizeFinishStyle(look.style)}`;
  if (look.rim) classes += ` has-finish-rim cfx-rim-${look.rim}`;
  if (look.still) classes += " cfx-still";
  if (look.pending) classes += " cfx-pending";
  return classes;
}

export function finishCacheKey(look: FinishLook | null | undefined): string {
  if (!look) return "";
  return [
    look.finish,
    look.mask ?? "",
    look.glints ?? "",
    look.plate ?? "",
    look.subject ?? "",
    look.run ?? 0,
    look.rim ?? "",
    look.style ?? "",
    look.still ? 1 : 0,
  ].join("|");
}

const layer = (classes: string) => `<i class="${classes}"></i>`;
const group = (classes: string, inner: string) => `<div class="${classes}">${inner}</div>`;
const four = (name: string) => [1, 2, 3, 4].map((n) => layer(`${name} is-${n}`)).join("");
const live = (classes: string) => layer(`${classes} is-live-layer`);
const goldUp = (tier: FinishTier) => tier !== "silver";

const MOTES: readonly (readonly [number, number, number, number, number])[] = [
  [14, 62, 1.5, 0.8, 0],
  [27, 34, 1.1, -0.6, 1.3],
  [44, 70, 1.3, 0.5, 2.4],
  [61, 28, 1, 0.7, 0.7],
  [73, 58, 1.6, -0.8, 1.9],
  [86, 40, 1.2, 0.4, 3],
  [36, 48, 0.9, -0.4, 3.6],
];

function motes(): string {
  return MOTES.map(
    ([left, top, size, drift, delay]) =>
      `<i class="cfx-mote" style="left:${left}%;top:${top}%;--s:${size}cqw;--drift:${drift}cqw;animation-delay:${delay}s"></i>`,
  ).join("");
}

function picture(classes: string, url: string): string {
  return `<img class="${classes}" src="${url}" alt="" draggable="false">`;
}

/** Plate and subject of a diamond big view, only when both are safe. */
function plateAndSubject(look: FinishLook): string {
  const plate = safeFinishUrl(look.plate);
  const subject = safeFinishUrl(look.subject);
  return plate !== null && subject !== null
    ? picture("cfx-plate", plate) + picture("cfx-subject", subject)
    : "";
}

interface StyledLayers {
  readonly masked: string;
  readonly edge: string;
  readonly over: string;
}

function styledLayers(style: FinishStyle, tier: FinishTier): StyledLayers {
  const gold = goldUp(tier);
  const diamond = tier === "diamond";
  switch (style) {
    case "kim-loai":
      return {
        masked: gold ? layer("k1-brush") : "",
        edge: "",
        over:
          layer("k1-bevel") +
          (gold ? layer("k1-line") : "") +
          four("k1-corner") +
          (diamond ? four("k1-glint") : "") +
          group("k1-run is-live is-live-layer", layer("k1-bar")),
      };
    case "pha-le":
      return {
        masked: "",
        edge: diamond ? layer("k3-veil") : "",
        over: four("k3-corner") + (gold ? layer("k3-prism") : "") + live("k3-refract is-live"),
      };
    case "son-mai":
      return {
        masked: "",
        edge: layer("k4-leaf") + live("k4-leaf is-glint"),
        over: layer("k4-cloud is-1") + (gold ? layer("k4-cloud is-2") : ""),
      };
    case "hao-quang":
      return {
        masked: layer("k5-halo") + (diamond ? layer("k5-ring") : ""),
        edge: gold ? layer("k5-rays") : "",
        over: "",
      };
    default:
      return {
        masked: "",
        edge:
          layer("k2-stars") +
          (gold ? layer("k2-const") : "") +
          (diamond ? layer("k2-dust") : "") +
          live("k2-twinkle") +
          live("k2-shoot is-live"),
        over: gold ? layer("k2-veil") : "",
      };
  }
}

const HIDDEN = ' aria-hidden="true"';

function styledFinishHtml(look: FinishLook, style: FinishStyle, big: boolean): string {
  const tier = look.finish;
  const root = `cfx cfx-styled cfx-${tier} cfx-st-${style}`;
  if (!big) {
    const wash = goldUp(tier) ? layer("sun-wash") : "";
    const glints = tier === "diamond" ? four("sun-glint") : "";
    return `<div class="${root} cfx-sk"${HIDDEN}>${layer("k4-shimmer")}${wash}${glints}${layer("cfx-frame")}</div>`;
  }
  const mask = safeFinishUrl(look.mask);
  const style_ = mask !== null ? ` style="--cfx-mask:${markupCssUrl(mask)}"` : "";
  const layers = styledLayers(style, tier);
  const diamond = tier === "diamond";
  return (
    `<div class="${root}"${style_}${HIDDEN}>` +
    (diamond ? plateAndSubject(look) : "") +
    group("cfx-screen", layer("sa-glare")) +
    group("cfx-bgm", layers.masked) +
    group("cfx-zone", layers.edge) +
    layers.over +
    (diamond ? motes() : "") +
    "</div>"
  );
}

function foilHtml(look: FinishLook, big: boolean, realm: string | null | undefined): string {
  const tier = look.finish;
  const gold = goldUp(tier);
  const diamond = tier === "diamond";
  const mask = safeFinishUrl(look.mask);
  const motif = realmMotifUrl(realm, tier, big);
  const variables = [
    ...(mask !== null ? [`--cfx-mask:${markupCssUrl(mask)}`] : []),
    ...(motif !== null ? [`--cfx-motif:${markupCssUrl(motif)}`] : []),
  ];
  const style = variables.length > 0 ? ` style="${variables.join(";")}"` : "";
  const screen =
    (gold ? layer("cfx-holo") : layer("cfx-film")) +
    (motif !== null ? layer("cfx-motif") : "") +
    layer("cfx-glitter") +
    layer("cfx-glare") +
    (big ? "" : `<i class="cfx-sweep" data-run="${look.run ?? 0}"></i>`);
  const glints = diamond ? safeFinishUrl(look.glints) : null;
  return (
    `<div class="cfx cfx-${tier}"${style}${HIDDEN}>` +
    (diamond && big ? plateAndSubject(look) : "") +
    (gold ? group("cfx-soft", layer("cfx-holo")) : "") +
    group("cfx-screen", screen) +
    (glints !== null ? picture("cfx-glints", glints) : "") +
    (diamond ? layer("cfx-edge") + (big ? motes() : "") : "") +
    "</div>"
  );
}

/** The layers that go into the art window; the big view is the inspection view. */
export function finishLayerHtml(look: FinishLook, big: boolean, realm?: string | null): string {
  const style = normalizeFinishStyle(look.style);
  return style === HOLO_FOIL_STYLE ? foilHtml(look, big, realm) : styledFinishHtml(look, style, big);
}

/** Corner ornaments, emblem and diamond star, placed after the face markup. */
export function finishOrnamentHtml(look: FinishLook | null | undefined, noEmblem = false): string {
  if (!look || normalizeFinishStyle(look.style) === HOLO_FOIL_STYLE) return "";
  const tier = look.finish;
  const corners =
    tier === "silver"
      ? ""
      : `<div class="cfx-orn ${tier === "gold" ? "is-light" : "is-bold"}"${HIDDEN}>${four("cfx-corner")}</div>`;
  const emblem = noEmblem ? "" : `<i class="cfx-emblem"${HIDDEN}></i>`;
  const star = tier === "diamond" ? `<i class="cfx-star"${HIDDEN}></i>` : "";
  return corners + emblem + star;
}

/** The rim layers, placed after the face markup on board faces. */
export function finishRimHtml(look: FinishLook | null | undefined): string {
  if (!look?.rim) return "";
  const halo = look.rim === "b" ? `<i class="cfx-halo"${HIDDEN}></i>` : "";
  const corners =
    look.rim === "c" ? `<div class="cfx-corners"${HIDDEN}><i></i><i></i><i></i><i></i></div>` : "";
  return `<i class="cfx-ring"${HIDDEN}></i>${halo}${corners}`;
}

const numbered = (name: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${name} is-${from + index}`);

const FOIL_FLASH: Readonly<Record<FinishTier, readonly string[]>> = {
  silver: ["cfx-s-flash", "cfx-s-rim", "cfx-s-ring"],
  gold: ["cfx-s-pillar", "cfx-s-flash", "cfx-s-rays", "cfx-s-rim", ...numbered("cfx-s-fall", 1, 5)],
  diamond: [
    "cfx-s-bloom",
    "cfx-s-flash",
    "cfx-s-rays",
    "cfx-s-shards",
    "cfx-s-rim",
    ...["a", "b", "c", "d"].map((letter) => `cfx-s-spark is-${letter}`),
  ],
};

const STYLED_FLASH: Readonly<Record<FinishTier, readonly string[]>> = {
  silver: ["sun-beam"],
  gold: ["sk-edge", "sun-beam", "sun-core", ...numbered("sun-mote", 1, 3)],
  diamond: [
    "sun-leak",
    "sun-bloom",
    "sk-edge",
    "sun-beam is-2",
    "sun-beam",
    "sun-core",
    ...numbered("sun-mote", 1, 10),
  ],
};

/** The classes of each summon flash layer, one entry per element. */
export function finishFlashClasses(look: FinishLook): readonly string[] {
  const foil = normalizeFinishStyle(look.style) === HOLO_FOIL_STYLE;
  return (foil ? FOIL_FLASH : STYLED_FLASH)[look.finish];
}

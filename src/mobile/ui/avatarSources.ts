// Which pictures an avatar can show: its face (a card's art, an AI or boss portrait, any address) and
// its frame ring, each in several widths, and which width fits the device pixels it covers.
import { type ArtworkSource, type CardPicture, cardArtwork } from "../cards/cardArtwork";
import { bossArtSetForUrl } from "../pages/story/bossArt";
import { frameArtSizes } from "./frameArt";
import { uiArtUrl } from "./uiArt";

export const DEFAULT_FRAME = "frame-default";
const FULL_SIZE_WIDTH = 512;

const AI_FILES = import.meta.glob<string>("./art/ai/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});
const aiFile = (name: string) => AI_FILES[`./art/ai/${name}.webp`];

export const AI_AVATAR_KEYS = ["gemi", "claudia", "varog", "merryn", "auron", "solenne"] as const;
export type AiAvatarKey = (typeof AI_AVATAR_KEYS)[number];

/** The six AI practice portraits at full size. */
export const AI_AVATAR_ART: Readonly<Record<AiAvatarKey, string | undefined>> = Object.freeze(
  Object.fromEntries(AI_AVATAR_KEYS.map((key) => [key, aiFile(`ai-${key}`)])) as Record<AiAvatarKey, string>,
);

/** A full-size AI portrait's address to its sizes: 128, 256, then the full one counted as 512. */
export const aiAvatarSizes: ReadonlyMap<string, readonly ArtworkSource[]> = new Map(
  AI_AVATAR_KEYS.flatMap((key) => {
    const full = AI_AVATAR_ART[key];
    if (full === undefined) return [];
    const sizes = [128, 256].flatMap((width) => {
      const url = aiFile(`ai-${key}-${width}`);
      return url === undefined ? [] : [{ url, width }];
    });
    return [[full, Object.freeze([...sizes, { url: full, width: FULL_SIZE_WIDTH }])] as const];
  }),
);

// The AI profiles' names as the practice roster writes them, to the portrait they wear.
function aiAvatarKeyOf(value: string): AiAvatarKey | undefined {
  const plain = value
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .trim()
    .toLowerCase();
  return AI_AVATAR_KEYS.find((key) => plain === key || plain === `ai-${key}`);
}

/** The full-size portrait of an AI avatar key, or of the key an AI profile or name maps to. */
export function aiAvatarUrl(keyOrName: string | null | undefined): string | undefined {
  if (!keyOrName) return undefined;
  const key = aiAvatarKeyOf(keyOrName);
  return key === undefined ? undefined : AI_AVATAR_ART[key];
}

/** The face's picture list: of the address when given, else of the card, else nothing. */
export function avatarFaceSources(
  cardId: string | null | undefined,
  imageUrl: string | null | undefined,
): readonly ArtworkSource[] {
  if (imageUrl) {
    return (
      aiAvatarSizes.get(imageUrl) ?? bossArtSetForUrl(imageUrl) ?? [{ url: imageUrl, width: FULL_SIZE_WIDTH }]
    );
  }
  if (cardId) {
    // A card without avatar art has its face art as its avatar: listed once.
    const sizes = [cardArtwork(cardId, "avatar"), cardArtwork(cardId)];
    return sizes.filter(
      (source, index): source is CardPicture => source !== undefined && sizes.indexOf(source) === index,
    );
  }
  return [];
}

/** The frame drawn for a requested one: itself when known, else the default frame. */
export function frameInUse(frame: string | null | undefined): string {
  return frame && uiArtUrl(frame) !== undefined ? frame : DEFAULT_FRAME;
}

/** The ring's picture list: the frame's fixed sizes, then its full picture counted as 512 wide. */
export function avatarRingSources(frame: string | null | undefined): readonly ArtworkSource[] {
  const key = frameInUse(frame);
  const full = uiArtUrl(key);
  return full === undefined ? [] : [...frameArtSizes(key), { url: full, width: FULL_SIZE_WIDTH }];
}

/** Every face address an avatar could use, for preloading. */
export function avatarImageUrls(
  cardId: string | null | undefined,
  imageUrl: string | null | undefined,
): string[] {
  return avatarFaceSources(cardId, imageUrl).map((source) => source.url);
}

/**
 * The source whose width best fits: the lowest |ln(width / (1.5 × wanted))|, the earliest among equals;
 * the widest when the wanted size is unbounded; nothing for an empty list or nothing wanted yet.
 */
export function pickAvatarSource(
  sources: readonly ArtworkSource[],
  wantedDevicePixels: number,
): ArtworkSource | undefined {
  if (Number.isNaN(wantedDevicePixels) || wantedDevicePixels <= 0) return undefined;
  let best: ArtworkSource | undefined;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const source of sources) {
    const score = Number.isFinite(wantedDevicePixels)
      ? Math.abs(Math.log(source.width / (1.5 * wantedDevicePixels)))
      : -source.width;
    if (best === undefined || score < bestScore) {
      best = source;
      bestScore = score;
    }
  }
  return best;
}

/** The face covers 80 % of the avatar's box, the ring reaches 12 % beyond each side. */
export const FACE_SHARE = 0.8;
export const RING_SHARE = 1.24;

export interface AvatarSparkle {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface FrameEffects {
  readonly glint?: { readonly tint: string; readonly reverse: boolean };
  readonly halo?: string;
  readonly sparkles: readonly AvatarSparkle[];
  readonly cycles: number;
}

interface FrameEffectEntry {
  readonly glint?: { readonly tint: string; readonly reverse?: true };
  readonly aura?: string;
  readonly sparkles: readonly (readonly [number, number, number?])[];
}

/**
 * The diamond frames' effects: how often they play, and per frame a glint (tint, direction), a halo tint
 * and sparkles (x %, y %, size).
 */
export const frameEffects: {
  readonly cycles: number;
  readonly frames: Readonly<Record<string, FrameEffectEntry>>;
} = Object.freeze({
  cycles: 3,
  frames: Object.freeze<Record<string, FrameEffectEntry>>({
    "frame-ao-than": {
      glint: { tint: "#f6eaff" },
      sparkles: [
        [50, 12, 1.2],
        [9, 50, 0.8],
        [91, 50, 0.8],
        [50, 85, 0.9],
      ],
    },
    "frame-am-than": {
      aura: "#ff2448",
      sparkles: [
        [50, 15, 1.1],
        [10, 48, 0.7],
        [90, 48, 0.7],
        [50, 82, 0.8],
      ],
    },
    "frame-quang-than": { glint: { tint: "#fff6d6" }, aura: "#ffd877", sparkles: [[50, 13, 1.2]] },
    "frame-thuy-than": {
      glint: { tint: "#e4f6ff", reverse: true },
      sparkles: [
        [50, 11, 1.1],
        [11, 49, 0.7],
        [89, 49, 0.7],
        [50, 85, 0.8],
      ],
    },
    "frame-moc-than": {
      aura: "#7cff8e",
      sparkles: [
        [50, 10, 1.1],
        [9, 47, 0.8],
        [91, 47, 0.8],
        [50, 87, 0.8],
      ],
    },
    "frame-dia-than": {
      glint: { tint: "#fff0c4" },
      sparkles: [
        [50, 10, 1.1],
        [10, 50, 0.8],
        [90, 50, 0.8],
        [50, 87, 0.9],
      ],
    },
    "frame-rong": { glint: { tint: "#fff4c2" }, aura: "#3dff9c", sparkles: [[50, 14, 1.2]] },
    "frame-thien-su": {
      glint: { tint: "#e2ffff" },
      aura: "#5cf2ff",
      sparkles: [
        [50, 12, 1.1],
        [9, 50, 0.7],
        [91, 50, 0.7],
      ],
    },
    "frame-hoang-kim": {
      glint: { tint: "#fff2c4" },
      sparkles: [
        [50, 11, 1.2],
        [8, 49, 0.8],
        [92, 49, 0.8],
        [50, 86, 0.9],
      ],
    },
    "frame-tinh-tu": {
      aura: "#7a95ff",
      sparkles: [
        [50, 15, 1.2],
        [11, 50, 0.7],
        [89, 50, 0.7],
        [50, 84, 0.8],
        [27, 22, 0.5],
        [73, 22, 0.5],
        [24, 78, 0.5],
        [76, 78, 0.5],
      ],
    },
  }),
});

const FX_FILES = import.meta.glob<string>("./art/frame-fx/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The one sparkle picture of every frame effect. */
export const SPARKLE_ART: string | undefined = FX_FILES["./art/frame-fx/sparkle.webp"];

const effectsCache = new Map<string, FrameEffects | undefined>();

/** A frame's effects with its halo picture and sizes filled in; nothing for frames without effects. */
export function frameEffectsOf(frame: string): FrameEffects | undefined {
  if (effectsCache.has(frame)) return effectsCache.get(frame);
  const entry = Object.hasOwn(frameEffects.frames, frame) ? frameEffects.frames[frame] : undefined;
  let effects: FrameEffects | undefined;
  if (entry) {
    const halo = entry.aura
      ? FX_FILES[`./art/frame-fx/aura-${frame.slice("frame-".length)}.webp`]
      : undefined;
    effects = Object.freeze({
      ...(entry.glint ? { glint: { tint: entry.glint.tint, reverse: entry.glint.reverse === true } } : {}),
      ...(halo ? { halo } : {}),
      sparkles: entry.sparkles.map(([x, y, size]) => ({ x, y, size: size ?? 1 })),
      cycles: frameEffects.cycles,
    });
  }
  effectsCache.set(frame, effects);
  return effects;
}

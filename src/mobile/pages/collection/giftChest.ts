// The daily gift's chest pictures: three looks, one picked per player and day, decoded ahead of the reveal.

export type GiftChestVariant = "a" | "b" | "c";

export const GIFT_CHEST_VARIANTS: readonly GiftChestVariant[] = Object.freeze(["a", "b", "c"]);

export const GIFT_CHEST_ART: Readonly<
  Record<GiftChestVariant, { readonly closed: string; readonly open: string }>
> = Object.freeze({
  a: { closed: "/ui/gift-chest/closed-a.webp", open: "/ui/gift-chest/open-a.webp" },
  b: { closed: "/ui/gift-chest/closed-b.webp", open: "/ui/gift-chest/open-b.webp" },
  c: { closed: "/ui/gift-chest/closed-c.webp", open: "/ui/gift-chest/open-c.webp" },
});

/**
 * The same chest for the same two values: 32-bit FNV-1a of "first|second", one step per character with
 * its first UTF-16 code unit (a character beyond the basic plane gives its high surrogate only).
 */
export function pickGiftChestVariant(first: string, second: string): GiftChestVariant {
  let hash = 2166136261;
  for (const character of `${first}|${second}`) {
    hash ^= character.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return GIFT_CHEST_VARIANTS[(hash >>> 0) % 3] as GiftChestVariant;
}

/** The part of an image element the warm-up uses. */
export interface DecodableImage {
  decoding: string;
  src: string;
  decode(): Promise<void>;
}

/** Decodes each picture once; a picture whose decoding failed is tried again by a later call. */
export function createGiftChestWarmup(
  makeImage: () => DecodableImage | null,
): (variant: GiftChestVariant) => void {
  const started = new Set<string>();
  return (variant) => {
    const art = GIFT_CHEST_ART[variant];
    for (const url of [art.closed, art.open]) {
      if (started.has(url)) continue;
      const image = makeImage();
      if (!image) return;
      started.add(url);
      image.decoding = "async";
      image.src = url;
      image.decode().catch(() => {
        started.delete(url);
      });
    }
  };
}

function pageImage(): DecodableImage | null {
  return typeof Image === "function" ? new Image() : null;
}

export const preloadGiftChestArt: (variant: GiftChestVariant) => void = createGiftChestWarmup(pageImage);

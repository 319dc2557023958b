// The luck box pictures: one per tier and the closed box, decoded ahead of a reveal.
import type { DecodableImage, ImageMaker } from "../../../ui/imageDecode";
import bronzeArt from "../art/guild-box-bronze.webp?url";
import closedArt from "../art/guild-box-closed.webp?url";
import fortuneArt from "../art/guild-box-fortune.webp?url";
import goldArt from "../art/guild-box-gold.webp?url";
import silverArt from "../art/guild-box-silver.webp?url";
import { GUILD_BOX_TIERS, type GuildBoxTier, isGuildBoxTier } from "./guildTexts";

export const GUILD_BOX_CLOSED_ART: string = closedArt;

const TIER_ART: Readonly<Record<GuildBoxTier, string>> = {
  bronze: bronzeArt,
  silver: silverArt,
  gold: goldArt,
  fortune: fortuneArt,
};

/**
 * Takes any value, so a tier name this build does not know gets the closed box instead of an
 * undefined address.
 */
export function guildBoxArt(tier: unknown): string {
  return isGuildBoxTier(tier) ? TIER_ART[tier] : GUILD_BOX_CLOSED_ART;
}

/**
 * Null where there is no Image constructor; the preloader then resolves at once and decodes
 * nothing.
 */
function pageImageMaker(): ImageMaker {
  return typeof Image === "function" ? () => new Image() : null;
}

/** Decodes each box picture once per run in the background; one that failed is tried again on the next call. */
export function createGuildBoxPreloader(makeImage: ImageMaker = pageImageMaker()) {
  // Holds decodes that are running or done, keyed by address. A failed one is taken out, which is
  // what lets the next call try it again.
  const started = new Map<string, Promise<void>>();
  // Keeps the images referenced for as long as their entry in the map stands.
  const kept: DecodableImage[] = [];
  return function preloadGuildBoxArt(): Promise<void> {
    if (!makeImage) return Promise.resolve();
    for (const address of [GUILD_BOX_CLOSED_ART, ...GUILD_BOX_TIERS.map((tier) => TIER_ART[tier])]) {
      if (started.has(address)) continue;
      const image = makeImage();
      image.decoding = "async";
      image.src = address;
      kept.push(image);
      // Decoding from inside a promise step turns a synchronous throw into a rejection the catch
      // handles. It also runs after the entry is set below, so a failure always finds an entry to
      // delete.
      const decoding = Promise.resolve()
        .then(() => image.decode())
        .catch(() => {
          started.delete(address);
          kept.splice(kept.indexOf(image), 1);
        });
      started.set(address, decoding);
    }
    // Waits for decodes begun by earlier calls too. Failures are caught one by one above, so this
    // does not reject.
    return Promise.all(started.values()).then(() => {});
  };
}

export const preloadGuildBoxArt: () => Promise<void> = createGuildBoxPreloader();

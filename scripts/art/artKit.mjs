// The painter's sources: a seeded random source and the game-icons glyphs with their credits.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const GLYPHS = require("@iconify-json/game-icons/icons.json");

/** A 32-bit hash of a text (FNV-1a), the seed of every per-picture choice. */
export function hashText(text) {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A seeded random source (mulberry32): the same seed always draws the same numbers. */
export function seeded(seed) {
  let state = typeof seed === "number" ? seed >>> 0 : hashText(seed);
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (low, high) => low + (high - low) * next(),
    int: (low, high) => Math.floor(low + (high - low + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/** Every glyph drawn in this run, for the credits. */
export const USED_GLYPHS = new Set();

/** The glyph set's own record of itself: name, authors and licence. */
export const GLYPH_SET_INFO = require("@iconify-json/game-icons/info.json");
export const GLYPH_SET_VERSION = require("@iconify-json/game-icons/package.json").version;

/** The outline of a glyph of the set (a 512-unit square), as path data. */
export function glyphPath(name) {
  USED_GLYPHS.add(name);
  const icon = GLYPHS.icons[name] ?? GLYPHS.icons[GLYPHS.aliases?.[name]?.parent];
  if (!icon) throw new Error(`Unknown glyph: ${name}`);
  const match = /\sd="([^"]+)"/.exec(icon.body);
  if (!match) throw new Error(`Glyph without a path: ${name}`);
  return match[1];
}

export const hasGlyph = (name) => Boolean(GLYPHS.icons[name]);

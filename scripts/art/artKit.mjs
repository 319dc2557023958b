// The painter's shared tools: a seeded random source, the game-icons glyphs and small SVG builders.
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

/** A glyph placed with its centre at (x, y) and `size` units across, as a path element. */
export function glyph(name, x, y, size, attributes = "") {
  const scale = size / 512;
  const left = x - size / 2;
  const top = y - size / 2;
  return `<path transform="translate(${n(left)} ${n(top)}) scale(${n(scale, 4)})" d="${glyphPath(name)}" ${attributes}/>`;
}

/** A number written short and stable. */
export const n = (value, digits = 2) => {
  const text = value.toFixed(digits);
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
};

export const svgDocument = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export const stops = (list) =>
  list
    .map(([offset, colour, opacity]) =>
      opacity === undefined
        ? `<stop offset="${offset}" stop-color="${colour}"/>`
        : `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`,
    )
    .join("");

export const linear = (id, [x1, y1, x2, y2], list, units = "") =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units ? ` gradientUnits="${units}"` : ""}>${stops(list)}</linearGradient>`;

export const radial = (id, [cx, cy, r], list, units = "") =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${units ? ` gradientUnits="${units}"` : ""}>${stops(list)}</radialGradient>`;

/** Film grain and cloud texture for a filter: fractal noise turned into a soft light/dark overlay. */
export function grainFilter(id, { frequency = 0.9, octaves = 2, seed = 1, strength = 0.08 } = {}) {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB"><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="${seed}" result="t"/><feColorMatrix in="t" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  ${n(strength * 6, 3)} 0 0 0 ${n(-strength * 2.6, 3)}"/><feComposite in2="SourceAlpha" operator="in"/></filter>`;
}

/** A raised, lit look for a shape: a blurred height map lit from the top left, added over the fill. */
export function embossFilter(
  id,
  { blur = 5, surface = 4, specular = 1.1, exponent = 18, shadow = 0.45 } = {},
) {
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}" result="h"/>` +
    `<feSpecularLighting in="h" surfaceScale="${surface}" specularConstant="${specular}" specularExponent="${exponent}" lighting-color="#ffffff" result="s"><feDistantLight azimuth="225" elevation="42"/></feSpecularLighting>` +
    `<feComposite in="s" in2="SourceAlpha" operator="in" result="si"/>` +
    `<feOffset in="h" dx="-3" dy="-4" result="ho"/>` +
    `<feComposite in="SourceAlpha" in2="ho" operator="out" result="edge"/>` +
    `<feFlood flood-color="#000" flood-opacity="${shadow}"/><feComposite in2="edge" operator="in" result="dark"/>` +
    `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="dark"/><feMergeNode in="si"/></feMerge></filter>`
  );
}

/** A soft blur, for glows and cast shadows. */
export const blurFilter = (id, deviation, spread = 40) =>
  `<filter id="${id}" x="-${spread}%" y="-${spread}%" width="${100 + 2 * spread}%" height="${100 + 2 * spread}%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

// Card artwork: the card's glyph painted as a lit, raised figure over a scene of its realm (sky, light,
// scenery, particles, texture), or over its type's ground for an action, reaction or support card. Every
// choice of place, size and scatter is drawn from a random source seeded by the card id.
import { seeded } from "./artKit.mjs";
import { REALM_LOOKS, TYPE_LOOKS } from "./looks.mjs";
import {
  alphaRamp,
  blurFilter,
  embossFilter,
  fade,
  grainFilter,
  linear,
  litFigure,
  n,
  polar,
  radial,
  ramp,
  scatter,
  spokes,
  starPath,
  svgDocument,
  wedge,
} from "./svgPaint.mjs";

export const ART_SIZE = 768;

const S = ART_SIZE;

// Scenery of each realm, behind the figure.
const SCENERY = {
  dark(look, random) {
    const x = random.pick([150, 610]);
    const y = random.range(120, 170);
    const r = random.range(62, 84);
    const spires = ridge(random, 560, 90, 11, true);
    return (
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 2.6)}" fill="${look.light}" opacity="0.16" filter="url(#soft)"/>` +
      `<mask id="crescent"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff"/><circle cx="${n(x + r * 0.42)}" cy="${n(y - r * 0.22)}" r="${n(r * 0.86)}" fill="#000"/></mask>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffd6de" opacity="0.9" mask="url(#crescent)"/>` +
      mist(random, look.haze, 3, 380, 0.22) +
      `<path d="${spires}" fill="${look.far}"/>` +
      `<path d="${ridge(random, 640, 60, 7)}" fill="${look.near}"/>`
    );
  },
  light(look, random) {
    const x = random.range(260, 510);
    const y = random.range(150, 230);
    const rays = Array.from({ length: 18 }, (_, index) => {
      const angle = (index / 18) * Math.PI * 2 + random.range(-0.06, 0.06);
      const spread = random.range(0.035, 0.07);
      const far = 900;
      return wedge(x, y, angle, spread, far);
    }).join(" ");
    return (
      `<path d="${rays}" fill="url(#rayFade)" opacity="0.55"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="150" fill="${look.light}" opacity="0.7" filter="url(#soft)"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="58" fill="#ffffff"/>` +
      clouds(random, "#ffffff", 5, 520, 0.75) +
      `<path d="${ridge(random, 640, 50, 6)}" fill="${look.far}" opacity="0.8"/>` +
      `<path d="${ridge(random, 690, 40, 5)}" fill="${look.near}" opacity="0.85"/>`
    );
  },
  earth(look, random) {
    return (
      `<circle cx="${n(random.range(180, 590))}" cy="${n(random.range(150, 220))}" r="120" fill="${look.light}" opacity="0.5" filter="url(#soft)"/>` +
      `<path d="${ridge(random, 430, 150, 6)}" fill="#a8683a" opacity="0.55"/>` +
      `<path d="${ridge(random, 520, 130, 7)}" fill="${look.far}"/>` +
      mist(random, look.haze, 2, 560, 0.25) +
      `<path d="${ridge(random, 640, 90, 9)}" fill="${look.near}"/>` +
      rocks(random, look.near, 5)
    );
  },
  water(look, random) {
    const shafts = Array.from({ length: 7 }, () => {
      const x = random.range(0, S);
      const w = random.range(30, 90);
      const lean = random.range(-120, 120);
      return `M${n(x)} -10 L${n(x + w)} -10 L${n(x + w + lean)} ${S} L${n(x + lean - w * 0.4)} ${S} Z`;
    }).join(" ");
    const waves = [0, 1, 2, 3]
      .map(
        (row) =>
          `<path d="${wave(random, 470 + row * 80, 18 - row * 2, 3 + row)}" fill="${row < 2 ? look.far : look.near}" opacity="${n(0.55 + row * 0.15)}"/>`,
      )
      .join("");
    return `<path d="${shafts}" fill="${look.light}" opacity="0.13" filter="url(#soft)"/>${waves}${bubbles(random, look.spark, 16)}`;
  },
  nature(look, random) {
    const shafts = Array.from({ length: 5 }, () => {
      const x = random.range(-100, S);
      const w = random.range(40, 110);
      return `M${n(x)} -10 L${n(x + w)} -10 L${n(x + w + 260)} ${S} L${n(x + 260)} ${S} Z`;
    }).join(" ");
    const trees = [
      canopy(random, -40, 260, 300, look.far),
      canopy(random, S + 40, 240, 300, look.far),
      canopy(random, 90, 620, 260, look.near),
      canopy(random, S - 90, 640, 260, look.near),
    ].join("");
    return (
      `<path d="${shafts}" fill="${look.light}" opacity="0.16" filter="url(#soft)"/>` +
      trees +
      `<path d="${ridge(random, 670, 40, 10)}" fill="${look.near}"/>` +
      leaves(random, look.haze, 9)
    );
  },
  illusion(look, random) {
    const cx = random.range(260, 510);
    const cy = random.range(260, 420);
    const arms = [0, 1, 2]
      .map((arm) => {
        const points = [];
        for (let step = 0; step <= 60; step++) {
          const t = step / 60;
          const angle = arm * ((Math.PI * 2) / 3) + t * Math.PI * 3.2;
          const radius = 40 + t * 480;
          points.push(polar(cx, cy, angle, radius, { squash: 0.8 }));
        }
        return `<path d="M${points.join(" L")}" fill="none" stroke="${arm === 1 ? look.light : look.haze}" stroke-width="${n(random.range(14, 30))}" stroke-linecap="round" opacity="0.35" filter="url(#soft)"/>`;
      })
      .join("");
    return `${arms}${stars(random, look.spark, 40)}${shards(random, look.light, 6)}`;
  },
};

// Each type's ornament behind the figure: a rune circle, a burst of shards, rings of a halo.
const TYPE_ORNAMENT = {
  ACTION(look, random) {
    const ticks = spokes(384, 372, 36, (index) => [index % 3 === 0 ? 262 : 276, 290]);
    const star = Array.from({ length: 7 }, (_, index) => {
      const angle = (index * 3 * Math.PI * 2) / 7 - Math.PI / 2 + random.range(-0.01, 0.01);
      return polar(384, 372, angle, 250);
    }).join(" L");
    return (
      `<g fill="none" stroke="${look.rim}" opacity="0.45" filter="url(#glowLine)">` +
      `<circle cx="384" cy="372" r="300" stroke-width="5"/><circle cx="384" cy="372" r="250" stroke-width="3"/>` +
      `<path d="${ticks}" stroke-width="4"/><path d="M${star} Z" stroke-width="3"/></g>`
    );
  },
  REACTION(look, random) {
    const spikes = Array.from({ length: 14 }, (_, index) => {
      const angle = (index / 14) * Math.PI * 2 + random.range(-0.12, 0.12);
      const length = random.range(300, 430);
      const width = random.range(0.05, 0.1);
      return `M${polar(384, 372, angle - width, 90)} L${polar(384, 372, angle, length)} L${polar(384, 372, angle + width, 90)} Z`;
    }).join(" ");
    return `<path d="${spikes}" fill="${look.light}" opacity="0.3" filter="url(#glowLine)"/>`;
  },
  SUPPORT(look) {
    return (
      `<g fill="none" stroke="${look.rim}" filter="url(#glowLine)">` +
      [330, 270, 215]
        .map(
          (radius, index) =>
            `<ellipse cx="384" cy="372" rx="${radius}" ry="${n(radius * 0.92)}" stroke-width="${6 - index * 1.5}" opacity="${n(0.45 - index * 0.1)}" stroke-dasharray="${index === 1 ? "30 18" : "none"}"/>`,
        )
        .join("") +
      "</g>"
    );
  },
};

/** A jagged horizon: peaks around `base` up to `height` high, as a closed path down to the bottom edge. */
function ridge(random, base, height, peaks, sharp = false) {
  const points = [`M-10 ${S + 10}`, `L-10 ${n(base + random.range(-10, 10))}`];
  const step = (S + 20) / peaks;
  for (let index = 0; index < peaks; index++) {
    const x = -10 + step * (index + 0.5) + random.range(-step * 0.25, step * 0.25);
    const top = base - random.range(height * 0.35, height);
    points.push(
      sharp
        ? `L${n(x - 8)} ${n(base - height * 0.25)} L${n(x)} ${n(top)} L${n(x + 8)} ${n(base - height * 0.25)}`
        : `L${n(x)} ${n(top)}`,
    );
    points.push(`L${n(x + step * 0.5)} ${n(base - random.range(0, height * 0.3))}`);
  }
  points.push(`L${S + 10} ${n(base)}`, `L${S + 10} ${S + 10} Z`);
  return points.join(" ");
}

function wave(random, base, height, crests) {
  const phase = random.range(0, Math.PI * 2);
  const points = [`M-10 ${S + 10}`];
  for (let x = -10; x <= S + 10; x += 16) {
    const y = base + Math.sin((x / S) * crests * Math.PI * 2 + phase) * height;
    points.push(`L${x} ${n(y)}`);
  }
  points.push(`L${S + 10} ${S + 10} Z`);
  return points.join(" ");
}

const mist = (random, colour, bands, top, opacity) =>
  Array.from(
    { length: bands },
    (_, index) =>
      `<ellipse cx="${n(random.range(100, 660))}" cy="${n(top + index * 60)}" rx="${n(random.range(300, 460))}" ry="${n(random.range(24, 44))}" fill="${colour}" opacity="${opacity}" filter="url(#soft)"/>`,
  ).join("");

const clouds = (random, colour, count, top, opacity) =>
  Array.from({ length: count }, () => {
    const x = random.range(0, S);
    const y = top + random.range(-40, 60);
    return [0, 1, 2]
      .map(
        (part) =>
          `<ellipse cx="${n(x + part * 50 - 50)}" cy="${n(y - (part === 1 ? 22 : 0))}" rx="${n(random.range(60, 100))}" ry="${n(random.range(30, 46))}"/>`,
      )
      .join("");
  })
    .join("")
    .replace(/^/, `<g fill="${colour}" opacity="${opacity}" filter="url(#soft)">`)
    .concat("</g>");

const rocks = (random, colour, count) =>
  Array.from({ length: count }, () => {
    const x = random.range(0, S);
    const y = random.range(660, 740);
    const w = random.range(30, 70);
    return `<path d="M${n(x - w)} ${n(y + 20)} L${n(x - w * 0.6)} ${n(y - w * 0.5)} L${n(x + w * 0.2)} ${n(y - w * 0.7)} L${n(x + w)} ${n(y + 20)} Z" fill="${colour}"/>`;
  }).join("");

const bubbles = (random, colour, count) =>
  Array.from({ length: count }, () => {
    const x = random.range(20, S - 20);
    const y = random.range(40, S - 40);
    const r = random.range(4, 16);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="none" stroke="${colour}" stroke-width="2" opacity="0.55"/><circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.25)}" fill="${colour}" opacity="0.8"/>`;
  }).join("");

function canopy(random, x, y, size, colour) {
  const blobs = Array.from({ length: 7 }, () => {
    const bx = x + random.range(-size * 0.5, size * 0.5);
    const by = y + random.range(-size * 0.45, size * 0.3);
    return `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(random.range(size * 0.2, size * 0.36))}"/>`;
  }).join("");
  return `<g fill="${colour}">${blobs}<rect x="${n(x - 14)}" y="${n(y)}" width="28" height="${S}"/></g>`;
}

const leaves = (random, colour, count) =>
  Array.from({ length: count }, () => {
    const x = random.range(0, S);
    const y = random.range(0, S);
    const angle = random.range(0, 360);
    const size = random.range(14, 30);
    return `<path transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)}) scale(${n(size / 20)})" d="M0 -20 C12 -10 12 10 0 20 C-12 10 -12 -10 0 -20 Z" fill="${colour}" opacity="0.7"/>`;
  }).join("");

const stars = (random, colour, count) =>
  Array.from({ length: count }, () => {
    const x = random.range(0, S);
    const y = random.range(0, S);
    const r = random.range(2, 9);
    return `<path d="${starPath(x, y, r * 2, r * 0.35)}" fill="${colour}" opacity="${n(random.range(0.4, 0.95))}"/>`;
  }).join("");

const shards = (random, colour, count) =>
  Array.from({ length: count }, () => {
    const x = random.range(0, S);
    const y = random.range(0, S);
    const size = random.range(18, 44);
    const angle = random.range(0, 180);
    return `<path transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})" d="M0 ${n(-size)} L${n(size * 0.4)} 0 L0 ${n(size)} L${n(-size * 0.4)} 0 Z" fill="${colour}" opacity="0.35"/>`;
  }).join("");

const embers = (random, colour, count) =>
  scatter(random, count, { x: [0, S], y: [0, S], r: [1.5, 5], fill: colour, opacity: [0.35, 0.9] });

/** The artwork's gradients (sky, bloom, rays, figure body, vignette), blurs, emboss, clouds and grain. */
function artDefs(look, seed) {
  return (
    linear("sky", [0, 0, 0, 1], ramp(look.sky, [0.55])) +
    radial(
      "bloom",
      [0.5, 0.45, 0.5],
      alphaRamp(look.glow, [
        [0, 0.55],
        [0.6, 0.12],
        [1, 0],
      ]),
    ) +
    linear("rayFade", [0, 0, 0, 1], fade("#ffffff", 0.9)) +
    linear("body", [0, 0, 0, 1], ramp(look.motif)) +
    radial(
      "vignette",
      [0.5, 0.46, 0.72],
      alphaRamp("#000000", [
        [0.55, 0],
        [1, 0.62],
      ]),
    ) +
    blurFilter("soft", 22) +
    blurFilter("glow", 26, 30) +
    blurFilter("shadow", 9, 20) +
    blurFilter("glowLine", 3, 10) +
    embossFilter("emboss", { blur: 6, surface: 5 }) +
    grainFilter("clouds", { frequency: 0.006, octaves: 3, seed, strength: 0.2 }) +
    grainFilter("grain", { frequency: 0.75, octaves: 1, seed: seed + 1, strength: 0.05 })
  );
}

/** The card's figure at (cx, cy), `size` across and tilted `tilt` degrees, over its own shadow on the ground. */
function cardFigure(motif, look, cx, cy, size, tilt) {
  const place = `transform="rotate(${n(tilt)} ${n(cx)} ${n(cy)})"`;
  return (
    `<g ${place}>` +
    `<ellipse cx="${n(cx)}" cy="${n(cy + size * 0.47)}" rx="${n(size * 0.42)}" ry="${n(size * 0.06)}" fill="#000" opacity="0.45" filter="url(#shadow)"/>` +
    litFigure(motif, cx, cy, size, {
      ids: { glow: "glow", shadow: "shadow", body: "body", emboss: "emboss" },
      glow: look.glow,
      glowSize: size * 1.03,
      glowOpacity: 0.85,
      cast: [8, 14],
      castOpacity: 0.55,
      outline: look.outline,
      outlineWidth: 34,
      rim: look.rim,
      rimWidth: 14,
    }) +
    "</g>"
  );
}

/**
 * The SVG of one card's artwork. `card` gives the id, glyph, visual type and realm (a monster's own, or a
 * non-monster's theme realm); `size` is the square the art is drawn in (768 units).
 */
export function cardArtSvg({ id, glyph: motif, type, realm }) {
  const random = seeded(`card:${id}`);
  const look = realm ? REALM_LOOKS[realm] : TYPE_LOOKS[type];
  const sceneRealm = realm ?? null;
  const ornament = type !== "MONSTER" ? TYPE_ORNAMENT[type] : null;
  const scale = random.range(0.94, 1.06);
  const size = 470 * scale;
  const cx = 384 + random.range(-14, 14);
  const cy = 350 + random.range(-10, 10);
  const tilt = random.range(-5, 5);
  const seed = (random.next() * 1000) | 0;
  const defs = artDefs(look, seed);
  const figure = cardFigure(motif, look, cx, cy, size, tilt);
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${S}" height="${S}" fill="url(#sky)"/>` +
    `<rect width="${S}" height="${S}" fill="${look.haze}" filter="url(#clouds)" opacity="0.9"/>` +
    (sceneRealm ? SCENERY[sceneRealm](look, random) : "") +
    (ornament ? ornament(look, random) : "") +
    `<rect width="${S}" height="${S}" fill="url(#bloom)"/>` +
    figure +
    embers(random, look.spark, 18) +
    `<rect width="${S}" height="${S}" fill="url(#vignette)"/>` +
    `<rect width="${S}" height="${S}" fill="#808080" filter="url(#grain)"/>`;
  return svgDocument(S, S, body);
}

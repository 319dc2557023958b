// The boss skills' textures. Noise and flow are data the shaders read channel by channel, so they are computed
// here as tiling fields and stored losslessly: noise carries fibre (red), crackle (green) and cloud (blue);
// a flow carries filaments (red) and veins (green). The effect sheets are 2048-pixel atlases whose frames and
// strips sit where the looks' frame tables say; each frame is a light drawing on a clear ground, white at its
// hottest, so the colour ramps heat it and the erosion eats it from its thin edges inwards.
import { seeded } from "./artKit.mjs";
import {
  alphaRamp,
  blurFilter,
  displaceFilter,
  glyph,
  linear,
  n,
  polar,
  radial,
  ramp,
  starPath,
  svgDocument,
} from "./svgPaint.mjs";

// Tiling value noise: a lattice of seeded values wrapped at `period`, smoothly interpolated.
function lattice(seedText, period) {
  const random = seeded(seedText);
  const values = Float32Array.from({ length: period * period }, () => random.next());
  const at = (x, y) =>
    values[(((y % period) + period) % period) * period + (((x % period) + period) % period)];
  const smooth = (t) => t * t * (3 - 2 * t);
  return (x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

/** Fractal noise tiling over a square of `size` pixels: octaves of lattice noise, each twice as fine. */
function fractal(seedText, size, { base = 4, octaves = 5, stretch = [1, 1] } = {}) {
  const layers = Array.from({ length: octaves }, (_, octave) => {
    const period = base * 2 ** octave;
    return { noise: lattice(`${seedText}:${octave}`, period * stretch[0] * stretch[1]), period };
  });
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    let amplitude = 1;
    for (const { noise, period } of layers) {
      sum += amplitude * noise((x / size) * period * stretch[0], (y / size) * period * stretch[1]);
      weight += amplitude;
      amplitude *= 0.5;
    }
    return sum / weight;
  };
}

/** Tiling cells: for each pixel the gap between its nearest and second-nearest seed point (cracks at 0). */
function crackle(seedText, size, cells) {
  const random = seeded(seedText);
  const points = Array.from({ length: cells * cells }, (_, index) => [
    ((index % cells) + random.range(0.1, 0.9)) / cells,
    (Math.floor(index / cells) + random.range(0.1, 0.9)) / cells,
  ]);
  return (x, y) => {
    const u = x / size;
    const v = y / size;
    const cx = Math.floor(u * cells);
    const cy = Math.floor(v * cells);
    let first = 9;
    let second = 9;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const gx = cx + dx;
        const gy = cy + dy;
        const [px, py] = points[((gy + cells) % cells) * cells + ((gx + cells) % cells)];
        const wx = px + (gx < 0 ? -1 : gx >= cells ? 1 : 0) - u;
        const wy = py + (gy < 0 ? -1 : gy >= cells ? 1 : 0) - v;
        const distance = Math.hypot(wx, wy) * cells;
        if (distance < first) {
          second = first;
          first = distance;
        } else if (distance < second) second = distance;
      }
    return second - first;
  };
}

const byte = (value) => Math.max(0, Math.min(255, Math.round(value * 255)));

/** The shared noise picture: fibre, crackle and cloud in red, green and blue, each spread over 0..1. */
export function noisePixels(size = 256) {
  const fibre = fractal("noise:fibre", size, { base: 2, octaves: 5, stretch: [1, 8] });
  const cells = crackle("noise:crackle", size, 8);
  const grain = fractal("noise:crackle-grain", size, { base: 8, octaves: 3 });
  const cloud = fractal("noise:cloud", size, { base: 3, octaves: 6 });
  const data = Buffer.alloc(size * size * 4);
  const fields = [[], [], []];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      fields[0].push(fibre(x, y));
      fields[1].push(Math.min(1, cells(x, y) * 1.4) * 0.8 + grain(x, y) * 0.2);
      fields[2].push(cloud(x, y));
    }
  // Stretch each noise to the whole range, so thresholds from 0 to 1 sweep across all of it.
  const spread = fields.map((values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const low = sorted[Math.floor(sorted.length * 0.01)];
    const high = sorted[Math.floor(sorted.length * 0.99)];
    return values.map((value) => (value - low) / (high - low));
  });
  for (let index = 0; index < size * size; index++) {
    data[index * 4] = byte(spread[0][index]);
    data[index * 4 + 1] = byte(spread[1][index]);
    data[index * 4 + 2] = byte(spread[2][index]);
    data[index * 4 + 3] = 255;
  }
  return { data, width: size, height: size };
}

/**
 * A flow picture: filaments (red), long bright threads along x, and veins (green), a branching net of ridges
 * with sharp crests; blue is unused and alpha opaque.
 */
export function flowPixels(seedText, size = 256, { threads = 10, veinScale = 3 } = {}) {
  const warp = fractal(`${seedText}:warp`, size, { base: 2, octaves: 4 });
  const pulse = fractal(`${seedText}:pulse`, size, { base: 4, octaves: 3 });
  const vein = fractal(`${seedText}:vein`, size, { base: veinScale, octaves: 5 });
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Whole threads across the tile, bent by a tiling warp, so the picture repeats without a seam.
      const wave = 0.5 + 0.5 * Math.cos(2 * Math.PI * ((y / size) * threads + (warp(x, y) - 0.5) * 1.6));
      const filament = wave ** 14 * (0.45 + 0.55 * pulse(x, y));
      const ridge = 1 - Math.abs(vein(x, y) * 2 - 1);
      const index = (y * size + x) * 4;
      data[index] = byte(Math.min(1, filament * 1.6));
      data[index + 1] = byte(ridge ** 5);
      data[index + 2] = 0;
      data[index + 3] = 255;
    }
  return { data, width: size, height: size };
}

// Drawings of a sheet's frames, each in a box x, y, w, h of the sheet, white hot at the centre and tinted
// by the look at the rim.
const draw = {
  glow: ([x, y, w], tint) =>
    `<circle cx="${x + w / 2}" cy="${y + w / 2}" r="${w / 2}" fill="url(#${tint}Glow)"/>`,
  streak: ([x, y, w, h], tint) =>
    `<ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${n(w * 0.48)}" ry="${n(h * 0.07)}" fill="url(#${tint}Glow)"/><ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${n(w * 0.4)}" ry="${n(h * 0.018)}" fill="#fff"/>`,
  haze: ([x, y, w], tint) =>
    `<circle cx="${x + w / 2}" cy="${y + w / 2}" r="${n(w * 0.42)}" fill="url(#${tint}Glow)" opacity="0.6" filter="url(#blurBig)"/>`,
  glint: ([x, y, w]) => {
    const c = [x + w / 2, y + w / 2];
    const r = w * 0.48;
    const star = (radius, waist) => starPath(c[0], c[1], radius, waist);
    return `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r * 0.45)}" fill="url(#whiteGlow)"/><path d="${star(r, r * 0.06)}" fill="#fff"/><path d="${star(r * 0.5, r * 0.05)}" fill="#fff" transform="rotate(45 ${n(c[0])} ${n(c[1])})"/>`;
  },
  halo: ([x, y, w], tint, { inner = 0.55, crescent = false, long = false } = {}) => {
    const cx = x + w / 2;
    const cy = y + w / 2;
    const ring = `<circle cx="${cx}" cy="${cy}" r="${n(w * 0.36)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.12)}" filter="url(#blurSmall)"/><circle cx="${cx}" cy="${cy}" r="${n(w * 0.36)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.02)}" opacity="0.85"/>`;
    if (long)
      return `<ellipse cx="${cx}" cy="${cy}" rx="${n(w * 0.46)}" ry="${n(w * 0.2)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.08)}" filter="url(#blurSmall)"/><ellipse cx="${cx}" cy="${cy}" rx="${n(w * 0.44)}" ry="${n(w * 0.18)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.015)}"/>`;
    if (crescent)
      return `<path d="M${n(cx - w * 0.4)} ${cy} A${n(w * 0.4)} ${n(w * 0.4)} 0 0 0 ${n(cx + w * 0.4)} ${cy} A${n(w * 0.46)} ${n(w * 0.3)} 0 0 1 ${n(cx - w * 0.4)} ${cy} Z" fill="url(#${tint}Glow)" filter="url(#blurSmall)"/><path d="M${n(cx - w * 0.38)} ${cy} A${n(w * 0.38)} ${n(w * 0.38)} 0 0 0 ${n(cx + w * 0.38)} ${cy}" fill="none" stroke="#fff" stroke-width="${n(w * 0.015)}"/>`;
    return inner < 0.5 ? ring.replace(/0\.36\)/g, "0.2)") : ring;
  },
  bloom: ([x, y, w], tint, random) => {
    const cx = x + w / 2;
    const cy = y + w / 2;
    const petals = Array.from({ length: random.int(9, 16) }, () => {
      const angle = random.range(0, Math.PI * 2);
      const length = w * random.range(0.28, 0.46);
      const spread = random.range(0.08, 0.22);
      return `M${cx} ${cy} Q${n(cx + Math.cos(angle - spread) * length * 0.8)} ${n(cy + Math.sin(angle - spread) * length * 0.8)} ${polar(cx, cy, angle, length)} Q${n(cx + Math.cos(angle + spread) * length * 0.8)} ${n(cy + Math.sin(angle + spread) * length * 0.8)} ${cx} ${cy} Z`;
    }).join(" ");
    return `<circle cx="${cx}" cy="${cy}" r="${n(w * 0.44)}" fill="url(#${tint}Glow)" opacity="0.7" filter="url(#blurBig)"/><path d="${petals}" fill="url(#${tint}Hot)" filter="url(#blurSmall)"/><circle cx="${cx}" cy="${cy}" r="${n(w * 0.12)}" fill="url(#whiteGlow)"/>`;
  },
  ring: ([x, y, w], tint, random) => {
    const cx = x + w / 2;
    const cy = y + w / 2;
    const r = w * random.range(0.34, 0.4);
    const jag = Array.from({ length: 72 }, (_, index) => {
      const angle = (index / 72) * Math.PI * 2;
      const radius = r * (1 + random.range(-0.05, 0.05));
      return polar(cx, cy, angle, radius);
    }).join(" L");
    return `<circle cx="${cx}" cy="${cy}" r="${n(r)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.1)}" filter="url(#blurSmall)"/><path d="M${jag} Z" fill="none" stroke="#fff" stroke-width="${n(w * 0.02)}" opacity="0.9"/>`;
  },
  wave: ([x, y, w], tint, random) => {
    const cx = x + w / 2;
    const cy = y + w * 0.8;
    const r = w * random.range(0.42, 0.47);
    return `<path d="M${n(cx - r)} ${n(cy)} A${n(r)} ${n(r * 0.9)} 0 0 1 ${n(cx + r)} ${n(cy)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.12)}" stroke-linecap="round" filter="url(#blurSmall)"/><path d="M${n(cx - r)} ${n(cy)} A${n(r)} ${n(r * 0.9)} 0 0 1 ${n(cx + r)} ${n(cy)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.025)}" stroke-linecap="round"/>`;
  },
  particle: ([x, y, w], tint, random, index) => {
    const cx = x + w / 2;
    const cy = y + w / 2;
    const kind = index % 4;
    if (kind === 0) return `<circle cx="${cx}" cy="${cy}" r="${n(w * 0.4)}" fill="url(#${tint}Glow)"/>`;
    if (kind === 1) return draw.glint([x + w * 0.1, y + w * 0.1, w * 0.8], tint);
    if (kind === 2) {
      const points = Array.from({ length: 7 }, (_, k) => {
        const angle = (k / 7) * Math.PI * 2;
        const radius = w * random.range(0.18, 0.4);
        return polar(cx, cy, angle, radius);
      }).join(" L");
      return `<path d="M${points} Z" fill="url(#${tint}Hot)" stroke="#fff" stroke-width="2"/>`;
    }
    return `<ellipse cx="${cx}" cy="${cy}" rx="${n(w * 0.42)}" ry="${n(w * 0.12)}" transform="rotate(${n(random.range(0, 180))} ${cx} ${cy})" fill="url(#${tint}Glow)"/><ellipse cx="${cx}" cy="${cy}" rx="${n(w * 0.3)}" ry="${n(w * 0.04)}" transform="rotate(${n(random.range(0, 180))} ${cx} ${cy})" fill="#fff"/>`;
  },
  spark: ([x, y, w], tint, random) => {
    const cx = x + w / 2;
    const cy = y + w / 2;
    const bolts = Array.from({ length: 4 }, (_, arm) => {
      const points = [[cx, cy]];
      let angle = (arm / 4) * Math.PI * 2 + random.range(-0.4, 0.4);
      for (let step = 1; step <= 5; step++) {
        angle += random.range(-0.5, 0.5);
        const last = points[points.length - 1];
        points.push([last[0] + Math.cos(angle) * w * 0.085, last[1] + Math.sin(angle) * w * 0.085]);
      }
      return `M${points.map(([px, py]) => `${n(px)} ${n(py)}`).join(" L")}`;
    }).join(" ");
    return `<path d="${bolts}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.06)}" filter="url(#blurSmall)"/><path d="${bolts}" fill="none" stroke="#fff" stroke-width="${n(w * 0.014)}" stroke-linejoin="round"/>`;
  },
  aura: ([x, y, w, h], tint) => {
    // A glow that frames a card: bright round the card area (0.571 by 0.615 of the frame), clear inside it.
    const cw = w * 0.571;
    const ch = h * 0.615;
    const cx = x + (w - cw) / 2;
    const cy = y + (h - ch) / 2;
    return `<rect x="${n(cx - w * 0.12)}" y="${n(cy - h * 0.11)}" width="${n(cw + w * 0.24)}" height="${n(ch + h * 0.22)}" rx="${n(w * 0.12)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.16)}" filter="url(#blurBig)"/><rect x="${n(cx)}" y="${n(cy)}" width="${n(cw)}" height="${n(ch)}" rx="${n(w * 0.03)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.012)}" opacity="0.8"/>`;
  },
  cloud: ([x, y, w, h], tint, random) => {
    const puffs = Array.from({ length: 9 }, () => {
      const px = x + w * random.range(0.25, 0.75);
      const py = y + h * random.range(0.25, 0.75);
      return `<circle cx="${n(px)}" cy="${n(py)}" r="${n(Math.min(w, h) * random.range(0.12, 0.24))}"/>`;
    }).join("");
    return `<g fill="url(#${tint}Glow)" opacity="0.85" filter="url(#blurSmall)">${puffs}</g>`;
  },
  tornado: ([x, y, w, h], tint, random) => {
    const rings = Array.from({ length: 14 }, (_, k) => {
      const t = k / 13;
      const cy = y + h * (0.06 + t * 0.88);
      const rx = w * (0.46 - t * 0.34) * random.range(0.9, 1.05);
      return `<ellipse cx="${n(x + w / 2 + random.range(-6, 6))}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(h * 0.025)}" fill="none" stroke="url(#${tint}Stroke)" stroke-width="${n(w * 0.05)}"/>`;
    }).join("");
    return `<g filter="url(#blurSmall)">${rings}</g>`;
  },
  smear: ([x, y, w, h], tint) =>
    `<path d="M${x + w * 0.08} ${y + h * 0.7} Q${x + w * 0.5} ${y + h * 0.1} ${x + w * 0.92} ${y + h * 0.45} Q${x + w * 0.5} ${y + h * 0.35} ${x + w * 0.08} ${y + h * 0.7} Z" fill="url(#${tint}Hot)" filter="url(#blurSmall)"/>`,
  figure: ([x, y, w, h], tint, name) =>
    glyph(
      name,
      x + w / 2,
      y + h / 2,
      Math.min(w, h) * 0.86,
      `fill="url(#${tint}Glow)" filter="url(#blurBig)" opacity="0.9"`,
    ) +
    glyph(
      name,
      x + w / 2,
      y + h / 2,
      Math.min(w, h) * 0.8,
      `fill="url(#${tint}Hot)" stroke="#fff" stroke-width="6"`,
    ),
};

// A horizontal strip of the left half: a ribbon hot along its middle, softer and torn at its edges. Rows
// with a higher `wear` have more holes, for looks that step through rows as a trail dissolves.
function strip(top, height, tint, random, { wear = 0, thin = false, floor = false } = {}) {
  const mid = top + height / 2;
  const band = floor ? height * 0.42 : height * (thin ? 0.12 : 0.3);
  const holes = Array.from({ length: Math.round(wear * 40) }, () => {
    const x = random.range(20, 1004);
    return `<ellipse cx="${n(x)}" cy="${n(mid + random.range(-band, band))}" rx="${n(random.range(10, 40) * (0.5 + wear))}" ry="${n(random.range(4, band * 0.6))}" fill="#000"/>`;
  }).join("");
  const tongues = Array.from({ length: floor ? 0 : 18 }, () => {
    const x = random.range(30, 990);
    const up = random.next() < 0.5 ? -1 : 1;
    const length = random.range(0.3, 0.9) * band * 1.3;
    return `M${n(x - 14)} ${n(mid)} Q${n(x)} ${n(mid + up * length * 1.4)} ${n(x + 16)} ${n(mid)} Z`;
  }).join(" ");
  const maskId = `m${top}`;
  return (
    `<mask id="${maskId}"><rect x="0" y="${top}" width="1024" height="${height}" fill="url(#stripFade)"/>${holes}</mask>` +
    `<g mask="url(#${maskId})"><rect x="0" y="${n(mid - band)}" width="1024" height="${n(band * 2)}" rx="${n(band)}" fill="url(#${tint}Band)" filter="url(#blurSmall)"/>` +
    (tongues
      ? `<path d="${tongues}" fill="url(#${tint}Band)" opacity="0.8" filter="url(#blurSmall)"/>`
      : "") +
    `<rect x="0" y="${n(mid - band * 0.18)}" width="1024" height="${n(band * 0.36)}" fill="#fff" opacity="0.9" filter="url(#blurSmall)"/></g>`
  );
}

/** The tints of one look: a hot rim colour, a soft glow colour. */
export const BOSS_TINTS = {
  foxfire: { hot: "#f2b6ff", glow: "#b36bff" },
  blade: { hot: "#ffd08a", glow: "#ff5a2a" },
  jade: { hot: "#c8ffe4", glow: "#3fe8a0" },
};

function sheetDefs(tint) {
  return (
    radial(
      "tGlow",
      [0.5, 0.5, 0.5],
      [
        [0, "#ffffff", 1],
        [0.25, tint.hot, 0.85],
        [0.6, tint.glow, 0.35],
        [1, tint.glow, 0],
      ],
    ) +
    radial("tHot", [0.5, 0.5, 0.5], ramp(["#ffffff", tint.hot, tint.glow])) +
    radial(
      "whiteGlow",
      [0.5, 0.5, 0.5],
      alphaRamp("#ffffff", [
        [0, 1],
        [0.4, 0.5],
        [1, 0],
      ]),
    ) +
    linear(
      "tBand",
      [0, 0, 0, 1],
      [
        [0, tint.glow, 0],
        [0.3, tint.hot, 0.8],
        [0.5, "#ffffff"],
        [0.7, tint.hot, 0.8],
        [1, tint.glow, 0],
      ],
    ) +
    linear(
      "tStroke",
      [0, 0, 1, 0],
      alphaRamp(tint.glow, [
        [0, 0.85],
        [1, 0.85],
      ]),
    ) +
    linear(
      "stripFade",
      [0, 0, 1, 0],
      alphaRamp("#fff", [
        [0, 0],
        [0.06, 1],
        [0.94, 1],
        [1, 0],
      ]),
    ) +
    blurFilter("blurSmall", 3, 20) +
    blurFilter("blurBig", 14, 30)
  );
}

/** Draws frames given as [kind, x, y, w, h, options] and strips as [top, height, options] on one sheet. */
function sheetSvg(seedText, tint, frames, strips = []) {
  const random = seeded(seedText);
  const parts = frames.map(([kind, x, y, w, h, option], index) => {
    const box = [x, y, w, h ?? w];
    if (kind === "figure") return draw.figure(box, "t", option);
    return draw[kind](box, "t", kind === "halo" ? option : random, index);
  });
  const ribbons = strips.map(([top, height, options]) => strip(top, height, "t", random, options));
  return svgDocument(2048, 2048, `<defs>${sheetDefs(tint)}</defs>${ribbons.join("")}${parts.join("")}`);
}

/** Frames of the given [kind, option] each, laid out `perRow` to a row of `size` squares from (left, top). */
const named = (kinds, perRow, left, top, size) =>
  kinds.map(([kind, option], k) => [
    kind,
    left + size * (k % perRow),
    top + size * Math.floor(k / perRow),
    size,
    size,
    option,
  ]);

/** `count` frames of one kind, laid out as `named` lays them. */
const grid = (kind, count, perRow, left, top, size, extra) =>
  named(
    Array.from({ length: count }, () => [kind, extra]),
    perRow,
    left,
    top,
    size,
  );

const GLOW_SET = [["glow"], ["streak"], ["haze"], ["glint"]];
const HALO_SET = [
  ["halo", {}],
  ["halo", { long: true }],
  ["halo", { crescent: true }],
  ["halo", { inner: 0.3 }],
];
const trailStrips = (count, from = 0) =>
  Array.from({ length: count }, (_, k) => [from + 128 * k, 128, { wear: k < 4 ? k * 0.04 : (k - 3) * 0.18 }]);

/** Every effect sheet by file name, as SVG. */
export function bossSheets() {
  const foxfire = BOSS_TINTS.foxfire;
  const blade = BOSS_TINTS.blade;
  const jade = BOSS_TINTS.jade;
  return {
    // One-sheet set of the foxfire: trails on the left, blooms, crackles, particles, glows and halos.
    "foxfire-fx": sheetSvg(
      "foxfire-fx",
      foxfire,
      [
        ...grid("bloom", 4, 2, 1024, 0, 512),
        ...grid("spark", 4, 2, 1536, 1536, 256),
        ...grid("particle", 16, 4, 1024, 1024, 128),
        ...named(GLOW_SET, 2, 1536, 1024, 256),
        ...named(HALO_SET, 2, 1024, 1536, 256),
        ["aura", 0, 1024, 341, 512],
      ],
      trailStrips(8),
    ),
    // The blade: slash strips, coloured orbit strips and two floor strips; flashes, small pieces, waves.
    "blade-fx": sheetSvg(
      "blade-fx",
      blade,
      [
        ...grid("bloom", 4, 2, 1024, 0, 512),
        ...grid("particle", 16, 4, 1024, 1024, 128),
        ...named(GLOW_SET, 2, 1536, 1024, 256),
        ...named(HALO_SET, 2, 1024, 1536, 256),
        ...grid("wave", 4, 2, 1536, 1536, 256),
      ],
      [
        ...Array.from({ length: 8 }, (_, k) => [128 * k, 128, { wear: k * 0.06 }]),
        [1024, 128, { thin: true }],
        [1152, 128, {}],
        [1280, 128, {}],
        [1408, 128, { thin: true }],
        [1536, 256, { floor: true }],
        [1792, 256, { floor: true, wear: 0.3 }],
      ],
    ),
    "blade-fx2": sheetSvg("blade-fx2", blade, [
      ...grid("bloom", 8, 4, 0, 0, 512),
      ...grid("ring", 4, 2, 0, 1024, 512),
      ["aura", 1024, 1024, 341, 512],
    ]),
    // The jadefire's two sheets: trails, strokes and floors; riders, particles, rings, glows; the dragon
    // head, clouds, blooms, aura and smear.
    "jade-fx": sheetSvg(
      "jade-fx",
      jade,
      [
        ...grid("figure", 4, 2, 1024, 0, 512, "dragon-spiral").map((frame, k) => {
          frame[5] = ["dragon-spiral", "concentration-orb", "triorb", "double-ringed-orb"][k];
          return frame;
        }),
        ...grid("particle", 16, 4, 1024, 1024, 128),
        ...grid("ring", 4, 2, 1024, 1536, 256),
        ...named([...GLOW_SET, ["halo", {}], ["halo", { long: true }]], 2, 1536, 1024, 256),
      ],
      [
        ...trailStrips(8),
        ...Array.from({ length: 4 }, (_, k) => [1024 + 128 * k, 128, { thin: k % 2 === 1, wear: k * 0.1 }]),
        [1536, 256, { floor: true }],
        [1792, 256, { floor: true, wear: 0.3 }],
      ],
    ),
    "jade-fx2": sheetSvg("jade-fx2", jade, [
      ["figure", 0, 1024, 1024, 1024, "dragon-head"],
      ...Array.from({ length: 4 }, (_, k) => ["cloud", 1536, 512 * k, 512, 512]),
      ...grid("bloom", 6, 3, 0, 0, 512),
      ["aura", 1024, 1024, 341, 512],
      ["smear", 1024, 1536, 512, 512],
    ]),
  };
}

/** A picture drawn with one look's tints (the sheets' gradients and blurs) and any `defs` of its own. */
const tintedPicture = (size, tint, body, defs = "") =>
  svgDocument(size, size, `<defs>${sheetDefs(tint)}${defs}</defs>${body}`);

// The plasma wraps the foxfire orb: dense, bright swirls on a deep violet body, opaque to the rim.
const plasmaSvg = (random) =>
  tintedPicture(
    512,
    BOSS_TINTS.foxfire,
    `<rect width="512" height="512" fill="#3a1466"/><g filter="url(#swirl)">${Array.from({ length: 26 }, () => `<circle cx="${n(random.range(0, 512))}" cy="${n(random.range(0, 512))}" r="${n(random.range(20, 70))}" fill="${random.pick(["#ff7ae0", "#b36bff", "#ffd6ff", "#6a2ac8"])}" opacity="0.75"/>`).join("")}</g>`,
    displaceFilter("swirl", { frequency: 0.012, octaves: 4, seed: 11, scale: 90, whole: true }),
  );

// Eight rows of threads for the charge: each a thin bright line with soft glow, wavier row by row.
const silkSvg = () =>
  tintedPicture(
    512,
    BOSS_TINTS.foxfire,
    Array.from({ length: 8 }, (_, row) => {
      const mid = row * 64 + 32;
      const points = Array.from(
        { length: 33 },
        (_, k) => `${k * 16} ${n(mid + Math.sin(k * 0.5 + row) * (4 + row * 1.5))}`,
      ).join(" L");
      return `<path d="M${points}" fill="none" stroke="url(#tBand)" stroke-width="14" filter="url(#blurSmall)" opacity="0.8"/><path d="M${points}" fill="none" stroke="#fff" stroke-width="3"/>`;
    }).join(""),
  );

const boomSvg = (random) =>
  tintedPicture(
    512,
    BOSS_TINTS.foxfire,
    [0, 1, 2, 3].map((k) => draw.bloom([256 * (k % 2), 256 * Math.floor(k / 2), 256], "t", random)).join(""),
  );

const ringSvg = (random) => tintedPicture(512, BOSS_TINTS.foxfire, draw.ring([0, 0, 512], "t", random));

const scorchSvg = () =>
  svgDocument(
    256,
    256,
    `<defs>${radial(
      "burn",
      [0.5, 0.5, 0.5],
      [
        [0, "#1a0a14", 0.95],
        [0.55, "#2a0a30", 0.7],
        [0.8, "#6a2a8a", 0.25],
        [1, "#6a2a8a", 0],
      ],
    )}${displaceFilter("rough", { frequency: 0.05, octaves: 3, seed: 5, scale: 40 })}</defs><circle cx="128" cy="128" r="118" fill="url(#burn)" filter="url(#rough)"/>`,
  );

// The glaive: a long crescent blade on a short haft, white steel with a hot edge.
const glaiveSvg = () =>
  tintedPicture(
    512,
    BOSS_TINTS.blade,
    glyph("glaive", 256, 256, 500, `fill="url(#tGlow)" filter="url(#blurBig)" opacity="0.7"`) +
      glyph("glaive", 256, 256, 480, `fill="url(#steel)" stroke="#fff" stroke-width="6"`),
    linear("steel", [0, 0, 1, 1], ramp(["#ffffff", "#ffe6c8", "#ff9a5a", "#a8301a"], [0.4, 0.7])),
  );

const weaponSvg = () =>
  tintedPicture(
    256,
    BOSS_TINTS.jade,
    `<circle cx="128" cy="128" r="124" fill="url(#tGlow)"/><circle cx="128" cy="128" r="70" fill="url(#tHot)"/>` +
      glyph("dragon-orb", 128, 128, 130, `fill="#ffffff" opacity="0.7"`),
  );

const spiritSvg = () =>
  tintedPicture(
    512,
    BOSS_TINTS.jade,
    `<g transform="rotate(-90 256 256)">${glyph("dragon-head", 256, 256, 500, `fill="url(#tGlow)" filter="url(#blurBig)"`)}` +
      `${glyph("dragon-head", 256, 256, 470, `fill="url(#jadeBody)" stroke="#e8fff4" stroke-width="8"`)}</g>`,
    linear("jadeBody", [0, 0, 0, 1], ramp(["#e8fff4", "#5ae0a8", "#0e6a48"])),
  );

// Four crystal shards in a two-by-two grid.
const bitsSvg = (random) =>
  tintedPicture(
    256,
    BOSS_TINTS.jade,
    [0, 1, 2, 3]
      .map((k) => {
        const x = 128 * (k % 2) + 64;
        const y = 128 * Math.floor(k / 2) + 64;
        const points = Array.from({ length: 5 + k }, (_, p) => {
          const angle = (p / (5 + k)) * Math.PI * 2 + random.range(-0.2, 0.2);
          const radius = random.range(30, 56);
          return polar(x, y, angle, radius, { squash: 0.8 });
        }).join(" L");
        return `<path d="M${points} Z" fill="url(#facet)" stroke="#fff" stroke-width="3"/><path d="M${x} ${y} L${points.split(" L")[0]}" stroke="#fff" stroke-width="2" opacity="0.6"/>`;
      })
      .join(""),
    linear("facet", [0, 0, 1, 1], ramp(["#ffffff", "#9af0d0", "#1e7a5a"])),
  );

const portalSvg = (random) =>
  tintedPicture(
    512,
    BOSS_TINTS.jade,
    `${draw.ring([0, 0, 512], "t", random)}${draw.halo([96, 96, 320], "t", {})}` +
      Array.from({ length: 12 }, (_, k) => {
        const angle = (k / 12) * Math.PI * 2;
        return `<path d="M${polar(256, 256, angle, 120)} Q${polar(256, 256, angle + 0.5, 170)} ${polar(256, 256, angle + 0.9, 200)}" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>`;
      }).join(""),
  );

// The pictures by file name, in the order they draw from their one random source.
const BOSS_PICTURES = [
  ["foxfire-plasma", plasmaSvg],
  ["foxfire-charge-silk", silkSvg],
  ["foxfire-boom", boomSvg],
  ["foxfire-ring", ringSvg],
  ["foxfire-scorch", scorchSvg],
  ["blade-blade", glaiveSvg],
  ["jade-weapon", weaponSvg],
  ["jade-daurong-spirit", spiritSvg],
  ["jade-daurong-bits", bitsSvg],
  ["jade-daurong-portal", portalSvg],
];

/** The whole pictures of the looks besides their sheets, by file name, as SVG. */
export function bossPictures() {
  const random = seeded("boss-pictures");
  return Object.fromEntries(BOSS_PICTURES.map(([name, paint]) => [name, paint(random)]));
}

// The SVG painting helpers every picture is built from: numbers and documents, gradients and their stops,
// filters, shapes, placed and lit glyphs, and two whole recipes (a light sprite, a backdrop scene). They
// depend on nothing but their arguments, so the same calls always write the same SVG.
import { glyphPath, seeded } from "./artKit.mjs";

// Numbers and documents.

/** A number written short and stable. */
export const n = (value, digits = 2) => {
  const text = value.toFixed(digits);
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
};

/** An SVG picture of `width` by `height`, its drawing in the same units unless `viewBox` says otherwise. */
export const svgDocument = (width, height, body, { title, viewBox = `0 0 ${width} ${height}` } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${title === undefined ? "" : `<title>${title}</title>`}${body}</svg>`;

/** An SVG picture shipped as a file of its own, so the browser draws it: titled, with a final newline. */
export const svgFile = (width, height, title, body, viewBox) =>
  `${svgDocument(width, height, body, { title, viewBox })}\n`;

// Gradients and their stops.

/** The stop elements of a gradient: [offset, colour, opacity] each, opacity left out (so 1) where none is given. */
export const stops = (list) =>
  list
    .map(([offset, colour, opacity]) =>
      opacity === undefined
        ? `<stop offset="${offset}" stop-color="${colour}"/>`
        : `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`,
    )
    .join("");

/**
 * The stops of opaque colours from 0 to 1: `inner` gives the offsets between the first and the last, which
 * are spread evenly when it is left out.
 */
export const ramp = (
  colours,
  inner = colours.slice(1, -1).map((_, index) => (index + 1) / (colours.length - 1)),
) =>
  colours.map((colour, index) => [
    index === 0 ? 0 : index === colours.length - 1 ? 1 : inner[index - 1],
    colour,
  ]);

/** The stops of one colour whose opacity changes along the way: `profile` is [offset, opacity] each. */
export const alphaRamp = (colour, profile) => profile.map(([offset, opacity]) => [offset, colour, opacity]);

/** One colour fading from `opacity` at `from` to nothing at the end. */
export const fade = (colour, opacity, from = 0) =>
  alphaRamp(colour, [
    [from, opacity],
    [1, 0],
  ]);

/** The stops of a polished metal, light to dark and back. */
export const metalStops = ([hi, mid, lo, deep]) =>
  ramp([hi, mid, lo, mid, deep, mid], [0.22, 0.45, 0.6, 0.8]);

/** A linear gradient from (x1, y1) to (x2, y2), in the box of the shape it fills unless `units` says. */
export const linear = (id, [x1, y1, x2, y2], list, units = "") =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units ? ` gradientUnits="${units}"` : ""}>${stops(list)}</linearGradient>`;

/** A radial gradient round (cx, cy) of radius r, in the box of the shape it fills unless `units` says. */
export const radial = (id, [cx, cy, r], list, units = "") =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${units ? ` gradientUnits="${units}"` : ""}>${stops(list)}</radialGradient>`;

// Filters.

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

/** A ripple: the drawing pushed about by fractal noise, `scale` units at most; `whole` keeps it in its box. */
export const displaceFilter = (id, { frequency, octaves, seed, scale, whole = false }) =>
  `<filter id="${id}"${whole ? ' x="0" y="0" width="100%" height="100%"' : ""}><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="${seed}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="${scale}" xChannelSelector="R" yChannelSelector="G"/></filter>`;

/** A soft blur, for glows and cast shadows. */
export const blurFilter = (id, deviation, spread = 40) =>
  `<filter id="${id}" x="-${spread}%" y="-${spread}%" width="${100 + 2 * spread}%" height="${100 + 2 * spread}%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

// Shapes: points round a centre, spokes, wedges, stars, scattered dots, studs and outlined fills.

/** The point `radius` away from (cx, cy) at `angle`, as "x y"; `squash` flattens the circle's height. */
export const polar = (cx, cy, angle, radius, { squash = 1, digits = 2 } = {}) =>
  `${n(cx + Math.cos(angle) * radius, digits)} ${n(cy + Math.sin(angle) * radius * squash, digits)}`;

/**
 * `count` lines out from the centre (cx, cy) at even angles from 0, as path data: `radii(index)` gives
 * the [inner, outer] radius of each, for ticks, notches and rays.
 */
export const spokes = (cx, cy, count, radii) =>
  Array.from({ length: count }, (_, index) => {
    const angle = (index / count) * Math.PI * 2;
    const [inner, outer] = radii(index);
    return `M${polar(cx, cy, angle, inner)} L${polar(cx, cy, angle, outer)}`;
  }).join(" ");

/** A thin triangle from the centre (cx, cy) out to `reach` at `angle`, `spread` either side, as path data. */
export const wedge = (cx, cy, angle, spread, reach, digits = 2) =>
  `M${n(cx, digits)} ${n(cy, digits)} L${polar(cx, cy, angle - spread, reach, { digits })} L${polar(cx, cy, angle + spread, reach, { digits })} Z`;

/** A four-pointed star round (cx, cy): points `reach` out, its waist `waist` from the centre on each axis. */
export const starPath = (cx, cy, reach, waist) =>
  `M${n(cx)} ${n(cy - reach)} L${n(cx + waist)} ${n(cy - waist)} L${n(cx + reach)} ${n(cy)} L${n(cx + waist)} ${n(cy + waist)} L${n(cx)} ${n(cy + reach)} L${n(cx - waist)} ${n(cy + waist)} L${n(cx - reach)} ${n(cy)} L${n(cx - waist)} ${n(cy - waist)} Z`;

/** `count` dots scattered over a box, each one's place, radius and opacity drawn from `random` in that order. */
export const scatter = (random, count, { x, y, r, fill, opacity }) =>
  Array.from(
    { length: count },
    () =>
      `<circle cx="${n(random.range(...x))}" cy="${n(random.range(...y))}" r="${n(random.range(...r))}" fill="${fill}" opacity="${n(random.range(...opacity))}"/>`,
  ).join("");

/** A round stud at (x, y): a disc of radius `outer` in `ring` with one of radius `inner` in `core` on it. */
export const stud = (x, y, outer, inner, ring, core) =>
  `<circle cx="${n(x)}" cy="${n(y)}" r="${outer}" fill="${ring}"/><circle cx="${n(x)}" cy="${n(y)}" r="${inner}" fill="${core}"/>`;

/** The attributes of a shape filled with `fill` and ringed by a `stroke` drawn under the fill, `width` wide. */
export const outlined = (fill, stroke, width, more = "") =>
  `fill="${fill}" stroke="${stroke}" stroke-width="${width}" paint-order="stroke"${more ? ` ${more}` : ""}`;

// Glyphs: placed, and painted as lit figures.

/** A glyph placed with its centre at (x, y) and `size` units across, as a path element. */
export function glyph(name, x, y, size, attributes = "") {
  const scale = size / 512;
  const left = x - size / 2;
  const top = y - size / 2;
  return `<path transform="translate(${n(left)} ${n(top)}) scale(${n(scale, 4)})" d="${glyphPath(name)}" ${attributes}/>`;
}

/**
 * The filters and gradients a lit glyph needs, under ids that start with `prefix`: a body gradient from
 * `body` (light, middle, dark), a glow and a cast shadow.
 */
export function litDefs(prefix, body, { glow = 14, shadow = 5, emboss = 4 } = {}) {
  return (
    linear(`${prefix}Body`, [0, 0, 0.3, 1], ramp(body)) +
    blurFilter(`${prefix}Glow`, glow, 40) +
    blurFilter(`${prefix}Shadow`, shadow, 30) +
    embossFilter(`${prefix}Emboss`, { blur: emboss, surface: 4 })
  );
}

/**
 * A glyph painted as a raised, lit figure: glow, cast shadow, dark outline, bright rim, lit body. `ids` name
 * the filters and the body gradient it is drawn with; the stroke widths are in the glyph's 512 units.
 */
export function litFigure(
  name,
  x,
  y,
  size,
  { ids, glow, glowSize, glowOpacity, cast: [dx, dy], castOpacity, outline, outlineWidth, rim, rimWidth },
) {
  return (
    (glow
      ? glyph(name, x, y, glowSize, `fill="${glow}" opacity="${glowOpacity}" filter="url(#${ids.glow})"`)
      : "") +
    glyph(name, x + dx, y + dy, size, `fill="#000" opacity="${castOpacity}" filter="url(#${ids.shadow})"`) +
    glyph(
      name,
      x,
      y,
      size,
      `fill="none" stroke="${outline}" stroke-width="${outlineWidth}" stroke-linejoin="round"`,
    ) +
    glyph(
      name,
      x,
      y,
      size,
      `fill="none" stroke="${rim}" stroke-width="${rimWidth}" stroke-linejoin="round" opacity="0.9"`,
    ) +
    glyph(name, x, y, size, `fill="url(#${ids.body})" filter="url(#${ids.emboss})"`)
  );
}

/**
 * A lit figure drawn with the defs `litDefs` made under `prefix`, its outline `line` of its size thick. The
 * colours may be given as a look: its glow, outline and rim are the ones used.
 */
export function litGlyph(
  prefix,
  name,
  x,
  y,
  size,
  { glow, outline = "#000", rim = "#fff", line = 0.06 } = {},
) {
  const scale = size / 512;
  const stroke = (width) => n(width / scale);
  return litFigure(name, x, y, size, {
    ids: {
      glow: `${prefix}Glow`,
      shadow: `${prefix}Shadow`,
      body: `${prefix}Body`,
      emboss: `${prefix}Emboss`,
    },
    glow,
    glowSize: size * 1.04,
    glowOpacity: 0.8,
    cast: [size * 0.02, size * 0.03],
    castOpacity: 0.5,
    outline,
    outlineWidth: stroke(size * line),
    rim,
    rimWidth: stroke(size * line * 0.4),
  });
}

// Whole recipes: a round light sprite and a painted backdrop scene.

/**
 * A round light on a clear ground, `size` square: a disc of `radius` filled from its centre out with the
 * stops of `list`, and `over` drawn on top of it.
 */
export const glowSprite = (size, list, { radius = size / 2, over = "" } = {}) =>
  svgDocument(
    size,
    size,
    `<defs>${radial("g", [0.5, 0.5, 0.5], list)}</defs><circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="url(#g)"/>${over}`,
  );

/**
 * A painted backdrop of `width` by `height`: a sky of three colours, cloud texture, a light, horizon
 * silhouettes, faint large glyphs, specks of light and a vignette. `look` gives the colours; `glyphs`
 * the faint motifs; `dim` darkens it for pages that carry text.
 */
export function sceneBody(
  width,
  height,
  seedText,
  look,
  { glyphs = [], dim = 0, horizon = true, specks = 40 } = {},
) {
  const random = seeded(seedText);
  const seed = random.int(1, 999);
  const lightX = random.range(0.2, 0.8) * width;
  const lightY = random.range(0.15, 0.4) * height;
  const ridges = horizon
    ? [0.74, 0.84]
        .map((level, index) => {
          const base = height * level;
          const points = [`M0 ${height}`, `L0 ${n(base)}`];
          const peaks = 8 + index * 4;
          for (let step = 0; step <= peaks; step++) {
            const x = (width * step) / peaks;
            points.push(`L${n(x)} ${n(base - random.range(0, height * (0.12 - index * 0.04)))}`);
          }
          points.push(`L${width} ${height} Z`);
          return `<path d="${points.join(" ")}" fill="${index ? look.near : look.far}" opacity="${index ? 0.95 : 0.8}"/>`;
        })
        .join("")
    : "";
  const motifs = glyphs
    .map((name, index) => {
      const size = height * random.range(0.55, 0.85);
      const x = width * (glyphs.length === 1 ? random.pick([0.22, 0.78]) : (index + 0.5) / glyphs.length);
      const y = height * random.range(0.4, 0.55);
      return (
        glyph(name, x, y, size, `fill="${look.glow}" opacity="0.16" filter="url(#sceneSoft)"`) +
        glyph(name, x, y, size, `fill="none" stroke="${look.glow}" stroke-width="5" opacity="0.3"`)
      );
    })
    .join("");
  const dots = scatter(random, specks, {
    x: [0, width],
    y: [0, height],
    r: [1, 3.4],
    fill: look.spark,
    opacity: [0.25, 0.85],
  });
  const defs =
    linear("sceneSky", [0, 0, 0, 1], ramp(look.sky, [0.6])) +
    radial(
      "sceneLight",
      [n(lightX / width, 3), n(lightY / height, 3), 0.6],
      alphaRamp(look.light, [
        [0, 0.6],
        [0.5, 0.12],
        [1, 0],
      ]),
    ) +
    radial(
      "sceneVignette",
      [0.5, 0.5, 0.75],
      alphaRamp("#000", [
        [0.5, 0],
        [1, 0.55 + dim * 0.3],
      ]),
    ) +
    blurFilter("sceneSoft", Math.round(height / 60), 20) +
    grainFilter("sceneClouds", { frequency: n(3 / width, 5), octaves: 4, seed, strength: 0.22 });
  return {
    defs,
    body:
      `<rect width="${width}" height="${height}" fill="url(#sceneSky)"/>` +
      `<rect width="${width}" height="${height}" fill="${look.haze}" filter="url(#sceneClouds)"/>` +
      `<rect width="${width}" height="${height}" fill="url(#sceneLight)"/>` +
      motifs +
      ridges +
      dots +
      (dim ? `<rect width="${width}" height="${height}" fill="#000" opacity="${n(dim, 3)}"/>` : "") +
      `<rect width="${width}" height="${height}" fill="url(#sceneVignette)"/>`,
  };
}

// What surrounds a card's artwork: the card back, the nine big card frames and the small pictures of the
// finish face painters. The frames leave their art window clear and paint light parchment where their name
// and effect text sit, so the dark inks of the frame data read against them.
import { seeded } from "./artKit.mjs";
import {
  alphaRamp,
  blurFilter,
  embossFilter,
  glowSprite,
  glyph,
  grainFilter,
  linear,
  n,
  outlined,
  radial,
  ramp,
  scatter,
  spokes,
  starPath,
  stud,
  svgDocument,
} from "./svgPaint.mjs";

/** The nine frames: accent metal and the emblem glyph of each realm or type. */
export const CARD_FRAME_LOOKS = {
  water: { metal: ["#d8f4ff", "#3d9ad8", "#0a5fae", "#052a52"], gem: "#5fd0ff", emblem: "water-drop" },
  action: { metal: ["#f2f5f8", "#9aa3ad", "#5f6166", "#24262b"], gem: "#8fc8ff", emblem: "lightning-helix" },
  dark: { metal: ["#f4d6e4", "#a0406a", "#5a1530", "#22060f"], gem: "#ff5c8a", emblem: "moon" },
  earth: { metal: ["#ffe3c2", "#d08a4a", "#a35a28", "#4a2410"], gem: "#ffb65c", emblem: "stone-block" },
  illusion: { metal: ["#f2dcff", "#a860e0", "#7417ae", "#30084a"], gem: "#e08cff", emblem: "star-swirl" },
  light: { metal: ["#fff6dc", "#f0b860", "#c27a2e", "#5a3208"], gem: "#fff0a0", emblem: "sun" },
  nature: { metal: ["#eaffd6", "#86c85a", "#4a8a2a", "#1c3a0e"], gem: "#a6ff70", emblem: "oak-leaf" },
  reaction: { metal: ["#ffd8d2", "#e0484a", "#a3060f", "#42020a"], gem: "#ff8a6a", emblem: "shield-reflect" },
  support: { metal: ["#d8fff4", "#3ac0a0", "#03806a", "#013a30"], gem: "#7affd8", emblem: "heart-plus" },
};

const W = 860;
const H = 1204;
const ART = [20, 102, 820, 710];
const PANEL = [42, 812, 776, 318];

const parchment = (id) =>
  linear(id, [0, 0, 1, 0], ramp(["#e7d6ae", "#f6ecd2", "#fbf4e2", "#f6ecd2", "#e7d6ae"], [0.08, 0.5, 0.92]));

/** A frame's gradients (metal, parchment, banner, gem), its emboss, grain and paper fibres, and the panel's clip. */
function frameDefs(look, seed) {
  const [hi, mid, base, deep] = look.metal;
  const [px, py, pw, ph] = PANEL;
  return (
    linear("metal", [0, 0, 1, 1], ramp([hi, mid, base, mid, deep, base], [0.18, 0.4, 0.62, 0.82])) +
    linear("edge", [0, 0, 0, 1], ramp([hi, mid, deep])) +
    parchment("paper") +
    linear(
      "paperShade",
      [0, 0, 0, 1],
      alphaRamp("#000", [
        [0, 0.12],
        [0.06, 0],
        [0.94, 0],
        [1, 0.1],
      ]),
    ) +
    linear("banner", [0, 0, 0, 1], ramp(["#fffaf0", "#f3e6c6", "#dcc797"], [0.55])) +
    radial("gem", [0.38, 0.32, 0.7], ramp(["#ffffff", look.gem, deep], [0.3])) +
    embossFilter("emboss", { blur: 3, surface: 3, specular: 0.9, exponent: 24, shadow: 0.35 }) +
    grainFilter("metalGrain", { frequency: "0.012 0.3", octaves: 2, seed, strength: 0.1 }) +
    // Paper fibres run up and down, so the panel looks the same at every height.
    `<filter id="fibres" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.35 0.004" numOctaves="2" seed="${seed}"/><feColorMatrix type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.33  0 0 0 0 0.16  0.5 0 0 0 -0.18"/></filter>` +
    blurFilter("soft", 6, 10) +
    `<clipPath id="panelClip"><rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="18"/></clipPath>`
  );
}

/** One big card frame, 860 by 1204, clear over its art window. */
export function cardFrameSvg(key) {
  const look = CARD_FRAME_LOOKS[key];
  const [hi, , , deep] = look.metal;
  const [ax, ay, aw, ah] = ART;
  const [px, py, pw, ph] = PANEL;
  const seed = seeded(`frame:${key}`).int(1, 900);
  const defs = frameDefs(look, seed);
  const body = `M16 0 H${W - 16} Q${W} 0 ${W} 16 V${H - 16} Q${W} ${H} ${W - 16} ${H} H16 Q0 ${H} 0 ${H - 16} V16 Q0 0 16 0 Z`;
  const window = `M${ax} ${ay} H${ax + aw} V${ay + ah} H${ax} Z`;
  const emblem = (x, y, size) => glyph(look.emblem, x, y, size, outlined("url(#gem)", deep, 40));
  const studs = [
    [800, 57],
    [40, H - 44],
    [W - 40, H - 44],
  ]
    .map(([x, y]) => stud(x, y, 17, 12, deep, "url(#gem)"))
    .join("");
  const svg =
    `<defs>${defs}</defs>` +
    // Metal body with the art window cut out, then its grain and light.
    `<path d="${body} ${window}" fill-rule="evenodd" fill="url(#metal)" filter="url(#emboss)"/>` +
    `<path d="${body} ${window}" fill-rule="evenodd" fill="#fff" filter="url(#metalGrain)" opacity="0.5"/>` +
    `<path d="${body}" fill="none" stroke="${deep}" stroke-width="6"/>` +
    `<rect x="9" y="9" width="${W - 18}" height="${H - 18}" rx="12" fill="none" stroke="${hi}" stroke-width="2" opacity="0.7"/>` +
    // The art window's bevel: a dark groove and a bright lip.
    `<rect x="${ax - 3}" y="${ay - 3}" width="${aw + 6}" height="${ah + 6}" fill="none" stroke="${deep}" stroke-width="6"/>` +
    `<rect x="${ax - 8}" y="${ay - 8}" width="${aw + 16}" height="${ah + 16}" fill="none" stroke="${hi}" stroke-width="3" opacity="0.85"/>` +
    // Name banner across the top, with the socket of the cost coin at its right.
    `<rect x="96" y="12" width="548" height="86" rx="43" fill="${deep}"/>` +
    `<rect x="102" y="17" width="536" height="76" rx="38" fill="url(#banner)"/>` +
    `<rect x="102" y="17" width="536" height="76" rx="38" fill="none" stroke="${hi}" stroke-width="3"/>` +
    `<circle cx="700" cy="57" r="54" fill="${deep}"/><circle cx="700" cy="57" r="50" fill="none" stroke="${hi}" stroke-width="3" opacity="0.8"/>` +
    `<circle cx="52" cy="57" r="34" fill="${deep}"/>` +
    emblem(52, 57, 50) +
    // Effect panel: parchment with upright fibres and a shaded rim.
    `<rect x="${px - 8}" y="${py - 8}" width="${pw + 16}" height="${ph + 16}" rx="24" fill="${deep}"/>` +
    `<rect x="${px - 3}" y="${py - 3}" width="${pw + 6}" height="${ph + 6}" rx="21" fill="none" stroke="${hi}" stroke-width="3"/>` +
    `<g clip-path="url(#panelClip)"><rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="url(#paper)"/>` +
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" filter="url(#fibres)"/>` +
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="url(#paperShade)"/></g>` +
    // Bottom ornament under the panel: a gem emblem between two rails.
    `<path d="M120 ${H - 40} H360 M500 ${H - 40} H740" stroke="${hi}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M150 ${H - 30} H370 M490 ${H - 30} H710" stroke="${deep}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>` +
    `<circle cx="430" cy="${H - 38}" r="30" fill="${deep}"/>` +
    emblem(430, H - 38, 44) +
    studs;
  return svgDocument(W, H, svg);
}

/** The card back, 651 by 893 with corners of radius 26: gold filigree on deep blue round a dragon seal. */
export function cardBackSvg() {
  const w = 651;
  const h = 893;
  const random = seeded("card-back");
  const defs =
    radial("field", [0.5, 0.45, 0.75], ramp(["#23407a", "#102453", "#050c22"], [0.55])) +
    linear("gold", [0, 0, 1, 1], ramp(["#fff4c4", "#e6b85a", "#a8742e", "#f0cf86", "#7a4e16"])) +
    radial("seal", [0.4, 0.35, 0.75], ramp(["#3a5fb0", "#142a62", "#081430"], [0.7])) +
    embossFilter("emboss", { blur: 3, surface: 3, specular: 1.1, exponent: 20, shadow: 0.4 }) +
    grainFilter("clouds", { frequency: 0.008, octaves: 3, seed: 7, strength: 0.16 }) +
    blurFilter("glow", 18, 40) +
    `<pattern id="lattice" width="46" height="46" patternUnits="userSpaceOnUse" patternTransform="rotate(45 ${w / 2} ${h / 2})"><path d="M0 23 H46 M23 0 V46" stroke="#e6c47a" stroke-width="1.4" opacity="0.22"/><circle cx="23" cy="23" r="3" fill="#e6c47a" opacity="0.35"/></pattern>`;
  const rays = spokes(w / 2, h / 2, 24, (index) => [150, index % 2 ? 205 : 235]);
  const corner = (x, y, sx, sy) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})" fill="none" stroke="url(#gold)" stroke-width="5" stroke-linecap="round"><path d="M0 70 Q0 0 70 0"/><path d="M14 110 Q14 14 110 14" stroke-width="3"/><circle cx="36" cy="36" r="11" fill="url(#gold)" stroke="none"/></g>`;
  const stars = scatter(random, 26, {
    x: [40, w - 40],
    y: [40, h - 40],
    r: [1, 2.6],
    fill: "#fff3c8",
    opacity: [0.3, 0.8],
  });
  const svg =
    `<defs>${defs}</defs>` +
    `<rect width="${w}" height="${h}" rx="26" fill="url(#field)"/>` +
    `<rect width="${w}" height="${h}" rx="26" fill="#7aa0ff" filter="url(#clouds)" opacity="0.6"/>` +
    `<rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="16" fill="url(#lattice)"/>` +
    stars +
    `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="20" fill="none" stroke="url(#gold)" stroke-width="12" filter="url(#emboss)"/>` +
    `<rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="12" fill="none" stroke="url(#gold)" stroke-width="3"/>` +
    corner(44, 44, 1, 1) +
    corner(w - 44, 44, -1, 1) +
    corner(44, h - 44, 1, -1) +
    corner(w - 44, h - 44, -1, -1) +
    `<circle cx="${w / 2}" cy="${h / 2}" r="200" fill="#ffd98a" opacity="0.25" filter="url(#glow)"/>` +
    `<path d="${rays}" stroke="url(#gold)" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="150" fill="url(#gold)" filter="url(#emboss)"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="132" fill="url(#seal)"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="118" fill="none" stroke="#e6c47a" stroke-width="2" stroke-dasharray="6 8"/>` +
    glyph("dragon-head", w / 2, h / 2, 200, `fill="url(#gold)" filter="url(#emboss)"`) +
    `<path d="M${w / 2} 64 L${w / 2 + 22} 98 L${w / 2} 132 L${w / 2 - 22} 98 Z M${w / 2} ${h - 64} L${w / 2 + 22} ${h - 98} L${w / 2} ${h - 132} L${w / 2 - 22} ${h - 98} Z" fill="url(#gold)" filter="url(#emboss)"/>`;
  return svgDocument(w, h, svg);
}

/** The finish face painters' pictures: pip, spark, two star tiles and the eight ornament masks. */
export function finishFaceSvgs() {
  const star = (cx, cy, r, waist = 0.22) => starPath(cx, cy, r, r * waist);
  const tile = (seedText, colour, count) => {
    const random = seeded(seedText);
    const marks = Array.from({ length: count }, () => {
      const x = random.range(8, 120);
      const y = random.range(8, 120);
      const r = random.range(2.5, 7);
      return `<path d="${star(x, y, r)}" fill="${colour}" opacity="${n(random.range(0.35, 0.85))}"/><circle cx="${n(random.range(4, 124))}" cy="${n(random.range(4, 124))}" r="${n(random.range(0.8, 1.6))}" fill="${colour}" opacity="0.6"/>`;
    }).join("");
    return svgDocument(128, 128, marks);
  };
  // An ornament mask: a filigree corner (a quarter arc with a curl and a leaf) growing from the top left.
  const ornament = (size, bold, low, fill) => {
    const s = size / 64;
    const weight = (bold ? 7 : 5) * (fill ? 0.45 : 1);
    const curl = low
      ? "M6 6 Q6 40 30 52 Q44 58 50 46 Q54 36 44 34"
      : "M6 6 Q40 6 52 30 Q58 44 46 50 Q36 54 34 44";
    const leaf = low ? "M8 8 Q26 14 22 34 Q12 26 8 8 Z" : "M8 8 Q14 26 34 22 Q26 12 8 8 Z";
    return svgDocument(
      size,
      size,
      `<g transform="scale(${n(s, 4)})" fill="none" stroke="#fff" stroke-linecap="round" stroke-width="${n(weight)}"><path d="${curl}"/><path d="${leaf}" fill="#fff" stroke-width="${n(weight * 0.6)}"/>${bold ? `<circle cx="${low ? 44 : 34}" cy="${low ? 34 : 44}" r="${fill ? 2.5 : 4.5}" fill="#fff"/>` : ""}</g>`,
    );
  };
  const pip = svgDocument(
    64,
    64,
    `<path d="M32 4 L58 32 L32 60 L6 32 Z" fill="#fff"/><path d="M32 14 L48 32 L32 50 L16 32 Z" fill="#000" fill-opacity="0"/>`,
  );
  const spark = glowSprite(
    64,
    [
      [0, "#ffffff", 0.95],
      [0.35, "#fff4c8", 0.5],
      [1, "#fff4c8", 0],
    ],
    {
      radius: 30,
      over: `<path d="${star(32, 32, 30, 0.12)}" fill="#ffffff"/><path d="${star(32, 32, 16, 0.2)}" fill="#ffffff" transform="rotate(45 32 32)"/>`,
    },
  );
  const files = {
    "pip.webp": pip,
    "spark.webp": spark,
    "stars-silver.webp": tile("stars-silver", "#ffffff", 9),
    "stars-diamond.webp": tile("stars-diamond", "#fff4c8", 12),
  };
  for (const [name, bold, size] of [
    ["light", false, 48],
    ["bold", true, 64],
  ]) {
    files[`ornaments/${name}-edge.webp`] = ornament(size, bold, false, false);
    files[`ornaments/${name}-fill.webp`] = ornament(size, bold, false, true);
    files[`ornaments/${name}-low-edge.webp`] = ornament(size, bold, true, false);
    files[`ornaments/${name}-low-fill.webp`] = ornament(size, bold, true, true);
  }
  return files;
}

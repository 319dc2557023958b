// The interface pictures: avatar frames with their halos, tier badges, guild flags, portraits, boxes, chests,
// tickets, coins, event banners and the page, lobby and loading backdrops. Each recipe returns an SVG at the
// picture's own size; the painter scales the smaller widths from it.
import { seeded } from "./artKit.mjs";
import {
  alphaRamp,
  blurFilter,
  embossFilter,
  fade,
  glowSprite,
  glyph,
  grainFilter,
  linear,
  litDefs,
  litGlyph,
  metalStops,
  n,
  outlined,
  polar,
  radial,
  ramp,
  sceneBody,
  spokes,
  starPath,
  stud,
  svgDocument,
  wedge,
} from "./svgPaint.mjs";

// Avatar frames: a ring from radius 160 (the face's edge) to 250 of a 512 square, the metal of its name and
// its crest at the top.
export const AVATAR_FRAMES = {
  "am-than": { metal: ["#ffb0c0", "#c8203c", "#5a0614", "#1a0206"], gem: "#ff2448", crest: "bat-wing" },
  "ao-than": { metal: ["#f4e0ff", "#a468e8", "#5a1f9c", "#1e0838"], gem: "#e8b0ff", crest: "star-swirl" },
  boss: { metal: ["#ffc2a0", "#c83a1c", "#5a1206", "#160402"], gem: "#ff6a2a", crest: "horned-skull" },
  bronze: { metal: ["#ffd8b0", "#c07a40", "#7a4418", "#2e1606"], gem: "#ffb070", crest: null },
  "co-gioi": { metal: ["#eef4fa", "#8fa0b4", "#4a5668", "#181e28"], gem: "#7ae0ff", crest: "gears" },
  crystal: { metal: ["#f0ffff", "#9ee6f6", "#3a9ab8", "#0e3a4a"], gem: "#c8fbff", crest: "crystal-cluster" },
  default: { metal: ["#f4f1ea", "#c8bfae", "#857a66", "#2e2a22"], gem: "#e6d6a8", crest: null },
  "di-the": { metal: ["#e8ffd0", "#7ac04a", "#5a2a8a", "#1a0a2a"], gem: "#b8ff5c", crest: "tentacle-heart" },
  "dia-than": { metal: ["#fff0c4", "#e0a050", "#8a5420", "#2e1806"], gem: "#ffd060", crest: "mountaintop" },
  ember: { metal: ["#ffe0a0", "#ff8a2a", "#a83a08", "#3a0e02"], gem: "#ffb040", crest: "small-fire" },
  "ho-trang": { metal: ["#ffffff", "#cfdcea", "#6a7e98", "#1e2838"], gem: "#a8d8ff", crest: "tiger-head" },
  "hoang-kim": { metal: ["#fff6c8", "#f0c050", "#a8741e", "#3e2604"], gem: "#fff0a0", crest: "laurel-crown" },
  "lua-thieng": { metal: ["#fff0c0", "#ffa030", "#c83010", "#3a0804"], gem: "#ffe070", crest: "fire-ring" },
  "moc-than": { metal: ["#e8ffd4", "#7ad04a", "#2a7a24", "#0a2a0a"], gem: "#7cff8e", crest: "oak-leaf" },
  "nhan-hinh": { metal: ["#e6f0ff", "#7a98c8", "#35507e", "#0e1a30"], gem: "#a8c8ff", crest: "visored-helm" },
  "phuong-hoang": {
    metal: ["#fff2c0", "#ff9a30", "#c42a18", "#3a0804"],
    gem: "#ffd050",
    crest: "eagle-emblem",
  },
  "quang-than": { metal: ["#fffdf0", "#ffe08a", "#c89a3a", "#4a3208"], gem: "#ffd877", crest: "sun" },
  "quy-hinh": { metal: ["#f4c8ff", "#a0388a", "#4a0a3a", "#160212"], gem: "#ff5cc8", crest: "daemon-skull" },
  rong: { metal: ["#e0fff0", "#4ad08a", "#0e7a4a", "#032a18"], gem: "#3dff9c", crest: "dragon-head" },
  "sen-bang": { metal: ["#ffffff", "#c8f4ff", "#5ab0d0", "#123a4e"], gem: "#e0ffff", crest: "lotus-flower" },
  shadow: { metal: ["#c8c0e0", "#5a4a7a", "#241a38", "#0a0612"], gem: "#9a7aff", crest: "cowled" },
  silver: { metal: ["#ffffff", "#d0d6de", "#8a94a2", "#30363e"], gem: "#e6eef8", crest: null },
  "thien-su": { metal: ["#ffffff", "#c8fbff", "#4ac0d8", "#0e3a48"], gem: "#5cf2ff", crest: "angel-wings" },
  "thu-hinh": { metal: ["#f6dcc0", "#b07a48", "#5a3a1a", "#1e1206"], gem: "#ffb060", crest: "paw-print" },
  "thuy-than": { metal: ["#e4f6ff", "#5ab4f0", "#155a9c", "#041a3a"], gem: "#8fe0ff", crest: "water-drop" },
  "tinh-tu": { metal: ["#e0e8ff", "#7a95ff", "#2a3a9c", "#080e3a"], gem: "#c0d0ff", crest: "star-formation" },
  "u-linh": { metal: ["#e0fff8", "#6ad8c0", "#1e6a60", "#061e1c"], gem: "#a0fff0", crest: "ghost" },
};

/**
 * Every key here is also a key of `AVATAR_FRAMES`, and the painter names each halo file after it,
 * so keep the two tables in step. Five of the colours repeat their frame's gem; `tinh-tu` takes
 * the second tone of its metal instead, which is deeper than its gem.
 */
export const FRAME_AURAS = {
  "am-than": "#ff2448",
  "moc-than": "#7cff8e",
  "quang-than": "#ffd877",
  rong: "#3dff9c",
  "thien-su": "#5cf2ff",
  "tinh-tu": "#7a95ff",
};

/** One avatar frame ring, 512 square, clear inside radius 160. */
export function avatarFrameSvg(key) {
  // An unknown key gives undefined here and the next line throws, so a misspelt frame stops the
  // painting rather than yielding a blank ring.
  const look = AVATAR_FRAMES[key];
  const [hi, , , deep] = look.metal;
  // Seeding from the key keeps the grain of a frame the same on every run. The generator is drawn
  // from once, for the grain's seed.
  const random = seeded(`frame:${key}`);
  const c = 256;
  const rich = Boolean(look.crest);
  const studCount = rich ? 12 : 8;
  const studs = Array.from({ length: studCount }, (_, index) => {
    // The added half step keeps studs off the vertical axis, where the crest and the bottom gem
    // sit. With 12 studs the step is 30 degrees and the first stands at 15, so the nearest to the
    // bottom are at 75 and 105, about 53 units to either side. Radius 206 is close to the middle
    // of the band from 160 to 250.
    const angle = (index / studCount) * Math.PI * 2 + Math.PI / studCount;
    const x = c + Math.cos(angle) * 206;
    const y = c + Math.sin(angle) * 206;
    return stud(x, y, rich ? 11 : 8, rich ? 7.5 : 5.5, deep, "url(#gem)");
  }).join("");
  // The callback gives the two radii each notch runs between. From 233 to 243 they clear the
  // studs, which reach 206 + 11 = 217 at most, and the dark outer line at 248.
  const notches = spokes(c, c, 48, () => [233, 243]);
  // A crest disc spans y 2 to 90: inside the picture at the top, and short of y 96, where the
  // opening for the face begins. A null crest adds nothing, and the same test has already chosen
  // fewer and smaller studs.
  const crest = look.crest
    ? `<circle cx="${c}" cy="46" r="44" fill="${deep}"/><circle cx="${c}" cy="46" r="39" fill="url(#metal)" filter="url(#emboss)"/>` +
      glyph(look.crest, c, 46, 58, outlined("url(#gem)", deep, 30))
    : "";
  // Both diamonds stay within the band, which at the bottom runs from y 416 to 506. The smaller,
  // lit one lies inside the dark one, so the dark one shows as its rim.
  const bottomGem = `<path d="M${c} 438 L${c + 26} 466 L${c} 494 L${c - 26} 466 Z" fill="${deep}"/><path d="M${c} 446 L${c + 18} 466 L${c} 486 L${c - 18} 466 Z" fill="url(#gem)"/>`;
  const seed = random.int(1, 500);
  // The ids defined here are what the strings above point at with `url(#...)`: the studs and crest
  // use `gem`, and the crest also uses `metal` and `emboss`. Renaming one means changing those
  // strings too.
  const defs =
    linear("metal", [0, 0, 1, 1], metalStops(look.metal)) +
    radial("gem", [0.35, 0.3, 0.75], ramp(["#ffffff", look.gem, deep], [0.35])) +
    embossFilter("emboss", { blur: 4, surface: 4, specular: 1.1, exponent: 22, shadow: 0.45 }) +
    grainFilter("grain", { frequency: 0.04, octaves: 2, seed, strength: 0.12 }) +
    blurFilter("shadow", 6, 20);
  // Two full circles in one path, each made of two half arcs because an SVG arc that ends where it
  // starts draws nothing. The even-odd fill used with it leaves the inner circle open, so the face
  // shows through.
  const ring = `M${c - 250} ${c} a250 250 0 1 0 500 0 a250 250 0 1 0 -500 0 Z M${c - 160} ${c} a160 160 0 1 1 320 0 a160 160 0 1 1 -320 0 Z`;
  // Later shapes cover earlier ones: the shadow, shifted down by 6, goes first, then metal, grain
  // and outlines. Studs, gem and crest come last so that the ring's lines and notches do not cross
  // them.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${ring}" fill-rule="evenodd" fill="#000" opacity="0.45" filter="url(#shadow)" transform="translate(0 6)"/>` +
    `<path d="${ring}" fill-rule="evenodd" fill="url(#metal)" filter="url(#emboss)"/>` +
    `<path d="${ring}" fill-rule="evenodd" fill="#fff" filter="url(#grain)" opacity="0.5"/>` +
    `<circle cx="${c}" cy="${c}" r="248" fill="none" stroke="${deep}" stroke-width="4"/>` +
    `<circle cx="${c}" cy="${c}" r="162" fill="none" stroke="${deep}" stroke-width="5"/>` +
    `<circle cx="${c}" cy="${c}" r="170" fill="none" stroke="${hi}" stroke-width="3" opacity="0.8"/>` +
    `<path d="${notches}" stroke="${deep}" stroke-width="4" opacity="0.5"/>` +
    studs +
    bottomGem +
    crest;
  return svgDocument(512, 512, body);
}

/** The soft halo drawn behind a frame that breathes. */
export function auraSvg(colour) {
  // Sixteen rays, one every 22.5 degrees, are joined into one path, so a single gradient fades
  // them all from the shared centre and one filter softens them together.
  const rays = Array.from({ length: 16 }, (_, index) => {
    const angle = (index / 16) * Math.PI * 2;
    const spread = 0.06;
    return wedge(256, 256, angle, spread, 256);
  }).join(" ");
  // The halo is clear out to 0.45 of its radius and brightest at 0.62, which is 0.62 × 256 = 159
  // units, just at the frame's inner edge of 160. It then fades to nothing at the border, so no
  // square edge shows.
  return svgDocument(
    512,
    512,
    `<defs>${radial(
      "halo",
      [0.5, 0.5, 0.5],
      alphaRamp(colour, [
        [0.45, 0],
        [0.62, 0.85],
        [0.78, 0.35],
        [1, 0],
      ]),
    )}${radial(
      "rayFade",
      [0.5, 0.5, 0.5],
      fade(colour, 0.5, 0.4),
    )}${blurFilter("soft", 6, 10)}</defs><path d="${rays}" fill="url(#rayFade)" filter="url(#soft)"/><circle cx="256" cy="256" r="256" fill="url(#halo)"/>`,
  );
}

/**
 * Takes no arguments, so the painter can hand the function itself to a job. The star reaches 30 of
 * the 32 units from centre to edge, leaving a 2 unit margin, and is drawn over the glow.
 */
export function sparkleSvg() {
  return glowSprite(
    64,
    [
      [0, "#ffffff", 1],
      [0.3, "#fff8e0", 0.55],
      [1, "#fff8e0", 0],
    ],
    { over: `<path d="${starPath(32, 32, 30, 3)}" fill="#fff"/>` },
  );
}

// Tier badges: a shield of the tier's palette that grows wings, laurels and a crown as the ladder climbs.
const TIER_GLYPHS = [
  "rank-1",
  "rank-2",
  "rank-3",
  "star-medal",
  "winged-sword",
  "laurel-crown",
  "jewel-crown",
];

/**
 * `index` is the tier's place in the ladder from 0, and ornaments add up with it: wings from 3, a
 * glow from 4, laurels from 5, the crown at 6 alone. `TIER_GLYPHS` holds seven names, so an eighth
 * tier needs a glyph there as well.
 */
export function tierBadgeSvg(index, palette) {
  const { hi, mid, lo, core, ink } = palette;
  const c = 128;
  const shield = "M128 18 L218 58 Q220 150 128 238 Q36 150 38 58 Z";
  const inner = "M128 40 L198 72 Q198 144 128 214 Q58 144 58 72 Z";
  // One wing is drawn to the right of x 0 and used twice. The scale acts before the shift, so side
  // 1 puts x 66 to 124 at 194 to 252 and side -1 mirrors it to 62 down to 4. The shield is painted
  // later and hides the wing roots.
  const wings =
    index >= 3
      ? [1, -1]
          .map(
            (side) =>
              `<path transform="translate(${c} 0) scale(${side} 1)" d="M70 90 Q120 70 124 40 Q112 96 84 130 Q104 120 118 104 Q110 146 80 168 Q94 164 106 154 Q92 186 66 196 Z" fill="url(#metal)" stroke="${core}" stroke-width="4" filter="url(#emboss)"/>`,
          )
          .join("")
      : "";
  const laurel =
    index >= 5
      ? [1, -1]
          .map((side) => {
            // Six leaves climb each side of the shield. For side 1 the first angle, 2.2, gives
            // about (184, 220) and the last, 3.3, about (223, 136).
            const leaves = Array.from({ length: 6 }, (_, leaf) => {
              const angle = 2.2 + leaf * 0.22;
              // The cosine is negative over this whole range of angles, so the factor -96 turns it
              // positive and side 1 lands on the right.
              const x = c + side * Math.cos(angle) * -96;
              const y = 150 + Math.sin(angle) * 86;
              // The tilt runs from -30 to 40 degrees and changes sign with the side, which makes
              // the two sprays mirror images.
              return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="13" ry="6" transform="rotate(${n(side * (leaf * 14 - 30))} ${n(x)} ${n(y)})"/>`;
            }).join("");
            return `<g fill="${hi}" stroke="${core}" stroke-width="2">${leaves}</g>`;
          })
          .join("")
      : "";
  // The middle point of the crown is drawn at y -2, above the picture; the shift of 4 brings it
  // down to 2 so that it is not cut off.
  const crownTop =
    index === 6
      ? `<path d="M92 26 L106 2 L118 20 L128 -2 L138 20 L150 2 L164 26 Z" transform="translate(0 4)" fill="url(#metal)" stroke="${core}" stroke-width="3"/>`
      : "";
  const defs =
    linear("metal", [0, 0, 1, 1], metalStops([hi, mid, lo, core])) +
    radial("core", [0.5, 0.35, 0.7], ramp([lo, core, "#000"], [0.7])) +
    embossFilter("emboss", { blur: 3, surface: 3, specular: 1.1, exponent: 22, shadow: 0.45 }) +
    blurFilter("glow", 10, 30);
  // The order gives the depth: glow, wings and laurels lie behind the shield, then come its metal
  // rim, the dark inner field, the tier's glyph and the crown on top.
  const body =
    `<defs>${defs}</defs>` +
    (index >= 4 ? `<path d="${shield}" fill="${hi}" opacity="0.55" filter="url(#glow)"/>` : "") +
    wings +
    laurel +
    `<path d="${shield}" fill="url(#metal)" stroke="${core}" stroke-width="5" filter="url(#emboss)"/>` +
    `<path d="${inner}" fill="url(#core)" stroke="${hi}" stroke-width="3"/>` +
    glyph(TIER_GLYPHS[index], c, 124, 112, outlined(ink, core, 24, 'filter="url(#emboss)"')) +
    crownTop;
  return svgDocument(256, 256, body);
}

// Guild flags: fifty banners, each a cut, a division of the field and a charge of its own.
const FLAG_COLOURS = [
  ["#b3202c", "#f2c94c"],
  ["#1f4e9c", "#f4f4f4"],
  ["#1e6b3a", "#f2c94c"],
  ["#5a2a8a", "#e8d6ff"],
  ["#202428", "#d0342c"],
  ["#c8702a", "#2a1a0e"],
  ["#0f7a7a", "#f4f4f4"],
  ["#8a1a4a", "#f2c94c"],
  ["#3a4a5a", "#8fd0ff"],
  ["#f2c94c", "#7a1a1a"],
];
/**
 * A charge's place in this list fixes its flag: the first belongs to flag 1. Inserting or moving a
 * name changes the picture of the flags after it. The painter asks for flags 1 to 50, so the list
 * must keep at least fifty names.
 */
const FLAG_CHARGES = [
  "lion",
  "eagle-emblem",
  "wolf-head",
  "dragon-head",
  "griffin-symbol",
  "crossed-swords",
  "tower-flag",
  "anchor",
  "skeleton-key",
  "castle",
  "sun",
  "moon",
  "oak-leaf",
  "rose",
  "trident",
  "axe-sword",
  "battle-axe",
  "bear-head",
  "stag-head",
  "horse-head",
  "boar",
  "fox-head",
  "raven",
  "owl",
  "scorpion",
  "snake",
  "turtle",
  "unicorn",
  "pegasus",
  "fleur-de-lys",
  "crown",
  "heraldic-sun",
  "tree-branch",
  "lotus-flower",
  "lightning-helix",
  "flame",
  "water-drop",
  "mountains",
  "star-formation",
  "shield",
  "anvil",
  "hammer-drop",
  "bow-arrow",
  "spears",
  "heart-tower",
  "winged-sword",
  "dragon-spiral",
  "elephant-head",
  "tiger-head",
  "ship-wheel",
];
/**
 * The order of the cuts and fields matters like that of the charges, because a flag picks from
 * both by its number.
 */
const FLAG_CUTS = ["square", "swallow", "pennant", "point"];
const FLAG_FIELDS = ["plain", "pale", "fess", "bend", "chevron", "cross", "quarter", "border"];

/**
 * The same array under a public name, not a copy, so a change made through either name shows in
 * both.
 */
export const FLAG_GLYPHS = FLAG_CHARGES;

/**
 * Numbers start at 1. Flag 7 has index 6: the seventh colour pair, cut 6 % 4 = 2 (`pennant`),
 * field 3 % 8 = 3 (`bend`) and charge `tower-flag`. Number 0 fails at the colours, while 51 would
 * find no charge.
 */
export function flagSvg(number) {
  const index = number - 1;
  const [field, metal] = FLAG_COLOURS[index % FLAG_COLOURS.length];
  const cut = FLAG_CUTS[index % FLAG_CUTS.length];
  // Halving the index makes the field change on every second flag. Taken straight from the index,
  // a field would always meet the same cut, as 8 is a multiple of 4. Done this way, no colour, cut
  // and field combination comes twice in the fifty.
  const division = FLAG_FIELDS[Math.floor(index / 2) % FLAG_FIELDS.length];
  const charge = FLAG_CHARGES[index];
  // All four cuts start at x 24, against the pole, and end at x 112. Their middle is therefore x
  // 68, where the roundel and charge are centred whatever the cut.
  const outline = {
    square: "M24 14 H112 V106 H24 Z",
    swallow: "M24 14 H112 V114 L68 92 L24 114 Z",
    pennant: "M24 14 H112 V98 Q68 124 24 98 Z",
    point: "M24 14 H112 V90 L68 120 L24 90 Z",
  }[cut];
  // All the divisions are built and one is picked. They may run past the cloth, since the clip
  // path trims them. For `border` the clip also hides the outer half of the 14 unit stroke,
  // leaving a band 7 wide.
  const parts = {
    plain: "",
    pale: `<rect x="68" y="0" width="50" height="128" fill="${metal}" opacity="0.9"/>`,
    fess: `<rect x="0" y="60" width="128" height="68" fill="${metal}" opacity="0.9"/>`,
    bend: `<path d="M0 14 L30 14 L128 100 L128 128 L100 128 L0 40 Z" fill="${metal}" opacity="0.9"/>`,
    chevron: `<path d="M0 96 L68 48 L128 96 L128 118 L68 70 L0 118 Z" fill="${metal}" opacity="0.9"/>`,
    cross: `<path d="M58 0 H78 V128 H58 Z M0 50 H128 V68 H0 Z" fill="${metal}" opacity="0.9"/>`,
    quarter: `<path d="M68 14 H128 V60 H68 Z M0 60 H68 V128 H0 Z" fill="${metal}" opacity="0.9"/>`,
    border: `<path d="${outline}" fill="none" stroke="${metal}" stroke-width="14"/>`,
  }[division];
  // The charge sits on a roundel so it reads on every division.
  const defs =
    linear(
      "cloth",
      [0, 0, 1, 0],
      [
        [0, "#000", 0.35],
        [0.18, "#fff", 0.12],
        [0.4, "#000", 0.1],
        [0.62, "#fff", 0.1],
        [0.85, "#000", 0.2],
        [1, "#000", 0.3],
      ],
    ) +
    linear("pole", [0, 0, 1, 0], ramp(["#5a3a1a", "#d8a860", "#4a2a10"])) +
    radial(
      "roundel",
      [0.4, 0.35, 0.7],
      [
        [0, "#ffffff", 0.9],
        [0.5, metal],
        [1, field],
      ],
    ) +
    `<clipPath id="flag"><path d="${outline}"/></clipPath>` +
    embossFilter("emboss", { blur: 1.5, surface: 2, specular: 0.9, exponent: 20, shadow: 0.35 });
  // Field, division and cloth shading share one clipped group, so the folds darken both colours
  // and stop at the cut. The pole, outline, roundel and charge lie outside it and stay whole and
  // unshaded.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="14" y="4" width="9" height="122" rx="4" fill="url(#pole)"/><circle cx="18.5" cy="6" r="6" fill="#f2c94c"/>` +
    `<g clip-path="url(#flag)"><rect width="128" height="128" fill="${field}"/>${parts}<rect width="128" height="128" fill="url(#cloth)"/></g>` +
    `<path d="${outline}" fill="none" stroke="#140c06" stroke-width="3" opacity="0.6"/>` +
    `<circle cx="68" cy="58" r="27" fill="${field}" stroke="${metal}" stroke-width="3"/>` +
    glyph(charge, 68, 58, 42, outlined(metal, "#140c06", 24, 'filter="url(#emboss)"'));
  return svgDocument(128, 128, body);
}

/** A portrait in a round-friendly square: a lit figure glyph over a glowing field of its colours. */
export function portraitSvg(size, seedText, figure, look, { width = size, height = size } = {}) {
  // This generator decides the figure's size alone. The scene has its own seed text, so extra
  // random draws here do not disturb the background.
  const random = seeded(seedText);
  const scene = sceneBody(width, height, `${seedText}:scene`, look, { horizon: false, specks: 24 });
  // Measured on the shorter side, so a tall portrait does not enlarge its figure: 512 by 768 gives
  // roughly 338 to 379 units, as 512 square does. `size` itself counts only as the default for
  // width and height.
  const figureSize = Math.min(width, height) * random.range(0.66, 0.74);
  const defs =
    scene.defs +
    litDefs("fig", look.motif, { glow: Math.round(figureSize / 26) }) +
    radial(
      "halo",
      [0.5, 0.45, 0.5],
      alphaRamp(look.glow, [
        [0, 0.7],
        [0.6, 0.15],
        [1, 0],
      ]),
    );
  // The halo is centred at 0.47 of the height, a little above the figure's 0.5, and lies between
  // scene and figure so that it lights the figure from behind.
  const body =
    `<defs>${defs}</defs>${scene.body}` +
    `<circle cx="${width / 2}" cy="${n(height * 0.47)}" r="${n(figureSize * 0.62)}" fill="url(#halo)"/>` +
    litGlyph("fig", figure, width / 2, height * 0.5, figureSize, look);
  return svgDocument(width, height, body);
}

/** An object (box, coin, chest, envelope) painted on a clear ground, lit from the top left. */
export function objectSvg(
  size,
  name,
  body3,
  { glow, outline = "#1a0e04", rim = "#fff6d8", ground = true, fill = 0.8 } = {},
) {
  // Glow and shadow follow the size: 512 gives 17 and 9, 256 gives 9 and 4. At 64 the shadow would
  // round to 1, and the lower limit holds it at 2.
  const defs =
    litDefs("obj", body3, { glow: Math.round(size / 30), shadow: Math.max(2, Math.round(size / 60)) }) +
    radial("ground", [0.5, 0.5, 0.5], fade("#000", 0.5));
  // The ellipse is centred at 0.88 of the height and ends at 0.95, so it peeps out under the
  // object and still fits in the square.
  const shadow = ground
    ? `<ellipse cx="${size / 2}" cy="${n(size * 0.88)}" rx="${n(size * 0.36)}" ry="${n(size * 0.07)}" fill="url(#ground)"/>`
    : "";
  return svgDocument(
    size,
    size,
    `<defs>${defs}</defs>${shadow}${litGlyph("obj", name, size / 2, size * 0.5, size * fill, { glow, outline, rim })}`,
  );
}

/** A finish ticket: a torn-edged stub of its tier's metal with a star seal. */
export function ticketSvg(tier) {
  // A tier outside these three gives undefined, and the recipe throws when it reads the tones. The
  // last tone also serves as the ink for outlines and perforations.
  const metal = {
    silver: ["#ffffff", "#cfd6e0", "#8a94a2", "#2e343c"],
    gold: ["#fff4c8", "#f0c050", "#a8741e", "#3e2604"],
    diamond: ["#f4ffff", "#a8ecff", "#4aa8d8", "#0e3450"],
  }[tier];
  // A stub with a round bite out of each end, as a torn-off ticket has.
  const outline =
    "M30 18 H226 Q238 18 238 30 V50 A14 14 0 0 0 238 78 V98 Q238 110 226 110 H30 Q18 110 18 98 V78 A14 14 0 0 0 18 50 V30 Q18 18 30 18 Z";
  const defs =
    linear("metal", [0, 0, 1, 1], metalStops(metal)) +
    embossFilter("emboss", { blur: 2, surface: 3, specular: 1.1, exponent: 20, shadow: 0.4 }) +
    blurFilter("shadow", 4, 20);
  // The star sits at x 109, the middle of the dashed panel from 34 to 184. The dashed line at 196
  // marks off the stub that holds the diamond.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${outline}" fill="#000" opacity="0.45" filter="url(#shadow)" transform="translate(0 5)"/>` +
    `<path d="${outline}" fill="url(#metal)" stroke="${metal[3]}" stroke-width="3" filter="url(#emboss)"/>` +
    `<rect x="34" y="32" width="150" height="64" rx="8" fill="none" stroke="${metal[3]}" stroke-width="2" stroke-dasharray="6 5" opacity="0.7"/>` +
    `<path d="M196 24 V104" stroke="${metal[3]}" stroke-width="2" stroke-dasharray="4 5"/>` +
    glyph("round-star", 109, 64, 52, outlined(metal[0], metal[3], 30)) +
    glyph("cut-diamond", 216, 64, 26, outlined(metal[1], metal[3], 30));
  return svgDocument(256, 128, body);
}

/** An event banner, 960 by 400: a scene of its look with its emblem large at one side and a ribbon. */
export function bannerSvg(key, look, emblem, second) {
  const random = seeded(`banner:${key}`);
  const scene = sceneBody(960, 400, `banner:${key}`, look, { glyphs: second ? [second] : [], specks: 60 });
  // The emblem's centre falls at x 250 or 710. At 270 wide it stays in its own half, so the other
  // half holds scene and ribbon alone. The side is drawn before the ribbon's height; swapping the
  // two draws would change both.
  const side = random.next() < 0.5 ? 0.26 : 0.74;
  const defs =
    scene.defs +
    litDefs("em", look.motif, { glow: 16 }) +
    linear(
      "ribbon",
      [0, 0, 1, 0],
      alphaRamp(look.glow, [
        [0, 0],
        [0.2, 0.55],
        [0.8, 0.55],
        [1, 0],
      ]),
    );
  // Each edge bends up by 20 in the middle, half of its control point's 40. The lower edge is the
  // same curve 26 further down, so the ribbon keeps its thickness and ends at y 356 at the lowest,
  // within the 400.
  const ribbonY = random.range(300, 330);
  const body =
    `<defs>${defs}</defs>${scene.body}` +
    `<path d="M0 ${n(ribbonY)} Q480 ${n(ribbonY - 40)} 960 ${n(ribbonY)} L960 ${n(ribbonY + 26)} Q480 ${n(ribbonY - 14)} 0 ${n(ribbonY + 26)} Z" fill="url(#ribbon)"/>` +
    litGlyph("em", emblem, 960 * side, 190, 270, look);
  return svgDocument(960, 400, body);
}

/** A backdrop of a page, lobby or loading screen, dimmed where text sits over it. */
export function backdropSvg(key, width, height, look, glyphs, dim) {
  // The key seeds the scene, so two backdrops with the same look and glyphs still differ, and
  // renaming a key repaints its picture.
  const scene = sceneBody(width, height, `backdrop:${key}`, look, { glyphs, dim, specks: 70 });
  return svgDocument(width, height, `<defs>${scene.defs}</defs>${scene.body}`);
}

/** A light sprite of the story's landing: a glow, a ring of light or a flare star, on a clear ground. */
export function lightSpriteSvg(kind, size) {
  if (kind === "glow")
    return glowSprite(size, [
      [0, "#fff6dc", 1],
      [0.35, "#ffe0a0", 0.55],
      [1, "#ffcf70", 0],
    ]);
  // The first stop is already transparent, and SVG extends it inwards, so the middle of the ring
  // stays clear.
  if (kind === "ring")
    return glowSprite(size, [
      [0.55, "#ffe6a8", 0],
      [0.75, "#fff2cc", 0.95],
      [0.86, "#ffd889", 0.4],
      [1, "#ffd889", 0],
    ]);
  // Any kind other than the two above ends here as the flare. The star's points touch the edges
  // while the glow stops at 0.7 of the way: at size 128 that is 44.8 of 64, with an inner star
  // radius of 5.12.
  const r = size / 2;
  return glowSprite(
    size,
    [
      [0, "#ffffff", 1],
      [0.25, "#fff8e0", 0.6],
      [1, "#fff8e0", 0],
    ],
    { radius: n(r * 0.7), over: `<path d="${starPath(r, r, r, r * 0.08)}" fill="#fff"/>` },
  );
}

/** A creature of the story's landing (512 by 640) or a figure of a cutscene: a glyph, lit and glowing, on a
 * clear ground; `scale` sizes the glyph and `aura` the glow around it. */
export function creatureSvg(name, look, { width = 512, height = 640, scale = 1, aura = 1 } = {}) {
  // `aura` multiplies both opacities: 1.5 turns 0.55 into 0.825. Values above about 1.8 would ask
  // for more than full opacity.
  const defs =
    litDefs("cr", look.motif, { glow: 22 }) +
    radial(
      "aura",
      [0.5, 0.5, 0.5],
      alphaRamp(look.glow, [
        [0, 0.55 * aura],
        [0.6, 0.15 * aura],
        [1, 0],
      ]),
    );
  // Positions are written as fractions of the 512 by 640 layout, so other sizes keep its
  // proportions. At 400 by 560 the centre is (200, 288.75) and the glyph is about 336 wide before
  // `scale`.
  const x = width / 2;
  const y = height * (330 / 640);
  const ellipse = `<ellipse cx="${x}" cy="${y}" rx="${width * (250 / 512)}" ry="${height * (300 / 640)}" fill="url(#aura)"/>`;
  return svgDocument(
    width,
    height,
    `<defs>${defs}</defs>${ellipse}${litGlyph("cr", name, x, y, width * (430 / 512) * scale, look)}`,
  );
}

/** A magic circle of the cast effect, 512 square on a clear ground, in the tier's light. */
export function castCircleSvg(colour) {
  // Sixty ticks stand 6 degrees apart and all end at radius 230; every fifth begins further in, at
  // 206. They fit between the circles at 196 and 240.
  const ticks = spokes(256, 256, 60, (index) => [index % 5 === 0 ? 206 : 218, 230]);
  // Joins every `step`-th point in one closed line from the top. With 7 points and step 3 the
  // order is 0, 3, 6, 2, 5, 1, 4. The two numbers must share no factor, or the line would retrace
  // a smaller figure and miss some points.
  const star = (points, radius, step) =>
    `M${Array.from({ length: points }, (_, index) => {
      const angle = ((index * step) / points) * Math.PI * 2 - Math.PI / 2;
      return polar(256, 256, angle, radius);
    }).join(" L")} Z`;
  const runes = ["rune-stone", "ankh", "moon", "sun", "water-drop", "oak-leaf"]
    .map((name, index) => {
      // Six runes, 60 degrees apart from the top. At radius 166 and size 40 they lie between the
      // dashed circle at 120 and the solid one at 196.
      const angle = (index / 6) * Math.PI * 2 - Math.PI / 2;
      return glyph(name, 256 + Math.cos(angle) * 166, 256 + Math.sin(angle) * 166, 40, `fill="${colour}"`);
    })
    .join("");
  // The main lines are drawn twice: wide, coloured and blurred for the light, then thin and white
  // on top for a crisp core. Both calls to `star` need the same arguments, or the core leaves its
  // glow.
  return svgDocument(
    512,
    512,
    `<defs>${blurFilter("glow", 6, 10)}</defs><g filter="url(#glow)" opacity="0.8" fill="none" stroke="${colour}"><circle cx="256" cy="256" r="240" stroke-width="8"/><circle cx="256" cy="256" r="196" stroke-width="4"/><path d="${star(7, 196, 3)}" stroke-width="4"/></g>` +
      `<g fill="none" stroke="#ffffff" opacity="0.9"><circle cx="256" cy="256" r="240" stroke-width="3"/><circle cx="256" cy="256" r="196" stroke-width="2"/><path d="${ticks}" stroke-width="3"/><path d="${star(7, 196, 3)}" stroke-width="2"/><circle cx="256" cy="256" r="120" stroke-width="2" stroke-dasharray="10 8"/></g>${runes}`,
  );
}

// The built-in arenas' pictures, as SVG files at the sizes the packs declare: the board background and its
// preview, intro, loading and rewards backdrops, the info frame, the battle controls, the result emblems
// (their title boxes left clear) and the mascot's pictures. Arena pictures are drawn by the browser at every
// board size, so they use gradients and shapes only, no filters.
import { seeded } from "./artKit.mjs";
import {
  alphaRamp,
  fade,
  glyph,
  grainFilter,
  linear,
  n,
  outlined,
  polar,
  radial,
  ramp,
  scatter,
  stud,
  svgFile,
  wedge,
} from "./svgPaint.mjs";

export const ARENAS = {
  "marble-arena": {
    word: "marble",
    floor: ["#f4efe4", "#d9d3c6", "#8a7550"],
    deep: "#3a2e1c",
    sign: "#e6c484",
    glow: "#fff3d6",
    vein: "#8a7a66",
    side: "ionic-column",
    emblem: "laurels-trophy",
    pattern: "tiles",
    mascot: "rabbit",
    coat: ["#ffffff", "#e8e0d0", "#9a8a70"],
  },
  "jade-arena": {
    word: "jade",
    floor: ["#6fc4b4", "#2f7d72", "#0f3b36"],
    deep: "#06201d",
    sign: "#a5d1d8",
    glow: "#d8fff4",
    vein: "#0a2a26",
    side: "asian-lantern",
    emblem: "dragon-spiral",
    pattern: "hex",
    mascot: "dragonfly",
    coat: ["#e8fff4", "#5ad0a8", "#0e5a48"],
    button: 256,
  },
  "illusion-arena": {
    word: "illusion",
    floor: ["#b07ac0", "#6a3d7a", "#2e1527"],
    deep: "#140812",
    sign: "#f0bde4",
    glow: "#ffe6fa",
    vein: "#1e0c1a",
    side: "crystal-growth",
    emblem: "crystal-ball",
    pattern: "runes",
    mascot: "deer",
    coat: ["#fff0ff", "#d890f0", "#5a2a7a"],
    button: 192,
  },
  "water-arena": {
    word: "water",
    floor: ["#7fd8e8", "#2a8fa6", "#0b3a52"],
    deep: "#041a28",
    sign: "#a0cdf7",
    glow: "#e6fbff",
    vein: "#06283c",
    side: "seahorse",
    emblem: "trident",
    pattern: "ripples",
    mascot: "dolphin",
    coat: ["#f0fdff", "#7ad4f0", "#1a5a8a"],
    button: 256,
  },
};

// The floor pattern of each arena, over the whole 2400 by 1080 background.
const PATTERNS = {
  tiles(arena, random) {
    const lines = [];
    for (let x = 0; x <= 2400; x += 240) lines.push(`M${x} 0 V1080`);
    for (let y = 0; y <= 1080; y += 216) lines.push(`M0 ${y} H2400`);
    // Veins in two weights, each one path, so the browser draws them without a layer apiece.
    const veins = [[], []];
    for (let index = 0; index < 26; index++) {
      let x = random.range(0, 2400);
      let y = random.range(0, 1080);
      const points = [`M${n(x)} ${n(y)}`];
      for (let step = 0; step < 6; step++) {
        x += random.range(40, 120);
        y += random.range(-50, 50);
        points.push(`Q${n(x - 30)} ${n(y + random.range(-30, 30))} ${n(x)} ${n(y)}`);
      }
      veins[index % 2].push(points.join(" "));
    }
    return (
      `<path d="${lines.join(" ")}" stroke="${arena.deep}" stroke-width="3" stroke-opacity="0.18"/>` +
      `<path d="${veins[0].join(" ")}" fill="none" stroke="${arena.vein}" stroke-width="3.5" stroke-opacity="0.22"/>` +
      `<path d="${veins[1].join(" ")}" fill="none" stroke="${arena.vein}" stroke-width="1.8" stroke-opacity="0.3"/>`
    );
  },
  hex(arena) {
    const cells = [];
    const r = 70;
    for (let row = 0; row < 10; row++)
      for (let col = 0; col < 22; col++) {
        const cx = col * r * 1.73 + (row % 2) * r * 0.865;
        const cy = row * r * 1.5;
        const points = Array.from({ length: 6 }, (_, k) => {
          const angle = (Math.PI / 3) * k + Math.PI / 6;
          return polar(cx, cy, angle, r);
        }).join(" L");
        cells.push(`M${points} Z`);
      }
    return `<path d="${cells.join(" ")}" fill="none" stroke="${arena.sign}" stroke-width="3" opacity="0.22"/>`;
  },
  runes(arena, random) {
    const rings = [520, 640, 760]
      .map(
        (r, index) =>
          `<ellipse cx="1200" cy="540" rx="${r * 1.4}" ry="${r * 0.62}" fill="none" stroke="${arena.sign}" stroke-width="${4 - index}" stroke-dasharray="${index === 1 ? "24 16" : "none"}" opacity="0.25"/>`,
      )
      .join("");
    const stars = scatter(random, 90, {
      x: [0, 2400],
      y: [0, 1080],
      r: [1.5, 4],
      fill: arena.glow,
      opacity: [0.2, 0.8],
    });
    return rings + stars;
  },
  ripples(arena, random) {
    const rings = Array.from({ length: 14 }, () => {
      const cx = random.range(0, 2400);
      const cy = random.range(0, 1080);
      return [1, 2, 3]
        .map(
          (k) =>
            `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(k * 46)}" ry="${n(k * 18)}" fill="none" stroke="${arena.glow}" stroke-width="2.5" opacity="${n(0.3 / k)}"/>`,
        )
        .join("");
    }).join("");
    const caustics = Array.from({ length: 30 }, () => {
      const x = random.range(0, 2400);
      const y = random.range(0, 1080);
      return `<path d="M${n(x)} ${n(y)} q60 -30 120 0 t120 0" fill="none" stroke="${arena.glow}" stroke-width="3" opacity="0.14"/>`;
    }).join("");
    return rings + caustics;
  },
};

/** The board background: floor, pattern, the inlaid ring of the board, side pieces and light. */
function backgroundBody(id) {
  const arena = ARENAS[id];
  const random = seeded(`arena:${id}`);
  const defs = `<defs>${radial("floor", [0.5, 0.46, 0.7], ramp(arena.floor))}${radial(
    "shade",
    [0.5, 0.5, 0.72],
    alphaRamp("#000", [
      [0.55, 0],
      [1, 0.55],
    ]),
  )}${gilt(arena, [0.35, 0.7])}${radial("light", [0.5, 0.2, 0.6], fade(arena.glow, 0.45))}${linear(
    "sideFade",
    [0, 0, 1, 0],
    fade(arena.deep, 0.85),
  )}${glyph(arena.side, 150, 150, 300, 'id="side"')}</defs>`;
  const inlay =
    `<rect x="560" y="40" width="1280" height="1000" rx="28" fill="${arena.glow}" opacity="0.07"/>` +
    `<rect x="560" y="40" width="1280" height="1000" rx="28" fill="none" stroke="url(#gilt)" stroke-width="8"/>` +
    `<rect x="580" y="60" width="1240" height="960" rx="20" fill="none" stroke="${arena.sign}" stroke-width="2" opacity="0.6"/>` +
    `<path d="M580 540 H1820" stroke="${arena.sign}" stroke-width="3" opacity="0.35" stroke-dasharray="18 12"/>` +
    `<circle cx="1200" cy="540" r="110" fill="none" stroke="${arena.sign}" stroke-width="4" opacity="0.4"/>` +
    glyph(arena.emblem, 1200, 540, 150, `fill="${arena.sign}" opacity="0.18"`);
  const sides = [280, 2120]
    .map(
      (x, index) =>
        [300, 780]
          .map(
            (y) =>
              `<use href="#side" transform="translate(${x - 150} ${y - 150})" fill="${arena.deep}" opacity="0.55"/>` +
              `<use href="#side" transform="translate(${x - 156} ${y - 156})" fill="url(#gilt)" opacity="0.55"/>`,
          )
          .join("") +
        `<rect x="${index ? 1880 : 0}" y="0" width="520" height="1080" fill="url(#sideFade)" opacity="0.5" transform="${index ? "translate(4280 0) scale(-1 1)" : ""}"/>`,
    )
    .join("");
  return (
    defs +
    `<rect width="2400" height="1080" fill="url(#floor)"/>` +
    PATTERNS[arena.pattern](arena, random) +
    sides +
    inlay +
    `<rect width="2400" height="1080" fill="url(#light)"/>` +
    `<rect width="2400" height="1080" fill="url(#shade)"/>`
  );
}

/** A 2400 by 1080 drawing shown in a box of another size, cut to fill it, with more drawn over it. */
const framed = (id, w, h, title, over = "") => {
  const scale = Math.max(w / 2400, h / 1080);
  const place = `translate(${n((w - 2400 * scale) / 2)} ${n((h - 1080 * scale) / 2)}) scale(${n(scale, 4)})`;
  return svgFile(w, h, title, `<g transform="${place}">${backgroundBody(id)}</g>${over}`);
};

function emblemOver(arena, w, h, size) {
  return (
    `<defs>${radial("emblemGlow", [0.5, 0.5, 0.5], fade(arena.glow, 0.7))}${linear(
      "emblemBody",
      [0, 0, 0, 1],
      ramp([arena.glow, arena.sign, arena.floor[2]]),
    )}</defs>` +
    `<rect width="${w}" height="${h}" fill="${arena.deep}" opacity="0.35"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${n(size * 0.75)}" fill="url(#emblemGlow)"/>` +
    glyph(arena.emblem, w / 2, h / 2, size, outlined("url(#emblemBody)", arena.deep, 20))
  );
}

// Battle controls: round action buttons and pill turn buttons, lit metal with a glyph of their own drawing.
const STATES = {
  normal: { sink: 0, light: 1, opacity: 1 },
  pressed: { sink: 4, light: 0.7, opacity: 1 },
  disabled: { sink: 0, light: 0.5, opacity: 0.7 },
};

const ACTION_GLYPHS = {
  summon: "M96 42 L112 80 L152 84 L122 110 L131 150 L96 128 L61 150 L70 110 L40 84 L80 80 Z",
  set: "M62 52 H130 V140 H62 Z M76 66 V126 H116 V66 Z",
  flip: "M58 96 A38 38 0 0 1 130 78 L144 64 V108 H100 L116 92 A22 22 0 0 0 74 96 Z M134 96 A38 38 0 0 1 62 114 L48 128 V84 H92 L76 100 A22 22 0 0 0 118 96 Z",
  activate: "M104 36 L60 108 H92 L84 156 L132 80 H100 Z",
  effect: "M96 40 A56 56 0 1 1 95.9 40 Z M96 64 A32 32 0 1 0 96.1 64 Z",
  attack: "M140 40 L152 52 L88 116 L100 128 L88 140 L76 128 L56 148 L44 136 L64 116 L52 104 L64 92 L76 104 Z",
};

/** The gilt gradient "gilt" of an arena's metal trims; `inner` places its sign and floor colours. */
const gilt = (arena, inner) =>
  linear("gilt", [0, 0, 1, 1], ramp([arena.glow, arena.sign, arena.floor[2], arena.sign], inner));

const mix = (hex, factor) => {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift) => Math.round(((value >> shift) & 255) * factor);
  return `#${[16, 8, 0].map((shift) => Math.min(255, channel(shift)).toString(16).padStart(2, "0")).join("")}`;
};

/** A button's press state, its body's two colours and the gradient "r" of its rim, shared by every button. */
function buttonMetal(arena, state) {
  const look = STATES[state];
  const body =
    state === "disabled"
      ? ["#6a6a6a", "#3a3a3a"]
      : [mix(arena.floor[1], look.light), mix(arena.deep, look.light)];
  const rim = state === "disabled" ? "#8d8a86" : arena.sign;
  return { look, body, rimDefs: linear("r", [0, 0, 0, 1], ramp([arena.glow, rim, mix(rim, 0.45)])) };
}

function actionButton(arena, kind, state, size) {
  const { look, body, rimDefs } = buttonMetal(arena, state);
  return svgFile(
    size,
    size,
    kind,
    `<defs>${radial("b", [0.4, 0.32, 0.75], ramp(body))}${rimDefs}${linear(
      "g",
      [0, 0, 0, 1],
      ramp([
        "#ffffff",
        state === "disabled" ? "#b0b0b0" : arena.glow,
        state === "disabled" ? "#7a7a7a" : arena.sign,
      ]),
    )}</defs>` +
      `<g opacity="${look.opacity}"><circle cx="96" cy="${100 + look.sink}" r="86" fill="#000" opacity="0.45"/>` +
      `<circle cx="96" cy="${96 + look.sink}" r="84" fill="url(#r)"/><circle cx="96" cy="${96 + look.sink}" r="74" fill="url(#b)"/>` +
      `<path d="M38 ${82 + look.sink} A60 60 0 0 1 154 ${82 + look.sink}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="${n(0.35 * look.light)}"/>` +
      `<g transform="translate(0 ${look.sink})"><path d="${ACTION_GLYPHS[kind]}" fill="#000" opacity="0.4" transform="translate(3 4)" fill-rule="evenodd"/><path d="${ACTION_GLYPHS[kind]}" fill="url(#g)" stroke="${mix(arena.deep, 0.8)}" stroke-width="3" fill-rule="evenodd"/></g></g>`,
    "0 0 192 192",
  );
}

function turnButton(arena, kind, state) {
  const { look, body, rimDefs } = buttonMetal(arena, state);
  // Next phase: two arrows on; end of turn: an arrow against its stop bar.
  const mark =
    kind === "next-phase"
      ? "M150 40 L190 60 L150 80 Z M110 40 L150 60 L110 80 Z"
      : "M124 36 L172 60 L124 84 Z M180 36 H196 V84 H180 Z";
  return svgFile(
    320,
    120,
    kind,
    `<defs>${linear("b", [0, 0, 0, 1], ramp(body))}${rimDefs}</defs><g opacity="${look.opacity}"><rect x="8" y="${14 + look.sink}" width="304" height="96" rx="48" fill="#000" opacity="0.45"/>` +
      `<rect x="8" y="${8 + look.sink}" width="304" height="96" rx="48" fill="url(#r)"/><rect x="16" y="${16 + look.sink}" width="288" height="80" rx="40" fill="url(#b)"/>` +
      `<rect x="40" y="${22 + look.sink}" width="240" height="18" rx="9" fill="#fff" opacity="${n(0.22 * look.light)}"/>` +
      `<path d="${mark}" transform="translate(0 ${look.sink})" fill="${state === "disabled" ? "#b0b0b0" : arena.glow}" stroke="${arena.deep}" stroke-width="3" fill-rule="evenodd"/></g>`,
  );
}

// A result emblem: a lit plate across the picture with the title box (left, right, top, bottom) left clear.
function resultArt(arena, [left, right, top, bottom, height], tone) {
  const [plate, rim, glow] = tone;
  const mid = 768;
  const crestY = Math.max(12, top - 90);
  const middle = (top + bottom) / 2;
  return svgFile(
    1536,
    height,
    "result",
    `<defs>${linear("p", [0, 0, 0, 1], ramp([glow, plate, mix(plate, 0.55)]))}${linear(
      "rim",
      [0, 0, 1, 0],
      ramp([mix(rim, 0.6), "#ffffff", mix(rim, 0.6)]),
    )}${radial("halo", [0.5, 0.5, 0.5], fade(glow, 0.55))}</defs>` +
      `<ellipse cx="${mid}" cy="${n(middle)}" rx="760" ry="${n(Math.min(height / 2, 200))}" fill="url(#halo)"/>` +
      `<path d="M${left - 120} ${top - 18} H${right + 120} L${right + 40} ${n(middle)} L${right + 120} ${bottom + 18} H${left - 120} L${left - 40} ${n(middle)} Z" fill="url(#p)" stroke="url(#rim)" stroke-width="10"/>` +
      `<path d="M${left - 90} ${top - 6} H${right + 90}" stroke="#fff" stroke-width="4" opacity="0.5"/>` +
      `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" rx="18" fill="#0b141e" fill-opacity="0.55" stroke="${rim}" stroke-width="4"/>` +
      `<path d="M${mid} ${crestY} L${mid + 60} ${top - 24} H${mid - 60} Z" fill="url(#rim)"/>` +
      glyph(arena.emblem, mid, Math.max(40, crestY + 10), 70, outlined(glow, mix(plate, 0.5), 30)) +
      `<path d="M${mid - 220} ${bottom + 30} Q${mid} ${Math.min(height - 8, bottom + 110)} ${mid + 220} ${bottom + 30}" fill="none" stroke="url(#rim)" stroke-width="12" stroke-linecap="round"/>`,
  );
}

function raysArt(arena) {
  const rays = Array.from({ length: 24 }, (_, index) => {
    const angle = (index * 15 * Math.PI) / 180;
    const spread = ((index % 2 ? 3 : 5) * Math.PI) / 180;
    return `<path d="${wedge(768, 768, angle, spread, 760, 1)}"/>`;
  }).join("");
  return svgFile(
    1536,
    1536,
    "rays",
    `<defs>${radial(
      "r",
      [0.5, 0.5, 0.5],
      [
        [0, "#ffffff", 0.95],
        [0.3, arena.glow, 0.7],
        [1, arena.sign, 0],
      ],
    )}</defs><g fill="url(#r)">${rays}</g><circle cx="768" cy="768" r="200" fill="url(#r)"/>`,
  );
}

// The mascot: its creature glyph, lit, with a bob and a lean from frame to frame so the strip loops as a
// stride; the front and back strips are the creature seen squarer and from behind (darker, smaller).
function creature(arena, x, y, w, h, { lean = 0, squash = 1, view = "side", turn = 0 } = {}) {
  const size = Math.min(w, h) * 0.82;
  const cx = x + w / 2;
  const cy = y + h * 0.5;
  const scaleX = view === "side" ? 1 : 0.78;
  const tone = view === "back" ? 0.72 : 1;
  return (
    `<ellipse cx="${n(cx)}" cy="${n(y + h * 0.86)}" rx="${n(w * 0.28)}" ry="${n(h * 0.05)}" fill="#000" opacity="0.25"/>` +
    `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(lean + turn)}) scale(${n(scaleX * (2 - squash), 3)} ${n(squash, 3)}) translate(${n(-cx)} ${n(-cy)})">` +
    `<use href="#creature" transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(size / 512, 4)})" fill="url(#coat${view})" stroke="${mix(arena.coat[2], 0.5 * tone)}" stroke-width="26" paint-order="stroke"/>` +
    "</g>"
  );
}

function mascotDefs(arena) {
  return ["side", "front", "back"]
    .map((view) => {
      const tone = view === "back" ? 0.72 : 1;
      return linear(
        `coat${view}`,
        [0, 0, 0.3, 1],
        ramp([mix(arena.coat[0], tone), mix(arena.coat[1], tone), mix(arena.coat[2], tone)], [0.55]),
      );
    })
    .join("");
}

// The dolphin of the water arena dives between spots: one picture per pose, each tilted its own way.
const DOLPHIN_POSES = {
  rest: [300, 110, 0],
  idle: [304, 112, -6],
  leap: [276, 212, -35],
  spin: [286, 214, 60],
  dive: [250, 236, 70],
  perch: [290, 154, -10],
};
const SPLASHES = {
  "splash-ripple": [344, 98],
  "splash-rings": [320, 116],
  "splash-dive": [280, 216],
  "splash-rise": [312, 107],
  "splash-drops": [240, 121],
};

/** A splash of the dolphin's water: rings spreading on the surface, with drops above them but in a ripple. */
function splashSvg(name, w, h) {
  const random = seeded(name);
  const drops = Array.from({ length: 9 }, () => {
    const x = random.range(w * 0.2, w * 0.8);
    const y = random.range(h * 0.1, h * 0.7);
    const r = random.range(4, 10);
    return `<path d="M${n(x)} ${n(y - r * 1.6)} Q${n(x + r)} ${n(y)} ${n(x)} ${n(y + r)} Q${n(x - r)} ${n(y)} ${n(x)} ${n(y - r * 1.6)} Z" fill="#e2f8ff" opacity="0.85"/>`;
  }).join("");
  const rings = [0.45, 0.32, 0.2]
    .map(
      (k, index) =>
        `<ellipse cx="${w / 2}" cy="${n(h * 0.72)}" rx="${n(w * k)}" ry="${n(h * k * 0.4)}" fill="none" stroke="#e2f8ff" stroke-width="${5 - index}" opacity="${n(0.85 - index * 0.2)}"/>`,
    )
    .join("");
  return svgFile(w, h, name, rings + (name.includes("ripple") || name.includes("rings") ? "" : drops));
}

function dolphinFiles(arena, defs) {
  const files = {};
  for (const [name, [w, h, lean]] of Object.entries(DOLPHIN_POSES))
    files[`mascot/${name}.svg`] = svgFile(w, h, name, defs + creature(arena, 0, 0, w, h, { lean }));
  for (const [name, [w, h]] of Object.entries(SPLASHES)) files[`mascot/${name}.svg`] = splashSvg(name, w, h);
  return files;
}

/** The walking (or, for the jade arena's dragonfly, hovering) mascot: eight-frame strips and two stills. */
function strideFiles(id, arena, defs) {
  const files = {};
  const [fw, fh] = id === "jade-arena" ? [278, 257] : [280, 230];
  const names = id === "jade-arena" ? ["side", "front", "back"] : ["run", "front", "back"];
  const turn = id === "jade-arena" ? 45 : 0;
  for (const name of names) {
    const view = name === "run" || name === "side" ? "side" : name;
    const frames = Array.from({ length: 8 }, (_, k) => {
      const phase = (k / 8) * Math.PI * 2;
      return creature(arena, fw * k, -Math.abs(Math.sin(phase)) * fh * 0.08, fw, fh, {
        lean: Math.sin(phase) * 6,
        squash: 1 + Math.cos(phase * 2) * 0.05,
        view,
        turn,
      });
    }).join("");
    files[`mascot/${name}.svg`] = svgFile(fw * 8, fh, name, defs + frames);
  }
  const [arrive, rest] = id === "jade-arena" ? ["hover", "perch"] : ["stand", "sit"];
  files[`mascot/${arrive}.svg`] = svgFile(fw, fh, arrive, defs + creature(arena, 0, 0, fw, fh, { turn }));
  files[`mascot/${rest}.svg`] = svgFile(
    fw,
    fh,
    rest,
    defs + creature(arena, 0, fh * 0.05, fw, fh, { squash: 0.9, turn: turn * 0.6 }),
  );
  return files;
}

function mascotFiles(id) {
  const arena = ARENAS[id];
  const defs = `<defs>${mascotDefs(arena)}${glyph(arena.mascot, 256, 256, 512, 'id="creature"')}</defs>`;
  return id === "water-arena" ? dolphinFiles(arena, defs) : strideFiles(id, arena, defs);
}

const RESULT_BOXES = {
  win: [350, 1188, 129, 249, 380],
  loss: [351, 1183, 94, 199, 282],
  draw: [346, 1188, 158, 258, 416],
};

/**
 * The board background's drawing, to be rasterised: the browser draws the board picture twice (the board and
 * the blurred bands beside it) and a vector floor of full-size gradients costs seconds to draw the first time
 * on a phone, so the background ships as its painted pixels inside the SVG file. Being rasterised here, it can
 * carry a texture the browser would not draw cheaply.
 */
export function backgroundSource(id) {
  const texture = `<defs>${grainFilter("texture", { frequency: 0.004, octaves: 4, seed: seeded(`texture:${id}`).int(1, 999), strength: 0.16 })}</defs><rect width="2400" height="1080" fill="${ARENAS[id].glow}" filter="url(#texture)"/>`;
  return svgFile(2400, 1080, "background", backgroundBody(id) + texture);
}

/** The background file: an SVG of the background's size holding its pixels as a WebP picture. */
export const backgroundFile = (webp) =>
  svgFile(
    2400,
    1080,
    "background",
    `<image width="2400" height="1080" href="data:image/webp;base64,${webp.toString("base64")}"/>`,
  );

/** The info frame: a gilt square with a stud at each corner. */
const infoFrameSvg = (arena) =>
  svgFile(
    288,
    288,
    "frame",
    `<defs>${gilt(arena, [0.4, 0.75])}</defs><rect x="12" y="12" width="264" height="264" rx="20" fill="none" stroke="url(#gilt)" stroke-width="24"/><rect x="30" y="30" width="228" height="228" rx="10" fill="none" stroke="${arena.deep}" stroke-width="4"/>` +
      [
        [24, 24],
        [264, 24],
        [24, 264],
        [264, 264],
      ]
        .map(([x, y]) => stud(x, y, 16, 11, arena.deep, arena.glow))
        .join(""),
  );

/** The preview and the backdrops drawn from the board, and the info frame; not every arena has them all. */
function backdropFiles(id, arena) {
  const files = {
    "preview.svg": framed(
      id,
      512,
      256,
      "preview",
      `<rect x="6" y="6" width="500" height="244" rx="22" fill="none" stroke="${arena.sign}" stroke-width="10"/>`,
    ),
  };
  if (id !== "jade-arena")
    files["intro-backdrop.svg"] = framed(id, 1200, 540, "intro-backdrop", emblemOver(arena, 1200, 540, 300));
  if (id !== "marble-arena") {
    files["loading.svg"] = framed(id, 1280, 720, "loading", emblemOver(arena, 1280, 720, 340));
    files["rewards.svg"] = framed(
      id,
      1280,
      720,
      "rewards",
      `<rect width="1280" height="720" fill="${arena.deep}" opacity="0.45"/>`,
    );
    files["frame.svg"] = infoFrameSvg(arena);
  }
  return files;
}

/** Every battle control in every state. */
function controlFiles(arena) {
  const files = {};
  const size = arena.button ?? 192;
  for (const kind of Object.keys(ACTION_GLYPHS))
    for (const state of Object.keys(STATES))
      files[`controls/action-${kind}-${state}.svg`] = actionButton(arena, kind, state, size);
  for (const kind of ["next-phase", "end-turn"])
    for (const state of Object.keys(STATES))
      files[`controls/${kind}-${state}.svg`] = turnButton(arena, kind, state);
  return files;
}

const resultFiles = (arena) => ({
  "result/result-win.svg": resultArt(arena, RESULT_BOXES.win, [arena.sign, arena.glow, "#fff7df"]),
  "result/result-loss.svg": resultArt(arena, RESULT_BOXES.loss, ["#2a3a5a", "#8fa3c2", "#4a5f86"]),
  "result/result-draw.svg": resultArt(arena, RESULT_BOXES.draw, [
    mix(arena.sign, 0.8),
    arena.glow,
    "#fbf3df",
  ]),
  "result/result-rays.svg": raysArt(arena),
});

/** Every arena picture but the backgrounds, by path under the packs' art folder, as SVG text. */
export function arenaFiles() {
  const files = {};
  for (const [id, arena] of Object.entries(ARENAS)) {
    const pictures = {
      ...backdropFiles(id, arena),
      ...controlFiles(arena),
      ...resultFiles(arena),
      ...mascotFiles(id),
    };
    for (const [name, text] of Object.entries(pictures)) files[`${id}/${name}`] = text;
  }
  return files;
}

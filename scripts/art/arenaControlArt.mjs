// Writes the marble arena's control pictures: the 18 card action buttons (small SVGs that the theme inlines),
// the six turn buttons and the four result emblems with their title boxes left clear (its result clips come from
// scripts/generate-audio.mjs). Deterministic; running it again changes nothing.
// Run: node scripts/art/arenaControlArt.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const FOLDER = join(ROOT, "src/mobile/battle/packs/art/marble-arena");

const STATES = {
  normal: { fill: "#1c2a36", rim: "#e6c484", glyph: "#f6dc8d", opacity: 1 },
  pressed: { fill: "#0f1820", rim: "#f6dc8d", glyph: "#fff3d6", opacity: 1 },
  disabled: { fill: "#2a2f36", rim: "#6f6c6a", glyph: "#8d8a86", opacity: 0.7 },
};

// One simple glyph per card action, drawn on a 192 box.
const GLYPHS = {
  summon: "M96 42 L112 80 L152 84 L122 110 L131 150 L96 128 L61 150 L70 110 L40 84 L80 80 Z",
  set: "M62 52 H130 V140 H62 Z M76 66 V126 H116 V66 Z",
  flip: "M58 96 A38 38 0 0 1 130 78 L144 64 V108 H100 L116 92 A22 22 0 0 0 74 96 Z M134 96 A38 38 0 0 1 62 114 L48 128 V84 H92 L76 100 A22 22 0 0 0 118 96 Z",
  activate: "M104 36 L60 108 H92 L84 156 L132 80 H100 Z",
  effect: "M96 40 A56 56 0 1 1 95.9 40 Z M96 64 A32 32 0 1 0 96.1 64 Z",
  attack: "M140 40 L152 52 L88 116 L100 128 L88 140 L76 128 L56 148 L44 136 L64 116 L52 104 L64 92 L76 104 Z",
};

function actionButton(kind, state) {
  const look = STATES[state];
  const sink = state === "pressed" ? 4 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192" opacity="${look.opacity}"><title>${kind}</title><circle cx="96" cy="${100 + sink}" r="84" fill="#00000066"/><circle cx="96" cy="${96 + sink}" r="84" fill="${look.fill}" stroke="${look.rim}" stroke-width="8"/><g transform="translate(0 ${sink})"><path d="${GLYPHS[kind]}" fill="${look.glyph}" fill-rule="evenodd"/></g></svg>\n`;
}

function turnButton(kind, state) {
  const look = STATES[state];
  const sink = state === "pressed" ? 3 : 0;
  const arrow =
    kind === "next-phase"
      ? "M150 40 L190 60 L150 80 Z M110 40 L150 60 L110 80 Z"
      : "M120 36 H200 V84 H120 Z M136 48 V72 H184 V48 Z";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120" opacity="${look.opacity}"><title>${kind}</title><rect x="8" y="${14 + sink}" width="304" height="96" rx="48" fill="#00000066"/><rect x="8" y="${8 + sink}" width="304" height="96" rx="48" fill="${look.fill}" stroke="${look.rim}" stroke-width="6"/><g transform="translate(0 ${sink})"><path d="${arrow}" fill="${look.glyph}" fill-rule="evenodd"/></g></svg>\n`;
}

// A result emblem: a plate across the art with the title box (left, right, top, bottom) left clear.
function resultArt([left, right, top, bottom, height], colours) {
  const [plate, rim, glow] = colours;
  const mid = 768;
  const crestY = Math.max(12, top - 90);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1536" height="${height}" viewBox="0 0 1536 ${height}"><title>result</title>` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${glow}"/><stop offset="1" stop-color="${plate}"/></linearGradient></defs>` +
    `<path d="M${left - 120} ${top - 18} H${right + 120} L${right + 40} ${(top + bottom) / 2} L${right + 120} ${bottom + 18} H${left - 120} L${left - 40} ${(top + bottom) / 2} Z" fill="url(#p)" stroke="${rim}" stroke-width="10"/>` +
    `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" rx="18" fill="#0b141e" fill-opacity="0.55" stroke="${rim}" stroke-width="4"/>` +
    `<path d="M${mid} ${crestY} L${mid + 60} ${top - 24} H${mid - 60} Z" fill="${rim}"/>` +
    `<path d="M${mid - 220} ${bottom + 30} Q${mid} ${Math.min(height - 8, bottom + 110)} ${mid + 220} ${bottom + 30}" fill="none" stroke="${rim}" stroke-width="12" stroke-linecap="round"/>` +
    "</svg>\n"
  );
}

function raysArt() {
  const rays = Array.from({ length: 24 }, (_, index) => {
    const angle = (index * 15 * Math.PI) / 180;
    const spread = (4 * Math.PI) / 180;
    const point = (a, r) => `${(768 + Math.cos(a) * r).toFixed(1)} ${(768 + Math.sin(a) * r).toFixed(1)}`;
    return `<path d="M768 768 L${point(angle - spread, 760)} L${point(angle + spread, 760)} Z"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1536" height="1536" viewBox="0 0 1536 1536"><title>rays</title><defs><radialGradient id="r"><stop offset="0" stop-color="#fff0cc" stop-opacity="0.9"/><stop offset="1" stop-color="#f6cf7a" stop-opacity="0"/></radialGradient></defs><g fill="url(#r)">${rays}</g></svg>\n`;
}

const files = new Map();
for (const kind of Object.keys(GLYPHS))
  for (const state of Object.keys(STATES))
    files.set(`controls/action-${kind}-${state}.svg`, actionButton(kind, state));
for (const kind of ["next-phase", "end-turn"])
  for (const state of Object.keys(STATES))
    files.set(`controls/${kind}-${state}.svg`, turnButton(kind, state));
files.set("result/result-win.svg", resultArt([350, 1188, 129, 249, 380], ["#c8954a", "#f6dc8d", "#fff7df"]));
files.set("result/result-loss.svg", resultArt([351, 1183, 94, 199, 282], ["#2a3a5a", "#8fa3c2", "#4a5f86"]));
files.set("result/result-draw.svg", resultArt([346, 1188, 158, 258, 416], ["#a7834a", "#e6c484", "#fbf3df"]));
files.set("result/result-rays.svg", raysArt());
for (const [name, content] of files) {
  const path = join(FOLDER, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}
console.log(`wrote ${files.size} files under ${FOLDER}`);

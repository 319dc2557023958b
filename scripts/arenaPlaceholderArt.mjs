// Writes the placeholder art of the built-in arenas (plain vector shapes at the sizes the packs declare; their
// result clips come from scripts/generate-audio.mjs). Run once with `node scripts/arenaPlaceholderArt.mjs`; the
// files are committed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const ART = "src/mobile/battle/packs/art";
const ARENAS = {
  "marble-arena": { word: "marble", base: "#d9d3c6", deep: "#8a7550", sign: "#e6c484" },
  "jade-arena": { word: "jade", base: "#2f7d72", deep: "#0f3b36", sign: "#a5d1d8", button: 256 },
  "illusion-arena": { word: "illusion", base: "#6a3d7a", deep: "#2e1527", sign: "#f0bde4", button: 192 },
  "water-arena": { word: "water", base: "#2a8fa6", deep: "#0b3a52", sign: "#a0cdf7", button: 256 },
};

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>TITLE</title>${body}</svg>\n`;
const write = (path, text) => {
  text =
    typeof text === "string"
      ? text.replace(
          "TITLE",
          path
            .split("/")
            .at(-1)
            .replace(/\.svg$/, ""),
        )
      : text;
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, text);
};

function hexCells(w, h, colour) {
  const cells = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      const cx = w * 0.31 + col * w * 0.095 + (row % 2) * w * 0.02;
      const cy = h * 0.16 + row * h * 0.22;
      const r = w * 0.04;
      const points = Array.from({ length: 6 }, (_, i) => {
        const a = (Math.PI / 3) * i + Math.PI / 6;
        return `${(cx + r * Math.cos(a)).toFixed(0)},${(cy + r * Math.sin(a)).toFixed(0)}`;
      }).join(" ");
      cells.push(
        `<polygon points="${points}" fill="none" stroke="${colour}" stroke-width="6" stroke-opacity=".6"/>`,
      );
    }
  }
  return cells.join("");
}

for (const [id, arena] of Object.entries(ARENAS)) {
  const dir = join(ART, id);
  const { base, deep, sign } = arena;
  write(
    join(dir, "background.svg"),
    svg(
      2400,
      1080,
      `<defs><radialGradient id="f" cx=".5" cy=".45" r=".75"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${deep}"/></radialGradient></defs><rect width="2400" height="1080" fill="url(#f)"/><rect x="560" y="40" width="1280" height="1000" rx="26" fill="#ffffff" fill-opacity=".08" stroke="${sign}" stroke-width="6"/>${hexCells(2400, 1080, sign)}`,
    ),
  );
  write(
    join(dir, "preview.svg"),
    svg(
      512,
      256,
      `<rect width="512" height="256" rx="24" fill="${deep}"/><rect x="40" y="28" width="432" height="200" rx="18" fill="${base}" stroke="${sign}" stroke-width="8"/>`,
    ),
  );
  if (id !== "jade-arena") {
    write(
      join(dir, "intro-backdrop.svg"),
      svg(
        1200,
        540,
        `<rect width="1200" height="540" fill="${deep}"/><circle cx="600" cy="270" r="220" fill="${base}" stroke="${sign}" stroke-width="10"/>`,
      ),
    );
  }
  if (id !== "marble-arena") {
    write(
      join(dir, "loading.svg"),
      svg(
        1280,
        720,
        `<rect width="1280" height="720" fill="${deep}"/><path d="M0 560 Q640 380 1280 560 V720 H0Z" fill="${base}"/><circle cx="640" cy="300" r="120" fill="none" stroke="${sign}" stroke-width="10"/>`,
      ),
    );
    write(
      join(dir, "frame.svg"),
      svg(
        288,
        288,
        `<rect x="12" y="12" width="264" height="264" rx="20" fill="none" stroke="${sign}" stroke-width="24"/><rect x="44" y="44" width="200" height="200" fill="none" stroke="${deep}" stroke-width="6"/>`,
      ),
    );
    write(
      join(dir, "rewards.svg"),
      svg(
        1280,
        720,
        `<rect width="1280" height="720" fill="${deep}"/><g fill="${sign}" fill-opacity=".25"><circle cx="200" cy="160" r="90"/><circle cx="1080" cy="560" r="120"/></g>`,
      ),
    );
    // Control theme: the marble art, recoloured, at this arena's button size.
    const marble = join(ART, "marble-arena");
    for (const folder of ["controls", "result"]) {
      for (const file of readdirSync(join(marble, folder))) {
        let text = readFileSync(join(marble, folder, file), "utf8")
          .replaceAll("#1c2a36", deep)
          .replaceAll("#e6c484", sign);
        if (file.startsWith("action-")) {
          text = text.replace(/width="\d+" height="\d+"/, `width="${arena.button}" height="${arena.button}"`);
        }
        write(join(dir, folder, file), text);
      }
    }
  }
  // Mascot pictures.
  const mascot = join(dir, "mascot");
  const creature = (w, h, x) =>
    `<ellipse cx="${x}" cy="${h * 0.6}" rx="${w * 0.32}" ry="${h * 0.26}" fill="${sign}" stroke="${deep}" stroke-width="6"/><circle cx="${x + w * 0.2}" cy="${h * 0.4}" r="${h * 0.14}" fill="${sign}" stroke="${deep}" stroke-width="6"/>`;
  if (id === "water-arena") {
    const poses = {
      rest: [300, 110],
      idle: [304, 112],
      leap: [276, 212],
      spin: [286, 214],
      dive: [250, 236],
      perch: [290, 154],
    };
    for (const [name, [w, h]] of Object.entries(poses))
      write(join(mascot, `${name}.svg`), svg(w, h, creature(w, h, w / 2)));
    const splashes = {
      "splash-ripple": [344, 98],
      "splash-rings": [320, 116],
      "splash-dive": [280, 216],
      "splash-rise": [312, 107],
      "splash-drops": [240, 121],
    };
    for (const [name, [w, h]] of Object.entries(splashes)) {
      write(
        join(mascot, `${name}.svg`),
        svg(
          w,
          h,
          `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.45}" ry="${h * 0.4}" fill="none" stroke="#e2f8ff" stroke-width="6" stroke-opacity=".8"/>`,
        ),
      );
    }
  } else {
    const [fw, fh] = id === "jade-arena" ? [278, 257] : [280, 230];
    const names = id === "jade-arena" ? ["side", "front", "back"] : ["run", "front", "back"];
    for (const name of names) {
      const frames = Array.from({ length: 8 }, (_, i) =>
        creature(fw, fh, fw * i + fw / 2 + (i % 2) * 6),
      ).join("");
      write(join(mascot, `${name}.svg`), svg(fw * 8, fh, frames));
    }
    const [arrive, rest] = id === "jade-arena" ? ["hover", "perch"] : ["stand", "sit"];
    write(join(mascot, `${arrive}.svg`), svg(fw, fh, creature(fw, fh, fw / 2)));
    write(join(mascot, `${rest}.svg`), svg(fw, fh, creature(fw, fh * 1.1, fw / 2)));
  }
}

// The committed pictures against what the painter promises: one fitting glyph per card, the credits the
// glyphs' licence asks for, the sizes the client declares, data textures stored losslessly, and the budgets.
// These read the committed files only; painting them again needs the image package and runs as `npm run art`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PRODUCTION_CARDS_BY_ID } from "../../src/domain/index";
import { TIER_PALETTES } from "../../src/mobile/ui/rankedRules";
import { CARD_ARTWORK_TABLE, CREDITS, TIERS } from "./artTables.mjs";
import { CARD_MOTIFS, cardType } from "./cardMotifs.mjs";

const require = createRequire(import.meta.url);
const GLYPHS: { icons: Record<string, unknown> } = require("@iconify-json/game-icons/icons.json");
const REALMS = ["dark", "light", "earth", "water", "nature", "illusion"];
const MB = 1024 * 1024;

/** Width and height of a WebP file from its first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): { width: number; height: number; lossless: boolean } {
  const chunk = bytes.subarray(12, 16).toString();
  if (bytes.subarray(0, 4).toString() !== "RIFF" || bytes.subarray(8, 12).toString() !== "WEBP")
    throw new Error("not a WebP file");
  if (chunk === "VP8 ")
    return {
      width: bytes.readUInt16LE(26) & 0x3fff,
      height: bytes.readUInt16LE(28) & 0x3fff,
      lossless: false,
    };
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, lossless: true };
  }
  if (chunk === "VP8X") {
    const width = 1 + bytes.readUIntLE(24, 3);
    const height = 1 + bytes.readUIntLE(27, 3);
    return { width, height, lossless: bytes.includes(Buffer.from("VP8L")) };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

function picturesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.(webp|png|svg|jpe?g)$/.test(name))
    .map((name) => join(folder, name));
}

describe("the card motif table", () => {
  it("gives every catalogue card a glyph of the set, none twice, and a realm where a non-monster has one", () => {
    expect(Object.keys(CARD_MOTIFS).sort()).toEqual([...PRODUCTION_CARDS_BY_ID.keys()].sort());
    const glyphs = Object.values(CARD_MOTIFS).map(([glyph]) => glyph);
    expect(glyphs.filter((glyph) => !GLYPHS.icons[glyph])).toEqual([]);
    expect(new Set(glyphs).size).toBe(glyphs.length);
    for (const [id, [, realm]] of Object.entries(CARD_MOTIFS)) {
      if (realm !== null) expect(REALMS).toContain(realm);
      if (cardType(id) === "MONSTER") expect(realm, id).toBeNull();
    }
  });

  it("knows each card's visual type as the catalogue does", () => {
    for (const [id, definition] of PRODUCTION_CARDS_BY_ID) expect(cardType(id), id).toBe(definition.type);
  });
});

describe("the painted pictures", () => {
  it("credit the glyph set, its authors and licence, and every card's glyph", () => {
    const credits = readFileSync(CREDITS, "utf8");
    expect(credits).toMatch(/game-icons\.net/);
    expect(credits).toMatch(/Icons made by Lorc, Delapouite/);
    expect(credits).toMatch(/CC BY 3\.0/);
    expect(credits).toMatch(/creativecommons\.org\/licenses\/by\/3\.0/);
    const listed = new Set([...credits.matchAll(/`([a-z0-9-]+)`/g)].map((match) => match[1]));
    const missing = Object.values(CARD_MOTIFS)
      .map(([glyph]) => glyph)
      .filter((glyph) => !listed.has(glyph));
    expect(missing).toEqual([]);
  });

  it("keep the sizes the client declares", () => {
    const expected: [string, number, number][] = [
      ["src/mobile/cards/art/card-back-gold-v2.webp", 651, 893],
      ...["water", "action", "dark", "earth", "illusion", "light", "nature", "reaction", "support"].map(
        (frame): [string, number, number] => [
          `src/mobile/cards/art/frames/cardframe-${frame}.webp`,
          860,
          1204,
        ],
      ),
      ["src/mobile/ui/art/frame-default.webp", 512, 512],
      ["src/mobile/ui/art/frame-sizes/frame-rong-128.webp", 128, 128],
      ["src/mobile/ui/art/tiers/tier7-than-tuong.webp", 256, 256],
      ["src/mobile/ui/art/flags/flag-50.webp", 128, 128],
      ["src/mobile/ui/art/event-season.webp", 960, 400],
      ["src/mobile/ui/art/home-key-blur.webp", 640, 360],
      ["src/mobile/ui/art/ai/ai-merryn-256.webp", 256, 256],
      ["src/mobile/ui/art/finish/ticket-gold.webp", 256, 128],
      ["src/mobile/pages/story/art/story/narrator-calm.webp", 512, 768],
      ["src/mobile/pages/story/art/story/landing/M-004.webp", 512, 640],
      ["src/mobile/battle/vfx/art/boss/jade-fx2.webp", 2048, 2048],
      ["src/mobile/battle/vfx/art/boss/jade-noise.webp", 256, 256],
      ["public/ui/gift-chest/open-b.webp", 512, 512],
    ];
    for (const [path, width, height] of expected) {
      const size = webpSize(readFileSync(path));
      expect([path, size.width, size.height]).toEqual([path, width, height]);
    }
    const table: Record<string, Record<string, { url: string; width: number }[]>> = JSON.parse(
      readFileSync(CARD_ARTWORK_TABLE, "utf8"),
    );
    for (const entry of Object.values(table))
      for (const source of Object.values(entry).flat()) {
        const size = webpSize(readFileSync(`public${source.url}`));
        expect([source.url, size.width, size.height]).toEqual([source.url, source.width, source.width]);
      }
  });

  it("store the noise and flow textures losslessly, so each channel keeps its own values", () => {
    for (const name of ["jade-noise", "blade-flow", "jade-flow"])
      expect(webpSize(readFileSync(`src/mobile/battle/vfx/art/boss/${name}.webp`)).lossless, name).toBe(true);
  });

  it("stay within the budgets: 12 MB in all, 24 KB for a 256-pixel card face", () => {
    const all = [...picturesUnder("public"), ...picturesUnder("src")];
    const total = all.reduce((sum, path) => sum + statSync(path).size, 0);
    expect(total).toBeLessThanOrEqual(12 * MB);
    const faces = picturesUnder("public/art/generated").filter((path) => path.endsWith("-256.webp"));
    expect(faces).toHaveLength(167);
    const heavy = faces.filter((path) => statSync(path).size > 24 * 1024);
    expect(heavy).toEqual([]);
  });

  it("paint the tier badges from the ranked table's palettes", () => {
    expect(Object.fromEntries(TIERS)).toEqual(
      Object.fromEntries(Object.entries(TIER_PALETTES).map(([key, palette]) => [key, { ...palette }])),
    );
  });
});

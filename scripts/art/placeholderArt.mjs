// Writes the placeholder pictures that stand in for the delivered art: card artwork, the card back, the
// interface pictures, tier badges, guild flags, AI and boss portraits. Each is a small solid-colour
// lossless WebP of the size its name gives. The card artwork table is derived from the written files:
// a card's stem is the first 20 hex digits of the SHA-256 of its picture, as the art build names them.
// Run: npm run art:placeholders (deterministic; running it again changes nothing).
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** A lossless WebP of one colour: every prefix code holds a single symbol, so the pixels take no bits. */
export function solidWebp(width, height, [red, green, blue, alpha = 255]) {
  const bits = [];
  const put = (value, count) => {
    for (let index = 0; index < count; index++) bits.push((value >> index) & 1);
  };
  put(0x2f, 8);
  put(width - 1, 14);
  put(height - 1, 14);
  put(alpha === 255 ? 0 : 1, 1);
  put(0, 3); // version
  put(0, 1); // no transform
  put(0, 1); // no colour cache
  put(0, 1); // no meta prefix codes
  for (const symbol of [green, red, blue, alpha, 0]) {
    put(1, 1); // simple code
    put(0, 1); // one symbol
    put(1, 1); // eight-bit symbol
    put(symbol, 8);
  }
  const data = new Uint8Array(Math.ceil(bits.length / 8));
  bits.forEach((bit, index) => {
    data[index >> 3] |= bit << (index & 7);
  });
  const pad = data.length % 2;
  const file = Buffer.alloc(20 + data.length + pad);
  file.write("RIFF", 0);
  file.writeUInt32LE(12 + data.length + pad, 4);
  file.write("WEBP", 8);
  file.write("VP8L", 12);
  file.writeUInt32LE(data.length, 16);
  Buffer.from(data).copy(file, 20);
  return file;
}

/** The catalogue's card ids: monsters, actions, reactions and supports, numbered without gaps. */
export const CARD_ID_RANGES = [
  ["M", 91, [196, 150, 70]],
  ["A", 41, [70, 120, 210]],
  ["R", 19, [200, 60, 60]],
  ["S", 16, [90, 170, 110]],
];

const CARD_ART_FOLDER = "public/art/generated";
export const CARD_ARTWORK_TABLE = "src/mobile/cards/cardArtworkTable.json";

const stemOf = (bytes) => createHash("sha256").update(bytes).digest("hex").slice(0, 20);

function cardArtwork(files) {
  const table = {};
  for (const [letter, count, [red, , blue]] of CARD_ID_RANGES) {
    for (let number = 1; number <= count; number++) {
      const id = `${letter}-${String(number).padStart(3, "0")}`;
      const colour = [red, (number * 37) % 256, (blue + number) % 256];
      const normal = solidWebp(256, 256, colour);
      const normalStem = stemOf(normal);
      const inspection = solidWebp(768, 768, colour);
      const inspectionStem = stemOf(inspection);
      const path = (stem, width) => `/art/generated/${stem}-${width}.webp`;
      files.set(`${CARD_ART_FOLDER}/${normalStem}-256.webp`, normal);
      files.set(`${CARD_ART_FOLDER}/${normalStem}-128.webp`, solidWebp(128, 128, colour));
      files.set(`${CARD_ART_FOLDER}/${inspectionStem}-768.webp`, inspection);
      table[id] = {
        normal: [{ url: path(normalStem, 256), width: 256 }],
        inspection: [{ url: path(inspectionStem, 768), width: 768 }],
        avatar: [{ url: path(normalStem, 128), width: 128 }],
      };
    }
  }
  files.set(CARD_ARTWORK_TABLE, Buffer.from(`${JSON.stringify(table, null, 2)}\n`));
}

const FRAMES = [
  "am-than",
  "ao-than",
  "boss",
  "bronze",
  "co-gioi",
  "crystal",
  "default",
  "di-the",
  "dia-than",
  "ember",
  "ho-trang",
  "hoang-kim",
  "lua-thieng",
  "moc-than",
  "nhan-hinh",
  "phuong-hoang",
  "quang-than",
  "quy-hinh",
  "rong",
  "sen-bang",
  "shadow",
  "silver",
  "thien-su",
  "thu-hinh",
  "thuy-than",
  "tinh-tu",
  "u-linh",
];
const UI_PICTURES = [
  ...[
    "event-cards",
    "event-festival",
    "event-illusion-arena",
    "event-jade-arena",
    "event-maintenance",
    "event-ranked-season-2-a",
    "event-ranked-season-2-b",
    "event-ranked-season-2-c",
    "event-ranked-season-2-d",
    "event-ranked-season-2-e",
    "event-season",
    "event-update",
    "event-water-arena",
  ].map((key) => [key, 960, 400, [120, 80, 160]]),
  ...FRAMES.map((frame, index) => [`frame-${frame}`, 512, 512, [230, 190 - index * 4, 110, 120]]),
  ["home-key", 1280, 720, [26, 34, 58]],
  ["home-key-blur", 640, 360, [22, 28, 48]],
  ["launch-bg", 1280, 720, [30, 24, 44]],
  ["login-key", 1280, 720, [36, 30, 56]],
  ...[
    "loading-battle-1",
    "loading-battle-2",
    "loading-illusion-fox",
    "loading-jade-dragon",
    "loading-water-gate",
  ].map((key, index) => [key, 1280, 720, [20 + index * 12, 40, 70]]),
  ...["lobby-cup", "lobby-peak", "lobby-private", "lobby-ranked"].map((key, index) => [
    key,
    1280,
    720,
    [40, 30 + index * 10, 60],
  ]),
  ...["page-collection", "page-hall", "page-room", "page-shop"].map((key, index) => [
    key,
    1280,
    720,
    [30, 50, 40 + index * 10],
  ]),
  ["prize-battle-box", 256, 256, [180, 120, 60]],
  ["prize-li-xi", 256, 256, [210, 40, 40]],
  ["starter-box-front", 256, 256, [160, 110, 70]],
];
const CARD_FRAMES = [
  ["water", [10, 95, 174]],
  ["action", [95, 97, 102]],
  ["dark", [90, 21, 48]],
  ["earth", [163, 90, 40]],
  ["illusion", [116, 23, 174]],
  ["light", [194, 122, 46]],
  ["nature", [74, 138, 42]],
  ["reaction", [163, 6, 15]],
  ["support", [3, 128, 106]],
];
const AURAS = ["am-than", "moc-than", "quang-than", "rong", "thien-su", "tinh-tu"];
const TIERS = [
  ["tan-binh", [178, 122, 74]],
  ["doi-truong", [154, 168, 186]],
  ["chi-huy", [63, 174, 124]],
  ["thong-linh", [79, 134, 224]],
  ["tuong-quan", [154, 98, 224]],
  ["nguyen-soai", [224, 80, 90]],
  ["than-tuong", [240, 207, 134]],
];
const AI_AVATARS = ["gemi", "claudia", "varog", "merryn", "auron", "solenne"];
const BOSS_PORTRAITS = ["boss-portrait", "guardian-energy", "guardian-rank", "guardian-sight"];

function interfaceArt(files) {
  const ui = "src/mobile/ui/art";
  for (const [key, width, height, colour] of UI_PICTURES)
    files.set(`${ui}/${key}.webp`, solidWebp(width, height, colour));
  FRAMES.forEach((frame, index) => {
    for (const width of [128, 256])
      files.set(
        `${ui}/frame-sizes/frame-${frame}-${width}.webp`,
        solidWebp(width, width, [230, 190 - index * 4, 110, 120]),
      );
  });
  for (const aura of AURAS)
    files.set(`${ui}/frame-fx/aura-${aura}.webp`, solidWebp(512, 512, [255, 230, 160, 60]));
  files.set(`${ui}/frame-fx/sparkle.webp`, solidWebp(64, 64, [255, 255, 255, 200]));
  files.set(`${ui}/currency/coin.webp`, solidWebp(64, 64, [240, 190, 60]));
  files.set(`${ui}/currency/crystal.webp`, solidWebp(64, 64, [110, 200, 255]));
  files.set(`${ui}/currency/bac.webp`, solidWebp(64, 64, [200, 200, 210]));
  files.set(`${ui}/currency/ruby.webp`, solidWebp(64, 64, [220, 40, 80]));
  files.set(`${ui}/finish/finish-box.webp`, solidWebp(256, 256, [150, 90, 200]));
  for (const [box, colour] of [
    ["closed", [120, 80, 50]],
    ["bronze", [176, 110, 60]],
    ["silver", [200, 200, 210]],
    ["gold", [230, 190, 80]],
    ["fortune", [210, 50, 50]],
  ])
    files.set(`src/mobile/pages/guild/art/guild-box-${box}.webp`, solidWebp(256, 256, colour));
  for (const [tier, colour] of [
    ["silver", [200, 200, 210]],
    ["gold", [230, 190, 80]],
    ["diamond", [130, 220, 255]],
  ])
    files.set(`${ui}/finish/ticket-${tier}.webp`, solidWebp(256, 128, colour));
  for (const [index, [key, colour]] of TIERS.entries())
    files.set(`${ui}/tiers/tier${index + 1}-${key}.webp`, solidWebp(256, 256, colour));
  for (let number = 1; number <= 50; number++)
    files.set(
      `${ui}/flags/flag-${String(number).padStart(2, "0")}.webp`,
      solidWebp(128, 128, [60 + number * 3, 90, 200 - number * 2]),
    );
  AI_AVATARS.forEach((key, index) => {
    const colour = [90 + index * 25, 140, 170 - index * 15];
    files.set(`${ui}/ai/ai-${key}.webp`, solidWebp(512, 512, colour));
    for (const width of [128, 256])
      files.set(`${ui}/ai/ai-${key}-${width}.webp`, solidWebp(width, width, colour));
  });
  files.set("src/mobile/cards/art/card-back-gold-v2.webp", solidWebp(651, 893, [120, 86, 40]));
  // Big card frames are 860 by 1204; a see-through tint stands in for the painted frame.
  for (const [frame, colour] of CARD_FRAMES)
    files.set(`src/mobile/cards/art/frames/cardframe-${frame}.webp`, solidWebp(860, 1204, [...colour, 70]));
  const finishFace = "src/mobile/cards/art/finish-face";
  files.set(`${finishFace}/pip.webp`, solidWebp(64, 64, [255, 255, 255]));
  files.set(`${finishFace}/spark.webp`, solidWebp(64, 64, [255, 250, 220, 200]));
  files.set(`${finishFace}/stars-silver.webp`, solidWebp(128, 128, [255, 255, 255, 40]));
  files.set(`${finishFace}/stars-diamond.webp`, solidWebp(128, 128, [255, 244, 200, 56]));
  for (const mask of ["light-edge", "light-fill", "light-low-edge", "light-low-fill"])
    files.set(`${finishFace}/ornaments/${mask}.webp`, solidWebp(48, 48, [255, 255, 255]));
  for (const mask of ["bold-edge", "bold-fill", "bold-low-edge", "bold-low-fill"])
    files.set(`${finishFace}/ornaments/${mask}.webp`, solidWebp(64, 64, [255, 255, 255]));
  BOSS_PORTRAITS.forEach((key, index) => {
    for (const width of [128, 256, 512])
      files.set(
        `src/mobile/pages/story/art/${key}-${width}.webp`,
        solidWebp(width, width, [120 + index * 30, 40, 60]),
      );
  });
  const story = "src/mobile/pages/story/art/story";
  files.set(`${story}/narrator-calm.webp`, solidWebp(512, 768, [92, 64, 160]));
  files.set(`${story}/narrator-smile.webp`, solidWebp(512, 768, [112, 74, 176]));
  files.set(`${story}/portraits/narrator-256.webp`, solidWebp(256, 256, [102, 70, 168]));
  files.set(`${story}/panorama.webp`, solidWebp(1600, 600, [40, 60, 96]));
  files.set(`${story}/prologue.webp`, solidWebp(1280, 720, [24, 30, 56]));
  for (const [realm, colour] of STORY_REALMS)
    files.set(`${story}/realm-${realm}.webp`, solidWebp(1280, 720, colour));
  // The realm landing's creatures rise behind their cards; the light layers are soft see-through tints.
  for (const [card, colour] of LANDING_CREATURES)
    files.set(`${story}/landing/${card}.webp`, solidWebp(512, 640, [...colour, 150]));
  files.set(`${story}/landing/glow.webp`, solidWebp(256, 256, [255, 236, 180, 110]));
  files.set(`${story}/landing/ring.webp`, solidWebp(256, 256, [255, 226, 150, 90]));
  files.set(`${story}/landing/flare.webp`, solidWebp(128, 128, [255, 248, 220, 140]));
  // The gift chests, closed and open, of the three looks the daily gift and the story's gift show.
  for (const [variant, colour] of [
    ["a", [176, 120, 52]],
    ["b", [120, 90, 160]],
    ["c", [70, 130, 120]],
  ])
    for (const look of ["closed", "open"])
      files.set(`public/ui/gift-chest/${look}-${variant}.webp`, solidWebp(512, 512, colour));
}

const LANDING_CREATURES = [
  ["M-004", [150, 110, 60]],
  ["M-023", [90, 50, 120]],
  ["M-036", [150, 80, 170]],
  ["M-037", [60, 140, 80]],
  ["M-047", [230, 210, 140]],
  ["M-066", [60, 110, 180]],
];

const STORY_REALMS = [
  ["dark", [48, 28, 64]],
  ["earth", [96, 72, 40]],
  ["illusion", [88, 48, 112]],
  ["light", [200, 180, 120]],
  ["nature", [40, 96, 56]],
  ["water", [32, 72, 120]],
];

const BOSS_PICTURES = [
  "foxfire-plasma",
  "foxfire-charge-silk",
  "foxfire-boom",
  "foxfire-ring",
  "foxfire-scorch",
  "foxfire-fx",
  "jade-noise",
  "blade-flow",
  "blade-blade",
  "blade-fx",
  "blade-fx2",
  "jade-weapon",
  "jade-fx",
  "jade-fx2",
  "jade-flow",
  "jade-daurong-spirit",
  "jade-daurong-bits",
  "jade-daurong-portal",
];
// The effect sheets are 2048-pixel sheets cut into frames; the noise carries three noises in red, green and
// blue and the flows two channels in red and green, here all at their middle value.
const BOSS_PICTURE_LAYOUTS = Object.fromEntries([
  ...["foxfire-fx", "blade-fx", "blade-fx2", "jade-fx", "jade-fx2"].map((name, index) => [
    name,
    [2048, [230, 120 + index * 20, 90, 180]],
  ]),
  ["jade-noise", [256, [128, 128, 128, 255]]],
  ["blade-flow", [256, [128, 128, 0, 255]]],
  ["jade-flow", [256, [128, 128, 0, 255]]],
]);
function effectArt(files) {
  const art = "src/mobile/battle/vfx/art";
  for (const [tier, colour] of [
    ["silver", [220, 230, 255, 160]],
    ["gold", [255, 210, 110, 160]],
    ["diamond", [170, 235, 255, 160]],
  ])
    files.set(`${art}/cast-circle-${tier}.webp`, solidWebp(512, 512, colour));
  BOSS_PICTURES.forEach((name, index) => {
    const [size, colour] = BOSS_PICTURE_LAYOUTS[name] ?? [256, [200, 80 + index * 9, 60, 200]];
    files.set(`${art}/boss/${name}.webp`, solidWebp(size, size, colour));
  });
}

/** Every placeholder file, by path from the project root. */
export function placeholderArtFiles() {
  const files = new Map();
  cardArtwork(files);
  interfaceArt(files);
  effectArt(files);
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const files = placeholderArtFiles();
  for (const [path, bytes] of files) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), bytes);
  }
  console.log(`[art] wrote ${files.size} placeholder files`);
}

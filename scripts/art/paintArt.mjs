// Paints the game's own pictures: every card's artwork (with the artwork table that names them), the card
// back and big frames, the interface pictures, portraits, story pictures, the result title words and the
// boss skills' textures. Every picture is an SVG composed here from game-icons glyphs (CC BY 3.0, see
// public/art/CREDITS.md) and painted shapes, rasterised and encoded by sharp; data textures are computed pixel
// by pixel; the title words are drawn in the Be Vietnam Pro font (SIL Open Font Licence), whose letters they
// carry. The outputs are committed; the script is deterministic, so running it again changes no byte.
// Run: npm run art (writes) or npm run art -- --check (compares with the committed files).
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ARENAS, arenaFiles, backgroundFile, backgroundSource } from "./arenaArt.mjs";
import { GLYPH_SET_INFO, GLYPH_SET_VERSION, USED_GLYPHS } from "./artKit.mjs";
import { CARD_ART_FOLDER, CARD_ARTWORK_TABLE, CREDITS, cardIds, TIERS } from "./artTables.mjs";
import { bossPictures, bossSheets, flowPixels, noisePixels } from "./bossArt.mjs";
import { ART_SIZE, cardArtSvg } from "./cardArt.mjs";
import { CARD_FRAME_LOOKS, cardBackSvg, cardFrameSvg, finishFaceSvgs } from "./cardChrome.mjs";
import { CARD_MOTIFS, cardType } from "./cardMotifs.mjs";
import {
  AVATAR_FRAMES,
  auraSvg,
  avatarFrameSvg,
  backdropSvg,
  bannerSvg,
  castCircleSvg,
  creatureSvg,
  FRAME_AURAS,
  flagSvg,
  lightSpriteSvg,
  objectSvg,
  portraitSvg,
  sparkleSvg,
  ticketSvg,
  tierBadgeSvg,
} from "./interfaceArt.mjs";
import { lookOf } from "./looks.mjs";
import { pixelsToWebp, svgToPng, toWebp } from "./raster.mjs";
import { resultTitleFiles } from "./resultTitles.mjs";

/**
 * The project root, two folders above this script, so the result does not depend on the directory
 * the command is started from. Paths in the file map are relative to it.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * Output folders, written with forward slashes because they become part of the map's keys. They
 * are joined to the root only when files are read or written.
 */
const UI = "src/mobile/ui/art";
const STORY = "src/mobile/pages/story/art";
const BOSS = "src/mobile/ui/art/boss";
const VFX = "src/mobile/battle/vfx/art";
const PACKS = "src/mobile/battle/packs/art";

// The contributors that the glyph set's licence names (game-icons.net, license.txt), and the mention it asks.
const GLYPH_AUTHORS = [
  "Lorc",
  "Delapouite",
  "John Colburn",
  "Felbrigg",
  "John Redman",
  "Carl Olsen",
  "Sbed",
  "PriorBlue",
  "Willdabeast",
  "Viscious Speed",
  "Lord Berandas",
  "Irongamer",
  "HeavenlyDog",
];

/** The credits file: the glyph set, its authors and licence, and every glyph the pictures use. */
export function creditsText(glyphs) {
  // Needs a Set, since it reads `size`. The names are copied and sorted first, so the text does
  // not depend on the order in which glyphs were added and the caller's Set is left as it was.
  const { name, author, license } = GLYPH_SET_INFO;
  const list = [...glyphs]
    .sort()
    .map((glyph) => `\`${glyph}\``)
    .join(", ");
  // The closing empty entry makes the joined text end with a line break.
  return [
    "# Picture credits",
    "",
    "The game's pictures are the project's own: card artwork (`public/art/generated`), the card back and big",
    "frames, interface pictures, avatar frames, tier badges, guild flags, portraits, story pictures, arena",
    "pictures and the boss skills' textures are painted by `scripts/art/paintArt.mjs` from the glyphs below and",
    "from shapes, gradients and noise of its own. The glyphs are recoloured, lit, outlined, scaled and composed.",
    "Which glyph each card is painted around is in `scripts/art/cardMotifs.mjs`.",
    "",
    `## ${name} (game-icons.net)`,
    "",
    `Icons made by ${GLYPH_AUTHORS.slice(0, -1).join(", ")} and ${GLYPH_AUTHORS.at(-1)}, the contributors of`,
    `game-icons.net (${author.url}), from the npm package \`@iconify-json/game-icons\` version ${GLYPH_SET_VERSION}.`,
    `Licence: ${license.title} (${license.spdx}), https://creativecommons.org/licenses/by/3.0/ ; the set's licence`,
    `text: ${license.url}. Viscious Speed's icons are also offered under CC0. More icons: https://game-icons.net`,
    "",
    `Glyphs used (${glyphs.size}): ${list}.`,
    "",
  ].join("\n");
}

/**
 * Names a picture by its content: the first 20 hex digits, or 80 bits, of its SHA-256. Equal bytes
 * get an equal name, and a repainted picture gets a new one.
 */
const stemOf = (bytes) => createHash("sha256").update(bytes).digest("hex").slice(0, 20);

/** A job writes one or more files into the map; jobs run a few at a time. */
async function runJobs(jobs, width = 4) {
  // The workers share this counter. No `await` stands between the test and the increment, so two
  // workers cannot take the same job. With four workers at most four jobs are under way at once,
  // which limits how many decoded pictures are held in memory.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await job();
    }
  };
  // The first job to fail rejects the whole call, though the other workers may still go on with
  // jobs for a while.
  await Promise.all(Array.from({ length: width }, worker));
}

/** Each card's traits by id, for the realm a monster is painted in. */
const cardTraits = () => JSON.parse(readFileSync(join(ROOT, "config/card-traits.json"), "utf8")).cards;

function cardJobs(files, table) {
  // The traits are read once, when the list is built; the jobs that run later share them.
  const traits = cardTraits();
  return cardIds().map((id) => async () => {
    // Each card needs an entry here; an id without one makes its job throw.
    const [motif, theme] = CARD_MOTIFS[id];
    const type = cardType(id);
    // Monsters take their realm from the traits file, where a card without an entry gives
    // undefined. Other types use the theme kept beside their motif.
    const realm = type === "MONSTER" ? traits[id]?.realm : theme;
    // The card is rasterised once and encoded three times from that PNG, so the three sizes show
    // the same picture.
    const png = await svgToPng(cardArtSvg({ id, glyph: motif, type, realm }));
    const inspection = await toWebp(png, { quality: 56 });
    const normal = await toWebp(png, { width: 256, quality: 80 });
    const avatar = await toWebp(png, { width: 128, quality: 80 });
    // The 256 and 128 pixel files share the stem of the 256 one, so a card's pair can be told by
    // name. The inspection picture has a stem of its own, from its own bytes.
    const normalStem = stemOf(normal);
    const inspectionStem = stemOf(inspection);
    // The address the client loads, which is not the path on disk: the map's keys start with the
    // project folder, while these start at the site's root.
    const path = (stem, width) => `/art/generated/${stem}-${width}.webp`;
    files.set(`${CARD_ART_FOLDER}/${normalStem}-256.webp`, normal);
    files.set(`${CARD_ART_FOLDER}/${normalStem}-128.webp`, avatar);
    files.set(`${CARD_ART_FOLDER}/${inspectionStem}-${ART_SIZE}.webp`, inspection);
    // Entries arrive in the order the jobs finish, which varies between runs; `paintedArtFiles`
    // puts them in card order before writing.
    table[id] = {
      normal: [{ url: path(normalStem, 256), width: 256 }],
      inspection: [{ url: path(inspectionStem, ART_SIZE), width: ART_SIZE }],
      avatar: [{ url: path(normalStem, 128), width: 128 }],
    };
  });
}

/** A job that paints one SVG into one or more files: [path, width, height, quality, alpha quality] each. */
const paint = (files, svg, outputs) => async () => {
  // A recipe passed as a function is built here, when the job runs, so a long list holds small
  // closures instead of finished SVG texts. The PNG is made once for all the outputs.
  const png = await svgToPng(typeof svg === "function" ? svg() : svg);
  // A width of 0, or none, keeps the SVG's own size. Entries such as `[path, 0, 0, 70]` use the
  // zeros just to reach the quality. A width without a height makes a square, so a picture that is
  // not square must give both.
  for (const [path, width, height, quality = 80, alphaQuality = 80] of outputs)
    files.set(
      path,
      await toWebp(png, { ...(width ? { width, height: height ?? width } : {}), quality, alphaQuality }),
    );
};

/** A picture's full-size output and its copies 256 and 128 pixels wide, named `stem`-256 and `stem`-128. */
const withSmaller = (full, stem) => [full, [`${stem}-256.webp`, 256], [`${stem}-128.webp`, 128]];

/** A list of jobs and `add`, which puts on it a job painting one SVG into its files (as `paint` takes them). */
function painter(files) {
  // The caller keeps the same array that `add` pushes to, so jobs added later are in it too.
  // Adding paints nothing; that waits for `runJobs`.
  const jobs = [];
  return { jobs, add: (svg, outputs) => jobs.push(paint(files, svg, outputs)) };
}

/** A job that stores a data texture's pixels losslessly, so a shader reads each channel's own values. */
const storePixels = (files, path, picture) => async () => {
  // `picture` is called inside the job, so the pixels are computed when their turn comes.
  const { data, width, height } = picture();
  files.set(path, await pixelsToWebp(data, width, height, { lossless: true }));
};

/**
 * Each key maps to a look, the large emblem and a second glyph for the scene behind it. The key is
 * both the file's name and the seed, so renaming it also changes the picture.
 */
const EVENT_BANNERS = {
  "event-cards": ["ACTION", "card-pickup", "crystal-ball"],
  "event-festival": ["light", "firework-rocket", "sun"],
  "event-illusion-arena": ["illusion", "crystal-ball", "fox-tail"],
  "event-jade-arena": ["nature", "dragon-spiral", "oak-leaf"],
  "event-maintenance": ["SUPPORT", "spanner", "gears"],
  "event-ranked-season-2-a": ["earth", "laurels-trophy", "rank-1"],
  "event-ranked-season-2-b": ["ACTION", "crossed-swords", "rank-2"],
  "event-ranked-season-2-c": ["nature", "medal", "rank-3"],
  "event-ranked-season-2-d": ["illusion", "diamond-trophy", "star-medal"],
  "event-ranked-season-2-e": ["light", "imperial-crown", "laurel-crown"],
  "event-season": ["earth", "sunrise", "mountains"],
  "event-update": ["water", "cloud-download", "gears"],
  "event-water-arena": ["water", "big-wave", "trident"],
};

// Backdrops: key → [look, faint glyphs, dim, width, height].
const BACKDROPS = {
  "home-key": ["illusion", ["castle"], 0.15],
  "launch-bg": ["dark", ["moon"], 0.1],
  "login-key": ["light", ["castle", "sun"], 0.05],
  "loading-battle-1": ["REACTION", ["crossed-swords"], 0],
  "loading-battle-2": ["ACTION", ["sword-clash"], 0],
  "loading-illusion-fox": ["illusion", ["fox-head"], 0],
  "loading-jade-dragon": ["nature", ["dragon-spiral"], 0],
  "loading-water-gate": ["water", ["temple-gate"], 0],
  "lobby-cup": ["light", ["trophy-cup"], 0.2],
  "lobby-peak": ["earth", ["mountaintop"], 0.2],
  "lobby-private": ["dark", ["key"], 0.2],
  "lobby-ranked": ["ACTION", ["laurels-trophy"], 0.2],
  "page-collection": ["ACTION", ["spell-book"], 0.3],
  "page-hall": ["earth", ["greek-temple"], 0.3],
  "page-room": ["dark", ["temple-door"], 0.3],
  "page-shop": ["light", ["coins-pile"], 0.3],
};

/**
 * Three tones from light to dark, where the avatar frames use four. The middle one doubles as the
 * glow of the larger objects and the chests.
 */
const METALS = {
  gold: ["#fff4c8", "#f0c050", "#8a5a12"],
  silver: ["#ffffff", "#c8d0da", "#5a6472"],
  bronze: ["#ffd8b0", "#c07a40", "#5a3010"],
  wood: ["#f0c890", "#a8703a", "#4a2a10"],
  red: ["#ffd0b0", "#e0402a", "#6a0a0a"],
  violet: ["#f4dcff", "#a45ae0", "#3a0e6a"],
  teal: ["#d8fff4", "#3ac0a0", "#0a4a40"],
  cyan: ["#f0ffff", "#7ae0ff", "#1a6a9a"],
};

// Objects on a clear ground: path, size, glyph and body metal.
const OBJECTS = [
  [`${UI}/currency/coin.webp`, 64, "two-coins", METALS.gold],
  [`${UI}/currency/crystal.webp`, 64, "cut-diamond", METALS.cyan],
  [`${UI}/currency/bac.webp`, 64, "coins", METALS.silver],
  [`${UI}/currency/ruby.webp`, 64, "fire-gem", METALS.red],
  [`${UI}/finish/finish-box.webp`, 256, "present", METALS.violet],
  [`${UI}/prize-battle-box.webp`, 256, "locked-chest", METALS.wood],
  [`${UI}/prize-li-xi.webp`, 256, "envelope", METALS.red],
  [`${UI}/starter-box-front.webp`, 256, "open-treasure-chest", METALS.gold],
  ["src/mobile/pages/guild/art/guild-box-closed.webp", 256, "locked-box", METALS.wood],
  ["src/mobile/pages/guild/art/guild-box-bronze.webp", 256, "open-chest", METALS.bronze],
  ["src/mobile/pages/guild/art/guild-box-silver.webp", 256, "open-chest", METALS.silver],
  ["src/mobile/pages/guild/art/guild-box-gold.webp", 256, "open-chest", METALS.gold],
  ["src/mobile/pages/guild/art/guild-box-fortune.webp", 256, "crown-coin", METALS.red],
];

// Portraits: key, figure glyph and look, of the AI opponents and of the story's boss and guardians.
const AI_PORTRAITS = [
  ["gemi", "gem-pendant", "light"],
  ["claudia", "witch-face", "illusion"],
  ["varog", "orc-head", "earth"],
  ["merryn", "mermaid", "water"],
  ["auron", "visored-helm", "ACTION"],
  ["solenne", "woman-elf-face", "nature"],
];
/**
 * The glyphs and looks match those in `BOSS_SCENE_FIGURES`; change both tables together, or a
 * character will look different in its portrait and in the cutscene.
 */
const BOSS_PORTRAITS = [
  ["boss-portrait", "devil-mask", "dark"],
  ["guardian-energy", "rolling-energy", "REACTION"],
  ["guardian-rank", "winged-emblem", "light"],
  ["guardian-sight", "third-eye", "illusion"],
];

const GIFT_CHESTS = { a: METALS.gold, b: METALS.violet, c: METALS.teal };

function addScenes(add) {
  for (const [key, [look, emblem, second]] of Object.entries(EVENT_BANNERS))
    add(() => bannerSvg(key, lookOf(look), emblem, second), [[`${UI}/${key}.webp`, 0, 0, 74]]);
  // The entries hold a look, the faint glyphs and the dimming. The size is the same for all of
  // them, 1280 by 720, and is set in the call below.
  for (const [key, [look, glyphs, dim]] of Object.entries(BACKDROPS)) {
    const outputs = [[`${UI}/${key}.webp`, 0, 0, 70]];
    // `home-key` gets a second file from the same raster, at half the width and height, so its
    // proportions are unchanged.
    if (key === "home-key") outputs.push([`${UI}/home-key-blur.webp`, 640, 360, 70]);
    add(() => backdropSvg(key, 1280, 720, lookOf(look), glyphs, dim), outputs);
  }
}

/**
 * The full ring is stored at its own 512 pixels with quality 70, while the two smaller copies fall
 * back to the default of 80.
 */
function addAvatarFrames(add) {
  for (const key of Object.keys(AVATAR_FRAMES))
    add(
      () => avatarFrameSvg(key),
      withSmaller([`${UI}/frame-${key}.webp`, 0, 0, 70], `${UI}/frame-sizes/frame-${key}`),
    );
  // Besides the colour quality of 55 this gives 60 for the alpha channel, which carries the halo's
  // soft fade.
  for (const [key, colour] of Object.entries(FRAME_AURAS))
    add(() => auraSvg(colour), [[`${UI}/frame-fx/aura-${key}.webp`, 0, 0, 55, 60]]);
  add(sparkleSvg, [[`${UI}/frame-fx/sparkle.webp`]]);
}

/** Coins, boxes and tickets: the small coins fill their square without a glow or a ground. */
function addObjects(add) {
  for (const [path, size, name, body] of OBJECTS) {
    // Of the objects listed, the four currencies are this small. They fill 0.92 of their square,
    // about 59 of 64 pixels, and the larger ones 0.78, which leaves room for the glow and ground
    // shadow.
    const small = size <= 64;
    add(
      () =>
        objectSvg(size, name, body, {
          glow: small ? undefined : body[1],
          ground: !small,
          fill: small ? 0.92 : 0.78,
        }),
      [[path]],
    );
  }
  for (const tier of ["silver", "gold", "diamond"])
    add(() => ticketSvg(tier), [[`${UI}/finish/ticket-${tier}.webp`]]);
}

function addBadgesAndFlags(add) {
  // The place in `TIERS` decides both the file's number, counted from 1, and the ornaments,
  // counted from 0. The first badge is `tier1` and is painted with index 0; reordering the tiers
  // changes names and pictures alike.
  TIERS.forEach(([key, palette], index) => {
    add(() => tierBadgeSvg(index, palette), [[`${UI}/tiers/tier${index + 1}-${key}.webp`]]);
  });
  // The upper limit must not pass the number of charges in `FLAG_CHARGES`. Numbers are padded to
  // two digits, so flag 7 is stored as `flag-07`.
  for (let number = 1; number <= 50; number++)
    add(() => flagSvg(number), [[`${UI}/flags/flag-${String(number).padStart(2, "0")}.webp`]]);
}

/**
 * The prefixes `ai:` and `boss:` keep the seeds of the two groups apart, even if a key were to
 * appear in both.
 */
function addPortraits(add) {
  for (const [key, figure, look] of AI_PORTRAITS)
    add(
      () => portraitSvg(512, `ai:${key}`, figure, lookOf(look)),
      withSmaller([`${UI}/ai/ai-${key}.webp`], `${UI}/ai/ai-${key}`),
    );
  // The full picture carries `-512` in its name here, unlike the opponents' portraits, whose full
  // size has no ending.
  for (const [key, figure, look] of BOSS_PORTRAITS)
    add(
      () => portraitSvg(512, `boss:${key}`, figure, lookOf(look)),
      withSmaller([`${BOSS}/${key}-512.webp`], `${BOSS}/${key}`),
    );
}

/**
 * Each variant gives a closed and an open chest from the same metal and at the same size, so the
 * two can stand in for one another on screen.
 */
function addGiftChests(add) {
  for (const [variant, body] of Object.entries(GIFT_CHESTS)) {
    add(
      () => objectSvg(512, "chest", body, { glow: body[1] }),
      [[`public/ui/gift-chest/closed-${variant}.webp`]],
    );
    add(
      () => objectSvg(512, "open-treasure-chest", body, { glow: body[1] }),
      [[`public/ui/gift-chest/open-${variant}.webp`]],
    );
  }
}

function interfaceJobs(files) {
  const { jobs, add } = painter(files);
  // The steps just fill the queue. Their order decides when a picture is painted and not what it
  // looks like, because each recipe takes its seed from its own key and the final map is sorted.
  for (const step of [addScenes, addAvatarFrames, addObjects, addBadgesAndFlags, addPortraits, addGiftChests])
    step(add);
  return jobs;
}

/**
 * Each id needs both a motif and an entry with a realm in the traits file; `storyJobs` reads them
 * without a fallback and the job throws if one is absent.
 */
const LANDING_CREATURES = ["M-004", "M-023", "M-036", "M-037", "M-047", "M-066"];
/**
 * A realm's name is used three times: to find its look, to seed its backdrop and to name its file.
 */
const STORY_REALMS = {
  dark: ["moon", "raven"],
  earth: ["mountains", "rock-golem"],
  illusion: ["star-swirl", "fox-tail"],
  light: ["sun", "angel-wings"],
  nature: ["oak", "sprout"],
  water: ["big-wave", "sea-dragon"],
};

// The boss cutscene: its two rooms, and the boss and the guardians in the moods the scenes show them in.
const BOSS_SCENE_FIGURES = [
  ["boss", "devil-mask", "dark", ["calm", "close", "resolve"]],
  ["energy", "rolling-energy", "REACTION", ["calm", "resolve"]],
  ["rank", "winged-emblem", "light", ["calm", "resolve"]],
  ["sight", "third-eye", "illusion", ["calm", "resolve"]],
];
/**
 * `scale` sizes the glyph and `aura` multiplies the glow. At 400 pixels wide the glyph's base is
 * about 336, so `close` comes to about 353 and still fits; a scale above 1.19 would not.
 */
const BOSS_SCENE_MOODS = {
  calm: { scale: 0.82, aura: 0.7 },
  close: { scale: 1.05, aura: 1 },
  resolve: { scale: 0.9, aura: 1.5 },
};

/**
 * Both rooms are 960 by 540. The folder comes from the caller, which keeps these files under the
 * story's own path.
 */
function addBossScenes(add, folder) {
  add(
    () => backdropSvg("boss-hall", 960, 540, lookOf("dark"), ["temple-gate", "ionic-column"], 0.1),
    [[`${folder}/hall.webp`, 0, 0, 70]],
  );
  add(
    () => backdropSvg("boss-throne", 960, 540, lookOf("dark"), ["imperial-crown", "greek-temple"], 0.1),
    [[`${folder}/throne-room.webp`, 0, 0, 70]],
  );
  // Makes one file for each figure in each of its moods, nine in all. The mood's settings are
  // spread in after the common size, so a mood that named a width or height would override it.
  for (const [who, glyph, look, moods] of BOSS_SCENE_FIGURES)
    for (const mood of moods)
      add(
        () => creatureSvg(glyph, lookOf(look), { width: 400, height: 560, ...BOSS_SCENE_MOODS[mood] }),
        [[`${folder}/${who}-${mood}.webp`, 0, 0, 70, 60]],
      );
}

function storyJobs(files) {
  const { jobs, add } = painter(files);
  const story = `${STORY}/story`;
  const narrator = lookOf("illusion");
  // Both large narrator pictures use the same glyph. The look and the seed tell them apart, so the
  // mood shows in colour and background rather than in the figure.
  add(
    () => portraitSvg(512, "narrator:calm", "fairy", narrator, { width: 512, height: 768 }),
    [[`${story}/narrator-calm.webp`]],
  );
  add(
    () => portraitSvg(512, "narrator:smile", "fairy", lookOf("light"), { width: 512, height: 768 }),
    [[`${story}/narrator-smile.webp`]],
  );
  // Without a width or height the portrait is a 256 pixel square. It has its own seed, so it is a
  // separate painting and not a crop of the tall one.
  add(
    () => portraitSvg(256, "narrator:portrait", "fairy", narrator),
    [[`${story}/portraits/narrator-256.webp`]],
  );
  add(
    () => backdropSvg("panorama", 1600, 600, lookOf("earth"), ["castle", "mountains", "oak"], 0),
    [[`${story}/panorama.webp`, 0, 0, 70]],
  );
  add(
    () => backdropSvg("prologue", 1280, 720, lookOf("dark"), ["crystal-ball"], 0.05),
    [[`${story}/prologue.webp`, 0, 0, 70]],
  );
  for (const [realm, glyphs] of Object.entries(STORY_REALMS))
    add(
      () => backdropSvg(`realm-${realm}`, 1280, 720, lookOf(realm), glyphs, 0),
      [[`${story}/realm-${realm}.webp`, 0, 0, 70]],
    );
  // Read once for the landing creatures, whose realm gives the look they are painted in.
  const traits = cardTraits();
  for (const id of LANDING_CREATURES)
    add(
      () => creatureSvg(CARD_MOTIFS[id][0], lookOf(traits[id].realm)),
      [[`${story}/landing/${id}.webp`, 0, 0, 70, 60]],
    );
  addBossScenes(add, `${story}/boss`);
  add(() => lightSpriteSvg("glow", 256), [[`${story}/landing/glow.webp`]]);
  add(() => lightSpriteSvg("ring", 256), [[`${story}/landing/ring.webp`]]);
  // The flare is painted at half the size of the other two light sprites.
  add(() => lightSpriteSvg("flare", 128), [[`${story}/landing/flare.webp`]]);
  return jobs;
}

function cardChromeJobs(files) {
  const { jobs, add } = painter(files);
  add(cardBackSvg, [["src/mobile/cards/art/card-back-gold-v2.webp", 0, 0, 80]]);
  for (const key of Object.keys(CARD_FRAME_LOOKS))
    add(() => cardFrameSvg(key), [[`src/mobile/cards/art/frames/cardframe-${key}.webp`, 0, 0, 78]]);
  // The names already hold their file ending, and some a subfolder, so they are put in the path
  // unchanged.
  for (const [name, svg] of Object.entries(finishFaceSvgs())) {
    // The ornament masks are built into the client as data addresses, so they stay small.
    const quality = name.startsWith("ornaments/") ? 50 : 80;
    add(svg, [[`src/mobile/cards/art/finish-face/${name}`, 0, 0, quality]]);
  }
  return jobs;
}

function arenaJobs(files) {
  return Object.keys(ARENAS).map((id) => async () => {
    // An arena's background is rasterised and encoded first, and the WebP is then wrapped in the
    // text of an SVG file. The stored `.svg` is thus built around a bitmap, not around the shapes
    // of its source.
    const webp = await toWebp(await svgToPng(backgroundSource(id)), { quality: 62 });
    files.set(`${PACKS}/${id}/background.svg`, Buffer.from(backgroundFile(webp)));
  });
}

function effectJobs(files) {
  const { jobs, add } = painter(files);
  // The recipe is the same for the three tiers and the colour alone changes, so the circles match
  // line for line.
  for (const [tier, colour] of [
    ["silver", "#dde6ff"],
    ["gold", "#ffd26e"],
    ["diamond", "#aaebff"],
  ])
    add(() => castCircleSvg(colour), [[`${VFX}/cast-circle-${tier}.webp`, 0, 0, 55, 60]]);
  for (const [name, svg] of Object.entries(bossSheets()))
    add(svg, [[`${VFX}/boss/${name}.webp`, 0, 0, 50, 55]]);
  for (const [name, svg] of Object.entries(bossPictures()))
    add(svg, [[`${VFX}/boss/${name}.webp`, 0, 0, 72, 70]]);
  // The data textures skip the painter, whose encoding is lossy, and go on the list as jobs of
  // their own.
  jobs.push(storePixels(files, `${VFX}/boss/jade-noise.webp`, () => noisePixels()));
  for (const [name, options] of [
    ["blade-flow", { threads: 12, veinScale: 3 }],
    ["jade-flow", { threads: 8, veinScale: 4 }],
  ])
    jobs.push(storePixels(files, `${VFX}/boss/${name}.webp`, () => flowPixels(name, 256, options)));
  return jobs;
}

/** Every painted file, by path from the project root. */
export async function paintedArtFiles() {
  // Jobs share this map and the card table. They run interleaved, so both fill in no fixed order,
  // and the steps after `runJobs` restore one.
  const files = new Map();
  const table = {};
  await runJobs([
    ...cardJobs(files, table),
    ...cardChromeJobs(files),
    ...interfaceJobs(files),
    ...storyJobs(files),
    ...effectJobs(files),
    ...arenaJobs(files),
  ]);
  // These files are text and need no rasterising, so they are added once the jobs are done. A path
  // already in the map would be replaced without a warning.
  for (const [path, text] of Object.entries(arenaFiles())) files.set(`${PACKS}/${path}`, Buffer.from(text));
  for (const [path, text] of Object.entries(await resultTitleFiles())) files.set(path, Buffer.from(text));
  // Rebuilding the table in `cardIds` order makes the JSON the same on every run, whichever card
  // finished first.
  const ordered = Object.fromEntries(cardIds().map((id) => [id, table[id]]));
  // Made after all the jobs, so glyph names collected during painting are in the list.
  files.set(CREDITS, Buffer.from(creditsText(USED_GLYPHS)));
  files.set(CARD_ARTWORK_TABLE, Buffer.from(`${JSON.stringify(ordered, null, 2)}\n`));
  // Compares by character code and not by language rules, so the order is the same on every
  // machine. A Map keeps its insertion order, and the command below reports paths in this one.
  return new Map([...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

// True when Node was started with this script and false when another module imports it, so
// importing paints and writes nothing. The empty string stands in when there is no script
// argument, as `pathToFileURL` throws on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const check = process.argv.includes("--check");
  const started = Date.now();
  // Everything is painted in memory before the first write, so a recipe that fails leaves the
  // files on disk as they were.
  const files = await paintedArtFiles();
  const stale = [];
  for (const [path, bytes] of files) {
    const target = join(ROOT, path);
    // Stays null when the file cannot be read, for example on the first run; the comparison below
    // then fails and the file counts as stale.
    let current = null;
    try {
      current = readFileSync(target);
    } catch {}
    // Files with equal bytes are not rewritten, so their modification times stay as they are.
    if (current?.equals(bytes)) continue;
    stale.push(path);
    if (!check) {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  }
  // Card pictures are named by their hash, so a repainted card leaves its old files behind: remove them.
  const folder = join(ROOT, CARD_ART_FOLDER);
  // Looks at the card folder alone; leftovers elsewhere, such as a renamed banner, have to be
  // deleted by hand. Anything in the folder that was not painted in this run is treated as old, so
  // keep other files out of it. In check mode these names count as differences too.
  const gone = readdirSync(folder).filter((name) => !files.has(`${CARD_ART_FOLDER}/${name}`));
  for (const name of gone) {
    stale.push(`${CARD_ART_FOLDER}/${name} (not painted)`);
    if (!check) rmSync(join(folder, name));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (check) {
    for (const path of stale) console.log(`[art] differs: ${path}`);
    console.log(
      `[art] ${files.size} files painted in ${seconds} s, ${stale.length} differ from the committed ones`,
    );
    // Sets the exit code instead of leaving at once, so the messages above are printed in full. A
    // code of 1 lets a build step fail when the committed pictures are out of date.
    process.exitCode = stale.length ? 1 : 0;
  } else console.log(`[art] ${files.size} files painted in ${seconds} s, ${stale.length} written`);
}

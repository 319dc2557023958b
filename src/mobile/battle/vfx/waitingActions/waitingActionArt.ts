// The pictures, atlases, colours, clips and burst times of the waiting actions, shared by the element bursts
// and throws and by the stage firework. Every picture is vector art written here as an SVG address, so nothing
// is fetched and the atlases scale cleanly.

export type WaitingAction = "firework" | "clap" | "heart" | "flower" | "tomato" | "egg";
/**
 * This union and ThrowKind share no member and together make up WaitingAction. A new action has to
 * join one of them as well as WaitingAction, and WAITING_ACTION_SOUNDS will not compile until it
 * has an entry there too.
 */
export type BurstAction = "firework" | "clap" | "heart" | "flower";
export type ThrowKind = "tomato" | "egg";

export interface LitPictures {
  readonly lit: string;
  readonly dim: string;
}

/**
 * A rectangle in the atlas's own units, with x and y at its top left corner.
 */
export interface AtlasFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The body must be escaped: it holds # signs in colours and in url(#...) references, and a raw #
 * would end the data address and start a fragment. The viewBox equals the size, so one drawing
 * unit is one atlas unit and the frame tables can use the same numbers as the art.
 */
const svgAddress = (width: number, height: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )}`;

/**
 * Draws one shape twice in a 120 x 120 box, so the pair differs only where the shape uses the fill
 * it is given. Outlines and highlights written as fixed colours are the same in both.
 */
function pictures(lit: string, dim: string, shape: (fill: string) => string): LitPictures {
  return Object.freeze({ lit: svgAddress(120, 120, shape(lit)), dim: svgAddress(120, 120, shape(dim)) });
}

export const EGG_PICTURES: LitPictures = pictures(
  "#fff6e6",
  "#8c877e",
  (fill) =>
    `<ellipse cx="60" cy="64" rx="30" ry="40" fill="${fill}" stroke="#6b5a3e" stroke-width="4"/><ellipse cx="50" cy="48" rx="8" ry="12" fill="#fff" opacity=".7"/>`,
);
export const TOMATO_PICTURES: LitPictures = pictures(
  "#e8392b",
  "#7a4a45",
  (fill) =>
    `<circle cx="60" cy="66" r="38" fill="${fill}" stroke="#5a1410" stroke-width="4"/><path d="M60 30l-14-8 6 14-16 2 16 6M60 30l14-8-6 14 16 2-16 6" fill="#3f8f2a" stroke="#1f4d14" stroke-width="3" stroke-linejoin="round"/>`,
);
/**
 * One upright ray, from 18 to 44 units above the centre, is turned about (60, 60) in steps of 45
 * degrees to give eight. The pale disc has a fixed colour, so it stays bright in the dim picture.
 */
export const FIREWORK_PICTURES: LitPictures = pictures(
  "#ffd34d",
  "#7d7458",
  (fill) =>
    `<g stroke="${fill}" stroke-width="7" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((angle) => `<line x1="60" y1="42" x2="60" y2="16" transform="rotate(${angle} 60 60)"/>`)
      .join("")}</g><circle cx="60" cy="60" r="12" fill="#fff4bd"/>`,
);

/**
 * Key order matters: pickShellColours draws by position, so reordering changes which colours a
 * given random sequence yields. Each name also needs its capitalised twin in STREAK_FRAMES, or
 * sparkFrame returns a name the atlas does not have.
 */
export const SPARK_COLOURS = Object.freeze({
  gold: 0xffc24a,
  rose: 0xff5aa8,
  sky: 0x4ab8ff,
  red: 0xff4a4a,
  violet: 0xb266ff,
  blue: 0x5a7dff,
  green: 0x52e070,
});
export type SparkColour = keyof typeof SPARK_COLOURS;
const SPARK_NAMES = Object.keys(SPARK_COLOURS) as SparkColour[];

/**
 * The padding keeps leading zeros, without which a colour such as 0x00ff00 would come out as
 * #ff00.
 */
const hex = (colour: number) => `#${colour.toString(16).padStart(6, "0")}`;

/**
 * The index here places both the frame and its drawing. Eight streaks of 32 units fill 256 to 512
 * exactly, and the glow starts at 512, so a ninth would overlap it.
 */
const STREAK_FRAMES = ["Gold", "White", "Rose", "Sky", "Red", "Violet", "Blue", "Green"] as const;
const STREAK_TINTS: Readonly<Record<(typeof STREAK_FRAMES)[number], number>> = {
  Gold: SPARK_COLOURS.gold,
  White: 0xffffff,
  Rose: SPARK_COLOURS.rose,
  Sky: SPARK_COLOURS.sky,
  Red: SPARK_COLOURS.red,
  Violet: SPARK_COLOURS.violet,
  Blue: SPARK_COLOURS.blue,
  Green: SPARK_COLOURS.green,
};

/**
 * Green, at index 7, starts at 256 + 32 x 7 = 480 and ends at 512. The glow then takes 512 to 640,
 * the full width of the atlas.
 */
export const FIREWORK_ATLAS_FRAMES: Readonly<Record<string, AtlasFrame>> = Object.freeze({
  rocket: { x: 0, y: 0, width: 256, height: 256 },
  ...Object.fromEntries(
    STREAK_FRAMES.map((name, i) => [`spark${name}`, { x: 256 + 32 * i, y: 0, width: 32, height: 256 }]),
  ),
  glow: { x: 512, y: 0, width: 128, height: 128 },
});

/** A streak frame's head lies this share of its height below its top. */
export const SPARK_HEAD_ANCHOR = 16 / 256;

/** The streak frame of a spark colour. */
export function sparkFrame(colour: SparkColour | "white"): string {
  // "gold" becomes "sparkGold", the same key that FIREWORK_ATLAS_FRAMES builds from STREAK_FRAMES.
  return `spark${colour[0]?.toUpperCase()}${colour.slice(1)}`;
}

function streakArt(i: number, tint: number): string {
  // Must stay the same formula as in FIREWORK_ATLAS_FRAMES, or frames would cut through
  // neighbouring streaks.
  const x = 256 + 32 * i;
  const colour = hex(tint);
  // The white head sits at y 16, the point SPARK_HEAD_ANCHOR describes, so moving one means moving
  // the other. Gradient ids carry the index because all the streaks share one SVG document, where
  // a repeated id would give several streaks the same tint.
  return `<linearGradient id="s${i}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset=".12" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient><path d="M${x + 16} 4 L${x + 24} 16 L${x + 18} 252 L${x + 14} 252 L${x + 8} 16 Z" fill="url(#s${i})"/><circle cx="${x + 16}" cy="16" r="6" fill="#fff"/>`;
}

export const FIREWORK_ATLAS: string = svgAddress(
  640,
  256,
  `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset=".35" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient><radialGradient id="r"><stop offset="0" stop-color="#fff"/><stop offset=".3" stop-color="#ffe7a8"/><stop offset=".6" stop-color="#ffb347" stop-opacity=".5"/><stop offset="1" stop-color="#ff8a1e" stop-opacity="0"/></radialGradient></defs><circle cx="128" cy="128" r="120" fill="url(#r)"/><path d="M128 40 L150 128 L128 216 L106 128 Z" fill="#fff" opacity=".9"/>${STREAK_FRAMES.map(
    (name, i) => streakArt(i, STREAK_TINTS[name]),
  ).join("")}<circle cx="576" cy="64" r="64" fill="url(#g)"/>`,
);

/** Three distinct colour names, each taken at floor(r x count) of the names still left. */
export function pickShellColours(random: () => number): [SparkColour, SparkColour, SparkColour] {
  // A copy, since splice below removes names and would otherwise drain the shared list.
  const left = [...SPARK_NAMES];
  const picked: SparkColour[] = [];
  for (let pick = 0; pick < 3; pick++) {
    // The remainder only matters if random returns 1: floor(1 x 7) = 7 wraps to 0 instead of
    // running past the end. With 0.5 each time the indexes are 3, 3 and 2, which gives red, violet
    // and sky.
    const index = Math.floor(random() * left.length) % left.length;
    picked.push(left.splice(index, 1)[0] as SparkColour);
  }
  return picked as [SparkColour, SparkColour, SparkColour];
}

/** When the waiting firework's three shells burst, in milliseconds from its start. */
export const SHELL_BURST_TIMES: readonly number[] = Object.freeze([720, 930, 1130]);
/**
 * throwSoundLead does not read these: the clap's lead is 0, so changing them moves no sound, and
 * the clip has to match them by itself.
 */
export const CLAP_TIMES: readonly number[] = Object.freeze([560, 790]);
/** A flying icon's time from the slot to the target. */
export const FLYER_MS = 430;

export const THROW_ATLAS_SIZE = Object.freeze({ width: 1760, height: 576 });

/**
 * Frames of 96 units on a pitch of 100 leave a gap of 4 between neighbours. The prefix and index
 * form the name, so tomatoBit3 lies at x 1460.
 */
const row = (prefix: string, count: number, y: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `${prefix}${i}`,
      { x: 1160 + 100 * i, y, width: 96, height: 96 },
    ]),
  );

/**
 * The keys are plain strings to the type checker, so a misspelt frame name in THROW_KINDS still
 * compiles. The sixth tomato bit ends at 1756, just inside the atlas width of 1760.
 */
export const THROW_ATLAS_FRAMES: Readonly<Record<string, AtlasFrame>> = Object.freeze({
  tomatoSplat: { x: 0, y: 0, width: 576, height: 576 },
  eggSplat: { x: 580, y: 0, width: 576, height: 576 },
  ...row("tomatoBit", 6, 0),
  ...row("shell", 4, 100),
  tomatoRun: { x: 1160, y: 200, width: 32, height: 256 },
  yolkRun: { x: 1196, y: 200, width: 32, height: 256 },
  whiteRun: { x: 1232, y: 200, width: 32, height: 256 },
  tomatoDrop: { x: 1268, y: 200, width: 32, height: 48 },
  yolkDrop: { x: 1304, y: 200, width: 32, height: 48 },
  whiteDrop: { x: 1340, y: 200, width: 32, height: 48 },
});

/**
 * Builds a star-like outline of twice as many points as lobes, tips on the even ones and dents on
 * the odd.
 */
function blob(cx: number, cy: number, r: number, fill: string, lobes = 9): string {
  const points = Array.from({ length: lobes * 2 }, (_, i) => {
    const angle = (i / (lobes * 2)) * Math.PI * 2;
    // Dents reach 0.72, 0.82 or 0.92 of the radius by a fixed pattern, so the blob looks uneven
    // yet is the same on each load. For r = 250, point 1 reaches 205 and point 3 reaches 180. No
    // point passes r, which keeps a blob inside its frame.
    const reach = r * (i % 2 === 0 ? 1 : 0.72 + 0.1 * ((i * 7) % 3));
    return `${(cx + reach * Math.cos(angle)).toFixed(1)} ${(cy + reach * Math.sin(angle)).toFixed(1)}`;
  });
  return `<path d="M${points.join(" L")} Z" fill="${fill}" stroke-linejoin="round"/>`;
}

/**
 * Both x values are the left edges of frames in THROW_ATLAS_FRAMES and must match them. The
 * 12-unit bar is centred in its 32-unit frame, and the drop spans y 210 to 242 inside a frame from
 * 200 to 248.
 */
function runArt(x: number, colour: string, dropColour: string, dropX: number): string {
  return `<rect x="${x + 10}" y="200" width="12" height="252" rx="6" fill="${colour}"/><ellipse cx="${dropX + 16}" cy="226" rx="11" ry="16" fill="${dropColour}"/>`;
}

/**
 * Later shapes paint over earlier ones, so each splat runs from its large blob up to its
 * highlight. Coordinates repeat the frame table by hand: the bits are centred at 1208 + 100 x i,
 * which is the frame's left edge plus half of 96.
 */
export const THROW_ATLAS: string = svgAddress(
  THROW_ATLAS_SIZE.width,
  THROW_ATLAS_SIZE.height,
  [
    blob(288, 288, 250, "#c9271c"),
    blob(288, 288, 170, "#e8392b", 7),
    `<circle cx="220" cy="230" r="40" fill="#ff8a70" opacity=".6"/>`,
    blob(868, 288, 250, "#fff8e8", 8),
    `<circle cx="868" cy="288" r="110" fill="#ffc21f" stroke="#efa800" stroke-width="10"/><circle cx="830" cy="250" r="28" fill="#fff4bd"/>`,
    ...Array.from({ length: 6 }, (_, i) => blob(1208 + 100 * i, 48, 40, i % 2 ? "#e8392b" : "#c9271c", 5)),
    ...Array.from(
      { length: 4 },
      (_, i) =>
        `<path d="M${1170 + 100 * i} 180 L${1200 + 100 * i} 110 L${1246 + 100 * i} 130 L${1230 + 100 * i} 186 Z" fill="#fff6e6" stroke="#c9b89a" stroke-width="4"/>`,
    ),
    runArt(1160, "#d83223", "#d83223", 1268),
    runArt(1196, "#ffc21f", "#ffc21f", 1304),
    runArt(1232, "#fff4dc", "#fff4dc", 1340),
  ].join(""),
);

export interface DripRun {
  readonly x: number;
  readonly y: number;
  readonly run: string;
  readonly drop: string;
  readonly length: number;
  readonly width: number;
}

/**
 * The picture is a full SVG address, while splat, bits and the drips' run and drop are frame names
 * in THROW_ATLAS_FRAMES.
 */
export interface ThrowKindLook {
  readonly picture: string;
  readonly splat: string;
  readonly spin: number;
  readonly bits: readonly string[];
  readonly drips: readonly DripRun[];
}

/**
 * The tests expect one flying bit for each name in bits and one run for each entry in drips, so
 * editing these lists changes the part counts they check. The opposite signs of spin set the two
 * kinds apart.
 */
export const THROW_KINDS: Readonly<Record<ThrowKind, ThrowKindLook>> = Object.freeze({
  tomato: {
    picture: TOMATO_PICTURES.lit,
    splat: "tomatoSplat",
    spin: 320,
    bits: ["tomatoBit0", "tomatoBit1", "tomatoBit2", "tomatoBit4", "tomatoBit5"],
    drips: [
      { x: 0.4, y: 0.66, run: "tomatoRun", drop: "tomatoDrop", length: 0.56, width: 0.042 },
      { x: 0.63, y: 0.7, run: "tomatoRun", drop: "tomatoDrop", length: 0.42, width: 0.036 },
    ],
  },
  egg: {
    picture: EGG_PICTURES.lit,
    splat: "eggSplat",
    spin: -430,
    bits: ["shell0", "shell1", "shell2", "shell3"],
    drips: [
      { x: 0.47, y: 0.44, run: "yolkRun", drop: "yolkDrop", length: 0.78, width: 0.05 },
      { x: 0.64, y: 0.74, run: "whiteRun", drop: "whiteDrop", length: 0.4, width: 0.036 },
    ],
  },
});

/** Every picture of the waiting actions, for the battle preload. */
export const WAITING_ACTION_PICTURES: readonly string[] = Object.freeze([
  ...[FIREWORK_PICTURES, TOMATO_PICTURES, EGG_PICTURES].flatMap((pair) => [pair.lit, pair.dim]),
  FIREWORK_ATLAS,
  THROW_ATLAS,
]);

// Each clip is timed to its animation: the firework's shells, the clap's two claps and the splat of a throw
// fall where the pictures show them.
export const WAITING_ACTION_SOUNDS: Readonly<Record<WaitingAction, readonly string[]>> = Object.freeze({
  firework: Object.freeze(["/audio/waiting/firework-1.mp3", "/audio/waiting/firework-2.mp3"]),
  clap: Object.freeze(["/audio/waiting/clap.mp3"]),
  heart: Object.freeze(["/audio/waiting/heart.mp3"]),
  flower: Object.freeze(["/audio/waiting/flower.mp3"]),
  tomato: Object.freeze(["/audio/waiting/tomato.mp3"]),
  egg: Object.freeze(["/audio/waiting/egg.mp3"]),
});

/**
 * Derived from WAITING_ACTION_SOUNDS, so a clip added there joins this list without a second edit.
 */
export const WAITING_ACTION_CLIPS: readonly string[] = Object.freeze(
  Object.values(WAITING_ACTION_SOUNDS).flat(),
);

export function pickWaitingActionSound(action: WaitingAction, random: () => number): string {
  const clips = WAITING_ACTION_SOUNDS[action];
  // The cap turns a random value of 1 into the last clip rather than undefined. With two clips,
  // 0.49 gives index 0 and 0.5 gives index 1; an action with one clip gets that clip.
  return clips[Math.min(clips.length - 1, Math.floor(random() * clips.length))] as string;
}

/** Milliseconds from the start of the animation to the action's sound. */
export function throwSoundLead(action: WaitingAction): number {
  if (action === "tomato" || action === "egg") return 360;
  // The firework's sound starts one flight time before its first shell bursts: 720 - 430 = 290 ms.
  return action === "firework" ? (SHELL_BURST_TIMES[0] as number) - FLYER_MS : 0;
}

// The summaries of the four built-in arenas: names, previews and the 153 colour tokens of each front. The
// marble arena is the plain look; jade, illusion and water share a framed look tinted by a signature colour.

import { cssUrl } from "../../ui/cssUrl";
import { ARENA_TOKEN_NAMES, type ArenaPackInfo } from "./arenaPackFormat";
import { artFile } from "./artFiles";

/**
 * Eager, because the token constants below need the addresses as plain strings while this module
 * loads; a lazy glob would hold import functions instead. The query keeps Vite from inlining small
 * pictures as data URIs.
 */
const PICTURES = import.meta.glob<string>("./art/*/{preview,loading,frame,rewards}.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

/**
 * The path has to match a glob key letter for letter, such as `./art/jade-arena/frame.svg`. Only
 * the four names in the glob's braces are collected, so a new kind of picture must be added there
 * first.
 */
const picture = (id: string, name: string) => artFile(PICTURES, `./art/${id}/${name}.svg`);

/**
 * Keys are plain strings, so the compiler accepts a misspelled token. `front` catches it only
 * indirectly: it skips the unknown name and throws if the correctly spelled one is then left
 * without a value.
 */
type Tokens = Readonly<Record<string, string>>;

/** The same in all four arenas. */
const COMMON: Tokens = {
  glow: "#ffd76acc",
  "prompt-time-hi": "#ffe7a1",
  accent: "#e6c484",
  peak: "#ff9cb0",
  "node-current-glow": "0 0 1cqh #ffd76a,0 0 2.6cqh #ffc94d8c",
  "pill-text": "#f6e6bd",
  "clock-warn": "#f08a24",
  "clock-low": "#e5484d",
  "clock-low-digits": "#ffd0cc",
  "clock-halo": "#ffd76a88",
  "clock-halo-warn": "#f08a2488",
  "clock-low-glow": "#ff5b5bcc",
  "gold-1": "#f6dc8d",
  "gold-2": "#c9993f",
  "gold-3": "#7c5a1f",
  "gold-edge": "#5e4417",
  "label-text": "#f1e3c0",
  "label-line": "#e6c484d9",
  "label-line-soft": "#e6c484b3",
  "label-danger": "#ef8a80",
  "label-danger-line": "#d9786cd9",
  "toast-icon": "#ff9d8a",
  "dice-label": "#e6c484",
  "win-fill": "linear-gradient(180deg,#fff7df 0%,#f6dc8d 44%,#c8954a 100%)",
  "win-glow": "#ffcd6e80",
  "draw-fill": "linear-gradient(180deg,#fbf3df 0%,#e6c484 60%,#a7834a 100%)",
  "draw-glow": "#e6c48459",
  "plate-local": "#e6c484",
  "plate-opponent": "#d9786c",
  crown: "#f6dc8d",
  "crown-glow": "#ffcd6eb3",
  "rewards-line": "#e6c48499",
  "rewards-win-fill": "linear-gradient(180deg,#fff7df,#f6dc8d 45%,#c8954a)",
  "rewards-draw-fill": "linear-gradient(180deg,#fbf3df,#e6c484 60%,#a7834a)",
  "rewards-gold": "#f6dc8d",
  "spinner-track": "#e6c48440",
  badge: "#e6c48426",
  "loading-title": "linear-gradient(100deg,#e6c484 0%,#fff3d6 38%,#fff 50%,#fff3d6 62%,#e6c484 100%)",
};

/** [marble, the three framed arenas]; the framed frame pictures are filled in per arena. */
const PLAIN_AND_FRAMED: Readonly<Record<string, readonly [string, string]>> = {
  "stage-text": ["#fff3d6", "#f4eedb"],
  focus: ["#ffe7a1", "#f3e3b5"],
  "surface-shadow": [
    "0 .6cqw 1.8cqw #000a,inset 0 0 0 1px #c9993f55",
    "0 .6cqw 1.8cqw #000b,inset 0 0 0 1px #d8b86a8c,inset 0 0 1.4cqw #00000059",
  ],
  "surface-radius": ["1.2cqw", ".5cqw"],
  "surface-frame": ["none", "frame 96 / 2.6cqw / .7cqw stretch"],
  "surface-text": ["#f6efe0", "#f4eedb"],
  "button-rim": ["#c9993f99", "#d8b86ab3"],
  "button-radius": [".6cqw", "999px"],
  "button-ready-rim": ["#e9c56a", "#f3d68a"],
  "dialog-rim": ["#e6c48459", "#d8b86a8c"],
  "dialog-radius": ["14px", "8px"],
  "dialog-frame": ["none", "frame 96 / 26px / 7px stretch"],
  danger: ["#c0533f", "linear-gradient(180deg,#b8412f,#8e2a1e)"],
  "clock-arc": ["#e9b949", "#e3bf62"],
  "clock-digits": ["#f5e9cd", "#f6ecd0"],
  "notice-rim": ["rgba(240,161,79,.45)", "rgba(216,184,106,.55)"],
  "notice-icon": ["#f0a14f", "#e6c484"],
  "ok-shadow": [
    "inset 0 1px 0 #ffffff80,inset 0 -1px 0 #7a5a2a66,0 6px 16px #0009,0 0 18px #e6c48433",
    "inset 0 0 0 1.5px #e3c477,inset 0 1px 0 #ffffff40,0 6px 16px #0009,0 0 18px #e6c48440",
  ],
  "ok-text": ["#140e04", "#f6ecd0"],
  "focus-light": ["#fff0c8", "#f6ecd0"],
  "primary-text": ["#1a1306", "#f6ecd0"],
  "vs-ring": ["rgba(230,196,132,.55)", "rgba(216,184,106,.6)"],
  "overlay-rim": ["#e6c48440", "#d8b86a66"],
  "waiting-glow": ["#e6c48466", "#f3d68a66"],
  "prompt-time": ["#f6dc8d", "#f3e3b5"],
  "warning-text": ["#f0c27a", "#f3d68a"],
  "warning-icon": ["#f0a14f", "#e3bf62"],
  "panel-rim": ["#c9993f66", "#d8b86a8c"],
  "panel-title": ["#f6dc8d", "#f3e3b5"],
  "bubble-rim": ["#e6c48466", "#d8b86a99"],
  rail: ["#0b141ecc", "#00000066"],
  "node-rim": ["#c9993f80", "#d8b86a99"],
  "node-current": ["#f6dc8d", "#f3d68a"],
  "node-current-rim": ["#fff3d6", "#fff6de"],
  "pill-shadow": ["0 .3cqh .8cqh #0008", "0 .3cqh .8cqh #000a,inset 0 0 0 1px #d8b86a66"],
  "gold-glint": ["#fff6d8", "#fff3d0"],
  "icon-glyph-hi": ["#fff3d6", "#f6ecd0"],
  "icon-glyph-lo": ["#e6c484", "#d8b86a"],
  "icon-glyph-pressed-hi": ["#e6c484", "#e3c477"],
  "icon-glyph-pressed-lo": ["#b88a46", "#a88a4a"],
  "icon-glyph-edge": ["#5e4417", "#4a3a14"],
  "icon-gear-edge": ["#7c5a1f", "#6a5220"],
  "hud-text": ["#f6efe0", "#f4eedb"],
  "toast-rim": ["#e6c48459", "#d8b86a8c"],
  "dice-tie-rim": ["#e6c484", "#f3d68a"],
  "plate-rim": ["#c9993f80", "#d8b86aa6"],
  "rewards-card-rim": ["#c9993f66", "#d8b86a8c"],
  "vs-grid": ["#e6c4841a", "#d8b86a1f"],
  "vs-grid-soft": ["#e6c4840d", "#d8b86a10"],
  "vs-streak-opponent": ["#d9786c99", "#e08a7a99"],
  "vs-glow": ["#e6c48466", "#f3d68a59"],
};

/**
 * Write each colour as `#` and six hex digits, without alpha. `ownTokens` appends two more digits
 * for the opacity: `#05070d` with `b3` becomes `#05070db3`, about 70 % opaque (179 of 255). A
 * short hex, an `rgb()` text or a colour with its own alpha would give invalid CSS there.
 */
interface Palette {
  /**
   * Base of the scrims and dims and, in the framed arenas, the plain colour beneath the rewards
   * and versus pictures.
   */
  readonly deep: string;
  /**
   * Fill of pills, plates, toasts and cards, mostly at `e6` (90 %) or `f0` (94 %), and the dark
   * end of the button and loss gradients.
   */
  readonly dark: string;
  /**
   * The raised tone: rail nodes, the top of the icon faces and ready buttons, and the 60 % stop of
   * the loss gradients.
   */
  readonly mid: string;
  /**
   * Signature colour, used whole for the winner ring and icon dots and thinned for glows, streaks
   * and the press tint (`33` is 20 %).
   */
  readonly sign: string;
  /**
   * Feeds `dialog-text` alone; the popup text colour comes from the plain and framed pairs
   * instead.
   */
  readonly text: string;
  /**
   * Secondary text: whole for `text-soft`, 70 % for `text-dim`, 50 % for the disabled and faint
   * texts.
   */
  readonly soft: string;
}

/** Each arena's own values: the telling ones as given, the remaining shades drawn from its palette. */
function ownTokens(p: Palette, given: Tokens): Tokens {
  // `given` is spread last, so an arena can replace a derived shade by naming it there. With the
  // marble palette, `text-dim` comes out as `#c9bfa8b3` and `choice-press` as `#e6c48433`.
  return {
    scrim: `${p.deep}b3`,
    "scrim-light": `${p.deep}66`,
    "label-shield": `${p.dark}d9`,
    "intro-dim": `${p.deep}99`,
    "overlay-scrim": `${p.deep}cc`,
    overlay: `${p.dark}f0`,
    "surface-text-mid": p.soft,
    "text-disabled": `${p.soft}80`,
    "button-ready-bg": `linear-gradient(180deg,${p.mid},${p.dark})`,
    "dialog-text": p.text,
    "text-dim": `${p.soft}b3`,
    "text-soft": p.soft,
    bubble: `${p.dark}e6`,
    "choice-press": `${p.sign}33`,
    node: p.mid,
    pill: `${p.dark}e6`,
    "clock-face-lo": p.dark,
    "clock-track": `${p.deep}99`,
    "icon-face-hi": p.mid,
    "icon-face-lo": p.dark,
    "icon-face-pressed-hi": p.dark,
    "icon-face-pressed-lo": p.deep,
    "icon-glyph-dots": p.sign,
    "label-band": `linear-gradient(90deg,${p.dark}00,${p.dark}e6 20% 80%,${p.dark}00)`,
    toast: `${p.dark}f0`,
    notice: `${p.dark}e6`,
    "dice-shade": `${p.deep}80`,
    "die-pip-shadow": `${p.deep}66`,
    "die-winner-ring": p.sign,
    "result-dim": `${p.deep}b3`,
    "result-edge": `${p.sign}59`,
    "loss-fill": `linear-gradient(180deg,${p.soft} 0%,${p.mid} 60%,${p.dark} 100%)`,
    "loss-glow": `${p.mid}80`,
    plate: `${p.dark}e6`,
    "rewards-card": `${p.dark}e6`,
    "rewards-loss-fill": `linear-gradient(180deg,${p.soft},${p.mid} 60%,${p.dark})`,
    "text-faint": `${p.soft}80`,
    "xp-glow": `${p.sign}80`,
    "vs-streak-local": `${p.sign}99`,
    "loading-shade": `linear-gradient(180deg,${p.deep}00,${p.deep}cc)`,
    ...given,
  };
}

/**
 * Checks a merged token map and cuts it down to the listed names in list order, so every finished
 * front has the same keys. Names outside the list are dropped without an error.
 */
function front(tokens: Tokens): Readonly<Record<string, string>> {
  return Object.freeze(
    Object.fromEntries(
      ARENA_TOKEN_NAMES.map((name) => {
        const value = tokens[name];
        // The fronts are built while the module loads, so one token missing from a single arena
        // stops the whole module, and with it all four infos. A token added to the list therefore
        // needs a value for every arena in the same change.
        if (value === undefined) throw new Error(`Arena token ${name} has no value`);
        return [name, value];
      }),
    ),
  );
}

/**
 * Some marble values given below repeat these colours by hand: `letterbox` is `deep`, `panel` is
 * `dark` with alpha and `surface` runs from `mid` to `dark`. A change here does not reach them.
 */
const MARBLE: Palette = {
  deep: "#05070d",
  dark: "#0b141e",
  mid: "#16283a",
  sign: "#e6c484",
  text: "#f6efe0",
  soft: "#c9bfa8",
};

/**
 * Later spreads win: shared values, then the first entry of each pair, then marble's own. Its
 * `vs-bg` consists of gradients only, so `frontHasVsArt` is false for this front.
 */
const marbleTokens = front({
  ...COMMON,
  ...Object.fromEntries(Object.entries(PLAIN_AND_FRAMED).map(([name, [plain]]) => [name, plain])),
  ...ownTokens(MARBLE, {
    letterbox: "#05070d",
    surface: "radial-gradient(ellipse at 50% 40%,#16283acc,#0b141ee6 70%)",
    "button-bg": "#1c2a36",
    dialog: "#0b141ef2",
    panel: "#0b141eeb",
    guild: "#8fd8c8",
    ink: "#5b5246",
    "ink-strong": "#4a4136",
    "ink-shadow": "0 .07em 0 #fffaf08c",
    "clock-face-hi": "#5b656d",
    "die-edge": "#c7a45c",
    "die-pip": "radial-gradient(circle at 40% 35%,#3e5272,#16213a 72%)",
    "ok-fill": "linear-gradient(180deg,#f7e2b0,#e6c484 58%,#c99f5c)",
    "primary-fill": "linear-gradient(180deg,#f3d9a1,#e6c484 60%,#c99f5c)",
    "rewards-xp": "#a9c4ff",
    "xp-fill": "linear-gradient(90deg,#b88a46,#f6dc8d)",
    "bubble-glow": "#e6c48433",
    "vs-ring-glow": "rgba(230,196,132,.2)",
    "loading-bg": "#0a0f1c",
    "loading-bar": "var(--champagne)",
    "loading-bar-glow": "rgba(230,196,132,.6)",
    "die-face":
      "radial-gradient(circle at 118% -24%,#0000 58%,#8a92a01f 66%,#0000 74%),radial-gradient(circle at -30% 128%,#0000 64%,#8a92a01c 72%,#0000 80%),linear-gradient(150deg,#fffefb,#eeece6 48%,#d2cfc8)",
    "rewards-bg":
      "radial-gradient(ellipse at 18% -10%,#e6c4841f,transparent 55%),linear-gradient(115deg,#ffffff00 0 34%,#ffffff08 34% 52%,#ffffff00 52% 60%,#ffffff06 60% 64%,#ffffff00 64%),#05070d",
    "vs-bg": "radial-gradient(ellipse at 50% 50%,#17213a 0,#0a0f1c 55%,#05070d 100%)",
  }),
});

/**
 * What one framed arena has to supply; `framedTokens` adds the shared values, the framed half of
 * the pairs and the pictures.
 */
interface FramedArena {
  /**
   * Also the folder name under `./art`, which must hold the frame, loading and rewards pictures.
   */
  readonly id: string;
  readonly palette: Palette;
  /**
   * A CSS image, placed as the bottom layer under two faint ring gradients. It should be opaque,
   * since no colour lies beneath it.
   */
  readonly dieFace: string;
  /**
   * Must cover each token that neither the shared tables nor the palette provides, such as
   * `letterbox` or `ink`. A `die-face`, `rewards-bg` or `vs-bg` set here is overwritten by the
   * composed ones.
   */
  readonly given: Tokens;
}

/**
 * Merges in the same order as marble but takes the second entry of each pair. A value that starts
 * with the word `frame` gets this arena's picture in its place, so `frame 96 / 26px / 7px stretch`
 * keeps its slice and widths; other values pass unchanged.
 */
function framedTokens({ id, palette, dieFace, given }: FramedArena): Readonly<Record<string, string>> {
  const frame = cssUrl(picture(id, "frame"));
  const loading = cssUrl(picture(id, "loading"));
  const rewards = cssUrl(picture(id, "rewards"));
  // Needed for the two picture backgrounds. Their first layer is a tint on top of the picture, and
  // the plain `deep` comes last because CSS allows a colour only in the final layer. On the versus
  // screen the tint is 90 % at the sides and 20 % from 30 % to 70 % of the width.
  const { deep, dark } = palette;
  return front({
    ...COMMON,
    ...Object.fromEntries(
      Object.entries(PLAIN_AND_FRAMED).map(([name, [, framed]]) => [
        name,
        framed.replace(/^frame /, `${frame} `),
      ]),
    ),
    ...ownTokens(palette, {
      ...given,
      "die-face": `radial-gradient(circle at 118% -24%,#0000 58%,#ffffff24 66%,#0000 74%),radial-gradient(circle at -30% 128%,#0000 64%,#0000001f 72%,#0000 80%),${dieFace}`,
      "rewards-bg": `linear-gradient(180deg,${dark}cc,${dark}66 40%,${dark}e6),${rewards} center / cover no-repeat,${deep}`,
      "vs-bg": `linear-gradient(90deg,${deep}e6,${deep}33 30% 70%,${deep}e6),${loading} center / cover no-repeat,${deep}`,
    }),
  });
}

/**
 * The signature colour recurs by hand in `given`, also in decimal: `#a5d1d8` is
 * `rgba(165,209,216,…)` in `vs-ring-glow` and `loading-bar-glow`. Change those together with
 * `sign`. Ink is light with a dark shadow here, the reverse of marble.
 */
const jadeTokens = framedTokens({
  id: "jade-arena",
  palette: {
    deep: "#040d0b",
    dark: "#112125",
    mid: "#294750",
    sign: "#a5d1d8",
    text: "#e6efe9",
    soft: "#b7cfca",
  },
  dieFace: "linear-gradient(150deg,#8fe6b7,#3fb381 46%,#16714f)",
  given: {
    letterbox: "#040d0b",
    surface: "radial-gradient(ellipse at 50% 30%,#294750f0,#112125f5 72%)",
    "button-bg": "linear-gradient(180deg,#2d4f58,#1d363d)",
    dialog: "linear-gradient(180deg,#1d363df5,#101f23f7)",
    panel: "#112125ed",
    guild: "#8fd8c8",
    ink: "#cfdfdc",
    "ink-strong": "#e6efe9",
    "ink-shadow": "0 .07em 0 #000000a6",
    "clock-face-hi": "#325d66",
    "die-edge": "#e0c272",
    "die-pip": "radial-gradient(circle at 40% 35%,#fffcee,#f2de9e 62%,#c9a44e)",
    "ok-fill": "linear-gradient(180deg,#40747f,#2b505a 58%,#1b363d)",
    "primary-fill": "linear-gradient(180deg,#40747f,#2b505a 60%,#1b363d)",
    "rewards-xp": "#a5d1d8",
    "xp-fill": "linear-gradient(90deg,#4c8690,#a5d1d8)",
    "bubble-glow": "#a5d1d833",
    "vs-ring-glow": "rgba(165,209,216,.22)",
    "loading-bg": "#051010",
    "loading-bar": "linear-gradient(90deg,#a5d1d8,#e6c484)",
    "loading-bar-glow": "rgba(165,209,216,.55)",
  },
});

/**
 * `sign` `#f0bde4` returns as `rgba(240,189,228,…)` in the two glow values. `guild` has its own
 * violet, where the other three arenas share one green.
 */
const illusionTokens = framedTokens({
  id: "illusion-arena",
  palette: {
    deep: "#120610",
    dark: "#2e1527",
    mid: "#603556",
    sign: "#f0bde4",
    text: "#fbeef7",
    soft: "#d8bcd0",
  },
  dieFace: "linear-gradient(150deg,#d4b0ff,#9157e0 44%,#4a1c8f)",
  given: {
    letterbox: "#120610",
    surface: "radial-gradient(ellipse at 50% 30%,#603556f0,#2e1527f5 72%)",
    "button-bg": "linear-gradient(180deg,#6c4062,#4a2644)",
    dialog: "linear-gradient(180deg,#4a2644f5,#281224f7)",
    panel: "#2e1527ed",
    guild: "#d9c2f2",
    ink: "#f0dceb",
    "ink-strong": "#fbeef7",
    "ink-shadow": "0 .07em 0 #000000b3",
    "clock-face-hi": "#75426a",
    "die-edge": "#f2c8ec",
    "die-pip": "radial-gradient(circle at 40% 35%,#ffffff,#f6ecff 58%,#dcc4fa)",
    "ok-fill": "linear-gradient(180deg,#995c8a,#6f4065 58%,#4a2644)",
    "primary-fill": "linear-gradient(180deg,#995c8a,#6f4065 60%,#4a2644)",
    "rewards-xp": "#f0bde4",
    "xp-fill": "linear-gradient(90deg,#b068a0,#f0bde4)",
    "bubble-glow": "#f0bde433",
    "vs-ring-glow": "rgba(240,189,228,.22)",
    "loading-bg": "#120610",
    "loading-bar": "linear-gradient(90deg,#f0bde4,#e6c484)",
    "loading-bar-glow": "rgba(240,189,228,.55)",
  },
});

/**
 * `sign` `#a0cdf7` returns as `rgba(160,205,247,…)`. The die has a pale face with dark pips,
 * unlike the light pips of jade and illusion, so the two values must change together.
 */
const waterTokens = framedTokens({
  id: "water-arena",
  palette: {
    deep: "#000d12",
    dark: "#111f2f",
    mid: "#2c4363",
    sign: "#a0cdf7",
    text: "#def1f0",
    soft: "#b4cde0",
  },
  dieFace: "linear-gradient(150deg,#f4fbff,#bfe6f2 26%,#6cbcd6 60%,#2f84ad)",
  given: {
    letterbox: "#000d12",
    surface: "radial-gradient(ellipse at 50% 30%,#2c4363f0,#111f2ff5 72%)",
    "button-bg": "linear-gradient(180deg,#2f4b6d,#1f334c)",
    dialog: "linear-gradient(180deg,#1f334cf5,#111d2df7)",
    panel: "#111f2fed",
    guild: "#8fd8c8",
    ink: "#c8e0e8",
    "ink-strong": "#def1f0",
    "ink-shadow": "0 .07em 0 #000000a6",
    "clock-face-hi": "#315880",
    "die-edge": "#d9bd72",
    "die-pip": "radial-gradient(circle at 40% 35%,#1c5a8f,#08254a 72%)",
    "ok-fill": "linear-gradient(180deg,#3f6e9f,#2e4b71 58%,#1d324d)",
    "primary-fill": "linear-gradient(180deg,#3f6e9f,#2e4b71 60%,#1d324d)",
    "rewards-xp": "#a0cdf7",
    "xp-fill": "linear-gradient(90deg,#4780b4,#a0cdf7)",
    "bubble-glow": "#a0cdf733",
    "vs-ring-glow": "rgba(160,205,247,.22)",
    "loading-bg": "#021018",
    "loading-bar": "linear-gradient(90deg,#a0cdf7,#e6c484)",
    "loading-bar-glow": "rgba(160,205,247,.55)",
  },
});

/**
 * Builds a frozen summary. `loadingArt` is left out entirely when not passed, rather than stored
 * as undefined. The token map needs no freeze here because `front` has already frozen it.
 */
const info = (
  id: string,
  nameKey: string,
  version: number,
  tokens: Readonly<Record<string, string>>,
  loadingArt?: string,
): ArenaPackInfo =>
  Object.freeze({
    id,
    nameKey,
    version,
    previewUrl: picture(id, "preview"),
    front: Object.freeze({ tokens, ...(loadingArt ? { loadingArt } : {}) }),
  });

/**
 * Passes no loading picture, so this front has no `loadingArt` key.
 */
export const MARBLE_ARENA_INFO = info("marble-arena", "pack.marbleArena.name", 2, marbleTokens);
/**
 * The id appears here, in the picture call and in `framedTokens`; nothing checks that the three
 * agree. The loading picture serves twice, as `loadingArt` and inside `vs-bg`.
 */
export const JADE_ARENA_INFO = info(
  "jade-arena",
  "pack.jadeArena.name",
  1,
  jadeTokens,
  picture("jade-arena", "loading"),
);
export const ILLUSION_ARENA_INFO = info(
  "illusion-arena",
  "pack.illusionArena.name",
  1,
  illusionTokens,
  picture("illusion-arena", "loading"),
);
export const WATER_ARENA_INFO = info(
  "water-arena",
  "pack.waterArena.name",
  1,
  waterTokens,
  picture("water-arena", "loading"),
);

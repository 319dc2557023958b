// The battle control theme: the pictures of the card action and turn buttons and of the result overlay,
// with the overlay's burst colours, particle colours and clips. Each arena pack carries one; controls shown
// outside a battle screen take the marble arena's `DEFAULT_CONTROL_THEME`.

/** A picture: a file path or an inline picture. */
export type Picture = string;

export const CARD_ACTION_KINDS = Object.freeze([
  "summon",
  "set",
  "flip",
  "activate",
  "effect",
  "attack",
] as const);
export type CardActionKind = (typeof CARD_ACTION_KINDS)[number];

export const TURN_BUTTON_KINDS = Object.freeze(["nextPhase", "endTurn"] as const);
export type TurnButtonKind = (typeof TURN_BUTTON_KINDS)[number];

export type ResultOutcome = "win" | "loss" | "draw";

/** All three are required: the turn buttons keep all three in the page at once. */
export interface ButtonArt {
  readonly normal: Picture;
  readonly pressed: Picture;
  readonly disabled: Picture;
}

/** The box inside an outcome's emblem that holds its title word, as fractions of the art. */
export interface ArtField {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The art's height divided by its width. */
  readonly aspect: number;
}

export interface ResultSound {
  readonly src: string;
  readonly gain: number;
  /** How long the music is lowered while the clip plays. */
  readonly duckMs: number;
}

/** 24-bit RGB numbers (0xRRGGBB). */
export type ParticleColours = readonly number[];

export interface ResultTheme {
  readonly art: {
    readonly win: Picture;
    readonly loss: Picture;
    readonly draw: Picture;
    readonly rays: Picture;
  };
  readonly fields: Readonly<Record<ResultOutcome, ArtField>>;
  /** Radial gradient texts of the glow burst behind each outcome. */
  readonly colours: {
    readonly "burst-win": string;
    readonly "burst-loss": string;
    readonly "burst-draw": string;
  };
  readonly particles: {
    readonly win: { readonly sparks: ParticleColours; readonly leaves: ParticleColours };
    readonly loss: { readonly embers: ParticleColours; readonly ash: ParticleColours };
    readonly draw: { readonly motes: ParticleColours };
  };
  /** Each list holds at least one clip. */
  readonly sounds: { readonly victory: readonly ResultSound[]; readonly defeat: readonly ResultSound[] };
}

export interface ControlTheme {
  readonly actionButtons: Readonly<Record<CardActionKind, ButtonArt>>;
  readonly turnButtons: Readonly<Record<TurnButtonKind, ButtonArt>>;
  readonly result: ResultTheme;
}

/** Result art is this many pixels wide. */
export const RESULT_ART_WIDTH = 1536;

/** A title box from its authored pixel edges in the result art. */
export function artFieldRect(
  left: number,
  right: number,
  top: number,
  bottom: number,
  height: number,
  width = RESULT_ART_WIDTH,
): ArtField {
  return Object.freeze({
    left: left / width,
    top: top / height,
    width: (right - left) / width,
    height: (bottom - top) / height,
    aspect: height / width,
  });
}

/** The theme's 28 pictures for preloading, in a fixed order; equal pictures are not merged. */
export function controlThemeImages(theme: ControlTheme): Picture[] {
  const pictures: Picture[] = [];
  const add = (art: ButtonArt) => pictures.push(art.normal, art.pressed, art.disabled);
  for (const kind of CARD_ACTION_KINDS) add(theme.actionButtons[kind]);
  for (const kind of TURN_BUTTON_KINDS) add(theme.turnButtons[kind]);
  const { win, loss, draw, rays } = theme.result.art;
  pictures.push(win, loss, draw, rays);
  return pictures;
}

/** The burst colours as the style variables the result overlay sets on its root. */
export function resultColourVars(result: ResultTheme): Readonly<Record<string, string>> {
  return Object.freeze({
    "--result-burst-win": result.colours["burst-win"],
    "--result-burst-loss": result.colours["burst-loss"],
    "--result-burst-draw": result.colours["burst-draw"],
  });
}

import { artFile } from "./artFiles";

const ACTION_PICTURES = import.meta.glob<string>("./art/marble-arena/controls/action-*.svg", {
  eager: true,
  query: "?inline",
  import: "default",
});
const PICTURE_FILES = import.meta.glob<string>(
  ["./art/marble-arena/controls/{next-phase,end-turn}-*.svg", "./art/marble-arena/result/*.svg"],
  { eager: true, query: "?no-inline", import: "default" },
);
const SOUND_FILES = import.meta.glob<string>("./art/marble-arena/sounds/*.wav", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

const buttonArt = (files: Readonly<Record<string, string>>, stem: string): ButtonArt =>
  Object.freeze({
    normal: artFile(files, `${stem}-normal.svg`),
    pressed: artFile(files, `${stem}-pressed.svg`),
    disabled: artFile(files, `${stem}-disabled.svg`),
  });

const kebab = (kind: string) => kind.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Hex colour texts as the 24-bit numbers the particles take. */
export const particleColours = (...colours: string[]): ParticleColours =>
  Object.freeze(colours.map((colour) => Number.parseInt(colour.slice(1), 16)));

/** An arena's art, laid out as `<folder>/controls`, `<folder>/result` and `<folder>/sounds/<word>-….wav`. */
export interface ControlThemeFiles {
  readonly folder: string;
  readonly word: string;
  /** Action button pictures by path (inline), turn button and result pictures and sounds by path (files). */
  readonly actions: Readonly<Record<string, string>>;
  readonly pictures: Readonly<Record<string, string>>;
  readonly sounds: Readonly<Record<string, string>>;
  readonly fields: ResultTheme["fields"];
  readonly colours: ResultTheme["colours"];
  readonly particles: ResultTheme["particles"];
  /** Duck times of the victory clips (the first, then `-2`, …) and of the defeat clip. */
  readonly victoryDuckMs: readonly number[];
  readonly defeatDuckMs: number;
}

export function buildControlTheme(files: ControlThemeFiles): ControlTheme {
  const { folder, word } = files;
  const sound = (name: string, duckMs: number): ResultSound =>
    Object.freeze({ src: artFile(files.sounds, `${folder}/sounds/${name}.wav`), gain: 1, duckMs });
  const result = `${folder}/result`;
  return Object.freeze({
    actionButtons: Object.freeze(
      Object.fromEntries(
        CARD_ACTION_KINDS.map((kind) => [
          kind,
          buttonArt(files.actions, `${folder}/controls/action-${kind}`),
        ]),
      ) as Record<CardActionKind, ButtonArt>,
    ),
    turnButtons: Object.freeze(
      Object.fromEntries(
        TURN_BUTTON_KINDS.map((kind) => [
          kind,
          buttonArt(files.pictures, `${folder}/controls/${kebab(kind)}`),
        ]),
      ) as Record<TurnButtonKind, ButtonArt>,
    ),
    result: Object.freeze({
      art: Object.freeze({
        win: artFile(files.pictures, `${result}/result-win.svg`),
        loss: artFile(files.pictures, `${result}/result-loss.svg`),
        draw: artFile(files.pictures, `${result}/result-draw.svg`),
        rays: artFile(files.pictures, `${result}/result-rays.svg`),
      }),
      fields: files.fields,
      colours: files.colours,
      particles: files.particles,
      sounds: Object.freeze({
        victory: Object.freeze(
          files.victoryDuckMs.map((duckMs, index) =>
            sound(index === 0 ? `${word}-victory` : `${word}-victory-${index + 1}`, duckMs),
          ),
        ),
        defeat: Object.freeze([sound(`${word}-defeat`, files.defeatDuckMs)]),
      }),
    }),
  });
}

const hex = particleColours;

export const DEFAULT_CONTROL_THEME: ControlTheme = buildControlTheme({
  folder: "./art/marble-arena",
  word: "marble",
  actions: ACTION_PICTURES,
  pictures: PICTURE_FILES,
  sounds: SOUND_FILES,
  fields: Object.freeze({
    win: artFieldRect(350, 1188, 129, 249, 380),
    loss: artFieldRect(351, 1183, 94, 199, 282),
    draw: artFieldRect(346, 1188, 158, 258, 416),
  }),
  colours: Object.freeze({
    "burst-win": "radial-gradient(closest-side,#ffe2a68c,#f6cf7a42 36%,#e6b45c18 64%,#e6b45c00)",
    "burst-loss": "radial-gradient(closest-side,#7f98c240,#4a5f8622 50%,#2a3a5a00)",
    "burst-draw": "radial-gradient(closest-side,#f3e3b540,#e6c4841a 50%,#e6c48400)",
  }),
  particles: Object.freeze({
    win: Object.freeze({
      sparks: hex("#ffe3a3", "#f6cf7a", "#fff0cc"),
      leaves: hex("#e6c484", "#d4a556", "#f3e3b5"),
    }),
    loss: Object.freeze({ embers: hex("#aebfd8", "#8fa3c2", "#c9d3e2"), ash: hex("#8d8a86", "#6f6c6a") }),
    draw: Object.freeze({ motes: hex("#f3e3b5", "#e6c484") }),
  }),
  victoryDuckMs: [6700, 7600],
  defeatDuckMs: 5500,
});

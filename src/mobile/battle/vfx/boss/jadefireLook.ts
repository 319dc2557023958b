// The jadefire boss skill: its two looks as data (`current`, a head beside the attacker, and `dauRong`, the
// dragon spirit rising from the back row), the sound schedule, the textures it loads, warms and releases, and
// the look in force, which falls back to `current` whenever the spirit pictures cannot be had.
import { Rectangle, Texture } from "pixi.js";
import type { VfxStage } from "../stage/vfxStage";
import {
  JADE_VARIANT_PICTURES,
  JADEFIRE_PICTURES,
  JADEFIRE_SOUNDS,
  JADEFIRE_TIMING,
  type JadefireTiming,
  type JadeVariant,
  jadefireVariant,
} from "./bossAssets";
import type { ErodeOptions, RampRowName } from "./bossFxMesh";
import { playSkillClip } from "./bossSkillKit";
import type {
  BossSkillAim,
  BossSkillLook,
  BossSkillPlayback,
  BossSkillPlayOptions,
  SkillEnding,
} from "./bossSkills";
import {
  destroyLoadedTextures,
  loadBossImage,
  loadSheetTextures,
  mipmappedTexture,
  type SheetTextures,
  type TextureLoader,
  warmBossPictures,
  warmSheetLook,
} from "./bossTextures";
import { type CrystalCutSettings, jadeCrystalCut } from "./crystalCut";
import {
  JADE_CHARGE,
  JADE_ENTRANCE,
  type JadePathBuilder,
  jadeMouthPath,
  jadeSidePath,
  jadeSpawnPath,
} from "./jadeSpirit";

export interface JadeRamp {
  readonly row: RampRowName;
  readonly gain: number;
  readonly bias: number;
  readonly amount: number;
}

const ramp = (row: RampRowName, gain: number, bias: number, amount: number): JadeRamp =>
  Object.freeze({ row, gain, bias, amount });

export const JADE_LAYERS = Object.freeze([
  "aura",
  "motes",
  "head",
  "cloud",
  "ball",
  "glow",
  "halo",
  "shell",
  "body",
  "core",
  "sparks",
  "riders",
  "floor",
  "bloom",
  "rings",
  "debris",
] as const);
export type JadeLayer = (typeof JADE_LAYERS)[number];

const SPIRIT_HIDDEN: ReadonlySet<JadeLayer> = new Set(["aura", "motes", "cloud", "riders", "floor"]);

/** The gain of each layer: every layer 1, and the spirit look without the attacker's aura, cloud, riders and floor. */
export function jadeLayerGain(spirit: boolean): Readonly<Record<JadeLayer, number>> {
  return Object.freeze(
    Object.fromEntries(
      JADE_LAYERS.map((name) => [name, spirit && SPIRIT_HIDDEN.has(name) ? 0 : 1]),
    ) as Record<JadeLayer, number>,
  );
}

/** An erosion setting written as its table row: noise, amount, soft, edge, heat, glow, scale and any bias. */
const erosion = (
  noise: ErodeOptions["noise"],
  [amount, soft, edge, heat, glow]: readonly [number, number, number, number, number],
  scale: readonly [number, number],
  bias: Pick<ErodeOptions, "along" | "radial"> = {},
): ErodeOptions => Object.freeze({ noise, amount, soft, edge, heat, glow, ...bias, scale });

export const JADE_CRACKLE = erosion("crackle", [0.55, 0.015, 0.06, 0.5, 0.5], [1.6, 1.2]);
export const JADE_FIBRE_FADE = erosion("fibre", [0.5, 0.02, 0.06, 0.45, 0.35], [1.3, 0.5], { along: 1 });
export const JADE_FIBRE_RADIAL = erosion("fibre", [0.45, 0.02, 0.07, 0.55, 0.5], [1.3, 1.3], { radial: -1 });

/** The beam's control points: from a head beside the attacker, or from the spirit's slot around the side path. */
export type JadePath =
  | { readonly kind: "mouth"; readonly size: number; readonly mouth: number }
  | { readonly kind: "spawn"; readonly out: number; readonly down: number };

/** The builder of a look's beam control points. */
export function jadePathBuilder(path: JadePath): JadePathBuilder {
  return path.kind === "mouth"
    ? jadeMouthPath(path.size, path.mouth)
    : jadeSpawnPath(jadeSidePath(path.out, path.down));
}

export interface JadeEmitter {
  /** The head picture; the atlas frame `frame` without one. */
  readonly picture: Texture | null;
  readonly frame: string;
  readonly size: number;
  readonly aspect: number;
  readonly mouth: number;
  readonly down: number;
  readonly ramp: JadeRamp;
  readonly facing: "along" | "up";
  readonly turn: number;
  readonly light: boolean;
}

export interface JadeBits {
  readonly sucked: readonly string[];
  readonly sparks: readonly string[];
  readonly debris: readonly string[];
  readonly orbit: readonly string[];
  readonly glows: readonly string[];
}

export interface JadeDeepTints {
  readonly edge: number;
  readonly body: number;
  readonly orb: number;
  readonly glare: number;
}

/** What one look of the skill draws from; sizes are fractions of the struck card's height. */
export interface JadeLook {
  readonly variant: JadeVariant;
  readonly ms: JadefireTiming;
  readonly tint: number;
  readonly layer: Readonly<Record<JadeLayer, number>>;
  readonly path: JadePath;
  /** Whether the emitter stands at the spirit's slot of the attacker's back row (else beside the attacker). */
  readonly spawn: boolean;
  readonly entrance: (typeof JADE_ENTRANCE & { readonly portal: Texture }) | null;
  /** The charge pull and glow, with the threads' settings and picture when the look has threads. */
  readonly charge: (typeof JADE_CHARGE & { readonly threads: Texture | null }) | null;
  /** The crystal break-up of a killed card; the veil dissolve without it. */
  readonly cut: CrystalCutSettings | null;
  readonly impact: number;
  readonly final: number;
  readonly deep: JadeDeepTints | null;
  readonly seamless: boolean;
  readonly cards: "behind" | "over";
  readonly emitter: JadeEmitter;
  readonly ball: {
    readonly size: number;
    readonly aspect: number;
    readonly ramp: JadeRamp;
    readonly hot: JadeRamp;
    readonly spin: number;
    readonly from: number;
    readonly charge: number | null;
    readonly reach: number;
  };
  readonly beam: {
    readonly wide: number;
    readonly core: number;
    readonly body: JadeRamp;
    readonly shell: JadeRamp;
  };
  readonly burst: { readonly row: RampRowName; readonly gain: number };
  readonly glowRow: RampRowName;
  readonly bits: JadeBits;
  readonly riders: {
    readonly frames: readonly string[];
    readonly size: number;
    readonly ramp: JadeRamp;
    readonly upright: boolean;
  };
  readonly cloud: { readonly frames: readonly string[]; readonly size: number; readonly ramp: JadeRamp };
  readonly dissolve: readonly string[];
  readonly auraCard: { readonly width: number; readonly height: number };
}

const frames = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => `${prefix}${from + n}`);

export const JADE_CURRENT_LOOK: JadeLook = Object.freeze<JadeLook>({
  variant: "current",
  ms: JADEFIRE_TIMING.current,
  tint: 0x8ff0c4,
  layer: jadeLayerGain(false),
  path: { kind: "mouth", size: 1.5, mouth: 0.28 },
  spawn: false,
  entrance: null,
  charge: null,
  cut: null,
  impact: 1,
  final: 1,
  deep: null,
  seamless: false,
  cards: "behind",
  emitter: {
    picture: null,
    frame: "head",
    size: 1.5,
    aspect: 1,
    mouth: 0.28,
    down: 0.09,
    ramp: ramp("gold", 0.8, 0, 0),
    facing: "along",
    turn: 1,
    light: false,
  },
  ball: {
    size: 0.5,
    aspect: 0.94,
    ramp: ramp("gold", 0.85, -0.04, 0.7),
    hot: ramp("gold", 0.7, 0.34, 1),
    spin: 0.004,
    from: 0.4,
    charge: null,
    reach: 1,
  },
  beam: {
    wide: 0.5,
    core: 0.48,
    body: ramp("fire", 0.05, -0.03, 0.55),
    shell: ramp("gold", 0.9, 0.08, 0.75),
  },
  burst: { row: "gold", gain: 0.75 },
  glowRow: "gold",
  bits: {
    sucked: ["p13", "p15"],
    sparks: ["p13", "p15", "glint"],
    debris: ["p15", ...frames("p", 0, 3), ...frames("p", 8, 11)],
    orbit: frames("extra", 0, 3),
    glows: [...frames("p", 4, 7), ...frames("p", 12, 15), "glint", "glow"],
  },
  riders: { frames: frames("extra", 0, 3), size: 0.2, ramp: ramp("gold", 0.85, -0.04, 0.7), upright: false },
  cloud: { frames: frames("cloud", 0, 3), size: 1.3, ramp: ramp("gold", 0.8, 0.12, 0.65) },
  dissolve: ["p13", "glint", "p15", "glow", "p13", "p15"],
  auraCard: { width: 0.571, height: 0.615 },
});

// The foxfire orb's full size, which the spirit's beam width is measured against.
const FOXFIRE_ORB_SIZE = 0.95;
const SPIRIT_BITS = Object.freeze(["glint", "streak", "glow", "glint"]);

/** The spirit textures of a variant: the head, the portal, the charge threads and the four shard pictures. */
export interface JadeSpiritTextures {
  readonly spirit: Texture;
  readonly portal: Texture;
  readonly threads: Texture;
  readonly bits: readonly [Texture, Texture, Texture, Texture];
}

/** The look of a variant with spirit assets, over its loaded textures; nothing for any other variant. */
export function buildJadeSpiritLook(variant: JadeVariant, textures: JadeSpiritTextures): JadeLook | null {
  if (variant !== "dauRong") return null;
  const base = JADE_CURRENT_LOOK;
  return Object.freeze<JadeLook>({
    ...base,
    variant,
    ms: JADEFIRE_TIMING.dauRong,
    tint: 0xa8e8ff,
    layer: jadeLayerGain(true),
    path: { kind: "spawn", out: 1, down: 0.7 },
    spawn: true,
    entrance: { ...JADE_ENTRANCE, portal: textures.portal },
    charge: { ...JADE_CHARGE, threads: textures.threads },
    cut: jadeCrystalCut(textures.bits),
    impact: 0.9,
    final: 0.5,
    deep: { edge: 0x157a94, body: 0x4fb4d8, orb: 0x8fd8f2, glare: 0.55 },
    seamless: true,
    cards: "over",
    emitter: {
      picture: textures.spirit,
      frame: base.emitter.frame,
      size: 1.75,
      aspect: 0.882,
      // The mouth sits at (0.5, 0.335) of the head picture.
      mouth: 0.5 - 0.335,
      down: 0.5 - 0.5,
      ramp: ramp("gold", 0.7, 0, 0),
      facing: "up",
      turn: 1,
      light: false,
    },
    ball: {
      size: 0.56,
      aspect: 0.94,
      ramp: ramp("gold", 0.6, 0.1, 0.9),
      hot: ramp("gold", 0.5, 0.5, 1),
      spin: 0.008,
      from: 0.15,
      charge: 3.4,
      reach: 2,
    },
    beam: {
      wide: (FOXFIRE_ORB_SIZE * 0.82) / 1.3,
      core: 0.5,
      body: ramp("gold", 0.6, 0.2, 0.9),
      shell: ramp("gold", 0.5, -0.12, 0.95),
    },
    bits: {
      sucked: SPIRIT_BITS,
      sparks: SPIRIT_BITS,
      debris: SPIRIT_BITS,
      orbit: SPIRIT_BITS,
      glows: ["glint", "streak", "glow"],
    },
  });
}

// Spirit textures.

type SpiritVariant = keyof typeof JADE_VARIANT_PICTURES;
type ImageLoader = (address: string) => Promise<HTMLImageElement>;

function hasSpiritAssets(variant: JadeVariant): variant is SpiritVariant {
  return Object.hasOwn(JADE_VARIANT_PICTURES, variant);
}

function spiritPicture(load: ImageLoader, address: string): Promise<HTMLImageElement> {
  return load(address).catch(() => {
    throw new Error(`jade spirit texture ${address}`);
  });
}

/** Four squares, each half the picture's width on a side: top-left, top-right, bottom-left, bottom-right. */
function bitsCells(sheet: Texture): JadeSpiritTextures["bits"] {
  const side = sheet.source.width / 2;
  const cell = (x: number, y: number) =>
    new Texture({ source: sheet.source, frame: new Rectangle(x * side, y * side, side, side) });
  return [cell(0, 0), cell(1, 0), cell(0, 1), cell(1, 1)];
}

async function buildSpiritTextures(load: ImageLoader, variant: SpiritVariant): Promise<JadeSpiritTextures> {
  const assets = JADE_VARIANT_PICTURES[variant];
  const names = ["spirit", "bits", "portal", "threads"] as const;
  const pictures = await Promise.all(names.map((name) => spiritPicture(load, assets[name] as string)));
  const [spirit, bits, portal, threads] = pictures.map((picture) => mipmappedTexture(picture)) as [
    Texture,
    Texture,
    Texture,
    Texture,
  ];
  return { spirit, portal, threads, bits: bitsCells(bits) };
}

function spiritOwned(set: JadeSpiritTextures): readonly Texture[] {
  // The first shard shares the bits picture's source; destroying it with its source frees the picture.
  return [set.spirit, set.bits[0], set.portal, set.threads];
}

// The look.

/** The frame-by-frame drawing of one play, given the atlas set and the look in force. */
export type JadeBeamRunner = (
  stage: VfxStage,
  atlas: SheetTextures,
  options: BossSkillPlayOptions,
  look: JadeLook,
) => BossSkillPlayback;

export interface JadefireLookParts {
  readonly runBeam: JadeBeamRunner;
  readonly sheets?: TextureLoader<SheetTextures>;
  readonly loadImage?: ImageLoader;
  readonly variant?: () => JadeVariant;
}

export interface JadefireLook extends BossSkillLook {
  /** The look a play started now would draw with. */
  readonly inForce: JadeLook;
  loadJadeSpiritTextures(variant: JadeVariant): Promise<JadeSpiritTextures | null>;
}

const AIM_TINT = 0x8ff0c4;
const NOTHING_PLAYED: BossSkillPlayback = Object.freeze({
  resolved: Promise.resolve(),
  done: Promise.resolve(),
});

export function makeJadefireLook(parts: JadefireLookParts): JadefireLook {
  const sheets = parts.sheets ?? loadSheetTextures(JADEFIRE_PICTURES, "jadefire");
  const loadImage = parts.loadImage ?? loadBossImage;
  const variantOf = parts.variant ?? jadefireVariant;
  const spiritCache = new Map<JadeVariant, Promise<JadeSpiritTextures | null>>();
  let atlas: SheetTextures | null = null;
  let inForce: JadeLook = JADE_CURRENT_LOOK;

  function loadJadeSpiritTextures(variant: JadeVariant): Promise<JadeSpiritTextures | null> {
    if (!hasSpiritAssets(variant)) return Promise.resolve(null);
    let promise = spiritCache.get(variant);
    if (!promise) {
      const attempt = buildSpiritTextures(loadImage, variant).catch((error: unknown) => {
        console.warn("Jade spirit textures unavailable", error);
        if (spiritCache.get(variant) === attempt) spiritCache.delete(variant);
        return null;
      });
      promise = attempt;
      spiritCache.set(variant, promise);
    }
    return promise;
  }

  async function settleLook(): Promise<void> {
    const variant = variantOf();
    if (variant === "current") {
      inForce = JADE_CURRENT_LOOK;
      return;
    }
    const textures = await loadJadeSpiritTextures(variant);
    inForce = (textures && buildJadeSpiritLook(variant, textures)) ?? JADE_CURRENT_LOOK;
  }

  function scheduleSounds(look: JadeLook, options: BossSkillPlayOptions): void {
    const t = look.ms;
    const start = options.start;
    if (options.from) playSkillClip(JADEFIRE_SOUNDS.charge, start + t.form[0]);
    playSkillClip(JADEFIRE_SOUNDS.breath, start + t.fly[0] - 20);
    if (options.ending !== "lose") playSkillClip(JADEFIRE_SOUNDS.blast, start + t.hit - 10);
    const ending = options.ending;
    if (ending === "lose" || ending === "tie")
      playSkillClip(JADEFIRE_SOUNDS.fizzle, start + t.shatter[ending] - 10);
  }

  return {
    get inForce() {
      return inForce;
    },
    loadJadeSpiritTextures,
    async load() {
      const set = await sheets();
      if (!set) return false;
      atlas = set;
      await settleLook();
      return true;
    },
    play(stage, options) {
      const look = inForce;
      if (!atlas) return NOTHING_PLAYED;
      scheduleSounds(look, options);
      return parts.runBeam(stage, atlas, options, look);
    },
    settle: (ending: SkillEnding) => inForce.ms.resolve[ending],
    get pressAt() {
      return inForce.ms.fly[0];
    },
    get directHit() {
      return inForce.ms.hit;
    },
    hitAt: () => inForce.ms.hit,
    aim(isCard): BossSkillAim | null {
      if (!atlas || inForce.variant !== "current") return null;
      return isCard
        ? { texture: atlas.frame("aura"), card: inForce.auraCard, tint: AIM_TINT }
        : { texture: atlas.frame("glow"), tint: AIM_TINT };
    },
    async warm(stage) {
      await warmSheetLook(stage, sheets);
      const variant = variantOf();
      if (variant === "current") return;
      const textures = await loadJadeSpiritTextures(variant);
      if (!textures) return;
      await warmBossPictures(stage, { pictures: spiritOwned(textures), shading: null, programs: [] });
    },
    release() {
      atlas = null;
      sheets.release();
      for (const promise of spiritCache.values()) destroyLoadedTextures(promise, spiritOwned);
      spiritCache.clear();
      inForce = JADE_CURRENT_LOOK;
    },
  };
}

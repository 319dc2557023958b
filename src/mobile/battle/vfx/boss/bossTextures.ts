// The boss looks' pictures as textures: loaders shared by every caller and released with the look, the frame
// tables of the two sheet layouts, strip rows and grid cells, and the warm-up that uploads the pictures
// premultiplied and compiles the programs on a stage, one GPU step per idle frame, before the first skill.
import { ImageSource, Rectangle, Texture, type TextureSource, type WRAP_MODE } from "pixi.js";
import { isSitePath } from "../../../../shared/sitePath";
import type { VfxStage } from "../stage/vfxStage";
import { BossFxMesh, FxMesh, type ShadingSet, type UvRect } from "./bossFxMesh";
import { writeQuad } from "./bossGeometry";

/**
 * Width and height in pixels that the texture coordinates below are divided by; the frame tables
 * are laid out for a sheet of this size.
 */
export const SHEET_SIZE = 2048;

/**
 * A rectangle in sheet pixels, not texture coordinates. `sheet` selects which of the textures
 * given to `frameCache` it is cut from.
 */
export interface FrameRect {
  readonly sheet: "fx" | "fx2";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Builds table entries with numbered keys, from `name0` up to count - 1, so `series("ring", 4, …)`
 * gives `ring0` to `ring3`. The frames are square unless a height is given, as for the 256 × 1024
 * `tornado` frames.
 */
export function series(
  name: string,
  count: number,
  at: (n: number) => Omit<FrameRect, "width" | "height">,
  width: number,
  height = width,
): [string, FrameRect][] {
  return Array.from({ length: count }, (_, n) => [`${name}${n}`, { ...at(n), width, height }]);
}

/**
 * Like `series`, but with given names as keys; the place of a name in the list is the `n` that
 * decides its position on the sheet.
 */
export function named(
  names: readonly string[],
  at: (n: number) => Omit<FrameRect, "width" | "height">,
  size: number,
): [string, FrameRect][] {
  return names.map((name, n) => [name, { ...at(n), width: size, height: size }]);
}

/**
 * The order is part of the sheet layout: the index gives the cell in a grid two columns wide.
 * `halolong` at index 5 falls in column 1, row 2, thus at x 1792 and y 1536, and reordering the
 * list would point names at other pictures.
 */
export const GLOW_FRAMES = Object.freeze(["glow", "streak", "haze", "glint", "halo", "halolong"] as const);

/**
 * Offset of the column in a grid two columns wide; with `row` it turns a running index into a
 * cell. For n = 3 and a step of 512, two per row, both give 512, the lower right cell.
 */
const half = (n: number, step: number) => step * (n % 2);
const row = (n: number, per: number, step: number) => step * Math.floor(n / per);

/** The frames of the two-sheet layout (`fx` and `fx2`), in sheet pixels. */
export const SHEET_FRAMES: Readonly<Record<string, FrameRect>> = Object.freeze(
  Object.fromEntries<FrameRect>([
    ...series("extra", 4, (n) => ({ sheet: "fx", x: 1024 + half(n, 512), y: row(n, 2, 512) }), 512),
    ...series("ring", 4, (n) => ({ sheet: "fx", x: 1024 + half(n, 256), y: 1536 + row(n, 2, 256) }), 256),
    ...series("motif", 4, (n) => ({ sheet: "fx2", x: half(n, 512), y: 1024 + row(n, 2, 512) }), 512),
    ...series("cloud", 4, (n) => ({ sheet: "fx2", x: 1536, y: 512 * n }), 512),
    ...series("p", 16, (n) => ({ sheet: "fx", x: 1024 + 128 * (n % 4), y: 1024 + row(n, 4, 128) }), 128),
    ...named(GLOW_FRAMES, (n) => ({ sheet: "fx", x: 1536 + half(n, 256), y: 1024 + row(n, 2, 256) }), 256),
    ...series("bloom", 6, (n) => ({ sheet: "fx2", x: 512 * (n % 3), y: row(n, 3, 512) }), 512),
    ["aura", { sheet: "fx2" as const, x: 1024, y: 1024, width: 341, height: 512 }],
    ["head", { sheet: "fx2", x: 0, y: 1024, width: 1024, height: 1024 }],
    ...series("tornado", 4, (n) => ({ sheet: "fx2", x: 1536 + half(n, 256), y: row(n, 2, 1024) }), 256, 1024),
    ["smear", { sheet: "fx2", x: 1024, y: 1536, width: 512, height: 512 }],
  ]),
);

/** The frames of the one-sheet layout, all on the atlas. */
export const PICTURE_FRAMES: Readonly<Record<string, FrameRect>> = Object.freeze(
  Object.fromEntries<FrameRect>([
    ...series("bloom", 4, (n) => ({ sheet: "fx", x: 1024 + half(n, 512), y: row(n, 2, 512) }), 512),
    ...series("x", 4, (n) => ({ sheet: "fx", x: 1536 + half(n, 256), y: 1536 + row(n, 2, 256) }), 256),
    ...series("p", 16, (n) => ({ sheet: "fx", x: 1024 + 128 * (n % 4), y: 1024 + row(n, 4, 128) }), 128),
    ...named(
      ["glow", "streak", "haze", "glint"],
      (n) => ({ sheet: "fx", x: 1536 + half(n, 256), y: 1024 + row(n, 2, 256) }),
      256,
    ),
    ...named(
      ["halo", "halolong", "halocrescent", "halosmall"],
      (n) => ({ sheet: "fx", x: 1024 + half(n, 256), y: 1536 + row(n, 2, 256) }),
      256,
    ),
    ["aura", { sheet: "fx", x: 0, y: 1024, width: 341, height: 512 }],
  ]),
);

const INSET = 1.5;

/**
 * Covers the left half of the sheet across and the given row down, each edge moved in by `INSET`
 * pixels. A row at top 0 with height 128 spans u from 1.5 to 1022.5 and v from 1.5 to 126.5, all
 * over 2048.
 */
export function insetRow(top: number, height: number): UvRect {
  return {
    u0: INSET / SHEET_SIZE,
    u1: 1024 / SHEET_SIZE - INSET / SHEET_SIZE,
    v0: top / SHEET_SIZE + INSET / SHEET_SIZE,
    v1: (top + height) / SHEET_SIZE - INSET / SHEET_SIZE,
  };
}

/** Rows of the sheets' left halves that ribbons are drawn with: top and height in sheet pixels. */
export const STRIP_ROWS: Readonly<Record<string, { readonly top: number; readonly height: number }>> =
  Object.freeze(
    Object.fromEntries([
      ...Array.from({ length: 8 }, (_, n) => [`trail${n}`, { top: 128 * n, height: 128 }]),
      ...Array.from({ length: 4 }, (_, n) => [`stroke${n}`, { top: 1024 + 128 * n, height: 128 }]),
      ["floor0", { top: 1536, height: 256 }],
      ["floor1", { top: 1792, height: 256 }],
    ]),
  );

/** A strip row's texture rectangle, 1.5 pixels in on every side so filtering never reads a neighbour. */
export function stripRowUv(name: string): UvRect {
  const strip = STRIP_ROWS[name];
  // A misspelt row throws at once rather than yielding coordinates that are not numbers.
  if (!strip) throw new Error(`Unknown strip row ${name}`);
  return insetRow(strip.top, strip.height);
}

/**
 * Takes any finite number: it is rounded to a row and held within the eight trail rows, so 2.6
 * gives row 3 at top 384, and 9 gives row 7 at top 896.
 */
export function foxfireTrailRowUv(index: number): UvRect {
  const clamped = Math.min(7, Math.max(0, Math.round(index)));
  return insetRow(128 * clamped, 128);
}

/**
 * The `halolong` frame of the one-sheet layout, 6 pixels in on each side: x from 1280 + 6 to 1536
 * - 6, y from 1536 + 6 to 1792 - 6. The two-sheet layout has that frame elsewhere, so these
 * coordinates do not fit it.
 */
export const HALOLONG_INSET_UV: UvRect = Object.freeze({
  u0: 1286 / SHEET_SIZE,
  u1: 1530 / SHEET_SIZE,
  v0: 1542 / SHEET_SIZE,
  v1: 1786 / SHEET_SIZE,
});

/**
 * Keyed weakly by the sheet texture, so the cells can be collected along with it. The cells share
 * the sheet's source and own no picture themselves.
 */
const gridCells = new WeakMap<Texture, Texture[]>();

/** Cell `index` (modulo the count) of the sheet's frame cut into columns × rows, made once per sheet. */
export function gridCell(sheet: Texture, columns: number, rows: number, index: number): Texture {
  let cells = gridCells.get(sheet);
  if (!cells || cells.length !== columns * rows) {
    const { frame } = sheet;
    const width = frame.width / columns;
    const height = frame.height / rows;
    cells = Array.from(
      { length: columns * rows },
      (_, k) =>
        new Texture({
          source: sheet.source,
          frame: new Rectangle(
            frame.x + (k % columns) * width,
            frame.y + Math.floor(k / columns) * height,
            width,
            height,
          ),
        }),
    );
    gridCells.set(sheet, cells);
  }
  const count = cells.length;
  // The second modulo brings negative indices into range: in a cut of 16, -1 becomes 15 and 17
  // becomes 1. Fractions are floored first, so a running animation time can be passed as it is.
  return cells[((Math.floor(index) % count) + count) % count] as Texture;
}

// Loading.

/** A decoded picture; a load error rejects with "<label> texture <address>". */
export function loadBossImage(address: string, label = "boss"): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // Without an `Image` constructor the promise rejects just as for a failed load, so callers
    // have one failure path.
    if (typeof Image === "undefined") {
      reject(new Error(`${label} texture ${address}`));
      return;
    }
    const picture = new Image();
    picture.decoding = "async";
    // A picture from another origin has to be requested with CORS, or the browser refuses it as a
    // WebGL texture. This must be set before `src` starts the request.
    if (!isSitePath(address) && !address.startsWith("data:") && !address.startsWith("blob:"))
      picture.crossOrigin = "anonymous";
    picture.onload = () => {
      // Waiting for the decode keeps that work out of the first upload. A failed decode still
      // resolves, because the picture itself has loaded.
      const decoded = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      decoded.then(
        () => resolve(picture),
        () => resolve(picture),
      );
    };
    picture.onerror = () => reject(new Error(`${label} texture ${address}`));
    // Set last, when the handlers and the cross-origin mode are in place.
    picture.src = address;
  });
}

/** A texture with mipmaps filtered linearly between them. */
export function mipmappedTexture(
  picture: HTMLImageElement,
  addressMode: WRAP_MODE = "clamp-to-edge",
): Texture {
  return new Texture({
    source: new ImageSource({
      resource: picture,
      autoGenerateMipmaps: true,
      scaleMode: "linear",
      mipmapFilter: "linear",
      addressMode,
    }),
  });
}

/**
 * Made without mipmaps, unlike the other textures here, so lookups are never taken from a reduced
 * and averaged copy of the ramp; clamping keeps both ends from wrapping round.
 */
function rampTexture(picture: HTMLImageElement): Texture {
  return new Texture({
    source: new ImageSource({ resource: picture, scaleMode: "linear", addressMode: "clamp-to-edge" }),
  });
}

/**
 * Resolves to a function that makes the textures, not to the textures themselves. The caller
 * invokes it only when its other pictures have arrived too, so a failure among those leaves no
 * half-built set to destroy. Each call of that function makes new textures.
 */
export async function loadShading(
  assets: {
    readonly noise: string;
    readonly flow: string;
    readonly ramp: string;
  },
  label = "boss",
): Promise<() => ShadingSet> {
  const [noise, flow, ramp] = await Promise.all(
    [assets.noise, assets.flow, assets.ramp].map((address) => loadBossImage(address, label)),
  );
  return () => ({
    noise: mipmappedTexture(noise as HTMLImageElement, "mirror-repeat"),
    flow: mipmappedTexture(flow as HTMLImageElement, "mirror-repeat"),
    ramp: rampTexture(ramp as HTMLImageElement),
  });
}

/** What every boss texture set offers the rig. */
export interface BossTextureSet {
  readonly atlas: Texture;
  readonly shading: ShadingSet;
  /**
   * Gives the same texture object for the same name and throws for a name its table lacks. The
   * texture belongs to the set, since it shares the source of a whole sheet: destroying it with
   * its source would take the other frames along.
   */
  frame(name: string): Texture;
}

export interface SheetTextures extends BossTextureSet {
  readonly weapon: Texture;
}

export interface PictureTextures extends BossTextureSet {
  readonly pictures: Readonly<Record<string, Texture>>;
}

export interface TextureLoader<T> {
  /** One shared promise of the set, or of null when a picture failed (the next call tries again). */
  (): Promise<T | null>;
  /** Forgets the set and, once its load settles, destroys its textures. */
  release(): void;
}

function frameTexture(source: TextureSource, rect: FrameRect): Texture {
  return new Texture({ source, frame: new Rectangle(rect.x, rect.y, rect.width, rect.height) });
}

/**
 * Frames are cut on first use and kept for the life of the returned function, so asking for one in
 * every animation frame allocates nothing after the first time.
 */
export function frameCache(
  table: Readonly<Record<string, FrameRect>>,
  sheets: Readonly<Record<FrameRect["sheet"], Texture>>,
): (name: string) => Texture {
  const made = new Map<string, Texture>();
  return (name) => {
    let texture = made.get(name);
    if (!texture) {
      const rect = table[name];
      if (!rect) throw new Error(`Unknown boss frame ${name}`);
      texture = frameTexture(sheets[rect.sheet].source, rect);
      made.set(name, texture);
    }
    return texture;
  };
}

/** Once the set's promise settles with a set, destroys each listed texture still alive, with its source. */
export function destroyLoadedTextures<T>(
  promise: Promise<T | null>,
  list: (set: T) => readonly Texture[],
): void {
  promise.then(
    (set) => {
      // A failed load settles to null and has made nothing to destroy.
      if (!set) return;
      // Destroying with the source frees the whole sheet, so the list needs just one texture for
      // each source. The check skips textures that were already destroyed.
      for (const texture of list(set)) if (!texture.destroyed) texture.destroy(true);
    },
    () => {},
  );
}

/**
 * `load` makes a new set for each attempt, and `owned` lists the textures through which all
 * sources of that set can be destroyed. The one shared state is the current promise, which is null
 * before the first call, after a failure and after a release.
 */
export function makeLoader<T>(
  style: string,
  load: () => Promise<T>,
  owned: (set: T) => readonly Texture[],
): TextureLoader<T> {
  let promise: Promise<T | null> | null = null;
  const loader = (() => {
    if (!promise) {
      const attempt: Promise<T | null> = load().catch((error: unknown) => {
        console.warn(`Boss ${style} textures unavailable`, error);
        // Clears the promise only if it is still this attempt's. After a release and a new call, a
        // late failure of the old attempt must not discard the newer load.
        if (promise === attempt) promise = null;
        return null;
      });
      promise = attempt;
    }
    return promise;
  }) as TextureLoader<T>;
  loader.release = () => {
    // The promise is forgotten before the destroying is arranged, so a call right after the
    // release starts a fresh load. Whoever still holds the old promise receives a set whose
    // textures are destroyed.
    const loaded = promise;
    promise = null;
    if (loaded) destroyLoadedTextures(loaded, owned);
  };
  return loader;
}

export interface SheetAssets {
  readonly weapon: string;
  readonly fx: string;
  readonly fx2: string;
  readonly noise: string;
  readonly flow: string;
  readonly ramp: string;
}

export function loadSheetTextures(assets: SheetAssets, style: string): TextureLoader<SheetTextures> {
  return makeLoader(
    style,
    async () => {
      // All six pictures load side by side, and no texture is made until every one has arrived; a
      // single failure rejects the whole attempt.
      const [pictures, shading] = await Promise.all([
        Promise.all([assets.weapon, assets.fx, assets.fx2].map((address) => loadBossImage(address))),
        loadShading(assets),
      ]);
      const [weapon, fx, fx2] = pictures.map((picture) => mipmappedTexture(picture)) as [
        Texture,
        Texture,
        Texture,
      ];
      // The second sheet is not a field of the set and is reached only through its frames. That is
      // why the owned list below names `bloom0`, a frame on `fx2`: destroying it with its source
      // frees that sheet.
      return { weapon, atlas: fx, shading: shading(), frame: frameCache(SHEET_FRAMES, { fx, fx2 }) };
    },
    (set) => [
      set.weapon,
      set.atlas,
      set.frame("bloom0"),
      set.shading.noise,
      set.shading.flow,
      set.shading.ramp,
    ],
  );
}

export interface PictureAssets {
  readonly fx: string;
  readonly ramp: string;
  readonly noise: string;
  readonly flow: string;
  readonly pictures: Readonly<Record<string, string>>;
}

export function loadPictureTextures(style: string, assets: PictureAssets): TextureLoader<PictureTextures> {
  return makeLoader(
    style,
    async () => {
      // The names are read once, so that images and keys can be matched by index after the load.
      const names = Object.keys(assets.pictures);
      const [fx, extras, shading] = await Promise.all([
        loadBossImage(assets.fx),
        Promise.all(names.map((name) => loadBossImage(assets.pictures[name] as string))),
        loadShading(assets),
      ]);
      const atlas = mipmappedTexture(fx);
      const pictures = Object.fromEntries(
        names.map((name, k) => [name, mipmappedTexture(extras[k] as HTMLImageElement)]),
      );
      // Both sheet names lead to the atlas, because `frameCache` asks for both although this
      // layout's table uses only `fx`.
      return {
        atlas,
        pictures,
        shading: shading(),
        frame: frameCache(PICTURE_FRAMES, { fx: atlas, fx2: atlas }),
      };
    },
    (set) => [
      set.atlas,
      ...Object.values(set.pictures),
      set.shading.noise,
      set.shading.flow,
      set.shading.ramp,
    ],
  );
}

// Warm-up.

/** A probe that compiles a program when drawn once; destroyed right after. */
export type ProbeMaker = (stage: VfxStage) => { destroy(): void };

/**
 * For each stage, the sources of the first pictures of the sets warmed on it. A set loaded again
 * after a release has new sources and is therefore warmed again, and the weak keys keep neither
 * stage nor source alive.
 */
const warmed = new WeakMap<VfxStage, WeakSet<TextureSource>>();

const IDLE_POLL_MS = 150;
/**
 * Upper limit on the wait for a frame, so the warm-up still moves on where `requestAnimationFrame`
 * is absent or held back, as on a hidden page.
 */
const FRAME_FALLBACK_MS = 100;

/**
 * Resolves at the frame or at the timeout, whichever comes first; the later one has no effect, as
 * a promise settles only once.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_FALLBACK_MS);
    if (typeof requestAnimationFrame === "function")
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Runs one GPU step once the stage plays nothing, then yields a frame; false when the stage went away. */
export async function whenStageIdle(stage: VfxStage, step: () => void): Promise<boolean> {
  while (stage.busy) {
    // Asked inside the loop as well, since a stage that goes away while busy might otherwise be
    // polled for ever.
    if (!stage.available) return false;
    await new Promise((resolve) => setTimeout(resolve, IDLE_POLL_MS));
  }
  if (!stage.available) return false;
  try {
    // Runs synchronously after the last check, with no await between, so nothing can start playing
    // on the stage in the meantime.
    step();
  } catch (error) {
    // A failing step is logged and still yields true. False is kept for a stage that is gone,
    // which is the sign for callers to stop the whole warm-up.
    console.warn("Boss look not warmed", error);
  }
  await nextFrame();
  return true;
}

/** The picture decoded again with its alpha premultiplied, when the web view can; null otherwise. */
export async function decodePremultiplied(picture: HTMLImageElement): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== "function" || typeof fetch !== "function") return null;
  try {
    // Fetches the address the browser actually chose, because a bitmap made from the encoded data
    // can have its alpha multiplied during decoding.
    const answer = await fetch(picture.currentSrc || picture.src);
    if (!answer.ok) return null;
    const bitmap = await createImageBitmap(await answer.blob(), { premultiplyAlpha: "premultiply" });
    // Frame tables and texture coordinates rely on the picture's size, so a bitmap of another size
    // is closed and the original picture used instead.
    if (bitmap.width === picture.naturalWidth && bitmap.height === picture.naturalHeight) return bitmap;
    bitmap.close();
    return null;
  } catch {
    return null;
  }
}

/** Uploads the texture from a premultiplied bitmap where one decodes, else as it is. */
export async function uploadPremultiplied(stage: VfxStage, texture: Texture): Promise<boolean> {
  const source = texture.source;
  const picture = source.resource;
  const bitmap =
    typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement
      ? await decodePremultiplied(picture)
      : null;
  try {
    // The `await` matters: without it the `finally` below would close the bitmap before the idle
    // stage got to the upload.
    return await whenStageIdle(stage, () => {
      // Decoding and waiting take time, and the look may have been released meanwhile.
      if (texture.destroyed) return;
      if (!bitmap || stage.isUploaded(texture)) {
        stage.upload(texture);
        return;
      }
      // The bitmap stands in for the picture during this one upload. The alpha mode changes with
      // it, so that Pixi does not multiply the colours by alpha a second time, and both are put
      // back even when the upload throws, because the bitmap is closed afterwards.
      const alphaMode = source.alphaMode;
      source.resource = bitmap;
      source.alphaMode = "premultiplied-alpha";
      try {
        stage.upload(texture);
      } finally {
        source.resource = picture;
        source.alphaMode = alphaMode;
      }
    });
  } finally {
    bitmap?.close();
  }
}

/** Builds, draws, destroys and draws again one probe, when the stage is idle. */
export function compileProbe(stage: VfxStage, make: ProbeMaker): Promise<boolean> {
  return whenStageIdle(stage, () => {
    const probe = make(stage);
    try {
      // Drawing is what makes the renderer build the program; creating the mesh alone would not.
      // The second render, after the probe is destroyed, leaves the canvas without it.
      stage.app?.render();
    } finally {
      probe.destroy();
      stage.app?.render();
    }
  });
}

/** One 2 × 2 quad over the whole texture, nearly invisible. */
export function probeQuad<M extends FxMesh>(mesh: M): M {
  writeQuad(mesh.buffer, { u0: 0, v0: 0, u1: 1, v1: 1 }, 1, 1, 2, 2, 0);
  // Above zero, so that the quad is still drawn, yet too faint to be seen.
  mesh.mesh.alpha = 0.001;
  mesh.upload();
  return mesh;
}

/**
 * The first entry of `pictures` has a special part: the built-in probes are drawn with it, and its
 * source marks the set as warmed. Without `shading` the two shaded probes are left out.
 */
export interface WarmPictures {
  readonly pictures: readonly Texture[];
  readonly shading: ShadingSet | null;
  readonly programs: readonly ProbeMaker[];
}

export async function warmBossPictures(
  stage: VfxStage,
  { pictures, shading, programs }: WarmPictures,
): Promise<void> {
  const first = pictures[0];
  if (!first || !stage.available) return;
  const record = warmed.get(stage);
  // The record alone is not enough: if the stage no longer holds one of the pictures, the warm-up
  // runs again and uploads those that are lacking.
  if (record?.has(first.source) && pictures.every((picture) => stage.isUploaded(picture))) return;
  for (const picture of pictures) {
    // Checked before each upload, since the set can be released during any of the waits; going on
    // would be wasted work.
    if (picture.destroyed) return;
    if (!stage.isUploaded(picture) && !(await uploadPremultiplied(stage, picture))) return;
  }
  if (first.destroyed) return;
  const probes: ProbeMaker[] = [
    (on) => probeQuad(new FxMesh(first, on.under, "add")),
    ...(shading
      ? [
          (on: VfxStage) => probeQuad(new BossFxMesh(first, on.under, shading, "fx")),
          (on: VfxStage) => probeQuad(new BossFxMesh(first, on.under, shading, "glow")),
        ]
      : []),
    ...programs,
  ];
  // One probe at a time, each in its own idle step, so that compiling does not pile up in a single
  // frame.
  for (const make of probes) {
    if (first.destroyed || !(await compileProbe(stage, make))) return;
  }
  if (first.destroyed) return;
  // Read again instead of reusing `record`, because another warm-up may have created the stage's
  // set during the waits above.
  let done = warmed.get(stage);
  if (!done) {
    done = new WeakSet();
    warmed.set(stage, done);
  }
  // Reached only when all steps have run; an early return leaves no mark, so the next call starts
  // over and skips what is uploaded already.
  done.add(first.source);
}

export async function warmSheetLook(stage: VfxStage, loader: TextureLoader<SheetTextures>): Promise<void> {
  // Shares the loader's promise with the players of the look, so warming never loads the pictures
  // twice; null after a failed load simply ends the warm-up.
  const set = await loader();
  if (!set) return;
  const { noise, flow, ramp } = set.shading;
  // `bloom0` is listed to bring in the second sheet: uploading a frame uploads its whole source.
  await warmBossPictures(stage, {
    pictures: [set.weapon, set.atlas, set.frame("bloom0"), noise, flow, ramp],
    shading: set.shading,
    programs: [],
  });
}

/**
 * Takes a set that is loaded already, unlike `warmSheetLook`, and accepts extra probes for
 * programs that the built-in ones do not cover.
 */
export function warmPictureLook(
  stage: VfxStage,
  set: PictureTextures,
  programs: readonly ProbeMaker[] = [],
): Promise<void> {
  const { noise, flow, ramp } = set.shading;
  return warmBossPictures(stage, {
    pictures: [set.atlas, ...Object.values(set.pictures), noise, flow, ramp],
    shading: set.shading,
    programs,
  });
}

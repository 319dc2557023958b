// The firework pictures, held while a battle with waiting actions or a champion show needs them.
import { Rectangle, Texture } from "pixi.js";
import { cancelIdle, scheduleIdle } from "../../../platform/idle";
import { effectHub } from "../hub/effectHub";
import { FIREWORK_ATLAS, FIREWORK_ATLAS_FRAMES } from "../waitingActions/waitingActionArt";

export interface FireworkPictures {
  readonly base: Texture;
  readonly frames: Readonly<Record<string, Texture>>;
}

let holders = 0;
let pictures: FireworkPictures | null = null;
let pending: Promise<FireworkPictures | null> | null = null;

async function loadPictures(): Promise<FireworkPictures | null> {
  try {
    const image = new Image();
    image.src = FIREWORK_ATLAS;
    await image.decode();
    // Copied onto a canvas: an SVG picture used straight as a texture source sometimes uploads blank.
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth || 640;
    canvas.height = image.naturalHeight || 256;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(image, 0, 0);
    const base = Texture.from(canvas);
    const frames = Object.fromEntries(
      Object.entries(FIREWORK_ATLAS_FRAMES).map(([name, frame]) => [
        name,
        new Texture({
          source: base.source,
          frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
        }),
      ]),
    );
    return { base, frames };
  } catch (error) {
    console.warn("Firework pictures not prepared", error);
    return null;
  }
}

/** Takes a hold on the firework pictures; `ready` gives them once loaded, or nothing when they failed. */
export function holdFireworkPictures(): { ready: Promise<FireworkPictures | undefined>; release(): void } {
  holders++;
  pending ??= loadPictures().then((loaded) => {
    if (loaded && holders > 0) {
      pictures = loaded;
      return loaded;
    }
    // A failed load is tried again by the next hold; one nobody holds any more is let go at once.
    if (loaded) destroyPictures(loaded);
    pending = null;
    return null;
  });
  let released = false;
  return {
    ready: pending.then((loaded) => (loaded && !released ? loaded : undefined)),
    release() {
      if (released) return;
      released = true;
      holders--;
      if (holders === 0 && pictures) {
        destroyPictures(pictures);
        pictures = null;
        pending = null;
      }
    },
  };
}

function destroyPictures(loaded: FireworkPictures): void {
  for (const frame of Object.values(loaded.frames)) frame.destroy();
  loaded.base.destroy(true);
}

/** Whether the firework pictures are loaded. */
export function waitingActionArtReady(): boolean {
  return pictures !== null;
}

/** The firework pictures while loaded and held, else nothing. */
export function loadedFireworkPictures(): FireworkPictures | null {
  return pictures;
}

const WARM_TRIES = 40;
const WARM_RETRY_MS = 500;

/** Keeps the firework pictures loaded and, in idle time, uploaded to the battle's stage; answers the release. */
export function holdWaitingActionArt(): () => void {
  const hold = holdFireworkPictures();
  let held = true;
  let idle = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = (left: number) => {
    idle = scheduleIdle(() => {
      idle = 0;
      if (!held || !pictures) return;
      const stage = effectHub.stage;
      if (stage && !stage.busy) {
        if (!stage.isUploaded(pictures.base)) stage.warm([pictures.base]);
        return;
      }
      if (left > 0) retry = setTimeout(() => attempt(left - 1), WARM_RETRY_MS);
    }, 200);
  };
  void hold.ready.then((loaded) => {
    if (loaded && held) attempt(WARM_TRIES);
  });
  return () => {
    if (!held) return;
    held = false;
    if (idle) cancelIdle(idle);
    if (retry) clearTimeout(retry);
    hold.release();
  };
}

// Firework shows: parts that each show between a start and an end (seconds) and are posed by their age.

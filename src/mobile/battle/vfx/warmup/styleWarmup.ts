// Readies the newer styles' shared pictures on a battle's stage in idle time: the 2026 atlas and the digit fonts
// for every style but `classic`, and the signature or arcane atlas, painted a slice per idle callback, for its
// own style while that style is in force.
import { arcaneAtlasPainted, arcaneAtlasTexture, paintArcaneAtlasStep } from "../atlases/arcaneAtlas";
import { atlasTexture } from "../atlases/atlas2026";
import { installDigitFont } from "../atlases/digitFont2026";
import { paintSignatureAtlasStep, signatureAtlasTexture } from "../atlases/signatureAtlas";
import { type EffectStyle, effectHub } from "../hub/effectHub";
import type { VfxStage } from "../stage/vfxStage";
import { warmDigitFont } from "../styles/y2026/y2026Kit";

/** Runs the callback in idle time with the milliseconds left. */
export type IdleScheduler = (run: (remainingMs: number) => void) => void;

const IDLE_FALLBACK_MS = 200;
// Without idle callbacks there is no deadline to read: each timer paints one short slice.
const SLICE_WITHOUT_IDLE_MS = 4;

/**
 * Idle callbacks that give up waiting after `timeout` ms (none: wait as long as it takes); where the platform has
 * none, a timer that gives `withoutIdle` ms.
 */
export function idleWithin(timeout?: number, withoutIdle = SLICE_WITHOUT_IDLE_MS): IdleScheduler {
  return (run) => {
    const idle = (
      globalThis as {
        requestIdleCallback?: (
          callback: (deadline: { timeRemaining(): number }) => void,
          options?: { timeout: number },
        ) => number;
      }
    ).requestIdleCallback;
    if (idle) idle((deadline) => run(deadline.timeRemaining()), timeout ? { timeout } : undefined);
    else setTimeout(() => run(withoutIdle), IDLE_FALLBACK_MS);
  };
}

export const browserIdle: IdleScheduler = idleWithin();

/** The next idle moment in which the stage plays nothing but ambient effects; nothing once it is gone. */
function quietIdle(stage: VfxStage, idle: IdleScheduler): Promise<number | undefined> {
  return new Promise((resolve) => {
    const wait = () =>
      idle((remaining) => {
        if (stage.disposed) resolve(undefined);
        else if (stage.busy) wait();
        else resolve(remaining);
      });
    wait();
  });
}

async function warm2026(stage: VfxStage, idle: IdleScheduler): Promise<void> {
  if ((await quietIdle(stage, idle)) === undefined) return;
  try {
    stage.upload(atlasTexture());
  } catch (error) {
    console.warn("2026 effect atlas not prepared", error);
    return;
  }
  if (!(await installDigitFont())) return;
  if ((await quietIdle(stage, idle)) !== undefined) warmDigitFont(stage);
}

async function warmSignature(stage: VfxStage, idle: IdleScheduler): Promise<void> {
  try {
    for (;;) {
      const remaining = await quietIdle(stage, idle);
      if (remaining === undefined) return;
      if (paintSignatureAtlasStep(Math.max(1, remaining - 1))) break;
    }
    const texture = signatureAtlasTexture();
    if (texture && !stage.isUploaded(texture)) stage.upload(texture);
  } catch (error) {
    console.warn("Signature effect atlas not prepared", error);
  }
}

const ARCANE_IDLE_TIMEOUT_MS = 1500;
const ARCANE_BUSY_RETRY_MS = 400;
const ARCANE_BUSY_RETRIES = 10;
const ARCANE_MIN_SLICE_MS = 4;

/** The idle time left for the next arcane slice: a busy stage is waited for, ten times at most. */
async function arcaneIdle(stage: VfxStage, idle: IdleScheduler): Promise<number | undefined> {
  for (let tries = 0; ; tries++) {
    const remaining = await new Promise<number>((resolve) => idle(resolve));
    if (stage.disposed) return undefined;
    if (!stage.busy || tries >= ARCANE_BUSY_RETRIES) return remaining;
    await new Promise((resolve) => setTimeout(resolve, ARCANE_BUSY_RETRY_MS));
  }
}

async function warmArcane(stage: VfxStage, idle: IdleScheduler): Promise<void> {
  const inForce = () => effectHub.style === "arcane" && !stage.disposed;
  try {
    while (!arcaneAtlasPainted()) {
      const remaining = await arcaneIdle(stage, idle);
      // A style switched away meanwhile leaves the rest of the sheet unpainted until it is back.
      if (remaining === undefined || !inForce()) return;
      paintArcaneAtlasStep(Math.max(ARCANE_MIN_SLICE_MS, remaining - 2));
    }
    if (!inForce()) return;
    const texture = arcaneAtlasTexture();
    if (!stage.isUploaded(texture)) stage.upload(texture);
  } catch (error) {
    console.warn("Arcane effect atlas not prepared", error);
  }
}

/** Warms what the style draws with; never fails. */
export async function warmStyleAssets(
  stage: VfxStage,
  style: EffectStyle,
  idle: IdleScheduler = browserIdle,
  slowIdle: IdleScheduler = idleWithin(ARCANE_IDLE_TIMEOUT_MS, 0),
): Promise<void> {
  if (style === "classic") return;
  await Promise.all([
    warm2026(stage, idle),
    style === "signature" ? warmSignature(stage, idle) : undefined,
    style === "arcane" ? warmArcane(stage, slowIdle) : undefined,
  ]);
}

/**
 * What the stage host runs: warms the style in force now, and again each time the hub puts another style in
 * force (the effect test page), until the stage is gone.
 */
export function warmStylesInForce(stage: VfxStage, style: EffectStyle): Promise<void> {
  let warmed = style;
  const unsubscribe = effectHub.subscribe(() => {
    if (stage.disposed) {
      unsubscribe();
      return;
    }
    if (effectHub.style === warmed) return;
    warmed = effectHub.style;
    void warmStyleAssets(stage, warmed);
  });
  return warmStyleAssets(stage, style);
}

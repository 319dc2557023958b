// Readies the newer styles' shared pictures on a battle's stage in idle time: the 2026 atlas and the digit fonts
// for every style but `classic`, and the signature atlas, painted a slice per idle callback, for `signature`.
import { atlasTexture } from "./atlas2026";
import { installDigitFont } from "./digitFont2026";
import type { EffectStyle } from "./effectHub";
import { paintSignatureAtlasStep, signatureAtlasTexture } from "./signatureAtlas";
import type { VfxStage } from "./vfxStage";
import { warmDigitFont } from "./y2026Kit";

/** Runs the callback in idle time with the milliseconds left. */
export type IdleScheduler = (run: (remainingMs: number) => void) => void;

const IDLE_FALLBACK_MS = 200;
// Without idle callbacks there is no deadline to read: each timer paints one short slice.
const SLICE_WITHOUT_IDLE_MS = 4;

export const browserIdle: IdleScheduler = (run) => {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: (deadline: { timeRemaining(): number }) => void) => number;
    }
  ).requestIdleCallback;
  if (idle) idle((deadline) => run(deadline.timeRemaining()));
  else setTimeout(() => run(SLICE_WITHOUT_IDLE_MS), IDLE_FALLBACK_MS);
};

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

/** Warms what the style draws with; never fails. */
export async function warmStyleAssets(
  stage: VfxStage,
  style: EffectStyle,
  idle: IdleScheduler = browserIdle,
): Promise<void> {
  if (style === "classic") return;
  await Promise.all([warm2026(stage, idle), style === "signature" ? warmSignature(stage, idle) : undefined]);
}

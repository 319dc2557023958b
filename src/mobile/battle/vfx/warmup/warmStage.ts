// The warm stage: a hidden stage made and warmed during the battle's loading screen, handed to the first
// battle view that asks for it, or disposed when none does within 30 s.
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";
import { EFFECT_TEXTURES, effectTexture } from "../atlases/effectTextures";
import { warmBossSkills } from "../boss/bossSkills";
import { impactAtlasTexture } from "../creatures/creatureAtlas";
import { effectHub } from "../hub/effectHub";
import { VfxStage } from "../stage/vfxStage";

/** How long a prewarmed stage waits for a host. */
export const WARM_STAGE_KEEP_MS = 30000;

interface WarmStage {
  readonly stage: VfxStage;
  readonly host: HTMLElement;
  readonly timers: Timers;
  readonly timer: TimerHandle;
}

let warmStage: WarmStage | null = null;
let inFlight: Promise<void> | null = null;

/** The textures every battle needs, as far as they exist: the classic pictures and the creature atlas. */
export function battleTextures() {
  return [...EFFECT_TEXTURES.map((name) => effectTexture(name)), impactAtlasTexture()];
}

function hiddenHost(): HTMLElement {
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  Object.assign(host.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "100vw",
    height: "100vh",
    visibility: "hidden",
    pointerEvents: "none",
    overflow: "hidden",
  });
  document.body.append(host);
  return host;
}

async function makeWarmStage(timers: Timers): Promise<void> {
  try {
    const host = hiddenHost();
    const stage = new VfxStage();
    if (!(await stage.mount(host))) {
      host.remove();
      return;
    }
    try {
      stage.warm(battleTextures());
    } catch (error) {
      console.warn("Battle effects not warmed", error);
      stage.dispose();
      host.remove();
      return;
    }
    const timer = timers.setTimeout(() => {
      if (warmStage?.stage !== stage) return;
      warmStage = null;
      stage.dispose();
      host.remove();
    }, WARM_STAGE_KEEP_MS);
    warmStage = { stage, host, timers, timer };
  } catch (error) {
    console.warn("Battle effects not warmed", error);
  }
}

/** Makes and warms a hidden stage ahead of a battle (one at a time); always resolves. */
export async function prewarmStage(timers: Timers = realTimers): Promise<void> {
  if (!warmStage && !inFlight) {
    inFlight = makeWarmStage(timers).finally(() => {
      inFlight = null;
    });
  }
  if (inFlight) await inFlight;
  const warm = warmStage;
  if (warm && effectHub.style === "signature") {
    try {
      await warmBossSkills(warm.stage);
    } catch (error) {
      console.warn("Boss skills not warmed", error);
    }
  }
}

/** Hands the warm stage to a battle view's host; nothing when there is none or it cannot move. */
export async function takeWarmStage(host: HTMLElement): Promise<VfxStage | undefined> {
  if (inFlight) await inFlight;
  const warm = warmStage;
  if (!warm) return undefined;
  warmStage = null;
  warm.timers.clearTimeout(warm.timer);
  const adopted = warm.stage.adopt(host);
  warm.host.remove();
  if (adopted) return warm.stage;
  warm.stage.dispose();
  return undefined;
}

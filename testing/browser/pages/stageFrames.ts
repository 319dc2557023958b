// Frame timing of a stage for the benches: the intervals between animation frames and the stage's own work per
// ticker frame while a load runs over and over (or while the stage idles).
import { UPDATE_PRIORITY } from "pixi.js";
import type { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function stageFrameTimes(
  stage: VfxStage,
  ms: number,
  load: (() => Promise<void>) | null,
): Promise<{ intervals: number[]; work: number[] }> {
  const ticker = stage.app?.ticker;
  if (!ticker) throw new Error("no ticker");
  const work: number[] = [];
  let began = 0;
  const start = () => {
    began = performance.now();
  };
  const end = () => {
    if (began) work.push(performance.now() - began);
    began = 0;
  };
  ticker.add(start, null, UPDATE_PRIORITY.INTERACTION);
  ticker.add(end, null, UPDATE_PRIORITY.UTILITY);
  const intervals: number[] = [];
  let last = performance.now();
  let measuring = true;
  const frame = (now: number) => {
    intervals.push(now - last);
    last = now;
    if (measuring) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const until = performance.now() + ms;
  if (load) while (performance.now() < until) await load();
  else await sleep(ms);
  measuring = false;
  ticker.remove(start);
  ticker.remove(end);
  return { intervals: intervals.slice(1), work };
}

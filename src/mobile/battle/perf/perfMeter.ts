// The overlay's measuring window: frames and long tasks of the last ten seconds, summed up on each tick.

const WINDOW_MS = 10_000;
const FPS_WINDOW_MS = 1_000;
const SLOWEST_WINDOW_MS = 5_000;
/** A frame gap longer than this is a visible stutter. */
export const JANK_GAP_MS = 50;

export const PERF_METER_WAITING = "đang đo…";
export const PERF_CANVAS_NONE = "WebGL: chưa bật";

interface FrameEntry {
  readonly time: number;
  readonly gap: number;
}

interface LongTaskEntry {
  readonly start: number;
  readonly duration: number;
}

export interface PerfMeter {
  /** The only work done per frame: one entry appended. */
  frame(time: number): void;
  longTask(start: number, duration: number): void;
  /** Trims both lists to the window and gives the meter line; long tasks only where they are observed. */
  tick(now: number, longTasksObserved: boolean): string;
}

export function createPerfMeter(): PerfMeter {
  let frames: FrameEntry[] = [];
  let longTasks: LongTaskEntry[] = [];
  let lastFrame: number | null = null;
  return {
    frame(time) {
      frames.push({ time, gap: lastFrame === null ? 0 : time - lastFrame });
      lastFrame = time;
    },
    longTask(start, duration) {
      longTasks.push({ start, duration });
    },
    tick(now, longTasksObserved) {
      const from = now - WINDOW_MS;
      frames = frames.filter((entry) => entry.time >= from);
      longTasks = longTasks.filter((entry) => entry.start >= from);
      let fps = 0;
      let slowest = 0;
      let jank = 0;
      for (const entry of frames) {
        if (entry.time >= now - FPS_WINDOW_MS) fps += 1;
        if (entry.time >= now - SLOWEST_WINDOW_MS) slowest = Math.max(slowest, entry.gap);
        if (entry.gap > JANK_GAP_MS) jank += 1;
      }
      const line = `FPS ${fps} · chậm nhất ${Math.round(slowest)} ms · giật ${jank}/10 s`;
      if (!longTasksObserved) return line;
      const total = longTasks.reduce((sum, entry) => sum + entry.duration, 0);
      return `${line} · tác vụ dài ${longTasks.length} (${Math.round(total)} ms)`;
    },
  };
}

/** The effect stage's canvas size, or the "not on" line when the battle draws with elements only. */
export function canvasLine(root: ParentNode): string {
  const canvas = root.querySelector<HTMLCanvasElement>("canvas.live-vfx-canvas");
  return canvas ? `WebGL ${canvas.width}×${canvas.height} px` : PERF_CANVAS_NONE;
}

// The effect test page's frame meter: the frame rate at all times, and the slowest frame and the stutters of the
// run being measured, which stay as they were once it ends.
import { useCallback, useEffect, useRef, useState } from "react";
import { JANK_GAP_MS } from "../../battle/perf/perfMeter";

export interface FrameStats {
  readonly fps: number;
  readonly worst: number;
  readonly janks: number;
}

export interface FrameMeter {
  readonly stats: FrameStats;
  readonly start: () => void;
  readonly stop: () => void;
}

const PUBLISH_WINDOW_MS = 500;
const AT_REST: FrameStats = Object.freeze({ fps: 0, worst: 0, janks: 0 });

interface MeterState {
  previous: number | null;
  windowStart: number | null;
  frames: number;
  worst: number;
  janks: number;
  active: boolean;
}

export function useFrameMeter(): FrameMeter {
  const [stats, setStats] = useState<FrameStats>(AT_REST);
  const meter = useRef<MeterState>({
    previous: null,
    windowStart: null,
    frames: 0,
    worst: 0,
    janks: 0,
    active: false,
  });

  useEffect(() => {
    const state = meter.current;
    let frameId = 0;
    const onFrame = (time: number) => {
      if (state.previous !== null) {
        const gap = time - state.previous;
        state.frames += 1;
        if (state.active) {
          state.worst = Math.max(state.worst, gap);
          if (gap > JANK_GAP_MS) state.janks += 1;
        }
      }
      state.previous = time;
      state.windowStart ??= time;
      const elapsed = time - state.windowStart;
      if (elapsed >= PUBLISH_WINDOW_MS) {
        setStats({ fps: (state.frames * 1000) / elapsed, worst: state.worst, janks: state.janks });
        state.frames = 0;
        state.windowStart = time;
      }
      frameId = requestAnimationFrame(onFrame);
    };
    frameId = requestAnimationFrame(onFrame);
    return () => {
      cancelAnimationFrame(frameId);
      // A later mount (StrictMode's second one) measures from its own first frame.
      state.previous = null;
      state.windowStart = null;
      state.frames = 0;
    };
  }, []);

  const start = useCallback(() => {
    const state = meter.current;
    state.worst = 0;
    state.janks = 0;
    state.active = true;
  }, []);
  const stop = useCallback(() => {
    meter.current.active = false;
  }, []);
  return { stats, start, stop };
}

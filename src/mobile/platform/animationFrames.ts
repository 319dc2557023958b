/** Runs a callback before the next paint; null where the platform paints no frames (a worker, Node). */
export type RequestFrame = (callback: () => void) => void;

export function platformRequestFrame(): RequestFrame | null {
  const request = (globalThis as { requestAnimationFrame?: (callback: FrameRequestCallback) => number })
    .requestAnimationFrame;
  return typeof request === "function" ? (callback) => void request.call(globalThis, () => callback()) : null;
}

/** Runs the callback once `count` frames have painted (at once for none); never without frames. */
export function afterFrames(
  count: number,
  callback: () => void,
  request: RequestFrame | null = platformRequestFrame(),
): void {
  if (count <= 0) {
    callback();
    return;
  }
  request?.(() => afterFrames(count - 1, callback, request));
}

export interface ManualFrames {
  request: RequestFrame;
  /** Runs the callbacks waiting for the next frame (those they request wait for the one after). */
  flush(): void;
  waiting(): number;
}

export function createManualFrames(): ManualFrames {
  let queue: (() => void)[] = [];
  return {
    request: (callback) => {
      queue.push(callback);
    },
    flush() {
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    },
    waiting: () => queue.length,
  };
}

/** Animation frames: a callback runs before the next paint. Without frames (no page) nothing runs. */
export interface Frames {
  request(callback: () => void): void;
}

export const pageFrames: Frames = {
  request(callback) {
    const request = (globalThis as { requestAnimationFrame?: (cb: () => void) => number })
      .requestAnimationFrame;
    if (typeof request === "function") request(() => callback());
  },
};

/** Runs the callback after `count` animation frames have passed. */
export function afterFrames(count: number, callback: () => void, frames: Frames = pageFrames): void {
  if (count <= 0) {
    callback();
    return;
  }
  frames.request(() => afterFrames(count - 1, callback, frames));
}

export interface ManualFrames extends Frames {
  /** Runs the callbacks queued so far, as one frame. */
  frame(): void;
  readonly pending: number;
}

export function createManualFrames(): ManualFrames {
  let queue: (() => void)[] = [];
  return {
    request(callback) {
      queue.push(callback);
    },
    frame() {
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    },
    get pending() {
      return queue.length;
    },
  };
}

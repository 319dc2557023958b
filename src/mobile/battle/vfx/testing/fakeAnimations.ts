// Element animations for unit tests: each records its keyframes and options and finishes on the fake clock
// after its delay and duration (or fails when told to).

export interface RecordedAnimation {
  readonly target: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  cancelled: boolean;
  playbackRate: number;
}

export interface FakeAnimations {
  readonly started: RecordedAnimation[];
  /** Makes the next animations started on elements matching the selector fail. */
  failOn(selector: string): void;
  restore(): void;
}

export function installFakeAnimations(): FakeAnimations {
  const started: RecordedAnimation[] = [];
  let failing: string | null = null;
  const original = Element.prototype.animate;
  Element.prototype.animate = function fakeAnimate(this: Element, keyframes, options) {
    const frames = (Array.isArray(keyframes) ? keyframes : []) as Keyframe[];
    const timing = (
      typeof options === "number" ? { duration: options } : (options ?? {})
    ) as KeyframeAnimationOptions;
    const record: RecordedAnimation = {
      target: this,
      keyframes: frames,
      options: timing,
      cancelled: false,
      playbackRate: 1,
    };
    started.push(record);
    const fails = failing !== null && this.matches(failing);
    const length = Number(timing.duration ?? 0) + Number(timing.delay ?? 0);
    const finished = new Promise<void>((resolve, reject) => {
      setTimeout(() => (fails ? reject(new Error("animation failed")) : resolve()), length);
    });
    finished.catch(() => {});
    return Object.assign(record, {
      finished,
      cancel() {
        record.cancelled = true;
      },
    }) as unknown as Animation;
  };
  return {
    started,
    failOn(selector) {
      failing = selector;
    },
    restore() {
      Element.prototype.animate = original;
    },
  };
}

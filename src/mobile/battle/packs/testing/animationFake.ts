// Element animations for unit tests under happy-dom: every animation records its keyframes and timing, is
// finished, failed or cancelled by the test, and is listed by `getAnimations` of its element (and its
// ancestors with `subtree`) and of the document while it runs or holds its end.

export interface FakeAnimation {
  readonly target: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  playbackRate: number;
  /** Milliseconds into the animation, counting its delay; the test moves it. */
  currentTime: number;
  readonly finished: Promise<FakeAnimation>;
  readonly effect: { readonly target: Element; getComputedTiming(): { endTime: number } };
  cancelled: boolean;
  committed: number;
  finish(): void;
  fail(): void;
  cancel(): void;
  commitStyles(): void;
}

export interface AnimationFake {
  readonly all: FakeAnimation[];
  running(): FakeAnimation[];
  /** Finishes every running animation (and any that those finishings start, up to `rounds` passes). */
  finishAll(rounds?: number): Promise<void>;
  /** Makes `animate` throw on elements matching the selector. */
  throwOn(selector: string | null): void;
  restore(): void;
}

export function installAnimationFake(): AnimationFake {
  const all: FakeAnimation[] = [];
  let throwing: string | null = null;
  const originalAnimate = Element.prototype.animate;
  const originalElementList = Element.prototype.getAnimations;
  const running = () => all.filter((animation) => animation.playState === "running");
  // As in browsers, a finished animation that holds its end stays listed.
  const listed = () =>
    all.filter(
      (animation) =>
        animation.playState === "running" ||
        (animation.playState === "finished" && ["forwards", "both"].includes(String(animation.options.fill))),
    );

  Element.prototype.animate = function animate(this: Element, keyframes, options) {
    if (throwing !== null && this.matches(throwing)) throw new Error("animation refused");
    const timing = (
      typeof options === "number" ? { duration: options } : (options ?? {})
    ) as KeyframeAnimationOptions;
    let settle: { resolve(value: FakeAnimation): void; reject(error: unknown): void } = {
      resolve: () => {},
      reject: () => {},
    };
    const finished = new Promise<FakeAnimation>((resolve, reject) => {
      settle = { resolve, reject };
    });
    finished.catch(() => {});
    const animation: FakeAnimation = {
      target: this,
      keyframes: (Array.isArray(keyframes) ? keyframes : []) as Keyframe[],
      options: timing,
      playState: "running",
      playbackRate: 1,
      currentTime: 0,
      finished,
      effect: {
        target: this,
        getComputedTiming: () => ({
          endTime: Number(timing.delay ?? 0) + Number(timing.duration ?? 0) * Number(timing.iterations ?? 1),
        }),
      },
      cancelled: false,
      committed: 0,
      finish() {
        if (animation.playState !== "running") return;
        animation.playState = "finished";
        settle.resolve(animation);
      },
      fail() {
        if (animation.playState !== "running") return;
        animation.playState = "idle";
        settle.reject(new Error("animation failed"));
      },
      cancel() {
        if (animation.playState === "idle") return;
        const wasRunning = animation.playState === "running";
        animation.playState = "idle";
        animation.cancelled = true;
        if (wasRunning) settle.reject(new DOMException("cancelled", "AbortError"));
      },
      commitStyles() {
        animation.committed += 1;
      },
    };
    all.push(animation);
    return animation as unknown as Animation;
  };

  Element.prototype.getAnimations = function getAnimations(this: Element, options?: GetAnimationsOptions) {
    return listed().filter((animation) =>
      options?.subtree ? this.contains(animation.target) : animation.target === this,
    ) as unknown as Animation[];
  };
  // happy-dom's document is not an instance of the global Document class, so the list goes on the document.
  Object.defineProperty(document, "getAnimations", {
    configurable: true,
    value: () => listed() as unknown as Animation[],
  });

  return {
    all,
    running,
    async finishAll(rounds = 8) {
      for (let round = 0; round < rounds; round++) {
        const now = running();
        if (now.length === 0) return;
        for (const animation of now) animation.finish();
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      }
    },
    throwOn(selector) {
      throwing = selector;
    },
    restore() {
      Element.prototype.animate = originalAnimate;
      Element.prototype.getAnimations = originalElementList;
      Reflect.deleteProperty(document, "getAnimations");
    },
  };
}

/** Lets pending promise reactions run. */
export async function flushPromises(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}

// A stage page's animation frames on the page's own clock (Playwright's, which the checks move on a frame at a
// time; see testing/browser/stagePage.ts).
//
// The page draws a frame per FRAME_MS of its time. The effects the checks read play three times slower
// (checkSlowdown.ts), so a frame of theirs is as far apart in the effect's own time as a phone's at full speed,
// while each frame drawn in software costs the check's machine as much as a frame drawn at full speed would.
// A check reads a stage at moments of the page's timers, bringing every effect to that moment first, so the
// frames between change only when a chained step of an effect begins: at the first frame after the step
// before it ended.
//
// Element animations run on the document's timeline, which follows real time and which the page's clock leaves
// alone: each is held from its start and moved on by the page's frames instead, so that the stage's effects,
// the page's timers and its element animations keep one time, which a crowded machine slows down but never
// pulls apart.

const FRAME_MS = 48;

const nativeRequest = window.requestAnimationFrame.bind(window);
const nativeCancel = window.cancelAnimationFrame.bind(window);
/** The page's frame requests, by the id the page was given, and the clock's frame each waits on now. */
const waiting = new Map<number, number>();
let lastId = 0;

window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  lastId += 1;
  const id = lastId;
  const due = (Math.floor(performance.now() / FRAME_MS) + 1) * FRAME_MS;
  const wait = (time: number) => {
    if (time < due) {
      waiting.set(id, nativeRequest(wait));
      return;
    }
    waiting.delete(id);
    callback(time);
  };
  waiting.set(id, nativeRequest(wait));
  return id;
};

window.cancelAnimationFrame = (id: number): void => {
  const native = waiting.get(id);
  waiting.delete(id);
  // A frame asked for before this script ran is the clock's own.
  nativeCancel(native ?? id);
};

/** The page time up to which each held animation has been moved. */
const movedTo = new WeakMap<Animation, number>();
/**
 * The held animations still to finish. The document lists only the animations of attached elements that are
 * current or in effect, while the real timeline moves every animation on: an element taken out of the page, or a
 * held one between the document's lists, would otherwise stay paused and never finish.
 */
const unfinished = new Set<Animation>();

function hold(animation: Animation, now: number): void {
  if (movedTo.has(animation)) return;
  movedTo.set(animation, now);
  unfinished.add(animation);
  animation.pause();
}

function moveOn(animation: Animation, now: number): void {
  const from = movedTo.get(animation) ?? now;
  movedTo.set(animation, now);
  if (animation.playState === "finished" || animation.playState === "idle") {
    unfinished.delete(animation);
    return;
  }
  const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
  const at = Number(animation.currentTime ?? 0) + (now - from) * animation.playbackRate;
  if (Number.isFinite(end) && at >= end) {
    animation.finish();
    unfinished.delete(animation);
  } else animation.currentTime = at;
}

const animate = Element.prototype.animate;
Element.prototype.animate = function heldAnimate(this: Element, ...args: Parameters<Element["animate"]>) {
  const animation = animate.apply(this, args);
  hold(animation, performance.now());
  return animation;
};

function frame(): void {
  const now = performance.now();
  // Style animations and transitions are held at the first frame that finds them.
  for (const animation of document.getAnimations()) hold(animation, now);
  for (const animation of [...unfinished]) moveOn(animation, now);
  window.requestAnimationFrame(frame);
}

window.requestAnimationFrame(frame);

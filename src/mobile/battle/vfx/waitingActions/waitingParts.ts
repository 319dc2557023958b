// The waiting-action parts: small elements with a picture, each with its keyframes and timing, played on a
// host over the board and removed when their animation ends.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface WaitingActionPath {
  readonly from: Point;
  readonly centre: Point;
  /** 1: the local player's action, toward the opponent; -1: the opponent's, toward the player. */
  readonly side: 1 | -1;
  /** The target portrait's diameter, when the caller found it. */
  readonly portrait?: number;
}

/** The ease-out of the parts. */
export const EASE_OUT = "cubic-bezier(.16,.72,.3,1)";
export const EASE_IN = "ease-in";

/** One animated element: where it goes, its keyframes and its timing. */
export interface WaitingPart {
  readonly element: HTMLElement;
  readonly keyframes: Keyframe[];
  readonly options: { readonly duration: number; readonly delay?: number };
  /** The part it lies in; the host when none. */
  readonly parent?: HTMLElement;
}

export interface Pose {
  readonly at: Point;
  readonly opacity: number;
  readonly rotate?: number;
  readonly scale?: number;
  /** Separate vertical scale, for stretched parts. */
  readonly scaleY?: number;
  readonly mirror?: boolean;
  readonly offset?: number;
  readonly easing?: string;
}

export const px = (value: number) => `${value.toFixed(1)}px`;

/** A keyframe that puts the centre of a part of this size at the pose's point. */
export function keyframe(width: number, height: number, pose: Pose): Keyframe {
  const scale = pose.scale ?? 1;
  const scaleX = (pose.mirror ? -1 : 1) * scale;
  const scaleY = pose.scaleY ?? scale;
  const frame: Keyframe = {
    transform: `translate(${px(pose.at.x - width / 2)}, ${px(pose.at.y - height / 2)}) rotate(${(pose.rotate ?? 0).toFixed(1)}deg) scale(${scaleX.toFixed(3)}, ${scaleY.toFixed(3)})`,
    opacity: pose.opacity,
  };
  if (pose.offset !== undefined) frame.offset = pose.offset;
  if (pose.easing) frame.easing = pose.easing;
  return frame;
}

export function partElement(
  classes: string,
  width: number,
  height: number,
  colour?: string,
  picture?: string,
): HTMLElement {
  const element = document.createElement("i");
  element.className = `wa-particle ${classes}`;
  element.style.width = px(width);
  element.style.height = px(height);
  if (colour) element.style.color = colour;
  if (picture) element.innerHTML = picture;
  return element;
}

/** Plays the parts on the host; done once all have finished, never after a cancel. */
export function playWaitingParts(
  host: HTMLElement,
  parts: readonly WaitingPart[],
  done: () => void,
): () => void {
  let cancelled = false;
  let left = parts.length;
  const running: Animation[] = [];
  if (left === 0) {
    done();
    return () => {};
  }
  for (const part of parts) (part.parent ?? host).appendChild(part.element);
  for (const part of parts) {
    const animation = part.element.animate(part.keyframes, {
      duration: part.options.duration,
      delay: part.options.delay ?? 0,
      fill: "none",
    });
    running.push(animation);
    animation.finished.then(
      () => {
        part.element.remove();
        left -= 1;
        if (left === 0 && !cancelled) done();
      },
      () => {},
    );
  }
  return () => {
    if (cancelled) return;
    cancelled = true;
    for (const animation of running) animation.cancel();
    for (const part of parts) part.element.remove();
  };
}

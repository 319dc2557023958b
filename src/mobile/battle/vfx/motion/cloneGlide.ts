// How a flight clone moves: the transform of a pose given in stage coordinates, the glide's keyframes, and
// the opacity tracks that turn the clone over mid-glide and hand over to the element it reveals.

export interface ClonePoint {
  readonly x: number;
  readonly y: number;
}

/** Hidden clones keep a trace of opacity, so that the browser keeps their layers ready. */
export const CLONE_HIDDEN_OPACITY = "0.01";

export interface CloneRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ClonePose {
  centre: ClonePoint;
  width: number;
  height: number;
  rotation?: number;
  scale?: number;
  squash?: number;
}

export function transformText(dx: number, dy: number, rotation: number, sx: number, sy: number): string {
  if (
    Math.abs(dx) < 0.01 &&
    Math.abs(dy) < 0.01 &&
    Math.abs(rotation) < 1e-6 &&
    Math.abs(sx - 1) < 1e-4 &&
    Math.abs(sy - 1) < 1e-4
  )
    return "none";
  const r = (value: number, places: number) => Number(value.toFixed(places));
  const rotate = Math.abs(rotation) < 1e-6 ? "" : ` rotate(${r(rotation, 5)}rad)`;
  return `translate(${r(dx, 2)}px, ${r(dy, 2)}px)${rotate} scale(${r(sx, 4)}, ${r(sy, 4)})`;
}

/** The transform that moves a clone laid at `rect` (document) to a pose in the stage whose canvas is at `canvas`. */
export function stagePoseText(rect: CloneRect, canvas: CloneRect, pose: ClonePose): string {
  const { rotation = 0, scale = 1, squash = 1 } = pose;
  const dx = pose.centre.x + canvas.left - (rect.left + rect.width / 2);
  const dy = pose.centre.y + canvas.top - (rect.top + rect.height / 2);
  return transformText(
    dx,
    dy,
    rotation,
    (pose.width / rect.width) * scale * squash,
    (pose.height / rect.height) * scale,
  );
}

/** One keyframe per 60 Hz frame of the glide, at least two. */
export function glideKeyframes(
  duration: number,
  poseAt: (progress: number) => ClonePose,
  rect: CloneRect,
  canvas: CloneRect,
): Keyframe[] {
  const count = Math.max(2, Math.ceil((duration / 1000) * 60) + 1);
  return Array.from({ length: count }, (_, index) => ({
    transform: stagePoseText(rect, canvas, poseAt(index / (count - 1))),
  }));
}

/** The front shows until the turn and the turned copy after it, fading out at the end for a reveal. */
export function turnTracks(
  front: HTMLElement,
  turnedCopy: HTMLElement,
  turnAt: number,
  revealing: boolean,
  timing: KeyframeAnimationOptions,
): Animation[] {
  const hidden = Number(CLONE_HIDDEN_OPACITY);
  const fadeAt = Math.max(turnAt, 0.9);
  const turnedFrames: Keyframe[] = [
    { opacity: hidden, offset: 0 },
    { opacity: hidden, offset: turnAt },
    { opacity: 1, offset: turnAt },
  ];
  if (revealing) turnedFrames.push({ opacity: 1, offset: fadeAt }, { opacity: 0, offset: 1 });
  else turnedFrames.push({ opacity: 1, offset: 1 });
  return [
    front.animate(
      [
        { opacity: 1, offset: 0 },
        { opacity: 1, offset: turnAt },
        { opacity: 0, offset: turnAt },
        { opacity: 0, offset: 1 },
      ],
      timing,
    ),
    turnedCopy.animate(turnedFrames, timing),
  ];
}

/** The clone fades out over the glide's last tenth while the revealed element comes in under it. */
export function revealTracks(
  front: HTMLElement | null,
  revealElement: HTMLElement,
  timing: KeyframeAnimationOptions,
): Animation[] {
  const animations: Animation[] = [];
  if (front)
    animations.push(
      front.animate(
        [
          { opacity: 1, offset: 0 },
          { opacity: 1, offset: 0.9 },
          { opacity: 0, offset: 1 },
        ],
        timing,
      ),
    );
  revealElement.style.visibility = "";
  animations.push(
    revealElement.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 0, offset: 0.9 },
        { opacity: 1, offset: 0.9 },
        { opacity: 1, offset: 1 },
      ],
      timing,
    ),
  );
  return animations;
}

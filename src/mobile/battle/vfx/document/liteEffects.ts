// Lite effects: switched on at start-up, they drop the costly filter, clip and shadow properties from the
// element animations of the document effects, and `kill` fades instead of wiping.
let lite = false;

export function setLiteEffects(on: boolean): void {
  lite = on;
}

export function liteEffects(): boolean {
  return lite;
}

const HEAVY_PROPERTIES = ["filter", "clipPath", "boxShadow"] as const;

/** The keyframes without filter, clip path and box shadow while lite effects are on; as given otherwise. */
export function liteKeyframes(keyframes: readonly Keyframe[]): Keyframe[] {
  if (!lite) return [...keyframes];
  return keyframes.map((frame) => {
    const copy: Keyframe = { ...frame };
    for (const property of HEAVY_PROPERTIES) delete copy[property];
    return copy;
  });
}

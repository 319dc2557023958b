// Placeholder until the effect stage lands: the hub's record of the face playback painted on each card element.

/** A face that playback painted over a board card element. */
export interface PaintedFace {
  readonly code: string;
}

const painted = new WeakMap<Element, PaintedFace>();

export function paintedFace(element: Element): PaintedFace | undefined {
  return painted.get(element);
}

export function clearFace(element: Element): void {
  painted.delete(element);
}

/** What each painting step of the hub calls after rewriting an element. */
export function notePaintedFace(element: Element, face: PaintedFace): void {
  painted.set(element, face);
}

// The finish art layers module, loaded once and only when a match shows holographic-foil cards.

export type FinishLayersModule = typeof import("./finishLayers");

let loading: Promise<FinishLayersModule> | null = null;

/** The module that offers `finishLayers` and `finishLook`; the same promise on every call. */
export function loadFinishLayersModule(): Promise<FinishLayersModule> {
  loading ??= import("./finishLayers");
  return loading;
}

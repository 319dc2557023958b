// The finish style sheets, brought in on demand: a base set (palettes, the constellation style, the styled
// board sheen and flashes, diamond plate and motes) and a set of the other styles and the rims.
import type { FinishRim } from "./cardFinishes";
import { DEFAULT_FINISH_STYLE, normalizeFinishStyle } from "./finishLooks";

/** What decides the sheets a finish needs: a look, or a style and a rim. */
export interface FinishSheetNeed {
  readonly style?: string | undefined;
  readonly rim?: FinishRim | undefined;
}

type SheetName = "base" | "styles";

export type FinishSheetImporters = Readonly<Record<SheetName, () => Promise<unknown>>>;

export interface FinishStyleLoader {
  /** Settles once every sheet the finish needs is in force; fails when one does not load. */
  load(need: FinishSheetNeed): Promise<void>;
  /** Whether the sheets the finish needs are in force now. */
  inForce(need: FinishSheetNeed): boolean;
}

function sheetsFor(need: FinishSheetNeed): readonly SheetName[] {
  return normalizeFinishStyle(need.style) === DEFAULT_FINISH_STYLE && !need.rim
    ? ["base"]
    : ["base", "styles"];
}

export function createFinishStyleLoader(importers: FinishSheetImporters): FinishStyleLoader {
  const loaded = new Set<SheetName>();
  const loading = new Map<SheetName, Promise<void>>();
  const loadSheet = (name: SheetName): Promise<void> => {
    if (loaded.has(name)) return Promise.resolve();
    const running = loading.get(name);
    if (running) return running;
    // A failed sheet is forgotten, so a later finish may try it again.
    const started = importers[name]().then(
      () => {
        loaded.add(name);
        loading.delete(name);
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, started);
    return started;
  };
  return {
    load: (need) => Promise.all(sheetsFor(need).map(loadSheet)).then(() => undefined),
    inForce: (need) => sheetsFor(need).every((name) => loaded.has(name)),
  };
}

const pageLoader = createFinishStyleLoader({
  base: () => import("./finishBase.css"),
  styles: () => import("./finishStyles.css"),
});

export function loadFinishStyles(need: FinishSheetNeed): Promise<void> {
  return pageLoader.load(need);
}

export function finishStylesInForce(need: FinishSheetNeed): boolean {
  return pageLoader.inForce(need);
}

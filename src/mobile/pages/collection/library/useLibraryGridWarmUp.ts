// The card browser's grids: the shown ones at once, the others 1200 ms after opening, one per quiet moment,
// and then kept.
import { useEffect, useMemo, useState } from "react";
import { warmUpGridKeys } from "./libraryGrid";
import type { LibraryGridDeps } from "./libraryGridDeps";

const WARM_UP_DELAY_MS = 1200;

export function useLibraryGridWarmUp(
  deps: LibraryGridDeps,
  picking: boolean,
  tabKey: string,
  activeKey: string,
): readonly string[] {
  const [mounted, setMounted] = useState<readonly string[]>(() => [tabKey, activeKey]);
  useEffect(() => {
    let stopQuiet: (() => void) | null = null;
    const next = () => {
      stopQuiet = deps.whenPageQuiet(() => {
        let added = false;
        setMounted((keys) => {
          const missing = warmUpGridKeys(picking).find((key) => !keys.includes(key));
          added = missing !== undefined;
          return missing ? [...keys, missing] : keys;
        });
        if (added) next();
      });
    };
    const stopDelay = deps.after(WARM_UP_DELAY_MS, next);
    return () => {
      stopDelay();
      stopQuiet?.();
    };
  }, [deps, picking]);
  return useMemo(() => [...new Set([...mounted, tabKey, activeKey])], [mounted, tabKey, activeKey]);
}

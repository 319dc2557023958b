import { useEffect, useState } from "react";
import type { FinishLook } from "./finishLooks";
import { finishStylesInForce, loadFinishStyles } from "./finishStyleSheets";

/** The look once its style sheets are in force, else null: a face never draws a finish half-styled. */
export function useFinishStylesReady(look: FinishLook | null | undefined): FinishLook | null {
  const style = look?.style;
  const rim = look?.rim;
  const [, setLoaded] = useState(0);
  const ready = look ? finishStylesInForce({ style, rim }) : false;
  useEffect(() => {
    if (!look || ready) return;
    let live = true;
    loadFinishStyles({ style, rim }).then(
      () => {
        if (live) setLoaded((count) => count + 1);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [look, ready, style, rim]);
  return look && ready ? look : null;
}

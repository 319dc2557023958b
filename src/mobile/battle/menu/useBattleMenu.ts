// The battle menu's state: whether it stands open, the rows it offers (the caller's own, then the
// performance overlay's switch where that is allowed) and whether it may open at all.
import { useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import {
  PERF_OVERLAY_ALLOWED,
  readPerfOverlaySwitch,
  writePerfOverlaySwitch,
} from "../perf/perfOverlaySwitch";
import type { BattleMenuRow } from "./BattleMenu";

const NO_ROWS: readonly BattleMenuRow[] = Object.freeze([]);

export interface BattleMenuState {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
  readonly perfOverlay: boolean;
  readonly rows: readonly BattleMenuRow[];
  /** The caller added rows of its own; they keep the menu available after the match. */
  readonly extended: boolean;
  readonly available: boolean;
}

export function useBattleMenu(
  devMenu: readonly BattleMenuRow[] | undefined,
  shownFinished: boolean,
): BattleMenuState {
  const { t } = useLocalization();
  const [open, setOpen] = useState(false);
  const [perfOverlay, setPerfOverlay] = useState(() => readPerfOverlaySwitch());
  const devRows = devMenu ?? NO_ROWS;
  const rows = PERF_OVERLAY_ALLOWED
    ? [
        ...devRows,
        {
          label: t(perfOverlay ? "live.perfOverlayOff" : "live.perfOverlayOn"),
          run: () => {
            writePerfOverlaySwitch(!perfOverlay);
            setPerfOverlay(!perfOverlay);
          },
        },
      ]
    : devRows;
  const extended = devRows.length > 0;
  return { open, setOpen, perfOverlay, rows, extended, available: !shownFinished || extended };
}

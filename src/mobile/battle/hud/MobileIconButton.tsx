// Placeholder until the HUD icon buttons land: a labelled button over a layout slot.
import type { ReactNode } from "react";
import type { BoardRect } from "../boardLayout";
import { percentBoxStyle } from "../boardStyles";

export interface MobileIconButtonProps {
  readonly icon: string;
  readonly rect: BoardRect;
  readonly label: string;
  readonly order: number;
  readonly onClick?: () => void;
}

export function MobileIconButton({ icon, rect, label, order, onClick }: MobileIconButtonProps): ReactNode {
  return (
    <div
      className="live-icon-slot"
      style={{ ...percentBoxStyle(rect), position: "absolute", "--ui-i": order } as React.CSSProperties}
    >
      <button
        type="button"
        className={`live-icon-button is-${icon}`}
        aria-label={label}
        disabled={!onClick}
        onClick={onClick}
      >
        {label}
      </button>
    </div>
  );
}

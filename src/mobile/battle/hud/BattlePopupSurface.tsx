import type { ReactNode } from "react";
import "./battlePopupSurface.css";

export interface BattlePopupSurfaceProps {
  readonly className?: string;
  readonly role?: string;
  /** The accessible name. */
  readonly label?: string;
  readonly children?: ReactNode;
}

/** The panel every battle popup is drawn on: the redraw panels, the prompts and the start notice. */
export function BattlePopupSurface({
  className,
  role = "dialog",
  label,
  children,
}: BattlePopupSurfaceProps): ReactNode {
  return (
    <section
      className={`live-battle-popup live-popup-surface${className ? ` ${className}` : ""}`}
      role={role}
      {...(label !== undefined ? { "aria-label": label } : {})}
    >
      {children}
    </section>
  );
}

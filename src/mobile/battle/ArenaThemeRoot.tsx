import type { CSSProperties, ReactNode } from "react";
import { type ArenaFront, arenaTokenVars } from "./packs/arenaPacks";

export interface ArenaThemeRootProps {
  readonly front: ArenaFront;
  readonly children?: ReactNode;
}

/** Carries an arena's colour tokens to everything inside it, without a box of its own. */
export function ArenaThemeRoot({ front, children }: ArenaThemeRootProps): ReactNode {
  const versusArt = front.tokens["vs-bg"]?.includes("url(") === true;
  return (
    <div
      className="arena-theme-root"
      style={arenaTokenVars(front.tokens) as CSSProperties}
      data-vs-art={versusArt ? "" : undefined}
    >
      {children}
    </div>
  );
}

import type { ReactNode } from "react";

// Placeholder until the game data pack and launch gate land: it passes its children through.
export function LaunchGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

import type { ReactNode } from "react";

// Placeholder until the first-run asset check lands: it passes its children through.
export function FirstRunCheck({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

import type { ReactNode } from "react";

// Placeholder until the update gates land: both pass their children through.
export function UpdateGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

export function WebViewGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

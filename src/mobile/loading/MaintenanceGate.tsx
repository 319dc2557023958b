import type { ReactNode } from "react";

// Placeholder until the maintenance screens land: it passes its children through.
export function MaintenanceGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

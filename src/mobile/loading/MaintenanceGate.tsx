import type { ReactNode } from "react";

// Placeholder until server status and maintenance land: it passes its children through.
export function MaintenanceGate({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}

export function startServerStatusWatch(): void {}

import type { ReactNode } from "react";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the rejoin screens land.

export function RejoinPromptHost(): ReactNode {
  return null;
}

export function ActiveMatchWatcher(): ReactNode {
  return null;
}

export function RejoinMatchPage(): ReactNode {
  return <StandInPage name="RejoinMatchPage" titleKey="rejoin.title" />;
}

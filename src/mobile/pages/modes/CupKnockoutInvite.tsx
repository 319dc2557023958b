import type { ReactNode } from "react";

// Placeholder until the cup knockout invite lands: the home host of the room invite, which shows nothing yet.
export function CupKnockoutInvite(_props: {
  readonly playerId: string;
  readonly enabled: boolean;
}): ReactNode {
  return null;
}

import type { ReactNode } from "react";

// Placeholder until the daily gift lands: the home's daily gift top button, which shows nothing yet.
export function DailyGiftButton(_props: {
  readonly playerId: string;
  readonly avatarCardId?: string | null | undefined;
  readonly name?: string | undefined;
}): ReactNode {
  return null;
}

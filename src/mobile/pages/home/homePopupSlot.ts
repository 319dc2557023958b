import { useEffect } from "react";

// Placeholder until the home pop-up queue lands: the single home pop-up slot, without its queues.

let holder: symbol | null = null;

/** Takes the slot for a new holder and answers its release; a release of a replaced holder does nothing. */
export function claimHomePopup(): () => void {
  const token = Symbol("home-popup");
  holder = token;
  return () => {
    if (holder === token) holder = null;
  };
}

/** Whether some screen holds the slot now. */
export function homePopupHeld(): boolean {
  return holder !== null;
}

/** Holds the slot while the flag is true; releases it when the flag clears or the caller goes. */
export function useHomePopupClaim(flag: boolean): void {
  useEffect(() => (flag ? claimHomePopup() : undefined), [flag]);
}

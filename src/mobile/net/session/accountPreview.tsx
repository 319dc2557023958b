// The avatar preview's account: the signed-in account, or a sample one, wearing the look being previewed.
import { type ReactNode, useMemo } from "react";
import { progressionFromXp } from "../auth/progressionFromXp";
import { AccountContext, type MobileAccount, useMobileAccount } from "./accountSession";
import type { AccountSessionState, SignedInState } from "./accountSessionState";

const resolved = () => Promise.resolve();
const nothing = () => {};

export function previewAccountState(
  outer: AccountSessionState,
  look: { avatarCardId: string | null; frame: unknown; sampleName: string },
): SignedInState {
  const base: SignedInState =
    outer.status === "signed-in"
      ? outer
      : {
          status: "signed-in",
          friendCode: "PREVIEW",
          frame: look.frame,
          equipped: { frame: look.frame, arena: "arena-marble" },
          badges: { mail: 0, news: 0, missions: 0, friends: 0 },
          player: {
            id: "preview",
            displayName: look.sampleName,
            avatarCardId: look.avatarCardId,
            progression: progressionFromXp(160, 1200),
            frame: look.frame,
            online: true,
          },
        };
  return {
    ...base,
    frame: look.frame,
    equipped: { ...base.equipped, frame: look.frame },
    player: { ...base.player, avatarCardId: look.avatarCardId, frame: look.frame },
  };
}

/** Inside a real provider: the outer account with a preview look, for the avatar preview page. */
export function PreviewAccountProvider({
  avatarCardId,
  frame,
  sampleName,
  children,
}: {
  readonly avatarCardId: string | null;
  readonly frame: unknown;
  readonly sampleName: string;
  readonly children?: ReactNode;
}): ReactNode {
  const outer = useMobileAccount();
  const value = useMemo<MobileAccount>(
    () => ({
      ...outer,
      state: previewAccountState(outer.state, { avatarCardId, frame, sampleName }),
      refresh: resolved,
      applyProgression: nothing,
      preview: true,
    }),
    [outer, avatarCardId, frame, sampleName],
  );
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

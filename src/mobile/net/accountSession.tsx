/*
 * Hands the account state to React components through a context. The provider supplies one frozen
 * guest object, the same at each render, so the context value never changes and causes no
 * re-render. One hook reads it, and the other builds on that to narrow it to the signed-in case.
 */
import { createContext, type ReactNode, useContext } from "react";

// Placeholder until the account session lands: every player is a guest.

export type MobileAccountState =
  | { status: "loading"; progress?: number }
  | { status: "guest" }
  | { status: "signed-out"; reason?: string; ban?: unknown; otherInMatch?: boolean }
  | { status: "signed-in"; player?: { id: string }; lastMatch?: { matchId: string } | null }
  | { status: "offline" };

export interface MobileAccount {
  state: MobileAccountState;
}

const GUEST: MobileAccount = Object.freeze({ state: Object.freeze({ status: "guest" }) });

const AccountContext = createContext<MobileAccount | null>(null);

export function MobileAccountProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  return <AccountContext.Provider value={GUEST}>{children}</AccountContext.Provider>;
}

export function useMobileAccount(): MobileAccount {
  const account = useContext(AccountContext);
  // The context defaults to null, so a component outside the provider fails here at once instead
  // of passing for a guest.
  if (!account) throw new Error("MobileAccountProvider missing");
  return account;
}

/** The account state while someone is signed in, else null. */
export function useSignedInAccount(): Extract<MobileAccountState, { status: "signed-in" }> | null {
  const { state } = useMobileAccount();
  return state.status === "signed-in" ? state : null;
}

import { createContext } from "react";
import type { SignInOptions } from "../../net/auth/signInApi";
import { uninstallNetworkSimulation } from "../../net/http/devNetwork";
import { appleSignInAvailable } from "../../net/session/appleSignIn";
import { googleSignInAvailable, googleSignInConfigured } from "../../net/session/googleSignIn";
import { nativeBridge, type ShellPlatform } from "../../platform/nativeBridge";
import { realTimers, type Timers } from "../../platform/timers";

export interface SignInPlatform {
  /** The native Apple sign-in exists (iOS only). */
  readonly apple: boolean;
  /** Google sign-in may be offered here (on iOS only with a well-formed iOS client id). */
  readonly googleConfigured: boolean;
  /** Google sign-in can run on this device. */
  readonly googleAvailable: boolean;
}

/** What the screens reach outside React; tests hand in their own. */
export interface AccountScreenServices {
  readonly signInOptions: () => Promise<SignInOptions>;
  readonly updateProfile: (playerId: string, profile: Readonly<Record<string, unknown>>) => Promise<unknown>;
  readonly signInPlatform: () => SignInPlatform;
  readonly shellPlatform: () => ShellPlatform;
  readonly uninstallNetworkSimulation: () => void;
  readonly timers: Timers;
}

const PAGE_SERVICES: AccountScreenServices = {
  // Asked once a sign-in screen opens; the request loads with it.
  signInOptions: async () => (await import("../../net/auth/signInApi")).signInApi.options(),
  // The rename is the only account call these screens make; the account's client loads with it.
  updateProfile: async (playerId, profile) =>
    (await import("../../net/auth/accountApi")).accountApi.updateProfile(playerId, profile),
  signInPlatform: () => ({
    apple: appleSignInAvailable(),
    googleConfigured: googleSignInConfigured(),
    googleAvailable: googleSignInAvailable(),
  }),
  shellPlatform: () => nativeBridge.platform(),
  uninstallNetworkSimulation: () => uninstallNetworkSimulation(),
  timers: realTimers,
};

export const AccountScreenServicesContext = createContext<AccountScreenServices>(PAGE_SERVICES);

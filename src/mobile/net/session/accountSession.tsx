import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { onDemand } from "../../../shared/onDemand";
import { setArenaOverride } from "../../account/arenaOverride";
import { localStore } from "../../platform/storage";
import { realTimers } from "../../platform/timers";
import { IS_DEV_APP } from "../../site/buildFlags";
import { launchProgress } from "../../site/launchProgress";
import type { PlayerProgression } from "../auth/authIdentityState";
import { sendPendingCtvReferral } from "../community/referralCapture";
import { callApi, readSessionToken, writeSessionToken } from "../http/apiClient";
import { setDebt } from "../http/debtStore";
import { isInMatch, onInMatchChange } from "../http/inMatch";
import { currentMaintenancePhase, serverStatusStore } from "../status/serverStatusStore";
import { setTelemetryPlayer, trackLogin } from "../telemetry/telemetry";
import { type AccountSession, type AccountSessionDeps, createAccountSession } from "./accountSessionService";
import type { AccountSessionState, SignedInState } from "./accountSessionState";
import { requestAppleCredential } from "./appleSignIn";
import { signOutOfGoogle } from "./googleSignIn";

export interface MobileAccount {
  state: AccountSessionState;
  signInTestAccount(slot: string): Promise<void>;
  signInWithGoogle(clientId: string): Promise<void>;
  signInWithApple(): Promise<void>;
  continueAsGuest(): void;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  takeOver(): Promise<void>;
  applyProgression(progression: PlayerProgression): void;
  /** Set inside a preview page: screens that would read or write the server stay still. */
  readonly preview?: true;
}

const HOME_ART_LIMIT_MS = 4000;
let homeArt: Promise<void> | null = null;
let homeKeyArt: string | undefined;

let uiClipPlayer: (name: string) => void = () => {};

/** Plays the session's interface clips (the level-up); the shell hands the sound room's player over at boot. */
export function setUiClipPlayer(play: (name: string) => void): void {
  uiClipPlayer = play;
}

/** The home's key art, which the first home waits to decode; the shell hands it over at boot. */
export function setHomeKeyArt(address: string | undefined): void {
  homeKeyArt = address;
}

/** Once per run: the home key art is decoded, or its decoding failed, or 4 s passed. */
function homeArtReady(): Promise<void> {
  homeArt ??= new Promise<void>((resolve) => {
    const address = homeKeyArt;
    const timer = realTimers.setTimeout(resolve, HOME_ART_LIMIT_MS);
    const done = () => {
      realTimers.clearTimeout(timer);
      resolve();
    };
    if (!address || typeof Image === "undefined") {
      done();
      return;
    }
    const picture = new Image();
    picture.src = address;
    picture.decode().then(done, done);
  });
  return homeArt;
}

function pageVisible(): boolean {
  return (globalThis as { document?: Document }).document?.visibilityState !== "hidden";
}

function onPageVisible(listener: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return () => {};
  const onChange = () => {
    if (doc.visibilityState === "visible") listener();
  };
  doc.addEventListener("visibilitychange", onChange);
  return () => doc.removeEventListener("visibilitychange", onChange);
}

// Only the pages that read marks need the store, so it loads with the first binding; the bindings wait in order.
const withAccountMarks = onDemand(() => import("../auth/accountMarksService"), "[marks]");

export function pageAccountSessionDeps(): AccountSessionDeps {
  return {
    callApi,
    readSessionToken,
    writeSessionToken,
    storage: localStore,
    timers: realTimers,
    trackLogin,
    setTelemetryPlayer,
    setMarksPlayer: (playerId) => withAccountMarks((marks) => marks.setMarksPlayer(playerId)),
    bindMarksPlayer: (playerId) => withAccountMarks((marks) => marks.bindMarksPlayer(playerId)),
    sendPendingCtvReferral,
    setArenaOverride,
    setDebt,
    homeArtReady,
    finishLaunchProgress: () => launchProgress.finish(),
    serverStatus: {
      subscribe: (listener) => serverStatusStore.subscribe(listener),
      receivedAt: () => serverStatusStore.getState().receivedAt,
    },
    maintenancePhase: () => currentMaintenancePhase(),
    isInMatch,
    onInMatchChange,
    pageVisible,
    onPageVisible,
    // The sign-in's own code loads when a player asks for it, as its script does on the web.
    requestGoogleIdToken: async (clientId) =>
      (await import("./googleSignInFlow")).requestGoogleIdToken(clientId),
    requestAppleCredential: () => requestAppleCredential(),
    signOutOfGoogle: () => signOutOfGoogle(),
    playUiClip: (name) => uiClipPlayer(name),
    developerBuild: IS_DEV_APP,
  };
}

/** The account the screens read; a preview page hands in a look of its own (`accountPreview`). */
export const AccountContext = createContext<MobileAccount | null>(null);

function accountValue(session: AccountSession, state: AccountSessionState): MobileAccount {
  return {
    state,
    signInTestAccount: session.signInTestAccount,
    signInWithGoogle: session.signInWithGoogle,
    signInWithApple: session.signInWithApple,
    continueAsGuest: session.continueAsGuest,
    signOut: session.signOut,
    refresh: session.refresh,
    takeOver: session.takeOver,
    applyProgression: session.applyProgression,
  };
}

export function MobileAccountProvider({
  children,
  deps,
}: {
  readonly children?: ReactNode;
  /** Tests hand in their own services; the app uses the page's. */
  readonly deps?: AccountSessionDeps;
}): ReactNode {
  const [session] = useState(() => createAccountSession(deps ?? pageAccountSessionDeps()));
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);
  const value = useMemo(() => accountValue(session, state), [session, state]);
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

const resolved = () => Promise.resolve();
const nothing = () => {};

const SIGNED_OUT_VALUE: MobileAccount = Object.freeze({
  state: Object.freeze({ status: "signed-out" }) as AccountSessionState,
  signInTestAccount: resolved,
  signInWithGoogle: resolved,
  signInWithApple: resolved,
  continueAsGuest: nothing,
  signOut: resolved,
  refresh: resolved,
  takeOver: resolved,
  applyProgression: nothing,
});

/** A fixed signed-out account whose actions do nothing: for the first-run story before the provider. */
export function SignedOutAccountProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  return <AccountContext.Provider value={SIGNED_OUT_VALUE}>{children}</AccountContext.Provider>;
}

export function useMobileAccount(): MobileAccount {
  const account = useContext(AccountContext);
  if (!account) throw new Error("MobileAccountProvider missing");
  return account;
}

export function useSignedInAccount(): SignedInState | null {
  const { state } = useMobileAccount();
  return state.status === "signed-in" ? state : null;
}

/** True inside the preview page's account provider. */
export function useAccountPreview(): boolean {
  return useContext(AccountContext)?.preview === true;
}

export function useOptionalSignedInAccount(): SignedInState | null {
  const account = useContext(AccountContext);
  return account?.state.status === "signed-in" ? account.state : null;
}

// Test fixture: a real account session provider over a scripted API and a fake native shell, with the
// screen services the account pages use.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { vi } from "vitest";
import { createAccountApi } from "../../../net/auth/accountApi";
import { createSignInApi } from "../../../net/auth/signInApi";
import { type CallApiOptions, MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { MobileAccountProvider } from "../../../net/session/accountSession";
import type { AccountSessionDeps } from "../../../net/session/accountSessionService";
import { appleSignInAvailable, requestAppleCredential } from "../../../net/session/appleSignIn";
import {
  type GoogleSignInDeps,
  googleSignInAvailable,
  googleSignInConfigured,
} from "../../../net/session/googleSignIn";
import { requestGoogleIdToken } from "../../../net/session/googleSignInFlow";
import { createFakeNativeBridge, type ShellPlatform } from "../../../platform/nativeBridge";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers } from "../../../platform/timers";
import { type AccountScreenServices, AccountScreenServicesContext } from "../accountScreenServices";

export interface ApiCall {
  path: string;
  options: CallApiOptions | undefined;
}

/** An answer for a path: a value, or a function that answers or throws; a missing path is a 404. */
export type ScriptedAnswer = unknown | ((options: CallApiOptions | undefined) => unknown);

export const apiFailure = (code: string, status = 400, detail: Record<string, unknown> = {}) =>
  new MobileApiError(code, status, detail);

export interface FixtureOptions {
  token?: string | null;
  platform?: ShellPlatform;
  /** Native plugins by name; none gives the plain web. */
  plugins?: Record<string, object> | null;
  iosClientId?: string;
  answers?: Record<string, ScriptedAnswer>;
}

export function accountFixture(options: FixtureOptions = {}) {
  let token: string | null = options.token ?? null;
  const answers: Record<string, ScriptedAnswer> = { ...options.answers };
  const calls: ApiCall[] = [];
  const log: string[] = [];
  const callApi = async (path: string, callOptions?: CallApiOptions): Promise<unknown> => {
    calls.push({ path, options: callOptions });
    if (!Object.hasOwn(answers, path)) throw apiFailure("HTTP_404", 404);
    const answer = answers[path];
    return typeof answer === "function" ? await answer(callOptions) : answer;
  };
  const plugins = options.plugins === undefined ? null : options.plugins;
  const bridge = createFakeNativeBridge(plugins, options.platform ?? (plugins === null ? "web" : "android"));
  const googleDeps: GoogleSignInDeps = {
    bridge,
    sameOriginBuild: false,
    document: () => document,
    identity: () => null,
    scriptUrl: "",
  };
  const timers = createManualTimers();
  const deps: AccountSessionDeps = {
    callApi,
    readSessionToken: () => token,
    writeSessionToken: (next) => {
      token = next;
    },
    storage: createMemoryStore(),
    timers,
    trackLogin: (provider, result, code) => log.push(`login ${provider} ${result}${code ? ` ${code}` : ""}`),
    setTelemetryPlayer() {},
    setMarksPlayer() {},
    bindMarksPlayer() {},
    sendPendingCtvReferral: async () => {},
    setArenaOverride() {},
    setDebt() {},
    homeArtReady: async () => {},
    finishLaunchProgress: async () => {},
    serverStatus: { subscribe: () => () => {}, receivedAt: () => null },
    maintenancePhase: () => "normal",
    isInMatch: () => false,
    onInMatchChange: () => () => {},
    pageVisible: () => true,
    onPageVisible: () => () => {},
    requestGoogleIdToken: (clientId) => requestGoogleIdToken(clientId, googleDeps),
    requestAppleCredential: () => requestAppleCredential(bridge),
    signOutOfGoogle: async () => {},
    playUiClip: (name) => log.push(`clip ${name}`),
    developerBuild: false,
  };
  const uninstalled: number[] = [];
  const services: AccountScreenServices = {
    signInOptions: () => createSignInApi(callApi).options(),
    updateProfile: (playerId, profile) =>
      createAccountApi(callApi, createDebtStore()).updateProfile(playerId, profile),
    signInPlatform: () => ({
      apple: appleSignInAvailable(bridge),
      googleConfigured: googleSignInConfigured(bridge.platform(), options.iosClientId ?? ""),
      googleAvailable: googleSignInAvailable(googleDeps),
    }),
    shellPlatform: () => bridge.platform(),
    uninstallNetworkSimulation: () => uninstalled.push(timers.clock.now()),
    timers,
  };
  function wrap(children: ReactNode): ReactNode {
    return (
      <MobileAccountProvider deps={deps}>
        <AccountScreenServicesContext.Provider value={services}>
          {children}
        </AccountScreenServicesContext.Provider>
      </MobileAccountProvider>
    );
  }
  return { answers, calls, log, timers, services, uninstalled, wrap, token: () => token };
}

export interface Mounted {
  host: HTMLElement;
  root: Root;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders into a fresh element and lets every pending answer arrive. */
export async function mount(node: ReactNode): Promise<Mounted> {
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  const mounted: Mounted = {
    host,
    root,
    render: async (next) => {
      await act(async () => root.render(next));
      await settle();
    },
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
  await mounted.render(node);
  return mounted;
}

/** Lets chained promises run to their end inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
  });
}

export function buttonNamed(host: HTMLElement, text: string): HTMLButtonElement {
  const button = [...host.querySelectorAll("button")].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!button) throw new Error(`No button "${text}" in: ${host.textContent}`);
  return button;
}

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
  await settle();
}

/** Waits for the check to pass, letting React render between tries. */
export async function until(check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await act(async () => {});
    check();
  });
}

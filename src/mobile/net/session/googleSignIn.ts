import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_IOS_CLIENT_ID } from "../../site/deploymentSettings";
import { SHIPPED_BUILD_RECORD } from "../../site/shippedBuildRecord";

export type GoogleSignInCode = "UNAVAILABLE" | "CANCELLED" | "NO_ACCOUNT" | "FAILED";

export class GoogleSignInError extends Error {
  override readonly name = "GoogleSignInError";
  readonly code: GoogleSignInCode;
  constructor(code: GoogleSignInCode) {
    super(code);
    this.code = code;
  }
}

/** The suffix Google gives every OAuth client id. */
const GOOGLE_CLIENT_SUFFIX = ".apps.googleusercontent.com";

export interface GoogleSignInPlugin {
  signIn(options: { clientId: string }): Promise<{ idToken?: unknown }>;
  signOut(): Promise<unknown>;
}

export interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (response: { credential?: unknown }) => void;
      }): void;
      renderButton(parent: HTMLElement, options: Record<string, string>): void;
    };
  };
}

export interface GoogleSignInDeps {
  bridge: NativeBridge;
  /** The shipped build record is same-origin: the web build. */
  sameOriginBuild: boolean;
  document: () => Document | null;
  /** The `google` global once the identity script has run. */
  identity: () => GoogleIdentity | null;
  scriptUrl: string;
}

export function pageGoogleSignInDeps(): GoogleSignInDeps {
  return {
    bridge: nativeBridge,
    sameOriginBuild: SHIPPED_BUILD_RECORD.sameOrigin === true,
    document: () => (globalThis as { document?: Document }).document ?? null,
    identity: () => (globalThis as { google?: GoogleIdentity }).google ?? null,
    scriptUrl: GOOGLE_IDENTITY_SCRIPT_URL,
  };
}

export function nativeGooglePlugin(deps: GoogleSignInDeps): GoogleSignInPlugin | null {
  return deps.bridge.isNativeShell() ? deps.bridge.plugin<GoogleSignInPlugin>("GoogleSignIn") : null;
}

/** The identity script's flow: the web build, outside a shell with its own plugin. */
export function webFlowUsable(deps: GoogleSignInDeps): boolean {
  return nativeGooglePlugin(deps) === null && deps.sameOriginBuild && deps.document() !== null;
}

export function googleSignInAvailable(deps: GoogleSignInDeps = pageGoogleSignInDeps()): boolean {
  return nativeGooglePlugin(deps) !== null || webFlowUsable(deps);
}

export function googleSignInConfigured(
  platform: string = nativeBridge.platform(),
  iosClientId: string = GOOGLE_IOS_CLIENT_ID,
): boolean {
  return platform !== "ios" || iosClientId.endsWith(GOOGLE_CLIENT_SUFFIX);
}

export function showsGoogleLink(platform: string = nativeBridge.platform()): boolean {
  return platform !== "ios";
}

/** Signs out of the native Google plugin when there is one; failures are ignored. */
export async function signOutOfGoogle(deps: GoogleSignInDeps = pageGoogleSignInDeps()): Promise<void> {
  try {
    await nativeGooglePlugin(deps)?.signOut();
  } catch {
    // the device signs out of the game anyway
  }
}

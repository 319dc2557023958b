/*
 * Gets a Google ID token for a client id by one of two routes and reports failures as a typed
 * error code. The native plugin is used when the shell has one; otherwise a same-origin web build
 * loads Google's identity script and shows its button in a layer over the page. The script's
 * promise is kept at module level and shared by later sign-ins. Platform access comes in through a
 * dependency object that defaults to the real page.
 */
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_IOS_CLIENT_ID } from "./deploymentSettings";
import { SHIPPED_BUILD_RECORD } from "./shippedBuildRecord";

export type GoogleSignInCode = "UNAVAILABLE" | "CANCELLED" | "NO_ACCOUNT" | "FAILED";

/**
 * The code is also the message, so it shows in a plain error log; callers should branch on the
 * code field.
 */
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
const LAYER_Z_INDEX = "1000";
const LAYER_DIM = "rgba(5,8,14,.72)";

/**
 * The token is typed unknown because it crosses the native bridge; requestGoogleIdToken checks it
 * before use.
 */
interface GoogleSignInPlugin {
  signIn(options: { clientId: string }): Promise<{ idToken?: unknown }>;
  signOut(): Promise<unknown>;
}

interface GoogleIdentity {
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

/**
 * Document and identity are functions because they must be read late: the `google` global exists
 * only after the script has run. The fallback to null lets this work where there is no DOM.
 */
function pageDeps(): GoogleSignInDeps {
  return {
    bridge: nativeBridge,
    sameOriginBuild: SHIPPED_BUILD_RECORD.sameOrigin === true,
    document: () => (globalThis as { document?: Document }).document ?? null,
    identity: () => (globalThis as { google?: GoogleIdentity }).google ?? null,
    scriptUrl: GOOGLE_IDENTITY_SCRIPT_URL,
  };
}

/**
 * Outside a native shell the answer is null without asking the bridge for the plugin.
 */
function nativePlugin(deps: GoogleSignInDeps): GoogleSignInPlugin | null {
  return deps.bridge.isNativeShell() ? deps.bridge.plugin<GoogleSignInPlugin>("GoogleSignIn") : null;
}

/**
 * The native plugin takes precedence: as soon as there is one, the web route counts as unusable,
 * even in a same-origin build with a document.
 */
function webFlowUsable(deps: GoogleSignInDeps): boolean {
  return nativePlugin(deps) === null && deps.sameOriginBuild && deps.document() !== null;
}

export function googleSignInAvailable(deps: GoogleSignInDeps = pageDeps()): boolean {
  return nativePlugin(deps) !== null || webFlowUsable(deps);
}

/**
 * Only iOS is tested, by the ending of its client id; other platforms return true whatever the id
 * is.
 */
export function googleSignInConfigured(
  platform: string = nativeBridge.platform(),
  iosClientId: string = GOOGLE_IOS_CLIENT_ID,
): boolean {
  return platform !== "ios" || iosClientId.endsWith(GOOGLE_CLIENT_SUFFIX);
}

export function showsGoogleLink(platform: string = nativeBridge.platform()): boolean {
  return platform !== "ios";
}

let identityScript: Promise<GoogleIdentity> | null = null;

/**
 * Adds the script tag once; calls made while it loads, or after it has loaded, get the same
 * promise.
 */
function loadIdentityScript(deps: GoogleSignInDeps, doc: Document): Promise<GoogleIdentity> {
  identityScript ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = deps.scriptUrl;
    script.async = true;
    script.onload = () => {
      // A script can load without leaving the global behind, so its presence is checked before the
      // promise resolves.
      const identity = deps.identity();
      if (identity) resolve(identity);
      else reject(new GoogleSignInError("UNAVAILABLE"));
    };
    script.onerror = () => {
      // A failed load is forgotten, so the next sign-in loads the script again.
      identityScript = null;
      script.remove();
      reject(new GoogleSignInError("UNAVAILABLE"));
    };
    doc.head.appendChild(script);
  });
  return identityScript;
}

/**
 * The promise stays open until Google's callback, a click beside the button or an exception, and
 * each of these removes the layer.
 */
async function webIdToken(clientId: string, deps: GoogleSignInDeps, doc: Document): Promise<string> {
  const identity = await loadIdentityScript(deps, doc);
  return new Promise<string>((resolve, reject) => {
    const layer = doc.createElement("div");
    layer.dataset.googleSignIn = "layer";
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: LAYER_Z_INDEX,
      background: LAYER_DIM,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    });
    const container = doc.createElement("div");
    layer.appendChild(container);
    layer.addEventListener("click", (event) => {
      // Clicks inside the container bubble up to the layer as well; without this test, pressing
      // the button would cancel the sign-in.
      if (event.target !== layer) return;
      layer.remove();
      reject(new GoogleSignInError("CANCELLED"));
    });
    doc.body.appendChild(layer);
    try {
      // The client id and callback are registered before the button is drawn. A callback that
      // comes after a cancel has no effect, since the promise is already settled.
      identity.accounts.id.initialize({
        client_id: clientId,
        callback: (response) => {
          layer.remove();
          if (typeof response?.credential === "string" && response.credential !== "")
            resolve(response.credential);
          else reject(new GoogleSignInError("FAILED"));
        },
      });
      identity.accounts.id.renderButton(container, {
        theme: "filled_black",
        size: "large",
        shape: "pill",
        locale: "vi",
      });
    } catch {
      layer.remove();
      reject(new GoogleSignInError("FAILED"));
    }
  });
}

/**
 * Rejects with a GoogleSignInError for an absent route, a failed plugin call or an unusable token,
 * so callers can rely on its code.
 */
export async function requestGoogleIdToken(
  clientId: string,
  deps: GoogleSignInDeps = pageDeps(),
): Promise<string> {
  const doc = deps.document();
  // webFlowUsable already looks for a document; testing doc again narrows its type for the call.
  if (webFlowUsable(deps) && doc) return webIdToken(clientId, deps, doc);
  const plugin = nativePlugin(deps);
  if (!plugin) throw new GoogleSignInError("UNAVAILABLE");
  let answer: { idToken?: unknown };
  try {
    answer = await plugin.signIn({ clientId });
  } catch (error) {
    // Only two plugin codes are passed on. "NO_ACCOUNT" stays as it is, while "TIMEOUT", or an
    // error with no code, becomes "FAILED".
    const code = (error as { code?: unknown } | null)?.code;
    throw new GoogleSignInError(code === "CANCELLED" || code === "NO_ACCOUNT" ? code : "FAILED");
  }
  if (typeof answer?.idToken !== "string" || answer.idToken === "") throw new GoogleSignInError("FAILED");
  return answer.idToken;
}

/** Signs out of the native Google plugin when there is one; failures are ignored. */
export async function signOutOfGoogle(deps: GoogleSignInDeps = pageDeps()): Promise<void> {
  try {
    // Awaited inside the try so that a rejected sign-out is caught here too. Without a plugin the
    // call is skipped and nothing happens, which is also the case on the web.
    await nativePlugin(deps)?.signOut();
  } catch {
    // the device signs out of the game anyway
  }
}

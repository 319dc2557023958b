// The Google sign-in itself: the native plugin's, or on the web the identity script's button over a dimmed
// layer. Loaded when a player asks to sign in, beside the script it loads there.
import {
  type GoogleIdentity,
  type GoogleSignInDeps,
  GoogleSignInError,
  nativeGooglePlugin,
  pageGoogleSignInDeps,
  webFlowUsable,
} from "./googleSignIn";

const LAYER_Z_INDEX = "1000";
const LAYER_DIM = "rgba(5,8,14,.72)";

/**
 * Shared by sign-ins that overlap or follow each other: while a load is held here, a further call
 * gets the same promise instead of adding a second script tag.
 */
let identityScript: Promise<GoogleIdentity> | null = null;

function loadIdentityScript(deps: GoogleSignInDeps, doc: Document): Promise<GoogleIdentity> {
  identityScript ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = deps.scriptUrl;
    script.async = true;
    script.onload = () => {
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
 * Resolves once the player has picked an account through the rendered button. The layer is added
 * to the body first and taken away again on each way out: cancel, answer or a throw during set-up.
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
      // Clicks inside the container bubble up to the layer too, so only a click on the dimmed area
      // itself counts as cancelling.
      if (event.target !== layer) return;
      layer.remove();
      reject(new GoogleSignInError("CANCELLED"));
    });
    doc.body.appendChild(layer);
    // A throw from the identity API would by itself reject the promise with a foreign error and
    // leave the dimmed layer covering the page; the catch removes the layer and gives FAILED.
    try {
      identity.accounts.id.initialize({
        client_id: clientId,
        // After a cancel, a late answer changes nothing: the layer is already gone and a promise
        // settles only once.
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
 * Gives a non-empty ID token or throws a GoogleSignInError, whichever way is taken. The token is
 * passed on as received; nothing here checks its contents.
 */
export async function requestGoogleIdToken(
  clientId: string,
  deps: GoogleSignInDeps = pageGoogleSignInDeps(),
): Promise<string> {
  const doc = deps.document();
  // The web flow needs a document to draw in; without one the call falls through to the native
  // plugin.
  if (webFlowUsable(deps) && doc) return webIdToken(clientId, deps, doc);
  const plugin = nativeGooglePlugin(deps);
  if (!plugin) throw new GoogleSignInError("UNAVAILABLE");
  let answer: { idToken?: unknown };
  try {
    answer = await plugin.signIn({ clientId });
  } catch (error) {
    // A plugin may throw anything, even null, so the code is read with care. CANCELLED and
    // NO_ACCOUNT pass through for the caller to tell apart, and any other code, such as "TIMEOUT",
    // becomes FAILED.
    const code = (error as { code?: unknown } | null)?.code;
    throw new GoogleSignInError(code === "CANCELLED" || code === "NO_ACCOUNT" ? code : "FAILED");
  }
  if (typeof answer?.idToken !== "string" || answer.idToken === "") throw new GoogleSignInError("FAILED");
  return answer.idToken;
}

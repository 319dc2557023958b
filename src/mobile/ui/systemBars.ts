// The native shell's `App` plugin (app state and the back button) and its system-bars control. On the
// plain web page neither exists: listeners are never called and hiding the bars has nothing to do.
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";

interface ListenerHandle {
  remove?(): unknown;
}

/** The shell's `App` plugin as the client uses it; other subsystems add `appStateChange` listeners on it. */
export interface AppPlugin {
  addListener(
    event: "appStateChange",
    listener: (state: { isActive?: unknown }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: "backButton", listener: () => void): Promise<ListenerHandle>;
}

interface SystemBarsPlugin {
  hide(): Promise<unknown>;
}

export interface AppStateChange {
  readonly type: "active";
  readonly active: boolean;
}

export type AppStateListener = (state: AppStateChange) => void;

/** The `App` plugin handle on a native platform; null on the plain web page. */
export function appPlugin(bridge: NativeBridge = nativeBridge): AppPlugin | null {
  return bridge.isNativeShell() ? bridge.plugin<AppPlugin>("App") : null;
}

function remover(handle: ListenerHandle | undefined): () => void {
  return () => {
    void Promise.resolve()
      .then(() => handle?.remove?.())
      .catch(() => {});
  };
}

/** Reports every app state change on a native platform; resolves to a remover. A failed subscription rejects. */
export async function listenAppState(
  listener: AppStateListener,
  bridge: NativeBridge = nativeBridge,
): Promise<() => void> {
  const app = appPlugin(bridge);
  if (!app) return () => {};
  const handle = await app.addListener("appStateChange", (state) =>
    listener({ type: "active", active: state?.isActive === true }),
  );
  return remover(handle);
}

/** Reports every press of the native back button; resolves to a remover. A failed subscription rejects. */
export async function listenBackButton(
  listener: () => void,
  bridge: NativeBridge = nativeBridge,
): Promise<() => void> {
  const app = appPlugin(bridge);
  if (!app) return () => {};
  const handle = await app.addListener("backButton", () => listener());
  return remover(handle);
}

/** Hides the Android system bars for full-screen play; resolves at once elsewhere, rejects when the shell refuses. */
export async function hideSystemBarsOnAndroid(bridge: NativeBridge = nativeBridge): Promise<void> {
  if (bridge.platform() !== "android") return;
  const bars = bridge.plugin<SystemBarsPlugin>("StatusBar");
  if (!bars) return;
  await bars.hide();
}

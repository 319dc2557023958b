import { nativeBridge } from "../platform/nativeBridge";

// Placeholder until the UI kit lands: the system-bars and app-state calls through the native bridge.

interface StatusBarPlugin {
  hide(): Promise<unknown>;
}
interface AppPlugin {
  addListener(
    event: string,
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): unknown }>;
}

export type AppStateListener = (state: { type: "active"; active: boolean }) => void;

export async function hideSystemBarsOnAndroid(): Promise<void> {
  const bars = nativeBridge.plugin<StatusBarPlugin>("StatusBar");
  if (!bars) return;
  await bars.hide();
}

export async function listenAppState(listener: AppStateListener): Promise<() => void> {
  const app = nativeBridge.plugin<AppPlugin>("App");
  if (!app) return () => {};
  const handle = await app.addListener("appStateChange", (state) =>
    listener({ type: "active", active: state.isActive === true }),
  );
  return () => {
    void handle.remove();
  };
}

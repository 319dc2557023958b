import { describe, expect, it, vi } from "vitest";
import { createFakeNativeBridge } from "../platform/nativeBridge";
import { hideSystemBarsOnAndroid, listenAppState, listenBackButton } from "./systemBars";

function fakeApp() {
  const listeners = new Map<string, (payload?: unknown) => void>();
  const removed: string[] = [];
  const app = {
    addListener: vi.fn(async (event: string, listener: (payload?: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: () => removed.push(event) };
    }),
  };
  return { app, listeners, removed };
}

describe("the App plugin", () => {
  it("reports app state and back presses on a native platform, and removes its listeners", async () => {
    const { app, listeners, removed } = fakeApp();
    const bridge = createFakeNativeBridge({ App: app });
    const states: unknown[] = [];
    const stopState = await listenAppState((state) => states.push(state), bridge);
    let presses = 0;
    const stopBack = await listenBackButton(() => presses++, bridge);
    listeners.get("appStateChange")?.({ isActive: false });
    listeners.get("appStateChange")?.({ isActive: true });
    listeners.get("backButton")?.();
    expect(states).toEqual([
      { type: "active", active: false },
      { type: "active", active: true },
    ]);
    expect(presses).toBe(1);
    stopState();
    stopBack();
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toEqual(["appStateChange", "backButton"]);
  });

  it("never reports on the plain web and passes a refused subscription on", async () => {
    const web = createFakeNativeBridge(null);
    const listener = vi.fn();
    const stop = await listenAppState(listener, web);
    stop();
    expect(listener).not.toHaveBeenCalled();
    const refusing = createFakeNativeBridge({ App: { addListener: () => Promise.reject(new Error("no")) } });
    await expect(listenAppState(listener, refusing)).rejects.toThrow("no");
  });
});

describe("hideSystemBarsOnAndroid", () => {
  it("asks the shell on Android only, passing a refusal on", async () => {
    const hide = vi.fn(async () => {});
    await hideSystemBarsOnAndroid(createFakeNativeBridge({ StatusBar: { hide } }, "ios"));
    await hideSystemBarsOnAndroid(createFakeNativeBridge(null));
    expect(hide).not.toHaveBeenCalled();
    await hideSystemBarsOnAndroid(createFakeNativeBridge({ StatusBar: { hide } }, "android"));
    expect(hide).toHaveBeenCalledTimes(1);
    const refused = createFakeNativeBridge({ StatusBar: { hide: () => Promise.reject(new Error("x")) } });
    await expect(hideSystemBarsOnAndroid(refused)).rejects.toThrow("x");
  });
});

/**
 * The one way to reach the native shell. On the plain web every plugin is absent (null), so
 * callers always have a web path.
 */
export type ShellPlatform = "android" | "ios" | "web";

export interface NativeBridge {
  isNativeShell(): boolean;
  /** The shell's platform; "web" outside the native shell. */
  platform(): ShellPlatform;
  plugin<T extends object>(name: string): T | null;
}

interface ShellGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

function shellGlobal(): ShellGlobal | null {
  const shell = (globalThis as { Capacitor?: unknown }).Capacitor;
  return shell && typeof shell === "object" ? (shell as ShellGlobal) : null;
}

export const nativeBridge: NativeBridge = {
  isNativeShell() {
    try {
      return shellGlobal()?.isNativePlatform?.() === true;
    } catch {
      return false;
    }
  },
  platform() {
    if (!nativeBridge.isNativeShell()) return "web";
    try {
      const name = shellGlobal()?.getPlatform?.();
      return name === "android" || name === "ios" ? name : "web";
    } catch {
      return "web";
    }
  },
  plugin<T extends object>(name: string): T | null {
    if (!nativeBridge.isNativeShell()) return null;
    const found = shellGlobal()?.Plugins?.[name];
    return found && typeof found === "object" ? (found as T) : null;
  },
};

export function createFakeNativeBridge(
  plugins: Record<string, object> | null,
  platform: ShellPlatform = plugins === null ? "web" : "android",
): NativeBridge {
  return {
    isNativeShell: () => plugins !== null,
    platform: () => platform,
    plugin<T extends object>(name: string): T | null {
      return (plugins?.[name] as T | undefined) ?? null;
    },
  };
}

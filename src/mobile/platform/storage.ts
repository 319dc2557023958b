/** The part of the Web Storage interface this client uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Storage that never throws: an unavailable store reads as empty and failed writes are dropped.
 * Private browsing, a full quota or a blocked store all look the same to callers.
 */
export interface SafeStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export function safeStorage(resolve: () => KeyValueStorage | null | undefined): SafeStorage {
  function target(): KeyValueStorage | null {
    try {
      return resolve() ?? null;
    } catch {
      return null;
    }
  }
  return {
    read(key) {
      try {
        const value = target()?.getItem(key);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        target()?.setItem(key, value);
      } catch {
        // dropped on purpose
      }
    },
    remove(key) {
      try {
        target()?.removeItem(key);
      } catch {
        // dropped on purpose
      }
    },
  };
}

// Looked up on every access: touching `localStorage` itself can throw where storage is blocked.
export const localStore: SafeStorage = safeStorage(() => globalThis.localStorage);
export const sessionStore: SafeStorage = safeStorage(() => globalThis.sessionStorage);

/** Reads the page's local storage; null where it cannot be read. */
export function readLocal(key: string): string | null {
  return localStore.read(key);
}

/** Writes the page's local storage; a write the store refuses is dropped. */
export function writeLocal(key: string, value: string): void {
  localStore.write(key, value);
}

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
  /** When set, every access throws, as a blocked browser store does. */
  failing: boolean;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const storage: MemoryStorage = {
    entries,
    failing: false,
    getItem(key) {
      if (storage.failing) throw new Error("storage unavailable");
      return entries.get(key) ?? null;
    },
    setItem(key, value) {
      if (storage.failing) throw new Error("storage unavailable");
      entries.set(key, String(value));
    },
    removeItem(key) {
      if (storage.failing) throw new Error("storage unavailable");
      entries.delete(key);
    },
  };
  return storage;
}

/** A never-throwing store over fresh memory, for tests; `backing` shows and seeds its contents. */
export function createMemoryStore(
  initial: Record<string, string> = {},
): SafeStorage & { backing: MemoryStorage } {
  const backing = createMemoryStorage(initial);
  return { ...safeStorage(() => backing), backing };
}

/** The keys of the page's local storage; none where it cannot be read. */
export function localStoreKeys(): string[] {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return [];
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

// The listener list behind the small stores and signals: add returns the removal, and telling is safe
// against a listener that throws or that adds or removes listeners while it is told.

export interface Listeners<Args extends readonly unknown[] = []> {
  /** Adds a listener; the returned function removes it. */
  add(listener: (...args: Args) => void): () => void;
  /** Tells every listener present when the telling starts; one that throws is logged under the tag. */
  tell(...args: Args): void;
  /** Removes every listener; a telling under way still reaches the ones it started with. */
  clear(): void;
}

export function createListeners<Args extends readonly unknown[] = []>(tag: string): Listeners<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          console.error(tag, error);
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}

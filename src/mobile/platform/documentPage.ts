// The document's title and visibility, behind a port so screens can be tested without a page.

export interface DocumentPagePort {
  title(): string;
  setTitle(title: string): void;
  hidden(): boolean;
  /** Returns the removal of the listener. */
  onVisibilityChange(listener: () => void): () => void;
}

export function currentDocumentPage(): DocumentPagePort | null {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return null;
  return {
    title: () => doc.title,
    setTitle: (title) => {
      doc.title = title;
    },
    hidden: () => doc.visibilityState === "hidden",
    onVisibilityChange(listener) {
      doc.addEventListener("visibilitychange", listener);
      return () => doc.removeEventListener("visibilitychange", listener);
    },
  };
}

export interface FakeDocumentPage extends DocumentPagePort {
  setHidden(hidden: boolean): void;
}

export function createFakeDocumentPage(title = "Drivask"): FakeDocumentPage {
  let current = title;
  let hidden = false;
  const listeners = new Set<() => void>();
  return {
    title: () => current,
    setTitle: (next) => {
      current = next;
    },
    hidden: () => hidden,
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setHidden(next) {
      hidden = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

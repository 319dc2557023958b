// Grid services driven by hand: quiet moments, idle callbacks and near-end watches run when a test says.
import type { LibraryGridDeps } from "../library/libraryGridDeps";

export interface FakeGridDeps extends LibraryGridDeps {
  /** Runs every quiet-moment callback waiting now. */
  quiet(): void;
  /** Runs every idle callback waiting now. */
  idle(): void;
  /** Reports every watched sentinel as near. */
  near(): void;
  /** Runs every delayed callback waiting now. */
  later(): void;
  readonly drawn: string[];
  readonly scrolled: string[];
}

export function fakeGridDeps(): FakeGridDeps {
  const quiets = new Set<() => void>();
  const idles = new Map<number, () => void>();
  const watches = new Set<() => void>();
  const delayed = new Set<() => void>();
  const drawn: string[] = [];
  const scrolled: string[] = [];
  let next = 1;
  return {
    drawn,
    scrolled,
    whenPageQuiet(callback) {
      const entry = () => callback();
      quiets.add(entry);
      return () => quiets.delete(entry);
    },
    scheduleIdle(callback) {
      const id = next++;
      idles.set(id, callback);
      return id;
    },
    cancelIdle: (handle) => void idles.delete(handle),
    watchNear(_target, _root, _margin, onNear) {
      const entry = () => onNear();
      watches.add(entry);
      return () => watches.delete(entry);
    },
    nextFrame(callback) {
      const original = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push((this as HTMLElement).dataset.cardId ?? "");
      };
      try {
        callback();
      } finally {
        Element.prototype.scrollIntoView = original;
      }
    },
    after(_ms, callback) {
      const entry = () => callback();
      delayed.add(entry);
      return () => delayed.delete(entry);
    },
    later() {
      const waiting = [...delayed];
      delayed.clear();
      for (const run of waiting) run();
    },
    onBlockDrawn: (firstCardId) => void drawn.push(firstCardId),
    quiet() {
      const waiting = [...quiets];
      quiets.clear();
      for (const run of waiting) run();
    },
    idle() {
      const waiting = [...idles.values()];
      idles.clear();
      for (const run of waiting) run();
    },
    near() {
      for (const report of [...watches]) report();
    },
  };
}

// Picture helpers of the effects: waits that never hold an effect up for long, and a small decode cache.
import { isSitePath } from "../../../../shared/sitePath";

export const BRIEF_WAIT_MS = 200;
const PRELOAD_LIMIT = 48;

/** The promise's value if it settles within 200 ms; nothing after that or on rejection. */
export function waitBriefly<T>(promise: Promise<T>, limitMs = BRIEF_WAIT_MS): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

const preloads = new Map<string, Promise<void>>();

function preloadable(url: string): boolean {
  return isSitePath(url) || /^https:\/\//i.test(url);
}

/** Starts decoding a site path or an https picture once; a failed decode leaves the cache. */
export function preloadImage(url: string): void {
  if (!url || preloads.has(url) || !preloadable(url) || typeof Image === "undefined") return;
  const picture = new Image();
  picture.src = url;
  const decode = (typeof picture.decode === "function" ? picture.decode() : Promise.resolve()).catch(() => {
    if (preloads.get(url) === decode) preloads.delete(url);
  });
  preloads.set(url, decode);
  if (preloads.size > PRELOAD_LIMIT) {
    const oldest = preloads.keys().next().value;
    if (oldest !== undefined) preloads.delete(oldest);
  }
}

/** Test seam: whether a picture is in the decode cache. */
export function isPreloaded(url: string): boolean {
  return preloads.has(url);
}

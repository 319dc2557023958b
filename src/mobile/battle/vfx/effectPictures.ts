// Picture and frame helpers of the effects: artwork decodes that never hold an effect up for long, a small
// decode cache, and settling groups of animations.

const BRIEF_WAIT_MS = 200;
const PRELOAD_LIMIT = 48;

/** The promise's value if it settles within 200 ms; nothing after that or on rejection. */
export function waitBriefly<T>(promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), BRIEF_WAIT_MS);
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

/** Asks every card artwork picture in the element to load now and waits for their decodes, 200 ms at most. */
export async function awaitCardArtwork(element: Element | null | undefined): Promise<void> {
  if (!element) return;
  const pictures = [...element.querySelectorAll<HTMLImageElement>("img.card-artwork, .card-artwork img")];
  if (element instanceof HTMLImageElement && element.classList.contains("card-artwork"))
    pictures.push(element);
  if (pictures.length === 0) return;
  const decodes = pictures.map((picture) => {
    picture.loading = "eager";
    picture.decoding = "async";
    return typeof picture.decode === "function" ? picture.decode().catch(() => undefined) : Promise.resolve();
  });
  await waitBriefly(Promise.all(decodes));
}

/** Waits until every promise has settled, then throws the first rejection's reason, if any. */
export async function settleAll(promises: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(promises);
  for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;
}

const preloads = new Map<string, Promise<void>>();

function preloadable(url: string): boolean {
  return (url.startsWith("/") && !url.startsWith("//")) || /^https:\/\//i.test(url);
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

/** Resolves after two animation frames. */
export function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

// Downloads and decodes a list of pictures four at a time, with progress and cancellation.

/** The picture element as the preloader uses it; tests give their own. */
export interface PreloadImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  decode(): Promise<void>;
}

export type PreloadImageMaker = () => PreloadImage;

const PRELOAD_LOADERS = 4;

function pageImage(): PreloadImage {
  return new Image() as unknown as PreloadImage;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("Aborted", "AbortError");
}

function loadOne(url: string, signal: AbortSignal, makeImage: PreloadImageMaker): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortReason(signal));
      return;
    }
    const image = makeImage();
    const onAbort = () => {
      stop();
      // Clearing the source ends the download.
      image.src = "";
      reject(abortReason(signal));
    };
    const stop = () => {
      signal.removeEventListener("abort", onAbort);
      image.onload = null;
      image.onerror = null;
    };
    signal.addEventListener("abort", onAbort, { once: true });
    image.onerror = () => {
      stop();
      reject(new Error("MOBILE_MATCH_ASSET_FAILED"));
    };
    image.onload = () => {
      image.decode().then(
        () => {
          stop();
          if (signal.aborted) reject(abortReason(signal));
          else resolve();
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    };
    image.src = url;
  });
}

/**
 * Resolves once every distinct picture is decoded; fails at the first failure (the caller stops the
 * other downloads through the signal). Progress is (0, total) at once, then after each decoded picture.
 */
export async function preloadPictures(
  urls: readonly string[],
  signal: AbortSignal,
  onProgress: (done: number, total: number) => void = () => {},
  makeImage: PreloadImageMaker = pageImage,
): Promise<void> {
  const distinct = [...new Set(urls)];
  const total = distinct.length;
  onProgress(0, total);
  let next = 0;
  let done = 0;
  const loader = async () => {
    while (next < total) {
      if (signal.aborted) throw abortReason(signal);
      const url = distinct[next] as string;
      next += 1;
      await loadOne(url, signal, makeImage);
      done += 1;
      onProgress(done, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PRELOAD_LOADERS, total) }, loader));
}

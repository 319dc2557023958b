// The first-run check of the web build's own pictures: every one must load before the game starts.
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { allUiArtUrls, HOME_KEY_ART } from "../ui/uiArt";

export const WEB_ASSET_WORKERS = 6;

export async function checkWebAssets(
  progress: (done: number, total: number) => void,
  signal: AbortSignal,
  deps: { readonly fetch?: FetchFunction; readonly urls?: readonly string[] } = {},
): Promise<void> {
  const doFetch = deps.fetch ?? platformFetch;
  const urls = [...new Set(deps.urls ?? [...(HOME_KEY_ART ? [HOME_KEY_ART] : []), ...allUiArtUrls()])];
  let next = 0;
  let done = 0;
  async function worker(): Promise<void> {
    while (next < urls.length) {
      const url = urls[next++] as string;
      signal.throwIfAborted();
      const answer = await doFetch(url, { cache: "no-store", signal });
      if (!answer.ok) throw new Error(`MISSING ${url}`);
      await answer.arrayBuffer();
      done += 1;
      progress(done, urls.length);
    }
  }
  await Promise.all(Array.from({ length: Math.min(WEB_ASSET_WORKERS, urls.length) }, worker));
}

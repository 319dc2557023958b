/**
 * Hands the last live art map to the registry, then reads the content list again for the new one. Its work
 * loads beside the first screen: nothing on that screen waits for live art.
 */
export function refreshLiveArt(): void {
  import("./liveArtRefresh").then(
    (module) => module.refreshPageLiveArt(),
    () => {},
  );
}

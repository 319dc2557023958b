// The live board's playback adapter comes with the battle's effects, which the first screen does not carry: start-up
// begins loading it, and a battle view awaits the same load before it plays anything.
let loading: Promise<void> | null = null;

/** Loads and installs the live board's playback adapter, once; a failed load is tried again on the next call. */
export function loadPlaybackBoard(
  load: () => Promise<{ installLiveBoardDomAdapter(): void }> = () => import("./liveBoardDomAdapter"),
): Promise<void> {
  loading ??= load().then(
    (board) => board.installLiveBoardDomAdapter(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

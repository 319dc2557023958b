// The card library's initialiser, run once at start-up and again whenever the library opens: it asks the
// server for the current card change marks (at most once a minute, whoever asks). The marks' module loads
// on demand so the first screen does not carry it.

export function initCardLibrary(): void {
  import("../cards/cardChanges").then((changes) => changes.syncCardChanges()).catch(() => {});
}

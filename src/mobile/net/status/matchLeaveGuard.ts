/*
 * Holds a web player back from leaving a running match by a reload key, the back button or closing
 * the page. Guarding screens are counted; the first one records the address and pushes a history
 * entry with the same address, and the page listeners act only while the count is above zero. A
 * blocked attempt becomes a question for the screen to show, answered by stay or reload. When the
 * last guard ends, a delayed clean-up steps back over the pushed entry.
 */
import { useSyncExternalStore } from "react";
import { createListeners } from "../../../shared/listeners";
import { type BrowserPage, currentBrowserPage, type PageKeyEvent } from "../../platform/browserPage";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { IS_WEB_BUILD } from "../http/apiClient";

/** The state of the history entry the guard pushes, so the back button lands on it first. */
export const MATCH_GUARD_STATE: Readonly<{ drivaskMatchGuard: true }> = Object.freeze({
  drivaskMatchGuard: true,
});

export type MatchLeaveQuestion = "reload" | "back";

/**
 * With Shift or Caps Lock the key arrives as "R", so both cases are matched.
 */
export function isReloadKey(event: Pick<PageKeyEvent, "key" | "ctrlKey" | "metaKey">): boolean {
  if (event.key === "F5") return true;
  return (event.key === "r" || event.key === "R") && (event.ctrlKey || event.metaKey);
}

function carriesGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { drivaskMatchGuard?: unknown }).drivaskMatchGuard === true
  );
}

export interface MatchLeaveGuard {
  subscribe(listener: () => void): () => void;
  /** The pending question, or null. */
  ask(): MatchLeaveQuestion | null;
  stay(): void;
  reload(): void;
  isActive(): boolean;
  /** Counts one guarding screen; the function given back ends it (once). */
  activate(): () => void;
}

export interface MatchLeaveGuardDeps {
  isWebBuild?: boolean;
  page?: () => BrowserPage | null;
  timers?: Timers;
}

export function createMatchLeaveGuard(deps: MatchLeaveGuardDeps = {}): MatchLeaveGuard {
  const isWebBuild = deps.isWebBuild ?? IS_WEB_BUILD;
  const pageOf = deps.page ?? currentBrowserPage;
  const timers = deps.timers ?? realTimers;
  const listeners = createListeners("[match-guard]");
  let count = 0;
  let question: MatchLeaveQuestion | null = null;
  let reloading = false;
  let guardedAddress: string | null = null;
  let cleanup: TimerHandle | null = null;
  let installedOn: BrowserPage | null = null;

  function setQuestion(next: MatchLeaveQuestion | null): void {
    if (question === next) return;
    question = next;
    listeners.tell();
  }

  // reload() sets the reloading flag first, so that the page's own unload then passes without a
  // confirmation.
  function guarding(): boolean {
    return count > 0 && !reloading;
  }

  function install(page: BrowserPage): void {
    // The page listeners stay for good and check guarding() themselves, so installing them again
    // would only double each reaction.
    if (installedOn) return;
    installedOn = page;
    page.listen(
      "keydown",
      (event) => {
        if (!guarding() || !isReloadKey(event)) return;
        event.preventDefault();
        setQuestion("reload");
      },
      true,
    );
    page.listen("beforeunload", (event) => {
      if (!guarding()) return;
      event.preventDefault();
      event.returnValue = "";
    });
    page.listen("popstate", () => {
      // The pushed entry and the one below it share an address, so a back press shows up as a
      // popstate at the guarded address. Pushing the entry again puts the player back on top of
      // it; a move to another address is let through.
      if (!guarding() || page.address() !== guardedAddress) return;
      page.pushHistory(MATCH_GUARD_STATE, page.address());
      setQuestion("back");
    });
  }

  function cancelCleanup(): void {
    timers.clearTimeout(cleanup);
    cleanup = null;
  }

  function deactivate(page: BrowserPage): void {
    count = Math.max(0, count - 1);
    if (count === 0) {
      setQuestion(null);
      cancelCleanup();
      // Waits a turn, because a screen that re-renders may end its guard and start another at
      // once, and then the entry must stay. The conditions are checked when the timer runs: going
      // back is right only if the guard entry is still the current one.
      cleanup = timers.setTimeout(() => {
        cleanup = null;
        if (count === 0 && page.address() === guardedAddress && carriesGuard(page.historyState()))
          page.goBack();
      }, 0);
    }
    // Told even when no question was open, since isActive may have changed.
    listeners.tell();
  }

  // These functions use the enclosing variables and not "this", because the hooks hand them to
  // React unbound.
  return {
    subscribe(listener) {
      return listeners.add(listener);
    },
    ask: () => question,
    stay: () => setQuestion(null),
    reload() {
      reloading = true;
      setQuestion(null);
      pageOf()?.reload();
    },
    isActive: () => count > 0,
    activate() {
      const page = isWebBuild ? pageOf() : null;
      if (!page) return () => {};
      cancelCleanup();
      install(page);
      count += 1;
      if (count === 1) {
        guardedAddress = page.address();
        // An entry left by a guard that has just ended is used again instead of stacking a second
        // one, which would cost the player another back press.
        if (!carriesGuard(page.historyState())) page.pushHistory(MATCH_GUARD_STATE, guardedAddress);
      }
      listeners.tell();
      let ended = false;
      return () => {
        // A repeated call must not lower the count for another screen that is still guarding.
        if (ended) return;
        ended = true;
        deactivate(page);
      };
    },
  };
}

export const matchLeaveGuard: MatchLeaveGuard = createMatchLeaveGuard();

export function useMatchGuardActive(guard: MatchLeaveGuard = matchLeaveGuard): boolean {
  return useSyncExternalStore(guard.subscribe, guard.isActive, () => false);
}

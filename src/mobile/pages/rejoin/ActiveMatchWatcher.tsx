// Asks about an unfinished server match at the right moments: on entering the home once per sign-in, on
// return to the app, and repeatedly around the start of a guild war the player is held for.
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import { readSessionToken } from "../../net/http/apiClient";
import { serverClock } from "../../net/http/pageServerClock";
import { promptRejoinFromLobby } from "../../net/matches/activePlay";
import { guildWarHold, type HeldGuildWar } from "../../net/matches/guildWarApi";
import { useMobileAccount } from "../../net/session/accountSession";
import { type BrowserPage, currentBrowserPage } from "../../platform/browserPage";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { listenAppState } from "../../ui/systemBars";
import { reserveHomePopupBlocker } from "../hall/homeAutoPopups";
import { GUILD_WAR_START_CHECKS } from "../hall/pageHelpers";

/** The home popups stay held this long after a check, so a popup does not flash up under the question. */
export const CHECK_RELEASE_MS = 300;

export interface RejoinWatchDeps {
  readonly prompt?: (stillWanted: () => boolean) => Promise<unknown>;
  readonly page?: () => BrowserPage | null;
  readonly timers?: Timers;
  readonly clock?: Pick<ServerClock, "serverNow">;
  readonly hold?: typeof guildWarHold;
  readonly sessionToken?: () => string | null;
  readonly appState?: typeof listenAppState;
  readonly holdHomePopups?: () => () => void;
}

// The pair of player and session last asked about in this app run.
let lastCheckedPair: string | null = null;

/** Forgets the pair asked about; a new app run starts without one. */
export function forgetRejoinCheck(): void {
  lastCheckedPair = null;
}

function pageHidden(page: BrowserPage | null): boolean {
  return page !== null && !page.isVisible();
}

/** Keeps asking about the held guild war's match from just after its start until its window closes. */
export function useGuildWarStartChecks(
  playerId: string | null | undefined,
  skipWarId: string | null = null,
  deps: RejoinWatchDeps = {},
): void {
  const hold = deps.hold ?? guildWarHold;
  const prompt = deps.prompt ?? promptRejoinFromLobby;
  const pageOf = deps.page ?? currentBrowserPage;
  const timers = deps.timers ?? realTimers;
  const clock = deps.clock ?? serverClock;
  const war = useSyncExternalStore(hold.subscribe, hold.current, hold.current);

  useEffect(() => {
    if (!playerId || !war || war.warId === skipWarId) return;
    const startAt = typeof war.startAt === "number" ? war.startAt : Number(war.startAt);
    if (!Number.isFinite(startAt)) return;
    const { firstMs, everyMs, windowMs } = GUILD_WAR_START_CHECKS;
    const untilStart = startAt - clock.serverNow();
    if (untilStart < -windowMs) {
      hold.hold(null);
      return;
    }
    let alive = true;
    const handles: TimerHandle[] = [];
    for (let at = untilStart + firstMs; at <= untilStart + windowMs; at += everyMs) {
      handles.push(
        timers.setTimeout(
          () => {
            if (!pageHidden(pageOf())) void prompt(() => alive);
          },
          Math.max(0, at),
        ),
      );
    }
    const held: HeldGuildWar = war;
    handles.push(
      timers.setTimeout(
        () => {
          const now = hold.current();
          if (now && now.warId === held.warId && now.startAt === held.startAt) hold.hold(null);
        },
        Math.max(0, untilStart + windowMs + 1000),
      ),
    );
    return () => {
      alive = false;
      for (const handle of handles) timers.clearTimeout(handle);
    };
  }, [playerId, war, skipWarId, hold, prompt, pageOf, timers, clock]);
}

/** Mounted with the home and hall pages, for the signed-in player only. */
export function ActiveMatchWatcher(props: { readonly deps?: RejoinWatchDeps }): ReactNode {
  const { state } = useMobileAccount();
  const playerId = state.status === "signed-in" ? state.player.id : null;
  const deps = props.deps ?? {};
  useActiveMatchChecks(playerId, deps);
  useGuildWarStartChecks(playerId, null, deps);
  return null;
}

function useActiveMatchChecks(playerId: string | null, deps: RejoinWatchDeps): void {
  const prompt = deps.prompt ?? promptRejoinFromLobby;
  const pageOf = deps.page ?? currentBrowserPage;
  const timers = deps.timers ?? realTimers;
  const sessionToken = deps.sessionToken ?? readSessionToken;
  const appState = deps.appState ?? listenAppState;
  const holdHomePopups = deps.holdHomePopups ?? reserveHomePopupBlocker;
  // Read by a check still running when the effect is re-run for the same player (as a strict remount
  // does): that check stays wanted, since the re-run asks nothing itself.
  const mounted = useRef(false);

  useEffect(() => {
    if (!playerId) return;
    mounted.current = true;
    let alive = true;
    const page = pageOf();
    const releases = new Map<TimerHandle, () => void>();

    async function check(): Promise<void> {
      if (!alive || pageHidden(page)) return;
      const release = holdHomePopups();
      try {
        await prompt(() => mounted.current);
      } catch {
        // a failed look-up is retried at the next moment
      } finally {
        const handle = timers.setTimeout(() => {
          releases.delete(handle);
          release();
        }, CHECK_RELEASE_MS);
        releases.set(handle, release);
      }
    }

    const pair = `${playerId}|${sessionToken() ?? ""}`;
    if (pair !== lastCheckedPair) {
      lastCheckedPair = pair;
      void check();
    }
    const stopVisible = page?.listen("visibilitychange", () => {
      if (page.isVisible()) void check();
    });
    let stopApp: (() => void) | null = null;
    appState((change) => {
      if (change.active) void check();
    }).then(
      (stop) => {
        if (alive) stopApp = stop;
        else stop();
      },
      () => {},
    );
    return () => {
      alive = false;
      mounted.current = false;
      stopVisible?.();
      stopApp?.();
      // A hold still counting down is let go now: nothing will ask any more.
      for (const [handle, release] of releases) {
        timers.clearTimeout(handle);
        release();
      }
      releases.clear();
    };
  }, [playerId, prompt, pageOf, timers, sessionToken, appState, holdHomePopups]);
}

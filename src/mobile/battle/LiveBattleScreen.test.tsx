// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerIntent } from "../../domain/index";
import { defaultTranslate as t } from "../localization/languagePack";
import { SignedOutAccountProvider } from "../net/session/accountSession";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import { LiveBattleScreen } from "./LiveBattleScreen";
import { pack as DEFAULT_ARENA_PACK } from "./packs/arenas/marbleArena";
import { STALE_NOTICE_MS } from "./StaleActionNotice";
import { baseState, fakeRuntime, snapshotAt, transitionAt } from "./testing/fakeRuntime";

vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

/**
 * Runs sixty rounds of the microtask queue inside act, so chains of resolved promises and the
 * renders they cause finish. It waits on no timer, and therefore also works while fake timers are
 * installed.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 60; turn += 1) await Promise.resolve();
  });
}

/**
 * The extra props are spread last, so a test can override the defaults as well as add callbacks.
 * The runtime is handed back for publishing snapshots and reading what was submitted.
 */
function screen(runtime = fakeRuntime(), props: Partial<Parameters<typeof LiveBattleScreen>[0]> = {}) {
  const view = renderKit(
    <SignedOutAccountProvider>
      <LiveBattleScreen session={runtime} humanId="p1" aiId="p2" pack={DEFAULT_ARENA_PACK} {...props} />
    </SignedOutAccountProvider>,
  );
  return { runtime, host: view.host };
}

const finished = () => ({ ...baseState(), status: { kind: "finished" as const, winnerId: "p1" } });

describe("the live battle screen", () => {
  it("draws the shown board, acknowledges the first snapshot and shows the computer's failure", async () => {
    // The snapshot already stands at revision 2 with two transitions behind it. The expected
    // receipts are [2]: one acknowledgement for the snapshot, not one for each transition.
    const runtime = fakeRuntime(snapshotAt("e1", 2, [transitionAt(1), transitionAt(2)]));
    // The failure is set before mounting because the screen asks the session for it while
    // rendering.
    runtime.failed = true;
    const { host } = screen(runtime);
    await settle();
    expect(host.querySelector(".live-stage .live-board")).not.toBeNull();
    expect(host.querySelector(".live-hand")).not.toBeNull();
    expect(runtime.receipts).toEqual([2]);
    expect(host.querySelector(".live-toast[role=alert]")?.textContent).toBe(t("live.aiError"));
  });

  it("tells the player to choose again for a while after the runtime dropped their moves", async () => {
    // Fake timers must be in place before the screen mounts, so that timers it starts can be moved
    // by hand.
    vi.useFakeTimers();
    try {
      const runtime = fakeRuntime();
      // A count of 1 that was there before mounting raises no notice; only the rise to 2 does.
      runtime.stale = 1;
      const { host } = screen(runtime);
      await settle();
      const notice = () => host.querySelector(".live-toast[role=alert]")?.textContent ?? null;
      expect(notice()).toBeNull();
      runtime.stale = 2;
      act(() => runtime.publish(snapshotAt("e2", 0)));
      await settle();
      expect(notice()).toBe(t("live.staleAction"));
      // One millisecond short of the limit the notice still stands, and the next millisecond
      // removes it, which pins the exact duration.
      await act(async () => vi.advanceTimersByTime(STALE_NOTICE_MS - 1));
      expect(notice()).toBe(t("live.staleAction"));
      await act(async () => vi.advanceTimersByTime(1));
      expect(notice()).toBeNull();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("submits the controller's turn press on the latest revision", async () => {
    const { runtime, host } = screen();
    await settle();
    const button = host.querySelector<HTMLButtonElement>('[data-turn-button="nextPhase"]');
    expect(button).not.toBeNull();
    await act(async () => button?.click());
    await settle();
    const sent = runtime.submits.at(-1);
    // The throw gives a readable failure and also narrows the type, so the lines below can read
    // the entry without optional access.
    if (!sent) throw new Error("nothing was submitted");
    expect(sent.revision).toBe(0);
    expect((sent.intent as Extract<PlayerIntent, { kind: "command" }>).command.type).toBe("nextPhase");
  });

  it("leads a finished match through the result overlay to the rewards, or to the caller's OK", async () => {
    vi.useFakeTimers();
    try {
      const { runtime, host } = screen(fakeRuntime(snapshotAt("e1", 0)));
      await settle();
      // The finished state comes both as the transition's result and as the snapshot's own state,
      // so the screen goes from a running match to its end.
      act(() => runtime.publish(snapshotAt("e1", 1, [transitionAt(1, finished())], finished())));
      await settle();
      expect(host.querySelector(".match-result.is-win")).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(900));
      // The optional call does nothing if the button is missing; the expectation for the rewards
      // below would then fail.
      await act(async () => host.querySelector<HTMLButtonElement>(".match-result-ok")?.click());
      expect(host.querySelector(".match-rewards")).not.toBeNull();
      expect(host.querySelector(".match-result")).toBeNull();

      const onResultOk = vi.fn();
      // This screen mounts straight onto a finished match with no transition to play. The first
      // screen is still mounted, so the queries go through this one's host.
      const other = screen(fakeRuntime(snapshotAt("e2", 4, [], finished())), { onResultOk });
      await settle();
      await act(async () => vi.advanceTimersByTime(900));
      await act(async () => other.host.querySelector<HTMLButtonElement>(".match-result-ok")?.click());
      // A caller's own OK handler takes the place of the rewards step: it is called once, and no
      // rewards appear.
      expect(onResultOk).toHaveBeenCalledOnce();
      expect(other.host.querySelector(".match-rewards")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

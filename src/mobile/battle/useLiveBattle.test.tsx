// @vitest-environment happy-dom
import { act, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlayerIntent } from "../../domain/index";
import { buildMatch } from "../../domain/testing/matchFixture";
import { createFakeClock } from "../platform/clock";
import { createManualTimers } from "../platform/timers";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import type { PresentTransition } from "./battleIntake";
import { fakeRuntime, snapshotAt, transitionAt } from "./testing/fakeRuntime";
import { type LiveBattle, type LiveBattleOptions, useLiveBattle } from "./useLiveBattle";

// Vitest hoists these mocks above the imports, so they are in place before the hook's module
// loads. Loading the playback board then resolves without doing any work.
vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
// The callback given to `withAudioEngine` is never called, so no audio starts through it.
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
afterEach(unmountAll);

/**
 * Shows the state and opens the board in the same turn, so a transition needs no timer to finish
 * and a flush is enough to present it.
 */
const instant: PresentTransition = async (_shown, _transition, showState, interactive) => {
  showState();
  interactive();
};

async function flush(): Promise<void> {
  await act(async () => {
    // Chained promises need several microtask turns to settle. The manual timers do not move here,
    // so a test that waits on a delay must also advance them.
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
  });
}

function Probe({
  options,
  seen,
}: {
  readonly options: LiveBattleOptions;
  readonly seen: { current: LiveBattle | null };
}) {
  // Overwritten on every render, so the holder has the newest hook result once an `act` has
  // finished.
  seen.current = useLiveBattle(options);
  return null;
}

/** Shows a label from its first passive effect, as the opening does before any transition is presented. */
function LabelAtMount({
  options,
  labels,
}: {
  readonly options: LiveBattleOptions;
  readonly labels: unknown[];
}) {
  const battle = useLiveBattle(options);
  // React runs a child's effects before its parent's, so the label is asked for before the passive
  // effects of the hook called here have run.
  return <OpeningLabel battle={battle} labels={labels} />;
}

function OpeningLabel({ battle, labels }: { readonly battle: LiveBattle; readonly labels: unknown[] }) {
  const { context } = battle.presentation;
  useEffect(() => {
    // A rejection is recorded like a success, so a failed label appears in the compared list
    // instead of as an unhandled rejection.
    context.showLabel("Đi trước", 0).then(
      () => labels.push("shown"),
      (error: unknown) => labels.push(error),
    );
  }, [context, labels]);
  return null;
}

function mount(runtime = fakeRuntime(), options: Partial<LiveBattleOptions> = {}) {
  // The timers and `now` are built on this one clock, so delays and time readings agree.
  const clock = createFakeClock(0);
  const timers = createManualTimers(clock);
  const seen: { current: LiveBattle | null } = { current: null };
  const given: LiveBattleOptions = {
    session: runtime,
    humanId: "p1",
    aiId: "p2",
    hasOpening: false,
    present: instant,
    timers,
    now: () => clock.now(),
    ...options,
  };
  const view = renderKit(<Probe options={given} seen={seen} />);
  // A function, because each render replaces the held result; a value read once would go stale
  // after the next `act`.
  const battle = () => seen.current as LiveBattle;
  return { runtime, timers, clock, battle, view };
}

/**
 * Cast through `unknown` because the tests only pass the intent along and compare it, so it need
 * not be a complete command.
 */
const endTurn = { kind: "command", command: { type: "endTurn", playerId: "p1" } } as unknown as PlayerIntent;

describe("the live battle state", () => {
  it("is released once the newest revision was presented, and submits on the latest revision", async () => {
    const { runtime, battle } = mount();
    await flush();
    expect(battle().released).toBe(true);
    act(() => runtime.publish(snapshotAt("e1", 1, [transitionAt(1)])));
    await flush();
    expect(battle().shown.revision).toBe(1);
    // The first snapshot is receipted too, so revision 0 comes before the presented revision 1.
    expect(runtime.receipts).toEqual([0, 1]);
    act(() => {
      battle().send(endTurn);
    });
    // The test passes no revision to `send`; the 1 comes from the hook's latest snapshot.
    expect(runtime.submits).toEqual([{ intent: endTurn, revision: 1 }]);
  });

  it("takes nothing in while the opening runs and releases the board at its done step", async () => {
    const { runtime, battle } = mount(fakeRuntime(snapshotAt("e1", 0)), { hasOpening: true });
    // Published while the opening still runs: the shown revision stays 0 until the done step below
    // lets revision 1 in.
    act(() => runtime.publish(snapshotAt("e1", 1, [transitionAt(1)])));
    await flush();
    expect(battle().released).toBe(false);
    expect(battle().shown.revision).toBe(0);
    act(() => battle().openingStep({ kind: "intro", stage: "deal" }));
    expect(battle().introStage).toBe("deal");
    act(() => battle().openingStep({ kind: "done" }));
    await flush();
    expect(battle().introStage).toBeNull();
    expect(battle().shown.revision).toBe(1);
    expect(battle().released).toBe(true);
  });

  it("holds the board and the rail on START while gated, then rests 1200 ms more", async () => {
    const gatedSnapshot = { ...snapshotAt("e1", 0), presentationGate: "MATCH_START" as const };
    const { runtime, battle, timers } = mount(fakeRuntime(gatedSnapshot));
    await flush();
    expect(battle().gated).toBe(true);
    expect(battle().released).toBe(false);
    expect(battle().phase).toBe("START");
    // Same epoch and revision as before, with `presentationGate` back to null, so opening the gate
    // is the only change.
    act(() => runtime.publish(snapshotAt("e1", 0)));
    await flush();
    expect(battle().phase).toBe("START");
    // The rest is measured from the gate's opening: at 1199 ms the rail still says START, and one
    // more millisecond makes 1200 and moves it to SETUP_1.
    act(() => timers.advance(1199));
    expect(battle().phase).toBe("START");
    act(() => timers.advance(1));
    expect(battle().phase).toBe("SETUP_1");
  });

  it("asks for the opening hand on the newest revision and asks again when the answer was dropped", async () => {
    // The empty `choices` means that neither player has answered yet, which is what keeps the
    // question open.
    const base = { ...buildMatch(), openingRedraw: { choices: {} } };
    const { runtime, battle } = mount(fakeRuntime(snapshotAt("e1", 0, [], base)));
    await flush();
    expect(battle().redrawOpen).toBe(true);
    // Each transition gets `base` too, since without it the states would come from the default
    // fixture match and lose `openingRedraw`.
    act(() => runtime.publish(snapshotAt("e1", 2, [transitionAt(1, base), transitionAt(2, base)], base)));
    await flush();
    act(() => {
      battle().answerOpeningHand(true);
    });
    // The board was mounted at revision 0, so the 2 shows that the answer uses the newest revision
    // and not the one at which the question first opened.
    expect(runtime.submits.at(-1)?.revision).toBe(2);
    await flush();
    // The runtime took nothing: no choice recorded, no command on its way.
    expect(battle().redrawOpen).toBe(true);
  });

  it("starts the result flow from the shown state: OK shows the rewards, or runs the caller's action", async () => {
    // The winner is `p1`, the `humanId` given by `mount`, so the outcome reads as a win.
    const finished = { ...buildMatch(), status: { kind: "finished" as const, winnerId: "p1" } };
    const { runtime, battle } = mount();
    await flush();
    expect(battle().result.kind).toBe("playing");
    act(() => runtime.publish(snapshotAt("e1", 1, [transitionAt(1, finished)], finished)));
    await flush();
    expect(battle().outcome).toBe("win");
    expect(battle().result).toEqual({ kind: "result", beforeResult: "none" });
    act(() => battle().resultOk());
    expect(battle().result.kind).toBe("rewards");

    const onResultOk = vi.fn();
    // This match is already finished in its first snapshot and brings no transitions, so the
    // result has to follow from the state alone.
    const other = mount(fakeRuntime(snapshotAt("e2", 3, [], finished)), { onResultOk });
    await flush();
    act(() => other.battle().resultOk());
    expect(onResultOk).toHaveBeenCalledOnce();
    // The caller's action takes the place of the rewards step, so the flow stays on the result.
    expect(other.battle().result.kind).toBe("result");
  });

  it("shows the before-result content 1100 ms after the result, or at once on OK", async () => {
    const finished = { ...buildMatch(), status: { kind: "finished" as const, winnerId: "p1" } };
    const onResultOk = vi.fn();
    const { battle, timers } = mount(fakeRuntime(snapshotAt("e1", 0, [], finished)), {
      // Answering true makes the result start as "waiting"; in the test above, without this
      // option, it starts as "none".
      beforeResult: () => true,
      onResultOk,
    });
    await flush();
    expect(battle().result).toEqual({ kind: "result", beforeResult: "waiting" });
    act(() => timers.advance(1100));
    expect(battle().result).toEqual({ kind: "result", beforeResult: "shown" });
    // While the content is shown, OK does not reach the caller's action. `beforeResultDone` has to
    // come first, and the next OK then runs it once.
    act(() => battle().resultOk());
    expect(onResultOk).not.toHaveBeenCalled();
    act(() => battle().beforeResultDone());
    act(() => battle().resultOk());
    expect(onResultOk).toHaveBeenCalledOnce();
  });

  it("can show the opening's label before it presents any transition", async () => {
    const labels: unknown[] = [];
    // The screen's own presenter: no test presenter given.
    const options = {
      session: fakeRuntime(snapshotAt("e1", 0)),
      humanId: "p1",
      aiId: "p2",
      hasOpening: true,
    };
    // The options are built once outside the component and `labels` keeps its identity, so
    // re-renders alone do not repeat the label effect.
    renderKit(<LabelAtMount options={options} labels={labels} />);
    await flush();
    // Exactly one entry: a rejected label would have left its error here, and a second run of the
    // effect another "shown".
    expect(labels).toEqual(["shown"]);
  });
});

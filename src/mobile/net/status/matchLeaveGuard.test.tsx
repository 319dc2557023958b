// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { createFakeBrowserPage, type PageKeyEvent, type PageUnloadEvent } from "../../platform/browserPage";
import { createManualTimers } from "../../platform/timers";
import {
  createMatchLeaveGuard,
  isReloadKey,
  MATCH_GUARD_STATE,
  type MatchLeaveGuard,
  useMatchGuardActive,
} from "./matchLeaveGuard";
import { useMatchLeaveAsk, useMatchLeaveGuard } from "./matchLeaveHooks";

// React's act expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The fake page starts with a single history entry at index 0. Timers are manual, so the guard's
 * zero-delay clean-up runs only when a test calls timers.advance(0).
 */
function setup(isWebBuild = true) {
  const page = createFakeBrowserPage("https://play.test/#/play/quick");
  const timers = createManualTimers();
  const guard = createMatchLeaveGuard({ isWebBuild, page: () => page, timers });
  return { page, timers, guard };
}

/**
 * Builds a key press without modifiers unless given, and records whether the guard held back the
 * browser's own action.
 */
function key(key: string, mods: Partial<PageKeyEvent> = {}) {
  let prevented = false;
  const event: PageKeyEvent = {
    key,
    ctrlKey: false,
    metaKey: false,
    ...mods,
    preventDefault: () => {
      prevented = true;
    },
  };
  return { event, prevented: () => prevented };
}

/**
 * The unload counterpart of key: returnValue starts undefined, so a test can see whether the guard
 * set it.
 */
function unload() {
  let prevented = false;
  const event: PageUnloadEvent = {
    returnValue: undefined,
    preventDefault: () => {
      prevented = true;
    },
  };
  return { event, prevented: () => prevented };
}

describe("reload keys", () => {
  // F5 counts alone; r counts in either case but only with Ctrl or Meta, so typing an "r" stays
  // possible.
  it.each([
    [{ key: "F5", ctrlKey: false, metaKey: false }, true],
    [{ key: "r", ctrlKey: true, metaKey: false }, true],
    [{ key: "R", ctrlKey: false, metaKey: true }, true],
    [{ key: "r", ctrlKey: false, metaKey: false }, false],
    [{ key: "t", ctrlKey: true, metaKey: false }, false],
  ])("%o → %s", (event, expected) => {
    expect(isReloadKey(event)).toBe(expected);
  });
});

describe("match-leave guard", () => {
  it("pushes one guard entry for two guards and goes back over it only after both left", () => {
    const { page, timers, guard } = setup();
    const endFirst = guard.activate();
    const endSecond = guard.activate();
    expect(page.entries).toHaveLength(2);
    expect(page.historyState()).toEqual(MATCH_GUARD_STATE);
    endFirst();
    // Ending the same guard twice must count once. Otherwise the count would fall from 2 to 0 here
    // and the second screen would lose its guard.
    endFirst();
    timers.advance(0);
    expect([guard.isActive(), page.index]).toEqual([true, 1]);
    endSecond();
    expect(guard.isActive()).toBe(false);
    timers.advance(0);
    expect(page.index).toBe(0);
  });

  it("keeps the entry when a guard comes back before the clean-up runs, and never pushes a second one", () => {
    const { page, timers, guard } = setup();
    // Starts and ends a guard at once, which leaves a clean-up waiting. The next activate must
    // cancel it: the page stays at index 1 with two entries, and only the later end goes back to
    // 0.
    guard.activate()();
    const end = guard.activate();
    timers.advance(0);
    expect([page.index, page.entries.length]).toEqual([1, 2]);
    end();
    timers.advance(0);
    expect(page.index).toBe(0);
  });

  // Going back from here would undo the player's own navigation to the home address, so the
  // clean-up must notice that the address has changed.
  it("leaves history alone when the page moved on from the guarded address", () => {
    const { page, timers, guard } = setup();
    const end = guard.activate();
    page.navigate("https://play.test/#/home");
    end();
    timers.advance(0);
    expect(page.address()).toBe("https://play.test/#/home");
  });

  it("turns a reload key into the reload question, and reloads without the leave confirmation after the choice", () => {
    const { page, guard } = setup();
    guard.activate();
    const f5 = key("F5");
    page.dispatch("keydown", f5.event);
    expect([f5.prevented(), guard.ask()]).toEqual([true, "reload"]);
    // While the question is open, an unload by other means is still held: cancelled, with
    // returnValue set to the empty string.
    const held = unload();
    page.dispatch("beforeunload", held.event);
    expect([held.prevented(), held.event.returnValue]).toEqual([true, ""]);
    guard.reload();
    expect([guard.ask(), page.reloads]).toEqual([null, 1]);
    // Once the player has chosen to reload, neither the unload nor a further reload key may be
    // held back, or the chosen reload would be questioned again.
    const after = unload();
    page.dispatch("beforeunload", after.event);
    const ctrlR = key("r", { ctrlKey: true });
    page.dispatch("keydown", ctrlR.event);
    expect([after.prevented(), ctrlR.prevented()]).toEqual([false, false]);
  });

  it("keeps the page where it is on back and asks the back question; stay clears it", () => {
    const { page, guard } = setup();
    guard.activate();
    page.pressBack();
    // Back moved from the guard entry to the one below it; the guard pushes its entry anew, so the
    // next back press is caught too.
    expect(page.historyState()).toEqual(MATCH_GUARD_STATE);
    expect(page.address()).toBe("https://play.test/#/play/quick");
    expect(guard.ask()).toBe("back");
    guard.stay();
    expect(guard.ask()).toBeNull();
  });

  it("clears the question when the last guard goes away", () => {
    const { page, guard } = setup();
    const end = guard.activate();
    page.dispatch("keydown", key("F5").event);
    const seen: (string | null)[] = [];
    guard.subscribe(() => seen.push(guard.ask()));
    end();
    expect(guard.ask()).toBeNull();
    // The first notification already sees null, because the question is cleared before the
    // listeners are told.
    expect(seen[0]).toBeNull();
  });

  it("does nothing outside the web build", () => {
    const { page, guard } = setup(false);
    guard.activate();
    page.pressBack();
    const f5 = key("F5");
    page.dispatch("keydown", f5.event);
    // Outside the web build activate does nothing at all: no count, no history entry beside the
    // first and no page listeners.
    expect([
      guard.isActive(),
      guard.ask(),
      page.entries.length,
      f5.prevented(),
      page.listenerCount(),
    ]).toEqual([false, null, 1, false, 0]);
  });
});

/**
 * Prints both hook values as one text, such as "true:reload", so a single comparison covers the
 * active flag and the question.
 */
function Screen(props: { guard: MatchLeaveGuard; guarded: boolean }) {
  useMatchLeaveGuard(props.guarded, props.guard);
  const ask = useMatchLeaveAsk(props.guard);
  const active = useMatchGuardActive(props.guard);
  return <p>{`${active}:${ask ?? "none"}`}</p>;
}

describe("guard hooks", () => {
  it("guards while the flag is true and shows the question", () => {
    const { page, guard } = setup();
    const host = document.createElement("div");
    const root = createRoot(host);
    act(() => root.render(<Screen guard={guard} guarded={false} />));
    expect(host.textContent).toBe("false:none");
    act(() => root.render(<Screen guard={guard} guarded />));
    expect(host.textContent).toBe("true:none");
    act(() => page.dispatch("keydown", key("F5").event));
    expect(host.textContent).toBe("true:reload");
    // Dropping the flag runs the effect's clean-up, which ends the guard and with it the open
    // question, without a stay or reload.
    act(() => root.render(<Screen guard={guard} guarded={false} />));
    expect(host.textContent).toBe("false:none");
    act(() => root.unmount());
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { createManualTimers } from "../../platform/timers";
import {
  createHomePopupQueue,
  HOME_POPUP_HOLD_MS,
  type HomePopupQueue,
  type HomePopupWaitOptions,
  useHomePopupClaim,
} from "./homeAutoPopups";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function ClaimHost({ held, queue }: { readonly held: boolean; readonly queue: HomePopupQueue }) {
  useHomePopupClaim(held, queue);
  return null;
}

function setup() {
  const timers = createManualTimers();
  const queue = createHomePopupQueue(timers);
  const ran: string[] = [];
  /** An opener that records its run and, when `shows`, claims the slot; its release is kept by name. */
  const releases = new Map<string, () => void>();
  const opener =
    (name: string, shows = true) =>
    () => {
      ran.push(name);
      if (shows) releases.set(name, queue.claimHomePopup());
    };
  return { timers, queue, ran, opener, releases };
}

const KINDS: [string, HomePopupWaitOptions][] = [
  ["first", { first: true }],
  ["normal", {}],
  ["last", { last: true }],
  ["first over last", { first: true, last: true }],
];

describe("home popup queue", () => {
  it.each(KINDS)("runs a %s opener at once when nothing is held", (_, options) => {
    const { queue, ran, opener } = setup();
    queue.whenHomePopupFree(opener("a", false), options);
    expect(ran).toEqual(["a"]);
  });

  it("orders the queues by precedence once the holder lets go, on a later timer turn", () => {
    const { timers, queue, ran, opener, releases } = setup();
    const release = queue.claimHomePopup();
    queue.whenHomePopupFree(opener("last"), { last: true });
    queue.whenHomePopupFree(opener("normal"));
    queue.whenHomePopupFree(opener("first"), { first: true, last: true });
    release();
    expect(ran).toEqual([]);
    timers.advance(0);
    expect(ran).toEqual(["first"]);
    releases.get("first")?.();
    timers.advance(0);
    expect(ran).toEqual(["first", "normal"]);
    releases.get("normal")?.();
    timers.advance(0);
    expect(ran).toEqual(["first", "normal", "last"]);
  });

  it("lets the next opener run in the same drain when one shows nothing", () => {
    const { timers, queue, ran, opener, releases } = setup();
    const release = queue.claimHomePopup();
    queue.whenHomePopupFree(opener("a", false));
    queue.whenHomePopupFree(opener("b"));
    queue.whenHomePopupFree(opener("c"));
    release();
    timers.advance(0);
    expect(ran).toEqual(["a", "b"]);
    releases.get("b")?.();
    timers.advance(0);
    expect(ran).toEqual(["a", "b", "c"]);
  });

  it("never runs a cancelled opener, even with the drain already scheduled", () => {
    const { timers, queue, ran, opener } = setup();
    const release = queue.claimHomePopup();
    const cancel = queue.whenHomePopupFree(opener("a"));
    release();
    cancel();
    timers.advance(0);
    expect(ran).toEqual([]);
  });

  it("holds the last queue behind a normal reservation until it is released or expires", () => {
    const { timers, queue, ran, opener } = setup();
    const release = queue.reserveHomePopupSlot();
    queue.whenHomePopupFree(opener("normal", false));
    queue.whenHomePopupFree(opener("last", false), { last: true });
    expect(ran).toEqual(["normal"]);
    timers.advance(HOME_POPUP_HOLD_MS - 1);
    expect(ran).toEqual(["normal"]);
    timers.advance(1);
    expect(ran).toEqual(["normal", "last"]);
    release();
    release();
    // The released reservation counted once: a later normal reservation still holds the last queue.
    const again = queue.reserveHomePopupSlot();
    queue.whenHomePopupFree(opener("last 2", false), { last: true });
    expect(ran).toEqual(["normal", "last"]);
    again();
    timers.advance(0);
    expect(ran).toEqual(["normal", "last", "last 2"]);
  });

  it("lets a first reservation hold back the normal and last queues, not the first, for 12000 ms", () => {
    const { timers, queue, ran, opener } = setup();
    queue.reserveHomePopupSlot({ first: true });
    queue.whenHomePopupFree(opener("normal", false));
    queue.whenHomePopupFree(opener("last", false), { last: true });
    queue.whenHomePopupFree(opener("first", false), { first: true });
    expect(ran).toEqual(["first"]);
    timers.advance(HOME_POPUP_HOLD_MS - 1);
    expect(ran).toEqual(["first"]);
    timers.advance(1);
    expect(ran).toEqual(["first", "normal", "last"]);
  });

  it("stops every queue behind a blocker, which releases once", () => {
    const { timers, queue, ran, opener } = setup();
    const release = queue.reserveHomePopupBlocker();
    queue.whenHomePopupFree(opener("first", false), { first: true });
    timers.advance(HOME_POPUP_HOLD_MS);
    expect(ran).toEqual(["first"]);
    release();
    const second = queue.reserveHomePopupBlocker();
    queue.whenHomePopupFree(opener("after", false), { first: true });
    expect(ran).toEqual(["first"]);
    second();
    timers.advance(0);
    expect(ran).toEqual(["first", "after"]);
  });

  it("ignores a release once another claim replaced it, or when called twice", () => {
    const { timers, queue, ran, opener } = setup();
    const old = queue.claimHomePopup();
    const current = queue.claimHomePopup();
    queue.whenHomePopupFree(opener("a", false));
    old();
    timers.advance(0);
    expect(ran).toEqual([]);
    current();
    current();
    timers.advance(0);
    expect(ran).toEqual(["a"]);
  });

  it("claims through a release cell only when the test passes and the cell is empty", () => {
    const { timers, queue, ran, opener } = setup();
    const cell = { current: null as (() => void) | null };
    queue.holdHomePopupWhile(() => false, cell);
    expect(cell.current).toBeNull();
    const releaseHeld = queue.holdHomePopupWhile(() => true, cell);
    const kept = cell.current;
    queue.holdHomePopupWhile(() => true, cell);
    expect(cell.current).toBe(kept);
    queue.whenHomePopupFree(opener("a", false));
    expect(ran).toEqual([]);
    releaseHeld();
    expect(cell.current).toBeNull();
    timers.advance(0);
    expect(ran).toEqual(["a"]);
  });

  it("holds a claim for as long as a screen asks", () => {
    const { timers, queue, ran, opener } = setup();
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<ClaimHost held={true} queue={queue} />));
    queue.whenHomePopupFree(opener("a", false));
    act(() => root.render(<ClaimHost held={false} queue={queue} />));
    timers.advance(0);
    expect(ran).toEqual(["a"]);
    act(() => root.render(<ClaimHost held={true} queue={queue} />));
    queue.whenHomePopupFree(opener("b", false));
    act(() => root.unmount());
    timers.advance(0);
    expect(ran).toEqual(["a", "b"]);
  });
});

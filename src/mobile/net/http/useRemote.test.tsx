// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { MobileApiError } from "./apiClient";
import { RequestError } from "./requestError";
import { type RemoteData, useRemote } from "./useRemote";

// React checks this global flag before it accepts act() without warnings, so it is set before any
// test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs at once, so both functions are assigned before they are returned. A
 * test can then settle loads in whatever order it needs.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let cleanup: (() => void) | null = null;
// Unmounting after each test keeps a late load from updating a screen that belongs to an earlier
// one.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

interface ScreenProps {
  load: () => Promise<unknown>;
  deps?: unknown[];
  initial?: unknown;
  sink: { current: RemoteData<unknown> | null };
}

/**
 * Hands the hook's latest result out on each render, since a hook can only be called inside a
 * component.
 */
function Screen({ load, deps, initial, sink }: ScreenProps) {
  sink.current = useRemote(load, deps, initial);
  return null;
}

function mount<T>(props: { load: () => Promise<T>; deps?: unknown[]; initial?: T }) {
  const sink: ScreenProps["sink"] = { current: null };
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Screen {...props} sink={sink} />));
  cleanup = () => act(() => root.unmount());
  return {
    // Read through a function, because a saved result would go stale at the next render.
    seen: () => sink.current as RemoteData<T>,
    rerender: (next: typeof props) => act(() => root.render(<Screen {...next} sink={sink} />)),
  };
}

describe("useRemote", () => {
  it("loads once on first display, keeps old data during a reload and drops an overtaken load", async () => {
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    // Each call takes the next prepared promise, so the counter also shows how many loads were
    // started.
    const screen = mount({ load: () => (loads[calls++] as Deferred<string>).promise, initial: "start" });
    expect(screen.seen()).toMatchObject({ data: "start", loading: true, error: null });
    await act(async () => loads[0]?.resolve("first"));
    expect(screen.seen()).toMatchObject({ data: "first", loading: false });

    let second!: Promise<void>;
    let third!: Promise<void>;
    act(() => {
      second = screen.seen().reload();
    });
    act(() => {
      third = screen.seen().reload();
    });
    expect(screen.seen()).toMatchObject({ data: "first", loading: true, error: null });
    // The newest reload settles first, then the older one. The late value must not replace
    // "third".
    await act(async () => {
      loads[2]?.resolve("third");
      await third;
    });
    await act(async () => {
      loads[1]?.resolve("second, too late");
      await second;
    });
    expect(screen.seen()).toMatchObject({ data: "third", loading: false, error: null });
    expect(calls).toBe(3);
  });

  it.each([
    [new MobileApiError("NOT_ENOUGH_GOLD", 400), "NOT_ENOUGH_GOLD"],
    [new RequestError("REQUEST_TIMEOUT", "public", "/api/x", "GET"), "UNKNOWN"],
    [new Error("plain"), "UNKNOWN"],
  ])("a load failing with %o shows %s", async (failure, code) => {
    const screen = mount({ load: () => Promise.reject(failure) });
    // An empty async act lets the pending promise callbacks and the renders they cause finish.
    await act(async () => {});
    expect(screen.seen()).toMatchObject({ error: code, loading: false, data: null });
  });

  it("loads again when a dependency changes, always with the latest load function", async () => {
    const screen = mount({ load: async () => "a", deps: [1] });
    await act(async () => {});
    const reload = screen.seen().reload;
    screen.rerender({ load: async () => "b", deps: [1] });
    await act(async () => {});
    // A new load function alone does not start a load; only the changed dependency does, and it
    // then uses the function from that same render.
    expect(screen.seen().data).toBe("a");
    screen.rerender({ load: async () => "c", deps: [2] });
    await act(async () => {});
    expect(screen.seen().data).toBe("c");
    // The reload function must keep its identity across renders, so callers can hold on to it.
    expect(screen.seen().reload).toBe(reload);
    act(() => screen.seen().setData("edited"));
    expect(screen.seen().data).toBe("edited");
  });
});

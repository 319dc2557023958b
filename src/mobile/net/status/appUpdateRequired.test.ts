/*
 * Checks which values count as an update demand and how the listeners are then called. The
 * listeners live in the module and are shared by the tests, so each subscription is put in a list
 * and ended after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { notifyIfAppUpdateRequired, onAppUpdateRequired } from "./appUpdateRequired";

const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no stop function runs again after
  // a later test.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

function listen() {
  const listener = vi.fn();
  stops.push(onAppUpdateRequired(listener));
  return listener;
}

describe("app-update-required listeners", () => {
  it.each([
    ["APP_UPDATE_REQUIRED", true],
    [{ code: "APP_UPDATE_REQUIRED" }, true],
    [{ domainCode: "APP_UPDATE_REQUIRED" }, true],
    [{ message: "APP_UPDATE_REQUIRED" }, true],
    [{ error: "APP_UPDATE_REQUIRED" }, true],
    [{ detail: "APP_UPDATE_REQUIRED" }, false],
    [{ domainCode: "WEB_UPDATE_REQUIRED" }, false],
    [null, false],
  ])("%o notifies: %s", (value, notifies) => {
    const listener = listen();
    notifyIfAppUpdateRequired(value);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it("skips a throwing listener and stops calling an unsubscribed one", () => {
    // The thrown error is reported on the console; the stub keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    stops.push(
      onAppUpdateRequired(() => {
        throw new Error("broken");
      }),
    );
    // Added after the throwing listener, so its one call shows that the round went on past the
    // error.
    const listener = listen();
    const gone = vi.fn();
    onAppUpdateRequired(gone)();
    notifyIfAppUpdateRequired("APP_UPDATE_REQUIRED");
    expect([listener.mock.calls.length, gone.mock.calls.length]).toEqual([1, 0]);
  });
});

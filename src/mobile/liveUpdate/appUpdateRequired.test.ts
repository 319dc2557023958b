import { afterEach, describe, expect, it, vi } from "vitest";
import { cloneDefaultBalance } from "../../domain/index";
import { notifyIfAppUpdateRequired, onAppUpdateRequired, refuseMismatchedBalance } from "./appUpdateRequired";

const stops: (() => void)[] = [];
afterEach(() => {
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
    vi.spyOn(console, "error").mockImplementation(() => {});
    stops.push(
      onAppUpdateRequired(() => {
        throw new Error("broken");
      }),
    );
    const listener = listen();
    const gone = vi.fn();
    onAppUpdateRequired(gone)();
    notifyIfAppUpdateRequired("APP_UPDATE_REQUIRED");
    expect([listener.mock.calls.length, gone.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("refuseMismatchedBalance", () => {
  it("accepts a usable balance quietly", () => {
    const listener = listen();
    expect(refuseMismatchedBalance(cloneDefaultBalance(), "practice")).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it("refuses an unusable one with its problem, a warning and the update listeners", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const listener = listen();
    const problem = refuseMismatchedBalance({ version: "x" }, "hosted match");
    expect(typeof problem).toBe("string");
    expect(warn).toHaveBeenCalledWith(`[balance] hosted match refused: ${problem}`);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that a balance is either accepted in silence or refused with a returned problem, a
 * console warning and a call to the update listeners. The real listener module is used, so
 * subscriptions are collected and ended after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cloneDefaultBalance } from "../../../domain/index";
import { onAppUpdateRequired } from "./appUpdateRequired";
import { refuseMismatchedBalance } from "./balanceRefusal";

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

describe("refuseMismatchedBalance", () => {
  // The default balance is the known usable one; null means that the match may go on.
  it("accepts a usable balance quietly", () => {
    const listener = listen();
    expect(refuseMismatchedBalance(cloneDefaultBalance(), "practice")).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it("refuses an unusable one with its problem, a warning and the update listeners", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const listener = listen();
    // The problem's wording belongs to the rules engine, so the test asks only for text and then
    // expects the same text inside the warning.
    const problem = refuseMismatchedBalance({ version: "x" }, "hosted match");
    expect(typeof problem).toBe("string");
    expect(warn).toHaveBeenCalledWith(`[balance] hosted match refused: ${problem}`);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

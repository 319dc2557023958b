import { describe, expect, it } from "vitest";
import { bootFailureDetail, failureText } from "./bootFailureDetail";

const named = (name: string, message: string, code?: string) =>
  Object.assign(new Error(message), { name }, code === undefined ? {} : { code });

describe("bootFailureDetail", () => {
  it.each<[string, unknown, "error" | "rejection", string | null]>([
    ["nothing", undefined, "error", null],
    ["a program error", new TypeError("x is not a function"), "error", "TypeError: x is not a function"],
    ["a type error rejection", new TypeError("boom"), "rejection", "TypeError: boom"],
    ["a plain record rejection", { reason: "no" }, "rejection", null],
    ["a custom error rejection", named("AppError", "bad"), "rejection", null],
    ["an abort", named("AbortError", "aborted"), "error", null],
    ["an API error", named("MobileApiError", "SERVER_BUSY"), "error", null],
    ["a failed fetch", new TypeError("Failed to fetch"), "error", null],
    ["a timeout message", new Error("Request timed out"), "error", null],
    ["a timeout word", new Error("TIMEOUT reached"), "error", null],
    ["an opaque script error", "Script error.", "error", null],
    ["a resize loop", new Error("ResizeObserver loop limit exceeded"), "error", null],
    ["an HTTP status code", named("Error", "bad answer", "HTTP_502"), "error", null],
    ["a server code", named("Error", "draining", "SERVER_DRAINING"), "error", null],
    ["an HTTP code without digits", named("Error", "odd", "HTTP_X"), "error", "Error: odd"],
    ["text", "chunk exploded", "error", "chunk exploded"],
    ["an empty error", named("", ""), "error", "unknown"],
  ])("%s", (_, error, kind, expected) => {
    expect(bootFailureDetail(error, kind)).toBe(expected);
  });

  it("cuts the text to 200 characters", () => {
    expect(bootFailureDetail(new RangeError("r".repeat(300)))).toHaveLength(200);
  });

  it("names any failure for the shell, noise included", () => {
    expect(failureText(new TypeError("Failed to fetch"))).toBe("TypeError: Failed to fetch");
    expect(failureText({ odd: true })).toBe("unknown");
    expect(failureText("network down")).toBe("network down");
    expect(failureText(new ReferenceError("y"))).toBe("ReferenceError: y");
  });
});

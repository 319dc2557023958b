import { describe, expect, it, vi } from "vitest";
import { newOperationId } from "./operationId";

describe("newOperationId", () => {
  it("makes operation ids from a UUID, else random bytes, else the time", () => {
    expect(newOperationId({ randomUUID: () => "u-1" })).toBe("u-1");
    expect(newOperationId({ getRandomValues: (bytes) => bytes.fill(171) })).toBe(`op-${"ab".repeat(16)}`);
    const fallback = newOperationId(
      null,
      () => 36 ** 3,
      vi.fn(() => 0.5),
    );
    expect(fallback).toBe("op-1000-iiiiiiiiiiii");
  });
});

import { describe, expect, it } from "vitest";
import { fnv1aHash } from "./hash";

describe("fnv1aHash", () => {
  // Published FNV-1a 32-bit vectors, and texts beyond one byte hashed per UTF-16 code unit (not per UTF-8 byte).
  it.each([
    ["", 2166136261],
    ["a", 3826002220],
    ["abc", 440920331],
    ["foobar", 3214735720],
    ["Đ", 353035087],
    ["😀", 3409036472],
    ["epoch:seed-1", 848483631],
  ])("hashes %j to %i", (text, expected) => {
    expect(fnv1aHash(text)).toBe(expected);
  });
});

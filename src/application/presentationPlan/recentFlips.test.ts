import { describe, expect, it } from "vitest";
import { markFlipReveal, takeFlipMark } from "./flipMarks";

describe("flip marks", () => {
  it("are used up by the check and expire 30 s after they were made", () => {
    markFlipReveal("m1", 1000);
    expect(takeFlipMark("m1")).toBe(true);
    expect(takeFlipMark("m1")).toBe(false);
    expect(takeFlipMark("never")).toBe(false);

    markFlipReveal("old", 0);
    markFlipReveal("young", 20000);
    markFlipReveal("now", 30001);
    expect([takeFlipMark("old"), takeFlipMark("young"), takeFlipMark("now")]).toEqual([false, true, true]);
  });
});

import { describe, expect, it } from "vitest";
import { failure, REFUSAL_CODES } from "./result";

describe("refusal codes", () => {
  it("are distinct upper-case codes", () => {
    expect(new Set(REFUSAL_CODES).size).toBe(REFUSAL_CODES.length);
    for (const code of REFUSAL_CODES) expect(code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
  });

  it("form a closed set: a code outside it does not compile", () => {
    // @ts-expect-error a mistyped code is refused by the type checker
    const refused = failure("WRONG_PHSE", "Not now");
    expect(refused).toEqual({ ok: false, error: "WRONG_PHSE", message: "Not now" });
  });
});

import { describe, expect, it } from "vitest";
import { answerOf, readAnswer } from "./answers";
import { MobileApiError } from "./apiClient";

const readCount = (value: unknown): number | null => (typeof value === "number" ? value : null);

describe("readAnswer", () => {
  it("gives what the reader takes", async () => {
    expect(readAnswer(3, readCount)).toBe(3);
    await expect(Promise.resolve(0).then(answerOf(readCount))).resolves.toBe(0);
  });

  it("fails as a malformed body when the reader takes nothing", () => {
    const failure = (() => {
      try {
        readAnswer("3", readCount);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(MobileApiError);
    expect(failure).toMatchObject({ code: "BAD_RESPONSE_BODY", status: 200 });
  });
});

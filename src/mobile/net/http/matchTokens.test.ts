/*
 * Checks that match credentials are remembered when sent and that they are cut out of texts. The
 * remembered list belongs to the module and lasts across tests, so the first test relies on
 * starting with it empty.
 */
import { describe, expect, it } from "vitest";
import { heldMatchTokens, matchAuthorization, scrubCredentials } from "./matchTokens";

describe("match credentials", () => {
  it("sends each as a bearer header and remembers the sixteen newest, each once", () => {
    expect(matchAuthorization("first-token-0")).toEqual({ authorization: "Bearer first-token-0" });
    // With the first token this makes 17, one over the limit, so the oldest drops out.
    for (let index = 1; index <= 16; index += 1) matchAuthorization(`token-number-${index}`);
    matchAuthorization("token-number-16");
    matchAuthorization("short");
    const held = heldMatchTokens();
    expect(held).toHaveLength(16);
    expect(held).not.toContain("first-token-0");
    expect(held).not.toContain("short");
    expect(held.at(-1)).toBe("token-number-16");
  });

  // A bearer value ends at a comma, and secrets under eight characters are ignored, so "abc"
  // stays.
  it.each([
    ["Authorization: Bearer abc.def-ghi", [], "Authorization: Bearer [REDACTED]"],
    ["bearer x1,y", [], "bearer [REDACTED],y"],
    [
      "sent seat-credential-4242 twice: seat-credential-4242",
      ["seat-credential-4242"],
      "sent [REDACTED] twice: [REDACTED]",
    ],
    ["Bearer seat-credential-4242", ["seat-credential-4242"], "Bearer [REDACTED]"],
    ["short abc stays", ["abc", null], "short abc stays"],
  ])("%j scrubbed of %j", (text, secrets, expected) => {
    expect(scrubCredentials(text, secrets)).toBe(expected);
  });
});

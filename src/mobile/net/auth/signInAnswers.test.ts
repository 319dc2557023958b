import { describe, expect, it } from "vitest";
import { readSignInOptions } from "./signInApi";
import { readStoreReviewGrant } from "./storeReviewApi";

describe("sign-in options", () => {
  it.each([
    ["the Google app with its id", { providers: { googleApp: true, googleClientId: "abc" } }, "abc"],
    ["the Google app off", { providers: { googleApp: false, googleClientId: "abc" } }, null],
    ["an empty id", { providers: { googleApp: true, googleClientId: "" } }, null],
    ["a number id", { providers: { googleApp: true, googleClientId: 5 } }, null],
    ["no providers", { signedIn: true }, null],
    ["providers that are a list", { providers: [true] }, null],
  ])("reads %s", (_case, answer, googleClientId) => {
    expect(readSignInOptions(answer)).toEqual({ googleClientId });
  });

  it.each([null, 3, [], "session"])("refuses %j", (answer) => {
    expect(readSignInOptions(answer)).toBeNull();
  });
});

describe("store review grants", () => {
  it.each([
    ["a grant", { granted: true, milestone: "doi-truong" }, { granted: true, milestone: "doi-truong" }],
    ["a refusal", { granted: false }, { granted: false, milestone: null }],
    ["a text granted", { granted: "true", milestone: "m" }, { granted: false, milestone: "m" }],
    ["a number milestone", { granted: true, milestone: 1 }, { granted: true, milestone: null }],
    ["an empty record", {}, { granted: false, milestone: null }],
  ])("reads %s", (_case, answer, grant) => {
    expect(readStoreReviewGrant(answer)).toEqual(grant);
  });

  it.each([null, 3, [{ granted: true }]])("refuses %j", (answer) => {
    expect(readStoreReviewGrant(answer)).toBeNull();
  });
});

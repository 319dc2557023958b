/*
 * Feeds hand-written wire values to the app-update parser and checks which are refused, which are
 * repaired and which pass unchanged. Store floor and bundle are strict: one bad value there turns
 * the whole answer into null. The policy fields, the rules and the revoked list are lenient and
 * fall back, lose entries or become null. The last case runs the same parser behind the network
 * call, where null becomes a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { fetchAppUpdate, parseAppUpdateAnswer } from "./appUpdateAnswers";

/**
 * Digest fields need exactly 64 lower-case hex digits, so repeating one letter gives three valid
 * and distinct ids.
 */
const A = "a".repeat(64);
const B = "b".repeat(64);
const C = "c".repeat(64);
const RUN_RULES = "1111111111111111";

/**
 * A bundle that passes every check. The cases below spread it and replace fields, so a refusal can
 * come only from what they changed.
 */
const wireBundle = {
  id: A,
  contentId: B,
  bundleVersion: "1.2.3+45",
  rulesVersion: RUN_RULES,
  minNativeShell: 2,
  url: "https://cdn.example/m.json",
  baseUrl: "https://cdn.example/b",
};

describe("app-update answers", () => {
  it("fills every default around a bare store floor", () => {
    // A store floor of 0 is the smallest accepted value and the one field an answer cannot do
    // without.
    expect(parseAppUpdateAnswer({ storeFloor: 0 })).toEqual({
      rules: null,
      storeFloor: 0,
      required: true,
      requiredApply: "block-new-matches",
      meteredPromptMinBytes: 52428800,
      checkAfterHours: 1,
      bundle: null,
      revokedContent: [],
    });
  });

  // Each bundle row below that spreads the valid bundle breaks a single field, which ties the
  // refusal to that field's check.
  it.each([
    ["a list", [{ storeFloor: 0 }]],
    ["null", null],
    ["text", "storeFloor"],
    ["no store floor", {}],
    ["a fractional store floor", { storeFloor: 2.5 }],
    ["a store floor as text", { storeFloor: "2" }],
    ["a negative store floor", { storeFloor: -1 }],
    ["a bundle that is a list", { storeFloor: 1, bundle: [] }],
    ["a bundle id of 63 digits", { storeFloor: 1, bundle: { ...wireBundle, id: "a".repeat(63) } }],
    ["an upper-case content id", { storeFloor: 1, bundle: { ...wireBundle, contentId: "B".repeat(64) } }],
    ["a manifest address without scheme", { storeFloor: 1, bundle: { ...wireBundle, url: "cdn.example/m" } }],
    ["an address with white space", { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https://a b" } }],
    ["a base that is only slashes", { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https:///" } }],
    [
      "a manifest address that is only slashes",
      { storeFloor: 1, bundle: { ...wireBundle, url: "https:////" } },
    ],
    ["a manifest address without host", { storeFloor: 1, bundle: { ...wireBundle, url: "https:///m.json" } }],
    ["a base without host", { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https://?b" } }],
    ["a base of user info only", { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https://@/b" } }],
    [
      "a manifest address with user information",
      { storeFloor: 1, bundle: { ...wireBundle, url: "https://good@evil.example/x" } },
    ],
    [
      "a base with a password",
      { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https://u:p@cdn.example/b" } },
    ],
    [
      "a base with empty user information",
      { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "https://:@cdn.example" } },
    ],
    ["minNativeShell 0", { storeFloor: 1, bundle: { ...wireBundle, minNativeShell: 0 } }],
    ["a bundle version that is a number", { storeFloor: 1, bundle: { ...wireBundle, bundleVersion: 3 } }],
    ["short bundle rules", { storeFloor: 1, bundle: { ...wireBundle, rulesVersion: "abc" } }],
    ["a plain-HTTP manifest", { storeFloor: 1, bundle: { ...wireBundle, url: "http://cdn.example/m" } }],
    ["a plain-HTTP base", { storeFloor: 1, bundle: { ...wireBundle, baseUrl: "http://cdn.example/b" } }],
  ])("refuses the whole answer for %s", (_, value) => {
    // Null means nothing of the answer is used, not even a store floor that was valid by itself.
    expect(parseAppUpdateAnswer(value)).toBeNull();
  });

  it("takes plain HTTP bundle addresses only when asked to (non-production builds)", () => {
    const value = { storeFloor: 1, bundle: { ...wireBundle, url: "HTTP://lan:8080/m.json" } };
    // The scheme is matched without regard to case, so "HTTP" is recognised and refused by
    // default, then accepted with its spelling kept.
    expect(parseAppUpdateAnswer(value)).toBeNull();
    expect(parseAppUpdateAnswer(value, { plainHttp: true })?.bundle?.url).toBe("HTTP://lan:8080/m.json");
    // Allowing plain HTTP loosens the scheme only. Here a third slash stands where the host must
    // begin, so the address is still refused.
    const hostless = { storeFloor: 1, bundle: { ...wireBundle, url: "http:////m.json" } };
    expect(parseAppUpdateAnswer(hostless, { plainHttp: true })).toBeNull();
    // User information before the host is refused in this mode too.
    const withUser = { storeFloor: 1, bundle: { ...wireBundle, url: "http://dev@lan:8080/m.json" } };
    expect(parseAppUpdateAnswer(withUser, { plainHttp: true })).toBeNull();
  });

  it("takes an @ after the host", () => {
    // The @ sign is barred only between the two slashes and the first slash, question mark or
    // hash. After that point it is ordinary text.
    const value = {
      storeFloor: 1,
      bundle: { ...wireBundle, url: "https://cdn.example/m@2x.json?by=a@b#c@d" },
    };
    expect(parseAppUpdateAnswer(value)?.bundle?.url).toBe("https://cdn.example/m@2x.json?by=a@b#c@d");
  });

  it("cuts, strips and defaults the fields it can mend", () => {
    // Every field here but the store floor is wrong or oversized in a way that does not refuse the
    // answer.
    const answer = parseAppUpdateAnswer({
      storeFloor: 3,
      rules: "ABCDEF0123456789",
      required: "yes",
      requiredApply: "now",
      meteredPromptMinBytes: -1,
      checkAfterHours: 0,
      revokedContent: [C, "C".repeat(64), 7, "short"],
      bundle: { ...wireBundle, bundleVersion: "v".repeat(60), baseUrl: "https://cdn.example/b///" },
    });
    // The rules id is upper-case and becomes null, while of four revoked entries only the
    // lower-case 64-digit one stays.
    expect(answer).toMatchObject({
      rules: null,
      storeFloor: 3,
      required: true,
      requiredApply: "block-new-matches",
      meteredPromptMinBytes: 52428800,
      checkAfterHours: 1,
      revokedContent: [C],
    });
    // 60 characters are cut to the first 40.
    expect(answer?.bundle?.bundleVersion).toBe("v".repeat(40));
    // All trailing slashes go, so a path can be appended with one slash.
    expect(answer?.bundle?.baseUrl).toBe("https://cdn.example/b");
    expect(parseAppUpdateAnswer({ storeFloor: 0, checkAfterHours: -2 })?.checkAfterHours).toBe(1);
    // Valid values must survive as sent: false is not mistaken for a missing flag, and half an
    // hour is a legal interval.
    expect(
      parseAppUpdateAnswer({
        storeFloor: 0,
        requiredApply: "next-launch",
        required: false,
        checkAfterHours: 0.5,
      }),
    ).toMatchObject({ requiredApply: "next-launch", required: false, checkAfterHours: 0.5 });
  });

  it("asks with the query and refuses an answer that does not read as a malformed body", async () => {
    const asked: unknown[] = [];
    const call = async (path: string, options: unknown) => {
      asked.push([path, options]);
      // A store floor sent as text makes the parser return null, which the fetch must turn into an
      // error.
      return { storeFloor: "2" };
    };
    await expect(fetchAppUpdate(call, { platform: "android" })).rejects.toMatchObject({
      code: "BAD_RESPONSE_BODY",
    });
    // The query is passed on unchanged, in a single call.
    expect(asked).toEqual([["/api/app-update", { query: { platform: "android" } }]]);
    await expect(fetchAppUpdate(async () => ({ storeFloor: 2 }), {})).resolves.toMatchObject({
      storeFloor: 2,
    });
  });
});

import { describe, expect, it } from "vitest";
import {
  type AppUpdateAnswer,
  type BundleDecisionInput,
  decideBundleUpdate,
  parseAppUpdateAnswer,
} from "./appUpdateAnswer";

const A = "a".repeat(64);
const B = "b".repeat(64);
const C = "c".repeat(64);
const RUN_RULES = "1111111111111111";
const SERVER_RULES = "2222222222222222";

const wireBundle = {
  id: A,
  contentId: B,
  bundleVersion: "1.2.3+45",
  rulesVersion: RUN_RULES,
  minNativeShell: 2,
  url: "https://cdn.example/m.json",
  baseUrl: "https://cdn.example/b",
};

describe("parseAppUpdateAnswer", () => {
  it("fills every default around a bare store floor", () => {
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
    expect(parseAppUpdateAnswer(value)).toBeNull();
  });

  it("takes plain HTTP bundle addresses only when asked to (non-production builds)", () => {
    const value = { storeFloor: 1, bundle: { ...wireBundle, url: "HTTP://lan:8080/m.json" } };
    expect(parseAppUpdateAnswer(value)).toBeNull();
    expect(parseAppUpdateAnswer(value, { plainHttp: true })?.bundle?.url).toBe("HTTP://lan:8080/m.json");
    const hostless = { storeFloor: 1, bundle: { ...wireBundle, url: "http:////m.json" } };
    expect(parseAppUpdateAnswer(hostless, { plainHttp: true })).toBeNull();
    const withUser = { storeFloor: 1, bundle: { ...wireBundle, url: "http://dev@lan:8080/m.json" } };
    expect(parseAppUpdateAnswer(withUser, { plainHttp: true })).toBeNull();
  });

  it("takes an @ after the host", () => {
    const value = {
      storeFloor: 1,
      bundle: { ...wireBundle, url: "https://cdn.example/m@2x.json?by=a@b#c@d" },
    };
    expect(parseAppUpdateAnswer(value)?.bundle?.url).toBe("https://cdn.example/m@2x.json?by=a@b#c@d");
  });

  it("cuts, strips and defaults the fields it can mend", () => {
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
    expect(answer).toMatchObject({
      rules: null,
      storeFloor: 3,
      required: true,
      requiredApply: "block-new-matches",
      meteredPromptMinBytes: 52428800,
      checkAfterHours: 1,
      revokedContent: [C],
    });
    expect(answer?.bundle?.bundleVersion).toBe("v".repeat(40));
    expect(answer?.bundle?.baseUrl).toBe("https://cdn.example/b");
    expect(parseAppUpdateAnswer({ storeFloor: 0, checkAfterHours: -2 })?.checkAfterHours).toBe(1);
    expect(
      parseAppUpdateAnswer({
        storeFloor: 0,
        requiredApply: "next-launch",
        required: false,
        checkAfterHours: 0.5,
      }),
    ).toMatchObject({ requiredApply: "next-launch", required: false, checkAfterHours: 0.5 });
  });
});

function answerWith(change: Partial<AppUpdateAnswer> = {}): AppUpdateAnswer {
  const parsed = parseAppUpdateAnswer({ storeFloor: 1, bundle: wireBundle });
  if (!parsed) throw new Error("fixture answer refused");
  return { ...parsed, ...change };
}

const offered = answerWith().bundle;
const serverBundle = { ...answerWith().bundle, rulesVersion: SERVER_RULES } as NonNullable<typeof offered>;

function input(change: Partial<BundleDecisionInput> = {}): BundleDecisionInput {
  return {
    api: 3,
    running: { contentId: "builtin", rules: RUN_RULES },
    serverRules: null,
    answer: answerWith(),
    ...change,
  };
}

describe("decideBundleUpdate", () => {
  it.each<[string, Partial<BundleDecisionInput>, string, boolean]>([
    // the store floor comes first, even for the running bundle
    ["2: below the store floor", { answer: answerWith({ storeFloor: 4 }) }, "store", false],
    [
      "2: below the floor while running the offered bundle",
      { answer: answerWith({ storeFloor: 4 }), running: { contentId: B, rules: RUN_RULES } },
      "store",
      false,
    ],
    ["4a: rules differ, no answer yet", { answer: null, serverRules: SERVER_RULES }, "retry", false],
    ["4a: refused, no answer yet", { answer: null, refused: true }, "retry", false],
    ["4b: refused, nothing offered", { refused: true, answer: answerWith({ bundle: null }) }, "store", false],
    ["4b: rules differ, bundle has other rules", { serverRules: SERVER_RULES }, "store", false],
    [
      "4b: refused, bundle needs a newer shell",
      { refused: true, answer: answerWith({ bundle: { ...serverBundle, minNativeShell: 9 } }) },
      "store",
      false,
    ],
    [
      "4c: refused while running the offered bundle",
      { refused: true, running: { contentId: B, rules: RUN_RULES } },
      "none",
      true,
    ],
    [
      "4d: rules differ, staged bundle failed here",
      {
        serverRules: SERVER_RULES,
        answer: answerWith({ bundle: serverBundle }),
        native: { next: B, bad: [B] },
      },
      "failed",
      true,
    ],
    [
      "4e: rules differ, fixing bundle staged",
      { serverRules: SERVER_RULES, answer: answerWith({ bundle: serverBundle }), native: { next: B } },
      "apply-now",
      true,
    ],
    [
      "4f: rules differ, fixing bundle not here",
      { serverRules: SERVER_RULES, answer: answerWith({ bundle: serverBundle }) },
      "download-now",
      true,
    ],
    [
      "4: revoked running bundle offered again is not 4c",
      { running: { contentId: B, rules: RUN_RULES }, answer: answerWith({ revokedContent: [B] }) },
      "download-now",
      true,
    ],
    [
      "4: revoked running bundle that is staged",
      {
        running: { contentId: B, rules: RUN_RULES },
        answer: answerWith({ revokedContent: [B] }),
        native: { next: B },
      },
      "apply-now",
      true,
    ],
    [
      "4: revoked running bundle that failed",
      {
        running: { contentId: B, rules: RUN_RULES },
        answer: answerWith({ revokedContent: [B] }),
        native: { bad: [B] },
      },
      "failed",
      true,
    ],
    [
      "4: a revoked built-in id never counts",
      { answer: answerWith({ revokedContent: ["builtin"] }) },
      "download-background",
      true,
    ],
    ["5a: no answer", { answer: null }, "none", false],
    ["5a: nothing offered", { answer: answerWith({ bundle: null }) }, "none", false],
    ["5a: offered bundle runs", { running: { contentId: B, rules: RUN_RULES } }, "none", false],
    ["5a: offered bundle failed here", { native: { bad: [B], next: B } }, "none", false],
    [
      "5a: offered bundle needs a newer shell",
      { answer: answerWith({ bundle: { ...serverBundle, minNativeShell: 4 } }) },
      "none",
      false,
    ],
    ["5b: offered bundle staged", { native: { next: B } }, "staged", true],
    ["5c: built-in running, bundle offered", {}, "download-background", true],
    ["5: same server rules change nothing", { serverRules: RUN_RULES }, "download-background", true],
  ])("%s", (_, change, action, carriesBundle) => {
    const result = decideBundleUpdate(input(change));
    expect(result.action).toBe(action);
    expect(result.bundle !== null).toBe(carriesBundle);
    if (carriesBundle) expect(result.bundle?.contentId).toBe(B);
  });

  it("never reports the built-in bundle as running the offered one", () => {
    const builtinOffered = answerWith({ bundle: { ...serverBundle, contentId: "builtin" } });
    expect(decideBundleUpdate(input({ refused: true, answer: builtinOffered })).action).toBe("download-now");
    expect(decideBundleUpdate(input({ answer: builtinOffered })).action).toBe("download-background");
  });
});

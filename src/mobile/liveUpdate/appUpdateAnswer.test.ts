import { describe, expect, it } from "vitest";
import { type AppUpdateAnswer, parseAppUpdateAnswer } from "../net/content/appUpdateAnswers";
import { type BundleDecisionInput, decideBundleUpdate } from "./appUpdateAnswer";

const A = "a".repeat(64);
const B = "b".repeat(64);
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

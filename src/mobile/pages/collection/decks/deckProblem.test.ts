/*
 * Runs deckInvalidText and cardNotOwnedText over tables of problems with the default translator
 * and compares the resulting text. The first has a text for each row, falling back to the
 * invalid-deck line; the second gives null when the error carries no ownership refusal.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { MobileApiError } from "../../../net/http/apiClient";
import { DeckTrialExpiredError } from "../../modes/competitive/peakModel";
import { cardNotOwnedText, deckInvalidText } from "./deckProblem";

const TRIAL_EXPIRED = "Bộ bài có lá đã hết hạn dùng thử.";
const INVALID = "Bộ bài hiện tại không hợp lệ, vào thư viện bài để bổ sung bộ bài của bạn.";
/**
 * Taken through the translator, so these rows check which key is chosen, while the two literals
 * above also pin the wording.
 */
const NOT_OWNED = t("error.CARD_NOT_OWNED");

describe("deck problem texts", () => {
  it.each([
    ["an expired trial error", new DeckTrialExpiredError(["M-001"]), TRIAL_EXPIRED],
    ["a readiness record that expired", { ok: false, reason: "expired" }, TRIAL_EXPIRED],
    ["a readiness record without a deck", { ok: false, reason: "none" }, INVALID],
    ["an invalid readiness record", { ok: false, reason: "invalid" }, INVALID],
    ["any other error", new Error("INVALID_DECK_SIZE"), INVALID],
    ["nothing", undefined, INVALID],
  ])("%s", (_, problem, text) => {
    expect(deckInvalidText(t, problem)).toBe(text);
  });

  // An expired list counts only when it has an entry. The code is read from domainCode or code, so
  // an Error that merely has CARD_NOT_OWNED as its message yields null.
  it.each([
    [
      "a refusal with expired trial cards",
      new MobileApiError("CARD_NOT_OWNED", 409, { expiredTrialCardIds: ["M-001"] }),
      TRIAL_EXPIRED,
    ],
    [
      "a refusal with an empty expired list",
      new MobileApiError("CARD_NOT_OWNED", 409, { expiredTrialCardIds: [] }),
      NOT_OWNED,
    ],
    ["a plain refusal", new MobileApiError("CARD_NOT_OWNED", 409), NOT_OWNED],
    ["an engine error code", { domainCode: "CARD_NOT_OWNED" }, NOT_OWNED],
    ["an error with a code", Object.assign(new Error("x"), { code: "CARD_NOT_OWNED" }), NOT_OWNED],
    ["another API error", new MobileApiError("NOT_ENOUGH_GOLD", 409), null],
    ["another error", new Error("CARD_NOT_OWNED"), null],
    ["nothing", null, null],
  ])("%s", (_, error, text) => {
    expect(cardNotOwnedText(t, error)).toBe(text);
  });
});

/*
 * Checks how an error code becomes a player's message, first against a three-entry dictionary and
 * then against the shipped one. The translator used here echoes its key, so the results show which
 * message was picked without depending on its wording.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./errorText";

const dictionary = {
  "error.NETWORK": "net",
  "error.SERVER_UNKNOWN": "unknown",
  "error.NOT_ENOUGH_GOLD": "gold",
};
const t = (key: string) => `<${key}>`;

describe("errorText", () => {
  // TIMEOUT has no entry of its own and shares the network text; an empty or unlisted code falls
  // back to the general one.
  it.each([
    ["NOT_ENOUGH_GOLD", "<error.NOT_ENOUGH_GOLD>"],
    ["TIMEOUT", "<error.NETWORK>"],
    ["NETWORK", "<error.NETWORK>"],
    ["HTTP_404", "<error.SERVER_UNKNOWN>"],
    ["", "<error.SERVER_UNKNOWN>"],
    ["toString", "<error.SERVER_UNKNOWN>"],
  ])("%s → %s", (code, text) => {
    expect(errorText(t, code, dictionary)).toBe(text);
  });
});

describe("errorText over the shipped dictionary", () => {
  it("shows codes with their own message and the general one for request-core codes", () => {
    expect(errorText(t, "SERVER_MAINTENANCE")).toBe("<error.SERVER_MAINTENANCE>");
    expect(errorText(t, "WEB_UPDATE_REQUIRED")).toBe("<error.WEB_UPDATE_REQUIRED>");
    expect(errorText(t, "SERVER_RUNTIME_CHANGED")).toBe("<error.SERVER_UNKNOWN>");
    expect(errorText(t, "BAD_RESPONSE_BODY")).toBe("<error.SERVER_UNKNOWN>");
  });
});

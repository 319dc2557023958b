/*
 * Runs `environmentKey` over platform, environment and web-build combinations, with the real
 * message dictionary deciding which names exist.
 */
import { describe, expect, it } from "vitest";
import { MESSAGE_DICTIONARY } from "../localization/messageDictionary";
import { environmentKey } from "./DeveloperToolsPage";

/**
 * Own properties only, so an inherited name such as `toString` never counts as a message.
 */
const named = (key: string) => Object.hasOwn(MESSAGE_DICTIONARY, key);

describe("the developer page's environment name", () => {
  // `staging` has no message, so without the web-build flag it falls to the preview key.
  it.each([
    ["a plain web page", "web", "development", false, "dev.environment.web"],
    ["the store build", "android", "production", false, "dev.environment.production"],
    ["the testers' build", "ios", "preview", false, "dev.environment.preview"],
    ["the web build's unnamed environment", "android", "development", true, "dev.environment.web"],
    [
      "a native test environment the pack has no name for",
      "android",
      "staging",
      false,
      "dev.environment.preview",
    ],
  ])("%s", (_case, platform, environment, webBuild, key) => {
    expect(environmentKey({ platform, environment }, webBuild, named)).toBe(key);
  });
});

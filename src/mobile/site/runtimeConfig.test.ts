/*
 * Checks how a build record, or its absence, becomes the addresses and storage namespace the
 * client runs with. The cases follow the resolver's branches in order: a same-origin web build, a
 * phone record whose origins must pass the HTTPS check, and the web fallback without a record. The
 * remaining cases cover the phone-only wrapper and the API origin under live reload. A shared
 * record is spread and altered per case, so each one differs from a valid build only in the fields
 * it names.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { STORE_BUILD_RECORD } from "./buildRecords";
import { apiOriginOf, isMobileRuntime, mobileRuntimeConfig, resolveRuntimeConfig } from "./runtimeConfig";

/**
 * The path, the trailing slashes and the port are deliberate input: resolving drops the first two
 * and keeps the port.
 */
const record = {
  platform: "android",
  environment: "production",
  delivery: "bundled",
  appId: "com.drivask.game",
  appName: "Drivask",
  apiOrigin: "https://api.example.test/base/path",
  publicOrigin: "https://example.test:8443/",
  contentOrigin: "https://cdn.example.test/",
  contentList: "content.json",
};

const ORIGINS = "Mobile bundled origins must be HTTPS without credentials";
const CONTENT = "Mobile content origin must be HTTPS without credentials";

describe("runtime configuration", () => {
  it("reduces a phone build's origins to bare origins and names its storage namespace", () => {
    expect(resolveRuntimeConfig({ mobile: record })).toEqual({
      ...record,
      apiOrigin: "https://api.example.test",
      publicOrigin: "https://example.test:8443",
      contentOrigin: "https://cdn.example.test",
      storageNamespace: "velmora:android:production:com.drivask.game",
      websocketOrigin: "wss://api.example.test",
    });
  });

  it("keeps the android namespace word for an iOS build and resolves a record without a content origin", () => {
    // Destructuring removes the key altogether, so the resolver sees a record that never had a
    // content origin.
    const { contentOrigin: _, ...withoutContent } = record;
    const config = resolveRuntimeConfig({
      mobile: { ...withoutContent, platform: "ios", environment: "preview" },
    });
    // This word is part of the storage key prefix and is the same for both phone platforms;
    // changing it would make installed iOS clients look under a different namespace.
    expect(config.storageNamespace).toBe("velmora:android:preview:com.drivask.game");
    expect(config).not.toHaveProperty("contentOrigin");
  });

  // API and public origins share one message and are checked before the content origin. A user
  // name alone is enough for refusal, and text that does not parse as a URL is refused the same
  // way.
  it.each([
    [{ apiOrigin: "http://api.example.test" }, ORIGINS],
    [{ publicOrigin: "https://user@example.test" }, ORIGINS],
    [{ publicOrigin: "https://user:pw@example.test" }, ORIGINS],
    [{ apiOrigin: "not an address" }, ORIGINS],
    [{ contentOrigin: "http://cdn.example.test" }, CONTENT],
    [{ contentOrigin: "https://u:p@cdn.example.test" }, CONTENT],
  ])("refuses %o with the exact message", (change, message) => {
    // Passing an Error compares the whole message, whereas a plain string would accept any message
    // containing it.
    expect(() => resolveRuntimeConfig({ mobile: { ...record, ...change } })).toThrow(new Error(message));
  });

  it("takes the page's origin for every origin of a same-origin web build, whatever the record names", () => {
    // The plain HTTP origins pass because the same-origin branch returns before the HTTPS check.
    // It needs both the flag and a page origin; with either missing, the record is checked like a
    // phone build's.
    const config = resolveRuntimeConfig({
      mobile: { ...record, apiOrigin: "http://elsewhere.test", sameOrigin: true },
      pageOrigin: "http://127.0.0.1:5173",
    });
    expect(config).toMatchObject({
      apiOrigin: "http://127.0.0.1:5173",
      publicOrigin: "http://127.0.0.1:5173",
      contentOrigin: "http://127.0.0.1:5173",
      storageNamespace: "velmora:pc:production:com.drivask.game",
      websocketOrigin: "ws://127.0.0.1:5173",
    });
  });

  // In development only the host name localhost is kept, and any other host becomes the numeric
  // loopback address. In production the API origin is empty and the websocket origin is taken from
  // the public origin instead.
  it.each([
    [
      { appMode: "development", origin: "http://localhost:5173" },
      "http://localhost:4174",
      "ws://localhost:4174",
    ],
    [
      { appMode: "development", origin: "https://lan.example.test" },
      "http://127.0.0.1:4174",
      "ws://127.0.0.1:4174",
    ],
    [{ appMode: "development" }, "http://127.0.0.1:4174", "ws://127.0.0.1:4174"],
    [{ origin: "https://site.example.test" }, "", "wss://site.example.test"],
  ])("without a record, %o talks to %s", (options, apiOrigin, websocketOrigin) => {
    const config = resolveRuntimeConfig(options);
    expect(config).toMatchObject({ platform: "web", apiOrigin, websocketOrigin });
    expect(config.publicOrigin).toBe((options as { origin?: string }).origin ?? "https://drivask.invalid");
    // Only a resolved record carries a storage namespace, so callers of the fallback must cope
    // without one.
    expect(config).not.toHaveProperty("storageNamespace");
  });

  it("resolves the shipped phone record, which the page also ships as mobile-build.json", () => {
    expect(mobileRuntimeConfig().storageNamespace).toBe("velmora:android:production:com.drivask.game");
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const shipped = JSON.parse(readFileSync("public/mobile-build.json", "utf8")) as Record<string, unknown>;
    // Both copies are compared in full: a field added to the build record must be added to the
    // JSON file too.
    expect(shipped).toEqual({ schema: 1, ...STORE_BUILD_RECORD });
    // A web platform resolves without error here, since its origins are valid, and is refused only
    // by the phone check afterwards.
    expect(() => mobileRuntimeConfig({ ...record, platform: "web" })).toThrow("MOBILE_CONFIG_REQUIRED");
    expect([isMobileRuntime({ platform: "ios" }), isMobileRuntime({ platform: "web" })]).toEqual([
      true,
      false,
    ]);
  });

  it("points live reload at the dev API port of the page's host", () => {
    // Live reload ignores the record's own API origin and builds one from the page's host and port
    // 4174.
    expect(apiOriginOf({ delivery: "live-reload", apiOrigin: "https://x.test" }, "192.168.1.5")).toBe(
      "http://192.168.1.5:4174",
    );
    expect(apiOriginOf({ delivery: "bundled", apiOrigin: "https://x.test" }, "192.168.1.5")).toBe(
      "https://x.test",
    );
  });
});

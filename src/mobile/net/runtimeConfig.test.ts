import { describe, expect, it } from "vitest";
import {
  apiOriginOf,
  isMobileRuntime,
  mobileRuntimeConfig,
  resolveRuntimeConfig,
  SHIPPED_BUILD_RECORD,
} from "./runtimeConfig";

const record = {
  platform: "android",
  environment: "production",
  delivery: "bundled",
  appId: "com.drivask.game",
  appName: "Drivask",
  apiOrigin: "https://api.example.test/base/path",
  publicOrigin: "https://example.test:8443/",
  contentOrigin: "https://cdn.example.test",
};

describe("runtime configuration", () => {
  it("reduces a phone build's origins and names its storage namespace", () => {
    expect(resolveRuntimeConfig({ mobile: record })).toMatchObject({
      apiOrigin: "https://api.example.test",
      publicOrigin: "https://example.test:8443",
      contentOrigin: "https://cdn.example.test",
      storageNamespace: "velmora:android:production:com.drivask.game",
      websocketOrigin: "wss://api.example.test",
    });
  });

  it.each([
    [{ apiOrigin: "http://api.example.test" }, "Mobile bundled origins must be HTTPS without credentials"],
    [
      { publicOrigin: "https://user:pw@example.test" },
      "Mobile bundled origins must be HTTPS without credentials",
    ],
    [{ contentOrigin: "ftp://cdn.example.test" }, "Mobile content origin must be HTTPS without credentials"],
  ])("refuses %o", (change, message) => {
    expect(() => resolveRuntimeConfig({ mobile: { ...record, ...change } })).toThrow(message);
  });

  it("uses the page origin for a same-origin web build", () => {
    const config = resolveRuntimeConfig({
      mobile: { ...record, sameOrigin: true },
      pageOrigin: "http://127.0.0.1:5173",
    });
    expect(config).toMatchObject({
      apiOrigin: "http://127.0.0.1:5173",
      storageNamespace: "velmora:pc:production:com.drivask.game",
      websocketOrigin: "ws://127.0.0.1:5173",
    });
  });

  it("resolves the shipped phone record and refuses a web configuration", () => {
    expect(mobileRuntimeConfig().storageNamespace).toBe("velmora:android:production:com.drivask.game");
    expect(SHIPPED_BUILD_RECORD).toMatchObject({
      platform: "android",
      delivery: "bundled",
      appName: "Drivask",
    });
    expect(() => mobileRuntimeConfig({ ...record, platform: "web" })).toThrow("MOBILE_CONFIG_REQUIRED");
    expect(isMobileRuntime({ platform: "ios" })).toBe(true);
    expect(resolveRuntimeConfig({ appMode: "development" }).apiOrigin).toBe("http://127.0.0.1:4174");
  });

  it("points live reload at the dev API port of the page's host", () => {
    expect(apiOriginOf({ delivery: "live-reload", apiOrigin: "https://x.test" }, "192.168.1.5")).toBe(
      "http://192.168.1.5:4174",
    );
    expect(apiOriginOf({ delivery: "bundled", apiOrigin: "https://x.test" }, "192.168.1.5")).toBe(
      "https://x.test",
    );
  });
});

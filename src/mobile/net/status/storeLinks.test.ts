import { describe, expect, it } from "vitest";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import { createStoreReviewApi } from "../auth/storeReviewApi";
import { NETWORK_PROFILE_NAMES } from "../http/devNetwork";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { playStoreDetailsUrl, readInstaller, storeLinkFor, storeReviewPluginOf } from "./storeLinks";

const api = serveDuringFile((_request, response) => json(response, 200, { asked: true }));

const PLAY = { url: "https://play.test/app", available: true };
const IOS = { url: "https://apps.test/app", available: true };
const SITE = { url: "https://site.test", available: true };

describe("store links", () => {
  it.each([
    ["appstore", { ios: IOS, website: SITE }, IOS.url],
    ["testflight", { ios: { ...IOS, available: false } }, playStoreDetailsUrl("com.x")],
    ["appstore", { ios: { ...IOS, available: false }, website: SITE }, SITE.url],
    ["appstore", { ios: { url: "http://apps.test/app", available: true } }, playStoreDetailsUrl("com.x")],
    ["com.android.vending", { play: { ...PLAY, available: false }, website: SITE }, PLAY.url],
    ["", { play: { ...PLAY, available: false }, website: SITE }, SITE.url],
    ["", { play: PLAY, website: SITE }, PLAY.url],
    ["", { website: { ...SITE, available: false } }, playStoreDetailsUrl("com.x")],
    ["", null, playStoreDetailsUrl("com.x")],
  ])("installer %o with %o opens %s", (installer, links, url) => {
    expect(storeLinkFor(installer, links, "com.x")).toBe(url);
  });

  it("builds the details page with the encoded application id", () => {
    expect(playStoreDetailsUrl("com.x&y")).toBe("https://play.google.com/store/apps/details?id=com.x%26y");
  });

  it("reads the installer only from the shell's plugin", async () => {
    expect(await readInstaller(createFakeNativeBridge(null))).toBe("");
    const shell = (answer: () => Promise<unknown>) =>
      createFakeNativeBridge({ InstallSource: { installer: answer } });
    expect(await readInstaller(shell(async () => ({ installer: "com.android.vending" })))).toBe(
      "com.android.vending",
    );
    expect(await readInstaller(shell(async () => ({})))).toBe("");
    expect(await readInstaller(shell(() => Promise.reject(new Error("no"))))).toBe("");
  });

  it("has a store-review handle only on a native phone platform that offers it", () => {
    const plugin = { requestReview: async () => {} };
    expect(storeReviewPluginOf(createFakeNativeBridge({ StoreReview: plugin }, "android"))).toBe(plugin);
    expect(storeReviewPluginOf(createFakeNativeBridge({ StoreReview: plugin }, "web"))).toBeNull();
    expect(storeReviewPluginOf(createFakeNativeBridge({}, "ios"))).toBeNull();
    expect(storeReviewPluginOf(createFakeNativeBridge(null))).toBeNull();
  });

  it("asks the server for a store review", async () => {
    await expect(createStoreReviewApi(testApiClient(api).callApi).grant("p1", "android")).resolves.toEqual({
      granted: false,
      milestone: null,
    });
    expect([api.seen.at(-1)?.path, JSON.parse(api.seen.at(-1)?.body ?? "")]).toEqual([
      "/api/auth/account/store-review",
      { expectedPlayerId: "p1", platform: "android" },
    ]);
  });
});

describe("start-up values", () => {
  it("names the developer network profiles", () => {
    expect(NETWORK_PROFILE_NAMES).toEqual(["normal", "slowWifi", "weak4g", "slow3g"]);
  });
});

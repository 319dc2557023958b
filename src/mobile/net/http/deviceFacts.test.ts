/*
 * Checks what is told about a visitor's browser and device: the browser kind, the device class,
 * the request headers and the developer home route. User agent texts and touch counts go straight
 * into the classifiers, while fake pages supply them together with the display mode for the
 * headers.
 */
import { describe, expect, it } from "vitest";
import { createFakePage } from "../../platform/page";
import {
  browserKind,
  classifyWebDevice,
  isDevHomeRoute,
  webDeviceHeaders,
  webDeviceInfo,
} from "./deviceFacts";

const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
/**
 * The "wv" mark is what sets this text apart as a web view; it names Chrome as well.
 */
const ANDROID_WEBVIEW =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Version/4.0 Chrome/126.0 Mobile Safari/537.36";
const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1";

describe("browser kind", () => {
  // Many of these texts name several browsers at once, so the rows fix which mark wins. A
  // browser's own mark beats the Chrome or Safari name beside it, and an in-app mark beats the web
  // view. In the last row "Edg" sits inside a longer word and must not match.
  it.each([
    [`${ANDROID_CHROME} coc_coc_browser/120`, "coccoc"],
    [`${ANDROID_CHROME} EdgA/126.0`, "edge"],
    ["Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0", "edge"],
    [`${ANDROID_WEBVIEW} [FBAN/FB4A;FBAV/470.0]`, "other"],
    [`${ANDROID_WEBVIEW} Zalo android`, "other"],
    [`${ANDROID_CHROME} SamsungBrowser/25.0`, "other"],
    [`${ANDROID_CHROME} OPR/80`, "other"],
    ["Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0", "firefox"],
    [IPHONE_SAFARI.replace("Version/17.5", "FxiOS/127.0"), "firefox"],
    [ANDROID_WEBVIEW, "webview"],
    [IPHONE_SAFARI.replace("Version/17.5", "CriOS/126.0"), "chrome"],
    [ANDROID_CHROME, "chrome"],
    [IPHONE_SAFARI, "safari"],
    ["curl/8.0", "other"],
    [undefined, "other"],
    ["Mozilla/5.0 xEdg/126.0", "other"],
  ])("%s → %s", (ua, kind) => {
    expect(browserKind(ua)).toBe(kind);
  });
});

describe("device class", () => {
  // The two Macintosh rows differ only in touch points: with 5 the device is taken for an iPad,
  // with 0 for a computer. Touch alone decides nothing, as the Windows row with 10 stays "pc".
  it.each([
    [IPHONE_SAFARI, 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 0, "pc"],
    [ANDROID_CHROME, 5, "android"],
    ["Mozilla/5.0 (Windows NT 10.0)", 10, "pc"],
  ])("%s with %i touch points → %s", (ua, touches, device) => {
    expect(classifyWebDevice(ua, touches)).toBe(device);
  });
});

describe("web device facts", () => {
  it("sends the device class and the standalone mark only when installed", () => {
    const browser = createFakePage({ userAgent: ANDROID_CHROME });
    expect(webDeviceHeaders(browser)).toEqual({ "x-velmora-web-device": "android" });
    // Installed state can come from the display mode, as here, or from the navigator's own
    // standalone flag, as in the page below.
    const installed = createFakePage({ userAgent: IPHONE_SAFARI, media: ["(display-mode: minimal-ui)"] });
    expect(webDeviceInfo(installed)).toEqual({ webDevice: "ios", standalone: true });
    expect(webDeviceHeaders(createFakePage({ userAgent: IPHONE_SAFARI, navigatorStandalone: true }))).toEqual(
      {
        "x-velmora-web-device": "ios",
        "x-velmora-web-standalone": "1",
      },
    );
  });

  it("has no facts and no headers without a window", () => {
    expect(webDeviceInfo()).toBeNull();
    // Without a window the headers are an empty object, not null, so they can be spread into a
    // request as they are.
    expect(webDeviceHeaders()).toEqual({});
  });

  // An empty hash, "#" and "#/" all count as home. The last row repeats the empty hash outside the
  // developer app, where the answer must be false.
  it.each([
    ["", true, true],
    ["#", true, true],
    ["#/", true, true],
    ["#/dev/sandbox", true, true],
    ["#/home", true, false],
    ["", false, false],
  ])("dev home route %s (dev app %s) → %s", (hash, devApp, expected) => {
    expect(isDevHomeRoute(hash, { devApp })).toBe(expected);
  });
});

/*
 * Turns what the browser reports about itself into coarse labels for the server and the client.
 * The user agent yields a browser kind and a device class, and the touch points and display mode
 * refine the picture. One function gathers device class and standalone mode into a record, and
 * another turns that record into request headers. With no page the record is null and the headers
 * are empty.
 */
import { currentPage, type PageEnvironment } from "../../platform/page";

export type WebDeviceClass = "ios" | "android" | "pc";
export type BrowserKind = "webview" | "chrome" | "edge" | "safari" | "firefox" | "coccoc" | "other";

const EDGE = /(?:^|[^A-Za-z0-9_])(?:Edg|Edge|EdgA|EdgiOS)\//;
const IN_APP_AT_WORD = /(?:^|[^A-Za-z0-9_])(?:FBAN|FBAV|FB_IAB|Zalo|Instagram|Line\/)/i;
const OTHER_ANYWHERE = /OPR\/|Opera|SamsungBrowser|UCBrowser|YaBrowser/i;

/**
 * The order decides, since user agents name several browsers at once: Edge and Cốc Cốc also carry
 * `Chrome/`, so they are tested before it. An in-app browser inside an Android web view gives
 * "other", not "webview", because its test comes first.
 */
export function browserKind(userAgent?: string | null): BrowserKind {
  const ua = userAgent ?? "";
  if (/coc_coc_browser|CocCoc/i.test(ua)) return "coccoc";
  if (EDGE.test(ua)) return "edge";
  if (IN_APP_AT_WORD.test(ua) || OTHER_ANYWHERE.test(ua)) return "other";
  if (ua.includes("Firefox/") || ua.includes("FxiOS/")) return "firefox";
  if (ua.includes("Android") && ua.includes("; wv)")) return "webview";
  if (ua.includes("CriOS/") || ua.includes("Chrome/") || ua.includes("Chromium/")) return "chrome";
  if (/iPhone|iPad|iPod|Macintosh/.test(ua) && ua.includes("AppleWebKit/")) return "safari";
  return "other";
}

export function classifyWebDevice(userAgent?: string | null, touchPoints = 0): WebDeviceClass {
  const ua = userAgent ?? "";
  // An iPad asking for desktop pages calls itself a Macintosh; more than one touch point tells it
  // from a Mac.
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && touchPoints > 1)) return "ios";
  if (/Android/i.test(ua)) return "android";
  return "pc";
}

export interface WebDeviceInfo {
  webDevice: WebDeviceClass;
  standalone: boolean;
}

const STANDALONE_MODES = ["standalone", "fullscreen", "minimal-ui"];

export function webDeviceInfo(page: PageEnvironment | null = currentPage()): WebDeviceInfo | null {
  if (!page) return null;
  return {
    webDevice: classifyWebDevice(page.userAgent, page.maxTouchPoints),
    standalone:
      page.navigatorStandalone ||
      STANDALONE_MODES.some((mode) => page.matchesMedia(`(display-mode: ${mode})`)),
  };
}

export function webDeviceHeaders(page: PageEnvironment | null = currentPage()): Record<string, string> {
  const info = webDeviceInfo(page);
  if (!info) return {};
  return {
    "x-velmora-web-device": info.webDevice,
    ...(info.standalone ? { "x-velmora-web-standalone": "1" } : {}),
  };
}

export function isDevHomeRoute(hash: string, flags: { devApp?: boolean }): boolean {
  if (!flags.devApp) return false;
  return hash === "" || hash === "#" || hash === "#/" || hash.startsWith("#/dev");
}

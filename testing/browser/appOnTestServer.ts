// Opens the client app on a route with its API requests forwarded to a test server on 127.0.0.1, and
// optionally a saved session token, so a page runs signed in through its own API client.
import type { Page } from "playwright-core";
import {
  DEVELOPMENT_WEB_BUILD_RECORD,
  type RuntimeConfigRecord,
  STORE_BUILD_RECORD,
} from "../../src/mobile/site/buildRecords";
import { resolveRuntimeConfig } from "../../src/mobile/site/runtimeConfig";
import { TEST_BUILD_RECORD } from "./builds";
import { type BrowserSession, escapeForPattern, type OpenedPage, type OpenOptions } from "./harness";

/** The API origin of the phone app's builds; the web build asks its own origin. */
export const APP_API_ORIGIN = "https://drivask.invalid";

const sessionKeyOf = (record: RuntimeConfigRecord) =>
  `${resolveRuntimeConfig({ mobile: record, pageOrigin: "http://127.0.0.1" }).storageNamespace}:session`;
/** Where the test build a check runs by default keeps its session token. */
export const APP_SESSION_KEY = sessionKeyOf(TEST_BUILD_RECORD);
export const STORE_SESSION_KEY = sessionKeyOf(STORE_BUILD_RECORD);
export const WEB_SESSION_KEY = sessionKeyOf(DEVELOPMENT_WEB_BUILD_RECORD);

/** The key under which the build a page opened with these options keeps its session token. */
export function sessionKeyFor(options: OpenOptions = {}): string {
  if (options.build === "store") return STORE_SESSION_KEY;
  return options.build === "web" ? WEB_SESSION_KEY : APP_SESSION_KEY;
}

/** Forwards the page's API requests (to the phone app's API origin, or its own `/api/`) to the server. */
export async function forwardApi(page: Page, server: { readonly origin: string }): Promise<void> {
  const pageOrigin = new URL(page.url()).origin;
  await page.route(
    new RegExp(`^(?:${escapeForPattern(APP_API_ORIGIN)}(?:[/?#]|$)|${escapeForPattern(pageOrigin)}/api/)`),
    async (route) => {
      const address = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${server.origin}${address.pathname}${address.search}` });
        await route.fulfill({ response });
      } catch {
        // A request still in flight when its check closes the test server fails like a lost connection.
        await route.abort("connectionrefused").catch(() => undefined);
      }
    },
  );
}

export async function openAppOnServer(
  browser: BrowserSession,
  server: { readonly origin: string },
  route: string,
  options: { readonly token?: string; readonly open?: OpenOptions } = {},
): Promise<OpenedPage> {
  const opened = await browser.open("/blank", {
    ...options.open,
    replace: {
      ...options.open?.replace,
      "/blank": { body: "<!doctype html><title>blank</title>", headers: { "content-type": "text/html" } },
    },
    ...(options.token
      ? {
          initScript: [
            options.open?.initScript,
            `localStorage.setItem(${JSON.stringify(sessionKeyFor(options.open))}, ${JSON.stringify(options.token)});`,
          ]
            .filter(Boolean)
            .join("\n"),
        }
      : {}),
  });
  await forwardApi(opened.page, server);
  await opened.page.goto(`${browser.baseUrl}/${route}`);
  return opened;
}

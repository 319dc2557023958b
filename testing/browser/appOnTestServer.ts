// Opens the client app on a route with its API requests forwarded to a test server on 127.0.0.1, and
// optionally a saved session token, so a page runs signed in through its own API client.
import type { Page } from "playwright-core";
import type { BrowserSession, OpenedPage, OpenOptions } from "./harness";

/** The API origin the app asks in a browser check; requests to it are forwarded to the test server. */
export const APP_API_ORIGIN = "https://drivask.invalid";
export const APP_SESSION_KEY = "velmora:android:production:com.drivask.game:session";

export async function forwardApi(page: Page, server: { readonly origin: string }): Promise<void> {
  await page.route(
    (url) => url.origin === APP_API_ORIGIN,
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
          initScript: `localStorage.setItem(${JSON.stringify(APP_SESSION_KEY)}, ${JSON.stringify(options.token)});`,
        }
      : {}),
  });
  await forwardApi(opened.page, server);
  await opened.page.goto(`${browser.baseUrl}/${route}`);
  return opened;
}

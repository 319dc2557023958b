// The stage check pages put their API on the window under one name; the checks call it through here.
import type { Page } from "playwright-core";
import type { BrowserSession, CheckContext, OpenedPage, OpenPage } from "./harness";

/** Calls `api.name(...args)` on the page and answers what it returns. */
export function pageCall<T>(page: Page, api: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([where, method, rest]) => {
      const table = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        where
      ];
      const run = table?.[method];
      if (!run) throw new Error(`No ${where}.${method} on the page`);
      return run(...rest);
    },
    [api, name, args] as const,
  ) as Promise<T>;
}

/** Opens the classic fixture board with a stage script on it, once the script says it is ready. */
export async function openStagePage(
  browser: Pick<BrowserSession, "open"> | { open: OpenPage },
  script: string,
  readyFlag: string,
  check?: CheckContext,
): Promise<OpenedPage> {
  const opened = await browser.open("/testing/browser/pages/classicStage.html", check ? { check } : {});
  await opened.page.addScriptTag({ type: "module", url: script });
  await opened.page.waitForFunction(
    (flag) => Boolean((window as unknown as Record<string, unknown>)[flag]),
    readyFlag,
  );
  return opened;
}

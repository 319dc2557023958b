/*
 * Opens the store build with a fake Android shell that reports a bundle on trial, then checks what
 * the page asked the update service and which plugin calls it made. The offsite handler plays the
 * API and records the update queries, while the fake shell records the plugin calls.
 */
import { describe, expect, it } from "vitest";
import { browserSession, shellCalls } from "../../../testing/browser/harness";

const browser = browserSession();
const API = "https://drivask.invalid";

describe("live update in the shell", () => {
  it("asks the app-update service for the running bundle and confirms a bundle on trial once the first screen shows", async () => {
    const queries: string[] = [];
    const { page, errors } = await browser.open("/#/home", {
      build: "store",
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
      shell: {
        platform: "android",
        // Only the live-update plugin: the fake shell's listener handles have no remove to call.
        plugins: ["LiveUpdate"],
        answers: {
          "LiveUpdate.info": {
            trial: true,
            platform: "android",
            nativeApi: 3,
            shellBuild: 41,
            builtinContentId: "builtin",
            running: { id: "a".repeat(64), contentId: "b".repeat(64), bundleVersion: "1.4.0" },
            current: { contentId: "c".repeat(64) },
            readyTimeoutMs: 30000,
          },
        },
      },
      // Null leaves requests to other origins unanswered by this handler. Paths on the API origin
      // without a case of their own get an empty object.
      offsite: ({ url }) => {
        const { origin, pathname, search } = new URL(url);
        if (origin !== API) return null;
        if (pathname === "/api/app-update") queries.push(search);
        if (pathname === "/api/server-status") return { json: { mode: "normal" } };
        if (pathname === "/api/app-update") return { json: { storeFloor: 1 } };
        return { json: {} };
      },
    });
    // A first launch in the shell passes the launch gate first: the content list is refused here and the
    // download screen keeps its minimum, so the home takes several seconds.
    await page.waitForSelector("[data-page=HomePage]", { timeout: 40_000 });
    // The ready call can come after the home is on screen, so the test waits for it before it
    // reads the list of calls.
    await page.waitForFunction(() =>
      (
        window as unknown as { __fakeShell: { calls: { plugin: string; method: string }[] } }
      ).__fakeShell.calls.some((call) => call.plugin === "LiveUpdate" && call.method === "ready"),
    );
    await page.waitForFunction(() => document.readyState === "complete");
    const calls = (await shellCalls(page))
      .filter((call) => call.plugin === "LiveUpdate")
      .map((call) => call.method);
    expect(calls).toContain("ready");
    expect(calls).not.toContain("fail");
    // The three ids in the shell's info differ on purpose: the b's show that the query carries the
    // start of the running content id, not the bundle id (a) or the current content (c). The
    // device part may be absent.
    expect(queries[0]).toMatch(
      /^\?platform=android&env=production&api=3&shell=41&bundle=bbbbbbbbbbbbbbbb(&device=.+)?$/,
    );
    expect(errors).toEqual([]);
  }, 60_000);
});

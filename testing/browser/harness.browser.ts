// Checks of the harness itself: software WebGL works, the blank-screenshot assertion can fail, nothing leaves
// the local servers, a page gets the build it asks for and opens with the launch marks its install has, a page
// lasts as long as its check, and a failure report says what the page showed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BUILD_RECORD_MODULE } from "../../scripts/vite/buildRecord";
import { DEVELOPMENT_WEB_BUILD_RECORD, STORE_BUILD_RECORD } from "../../src/mobile/site/buildRecords";
import { DATA_CHECKED_KEY, STORY_SEEN_KEY } from "../../src/mobile/site/launchMarks";
import { FILES_CHECKED_MARK, TEST_BUILD_RECORD } from "./builds";
import { browserSession } from "./harness";
import { FAILURE_DIR } from "./outputFolders";

const browser = browserSession();
let earlierPage: Page | null = null;

describe("browser check harness", () => {
  it("draws WebGL in software and tells a drawn screenshot from a flat one", async () => {
    const { page, errors, blocked } = await browser.open("/testing/browser/pages/webgl.html", {
      viewport: { width: 320, height: 180 },
    });
    expect(await page.evaluate(() => (window as unknown as { webglReady: boolean }).webglReady)).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "harness/webgl-triangle"));
    await page.evaluate(() => {
      document.body.innerHTML = "";
    });
    const flat = await browser.screenshot(page, "harness/flat");
    await expect(browser.expectNotBlank(flat)).rejects.toThrow();
    expect([errors, blocked]).toEqual([[], []]);
  });

  it("keeps checks off the network and answers offsite requests only as the check says", async () => {
    const { page, blocked } = await browser.open("/testing/browser/pages/bootGuard.html", {
      offsite: (request) => (request.url.endsWith("/api/ping") ? { json: { pong: true } } : null),
    });
    const answers = await page.evaluate(async () => {
      const ping = await fetch("https://api.example.invalid/api/ping").then((answer) => answer.json());
      const other = await fetch("https://elsewhere.invalid/x").then(
        () => "reached",
        () => "blocked",
      );
      return { ping, other };
    });
    expect(answers).toEqual({ ping: { pong: true }, other: "blocked" });
    expect(blocked).toEqual(["https://elsewhere.invalid/x"]);
  });

  it("reaches no host but the local servers without a route, and lists what it was kept from", async () => {
    const { page, errors, blocked } = await browser.open("/testing/browser/pages/bootGuard.html");
    // The Vite server by another name is a host off the local servers too, and would answer if reached.
    const viteByName = browser.baseUrl.replace("127.0.0.1", "localhost");
    const guard = "/testing/browser/pages/bootGuard.html";
    const addresses = ["https://elsewhere.invalid/x", `${viteByName}${guard}`, `${browser.baseUrl}${guard}`];
    const reached = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url, { mode: "no-cors" }).then(
              (answer) => answer.status,
              () => "blocked",
            ),
          ),
        ),
      addresses,
    );
    expect(reached).toEqual(["blocked", "blocked", 200]);
    await expect.poll(() => blocked).toEqual(addresses.slice(0, 2));
    // Load failures of blocked requests are no page errors.
    expect(errors).toEqual([]);
  });

  it.each([
    ["the test build by default", {}, TEST_BUILD_RECORD],
    ["the store build", { build: "store" }, STORE_BUILD_RECORD],
    ["the web build", { build: "web" }, DEVELOPMENT_WEB_BUILD_RECORD],
  ] as const)("gives a page %s", async (_build, options, record) => {
    const { page } = await browser.open("/testing/browser/pages/bootGuard.html", options);
    // An expression, not a function: the check's own transform would rewrite a function's import().
    const shipped = await page.evaluate(
      `import(${JSON.stringify(BUILD_RECORD_MODULE)}).then((module) => module.SHIPPED_BUILD_RECORD)`,
    );
    expect(shipped).toEqual(record);
  });

  it.each([
    ["a returning install", {}, { story: "1", files: FILES_CHECKED_MARK.version }],
    ["an install whose launch checks its files", { checkFiles: true }, { story: "1", files: null }],
    ["a new install", { freshInstall: true }, { story: null, files: null }],
  ] as const)("opens %s with the launch marks it has", async (_install, options, marks) => {
    const { page } = await browser.open("/testing/browser/pages/bootGuard.html", options);
    const stored = await page.evaluate(
      ([story, files]) => ({ story: localStorage.getItem(story), files: localStorage.getItem(files) }),
      [STORY_SEEN_KEY, DATA_CHECKED_KEY] as const,
    );
    expect(stored).toEqual(marks);
  });

  it("reports a page's text, its last events and a screenshot", async () => {
    const { page } = await browser.open("/testing/browser/pages/bootGuard.html", {
      viewport: { width: 320, height: 180 },
    });
    earlierPage = page;
    const logged = page.waitForEvent("console");
    await page.evaluate(() => {
      document.body.innerHTML = "<h1>Vòng 2</h1><p>Lượt của bạn</p><p hidden>ẩn</p>";
      console.warn("the board froze");
    });
    await logged;
    const report = await browser.failureReport(page, "harness/sample-report");
    const shot = join(FAILURE_DIR, "harness/sample-report.png");
    expect(report).toContain(`screenshot: ${shot}\nscreen text:\n  Vòng 2\n  Lượt của bạn\nlast events:\n`);
    // The dev server's client may log its connection after the warning, so the line need not be the last.
    expect(report).toMatch(/\n {2}\d+\.\d\d s console\.warning: the board froze(?:\n|$)/);
    expect(readFileSync(join(FAILURE_DIR, "harness/sample-report.txt"), "utf8")).toBe(`${report}\n`);
    await browser.expectNotBlank(readFileSync(shot));
  });

  it("closes a check's pages when the check ends", () => {
    expect(earlierPage?.isClosed()).toBe(true);
  });
});

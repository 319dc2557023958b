// Checks of the harness itself: software WebGL works, and the blank-screenshot assertion can fail.
import { describe, expect, it } from "vitest";
import { browserSession } from "./harness";

const browser = browserSession();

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
});

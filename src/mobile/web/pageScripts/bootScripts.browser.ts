import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, type FakeShellOptions, shellCalls } from "../../../../testing/browser/harness";

const browser = browserSession();
const GUARD_PAGE = "/testing/browser/pages/bootGuard.html";
// The real page, without the client: only the page's own scripts run.
const PAGE_ONLY = { "/src/mobile/main.tsx": { body: "" } };
const TRIAL = {
  "LiveUpdate.info": { trial: true, running: { id: "b".repeat(64) } },
  "LiveUpdate.status": { job: { id: "b".repeat(64), phase: "staged" } },
};

async function failCalls(page: Page) {
  return (await shellCalls(page)).filter((call) => call.method === "fail");
}

async function splashState(page: Page) {
  return page.evaluate(async () => {
    const win = window as unknown as Record<string, unknown>;
    const splash = document.getElementById("boot-splash");
    return {
      switched: await (win.__velmoraBootSwitch as Promise<boolean>),
      classes: [...(splash?.classList ?? [])].filter((name) => name.startsWith("is-")).sort(),
      play: typeof win.__velmoraBootPlay === "number" ? "number" : "none",
      mark: sessionStorage.getItem("velmora.boot.switch"),
    };
  });
}

describe("boot guard", () => {
  it("asks the shell once to fail the bundle when a same-origin script does not load, with its path only", async () => {
    const { page } = await browser.open(GUARD_PAGE, {
      shell: { plugins: ["LiveUpdate"] },
      replace: { "/assets/entry.js": { status: 404 }, "/assets/second.js": { status: 404 } },
    });
    await page.evaluate(async () => {
      const load = (src: string) =>
        new Promise((done) => {
          const script = document.createElement("script");
          script.src = src;
          script.onerror = done;
          script.onload = done;
          document.head.append(script);
        });
      const picture = new Image();
      picture.src = "/missing-picture.png";
      await load("https://other.invalid/lib.js");
      await load("/assets/entry.js?session=secret#x");
      await load("/assets/second.js");
    });
    expect(await failCalls(page)).toEqual([
      expect.objectContaining({
        plugin: "LiveUpdate",
        options: { reason: "boot-error", detail: "script did not load: /assets/entry.js" },
      }),
    ]);
  });

  it("reports uncaught program errors cut to 200 characters and never network, cross-origin or observer noise", async () => {
    const { page } = await browser.open(GUARD_PAGE, { shell: { plugins: ["LiveUpdate"] } });
    const details = await page.evaluate(async () => {
      const boot = (window as unknown as { __velmoraLiveUpdateBoot: { failed: boolean } })
        .__velmoraLiveUpdateBoot;
      const calls = (window as unknown as { __fakeShell: { calls: { options: { detail: string } }[] } })
        .__fakeShell.calls;
      const named = (name: string, message: string) => Object.assign(new Error(message), { name });
      const cases: [string, ErrorEventInit][] = [
        ["type error", { error: named("TypeError", `x is not a function ${"y".repeat(300)}`) }],
        ["nameless", { message: "plain message" }],
        ["empty", { message: "" }],
        ["resize", { message: "ResizeObserver loop completed with undelivered notifications." }],
        ["script error", { message: "Script error." }],
        ["script error bare", { message: "Script error" }],
        ["fetch", { error: named("TypeError", "Failed to fetch") }],
        ["network", { message: "NetworkError when attempting to fetch resource." }],
        ["load failed", { message: "Load failed" }],
        ["timeouts", { message: "request timed out" }],
        ["time out", { message: "Time out waiting" }],
        ["timedout", { message: "socket timedout" }],
      ];
      const seen: Record<string, string | null> = {};
      for (const [label, init] of cases) {
        boot.failed = false;
        calls.length = 0;
        window.dispatchEvent(new ErrorEvent("error", init));
        seen[label] = calls[0]?.options.detail ?? null;
      }
      return seen;
    });
    expect(details).toEqual({
      "type error": `TypeError: x is not a function ${"y".repeat(300)}`.slice(0, 200),
      nameless: "plain message",
      empty: "unknown",
      resize: null,
      "script error": null,
      "script error bare": null,
      fetch: null,
      network: null,
      "load failed": null,
      timeouts: null,
      "time out": null,
      timedout: null,
    });
  });

  it("stays quiet once the client has started, and on the plain web", async () => {
    const started = await browser.open(GUARD_PAGE, { shell: { plugins: ["LiveUpdate"] } });
    await started.page.evaluate(() => {
      (
        window as unknown as { __velmoraLiveUpdateBoot: { started: boolean } }
      ).__velmoraLiveUpdateBoot.started = true;
      window.dispatchEvent(new ErrorEvent("error", { message: "boom" }));
    });
    expect(await failCalls(started.page)).toEqual([]);
    const web = await browser.open(GUARD_PAGE);
    const failed = await web.page.evaluate(() => {
      window.dispatchEvent(new ErrorEvent("error", { message: "boom" }));
      return (window as unknown as { __velmoraLiveUpdateBoot: { failed: boolean } }).__velmoraLiveUpdateBoot
        .failed;
    });
    expect(failed).toBe(false);
  });
});

describe("switch decision and splash play", () => {
  it("plays at once on the plain web, with one start time for every splash animation and no native call", async () => {
    const { page, errors } = await browser.open("/", { replace: PAGE_ONLY });
    const state = await splashState(page);
    expect(state).toEqual({ switched: false, classes: ["is-playing"], play: "number", mark: null });
    const clock = await page.evaluate(() => {
      const start = (window as unknown as { __velmoraBootPlay: number }).__velmoraBootPlay;
      const animations = document.getElementById("boot-splash")?.getAnimations({ subtree: true }) ?? [];
      return {
        animations: animations.length,
        // A start time set on an animation reads back through the engine's own time type, a last bit apart.
        pinned: animations.every((animation) => Math.abs(Number(animation.startTime) - start) < 0.001),
        mark: performance.getEntriesByName("boot-splash-play")[0]?.startTime === start,
      };
    });
    expect(clock).toEqual({ animations: expect.any(Number), pinned: true, mark: true });
    expect(clock.animations).toBeGreaterThanOrEqual(2);
    const shot = await browser.screenshot(page, "boot/splash-playing");
    await browser.expectNotBlank(shot);
    expect(errors).toEqual([]);
  });

  it.each([
    ["119 s ago", -119_000, true],
    ["121 s ago", -121_000, false],
    ["121 s ahead", 121_000, false],
    ["unreadable", Number.NaN, false],
  ])(
    "counts a session switch mark written %s only inside its window, and removes it",
    async (_, offset, switched) => {
      const { page } = await browser.open("/", {
        replace: PAGE_ONLY,
        initScript: `sessionStorage.setItem("velmora.boot.switch", ${Number.isNaN(offset) ? '"soon"' : `String(Date.now() + ${offset})`});`,
      });
      const state = await splashState(page);
      expect(state).toMatchObject({ switched, mark: null, play: switched ? "none" : "number" });
      expect(state.classes).toEqual([switched ? "is-switch" : "is-playing"]);
    },
  );

  it("under the Android splash, shows only the switch look when the shell reports this process's staged trial", async () => {
    const { page } = await browser.open("/", { replace: PAGE_ONLY, shell: { answers: TRIAL } });
    expect(await splashState(page)).toMatchObject({ switched: true, classes: ["is-switch"], play: "none" });
    await page.evaluate(() =>
      (window as unknown as { __velmoraBootReveal: () => void }).__velmoraBootReveal(),
    );
    expect(await splashState(page)).toMatchObject({ classes: ["is-switch"], play: "none" });
    const calls = await shellCalls(page);
    expect(calls.map((call) => `${call.plugin}.${call.method}`).sort()).toEqual([
      "LiveUpdate.info",
      "LiveUpdate.status",
    ]);
    await browser.expectNotBlank(await browser.screenshot(page, "boot/switch-look"));
  });

  it.each<[string, FakeShellOptions]>([
    [
      "an answer without a staged job",
      { answers: { ...TRIAL, "LiveUpdate.status": { id: "b".repeat(64), phase: "ready" } } },
    ],
    [
      "the built-in bundle",
      { answers: { ...TRIAL, "LiveUpdate.info": { trial: true, running: { id: "builtin" } } } },
    ],
    ["a refused call", { failures: { "LiveUpdate.info": "no plugin" } }],
  ])("decides no switch on %s, then plays at the reveal", async (_, shell) => {
    const { page } = await browser.open("/", { replace: PAGE_ONLY, shell });
    expect(await splashState(page)).toMatchObject({ switched: false, play: "none", classes: [] });
    await page.evaluate(() =>
      (window as unknown as { __velmoraBootReveal: () => void }).__velmoraBootReveal(),
    );
    expect(await splashState(page)).toMatchObject({ play: "number", classes: ["is-playing"] });
  });

  it("shows the ink while the shell is silent, decides no switch after 1500 ms and plays by itself after 6000 ms", async () => {
    const { page } = await browser.open("/", {
      replace: PAGE_ONLY,
      fakeClock: true,
      shell: { silent: ["LiveUpdate.info", "LiveUpdate.status"] },
    });
    const classes = () =>
      page.evaluate(() => [...(document.getElementById("boot-splash")?.classList ?? [])].sort());
    expect(await classes()).toContain("is-pending");
    await page.clock.runFor(1499);
    expect(await classes()).toContain("is-pending");
    await page.clock.runFor(2);
    expect(await splashState(page)).toMatchObject({ switched: false, play: "none", classes: [] });
    await page.clock.runFor(4500);
    expect(await splashState(page)).toMatchObject({ play: "number", classes: ["is-playing"] });
  });

  it("plays at once inside the Android shell when the page was opened with a launch parameter", async () => {
    const { page } = await browser.open("/?launch=1", {
      replace: PAGE_ONLY,
      shell: { silent: ["LiveUpdate.info", "LiveUpdate.status"] },
    });
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__velmoraBootPlay),
    ).toBe("number");
  });
});

// The shared browser-check harness: one headless Chromium per worker, shared by its check files, pages of the
// Vite server, a fake native shell per page, screenshots under test-results/browser/, a not-blank assertion, and
// what each page showed when its check failed.
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, expect, inject, onTestFinished, type TestContext, TestRunner } from "vitest";
import { BUILD_COOKIE, type CheckBuild, FILES_CHECKED_MARK } from "./builds";
import { SOURCE_MODULES_COOKIE } from "./builtClient";
import { DISABLE_FEATURES_SWITCH } from "./chromiumFeatures";
import { FAILURE_DIR, SCREENSHOT_DIR } from "./outputFolders";

/** The page events kept for a failure report, newest last. */
const EVENT_LOG_SIZE = 40;
const SCREEN_TEXT_CHARS = 3_000;
// With check files side by side a page shares the cores with other browsers: a load of the client's
// several hundred modules can take seconds.
const ACTION_TIMEOUT_MS = 15_000;
/** How long a page load may take; a check waiting on a screen that a reload brings waits this long too. */
export const NAVIGATION_TIMEOUT_MS = 30_000;

// Software WebGL (SwiftShader) stays usable, so no --disable-gpu; nothing reaches out to the network. Chromium
// resolves no host name but the loopback address, so a page's request that leaves the local servers fails
// without a route: a route of the context's would have every request of the page, its several hundred module
// loads of the Vite server too, paused and let through one by one.
export const CHROMIUM_ARGS: readonly string[] = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  DISABLE_FEATURES_SWITCH,
];

// A check's Chromium spent most of its CPU in the GPU process, compositing each animated frame (a sweep, a
// spinner) with SwiftShader; compositing in software costs it about a quarter less in all, and WebGL still draws
// in the GPU process. (The benches keep GPU compositing, as a phone has.)
const SOFTWARE_COMPOSITING = "--disable-gpu-compositing";

/** One native-shell call that a page made through the fake bridge. */
export interface ShellCall {
  plugin: string;
  method: string;
  options: unknown;
  /** The page's high-resolution time of the call. */
  at: number;
}

/**
 * The fake native shell a page starts with. Keys are "Plugin.method". A call answers `answers[key]`
 * (an empty record by default) after `delays[key]` ms, rejects with `failures[key]`, or never settles
 * when listed in `silent`. `plugins` names the plugins the shell offers (default: those named in the
 * other fields, plus `App`).
 */
export interface FakeShellOptions {
  platform?: "android" | "ios";
  plugins?: readonly string[];
  answers?: Readonly<Record<string, unknown>>;
  failures?: Readonly<Record<string, string>>;
  delays?: Readonly<Record<string, number>>;
  silent?: readonly string[];
}

/**
 * How long a check waits for the first screen of a page opened in the fake shell: the page under the
 * native splash waits up to 6 s for the shell to hand over, which the fake shell never does.
 */
export const SHELL_FIRST_SCREEN_MS = 30_000;

/**
 * The options of a check whose page does real work before the state it waits for (a first launch's file
 * check, a game data download): its waits for that state take no limit of their own (`UNTIL_THE_CHECK_ENDS`),
 * and this generous one of the check's is the last guard, so a crowded machine makes it slower, never failed.
 */
export const WORK_CHECKS = Object.freeze({ timeout: 180_000 });
/** A wait's options that leave its limit to the check's own. */
export const UNTIL_THE_CHECK_ENDS = Object.freeze({ timeout: 0 });

/** What the harness needs of a check's own test context. */
export type CheckContext = Pick<TestContext, "onTestFinished">;

export interface OpenOptions {
  /** Start the page inside a fake native shell; without it the page is a plain web page. */
  shell?: FakeShellOptions;
  viewport?: { width: number; height: number };
  /** A phone's touch screen: touch events, a coarse pointer, the page's viewport settings honoured. */
  touch?: boolean;
  /** The page's time zone (IANA name); the machine's without one. */
  timezoneId?: string;
  /** The page asks for reduced motion from its first script on. */
  reducedMotion?: boolean;
  /** Session storage entries present before the page's first script runs. */
  sessionStorage?: Readonly<Record<string, string>>;
  /** Runs in the page before its own scripts (after the fake shell). */
  initScript?: string;
  /** Install Playwright's fake clock, paused, before loading: the check runs the page's timers forward. */
  fakeClock?: boolean;
  /** Wait for this load state (default "load"). */
  waitUntil?: "load" | "domcontentloaded" | "commit";
  /**
   * Answers requests that leave the Vite server (the API, content servers): return a response, or
   * null to block the request. Without it every such request is blocked and listed in `blocked`.
   */
  offsite?: (request: { url: string; method: string }) => OffsiteAnswer | null;
  /** Answers these paths of the Vite server instead of it (for example an empty entry module, or a 404). */
  replace?: Readonly<Record<string, OffsiteAnswer>>;
  /**
   * The build the Vite server gives the page instead of the phone app's test build: `store`, the phone app as
   * the stores ship it (production, developer routes closed), or `web`, the web build outside production as
   * `npm start` serves it (its API on the page's own origin, the rotate prompt, the web game data pack).
   */
  build?: Exclude<CheckBuild, "test">;
  /**
   * Run the test build as the Vite server's own modules, one request per source file, instead of the built test
   * client (see `builtClient.ts`): for a check that imports a module of the client into the page by its source
   * path, or holds one back. Set by itself when `replace` names a path under `/src/`.
   */
  sourceModules?: boolean;
  /**
   * Open the page on this origin, a server the check runs itself (a production build, say), instead of the
   * Vite server's; its requests pass as the Vite server's do, and no test build is put in.
   */
  site?: string;
  /** Let the page register service workers (blocked unless a check needs real ones). */
  serviceWorkers?: boolean;
  /**
   * Open as a new install, whose first launch plays the first-run story and checks the shipped files. Without
   * it the page opens as an install that has seen the story and checked this version's files (their marks
   * stored before the page's scripts run).
   */
  freshInstall?: boolean;
  /** Let the launch check the shipped files behind the app, as at this version's first launch. */
  checkFiles?: boolean;
  /**
   * The check's own test context. A page belongs to the check that opened it: it is closed when that check
   * ends and reported when it fails. Checks that run side by side (`it.concurrent`) must give it, and each
   * of them then gets a Chromium of its own: pages of one Chromium share its one GPU process.
   */
  check?: CheckContext;
}

export interface OffsiteAnswer {
  status?: number;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
}

export interface OpenedPage {
  page: Page;
  /** Uncaught page errors and console errors, in order (load failures of blocked requests left out). */
  errors: string[];
  /**
   * Requests that left the Vite server and were blocked. Without `offsite` a request is listed once its failure
   * reaches the check, a moment after the page saw it.
   */
  blocked: string[];
}

function installFakeShell(options: FakeShellOptions): void {
  const calls: ShellCall[] = [];
  const win = window as unknown as Record<string, unknown>;
  win.__fakeShell = { calls };
  if (options.platform === "ios") win.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
  else win.androidBridge = { postMessage() {} };
  const call = (plugin: string, method: string, callOptions?: unknown): Promise<unknown> => {
    const key = `${plugin}.${method}`;
    calls.push({ plugin, method, options: callOptions ?? null, at: performance.now() });
    if (options.silent?.includes(key)) return new Promise(() => {});
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        const failure = options.failures?.[key];
        if (failure !== undefined) reject(new Error(failure));
        else resolve(options.answers?.[key] ?? {});
      }, options.delays?.[key] ?? 0);
    });
  };
  const named = [
    ...(options.plugins ?? []),
    ...Object.keys({ ...options.answers, ...options.failures, ...options.delays }),
    ...(options.silent ?? []),
  ].map((key) => key.split(".")[0] ?? key);
  const pluginNames = new Set(options.plugins ? named : [...named, "App"]);
  const plugins: Record<string, Record<string, (o?: unknown) => Promise<unknown>>> = {};
  for (const name of pluginNames) {
    plugins[name] = new Proxy(
      {},
      {
        get: (_target, method) =>
          typeof method === "string" && method !== "then"
            ? (callOptions?: unknown) => call(name, method, callOptions)
            : undefined,
      },
    );
  }
  win.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => options.platform ?? "android",
    nativePromise: call,
    Plugins: plugins,
  };
}

/** Text matched as itself inside a regular expression. */
export function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * Pauses the page's installed clock a second ahead of now. The clock runs on in real time from its install,
 * and on a crowded machine the call can reach the page more than a second late: then it asks a fresh second.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    try {
      await page.clock.pauseAt(Date.now() + 1000);
      return;
    } catch (error) {
      if (tries === 3 || !String(error).includes("to the past")) throw error;
    }
  }
}

function fulfilment(answer: OffsiteAnswer) {
  return {
    status: answer.status ?? 200,
    headers: answer.headers ?? {},
    ...(answer.json !== undefined
      ? { contentType: "application/json", body: JSON.stringify(answer.json) }
      : { contentType: answer.headers?.["content-type"] ?? "text/javascript", body: answer.body ?? "" }),
  };
}

function markStorySeen(): void {
  try {
    localStorage.setItem("velmora.story.seen.v2", "1");
  } catch {
    // a page without storage has no story to skip
  }
}

function markFilesChecked(entry: { key: string; version: string }): void {
  try {
    localStorage.setItem(entry.key, entry.version);
  } catch {
    // a page without storage counts its files as checked
  }
}

function seedSessionStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
}

export interface BrowserSession {
  readonly baseUrl: string;
  /** Opens a path of the Vite server (for example "/" or "/testing/browser/pages/x.html#/home"). */
  open(path: string, options?: OpenOptions): Promise<OpenedPage>;
  /** Takes a screenshot of the page and writes it to test-results/browser/<name>.png. */
  screenshot(page: Page, name: string): Promise<Buffer>;
  /** Asserts that a screenshot shows something: not one flat colour over (almost) the whole picture. */
  expectNotBlank(png: Buffer, minimumOtherShare?: number): Promise<void>;
  /**
   * What a page shows now, as a failed check reports it: its address, its text and its last events, with a
   * screenshot written to test-results/browser/failures/<name>.png and the report beside it as .txt.
   */
  failureReport(page: Page, name: string): Promise<string>;
}

/** The page events a failure report lists, newest last. */
function watchPage(page: Page): string[] {
  const openedAt = performance.now();
  const events: string[] = [];
  const note = (line: string) => {
    events.push(`${((performance.now() - openedAt) / 1000).toFixed(2)} s ${line}`);
    if (events.length > EVENT_LOG_SIZE) events.shift();
  };
  page.on("console", (message) => note(`console.${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => note(`page error: ${error.name}: ${error.message}`));
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) note(`at ${frame.url()}`);
  });
  page.on("requestfailed", (request) =>
    note(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? "?"})`),
  );
  page.on("crash", () => note("the page crashed"));
  return events;
}

/** A promise's value, or the fallback once `ms` have passed (a page stuck in a loop answers nothing). */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function fileSafe(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 80);
}

async function describePage(page: Page, events: readonly string[], name: string): Promise<string> {
  const shot = join(FAILURE_DIR, `${name}.png`);
  mkdirSync(dirname(shot), { recursive: true });
  const lines = [`page: ${page.isClosed() ? "(closed)" : page.url()}`];
  if (!page.isClosed()) {
    const taken = await within(
      page.screenshot({ path: shot, timeout: 5_000 }).then(() => true),
      6_000,
      false,
    );
    lines.push(taken ? `screenshot: ${shot}` : "screenshot: none (the page did not answer)");
    const text = await within(
      // biome-ignore lint/performance/useDomNodeTextContent: the text as the screen lays it out, hidden parts left out
      page.evaluate(() => document.body?.innerText ?? ""),
      5_000,
      "(the page did not answer)",
    );
    const trimmed = text.replace(/\n\s*\n+/g, "\n").trim();
    lines.push(
      "screen text:",
      ...(trimmed.length > SCREEN_TEXT_CHARS
        ? `${trimmed.slice(0, SCREEN_TEXT_CHARS)} …`
        : trimmed || "(none)"
      )
        .split("\n")
        .map((line) => `  ${line}`),
    );
  }
  lines.push("last events:", ...(events.length > 0 ? events : ["(none)"]).map((line) => `  ${line}`));
  const report = lines.join("\n");
  writeFileSync(join(FAILURE_DIR, `${name}.txt`), `${report}\n`);
  return report;
}

export interface SessionOptions {
  /**
   * Checks that run side by side borrow a Chromium of the file's, each Chromium lent to one check at a time,
   * instead of launching one each: a launch costs a second or more, and a Chromium keeps the programs its GPU
   * process has built, which a fresh one builds while the check's first effect plays.
   */
  lend?: boolean;
}

/** The context and page a check opened, closed when it ends and reported when it fails. */
type Owned = { context?: BrowserContext; page?: Page };

/**
 * The worker's Chromium, launched by its first check file and shared by the files after it (the worker runs
 * them one after another without isolation): a launch costs a second or more, and a Chromium keeps the programs
 * its GPU process has built. A file's pages never share a context, so files meet in nothing but the caches of
 * the GPU process. Playwright closes it when the worker ends.
 */
let workerBrowser: Promise<Browser> | null = null;

function launchChromium(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS, SOFTWARE_COMPOSITING];
  return chromium.launch({ executablePath: inject("chromiumPath"), headless: true, args });
}

/** The worker's Chromium; launched again when it has gone (crashed, or closed by a check). */
async function sharedChromium(): Promise<Browser> {
  const known = await workerBrowser?.catch(() => null);
  if (known?.isConnected()) return known;
  workerBrowser = launchChromium();
  return workerBrowser;
}

/** Registers the worker's browser for this check file, and the Chromiums its side-by-side checks get. */
export function browserSession(sessionOptions: SessionOptions = {}): BrowserSession {
  let browser: Browser | null = null;
  const baseUrl = inject("browserBaseUrl");
  const events = new WeakMap<Page, string[]>();
  const pagesOfCheck = new Map<string, number>();
  const browsersOfChecks = new WeakMap<object, Promise<Browser>>();
  /** The file's Chromiums to lend: all of them, and those no check holds now. */
  const lent: Promise<Browser>[] = [];
  const free: Browser[] = [];

  beforeAll(async () => {
    browser = await sharedChromium();
  });
  afterAll(async () => {
    const others = await Promise.allSettled(lent.splice(0));
    free.length = 0;
    for (const other of others) if (other.status === "fulfilled") await other.value.close();
    // Pages left open outside a check (a file's own setup) end with their file.
    for (const context of browser?.contexts() ?? []) await context.close().catch(() => undefined);
    browser = null;
  });

  /** A Chromium of the file's no check holds, launched when none is free. */
  function borrow(): Promise<Browser> {
    // One that crashed while it waited is dropped, not lent again.
    let ready = free.pop();
    while (ready && !ready.isConnected()) ready = free.pop();
    if (ready) return Promise.resolve(ready);
    const launched = launchChromium();
    lent.push(launched);
    return launched;
  }

  /**
   * The page a check opens, closed with its context when that check ends; when the check failed, what the
   * page showed is reported first.
   */
  function ownedByCheck(options: OpenOptions): Owned {
    const owned: Owned = {};
    const current = TestRunner.getCurrentTest();
    if (!options.check && !current) return owned; // outside a check: it lives as long as the browser
    if (!options.check && current?.concurrent)
      throw new Error("A check that runs side by side gives open() its test context as `check`");
    (options.check?.onTestFinished ?? onTestFinished)(async ({ task }) => {
      const { page, context } = owned;
      if (task.result?.state === "fail" && page && !page.isClosed()) {
        const index = (pagesOfCheck.get(task.id) ?? 0) + 1;
        pagesOfCheck.set(task.id, index);
        const stem = fileSafe(basename(task.file.name).replace(/\.browser\.ts$/, ""));
        const name = `${stem}/${fileSafe(task.name)}${index > 1 ? `-${index}` : ""}`;
        const report = await describePage(page, events.get(page) ?? [], name);
        console.error(`What the check "${task.name}" saw when it failed:\n${report}`);
      }
      if (!context) return;
      // Requests still in a route handler (the check's own, or the harness's) end quietly with the page.
      // A check may have closed its context itself already.
      try {
        for (const open of context.pages()) await open.unrouteAll({ behavior: "ignoreErrors" });
        await context.unrouteAll({ behavior: "ignoreErrors" });
      } catch {
        // closed already: nothing is left to route
      }
      await context.close().catch(() => undefined);
    });
    return owned;
  }

  /**
   * The Chromium a page opens in: the file's, or for a check running side by side its own, or one lent to it
   * until it ends.
   */
  function browserFor(check: OpenOptions["check"]): Promise<Browser> {
    if (!check) return Promise.resolve(live());
    const known = browsersOfChecks.get(check);
    if (known) return known;
    const own = sessionOptions.lend ? borrow() : launchChromium();
    browsersOfChecks.set(check, own);
    check.onTestFinished(async () => {
      const held = await own.catch(() => null);
      if (!held) return;
      if (sessionOptions.lend && held.isConnected()) free.push(held);
      else await held.close();
    });
    return own;
  }

  function live(): Browser {
    if (!browser) throw new Error("The browser is not running: open pages inside a check");
    return browser;
  }

  /** A page in a fresh context of that Chromium (its own storage, cookies and service workers). */
  async function openIn(
    into: Browser,
    path: string,
    options: OpenOptions,
    owned: Owned,
  ): Promise<OpenedPage> {
    const context = await into.newContext({
      viewport: options.viewport ?? { width: 854, height: 384 },
      serviceWorkers: options.serviceWorkers ? "allow" : "block",
      ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      ...(options.reducedMotion ? { reducedMotion: "reduce" as const } : {}),
    });
    owned.context = context;
    const page = await context.newPage();
    owned.page = page;
    events.set(page, watchPage(page));
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    page.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
    const errors: string[] = [];
    const blocked: string[] = [];
    const site = options.site ?? baseUrl;
    const origins = [site, baseUrl].map(escapeForPattern).join("|");
    const local = new RegExp(`^(?:(?:${origins})(?:[/?#]|$)|data:)`);
    // The web build asks its own origin for the API, where the dev server has none: such answers fail as
    // a missing server's would, and their load failures are no page errors.
    const ownApi = (url: string) => url.startsWith(`${site}/api/`);
    const isBlocked = (url: string) => blocked.includes(url) || (!options.offsite && !local.test(url));
    page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const source = message.location().url;
      if (
        message.text().startsWith("Failed to load resource") &&
        source &&
        (isBlocked(source) || ownApi(source))
      )
        return;
      errors.push(message.text());
    });
    // Checks never reach the network: only the local servers answer (see CHROMIUM_ARGS), unless the check
    // answers itself. Patterns, not functions: Playwright matches them itself, so the many module loads of the
    // Vite server are not each handed to this process to be let through.
    if (options.offsite) {
      const offsite = options.offsite;
      await context.route(new RegExp(`^(?!(?:${origins})(?:[/?#]|$)|data:)`), async (route) => {
        const request = route.request();
        const answer = offsite({ url: request.url(), method: request.method() });
        if (!answer) {
          blocked.push(request.url());
          await route.abort("blockedbyclient");
          return;
        }
        await route.fulfill(fulfilment(answer));
      });
    } else
      context.on("requestfailed", (request) => {
        if (!local.test(request.url())) blocked.push(request.url());
      });
    // The Vite server gives the page the build it asks for by cookie; the test build without one.
    if (options.build && !options.site)
      await context.addCookies([{ name: BUILD_COOKIE, value: options.build, url: baseUrl }]);
    // A module the check replaces by its source path is one the bundle does not ask for.
    const sourceModules =
      options.sourceModules || Object.keys(options.replace ?? {}).some((path) => path.startsWith("/src/"));
    if (sourceModules && !options.site)
      await context.addCookies([{ name: SOURCE_MODULES_COOKIE, value: "1", url: baseUrl }]);
    if (options.fakeClock) {
      // Paused: the page's timers run only as far as the check moves the clock.
      await page.clock.install({ time: Date.now() });
      await pauseSoon(page);
    }
    if (options.shell) await page.addInitScript(installFakeShell, options.shell);
    if (!options.freshInstall) await page.addInitScript(markStorySeen);
    // The check of several hundred pictures is the launch's own, checked where that is the point.
    if (!options.freshInstall && !options.checkFiles)
      await page.addInitScript(markFilesChecked, FILES_CHECKED_MARK);
    if (options.sessionStorage) await page.addInitScript(seedSessionStorage, { ...options.sessionStorage });
    if (options.initScript) await page.addInitScript({ content: options.initScript });
    const replaced = options.replace ?? {};
    if (Object.keys(replaced).length > 0) {
      const paths = Object.keys(replaced).map(escapeForPattern).join("|");
      await context.route(new RegExp(`^(?:${origins})(?:${paths})(?:[?#]|$)`), async (route) => {
        const answer = replaced[new URL(route.request().url()).pathname] ?? {};
        await route.fulfill(fulfilment(answer));
      });
    }
    await page.goto(new URL(path, site).href, { waitUntil: options.waitUntil ?? "load" });
    return { page, errors, blocked };
  }

  return {
    baseUrl,
    async open(path, options = {}) {
      // The check's own Chromium first: what ends with the check ends in the opposite order.
      const opening = browserFor(options.check);
      const owned = ownedByCheck(options);
      return openIn(await opening, path, options, owned);
    },
    async screenshot(page, name) {
      const png = await page.screenshot();
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      return png;
    },
    failureReport(page, name) {
      return describePage(page, events.get(page) ?? [], name);
    },
    async expectNotBlank(png, minimumOtherShare = 0.005) {
      // Decoded here rather than in a page of the browser: a page costs a context of its own per screenshot.
      const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += info.channels) {
        const colour = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
        counts.set(colour, (counts.get(colour) ?? 0) + 1);
      }
      const pixels = info.width * info.height;
      // A loop, not a spread: a painted screenshot holds more colours than a call can take arguments.
      let dominant = 0;
      for (const count of counts.values()) dominant = Math.max(dominant, count);
      expect(pixels, "screenshot has pixels").toBeGreaterThan(0);
      expect(
        (pixels - dominant) / pixels,
        `share of pixels off the dominant colour (${counts.size} colours)`,
      ).toBeGreaterThan(minimumOtherShare);
    },
  };
}

/** The native-shell calls the page has made so far through the fake bridge. */
export async function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(
    () => (window as unknown as { __fakeShell?: { calls: ShellCall[] } }).__fakeShell?.calls.slice() ?? [],
  );
}

/**
 * Pauses the page's clock `aheadMs` past its present time. On a starved page that moment can pass while
 * the pause is on its way, which Playwright refuses; the pause is then asked again from the new present.
 */
export async function pauseClockSoon(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("fast-forward to the past")) throw error;
    }
  }
}

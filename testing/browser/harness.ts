// The shared browser-check harness: one headless Chromium per check file, pages of the Vite server,
// a fake native shell per page, screenshots under test-results/browser/ and a not-blank assertion.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";

export const SCREENSHOT_DIR = "test-results/browser";
const ACTION_TIMEOUT_MS = 10_000;
// The first page of a run waits for the dev server to transform the client's modules.
const NAVIGATION_TIMEOUT_MS = 20_000;

// Software WebGL (SwiftShader) stays usable, so no --disable-gpu; nothing reaches out to the network.
export const CHROMIUM_ARGS: readonly string[] = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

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

export interface OpenOptions {
  /** Start the page inside a fake native shell; without it the page is a plain web page. */
  shell?: FakeShellOptions;
  viewport?: { width: number; height: number };
  /** The page's time zone (IANA name); the machine's without one. */
  timezoneId?: string;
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
  /** Let the page register service workers (blocked unless a check needs real ones). */
  serviceWorkers?: boolean;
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
  /** Requests that left the Vite server and were blocked. */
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

function fulfilment(answer: OffsiteAnswer) {
  return {
    status: answer.status ?? 200,
    headers: answer.headers ?? {},
    ...(answer.json !== undefined
      ? { contentType: "application/json", body: JSON.stringify(answer.json) }
      : { contentType: answer.headers?.["content-type"] ?? "text/javascript", body: answer.body ?? "" }),
  };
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
}

/** Registers a browser for this check file (launched before its checks, closed after them). */
export function browserSession(): BrowserSession {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const baseUrl = inject("browserBaseUrl");

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      args: [...CHROMIUM_ARGS],
    });
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });

  function live(): Browser {
    if (!browser) throw new Error("The browser is not running: open pages inside a check");
    return browser;
  }

  return {
    baseUrl,
    async open(path, options = {}) {
      // A fresh context per page: its own storage, cookies and service workers.
      const context = await live().newContext({
        viewport: options.viewport ?? { width: 854, height: 384 },
        serviceWorkers: options.serviceWorkers ? "allow" : "block",
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(ACTION_TIMEOUT_MS);
      page.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
      const errors: string[] = [];
      const blocked: string[] = [];
      const local = (url: string) => url.startsWith(`${baseUrl}/`) || url === baseUrl;
      page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() !== "error") return;
        const source = message.location().url;
        if (message.text().startsWith("Failed to load resource") && source && blocked.includes(source))
          return;
        errors.push(message.text());
      });
      // Checks never reach the network: only the Vite server answers, unless the check answers itself.
      await context.route(
        (url) => !local(url.href) && !url.href.startsWith("data:"),
        async (route) => {
          const request = route.request();
          const answer = options.offsite?.({ url: request.url(), method: request.method() }) ?? null;
          if (!answer) {
            blocked.push(request.url());
            await route.abort("blockedbyclient");
            return;
          }
          await route.fulfill(fulfilment(answer));
        },
      );
      if (options.fakeClock) {
        // Paused: the page's timers run only as far as the check moves the clock.
        const start = Date.now();
        await page.clock.install({ time: start });
        await page.clock.pauseAt(start + 1000);
      }
      if (options.shell) await page.addInitScript(installFakeShell, options.shell);
      if (options.sessionStorage) await page.addInitScript(seedSessionStorage, { ...options.sessionStorage });
      if (options.initScript) await page.addInitScript({ content: options.initScript });
      const replaced = options.replace ?? {};
      if (Object.keys(replaced).length > 0) {
        await context.route(
          (url) => local(url.href) && Object.hasOwn(replaced, url.pathname),
          async (route) => {
            const answer = replaced[new URL(route.request().url()).pathname] ?? {};
            await route.fulfill(fulfilment(answer));
          },
        );
      }
      await page.goto(new URL(path, baseUrl).href, { waitUntil: options.waitUntil ?? "load" });
      return { page, errors, blocked };
    },
    async screenshot(page, name) {
      const png = await page.screenshot();
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      return png;
    },
    async expectNotBlank(png, minimumOtherShare = 0.005) {
      const analysis = await live().newPage();
      try {
        const stats = await analysis.evaluate(async (base64) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext("2d");
          if (!context) throw new Error("no 2D canvas");
          context.drawImage(image, 0, 0);
          const data = context.getImageData(0, 0, image.width, image.height).data;
          const counts = new Map<number, number>();
          for (let i = 0; i < data.length; i += 4) {
            const colour = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
            counts.set(colour, (counts.get(colour) ?? 0) + 1);
          }
          const pixels = data.length / 4;
          // A loop, not a spread: a painted screenshot holds more colours than a call can take arguments.
          let dominant = 0;
          for (const count of counts.values()) dominant = Math.max(dominant, count);
          return { pixels, colours: counts.size, otherShare: (pixels - dominant) / pixels };
        }, png.toString("base64"));
        expect(stats.pixels, "screenshot has pixels").toBeGreaterThan(0);
        expect(
          stats.otherShare,
          `share of pixels off the dominant colour (${stats.colours} colours)`,
        ).toBeGreaterThan(minimumOtherShare);
      } finally {
        await analysis.close();
      }
    },
  };
}

/** The native-shell calls the page has made so far through the fake bridge. */
export async function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(
    () => (window as unknown as { __fakeShell?: { calls: ShellCall[] } }).__fakeShell?.calls.slice() ?? [],
  );
}

// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeFetch } from "../platform/fetch";
import { createManualTimers } from "../platform/timers";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const flags = vi.hoisted(() => ({ web: true, devApp: true }));
vi.mock("../net/apiClient", async (load) => ({
  ...(await load<typeof import("../net/apiClient")>()),
  get IS_WEB_BUILD() {
    return flags.web;
  },
}));
vi.mock("../pages/dev/devTools", () => ({
  get IS_DEV_APP() {
    return flags.devApp;
  },
}));

const { checkWebBuild, isWebBuildUpdateReady, matchLeaveGuard, reloadIfWebBuildReady } = await import(
  "./webBuild"
);
const { startWebBuildWatch, WEB_BUILD_CHECK_MS } = await import("./webBuildWatch");
const { WebUpdateNotice } = await import("./WebUpdateNotice");
const { RotatePrompt } = await import("./RotatePrompt");
const { DevHomeBadge } = await import("./DevHomeBadge");
const { LocalizationProvider } = await import("../localization/localizationContext");

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.head.innerHTML = "";
});

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const host = document.createElement("div");
  root = createRoot(host);
  await act(async () => root?.render(<LocalizationProvider>{node}</LocalizationProvider>));
  return host;
}

function pageBuild(id: string): void {
  document.head.innerHTML = `<meta name="drivask-build" content="${id}">`;
}

const answer =
  (body: unknown, status = 200) =>
  () =>
    new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

describe("web build watch", () => {
  it("changes nothing on failures or the page's own build, and marks a different build ready once", async () => {
    pageBuild("abc@2026-01-01");
    for (const fetch of [
      createFakeFetch(() => {
        throw new TypeError("offline");
      }),
      createFakeFetch(answer("<html>", 200)),
      createFakeFetch(answer({ commit: "zzz", builtAt: "x" }, 503)),
      createFakeFetch(answer({ commit: "abc", builtAt: "2026-01-01" })),
    ]) {
      await checkWebBuild({ fetch });
      expect(isWebBuildUpdateReady()).toBe(false);
    }
    const noBuild = createFakeFetch(answer({ commit: "new" }));
    document.head.innerHTML = "";
    await checkWebBuild({ fetch: noBuild });
    expect(noBuild.requests).toHaveLength(0);

    pageBuild("abc@2026-01-01");
    const newer = createFakeFetch(answer({ commit: "def", builtAt: "2026-02-01" }));
    await checkWebBuild({ fetch: newer });
    expect(newer.requests[0]).toMatchObject({ url: "/web-build.json", method: "GET" });
    expect(isWebBuildUpdateReady()).toBe(true);
    await checkWebBuild({ fetch: newer });
    expect(newer.requests).toHaveLength(1);
  });

  it("shows the update notice as an overlay, except while a match holds the leave guard", async () => {
    const release = matchLeaveGuard.hold();
    const host = await render(<WebUpdateNotice />);
    expect(host.querySelector(".web-update")).toBeNull();
    let reloads = 0;
    reloadIfWebBuildReady(() => reloads++);
    await act(async () => release());
    reloadIfWebBuildReady(() => reloads++);
    expect(reloads).toBe(1);
    const notice = host.querySelector(".web-update[role=status]");
    expect(notice?.getAttribute("data-overlay")).toBe("");
    expect(notice?.querySelector(".web-update-button")?.textContent).toBe("Tải lại");
  });

  it("checks every five minutes and, back on the tab, checks and reloads into a ready build", async () => {
    pageBuild("abc@1");
    const timers = createManualTimers();
    const seen: string[] = [];
    startWebBuildWatch({
      isWebBuild: true,
      timers,
      check: async () => {
        seen.push("check");
      },
      reloadIfReady: () => seen.push("reload?"),
    });
    timers.advance(WEB_BUILD_CHECK_MS - 1);
    expect(seen).toEqual([]);
    timers.advance(1);
    timers.advance(WEB_BUILD_CHECK_MS);
    expect(seen).toEqual(["check", "check"]);
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["check", "check", "check", "reload?"]);
    const outside = createManualTimers();
    startWebBuildWatch({ isWebBuild: false, timers: outside, check: async () => void seen.push("never") });
    outside.advance(WEB_BUILD_CHECK_MS);
    expect(seen).not.toContain("never");
  });
});

describe("rotate prompt and developer badge", () => {
  function media(matches: readonly string[]): void {
    window.matchMedia = ((query: string) => ({
      matches: matches.includes(query),
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
  }

  it("asks an upright touch player of the web build to turn the phone, never inside the native shell", async () => {
    media(["(pointer: coarse)", "(orientation: portrait)"]);
    flags.web = true;
    const host = await render(<RotatePrompt />);
    const dialog = host.querySelector(".web-rotate[role=dialog]");
    expect(dialog?.getAttribute("data-overlay")).toBe("");
    expect(dialog?.getAttribute("aria-label")).toBe("Hãy xoay ngang thiết bị để chơi.");
    expect(host.querySelector(".web-rotate-note, .web-rotate-button")).not.toBeNull();
    act(() => root?.unmount());
    flags.web = false;
    expect((await render(<RotatePrompt />)).innerHTML).toBe("");
    act(() => root?.unmount());
    flags.web = true;
    media(["(pointer: coarse)"]);
    expect((await render(<RotatePrompt />)).innerHTML).toBe("");
  });

  it.each([
    ["#/home", true, true],
    ["#/", true, false],
    ["", true, false],
    ["#/home", false, false],
  ])("shows the developer badge on %s in a developer app (%s): %s", async (hash, developer, shown) => {
    flags.devApp = developer;
    history.replaceState(null, "", `/${hash}`);
    const host = await render(<DevHomeBadge />);
    const badge = host.querySelector("a.dev-home-badge");
    expect(badge !== null).toBe(shown);
    if (badge) {
      expect([
        badge.getAttribute("href"),
        badge.getAttribute("aria-label"),
        badge.getAttribute("data-overlay"),
      ]).toEqual(["#/", "Về trang DEV", ""]);
    }
  });
});

describe("developer badge with a clip start", () => {
  it("stays hidden when the page was opened with clip=1", async () => {
    flags.devApp = true;
    history.replaceState(null, "", "/?clip=1#/home");
    vi.resetModules();
    const { DevHomeBadge: FreshBadge } = await import("./DevHomeBadge");
    const { LocalizationProvider: FreshProvider } = await import("../localization/localizationContext");
    const host = document.createElement("div");
    root = createRoot(host);
    await act(async () =>
      root?.render(
        <FreshProvider>
          <FreshBadge />
        </FreshProvider>,
      ),
    );
    expect(host.innerHTML).toBe("");
  });
});

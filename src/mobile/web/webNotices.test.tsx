// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const flags = vi.hoisted(() => ({ web: true, devApp: true }));
vi.mock("../net/http/apiClient", async (load) => ({
  ...(await load<typeof import("../net/http/apiClient")>()),
  get IS_WEB_BUILD() {
    return flags.web;
  },
}));
vi.mock("../site/buildFlags", async (load) => ({
  ...(await load<typeof import("../site/buildFlags")>()),
  get IS_DEV_APP() {
    return flags.devApp;
  },
}));

const fetched = vi.hoisted(() => ({ body: { commit: "abc", builtAt: "1" } as unknown }));
vi.mock("../platform/fetch", async (load) => ({
  ...(await load<typeof import("../platform/fetch")>()),
  platformFetch: async () => new Response(JSON.stringify(fetched.body)),
}));

const { checkWebBuild } = await import("../net/status/webBuildWatch");
const { matchLeaveGuard } = await import("../net/status/matchLeaveGuard");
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

describe("web update notice", () => {
  it("shows as an overlay once a newer build is served, except while a match holds the leave guard", async () => {
    pageBuild("abc@1");
    const host = await render(<WebUpdateNotice />);
    await act(async () => checkWebBuild());
    expect(host.querySelector(".web-update")).toBeNull();
    fetched.body = { commit: "def", builtAt: "2" };
    const release = matchLeaveGuard.activate();
    await act(async () => checkWebBuild());
    expect(host.querySelector(".web-update")).toBeNull();
    await act(async () => release());
    const notice = host.querySelector(".web-update[role=status]");
    expect(notice?.getAttribute("data-overlay")).toBe("");
    expect(notice?.querySelector(".web-update-button")?.textContent).toBe("Tải lại");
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
    expect(dialog?.getAttribute("aria-label")).toBe("Xoay ngang điện thoại để chơi");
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

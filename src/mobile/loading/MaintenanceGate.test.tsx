// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../localization/languagePack";
import { type MaintenanceView, parseServerStatus, type ServerStatus } from "../net/http/serverStatus";
import { createServerStatusStore, type ServerStatusStore } from "../net/status/serverStatusStore";
import { createFakeFetch } from "../platform/fetch";
import { createMemoryStorage, safeStorage } from "../platform/storage";
import { HomeMaintenanceStrip, MaintenanceStrip } from "../ui/MaintenanceStrip";
import { useMaintenanceView } from "../ui/maintenanceHooks";
import { MaintenanceGate, MaintenancePanel } from "./MaintenanceGate";

const reports = vi.hoisted(() => [] as unknown[][]);
vi.mock("../net/telemetry/telemetry", () => ({
  reportMaintenanceRefusal: (...args: unknown[]) => reports.push(args),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T0 = Date.parse("2026-12-28T10:00:00Z");
const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();
const t = defaultTranslate;
const two = (n: number) => String(n).padStart(2, "0");
const localClock = (ms: number) => `${two(new Date(ms).getHours())}:${two(new Date(ms).getMinutes())}`;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  reports.length = 0;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  globalThis.location.hash = "#/home";
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

function render(node: ReactNode): void {
  act(() => root.render(node));
}

function storeWith(body: Record<string, unknown> | null): ServerStatusStore {
  const store = createServerStatusStore({
    fetch: createFakeFetch(() => new Response("{}", { status: 500 })),
    apiOrigin: () => "https://api.test",
    storage: safeStorage(() => createMemoryStorage()),
  });
  if (body)
    store.applyServerStatusResult({ kind: "status", status: parseOrThrow(body), receivedAt: Date.now() });
  return store;
}

function parseOrThrow(body: Record<string, unknown>): ServerStatus {
  const status = parseServerStatus(body);
  if (!status) throw new Error("fixture status refused");
  return status;
}

describe("maintenance gate", () => {
  it("shows the panel in maintenance and reports the blocked launch once; otherwise its children", () => {
    const store = storeWith({ mode: "maintenance", message: "Nâng cấp" });
    render(
      <MaintenanceGate store={store} devApp={false}>
        <p>app</p>
      </MaintenanceGate>,
    );
    expect(host.querySelector("main.mt-screen")).not.toBeNull();
    expect(host.textContent).toContain("Nâng cấp");
    expect(host.textContent).not.toContain("app");
    render(
      <MaintenanceGate store={store} devApp={false}>
        <p>app</p>
      </MaintenanceGate>,
    );
    expect(reports).toEqual([["SERVER_MAINTENANCE", "open", "blocked"]]);

    act(() =>
      store.applyServerStatusResult({
        kind: "status",
        status: parseOrThrow({ mode: "normal" }),
        receivedAt: Date.now(),
      }),
    );
    expect(host.textContent).toBe("app");
  });

  it("does not report a panel raised by a refused call", () => {
    const store = storeWith({ mode: "normal" });
    store.noteApiFailureForStatus({ code: "SERVER_MAINTENANCE" });
    render(<MaintenanceGate store={store} devApp={false} />);
    expect(host.querySelector(".mt-screen")).not.toBeNull();
    expect(reports).toEqual([]);
  });

  it.each([
    ["#/dev/sandbox", true, false],
    ["#/", true, false],
    ["#/home", true, true],
    ["#/dev/sandbox", false, true],
  ])("on %s (developer app %s) blocks: %s", (hash, devApp, blocks) => {
    globalThis.location.hash = hash;
    const store = storeWith({ mode: "maintenance" });
    render(
      <MaintenanceGate store={store} devApp={devApp}>
        <p>app</p>
      </MaintenanceGate>,
    );
    expect(host.querySelector(".mt-screen") !== null).toBe(blocks);
  });
});

const view = (change: Partial<MaintenanceView>): MaintenanceView => ({
  phase: "maintenance",
  source: "status",
  message: "",
  noticeAt: null,
  blockAt: null,
  startAt: null,
  endAt: null,
  ...change,
});

describe("maintenance panel", () => {
  it.each([
    [null, t("maintenance.noEstimate")],
    [T0 + 90 * MINUTE, `${t("maintenance.endAt", { time: localClock(T0 + 90 * MINUTE) })} · còn 1:30:00`],
    [T0 - 1, t("maintenance.endPassed")],
  ])("tells the end %s as %s", (endAt, text) => {
    render(
      <MaintenancePanel
        view={view({ endAt })}
        now={T0}
        checking={false}
        nextCheckAt={T0 + 29_001}
        onRetry={() => {}}
      />,
    );
    expect(host.textContent).toContain(text);
    expect(host.textContent).toContain(t("maintenance.defaultMessage"));
    expect(host.textContent).toContain(t("maintenance.nextCheck", { seconds: 30 }));
  });

  it("shows the running check on the fact and the busy button, and retries on a tap", () => {
    const onRetry = vi.fn();
    render(<MaintenancePanel view={view({})} now={T0} checking nextCheckAt={0} onRetry={onRetry} />);
    expect(host.querySelector(".is-checking")?.textContent).toBe(t("maintenance.checking"));
    expect(host.querySelector("button")?.getAttribute("aria-busy")).toBe("true");
    render(
      <MaintenancePanel
        view={view({})}
        now={T0}
        checking={false}
        nextCheckAt={T0 - 5000}
        onRetry={onRetry}
      />,
    );
    expect(host.textContent).toContain(t("maintenance.nextCheck", { seconds: 0 }));
    act(() => host.querySelector("button")?.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("counts down to the next poll as the store schedules it", async () => {
    const store = createServerStatusStore({
      fetch: createFakeFetch(() => new Response(JSON.stringify({ mode: "maintenance" }))),
      apiOrigin: () => "https://api.test",
      storage: safeStorage(() => createMemoryStorage()),
    });
    store.startWatch({
      onVisible() {},
      onOnline() {},
      onAppActive() {},
      onApiFailure() {},
      onConnectionFailure() {},
    });
    render(<MaintenanceGate store={store} devApp={false} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(host.textContent).toContain(t("maintenance.nextCheck", { seconds: 15 }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(host.textContent).toContain(t("maintenance.nextCheck", { seconds: 10 }));
  });
});

function ViewStrip({ store }: { readonly store: ServerStatusStore }) {
  return <HomeMaintenanceStrip view={useMaintenanceView(store)} />;
}

describe("home maintenance strip", () => {
  it("moves from nothing to notice to drain by the schedule alone, just after each boundary", async () => {
    const store = storeWith({
      mode: "normal",
      noticeAt: iso(T0 + 10 * MINUTE),
      blockNewGamesAt: iso(T0 + 20 * MINUTE),
      maintenanceAt: iso(T0 + 30 * MINUTE),
    });
    render(<ViewStrip store={store} />);
    expect(host.querySelector(".mt-strip")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10 * MINUTE + 49);
    });
    expect(host.querySelector(".mt-strip")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(host.querySelector(".mt-strip.is-notice")).not.toBeNull();
    expect(host.querySelector("strong")?.textContent).toBe(
      t("maintenance.noticeTitle", { time: localClock(T0 + 30 * MINUTE) }),
    );
    expect(host.querySelector(".mt-strip-count")?.textContent).toBe("còn 20:00");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
    });
    expect(host.querySelector(".mt-strip.is-drain")).not.toBeNull();
    expect(host.querySelector("strong")?.textContent).toBe(t("maintenance.drainTitle"));
  });

  it("shows server times on the device's clock", () => {
    // The server's clock runs five minutes ahead of the device.
    const store = storeWith({
      mode: "normal",
      noticeActive: true,
      maintenanceAt: iso(T0 + 65 * MINUTE),
      serverTime: iso(T0 + 5 * MINUTE),
    });
    render(<ViewStrip store={store} />);
    expect(host.querySelector("strong")?.textContent).toBe(
      t("maintenance.noticeTitle", { time: localClock(T0 + 60 * MINUTE) }),
    );
  });

  it("lines up the block time, the message and the schedule dialog", () => {
    const notice = view({
      phase: "notice",
      message: "Bản mới",
      blockAt: T0 + 5 * MINUTE,
      startAt: T0 + 10 * MINUTE,
    });
    render(<MaintenanceStrip view={notice} now={T0} />);
    const blockTime = localClock(T0 + 5 * MINUTE);
    expect(host.querySelector("small")?.textContent).toBe(
      `${t("maintenance.blockFrom", { time: blockTime, countdown: "còn 05:00" })} · Bản mới`,
    );
    act(() => host.querySelector<HTMLButtonElement>(".mt-strip-main")?.click());
    const rows = [...host.querySelectorAll(".mt-schedule-row")].map((row) => row.textContent);
    expect(rows).toEqual([
      `${t("maintenance.rowBlock")}${blockTime} còn 05:00`,
      `${t("maintenance.rowStart")}${localClock(T0 + 10 * MINUTE)} còn 10:00`,
      `${t("maintenance.rowEnd")}${t("maintenance.rowUnknown")}`,
    ]);
    expect(host.querySelector(".mt-dialog-message")?.textContent).toBe("Bản mới");
    expect(host.textContent).not.toContain(t("maintenance.drainNote"));

    render(<MaintenanceStrip view={view({ phase: "drain" })} now={T0} />);
    expect(host.querySelector("small")?.textContent).toBe(t("maintenance.drainSoon"));
    expect(host.textContent).toContain(t("maintenance.drainNote"));
    render(<MaintenanceStrip view={view({ phase: "normal" })} now={T0} />);
    expect(host.innerHTML).toBe("");
  });
});

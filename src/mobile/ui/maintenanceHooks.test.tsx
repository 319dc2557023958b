// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../localization/languagePack";
import { parseServerStatus } from "../net/http/serverStatus";
import { createServerStatusStore, type ServerStatusStore } from "../net/status/serverStatusStore";
import { createFakeFetch } from "../platform/fetch";
import { createMemoryStorage, safeStorage } from "../platform/storage";
import { realTimers } from "../platform/timers";
import { MaintenanceScheduleRow } from "./MaintenanceStrip";
import {
  maintenanceCountdownText,
  maintenanceTimeText,
  useMaintenanceView,
  useNowTicker,
} from "./maintenanceHooks";

// These tests drive the root directly, and React warns about act unless this flag marks the
// environment as one that supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const t = defaultTranslate;
const LOCALE = "vi-VN";
// 09:59:30 on the device's clock, whatever its zone.
const T0 = new Date(2026, 11, 28, 9, 59, 30).getTime();
const AT_TEN = new Date(2026, 11, 28, 10, 0, 0).getTime();
/**
 * T0 and AT_TEN are built in local time while this text is in UTC. Both name the same instant, so
 * the waits below come out equal in any time zone.
 */
const iso = (ms: number) => new Date(ms).toISOString();

let host: HTMLDivElement;
let root: Root;
/**
 * Each probe render adds an entry, so the length counts renders and the last entry is what is on
 * screen.
 */
let renders: { phase: string; now: number }[];

beforeEach(() => {
  // Faking the timers also fakes the date, so the clock starts at T0 and moves only when a test
  // advances or sets it.
  vi.useFakeTimers({ now: T0 });
  renders = [];
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the hooks clear their
  // timers in the same set that armed them.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function render(node: ReactNode): void {
  act(() => root.render(node));
}

async function advance(ms: number): Promise<void> {
  // The asynchronous form also lets promise callbacks run between timers, and act flushes the
  // renders they cause before the caller reads the result.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function storeWith(body: Record<string, unknown>): ServerStatusStore {
  // The body takes the same parser as a server answer, and one it refuses throws, so no test runs
  // by mistake on an empty store. The fake fetch answers 500, so a status can come only from this
  // fixture.
  const store = createServerStatusStore({
    fetch: createFakeFetch(() => new Response("{}", { status: 500 })),
    apiOrigin: () => "https://api.test",
    storage: safeStorage(() => createMemoryStorage()),
  });
  const status = parseServerStatus(body);
  if (!status) throw new Error("fixture status refused");
  store.applyServerStatusResult({ kind: "status", status, receivedAt: Date.now() });
  return store;
}

function ViewProbe({ store }: { readonly store: ServerStatusStore }) {
  renders.push({ phase: useMaintenanceView(store).phase, now: Date.now() });
  return null;
}

function TickerProbe({ active, period }: { readonly active: boolean; readonly period?: number }) {
  renders.push({ phase: active ? "active" : "idle", now: useNowTicker(active, period) });
  return null;
}

describe("maintenance view hook", () => {
  it("flips to the notice 50 ms after its announced time, with one timer and no status poll", async () => {
    const store = storeWith({
      mode: "normal",
      noticeAt: iso(AT_TEN),
      maintenanceAt: iso(AT_TEN + 3_600_000),
    });
    const refresh = vi.spyOn(store, "refresh");
    const armed = vi.spyOn(realTimers, "setTimeout");
    render(<ViewProbe store={store} />);
    expect(renders.at(-1)?.phase).toBe("normal");
    // Ten o'clock is 30,000 ms after T0, and the 50 ms of slack make it 30,050. After that render,
    // maintenance is 3,599,950 ms away, which with the same slack gives the second wait of
    // 3,600,000.
    expect(armed.mock.calls.map((call) => call[1])).toEqual([30_050]);
    await advance(30_049);
    expect(renders.at(-1)?.phase).toBe("normal");
    await advance(1);
    expect(renders.at(-1)?.phase).toBe("notice");
    expect(renders.at(-1)?.now).toBe(AT_TEN + 50);
    // The next boundary (maintenance) gets its own single timer.
    expect(armed.mock.calls.map((call) => call[1])).toEqual([30_050, 3_600_000]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("caps a far boundary at the longest timer a browser keeps, and arms none without one", () => {
    // Forty days are 3,456,000,000 ms, more than the cap of 2,147,483,647.
    const far = T0 + 40 * 86_400_000;
    const armed = vi.spyOn(realTimers, "setTimeout");
    render(<ViewProbe store={storeWith({ mode: "normal", maintenanceAt: iso(far) })} />);
    expect(armed.mock.calls.map((call) => call[1])).toEqual([2_147_483_647]);
    armed.mockClear();
    // The new key mounts a fresh probe instead of updating the first, and the cleared spy then
    // counts only what this one arms.
    render(<ViewProbe key="other" store={storeWith({ mode: "normal" })} />);
    expect(armed).not.toHaveBeenCalled();
  });
});

describe("now ticker", () => {
  it("ticks every period while active and keeps no timer while inactive", async () => {
    render(<TickerProbe active={false} />);
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(renders).toHaveLength(1);

    // Setting the clock runs no timers, so the T0 + 7000 read next can come only from a fresh
    // reading on becoming active.
    vi.setSystemTime(T0 + 7000);
    render(<TickerProbe active={true} period={500} />);
    expect(renders.at(-1)).toEqual({ phase: "active", now: T0 + 7000 });
    await advance(500);
    expect(renders.at(-1)?.now).toBe(T0 + 7500);
    // A second of waiting covers two periods of 500 ms, so the last tick is at T0 + 8500.
    await advance(1000);
    expect(renders.at(-1)?.now).toBe(T0 + 8500);

    render(<TickerProbe active={false} />);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("maintenance texts", () => {
  // The first case is one day, one hour, one minute and one second, and only the day is written.
  // In the second, the odd millisecond rounds up to a full 3600 seconds.
  it.each([
    [90_061_000, "còn 1 ngày"],
    [3_599_001, "còn 1:00:00"],
    [59_000, "còn 00:59"],
    [0, "còn 00:00"],
  ])("a countdown of %s ms reads %s", (ms, text) => {
    expect(maintenanceCountdownText(t, ms)).toBe(text);
  });

  it("gives the time alone today and the day with it on another day", () => {
    // Months count from 0 in Date, so 11 is December and the day reads 29/12.
    const nextDay = new Date(2026, 11, 29, 7, 5).getTime();
    expect(maintenanceTimeText(t, LOCALE, AT_TEN, T0)).toBe("10:00");
    expect(maintenanceTimeText(t, LOCALE, nextDay, T0)).toBe(
      t("maintenance.timeOnDay", { time: "07:05", day: "29/12" }),
    );
  });

  it("writes a schedule row with its countdown while ahead, and an unknown time without one", () => {
    render(
      <ul>
        <MaintenanceScheduleRow label="Bắt đầu" at={AT_TEN} now={T0} />
        <MaintenanceScheduleRow label="Xong" at={null} now={T0} />
        <MaintenanceScheduleRow label="Đã qua" at={T0 - 60_000} now={T0} />
      </ul>,
    );
    const rows = [...host.querySelectorAll(".mt-schedule-row")].map((row) => row.textContent);
    // The last row lies a minute before T0, at 09:58:30, so it shows its time with no countdown.
    expect(rows).toEqual([
      `Bắt đầu10:00 ${maintenanceCountdownText(t, 30_000)}`,
      `Xong${t("maintenance.rowUnknown")}`,
      "Đã qua09:58",
    ]);
  });
});

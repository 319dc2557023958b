// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { isPeakEnabled } from "../../../net/matches/peakApi";
import type { PeakMe } from "../../../net/matches/peakMe";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import {
  createPlayerStatusRefresh,
  createPlayerStatusStore,
  LONGEST_EDGE_WAIT_MS,
  type PlayerStatusSource,
} from "../../../ui/playerStatus";
import { usePeakHoursTick, usePeakStatus } from "./peakStatusHooks";

// React reads this global to know that updates are wrapped in `act`; without it, it warns about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be hoisted too.
 * Tests change `playerId` in place to switch accounts.
 */
const account = vi.hoisted(() => ({ playerId: "p1" as string | null }));
vi.mock("../../../net/session/accountSession", () => ({
  useOptionalSignedInAccount: () => (account.playerId ? { player: { id: account.playerId } } : null),
}));

let root: Root;
let host: HTMLElement;
let timers: ManualTimers;

beforeEach(() => {
  account.playerId = "p1";
  timers = createManualTimers();
  timers.clock.set(Date.parse("2026-06-01T12:00:00Z"));
  // The host is never attached to the document, so `shown` searches within it.
  host = document.createElement("div");
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the next test builds its own root.
  act(() => root.unmount());
});

/**
 * Builds a status source whose peak calls stay open until `answer` resolves them, so a test can
 * look at the screen between request and answer. `asked` keeps the order of the calls.
 */
function source() {
  const store = createPlayerStatusStore<PeakMe>();
  const answers = new Map<string, (me: PeakMe) => void>();
  const asked: string[] = [];
  const refresh = createPlayerStatusRefresh<PeakMe>({
    store,
    loadConfig: async () => ({ features: { peak: true } }),
    enabled: isPeakEnabled,
    fetchMe: () =>
      new Promise<PeakMe>((resolve) => {
        // The player is read when the call is made, so an answer stays tied to whoever was signed
        // in then; a second call for the same player replaces the first resolver.
        const player = account.playerId ?? "";
        asked.push(player);
        answers.set(player, resolve);
      }),
    clock: timers.clock,
  });
  const answer = async (playerId: string, me: PeakMe) => {
    // `act` lets the refresh store the answer and the probes render again before the test reads
    // them; a player nobody asked for is ignored.
    await act(async () => answers.get(playerId)?.(me));
  };
  return { source: { store, refresh } as PlayerStatusSource<PeakMe>, asked, answer };
}

function StatusProbe({ from, name }: { readonly from: PlayerStatusSource<PeakMe>; readonly name: string }) {
  const status = usePeakStatus({ source: from });
  return <output data-name={name}>{JSON.stringify({ player: status.playerId, me: status.me })}</output>;
}

function QuietProbe({ from }: { readonly from: PlayerStatusSource<PeakMe> }) {
  usePeakStatus({ source: from, read: false });
  return null;
}

function shown(name: string): unknown {
  // A probe that is not on the page reads as null instead of throwing.
  return JSON.parse(host.querySelector(`[data-name="${name}"]`)?.textContent ?? "null");
}

async function render(node: React.ReactNode): Promise<void> {
  // Rendering into the same root updates a mounted probe rather than mounting a new one, which the
  // account switch below depends on.
  await act(async () => root.render(<LocalizationProvider>{node}</LocalizationProvider>));
}

describe("peak status hook", () => {
  it("makes one peak call for screens that mount together", async () => {
    const { source: from, asked, answer } = source();
    await render(
      <>
        <StatusProbe from={from} name="a" />
        <StatusProbe from={from} name="b" />
      </>,
    );
    // Both probes ask on mount, but the second shares the call still running.
    expect(asked).toEqual(["p1"]);
    await answer("p1", { level: 9 });
    expect(shown("a")).toEqual({ player: "p1", me: { level: 9 } });
    expect(shown("b")).toEqual({ player: "p1", me: { level: 9 } });
  });

  it("never shows another player's record, even before the new answer", async () => {
    const { source: from, asked, answer } = source();
    await render(<StatusProbe from={from} name="a" />);
    await answer("p1", { level: 9 });
    account.playerId = "p2";
    await render(<StatusProbe from={from} name="a" />);
    expect(asked).toEqual(["p1", "p2"]);
    // Between the switch and p2's answer the stored record is still p1's, so its `playerId` shows
    // while its `me` is held back.
    expect(shown("a")).toEqual({ player: "p1", me: null });
    await answer("p2", { level: 3 });
    expect(shown("a")).toEqual({ player: "p2", me: { level: 3 } });
    account.playerId = null;
    await render(<StatusProbe from={from} name="a" />);
    expect(shown("a")).toMatchObject({ me: null });
  });

  it("only subscribes when told not to read", async () => {
    const { source: from, asked } = source();
    await render(<QuietProbe from={from} />);
    expect(asked).toEqual([]);
  });
});

const renders: number[] = [];

function TickProbe({
  me,
  onChange,
}: {
  readonly me: PeakMe | null;
  readonly onChange: (force: boolean) => void;
}) {
  // Both time sources read the manual clock, so advancing the timers also moves the time the hook
  // reports.
  const clock = createServerClock({ now: () => timers.clock.now(), wall: () => timers.clock.now() });
  renders.push(usePeakHoursTick(me, onChange, { clock, timers }).nowMs);
  return null;
}

describe("peak hours tick", () => {
  it("wakes the screen 1 s after the window closes and forces a refresh", async () => {
    // The list outlives a test, so it is emptied before this one reads its last entry.
    renders.length = 0;
    const start = timers.clock.now();
    const closesAt = new Date(start + 600_000).toISOString();
    const forced: boolean[] = [];
    await render(
      <TickProbe me={{ hours: { open: true, closesAt } }} onChange={(force) => forced.push(force)} />,
    );
    expect(timers.pending()).toBe(1);
    // The window closes after 600,000 ms and the wake comes 1,000 ms later, at 601,000; at 600,999
    // nothing may have fired yet.
    await act(async () => timers.advance(600_999));
    expect(forced).toEqual([]);
    await act(async () => timers.advance(1));
    expect(forced).toEqual([true]);
    expect(renders.at(-1)).toBe(start + 601_000);
    // Closed now and with no opening ahead: nothing more to wait for.
    expect(timers.pending()).toBe(0);
  });

  it("arms nothing for an edge beyond the longest timer, or without hours", async () => {
    const far = new Date(timers.clock.now() + LONGEST_EDGE_WAIT_MS).toISOString();
    await render(<TickProbe me={{ hours: { open: false, opensAt: far } }} onChange={() => {}} />);
    expect(timers.pending()).toBe(0);
    await render(<TickProbe me={null} onChange={() => {}} />);
    expect(timers.pending()).toBe(0);
    // With the extra second this wait is one millisecond under the limit (−1001 + 1000 = −1), so a
    // timer is armed, while the edge a full limit away armed none.
    const near = new Date(timers.clock.now() + LONGEST_EDGE_WAIT_MS - 1001).toISOString();
    await render(<TickProbe me={{ hours: { open: false, opensAt: near } }} onChange={() => {}} />);
    expect(timers.pending()).toBe(1);
  });
});

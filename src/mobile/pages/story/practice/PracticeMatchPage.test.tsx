// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FastMatchStart } from "../../../../application/match/fast/fastMatchStart";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { createManualTimers } from "../../../platform/timers";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { closeFastRuntime, type FastPracticeHosting, hostFastRuntime } from "./FastPracticeMatch";
import { PracticeMatchPage } from "./PracticeMatchPage";
import type { PracticeLaunchServices } from "./practiceLaunch";

const world = vi.hoisted(() => ({ playerId: "p1" as string | null, loading: false }));
vi.mock("../../../net/session/accountSession", () => {
  const account = () => (world.playerId ? { player: { id: world.playerId } } : null);
  const state = () =>
    world.loading
      ? { status: "loading" }
      : world.playerId
        ? { status: "signed-in", player: { id: world.playerId } }
        : { status: "signed-out" };
  return {
    useSignedInAccount: account,
    useOptionalSignedInAccount: account,
    useMobileAccount: () => ({ state: state() }),
  };
});

afterEach(() => {
  unmountAll();
  world.playerId = "p1";
  world.loading = false;
});

const flush = () => act(async () => {});

function pageServices(overrides: Partial<PracticeLaunchServices> = {}): PracticeLaunchServices {
  const timers = createManualTimers();
  return {
    timers,
    now: () => timers.clock.now(),
    maintenancePhase: () => "normal",
    reportRefusal: () => {},
    loadDeck: async () => ({ deck: [] }),
    settle: async () => {},
    gate: async () => null,
    loadBootstrapModule: () => new Promise(() => {}),
    loadPack: () => new Promise(() => {}),
    launch: () => new Promise(() => {}),
    abandon: () => {},
    battleAssets: () => ({ pictures: [], sounds: [] }),
    preload: async () => ({}),
    seed: () => "1-2-3-4",
    offlineVoices: () => ({ player: null, opponent: null }),
    playReady: () => {},
    ...overrides,
  };
}

const buttons = (host: HTMLElement) =>
  [...host.querySelectorAll("button")].map((button) => button.textContent);

describe("practice match page", () => {
  it("sends a signed-out player home and shows nothing", async () => {
    world.playerId = null;
    const goHome = vi.fn();
    const view = renderKit(<PracticeMatchPage services={pageServices()} goHome={goHome} />);
    await flush();
    expect(goHome).toHaveBeenCalledOnce();
    expect(view.host.textContent).toBe("");
  });

  it("waits for an account still loading, then prepares for the signed-in player", async () => {
    world.loading = true;
    world.playerId = null;
    const goHome = vi.fn();
    const loadDeck = vi.fn(() => new Promise<never>(() => {}));
    const services = pageServices({ loadDeck });
    const view = renderKit(<PracticeMatchPage services={services} goHome={goHome} />);
    await flush();
    expect(goHome).not.toHaveBeenCalled();
    expect(loadDeck).not.toHaveBeenCalled();
    world.loading = false;
    world.playerId = "p7";
    view.rerender(<PracticeMatchPage services={services} goHome={goHome} />);
    await flush();
    expect(goHome).not.toHaveBeenCalled();
    expect(loadDeck).toHaveBeenCalledWith("p7");
  });

  it("opens offline at a dev level for nobody signed in, with the offline title and a percent", async () => {
    world.playerId = null;
    const goHome = vi.fn();
    const view = renderKit(<PracticeMatchPage devLevel={4} services={pageServices()} goHome={goHome} />);
    await flush();
    expect(goHome).not.toHaveBeenCalled();
    expect(view.host.querySelector("[data-dev-level]")?.getAttribute("data-dev-level")).toBe("4");
    expect(view.host.textContent).toContain(t("play.preparingOffline"));
    expect(buttons(view.host)).toEqual([]);
  });

  it("shows the maintenance text with only the back button", async () => {
    const goHome = vi.fn();
    const view = renderKit(
      <PracticeMatchPage
        services={pageServices({ maintenancePhase: () => "maintenance" })}
        goHome={goHome}
      />,
    );
    await flush();
    expect(view.host.textContent).toContain(t("play.preparingRewarded"));
    expect(view.host.textContent).toContain(t("error.SERVER_MAINTENANCE"));
    expect(buttons(view.host)).toEqual([t("aiTest.back")]);
    act(() => view.host.querySelector("button")?.click());
    expect(goHome).toHaveBeenCalledOnce();
  });

  it("retries a failed attempt from the start", async () => {
    const loadDeck = vi.fn(async () => Promise.reject(new Error("boom")));
    const services = pageServices({
      loadDeck,
      loadBootstrapModule: async () => ({}) as never,
      loadPack: async () => ({}) as never,
    });
    const view = renderKit(<PracticeMatchPage services={services} goHome={() => {}} />);
    await flush();
    expect(view.host.textContent).toContain(t("play.serverFailed"));
    expect(buttons(view.host)).toEqual([t("common.retry"), t("aiTest.back")]);
    await act(async () => view.host.querySelector("button")?.click());
    expect(loadDeck).toHaveBeenCalledTimes(2);
  });
});

describe("fast practice runtime hosting", () => {
  function hosting(underMaintenance = false) {
    const runtime = { dispose: vi.fn() } as unknown as MatchRuntime & { dispose: ReturnType<typeof vi.fn> };
    const timers = createManualTimers();
    const forgetOutbox = vi.fn((_matchId: string) => {});
    const create = vi.fn((_start: FastMatchStart) => runtime);
    const host = {
      timers,
      create,
      underMaintenance: () => underMaintenance,
      forgetOutbox,
    } satisfies FastPracticeHosting;
    return { runtime, timers, host };
  }
  const start = (matchId: string) => ({ session: { matchId } }) as FastMatchStart;

  it("keeps the runtime through an immediate remount and releases it a tick after the last close", () => {
    const { runtime, timers, host } = hosting();
    expect(hostFastRuntime(start("m-a"), host)).toBe(runtime);
    closeFastRuntime("m-a", host);
    expect(hostFastRuntime(start("m-a"), host)).toBe(runtime);
    timers.advance(1);
    expect(runtime.dispose).not.toHaveBeenCalled();
    expect(host.create).toHaveBeenCalledOnce();
    closeFastRuntime("m-a", host);
    timers.advance(0);
    expect(runtime.dispose).toHaveBeenCalledWith(true);
    expect(host.forgetOutbox).not.toHaveBeenCalled();
  });

  it("during maintenance disposes without release and forgets the match's outbox entry", () => {
    const { runtime, timers, host } = hosting(true);
    hostFastRuntime(start("m-b"), host);
    closeFastRuntime("m-b", host);
    timers.advance(0);
    expect(runtime.dispose).toHaveBeenCalledWith(false);
    expect(host.forgetOutbox).toHaveBeenCalledWith("m-b");
  });
});

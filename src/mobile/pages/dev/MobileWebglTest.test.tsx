// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MatchTransition } from "../../../application/match/matchSnapshot";
import type {
  PresentationContext,
  ShowState,
} from "../../../application/presentationPlan/transitionPresenter";
import type { MatchState } from "../../../domain/index";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { LocalizationProvider } from "../../localization/localizationContext";
import { DEVELOPER_MESSAGES } from "../../localization/messages/developer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Presented {
  readonly context: PresentationContext;
  readonly before: MatchState;
  readonly transition: MatchTransition;
  readonly show: ShowState;
  readonly style: string;
  readonly settle: (error?: Error) => void;
}

const fakes = vi.hoisted(() => ({
  presented: [] as Presented[],
  engine: { enable: vi.fn(), preloadClips: vi.fn() },
  releaseBossSkills: vi.fn(),
  builds: 0,
}));

vi.mock("../../../application/presentationPlan/transitionPresenter", async (load) => {
  const actual = await load<typeof import("../../../application/presentationPlan/transitionPresenter")>();
  const { effectHub } = await import("../../battle/vfx/hub/effectHub");
  return {
    ...actual,
    presentMatchTransition: (
      context: PresentationContext,
      before: MatchState,
      transition: MatchTransition,
      show: ShowState,
    ) =>
      new Promise<void>((resolve, reject) => {
        const settle = (error?: Error) => (error ? reject(error) : resolve());
        fakes.presented.push({ context, before, transition, show, style: effectHub.style, settle });
      }),
  };
});
vi.mock("../../../application/sandbox/webglTestScenarios", async (load) => {
  const actual = await load<typeof import("../../../application/sandbox/webglTestScenarios")>();
  const counted = actual.WEBGL_TEST_SCENARIOS.map((scenario) => ({
    ...scenario,
    build: () => {
      fakes.builds += 1;
      return scenario.build();
    },
  }));
  const broken = {
    id: "broken",
    group: "turn" as const,
    label: "lab.win",
    build: () => {
      throw new Error("LAB_NO_CARD:player-2");
    },
  };
  return { ...actual, WEBGL_TEST_SCENARIOS: [...counted, broken] };
});
vi.mock("../../battle/playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../../battle/vfx/VfxStageHost", () => ({ VfxStageHost: () => null }));
vi.mock("../../battle/vfx/clock/presentationClock", async (load) => ({
  ...(await load<typeof import("../../battle/vfx/clock/presentationClock")>()),
  afterTwoFrames: () => Promise.resolve(),
}));
// Other screens' settings reach the engine too; only the page's own calls are looked at.
const anyEngine = new Proxy(fakes.engine, {
  get: (engine, name) => (engine as Record<string | symbol, unknown>)[name] ?? (() => undefined),
});
vi.mock("../../audio/audioLoader", () => ({
  withAudioEngine: (call: (engine: typeof fakes.engine) => void) => call(anyEngine),
}));

const { MobileWebglTest } = await import("./MobileWebglTest");
const { effectHub } = await import("../../battle/vfx/hub/effectHub");
const { preloadedBossStyles } = await import("../../battle/vfx/boss/bossAssets");
const { WEBGL_TEST_SCENARIOS } = await import("../../../application/sandbox/webglTestScenarios");
const { DEFAULT_ARENA_ID, loadArenaPack } = await import("../../battle/packs/arenas/arenaPacks");

let pack: ArenaPack;
beforeAll(async () => {
  // The result's rays picture is fetched; there is no server to give it.
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  effectHub.setModuleLoader(() =>
    Promise.resolve({
      paintAtlas: () => 17.25,
      paintArcaneAtlas: () => 5.04,
      releaseBossSkills: fakes.releaseBossSkills,
    } as unknown as Awaited<ReturnType<typeof effectHub.load>>),
  );
  pack = await loadArenaPack(DEFAULT_ARENA_ID);
});

afterAll(() => vi.unstubAllGlobals());

let mounted: { host: HTMLElement; root: Root } | null = null;
afterEach(() => {
  if (mounted) act(() => mounted?.root.unmount());
  mounted?.host.remove();
  mounted = null;
  fakes.presented.length = 0;
  fakes.builds = 0;
  vi.restoreAllMocks();
});

async function mount() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  mounted = { host, root };
  await act(async () => {
    root.render(
      <LocalizationProvider>
        <MobileWebglTest pack={pack} />
      </LocalizationProvider>,
    );
  });
  const bar = (name: string) =>
    [...host.querySelectorAll<HTMLButtonElement>(".dev-webgl-bar button")].find((button) =>
      button.textContent?.startsWith(name),
    ) as HTMLButtonElement;
  return {
    host,
    bar,
    title: () => host.querySelector(".dev-webgl-title")?.textContent,
    board: () => host.querySelector(".live-board"),
    press: async (button: Element | null | undefined) => {
      await act(async () => (button as HTMLElement).click());
    },
    scenario: (id: string) => host.querySelector(`.dev-webgl-panel [data-scenario="${id}"]`),
    result: () => host.querySelector(".match-result")?.className ?? null,
  };
}

async function settleLast(error?: Error) {
  await act(async () => fakes.presented.at(-1)?.settle(error));
}

const scenarioOf = (id: string) => WEBGL_TEST_SCENARIOS.find((scenario) => scenario.id === id);

describe("MobileWebglTest", () => {
  it("opens on the attack board at rest with the list open and nothing to replay", async () => {
    const page = await mount();
    expect(page.title()).toBe("Test animation WebGL");
    expect([...page.host.querySelectorAll(".dev-webgl-panel h2")].map((head) => head.textContent)).toEqual([
      "Loading (nhãn giữa sân)",
      "Rút bài",
      "Đặt bài",
      "Chiến đấu",
      "Hiệu ứng",
      "Bài ma pháp (hiện giữa màn hình)",
      "Lượt và kết quả",
    ]);
    expect(page.bar("Danh sách").getAttribute("aria-expanded")).toBe("true");
    expect([page.bar("Phát lại").disabled, page.bar("So sánh").disabled]).toEqual([true, true]);
    expect(page.bar("Tốc độ").textContent).toBe("Tốc độ 1x");
    expect(page.bar("WebGL").getAttribute("aria-pressed")).toBe("true");
    expect(page.bar("Kiểu Chuẩn").getAttribute("aria-pressed")).toBe("true");
    expect(page.host.querySelector(".dev-webgl-atlas")?.textContent).toBe(
      "Atlas 2026 vẽ 17.3ms · Atlas Ma pháp vẽ 5.0ms",
    );
    expect(page.host.querySelector(".dev-webgl-fps")?.textContent).toBe("FPS 0 · chậm nhất 0ms · giật 0");
    // The opening board is the attack scenario's, before its step.
    const before = scenarioOf("attack-you")?.build().before;
    const fielded = (before?.players ?? []).flatMap((player) =>
      player.field.monsterSlots.flatMap((slot) => (slot ? [slot.instanceId] : [])),
    );
    expect(fielded).toHaveLength(2);
    for (const id of fielded)
      expect(page.host.querySelector(`.live-board [data-card-id="${id}"]`)).not.toBeNull();
    expect(page.result()).toBeNull();
    expect(fakes.presented).toHaveLength(0);
    // The catalogue's boss sounds are readied, and let go when the page closes.
    expect(fakes.engine.preloadClips).toHaveBeenCalledWith(expect.arrayContaining([expect.any(String)]));
    expect(preloadedBossStyles().length).toBeGreaterThan(0);
    act(() => mounted?.root.unmount());
    mounted = null;
    expect(preloadedBossStyles()).toEqual([]);
    expect(fakes.releaseBossSkills).toHaveBeenCalled();
  });

  it("runs a scenario on a fresh board with the list closed, then replays it from a new build", async () => {
    const page = await mount();
    const openingBoard = page.board();
    await page.press(page.scenario("summon-you"));
    const first = fakes.presented[0];
    expect(first?.transition.command?.type).toBe("summon");
    expect(page.board()).not.toBe(openingBoard);
    expect(page.host.querySelector(".dev-webgl-panel")).toBeNull();
    expect(page.title()).toBe(DEVELOPER_MESSAGES["lab.summonYou"]);
    expect(
      ["Phát lại", "Tốc độ", "WebGL", "Kiểu Chuẩn", "So sánh"].map((name) => page.bar(name).disabled),
    ).toEqual([true, true, true, true, true]);
    // What playback commits is what the board shows; without a state, the step's own.
    const hand = first?.before.players[0]?.hand[0]?.instanceId as string;
    expect(page.host.querySelector(`.live-hand [data-card-id="${hand}"]`)).not.toBeNull();
    await act(async () => first?.show());
    expect(page.host.querySelector(`.live-hand [data-card-id="${hand}"]`)).toBeNull();
    await settleLast();
    expect(page.bar("Phát lại").disabled).toBe(false);

    const boardAfterRun = page.board();
    const builds = fakes.builds;
    await page.press(page.bar("Phát lại"));
    expect(fakes.builds).toBe(builds + 1);
    expect(fakes.presented).toHaveLength(2);
    expect(page.board()).not.toBe(boardAfterRun);
    expect(fakes.presented[1]?.before).toEqual(first?.before);
    // Each run brings its own sudden-death presenter, so that banner plays on every replay.
    expect(fakes.presented[1]?.context.suddenDeath).not.toBe(first?.context.suddenDeath);
    await settleLast();
  });

  it("steps the speed 1 → 0.5 → 0.25 → 1 while the hub's slowdown goes 1 → 2 → 4 → 1", async () => {
    const page = await mount();
    expect(effectHub.slowdown).toBe(1);
    for (const [label, slowdown] of [
      ["Tốc độ 0.5x", 2],
      ["Tốc độ 0.25x", 4],
      ["Tốc độ 1x", 1],
    ] as const) {
      await page.press(page.bar("Tốc độ"));
      expect([page.bar("Tốc độ").textContent, effectHub.slowdown]).toEqual([label, slowdown]);
    }
  });

  it("compares the scenario in every style in order and ends in the style set before", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const page = await mount();
    await page.press(page.bar("Kiểu Chuẩn"));
    await page.press(page.bar("Kiểu cũ"));
    await page.press(page.bar("Kiểu 2026"));
    expect(effectHub.style).toBe("arcane");
    await page.press(page.scenario("attack-you"));
    await settleLast();
    await page.press(page.bar("So sánh"));
    for (let step = 0; step < 4; step += 1) {
      // A failed run in the middle of a comparison does not stop it.
      await settleLast(step === 1 ? new Error("lost stage") : undefined);
    }
    expect(fakes.presented.slice(1).map((entry) => entry.style)).toEqual([
      "classic",
      "y2026",
      "arcane",
      "signature",
    ]);
    expect(effectHub.style).toBe("arcane");
    expect(page.bar("Kiểu Ma pháp").getAttribute("aria-pressed")).toBe("true");
  });

  it("puts the hub back to webgl, signature and slowdown 1 when it closes", async () => {
    const page = await mount();
    await page.press(page.bar("WebGL"));
    expect([effectHub.mode, page.bar("DOM (PC)").getAttribute("aria-pressed")]).toEqual(["dom", "false"]);
    await page.press(page.bar("Kiểu Chuẩn"));
    expect(page.bar("Kiểu cũ").getAttribute("aria-pressed")).toBe("false");
    await page.press(page.bar("Kiểu cũ"));
    await page.press(page.bar("Kiểu 2026"));
    await page.press(page.bar("Tốc độ"));
    await page.press(page.bar("Tốc độ"));
    expect([effectHub.mode, effectHub.style, effectHub.slowdown]).toEqual(["dom", "arcane", 4]);
    act(() => mounted?.root.unmount());
    mounted = null;
    expect([effectHub.mode, effectHub.style, effectHub.slowdown]).toEqual(["webgl", "signature", 1]);
  });

  it("logs a failed run, shows the step's final state and goes back to idle", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = await mount();
    await page.press(page.scenario("win"));
    expect(page.result()).toBeNull();
    const failure = new Error("stage lost");
    await settleLast(failure);
    expect(logged).toHaveBeenCalledWith("WebGL test scenario failed", failure);
    expect(page.result()).toContain("is-win");
    expect(page.bar("Phát lại").disabled).toBe(false);
    // Starting any scenario hides the result until that run is over.
    await page.press(page.bar("Phát lại"));
    expect(page.result()).toBeNull();
    await settleLast();
  });

  it("leaves the page idle on its board when a scenario cannot be built", async () => {
    const page = await mount();
    const board = page.board();
    const thrown: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      thrown.push(event.error);
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      await page.press(page.scenario("broken"));
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(thrown).toEqual([expect.objectContaining({ message: "LAB_NO_CARD:player-2" })]);
    expect(fakes.presented).toHaveLength(0);
    expect(page.board()).toBe(board);
    expect(page.host.querySelector(".dev-webgl-panel")).not.toBeNull();
    expect(page.title()).toBe("Test animation WebGL");
    expect(page.bar("Phát lại").disabled).toBe(true);
  });
});

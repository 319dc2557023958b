// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchBootstrap } from "../../application/match/practice/matchBootstrap";
import { notifyDirectAttack } from "../../application/presentationPlan/playbackDomAdapter";
import { buildMatch } from "../../domain/testing/matchFixture";
import { audioEngine } from "../audio/audioEngine";
import { unmountAll } from "../ui/testing/renderKit";
import { BattlePlayersContext } from "./shell/battlePlayers";
import { mountLiveScreen, stateSnapshot } from "./testing/liveScreen";
import { effectHub } from "./vfx/hub/effectHub";
import type { EffectSet } from "./vfx/hub/effectPrimitives";

vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** An effect style whose glows and deal the test watches. */
function watchedEffects() {
  const glows: (Element | null)[] = [];
  const stopped: string[] = [];
  const deals: Element[] = [];
  const effects = {
    webglPrimitives: {},
    glowTurnButton: (button: Element | null) => {
      glows.push(button);
      return () => stopped.push(`glow:${button?.getAttribute("data-turn-button")}`);
    },
    dealIntroHands: (board: Element) => {
      deals.push(board);
      return () => stopped.push("deal");
    },
  } as unknown as EffectSet;
  vi.spyOn(effectHub, "effects", "get").mockReturnValue(effects);
  return { glows, stopped, deals };
}

describe("the live battle screen's stage cues", () => {
  it("glows the turn button of the next step instead of its own ready look, and stops when it goes", async () => {
    const watched = watchedEffects();
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(watched.glows.map((button) => button?.getAttribute("data-turn-button"))).toEqual(["nextPhase"]);
    expect(screen.host.querySelector(".live-turn-buttons")?.className).not.toContain("-ready");
    screen.unmount();
    expect(watched.stopped).toEqual(["glow:nextPhase"]);
  });

  it("without a GPU stage the turn buttons keep their own ready look", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(screen.host.querySelector(".live-turn-buttons")?.className).toContain("is-nextPhase-ready");
  });

  it("runs the intro over the locked board: backdrop, plates, the GPU deal, then the released board", async () => {
    const watched = watchedEffects();
    const state = buildMatch({ players: [{ hand: ["M-T-001", "M-T-001"] }, { hand: ["M-T-001"] }] });
    const opening = { seed: "seed-1", humanId: "p1", aiId: "p2", state } as unknown as MatchBootstrap;
    const screen = await mountLiveScreen(stateSnapshot(state), { opening });
    const live = () => screen.host.querySelector(".live-screen");
    const board = () => screen.host.querySelector(".live-stage .live-board");
    expect(live()?.className).toContain("intro-arena");
    expect(board()?.className).toContain("intro-arena");
    expect(screen.host.querySelector(".live-intro-backdrop")).not.toBeNull();
    expect((live() as HTMLElement).style.getPropertyValue("--intro-camera-ms")).toBe("2000ms");

    screen.advance(2500);
    expect(live()?.className).toContain("intro-ui");
    expect(screen.host.querySelector(".live-intro-backdrop")).toBeNull();
    screen.advance(890);
    expect(board()?.className).toContain("intro-deal");
    expect(board()?.className).toContain("vfx-deal");
    expect(watched.deals).toEqual([board()]);

    screen.advance(10_000);
    expect(board()?.className).not.toContain("intro-");
    expect(board()?.className).not.toContain("vfx-deal");
    expect(watched.stopped).toContain("deal");
    expect(board()?.className).toContain("is-released");
  });

  it("says the attacker's taunt with both seats' voices preloaded, while the local seat has a voice", async () => {
    const preloaded: string[][] = [];
    const said: string[] = [];
    vi.spyOn(audioEngine, "preloadClips").mockImplementation((clips) => void preloaded.push([...clips]));
    vi.spyOn(audioEngine, "playTaunt").mockImplementation((clip) => void said.push(clip));
    const players = (node: ReactNode) => (
      <BattlePlayersContext.Provider value={{ local: { voice: "v1" }, opponent: { voice: "v2" } }}>
        {node}
      </BattlePlayersContext.Provider>
    );
    await mountLiveScreen(stateSnapshot(buildMatch()), {}, players);
    expect(preloaded).toHaveLength(1);
    expect(preloaded[0]).toContain("/audio/taunt/v2/finish.ogg");
    notifyDirectAttack({ attackerId: "p2", finishing: true });
    expect(said).toEqual(["/audio/taunt/v2/finish.ogg"]);
  });
});

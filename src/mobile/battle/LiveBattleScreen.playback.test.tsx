// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchTransition } from "../../application/match/matchSnapshot";
import type { MatchState, PendingEffectChoice } from "../../domain/index";
import { buildMatch } from "../../domain/testing/matchFixture";
import { unmountAll } from "../ui/testing/renderKit";
import { snapshotAt } from "./testing/fakeRuntime";
import { mountLiveScreen, stateSnapshot } from "./testing/liveScreen";
import { nullWaitingActionChannel, WaitingActionChannelProvider } from "./waiting/WaitingActions";

/** The presentations the screen started; each ends when the test says so. */
const playing = vi.hoisted(() => [] as { readonly revision: number; finish(): void }[]);

vi.mock("../../application/presentationPlan/transitionPresenter", async (original) => ({
  ...(await original<typeof import("../../application/presentationPlan/transitionPresenter")>()),
  presentMatchTransition: (
    _context: unknown,
    _shown: MatchState,
    transition: MatchTransition,
    showState: () => void,
    interactive: () => void,
  ) =>
    new Promise<void>((resolve) => {
      playing.push({
        revision: transition.revision,
        finish: () => {
          showState();
          interactive();
          resolve();
        },
      });
    }),
}));
vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

beforeEach(() => {
  playing.length = 0;
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

const FILLER = "M-T-001";

function choiceFor(chooser: string): PendingEffectChoice {
  return {
    kind: "FLIP_DESTROY",
    monsterId: "x",
    chooserPlayerId: chooser,
    stage: "prompt",
    eligibleTargetIds: ["a"],
    targetSurface: "FIELD",
    confirmation: "TARGET",
    resolution: "DESTROY",
  } as unknown as PendingEffectChoice;
}

const board = (active: 0 | 1) =>
  buildMatch({
    active,
    players: [{ monsters: [{ def: FILLER, id: "a" }] }, { monsters: [{ def: FILLER, id: "x" }] }],
  });

const withChannel = (node: ReactNode) => (
  <WaitingActionChannelProvider channel={nullWaitingActionChannel}>{node}</WaitingActionChannelProvider>
);

/** The same epoch one revision on, with a transition the mocked presenter holds until told. */
function next(revision: number, state: MatchState, choice: PendingEffectChoice | null) {
  const transition = { revision, command: null, state, pendingEffectChoice: choice };
  return { ...snapshotAt("e1", revision, [transition]), state, pendingEffectChoice: choice };
}

describe("the live battle screen during playback", () => {
  it("keeps a waiting prompt through the playback after it and hides a chooser prompt until released", async () => {
    const waiting = choiceFor("p2");
    const screen = await mountLiveScreen({
      ...snapshotAt("e1", 0),
      state: board(1),
      pendingEffectChoice: waiting,
    });
    const prompt = () => screen.host.querySelector(".live-effect-prompt");
    expect(prompt()?.className).toContain("is-waiting");
    await screen.publish(next(1, board(1), waiting));
    expect(playing.map((entry) => entry.revision)).toEqual([1]);
    expect(prompt()?.className).toContain("is-waiting");

    const chooser = choiceFor("p1");
    await act(async () => playing[0]?.finish());
    await screen.publish(next(2, board(0), chooser));
    expect(prompt()).toBeNull();
    await act(async () => playing[1]?.finish());
    expect(prompt()?.className).toContain("is-chooser");
  });

  it("leaves the waiting actions usable while the opponent's turn plays out", async () => {
    const screen = await mountLiveScreen(stateSnapshot(board(1)), {}, withChannel);
    const epoch = screen.runtime.snapshot().epoch;
    await screen.publish({ ...next(1, board(1), null), epoch });
    expect(playing).toHaveLength(1);
    // The board is not released while the transition plays.
    expect(screen.host.querySelector(".live-board.is-released")).toBeNull();
    expect(screen.host.querySelector<HTMLButtonElement>(".wait-action.is-egg")?.disabled).toBe(false);
  });
});

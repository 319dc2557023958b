// @vitest-environment happy-dom
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playPresentationPlan } from "../../application/presentationPlan/planRunner";
import { setPlaybackDomAdapter } from "../../application/presentationPlan/playbackDomAdapter";
import { setPlaybackServices } from "../../application/presentationPlan/playbackServices";
import { recordedTransitions } from "../../application/presentationPlan/testing/transitionCorpus";
import { buildCommandPlan } from "../../application/presentationPlan/transitionPlan";
import type { MatchState } from "../../domain/index";
import { DEFAULT_LANGUAGE_PACK } from "../localization/languagePack";
import { projectBattleView } from "./battleViewProjection";
import { LiveBoard } from "./LiveBoard";
import { liveBoardAdapter } from "./liveBoardDomAdapter";
import { DEFAULT_ARENA_PACK } from "./packs/defaultArenaPack";
import { DOCUMENT_PLAYBACK_SERVICES } from "./vfx/playbackServices";
import { type FakeAnimations, installFakeAnimations } from "./vfx/testing/fakeAnimations";

// Playback commits in the middle of its own promises, as the screen does: the board must be drawn at once,
// so it renders with flushSync outside React's test batching.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const VIEWER = "north";
let container: HTMLElement;
let root: Root;
let animations: FakeAnimations;
let revision = 0;

beforeEach(() => {
  vi.useFakeTimers();
  animations = installFakeAnimations();
  setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
  setPlaybackDomAdapter(liveBoardAdapter);
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  root.unmount();
  container.remove();
  animations.restore();
  vi.useRealTimers();
});

/** The screen's commit: the live board draws the state for the viewer, at a new revision. */
function show(state: MatchState) {
  revision += 1;
  flushSync(() =>
    root.render(
      <LiveBoard
        view={projectBattleView(state, VIEWER, DEFAULT_LANGUAGE_PACK)}
        pack={DEFAULT_ARENA_PACK}
        onSelect={() => {}}
        revision={revision}
      />,
    ),
  );
}

describe("recorded plans on the live board", () => {
  it("play every transition of a recorded match through the live board's adapter", async () => {
    const transitions = recordedTransitions("corpus-0", 300).filter(
      (transition) => transition.command !== null,
    );
    let played = 0;
    for (const { before, after, command } of transitions.slice(0, 100)) {
      if (!command) continue;
      show(before);
      const plan = buildCommandPlan(before, after, command, VIEWER);
      let outcome: string | undefined;
      playPresentationPlan(plan, { viewerId: VIEWER, commit: () => show(after) }).then(
        () => {
          outcome = "ok";
        },
        (error: Error) => {
          outcome = error.message;
        },
      );
      for (let step = 0; step < 400 && outcome === undefined; step += 1) {
        await vi.advanceTimersByTimeAsync(50);
      }
      const events = after.lastEvents.map((event) => event.type).join();
      expect([events, outcome]).toEqual([events, "ok"]);
      // What playback left painted is repaired by the next revision; nothing floats after a transition.
      expect(document.querySelectorAll(".zone-effect-source")).toHaveLength(0);
      played += 1;
    }
    expect(played).toBeGreaterThan(60);
  }, 120_000);
});

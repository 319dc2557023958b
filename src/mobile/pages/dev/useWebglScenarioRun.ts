// The WebGL test page's runs: a scenario built on a fresh board and its step played through the live
// presentation path under the frame meter, replayed, or played once per effect style to compare them.
import { type RefObject, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import {
  presentMatchTransition,
  SuddenDeathPresenter,
} from "../../../application/presentationPlan/transitionPresenter";
import type { WebglTestScenario } from "../../../application/sandbox/webglTestScenarios";
import type { MatchState } from "../../../domain/index";
import { loadPlaybackBoard } from "../../battle/playbackBoard";
import type { PresentationState } from "../../battle/usePresentationContext";
import { afterTwoFrames } from "../../battle/vfx/clock/presentationClock";
import { EFFECT_STYLES, effectHub } from "../../battle/vfx/hub/effectHub";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../battle/vfx/playbackServices";
import type { FrameMeter } from "./useFrameMeter";

export function useWebglScenarioRun(
  opening: MatchState,
  presentationRef: RefObject<PresentationState>,
  meter: FrameMeter,
) {
  const [shown, setShown] = useState<MatchState>(opening);
  const [current, setCurrent] = useState<WebglTestScenario | null>(null);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const [panelOpen, setPanelOpen] = useState(true);
  const [generation, setGeneration] = useState(0);

  /** Builds the scenario (a throw leaves the page as it was), then plays its step; settles once it has played. */
  const run = (scenario: WebglTestScenario): Promise<void> => {
    if (runningNow.current) return Promise.resolve();
    const built = scenario.build();
    runningNow.current = true;
    // Values a previous run left held on the board belong to another board.
    presentationRef.current.context.ranks.reset();
    presentationRef.current.context.discard.reset();
    flushSync(() => {
      setRunning(true);
      setPanelOpen(false);
      setCurrent(scenario);
      setShown(built.before);
      setGeneration((value) => value + 1);
    });
    const play = async () => {
      try {
        await afterTwoFrames();
        meter.start();
        await loadPlaybackBoard();
        setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
        const context = { ...presentationRef.current.context, suddenDeath: new SuddenDeathPresenter() };
        await presentMatchTransition(
          context,
          built.before,
          { revision: 1, state: built.state, command: built.command ?? null, pendingEffectChoice: null },
          (state) => setShown(state ?? built.state),
        );
      } catch (error) {
        console.error("WebGL test scenario failed", error);
        setShown(built.state);
      } finally {
        meter.stop();
        runningNow.current = false;
        setRunning(false);
      }
    };
    return play();
  };

  const replay = () => {
    if (current) void run(current);
  };
  const compare = async () => {
    if (!current || runningNow.current) return;
    const kept = effectHub.style;
    try {
      for (const style of EFFECT_STYLES) {
        effectHub.setStyle(style);
        await run(current);
      }
    } finally {
      effectHub.setStyle(kept);
    }
  };

  return {
    shown,
    current,
    running,
    panelOpen,
    togglePanel: () => setPanelOpen((open) => !open),
    generation,
    run,
    replay,
    compare,
  };
}

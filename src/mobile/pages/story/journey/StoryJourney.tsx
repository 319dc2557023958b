// The first-run story: the narrated opening, the tutorial battle against the narrator and the gift screen,
// in that order and never back. The sign-in corner leaves it from any stage; what follows is the caller's.
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { withAudioEngine } from "../../../audio/audioLoader";
import { LoadingScreen } from "../../../battle/LoadingScreen";
import { realTimers } from "../../../platform/timers";
import { StoryGift } from "../scene/StoryPanels";
import { StoryScene } from "../scene/StoryScene";
import "../scene/storyScene.css";
import { trackLaunchStep } from "../storyLaunch";
import { installStorySongs } from "./storySongs";

// The tutorial battle is the story's heaviest part and is needed only after the opening: it loads while
// the opening is read, after the opening's own first page has had the network to itself.
const loadTutorial = () => import("../tutorial/StoryTutorial");
const StoryTutorialLoader = lazy(async () => ({ default: (await loadTutorial()).StoryTutorialLoader }));
const TUTORIAL_PRELOAD_DELAY_MS = 1500;

export type JourneyStage = "opening" | "tutorial" | "gift";
export type JourneyLeave = "account" | "done";

export function StoryJourney({ onLeave }: { readonly onLeave: (reason: JourneyLeave) => void }): ReactNode {
  const [stage, setStage] = useState<JourneyStage>("opening");

  useEffect(() => {
    const timer = realTimers.setTimeout(() => void loadTutorial().catch(() => {}), TUTORIAL_PRELOAD_DELAY_MS);
    return () => realTimers.clearTimeout(timer);
  }, []);

  useEffect(() => {
    let undo: (() => void) | null = null;
    let live = true;
    withAudioEngine((engine) => {
      if (live) undo = installStorySongs(engine);
    });
    return () => {
      live = false;
      withAudioEngine((engine) => {
        undo?.();
        void engine.setMusicScene(null);
      });
    };
  }, []);

  const reported = useRef<JourneyStage | null>(null);
  useEffect(() => {
    if (stage !== "tutorial") withAudioEngine((engine) => void engine.setMusicScene("menu"));
    if (reported.current === stage) return;
    reported.current = stage;
    if (stage !== "tutorial") trackLaunchStep(stage);
  }, [stage]);

  const signIn = {
    label: "story.account.signIn",
    onPress: () => {
      trackLaunchStep("account", { stage: stage === "tutorial" ? "tutorial" : "opening" });
      onLeave("account");
    },
  };

  return (
    <div className="st-journey" data-page="StoryJourney" data-story-stage={stage}>
      {stage === "opening" ? (
        <StoryScene scene="prologue" corner={signIn} onDone={() => setStage("tutorial")} />
      ) : stage === "tutorial" ? (
        <Suspense fallback={<LoadingScreen title="story.title" simple />}>
          <StoryTutorialLoader
            corner={signIn}
            onWon={() => {
              withAudioEngine((engine) => void engine.enable());
              setStage("gift");
            }}
          />
        </Suspense>
      ) : (
        <StoryGift
          corner={{
            label: "story.account.signIn",
            onPress: () => {
              trackLaunchStep("finish", { stage: "corner" });
              onLeave("done");
            },
          }}
          onDone={() => {
            trackLaunchStep("finish");
            onLeave("done");
          }}
        />
      )}
    </div>
  );
}

import { type ReactNode, Suspense, useEffect } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { gameDataStore } from "../net/content/gameDataService";
import { SignedOutAccountProvider } from "../net/session/accountSession";
import { StoryJourney } from "../pages/story/journey/StoryJourney";
import { useLaunchReady } from "./launchReadiness";

/** The first-run story before sign-in; the pack downloads behind it while the network is unmetered. */
export function StoryLaunchScreen({ onLeave }: { readonly onLeave: () => void }): ReactNode {
  useLaunchReady();
  useEffect(() => {
    void gameDataStore.startInBackground();
  }, []);
  return (
    <SignedOutAccountProvider>
      <Suspense fallback={<LoadingScreen title="story.title" simple />}>
        <StoryJourney onLeave={onLeave} />
      </Suspense>
    </SignedOutAccountProvider>
  );
}

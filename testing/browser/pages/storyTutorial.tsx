// A test page of the story's tutorial loader whose arena pack fails to load until the retry: the failure
// screen with its retry, then the real loading and battle. `?failures=0` loads the battle at once.
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { SignedOutAccountProvider } from "../../../src/mobile/net/session/accountSession";
import {
  PAGE_STORY_TUTORIAL_SERVICES,
  StoryTutorialLoader,
  type StoryTutorialServices,
} from "../../../src/mobile/pages/story/tutorial/StoryTutorial";
import "../../../src/mobile/ui/kit.css";

let failures = Number(new URLSearchParams(location.search).get("failures") ?? 1);
const services: StoryTutorialServices = {
  ...PAGE_STORY_TUTORIAL_SERVICES,
  loadPack: (id) => {
    if (failures > 0) {
      failures -= 1;
      return Promise.reject(new Error("arena pack unavailable"));
    }
    return PAGE_STORY_TUTORIAL_SERVICES.loadPack(id);
  },
};

createRoot(document.getElementById("root") as HTMLElement).render(
  // Without strict mode's second mount, which would spend the one failure on an abandoned attempt.
  <LocalizationProvider>
    <SignedOutAccountProvider>
      <StoryTutorialLoader
        corner={{ label: "story.account.signIn", onPress: () => {} }}
        onWon={() => {}}
        services={services}
      />
    </SignedOutAccountProvider>
  </LocalizationProvider>,
);

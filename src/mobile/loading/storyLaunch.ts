// The first-run story at launch: the server's story switch (kept for the next launch), and the flag that tells
// the gates the story is showing, so the update gate lets a new player through it.
import { useSyncExternalStore } from "react";
import { createListeners } from "../../shared/listeners";
import { fetchProductConfig } from "../net/content/productConfigLoader";
import { localStore, type SafeStorage } from "../platform/storage";
import { isDevRoute } from "../site/devRouteGuard";
import { shouldShowStory, storySeen } from "../site/launchMarks";

export const STORY_SWITCH_KEY = "velmora.story.switch";
export const STORY_SWITCH_WAIT_MS = 1200;

export interface StoryLaunchDeps {
  readonly storage: SafeStorage;
  readonly load: (locale: string) => Promise<{ readonly features?: unknown }>;
  readonly seen: () => boolean;
  readonly hash: () => string;
}

export function createStoryLaunch(deps: StoryLaunchDeps) {
  let refreshing: Promise<void> = Promise.resolve();
  let active: boolean | null = null;
  const listeners = createListeners("[story-launch]");

  /** On unless the server has switched the story off ("0"). */
  const storySwitchOn = () => deps.storage.read(STORY_SWITCH_KEY) !== "0";

  const storyDue = (hash: string = deps.hash()): boolean =>
    shouldShowStory(storySwitchOn(), isDevRoute(hash), deps.seen());

  return {
    storySwitchOn,
    storyDue,
    refreshStorySwitch(locale: string): Promise<void> {
      refreshing = deps.load(locale).then(
        (answer) => {
          const story = (answer.features as { story?: unknown } | null | undefined)?.story;
          if (typeof story === "boolean") deps.storage.write(STORY_SWITCH_KEY, story ? "1" : "0");
        },
        () => {},
      );
      return refreshing;
    },
    /** The switch's refresh, awaited at most 1200 ms. */
    waitStorySwitch(): Promise<void> {
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, STORY_SWITCH_WAIT_MS);
        void refreshing.then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
    /** Decided on its first read; the gates let the player through while it holds. */
    firstRunStoryActive(): boolean {
      active ??= storyDue();
      return active;
    },
    endFirstRunStory(): void {
      if (active === false) return;
      active = false;
      listeners.tell();
    },
    subscribe: (listener: () => void): (() => void) => listeners.add(listener),
  };
}

export type StoryLaunch = ReturnType<typeof createStoryLaunch>;

export const storyLaunch: StoryLaunch = createStoryLaunch({
  storage: localStore,
  load: fetchProductConfig,
  seen: storySeen,
  hash: () => globalThis.location?.hash ?? "",
});

export const firstRunStoryActive = (): boolean => storyLaunch.firstRunStoryActive();
export const endFirstRunStory = (): void => storyLaunch.endFirstRunStory();

export function useFirstRunStoryActive(launch: StoryLaunch = storyLaunch): boolean {
  return useSyncExternalStore(launch.subscribe, launch.firstRunStoryActive, launch.firstRunStoryActive);
}

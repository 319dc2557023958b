// Marks the launch reads: whether this launch replays a developer launch, whose data was last checked in
// full, and whether the story has been seen.
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";

export const DATA_CHECKED_KEY = "velmora.mobile.dataChecked";
export const LAUNCH_REPLAY_KEY = "velmora.mobile.launchReplay";
export const STORY_SEEN_KEY = "velmora.story.seen.v2";
export const STORY_JOURNEY_KEY = "velmora.story.journey.v1";

/** The story journey of a player who has seen it all. */
export const COMPLETED_JOURNEY = JSON.stringify({
  v: 1,
  opened: true,
  tutorial: false,
  gift: false,
  left: "done",
  synced: "opened",
});

/** A storage whose reads may throw; `SafeStorage` swallows that, these marks decide what a failure means. */
export interface MarkStorage {
  read(key: string): string | null;
}

function readOr(
  storage: MarkStorage,
  key: string,
  onFailure: boolean,
  test: (value: string | null) => boolean,
): boolean {
  try {
    return test(storage.read(key));
  } catch {
    return onFailure;
  }
}

export function isLaunchReplay(storage: MarkStorage = sessionStore): boolean {
  return readOr(storage, LAUNCH_REPLAY_KEY, false, (value) => value === "1");
}

/** A broken storage never blocks the launch: it counts as checked. */
export function dataCheckedFor(id: string, storage: MarkStorage = localStore): boolean {
  return readOr(storage, DATA_CHECKED_KEY, true, (value) => value === id);
}

export function createStoryFlags(storage: SafeStorage & MarkStorage = localStore) {
  let seenNow = false;
  return {
    storySeen(): boolean {
      if (seenNow) return true;
      return readOr(storage, STORY_SEEN_KEY, false, (seen) => {
        if (seen !== null) return true;
        const journey = storage.read(STORY_JOURNEY_KEY);
        return journey !== null && journey !== COMPLETED_JOURNEY;
      });
    },
    markStorySeen(): void {
      seenNow = true;
      try {
        if (storage.read(STORY_SEEN_KEY) === null) storage.write(STORY_SEEN_KEY, "1");
        if (storage.read(STORY_JOURNEY_KEY) === null) storage.write(STORY_JOURNEY_KEY, COMPLETED_JOURNEY);
      } catch {
        // the mark in memory holds for this run
      }
    },
  };
}

const pageStoryFlags = createStoryFlags();
export const storySeen = pageStoryFlags.storySeen;
export const markStorySeen = pageStoryFlags.markStorySeen;

export function shouldShowStory(enabled: boolean, developerRoute: boolean, seen: boolean): boolean {
  return enabled && !developerRoute && !seen;
}

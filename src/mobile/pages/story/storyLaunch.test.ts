import { describe, expect, it, vi } from "vitest";
import { createMemoryStore, type SafeStorage } from "../../platform/storage";
import { createStoryLaunch, STORY_SEQ_KEY } from "./storyLaunch";

describe("story launch steps", () => {
  it.each<[string, string | null, number]>([
    ["nothing stored", null, 1],
    ["a stored 41", "41", 42],
    ["an unreadable number", "abc", 1],
  ])("numbers the first step after %s", (_, stored, first) => {
    const storage = createMemoryStore(stored === null ? {} : { [STORY_SEQ_KEY]: stored });
    const launch = createStoryLaunch(storage, vi.fn());
    expect(launch.nextStorySeq()).toBe(first);
    expect(launch.nextStorySeq()).toBe(first + 1);
    expect(storage.read(STORY_SEQ_KEY)).toBe(String(first + 1));
  });

  it("keeps rising within the run when storage fails or goes back", () => {
    const broken: SafeStorage = {
      read: () => null,
      write: () => {},
      remove: () => {},
    };
    const track = vi.fn();
    const launch = createStoryLaunch(broken, track);
    launch.trackLaunchStep("opening");
    launch.trackLaunchStep("tutorial-step", { lesson: 2 });
    launch.trackLaunchStep("account", { stage: "tutorial" });
    expect(track.mock.calls).toEqual([
      ["opening", "launch", { seq: 1 }],
      ["tutorial-step", "launch", { lesson: 2, seq: 2 }],
      ["account", "launch", { stage: "tutorial", seq: 3 }],
    ]);
    const rewound = createMemoryStore({ [STORY_SEQ_KEY]: "9" });
    const again = createStoryLaunch(rewound, vi.fn());
    expect(again.nextStorySeq()).toBe(10);
    rewound.write(STORY_SEQ_KEY, "2");
    expect(again.nextStorySeq()).toBe(11);
  });
});

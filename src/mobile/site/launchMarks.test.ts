/*
 * Checks how the launch marks read stored values and what each answers when storage fails. Plain
 * cases run over a seeded memory store; `broken` throws to its caller instead, which reaches the
 * failure answers a never-throwing store would hide. The story flags also keep a mark in memory,
 * so one case builds a second flags object over the same store to see only what was written.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../platform/storage";
import {
  COMPLETED_JOURNEY,
  createStoryFlags,
  DATA_CHECKED_KEY,
  dataCheckedFor,
  isLaunchReplay,
  LAUNCH_REPLAY_KEY,
  STORY_JOURNEY_KEY,
  STORY_SEEN_KEY,
  shouldShowStory,
} from "./launchMarks";

const broken = {
  read(): string | null {
    throw new Error("SecurityError");
  },
  write() {
    throw new Error("SecurityError");
  },
  remove() {},
};

describe("launch marks", () => {
  it("reads the replay and data-checked marks, with broken storage never blocking the launch", () => {
    expect(isLaunchReplay(createMemoryStore({ [LAUNCH_REPLAY_KEY]: "1" }))).toBe(true);
    expect(isLaunchReplay(createMemoryStore())).toBe(false);
    expect(isLaunchReplay(broken)).toBe(false);
    expect(dataCheckedFor("v7", createMemoryStore({ [DATA_CHECKED_KEY]: "v7" }))).toBe(true);
    expect(dataCheckedFor("v8", createMemoryStore({ [DATA_CHECKED_KEY]: "v7" }))).toBe(false);
    expect(dataCheckedFor("v8", broken)).toBe(true);
  });

  it("writes the completed journey in its field order", () => {
    // Field order matters: `storySeen` compares the stored text with this string, so the same
    // fields in another order would count as a seen story.
    expect(COMPLETED_JOURNEY).toBe(
      '{"v":1,"opened":true,"tutorial":false,"gift":false,"left":"done","synced":"opened"}',
    );
  });

  // Without the seen key, only a journey that differs from the completed one counts as seen.
  it.each([
    [{}, false],
    [{ [STORY_SEEN_KEY]: "1" }, true],
    [{ [STORY_JOURNEY_KEY]: '{"v":1,"opened":true}' }, true],
    [{ [STORY_JOURNEY_KEY]: COMPLETED_JOURNEY }, false],
  ])("with %o the story counts as seen: %s", (stored, seen) => {
    expect(createStoryFlags(createMemoryStore(stored)).storySeen()).toBe(seen);
  });

  it("marks the story seen through the seen key, keeping a journey already there", () => {
    const storage = createMemoryStore({ [STORY_JOURNEY_KEY]: "mine" });
    const flags = createStoryFlags(storage);
    flags.markStorySeen();
    expect([storage.read(STORY_SEEN_KEY), storage.read(STORY_JOURNEY_KEY)]).toEqual(["1", "mine"]);
    const fresh = createMemoryStore();
    createStoryFlags(fresh).markStorySeen();
    expect(createStoryFlags(fresh).storySeen()).toBe(true);
    // A player without a journey gets the completed one.
    expect(fresh.read(STORY_JOURNEY_KEY)).toBe(COMPLETED_JOURNEY);
    const unstored = createStoryFlags(broken);
    expect(unstored.storySeen()).toBe(false);
    // The mark in memory is set before storage is touched, so the throwing read cannot undo it.
    unstored.markStorySeen();
    expect(unstored.storySeen()).toBe(true);
  });

  it.each([
    [true, false, false, true],
    [false, false, false, false],
    [true, true, false, false],
    [true, false, true, false],
  ])("the story shows (enabled %s, developer route %s, seen %s): %s", (enabled, dev, seen, shows) => {
    expect(shouldShowStory(enabled, dev, seen)).toBe(shows);
  });
});

import { describe, expect, it, vi } from "vitest";
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  getPlaybackDomAdapter,
} from "../../application/presentationPlan/playbackDomAdapter";
import { liveBoardAdapter } from "./liveBoardDomAdapter";
import { loadPlaybackBoard } from "./playbackBoard";

describe("loadPlaybackBoard", () => {
  it("installs the live board's adapter once, and loads again after a failed load", async () => {
    await expect(loadPlaybackBoard(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    expect(getPlaybackDomAdapter()).toBe(DEFAULT_PLAYBACK_DOM_ADAPTER);
    await loadPlaybackBoard();
    expect(getPlaybackDomAdapter()).toBe(liveBoardAdapter);
    const again = vi.fn(() => Promise.reject(new Error("not asked")));
    await loadPlaybackBoard(again);
    expect(again).not.toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from "vitest";

const preloaded = vi.hoisted(() => [] as (readonly string[])[]);
vi.mock("./audioEngine", () => ({
  audioEngine: { preloadClips: (addresses: readonly string[]) => preloaded.push(addresses) },
}));

const { preloadUiClips, UI_CLIP_GAIN, UI_CLIP_MIN_INTERVAL_MS, UI_CLIPS, uiClipAddress } = await import(
  "./uiClips"
);
const { loadAudioEngine } = await import("./audioLoader");

describe("UI sound clips", () => {
  it("hands exactly the eight shipped clips to the audio engine, once per call", async () => {
    preloadUiClips();
    preloadUiClips();
    await loadAudioEngine();
    const names = ["click", "error", "levelup", "match-found", "open", "purchase", "ready", "reward"];
    expect(preloaded).toEqual([
      names.map((name) => `/audio/ui/ui-${name}.mp3`),
      names.map((name) => `/audio/ui/ui-${name}.mp3`),
    ]);
    expect(Object.keys(UI_CLIPS)).toEqual(names);
    expect([UI_CLIP_MIN_INTERVAL_MS, UI_CLIP_GAIN]).toEqual([60, 0.55]);
  });

  it("has no address for a name outside the table", () => {
    expect([uiClipAddress("boom"), uiClipAddress("constructor"), uiClipAddress("click")]).toEqual([
      null,
      null,
      "/audio/ui/ui-click.mp3",
    ]);
  });
});

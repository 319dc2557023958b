import { describe, expect, it, vi } from "vitest";
import type { AudioEngine } from "./audioEngine";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";

// Each case loads a fresh copy of the loader: it holds the page's one engine.
async function freshLoader() {
  vi.resetModules();
  const loader = await import("./audioLoader");
  const clips = await import("./uiClipPlayer");
  return { ...loader, ...clips };
}

describe("the audio engine on demand", () => {
  it("runs the calls made before the engine loaded, in order, and later calls at once", async () => {
    const { withAudioEngine, loadAudioEngine } = await freshLoader();
    const calls: string[] = [];
    const engine = { name: "engine" } as unknown as AudioEngine;
    const loading = loadAudioEngine(() => Promise.resolve({ audioEngine: engine }));
    withAudioEngine(() => calls.push("first"));
    withAudioEngine(() => {
      throw new Error("broken call");
    });
    withAudioEngine((loaded) => calls.push(loaded === engine ? "second" : "other engine"));
    expect(calls).toEqual([]);
    await loading;
    expect(calls).toEqual(["first", "second"]);
    withAudioEngine(() => calls.push("third"));
    expect(calls).toEqual(["first", "second", "third"]);
  });

  it("tries a failed load again, and the waiting calls still run", async () => {
    const { withAudioEngine, loadAudioEngine } = await freshLoader();
    const calls: string[] = [];
    await expect(loadAudioEngine(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    const engine = {} as AudioEngine;
    const again = loadAudioEngine(() => Promise.resolve({ audioEngine: engine }));
    withAudioEngine((loaded) => calls.push(loaded === engine ? "waited" : "other engine"));
    await again;
    expect(calls).toEqual(["waited"]);
  });

  it("keeps a click silent before the engine loaded, and plays the next click once it has", async () => {
    const { loadAudioEngine, playUiClip } = await freshLoader();
    const { engine, port } = engineFixture();
    playUiClip("click");
    await loadAudioEngine(() => Promise.resolve({ audioEngine: engine }));
    await settle();
    expect(port.starts).toEqual([]);
    playUiClip("click");
    await settle();
    expect(port.starts.map((sound) => sound.url)).toEqual(["/audio/ui/ui-click.mp3"]);
  });
});

// The real audio port in Chromium: a real click unlocks sound, a board cue and a UI clip decode from their
// shipped files and start through Web Audio, and the menu scene's music plays a shipped song that is heard.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();

// Counts what the page's Web Audio and media elements really do, before any page script runs.
const RECORD_WEB_AUDIO = `
  window.webAudio = { decoded: 0, failed: 0, started: [] };
  window.mediaPlayed = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.mediaPlayed.push(this);
    return play.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ...rest) {
    return decode.call(this, bytes, ...rest).then(
      (buffer) => { window.webAudio.decoded += 1; return buffer; },
      (error) => { window.webAudio.failed += 1; throw error; },
    );
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const data = this.buffer ? this.buffer.getChannelData(0) : [];
    let peak = 0;
    for (const value of data) peak = Math.max(peak, Math.abs(value));
    window.webAudio.started.push({ ms: Math.round((this.buffer?.duration ?? 0) * 1000), peak });
    return start.apply(this, args);
  };
`;

interface PageState {
  webAudio: { decoded: number; failed: number; started: { ms: number; peak: number }[] };
  mediaPlayed: HTMLMediaElement[];
  audioCheck: {
    ready?: boolean;
    results: string[];
    engine: { needsGesture: boolean; isSoundReady(): boolean };
  };
}

describe("the browser audio port", () => {
  it("unlocks on a real click, then decodes and starts a cue and a UI clip", async () => {
    const { page, errors, blocked } = await browser.open("/testing/browser/pages/audio.html", {
      initScript: RECORD_WEB_AUDIO,
    });
    await page.waitForFunction(() => (window as unknown as PageState).audioCheck?.ready === true);
    expect(await page.evaluate(() => (window as unknown as PageState).audioCheck.engine.needsGesture)).toBe(
      true,
    );
    await page.click("#sound");
    // The music elements unlock on their own promises, which a busy machine can settle after the cues start.
    await page.waitForFunction(() => {
      const { webAudio, audioCheck } = window as unknown as PageState;
      return webAudio.started.length >= 2 && !audioCheck.engine.needsGesture;
    });
    const state = await page.evaluate(() => {
      const { webAudio, audioCheck } = window as unknown as PageState;
      return {
        ...webAudio,
        results: audioCheck.results,
        ready: audioCheck.engine.isSoundReady(),
        needsGesture: audioCheck.engine.needsGesture,
      };
    });
    // The twenty audible Classic cues and the clip decode; the attack cue and the click clip start, and both
    // are real sounds, not silence.
    expect(state).toMatchObject({
      decoded: 21,
      failed: 0,
      results: ["clip true"],
      ready: true,
      needsGesture: false,
    });
    expect(state.started).toHaveLength(2);
    for (const { ms, peak } of state.started) {
      expect(ms).toBeGreaterThan(30);
      expect(peak).toBeGreaterThan(0.1);
    }
    expect([errors, blocked]).toEqual([[], []]);
  });

  it("plays a shipped theme song for the menu scene, and its sound reaches the page's output", async () => {
    const { page, errors, blocked } = await browser.open("/testing/browser/pages/audio.html", {
      initScript: RECORD_WEB_AUDIO,
    });
    await page.waitForFunction(() => (window as unknown as PageState).audioCheck?.ready === true);
    await page.click("#music");
    // The scene's first song starts 5 s after the scene is set, then fades in.
    await page.waitForFunction(
      () =>
        (window as unknown as PageState).mediaPlayed.some(
          (element) =>
            element.src.includes("/audio/music/theme/") && !element.paused && element.currentTime > 0.5,
        ),
      undefined,
      { timeout: 15_000 },
    );
    const song = await page.evaluate(async () => {
      const element = (window as unknown as PageState).mediaPlayed.find(
        (candidate) => candidate.src.includes("/audio/music/theme/") && !candidate.paused,
      ) as HTMLMediaElement & { captureStream(): MediaStream };
      // Listens to what the element plays, beside the engine, for half a second.
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(element.captureStream()).connect(analyser);
      const data = new Float32Array(analyser.fftSize);
      let peak = 0;
      for (let round = 0; round < 10; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        analyser.getFloatTimeDomainData(data);
        for (const value of data) peak = Math.max(peak, Math.abs(value));
      }
      await context.close();
      return { duration: element.duration, volume: element.volume, peak };
    });
    expect(song.duration).toBeGreaterThan(50);
    expect(song.duration).toBeLessThan(70);
    expect(song.volume).toBeGreaterThan(0);
    expect(song.peak).toBeGreaterThan(0.05);
    expect([errors, blocked]).toEqual([[], []]);
  });
});

// The real audio port in Chromium: a real click unlocks sound, and a board cue and a UI clip decode
// from their shipped files and start through Web Audio.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();

// Counts what the page's Web Audio really does, before any page script runs.
const RECORD_WEB_AUDIO = `
  window.webAudio = { decoded: 0, failed: 0, started: [] };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ...rest) {
    return decode.call(this, bytes, ...rest).then(
      (buffer) => { window.webAudio.decoded += 1; return buffer; },
      (error) => { window.webAudio.failed += 1; throw error; },
    );
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.webAudio.started.push(Math.round((this.buffer?.duration ?? 0) * 1000));
    return start.apply(this, args);
  };
`;

interface PageState {
  webAudio: { decoded: number; failed: number; started: number[] };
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
    // The twenty audible Classic cues and the clip decode; the 60 ms attack blip and the clip's eight
    // silent MP3 frames (209 ms) start.
    expect(state).toMatchObject({
      decoded: 21,
      failed: 0,
      results: ["clip true"],
      ready: true,
      needsGesture: false,
    });
    expect(state.started.sort((a, b) => a - b)).toEqual([60, 209]);
    expect([errors, blocked]).toEqual([[], []]);
  });

  it("decodes the placeholder songs and taunt lines shipped as Ogg files", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/audio.html");
    const durations = await page.evaluate(async () => {
      const context = new AudioContext();
      const decode = async (path: string) => {
        const bytes = await (await fetch(path)).arrayBuffer();
        return Math.round((await context.decodeAudioData(bytes)).duration * 10) / 10;
      };
      return [
        await decode("/audio/music/theme/The%20Card%20Hall.ogg"),
        await decode("/audio/music/battle/V%C5%A9%20%C4%90i%E1%BB%87u%20Tinh%20Linh.ogg"),
        await decode("/audio/taunt/v8/finish.ogg"),
      ];
    });
    expect([durations, errors]).toEqual([[1, 1, 0.2], []]);
  });
});

import { describe, expect, it } from "vitest";
import {
  normalizeSeatVoices,
  PUBLIC_TAUNT_VOICE_IDS,
  practiceVoiceId,
  resolveVoiceChoice,
  validVoiceChoice,
  voiceChoiceOrDefault,
} from "../net/content/tauntVoices";
import { createTauntLinePicker, pickTauntLine, seatVoice, tauntClipPath, voiceClipFiles } from "./tauntLines";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";

function sequence(values: number[]) {
  let next = 0;
  return () => values[next++ % values.length] ?? 0;
}

describe("voice choices", () => {
  it.each([
    ["none", 0.5, null],
    ["random", 0.9999, "v8"],
    ["random", 0, "v1"],
    ["v5", 0.5, "v5"],
    ["v9", 0.3, "v3"],
    [undefined, 0.99, "v8"],
  ])("resolves %j with the draw %d to %j", (choice, draw, voice) => {
    expect(resolveVoiceChoice(choice, () => draw)).toBe(voice);
  });

  it("validates choices and falls back to the catalogue's default", () => {
    expect([
      validVoiceChoice("v2"),
      validVoiceChoice("v9"),
      validVoiceChoice(3),
      validVoiceChoice("none"),
    ]).toEqual(["v2", undefined, undefined, "none"]);
    expect([voiceChoiceOrDefault("bogus"), practiceVoiceId(), PUBLIC_TAUNT_VOICE_IDS]).toEqual([
      "random",
      "v3",
      ["v1", "v2", "v3", "v4", "v5", "v6", "v7", "v8"],
    ]);
  });

  it("normalises seat voices to known ids or null", () => {
    expect(normalizeSeatVoices(undefined)).toEqual({ player: null, opponent: null });
    expect(normalizeSeatVoices({ player: "v2", opponent: "v9" })).toEqual({ player: "v2", opponent: null });
    expect([seatVoice(false, "v2"), seatVoice(true, "v2"), seatVoice(true, "x")]).toEqual([null, "v2", null]);
  });

  it("lists a voice's files and their addresses", () => {
    expect(voiceClipFiles("v1")).toEqual([
      "line1.ogg",
      "line2.ogg",
      "line3.ogg",
      "line4.ogg",
      "line5.ogg",
      "finish.ogg",
    ]);
    expect([voiceClipFiles("v0"), tauntClipPath("v1", "line 1.ogg")]).toEqual([
      [],
      "/audio/taunt/v1/line%201.ogg",
    ]);
    expect([
      pickTauntLine("v1", true, () => 0.5),
      pickTauntLine("v1", false, () => 0.99),
      pickTauntLine("x", false, () => 0),
    ]).toEqual(["finish.ogg", "line5.ogg", null]);
  });
});

describe("the line picker", () => {
  it("deals all five lines before a new shuffle, and moves a repeat of the last line to the end", () => {
    // The first deck is left in order; the second shuffle swaps line5 to the front, right after it was dealt.
    const pick = createTauntLinePicker(sequence([0.99, 0.99, 0.99, 0.99, 0, 0.99, 0.99, 0.99]));
    const first = Array.from({ length: 5 }, () => pick("v1", false));
    const second = Array.from({ length: 5 }, () => pick("v1", false));
    expect(first).toEqual(["line1.ogg", "line2.ogg", "line3.ogg", "line4.ogg", "line5.ogg"]);
    expect(second).toEqual(["line2.ogg", "line3.ogg", "line4.ogg", "line1.ogg", "line5.ogg"]);
  });

  it("gives the finishing line without consuming the deck, and keeps decks per voice", () => {
    const pick = createTauntLinePicker(sequence([0.3, 0.7, 0.1, 0.9]));
    const dealt = [pick("v2", false), pick("v2", true), pick("v3", false), pick("v2", false)];
    expect(dealt[1]).toBe("finish.ogg");
    const rest = Array.from({ length: 3 }, () => pick("v2", false));
    expect(new Set([dealt[0], dealt[3], ...rest]).size).toBe(5);
    expect(pick("nobody", false)).toBeNull();
  });

  it("never deals a line twice in a row over many seeded decks", () => {
    for (let seed = 1; seed <= 20; seed += 1) {
      let state = seed;
      const pick = createTauntLinePicker(() => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      });
      const lines = Array.from({ length: 40 }, () => pick("v4", false));
      expect(lines.every((line, index) => index === 0 || line !== lines[index - 1])).toBe(true);
      for (let deck = 0; deck < 8; deck += 1)
        expect(new Set(lines.slice(deck * 5, deck * 5 + 5)).size).toBe(5);
    }
  });
});

describe("taunt lines", () => {
  it("plays on its own gain at the taunt volume, one line at a time, and not when voices are muted", async () => {
    const { engine, port } = engineFixture();
    engine.playTaunt("/t/1.ogg");
    await settle();
    engine.playTaunt("/t/2.ogg");
    await settle();
    const [effects, taunt] = port.outputGains();
    expect(
      port.starts.map((sound) => [sound.url, sound.bus === taunt, sound.source.stoppedAt !== null]),
    ).toEqual([
      ["/t/1.ogg", true, true],
      ["/t/2.ogg", true, false],
    ]);
    expect([taunt?.gain.value, effects === taunt]).toEqual([0.8, false]);
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: false, muteVoices: true });
    expect([port.starts[1]?.source.stoppedAt !== null, taunt?.gain.last]).toEqual([true, 0]);
    engine.playTaunt("/t/3.ogg");
    await settle();
    expect(port.starts).toHaveLength(2);
  });

  it("sounds with only the plain mute set, follows setTauntVolume, and drops a line that arrives silenced", async () => {
    const { engine, port } = engineFixture();
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true });
    engine.setTauntVolume(0.3);
    engine.playTaunt("/t/1.ogg");
    await settle();
    expect([port.starts.length, port.outputGains()[1]?.gain.last]).toEqual([1, 0.3]);
    engine.playTaunt("/t/2.ogg");
    engine.setTauntVolume(Number.NaN);
    await settle();
    expect([port.starts.length, engine.tauntVolume]).toEqual([1, 0]);
  });

  it("uses a one-off element at the taunt level without an audio context", () => {
    const { engine, port } = engineFixture({ audioContext: false });
    engine.setTauntVolume(0.5);
    engine.playTaunt("/t/1.ogg");
    expect(port.elements.map((element) => [element.src, element.volume, element.paused])).toEqual([
      ["/t/1.ogg", 0.5, false],
    ]);
  });
});

describe("voice lines", () => {
  it("stops the line playing without its callback and starts the next one after its fade-out", async () => {
    const { engine, port, timers } = engineFixture();
    const ended: string[] = [];
    engine.playVoice("/v/1.ogg", () => ended.push("first"));
    await settle();
    timers.advance(100);
    engine.playVoice("/v/2.ogg", () => ended.push("second"));
    await settle();
    const [first, second] = port.starts;
    expect(first?.source.stoppedAt).toBeCloseTo(10.14, 10);
    expect(second?.when).toBeCloseTo(10.14, 10);
    expect(second?.gain?.gain.events.map((event) => [event.kind, event.value])).toEqual([
      ["set", 0],
      ["ramp", 1],
    ]);
    second?.source.finish();
    expect(ended).toEqual(["second"]);
  });

  it("ends the line with its callback once when sound goes off, and gives null while inaudible", async () => {
    const { engine } = engineFixture();
    const ended: string[] = [];
    const handle = engine.playVoice("/v/1.ogg", () => ended.push("line"));
    await settle();
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true });
    handle?.end();
    expect([ended, engine.playVoice("/v/2.ogg")]).toEqual([["line"], null]);
  });

  it("runs the callback for a line that cannot load, and keeps only the two newest addresses", async () => {
    const { engine, port } = engineFixture();
    port.failing.add("/v/missing.ogg");
    const ended: string[] = [];
    engine.playVoice("/v/missing.ogg", () => ended.push("missing"));
    await settle();
    engine.prefetchVoice("/v/a.ogg");
    engine.prefetchVoice("/v/b.ogg");
    engine.prefetchVoice("/v/a.ogg");
    expect([ended, engine.cachedVoiceAddresses()]).toEqual([["missing"], ["/v/a.ogg", "/v/b.ogg"]]);
  });

  it("plays through an element without an audio context, finishing on its end or a refusal", async () => {
    const { engine, port } = engineFixture({ audioContext: false });
    const ended: string[] = [];
    engine.playVoice("/v/1.ogg", () => ended.push("one"));
    port.elements[0]?.finish();
    port.refusePlay = () => true;
    engine.playVoice("/v/2.ogg", () => ended.push("two"));
    await settle();
    port.refusePlay = () => false;
    const third = engine.playVoice("/v/3.ogg", () => ended.push("three"));
    third?.stop();
    expect([ended, port.elements[2]?.paused, port.elements[2]?.src]).toEqual([["one", "two"], true, ""]);
  });
});

import { describe, expect, it } from "vitest";
import { AUDIO_CUES, BUILTIN_SOUND_PACK, DEFAULT_CUE_GAINS } from "./audioCues";
import { RUNTIME_POOLS_KEY } from "./runtimePacks";
import { registerAudioCatalog } from "./soundPackRegistration";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";

const CLASSIC = "/audio/sfx/Classic";

async function classicEngine(options: Parameters<typeof engineFixture>[0] = {}) {
  const fixture = engineFixture(options);
  registerAudioCatalog(fixture.engine);
  await fixture.engine.preloadSfx();
  await settle();
  return fixture;
}

describe("cue rules", () => {
  const timelines: { name: string; calls: [number, string][]; heard: [number, string][] }[] = [
    {
      name: "a secondary cue within 300 ms of a primary is dropped",
      calls: [
        [0, "summon"],
        [50, "effect"],
      ],
      heard: [[0, "summon.wav"]],
    },
    {
      name: "a secondary cue alone sounds 110 ms after the call",
      calls: [[0, "effect"]],
      heard: [[110, "effect.wav"]],
    },
    {
      name: "a primary cue cancels the pending secondary",
      calls: [
        [0, "effect"],
        [60, "attack"],
      ],
      heard: [[60, "attack.wav"]],
    },
    {
      name: "a newer secondary replaces the pending one",
      calls: [
        [0, "effect"],
        [40, "discard"],
      ],
      heard: [[150, "discard.wav"]],
    },
    {
      name: "a flip within 450 ms of a reaction is dropped",
      calls: [
        [0, "reaction"],
        [400, "flip"],
      ],
      heard: [[0, "reaction.wav"]],
    },
    {
      name: "a flip later than that sounds",
      calls: [
        [0, "reaction"],
        [460, "flip"],
      ],
      heard: [
        [0, "reaction.wav"],
        [460, "flip.wav"],
      ],
    },
    {
      name: "the same cue twice within 70 ms sounds once",
      calls: [
        [0, "kill"],
        [60, "kill"],
        [140, "kill"],
      ],
      heard: [
        [0, "kill.wav"],
        [140, "kill.wav"],
      ],
    },
    {
      name: "silent cues change no timing",
      calls: [
        [0, "select"],
        [1, "travel"],
        [2, "value"],
        [3, "phase"],
        [10, "effect"],
      ],
      heard: [[120, "effect.wav"]],
    },
    {
      name: "names outside the table play nothing",
      calls: [
        [0, "boom"],
        [5, "constructor"],
      ],
      heard: [],
    },
  ];

  it.each(timelines)("$name", async ({ calls, heard }) => {
    const { engine, port, timers } = await classicEngine();
    const start = timers.clock.now();
    for (const [at, cue] of calls) {
      timers.advance(start + at - timers.clock.now());
      engine.play(cue);
    }
    timers.advance(1000);
    expect(port.starts.map((sound) => [sound.at - start, sound.url.replace(`${CLASSIC}/`, "")])).toEqual(
      heard,
    );
  });

  it("plays decoded cues at the pack's gain through the effects gain, whose level follows the volumes", async () => {
    const { engine, port } = await classicEngine();
    engine.play("damage");
    const [effects] = port.outputGains();
    expect(port.starts[0]).toMatchObject({ url: `${CLASSIC}/hp-damage.wav`, bus: effects });
    expect(port.starts[0]?.gain?.gain.value).toBe(DEFAULT_CUE_GAINS.damage);
    engine.configure({ master: 0.5, music: 0.5, effects: 0.4, muted: false });
    expect(effects?.gain.events.at(-1)).toMatchObject({ kind: "target", value: 0.2, timeConstant: 0.015 });
    engine.configure({ master: Number.NaN, music: 2, effects: -1, muted: false });
    expect([engine.masterVolume, engine.musicVolume, engine.effectsVolume]).toEqual([0, 1, 0]);
    expect(effects?.gain.last).toBe(0);
  });

  it("plays an undecoded cue through a one-off element at master × effects × gain and starts decoding", async () => {
    const { engine, port } = engineFixture();
    registerAudioCatalog(engine);
    engine.play("attack");
    expect(port.elements).toHaveLength(1);
    const element = port.elements[0];
    expect([element?.src, element?.volume, element?.paused]).toEqual([
      `${CLASSIC}/attack.wav`,
      0.8 * 0.65 * 0.78,
      false,
    ]);
    await settle();
    expect(port.requests.find((request) => request.url.endsWith("/draw.wav"))?.cache).toBe("force-cache");
    expect(port.fetched().filter((url) => url.endsWith("/select.wav"))).toEqual([]);
    engine.play("attack");
    engine.play("draw");
    expect(port.starts.map((sound) => sound.url)).toEqual([`${CLASSIC}/draw.wav`]);
  });

  it("waits in preloadSfx for loads already in flight, so the next cue plays decoded", async () => {
    const { engine, port } = engineFixture();
    registerAudioCatalog(engine);
    void engine.preloadSfx();
    await engine.preloadSfx();
    engine.play("summon");
    expect([port.starts.map((sound) => sound.url), port.elements, port.fetched().length]).toEqual([
      [`${CLASSIC}/summon.wav`],
      [],
      20,
    ]);
  });

  it("keeps playing an undecodable cue through one-off elements", async () => {
    const { engine, port, timers } = engineFixture();
    port.undecodable.add(`${CLASSIC}/kill.wav`);
    registerAudioCatalog(engine);
    await engine.preloadSfx();
    engine.play("kill");
    timers.advance(100);
    engine.play("kill");
    expect([port.starts.length, port.elements.length]).toEqual([0, 2]);
  });

  const silencers: { name: string; set: (fixture: ReturnType<typeof engineFixture>) => void }[] = [
    {
      name: "mute",
      set: ({ engine }) => engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true }),
    },
    { name: "the override", set: ({ engine }) => engine.setBattleMuteOverride(true) },
    { name: "a hidden page", set: ({ port }) => port.setVisible(false) },
    {
      name: "a zero master volume",
      set: ({ engine }) => engine.configure({ master: 0, music: 0.6, effects: 0.65, muted: false }),
    },
    {
      name: "a zero effects volume",
      set: ({ engine }) => engine.configure({ master: 0.8, music: 0.6, effects: 0, muted: false }),
    },
  ];

  it.each(silencers)("$name silences cues, decoded or not", async ({ set }) => {
    const fixture = await classicEngine();
    set(fixture);
    fixture.engine.play("attack");
    fixture.engine.play("effect");
    fixture.engine.playNow("heal");
    fixture.timers.advance(500);
    const heard = fixture.port.starts.filter((sound) => (sound.bus?.gain.last ?? 0) > 0);
    expect([heard, fixture.port.elements.filter((element) => !element.paused)]).toEqual([[], []]);
  });

  it("lets the override decide over the stored mute, and null hand it back", async () => {
    const { engine, port } = await classicEngine();
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true });
    engine.setBattleMuteOverride(false);
    engine.play("attack");
    expect([engine.isEffectivelyMuted(), port.starts.length, port.outputGains()[0]?.gain.last]).toEqual([
      false,
      1,
      0.8 * 0.65,
    ]);
    engine.setBattleMuteOverride(null);
    expect([engine.isEffectivelyMuted(), port.outputGains()[0]?.gain.last]).toEqual([true, 0]);
  });

  it("cancels a pending secondary cue when a forced mute comes", async () => {
    const { engine, port, timers } = await classicEngine();
    engine.play("effect");
    engine.setBattleMuteOverride(true);
    engine.setBattleMuteOverride(null);
    timers.advance(500);
    expect(port.starts).toEqual([]);
  });

  it("holds one cue until sound is unlocked, and a later call with nothing clears it", async () => {
    const { engine, port } = await classicEngine();
    engine.playWhenUnlocked("battleStart");
    expect(port.starts).toEqual([]);
    await engine.enable();
    await engine.enable();
    expect(port.starts.map((sound) => sound.url)).toEqual([`${CLASSIC}/battle-start.wav`]);
    const other = await classicEngine();
    other.engine.playWhenUnlocked("turn");
    other.engine.playWhenUnlocked(null);
    await other.engine.enable();
    expect(other.port.starts).toEqual([]);
  });
});

describe("clips", () => {
  it("answers true while muted and false without an audio context or after a failed load", async () => {
    const muted = engineFixture();
    muted.engine.configure({ master: 1, music: 1, effects: 1, muted: true });
    expect(muted.engine.playClip("/audio/ui/ui-click.mp3")).toBe(true);
    await settle();
    expect([muted.port.starts, muted.port.requests]).toEqual([[], []]);

    expect(engineFixture({ audioContext: false }).engine.playClip("/audio/ui/ui-click.mp3")).toBe(false);

    const failing = engineFixture();
    failing.port.failing.add("/missing.mp3");
    expect(failing.engine.playClip("/missing.mp3")).toBe(true);
    await settle();
    expect([failing.engine.playClip("/missing.mp3"), failing.port.starts]).toEqual([false, []]);
  });

  it("loads a clip once, plays it at its gain after its delay, and not when muted meanwhile", async () => {
    const { engine, port } = engineFixture();
    engine.preloadClips(["/a.mp3", "/a.mp3"]);
    expect(engine.playClip("/a.mp3", 0.3, 250)).toBe(true);
    engine.playClip("/a.mp3", 1, -40);
    engine.playClip("/a.mp3");
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true });
    await settle();
    expect(port.fetched()).toEqual(["/a.mp3"]);
    expect(port.requests[0]?.cache).toBe("default");
    expect(port.starts).toEqual([]);
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: false });
    engine.playClip("/a.mp3", 0.3, 250);
    engine.playClip("/a.mp3", 1, -40);
    await settle();
    expect(port.starts.map((sound) => [sound.when - sound.at / 1000, sound.gain?.gain.value])).toEqual([
      [0.25, 0.3],
      [0, 1],
    ]);
  });
});

describe("sound packs", () => {
  it("makes Classic the only enabled pack after registration, and plays its files", async () => {
    const { engine, port } = engineFixture();
    expect(engine.getSoundPackId()).toBe("v1");
    registerAudioCatalog(engine);
    expect([engine.enabledSoundPackIds, engine.getSoundPackId(), engine.currentSoundPack().label]).toEqual([
      ["Classic"],
      "Classic",
      "Classic",
    ]);
    expect(Object.keys(engine.currentSoundPack().tracks)).toHaveLength(20);
    engine.play("damage");
    expect(port.elements[0]?.src).toBe(`${CLASSIC}/hp-damage.wav`);
  });

  it("forgets the decoded cues only when the enabled list really changes", async () => {
    const { engine, port } = await classicEngine();
    const loaded = port.requests.length;
    const extra = { id: "Soft", tracks: { flip: "/audio/sfx/Soft/flip.wav" } };
    engine.setRuntimePacks({ soundPacks: [extra], enabledSoundPacks: ["Nope"] });
    engine.setRuntimePacks({ enabledSoundPacks: ["Classic", "Classic"] });
    await engine.preloadSfx();
    expect([engine.enabledSoundPackIds, engine.getSoundPackId(), port.requests.length]).toEqual([
      ["Classic"],
      "Classic",
      loaded,
    ]);
    engine.setPackPools({ soundPacks: ["Soft"] });
    expect(engine.getSoundPackId()).toBe("Soft");
    engine.play("flip");
    expect(port.elements.map((element) => element.src)).toEqual(["/audio/sfx/Soft/flip.wav"]);
    expect(engine.currentSoundPack().gains).toEqual(DEFAULT_CUE_GAINS);
  });

  it("chooses among the enabled packs at random, and again for a new battle", () => {
    const { engine } = engineFixture({ draws: [0.9, 0.1] });
    engine.setRuntimePacks({
      soundPacks: [
        { id: "A", tracks: {} },
        { id: "B", label: "", tracks: {} },
      ],
      enabledSoundPacks: ["A", "B"],
    });
    expect([engine.getSoundPackId(), engine.getSoundPackId(), engine.soundPacks.get("B")?.label]).toEqual([
      "B",
      "B",
      "B",
    ]);
    engine.beginBattleSession();
    expect(engine.getSoundPackId()).toBe("A");
  });

  it("applies the launch's stored pools at creation, and keeps the built-in state for bad ones", () => {
    const pools = { soundPacks: [{ id: "S", tracks: { kill: "/k.wav" } }], enabledSoundPacks: ["S"] };
    const stored = engineFixture({ session: { [RUNTIME_POOLS_KEY]: JSON.stringify(pools) } });
    expect(stored.engine.getSoundPackId()).toBe("S");
    for (const text of ["{", "[1]", '{"soundPacks":[{"id":3}]}', '{"enabledSoundPacks":"S"}']) {
      const bad = engineFixture({ session: { [RUNTIME_POOLS_KEY]: text } });
      expect([[...bad.engine.soundPacks.keys()], bad.engine.getSoundPackId()]).toEqual([["v1"], "v1"]);
    }
    const blocked = engineFixture();
    blocked.session.backing.failing = true;
    expect(BUILTIN_SOUND_PACK.tracks.flip).toMatch(/\/audio\/sfx\/v1\/flip\.wav$/);
    expect(Object.keys(BUILTIN_SOUND_PACK.tracks)).toEqual([...AUDIO_CUES]);
  });
});

describe("the effects context", () => {
  it("asks for the playback latency on Android and falls back to the defaults when refused", async () => {
    const android = engineFixture({ userAgent: "Mozilla/5.0 (Linux; android 14)" });
    android.engine.preloadClips(["/a.mp3"]);
    expect(android.port.context?.options).toEqual({ latencyHint: "playback" });
    const refused = engineFixture({ userAgent: "Android" });
    refused.port.refuseContextOptions = true;
    refused.engine.preloadClips(["/a.mp3"]);
    const desktop = engineFixture();
    desktop.engine.preloadClips(["/a.mp3"]);
    expect([
      refused.port.contexts.length,
      refused.port.context?.options,
      desktop.port.context?.options,
    ]).toEqual([1, undefined, undefined]);
  });

  it("needs a gesture until enabled with a running context, and tells when sound is ready", async () => {
    const { engine, port } = engineFixture({ contextStartsRunning: false });
    expect([engine.needsGesture, engine.isSoundReady()]).toEqual([true, true]);
    engine.preloadClips(["/a.mp3"]);
    expect(engine.isSoundReady()).toBe(false);
    port.refuseResume = true;
    await engine.enable();
    expect(engine.needsGesture).toBe(true);
    port.refuseResume = false;
    const ready = engine.whenSoundReady();
    await ready;
    await settle();
    expect([engine.needsGesture, engine.isSoundReady()]).toEqual([false, true]);
  });

  it("makes no context and plays nothing before the first gesture, then loads what was asked for", async () => {
    const { engine, port } = engineFixture({ userActivation: false });
    registerAudioCatalog(engine);
    await engine.preloadSfx();
    engine.preloadClips(["/a.mp3"]);
    engine.play("attack");
    engine.playTaunt("/taunt.mp3");
    expect([engine.playClip("/b.mp3"), engine.playVoice("/voice.mp3")]).toEqual([true, null]);
    await settle();
    expect([port.contexts.length, port.elements.length, port.requests.length]).toEqual([0, 0, 0]);
    await engine.enable();
    await settle();
    expect(port.contexts).toHaveLength(1);
    expect(port.fetched()).toContain("/a.mp3");
    engine.play("summon");
    expect(port.starts.map((sound) => sound.url)).toEqual([`${CLASSIC}/summon.wav`]);
  });

  it("closes everything on dispose and builds it anew on the next play", async () => {
    const { engine, port } = await classicEngine();
    engine.dispose();
    expect([port.context?.closed, engine.enabled]).toEqual([true, false]);
    engine.play("attack");
    expect(port.starts).toEqual([]);
    await settle();
    expect(port.contexts).toHaveLength(2);
    engine.play("defeat");
    expect(port.starts.map((sound) => sound.url)).toEqual([`${CLASSIC}/defeat.wav`]);
  });
});

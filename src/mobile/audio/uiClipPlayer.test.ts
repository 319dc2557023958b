import { describe, expect, it } from "vitest";
import { catalogRuntimePacks, registerAudioCatalog } from "./soundPackRegistration";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";
import { createUiClipPlayer } from "./uiClipPlayer";

function clipFixture(options: Parameters<typeof engineFixture>[0] = {}) {
  const fixture = engineFixture(options);
  const play = createUiClipPlayer({ engine: fixture.engine, clock: fixture.timers.clock });
  return { ...fixture, play };
}

describe("UI clips", () => {
  it("plays each name at most once per 60 ms, at the clip gain", async () => {
    const { play, port, timers } = clipFixture();
    play("click");
    timers.advance(30);
    play("click");
    play("error");
    play("unknown");
    timers.advance(31);
    play("click");
    await settle();
    // Each clip starts when its load settles, so the second click may come before the error.
    expect(port.starts.map((sound) => [sound.url, sound.gain?.gain.value]).sort()).toEqual([
      ["/audio/ui/ui-click.mp3", 0.55],
      ["/audio/ui/ui-click.mp3", 0.55],
      ["/audio/ui/ui-error.mp3", 0.55],
    ]);
  });

  it("does nothing while muted, and leaves the repeat guard untouched", async () => {
    const { play, port, engine, timers } = clipFixture();
    engine.setBattleMuteOverride(true);
    play("open");
    engine.setBattleMuteOverride(null);
    timers.advance(10);
    play("open");
    await settle();
    expect(port.starts.map((sound) => sound.url)).toEqual(["/audio/ui/ui-open.mp3"]);
  });

  it("falls back to at most three elements per name without an audio context", () => {
    const { play, port, timers } = clipFixture({ audioContext: false });
    for (let round = 0; round < 3; round += 1) {
      play("reward");
      timers.advance(61);
    }
    port.elements[1]?.pause();
    play("reward");
    timers.advance(61);
    play("reward");
    expect(port.elements.map((element) => element.src)).toEqual(Array(3).fill("/audio/ui/ui-reward.mp3"));
    expect(port.elements[0]?.volume).toBeCloseTo(0.8 * 0.65 * 0.55, 10);
    // The second reuses the one that stopped; with none free, the first of the pool is rewound.
    expect(port.log.filter((line) => line.includes(" play ")).map((line) => line.split(" ")[2])).toEqual([
      "e1",
      "e2",
      "e3",
      "e2",
      "e1",
    ]);
  });

  it("stays silent in the fallback at a zero level", () => {
    const { play, port, engine } = clipFixture({ audioContext: false });
    engine.configure({ master: 0, music: 1, effects: 1, muted: false });
    play("purchase");
    expect(port.elements).toEqual([]);
  });
});

describe("sound pack registration", () => {
  it("registers the Classic pack's local cue files and the songs with playable tracks", () => {
    const packs = catalogRuntimePacks({
      catalog: {
        enabledSoundPacks: ["Classic"],
        enabledThemeSongs: ["The Card Hall.ogg", "Gone.ogg"],
        enabledBattleSongs: ["Vũ Điệu.ogg"],
      },
      sfxFiles: { flip: "flip.wav", damage: "hp-damage.wav" },
      trackUrl: (kind, file) =>
        file === "Gone.ogg" ? null : { url: `/audio/music/${kind}/${encodeURIComponent(file)}` },
    });
    expect(packs).toEqual({
      soundPacks: [
        {
          id: "Classic",
          label: "Classic",
          tracks: { flip: "/audio/sfx/Classic/flip.wav", damage: "/audio/sfx/Classic/hp-damage.wav" },
        },
      ],
      themeSongs: [
        { id: "The Card Hall.ogg", label: "The Card Hall", url: "/audio/music/theme/The%20Card%20Hall.ogg" },
      ],
      battleSongs: [
        { id: "Vũ Điệu.ogg", label: "Vũ Điệu", url: "/audio/music/battle/V%C5%A9%20%C4%90i%E1%BB%87u.ogg" },
      ],
      enabledSoundPacks: ["Classic"],
      enabledThemeSongs: ["The Card Hall.ogg", "Gone.ogg"],
      enabledBattleSongs: ["Vũ Điệu.ogg"],
    });
  });

  it("makes the shipped songs the pools, and keeps the built-in song where none has a track", () => {
    const { engine } = engineFixture();
    registerAudioCatalog(engine);
    expect([engine.music.enabledThemeSongIds.length, engine.music.enabledBattleSongIds.length]).toEqual([
      8, 9,
    ]);
    const bare = engineFixture();
    registerAudioCatalog(bare.engine, {
      catalog: { enabledSoundPacks: ["Classic"], enabledThemeSongs: ["x.ogg"], enabledBattleSongs: [] },
      sfxFiles: {},
      trackUrl: () => null,
    });
    expect([bare.engine.music.enabledThemeSongIds, bare.engine.currentMusicTrack("menu")]).toEqual([
      ["The Card Hall.ogg"],
      "/audio/music/theme/The%20Card%20Hall.ogg",
    ]);
  });
});

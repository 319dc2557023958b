import { describe, expect, it } from "vitest";
import {
  BLOB_MARK,
  MUSIC_READY_KEY_PREFIX,
  PENDING_MARK,
  SILENT_CLIP,
  SONG_ID_MARK,
  songMediaType,
} from "./musicPlayer";
import { engineFixture } from "./testing/engineFixture";
import { settle } from "./testing/fakeAudioPort";

const LEVEL = 0.6 * 0.8;
const song = (id: string, url = `/audio/music/theme/${id}`) => ({ id, url });

function menuEngine(themes = [song("a.ogg"), song("b.ogg")], draws: number[] = [0]) {
  const fixture = engineFixture({ draws });
  fixture.engine.setRuntimePacks({ themeSongs: themes, enabledThemeSongs: themes.map((entry) => entry.id) });
  return fixture;
}

/** Lets the 5000 ms wait pass, the song start and its fade-in end. */
async function playFirstSong(timers: ReturnType<typeof engineFixture>["timers"]) {
  timers.advance(5000);
  await settle();
  timers.advance(1000);
}

/** The sources the elements were asked to play, in order, without the silent unlock clip. */
function played(log: readonly string[]): string[] {
  return log
    .filter((line) => / play /.test(line) && !line.includes(SILENT_CLIP))
    .map((line) => line.split(" ").slice(0, 4).join(" "));
}

describe("music scenes", () => {
  it("starts the first song 5000 ms after the scene is set and fades it in over 700 ms", async () => {
    const { engine, port, timers } = menuEngine();
    void engine.setMusicScene("menu");
    timers.advance(4999);
    expect(port.elements).toHaveLength(0);
    timers.advance(1);
    await settle();
    const element = engine.music.musicElement;
    expect([element?.paused, element?.volume, element?.getAttribute(SONG_ID_MARK)]).toEqual([
      false,
      0,
      "a.ogg",
    ]);
    timers.advance(360);
    expect(element?.volume).toBeCloseTo(LEVEL * (360 / 700), 5);
    timers.advance(400);
    expect(element?.volume).toBeCloseTo(LEVEL, 10);
    expect([engine.music.lastPlayedMusicSongId, engine.music.lastPlayedMusicUrl]).toEqual([
      "a.ogg",
      "/audio/music/theme/a.ogg",
    ]);
  });

  it("keeps the song on the same scene, resuming it, and restarts with a new draw when asked", async () => {
    const { engine, port, timers } = menuEngine(undefined, [0, 0.9]);
    void engine.setMusicScene("menu");
    timers.advance(5000);
    await settle();
    const first = engine.music.musicElement;
    first?.pause();
    await engine.setMusicScene("menu");
    expect([engine.music.musicElement, first?.paused]).toEqual([first, false]);
    const restart = engine.setMusicScene("menu", { restart: true });
    timers.advance(449);
    expect(first?.paused).toBe(false);
    timers.advance(1);
    await restart;
    expect([first?.paused, first?.src, engine.music.musicElement]).toEqual([true, "", null]);
    timers.advance(5000);
    await settle();
    // The paused song resumes in place; the element, unlocked by its first play, carries the next song.
    expect(played(port.log)).toEqual([
      "15000 play e1 /audio/music/theme/a.ogg",
      "15000 play e1 /audio/music/theme/a.ogg",
      "20450 play e1 /audio/music/theme/b.ogg",
    ]);
  });

  it("alternates a pool of two and repeats a pool of one after each end, 5000 ms later", async () => {
    for (const [themes, expected] of [
      [
        [song("a.ogg"), song("b.ogg")],
        ["a.ogg", "b.ogg", "a.ogg"],
      ],
      [[song("solo.ogg")], ["solo.ogg", "solo.ogg", "solo.ogg"]],
    ] as const) {
      const { engine, timers } = menuEngine([...themes], [0, 0.99, 0.5]);
      void engine.setMusicScene("menu");
      const heard: (string | null)[] = [];
      for (let round = 0; round < 3; round += 1) {
        timers.advance(5000);
        await settle();
        const element = engine.music.musicElement;
        heard.push(element?.getAttribute(SONG_ID_MARK) ?? null);
        timers.advance(1000);
        (element as unknown as { finish(): void }).finish();
      }
      expect(heard).toEqual(expected);
    }
  });

  it("schedules nothing when a song ends while another scene is current", async () => {
    const { engine, timers } = menuEngine();
    void engine.setMusicScene("menu");
    timers.advance(5000);
    await settle();
    const element = engine.music.musicElement as unknown as { finish(): void };
    void engine.setMusicScene("battle");
    element.finish();
    expect(engine.music.startPending).toBe(false);
    timers.advance(450);
    await settle();
    expect([engine.getMusicScene(), engine.music.startPending]).toEqual(["battle", true]);
  });

  it("stops with a 350 ms fade and releases the element to the unlock pool", async () => {
    const { engine, timers } = menuEngine();
    await engine.enable();
    await settle();
    void engine.setMusicScene("menu");
    timers.advance(5000);
    await settle();
    const element = engine.music.musicElement;
    expect(engine.music.unlockedPlayers).toHaveLength(1);
    const stopped = engine.setMusicScene(null);
    timers.advance(350);
    await stopped;
    expect([element?.paused, element?.src, engine.getMusicScene()]).toEqual([true, "", null]);
    expect([
      engine.music.unlockedPlayers.length,
      engine.music.unlockedPlayers.includes(element as never),
    ]).toEqual([2, true]);
  });

  it("pauses on a hidden page and resumes at the music level when shown again", async () => {
    const { engine, port, timers } = menuEngine();
    void engine.setMusicScene("menu");
    await playFirstSong(timers);
    const element = engine.music.musicElement;
    port.setVisible(false);
    expect([element?.paused, element?.muted]).toEqual([true, true]);
    engine.configure({ master: 0.5, music: 0.5, effects: 0.5, muted: false });
    port.setVisible(true);
    await settle();
    timers.advance(700);
    expect([element?.paused, element?.muted, element?.volume]).toEqual([false, false, 0.25]);
  });

  it("plays on silently while muted, and comes back at the music level", async () => {
    const { engine, timers } = menuEngine();
    void engine.setMusicScene("menu");
    await playFirstSong(timers);
    const element = engine.music.musicElement;
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: true });
    expect([element?.paused, element?.muted, element?.volume]).toEqual([false, true, 0]);
    engine.configure({ master: 0.8, music: 0.6, effects: 0.65, muted: false });
    expect([element?.paused, element?.muted, element?.volume]).toEqual([false, false, LEVEL]);
  });
});

describe("ducking", () => {
  it("moves the factor with a smoothstep, starts one duck for two calls and turns back from where it is", async () => {
    const { engine, timers } = menuEngine();
    void engine.setMusicScene("menu");
    await playFirstSong(timers);
    const element = engine.music.musicElement;
    engine.duckMusic(true);
    timers.advance(90);
    engine.duckMusic(true);
    timers.advance(90);
    const p = 180 / 350;
    expect(engine.musicDuckLevel).toBeCloseTo(1 - 0.8 * p * p * (3 - 2 * p), 10);
    expect(element?.volume).toBeCloseTo(LEVEL * engine.musicDuckLevel, 10);
    const from = engine.musicDuckLevel;
    engine.duckMusic(false);
    timers.advance(30);
    const q = 30 / 800;
    expect(engine.musicDuckLevel).toBeCloseTo(from + (1 - from) * q * q * (3 - 2 * q), 10);
    timers.advance(800);
    expect([engine.musicDuckLevel, element?.volume]).toEqual([1, LEVEL]);
  });
});

describe("song sources", () => {
  it("streams audio file addresses and fetches other addresses whole into an object address", async () => {
    const { engine, port, timers } = menuEngine([song("stream.ogg"), song("whole", "/live/music/abc123")]);
    engine.setPackPools({ themeSongs: ["whole"] });
    void engine.setMusicScene("menu");
    timers.advance(5000);
    const element = engine.music.musicElement;
    expect([element?.getAttribute(PENDING_MARK), element?.paused]).toEqual(["1", true]);
    await settle();
    expect([element?.src, element?.getAttribute(BLOB_MARK), element?.paused]).toEqual([
      "blob:1:audio/ogg",
      "1",
      false,
    ]);
    expect(port.requests.at(-1)).toEqual({ url: "/live/music/abc123", cache: "force-cache" });
    void engine.setMusicScene(null);
    timers.advance(350);
    await settle();
    expect(port.revokedUrls).toEqual(["blob:1:audio/ogg"]);
  });

  it("fetches whole with wholeSongs on, and streams the address when the fetch fails", async () => {
    const { engine, port, timers } = menuEngine([song("a.ogg")]);
    engine.wholeSongs = true;
    port.failing.add("/audio/music/theme/a.ogg");
    void engine.setMusicScene("menu");
    timers.advance(5000);
    await settle();
    const element = engine.music.musicElement;
    expect([element?.src, element?.getAttribute(BLOB_MARK), element?.paused]).toEqual([
      "/audio/music/theme/a.ogg",
      null,
      false,
    ]);
  });

  it.each([
    [{ id: "x", url: "/x", type: "audio/flac" }, "audio/flac"],
    [{ id: "x", url: "/a/b.MP3?v=2" }, "audio/mpeg"],
    [{ id: "song.m4a", url: "/live/1" }, "audio/mp4"],
    [{ id: "song.wav", url: "/live/1" }, "audio/wav"],
    [{ id: "song", url: "/live/1" }, "audio/ogg"],
  ])("gives %j the media type %s", (entry, type) => {
    expect(songMediaType(entry)).toBe(type);
  });
});

describe("gestures and the unlock pool", () => {
  it("unlocks two elements with the silent clip and reports refusals at their stage", async () => {
    const { engine, port, timers } = menuEngine();
    const reports: string[] = [];
    engine.onPlaybackError = (error, stage) => reports.push(`${stage} ${(error as Error).name}`);
    port.refusePlay = () => true;
    void engine.setMusicScene("menu");
    timers.advance(5000);
    await settle();
    expect([engine.music.musicElement?.paused, engine.needsGesture]).toEqual([true, true]);
    await engine.enable();
    await settle();
    expect([...new Set(reports)]).toEqual(["music NotAllowedError", "unlock NotAllowedError"]);
    expect(reports.filter((report) => report.startsWith("unlock"))).toHaveLength(2);
    port.refusePlay = () => false;
    await engine.enable();
    await settle();
    expect([
      engine.music.musicElement?.paused,
      engine.music.unlockedPlayers.length,
      engine.needsGesture,
    ]).toEqual([false, 2, false]);
  });

  it("keeps needing a gesture while an unlock element has not played", async () => {
    const { engine } = menuEngine();
    const enabling = engine.enable();
    expect(engine.needsGesture).toBe(true);
    await enabling;
    await settle();
    expect(engine.needsGesture).toBe(false);
  });
});

describe("forced mute during a scene change", () => {
  it("finishes the cut fade-out, gives the new scene its song and plays it at the music level when lifted", async () => {
    const { engine, port, timers } = engineFixture();
    void engine.setMusicScene("menu");
    await playFirstSong(timers);
    const menu = engine.music.musicElement;
    const change = engine.setMusicScene("battle");
    timers.advance(200);
    engine.setBattleMuteOverride(true);
    await change;
    expect([menu?.paused, menu?.src, engine.music.leavingMusic, engine.music.startPending]).toEqual([
      true,
      "",
      null,
      true,
    ]);
    timers.advance(5000);
    await settle();
    const battle = engine.music.musicElement;
    expect([battle?.getAttribute(SONG_ID_MARK), battle?.paused, battle?.volume]).toEqual([
      "The Duel of Wits.ogg",
      true,
      0,
    ]);
    engine.setBattleMuteOverride(null);
    await settle();
    timers.advance(700);
    expect([battle?.paused, battle?.muted, battle?.volume]).toEqual([false, false, LEVEL]);
    expect(played(port.log).map((line) => line.split(" ").at(-1))).toEqual([
      "/audio/music/theme/The%20Card%20Hall.ogg",
      "/audio/music/battle/The%20Duel%20of%20Wits.ogg",
    ]);
  });

  it("lifted before the next song is due, the song simply starts audible", async () => {
    const { engine, timers } = engineFixture();
    void engine.setMusicScene("menu");
    await playFirstSong(timers);
    void engine.setMusicScene("battle");
    timers.advance(100);
    engine.setBattleMuteOverride(true);
    engine.setBattleMuteOverride(false);
    await settle();
    timers.advance(5000);
    await settle();
    timers.advance(700);
    expect([engine.music.musicElement?.paused, engine.music.musicElement?.volume]).toEqual([false, LEVEL]);
  });
});

describe("song choice and readiness", () => {
  it("honours a scene's override song from the next song and marks fetched songs as ready", async () => {
    const { engine, local } = menuEngine();
    expect(engine.getMusicSongId("menu")).toBe("a.ogg");
    engine.setSceneSong("menu", { id: "story.ogg", url: "/story.ogg" });
    expect([engine.getMusicSongId("menu"), engine.currentMusicTrack("menu")]).toEqual([
      "story.ogg",
      "/story.ogg",
    ]);
    expect(engine.isMusicAssetMarkedReady("menu")).toBe(false);
    expect(await engine.preloadMusicScene("menu")).toBe(true);
    expect([
      local.backing.getItem(`${MUSIC_READY_KEY_PREFIX}menu`),
      engine.isMusicAssetMarkedReady("menu"),
    ]).toEqual(["/story.ogg", true]);
    engine.setSceneSong("menu", null);
    expect(engine.getMusicSongId("menu")).toBe("a.ogg");
  });

  it("answers false for a song that cannot be fetched and for blocked storage", async () => {
    const { engine, port, local } = menuEngine([song("a.ogg")]);
    port.failing.add("/audio/music/theme/a.ogg");
    expect(await engine.preloadMusicScene("menu")).toBe(false);
    local.backing.failing = true;
    expect(engine.isMusicAssetMarkedReady("menu")).toBe(false);
  });

  it("forgets the chosen song when a pool really changes or a session begins", () => {
    const { engine } = menuEngine([song("a.ogg"), song("b.ogg")], [0, 0.9]);
    expect(engine.getMusicSongId("menu")).toBe("a.ogg");
    engine.setPackPools({ themeSongs: ["a.ogg", "b.ogg"] });
    expect(engine.getMusicSongId("menu")).toBe("a.ogg");
    engine.beginMenuSession();
    expect(engine.getMusicSongId("menu")).toBe("b.ogg");
  });
});

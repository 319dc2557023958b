import { describe, expect, it } from "vitest";
import { audioPath, decideAacMusic, dropOggFromContent, musicTrackUrl } from "../net/content/audioCatalog";
import { createMemoryStore } from "../platform/storage";
import { createMusicConfig, PLAYLIST_KEY, songsFromContent } from "./musicConfig";
import type { RuntimePacks } from "./runtimePacks";

describe("audio addresses", () => {
  it("encodes every path segment", () => {
    expect(audioPath("music", "theme", "Shrine at Night.ogg")).toBe(
      "/audio/music/theme/Shrine%20at%20Night.ogg",
    );
    expect(audioPath("sfx", "Classic", "flip.wav")).toBe("/audio/sfx/Classic/flip.wav");
  });

  it.each([
    [{ iosBuild: true, nativePlatform: "web", canPlayOgg: () => "probably" }, true],
    [{ iosBuild: false, nativePlatform: "ios", canPlayOgg: () => "probably" }, true],
    [{ iosBuild: false, nativePlatform: "android", canPlayOgg: () => "maybe" }, false],
    [{ iosBuild: false, nativePlatform: "android", canPlayOgg: () => "" }, true],
    [{ iosBuild: false, nativePlatform: "web", canPlayOgg: null }, false],
    [
      {
        iosBuild: false,
        nativePlatform: "web",
        canPlayOgg: () => {
          throw new Error("no audio");
        },
      },
      true,
    ],
  ])("AAC needed %#", (probe, expected) => {
    expect(decideAacMusic(probe)).toBe(expected);
  });

  it("addresses AAC copies only in builds that carry them", () => {
    expect(musicTrackUrl("battle", "Strategic Loop.OGG", { aac: true, carries: true })).toEqual({
      url: "/audio/music-aac/battle/Strategic%20Loop.m4a",
    });
    expect(musicTrackUrl("battle", "Strategic Loop.ogg", { aac: true, carries: false })).toBeNull();
    expect(musicTrackUrl("theme", "x.ogg", { aac: false, carries: false })).toEqual({
      url: "/audio/music/theme/x.ogg",
    });
  });

  it("drops Ogg files from an iOS build's content list only", () => {
    const content = {
      schema: 2,
      files: [{ path: "/live/music/theme/a.OGG" }, { path: "/live/event-1.webp" }],
    };
    expect(dropOggFromContent(content, true).files).toEqual([{ path: "/live/event-1.webp" }]);
    expect(dropOggFromContent(content, false)).toBe(content);
  });

  it("maps unsealed downloaded songs to their addresses", () => {
    const songs = songsFromContent(
      [
        { path: "/live/music/theme/Strategic Loop.ogg", sha256: "aa" },
        { path: "/live/music/battle/x.m4a", sha256: "bb", sealed: true },
        { path: "/live/event-1.webp", sha256: "cc" },
      ],
      (sha) => `https://cdn.test/objects/${sha}`,
    );
    expect(songs).toEqual({ "theme/Strategic Loop.ogg": "https://cdn.test/objects/aa" });
  });
});

function setup(aac: boolean, carries: boolean, storage = createMemoryStore()) {
  const handed: RuntimePacks[] = [];
  const music = createMusicConfig({
    storage,
    setRuntimePacks: (packs) => handed.push(packs),
    aac: () => aac,
    carries: () => carries,
    fetchPlaylist: async () => ({ theme: ["The Card Hall.ogg"], battle: [] }),
  });
  return { music, handed, storage };
}

describe("music packs", () => {
  it("never replaces the packs without a playlist, and ignores a playlist that is not two lists", () => {
    const t = setup(false, false);
    t.music.applyMusicPacks();
    t.music.setMusicPlaylist({ theme: "The Card Hall.ogg", battle: [] });
    expect(t.handed).toEqual([]);
  });

  it("prefers a downloaded song where Ogg plays, and skips names neither shipped nor downloaded", () => {
    const t = setup(false, false);
    t.music.setDownloadedSongs({ "theme/The Card Hall.ogg": "https://cdn.test/objects/aa" });
    t.music.setMusicPlaylist({
      theme: ["The Card Hall.ogg", "Evening Courtyard.ogg", "Unknown.ogg", 7],
      battle: [],
    });
    expect(t.handed.at(-1)).toEqual({
      themeSongs: [
        { id: "The Card Hall.ogg", label: "The Card Hall", url: "https://cdn.test/objects/aa" },
        {
          id: "Evening Courtyard.ogg",
          label: "Evening Courtyard",
          url: "/audio/music/theme/Evening%20Courtyard.ogg",
        },
      ],
      battleSongs: [],
      enabledThemeSongs: ["The Card Hall.ogg", "Evening Courtyard.ogg"],
      enabledBattleSongs: [],
    });
    expect(JSON.parse(t.storage.read(PLAYLIST_KEY) ?? "null")).toEqual({
      theme: ["The Card Hall.ogg", "Evening Courtyard.ogg", "Unknown.ogg"],
      battle: [],
    });
  });

  it("leaves out a shipped song without an AAC copy where Ogg does not play", () => {
    const t = setup(true, false);
    t.music.setMusicPlaylist({ theme: ["The Card Hall.ogg"], battle: [] });
    expect(t.handed.at(-1)?.themeSongs).toEqual([]);
  });

  it("on an iOS build, plays the downloaded AAC copy until the pack is installed, then the shipped file", () => {
    const t = setup(true, true);
    t.music.setDownloadedSongs({ "battle/Strategic Loop.m4a": "https://cdn.test/objects/bb" });
    t.music.setMusicPlaylist({ theme: [], battle: ["Strategic Loop.ogg"] });
    expect(t.handed.at(-1)?.battleSongs).toEqual([
      {
        id: "Strategic Loop.ogg",
        label: "Strategic Loop",
        url: "https://cdn.test/objects/bb",
        type: "audio/mp4",
      },
    ]);
    const count = t.handed.length;
    t.music.setGameDataInstalled(true);
    t.music.setGameDataInstalled(true);
    expect(t.handed).toHaveLength(count + 1);
    expect(t.handed.at(-1)?.battleSongs).toEqual([
      {
        id: "Strategic Loop.ogg",
        label: "Strategic Loop",
        url: "/audio/music-aac/battle/Strategic%20Loop.m4a",
      },
    ]);
  });

  it("reads the served playlist, and a stored one survives a restart", async () => {
    const t = setup(false, false);
    await t.music.loadMusicConfig();
    expect(t.handed.at(-1)?.enabledThemeSongs).toEqual(["The Card Hall.ogg"]);
    const restarted = setup(false, false, t.storage);
    restarted.music.applyMusicPacks();
    expect(restarted.handed.at(-1)?.enabledThemeSongs).toEqual(["The Card Hall.ogg"]);
  });
});

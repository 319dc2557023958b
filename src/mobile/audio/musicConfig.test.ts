import { describe, expect, it } from "vitest";
import { audioPath, decideAacMusic, dropOggFromContent, musicTrackUrl } from "../net/content/audioCatalog";
import { createMemoryStore } from "../platform/storage";
import { createMusicConfig, PLAYLIST_KEY, songsFromContent } from "./musicConfig";
import type { RuntimePacks } from "./runtimePacks";

const AA = "a".repeat(64);
const BB = "b".repeat(64);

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
        { path: "/live/music/theme/Strategic Loop.ogg", sha256: AA },
        { path: "/live/music/battle/x.m4a", sha256: "bb", sealed: true },
        { path: "/live/event-1.webp", sha256: "cc" },
      ],
      (sha) => `https://cdn.test/objects/${sha}`,
    );
    expect(songs).toEqual({ "theme/Strategic Loop.ogg": `https://cdn.test/objects/${AA}` });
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
    t.music.setDownloadedSongs({ "theme/The Card Hall.ogg": `https://cdn.test/objects/${AA}` });
    t.music.setMusicPlaylist({
      theme: ["The Card Hall.ogg", "Evening Courtyard.ogg", "Unknown.ogg", 7],
      battle: [],
    });
    expect(t.handed.at(-1)).toEqual({
      themeSongs: [
        { id: "The Card Hall.ogg", label: "The Card Hall", url: `https://cdn.test/objects/${AA}` },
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
    t.music.setDownloadedSongs({ "battle/Strategic Loop.m4a": `https://cdn.test/objects/${BB}` });
    t.music.setMusicPlaylist({ theme: [], battle: ["Strategic Loop.ogg"] });
    expect(t.handed.at(-1)?.battleSongs).toEqual([
      {
        id: "Strategic Loop.ogg",
        label: "Strategic Loop",
        url: `https://cdn.test/objects/${BB}`,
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

describe("stored downloaded songs", () => {
  const played = (stored: Record<string, unknown>) => {
    const t = setup(false, false, createMemoryStore({ "velmora.music.songs": JSON.stringify(stored) }));
    t.music.setMusicPlaylist({ theme: ["The Card Hall.ogg", "Night.ogg"], battle: [] });
    return t.handed.at(-1)?.themeSongs?.map((song) => song.url);
  };

  it.each([
    ["a pack object", `https://cdn.test/game-data/objects/${AA}`, `https://cdn.test/game-data/objects/${AA}`],
    [
      "the page cache's site path",
      "/live/music/theme/The Card Hall.ogg",
      "/live/music/theme/The Card Hall.ogg",
    ],
    ["a script address", "javascript:alert(1)", "/audio/music/theme/The%20Card%20Hall.ogg"],
    ["another origin's path", "//evil.test/x.ogg", "/audio/music/theme/The%20Card%20Hall.ogg"],
    [
      "an object without its digest",
      "https://cdn.test/objects/aa",
      "/audio/music/theme/The%20Card%20Hall.ogg",
    ],
    ["a number", 7, "/audio/music/theme/The%20Card%20Hall.ogg"],
  ])("reads back %s as the live update wrote it, or plays the shipped song", (_case, address, url) => {
    expect(played({ "theme/The Card Hall.ogg": address })).toEqual([url]);
  });

  it("keeps no song under a name the live update does not write", () => {
    expect(
      played({ "other/Night.ogg": `https://cdn.test/objects/${AA}`, "theme/a/b.ogg": "/x.ogg" }),
    ).toEqual(["/audio/music/theme/The%20Card%20Hall.ogg"]);
  });
});

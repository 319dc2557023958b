import { describe, expect, it, vi } from "vitest";
import { installStorySongs, songSlug, storySong } from "./storySongs";

const MUSIC = { theme: "Hall of Drivask.ogg", battle: "Mythic Ancient Duel.ogg" };

describe("story songs", () => {
  it.each([
    ["Mythic Ancient Duel.ogg", "mythic-ancient-duel"],
    ["Cuối Vòng Quyết Chiến.ogg", "cuoi-vong-quyet-chien"],
    ["  The Oboe's Riddle!.ogg", "the-oboe-s-riddle"],
    ["Cuối Vòng.v2.ogg", "cuoi-vong-v2"],
  ])("slugs %s as %s", (file, slug) => {
    expect(songSlug(file)).toBe(slug);
  });

  it.each([
    [
      "Ogg on any build",
      { aac: false, iosBuild: false },
      {
        id: MUSIC.battle,
        label: "Mythic Ancient Duel",
        url: "/audio/tutorial/battle/mythic-ancient-duel.ogg",
      },
    ],
    [
      "AAC on an iOS build",
      { aac: true, iosBuild: true },
      {
        id: MUSIC.battle,
        label: "Mythic Ancient Duel",
        url: "/audio/tutorial-aac/battle/mythic-ancient-duel.m4a",
        type: "audio/mp4",
      },
    ],
    ["AAC needed elsewhere: no song", { aac: true, iosBuild: false }, undefined],
  ])("gives the battle song with %s", (_, device, song) => {
    expect(storySong("battle", MUSIC, device)).toEqual(song);
    expect(storySong("battle", { theme: MUSIC.theme }, device)).toBeUndefined();
  });

  it("sets each scene's only song and clears both on undo; without songs the scenes keep their own", () => {
    const engine = { setSceneSong: vi.fn() };
    const undo = installStorySongs(engine, (key) => storySong(key, MUSIC, { aac: false, iosBuild: false }));
    expect(engine.setSceneSong.mock.calls.map(([scene, song]) => [scene, song?.url])).toEqual([
      ["menu", "/audio/tutorial/theme/hall-of-drivask.ogg"],
      ["battle", "/audio/tutorial/battle/mythic-ancient-duel.ogg"],
    ]);
    undo();
    expect(engine.setSceneSong.mock.calls.slice(2)).toEqual([
      ["menu", null],
      ["battle", null],
    ]);
    const silent = { setSceneSong: vi.fn() };
    installStorySongs(silent, () => undefined);
    expect(silent.setSceneSong).not.toHaveBeenCalled();
  });
});

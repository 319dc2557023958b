/*
 * Checks the content of the built-in packs against the rules their readers depend on, and pins a
 * few values of each arena. The first group reads only the small infos and their tokens, while the
 * second loads the full packs through the registry. Several checks compare plain lists by
 * position, so they rely on the registry order of marble, jade, illusion, water. Changing a pack's
 * colours, sounds or paths may therefore call for a matching change here.
 */
import { describe, expect, it } from "vitest";
import { BOARD_LAYOUT } from "../../board/boardLayout";
import { DEFAULT_ARENA_VFX_THEME } from "../../vfx/palette/arenaVfxTheme";
import { mascotPictures } from "../arenaMascot";
import { ARENA_TOKEN_NAMES, type ArenaPack, arenaTokenVars, frontHasVsArt } from "../arenaPackFormat";
import { TIMES_OF_DAY } from "../atmosphere";
import { controlThemeImages, DEFAULT_CONTROL_THEME } from "../controlTheme";
import { ARENA_PACK_INFOS, arenaPackInfo, loadArenaPack } from "./arenaPacks";

const packs = async () => Promise.all(ARENA_PACK_INFOS.map((info) => loadArenaPack(info.id)));
/**
 * The keys are inserted in registry order, and Object.values gives them back in that order. The
 * positional lists further down depend on it.
 */
const byId = async () =>
  Object.fromEntries((await packs()).map((pack) => [pack.info.id, pack])) as Record<string, ArenaPack>;

describe("arena fronts", () => {
  it("turns tokens into the 153 variables in list order, ignoring other names", () => {
    expect(ARENA_TOKEN_NAMES).toHaveLength(153);
    expect(new Set(ARENA_TOKEN_NAMES).size).toBe(153);
    // An unknown name is dropped, while a listed name without a value still gets its key, holding
    // undefined. That is why the key list is complete although only one token is passed.
    const vars = arenaTokenVars({ letterbox: "#000", "not-a-token": "red" });
    expect(Object.keys(vars)).toEqual(ARENA_TOKEN_NAMES.map((name) => `--arena-${name}`));
    expect(vars["--arena-letterbox"]).toBe("#000");
    expect(vars["--arena-focus"]).toBeUndefined();
    for (const info of ARENA_PACK_INFOS)
      expect(Object.keys(info.front.tokens)).toEqual([...ARENA_TOKEN_NAMES]);
  });

  it("shares 38 tokens among all four, 51 among the framed three alone, and sets 64 per arena", () => {
    // Each framed arena names its own frame picture; those tokens count as shared between packs.
    const own = (value: string | undefined) => value?.replace(/url\("[^"]*"\)/g, "url(<own picture>)");
    // Marble comes first in the registry and is the one arena without a frame, so the rest of the
    // list is the framed three.
    const [marble, ...framed] = ARENA_PACK_INFOS.map((info) =>
      Object.fromEntries(Object.entries(info.front.tokens).map(([name, value]) => [name, own(value)])),
    );
    let all = 0;
    let framedOnly = 0;
    for (const name of ARENA_TOKEN_NAMES) {
      const values = framed.map((tokens) => tokens?.[name]);
      const framedShare = values.every((value) => value === values[0]);
      // A token is counted once: as shared by all when marble agrees with the framed three, else
      // as framed only. Where the framed three differ among themselves it falls into the
      // remainder, even if marble matches one of them: 153 - 38 - 51 = 64.
      if (framedShare && values[0] === marble?.[name]) all += 1;
      else if (framedShare) framedOnly += 1;
    }
    expect([all, framedOnly, 153 - all - framedOnly]).toEqual([38, 51, 64]);
  });

  it("marks versus art, loading art and frames only on the framed arenas", () => {
    expect(ARENA_PACK_INFOS.map((info) => frontHasVsArt(info.front))).toEqual([false, true, true, true]);
    expect(ARENA_PACK_INFOS.map((info) => info.front.loadingArt !== undefined)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const [marble, jade] = ARENA_PACK_INFOS;
    expect(marble?.front.tokens["surface-frame"]).toBe("none");
    expect(jade?.front.tokens["surface-frame"]).toMatch(/^url\(".+"\) 96 \/ 2\.6cqw \/ \.7cqw stretch$/);
    // The versus background reuses the loading art, so the two must name the same picture.
    expect(jade?.front.tokens["vs-bg"]).toContain(`url("${jade?.front.loadingArt}")`);
    expect(marble?.front.tokens["loading-bar"]).toBe("var(--champagne)");
    expect(ARENA_PACK_INFOS.map((info) => [info.nameKey, info.version])).toEqual([
      ["pack.marbleArena.name", 2],
      ["pack.jadeArena.name", 1],
      ["pack.illusionArena.name", 1],
      ["pack.waterArena.name", 1],
    ]);
  });
});

describe("built-in packs", () => {
  it("meet the contract their readers rely on", async () => {
    for (const pack of await packs()) {
      expect(pack.schemaVersion).toBe(2);
      // Registry and pack must share one info object, or a lookup and a loaded pack could
      // disagree.
      expect(pack.info).toBe(arenaPackInfo(pack.info.id));
      expect(pack.layout).toBe(BOARD_LAYOUT);
      expect([pack.background.width, pack.background.height]).toEqual([2400, 1080]);
      expect(pack.background.altKey).toMatch(/^pack\.[a-z]+Arena\.backgroundAlt$/);
      expect(controlThemeImages(pack.theme).every((src) => typeof src === "string" && src !== "")).toBe(true);
      // The atmosphere is optional in the type, so the leading operand makes a pack without one
      // fail here instead of throwing. The mascot check works the same way.
      expect(pack.atmosphere && TIMES_OF_DAY.every((time) => pack.atmosphere?.light[time])).toBeTruthy();
      expect(pack.mascot && mascotPictures(pack.mascot).every((src) => src !== "")).toBeTruthy();
    }
    // This is 20:9, the shape of the 1860 by 837 grid used for mascot points, so a point in
    // percent lands on the same spot of the background.
    expect((2400 / 1080).toFixed(4)).toBe("2.2222");
  });

  it("give jade an inline intro backdrop and the others picture files", async () => {
    const all = await byId();
    expect(all["jade-arena"]?.introBackdropSrc).toMatch(/^data:image\/svg\+xml,/);
    for (const id of ["marble-arena", "illusion-arena", "water-arena"]) {
      expect(all[id]?.introBackdropSrc).toMatch(/intro-backdrop\.svg/);
    }
  });

  it("carry the effect themes, controls and lamps of each arena", async () => {
    const all = await byId();
    // Marble uses the default objects themselves, so an edit to either default also changes this
    // arena.
    expect(all["marble-arena"]?.theme).toBe(DEFAULT_CONTROL_THEME);
    expect(all["marble-arena"]?.vfx).toBe(DEFAULT_ARENA_VFX_THEME);
    // Water sets no floor of its own and gets the light one from the default theme.
    expect(Object.values(all).map((pack) => pack.vfx?.floor)).toEqual(["light", "dark", "dark", "light"]);
    // Only the glow is water's own; the other impact values must come through from the default.
    expect(all["water-arena"]?.vfx?.impact).toEqual({ ...DEFAULT_ARENA_VFX_THEME.impact, glow: "#f2924a" });
    expect(all["illusion-arena"]?.vfx?.outlines.css.link).toBe("#ffd84acc");
    // A css key that the pack leaves out keeps its default value.
    expect(all["illusion-arena"]?.vfx?.outlines.css["ready-ring"]).toBe(
      DEFAULT_ARENA_VFX_THEME.outlines.css["ready-ring"],
    );
    expect(all["jade-arena"]?.theme.result.sounds.victory.map((clip) => clip.duckMs)).toEqual([6000, 6600]);
    expect(Object.values(all).map((pack) => pack.atmosphere?.lamps?.length)).toEqual([8, 8, 8, 8]);
    expect(all["water-arena"]?.atmosphere?.lamps?.map((lamp) => lamp.size)).toEqual([9, 9, 9, 9, 9, 9, 7, 7]);
    expect(all["water-arena"]?.atmosphere?.sky).toEqual([]);
    // Marble passes no night colours, so this wash is the one packAtmosphere fills in.
    expect(all["marble-arena"]?.atmosphere?.light.night.wash).toBe("#0a143c9e");
    expect(all["jade-arena"]?.atmosphere?.light.night).toMatchObject({
      wash: "#04223a94",
      panels: "#020e1a99",
      lamps: 1,
    });
  });

  it("lay mascot paths from perch to perch, with a trail only for runners", async () => {
    const all = await byId();
    for (const pack of Object.values(all)) {
      const mascot = pack.mascot;
      expect(mascot?.lapEveryMs).toBe(30000);
      // A diving mascot has spots instead of halves, so there is no path to check, and the test
      // also narrows the type for the lines below.
      if (!mascot || mascot.motion === "dive") continue;
      expect(mascot.art.trail !== undefined).toBe(mascot.motion === "run");
      for (const [half, other] of [
        ["local", "opponent"],
        ["opponent", "local"],
      ] as const) {
        const { perch, lap, enter } = mascot.halves[half];
        // A lap is a closed loop around the perch, and an entry ends on it. Otherwise the mascot
        // would jump when a path starts or finishes.
        expect([lap[0], lap.at(-1), enter.at(-1)]).toEqual([perch, perch, perch]);
        // An entry starts where the mascot sat on the other half, so a change of sides joins up.
        expect(enter[0]).toEqual(mascot.halves[other].perch);
      }
    }
    const water = all["water-arena"]?.mascot;
    expect(water?.motion).toBe("dive");
    if (water?.motion === "dive") {
      // Spots are stored in percent of the grid: 528 of 1860 is about 28.39 and 470 of 837 about
      // 56.15.
      expect(water.spots.local[0]).toEqual({ x: (528 / 1860) * 100, y: (470 / 837) * 100, facing: "right" });
      expect(water.poses.peek.src).toMatch(/^data:image\/svg\+xml,/);
    }
  });
});

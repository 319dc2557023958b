/*
 * Exercises the home's mode memory and its route helpers. Each memory test builds its own store
 * through `memory`, so no mark carries over from one case to the next, and results are read back
 * through the memory's methods or straight from `backing.entries`. Two of the tests run with
 * storage working and failing and expect the same answers, because the memory's own variables take
 * over when reads return null. The route tests need no state.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../platform/storage";
import {
  createHomeModeMemory,
  cupRoomRoute,
  HOME_SECTIONS,
  homeModeEntry,
  homeSectionRoute,
  isHomeSection,
  modeOfRoute,
  parseCupRoomRoute,
} from "./homeNavigation";

describe("remembered mode and window marks", () => {
  // The sheet with ranked, peak and cup open: every mode playable but the event.
  const PLAYABLE = (["quick", "ranked", "private", "peak", "practice", "cup"] as const).map((id) =>
    homeModeEntry(id, id, `home.mode.${id}`, `home.mode.${id}`, `#/play/${id}`, true),
  );

  // With `failing` set, the backing store throws on each access; the wrapper around it turns that
  // into null reads and dropped writes.
  function memory(failing = false) {
    const store = createMemoryStore();
    store.backing.failing = failing;
    return { store, modes: createHomeModeMemory(store) };
  }

  it.each([false, true])("follows the last match until another pick (storage failing: %s)", (failing) => {
    const { modes } = memory(failing);
    expect(modes.pickHomeMode(null)).toBe("quick");
    modes.rememberHomeMode("private", "m7");
    // The mode was stored for m7, so match m7 no longer counts and `private` stays; m8 differs
    // from the stored id, so its mode wins. Picking writes nothing, which is why m8 wins again
    // with `cup`.
    expect(modes.pickHomeMode({ matchId: "m7", mode: "quick" }, PLAYABLE)).toBe("private");
    expect(modes.pickHomeMode({ matchId: "m8", mode: "quick" }, PLAYABLE)).toBe("quick");
    expect(modes.pickHomeMode({ matchId: "m8", mode: "cup" }, PLAYABLE)).toBe("cup");
  });

  it("ignores a last match whose mode is unknown or not playable", () => {
    const { modes } = memory();
    modes.rememberHomeMode("practice");
    // The default mode list has ranked as not playable, so this last match is passed over.
    expect(modes.pickHomeMode({ matchId: "m1", mode: "ranked" })).toBe("practice");
    expect(modes.pickHomeMode({ matchId: "m1", mode: "sandbox" }, PLAYABLE)).toBe("practice");
    expect(modes.pickHomeMode({ matchId: "m1", mode: "ranked" }, PLAYABLE)).toBe("ranked");
  });

  it("reads storage over memory, and treats an unknown stored id as none", () => {
    const { store, modes } = memory();
    modes.rememberHomeMode("peak", null);
    expect(store.backing.entries.get("velmora.home.mode")).toBe("peak");
    expect(store.backing.entries.get("velmora.home.modeSeen")).toBe("");
    store.backing.entries.set("velmora.home.mode", "cup");
    store.backing.entries.set("velmora.home.modeSeen", "m3");
    expect(modes.readRemembered()).toEqual({ mode: "cup", seen: "m3" });
    // An unknown mode discards the stored `m3` as well: both fields then come from the variable
    // set by the earlier `rememberHomeMode`.
    store.backing.entries.set("velmora.home.mode", "toString");
    expect(modes.readRemembered()).toEqual({ mode: "peak", seen: "" });
  });

  it.each([false, true])("notes a window once and remembers its mode (storage failing: %s)", (failing) => {
    const { modes } = memory(failing);
    expect(modes.noteRankedWindow("closes-100", "m1")).toBe(true);
    expect(modes.readRemembered()).toEqual({ mode: "ranked", seen: "m1" });
    modes.rememberHomeMode("quick", "m1");
    // The key is unchanged, so nothing is remembered and the `quick` pick survives.
    expect(modes.noteRankedWindow("closes-100", "m1")).toBe(false);
    expect(modes.readRemembered()?.mode).toBe("quick");
    expect(modes.notePeakWindow("peak-closes-100", "m1", "ranked")).toBe(true);
    expect(modes.readRemembered()?.mode).toBe("ranked");
    // Only the window key is compared; a new match id does not make the window new.
    expect(modes.notePeakWindow("peak-closes-100", "m2")).toBe(false);
    expect(modes.notePeakWindow("peak-closes-200", "m2")).toBe(true);
    expect(modes.readRemembered()).toEqual({ mode: "peak", seen: "m2" });
  });
});

describe("routes", () => {
  // A cup room that fails to parse, such as `2/5a`, still belongs to cup mode, while `quickly`
  // matches nothing because a route must end there or go on with a slash. `toString` and its like
  // make sure inherited object names do not pass as sections.
  it.each([
    ["#/play/ranked", "ranked", null, false],
    ["#/play/ranked/lobby", "ranked", null, false],
    ["#/play/peak", "peak", null, false],
    ["#/play/cup", "cup", null, false],
    ["#/play/cup/qualified", "cup", null, false],
    ["#/play/cup/room/2/5", "cup", { round: 2, slot: 5 }, false],
    ["#/play/cup/room/2/5a", "cup", null, false],
    ["#/play/cup/room/2/5/x", "cup", null, false],
    ["#/play/cup/room//5", "cup", null, false],
    ["#/play/quick", "quick", null, false],
    ["#/play/quickly", null, null, false],
    ["#/play/room/abc", "private", null, false],
    ["#/play/ai", "practice", null, false],
    ["#/play/boss", null, null, false],
    ["library", null, null, true],
    ["ctv", null, null, true],
    ["toString", null, null, false],
    ["__proto__", null, null, false],
    ["hasOwnProperty", null, null, false],
    ["collection", null, null, false],
  ] as const)("%s: mode %s, cup room %o, home section %s", (text, mode, room, section) => {
    expect(modeOfRoute(text)).toBe(mode);
    expect(parseCupRoomRoute(text)).toEqual(room);
    expect(isHomeSection(text)).toBe(section);
  });

  it("builds room and section routes", () => {
    expect(cupRoomRoute(3, 1)).toBe("#/play/cup/room/3/1");
    expect(homeSectionRoute("library", "deck/d1")).toBe("#/home/library/deck/d1");
    expect(homeSectionRoute("library", "")).toBe("#/home/library");
    expect(homeSectionRoute("mail")).toBe("#/home/mail");
    expect(Object.keys(HOME_SECTIONS)).toHaveLength(16);
  });
});

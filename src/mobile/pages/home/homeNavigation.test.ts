/*
 * Pins down how the home orders its modes, remembers which one to show, and reads route text. The
 * list tests chain modesWithRanked, withPeakMode and withCupMode, each taking the previous result,
 * and compare the joined ids. The memory tests build a fresh in-memory store per case and drive
 * picks, last matches and window marks through one createHomeModeMemory object, so the calls
 * inside a case depend on their order. The route tests feed each text to the mode, cup room and
 * section readers alike.
 */
import { describe, expect, it } from "vitest";
import { MESSAGE_DICTIONARY } from "../../localization/messageDictionary";
import { createMemoryStore } from "../../platform/storage";
import {
  BASE_HOME_MODES,
  createHomeModeMemory,
  cupRoomRoute,
  HOME_SECTIONS,
  homeSectionRoute,
  isHomeSection,
  modeOfRoute,
  parseCupRoomRoute,
} from "./homeNavigation";
import {
  CUP_MODE_ENTRY,
  modesWithRanked,
  PEAK_MODE_ENTRY,
  type PeakVisibility,
  peakWindowMode,
  rankedWindowKey,
  withCupMode,
  withPeakMode,
} from "./homePlayRules";

const ids = (modes: readonly { id: string }[]) => modes.map((entry) => entry.id).join(", ");

describe("mode list", () => {
  it("names every text by a key of the pack and needs an account everywhere", () => {
    for (const entry of [...BASE_HOME_MODES, PEAK_MODE_ENTRY, CUP_MODE_ENTRY]) {
      for (const key of [entry.label, entry.short, entry.about, entry.play]) {
        // Object.hasOwn refuses names that merely come from Object.prototype, and the second
        // argument to expect puts the failing key in the message.
        expect(Object.hasOwn(MESSAGE_DICTIONARY, key), key).toBe(true);
      }
      expect(entry.needsAccount).toBe(true);
    }
    for (const section of Object.values(HOME_SECTIONS)) {
      expect(Object.hasOwn(MESSAGE_DICTIONARY, section.title), section.title).toBe(true);
      expect(Object.hasOwn(MESSAGE_DICTIONARY, section.about), section.about).toBe(true);
    }
  });

  it.each<[PeakVisibility, boolean, string]>([
    ["hidden", false, "quick, ranked, private, event, practice"],
    ["hidden", true, "quick, ranked, private, cup, practice"],
    ["listed", false, "quick, ranked, private, peak, practice, event"],
    ["playable", false, "quick, ranked, private, peak, practice, event"],
    ["listed", true, "quick, ranked, private, peak, practice, cup"],
    ["playable", true, "quick, ranked, private, peak, practice, cup"],
  ])("peak %s, cup %s: %s", (visibility, cup, order) => {
    // Ranked is switched in place, so both runs must give one order. For a listed peak the columns
    // start as [quick, private, practice] and [ranked, event]; peak goes in at floor(1 / 2) + 1 =
    // 1 of the second, and reading row by row gives quick, ranked, private, peak, practice, event.
    for (const ranked of [false, true]) {
      expect(ids(withCupMode(withPeakMode(modesWithRanked(ranked), visibility), cup))).toBe(order);
    }
  });

  it("makes ranked and peak playable only when asked, and swaps the peak text with guards", () => {
    expect(modesWithRanked(false)).toBe(BASE_HOME_MODES);
    const ranked = modesWithRanked(true).find((entry) => entry.id === "ranked");
    expect(ranked).toMatchObject({ playable: true, route: "#/play/ranked" });
    // Index 1 is ranked. The call above must have made a new object for it, or the shared base
    // list would now be playable for later callers.
    expect(BASE_HOME_MODES[1]).toMatchObject({ playable: false, route: "" });

    const listed = withPeakMode(BASE_HOME_MODES, "listed", true).find((entry) => entry.id === "peak");
    expect(listed).toMatchObject({ playable: false, route: "", about: "home.modeAbout.peakGuards" });
    const playable = withPeakMode(BASE_HOME_MODES, "playable").find((entry) => entry.id === "peak");
    expect(playable).toMatchObject({ playable: true, route: "#/play/peak", about: "home.modeAbout.peak" });
    expect(withPeakMode(BASE_HOME_MODES, "hidden", true)).toBe(BASE_HOME_MODES);
  });

  it("puts an entry whose anchor is missing at the end of the first column", () => {
    const withoutRanked = BASE_HOME_MODES.filter((entry) => entry.id !== "ranked");
    // quick, private, event, practice: columns [quick, event] and [private, practice].
    expect(ids(withPeakMode(withoutRanked, "listed"))).toBe("quick, private, event, practice, peak");
  });
});

describe("remembered mode and window marks", () => {
  // Makes ranked, peak and cup playable, so a last match in those modes can win; the ranked case
  // below shows that without this list it does not.
  const PLAYABLE = withCupMode(withPeakMode(modesWithRanked(true), "playable"), true);

  function memory(failing = false) {
    const store = createMemoryStore();
    store.backing.failing = failing;
    return { store, modes: createHomeModeMemory(store) };
  }

  // Both runs expect the same picks, so a remembered mode has to survive a store that fails.
  it.each([false, true])("follows the last match until another pick (storage failing: %s)", (failing) => {
    const { modes } = memory(failing);
    expect(modes.pickHomeMode(null)).toBe("quick");
    modes.rememberHomeMode("private", "m7");
    // Match m7 was already seen when private was picked, so its mode no longer counts, while m8 is
    // new and wins. Picking does not mark m8 as seen, so it can win again with cup.
    expect(modes.pickHomeMode({ matchId: "m7", mode: "quick" }, PLAYABLE)).toBe("private");
    expect(modes.pickHomeMode({ matchId: "m8", mode: "quick" }, PLAYABLE)).toBe("quick");
    expect(modes.pickHomeMode({ matchId: "m8", mode: "cup" }, PLAYABLE)).toBe("cup");
  });

  it("ignores a last match whose mode is unknown or not playable", () => {
    const { modes } = memory();
    modes.rememberHomeMode("practice");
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
    // Plain objects inherit toString, so a careless key lookup would accept it. The whole stored
    // pair is dropped, m3 included, and the values remembered above return.
    store.backing.entries.set("velmora.home.mode", "toString");
    expect(modes.readRemembered()).toEqual({ mode: "peak", seen: "" });
  });

  it.each([false, true])("notes a window once and remembers its mode (storage failing: %s)", (failing) => {
    const { modes } = memory(failing);
    expect(modes.noteRankedWindow("closes-100", "m1")).toBe(true);
    expect(modes.readRemembered()).toEqual({ mode: "ranked", seen: "m1" });
    // A pick made after the window was noted must stand: the same key returns false and leaves
    // quick alone.
    modes.rememberHomeMode("quick", "m1");
    expect(modes.noteRankedWindow("closes-100", "m1")).toBe(false);
    expect(modes.readRemembered()?.mode).toBe("quick");
    expect(modes.notePeakWindow("peak-closes-100", "m1", "ranked")).toBe(true);
    expect(modes.readRemembered()?.mode).toBe("ranked");
    expect(modes.notePeakWindow("peak-closes-100", "m2")).toBe(false);
    expect(modes.notePeakWindow("peak-closes-200", "m2")).toBe(true);
    expect(modes.readRemembered()).toEqual({ mode: "peak", seen: "m2" });
  });

  it.each([
    [Date.parse("2026-03-01T18:30:00Z"), null, "day-2026-03-02"],
    [Date.parse("2026-03-01T16:59:59Z"), null, "day-2026-03-01"],
    [Date.parse("2026-03-01T16:59:59Z"), 1_772_400_000_000, "closes-1772400000000"],
  ])("window key at %s with close time %s is %s", (now, closesAt, key) => {
    // 18:30Z plus seven hours is 01:30 on 2 March, while 16:59:59Z becomes 23:59:59 on 1 March. A
    // finite close time wins over the day, so now plays no part in the last row.
    expect(rankedWindowKey(closesAt, now)).toBe(key);
  });

  it.each([
    [5, 10, true, "ranked"],
    [5, 10, false, "quick"],
    [10, 10, false, "peak"],
    [1, undefined, false, "peak"],
  ] as const)("peak window mode at level %s, minimum %s, ranked open %s: %s", (level, min, open, mode) => {
    // The minimum is inclusive: 10 < 10 is false, so level 10 gets peak. Whether ranked is open
    // matters only below the minimum.
    expect(peakWindowMode(level, min, open)).toBe(mode);
  });
});

describe("routes", () => {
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
    // Matching goes by whole segments, so quickly is not quick, yet ranked/lobby is still ranked.
    // A slot such as 5a, an empty round or an extra segment loses the room but keeps the cup mode.
    // Inherited names such as __proto__ must count as neither mode nor section.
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

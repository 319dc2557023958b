/*
 * Checks the home's play decisions, from the inputs of one render to what the player sees or gets
 * on a tap. Cases start from playInputs, override a few fields and run the rules as a chain:
 * homeModeList builds the list, settledPick corrects the remembered mode, currentHomeMode chooses
 * the entry, and playTap or playButtonLook reads it. The rules keep no state, so cases do not
 * depend on one another. Several inputs set more than one condition to show which rule wins. The
 * last tests call the list builders and window functions directly with hand-made arguments.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MESSAGE_DICTIONARY } from "../../localization/messageDictionary";
import type { MaintenancePhase } from "../../net/http/serverStatus";
import { BASE_HOME_MODES, HOME_SECTIONS, type HomeModeId } from "../../site/homeNavigation";
import {
  CUP_MODE_ENTRY,
  currentHomeMode,
  type HomePlayInputs,
  homeModeList,
  homeWindowKeys,
  modeRowLine,
  modeRowTag,
  modesWithRanked,
  PEAK_MODE_ENTRY,
  type PeakVisibility,
  peakWindowMode,
  playButtonLook,
  playTap,
  rankedWindowKey,
  settledPick,
  withCupMode,
  withPeakMode,
} from "./homePlayRules";
import { FIXTURE_NOW, lockedGate, playInputs, SILVER_RANK } from "./testing/homePlayFixture";

/**
 * Expected texts are built with the same translator as the results, so a case checks the key and
 * its parameters and survives a change of wording.
 */
const t = defaultTranslate;
/**
 * Vietnamese number format groups thousands with a dot, hence 11.500 in the expected texts.
 */
const LOCALE = "vi-VN";

/**
 * The picked mode serves twice: it tells homeModeList whether to keep a peak that has not loaded,
 * and settledPick may turn it into quick. The preview skips settledPick, so once the status has
 * loaded it is the way to reach a locked ranked or peak.
 */
function current(inputs: HomePlayInputs, picked: HomeModeId, preview: HomeModeId | null = null) {
  const modes = homeModeList(inputs, picked);
  return currentHomeMode(modes, settledPick(picked, inputs), preview, inputs);
}

function tapOn(mode: HomeModeId, changes: Partial<HomePlayInputs> = {}, preview: HomeModeId | null = null) {
  const inputs = playInputs(changes);
  return playTap(t, LOCALE, current(inputs, mode, preview), inputs);
}

/**
 * Leaves refusal out unless given; an unexpected refusal in the result then fails toEqual, so only
 * maintenance cases may carry one.
 */
const toast = (text: string, tone: string, refusal?: { code: string; operation: string }) => ({
  kind: "toast",
  text,
  tone,
  ...(refusal ? { refusal } : {}),
});

// playTap stops at the first rule that applies: boss guide, locked gate, mode not enabled,
// sign-in, peak's own exit, deck check, refusal, route. A locked gate of 10, 1000, 12_500 lacks
// 12,500 - 1,000 = 11,500 experience, and 8,000 - 9,000 is raised to 0. Peak leaves before the
// deck check because its decks are checked on its own screen. While the ranked status loads, its
// entry has no route yet, so playTap supplies RANKED_ROUTE.
describe("play button rules", () => {
  // A locked ranked or peak is not playable: the player reaches it by choosing it in the sheet.
  it.each<[string, HomeModeId, Partial<HomePlayInputs>, unknown]>([
    [
      "the guided boss run comes first",
      "ranked",
      { bossGuideActive: true, rankedGate: lockedGate(10, 1000, 3500), phase: "maintenance" },
      toast(t("error.BOSS_GUIDE_ACTIVE"), "info"),
    ],
    [
      "a locked ranked toasts the experience still missing",
      "ranked",
      { rankedGate: lockedGate(10, 1000, 12_500), signedIn: false },
      toast(t("ranked.lockedToast", { level: 10, xp: "11.500" }), "error"),
    ],
    [
      "experience missing never goes below zero",
      "ranked",
      { rankedGate: lockedGate(10, 9000, 8000) },
      toast(t("ranked.lockedToast", { level: 10, xp: "0" }), "error"),
    ],
    [
      "a locked peak",
      "peak",
      { peakGate: lockedGate(15, 0, 4000) },
      toast(t("peak.lockedToast", { level: 15, xp: "4.000" }), "error"),
    ],
    ["nobody signed in", "quick", { signedIn: false }, toast(t("home.signInRequired"), "info")],
    ["peak goes to its screen", "peak", {}, { kind: "go", route: "#/play/peak" }],
    [
      "peak skips the deck check",
      "peak",
      { deckReadiness: { ok: false, reason: "none" }, someDeckReady: false },
      { kind: "go", route: "#/play/peak" },
    ],
    [
      "peak refused during a drain",
      "peak",
      { phase: "drain" },
      toast(t("error.SERVER_DRAINING"), "error", { code: "SERVER_DRAINING", operation: "quick" }),
    ],
    [
      "quick needs a ready default deck",
      "quick",
      { deckReadiness: { ok: false, reason: "invalid", name: "A", missing: 2 } },
      { kind: "deck-dialog", readiness: { ok: false, reason: "invalid", name: "A", missing: 2 } },
    ],
    [
      "private plays with another ready deck",
      "private",
      { deckReadiness: { ok: false, reason: "none" }, someDeckReady: true },
      { kind: "go", route: "#/play/room" },
    ],
    [
      "private without any ready deck",
      "private",
      { deckReadiness: { ok: false, reason: "none" }, someDeckReady: false },
      { kind: "deck-dialog", readiness: { ok: false, reason: "none" } },
    ],
    [
      "the deck check comes before the refusal",
      "quick",
      { deckReadiness: { ok: false, reason: "none" }, phase: "maintenance" },
      { kind: "deck-dialog", readiness: { ok: false, reason: "none" } },
    ],
    [
      "an unknown deck list is not checked",
      "quick",
      { deckReadiness: null },
      { kind: "go", route: "#/play/quick" },
    ],
    [
      "quick refused in maintenance",
      "quick",
      { phase: "maintenance" },
      toast(t("error.SERVER_MAINTENANCE"), "error", { code: "SERVER_MAINTENANCE", operation: "quick" }),
    ],
    [
      "private refused during a drain",
      "private",
      { phase: "drain" },
      toast(t("error.SERVER_DRAINING"), "error", { code: "SERVER_DRAINING", operation: "private" }),
    ],
    [
      "practice refused with its account kind",
      "practice",
      { phase: "drain" },
      toast(t("error.SERVER_DRAINING"), "error", { code: "SERVER_DRAINING", operation: "practice-account" }),
    ],
    ["a notice refuses nothing", "quick", { phase: "notice" }, { kind: "go", route: "#/play/quick" }],
    ["ranked when open", "ranked", {}, { kind: "go", route: "#/play/ranked" }],
    ["practice", "practice", {}, { kind: "go", route: "#/play/ai" }],
    ["cup", "cup", { cupOn: true }, { kind: "go", route: "#/play/cup" }],
    [
      "ranked while its status loads",
      "ranked",
      { ranked: { open: null, me: null }, rankedGate: { kind: "off" } },
      { kind: "go", route: "#/play/ranked" },
    ],
    [
      "peak while its status loads",
      "peak",
      { peak: { open: null, me: null }, peakGate: { kind: "off" } },
      { kind: "go", route: "#/play/peak" },
    ],
  ])("%s", (_, mode, changes, action) => {
    // With the status loaded, settledPick turns a picked locked mode into quick, and the tap would
    // act on quick instead. Picking quick and previewing the locked mode reaches its toast.
    const locked = changes.rankedGate?.kind === "locked" || changes.peakGate?.kind === "locked";
    expect(tapOn(locked ? "quick" : mode, changes, locked ? mode : null)).toEqual(action);
  });

  it("toasts the label of a mode that is not open yet", () => {
    // Event is in the base list but not playable and has no gate, so the tap gets past the lock
    // check and stops at the enabled check.
    expect(tapOn("quick", {}, "event")).toEqual(
      toast(t("home.modeLocked", { mode: t("home.mode.event") }), "error"),
    );
    const inputs = playInputs();
    expect(current(inputs, "quick", "event").entry.play).toBe("home.playAs.event");
  });
});

describe("current mode", () => {
  it("keeps a remembered ranked playable while its status loads, and turns to quick once it loads off", () => {
    // An open value of null means not loaded: settledPick keeps ranked and currentHomeMode enables
    // it although the gate is off. A value of false is an answer, so the same gate then gives
    // quick.
    const loading = playInputs({ ranked: { open: null, me: null }, rankedGate: { kind: "off" } });
    expect(current(loading, "ranked")).toMatchObject({
      entry: { id: "ranked" },
      enabled: true,
      loading: true,
    });
    const off = playInputs({ ranked: { open: false, me: null }, rankedGate: { kind: "off" } });
    expect(current(off, "ranked")).toMatchObject({ entry: { id: "quick" }, enabled: true });
  });

  it("lists a remembered peak while its status loads, and hides it once it loads off", () => {
    const loading = playInputs({ peak: { open: null, me: null }, peakGate: { kind: "off" } });
    // peakVisibility lists a peak that has not loaded only when it is the remembered mode; with
    // quick remembered, the same inputs give hidden.
    expect(homeModeList(loading, "peak").map((entry) => entry.id)).toContain("peak");
    expect(homeModeList(loading, "quick").map((entry) => entry.id)).not.toContain("peak");
    expect(current(loading, "peak")).toMatchObject({ entry: { id: "peak" }, enabled: true });
    const off = playInputs({ peak: { open: false, me: null }, peakGate: { kind: "off" } });
    expect(current(off, "peak").entry.id).toBe("quick");
  });

  it("lists a locked peak without making it playable, and falls back to the first entry", () => {
    const locked = playInputs({ peakGate: lockedGate(15, 0, 4000) });
    expect(homeModeList(locked, "quick").find((entry) => entry.id === "peak")?.playable).toBe(false);
    // Cup is off, so its id is not in the list and currentHomeMode takes the first entry.
    expect(current(playInputs(), "cup").entry.id).toBe("quick");
  });
});

describe("window keys", () => {
  const closesAt = FIXTURE_NOW + 3_600_000;
  const openHours = { open: true, closesAt: new Date(closesAt).toISOString() };

  it("keys the open ranked and peak windows by their close times, and the day without one", () => {
    const inputs = playInputs({
      ranked: { open: true, me: { hours: openHours } },
      peak: { open: true, me: { hours: openHours, level: 20 } },
    });
    // Both windows close at the same moment, and the peak- prefix keeps their keys apart. Level 20
    // faces no minimum here, so the mode is peak.
    expect(homeWindowKeys(inputs)).toEqual({
      peakKey: `peak-closes-${closesAt}`,
      peakMode: "peak",
      rankedKey: `closes-${closesAt}`,
    });
    // Without hours there is no close time, and the key falls back to the UTC+7 date of the
    // fixture's time.
    expect(homeWindowKeys(playInputs()).rankedKey).toBe("day-2026-06-01");
  });

  it.each<[string, Partial<HomePlayInputs>, string | null, string | null]>([
    ["signed out", { signedIn: false }, null, null],
    ["peak not loaded", { peak: { open: null, me: null } }, null, "day-2026-06-01"],
    ["peak against guards", { peak: { open: true, me: { guards: ["g1"] } } }, null, "day-2026-06-01"],
    ["peak closed", { peakGate: { kind: "closed" } }, null, "day-2026-06-01"],
    [
      "ranked closed",
      { rankedGate: { kind: "closed", opensAt: FIXTURE_NOW + 1 } },
      "peak-day-2026-06-01",
      null,
    ],
  ])("no key where it must not be (%s)", (_, changes, peakKey, rankedKey) => {
    const keys = homeWindowKeys(playInputs(changes));
    // A key needs a gate of kind open: a closed gate still lists its mode but gets no key. Peak
    // also needs a loaded status and no guards. The two keys are decided separately, as the last
    // row shows.
    expect([keys.peakKey, keys.rankedKey]).toEqual([peakKey, rankedKey]);
  });

  it("sends a player below the peak's home minimum to ranked when it is open, else to quick", () => {
    // Level 4 is under 25, so the result depends on the ranked gate: open gives ranked, off gives
    // quick. With a progression level of 30, the larger of 30 and 4 counts and passes the minimum.
    const low = { open: true, me: { level: 4, homeDefaultMinLevel: 25 } };
    expect(homeWindowKeys(playInputs({ peak: low })).peakMode).toBe("ranked");
    expect(homeWindowKeys(playInputs({ peak: low, rankedGate: { kind: "off" } })).peakMode).toBe("quick");
    // The account's level counts when it is the higher one.
    expect(homeWindowKeys(playInputs({ peak: low, progression: { level: 30, totalXp: 0 } })).peakMode).toBe(
      "peak",
    );
  });
});

describe("mode rows and the play button", () => {
  // Keys the tags by mode id, so toEqual also catches a row that should be absent, such as event
  // once cup has replaced it.
  const rowsOf = (changes: Partial<HomePlayInputs>, picked: HomeModeId = "quick") => {
    const inputs = playInputs(changes);
    return Object.fromEntries(
      homeModeList(inputs, picked).map((entry) => [entry.id, modeRowTag(entry, inputs).kind]),
    );
  };

  it.each<[string, Partial<HomePlayInputs>, Record<string, string>]>([
    [
      "open for a signed-in player",
      {},
      { quick: "none", ranked: "none", private: "none", peak: "none", practice: "none", event: "soon" },
    ],
    [
      "ranked with a standing shows its tier",
      { ranked: { open: true, me: { rank: SILVER_RANK } } },
      { quick: "none", ranked: "tier", private: "none", peak: "none", practice: "none", event: "soon" },
    ],
    [
      "a drain pauses every playable row that is not locked",
      { phase: "drain", cupOn: true, rankedGate: lockedGate(10, 0, 100) },
      {
        quick: "paused",
        ranked: "locked",
        private: "paused",
        peak: "paused",
        practice: "paused",
        cup: "paused",
      },
    ],
    [
      "signed out",
      { signedIn: false, phase: "drain" },
      {
        quick: "sign-in",
        ranked: "sign-in",
        private: "sign-in",
        peak: "sign-in",
        practice: "sign-in",
        event: "soon",
      },
    ],
    [
      "closed hours after the pause",
      { rankedGate: { kind: "closed", opensAt: FIXTURE_NOW + 60_000 }, peakGate: { kind: "closed" } },
      { quick: "none", ranked: "closed", private: "none", peak: "closed", practice: "none", event: "soon" },
    ],
  ])("%s", (_, changes, tags) => {
    // modeRowTag tests locked first, then not playable, sign-in, pause, closed hours and tier.
    // That is why a locked ranked stays locked in a drain, signed-out rows say sign-in rather than
    // paused, and event says soon even to a signed-out player.
    expect(rowsOf(changes)).toEqual(tags);
  });

  it("writes the unlock progress under a locked row and the description elsewhere", () => {
    const inputs = playInputs({ rankedGate: lockedGate(10, 1200, 12_500) });
    // Quick and ranked hold the first two places whatever peak and cup add, since those go in
    // below ranked.
    const [quick, ranked] = homeModeList(inputs, "quick");
    if (!quick || !ranked) throw new Error("missing rows");
    // The row shows earned and total, 1.200 of 12.500, where the toast for the same gate would
    // show the missing 11.300.
    expect(modeRowLine(t, LOCALE, ranked, inputs)).toBe(
      t("ranked.unlockAt", { level: 10, xp: "1.200", total: "12.500" }),
    );
    expect(modeRowLine(t, LOCALE, quick, inputs)).toBe(t("home.modeAbout.quick"));
  });

  it.each<[HomeModeId, Partial<HomePlayInputs>, string, boolean]>([
    ["quick", {}, "quick", false],
    ["quick", { phase: "drain" as MaintenancePhase }, "lock", true],
    ["ranked", { rankedGate: lockedGate(10, 0, 100) }, "lock", false],
    ["practice", { bossGuideActive: true }, "lock", false],
    ["ranked", {}, "leaderboard", false],
  ])("play button on %s with %o: icon %s, paused %s", (mode, changes, icon, paused) => {
    const inputs = playInputs(changes);
    const chosen = current(inputs, mode);
    // A locked ranked settles to quick, so the entry differs from the mode asked for; the second
    // call shows it as a preview instead.
    const look = playButtonLook(chosen.entry.id === mode ? chosen : current(inputs, "quick", mode), inputs);
    // The lock icon has three causes, but paused is true only for the maintenance refusal; a
    // locked gate and the boss guide leave it false.
    expect(look).toEqual({ icon, caption: `home.playAs.${mode}`, paused });
  });
});

const ids = (modes: readonly { id: string }[]) => modes.map((entry) => entry.id).join(", ");

describe("mode list", () => {
  it("names every text by a key of the pack and needs an account everywhere", () => {
    for (const entry of [...BASE_HOME_MODES, PEAK_MODE_ENTRY, CUP_MODE_ENTRY]) {
      for (const key of [entry.label, entry.short, entry.about, entry.play]) {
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
    // Cup replaces event and goes below peak, or below ranked when peak is hidden. With peak, the
    // second column is [ranked, peak] and peak has index 3, so cup goes in at floor(3 / 2) + 1 = 2
    // and comes out last, after practice.
    for (const ranked of [false, true]) {
      expect(ids(withCupMode(withPeakMode(modesWithRanked(ranked), visibility), cup))).toBe(order);
    }
  });

  it("makes ranked and peak playable only when asked, and swaps the peak text with guards", () => {
    expect(modesWithRanked(false)).toBe(BASE_HOME_MODES);
    const ranked = modesWithRanked(true).find((entry) => entry.id === "ranked");
    expect(ranked).toMatchObject({ playable: true, route: "#/play/ranked" });
    expect(BASE_HOME_MODES[1]).toMatchObject({ playable: false, route: "" });

    const listed = withPeakMode(BASE_HOME_MODES, "listed", true).find((entry) => entry.id === "peak");
    expect(listed).toMatchObject({ playable: false, route: "", about: "home.modeAbout.peakGuards" });
    const playable = withPeakMode(BASE_HOME_MODES, "playable").find((entry) => entry.id === "peak");
    expect(playable).toMatchObject({ playable: true, route: "#/play/peak", about: "home.modeAbout.peak" });
    // Hidden returns the given array itself, so the guards flag has no effect.
    expect(withPeakMode(BASE_HOME_MODES, "hidden", true)).toBe(BASE_HOME_MODES);
  });

  it("puts an entry whose anchor is missing at the end of the first column", () => {
    const withoutRanked = BASE_HOME_MODES.filter((entry) => entry.id !== "ranked");
    // quick, private, event, practice: columns [quick, event] and [private, practice].
    expect(ids(withPeakMode(withoutRanked, "listed"))).toBe("quick, private, event, practice, peak");
  });
});

describe("window marks", () => {
  it.each([
    [Date.parse("2026-03-01T18:30:00Z"), null, "day-2026-03-02"],
    [Date.parse("2026-03-01T16:59:59Z"), null, "day-2026-03-01"],
    [Date.parse("2026-03-01T16:59:59Z"), 1_772_400_000_000, "closes-1772400000000"],
  ])("window key at %s with close time %s is %s", (now, closesAt, key) => {
    // The day changes at midnight UTC+7: 18:30Z is already 01:30 the next day there, 16:59:59Z is
    // still 23:59:59 the same day. A close time replaces the day completely.
    expect(rankedWindowKey(closesAt, now)).toBe(key);
  });

  it.each([
    [5, 10, true, "ranked"],
    [5, 10, false, "quick"],
    [10, 10, false, "peak"],
    [1, undefined, false, "peak"],
  ] as const)("peak window mode at level %s, minimum %s, ranked open %s: %s", (level, min, open, mode) => {
    // A level equal to the minimum is enough, because the check is a strict less-than; without a
    // minimum, even level 1 gets peak.
    expect(peakWindowMode(level, min, open)).toBe(mode);
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import type { PeakMe } from "../../../net/matches/peakMe";
import type { RankedGate } from "../../../ui/rankTexts";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { legalCards, peakDeck } from "../testing/peakDecks";
import { type PeakDeckList, PeakDeckPicker, PeakLobbyView, type PeakLobbyViewProps } from "./PeakLobby";

// Renders the peak lobby and its deck picker with fixed props, then checks the text, the classes,
// the disabled state and the callbacks fired. Each helper writes its callbacks as short strings
// into its own calls array, so comparing the whole array also proves that nothing else was called.
// The views hold no server state here: a test passes the situation it wants as props and renders
// again to see another one. Rendered trees are unmounted after each test.
afterEach(unmountAll);

/**
 * Decks a, b and c stand for ready decks, while s is cut to 20 cards so that it is not ready. The
 * order matters, because tests drop the first deck with slice(1) and address picker rows by index.
 */
const DECKS: PeakDeckList = {
  decks: [
    peakDeck("a", "Rồng"),
    peakDeck("b", "Hổ"),
    peakDeck("c", "Phượng"),
    peakDeck("s", "Thiếu", legalCards().slice(0, 20)),
  ],
};
/**
 * An open season and a standing without guards. The 1250 points are large enough to show the digit
 * grouping of the locale, "1.250".
 */
const ME: PeakMe = {
  season: { number: 2, open: true },
  me: { points: 1250, position: 8, series: 30, wins: 18, losses: 12 },
};
/**
 * Guards without a personal standing. The plain stages differ from those of the normal tier, and
 * the hard tier is locked with no stages, so its locked form needs no list.
 */
const GUARDED: PeakMe = {
  season: { number: 2, open: true },
  guards: {
    tiers: [
      {
        id: "normal",
        stages: [{ id: "guard1", knobs: { energyBonus: 2 } }, { id: "guard2" }, { id: "boss" }],
      },
      { id: "hard", locked: true, stages: [] },
    ],
    stages: ["guard1", "guard2", "guard3"],
  },
};

/**
 * The defaults describe a lobby where the search is allowed: open gate, three different ready
 * decks, nothing refused. Props are spread last, so a test names only what it changes.
 */
function lobby(props: Partial<PeakLobbyViewProps> = {}) {
  const calls: string[] = [];
  const view = renderKit(
    <PeakLobbyView
      me={ME}
      gate={{ kind: "open" }}
      nowMs={0}
      decks={DECKS}
      decksError={null}
      picks={["a", "b", "c"]}
      refusedId={null}
      error={null}
      note={null}
      locale="vi-VN"
      onTier={(tier) => calls.push(`tier ${tier}`)}
      onRetry={() => calls.push("retry")}
      onPick={(slot) => calls.push(`pick ${slot}`)}
      onSearch={() => calls.push("search")}
      onBoard={() => calls.push("board")}
      onBuild={() => calls.push("build")}
      onBack={() => calls.push("back")}
      {...props}
    />,
  );
  // Takes the first button of the actions row, which the tests expect to be the search or entry
  // action. It is a function so that the query sees the page as it is after a click.
  const main = () => view.host.querySelector<HTMLButtonElement>(".rk-lobby-actions button");
  // Gives class and text by slot position, so slots()[1] is the second slot, the one that the
  // cases below spoil.
  const slots = () =>
    [...view.host.querySelectorAll(".pk-slot")].map((slot) => [slot.className, slot.textContent]);
  // Looks inside the deck line only, so a warning about the season or the hours cannot pass for
  // one about decks.
  const warning = () => view.host.querySelector(".pk-deck-line .is-warning")?.textContent ?? null;
  return { view, calls, main, slots, warning };
}

const CLOSED_SEASON: PeakMe = { ...ME, season: { number: 2, open: false } };

describe("peak lobby", () => {
  it("shows the standing in local digits and searches with three ready decks", () => {
    const page = lobby();
    expect(page.view.host.querySelector(".rk-lobby-label")?.textContent).toBe("1.250 điểm");
    expect(page.view.host.textContent).toContain("Hạng 8");
    expect(page.view.host.querySelector(".rk-season-chip")?.textContent).toBe("Mùa 2");
    expect(page.main()?.disabled).toBe(false);
    expect(page.main()?.textContent).toBe("Tìm trận");
    act(() => page.main()?.click());
    expect(page.calls).toEqual(["search"]);
  });

  // In the first four cases one slot fails while enough ready decks remain, so the text counts the
  // slots to fill. The last case removes deck a: only b and c are ready, two where three are
  // needed, and the text asks for three full decks instead. A deck gone from the list shows as an
  // empty slot, not a bad one.
  it.each([
    ["an empty slot", { picks: ["a", null, "c"] }, "Cần thêm 1 bộ để vào trận.", "is-empty"],
    ["a refused deck", { refusedId: "b" }, "Cần thêm 1 bộ để vào trận.", "is-bad"],
    ["a deck not ready", { picks: ["a", "s", "c"] }, "Cần thêm 1 bộ để vào trận.", "is-bad"],
    ["a deck gone from the list", { picks: ["a", "gone", "c"] }, "Cần thêm 1 bộ để vào trận.", "is-empty"],
    [
      "too few ready decks",
      { decks: { decks: DECKS.decks.slice(1) }, picks: ["b", "s", "c"] },
      "Cần 3 bộ Đỉnh Cao đủ 40 lá.",
      "is-bad",
    ],
  ] as const)("keeps the search closed for %s and says why", (_, props, warning, slotClass) => {
    const page = lobby(props as Partial<PeakLobbyViewProps>);
    expect(page.main()?.disabled).toBe(true);
    expect(page.warning()).toBe(warning);
    expect(page.slots()[1]?.[0]).toContain(slotClass);
  });

  it("marks a refused slot invalid", () => {
    // The text joins the slot number, the deck name and the state without spaces, as textContent
    // puts neighbouring elements together.
    expect(lobby({ refusedId: "b" }).slots()[1]).toEqual(["pk-slot is-filled is-bad", "Bộ 2HổChưa hợp lệ"]);
  });

  // Only a closure by hours changes the button's label. A closed season or a level lock keeps the
  // search label and explains itself elsewhere on the page.
  it.each([
    ["closed without an opening time", ME, { kind: "closed" }, "Đang đóng", null],
    [
      "a closed season inside the hours",
      CLOSED_SEASON,
      { kind: "closed" },
      "Tìm trận",
      "Mùa giải đang đóng.",
    ],
    [
      "locked below the level",
      ME,
      { kind: "locked", unlockLevel: 10, level: 4, totalXp: 300, unlockXp: 1200 },
      "Tìm trận",
      "Đạt cấp 10 để mở · 300/1200 kn",
    ],
  ] as const)("is disabled when %s", (_, me, gate, label, warning) => {
    const page = lobby({ me, gate: gate as RankedGate });
    expect(page.main()?.disabled).toBe(true);
    expect(page.main()?.textContent).toBe(label);
    // The first case expects no extra text, so its null skips this check.
    if (warning) expect(page.view.host.textContent).toContain(warning);
  });

  it("offers the guard tiers in order, locks the hard tier and lists the guardians with their powers", () => {
    const page = lobby({ me: GUARDED });
    expect([...page.view.host.querySelectorAll(".mx-tab")].map((tab) => tab.textContent)).toEqual([
      "Thường",
      "Khó",
    ]);
    // The normal tier has three stages but two rows are expected, as the "boss" stage yields no
    // guardian row.
    expect(page.view.host.querySelectorAll(".pk-guard")).toHaveLength(2);
    expect(page.view.host.querySelector(".pk-guard .pk-guard-name")?.className).toContain("is-tone-energy");
    expect(page.view.host.querySelector(".pk-guard-powers")?.textContent).not.toBe("");
    expect(page.main()?.textContent).toBe(t("boss.challenge"));
    expect(page.main()?.className).toContain("pk-challenge");
    expect(page.view.host.textContent).toContain(t("peak.guards.howTo"));
    // The tier is a prop, so the click only reports the wish. The hard tier's view has to be
    // rendered separately below.
    act(() => page.view.host.querySelectorAll<HTMLButtonElement>(".mx-tab")[1]?.click());
    expect(page.calls).toEqual(["tier hard"]);

    const hard = lobby({ me: GUARDED, tier: "hard" });
    expect(hard.main()?.disabled).toBe(true);
    expect(hard.view.host.textContent).toContain("Hạ Boss Khó để mở Đỉnh Cao Khó.");
  });

  it("shows no tabs for guards without listed tiers, and their plain stages", () => {
    // This player has both a standing and guards, and the guardians take the place of the
    // standing. With no tiers listed, the two plain stages supply the rows.
    const page = lobby({ me: { ...ME, guards: { stages: ["guard1", "guard3"] } } });
    expect(page.view.host.querySelector(".mx-tab")).toBeNull();
    expect(page.view.host.querySelectorAll(".pk-guard")).toHaveLength(2);
    expect(page.main()?.disabled).toBe(false);
  });

  it("in the entry form, enables the action once the decks are loaded, whatever the picks and the gate", () => {
    const entry = {
      title: "Bang chiến",
      summary: <p className="war-summary">Trận 3</p>,
      busy: false,
      action: "Vào trận",
    };
    // No standing, no picks and a closed gate would each stop a normal peak search, so an enabled
    // button shows that the entry form ignores all three.
    const page = lobby({ entry, me: null, picks: [null, null, null], gate: { kind: "closed" } });
    expect(page.view.host.querySelector(".war-summary")).not.toBeNull();
    expect(page.main()?.disabled).toBe(false);
    expect(page.main()?.textContent).toBe("Vào trận");
    expect(page.view.host.querySelector(".rk-season-chip")).toBeNull();
    expect(page.view.host.textContent).not.toContain(t("menu.leaderboard"));
    // The entry action has two blockers of its own, a deck list that is not loaded and a busy
    // entry, and each is tried alone.
    expect(lobby({ entry, me: null, decks: null }).main()?.disabled).toBe(true);
    expect(lobby({ entry: { ...entry, busy: true }, me: null }).main()?.disabled).toBe(true);
  });

  it("waits for a standing, or shows its error with a retry", () => {
    expect(lobby({ me: null }).view.host.querySelector(".mx-state.is-loading")).not.toBeNull();
    const failed = lobby({ me: null, error: "PEAK_BUSY" });
    act(() => failed.view.host.querySelector<HTMLButtonElement>(".mx-state button")?.click());
    expect(failed.calls).toEqual(["retry"]);
  });
});

describe("peak deck picker", () => {
  // Lets a test choose the slot being filled and the current picks. Rows come in the order of the
  // deck list, not of the slots.
  function picker(slot: number, picks: (string | null)[], decks = DECKS) {
    const calls: string[] = [];
    const view = renderKit(
      <PeakDeckPicker
        collection={decks}
        picks={picks}
        slot={slot}
        size={40}
        onChoose={(id) => calls.push(`choose ${id}`)}
        onClose={() => calls.push("close")}
        onBuild={() => calls.push("build")}
      />,
    );
    const rows = [...view.host.querySelectorAll<HTMLButtonElement>(".pk-picker-row")];
    return { view, calls, rows };
  }

  it("disables a deck held by another slot or not ready, and marks the current slot's deck", () => {
    // Slot 0 holds c and slot 1 holds a. The rows are a (held by the other slot, disabled), b
    // (free), c (current, pressed) and s (not ready, disabled).
    const { rows, calls } = picker(0, ["c", "a", null]);
    expect(rows.map((row) => [row.disabled, row.getAttribute("aria-pressed")])).toEqual([
      [true, "false"],
      [false, "false"],
      [false, "true"],
      [true, "false"],
    ]);
    // Deck a sits at index 1, which is shown to the player as slot 2.
    expect(rows[0]?.textContent).toContain("Bộ 2");
    act(() => rows[1]?.click());
    // Pressing the deck already in the slot closes the sheet without choosing it again.
    act(() => rows[2]?.click());
    expect(calls).toEqual(["choose b", "close"]);
  });

  it("sends a player without peak decks to build some", () => {
    const { view, calls } = picker(0, [null, null, null], { decks: [] });
    expect(view.host.textContent).toContain("Chưa có bộ Đỉnh Cao.");
    act(() => view.host.querySelector<HTMLButtonElement>(".pk-picker-empty button")?.click());
    expect(calls).toEqual(["build"]);
  });
});

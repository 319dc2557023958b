// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import type { PeakDeckList } from "../peak/PeakLobby";
import type { PeakDeckPicksDeps } from "../peak/peakDeckPicks";
import { legalCards, peakDeck } from "../testing/peakDecks";
import { RoomPeakDecks, RoomSeriesEnd } from "./PrivateRoomPeak";

// The deck dialog takes its player id from this hook, so a fixed signed-in player stands in for a
// real session.
vi.mock("../../../net/session/accountSession", () => ({
  useSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
}));

afterEach(unmountAll);

/**
 * The last picks d, c, b differ from the preset a, b, c used below, so a test can tell which
 * source filled the slots. The fourth deck is the spare that replaces a refused one.
 */
const FULL: PeakDeckList = {
  decks: [peakDeck("a", "Rồng"), peakDeck("b", "Hổ"), peakDeck("c", "Phượng"), peakDeck("d", "Kỳ Lân")],
  lastPicks: ["d", "c", "b"],
};

/**
 * Five microtask turns let chained promises settle, and act makes React apply the resulting state
 * before the assertions run.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Renders the dialog with in-memory services and returns probes. The loads count and the queries
 * are functions, so each call reads the present state instead of a snapshot from the first render.
 */
async function dialog(list: PeakDeckList, props: { initial?: string[]; refused?: string } = {}) {
  const saved: (string | null)[][] = [];
  const confirmed: (readonly string[])[] = [];
  let loads = 0;
  const services: PeakDeckPicksDeps = {
    peakDecks: async () => {
      loads += 1;
      return list;
    },
    savePeakPicks: async (_player, picks) => {
      // Copied, so a later change to the picks array cannot alter what was recorded.
      saved.push([...picks]);
    },
  };
  const view = renderKit(
    <RoomPeakDecks
      title="Đổi bộ bài"
      initialPicks={props.initial ?? null}
      confirmLabel="Xác nhận"
      busy={false}
      refusedId={props.refused ?? null}
      onConfirm={(ids) => confirmed.push(ids)}
      onClose={() => {}}
      onBuild={() => {}}
      services={services}
    />,
  );
  await flush();
  const root = () => document.body;
  // textContent joins a slot's label, deck name and state without spaces, which is why the
  // expected strings read "Bộ 1Rồng40 lá · sẵn sàng".
  const slots = () => [...root().querySelectorAll(".pk-room-decks .pk-slot")].map((s) => s.textContent);
  const confirm = () =>
    [...root().querySelectorAll<HTMLButtonElement>(".pk-room-decks button")].find(
      (b) => b.textContent === "Xác nhận",
    );
  const warning = () => root().querySelector(".pk-room-decks .is-warning")?.textContent ?? null;
  return { view, saved, confirmed, slots, confirm, warning, loads: () => loads };
}

describe("room peak decks", () => {
  it("presets the room's decks over the last picks and confirms the three ids", async () => {
    const page = await dialog(FULL, { initial: ["a", "b", "c"] });
    expect(page.slots()).toEqual([
      "Bộ 1Rồng40 lá · sẵn sàng",
      "Bộ 2Hổ40 lá · sẵn sàng",
      "Bộ 3Phượng40 lá · sẵn sàng",
    ]);
    act(() => page.confirm()?.click());
    expect(page.confirmed).toEqual([["a", "b", "c"]]);
  });

  it("keeps a refused deck marked bad and the confirm shut until another deck takes its slot", async () => {
    // Deck b has a ready deck's contents, as the first test shows, so here only refusedId can mark
    // slot 2 bad and hold the confirm shut.
    const page = await dialog(FULL, { initial: ["a", "b", "c"], refused: "b" });
    expect(page.slots()[1]).toBe("Bộ 2HổChưa hợp lệ");
    expect(page.warning()).toBe("Cần thêm 1 bộ để vào trận.");
    expect(page.confirm()?.disabled).toBe(true);

    // Index 1 is the second slot. Opening it swaps the dialog for the picker and asks for the
    // decks again, so the load count goes from 1 to 2.
    act(() => document.body.querySelectorAll<HTMLButtonElement>(".pk-room-decks .pk-slot")[1]?.click());
    await flush();
    expect(page.loads()).toBe(2);
    const row = [...document.body.querySelectorAll<HTMLButtonElement>(".pk-picker-row")].find((r) =>
      r.textContent?.includes("Kỳ Lân"),
    );
    // Choosing deck d for slot 2 turns a, b, c into a, d, c and saves it. The refused id is still
    // b, but b is no longer picked, so the confirm opens.
    act(() => row?.click());
    await flush();
    expect(page.saved).toEqual([["a", "d", "c"]]);
    expect(page.confirm()?.disabled).toBe(false);
    act(() => page.confirm()?.click());
    expect(page.confirmed).toEqual([["a", "d", "c"]]);
  });

  it("asks for three full decks when only two are ready, starting from the last picks", async () => {
    // Thirty cards are ten short of the full forty, which leaves only decks a and b ready.
    const short = legalCards().slice(0, 30);
    // The three last picks cover three cases: a is ready, "gone" matches no deck and leaves its
    // slot empty, and s keeps its slot but shows as invalid. With two ready decks for three slots,
    // the warning asks for full decks instead of one more pick.
    const page = await dialog({
      decks: [peakDeck("a", "Rồng"), peakDeck("b", "Hổ"), peakDeck("s", "Thiếu", short)],
      lastPicks: ["a", "gone", "s"],
    });
    expect(page.slots()).toEqual(["Bộ 1Rồng40 lá · sẵn sàng", "Bộ 2Chọn bộ", "Bộ 3ThiếuChưa hợp lệ"]);
    expect(page.warning()).toBe("Cần 3 bộ Đỉnh Cao đủ 40 lá.");
    expect(page.confirm()?.disabled).toBe(true);
  });
});

/**
 * Builds a settled series at 1–0 with no outcome. The given fields are spread last, so they win
 * over these defaults; the cast allows the remaining fields to be left out.
 */
function view(fields: Partial<PeakSeriesView>): PeakSeriesView {
  return {
    seriesId: "s1",
    status: "settled",
    score: { own: 1, opponent: 0 },
    games: [],
    ...fields,
  } as PeakSeriesView;
}

describe("room series end", () => {
  // A missed game takes the place of the score line, whether the series was won or void. The void
  // rows carry the draw tone, and the last row, settled without an outcome, reads as a draw in
  // spite of its 1–0 score.
  it.each([
    [
      { outcome: "win", missed: { gameNo: 2, opponent: true } },
      "Đối thủ không vào ván 2. Bạn thắng trận.",
      "is-win",
    ],
    [{ outcome: "loss", score: { own: 0, opponent: 2 } }, "Thua 0–2", "is-loss"],
    [{ status: "void", outcome: undefined }, "Trận Đỉnh Cao bị hủy.", "is-draw"],
    [{ status: "void", missed: { gameNo: 1, own: true } }, "Bạn không vào ván 1. Trận bị hủy.", "is-draw"],
    [{ outcome: undefined }, "Hòa", "is-draw"],
  ] as const)("words %j", (fields, line, tone) => {
    const exits: string[] = [];
    const page = renderKit(
      <RoomSeriesEnd view={view(fields as Partial<PeakSeriesView>)} onExit={() => exits.push("x")} />,
    );
    expect(page.host.querySelector(".pk-void-line")?.textContent).toBe(line);
    expect(page.host.querySelector(".pk-void-card")?.className).toContain(tone);
    expect(page.host.querySelector("h2")?.textContent).toBe("Phòng riêng");
    // Found by its label because the page can hold other buttons. The expected array also proves
    // that one click exits exactly once.
    const back = [...page.host.querySelectorAll("button")].find((b) => b.textContent === "Về phòng");
    act(() => back?.click());
    expect(exits).toEqual(["x"]);
  });
});

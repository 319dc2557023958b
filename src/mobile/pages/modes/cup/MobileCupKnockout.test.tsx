// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import { accountMarks } from "../../../net/auth/accountMarksService";
import { serverClock } from "../../../net/http/pageServerClock";
import type { CupKnockout, CupKnockoutMine } from "../../../net/matches/cupRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { createManualTimers } from "../../../platform/timers";
import { renderKit } from "../../../ui/testing/renderKit";
import { formatCountdown } from "./cupKnockout";
import {
  KnockoutFinishedPanel,
  KnockoutRoomPanel,
  KnockoutSeriesEnd,
  knockoutEntryButton,
  knockoutNeedsDecks,
  RoomCountdown,
} from "./MobileCupKnockout";

vi.mock("../../../battle/results/CupChampion", async (original) => ({
  ...(await original<typeof import("../../../battle/results/CupChampion")>()),
  // The overlay itself is checked on its own; here only whether the panel raises it.
  CupChampion: ({ name, onClose }: { name: string; onClose: () => void }) => (
    <button type="button" className="champion-stub" onClick={onClose}>
      {name}
    </button>
  ),
}));

const mine = (fields: Partial<CupKnockoutMine>): CupKnockout => ({
  cupId: "drivask-cup-2",
  mine: { round: 2, slot: 1, side: "a", status: "waiting", seated: false, roomOpen: false, ...fields },
});

describe("the knockout entry button", () => {
  it.each([
    [
      "a champion",
      { finished: { outcome: "champion", round: 4 } },
      "Bạn là nhà vô địch Drivask Cup!",
      false,
      "leaderboard",
    ],
    [
      "a player knocked out",
      { finished: { outcome: "out", round: 3 } },
      "Bạn dừng ở Bán kết.",
      false,
      "check",
    ],
    [
      "a running match",
      mine({ status: "running", seated: true, roomOpen: true }),
      "Đang thi đấu",
      false,
      "play",
    ],
    ["a seat taken", mine({ seated: true, roomOpen: true }), "Đã vào phòng", true, "check"],
    ["an open room", mine({ roomOpen: true }), "Vào phòng", true, "room"],
    ["a room to open", mine({ opensAt: "2026-12-20T12:30:00Z" }), "Phòng mở lúc 19:30 20/12", false, "clock"],
    ["a match without a time", mine({}), "Chưa có giờ thi đấu.", false, "clock"],
  ] as const)("for %s", (_name, knockout, label, enabled, icon) => {
    expect(knockoutEntryButton(defaultTranslate, knockout as CupKnockout)).toEqual({ label, enabled, icon });
  });

  it("is none outside the knockout", () => {
    expect(knockoutEntryButton(defaultTranslate, { cupId: "c" })).toBeNull();
    expect(knockoutEntryButton(defaultTranslate, null)).toBeNull();
  });
});

describe("the knockout's need of decks", () => {
  const open = mine({ roomOpen: true });
  it.each([
    ["an open room and picks not ready", open, false, true, true],
    ["picks ready", open, true, true, false],
    ["a deck list still loading", open, false, false, false],
    ["a seat already taken", mine({ roomOpen: true, seated: true }), false, true, false],
    ["a room not open", mine({}), false, true, false],
    ["a running match", mine({ roomOpen: true, status: "running" }), false, true, false],
    ["no own match", { cupId: "c" }, false, true, false],
  ])("with %s", (_name, knockout, picksReady, loaded, needs) => {
    expect(knockoutNeedsDecks(knockout, picksReady, loaded)).toBe(needs);
  });
});

describe("the room countdown", () => {
  it.each([
    [0, "00:00"],
    [1, "00:01"],
    [59_001, "01:00"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [-5, "00:00"],
  ])("formats %d ms as %s", (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  const opensAt = "2026-12-20T12:00:00Z";
  const startsAt = "2026-12-20T12:10:00Z";
  it.each([
    ["before the room opens", Date.parse(opensAt) - 1, ""],
    ["while the room is open", Date.parse(opensAt) + 1000, " · 09:59"],
    ["once the match has started", Date.parse(startsAt), ""],
  ])("shows %s: %j", (_name, now, text) => {
    const view = renderKit(<RoomCountdown opensAt={opensAt} startsAt={startsAt} now={now} />);
    expect(view.host.textContent).toBe(text);
  });

  it("redraws every second on the server time without a given time", () => {
    const timers = createManualTimers();
    const start = Date.parse(opensAt) + 60_000;
    const now = vi.spyOn(serverClock, "serverNow").mockReturnValue(start);
    const view = renderKit(<RoomCountdown opensAt={opensAt} startsAt={startsAt} timers={timers} />);
    const first = view.host.textContent;
    now.mockReturnValue(start + 2000);
    act(() => timers.advance(999));
    expect(view.host.textContent).toBe(first);
    act(() => timers.advance(1));
    expect(view.host.textContent).toBe(" · 08:58");
    now.mockRestore();
  });
});

describe("the knockout room panel", () => {
  const panel = (knockout: CupKnockout) =>
    renderKit(<KnockoutRoomPanel knockout={knockout} />).host.textContent;
  const times = { opensAt: "2026-12-20T12:00:00Z", startsAt: "2026-12-20T12:30:00Z" };
  it.each([
    [
      "a known opponent",
      { matches: [{ round: 2, slot: 1, a: { playerId: "me" }, b: { playerId: "p2", displayName: "Minh" } }] },
      "Đối thủ: Minh",
    ],
    [
      "a decided empty side",
      { matches: [{ round: 2, slot: 1, a: { playerId: "me" }, b: null, bSet: true }] },
      "Đi tiếp",
    ],
    ["an opponent still to come", { matches: [] }, "Đối thủ: chờ kết quả vòng trước"],
  ])("names %s", (_name, fields, opponent) => {
    expect(panel({ ...mine(times), ...fields })).toContain(opponent);
  });

  it("shows the round and the times at UTC+7, or that no time is set", () => {
    expect(panel(mine(times))).toContain("Phòng đấu · Tứ kết");
    expect(panel(mine(times))).toContain("Mở phòng 19:00 20/12 · Thi đấu 19:30");
    expect(panel(mine({ opensAt: times.opensAt }))).toContain("Chưa có giờ thi đấu.");
  });
});

describe("the finished panel", () => {
  afterEach(() => vi.restoreAllMocks());

  function marksOf(seen: boolean) {
    const set = vi.fn();
    vi.spyOn(accountMarks, "currentMarksPlayer").mockReturnValue("p1");
    vi.spyOn(accountMarks, "hasAccountMark").mockReturnValue(seen);
    vi.spyOn(accountMarks, "setAccountMark").mockImplementation(set);
    return set;
  }

  it("crowns a champion not yet crowned first, and marks the cup seen on closing", () => {
    const set = marksOf(false);
    const view = renderKit(
      <KnockoutFinishedPanel
        finished={{ outcome: "champion", round: 4, trophy: "gold" }}
        cupId="drivask-cup-2"
        displayName="Lan"
      />,
    );
    expect(view.host.textContent).toContain("Bạn là nhà vô địch Drivask Cup!");
    expect(view.host.textContent).toContain("Bạn nhận được Cúp vàng. Xem trong Túi đồ.");
    const champion = view.host.querySelector<HTMLElement>(".champion-stub");
    expect(champion?.textContent).toBe("Lan");
    act(() => champion?.click());
    expect(set).toHaveBeenCalledWith("p1", "cup.champion:drivask-cup-2", null);
    expect(view.host.querySelector(".champion-stub")).toBeNull();
  });

  it.each([
    ["a champion already crowned", true, { outcome: "champion", round: 4 }],
    ["a player knocked out", false, { outcome: "out", round: 2, trophy: null }],
  ] as const)("raises no crown for %s", (_name, seen, finished) => {
    marksOf(seen);
    const view = renderKit(
      <KnockoutFinishedPanel finished={finished} cupId="drivask-cup-2" displayName="Lan" />,
    );
    expect(view.host.querySelector(".champion-stub")).toBeNull();
    expect(view.host.querySelector(".ko-trophy-line")).toBeNull();
  });
});

describe("the knockout series end", () => {
  afterEach(() => vi.restoreAllMocks());
  const view = (fields: Partial<PeakSeriesView>): PeakSeriesView => ({
    seriesId: "s1",
    status: "settled",
    gameNo: 3,
    score: { own: 2, opponent: 1 },
    outcome: "win",
    cup: { cupId: "drivask-cup-2", ko: { round: 2 } },
    ...fields,
  });
  const seen = (value: boolean) => {
    vi.spyOn(accountMarks, "currentMarksPlayer").mockReturnValue("p1");
    vi.spyOn(accountMarks, "hasAccountMark").mockReturnValue(value);
    vi.spyOn(accountMarks, "setAccountMark").mockImplementation(() => {});
  };

  it.each([
    ["a quarter-final won leads to the semi-final", view({}), "Tứ kết", "Bạn vào Bán kết."],
    [
      "a final won crowns",
      view({ cup: { cupId: "c", ko: { round: 4 } } }),
      "Chung kết",
      "Bạn là nhà vô địch Drivask Cup!",
    ],
    [
      "a semi-final lost ends the run there",
      view({ outcome: "loss", score: { own: 1, opponent: 2 }, cup: { cupId: "c", ko: { round: 3 } } }),
      "Bán kết",
      "Bạn dừng ở Bán kết.",
    ],
    [
      "a view without its round counts as round 1",
      view({ outcome: "loss", cup: { cupId: "c", ko: {} } }),
      "Vòng 1/8",
      "Bạn dừng ở Vòng 1/8.",
    ],
  ])("%s", (_name, series, heading, line) => {
    seen(true);
    const rendered = renderKit(<KnockoutSeriesEnd view={series} onExit={() => {}} />);
    expect(rendered.host.querySelector(".ko-series-card h2")?.textContent).toBe(heading);
    expect(rendered.host.querySelector(".ko-series-line")?.textContent).toBe(line);
    expect(rendered.host.querySelector(".champion-stub")).toBeNull();
  });

  it("shows the trophy won and exits to the lobby", () => {
    seen(true);
    const onExit = vi.fn();
    const rendered = renderKit(
      <KnockoutSeriesEnd
        view={{ ...view({ outcome: "loss" }), cupTrophy: "silver" } as PeakSeriesView}
        onExit={onExit}
      />,
    );
    expect(rendered.host.querySelector(".ko-trophy-line")?.textContent).toBe(
      "Bạn nhận được Cúp bạc. Xem trong Túi đồ.",
    );
    act(() => rendered.host.querySelector<HTMLElement>(".ko-series-card button")?.click());
    expect(onExit).toHaveBeenCalledOnce();
  });

  it("crowns the winner of a final whose champion this account has not seen, and marks it on closing", () => {
    seen(false);
    const rendered = renderKit(
      <KnockoutSeriesEnd
        view={view({ cup: { cupId: "drivask-cup-9", ko: { round: 4 } } })}
        onExit={() => {}}
      />,
    );
    act(() => rendered.host.querySelector<HTMLElement>(".champion-stub")?.click());
    expect(accountMarks.setAccountMark).toHaveBeenCalledWith("p1", "cup.champion:drivask-cup-9", null);
    expect(rendered.host.querySelector(".champion-stub")).toBeNull();
  });
});

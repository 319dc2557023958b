// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { LocalizationProvider } from "../../../localization/localizationContext";
import {
  GuildWarNavigation,
  GuildWarParticipation,
  type GuildWarRoomRecord,
  guildWarPairText,
  guildWarVoidClass,
  leaveGuildWarPage,
  roundsByDay,
  ScorePair,
} from "./guildWarHelpers";
import { guildWarAbsentNote } from "./guildWarNotes";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(node: ReactNode): void {
  act(() => root.render(<LocalizationProvider>{node}</LocalizationProvider>));
}

describe("guild-war display pieces", () => {
  it("shows two sides' values around an en dash, each in its own tone", () => {
    show(
      <ScorePair
        values={{ a: 3, b: 1200 }}
        tones={{ a: "win", b: null }}
        first="b"
        second="a"
        format={(value) => new Intl.NumberFormat("vi-VN").format(value)}
      />,
    );
    expect(host.textContent).toBe("1.200 – 3");
    const classes = [...host.querySelectorAll(".gw-score > span")].map((span) => span.className);
    expect(classes).toEqual(["gw-num", "gw-num is-win"]);
  });

  it("offers enter only on the viewer's own war until it is settled, and spectate always", () => {
    const routes: string[] = [];
    const participation = (war: { id: string; own?: string; status: string }) => (
      <GuildWarNavigation.Provider value={(route) => routes.push(route)}>
        <GuildWarParticipation war={war} />
      </GuildWarNavigation.Provider>
    );
    show(participation({ id: "w/1", own: "a", status: "running" }));
    const buttons = () => [...host.querySelectorAll("button")];
    expect(buttons().map((button) => button.textContent)).toEqual(["Vào phòng", "Khán giả"]);
    const spectate = buttons()[1];
    expect([spectate?.title, spectate?.getAttribute("aria-pressed")]).toEqual(["Khán giả", "false"]);
    act(() => {
      for (const button of buttons()) button.click();
    });
    expect(routes).toEqual(["#/play/guild-war/w%2F1/entry", "#/play/guild-war/w%2F1/spectate"]);

    show(participation({ id: "w2", own: "a", status: "settled" }));
    expect(buttons().map((button) => button.textContent)).toEqual(["Khán giả"]);
    show(participation({ id: "w3", status: "running" }));
    expect(buttons().map((button) => button.textContent)).toEqual(["Khán giả"]);
  });

  it.each([
    [{ status: "done", winner: null }, "is-void"],
    [{ status: "done" }, "is-void"],
    [{ status: "done", winner: "a" }, ""],
    [{ status: "running", winner: null }, ""],
  ])("marks %j as %j", (war, expected) => {
    expect(guildWarVoidClass(war)).toBe(expected);
  });
});

describe("absence and pairing lines", () => {
  it.each([
    [
      { pairNo: 2, status: "done", winner: "a", reason: "absent" },
      "a",
      "Đối thủ không vào trận: bạn được xử thắng cặp 2.",
    ],
    [
      { pairNo: 2, status: "done", winner: "a", reason: "walkover" },
      "b",
      "Bạn không vào trận: bạn bị xử thua cặp 2.",
    ],
    [
      { pairNo: 3, status: "done", winner: "b", kind: "walkover", reason: "absent" },
      "b",
      "Đối thủ không vào trận: bạn được xử thắng cặp 3.",
    ],
    [{ pairNo: 3, status: "done", winner: "b", kind: "walkover", reason: "walkover" }, "b", null],
    [{ pairNo: 1, status: "done", winner: "a", reason: "played" }, "a", null],
    [{ pairNo: 1, status: "done", winner: null, reason: "absent" }, "a", null],
    [{ pairNo: 1, status: "playing", winner: "a", reason: "absent" }, "a", null],
    [{ pairNo: 1, status: "done", winner: "a", reason: "absent" }, null, null],
  ])("%j seen from side %s", (pair, side, expected) => {
    expect(guildWarAbsentNote(t, pair, side)).toBe(expected);
  });

  const absentPair = { pairNo: 4, status: "done", winner: "b", reason: "absent" };
  it.each<[string, GuildWarRoomRecord, string | null]>([
    ["no side", { me: { pair: { pairNo: 4 } }, pairs: [absentPair] }, null],
    ["no pairs", { me: { side: "a", slot: 1 }, pairs: [] }, null],
    [
      "own pair found",
      { me: { side: "a", pair: { pairNo: 4 } }, pairs: [absentPair] },
      "Bạn không vào trận: bạn bị xử thua cặp 4.",
    ],
    [
      "own pair with nothing to say",
      { me: { side: "a", pair: { pairNo: 1 } }, pairs: [{ pairNo: 1, status: "playing" }] },
      null,
    ],
    [
      "seated without a pair",
      { me: { side: "a", slot: 0 }, pairs: [absentPair] },
      t("guildWar.room.notPaired"),
    ],
    ["neither pair nor seat", { me: { side: "a" }, pairs: [absentPair] }, null],
  ])("pairing line with %s", (_name, room, expected) => {
    expect(guildWarPairText(t, room)).toBe(expected);
  });
});

describe("roundsByDay", () => {
  it("groups by day in order of first appearance and keeps only unregistered open rounds in dayOpen", () => {
    const rounds = [
      { id: 1, day: "2026-12-29", registration: "open" },
      { id: 2, day: "2026-12-28", registration: "open", entry: { status: "registered" } },
      { id: 3, day: "2026-12-29", registration: "closed" },
      { id: 4, day: "2026-12-28", registration: "open", entry: { status: "refunded" } },
      { id: 5, day: "2026-12-28", registration: "open", entry: { status: "paired" } },
    ];
    const ids = (list: readonly { id: number }[]) => list.map((round) => round.id);
    expect(roundsByDay(rounds).map((group) => [group.day, ids(group.rounds), ids(group.dayOpen)])).toEqual([
      ["2026-12-29", [1, 3], [1]],
      ["2026-12-28", [2, 4, 5], [4]],
    ]);
  });
});

describe("leaveGuildWarPage", () => {
  it.each([
    [2, ["back"]],
    [1, ["replace #/home/guild/war"]],
  ])("with %i history entries", (length, expected) => {
    const log: string[] = [];
    leaveGuildWarPage({
      length: () => length,
      back: () => log.push("back"),
      replace: (hash) => log.push(`replace ${hash}`),
    });
    expect(log).toEqual(expected);
  });
});

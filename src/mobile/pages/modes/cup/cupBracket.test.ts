import { describe, expect, it } from "vitest";
import type { CupKnockout, CupKnockoutMatch } from "../../../net/matches/cupRecords";
import {
  type BracketBox,
  boxPlace,
  bracketConnectors,
  bracketLayout,
  bracketSize,
  clipName,
  leftColumns,
  rowCentre,
} from "./cupBracket";

const NOTES = { through: "Đi tiếp", absent: "Vắng" };
const NOW = Date.parse("2026-12-20T12:00:00Z");
const person = (playerId: string, displayName = playerId) => ({ playerId, displayName });

const boxOf = (boxes: readonly BracketBox[], round: number, slot: number, side: "a" | "b") =>
  boxes.find((box) => box.round === round && box.slot === slot && box.side === side) as BracketBox;

describe("the bracket's size on its host", () => {
  it.each([
    ["an unmeasured host", 0, 0, 1300, 1],
    ["a narrow host, where the drawing stays 900 wide and shrinks", 400, 450, 900, 400 / 900],
    ["a short host", 600, 300, 900, 600 / 900],
    ["a middle host", 900, 450, 1200, 0.75],
    ["a very wide host, where it stops at 1300 and is centred unscaled", 3000, 450, 1300, 1],
  ])("%s", (_name, w, h, width, scale) => {
    const size = bracketSize(w, h);
    expect(size.width).toBe(width);
    expect(size.scale).toBeCloseTo(scale, 6);
  });
});

describe("the columns", () => {
  it.each([
    [
      1300,
      [
        { x: 4, width: 172 },
        { x: 204, width: 132 },
        { x: 364, width: 124 },
        { x: 512, width: 112 },
      ],
    ],
    [
      900,
      [
        { x: 4, width: 120 },
        { x: 152, width: 80 },
        { x: 260, width: 74 },
        { x: 358, width: 67 },
      ],
    ],
  ])("of a drawing %d wide widen with the room", (width, columns) => {
    expect(leftColumns(width)).toEqual(columns);
  });

  it("place the rows of later rounds between their two feeding boxes", () => {
    expect(rowCentre(1, 0)).toBe(61);
    expect(rowCentre(1, 7)).toBeCloseTo(407, 9);
    expect(rowCentre(2, 0)).toBeCloseTo((61 + 61 + 346 / 7) / 2, 9);
    expect(rowCentre(4, 0)).toBeCloseTo(234, 9);
  });

  it.each([
    [1, 1, "a", "left", 0],
    [1, 4, "b", "left", 7],
    [1, 5, "a", "right", 0],
    [2, 3, "b", "right", 1],
    [3, 2, "a", "right", 0],
    [4, 1, "a", "left", 0],
    [4, 1, "b", "right", 0],
  ] as const)(
    "round %d slot %d side %s stands in the %s half at index %d",
    (round, slot, side, half, index) => {
      expect(boxPlace(round, slot, side)).toEqual({ half, index });
    },
  );

  it("join each pair to the box it feeds, the right half mirrored", () => {
    const connectors = bracketConnectors(1300, leftColumns(1300));
    expect(connectors).toHaveLength(2 * (4 + 2 + 1));
    const top = 61;
    const bottom = 61 + 346 / 7;
    expect(connectors[0]).toEqual({
      round: 1,
      half: "left",
      index: 0,
      path: `M176 ${top}H190V${bottom}H176M190 ${(top + bottom) / 2}H204`,
      midX: 190,
      midY: (top + bottom) / 2,
    });
    const right = connectors.find((entry) => entry.half === "right" && entry.round === 3);
    expect(right?.path.startsWith(`M${1300 - 364 - 124} `)).toBe(true);
    expect(right?.midX).toBe(1300 - 500);
  });
});

describe("the boxes", () => {
  const knockout = (matches: CupKnockoutMatch[], rounds: CupKnockout["rounds"] = []): CupKnockout => ({
    cupId: "drivask-cup-2",
    matches,
    rounds,
  });

  it("draws every slot of every round, seeds only in round 1", () => {
    const { boxes } = bracketLayout(knockout([]), 1300, 450, NOW, NOTES);
    expect(boxes).toHaveLength(2 * (8 + 4 + 2 + 1));
    expect(boxOf(boxes, 1, 3, "a").seed).toBe(5);
    expect(boxOf(boxes, 1, 3, "b").seed).toBe(6);
    expect(boxOf(boxes, 2, 1, "a").seed).toBeNull();
    expect(boxOf(boxes, 1, 3, "a").nameX).toBe(4 + 34);
    expect(boxOf(boxes, 2, 1, "a").nameX).toBe(204 + 10);
  });

  it.each([
    [
      "a decided empty side shows a dash, an undecided one nothing",
      { round: 1, slot: 1, a: person("p1"), b: null, aSet: true, bSet: true, status: "waiting" },
      { label: "p1", tone: "plain", wins: null, note: null },
      { label: "—", tone: "empty", wins: null, note: null },
    ],
    [
      "a done walkover notes who went through and who was absent instead of wins",
      {
        round: 1,
        slot: 1,
        a: person("p1"),
        b: person("p2"),
        status: "done",
        outcome: "walkover",
        winner: "b",
      },
      { label: "p1", tone: "lost", wins: null, note: "absent" },
      { label: "p2", tone: "won", wins: null, note: "through" },
    ],
    [
      "a played match shows both sides' wins",
      {
        round: 1,
        slot: 1,
        a: person("p1"),
        b: person("p2"),
        status: "done",
        outcome: "played",
        winner: "a",
        wins: [2, 1],
      },
      { label: "p1", tone: "won", wins: 2, note: null, live: false },
      { label: "p2", tone: "lost", wins: 1, note: null, live: false },
    ],
    [
      "a running match with recorded wins shows them live",
      { round: 1, slot: 1, a: person("p1"), b: person("p2"), status: "running", wins: [1, 0] },
      { tone: "running", wins: 1, live: true },
      { tone: "running", wins: 0, live: true },
    ],
    [
      "an undecided side stays blank",
      { round: 1, slot: 1, a: person("p1"), b: null, aSet: true, bSet: false, status: "waiting" },
      { label: "p1" },
      { label: "", tone: "empty" },
    ],
  ])("%s", (_name, match, a, b) => {
    const { boxes } = bracketLayout(knockout([match as CupKnockoutMatch]), 1300, 450, NOW, NOTES);
    expect(boxOf(boxes, 1, 1, "a")).toMatchObject(a);
    expect(boxOf(boxes, 1, 1, "b")).toMatchObject(b);
  });

  it("clips a long name to the room left beside its wins or note", () => {
    const long = "Nguyễn Thị Phương Thảo Linh";
    const played = { round: 1, slot: 1, a: person("p1", long), b: person("p2", long), status: "done" };
    const plain = bracketLayout(knockout([{ ...played, status: "waiting" }]), 1300, 450, NOW, NOTES);
    // 172 wide, name from 34: (172 - 10 - 34) / 8.6 = 14 characters
    expect(boxOf(plain.boxes, 1, 1, "a").label).toBe("Nguyễn Thị Ph…");
    const walkover = bracketLayout(
      knockout([{ ...played, outcome: "walkover", winner: "a" }]),
      1300,
      450,
      NOW,
      NOTES,
    );
    // less the note: "Đi tiếp" is 7 characters, 7 × 6.2 + 6 = 49.4
    expect(boxOf(walkover.boxes, 1, 1, "a").label).toBe(
      clipName(long, Math.floor((172 - 10 - 49.4 - 34) / 8.6)),
    );
    expect(clipName("Lan", 3)).toBe("Lan");
    expect(clipName("Lan Anh", 3)).toBe("La…");
  });

  it("names the champion under the trophy once the final is done, clipped to 20 characters", () => {
    const final = {
      round: 4,
      slot: 1,
      a: person("p1", "Người Chơi Có Tên Rất Dài"),
      b: person("p2"),
      status: "done",
      outcome: "played",
      winner: "a" as const,
      wins: [2, 0],
    };
    expect(bracketLayout(knockout([final]), 1300, 450, NOW, NOTES).champion).toEqual({
      playerId: "p1",
      name: "Người Chơi Có Tên R…",
    });
    expect(
      bracketLayout(knockout([{ ...final, status: "running" }]), 1300, 450, NOW, NOTES).champion,
    ).toBeNull();
  });

  it.each([
    [1300, { x: 440, y: 44, width: 420, height: 336 }],
    [900, { width: 420 * (116 / 162), height: 336 * (116 / 162) }],
  ])("scales the trophy to the room between the semi-finals at width %d", (width, trophy) => {
    const w = width === 1300 ? 3000 : 400;
    const layout = bracketLayout(knockout([]), w, 450, NOW, NOTES);
    expect(layout.width).toBe(width);
    for (const [field, value] of Object.entries(trophy))
      expect(layout.trophy[field as keyof typeof layout.trophy]).toBeCloseTo(value, 6);
  });
});

describe("the watch buttons", () => {
  const opened = "2026-12-20T11:00:00Z";
  const later = "2026-12-20T13:00:00Z";
  const layoutOf = (matches: CupKnockoutMatch[], opensAt: string, w = 1300, h = 450) =>
    bracketLayout({ matches, rounds: [1, 2, 3, 4].map((round) => ({ round, opensAt })) }, w, h, NOW, NOTES);

  it("puts a larger live button at the centre for a running final", () => {
    const final = {
      round: 4,
      slot: 1,
      a: person("p1"),
      b: person("p2"),
      status: "running",
      liveMatchId: "m1",
    };
    expect(layoutOf([final], later).watch).toEqual([
      { round: 4, slot: 1, x: 650, y: rowCentre(4, 0), size: 1.5, radius: 22.5, touchRadius: 39, live: true },
    ]);
  });

  it.each([
    ["a waiting match of a round not yet open has none", { status: "waiting" }, later, 0],
    ["a waiting match of an open round has one", { status: "waiting" }, opened, 1],
    ["a done match has none", { status: "done", winner: "a" }, opened, 0],
    ["a match without a player has none", { status: "running", a: null, b: null }, opened, 0],
  ])("%s", (_name, fields, opensAt, count) => {
    const match = { round: 2, slot: 3, a: person("p1"), b: person("p2"), ...fields } as CupKnockoutMatch;
    expect(layoutOf([match], opensAt).watch).toHaveLength(count);
  });

  it("sits at its pair's join and keeps a large touch area on a shrunken drawing", () => {
    const match = { round: 2, slot: 3, a: person("p1"), b: person("p2"), status: "running" };
    const [button] = layoutOf([match], later, 400, 450).watch;
    const join = bracketConnectors(900, leftColumns(900)).find(
      (entry) => entry.half === "right" && entry.round === 2 && entry.index === 0,
    );
    expect(button).toMatchObject({ x: join?.midX, y: join?.midY, size: 1, radius: 15, live: false });
    expect(button?.touchRadius).toBeCloseTo(17 / (400 / 900), 6);
  });
});

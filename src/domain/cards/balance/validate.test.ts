import { describe, expect, it } from "vitest";
import { freezeData } from "../../../shared/dataGuards";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { validateRuntimeBalance } from "./validate";

type Mutable = {
  version?: unknown;
  cards: Record<string, Record<string, unknown> & { values: Record<string, unknown> }>;
  globals: Record<string, unknown>;
  [extra: string]: unknown;
};

const candidate = (edit: (balance: Mutable) => void = () => {}): Mutable => {
  const balance = structuredClone(BUILT_IN_BALANCE) as unknown as Mutable;
  edit(balance);
  return balance;
};
const card = (balance: Mutable, id: string) => {
  const entry = balance.cards[id];
  if (!entry) throw new Error(`fixture lacks ${id}`);
  return entry;
};
const BOSS_PAUSE = "Khoảng nghỉ giữa các thao tác của máy Boss (ms)";
const PRACTICE_PAUSE = "Khoảng nghỉ giữa các thao tác của máy luyện tập (ms)";

describe("validateRuntimeBalance", () => {
  it("normalises to the built-in order and drops unknown fields without changing the candidate", () => {
    const input = candidate((b) => {
      b.version = 7;
      b.extra = true;
      card(b, "M-004").note = "dropped";
      const shuffled = Object.fromEntries(Object.entries(b.globals).reverse());
      b.globals = shuffled;
    });
    freezeData(input);
    const result = validateRuntimeBalance(input);
    expect(JSON.stringify(result)).toBe(JSON.stringify(BUILT_IN_BALANCE));
    expect(result.cards["M-004"]).not.toHaveProperty("note");
  });

  it.each([
    ["Starting HP", 5],
    ["Thời gian oẳn tù tì (giây)", 5],
    ["Đổi bài đầu trận", 0],
    ["Thời gian đổi bài (giây)", 10],
    ["Thời gian giữ kết quả oẳn tù tì (ms)", 2600],
    [BOSS_PAUSE, 0],
    [PRACTICE_PAUSE, 0],
    ["Action Time Boss (giây)", 77],
    ["Action Time luyện tập (giây)", 77],
  ])("fills a missing %s with %d", (label, expected) => {
    const result = validateRuntimeBalance(
      candidate((b) => {
        b.globals["Action Time (giây)"] = 77;
        delete b.globals[label];
      }),
    );
    expect(result.globals[label]).toBe(expected);
    expect(Object.keys(result.globals)).toEqual(Object.keys(BUILT_IN_BALANCE.globals));
  });

  it("takes the default for a null global too", () => {
    const result = validateRuntimeBalance(candidate((b) => (b.globals["Starting HP"] = null)));
    expect(result.globals["Starting HP"]).toBe(5);
  });

  it("drops retired globals and refuses other unknown ones", () => {
    const retired = "Income mỗi lượt cá nhân từ lượt thứ 2";
    expect(validateRuntimeBalance(candidate((b) => (b.globals[retired] = 2))).globals).not.toHaveProperty(
      retired,
    );
    expect(() => validateRuntimeBalance(candidate((b) => (b.globals["Gold Cap"] = 2)))).toThrow(
      "Unknown runtime global: Gold Cap",
    );
  });

  it("carries a renamed value with its addition and takes the released text of the new shape", () => {
    const result = validateRuntimeBalance(
      candidate((b) => {
        const m007 = card(b, "M-007");
        m007.values = { "Số lần tấn công thêm": 1 };
        m007.textVars = { n: "Số lần tấn công thêm" };
        m007.infoText = "old {n}";
      }),
    );
    expect(result.cards["M-007"]).toEqual(BUILT_IN_BALANCE.cards["M-007"]);
  });

  it("gives an added label its released value, not today's built-in one", () => {
    const result = validateRuntimeBalance(
      candidate((b) => {
        card(b, "M-001").values = { "Giảm Rank": 2 };
        card(b, "M-001").infoText = "old";
        card(b, "S-003").values = { "Thời hạn (lượt)": 2 };
      }),
    );
    expect(result.cards["M-001"]?.values).toEqual({ "Số mạng": 5 });
    expect(result.cards["M-001"]?.infoText).toBe(BUILT_IN_BALANCE.cards["M-001"]?.infoText);
    expect(result.cards["S-003"]?.values).toEqual({ "Thời hạn (lượt)": 2, "Rank in tối thiểu bị chặn": 11 });
  });

  it("tells two spellings of a label apart: the old one is migrated only where a rename names it", () => {
    const m008 = validateRuntimeBalance(
      candidate(
        (b) =>
          (card(b, "M-008").values = { "Số lần/lượt": 1, "Số Monster hi sinh": 1, "Số card phá huỷ": 1 }),
      ),
    );
    expect(m008.cards["M-008"]?.values["Số card phá hủy"]).toBe(1);
    expect(() =>
      validateRuntimeBalance(candidate((b) => (card(b, "M-029").values["Số card phá huỷ"] = 1))),
    ).not.toThrow();
    expect(() =>
      validateRuntimeBalance(candidate((b) => (card(b, "M-023").values["Số card phá huỷ"] = 1))),
    ).toThrow("Unknown runtime balance label: M-023.Số card phá huỷ");
  });

  it.each<[string, (b: Mutable) => void, string]>([
    ["a missing card", (b) => delete b.cards["A-005"], "Missing runtime balance card: A-005"],
    ["no cards at all", (b) => delete (b as Partial<Mutable>).cards, "Missing runtime balance card: M-001"],
    ["a negative play cost", (b) => (card(b, "M-002").playCost = -1), "Invalid runtime Play Cost: M-002"],
    ["a fractional play cost", (b) => (card(b, "M-002").playCost = 1.5), "Invalid runtime Play Cost: M-002"],
    ["a play cost as text", (b) => (card(b, "M-002").playCost = "10"), "Invalid runtime Play Cost: M-002"],
    ["a zero limit", (b) => (card(b, "M-002").limit = 0), "Invalid runtime Limit: M-002"],
    ["an enabled flag as text", (b) => (card(b, "M-002").enabled = "true"), "Invalid runtime Enabled: M-002"],
    [
      "a missing value",
      (b) => delete card(b, "M-004").values["Tăng Rank"],
      "Missing/invalid runtime balance: M-004.Tăng Rank",
    ],
    [
      "a negative value",
      (b) => (card(b, "M-004").values["Tăng Rank"] = -1),
      "Missing/invalid runtime balance: M-004.Tăng Rank",
    ],
    [
      "an unknown value label",
      (b) => (card(b, "M-004").values.Foo = 1),
      "Unknown runtime balance label: M-004.Foo",
    ],
    [
      "a value below its minimum",
      (b) => (card(b, "M-015").values["Số bản cần"] = 1),
      "M-015: Số bản cần phải từ 2 trở lên",
    ],
    [
      "a rank above 15",
      (b) => (card(b, "M-002").values["Rank mục tiêu tối đa"] = 16),
      "M-002: Rank mục tiêu tối đa phải nằm trong 1–15",
    ],
    [
      "an inverted rank gap",
      (b) => (card(b, "R-001").values["Chênh Rank tối thiểu"] = 3),
      "R-001: Chênh Rank tối thiểu không được lớn hơn Chênh Rank tối đa",
    ],
    [
      "a missing information text",
      (b) => delete card(b, "M-004").infoText,
      "Missing/invalid runtime balance: M-004.infoText",
    ],
    [
      "a text variable named cost",
      (b) => (card(b, "M-004").textVars = { cost: "Tăng Rank" }),
      "Invalid runtime text variable: M-004.{cost}",
    ],
    [
      "an upper-case text variable",
      (b) => (card(b, "M-004").textVars = { X: "Tăng Rank" }),
      "Invalid runtime text variable: M-004.{X}",
    ],
    [
      "a text variable of another label",
      (b) => (card(b, "M-004").textVars = { x: "Giảm Rank" }),
      "Invalid runtime text variable: M-004.{x}",
    ],
    [
      "a placeholder without variable",
      (b) => (card(b, "M-004").infoText = "{x} và {y}"),
      "Unknown runtime text variable: M-004.{y}",
    ],
    [
      "an unknown card",
      (b) => (b.cards["M-999"] = structuredClone(card(b, "M-004"))),
      "Unknown runtime balance card: M-999",
    ],
    [
      "a missing action time",
      (b) => delete b.globals["Action Time (giây)"],
      "Missing/invalid runtime global: Action Time (giây)",
    ],
    [
      "a missing deck size",
      (b) => delete b.globals["Số lá trong Deck"],
      "Missing/invalid runtime global: Số lá trong Deck",
    ],
    [
      "a global as text",
      (b) => (b.globals["Energy Cap"] = "50"),
      "Missing/invalid runtime global: Energy Cap",
    ],
    ["a zero copy limit", (b) => (b.globals["Copy Limit mặc định"] = 0), "Invalid runtime Global Copy Limit"],
    ["a zero action time", (b) => (b.globals["Action Time (giây)"] = 0), "Invalid runtime Action Time"],
    [
      "a zero boss action time",
      (b) => (b.globals["Action Time Boss (giây)"] = 0),
      "Invalid runtime Action Time Boss (giây)",
    ],
    [
      "a practice pause over 5000",
      (b) => (b.globals[PRACTICE_PAUSE] = 5001),
      `Invalid runtime ${PRACTICE_PAUSE}`,
    ],
    ["a zero starting HP", (b) => (b.globals["Starting HP"] = 0), "Invalid runtime Starting HP"],
    [
      "a redraw switch of 2",
      (b) => (b.globals["Đổi bài đầu trận"] = 2),
      "Invalid runtime opening redraw switch (0 or 1)",
    ],
    [
      "a zero redraw time",
      (b) => (b.globals["Thời gian đổi bài (giây)"] = 0),
      "Invalid runtime opening redraw time",
    ],
    [
      "a zero contest time",
      (b) => (b.globals["Thời gian oẳn tù tì (giây)"] = 0),
      "Invalid runtime rock-paper-scissors time",
    ],
    [
      "a zero contest hold",
      (b) => (b.globals["Thời gian giữ kết quả oẳn tù tì (ms)"] = 0),
      "Invalid runtime rock-paper-scissors result hold",
    ],
    [
      "a zero deck size",
      (b) => (b.globals["Số lá trong Deck"] = 0),
      "Invalid runtime deck size: must be at least 1",
    ],
    [
      "a starting hand larger than the deck",
      (b) => (b.globals["Số lá trong Deck"] = 4),
      "Invalid runtime Starting Hand: 5 exceeds deck size 4",
    ],
    [
      "a limit above the copy limit",
      (b) => (card(b, "A-004").limit = 4),
      "Invalid runtime Limit: A-004=4 exceeds Global Copy Limit 3",
    ],
  ])("refuses %s", (_name, edit, message) => {
    expect(() => validateRuntimeBalance(candidate(edit))).toThrow(message);
  });

  it("reports a limit above the copy limit only after every other check", () => {
    const both = candidate((b) => {
      card(b, "M-001").limit = 4;
      b.globals["Starting HP"] = 0;
    });
    expect(() => validateRuntimeBalance(both)).toThrow("Invalid runtime Starting HP");
  });

  it.each([
    [5000, true],
    [5001, false],
  ])("accepts a boss pause of %d: %s", (pause, ok) => {
    const run = () => validateRuntimeBalance(candidate((b) => (b.globals[BOSS_PAUSE] = pause)));
    if (ok) expect(run().globals[BOSS_PAUSE]).toBe(pause);
    else expect(run).toThrow(`Invalid runtime ${BOSS_PAUSE}`);
  });

  it("accepts a zero for a label without minimum and a blocked rank of 16 (checked only when bound)", () => {
    expect(validateRuntimeBalance(candidate()).cards["R-001"]?.values["Chênh Rank tối thiểu"]).toBe(0);
    const result = validateRuntimeBalance(
      candidate((b) => (card(b, "S-003").values["Rank in tối thiểu bị chặn"] = 16)),
    );
    expect(result.cards["S-003"]?.values["Rank in tối thiểu bị chặn"]).toBe(16);
  });

  it.each([null, 5, "balance", []])(
    "refuses a candidate that is not a record (%j) with the first missing card",
    (value) => {
      expect(() => validateRuntimeBalance(value)).toThrow("Missing runtime balance card: M-001");
    },
  );
});

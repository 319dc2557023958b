import { freezeData, ownValue } from "../../../shared/dataGuards";
import { BUILT_IN_INFO_TEXTS } from "./builtInInfoTexts";
import {
  ACTION_TIME_LABEL,
  BOSS_ACTION_TIME_LABEL,
  BOSS_BOT_PAUSE_LABEL,
  type CardBalance,
  COPY_LIMIT_LABEL,
  DECK_SIZE_LABEL,
  ENERGY_CAP_LABEL,
  OPENING_REDRAW_LABEL,
  OPENING_REDRAW_TIME_LABEL,
  PRACTICE_ACTION_TIME_LABEL,
  PRACTICE_BOT_PAUSE_LABEL,
  RPS_RESULT_HOLD_LABEL,
  RPS_TIME_LABEL,
  type RuntimeBalance,
  STARTING_ENERGY_LABEL,
  STARTING_HAND_LABEL,
  STARTING_HP_LABEL,
  TURN_START_ENERGY_LABEL,
} from "./model";

/** A value of a card: its label, its number and, for a bound value, the placeholder that shows it. */
type ValueRow = readonly [label: string, value: number, textVariable?: string];
type CardRow = readonly [id: string, playCost: number, limit: number, values: readonly ValueRow[]];

// Release order: validation walks the cards in it.
const CARD_ROWS: readonly CardRow[] = [
  ["M-001", 10, 3, [["Số mạng", 3, "x"]]],
  [
    "M-002",
    10,
    3,
    [
      ["Số mục tiêu", 1],
      ["Rank mục tiêu tối đa", 7, "x"],
    ],
  ],
  ["M-003", 10, 3, [["Energy nhận", 10, "x"]]],
  ["M-004", 10, 3, [["Tăng Rank", 1, "x"]]],
  ["M-005", 10, 3, [["Giảm Rank", 2, "x"]]],
  ["M-006", 10, 3, [["Tăng Rank", 2, "x"]]],
  ["M-007", 10, 3, [["Số lần tấn công tối đa", 2, "x"]]],
  [
    "M-008",
    10,
    3,
    [
      ["Số lần/lượt", 1],
      ["Số Monster hi sinh", 1],
      ["Số card phá hủy", 1],
    ],
  ],
  ["M-009", 10, 3, [["Số lần vô hiệu hóa/lượt", 1]]],
  ["M-010", 10, 3, [["Số lá trên tay yêu cầu", 1]]],
  ["M-011", 10, 3, [["Giảm Rank", 2, "x"]]],
  [
    "M-012",
    10,
    3,
    [
      ["Số lần/lượt", 1],
      ["Số mục tiêu", 1],
    ],
  ],
  [
    "M-013",
    10,
    3,
    [
      ["Số lần/lượt", 1],
      ["Số mục tiêu", 1],
    ],
  ],
  [
    "M-014",
    10,
    3,
    [
      ["Số lần/lượt", 1],
      ["Số mục tiêu", 1],
    ],
  ],
  ["M-015", 10, 3, [["Số bản cần", 2, "x"]]],
  ["M-016", 10, 3, [["Số mục tiêu", 1]]],
  [
    "M-017",
    10,
    3,
    [
      ["Số mục tiêu", 1],
      ["Rank mục tiêu tối đa", 6, "x"],
    ],
  ],
  ["M-018", 10, 3, [["Số bản gọi tối đa", 2, "x"]]],
  ["M-019", 0, 3, []],
  ["M-020", 10, 3, [["Số mục tiêu", 2, "x"]]],
  ["M-021", 10, 3, []],
  ["M-022", 10, 3, [["Energy nhận", 10, "x"]]],
  ["M-023", 10, 3, [["Số Monster phá hủy", 1]]],
  [
    "M-024",
    10,
    3,
    [
      ["Số Monster hồi sinh", 1],
      ["Rank mục tiêu tối đa", 6, "x"],
    ],
  ],
  ["M-025", 10, 3, [["Tăng Rank", 5, "x"]]],
  [
    "M-026",
    10,
    3,
    [
      ["Số lần/lượt", 1],
      ["Số Monster loại tối đa", 2, "y"],
      ["Tăng Rank mỗi lá loại", 1, "x"],
    ],
  ],
  ["M-027", 10, 3, []],
  ["M-028", 15, 3, [["Số card thu hồi", 1]]],
  ["M-029", 10, 3, [["Số card phá hủy", 1]]],
  ["M-030", 10, 3, []],
  [
    "M-031",
    10,
    3,
    [
      ["Giảm Rank", 1, "x"],
      ["Rank mục tiêu tối đa", 6, "y"],
    ],
  ],
  ["M-032", 10, 3, [["Tăng Rank", 2, "x"]]],
  ["M-033", 10, 3, []],
  [
    "M-034",
    10,
    3,
    [
      ["Số lượt điều khiển", 2, "x"],
      ["Rank mục tiêu tối đa", 9, "y"],
    ],
  ],
  ["M-035", 10, 3, []],
  ["M-036", 10, 3, []],
  ["M-037", 10, 3, [["Energy nhận", 20, "x"]]],
  ["M-038", 10, 3, [["Energy trả", 10, "x"]]],
  ["M-039", 10, 3, [["Số lá rút", 1, "x"]]],
  ["M-040", 10, 3, [["Số lá bỏ", 1, "x"]]],
  ["M-041", 10, 3, [["Số lá rút", 1, "x"]]],
  ["M-042", 10, 3, [["Số bài ma pháp tối đa mỗi lượt", 1, "x"]]],
  ["M-043", 10, 3, [["Tăng Rank", 1, "x"]]],
  ["M-044", 10, 3, [["Số bản gọi tối đa", 1, "x"]]],
  ["M-045", 10, 3, [["Số bản gọi tối đa", 1, "x"]]],
  ["M-046", 10, 3, [["Energy trả", 15, "x"]]],
  ["M-047", 10, 3, []],
  [
    "M-048",
    10,
    3,
    [
      ["Số lá loại", 1, "x"],
      ["Số lá rút", 1, "y"],
    ],
  ],
  ["M-049", 10, 3, []],
  [
    "M-050",
    10,
    3,
    [
      ["Tăng Rank mỗi lá", 1, "x"],
      ["Tăng Rank tối đa", 5, "y"],
    ],
  ],
  [
    "M-051",
    10,
    3,
    [
      ["Energy trả", 5, "x"],
      ["Tăng Rank", 2, "y"],
    ],
  ],
  ["M-052", 10, 3, [["Tăng Rank mỗi lá", 1, "x"]]],
  ["M-053", 10, 3, []],
  ["M-054", 10, 3, [["Rank mục tiêu tối đa", 7, "x"]]],
  ["M-055", 10, 3, []],
  ["M-056", 10, 3, [["Số lá hiến tế", 2, "x"]]],
  ["M-057", 10, 3, [["Tăng Rank mỗi lá", 1, "x"]]],
  ["M-058", 10, 3, [["Số bản gọi tối đa", 1, "x"]]],
  ["M-059", 10, 3, [["Giảm Rank", 2, "x"]]],
  ["M-060", 10, 3, [["Số lá rút", 1, "x"]]],
  ["M-061", 10, 3, [["Giảm Rank", 2, "x"]]],
  ["M-062", 10, 3, []],
  ["M-063", 10, 3, []],
  ["M-064", 10, 3, [["Số quái vật loại", 1, "x"]]],
  ["M-065", 10, 3, []],
  [
    "M-066",
    10,
    3,
    [
      ["Số mục tiêu", 2, "x"],
      ["Rank mục tiêu tối đa", 6, "y"],
    ],
  ],
  ["M-067", 10, 3, []],
  ["M-068", 10, 3, []],
  ["M-069", 10, 3, []],
  ["M-070", 10, 3, []],
  ["M-071", 10, 3, []],
  ["M-072", 10, 3, []],
  ["M-073", 10, 3, []],
  ["M-074", 10, 3, []],
  ["M-075", 10, 3, []],
  ["M-076", 10, 3, [["Số quái vật loại", 3, "x"]]],
  ["M-077", 10, 3, []],
  ["M-078", 10, 3, [["Sinh lực chênh lệch", 3, "x"]]],
  ["M-079", 10, 3, []],
  [
    "A-001",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 2, "x"],
    ],
  ],
  [
    "A-002",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Giảm Rank", 3, "x"],
    ],
  ],
  ["A-003", 0, 2, [["Thời hạn (lượt)", 1, "x"]]],
  [
    "A-004",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Rank mục tiêu tối thiểu", 6, "x"],
    ],
  ],
  ["A-005", 5, 3, [["Số mục tiêu", 1]]],
  ["A-006", 0, 3, [["Energy nhận", 10, "x"]]],
  ["A-007", 0, 3, []],
  ["A-008", 0, 3, []],
  ["A-009", 5, 3, [["Sinh lực hồi", 2, "x"]]],
  ["A-010", 0, 3, [["Số mục tiêu", 1]]],
  ["A-011", 10, 3, []],
  ["A-012", 10, 3, [["Sinh lực mất", 1, "x"]]],
  [
    "A-013",
    0,
    1,
    [
      ["Sinh lực cần", 2, "x"],
      ["Số lá rút", 2, "y"],
    ],
  ],
  ["A-014", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["A-015", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["A-016", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["A-017", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["A-018", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  [
    "A-019",
    0,
    2,
    [
      ["Thời hạn (lượt)", 2, "x"],
      ["Số mục tiêu tối đa", 2, "y"],
    ],
  ],
  ["A-020", 0, 3, []],
  ["A-021", 0, 3, []],
  ["A-022", 10, 3, [["Số quái vật loại", 3, "x"]]],
  ["A-023", 5, 3, [["Số quái vật loại", 4, "x"]]],
  ["A-024", 0, 3, [["Số quái vật hơn", 2, "x"]]],
  ["A-025", 0, 3, []],
  ["A-026", 0, 3, []],
  [
    "R-001",
    0,
    3,
    [
      ["Chênh Rank tối thiểu", 0, "x"],
      ["Chênh Rank tối đa", 2, "y"],
      ["Số Monster phá hủy", 1],
    ],
  ],
  ["R-002", 0, 3, [["Số Monster phá hủy", 1]]],
  ["R-003", 0, 3, [["Số Monster phá hủy", 1]]],
  [
    "R-004",
    5,
    3,
    [
      ["Số Monster đối phương tối thiểu", 2, "x"],
      ["Số mục tiêu mới", 1],
    ],
  ],
  [
    "R-005",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "R-006",
    0,
    3,
    [
      ["Số nguyên liệu phá hủy", 1],
      ["Số lần triệu hồi bị hủy", 1],
    ],
  ],
  ["R-007", 0, 3, []],
  ["R-008", 0, 3, [["Quái vật thứ", 2, "x"]]],
  ["R-009", 0, 3, []],
  ["R-010", 0, 3, []],
  ["R-011", 0, 3, []],
  ["R-012", 0, 3, [["Bậc in trên lá", 6, "x"]]],
  ["R-013", 0, 3, [["Sinh lực mất", 1, "x"]]],
  ["R-014", 0, 3, []],
  ["R-015", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["R-016", 0, 3, []],
  [
    "S-001",
    0,
    3,
    [
      ["Số dấu mỗi Kill", 1],
      ["Ngưỡng số dấu", 4, "x"],
      ["Energy nhận", 10, "y"],
    ],
  ],
  ["S-002", 0, 1, []],
  [
    "S-003",
    5,
    1,
    [
      ["Thời hạn (lượt)", 2, "x"],
      ["Rank in tối thiểu bị chặn", 12, "y"],
    ],
  ],
  [
    "S-004",
    5,
    3,
    [
      ["Số Monster hồi sinh", 1],
      ["Thời hạn (lượt)", 2, "x"],
    ],
  ],
  ["S-005", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-006", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-007", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-008", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-009", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-010", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-011", 0, 2, []],
  ["S-012", 0, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["M-080", 10, 3, []],
  [
    "S-013",
    0,
    3,
    [
      ["Số điểm ban đầu", 1, "x"],
      ["Số điểm mỗi lượt", 1, "y"],
      ["Ngưỡng điểm", 4, "z"],
    ],
  ],
  ["A-027", 0, 3, [["Số điểm thêm", 2, "x"]]],
  ["M-081", 10, 3, []],
  ["M-082", 10, 3, []],
  ["M-083", 10, 3, []],
  [
    "S-014",
    0,
    3,
    [
      ["Linh kiện mỗi quái vật", 1, "x"],
      ["Ngưỡng điểm", 2, "y"],
    ],
  ],
  ["A-028", 0, 3, [["Số điểm thêm", 1, "x"]]],
  ["A-029", 0, 3, []],
  ["A-030", 0, 3, []],
  ["A-031", 5, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["A-032", 5, 3, [["Rank mục tiêu tối đa", 6, "x"]]],
  ["M-084", 10, 3, [["Số lá bỏ", 1, "x"]]],
  ["M-085", 10, 3, []],
  ["M-086", 10, 3, [["Số lá rút", 1, "x"]]],
  ["R-017", 0, 3, []],
  ["M-087", 10, 3, []],
  ["M-088", 10, 3, []],
  ["R-018", 0, 3, []],
  ["A-033", 0, 3, []],
  [
    "A-034",
    0,
    3,
    [
      ["Sinh lực trả", 1, "x"],
      ["Thời hạn (lượt)", 2, "y"],
    ],
  ],
  ["S-015", 0, 3, [["Tăng Rank", 1, "x"]]],
  ["S-016", 0, 3, []],
  [
    "A-035",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "A-036",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "A-037",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "A-038",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "A-039",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  [
    "A-040",
    0,
    3,
    [
      ["Số mục tiêu", 1],
      ["Tăng Rank", 3, "x"],
    ],
  ],
  ["A-041", 0, 3, [["Số mục tiêu", 2, "x"]]],
  ["M-089", 10, 3, []],
  ["M-090", 10, 3, []],
  ["M-091", 10, 3, [["Tăng Rank", 1, "x"]]],
  ["R-019", 0, 3, []],
];

const GLOBAL_ROWS: readonly (readonly [label: string, value: number])[] = [
  [DECK_SIZE_LABEL, 40],
  [COPY_LIMIT_LABEL, 3],
  [STARTING_HAND_LABEL, 5],
  [STARTING_HP_LABEL, 6],
  [STARTING_ENERGY_LABEL, 20],
  [ENERGY_CAP_LABEL, 50],
  [TURN_START_ENERGY_LABEL, 20],
  [ACTION_TIME_LABEL, 120],
  [BOSS_ACTION_TIME_LABEL, 3600],
  [PRACTICE_ACTION_TIME_LABEL, 3600],
  [BOSS_BOT_PAUSE_LABEL, 1200],
  [PRACTICE_BOT_PAUSE_LABEL, 1200],
  [OPENING_REDRAW_LABEL, 1],
  [OPENING_REDRAW_TIME_LABEL, 10],
  [RPS_TIME_LABEL, 8],
  [RPS_RESULT_HOLD_LABEL, 2600],
];

function textVarsOf(values: readonly ValueRow[]): Record<string, string> {
  const named = values.filter((row): row is readonly [string, number, string] => row[2] !== undefined);
  named.sort((a, b) => (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0));
  return Object.fromEntries(named.map(([label, , name]) => [name, label]));
}

function buildBuiltInTextVars(): Readonly<Record<string, Readonly<Record<string, string>>>> {
  return freezeData(Object.fromEntries(CARD_ROWS.map(([id, , , values]) => [id, textVarsOf(values)])));
}

function buildBuiltInBalance(): RuntimeBalance {
  const cards: Record<string, CardBalance> = {};
  for (const [id, playCost, limit, values] of CARD_ROWS) {
    const infoText = ownValue(BUILT_IN_INFO_TEXTS, id);
    if (typeof infoText !== "string") throw new Error(`Missing built-in information text: ${id}`);
    cards[id] = {
      playCost,
      limit,
      enabled: true,
      values: Object.fromEntries(values.map(([label, value]) => [label, value])),
      textVars: textVarsOf(values),
      infoText,
    };
  }
  return freezeData({ version: 1, cards, globals: Object.fromEntries(GLOBAL_ROWS) });
}

/** Which value each placeholder of a card's built-in information text shows, per card id. */
export const BUILT_IN_TEXT_VARS: Readonly<Record<string, Readonly<Record<string, string>>>> =
  buildBuiltInTextVars();

/** The balance compiled into the client: in force until another is applied, and the reference shape. */
export const BUILT_IN_BALANCE: RuntimeBalance = buildBuiltInBalance();

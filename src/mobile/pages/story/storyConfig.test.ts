import { describe, expect, it } from "vitest";
import {
  loadStoryConfig,
  STORY_CONFIG,
  STORY_TUTORIAL,
  storySideDeck,
  validateStoryConfig,
  validateStorySide,
} from "./storyConfig";

type Loose = Record<string, unknown>;
interface LooseConfig {
  version: unknown;
  music: Loose;
  tutorial: Loose & { steps: Loose[] };
}
type Tweak = (config: LooseConfig) => void;

function tweaked(tweak: Tweak): unknown {
  const config = structuredClone(STORY_CONFIG) as unknown as LooseConfig;
  tweak(config);
  return config;
}

describe("story configuration check", () => {
  it("passes the shipped configuration, whose tutorial is the one in force", () => {
    expect(validateStoryConfig(STORY_CONFIG)).toEqual([]);
    expect(STORY_TUTORIAL.steps.map((step) => step.do)).toEqual(["summon", "attack", "direct"]);
    expect(storySideDeck(STORY_TUTORIAL.player)).toEqual(["M-023", "M-004"]);
    expect(
      storySideDeck({ field: [{ card: "M-002", slot: 2 }], hand: ["M-001"], deck: ["A-001", "M-003"] }),
    ).toEqual(["M-002", "M-001", "A-001", "M-003"]);
  });

  it.each<[string, unknown, string[]]>([
    ["a list", [], ["cấu hình không phải object"]],
    ["an old version without a tutorial", { version: 2 }, ["version phải là 3", "thiếu trận hướng dẫn"]],
    [
      "a bad arena, frame, win line and music at once, in order",
      tweaked((c) => {
        c.tutorial.arena = "Illusion Arena";
        c.tutorial.hostFrame = "ao-than";
        c.tutorial.win = "win";
        c.music.battle = "x.mp3";
      }),
      [
        "đấu trường không hợp lệ",
        "khung của Người kể chuyện không hợp lệ",
        "thiếu câu khi thắng",
        "thiếu nhạc (theme, battle)",
      ],
    ],
    [
      "six steps, one of them of a boss kind and one about a non-monster",
      tweaked((c) => {
        const step = c.tutorial.steps[0] as Loose;
        c.tutorial.steps = [step, step, { ...step, do: "endTurn" }, { ...step, card: "A-001" }, step, step];
      }),
      ["cần 1–5 bước", "bước không hợp lệ", "bước không hợp lệ"],
    ],
    [
      "steps that are no list",
      tweaked((c) => (c.tutorial.steps = "x" as unknown as Loose[])),
      ["cần 1–5 bước"],
    ],
    [
      "a step line outside the story",
      tweaked((c) => ((c.tutorial.steps[1] as Loose).pick = "boss.x")),
      ["bước không hợp lệ"],
    ],
    [
      "a theme path with a slash",
      tweaked((c) => (c.music.theme = "a/b.ogg")),
      ["thiếu nhạc (theme, battle)"],
    ],
    ["no battle song", tweaked((c) => delete c.music.battle), ["thiếu nhạc (theme, battle)"]],
    [
      "a broken narrator side",
      tweaked((c) => (c.tutorial.host = { hp: 4 })),
      ["Người kể chuyện: hp không hợp lệ"],
    ],
  ])("reports %s", (_, config, messages) => {
    expect(validateStoryConfig(config)).toEqual(messages);
  });

  it.each<[string, unknown, string[]]>([
    ["no object", null, ["P: không hợp lệ"]],
    ["hp absent", {}, []],
    ["hp 0", { hp: 0 }, ["P: hp không hợp lệ"]],
    ["hp 4", { hp: 4 }, ["P: hp không hợp lệ"]],
    ["hp 2.5", { hp: 2.5 }, ["P: hp không hợp lệ"]],
    ["a field that is no list", { field: {} }, ["P: field không hợp lệ"]],
    [
      "two cards in one slot and one in slot 5",
      {
        field: [
          { card: "M-001", slot: 1 },
          { card: "M-002", slot: 1 },
          { card: "M-003", slot: 5 },
        ],
      },
      ["P: field có lá hoặc ô không hợp lệ", "P: field có lá hoặc ô không hợp lệ"],
    ],
    [
      "a slot freed by an invalid entry taken again",
      {
        field: [
          { card: "X-1", slot: 0 },
          { card: "M-002", slot: 0, facing: "face-down" },
        ],
      },
      ["P: field có lá hoặc ô không hợp lệ"],
    ],
    [
      "a bad facing",
      { field: [{ card: "M-001", slot: 0, facing: "up" }] },
      ["P: field có lá hoặc ô không hợp lệ"],
    ],
    ["an action on the field", { field: [{ card: "A-001", slot: 0 }] }, ["P: A-001 không đặt được ở field"]],
    [
      "a bad hand and deck",
      { hand: ["M-1"], deck: "M-001" },
      ["P: hand có lá không hợp lệ", "P: deck có lá không hợp lệ"],
    ],
  ])("checks a side with %s", (_, side, messages) => {
    expect(validateStorySide("P", side)).toEqual(messages);
  });

  it("names the human's side and asks the type lookup about every card", () => {
    const unknownCards = () => undefined;
    const config = tweaked(
      (c) => (c.tutorial.player = { field: [{ card: "A-001", slot: 0 }], hand: ["M-004"] }),
    );
    expect(validateStoryConfig(config)).toEqual(["người chơi: A-001 không đặt được ở field"]);
    expect(validateStorySide("P", { hand: ["M-004"] }, unknownCards)).toEqual(["P: hand có lá không hợp lệ"]);
  });

  it("throws every message after the invalid-configuration code", () => {
    expect(() => loadStoryConfig({ version: 2 })).toThrow(
      "STORY_CONFIG_INVALID: version phải là 3; thiếu trận hướng dẫn",
    );
    expect(loadStoryConfig(STORY_CONFIG).tutorial).toEqual(STORY_CONFIG.tutorial);
  });
});

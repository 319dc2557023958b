// What only a real browser shows of the live board: the letterboxed stage, rows, hands, panels and decks where
// the layout puts them, and the playback adapter finding a visible element for every kind of target.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { BOARD_LAYOUT, type BoardRect } from "./board/boardLayout";

const browser = browserSession();
const PAGE = "/testing/browser/pages/liveBoard.html";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Measured {
  screen: Box;
  stage: Box;
  bands: boolean;
  rows: Box[];
  hand: Box;
  handCards: Box[];
  enemyBacks: Box[];
  panels: { local: Box; opponent: Box };
  decks: { local: Box; opponent: Box };
  hearts: number;
  targets: { kind: string; found: boolean; visible: boolean }[];
  finished: number;
}

async function measure(viewport: { width: number; height: number }, name: string) {
  const { page, errors } = await browser.open(PAGE, { viewport });
  await page.waitForSelector(".live-board .live-hand .live-card");
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".live-board img")].every((image) => image.complete),
  );
  await page.waitForFunction(() => document.querySelectorAll(".live-board .has-card-finish").length > 0);
  const measured = await page.evaluate((): Measured => {
    const box = (element: Element | null | undefined): Box => {
      const rect = element?.getBoundingClientRect();
      return {
        left: rect?.left ?? 0,
        top: rect?.top ?? 0,
        width: rect?.width ?? 0,
        height: rect?.height ?? 0,
      };
    };
    const all = (selector: string) => [...document.querySelectorAll(selector)].map(box);
    const { adapter, viewer, opponent, view } = (window as unknown as { liveBoardPage: LiveBoardPage })
      .liveBoardPage;
    const visible = (element: Element | undefined) => {
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== "hidden" && style.display !== "none";
    };
    const cleanups: (() => void)[] = [];
    const targets: [string, unknown][] = [];
    for (const player of [viewer, opponent]) {
      targets.push(
        ["hand", { kind: "hand", playerId: player }],
        ["hand-card", { kind: "hand-card", playerId: player, index: 6 }],
        ["discard", { kind: "discard", playerId: player, group: "Monster" }],
        ["slot", { kind: "slot", playerId: player, row: "monster", index: 4 }],
        ["slot", { kind: "slot", playerId: player, row: "non-monster", index: 0 }],
        ["field", { kind: "field", playerId: player }],
        ["deck", { kind: "deck", playerId: player }],
        ["energy", { kind: "energy", playerId: player }],
        ["hp", { kind: "hp", playerId: player }],
        ["direct", { kind: "direct", playerId: player }],
      );
    }
    targets.push(
      ["card", { kind: "card", id: view.local.monsterSlots[2]?.id }],
      ["card", { kind: "card", id: view.opponent.nonMonsterSlots[4]?.id }],
      [
        "fallback",
        {
          kind: "fallback",
          refs: [
            { kind: "card", id: "gone" },
            { kind: "hand-card", playerId: viewer, index: 0 },
          ],
        },
      ],
    );
    const resolved = targets.map(([kind, target]) => {
      const element = adapter.resolve(
        target,
        viewer,
        () => undefined,
        (cleanup) => cleanups.push(cleanup),
      );
      // The hand placeholder is invisible by design: it only has to stand where the first hand card stands.
      const found = element !== undefined;
      const shown =
        kind === "fallback" ? (element?.getBoundingClientRect().width ?? 0) > 0 : visible(element);
      return { kind, found, visible: shown };
    });
    for (const cleanup of cleanups) cleanup();
    return {
      screen: box(document.querySelector(".live-screen")),
      stage: box(document.querySelector(".live-stage")),
      bands: document.querySelector(".live-screen")?.classList.contains("has-bands") ?? false,
      rows: all(".live-row"),
      hand: box(document.querySelector(".live-hand")),
      handCards: all(".live-hand .live-card"),
      enemyBacks: all(".live-enemy-hand > .live-hand-slot"),
      panels: {
        local: box(document.querySelector(".live-info.is-local")),
        opponent: box(document.querySelector(".live-info.is-opponent")),
      },
      decks: {
        local: box(document.querySelector('.live-deck[data-deck-side="local"]')),
        opponent: box(document.querySelector('.live-deck[data-deck-side="opponent"]')),
      },
      hearts: document.querySelectorAll(".live-info.is-local .live-hearts > .heart").length,
      targets: resolved,
      finished: document.querySelectorAll(".live-board .has-card-finish").length,
    };
  });
  const shot = await browser.screenshot(page, `battle/live-board-${name}`);
  await browser.expectNotBlank(shot);
  return { measured, errors };
}

interface LiveBoardPage {
  adapter: {
    resolve(
      target: unknown,
      viewerId: string,
      saved: (key: string) => Element | undefined,
      cleanup: (fn: () => void) => void,
    ): Element | undefined;
  };
  viewer: string;
  opponent: string;
  view: {
    local: { monsterSlots: ({ id: string } | null)[] };
    opponent: { nonMonsterSlots: ({ id: string } | null)[] };
  };
}

/** Where a board rectangle stands on the stage, in pixels. */
function onStage(rect: BoardRect, stage: Box): Box {
  return {
    left: stage.left + (rect.x / 100) * stage.width,
    top: stage.top + (rect.y / 100) * stage.height,
    width: (rect.width / 100) * stage.width,
    height: (rect.height / 100) * stage.height,
  };
}

function expectBox(actual: Box, expected: Box, tolerance = 1.5) {
  expect(Math.abs(actual.left - expected.left)).toBeLessThan(tolerance);
  expect(Math.abs(actual.top - expected.top)).toBeLessThan(tolerance);
  expect(Math.abs(actual.width - expected.width)).toBeLessThan(tolerance);
  expect(Math.abs(actual.height - expected.height)).toBeLessThan(tolerance);
}

function expectLaidOut({
  stage,
  rows,
  hand,
  handCards,
  enemyBacks,
  panels,
  decks,
  targets,
  hearts,
  finished,
}: Measured) {
  expect(stage.width / stage.height).toBeCloseTo(20 / 9, 2);
  rows.forEach((row, index) => {
    expectBox(row, onStage(BOARD_LAYOUT.rows[index] as BoardRect, stage));
  });
  // The hand strip: the table's x and width, ending at the board's bottom edge.
  const strip = onStage(BOARD_LAYOUT.hand, stage);
  expect(Math.abs(hand.left - strip.left)).toBeLessThan(1.5);
  expect(Math.abs(hand.width - strip.width)).toBeLessThan(1.5);
  expect(Math.abs(hand.top + hand.height - (stage.top + stage.height))).toBeLessThan(1.5);
  expect(handCards).toHaveLength(7);
  for (const card of handCards) {
    expect(card.left).toBeGreaterThanOrEqual(hand.left - 1);
    expect(card.left + card.width).toBeLessThanOrEqual(hand.left + hand.width + 1);
    expect(card.width / card.height).toBeCloseTo(651 / 893, 1);
  }
  expect(enemyBacks).toHaveLength(7);
  // The opponent's backs hang from the board's top edge, half hidden above it.
  for (const back of enemyBacks) expect(Math.abs(back.top + back.height / 2 - stage.top)).toBeLessThan(2);
  expectBox(panels.opponent, onStage(BOARD_LAYOUT.opponentInfo, stage));
  expectBox(panels.local, onStage(BOARD_LAYOUT.playerInfo, stage));
  for (const [deck, rect] of [
    [decks.local, BOARD_LAYOUT.playerDeck],
    [decks.opponent, BOARD_LAYOUT.opponentDeck],
  ] as const) {
    const area = onStage(rect, stage);
    expect(Math.abs(deck.left + deck.width / 2 - (area.left + area.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(deck.top + deck.height / 2 - (area.top + area.height / 2))).toBeLessThan(1.5);
    // 80 percent of a field card's height, which is 16.9 percent of the board's height.
    expect(deck.height / stage.height).toBeCloseTo(0.8 * 0.169, 2);
  }
  expect(hearts).toBe(6);
  expect(finished).toBeGreaterThan(0);
  for (const target of targets)
    expect(target, JSON.stringify(target)).toMatchObject({ found: true, visible: true });
}

describe("the live board in the browser", () => {
  it("fills a 20:9 screen without bands and puts every part where the layout says", async () => {
    const { measured, errors } = await measure({ width: 1000, height: 450 }, "20x9");
    expect(measured.bands).toBe(false);
    expectBox(measured.stage, measured.screen);
    expectLaidOut(measured);
    expect(errors).toEqual([]);
  });

  it("letterboxes a taller screen with bands above and below the stage", async () => {
    const { measured, errors } = await measure({ width: 800, height: 600 }, "tall");
    expect(measured.bands).toBe(true);
    expect(measured.stage.width).toBeCloseTo(800, 0);
    expect(measured.stage.top).toBeCloseTo((600 - 360) / 2, 0);
    expectLaidOut(measured);
    expect(errors).toEqual([]);
  });
});

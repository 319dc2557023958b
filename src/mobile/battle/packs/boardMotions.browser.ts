// The board's own motions played for real: a two-deck shuffle, a hand gaining and losing a card, and one burst
// of each weather kind, each pictured while it plays and checked to leave nothing behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";
import { WEATHER_KINDS } from "./atmosphere";

const browser = browserSession();
const VIEWPORT = { width: 1280, height: 640 };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const open = async () => {
  const opened = await browser.open("/testing/browser/pages/boardMotion.html", { viewport: VIEWPORT });
  await opened.page.waitForSelector(".live-board .live-hand .live-card");
  await opened.page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("img")].every((image) => image.complete),
  );
  return opened;
};

const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.evaluate(
    (query) =>
      [...document.querySelectorAll(query)].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    selector,
  );

describe("board motions in the browser", () => {
  it("shuffles both decks on the line between them and takes every floating card away", async () => {
    const { page, errors } = await open();
    const decks = await boxes(page, ".live-deck");
    expect(decks).toHaveLength(2);
    await page.evaluate(() => {
      (window as unknown as { shuffled: Promise<void> }).shuffled = (
        window as unknown as { boardMotion: { shuffle(): Promise<void> } }
      ).boardMotion.shuffle();
    });
    // The riffle: twelve backs gathered on the line through the middle, at the decks' mean height.
    const lineY = decks.reduce((sum, deck) => sum + deck.y + deck.height / 2, 0) / 2;
    await page.waitForFunction(
      ({ line, middle }) => {
        const cards = [...document.querySelectorAll(".deck-shuffle-card")].map((card) =>
          card.getBoundingClientRect(),
        );
        return (
          cards.length === 12 &&
          cards.every(
            (card) =>
              Math.abs(card.y + card.height / 2 - line) < card.height * 0.6 &&
              Math.abs(card.x + card.width / 2 - middle) < card.width * 2.5,
          )
        );
      },
      { line: lineY, middle: VIEWPORT.width / 2 },
    );
    await browser.expectNotBlank(await browser.screenshot(page, "board/deck-shuffle"));
    await page.evaluate(() => (window as unknown as { shuffled: Promise<void> }).shuffled);
    expect(await boxes(page, ".deck-shuffle-card")).toEqual([]);
    await browser.screenshot(page, "board/deck-shuffle-after");
    expect(errors).toEqual([]);
  });

  it("a hand gaining and losing a card glides its other cards to their new places", async () => {
    const { page, errors } = await open();
    // Sets the hand and counts the glides it started, in one go: a crowded machine cannot let them end first.
    const setHand = (count: number) =>
      page.evaluate((n) => {
        (window as unknown as { boardMotion: { setHand(n: number): void } }).boardMotion.setHand(n);
        return [...document.querySelectorAll(".live-hand .live-hand-slot")].reduce(
          (sum, slot) => sum + slot.getAnimations().length,
          0,
        );
      }, count);
    const glidesEnded = () =>
      page.waitForFunction(() =>
        [...document.querySelectorAll(".live-hand .live-hand-slot")].every(
          (slot) => slot.getAnimations().length === 0,
        ),
      );
    const before = await boxes(page, ".live-hand .live-hand-slot");
    expect(before).toHaveLength(5);

    expect(await setHand(6)).toBeGreaterThan(0);
    await browser.expectNotBlank(await browser.screenshot(page, "board/hand-gains"));
    await glidesEnded();
    const gained = await boxes(page, ".live-hand .live-hand-slot");
    expect(gained).toHaveLength(6);
    // Settled in order inside the hand strip, with nothing left displaced.
    const strip = (await boxes(page, ".live-hand"))[0] as Box;
    for (let i = 0; i < gained.length; i++) {
      const slot = gained[i] as Box;
      expect(slot.x).toBeGreaterThanOrEqual(strip.x - 1);
      expect(slot.x + slot.width).toBeLessThanOrEqual(strip.x + strip.width + 1);
      if (i > 0) expect(slot.x).toBeGreaterThan((gained[i - 1] as Box).x);
    }

    expect(await setHand(4)).toBeGreaterThan(0);
    await glidesEnded();
    const lost = await boxes(page, ".live-hand .live-hand-slot");
    expect(lost).toHaveLength(4);
    const transforms = await page.evaluate(() =>
      [...document.querySelectorAll(".live-hand .live-hand-slot")].map(
        (slot) => getComputedStyle(slot).transform,
      ),
    );
    expect(transforms.every((transform) => transform === "none")).toBe(true);
    await browser.expectNotBlank(await browser.screenshot(page, "board/hand-loses"));
    expect(errors).toEqual([]);
  });

  it.each(WEATHER_KINDS.map((kind) => kind.kind))(
    "a %s burst falls inside the board and clears away",
    async (kind) => {
      const { page, errors } = await open();
      await page.evaluate(
        (name) =>
          (
            window as unknown as { boardMotion: { weather(kind: string, seed: string): void } }
          ).boardMotion.weather(name, `check:${name}`),
        kind,
      );
      // Several particles well in view inside the board's burst area.
      await page.waitForFunction(() => {
        const area = (document.querySelector(".atmo-burst") as Element).getBoundingClientRect();
        return (
          [...document.querySelectorAll(".atmo-burst > .atmo-particle")].filter((particle) => {
            const box = particle.getBoundingClientRect();
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            return (
              Number(getComputedStyle(particle).opacity) > 0.5 &&
              box.width > 1 &&
              x > area.left + 0.05 * area.width &&
              x < area.right - 0.05 * area.width &&
              y > area.top &&
              y < area.bottom
            );
          }).length >= 3
        );
      });
      await browser.expectNotBlank(await browser.screenshot(page, `board/weather-${kind}`));
      await page.waitForFunction(() => document.querySelector(".atmo-burst")?.childElementCount === 0);
      expect(errors).toEqual([]);
    },
  );
});

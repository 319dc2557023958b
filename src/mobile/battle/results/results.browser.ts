// The screens that close a match, in a real browser: the overlay's art and burst painted, OK after its wait,
// and the rewards screen with its amounts and the level bar counted up; every text in the interface font's
// sans-serif stack, the title words too, whose letters fill the body boxes the title table gives them.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../testing/browser/keyboardFocus";
import TITLE_TABLE from "./titleArt.json";

const browser = browserSession();
const PAGE = "/testing/browser/pages/results.html";

/** The families of a font stack, unquoted and in lower case. */
const families = (stack: string) =>
  stack.split(",").map((family) =>
    family
      .trim()
      .replace(/^["']|["']$/g, "")
      .toLowerCase(),
  );

/** Whether a stack ends in the generic sans-serif family and names no serif face on the way. */
const sansStack = (stack: string) => {
  const list = families(stack);
  return list.at(-1) === "sans-serif" && !list.some((family) => /^serif$|georgia|times/.test(family));
};

/** The font stacks of every element under the root that holds text of its own. */
function textStacks(page: Page, root: string): Promise<{ text: string; stack: string }[]> {
  return page.$$eval(`${root}, ${root} *`, (elements) =>
    elements
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .map((element) => ({
        text: (element.textContent ?? "").trim().slice(0, 24),
        stack: getComputedStyle(element).fontFamily,
      })),
  );
}

async function expectSansTexts(page: Page, root: string, atLeast: number): Promise<void> {
  const stacks = await textStacks(page, root);
  expect(stacks.length).toBeGreaterThanOrEqual(atLeast);
  expect(stacks.filter(({ stack }) => !sansStack(stack))).toEqual([]);
}

/** A title word picture opened as the document it is: its text's font stack and the faces that draw it. */
function titleWordFont(page: Page, src: string) {
  return page.evaluate(async (address) => {
    const frame = document.createElement("iframe");
    frame.style.cssText = "position: absolute; left: -10000px; width: 400px; height: 100px";
    const loaded = new Promise((done) => frame.addEventListener("load", done, { once: true }));
    frame.src = address;
    document.body.append(frame);
    await loaded;
    const picture = frame.contentDocument as Document;
    const text = picture.querySelector("text") as SVGTextElement;
    const stack = (frame.contentWindow as Window).getComputedStyle(text).fontFamily;
    const faces = await picture.fonts.load(`800 100px "Be Vietnam Pro"`, text.textContent ?? "");
    frame.remove();
    return { stack, faces: faces.length, allLoaded: faces.every((face) => face.status === "loaded") };
  }, src);
}

const TITLE_WORDS = Object.entries(TITLE_TABLE).flatMap(([style, results]) =>
  Object.entries(results).map(([result, { size, body }]) => ({
    name: `title-${style}-${result}`,
    src: `/src/mobile/battle/results/art/title-${style}-${result}.svg`,
    size,
    body,
  })),
);
/** How far the letters' ink may lie from the body box, as a share of the picture's width or height. */
const BODY_TOLERANCE = 0.025;

describe("match result screens", () => {
  it.each(["win", "loss"])(
    "lays out the %s overlay with its title art, burst and plates, then unlocks OK",
    async (result) => {
      const { page, errors } = await browser.open(`${PAGE}?result=${result}`);
      await page.waitForSelector(`.match-result.is-${result}.has-title-art`);
      await page.waitForSelector(".match-result-ok.is-ready", { state: "visible" });
      const layout = await page.evaluate(() => {
        const box = (selector: string) => {
          const rect = document.querySelector(selector)?.getBoundingClientRect();
          return rect ? { width: rect.width, height: rect.height } : null;
        };
        return {
          word: box(".match-result-word"),
          emblem: box(".match-result-emblem"),
          burst: document.querySelector("canvas.match-result-burst") !== null,
          plates: document.querySelectorAll(".result-plate").length,
          crest: getComputedStyle(document.querySelector(".match-result") as Element).getPropertyValue(
            "--crest-x",
          ),
        };
      });
      expect(layout.word?.width).toBeGreaterThan(0);
      expect(layout.word?.width).toBeLessThan(layout.emblem?.width ?? 0);
      expect(layout.burst).toBe(true);
      expect(layout.plates).toBe(2);
      expect(layout.crest).toMatch(/px$/);
      // The title, reason, names, HP chips and OK: no text may fall back to a serif face.
      await expectSansTexts(page, ".match-result", 5);
      const word = await titleWordFont(
        page,
        (await page.getAttribute(".match-result-word img", "src")) ?? "",
      );
      expect(sansStack(word.stack), word.stack).toBe(true);
      expect(word).toMatchObject({ faces: expect.any(Number), allLoaded: true });
      expect(word.faces).toBeGreaterThan(0);
      const shot = await browser.screenshot(page, `results/overlay-${result}`);
      await browser.expectNotBlank(shot);
      await page.click(".match-result-ok");
      expect(await page.getAttribute("body", "data-ok")).toBe("");
      expect(errors).toEqual([]);
    },
  );

  it("fills each title word's body box with its letters, in every style", async () => {
    const { page, errors } = await browser.open(`${PAGE}?result=draw`);
    await page.waitForSelector(".match-result.is-draw.has-title-art");
    // Each picture drawn onto a canvas of its size: the box of its inked pixels against its body box, as
    // shares of the picture. A word whose embedded face is still loading draws no letters; the look repeats.
    const misfits = () =>
      page.evaluate(
        async ({ words, tolerance }) => {
          const off: string[] = [];
          for (const { name, src, size, body } of words) {
            const image = new Image();
            image.src = src;
            await image.decode();
            const [width = 0, height = 0] = size;
            const canvas = document.createElement("canvas");
            canvas.width = width;
            canvas.height = height;
            const context = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
            context.drawImage(image, 0, 0);
            const alpha = context.getImageData(0, 0, width, height).data;
            let [left, top, right, bottom] = [width, height, -1, -1];
            for (let y = 0; y < height; y += 1)
              for (let x = 0; x < width; x += 1)
                if ((alpha[(y * width + x) * 4 + 3] ?? 0) > 96) {
                  left = Math.min(left, x);
                  right = Math.max(right, x);
                  top = Math.min(top, y);
                  bottom = Math.max(bottom, y);
                }
            const ink = [left / width, top / height, (right + 1 - left) / width, (bottom + 1 - top) / height];
            if (ink.some((value, index) => Math.abs(value - (body[index] ?? 0)) > tolerance))
              off.push(`${name}: ink ${ink.map((value) => value.toFixed(3)).join(" ")}`);
          }
          return off;
        },
        { words: TITLE_WORDS, tolerance: BODY_TOLERANCE },
      );
    await expect.poll(misfits, { timeout: 15_000 }).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows the rewards with the level bar counted up to the new level", async () => {
    const { page, errors } = await browser.open(`${PAGE}?rewards=1`);
    await page.waitForSelector(".match-rewards .rewards-gold");
    await page.waitForSelector(".rewards-level-up");
    const numbers = await page.textContent(".rewards-level-numbers");
    expect(numbers).toMatch(/^30 \/ 150$/);
    await expectSansTexts(page, ".match-rewards", 5);
    const shot = await browser.screenshot(page, "results/rewards");
    await browser.expectNotBlank(shot);
    await expectFocusOn(page, ".match-rewards .rewards-exit");
    await expectTabHeld(page, ".match-rewards", 2);
    await browser.screenshot(page, "focus/rewards");
    await page.click(".rewards-exit");
    expect(await page.getAttribute("body", "data-exited")).toBe("");
    expect(errors).toEqual([]);
  });
});

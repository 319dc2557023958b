// A lap of each mascot style on a real board: it waits for the quiet board, moves off its perch, draws where it
// stands, and comes home with no animation or splash left behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const VIEWPORT = { width: 1280, height: 640 };

interface Look {
  readonly x: number;
  readonly y: number;
  readonly shown: boolean;
  readonly running: number;
}

const look = (page: Page): Promise<Look> =>
  page.evaluate(() => {
    const ground = document.querySelector(".arena-mascot-ground") as HTMLElement;
    const root = ground.querySelector(".arena-mascot") as HTMLElement;
    const box = root.getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      shown: root.classList.contains("is-shown"),
      running: ground.getAnimations({ subtree: true }).length,
    };
  });

/** Whether the mascot draws anything: the area around it with and without the mascot. */
async function drawsAt(page: Page, name: string): Promise<boolean> {
  // The mascot is held still while it is pictured, so both pictures show the same moment.
  const clip = await page.evaluate(() => {
    const ground = document.querySelector(".arena-mascot-ground") as HTMLElement;
    for (const animation of ground.getAnimations({ subtree: true })) animation.pause();
    const root = document.querySelector(".arena-mascot") as HTMLElement;
    const box = root.getBoundingClientRect();
    const size = (document.querySelector(".arena-mascot-ground") as HTMLElement).clientWidth * 0.12;
    return {
      x: Math.max(0, box.x - size / 2),
      y: Math.max(0, box.y - size),
      width: size,
      height: size * 1.2,
    };
  });
  const withMascot = await page.screenshot({ clip, animations: "allow" });
  await browser.screenshot(page, name);
  await page.evaluate(
    () => ((document.querySelector(".arena-mascot-ground") as HTMLElement).style.opacity = "0"),
  );
  const without = await page.screenshot({ clip, animations: "allow" });
  await page.evaluate(() => {
    (document.querySelector(".arena-mascot-ground") as HTMLElement).style.opacity = "";
    const ground = document.querySelector(".arena-mascot-ground") as HTMLElement;
    for (const animation of ground.getAnimations({ subtree: true })) animation.play();
  });
  return !withMascot.equals(without);
}

describe("arena mascots in the browser", () => {
  it.each([
    ["marble-arena", "run", ".arena-mascot-cycle"],
    ["jade-arena", "fly", ".arena-mascot-cycle"],
    ["water-arena", "dive", '.arena-dive-pose[data-pose="leap"]'],
  ] as const)(
    "%s: the %s mascot makes a lap of its half and rests at home",
    async (arena, motion, moving) => {
      const { page, errors } = await browser.open(
        `/testing/browser/pages/arenaBoard.html?arena=${arena}&mascot=local&board=empty`,
        {
          viewport: VIEWPORT,
        },
      );
      await page.waitForSelector(`.arena-mascot-ground[data-motion="${motion}"] .arena-mascot.is-shown`, {
        state: "attached",
      });
      await page.evaluate(async () => {
        const images = [...document.querySelectorAll<HTMLImageElement>(".arena-mascot-ground img")];
        await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
      // Past its fade-in.
      await page.waitForFunction(
        () => Number(getComputedStyle(document.querySelector(".arena-mascot") as Element).opacity) === 1,
      );
      const rest = await look(page);
      expect(await drawsAt(page, `arena/mascot-${motion}-rest`)).toBe(true);

      // The lap: the moving picture shows and the mascot leaves its perch.
      await page.waitForFunction(
        (selector) =>
          [...document.querySelectorAll(selector)].some(
            (element) => Number(getComputedStyle(element).opacity) > 0.9,
          ),
        moving,
      );
      // Off its perch (the dive leaps where it stands): the moment to look at it on its way.
      if (motion !== "dive")
        await page.waitForFunction(({ x, y }) => {
          const box = document.querySelector(".arena-mascot")?.getBoundingClientRect();
          return box !== undefined && Math.hypot(box.x - x, box.y - y) > 20;
        }, rest);
      const during = await look(page);
      expect(during.running).toBeGreaterThan(0);
      expect(await drawsAt(page, `arena/mascot-${motion}-lap`)).toBe(true);
      if (motion !== "dive") expect(Math.hypot(during.x - rest.x, during.y - rest.y)).toBeGreaterThan(20);

      // Home again, with nothing left playing or showing.
      await page.waitForFunction(
        () =>
          (document.querySelector(".arena-mascot-ground") as HTMLElement).getAnimations({ subtree: true })
            .length === 0,
        null,
        { timeout: 20000 },
      );
      // A loaded machine may settle the last glide a frame late: give the rest a moment to land.
      await expect
        .poll(
          async () => {
            const at = await look(page);
            return Math.hypot(at.x - rest.x, at.y - rest.y);
          },
          { timeout: 15_000 },
        )
        // a lap covers far more than this; a few pixels is the standing pose's rounding under load
        .toBeLessThan(6);
      const after = await look(page);
      expect(after.shown).toBe(true);
      const leftovers = await page.evaluate(
        () =>
          [
            ...document.querySelectorAll(".arena-mascot-puff, .arena-dive-splash, .arena-mascot-cycle"),
          ].filter((element) => Number(getComputedStyle(element).opacity) > 0).length,
      );
      expect(leftovers).toBe(0);
      expect(errors).toEqual([]);
    },
  );
});

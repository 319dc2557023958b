// What only a real browser shows of the arenas: each pack's tokens on the battle screen, the night light with
// its lamps and lit cut-outs over the board, and a weather burst falling over the field.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../testing/browser/harness";

const browser = browserSession();
const VIEWPORT = { width: 1280, height: 640 };
const ARENAS = ["marble-arena", "jade-arena", "illusion-arena", "water-arena"] as const;

const open = async (query: string) => {
  const opened = await browser.open(`/testing/browser/pages/arenaBoard.html?${query}`, {
    viewport: VIEWPORT,
  });
  await opened.page.waitForSelector(".live-board .live-hand .live-card");
  await opened.page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".live-board img")].every((image) => image.complete),
  );
  return opened;
};

describe("arena atmosphere in the browser", () => {
  it.each(ARENAS)("%s shows its tokens by day and its lamps and panel cut-outs at night", async (arena) => {
    const day = await open(`arena=${arena}&round=1`);
    const dayLook = await day.page.evaluate(() => ({
      letterbox: getComputedStyle(document.querySelector(".live-screen") as Element)
        .getPropertyValue("--arena-letterbox")
        .trim(),
      lights: document.querySelectorAll(".atmo-light").length,
    }));
    expect(dayLook.lights).toBe(0);
    expect(dayLook.letterbox).toMatch(/^#[0-9a-f]{6}$/);
    await browser.expectNotBlank(await browser.screenshot(day.page, `arena/${arena}-day`));
    expect(day.errors).toEqual([]);

    const night = await open(`arena=${arena}&round=9`);
    const look = await night.page.evaluate(() => {
      const stage = (document.querySelector(".live-stage") as Element).getBoundingClientRect();
      const lamps = [...document.querySelectorAll(".atmo-lamp")].map((lamp) => lamp.getBoundingClientRect());
      const panels = [...document.querySelectorAll<HTMLElement>(".atmo-panel")].map((panel) => {
        const style = getComputedStyle(panel);
        return {
          width: panel.getBoundingClientRect().width,
          masked: (style.maskImage || style.webkitMaskImage) !== "none",
        };
      });
      return {
        light: document.querySelector(".atmo-light")?.className,
        stageWidth: stage.width,
        lamps: lamps.map((rect) => ({ width: rect.width, round: Math.abs(rect.width - rect.height) < 1 })),
        panels,
      };
    });
    expect(look.light).toBe("atmo-light is-night is-initial");
    expect(look.lamps.length).toBeGreaterThanOrEqual(8);
    for (const lamp of look.lamps) {
      expect(lamp.round).toBe(true);
      expect(lamp.width).toBeGreaterThan(look.stageWidth * 0.06);
    }
    expect(look.panels.map((panel) => panel.masked)).toEqual([true, true]);
    expect(look.panels[0]?.width).toBeCloseTo(look.stageWidth * 0.25, 0);
    await browser.expectNotBlank(await browser.screenshot(night.page, `arena/${arena}-night`));
    expect(night.errors).toEqual([]);
  });

  it("plays a weather burst over the field shortly after the start", async () => {
    const { page, errors } = await open("arena=jade-arena&round=2&weather=petals");
    // Waits until several particles are well in view, so the picture shows the burst itself.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll(".atmo-burst .atmo-particle")].filter(
          (particle) => Number(getComputedStyle(particle).opacity) > 0.6,
        ).length >= 3,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "arena/weather-burst"));
    expect(errors).toEqual([]);
  });
});

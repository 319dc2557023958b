// What only a real browser shows of card finishes: finished faces of every style and tier drawn by the
// on-demand sheets, framed faces with fitted names and texts and the phone cut, the real art-layers
// worker answering with PNG images, and finish faces painted on a canvas.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

/**
 * One session serves all the tests below. Each opens the same page with its own hash and waits for
 * its own marker before it measures.
 */
const browser = browserSession();
const PAGE = "/testing/browser/pages/cardFinishes.html";

describe("card finishes in the browser", () => {
  it("draws finished faces of every style and tier at board and big size", async () => {
    const { page, errors } = await browser.open(`${PAGE}#looks`, { viewport: { width: 1100, height: 900 } });
    await page.waitForSelector("[data-ready]");
    const drawn = await page.evaluate(() => {
      const faces = [...document.querySelectorAll<HTMLElement>("[data-look]")];
      // Gives null when the layer is missing and false when it exists but is not absolutely
      // positioned, so a failure tells absent markup from a style that did not apply.
      const layerShown = (face: Element, selector: string) => {
        const layer = face.querySelector(selector);
        return layer ? getComputedStyle(layer).position === "absolute" : null;
      };
      // Everything is reduced to strings, numbers and booleans here, because the result of
      // `evaluate` is serialized on its way back and elements would not survive it.
      return {
        count: faces.length,
        rimOverflow: getComputedStyle(faces[0] as Element).overflowClipMargin,
        ring: faces.filter((face) => face.querySelector(".cfx-ring")).length,
        ringDrawn: getComputedStyle(document.querySelector(".cfx-ring") as Element).borderTopWidth,
        foilHolo: layerShown(
          document.querySelector('[data-look="anh-kim-gold-big"]') as Element,
          ".cfx-holo",
        ),
        liveShown: getComputedStyle(
          document.querySelector('[data-look="tinh-tu-gold-big"] .is-live-layer') as Element,
        ).visibility,
        boardLiveHidden: document.querySelector('[data-look="tinh-tu-gold-board"] .is-live-layer') === null,
        motif: getComputedStyle(
          document.querySelector('[data-look="anh-kim-gold-board"] .cfx-motif') as Element,
        ).backgroundImage,
        glitterOnGold: getComputedStyle(
          document.querySelector('[data-look="anh-kim-gold-board"] .cfx-glitter') as Element,
        ).display,
        frameBand: getComputedStyle(
          document.querySelector('[data-look="kim-loai-gold-board"] .cfx-frame') as Element,
        ).borderTopWidth,
      };
    });
    expect(drawn.count).toBe(36);
    // Exactly half of the 36 faces carry a ring.
    expect(drawn.ring).toBe(18);
    expect(drawn.rimOverflow).toBe("32px");
    // `parseFloat` drops the "px" unit. Any width above zero is enough, as the used border width
    // depends on the face's size and on rounding to device pixels.
    expect(Number.parseFloat(drawn.ringDrawn)).toBeGreaterThan(0);
    expect(drawn.foilHolo).toBe(true);
    expect(drawn.liveShown).toBe("visible");
    expect(drawn.motif).toContain("data:image/svg+xml");
    // The glitter element is present on this face, or reading its style would throw; the style
    // sheet is what hides it.
    expect(drawn.glitterOnGold).toBe("none");
    expect(Number.parseFloat(drawn.frameBand)).toBeGreaterThan(0);
    await browser.expectNotBlank(await browser.screenshot(page, "cards/finish-looks"));
    expect(errors).toEqual([]);
  });

  it("frames inspection faces, fits long names and texts, and cuts the frame on short screens", async () => {
    const { page, errors } = await browser.open(`${PAGE}#frames`, { viewport: { width: 1100, height: 700 } });
    // Three waits come before measuring: the frame class, the images, and the scrollable state
    // that the long text ends in. Reading earlier could catch sizes from before the fitting has
    // finished.
    await page.waitForSelector('[data-frame="long"].has-card-frame');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img")].every((image) => image.complete),
    );
    await page.waitForFunction(() =>
      document.querySelector('[data-frame="long"] .inspection-effect.is-scrollable'),
    );
    const fitted = await page.evaluate(() => {
      // Lengths are divided by the face's width, so they can be compared with the frame's design
      // units, 860 wide by 1204 high, at whatever size the face is drawn.
      const facts = (id: string) => {
        const face = document.querySelector(`[data-frame="${id}"]`) as HTMLElement;
        const name = face.querySelector(".inspection-header strong") as HTMLElement;
        const text = face.querySelector(".inspection-effect") as HTMLElement;
        const box = face.getBoundingClientRect();
        const nameBox = name.getBoundingClientRect();
        return {
          ratio: box.width / box.height,
          nameFont: name.style.fontSize,
          nameFits: name.scrollWidth <= name.clientWidth,
          nameLeft: (nameBox.left - box.left) / box.width,
          textFit: text.style.getPropertyValue("--cf-text-fit"),
          scrollable: text.classList.contains("is-scrollable"),
          frame: getComputedStyle(face, "::after").backgroundImage,
          artHeight:
            (face.querySelector(".card-art-window") as HTMLElement).getBoundingClientRect().height /
            box.width,
        };
      };
      return { short: facts("short"), long: facts("long"), action: facts("action") };
    });
    // 860 / 1204 is about 0.714. Two digits in `toBeCloseTo` allow a difference below 0.005, which
    // leaves room for subpixel layout.
    expect(fitted.short.ratio).toBeCloseTo(860 / 1204, 2);
    expect(fitted.short.frame).toMatch(/cardframe-nature/);
    // Empty strings mean that no inline size was set: a name and text that already fit keep the
    // sizes of the style sheet.
    expect([fitted.short.nameFont, fitted.short.textFit, fitted.short.scrollable]).toEqual(["", "", false]);
    expect(fitted.short.nameLeft).toBeCloseTo(124 / 860, 2);
    expect(fitted.short.artHeight).toBeCloseTo(710 / 860, 2);
    // The long name is scaled to about 0.78 of its normal font, with further decimals accepted.
    // The long text ends at fit 0 and also becomes scrollable, so the overflow stays reachable.
    expect(fitted.long.nameFont).toMatch(/calc\(var\(--cf-name-font\) \* 0\.78\d*\)/);
    expect(fitted.long.textFit).toBe("0");
    expect(fitted.long.scrollable).toBe(true);
    expect(fitted.action.frame).toMatch(/cardframe-action/);
    expect(fitted.action.nameFont).not.toBe("");
    await browser.expectNotBlank(await browser.screenshot(page, "cards/frames"));

    // Only the height changes, from 700 to 480, on the page already open, so this also covers a
    // face that was framed before the screen became short.
    await page.setViewportSize({ width: 1100, height: 480 });
    // A `::before` whose content is "none" is not generated, so its content shows when the
    // short-screen rules have taken effect. The band measured below is this pseudo-element.
    await page.waitForFunction(() => {
      const face = document.querySelector('[data-frame="short"]') as HTMLElement;
      return getComputedStyle(face, "::before").content !== "none";
    });
    const cut = await page.evaluate(() => {
      const face = document.querySelector('[data-frame="short"]') as HTMLElement;
      const box = face.getBoundingClientRect();
      const band = getComputedStyle(face, "::before");
      return {
        artHeight:
          (face.querySelector(".card-art-window") as HTMLElement).getBoundingClientRect().height / box.width,
        bandTop: Number.parseFloat(band.top) / box.width,
        bandHeight: Number.parseFloat(band.height) / box.width,
        textTop:
          ((face.querySelector(".card-inscription") as HTMLElement).getBoundingClientRect().top - box.top) /
          box.width,
      };
    });
    // The nature frame cuts 150 units: its band runs from row 412 and ends 150 rows before row 1067.
    expect(cut.artHeight).toBeCloseTo((710 - 150) / 860, 2);
    // In units of 860, the band starts at 412 and is 1067 - 412 - 150 = 505 high, so it ends at
    // 917, which is row 1067 moved up by the 150 units cut. The text moves up by the same amount,
    // from 818 to 668.
    expect(cut.bandTop).toBeCloseTo(412 / 860, 2);
    expect(cut.bandHeight).toBeCloseTo((1067 - 412 - 150) / 860, 2);
    expect(cut.textTop).toBeCloseTo((818 - 150) / 860, 2);
    await browser.expectNotBlank(await browser.screenshot(page, "cards/frames-phone-cut"));
    expect(errors).toEqual([]);
  });

  it("has the art-layers worker answer a generated picture with PNG images", async () => {
    const { page, errors } = await browser.open(`${PAGE}#worker`, { viewport: { width: 1100, height: 400 } });
    // Waits for either outcome, so a failure on the page is reported with its message instead of
    // as a timeout.
    await page.waitForSelector("[data-worker], [data-worker-error]");
    const answer = await page.evaluate(() => {
      const error = document.querySelector("[data-worker-error]")?.textContent;
      if (error) return { error };
      return JSON.parse((document.querySelector("[data-worker]") as HTMLElement).dataset.worker as string);
    });
    // Compared before the facts, so that a failed run shows the page's error text first.
    expect(answer.error).toBeUndefined();
    expect(answer.facts).toEqual({
      mask: { type: "image/png", width: 96, height: 96 },
      glints: { type: "image/png", width: 512, height: 512 },
      plate: { type: "image/png", width: 512, height: 512 },
      subject: { type: "image/png", width: 512, height: 512 },
    });
    // The result reported under `uiThread` must have the same type and size as the worker's mask.
    expect(answer.uiThread).toEqual({ type: "image/png", width: 96, height: 96 });
    // The resource timing entries show that the worker script was really requested, which the
    // images alone would not prove.
    const workers = await page.evaluate(
      () =>
        performance.getEntriesByType("resource").filter((entry) => entry.name.includes("artLayers.worker"))
          .length,
    );
    expect(workers).toBeGreaterThan(0);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the PNG data decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img[data-layer]")].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    );
    await browser.expectNotBlank(await browser.screenshot(page, "cards/art-layers"));
    expect(errors).toEqual([]);
  });

  it("paints finish faces on a real canvas", async () => {
    const { page, errors } = await browser.open(`${PAGE}#paint`, { viewport: { width: 600, height: 600 } });
    await page.waitForSelector('[data-paint="done"]');
    const colours = await page.evaluate(() => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      // Each channel keeps its top four bits and the three are packed into one number below 4096:
      // (255, 128, 16) becomes 15 * 256 + 8 * 16 + 1 = 3969. Nearly equal shades mostly share a
      // number, so slight noise adds little to the count.
      const seen = new Set<number>();
      let painted = 0;
      for (let index = 0; index < data.length; index += 4) {
        // The fourth byte of a pixel is its alpha. Fully transparent pixels count neither as
        // painted nor as a colour.
        if ((data[index + 3] as number) === 0) continue;
        painted++;
        seen.add(
          ((data[index] as number) >> 4) * 256 +
            ((data[index + 1] as number) >> 4) * 16 +
            ((data[index + 2] as number) >> 4),
        );
      }
      return { painted: painted / (data.length / 4), distinct: seen.size };
    });
    // More than 30% of the canvas must be painted, in over 100 coarse colours, which an empty
    // canvas or a few flat fills would not reach.
    expect(colours.painted).toBeGreaterThan(0.3);
    expect(colours.distinct).toBeGreaterThan(100);
    await browser.expectNotBlank(await browser.screenshot(page, "cards/finish-face-paint"));
    expect(errors).toEqual([]);
  });
});

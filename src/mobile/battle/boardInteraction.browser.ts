// Gestures on the real live board: a summon with a tribute, a support revival picked in its tray after a mouse
// drag across the tray rail, and an attack on a target, with the popup standing by its card.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { afterFrames } from "../../../testing/browser/screenFit";

const browser = browserSession();
const PAGE = "/testing/browser/pages/boardInteraction.html";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const sentCommands = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { boardInteractionPage: { sent: unknown[] } }).boardInteractionPage.sent,
  );

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return { left: found.x, top: found.y, width: found.width, height: found.height };
}

/** Waits until the element's box is the same on two frames in a row. */
async function settledBox(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const read = () => JSON.stringify(document.querySelector(wanted)?.getBoundingClientRect());
        const before = read();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(read() === before)));
      }),
    selector,
  );
}

/**
 * The lines of a framed card's effect text that show under its "more follows" chevron, by their rectangles
 * clipped to the text's box (a line cut off at its top or foot counts for what shows of it); and whether the
 * last line shows whole. The chevron counts by its whole box as drawn, turned by its transform.
 */
function textUnderChevron(page: Page, selector: string) {
  return page.evaluate((wanted) => {
    const region = document.querySelector(wanted) as HTMLElement;
    const frame = region.parentElement as HTMLElement;
    const visible = region.getBoundingClientRect();
    // Each text node's own rectangles, one per line it runs over; an element's would be its whole box.
    const lines: DOMRect[] = [];
    const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      lines.push(...[...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0));
    }
    const last = lines.reduce((lowest, line) => Math.max(lowest, line.bottom), 0);
    const lastWhole = last <= visible.top + region.clientHeight + 0.5;
    const after = getComputedStyle(frame, "::after");
    if (after.content === "none") return { under: [], lastWhole };
    const px = (value: string) => Number.parseFloat(value) || 0;
    const edges = (side: "Left" | "Right" | "Top" | "Bottom") =>
      after.boxSizing === "border-box" ? 0 : px(after[`padding${side}`]) + px(after[`border${side}Width`]);
    const width = px(after.width) + edges("Left") + edges("Right");
    const height = px(after.height) + edges("Top") + edges("Bottom");
    const placed = frame.getBoundingClientRect();
    const [originX = 0, originY = 0] = after.transformOrigin.split(" ").map(px);
    const originLeft = placed.left + px(after.left) + originX;
    const originTop = placed.bottom - px(after.bottom) - height + originY;
    const turn = new DOMMatrix(after.transform === "none" ? undefined : after.transform);
    const corners = [
      [0, 0],
      [width, 0],
      [0, height],
      [width, height],
    ].map(([x = 0, y = 0]) => turn.transformPoint(new DOMPoint(x - originX, y - originY)));
    const chevron = {
      left: originLeft + Math.min(...corners.map((corner) => corner.x)),
      right: originLeft + Math.max(...corners.map((corner) => corner.x)),
      top: originTop + Math.min(...corners.map((corner) => corner.y)),
      bottom: originTop + Math.max(...corners.map((corner) => corner.y)),
    };
    const under = lines
      .map((line) => ({
        left: Math.max(line.left, visible.left),
        right: Math.min(line.right, visible.right),
        top: Math.max(line.top, visible.top),
        bottom: Math.min(line.bottom, visible.bottom),
      }))
      .filter((line) => line.right > line.left && line.bottom > line.top)
      .filter(
        (line) =>
          line.left < chevron.right &&
          line.right > chevron.left &&
          line.top < chevron.bottom &&
          line.bottom > chevron.top,
      )
      .map(
        (line) =>
          `line ${line.top.toFixed(1)}–${line.bottom.toFixed(1)} under chevron ${chevron.top.toFixed(1)}–${chevron.bottom.toFixed(1)}`,
      );
    return { under, lastWhole };
  }, selector);
}

/**
 * How opaque the effect text's mask leaves its top edge, its middle and its foot, read from its gradient;
 * null without a mask; the mask itself unless it is a gradient down the text, every stop with its place.
 */
function edgeFades(page: Page, selector: string) {
  return page.evaluate((wanted) => {
    const region = document.querySelector(wanted) as HTMLElement;
    const mask = getComputedStyle(region).maskImage;
    if (mask === "none") return null;
    const body = /^linear-gradient\((.*)\)$/.exec(mask)?.[1];
    if (!body) return mask;
    const parts = body.split(/,(?![^(]*\))/).map((part) => part.trim());
    if (/^(to bottom|180deg)$/.test(parts[0] ?? "")) parts.shift();
    const height = region.getBoundingClientRect().height;
    const stops = parts.map((part) => {
      const [, channels, at = ""] = /^rgba?\(([^)]*)\)\s*(\S*)$/.exec(part) ?? [];
      const share = Number.parseFloat(at);
      return {
        alpha: channels === undefined ? Number.NaN : Number(channels.split(",")[3] ?? 1),
        position: at.endsWith("%") ? share / 100 : at.endsWith("px") ? share / height : Number.NaN,
      };
    });
    if (stops.some((stop) => Number.isNaN(stop.alpha + stop.position))) return mask;
    const alphaAt = (at: number) => {
      const after = stops.findIndex((stop) => stop.position >= at);
      if (after <= 0) return stops[after === 0 ? 0 : stops.length - 1]?.alpha;
      const [from, to] = [stops[after - 1], stops[after]] as [(typeof stops)[0], (typeof stops)[0]];
      const share = to.position === from.position ? 1 : (at - from.position) / (to.position - from.position);
      return from.alpha + (to.alpha - from.alpha) * share;
    };
    return { top: alphaAt(0), middle: alphaAt(0.5), foot: alphaAt(1) };
  }, selector);
}

const card = (id: string) => `.live-board [data-card-id="${id}"]`;
const popupButton = (key: string) => `.live-action-popup [data-action="${key}"]`;

describe("the board interaction on the live board", () => {
  it("summons with a tribute, revives through the tray after a drag, and attacks a target", async () => {
    const { page, errors } = await browser.open(PAGE);
    await page.waitForSelector(`${card("p1:card:0")}`);

    // A hand card: the popup stands above it, centred on it.
    await page.click(card("p1:card:0"));
    await page.waitForSelector(popupButton("summon"));
    await page.waitForFunction(() => {
      const popup = document.querySelector<HTMLElement>(".live-action-popup");
      return popup !== null && popup.style.visibility !== "hidden";
    });
    // The card and its popup read in one frame, once the card's lift has come to rest: read apart on a loaded
    // machine, the card had moved on between the two.
    await settledBox(page, card("p1:card:0"));
    const [handCard, popup] = await Promise.all([
      box(page, card("p1:card:0")),
      box(page, ".live-action-popup"),
    ]);
    expect(await page.locator(".live-action-popup").getAttribute("class")).toContain("is-above");
    expect(popup.top + popup.height).toBeLessThanOrEqual(handCard.top + 2);
    expect(Math.abs(popup.left + popup.width / 2 - (handCard.left + handCard.width / 2))).toBeLessThan(4);
    await browser.expectNotBlank(await browser.screenshot(page, "battle/interaction-popup"));

    await page.click(popupButton("summon"));
    await page.waitForFunction(() =>
      document.querySelector('.live-action-popup [data-action="summon"]')?.textContent?.includes("(0/1)"),
    );
    expect(await page.locator(".live-action-popup").getAttribute("class")).not.toContain("is-inline");
    await page.click(card("a"));
    await page.waitForFunction(() =>
      document.querySelector('.live-action-popup [data-action="summon"]')?.textContent?.includes("(1/1)"),
    );
    await page.click(popupButton("summon"));
    expect(await sentCommands(page)).toEqual([
      {
        type: "summon",
        playerId: "p1",
        cardInstanceId: "p1:card:0",
        targetSlot: 0,
        tributeInstanceIds: ["a"],
      },
    ]);

    // The support opens its tray; a mouse drag scrolls the rail and picks nothing, a click picks.
    await page.click(card("p1:card:1"));
    await page.click(popupButton("activate"));
    await page.waitForSelector(".live-tray-panel .rail [data-tray-card-id]");
    const rail = await box(page, ".live-tray-panel .rail");
    const railWidths = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>(".live-tray-panel .rail");
      return { scroll: element?.scrollWidth ?? 0, client: element?.clientWidth ?? 0 };
    });
    expect(railWidths.scroll).toBeGreaterThan(railWidths.client);
    const y = rail.top + rail.height / 2;
    await page.mouse.move(rail.left + rail.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(rail.left + rail.width * 0.4, y, { steps: 8 });
    await page.mouse.up();
    expect(
      await page.evaluate(() => document.querySelector(".live-tray-panel .rail")?.scrollLeft ?? 0),
    ).toBeGreaterThan(20);
    expect(await page.locator(".live-tray-card.is-picked").count()).toBe(0);
    const pick = page.locator(".live-tray-card").nth(3);
    const picked = await pick.getAttribute("data-tray-card-id");
    await pick.click();
    await page.waitForSelector(".live-tray-card.is-picked");
    expect(await page.locator('.live-tray-panel [data-action="activate"]').isDisabled()).toBe(false);
    await browser.expectNotBlank(await browser.screenshot(page, "battle/interaction-tray"));
    await page.click('.live-tray-panel [data-action="activate"]');
    await page.waitForFunction(() => document.querySelector(".live-tray-panel") === null);
    expect((await sentCommands(page)).at(-1)).toEqual({
      type: "playSupport",
      playerId: "p1",
      supportCardInstanceId: "p1:card:1",
      targetSlot: 0,
      targetCardInstanceId: picked,
    });

    // Into the battle phase by the turn button, then an attack on the marked target.
    await page.click('[data-turn-button="nextPhase"]');
    await page.waitForFunction(
      () =>
        (window as unknown as { boardInteractionPage: { phase(): string } }).boardInteractionPage.phase() ===
        "BATTLE",
    );
    await page.click(card("b"));
    await page.click(popupButton("attack"));
    await page.waitForFunction(
      () => document.querySelector('[data-card-id="foe"]')?.closest(".live-card") !== null,
    );
    await browser.expectNotBlank(await browser.screenshot(page, "battle/interaction-attack"));
    await page.click(card("foe"));
    expect((await sentCommands(page)).slice(-2)).toEqual([
      { type: "nextPhase", playerId: "p1" },
      { type: "attackMonster", playerId: "p1", attackerInstanceId: "b", targetInstanceId: "foe" },
    ]);
    await page.waitForFunction(() => document.querySelector(".live-card-info") === null);
    expect(await page.locator(".live-phase.is-current").textContent()).toBe("Giao Chiến");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/interaction-after-attack"));
    expect(errors).toEqual([]);
  });

  it.each([
    [844, 390],
    [667, 375],
  ])(
    "says that a card's text runs on past the info panel, and scrolls it to its end, at %i x %i",
    async (width, height) => {
      const { page, errors } = await browser.open(PAGE, { viewport: { width, height } });
      const text = ".live-card-info .inspection-effect";
      /** Whether the text box draws its "more follows" chevron, and what a press on the text's centre reaches. */
      const look = () =>
        page.evaluate((selector) => {
          const region = document.querySelector(selector) as HTMLElement;
          const frame = region.parentElement as HTMLElement;
          const box = region.getBoundingClientRect();
          const pressed = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return {
            chevron: getComputedStyle(frame, "::after").content !== "none",
            pressReachesText: pressed !== null && region.contains(pressed),
          };
        }, text);
      await page.waitForSelector(card("p1:card:0"));
      await page.click(card("p1:card:0"));
      await page.waitForSelector(`${text}:not(.is-scrollable)`);
      expect((await look()).chevron).toBe(false);
      expect(await edgeFades(page, text)).toBeNull();

      // The revival's text is longer than its box: a chevron says so, and the text takes the finger.
      await page.click(card("p1:card:1"));
      await page.waitForSelector(`${text}.is-scrollable`);
      expect(await look()).toEqual({ chevron: true, pressReachesText: true });
      // The chevron stands in room of its own: no line that shows, whole or cut by the foot, lies under it,
      // at the top or part way down. The text fades out at both its edges wherever it is scrolled to.
      const fadedEdges = { top: 0, middle: 1, foot: 0 };
      expect((await textUnderChevron(page, text)).under).toEqual([]);
      expect(await edgeFades(page, text)).toEqual(fadedEdges);
      await browser.expectNotBlank(await browser.screenshot(page, `battle/info-more-${width}`));
      const region = await box(page, text);
      await page.mouse.move(region.left + region.width / 2, region.top + region.height / 2);
      await page.mouse.wheel(0, 7);
      await page.waitForFunction((selector) => (document.querySelector(selector)?.scrollTop ?? 0) > 0, text);
      await page.waitForFunction(
        (selector) => document.querySelector(`${selector}.is-more-below`) !== null,
        text,
      );
      expect((await textUnderChevron(page, text)).under).toEqual([]);
      expect(await edgeFades(page, text)).toEqual(fadedEdges);
      await page.mouse.wheel(0, 400);
      await page.waitForFunction((selector) => {
        const element = document.querySelector(selector) as HTMLElement;
        return element.scrollTop > 0 && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }, text);
      // At its end nothing more follows; a press on the text leaves the card selected.
      await page.waitForFunction((selector) => !document.querySelector(`${selector}.is-more-below`), text);
      expect((await look()).chevron).toBe(false);
      expect(await textUnderChevron(page, text)).toEqual({ under: [], lastWhole: true });
      expect(await edgeFades(page, text)).toEqual(fadedEdges);
      await page.mouse.click(region.left + region.width / 2, region.top + region.height / 2);
      await afterFrames(page);
      expect(await page.locator(popupButton("activate")).count()).toBe(1);
      await browser.expectNotBlank(await browser.screenshot(page, `battle/info-end-${width}`));
      expect(errors).toEqual([]);
    },
  );
});

// The tutorial coach in Chromium: it shows on a target that holds still, never on one that jumps every
// frame, follows and hides with its target, and centres its bubble when the target never turns up. The coach
// counts the page's frames, so the checks wait for its states, never for a time.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, UNTIL_THE_CHECK_ENDS } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";

const browser = browserSession();
const PAGE = "/testing/browser/pages/tutorialCoach.html";
const VIEWPORT = { width: 854, height: 384 };

async function open(props: Record<string, unknown>) {
  const opened = await browser.open(PAGE, { viewport: VIEWPORT });
  await opened.page.waitForFunction(() => "coach" in window);
  await opened.page.evaluate(
    (given) => (window as unknown as { coach: (p: unknown) => void }).coach(given),
    props,
  );
  return opened;
}

function coachState(page: Page) {
  return page.evaluate(() => {
    const read = (selector: string) => document.querySelector<HTMLElement>(selector);
    const ring = read(".tut-ring");
    const box = ring?.getBoundingClientRect();
    return {
      ring: ring ? Number(getComputedStyle(ring).opacity) : null,
      shade: read(".tut-shade") ? Number(getComputedStyle(read(".tut-shade") as HTMLElement).opacity) : null,
      clip: read(".tut-shade")?.style.clipPath ?? null,
      box: box ? [box.left, box.top, box.width, box.height].map(Math.round) : null,
      radius: ring?.style.borderRadius ?? null,
      bubble: read(".tut-bubble")?.className ?? null,
      bubbleOpacity: read(".tut-bubble")
        ? Number(getComputedStyle(read(".tut-bubble") as HTMLElement).opacity)
        : null,
    };
  });
}

const settled = (page: Page) =>
  page.waitForFunction(
    () => getComputedStyle(document.querySelector(".tut-ring") as Element).opacity === "1",
  );

describe("tutorial coach", () => {
  it("rings a still card target with its margin and corner, and its bubble under it", async () => {
    const { page, errors } = await open({ target: '[data-card-id="c1"]', text: "Chạm lá bài này" });
    await settled(page);
    await motionsEnded(page, "body");
    const state = await coachState(page);
    expect(state.box).toEqual([513, 153, 114, 154]);
    expect(state.radius).toBe("13px");
    expect(state.clip).toContain("evenodd");
    expect(state.shade).toBe(1);
    expect(state.bubbleOpacity).toBe(1);
    await browser.expectNotBlank(await browser.screenshot(page, "story/coach-card"));
    expect(errors).toEqual([]);
  });

  it("never shows on a target that moves every frame", async () => {
    const { page } = await open({ target: "#jumpy", text: "x" });
    // The ring's opacity at each of the page's next 72 frames, the coach measuring at every one of them.
    const most = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let frames = 0;
          let seen = 0;
          const look = () => {
            const ring = document.querySelector(".tut-ring");
            seen = Math.max(seen, ring ? Number(getComputedStyle(ring).opacity) : 0);
            frames += 1;
            if (frames === 72) resolve(seen);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(most).toBe(0);
  });

  it("hides when the target goes and shows again when it is back", async () => {
    const { page } = await open({ target: "#stable", hidden: true });
    await settled(page);
    expect((await coachState(page)).radius).toBe("12px 4px");
    await page.evaluate(() => {
      const stable = document.getElementById("stable") as HTMLElement;
      (window as unknown as { kept: HTMLElement }).kept = stable;
      stable.remove();
    });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector(".tut-ring") as Element).opacity === "0",
    );
    expect(await coachState(page)).toMatchObject({ ring: 0, shade: 0, bubble: null });
    await page.evaluate(() => {
      const kept = (window as unknown as { kept: HTMLElement }).kept;
      kept.style.left = "200px";
      document.getElementById("root")?.appendChild(kept);
    });
    await settled(page);
    expect((await coachState(page)).box?.[0]).toBe(200);
  });

  it("puts a tall target's bubble beside it", async () => {
    const { page } = await open({ target: "#tall", text: "Bên cạnh", lesson: "Bài 1/3" });
    await settled(page);
    const bubble = await page.evaluate(
      () => (document.querySelector(".tut-bubble") as HTMLElement).getBoundingClientRect().left,
    );
    expect(Math.round(bubble)).toBe(60 + 80 + 14);
    await browser.expectNotBlank(await browser.screenshot(page, "story/coach-tall"));
  });

  it("gives up on a target that never turns up: no shade or ring, the bubble centred", async () => {
    const { page } = await open({ target: "#nowhere", text: "Không thấy" });
    // It gives up after a count of the page's frames, which come late on a crowded machine.
    await page.waitForSelector(".tut-bubble.is-center", UNTIL_THE_CHECK_ENDS);
    expect(await coachState(page)).toMatchObject({ ring: null, shade: null, bubbleOpacity: 1 });
    await browser.expectNotBlank(await browser.screenshot(page, "story/coach-lost"));
  });
});

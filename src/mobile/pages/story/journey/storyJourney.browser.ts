// The first run in Chromium, with no server: `npm start` opened on a fresh browser. The launch gate opens the
// story, the opening scene is tapped through (the realm landing skipped half-way), the tutorial battle is won
// by pressing only what the coach lights, and the gift screen leads on to the sign-in screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FILES_CHECKED } from "../../../../../testing/browser/builds";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { BATTLE_MESSAGES } from "../../../localization/messages/battle";

const browser = browserSession();
const CHECK_MS = 240_000;

const stage = (page: Page) =>
  page.evaluate(
    () => document.querySelector("[data-page=StoryJourney]")?.getAttribute("data-story-stage") ?? null,
  );

/**
 * Shows the line being typed whole: a tap while it still types, none once it has typed. The look and the tap
 * are made together in the page, so a slow step of the check cannot turn the tap into a move to the next line.
 */
async function showWholeLine(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!document.querySelector(".st-dialogue-line.is-shown"))
      document.querySelector<HTMLButtonElement>(".st-next")?.click();
  });
  await page.waitForSelector(".st-dialogue-line.is-shown");
}

/** The centre of the coach's ring once it shows, or null. */
function litSpot(page: Page) {
  return page.evaluate(() => {
    const ring = document.querySelector<HTMLElement>(".tut-ring");
    if (!ring || getComputedStyle(ring).opacity !== "1") return null;
    const box = ring.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/** The tutorial's arena, loaded when its battle starts loading; held back so the loading screen stays a while. */
const ARENA_MODULE = "/src/mobile/battle/packs/arenas/illusionArena.ts";
const ARENA_DELAY_MS = 2_000;
/** How long the screen may show 0 % before the curve's first step has been drawn. */
const FIRST_STEP_MS = 500;

/** Per frame of the tutorial's loading screen: its time, the bar's value and the percent it shows. */
type LoadingFrame = readonly [ms: number, value: number, shown: string];
interface LoadingWatch {
  __tutorialLoading: LoadingFrame[];
}

/** Notes every frame of the tutorial's loading screen until the board stands. */
function watchTutorialLoading(): void {
  const frames: [number, number, string][] = [];
  (window as unknown as { __tutorialLoading: typeof frames }).__tutorialLoading = frames;
  const look = () => {
    const screen = document.querySelector(".st-tutorial-loading");
    if (screen) {
      const bar = screen.querySelector("[role=progressbar]");
      const shown = screen.querySelector(".loading-percent")?.textContent ?? "";
      frames.push([performance.now(), Number(bar?.getAttribute("aria-valuenow") ?? Number.NaN), shown]);
    }
    if (!document.querySelector("[data-story-stage=tutorial] .live-board")) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function expectLoadingUnderWay(frames: readonly LoadingFrame[]): void {
  const start = frames[0]?.[0] ?? 0;
  const end = frames.at(-1)?.[0] ?? 0;
  expect(end - start, "the loading screen stayed while the battle loaded").toBeGreaterThan(
    ARENA_DELAY_MS / 2,
  );
  const values = frames.map(([, value]) => value);
  expect(values.every(Number.isFinite), "a bar with a value on every frame").toBe(true);
  expect(values.filter((value, index) => index > 0 && value < (values[index - 1] ?? 0))).toEqual([]);
  const stillAtZero = frames.filter(
    ([ms, value, shown]) => ms - start > FIRST_STEP_MS && (value === 0 || shown === "0%"),
  );
  expect(stillAtZero).toEqual([]);
}

describe("the first-run story journey", () => {
  it(
    "plays the opening, the tutorial won by following the coach, and the gift, then leaves for the app",
    async () => {
      // The launch's file check has checks of its own; here it would only compete with the game data download.
      const { page, errors } = await browser.open("/", {
        build: "web",
        freshInstall: true,
        initScript: FILES_CHECKED,
      });
      // The first page of a run waits for the dev server to transform the story's modules.
      await page.waitForSelector("[data-scene=prologue] .st-dialogue", { timeout: 60_000 });
      expect(await page.textContent(".st-dialogue-count")).toBe("1 / 6");
      // The first beat: a tap while the line types shows it whole, the next moves on to the landing. The tap
      // is made in the page, where the line cannot finish typing between the look and the tap.
      const tappedWhileTyping = await page.evaluate(() => {
        const typing = !document.querySelector(".st-dialogue-line.is-shown");
        document.querySelector<HTMLButtonElement>(".st-next")?.click();
        return typing;
      });
      expect(tappedWhileTyping).toBe(true);
      await page.waitForSelector(".st-dialogue-line.is-shown");
      await browser.expectNotBlank(await browser.screenshot(page, "story/opening"));
      await page.click(".st-next");
      // Read on the frame the first card lands, however slowly the check's own steps go.
      const landedFirst = await page.waitForFunction(
        () =>
          document.querySelector(".st-landing .st-landing-slot.is-active") &&
          document.querySelectorAll(".st-landing-slot:not(.is-pending)").length,
        null,
        { polling: "raf" },
      );
      expect(await landedFirst.jsonValue()).toBe(1);
      // Pictured while the cards land, and tapped at once: a wait of the check's could outlast the landing.
      await page.waitForSelector('.st-landing-slot.is-active[data-card="M-066"]');
      const landing = await browser.screenshot(page, "story/landing");
      // A tap while the cards still land lays the whole line down at once.
      const tappedWhileLanding = await page.evaluate(() => {
        const landing = document.querySelector(".st-landing-slot.is-active") !== null;
        document.querySelector<HTMLButtonElement>(".st-next")?.click();
        return landing;
      });
      expect(tappedWhileLanding).toBe(true);
      await browser.expectNotBlank(landing);
      await page.waitForFunction(
        () => document.querySelectorAll(".st-landing-slot:not(.is-pending)").length === 6,
      );
      expect(await page.textContent(".st-live")).toContain("Quái vật, bài hành động");
      await browser.expectNotBlank(await browser.screenshot(page, "story/landing-still"));
      await page.click(".st-next");

      // The card beats: the anatomy ring walks rank, energy, realm and class.
      await page.waitForSelector(".st-card.is-anatomy:not(.is-next) .st-anatomy-ring.is-on");
      const points: string[] = [];
      for (let line = 0; line < 4; line += 1) {
        await showWholeLine(page);
        points.push(
          (await page.getAttribute(".st-card.is-anatomy:not(.is-next) .st-legend-row.is-on", "data-point")) ??
            "",
        );
        if (line === 0) await browser.expectNotBlank(await browser.screenshot(page, "story/anatomy"));
        await page.click(".st-next");
      }
      expect(points).toEqual(["rank", "energy", "realm", "class"]);
      await page.waitForSelector(".st-card:not(.is-anatomy):not(.is-next)");
      await browser.expectNotBlank(await browser.screenshot(page, "story/card"));
      await page.route(
        (url) => url.pathname === ARENA_MODULE,
        async (route) => {
          await new Promise((done) => setTimeout(done, ARENA_DELAY_MS));
          await route.continue();
        },
      );
      await page.evaluate(watchTutorialLoading);
      while ((await stage(page)) === "opening") {
        await page.click(".st-next");
        await page.waitForTimeout(60);
      }

      // The tutorial: its loading screen, whose bar follows the load curve from its first frame while the
      // battle loads (held back here by its arena's module), then the board with the narrator's guide.
      await page.waitForSelector(".st-tutorial-loading .loading-screen");
      await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-loading"));
      await page.waitForSelector("[data-story-stage=tutorial] .live-board", { timeout: 60_000 });
      const frames = await page.evaluate(() => (window as unknown as LoadingWatch).__tutorialLoading);
      expectLoadingUnderWay(frames);
      await page.waitForSelector(".st-guide .st-guide-line");
      await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial"));
      const started = Date.now();
      let shotLit = false;
      // Each time the card's detail panel shows, the narrator's box must leave it readable.
      const infoCovers: boolean[] = [];
      const noteInfo = async () => {
        const covers = await page.evaluate(() => {
          const info = document.querySelector(".live-card-info")?.getBoundingClientRect();
          const talk = document.querySelector(".st-guide")?.getBoundingClientRect();
          if (!info || !talk || info.width === 0) return null;
          return (
            info.left < talk.right &&
            talk.left < info.right &&
            info.top < talk.bottom &&
            talk.top < info.bottom
          );
        });
        if (covers !== null) infoCovers.push(covers);
        if (covers) await browser.screenshot(page, "story/tutorial-card-info-covered");
      };
      while (!(await page.$(".st-win"))) {
        await noteInfo();
        if (Date.now() - started > 90_000) {
          await browser.screenshot(page, "story/tutorial-stalled");
          throw new Error("the tutorial was not won by following the coach");
        }
        const spot = await litSpot(page);
        if (spot) {
          if (!shotLit) {
            shotLit = true;
            await browser.expectNotBlank(await browser.screenshot(page, "story/tutorial-coach"));
            // While the hand card is lit the tap lock swallows the next-phase button's press.
            const phase = () => page.textContent(".live-phase.is-current");
            // The turn's opening phases may still be passing on their own when the ring first shows: the start
            // phase always passes by itself, however long a crowded machine keeps it on the screen.
            await page.waitForFunction(
              (start) => {
                const current = document.querySelector(".live-phase.is-current")?.textContent;
                return Boolean(current) && current !== start;
              },
              BATTLE_MESSAGES["phase.START"],
              { timeout: 20_000 },
            );
            let before = await phase();
            for (let settled = false; !settled; ) {
              await page.waitForTimeout(400);
              const now = await phase();
              settled = now === before;
              before = now;
            }
            expect(before).toBeTruthy();
            await page.click('[data-turn-button="nextPhase"]', { force: true });
            await page.waitForTimeout(600);
            expect(await phase()).toBe(before);
            expect(await litSpot(page)).not.toBeNull();
          }
          await page.mouse.click(spot.x, spot.y);
          await page.waitForTimeout(250);
        } else {
          const ok = await page.$(".match-result-ok.is-ready");
          if (ok) await ok.click().catch(() => undefined);
          await page.waitForTimeout(150);
        }
      }
      expect(infoCovers.filter(Boolean)).toEqual([]);
      expect(await page.textContent(".st-guide-count")).toBe("3 / 3");
      await browser.expectNotBlank(await browser.screenshot(page, "story/win"));
      // The narrator's win line leaves the result, the plates and their scores in sight.
      const covered = await page.evaluate(() => {
        const talk = [".st-win-figure", ".st-win-box"].map((selector) =>
          document.querySelector(selector)?.getBoundingClientRect(),
        );
        return [
          ...document.querySelectorAll(
            ".result-plate, .match-result-crest, .match-result-reason, .result-chip-hp",
          ),
        ]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return talk.some(
              (over) =>
                over !== undefined &&
                over.left < box.right &&
                box.left < over.right &&
                over.top < box.bottom &&
                box.top < over.bottom,
            );
          })
          .map((element) => element.className);
      });
      expect(covered).toEqual([]);
      expect(await page.textContent(".st-win-line")).toBe("Bạn thắng rồi! Giờ bạn đã biết cách chơi.");
      await page.click(".st-win .st-next");

      await page.waitForSelector("[data-story-stage=gift] .st-panel");
      await motionsEnded(page, "[data-story-stage=gift]");
      await browser.expectNotBlank(await browser.screenshot(page, "story/gift"));
      await page.getByRole("button", { name: "Bắt đầu chơi ›" }).click();
      await page.waitForFunction(() => !document.querySelector("[data-page=StoryJourney]"));
      expect(await page.evaluate(() => localStorage.getItem("velmora.story.seen.v2"))).toBe("1");
      await page.waitForSelector("[data-page=LoginScreen]");
      await browser.expectNotBlank(await browser.screenshot(page, "story/sign-in-after"));
      expect(errors).toEqual([]);
    },
    CHECK_MS,
  );
});

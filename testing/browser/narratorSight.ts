// A guided match walked through by pressing what the coach lights, with the narrator watched on every frame
// of the page: whenever the screen holds still, no part of the narrator that shows meets the coach's ring (and
// so the element it lights), the card's detail panel or the result. The watch also notes every line the
// narrator showed and every line it may show (the hidden copies that size its box), so a walk can tell it
// saw each of them, still, on screen.
import type { Page } from "playwright-core";
import { COACH } from "../../src/mobile/pages/story/coach/coachGeometry";

/** The phone sizes the narrator checks walk at. */
export const NARRATOR_PHONES = [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
] as const;

export interface NarratorSightSpec {
  /** The narrator's parts that may cover something: figures and boxes. */
  readonly parts: string;
  /** The line the narrator says; the first one that shows is read. */
  readonly line: string;
  /** The hidden copies of every line the narrator may say. */
  readonly sizers: string;
  /** What must stay in sight besides the ring. */
  readonly keep: string;
}

export interface Covering {
  readonly line: string;
  readonly part: string;
  readonly covered: string;
  readonly partBox: readonly number[];
  readonly coveredBox: readonly number[];
}

export interface NarratorSight {
  /** Every line the narrator may say, as its sizing copies hold them. */
  readonly mayShow: string[];
  /** Still frames looked at, by the line shown. */
  readonly checked: Record<string, number>;
  /** Still frames looked at with the ring lit, by the line shown. */
  readonly checkedLit: Record<string, number>;
  /** Lines shown at some frame with the ring lit. */
  readonly shownLit: string[];
  readonly coverings: Covering[];
}

interface Watch {
  mayShow: Set<string>;
  checked: Record<string, number>;
  checkedLit: Record<string, number>;
  shownLit: Set<string>;
  coverings: Covering[];
  /** The line and the lit ring's box of the last frame, the ring's box empty while it is not lit. */
  now: string;
  /** The same of the last still frame looked at with the ring lit. */
  lastLit: string;
}

/** Starts the watch in the page; it runs until the page closes. */
export function watchNarratorSight(page: Page, spec: NarratorSightSpec): Promise<void> {
  return page.evaluate(
    ({ given, STILL_FRAMES }) => {
      const watch: Watch = {
        mayShow: new Set(),
        checked: {},
        checkedLit: {},
        shownLit: new Set(),
        coverings: [],
        now: "",
        lastLit: "",
      };
      (window as unknown as { narratorSight: Watch }).narratorSight = watch;
      const box = (element: Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return [left, top, right, bottom].map((value) => Math.round(value));
      };
      const shows = (element: Element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) < 0.05)
            return false;
        }
        return true;
      };
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
      const meets = (a: readonly number[], b: readonly number[]) =>
        (a[0] ?? 0) < (b[2] ?? 0) &&
        (b[0] ?? 0) < (a[2] ?? 0) &&
        (a[1] ?? 0) < (b[3] ?? 0) &&
        (b[1] ?? 0) < (a[3] ?? 0);
      let previous = "";
      let unchanged = 0;
      const look = () => {
        requestAnimationFrame(look);
        for (const sizer of document.querySelectorAll(given.sizers))
          watch.mayShow.add(sizer.textContent ?? "");
        const parts = [...document.querySelectorAll(given.parts)].filter(shows);
        const line = [...document.querySelectorAll(given.line)].find(shows)?.textContent ?? "";
        const ring = document.querySelector(".tut-ring");
        const lit = ring !== null && getComputedStyle(ring).opacity === "1";
        if (lit && line) watch.shownLit.add(line);
        const kept: [string, number[]][] = [...document.querySelectorAll(given.keep)]
          .filter(shows)
          .map((element) => [name(element), box(element)]);
        if (ring && lit) kept.push(["ring", box(ring)]);
        watch.now = JSON.stringify([line, ring && lit ? box(ring) : []]);
        // Still: nothing of the narrator or the ring is animated, and nothing has moved for as many frames as
        // the coach waits for before it shows its ring.
        const moving = document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (!target || animation.playState !== "running") return false;
          if (target === ring && !(animation.effect as KeyframeEffect).pseudoElement) return true;
          return parts.some((part) => target === part || target.contains(part));
        });
        const now = JSON.stringify([parts.map(box), kept, line]);
        unchanged = now === previous && !moving ? unchanged + 1 : 0;
        previous = now;
        const still = unchanged >= STILL_FRAMES;
        if (!still || !line || parts.length === 0) return;
        watch.checked[line] = (watch.checked[line] ?? 0) + 1;
        if (lit) {
          watch.checkedLit[line] = (watch.checkedLit[line] ?? 0) + 1;
          watch.lastLit = watch.now;
        }
        for (const part of parts)
          for (const [covered, coveredBox] of kept) {
            const partBox = box(part);
            if (!meets(partBox, coveredBox)) continue;
            const known = watch.coverings.some((each) => each.line === line && each.covered === covered);
            if (!known) watch.coverings.push({ line, part: name(part), covered, partBox, coveredBox });
          }
      };
      requestAnimationFrame(look);
    },
    { given: spec, STILL_FRAMES: COACH.showAfterUnchanged },
  );
}

export function readNarratorSight(page: Page): Promise<NarratorSight> {
  return page.evaluate(() => {
    const watch = (window as unknown as { narratorSight: Watch }).narratorSight;
    return {
      mayShow: [...watch.mayShow],
      checked: watch.checked,
      checkedLit: watch.checkedLit,
      shownLit: [...watch.shownLit],
      coverings: watch.coverings,
    };
  });
}

/** Waits as told; a wait that runs out says what it waited for and what the narrator was saying. */
async function untilTheWatchSays<T>(page: Page, failure: string, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait();
  } catch (error) {
    const now = await page
      .evaluate(() => (window as unknown as { narratorSight: Watch }).narratorSight.now)
      .catch(() => "");
    throw new Error(`${failure}; the narrator and the ring: ${now}`, { cause: error });
  }
}

type Move =
  | { kind: "press"; x: number; y: number; lit: string }
  | { kind: "ok"; x: number; y: number }
  | { kind: "end" };

/**
 * Presses the centre of the lit ring each time the watch has looked at it still, until `end` matches an
 * element and the watch has looked at the line then shown; a result's OK is pressed on the way. `onLit` runs
 * before each press, once per line.
 */
export async function walkByTheCoach(
  page: Page,
  end: string,
  onLit: (line: string, index: number) => Promise<void> = async () => {},
): Promise<void> {
  const seen = new Set<string>();
  for (;;) {
    const next = await untilTheWatchSays(page, "nothing to press and no end", () =>
      page.waitForFunction(
        (ending) => {
          const watch = (window as unknown as { narratorSight: Watch }).narratorSight;
          const [line, ring] = JSON.parse(watch.now || '["", []]') as [string, number[]];
          if (ring.length === 4 && watch.now === watch.lastLit) {
            const [left = 0, top = 0, right = 0, bottom = 0] = ring;
            return { kind: "press", x: (left + right) / 2, y: (top + bottom) / 2, lit: watch.now };
          }
          if (document.querySelector(ending)) return (watch.checked[line] ?? 0) > 0 ? { kind: "end" } : null;
          const ok = document.querySelector(".match-result-ok.is-ready")?.getBoundingClientRect();
          if (ok) return { kind: "ok", x: (ok.left + ok.right) / 2, y: (ok.top + ok.bottom) / 2 };
          return null;
        },
        end,
        { polling: "raf", timeout: 30_000 },
      ),
    );
    const move = (await next.jsonValue()) as Move;
    if (move.kind === "end") return;
    // A press where the page shows it, as a finger makes it: a click by selector may scroll the screen to
    // reach its element, which moves the board beneath the narrator.
    if (move.kind === "ok") {
      await page.mouse.click(move.x, move.y);
      await untilTheWatchSays(page, "the result's OK stayed", () =>
        page.waitForFunction(
          (ending) => document.querySelector(ending) || !document.querySelector(".match-result-ok.is-ready"),
          end,
          { polling: "raf", timeout: 30_000 },
        ),
      );
      continue;
    }
    const line = (JSON.parse(move.lit) as [string])[0];
    if (!seen.has(line)) {
      seen.add(line);
      await onLit(line, seen.size);
    }
    await page.mouse.click(move.x, move.y);
    // The press moves the light on or puts it out: never press one light twice.
    await untilTheWatchSays(page, "the press changed nothing", () =>
      page.waitForFunction(
        (pressed) => (window as unknown as { narratorSight: Watch }).narratorSight.now !== pressed,
        move.lit,
        { polling: "raf", timeout: 30_000 },
      ),
    );
  }
}

// A whole match against the computer at each AI level, played as a player plays it: from the offline practice
// page of the development build, through its loading bar, the first-player contest and the opening hand,
// turns of taps on cards, popup actions, prompts and turn buttons, to a win or a loss by play, the result
// overlay and, after OK, the rewards screen. No server is involved.
//
// Once the board stands the page runs on Playwright's clock, paused: the check moves it on only while the
// player has nothing to do and the computer is not thinking, so the computer's pacing and the presentation's
// timing pass at once while every decision the computer makes gets the real time it takes; element
// animations play faster through the devtools protocol's animation rate.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, pauseClockSoon } from "../../../testing/browser/harness";
import { AI_LEVEL_IDS } from "../../application/ai/levels/levelCatalogue";
import { DATA_CHECKED_KEY } from "../site/launchMarks";

const browser = browserSession();

/** Real time a whole match may take; the page's own time runs far faster. */
const CHECK_MS = 6 * 60_000;
/** The page's time that may pass with nothing on the screen changing while the player can do nothing. */
const STALL_PAGE_MS = 120_000;
/** How far the page's clock moves at one look while the player waits. */
const CLOCK_STEP_MS = 200;
/** The page's time one tap of the player takes. */
const TAP_MS = 100;
/** How much faster than real time the page's element animations and transitions play. */
const ANIMATION_RATE = 8;
const PHASES = ["START", "SETUP_1", "BATTLE", "SETUP_2", "END"] as const;
/** The reason lines of a match won or lost by play (the others are a surrender, a forfeit or idling out). */
const PLAYED_RESULTS = {
  win: "Bạn đã hạ gục đối thủ",
  loss: "Bạn đã bị đối thủ hạ gục",
} as const;

/**
 * Counts the level worker's decisions still out: the check moves the page's clock only while none is, so a
 * decision's time limits run on the time it really takes.
 */
const DECISION_WATCH = `(() => {
  const Base = window.Worker;
  if (typeof Base !== "function") return;
  const out = new Map();
  window.__decisionsOut = () => out.size;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      const key = (id) => this.__watchId + ":" + id;
      this.__watchId = Math.random().toString(36).slice(2);
      this.addEventListener("message", (event) => out.delete(key(event.data && event.data.id)));
      this.addEventListener("error", () => {
        for (const name of [...out.keys()]) if (name.startsWith(this.__watchId + ":")) out.delete(name);
      });
    }
    postMessage(message, ...rest) {
      if (message && message.type === "decide") out.set(this.__watchId + ":" + message.id, true);
      return super.postMessage(message, ...rest);
    }
    terminate() {
      for (const name of [...out.keys()]) if (name.startsWith(this.__watchId + ":")) out.delete(name);
      return super.terminate();
    }
  };
})();`;

interface FieldCard {
  readonly id: string;
  /** The rank on the card's corner; null for a face-down card. */
  readonly rank: number | null;
}

/** What the screen offers at one moment, read in one go. */
interface Screen {
  readonly rewards: boolean;
  readonly result: { readonly ok: boolean; readonly reason: string; readonly outcome: string } | null;
  readonly rps: readonly string[];
  readonly keepHand: boolean;
  readonly question: boolean;
  readonly upkeep: { readonly pay: boolean; readonly decline: boolean } | null;
  readonly promptConfirm: boolean;
  readonly tray: {
    readonly confirm: boolean;
    readonly cards: readonly string[];
    readonly picked: readonly string[];
    readonly closable: boolean;
  } | null;
  readonly released: boolean;
  readonly turnButtons: { readonly nextPhase: boolean; readonly endTurn: boolean };
  readonly discarding: boolean;
  /** While discarding down: the cards picked so far and how many must go, from the counter. */
  readonly discardCount: { readonly picked: number; readonly needed: number } | null;
  readonly targets: readonly { readonly id: string; readonly mine: boolean }[];
  readonly popup: readonly string[];
  readonly popupAnchor: string | null;
  readonly phase: (typeof PHASES)[number] | null;
  readonly round: number;
  readonly hand: readonly string[];
  readonly monsters: readonly FieldCard[];
  readonly enemies: readonly FieldCard[];
  readonly hp: readonly string[];
  /** Level decisions the page has asked of its worker and not had answered. */
  readonly thinking: number;
  /** The page's clock. */
  readonly time: number;
  /** Changes whenever anything a player sees of the match changes. */
  readonly signature: string;
}

function readScreen(page: Page): Promise<Screen> {
  return page.evaluate((phases) => {
    const all = (selector: string, root: ParentNode = document) => [
      ...root.querySelectorAll<HTMLElement>(selector),
    ];
    const usable = (element: Element | null | undefined): element is HTMLButtonElement =>
      element instanceof HTMLButtonElement &&
      !element.disabled &&
      !element.hidden &&
      element.offsetParent !== null;
    const id = (element: Element) => element.getAttribute("data-card-id") ?? "";
    const fieldCards = (row: number) =>
      all(`.live-row[data-row="${row}"] [data-card-id]`).map((card) => {
        const corner = card.classList.contains("hidden-card")
          ? null
          : card.querySelector(".card-corner-rank")?.textContent;
        const rank = corner ? Number.parseInt(corner, 10) : Number.NaN;
        return { id: id(card), rank: Number.isFinite(rank) ? rank : null };
      });
    const board = document.querySelector(".live-board");
    const tray = document.querySelector(".live-tray-panel");
    const upkeep = document.querySelector(".live-payment-overlay .live-payment-actions");
    const railIndex = all(".live-phase").findIndex((entry) => entry.classList.contains("is-current"));
    const own = (element: Element) =>
      element.closest(".live-hand") !== null ||
      /^[23]$/.test(element.closest(".live-row")?.getAttribute("data-row") ?? "");
    const hand = all(".live-hand [data-card-id]").map(id);
    const popup = all(".live-action-popup [data-action]")
      .filter(usable)
      .map((button) => button.getAttribute("data-action") ?? "");
    const field = all(".live-row [data-card-id]").map((card) => `${id(card)}:${card.className.length}`);
    const resultRoot = document.querySelector(".match-result");
    const question = document.querySelector(".battle-menu.is-confirm");
    const screen = {
      rewards: document.querySelector(".match-rewards") !== null,
      result: resultRoot
        ? {
            ok: usable(resultRoot.querySelector(".match-result-ok")),
            reason: resultRoot.querySelector(".match-result-reason")?.textContent ?? "",
            outcome:
              ["win", "loss", "draw"].find((kind) => resultRoot.classList.contains(`is-${kind}`)) ?? "",
          }
        : null,
      rps: all("[data-rps-pick], [data-rps-turn]")
        .filter(usable)
        .map((button) => button.getAttribute("data-rps-pick") ?? button.getAttribute("data-rps-turn") ?? ""),
      keepHand: usable(document.querySelector(".live-redraw-button.is-keep")),
      question: usable(question?.querySelector(".battle-menu-button.is-cancel")),
      upkeep: upkeep
        ? {
            pay: usable(upkeep.querySelector(".is-pay")),
            decline: usable(upkeep.querySelector(".is-decline")),
          }
        : null,
      promptConfirm: usable(document.querySelector(".live-effect-prompt-confirm")),
      tray: tray
        ? {
            confirm: usable(tray.querySelector(".live-tray-action")),
            cards: all("[data-tray-card-id]", tray).map(
              (card) => card.getAttribute("data-tray-card-id") ?? "",
            ),
            picked: all(".is-picked[data-tray-card-id], [data-tray-card-id].is-picked", tray).map(
              (card) => card.getAttribute("data-tray-card-id") ?? "",
            ),
            closable: usable(tray.querySelector(".live-tray-close")),
          }
        : null,
      released: board?.classList.contains("is-released") ?? false,
      turnButtons: {
        nextPhase: usable(document.querySelector('[data-turn-button="nextPhase"]')),
        endTurn: usable(document.querySelector('[data-turn-button="endTurn"]')),
      },
      discarding: document.querySelector(".live-discard-counter") !== null,
      discardCount: (() => {
        const counted = /\((\d+)\/(\d+)\)/.exec(
          document.querySelector(".live-discard-counter [role=status]")?.textContent ?? "",
        );
        return counted ? { picked: Number(counted[1]), needed: Number(counted[2]) } : null;
      })(),
      targets: all(".live-board .choice-target:not(.selected):not(.tribute-pick)").map((card) => ({
        id: id(card),
        mine: own(card),
      })),
      popup,
      popupAnchor:
        document.querySelector(".live-board .live-card.selected")?.getAttribute("data-card-id") ?? null,
      phase: railIndex >= 0 ? (phases[railIndex] ?? null) : null,
      round: Number(document.querySelector("[data-rounds]")?.getAttribute("data-rounds") ?? 0),
      hand,
      monsters: fieldCards(2),
      enemies: fieldCards(1),
      hp: all(".live-info .live-hearts").map((hearts) => hearts.getAttribute("aria-label") ?? ""),
      thinking: (window as unknown as { __decisionsOut?: () => number }).__decisionsOut?.() ?? 0,
      time: Date.now(),
    };
    const signature = JSON.stringify([
      screen.phase,
      screen.round,
      hand,
      field,
      all(".live-info").map((info) => info.textContent),
      screen.released,
      popup,
      screen.tray,
      screen.targets,
      document.querySelector(".live-effect-prompt-anchor, .live-payment-overlay, .live-redraw-overlay")
        ?.textContent,
      document.querySelector(".match-result-ok, .match-rewards, [data-rps-pick]") !== null,
    ]);
    return { ...screen, signature };
  }, PHASES);
}

/** One player's step: the button or card to press, and why. */
interface Step {
  readonly selector: string;
  readonly note: string;
}

/** What the player remembers within one phase of one turn. */
interface Memory {
  key: string;
  /** Cards tapped, tray cards and targets picked. */
  tried: Set<string>;
  /** Popup presses by card and action. */
  presses: Map<string, number>;
  /** The defender chosen when an attack was pressed. */
  target: string | null;
}

const card = (id: string) => `.live-board [data-card-id="${id}"]`;

/** Deploying: a monster is summoned rather than set; other cards are played. */
const SETUP_ACTIONS = ["summon", "specialGift", "activate", "effect", "set", "flip"];

/**
 * The defender an attacker of this rank beats: the strongest face-up monster of a lower rank; a face-down one
 * only when the attacker outranks every monster shown, so a wall of face-down cards is not waited out.
 */
function winningTarget(rank: number | null, enemies: readonly FieldCard[]): string | null {
  if (rank === null) return null;
  const beaten = enemies
    .filter((enemy) => enemy.rank !== null && enemy.rank < rank)
    .sort((left, right) => (right.rank ?? 0) - (left.rank ?? 0));
  if (beaten[0]) return beaten[0].id;
  const shown = enemies.flatMap((enemy) => (enemy.rank === null ? [] : [enemy.rank]));
  const hidden = enemies.find((enemy) => enemy.rank === null);
  return hidden && rank >= 7 && shown.every((value) => value < rank) ? hidden.id : null;
}

function press(memory: Memory, anchor: string | null, action: string): boolean {
  const key = `${anchor}:${action}`;
  const count = memory.presses.get(key) ?? 0;
  if (count >= 2) return false;
  memory.presses.set(key, count + 1);
  return true;
}

function nextStep(screen: Screen, memory: Memory): Step | null {
  if (screen.result) return screen.result.ok ? { selector: ".match-result-ok", note: "result OK" } : null;
  if (screen.rps.length > 0) {
    const [choice] = screen.rps;
    return {
      selector: `[data-rps-pick="${choice}"], [data-rps-turn="${choice}"]`,
      note: `contest ${choice}`,
    };
  }
  if (screen.keepHand) return { selector: ".live-redraw-button.is-keep", note: "keep the opening hand" };
  // Every attacker worth sending was sent, and an environment is kept.
  if (screen.question)
    return { selector: ".battle-menu.is-confirm .battle-menu-button.is-cancel", note: "question" };
  if (screen.upkeep?.pay) return { selector: ".live-payment-button.is-pay", note: "pay the upkeep" };
  if (screen.upkeep?.decline)
    return { selector: ".live-payment-button.is-decline", note: "decline the upkeep" };
  if (screen.promptConfirm)
    return { selector: ".live-effect-prompt-confirm", note: "confirm the effect prompt" };
  if (screen.tray) {
    const { tray } = screen;
    if (tray.confirm) return { selector: ".live-tray-panel .live-tray-action", note: "confirm the tray" };
    const untried = tray.cards.find((id) => !tray.picked.includes(id) && !memory.tried.has(`tray:${id}`));
    if (untried) {
      memory.tried.add(`tray:${untried}`);
      return { selector: `.live-tray-panel [data-tray-card-id="${untried}"]`, note: "pick in the tray" };
    }
    if (tray.closable) return { selector: ".live-tray-panel .live-tray-close", note: "close the tray" };
    return null;
  }
  if (!screen.released) return null;
  return screen.phase === "BATTLE" ? battleStep(screen, memory) : setupStep(screen, memory);
}

/** Choosing targets of an effect or tributes: the opponent's cards first. */
function targetStep(screen: Screen, memory: Memory): Step | null {
  const target =
    screen.targets.find((entry) => !entry.mine && !memory.tried.has(`target:${entry.id}`)) ??
    screen.targets.find((entry) => !memory.tried.has(`target:${entry.id}`));
  if (!target) return null;
  memory.tried.add(`target:${target.id}`);
  return { selector: card(target.id), note: "pick a target" };
}

function battleStep(screen: Screen, memory: Memory): Step | null {
  const chosen = memory.target;
  if (chosen && screen.targets.some((entry) => entry.id === chosen)) {
    memory.target = null;
    return { selector: card(chosen), note: "attack a monster it beats" };
  }
  const anchor = screen.popupAnchor;
  const attacker = screen.monsters.find((monster) => monster.id === anchor);
  if (attacker && screen.popup.includes("directAttack") && press(memory, anchor, "directAttack"))
    return { selector: '.live-action-popup [data-action="directAttack"]', note: "strike directly" };
  if (attacker && screen.popup.includes("attack")) {
    const target = winningTarget(attacker.rank, screen.enemies);
    if (target && press(memory, anchor, "attack")) {
      memory.target = target;
      return { selector: '.live-action-popup [data-action="attack"]', note: "attack" };
    }
  }
  const effect = targetStep(screen, memory);
  if (effect && screen.popup.length === 0) return effect;
  const untried = screen.monsters.find((monster) => !memory.tried.has(monster.id));
  if (untried) {
    memory.tried.add(untried.id);
    return { selector: card(untried.id), note: "pick an attacker" };
  }
  return turnStep(screen);
}

function setupStep(screen: Screen, memory: Memory): Step | null {
  // A hand over the limit at the end of the turn: the newest cards go until the counter is met.
  const count = screen.discardCount;
  if (screen.discarding && count && count.picked < count.needed) {
    const untried = [...screen.hand].reverse().find((id) => !memory.tried.has(`discard:${id}`));
    if (untried) {
      memory.tried.add(`discard:${untried}`);
      return { selector: card(untried), note: "pick a card to discard" };
    }
  }
  const anchor = screen.popupAnchor;
  const action = SETUP_ACTIONS.find((key) => screen.popup.includes(key) && press(memory, anchor, key));
  if (action) return { selector: `.live-action-popup [data-action="${action}"]`, note: `popup ${action}` };
  const target = targetStep(screen, memory);
  if (target) return target;
  const untried =
    screen.phase === "SETUP_1" && !screen.discarding
      ? screen.hand.find((id) => !memory.tried.has(id))
      : undefined;
  if (untried) {
    memory.tried.add(untried);
    return { selector: card(untried), note: "tap a card in the hand" };
  }
  return turnStep(screen);
}

function turnStep(screen: Screen): Step | null {
  const { nextPhase, endTurn } = screen.turnButtons;
  if (screen.phase === "SETUP_1" && nextPhase && screen.monsters.length > 0)
    return { selector: '[data-turn-button="nextPhase"]', note: "to the battle" };
  if (endTurn) return { selector: '[data-turn-button="endTurn"]', note: "end the turn" };
  if (nextPhase) return { selector: '[data-turn-button="nextPhase"]', note: "next phase" };
  return null;
}

/** Where the real time of a match went, in ms, and how much of the page's time passed. */
interface Spent {
  /** Waiting for the computer's decisions. */
  thinking: number;
  /** Running the page's clock. */
  clock: number;
  /** Tapping, and how many taps missed (the element went in between). */
  taps: number;
  missed: number;
  /** Reading the screen. */
  looks: number;
  pageMs: number;
}

/** Moves the page's clock on while nobody acts, unless the computer is thinking: then real time passes. */
async function letTimePass(page: Page, screen: Screen, spent: Spent, stepMs = CLOCK_STEP_MS): Promise<void> {
  const from = Date.now();
  if (screen.thinking > 0) {
    await page.waitForTimeout(20);
    spent.thinking += Date.now() - from;
  } else {
    await page.clock.runFor(stepMs);
    spent.clock += Date.now() - from;
    spent.pageMs += stepMs;
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;

/** Runs the page's clock until the selector shows, or fails after the real time given. */
async function runUntil(page: Page, selector: string, realMs: number): Promise<void> {
  const deadline = Date.now() + realMs;
  while (!(await page.locator(selector).first().isVisible())) {
    if (Date.now() > deadline) throw new Error(`${selector} did not show within ${realMs / 1000} s`);
    await page.clock.runFor(CLOCK_STEP_MS);
  }
}

describe("a whole match against the computer", () => {
  // The four levels side by side, each in a Chromium of its own.
  it.concurrent.for(AI_LEVEL_IDS)(
    "at level %i is played from the practice page through the opening and turns to a result by play and the rewards",
    { timeout: CHECK_MS },
    async (level, check) => {
      const { page, errors } = await browser.open(`/#/dev/ai/${level}`, {
        check,
        fakeClock: true,
        checkFiles: true,
        // The player's saved choice of the faster effect speed.
        initScript: `localStorage.setItem("velmora.battleSpeed", "1.5");\n${DECISION_WATCH}`,
      });
      const shots = new Set<string>();
      const shoot = async (name: string) => {
        if (shots.has(name)) return;
        shots.add(name);
        await browser.expectNotBlank(await browser.screenshot(page, `match/level-${level}/${name}`));
      };
      // Loading waits on real requests: the clock runs at its own pace until the board stands.
      await page.clock.resume();
      await page.waitForSelector(
        `[data-page=PracticeMatchPage][data-dev-level="${level}"] .loading-percent`,
        {
          timeout: 30_000,
        },
      );
      await shoot("loading");
      await page.waitForSelector(".live-board", { timeout: 60_000 });
      await pauseClockSoon(page, 500);
      // The launch's check of the shipped files fetches them for real under a 60 s limit of the page's time,
      // and the opening hand's countdown runs on that time too: until the check ends, the page's time moves at
      // a fifth of real time, so on a slow machine neither runs out before the check takes the clock over.
      const checkedBy = Date.now() + 120_000;
      while (!(await page.evaluate((key) => localStorage.getItem(key) !== null, DATA_CHECKED_KEY))) {
        if (Date.now() > checkedBy) throw new Error("the launch's file check did not end within 120 s");
        await page.waitForTimeout(250);
        await page.clock.runFor(50);
      }
      // Element animations run on the document's timeline, which Playwright's clock leaves alone.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send("Animation.enable");
      await devtools.send("Animation.setPlaybackRate", { playbackRate: ANIMATION_RATE });

      const started = Date.now();
      const memory: Memory = { key: "", tried: new Set(), presses: new Map(), target: null };
      const log: string[] = [];
      const notes: string[] = [];
      let signature = "";
      let changedAt = 0;
      let finalScreen: Screen | null = null;
      // The harness adds the screen, its last events and a screenshot to a failure.
      const fail = (reason: string, screen: Screen): never => {
        throw new Error(
          `${reason}; last steps:\n${log.slice(-40).join("\n")}\nscreen: ${JSON.stringify({ ...screen, signature: undefined })}`,
        );
      };

      const spent: Spent = { thinking: 0, clock: 0, taps: 0, looks: 0, missed: 0, pageMs: 0 };
      for (;;) {
        const looked = Date.now();
        const screen = await readScreen(page);
        spent.looks += Date.now() - looked;
        if (screen.rewards) break;
        const elapsed = Date.now() - started;
        if (screen.signature !== signature) {
          signature = screen.signature;
          changedAt = screen.time;
        }
        if (screen.time - changedAt > STALL_PAGE_MS)
          fail(`nothing changed on the screen for ${STALL_PAGE_MS / 1000} s of the page's time`, screen);
        if (elapsed > CHECK_MS - 30_000) fail("the match did not reach the rewards in time", screen);
        // What was tried counts for one phase of one side's turn.
        const key = `${screen.round}:${screen.phase}:${screen.turnButtons.nextPhase || screen.turnButtons.endTurn}`;
        if (key !== memory.key) {
          memory.key = key;
          memory.tried = new Set();
          memory.presses = new Map();
          memory.target = null;
        }
        if (screen.keepHand && !shots.has("opening-hand")) {
          await shoot("opening-hand");
          expect(await page.textContent(".live-redraw-seconds")).toMatch(/^Còn \d{1,2} giây$/);
        }
        if (screen.popup.length > 0) await shoot("popup");
        if (screen.tray) await shoot("tray");
        // Either side's monsters: a short loss can end before the player's own scripted turns summon any.
        if (screen.released && screen.monsters.length + screen.enemies.length > 0) await shoot("board");
        if (screen.result?.ok && !shots.has("result")) {
          finalScreen = screen;
          // The plates and the title settle after OK unlocks.
          await page.clock.runFor(1_500);
          await shoot("result");
          // On the phone-sized stage each plate's avatar stays above its name.
          const overlaps = await page.$$eval(".result-plate", (plates) =>
            plates.map((plate) => {
              const avatar = plate.querySelector(".ui-avatar")?.getBoundingClientRect();
              const name = plate.querySelector(".result-plate-name")?.getBoundingClientRect();
              return avatar && name ? Math.max(0, avatar.bottom - name.top) : -1;
            }),
          );
          expect(overlaps).toEqual([0, 0]);
        }
        const step = nextStep(screen, memory);
        if (!step) {
          await letTimePass(page, screen, spent);
          continue;
        }
        log.push(`${(elapsed / 1000).toFixed(1)} s, round ${screen.round} ${screen.phase}: ${step.note}`);
        notes.push(step.note);
        // A press that misses (the element went in between) is read again on the next look.
        const tapped = Date.now();
        await page.click(step.selector, { timeout: 2_000 }).catch(() => {
          spent.missed += 1;
        });
        spent.taps += Date.now() - tapped;
        // A tap takes a moment of the player's time, in which the board answers it.
        await letTimePass(page, screen, spent, TAP_MS);
      }

      await runUntil(page, ".match-rewards .rewards-level, .match-rewards .rewards-card", 20_000);
      await page.clock.runFor(800);
      await shoot("rewards");
      const rounds = await page.getAttribute("[data-rounds]", "data-rounds");
      const tally = new Map<string, number>();
      for (const note of notes) tally.set(note, (tally.get(note) ?? 0) + 1);
      const result = finalScreen?.result;
      console.info(
        `level ${level}: ${result?.outcome} in ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
          `${rounds} rounds, ${(spent.pageMs / 1000).toFixed(0)} s of the page's time; real time: thinking ` +
          `${seconds(spent.thinking)}, clock ${seconds(spent.clock)}, taps ${seconds(spent.taps)} ` +
          `(${spent.missed} missed), looks ${seconds(spent.looks)}: ${[...tally].map(([note, count]) => `${note} ×${count}`).join(", ")}`,
      );
      expect(result && [result.outcome, result.reason]).toBeOneOf([
        ["win", PLAYED_RESULTS.win],
        ["loss", PLAYED_RESULTS.loss],
      ]);
      for (const name of ["loading", "opening-hand", "popup", "board", "result", "rewards"])
        expect(shots).toContain(name);
      expect(errors).toEqual([]);
    },
  );
});

// A whole match against the computer at each AI level, played as a player plays it: from the offline practice
// page of the development build, through its loading bar, the first-player contest and the opening hand,
// turns of taps on cards, popup actions, prompts and turn buttons, to the result overlay and, after OK, the
// rewards screen. No server is involved.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { AI_LEVEL_IDS } from "../../application/ai/levels/levelCatalogue";

const browser = browserSession();

/** Real play this long; a match still running then is given up from the battle menu, as a player would. */
const PLAY_MS = 240_000;
/** Nothing on the screen changing for this long while the player can do nothing is a stall. */
const STALL_MS = 60_000;
const CHECK_MS = 8 * 60_000;
/** Popup actions in the order a player keen to finish picks them; an environment is never thrown away. */
const ACTION_ORDER = [
  "directAttack",
  "attack",
  "summon",
  "special",
  "tribute",
  "set",
  "activate",
  "effect",
  "flip",
];
const AVOIDED_ACTIONS: ReadonlySet<string> = new Set(["discardEnvironment"]);
const PHASES = ["START", "SETUP_1", "BATTLE", "SETUP_2", "END"] as const;

/** What the screen offers at one moment, read in one go. */
interface Screen {
  readonly rewards: boolean;
  readonly resultOk: boolean;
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
  readonly targets: readonly { readonly id: string; readonly mine: boolean }[];
  readonly popup: readonly string[];
  readonly popupAnchor: string | null;
  readonly phase: (typeof PHASES)[number] | null;
  readonly round: number;
  readonly hand: readonly string[];
  readonly monsters: readonly string[];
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
    const board = document.querySelector(".live-board");
    const tray = document.querySelector(".live-tray-panel");
    const upkeep = document.querySelector(".live-payment-overlay .live-payment-actions");
    const railIndex = all(".live-phase").findIndex((entry) => entry.classList.contains("is-current"));
    const own = (element: Element) =>
      element.closest(".live-hand") !== null ||
      /^[23]$/.test(element.closest(".live-row")?.getAttribute("data-row") ?? "");
    const hand = all(".live-hand [data-card-id]").map(id);
    const monsters = all('.live-row[data-row="2"] [data-card-id]').map(id);
    const popup = all(".live-action-popup [data-action]")
      .filter(usable)
      .map((button) => button.getAttribute("data-action") ?? "");
    const field = all(".live-row [data-card-id]").map((card) => `${id(card)}:${card.className.length}`);
    const screen = {
      rewards: document.querySelector(".match-rewards") !== null,
      resultOk: usable(document.querySelector(".match-result-ok")),
      rps: all("[data-rps-pick], [data-rps-turn]")
        .filter(usable)
        .map((button) => button.getAttribute("data-rps-pick") ?? button.getAttribute("data-rps-turn") ?? ""),
      keepHand: usable(document.querySelector(".live-redraw-button.is-keep")),
      question: usable(document.querySelector(".battle-menu.is-confirm .battle-menu-button.is-cancel")),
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
      monsters,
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

/** One player's step: the button or card to press, and why, or nothing to do yet. */
interface Step {
  readonly selector: string;
  readonly note: string;
}

/** What the player remembers within one phase of one turn: the cards tried and the popup presses made. */
interface Memory {
  key: string;
  tried: Set<string>;
  presses: Map<string, number>;
}

const card = (id: string) => `.live-board [data-card-id="${id}"]`;

function nextStep(screen: Screen, memory: Memory): Step | null {
  if (screen.resultOk) return { selector: ".match-result-ok", note: "result OK" };
  if (screen.rps.length > 0) {
    const [choice] = screen.rps;
    return {
      selector: `[data-rps-pick="${choice}"], [data-rps-turn="${choice}"]`,
      note: `contest ${choice}`,
    };
  }
  if (screen.keepHand) return { selector: ".live-redraw-button.is-keep", note: "keep the opening hand" };
  // The attack warning is skipped (every attacker was tried) and an environment kept.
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
  const target =
    screen.targets.find((entry) => !entry.mine && !memory.tried.has(`target:${entry.id}`)) ??
    screen.targets.find((entry) => !memory.tried.has(`target:${entry.id}`));
  if (target) {
    memory.tried.add(`target:${target.id}`);
    return { selector: card(target.id), note: "pick a target" };
  }
  const action = [...screen.popup]
    .filter((key) => !AVOIDED_ACTIONS.has(key))
    .sort((left, right) => rank(left) - rank(right))
    .find((key) => (memory.presses.get(`${screen.popupAnchor}:${key}`) ?? 0) < 2);
  if (action) {
    const pressKey = `${screen.popupAnchor}:${action}`;
    memory.presses.set(pressKey, (memory.presses.get(pressKey) ?? 0) + 1);
    return { selector: `.live-action-popup [data-action="${action}"]`, note: `popup ${action}` };
  }
  const { nextPhase, endTurn } = screen.turnButtons;
  if (!nextPhase && !endTurn) return null;
  const untried = (ids: readonly string[]) => ids.find((id) => !memory.tried.has(id));
  const tap =
    screen.phase === "BATTLE"
      ? untried(screen.monsters)
      : screen.discarding
        ? undefined
        : untried(screen.hand);
  if (tap && screen.phase !== "SETUP_2") {
    memory.tried.add(tap);
    return { selector: card(tap), note: "tap a card" };
  }
  if (screen.phase === "SETUP_1" && nextPhase && screen.monsters.length > 0) {
    return { selector: '[data-turn-button="nextPhase"]', note: "to the battle" };
  }
  if (endTurn) return { selector: '[data-turn-button="endTurn"]', note: "end the turn" };
  return { selector: '[data-turn-button="nextPhase"]', note: "next phase" };
}

function rank(action: string): number {
  const index = ACTION_ORDER.indexOf(action);
  return index < 0 ? ACTION_ORDER.length : index;
}

const SURRENDER_PRESSES = [
  '.live-board .live-icon-button[aria-label="Menu"]',
  ".battle-menu-row.is-surrender",
  ".battle-menu-panel.is-confirm .battle-menu-button.is-danger",
];

/**
 * Gives the match up from the battle menu (menu, surrender, confirm), going on from the furthest of those
 * that stands; false when one of the presses found nothing to press, so the player looks again.
 */
async function surrender(page: Page): Promise<boolean> {
  let from = 0;
  for (const [index, selector] of SURRENDER_PRESSES.entries())
    if (await page.locator(selector).isVisible()) from = index;
  try {
    for (const selector of SURRENDER_PRESSES.slice(from)) await page.click(selector, { timeout: 3_000 });
    return true;
  } catch {
    return false;
  }
}

describe("a whole match against the computer", () => {
  it.each(AI_LEVEL_IDS)(
    "at level %i is played from the practice page through the opening and turns to the result and the rewards",
    async (level) => {
      const { page, errors } = await browser.open(`/#/dev/ai/${level}`, {
        // The player's saved choice of the faster effect speed.
        initScript: 'localStorage.setItem("velmora.battleSpeed", "1.5");',
      });
      const shots = new Set<string>();
      const shoot = async (name: string) => {
        if (shots.has(name)) return;
        shots.add(name);
        await browser.expectNotBlank(await browser.screenshot(page, `match/level-${level}/${name}`));
      };
      await page.waitForSelector(`[data-page=PracticeMatchPage][data-dev-level="${level}"] .loading-percent`);
      await shoot("loading");
      await page.waitForSelector(".live-board", { timeout: 20_000 });

      const started = Date.now();
      const memory: Memory = { key: "", tried: new Set(), presses: new Map() };
      const log: string[] = [];
      const notes: string[] = [];
      let signature = "";
      let changedAt = Date.now();
      let surrendered = false;
      const fail = async (reason: string, screen: Screen): Promise<never> => {
        await browser.screenshot(page, `match/level-${level}/stalled`);
        log.push(`screen: ${JSON.stringify({ ...screen, signature: undefined })}`);
        throw new Error(
          `${reason} (screenshot test-results/browser/match/level-${level}/stalled.png); last steps:\n${log.slice(-25).join("\n")}`,
        );
      };

      for (;;) {
        const screen = await readScreen(page);
        if (screen.rewards) break;
        const elapsed = Date.now() - started;
        if (screen.signature !== signature) {
          signature = screen.signature;
          changedAt = Date.now();
        }
        if (Date.now() - changedAt > STALL_MS)
          await fail(`nothing changed on the screen for ${STALL_MS / 1000} s`, screen);
        if (elapsed > CHECK_MS - 30_000) await fail("the match did not reach the rewards in time", screen);
        // What was tried counts for one phase of one side's turn.
        const key = `${screen.round}:${screen.phase}:${screen.turnButtons.nextPhase || screen.turnButtons.endTurn}`;
        if (key !== memory.key) {
          memory.key = key;
          memory.tried = new Set();
          memory.presses = new Map();
        }
        if (screen.keepHand) await shoot("opening-hand");
        if (screen.popup.length > 0) await shoot("popup");
        if (screen.tray) await shoot("tray");
        if (screen.released && screen.monsters.length > 0) await shoot("board");
        if (screen.resultOk && !shots.has("result")) {
          // The plates and the title settle after OK unlocks.
          await page.waitForTimeout(1_500);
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
        // Given up only while nothing asks the player anything; a question is answered first.
        const asked = screen.question || screen.tray || screen.upkeep || screen.promptConfirm;
        if (!surrendered && elapsed > PLAY_MS && screen.released && !screen.resultOk && !asked) {
          log.push(`${(elapsed / 1000).toFixed(1)} s: surrender in round ${screen.round}`);
          surrendered = await surrender(page);
          continue;
        }
        const step = nextStep(screen, memory);
        if (!step) {
          await page.waitForTimeout(150);
          continue;
        }
        log.push(`${(elapsed / 1000).toFixed(1)} s, round ${screen.round} ${screen.phase}: ${step.note}`);
        notes.push(step.note);
        // A press that misses (the element went in between) is read again on the next look.
        await page.click(step.selector, { timeout: 2_000 }).catch(() => undefined);
        await page.waitForTimeout(100);
      }

      await page.waitForSelector(".match-rewards .rewards-level, .match-rewards .rewards-card");
      await page.waitForTimeout(800);
      await shoot("rewards");
      const rounds = await page.getAttribute("[data-rounds]", "data-rounds");
      const tally = new Map<string, number>();
      for (const note of notes) tally.set(note, (tally.get(note) ?? 0) + 1);
      console.info(
        `level ${level}: match ${surrendered ? "given up" : "played out"} in ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
          `${rounds} rounds: ${[...tally].map(([note, count]) => `${note} ×${count}`).join(", ")}`,
      );
      for (const name of ["loading", "opening-hand", "popup", "board", "result", "rewards"])
        expect(shots).toContain(name);
      expect(errors).toEqual([]);
    },
    CHECK_MS,
  );
});

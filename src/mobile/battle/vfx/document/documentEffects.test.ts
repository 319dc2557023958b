// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { resetBattleSpeedClockForTests, startBattleSpeedClock } from "../clock/presentationClock";
import type { FaceRecord } from "../hub/effectPrimitives";
import { type FakeAnimations, installFakeAnimations } from "../testing/fakeAnimations";
import { DOCUMENT_EFFECTS } from "./documentEffects";
import { setLiteEffects } from "./liteEffects";

/**
 * Plays the document effects on fake timers with fake element animations, so that lengths,
 * keyframes and cleanup can be checked without a renderer. Each test starts from the same small
 * board and collects the sound cues and started animations. timed steps the fake clock until an
 * effect settles, and passes its failure on. Shared state such as the speed clock and the lite
 * setting is reset after each test, so order between tests does not change timings.
 */
let animations: FakeAnimations;
let cues: string[];

beforeEach(() => {
  // Installed before any effect runs, so its delays land on the clock that timed advances.
  vi.useFakeTimers();
  resetBattleSpeedClockForTests();
  animations = installFakeAnimations();
  cues = [];
  // Records the cue names in order in place of playing them.
  vi.spyOn(audioEngine, "play").mockImplementation((cue: string) => void cues.push(cue));
  // The hidden card sits in an opponent hand and carries the matching instance prefix, which is
  // what makes travel treat it as anonymous. Together with #card there are two live cards, so a
  // third one later would be a leftover clone.
  document.body.innerHTML = `
    <div class="game-shell">
      <div class="live-row" data-row="2"><div id="card" class="live-card m-card-field"></div></div>
      <div id="slot" class="monster-slot"></div>
      <div class="opponent-hand live-enemy-hand">
        <div id="hidden" class="live-card card-back" data-card-instance="hidden-opponent-hand-1"></div>
      </div>
      <div id="host"></div>
    </div>`;
});

afterEach(() => {
  animations.restore();
  vi.restoreAllMocks();
  resetBattleSpeedClockForTests();
  setLiteEffects(false);
  vi.useRealTimers();
});

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(id);
  return element;
}

/** Settles the promise on the fake clock, reporting how long it took. */
async function timed(promise: Promise<unknown>): Promise<number> {
  const start = Date.now();
  let settled = false;
  let failure: unknown = null;
  // Both handlers are attached before the clock moves, so a rejection during the stepping is
  // already handled and can be rethrown below.
  promise.then(
    () => {
      settled = true;
    },
    (error) => {
      settled = true;
      failure = error;
    },
  );
  // Up to 200 steps of 10 ms give the 2 s limit. The reported time is therefore a multiple of 10
  // ms, which is why the tests compare with bounds.
  for (let turn = 0; turn < 200 && !settled; turn++) await vi.advanceTimersByTimeAsync(10);
  if (!settled) throw new Error("the effect did not settle within 2 s");
  if (failure) throw failure;
  return Date.now() - start;
}

const face = {
  id: "c1",
  code: "M-001",
  visualType: "MONSTER",
  playCost: 2,
  rank: "7",
} as unknown as FaceRecord;

describe("document primitives without their elements", () => {
  // Shared by the table and the test after it, which counts its calls.
  const commit = vi.fn();
  // Each entry lacks at least one element its primitive needs, sometimes with the other one
  // present, as in attack and travel.
  const calls: [string, () => Promise<unknown>][] = [
    ["highlight", () => DOCUMENT_EFFECTS.highlight(undefined)],
    ["windup", () => DOCUMENT_EFFECTS.windup(null)],
    ["burst", () => DOCUMENT_EFFECTS.burst(undefined)],
    ["reveal", () => DOCUMENT_EFFECTS.reveal(undefined, () => cues.push("painted"))],
    [
      "showcase",
      () => DOCUMENT_EFFECTS.showcase(undefined, () => {}, undefined, byId("slot"), { reveal: true }),
    ],
    ["attack", () => DOCUMENT_EFFECTS.attack(byId("card"), undefined)],
    ["attackPair", () => DOCUMENT_EFFECTS.attackPair(undefined, byId("card"))],
    ["attackHold", () => DOCUMENT_EFFECTS.attackHold(undefined, undefined, { pair: true, windup: true })],
    ["travel", () => DOCUMENT_EFFECTS.travel(byId("card"), undefined, false)],
    ["tribute", () => DOCUMENT_EFFECTS.tribute(undefined)],
    ["destroy", () => DOCUMENT_EFFECTS.destroy(undefined)],
    ["kill", () => DOCUMENT_EFFECTS.kill(undefined)],
    ["zoneRemoval", () => DOCUMENT_EFFECTS.zoneRemoval(undefined)],
    ["valueDelta", () => DOCUMENT_EFFECTS.valueDelta(undefined, 3, "heart")],
    ["damage", () => DOCUMENT_EFFECTS.damage([undefined], 2)],
    ["hpCost", () => DOCUMENT_EFFECTS.hpCost([], 2, {})],
    ["draw", () => DOCUMENT_EFFECTS.draw(byId("card"), undefined, "card")],
    ["specialSummon", () => DOCUMENT_EFFECTS.specialSummon([{ target: undefined, face }], commit)],
  ];

  it.each(calls)("%s resolves at once, silent and without drawing", async (_name, call) => {
    const before = document.body.innerHTML;
    await call();
    expect(cues).toEqual([]);
    expect(animations.started).toEqual([]);
    // Comparing the whole markup also catches a source card left hidden or a stray floating
    // element.
    expect(document.body.innerHTML).toBe(before);
  });

  it("still lets the board commit a special summon whose slots are missing", () => {
    // Reads the count left by the specialSummon entry of the table, so it cannot pass when run
    // alone.
    expect(commit).toHaveBeenCalledOnce();
  });
});

describe("glows", () => {
  it("keeps the highlight's length with lite effects but drops its filters", async () => {
    setLiteEffects(true);
    const took = await timed(DOCUMENT_EFFECTS.highlight(byId("card")));
    expect(took).toBeGreaterThanOrEqual(420);
    // Without filters the glow is invisible but still lasts its time, so a sequence keeps its
    // pace. It must also end cancelled, leaving nothing on the card.
    const [glow] = animations.started;
    expect(glow?.keyframes.every((frame) => !("filter" in frame))).toBe(true);
    expect(glow?.cancelled).toBe(true);
  });

  it("keeps a spent card's grey filter as the windup's base", async () => {
    const card = byId("card");
    card.classList.add("action-spent");
    // The spaces check that the value is trimmed before it becomes part of a filter.
    card.style.setProperty("--card-state-filter", " grayscale(0.8) ");
    await timed(DOCUMENT_EFFECTS.windup(card));
    expect(animations.started[0]?.keyframes[0]?.filter).toBe("grayscale(0.8)");
  });
});

describe("floating elements", () => {
  it("fades a killed card with lite effects and removes the burn front even when an animation fails", async () => {
    setLiteEffects(true);
    // Only the burn front's animation fails. The card's own one is still waited for, then the
    // error comes through and the front is removed.
    animations.failOn(".card-burn-front");
    await expect(timed(DOCUMENT_EFFECTS.kill(byId("card")))).rejects.toThrow("animation failed");
    // These opacities belong to the lite branch; the full one clips the card from the top.
    expect(animations.started[0]?.keyframes.map((frame) => frame.opacity)).toEqual([1, 0.55, 0]);
    expect(document.querySelector(".card-burn-front")).toBeNull();
    expect(cues).toEqual(["kill"]);
  });

  // Only a gain of hearts heals, with its own cue and burst. A kind without a picture, such as
  // counter, shows the bare number.
  it.each([
    ["heart", 3, "heal", "Gained 3", "+3", true],
    ["heart", -2, "value", "Lost 2", "-2", true],
    ["energy", 1, "value", "Gained 1", "+1", true],
    ["counter", 4, "value", "Gained 4", "+4", false],
  ] as const)("shows a %s change of %s", async (kind, amount, cue, label, text, hasIcon) => {
    const host = byId("host");
    // The effect runs up to its delay as soon as it is called, so the indicator can be inspected
    // before waiting.
    const done = timed(DOCUMENT_EFFECTS.valueDelta(host, amount, kind));
    const indicator = host.querySelector(".value-delta-indicator");
    expect(indicator?.getAttribute("aria-label")).toBe(label);
    expect(indicator?.querySelector(".value-delta-text")?.textContent).toBe(text);
    expect(indicator?.querySelector(".value-delta-icon") !== null).toBe(hasIcon);
    expect(host.querySelector(".effect-heal-burst") !== null).toBe(cue === "heal");
    expect(cues).toEqual([cue]);
    await done;
    expect(host.children).toHaveLength(0);
  });

  it("shows nothing for a change of 0", async () => {
    await DOCUMENT_EFFECTS.valueDelta(byId("host"), 0, "heart");
    expect(byId("host").children).toHaveLength(0);
    expect(cues).toEqual([]);
  });

  it("shows -0 hearts without a sound and keeps numbers for 1000 ms of presentation time", async () => {
    // At speed 2 the 1000 ms of presentation time pass in about 500 ms on the clock.
    startBattleSpeedClock(2);
    const took = await timed(DOCUMENT_EFFECTS.damage([byId("host")], 0).then(() => undefined));
    expect(cues).toEqual([]);
    expect(took).toBeGreaterThanOrEqual(500);
    expect(took).toBeLessThan(600);
    const shown = timed(DOCUMENT_EFFECTS.damage([byId("host"), byId("slot")], 2));
    // Both hosts show their own heart from one call.
    expect(byId("host").querySelector(".damage-heart")?.getAttribute("aria-label")).toBe("Lost 2 HP");
    expect(byId("slot").querySelector(".damage-heart-value")?.textContent).toBe("-2");
    await shown;
    expect(document.querySelector(".damage-heart")).toBeNull();
  });
});

describe("travel", () => {
  it("shows an anonymous opponent hand card again after its flight", async () => {
    const hidden = byId("hidden");
    await timed(DOCUMENT_EFFECTS.travel(hidden, byId("slot"), true));
    // The flight hides the card. An ordinary one would stay hidden after landing, but the
    // anonymous one is shown again.
    expect(hidden.style.visibility).toBe("");
    expect(document.querySelectorAll(".live-card")).toHaveLength(2);
  });

  it("turns a face-up card's clone into a back before a face-down flight, on the straight glide", async () => {
    const card = byId("card");
    const arrive = vi.fn();
    const flying = timed(DOCUMENT_EFFECTS.travel(card, byId("slot"), true, arrive));
    // Long enough for the first half of the flip, after which the clone is painted as a back.
    await vi.advanceTimersByTimeAsync(400);
    const clone = document.body.lastElementChild;
    expect(clone?.classList.contains("card-back")).toBe(true);
    await flying;
    expect(arrive).toHaveBeenCalledOnce();
    const glide = animations.started.at(-1);
    // The straight glide has two keyframes and the fading one four, so the count tells which was
    // used.
    expect(glide?.keyframes).toHaveLength(2);
    // After a successful flight the source stays hidden, because the board is expected to show the
    // card at its new place.
    expect(card.style.visibility).toBe("hidden");
    expect(cues).toEqual(["travel", "flip"]);
  });

  it("removes its clone and shows the card again when the flight fails", async () => {
    const card = byId("card");
    // The arrival callback rejects after the glide, and the null cue keeps the flight silent.
    await expect(
      timed(
        DOCUMENT_EFFECTS.travel(
          card,
          byId("slot"),
          false,
          () => Promise.reject(new Error("board refused")),
          undefined,
          false,
          null,
        ),
      ),
    ).rejects.toThrow("board refused");
    expect(card.style.visibility).toBe("");
    // The clone copies the id too, so a second match would be a clone left behind.
    expect(document.querySelectorAll("#card")).toHaveLength(1);
    expect(cues).toEqual([]);
  });

  it("showcase without options and target does nothing", async () => {
    const paint = vi.fn();
    // The card is present, but without options there is neither reveal nor burst, and without a
    // target no travel.
    await DOCUMENT_EFFECTS.showcase(byId("card"), paint, { face, visual: "MONSTER" }, undefined);
    expect(paint).not.toHaveBeenCalled();
    expect(animations.started).toEqual([]);
  });
});

describe("special summons", () => {
  it("removes the appearances after the board committed, also on failure", async () => {
    // Runs while the appearances still cover the slot, which is what hides the change to the real
    // cards.
    const committed = vi.fn(() => {
      expect(byId("slot").querySelector(".special-summon-appearance.card-type-monster.extra")).not.toBeNull();
    });
    await timed(DOCUMENT_EFFECTS.specialSummon([{ target: byId("slot"), face }], committed, "extra"));
    expect(committed).toHaveBeenCalledOnce();
    expect(cues).toEqual(["summon"]);
    expect(byId("slot").children).toHaveLength(0);
    // A failing animation must clear the slot as well, although no commit was passed this time.
    animations.failOn(".special-summon-appearance");
    await expect(timed(DOCUMENT_EFFECTS.specialSummon([{ target: byId("slot"), face }]))).rejects.toThrow();
    expect(byId("slot").children).toHaveLength(0);
  });
});

describe("held attack over the document primitives", () => {
  it("pairs and winds up at the start and strikes without a second windup", async () => {
    const hold = await timedValue(
      DOCUMENT_EFFECTS.attackHold(byId("card"), byId("host"), { pair: true, windup: true }),
    );
    // Two animations come from the pair glow and one from the windup. The strike then adds the
    // flying clone and the target's shake, making five; a second windup would make six.
    expect(animations.started).toHaveLength(3);
    await timed(hold.strike(byId("card"), byId("host")));
    expect(animations.started).toHaveLength(5);
    expect(cues).toEqual(["attack"]);
  });
});

/**
 * timed reports only the duration, so the result is caught on the way. The cast holds because
 * timed throws unless the promise was fulfilled.
 */
async function timedValue<T>(promise: Promise<T>): Promise<T> {
  let value: T | undefined;
  await timed(
    promise.then((result) => {
      value = result;
    }),
  );
  return value as T;
}

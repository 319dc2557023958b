// @vitest-environment happy-dom
import { Sprite } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { effectHub } from "../hub/effectHub";
import { DEFAULT_ARENA_VFX_THEME } from "../palette/arenaVfxTheme";
import { BATTLE_PALETTE, mixColour } from "../palette/battlePalette";
import * as stageCardTextures from "../stage/stageCardTextures";
import { installCanvasStub } from "../testing/canvasStub";
import { FakeStage, settle } from "../testing/fakeStage";
import { BATTLE_CUES } from "./battleCues";
import { breathValue, hexPerimeterPoint, signatureGlowLook } from "./battleGlows";
import { labelColours, labelPlayMs, labelPose, labelText } from "./battleLabels";
import { dealDepartures, dealHands, dealPose } from "./openingDeal";

let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const { core, local, opponent } = BATTLE_PALETTE;

describe("label colours", () => {
  it.each([
    ["classic", "default", "opponent", { text: 0xf1e3c0, rules: local, sweep: 0xfff1c4 }],
    ["classic", "danger", "local", { text: 0xef8a80, rules: opponent, sweep: 0xff9a8c }],
    [
      "y2026",
      "default",
      "opponent",
      { text: 0xf1e3c0, rules: opponent, sweep: mixColour(opponent, core, 0.55) },
    ],
    [
      "arcane",
      "default",
      "local",
      { text: 0xf1e3c0, rules: local, sweep: 0xfff1c4, circle: mixColour(local, core, 0.25) },
    ],
    [
      "arcane",
      "default",
      "opponent",
      {
        text: 0xf1e3c0,
        rules: opponent,
        sweep: mixColour(opponent, core, 0.55),
        circle: mixColour(opponent, core, 0.25),
      },
    ],
    ["arcane", "danger", "opponent", { text: 0xef8a80, rules: opponent, sweep: 0xff9a8c, circle: 0xff8a7c }],
    ["signature", "danger", "local", { text: 0xef8a80, rules: local }],
  ] as const)("%s %s for the %s side", (variant, tone, side, colours) => {
    // toEqual treats a property set to undefined like a missing one, so the rows without `circle`
    // or `sweep` pass whether labelColours leaves the key out or sets it to undefined. A key with
    // a real value that the row does not list still fails.
    expect(labelColours(variant, tone, side)).toEqual(colours);
  });

  // The table above computes its circle colours with mixColour, so a change in that function would
  // move both sides of the comparison together. This literal stays put and catches a change in the
  // mixing or the rounding.
  it("mixes the arcane opponent circle channel by channel with rounding", () => {
    expect(labelColours("arcane", "default", "opponent").circle).toBe(0xe39683);
  });
});

describe("label timing and look", () => {
  // The arcane label gets 200 ms more at 1000 and 1600, but 2500 stays 2500, so the extra time
  // does not apply to every length. Where it stops between 1600 and 2500 is not pinned here.
  it.each([
    [1000, 1200],
    [1600, 1800],
    [2500, 2500],
  ])("an arcane label asked for %i ms plays %i ms, the others as asked", (ms, arcane) => {
    expect(labelPlayMs("arcane", ms)).toBe(arcane);
    for (const variant of ["classic", "y2026", "signature"] as const)
      expect(labelPlayMs(variant, ms)).toBe(ms);
  });

  it("upper-cases by Vietnamese rules after composing the text", () => {
    expect(labelText("lượt của bạn")).toBe("LƯỢT CỦA BẠN");
    // The input ends in a plain i followed by a separate combining grave accent. toBe compares
    // code units, so the result must hold one composed letter; a string that only looks the same
    // fails.
    expect(labelText("đi\u0300")).toBe("ĐÌ");
  });

  it("grows the band, raises the text and fades everything out at the end", () => {
    expect(labelPose("classic", 0)).toMatchObject({ grow: 0, textAlpha: 0, textDrop: 8, bandAlpha: 1 });
    const middle = labelPose("classic", 0.5);
    expect(middle).toMatchObject({ grow: 1, textAlpha: 1, textDrop: 0, bandAlpha: 1 });
    // The optional chaining does not hide a missing sweep: toBeCloseTo fails on undefined. Halfway
    // through the label the sweep has already covered three quarters of its way.
    expect(middle.sweep?.share).toBeCloseTo(0.75);
    expect(labelPose("y2026", 1)).toMatchObject({ textAlpha: 0, bandAlpha: 0 });
    expect(labelPose("signature", 0.4).sweep).toBeUndefined();
  });
});

/**
 * Builds one board with the given number of own and opposing hand slots and returns the
 * `.live-board` element. Opposing cards are marked as backs unless `faceDown` is false. Setting
 * the body's innerHTML drops the previous fixture, so elements kept from an earlier call are no
 * longer in the document.
 */
function boardFixture(own: number, theirs: number, faceDown = true): HTMLElement {
  const slots = (count: number, back: boolean) =>
    Array.from(
      { length: count },
      () => `<div class="live-hand-slot"><div class="live-card${back ? " card-back" : ""}"></div></div>`,
    ).join("");
  // Both decks sit beside the stage, outside `.live-board` but inside `.live-screen`. Code that is
  // handed the board therefore has to climb to the screen before it can find them.
  document.body.innerHTML = `<div class="live-screen"><div class="live-stage"><div class="live-board">
    <div class="live-hand">${slots(own, false)}</div>
    <div class="live-enemy-hand">${slots(theirs, faceDown)}</div>
  </div></div>
  <div class="live-deck" data-deck-side="local"><div class="deck" id="own-deck"></div></div>
  <div class="live-deck" data-deck-side="opponent"><div class="deck" id="their-deck"></div></div></div>`;
  return document.querySelector(".live-board") as HTMLElement;
}

describe("opening deal schedule and flight", () => {
  // Own card i leaves at 150 * i ms and opposing card i at 75 + 150 * i ms, so the two hands take
  // turns: 0, 75, 150, 225 and so on. The lists are filtered by side, so the order across sides is
  // not checked.
  it("staggers each side's departures from the arena deal timing", () => {
    const departures = dealDepartures(dealHands(boardFixture(5, 5)));
    expect(departures.filter((d) => d.side === "local").map((d) => d.at)).toEqual([0, 150, 300, 450, 600]);
    expect(departures.filter((d) => d.side === "opponent").map((d) => d.at)).toEqual([
      75, 225, 375, 525, 675,
    ]);
  });

  it("finds each side's deck inside the screen", () => {
    const [own, theirs] = dealHands(boardFixture(1, 1));
    expect([own?.deck?.id, theirs?.deck?.id]).toEqual(["own-deck", "their-deck"]);
  });

  const from = { x: 0, y: 0, width: 40, height: 55 };
  const to = { x: 400, y: 300, width: 60, height: 82 };

  // The turn runs from 0.3 to 0.8 of the flight, and its middle, 0.55, is where the card is
  // thinnest at about 0.02 of its width. The samples at 0.29 and 0.81 lie just outside and must
  // show the full width.
  it("turns a face-up card between 30 % and 80 % of the flight and never a back", () => {
    expect(dealPose("classic", from, to, 0.29, true).squash).toBe(1);
    expect(dealPose("classic", from, to, 0.55, true).squash).toBeCloseTo(0.02);
    expect(dealPose("classic", from, to, 0.81, true).squash).toBeCloseTo(1);
    for (const p of [0.3, 0.55, 0.8])
      expect(dealPose("y2026", from, to, p, false)).toMatchObject({ squash: 1 });
  });

  it("lands straight in the slot at its size; the newer looks swell on the way", () => {
    for (const variant of ["classic", "y2026", "arcane"] as const) {
      // The pose gives the card's centre, not its corner: 400 + 60 / 2 = 430 and 300 + 82 / 2 =
      // 341 for the `to` box.
      expect(dealPose(variant, from, to, 1, true)).toMatchObject({
        point: { x: 430, y: 341 },
        height: 82,
        rotation: 0,
      });
    }
    expect(dealPose("y2026", from, to, 0.4, false).height).toBeGreaterThan(
      dealPose("classic", from, to, 0.4, false).height * 0.99,
    );
  });
});

describe("deal and glow cues on a stage", () => {
  let stage: FakeStage;

  // Fake timers go in before the stage and the cues start anything, so their timeouts follow the
  // test's clock. Each test gets a new stage, which keeps the recorded plays and live objects of
  // one test out of the next.
  beforeEach(() => {
    vi.useFakeTimers();
    stage = new FakeStage();
    stage.attach();
    // The card back arrives through a promise, so a deal can use it only after microtasks have
    // run. The asynchronous timer helpers used below let them run between timers; a synchronous
    // advance would not.
    vi.spyOn(stageCardTextures, "cardBackTexture").mockResolvedValue(Sprite.from("white" as never).texture);
    vi.spyOn(stageCardTextures, "elementCardTexture").mockReturnValue(null);
  });

  // The hub is shared module state, so the stage is taken off it before the spies and the real
  // clock come back.
  afterEach(() => {
    effectHub.detach(stage as never);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("gives null without a stage so the caller keeps its document forms", () => {
    // Undoes the attach from beforeEach. The calls below pass a real button and a non-empty target
    // list, so a null can come from nothing but the absent stage.
    effectHub.detach(stage as never);
    for (const cues of Object.values(BATTLE_CUES)) {
      expect(cues.playVfxLabel("Lượt của bạn", 1500)).toBeNull();
      expect(cues.dealIntroHands(boardFixture(1, 1))).toBeNull();
      expect(cues.glowTurnButton(document.body)).toBeNull();
      expect(cues.glowChoiceTargets([document.body], "attack")).toBeNull();
    }
  });

  it("shows a band 0.2 x the stage width long for an empty label, for its whole length", async () => {
    const shown = BATTLE_CUES.classic.playVfxLabel("", 1000, 50) as Promise<void>;
    // A function rather than a value, because the band's sprite may not exist yet when this line
    // runs. The height test picks the band out from thinner children of the label.
    const band = () => stage.top.children[0]?.children.find((child) => child.height > 20);
    await vi.advanceTimersByTimeAsync(500);
    expect(band()?.width).toBeCloseTo(0.2 * stage.size.width);
    await settle(shown);
    expect(stage.plays).toEqual([1000]);
    expect(stage.liveObjects).toBe(0);
  });

  it("shows a slot whose card cannot fly when its flight would have ended", async () => {
    // No box is set on the stage for the card or its deck, so there is nothing to fly between. The
    // slot must still wait out the flight time, hidden at 400 ms and shown by 500 ms, with no play
    // recorded.
    const board = boardFixture(1, 0);
    const slot = board.querySelector<HTMLElement>(".live-hand-slot") as HTMLElement;
    BATTLE_CUES.arcane.dealIntroHands(board);
    await vi.advanceTimersByTimeAsync(400);
    expect(slot.style.visibility).toBe("hidden");
    await vi.advanceTimersByTimeAsync(100);
    expect(slot.style.visibility).toBe("");
    expect(stage.plays).toEqual([]);
  });

  it("deals the default style with the classic deal", () => {
    expect(BATTLE_CUES.signature.dealIntroHands).not.toBe(BATTLE_CUES.y2026.dealIntroHands);
    const board = boardFixture(2, 0);
    for (const [index, card] of [...board.querySelectorAll(".live-card")].entries()) {
      stage.boxes.set(card, { x: 100 * index, y: 300, width: 60, height: 82 });
    }
    stage.boxes.set(document.getElementById("own-deck") as Element, {
      x: 700,
      y: 300,
      width: 40,
      height: 55,
    });
    const cancel = BATTLE_CUES.signature.dealIntroHands(board);
    expect(cancel).toBeTypeOf("function");
    // This timeout sits on the fake clock and fires as settle moves that clock on. The two cards
    // leave at 0 and 150 ms and fly 480 ms, so the last one lands at 630 ms, well inside the 1000.
    return settle(new Promise((resolve) => setTimeout(resolve, 1000))).then(() => {
      // Two cards, each a single back sprite for 480 ms: the classic look has no shadow or edge line.
      expect(stage.plays).toEqual([480, 480]);
      expect(stage.liveObjects).toBe(0);
    });
  });

  it("hides every slot, shows each as its card lands, and a cancel shows them all at once", async () => {
    const board = boardFixture(5, 5);
    const slots = [...board.querySelectorAll<HTMLElement>(".live-hand-slot")];
    for (const card of board.querySelectorAll(".live-card")) {
      stage.boxes.set(card, { x: 100, y: 300, width: 60, height: 82 });
    }
    for (const id of ["own-deck", "their-deck"]) {
      stage.boxes.set(document.getElementById(id) as Element, { x: 700, y: 0, width: 40, height: 55 });
    }
    const cancel = BATTLE_CUES.y2026.dealIntroHands(board) as () => void;
    // Checked before any timer has moved: the slots must be hidden within the call itself, or the
    // full hand would show for a moment before the deal.
    expect(slots.every((slot) => slot.style.visibility === "hidden")).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    // Own cards at 0 and 150 ms and the opponent's first at 75 ms are in the air.
    expect(stage.running).toBe(3);
    cancel();
    expect(slots.every((slot) => slot.style.visibility === "")).toBe(true);
    // Seven of the ten departures are still due after the cancel, the next at 225 ms. Letting
    // another second pass proves that none of them starts, as the count of plays stays at three.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stage.plays).toHaveLength(3);
    expect(stage.liveObjects).toBe(0);
  });

  it("breathes five ambient times, settles, replays the settle on a resize and cancels cleanly", async () => {
    document.body.innerHTML = `<div class="live-enemy-hand"><div id="a" class="live-card"></div></div><div id="b" class="live-card"></div>`;
    const targets = [document.getElementById("a"), document.getElementById("b")] as HTMLElement[];
    for (const target of targets) stage.boxes.set(target, { x: 100, y: 100, width: 60, height: 82 });
    const cancel = BATTLE_CUES.classic.glowChoiceTargets(targets, "attack") as () => void;
    // Five breaths of 1100 ms and a settle of 200 ms end at 5700 ms; the remaining 200 ms are
    // slack. The settle is the one play that is not ambient.
    await vi.advanceTimersByTimeAsync(5 * 1100 + 400);
    expect(stage.plays).toEqual([1100, 1100, 1100, 1100, 1100, 200]);
    expect(stage.ambient).toEqual([true, true, true, true, true, false]);
    stage.resize();
    await vi.advanceTimersByTimeAsync(300);
    expect(stage.plays).toHaveLength(7);
    expect(stage.liveObjects).toBeGreaterThan(0);
    cancel();
    expect(stage.liveObjects).toBe(0);
    // A second cancel must do nothing, since the sprites were destroyed by the first.
    cancel();
  });

  it("waits in 250 ms steps while the stage is unavailable without spending breaths", async () => {
    BATTLE_CUES.y2026.glowTurnButton(document.body);
    // The first breath has already begun inside the call above, as the glow's loop runs up to its
    // first await at once. It therefore plays out and is recorded, while the next one has to wait.
    stage.available = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(stage.plays).toEqual([1500]);
    stage.available = true;
    // The glow may notice the stage's return up to 250 ms late. Four breaths are left because the
    // waiting spent none, then comes the settle of 200 ms with some slack.
    await vi.advanceTimersByTimeAsync(250 + 4 * 1500 + 400);
    expect(stage.plays).toEqual([1500, 1500, 1500, 1500, 1500, 200]);
  });

  it("lets the signature turn glow fade by itself after a sixth breath", async () => {
    document.body.innerHTML = `<button id="turn"></button>`;
    const button = document.getElementById("turn") as HTMLElement;
    stage.boxes.set(button, { x: 700, y: 200, width: 60, height: 30 });
    const cancel = BATTLE_CUES.signature.glowTurnButton(button) as () => void;
    expect(stage.over.children).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9000 + 100);
    expect(stage.plays).toEqual([1500, 1500, 1500, 1500, 1500, 1500]);
    expect(stage.ambient.at(-1)).toBe(false);
    expect(stage.liveObjects).toBe(0);
    cancel();
  });
});

describe("glow geometry and looks", () => {
  it("breathes from 0 to 1 and back", () => {
    expect([breathValue(0), breathValue(0.5), breathValue(1)]).toEqual([0, 1, 0]);
  });

  // Fractions count along the whole outline, so an edge is 1/6. At 1/12 the point is halfway down
  // the first edge, at (4.33, -7.5); 1.25 wraps to 0.25, the middle of the right-hand edge.
  it.each([
    [0, { x: 0, y: -10 }],
    [1 / 12, { x: (10 * Math.cos(Math.PI / 6)) / 2, y: -7.5 }],
    [0.5, { x: 0, y: 10 }],
    [1.25, { x: 10 * Math.cos(Math.PI / 6), y: 0 }],
  ])("walks the hexagon's perimeter clockwise from the top (%f)", (fraction, point) => {
    const at = hexPerimeterPoint({ x: 0, y: 0 }, 10, fraction);
    expect(at.x).toBeCloseTo(point.x);
    expect(at.y).toBeCloseTo(point.y);
  });

  it("tints signature frames by side or tribute and follows the theme's outline blend", () => {
    // The side is read from the document: an element inside `.live-enemy-hand` belongs to the
    // opponent and one outside it to the player. Tribute ignores this and has its own pair.
    document.body.innerHTML = `<div id="own"></div><div class="live-enemy-hand"><div id="theirs"></div></div>`;
    const own = document.getElementById("own") as Element;
    const theirs = document.getElementById("theirs") as Element;
    expect(signatureGlowLook("attack", own)).toEqual({ outer: 0xffffff, inner: 0xffffff, additive: true });
    expect(signatureGlowLook("attack", theirs)).toEqual({ outer: 0xff5a22, inner: 0xffb27a, additive: true });
    expect(signatureGlowLook("tribute", own)).toEqual({ outer: 0xa66cff, inner: 0xc9a4ff, additive: true });
    const normal = {
      ...DEFAULT_ARENA_VFX_THEME,
      outlines: { ...DEFAULT_ARENA_VFX_THEME.outlines, blend: "normal" as const },
    };
    expect(signatureGlowLook("effect", own, normal).additive).toBe(false);
  });
});

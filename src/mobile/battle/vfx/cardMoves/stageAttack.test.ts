// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { effectHub, recordFace } from "../hub/effectHub";
import { CLASSIC_HOLD_STYLE } from "../styles/classic/classicPrimitives";
import { installCanvasStub } from "../testing/canvasStub";
import { cardView } from "../testing/cardViews";
import { FakeStage, settle } from "../testing/fakeStage";
import { attack, makeStageAttackHold } from "./stageAttack";

let restoreCanvas: () => void;
let stage: FakeStage;
/**
 * This can be built before any stage is attached, because the hold looks up the hub's stage when
 * it is called, not when it is made.
 */
const attackHold = makeStageAttackHold(CLASSIC_HOLD_STYLE);

beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The attacker carries an inline transform and z-index so the tests can tell a restored style
  // from one that was merely cleared.
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div id="attacker" class="live-card m-card-field" style="transform: rotate(0.1rad); z-index: 2"></div>
    <div id="target" class="live-card m-card-field"></div>
  </div></div>`;
  stage = new FakeStage();
  // Both boxes share the same x, so the target stands straight above the attacker, with centres
  // 240 px apart.
  stage.boxes.set(element("attacker"), { x: 100, y: 300, width: 60, height: 82 });
  stage.boxes.set(element("target"), { x: 100, y: 60, width: 60, height: 82 });
  recordFace(element("attacker"), cardView());
  recordFace(element("target"), cardView({ id: "p2:card:1" }));
  stage.attach();
});

afterEach(() => {
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The moment (ms after the strike's own play began) the impact's shock started. */
function impactAfterStrike(strikeLength: number): number {
  // The shock is recognised by its 420 ms play, searched from the strike onward. If the strike or
  // the shock is not found the result is NaN, which fails both bounds in the callers.
  const strike = stage.plays.indexOf(strikeLength);
  const impact = stage.plays.indexOf(420, strike);
  return (stage.starts[impact] ?? Number.NaN) - (stage.starts[strike] ?? Number.NaN);
}

describe("classic attack", () => {
  it("swings the board card itself for 630 ms with the impact at 265 ms, then restores its style", async () => {
    const attacker = element("attacker");
    const moves = new Set<string>();
    const running = attack(attacker, element("target"));
    // Small steps sample the transform during the swing. They stop at 600 ms, before the 630 ms
    // strike is over, and `settle` runs the rest.
    for (let ms = 0; ms < 600; ms += 8) {
      await vi.advanceTimersByTimeAsync(8);
      moves.add(attacker.style.transform);
    }
    await settle(running);
    expect(moves.size).toBeGreaterThan(10);
    expect(stage.plays[0]).toBe(630);
    // The impact falls at 42 % of 630 ms, about 265 ms. The upper bound leaves room because it
    // fires on the first frame at or past that point.
    expect(impactAfterStrike(630)).toBeGreaterThanOrEqual(265);
    expect(impactAfterStrike(630)).toBeLessThan(275);
    expect(attacker.style.transform).toBe("rotate(0.1rad)");
    expect(attacker.style.zIndex).toBe("2");
    expect(audioEngine.play).toHaveBeenCalledWith("attack");
  });
});

describe("held attack", () => {
  it("gathers in 113 ms, then strikes from the hold in 517 ms with the impact about 151 ms in", async () => {
    const attacker = element("attacker");
    const handle = await settle(attackHold(attacker, element("target"), { pair: true }));
    // The classic windup and the pair glow run beside the 113 ms gather.
    expect(stage.plays).toEqual(expect.arrayContaining([200, 520, 113]));
    expect(attacker.style.transform).not.toBe("rotate(0.1rad)");
    await settle(handle.strike(attacker, element("target")));
    // Gather and strike add up to the full attack: 113 + 517 = 630 ms, and 113 + 151 = 264 ms to
    // the impact.
    expect(impactAfterStrike(517)).toBeGreaterThanOrEqual(151);
    expect(impactAfterStrike(517)).toBeLessThan(161);
    expect(attacker.style.transform).toBe("rotate(0.1rad)");
  });

  it("aims a pair line at the held point as the hold moves, not at where it stood when pairing began", async () => {
    const seen: { x: number; y: number }[] = [];
    // Just `pair` is replaced, with one that records the aimed point on each frame; the rest of
    // the style is unchanged.
    const tracing = makeStageAttackHold({
      ...CLASSIC_HOLD_STYLE,
      pair: (on, _attacker, _target, aim) =>
        on.play(113, () => {
          seen.push(aim());
        }),
    });
    const handle = await settle(tracing(element("attacker"), element("target"), { pair: true }));
    const during = new Set(seen.map((point) => `${point.x},${point.y}`));
    expect(during.size).toBeGreaterThan(3);
    // The array is emptied in place because the tracing style keeps pushing into this same one.
    seen.length = 0;
    await settle(handle.pair(element("target")));
    // The hold backs away from a target straight above it, so the movement shows in y.
    expect(new Set(seen.map((point) => point.y)).size).toBeGreaterThan(3);
    handle.dispose();
  });

  it("releases over 300 ms, but disposes at once when the attacker was hidden meanwhile", async () => {
    const attacker = element("attacker");
    const first = await settle(attackHold(attacker, element("target")));
    await settle(first.release());
    expect(stage.plays).toContain(300);
    expect(attacker.style.transform).toBe("rotate(0.1rad)");

    // The recorded plays are cleared so that the first release's 300 ms cannot be mistaken for one
    // from the second.
    stage.plays.length = 0;
    const second = await settle(attackHold(attacker, element("target")));
    attacker.style.visibility = "hidden";
    await settle(second.release());
    expect(stage.plays).not.toContain(300);
    expect(attacker.style.transform).toBe("rotate(0.1rad)");
    // The release has already disposed the hold, so this call checks that disposing twice does no
    // harm. The long wait then lets remaining effects run out before objects are counted.
    second.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(stage.liveObjects).toBe(0);
  });

  it("moves another element when the strike comes from a card other than the held one", async () => {
    const attacker = element("attacker");
    const other = element("target");
    stage.boxes.set(other, { x: 300, y: 300, width: 60, height: 82 });
    const handle = await settle(attackHold(attacker, element("target")));
    const defender = document.createElement("div");
    defender.className = "live-card";
    document.body.append(defender);
    stage.boxes.set(defender, { x: 300, y: 60, width: 60, height: 82 });
    const running = handle.strike(other, defender);
    await vi.advanceTimersByTimeAsync(100);
    // Switching elements destroys the held attacker's puppet, so its own transform is back while
    // the other card is still swinging.
    expect(attacker.style.transform).toBe("rotate(0.1rad)");
    expect(other.style.transform).not.toBe("");
    await settle(running);
    expect(other.style.transform).toBe("");
  });
});

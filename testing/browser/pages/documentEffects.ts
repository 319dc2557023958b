// Runs every document primitive on a small board with real element animations, for the browser checks.

import { startBattleSpeedClock } from "../../../src/mobile/battle/vfx/clock/presentationClock";
import { DOCUMENT_EFFECTS } from "../../../src/mobile/battle/vfx/document/documentEffects";
import { setLiteEffects } from "../../../src/mobile/battle/vfx/document/liteEffects";

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const FLOATING = [
  "flip-effect-wave",
  "tribute-light-ring",
  "effect-destroy-burst",
  "card-burn-front",
  "effect-heal-burst",
  "damage-heart",
  "value-delta-indicator",
  "draw-flight-card",
  "special-summon-appearance",
];

function floatingLeft(): number {
  return FLOATING.reduce((sum, name) => sum + document.getElementsByClassName(name).length, 0);
}

const face = { id: "s1", code: "M-001", visualType: "MONSTER", playCost: 2, rank: "7", rankTone: "neutral" };

async function runAll(): Promise<string[]> {
  const failures: string[] = [];
  const board = byId("board");
  const initial = board.innerHTML;
  const primitives = DOCUMENT_EFFECTS;
  const steps: [string, () => Promise<unknown>][] = [
    ["highlight", () => primitives.highlight(byId("card"))],
    ["windup", () => primitives.windup(byId("card"))],
    ["burst", () => primitives.burst(byId("card"))],
    ["reveal", () => primitives.reveal(byId("card"), () => {}, 50)],
    [
      "showcase",
      () =>
        primitives.showcase(byId("other"), () => {}, undefined, byId("slot"), {
          reveal: true,
          burst: true,
          inPlaceHold: 20,
        }),
    ],
    ["attack", () => primitives.attack(byId("card"), byId("half"))],
    ["attackPair", () => primitives.attackPair(byId("card"), byId("other"))],
    [
      "attackHold",
      async () => {
        const hold = await primitives.attackHold(byId("card"), byId("other"), { pair: true });
        await hold.strike(byId("card"), byId("other"));
      },
    ],
    ["travel", () => primitives.travel(byId("card"), byId("slot"), true, undefined, undefined, true)],
    ["tribute", () => primitives.tribute(byId("card"))],
    ["destroy", () => primitives.destroy(byId("other"))],
    ["kill", () => primitives.kill(byId("other"))],
    ["zoneRemoval", () => primitives.zoneRemoval(byId("other"))],
    ["valueDelta", () => primitives.valueDelta(byId("half"), 2, "heart")],
    ["damage", () => primitives.damage([byId("half")], 3)],
    ["hpCost", () => primitives.hpCost([byId("half")], 1, { paid: () => {} })],
    ["draw", () => primitives.draw(byId("deck"), byId("hand"), "Card")],
    [
      "specialSummon",
      () => primitives.specialSummon([{ target: byId("slot"), face: face as never }], async () => {}),
    ],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(`${name}: ${String(error)}`);
    }
    // Removals leave their card at its end pose; the next step starts from a fresh board.
    for (const animation of document.getAnimations()) animation.cancel();
    board.innerHTML = initial;
  }
  if (floatingLeft() > 0) failures.push(`floating elements left: ${floatingLeft()}`);
  return failures;
}

const api = {
  async runAll(lite: boolean) {
    setLiteEffects(lite);
    // At double speed, which every element animation and number display follows.
    const clock = startBattleSpeedClock(2);
    const started = performance.now();
    const failures = await runAll();
    clock.release();
    return { failures, took: performance.now() - started };
  },
  async rateAtSpeed() {
    const clock = startBattleSpeedClock(2);
    const running = DOCUMENT_EFFECTS.highlight(byId("card"));
    const rates = document.getAnimations().map((animation) => animation.playbackRate);
    const started = performance.now();
    await running;
    const took = performance.now() - started;
    clock.release();
    return { rates, took };
  },
};

Object.assign(window, { documentEffects: api, documentEffectsReady: true });

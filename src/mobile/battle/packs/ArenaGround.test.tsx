// @vitest-environment happy-dom

import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { ArenaGround, type BattleMascotFacts, battleMascotCues } from "./ArenaGround";
import { pack as water } from "./arenas/waterArena";
import { installAnimationFake } from "./testing/animationFake";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Baseline of a running match on the opponent's turn; a table row overrides just the facts in
 * which its case differs.
 */
const FACTS: BattleMascotFacts = {
  unlocked: true,
  gated: false,
  finished: false,
  openingPastArena: true,
  activeHalf: "opponent",
  turnNumber: 4,
  busy: false,
};

describe("what the battle tells its mascot", () => {
  // The side asks for movement and the appear half for mere presence, so they part in two rows:
  // past the arena stage the mascot shows on the local half without a side, and a pending gate
  // takes the side away but leaves it standing. A finished match clears both, even though the
  // board is still unlocked.
  it.each<
    [string, Partial<BattleMascotFacts>, { side: string | null; appear: string | null; ended: boolean }]
  >([
    [
      "the opening still in its arena stage",
      { unlocked: false, openingPastArena: false },
      { side: null, appear: null, ended: false },
    ],
    ["the opening past its arena stage", { unlocked: false }, { side: null, appear: "local", ended: false }],
    ["the board unlocked", {}, { side: "opponent", appear: "opponent", ended: false }],
    ["the start gate pending", { gated: true }, { side: null, appear: "opponent", ended: false }],
    ["the match over", { finished: true }, { side: null, appear: null, ended: true }],
  ])("%s", (_name, facts, expected) => {
    expect(battleMascotCues({ ...FACTS, ...facts })).toMatchObject(expected);
  });

  it("passes the turn number and the busy flag through", () => {
    expect(battleMascotCues({ ...FACTS, busy: true })).toMatchObject({ turn: 4, busy: true });
  });
});

describe("the arena ground", () => {
  // Starts as a no-op so afterEach can call it even when a mount failed before setting the real
  // one.
  let cleanup = () => {};
  afterEach(() => cleanup());

  const mount = (pack: typeof water) => {
    const fake = installAnimationFake();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <ArenaGround
          pack={pack}
          matchKey="m"
          state={{ turnNumber: 1 }}
          started={false}
          mascot={battleMascotCues(FACTS)}
        />,
      ),
    );
    cleanup = () => {
      act(() => root.unmount());
      host.remove();
      fake.restore();
    };
    return host;
  };

  it("lays the atmosphere and the mascot in the ground", () => {
    const host = mount(water);
    expect(host.querySelector(".arena-atmosphere")).not.toBeNull();
    // The shown class follows from the baseline cues, whose appear half is the opponent's.
    expect(
      host.querySelector('.arena-mascot-ground[data-motion="dive"] .arena-mascot.is-shown'),
    ).not.toBeNull();
  });

  it("a pack without mascot or atmosphere lays nothing and raises nothing", () => {
    // Takes the two optional parts off and keeps the rest, so the pack still has its layout and
    // background.
    const { mascot: _mascot, atmosphere: _atmosphere, ...bare } = water;
    const host = mount(bare as typeof water);
    // Empty markup shows that not even a wrapper element is left behind.
    expect(host.innerHTML).toBe("");
  });
});

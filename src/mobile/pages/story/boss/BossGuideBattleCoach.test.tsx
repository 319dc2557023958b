// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchState } from "../../../../domain";
import { buildMatch, P1, type PlayerSpec } from "../../../../domain/testing/matchFixture";
import { type BattleAsk, BattleOverlayContext } from "../../../battle/frame/battleFrame";
import { fakeRuntime, snapshotAt } from "../../../battle/testing/fakeRuntime";
import { show, unmountShown } from "../../social/testing/socialServer";
import { BossGuideBattleCoach } from "./BossGuideBattleCoach";
import { BossGuideConfig, type BossGuideStage, guideStage } from "./bossGuideConfig";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const G1 = guideStage(BossGuideConfig, "guard1") as BossGuideStage;
const board = (own: PlayerSpec, extra: Parameters<typeof buildMatch>[0] = {}): MatchState =>
  buildMatch({ players: [{ turn: 1, ...own }, {}], ...extra });

let clock = 0;
beforeEach(() => {
  vi.useFakeTimers();
  clock = 10_000;
});
afterEach(async () => {
  await unmountShown();
  vi.useRealTimers();
});

const aside = () => document.querySelector<HTMLElement>(".st-guide.is-boss-guide");

async function coach(
  state: MatchState,
  options: { gate?: "MATCH_START" | null; idle?: boolean; ask?: BattleAsk | null; result?: boolean } = {},
) {
  const runtime = fakeRuntime({
    ...snapshotAt("e", 1, [], state),
    presentationGate: options.gate ?? null,
    state,
  });
  const overlay = (next: MatchState, idle: boolean, ask: BattleAsk | null, result: boolean): ReactNode => (
    <BattleOverlayContext.Provider value={{ state: next, revision: 1, choice: null, idle, ask }}>
      <BossGuideBattleCoach session={runtime} me={P1} stage={G1} result={result} now={() => clock} />
    </BattleOverlayContext.Provider>
  );
  const view = await show(overlay(state, options.idle ?? true, options.ask ?? null, options.result ?? false));
  const later = async (ms: number) => {
    clock += ms;
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { runtime, view, overlay, later };
}

describe("BossGuideBattleCoach", () => {
  it("waits for the board to settle 500 ms before its first line", async () => {
    const { later } = await coach(board({ hand: ["S-013"] }));
    expect(aside()).toBeNull();
    await later(520);
    expect(aside()?.dataset.guideLine).toBe("bossGuide.g1.egg");
    expect(aside()?.dataset.guideStep).toBe("0");
    expect(aside()?.classList).toContain("has-hand");
  });

  it.each([
    ["before the opening is released", { gate: "MATCH_START" as const }],
    ["after the result shows", { result: true }],
  ])("shows no line and no ring %s", async (_name, options) => {
    const { later } = await coach(board({ hand: ["S-013"] }), options);
    await later(2000);
    expect(aside()).toBeNull();
    expect(document.querySelector(".tut-ring")).toBeNull();
  });

  it("starts a rejoined match on its second turn with the first turn's steps done", async () => {
    const state = board({
      turn: 2,
      hand: ["A-027"],
      nonMonsters: [{ def: "S-013" }],
      monsters: [{ def: "M-005" }, { def: "M-045" }],
    });
    const { later } = await coach(state);
    await later(520);
    expect(aside()?.dataset.guideStep).toBe("4");
    expect(aside()?.querySelector(".st-guide-count")?.textContent).toBe("5 / 7");
  });

  it("turns to the press line while the card's popup is open", async () => {
    const state = board({ hand: ["S-013"] });
    const { view, overlay, later } = await coach(state);
    await later(520);
    await view.render(overlay(state, true, { kind: "popup", actions: ["activate"] }, false));
    await later(20);
    expect(aside()?.dataset.guideLine).toBe("bossGuide.press.support");
    await view.render(overlay(state, true, null, false));
    await later(20);
    expect(aside()?.dataset.guideLine).toBe("bossGuide.g1.egg");
  });
});

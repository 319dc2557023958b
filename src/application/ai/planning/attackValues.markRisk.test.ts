import { beforeEach, describe, expect, it, vi } from "vitest";
import { monster, position } from "../testing/observationFixture";
import { attackValue } from "./attackValues";
import { type MarkRisk, markReactionRisk } from "./markValues";
import { createPlanContext } from "./planContext";

// The risk is set by hand here to show how an attack takes it; its own readings are tested with the mark values.
vi.mock("./markValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./markValues")>()),
  markReactionRisk: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(markReactionRisk).mockReset();
});

// M-004 beats M-T-001: 190 + 1.35 x 95 - 4 x 5 before any mark risk.
const PLAIN = 190 + 1.35 * 95 - 4 * 5;

describe("attackValue under a mark reaction risk", () => {
  it.each<[string, MarkRisk, number]>([
    ["no risk", { p: 0, cost: 0, goesOn: true }, PLAIN],
    ["an attack that goes on after the reaction", { p: 0.5, cost: 100, goesOn: true }, PLAIN - 50],
    ["a stopped attack that stays positive", { p: 0.1, cost: 100, goesOn: false }, PLAIN * 0.9 - 10],
    [
      "a positive attack pushed to zero or less",
      { p: 0.5, cost: 400, goesOn: false },
      -300 + (PLAIN * 0.5 - 200),
    ],
    ["the useless band's floor", { p: 0.5, cost: 1000, goesOn: false }, -599],
  ])("%s", (_name, risk, expected) => {
    vi.mocked(markReactionRisk).mockReturnValue(risk);
    const context = createPlanContext(
      position({
        self: { monsters: [monster("a", "M-004")] },
        other: { monsters: [monster("t", "M-T-001")] },
      }),
    );
    expect(attackValue(context, context.refs.get("a"), context.refs.get("t"))).toBeCloseTo(expected, 9);
  });
});

import { describe, expect, it } from "vitest";
import {
  cardOrFirstHandCard,
  cardTarget,
  isCommitStep,
  type PlanPath,
  type PresentationPlan,
  parallel,
  planChildren,
  type SequenceNode,
  sequence,
  updateAtPath,
  walkPlan,
} from "./presentationPlan";

const commit: PresentationPlan = { kind: "commit" };
const paint: PresentationPlan = { kind: "paint" };

describe("plan constructors", () => {
  it("drop absent, false, zero and empty-text steps", () => {
    const maybe = false as boolean;
    expect(sequence(commit, undefined, maybe && paint, null, 0, "", paint)).toEqual({
      kind: "sequence",
      steps: [commit, paint],
    });
    expect(parallel()).toEqual({ kind: "parallel", steps: [] });
  });

  it("point a hidden card at the first card of its owner's hand", () => {
    expect(cardOrFirstHandCard("c1", "p1")).toEqual({
      kind: "fallback",
      refs: [cardTarget("c1"), { kind: "hand-card", playerId: "p1", index: 0 }],
    });
  });

  it.each([
    [commit, true],
    [{ kind: "draw", draws: [], sequential: false, allowDefer: false }, true],
    [{ kind: "special-summon", arrivals: [] }, true],
    [{ kind: "control", transfers: [], commitAtArrival: true }, true],
    [{ kind: "control", transfers: [], commitAtArrival: false }, false],
    [paint, false],
  ] as [PresentationPlan, boolean][])("say which cues commit board state (%o)", (node, commits) => {
    expect(isCommitStep(node)).toBe(commits);
  });
});

describe("plan tree", () => {
  const arrival = sequence({ kind: "sound", name: "summon" });
  const plan = sequence(
    { kind: "scope", body: parallel(commit, paint), onError: paint, cleanup: "error" },
    {
      kind: "control",
      commitAtArrival: false,
      transfers: [
        { id: "a", toPlayerId: "p2", destinationSlot: 0 },
        { id: "b", toPlayerId: "p2", destinationSlot: 1, arrival },
      ],
    },
  );

  it("walks parents before children, steps then body, arrival and onError, then transfer arrivals", () => {
    const visited: [string, PlanPath][] = [];
    walkPlan(plan, (node, path) => visited.push([node.kind, path]));
    expect(
      visited.map(([kind, path]) => `${kind}@${path.map((s) => s.field + (s.index ?? "")).join("/")}`),
    ).toEqual([
      "sequence@",
      "scope@steps0",
      "parallel@steps0/body",
      "commit@steps0/body/steps0",
      "paint@steps0/body/steps1",
      "paint@steps0/onError",
      "control@steps1",
      "sequence@steps1/transfers1",
      "sound@steps1/transfers1/steps0",
    ]);
    expect(planChildren(commit)).toEqual([]);
  });

  it("rewrites along one path and shares every other node", () => {
    const rewritten = updateAtPath(
      plan,
      [
        { field: "steps", index: 1 },
        { field: "transfers", index: 1 },
      ],
      () => sequence(paint),
    );
    expect(rewritten).not.toBe(plan);
    const [scope, control] = (rewritten as SequenceNode).steps;
    expect(scope).toBe((plan as SequenceNode).steps[0]);
    expect(control).toMatchObject({ transfers: [{ id: "a" }, { id: "b", arrival: sequence(paint) }] });
    expect(plan.kind === "sequence" && plan.steps[1]).toMatchObject({ transfers: [{}, { arrival }] });
  });

  it("leaves the plan as it is for a path step that does not exist", () => {
    expect(updateAtPath(plan, [{ field: "steps", index: 7 }], () => paint)).toBe(plan);
    expect(
      updateAtPath(
        plan,
        [
          { field: "steps", index: 1 },
          { field: "transfers", index: 0 },
        ],
        () => paint,
      ),
    ).toBe(plan);
    expect(updateAtPath(plan, [{ field: "body" }], () => paint)).toBe(plan);
  });
});

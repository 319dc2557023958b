import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent, GameCommand, GameCommandOf } from "../../domain/index";
import { dispatchCommandPlan } from "./commandPlans";
import type { PresentationPlan } from "./presentationPlan";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";
import {
  appendAfterFirstCommit,
  buildCommandPlan,
  insertBeforeCommit,
  insertBeforeFirstCommitMarkingDraws,
} from "./transitionPlan";

beforeAll(() => {
  installFakeServices();
});

const COMMIT: PresentationPlan = { kind: "commit" };
const PAINT: PresentationPlan = { kind: "paint" };
const DRAW: PresentationPlan = {
  kind: "draw",
  draws: [{ playerId: "a", count: 1 }],
  sequential: true,
  allowDefer: false,
};

function attack(): GameCommandOf<"attackMonster"> {
  const board = boardFixture();
  return {
    type: "attackMonster",
    playerId: board.north,
    attackerInstanceId: board.monsters[board.north]?.[0] as string,
    targetInstanceId: board.monsters[board.south]?.[0] as string,
  };
}

function build(events: readonly EngineEvent[], command: GameCommand, interimDraws = false) {
  const board = boardFixture();
  return buildCommandPlan(board.state, board.after(events), command, board.north, false, new Set(), {
    interimDraws,
  });
}

describe("insertion around the first commit", () => {
  it.each([
    [
      "before the first commit",
      insertBeforeCommit,
      { kind: "sequence", steps: [PAINT, { kind: "sequence", steps: [DRAW, COMMIT] }, COMMIT] },
    ],
    [
      "after the first commit",
      appendAfterFirstCommit,
      { kind: "sequence", steps: [PAINT, { kind: "sequence", steps: [COMMIT, DRAW] }, COMMIT] },
    ],
  ] as const)("puts a step %s", (_name, insert, expected) => {
    expect(insert({ kind: "sequence", steps: [PAINT, COMMIT, COMMIT] }, DRAW)).toEqual(expected);
  });

  it("appends at the end without a commit, and leaves the plan alone for an empty step", () => {
    expect(insertBeforeCommit(PAINT, DRAW)).toEqual({ kind: "sequence", steps: [PAINT, DRAW] });
    const plan: PresentationPlan = { kind: "sequence", steps: [COMMIT] };
    expect(insertBeforeCommit(plan, { kind: "sequence", steps: [] })).toBe(plan);
  });

  it("marks the draws it passes as interim and goes past them when asked", () => {
    const plan: PresentationPlan = { kind: "sequence", steps: [DRAW, COMMIT] };
    expect(insertBeforeFirstCommitMarkingDraws(plan, PAINT, true)).toEqual({
      kind: "sequence",
      steps: [
        { ...DRAW, interim: true },
        { kind: "sequence", steps: [PAINT, COMMIT] },
      ],
    });
    expect(insertBeforeFirstCommitMarkingDraws(plan, PAINT, false)).toEqual({
      kind: "sequence",
      steps: [{ kind: "sequence", steps: [PAINT, DRAW] }, COMMIT],
    });
  });
});

describe("transition plan assembly", () => {
  it("plays exactly the command's plan when no answer run is in the events", () => {
    const board = boardFixture();
    const events: EngineEvent[] = [{ type: "PHASE_CHANGED", playerId: board.north, phase: "BATTLE" }];
    const command = attack();
    expect(build(events, command)).toEqual(
      dispatchCommandPlan(board.state, board.after(events), command, board.north, false, new Set(), {}),
    );
  });

  it("plays a destroyed-monster answer whose monster is never removed before the first commit", () => {
    const board = boardFixture();
    const events: EngineEvent[] = [
      {
        type: "REACTION_ACTIVATED",
        effectId: "r:1",
        sourceCardInstanceId: board.hands[board.south]?.[0] as string,
        trigger: "OWN_MONSTER_DESTROYED",
        targetCardInstanceId: "elsewhere",
        answerEventCount: 0,
      },
    ];
    const order = kinds(build(events, { type: "endTurn", playerId: board.north }));
    expect(order).toEqual(["sound", "showcase", "commit"]);
  });

  it("plays a destroyed-monster answer right after the removal of its monster", () => {
    const board = boardFixture();
    const destroyed = board.monsters[board.north]?.[1] as string;
    const events: EngineEvent[] = [
      {
        type: "CARD_REMOVED",
        cause: "KILL",
        cardKind: "MONSTER",
        cardInstanceId: destroyed,
        ownerId: board.north,
        from: "ACTIVE",
      },
      {
        type: "REACTION_ACTIVATED",
        effectId: "r:1",
        sourceCardInstanceId: board.hands[board.north]?.[0] as string,
        trigger: "OWN_MONSTER_DESTROYED",
        targetCardInstanceId: destroyed,
        answerEventCount: 0,
      },
    ];
    const order = kinds(build(events, { type: "endTurn", playerId: board.north }));
    expect(order).toEqual(["remove", "sound", "showcase", "commit"]);
  });

  it("plays a replacement draw right after its effect's card leaves, with interim draws", () => {
    const board = boardFixture();
    const source = board.monsters[board.north]?.[1] as string;
    const events: EngineEvent[] = [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "e:1", sourceCardInstanceId: source },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "MONSTER",
        cardInstanceId: source,
        ownerId: board.north,
        from: "ACTIVE",
      },
      { type: "CARDS_DRAWN", playerId: board.north, count: 1, cause: "DESTRUCTION_REPLACEMENT" },
    ];
    const command: GameCommand = { type: "endTurn", playerId: board.north };
    const interim = kinds(build(events, command, true));
    expect(interim.slice(interim.indexOf("remove"), interim.indexOf("remove") + 2)).toEqual([
      "remove",
      "draw",
    ]);
    expect(leaves(build(events, command, true)).find((cue) => cue.kind === "draw")).toMatchObject({
      interim: true,
    });
    const plain = kinds(build(events, command));
    expect(plain.slice(-2)).toEqual(["draw", "commit"]);
  });

  it("wraps a plan that lands a taken monster's placeholder in an always-cleanup scope", () => {
    const board = boardFixture();
    const summoned = board.hands[board.north]?.[0] as string;
    const taken = board.monsters[board.south]?.[0] as string;
    const command: GameCommandOf<"summon"> = {
      type: "summon",
      playerId: board.north,
      cardInstanceId: summoned,
      targetSlot: board.freeSlot[board.north] as number,
      tributeInstanceIds: [],
    };
    const events: EngineEvent[] = [
      { type: "MONSTER_SUMMONED", cardInstanceId: summoned },
      {
        type: "MONSTER_CONTROL_CHANGED",
        effectId: "c:1",
        sourceMonsterInstanceId: summoned,
        targetMonsterInstanceId: taken,
        fromPlayerId: board.south,
        toPlayerId: board.north,
        destinationSlot: 4,
      },
      {
        type: "REACTION_ACTIVATED",
        effectId: "r:1",
        sourceCardInstanceId: board.hands[board.south]?.[0] as string,
        trigger: "OWN_MONSTER_TAKEN",
        targetCardInstanceId: taken,
        answerEventCount: 1,
      },
      {
        type: "CARD_RETURNED_TO_HAND",
        cardInstanceId: taken,
        ownerId: board.south,
        from: "ACTIVE",
        concealed: true,
      },
    ];
    const plan = build(events, command);
    expect(plan).toMatchObject({ kind: "scope", cleanup: "always" });
    const cues = leaves(plan);
    expect(cues.find((cue) => cue.kind === "control")).toMatchObject({ commitAtArrival: false });
    expect(cues.find((cue) => cue.kind === "stand-in")).toMatchObject({ key: `taken-landing:${taken}` });
    expect(cues.filter((cue) => cue.kind === "travel").at(-1)).toMatchObject({
      source: { kind: "saved", key: `taken-landing:${taken}` },
      returned: taken,
    });
  });

  it("plays an unlock that comes before the combat right before the strike", () => {
    const board = boardFixture();
    const locked = board.monsters[board.north]?.[0] as string;
    const events: EngineEvent[] = [
      { type: "MONSTERS_UNLOCKED", targetInstanceIds: [locked], cause: "EXPIRED" },
    ];
    const order = kinds(build(events, attack()));
    expect(order.slice(order.indexOf("windup") - 1, order.indexOf("windup") + 1)).toEqual([
      "highlight",
      "windup",
    ]);
    expect(order.filter((kind) => kind === "highlight")).toHaveLength(1);
  });
});

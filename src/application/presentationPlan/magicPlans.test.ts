import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent, GameCommandOf, MatchState } from "../../domain/index";
import { boardActionPlan, magicAnswerPlan } from "./magicPlans";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";

beforeAll(() => {
  installFakeServices();
});

function support(): GameCommandOf<"playSupport"> {
  const board = boardFixture();
  return {
    type: "playSupport",
    playerId: board.north,
    supportCardInstanceId: board.hands[board.north]?.[0] as string,
    targetSlot: 2,
  };
}

function answer(command: GameCommandOf<"playSupport" | "playAction">, outcome?: "negated" | "spent") {
  const board = boardFixture();
  const magic = command.type === "playSupport" ? command.supportCardInstanceId : command.actionCardInstanceId;
  const reactor = board.hands[board.south]?.[0] as string;
  const hand = board.state.players[0].hand.find((card) => card.instanceId === magic);
  const events: EngineEvent[] = [
    {
      type: "REACTION_ACTIVATED",
      effectId: "r:1",
      sourceCardInstanceId: reactor,
      trigger: "MAGIC_ACTIVATED",
      targetCardInstanceId: magic,
    },
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "r:1", sourceCardInstanceId: reactor },
  ];
  const card = hand as NonNullable<typeof hand>;
  if (outcome === "negated")
    events.push({
      type: "MAGIC_ACTIVATION_NEGATED",
      effectId: "r:1",
      sourceCardInstanceId: reactor,
      magicCardInstanceId: magic,
      card,
      playerId: board.north,
      from: "HAND",
    });
  if (outcome === "spent")
    events.push({
      type: "MAGIC_ACTIVATION_SPENT",
      magicCardInstanceId: magic,
      card,
      playerId: board.north,
      from: "HAND",
    });
  return magicAnswerPlan(board.state, board.after(events), command, board.north);
}

describe("magic answered by a reaction", () => {
  it.each([
    ["negated", true],
    ["spent", false],
  ] as const)(
    "flies a support %s from hand to its slot as a face-up placeholder and destroys it there",
    (outcome, negated) => {
      const plan = answer(support(), outcome);
      expect(plan).toMatchObject({ kind: "scope", cleanup: "always" });
      const cues = leaves(plan as NonNullable<typeof plan>);
      expect(cues.find((cue) => cue.kind === "showcase")).toMatchObject({
        destination: { kind: "slot", row: "non-monster", index: 2 },
        negated,
        consume: false,
        arrival: { kind: "stand-in", key: "negated-magic-stand-in", faceDown: false },
      });
      expect(cues.slice(-2)).toEqual([
        expect.objectContaining({
          kind: "remove",
          target: { kind: "saved", key: "negated-magic-stand-in" },
          cause: "DESTROY",
        }),
        { kind: "commit" },
      ]);
    },
  );

  it("destroys an action negated from hand where it was shown when no slot is free", () => {
    const board = boardFixture();
    const full: MatchState = board.state;
    const player = full.players[0];
    const noFreeSlot = {
      ...full,
      players: [
        {
          ...player,
          field: {
            ...player.field,
            nonMonsterSlots: player.field.nonMonsterSlots.map(
              (card) => card ?? player.field.monsterSlots.find(Boolean) ?? null,
            ),
          },
        },
        full.players[1],
      ],
    } as MatchState;
    const action: GameCommandOf<"playAction"> = {
      type: "playAction",
      playerId: board.north,
      actionCardInstanceId: board.hands[board.north]?.[0] as string,
      targetMonsterInstanceId: board.monsters[board.south]?.[0] as string,
    };
    const reactor = board.hands[board.south]?.[0] as string;
    const hand = player.hand[0];
    const events: EngineEvent[] = [
      {
        type: "REACTION_ACTIVATED",
        effectId: "r:1",
        sourceCardInstanceId: reactor,
        trigger: "MAGIC_ACTIVATED",
        targetCardInstanceId: action.actionCardInstanceId,
      },
      {
        type: "MAGIC_ACTIVATION_NEGATED",
        effectId: "r:1",
        sourceCardInstanceId: reactor,
        magicCardInstanceId: action.actionCardInstanceId,
        card: hand as NonNullable<typeof hand>,
        playerId: board.north,
        from: "HAND",
      },
    ];
    const plan = magicAnswerPlan(noFreeSlot, board.after(events), action, board.north);
    expect(plan?.kind).toBe("sequence");
    const cues = leaves(plan as NonNullable<typeof plan>);
    expect(cues.find((cue) => cue.kind === "showcase")).not.toHaveProperty("destination");
    expect(cues.at(-2)).toMatchObject({ kind: "remove", target: { kind: "saved", key: "negated-magic" } });
  });

  it("shows a magic card that survives its answer, then the reaction, then its own plan", () => {
    const order = kinds(answer(support()) as NonNullable<ReturnType<typeof answer>>);
    // The answered card, the reaction's window, then the support's own flight to its slot with its commit.
    expect(order.slice(0, 4)).toEqual(["capture", "showcase", "sound", "showcase"]);
    expect(order.indexOf("commit")).toBeGreaterThan(order.indexOf("sound"));
    expect(order.filter((kind) => kind === "commit")).toHaveLength(1);
  });

  it("gives no plan without a magic answer", () => {
    const board = boardFixture();
    expect(magicAnswerPlan(board.state, board.after([]), support(), board.north)).toBeUndefined();
  });
});

describe("untargeted actions on the board", () => {
  it("keep an opponent's card from hand captured by appearance until the final flush restores it", () => {
    const board = boardFixture();
    const card = board.hands[board.south]?.[0] as string;
    const plan = boardActionPlan(board.state, board.after([]), card, board.south, board.north);
    const cues = leaves(plan);
    expect(cues[0]).toMatchObject({ kind: "capture", key: "board-source", mode: "appearance" });
    expect(cues.slice(-2)).toEqual([{ kind: "restore", key: "board-source" }, { kind: "commit" }]);
    expect(plan).toMatchObject({ kind: "scope", cleanup: "always" });
  });

  it("sweep destroyed non-monsters with the stagger and show no monster-return highlights", () => {
    const board = boardFixture();
    const card = board.hands[board.north]?.[0] as string;
    const destroyed = (id: string): EngineEvent => ({
      type: "CARD_REMOVED",
      cause: "DESTROY",
      cardKind: "NON_MONSTER",
      cardInstanceId: id,
      ownerId: board.south,
      from: "NON_MONSTER",
    });
    const monster = board.monsters[board.south]?.[0] as string;
    const plan = boardActionPlan(
      board.state,
      board.after([
        destroyed("n-1"),
        destroyed("n-2"),
        {
          type: "CARD_RETURNED_TO_HAND",
          cardInstanceId: monster,
          ownerId: board.south,
          from: "ACTIVE",
          concealed: true,
        },
      ]),
      card,
      board.north,
      board.north,
    );
    const cues = leaves(plan);
    const removals = cues.filter((cue) => cue.kind === "remove");
    expect(removals[1]).toMatchObject({ delay: 90, silent: true });
    expect(cues.filter((cue) => cue.kind === "highlight" && cue.meaning === "target")).toEqual([]);
  });
});

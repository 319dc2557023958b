import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent, GameCommandOf, MatchState } from "../../domain/index";
import { directAttackPlan, monsterAttackPlan } from "./attackPlans";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";

beforeAll(() => {
  installFakeServices();
});

function direct(events: readonly EngineEvent[], hpAfter: number, options = {}) {
  const board = boardFixture();
  const attacker = board.monsters[board.north]?.[0] as string;
  const command: GameCommandOf<"directAttack"> = {
    type: "directAttack",
    playerId: board.north,
    attackerInstanceId: attacker,
  };
  const previous: MatchState = {
    ...board.state,
    players: [board.state.players[0], { ...board.state.players[1], hp: 3 }],
  };
  const next = board.after(events, (state) => ({
    ...state,
    players: [state.players[0], { ...state.players[1], hp: hpAfter }],
  }));
  return directAttackPlan(previous, next, command, options);
}

function resolved(damage: number): EngineEvent {
  const board = boardFixture();
  return {
    type: "DIRECT_ATTACK_RESOLVED",
    attackerInstanceId: board.monsters[board.north]?.[0] as string,
    attackerOwnerId: board.north,
    damagedPlayerId: board.south,
    damage,
  };
}

function monsterAttack(events: readonly EngineEvent[], options = {}) {
  const board = boardFixture();
  const command: GameCommandOf<"attackMonster"> = {
    type: "attackMonster",
    playerId: board.north,
    attackerInstanceId: board.monsters[board.north]?.[0] as string,
    targetInstanceId: board.monsters[board.south]?.[0] as string,
  };
  return monsterAttackPlan(board.state, board.after(events), command, new Set(), options);
}

describe("direct attacks", () => {
  it("strike with an attack cue alone when not held", () => {
    expect(kinds(direct([resolved(1)], 2))).toEqual(["capture", "attack", "damage", "commit"]);
  });

  it("mark the attack, its taunt and the damage as finishing when the defender falls to 0", () => {
    const cues = leaves(direct([resolved(3)], 0));
    expect(cues.find((cue) => cue.kind === "attack")).toMatchObject({
      finishing: true,
      taunt: { attackerId: boardFixture().north, finishing: true },
    });
    expect(cues.find((cue) => cue.kind === "damage")).toMatchObject({
      amount: 3,
      attack: true,
      finishing: true,
    });
  });

  it("let a set-off taunt ride on the lifting hold and strike from the hold", () => {
    const cues = leaves(direct([resolved(1)], 2, { setOff: true }));
    expect(cues.map((cue) => cue.kind)).toEqual([
      "capture",
      "attack-hold",
      "attack-hold",
      "attack",
      "damage",
      "commit",
    ]);
    expect(cues[1]).toMatchObject({ windup: true, pair: false, taunt: { finishing: false } });
    expect(cues[3]).toMatchObject({ held: "held-attack" });
    expect(cues[3]).not.toHaveProperty("taunt");
  });
});

describe("monster attacks", () => {
  it("wind up and strike when not held, and always end the strike path with a special summon cue", () => {
    const order = kinds(monsterAttack([]));
    expect(order.slice(order.indexOf("windup"), order.indexOf("windup") + 2)).toEqual(["windup", "attack"]);
    expect(leaves(monsterAttack([])).find((cue) => cue.kind === "special-summon")).toEqual({
      kind: "special-summon",
      arrivals: [],
    });
  });

  it("lift a set-off attacker toward the set-off target, then pair it with the target", () => {
    const cues = leaves(monsterAttack([], { setOff: true }));
    expect(cues.slice(0, 4).map((cue) => cue.kind)).toEqual([
      "capture",
      "capture",
      "attack-hold",
      "attack-hold",
    ]);
    expect(cues[2]).toMatchObject({
      target: { kind: "saved", key: "set-off-target" },
      windup: true,
      pair: false,
    });
    expect(cues[3]).toMatchObject({ target: { kind: "card" }, pair: true });
    expect(cues.filter((cue) => cue.kind === "attack")).toEqual([
      expect.objectContaining({ held: "held-attack" }),
    ]);
  });

  it("release the hold inside the window of a reaction that destroys the attacker, without a strike", () => {
    const board = boardFixture();
    const attacker = board.monsters[board.north]?.[0] as string;
    const cues = kinds(
      monsterAttack(
        [
          {
            type: "REACTION_ACTIVATED",
            effectId: "r:1",
            sourceCardInstanceId: board.hands[board.south]?.[0] as string,
            attackerInstanceId: attacker,
          },
          {
            type: "CARD_REMOVED",
            cause: "DESTROY",
            cardKind: "MONSTER",
            cardInstanceId: attacker,
            ownerId: board.north,
            from: "ACTIVE",
          },
        ],
        { attackHeld: true },
      ),
    );
    expect(cues.filter((kind) => kind === "attack-release")).toHaveLength(1);
    expect(cues).not.toContain("attack");
    expect(cues.at(-1)).toBe("commit");
  });

  // The first south monster set face-down before the attack, face-up after it.
  function reveals(events: (target: string, face: EngineEvent) => EngineEvent[], alreadyRevealed: boolean) {
    const board = boardFixture();
    const target = board.monsters[board.south]?.[0] as string;
    const card = board.state.players[1].field.monsterSlots.find((slot) => slot?.instanceId === target);
    const previous: MatchState = {
      ...board.state,
      players: board.state.players.map((player) => ({
        ...player,
        field: {
          ...player.field,
          monsterSlots: player.field.monsterSlots.map((slot) =>
            slot?.instanceId === target ? { ...slot, facing: "face-down" as const } : slot,
          ),
        },
      })) as unknown as MatchState["players"],
    };
    const command: GameCommandOf<"attackMonster"> = {
      type: "attackMonster",
      playerId: board.north,
      attackerInstanceId: board.monsters[board.north]?.[0] as string,
      targetInstanceId: target,
    };
    const next = board.after(events(target, { type: "CARD_REVEALED", card } as EngineEvent));
    const plan = monsterAttackPlan(previous, next, command, new Set(alreadyRevealed ? [target] : []));
    return kinds(plan).filter((kind) => kind === "reveal");
  }

  it.each([
    ["at the strike", (_target: string, face: EngineEvent) => [face]],
    [
      "resolved before the strike",
      (target: string, face: EngineEvent): EngineEvent[] => [
        face,
        { type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: target },
      ],
    ],
  ])("reveal a face-down target %s, unless its reveal was already shown", (_when, events) => {
    expect(reveals(events, false)).toEqual(["reveal"]);
    expect(reveals(events, true)).toEqual([]);
  });
});

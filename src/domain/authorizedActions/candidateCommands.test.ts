import { describe, expect, it } from "vitest";
import type { GameCommand } from "../match/commands";
import { actionTargetCommands, activeEffectCommands, addDeploymentCommands } from "./candidateCommands";
import type { CardInteractionHints } from "./cardHints";

const NONE: CardInteractionHints = {
  attack: false,
  directAttack: false,
  playUntargetedAction: false,
  attackTargets: [],
  actionTargets: [],
  flip: false,
  summon: false,
  summonKind: null,
  setMonster: false,
  setAction: false,
  playSupport: false,
  activateMonsterEffect: false,
  supportDiscardTargets: [],
  activeEffectCostTargets: [],
  activeEffectOpponentTargets: [],
  activeEffectCombinationMembers: [],
  activeEffectAutoSelectsPartner: false,
  activeEffectCostZone: "FIELD",
  activeEffectCostSelectionLimits: { minimum: 0, maximum: 0 },
  deploymentSlots: [],
  actionSlots: [],
  tributeRequired: 0,
  eligibleTributeIds: [],
  summonDeploymentOptions: [],
  giftDeploymentOptions: [],
  setDeploymentOptions: [],
  discardEnvironment: false,
};

const hints = (extra: Partial<CardInteractionHints>): CardInteractionHints => ({ ...NONE, ...extra });

describe("targeted action candidates", () => {
  it("lists the largest target sets first, each led by its first target", () => {
    const listed = actionTargetCommands(
      "p",
      "card",
      hints({ actionTargets: ["A", "B", "C", "D"], actionTargetSelectionLimits: { minimum: 1, maximum: 3 } }),
    );
    expect(listed).toHaveLength(14);
    expect(
      listed.map((command) =>
        "targetMonsterInstanceIds" in command ? command.targetMonsterInstanceIds?.join("") : "",
      ),
    ).toEqual(["ABC", "ABD", "ACD", "BCD", "AB", "AC", "AD", "BC", "BD", "CD", "A", "B", "C", "D"]);
    expect(listed[3]).toEqual({
      type: "playAction",
      playerId: "p",
      actionCardInstanceId: "card",
      targetMonsterInstanceId: "B",
      targetMonsterInstanceIds: ["B", "C", "D"],
    });
  });

  it("gives one single-target command per target without limits", () => {
    expect(actionTargetCommands("p", "card", hints({ actionTargets: ["A", "B"] }))).toEqual([
      { type: "playAction", playerId: "p", actionCardInstanceId: "card", targetMonsterInstanceId: "A" },
      { type: "playAction", playerId: "p", actionCardInstanceId: "card", targetMonsterInstanceId: "B" },
    ]);
  });
});

describe("deployment candidates", () => {
  it("takes each option's first slot: summons, then gift summons, then sets", () => {
    const card = hints({
      summonDeploymentOptions: [{ tributeIds: ["t"], targetSlots: [1, 3, 4] }],
      giftDeploymentOptions: [{ tributeIds: [], targetSlots: [2], giftId: "g" }],
      setDeploymentOptions: [{ tributeIds: [], targetSlots: [0, 2] }],
    });
    const commands: GameCommand[] = [{ type: "endTurn", playerId: "p" }];
    addDeploymentCommands(commands, "p", "card", card);
    expect(commands).toEqual([
      { type: "endTurn", playerId: "p" },
      { type: "summon", playerId: "p", cardInstanceId: "card", targetSlot: 1, tributeInstanceIds: ["t"] },
      {
        type: "summon",
        playerId: "p",
        cardInstanceId: "card",
        targetSlot: 2,
        tributeInstanceIds: [],
        giftInstanceId: "g",
      },
      { type: "set", playerId: "p", cardInstanceId: "card", targetSlot: 0, tributeInstanceIds: [] },
    ]);
  });
});

describe("active effect candidates", () => {
  const base = { type: "activateMonsterEffect", playerId: "p", sourceMonsterInstanceId: "src" } as const;

  it.each([
    [
      "a field cost as one id for single-cost callers",
      "FIELD",
      true,
      [{ costTargetInstanceId: "a" }, { costTargetInstanceId: "b" }],
    ],
    [
      "a field cost as the id and the list otherwise",
      "FIELD",
      false,
      [
        { costTargetInstanceId: "a", costTargetInstanceIds: ["a"] },
        { costTargetInstanceId: "b", costTargetInstanceIds: ["b"] },
      ],
    ],
    [
      "a discard cost as the whole list",
      "DISCARD",
      true,
      [{ costTargetInstanceIds: ["a"] }, { costTargetInstanceIds: ["b"] }],
    ],
  ] as const)("gives %s", (_name, zone, single, costs) => {
    const card = hints({
      activeEffectCostTargets: ["a", "b"],
      activeEffectCostSelectionLimits: { minimum: 1, maximum: 1 },
      activeEffectCostZone: zone,
    });
    expect(activeEffectCommands("p", "src", card, single)).toEqual(
      costs.map((cost) => ({ ...base, ...cost })),
    );
  });

  it("crosses cost sets, smaller first, with every opponent target", () => {
    const card = hints({
      activeEffectCostTargets: ["a", "b"],
      activeEffectCostSelectionLimits: { minimum: 1, maximum: 2 },
      activeEffectCostZone: "DISCARD",
      activeEffectOpponentTargets: ["x", "y"],
    });
    expect(activeEffectCommands("p", "src", card, true)).toEqual([
      { ...base, opponentTargetInstanceId: "x", costTargetInstanceIds: ["a"] },
      { ...base, opponentTargetInstanceId: "y", costTargetInstanceIds: ["a"] },
      { ...base, opponentTargetInstanceId: "x", costTargetInstanceIds: ["b"] },
      { ...base, opponentTargetInstanceId: "y", costTargetInstanceIds: ["b"] },
      { ...base, opponentTargetInstanceId: "x", costTargetInstanceIds: ["a", "b"] },
      { ...base, opponentTargetInstanceId: "y", costTargetInstanceIds: ["a", "b"] },
    ]);
  });

  it("names no cost when the engine picks the partner or the effect has none", () => {
    const auto = hints({
      activeEffectAutoSelectsPartner: true,
      activeEffectCostTargets: ["a"],
      activeEffectCostSelectionLimits: { minimum: 1, maximum: 1 },
    });
    expect(activeEffectCommands("p", "src", auto, true)).toEqual([base]);
    expect(activeEffectCommands("p", "src", hints({ activeEffectOpponentTargets: ["x"] }), false)).toEqual([
      { ...base, opponentTargetInstanceId: "x" },
    ]);
  });
});

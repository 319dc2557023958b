import { describe, expect, it } from "vitest";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { buildInteractionHints } from "./interactionHints";

const FILLER = "M-T-001";

describe("buildInteractionHints", () => {
  it.each([
    [P1, 3, true],
    [P1, 2, false],
    [P2, 3, false],
  ])("shows a pending upkeep to %s (owner energy %i) with canPay %s", (viewer, energy, canPay) => {
    const state = buildMatch({
      players: [{ energy, hand: [FILLER], nonMonsters: [{ def: "R-001", id: "src" }] }, {}],
      extra: { pendingUpkeep: [{ ownerId: P1, sourceId: "src", effectId: "R-001:X", amount: 3 }] },
    });
    expect(buildInteractionHints(state, viewer)).toEqual({
      endTurn: false,
      discardRequired: false,
      publicCombinationReadyIds: [],
      cards: {},
      upkeepChoice: { ownerId: P1, sourceId: "src", amount: 3, canPay },
    });
  });

  it("gives the waiting seat no phase step and no cards", () => {
    const state = buildMatch({ players: [{ hand: [FILLER] }, { hand: [FILLER] }] });
    const hints = buildInteractionHints(state, P2);
    expect(hints).toEqual({
      endTurn: false,
      discardRequired: false,
      publicCombinationReadyIds: [],
      cards: {},
    });
    expect("nextPhase" in hints).toBe(false);
  });

  it("gives the active seat one full record per card, hand then monsters then non-monsters", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          hand: [FILLER, FILLER, FILLER, FILLER, FILLER, "R-001"],
          monsters: [
            { def: FILLER, id: "m0" },
            null,
            { def: FILLER, id: "m2", down: true, enteredFieldOnPersonalTurn: 1 },
          ],
          nonMonsters: [null, { def: "R-001", id: "set", down: true }],
        },
        {},
      ],
    });
    const hints = buildInteractionHints(state, P1);
    const hand = state.players[0].hand.map((card) => card.instanceId);
    expect(hints.nextPhase).toBe(true);
    expect(hints.endTurn).toBe(true);
    expect(hints.discardRequired).toBe(true);
    expect(Object.keys(hints.cards)).toEqual([...hand, "m0", "m2", "set"]);
    const monster = hints.cards[hand[0] as string];
    expect(monster).toEqual({
      attack: false,
      directAttack: false,
      playUntargetedAction: false,
      attackTargets: [],
      actionTargets: [],
      flip: false,
      summon: true,
      summonKind: "NORMAL",
      setMonster: true,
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
      deploymentSlots: [1, 3, 4],
      actionSlots: [],
      tributeRequired: 0,
      eligibleTributeIds: ["m0", "m2"],
      summonDeploymentOptions: [{ tributeIds: [], targetSlots: [1, 3, 4] }],
      giftDeploymentOptions: [],
      setDeploymentOptions: [{ tributeIds: [], targetSlots: [1, 3, 4] }],
      discardEnvironment: false,
    });
    expect(hints.cards[hand[5] as string]).toMatchObject({
      setAction: true,
      actionSlots: [0, 2, 3, 4],
      summon: false,
      summonKind: null,
    });
    expect(hints.cards.m2).toMatchObject({ flip: true, summon: false });
    for (const card of Object.values(hints.cards)) {
      expect(card.deploymentSlots).toEqual([1, 3, 4]);
      expect(card.eligibleTributeIds).toEqual(["m0", "m2"]);
      expect("supportFieldTargets" in card).toBe(false);
      expect("actionTargetSelectionLimits" in card).toBe(false);
    }
  });

  it("adds target limits and field targets only where they say something", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 9, hand: ["A-019", "S-015"], monsters: [{ def: FILLER, id: "mine" }] },
        {
          monsters: [
            { def: FILLER, id: "foe" },
            { def: FILLER, id: "foe2" },
          ],
        },
      ],
    });
    const [lock, equip] = state.players[0].hand.map((card) => card.instanceId) as [string, string];
    const cards = buildInteractionHints(state, P1).cards;
    expect(cards[lock]).toMatchObject({
      actionTargets: ["foe", "foe2"],
      actionTargetSelectionLimits: { minimum: 1, maximum: 2 },
    });
    expect(cards[equip]).toMatchObject({
      playSupport: true,
      supportFieldTargets: ["mine"],
      supportDiscardTargets: [],
    });
    expect(cards.mine && "supportFieldTargets" in cards.mine).toBe(false);
  });
});

import { describe, expect, it } from "vitest";
import { buildInteractionHints } from "../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { type BoardRules, ENGINE_BOARD_RULES, rulesFromHints } from "./boardRules";

const FILLER = "M-T-001";

const STATES: Record<string, MatchState> = {
  "setup with actions, supports and an active effect": buildMatch({
    players: [
      {
        turn: 2,
        energy: 9,
        hand: ["A-019", "S-005", "S-015", "A-006", "M-030", "A-022", "M-035"],
        discard: [FILLER, "M-T-002", "M-T-003"],
        monsters: [
          { def: "M-026", id: "dog" },
          { def: FILLER, id: "mine" },
          { def: FILLER, id: "down", down: true, enteredFieldOnPersonalTurn: 1 },
        ],
        nonMonsters: [null, { def: "S-006", id: "env6" }],
      },
      {
        monsters: [
          { def: FILLER, id: "foe" },
          { def: "M-T-002", id: "foe2" },
        ],
      },
    ],
  }),
  "battle with attackers": buildMatch({
    phase: "BATTLE",
    players: [
      {
        turn: 2,
        monsters: [
          { def: FILLER, id: "a" },
          { def: "M-T-002", id: "b", down: true },
        ],
      },
      { monsters: [null, { def: FILLER, id: "foe" }] },
    ],
  }),
  "end with a large hand": buildMatch({
    phase: "END",
    players: [{ turn: 2, hand: Array.from({ length: 7 }, () => FILLER) }, {}],
  }),
};

// The questions the hints answer the engine's way; the rest have their own rule, tested below.
const SAME_AS_ENGINE = [
  "canAttack",
  "canDirectAttack",
  "canFlip",
  "canPlayRankAction",
  "canPlayUntargetedAction",
  "canPlaySupport",
  "canDiscardOwnEnvironment",
  "canSetActionCard",
  "canActivateMonsterEffect",
  "supportDiscardTargetIds",
  "supportFieldTargetIds",
  "validActiveEffectCostTargetIds",
  "validActiveEffectOpponentTargetIds",
  "activeEffectCostZone",
  "activeEffectCostOperation",
  "activeEffectCostSelectionLimits",
  "activeEffectAutoSelectsPartner",
  "activeEffectNeedsNoChoice",
  "summonKindForCard",
  "validAttackTargetIds",
  "validRankActionTargetIds",
  "validActionSetSlots",
  "tributeRequirementForCard",
  "validGiftDeploymentOptions",
  "fuelledActionOptions",
] as const satisfies readonly (keyof BoardRules)[];

function viewerCards(state: MatchState): string[] {
  const player = state.players[0];
  return [
    ...player.hand.map((card) => card.instanceId),
    ...[...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
      card ? [card.instanceId] : [],
    ),
  ];
}

describe("rulesFromHints", () => {
  it("is the engine itself without hints", () => {
    expect(rulesFromHints(null)).toBe(ENGINE_BOARD_RULES);
  });

  it.each(Object.entries(STATES))("answers as the engine does for the active viewer: %s", (_name, state) => {
    const hinted = rulesFromHints(buildInteractionHints(state, P1));
    const engine = ENGINE_BOARD_RULES as unknown as Record<string, (...args: unknown[]) => unknown>;
    const fromHints = hinted as unknown as Record<string, (...args: unknown[]) => unknown>;
    expect(hinted.canEndTurn(state)).toBe(ENGINE_BOARD_RULES.canEndTurn(state));
    expect(hinted.canAdvancePhase(state)).toBe(ENGINE_BOARD_RULES.canAdvancePhase(state));
    expect(hinted.isDiscardDownRequired(state)).toBe(ENGINE_BOARD_RULES.isDiscardDownRequired(state));
    for (const id of viewerCards(state)) {
      for (const query of SAME_AS_ENGINE) {
        expect([id, query, fromHints[query]?.(state, id)]).toEqual([id, query, engine[query]?.(state, id)]);
      }
      for (const mode of ["summon", "set"] as const) {
        expect(hinted.canPrepareDeployment(state, id, mode)).toBe(
          ENGINE_BOARD_RULES.canPrepareDeployment(state, id, mode),
        );
        expect(hinted.validDeploymentOptions(state, id, mode)).toEqual(
          ENGINE_BOARD_RULES.validDeploymentOptions(state, id, mode),
        );
      }
      const targets = ENGINE_BOARD_RULES.validRankActionTargetIds(state, id);
      if (targets.length > 1) {
        expect(hinted.actionTargetSelectionLimits(state, id, targets)).toEqual(
          ENGINE_BOARD_RULES.actionTargetSelectionLimits(state, id, targets),
        );
      }
    }
  });

  it("places a support in its own slot, else the first empty non-monster slot, only when it can be played", () => {
    const state = STATES["setup with actions, supports and an active effect"] as MatchState;
    const hinted = rulesFromHints(buildInteractionHints(state, P1));
    const equip = `${P1}:card:2`;
    expect(hinted.canPlaySupport(state, equip)).toBe(true);
    expect(hinted.supportActivationSlot(state, equip)).toBe(0);
    expect(hinted.supportActivationSlot(state, `${P1}:card:0`)).toBeUndefined();
  });

  it("answers with the defaults for a card the hints do not list, and for the waiting viewer", () => {
    const state = STATES["battle with attackers"] as MatchState;
    const waiting = rulesFromHints(buildInteractionHints(state, P2));
    expect(waiting.canEndTurn(state)).toBe(false);
    expect(waiting.canAdvancePhase(state)).toBe(false);
    for (const id of ["a", "b", "unknown"]) {
      expect(waiting.canAttack(state, id)).toBe(false);
      expect(waiting.canFlip(state, id)).toBe(false);
      expect(waiting.canPrepareDeployment(state, id, "summon")).toBe(false);
      expect(waiting.validAttackTargetIds(state, id)).toEqual([]);
      expect(waiting.validDeploymentOptions(state, id, "set")).toEqual([]);
      expect(waiting.fuelledActionOptions(state, id)).toBeUndefined();
      expect(waiting.summonKindForCard(state, id)).toBeUndefined();
      expect(waiting.supportActivationSlot(state, id)).toBeUndefined();
      expect(waiting.activeEffectCostZone(state, id)).toBe("FIELD");
      expect(waiting.tributeRequirementForCard(state, id)).toBe(0);
      expect(waiting.activeEffectCostSelectionLimits(state, id)).toEqual({ minimum: 1, maximum: 1 });
      expect(waiting.actionTargetSelectionLimits(state, id, ["x", "y"])).toEqual({ minimum: 1, maximum: 1 });
    }
  });

  it("lists the public combination members for every card, for both viewers", () => {
    const state = STATES["battle with attackers"] as MatchState;
    const hints = { ...buildInteractionHints(state, P2), publicCombinationReadyIds: ["a", "b"] };
    expect(rulesFromHints(hints).activeEffectCombinationMemberIds(state, "foe")).toEqual(["a", "b"]);
  });
});

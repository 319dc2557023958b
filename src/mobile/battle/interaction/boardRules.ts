// The rule questions the board asks, under the engine's own names. A local match asks the engine on the full
// state; a server-run match answers from the viewer's interaction hints, since its state hides the opponent.

import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import {
  type BoardRulesView,
  type CardInteractionHints,
  type MatchState,
  RulesEngine,
} from "../../../domain/index";

/**
 * BoardRules fixes one set of signatures for both sources of answers: the engine is assigned to it
 * as it stands, and hintRules builds an object of the same shape. A name added here therefore
 * needs an entry in hintRules too.
 */
export type BoardRules = Pick<
  BoardRulesView,
  | "canEndTurn"
  | "canAdvancePhase"
  | "isDiscardDownRequired"
  | "supportActivationSlot"
  | "canAttack"
  | "canDirectAttack"
  | "canFlip"
  | "canPlayRankAction"
  | "canPlayUntargetedAction"
  | "canPlaySupport"
  | "canDiscardOwnEnvironment"
  | "canSetActionCard"
  | "canActivateMonsterEffect"
  | "fuelledActionOptions"
  | "supportDiscardTargetIds"
  | "supportFieldTargetIds"
  | "validActiveEffectCostTargetIds"
  | "validActiveEffectOpponentTargetIds"
  | "activeEffectCombinationMemberIds"
  | "activeEffectCostZone"
  | "activeEffectCostOperation"
  | "activeEffectCostSelectionLimits"
  | "activeEffectAutoSelectsPartner"
  | "activeEffectNeedsNoChoice"
  | "canPrepareDeployment"
  | "summonKindForCard"
  | "validAttackTargetIds"
  | "validRankActionTargetIds"
  | "actionTargetSelectionLimits"
  | "validActionSetSlots"
  | "tributeRequirementForCard"
  | "validDeploymentOptions"
  | "validGiftDeploymentOptions"
>;

export type FuelledOptions = NonNullable<ReturnType<BoardRules["fuelledActionOptions"]>>;
export type DeploymentOption = ReturnType<BoardRules["validDeploymentOptions"]>[number];
export type GiftDeploymentOption = ReturnType<BoardRules["validGiftDeploymentOptions"]>[number];
export type SelectionLimits = ReturnType<BoardRules["actionTargetSelectionLimits"]>;

/** The engine answering on the state it is given. */
export const ENGINE_BOARD_RULES: BoardRules = RulesEngine;

/**
 * These three fallbacks are shared by cards that lack the hint in question. They are frozen and
 * handed out only as spread copies, so a caller that changes its result cannot alter the next
 * answer.
 */
const SINGLE: SelectionLimits = Object.freeze({ minimum: 1, maximum: 1 });
const NONE: readonly string[] = Object.freeze([]);
const NO_SLOTS: readonly number[] = Object.freeze([]);

/**
 * Picks the slot a support would be activated from, on the active player's side. With slots [x,
 * null, c], card c gives 2, while a card that is not on the field gives 1, the first empty slot. A
 * full row or an unknown active player gives undefined.
 */
function activeNonMonsterSlot(state: MatchState, cardId: string): number | undefined {
  const active = state.players.find((player) => player.id === state.activePlayerId);
  if (!active) return undefined;
  const slots = active.field.nonMonsterSlots;
  // The card's own slot is looked up before an empty one, otherwise a card already on the field
  // would be given a different slot. Empty slots are null, hence the optional access.
  const own = slots.findIndex((card) => card?.instanceId === cardId);
  if (own >= 0) return own;
  const empty = slots.indexOf(null);
  return empty >= 0 ? empty : undefined;
}

/**
 * Most answers ignore the state argument and read the hints captured here. A card id without hints
 * gets a refusal, an empty list or a neutral default, so callers need no separate check for
 * unknown cards.
 */
function hintRules(hints: InteractionHints): BoardRules {
  const card = (id: string): CardInteractionHints | undefined => hints.cards[id];
  return {
    // Comparing with true turns a missing flag into a plain false.
    canEndTurn: () => hints.endTurn === true,
    canAdvancePhase: () => hints.nextPhase === true,
    isDiscardDownRequired: () => hints.discardRequired === true,
    // The hint says only whether the support may be played, so the slot itself is worked out from
    // the state.
    supportActivationSlot: (state, id) =>
      card(id)?.playSupport === true ? activeNonMonsterSlot(state, id) : undefined,
    canAttack: (_state, id) => card(id)?.attack === true,
    canDirectAttack: (_state, id) => card(id)?.directAttack === true,
    canFlip: (_state, id) => card(id)?.flip === true,
    // A rank action counts as playable when the hints list at least one target; a card without
    // hints counts as 0 targets and gives false.
    canPlayRankAction: (_state, id) => (card(id)?.actionTargets.length ?? 0) > 0,
    canPlayUntargetedAction: (_state, id) => card(id)?.playUntargetedAction === true,
    canPlaySupport: (_state, id) => card(id)?.playSupport === true,
    canDiscardOwnEnvironment: (_state, id) => card(id)?.discardEnvironment === true,
    canSetActionCard: (_state, id) => card(id)?.setAction === true,
    canActivateMonsterEffect: (_state, id) => card(id)?.activateMonsterEffect === true,
    fuelledActionOptions: (_state, id) => card(id)?.fuelledAction,
    supportDiscardTargetIds: (_state, id) => [...(card(id)?.supportDiscardTargets ?? NONE)],
    supportFieldTargetIds: (_state, id) => [...(card(id)?.supportFieldTargets ?? NONE)],
    validActiveEffectCostTargetIds: (_state, id) => [...(card(id)?.activeEffectCostTargets ?? NONE)],
    validActiveEffectOpponentTargetIds: (_state, id) => [...(card(id)?.activeEffectOpponentTargets ?? NONE)],
    // The match-wide list, when present, replaces the card's own members whichever id is asked,
    // even when it is empty, because ?? passes over only null and undefined.
    activeEffectCombinationMemberIds: (_state, id) => [
      ...(hints.publicCombinationReadyIds ?? card(id)?.activeEffectCombinationMembers ?? NONE),
    ],
    activeEffectCostZone: (_state, id) => card(id)?.activeEffectCostZone ?? "FIELD",
    // This answer and activeEffectNeedsNoChoice come from the engine on the state passed in, not
    // from the hints.
    activeEffectCostOperation: (state, id) => RulesEngine.activeEffectCostOperation(state, id),
    activeEffectCostSelectionLimits: (_state, id) => ({
      ...(card(id)?.activeEffectCostSelectionLimits ?? SINGLE),
    }),
    activeEffectAutoSelectsPartner: (_state, id) => card(id)?.activeEffectAutoSelectsPartner === true,
    activeEffectNeedsNoChoice: (state, id) => RulesEngine.activeEffectNeedsNoChoice(state, id),
    // Any mode other than "summon" is answered from the setMonster hint.
    canPrepareDeployment: (_state, id, mode) =>
      (mode === "summon" ? card(id)?.summon : card(id)?.setMonster) === true,
    summonKindForCard: (_state, id) => card(id)?.summonKind ?? undefined,
    validAttackTargetIds: (_state, id) => [...(card(id)?.attackTargets ?? NONE)],
    validRankActionTargetIds: (_state, id) => [...(card(id)?.actionTargets ?? NONE)],
    actionTargetSelectionLimits: (_state, id) => ({ ...(card(id)?.actionTargetSelectionLimits ?? SINGLE) }),
    validActionSetSlots: (_state, id) => [...(card(id)?.actionSlots ?? NO_SLOTS)],
    tributeRequirementForCard: (_state, id) => card(id)?.tributeRequired ?? 0,
    // Only the outer array is copied; the option objects are still those of the hints and must not
    // be changed.
    validDeploymentOptions: (_state, id, mode) => [
      ...((mode === "summon" ? card(id)?.summonDeploymentOptions : card(id)?.setDeploymentOptions) ?? []),
    ],
    validGiftDeploymentOptions: (_state, id) => [...(card(id)?.giftDeploymentOptions ?? [])],
  };
}

/** The viewer's rules: from the hints when a server sent them, else the engine itself. */
export function rulesFromHints(hints: InteractionHints | null | undefined): BoardRules {
  // Only null or undefined leads to the engine. Hints that are present but grant nothing are still
  // used and refuse actions.
  return hints ? hintRules(hints) : ENGINE_BOARD_RULES;
}

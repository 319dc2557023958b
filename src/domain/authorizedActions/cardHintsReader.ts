// The reader of one card's hints from outside (a server's answer, a recorded replay): every field the board
// reads must have the shape `cardInteractionHints` gives it, slots within the field and counts whole. It only
// looks: a record that reads comes back as the very record given.
import {
  type Check,
  count,
  type FieldsOf,
  flag,
  listOf,
  oneOf,
  orNull,
  shape,
  text,
  wholeIn,
} from "../../shared/shapeChecks";
import type { GiftDeploymentOption } from "../deployment/deployMonster";
import type { CallCandidate, FuelledActionOption } from "../families/calls";
import type { DeploymentOption, SelectionLimits } from "../legalMoves";
import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "../match/constants";
import type { CardInteractionHints } from "./cardHints";

const texts = listOf(text);
const monsterSlots = listOf(wholeIn(0, MONSTER_SLOT_COUNT - 1));
const limits = shape({ minimum: count, maximum: count } satisfies FieldsOf<SelectionLimits>);
const deploymentFields = {
  tributeIds: texts,
  targetSlots: monsterSlots,
} satisfies FieldsOf<DeploymentOption>;
const deploymentOptions = listOf(shape(deploymentFields));
const giftOptions = listOf(
  shape({ ...deploymentFields, giftId: text } satisfies FieldsOf<GiftDeploymentOption>),
);

const fuelledAction = shape({
  copies: listOf(
    shape({
      instanceId: text,
      definitionId: text,
      zone: oneOf("HAND", "DECK", "DISCARD"),
    } satisfies FieldsOf<CallCandidate>),
  ),
  fuelIds: texts,
  fuelCount: count,
  "distinctNames?": flag,
  "tribute?": flag,
  "activeSource?": flag,
} satisfies FieldsOf<FuelledActionOption>);

const cardHints: Check = shape({
  attack: flag,
  directAttack: flag,
  playUntargetedAction: flag,
  "fuelledAction?": fuelledAction,
  attackTargets: texts,
  actionTargets: texts,
  "actionTargetSelectionLimits?": limits,
  flip: flag,
  summon: flag,
  summonKind: orNull(oneOf("NORMAL", "SPECIAL")),
  setMonster: flag,
  setAction: flag,
  playSupport: flag,
  activateMonsterEffect: flag,
  supportDiscardTargets: texts,
  "supportFieldTargets?": texts,
  activeEffectCostTargets: texts,
  activeEffectOpponentTargets: texts,
  activeEffectCombinationMembers: texts,
  activeEffectAutoSelectsPartner: flag,
  activeEffectCostZone: oneOf("DISCARD", "FIELD"),
  activeEffectCostSelectionLimits: limits,
  deploymentSlots: monsterSlots,
  actionSlots: listOf(wholeIn(0, NON_MONSTER_SLOT_COUNT - 1)),
  tributeRequired: count,
  eligibleTributeIds: texts,
  summonDeploymentOptions: deploymentOptions,
  giftDeploymentOptions: giftOptions,
  setDeploymentOptions: deploymentOptions,
  discardEnvironment: flag,
} satisfies FieldsOf<CardInteractionHints>);

/** The card's hints themselves when every field has the shape the engine gives it; null otherwise. */
export function readCardInteractionHints(value: unknown): CardInteractionHints | null {
  return cardHints(value) ? (value as CardInteractionHints) : null;
}

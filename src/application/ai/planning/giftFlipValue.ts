import type { GiftProgram, PlayerIntent } from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import { summarizeHiddenCardBelief } from "../hiddenBelief";
import type { AiObservation, ObservedCard } from "../observation";
import { commandPlanValue } from "./commandPlanValue";
import { cardOwnerSide, cards097PlayOn } from "./effectReaders";
import { giftReturnReady } from "./giftValues";
import {
  cardDefinition,
  cardEffects,
  createPlanContext,
  effectRuntime,
  isActionLocked,
  isFaceUp,
  type MaybeCard,
  type PlanBelief,
  type PlanContext,
  sideMonsters,
} from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { isFlippableSetMonster } from "./revealValues";
import { hasActedThisTurn } from "./stealReaders";

// Flipping a face-down monster can make it the gift of a better gift summon; the gain is read off the summon's
// own plan value before and after the flip.

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

function hasEmptySlot(slots: readonly (ObservedCard | null)[]): boolean {
  return slots.some((slot) => slot === null);
}

function giftEligible(context: PlanContext, gift: GiftProgram, monster: ObservedCard): boolean {
  const { own } = context;
  if (!isFaceUp(monster) || isActionLocked(monster, own)) return false;
  if (gift.notActedThisTurn === true && hasActedThisTurn(monster)) return false;
  return !(
    gift.notNormalSummonedThisTurn === true &&
    monster.state.enteredFieldOnPersonalTurn === own.personalTurnCount &&
    monster.state.specialSummonedOnPersonalTurn !== own.personalTurnCount
  );
}

function giftProgram(card: MaybeCard): GiftProgram | undefined {
  for (const effect of cardEffects(card)) {
    const gift = effectRuntime(effect).gift;
    if (gift?.selector.zone === "OWN_ACTIVE_MONSTER") return gift;
  }
  return undefined;
}

function giftSummonValue(context: PlanContext, card: ObservedCard, monster: ObservedCard): number {
  const intent: PlayerIntent = {
    kind: "command",
    command: {
      type: "summon",
      playerId: context.own.id,
      cardInstanceId: card.ref,
      targetSlot: context.own.monsters.findIndex((slot) => slot?.ref === monster.ref),
      tributeInstanceIds: [],
      giftInstanceId: monster.ref,
    },
  } as PlayerIntent;
  return commandPlanValue(context, intent);
}

function withFaceUp(
  context: PlanContext,
  monster: ObservedCard,
): { flipped: PlanContext; turned: ObservedCard } {
  const turned: ObservedCard = { ...monster, state: { ...monster.state, facing: "face-up" } };
  const observation: AiObservation = {
    ...context.o,
    players: context.o.players.map((player) =>
      player.id === context.own.id
        ? { ...player, monsters: player.monsters.map((slot) => (slot?.ref === monster.ref ? turned : slot)) }
        : player,
    ),
  };
  return { flipped: createPlanContext(observation, context.purposeful, context.belief, context.p), turned };
}

/** What flipping an own face-down monster adds by making it the gift of a better gift summon. */
export function flipForGiftValue(context: PlanContext, monster: MaybeCard): number {
  const { own, enemy, o, p } = context;
  if (!monster || !cards097PlayOn(context) || o.phase !== "SETUP_1") return 0;
  if (!isFlippableSetMonster(context, monster) || !hasEmptySlot(enemy.monsters)) return 0;
  if (cardOwnerSide(context, monster) !== own || !giftReturnReady(context)) return 0;
  if (cardEffects(monster).some((effect) => effectKnowledgeOf(effect.kind)?.use === "flip")) return 0;
  const { flipped, turned } = withFaceUp(context, monster);
  let after = 0;
  let now = 0;
  for (const card of own.hand) {
    const gift = giftProgram(card);
    if (!gift || playCost(card) > own.energy) continue;
    const flippedCard = flipped.refs.get(card.ref) ?? card;
    if (giftEligible(flipped, gift, turned))
      after = Math.max(after, giftSummonValue(flipped, flippedCard, turned));
    for (const other of sideMonsters(own)) {
      if (giftEligible(context, gift, other)) now = Math.max(now, giftSummonValue(context, card, other));
    }
  }
  return after >= p.bar && after > now ? p.deployBase + after - now : 0;
}

export interface GiftOptions {
  readonly plan?: PlanWeights;
  readonly belief?: PlanBelief;
}

/** `flipForGiftValue` of the card with that ref, in a purposeful context over the observation. */
export function flipForGiftOnObservation(
  observation: AiObservation,
  ref: string,
  options: GiftOptions = {},
): number {
  const plan = options.plan ?? DEFAULT_PLAN;
  if (!(plan.cards097Play > 0 || plan.newCardPlay > 0)) return 0;
  const context = createPlanContext(observation, true, options.belief ?? summarizeHiddenCardBelief, plan);
  const card = context.refs.get(ref);
  return card ? flipForGiftValue(context, card) : 0;
}

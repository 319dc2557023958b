import type { PlayerIntent } from "../../../domain";
import type { ObservedCard } from "../observation";
import { cardEffectValue } from "./cardEffectValue";
import { summonCandidates } from "./comboValues";
import { commandPlanValue, USELESS_MOVE, WIN_NOW } from "./commandPlanValue";
import { bodyWorth, comboLinesOn } from "./effectReaders";
import { fuelCandidates, fuelSpec, victimCountsAsFuel } from "./fuelReaders";
import {
  cardDefinition,
  cardEffect,
  cardEffects,
  energyRoom,
  immuneToNonMonsters,
  isActionLocked,
  isFaceUp,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
} from "./planContext";
import { triggeredThisTurn } from "./stealReaders";

// The energy a strong paid move needs this turn: a move that would leave too little of it loses most of the
// paid move's value, and one that brings exactly the missing energy gains part of it.

export interface EnergyPlan {
  /** The card that would spend the energy. */
  readonly source: string;
  readonly need: number;
  readonly value: number;
}

export const PAID_EFFECT_KINDS: ReadonlySet<string> = new Set([
  "PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER",
  "PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD",
  "PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK",
]);

const GAIN_SHARE = 0.6;
const SPEND_SHARE = 0.8;
const FUEL_CALL_KIND = "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD";
const ALLY_CALL_KIND = "DESTROY_ALLY_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND";
const BEHIND_CALL_KIND = "SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_WHEN_OPPONENT_HAS_MORE_MONSTERS";
const PLAY_COST_TYPES: ReadonlySet<string> = new Set([
  "summon",
  "set",
  "playAction",
  "playUntargetedAction",
  "playSupport",
]);

/** The value every tactical choice is made on: the command value with the energy plan's adjustment. */
export function planValue(context: PlanContext, intent: PlayerIntent): number {
  const value = commandPlanValue(context, intent);
  if (value <= USELESS_MOVE || value >= WIN_NOW) return value;
  return value + energyPlanAdjustment(context, intent);
}

function playCost(card: MaybeCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

/** Energy the observer can still gain this turn without playing a card, up to the room under the cap. */
export function expectedEnergyIncome(context: PlanContext): number {
  const { own } = context;
  let income = 0;
  for (const card of own.hand) income += cardEffect(card, "GAIN_ENERGY_ON_ACTION")?.amount ?? 0;
  if (own.hand.length > 0) {
    for (const monster of sideMonsters(own)) {
      if (!isFaceUp(monster)) continue;
      const effect = cardEffect(monster, "DISCARD_HAND_CARD_FOR_ENERGY");
      if (effect?.energyGain !== undefined && !triggeredThisTurn(monster, effect.id))
        income += effect.energyGain;
    }
  }
  return Math.min(income, energyRoom(context, own));
}

const energyPlans = new WeakMap<PlanContext, EnergyPlan | null>();

export function energyPlan(context: PlanContext): EnergyPlan | undefined {
  const cached = energyPlans.get(context);
  if (cached !== undefined) return cached ?? undefined;
  const found = findEnergyPlan(context);
  energyPlans.set(context, found ?? null);
  return found;
}

function findEnergyPlan(context: PlanContext): EnergyPlan | undefined {
  let plan: EnergyPlan | undefined;
  const consider = (source: string, need: number, value: number) => {
    if (value >= context.p.bar && (plan === undefined || value > plan.value)) plan = { source, need, value };
  };
  const { own, enemy } = context;
  for (const monster of sideMonsters(own)) {
    if (!isFaceUp(monster) || isActionLocked(monster, own)) continue;
    for (const effect of cardEffects(monster)) {
      if (!PAID_EFFECT_KINDS.has(effect.kind) || effect.energyCost === undefined) continue;
      if (triggeredThisTurn(monster, effect.id)) continue;
      const targets: ObservedCard[] =
        effect.kind === "PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER"
          ? sideMonsters(enemy)
          : effect.kind === "PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD"
            ? sideSupports(enemy)
            : [monster];
      let value = -1000;
      for (const target of targets)
        value = Math.max(value, cardEffectValue(context, monster, target, [], false));
      consider(monster.ref, effect.energyCost, value);
    }
  }
  if (!comboLinesOn(context)) return plan;
  const reach = own.energy + expectedEnergyIncome(context);
  const freeSlot = own.monsters.some((slot) => slot === null);
  for (const card of own.hand) {
    const cost = playCost(card);
    for (const effect of cardEffects(card)) {
      if (cost <= 0 || cost > reach) continue;
      if (!freeSlot && effect.kind !== ALLY_CALL_KIND) continue;
      const fuel = effect.kind === FUEL_CALL_KIND ? fuelSpec(effect) : undefined;
      let value = 0;
      if (effect.kind === ALLY_CALL_KIND) {
        for (const ally of sideMonsters(own)) {
          if (isFaceUp(ally) && immuneToNonMonsters(ally)) continue;
          value = Math.max(value, cardEffectValue(context, card, ally));
        }
      } else if (effect.kind === BEHIND_CALL_KIND) {
        value = cardEffectValue(context, card);
      }
      for (const candidate of summonCandidates(context, effect)) {
        if (!fuel) continue;
        const available = fuelCandidates(own, fuel, candidate.ref);
        if (available.length + 1 < fuel.need) continue;
        const enough =
          available.length >= fuel.need ||
          !(context.p.distinctFuel > 0 && fuel.distinct) ||
          sideMonsters(own).some((monster) => victimCountsAsFuel(context, fuel, monster, available));
        if (enough) value = Math.max(value, 0.85 * bodyWorth(candidate));
      }
      consider(card.ref, cost, value);
    }
  }
  return plan;
}

function actingCard(
  context: PlanContext,
  command: Readonly<Record<string, unknown>>,
): ObservedCard | undefined {
  for (const field of [
    "cardInstanceId",
    "actionCardInstanceId",
    "supportCardInstanceId",
    "sourceMonsterInstanceId",
  ]) {
    const id = command[field];
    if (typeof id === "string") return context.refs.get(id);
  }
  return undefined;
}

export function energyPlanAdjustment(context: PlanContext, intent: PlayerIntent): number {
  if (intent.kind !== "command") return 0;
  const plan = energyPlan(context);
  if (!plan) return 0;
  const { command } = intent;
  const card = actingCard(context, command as unknown as Readonly<Record<string, unknown>>);
  if (!card || card.ref === plan.source) return 0;
  const cost = PLAY_COST_TYPES.has(command.type) ? playCost(card) : 0;
  const gainEffect =
    command.type === "playUntargetedAction"
      ? cardEffect(card, "GAIN_ENERGY_ON_ACTION")
      : command.type === "activateMonsterEffect"
        ? cardEffect(card, "DISCARD_HAND_CARD_FOR_ENERGY")
        : undefined;
  const gain = gainEffect?.amount ?? gainEffect?.energyGain ?? 0;
  const { energy } = context.own;
  if (gain > 0 && energy < plan.need && energy - cost + gain >= plan.need) return GAIN_SHARE * plan.value;
  const reach = energy + expectedEnergyIncome(context);
  if (cost > 0 && reach >= plan.need && reach - cost < plan.need) return -SPEND_SHARE * plan.value;
  return 0;
}

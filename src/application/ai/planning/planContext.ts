import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  type CatalogCardDefinition,
  type EffectRuntime,
  effectiveMonsterRank,
  GLOBAL_RANK_ORDER,
  getGlobalBalance,
  getRuntimeBalance,
  type MonsterCardInstance,
  type PlayerState,
  rankIndex,
  requireEffectRuntime,
  tributeRequirement,
} from "../../../domain";
import { type HiddenCardBelief, summarizeHiddenCardBelief } from "../hiddenBelief";
import {
  type AiObservation,
  type ObservedCard,
  type ObservedPlayer,
  observedRankBonus,
} from "../observation";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

type RankLayers = Parameters<typeof effectiveMonsterRank>[0];

// What every plan value is computed over: one seat's observation prepared once per judgement, and the small
// card readers all value functions share. Ranks are handled as indexes 0 to 14, never as rank texts.

/** A guess about a seat's hidden cards; the card-pool form also carries unseen counts. */
export type PlanBelief = (observation: AiObservation, playerId: string) => HiddenCardBelief;

/** An observed card, or nothing. */
export type MaybeCard = ObservedCard | null | undefined;

export interface PlanContext {
  readonly o: AiObservation;
  /** The refined readings of the levels, the filter and the planner's own judgements. */
  readonly purposeful: boolean;
  readonly belief: PlanBelief;
  readonly p: PlanWeights;
  /** The observation's own records, not copies. */
  readonly own: ObservedPlayer;
  readonly enemy: ObservedPlayer;
  /** Every card the observer can name: prompt candidates first, then both players' zones. */
  readonly refs: ReadonlyMap<string, ObservedCard>;
  /** The refs of the cards an open own choice offers. */
  readonly deckRefs: ReadonlySet<string>;
  /** Whether the observer may attack at all this turn. */
  readonly canAttack: boolean;
}

export const TOP_RANK_INDEX = GLOBAL_RANK_ORDER.length - 1;

const ENERGY_CAP_LABEL = "Energy Cap";

export function createPlanContext(
  observation: AiObservation,
  purposeful = false,
  belief: PlanBelief = summarizeHiddenCardBelief,
  plan: PlanWeights = DEFAULT_PLAN,
): PlanContext {
  const candidates = promptCandidateCards(observation);
  const own = observation.players.find((player) => player.id === observation.observer);
  const enemy = observation.players.find((player) => player.id !== observation.observer);
  if (!own || !enemy) throw new Error(`Unknown observer ${observation.observer}`);
  const refs = new Map<string, ObservedCard>();
  for (const card of candidates) refs.set(card.ref, card);
  for (const player of observation.players) {
    for (const card of zoneCards(player)) refs.set(card.ref, card);
  }
  return Object.freeze({
    o: observation,
    purposeful,
    belief,
    p: plan,
    own,
    enemy,
    refs,
    deckRefs: new Set(candidates.map((card) => card.ref)),
    canAttack: mayAttackThisTurn(observation, own, enemy),
  });
}

interface SharedContext {
  readonly balance: unknown;
  readonly purposeful: boolean;
  readonly belief: PlanBelief;
  readonly plan: PlanWeights;
  readonly context: PlanContext;
}

// The stages of one decision judge the same observation again and again (the filter rates every intent, the plan
// choice rates the candidates once more): one context per observation, settings and balance in force lets its
// caches serve them all. The observation must not change once judged.
const sharedContexts = new WeakMap<AiObservation, SharedContext[]>();

/** `createPlanContext`, the same context for the same observation, settings and balance. */
export function sharedPlanContext(
  observation: AiObservation,
  purposeful = false,
  belief: PlanBelief = summarizeHiddenCardBelief,
  plan: PlanWeights = DEFAULT_PLAN,
): PlanContext {
  const balance = getRuntimeBalance();
  let held = sharedContexts.get(observation);
  if (!held) {
    held = [];
    sharedContexts.set(observation, held);
  }
  for (const entry of held) {
    if (
      entry.balance === balance &&
      entry.purposeful === purposeful &&
      entry.belief === belief &&
      entry.plan === plan
    )
      return entry.context;
  }
  const context = createPlanContext(observation, purposeful, belief, plan);
  held.push({ balance, purposeful, belief, plan, context });
  return context;
}

/** The player's cards in zone order: hand, discard, banished, monsters, supports. */
export function zoneCards(player: ObservedPlayer): ObservedCard[] {
  // Plain loops: every context lists both players' zones, and a generator walked them several times slower.
  const cards: ObservedCard[] = [];
  for (const card of player.hand) cards.push(card);
  for (const card of player.discard) cards.push(card);
  for (const card of player.banished) cards.push(card);
  for (const card of player.monsters) if (card) cards.push(card);
  for (const card of player.supports) if (card) cards.push(card);
  return cards;
}

function mayAttackThisTurn(observation: AiObservation, own: ObservedPlayer, enemy: ObservedPlayer): boolean {
  if (observation.phase === "SETUP_2") return false;
  if (observation.players[0] === own && own.personalTurnCount <= 1) return false;
  const forbidding = [...sideMonsters(enemy), ...sideSupports(enemy)].some(
    (card) =>
      isFaceUp(card) &&
      cardEffects(card).some((effect) => effectRuntime(effect).restriction === "OPPONENT_CANNOT_ATTACK"),
  );
  return !forbidding;
}

// Card readers.

export function cardDefinition(card: MaybeCard): CatalogCardDefinition | undefined {
  return card?.definitionId === undefined ? undefined : CARD_CATALOG_BY_ID.get(card.definitionId);
}

// One list for every card without a definition, so that what is kept per effect list is kept once for them too.
const NO_EFFECT_LIST: readonly CardEffect[] = Object.freeze([]);

export function cardEffects(card: MaybeCard): readonly CardEffect[] {
  return cardDefinition(card)?.effects ?? NO_EFFECT_LIST;
}

/**
 * A fact of an effect list, read once and kept in `facts`: the values ask their facts of every card in every
 * context, and a newly applied balance brings new lists with its own amounts.
 */
export function effectListMemo<V>(
  facts: EffectListFacts<V>,
  effects: readonly CardEffect[],
  read: (effects: readonly CardEffect[]) => V,
): V {
  let known = facts.get(effects);
  if (known === undefined) {
    known = { fact: read(effects) };
    facts.set(effects, known);
  }
  return known.fact;
}

/** Facts kept by `effectListMemo`, each in a box: a fact that is empty (undefined) is found in one look-up. */
export type EffectListFacts<V> = WeakMap<readonly CardEffect[], { readonly fact: V }>;

/** The effect's runtime program; an effect without one is broken data and throws. */
export function effectRuntime(effect: CardEffect): EffectRuntime {
  return requireEffectRuntime(effect).runtime;
}

/** One yes-or-no fact of a card's effect list, kept per list in `facts`: fights ask it of every guess. */
export function effectListFact(
  facts: EffectListFacts<boolean>,
  card: MaybeCard,
  test: (effect: CardEffect) => boolean,
): boolean {
  return effectListMemo(facts, cardEffects(card), (effects) => effects.some(test));
}

// The first effect of each kind per catalog definition, read far more often than a scan of the list is cheap.
// Kept by the definition's effect list, which a newly applied balance replaces with its own amounts.
const firstEffectByKind = new WeakMap<readonly CardEffect[], ReadonlyMap<string, CardEffect>>();

const NO_EFFECTS: ReadonlyMap<string, CardEffect> = new Map();

/** The card's first effect of each kind, for a reader that asks one card about many kinds. */
export function cardEffectsByKind(card: MaybeCard): ReadonlyMap<string, CardEffect> {
  const definitionId = card?.definitionId;
  if (definitionId === undefined) return NO_EFFECTS;
  const effects = CARD_CATALOG_BY_ID.get(definitionId)?.effects;
  if (!effects) return NO_EFFECTS;
  const known = firstEffectByKind.get(effects);
  if (known) return known;
  const built = new Map<string, CardEffect>();
  for (const effect of effects) if (!built.has(effect.kind)) built.set(effect.kind, effect);
  const byKind = built.size === 0 ? NO_EFFECTS : built;
  firstEffectByKind.set(effects, byKind);
  return byKind;
}

export function cardEffect(card: MaybeCard, kind: string): CardEffect | undefined {
  return cardEffectsByKind(card).get(kind);
}

export function cardHasEffect(card: MaybeCard, kind: string): boolean {
  return cardEffect(card, kind) !== undefined;
}

export function effectAmount(card: MaybeCard, kind: string): number {
  return cardEffect(card, kind)?.amount ?? 0;
}

export function effectRealm(effect: CardEffect): string | undefined {
  const runtime = effectRuntime(effect);
  return runtime.target?.realm ?? runtime.summon?.realm;
}

export function cardRealm(card: MaybeCard): string | undefined {
  const definition = cardDefinition(card);
  return definition?.type === "MONSTER" ? definition.realm : undefined;
}

export function cardClass(card: MaybeCard): string | undefined {
  const definition = cardDefinition(card);
  return definition?.type === "MONSTER" ? definition.class : undefined;
}

export function isMonsterCard(card: MaybeCard): boolean {
  return cardDefinition(card)?.type === "MONSTER";
}

export function isFaceUp(card: MaybeCard): boolean {
  return card?.state.facing === "face-up";
}

export function stateNumber(card: MaybeCard, field: keyof ObservedCard["state"]): number {
  const value = card?.state[field];
  return typeof value === "number" ? value : 0;
}

export function immuneToNonMonsters(card: MaybeCard): boolean {
  return cardEffects(card).some((effect) => effectRuntime(effect).immunity?.from === "NON_MONSTER");
}

export function livesLeft(card: MaybeCard): number {
  const effect = cardEffect(card, "REPLACE_KILL_WITH_LIFE_LOSS");
  if (effect?.lives === undefined) return 0;
  const counter = card?.state.counter;
  return typeof counter === "number" ? counter : effect.lives;
}

export function clampRankIndex(index: number): number {
  return Math.min(TOP_RANK_INDEX, Math.max(0, index));
}

/** Nothing for no card or a card with neither a rank on the field nor a printed one. */
export function effectiveRankIndex(card: MaybeCard): number | undefined {
  if (!card) return undefined;
  if (typeof card.state.currentRank === "string") {
    // A missing temporary layer reads as zero in the rank sum, so the state is read as it stands.
    return rankIndex(effectiveMonsterRank(card.state as unknown as RankLayers));
  }
  const definition = cardDefinition(card);
  return definition?.type === "MONSTER" ? rankIndex(definition.rank) : undefined;
}

export function printedRankIndex(card: MaybeCard): number {
  const definition = cardDefinition(card);
  return definition?.type === "MONSTER" ? Math.max(0, rankIndex(definition.rank)) : 0;
}

/** The rank a card takes when the observer deploys it, the seat's rank bonus included. */
export function deployRankIndex(context: PlanContext, card: MaybeCard): number {
  const bonus = observedRankBonus(context.o, context.o.observer);
  return Math.min(TOP_RANK_INDEX, printedRankIndex(card) + bonus);
}

export function isBoosted(card: MaybeCard): boolean {
  if (!isFaceUp(card) || !isMonsterCard(card)) return false;
  const effective = effectiveRankIndex(card);
  return effective !== undefined && effective > printedRankIndex(card);
}

export function tributesNeeded(card: MaybeCard): number {
  const definition = cardDefinition(card);
  const printed = definition?.type === "MONSTER" ? definition.rank : GLOBAL_RANK_ORDER[0];
  return tributeRequirement(printed) ?? 2;
}

export function tributeWorth(card: MaybeCard): number {
  return cardEffect(card, "COUNT_AS_MULTIPLE_TRIBUTES")?.tributeValue ?? 1;
}

export function tributeSupply(player: ObservedPlayer): number {
  return sideMonsters(player).reduce((sum, card) => sum + tributeWorth(card), 0);
}

export function bodyValue(card: MaybeCard): number {
  if (!card) return 0;
  return 75 + 23 * (effectiveRankIndex(card) ?? 3) + 14 * cardEffects(card).length;
}

// The counter summon of each effect list, or null: every removal of a monster asks it of the side's supports.
const counterSummons: EffectListFacts<CardEffect | undefined> = new WeakMap();

export function counterSummonEffect(card: MaybeCard): CardEffect | undefined {
  return effectListMemo(counterSummons, cardEffects(card), (effects) =>
    effects.find((effect) => {
      const runtime = effectRuntime(effect);
      return (
        runtime.active?.result?.type === "SPECIAL_SUMMON_SELECTED" &&
        runtime.counter?.minimumParam !== undefined
      );
    }),
  );
}

export function counterOf(card: MaybeCard): number {
  return stateNumber(card, "counter");
}

export function counterNeeded(card: MaybeCard): number {
  const effect = counterSummonEffect(card);
  const name = effect?.runtime.counter?.minimumParam;
  if (!effect || name === undefined) return 0;
  const value: unknown = (effect as unknown as Record<string, unknown>)[name];
  return typeof value === "number" ? value : 0;
}

export function cardWorth(card: MaybeCard): number {
  if (card && isMonsterCard(card)) return bodyValue(card);
  let worth = 70 + 25 * cardEffects(card).length;
  if (isFaceUp(card) && counterSummonEffect(card)) {
    const counter = counterOf(card);
    const needed = counterNeeded(card);
    worth += counter >= Math.ceil(needed / 3) ? 300 : 80;
    worth += 50 * Math.min(counter, needed);
  }
  return worth;
}

export function isActionLocked(card: MaybeCard, player: ObservedPlayer): boolean {
  if (!card) return false;
  const { actionLockedForTurn, persistentLockSourceIds, lockedUntilPersonalTurn } = card.state;
  return (
    actionLockedForTurn === true ||
    (Array.isArray(persistentLockSourceIds) && persistentLockSourceIds.length > 0) ||
    (typeof lockedUntilPersonalTurn === "number" && lockedUntilPersonalTurn >= player.personalTurnCount)
  );
}

export function attacksLeft(card: MaybeCard, player: ObservedPlayer): number {
  if (!card || !isFaceUp(card) || isActionLocked(card, player)) return 0;
  const maximum = cardEffect(card, "ALLOW_ATTACK_ACTIONS_PER_TURN")?.maximumAttacks ?? 1;
  const used = stateNumber(card, "attackActionsUsedThisTurn");
  if (card.state.actionUsed === true && !(used > 0 && used < maximum)) return 0;
  return Math.max(0, maximum - used);
}

export function canAttackWith(context: PlanContext, card: MaybeCard): boolean {
  return context.canAttack && attacksLeft(card, context.own) > 0;
}

/** Own monsters that can still attack now. */
export function readyAttackers(context: PlanContext): ObservedCard[] {
  return sideMonsters(context.own).filter((monster) => canAttackWith(context, monster));
}

export function sideMonsters(player: ObservedPlayer): ObservedCard[] {
  return player.monsters.filter((card): card is ObservedCard => card !== null);
}

export function sideSupports(player: ObservedPlayer): ObservedCard[] {
  return player.supports.filter((card): card is ObservedCard => card !== null);
}

export function bestEnemyBody(context: PlanContext): number {
  let best = 0;
  for (const card of sideMonsters(context.enemy)) if (isFaceUp(card)) best = Math.max(best, bodyValue(card));
  return best;
}

export function energyCap(context: PlanContext): number {
  return context.o.rules?.energyCap ?? getGlobalBalance(ENERGY_CAP_LABEL);
}

export function energyRoom(context: PlanContext, player: ObservedPlayer): number {
  return Math.max(0, energyCap(context) - player.energy);
}

export function killBonus(context: PlanContext, card: MaybeCard, player: ObservedPlayer): number {
  const byKind = cardEffectsByKind(card);
  // Every fight of every guess asks this: most cards have neither effect, and the room under the cap is never
  // below zero, so a card without an energy gain has nothing to ask of it.
  if (byKind.size === 0) return 0;
  const raise = 20 * (byKind.get("PERMANENTLY_INCREASE_SELF_AFTER_KILL")?.amount ?? 0);
  const gain = byKind.get("GAIN_ENERGY_AFTER_KILL")?.energyGain ?? 0;
  return gain === 0 ? raise : raise + 3 * Math.min(gain, energyRoom(context, player));
}

/** A public record standing for a card of a definition that sits in no zone the observation shows. */
export function deckCardRef(definitionId: string, ref = `deck:${definitionId}`): ObservedCard {
  return {
    ref,
    definitionId,
    monster: CARD_CATALOG_BY_ID.get(definitionId)?.type === "MONSTER",
    state: { facing: "face-up" },
  };
}

/** The cards an open own choice offers: the prompt's first, then those of own pending triggered choices. */
export function promptCandidateCards(observation: AiObservation): ObservedCard[] {
  const lists = [];
  const { prompt } = observation;
  if (prompt && prompt.chooserPlayerId === observation.observer) lists.push(prompt.candidateCards ?? []);
  for (const choice of observation.publicRuntime.pendingTriggeredChoices ?? []) {
    if (choice.ownerId === observation.observer) lists.push(choice.candidateCards ?? []);
  }
  const cards: ObservedCard[] = [];
  for (const list of lists) {
    for (const candidate of list) {
      if (typeof candidate.instanceId !== "string" || !CARD_CATALOG_BY_ID.has(candidate.definitionId))
        continue;
      cards.push(deckCardRef(candidate.definitionId, candidate.instanceId));
    }
  }
  return cards;
}

/** The engine's card-state readers take whole instances; an observed state carries the fields they read. */
export function asMonsterInstance(card: ObservedCard): MonsterCardInstance {
  return { ...(card.state as object), instanceId: card.ref, definitionId: card.definitionId ?? "" } as never;
}

export function asPlayerState(player: ObservedPlayer): PlayerState {
  return { id: player.id, personalTurnCount: player.personalTurnCount } as never;
}

import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  type CatalogCardDefinition,
  canSpecialSummonDefinition,
  controlEndsThisTurn,
  getGlobalBalance,
  rankIndex,
} from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import type { CardChance } from "../hiddenBelief";
import type { ObservedCard, ObservedChoice, ObservedPlayer, ObservedTriggeredChoice } from "../observation";
import {
  asMonsterInstance,
  asPlayerState,
  bodyValue,
  cardDefinition,
  cardEffects,
  deckCardRef,
  type EffectListFacts,
  effectListMemo,
  effectRuntime,
  isFaceUp,
  livesLeft,
  type MaybeCard,
  type PlanContext,
  sideMonsters,
  sideSupports,
  TOP_RANK_INDEX,
  tributesNeeded,
  zoneCards,
} from "./planContext";

// The small questions the effect-family values ask over and over. All are pure; the two that walk whole
// zones keep one answer per plan context, dropped with it.

const COPY_LIMIT_LABEL = "Copy Limit mặc định";

/** An effect's balance parameter by name; the runtime programs name them in their `...Param` fields. */
export function effectField(effect: CardEffect, name: string | undefined): unknown {
  return name === undefined ? undefined : (effect as unknown as Readonly<Record<string, unknown>>)[name];
}

export function numberField(effect: CardEffect, name: string | undefined): number | undefined {
  const value = effectField(effect, name);
  return typeof value === "number" ? value : undefined;
}

// Deck and definitions.

const remainingDecks = new WeakMap<PlanContext, readonly string[]>();

/** The definition ids that can still be in the observer's deck. */
export function remainingOwnDeck(context: PlanContext): readonly string[] {
  const cached = remainingDecks.get(context);
  if (cached) return cached;
  const { o } = context;
  const remaining = [...o.submitted];
  for (const player of o.players) {
    for (const card of zoneCards(player)) {
      const origin = o.origins[card.ref] ?? player.id;
      if (origin !== o.observer) continue;
      const id = card.definitionId ?? o.known[card.ref];
      if (id === undefined) continue;
      const at = remaining.indexOf(id);
      if (at >= 0) remaining.splice(at, 1);
    }
  }
  const result = Object.freeze(context.own.deckCount > 0 ? remaining : []);
  remainingDecks.set(context, result);
  return result;
}

export function definitionEffects(id: string): readonly CardEffect[] {
  return CARD_CATALOG_BY_ID.get(id)?.effects ?? [];
}

export function knownOwnDefinitions(context: PlanContext): string[] {
  const { own } = context;
  const shown = [...own.hand, ...sideSupports(own), ...sideMonsters(own)]
    .map((card) => card.definitionId)
    .filter((id): id is string => id !== undefined);
  return [...shown, ...remainingOwnDeck(context)];
}

export function ownHasDefinition(context: PlanContext, id: string): boolean {
  const { own } = context;
  return (
    [...own.hand, ...sideMonsters(own), ...own.discard].some((card) => card.definitionId === id) ||
    remainingOwnDeck(context).includes(id)
  );
}

export function ownHeldCards(context: PlanContext): ObservedCard[] {
  return [...context.own.hand, ...sideSupports(context.own).filter((card) => !isFaceUp(card))];
}

export function ownHeldCopy(context: PlanContext, id: string): ObservedCard | undefined {
  return ownHeldCards(context).find((card) => card.definitionId === id);
}

export function searchableMonsters(context: PlanContext, effect: CardEffect): string[] {
  const selector = effectRuntime(effect).search?.selector;
  if (!selector) return [];
  const maximum = effectField(effect, "maximumRank");
  const limit = typeof maximum === "string" ? rankIndex(maximum) : TOP_RANK_INDEX;
  const found: string[] = [];
  for (const id of remainingOwnDeck(context)) {
    if (found.includes(id)) continue;
    const definition = CARD_CATALOG_BY_ID.get(id);
    if (definition?.type !== "MONSTER" || rankIndex(definition.rank) > limit) continue;
    if (selector.class !== undefined && definition.class !== selector.class) continue;
    if (selector.realm !== undefined && definition.realm !== selector.realm) continue;
    found.push(id);
  }
  return found;
}

// Enablers.

export function enabledDefinitionIds(card: MaybeCard): string[] {
  return cardEffects(card).flatMap((effect) => {
    const id = effectRuntime(effect).enables?.definitionId;
    return id === undefined ? [] : [id];
  });
}

export function needsFaceUpEnabler(card: MaybeCard): boolean {
  return cardEffects(card).some((effect) =>
    (effectRuntime(effect).activationConditions ?? []).some(
      (condition) => condition.type === "ENABLED_BY_OWN_FACE_UP_MONSTER",
    ),
  );
}

export function enablerPresent(context: PlanContext, card: MaybeCard): boolean {
  if (!needsFaceUpEnabler(card)) return true;
  const id = card?.definitionId;
  return (
    id !== undefined &&
    sideMonsters(context.own).some(
      (monster) => isFaceUp(monster) && enabledDefinitionIds(monster).includes(id),
    )
  );
}

// Bodies and removal.

export function bodyWorth(card: MaybeCard): number {
  return livesLeft(card) > 1 ? bodyValue(card) * 1.3 : bodyValue(card);
}

export function removalWorth(card: MaybeCard): number {
  return isFaceUp(card) ? bodyWorth(card) : 110;
}

export function enemySubstitute(context: PlanContext, target: MaybeCard): ObservedCard | undefined {
  return sideMonsters(context.enemy).find(
    (card) =>
      card !== target &&
      isFaceUp(card) &&
      cardEffects(card).some((effect) => effect.kind === "DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT"),
  );
}

export function substituteDrawValue(card: MaybeCard, player: ObservedPlayer): number {
  const effect = cardEffects(card).find(
    (entry) => entry.kind === "DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT",
  );
  const draws = effect?.drawCount;
  return draws === undefined ? 0 : 60 * Math.min(draws, player.deckCount);
}

export function perEnemyGrowth(card: MaybeCard): number {
  let growth = 0;
  for (const effect of cardEffects(card)) {
    const rank = effectRuntime(effect).rank;
    if (
      rank?.lifetime !== "CONTINUOUS" ||
      rank.target !== "SOURCE" ||
      rank.direction !== "INCREASE" ||
      rank.perCard?.selector.zone !== "OPPONENT_ACTIVE_MONSTER" ||
      rank.perCard.maximumAmountParam !== undefined
    )
      continue;
    growth += numberField(effect, rank.amountParam ?? "amount") ?? 0;
  }
  return growth;
}

// Special-summon floor.

export function specialSummonRankFloor(player: ObservedPlayer): number | undefined {
  let floor: number | undefined;
  for (const card of sideSupports(player)) {
    if (!isFaceUp(card)) continue;
    for (const effect of cardEffects(card)) {
      if (effectRuntime(effect).restriction !== "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK") continue;
      const minimum = effectField(effect, "minimumRank");
      if (typeof minimum !== "string") continue;
      floor = Math.min(floor ?? TOP_RANK_INDEX, rankIndex(minimum));
    }
  }
  return floor;
}

export function specialSummonBlocked(
  context: PlanContext,
  player: ObservedPlayer,
  definition: CatalogCardDefinition | undefined,
): boolean {
  if (definition?.type !== "MONSTER") return false;
  const other = player.id === context.own.id ? context.enemy : context.own;
  const floor = specialSummonRankFloor(other);
  return floor !== undefined && rankIndex(definition.rank) >= floor;
}

export function canSpecialSummonFor(
  context: PlanContext,
  player: ObservedPlayer,
  definition: CatalogCardDefinition | undefined,
): boolean {
  return canSpecialSummonDefinition(definition) && !specialSummonBlocked(context, player, definition);
}

// Hidden cards and odds.

export function revealedFaceDown(context: PlanContext, card: MaybeCard): boolean {
  if (!card || context.o.reveal?.faceDown !== true || isFaceUp(card) || card.definitionId === undefined)
    return false;
  return [...context.enemy.supports, ...context.enemy.monsters].some((slot) => slot?.ref === card.ref);
}

export function blocksOpponentReactions(player: ObservedPlayer): boolean {
  return sideSupports(player).some(
    (card) =>
      isFaceUp(card) &&
      cardEffects(card).some((effect) => effectRuntime(effect).restriction === "OPPONENT_REACTIONS"),
  );
}

function copyLimit(context: PlanContext): number {
  return context.o.rules?.copyLimit ?? getGlobalBalance(COPY_LIMIT_LABEL);
}

/** Copies of a definition the player may still hold in hand or deck, by what its other zones show. */
export function copiesLeft(context: PlanContext, player: ObservedPlayer, id: string): number {
  const limit = copyLimit(context);
  const definition = CARD_CATALOG_BY_ID.get(id);
  const allowed = Math.min(definition && "limit" in definition ? definition.limit : limit, limit);
  const seen = [
    ...player.discard,
    ...player.banished,
    ...sideMonsters(player),
    ...sideSupports(player),
  ].filter((card) => card.definitionId === id).length;
  return Math.max(0, allowed - seen);
}

/** The chance that the player's hand holds the definition; nothing when the belief counts no unseen copies. */
export function handHoldOdds(context: PlanContext, player: ObservedPlayer, id: string): number | undefined {
  const belief = context.belief(context.o, player.id);
  const unseen = "unseen" in belief ? belief.unseen : undefined;
  if (!(unseen instanceof Map)) return undefined;
  const hiddenField = [...sideMonsters(player), ...sideSupports(player)].filter(
    (card) => !isFaceUp(card),
  ).length;
  const pool = player.handCount + player.deckCount + hiddenField;
  const unseenCount: unknown = unseen.get(id);
  const copies = Math.min(copiesLeft(context, player, id), typeof unseenCount === "number" ? unseenCount : 0);
  if (pool <= 0 || copies <= 0 || player.handCount <= 0) return 0;
  return 1 - (1 - Math.min(1, player.handCount / pool)) ** copies;
}

// Locks and shields.

export function lockedBeyondTurn(card: MaybeCard, player: ObservedPlayer): boolean {
  if (!card) return false;
  const { persistentLockSourceIds, lockedUntilPersonalTurn } = card.state;
  return (
    (Array.isArray(persistentLockSourceIds) && persistentLockSourceIds.length > 0) ||
    (typeof lockedUntilPersonalTurn === "number" && lockedUntilPersonalTurn > player.personalTurnCount)
  );
}

export function ownAttackShield(context: PlanContext): boolean {
  return sideSupports(context.own).some((card) => {
    if (!isFaceUp(card)) return false;
    const expires = card.state.expiresAfterTurnNumber;
    if (typeof expires === "number" && expires <= context.o.turn) return false;
    return cardEffects(card).some((effect) => effectRuntime(effect).restriction === "OPPONENT_CANNOT_ATTACK");
  });
}

// The open choice.

export type OwnChoice = ObservedChoice | ObservedTriggeredChoice;

export function openOwnChoice(context: PlanContext): OwnChoice | undefined {
  const { prompt, observer, publicRuntime } = context.o;
  if (prompt && (prompt.chooserPlayerId === undefined || prompt.chooserPlayerId === observer)) return prompt;
  const first = publicRuntime.pendingTriggeredChoices?.[0];
  return first?.ownerId === observer ? first : undefined;
}

export function openOwnChoiceKind(context: PlanContext): string | undefined {
  return openOwnChoice(context)?.kind;
}

export function choiceSendsToDiscard(context: PlanContext): boolean {
  const choice = openOwnChoice(context);
  if (!choice) return false;
  return (
    ("purpose" in choice && choice.purpose === "SEND_TO_DISCARD") ||
    ("searchDestination" in choice && choice.searchDestination === "DISCARD")
  );
}

// Tributes and loaned monsters.

export function handConditionMet(context: PlanContext, card: MaybeCard): boolean {
  if (specialSummonBlocked(context, context.own, cardDefinition(card))) return false;
  return cardEffects(card).some((effect) => {
    if (effectKnowledgeOf(effect.kind)?.use !== "hand") return false;
    return (effectRuntime(effect).activationConditions ?? []).some((condition) => {
      if (condition.type === "NO_OTHER_HAND_CARDS") return context.own.hand.length === 1;
      if (condition.type === "OWN_HP_BEHIND_AT_LEAST") {
        const needed = numberField(effect, condition.valueParam);
        return needed !== undefined && context.enemy.hp - context.own.hp >= needed;
      }
      return false;
    });
  });
}

export function effectiveTributeNeed(context: PlanContext, card: MaybeCard): number {
  return handConditionMet(context, card) ? 0 : tributesNeeded(card);
}

export function borrowedUntilTurnEnd(context: PlanContext, card: MaybeCard): boolean {
  if (!card || !context.purposeful || context.o.active !== context.o.observer) return false;
  // Only a card under timed control can be handed back; most are not, and the instance view costs a copy.
  if ((card.state as { readonly timedControl?: unknown }).timedControl === undefined) return false;
  return controlEndsThisTurn(asMonsterInstance(card), asPlayerState(context.own));
}

export function ownLossValue(context: PlanContext, card: MaybeCard): number {
  return borrowedUntilTurnEnd(context, card) ? -0.8 * bodyValue(card) : bodyValue(card);
}

// Plan switches.

export function cards097On(context: PlanContext): boolean {
  return context.p.cards097 > 0 || context.p.newCardPlay > 0;
}

export function cards097PlayOn(context: PlanContext): boolean {
  return context.p.cards097Play > 0 || context.p.newCardPlay > 0;
}

export function cards099On(context: PlanContext): boolean {
  return context.p.cards099 > 0 || context.p.newCardPlay > 0;
}

export function cards0911On(context: PlanContext): boolean {
  return context.p.newCardPlay > 0 || context.p.cards0911 > 0;
}

export function comboLinesOn(context: PlanContext): boolean {
  return context.purposeful && context.p.comboLines > 0;
}

// Named requirements and calls.

export function faceUpRequirementIds(effects: readonly CardEffect[]): string[] {
  return effects.flatMap((effect) =>
    (effectRuntime(effect).activationConditions ?? []).flatMap((condition) =>
      condition.type === "OWN_FACE_UP_DEFINITION" && condition.definitionId !== undefined
        ? [condition.definitionId]
        : [],
    ),
  );
}

// The face-up requirements and named summons per definition's effect list: the combo values ask them of every
// held and known card in every context.
const faceUpRequirementLists: EffectListFacts<readonly string[]> = new WeakMap();
const namedSummonLists: EffectListFacts<readonly string[]> = new WeakMap();

function faceUpRequirementsOf(effects: readonly CardEffect[]): readonly string[] {
  return effectListMemo(faceUpRequirementLists, effects, (list) => Object.freeze(faceUpRequirementIds(list)));
}

function namedSummonsOf(effects: readonly CardEffect[]): readonly string[] {
  return effectListMemo(namedSummonLists, effects, (list) => Object.freeze(namedSummonIds(list)));
}

export function cardFaceUpRequirements(card: MaybeCard): readonly string[] {
  return faceUpRequirementsOf(cardEffects(card));
}

const NAMED_SUMMON_SOURCES: ReadonlySet<string> = new Set(["OWN_HAND", "HAND_OR_DISCARD", "HAND_OR_DECK"]);

export function namedSummonIds(effects: readonly CardEffect[]): string[] {
  return effects.flatMap((effect) => {
    const summon = effectRuntime(effect).summon;
    return summon?.definitionId !== undefined && NAMED_SUMMON_SOURCES.has(summon.source)
      ? [summon.definitionId]
      : [];
  });
}

export function cardNamedSummon(card: MaybeCard): string | undefined {
  return namedSummonsOf(cardEffects(card))[0];
}

export function ownFaceUpDefinition(context: PlanContext, id: string): boolean {
  return sideMonsters(context.own).some((card) => isFaceUp(card) && card.definitionId === id);
}

export function faceUpRequirementsMet(context: PlanContext, card: MaybeCard): boolean {
  return cardFaceUpRequirements(card).every((id) => ownFaceUpDefinition(context, id));
}

const comboPieceSets = new WeakMap<PlanContext, ReadonlySet<string>>();

/** The definitions that own cards need face-up or call by name. */
export function comboPieces(context: PlanContext): ReadonlySet<string> {
  const cached = comboPieceSets.get(context);
  if (cached) return cached;
  const pieces = new Set<string>();
  for (const id of new Set(knownOwnDefinitions(context))) {
    const effects = definitionEffects(id);
    for (const piece of faceUpRequirementsOf(effects)) pieces.add(piece);
    for (const piece of namedSummonsOf(effects)) pieces.add(piece);
    if (cards0911On(context)) {
      const swapped = swapCallTarget(deckCardRef(id));
      if (swapped !== undefined) pieces.add(swapped);
    }
  }
  comboPieceSets.set(context, pieces);
  return pieces;
}

export function revivesFromDiscard(id: string): boolean {
  return definitionEffects(id).some(
    (effect) => effectRuntime(effect).leaveField?.after === "SPECIAL_SUMMON_FROM_DISCARD",
  );
}

export function oneShotRevivalReady(context: PlanContext, id: string, withFieldTest: boolean): boolean {
  if (context.p.oneShotRevival <= 0 || !revivesFromDiscard(id)) return false;
  if (!context.own.hand.some((card) => card.definitionId === id)) return false;
  return !withFieldTest || !sideSupports(context.enemy).some((card) => !isFaceUp(card));
}

export function magicRevivalEffect(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return runtime.trigger === "DESTROYED_BY_MAGIC" && runtime.summon?.source === "SELF_FROM_DISCARD";
  });
}

// Swaps and copies.

export function swapCallTarget(card: MaybeCard): string | undefined {
  for (const effect of cardEffects(card)) {
    for (const operation of effectRuntime(effect).reaction?.operations ?? []) {
      if (operation.type === "SPECIAL_SUMMON_FROM_HAND") return operation.definitionId;
    }
  }
  return undefined;
}

export function setHandSummonEffect(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return (
      runtime.target?.setBeforeThisTurn === true &&
      runtime.summon?.source === "OWN_HAND" &&
      runtime.summon.definitionId !== undefined
    );
  });
}

export function inOwnHand(context: PlanContext, id: string | undefined): boolean {
  return id !== undefined && context.own.hand.some((card) => card.definitionId === id);
}

export function setBeforeThisTurn(context: PlanContext, card: MaybeCard): boolean {
  if (!card || isFaceUp(card) || !context.own.monsters.some((slot) => slot?.ref === card.ref)) return false;
  const entered = card.state.enteredFieldOnPersonalTurn;
  const turn = context.own.personalTurnCount;
  return typeof entered === "number" && entered < turn && card.state.controlChangedOnPersonalTurn !== turn;
}

export function copySummonEffect(card: MaybeCard): CardEffect | undefined {
  return cardEffects(card).find((effect) => {
    const runtime = effectRuntime(effect);
    return runtime.trigger === "SUMMON" && runtime.operations.includes("CREATE_COPY");
  });
}

export function isFieldCopy(card: MaybeCard): boolean {
  return card?.state.fieldCopy === true;
}

// Destruction guards.

export function destructionGuard(context: PlanContext, monster: MaybeCard): ObservedCard | undefined {
  if (!monster) return undefined;
  return guardIn(context.own.supports, monster) ?? guardIn(context.enemy.supports, monster);
}

function guardIn(supports: readonly MaybeCard[], monster: ObservedCard): ObservedCard | undefined {
  for (const card of supports) {
    if (
      card &&
      isFaceUp(card) &&
      card.state.equippedToMonsterInstanceId === monster.ref &&
      cardEffects(card).some(
        (effect) => effect.kind === "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION",
      )
    )
      return card;
  }
  return undefined;
}

export function hasCombatLossTrigger(card: MaybeCard): boolean {
  return cardEffects(card).some((effect) => effectRuntime(effect).trigger === "COMBAT_LOSS");
}

export function guardTakesHit(context: PlanContext, monster: MaybeCard, unconditional = false): boolean {
  if (context.p.newCardPlay <= 0 || destructionGuard(context, monster) === undefined) return false;
  return unconditional || (livesLeft(monster) <= 1 && !hasCombatLossTrigger(monster));
}

// Reaction odds, owners, dooms and once-per-turn uses.

/** The per-card odds a card-pool belief adds; readers tell the forms apart by their presence. */
export interface PerCardBelief {
  readonly reactionShareOf?: (ref: string) => number;
  readonly reactionOddsOf?: (ref: string) => readonly CardChance[];
}

const reactionChances = new WeakMap<PlanContext, Map<string, number>>();

/** The chance that one of the enemy's set cards is a reaction passing the test; cached per context and key. */
export function enemyReactionChance(
  context: PlanContext,
  key: string,
  test: (card: ObservedCard) => boolean,
): number {
  if (blocksOpponentReactions(context.own)) return 0;
  let cache = reactionChances.get(context);
  const cached = cache?.get(key);
  if (cached !== undefined) return cached;
  const faceDown = sideSupports(context.enemy).filter((card) => !isFaceUp(card));
  const revealed = faceDown.filter((card) => revealedFaceDown(context, card));
  const hidden = faceDown.filter((card) => !revealedFaceDown(context, card));
  const belief = context.belief(context.o, context.enemy.id) as ReturnType<PlanContext["belief"]> &
    PerCardBelief;
  let none = 1;
  if (hidden.length > 0 && belief.reactionOddsOf) {
    for (const card of hidden) {
      let mass = 0;
      for (const { definitionId, p } of belief.reactionOddsOf(card.ref)) {
        if (test(deckCardRef(definitionId))) mass += p;
      }
      none *= 1 - Math.min(1, mass);
    }
  }
  if (revealed.some((card) => cardDefinition(card)?.type === "REACTION" && test(card))) none = 0;
  const chance = 1 - none;
  if (!cache) {
    cache = new Map();
    reactionChances.set(context, cache);
  }
  cache.set(key, chance);
  return chance;
}

export type DoomMoment = "OWNER_TURN_END" | "OWNER_NEXT_TURN_START";

export function effectUsedThisTurn(player: ObservedPlayer, id: string): boolean {
  return (player.turn.usedEffectIdsThisTurn ?? []).includes(id);
}

export function oncePerTurnKey(effect: CardEffect): string {
  const once = effectRuntime(effect).oncePerTurn;
  return typeof once === "object" ? once.key : effect.id;
}

/** The side a card came from: its recorded origin, else the side whose field holds it. */
export function cardOwnerSide(context: PlanContext, card: MaybeCard): ObservedPlayer {
  const origin = card ? context.o.origins[card.ref] : undefined;
  if (origin === context.own.id) return context.own;
  if (origin === context.enemy.id) return context.enemy;
  return card && sideMonsters(context.own).some((monster) => monster.ref === card.ref)
    ? context.own
    : context.enemy;
}

export function doomCountOf(
  context: PlanContext,
  card: MaybeCard,
): { readonly caller: string; readonly turnsLeft: number } | undefined {
  return card ? context.o.doomCounts?.[card.ref] : undefined;
}

/** The leaving moment of a doom counted in turns, once one turn is left. */
export function doomCountTiming(context: PlanContext, card: MaybeCard): DoomMoment | undefined {
  const count = doomCountOf(context, card);
  if (!count || count.turnsLeft > 1) return undefined;
  const { o } = context;
  const ownsDoom = count.caller === o.observer;
  if (o.active === count.caller) return ownsDoom ? "OWNER_TURN_END" : "OWNER_NEXT_TURN_START";
  return ownsDoom ? undefined : "OWNER_NEXT_TURN_START";
}

/** When a doomed card leaves the field, from the doom list or its doom count. */
export function doomTiming(context: PlanContext, card: MaybeCard): DoomMoment | undefined {
  if (!card) return undefined;
  return context.o.doomed?.[card.ref] ?? doomCountTiming(context, card);
}

/** The side a monster destroyed by magic would come back to, or nothing. */
export function magicReviveOwner(
  context: PlanContext,
  monster: MaybeCard,
  slotsToKeep = 0,
): ObservedPlayer | undefined {
  const effect = magicRevivalEffect(monster);
  if (!monster || !effect || monster.definitionId === undefined) return undefined;
  const owner = cardOwnerSide(context, monster);
  if (!canSpecialSummonFor(context, owner, cardDefinition(monster)) || effectUsedThisTurn(owner, effect.id))
    return undefined;
  const empty = owner.monsters.filter((slot) => slot === null).length;
  const standing = sideMonsters(owner).some((card) => card.ref === monster.ref) ? 1 : 0;
  return empty + standing - slotsToKeep > 0 ? owner : undefined;
}

/** The card's own special summon when discarded from hand could fire now. */
export function discardSummonReady(context: PlanContext, card: MaybeCard): boolean {
  const effect = cardEffects(card).find((entry) => {
    const runtime = effectRuntime(entry);
    return runtime.trigger === "DISCARDED_FROM_HAND" && runtime.operations.includes("SPECIAL_SUMMON");
  });
  const { own } = context;
  if (!effect || !own.monsters.some((slot) => slot === null)) return false;
  if (specialSummonBlocked(context, own, cardDefinition(card))) return false;
  if (effectRuntime(effect).oncePerTurn === undefined) return true;
  return !(own.turn.usedEffectIdsThisTurn ?? []).includes(oncePerTurnKey(effect));
}

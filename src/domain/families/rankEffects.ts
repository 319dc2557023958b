import { definitionOfInstance, effectParameter, isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect, CleanseProgram } from "../cards/schema";
import type {
  EngineEvent,
  MonsterPersistentlyLockedEvent,
  PermanentRankChangedEvent,
  TemporaryRankChangedEvent,
} from "../events/engineEvent";
import {
  appendEvents,
  findMonster,
  isMonsterRecord,
  mapBothPlayers,
  mapMonsters,
  monsterSlotIds,
  type PlayerIndex,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { isMonsterActionLocked } from "../field/locks";
import { isSeatModifierKey, type SeatModifier, seatModifierKey } from "../match/seatModifiers";
import type {
  CardIdentity,
  CardInstance,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
} from "../match/state";
import {
  auraModifierKey,
  cleanseCovering,
  equipEffectOf,
  isTargetedRankAura,
  monstersInZone,
} from "../queries/fieldEffects";
import { monsterRealmOf } from "../queries/lookups";
import {
  addPersistentRankModifier,
  adjustAssignedRanks,
  assignedMonsterRank,
  decreaseRank,
  effectiveMonsterRank,
  increaseRank,
  type Rank,
  rankChangeId,
  rankIndex,
  rankMutationId,
  removeConditionalRankModifier,
  removePersistentRankModifier,
  removeRankAssignment,
  removeTurnRankModifier,
  setConditionalRankModifier,
  underlyingMonsterRank,
  withPermanentRank,
} from "../rank";
import { effectsOf, rankAmountOf, shiftEvent, wholeParameter } from "./shared";

const AURA_PREFIX = "AURA:";

/** A cleanse as the catalogue may write it; `temporaryDecreases` also lifts turn decreases and lower assignments. */
type Cleanse = CleanseProgram & { readonly temporaryDecreases?: boolean };

export interface FieldEffectEntry<C extends CardInstance = CardInstance> {
  readonly ownerIndex: PlayerIndex;
  readonly card: C;
  readonly effect: CardEffect;
}

export interface EquipAuraEntry extends FieldEffectEntry<NonMonsterCardInstance> {
  readonly host: MonsterCardInstance;
}

type RankEvent = EngineEvent & {
  readonly targetMonsterInstanceId: string;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
};

// Effect shapes

function isSelfRankEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.trigger === "CONTINUOUS" &&
    runtime.operations.includes("CHANGE_RANK") &&
    runtime.rank?.target === "SOURCE"
  );
}

function cleanseOf(effect: CardEffect): Cleanse | undefined {
  const runtime = effect.runtime;
  return runtime.trigger === "CONTINUOUS" && runtime.operations.includes("CLEANSE_EFFECTS")
    ? runtime.cleanse
    : undefined;
}

/** A monster card attached as an equip carries its own effects but does not act from the slot. */
function isAttachedMonsterCard(card: CardInstance): boolean {
  return (
    !isMonsterRecord(card) &&
    card.equippedToMonsterInstanceId !== undefined &&
    definitionOfInstance(card)?.type === "MONSTER"
  );
}

/** Face-up cards of both fields (monster slots, then non-monster slots, per player) with the effects that pass. */
function faceUpFieldEffects(
  state: MatchState,
  accept: (effect: CardEffect) => boolean,
  monsterSlotsOnly = false,
): FieldEffectEntry[] {
  const entries: FieldEffectEntry[] = [];
  for (const ownerIndex of [0, 1] as const) {
    const field = state.players[ownerIndex].field;
    const cards = monsterSlotsOnly ? field.monsterSlots : [...field.monsterSlots, ...field.nonMonsterSlots];
    for (const card of cards) {
      if (card?.facing !== "face-up" || isAttachedMonsterCard(card)) continue;
      for (const effect of effectsOf(card)) if (accept(effect)) entries.push({ ownerIndex, card, effect });
    }
  }
  return entries;
}

// Per-card amounts

/** The cards the `perCard` selector of a self effect counts for the controlling player. */
export function perCardRankSources(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
): CardIdentity[] {
  const selector = effect.runtime.rank?.perCard?.selector;
  const index = state.players.findIndex((player) => player.id === controllingPlayerId);
  if (!selector || index < 0) return [];
  const own = state.players[index as PlayerIndex];
  const other = state.players[index === 0 ? 1 : 0];
  const pile = (cards: readonly CardIdentity[]) => cards.map((card) => ({ card, facing: undefined }));
  const slots = (cards: readonly (CardInstance | null)[]) =>
    cards.flatMap((card) => (card ? [{ card: card as CardIdentity, facing: card.facing }] : []));
  const zone =
    selector.zone === "OWN_DISCARD"
      ? pile(own.discard)
      : selector.zone === "OWN_HAND"
        ? pile(own.hand)
        : selector.zone === "OWN_ACTIVE_MONSTER"
          ? slots(own.field.monsterSlots)
          : selector.zone === "OPPONENT_ACTIVE_MONSTER"
            ? slots(other.field.monsterSlots)
            : [];
  return zone
    .filter(({ card, facing }) => {
      const type = definitionOfInstance(card)?.type;
      if (selector.cardType === "MONSTER" && type !== "MONSTER") return false;
      if (selector.cardType === "NON_MONSTER" && (type === undefined || type === "MONSTER")) return false;
      if (selector.facing !== undefined && facing !== selector.facing) return false;
      if (selector.relation === "OTHER" && card.instanceId === sourceInstanceId) return false;
      return selector.realm === undefined || monsterRealmOf(card) === selector.realm;
    })
    .map(({ card }) => card);
}

/** The amount of a self effect; its `direction` is not applied, every catalogue self effect raises. */
export function perCardRankAmount(
  state: MatchState,
  controllingPlayerId: string,
  effect: CardEffect,
  sourceInstanceId: string,
): number {
  const amount = rankAmountOf(effect);
  const perCard = effect.runtime.rank?.perCard;
  if (!perCard) return amount;
  const total = amount * perCardRankSources(state, controllingPlayerId, effect, sourceInstanceId).length;
  return perCard.maximumAmountParam === undefined
    ? total
    : Math.min(total, wholeParameter(effect, perCard.maximumAmountParam));
}

/** The discard cards that feed a monster's per-card bonus, for showing them; null when it counts no discard. */
export function perCardDiscardRankSources(
  state: MatchState,
  monsterInstanceId: string,
  effectId: string,
): { readonly playerId: string; readonly ids: readonly string[] } | null {
  for (const player of state.players) {
    const monster = player.field.monsterSlots.find((card) => card?.instanceId === monsterInstanceId);
    if (!monster) continue;
    const effect = effectsOf(monster).find(
      (entry) =>
        entry.id === effectId &&
        entry.runtime.trigger === "CONTINUOUS" &&
        entry.runtime.operations.includes("CHANGE_RANK"),
    );
    if (!effect) return null;
    if (effect.runtime.rank?.perCard?.selector.zone !== "OWN_DISCARD") return null;
    const ids = perCardRankSources(state, player.id, effect, monsterInstanceId).map(
      (card) => card.instanceId,
    );
    return { playerId: player.id, ids };
  }
  return null;
}

// Self effects

function withNegatedList(monster: MonsterCardInstance, list: readonly string[]): MonsterCardInstance {
  if (list.length > 0) return { ...monster, negatedConditionalRankEffects: list };
  if (!("negatedConditionalRankEffects" in monster)) return monster;
  const { negatedConditionalRankEffects: _emptied, ...rest } = monster;
  return rest;
}

function refreshSelfEffectsOf(
  state: MatchState,
  playerId: string,
  monster: MonsterCardInstance,
  alone: boolean,
  events: EngineEvent[],
): MonsterCardInstance {
  const selfEffects = effectsOf(monster).filter(isSelfRankEffect);
  if (selfEffects.length === 0) return monster;
  const live = monster.facing === "face-up";
  const hasPerCard = selfEffects.some((effect) => effect.runtime.rank?.perCard !== undefined);
  const negated = live && (alone || hasPerCard) ? (monster.negatedConditionalRankEffects ?? []) : [];
  let next = monster;
  let changed = false;
  for (const effect of selfEffects) {
    const applies =
      live && (effect.runtime.rank?.perCard !== undefined || alone) && !negated.includes(effect.id);
    const wanted = applies ? perCardRankAmount(state, playerId, effect, monster.instanceId) : 0;
    const current = next.conditionalRankModifiers?.[effect.id] ?? 0;
    if (wanted === current) continue;
    const previous = effectiveMonsterRank(next);
    next = setConditionalRankModifier(next, effect.id, wanted);
    changed = true;
    if (wanted > current) {
      events.push({
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: effect.id,
        sourceCardInstanceId: monster.instanceId,
      });
    }
    if (effectiveMonsterRank(next) !== previous) {
      events.push(
        shiftEvent(state, {
          effectId: effect.id,
          sourceId: monster.instanceId,
          target: next,
          previous,
          mutationId: effect.id,
          lifetime: "CONDITIONAL",
        }),
      );
    }
  }
  if (!changed && negated.length === (monster.negatedConditionalRankEffects ?? []).length) return monster;
  return withNegatedList(next, negated);
}

/** Recomputes every field monster's own continuous rank effects, then the seat bonuses and the auras. */
export function refreshContinuousSelfRankEffects(
  state: MatchState,
  leaveOut: readonly string[] = [],
): MatchState {
  const skipped = new Set(leaveOut);
  const events: EngineEvent[] = [];
  const refreshed = mapBothPlayers(state, (player) => {
    const alone = player.field.monsterSlots.filter((card) => card !== null).length === 1;
    return mapMonsters(player, (monster) =>
      skipped.has(monster.instanceId)
        ? monster
        : refreshSelfEffectsOf(state, player.id, monster, alone, events),
    );
  });
  return recomputeContinuousAuras(applySeatRankBonuses(appendEvents(refreshed, events)));
}

// Seat bonuses

/** Whether the seat's rank bonus reaches this monster of the seat. */
export function seatBonusApplies(monster: MonsterCardInstance, modifier: SeatModifier): boolean {
  return (
    modifier.rankBonus !== 0 &&
    definitionOfInstance(monster)?.type === "MONSTER" &&
    !(modifier.rankBonusOnMagicImmune === false && isImmuneToNonMonsterEffects(monster))
  );
}

/** The monster carrying only this player's seat bonus: other seats' keys at 0, its own at the bonus. */
export function withSeatRankBonus(
  monster: MonsterCardInstance,
  playerId: string,
  bonus: number,
): MonsterCardInstance {
  const ownKey = seatModifierKey(playerId);
  let next = monster;
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (isSeatModifierKey(key) && key !== ownKey) next = setConditionalRankModifier(next, key, 0);
  }
  return setConditionalRankModifier(next, ownKey, bonus);
}

/** Sets each monster's "SEAT:" layer to its controller's rank bonus and drops the other seats' keys. */
export function applySeatRankBonuses(state: MatchState): MatchState {
  const modifiers = state.seatModifiers;
  if (!modifiers || Object.keys(modifiers).length === 0) return state;
  return mapBothPlayers(state, (player) => {
    const own = modifiers[player.id];
    return mapMonsters(player, (monster) =>
      withSeatRankBonus(monster, player.id, own && seatBonusApplies(monster, own) ? own.rankBonus : 0),
    );
  });
}

/** The effective rank without any seat bonus, for a seat whose bonus does not count as raised. */
export function rankWithoutSeatBonus(monster: MonsterCardInstance): Rank {
  let next = monster;
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (isSeatModifierKey(key)) next = setConditionalRankModifier(next, key, 0);
  }
  return effectiveMonsterRank(next);
}

// Auras, equips and cleanses

export function cleansesByTarget(state: MatchState): Map<string, FieldEffectEntry[]> {
  const covered = new Map<string, FieldEffectEntry[]>();
  for (const entry of faceUpFieldEffects(state, (effect) => cleanseOf(effect) !== undefined, true)) {
    const cleanse = cleanseOf(entry.effect) as Cleanse;
    const targets = monstersInZone(state, entry.ownerIndex, entry.card.instanceId, cleanse.selector).map(
      (monster) => monster.instanceId,
    );
    if (cleanse.includeSource && !targets.includes(entry.card.instanceId))
      targets.push(entry.card.instanceId);
    for (const id of targets) covered.set(id, [...(covered.get(id) ?? []), entry]);
  }
  return covered;
}

export function equipHostRankAuras(state: MatchState): EquipAuraEntry[] {
  const entries: EquipAuraEntry[] = [];
  for (const ownerIndex of [0, 1] as const) {
    for (const card of state.players[ownerIndex].field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const hostId = card.equippedToMonsterInstanceId;
      if (hostId === undefined) continue;
      const effect = equipEffectOf(card);
      if (!effect?.runtime.operations.includes("CHANGE_RANK")) continue;
      if (effect.runtime.rank?.target !== "EQUIPPED_HOST") continue;
      const host = findMonster(state, hostId)?.card;
      if (host) entries.push({ ownerIndex, card, effect, host });
    }
  }
  return entries;
}

function signedAmount(effect: CardEffect): number {
  const amount = rankAmountOf(effect);
  return effect.runtime.rank?.direction === "DECREASE" ? -amount : amount;
}

function wantedAuras(
  state: MatchState,
  sources: readonly FieldEffectEntry[],
  equips: readonly EquipAuraEntry[],
  cleanses: ReadonlyMap<string, FieldEffectEntry[]>,
): Map<string, Map<string, number>> {
  const wanted = new Map<string, Map<string, number>>();
  const give = (monsterId: string, key: string, amount: number) => {
    const keys = wanted.get(monsterId) ?? new Map<string, number>();
    keys.set(key, amount);
    wanted.set(monsterId, keys);
  };
  for (const { ownerIndex, card, effect } of sources) {
    const amount = signedAmount(effect);
    if (amount === 0 || !effect.runtime.target) continue;
    const fromMonster = definitionOfInstance(card)?.type === "MONSTER";
    for (const target of monstersInZone(state, ownerIndex, card.instanceId, effect.runtime.target)) {
      if (!fromMonster && isImmuneToNonMonsterEffects(target)) continue;
      if (amount < 0 && cleanseCovering(cleanses.get(target.instanceId) ?? [], effect.id)) continue;
      give(target.instanceId, auraModifierKey(effect.id, card.instanceId), amount);
    }
  }
  for (const { card, effect, host } of equips) {
    const amount = signedAmount(effect);
    if (amount === 0 || isImmuneToNonMonsterEffects(host)) continue;
    give(host.instanceId, auraModifierKey(effect.id, card.instanceId), amount);
  }
  return wanted;
}

interface SourceGroup {
  readonly effectId: string;
  activated: boolean;
  readonly events: EngineEvent[];
}

interface CleanseGroup {
  readonly entry: FieldEffectEntry;
  readonly unlocked: string[];
  readonly events: EngineEvent[];
}

interface AuraLedger {
  readonly sources: Map<string, SourceGroup>;
  readonly cleanses: Map<string, CleanseGroup>;
  readonly relocks: MonsterPersistentlyLockedEvent[];
}

function newLedger(): AuraLedger {
  return { sources: new Map(), cleanses: new Map(), relocks: [] };
}

function sourceGroup(ledger: AuraLedger, sourceId: string, effectId: string): SourceGroup {
  let group = ledger.sources.get(sourceId);
  if (!group) {
    group = { effectId, activated: false, events: [] };
    ledger.sources.set(sourceId, group);
  }
  return group;
}

function cleanseGroup(ledger: AuraLedger, entry: FieldEffectEntry): CleanseGroup {
  const key = `${entry.card.instanceId}|${entry.effect.id}`;
  let group = ledger.cleanses.get(key);
  if (!group) {
    group = { entry, unlocked: [], events: [] };
    ledger.cleanses.set(key, group);
  }
  return group;
}

/** Source groups in the order they were made, then cleanse groups, then the relocks. */
function ledgerEvents(ledger: AuraLedger): EngineEvent[] {
  const events: EngineEvent[] = [];
  for (const [sourceId, group] of ledger.sources) {
    if (group.events.length === 0) continue;
    if (group.activated) {
      events.push({
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: group.effectId,
        sourceCardInstanceId: sourceId,
      });
    }
    events.push(...group.events);
  }
  for (const { entry, unlocked, events: rankEvents } of ledger.cleanses.values()) {
    if (unlocked.length === 0 && rankEvents.length === 0) continue;
    const source = { effectId: entry.effect.id, sourceCardInstanceId: entry.card.instanceId };
    events.push({ type: "AUTOMATIC_EFFECT_ACTIVATED", ...source });
    if (unlocked.length > 0)
      events.push({ type: "MONSTERS_UNLOCKED", ...source, targetInstanceIds: unlocked });
    events.push(...rankEvents);
  }
  return [...events, ...ledger.relocks];
}

function isLocked(monster: MonsterCardInstance): boolean {
  return (
    monster.lockedUntilPersonalTurn !== null ||
    monster.actionLockedForTurn ||
    (monster.persistentLockSourceIds?.length ?? 0) > 0
  );
}

function withoutKeyOf<T extends object>(record: T, key: keyof T): T {
  if (!(key in record)) return record;
  const { [key]: _dropped, ...rest } = record;
  return rest as T;
}

function liftLocks(
  incoming: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const lockCleanse = covering.find((entry) => cleanseOf(entry.effect)?.locks === true);
  if (!lockCleanse || monster.facing !== "face-up" || !isLocked(monster)) return monster;
  const wasActionLocked = isMonsterActionLocked(incoming, monster.instanceId);
  const timed = monster.lockedUntilPersonalTurn !== null;
  const cleansed = [
    ...new Set([
      ...(monster.cleansedPersistentLockSourceIds ?? []),
      ...(monster.persistentLockSourceIds ?? []),
    ]),
  ];
  let next: MonsterCardInstance = withoutKeyOf(
    withoutKeyOf(
      {
        ...monster,
        lockedUntilPersonalTurn: null,
        ...("lockedUntilPlayerId" in monster ? { lockedUntilPlayerId: null } : {}),
        actionLockedForTurn: false,
        persistentLockSourceIds: [],
      },
      "lockedShowsTurns",
    ),
    "cleansedPersistentLockSourceIds",
  );
  if (cleansed.length > 0) next = { ...next, cleansedPersistentLockSourceIds: cleansed };
  if (wasActionLocked && timed && monster.attackActionsUsedThisTurn === 0)
    next = { ...next, actionUsed: false };
  if (wasActionLocked) cleanseGroup(ledger, lockCleanse).unlocked.push(monster.instanceId);
  return next;
}

function restoreLocks(
  incoming: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const waiting = monster.cleansedPersistentLockSourceIds ?? [];
  if (waiting.length === 0 || covering.some((entry) => cleanseOf(entry.effect)?.locks === true))
    return monster;
  const onField = monsterSlotIds(incoming);
  const back = waiting.filter((id) => onField.has(id));
  const held = monster.persistentLockSourceIds ?? [];
  const next = withoutKeyOf(
    { ...monster, persistentLockSourceIds: [...held, ...back.filter((id) => !held.includes(id))] },
    "cleansedPersistentLockSourceIds",
  );
  if (monster.facing === "face-up") {
    for (const sourceId of back) {
      const locker = findMonster(incoming, sourceId)?.card;
      const lockEffect = effectsOf(locker).find((effect) =>
        effect.runtime.operations.includes("LOCK_MONSTER"),
      );
      ledger.relocks.push({
        type: "MONSTER_PERSISTENTLY_LOCKED",
        effectId: lockEffect?.id ?? sourceId,
        sourceMonsterInstanceId: sourceId,
        targetMonsterInstanceId: monster.instanceId,
        cause: "CLEANSE_ENDED",
      });
    }
  }
  return next;
}

function liftTemporaryDecreases(
  state: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const entry = covering.find((candidate) => cleanseOf(candidate.effect)?.temporaryDecreases === true);
  if (!entry) return monster;
  let next = monster;
  const record = (before: MonsterCardInstance, mutationId: string) => {
    if (next.facing !== "face-up" || effectiveMonsterRank(next) === effectiveMonsterRank(before)) return;
    cleanseGroup(ledger, entry).events.push(
      shiftEvent(state, {
        effectId: entry.effect.id,
        sourceId: entry.card.instanceId,
        target: next,
        previous: effectiveMonsterRank(before),
        mutationId,
        lifetime: "TURN",
      }),
    );
  };
  for (const [key, modifier] of Object.entries(next.turnRankModifiers ?? {})) {
    if (modifier.amount >= 0) continue;
    const before = next;
    next = removeTurnRankModifier(next, key);
    record(before, key);
  }
  for (const assignment of next.rankAssignments ?? []) {
    const without = removeRankAssignment(next, assignment.id);
    if (rankIndex(assignedMonsterRank(assignment)) >= rankIndex(underlyingMonsterRank(without))) continue;
    const before = next;
    next = without;
    record(before, assignment.id);
  }
  return next;
}

function splitAuraKey(key: string): { readonly effectId: string; readonly sourceId: string } {
  const body = key.slice(AURA_PREFIX.length);
  const at = body.indexOf("@");
  return at < 0
    ? { effectId: body, sourceId: "" }
    : { effectId: body.slice(0, at), sourceId: body.slice(at + 1) };
}

function reconcileAuras(
  state: MatchState,
  monster: MonsterCardInstance,
  wanted: ReadonlyMap<string, number>,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const carried = Object.keys(monster.conditionalRankModifiers ?? {}).filter((key) =>
    key.startsWith(AURA_PREFIX),
  );
  const keys = [...carried, ...[...wanted.keys()].filter((key) => !carried.includes(key))];
  let next = monster;
  for (const key of keys) {
    const current = next.conditionalRankModifiers?.[key] ?? 0;
    const target = wanted.get(key) ?? 0;
    if (current === target) continue;
    const previous = effectiveMonsterRank(next);
    next = setConditionalRankModifier(next, key, target);
    const visible = next.facing === "face-up" && effectiveMonsterRank(next) !== previous;
    const { effectId, sourceId } = splitAuraKey(key);
    const event = () =>
      shiftEvent(state, {
        effectId,
        sourceId,
        target: next,
        previous,
        mutationId: key,
        lifetime: "CONDITIONAL",
      });
    const cleanse = current < 0 && target === 0 ? cleanseCovering(covering, effectId) : undefined;
    if (cleanse) {
      if (visible) cleanseGroup(ledger, cleanse).events.push(event());
      continue;
    }
    const strengthened = Math.abs(target) > Math.abs(current);
    if (!visible && !strengthened) continue;
    const group = sourceGroup(ledger, sourceId, effectId);
    if (strengthened) group.activated = true;
    if (visible) group.events.push(event());
  }
  return next;
}

/** Rebuilds the aura layers, lock cleanses and cleanses of temporary decreases from the board. */
export function recomputeContinuousAuras(state: MatchState): MatchState {
  const sources = faceUpFieldEffects(state, isTargetedRankAura);
  const cleanses = cleansesByTarget(state);
  const equips = equipHostRankAuras(state);
  const monsters = state.players.flatMap((player) =>
    player.field.monsterSlots.filter(
      (card): card is MonsterCardInstance => card !== null && isMonsterRecord(card),
    ),
  );
  const carriesAura = monsters.some((monster) =>
    Object.keys(monster.conditionalRankModifiers ?? {}).some((key) => key.startsWith(AURA_PREFIX)),
  );
  const waitingLocks = monsters.some((monster) => (monster.cleansedPersistentLockSourceIds?.length ?? 0) > 0);
  if (sources.length === 0 && cleanses.size === 0 && equips.length === 0 && !carriesAura && !waitingLocks) {
    return state;
  }
  const wanted = wantedAuras(state, sources, equips, cleanses);
  const ledger = newLedger();
  const none = new Map<string, number>();
  const rebuilt = mapBothPlayers(state, (player) =>
    mapMonsters(player, (monster) => {
      const covering = cleanses.get(monster.instanceId) ?? [];
      let next = liftLocks(state, monster, covering, ledger);
      next = restoreLocks(state, next, covering, ledger);
      next = liftTemporaryDecreases(state, next, covering, ledger);
      return reconcileAuras(state, next, wanted.get(monster.instanceId) ?? none, covering, ledger);
    }),
  );
  return appendEvents(rebuilt, ledgerEvents(ledger));
}

// Permanent shifts and reversals

/** A permanent `SHIFT` of the target's base rank; null when the program is another one or nothing moved. */
export function applyPermanentRankShift(
  state: MatchState,
  effect: CardEffect,
  sourceInstanceId: string,
  targetInstanceId: string,
): { readonly state: MatchState; readonly event: PermanentRankChangedEvent } | undefined {
  const rank = effect.runtime.rank;
  if (rank?.operation !== "SHIFT" || rank.lifetime !== "PERMANENT") return undefined;
  const location = findMonster(state, targetInstanceId);
  if (!location) return undefined;
  const monster = location.card;
  const amount = rankAmountOf(effect);
  const increase = rank.direction === "INCREASE";
  let base = increase ? increaseRank(monster.currentRank, amount) : decreaseRank(monster.currentRank, amount);
  if (rank.minimumRankParam !== undefined) {
    const floor = rankParameter(effect, rank.minimumRankParam);
    if (rankIndex(base) < rankIndex(floor)) base = floor;
  }
  const shifted = withPermanentRank(monster, base, increase ? amount : -amount);
  const previousEffective = effectiveMonsterRank(monster);
  const currentEffective = effectiveMonsterRank(shifted);
  if (shifted.currentRank === monster.currentRank && currentEffective === previousEffective) return undefined;
  const player = state.players[location.playerIndex];
  return {
    state: withPlayer(state, location.playerIndex, withMonsterSlot(player, location.slot, shifted)),
    event: {
      type: "PERMANENT_RANK_CHANGED",
      effectId: effect.id,
      sourceCardInstanceId: sourceInstanceId,
      targetMonsterInstanceId: targetInstanceId,
      previousRank: monster.currentRank,
      currentRank: shifted.currentRank,
      previousEffectiveRank: previousEffective,
      currentEffectiveRank: currentEffective,
      changeId: rankChangeId(effect.id, sourceInstanceId, targetInstanceId, state.turnNumber, "SHIFT"),
      operation: "SHIFT",
      lifetime: "PERMANENT",
    },
  };
}

function rankParameter(effect: CardEffect, name: string): Rank {
  const value = effectParameter(effect, name);
  if (rankIndex(value) < 0) throw new Error(`Effect ${effect.id} has no rank in parameter ${name}`);
  return value as Rank;
}

function eventField(event: EngineEvent, field: string): unknown {
  return (event as unknown as Record<string, unknown>)[field];
}

/** The monster with exactly the change the rank event reports undone. */
export function undoRankChange(
  before: MatchState,
  monster: MonsterCardInstance,
  event: EngineEvent,
): MonsterCardInstance {
  const mutationId = eventField(event, "mutationId");
  const lifetime = eventField(event, "lifetime");
  const effectId = eventField(event, "effectId");
  if (typeof mutationId === "string") {
    if (eventField(event, "operation") === "SET") return removeRankAssignment(monster, mutationId);
    if (lifetime === "TURN") return removeTurnRankModifier(monster, mutationId);
    if (lifetime === "CONDITIONAL") return removeConditionalRankModifier(monster, mutationId);
    if (lifetime === "PERSISTENT") return removePersistentRankModifier(monster, mutationId);
  }
  if (event.type === "PERMANENT_RANK_CHANGED") {
    const shift = rankIndex(event.previousEffectiveRank) - rankIndex(event.currentEffectiveRank);
    return withPermanentRank(monster, event.previousRank, shift);
  }
  const earlier = findMonster(before, monster.instanceId)?.card;
  if (monster.temporaryRankOverride && monster.temporaryRankOverride.effectId === effectId) {
    return earlier?.temporaryRankOverride
      ? { ...monster, temporaryRankOverride: earlier.temporaryRankOverride }
      : withoutKeyOf(monster, "temporaryRankOverride");
  }
  if (
    typeof effectId === "string" &&
    monster.conditionalRankModifiers &&
    effectId in monster.conditionalRankModifiers
  ) {
    const negated = monster.negatedConditionalRankEffects ?? [];
    const removed = removeConditionalRankModifier(monster, effectId);
    return negated.includes(effectId)
      ? removed
      : { ...removed, negatedConditionalRankEffects: [...negated, effectId] };
  }
  const drift = monster.temporaryRankModifier - (earlier?.temporaryRankModifier ?? 0);
  if (drift === 0) return monster;
  return adjustAssignedRanks(
    { ...monster, temporaryRankModifier: monster.temporaryRankModifier - drift },
    -drift,
  );
}

export interface RankGainReversal {
  readonly state: MatchState;
  readonly before: MatchState;
  readonly event: EngineEvent;
  readonly sourceCardInstanceId: string;
  readonly sourceEffectId: string;
  readonly receiptKey: string;
}

/** Undoes a rank gain and leaves the monster as many steps below where it started; events are returned apart. */
export function reverseRankGain(
  request: RankGainReversal,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } | undefined {
  const { state, before, event, sourceCardInstanceId: sourceId, sourceEffectId, receiptKey } = request;
  const rankEvent = event as RankEvent;
  const targetId = rankEvent.targetMonsterInstanceId;
  if (typeof targetId !== "string") return undefined;
  const gain = rankIndex(rankEvent.currentEffectiveRank) - rankIndex(rankEvent.previousEffectiveRank);
  if (gain <= 0) return undefined;
  const location = findMonster(state, targetId);
  if (!location) return undefined;
  const restored = undoRankChange(before, location.card, event);
  const restoredRank = effectiveMonsterRank(restored);
  const turn = state.turnNumber;
  const penaltyKey = `${rankMutationId("PERSISTENT", sourceEffectId, sourceId, targetId, turn)}:${receiptKey}`;
  const penalized = addPersistentRankModifier(restored, penaltyKey, -gain);
  const finalRank = effectiveMonsterRank(penalized);
  const baseId = rankChangeId(sourceEffectId, sourceId, targetId, turn, "SHIFT");
  const restorationChangeId = `${baseId}:restore:${receiptKey}`;
  const penaltyChangeId = `${baseId}:penalty:${receiptKey}`;
  const lifetime = eventField(event, "lifetime");
  const restoration: TemporaryRankChangedEvent = {
    type: "TEMPORARY_RANK_CHANGED",
    effectId: sourceEffectId,
    sourceCardInstanceId: sourceId,
    targetMonsterInstanceId: targetId,
    previousEffectiveRank: rankEvent.currentEffectiveRank,
    currentEffectiveRank: restoredRank,
    changeId: restorationChangeId,
    operation: "SHIFT",
    ...(typeof lifetime === "string" ? { lifetime } : {}),
  };
  const reversedChangeId = eventField(event, "changeId");
  const player = state.players[location.playerIndex];
  return {
    state: withPlayer(state, location.playerIndex, withMonsterSlot(player, location.slot, penalized)),
    events: [
      restoration,
      {
        type: "PERSISTENT_RANK_CHANGED",
        effectId: sourceEffectId,
        sourceCardInstanceId: sourceId,
        targetMonsterInstanceId: targetId,
        amount: -gain,
        previousEffectiveRank: restoredRank,
        currentEffectiveRank: finalRank,
        changeId: penaltyChangeId,
        mutationId: penaltyKey,
        operation: "SHIFT",
        lifetime: "PERSISTENT",
      },
      {
        type: "RANK_CHANGE_REVERSED",
        sourceCardInstanceId: sourceId,
        targetMonsterInstanceId: targetId,
        reversedChangeId: typeof reversedChangeId === "string" ? reversedChangeId : receiptKey,
        restorationChangeId,
        penaltyChangeId,
        restoredRank,
        reversedGainAmount: gain,
        finalRank,
      },
    ],
  };
}

// Auras, equips and cleanses: the continuous rank effects on other monsters.
import {
  definitionOfInstance,
  effectsPassing,
  fieldMonsterById,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { isMonsterRecord, mapMonsters, type PlayerIndex, withPlayersAndEvents } from "../field/board";
import { type RecentAnswers, recentAnswer, rememberAnswer } from "../match/recentAnswers";
import type { CardInstance, FieldSlot, MatchState, MonsterCardInstance } from "../match/state";
import {
  auraModifierKey,
  cleanseCovering,
  equipEffectOf,
  isTargetedRankAura,
  monstersInZone,
} from "../queries/fieldEffects";
import { matchesRealm } from "../queries/lookups";
import { effectiveMonsterRank, type Rank, setConditionalRankModifier } from "../rank";
import {
  type AuraLedger,
  cleanseGroup,
  ledgerEvents,
  liftLocks,
  liftTemporaryDecreases,
  newLedger,
  restoreLocks,
  sourceGroup,
} from "./auraCleanses";
import {
  AURA_PREFIX,
  type Cleanse,
  cleanseOf,
  type EquipAuraEntry,
  type FieldEffectEntry,
  faceUpFieldEffects,
  isCleanseEffect,
} from "./rankEffects";
import { rankAmountOf, shiftEvent } from "./shared";

export function cleansesByTarget(state: MatchState): ReadonlyMap<string, FieldEffectEntry[]> {
  const entries = faceUpFieldEffects(state, isCleanseEffect, true);
  // Most boards hold no cleanse: they share one empty answer.
  if (entries.length === 0) return NO_CLEANSE_TARGETS;
  const covered = new Map<string, FieldEffectEntry[]>();
  for (const entry of entries) {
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

const NO_CLEANSE_TARGETS: ReadonlyMap<string, FieldEffectEntry[]> = new Map();

/** The covering of a monster no cleanse reaches, one list for all of them. */
const NO_COVERING: readonly FieldEffectEntry[] = [];

export function equipHostRankAuras(state: MatchState): EquipAuraEntry[] {
  const entries: EquipAuraEntry[] = [];
  for (const ownerIndex of [0, 1] as const) {
    for (const card of state.players[ownerIndex].field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const hostId = card.equippedToMonsterInstanceId;
      if (hostId === undefined) continue;
      const effect = auraProfileOf(card).hostRank;
      if (!effect) continue;
      const host = fieldMonsterById(state, hostId);
      if (host) entries.push({ ownerIndex, card, effect, host });
    }
  }
  return entries;
}

function signedAmount(effect: CardEffect): number {
  const amount = rankAmountOf(effect);
  return effect.runtime.rank?.direction === "DECREASE" ? -amount : amount;
}

/** What the aura rebuild reads of a card that depends on its definition alone, picked out once per definition. */
interface AuraProfile {
  readonly monster: boolean;
  readonly auras: readonly CardEffect[];
  /** The signed amount of each aura, in the order of `auras`. */
  readonly amounts: readonly number[];
  readonly cleanses: boolean;
  /** The equip effect, when it changes its host's rank. */
  readonly hostRank: CardEffect | undefined;
}

const NO_PROFILE: AuraProfile = {
  monster: false,
  auras: [],
  amounts: [],
  cleanses: false,
  hostRank: undefined,
};

/** Per effect list of a definition: a balance change gives the definition a new list. */
const auraProfiles = new WeakMap<readonly CardEffect[], AuraProfile>();

function hostRankEffect(effect: CardEffect | undefined): CardEffect | undefined {
  if (!effect?.runtime.operations.includes("CHANGE_RANK")) return undefined;
  return effect.runtime.rank?.target === "EQUIPPED_HOST" ? effect : undefined;
}

/** Whether a face-up monster of the definition ignores non-monster effects: the facing and definition decide. */
const immuneDefinitions = new WeakMap<readonly CardEffect[], boolean>();

function immuneToNonMonsters(monster: MonsterCardInstance): boolean {
  if (monster.facing !== "face-up") return false;
  const definition = definitionOfInstance(monster);
  if (!definition) return false;
  let immune = immuneDefinitions.get(definition.effects);
  if (immune === undefined) {
    immune = isImmuneToNonMonsterEffects(monster);
    immuneDefinitions.set(definition.effects, immune);
  }
  return immune;
}

function auraProfileOf(card: CardInstance): AuraProfile {
  const definition = definitionOfInstance(card);
  if (!definition) return NO_PROFILE;
  let profile = auraProfiles.get(definition.effects);
  if (!profile) {
    const auras = effectsPassing(card, isTargetedRankAura);
    profile = {
      monster: definition.type === "MONSTER",
      auras,
      amounts: auras.map(signedAmount),
      cleanses: effectsPassing(card, isCleanseEffect).length > 0,
      hostRank: hostRankEffect(equipEffectOf(card)),
    };
    auraProfiles.set(definition.effects, profile);
  }
  return profile;
}

/**
 * The layers the board asks for, as three parallel lists reused from board to board (nearly every pass asks,
 * and keeps nothing): the monster, the layer key and its amount. A later entry for the same monster and key
 * replaces an earlier one.
 */
const wantedMonsters: MonsterCardInstance[] = [];
const wantedKeys: string[] = [];
const wantedAmounts: number[] = [];

/** The cleanses of a board without any: most boards, whose rebuild then needs no map of its own. */
const NO_CLEANSES: ReadonlyMap<string, FieldEffectEntry[]> = new Map();

function wantAura(count: number, monster: MonsterCardInstance, key: string, amount: number): number {
  wantedMonsters[count] = monster;
  wantedKeys[count] = key;
  wantedAmounts[count] = amount;
  return count + 1;
}

/** The monsters an aura's selector reaches, as `monstersInZone` finds them, each added to the wanted lists. */
function wantSourceAura(
  count: number,
  state: MatchState,
  ownerIndex: PlayerIndex,
  source: CardInstance,
  profile: AuraProfile,
  aura: number,
  cleanses: ReadonlyMap<string, FieldEffectEntry[]>,
): number {
  const effect = profile.auras[aura] as CardEffect;
  const amount = profile.amounts[aura] as number;
  const selector = effect.runtime.target;
  if (amount === 0 || !selector) return count;
  const side =
    selector.zone === "OPPONENT_ACTIVE_MONSTER"
      ? state.players[ownerIndex === 0 ? 1 : 0]
      : selector.zone === "OWN_ACTIVE_MONSTER"
        ? state.players[ownerIndex]
        : undefined;
  if (!side) return count;
  let key: string | undefined;
  let next = count;
  for (const target of side.field.monsterSlots) {
    if (target === null || !isMonsterRecord(target)) continue;
    if (selector.facing !== undefined && target.facing !== selector.facing) continue;
    if (selector.relation === "OTHER" && target.instanceId === source.instanceId) continue;
    if (!matchesRealm(selector, target)) continue;
    if (!profile.monster && immuneToNonMonsters(target)) continue;
    if (amount < 0 && cleanseCovering(cleanses.get(target.instanceId) ?? NO_COVERING, effect.id)) continue;
    key ??= auraKeyOf(effect, source.instanceId);
    next = wantAura(next, target, key, amount);
  }
  return next;
}

function wantSourceAuras(
  count: number,
  state: MatchState,
  ownerIndex: PlayerIndex,
  slots: readonly FieldSlot[],
  cleanses: ReadonlyMap<string, FieldEffectEntry[]>,
): number {
  let next = count;
  for (const card of slots) {
    if (card?.facing !== "face-up") continue;
    const profile = auraProfileOf(card);
    if (profile.auras.length === 0) continue;
    if (!isMonsterRecord(card) && card.equippedToMonsterInstanceId !== undefined && profile.monster) continue;
    for (let aura = 0; aura < profile.auras.length; aura += 1)
      next = wantSourceAura(next, state, ownerIndex, card, profile, aura, cleanses);
  }
  return next;
}

/**
 * Fills the wanted lists in the order the rebuild meets the layers: the face-up sources of each field (monster
 * slots, then non-monster slots; an attached monster card does not act), then the equips. Their length.
 */
function collectWantedAuras(state: MatchState, cleanses: ReadonlyMap<string, FieldEffectEntry[]>): number {
  const count = collectWantedEntries(state, cleanses);
  collectedBoard = cleanses.size === 0 ? state : undefined;
  collectedCount = count;
  return count;
}

/**
 * The board whose wanted lists, collected without cleanses, the lists hold now, and their length: the check
 * for layers in place collects them, and the rebuild that follows it on that board reads them as they are.
 */
let collectedBoard: MatchState | undefined;
let collectedCount = 0;

function collectWantedEntries(state: MatchState, cleanses: ReadonlyMap<string, FieldEffectEntry[]>): number {
  let count = 0;
  let equips = 0;
  // The row facts say which rows hold a source or an equip at all: the others add nothing.
  for (const ownerIndex of [0, 1] as const) {
    const field = state.players[ownerIndex].field;
    if ((auraRowFactsOf(field.monsterSlots, true) & AURA_ROW.source) !== 0)
      count = wantSourceAuras(count, state, ownerIndex, field.monsterSlots, cleanses);
    const nonMonsterFacts = auraRowFactsOf(field.nonMonsterSlots, false);
    if ((nonMonsterFacts & AURA_ROW.source) !== 0)
      count = wantSourceAuras(count, state, ownerIndex, field.nonMonsterSlots, cleanses);
    equips |= nonMonsterFacts & AURA_ROW.hostRank;
  }
  if (equips === 0) return count;
  for (const { card, effect, host } of equipHostRankAuras(state)) {
    const amount = signedAmount(effect);
    if (amount === 0 || immuneToNonMonsters(host)) continue;
    count = wantAura(count, host, auraModifierKey(effect.id, card.instanceId), amount);
  }
  return count;
}

/**
 * The layer key of each aura and source, made once: the aura check asks it of every source on nearly every
 * board, and a key made afresh each time is a new text to build and look up.
 */
const auraKeys = new WeakMap<CardEffect, Map<string, string>>();

function auraKeyOf(effect: CardEffect, sourceId: string): string {
  let bySource = auraKeys.get(effect);
  if (!bySource) {
    bySource = new Map();
    auraKeys.set(effect, bySource);
  }
  let key = bySource.get(sourceId);
  if (key === undefined) {
    key = auraModifierKey(effect.id, sourceId);
    bySource.set(sourceId, key);
  }
  return key;
}

/** Whether a later wanted entry names the same monster and key, and so replaces this one. */
function replacedLater(index: number, count: number): boolean {
  const id = (wantedMonsters[index] as MonsterCardInstance).instanceId;
  const key = wantedKeys[index];
  for (let later = index + 1; later < count; later += 1) {
    if (wantedKeys[later] === key && (wantedMonsters[later] as MonsterCardInstance).instanceId === id)
      return true;
  }
  return false;
}

/** The amount the last wanted entry of this monster and key asks for; undefined when none asks. */
function wantedAmount(monsterId: string, key: string, count: number): number | undefined {
  for (let index = count - 1; index >= 0; index -= 1) {
    if (wantedKeys[index] === key && (wantedMonsters[index] as MonsterCardInstance).instanceId === monsterId)
      return wantedAmounts[index];
  }
  return undefined;
}

/** Whether an earlier wanted entry names the same monster and key: the first one gives the key its place. */
function askedEarlier(index: number): boolean {
  const id = (wantedMonsters[index] as MonsterCardInstance).instanceId;
  const key = wantedKeys[index];
  for (let earlier = 0; earlier < index; earlier += 1) {
    if (wantedKeys[earlier] === key && (wantedMonsters[earlier] as MonsterCardInstance).instanceId === id)
      return true;
  }
  return false;
}

function wantsAnyLayer(monsterId: string, count: number): boolean {
  for (let index = 0; index < count; index += 1)
    if ((wantedMonsters[index] as MonsterCardInstance).instanceId === monsterId) return true;
  return false;
}

function splitAuraKey(key: string): { readonly effectId: string; readonly sourceId: string } {
  const body = key.slice(AURA_PREFIX.length);
  const at = body.indexOf("@");
  return at < 0
    ? { effectId: body, sourceId: "" }
    : { effectId: body.slice(0, at), sourceId: body.slice(at + 1) };
}

/**
 * The monster's aura layers at their wanted amounts, read from the first `count` wanted entries: the layers
 * it carries first, in their order, then the wanted ones it lacks, in the order they were first asked for.
 */
function reconcileAuras(
  state: MatchState,
  monster: MonsterCardInstance,
  count: number,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const id = monster.instanceId;
  const layers = monster.conditionalRankModifiers;
  let carries = false;
  let next = monster;
  if (layers) {
    for (const key in layers) {
      if (!key.startsWith(AURA_PREFIX)) continue;
      carries = true;
      next = reconcileAuraLayer(state, next, key, wantedAmount(id, key, count) ?? 0, covering, ledger);
    }
  }
  if (!carries && !wantsAnyLayer(id, count)) return monster;
  for (let index = 0; index < count; index += 1) {
    if ((wantedMonsters[index] as MonsterCardInstance).instanceId !== id || askedEarlier(index)) continue;
    const key = wantedKeys[index] as string;
    // Every wanted key is an aura key: one the monster carried was reconciled above.
    if (layers !== undefined && key in layers) continue;
    next = reconcileAuraLayer(state, next, key, wantedAmount(id, key, count) as number, covering, ledger);
  }
  return next;
}

function reconcileAuraLayer(
  state: MatchState,
  monster: MonsterCardInstance,
  key: string,
  target: number,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const current = monster.conditionalRankModifiers?.[key] ?? 0;
  if (current === target) return monster;
  const previous = effectiveMonsterRank(monster);
  const next = setConditionalRankModifier(monster, key, target);
  const visible = next.facing === "face-up" && effectiveMonsterRank(next) !== previous;
  const layer = splitAuraKey(key);
  const cleanse = current < 0 && target === 0 ? cleanseCovering(covering, layer.effectId) : undefined;
  if (cleanse) {
    if (visible) cleanseGroup(ledger, cleanse).events.push(auraShiftEvent(state, key, layer, next, previous));
    return next;
  }
  const strengthened = Math.abs(target) > Math.abs(current);
  if (!visible && !strengthened) return next;
  const group = sourceGroup(ledger, layer.sourceId, layer.effectId);
  if (strengthened) group.activated = true;
  if (visible) group.events.push(auraShiftEvent(state, key, layer, next, previous));
  return next;
}

function auraShiftEvent(
  state: MatchState,
  key: string,
  layer: { readonly effectId: string; readonly sourceId: string },
  target: MonsterCardInstance,
  previous: Rank,
): EngineEvent {
  return shiftEvent(state, {
    effectId: layer.effectId,
    sourceId: layer.sourceId,
    target,
    previous,
    mutationId: key,
    lifetime: "CONDITIONAL",
  });
}

/** What one slot row holds that the aura rebuild reads, one bit each. */
const AURA_ROW = {
  /** A face-up card with an aura. */
  source: 1,
  /** A face-up support on a host whose equip changes the host's rank. */
  hostRank: 2,
  /** A face-up card in a monster slot with a cleanse. */
  cleanse: 4,
  /** A monster whose lock sources wait on a cleanse. */
  cleansed: 8,
  /** A monster that carries conditional rank layers. */
  layered: 16,
} as const;

/** The aura facts of the latest slot rows: most states share most rows with the states just before them. */
const auraRowFacts: RecentAnswers<readonly FieldSlot[], number> = { keys: [], answers: [], next: 0 };

function scanAuraRow(slots: readonly FieldSlot[], monsterRow: boolean): number {
  let facts = 0;
  for (const card of slots) {
    if (!card) continue;
    if (monsterRow && isMonsterRecord(card)) {
      if ((card.cleansedPersistentLockSourceIds?.length ?? 0) > 0) facts |= AURA_ROW.cleansed;
      if (card.conditionalRankModifiers !== undefined) facts |= AURA_ROW.layered;
    }
    if (card.facing !== "face-up") continue;
    const profile = auraProfileOf(card);
    if (profile.auras.length > 0) facts |= AURA_ROW.source;
    if (monsterRow && profile.cleanses) facts |= AURA_ROW.cleanse;
    if (
      !monsterRow &&
      !isMonsterRecord(card) &&
      card.cardType === "SUPPORT" &&
      card.equippedToMonsterInstanceId !== undefined &&
      profile.hostRank
    )
      facts |= AURA_ROW.hostRank;
  }
  return facts;
}

function auraRowFactsOf(slots: readonly FieldSlot[], monsterRow: boolean): number {
  let facts = recentAnswer(auraRowFacts, slots);
  if (facts === undefined) {
    facts = scanAuraRow(slots, monsterRow);
    rememberAnswer(auraRowFacts, slots, facts);
  }
  return facts;
}

function boardAuraFacts(state: MatchState): number {
  const [first, second] = state.players;
  return (
    auraRowFactsOf(first.field.monsterSlots, true) |
    auraRowFactsOf(first.field.nonMonsterSlots, false) |
    auraRowFactsOf(second.field.monsterSlots, true) |
    auraRowFactsOf(second.field.nonMonsterSlots, false)
  );
}

/**
 * Whether the rebuild certainly changes nothing: no face-up cleanse in a monster slot, no lock waiting on a
 * cleanse, and every aura layer already at its wanted amount. Without a cleanse the rebuild changes a monster
 * only through those.
 */
function aurasAlreadyInPlace(state: MatchState): boolean {
  // The row facts answer most boards without a look at their cards.
  const facts = boardAuraFacts(state);
  if ((facts & (AURA_ROW.cleanse | AURA_ROW.cleansed)) !== 0) return false;
  if ((facts & (AURA_ROW.source | AURA_ROW.hostRank | AURA_ROW.layered)) === 0) return true;
  const layered = (facts & AURA_ROW.layered) !== 0;
  const count = collectWantedAuras(state, NO_CLEANSES);
  if (count === 0 && !layered) return true;
  // Each wanted layer holds its amount (the last entry of a monster and key decides)...
  for (let index = 0; index < count; index += 1) {
    if (replacedLater(index, count)) continue;
    const layers = (wantedMonsters[index] as MonsterCardInstance).conditionalRankModifiers;
    if ((layers?.[wantedKeys[index] as string] ?? 0) !== wantedAmounts[index]) return false;
  }
  // ...and a monster carries no other aura layer: as many non-zero ones as layers are wanted of it.
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || !isMonsterRecord(card) || card.conditionalRankModifiers === undefined) continue;
      const layers = card.conditionalRankModifiers;
      let carried = 0;
      for (const key in layers) {
        if (key.startsWith(AURA_PREFIX) && (layers[key] ?? 0) !== 0) carried += 1;
      }
      if (carried === 0) continue;
      let wanted = 0;
      for (let index = 0; index < count; index += 1) {
        if ((wantedMonsters[index] as MonsterCardInstance).instanceId === card.instanceId)
          if (!replacedLater(index, count)) wanted += 1;
      }
      if (carried !== wanted) return false;
    }
  }
  return true;
}

type Field = MatchState["players"][number]["field"];

const SETTLED_AURA_PAIRS = 32;

/**
 * The last pairs of fields (the first player's, then the second's) on which the rebuild changed nothing, as
 * first, second, first, second... Whether it changes anything depends on the two fields alone (the players'
 * other records only enter the events of a change), and the pipeline settles the same unchanged board many
 * times over within one command; a short list of the latest pairs answers those repeats without a weak-map
 * entry per field, which cost more than the rebuild it saved. The list is a ring: the newest pair takes the
 * place of the oldest.
 */
const settledAuraFields: (Field | undefined)[] = new Array(SETTLED_AURA_PAIRS * 2).fill(undefined);

/**
 * The first field's monster row of each settled pair, at the pair's place: a board new to the ring misses
 * every pair, and comparing the rows held here spares a look into each settled field.
 */
const settledFirstRows: (readonly FieldSlot[] | undefined)[] = new Array(SETTLED_AURA_PAIRS).fill(undefined);

let nextSettledPair = 0;

/**
 * Whether a card in a non-monster slot can enter the rebuild: the rebuild reads those slots only for face-up
 * aura sources and equips that change their host's rank.
 */
function auraRelevantNonMonster(card: FieldSlot | undefined): boolean {
  if (card?.facing !== "face-up") return false;
  const profile = auraProfileOf(card);
  return profile.auras.length > 0 || profile.hostRank !== undefined;
}

/** Whether the two non-monster rows differ only in cards the rebuild never reads. */
function sameAuraSources(settled: readonly FieldSlot[], slots: readonly FieldSlot[]): boolean {
  if (settled === slots) return true;
  if (settled.length !== slots.length) return false;
  for (let index = 0; index < slots.length; index += 1) {
    const before = settled[index];
    const now = slots[index];
    if (before !== now && (auraRelevantNonMonster(before) || auraRelevantNonMonster(now))) return false;
  }
  return true;
}

/**
 * Whether a settled pair answers for these fields: the same pair, or the same monster rows beside non-monster
 * rows that differ only in cards the rebuild never reads (a set card, a spent support), on which the rebuild
 * does exactly what it did on the settled pair.
 */
function auraFieldsSettled(first: Field, second: Field): boolean {
  // One walk, newest pair first (a repeat is mostly of a board settled just before): the same pair answers at
  // once, the same monster rows after a look at the non-monster rows.
  const rows = first.monsterSlots;
  for (let step = 1; step <= SETTLED_AURA_PAIRS; step += 1) {
    const pair = (nextSettledPair - step + SETTLED_AURA_PAIRS) % SETTLED_AURA_PAIRS;
    if (settledFirstRows[pair] !== rows) continue;
    const settledFirst = settledAuraFields[pair * 2] as Field;
    const settledSecond = settledAuraFields[pair * 2 + 1] as Field;
    if (settledFirst === first && settledSecond === second) return true;
    if (
      settledSecond.monsterSlots === second.monsterSlots &&
      sameAuraSources(settledFirst.nonMonsterSlots, first.nonMonsterSlots) &&
      sameAuraSources(settledSecond.nonMonsterSlots, second.nonMonsterSlots)
    )
      return true;
  }
  return false;
}

/** Rebuilds the aura layers, lock cleanses and cleanses of temporary decreases from the board. */
export function recomputeContinuousAuras(state: MatchState): MatchState {
  const [first, second] = state.players;
  if (auraFieldsSettled(first.field, second.field)) return state;
  const rebuilt = rebuildContinuousAuras(state);
  if (rebuilt === state) {
    settledAuraFields[nextSettledPair * 2] = first.field;
    settledAuraFields[nextSettledPair * 2 + 1] = second.field;
    settledFirstRows[nextSettledPair] = first.field.monsterSlots;
    nextSettledPair = (nextSettledPair + 1) % SETTLED_AURA_PAIRS;
  }
  return rebuilt;
}

/**
 * The rows of the board last found with every aura already in place. That check reads of a monster only its
 * id, definition, facing, layers and cleansed lock sources, so a board whose monsters match those of this one
 * slot by slot in just these (new records of the same monsters, say, after a turn reset) and whose
 * non-monster rows add no source gets the same answer.
 */
const inPlaceRows: (readonly FieldSlot[])[] = [];

function sameAuraReadings(settled: FieldSlot, card: FieldSlot): boolean {
  if (settled === card) return true;
  if (!settled || !card || !isMonsterRecord(settled) || !isMonsterRecord(card)) return false;
  return (
    settled.instanceId === card.instanceId &&
    settled.definitionId === card.definitionId &&
    settled.facing === card.facing &&
    settled.conditionalRankModifiers === card.conditionalRankModifiers &&
    (settled.cleansedPersistentLockSourceIds?.length ?? 0) === 0 &&
    (card.cleansedPersistentLockSourceIds?.length ?? 0) === 0
  );
}

function sameMonsterReadings(settled: readonly FieldSlot[], slots: readonly FieldSlot[]): boolean {
  if (settled === slots) return true;
  if (settled.length !== slots.length) return false;
  for (let index = 0; index < slots.length; index += 1) {
    if (!sameAuraReadings(settled[index] ?? null, slots[index] ?? null)) return false;
  }
  return true;
}

function inPlaceAsBefore(state: MatchState): boolean {
  const rows = inPlaceRows;
  if (rows.length === 0) return false;
  const first = state.players[0].field;
  const second = state.players[1].field;
  return (
    sameMonsterReadings(rows[0] as readonly FieldSlot[], first.monsterSlots) &&
    sameMonsterReadings(rows[1] as readonly FieldSlot[], second.monsterSlots) &&
    sameAuraSources(rows[2] as readonly FieldSlot[], first.nonMonsterSlots) &&
    sameAuraSources(rows[3] as readonly FieldSlot[], second.nonMonsterSlots)
  );
}

function rebuildContinuousAuras(state: MatchState): MatchState {
  if (inPlaceAsBefore(state)) return state;
  if (aurasAlreadyInPlace(state)) {
    // Its rows set in place: the record is this module's own and read nowhere else.
    const [first, second] = state.players;
    inPlaceRows[0] = first.field.monsterSlots;
    inPlaceRows[1] = second.field.monsterSlots;
    inPlaceRows[2] = first.field.nonMonsterSlots;
    inPlaceRows[3] = second.field.nonMonsterSlots;
    return state;
  }
  return reconcileAllAuras(state);
}

// Apart from the checks above, so that a settled board allocates nothing for the closures below.
function reconcileAllAuras(state: MatchState): MatchState {
  // Only a face-up cleanse in a monster slot covers anything: without one the board needs no scan for them.
  const cleanses =
    (boardAuraFacts(state) & AURA_ROW.cleanse) === 0 ? NO_CLEANSE_TARGETS : cleansesByTarget(state);
  const count =
    cleanses.size === 0 && collectedBoard === state ? collectedCount : collectWantedAuras(state, cleanses);
  const ledger = newLedger();
  const reconcile = (monster: MonsterCardInstance): MonsterCardInstance => {
    const covering = cleanses.get(monster.instanceId) ?? NO_COVERING;
    let next = liftLocks(state, monster, covering, ledger);
    next = restoreLocks(state, next, covering, ledger);
    next = liftTemporaryDecreases(state, next, covering, ledger);
    return reconcileAuras(state, next, count, covering, ledger);
  };
  const first = mapMonsters(state.players[0], reconcile);
  return withPlayersAndEvents(state, first, mapMonsters(state.players[1], reconcile), ledgerEvents(ledger));
}

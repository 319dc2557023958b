/*
 * Rates each intent of an observation by its plan value and returns one row per intent, marked
 * sensible or rejected with a reason. The rating runs in passes over one array: every intent is
 * judged alone, then rows are compared with each other, and in the weighed mode rejections are
 * finally turned into lowered values. Tests of effects and weak attacks play one step in a sampled
 * world and compare the state before and after it. That world is drawn on first need and shared by
 * the rows of one call. When no world or step is available the tests answer undefined, which
 * leaves the row sensible.
 */
import {
  authorizedActions,
  CARD_CATALOG_BY_ID,
  type CardInstance,
  controlEndsThisTurn,
  effectiveMonsterRank,
  fuelledActionOptions,
  type MatchPhase,
  type MatchState,
  type MonsterCardInstance,
  type PlayerIntent,
  type PlayerState,
  rankIndex,
} from "../../../domain";
import { effectKnowledgeOf } from "../effectKnowledge";
import type { AiObservation, ObservedCard } from "../observation";
import { mulberry32, type RandomSource } from "../random";
import { type ImaginedWorld, imaginedWorldOf, sampleSearchWorld, stepImaginedWorld } from "../synthetic";
import { LOSING_TRADE, NO_EFFECT, USELESS_MOVE } from "./commandPlanValue";
import { effectField } from "./effectReaders";
import { canonicalText, intentKey, sameCanonicalText } from "./intentKey";
import { intentKind, MUST_DO_TYPES, PHASE_MOVE_TYPES, planValueOf } from "./planChoice";
import type { PlanBelief } from "./planContext";
import type { PlanWeights } from "./planWeights";

// Every authorized intent rated and marked sensible or not before a level (or the session's fallback) chooses.
// The imagined-play tests run one step on one sampled world per observation: the seed depends only on the
// observation's revision and turn, so every row of one observation is tested against the same world.

export type SensibleReason =
  | "NO_EFFECT"
  | "LOSING_TRADE_OR_TRIBUTE"
  | "USELESS_PLACEMENT"
  | "NEGATIVE_VALUE"
  | "UNKNOWN_EFFECT"
  | "WEAK_ATTACK_NOTHING_GAINED"
  | "SPENDS_TRIBUTE"
  | "OTHER_COPY"
  | "BOOST_WINS_NO_FIGHT"
  | "FLIP_NO_FIGHT";

/**
 * The annotation checks that each entry belongs to the union, not that the list is complete, so a
 * new reason has to be added in both places.
 */
export const SENSIBLE_REASONS: readonly SensibleReason[] = Object.freeze([
  "NO_EFFECT",
  "LOSING_TRADE_OR_TRIBUTE",
  "USELESS_PLACEMENT",
  "NEGATIVE_VALUE",
  "UNKNOWN_EFFECT",
  "WEAK_ATTACK_NOTHING_GAINED",
  "SPENDS_TRIBUTE",
  "OTHER_COPY",
  "BOOST_WINS_NO_FIGHT",
  "FLIP_NO_FIGHT",
]);

/** The value a rejected row keeps in the weighed mode; a reason without one leaves the value as it is. */
export const SENSIBLE_PENALTIES: Readonly<Partial<Record<SensibleReason, number>>> = Object.freeze({
  NO_EFFECT: -900,
  UNKNOWN_EFFECT: -900,
  WEAK_ATTACK_NOTHING_GAINED: -900,
  SPENDS_TRIBUTE: -300,
  OTHER_COPY: -300,
  BOOST_WINS_NO_FIGHT: -300,
  FLIP_NO_FIGHT: -300,
});

/**
 * Rows are replaced, not changed: a later pass writes a new object at the same place. A row kept
 * by the weighed mode is sensible and still carries the reason it was rejected for.
 */
export interface SensibleRow {
  readonly intent: PlayerIntent;
  /** The intent's place in the list given. */
  readonly index: number;
  readonly kind: string;
  /**
   * The plan value as rated; the weighed mode may lower it to the penalty of the reason.
   */
  readonly value: number;
  /**
   * True for the must-do kinds, and for every row while the observation has an open prompt. Such
   * rows skip all rejection passes.
   */
  readonly mandatory: boolean;
  readonly phase: boolean;
  readonly sensible: boolean;
  /** Absent when sensible. */
  readonly reason?: SensibleReason;
  /** Only on rows kept by the weighed mode. */
  readonly weighed?: true;
}

/**
 * Belief and plan go on to the plan value as they are. A plan whose weights are above 0 also
 * switches on the weighed mode.
 */
export interface SensibleOptions {
  readonly belief?: PlanBelief;
  readonly plan?: PlanWeights;
  /** `false` skips the imagined-play tests (the caller tests on worlds of its own). */
  readonly effectCheck?: boolean;
}

/** The moves whose effect an imagined play can test. */
export const EFFECT_COMMAND_TYPES: ReadonlySet<string> = new Set([
  "playAction",
  "playUntargetedAction",
  "activateMonsterEffect",
  "flipNonMonster",
]);

/** The moves that make moving on to a phase worthwhile. */
export const PHASE_SENSIBLE_TYPES: Readonly<Record<"BATTLE" | "SETUP_2", ReadonlySet<string>>> =
  Object.freeze({
    BATTLE: new Set([
      "attackMonster",
      "directAttack",
      "flip",
      "playAction",
      "playUntargetedAction",
      "activateMonsterEffect",
      "playSupport",
      "flipNonMonster",
    ]),
    SETUP_2: new Set(["summon", "set", "setAction"]),
  });

const WORLD_SEED_TURN_FACTOR = 7919;
/**
 * Gives the phase question a different seed from the row tests of the same observation.
 */
const PHASE_WORLD_SEED_OFFSET = 17;
const KNOWN_TIER_LIMIT = 3;
/**
 * Has to stay above KNOWN_TIER_LIMIT, or cards with an effect of no known kind would no longer be
 * rejected.
 */
const UNKNOWN_KIND_TIER = 4;
/**
 * The least value that makes a phase worth entering when the plan brings no bar of its own.
 */
const DEFAULT_BAR = 180;
/**
 * Compared with the effect kinds of the card catalog, so it must match their spelling exactly.
 */
const DISCARD_CALL_KIND = "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD";

/** A sampled world, drawn at most once; null when the observation admits none. */
type WorldSource = () => MatchState | null;

function worldSource(observation: AiObservation, seedOffset = 0): WorldSource {
  // The result sits in a wrapper so that a null world is remembered too. With a bare null, failed
  // sampling would be repeated for each row that asks.
  let drawn: { readonly world: MatchState | null } | undefined;
  return () => {
    if (!drawn) {
      // Revision 2 and turn 3 give 2 * 7919 + 3 = 15841. Turns below the factor cannot run into
      // the seeds of the next revision.
      const seed = observation.revision * WORLD_SEED_TURN_FACTOR + observation.turn + seedOffset;
      drawn = { world: sampleOrNull(observation, mulberry32(seed)) };
    }
    return drawn.world;
  };
}

function sampleOrNull(observation: AiObservation, random: RandomSource): MatchState | null {
  try {
    return sampleSearchWorld(observation, random);
  } catch {
    // Any throw while sampling counts as having no world, so rating goes on without the imagined
    // tests.
    return null;
  }
}

/**
 * The bands are checked from the lowest up, each bound included: -900 is NO_EFFECT, -700 a losing
 * trade, -699 a useless placement and -1 just negative. Another order would let a milder band
 * swallow the worse ones. Callers pass negative values only.
 */
function reasonOfValue(value: number): SensibleReason {
  if (value <= NO_EFFECT) return "NO_EFFECT";
  if (value <= LOSING_TRADE) return "LOSING_TRADE_OR_TRIBUTE";
  if (value <= USELESS_MOVE) return "USELESS_PLACEMENT";
  return "NEGATIVE_VALUE";
}

function rejected(row: SensibleRow, reason: SensibleReason): SensibleRow {
  return { ...row, sensible: false, reason };
}

function rateOne(
  observation: AiObservation,
  intent: PlayerIntent,
  index: number,
  options: SensibleOptions,
  world: WorldSource,
): SensibleRow {
  const kind = intentKind(intent);
  // While a prompt is open every intent counts as an answer to it, so even one valued at -950
  // stays.
  const mandatory = MUST_DO_TYPES.has(kind) || observation.prompt !== null;
  const phase = PHASE_MOVE_TYPES.has(kind);
  const value = planValueOf(observation, intent, true, options.belief, options.plan);
  const row: SensibleRow = { intent, index, kind, value, mandatory, phase, sensible: true };
  // Only values below zero are rejected here; a value of exactly 0 goes on to the later tests.
  if (!mandatory && !phase && value < 0) return rejected(row, reasonOfValue(value));
  if (mandatory || phase) return row;
  const definitionId = commandCardDefinitionId(observation, intent);
  // A high plan value does not help a card above the limit: valued at 5000, it is still rejected.
  // Intents that name no card here, such as a summon, have no definition and pass. Standing before
  // the imagined play, this check also saves a step.
  if (definitionId !== undefined && maxEffectTier(definitionId) > KNOWN_TIER_LIMIT)
    return rejected(row, "UNKNOWN_EFFECT");
  if (options.effectCheck === false) return row;
  // Compared with true because undefined means the test could not tell, and that must not reject
  // the row.
  if (effectTestOnWorld(observation, intent, world) === true) return rejected(row, "NO_EFFECT");
  if (attackTestOnWorld(observation, intent, world) === true)
    return rejected(row, "WEAK_ATTACK_NOTHING_GAINED");
  return row;
}

/** The text two calls share when they differ only in the card they call. */
function callCopyKey(intent: PlayerIntent): string | undefined {
  if (intent.kind !== "command" || intent.command.type !== "playUntargetedAction") return undefined;
  if (intent.command.callSourceInstanceId === undefined) return undefined;
  // With the called card taken out, the rest must match in full. Calls of c1 and c2 through the
  // same action share a key, while calls spending different fuel do not.
  const { callSourceInstanceId: _called, ...rest } = intent.command;
  return canonicalText(rest);
}

function keepBestCallCopy(rows: SensibleRow[]): void {
  const best = new Map<string, SensibleRow>();
  for (const row of rows) {
    const key = row.sensible ? callCopyKey(row.intent) : undefined;
    if (key === undefined) continue;
    const held = best.get(key);
    // Strictly greater keeps the earlier row on a tie: 400 then 500 holds the second, 500 then 500
    // holds the first.
    if (!held || row.value > held.value) best.set(key, row);
  }
  rows.forEach((row, place) => {
    const key = row.sensible && !row.mandatory ? callCopyKey(row.intent) : undefined;
    // Comparing by identity works because the map holds the very objects of the array and only a
    // losing row is replaced, at its own place. Mandatory rows may win the comparison but are not
    // rejected by it.
    if (key !== undefined && best.get(key) !== row) rows[place] = rejected(row, "OTHER_COPY");
  });
}

/**
 * Names the field monster that acts in an attack or an effect activation. Other commands give
 * undefined, so the tribute pass leaves them alone.
 */
function actingMonsterId(intent: PlayerIntent): string | undefined {
  if (intent.kind !== "command") return undefined;
  const { command } = intent;
  if (command.type === "attackMonster" || command.type === "directAttack") return command.attackerInstanceId;
  if (command.type === "activateMonsterEffect") return command.sourceMonsterInstanceId;
  return undefined;
}

/**
 * Expects the copies to be settled first, so that a call already rejected as OTHER_COPY cannot
 * push out a monster's move. The calls themselves have no acting monster and are therefore not
 * marked in this pass.
 */
function markSpentTributes(rows: SensibleRow[]): void {
  const calls = rows.filter(
    (row) =>
      row.sensible &&
      row.intent.kind === "command" &&
      row.intent.command.type === "playUntargetedAction" &&
      row.intent.command.callSourceInstanceId !== undefined,
  );
  if (calls.length === 0) return;
  rows.forEach((row, place) => {
    if (!row.sensible || row.mandatory) return;
    const monsterId = actingMonsterId(row.intent);
    if (monsterId === undefined) return;
    // The call must be strictly better: worth 600 and spending m1, it rejects an attack by m1
    // worth 400, but not one worth 600.
    const spent = calls.some(
      (call) =>
        call.value > row.value &&
        call.intent.kind === "command" &&
        call.intent.command.type === "playUntargetedAction" &&
        (call.intent.command.fuelInstanceIds ?? []).includes(monsterId),
    );
    if (spent) rows[place] = rejected(row, "SPENDS_TRIBUTE");
  });
}

/** Every intent rated, in the intents' order: its plan value, whether it is sensible, and why not. */
export function rateSensibleMoves(
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  options: SensibleOptions = {},
): SensibleRow[] {
  // One source for all rows, so at most one world is sampled however many intents are tested.
  const world = worldSource(observation);
  const rows = intents.map((intent, index) => rateOne(observation, intent, index, options, world));
  // This order matters: the tribute pass looks only at calls that are still sensible after the
  // copies are dropped.
  keepBestCallCopy(rows);
  markSpentTributes(rows);
  return (options.plan?.weights ?? 0) > 0 ? rows.map(weighRejectedRow) : rows;
}

/** In the weighed mode a rejected row stays in play, at most at the penalty of its reason. */
export function weighRejectedRow(row: SensibleRow): SensibleRow {
  // Returns the same object when there is nothing to weigh.
  if (row.sensible || row.mandatory || row.phase) return row;
  const penalty = row.reason === undefined ? undefined : SENSIBLE_PENALTIES[row.reason];
  // The penalty is an upper limit, not a replacement: with NO_EFFECT a value of 500 falls to -900
  // while -950 stays. NEGATIVE_VALUE has no penalty, so -50 stays -50.
  return {
    ...row,
    sensible: true,
    weighed: true,
    value: penalty === undefined ? row.value : Math.min(row.value, penalty),
  };
}

/** Intent key to penalty of every weighed row whose reason has one: the caps of the plan choice. */
export function penaltyCaps(rows: readonly SensibleRow[]): Map<string, number> {
  const caps = new Map<string, number>();
  for (const row of rows) {
    const penalty = row.reason === undefined ? undefined : SENSIBLE_PENALTIES[row.reason];
    // Stores the penalty, not the row's value: a NO_EFFECT row worth -950 gives a cap of -900.
    // Rows rejected outside the weighed mode give none.
    if (row.weighed && penalty !== undefined) caps.set(intentKey(row.intent), penalty);
  }
  return caps;
}

/** Whether a level of that knowledge plays the row's card by choice. */
export function withinKnowledge(observation: AiObservation, row: SensibleRow, knowledge: number): boolean {
  if (row.mandatory || row.phase) return true;
  const definitionId = commandCardDefinitionId(observation, row.intent);
  // A move without a visible card definition needs no knowledge and passes.
  return definitionId === undefined || maxEffectTier(definitionId) <= knowledge;
}

/** The highest knowledge tier of a definition's effects, an effect kind of no knowledge counting as 4. */
export function maxEffectTier(definitionId: string): number {
  // An id missing from the catalog, or a card without effects, ends at tier 0 and so passes every
  // limit of 0 or more.
  const effects = CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? [];
  let highest = 0;
  for (const effect of effects)
    highest = Math.max(highest, effectKnowledgeOf(effect.kind)?.tier ?? UNKNOWN_KIND_TIER);
  return highest;
}

/**
 * Covers the commands that use a card's effect. Summons, sets and attacks fall to the default,
 * which is why an unknown effect does not block summoning the card that has it.
 */
function playedCardRef(intent: PlayerIntent): string | undefined {
  if (intent.kind !== "command") return undefined;
  const { command } = intent;
  switch (command.type) {
    case "playAction":
    case "playUntargetedAction":
      return command.actionCardInstanceId;
    case "playSupport":
      return command.supportCardInstanceId;
    case "activateMonsterEffect":
      return command.sourceMonsterInstanceId;
    case "flipNonMonster":
    case "discardOwnEnvironment":
      return command.cardInstanceId;
    default:
      return undefined;
  }
}

/** The definition of the card an intent plays, when the observer can see it. */
export function commandCardDefinitionId(
  observation: AiObservation,
  intent: PlayerIntent,
): string | undefined {
  const ref = playedCardRef(intent);
  if (ref === undefined) return undefined;
  for (const player of observation.players) {
    // Only hand, monsters and supports are searched, on both sides; a ref found in none of them
    // gives undefined.
    const cards: readonly (ObservedCard | null)[] = [...player.hand, ...player.monsters, ...player.supports];
    const card = cards.find((candidate) => candidate?.ref === ref);
    if (card) return card.definitionId;
  }
  return undefined;
}

function worldStep(
  observation: AiObservation,
  world: MatchState,
  intent: PlayerIntent,
): ImaginedWorld | null {
  return stepImaginedWorld(imaginedWorldOf(observation, world), intent, observation.observer);
}

function effectTestOnWorld(
  observation: AiObservation,
  intent: PlayerIntent,
  source: WorldSource,
): boolean | undefined {
  // Checked before the world is asked for, so a list without effect moves samples nothing here.
  // False means either not an effect move or an effect that did something.
  if (intent.kind !== "command" || !EFFECT_COMMAND_TYPES.has(intent.command.type)) return false;
  const world = source();
  if (!world) return undefined;
  const step = worldStep(observation, world, intent);
  if (!step) return undefined;
  return commandGainedNothing(world, step.state, observation.observer, intent);
}

function attackTestOnWorld(
  observation: AiObservation,
  intent: PlayerIntent,
  source: WorldSource,
): boolean | undefined {
  if (intent.kind !== "command" || intent.command.type !== "attackMonster") return false;
  const world = source();
  if (!world) return undefined;
  const { attackerInstanceId, targetInstanceId } = intent.command;
  const attacker = fieldMonster(world, attackerInstanceId);
  const target = fieldMonster(world, targetInstanceId);
  const observer = playerOf(world, observation.observer);
  if (!attacker || !target || !observer) return false;
  // Ranks are compared only between two open cards; an attack with a face-down monster on either
  // side is not judged.
  if (attacker.facing !== "face-up" || target.facing !== "face-up") return false;
  // Equal rank is not a weak attack, so only a strictly lower attacker reaches the imagined step.
  if (rankIndex(effectiveMonsterRank(attacker)) >= rankIndex(effectiveMonsterRank(target))) return false;
  // An attacker whose control ends this turn is exempt, so its weak attack is not rejected here.
  if (controlEndsThisTurn(attacker, observer)) return false;
  const step = worldStep(observation, world, intent);
  if (!step) return undefined;
  // A prompt for the observer after the attack counts as progress, since the step has opened a
  // choice.
  const ownPrompt = step.prompt?.chooserPlayerId === observation.observer;
  return stepMadeNoProgress(world, step.state, observation.observer, attackerInstanceId, ownPrompt);
}

/** Whether an imagined play of an effect move changes nothing: true, false, or nothing when it cannot tell. */
export function effectDoesNothing(observation: AiObservation, intent: PlayerIntent): boolean | undefined {
  // Builds a fresh source on each call, but the seed is the same as in the rating of that
  // observation.
  return effectTestOnWorld(observation, intent, worldSource(observation));
}

/** Whether a lower-ranked attack makes no progress: true, false, or nothing when it cannot tell. */
export function weakAttackGainsNothing(
  observation: AiObservation,
  intent: PlayerIntent,
): boolean | undefined {
  return attackTestOnWorld(observation, intent, worldSource(observation));
}

function playerOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id === playerId);
}

function otherPlayerOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id !== playerId);
}

function isMonsterInstance(card: CardInstance | null | undefined): card is MonsterCardInstance {
  // Monsters are told apart by having no cardType; the other cards carry one.
  return card !== null && card !== undefined && card.cardType === undefined;
}

function fieldMonster(state: MatchState, instanceId: string): MonsterCardInstance | undefined {
  // Looks on both sides of the field, unlike ownMonster, because attacker and target belong to
  // different players.
  for (const player of state.players) {
    const card = player.field.monsterSlots.find((slot) => slot?.instanceId === instanceId);
    if (isMonsterInstance(card)) return card;
  }
  return undefined;
}

function ownMonster(player: PlayerState, instanceId: string): MonsterCardInstance | undefined {
  const card = player.field.monsterSlots.find((slot) => slot?.instanceId === instanceId);
  return isMonsterInstance(card) ? card : undefined;
}

function monsterRankIndex(card: MonsterCardInstance): number {
  return rankIndex(effectiveMonsterRank(card));
}

const PENDING_RECORD_FIELDS = [
  "pendingTriggeredChoices",
  "pendingDiscardReturn",
  "pendingActiveEffectCost",
  "pendingUpkeep",
  "equipLifetimes",
  "reactionActivationLocks",
  "pendingRedirectedCombat",
] as const;

/** The state's pending records, each null when missing or an empty list. */
function pendingRecordsOf(state: MatchState): unknown[] {
  // The cast lets the fields be read by name, so the compiler will not notice when a listed field
  // is renamed in the state.
  const fields = state as unknown as Readonly<Record<string, unknown>>;
  return PENDING_RECORD_FIELDS.map((field) => {
    const value = fields[field];
    // Without this, a field missing before and an empty list after would look like a change.
    return value === undefined || value === null || (Array.isArray(value) && value.length === 0)
      ? null
      : value;
  });
}

/**
 * What the board shows, leaving out the given player's own hand, discard and energy and the excluded card: two
 * boards show the same when their views have the same `canonicalText`.
 */
function boardView(state: MatchState, playerId: string, excludedId?: string): unknown[] {
  // A left-out card becomes null instead of being dropped, so the other cards keep their slot
  // positions in the comparison.
  const slots = (cards: readonly (CardInstance | null)[]) =>
    cards.map((card) => (card === null || card.instanceId === excludedId ? null : card));
  return [
    state.phase,
    state.players.map((player) => {
      // Own hand, discard and energy change merely by paying for and spending a card, so they are
      // masked here and commandGainedNothing compares hand and energy itself. Own deck size stays
      // in, so a draw shows as a change.
      const own = player.id === playerId;
      return [
        player.hp,
        player.deck.length,
        player.banished?.length ?? 0,
        own ? null : player.hand.length,
        own ? null : player.discard.length,
        own ? null : player.energy,
        slots(player.field.monsterSlots),
        slots(player.field.nonMonsterSlots),
      ];
    }),
    pendingRecordsOf(state),
  ];
}

/** Whether an effect move left everything as it was: the board the same, its card spent, nothing gained. */
export function commandGainedNothing(
  before: MatchState,
  after: MatchState,
  playerId: string,
  intent: PlayerIntent,
): boolean {
  if (intent.kind !== "command" || !EFFECT_COMMAND_TYPES.has(intent.command.type)) return false;
  const sourceId = playedCardRef(intent);
  const own = playerOf(before, playerId);
  const ownAfter = playerOf(after, playerId);
  if (sourceId === undefined || !own || !ownAfter) return false;
  // A card played from hand must be missing afterwards. With 2 cards before, at most 1 may remain;
  // a hand still at 2 means a card was gained or the play was not carried out.
  const fromHand = own.hand.some((card) => card.instanceId === sourceId) ? 1 : 0;
  // A public reveal can leave the board equal yet give information, so it counts as a gain.
  if (after.lastEvents.some((event) => event.type === "CARD_PUBLICLY_INSPECTED")) return false;
  const sourceBefore = ownMonster(own, sourceId);
  const sourceAfter = ownMonster(ownAfter, sourceId);
  if (sourceBefore && sourceAfter && monsterRankIndex(sourceBefore) !== monsterRankIndex(sourceAfter))
    return false;
  // The inequalities let costs through: less energy or a smaller hand is still no gain. HP is part
  // of the board view as well, so there it must be equal on both sides.
  return (
    ownAfter.hand.length <= own.hand.length - fromHand &&
    ownAfter.energy <= own.energy &&
    ownAfter.hp <= own.hp &&
    sameCanonicalText(boardView(before, playerId), boardView(after, playerId))
  );
}

function nonMonsterIds(player: PlayerState): Set<string> {
  return new Set(player.field.nonMonsterSlots.flatMap((card) => (card ? [card.instanceId] : [])));
}

/**
 * Keyed by instance id, so a monster that only changes its slot still counts as the same one.
 */
function monstersById(player: PlayerState): Map<string, MonsterCardInstance> {
  const monsters = new Map<string, MonsterCardInstance>();
  for (const card of player.field.monsterSlots)
    if (isMonsterInstance(card)) monsters.set(card.instanceId, card);
  return monsters;
}

/**
 * Looks only for losses: a new enemy monster or support does not offset them. Enemy energy and
 * discard are not considered.
 */
function enemySideWorse(before: PlayerState, after: PlayerState): boolean {
  if (
    after.hp < before.hp ||
    after.hand.length < before.hand.length ||
    after.deck.length < before.deck.length
  )
    return true;
  const monstersAfter = monstersById(after);
  for (const monster of monstersById(before).values()) {
    const now = monstersAfter.get(monster.instanceId);
    // Gone from this player's field for whatever reason, a change of control included.
    if (!now) return true;
    if (monsterRankIndex(now) < monsterRankIndex(monster)) return true;
    if (now.actionLockedForTurn && !monster.actionLockedForTurn) return true;
    // A missing lock counts as 0, so a first lock and a longer one both register.
    if ((now.lockedUntilPersonalTurn ?? 0) > (monster.lockedUntilPersonalTurn ?? 0)) return true;
    // Turning the monster in either direction counts.
    if (now.facing !== monster.facing) return true;
  }
  const supportsAfter = nonMonsterIds(after);
  return [...nonMonsterIds(before)].some((id) => !supportsAfter.has(id));
}

/**
 * Own losses are ignored. The excluded card, the attacker in a weak attack, may change without
 * counting, since its own change alone should not justify the attack.
 */
function ownSideBetter(before: PlayerState, after: PlayerState, excludedId: string): boolean {
  if (after.hp > before.hp || after.energy > before.energy || after.hand.length > before.hand.length)
    return true;
  const supportsBefore = nonMonsterIds(before);
  if ([...nonMonsterIds(after)].some((id) => id !== excludedId && !supportsBefore.has(id))) return true;
  const monstersBefore = monstersById(before);
  for (const monster of monstersById(after).values()) {
    if (monster.instanceId === excludedId) continue;
    const earlier = monstersBefore.get(monster.instanceId);
    if (!earlier || monsterRankIndex(monster) > monsterRankIndex(earlier)) return true;
  }
  return false;
}

function isMonsterDefinition(definitionId: string): boolean {
  return CARD_CATALOG_BY_ID.get(definitionId)?.type === "MONSTER";
}

/** Whether a discard-fuelled call of a named monster could be played now. */
function discardCallPossible(player: PlayerState): boolean {
  // A called monster needs a free slot, so a full field settles the question at once.
  if (!player.field.monsterSlots.some((slot) => slot === null)) return false;
  // Besides the hand, a face-down card counts if it was set on an earlier personal turn: set on
  // turn 3, it is usable from turn 4 but not on turn 3.
  const setEarlier = player.field.nonMonsterSlots.filter(
    (card): card is CardInstance =>
      card !== null &&
      card.facing === "face-down" &&
      card.cardType !== undefined &&
      card.setOnPersonalTurn !== null &&
      card.setOnPersonalTurn < player.personalTurnCount,
  );
  const playable = [...player.hand, ...setEarlier];
  return playable.some((card) => {
    const definition = CARD_CATALOG_BY_ID.get(card.definitionId);
    if (!definition || (definition.playCost ?? 0) > player.energy) return false;
    return definition.effects.some((effect) => {
      const { fuel, summon } = effect.runtime ?? {};
      if (effect.kind !== DISCARD_CALL_KIND || !fuel || summon?.definitionId === undefined) return false;
      const needed = effectField(effect, fuel.countParam);
      // A count that is not a number becomes 0, and then the named card alone is enough.
      const count = typeof needed === "number" ? needed : 0;
      const realm = fuel.selector.realm;
      const named = [...player.hand, ...player.discard].filter(
        (held) => held.definitionId === summon.definitionId,
      );
      return named.some((callable) => {
        // The named card may itself lie in the discard and cannot be its own fuel. With a count of
        // 2 and a discard of that card plus one other monster, only 1 fuel card is left and the
        // call fails.
        const fuelCards = player.discard.filter(
          (discarded) =>
            discarded.instanceId !== callable.instanceId &&
            isMonsterDefinition(discarded.definitionId) &&
            (realm === undefined || CARD_CATALOG_BY_ID.get(discarded.definitionId)?.realm === realm),
        );
        return fuelCards.length >= count;
      });
    });
  });
}

function counterCallOpened(before: PlayerState, after: MatchState, playerId: string): boolean {
  const ownAfter = playerOf(after, playerId);
  if (!ownAfter) return false;
  // Only the change from a full field to one with a free slot counts; a slot that was free before
  // opened nothing new.
  const wasFull = before.field.monsterSlots.every((slot) => slot !== null);
  const nowFree = ownAfter.field.monsterSlots.some((slot) => slot === null);
  if (!wasFull || !nowFree) return false;
  // The step may end in another phase, so the options are asked for as if SETUP_2 had been
  // reached. The copy leaves the given state untouched.
  const setup: MatchState = { ...after, phase: "SETUP_2" };
  return ownAfter.field.nonMonsterSlots.some((card) => {
    if (!card) return false;
    const options = fuelledActionOptions(setup, card.instanceId);
    return options !== undefined && "activeSource" in options && options.activeSource === true;
  });
}

/** Whether a step moved nothing: the enemy no worse, the own side no better, nothing new opened. */
export function stepMadeNoProgress(
  before: MatchState,
  after: MatchState,
  playerId: string,
  excludedId: string,
  ownPromptOpen = false,
): boolean {
  const own = playerOf(before, playerId);
  const ownAfter = playerOf(after, playerId);
  const enemy = otherPlayerOf(before, playerId);
  const enemyAfter = otherPlayerOf(after, playerId);
  // With a player missing there is nothing to compare, and the step counts as no progress.
  if (!own || !ownAfter || !enemy || !enemyAfter) return true;
  // The discard call counts only when it was impossible before and is possible after; one already
  // available is no result of this step.
  const progress =
    enemySideWorse(enemy, enemyAfter) ||
    ownSideBetter(own, ownAfter, excludedId) ||
    ownPromptOpen ||
    (after.pendingTriggeredChoices ?? []).some((choice) => choice.ownerId === playerId) ||
    (!discardCallPossible(own) && discardCallPossible(ownAfter)) ||
    counterCallOpened(own, after, playerId);
  return !progress;
}

/** Whether moving on to that phase would offer a worthwhile move; true when it cannot tell. */
export function phaseHasSensibleMove(
  observation: AiObservation,
  phase: "BATTLE" | "SETUP_2",
  belief?: PlanBelief,
  plan?: PlanWeights,
): boolean {
  const world = worldSource(observation, PHASE_WORLD_SEED_OFFSET)();
  if (!world) return true;
  // Without the observer on turn the sampled world cannot answer for its moves, so the phase is
  // not ruled out.
  if (world.activePlayerId !== observation.observer) return true;
  const kinds = PHASE_SENSIBLE_TYPES[phase];
  // Only the phase field is changed; nothing that happens on entering a phase is played out.
  const moved: MatchState = { ...world, phase: phase as MatchPhase };
  const intents = authorizedActions(moved, observation.observer, undefined, true).filter((intent) =>
    kinds.has(intentKind(intent)),
  );
  if (intents.length === 0) return false;
  const bar = plan?.bar ?? DEFAULT_BAR;
  // The observation gets the new phase too, so that values fit the phase asked about. The rating
  // draws its own world from it, apart from the one used to list the intents.
  const rows = rateSensibleMoves({ ...observation, phase }, intents, {
    ...(belief ? { belief } : {}),
    ...(plan ? { plan } : {}),
  });
  // Both conditions are needed: in the weighed mode rejected rows are sensible again, and only the
  // bar keeps them out. At the default bar 180 is enough and 179 is not.
  return rows.some((row) => row.sensible && row.value >= bar);
}

/** Who moves next in an imagined world: the prompt's chooser, the owner of what is pending, else the active player. */
export function imaginedWorldActor(world: ImaginedWorld): string {
  const { state } = world;
  // The order is the rule: an open prompt comes before pending records, and those before the turn.
  // Of several pending upkeeps the first one decides.
  return (
    world.prompt?.chooserPlayerId ??
    state.pendingUpkeep?.[0]?.ownerId ??
    state.pendingDiscardReturn?.ownerId ??
    state.activePlayerId
  );
}

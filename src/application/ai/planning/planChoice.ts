import { GLOBAL_RANK_ORDER, type MatchPhase, type PlayerIntent, rankIndex } from "../../../domain";
import { summarizeHiddenCardBelief } from "../hiddenBelief";
import type { AiObservation, ObservedCard, ObservedPlayer } from "../observation";
import { attackableTargets, attackValue, isUntargetable } from "./attackValues";
import { rankDecreaseAmount } from "./cardEffectValue";
import { WIN_NOW } from "./commandPlanValue";
import { perEnemyGrowth } from "./effectReaders";
import { energyPlanAdjustment, planValue } from "./energyPlan";
import { handCardKeepValue } from "./handValues";
import { canonicalText, intentKey } from "./intentKey";
import { type PairMemo, rememberedPair } from "./pairMemo";
import {
  canAttackWith,
  cardDefinition,
  cardEffect,
  cardHasEffect,
  cardRealm,
  clampRankIndex,
  createPlanContext,
  deployRankIndex,
  effectiveRankIndex,
  effectRealm,
  isFaceUp,
  isMonsterCard,
  type PlanBelief,
  type PlanContext,
  sharedPlanContext,
  sideMonsters,
} from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// Plan values turned into a choice among the intents the rules allow now, with a short look-ahead at the attacks
// a move opens and a fallback between moving on and ending the turn. Ties go to the intent listed first.

export interface PlanRow {
  readonly intent: PlayerIntent;
  /** The intent's place in the list given. */
  readonly index: number;
  /** Its capped plan value; the look-ahead adds to it. */
  value: number;
}

export interface PlanChoiceOptions {
  readonly purposeful?: boolean;
  readonly belief?: PlanBelief;
  readonly plan?: PlanWeights;
  /** Intent key to the highest value that intent may have. */
  readonly caps?: ReadonlyMap<string, number>;
  /** Whether moving on to a phase is worth it. */
  readonly phaseWorthwhile?: (phase: MatchPhase) => boolean;
}

/** The intent kinds that answer a pending record. */
export const MUST_DO_TYPES: ReadonlySet<string> = new Set([
  "confirm",
  "resolveUpkeep",
  "resolveDiscardReturnChoice",
  "resolveGraveyardSummonChoice",
  "resolveDeckSearchChoice",
  "resolveSummonEffectChoice",
  "declineTriggeredEffectChoice",
  "discardDownAndEndTurn",
]);

export const PHASE_MOVE_TYPES: ReadonlySet<string> = new Set(["nextPhase", "endTurn"]);

const LOOK_AHEAD_ROWS = 4;
const LOOK_AHEAD_STEPS = 2;
const LOOK_AHEAD_ROUNDING = 1e-6;
const IMAGINED_STEP_TYPES: ReadonlySet<string> = new Set(["summon", "set", "playAction"]);

export function intentKind(intent: PlayerIntent): string {
  return intent.kind === "command" ? intent.command.type : "confirm";
}

export function capByPenalty(
  value: number,
  intent: PlayerIntent,
  caps: ReadonlyMap<string, number> | undefined,
): number {
  if (!caps || caps.size === 0) return value;
  const cap = caps.get(intentKey(intent));
  return cap === undefined ? value : Math.min(value, cap);
}

function contextOf(observation: AiObservation, options: PlanChoiceOptions): PlanContext {
  return sharedPlanContext(observation, options.purposeful ?? false, options.belief, options.plan);
}

// Plan values by shared context and intent, kept where one decision rates the same intents twice: the filter
// rates every intent, then the plan choice rates its candidates.
const ratedIntents: PairMemo<PlanContext, PlayerIntent, number> = new WeakMap();

function rateIntents(
  context: PlanContext,
  intents: readonly PlayerIntent[],
  options: PlanChoiceOptions,
): PlanRow[] {
  const rated = ratedIntents.get(context);
  return intents.map((intent, index) => ({
    intent,
    index,
    value: capByPenalty(rated?.get(intent) ?? planValue(context, intent), intent, options.caps),
  }));
}

/** The first row with the highest value: a later row wins only when strictly higher. */
function bestRow(rows: readonly PlanRow[]): PlanRow | undefined {
  let best: PlanRow | undefined;
  for (const row of rows) if (!best || row.value > best.value) best = row;
  return best;
}

function byValueThenIndex(left: PlanRow, right: PlanRow): number {
  return right.value - left.value || left.index - right.index;
}

function sortedCandidates(context: PlanContext, rows: readonly PlanRow[]): PlanRow[] {
  return rows
    .filter((row) => !PHASE_MOVE_TYPES.has(intentKind(row.intent)) && row.value >= context.p.bar)
    .sort(byValueThenIndex);
}

export function choosePlanIntent(
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  options: PlanChoiceOptions = {},
): PlayerIntent | undefined {
  const context = contextOf(observation, options);
  if (intents.length === 0) return undefined;
  const rows = rateIntents(context, intents, options);
  if (observation.prompt !== null) return bestRow(rows)?.intent;
  const mustDo = rows.filter((row) => MUST_DO_TYPES.has(intentKind(row.intent)));
  if (mustDo.length > 0) return bestRow(mustDo)?.intent;
  const candidates = sortedCandidates(context, rows);
  const first = candidates[0];
  if (!first) return phaseFallback(context, observation, intents, options);
  if (first.value >= WIN_NOW) return first.intent;
  const most = lookAheadMost(context);
  if (lookAheadCannotOvertake(most, candidates)) return first.intent;
  // Only the best row is wanted: a row that trails the first, once raised, by more than the look-ahead can add
  // is not looked at. The first is raised before any other row.
  lookAheadBoost(
    context,
    candidates,
    most === undefined ? undefined : (row) => row.value >= first.value - most - LOOK_AHEAD_ROUNDING,
  );
  return bestRow(candidates)?.intent;
}

/**
 * The most the look-ahead can add to a row, when it only ever adds; none when it might take away. Its second
 * step follows a rank action only, and a hand without one never gains one in an imagined step.
 */
function lookAheadMost(context: PlanContext): number | undefined {
  const { bar, beamCap, beamFirst, beamSecond } = context.p;
  if (!(bar >= 0 && beamCap >= 0 && beamFirst >= 0 && beamSecond >= 0)) return undefined;
  const secondStep = context.own.hand.some(isRankAction) ? beamSecond : 0;
  return beamCap * (beamFirst + secondStep);
}

/**
 * Whether the first of the sorted candidates wins whatever the look-ahead adds: it stands alone, or leads every
 * other row the look-ahead may raise (a move it can imagine) by more than it can add (with room for rounding).
 * Raising the first only widens its lead, and a row it never raises stays at or below the first.
 */
function lookAheadCannotOvertake(most: number | undefined, candidates: readonly PlanRow[]): boolean {
  const [first, second] = candidates;
  if (first === undefined || second === undefined) return true;
  if (most === undefined) return false;
  const floor = first.value - most - LOOK_AHEAD_ROUNDING;
  return candidates.every((row) => row === first || !isImaginedStep(row.intent) || row.value < floor);
}

export function planCandidates(
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  options: PlanChoiceOptions = {},
): PlanRow[] {
  const context = contextOf(observation, options);
  if (intents.length === 0 || observation.prompt !== null) return [];
  const rows = rateIntents(context, intents, options);
  if (rows.some((row) => MUST_DO_TYPES.has(intentKind(row.intent)))) return [];
  const candidates = sortedCandidates(context, rows);
  const first = candidates[0];
  if (!first || first.value >= WIN_NOW) return candidates;
  lookAheadBoost(context, candidates);
  const best = bestRow(candidates);
  if (!best) return candidates;
  return [best, ...candidates.filter((row) => row !== best).sort(byValueThenIndex)];
}

/** Two rows that differ only in the slot they fill count as one move. */
function lookAheadKey(intent: PlayerIntent): string {
  if (intent.kind !== "command") return intentKey(intent);
  const { targetSlot: _slot, ...command } = intent.command as { readonly targetSlot?: number };
  return canonicalText(command);
}

/**
 * Adds to the first rows of each distinct move a share of the best attacks they open, two steps deep; of the rows
 * after the first, only those `mayWin` accepts when their turn comes.
 */
export function lookAheadBoost(
  context: PlanContext,
  candidates: readonly PlanRow[],
  mayWin?: (row: PlanRow) => boolean,
): void {
  const seen = new Set<string>();
  const kept: PlanRow[] = [];
  for (const row of candidates) {
    if (kept.length >= LOOK_AHEAD_ROWS) break;
    const key = lookAheadKey(row.intent);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(row);
  }
  const { bar, beamCap, beamFirst, beamSecond } = context.p;
  for (const [place, row] of kept.entries()) {
    if (place > 0 && mayWin !== undefined && !mayWin(row)) continue;
    let step = planStepContext(context, row.intent);
    for (let depth = 0; step && depth < LOOK_AHEAD_STEPS; depth += 1) {
      const best = bestFollowUp(step, bar);
      if (!best) break;
      row.value += Math.min(beamCap, best.value) * (depth === 0 ? beamFirst : beamSecond);
      // The last step's follow-up is never looked at: imagining it would only cost a context.
      step = depth + 1 < LOOK_AHEAD_STEPS ? planStepContext(step, best.intent) : undefined;
    }
  }
}

/** The first of the highest-valued follow-ups at or above the bar. */
function bestFollowUp(
  context: PlanContext,
  bar: number,
): { intent: PlayerIntent; value: number } | undefined {
  let best: { intent: PlayerIntent; value: number } | undefined;
  for (const intent of followUpIntents(context)) {
    const value = planValue(context, intent);
    if (value >= bar && (best === undefined || value > best.value)) best = { intent, value };
  }
  return best;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

function playCost(card: ObservedCard): number {
  return cardDefinition(card)?.playCost ?? 0;
}

function rankAt(index: number): string {
  return GLOBAL_RANK_ORDER[clampRankIndex(index)] as string;
}

function withoutHandCard(player: Writable<ObservedPlayer>, card: ObservedCard): void {
  player.hand = player.hand.filter((entry) => entry.ref !== card.ref);
  player.handCount = player.hand.length;
  player.energy -= playCost(card);
}

const copyCard = (card: ObservedCard): ObservedCard => ({ ...card });
const copySlot = (card: ObservedCard | null): ObservedCard | null => (card ? { ...card } : null);

/**
 * The observation as deep as an imagined step writes it: the players and every card record they hold, each
 * card's state shared, since a step gives a card a new state rather than changing the one it has.
 */
function stepCopy(observation: AiObservation): AiObservation {
  return {
    ...observation,
    players: observation.players.map((player) => ({
      ...player,
      hand: player.hand.map(copyCard),
      discard: player.discard.map(copyCard),
      banished: player.banished.map(copyCard),
      monsters: player.monsters.map(copySlot),
      supports: player.supports.map(copySlot),
    })),
  };
}

/** Whether `planStepContext` may imagine the move: a summon, set or rank action. */
function isImaginedStep(intent: PlayerIntent): boolean {
  return intent.kind === "command" && IMAGINED_STEP_TYPES.has(intent.command.type);
}

/** The plan context after a simple imagined summon, set or rank action; nothing for any other move. */
export function planStepContext(context: PlanContext, intent: PlayerIntent): PlanContext | undefined {
  if (intent.kind !== "command") return undefined;
  const { command } = intent;
  if (command.type !== "summon" && command.type !== "set" && command.type !== "playAction") return undefined;
  const copy = stepCopy(context.o);
  const scratch = createPlanContext(copy, context.purposeful, context.belief, context.p);
  const own = scratch.own as Writable<ObservedPlayer>;
  if (command.type === "playAction") {
    const card = scratch.refs.get(command.actionCardInstanceId);
    const target = scratch.refs.get(command.targetMonsterInstanceId);
    const rank = effectiveRankIndex(target);
    if (!card || !target || rank === undefined) return undefined;
    const next = rankActionResult(card, target, rank);
    if (next === undefined) return undefined;
    setRankAssignment(target, next);
    withoutHandCard(own, card);
  } else {
    const card = scratch.refs.get(command.cardInstanceId);
    if (!card) return undefined;
    const before = sideMonsters(own).length;
    const tributes = new Set(command.tributeInstanceIds);
    const monsters = own.monsters.map((slot) => (slot && tributes.has(slot.ref) ? null : slot));
    withoutHandCard(own, card);
    const enemyCount = sideMonsters(scratch.enemy).length;
    const growth = command.type === "summon" ? enemyCount * perEnemyGrowth(card) : 0;
    const rank = clampRankIndex(deployRankIndex(scratch, card) + growth);
    monsters[command.targetSlot] = {
      ref: card.ref,
      ...(card.definitionId === undefined ? {} : { definitionId: card.definitionId }),
      monster: true,
      state: {
        currentRank: rankAt(rank),
        temporaryRankModifier: 0,
        facing: command.type === "summon" ? "face-up" : "face-down",
        actionUsed: false,
        attackActionsUsedThisTurn: 0,
      },
    };
    own.monsters = monsters;
    const change = sideMonsters(own).length - before;
    if (change !== 0) {
      for (const monster of sideMonsters(scratch.enemy)) {
        const perMonster = perEnemyGrowth(monster);
        const current = effectiveRankIndex(monster);
        if (!isFaceUp(monster) || perMonster === 0 || current === undefined) continue;
        setRankAssignment(monster, clampRankIndex(current + perMonster * change));
      }
    }
  }
  return createPlanContext(copy, context.purposeful, context.belief, context.p);
}

function rankActionResult(card: ObservedCard, target: ObservedCard, rank: number): number | undefined {
  const raise = cardEffect(card, "PERMANENTLY_INCREASE_RANK")?.amount;
  if (raise !== undefined) return clampRankIndex(rank + raise);
  const lower = cardEffect(card, "PERMANENTLY_DECREASE_RANK")?.amount;
  if (lower !== undefined) return clampRankIndex(rank - rankDecreaseAmount(target, lower));
  const set = cardEffect(card, "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN")?.targetRank;
  return set === undefined ? undefined : rankIndex(set);
}

function setRankAssignment(card: ObservedCard, rank: number): void {
  (card as Writable<ObservedCard>).state = { ...card.state, rankAssignments: [{ rank: rankAt(rank) }] };
}

/** The attacks and rank actions the look-ahead considers after a move. */
export function followUpIntents(context: PlanContext): PlayerIntent[] {
  if (!context.canAttack) return [];
  const { own, enemy, o } = context;
  const playerId = o.observer;
  const intents: PlayerIntent[] = [];
  const enemyMonsters = sideMonsters(enemy);
  for (const attacker of sideMonsters(own)) {
    if (!canAttackWith(context, attacker)) continue;
    if (enemyMonsters.length === 0) {
      intents.push({
        kind: "command",
        command: { type: "directAttack", playerId, attackerInstanceId: attacker.ref },
      });
    }
    for (const target of enemyMonsters) {
      if (isUntargetable(enemy, target)) continue;
      intents.push({
        kind: "command",
        command: {
          type: "attackMonster",
          playerId,
          attackerInstanceId: attacker.ref,
          targetInstanceId: target.ref,
        },
      });
    }
  }
  for (const card of own.hand) {
    const definition = cardDefinition(card);
    if (!definition || definition.playCost > own.energy) continue;
    for (const target of rankActionTargets(context, card)) {
      intents.push({
        kind: "command",
        command: {
          type: "playAction",
          playerId,
          actionCardInstanceId: card.ref,
          targetMonsterInstanceId: target.ref,
        },
      });
    }
  }
  return intents;
}

/** Whether the card is one of the rank actions `followUpIntents` may offer. */
function isRankAction(card: ObservedCard): boolean {
  return (
    cardHasEffect(card, "PERMANENTLY_INCREASE_RANK") ||
    cardHasEffect(card, "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN") ||
    cardHasEffect(card, "PERMANENTLY_DECREASE_RANK")
  );
}

function rankActionTargets(context: PlanContext, card: ObservedCard): ObservedCard[] {
  const raise = cardEffect(card, "PERMANENTLY_INCREASE_RANK");
  const setRank = cardEffect(card, "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN");
  let targets: ObservedCard[];
  if (raise || setRank) {
    const realm = raise ? effectRealm(raise) : undefined;
    targets = sideMonsters(context.own).filter(
      (monster) => isFaceUp(monster) && (realm === undefined || cardRealm(monster) === realm),
    );
  } else if (cardHasEffect(card, "PERMANENTLY_DECREASE_RANK")) {
    targets = sideMonsters(context.enemy).filter(isFaceUp);
  } else {
    return [];
  }
  const minimum = setRank?.minimumRank;
  if (minimum === undefined) return targets;
  return targets.filter((monster) => (effectiveRankIndex(monster) ?? 0) >= rankIndex(minimum));
}

const FOLLOWING_PHASE: Readonly<Partial<Record<MatchPhase, MatchPhase>>> = Object.freeze({
  SETUP_1: "BATTLE",
  BATTLE: "SETUP_2",
});

/** When no move clears the bar: move on when the next phase has a use, else end the turn. */
export function phaseFallback(
  context: PlanContext,
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  options: PlanChoiceOptions,
): PlayerIntent | undefined {
  const next = intents.find((intent) => intentKind(intent) === "nextPhase");
  const end = intents.find((intent) => intentKind(intent) === "endTurn");
  const fallback = end ?? next ?? intents[0];
  const { phase } = observation;
  const following = FOLLOWING_PHASE[phase];
  if (options.phaseWorthwhile && following) {
    return next && options.phaseWorthwhile(following) ? next : fallback;
  }
  if (!next) return fallback;
  if (phase === "SETUP_1") {
    const attackReady = followUpIntents(context).some(
      (intent) =>
        (intentKind(intent) === "directAttack" || intentKind(intent) === "attackMonster") &&
        planValue(context, intent) >= context.p.bar,
    );
    return attackReady ? next : fallback;
  }
  if (phase === "BATTLE") return battleLeavesSetup(context) ? next : fallback;
  return fallback;
}

/** Whether the second setup phase still has a deployment or a revival to offer. */
function battleLeavesSetup(context: PlanContext): boolean {
  const { own } = context;
  const openColumn = own.monsters.some((slot, index) => slot === null && own.supports[index] === null);
  const affordableMonster = own.hand.some((card) => {
    const definition = cardDefinition(card);
    return definition?.type === "MONSTER" && definition.playCost <= own.energy;
  });
  if (openColumn && affordableMonster) return true;
  return (
    own.hand.some((card) => cardHasEffect(card, "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP")) &&
    own.discard.some(isMonsterCard)
  );
}

export function planValueOf(
  observation: AiObservation,
  intent: PlayerIntent,
  purposeful = false,
  belief: PlanBelief = summarizeHiddenCardBelief,
  plan: PlanWeights = DEFAULT_PLAN,
): number {
  return rememberedPair(
    ratedIntents,
    sharedPlanContext(observation, purposeful, belief, plan),
    intent,
    planValue,
  );
}

/** Whether the intent spends energy the turn's energy plan needs. */
export function hasEnergyPlanPenalty(
  observation: AiObservation,
  intent: PlayerIntent,
  options: PlanChoiceOptions = {},
): boolean {
  return energyPlanAdjustment(contextOf(observation, options), intent) < 0;
}

/** Own hand card ref to its keep value for a discard; each further copy of a card is discounted once more. */
export function handDiscardValues(
  observation: AiObservation,
  options: Pick<PlanChoiceOptions, "belief" | "plan"> = {},
): Map<string, number> {
  const context = createPlanContext(observation, true, options.belief, options.plan);
  const kept = context.own.hand
    .map((card) => ({ card, keep: handCardKeepValue(context, card) }))
    .sort((left, right) => right.keep - left.keep);
  const passed = new Map<string, number>();
  const values = new Map<string, number>();
  const factor = context.p.dupDiscard;
  for (const { card, keep } of kept) {
    const key = card.definitionId ?? card.ref;
    const earlier = passed.get(key) ?? 0;
    passed.set(key, earlier + 1);
    values.set(card.ref, factor > 0 ? keep * factor ** earlier : keep);
  }
  return values;
}

/** Whether flipping the own face-down monster opens a worthwhile attack on a hidden enemy monster. */
export function flipAttackWorthwhile(
  observation: AiObservation,
  ref: string,
  options: Pick<PlanChoiceOptions, "belief" | "plan"> = {},
): boolean {
  const plan = options.plan ?? DEFAULT_PLAN;
  if (!(observation.phase === "BATTLE" || (observation.phase === "SETUP_1" && plan.flipAttack === 1)))
    return false;
  const context = createPlanContext(observation, true, options.belief, plan);
  const card = sideMonsters(context.own).find((monster) => monster.ref === ref);
  if (!card || isFaceUp(card)) return false;
  const turned: ObservedCard = { ...card, state: { ...card.state, facing: "face-up" } };
  if (!canAttackWith(context, turned)) return false;
  return attackableTargets(context).some(
    (target) =>
      !isFaceUp(target) &&
      target.definitionId === undefined &&
      attackValue(context, turned, target) >= context.p.bar,
  );
}

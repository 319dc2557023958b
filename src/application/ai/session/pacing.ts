import {
  CARD_CATALOG_BY_ID,
  effectChoiceIntents,
  type GameCommand,
  type MatchState,
  type PendingEffectChoice,
  type PlayerIntent,
  tributeRequirement,
} from "../../../domain";
import { AI_CLOCK_CONFIG, DEFAULT_TURN_CLOCK_MS, isFastPacingLevel, logNormalTap } from "../budgets";
import type { AiLevelInfo } from "../levels/levelCatalogue";
import type { AiObservation } from "../observation";
import { canonicalText } from "../planning/intentKey";
import { intentKind, MUST_DO_TYPES, PHASE_MOVE_TYPES } from "../planning/planChoice";
import type { RandomSource } from "../random";

// How the computer plays like a person: a human-like time per move, an account of how long it thought in each
// turn, and a harmless move always at hand.

/** One turn of one seat: how long it thought, waited for the other player and held the turn. */
export interface LedgerRecord {
  readonly key: string;
  started: number;
  think: number;
  humanWait: number;
  waitingSince: number | null;
  actions: number;
  finished: number | null;
}

export interface LedgerReport extends Readonly<LedgerRecord> {
  readonly ownedMs: number;
}

export function ledgerKey(epoch: string, turn: number, playerId: string): string {
  return `${epoch}/${turn}/${playerId}`;
}

/** The think-time ledger: one record per epoch, turn and seat, over the session's clock. */
export class ThinkLedger {
  private readonly records = new Map<string, LedgerRecord>();

  constructor(private readonly clock: () => number) {}

  get(epoch: string, turn: number, playerId: string): LedgerRecord {
    const key = ledgerKey(epoch, turn, playerId);
    let record = this.records.get(key);
    if (!record) {
      record = {
        key,
        started: this.clock(),
        think: 0,
        humanWait: 0,
        waitingSince: null,
        actions: 0,
        finished: null,
      };
      this.records.set(key, record);
    }
    return record;
  }

  peek(epoch: string, turn: number, playerId: string): LedgerRecord | undefined {
    return this.records.get(ledgerKey(epoch, turn, playerId));
  }

  charge(record: LedgerRecord, ms: number): void {
    record.think += Math.max(0, ms);
  }

  wait(record: LedgerRecord, waiting: boolean): void {
    if (waiting && record.waitingSince === null) {
      record.waitingSince = this.clock();
    } else if (!waiting && record.waitingSince !== null) {
      record.humanWait += this.clock() - record.waitingSince;
      record.waitingSince = null;
    }
  }

  finish(record: LedgerRecord): void {
    this.wait(record, false);
    record.finished = this.clock();
  }

  finishPausedExcept(key: string): void {
    for (const record of this.records.values())
      if (record.key !== key && record.waitingSince !== null && record.finished === null) this.finish(record);
  }

  /** The time the seat held the turn: its span less the waits for the other player. */
  owned(record: LedgerRecord): number {
    const end = record.finished ?? this.clock();
    const running = record.waitingSince === null ? 0 : Math.max(0, end - record.waitingSince);
    return end - record.started - record.humanWait - running;
  }

  /** The next slice of thinking the turn still allows. */
  allowance(record: LedgerRecord, outOfTurn = false): number {
    const config = AI_CLOCK_CONFIG;
    const slice = outOfTurn ? config.outOfTurnSliceMs : config.decisionSliceMs;
    const cap = outOfTurn ? config.outOfTurnThinkMs : config.maximumThinkMs;
    return Math.max(0, Math.min(slice, cap - record.think, config.drainAtOwnedMs - this.owned(record)));
  }

  clear(): void {
    this.records.clear();
  }

  report(): LedgerReport[] {
    return [...this.records.values()].map((record) => ({ ...record, ownedMs: this.owned(record) }));
  }
}

function isPhaseMove(intent: PlayerIntent): boolean {
  return PHASE_MOVE_TYPES.has(intentKind(intent));
}

function withoutSlot(intent: PlayerIntent): unknown {
  if (intent.kind !== "command") return intent;
  const { targetSlot: _slot, ...command } = intent.command as GameCommand & { targetSlot?: number };
  return command;
}

/** A normal draw from two uniform ones (Box-Muller). */
function normalDraw(random: RandomSource): number {
  const u1 = Math.max(1e-9, random());
  const u2 = random();
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}

const PROMPT_SHARE = 0.55;
const PHASE_SHARE = 0.45;
const CHOICE_BASE_SHARE = 0.7;
const LEVEL_SPREAD = 0.35;
const SLOW_FLOOR_FACTOR = 1.3;
const QUICK_CAP_MS = 400;

/** The least time a level takes over its move: more for a wide choice, less for an answer or a phase move. */
export function levelActionDelay(
  entry: AiLevelInfo,
  observation: AiObservation,
  options: readonly PlayerIntent[],
  chosen: PlayerIntent,
  random: RandomSource,
  used = 0,
  turnClockMs = DEFAULT_TURN_CLOCK_MS,
  pacingLevel: number = entry.level,
): number {
  const { min, typical, cap } = entry.pacing;
  const distinct = new Set(options.map((option) => canonicalText(withoutSlot(option)))).size;
  let base: number;
  if (observation.prompt !== null || MUST_DO_TYPES.has(intentKind(chosen))) base = typical * PROMPT_SHARE;
  else if (isPhaseMove(chosen)) base = typical * PHASE_SHARE;
  else base = typical * (CHOICE_BASE_SHARE + Math.min(1, Math.log2(distinct + 1) / 5));
  let delay = base * Math.exp(normalDraw(random) * LEVEL_SPREAD);
  delay = Math.min(cap, Math.max(min, delay));
  if (isFastPacingLevel(pacingLevel)) {
    const { actionScale } = AI_CLOCK_CONFIG.pacing;
    const { slowShare, quickShare } = AI_CLOCK_CONFIG.clock;
    delay *= actionScale;
    if (used > turnClockMs * slowShare) delay = Math.min(delay, min * SLOW_FLOOR_FACTOR);
    if (used > turnClockMs * quickShare) delay = Math.min(delay, QUICK_CAP_MS);
  }
  return Math.round(delay);
}

export function finishTapDelay(random: RandomSource): number {
  return logNormalTap(random, AI_CLOCK_CONFIG.pacing.finishTap);
}

export function obviousTapDelay(random: RandomSource): number {
  return logNormalTap(random, AI_CLOCK_CONFIG.pacing.obviousTap);
}

export function openingTapDelay(random: RandomSource, easy: boolean): number {
  const draw = random();
  return Math.round(easy ? 700 + draw * 600 : 1200 + draw * 2300);
}

/**
 * What is left of the pause between actions once the viewer's playback and the pacing wait are counted; never
 * more than the remaining clock allows after the pacing wait and the reserve.
 */
export function actionGapDelayMs(
  gap: number,
  sinceReady: number,
  pacingWait: number,
  remaining?: number,
  reserve = 0,
): number {
  if (!(gap > 0)) return 0;
  const wait = Math.max(0, pacingWait);
  let extra = Math.max(0, Math.max(0, gap - sinceReady) - wait);
  if (extra > 0 && remaining !== undefined) extra = Math.min(extra, Math.max(0, remaining - wait - reserve));
  return Math.round(extra);
}

export function remainingWaitMs(wanted: number, elapsed: number): number {
  return Math.max(0, wanted - elapsed);
}

/** Whether the move finishes the turn by direct attacks: the only moves left are direct attacks, or moving on after one. */
export function isDirectFinish(
  observation: AiObservation,
  options: readonly PlayerIntent[],
  chosen: PlayerIntent,
  marked = false,
): boolean {
  if (observation.prompt !== null || observation.active !== observation.observer) return false;
  if (observation.status.kind === "finished" || options.length === 0) return false;
  const main = options.filter((option) => !isPhaseMove(option));
  if (main.length > 0)
    return (
      observation.phase === "BATTLE" &&
      intentKind(chosen) === "directAttack" &&
      main.every((option) => intentKind(option) === "directAttack")
    );
  return marked && isPhaseMove(chosen);
}

export function isOpeningHandIntent(intent: PlayerIntent): boolean {
  return intent.kind === "command" && intent.command.type === "openingHand";
}

function openingEnergy(observation: AiObservation): number {
  const rules = observation.rules;
  const seat = observation.publicRuntime.seatModifiers?.[observation.observer]?.turnStartEnergy;
  if (typeof seat === "number" && rules?.turnStartEnergy !== undefined) return seat;
  return rules?.turnStartEnergy ?? rules?.startingEnergy ?? Number.POSITIVE_INFINITY;
}

/** Redraw a hand without a playable monster, or (from threshold 4) with one among three dead cards. */
export function shouldRedrawOpening(observation: AiObservation, threshold: number): boolean {
  const own = observation.players.find((player) => player.id === observation.observer);
  const energy = openingEnergy(observation);
  let playable = 0;
  let dead = 0;
  for (const card of own?.hand ?? []) {
    const definition =
      card.definitionId === undefined ? undefined : CARD_CATALOG_BY_ID.get(card.definitionId);
    if (!definition) continue;
    const cost = definition.playCost ?? 0;
    if (definition.type === "MONSTER") {
      if (cost <= energy && tributeRequirement(definition.rank) === 0) playable += 1;
      else dead += 1;
    } else if (cost > energy) {
      dead += 1;
    }
  }
  return playable === 0 || (threshold >= 4 && playable === 1 && dead >= 3);
}

const HAND_LIMIT = 5;

function command(command: GameCommand): PlayerIntent {
  return { kind: "command", command };
}

/** A harmless move: the first answer of an open choice, an unpaid upkeep, a cancelled cost, else the end of the turn. */
export function safeFallbackIntent(observation: AiObservation): PlayerIntent | null {
  const playerId = observation.observer;
  if (observation.status.kind === "finished") return null;
  if (observation.prompt !== null) {
    // The observed prompt holds only the fields its chooser may see, and no match state stands behind it: when
    // the answers cannot be listed from that, there is no safe move to offer and the plan choice decides.
    const holder = { activePlayerId: observation.active, players: [] } as unknown as MatchState;
    try {
      return effectChoiceIntents(holder, observation.prompt as PendingEffectChoice, playerId)[0] ?? null;
    } catch {
      return null;
    }
  }
  const runtime = observation.publicRuntime;
  const upkeep = runtime.pendingUpkeep?.[0];
  if (upkeep) {
    return upkeep.ownerId === playerId
      ? command({ type: "resolveUpkeep", playerId, sourceCardInstanceId: upkeep.sourceId, pay: false })
      : null;
  }
  const discardReturn = runtime.pendingDiscardReturn;
  if (discardReturn) {
    const target = discardReturn.eligibleTargetIds[0];
    return discardReturn.ownerId === playerId && target !== undefined
      ? command({
          type: "resolveDiscardReturnChoice",
          playerId,
          sourceMonsterInstanceId: discardReturn.sourceId,
          targetCardInstanceId: target,
        })
      : null;
  }
  const cost = runtime.pendingActiveEffectCost;
  if (cost) {
    return cost.ownerId === playerId
      ? command({ type: "cancelActiveMonsterEffect", playerId, sourceMonsterInstanceId: cost.sourceId })
      : null;
  }
  if (observation.active !== playerId) return null;
  const hand = observation.players.find((player) => player.id === playerId)?.hand ?? [];
  if (hand.length > HAND_LIMIT)
    return command({
      type: "discardDownAndEndTurn",
      playerId,
      instanceIds: hand.slice(HAND_LIMIT).map((card) => card.ref),
    });
  return command({ type: "endTurn", playerId });
}

const TYPE_PRIORITY: Readonly<Record<string, number>> = Object.freeze({
  confirm: 100,
  directAttack: 90,
  attackMonster: 70,
  activateMonsterEffect: 65,
  playAction: 60,
  playUntargetedAction: 60,
  summon: 55,
  playSupport: 45,
  flip: 40,
  flipNonMonster: 35,
  set: 25,
  setAction: 20,
  endTurn: 0,
  discardDownAndEndTurn: 0,
});

const OTHER_COMMAND_PRIORITY = 50;

/** The static move order of `hard`. */
export function commandTypePriority(intent: PlayerIntent): number {
  return TYPE_PRIORITY[intentKind(intent)] ?? OTHER_COMMAND_PRIORITY;
}

/*
 * Judges moves by applying them to the state of a known world and comparing before and after. The
 * two move tests answer true, false or null, null meaning that the engine gave no state to
 * compare. The rating pass first lets the plan rate the moves, then runs both tests on the rows
 * still open and rejects or penalises those proven to gain nothing. The phase check reuses that
 * pass on a copy of the state moved to another phase. The flip comparison stands apart and works
 * on two finished states.
 */
import {
  applyGameCommand,
  authorizedActions,
  type CardInstance,
  controlEndsThisTurn,
  isMonsterInstance,
  type MatchPhase,
  type MatchState,
  type PlayerIntent,
} from "../../../../domain";
import type { AiObservation } from "../../observation";
import { intentKind } from "../../planning/planChoice";
import type { PlanBelief } from "../../planning/planContext";
import type { PlanWeights } from "../../planning/planWeights";
import {
  commandGainedNothing,
  EFFECT_COMMAND_TYPES,
  PHASE_SENSIBLE_TYPES,
  rateSensibleMoves,
  type SensibleRow,
  stepMadeNoProgress,
  weighRejectedRow,
} from "../../planning/sensibleMoves";
import { adaptCommandToImaginedState } from "../../synthetic";
import { currentRankIndex, fieldMonsters } from "../evaluation/boardTests";
import type { KnownWorld } from "./knownWorld";

// The level filter's imagined-play tests, run in the known world instead of a sampled one.

const DEFAULT_BAR = 180;

/**
 * Folds a refused command and a thrown error into the same null. The callback lets the try block
 * also cover whatever the caller does to prepare the command.
 */
function appliedOrNull(run: () => ReturnType<typeof applyGameCommand>): MatchState | null {
  try {
    const result = run();
    return result.ok ? result.value : null;
  } catch {
    return null;
  }
}

/** Whether an effect move changes nothing: true, false, or null when the state cannot tell. */
export function commandHasNoEffect(
  state: MatchState,
  intent: PlayerIntent,
  observer: string,
): boolean | null {
  // Moves that are not effect commands answer false, not null: they are outside this test, and
  // nothing is simulated for them.
  if (intent.kind !== "command" || !EFFECT_COMMAND_TYPES.has(intent.command.type)) return false;
  const command = intent.command;
  const after = appliedOrNull(() => applyGameCommand(state, adaptCommandToImaginedState(state, command)));
  return after === null ? null : commandGainedNothing(state, after, observer, intent);
}

/**
 * Looks on both sides of the field, so a monster is found whoever controls it at the moment.
 */
function monsterById(state: MatchState, instanceId: string) {
  for (const player of state.players) {
    const monster = fieldMonsters(player).find((card) => card.instanceId === instanceId);
    if (monster) return monster;
  }
  return undefined;
}

/** Whether a lower-ranked attack on a face-up monster makes no progress: true, false, or null. */
export function attackGainsNothing(
  world: KnownWorld,
  state: MatchState,
  intent: PlayerIntent,
  observer: string,
): boolean | null {
  if (intent.kind !== "command" || intent.command.type !== "attackMonster") return false;
  const command = intent.command;
  // Decided before any look at rank or facing: a target the world lists as hidden is never called
  // a pointless attack.
  if (world.hidden.has(command.targetInstanceId)) return false;
  const attacker = monsterById(state, command.attackerInstanceId);
  const target = monsterById(state, command.targetInstanceId);
  if (!attacker || !target || attacker.facing !== "face-up" || target.facing !== "face-up") return false;
  // An attack at equal rank also leaves here; only a strictly lower attacker is simulated.
  if (currentRankIndex(attacker) >= currentRankIndex(target)) return false;
  const player = state.players.find((candidate) => candidate.id === observer);
  // A borrowed attacker that leaves at the end of this turn is exempt, so an attack with it is not
  // rejected even if it moves nothing.
  if (!player || controlEndsThisTurn(attacker, player)) return false;
  const after = appliedOrNull(() => applyGameCommand(state, command));
  return after === null ? null : stepMadeNoProgress(state, after, observer, command.attackerInstanceId);
}

/** `rateSensibleMoves` with its imagined-play tests run in the known world. */
export function rateSimulatedMoves(
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  world: KnownWorld,
  belief?: PlanBelief,
  state: MatchState = world.state,
  plan?: PlanWeights,
): SensibleRow[] {
  // The plan's own effect check is switched off because the loop below answers that question in
  // the given state, which may differ from the observation.
  const rows = rateSensibleMoves(observation, intents, {
    effectCheck: false,
    ...(belief ? { belief } : {}),
    ...(plan ? { plan } : {}),
  });
  const weighing = (plan?.weights ?? 0) > 0;
  return rows.map((row) => {
    // Rows already rejected, mandatory, tied to a phase change or already weighed pass through
    // untouched, so a penalty is not applied twice.
    if (!row.sensible || row.mandatory || row.phase || row.weighed) return row;
    let reason: SensibleRow["reason"];
    // The comparison with true matters: null, where the simulation failed, leaves the row as it
    // was instead of rejecting it.
    if (commandHasNoEffect(state, row.intent, world.observer) === true) reason = "NO_EFFECT";
    else if (attackGainsNothing(world, state, row.intent, world.observer) === true)
      reason = "WEAK_ATTACK_NOTHING_GAINED";
    if (reason === undefined) return row;
    const rejected: SensibleRow = { ...row, sensible: false, reason };
    // When weighing, the row can stay in play at a penalty; otherwise it keeps its value but is no
    // longer sensible.
    return weighing ? weighRejectedRow(rejected) : rejected;
  });
}

/** Whether moving on to the phase would offer the observer a worthwhile move; true when it cannot tell. */
export function knownPhaseHasSensibleMove(
  observation: AiObservation,
  world: KnownWorld,
  phase: "BATTLE" | "SETUP_2",
  belief?: PlanBelief,
  plan?: PlanWeights,
  accept?: (row: SensibleRow) => boolean,
): boolean {
  // The moved state below keeps the active player, so on the other seat's turn it could not show
  // the observer's moves; true avoids ruling the phase out.
  if (world.state.activePlayerId !== world.observer) return true;
  // A shallow copy, so the world's own state keeps its phase. The events are cleared so that those
  // of the current phase do not carry over.
  const moved: MatchState = { ...world.state, phase: phase as MatchPhase, lastEvents: [] };
  let intents: PlayerIntent[];
  try {
    const kinds = PHASE_SENSIBLE_TYPES[phase];
    intents = authorizedActions(moved, world.observer, undefined, true).filter((intent) =>
      kinds.has(intentKind(intent)),
    );
  } catch {
    // A failure while listing moves counts as not knowing and must not read as an empty phase,
    // which the next check answers with false.
    return true;
  }
  if (intents.length === 0) return false;
  const bar = plan?.bar ?? DEFAULT_BAR;
  // Observation and simulated state must name the same phase, otherwise the plan would rate the
  // moves for one phase and the tests play them in another.
  const rows = rateSimulatedMoves({ ...observation, phase }, intents, world, belief, moved, plan);
  // The bar is inclusive. It also stops penalised rows, which can stay sensible while weighing: a
  // value of -900 is far below the default of 180.
  return rows.some((row) => row.sensible && row.value >= bar && (accept === undefined || accept(row)));
}

/**
 * Two keys are equal when card, facing and current rank agree. For the flipped card the facing
 * part is left blank on both sides, so turning it makes no difference while a change of its rank
 * still does.
 */
function slotKey(card: CardInstance | null, ignoreFacingOf: string): string {
  if (card === null) return "-";
  const facing = card.instanceId === ignoreFacingOf ? "" : card.facing;
  const rank = isMonsterInstance(card) ? currentRankIndex(card) : "";
  return `${card.instanceId}|${facing}|${rank}`;
}

/** Whether a flip left both boards as they were, the flipped card's facing aside. */
export function flipChangedNothing(before: MatchState, after: MatchState, flippedId: string): boolean {
  // An open choice means the flip has an effect still to be resolved, even if the boards look
  // alike so far.
  if ((after.pendingTriggeredChoices?.length ?? 0) > 0) return false;
  if (before.status.kind !== after.status.kind) return false;
  if (before.players.length !== after.players.length) return false;
  // Players are paired by index, so both states must list the seats in the same order.
  return before.players.every((player, index) => {
    const other = after.players[index];
    if (!other) return false;
    // Hand, discard and banished cards are compared by number only; a missing banished list counts
    // as empty.
    if (
      player.hp !== other.hp ||
      player.energy !== other.energy ||
      player.hand.length !== other.hand.length ||
      player.discard.length !== other.discard.length ||
      (player.banished?.length ?? 0) !== (other.banished?.length ?? 0)
    )
      return false;
    // Keys are joined in slot order with a dash for an empty slot, so a monster that moved to
    // another slot counts as a change.
    const monsters = (state: typeof player) =>
      state.field.monsterSlots.map((card) => slotKey(card, flippedId)).join(",");
    const supports = (state: typeof player) =>
      state.field.nonMonsterSlots.map((card) => (card ? `${card.instanceId}|${card.facing}` : "-")).join(",");
    return monsters(player) === monsters(other) && supports(player) === supports(other);
  });
}

// A sandbox scene played on the phone: the local match host from the scene's board, the human through the battle
// screen, the opponent by the scene's scripted moves and a bot that mostly ends its turn.
import {
  authorizedActions,
  type GameCommand,
  type MatchState,
  openingRedrawOpen,
  type PendingEffectChoice,
  type PlayerIntent,
} from "../../domain/index";
import { isPlayerToAct } from "../ai/session/playerToAct";
import { createMatchHost } from "../match/matchHostService";
import type { MatchSnapshot } from "../match/matchSnapshot";
import { randomSeedText } from "../match/platformRandom";
import type { MatchRuntime } from "../match/runtimeContract";
import type { MatchScheduler } from "../match/scheduler";

export const SANDBOX_OPENING_DELAY_MS = 1200;
export const SANDBOX_BOT_STEP_MS = 500;
/**
 * One hour in milliseconds, used when a scene sets no time of its own.
 */
export const SANDBOX_ACTION_TIME_MS = 3_600_000;
/**
 * The order is the preference: rankOf uses the position, and the lowest wins.
 */
export const SANDBOX_BOT_COMMAND_ORDER: readonly GameCommand["type"][] = Object.freeze([
  "endTurn",
  "discardDownAndEndTurn",
  "nextPhase",
  "declineTriggeredEffectChoice",
  "resolveUpkeep",
]);

const BOT_TIMER = "sandbox-bot";

/**
 * Falls back on a missing value alone, so an explicit 0 would be kept.
 */
export function sandboxActionTimeMs(setup: { readonly actionTimeMs?: number }): number {
  return setup.actionTimeMs ?? SANDBOX_ACTION_TIME_MS;
}

export interface SandboxRuntimeOptions {
  readonly board: MatchState;
  readonly seats: { readonly humanId: string; readonly opponentId: string };
  /**
   * Asked about accepted commands from either seat until one completes the scene; commands the
   * host refuses do not reach it.
   */
  readonly completes: (command: GameCommand) => boolean;
  /**
   * Called once, with the starting board, when the runtime is created. Undefined means there is no
   * scripted first move.
   */
  readonly opening?: ((state: MatchState) => GameCommand | undefined) | undefined;
  /**
   * Asked again at each bot step once the opening is gone. It must return undefined when it has no
   * move, or the bot does not get to choose.
   */
  readonly followUp?: ((state: MatchState) => GameCommand | undefined) | undefined;
  readonly actionTimeMs?: number | undefined;
  /**
   * Keeps the opponent from moving at all, the opening and follow-ups included.
   */
  readonly still?: boolean | undefined;
  /** The host's and the bot's clock and timers; tests pass a virtual one. */
  readonly scheduler: MatchScheduler;
  readonly createEpoch?: () => string;
}

export interface SandboxRuntime extends MatchRuntime {
  /**
   * The revision reached by the first completing command, not a time; null until then.
   */
  completedAt(): number | null;
  presentedRevision(): number;
}

/**
 * Lower is better: listed commands take 0 to 4, a confirm 5 and any other command 6. So endTurn
 * (0) beats nextPhase (2), and attackMonster (6) comes last.
 */
function rankOf(intent: PlayerIntent): number {
  if (intent.kind === "confirm") return 5;
  const position = SANDBOX_BOT_COMMAND_ORDER.indexOf(intent.command.type);
  return position < 0 ? 6 : position;
}

const paysUpkeep = (intent: PlayerIntent) =>
  intent.kind === "command" && intent.command.type === "resolveUpkeep" && intent.command.pay;

/** The opponent's next move: answer what it owns with the first offer, else end the turn as soon as it may. */
export function chooseSandboxBotIntent(
  state: MatchState,
  playerId: string,
  choice: PendingEffectChoice | null,
): PlayerIntent | undefined {
  if (openingRedrawOpen(state)) return undefined;
  const intents = authorizedActions(state, playerId, choice ?? undefined, true);
  // Three things can be waiting on this seat: an effect choice, a discard return or the first
  // triggered choice in the queue. The last does not count while an active effect's cost is
  // pending.
  const ownsPending =
    choice?.chooserPlayerId === playerId ||
    state.pendingDiscardReturn?.ownerId === playerId ||
    (!state.pendingActiveEffectCost && state.pendingTriggeredChoices?.[0]?.ownerId === playerId);
  if (ownsPending) {
    // Takes the first offer that is not a refusal. If declining is all there is, the ranking below
    // picks it.
    const answer = intents.find(
      (intent) => intent.kind !== "command" || intent.command.type !== "declineTriggeredEffectChoice",
    );
    if (answer) return answer;
  }
  // Paying upkeep is left out while any other intent exists, and is chosen when nothing else is
  // offered.
  const unpaid = intents.filter((intent) => !paysUpkeep(intent));
  const pool = unpaid.length > 0 ? unpaid : intents;
  let best: PlayerIntent | undefined;
  // The strict comparison keeps the earliest of equally ranked intents.
  for (const intent of pool) if (!best || rankOf(intent) < rankOf(best)) best = intent;
  return best;
}

export function createSandboxRuntime(options: SandboxRuntimeOptions): SandboxRuntime {
  const { humanId, opponentId } = options.seats;
  const { scheduler } = options;
  let pendingOpening = options.opening?.(options.board);
  const host = createMatchHost({}, options.board, undefined, {
    presentationGates: true,
    startPresentationPaused: false,
    actionTimeMs: options.actionTimeMs ?? SANDBOX_ACTION_TIME_MS,
    createEpoch: options.createEpoch ?? randomSeedText,
    scheduler,
  });
  // The snapshot handed to the screen; it is replaced in refresh and nowhere else.
  let latest: MatchSnapshot = host.snapshot();
  let disposed = false;
  let completedAt: number | null = null;
  // The starting board counts as presented, so the opening can run before the screen has reported
  // anything.
  let presentedRevision = latest.revision;
  let timerPending = false;
  // Starts as null, unlike presentedRevision, so that the first receipt for the starting board is
  // still passed to the host.
  let acknowledged: number | null = null;
  const listeners = new Set<() => void>();

  const finished = (snapshot: MatchSnapshot) => snapshot.state.status.kind === "finished";

  // The opponent waits until the screen has caught up: with revision 5 current and 4 presented, it
  // may not move.
  function botMayAct(): boolean {
    return (
      !options.still &&
      latest.presentationGate === null &&
      !finished(latest) &&
      presentedRevision >= latest.revision &&
      isPlayerToAct(latest, opponentId)
    );
  }

  // A command counts if it raised the revision, and the first that completes the scene fixes the
  // value. The revision is read from the host, so this does not depend on a refresh having run.
  function recordCompletion(command: GameCommand, before: number): void {
    const after = host.snapshot().revision;
    if (completedAt === null && after > before && options.completes(command)) completedAt = after;
  }

  function refresh(): void {
    if (disposed) return;
    latest = host.snapshot();
    // Goes through a copy, because a listener may subscribe or unsubscribe while it is called.
    // Scheduling comes afterwards, so a receipt given by a listener already counts.
    for (const listener of [...listeners]) listener();
    schedule();
  }

  function sendCommand(command: GameCommand, actorId: string): void {
    // Taken before the call, since a notification from the host replaces latest.
    const before = latest.revision;
    host.command(command, before, actorId, latest.epoch);
    recordCompletion(command, before);
  }

  function botStep(): void {
    timerPending = false;
    // The flag is cleared first so that a new step can be scheduled, and the conditions are
    // checked again because the match may have moved on during the wait.
    if (disposed || !botMayAct()) return;
    const scripted = pendingOpening ?? options.followUp?.(latest.state);
    if (scripted) {
      // Cleared before sending, so the opening is tried once even if the host refuses it.
      pendingOpening = undefined;
      sendCommand(scripted, opponentId);
      refresh();
      return;
    }
    const intent = chooseSandboxBotIntent(latest.state, opponentId, latest.pendingEffectChoice);
    if (!intent) return;
    if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, opponentId, latest.epoch);
    else sendCommand(intent.command, opponentId);
    refresh();
  }

  function schedule(): void {
    // One timer at a time: refreshes that arrive during a wait neither restart it nor add another.
    if (disposed || timerPending || !botMayAct()) return;
    timerPending = true;
    scheduler.schedule(BOT_TIMER, botStep, pendingOpening ? SANDBOX_OPENING_DELAY_MS : SANDBOX_BOT_STEP_MS);
  }

  const unsubscribe = host.subscribe(refresh);
  schedule();

  return {
    snapshot: () => latest,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choices: () => [],
    submit(intent, revision) {
      // The revision must be the one now shown, so a tap made on an older board is refused.
      if (disposed || revision !== latest.revision || finished(latest) || !isPlayerToAct(latest, humanId))
        return false;
      const before = latest.revision;
      if (intent.kind === "confirm") {
        host.setPendingEffectChoice(intent.choice, humanId, latest.epoch);
      } else {
        // When the human is the chooser of a pending effect, the command may carry the other
        // player's id; the host is still told that the human acts.
        const chooser = latest.pendingEffectChoice?.chooserPlayerId === humanId;
        if (intent.command.playerId !== humanId && !chooser) return false;
        host.command(intent.command, revision, humanId, latest.epoch);
        recordCompletion(intent.command, before);
      }
      refresh();
      // True if the revision rose, so a move the host turned down reports false.
      return latest.revision > before;
    },
    presented(revision) {
      if (disposed || revision !== latest.revision) return;
      // A receipt already taken changes nothing; answering it again would only notify the screen again.
      if (revision === acknowledged && latest.presentationGate === null) return;
      // Set before the refresh below, so a listener that presents the same revision again is
      // stopped by the check above.
      acknowledged = revision;
      // One screen serves both seats, so its receipt is given for both.
      host.acknowledge(humanId, revision, latest.epoch);
      host.acknowledge(opponentId, revision, latest.epoch);
      // If the gate still stands on this revision after both receipts, it is released by hand;
      // otherwise the bot would stay blocked.
      if (host.snapshot().revision === revision && host.snapshot().presentationGate !== null) {
        host.resumePresentationGate();
      }
      presentedRevision = Math.max(presentedRevision, revision);
      refresh();
    },
    surrender() {},
    surrenderAvailable: false,
    aiFailed: () => false,
    completedAt: () => completedAt,
    presentedRevision: () => presentedRevision,
    dispose() {
      if (disposed) return;
      // Set first, so a notification during the teardown finds the runtime disposed and does
      // nothing.
      disposed = true;
      if (timerPending) scheduler.cancel(BOT_TIMER);
      timerPending = false;
      unsubscribe();
      host.dispose();
      listeners.clear();
    },
  };
}

import { continueCommittedMonsterAttack } from "../combat/attackFlow";
import { applyGameCommand } from "../commands/applyGameCommand";
import { effectChoiceForCommand, listPendingEffectChoices } from "../effectChoices";
import { validateMatchInvariants } from "../invariants";
import type { GameCommand } from "../match/commands";
import { initializeMatch } from "../match/createMatch";
import type { PlayerIntent } from "../match/intent";
import type { PendingEffectChoice } from "../match/pending";
import { createSeededRandom } from "../match/random";
import type { EngineResult } from "../match/result";
import type { MatchState } from "../match/state";
import { driveSeats } from "../selfPlay/driver";

export interface SelfPlaySetup {
  readonly seed: string;
  readonly deckLists: readonly [readonly string[], readonly string[]];
  readonly openingRedraw?: boolean;
  /** The match stops once this turn number is passed. */
  readonly turnGuard: number;
  /** Sees each state a seat decides in, and each command about to be applied to its state. */
  readonly observer?: SelfPlayObserver;
}

export interface SelfPlayObserver {
  /** Sees every state the match reaches (creation, each automatic step and command), before anything reads it. */
  readonly state?: (state: MatchState) => void;
  readonly decision?: (state: MatchState, playerId: string, held: PendingEffectChoice | undefined) => void;
  /** `continuing` is true for an answer that continues a committed attack instead of going to the command gate. */
  readonly command?: (state: MatchState, command: GameCommand, continuing: boolean) => void;
}

export interface SelfPlayRun {
  readonly seed: string;
  readonly state: MatchState;
  /** Every applied command, in order. */
  readonly commands: readonly GameCommand[];
  /** The index picked among the listed intents at each decision. */
  readonly picks: readonly number[];
  readonly automaticSteps: number;
  /** Listed attacks sent again in the other seat's name, every one of them refused. */
  readonly actorChecks: number;
  readonly finished: boolean;
}

/** A failure that carries what reproduces it. */
export class SelfPlayError extends Error {
  readonly reason: string;
  readonly seed: string;
  readonly commands: readonly GameCommand[];

  constructor(reason: string, seed: string, commands: readonly GameCommand[]) {
    super(`${reason}\nseed: ${seed}\ncommands: ${JSON.stringify(commands)}`);
    this.name = "SelfPlayError";
    this.reason = reason;
    this.seed = seed;
    this.commands = [...commands];
  }
}

/** As the host does: an answer to an attack's flip-target choice continues the committed attack. */
function continuesHeldAttack(command: GameCommand, held: PendingEffectChoice | undefined): boolean {
  return held?.attackerId !== undefined && command.type === "attackMonster";
}

function applyAsHost(
  state: MatchState,
  command: GameCommand,
  held: PendingEffectChoice | undefined,
): EngineResult {
  return continuesHeldAttack(command, held) && command.type === "attackMonster"
    ? continueCommittedMonsterAttack(state, command)
    : applyGameCommand(state, command);
}

/**
 * Only the active player attacks: each listed attack sent again in the other seat's name must be refused, also as
 * the answer to a held attack's choice. Returns how many were sent.
 */
function refuseForgedAttacks(
  state: MatchState,
  intents: readonly PlayerIntent[],
  held: PendingEffectChoice | undefined,
  fail: (message: string) => never,
): number {
  let sent = 0;
  for (const intent of intents) {
    if (intent.kind !== "command") continue;
    const { command } = intent;
    if (command.type !== "attackMonster" && command.type !== "directAttack") continue;
    const other = state.players.find((player) => player.id !== command.playerId);
    if (!other) continue;
    const forged = { ...command, playerId: other.id };
    sent += 1;
    const result = applyAsHost(state, forged, held);
    if (result.ok || result.error === "EFFECT_TARGET_REQUIRED") {
      fail(`an attack in the name of the player who is not active was accepted: ${JSON.stringify(forged)}`);
    }
  }
  return sent;
}

/** Which intent to take at a decision: a replayed list of picks, or a rule over the decision's index and count. */
export type SelfPlayPicks = readonly number[] | ((decision: number, intents: number) => number);

/**
 * Plays one seeded match in which both seats pick uniformly among their authorized intents, running the automatic
 * turn steps as the match driver does and checking the invariants after every step.
 */
export function playSeededMatch(setup: SelfPlaySetup, fixedPicks?: SelfPlayPicks): SelfPlayRun {
  const commands: GameCommand[] = [];
  try {
    return playMatch(setup, fixedPicks, commands);
  } catch (error) {
    if (error instanceof SelfPlayError) throw error;
    const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
    throw new SelfPlayError(`the engine raised: ${reason}`, setup.seed, commands);
  }
}

function playMatch(
  setup: SelfPlaySetup,
  fixedPicks: SelfPlayPicks | undefined,
  commands: GameCommand[],
): SelfPlayRun {
  const picks: number[] = [];
  const fail = (message: string): never => {
    throw new SelfPlayError(message, setup.seed, commands);
  };
  const created = initializeMatch({
    playerIds: ["north", "south"],
    deckLists: [[...setup.deckLists[0]], [...setup.deckLists[1]]],
    seed: setup.seed,
    allowCopyLimitExceeded: true,
    allowNonstandardDeckSize: true,
    ...(setup.openingRedraw ? { openingRedraw: true } : {}),
  });
  if (!created.ok) return fail(`match creation refused: ${created.error} ${created.message}`);
  const random = createSeededRandom(`self-play:${setup.seed}`);
  let state = created.value;
  let automaticSteps = 0;
  let actorChecks = 0;
  const check = (label: string) => {
    setup.observer?.state?.(state);
    const violations = validateMatchInvariants(state);
    if (violations.length > 0) fail(`invariants broken after ${label}: ${JSON.stringify(violations)}`);
  };
  check("creation");
  state = driveSeats(state, {
    turnGuard: setup.turnGuard,
    automatic: (stepped) => {
      state = stepped;
      automaticSteps += 1;
      check("an automatic step");
    },
    stuck: (stuck) => fail(`no seat can act in phase ${stuck.phase}`),
    pick: (current, decision, held) => {
      setup.observer?.decision?.(current, decision.playerId, held);
      actorChecks += refuseForgedAttacks(current, decision.intents, held, fail);
      const pick =
        typeof fixedPicks === "function"
          ? fixedPicks(picks.length, decision.intents.length)
          : fixedPicks
            ? fixedPicks[picks.length]
            : Math.floor(random() * decision.intents.length);
      const intent: PlayerIntent | undefined = pick === undefined ? undefined : decision.intents[pick];
      if (!intent) return fail(`pick ${String(pick)} is not among ${decision.intents.length} intents`);
      picks.push(pick as number);
      return intent;
    },
    apply: (current, command, held) => {
      setup.observer?.command?.(current, command, continuesHeldAttack(command, held));
      const result = applyAsHost(current, command, held);
      if (!result.ok && result.error === "EFFECT_TARGET_REQUIRED") {
        // The runtime opens the flip-target choice instead of refusing the command.
        const opened = effectChoiceForCommand(current, command);
        if (!opened) return fail(`no flip-target choice for ${JSON.stringify(command)}`);
        state = opened.committedAction ? opened.state : { ...current, lastEvents: [] };
        check("opening a flip-target choice");
        return { state, held: opened.choice };
      }
      if (!result.ok) {
        return fail(`listed command refused: ${JSON.stringify(command)} ${result.error} ${result.message}`);
      }
      commands.push(command);
      state = result.value;
      const next = state.pendingRedirectedCombat ? listPendingEffectChoices(state)[0] : undefined;
      check(`command ${commands.length}`);
      return { state, held: next };
    },
  });
  return {
    seed: setup.seed,
    state,
    commands,
    picks,
    automaticSteps,
    actorChecks,
    finished: state.status.kind === "finished",
  };
}

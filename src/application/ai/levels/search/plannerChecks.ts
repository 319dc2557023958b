/*
 * Judges candidate moves by playing one or two commands ahead in the known world and comparing the
 * boards before and after. Ranking turns plan values and simulated gains into scores and picks one
 * candidate, while the verdict checks ask whether a boost or a flip leads to a won fight. The
 * "first" functions build on these checks and on turn counters to name a move that should come
 * before the chosen one, returning undefined to leave the choice alone. Simulations within one
 * check draw on a shared step budget, so earlier candidates or enemies can use up the steps of
 * later ones. States are treated as immutable: variants are built as copies and the world's own
 * state stays as it was.
 */
import {
  CARD_CATALOG_BY_ID,
  type GameCommand,
  type MatchState,
  type MonsterCardInstance,
  monstersEnablingCard,
  type PlayerIntent,
  type PlayerState,
  sumTurnRankModifiers,
} from "../../../../domain";
import { EFFECT_PLAN_ROLES } from "../../effectKnowledge";
import type { AiObservation } from "../../observation";
import { commandCardDefinitionId, EFFECT_COMMAND_TYPES } from "../../planning/sensibleMoves";
import { currentRankIndex, fieldMonsters, lastingRankIndex } from "../evaluation/boardTests";
import type { EvaluationContext } from "../evaluation/evaluationContext";
import { evaluateState } from "../evaluation/stateEvaluation";
import { commandShufflesHand, type SearchBudget, simulateCommand } from "../knownWorld/commandSimulation";
import type { KnownWorld } from "../knownWorld/knownWorld";
import { flipChangedNothing } from "../knownWorld/knownWorldChecks";
import type { AiLevelConfig } from "../levelConfig";

// The planner's tactical checks: simulate one or two commands in the known world and look at who still stands.
// A three-valued answer's `undefined` means "cannot tell"; it never rejects or replaces a move.

export type Verdict = boolean | undefined;

/**
 * Steps shared by a whole ranking call, not granted per candidate; the smaller limits below apply
 * to single checks in the same way.
 */
export const RANKING_STEPS = 120;
const BOOST_STEPS = 60;
const FLIP_STEPS = 40;
const NEEDS_BOOST_STEPS = 30;
/** Rank index of rank 6: a face-down monster above it is beaten by nothing weaker. */
const WEAK_RANK_INDEX = 5;
/**
 * A leaf value at or above this counts as a won match, and it is also the base of the score such a
 * candidate receives.
 */
const WON_SCORE = 1000000;

/**
 * Effects that matter while the monster simply lies face-up. Flipping such a monster may change
 * nothing at once, so flipFindsFight looks for these kinds before judging the flip by its fights.
 */
export const FLIP_STATIC_EFFECT_KINDS: ReadonlySet<string> = new Set([
  "GAIN_ENERGY_AT_OWN_TURN_START_IF_FACE_UP_COPIES",
  "DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COMBINATION",
  "DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES",
  "FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF",
  "IGNORE_MAGIC_CARD_EFFECTS",
  "LIMIT_OPPONENT_MAGIC_PER_TURN",
  "NEGATE_LOCKS_FOR_REALM_ALLIES",
  "NEGATE_NAMED_DECREASE_FOR_REALM_ALLIES",
  "DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT",
]);

/**
 * The index is carried through for the caller and takes no part in scoring; ties are settled by
 * position in the list.
 */
export interface RankCandidate {
  readonly intent: PlayerIntent;
  readonly index: number;
  readonly value: number;
}

/**
 * Here exact means that a simulation produced a state, and reached is that state's full leaf
 * value, not its difference from the base. Without a simulated state, exact is false, reached is
 * undefined and the score rests on an estimate.
 */
export interface ScoredCandidate<C extends RankCandidate = RankCandidate> {
  readonly candidate: C;
  readonly score: number;
  readonly exact: boolean;
  readonly reached: number | undefined;
}

/**
 * The scored list keeps input order and includes candidates that accept rejected, so best need not
 * be its highest entry.
 */
export interface CandidateRanking<C extends RankCandidate = RankCandidate> {
  readonly best: C;
  readonly bestScore: number;
  readonly scored: readonly ScoredCandidate<C>[];
  readonly base: number;
  readonly applications: number;
}

/**
 * Accept runs after all candidates are scored. Estimate and attackCommitState are asked only for
 * commands that may not be simulated, not for ones that ran out of budget. ScoreExtra is left out
 * of a winning score.
 */
export interface RankingHooks<C extends RankCandidate> {
  readonly accept?: (candidate: C, reached: number | undefined) => boolean;
  readonly scoreExtra?: (candidate: C) => number;
  readonly estimate?: (candidate: C) => number | undefined;
  readonly attackCommitState?: (candidate: C) => MatchState | undefined;
  readonly onCandidate?: (candidate: C) => void;
}

/**
 * Constant evaluation for checks that look at who remains on the board rather than at how good the
 * position is.
 */
const FLAT = (): number => 0;

function commandOf(intent: PlayerIntent): GameCommand | undefined {
  return intent.kind === "command" ? intent.command : undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Searches the slots of all players, so a monster that changed sides still counts as standing.
 */
function onSomeField(state: MatchState, instanceId: string): boolean {
  return state.players.some((player) =>
    player.field.monsterSlots.some((card) => card?.instanceId === instanceId),
  );
}

function fieldMonsterOf(state: MatchState, instanceId: string): MonsterCardInstance | undefined {
  for (const player of state.players) {
    const found = fieldMonsters(player).find((monster) => monster.instanceId === instanceId);
    if (found) return found;
  }
  return undefined;
}

function playerOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id === playerId);
}

/**
 * Takes the first player with another id, which identifies the opponent as long as the match has
 * two players.
 */
function opponentOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id !== playerId);
}

/**
 * A definition id absent from the catalog counts as having no effects.
 */
function cardHasEffect(definitionId: string, kinds: ReadonlySet<string>): boolean {
  return (CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? []).some((effect) => kinds.has(effect.kind));
}

/** The attack wins when the target left every field and the attacker is still on one. */
function attackWins(
  world: KnownWorld,
  state: MatchState,
  attacker: string,
  target: string,
  budget: SearchBudget,
): boolean | null {
  const attack: GameCommand = {
    type: "attackMonster",
    playerId: world.observer,
    attackerInstanceId: attacker,
    targetInstanceId: target,
  };
  // Null means the simulation gave no state. It is passed on separately from false so that callers
  // do not mistake an unknown result for a lost fight.
  const after = simulateCommand(world, state, attack, FLAT, budget);
  if (after === null) return null;
  // If both monsters leave the field, the attack does not count as won.
  return !onSomeField(after, target) && onSomeField(after, attacker);
}

/** The state in `BATTLE`: unchanged when already there, else after the observer's `nextPhase`. */
function battleStateOf(world: KnownWorld, state: MatchState, budget: SearchBudget): MatchState | null {
  if (state.phase === "BATTLE") return state;
  // Advances a single phase. If that does not land in battle, the result is null and the calling
  // check stays undecided.
  const next = simulateCommand(world, state, { type: "nextPhase", playerId: world.observer }, FLAT, budget);
  return next !== null && next.phase === "BATTLE" ? next : null;
}

function spent(budget: SearchBudget): boolean {
  return budget.left <= 0;
}

function isHiddenOrFaceDown(world: KnownWorld, monster: MonsterCardInstance): boolean {
  return world.hidden.has(monster.instanceId) || monster.facing === "face-down";
}

/**
 * Scores each candidate by plan value plus the evaluation gain one simulated command brings, all candidates
 * sharing one step budget; undefined when no scored entry is accepted.
 */
export function rankCandidates<C extends RankCandidate>(
  world: KnownWorld,
  context: EvaluationContext,
  candidates: readonly C[],
  config: AiLevelConfig,
  deep: boolean,
  leaf: (state: MatchState) => number,
  hooks: RankingHooks<C> = {},
): CandidateRanking<C> | undefined {
  // Candidates draw from this object in list order. Once it is empty, later ones are scored from
  // estimates, so the order of the list can affect the outcome.
  const budget: SearchBudget = { left: RANKING_STEPS };
  const evaluate = (state: MatchState) => evaluateState(state, context);
  const base = leaf(world.state);
  const { planWeight, evalWeight } = config.decision;
  const scored: ScoredCandidate<C>[] = [];
  for (const candidate of candidates) {
    hooks.onCandidate?.(candidate);
    const command = commandOf(candidate.intent);
    // With deep set, plan values of effect commands are scaled again by effectPlanWeight; other
    // commands keep the plain plan weight.
    const weight =
      deep && command !== undefined && EFFECT_COMMAND_TYPES.has(command.type)
        ? planWeight * config.knowledge.effectPlanWeight
        : planWeight;
    // An attack on a hidden card or a command that shuffles the hand depends on unknown
    // information, so one simulated result would not be a reliable score.
    const simulable =
      command !== undefined &&
      !(command.type === "attackMonster" && world.hidden.has(command.targetInstanceId)) &&
      !commandShufflesHand(world, command);
    const next =
      simulable && budget.left > 0 ? simulateCommand(world, world.state, command, evaluate, budget) : null;
    const reached = next === null ? undefined : leaf(next);
    // The nullish fallback keeps an estimate of 0 from the hook; only undefined moves on to the
    // default, which is 0 for anything but a monster attack.
    const given = !simulable ? hooks.estimate?.(candidate) : undefined;
    const estimate = given ?? attackValueEstimate(candidate);
    const commitState =
      reached === undefined && !simulable ? hooks.attackCommitState?.(candidate) : undefined;
    // A simulated result is compared with the base. Otherwise the estimate stands, adjusted by
    // what committing to the attack costs or brings: estimate 100, base 50 and a commit state
    // worth 30 give 100 + (30 - 50) = 80.
    const gain =
      reached !== undefined
        ? reached - base
        : commitState !== undefined
          ? estimate + (leaf(commitState) - base)
          : estimate;
    // Winning lines skip weights and extras, so among themselves they are ordered by plan value.
    // Elsewhere the gain is limited before weighting: a drop of 3500 counts as -2000, which keeps
    // one bad leaf value from drowning out everything else.
    const score =
      reached !== undefined && reached >= WON_SCORE
        ? WON_SCORE + candidate.value
        : weight * candidate.value +
          evalWeight * clamp(gain, -2000, 100000) +
          (hooks.scoreExtra?.(candidate) ?? 0);
    scored.push({ candidate, score, exact: next !== null, reached });
  }
  const accept = hooks.accept ?? (() => true);
  let best: ScoredCandidate<C> | undefined;
  for (const entry of scored) {
    if (!accept(entry.candidate, entry.reached)) continue;
    // Strictly greater, so the earlier of two equal entries stays.
    if (best === undefined || entry.score > best.score) best = entry;
  }
  if (best === undefined) return undefined;
  // Applications reports the used part of the budget: 95 steps left gives 25, and a count below
  // zero is read as 0, giving 120.
  return {
    best: best.candidate,
    bestScore: best.score,
    scored,
    base,
    applications: RANKING_STEPS - Math.max(0, budget.left),
  };
}

/** Does the command's temporary rank boost win a fight the monster would not win without it? */
export function boostWinsFight(
  world: KnownWorld,
  intent: PlayerIntent,
  state: MatchState = world.state,
): Verdict {
  const command = commandOf(intent);
  if (command === undefined) return undefined;
  const budget: SearchBudget = { left: BOOST_STEPS };
  let after: MatchState | null;
  try {
    // A simulation that throws is treated like one that gives no state: the verdict is undecided
    // and the planner carries on.
    after = simulateCommand(world, state, command, FLAT, budget);
  } catch {
    return undefined;
  }
  if (after === null) return undefined;
  const turn = state.turnNumber;
  const ownBefore = playerOf(state, world.observer);
  const ownAfter = playerOf(after, world.observer);
  if (!ownBefore || !ownAfter) return undefined;
  // Keeps monsters that were on the observer's field before, are face-up now and rose in current
  // rank but not in lasting rank. Going from index 4 to 6 with the lasting index still 4
  // qualifies; if the lasting index rises too, the gain outlives the turn and the monster is left
  // out.
  const boosted = fieldMonsters(ownAfter).filter((monster) => {
    const before = fieldMonsters(ownBefore).find((card) => card.instanceId === monster.instanceId);
    return (
      before !== undefined &&
      monster.facing === "face-up" &&
      currentRankIndex(monster) > currentRankIndex(before) &&
      !(lastingRankIndex(monster, turn) > lastingRankIndex(before, turn))
    );
  });
  if (boosted.length === 0) return undefined;
  // Both boards, with and without the command, are moved to battle so that the same attack can be
  // compared on each. The moves use the same budget as the attacks.
  const battleAfter = battleStateOf(world, after, budget);
  const battleBefore = battleStateOf(world, state, budget);
  if (battleAfter === null || battleBefore === null) return undefined;
  const enemies = fieldMonsters(opponentOf(battleAfter, world.observer) ?? ownAfter);
  for (const monster of boosted) {
    const lasting = lastingRankIndex(monster, turn);
    for (const enemy of enemies) {
      // A fight against an unseen card cannot be simulated. The boost is assumed to help if the
      // lasting rank is 6 or lower; a higher rank would not need it, so the next enemy is tried.
      if (isHiddenOrFaceDown(world, enemy)) {
        if (lasting <= WEAK_RANK_INDEX) return true;
        continue;
      }
      const wins = attackWins(world, battleAfter, monster.instanceId, enemy.instanceId, budget);
      // With steps left, null concerns only this pairing and the search goes on. With none left,
      // later pairings could not be tested either, so the whole verdict is undecided.
      if (wins === null) {
        if (spent(budget)) return undefined;
        continue;
      }
      if (!wins) continue;
      const unboosted = attackWins(world, battleBefore, monster.instanceId, enemy.instanceId, budget);
      // Only a shown win without the boost rules this fight out; a loss or a null on the unboosted
      // board both credit the boost.
      if (unboosted !== true) return true;
    }
  }
  // False claims that no fight was found, which cannot be said if the steps ran out on the way.
  return spent(budget) ? undefined : false;
}

/**
 * Decides whether an unseen enemy leaves the flip undecided. As a function it is asked about the
 * flipped monster, and only after the visible fights have failed.
 */
export type HiddenClause = boolean | ((monster: MonsterCardInstance) => boolean);

/** Does flipping the face-down monster do anything, or find a fight it wins? */
export function flipFindsFight(
  world: KnownWorld,
  intent: PlayerIntent,
  state: MatchState = world.state,
  hiddenClause: HiddenClause = false,
  flipAttack = false,
): Verdict {
  const command = commandOf(intent);
  if (command?.type !== "flip") return undefined;
  const budget: SearchBudget = { left: FLIP_STEPS };
  let after: MatchState | null;
  try {
    // This test sits inside the try as well, so an exception from it also ends as undecided.
    if (commandShufflesHand(world, command, state)) return undefined;
    after = simulateCommand(world, state, command, FLAT, budget);
  } catch {
    return undefined;
  }
  if (after === null) return undefined;
  const flippedId = command.monsterInstanceId;
  // A flip with an effect of its own is worthwhile without any fight, so the remaining tests
  // handle only flips that left the rest of the state alone.
  if (!flipChangedNothing(state, after, flippedId)) return true;
  const own = playerOf(after, world.observer);
  const flipped = own ? fieldMonsters(own).find((monster) => monster.instanceId === flippedId) : undefined;
  // The monster may no longer be on the observer's field after the flip, and then there is no
  // attacker to judge.
  if (flipped === undefined) return undefined;
  // Value that a fight would not show: a lasting face-up effect, or a held card that becomes
  // playable through this monster.
  if (
    cardHasEffect(flipped.definitionId, FLIP_STATIC_EFFECT_KINDS) ||
    enablesHeldCard(after, world.observer, flippedId)
  )
    return true;
  const battle = battleStateOf(world, after, budget);
  if (battle === null) return undefined;
  const enemies = fieldMonsters(opponentOf(battle, world.observer) ?? (own as PlayerState));
  // With no monster to fight, the flip is worthwhile exactly when the direct attack can be
  // simulated.
  if (enemies.length === 0) {
    const direct: GameCommand = {
      type: "directAttack",
      playerId: world.observer,
      attackerInstanceId: flippedId,
    };
    return simulateCommand(world, battle, direct, FLAT, budget) !== null;
  }
  // Reads the monster again from the battle state, since entering the phase may have changed its
  // rank; the earlier copy is the fallback.
  const battleFlipped = fieldMonsterOf(battle, flippedId) ?? flipped;
  let notedHidden = false;
  for (const enemy of enemies) {
    if (isHiddenOrFaceDown(world, enemy)) {
      // Rank 7 has index 6, which is above 5, and settles the answer. Rank 6 has index 5 and only
      // notes the enemy, because a later visible enemy may still give a win.
      if (currentRankIndex(battleFlipped) > WEAK_RANK_INDEX) return true;
      notedHidden = true;
      continue;
    }
    const wins = attackWins(world, battle, flippedId, enemy.instanceId, budget);
    if (wins === true) return true;
    // A loss or a null moves on to the next enemy only while steps remain; otherwise the untested
    // enemies make a false answer unfounded.
    if (spent(budget)) return undefined;
  }
  // Uses the phase before the flip. Battle always qualifies, while SETUP_1 needs the caller's
  // flipAttack switch.
  const phaseAllows = state.phase === "BATTLE" || (flipAttack && state.phase === "SETUP_1");
  if (notedHidden && phaseAllows) {
    const holds = typeof hiddenClause === "function" ? hiddenClause(flipped) : hiddenClause;
    if (holds) return undefined;
  }
  return false;
}

/** The attacker with this turn's rank modifiers and the boosts that end this turn taken off. */
function unboostedMonster(monster: MonsterCardInstance, turn: number): MonsterCardInstance {
  // The turn modifiers are removed and their sum is also subtracted from temporaryRankModifier,
  // since that total includes them. A total of 3 with turn modifiers adding up to 2 leaves 1.
  const { turnRankModifiers: _modifiers, rankAssignments, temporaryRankOverride, ...rest } = monster;
  // On turn 7 an assignment expiring on turn 7 is dropped and one expiring on turn 8 is kept; the
  // override below follows the same rule.
  const kept = (rankAssignments ?? []).filter((assignment) => assignment.expiresOnTurn > turn);
  return {
    ...rest,
    temporaryRankModifier: monster.temporaryRankModifier - sumTurnRankModifiers(monster),
    ...(kept.length > 0 ? { rankAssignments: kept } : {}),
    ...(temporaryRankOverride && temporaryRankOverride.expiresOnTurn > turn ? { temporaryRankOverride } : {}),
  };
}

/**
 * Copies only the path down to the changed slot and shares the rest with the input. If no slot
 * holds that instance id, the players come back unchanged.
 */
function withMonsterReplaced(state: MatchState, replacement: MonsterCardInstance): MatchState {
  return {
    ...state,
    players: state.players.map((player) => {
      const slot = player.field.monsterSlots.findIndex((card) => card?.instanceId === replacement.instanceId);
      if (slot < 0) return player;
      const monsterSlots = player.field.monsterSlots.map((card, index) =>
        index === slot ? replacement : card,
      );
      return { ...player, field: { ...player.field, monsterSlots } };
    }) as unknown as MatchState["players"],
  };
}

/** Does the attack on the target win only thanks to this turn's boost? */
export function attackNeedsBoost(
  world: KnownWorld,
  attacker: MonsterCardInstance,
  targetId: string,
): Verdict {
  const state = world.state;
  const target = fieldMonsterOf(state, targetId);
  if (target === undefined) return undefined;
  const turn = state.turnNumber;
  // Without a visible target the lasting rank decides: index 5 or lower is taken to need the
  // boost, 6 or higher is not.
  if (isHiddenOrFaceDown(world, target)) return lastingRankIndex(attacker, turn) <= WEAK_RANK_INDEX;
  const budget: SearchBudget = { left: NEEDS_BOOST_STEPS };
  const boosted = attackWins(world, state, attacker.instanceId, targetId, budget);
  if (boosted === null) return undefined;
  // An attack that fails even with the boost gains nothing from being played early, so it does not
  // need it.
  if (!boosted) return false;
  // The second attack differs only in the attacker's stripped copy. If it does not demonstrably
  // win, null included, the boost is held to be necessary.
  const plain = withMonsterReplaced(state, unboostedMonster(attacker, turn));
  return attackWins(world, plain, attacker.instanceId, targetId, budget) !== true;
}

function ownFaceUpMonsters(world: KnownWorld): MonsterCardInstance[] {
  const own = playerOf(world.state, world.observer);
  return own ? fieldMonsters(own).filter((monster) => monster.facing === "face-up") : [];
}

/**
 * Returns undefined for intents without a command and for command types outside the given set, so
 * it doubles as a test for an attack.
 */
function attackerOf(intent: PlayerIntent, types: ReadonlySet<string>): string | undefined {
  const command = commandOf(intent);
  if (command === undefined || !types.has(command.type)) return undefined;
  return (command as { attackerInstanceId?: string }).attackerInstanceId;
}

const MONSTER_ATTACK: ReadonlySet<string> = new Set(["attackMonster"]);
const ANY_ATTACK: ReadonlySet<string> = new Set(["attackMonster", "directAttack"]);
/**
 * Commands that move on from the current phase, after which a skipped attack may no longer be
 * possible.
 */
const LEAVING: ReadonlySet<string> = new Set(["endTurn", "nextPhase"]);

function hasNotAttacked(monster: MonsterCardInstance): boolean {
  // A monster with no counter yet is read as not having attacked.
  return (monster.attackActionsUsedThisTurn ?? 0) === 0;
}

/** An attack that needs this turn's boost to win, played before the boost runs out. */
export function boostedAttackFirst(
  world: KnownWorld,
  chosen: PlayerIntent,
  candidates: readonly { readonly intent: PlayerIntent }[],
): PlayerIntent | undefined {
  if (commandOf(chosen) === undefined || world.state.phase !== "BATTLE") return undefined;
  const turn = world.state.turnNumber;
  // Eligible attackers are face-up, stand above their lasting rank and have not attacked this
  // turn; losing the boost later would lower them.
  const boosted = new Map(
    ownFaceUpMonsters(world)
      .filter(
        (monster) => currentRankIndex(monster) > lastingRankIndex(monster, turn) && hasNotAttacked(monster),
      )
      .map((monster) => [monster.instanceId, monster]),
  );
  if (boosted.size === 0) return undefined;
  const needsBoost = (intent: PlayerIntent): Verdict => {
    // The empty string stands for "no attacker" and matches no monster here, so other commands
    // fall through to false.
    const attacker = boosted.get(attackerOf(intent, MONSTER_ATTACK) ?? "");
    const command = commandOf(intent);
    if (attacker === undefined || command?.type !== "attackMonster") return false;
    return attackNeedsBoost(world, attacker, command.targetInstanceId);
  };
  // The chosen attack is kept even when its need for the boost is undecided, while a replacement
  // below must be a definite true. Uncertainty therefore never overturns the choice.
  if (boosted.has(attackerOf(chosen, MONSTER_ATTACK) ?? "") && needsBoost(chosen) !== false) return undefined;
  return candidates.find((candidate) => needsBoost(candidate.intent) === true)?.intent;
}

/** An attack by a monster that turned face-up this turn, before the turn moves on without it. */
export function flippedAttackerFirst(
  world: KnownWorld,
  chosen: PlayerIntent,
  candidates: readonly { readonly intent: PlayerIntent }[],
  battleIntent: PlayerIntent | undefined,
): PlayerIntent | undefined {
  const command = commandOf(chosen);
  if (command === undefined) return undefined;
  const phase = world.state.phase;
  if (phase === "SETUP_1") {
    // During setup the only choice worth overriding is ending the turn, and only if the caller
    // supplied a move towards battle.
    if (command.type !== "endTurn" || battleIntent === undefined) return undefined;
  } else if (phase !== "BATTLE") return undefined;
  const own = playerOf(world.state, world.observer);
  const atStart = new Set(world.state.faceUpAtTurnStart ?? []);
  // Face-up now but not at the start of the turn, and on the field since an earlier personal turn.
  // With a personal turn count of 4, a monster that entered on turn 3 qualifies and one that
  // entered on turn 4 does not, which separates flipped monsters from newly placed ones.
  const fresh = new Set(
    ownFaceUpMonsters(world)
      .filter(
        (monster) =>
          !atStart.has(monster.instanceId) &&
          typeof monster.enteredFieldOnPersonalTurn === "number" &&
          monster.enteredFieldOnPersonalTurn < (own?.personalTurnCount ?? 0) &&
          hasNotAttacked(monster),
      )
      .map((monster) => monster.instanceId),
  );
  if (fresh.size === 0) return undefined;
  // No attack can be picked from setup, so the move towards battle is returned and the attack is
  // left to a later decision.
  if (phase === "SETUP_1") return battleIntent;
  // The choice already uses one of these monsters, so there is nothing to bring forward.
  if (fresh.has(attackerOf(chosen, ANY_ATTACK) ?? "")) return undefined;
  return candidates.find((candidate) => fresh.has(attackerOf(candidate.intent, ANY_ATTACK) ?? ""))?.intent;
}

/** An attack before leaving a battle phase in which nothing attacked yet. */
export function firstAttackBeforeLeaving(
  world: KnownWorld,
  chosen: PlayerIntent,
  candidates: readonly { readonly intent: PlayerIntent }[],
): PlayerIntent | undefined {
  const command = commandOf(chosen);
  if (world.state.phase !== "BATTLE" || command === undefined || !LEAVING.has(command.type)) return undefined;
  const own = playerOf(world.state, world.observer);
  if (!own) return undefined;
  // The player's count also covers attackers that have since left the field, while the monsters'
  // own counters cover those still standing. Either one ends the check.
  if (own.attackActionsDeclaredThisTurn > 0 || fieldMonsters(own).some((monster) => !hasNotAttacked(monster)))
    return undefined;
  const attack = candidates.find((candidate) => attackerOf(candidate.intent, ANY_ATTACK) !== undefined);
  // Without an attack among the candidates the first one is returned, which can be the leaving
  // move itself; an empty list gives undefined.
  return (attack ?? candidates[0])?.intent;
}

/** Whether the intent plays a card the observation shows with a temporary or self rank boost. */
export function hasTemporaryBoostEffect(observation: AiObservation, intent: PlayerIntent): boolean {
  // Intents for which no card definition can be determined give false. For the rest, one effect
  // with a matching role is enough.
  const definitionId = commandCardDefinitionId(observation, intent);
  if (definitionId === undefined) return false;
  return (CARD_CATALOG_BY_ID.get(definitionId)?.effects ?? []).some((effect) => {
    const role = EFFECT_PLAN_ROLES[effect.kind];
    return role === "temporary-buff" || role === "self-buff";
  });
}

/** A monster attack's gain guessed from its plan value, with the plan's default win base and scale. */
export function attackValueEstimate(row: { readonly intent: PlayerIntent; readonly value: number }): number {
  // A value of 190 means no gain and each 1.35 points above it add one: 325 gives 100. The upper
  // limit of 400 is reached at 730 and the lower limit of -300 at -215. Other commands get 0,
  // leaving their score to the plan value.
  return commandOf(row.intent)?.type === "attackMonster" ? clamp((row.value - 190) / 1.35, -300, 400) : 0;
}

/** Whether the monster enables a card the player holds in hand or has set face-down. */
export function enablesHeldCard(state: MatchState, playerId: string, monsterId: string): boolean {
  const player = playerOf(state, playerId);
  if (!player) return false;
  // Collecting definition ids in a set tests duplicates once. Face-up cards outside the monster
  // slots are left out because they are no longer waiting to be played.
  const held = new Set([
    ...player.hand.map((card) => card.definitionId),
    ...player.field.nonMonsterSlots.flatMap((card) =>
      card && card.facing === "face-down" ? [card.definitionId] : [],
    ),
  ]);
  for (const definitionId of held) {
    // The match is by instance id, so another monster with the same definition does not count in
    // place of this one.
    if (
      monstersEnablingCard(state, playerId, definitionId).some(
        (monster: MonsterCardInstance) => monster.instanceId === monsterId,
      )
    )
      return true;
  }
  return false;
}

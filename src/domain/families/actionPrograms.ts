// The action card programs: which program an untargeted or a targeted action runs, and where it looks targets up.
import {
  definitionById,
  definitionEffectsPassing,
  effectHasTrigger,
  effectParameter,
  effectsWhere,
  isFieldMonsterImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { CardEffect, CardSelector } from "../cards/schema";
import { oncePerTurnUsed } from "../choices/bookkeeping";
import { activeIndex } from "../field/board";
import { type EngineResult, failure } from "../match/result";
import type { MatchState } from "../match/state";
import { judgedAnswer, stateMemo } from "../match/stateMemo";
import { monsterRealmOf } from "../queries/lookups";
import { playRankChangeAction, rankChangeEffect } from "../supports/actionCards";
import { activeHandOrSlotCard } from "./actionProgramsHost";
import { type CallOptions, targetFailure } from "./calls";
import { addCounterByAction } from "./counters";
import { playSearchAction } from "./deckSearch";
import { isDiscardRevivalEffect, playDiscardRevivalAction } from "./discardRevivals";
import { playDrawAction } from "./draws";
import { playFuelAction } from "./fuelCalls";
import {
  destroyAllyToSummonFromHand,
  playHandSummonAction,
  returnSetMonsterToSummonFromHand,
} from "./handSummons";
import { activateMagicCard, judgeMagicActivation } from "./magicActivation";
import { queueMarkChoice } from "./marks";
import { damageOpponent } from "./opponentDamage";
import { lockEveryOpposingFaceUpMonster, lockOpposingMonsters } from "./opposingLocks";
import {
  destroyAllOpposingNonMonsters,
  destroyOpposingMonster,
  destroyOpposingNonMonster,
  inspectOpposingCard,
} from "./opposingRemovals";
import { assignRankUntilTurnEnd, fixMonsterRankWithCost, healActivePlayer } from "./rankAssignment";
import { discardHandsAndRedraw, gainActionEnergy, returnAllFieldNonMonsters } from "./revival";
import { numberParameter } from "./shared";
import { isDoomCallEffect, playDoomCallAction, playTributeCallAction } from "./tributeCalls";

/**
 * Chooses the program that an action card's effect calls for and runs it, either to play the card
 * or only to judge whether it would be accepted. Playing and judging both hand a callback to the
 * magic activation module, and that callback leads to the same resolver, so the two share their
 * rules. An untargeted effect passes an ordered row of tests in which the first match runs. A
 * targeted effect gets a program record, chosen once and kept by effect, that pairs the function
 * to run with the scope its targets come from. Callers can read that scope first and collect the
 * ids in it, which narrows the candidates before a trial.
 */
function activeCardEffect(state: MatchState, cardId: string, trigger: "ACTION_UNTARGETED") {
  const found = activeHandOrSlotCard(state, cardId);
  const definition = found ? definitionById(found.card.definitionId) : undefined;
  // A card that is not found has no definition and ends here too, so a missing card and a card of
  // another type give the same answer.
  if (definition?.type !== "ACTION") return undefined;
  return effectsWhere(definition, { trigger })[0];
}

/** Whether the card has an untargeted action program to play: without one it is refused whatever the options. */
export function hasUntargetedActionProgram(state: MatchState, cardId: string): boolean {
  return activeCardEffect(state, cardId, "ACTION_UNTARGETED") !== undefined;
}

/** The first targeted action effect of the card, looked up in every player's hand and non-monster slots. */
export function targetedActionEffect(state: MatchState, cardId: string): CardEffect | undefined {
  // Loops and the kept effect lists: every targeted play and its dry runs ask this, closures add up.
  for (const player of state.players) {
    // Both players are searched, whereas the untargeted lookup reads the active player only; whose
    // card it is does not matter here.
    for (const card of player.hand) {
      // The search stops at the card with this id even if it has no targeted effect; the result is
      // then undefined.
      if (card.instanceId === cardId) return definitionEffectsPassing(card.definitionId, isTargetedAction)[0];
    }
    for (const card of player.field.nonMonsterSlots) {
      if (card?.instanceId === cardId)
        return definitionEffectsPassing(card.definitionId, isTargetedAction)[0];
    }
  }
  return undefined;
}

/**
 * One named predicate serves both lookups, so no closure is created per card.
 */
function isTargetedAction(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "ACTION_TARGETED");
}

/**
 * The target spec holds the name of a parameter, not the number itself. With no effect or no name
 * the answer is 1, and a parameter of 0 is also raised to 1, while 3 stays 3.
 */
function mostTargetsOf(effect: CardEffect | undefined): number {
  const name = effect?.runtime.target?.maximumCountParam;
  if (!effect || name === undefined) return 1;
  return Math.max(1, Number(effectParameter(effect, name)));
}

/**
 * A card without a targeted effect also answers 1, so this number does not tell whether the card
 * can be played on a target. A limit above 1 is not enough for several targets either: the
 * resolver also demands that the card only locks.
 */
export function targetedActionMostTargets(state: MatchState, cardId: string): number {
  return mostTargetsOf(targetedActionEffect(state, cardId));
}

/** Whether the effect performs the operation, and the second one when named (no list built per question). */
function hasOperations(effect: CardEffect, operation: string, also?: string): boolean {
  // The cast lets `includes` take a plain string, which the list's own element type could refuse.
  const operations = effect.runtime.operations as readonly string[];
  return operations.includes(operation) && (also === undefined || operations.includes(also));
}

/**
 * The order of the tests is part of the rules, because an effect may satisfy more than one of them
 * and only the first match runs. A test that asks for extra data, such as `search` or `mark`, lets
 * the effect fall through to the later tests when that data is absent.
 */
export function resolveUntargetedActionProgram(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  const effect = activeCardEffect(state, cardId, "ACTION_UNTARGETED");
  if (!effect) return failure("INVALID_ACTION_CARD", "No untargeted Action available in Hand");
  // Use is checked against the active player's record before any program starts, so a spent effect
  // is refused whatever its operations are.
  if (oncePerTurnUsed(state.players[activeIndex(state)], effect)) {
    return failure("INVALID_ACTION_CARD", "This effect can only be activated once per turn");
  }
  const runtime = effect.runtime;
  // This program and the next three receive `options`, since they can need the picked copy or
  // fuel. They have to come before the refusal of such picks below, or a card that needs them
  // could not be played with them.
  if (runtime.tribute !== undefined) return playTributeCallAction(state, cardId, effect, options);
  if (isDoomCallEffect(effect)) return playDoomCallAction(state, cardId, effect, options);
  if (isDiscardRevivalEffect(effect)) return playDiscardRevivalAction(state, cardId, effect, options);
  if (runtime.fuel !== undefined) return playFuelAction(state, cardId, effect, options);
  // No program after this point receives `options`, so a pick is refused here instead of being
  // silently dropped. The test is for undefined: an empty fuel list still counts as a pick and is
  // refused.
  if (options.callSourceInstanceId !== undefined || options.fuelInstanceIds !== undefined) {
    return targetFailure("This card takes no copy and no fuel");
  }
  if (hasOperations(effect, "DAMAGE_PLAYER")) {
    return damageOpponent(state, cardId, effect.id, numberParameter(effect, "amount"));
  }
  if (hasOperations(effect, "MOVE_CARD") && runtime.search) {
    return playSearchAction(state, cardId, effect);
  }
  // A summon from any other source does not match and goes on to the later tests, ending as
  // unsupported if none of them fits.
  if (hasOperations(effect, "SPECIAL_SUMMON") && runtime.summon?.source === "OWN_HAND") {
    return playHandSummonAction(state, cardId, effect);
  }
  if (hasOperations(effect, "DESTROY_CARD") && runtime.target?.zone === "OPPONENT_NON_MONSTER") {
    return destroyAllOpposingNonMonsters(state, cardId);
  }
  if (hasOperations(effect, "CHANGE_ENERGY"))
    return gainActionEnergy(state, cardId, numberParameter(effect, "amount"));
  // The pair must be tested before the single `DRAW_CARD` below. An effect with both operations
  // would match that line as well and would then draw without discarding the hands.
  if (hasOperations(effect, "DISCARD_HAND", "DRAW_CARD")) {
    return discardHandsAndRedraw(state, cardId);
  }
  if (hasOperations(effect, "DRAW_CARD")) return playDrawAction(state, cardId, effect);
  if (hasOperations(effect, "RETURN_FIELD_CARDS")) {
    return returnAllFieldNonMonsters(state, cardId);
  }
  if (hasOperations(effect, "HEAL_PLAYER"))
    return healActivePlayer(state, cardId, numberParameter(effect, "amount"));
  if (hasOperations(effect, "PLACE_MARK") && runtime.mark) return queueMarkChoice(state, cardId, effect);
  if (hasOperations(effect, "LOCK_MONSTER")) return lockEveryOpposingFaceUpMonster(state, cardId, effect);
  return failure("INVALID_ACTION_CARD", "Unsupported untargeted Action program");
}

/**
 * These are the operations that `chooseTargetedProgram` tests before `LOCK_MONSTER`, and their
 * programs take a single target id. An operation added ahead of the lock there belongs in this
 * list too, or further targets could be accepted and then ignored.
 */
const SINGLE_TARGET_OPERATIONS = ["CHANGE_COUNTER", "INSPECT_CARD", "SPECIAL_SUMMON", "DESTROY_CARD"];

/** A card that only locks may take several targets. */
function locksOnly(effect: CardEffect): boolean {
  // A lock joined with `SET_RANK` or `CHANGE_RANK` still counts as lock only, because the chooser
  // tests those after the lock and so runs the lock program.
  return (
    hasOperations(effect, "LOCK_MONSTER") &&
    !SINGLE_TARGET_OPERATIONS.some((operation) => hasOperations(effect, operation))
  );
}

/**
 * Holds answers for plays on one target, asked for by state, card id and target id.
 */
const targetedActionTrials = stateMemo<EngineResult>("targetedActionTrials");

export function resolveTargetedActionProgram(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  // A play with a target list goes round the memo, whose key has room for the first target only.
  // The lists ["a", "b"] and ["a", "c"] would both be filed under "a" and share one answer.
  if (targetIds !== undefined) return resolveTargetedActionNow(state, cardId, targetId, targetIds);
  return judgedAnswer(targetedActionTrials, state, cardId, targetId, () =>
    resolveTargetedActionNow(state, cardId, targetId),
  );
}

/**
 * Makes the checks that hold for all targeted programs, then hands over to the program of the
 * effect. Checks that belong to one program, such as its zone, are left to that program.
 */
function resolveTargetedActionNow(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  const effect = targetedActionEffect(state, cardId);
  if (!effect) return failure("INVALID_ACTION_CARD", "No targeted Action program");
  if (oncePerTurnUsed(state.players[activeIndex(state)], effect)) {
    return failure("INVALID_ACTION_CARD", "This effect can only be activated once per turn");
  }
  const targets = targetIds ?? [targetId];
  // The list must start with `targetId`, hold no id twice and stay within the card's limit. With
  // target "a" and a limit of 2, ["a", "b"] passes; ["b", "a"] fails on its first id, ["a", "a"]
  // because its set has size 1 and not 2, ["a", "b", "c"] on its length, and an empty list at
  // once.
  if (
    targets.length === 0 ||
    targets[0] !== targetId ||
    (targets.length > 1 && new Set(targets).size !== targets.length) ||
    targets.length > mostTargetsOf(effect)
  ) {
    return targetFailure("Choose distinct targets, no more than this card takes");
  }
  // One immune target refuses the whole play before the program starts, so the other targets are
  // not affected on their own.
  if (targets.some((id) => isFieldMonsterImmuneToNonMonsterEffects(state, id))) {
    return targetFailure("This Monster is not affected by bài ma pháp");
  }
  // The limit checked above comes from the card's data alone. This second gate keeps several
  // targets away from the programs that read only `targetId`.
  if (targets.length > 1 && !locksOnly(effect)) return targetFailure("This card takes one target");
  // `targets[0]` equals `targetId` by now, so a program may read either one.
  return targetedProgramOf(effect).run(state, cardId, targetId, targets);
}

/**
 * Where a targeted program looks its target up, by the active player's side: it refuses every id that no card
 * there (of the facing, when named) carries. Needed for acceptance, not enough for it.
 */
export interface TargetScope {
  /**
   * Sides are relative to the active player, not to seat 0 or 1. `NONE` makes the set of candidate
   * ids empty.
   */
  readonly sides: "OWN" | "OPPONENT" | "BOTH" | "NONE";
  readonly row: "MONSTER" | "NON_MONSTER";
  /**
   * Left undefined, `facing` and `realm` do not filter at all.
   */
  readonly facing?: CardSelector["facing"];
  readonly realm?: CardSelector["realm"];
}

/**
 * Ties what a program does to where its targets are looked up, so that both come from the same
 * choice and cannot be picked by different tests.
 */
interface TargetedProgram {
  readonly kind: string;
  readonly scope: TargetScope;
  /** A narrower scope read from the state, for a program that looks its effect up again. */
  readonly scopeAt?: (state: MatchState, cardId: string) => TargetScope;
  readonly run: (
    state: MatchState,
    cardId: string,
    targetId: string,
    targets: readonly string[],
  ) => EngineResult;
}

/**
 * The key is the effect object itself, and an entry can be collected along with it. The stored
 * programs close over the effect but over no match state, so one record serves all states.
 */
const targetedPrograms = new WeakMap<CardEffect, TargetedProgram>();

function targetedProgramOf(effect: CardEffect): TargetedProgram {
  let program = targetedPrograms.get(effect);
  if (!program) {
    program = chooseTargetedProgram(effect);
    targetedPrograms.set(effect, program);
  }
  return program;
}

/** The program a targeted action effect runs, chosen once per effect, with the scope its lookups read. */
function chooseTargetedProgram(effect: CardEffect): TargetedProgram {
  const runtime = effect.runtime;
  // An effect without a target spec reads `zone` and `facing` as undefined, which the tests below
  // treat as no match and no filter.
  const spec = runtime.target ?? {};
  const facing = spec.facing;
  // A counter effect aimed at any zone but `OWN_NON_MONSTER` keeps its program but gets the `NONE`
  // scope, so no candidate is offered for it.
  if (hasOperations(effect, "CHANGE_COUNTER") && runtime.counter)
    return {
      kind: "counter",
      scope: {
        sides: spec.zone === "OWN_NON_MONSTER" ? "OWN" : "NONE",
        row: "NON_MONSTER",
        facing: "face-up",
      },
      run: (state, cardId, targetId) => addCounterByAction(state, cardId, targetId, effect),
    };
  if (hasOperations(effect, "INSPECT_CARD"))
    return {
      kind: "inspect",
      scope: { sides: "OPPONENT", row: "NON_MONSTER" },
      run: (state, cardId, targetId) => inspectOpposingCard(state, cardId, targetId),
    };
  const fromHand = runtime.summon?.source === "OWN_HAND";
  // This pair has to precede the single `SPECIAL_SUMMON` test. Both kinds summon from the hand,
  // and only `MOVE_CARD` tells returning the ally from destroying it.
  if (hasOperations(effect, "SPECIAL_SUMMON", "MOVE_CARD") && fromHand) {
    return {
      kind: "returnToSummon",
      scope: { sides: "OWN", row: "MONSTER" },
      run: (state, cardId, targetId) => returnSetMonsterToSummonFromHand(state, cardId, effect, targetId),
    };
  }
  if (hasOperations(effect, "SPECIAL_SUMMON") && fromHand)
    return {
      kind: "destroyToSummon",
      scope: { sides: "OWN", row: "MONSTER" },
      run: (state, cardId, targetId) => destroyAllyToSummonFromHand(state, cardId, effect, targetId),
    };
  // Only this zone leads to the monster row; a destroy effect with any other zone, or none, takes
  // the non-monster program below.
  if (hasOperations(effect, "DESTROY_CARD") && spec.zone === "OPPONENT_ACTIVE_MONSTER") {
    return {
      kind: "destroyMonster",
      scope: { sides: "OPPONENT", row: "MONSTER", facing },
      run: (state, cardId, targetId) => destroyOpposingMonster(state, cardId, targetId, spec),
    };
  }
  if (hasOperations(effect, "DESTROY_CARD"))
    return {
      kind: "destroyNonMonster",
      scope: { sides: "OPPONENT", row: "NON_MONSTER", facing },
      run: (state, cardId, targetId) => destroyOpposingNonMonster(state, cardId, targetId, spec),
    };
  if (hasOperations(effect, "LOCK_MONSTER")) {
    // The number is read once, when the program is chosen, and kept in the closure along with the
    // effect's program.
    const turns = numberParameter(effect, "opponentTurns");
    return {
      kind: "lock",
      scope: { sides: "OPPONENT", row: "MONSTER", facing },
      run: (state, cardId, _targetId, targets) => lockOpposingMonsters(state, cardId, targets, spec, turns),
    };
  }
  if (hasOperations(effect, "SET_RANK")) {
    // Both conditions are needed for a fixed rank. An effect with no `rank` data, or with another
    // operation or lifetime, gets the program that lasts until the turn ends, and that one is
    // scoped to own face-up monsters whatever the card's zone says.
    const fixes = runtime.rank?.operation === "SET" && runtime.rank.lifetime === "PERMANENT";
    return fixes
      ? {
          kind: "fixRank",
          scope: { sides: fixedRankSides(spec.zone), row: "MONSTER", facing },
          run: (state, cardId, targetId) => fixMonsterRankWithCost(state, cardId, targetId, effect),
        }
      : {
          kind: "assignRank",
          scope: { sides: "OWN", row: "MONSTER", facing: "face-up" },
          run: (state, cardId, targetId) => assignRankUntilTurnEnd(state, cardId, targetId),
        };
  }
  // This program is not handed `effect`, only the card id. Its sides and realm are therefore read
  // from the state through `scopeAt`, which takes the place of the wide scope given here.
  if (hasOperations(effect, "CHANGE_RANK")) {
    return {
      kind: "changeRank",
      scope: { sides: "BOTH", row: "MONSTER", facing: "face-up" },
      scopeAt: rankChangeScope,
      run: (state, cardId, targetId) => playRankChangeAction(state, cardId, targetId),
    };
  }
  // An effect that matches nothing still gets a record: its scope yields no candidates, and
  // running it returns a failure instead of throwing.
  return {
    kind: "unsupported",
    scope: { sides: "NONE", row: "MONSTER" },
    run: () => failure("INVALID_ACTION_CARD", "Unsupported targeted Action program"),
  };
}

/**
 * A zone that is neither the own nor the opposing active monsters opens both sides here, unlike in
 * `fixedRankSides`, where an unlisted zone closes them.
 */
function rankChangeScope(state: MatchState, cardId: string): TargetScope {
  const target = rankChangeEffect(state, cardId)?.runtime.target;
  if (!target) return { sides: "NONE", row: "MONSTER" };
  const zone = target.zone;
  const sides =
    zone === "OWN_ACTIVE_MONSTER" ? "OWN" : zone === "OPPONENT_ACTIVE_MONSTER" ? "OPPONENT" : "BOTH";
  return { sides, row: "MONSTER", facing: "face-up", realm: target.realm };
}

function fixedRankSides(zone: CardSelector["zone"]): TargetScope["sides"] {
  if (zone === undefined || zone === "ANY_ACTIVE_MONSTER") return "BOTH";
  if (zone === "OWN_ACTIVE_MONSTER") return "OWN";
  return zone === "OPPONENT_ACTIVE_MONSTER" ? "OPPONENT" : "NONE";
}

/** The ids of the cards in the scope: the only targets its program can accept. */
export function targetIdsInScope(state: MatchState, scope: TargetScope): Set<string> {
  const ids = new Set<string>();
  if (scope.sides === "NONE") return ids;
  const active = activeIndex(state);
  for (const index of [0, 1] as const) {
    // Skips the side that is not asked for. With seat 0 active and sides `OWN`, seat 0 is compared
    // with `OPPONENT` and kept, while seat 1 is compared with `OWN` and skipped; `BOTH` equals
    // neither and keeps the two seats.
    if (scope.sides === (index === active ? "OPPONENT" : "OWN")) continue;
    const field = state.players[index].field;
    for (const card of scope.row === "MONSTER" ? field.monsterSlots : field.nonMonsterSlots) {
      if (!card || (scope.facing !== undefined && card.facing !== scope.facing)) continue;
      // The realm is looked up only when the scope names one, so a non-monster row without a realm
      // never asks for it.
      if (scope.realm === undefined || monsterRealmOf(card) === scope.realm) ids.add(card.instanceId);
    }
  }
  return ids;
}

/** The program kind of the card's targeted action and where it looks targets up; none without one. */
export function targetedActionProgramScope(
  state: MatchState,
  cardId: string,
): { readonly kind: string; readonly scope: TargetScope } | undefined {
  const effect = targetedActionEffect(state, cardId);
  if (!effect) return undefined;
  const program = targetedProgramOf(effect);
  // Without `scopeAt` the stored program itself is returned, and the return type exposes just its
  // kind and scope.
  return program.scopeAt ? { kind: program.kind, scope: program.scopeAt(state, cardId) } : program;
}

export function playUntargetedAction(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  // The callback must resolve against `current`, the state the activation passes in, and not
  // against the outer `state`.
  return activateMagicCard(state, cardId, (current) =>
    resolveUntargetedActionProgram(current, cardId, options),
  );
}

export function playTargetedAction(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  return activateMagicCard(state, cardId, (current) =>
    resolveTargetedActionProgram(current, cardId, targetId, targetIds),
  );
}

/** Whether `playUntargetedAction` accepts, decided without the magic window (`judgeMagicActivation`). */
export function judgeUntargetedAction(
  state: MatchState,
  cardId: string,
  options: CallOptions = {},
): EngineResult {
  return judgeMagicActivation(state, cardId, (current) =>
    resolveUntargetedActionProgram(current, cardId, options),
  );
}

/** Whether `playTargetedAction` accepts, decided without the magic window (`judgeMagicActivation`). */
export function judgeTargetedAction(
  state: MatchState,
  cardId: string,
  targetId: string,
  targetIds?: readonly string[],
): EngineResult {
  // Judging goes through the same resolver as playing, so a rule added there changes both answers
  // together.
  return judgeMagicActivation(state, cardId, (current) =>
    resolveTargetedActionProgram(current, cardId, targetId, targetIds),
  );
}

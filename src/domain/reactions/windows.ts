/*
 * Decides when reaction windows open and translates their results for the engine. An opening or an
 * attack becomes a context, the resolver runs it with the engine's services, and the final context
 * is read back as flags such as a redirect or a cancelled attack. Two follow-up paths use the same
 * resolver: answers to a monster destroyed by magic, and windows for rank gains found in a step's
 * events. These paths keep old and new events apart by clearing lastEvents before a window and
 * joining the lists afterwards.
 */
import { definitionOfInstance, effectsWhere, reactionWindowMatches } from "../cards/registry";
import type { AutomaticEffectActivatedEvent, EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  findNonMonster,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  type Writable,
  withEvents,
} from "../field/board";
import type { CardInstance, MatchState } from "../match/state";
import { fieldMonsterControllerId } from "../queries/lookups";
import { engineReactionServices } from "../queries/reactionHost";
import { rankIndex } from "../rank";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import { holdsSetReactionCard } from "./candidates";
import { answerReactionWindow, attackStillStands, resolveReactionWindow } from "./resolver";
import type {
  AutomaticReactionResult,
  ReactionContext,
  ReactionWindowOpening,
  ReactionWindowResult,
  StateAndEvents,
} from "./types";

/** One window through the resolver with the engine's own services. */
export function runReactionWindow(state: MatchState, context: ReactionContext): ReactionWindowResult {
  return resolveReactionWindow(state, context, engineReactionServices());
}

/** `runReactionWindow`, or nothing when no card answers the window at all. */
export function runAnsweredReactionWindow(
  state: MatchState,
  context: ReactionContext,
): ReactionWindowResult | undefined {
  return answerReactionWindow(state, context, engineReactionServices());
}

function otherPlayerId(state: MatchState, playerId: string): string | undefined {
  const index = playerIndexOf(state, playerId);
  return index === undefined ? undefined : state.players[otherIndex(index)].id;
}

/**
 * Builds the context for one window, or returns undefined when a player, monster or required value
 * is missing, which means that no window opens. The reacting side is the opponent of the acting
 * player, except after a combat kill and on a direct attack, where the opening names it.
 */
function openingContext(
  state: MatchState,
  attackerId: string | undefined,
  targetId: string | undefined,
  opening: ReactionWindowOpening | undefined,
  targetWasFaceDown: boolean,
): ReactionContext | undefined {
  switch (opening?.kind) {
    case "placement": {
      const owner = otherPlayerId(state, opening.playerId);
      if (owner === undefined) return undefined;
      return {
        window: "MONSTER_PLACED",
        reactionOwnerId: owner,
        initiatorPlayerId: opening.playerId,
        placedMonsterInstanceId: opening.monsterInstanceId,
        placedCount: opening.count,
        placedBySpecialSummon: opening.special === true,
      };
    }
    case "rankIncrease": {
      const owner = otherPlayerId(state, opening.playerId);
      // A rank window needs the earlier state, the event and its key; if any is missing it stays
      // closed.
      if (owner === undefined || !opening.before || !opening.event || opening.receiptKey === undefined) {
        return undefined;
      }
      return {
        window: "RANK_INCREASED",
        reactionOwnerId: owner,
        initiatorPlayerId: opening.playerId,
        before: opening.before,
        rankEvent: opening.event,
        receiptKey: opening.receiptKey,
        rankGainActive: true,
      };
    }
    case "tribute": {
      const owner = otherPlayerId(state, opening.playerId);
      if (owner === undefined) return undefined;
      return {
        window: "TRIBUTE_DECLARED",
        reactionOwnerId: owner,
        initiatorPlayerId: opening.playerId,
        tribute: {
          type: "TRIBUTE_DECLARED",
          playerId: opening.playerId,
          materialInstanceIds: opening.materialInstanceIds,
        },
        deploymentCancelled: false,
      };
    }
    case "afterCombatKill": {
      // The initiator is looked up from the attacker, so an attacker without a field controller
      // opens no window.
      const initiator = attackerId === undefined ? undefined : fieldMonsterControllerId(state, attackerId);
      if (
        attackerId === undefined ||
        initiator === undefined ||
        playerIndexOf(state, opening.playerId) === undefined
      ) {
        return undefined;
      }
      // The killed monster may be unknown, in which case its id is an empty string.
      return {
        window: "AFTER_COMBAT_KILL",
        reactionOwnerId: opening.playerId,
        initiatorPlayerId: initiator,
        attackerInstanceId: attackerId,
        killedMonsterInstanceId: targetId ?? "",
      };
    }
    case "directAttack":
      if (
        playerIndexOf(state, opening.defendingPlayerId) === undefined ||
        playerIndexOf(state, opening.attackerOwnerId) === undefined
      ) {
        return undefined;
      }
      return {
        window: "DIRECT_ATTACK_DECLARED",
        reactionOwnerId: opening.defendingPlayerId,
        initiatorPlayerId: opening.attackerOwnerId,
        attackerInstanceId: opening.attackerInstanceId,
      };
    // Also taken when there is no opening at all: the two ids then describe an attack on a
    // monster.
    default: {
      if (attackerId === undefined || targetId === undefined) return undefined;
      const initiator = fieldMonsterControllerId(state, attackerId);
      const owner = fieldMonsterControllerId(state, targetId);
      // Both monsters need a controller, and the controllers must differ, because a player does
      // not react to an attack between its own monsters.
      if (initiator === undefined || owner === undefined || initiator === owner) return undefined;
      // Both target fields start with the same id; only the current one is meant to move, which
      // makes a redirect visible later.
      return {
        window: "ATTACK",
        reactionOwnerId: owner,
        initiatorPlayerId: initiator,
        attackerInstanceId: attackerId,
        originalTargetInstanceId: targetId,
        currentTargetInstanceId: targetId,
        targetWasFaceDownAtDeclaration: targetWasFaceDown,
      };
    }
  }
}

/**
 * Opens at most one of the engine's own windows: the one the opening names, else the attack on a monster.
 * Nothing comes back when no card activated and none deferred.
 */
export function resolveAutomaticReactionWindow(
  state: MatchState,
  attackerInstanceId?: string,
  targetInstanceId?: string,
  opening?: ReactionWindowOpening,
  targetWasFaceDown = false,
): AutomaticReactionResult | undefined {
  // Callers with no attack to describe may pass empty strings, as the rank-gain path does; they
  // count as missing ids from here on.
  const attacker = attackerInstanceId === "" ? undefined : attackerInstanceId;
  const target = targetInstanceId === "" ? undefined : targetInstanceId;
  const context = openingContext(state, attacker, target, opening, targetWasFaceDown);
  if (!context) return undefined;
  // A side with no set reaction card answers nothing, and an unanswered window comes back as nothing.
  if (
    context.window !== "DESTROYED_BY_OPPONENT_EFFECT" &&
    !holdsSetReactionCard(state, context.reactionOwnerId)
  )
    return undefined;
  const result = runAnsweredReactionWindow(state, context);
  if (!result) return undefined;
  const activated = result.activatedReactionInstanceIds;
  // A window that only deferred still has to reach the caller, since the target must be revealed
  // before that card can be used.
  if (activated.length === 0 && !result.requiresTargetReveal) return undefined;
  // Flags are read from the context as the window left it, not from the one it was opened with.
  const ended = result.context;
  const finished = result.state.status.kind === "finished";
  const cancelled = ended.window === "ATTACK" && ended.attackCancelled === true;
  const lastActivated = activated[activated.length - 1];
  // Optional keys set on the one new record, in this order, rather than spread from a record each.
  const answer: Writable<AutomaticReactionResult> = {
    ...result,
    reactionInstanceId: lastActivated ?? result.requiresTargetReveal?.reactionInstanceId ?? "",
    negated: activated.length > 0 && result.negatedCount === activated.length,
  };
  // The context records whether the gain still holds, so the flag is its opposite.
  if (ended.window === "RANK_INCREASED") answer.rankGainNegated = !ended.rankGainActive;
  // An attack goes on only if the game is not over, no reaction cancelled it, and the resolver's
  // own test still passes on the final state.
  if (ended.window === "ATTACK" || ended.window === "DIRECT_ATTACK_DECLARED")
    answer.attackContinues = !finished && !cancelled && attackStillStands(result.state, ended);
  // Left out when the target did not move. An attack declared on A and now aimed at B reports B.
  if (ended.window === "ATTACK" && ended.currentTargetInstanceId !== ended.originalTargetInstanceId)
    answer.redirectedTargetId = ended.currentTargetInstanceId;
  if (ended.window === "TRIBUTE_DECLARED") answer.deploymentCancelled = ended.deploymentCancelled;
  if (cancelled) answer.attackCancelled = true;
  return answer;
}

export { resolveAutomaticReactionWindow as resolveAutomaticAttackReaction };

/**
 * A cheap test of a single slot: a face-down reaction card with at least one effect for this
 * window. It looks at neither cost nor conditions, so a match means that a search is worthwhile,
 * not that the card can be activated.
 */
function answersOwnMonsterDestroyed(card: CardInstance | null): boolean {
  if (!card || isMonsterRecord(card) || card.facing !== "face-down" || card.cardType !== "REACTION")
    return false;
  return effectsWhere(definitionOfInstance(card), { trigger: "REACTION" }).some((effect) => {
    const program = effect.runtime.reaction;
    return program !== undefined && reactionWindowMatches(program, "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC");
  });
}

/** The victim's answer after an action card or a reaction destroyed one of its monsters. */
export function resolveDestroyedByMagicReactions(
  state: MatchState,
  destroyedMonsterId: string,
  destroyerId: string,
): StateAndEvents {
  // Returned at each early exit, so the caller keeps the very state it passed in and adds no
  // events.
  const unchanged = { state, events: [] };
  if (state.status.kind === "finished") return unchanged;
  // The victim is taken to be the destroyer's opponent; the destroyed monster is not looked up, as
  // it may have left the field.
  const owner = otherPlayerId(state, destroyerId);
  const ownerIndex = owner === undefined ? undefined : playerIndexOf(state, owner);
  if (owner === undefined || ownerIndex === undefined) return unchanged;
  // Checked before the equips are settled, so the common case without a suitable card costs no
  // further work.
  if (!state.players[ownerIndex].field.nonMonsterSlots.some(answersOwnMonsterDestroyed)) return unchanged;
  // Equips left behind by the destroyed monster are settled before the window, so the reaction
  // sees a consistent board. Starting with no events means that settled.lastEvents holds just what
  // the settling produced.
  const settled = advanceEquipLifetimes(releaseOrphanedEquips(withEvents(state, [])));
  const result = runAnsweredReactionWindow(withEvents(settled, []), {
    window: "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC",
    reactionOwnerId: owner,
    initiatorPlayerId: destroyerId,
    destroyedMonsterInstanceId: destroyedMonsterId,
  });
  // Without an activation the settled equips are dropped as well, leaving that work to whoever
  // continues from the original state.
  if (!result || result.activatedReactionInstanceIds.length === 0) return unchanged;
  // The caller's lastEvents are put back and the new events travel separately. If the state came
  // with [a], settling gave [b] and the window gave [c], the state still holds [a] and the events
  // are [b, c].
  return {
    state: { ...result.state, lastEvents: state.lastEvents },
    events: [...settled.lastEvents, ...result.state.lastEvents],
  };
}

const RANK_EVENT_TYPES: ReadonlySet<string> = new Set([
  "PERMANENT_RANK_CHANGED",
  "PERSISTENT_RANK_CHANGED",
  "TEMPORARY_RANK_CHANGED",
]);

/**
 * A loose view for reading fields off several event types by cast. They are unknown because
 * nothing has been verified yet, so each needs a check before use.
 */
interface RankEventView {
  readonly targetMonsterInstanceId?: unknown;
  readonly previousEffectiveRank?: unknown;
  readonly currentEffectiveRank?: unknown;
  readonly changeId?: unknown;
  readonly activation?: unknown;
}

/** Marks the automatic activations of reaction cards with the card as it stood in its slot before. */
export function revealRankReactionSources(before: MatchState, events: readonly EngineEvent[]): EngineEvent[] {
  // The ids are gathered first because an automatic event is marked only if its source also has a
  // REACTION_ACTIVATED event in the same list; effects of other cards pass through unchanged.
  const sources = new Set(
    events.flatMap((event) => (event.type === "REACTION_ACTIVATED" ? [event.sourceCardInstanceId] : [])),
  );
  if (sources.size === 0) return [...events];
  return events.map((event) => {
    if (event.type !== "AUTOMATIC_EFFECT_ACTIVATED" || !sources.has(event.sourceCardInstanceId)) return event;
    // Looked up in the earlier state, since by now the card may have been discarded or destroyed.
    // A card not found there leaves its event as it was.
    const card = findNonMonster(before, event.sourceCardInstanceId)?.card;
    if (!card) return event;
    const revealed: AutomaticEffectActivatedEvent = {
      ...event,
      revealedSource: { ...card, facing: "face-up" },
    };
    return revealed;
  });
}

/** One `RANK_INCREASED` window per new active rank gain of the active player's monsters. */
/** Whether the events hold a rank change marked as activated: only those can open the rank-gain window. */
function holdsActivatedRankChange(state: MatchState): boolean {
  for (const event of state.lastEvents) {
    if (RANK_EVENT_TYPES.has(event.type) && (event as RankEventView).activation === "ACTIVE") return true;
  }
  return false;
}

/**
 * Opens a window for each rank gain in lastEvents that has not been answered, and appends the
 * windows' events after the existing ones. Receipts stored in the state remember handled gains
 * across calls.
 */
export function runRankIncreasedReactions(before: MatchState, state: MatchState): MatchState {
  const held = state.rankReactionReceipts ?? [];
  // Leaves early when there is no activated change and the stored receipts hold no duplicates.
  // With ["a", "a"] the set has one entry against a length of two, so the function goes on and
  // stores the shortened list.
  if (!holdsActivatedRankChange(state) && (held.length < 2 || new Set(held).size === held.length))
    return state;
  const receipts = new Set(held);
  const output: EngineEvent[] = [...state.lastEvents];
  let current = state;
  // Walks the events the step came with. Rank changes produced by the windows are added to the
  // output but not visited by this loop.
  for (const event of state.lastEvents) {
    if (!RANK_EVENT_TYPES.has(event.type)) continue;
    const view = event as RankEventView;
    // Compares positions in the rank order: from index 2 to index 4 is a gain of 2, while zero or
    // a negative number opens no window.
    const gain = rankIndex(view.currentEffectiveRank) - rankIndex(view.previousEffectiveRank);
    // Without a changeId the event's full content is the key, so two identical events count as one
    // gain.
    const key = typeof view.changeId === "string" ? view.changeId : JSON.stringify(event);
    if (view.activation !== "ACTIVE" || gain <= 0 || receipts.has(key)) continue;
    // Noted before the target is checked, so a gain whose monster is not on the active side is
    // also done with and will not be tried again.
    receipts.add(key);
    const targetId = view.targetMonsterInstanceId;
    if (typeof targetId !== "string") continue;
    // Read from the current state each time, because an earlier window may have removed monsters.
    const active = current.players[activeIndex(current)];
    if (!active.field.monsterSlots.some((card) => card?.instanceId === targetId)) continue;
    // Kept from before the window so that the reaction cards can still be found in their slots for
    // the reveal.
    const windowBefore = current;
    // The incoming events are cleared so the result holds the window's own events alone; otherwise
    // the earlier ones would be added to the output twice.
    const result = resolveAutomaticReactionWindow(withEvents(current, []), "", "", {
      kind: "rankIncrease",
      playerId: active.id,
      targetId,
      before,
      event,
      receiptKey: key,
    });
    if (!result) continue;
    current = result.state;
    output.push(...revealRankReactionSources(windowBefore, result.state.lastEvents));
  }
  const list = [...receipts];
  // Hands back the same object when no window answered and the receipt count is unchanged, so
  // callers can detect by identity that nothing happened.
  if (current === state && list.length === (state.rankReactionReceipts?.length ?? 0)) return state;
  return { ...current, lastEvents: output, rankReactionReceipts: list };
}

/** A step's result with its rank gains answered by their windows: the step's events, then the windows'. */
export function withRankIncreaseReactions(
  before: MatchState,
  result: { readonly state: MatchState; readonly events: readonly EngineEvent[] },
): { state: MatchState; events: readonly EngineEvent[] } {
  // A step that added nothing to a state without events hands on that state: its copy would hold the same.
  const stepped =
    result.events.length === 0 && result.state.lastEvents.length === 0
      ? result.state
      : { ...result.state, lastEvents: result.events };
  // The step's events must already be in lastEvents here, since that is where rank gains are
  // looked for.
  const reacted = runRankIncreasedReactions(before, stepped);
  return { state: reacted, events: reacted.lastEvents };
}

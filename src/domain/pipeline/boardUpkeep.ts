import type { EngineEvent } from "../events/engineEvent";
import { appendEvents, mapBothPlayers, monsterSlotIds } from "../field/board";
import { identityOf } from "../field/identity";
import { pruneDetachedPersistentLocks } from "../field/locks";
import { type RecentAnswers, recentAnswer, rememberAnswer } from "../match/recentAnswers";
import type { CardIdentity, MatchState } from "../match/state";

/** Every pass scans the hands and discards; the first letter turns away nearly every id at once. */
function isCopyId(instanceId: string): boolean {
  return instanceId.charCodeAt(0) === 99 && instanceId.startsWith("copy:");
}

/**
 * The latest piles seen to hold no copy: most steps and commands leave most piles as they were, so each is
 * read once for all the states that share it instead of card by card at every pass.
 */
const copyFreePiles: RecentAnswers<readonly CardIdentity[], true> = { keys: [], answers: [], next: 0 };

function holdsCopies(pile: readonly CardIdentity[]): boolean {
  if (pile.length === 0 || recentAnswer(copyFreePiles, pile)) return false;
  for (const card of pile) if (isCopyId(card.instanceId)) return true;
  rememberAnswer(copyFreePiles, pile, true);
  return false;
}

/**
 * The last players record seen to hold no copy in a hand or a discard: the answer depends on that record
 * alone, and the pass asks it at its start and again near its end, mostly of the same record.
 */
let copyFreePlayers: MatchState["players"] | undefined;

/** Copies resting in a hand or a discard go to their holder's banished pile; those from a discard are announced. */
export function banishStrayFieldCopies(state: MatchState): MatchState {
  if (state.players === copyFreePlayers) return state;
  const [first, second] = state.players;
  if (
    !holdsCopies(first.hand) &&
    !holdsCopies(first.discard) &&
    !holdsCopies(second.hand) &&
    !holdsCopies(second.discard)
  ) {
    copyFreePlayers = state.players;
    return state;
  }
  return banishCopies(state);
}

function banishCopies(state: MatchState): MatchState {
  const events: EngineEvent[] = [];
  const next = mapBothPlayers(state, (player) => {
    const fromHand = player.hand.filter((card) => isCopyId(card.instanceId));
    const fromDiscard = player.discard.filter((card) => isCopyId(card.instanceId));
    if (fromHand.length === 0 && fromDiscard.length === 0) return player;
    for (const card of fromDiscard) {
      events.push({
        type: "CARD_BANISHED",
        cardInstanceId: card.instanceId,
        ownerId: player.id,
        from: "DISCARD",
      });
    }
    const moved: CardIdentity[] = [...fromHand, ...fromDiscard].map(identityOf);
    return {
      ...player,
      hand: player.hand.filter((card) => !isCopyId(card.instanceId)),
      discard: player.discard.filter((card) => !isCopyId(card.instanceId)),
      banished: [...(player.banished ?? []), ...moved],
    };
  });
  return appendEvents(next, events);
}

/** Battle links whose source or target left the monster slots are dropped without an event. */
export function pruneBattleLinks(state: MatchState): MatchState {
  return state.battleLinks ? pruneLinks(state, state.battleLinks) : state;
}

function pruneLinks(state: MatchState, links: NonNullable<MatchState["battleLinks"]>): MatchState {
  const onField = monsterSlotIds(state);
  const kept = links.filter((link) => onField.has(link.sourceId) && onField.has(link.targetId));
  if (kept.length === links.length) return state;
  if (kept.length > 0) return { ...state, battleLinks: kept };
  const { battleLinks: _none, ...rest } = state;
  return rest;
}

export function sweepStrayCopies(state: MatchState): MatchState {
  const swept = banishStrayFieldCopies(state);
  return swept === state ? state : pruneDetachedPersistentLocks(swept);
}

// Reaction windows run with programs that no card of the catalogue has, so that every reaction operation can be
// driven through the engine's own resolver.

import type { CardEffect, ReactionProgram } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, otherIndex, withEvents } from "../field/board";
import type { MatchState } from "../match/state";
import { engineReactionServices } from "../queries/reactionHost";
import { resolveReactionWindow } from "../reactions/resolver";
import type { ReactionServices } from "../reactions/types";
import { revealRankReactionSources } from "../reactions/windows";

/**
 * Services whose programs come from a table keyed by definition id; everything else as the engine binds it.
 * Every program reads `amount` 3 and a `notANumber` that is no number.
 */
export function withReactionPrograms(
  programs: Readonly<Record<string, ReactionProgram>>,
  extra: Partial<ReactionServices> = {},
): ReactionServices {
  return {
    ...engineReactionServices(),
    reactionFor: (card) => {
      const program = programs[card.definitionId];
      if (!program) return undefined;
      const params = {
        id: `${card.definitionId}:FIXTURE`,
        amount: 3,
        notANumber: "x",
      } as unknown as CardEffect;
      return { effectKey: params.id, playCost: 0, program, params };
    },
    ...extra,
  };
}

/**
 * A command's result with one of its rank gains answered by the other player's cards under these programs, the
 * way the engine's rank-gain window adds its answer: the command's events, then the window's, with the answering
 * cards shown as they stood before the window.
 */
export function answerRankGain(
  before: MatchState,
  state: MatchState,
  gain: EngineEvent,
  programs: Readonly<Record<string, ReactionProgram>>,
): MatchState {
  const receiptKey =
    "changeId" in gain && typeof gain.changeId === "string" ? gain.changeId : JSON.stringify(gain);
  const active = activeIndex(state);
  const window = resolveReactionWindow(
    withEvents(state, []),
    {
      window: "RANK_INCREASED",
      reactionOwnerId: state.players[otherIndex(active)].id,
      initiatorPlayerId: state.players[active].id,
      before,
      rankEvent: gain,
      receiptKey,
      rankGainActive: true,
    },
    withReactionPrograms(programs),
  );
  return {
    ...window.state,
    lastEvents: [...state.lastEvents, ...revealRankReactionSources(state, window.state.lastEvents)],
    rankReactionReceipts: [...(state.rankReactionReceipts ?? []), receiptKey],
  };
}

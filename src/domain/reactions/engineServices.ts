import { reactionHost } from "../queries/reactionHost";
import type { ReactionServices } from "./types";
import { resolveDestroyedByMagicReactions } from "./windows";

/** The engine's binding of every reaction hook, on the reaction host of the engine queries. */
export function engineReactionServices(): ReactionServices {
  const host = reactionHost();
  return {
    reactionFor: host.reactionFor,
    negatorFor: host.negatorFor,
    blocksReactionsWhileAttacking: host.blocksReactionsWhileAttacking,
    ignoresReactions: host.ignoresReactions,
    destroyMonster: host.destroyMonster,
    destroyAllMagic: host.destroyAllMagic,
    answerMonsterDestruction: resolveDestroyedByMagicReactions,
    printedRankOf: host.printedRankOf,
    playCostOf: host.playCostOf,
    handCallSealed: host.handCallSealed,
    searchHasTarget: host.searchHasTarget,
    requestSearch: host.requestSearch,
    requestHandDiscard: host.requestHandDiscard,
    returnMonsterToOwnerHand: (state, monsterId, concealed) => {
      const returned = host.returnMonsterToOwnerHand(state, monsterId, concealed);
      return returned ? { state: returned.state, events: [returned.event] } : undefined;
    },
    summonFromHand: (state, ownerId, operation, effectKey, sourceId, slot) =>
      host.summonFromHand(
        state,
        ownerId,
        { instanceId: sourceId, definitionId: operation.definitionId },
        effectKey,
        sourceId,
        slot,
      ),
  };
}

import type { GameCommandType } from "../match/commands";
import type { PlayerIntent } from "../match/intent";
import type { MatchState } from "../match/state";
import type { ScriptedSeat } from "./scriptedMatch";

/** Picks the first listed intent of the most preferred command type; choices are confirmed as they come. */
export function preferenceSeat(order: readonly GameCommandType[]): ScriptedSeat {
  return (_state: MatchState, intents: readonly PlayerIntent[]) => {
    const confirm = intents.findIndex((intent) => intent.kind === "confirm");
    if (confirm >= 0) return confirm;
    let best = 0;
    let bestRank = Number.POSITIVE_INFINITY;
    for (const [index, intent] of intents.entries()) {
      if (intent.kind !== "command") continue;
      const rank = order.indexOf(intent.command.type);
      const effective = rank < 0 ? order.length : rank;
      if (effective < bestRank) {
        best = index;
        bestRank = effective;
      }
    }
    return best;
  };
}

/** Attacks first, then fills the field and plays its magic, then moves on. */
export function aggressorSeat(): ScriptedSeat {
  return preferenceSeat([
    "openingHand",
    "resolveUpkeep",
    "resolveSummonEffectChoice",
    "resolveGraveyardSummonChoice",
    "resolveDeckSearchChoice",
    "resolveDiscardReturnChoice",
    "directAttack",
    "attackMonster",
    "summon",
    "activateMonsterEffect",
    "playAction",
    "playUntargetedAction",
    "playSupport",
    "flip",
    "discardDownAndEndTurn",
    "nextPhase",
    "endTurn",
  ]);
}

/** Builds its field and plays every card before it attacks. */
export function builderSeat(): ScriptedSeat {
  return preferenceSeat([
    "openingHand",
    "resolveUpkeep",
    "resolveSummonEffectChoice",
    "resolveGraveyardSummonChoice",
    "resolveDeckSearchChoice",
    "resolveDiscardReturnChoice",
    "summon",
    "playSupport",
    "playUntargetedAction",
    "playAction",
    "activateMonsterEffect",
    "set",
    "setAction",
    "attackMonster",
    "directAttack",
    "discardDownAndEndTurn",
    "nextPhase",
    "endTurn",
  ]);
}

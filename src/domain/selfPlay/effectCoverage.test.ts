import { describe, expect, it } from "vitest";
import { PRODUCTION_CARD_DEFINITIONS } from "../cards/production";
import {
  forbidsReactionsWhileAttacking,
  isImmuneToNonMonsterEffects,
  leavesFieldToBanished,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { magicLimitAllows, reactionsForbiddenFor } from "../choices/bookkeeping";
import { requestFlipDeckSearch, requestSummonDeckSearch } from "../choices/searches";
import {
  attacksForbiddenFor,
  directAttackEffectOf,
  forcedAttackTargetIds,
  maximumAttackActionsFor,
  unchoosableAttackTargetIds,
} from "../combat/core";
import {
  combatEffectSuppression,
  flipSuppressionOf,
  killPendingBanishEffect,
  resolveCombatLossReturnToHand,
  resolveFirstAttackActionEffects,
  resolveFlipRankSwap,
  resolveKilledHandDiscards,
  resolveKilledMonsterCopySpecialSummon,
  resolveKilledMonsterRetaliation,
  resolveKilledRankChanges,
  resolveKillReplacement,
  resolveMonsterKilledOpponentEffects,
  resolvePreCombatRankEffects,
} from "../combat/effects";
import { resolveFlipDestroy, validFlipDestroyTargetIds } from "../combat/flipTargets";
import { winCombatEffect } from "../combat/resolution";
import { validGiftDeploymentOptions } from "../deployment/deployMonster";
import { selfSpecialSummonReady, specialSummonBlockedByRank, tributeValueOf } from "../deployment/queries";
import { resolveTargetedActionProgram, resolveUntargetedActionProgram } from "../families/actionPrograms";
import { monstersEnablingCard } from "../families/activationConditions";
import { beginActiveMonsterEffect, resolveActiveMonsterEffect } from "../families/activeEffectCommands";
import { cleansesByTarget, recomputeContinuousAuras } from "../families/auras";
import { defaultFuelSelection } from "../families/callOptions";
import {
  applySupportPlayCounters,
  applyTurnStartCounters,
  callCopyByCounter,
  counterCallOptions,
  resetCounterForEnergy,
  resolveSupportMonsterKills,
} from "../families/counters";
import { queueDeckSearchChoice } from "../families/deckSearch";
import {
  attachEquipCard,
  drawForReplacement,
  findRemovalGuard,
  findRemovalReplacementCharm,
} from "../families/destruction";
import { dispatchFieldChanges } from "../families/fieldChanges";
import {
  queueOnSummonHandDiscardChoices,
  resolveOnSummonRandomDiscards,
  resolveRecordedHandDiscards,
} from "../families/handDiscard";
import { resolveHandShuffleEffects } from "../families/handShuffles";
import { queueKilledFuelCall, resolveCallSourceChoice, resolveFuelChoice } from "../families/killedCalls";
import { queueReturnToHandChoice, returnKillerOnKilled } from "../families/killedReturns";
import { activateMagicCard } from "../families/magicActivation";
import { destroyMarkedOnSummon, shiftAlliesOnSummon, summonOnMarkedDepartures } from "../families/marks";
import {
  requestDiscardReturnOnSummon,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  returnOpponentNonMonstersOnSummon,
} from "../families/revival";
import { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
import { playSupportProgram } from "../families/supportPlay";
import { resolveTurnStartEffects } from "../families/turnStart";
import { resolveTurnStartSelfRevivals } from "../families/turnStartRevivals";
import { resolveWatchedFalls } from "../families/watchedFalls";
import { resolveMonsterRemovedCounters } from "../field/counters";
import { isTributeSummonLocked } from "../field/locks";
import type { EngineResult } from "../match/result";
import { buildNegationChain } from "../reactions/negation";
import { runReactionWindow } from "../reactions/windows";
import {
  resolveOnSummonControl,
  resolveOnSummonEnergyTransfer,
  resolveTriggeredDraws,
} from "../summonEffects/onSummonCore";
import { queueOnSummonTargetChoices } from "../summonEffects/onSummonTargets";
import {
  advanceEquipLifetimes,
  applyEquipTurnStartRankChanges,
  attachCombatLoserAsEquip,
} from "../supports/equips";
import { expireSupportsAtTurnEnd } from "../supports/nonMonsterCards";
import { buildMatch } from "../testing/matchFixture";

const T1 = "M-T-001";

/** A board on which every action program of the catalogue finds what it looks at. */
function boardFor(cardId: string) {
  return buildMatch({
    players: [
      {
        hand: [cardId, "M-036", "M-035", "M-067", "M-008", "M-087", "M-015", "M-033"],
        energy: 99,
        hp: 10,
        turn: 3,
        deck: ["M-014", "M-013", "M-012", "M-015", "M-084", "M-009", T1, T1],
        discard: [T1, "M-T-002", "M-T-003", "M-T-004", "M-035"],
        monsters: [
          { def: T1, id: "own-up" },
          { def: T1, id: "own-set", down: true, enteredFieldOnPersonalTurn: 1 },
          { def: T1, id: "taken", ownerId: "p2" },
        ],
        nonMonsters: [
          { def: "S-013", id: "own-egg", counter: 1 },
          { def: "S-014", id: "own-core" },
        ],
      },
      {
        discard: [T1],
        monsters: [
          { def: T1, id: "their-up" },
          { def: T1, id: "their-set", down: true },
        ],
        nonMonsters: [
          { def: "A-012", id: "their-set-card", down: true },
          { def: "S-011", id: "their-support" },
        ],
      },
    ],
  });
}

const TARGET_BY_ZONE: Readonly<Record<string, string>> = {
  OPPONENT_ACTIVE_MONSTER: "their-up",
  OPPONENT_NON_MONSTER: "their-set-card",
  OWN_ACTIVE_MONSTER: "own-up",
  OWN_NON_MONSTER: "own-egg",
};

function targetFor(effect: CardEffect): string {
  const target = effect.runtime.target;
  if (target?.zone === "OWN_ACTIVE_MONSTER" && target.facing === "face-down") return "own-set";
  if (target?.zone === "OWN_NON_MONSTER" && target.definitionId === "S-014") return "own-core";
  return TARGET_BY_ZONE[target?.zone ?? ""] ?? "their-up";
}

function effectKind(type: string, effect: CardEffect): string {
  const side = type === "MONSTER" ? "MONSTER" : "CARD";
  return `${side} ${effect.runtime.trigger} ${effect.runtime.operations.join("+")}`;
}

/** Each kind of effect and the operations of the engine that resolve it. */
const RESOLUTIONS: Readonly<Record<string, readonly unknown[]>> = {
  "MONSTER ACTIVE BANISH_CARD+CHANGE_RANK": [resolveActiveMonsterEffect],
  "MONSTER ACTIVE BANISH_CARD+DRAW_CARD": [resolveActiveMonsterEffect, beginActiveMonsterEffect],
  "MONSTER ACTIVE BANISH_CARD+SPECIAL_SUMMON": [resolveActiveMonsterEffect, beginActiveMonsterEffect],
  "MONSTER ACTIVE CHANGE_ENERGY+CHANGE_RANK": [resolveActiveMonsterEffect],
  "MONSTER ACTIVE CHANGE_ENERGY+DESTROY_CARD": [resolveActiveMonsterEffect],
  "MONSTER ACTIVE CHANGE_RANK": [resolveActiveMonsterEffect],
  "MONSTER ACTIVE DESTROY_CARD": [resolveActiveMonsterEffect],
  "MONSTER ACTIVE DISCARD_HAND+CHANGE_ENERGY": [resolveActiveMonsterEffect],
  "MONSTER AFTER_KILL CHANGE_ENERGY": [resolveMonsterKilledOpponentEffects],
  "MONSTER AFTER_KILL CHANGE_RANK": [resolveMonsterKilledOpponentEffects],
  "MONSTER BEFORE_COMBAT CHANGE_RANK": [resolvePreCombatRankEffects],
  "MONSTER COMBAT SUPPRESS_EFFECTS": [combatEffectSuppression, flipSuppressionOf],
  "MONSTER COMBAT WIN_COMBAT": [winCombatEffect],
  "MONSTER COMBAT_LOSS EQUIP_CARD": [attachCombatLoserAsEquip, applyEquipTurnStartRankChanges],
  "MONSTER COMBAT_LOSS MOVE_CARD": [resolveCombatLossReturnToHand],
  "MONSTER CONTINUOUS CHANGE_RANK": [refreshContinuousSelfRankEffects, recomputeContinuousAuras],
  "MONSTER CONTINUOUS CLEANSE_EFFECTS": [cleansesByTarget],
  "MONSTER DESTROYED_BY_MAGIC SPECIAL_SUMMON": [dispatchFieldChanges],
  "MONSTER DESTROY_PENDING REPLACE_REMOVAL+DRAW_CARD": [findRemovalGuard, drawForReplacement],
  "MONSTER DISCARDED_FROM_HAND SPECIAL_SUMMON": [resolveRecordedHandDiscards],
  "MONSTER FIRST_ATTACK CHANGE_RANK": [resolveFirstAttackActionEffects],
  "MONSTER FLIP CHANGE_RANK": [resolveFlipRankSwap],
  "MONSTER FLIP DESTROY_CARD": [validFlipDestroyTargetIds, resolveFlipDestroy],
  "MONSTER FLIP DRAW_CARD": [resolveTriggeredDraws],
  "MONSTER FLIP MOVE_CARD": [resolveFlipDestroy, requestFlipDeckSearch],
  "MONSTER KILLED BANISH_CARD+SPECIAL_SUMMON": [
    queueKilledFuelCall,
    resolveCallSourceChoice,
    resolveFuelChoice,
  ],
  "MONSTER KILLED CHANGE_RANK": [resolveKilledRankChanges],
  "MONSTER KILLED DESTROY_CARD": [resolveKilledMonsterRetaliation],
  "MONSTER KILLED DISCARD_HAND": [resolveKilledHandDiscards],
  "MONSTER KILLED MOVE_CARD": [returnKillerOnKilled, queueReturnToHandChoice, queueDeckSearchChoice],
  "MONSTER KILLED SPECIAL_SUMMON": [
    requestKilledMonsterGraveyardSpecialSummon,
    resolveKilledMonsterCopySpecialSummon,
  ],
  "MONSTER KILL_PENDING BANISH_CARD": [killPendingBanishEffect],
  "MONSTER KILL_PENDING REPLACE_REMOVAL+CHANGE_COUNTER": [resolveKillReplacement],
  "MONSTER LOST_TO_OPPONENT MOVE_CARD": [dispatchFieldChanges, queueDeckSearchChoice],
  "MONSTER MARKED_OPPONENT_MONSTER_LEFT_FIELD SPECIAL_SUMMON": [summonOnMarkedDepartures],
  "MONSTER MONSTER_REMOVED DESTROY_CARD+SPECIAL_SUMMON": [resolveWatchedFalls],
  "MONSTER PASSIVE_QUERY ALLOW_DIRECT_ATTACK": [directAttackEffectOf],
  "MONSTER PASSIVE_QUERY APPLY_RESTRICTION": [
    magicLimitAllows,
    forbidsReactionsWhileAttacking,
    forcedAttackTargetIds,
    unchoosableAttackTargetIds,
  ],
  "MONSTER PASSIVE_QUERY BANISH_CARD": [leavesFieldToBanished],
  "MONSTER PASSIVE_QUERY COUNT_AS_TRIBUTES": [tributeValueOf],
  "MONSTER PASSIVE_QUERY ENABLE_CARD": [monstersEnablingCard],
  "MONSTER PASSIVE_QUERY IGNORE_EFFECTS": [isImmuneToNonMonsterEffects],
  "MONSTER PASSIVE_QUERY SET_ATTACK_LIMIT": [maximumAttackActionsFor],
  "MONSTER PASSIVE_QUERY SPECIAL_SUMMON+CHANGE_CONTROL": [validGiftDeploymentOptions],
  "MONSTER PASSIVE_QUERY SPECIAL_SUMMON": [selfSpecialSummonReady],
  "MONSTER REACTION NEGATE_REACTION": [buildNegationChain],
  "MONSTER SUMMON CHANGE_CONTROL": [resolveOnSummonControl, queueOnSummonTargetChoices],
  "MONSTER SUMMON CHANGE_RANK": [shiftAlliesOnSummon, queueOnSummonTargetChoices],
  "MONSTER SUMMON CREATE_COPY": [queueOnSummonTargetChoices],
  "MONSTER SUMMON DESTROY_CARD": [destroyMarkedOnSummon, queueOnSummonTargetChoices],
  "MONSTER SUMMON DISCARD_HAND+DRAW_CARD": [queueOnSummonHandDiscardChoices],
  "MONSTER SUMMON DISCARD_HAND": [resolveOnSummonRandomDiscards],
  "MONSTER SUMMON DRAW_CARD": [resolveTriggeredDraws],
  "MONSTER SUMMON LINK_MONSTER": [queueOnSummonTargetChoices],
  "MONSTER SUMMON LOCK_MONSTER": [queueOnSummonTargetChoices],
  "MONSTER SUMMON MOVE_CARD": [requestSummonDeckSearch],
  "MONSTER SUMMON RETURN_DISCARD_CARD": [requestDiscardReturnOnSummon],
  "MONSTER SUMMON RETURN_FIELD_CARDS": [returnOpponentNonMonstersOnSummon],
  "MONSTER SUMMON SHUFFLE_HAND_INTO_DECK": [resolveHandShuffleEffects],
  "MONSTER SUMMON SPECIAL_SUMMON": [requestSummonedMonsterGraveyardSpecialSummon],
  "MONSTER SUMMON TRANSFER_ENERGY": [resolveOnSummonEnergyTransfer],
  "MONSTER TURN_START CHANGE_ENERGY": [resolveTurnStartEffects],
  "MONSTER TURN_START CHANGE_RANK": [applyEquipTurnStartRankChanges],
  "MONSTER TURN_START SPECIAL_SUMMON": [resolveTurnStartSelfRevivals],
  "CARD REACTION CANCEL_ATTACK+MOVE_CARD+SPECIAL_SUMMON": [runReactionWindow],
  "CARD REACTION CHANGE_RANK": [runReactionWindow],
  "CARD REACTION DAMAGE_PLAYER": [runReactionWindow],
  "CARD REACTION DESTROY_CARD+CANCEL_DEPLOYMENT+CHANGE_ENERGY": [runReactionWindow],
  "CARD REACTION DESTROY_CARD": [runReactionWindow],
  "CARD REACTION DISCARD_HAND+CANCEL_ATTACK": [runReactionWindow],
  "CARD REACTION MOVE_CARD+SPECIAL_SUMMON": [runReactionWindow],
  "CARD REACTION MOVE_CARD": [runReactionWindow],
  "CARD REACTION NEGATE_ACTIVATION+DESTROY_CARD": [runReactionWindow, activateMagicCard],
  "CARD REACTION NEGATE_REACTION": [buildNegationChain],
  "CARD REACTION REDIRECT_ATTACK": [runReactionWindow],
  "CARD ACTIVE CHANGE_COUNTER+CHANGE_ENERGY": [resetCounterForEnergy],
  "CARD ACTIVE DESTROY_CARD+SPECIAL_SUMMON": [callCopyByCounter, counterCallOptions],
  "CARD AFTER_KILL CHANGE_COUNTER": [resolveSupportMonsterKills],
  "CARD CONTINUOUS CHANGE_RANK": [recomputeContinuousAuras],
  "CARD MONSTER_REMOVED CHANGE_COUNTER": [resolveMonsterRemovedCounters],
  "CARD PASSIVE_QUERY APPLY_RESTRICTION": [
    reactionsForbiddenFor,
    isTributeSummonLocked,
    specialSummonBlockedByRank,
    attacksForbiddenFor,
    expireSupportsAtTurnEnd,
  ],
  "CARD SUPPORT_PLAY CHANGE_COUNTER": [applySupportPlayCounters],
  "CARD SUPPORT_PLAY EQUIP_CARD+CHANGE_RANK": [attachEquipCard, recomputeContinuousAuras],
  "CARD SUPPORT_PLAY EQUIP_CARD+REPLACE_REMOVAL": [attachEquipCard, findRemovalReplacementCharm],
  "CARD SUPPORT_PLAY SPECIAL_SUMMON+EQUIP_CARD": [playSupportProgram, advanceEquipLifetimes],
  "CARD TURN_START CHANGE_COUNTER": [applyTurnStartCounters],
};

function unsupported(result: EngineResult): boolean {
  return !result.ok && /Unsupported/.test(result.message);
}

describe("every effect of every production card", () => {
  const actionEffects = PRODUCTION_CARD_DEFINITIONS.filter((card) => card.type === "ACTION").flatMap((card) =>
    card.effects.map((effect) => [effect.id, card.id, effect] as const),
  );

  it.each(actionEffects)("%s resolves through its action program", (_id, cardId, effect) => {
    const state = boardFor(cardId);
    const cardInstance = state.players[0].hand[0]?.instanceId ?? "";
    const run = () =>
      effect.runtime.trigger === "ACTION_TARGETED"
        ? resolveTargetedActionProgram(state, cardInstance, targetFor(effect))
        : resolveUntargetedActionProgram(
            state,
            cardInstance,
            defaultFuelSelection(state, cardInstance) ?? {},
          );
    const result = run();
    expect(unsupported(result), JSON.stringify(result)).toBe(false);
    expect(result.ok || result.error !== "INVALID_ACTION_CARD", JSON.stringify(result)).toBe(true);
  });

  it("has a resolution for every effect kind of the other cards", () => {
    const missing = PRODUCTION_CARD_DEFINITIONS.flatMap((card) =>
      card.type === "ACTION"
        ? []
        : card.effects.flatMap((effect) => {
            const kind = effectKind(card.type, effect);
            const resolvers = RESOLUTIONS[kind];
            return resolvers?.every((resolver) => typeof resolver === "function")
              ? []
              : [`${effect.id} (${kind})`];
          }),
    );
    expect(missing).toEqual([]);
  });
});

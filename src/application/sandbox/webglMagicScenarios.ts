// Effect test scenarios of magic cards: actions and supports played from the hand or from their set slot,
// and reactions springing on the opponent's attacks and deployments.
import { type CardInstance, definitionById, type MatchState } from "../../domain/index";
import { type LabPicker, labBoard } from "./labBoard";
import { patchMonster } from "./sandboxVocabulary";
import {
  at,
  attackBoard,
  base,
  firstHandId,
  monsterAt,
  monsterIdAt,
  OPPONENT,
  otherSeat,
  playerOf,
  ranks54,
  rankText,
  reactionOn,
  tributeBoard,
  YOU,
} from "./webglScenarioBoards";
import {
  both,
  leavesFieldMarked,
  low,
  ofRealm,
  REVIVE,
  rankActionCard,
  SUPPORT_KILLS,
  typedWith,
  withKind,
} from "./webglScenarioPickers";
import { applyLabCommand, attackBy, playMentioning, summonMentioningFirstHand } from "./webglScenarioSteps";
import type { RecipeTable, ScenarioBuild, Seat } from "./webglScenarioTypes";

/** The id of the seat's card set on that magic slot. */
const setCardAt = (slot: number) => (state: MatchState, active: Seat) => {
  const card = playerOf(state, active).field.nonMonsterSlots[slot];
  if (!card) throw new Error(`LAB_NO_CARD:${active}`);
  return card.instanceId;
};

function setRankActionBoard(active: Seat): MatchState {
  return at(at(base(active, "SETUP_1"), active, low, 2), active, rankActionCard, 0, undefined, "face-down");
}
const supportInHandBoard = (active: Seat) => labBoard.toHand(base(active, "SETUP_1"), active, SUPPORT_KILLS);
function setSupportBoard(active: Seat): MatchState {
  return at(base(active, "SETUP_1"), active, SUPPORT_KILLS, 0, undefined, "face-down");
}
/** An environment card in hand, with a low monster of the realm it raises on the field where the deck has one. */
function environmentBoard(active: Seat): MatchState {
  const start = base(active, "SETUP_1");
  const environmentPicker = typedWith("SUPPORT", "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP");
  const environment = playerOf(start, active).deck.find(environmentPicker);
  if (!environment) throw new Error(`LAB_NO_CARD:${active}`);
  const targetRealm = definitionById(environment.definitionId)?.effects.find(
    (effect) => effect.runtime.target?.realm,
  )?.runtime.target?.realm;
  const ofTarget = both(low, ofRealm(targetRealm));
  const monster = playerOf(start, active).deck.some(ofTarget) ? ofTarget : low;
  return labBoard.toHand(
    at(start, active, monster, 2),
    active,
    (card) => card.instanceId === environment.instanceId,
  );
}
function reviveBoard(active: Seat, dead: LabPicker): MatchState {
  return labBoard.toHand(labBoard.toDiscard(base(active, "SETUP_1"), active, dead), active, REVIVE);
}

const setRankAction = playMentioning("playAction", setRankActionBoard, setCardAt(0));
const supportFromHand = playMentioning("playSupport", supportInHandBoard, firstHandId);
const setSupport = playMentioning("playSupport", setSupportBoard, setCardAt(0));
const environment = playMentioning("playSupport", environmentBoard, firstHandId);
const revive = playMentioning("playSupport", (active) => reviveBoard(active, low), firstHandId);
const reviveMarked = playMentioning(
  "playSupport",
  (active) => reviveBoard(active, leavesFieldMarked),
  firstHandId,
);

function reactionDirect(active: Seat): ScenarioBuild {
  const state = at(base(active, "BATTLE"), active, low, 2, "high");
  return applyLabCommand(
    reactionOn(state, otherSeat(active), "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"),
    active,
    "directAttack",
  );
}
function reactionNegated(active: Seat): ScenarioBuild {
  let state = at(base(active, "BATTLE"), active, withKind("NEGATE_OPPONENT_REACTION_AFTER_FLIP"), 0);
  state = at(at(state, active, low, 2, "low"), otherSeat(active), low, 2, "low");
  state = ranks54(reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITHIN_RANK_GAP"), active);
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
}
function reactionRank(active: Seat): ScenarioBuild {
  let state = attackBoard(active, low, "high", low, "low");
  const attacker = monsterAt(state, active, 2) as CardInstance;
  const raised = Math.min(Number(definitionById(attacker.definitionId)?.rank ?? 0) + 2, 15);
  state = patchMonster(state, active, 2, { currentRank: rankText(raised) });
  return applyLabCommand(
    reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITH_RAISED_RANK"),
    active,
    "attackMonster",
  );
}
function reactionAfterCombat(active: Seat): ScenarioBuild {
  const state = reactionOn(
    attackBoard(active, low, "high", low, "low"),
    otherSeat(active),
    "DESTROY_SURVIVING_COMBAT_KILLER",
  );
  return applyLabCommand(state, active, "attackMonster");
}
function reactionTribute(active: Seat): ScenarioBuild {
  const state = reactionOn(tributeBoard(active), otherSeat(active), "DESTROY_TRIBUTE_AND_CANCEL_DEPLOYMENT");
  return summonMentioningFirstHand(state, active);
}
function reactionPlaced(active: Seat): ScenarioBuild {
  let state = labBoard.toHand(base(active, "SETUP_1"), active, low);
  state = labBoard.updatePlayer(state, active, (player) => ({ ...player, monstersPlacedThisTurn: 1 }));
  return summonMentioningFirstHand(
    reactionOn(state, otherSeat(active), "DESTROY_SECOND_MONSTER_PLACED_IN_TURN"),
    active,
  );
}

export const MAGIC_RECIPES: RecipeTable = {
  "action-set-you": [setRankAction],
  "action-set-opponent": [setRankAction],
  "reaction-direct-you": [reactionDirect, OPPONENT],
  "reaction-direct-opponent": [reactionDirect, YOU],
  "reaction-negated-you": [reactionNegated, OPPONENT],
  "reaction-negated-opponent": [reactionNegated, YOU],
  "reaction-rank-you": [reactionRank, OPPONENT],
  "reaction-rank-opponent": [reactionRank, YOU],
  "reaction-after-combat-you": [reactionAfterCombat, OPPONENT],
  "reaction-after-combat-opponent": [reactionAfterCombat, YOU],
  "reaction-tribute-you": [reactionTribute, OPPONENT],
  "reaction-tribute-opponent": [reactionTribute, YOU],
  "reaction-placed-you": [reactionPlaced, OPPONENT],
  "reaction-placed-opponent": [reactionPlaced, YOU],
  "support-hand-you": [supportFromHand],
  "support-hand-opponent": [supportFromHand],
  "support-set-you": [setSupport],
  "support-set-opponent": [setSupport],
  "environment-you": [environment],
  "environment-opponent": [environment],
  "revive-you": [revive],
  "revive-opponent": [revive],
  "revive-marked-you": [reviveMarked],
  "revive-marked-opponent": [reviveMarked],
};

// Effect test scenarios of card effects on their own: healing, lasting rank changes, looking at a hidden
// card, a search from the deck, and ranks that grow with the owner's discard pile.
import { definitionById, type MatchState } from "../../domain/index";
import { labBoard } from "./labBoard";
import { setSeatHp } from "./sandboxVocabulary";
import {
  at,
  attackBoard,
  base,
  firstHandId,
  monsterIdAt,
  OPPONENT,
  otherSeat,
  playerOf,
  ranks54,
  reactionOn,
  YOU,
} from "./webglScenarioBoards";
import { anAction, anyMonster, both, low, ofRealm, rankActionCard, withKind } from "./webglScenarioPickers";
import {
  applyLabCommand,
  attackBy,
  mentioning,
  playMentioning,
  settleStateEffects,
  summonMentioningFirstHand,
  thenApply,
} from "./webglScenarioSteps";
import type { Recipe, RecipeTable, ScenarioBuild, Seat } from "./webglScenarioTypes";

const heal: Recipe = (active) => {
  const state = setSeatHp(
    labBoard.toHand(base(active, "SETUP_1"), active, withKind("RESTORE_OWNER_HP")),
    active,
    2,
  );
  return applyLabCommand(state, active, "playUntargetedAction", mentioning(firstHandId(state, active)));
};

function rankActionBoard(active: Seat): MatchState {
  return labBoard.toHand(at(base(active, "SETUP_1"), active, low, 2), active, rankActionCard);
}
const rankAction = playMentioning("playAction", rankActionBoard, firstHandId);

function inspect(active: Seat): ScenarioBuild {
  let state = at(base(active, "SETUP_1"), otherSeat(active), anAction, 2, undefined, "face-down");
  state = labBoard.toHand(state, active, withKind("INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD"));
  return applyLabCommand(state, active, "playAction", mentioning(firstHandId(state, active)));
}

const searchOnDeath: Recipe = (active) => {
  const searcher = "SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT";
  const board = attackBoard(
    active,
    both(anyMonster, (card) => !withKind(searcher)(card)),
    "high",
    withKind(searcher),
    undefined,
  );
  return thenApply(
    applyLabCommand(board, active, "attackMonster"),
    otherSeat(active),
    "resolveDeckSearchChoice",
  );
};

const PASSIVE_RANK = "INCREASE_SELF_RANK_PER_OWN_DISCARD_REALM_MONSTER";
/** The realm whose monsters in the discard pile raise the seat's passive-rank card. */
function passiveRealm(state: MatchState, seat: Seat): string | undefined {
  const card = playerOf(state, seat).deck.find(withKind(PASSIVE_RANK));
  const effect = card
    ? definitionById(card.definitionId)?.effects.find((entry) => entry.kind === PASSIVE_RANK)
    : undefined;
  if (!effect) throw new Error(`LAB_NO_CARD:${seat}`);
  return effect.runtime.rank?.perCard?.selector.realm;
}

const passiveSummon: Recipe = (active) => {
  let state = base(active, "SETUP_1");
  const realm = passiveRealm(state, active);
  state = labBoard.toDiscard(state, active, both(anyMonster, ofRealm(realm)), 3);
  state = settleStateEffects(labBoard.toHand(state, active, both(low, withKind(PASSIVE_RANK))));
  return summonMentioningFirstHand(state, active);
};
/** The battle phase with the passive-rank card on the first slot and a low monster of its realm attacking. */
function passiveBattle(active: Seat): { readonly state: MatchState; readonly realm: string | undefined } {
  let state = base(active, "BATTLE");
  const realm = passiveRealm(state, active);
  state = at(state, active, withKind(PASSIVE_RANK), 0);
  state = at(state, active, both(low, ofRealm(realm)), 2, "low");
  return { state, realm };
}
const passiveAllyDies: Recipe = (active) => {
  const battle = passiveBattle(active);
  let state = labBoard.toDiscard(battle.state, active, both(anyMonster, ofRealm(battle.realm)));
  state = settleStateEffects(at(state, otherSeat(active), anyMonster, 2, "high"));
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
};
const passiveReactionKill: Recipe = (active) => {
  let state = at(passiveBattle(active).state, otherSeat(active), low, 2, "low");
  state = settleStateEffects(
    ranks54(reactionOn(state, otherSeat(active), "DESTROY_ATTACKER_WITHIN_RANK_GAP"), active),
  );
  return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
};

export const EFFECT_RECIPES: RecipeTable = {
  "heal-you": [heal],
  "heal-opponent": [heal],
  "rank-action-you": [rankAction],
  "rank-action-opponent": [rankAction],
  "inspect-you": [inspect, YOU],
  "inspect-opponent": [inspect, OPPONENT],
  "search-opponent": [searchOnDeath, YOU],
  "search-you": [searchOnDeath, OPPONENT],
  "passive-rank-summon-opponent": [passiveSummon, OPPONENT],
  "passive-rank-ally-dies-you": [passiveAllyDies],
  "passive-rank-reaction-kill-you": [passiveReactionKill],
};

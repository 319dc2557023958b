// Effect test scenarios of combat: one monster attacking another (won, lost, tied, turned over, held by a
// reaction, redirected) and direct attacks, the last life point among them.
import { type CardFacing, type CardInstance, definitionById, type MatchState } from "../../domain/index";
import type { LabPicker } from "./labBoard";
import { setSeatHp } from "./sandboxVocabulary";
import {
  at,
  attackBoard,
  base,
  monsterAt,
  monsterIdAt,
  OPPONENT,
  otherSeat,
  playerOf,
  ranks54,
  reactionOn,
  YOU,
} from "./webglScenarioBoards";
import {
  both,
  definitionPicker,
  fliplessLow,
  low,
  quietLow,
  realmOf,
  withKind,
} from "./webglScenarioPickers";
import { applyLabCommand, applyWithTriggeredTarget, attackBy } from "./webglScenarioSteps";
import type { Recipe, RecipeTable, Seat } from "./webglScenarioTypes";

const attack =
  (board: (active: Seat) => MatchState): Recipe =>
  (active) =>
    applyLabCommand(board(active), active, "attackMonster");
const direct =
  (lastHp: boolean): Recipe =>
  (active) => {
    const state = at(base(active, "BATTLE"), active, low, 2, "high");
    return applyLabCommand(lastHp ? setSeatHp(state, otherSeat(active), 1) : state, active, "directAttack");
  };

const evenBoard = (active: Seat) => attackBoard(active, low, "high", low, "low");
const losingBoard = (active: Seat) => attackBoard(active, quietLow, "low", quietLow, "high");
const heldRevealBoard = (active: Seat) =>
  attackBoard(active, low, "high", fliplessLow, undefined, "face-down");

/** Two quiet monsters of one rank, of different realms where the deck has them. */
function tieBoard(active: Seat): MatchState {
  const mine = at(base(active, "BATTLE"), active, quietLow, 2, "high");
  const attacker = monsterAt(mine, active, 2) as CardInstance;
  const rank = definitionById(attacker.definitionId)?.rank;
  const sameRank = both(
    quietLow,
    definitionPicker((definition) => definition.rank === rank),
  );
  const otherRealm = both(sameRank, (card) => realmOf(card.definitionId) !== realmOf(attacker.definitionId));
  const defender = playerOf(mine, otherSeat(active)).deck.some(otherRealm) ? otherRealm : sameRank;
  return at(mine, otherSeat(active), defender, 2);
}

function swapBoard(active: Seat): MatchState {
  return attackBoard(
    active,
    low,
    "high",
    withKind("SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED"),
    undefined,
    "face-down",
  );
}

function heldReactionBoard(active: Seat, kind: string): MatchState {
  return ranks54(reactionOn(attackBoard(active, low, "low", low, "low"), otherSeat(active), kind), active);
}
const heldByRankGap = (active: Seat) => heldReactionBoard(active, "DESTROY_ATTACKER_WITHIN_RANK_GAP");

const flipDestroysAttacked: Recipe = (active) => {
  const state = attackBoard(
    active,
    low,
    "low",
    withKind("DESTROY_OPPONENT_MONSTER_ON_FLIP"),
    undefined,
    "face-down",
  );
  return applyWithTriggeredTarget(state, active, "attackMonster", monsterIdAt(state, active, 2));
};

/** An attack a reaction turns onto the attacker's other monster, laid as asked. */
const redirected =
  (secondAttacker: LabPicker, secondFacing: CardFacing): Recipe =>
  (active) => {
    let state = at(base(active, "BATTLE"), active, low, 2, "high");
    state = at(
      state,
      active,
      secondAttacker,
      1,
      secondFacing === "face-up" ? "low" : undefined,
      secondFacing,
    );
    state = at(state, otherSeat(active), low, 2, "low");
    state = reactionOn(state, otherSeat(active), "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY");
    return applyLabCommand(state, active, "attackMonster", attackBy(monsterIdAt(state, active, 2)));
  };

export const COMBAT_RECIPES: RecipeTable = {
  "attack-you": [attack(evenBoard), YOU],
  "attack-opponent": [attack(evenBoard), OPPONENT],
  "attack-lose-you": [attack(losingBoard)],
  "attack-tie-you": [attack(tieBoard)],
  "attack-flip-you": [flipDestroysAttacked],
  "attack-held-reveal-you": [attack(heldRevealBoard)],
  "attack-swap-you": [attack(swapBoard)],
  "attack-swap-opponent": [attack(swapBoard)],
  "attack-held-reaction-you": [attack(heldByRankGap), YOU],
  "attack-held-reaction-opponent": [attack(heldByRankGap), OPPONENT],
  "attack-held-redirect-you": [redirected(low, "face-up")],
  "redirect-face-down-opponent": [
    redirected(withKind("SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED"), "face-down"),
    OPPONENT,
  ],
  "direct-you": [direct(false), YOU],
  win: [direct(true), YOU],
  "direct-opponent": [direct(false), OPPONENT],
  loss: [direct(true), OPPONENT],
};

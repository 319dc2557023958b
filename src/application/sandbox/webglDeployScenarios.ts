// Effect test scenarios of cards coming onto the field (summons, sets, tributes, flips) and of the draws
// such cards set off.
import { type CardInstance, REALMS } from "../../domain/index";
import { labBoard } from "./labBoard";
import {
  at,
  attackBoard,
  base,
  emptyHand,
  faceDownAt,
  firstHandId,
  monsterIdAt,
  OPPONENT,
  otherSeat,
  playerOf,
  slotToDiscard,
  tributeBoard,
  YOU,
} from "./webglScenarioBoards";
import { anAction, both, low, ofRealm, oneTribute, twoTribute, withKind } from "./webglScenarioPickers";
import {
  applyLabCommand,
  applyWithTriggeredTarget,
  mentioning,
  summonMentioningFirstHand,
} from "./webglScenarioSteps";
import type { Recipe, RecipeTable, ScenarioBuild, Seat } from "./webglScenarioTypes";

const deploy =
  (type: "summon" | "set"): Recipe =>
  (active) =>
    summonMentioningFirstHand(labBoard.toHand(base(active, "SETUP_1"), active, low), active, type);
const setAction: Recipe = (active) =>
  summonMentioningFirstHand(labBoard.toHand(base(active, "SETUP_1"), active, anAction), active, "setAction");
const tribute: Recipe = (active) => summonMentioningFirstHand(tributeBoard(active), active);
const realmTribute =
  (realm: string): Recipe =>
  (active) =>
    summonMentioningFirstHand(tributeBoard(active, both(oneTribute, ofRealm(realm))), active);

function largeSummon(active: Seat): ScenarioBuild {
  const big = both(twoTribute, (card) => !withKind("SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD")(card));
  const state = labBoard.toHand(
    at(at(base(active, "SETUP_1"), active, low, 0, "low"), active, low, 1, "low"),
    active,
    big,
  );
  return summonMentioningFirstHand(state, active);
}

const onlyHandCardSummon: Recipe = (active) =>
  summonMentioningFirstHand(
    labBoard.handOnly(base(active, "SETUP_1"), active, withKind("SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD")),
    active,
  );

const flip: Recipe = (active) =>
  applyLabCommand(faceDownAt(base(active, "SETUP_1"), active, low, 1), active, "flip");
const flipEffect =
  (kind: string): Recipe =>
  (active) => {
    const board = faceDownAt(base(active, "SETUP_1"), active, withKind(kind), 1);
    if (kind === "DRAW_CARDS_ON_FLIP") return applyLabCommand(board, active, "flip");
    const withTarget = at(board, otherSeat(active), low, 2, "low");
    return applyWithTriggeredTarget(
      withTarget,
      active,
      "flip",
      monsterIdAt(withTarget, otherSeat(active), 2),
    );
  };
const flipDrawIntoEmptyHand: Recipe = (active) =>
  applyLabCommand(
    emptyHand(faceDownAt(base(active, "SETUP_1"), active, withKind("DRAW_CARDS_ON_FLIP"), 1), active),
    active,
    "flip",
  );

/** An attack on a face-down card that draws when turned over, its owner's hand emptied first when asked. */
const flipDrawer =
  (empty: boolean): Recipe =>
  (active) => {
    const board = attackBoard(active, low, "high", withKind("DRAW_CARDS_ON_FLIP"), undefined, "face-down");
    return applyLabCommand(empty ? emptyHand(board, otherSeat(active)) : board, active, "attackMonster");
  };
/** A summon that draws, the drawing card moved to the middle of the hand when asked. */
const summonDraw =
  (middle: boolean): Recipe =>
  (active) => {
    let state = labBoard.toHand(base(active, "SETUP_1"), active, withKind("DRAW_CARDS_ON_SUMMON"));
    if (middle) {
      state = labBoard.updatePlayer(state, active, (player) => {
        const [first, ...rest] = player.hand;
        return first ? { ...player, hand: [...rest.slice(0, 2), first, ...rest.slice(2)] } : player;
      });
    }
    const drawer = playerOf(state, active).hand.find((card) =>
      withKind("DRAW_CARDS_ON_SUMMON")(card as CardInstance),
    );
    return applyLabCommand(state, active, "summon", mentioning(drawer?.instanceId ?? ""));
  };
const banishDraw: Recipe = (active) => {
  let state = at(at(base(active, "SETUP_1"), active, low, 3), active, low, 4);
  state = slotToDiscard(slotToDiscard(state, active, 3), active, 4);
  state = at(state, active, withKind("BANISH_OWN_DISCARD_CARDS_TO_DRAW"), 2);
  return applyLabCommand(state, active, "activateMonsterEffect");
};
const redraw: Recipe = (active) => {
  const state = labBoard.toHand(base(active, "SETUP_1"), active, withKind("DISCARD_BOTH_HANDS_AND_REDRAW"));
  return applyLabCommand(state, active, "playUntargetedAction", mentioning(firstHandId(state, active)));
};

export const DEPLOY_RECIPES: RecipeTable = {
  "summon-you": [deploy("summon")],
  "set-monster-you": [deploy("set")],
  "summon-opponent": [deploy("summon")],
  "set-monster-opponent": [deploy("set")],
  "set-action-you": [setAction],
  "set-action-opponent": [setAction],
  "tribute-you": [tribute],
  "tribute-opponent": [tribute],
  ...Object.fromEntries(REALMS.map((realm) => [`tribute-${realm}-you`, [realmTribute(realm), YOU]])),
  "summon-large-you": [largeSummon],
  "summon-large-opponent": [largeSummon],
  "samurai-you": [onlyHandCardSummon],
  "flip-you": [flip],
  "flip-draw-you": [flipEffect("DRAW_CARDS_ON_FLIP")],
  "flip-destroy-you": [flipEffect("DESTROY_OPPONENT_MONSTER_ON_FLIP")],
};

export const DRAW_RECIPES: RecipeTable = {
  "flip-draw-you-empty": [flipDrawIntoEmptyHand],
  "summon-draw-you": [summonDraw(false)],
  "summon-draw-opponent": [summonDraw(false)],
  "summon-draw-you-middle": [summonDraw(true), YOU],
  "banish-draw-you": [banishDraw],
  "redraw-you": [redraw],
  "attack-draw-you": [flipDrawer(false), YOU],
  "attack-draw-opponent": [flipDrawer(false), OPPONENT],
  "attack-draw-opponent-empty": [flipDrawer(true), OPPONENT],
};

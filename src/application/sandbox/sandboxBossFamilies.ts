// The boss scenes: each boss style's attack in every ending, its diagonal strikes, and the jadefire full boards.
import { definitionById, type MatchState, PRODUCTION_CARD_DEFINITIONS } from "../../domain/index";
import { BOSS_SKILL_CONFIG, bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { type LabPicker, labBoard } from "./labBoard";
import { SANDBOX_HUMAN as H, SANDBOX_OPPONENT as O, type SandboxSetup } from "./sandboxSetup";
import {
  actionCard,
  bossRankOf,
  bossStyleCard,
  completesOn,
  effectOfKind,
  firstCardWithEffect,
  isCard,
  isPlainMonsterDefinition,
  isQuietMonsterDefinition,
  openingAttack,
  patchMonster,
  placeFaceDown,
  placeFaceUp,
  plainMonster,
  printedRank,
  resetHand,
} from "./sandboxVocabulary";

/**
 * One scene without its id. The suffix follows a family's prefix, so "v0920-boss-dao-" and
 * "doi-thu" give the id v0920-boss-dao-doi-thu that the runtime tests look up. Two rows of one
 * family with the same suffix would therefore share an id.
 */
export type Recipe = Omit<SandboxSetup, "id"> & { readonly suffix: string };

/**
 * The four rank tests are inclusive: atMost(4) accepts 4 and refuses 5, and between(3, 5) accepts
 * 3, 4 and 5.
 */
export const atMost = (rank: number) => (printed: number) => printed <= rank;
export const atLeast = (rank: number) => (printed: number) => printed >= rank;
export const between = (low: number, high: number) => (printed: number) => printed >= low && printed <= high;
export const exactly = (rank: number) => (printed: number) => printed === rank;

/**
 * The usual target on these boards: a plain monster of printed rank 4 or less.
 */
export const weak = plainMonster(atMost(4));
export const weak6 = plainMonster(atMost(6));

export const labStart = (activeId: string, phase: "BATTLE" | "SETUP_1"): MatchState =>
  labBoard.base(activeId, phase, 3);
/** The usual ending: the human holds one action card. */
export const withActionHand = (state: MatchState): MatchState => resetHand(state, H, [actionCard()]);
/** A hand listed front first. */
export const withHand = (state: MatchState, playerId: string, frontFirst: readonly LabPicker[]): MatchState =>
  resetHand(state, playerId, [...frontFirst].reverse());
/**
 * Puts one card face down at a zero-based slot. The list handed to placeFaceDown is read by
 * position, so slot 2 becomes [undefined, undefined, picker], with the card as its last entry.
 */
export const faceDownAt = (
  state: MatchState,
  playerId: string,
  picker: LabPicker,
  slot: number,
): MatchState =>
  placeFaceDown(
    state,
    playerId,
    Array.from({ length: slot + 1 }, (_, index) => (index === slot ? picker : undefined)),
  );
/**
 * Binds completesOn to a seat. The parameter type is borrowed from completesOn, so the accepted
 * command names stay in step with it.
 */
export const byHuman = (...types: Parameters<typeof completesOn>[1]) => completesOn(H, types);
export const byOpponent = (...types: Parameters<typeof completesOn>[1]) => completesOn(O, types);

/**
 * Searches the configured skills by their style field, not by their key; a style that no entry
 * carries gives false.
 */
export function hasBossSkill(style: string): boolean {
  return Object.values(BOSS_SKILL_CONFIG.skills).some((entry) => entry.style === style);
}

/**
 * Cards are found by effect kind and not by id. These pickers are functions called inside the
 * board builders, so the search runs when a board is built and not when the module loads.
 */
export const hydra = () => isCard(firstCardWithEffect("REPLACE_KILL_WITH_LIFE_LOSS"));
const counterTrap = () => isCard(firstCardWithEffect("CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"));
const rankGapTrap = () => isCard(firstCardWithEffect("DESTROY_ATTACKER_WITHIN_RANK_GAP"));

/**
 * Slots count from 0, so slot 2 is the third place. The cases cover one step sideways (2 to 3),
 * the full width both ways (0 to 4 and 4 to 0), and the full width again with the opponent
 * striking.
 */
export const DIAGONAL_CASES = Object.freeze([
  { suffix: "cheo-gan", bossSlot: 2, targetSlot: 3, attacker: "H" },
  { suffix: "cheo-xa", bossSlot: 0, targetSlot: 4, attacker: "H" },
  { suffix: "cheo-xa-nguoc", bossSlot: 4, targetSlot: 0, attacker: "H" },
  { suffix: "doi-thu-cheo", bossSlot: 0, targetSlot: 4, attacker: "O" },
] as const);

/**
 * Turns each diagonal case into a scene. The attacker decides whose turn it is, which row holds
 * the boss and which seat's attack completes the scene.
 */
function diagonalRows(boss: LabPicker): Recipe[] {
  return DIAGONAL_CASES.map(({ suffix, bossSlot, targetSlot, attacker }) =>
    attacker === "H"
      ? {
          suffix,
          build: () =>
            withActionHand(
              placeFaceUp(placeFaceUp(labStart(H, "BATTLE"), H, boss, bossSlot), O, weak, targetSlot, "low"),
            ),
          completes: byHuman("attackMonster"),
        }
      : {
          suffix,
          // With the opponent striking, the scene also needs an opening. Its two slots must match
          // the placements above, or the scripted attack would name the wrong monsters.
          build: () =>
            withActionHand(
              placeFaceUp(placeFaceUp(labStart(O, "BATTLE"), O, boss, bossSlot), H, weak, targetSlot, "low"),
            ),
          completes: byOpponent("attackMonster"),
          opening: openingAttack(bossSlot, targetSlot),
        },
  );
}

/** The human's boss in slot 3 against the given opponent card in slot 3. */
function humanBossAgainst(boss: LabPicker, arrange: (state: MatchState) => MatchState): () => MatchState {
  // Gives back a builder, so each call starts again from labStart. The arrange step receives a
  // board with the boss already placed and adds the opponent's side; returning the state as it
  // came leaves that side empty, which the direct attack scene uses.
  return () => withActionHand(arrange(placeFaceUp(labStart(H, "BATTLE"), H, boss, 2)));
}

/**
 * Rows common to the families, keyed by suffix so that a family can pick them by name and put them
 * in its own order.
 */
function sharedRows(boss: LabPicker): Record<string, Recipe> {
  return {
    thang: {
      suffix: "thang",
      build: humanBossAgainst(boss, (state) => placeFaceUp(state, O, weak, 2, "low")),
      completes: byHuman("attackMonster"),
    },
    hydra: {
      suffix: "hydra",
      build: humanBossAgainst(boss, (state) => placeFaceUp(state, O, hydra(), 2)),
      completes: byHuman("attackMonster"),
    },
    up: {
      suffix: "up",
      build: humanBossAgainst(boss, (state) => placeFaceUp(state, O, weak, 2, "low", "face-down")),
      completes: byHuman("attackMonster"),
    },
    "truc-tiep": {
      suffix: "truc-tiep",
      build: humanBossAgainst(boss, (state) => state),
      completes: byHuman("directAttack"),
    },
    "phan-don": {
      suffix: "phan-don",
      build: humanBossAgainst(boss, (state) => faceDownAt(state, O, counterTrap(), 0)),
      completes: byHuman("directAttack"),
    },
    "doi-thu": {
      suffix: "doi-thu",
      // It is the opponent's turn, so the attack comes from the opening. Without one the bot
      // prefers to end its turn and the scene would not complete.
      build: () =>
        withActionHand(placeFaceUp(placeFaceUp(labStart(O, "BATTLE"), O, boss, 2), H, weak, 2, "low")),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
  };
}

/**
 * Builds the boss against a monster of a chosen rank. Null keeps the rank the card has once
 * placed; a number overwrites the current rank, whatever is printed on the card.
 */
function rankedOpponent(boss: LabPicker, picker: LabPicker, rank: number | null): () => MatchState {
  return humanBossAgainst(boss, (state) => {
    const placed = placeFaceUp(state, O, picker, 2, "high");
    // The rank is written as text, so 13 is stored as "13"; the cast gets the built string past
    // the field's type. The patch must name the slot the monster was just placed in.
    return rank === null ? placed : patchMonster(placed, O, 2, { currentRank: String(rank) as never });
  });
}

const noStyle = (id: string) => bossSkillStyle(id) === undefined;
/**
 * A lookup may yield undefined, so the searches below test each definition before using it.
 */
const productionDefinitions = () => PRODUCTION_CARD_DEFINITIONS.map((literal) => definitionById(literal.id));

function bladeFamily(): Recipe[] {
  const boss = bossStyleCard("blade");
  const rank = bossRankOf("blade");
  const rows = sharedRows(boss);
  // A monster that beats the boss by its printed rank alone and has no boss attack style of its
  // own.
  const quietStronger = (id: string) => {
    const definition = definitionById(id);
    return isQuietMonsterDefinition(definition) && printedRank(definition) > rank && noStyle(id);
  };
  // Checks the card pool first, because a picker that matches no card cannot fill the losing
  // scene.
  const hasQuietStronger = productionDefinitions().some(
    (definition) => definition && quietStronger(definition.id),
  );
  // If a quiet stronger card exists, it is used as printed. Otherwise a plain monster of rank 10
  // or more has its rank overwritten: against a boss of rank 12 it would stand at 13. The patched
  // rank never goes above 15.
  const stronger = hasQuietStronger
    ? rankedOpponent(boss, (card) => quietStronger(card.definitionId), null)
    : rankedOpponent(
        boss,
        (card) =>
          isPlainMonsterDefinition(definitionById(card.definitionId), atLeast(10)) &&
          noStyle(card.definitionId),
        Math.min(15, rank + 1),
      );
  // The tie needs no patch, since the printed ranks already match. Other boss styles are allowed
  // here; just the blade style is shut out.
  const equal: LabPicker = (card) => {
    const definition = definitionById(card.definitionId);
    return (
      isQuietMonsterDefinition(definition) &&
      printedRank(definition) === rank &&
      bossSkillStyle(card.definitionId) !== "blade"
    );
  };
  return [
    rows.thang,
    { suffix: "thua", build: stronger, completes: byHuman("attackMonster") },
    {
      suffix: "hoa",
      build: humanBossAgainst(boss, (state) => placeFaceUp(state, O, equal, 2)),
      completes: byHuman("attackMonster"),
    },
    rows.hydra,
    rows.up,
    rows["truc-tiep"],
    rows["phan-don"],
    rows["doi-thu"],
    ...diagonalRows(boss),
    {
      suffix: "pha-quai",
      // Starts in SETUP_1 and not in BATTLE, because the scene completes on activating the boss's
      // effect. The human has a second monster beside the boss, and the opponent has a monster in
      // slot 2.
      build: () =>
        withActionHand(
          placeFaceUp(
            placeFaceUp(placeFaceUp(labStart(H, "SETUP_1"), H, boss, 2), H, weak, 1, "low"),
            O,
            weak,
            2,
            "low",
          ),
        ),
      completes: byHuman("activateMonsterEffect"),
    },
    {
      suffix: "pha-ma-phap",
      // The human's side is the same as in the scene above, but the opponent has a face-down
      // action card in place of a monster.
      build: () =>
        withActionHand(
          faceDownAt(
            placeFaceUp(placeFaceUp(labStart(H, "SETUP_1"), H, boss, 2), H, weak, 1, "low"),
            O,
            actionCard(),
            1,
          ),
        ),
      completes: byHuman("activateMonsterEffect"),
    },
  ].filter(defined);
}

/**
 * Narrows the row lists to Recipe. A name that sharedRows does not hold reads as undefined and is
 * dropped here without an error, so a misspelt key makes its scene disappear.
 */
function defined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/**
 * Unlike the blade family, the loss and the tie both overwrite the opponent's rank: for a boss of
 * rank r the same kind of card stands at r + 1 and at r.
 */
function foxfireFamily(): Recipe[] {
  const boss = bossStyleCard("foxfire");
  const rank = bossRankOf("foxfire");
  const rows = sharedRows(boss);
  const strong10 = plainMonster(atLeast(10));
  // Here the boss begins in the hand, behind an action card, with two weak monsters on the human's
  // board. The opponent's side is added by the callback before the hand is set.
  const summonBoard = (opponentBack: (state: MatchState) => MatchState) => () =>
    withHand(
      opponentBack(placeFaceUp(placeFaceUp(labStart(H, "SETUP_1"), H, weak, 1, "low"), H, weak, 2, "low")),
      H,
      [actionCard(), boss],
    );
  return [
    rows.thang,
    { suffix: "thua", build: rankedOpponent(boss, strong10, rank + 1), completes: byHuman("attackMonster") },
    { suffix: "hoa", build: rankedOpponent(boss, strong10, rank), completes: byHuman("attackMonster") },
    rows.hydra,
    rows.up,
    rows["truc-tiep"],
    rows["doi-thu"],
    ...diagonalRows(boss),
    rows["phan-don"],
    {
      suffix: "trieu-hoi",
      build: summonBoard((state) =>
        placeFaceUp(state, O, isCard(firstCardWithEffect("ACCUMULATE_MONSTER_KILLS_FOR_ENERGY")), 1),
      ),
      completes: byHuman("resolveSummonEffectChoice"),
    },
    {
      suffix: "trieu-hoi-up",
      build: summonBoard((state) => faceDownAt(state, O, rankGapTrap(), 0)),
      completes: byHuman("resolveSummonEffectChoice"),
    },
  ].filter(defined);
}

/** Fourteen: the first plain rank-14 monster; raising: the environment lifting fourteen's realm. */
export function jadefireCards(): { fourteen: LabPicker; raising: LabPicker } {
  const fourteen = productionDefinitions().find((definition) =>
    isPlainMonsterDefinition(definition, exactly(14)),
  );
  // Stops with a named error, since the realm search below cannot go on without this card.
  if (!fourteen) throw new Error("SANDBOX_NO_KIND:fourteen");
  const kind = "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP";
  // The effect must target the realm of the card found above. An environment that lifts another
  // realm would leave the rank at 14 and spoil the losing scene.
  const raising = productionDefinitions().find(
    (definition) =>
      definition?.effects.some(
        (effect) => effect.kind === kind && effect.runtime.target?.realm === fourteen.realm,
      ) ?? false,
  );
  if (!raising) throw new Error(`SANDBOX_NO_KIND:${kind}`);
  effectOfKind(raising.id, kind);
  return { fourteen: isCard(fourteen.id), raising: isCard(raising.id) };
}

/**
 * The loss and the tie both rest on rank 14, alone for the tie and lifted by an environment for
 * the loss. That number is written out here and in jadefireCards, not read from bossRankOf, so it
 * has to follow any change to the boss's rank.
 */
function jadefireFamily(): Recipe[] {
  const boss = bossStyleCard("jadefire");
  const rows = sharedRows(boss);
  const { fourteen, raising } = jadefireCards();
  const anyPlain = plainMonster(() => true);
  // Passes the board through one placement per slot, so [1, 2, 3, 4] makes four boards in turn and
  // the last is returned. An empty list returns the state as it came.
  const fill = (
    state: MatchState,
    playerId: string,
    picker: LabPicker,
    slots: readonly number[],
    order?: "low",
  ) => slots.reduce((board, slot) => placeFaceUp(board, playerId, picker, slot, order), state);
  // The row from "phan-don" is reused with its board and completion unchanged; the suffix alone is
  // replaced.
  return [
    rows.thang,
    {
      suffix: "thua",
      build: humanBossAgainst(boss, (state) =>
        placeFaceUp(placeFaceUp(state, O, fourteen, 2), O, raising, 0),
      ),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "hoa",
      build: humanBossAgainst(boss, (state) => placeFaceUp(state, O, plainMonster(exactly(14)), 2)),
      completes: byHuman("attackMonster"),
    },
    rows.hydra,
    rows.up,
    rows["truc-tiep"],
    { ...(rows["phan-don"] as Recipe), suffix: "khong-phan-ung" },
    rows["doi-thu"],
    ...diagonalRows(boss),
    {
      suffix: "day-san",
      devOnly: true,
      // The boss takes slot 0, so the human's fill starts at 1. Listing the boss's own slot would
      // place a second card there.
      build: () =>
        withActionHand(
          fill(
            fill(placeFaceUp(labStart(H, "BATTLE"), H, boss, 0), H, anyPlain, [1, 2, 3, 4]),
            O,
            weak,
            [0, 1, 2, 3, 4],
            "low",
          ),
        ),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "day-san-doi-thu-xa",
      devOnly: true,
      // The boss stands in slot 4 and strikes slot 0, the longest diagonal, with both rows full.
      build: () =>
        withActionHand(
          fill(
            fill(placeFaceUp(labStart(O, "BATTLE"), O, boss, 4), O, anyPlain, [0, 1, 2, 3]),
            H,
            weak,
            [0, 1, 2, 3, 4],
            "low",
          ),
        ),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(4, 0),
    },
    {
      suffix: "day-san-doi-thu-gan",
      devOnly: true,
      // The same full rows with the boss in the middle: the fill skips slot 2, and the opening
      // strikes the neighbouring slot 1.
      build: () =>
        withActionHand(
          fill(
            fill(placeFaceUp(labStart(O, "BATTLE"), O, boss, 2), O, anyPlain, [0, 1, 3, 4]),
            H,
            weak,
            [0, 1, 2, 3, 4],
            "low",
          ),
        ),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 1),
    },
  ].filter(defined);
}

/**
 * The recipes stay functions, so the card searches, and the errors they can throw, wait until a
 * family is asked for.
 */
export const BOSS_FAMILIES = Object.freeze({
  blade: { prefix: "v0920-boss-dao-", recipes: bladeFamily },
  foxfire: { prefix: "v0920-boss-cvh-", recipes: foxfireFamily },
  jadefire: { prefix: "v0920-boss-rong-", recipes: jadefireFamily },
});

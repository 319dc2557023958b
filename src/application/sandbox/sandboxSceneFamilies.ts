// The rule and look scenes: the jade dragon's spirit, battle haptics, move flicker, the tribute ban, the
// dragon mother and the battle visuals.
import {
  attachTimedEquip,
  CARD_CATALOG,
  definitionById,
  effectParameter,
  type MatchState,
  type NonMonsterCardInstance,
  withSupportExpiry,
} from "../../domain/index";
import { type LabPicker, labBoard } from "./labBoard";
import {
  atLeast,
  atMost,
  between,
  byHuman,
  byOpponent,
  exactly,
  faceDownAt,
  hydra,
  jadefireCards,
  labStart,
  type Recipe,
  weak,
  weak6,
  withActionHand,
  withHand,
} from "./sandboxBossFamilies";
import { SANDBOX_HUMAN as H, SANDBOX_OPPONENT as O } from "./sandboxSetup";
import {
  actionCard,
  activeOnlyMonster,
  bossStyleCard,
  dragonWithEffect,
  effectOfKind,
  findAuthorizedCommand,
  firstCardWithEffect,
  humanMonsterAt,
  isCard,
  isPlainMonsterDefinition,
  needsTribute,
  openingAttack,
  openingDirectAttack,
  openingPlayAction,
  patchMonster,
  placeFaceUp,
  plainMonster,
  printedRank,
  setSeatHp,
} from "./sandboxVocabulary";

const card = (kind: string): LabPicker => isCard(firstCardWithEffect(kind));
const up = placeFaceUp;

export function jadeSpiritFamily(): Recipe[] {
  const boss = bossStyleCard("jadefire");
  const { fourteen, raising } = jadefireCards();
  const humanBoss =
    (arrange: (state: MatchState) => MatchState, bossSlot = 2) =>
    () =>
      withActionHand(arrange(up(labStart(H, "BATTLE"), H, boss, bossSlot)));
  const opponentBoss = (arrange: (state: MatchState) => MatchState) => () =>
    withActionHand(arrange(up(labStart(O, "BATTLE"), O, boss, 2)));
  const rows: Recipe[] = [
    {
      suffix: "thang",
      build: humanBoss((s) => up(s, O, weak, 2, "low")),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "cheo",
      build: humanBoss((s) => up(s, O, weak, 4, "low"), 0),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "doi-thu",
      build: opponentBoss((s) => up(s, H, weak, 2, "low")),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      suffix: "up-thang",
      build: humanBoss((s) => up(s, O, weak, 2, "low", "face-down")),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "up-thua",
      build: humanBoss((s) => up(up(s, O, fourteen, 2, undefined, "face-down"), O, raising, 0)),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "thua",
      build: humanBoss((s) => up(up(s, O, fourteen, 2), O, raising, 0)),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "hoa",
      build: humanBoss((s) => up(s, O, plainMonster(exactly(14)), 2)),
      completes: byHuman("attackMonster"),
    },
    { suffix: "hydra", build: humanBoss((s) => up(s, O, hydra(), 2)), completes: byHuman("attackMonster") },
    {
      suffix: "truc-tiep",
      build: humanBoss((s) => faceDownAt(s, O, card("CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"), 0)),
      completes: byHuman("directAttack"),
    },
    {
      suffix: "doi-thu-thua",
      build: opponentBoss((s) => up(up(s, H, fourteen, 2), H, raising, 0)),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      suffix: "doi-thu-up",
      build: opponentBoss((s) => up(s, H, weak, 4, "low", "face-down")),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 4),
    },
  ];
  return rows.map((row) => ({ ...row, devOnly: true }));
}

export function hapticsFamily(): Recipe[] {
  const blade = bossStyleCard("blade");
  const opponentWeak = () => withActionHand(up(labStart(O, "BATTLE"), O, weak, 2, "low"));
  const rows: Recipe[] = [
    {
      suffix: "bi-danh-truc-tiep",
      build: opponentWeak,
      completes: byOpponent("directAttack"),
      opening: openingDirectAttack(2),
    },
    {
      suffix: "bi-ket-lieu",
      build: () => setSeatHp(opponentWeak(), H, 1),
      completes: byOpponent("directAttack"),
      opening: openingDirectAttack(2),
    },
    {
      suffix: "ket-lieu",
      build: () => setSeatHp(withActionHand(up(labStart(H, "BATTLE"), H, weak, 2, "low")), O, 1),
      completes: byHuman("directAttack"),
    },
    {
      suffix: "dao-chem-quai",
      build: () => withActionHand(up(up(labStart(H, "BATTLE"), H, blade, 2), O, weak, 2, "low")),
      completes: byHuman("attackMonster"),
    },
    {
      suffix: "dao-doi-thu-chem",
      build: () => withActionHand(up(up(labStart(O, "BATTLE"), O, blade, 2), H, weak, 2, "low")),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      suffix: "dao-doi-thu-truc-tiep",
      build: () => withActionHand(up(labStart(O, "BATTLE"), O, blade, 2)),
      completes: byOpponent("directAttack"),
      opening: openingDirectAttack(2),
    },
    {
      suffix: "quai-danh-quai",
      build: () => withActionHand(up(up(labStart(O, "BATTLE"), O, weak, 2, "low"), H, weak, 2, "low")),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
  ];
  return rows.map((row) => ({ ...row, devOnly: true }));
}

export function flickerFamily(meRong: readonly Recipe[]): Recipe[] {
  const copyOf = (suffix: string, source: string): Recipe => {
    const found = meRong.find((row) => row.suffix === source);
    if (!found) throw new Error(`SANDBOX_NHAY_NO_BOARD:v0921-me-rong-${source}`);
    return { ...found, suffix };
  };
  const setup = () => labStart(H, "SETUP_1");
  const destroyTarget = firstCardWithEffect("DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD");
  const searcher: LabPicker = (instance) =>
    definitionById(instance.definitionId)?.effects.some(
      (effect) =>
        effect.kind === "SEARCH_NAMED_CARD_FROM_DECK_ON_SUMMON" &&
        (effect.runtime.search?.selector.definitionId === destroyTarget ||
          (effect.runtime.search?.selector.definitionIds ?? []).includes(destroyTarget)),
    ) ?? false;
  const returner = firstCardWithEffect("RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT");
  const returnerRank = printedRank(definitionById(returner));
  const rows: Recipe[] = [
    {
      suffix: "ma-phap",
      build: () =>
        withHand(up(setup(), O, weak6, 2, "low"), H, [
          actionCard(),
          card("DESTROY_OPPONENT_MONSTER"),
          card("BLOCK_OPPONENT_REACTIONS_UNTIL_OWN_NEXT_TURN_END"),
        ]),
      completes: byHuman("playSupport"),
    },
    {
      suffix: "trieu-hoi-lon",
      build: () =>
        withHand(
          [1, 2, 3].reduce((state, slot) => up(state, H, weak6, slot, "low"), setup()),
          H,
          [actionCard(), plainMonster(atLeast(11))],
        ),
      completes: byHuman("summon"),
    },
    copyOf("hoi-sinh", "thien-phat"),
    copyOf("hoi-sinh-lon", "hoa-rong-ngoc-bich"),
    {
      suffix: "tim-bai",
      build: () => withHand(setup(), H, [actionCard(), searcher]),
      completes: byHuman("summon"),
    },
    {
      suffix: "rut-bai",
      build: () =>
        withHand(setup(), H, [actionCard(), actionCard(), card("DISCARD_OWN_HAND_CARD_THEN_DRAW_ON_SUMMON")]),
      completes: byHuman("endTurn", "discardDownAndEndTurn"),
    },
    {
      suffix: "ve-tay",
      build: () =>
        withActionHand(
          up(
            up(
              labStart(H, "BATTLE"),
              H,
              plainMonster((rank) => rank >= 13 && rank > returnerRank),
              2,
            ),
            O,
            isCard(returner),
            2,
          ),
        ),
      completes: byHuman("attackMonster"),
    },
  ];
  return rows.map((row) => ({ ...row, devOnly: true }));
}

function eggCard(): { readonly id: string; readonly counter: number } {
  const callKind = "DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER";
  const egg = CARD_CATALOG.find(
    (definition) =>
      definition.effects.some((effect) => effect.kind === "ADD_COUNTER_AT_OWN_TURN_START") &&
      definition.effects.some((effect) => effect.kind === callKind),
  );
  if (!egg) throw new Error("SANDBOX_0922_NO_EGG");
  return { id: egg.id, counter: Number(effectParameter(effectOfKind(egg.id, callKind), "requiredCounters")) };
}

function withNonMonster(
  state: MatchState,
  playerId: string,
  slot: number,
  change: (card: NonMonsterCardInstance) => NonMonsterCardInstance,
): MatchState {
  return labBoard.updatePlayer(state, playerId, (player) => {
    const held = player.field.nonMonsterSlots[slot];
    if (!held || !("cardType" in held) || held.cardType === undefined) return player;
    const nonMonsterSlots = player.field.nonMonsterSlots.map((entry, index) =>
      index === slot ? change(held as NonMonsterCardInstance) : entry,
    );
    return { ...player, field: { ...player.field, nonMonsterSlots } };
  });
}

export function camHienTeFamily(): Recipe[] {
  const banKind = "BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK";
  const ban = firstCardWithEffect(banKind);
  const minimum = Number(effectParameter(effectOfKind(ban, banKind), "minimumRank"));
  const egg = eggCard();
  const callKind = "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD";
  const caller = firstCardWithEffect(callKind);
  const called = effectOfKind(caller, callKind).runtime.summon?.definitionId ?? "";
  const board = () => up(labStart(H, "SETUP_1"), O, isCard(ban), 0);
  const twoWeak = () => up(up(board(), H, weak6, 1, "low"), H, weak6, 2, "low");
  const monsterOfRank =
    (rank: number): LabPicker =>
    (instance) => {
      const definition = definitionById(instance.definitionId);
      return definition?.type === "MONSTER" && printedRank(definition) === rank;
    };
  return [
    {
      suffix: "hien-te",
      build: () =>
        withHand(twoWeak(), H, [
          activeOnlyMonster(atMost(6)),
          activeOnlyMonster(between(7, 9)),
          plainMonster((rank) => rank >= minimum && needsTribute(rank)),
        ]),
      completes: byHuman("summon"),
    },
    {
      suffix: "dac-biet",
      build: () => {
        const withEgg = withNonMonster(up(board(), H, isCard(egg.id), 1), H, 1, (held) => ({
          ...held,
          counter: egg.counter,
        }));
        return withHand(labBoard.toDiscard(withEgg, H, weak6, 3), H, [
          actionCard(),
          isCard(called),
          isCard(caller),
        ]);
      },
      completes: byHuman("endTurn", "discardDownAndEndTurn"),
    },
    {
      suffix: "mo-bai",
      build: () =>
        withHand(
          labBoard.toDiscard(
            labBoard.toDiscard(board(), H, monsterOfRank(minimum)),
            H,
            monsterOfRank(minimum - 1),
          ),
          H,
          [actionCard(), card("REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP")],
        ),
      completes: byHuman("playSupport"),
    },
    {
      suffix: "bac-11",
      build: () => labBoard.handOnly(twoWeak(), H, card("SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD")),
      completes: byHuman("summon"),
    },
  ];
}

export type MeRongGroup = "khongChon" | "tangBac" | "hoiSinh" | "khongHoiSinh";
export type MeRongRecipe = Recipe & { readonly group: MeRongGroup };

/** The cards the dragon mother's scenes are built from. */
interface MeRongCast {
  readonly mother: string;
  readonly motherCard: LabPicker;
  readonly tree: string;
  readonly smite: string;
  readonly dragonHydra: LabPicker;
  readonly maLong: LabPicker;
  readonly thuongLuong: LabPicker;
  readonly jadeDragon: LabPicker;
  readonly revive: LabPicker;
  readonly banisher: LabPicker;
  readonly axe: LabPicker;
  readonly weakSix: LabPicker;
  readonly strong13: LabPicker;
  /** A plain monster of the jade dragon's printed rank. */
  readonly equal: LabPicker;
}

function meRongCast(): MeRongCast {
  const mother = firstCardWithEffect("DESTROY_SELF_TO_REVIVE_FALLEN_OWN_TRIBE_MONSTER");
  const copier = firstCardWithEffect("COPY_OPPONENT_FACE_UP_MONSTER_ON_SUMMON_FROM_HAND");
  const dragonHydra = isCard(dragonWithEffect("REPLACE_KILL_WITH_LIFE_LOSS"));
  const maLong = isCard(dragonWithEffect("DESTROY_ATTACKER_AFTER_SELF_KILLED"));
  const thuongLuong = isCard(dragonWithEffect("RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT"));
  const jadeDragonId = dragonWithEffect("IGNORE_MAGIC_CARD_EFFECTS");
  const jadeDragon = isCard(jadeDragonId);
  const revive = card("SPECIAL_SUMMON_OWN_DISCARD_MONSTER_AT_MOST_RANK");
  const smite = firstCardWithEffect("DESTROY_OPPONENT_MONSTER");
  const banisher = card("BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT");
  const tree = firstCardWithEffect("SPECIAL_SUMMON_SELF_FROM_HAND_WHEN_MARKED_OPPONENT_MONSTER_LEAVES_FIELD");
  const axe = card("DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD");
  const family =
    (test: (rank: number) => boolean): LabPicker =>
    (instance) =>
      instance.definitionId !== mother &&
      instance.definitionId !== copier &&
      isPlainMonsterDefinition(definitionById(instance.definitionId), test);
  return {
    mother,
    motherCard: isCard(mother),
    tree,
    smite,
    dragonHydra,
    maLong,
    thuongLuong,
    jadeDragon,
    revive,
    banisher,
    axe,
    weakSix: family(atMost(6)),
    strong13: family(atLeast(13)),
    equal: family(exactly(printedRank(definitionById(jadeDragonId)))),
  };
}

function meRongBattle(activeId: string): MatchState {
  return labStart(activeId, "BATTLE");
}

function meRongSetup(activeId: string): MatchState {
  return labStart(activeId, "SETUP_1");
}

/** The mother at slot 0 and a dragon at slot 2 of the human's field, in the battle phase. */
function motherAndDragon(
  cast: MeRongCast,
  activeId: string,
  dragon: LabPicker,
  motherFacing: "face-up" | "face-down" = "face-up",
): MatchState {
  return up(up(meRongBattle(activeId), H, cast.motherCard, 0, undefined, motherFacing), H, dragon, 2);
}

export function meRongFamily(): MeRongRecipe[] {
  const cast = meRongCast();
  return [
    ...meRongNoChoiceRecipes(cast),
    ...meRongRankRecipes(cast),
    ...meRongReviveRecipes(cast),
    ...meRongNoReviveRecipes(cast),
  ];
}

/** Scenes where the mother offers no choice. */
function meRongNoChoiceRecipes(cast: MeRongCast): MeRongRecipe[] {
  const { motherCard, dragonHydra, maLong, banisher, strong13 } = cast;
  return [
    {
      group: "khongChon",
      suffix: "khong-chon",
      build: () =>
        withActionHand(
          up(up(up(up(meRongBattle(H), H, banisher, 1), H, strong13, 2), O, motherCard, 0), O, maLong, 2),
        ),
      completes: byHuman("attackMonster"),
    },
    {
      group: "khongChon",
      suffix: "rong-up",
      build: () =>
        withActionHand(
          up(up(up(meRongBattle(H), H, strong13, 2), O, motherCard, 0), O, maLong, 2, undefined, "face-down"),
        ),
      completes: byHuman("attackMonster"),
    },
    {
      group: "khongChon",
      suffix: "me-up",
      build: () =>
        withActionHand(
          up(
            up(up(meRongBattle(H), H, strong13, 2), O, motherCard, 0, undefined, "face-down"),
            O,
            dragonHydra,
            2,
          ),
        ),
      completes: byHuman("attackMonster"),
    },
  ];
}

/** Scenes of the mother and the dragons' ranks. */
function meRongRankRecipes(cast: MeRongCast): MeRongRecipe[] {
  const { motherCard, dragonHydra, maLong, thuongLuong, jadeDragon, revive } = cast;
  return [
    {
      group: "tangBac",
      suffix: "tang-bac",
      build: () =>
        withHand(
          up(
            up(
              up(up(up(meRongSetup(H), H, dragonHydra, 0), H, maLong, 1), H, jadeDragon, 2),
              H,
              thuongLuong,
              3,
              undefined,
              "face-down",
            ),
            O,
            dragonHydra,
            2,
          ),
          H,
          [actionCard(), motherCard],
        ),
      completes: byHuman("summon"),
    },
    {
      group: "tangBac",
      suffix: "dac-biet-khong-tang",
      build: () =>
        withHand(labBoard.toDiscard(up(meRongSetup(H), H, dragonHydra, 0), H, motherCard), H, [
          actionCard(),
          motherCard,
          revive,
        ]),
      completes: byHuman("summon"),
    },
  ];
}

/** Scenes where the mother revives a fallen dragon. */
function meRongReviveRecipes(cast: MeRongCast): MeRongRecipe[] {
  const {
    motherCard,
    tree,
    smite,
    dragonHydra,
    maLong,
    thuongLuong,
    jadeDragon,
    axe,
    weakSix,
    strong13,
    equal,
  } = cast;
  return [
    {
      group: "hoiSinh",
      suffix: "ma-long",
      build: () => withActionHand(up(motherAndDragon(cast, H, maLong), O, strong13, 2)),
      completes: byHuman("attackMonster"),
    },
    {
      group: "hoiSinh",
      suffix: "thuong-luong",
      build: () =>
        withActionHand(up(up(motherAndDragon(cast, O, thuongLuong), O, strong13, 2), O, weakSix, 1)),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      group: "hoiSinh",
      suffix: "hydra-mat-mang",
      build: () => withActionHand(up(motherAndDragon(cast, H, dragonHydra), O, strong13, 2)),
      completes: byHuman("attackMonster"),
    },
    {
      group: "hoiSinh",
      suffix: "hydra-mang-cuoi",
      build: () =>
        patchMonster(withActionHand(up(motherAndDragon(cast, H, dragonHydra), O, strong13, 2)), H, 2, {
          counter: 1,
        }),
      completes: byHuman("attackMonster"),
    },
    {
      group: "hoiSinh",
      suffix: "hai-rong",
      build: () => {
        const field = up(
          up(up(up(up(meRongSetup(O), H, dragonHydra, 1), H, motherCard, 2), H, maLong, 3), O, weakSix, 0),
          O,
          weakSix,
          1,
        );
        const marked = patchMonster(patchMonster(field, H, 1, { marks: ["SEED"] }), H, 3, {
          marks: ["SEED"],
        });
        return withActionHand(withHand(marked, O, [actionCard(), isCard(tree)]));
      },
      completes: byHuman("resolveGraveyardSummonChoice"),
      opening: (state) =>
        findAuthorizedCommand(
          state,
          O,
          (command) =>
            command.type === "summon" &&
            command.tributeInstanceIds.length === 2 &&
            state.players[1].hand.some(
              (held) => held.instanceId === command.cardInstanceId && held.definitionId === tree,
            ),
        ),
    },
    {
      group: "hoiSinh",
      suffix: "hoa-rong-ngoc-bich",
      build: () => withActionHand(up(motherAndDragon(cast, O, jadeDragon), O, equal, 2)),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      group: "hoiSinh",
      suffix: "thien-phat",
      build: () =>
        withActionHand(
          withHand(up(up(meRongSetup(O), H, motherCard, 0), H, maLong, 2), O, [actionCard(), isCard(smite)]),
        ),
      completes: byOpponent("playAction"),
      opening: openingPlayAction((definitionId) => definitionId === smite, humanMonsterAt(2)),
    },
    {
      group: "hoiSinh",
      suffix: "huyet-dao-phu",
      build: () =>
        withActionHand(
          up(up(up(up(meRongSetup(H), H, motherCard, 0), H, dragonHydra, 1), H, axe, 2), O, weakSix, 2),
        ),
      completes: byHuman("activateMonsterEffect"),
    },
  ];
}

/** Scenes where the mother revives nothing. */
function meRongNoReviveRecipes(cast: MeRongCast): MeRongRecipe[] {
  const { maLong, banisher, strong13 } = cast;
  return [
    {
      group: "khongHoiSinh",
      suffix: "ngu-tinh",
      build: () => withActionHand(up(motherAndDragon(cast, O, maLong), O, banisher, 2)),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
    {
      group: "khongHoiSinh",
      suffix: "up",
      build: () => withActionHand(up(motherAndDragon(cast, O, maLong, "face-down"), O, strong13, 2)),
      completes: byOpponent("attackMonster"),
      opening: openingAttack(2, 2),
    },
  ];
}

export const BATTLE_VISUALS_0921_ARENAS = Object.freeze([
  "marble-arena",
  "jade-arena",
  "illusion-arena",
  "water-arena",
]);

export function battleVisualsFamily(): Recipe[] {
  const equipKind = "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP";
  const equip = firstCardWithEffect(equipKind);
  const equipEffect = effectOfKind(equip, equipKind);
  const turns = equipEffect.ownerTurns ?? 2;
  const attach = (state: MatchState, playerId: string, backSlot: number, hostSlot: number): MatchState => {
    const player = state.players.find((seat) => seat.id === playerId);
    const host = player?.field.monsterSlots[hostSlot];
    const support = player?.field.nonMonsterSlots[backSlot];
    if (!host) throw new Error("SANDBOX_0921_NO_MONSTER");
    if (!support) throw new Error("SANDBOX_0921_NO_BACK");
    return attachTimedEquip(state, playerId, support.instanceId, host.instanceId, equipEffect.id, turns);
  };
  const expiring = (state: MatchState, playerId: string, slot: number) =>
    withNonMonster(state, playerId, slot, (held) => withSupportExpiry(state, held, playerId));
  const emptyEvents = (state: MatchState): MatchState => ({ ...state, lastEvents: [] });
  const limit = card("LIMIT_OPPONENT_MAGIC_PER_TURN");
  const blockReactions = card("BLOCK_OPPONENT_REACTIONS_UNTIL_OWN_NEXT_TURN_END");
  return [
    {
      suffix: "vien-chon",
      devOnly: true,
      build: () => {
        let state = up(
          up(up(labStart(H, "SETUP_1"), H, weak6, 1, "low"), H, weak6, 2, "low"),
          H,
          plainMonster(between(7, 9)),
          3,
          "high",
        );
        for (const slot of [0, 2, 3]) state = up(state, O, weak6, slot, "low");
        state = up(state, O, weak6, 4, "low", "face-down");
        state = attach(up(state, H, isCard(equip), 1), H, 1, 1);
        state = attach(up(state, O, isCard(equip), 3), O, 3, 3);
        return emptyEvents(
          withHand(state, H, [
            actionCard(),
            card("DESTROY_OPPONENT_MONSTER"),
            activeOnlyMonster(between(7, 9)),
          ]),
        );
      },
      completes: byHuman("endTurn", "discardDownAndEndTurn"),
    },
    {
      suffix: "khoi-do",
      devOnly: true,
      build: () => {
        let state = up(
          up(labStart(H, "SETUP_1"), O, limit, 1),
          O,
          card("FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF"),
          2,
        );
        state = up(up(state, O, weak6, 3, "low"), O, weak6, 0, "low", "face-down");
        state = expiring(
          up(state, O, card("BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS"), 1),
          O,
          1,
        );
        state = expiring(up(state, O, blockReactions, 3), O, 3);
        state = up(state, H, weak6, 2, "low");
        return emptyEvents(
          withHand(state, H, [actionCard(), card("DESTROY_OPPONENT_MAGIC_CARD"), limit, blockReactions]),
        );
      },
      completes: byHuman("playSupport"),
    },
  ];
}

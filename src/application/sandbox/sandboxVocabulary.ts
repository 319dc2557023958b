// The words sandbox recipes are written in: cards picked by what they do, boards arranged, completions and
// scripted openings found among the engine's authorized moves.
import {
  authorizedActions,
  CARD_CATALOG,
  type CardEffect,
  type CardFacing,
  type CardInstance,
  type CatalogCardDefinition,
  definitionById,
  type GameCommand,
  isMonsterInstance,
  type MatchState,
  type MonsterCardInstance,
  materializeCardIdentity,
  TRIBUTE_REQUIREMENT_BY_RANK,
} from "../../domain/index";
import { bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { type LabPicker, type LabPickOrder, labBoard } from "./labBoard";
import { SANDBOX_HUMAN, SANDBOX_OPPONENT } from "./sandboxSetup";

export type RankTest = (rank: number) => boolean;

const printedRank = (definition: CatalogCardDefinition | undefined): number => Number(definition?.rank ?? 0);
const hasKind = (definition: CatalogCardDefinition | undefined, kind: string): boolean =>
  definition?.effects.some((effect) => effect.kind === kind) ?? false;
const isMonsterDefinition = (definition: CatalogCardDefinition | undefined): boolean =>
  definition?.type === "MONSTER";
const pickerOf =
  (test: (definition: CatalogCardDefinition | undefined) => boolean): LabPicker =>
  (card) =>
    test(definitionById(card.definitionId));

export function isCard(definitionId: string): LabPicker {
  return (card) => card.definitionId === definitionId;
}

function firstDefinition(
  test: (definition: CatalogCardDefinition) => boolean,
): CatalogCardDefinition | undefined {
  return CARD_CATALOG.find(test);
}

/** The first catalogue card with an effect of that kind. */
export function firstCardWithEffect(kind: string): string {
  const found = firstDefinition((definition) => hasKind(definition, kind));
  if (!found) throw new Error(`SANDBOX_NO_KIND:${kind}`);
  return found.id;
}

/** The first effect of that kind on the card. */
export function effectOfKind(definitionId: string, kind: string): CardEffect {
  const effect = definitionById(definitionId)?.effects.find((candidate) => candidate.kind === kind);
  if (!effect) throw new Error(`SANDBOX_NO_KIND:${kind}`);
  return effect;
}

let excludedPlain: readonly string[] | null = null;
function plainExclusions(): readonly string[] {
  excludedPlain ??= [
    "SPECIAL_SUMMON_SELF_FROM_DISCARD_WHEN_DISCARDED_FROM_HAND",
    "SEARCH_NAMED_CARD_FROM_DECK_WHEN_LOST_TO_OPPONENT",
    "DISCARD_OWN_HAND_CARD_THEN_DRAW_ON_SUMMON",
    "DISCARD_HAND_CARD_TO_CANCEL_ATTACK_ON_LOWER_RANK_ALLY",
  ].map(firstCardWithEffect);
  return excludedPlain;
}

export function isPlainMonsterDefinition(
  definition: CatalogCardDefinition | undefined,
  test: RankTest,
): boolean {
  return (
    definition !== undefined &&
    isMonsterDefinition(definition) &&
    definition.effects.every((effect) => effect.runtime.trigger === "SUMMON") &&
    test(printedRank(definition)) &&
    !plainExclusions().includes(definition.id)
  );
}

/** A monster whose effects only act on summon, and none of the cards that would stir on their own. */
export function plainMonster(test: RankTest): LabPicker {
  return pickerOf((definition) => isPlainMonsterDefinition(definition, test));
}

const QUIET_TRIGGERS: readonly string[] = [
  "ACTIVE",
  "SUMMON",
  "DISCARDED_FROM_HAND",
  "MARKED_OPPONENT_MONSTER_LEFT_FIELD",
];

export function isQuietMonsterDefinition(definition: CatalogCardDefinition | undefined): boolean {
  return (
    isMonsterDefinition(definition) &&
    (definition?.effects.every((effect) => QUIET_TRIGGERS.includes(effect.runtime.trigger)) ?? false)
  );
}

export function quietMonster(): LabPicker {
  return pickerOf(isQuietMonsterDefinition);
}

export function activeOnlyMonster(test: RankTest): LabPicker {
  return pickerOf(
    (definition) =>
      isMonsterDefinition(definition) &&
      test(printedRank(definition)) &&
      (definition?.effects.every((effect) => effect.runtime.trigger === "ACTIVE") ?? false),
  );
}

export function actionCard(): LabPicker {
  return pickerOf((definition) => definition?.type === "ACTION");
}

export function bossStyleCard(style: string): LabPicker {
  return (card) => bossSkillStyle(card.definitionId) === style;
}

export function bossRankOf(style: string): number {
  const found = firstDefinition((definition) => bossSkillStyle(definition.id) === style);
  return found ? printedRank(found) : 12;
}

export function dragonWithEffect(kind: string): string {
  const found = firstDefinition(
    (definition) =>
      isMonsterDefinition(definition) &&
      (definition.tribes ?? []).includes("dragon") &&
      hasKind(definition, kind),
  );
  if (!found) throw new Error(`SANDBOX_ME_RONG_NO_DRAGON:${kind}`);
  return found.id;
}

export function needsTribute(rank: number): boolean {
  return (TRIBUTE_REQUIREMENT_BY_RANK[String(rank) as keyof typeof TRIBUTE_REQUIREMENT_BY_RANK] ?? 0) > 0;
}

export function resetHand(state: MatchState, playerId: string, pickers: readonly LabPicker[]): MatchState {
  const [first, ...rest] = pickers;
  if (!first) {
    return labBoard.updatePlayer(state, playerId, (player) => ({
      ...player,
      deck: [...player.deck, ...player.hand.map((card) => materializeCardIdentity(card))],
      hand: [],
    }));
  }
  return rest.reduce(
    (board, picker) => labBoard.toHand(board, playerId, picker),
    labBoard.handOnly(state, playerId, first),
  );
}

export function placeFaceDown(
  state: MatchState,
  playerId: string,
  pickers: readonly (LabPicker | undefined)[],
  order?: LabPickOrder,
): MatchState {
  return pickers.reduce(
    (board, picker, slot) =>
      picker ? labBoard.toField(board, playerId, picker, slot, "face-down", order) : board,
    state,
  );
}

export function placeFaceUp(
  state: MatchState,
  playerId: string,
  picker: LabPicker,
  slot: number,
  order?: LabPickOrder,
  facing: CardFacing = "face-up",
): MatchState {
  return labBoard.toField(state, playerId, picker, slot, facing, order);
}

export type MonsterPatch = Partial<Pick<MonsterCardInstance, "currentRank" | "marks" | "counter">>;

export function patchMonster(
  state: MatchState,
  playerId: string,
  slot: number,
  fields: MonsterPatch,
): MatchState {
  return labBoard.updatePlayer(state, playerId, (player) => {
    const monster = player.field.monsterSlots[slot];
    if (!monster || !isMonsterInstance(monster)) return player;
    const monsterSlots = player.field.monsterSlots.map((held, index) =>
      index === slot ? { ...monster, ...fields } : held,
    );
    return { ...player, field: { ...player.field, monsterSlots } };
  });
}

export function setSeatHp(state: MatchState, playerId: string, hp: number): MatchState {
  return labBoard.updatePlayer(state, playerId, (player) => ({ ...player, hp }));
}

export function completesOn(
  playerId: string,
  types: readonly GameCommand["type"][],
): (command: GameCommand) => boolean {
  return (command) => command.playerId === playerId && types.includes(command.type);
}

export function findAuthorizedCommand(
  state: MatchState,
  playerId: string,
  test: (command: GameCommand) => boolean,
): GameCommand | undefined {
  for (const intent of authorizedActions(state, playerId, undefined, true)) {
    if (intent.kind === "command" && test(intent.command)) return intent.command;
  }
  return undefined;
}

function monsterAt(state: MatchState, playerId: string, slot: number): CardInstance | null | undefined {
  return state.players.find((player) => player.id === playerId)?.field.monsterSlots[slot];
}

export function openingAttack(
  attackerSlot = 2,
  targetSlot = 2,
): (state: MatchState) => GameCommand | undefined {
  return (state) => {
    const attacker = monsterAt(state, SANDBOX_OPPONENT, attackerSlot);
    const target = monsterAt(state, SANDBOX_HUMAN, targetSlot);
    if (!attacker || !target) return undefined;
    return findAuthorizedCommand(
      state,
      SANDBOX_OPPONENT,
      (command) =>
        command.type === "attackMonster" &&
        command.attackerInstanceId === attacker.instanceId &&
        command.targetInstanceId === target.instanceId,
    );
  };
}

export function openingDirectAttack(slot = 2): (state: MatchState) => GameCommand | undefined {
  return (state) => {
    const attacker = monsterAt(state, SANDBOX_OPPONENT, slot);
    if (!attacker) return undefined;
    return findAuthorizedCommand(
      state,
      SANDBOX_OPPONENT,
      (command) => command.type === "directAttack" && command.attackerInstanceId === attacker.instanceId,
    );
  };
}

export function humanMonsterAt(slot: number): (state: MatchState) => string | undefined {
  return (state) => monsterAt(state, SANDBOX_HUMAN, slot)?.instanceId;
}

export function openingPlayAction(
  handPicker: (definitionId: string) => boolean,
  target: (state: MatchState) => string | undefined,
): (state: MatchState) => GameCommand | undefined {
  return (state) => {
    const targetId = target(state);
    if (!targetId) return undefined;
    const hand = state.players.find((player) => player.id === SANDBOX_OPPONENT)?.hand ?? [];
    const cards = new Set(
      hand.filter((card) => handPicker(card.definitionId)).map((card) => card.instanceId),
    );
    return findAuthorizedCommand(
      state,
      SANDBOX_OPPONENT,
      (command) =>
        command.type === "playAction" &&
        cards.has(command.actionCardInstanceId) &&
        command.targetMonsterInstanceId === targetId,
    );
  };
}

export { printedRank };

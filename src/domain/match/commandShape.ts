import type { GameCommand, GameCommandType } from "./commands";
import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "./constants";

type FieldKind = "id" | "optionalId" | "ids" | "optionalIds" | "monsterSlot" | "nonMonsterSlot" | "flag";

/** The fields each command type defines beside `type` and `playerId`; any other field is ignored. */
const COMMAND_FIELDS: Readonly<Record<GameCommandType, Readonly<Record<string, FieldKind>>>> = {
  openingHand: { redraw: "flag" },
  resolveUpkeep: { sourceCardInstanceId: "id", pay: "flag" },
  playUntargetedAction: {
    actionCardInstanceId: "id",
    callSourceInstanceId: "optionalId",
    fuelInstanceIds: "optionalIds",
  },
  resolveDiscardReturnChoice: { sourceMonsterInstanceId: "id", targetCardInstanceId: "id" },
  summon: {
    cardInstanceId: "id",
    targetSlot: "monsterSlot",
    tributeInstanceIds: "ids",
    giftInstanceId: "optionalId",
  },
  set: { cardInstanceId: "id", targetSlot: "monsterSlot", tributeInstanceIds: "ids" },
  flip: { monsterInstanceId: "id", triggeredEffectTargetInstanceIds: "optionalIds" },
  attackMonster: {
    attackerInstanceId: "id",
    targetInstanceId: "id",
    triggeredEffectTargetInstanceIds: "optionalIds",
  },
  directAttack: { attackerInstanceId: "id" },
  playAction: {
    actionCardInstanceId: "id",
    targetMonsterInstanceId: "id",
    targetMonsterInstanceIds: "optionalIds",
  },
  setAction: { actionCardInstanceId: "id", targetSlot: "nonMonsterSlot" },
  flipNonMonster: { cardInstanceId: "id" },
  playSupport: {
    supportCardInstanceId: "id",
    targetSlot: "nonMonsterSlot",
    targetCardInstanceId: "optionalId",
  },
  beginActiveMonsterEffect: { sourceMonsterInstanceId: "id" },
  cancelActiveMonsterEffect: { sourceMonsterInstanceId: "id" },
  activateMonsterEffect: {
    sourceMonsterInstanceId: "id",
    costTargetInstanceId: "optionalId",
    costTargetInstanceIds: "optionalIds",
    opponentTargetInstanceId: "optionalId",
  },
  resolveSummonEffectChoice: {
    sourceMonsterInstanceId: "id",
    targetMonsterInstanceId: "id",
    targetMonsterInstanceIds: "optionalIds",
  },
  resolveGraveyardSummonChoice: {
    sourceMonsterInstanceId: "id",
    targetMonsterInstanceId: "id",
    destinationSlot: "monsterSlot",
  },
  resolveDeckSearchChoice: { sourceMonsterInstanceId: "id", targetCardInstanceId: "id" },
  declineTriggeredEffectChoice: { sourceMonsterInstanceId: "id" },
  nextPhase: {},
  endTurn: {},
  discardDownAndEndTurn: { instanceIds: "ids" },
  discardOwnEnvironment: { cardInstanceId: "id" },
};

function isIdList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (const entry of value) if (typeof entry !== "string") return false;
  return true;
}

function isSlot(value: unknown, count: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < count;
}

function fieldFits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "id":
      return typeof value === "string";
    case "optionalId":
      return value === undefined || typeof value === "string";
    case "ids":
      return isIdList(value);
    case "optionalIds":
      return value === undefined || isIdList(value);
    case "monsterSlot":
      return isSlot(value, MONSTER_SLOT_COUNT);
    case "nonMonsterSlot":
      return isSlot(value, NON_MONSTER_SLOT_COUNT);
    case "flag":
      return typeof value === "boolean";
  }
}

/**
 * Whether the value has the shape of a command: a known type, a text `playerId`, and each field its type
 * defines of the right kind (texts, lists of texts, slot numbers in range, flags). Commands from a server
 * or a journal may be anything; the gate refuses what does not fit before any rule reads it.
 */
export function isWellFormedCommand(value: unknown): value is GameCommand {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Readonly<Record<string, unknown>>;
  const type = record.type;
  if (typeof type !== "string" || !Object.hasOwn(COMMAND_FIELDS, type)) return false;
  if (typeof record.playerId !== "string") return false;
  const fields = COMMAND_FIELDS[type as GameCommandType];
  for (const name in fields) {
    if (!fieldFits(fields[name] as FieldKind, record[name])) return false;
  }
  return true;
}

/*
 * Pins the labels `effectSignatures` yields for a range of commands, all read against one fixed
 * position. The position is composed into a full state once at load; a table then pairs commands
 * with expected lists, compared in order. The commands are only read for labels and never applied,
 * so they need not be legal moves, and the casts let a row leave out fields the labels do not
 * depend on.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand } from "../../../../domain";
import { monster, position, SELF, support } from "../../testing/observationFixture";
import { effectSignatures } from "./effectSignatures";
import { composeKnownWorld, PLACEHOLDER_DEFINITIONS } from "./knownWorld";

// Hand: nh0 M-019 (summon), nh1 M-025 (works face up), nh2 M-002 (flip), nh3 R-001, nh4 A-001, nh5 S-005.
const STATE = composeKnownWorld(
  position({
    self: {
      hand: ["M-019", "M-025", "M-002", "R-001", "A-001", "S-005"],
      monsters: [
        monster("n1", "M-032"),
        monster("n2", "M-033"),
        monster("n3", "M-002", { facing: "face-down" }),
      ],
      supports: [support("n4", "A-005", { facing: "face-down" })],
    },
  }),
  PLACEHOLDER_DEFINITIONS,
).state;

/**
 * Spread into the commands to fill the player field; the labels do not depend on it.
 */
const base = { playerId: SELF };
/**
 * Slot and tributes are fixed because only the command type and the card's instance id reach the
 * labels.
 */
const deploy = (type: "summon" | "set", cardInstanceId: string) =>
  ({ ...base, type, cardInstanceId, targetSlot: 3, tributeInstanceIds: [] }) as GameCommand;

// The rows share one state, which is possible because labelling changes nothing in it.
describe("effectSignatures", () => {
  // The two rows on M-002 show the prefix following the command and not the card: nh2 in hand
  // gives `set:`, n3 on the field gives `flip:`, with the same kind behind both. The empty results
  // have three causes: effects of another use, a card found nowhere, and a command type without
  // labels.
  it.each<[string, GameCommand, string[]]>([
    ["a summon by its summon effects", deploy("summon", "nh0"), ["summon:TAKE_OPPONENT_ENERGY_ON_SUMMON"]],
    [
      "a summon by the effects that work face up",
      deploy("summon", "nh1"),
      ["summon:faceUp:TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER"],
    ],
    ["a set by its flip effects", deploy("set", "nh2"), ["set:DESTROY_OPPONENT_MONSTER_ON_FLIP"]],
    ["a set of a monster without flip effects", deploy("set", "nh0"), []],
    [
      "a flip",
      { ...base, type: "flip", monsterInstanceId: "n3" } as GameCommand,
      ["flip:DESTROY_OPPONENT_MONSTER_ON_FLIP"],
    ],
    [
      "a set reaction by every kind",
      { ...base, type: "setAction", actionCardInstanceId: "nh3", targetSlot: 1 } as GameCommand,
      ["setReaction:DESTROY_ATTACKER_WITHIN_RANK_GAP"],
    ],
    [
      "any other set card",
      { ...base, type: "setAction", actionCardInstanceId: "nh4", targetSlot: 1 } as GameCommand,
      ["setMagic"],
    ],
    [
      "an action by its kinds",
      {
        ...base,
        type: "playAction",
        actionCardInstanceId: "nh4",
        targetMonsterInstanceId: "n1",
      } as GameCommand,
      ["PERMANENTLY_INCREASE_RANK"],
    ],
    [
      "a support by its kinds",
      { ...base, type: "playSupport", supportCardInstanceId: "nh5" } as GameCommand,
      ["INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP"],
    ],
    [
      "a flipped non-monster by its kinds",
      { ...base, type: "flipNonMonster", cardInstanceId: "n4" } as GameCommand,
      ["DESTROY_OPPONENT_MAGIC_CARD"],
    ],
    [
      "an active effect by its activated kinds",
      { ...base, type: "activateMonsterEffect", sourceMonsterInstanceId: "n1" } as GameCommand,
      ["TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK"],
    ],
    [
      "an active effect of a monster with none activated, by all its kinds",
      { ...base, type: "activateMonsterEffect", sourceMonsterInstanceId: "n2" } as GameCommand,
      ["IGNORE_MAGIC_CARD_EFFECTS", "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING"],
    ],
    [
      "an attack by the attacker's combat kinds",
      { ...base, type: "directAttack", attackerInstanceId: "n2" } as GameCommand,
      ["attack:BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING"],
    ],
    [
      "a card that is nowhere",
      { ...base, type: "playSupport", supportCardInstanceId: "gone" } as GameCommand,
      [],
    ],
    ["a phase move", { ...base, type: "nextPhase" } as GameCommand, []],
  ])("labels %s", (_label, command, expected) => {
    // Order counts here: the n2 row passes only when both kinds come back in the order of the
    // definition's effects.
    expect(effectSignatures(STATE, command)).toEqual(expected);
  });
});

// The board words the effect test scenarios are written in: the two seats, cards laid on a lab board and the
// boards several scenarios start from.
import type { CardFacing, CardInstance, MatchPhase, MatchState, PlayerState } from "../../domain/index";
import { LAB_FIRST_SEAT, LAB_SECOND_SEAT, type LabPicker, type LabPickOrder, labBoard } from "./labBoard";
import { patchMonster } from "./sandboxVocabulary";
import { low, oneTribute, typedWith } from "./webglScenarioPickers";
import type { Seat } from "./webglScenarioTypes";

export const YOU: Seat = LAB_FIRST_SEAT;
export const OPPONENT: Seat = LAB_SECOND_SEAT;
export const otherSeat = (seat: Seat): Seat => (seat === YOU ? OPPONENT : YOU);
export const seatOfId = (id: string): Seat => (id.endsWith("-opponent") ? OPPONENT : YOU);

export const base = (active: Seat, phase: MatchPhase): MatchState => labBoard.base(active, phase);

export const playerOf = (state: MatchState, seat: Seat): PlayerState =>
  state.players.find((player) => player.id === seat) as PlayerState;
export const monsterAt = (state: MatchState, seat: Seat, slot: number): CardInstance | null | undefined =>
  playerOf(state, seat).field.monsterSlots[slot];
export const monsterIdAt = (state: MatchState, seat: Seat, slot: number): string => {
  const card = monsterAt(state, seat, slot);
  if (!card) throw new Error(`LAB_NO_CARD:${seat}`);
  return card.instanceId;
};
export const firstHandId = (state: MatchState, seat: Seat): string => {
  const card = playerOf(state, seat).hand[0];
  if (!card) throw new Error(`LAB_NO_CARD:${seat}`);
  return card.instanceId;
};

export const at = (
  state: MatchState,
  seat: Seat,
  picker: LabPicker,
  slot: number,
  order?: LabPickOrder,
  facing: CardFacing = "face-up",
): MatchState => labBoard.toField(state, seat, picker, slot, facing, order);
export const faceDownAt = (
  state: MatchState,
  seat: Seat,
  picker: LabPicker,
  slot: number,
  order?: LabPickOrder,
) => at(state, seat, picker, slot, order, "face-down");
export const reactionOn = (state: MatchState, seat: Seat, kind: string): MatchState =>
  at(state, seat, typedWith("REACTION", kind), 0, undefined, "face-down");
export const ranks54 = (state: MatchState, active: Seat): MatchState =>
  patchMonster(patchMonster(state, active, 2, { currentRank: "5" }), otherSeat(active), 2, {
    currentRank: "4",
  });
// Lab boards write ranks past the printed scale on purpose; the engine reads them as text.
export const rankText = (rank: number) => String(rank) as never;
export const emptyHand = (state: MatchState, seat: Seat): MatchState =>
  labBoard.updatePlayer(state, seat, (player) => ({ ...player, hand: [] }));

export function slotToDiscard(state: MatchState, seat: Seat, slot: number): MatchState {
  return labBoard.updatePlayer(state, seat, (player) => {
    const card = player.field.monsterSlots[slot];
    if (!card) return player;
    const monsterSlots = player.field.monsterSlots.map((held, index) => (index === slot ? null : held));
    return {
      ...player,
      field: { ...player.field, monsterSlots },
      discard: [...player.discard, { instanceId: card.instanceId, definitionId: card.definitionId }],
    };
  });
}

/** A low monster on the first slot and a greater one in hand: the opening of a tribute summon. */
export function tributeBoard(active: Seat, handPicker: LabPicker = oneTribute): MatchState {
  return labBoard.toHand(at(base(active, "SETUP_1"), active, low, 0, "low"), active, handPicker);
}

/** The battle phase, a monster of each side facing the other on the middle slot. */
export function attackBoard(
  active: Seat,
  mine: LabPicker,
  mineOrder: LabPickOrder,
  theirs: LabPicker,
  theirOrder: LabPickOrder,
  facing: CardFacing = "face-up",
): MatchState {
  return at(
    at(base(active, "BATTLE"), active, mine, 2, mineOrder),
    otherSeat(active),
    theirs,
    2,
    theirOrder,
    facing,
  );
}

/*
 * Decides whether the active player may put a monster from hand onto the field, and builds the
 * resulting state. deployMonster runs the checks in a fixed order and then takes one of two paths:
 * placeDeployment for ordinary, self-paid and free summons, or moveMonsterToOpponentField followed
 * by completeGiftSummon when a monster is given away as payment. States are copied and not changed
 * in place, so callers can try a deployment and drop the result, as validGiftDeploymentOptions
 * does for each slot. voluntaryFlip stands apart and turns an own face-down monster up.
 */
import { definitionById } from "../cards/registry";
import type { EngineEvent, MonsterControlChangedEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  isMonsterRecord,
  otherIndex,
  type PlayerIndex,
  playerIndexOf,
  type Writable,
  withMonsterRow,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { materializeCardIdentity, placedMonsterRecord } from "../field/identity";
import { isMonsterActionLocked } from "../field/locks";
import { MONSTER_SLOT_COUNT } from "../match/constants";
import { pileWithoutId } from "../match/lists";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { tributeRequirement } from "../rank";
import { phaseAllows } from "../turns/phases";
import {
  canTributeMonsters,
  giftSummonEffect,
  giftTargetIds,
  isEstablished,
  recordFieldArrival,
  selfSpecialSummonReady,
  specialSummonBlockedByRank,
  tributedEvent,
  tributeMaterialToOwner,
  tributeSelectionSatisfies,
  tributeValueOf,
} from "./queries";

/**
 * What to deploy and how. Omitted tributes mean none. A gift id is valid only with a summon of a
 * card that has a gift effect. A free special summon must be face-up and skips both cost and
 * tributes.
 */
export interface DeploymentRequest {
  readonly cardInstanceId: string;
  readonly targetSlot: number;
  readonly mode: "summon" | "set";
  readonly tributeInstanceIds?: readonly string[];
  readonly giftInstanceId?: string;
  readonly freeSpecialSummon?: boolean;
}

/**
 * Does not check the balance; the caller must have made sure that energy covers the cost.
 */
function payAndTakeFromHand(player: PlayerState, cardInstanceId: string, cost: number): PlayerState {
  const paid: Writable<PlayerState> = { ...player };
  paid.energy = player.energy - cost;
  paid.hand = pileWithoutId(player.hand, cardInstanceId);
  return paid;
}

/**
 * Searches one player's slots only, so an opposing monster's id yields undefined, as does a record
 * that is not a monster.
 */
function ownMonster(player: PlayerState, id: string): MonsterCardInstance | undefined {
  const card = player.field.monsterSlots.find((entry) => entry?.instanceId === id);
  return card && isMonsterRecord(card) ? card : undefined;
}

/**
 * Whether the player cannot pay the card's printed cost: a deployment without a gift or a free summon pays it
 * whatever the slot, mode and tributes, so every such request is refused.
 */
export function deploymentUnaffordable(state: MatchState, cardId: string): boolean {
  const player = state.players[activeIndex(state)];
  const handCard = player.hand.find((card) => card.instanceId === cardId);
  const definition = handCard && definitionById(handCard.definitionId);
  // A card that is missing from hand, unknown or not a monster gives false here; refusing it is
  // left to deployMonster.
  return definition?.type === "MONSTER" && player.energy < definition.playCost;
}

/**
 * Acts for the active player. The first check that fails decides the error, so moving a check
 * changes which code callers see for a request that breaks several rules. With declareOnly the
 * full validation still runs, but nothing is moved or paid.
 */
export function deployMonster(
  state: MatchState,
  request: DeploymentRequest,
  declareOnly = false,
): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot deploy after match end");
  const index = activeIndex(state);
  const player = state.players[index];
  const { targetSlot, mode } = request;
  // Fractions must be refused too: index 2.5 would read as an empty slot and then be written as a
  // stray property of the array.
  if (!Number.isInteger(targetSlot) || targetSlot < 0 || targetSlot >= MONSTER_SLOT_COUNT) {
    return failure("SLOT_OCCUPIED", "Destination must be a valid Monster slot index");
  }
  const handCard = player.hand.find((card) => card.instanceId === request.cardInstanceId);
  if (!handCard) return failure("CARD_NOT_IN_HAND", "Monster must be in Hand");
  const definition = definitionById(handCard.definitionId);
  // A card of a monster definition always takes a monster's field form, built only once it is placed.
  if (!definition) materializeCardIdentity(handCard);
  if (definition?.type !== "MONSTER") {
    return failure("CARD_NOT_IN_HAND", "Selected card is not a Monster");
  }
  const free = request.freeSpecialSummon === true;
  if (free && mode !== "summon") return failure("SPECIAL_SUMMON_ONLY", "A special summon is face-up");
  const giftEffect = giftSummonEffect(handCard.definitionId);
  const giftId = request.giftInstanceId;
  if (giftId !== undefined) {
    if (mode !== "summon" || !giftEffect) {
      return failure("SPECIAL_SUMMON_ONLY", "Only a summon of a card paid by a gift names one");
    }
    // The id comes from the request, so it is matched against the monsters that can be given at
    // this moment.
    if (!giftTargetIds(state, player, handCard.definitionId).includes(giftId)) {
      return failure("SPECIAL_SUMMON_CONDITION_UNMET", "That monster cannot be given to the opponent now");
    }
  }
  // Three ways lead to a special summon: a free one, one paid by a named gift, or a card without a
  // gift effect whose own condition is met. A gift card summoned without naming a gift is
  // therefore ordinary and owes the tributes of its rank.
  const special =
    mode === "summon" &&
    (free ||
      (giftEffect !== undefined && giftId !== undefined) ||
      (giftEffect === undefined && selfSpecialSummonReady(state, player, handCard.definitionId)));
  if (special && specialSummonBlockedByRank(state, player.id, handCard.definitionId)) {
    return failure("SPECIAL_SUMMON_CONDITION_UNMET", "The opponent forbids special summoning this monster");
  }
  // Only a free summon costs nothing; gift and self special summons still pay the printed cost.
  const cost = free ? 0 : definition.playCost;
  // Special summons skip the rank rule altogether, so a rank that tributes can never satisfy may
  // still enter this way.
  const required = special ? 0 : tributeRequirement(definition.rank);
  if (required === null || required === undefined) {
    return failure(
      "TRIBUTE_DEPLOYMENT_FORBIDDEN",
      "This Rank cannot be Summoned or Set by Tribute; it can only be Special Summoned",
    );
  }
  // Placed before the rule against tribute sets, so a sealed player who tries one gets the seal
  // error.
  if (required > 0 && !canTributeMonsters(state, player.id)) {
    return failure(
      "TRIBUTE_ACTION_LOCKED",
      "Tribute is blocked while a face-up sealing source remains on field",
    );
  }
  const tributeIds = request.tributeInstanceIds ?? [];
  const occupant = player.field.monsterSlots[targetSlot];
  // An occupied slot is acceptable when its monster is about to leave, either as a tribute or as
  // the gift.
  if (occupant && !tributeIds.includes(occupant.instanceId) && occupant.instanceId !== giftId) {
    return failure("SLOT_OCCUPIED", "Destination is occupied");
  }
  if (player.energy < cost) return failure("INSUFFICIENT_ENERGY", `Deployment requires ${cost} Energy`);
  if (mode === "set" && required > 0)
    return failure("TRIBUTE_SET_FORBIDDEN", "Tribute Monsters can only be Summoned");
  if (required === 0 && tributeIds.length > 0)
    return failure("TRIBUTE_NOT_REQUIRED", "This Rank requires no Tribute");
  if (required > 0 && tributeIds.length === 0) {
    return failure("TRIBUTE_REQUIRED", `This Rank requires ${required} Tribute(s)`);
  }
  const tributes: MonsterCardInstance[] = [];
  // With no tribute named none is required here, and the checks of a selection pass on nothing.
  if (tributeIds.length > 0) {
    // Without this, naming "a" twice for a requirement of 2 would count 1 + 1 and pass with a
    // single monster.
    if (new Set(tributeIds).size !== tributeIds.length) {
      return failure("DUPLICATE_TRIBUTE_SELECTION", "Tributes must be unique");
    }
    // An id that is not an own monster counts as 1, so the count can still pass and the loop below
    // reports the more exact material error. One opposing monster offered for a requirement of 1
    // takes that route.
    const values = tributeIds.map((id) => {
      const monster = ownMonster(player, id);
      return monster ? tributeValueOf(monster) : 1;
    });
    if (!tributeSelectionSatisfies(values, required)) {
      return failure("INVALID_TRIBUTE_COUNT", `Exactly ${required} Tribute(s) required`);
    }
  }
  for (const id of tributeIds) {
    const monster = ownMonster(player, id);
    if (!monster) return failure("INVALID_TRIBUTE_MATERIAL", "Tribute must be an own Active Monster");
    // A monster's age is judged before its action, so one that fails both is reported as not
    // established.
    if (!isEstablished(monster, player)) {
      return failure(
        "TRIBUTE_NOT_ESTABLISHED",
        "A Monster Set or Normal Summoned this turn cannot be Tributed; a Special Summoned Monster may be used if it still has its Action",
      );
    }
    if (monster.actionUsed)
      return failure("TRIBUTE_ACTION_USED", "Monster that used its Action cannot be Tributed");
    if (isMonsterActionLocked(state, id))
      return failure("TRIBUTE_ACTION_LOCKED", "Monster is Tribute-locked");
    tributes.push(monster);
  }
  // Reached only after every check above, so a declaration answers for a deployment that is valid
  // in this state. Just lastEvents changes, and it stays empty when no tribute is required.
  if (declareOnly) {
    return success({
      ...state,
      lastEvents:
        required > 0
          ? [{ type: "TRIBUTE_DECLARED", playerId: player.id, materialInstanceIds: [...tributeIds] }]
          : [],
    });
  }
  // The placed record is built from the hand card and its printed rank, as its fresh field form would give.
  const rank = definition.rank as MonsterCardInstance["currentRank"];
  if (giftId !== undefined && giftEffect) {
    // The gift has to leave before the new card is placed, because the target may be the gift's
    // own slot.
    const moved = moveMonsterToOpponentField(state, index, giftId, giftEffect.id, handCard.instanceId);
    if (!moved)
      return failure("SPECIAL_SUMMON_CONDITION_UNMET", "That monster cannot be given to the opponent now");
    return completeGiftSummon(moved, request, handCard, rank, cost);
  }
  return success(
    placeDeployment(state, index, handCard, rank, tributes, { mode, special, cost, targetSlot }),
  );
}

/**
 * The accepted placement: tributes out, the card in its slot, its cost paid, the tributes to their owners.
 * One copy of the state, of its players list, and of the deployer with its field and slots, written in the
 * key order the separate steps would leave.
 */
function placeDeployment(
  state: MatchState,
  index: PlayerIndex,
  handCard: CardIdentity,
  rank: MonsterCardInstance["currentRank"],
  tributes: readonly MonsterCardInstance[],
  placement: {
    readonly mode: DeploymentRequest["mode"];
    readonly special: boolean;
    readonly cost: number;
    readonly targetSlot: number;
  },
): MatchState {
  const player = state.players[index];
  const monsterSlots = player.field.monsterSlots.slice();
  // Tributes are cleared before the card is written, since it may take a tribute's slot. In the
  // other order the tribute would no longer be found and the write would go to index -1.
  for (const tribute of tributes) {
    monsterSlots[monsterSlots.findIndex((card) => card?.instanceId === tribute.instanceId)] = null;
  }
  // The arrival kind is stored with the monster, and later turn-based checks such as tribute
  // eligibility depend on it.
  const arrival = placement.special ? "special" : "placed";
  monsterSlots[placement.targetSlot] = placedMonsterRecord(
    handCard,
    rank,
    player,
    placement.mode === "summon",
    arrival,
  );
  const deployer = withMonsterRow(player, monsterSlots);
  deployer.energy = player.energy - placement.cost;
  deployer.hand = pileWithoutId(player.hand, handCard.instanceId);
  // Special summons are not counted. A missing counter is read as 0, so the first ordinary
  // placement sets it to 1.
  if (!placement.special) deployer.monstersPlacedThisTurn = (player.monstersPlacedThisTurn ?? 0) + 1;
  // A fresh pair, so the loop below can replace entries without touching the input state's list.
  const players: [PlayerState, PlayerState] =
    index === 0 ? [deployer, state.players[1]] : [state.players[0], deployer];
  const next: Writable<MatchState> = { ...state };
  next.players = players;
  const events: EngineEvent[] = [];
  for (const tribute of tributes) {
    // A monster without a recorded owner belongs to the player who controls it. One taken from the
    // opponent goes back to the opponent's side, not to the deployer's.
    const ownerId = tribute.ownerId ?? player.id;
    const ownerIndex = playerIndexOf(next, ownerId);
    if (ownerIndex === undefined) throw new Error(`Tribute original owner is not in match: ${ownerId}`);
    // Reads the current entry of the new list, so the deployer's placement and earlier tributes
    // are kept when several go to the same player.
    players[ownerIndex] = tributeMaterialToOwner(players[ownerIndex], tribute);
    events.push(tributedEvent(tribute, ownerId));
  }
  // A set adds no event, so the face-down placement is not announced in lastEvents.
  if (placement.mode === "summon")
    events.push({ type: "MONSTER_SUMMONED", cardInstanceId: handCard.instanceId });
  next.lastEvents = events;
  return next;
}

/**
 * Expects a state in which the gift has already been moved, and reads the player again from it, so
 * the gift's former slot counts as empty.
 */
function completeGiftSummon(
  state: MatchState,
  request: DeploymentRequest,
  handCard: CardIdentity,
  rank: MonsterCardInstance["currentRank"],
  cost: number,
): EngineResult {
  const index = activeIndex(state);
  const player = state.players[index];
  if (player.field.monsterSlots[request.targetSlot])
    return failure("SLOT_OCCUPIED", "Destination is occupied");
  const placed = withMonsterSlot(
    player,
    request.targetSlot,
    placedMonsterRecord(handCard, rank, player, true, "special"),
  );
  // Payment is applied to the player that already has the new monster; starting from the earlier
  // player would lose the placement.
  const next = withPlayer(state, index, payAndTakeFromHand(placed, request.cardInstanceId, cost));
  // The move appends its control change last, so only that event is carried over, and those of the
  // previous command are dropped.
  const gift = state.lastEvents[state.lastEvents.length - 1];
  return success({
    ...next,
    lastEvents: [
      ...(gift ? [gift] : []),
      { type: "MONSTER_SUMMONED", cardInstanceId: request.cardInstanceId },
    ],
  });
}

/**
 * Hands a monster to the other player's first empty slot and returns undefined if the giver does
 * not have it or there is no room. Ownership stays as it was; only control changes.
 */
export function moveMonsterToOpponentField(
  state: MatchState,
  giverIndex: PlayerIndex,
  monsterId: string,
  effectId: string,
  sourceId: string,
): MatchState | undefined {
  const giver = state.players[giverIndex];
  const slot = giver.field.monsterSlots.findIndex((card) => card?.instanceId === monsterId);
  const monster = slot < 0 ? undefined : giver.field.monsterSlots[slot];
  if (!monster || !isMonsterRecord(monster)) return undefined;
  const receiverIndex = otherIndex(giverIndex);
  const receiver = state.players[receiverIndex];
  // Empty slots hold null, so this finds the lowest free one: with only slot 0 taken the monster
  // goes to slot 1.
  const destination = receiver.field.monsterSlots.indexOf(null);
  if (destination < 0) return undefined;
  // The timed control and special summon marks are left out of the copy, so neither follows the
  // monster to its new side.
  const { timedControl: _control, specialSummonedOnPersonalTurn: _special, ...kept } = monster;
  // Fixed before the move: once the monster stands on the receiver's field, a missing owner would
  // be read as the receiver.
  const ownerId = monster.ownerId ?? giver.id;
  // Each player counts their own turns, so the entry turn must come from the receiver's count. The
  // giver's number could make the monster look newer or older than it is there.
  const moved: MonsterCardInstance = {
    ...kept,
    ownerId,
    enteredFieldOnPersonalTurn: receiver.personalTurnCount,
    controlChangedOnPersonalTurn: null,
  };
  let next = withPlayer(state, giverIndex, withMonsterSlot(giver, slot, null));
  next = withPlayer(next, receiverIndex, withMonsterSlot(next.players[receiverIndex], destination, moved));
  next = recordFieldArrival(next, monsterId, ownerId, receiver.id);
  const event: MonsterControlChangedEvent = {
    type: "MONSTER_CONTROL_CHANGED",
    effectId,
    sourceMonsterInstanceId: sourceId,
    targetMonsterInstanceId: monsterId,
    fromPlayerId: giver.id,
    toPlayerId: receiver.id,
    destinationSlot: destination,
  };
  // Appended to the events already in the state; the caller chooses which of them to keep.
  return appendEvents(next, [event]);
}

/**
 * One gift together with the slots that accept the new card if that gift is given. The tribute
 * list is empty in the options built here.
 */
export interface GiftDeploymentOption {
  readonly tributeIds: readonly string[];
  readonly targetSlots: readonly number[];
  readonly giftId: string;
}

export function validGiftDeploymentOptions(state: MatchState, handCardId: string): GiftDeploymentOption[] {
  // deployMonster does not look at the phase itself, so it has to be tested before the trial runs.
  if (!phaseAllows(state, "summon")) return [];
  const player = state.players[activeIndex(state)];
  const card = player.hand.find((entry) => entry.instanceId === handCardId);
  if (!card || !giftSummonEffect(card.definitionId)) return [];
  if (!selfSpecialSummonReady(state, player, card.definitionId)) return [];
  const options: GiftDeploymentOption[] = [];
  for (const giftId of giftTargetIds(state, player, card.definitionId)) {
    const targetSlots: number[] = [];
    for (let slot = 0; slot < MONSTER_SLOT_COUNT; slot += 1) {
      const request = {
        cardInstanceId: handCardId,
        targetSlot: slot,
        mode: "summon" as const,
        tributeInstanceIds: [],
        giftInstanceId: giftId,
      };
      // A trial run whose result is dropped, so offered slots follow the same rules as the real
      // deployment, including energy, a full opposing field and the gift's own slot.
      if (deployMonster(state, request).ok) targetSlots.push(slot);
    }
    // A gift that no slot accepts is left out, so every option has at least one target.
    if (targetSlots.length > 0) options.push({ tributeIds: [], targetSlots, giftId });
  }
  return options;
}

/**
 * Flips a monster of the active player by slot index. The checks run from presence to facing,
 * action and entry turn, and the first to fail gives the error.
 */
export function voluntaryFlip(state: MatchState, slot: number): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot Flip after match end");
  const index = activeIndex(state);
  const player = state.players[index];
  const monster = player.field.monsterSlots[slot];
  if (!monster || !isMonsterRecord(monster)) return failure("MONSTER_NOT_IN_SLOT", "Slot is empty");
  if (monster.facing === "face-up") return failure("MONSTER_ALREADY_FACE_UP", "Already face-up");
  if (monster.actionUsed || isMonsterActionLocked(state, monster.instanceId)) {
    return failure("ACTION_UNAVAILABLE", "Monster has no Action available to Flip");
  }
  // An unknown entry turn counts as too recent. In personal turn 1 a monster that entered on turn
  // 1 is refused, while one from turn 0 may flip.
  if (
    monster.enteredFieldOnPersonalTurn === null ||
    monster.enteredFieldOnPersonalTurn >= player.personalTurnCount
  ) {
    return failure("MONSTER_SET_THIS_TURN", "Cannot Flip in Set turn");
  }
  // Only the facing changes, so the monster still has its action after the flip.
  const flipped: MonsterCardInstance = { ...monster, facing: "face-up" };
  return success({
    ...withPlayer(state, index, withMonsterSlot(player, slot, flipped)),
    lastEvents: [{ type: "CARD_REVEALED", card: flipped }],
  });
}

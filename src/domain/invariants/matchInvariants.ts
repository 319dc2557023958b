import { CARD_CATALOG_BY_ID } from "../cards/registry";
import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "../match/constants";
import type { CardIdentity, CardInstance, MatchState, PlayerState } from "../match/state";
import { GLOBAL_RANK_ORDER } from "../rank";

export interface MatchInvariantViolation {
  readonly code: string;
  readonly message: string;
}

type FieldZone = "active" | "nonMonster";

interface Checker {
  readonly state: MatchState;
  readonly violations: MatchInvariantViolation[];
  /** This check's mark in `seenIds`. */
  readonly stamp: number;
}

/**
 * Every instance id checked, with the mark of the latest check that met it: an id already carrying this
 * check's mark is a duplicate. One table for every check, because a check meets some eighty ids and a fresh
 * set for each grew and rehashed at every check; the ids of a few matches fill it, and past its bound it
 * starts over. The mark sits in a box of its own, so that an id met before costs one lookup rather than a
 * lookup and a store.
 */
const seenIds = new Map<string, { stamp: number }>();
const SEEN_ID_BOUND = 8192;
let latestStamp = 0;

function nextStamp(): number {
  if (seenIds.size > SEEN_ID_BOUND || latestStamp === Number.MAX_SAFE_INTEGER) {
    seenIds.clear();
    latestStamp = 0;
  }
  latestStamp += 1;
  return latestStamp;
}

function report(checker: Checker, code: string, message: string): void {
  checker.violations.push({ code, message });
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** How many slots hold a card: asked of every row at every check, so no list is made for it. */
function occupiedCount(slots: readonly (CardInstance | null)[]): number {
  let count = 0;
  for (const card of slots) if (card !== null && card !== undefined) count += 1;
  return count;
}

function isMonsterForm(card: object): boolean {
  return !("cardType" in card);
}

function described(playerId: string, pile: string, index: number): string {
  return `${playerId}.${pile}[${index}]`;
}

/** The piles of a player in check order, each with its cards. */
function pilesOf(player: PlayerState): readonly (readonly [string, readonly (CardIdentity | null)[]])[] {
  return [
    ["deck", player.deck ?? []],
    ["hand", player.hand ?? []],
    ["discard", player.discard ?? []],
    ["banished", player.banished ?? []],
    ["active", player.field?.monsterSlots ?? []],
    ["nonMonster", player.field?.nonMonsterSlots ?? []],
  ];
}

/** Where the instance lies first in check order. */
function firstLocation(state: MatchState, instanceId: string): string {
  for (const player of state.players) {
    for (const [pile, cards] of pilesOf(player)) {
      const index = cards.findIndex((card) => card?.instanceId === instanceId);
      if (index >= 0) return described(player.id, pile, index);
    }
  }
  return "";
}

// A state holds some eighty cards: only their ids are kept, and where the first copy lies is found for a report.
function checkUnique(
  checker: Checker,
  instanceId: string,
  playerId: string,
  pile: string,
  index: number,
): void {
  const seen = seenIds.get(instanceId);
  if (seen === undefined) {
    seenIds.set(instanceId, { stamp: checker.stamp });
    return;
  }
  if (seen.stamp !== checker.stamp) {
    seen.stamp = checker.stamp;
    return;
  }
  report(
    checker,
    "DUPLICATE_INSTANCE",
    `${instanceId} exists in ${firstLocation(checker.state, instanceId)} and ${described(playerId, pile, index)}`,
  );
}

function holdsOnlyIdentity(card: CardIdentity): boolean {
  for (const key in card) if (key !== "instanceId" && key !== "definitionId") return false;
  return true;
}

function checkOriginalMonster(card: CardInstance): boolean {
  const original = "originalMonster" in card ? card.originalMonster : undefined;
  return (
    typeof original === "object" &&
    original !== null &&
    isMonsterForm(original) &&
    original.instanceId === card.instanceId &&
    original.definitionId === card.definitionId &&
    (GLOBAL_RANK_ORDER as readonly unknown[]).includes(original.currentRank)
  );
}

/** The checks of a card that it alone decides, apart from its id against the others. */
function checkInstance(checker: Checker, card: CardInstance, zone?: FieldZone): void {
  const definition = CARD_CATALOG_BY_ID.get(card.definitionId);
  if (!definition) {
    report(checker, "INVALID_DEFINITION", `${card.instanceId} references ${card.definitionId}`);
    return;
  }
  const linked = !isMonsterForm(card) && card.cardType === "SUPPORT" && "equippedToMonsterInstanceId" in card;
  const equippedMonster = linked && "originalMonster" in card;
  if (equippedMonster) {
    if (definition.type !== "MONSTER") {
      report(
        checker,
        "INSTANCE_TYPE_MISMATCH",
        `${card.instanceId} has a Monster Equip snapshot for ${definition.type}`,
      );
    }
    if (!checkOriginalMonster(card)) {
      report(
        checker,
        "INVALID_EQUIP_ORIGINAL",
        `${card.instanceId} has an invalid original Monster snapshot`,
      );
    }
  } else if ((definition.type === "MONSTER") !== isMonsterForm(card)) {
    report(
      checker,
      "INSTANCE_TYPE_MISMATCH",
      `${card.instanceId} has the wrong instance shape for ${definition.type}`,
    );
  }
  if (!linked) return;
  if (zone !== "nonMonster" || card.facing !== "face-up") {
    report(checker, "INVALID_EQUIP_ZONE", `${card.instanceId} must occupy a face-up Non-Monster slot`);
  }
  const hostId = "equippedToMonsterInstanceId" in card ? card.equippedToMonsterInstanceId : undefined;
  if (hostId === card.instanceId || hostId === undefined || !hostOnField(checker, hostId)) {
    report(checker, "INVALID_EQUIP_HOST", `${card.instanceId} has no valid field Monster host`);
  }
}

/** Whether a monster in a slot of either field has the id: a walk of the two rows, no set of their ids. */
function hostOnField(checker: Checker, hostId: string): boolean {
  for (const player of checker.state.players) {
    for (const card of player.field?.monsterSlots ?? []) {
      if (card && card.instanceId === hostId && isMonsterForm(card)) return true;
    }
  }
  return false;
}

function checkIdentity(checker: Checker, card: CardIdentity, zone: "HAND" | "DISCARD"): void {
  if (!CARD_CATALOG_BY_ID.has(card.definitionId)) {
    report(checker, "INVALID_DEFINITION", `${card.instanceId} references ${card.definitionId}`);
  }
  if (!holdsOnlyIdentity(card)) {
    report(checker, `${zone}_RUNTIME_STATE`, `${card.instanceId} stores runtime state in ${zone}`);
  }
}

/**
 * The latest long pile at each place (a seat's deck, hand, discard or banished pile) whose every card passed
 * the checks it alone decides. A pile is never changed and most steps leave most piles as they were, so such a
 * pile's cards are only checked against the others' ids again. One per place rather than a weak set: the checks
 * come one state after the next, and adding to a weak set at nearly every check cost more than it saved. A short
 * pile is checked faster than it is remembered.
 */
const soundPiles: (readonly CardIdentity[] | undefined)[] = [];

const REMEMBERED_PILE_LENGTH = 8;
const PILE_PLACES = { deck: 0, hand: 1, discard: 2, banished: 3 } as const;

/** Each card's id against the others', then its own checks (a deck's as instances), in pile order. */
function checkPile(
  checker: Checker,
  cards: readonly CardIdentity[],
  playerId: string,
  pile: "deck" | "hand" | "discard" | "banished",
  seat: number,
): void {
  const place = seat * 4 + PILE_PLACES[pile];
  const remembered = cards.length >= REMEMBERED_PILE_LENGTH;
  const sound = remembered && soundPiles[place] === cards;
  let faults = false;
  for (let n = 0; n < cards.length; n += 1) {
    const card = cards[n] as CardIdentity;
    checkUnique(checker, card.instanceId, playerId, pile, n);
    if (sound) continue;
    const reported = checker.violations.length;
    if (pile === "deck") checkInstance(checker, card as CardInstance);
    else checkIdentity(checker, card, pile === "hand" ? "HAND" : "DISCARD");
    if (checker.violations.length > reported) faults = true;
  }
  if (remembered && !sound && !faults) soundPiles[place] = cards;
}

function checkPlayer(checker: Checker, player: PlayerState, seat: number): void {
  const id = player.id;
  if (!isWhole(player.energy) || player.energy < 0)
    report(checker, "NEGATIVE_ENERGY", `${id} has invalid Energy`);
  if (!isWhole(player.personalTurnCount) || player.personalTurnCount < 0) {
    report(checker, "INVALID_PERSONAL_TURN", `${id} has invalid personal turn count`);
  }
  const monsterSlots = player.field?.monsterSlots ?? [];
  const nonMonsterSlots = player.field?.nonMonsterSlots ?? [];
  if (monsterSlots.length !== MONSTER_SLOT_COUNT) {
    report(checker, "ACTIVE_SLOT_COUNT", `${id} must have exactly ${MONSTER_SLOT_COUNT} Active slots`);
  }
  if (nonMonsterSlots.length !== NON_MONSTER_SLOT_COUNT) {
    report(
      checker,
      "NON_MONSTER_SLOT_COUNT",
      `${id} must have exactly ${NON_MONSTER_SLOT_COUNT} Non-Monster slots`,
    );
  }
  if (occupiedCount(monsterSlots) > MONSTER_SLOT_COUNT) {
    report(checker, "TOO_MANY_ACTIVE", `${id} has more than ${MONSTER_SLOT_COUNT} Active Monsters`);
  }
  if (occupiedCount(nonMonsterSlots) > NON_MONSTER_SLOT_COUNT) {
    report(
      checker,
      "TOO_MANY_NON_MONSTER",
      `${id} has more than ${NON_MONSTER_SLOT_COUNT} Non-Monster occupants`,
    );
  }
  checkPile(checker, player.deck ?? [], id, "deck", seat);
  checkPile(checker, player.hand ?? [], id, "hand", seat);
  checkPile(checker, player.discard ?? [], id, "discard", seat);
  checkPile(checker, player.banished ?? [], id, "banished", seat);
  for (let n = 0; n < monsterSlots.length; n += 1) {
    const card = monsterSlots[n];
    if (!card) continue;
    checkUnique(checker, card.instanceId, id, "active", n);
    checkInstance(checker, card, "active");
  }
  for (let n = 0; n < nonMonsterSlots.length; n += 1) {
    const card = nonMonsterSlots[n];
    if (!card) continue;
    checkUnique(checker, card.instanceId, id, "nonMonster", n);
    checkInstance(checker, card, "nonMonster");
  }
}

function checkStatus(checker: Checker): void {
  const { state } = checker;
  if (state.status.kind === "in-progress") {
    if (state.players.some((player) => player.hp <= 0)) {
      report(checker, "IMPOSSIBLE_IN_PROGRESS", "An in-progress match cannot contain a defeated player");
    }
    return;
  }
  const winnerId = state.status.winnerId;
  const winner = state.players.find((player) => player.id === winnerId);
  const loser = state.players.find((player) => player.id !== winnerId);
  if (!winner || !loser || !(winner.hp > 0) || !(loser.hp <= 0)) {
    report(
      checker,
      "IMPOSSIBLE_WINNER",
      "Finished status must name the surviving player while the loser has HP <= 0",
    );
  }
}

/**
 * The latest pair of players whose checks found nothing: those checks read the players alone, and most steps
 * (a phase change, a refused or empty answer) leave the pair as the step before left it.
 */
let soundPlayers: MatchState["players"] | undefined;

/** Every violation of the state's shape, in check order; empty for a well-formed state. Never raises. */
export function validateMatchInvariants(state: MatchState): MatchInvariantViolation[] {
  const sound = soundPlayers === state.players;
  const checker: Checker = { state, violations: [], stamp: nextStamp() };
  const [first, second] = state.players;
  if (first.id === second.id) report(checker, "DUPLICATE_PLAYER", "Player IDs must be unique");
  if (!state.players.some((player) => player.id === state.activePlayerId)) {
    report(checker, "INVALID_ACTIVE_PLAYER", "activePlayerId is not a match player");
  }
  if (!isWhole(state.turnNumber) || state.turnNumber < 1) {
    report(checker, "INVALID_TURN", "turnNumber must be positive");
  }
  if (!sound) {
    const reported = checker.violations.length;
    for (const [seat, player] of state.players.entries()) checkPlayer(checker, player, seat);
    if (checker.violations.length === reported) soundPlayers = state.players;
  }
  checkStatus(checker);
  return checker.violations;
}

/** Raises one error listing every violation, one line each; nothing for a well-formed state. */
export function assertMatchInvariants(state: MatchState): void {
  const violations = validateMatchInvariants(state);
  if (violations.length === 0) return;
  throw new Error(violations.map((violation) => `[${violation.code}] ${violation.message}`).join("\n"));
}

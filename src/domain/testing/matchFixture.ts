import { applyGameCommand } from "../commands/applyGameCommand";
import { dispatchTurnStartedEffects } from "../families/turnStart";
import { isMonsterRecord } from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import { createEmptyPlayerField } from "../match/cards";
import type { GameCommand } from "../match/commands";
import { deckCardInstance } from "../match/deckCards";
import type { EngineResult } from "../match/result";
import type { MatchRules } from "../match/rules";
import type { SeatModifiers } from "../match/seatModifiers";
import type {
  CardIdentity,
  FieldSlot,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
  PlayerState,
} from "../match/state";
import type { Rank } from "../rank";
import { settleStartPhase } from "../turns/phases";
import { endTurn } from "../turns/transition";

/** A field card: its definition id, then any field record values to set on it. */
export type FieldCardSpec = {
  readonly def: string;
  readonly id?: string;
  readonly down?: boolean;
} & Partial<Omit<MonsterCardInstance, "definitionId" | "instanceId">> &
  Partial<Omit<NonMonsterCardInstance, "definitionId" | "instanceId" | "cardType">>;

export interface PlayerSpec {
  readonly id?: string;
  readonly hp?: number;
  readonly energy?: number;
  readonly turn?: number;
  readonly hand?: readonly string[];
  readonly deck?: readonly string[];
  readonly discard?: readonly string[];
  readonly monsters?: readonly (FieldCardSpec | null)[];
  readonly nonMonsters?: readonly (FieldCardSpec | null)[];
  readonly extra?: Partial<PlayerState>;
}

export interface MatchSpec {
  readonly players?: readonly [PlayerSpec?, PlayerSpec?];
  /** Index of the active seat; 0 by default. */
  readonly active?: 0 | 1;
  readonly phase?: MatchState["phase"];
  readonly turnNumber?: number;
  readonly rules?: MatchRules;
  readonly seatModifiers?: SeatModifiers;
  readonly extra?: Partial<MatchState>;
}

export const P1 = "p1";
export const P2 = "p2";

/** Instance ids count per seat in the order hand, deck, discard, monster slots, non-monster slots. */
function buildPlayer(spec: PlayerSpec, fallbackId: string, seat: 0 | 1): PlayerState {
  const id = spec.id ?? fallbackId;
  let next = 0;
  const nextId = () => `${id}:card:${next++}`;
  const identities = (defs: readonly string[] = []): CardIdentity[] =>
    defs.map((definitionId) => ({ instanceId: nextId(), definitionId }));
  const hand = identities(spec.hand);
  const deck = (spec.deck ?? []).map((definitionId) => deckCardInstance(id, definitionId, nextId()));
  const discard = identities(spec.discard);
  const fieldCard = (card: FieldCardSpec | null): FieldSlot => {
    if (!card) return null;
    const { def, id: instanceId, down, ...values } = card;
    const fresh = materializeCardIdentity({ instanceId: instanceId ?? nextId(), definitionId: def });
    const base = isMonsterRecord(fresh) ? { ...fresh, enteredFieldOnPersonalTurn: 0 } : fresh;
    return {
      ...base,
      ownerId: id,
      ...(down ? { facing: "face-down" as const } : {}),
      ...values,
    } as FieldSlot;
  };
  const field = createEmptyPlayerField();
  const monsterSlots = field.monsterSlots.map((empty, slot) => {
    const card = spec.monsters?.[slot];
    return card === undefined ? empty : fieldCard(card);
  });
  const nonMonsterSlots = field.nonMonsterSlots.map((empty, slot) => {
    const card = spec.nonMonsters?.[slot];
    return card === undefined ? empty : fieldCard(card);
  });
  const composition = Object.fromEntries(
    ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "13", "14", "15"].map((rank) => [
      rank,
      0,
    ]),
  ) as PlayerState["initialDeckComposition"];
  return {
    id,
    hp: spec.hp ?? 20,
    energy: spec.energy ?? 0,
    personalTurnCount: spec.turn ?? (seat === 0 ? 1 : 0),
    attackActionsDeclaredThisTurn: 0,
    initialDeckComposition: composition,
    deck,
    hand,
    discard,
    field: { monsterSlots, nonMonsterSlots },
    ...spec.extra,
  };
}

/** A field monster of the plain test definition standing at the given rank. */
export function plainMonster(
  id: string,
  currentRank: Rank,
  extra: Partial<FieldCardSpec> = {},
): FieldCardSpec {
  return { def: "M-T-001", id, currentRank, ...extra };
}

/** A card set face-down on the field. */
export function setCard(def: string, id: string): FieldCardSpec {
  return { def, id, down: true };
}

/** Seat p1 is active in its battle phase of its second own turn. */
export function battleBoard(p1: PlayerSpec, p2: PlayerSpec, extra: Partial<MatchState> = {}): MatchState {
  return buildMatch({ phase: "BATTLE", players: [{ turn: 2, ...p1 }, p2], extra });
}

/** "ok", or the refusal's code and message: one string that shows which check refused. */
export function refusal(result: EngineResult): string {
  return result.ok ? "ok" : `${result.error}: ${result.message}`;
}

/** A match state built from a declarative description of both seats. */
export function buildMatch(spec: MatchSpec = {}): MatchState {
  const first = buildPlayer(spec.players?.[0] ?? {}, P1, 0);
  const second = buildPlayer(spec.players?.[1] ?? {}, P2, 1);
  const players: [PlayerState, PlayerState] = [first, second];
  return {
    players,
    activePlayerId: players[spec.active ?? 0].id,
    phase: spec.phase ?? "SETUP_1",
    turnNumber: spec.turnNumber ?? 1,
    status: { kind: "in-progress" },
    randomSeed: "fixture",
    randomDrawCount: 0,
    ...(spec.rules ? { rules: spec.rules } : {}),
    ...(spec.seatModifiers ? { seatModifiers: spec.seatModifiers } : {}),
    lastEvents: [],
    ...spec.extra,
  };
}

function describeFailure(state: MatchState, command: GameCommand, result: EngineResult): string {
  const pending = {
    pendingTriggeredChoices: state.pendingTriggeredChoices,
    pendingUpkeep: state.pendingUpkeep,
    pendingDiscardReturn: state.pendingDiscardReturn,
    pendingActiveEffectCost: state.pendingActiveEffectCost,
  };
  return `${JSON.stringify(command)} refused: ${JSON.stringify(result)}\npending: ${JSON.stringify(pending)}\nevents: ${JSON.stringify(state.lastEvents)}`;
}

/** Applies the commands in order as players would; a refusal fails loudly with the pending records and events. */
export function play(state: MatchState, ...commands: GameCommand[]): MatchState {
  let current = state;
  for (const command of commands) {
    const result = applyGameCommand(current, command);
    if (!result.ok) throw new Error(describeFailure(current, command, result));
    current = result.value;
  }
  return current;
}

export function expectOk<T = MatchState>(result: EngineResult<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.error}: ${result.message}`);
  return result.value;
}

export function eventTypes(state: MatchState): string[] {
  return state.lastEvents.map((event) => event.type);
}

export function monsterAt(state: MatchState, seat: 0 | 1, slot: number): MonsterCardInstance {
  const card = state.players[seat].field.monsterSlots[slot];
  if (!card || !isMonsterRecord(card)) throw new Error(`no monster in seat ${seat} slot ${slot}`);
  return card;
}

export function handCard(state: MatchState, seat: 0 | 1, position = 0): string {
  const card = state.players[seat].hand[position];
  if (!card) throw new Error("no such hand card");
  return card.instanceId;
}

/**
 * What the match driver does at a turn end: the "endTurn" command when the phase is not "END" yet, then the
 * turn transition with its turn-start effects. A turn still in "START" settles first. The result stands in the
 * next turn's "START".
 */
export function passTurn(state: MatchState): MatchState {
  const ready = settleStartPhase(state);
  const inEnd =
    ready.phase === "END" ? ready : play(ready, { type: "endTurn", playerId: ready.activePlayerId });
  return dispatchTurnStartedEffects(expectOk(endTurn(inEnd)));
}

/** `passTurn`, then the start phase settles into "SETUP_1". */
export function nextTurn(state: MatchState): MatchState {
  return settleStartPhase(passTurn(state));
}

import {
  applyGameCommand,
  type CardDefinition,
  type CardIdentity,
  type CardInstance,
  deckCardInstance,
  type FieldSlot,
  type GameCommand,
  type MatchState,
  materializeCardIdentity,
  type NonMonsterCardInstance,
  type PlayerState,
  PRODUCTION_CARD_CATALOG,
  rankIndex,
  tributeRequirement,
} from "../../domain";
import { CANDIDATE_REACTIONS } from "./catalogSets";
import { effectKnowledgeOf } from "./effectKnowledge";
import type { KnownHandCard } from "./observation";

// Whether a face-down card of the other seat would have answered a command is tried on a state built only from
// what the observing seat may know: the other seat's unknown hand and deck cards and its other face-down cards
// are neutral stand-ins, so no trial can turn on a card the seat has not seen.

function byId(left: CardDefinition, right: CardDefinition): number {
  return left.id < right.id ? -1 : left.id > right.id ? 1 : 0;
}

/** An effect that does nothing while its card lies face down, in a hand or in a deck. */
function actsOnlyWhenShown(kind: string): boolean {
  const row = effectKnowledgeOf(kind);
  return (
    row !== null &&
    (row.use === "summon" || row.use === "activated" || (row.use === "passive" && row.faceUp === true))
  );
}

/**
 * The lowest-ranked monster that needs no tribute and has no effects, else one whose effects all act only once
 * it is shown.
 */
function neutralMonster(): CardDefinition | undefined {
  const lowest = (cards: CardDefinition[]) =>
    cards.sort((left, right) => rankIndex(left.rank) - rankIndex(right.rank) || byId(left, right))[0];
  const untributed = PRODUCTION_CARD_CATALOG.filter(
    (card) => card.type === "MONSTER" && tributeRequirement(card.rank) === 0,
  );
  return (
    lowest(untributed.filter((card) => card.effects.length === 0)) ??
    lowest(untributed.filter((card) => card.effects.every((effect) => actsOnlyWhenShown(effect.kind))))
  );
}

/** The action card with the fewest effects: set face down, an action answers nothing. */
function neutralMagic(): CardDefinition | undefined {
  return PRODUCTION_CARD_CATALOG.filter((card) => card.type === "ACTION").sort(
    (left, right) => left.effects.length - right.effects.length || byId(left, right),
  )[0];
}

export const NEUTRAL_MONSTER_ID: string | undefined = neutralMonster()?.id;
export const NEUTRAL_MAGIC_ID: string | undefined = neutralMagic()?.id;

/** What the observing seat knows of the other seat's hidden cards. */
export interface SeatKnowledge {
  readonly otherId: string;
  /** Known hand cards of the other seat, oldest first, with the instance ids the seat knows them by. */
  readonly knownHand: readonly (KnownHandCard & { readonly instanceId: string })[];
}

function standInMonster(card: CardInstance, ownerId: string, definitionId: string): CardInstance {
  const fresh = materializeCardIdentity({ instanceId: card.instanceId, definitionId });
  const seen = card as unknown as Readonly<Record<string, unknown>>;
  return {
    ...fresh,
    ownerId,
    facing: "face-down",
    ...(seen.actionUsed === undefined ? {} : { actionUsed: seen.actionUsed }),
    ...(seen.attackActionsUsedThisTurn === undefined
      ? {}
      : { attackActionsUsedThisTurn: seen.attackActionsUsedThisTurn }),
    ...(seen.actionLockedForTurn === undefined ? {} : { actionLockedForTurn: seen.actionLockedForTurn }),
    ...(seen.enteredFieldOnPersonalTurn === undefined
      ? {}
      : { enteredFieldOnPersonalTurn: seen.enteredFieldOnPersonalTurn }),
    ...(seen.marks === undefined ? {} : { marks: seen.marks }),
  } as CardInstance;
}

function standInNonMonster(
  card: CardInstance,
  ownerId: string,
  definitionId: string,
): NonMonsterCardInstance {
  return {
    instanceId: card.instanceId,
    definitionId,
    ownerId,
    facing: "face-down",
    cardType: "ACTION",
    setOnPersonalTurn: "setOnPersonalTurn" in card ? (card.setOnPersonalTurn ?? null) : null,
  };
}

function maskedSlots(
  slots: readonly FieldSlot[],
  standIn: (card: CardInstance) => CardInstance,
): readonly FieldSlot[] {
  return slots.map((card) => (card && card.facing === "face-down" ? standIn(card) : card));
}

/** The other seat as the observing seat may picture it; every hidden card is known or a stand-in. */
function knownPlayer(player: PlayerState, knowledge: SeatKnowledge): PlayerState {
  const monsterId = NEUTRAL_MONSTER_ID;
  const magicId = NEUTRAL_MAGIC_ID;
  if (monsterId === undefined || magicId === undefined) {
    throw new Error("The card catalogue holds no neutral stand-in for the reaction reading");
  }
  const hand: CardIdentity[] = knowledge.knownHand
    .slice(0, player.hand.length)
    .map((card) => ({ instanceId: card.instanceId, definitionId: card.definitionId }));
  for (let n = 0; hand.length < player.hand.length; n += 1) {
    hand.push({ instanceId: `known:${player.id}:hand:${n}`, definitionId: monsterId });
  }
  const deck = player.deck.map((_, n) =>
    deckCardInstance(player.id, monsterId, `known:${player.id}:deck:${n}`),
  );
  return {
    ...player,
    hand,
    deck,
    field: {
      monsterSlots: maskedSlots(player.field.monsterSlots, (card) =>
        standInMonster(card, player.id, monsterId),
      ),
      nonMonsterSlots: maskedSlots(player.field.nonMonsterSlots, (card) =>
        standInNonMonster(card, player.id, magicId),
      ),
    },
  };
}

function withPlayer(state: MatchState, player: PlayerState): MatchState {
  const players = state.players.map((entry) => (entry.id === player.id ? player : entry)) as [
    PlayerState,
    PlayerState,
  ];
  return { ...state, players };
}

function answered(state: MatchState, command: GameCommand, cardId: string): boolean {
  try {
    const result = applyGameCommand(state, command);
    return (
      result.ok &&
      result.value.lastEvents.some(
        (event) => event.type === "REACTION_ACTIVATED" && event.sourceCardInstanceId === cardId,
      )
    );
  } catch {
    // A trial the engine cannot run tells nothing.
    return false;
  }
}

/**
 * For one face-down card in a non-monster slot of the other seat: the candidate reactions, not yet in `ruledOut`,
 * that would have answered the command had the card been that reaction.
 */
export function reactionsThatWouldAnswer(
  previous: MatchState,
  command: GameCommand,
  knowledge: SeatKnowledge,
  slot: number,
  ruledOut: ReadonlySet<string>,
): string[] {
  const other = previous.players.find((player) => player.id === knowledge.otherId);
  const card = other?.field.nonMonsterSlots[slot];
  const pictured = other && knownPlayer(other, knowledge);
  if (!card || !pictured) return [];
  const found: string[] = [];
  for (const candidate of CANDIDATE_REACTIONS) {
    if (ruledOut.has(candidate.id)) continue;
    const trialCard: NonMonsterCardInstance = {
      instanceId: card.instanceId,
      ...(card.ownerId === undefined ? {} : { ownerId: card.ownerId }),
      setOnPersonalTurn: "setOnPersonalTurn" in card ? (card.setOnPersonalTurn ?? null) : null,
      definitionId: candidate.id,
      cardType: "REACTION",
      facing: "face-down",
    };
    const nonMonsterSlots = pictured.field.nonMonsterSlots.map((entry, index) =>
      index === slot ? trialCard : entry,
    );
    const trial = withPlayer(previous, { ...pictured, field: { ...pictured.field, nonMonsterSlots } });
    if (answered(trial, command, card.instanceId)) found.push(candidate.id);
  }
  return found;
}

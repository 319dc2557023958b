import { definitionById } from "../cards/registry";
import type { CardFacing } from "../cards/schema";
import { isMonsterRecord } from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import { isMonsterActionLocked } from "../field/locks";
import type {
  CardIdentity,
  DeckComposition,
  MatchState,
  MonsterCardInstance,
  PlayerState,
} from "../match/state";
import { effectiveMonsterRank, isRank, type Rank } from "../rank";

const HIDDEN = "hidden";

export interface ObservedMonster {
  readonly instanceId: string;
  readonly printedRank: Rank | typeof HIDDEN;
  readonly effectiveRank: Rank | typeof HIDDEN;
  readonly playCost: number | typeof HIDDEN;
  readonly facing: CardFacing;
  readonly actionUsed: boolean;
  readonly actionLocked: boolean;
}

export interface ObservedPlayer {
  readonly id: string;
  readonly hp: number;
  readonly energy: number;
  readonly personalTurnCount: number;
  readonly handCount: number;
  readonly deckCount: number;
  readonly discardRanks: readonly Rank[];
  /** One entry per monster slot; null for an empty one. */
  readonly active: readonly (ObservedMonster | null)[];
}

export interface ObservedSelf extends ObservedPlayer {
  readonly hand: readonly ObservedMonster[];
  readonly initialDeckComposition: DeckComposition;
  readonly remainingDeckComposition: DeckComposition;
}

export interface AIObservation {
  readonly viewerId: string;
  readonly activePlayerId: string;
  readonly turnNumber: number;
  readonly status: MatchState["status"];
  readonly self: ObservedSelf;
  readonly opponent: ObservedPlayer;
}

function printedMonsterRank(card: CardIdentity): Rank | undefined {
  const definition = definitionById(card.definitionId);
  return definition?.type === "MONSTER" && isRank(definition.rank) ? definition.rank : undefined;
}

function monsterView(state: MatchState, monster: MonsterCardInstance, visible: boolean): ObservedMonster {
  const definition = definitionById(monster.definitionId);
  if (definition?.type !== "MONSTER") throw new Error("Field Monster references a non-Monster definition");
  return {
    instanceId: monster.instanceId,
    printedRank: visible && isRank(definition.rank) ? definition.rank : HIDDEN,
    effectiveRank: visible ? effectiveMonsterRank(monster) : HIDDEN,
    playCost: visible ? definition.playCost : HIDDEN,
    facing: monster.facing,
    actionUsed: monster.actionUsed,
    actionLocked: isMonsterActionLocked(state, monster.instanceId),
  };
}

function playerView(state: MatchState, player: PlayerState, ownedByViewer: boolean): ObservedPlayer {
  return {
    id: player.id,
    hp: player.hp,
    energy: player.energy,
    personalTurnCount: player.personalTurnCount,
    handCount: player.hand.length,
    deckCount: player.deck.length,
    discardRanks: player.discard.flatMap((card) => {
      const rank = printedMonsterRank(card);
      return rank === undefined ? [] : [rank];
    }),
    active: player.field.monsterSlots.map((card) => {
      if (!card) return null;
      if (definitionById(card.definitionId)?.type !== "MONSTER" || !isMonsterRecord(card)) {
        throw new Error("Field Monster references a non-Monster definition");
      }
      return monsterView(state, card, ownedByViewer || card.facing === "face-up");
    }),
  };
}

/** The engine's compact view of a match for one player. */
export function createAIObservation(state: MatchState, viewerId: string): AIObservation {
  const viewer = state.players.find((player) => player.id === viewerId);
  const opponent = state.players.find((player) => player.id !== viewerId);
  if (!viewer || !opponent) throw new Error("AI viewer must be one of the match players");
  const handMonsters = viewer.hand
    .map((card) => materializeCardIdentity(card))
    .filter((card): card is MonsterCardInstance => isMonsterRecord(card));
  // The composition is keyed by printed rank: a known monster lowers its printed rank's count, never below zero.
  const remaining: Record<Rank, number> = { ...viewer.initialDeckComposition };
  const known: CardIdentity[] = [
    ...viewer.hand,
    ...viewer.discard,
    ...viewer.field.monsterSlots.filter((card): card is NonNullable<typeof card> => card !== null),
  ];
  for (const card of known) {
    const rank = printedMonsterRank(card);
    if (rank !== undefined) remaining[rank] = Math.max(0, (remaining[rank] ?? 0) - 1);
  }
  return {
    viewerId,
    activePlayerId: state.activePlayerId,
    turnNumber: state.turnNumber,
    status: state.status,
    self: {
      ...playerView(state, viewer, true),
      hand: handMonsters.map((monster) => monsterView(state, monster, true)),
      initialDeckComposition: { ...viewer.initialDeckComposition },
      remainingDeckComposition: remaining,
    },
    opponent: playerView(state, opponent, false),
  };
}

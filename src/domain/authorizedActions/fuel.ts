import { CARD_CATALOG_BY_ID } from "../cards/registry";
import type { CallCandidate, FuelledActionOption } from "../families/calls";
import { combinationCount, targetCombinations } from "../legalMoves/combinations";
import type { PlayerState } from "../match/state";
import { rankIndex } from "../rank";

/** The largest number of fuel combinations offered without narrowing. */
export const FUEL_COMBINATION_LIMIT = 30;

export interface FuelledActionVariant {
  readonly callSourceInstanceId?: string;
  readonly fuelInstanceIds?: readonly string[];
}

function discardCard(players: readonly PlayerState[], id: string) {
  for (const player of players) {
    const card = player.discard.find((entry) => entry.instanceId === id);
    if (card) return card;
  }
  return undefined;
}

/** The rank index of a discard monster's printed rank; 0 for anything else. */
function rankKey(players: readonly PlayerState[], id: string): number {
  const card = discardCard(players, id);
  const definition = card ? CARD_CATALOG_BY_ID.get(card.definitionId) : undefined;
  return definition?.type === "MONSTER" ? Math.max(0, rankIndex(definition.rank)) : 0;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function narrowFuelPicks(
  players: readonly PlayerState[],
  ids: readonly string[],
  count: number,
): string[] {
  if (ids.length <= count + 2 || combinationCount(ids.length, count) <= FUEL_COMBINATION_LIMIT)
    return [...ids];
  const kept = new Set(
    [...ids].sort((a, b) => rankKey(players, a) - rankKey(players, b) || textOrder(a, b)).slice(0, count + 2),
  );
  return ids.filter((id) => kept.has(id));
}

export function narrowDistinctFuelPicks(
  players: readonly PlayerState[],
  ids: readonly string[],
  count: number,
): string[] {
  const definitionOf = (id: string) => discardCard(players, id)?.definitionId ?? id;
  const copies = new Map<string, number>();
  for (const id of ids) copies.set(definitionOf(id), (copies.get(definitionOf(id)) ?? 0) + 1);
  const seen = new Set<string>();
  const distinct = ids.filter((id) => {
    const definition = definitionOf(id);
    if (seen.has(definition)) return false;
    seen.add(definition);
    return true;
  });
  if (distinct.length <= count) return distinct;
  const score = (id: string) =>
    1000 * ((copies.get(definitionOf(id)) ?? 0) > 1 ? 0 : 1) + rankKey(players, id);
  const threshold = distinct.map(score).sort((a, b) => a - b)[count - 1] ?? Number.NEGATIVE_INFINITY;
  return narrowFuelPicks(
    players,
    distinct.filter((id) => score(id) <= threshold),
    count,
  );
}

/** Deck copies whose definition already stands face up on the player's monster slots go last, stably. */
function callSources(player: PlayerState | undefined, copies: readonly CallCandidate[]): string[] {
  const faceUp = new Set(
    (player?.field.monsterSlots ?? []).flatMap((card) =>
      card && card.facing === "face-up" && !("cardType" in card) ? [card.definitionId] : [],
    ),
  );
  const deck = copies.filter((copy) => copy.zone === "DECK");
  const reordered = [
    ...deck.filter((copy) => !faceUp.has(copy.definitionId)),
    ...deck.filter((copy) => faceUp.has(copy.definitionId)),
  ];
  let next = 0;
  return copies.map(
    (copy) => (copy.zone === "DECK" ? (reordered[next++] as CallCandidate) : copy).instanceId,
  );
}

export function fuelledActionVariants(
  players: readonly PlayerState[],
  option: FuelledActionOption,
  playerId: string,
): FuelledActionVariant[] {
  const player = players.find((entry) => entry.id === playerId);
  const copies = option.copies;
  const sources: (string | undefined)[] = copies.length > 0 ? callSources(player, copies) : [undefined];
  const variants: FuelledActionVariant[] = [];
  for (const source of sources) {
    const candidates = option.fuelIds.filter((id) => id !== source);
    const narrowed = option.distinctNames
      ? narrowDistinctFuelPicks(players, candidates, option.fuelCount)
      : narrowFuelPicks(players, candidates, option.fuelCount);
    for (const fuel of targetCombinations(narrowed, option.fuelCount)) {
      variants.push({
        ...(source === undefined ? {} : { callSourceInstanceId: source }),
        ...(fuel.length === 0 && source !== undefined ? {} : { fuelInstanceIds: fuel }),
      });
    }
  }
  return variants;
}

import {
  authorizedActions,
  CARD_CATALOG_BY_ID,
  type MatchState,
  type PendingEffectChoice,
  type PlayerIntent,
  type PlayerState,
} from "../../../../domain";
import type { AiObservation } from "../../observation";
import { AiObserver } from "../../observer";
import { canonicalText } from "../../planning/intentKey";
import { imaginedWorldActor } from "../../planning/sensibleMoves";
import type { RandomSource } from "../../random";
import { type ImaginedWorld, sampleSearchWorld, stepImaginedWorld } from "../../synthetic";
import type { SearchSettings } from "../levelConfig";
import { type PlanChoiceMemo, rememberedPlanChoice } from "./playoutChoices";
import { rolloutScore } from "./rolloutScore";

// The root search: the planner's choice against a few alternatives, each applied in the same sampled hidden
// worlds and played forward by cheap policies for both seats. A challenger replaces the choice only when it is
// better on those worlds with confidence; the whole comparison spends a counted number of decisions.

/** Picks one of the encoded intents for the acting seat, or none. */
export type PlayoutPolicy = (
  observation: AiObservation,
  intents: readonly PlayerIntent[],
) => PlayerIntent | undefined;
export type PlayoutLeaf = (state: MatchState) => number;

export interface PlayoutBudget {
  left: number;
  readonly expired?: () => boolean;
}

export type RootSearchMode = "search-none" | "search-cut" | "search" | "search-kept";

export interface RootSearchResult {
  readonly intent: PlayerIntent;
  readonly mode: RootSearchMode;
  readonly simulated: number;
  readonly worlds: number;
  readonly candidates: number;
}

export type RootSearchSettings = Pick<
  SearchSettings,
  "candidates" | "rounds" | "horizon" | "maxDecisions" | "deadlineMs" | "confidence"
>;

const HORIZON_CHANGES: Readonly<Record<string, number>> = {
  "opponent-turn": 1,
  "next-own-turn": 2,
  "two-rounds": 4,
};
const SAMPLE_ATTEMPTS = 3;
const LEAST_PLAYOUT_DECISIONS = 8;

/** The decisions a deadline buys: the full `maxDecisions` at the configuration's own deadline or beyond. */
export function decisionBudgetFor(
  settings: Pick<SearchSettings, "maxDecisions" | "deadlineMs">,
  deadlineMs: number,
): number {
  if (!(settings.maxDecisions > 0 && settings.deadlineMs > 0 && deadlineMs > 0)) return 0;
  return Math.floor(settings.maxDecisions * Math.min(1, deadlineMs / settings.deadlineMs));
}

/** An intent's text with a command's `targetSlot` left out: deployments to different slots are one candidate. */
function candidateKey(intent: PlayerIntent): string {
  if (intent.kind !== "command") return canonicalText(intent);
  const { targetSlot: _slot, ...command } = intent.command as typeof intent.command & { targetSlot?: number };
  return canonicalText({ ...intent, command });
}

interface CatalogueOrder {
  readonly ids: readonly string[];
  readonly places: ReadonlyMap<string, number>;
  /** All zero between uses. */
  readonly counts: Uint16Array;
}

let catalogueOrder: CatalogueOrder | undefined;

/** The catalogue's definition ids in the plain sort's order, and each one's place in it. */
function catalogueTextOrder(): CatalogueOrder {
  if (catalogueOrder === undefined) {
    const ids = [...CARD_CATALOG_BY_ID.keys()].sort();
    catalogueOrder = {
      ids,
      places: new Map(ids.map((id, place) => [id, place])),
      counts: new Uint16Array(ids.length),
    };
  }
  return catalogueOrder;
}

/**
 * The definition ids of the player's cards, in the plain sort's order as the observation lists them: counted by
 * their places in the catalogue's order, cheaper than sorting the long texts every playout step.
 */
function definitionIdsHeld(player: PlayerState): string[] {
  const held: string[] = [];
  for (const pile of [player.hand, player.deck, player.discard, player.banished ?? []])
    for (const card of pile) held.push(card.definitionId);
  for (const slots of [player.field.monsterSlots, player.field.nonMonsterSlots])
    for (const card of slots) if (card) held.push(card.definitionId);
  const { ids, places, counts } = catalogueTextOrder();
  for (let index = 0; index < held.length; index += 1) {
    const place = places.get(held[index] as string);
    if (place === undefined) {
      for (let counted = 0; counted < index; counted += 1)
        counts[places.get(held[counted] as string) as number] = 0;
      return held.sort();
    }
    counts[place] = (counts[place] as number) + 1;
  }
  let written = 0;
  for (let place = 0; place < ids.length && written < held.length; place += 1) {
    let copies = counts[place] as number;
    if (copies === 0) continue;
    counts[place] = 0;
    for (; copies > 0; copies -= 1) held[written++] = ids[place] as string;
  }
  return held;
}

/** One decision of a playout: the acting seat's policy picks among its intents, applied to the world. */
export function playoutStep(
  world: ImaginedWorld,
  actor: string,
  ownPolicy: PlayoutPolicy | undefined,
  observerId: string,
  opponentPolicy: PlayoutPolicy | undefined,
  memo?: PlanChoiceMemo,
): ImaginedWorld | null {
  const intents = authorizedActions(world.state, actor, world.prompt ?? undefined, true);
  if (intents.length === 0) return null;
  const player = world.state.players.find((candidate) => candidate.id === actor);
  if (!player) return null;
  const policy = actor === observerId ? ownPolicy : opponentPolicy;
  // The plan choice among one intent is that intent: the seat need not look at the world to take it.
  const [only] = intents;
  if (!policy && intents.length === 1 && only) return stepImaginedWorld(world, only, actor);
  const { observer, observation } = AiObserver.observeOnce(
    {
      epoch: "playout",
      revision: 0,
      state: world.state,
      pendingEffectChoice: world.prompt,
      queuedEffectChoices: world.queue,
    },
    actor,
    definitionIdsHeld(player),
  );
  const encoded = intents.map((intent) => observer.encode(intent));
  const choice = policy ? policy(observation, encoded) : rememberedPlanChoice(observation, encoded, memo);
  if (choice === undefined) return null;
  // The choice is one of the encoded intents as a rule: the listed intent at its place is what decoding gives.
  const place = encoded.indexOf(choice);
  return stepImaginedWorld(
    world,
    place < 0 ? observer.decode(choice) : (intents[place] as PlayerIntent),
    actor,
  );
}

/** Plays the world forward up to the horizon or the budget; the leaf value of where it stopped. */
export function runPlayout(
  world: ImaginedWorld,
  observerId: string,
  horizon: string,
  budget: PlayoutBudget,
  startActor: string,
  leaf: PlayoutLeaf = (state) => rolloutScore(state, observerId),
  ownPolicy?: PlayoutPolicy,
  opponentPolicy?: PlayoutPolicy,
  memo?: PlanChoiceMemo,
): number {
  let changesLeft = HORIZON_CHANGES[horizon] ?? Number.POSITIVE_INFINITY;
  let lastActor = startActor;
  let current = world;
  while (current.state.status.kind !== "finished" && budget.left > 0 && budget.expired?.() !== true) {
    const active = current.state.activePlayerId;
    if (active !== lastActor) {
      lastActor = active;
      if (changesLeft <= 0) break;
      changesLeft -= 1;
    }
    let next: ImaginedWorld | null;
    try {
      next = playoutStep(current, imaginedWorldActor(current), ownPolicy, observerId, opponentPolicy, memo);
    } catch {
      next = null;
    }
    budget.left -= 1;
    if (next === null) break;
    current = next;
  }
  return leaf(current.state);
}

/** The paired test: are the challenger's scores above the incumbent's on the worlds both were scored on? */
export function confidentlyBetter(
  challenger: ReadonlyMap<number, number>,
  incumbent: ReadonlyMap<number, number>,
  confidence: number,
): boolean {
  const differences: number[] = [];
  for (const [world, score] of challenger) {
    const other = incumbent.get(world);
    if (other !== undefined) differences.push(score - other);
  }
  const count = differences.length;
  if (count < 2) return false;
  const mean = differences.reduce((sum, value) => sum + value, 0) / count;
  const variance = differences.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (count - 1);
  return mean - (confidence * Math.sqrt(variance)) / Math.sqrt(count) > 0;
}

function meanOf(scores: ReadonlyMap<number, number>): number {
  if (scores.size === 0) return Number.NEGATIVE_INFINITY;
  let sum = 0;
  for (const score of scores.values()) sum += score;
  return sum / scores.size;
}

function candidateList(
  incumbent: PlayerIntent,
  alternatives: readonly PlayerIntent[],
  extra: PlayerIntent | undefined,
  wanted: number,
): PlayerIntent[] {
  const list = [incumbent];
  const keys = new Set([candidateKey(incumbent)]);
  for (const alternative of alternatives) {
    if (list.length > wanted) break;
    const key = candidateKey(alternative);
    if (keys.has(key)) continue;
    keys.add(key);
    list.push(alternative);
  }
  if (extra !== undefined && !keys.has(candidateKey(extra))) list.push(extra);
  return list;
}

function sampleWorlds(observation: AiObservation, random: RandomSource, total: number): ImaginedWorld[] {
  const worlds: ImaginedWorld[] = [];
  for (let attempt = 0; attempt < SAMPLE_ATTEMPTS * total && worlds.length < total; attempt += 1) {
    try {
      worlds.push({
        state: sampleSearchWorld(observation, random),
        prompt: observation.prompt as PendingEffectChoice | null,
        queue: observation.promptQueue as readonly PendingEffectChoice[],
      });
    } catch {
      // An inconsistent sample is skipped; the next attempt draws afresh.
    }
  }
  return worlds;
}

/**
 * Compares the incumbent with the alternatives (best first) and the extra intent over sampled hidden worlds,
 * within `settings.maxDecisions` decisions. Never throws for a bad world.
 */
export function searchRootCandidates(
  observation: AiObservation,
  incumbent: PlayerIntent,
  alternatives: readonly PlayerIntent[],
  extra: PlayerIntent | undefined,
  settings: RootSearchSettings,
  random: RandomSource,
  leaf?: PlayoutLeaf,
  ownPolicy?: PlayoutPolicy,
  opponentPolicy?: PlayoutPolicy,
): RootSearchResult {
  const candidates = candidateList(incumbent, alternatives, extra, settings.candidates);
  const none = (worlds: number): RootSearchResult => ({
    intent: incumbent,
    mode: "search-none",
    simulated: 0,
    worlds,
    candidates: candidates.length,
  });
  if (candidates.length <= 1 || settings.maxDecisions <= 0 || settings.rounds.length === 0) return none(0);
  const total = settings.rounds.reduce((sum, round) => sum + round.worlds, 0);
  const worlds = sampleWorlds(observation, random, total);
  if (worlds.length === 0) return none(0);

  const planned = settings.rounds.reduce(
    (sum, round, index) =>
      sum + (index === 0 ? candidates.length : Math.min(round.keep + 1, candidates.length)) * round.worlds,
    0,
  );
  const perPlayout = Math.max(
    LEAST_PLAYOUT_DECISIONS,
    Math.floor(settings.maxDecisions / Math.max(1, planned)),
  );
  let shared = settings.maxDecisions;
  const scores = new Map<number, Map<number, number>>(candidates.map((_intent, index) => [index, new Map()]));
  let ranking: number[] = [];
  let cut = false;
  let nextWorld = 0;
  const observer = observation.observer;
  const memo: PlanChoiceMemo = new Map();

  for (const [roundIndex, round] of settings.rounds.entries()) {
    let entrants: number[];
    if (roundIndex === 0) entrants = candidates.map((_intent, index) => index);
    else {
      entrants = ranking.slice(0, round.keep);
      if (!entrants.includes(0)) entrants.push(0);
    }
    const roundWorlds = worlds.slice(nextWorld, nextWorld + round.worlds).map((world, offset) => ({
      world,
      index: nextWorld + offset,
    }));
    nextWorld += round.worlds;
    const roundScores: [number, number, number][] = [];
    for (const candidate of entrants) {
      for (const { world, index } of roundWorlds) {
        if (shared <= 0) {
          cut = true;
          break;
        }
        let applied: ImaginedWorld | null;
        try {
          applied = stepImaginedWorld(world, candidates[candidate] as PlayerIntent, observer);
        } catch {
          applied = null;
        }
        if (applied === null) continue;
        const budget: PlayoutBudget = { left: Math.min(perPlayout, shared) };
        const start = budget.left;
        let score: number;
        try {
          score = runPlayout(
            applied,
            observer,
            settings.horizon,
            budget,
            world.state.activePlayerId,
            leaf,
            ownPolicy,
            opponentPolicy,
            memo,
          );
        } catch {
          shared -= start - budget.left;
          continue;
        }
        shared -= start - budget.left;
        roundScores.push([candidate, index, score]);
      }
      if (cut) break;
    }
    if (cut) break;
    for (const [candidate, index, score] of roundScores) scores.get(candidate)?.set(index, score);
    ranking = [...scores.entries()]
      .filter(([, scored]) => scored.size > 0)
      .map(([candidate, scored]) => ({ candidate, mean: meanOf(scored) }))
      .sort((left, right) => right.mean - left.mean || left.candidate - right.candidate)
      .map((entry) => entry.candidate);
  }

  const simulated = settings.maxDecisions - shared;
  const incumbentScores = scores.get(0) ?? new Map<number, number>();
  const challenger = ranking.find((candidate) => candidate !== 0);
  const challengerScores = challenger === undefined ? undefined : scores.get(challenger);
  const wins =
    challenger !== undefined &&
    challengerScores !== undefined &&
    meanOf(challengerScores) > meanOf(incumbentScores) &&
    confidentlyBetter(challengerScores, incumbentScores, settings.confidence);
  const report = { simulated, worlds: worlds.length, candidates: candidates.length };
  if (wins)
    return { intent: candidates[challenger] as PlayerIntent, mode: cut ? "search-cut" : "search", ...report };
  return { intent: incumbent, mode: cut ? "search-cut" : "search-kept", ...report };
}

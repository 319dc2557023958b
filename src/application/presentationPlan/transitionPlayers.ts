// Plays one transition by its kind: a command's plan, a turn start in its fixed order, or a prompt's reveal; and
// the interim states the board shows while draws, returns, shuffles and payments still animate.
import type { CardInstance, EngineEventOf, GameCommand, MatchState } from "../../domain/index";
import type { MatchTransition } from "../match/matchSnapshot";
import { drawCueOf, HELD_ATTACK_KEY } from "./attackPlans";
import type { RankDisplayRun } from "./battleView";
import { applyBossSkills } from "./bossSkillTransform";
import { commandLaneKeys } from "./commandPlans";
import type { CueDriverContext, InterimCommit } from "./cueDriver";
import type { DiscardRun } from "./discardCountTracker";
import {
  effectSourceCues,
  energyFeedbackPlan,
  groupRemovalRuns,
  lockChangeCues,
  removalAndReturnCues,
  specialSummonCue,
  turnEndExpiryIndexes,
  unlockIndexes,
} from "./effectCueBuilders";
import type { LanesTracker } from "./lanesTracker";
import { eventsIn, eventsOutside, NO_REVEALED, visibleCard, visibleView, withEvents } from "./planInputs";
import { playPresentationPlan } from "./planRunner";
import type { AttackHoldHandle, AttackOptions } from "./playbackServices";
import { type CueKind, cardTarget, type PresentationPlan, parallel, sequence } from "./presentationPlan";
import { rankChangeCues } from "./rankCueBuilders";
import { findHandSpecialSummon, handSpecialSummonPlan } from "./summonPlans";
import { buildCommandPlan } from "./transitionPlan";
import type { ZoneCounts } from "./viewerProjection";

/** The per-screen playback context of one transition. */
export interface ConcurrentPlayback {
  readonly lanes: LanesTracker;
  readonly ranks?: RankDisplayRun;
  readonly discard?: DiscardRun;
  /** The board may take the next transition. */
  interactive(): void;
  readonly alreadyRevealedIds?: ReadonlySet<string>;
  readonly heldAttack?: AttackHoldHandle;
  turnStart?(): void | Promise<void>;
  readonly setOff?: boolean;
  showState?(state: MatchState, step: InterimCommit): void;
  carryHeld?(handle: AttackHoldHandle): void;
}

export interface TransitionPlayerOptions {
  beginEnergy?(): void;
  readonly ranks?: RankDisplayRun;
  readonly concurrent?: ConcurrentPlayback;
}

function logFailure(message: string) {
  return (error: unknown) => console.error(message, error);
}

function hasTurnStart(state: MatchState): boolean {
  return state.lastEvents.some((event) => event.type === "TURN_STARTED");
}

export async function playTransition(
  shown: MatchState,
  transition: MatchTransition,
  viewerId: string,
  commit: () => void,
  options: TransitionPlayerOptions = {},
): Promise<void> {
  if (transition.command)
    return playCommandTransition(
      shown,
      transition.state,
      transition.command,
      viewerId,
      commit,
      undefined,
      options.beginEnergy,
      options.concurrent,
    );
  const state = transition.state;
  if (state.phase === "START" || hasTurnStart(state))
    return playTurnStart(shown, state, viewerId, commit, options);
  const choice = transition.pendingEffectChoice;
  if (choice?.stage === "prompt")
    await playPresentationPlan(flipRevealPlan(state, choice.monsterId, true), {
      viewerId,
      ...(options.ranks ? { ranks: options.ranks } : {}),
    });
}

async function playTurnStart(
  shown: MatchState,
  state: MatchState,
  viewerId: string,
  commit: () => void,
  options: TransitionPlayerOptions,
): Promise<void> {
  const concurrent = options.concurrent;
  const events = state.lastEvents;
  const handRun = findHandSpecialSummon(events);
  const rest = handRun ? eventsOutside(events, new Set(handRun.indexes)) : events;
  const restState = withEvents(state, rest);
  const expiring = turnEndExpiryIndexes(rest);
  const discard = concurrent?.discard;
  const showState = concurrent?.showState?.bind(concurrent);
  const removalContext = (): CueDriverContext => {
    let interim = shown;
    return {
      viewerId,
      ...(discard ? { discard } : {}),
      ...(showState
        ? {
            commitInterim: (step: InterimCommit) => {
              interim = interimState(interim, shown, state, step);
              showState(interim, step);
            },
          }
        : {}),
    };
  };
  if (expiring.size > 0)
    await playPresentationPlan(removalAndReturnCues(eventsIn(rest, expiring)), removalContext());
  await concurrent?.turnStart?.();
  await playPresentationPlan(
    removalAndReturnCues(expiring.size > 0 ? eventsOutside(rest, expiring) : rest),
    removalContext(),
  );
  await playPresentationPlan(lockChangeCues(rest), { viewerId });
  const committing: CueDriverContext = { viewerId, commit, ...(discard ? { discard } : {}) };
  const summon = rest.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
  if (summon) await playPresentationPlan(specialSummonCue(restState) ?? sequence(), committing);
  if (handRun) await playPresentationPlan(handSpecialSummonPlan(state, handRun), committing);
  const draws = rest.filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN");
  const drawCue = drawCueOf(draws);
  if (drawCue) await playPresentationPlan(drawCue, { viewerId, commit });
  else if (!summon && !handRun) commit();
  options.beginEnergy?.();
  const grouped = new Set(groupRemovalRuns(rest).flatMap((group) => group.automaticIndexes));
  const unlocking = unlockIndexes(rest);
  await playPresentationPlan(
    effectSourceCues(rest, (_event, index) => !grouped.has(index) && !unlocking.has(index)),
    { viewerId },
  );
  await playPresentationPlan(rankChangeCues(restState), {
    viewerId,
    ...(options.ranks ? { ranks: options.ranks } : {}),
  });
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export async function playCommandTransition(
  shown: MatchState,
  next: MatchState,
  command: GameCommand,
  viewerId: string,
  commit: () => void,
  closePicker?: () => void | Promise<void>,
  beginEnergy?: () => void,
  concurrent?: ConcurrentPlayback,
): Promise<void> {
  const tails: Promise<unknown>[] = [];
  const track = (key: string, promise: Promise<unknown>) => {
    concurrent?.lanes.track(key, promise);
    tails.push(promise);
  };
  let committed = false;
  const commitOnce = once(() => {
    committed = true;
    commit();
  });
  const interactiveOnce = once(() => concurrent?.interactive());
  let failure: { readonly error: unknown } | undefined;
  try {
    // A failed earlier tail fails this presentation too, but the board still gets the new state.
    if (concurrent) await concurrent.lanes.wait(commandLaneKeys(next, command, shown));
    if (beginEnergy) beginEnergy();
    else
      playPresentationPlan(energyFeedbackPlan(shown, next), { viewerId }).catch(
        logFailure("Energy feedback failed"),
      );
    const turnDraws = hasTurnStart(next)
      ? next.lastEvents.filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN")
      : [];
    const held =
      command.type === "attackMonster" || command.type === "directAttack"
        ? concurrent?.heldAttack
        : undefined;
    const tracked = concurrent !== undefined;
    let plan = applyBossSkills(
      buildCommandPlan(
        shown,
        next,
        command,
        viewerId,
        tracked,
        concurrent?.alreadyRevealedIds ?? NO_REVEALED,
        {
          attackHeld: held !== undefined,
          setOff: concurrent?.setOff === true,
          interimDraws: concurrent?.showState !== undefined,
        },
      ),
      shown,
      next,
      command,
    );
    if (concurrent?.turnStart && hasTurnStart(next) && !planHasCue(plan, "turn-start"))
      await concurrent.turnStart();
    if (tracked && quietState(next, turnDraws.length > 0))
      plan = peakTag(
        plan,
        next.players.map((player) => player.id),
      );
    const showState = concurrent?.showState?.bind(concurrent);
    let interim = shown;
    const context: CueDriverContext = {
      viewerId,
      commit: turnDraws.length > 0 ? () => {} : commitOnce,
      ...(concurrent?.carryHeld ? { carryHeld: concurrent.carryHeld.bind(concurrent) } : {}),
      ...(concurrent?.turnStart ? { turnStart: concurrent.turnStart.bind(concurrent) } : {}),
      ...(showState
        ? {
            commitInterim: (step: InterimCommit) => {
              if (committed) return;
              interim = interimState(interim, shown, next, step);
              showState(interim, step);
            },
          }
        : {}),
      ...(closePicker ? { closePicker } : {}),
      ...(tracked ? { defer: track } : {}),
      ...(concurrent?.ranks ? { ranks: concurrent.ranks } : {}),
      ...(concurrent?.discard ? { discard: concurrent.discard } : {}),
      ...(held ? { adoptHeld: { key: HELD_ATTACK_KEY, held } } : {}),
    };
    await playPresentationPlan(plan, context);
    const drawCue = drawCueOf(turnDraws, tracked);
    if (drawCue)
      await playPresentationPlan(drawCue, {
        viewerId,
        commit: commitOnce,
        ...(tracked ? { defer: track } : {}),
      });
    commitOnce();
    await playPresentationPlan({ kind: "paint" }, { viewerId });
    interactiveOnce();
    playPresentationPlan(healingFeedbackPlan(shown, next), { viewerId }).catch(
      logFailure("Healing feedback failed"),
    );
  } catch (error) {
    failure = { error };
  }
  commitOnce();
  interactiveOnce();
  const settled = await Promise.allSettled(tails);
  const failedTail = settled.find((result): result is PromiseRejectedResult => result.status === "rejected");
  if (failedTail) throw failedTail.reason;
  if (failure) throw failure.error;
}

/** The match goes on with nothing waiting for an answer, and the turn draws nothing. */
export function quietState(state: MatchState, turnDraws: boolean): boolean {
  return (
    !turnDraws &&
    state.status.kind === "in-progress" &&
    (state.pendingTriggeredChoices?.length ?? 0) === 0 &&
    state.pendingRedirectedCombat === undefined &&
    state.pendingActiveEffectCost === undefined &&
    state.pendingDiscardReturn === undefined &&
    (state.pendingUpkeep?.length ?? 0) === 0 &&
    state.openingRedraw === undefined
  );
}

const SILENT_LEAVES = new Set<CueKind | "flush">([
  "commit",
  "paint",
  "sound",
  "capture",
  "restore",
  "flush",
  "close-picker",
  "turn-start",
]);

function isSilent(node: PresentationPlan): boolean {
  if (node.kind === "sequence" || node.kind === "parallel") return node.steps.every(isSilent);
  if (node.kind === "special-summon") return node.arrivals.length === 0;
  return SILENT_LEAVES.has(node.kind as CueKind);
}

function isImpact(node: PresentationPlan): boolean {
  switch (node.kind) {
    case "remove":
      return node.cause === "KILL" && node.banish !== true && !node.delay;
    case "damage":
      return node.finishing !== true;
    case "delta":
      return true;
    case "rank":
      return (
        !node.change.defer &&
        node.change.swapFrom === undefined &&
        node.change.discardGate === undefined &&
        node.change.delta !== 0
      );
    default:
      return false;
  }
}

function tagged(node: PresentationPlan, keys: readonly string[]): PresentationPlan {
  return { ...node, peak: keys } as PresentationPlan;
}

/** Marks the plan's final impact so its tail is handed to the lanes of the keys; unchanged when there is none. */
export function peakTag(plan: PresentationPlan, keys: readonly string[]): PresentationPlan {
  const walk = (node: PresentationPlan): PresentationPlan | undefined => {
    if (isSilent(node)) return undefined;
    switch (node.kind) {
      case "sequence":
        for (let index = node.steps.length - 1; index >= 0; index -= 1) {
          const step = node.steps[index] as PresentationPlan;
          const found = walk(step);
          if (found === undefined) continue;
          if (found === step) return node;
          const steps = [...node.steps];
          steps[index] = found;
          return { ...node, steps };
        }
        return undefined;
      case "parallel": {
        const loud = node.steps.filter((step) => !isSilent(step));
        if (!loud.every(isImpact)) return node;
        return { ...node, steps: node.steps.map((step) => (isSilent(step) ? step : tagged(step, keys))) };
      }
      case "scope": {
        if (node.cleanup !== "error" || node.onError) return node;
        const body = walk(node.body);
        return body === undefined ? undefined : body === node.body ? node : { ...node, body };
      }
      default:
        return isImpact(node) ? tagged(node, keys) : node;
    }
  };
  return walk(plan) ?? plan;
}

export function planHasCue(plan: PresentationPlan, kind: CueKind): boolean {
  if (plan.kind === kind) return true;
  if (plan.kind === "sequence" || plan.kind === "parallel")
    return plan.steps.some((step) => planHasCue(step, kind));
  if (plan.kind === "scope" || plan.kind === "flush") return planHasCue(plan.body, kind);
  return false;
}

export function flipRevealPlan(
  state: MatchState,
  monsterId: string,
  withEffects = false,
  deferRanks = false,
): PresentationPlan {
  const events = state.lastEvents;
  const revealed = events.find(
    (event): event is EngineEventOf<"CARD_REVEALED"> =>
      event.type === "CARD_REVEALED" && event.card.instanceId === monsterId,
  )?.card;
  const card = revealed ?? visibleCard(state, monsterId);
  const effects = withEffects
    ? sequence(
        effectSourceCues(
          events,
          (event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.sourceCardInstanceId !== monsterId,
        ),
        rankChangeCues(state, undefined, undefined, deferRanks),
      )
    : undefined;
  if (!card) return effects ?? sequence();
  const view = visibleView(card);
  const label = view.visualType === "MONSTER" ? `Monster ${view.name}, Rank ${view.rank ?? ""}` : view.name;
  return sequence(
    effects,
    { kind: "reveal", target: cardTarget(monsterId), face: { face: view, visual: view.visualType, label } },
    view.flipEffectVisual && { kind: "burst", target: cardTarget(monsterId) },
  );
}

function ids(cards: readonly { readonly instanceId: string }[]): Set<string> {
  return new Set(cards.map((card) => card.instanceId));
}

function drawnSum(events: MatchState["lastEvents"], playerId: string): number {
  return events.reduce(
    (sum, event) => (event.type === "CARDS_DRAWN" && event.playerId === playerId ? sum + event.count : sum),
    0,
  );
}

function shuffledCount(events: MatchState["lastEvents"], playerId: string): number | undefined {
  for (const event of events)
    if (event.type === "HANDS_SHUFFLED_INTO_DECKS")
      for (const hand of event.hands) if (hand.playerId === playerId) return hand.count;
  return undefined;
}

type Players = MatchState["players"];
type Player = Players[number];

function mapPlayers(state: MatchState, change: (player: Player) => Player): MatchState {
  const [first, second] = state.players;
  const players: Players = [change(first), change(second)];
  return players[0] === first && players[1] === second ? state : { ...state, players };
}

type InterimStepOf<K extends string> = Extract<InterimCommit, { readonly [key in K]: unknown }>;

/** The board state one interim step further: what the driver has shown of draws, returns and payments. The
 * fields of a step apply in this order. */
export function interimState(
  current: MatchState,
  shown: MatchState,
  next: MatchState,
  step: InterimCommit,
): MatchState {
  let state = current;
  if ("left" in step && step.left) state = applyHandsLeft(state, next, step.left);
  if ("handsIntoDecks" in step) state = applyHandsIntoDecks(state, step.handsIntoDecks);
  if ("draws" in step) state = applyInterimDraws(state, current, shown, next, step.draws);
  if ("beforeDraws" in step) state = rebuildBeforeDraws(shown, next);
  if ("returning" in step) state = applyReturning(state, next, step);
  if ("returned" in step) state = applyReturned(state, step.returned);
  if ("hpPaid" in step) state = applyHpPaid(state, next, step.hpPaid);
  return state;
}

function playerIn(state: MatchState, id: string): Player | undefined {
  return state.players.find((player) => player.id === id);
}

/** Cards that left the hands: the listed ones, then as many more as the count asks from the end of the hand,
 * cards that are not in the next hand first. */
function applyHandsLeft(
  state: MatchState,
  next: MatchState,
  left: NonNullable<InterimStepOf<"draws">["left"]>,
): MatchState {
  let result = state;
  for (const entry of left) {
    result = mapPlayers(result, (player) => {
      if (player.id !== entry.playerId) return player;
      const listed = new Set(entry.ids);
      let hand = player.hand.filter((card) => !listed.has(card.instanceId));
      let missing = entry.count - (player.hand.length - hand.length);
      const inNext = ids(playerIn(next, player.id)?.hand ?? []);
      for (const keepsNext of [false, true]) {
        for (let index = hand.length - 1; index >= 0 && missing > 0; index -= 1) {
          const card = hand[index] as Player["hand"][number];
          if (inNext.has(card.instanceId) !== keepsNext) continue;
          hand = [...hand.slice(0, index), ...hand.slice(index + 1)];
          missing -= 1;
        }
      }
      return { ...player, hand };
    });
  }
  return result;
}

/** The listed players' hands go under their decks as face-down placeholders. */
function applyHandsIntoDecks(state: MatchState, handsIntoDecks: readonly string[]): MatchState {
  const movers = new Set(handsIntoDecks);
  return mapPlayers(state, (player) =>
    movers.has(player.id)
      ? {
          ...player,
          hand: [],
          deck: [
            ...player.deck,
            ...player.hand.map(
              (card) =>
                ({
                  instanceId: card.instanceId,
                  definitionId: card.definitionId,
                  cardType: "ACTION",
                  facing: "face-down",
                  setOnPersonalTurn: null,
                }) as unknown as CardInstance,
            ),
          ],
        }
      : player,
  );
}

/** The drawn cards join the hands: the next hand's new cards, then drawn cards discarded later in the
 * transition; the decks become the next decks. */
function applyInterimDraws(
  state: MatchState,
  current: MatchState,
  shown: MatchState,
  next: MatchState,
  draws: InterimStepOf<"draws">["draws"],
): MatchState {
  const sums = new Map<string, number>();
  for (const draw of draws) sums.set(draw.playerId, (sums.get(draw.playerId) ?? 0) + draw.count);
  return mapPlayers(state, (player) => {
    const sum = sums.get(player.id) ?? 0;
    if (sum <= 0) return player;
    const target = playerIn(next, player.id);
    if (!target) return player;
    const interimHand = ids(player.hand);
    const candidates: Player["hand"][number][] = target.hand.filter(
      (card) => !interimHand.has(card.instanceId),
    );
    const firstDraw = next.lastEvents.findIndex(
      (event) => event.type === "CARDS_DRAWN" && event.playerId === player.id,
    );
    const elsewhere = new Set([
      ...interimHand,
      ...ids(playerIn(shown, player.id)?.hand ?? []),
      ...ids(target.hand),
      ...ids(playerIn(current, player.id)?.hand ?? []),
    ]);
    const seen = new Set<string>();
    next.lastEvents.forEach((event, index) => {
      if (
        event.type !== "HAND_DISCARDED" ||
        event.playerId !== player.id ||
        firstDraw < 0 ||
        index < firstDraw
      )
        return;
      for (const id of event.cardInstanceIds) {
        if (elsewhere.has(id) || seen.has(id)) continue;
        seen.add(id);
        const found = visibleCard(next, id);
        if (found) candidates.push(found);
      }
    });
    return { ...player, hand: [...player.hand, ...candidates.slice(-sum)], deck: target.deck };
  });
}

/** The next state as it stood before its draws and shuffles: shown hands and decks for the players concerned. */
function rebuildBeforeDraws(shown: MatchState, next: MatchState): MatchState {
  return mapPlayers(next, (player) => {
    const before = playerIn(shown, player.id);
    if (!before) return player;
    if (shuffledCount(next.lastEvents, player.id) !== undefined) {
      const onField = new Set(
        [...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
          card ? [card.instanceId] : [],
        ),
      );
      return {
        ...player,
        hand: before.hand.filter((card) => !onField.has(card.instanceId)),
        deck: before.deck,
      };
    }
    const drawn = drawnSum(next.lastEvents, player.id);
    if (drawn <= 0) return player;
    const held = ids(before.hand);
    const kept = player.hand.filter((card) => held.has(card.instanceId));
    return {
      ...player,
      hand: kept.length > 0 ? kept : player.hand.slice(0, Math.max(0, player.hand.length - drawn)),
      deck: before.deck,
    };
  });
}

/** A card returning to its receiver's hand leaves the discard and the deck. */
function applyReturning(state: MatchState, next: MatchState, step: InterimStepOf<"returning">): MatchState {
  const cardId = step.returning;
  return mapPlayers(state, (player) => {
    if (player.hand.some((card) => card.instanceId === cardId)) return player;
    const receiver =
      step.returningTo !== undefined
        ? player.id === step.returningTo
        : player.field.monsterSlots.some((card) => card?.instanceId === cardId) ||
          player.field.nonMonsterSlots.some((card) => card?.instanceId === cardId) ||
          player.discard.some((card) => card.instanceId === cardId) ||
          player.deck.some((card) => card.instanceId === cardId);
    if (!receiver) return player;
    const nextHand = playerIn(next, player.id)?.hand ?? [];
    const interimHand = ids(player.hand);
    const card =
      nextHand.find((entry) => entry.instanceId === cardId) ??
      [...nextHand].reverse().find((entry) => !interimHand.has(entry.instanceId));
    return {
      ...player,
      discard: player.discard.filter((entry) => entry.instanceId !== cardId),
      deck: player.deck.filter((entry) => entry.instanceId !== cardId),
      hand: card ? [...player.hand, card] : player.hand,
    };
  });
}

/** A returned card leaves every field slot. */
function applyReturned(state: MatchState, cardId: string): MatchState {
  return mapPlayers(state, (player) => {
    const leaves = (slots: Player["field"]["monsterSlots"]) =>
      slots.some((card) => card?.instanceId === cardId);
    if (!leaves(player.field.monsterSlots) && !leaves(player.field.nonMonsterSlots)) return player;
    return {
      ...player,
      field: {
        ...player.field,
        monsterSlots: player.field.monsterSlots.map((card) => (card?.instanceId === cardId ? null : card)),
        nonMonsterSlots: player.field.nonMonsterSlots.map((card) =>
          card?.instanceId === cardId ? null : card,
        ),
      } as Player["field"],
    };
  });
}

/** A paid cost lowers the HP, never below the next state's. */
function applyHpPaid(
  state: MatchState,
  next: MatchState,
  { playerId, amount }: InterimStepOf<"hpPaid">["hpPaid"],
): MatchState {
  return mapPlayers(state, (player) =>
    player.id === playerId
      ? {
          ...player,
          hp: Math.max(playerIn(next, playerId)?.hp ?? player.hp, player.hp - Math.max(0, amount)),
        }
      : player,
  );
}

/** The zone counts one interim step further. */
export function interimZoneCounts(
  counts: ZoneCounts | undefined,
  next: MatchState,
  nextCounts: ZoneCounts | undefined,
  step: InterimCommit,
): ZoneCounts | undefined {
  if (!counts || !nextCounts) return counts;
  const result: Record<string, { hand: number; deck: number }> = {};
  for (const [playerId, entry] of Object.entries(counts)) result[playerId] = { ...entry };
  const entryOf = (playerId: string) => {
    let entry = result[playerId];
    if (!entry) {
      entry = { hand: 0, deck: 0 };
      result[playerId] = entry;
    }
    return entry;
  };
  if ("left" in step && step.left)
    for (const left of step.left) {
      const entry = entryOf(left.playerId);
      entry.hand = Math.max(0, entry.hand - left.count);
    }
  if ("handsIntoDecks" in step)
    for (const playerId of step.handsIntoDecks) {
      const entry = entryOf(playerId);
      result[playerId] = { hand: 0, deck: entry.deck + entry.hand };
    }
  if ("draws" in step) {
    const sums = new Map<string, number>();
    for (const draw of step.draws) sums.set(draw.playerId, (sums.get(draw.playerId) ?? 0) + draw.count);
    for (const [playerId, sum] of sums) {
      if (sum <= 0) continue;
      const entry = entryOf(playerId);
      entry.hand += sum;
      const target = nextCounts[playerId];
      if (target) entry.deck = target.deck;
    }
  }
  if ("beforeDraws" in step) {
    const rebuilt: Record<string, { hand: number; deck: number }> = {};
    for (const [playerId, target] of Object.entries(nextCounts)) {
      const shuffled = shuffledCount(next.lastEvents, playerId);
      const drawn = drawnSum(next.lastEvents, playerId);
      const deckBefore = counts[playerId]?.deck ?? target.deck;
      if (shuffled !== undefined) rebuilt[playerId] = { hand: shuffled, deck: deckBefore };
      else if (drawn > 0) rebuilt[playerId] = { hand: Math.max(0, target.hand - drawn), deck: deckBefore };
      else rebuilt[playerId] = { ...target };
    }
    return rebuilt;
  }
  if ("returning" in step && step.returningTo !== undefined) {
    const entry = entryOf(step.returningTo);
    entry.hand += 1;
    if (step.returningFromDeck) entry.deck = Math.max(0, entry.deck - 1);
  }
  return result;
}

export function healingFeedbackPlan(shown: MatchState, next: MatchState): PresentationPlan {
  return parallel(
    ...next.players.map((player) => {
      const before = shown.players.find((entry) => entry.id === player.id)?.hp ?? player.hp;
      return player.hp > before
        ? ({
            kind: "delta",
            target: { kind: "hp", playerId: player.id },
            amount: player.hp - before,
            valueKind: "heart",
          } as PresentationPlan)
        : undefined;
    }),
  );
}

export type HoldMaker = (
  source: Element | undefined,
  target: Element | undefined,
) => Promise<AttackHoldHandle>;

/** A carried hold let go at once; a later strike makes a fresh hold for itself. */
export function restedAttackHold(
  held: AttackHoldHandle,
  maker: HoldMaker,
): { readonly settled: Promise<void>; readonly held: AttackHoldHandle } {
  const settled = (async () => {
    try {
      await held.release();
    } catch {
      // A hold that cannot be let go is disposed all the same.
    }
    try {
      held.dispose();
    } catch {
      // Nothing more to undo.
    }
  })();
  let disposed = false;
  let current: AttackHoldHandle | undefined;
  return {
    settled,
    held: {
      pair: () => settled,
      release: () => settled,
      async strike(source, target, options?: AttackOptions) {
        await settled;
        if (disposed) return;
        let fresh: AttackHoldHandle;
        try {
          fresh = await maker(source, target);
        } catch {
          return;
        }
        if (disposed) {
          fresh.dispose();
          return;
        }
        current = fresh;
        try {
          await fresh.strike(source, target, options);
        } finally {
          fresh.dispose();
          if (current === fresh) current = undefined;
        }
      },
      dispose() {
        disposed = true;
        held.dispose();
        current?.dispose();
      },
    },
  };
}

// Attack plans: the attacker stays lifted ("held") through one hold handle while reveals and answers play, and the
// hold is released, carried or struck with exactly once.
import type { EngineEvent, EngineEventOf, GameCommandOf, MatchState } from "../../domain/index";
import { aftermathStart, combatAftermathScope } from "./combatAftermath";
import {
  afterSpecialSummonFilter,
  deckShuffleCues,
  type EngineEvents,
  type EventFilter,
  effectSourceCues,
  equipCues,
  equipReturnCues,
  inOrder,
  isRankChange,
  removalCues,
  specialSummonCue,
} from "./effectCueBuilders";
import {
  faceBeforeRankChange,
  fieldCard,
  isEvent,
  monsterVisualLabelled,
  NO_REVEALED,
  type PlanOptions,
  pick,
  removesOrReturns,
  visibleCard,
  visibleView,
  withEvents,
} from "./planInputs";
import {
  type CueOf,
  captureCue,
  cardTarget,
  type DirectAttackTaunt,
  type OptionalStep,
  type PlanTarget,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
} from "./presentationPlan";
import {
  filteredEffectAndRankCues,
  flipConditionalRankIndexes,
  indexedEffectAndRankCues,
  rankChangeCues,
  rankSteps,
} from "./rankCueBuilders";
import { isLeaveEffect, type ReleaseOffer, reactionWindowPlan, triggerOf } from "./reactionPlans";
import { rankTone } from "./viewerProjection";

export const HELD_ATTACK_KEY = "held-attack";

export interface AttackHoldTracker {
  readonly holding: boolean;
  hold(
    source: PlanTarget,
    target: PlanTarget,
    pair: boolean,
    windup?: boolean,
    taunt?: DirectAttackTaunt,
  ): CueOf<"attack-hold">;
  release(): CueOf<"attack-release"> | undefined;
  forReactions(attackerId: string): ReleaseOffer | undefined;
  released(): void;
  carry(): CueOf<"attack-release"> | undefined;
  strike(
    source: PlanTarget,
    target: PlanTarget,
    taunt?: DirectAttackTaunt,
    finishing?: boolean,
  ): PresentationPlan[];
}

export function attackHoldTracker(initiallyHolding: boolean): AttackHoldTracker {
  let holding = initiallyHolding;
  return {
    get holding() {
      return holding;
    },
    hold(source, target, pair, windup = false, taunt) {
      holding = true;
      return {
        kind: "attack-hold",
        source,
        target,
        key: HELD_ATTACK_KEY,
        pair,
        ...(windup ? { windup: true } : {}),
        ...(taunt ? { taunt } : {}),
      };
    },
    release() {
      if (!holding) return undefined;
      holding = false;
      return { kind: "attack-release", key: HELD_ATTACK_KEY };
    },
    forReactions(attackerId) {
      return holding ? { attackerId, release: { kind: "attack-release", key: HELD_ATTACK_KEY } } : undefined;
    },
    released() {
      holding = false;
    },
    carry() {
      if (!holding) return undefined;
      holding = false;
      return { kind: "attack-release", key: HELD_ATTACK_KEY, carry: true };
    },
    strike(source, target, taunt, finishing = false) {
      const marks = { ...(taunt ? { taunt } : {}), ...(finishing ? { finishing: true } : {}) };
      if (holding) {
        holding = false;
        return [{ kind: "attack", source, target, held: HELD_ATTACK_KEY, ...marks }];
      }
      return [
        { kind: "windup", target: source },
        { kind: "attack", source, target, ...marks },
      ];
    },
  };
}

/** A monster attack's combat reactions; answers to tributes, placements and rank increases are not. */
function isCombatReaction(event: EngineEvent): boolean {
  if (event.type !== "REACTION_ACTIVATED") return false;
  if ("timing" in event && event.timing === "AFTER_COMBAT") return false;
  const trigger = triggerOf(event);
  return trigger !== "RANK_INCREASE" && trigger !== "TRIBUTE" && trigger !== "MONSTER_PLACED";
}

function isDirectCombatReaction(event: EngineEvent): boolean {
  if (event.type !== "REACTION_ACTIVATED") return false;
  return triggerOf(event) === undefined && !("timing" in event && event.timing === "AFTER_COMBAT");
}

/** What the cues before a reaction window show, and so take off the later steps' hands. */
function isEffectOrRank(event: EngineEvent | undefined): boolean {
  return event !== undefined && (event.type === "AUTOMATIC_EFFECT_ACTIVATED" || isRankChange(event));
}

interface DrawRun {
  readonly shuffles: EngineEvent[];
  readonly draws: EngineEventOf<"CARDS_DRAWN">[];
}

export function drawCueOf(
  draws: readonly EngineEventOf<"CARDS_DRAWN">[],
  allowDefer = false,
  interim = false,
): CueOf<"draw"> | undefined {
  if (draws.length === 0) return undefined;
  return {
    kind: "draw",
    draws: draws.map((event) => ({ playerId: event.playerId, count: event.count })),
    sequential: true,
    allowDefer,
    ...(interim ? { interim: true } : {}),
  };
}

/** One draw cue of every draw in the events. */
export function allDraws(events: EngineEvents): PresentationPlan | undefined {
  return drawCueOf(
    events.filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN"),
  );
}

function drawRunCues(run: DrawRun | undefined, interim = false): PresentationPlan | undefined {
  if (!run || (run.shuffles.length === 0 && run.draws.length === 0)) return undefined;
  return inOrder(deckShuffleCues(run.shuffles), drawCueOf(run.draws, false, interim));
}

function firstEffectIndexes(events: EngineEvents, ids: ReadonlySet<string>): Set<number> {
  const found = new Set<number>();
  for (const id of ids) {
    const index = events.findIndex(
      (event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.sourceCardInstanceId === id,
    );
    if (index >= 0) found.add(index);
  }
  return found;
}

function wasFaceDown(previous: MatchState, cardId: string): boolean {
  return fieldCard(previous, cardId)?.facing === "face-down";
}

/** The face a defender is revealed with: its revealed record, else the public card before rank changes. */
function defenderFace(state: MatchState, cardId: string) {
  for (const event of state.lastEvents)
    if (event.type === "CARD_REVEALED" && event.card.instanceId === cardId) return visibleView(event.card);
  const card = visibleCard(state, cardId);
  return card ? faceBeforeRankChange(state, card) : undefined;
}

function closeWith(...steps: OptionalStep[]): PresentationPlan {
  return sequence(...steps, { kind: "commit" });
}

/** What the stages of a monster attack's plan share: the inputs, the events still to show, the indexes already
 * shown and the steps gathered so far. The reveal stage swaps the events for those after the reveal. */
interface AttackWalk {
  readonly previous: MatchState;
  readonly next: MatchState;
  readonly attacker: string;
  readonly target: string;
  readonly setOff: boolean;
  readonly options: PlanOptions;
  readonly alreadyRevealedIds: ReadonlySet<string>;
  readonly tracker: AttackHoldTracker;
  readonly steps: OptionalStep[];
  events: EngineEvents;
  working: MatchState;
  /** The first effect of each monster shown with the early reveal. */
  revealedFirst: Set<number>;
  handled: Set<number>;
  preReveal: DrawRun | undefined;
}

export function monsterAttackPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommandOf<"attackMonster">,
  alreadyRevealedIds: ReadonlySet<string> = NO_REVEALED,
  options: PlanOptions = {},
): PresentationPlan {
  const all = next.lastEvents;
  const events: EngineEvents = pick(all, (index) => !isLeaveEffect(all, index));
  const walk: AttackWalk = {
    previous,
    next,
    attacker: command.attackerInstanceId,
    target: command.targetInstanceId,
    setOff: options.setOff === true,
    options,
    alreadyRevealedIds,
    tracker: attackHoldTracker(options.attackHeld === true),
    steps: [],
    events,
    working: withEvents(next, events),
    revealedFirst: firstEffectIndexes(events, alreadyRevealedIds),
    handled: new Set(),
    preReveal: undefined,
  };
  liftForSetOff(walk);
  const u = events.findIndex((event) => event.type === "ATTACK_TARGET_REVEAL_RESOLVED");
  walk.preReveal = preRevealDraws(events, u);
  const revealResolution = u >= 0;
  const redirectedBeforeReveal = events
    .slice(0, Math.max(u, 0))
    .some((event) => event.type === "ATTACK_REDIRECTED");
  if (revealResolution && !redirectedBeforeReveal) {
    const ended = revealResolvedTarget(walk, u);
    if (ended) return ended;
  }
  const redirects = walk.events.filter(
    (event): event is EngineEventOf<"ATTACK_REDIRECTED"> => event.type === "ATTACK_REDIRECTED",
  );
  const defender = redirects.at(-1)?.targetMonsterInstanceId ?? walk.target;
  walk.steps.push(captureCue("attacker", cardTarget(walk.attacker)));
  const answered = combatReactionWindow(walk);
  if (answered) return answered;
  revealDefender(walk, defender, revealResolution && redirects.length === 0, redirects.length > 0);
  if (next.pendingRedirectedCombat !== undefined)
    return closeWith(
      ...walk.steps,
      ...(walk.setOff
        ? [{ kind: "burst", target: savedTarget("defender") } as PresentationPlan, walk.tracker.carry()]
        : [walk.tracker.release()]),
      drawRunCues(walk.preReveal),
    );
  const m = aftermathStart(walk.events);
  const closingDraws = preStrikeSteps(walk, m, revealResolution);
  if (next.pendingFlipCombat !== undefined)
    return closeWith(...walk.steps, walk.tracker.release(), closingDraws);
  return strikeAndAftermath(walk, m, closingDraws);
}

/** A set-off attacker is lifted toward the set-off target, then paired with the target. */
function liftForSetOff(walk: AttackWalk): void {
  const { attacker, target, tracker, steps } = walk;
  if (walk.setOff && !tracker.holding)
    steps.push(
      captureCue("attacker", cardTarget(attacker)),
      captureCue("set-off-target", cardTarget(target)),
      tracker.hold(savedTarget("attacker"), savedTarget("set-off-target"), false, true),
    );
  if (walk.setOff && tracker.holding && !walk.alreadyRevealedIds.has(target))
    steps.push(tracker.hold(cardTarget(attacker), cardTarget(target), true));
}

/** The draws and shuffles before the target's reveal resolved. */
function preRevealDraws(events: EngineEvents, u: number): DrawRun | undefined {
  if (u < 0) return undefined;
  const before = events.slice(0, u);
  const run: DrawRun = {
    shuffles: before.filter((event) => event.type === "HANDS_SHUFFLED_INTO_DECKS"),
    draws: before.filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN"),
  };
  return run.shuffles.length === 0 && run.draws.length === 0 ? undefined : run;
}

/** The combat reactions before the resolved target's reveal, with the effects and ranks before them. */
function reactionsBeforeReveal(walk: AttackWalk, bound: number): void {
  const { events, working, tracker, steps, revealedFirst, handled } = walk;
  const q = events.flatMap((event, index) =>
    index < bound && isCombatReaction(event) && !revealedFirst.has(index) ? [index] : [],
  );
  if (q.length === 0) return;
  const first = q[0] as number;
  steps.push(
    captureCue("reaction-defender", cardTarget(walk.target)),
    tracker.hold(cardTarget(walk.attacker), savedTarget("reaction-defender"), !walk.setOff),
  );
  const early: EventFilter = (_event, index) => index < first && !revealedFirst.has(index);
  steps.push(effectSourceCues(events, early, events), rankChangeCues(working, early));
  events.forEach((event, index) => {
    if (early(event, index) && isEffectOrRank(event)) handled.add(index);
  });
  const window = reactionWindowPlan(
    working,
    events,
    q,
    bound,
    walk.setOff ? undefined : tracker.forReactions(walk.attacker),
  );
  if (window.released) tracker.released();
  for (const index of window.handledIndexes) handled.add(index);
  steps.push(window.plan);
}

/** The flip of a face-down resolved target and its conditional ranks; gives the indexes those ranks cover. */
function revealFlippedTarget(walk: AttackWalk, u: number, v: string, h: number): Set<number> {
  const { events, steps } = walk;
  const faceDown = wasFaceDown(walk.previous, v);
  const face = defenderFace(walk.working, v);
  if (faceDown && face && !walk.alreadyRevealedIds.has(v))
    steps.push({ kind: "reveal", target: cardTarget(v), face: monsterVisualLabelled(face) });
  if (!faceDown) return new Set();
  const from =
    h >= 0 ? h : events.findIndex((event) => event.type === "CARD_REVEALED" && event.card.instanceId === v);
  const afterStart = aftermathStart(events.slice(u + 1));
  const limit = u + 1 + (afterStart >= 0 ? afterStart : events.length - u - 1);
  const conditional = flipConditionalRankIndexes(events, v, from, limit);
  for (const index of walk.revealedFirst) conditional.delete(index);
  steps.push(indexedEffectAndRankCues(walk.working, conditional, false));
  return conditional;
}

/** The attack's target was revealed and resolved: reactions, the flip, then the aftermath of what came before.
 * When the attacker or the target left before the reveal the plan ends here; else the walk goes on with the
 * events after the reveal. */
function revealResolvedTarget(walk: AttackWalk, u: number): PresentationPlan | undefined {
  const { events, next, previous, tracker, steps, attacker, target } = walk;
  const resolved = events[u] as EngineEventOf<"ATTACK_TARGET_REVEAL_RESOLVED">;
  const v = resolved.targetMonsterInstanceId;
  const h = events.findIndex(
    (event, index) => index < u && event.type === "CARD_REVEALED" && event.card.instanceId === v,
  );
  reactionsBeforeReveal(walk, h >= 0 ? h : u);
  const conditional = revealFlippedTarget(walk, u, v, h);
  const { revealedFirst, handled } = walk;
  const beforeIndexes = events.flatMap((_event, index) =>
    index < u && !revealedFirst.has(index) && !handled.has(index) && !conditional.has(index) ? [index] : [],
  );
  const afterEvents = pick(
    events,
    (index) => index > u && !revealedFirst.has(index) && !conditional.has(index),
  );
  const beforeEvents = beforeIndexes.map((index) => events[index] as EngineEvent);
  const gone = beforeEvents.some(
    (event) => removesOrReturns(event, attacker) || removesOrReturns(event, target),
  );
  const attackerLeft = beforeEvents.some((event) => removesOrReturns(event, attacker));
  if (gone && !(walk.setOff && attackerLeft)) steps.push(tracker.release());
  steps.push(
    combatAftermathScope(
      withEvents(next, beforeEvents),
      0,
      gone && afterEvents.length === 0 && walk.preReveal === undefined,
    ),
  );
  if (!gone && walk.options.interimDraws && walk.preReveal) {
    steps.push(drawRunCues(walk.preReveal, true));
    walk.preReveal = undefined;
  }
  walk.events = afterEvents;
  walk.working = withEvents(next, afterEvents);
  walk.handled = new Set();
  walk.revealedFirst = new Set();
  if (!gone) return undefined;
  const working = walk.working;
  const accepted = afterSpecialSummonFilter(afterEvents);
  const summons = afterEvents.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
  return closeWith(
    ...steps,
    combatAftermathScope(working, 0, false, (index) => accepted(afterEvents[index] as EngineEvent, index)),
    equipCues(afterEvents, walk.preReveal === undefined && !summons),
    summons && specialSummonCue(working, previous),
    filteredEffectAndRankCues(working, accepted),
    drawRunCues(walk.preReveal),
  );
}

/** The combat reactions of the attack; gives the whole plan when they end the attack or remove the attacker. */
function combatReactionWindow(walk: AttackWalk): PresentationPlan | undefined {
  const { events, working, tracker, steps, handled, attacker, setOff } = walk;
  const q = events.flatMap((event, index) => (isCombatReaction(event) ? [index] : []));
  if (q.length === 0) return undefined;
  const lastReaction = q[q.length - 1] as number;
  const revealAfter = events.findIndex(
    (event, index) => index > lastReaction && event.type === "CARD_REVEALED",
  );
  const windowEnd = revealAfter >= 0 ? revealAfter : events.length;
  const first = q[0] as number;
  const firstReaction = events[first] as EngineEventOf<"REACTION_ACTIVATED">;
  const reactionDefender =
    ("targetMonsterInstanceId" in firstReaction ? firstReaction.targetMonsterInstanceId : undefined) ??
    walk.target;
  steps.push(
    captureCue("reaction-defender", cardTarget(reactionDefender)),
    tracker.hold(savedTarget("attacker"), savedTarget("reaction-defender"), !setOff),
  );
  const early: EventFilter = (_event, index) => index < first;
  steps.push(effectSourceCues(events, early, events), rankChangeCues(working, early));
  for (let index = 0; index < first; index += 1) if (isEffectOrRank(events[index])) handled.add(index);
  const endsAttack =
    windowEnd === events.length &&
    walk.next.pendingRedirectedCombat === undefined &&
    !events.some((event) => removesOrReturns(event, attacker));
  const cancelRelease = endsAttack ? tracker.release() : undefined;
  const window = reactionWindowPlan(
    working,
    events,
    q,
    windowEnd,
    setOff ? undefined : tracker.forReactions(attacker),
    endsAttack ? { zoneMoves: true, ...(cancelRelease ? { cancelRelease } : {}) } : {},
  );
  if (window.released) tracker.released();
  for (const index of window.handledIndexes) handled.add(index);
  steps.push(window.plan);
  if (endsAttack) return closeWith(...steps, drawRunCues(walk.preReveal));
  const removedInWindow = [...window.handledIndexes].some((index) =>
    removesOrReturns(events[index] as EngineEvent, attacker),
  );
  if (removedInWindow) return closeWith(...steps, !setOff && tracker.release(), drawRunCues(walk.preReveal));
  return undefined;
}

/** The defender is captured; a face-down one (unless its reveal already resolved) is flipped with its
 * conditional ranks. */
function revealDefender(
  walk: AttackWalk,
  defender: string,
  revealedAlready: boolean,
  redirected: boolean,
): void {
  const { events, working, previous, tracker, steps, handled } = walk;
  steps.push(captureCue("defender", cardTarget(defender)));
  if (redirected && walk.setOff && tracker.holding)
    steps.push(tracker.hold(cardTarget(walk.attacker), savedTarget("defender"), true));
  if (!wasFaceDown(previous, defender) || revealedAlready) return;
  const face = defenderFace(working, defender) ?? defenderFace(withEvents(previous, events), defender);
  if (face && previous.pendingRedirectedCombat === undefined && !walk.alreadyRevealedIds.has(defender))
    steps.push({ kind: "reveal", target: savedTarget("defender"), face: monsterVisualLabelled(face) });
  const from = events.findIndex(
    (event, index) =>
      !handled.has(index) && event.type === "CARD_REVEALED" && event.card.instanceId === defender,
  );
  const start = aftermathStart(events);
  const conditional = flipConditionalRankIndexes(events, defender, from, start >= 0 ? start : events.length);
  steps.push(indexedEffectAndRankCues(working, conditional, false));
  for (const index of conditional) handled.add(index);
}

/** The draws, effects, ranks and rank-raising removals before the aftermath start m. With interim draws the
 * draws show now; else they are given back as the closing draws. */
function preStrikeSteps(
  walk: AttackWalk,
  m: number,
  revealResolution: boolean,
): PresentationPlan | undefined {
  const { events, working, handled, revealedFirst, preReveal } = walk;
  const beforeM = (index: number) => m < 0 || index < m;
  const draws: DrawRun = {
    shuffles: [
      ...(preReveal?.shuffles ?? []),
      ...pick(
        events,
        (index) =>
          beforeM(index) && !handled.has(index) && events[index]?.type === "HANDS_SHUFFLED_INTO_DECKS",
      ),
    ],
    draws: [
      ...(preReveal?.draws ?? []),
      ...pick(
        events,
        (index) => beforeM(index) && !handled.has(index) && events[index]?.type === "CARDS_DRAWN",
      ).filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN"),
    ],
  };
  const interimNow = walk.options.interimDraws === true ? drawRunCues(draws, true) : undefined;
  const closingDraws = walk.options.interimDraws === true ? undefined : drawRunCues(draws);
  const rankIncreaseSources = new Set(
    events.flatMap((event) =>
      event.type === "REACTION_ACTIVATED" && triggerOf(event) === "RANK_INCREASE"
        ? [event.sourceCardInstanceId]
        : [],
    ),
  );
  const preStrike = new Set<number>();
  events.forEach((event, index) => {
    if (!beforeM(index) || handled.has(index)) return;
    if (isRankChange(event)) preStrike.add(index);
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED" && (revealResolution || !revealedFirst.has(index)))
      preStrike.add(index);
  });
  walk.steps.push(
    indexedEffectAndRankCues(working, preStrike, false),
    removalCues(
      pick(
        events,
        (index) =>
          beforeM(index) &&
          !handled.has(index) &&
          isEvent(events[index], "CARD_REMOVED") &&
          rankIncreaseSources.has((events[index] as EngineEventOf<"CARD_REMOVED">).cardInstanceId),
      ),
      undefined,
      events,
    ),
    interimNow,
  );
  return closingDraws;
}

/** The strike, then the aftermath from m, equips, special summons, the closing draws, the paint and the kill
 * replacements. */
function strikeAndAftermath(
  walk: AttackWalk,
  m: number,
  closingDraws: PresentationPlan | undefined,
): PresentationPlan {
  const { events, working, handled, steps } = walk;
  steps.push(...walk.tracker.strike(savedTarget("attacker"), savedTarget("defender")));
  const summons = events.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
  const equips = events.some((event) => event.type === "CARD_EQUIPPED");
  const accepted = m >= 0 ? afterSpecialSummonFilter(events, m) : () => false;
  if (m >= 0)
    steps.push(
      combatAftermathScope(
        working,
        m,
        closingDraws === undefined && !summons && !equips,
        (index) => handled.has(index) || accepted(events[index] as EngineEvent, index),
      ),
    );
  steps.push(
    equipCues(events, closingDraws === undefined && !summons),
    specialSummonCue(working, walk.previous) ?? { kind: "special-summon", arrivals: [] },
    filteredEffectAndRankCues(working, accepted),
    closingDraws,
    { kind: "paint" },
    killReplacementCues(working),
  );
  return sequence(...steps);
}

function killReplacementCues(state: MatchState): PresentationPlan | undefined {
  const replaced = state.lastEvents.filter(
    (event): event is EngineEventOf<"KILL_REPLACED"> =>
      event.type === "KILL_REPLACED" && event.replacedByInstanceId === undefined,
  );
  if (replaced.length === 0) return undefined;
  return parallel(
    ...replaced.map((event): PresentationPlan => {
      if (event.currentCount !== undefined && event.previousCount !== undefined)
        return {
          kind: "delta",
          target: cardTarget(event.cardInstanceId),
          amount: event.currentCount - event.previousCount,
          valueKind: "counter",
        };
      const card = visibleCard(state, event.cardInstanceId);
      const baseRank = card ? visibleView(card).baseRank : null;
      const rank = String(event.currentEffectiveRank);
      return {
        kind: "rank",
        change: {
          id: event.cardInstanceId,
          rank,
          baseRank,
          tone: baseRank === null ? "neutral" : rankTone(rank, baseRank),
          delta: rankSteps(String(event.previousEffectiveRank), rank),
          cue: JSON.stringify(event),
          emphasize: false,
          defer: false,
        },
      };
    }),
  );
}

export function directAttackPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommandOf<"directAttack">,
  options: PlanOptions = {},
): PresentationPlan {
  const events = next.lastEvents;
  const attacker = command.attackerInstanceId;
  const attackingPlayer = command.playerId;
  const defenderId = next.players.find((player) => player.id !== attackingPlayer)?.id ?? attackingPlayer;
  const resolvedAt = events.findIndex((event) => event.type === "DIRECT_ATTACK_RESOLVED");
  const resolved = resolvedAt >= 0;
  const s = resolved ? resolvedAt : events.length;
  const hpBefore = previous.players.find((player) => player.id === defenderId)?.hp ?? 0;
  const hpAfter = next.players.find((player) => player.id === defenderId)?.hp ?? 0;
  const q = events.flatMap((event, index) => (index < s && isDirectCombatReaction(event) ? [index] : []));
  const d = q[0] ?? s;
  const hpFell = hpAfter < hpBefore;
  const taunt: DirectAttackTaunt | undefined =
    resolved && hpFell ? { attackerId: attackingPlayer, finishing: hpAfter <= 0 } : undefined;
  const setOff = options.setOff === true;
  const tracker = attackHoldTracker(options.attackHeld === true);
  const direct: PlanTarget = { kind: "direct", playerId: defenderId };
  const source = savedTarget("direct-attacker");
  const early: EventFilter = (_event, index) => index < d;
  const steps: OptionalStep[] = [
    captureCue("direct-attacker", cardTarget(attacker)),
    effectSourceCues(events, early, events),
    rankChangeCues(next, early),
  ];
  const tauntRides = q.length === 0 && setOff && !tracker.holding && taunt !== undefined;
  if (q.length > 0 || (setOff && !tracker.holding)) {
    steps.push(tracker.hold(source, direct, false, true, tauntRides ? taunt : undefined));
    if (setOff) steps.push(tracker.hold(source, direct, true));
  }
  const window = reactionWindowPlan(next, events, q, s, setOff ? undefined : tracker.forReactions(attacker));
  if (window.released) tracker.released();
  const handled = new Set(window.handledIndexes);
  for (let index = 0; index < d; index += 1) if (isEffectOrRank(events[index])) handled.add(index);
  const unhandled = pick(events, (index) => !handled.has(index));
  if (q.length > 0 && !resolved)
    return closeWith(
      ...steps,
      window.plan,
      !setOff && tracker.release(),
      removalCues(unhandled, undefined, events),
      equipReturnCues(unhandled),
    );
  const finishing = hpAfter <= 0 && hpFell;
  const strikeTaunt = tauntRides ? undefined : taunt;
  const strike = tracker.holding
    ? tracker.strike(source, direct, strikeTaunt, finishing)
    : [
        {
          kind: "attack",
          source,
          target: direct,
          ...(strikeTaunt ? { taunt: strikeTaunt } : {}),
          ...(finishing ? { finishing: true } : {}),
        } as PresentationPlan,
      ];
  return closeWith(
    ...steps,
    q.length > 0 && window.plan,
    effectSourceCues(events, (_event, index) => index >= d && index < s && !handled.has(index), events),
    ...strike,
    hpFell && {
      kind: "damage",
      target: { kind: "field", playerId: defenderId },
      amount: hpBefore - hpAfter,
      attack: true,
      ...(hpAfter <= 0 ? { finishing: true } : {}),
    },
    resolved && effectSourceCues(events, (_event, index) => index > s && !handled.has(index), events),
    removalCues(unhandled, undefined, events),
  );
}

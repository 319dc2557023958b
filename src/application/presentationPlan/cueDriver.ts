// Carries out the leaf cues of a plan on the board: resolves targets through the board adapter, changes elements,
// asks the screen for commits and calls the effect primitives.
import type { DiscardRun } from "./discardCountTracker";
import { reflowHandAround } from "./handReflow";
import { controlCue, deckShuffleCue, drawCue, pileCue, specialSummonCue, travelCue } from "./movementCues";
import {
  effectTable,
  getPlaybackDomAdapter,
  notifyDirectAttack,
  type PlaybackDomAdapter,
} from "./playbackDomAdapter";
import {
  type AttackHoldHandle,
  getPlaybackServices,
  type ImpactTiming,
  type PlaybackEffects,
  type PlaybackServices,
} from "./playbackServices";
import {
  type CueOf,
  cardTarget,
  type DrawEntry,
  type FlushNode,
  type PlanTarget,
  type PresentationCue,
  type PresentationPlan,
} from "./presentationPlan";

/** The interim board states a run may ask the screen for. */
export type InterimCommit =
  | { readonly beforeDraws: true }
  | { readonly returning: string; readonly returningTo: string; readonly returningFromDeck?: true }
  | { readonly returned: string }
  | {
      readonly draws: readonly DrawEntry[];
      readonly left?: readonly {
        readonly playerId: string;
        readonly ids: readonly string[];
        readonly count: number;
      }[];
    }
  | { readonly hpPaid: { readonly playerId: string; readonly amount: number } }
  | { readonly handsIntoDecks: readonly string[] };

/** What one plan run is given; commits are synchronous: the board shows the state before the call returns. */
export interface CueDriverContext {
  readonly viewerId: string;
  commit?(): void;
  commitInterim?(request: InterimCommit): void;
  readonly discard?: DiscardRun;
  defer?(lane: string, promise: Promise<unknown>): void;
  readonly ranks?: { show(cardId: string, rank: string, cue?: string): boolean };
  closePicker?(): void | Promise<void>;
  turnStart?(): void | Promise<void>;
  carryHeld?(handle: AttackHoldHandle): void;
  readonly adoptHeld?: { readonly key: string; readonly held: AttackHoldHandle };
}

export type SubPlanRunner = (plan: PresentationPlan) => Promise<void>;

/** The driver of one scope of a run; the runner builds child scopes for `scope` nodes. */
export interface CueDriver {
  cue(node: PresentationCue | FlushNode, runSubPlan: SubPlanRunner): Promise<void>;
  childScope(): CueDriver;
  /** Puts back what the scope saved, last saved first. */
  dispose(): void;
  settle(failed: boolean): Promise<void>;
}

export interface SavedEntry {
  element: Element | undefined;
  restore?: (() => void) | undefined;
  held?: AttackHoldHandle | undefined;
  reflowFinished?: Promise<void> | undefined;
}

export class Scope {
  readonly entries: Map<string, SavedEntry>;
  readonly saved: SavedEntry[] = [];

  constructor(parent?: Scope) {
    this.entries = new Map(parent?.entries);
  }

  save(key: string, entry: SavedEntry): void {
    this.entries.set(key, entry);
    this.saved.push(entry);
  }
}

export interface PileCard {
  readonly element: HTMLElement;
  dispose(): void;
  readonly playerId: string;
}

function ignore(): void {}

/** Waits for every promise, then fails with the first failure in list order. */
export async function settleInOrder(promises: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
  if (failed) throw failed.reason;
}

export function isHidden(element: Element): boolean {
  return (element as HTMLElement).style?.visibility === "hidden";
}

export function setHidden(element: Element | undefined, hidden: boolean): void {
  const style = (element as HTMLElement | undefined)?.style;
  if (style) style.visibility = hidden ? "hidden" : "";
}

function plannedDraws(plan: PresentationPlan): Map<string, number> {
  const planned = new Map<string, number>();
  const walk = (node: PresentationPlan) => {
    if (node.kind === "sequence" || node.kind === "parallel") node.steps.forEach(walk);
    else if (node.kind === "scope") {
      walk(node.body);
      if (node.onError) walk(node.onError);
    } else if (node.kind === "draw")
      for (const entry of node.draws)
        planned.set(entry.playerId, (planned.get(entry.playerId) ?? 0) + entry.count);
  };
  walk(plan);
  return planned;
}

/** The shared state of one plan run and the machinery its cues use. */
export class PlanRun {
  readonly adapter: PlaybackDomAdapter;
  readonly services: PlaybackServices;
  readonly effects: PlaybackEffects;
  readonly openHolds = new Set<AttackHoldHandle>();
  readonly planned: Map<string, number>;
  readonly pendingDrawCards = new Map<string, Element[]>();
  readonly inFlight = new Set<Element>();
  readonly pileCards = new Map<string, PileCard>();
  private readonly pendingRankSwaps = new Map<string, Promise<void>>();
  private gateTail: Promise<void> | undefined;
  private readonly gatedTasks: Promise<void>[] = [];
  commitCount = 0;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly context: CueDriverContext,
    plan: PresentationPlan,
  ) {
    this.adapter = getPlaybackDomAdapter();
    this.services = getPlaybackServices();
    this.effects = effectTable(this.adapter);
    this.planned = plannedDraws(plan);
  }

  get viewerId(): string {
    return this.context.viewerId;
  }

  resolve(target: PlanTarget, scope: Scope): Element | undefined {
    return this.adapter.resolve(
      target,
      this.context.viewerId,
      (key) => scope.entries.get(key)?.element,
      (cleanup) => this.cleanups.push(cleanup),
    );
  }

  handCards(playerId: string): Element[] {
    return this.adapter.handCards(playerId, this.context.viewerId);
  }

  /** Removes the held attack under the key from the scope and from the open holds. */
  takeHeld(scope: Scope, key: string): AttackHoldHandle | undefined {
    const entry = scope.entries.get(key);
    scope.entries.delete(key);
    const held = entry?.held;
    if (held) this.openHolds.delete(held);
    return held;
  }

  fullCommit(): void {
    this.commitCount += 1;
    this.context.commit?.();
  }

  /**
   * Applies a board update synchronously; with draw hiding, the hand cards it adds for draws still to fly are
   * hidden at once and kept as pending draw cards.
   */
  flushWithDrawHiding(update: () => void, hideDraws = true): void {
    const noted: { playerId: string; wanted: number; before: Set<Element> }[] = [];
    if (hideDraws)
      for (const [playerId, count] of this.planned) {
        const pending = this.pendingDrawCards.get(playerId)?.length ?? 0;
        if (count > pending)
          noted.push({ playerId, wanted: count - pending, before: new Set(this.handCards(playerId)) });
      }
    const firstFull = this.commitCount === 0;
    update();
    const madeFirstFull = firstFull && this.commitCount > 0;
    for (const { playerId, wanted, before } of noted) {
      const hand = this.handCards(playerId);
      const anonymous = hand.length > 0 && hand.every((card) => this.adapter.cardId(card) === undefined);
      const fresh = anonymous ? (madeFirstFull ? hand : []) : hand.filter((card) => !before.has(card));
      const drawn = fresh.slice(Math.max(0, fresh.length - wanted));
      if (drawn.length === 0) continue;
      for (const card of drawn) setHidden(card, true);
      this.pendingDrawCards.set(playerId, [...(this.pendingDrawCards.get(playerId) ?? []), ...drawn]);
    }
  }

  hidePendingDrawCards(): void {
    for (const cards of this.pendingDrawCards.values()) for (const card of cards) setHidden(card, true);
  }

  /** A card reached a discard pile. */
  reportArrival(cardId: string | undefined): void {
    if (cardId !== undefined) this.context.discard?.arrived(cardId);
  }

  latestPileCard(playerId: string): PileCard | undefined {
    let latest: PileCard | undefined;
    for (const pile of this.pileCards.values()) if (pile.playerId === playerId) latest = pile;
    return latest;
  }

  /**
   * A flight with a card id into a hand: the board first commits the hand with a placeholder in the card's place,
   * the flight lands on it, and the closing interim commit happens once, also when the flight fails.
   */
  async landInHand(
    playerId: string,
    cardId: string,
    fromDeck: boolean,
    fly: (destination: Element | undefined, onArrive: (() => Promise<void>) | undefined) => Promise<void>,
    arrival: (() => Promise<void>) | undefined,
    scope: Scope,
  ): Promise<void> {
    const commitInterim = this.context.commitInterim?.bind(this.context);
    if (!commitInterim) {
      await fly(this.resolve({ kind: "hand", playerId }, scope), arrival);
      return;
    }
    const before = new Set(this.handCards(playerId));
    commitInterim({
      returning: cardId,
      returningTo: playerId,
      ...(fromDeck ? { returningFromDeck: true as const } : {}),
    });
    const placeholder = this.handCards(playerId)
      .filter((card) => !before.has(card))
      .at(-1);
    if (placeholder) {
      setHidden(placeholder, true);
      this.inFlight.add(placeholder);
    }
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      commitInterim({ returned: cardId });
      if (placeholder) {
        setHidden(placeholder, false);
        this.inFlight.delete(placeholder);
      }
    };
    try {
      await fly(placeholder ?? this.resolve({ kind: "hand", playerId }, scope), async () => {
        try {
          await arrival?.();
        } finally {
          close();
        }
      });
    } finally {
      close();
    }
  }

  /**
   * Gated work runs now when its gate is open and nothing gated is pending; otherwise it is chained behind the
   * earlier gated work and its gate, the cue returns at once, and the settle waits for it.
   */
  async gatedRun(gate: CueOf<"burst">["discardGate"], work: () => Promise<void>): Promise<void> {
    if (!gate) return work();
    const opened = this.context.discard?.wait(gate);
    if (!opened && !this.gateTail) return work();
    const task = (this.gateTail ?? Promise.resolve()).then(() => opened).then(work);
    this.gatedTasks.push(task);
    const tail: Promise<void> = task.then(ignore, ignore).then(() => {
      if (this.gateTail === tail) this.gateTail = undefined;
    });
    this.gateTail = tail;
  }

  /**
   * With deferral lanes, the effect (and its follow-up) continues on the lanes and the cue lets go at the impact
   * moment; without them the cue waits for the effect and then runs the follow-up.
   */
  async peakHandOff(
    peak: readonly string[] | undefined,
    start: () => Promise<void>,
    followUp: (() => void) | undefined,
    impact: keyof ImpactTiming,
  ): Promise<void> {
    const defer = this.context.defer?.bind(this.context);
    if (!peak || peak.length === 0 || !defer) {
      await start();
      followUp?.();
      return;
    }
    const effect = start();
    const chained = effect.then(() => followUp?.());
    for (const lane of peak) defer(lane, chained);
    const impactMs = this.services.IMPACT_TIMING[impact] * this.services.styleTimingFactor();
    await Promise.race([effect.then(ignore, ignore), this.services.presentationDelay(impactMs)]);
  }

  applyFlushBody(node: PresentationPlan, scope: Scope): void {
    switch (node.kind) {
      case "sequence":
        for (const step of node.steps) this.applyFlushBody(step, scope);
        return;
      case "restore":
        scope.entries.get(node.key)?.restore?.();
        return;
      case "commit":
        this.commitNow(node.beforeDraws === true);
        return;
      default:
        throw new Error(`Non-synchronous visual cue inside flush: ${node.kind}`);
    }
  }

  private commitNow(beforeDraws: boolean): void {
    if (beforeDraws && this.context.commitInterim) this.context.commitInterim({ beforeDraws: true });
    else this.fullCommit();
  }

  async cue(node: PresentationCue | FlushNode, scope: Scope, runSubPlan: SubPlanRunner): Promise<void> {
    try {
      await this.play(node, scope, runSubPlan);
    } finally {
      this.hidePendingDrawCards();
    }
  }

  private async play(
    node: PresentationCue | FlushNode,
    scope: Scope,
    runSubPlan: SubPlanRunner,
  ): Promise<void> {
    const effects = this.effects;
    const at = (target: PlanTarget) => this.resolve(target, scope);
    switch (node.kind) {
      case "capture":
        this.capture(node, scope);
        return;
      case "restore":
        scope.entries.get(node.key)?.restore?.();
        return;
      case "hide":
      case "show":
        setHidden(at(node.target), node.kind === "hide");
        return;
      case "commit":
        this.flushWithDrawHiding(() => this.commitNow(node.beforeDraws === true));
        return;
      case "flush":
        this.flushWithDrawHiding(() => this.applyFlushBody(node.body, scope));
        return;
      case "paint":
        await this.services.afterTwoFrames();
        return;
      case "close-picker":
        await this.context.closePicker?.();
        return;
      case "turn-start":
        await this.context.turnStart?.();
        return;
      case "sound":
        this.services.play(node.name);
        return;
      case "highlight": {
        const element = at(node.target);
        if (node.shows && element) this.adapter.paintLock?.(element, node.shows === "locked");
        await (node.meaning ? effects.highlight(element, node.meaning) : effects.highlight(element));
        return;
      }
      case "windup":
        await effects.windup(at(node.target));
        return;
      case "burst":
        return this.gatedRun(node.discardGate, () => this.burst(node, scope));
      case "reveal": {
        const element = at(node.target);
        await effects.reveal(
          element,
          () => element && this.adapter.paintFace(element, node.face),
          node.duration,
          node.face,
        );
        return;
      }
      case "showcase":
        return this.showcase(node, scope, runSubPlan);
      case "attack":
        await this.attack(node, scope);
        return;
      case "attack-hold":
        await this.attackHold(node, scope);
        return;
      case "attack-release":
        await this.attackRelease(node, scope);
        return;
      case "attack-pair":
        await effects.attackPair(at(node.source), at(node.target));
        return;
      case "tribute":
        return this.tribute(node, scope);
      case "remove":
        return this.remove(node, scope);
      case "rank":
        return this.gatedRun(node.change.discardGate, () => this.rank(node, scope));
      case "rank-reversal":
        return this.rankReversal(node, scope);
      case "delta": {
        const element = at(node.target);
        return this.peakHandOff(
          node.peak,
          () => effects.valueDelta(element, node.amount, node.valueKind),
          undefined,
          "value",
        );
      }
      case "damage":
        return this.damage(node, scope);
      case "reflow":
        this.reflow(node, scope);
        return;
      case "wait-reflow":
        await scope.entries.get(node.key)?.reflowFinished;
        return;
      case "stand-in":
        await this.standIn(node, scope);
        return;
      case "skill":
        if (effects.bossSkill) await effects.bossSkill(node.style, at(node.source), node.targets.map(at));
        return;
      case "travel":
        return travelCue(this, scope, node, runSubPlan);
      case "draw":
        return drawCue(this, scope, node);
      case "zone-return":
      case "banish":
        return pileCue(this, scope, node);
      case "control":
        return controlCue(this, scope, node, runSubPlan);
      case "special-summon":
        return specialSummonCue(this, scope, node, runSubPlan);
      case "deck-shuffle":
        return deckShuffleCue(this, scope, node);
      default:
        throw new Error(`Unknown visual cue: ${(node as { readonly kind: string }).kind}`);
    }
  }

  /** Saves the target under the key, with what restores its look or visibility when asked. */
  private capture(node: CueOf<"capture">, scope: Scope): void {
    const element = this.resolve(node.target, scope);
    const mode = node.mode ?? "reference";
    let restore: (() => void) | undefined;
    if (mode === "appearance") restore = this.services.snapshotElement(element);
    else if (mode === "visibility") {
      const visibility = (element as HTMLElement | undefined)?.style?.visibility ?? "";
      restore = () => {
        const style = (element as HTMLElement | undefined)?.style;
        if (style) style.visibility = visibility;
      };
    }
    scope.save(node.key, { element, restore });
  }

  /** A burst on the target, or on the latest pile card of a discard; a deferred one goes on its lane. */
  private async burst(node: CueOf<"burst">, scope: Scope): Promise<void> {
    const pile = node.target.kind === "discard" ? this.latestPileCard(node.target.playerId) : undefined;
    const shown = this.effects.burst(pile ? pile.element : this.resolve(node.target, scope));
    const defer = this.context.defer?.bind(this.context);
    if (node.deferId !== undefined && defer) defer(node.deferId, shown);
    else await shown;
  }

  /** The strike, with the held attack when there is one (disposed after), else a fresh attack. */
  private async attack(node: CueOf<"attack">, scope: Scope): Promise<void> {
    const at = (target: PlanTarget) => this.resolve(target, scope);
    if (node.taunt) notifyDirectAttack(node.taunt);
    const options =
      node.finishing || node.skill
        ? { ...(node.finishing ? { finishing: true } : {}), ...(node.skill ? { skill: node.skill } : {}) }
        : undefined;
    const held = node.held !== undefined ? this.takeHeld(scope, node.held) : undefined;
    if (held) {
      try {
        await held.strike(at(node.source), at(node.target), options);
      } finally {
        held.dispose();
      }
    } else await this.effects.attack(at(node.source), at(node.target), options);
  }

  /** Lifts the attacker and keeps the hold in the scope; an existing hold only pairs with the new target. */
  private async attackHold(node: CueOf<"attack-hold">, scope: Scope): Promise<void> {
    const at = (target: PlanTarget) => this.resolve(target, scope);
    if (node.taunt) notifyDirectAttack(node.taunt);
    const existing = scope.entries.get(node.key)?.held;
    if (existing) {
      if (node.pair) await existing.pair(at(node.target));
      return;
    }
    const source = at(node.source);
    const handle = await this.effects.attackHold(source, at(node.target), {
      pair: node.pair,
      ...(node.windup ? { windup: true } : {}),
    });
    this.openHolds.add(handle);
    scope.save(node.key, {
      element: source,
      held: handle,
      restore: () => {
        this.openHolds.delete(handle);
        handle.dispose();
      },
    });
  }

  /** Releases the hold, or carries it over to the next transition when the context takes it. */
  private async attackRelease(node: CueOf<"attack-release">, scope: Scope): Promise<void> {
    const carry = this.context.carryHeld?.bind(this.context);
    if (node.carry && carry) {
      const entry = scope.entries.get(node.key);
      if (entry) entry.restore = undefined;
      const held = this.takeHeld(scope, node.key);
      if (held) carry(held);
      return;
    }
    const held = this.takeHeld(scope, node.key);
    if (!held) return;
    try {
      await held.release();
    } finally {
      held.dispose();
    }
  }

  /** The hand closes around the target; the scope keeps how to undo it and when it is done. */
  private reflow(node: CueOf<"reflow">, scope: Scope): void {
    const element = this.resolve(node.target, scope);
    const layout = element && this.adapter.reflowLayout ? this.adapter.reflowLayout(element) : undefined;
    const reflow = reflowHandAround(element, layout);
    reflow.finished.catch(ignore);
    scope.save(node.key, { element, restore: reflow.restore, reflowFinished: reflow.finished });
  }

  /** A placeholder card on the target, disposed with the scope. */
  private async standIn(node: CueOf<"stand-in">, scope: Scope): Promise<void> {
    const element = this.resolve(node.target, scope);
    if (!element) return;
    const temporary = this.adapter.zoneSource(element, node.face);
    if (node.faceDown) this.adapter.paintBack(temporary.element);
    scope.save(node.key, { element: temporary.element, restore: () => temporary.dispose() });
    await this.services.awaitCardArtwork(temporary.element, 150);
  }

  private async showcase(node: CueOf<"showcase">, scope: Scope, runSubPlan: SubPlanRunner): Promise<void> {
    const element = this.resolve(node.target, scope);
    const paint = () => element && this.adapter.paintFace(element, node.face);
    const arrival = node.arrival ? () => runSubPlan(node.arrival as PresentationPlan) : undefined;
    const options = {
      reveal: node.reveal,
      burst: node.burst,
      consume: node.consume,
      ...(node.inPlaceHold !== undefined ? { inPlaceHold: node.inPlaceHold } : {}),
      ...(node.hold !== undefined ? { hold: node.hold } : {}),
      ...(node.negated ? { negated: true } : {}),
      ...(node.revealInFlight
        ? { revealInFlight: true, paintFlight: (copy: Element) => this.adapter.paintFace(copy, node.face) }
        : {}),
    };
    const fly = (destination: Element | undefined, onArrive: (() => Promise<void>) | undefined) =>
      this.effects.showcase(
        element,
        paint,
        node.face,
        destination,
        onArrive ? { ...options, onArrive } : options,
      );
    if (node.destination?.kind === "hand" && node.target.kind === "card")
      await this.landInHand(node.destination.playerId, node.target.id, false, fly, arrival, scope);
    else await fly(node.destination ? this.resolve(node.destination, scope) : undefined, arrival);
    if (node.consume)
      this.reportArrival(node.cardId ?? (node.target.kind === "card" ? node.target.id : undefined));
  }

  private async tribute(node: CueOf<"tribute">, scope: Scope): Promise<void> {
    const banished = new Set(node.banished ?? []);
    if (banished.size > 0) this.services.play("banish");
    const resolved = node.targets
      .map((target) => ({ target, element: this.resolve(target, scope) }))
      .filter((entry): entry is { target: PlanTarget; element: Element } => entry.element !== undefined);
    const idOf = (target: PlanTarget) => (target.kind === "card" ? target.id : undefined);
    await settleInOrder(
      resolved.map(({ target, element }) => {
        const id = idOf(target);
        return id !== undefined && banished.has(id)
          ? this.effects.zoneRemoval(element, { destroySound: false })
          : this.effects.tribute(element);
      }),
    );
    for (const { target, element } of resolved) {
      setHidden(element, true);
      const id = idOf(target);
      if (id === undefined || !banished.has(id)) this.reportArrival(id);
    }
  }

  private async remove(node: CueOf<"remove">, scope: Scope): Promise<void> {
    if (node.delay !== undefined) await this.services.presentationDelay(node.delay);
    const element = this.resolve(node.target, scope);
    const cardId = node.cardId ?? (node.target.kind === "card" ? node.target.id : undefined);
    if (node.banish) {
      this.services.play("banish");
      await this.effects.zoneRemoval(
        element,
        node.cause === "KILL" ? { destroySound: false, killed: true } : { destroySound: false, unlit: true },
      );
      return;
    }
    if (node.cause === "KILL")
      return this.peakHandOff(
        node.peak,
        () => this.effects.kill(element),
        () => this.reportArrival(cardId),
        "kill",
      );
    await (node.silent || node.quick
      ? this.effects.destroy(element, {
          ...(node.silent ? { sound: false } : {}),
          ...(node.quick ? { quick: true } : {}),
        })
      : this.effects.destroy(element));
    this.reportArrival(cardId);
  }

  private async rank(node: CueOf<"rank">, scope: Scope): Promise<void> {
    const { change } = node;
    const monster = this.resolve(cardTarget(change.id), scope);
    if (!monster || monster.closest(".live-hand, .player-hand, .opponent-hand")) return;
    if (change.emphasize) await this.effects.highlight(monster, "emphasis");
    const ranks = this.context.ranks;
    const defer = this.context.defer?.bind(this.context);
    const write = () => {
      const current = this.resolve(cardTarget(change.id), scope);
      if (current) this.services.setCornerRank(current, change.rank, change.tone);
    };
    if (change.swapFrom !== undefined && this.effects.rankSwap) {
      const partner = this.resolve(cardTarget(change.swapFrom), scope);
      const half = this.effects.rankSwap(monster, partner, change.rank, change.tone, () => {
        if (!ranks || ranks.show(change.id, change.rank, change.cue)) write();
      });
      const other = this.pendingRankSwaps.get(change.swapFrom);
      if (!other) {
        half.catch(ignore);
        this.pendingRankSwaps.set(change.id, half);
        return;
      }
      this.pendingRankSwaps.delete(change.swapFrom);
      const pair = settleInOrder([other, half]);
      if (change.defer && defer) defer(change.id, pair);
      else await pair;
      return;
    }
    if (ranks && !ranks.show(change.id, change.rank, change.cue)) return;
    const current = this.resolve(cardTarget(change.id), scope);
    if (current) this.services.setCornerRank(current, change.rank, change.tone);
    const badge = this.effects.valueDelta(current, change.delta);
    if (change.defer && defer) defer(change.id, badge);
    else if (node.peak) await this.peakHandOff(node.peak, () => badge, undefined, "value");
    else await badge;
  }

  private async rankReversal(node: CueOf<"rank-reversal">, scope: Scope): Promise<void> {
    const monster = this.resolve(cardTarget(node.id), scope);
    if (node.emphasize) await this.effects.highlight(monster, "emphasis");
    const ranks = this.context.ranks;
    if (!ranks || ranks.show(node.id, node.restoredRank, node.restoreCue)) {
      if (monster) this.services.setCornerRank(monster, node.restoredRank, node.restoredTone);
      if (node.amount > 0) await this.effects.valueDelta(monster, -node.amount);
    }
    if (ranks && !ranks.show(node.id, node.finalRank, node.finalCue)) return;
    if (monster) this.services.setCornerRank(monster, node.finalRank, node.finalTone);
    if (node.penaltyDelta !== 0) await this.effects.valueDelta(monster, node.penaltyDelta);
    await this.services.afterTwoFrames();
  }

  private async damage(node: CueOf<"damage">, scope: Scope): Promise<void> {
    const element = this.resolve(node.target, scope);
    const hpCost = this.effects.hpCost?.bind(this.effects);
    const payer = node.target.kind === "field" ? node.target.playerId : undefined;
    if (node.cost && hpCost) {
      const hearts =
        payer !== undefined && this.adapter.paidHearts
          ? this.adapter.paidHearts(payer, this.viewerId, node.amount)
          : [];
      const anchor = node.at ? this.resolve(node.at, scope) : undefined;
      const paid = () => {
        if (payer !== undefined && this.context.commitInterim)
          this.context.commitInterim({ hpPaid: { playerId: payer, amount: node.amount } });
      };
      return this.peakHandOff(
        node.peak,
        () => hpCost([element], node.amount, { hearts, paid, anchor }),
        undefined,
        "damage",
      );
    }
    if (payer !== undefined) {
      try {
        this.services.notifyDamage({
          playerId: payer,
          attack: node.attack === true,
          bossStrike: node.handOff === true,
          finishing: node.finishing === true,
        });
      } catch {
        // Haptics are a courtesy; a hit is shown without them.
      }
    }
    return this.peakHandOff(
      node.peak,
      () =>
        node.finishing
          ? this.effects.damage([element], node.amount, { finishing: true })
          : this.effects.damage([element], node.amount),
      undefined,
      "damage",
    );
  }

  disposeScope(scope: Scope): void {
    for (const entry of [...scope.saved].reverse()) entry.restore?.();
    this.hidePendingDrawCards();
  }

  async settle(failed: boolean): Promise<void> {
    try {
      if (this.gatedTasks.length > 0) {
        this.context.discard?.finish();
        const tasks = this.gatedTasks.splice(0);
        if (!failed) await settleInOrder(tasks);
        else for (const task of tasks) task.catch(ignore);
      }
      for (const cards of this.pendingDrawCards.values()) for (const card of cards) setHidden(card, false);
      this.pendingDrawCards.clear();
      const holds = [...this.openHolds];
      this.openHolds.clear();
      if (failed) for (const hold of holds) hold.dispose();
      else await settleInOrder(holds.map((hold) => hold.release().finally(() => hold.dispose())));
    } finally {
      for (const cleanup of this.cleanups.splice(0)) cleanup();
      for (const pile of this.pileCards.values()) pile.dispose();
      this.pileCards.clear();
    }
  }
}

function driverOf(run: PlanRun, scope: Scope): CueDriver {
  return {
    cue: (node, runSubPlan) => run.cue(node, scope, runSubPlan),
    childScope: () => driverOf(run, new Scope(scope)),
    dispose: () => run.disposeScope(scope),
    settle: (failed) => run.settle(failed),
  };
}

/** A driver for one run of the plan, on the adapter and effect table in force now. */
export function createCueDriver(context: CueDriverContext, plan: PresentationPlan): CueDriver {
  const run = new PlanRun(context, plan);
  const root = new Scope();
  if (context.adoptHeld) {
    run.openHolds.add(context.adoptHeld.held);
    root.entries.set(context.adoptHeld.key, { element: undefined, held: context.adoptHeld.held });
  }
  return driverOf(run, root);
}

// Presents one match transition on a battle screen: waits for earlier tails, carries or releases an attack pose,
// shows the phase and turn labels, plays the transition, commits its state, frees the board for the next one and
// checks that no field card was left hidden.
import {
  type GameCommand,
  type MatchState,
  roundNumberForTurn,
  SUDDEN_DEATH_START_ROUND,
} from "../../domain/index";
import type { MatchTransition } from "../match/matchSnapshot";
import { type DisplayedRanks, RankDisplayTracker, type ValueOverride } from "./battleView";
import type { InterimCommit } from "./cueDriver";
import { DiscardCountTracker } from "./discardCountTracker";
import { type EnergyHolds, prepareEnergyFeedback } from "./energyFeedback";
import { LanesTracker } from "./lanesTracker";
import { effectTable } from "./playbackDomAdapter";
import { type AttackHoldHandle, getPlaybackServices, type PlaybackServices } from "./playbackServices";
import { noteRecentFlip } from "./recentFlips";
import { playTransition, restedAttackHold } from "./transitionPlayers";

/** The message function of the language pack. */
export type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

export type LabelTone = "default" | "danger";

export interface CarriedAttack {
  readonly attackerId: string;
  readonly held: AttackHoldHandle;
  readonly rested?: boolean;
}

/** The battle screen's own part: the cards its held attack controller keeps hidden, and where strays are reported. */
export interface LiveBattleHook {
  holding(): Iterable<string>;
  reportStranded(message: string, stage: "before" | "after"): void;
}

export interface PresentationContext {
  readonly humanId: string;
  readonly matchKey: string;
  readonly t: Translate;
  /** Given on a spectator screen; it switches the turn and redraw labels off. */
  readonly nameOf?: (playerId: string) => string;
  readonly lanes: LanesTracker;
  readonly energy: EnergyHolds;
  readonly ranks: RankDisplayTracker;
  readonly discard: DiscardCountTracker;
  readonly suddenDeath: SuddenDeathPresenter;
  readonly carried: { current: CarriedAttack | null };
  readonly live: { current: LiveBattleHook | null };
  showLabel(text: string, ms: number, tone?: LabelTone, extra?: unknown): Promise<void>;
}

/** The screen's callback: with nothing, the transition's own state; with an interim state, that state. */
export type ShowState = (state?: MatchState, step?: InterimCommit) => void;

export const TAIL_WAIT_MS = 1200;
const LABEL_MS = Object.freeze({ battlePhase: 1500, suddenDeath: 2500, turn: 1500, redraw: 1400 });

interface RunningPresentations {
  readonly running: Set<MatchTransition>;
  newest: MatchTransition | undefined;
}

const runningByScreen = new WeakMap<LanesTracker, RunningPresentations>();
const activityListeners = new Set<() => void>();

function runningOf(lanes: LanesTracker): RunningPresentations {
  let record = runningByScreen.get(lanes);
  if (!record) {
    record = { running: new Set(), newest: undefined };
    runningByScreen.set(lanes, record);
  }
  return record;
}

function tellActivity(): void {
  for (const listener of [...activityListeners]) listener();
}

/** The listener hears whenever a presentation starts or ends on any screen. */
export function subscribePresentationActivity(listener: () => void): () => void {
  activityListeners.add(listener);
  return () => activityListeners.delete(listener);
}

export function runningPresentationCount(lanes: LanesTracker): number {
  return runningByScreen.get(lanes)?.running.size ?? 0;
}

/** Whether the state is the first turn of the sudden-death rounds. */
export function startsSuddenDeath(state: MatchState): boolean {
  return (
    roundNumberForTurn(state.turnNumber) === SUDDEN_DEATH_START_ROUND &&
    roundNumberForTurn(state.turnNumber - 1) < SUDDEN_DEATH_START_ROUND &&
    (state.phase === "START" || state.lastEvents.some((event) => event.type === "TURN_STARTED"))
  );
}

/** The HP a turn start took from its active player in sudden death. */
export function suddenDeathHit(
  shown: MatchState,
  next: MatchState,
): { readonly playerId: string; readonly amount: number } | undefined {
  if (
    next.turnNumber !== shown.turnNumber + 1 ||
    next.phase !== "START" ||
    roundNumberForTurn(next.turnNumber) < SUDDEN_DEATH_START_ROUND ||
    !next.lastEvents.some((event) => event.type === "TURN_STARTED")
  )
    return undefined;
  const before = shown.players.find((player) => player.id === next.activePlayerId)?.hp;
  const after = next.players.find((player) => player.id === next.activePlayerId)?.hp;
  return before !== undefined && after === before - 1
    ? { playerId: next.activePlayerId, amount: 1 }
    : undefined;
}

/** Shows the sudden-death banner once per match key. */
export class SuddenDeathPresenter {
  private readonly shown = new Set<string>();
  private readonly running = new Map<string, Promise<void>>();

  isPresenting(matchKey: string): boolean {
    return this.running.has(matchKey);
  }

  present(matchKey: string, state: MatchState, show: () => Promise<void>): Promise<void> {
    const running = this.running.get(matchKey);
    if (running) return running;
    if (this.shown.has(matchKey) || !startsSuddenDeath(state)) return Promise.resolve();
    this.shown.add(matchKey);
    const banner = Promise.resolve()
      .then(show)
      .finally(() => this.running.delete(matchKey));
    this.running.set(matchKey, banner);
    return banner;
  }
}

function ignore(): void {}

function liveStage(): Element | null {
  return typeof document === "undefined" ? null : document.querySelector(".live-stage");
}

function stageCard(cardId: string): Element | undefined {
  return liveStage()?.querySelector(`[data-card-id="${cardId.replace(/["\\]/g, "\\$&")}"]`) ?? undefined;
}

function attackerOf(command: GameCommand | null): string | undefined {
  return command && "attackerInstanceId" in command ? command.attackerInstanceId : undefined;
}

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function battleSpeed(): number {
  const speed = getPlaybackServices().currentBattleSpeed?.() ?? 1;
  return speed > 0 ? speed : 1;
}

function strandedCheck(
  context: PresentationContext,
  stage: "before" | "after",
  state: MatchState,
  extraHeld?: string,
): void {
  if (typeof document === "undefined") return;
  const board = document.querySelector(".live-stage .live-board");
  if (!board) return;
  const held = new Set<string>(context.live.current?.holding() ?? []);
  if (context.carried.current) held.add(context.carried.current.attackerId);
  if (extraHeld !== undefined) held.add(extraHeld);
  const strays: string[] = [];
  for (const element of board.querySelectorAll<HTMLElement>(".live-row [data-card-id]")) {
    if (element.style.visibility !== "hidden") continue;
    const id = element.getAttribute("data-card-id") ?? "";
    if (held.has(id) || context.lanes.has(id)) continue;
    element.style.visibility = "";
    strays.push(id);
  }
  if (strays.length === 0) return;
  const definitions = strays.map((id) => {
    for (const player of state.players)
      for (const card of player.field.monsterSlots) if (card?.instanceId === id) return card.definitionId;
    return "non-monster";
  });
  const message = `${definitions.join(",")} · ${state.lastEvents.map((event) => event.type).join(",")}`;
  context.live.current?.reportStranded(message, stage);
}

async function disposeHold(held: AttackHoldHandle | undefined, release: boolean): Promise<void> {
  if (!held) return;
  if (release)
    try {
      await held.release();
    } catch {
      // Letting go of a pose that failed is still letting go.
    }
  try {
    held.dispose();
  } catch {
    // Nothing more to undo.
  }
}

/** Replaces the carried attack by its rested form; answers the rest, or nothing when there is none to make. */
function restCarried(context: PresentationContext): Promise<void> | undefined {
  const carried = context.carried.current;
  if (!carried || carried.rested) return undefined;
  const rested = restedAttackHold(carried.held, (source, target) =>
    effectTable().attackHold(source, target, { pair: false, windup: true }),
  );
  context.carried.current = { attackerId: carried.attackerId, held: rested.held, rested: true };
  return rested.settled;
}

export async function presentMatchTransition(
  context: PresentationContext,
  shown: MatchState,
  transition: MatchTransition,
  showState: ShowState,
  onCommit: () => void = ignore,
  revealedId?: string,
  heldAttack?: AttackHoldHandle,
): Promise<void> {
  const services = getPlaybackServices();
  const finishes = transition.state.cardFinishes ?? transition.state.sandboxFinishes;
  const removeLookup = finishes ? services.pushFinishLookup?.(finishes) : undefined;
  if (transition.command?.type === "flip")
    noteRecentFlip(transition.command.monsterInstanceId, services.now());
  const screen = runningOf(context.lanes);
  screen.running.add(transition);
  screen.newest = transition;
  tellActivity();
  try {
    await presentation(context, shown, transition, showState, onCommit, revealedId, heldAttack);
  } finally {
    screen.running.delete(transition);
    removeLookup?.();
    tellActivity();
  }
}

async function presentation(
  context: PresentationContext,
  shown: MatchState,
  transition: MatchTransition,
  showState: ShowState,
  onCommit: () => void,
  revealedId: string | undefined,
  heldAttackGiven: AttackHoldHandle | undefined,
): Promise<void> {
  const services = getPlaybackServices();
  const { command, state } = transition;
  const events = state.lastEvents;
  const players = state.players.map((player) => player.id);

  if (context.lanes.running)
    await Promise.race([context.lanes.wait(players).catch(ignore), timeout(TAIL_WAIT_MS / battleSpeed())]);
  strandedCheck(context, "before", shown, heldAttackGiven ? attackerOf(command) : undefined);
  const heldAttack = await takeCarriedAttack(context, transition, heldAttackGiven);
  await holdForPrompt(context, transition, heldAttack);

  const rankRun = context.ranks.begin(events);
  const discardRun = context.discard.begin(shown, state);
  const release = interactiveRelease(context, onCommit);
  const finished = state.status.kind === "finished";
  const turnStarts = events.some((event) => event.type === "TURN_STARTED");
  const turnStart = turnStartHook(context, services, state, turnStarts);
  const energy = energyFeedbackWiring(services, command !== null && "targetSlot" in command);
  const stage = liveStage();
  const hit = turnStarts ? suddenDeathHit(shown, state) : undefined;

  try {
    if (!turnStarts) {
      if (events.some((event) => event.type === "PHASE_CHANGED")) services.play("phase");
      const toBattle = events.some((event) => event.type === "PHASE_CHANGED" && event.phase === "BATTLE");
      if (!finished && toBattle) await context.showLabel(context.t("live.battlePhase"), LABEL_MS.battlePhase);
    }
    let stateShown = false;
    const commit = () => {
      if (!stateShown) {
        stateShown = true;
        showState();
      }
      energy.markCommitted();
    };
    stage?.addEventListener("vfx-touchdown", energy.onTouchdown);
    try {
      await playTransition(shown, transition, context.humanId, commit, {
        beginEnergy: () =>
          energy.prepared(prepareEnergyFeedback(shown, state, command, context.humanId, context.energy)),
        ranks: rankRun,
        concurrent: {
          lanes: context.lanes,
          ranks: rankRun,
          discard: discardRun,
          interactive: release.interactive,
          ...(revealedId !== undefined ? { alreadyRevealedIds: new Set([revealedId]) } : {}),
          ...(heldAttack ? { heldAttack } : {}),
          turnStart,
          setOff: true,
          showState: (interimState, step) => showState(interimState, step),
          ...(command?.type === "attackMonster"
            ? {
                carryHeld: (hold: AttackHoldHandle) => {
                  context.carried.current = { attackerId: command.attackerInstanceId, held: hold };
                },
              }
            : {}),
        },
      });
      commit();
      await services.afterTwoFrames();
    } finally {
      stage?.removeEventListener("vfx-touchdown", energy.onTouchdown);
    }
    await turnStart();
    energy.markCommitted();
    await afterPlay(context, state, hit);
  } finally {
    rankRun.finish();
    discardRun.finish();
  }
  release.interactive();
  await release.released();
  const screen = runningOf(context.lanes);
  screen.running.delete(transition);
  if (screen.running.size === 0) strandedCheck(context, "after", (screen.newest ?? transition).state);
}

/** The attack carried over from an earlier transition: taken over by this attack of the same attacker, kept
 * for a choice that names it, else released. Gives the held attack the presentation goes on with. */
async function takeCarriedAttack(
  context: PresentationContext,
  transition: MatchTransition,
  heldAttack: AttackHoldHandle | undefined,
): Promise<AttackHoldHandle | undefined> {
  const { command } = transition;
  const carried = context.carried.current;
  if (!carried) return heldAttack;
  if (command?.type === "attackMonster" && command.attackerInstanceId === carried.attackerId) {
    context.carried.current = null;
    if (!heldAttack) return carried.held;
    await disposeHold(carried.held, true);
  } else if (command || transition.pendingEffectChoice?.attackerId !== carried.attackerId) {
    context.carried.current = null;
    await disposeHold(carried.held, true);
  }
  return heldAttack;
}

/** A choice prompted during an attack keeps the attacker lifted toward the prompting monster. */
async function holdForPrompt(
  context: PresentationContext,
  transition: MatchTransition,
  heldAttack: AttackHoldHandle | undefined,
): Promise<void> {
  const choice = transition.command ? null : transition.pendingEffectChoice;
  if (choice?.stage !== "prompt" || choice.attackerId === undefined) return;
  const attacker = stageCard(choice.attackerId);
  const monster = stageCard(choice.monsterId);
  const current = context.carried.current;
  const ownCarried = current?.attackerId === choice.attackerId ? current.held : undefined;
  if (!attacker || !monster) {
    await disposeHold(heldAttack ?? ownCarried, false);
    if (ownCarried) context.carried.current = null;
    return;
  }
  let hold = heldAttack ?? ownCarried;
  if (!hold)
    hold = await effectTable()
      .attackHold(attacker, monster, { pair: false, windup: true })
      .catch(() => undefined);
  if (!hold) return;
  if (context.carried.current?.held !== hold)
    context.carried.current = { attackerId: choice.attackerId, held: hold };
  await hold.pair(monster).catch(ignore);
}

/** The board is handed to the next transition once, when asked: after the carried attack has come to rest. */
function interactiveRelease(
  context: PresentationContext,
  onCommit: () => void,
): { readonly interactive: () => void; readonly released: () => Promise<void> | undefined } {
  let released: Promise<void> | undefined;
  return {
    interactive: () => {
      if (released) return;
      const rest = restCarried(context);
      released = rest
        ? rest.then(onCommit, onCommit)
        : (() => {
            onCommit();
            return Promise.resolve();
          })();
    },
    released: () => released,
  };
}

/** The turn start's sound, sudden death and turn label, run once, by the plan or after it. */
function turnStartHook(
  context: PresentationContext,
  services: PlaybackServices,
  state: MatchState,
  turnStarts: boolean,
): () => Promise<void> {
  const finished = state.status.kind === "finished";
  let turnHookRan = false;
  return async () => {
    if (turnHookRan) return;
    turnHookRan = true;
    if (!turnStarts) return;
    services.play("turn");
    await context.suddenDeath.present(context.matchKey, state, () =>
      context.showLabel(context.t("battle.suddenDeath"), LABEL_MS.suddenDeath, "danger"),
    );
    if (!finished && !context.nameOf)
      await context.showLabel(
        context.t(state.activePlayerId === context.humanId ? "live.yourTurn" : "live.aiTurn"),
        LABEL_MS.turn,
      );
  };
}

/** The energy feedback starts once it is prepared and the state was committed or a placed card touched down:
 * from the landing element when there is one, else after two frames. */
function energyFeedbackWiring(
  services: PlaybackServices,
  placesCard: boolean,
): {
  prepared(start: ((source?: Element) => Promise<void>) | undefined): void;
  markCommitted(): void;
  readonly onTouchdown: (event: Event) => void;
} {
  let committed = false;
  let energyStart: ((source?: Element) => Promise<void>) | undefined;
  let energyStarted = false;
  let landing: Element | undefined;
  let landed = false;
  const maybeStartEnergy = () => {
    if (!energyStart || energyStarted || !(committed || landed)) return;
    energyStarted = true;
    const start = energyStart;
    const from = landing;
    const run = from ? start(from) : services.afterTwoFrames().then(() => start());
    run.catch(ignore);
  };
  return {
    prepared(start) {
      energyStart = start;
      maybeStartEnergy();
    },
    markCommitted() {
      committed = true;
      maybeStartEnergy();
    },
    onTouchdown: (event: Event) => {
      if (landed || !placesCard) return;
      const target = event.target as Element | null;
      if (!target || target.closest(".live-hand, .live-discard")) return;
      landed = true;
      landing = target;
      maybeStartEnergy();
    },
  };
}

/** After the play: the opponent's redraw label and the sudden-death hit on the player's half. */
async function afterPlay(
  context: PresentationContext,
  state: MatchState,
  hit: ReturnType<typeof suddenDeathHit>,
): Promise<void> {
  const finished = state.status.kind === "finished";
  const redrew = state.lastEvents.some(
    (event) =>
      event.type === "OPENING_REDRAW_CLOSED" && event.redrawnPlayerIds.some((id) => id !== context.humanId),
  );
  if (redrew && !context.nameOf && !finished)
    await context.showLabel(context.t("live.redraw.opponentRedrew"), LABEL_MS.redraw);
  if (hit && typeof document !== "undefined") {
    const side = hit.playerId === context.humanId ? "local" : "opponent";
    const half = document.querySelector(`.live-half[data-side="${side}"]`) ?? undefined;
    const hp = state.players.find((player) => player.id === hit.playerId)?.hp ?? 1;
    await effectTable()
      .damage([half], hit.amount, { finishing: hp <= 0 })
      .catch(ignore);
  }
}

export interface CenterLabel {
  readonly text: string;
  /** New for every label, so that the screen plays each one afresh. */
  readonly key: number;
  readonly tone: LabelTone;
}

export interface PresentationContextOptions {
  readonly humanId: string;
  readonly matchKey: string;
  readonly t: Translate;
  /** The centre line of the board layout, for the effect style's labels. */
  readonly centerLine?: number;
  readonly nameOf?: (playerId: string) => string;
  /** Screen updates, each called synchronously with the new value while the screen is open. */
  readonly onRanks?: (ranks: DisplayedRanks) => void;
  readonly onDiscard?: (counts: ValueOverride) => void;
  readonly onEnergy?: (energy: ValueOverride) => void;
  readonly onBusy?: (busy: ReadonlySet<string>) => void;
  readonly onLabel?: (label: CenterLabel | null, blocking: boolean) => void;
}

export interface ScreenPresentation {
  readonly context: PresentationContext;
  /** True once `close` has run. */
  readonly closed: boolean;
  /** The screen closes: updates stop, trackers are reset and the carried pose is let go. */
  close(): void;
}

let labelCount = 0;

/** One screen's presentation context with its trackers wired to the screen's updates. */
export function createPresentationContext(options: PresentationContextOptions): ScreenPresentation {
  let open = true;
  let energy: Record<string, number> = {};
  let label: CenterLabel | null = null;
  let blocking = false;
  const whileOpen =
    <T>(update: ((value: T) => void) | undefined) =>
    (value: T) => {
      if (open) update?.(value);
    };
  const sendLabel = () => {
    if (open) options.onLabel?.(label, blocking);
  };
  const context: PresentationContext = {
    humanId: options.humanId,
    matchKey: options.matchKey,
    t: options.t,
    ...(options.nameOf ? { nameOf: options.nameOf } : {}),
    lanes: new LanesTracker(whileOpen(options.onBusy)),
    energy: {
      hold(values) {
        if (!open) return;
        energy = { ...energy, ...values };
        options.onEnergy?.(energy);
      },
      release(playerIds) {
        if (!open) return;
        const next = { ...energy };
        for (const id of playerIds) delete next[id];
        energy = next;
        options.onEnergy?.(energy);
      },
    },
    ranks: new RankDisplayTracker(whileOpen(options.onRanks)),
    discard: new DiscardCountTracker(whileOpen(options.onDiscard)),
    suddenDeath: new SuddenDeathPresenter(),
    carried: { current: null },
    live: { current: null },
    async showLabel(text, ms, tone = "default", extra) {
      blocking = true;
      sendLabel();
      try {
        const services = getPlaybackServices();
        const shownByStyle = services.playVfxLabel?.(text, ms, options.centerLine, tone, extra);
        if (shownByStyle) await shownByStyle;
        else {
          labelCount += 1;
          label = { text, key: labelCount, tone };
          sendLabel();
          await services.presentationDelay(ms);
          label = null;
        }
      } finally {
        blocking = false;
        sendLabel();
      }
    },
  };
  return {
    context,
    get closed() {
      return !open;
    },
    close() {
      if (!open) return;
      context.ranks.reset();
      context.discard.reset();
      open = false;
      const carried = context.carried.current;
      context.carried.current = null;
      if (carried)
        try {
          carried.held.dispose();
        } catch {
          // The screen is gone; nothing is left to undo.
        }
    },
  };
}

// Ghost input: the viewer's own recorded moves acted out again on the board interaction controller, with
// human-like pauses, before the replay presents them. What the controller sends is compared with the record
// and never applied.
import type { RecordedTransition } from "../../../application/match/replayRecord";
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import {
  type GameCommand,
  listPendingEffectChoices,
  type MatchState,
  normalizeEffectChoice,
  type PendingEffectChoice,
  type PlayerIntent,
} from "../../../domain/index";
import type { PressedControls } from "../../battle/BattleLayers";
import type { BoardInteraction, PopupActionKey } from "../../battle/interaction/interactionService";
import { presentationDelay } from "../../battle/vfx/clock/presentationClock";

/**
 * The names are the keys of CONFIRMS, whose Record type demands an entry for each. A new name also
 * needs a decision in pressedLookOf, where anything not singled out gets the tray look.
 */
export type GhostConfirm =
  "effectTray" | "fieldPicks" | "support" | "cost" | "fuelled" | "environment" | "prompt";

/**
 * A tap selects its card on the board or, with tray set, also highlights it as picked in a tray.
 * Fuel and support picks are separate kinds because they go to their own controller methods.
 */
export type GhostStep =
  | { readonly kind: "tap"; readonly id: string; readonly tray?: true }
  | { readonly kind: "button"; readonly key: PopupActionKey }
  | { readonly kind: "fuelPick"; readonly id: string }
  | { readonly kind: "supportPick"; readonly id: string }
  | { readonly kind: "confirm"; readonly what: GhostConfirm }
  | { readonly kind: "endTurn" }
  | { readonly kind: "upkeep"; readonly pay: boolean };

export interface GhostPlan {
  /** The command the steps are to produce; null for a plan that only confirms an effect prompt. */
  readonly command: GameCommand | null;
  /**
   * The order is the order of play, and runGhostPlan matches the delays to these steps by index.
   */
  readonly steps: readonly GhostStep[];
  /** The step that carries the thinking pause. */
  readonly choosing: number;
}

/** What the ghost shows pressed for 280 ms before a step is done. */
export type PressedLook =
  | { readonly kind: "popup"; readonly key: PopupActionKey }
  | { readonly kind: "promptConfirm" }
  | { readonly kind: "trayConfirm" }
  | { readonly kind: "upkeep"; readonly pay: boolean };

/**
 * Used twice: runGhostPlan waits this long with the look shown, and ghostStepDelays counts it as
 * scripted time.
 */
export const PRESSED_LOOK_MS = 280;
export const CHOOSING_STEP_MS = 1100;
export const NEXT_STEP_MS = 650;
/**
 * The cap applies to the time added on top of the scripted delays, so a thinking step lasts at
 * most 1100 + 2400 = 3500 ms before its pressed look.
 */
export const THINK_CAP_MS = 2400;
export const SETTLE_POLL_MS = 100;
/**
 * With a poll every 100 ms this allows 25 polls, after which the run starts even if the board is
 * still unsettled.
 */
export const SETTLE_LIMIT_MS = 2500;
/**
 * The floor for the wait before a step, applied even to a delay of 0, so that the controller can
 * be rendered again with the previous step's effect before it is read.
 */
export const LEAST_STEP_WAIT_MS = 32;

/**
 * A null choice does not prove that none is open, because the state may list one itself;
 * currentEffectChoice settles which one counts.
 */
export interface ShownPosition {
  readonly state: MatchState;
  readonly choice: PendingEffectChoice | null;
}

/** The open effect choice of a position: its pending one, else the first the state lists. */
export function currentEffectChoice(position: ShownPosition): PendingEffectChoice | null {
  return position.choice ?? listPendingEffectChoices(position.state)[0] ?? null;
}

/** The prompt, tray and upkeep buttons a ghost step shows pressed; the popup's go through the controller. */
export function pressedControls(look: PressedLook | null): PressedControls {
  if (look?.kind === "promptConfirm") return { promptConfirm: true };
  if (look?.kind === "trayConfirm") return { trayConfirm: true };
  // The key is present even when pay is false, which keeps a pressed refusal apart from the empty
  // object that means nothing is pressed.
  if (look?.kind === "upkeep") return { upkeepPay: look.pay };
  return {};
}

/**
 * A null look has two effects: runGhostPlan skips the pressed pause, and ghostStepDelays adds no
 * 280 ms for the step. Both ask this function, so they stay in agreement.
 */
export function pressedLookOf(step: GhostStep): PressedLook | null {
  switch (step.kind) {
    case "button":
      return { kind: "popup", key: step.key };
    case "confirm":
      // A field pick is confirmed with the same control as a prompt. The four names that pass both
      // checks, effectTray, support, cost and fuelled, share the tray's confirm.
      if (step.what === "prompt" || step.what === "fieldPicks") return { kind: "promptConfirm" };
      if (step.what === "environment") return null;
      return { kind: "trayConfirm" };
    case "upkeep":
      return { kind: "upkeep", pay: step.pay };
    default:
      return null;
  }
}

/**
 * Drops anything that is not a non-empty string, then repeats, keeping the order of first
 * appearance: m2, m1, m1 becomes m2, m1.
 */
const nonEmptyTexts = (values: readonly unknown[]): string[] => [
  ...new Set(values.filter((value): value is string => typeof value === "string" && value !== "")),
];

/**
 * The command types do not share their target fields, so the cast reads one by name and gives
 * undefined where a command lacks it.
 */
const field = (command: GameCommand, name: string): unknown =>
  (command as unknown as Record<string, unknown>)[name];
/**
 * A missing or non-array field becomes an empty list, so callers can spread the result without a
 * check.
 */
const list = (command: GameCommand, name: string): readonly unknown[] => {
  const value = field(command, name);
  return Array.isArray(value) ? value : [];
};

/** Every target a command names, each once. */
export function commandTargetIds(command: GameCommand): string[] {
  return nonEmptyTexts([
    field(command, "targetCardInstanceId"),
    field(command, "targetMonsterInstanceId"),
    ...list(command, "targetMonsterInstanceIds"),
    ...list(command, "triggeredEffectTargetInstanceIds"),
  ]);
}

/** The thinking step where a plan names none: the first pick after the first button, else the last button. */
export function withChoosingStep(command: GameCommand, steps: readonly GhostStep[]): GhostPlan {
  // For a tribute summon the steps are tap, button, tap, tap, button: the first button is at 1 and
  // the first pick after it at 2, so the pause falls before the first tribute. The opening tap on
  // the card itself never counts.
  const firstButton = steps.findIndex((step) => step.kind === "button");
  const pickAfter =
    firstButton < 0
      ? -1
      : steps.findIndex(
          (step, index) =>
            index > firstButton &&
            (step.kind === "tap" || step.kind === "fuelPick" || step.kind === "supportPick"),
        );
  let lastButton = -1;
  steps.forEach((step, index) => {
    if (step.kind === "button") lastButton = index;
  });
  // A plan without any button leaves lastButton at -1, which is raised to 0 so that the index
  // points at the first step.
  const choosing = pickAfter >= 0 ? pickAfter : Math.max(lastButton, 0);
  return { command, steps, choosing };
}

/**
 * Turns the answer to an effect choice into picks. It gives null when the normalized choice is not
 * at the targeting stage or when none of the command's targets is eligible.
 */
export function planEffectTargetGhost(choice: PendingEffectChoice, command: GameCommand): GhostPlan | null {
  const normalized = normalizeEffectChoice(choice);
  if (normalized?.stage !== "targeting") return null;
  const named = new Set(commandTargetIds(command));
  // Filtering the eligible list, not the command's, makes the taps follow the order of the choice:
  // eligible t1, t2, t3 with t3 and t1 named gives t1, t3.
  const targets = [...new Set(normalized.eligibleTargetIds.filter((id) => named.has(id)))];
  if (targets.length === 0) return null;
  // Every surface other than FIELD is treated as a tray.
  const tray = normalized.targetSurface !== "FIELD";
  const steps: GhostStep[] = targets.map((id) =>
    tray ? { kind: "tap", id, tray: true } : { kind: "tap", id },
  );
  // The closing step depends on the surface: a tray is always confirmed, a field choice for
  // several targets gets the field confirm, and a single field target may need the popup's summon
  // button. Otherwise the last tap ends the plan.
  if (tray) steps.push({ kind: "confirm", what: "effectTray" });
  else if (normalized.maximumTargets > 1) steps.push({ kind: "confirm", what: "fieldPicks" });
  else if (normalized.confirmation === "SUMMON") steps.push({ kind: "button", key: "summon" });
  return { command, steps, choosing: 0 };
}

/**
 * Returns a list, not a step, so that a missing or empty id simply disappears when spread into a
 * plan; it also serves directly as a flatMap callback.
 */
const tap = (id: unknown): GhostStep[] => (typeof id === "string" && id !== "" ? [{ kind: "tap", id }] : []);
const button = (key: PopupActionKey): GhostStep => ({ kind: "button", key });

/**
 * Translates a command into the taps and buttons that would produce it, or null for types that are
 * not acted out. It checks neither whose command it is nor whether an effect choice is open;
 * planGhostForTransition does that first.
 */
export function planCommandGhost(
  state: MatchState,
  command: GameCommand,
  hints: InteractionHints,
  viewerId: string,
): GhostPlan | null {
  const hintOf = (id: string) => hints.cards[id];
  switch (command.type) {
    case "summon": {
      // The same button opens the gift selection and closes it, hence its two places in the plan
      // with the gift's tap between them.
      if (command.giftInstanceId)
        return withChoosingStep(command, [
          ...tap(command.cardInstanceId),
          button("specialGift"),
          ...tap(command.giftInstanceId),
          button("specialGift"),
        ]);
      // The second summon button submits the tributes once they are tapped; without tributes a
      // single press is the whole move.
      if (command.tributeInstanceIds.length > 0)
        return withChoosingStep(command, [
          ...tap(command.cardInstanceId),
          button("summon"),
          ...command.tributeInstanceIds.flatMap(tap),
          button("summon"),
        ]);
      return withChoosingStep(command, [...tap(command.cardInstanceId), button("summon")]);
    }
    case "set":
      return withChoosingStep(command, [...tap(command.cardInstanceId), button("set")]);
    case "setAction":
      return withChoosingStep(command, [...tap(command.actionCardInstanceId), button("set")]);
    case "flip":
      return withChoosingStep(command, [...tap(command.monsterInstanceId), button("flip")]);
    case "attackMonster":
      return withChoosingStep(command, [
        ...tap(command.attackerInstanceId),
        button("attack"),
        ...tap(command.targetInstanceId),
      ]);
    case "directAttack":
      return withChoosingStep(command, [...tap(command.attackerInstanceId), button("directAttack")]);
    case "playAction": {
      // The hint's limit, not the number of ids in the command, decides the form. Above 1, the
      // targets are tapped and a second activate closes the selection; otherwise one target at
      // most is tapped and its tap is the last step.
      const limits = hintOf(command.actionCardInstanceId)?.actionTargetSelectionLimits;
      const targets =
        limits && limits.maximum > 1
          ? nonEmptyTexts([...(command.targetMonsterInstanceIds ?? []), command.targetMonsterInstanceId])
          : nonEmptyTexts([command.targetMonsterInstanceId]);
      const closing = limits && limits.maximum > 1 ? [button("activate")] : [];
      return withChoosingStep(command, [
        ...tap(command.actionCardInstanceId),
        button("activate"),
        ...targets.flatMap(tap),
        ...closing,
      ]);
    }
    case "playUntargetedAction": {
      const steps: GhostStep[] = [...tap(command.actionCardInstanceId), button("activate")];
      // The call source is picked and confirmed as a round of its own before the fuel. With source
      // s and fuel f the plan ends in pick s, confirm, pick f, confirm.
      if (command.callSourceInstanceId)
        steps.push(
          { kind: "fuelPick", id: command.callSourceInstanceId },
          { kind: "confirm", what: "fuelled" },
        );
      const fuel = command.fuelInstanceIds ?? [];
      if (fuel.length > 0)
        steps.push(...fuel.map((id): GhostStep => ({ kind: "fuelPick", id })), {
          kind: "confirm",
          what: "fuelled",
        });
      return withChoosingStep(command, steps);
    }
    case "playSupport": {
      const hint = hintOf(command.supportCardInstanceId);
      const target = command.targetCardInstanceId;
      const opening = [...tap(command.supportCardInstanceId), button("activate")];
      // The command does not say where its target lies, so the hints decide: a discard target is
      // picked in a tray and confirmed, a field target is tapped on the board. A target in neither
      // list leaves just the opening tap and button.
      if (target && hint?.supportDiscardTargets.includes(target))
        return withChoosingStep(command, [
          ...opening,
          { kind: "supportPick", id: target },
          { kind: "confirm", what: "support" },
        ]);
      if (target && hint?.supportFieldTargets?.includes(target))
        return withChoosingStep(command, [...opening, ...tap(target)]);
      return withChoosingStep(command, opening);
    }
    case "beginActiveMonsterEffect":
      return withChoosingStep(command, [...tap(command.sourceMonsterInstanceId), button("effect")]);
    case "activateMonsterEffect": {
      const cost = state.pendingActiveEffectCost;
      // The effect is already under way here, so its button is not pressed again: the cost cards
      // are tapped in the tray and confirmed, with the thinking pause on the first step.
      if (cost && cost.sourceId === command.sourceMonsterInstanceId && cost.ownerId === viewerId)
        return {
          command,
          steps: [
            ...nonEmptyTexts(command.costTargetInstanceIds ?? []).map(
              (id): GhostStep => ({ kind: "tap", id, tray: true }),
            ),
            { kind: "confirm", what: "cost" },
          ],
          choosing: 0,
        };
      const opening = [...tap(command.sourceMonsterInstanceId), button("effect")];
      // With this hint the opponent's target is chosen through the fuelled picks and needs their
      // confirm, where the ordinary path below taps it on the board.
      if (
        hintOf(command.sourceMonsterInstanceId)?.fuelledAction?.activeSource &&
        command.opponentTargetInstanceId
      )
        return withChoosingStep(command, [
          ...opening,
          { kind: "fuelPick", id: command.opponentTargetInstanceId },
          { kind: "confirm", what: "fuelled" },
        ]);
      // The cost is tapped before the opponent's target, and an id the command lacks adds no step.
      return withChoosingStep(command, [
        ...opening,
        ...tap(command.costTargetInstanceId),
        ...tap(command.opponentTargetInstanceId),
      ]);
    }
    case "discardOwnEnvironment":
      return withChoosingStep(command, [
        ...tap(command.cardInstanceId),
        button("discardEnvironment"),
        { kind: "confirm", what: "environment" },
      ]);
    case "discardDownAndEndTurn":
      // With nothing to discard there is no card to act on, so the transition is left without a
      // ghost.
      if (command.instanceIds.length === 0) return null;
      return { command, steps: [...command.instanceIds.flatMap(tap), { kind: "endTurn" }], choosing: 0 };
    default:
      return null;
  }
}

/** The ghost input of one transition, seen from the position before it; none for moves that are not acted out. */
export function planGhostForTransition(
  shown: ShownPosition,
  transition: RecordedTransition,
  viewerId: string,
): GhostPlan | null {
  const current = currentEffectChoice(shown);
  const next = transition.pendingEffectChoice;
  // Confirming a prompt is recorded without a command, so it is recognised by its effect: the
  // viewer's choice for the same monster goes from the prompt stage to targeting. This must come
  // before the command check below, which would return null for it.
  if (
    transition.command === undefined &&
    current?.stage === "prompt" &&
    current.chooserPlayerId === viewerId &&
    next?.stage === "targeting" &&
    next.monsterId === current.monsterId
  )
    return { command: null, steps: [{ kind: "confirm", what: "prompt" }], choosing: 0 };
  // The origin stands in when the transition has no command of its own, so a move can still be
  // planned from it if no choice is open.
  const command = transition.command ?? transition.origin;
  if (!command) return null;
  // While a choice is open, the one thing acted out is the viewer's own target picks, and not when
  // the transition carries an origin. Any other command returns null instead of falling through to
  // the board plans.
  if (current) {
    if (
      current.chooserPlayerId === viewerId &&
      transition.origin === undefined &&
      current.stage === "targeting"
    )
      return planEffectTargetGhost(current, command);
    return null;
  }
  if (command.playerId !== viewerId) return null;
  // Handled before the hints are asked for, because the upkeep answer is a single button that
  // needs none; the other commands get no plan without recorded hints.
  if (command.type === "resolveUpkeep")
    return { command, steps: [{ kind: "upkeep", pay: command.pay }], choosing: 0 };
  return transition.hints ? planCommandGhost(shown.state, command, transition.hints, viewerId) : null;
}

/** The recorded time between a transition and the one before it; none for the first or a backwards clock. */
export function recordedGapMs(transitions: readonly RecordedTransition[], index: number): number | null {
  const at = transitions[index]?.at;
  const before = index > 0 ? transitions[index - 1]?.at : undefined;
  // Either time may be missing from the record; null then tells the delay functions to add no
  // thinking time.
  if (typeof at !== "number" || typeof before !== "number") return null;
  const gap = at - before;
  return gap >= 0 ? gap : null;
}

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Gives the wait before each step. Whatever the recorded gap leaves after the elapsed and scripted
 * time is added to the thinking step, so the replay roughly keeps the player's pace.
 */
export function ghostStepDelays(plan: GhostPlan, gapMs: number | null, elapsedMs: number): number[] {
  // The thinking step is tested before the index, so a plan that thinks on its first step starts
  // with 1100 ms and not 0.
  const base = plan.steps.map((_, index): number =>
    index === plan.choosing ? CHOOSING_STEP_MS : index === 0 ? 0 : NEXT_STEP_MS,
  );
  // The pressed looks count too, since the run waits for them on top of these delays. For tap,
  // attack button, tap this is 0 + 650 + 1100 + 280 = 2030.
  const scripted =
    base.reduce((sum, delay) => sum + delay, 0) +
    plan.steps.filter((step) => pressedLookOf(step) !== null).length * PRESSED_LOOK_MS;
  const think = gapMs === null ? 0 : within(gapMs - elapsedMs - scripted, 0, THINK_CAP_MS);
  return base.map((delay, index) => (index === plan.choosing ? delay + think : delay));
}

/**
 * The pause that remains of a gap when no ghost steps have to be deducted from it, held between 0
 * and THINK_CAP_MS.
 */
export function thinkWaitMs(gapMs: number | null, elapsedMs: number): number {
  return gapMs === null ? 0 : within(gapMs - elapsedMs, 0, THINK_CAP_MS);
}

/**
 * Builds a text that is equal for commands differing just in field order or in fields that are
 * undefined, null or an empty list. Values such as 0 and false stay, and the order inside a list
 * still counts: tributes t1, t2 and t2, t1 give different texts.
 */
function canonicalCommand(command: GameCommand): string {
  const fields = Object.entries(command as unknown as Record<string, unknown>)
    .filter(
      ([, value]) => value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0),
    )
    .sort(([left], [right]) => (left < right ? -1 : left > right ? 1 : 0));
  return JSON.stringify(fields);
}

export function sameCommand(
  left: GameCommand | null | undefined,
  right: GameCommand | null | undefined,
): boolean {
  // Two missing commands are the same and one missing is not; past this line both exist.
  if (!left || !right) return !left && !right;
  return canonicalCommand(left) === canonicalCommand(right);
}

const CONFIRMS: Readonly<Record<GhostConfirm, (controller: BoardInteraction) => void>> = {
  effectTray: (controller) => controller.confirmEffectTray(),
  fieldPicks: (controller) => controller.confirmEffectTargets(),
  support: (controller) => controller.confirmSupport(),
  cost: (controller) => controller.confirmDiscardCost(),
  fuelled: (controller) => controller.confirmFuelledPicks(),
  environment: (controller) => controller.confirmEnvironmentDiscard(),
  prompt: (controller) => controller.confirmEffectPrompt(),
};

/** Does one step on the controller; `highlight` marks the card a tray shows as picked. */
export function performGhostStep(
  controller: BoardInteraction,
  step: GhostStep,
  highlight: (id: string) => void = () => {},
): boolean {
  // True means that the step was carried out on the controller, not that it accepted it or sent
  // anything; what was sent reaches the intercept instead.
  switch (step.kind) {
    case "tap":
      controller.select(step.id);
      if (step.tray) highlight(step.id);
      return true;
    case "button": {
      // The popup's actions are looked up at the moment of the press, since they depend on what
      // the earlier steps selected. An absent or disabled action returns false, which ends the
      // run.
      const action = controller.popupActions.find((candidate) => candidate.key === step.key);
      if (!action || action.disabled) return false;
      action.run();
      return true;
    }
    case "fuelPick":
      highlight(step.id);
      controller.chooseFuelledPick(step.id);
      return true;
    case "supportPick":
      highlight(step.id);
      controller.chooseSupportTarget(step.id);
      return true;
    case "confirm": {
      // The own-property check keeps a name inherited from Object.prototype from being taken for a
      // confirm.
      const confirm = Object.hasOwn(CONFIRMS, step.what) ? CONFIRMS[step.what] : undefined;
      if (!confirm) return false;
      confirm(controller);
      return true;
    }
    case "endTurn":
      controller.onEndTurn();
      return true;
    case "upkeep":
      controller.chooseUpkeep(step.pay);
      return true;
    default:
      return false;
  }
}

/**
 * Receives what the controller wants to send; false refuses it.
 */
export type GhostIntercept = (intent: PlayerIntent) => boolean;

/**
 * The freeze covers the top level, not the inner list and cards object, and this one value is
 * handed out on every clear, so treat the whole of it as read-only.
 */
export const EMPTY_GHOST_HINTS: InteractionHints = Object.freeze({
  endTurn: false,
  discardRequired: false,
  publicCombinationReadyIds: [],
  cards: {},
});

/** The player's side of a ghost run: its ghost state, the controller as now rendered and the board's state. */
export interface GhostRuntime {
  setIntercept(intercept: GhostIntercept): void;
  setHints(hints: InteractionHints): void;
  setPressed(look: PressedLook | null): void;
  setTrayHighlight(id: string | null): void;
  /** The controller as last rendered, after the previous step's effect. */
  controller(): BoardInteraction;
  /** True while a label blocks the board or any card is busy. */
  unsettled(): boolean;
  /** The player is still shown and the generation is the current one. */
  current(generation: number): boolean;
  /**
   * Optional replacement for the waits of a run; without it runGhostPlan uses presentationDelay.
   */
  delay?(ms: number): Promise<void>;
}

const REFUSE_ALL: GhostIntercept = () => false;

/** The ghost state back to nothing: sends refused, the controller dismissed, no hints, pressed look or highlight. */
export function clearGhostState(runtime: GhostRuntime): void {
  // Refusal is set first so that anything sent while the controller is being dismissed and
  // deselected is turned down rather than judged by an earlier run's intercept.
  runtime.setIntercept(REFUSE_ALL);
  const controller = runtime.controller();
  controller.dismiss();
  controller.setSelectedId(null);
  runtime.setHints(EMPTY_GHOST_HINTS);
  runtime.setPressed(null);
  runtime.setTrayHighlight(null);
}

/** Acts a plan out; true when the controller sent exactly the recorded command (or a prompt's confirmation). */
export async function runGhostPlan(
  plan: GhostPlan,
  hints: InteractionHints | undefined,
  delays: readonly number[],
  generation: number,
  runtime: GhostRuntime,
): Promise<boolean> {
  const wait = runtime.delay ?? presentationDelay;
  // Clearing comes before the new intercept and hints are set, because it would otherwise
  // overwrite both. Nothing is cleared on return, so the run's intercept and hints stay until the
  // next clear.
  clearGhostState(runtime);
  let sent: PlayerIntent | null = null;
  // A plan without a command expects a confirmation; any other plan expects a command intent equal
  // to the recorded one.
  const matches = (intent: PlayerIntent) =>
    plan.command === null
      ? intent.kind === "confirm"
      : intent.kind === "command" && sameCommand(intent.command, plan.command);
  // The intent is remembered even when it is refused, so a wrong send also stops the loop below
  // and the run ends as false.
  runtime.setIntercept((intent) => {
    sent = intent;
    return matches(intent);
  });
  runtime.setHints(hints ?? EMPTY_GHOST_HINTS);
  // Waits for the board to settle before the first step, but does not give up when the limit is
  // reached: the steps are then tried anyway.
  for (let waited = 0; runtime.unsettled() && waited < SETTLE_LIMIT_MS; waited += SETTLE_POLL_MS) {
    await wait(SETTLE_POLL_MS);
    if (!runtime.current(generation)) return false;
  }
  // Stops as soon as anything has been sent, even with steps left over, so a plan never acts on
  // after its move is out.
  for (let index = 0; index < plan.steps.length && sent === null; index += 1) {
    const step = plan.steps[index] as GhostStep;
    await wait(Math.max(LEAST_STEP_WAIT_MS, delays[index] ?? 0));
    // Checked after every wait, since the player may have moved on meanwhile; a stale run returns
    // at once and leaves the ghost state alone, as a newer run may already be using it.
    if (!runtime.current(generation)) return false;
    const look = pressedLookOf(step);
    if (look) {
      runtime.setPressed(look);
      await wait(PRESSED_LOOK_MS);
      if (!runtime.current(generation)) return false;
    }
    // The controller is fetched again for each step, because one held from before the wait would
    // lack the selection and buttons of the latest render.
    const done = performGhostStep(runtime.controller(), step, (id) => runtime.setTrayHighlight(id));
    runtime.setPressed(null);
    if (!done) break;
  }
  // The assignment happens inside the intercept's closure, which TypeScript's flow analysis does
  // not follow; without the cast it would take the value for null here.
  const remembered = sent as PlayerIntent | null;
  return remembered !== null && matches(remembered);
}

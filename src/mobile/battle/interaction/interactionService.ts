// The one place where the viewer's taps, popup presses and turn-button presses become commands. It applies
// nothing itself: every command leaves through the host's `send`, and a mode is left only once it was accepted.
// The rules are a pure step (interactionRules) run through the service runner; this shell renders when they
// ask, sends the intents they answer and feeds each acceptance back.
import { useLayoutEffect, useMemo, useReducer, useRef } from "react";
import type { NormalizedEffectChoice } from "../../../domain/index";
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import { wallClock } from "../../platform/clock";
import { realTimers, serviceTimers } from "../../platform/timers";
import { type BoardRules, rulesFromHints } from "./boardRules";
import type { FuelledChoice, HeldTurnPress, TurnPressKind } from "./interactionDecisions";
import {
  type ChoiceCandidate,
  type ChoiceTitle,
  interactionFields,
  type PopupAction,
  popupActionsOf,
} from "./interactionRecord";
import { type InteractionEvent, stepInteraction } from "./interactionRules";
import {
  INITIAL_INTERACTION_MEMORY,
  type InteractionEffect,
  type InteractionMemory,
} from "./interactionState";
import { type BoardInteractionInput, deriveInteraction } from "./interactionView";

export type { PopupActionKey } from "./interactionActions";
export type { ChoiceCandidate, ChoiceTitle, PopupAction, PopupActionArt } from "./interactionRecord";
export type { BoardInteractionInput, PopupLabels, ShownStep } from "./interactionView";

/**
 * A snapshot for one render: the readonly values are derived from the newest input and the
 * service's memory, while the methods only dispatch events. A method returns nothing, so its
 * result shows up in the record of a later render.
 */
export interface BoardInteraction {
  /**
   * A tap is interpreted by the current mode: it may select a card, pick a tribute or send an
   * attack. `setSelectedId` below sends its own event, which carries the id to select or null for
   * none.
   */
  select(id: string): void;
  readonly selectedId: string | null;
  setSelectedId(id: string | null): void;
  readonly interactionSourceId: string | null;
  readonly popupActions: readonly PopupAction[];
  readonly marked: ReadonlySet<string>;
  readonly lifted: ReadonlySet<string>;
  readonly tributePicks: ReadonlySet<string>;
  readonly infoId: string | null;
  readonly choiceActive: boolean;
  readonly dismissible: boolean;
  dismiss(): void;
  readonly attackerId: string | null;
  readonly actionCardId: string | null;
  /**
   * Null outside a tribute summon. A two-tribute card with both picks made reads picked 2 and
   * ready true, and it stays that way if the summon is refused.
   */
  readonly deployment: { readonly cardId: string; readonly picked: number; readonly ready: boolean } | null;
  readonly choiceSourceId: string | null;
  readonly busyInput: boolean;
  readonly turnButtonsLit: boolean;
  readonly nextPhaseEnabled: boolean;
  readonly endEnabled: boolean;
  /**
   * The press methods go through the checks of a button press, so a press can be held or answered
   * with a warning. `onNextPhase` and `onEndTurn` dispatch a different event, "perform", for the
   * same two kinds.
   */
  pressNextPhase(): void;
  pressEndTurn(): void;
  onNextPhase(): void;
  onEndTurn(): void;
  readonly heldTurnPress: HeldTurnPress | null;
  readonly turnHint: TurnPressKind | null;
  readonly activeEffectReady: ReadonlySet<string>;
  /**
   * Holds the kind of press that raised the warning, so that skipping it can carry out the right
   * one.
   */
  readonly attackWarning: TurnPressKind | null;
  keepAttacking(): void;
  skipAttackWarning(): void;
  readonly environmentDiscard: string | null;
  confirmEnvironmentDiscard(): void;
  cancelEnvironmentDiscard(): void;
  readonly discarding: boolean;
  readonly discardRequired: number;
  readonly discardSelectionIds: readonly string[];
  readonly discardReady: boolean;
  readonly effectDescriptor: NormalizedEffectChoice | null;
  readonly effectChooserIsLocal: boolean;
  confirmEffectPrompt(): void;
  chooseUpkeep(pay: boolean): void;
  readonly effectDiscardTitle: ChoiceTitle;
  readonly supportDiscardTitle: ChoiceTitle;
  readonly costDiscardTitle: ChoiceTitle;
  readonly effectDiscardTargetIds: readonly string[];
  readonly effectDeckCandidates: readonly ChoiceCandidate[];
  readonly effectChoiceSelectionId: string | null;
  readonly effectTrayConfirmReady: boolean;
  confirmEffectTray(): void;
  readonly effectFieldPick: {
    readonly picked: number;
    readonly total: number;
    readonly ready: boolean;
  } | null;
  /**
   * Listed in the order of the taps; the command sent on confirmation may list the same ids in
   * another order.
   */
  readonly effectFieldPicks: readonly string[];
  confirmEffectTargets(): void;
  readonly fuelledChoice: FuelledChoice | null;
  chooseFuelledPick(id: string): void;
  confirmFuelledPicks(): void;
  closeFuelledChoice(): void;
  readonly supportChoiceId: string | null;
  readonly supportTargets: readonly string[];
  readonly supportTargetId: string | null;
  chooseSupportTarget(id: string): void;
  closeSupportChoice(): void;
  readonly supportConfirmationReady: boolean;
  confirmSupport(): void;
  readonly choosingDiscardCost: boolean;
  readonly activeDiscardTargetIds: readonly string[];
  readonly discardCostIds: readonly string[];
  readonly discardCostLimits: { readonly minimum: number; readonly maximum: number };
  readonly discardCostReady: boolean;
  readonly discardCostConfirmEnabled: boolean;
  cancelDiscardCost(): void;
  confirmDiscardCost(): void;
}

/** The handlers of the interaction record: each gesture becomes an event. */
function handlersOf(dispatch: (event: InteractionEvent) => void) {
  // The handlers close over `dispatch` alone and hold no input or state. One set can therefore
  // serve for the life of the service, and a handler kept from an earlier render still acts on the
  // newest input.
  return {
    select: (id: string) => dispatch({ type: "tap", id }),
    setSelectedId: (id: string | null) => dispatch({ type: "setSelected", id }),
    dismiss: () => dispatch({ type: "dismiss" }),
    pressNextPhase: () => dispatch({ type: "press", kind: "nextPhase" }),
    pressEndTurn: () => dispatch({ type: "press", kind: "endTurn" }),
    onNextPhase: () => dispatch({ type: "perform", kind: "nextPhase" }),
    onEndTurn: () => dispatch({ type: "perform", kind: "endTurn" }),
    keepAttacking: () => dispatch({ type: "keepAttacking" }),
    skipAttackWarning: () => dispatch({ type: "skipAttackWarning" }),
    confirmEnvironmentDiscard: () => dispatch({ type: "confirmEnvironment" }),
    cancelEnvironmentDiscard: () => dispatch({ type: "cancelEnvironment" }),
    confirmEffectPrompt: () => dispatch({ type: "confirmPrompt" }),
    chooseUpkeep: (pay: boolean) => dispatch({ type: "chooseUpkeep", pay }),
    confirmEffectTray: () => dispatch({ type: "confirmEffectTray" }),
    confirmEffectTargets: () => dispatch({ type: "confirmEffectTargets" }),
    chooseFuelledPick: (id: string) => dispatch({ type: "chooseFuelled", id }),
    confirmFuelledPicks: () => dispatch({ type: "confirmFuelled" }),
    closeFuelledChoice: () => dispatch({ type: "closeFuelled" }),
    chooseSupportTarget: (id: string) => dispatch({ type: "chooseSupportTarget", id }),
    closeSupportChoice: () => dispatch({ type: "closeSupport" }),
    confirmSupport: () => dispatch({ type: "confirmSupport" }),
    cancelDiscardCost: () => dispatch({ type: "cancelDiscardCost" }),
    confirmDiscardCost: () => dispatch({ type: "confirmDiscardCost" }),
  };
}

type InteractionTrace = TraceHook<InteractionMemory, InteractionEvent, InteractionEffect>;

/**
 * The interaction's service: each gesture is stepped over the screen's newest input. An acceptance fed back by
 * a send waits until the step that sent it has run all its effects.
 */
function createInteractionService(
  readInput: () => BoardInteractionInput,
  rulesOf: (input: BoardInteractionInput) => BoardRules,
  render: () => void,
  trace?: InteractionTrace,
) {
  // The runner owns the interaction's memory. State changes only through `step`, which answers
  // with effects; the two effects below are the only way out, one to ask for a render and one to
  // send an intent.
  const runner = runService({
    initial: INITIAL_INTERACTION_MEMORY,
    timers: serviceTimers(realTimers, wallClock),
    trace,
    step(state, event: InteractionEvent) {
      // Read once per step, so the rules and the step judge the same input even if a new one
      // arrives later.
      const input = readInput();
      return stepInteraction(state, event, input, rulesOf(input));
    },
    effects: {
      render,
      send(effect, feed) {
        // The input is read again when the effect runs. A refusal feeds nothing back, so the mode
        // and its picks stay for another try; a refused attack, for example, keeps its attacker.
        // Intents without an `accepted` part need no follow-up, and their success is not reported.
        const ok = readInput().send(effect.intent);
        if (ok && effect.accepted) feed({ type: "accepted", accepted: effect.accepted });
      },
    },
  });
  const handlers = handlersOf(runner.send);
  // Builds the callback for a popup button. `enabled` is fixed when the popup is built, so a
  // disabled button gets a callback that does nothing, whatever the component does with its
  // disabled look.
  const runPopup =
    (event: InteractionEvent, enabled = true) =>
    () => {
      if (enabled) runner.send(event);
    };
  // Derives the whole record from the present input and memory without changing either, so it can
  // be called during a render.
  const result = (): BoardInteraction => {
    const input = readInput();
    const own = runner.state().own;
    const v = deriveInteraction(input, own, rulesOf(input));
    return {
      ...handlers,
      ...interactionFields(v, own, input),
      popupActions: popupActionsOf(v, own, input.labels, runPopup),
    };
  };
  // Tells the rules that a new input is on screen. Things that wait for the screen and not for a
  // gesture, such as a held turn press, get their chance to run through this event.
  return { result, afterRender: () => runner.send({ type: "rendered" }) };
}

/**
 * The board interaction of one viewer. Created once per battle screen and rendered again with each new input;
 * the returned record is rebuilt every render.
 */
export function useBoardInteraction(
  input: BoardInteractionInput,
  options: { readonly trace?: InteractionTrace } = {},
): BoardInteraction {
  const inputRef = useRef(input);
  // Written during the render, before the service is asked for its result, so the derivation below
  // and every later gesture see this input and not the one the service was created with.
  inputRef.current = input;
  // The count itself means nothing. A new number on each call makes React render again, which is
  // needed because the service's memory lives outside React's state.
  const [version, bump] = useReducer((count: number) => count + 1, 0);
  const hints = input.hints;
  // Rebuilt only when the `hints` object changes identity. The ref below is updated in the same
  // render as the input's, so the rules and the input always belong together.
  const rules = useMemo(() => rulesFromHints(hints), [hints]);
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const serviceRef = useRef<ReturnType<typeof createInteractionService> | null>(null);
  // Runs on the first render only, so the memory with its modes and picks survives later renders.
  // The callbacks go through the refs because values captured here would stay those of the first
  // render; `options.trace` is such a value, and a later hook is not picked up.
  if (serviceRef.current === null) {
    serviceRef.current = createInteractionService(
      () => inputRef.current,
      () => rulesRef.current,
      () => bump(),
      options.trace,
    );
  }
  const service = serviceRef.current;
  // There is no dependency list, so this runs after every commit, whether the input or the
  // service's own state caused it. A step for "rendered" that asks for a render leads to another
  // "rendered" event, so the rules must stop asking once nothing changes.
  useLayoutEffect(() => {
    service.afterRender();
  });
  // `version` marks own-state changes; the input is read through its ref.
  void version;
  return service.result();
}

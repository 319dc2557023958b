// The one place where the viewer's taps, popup presses and turn-button presses become commands. It applies
// nothing itself: every command leaves through the host's `send`, and a mode is left only once it was accepted.
import { useLayoutEffect, useMemo, useReducer, useRef } from "react";
import {
  effectChoiceCommandForTarget,
  type GameCommand,
  type NormalizedEffectChoice,
  type PendingEffectChoice,
} from "../../../domain/index";
import { type BoardRules, rulesFromHints } from "./boardRules";
import {
  type FuelledChoice,
  fuelledChoiceCommand,
  type HeldTurnPress,
  heldPressDecision,
  newFuelledPick,
  pickFuelled,
  pressDecision,
  readyEffectSources,
  settleSelection,
  shouldWarnIdleAttacker,
  suggestedTurnStep,
  type TurnPressContext,
  type TurnPressKind,
  tapMode,
  toggleDistinctPick,
  togglePick,
} from "./interactionDecisions";
import {
  type BoardInteractionInput,
  deriveInteraction,
  INITIAL_INTERACTION_STATE,
  type InteractionState,
  type InteractionView,
  materialOf,
  sameSet,
} from "./interactionView";

export type { BoardInteractionInput, PopupLabels, ShownStep } from "./interactionView";

/**
 * Both "summon" and "specialGift" can carry the `special` label, so an action is identified by its
 * key and not by the text it shows.
 */
export type PopupActionKey =
  | "summon"
  | "specialGift"
  | "set"
  | "flip"
  | "attack"
  | "directAttack"
  | "activate"
  | "effect"
  | "discardEnvironment";

/**
 * Smaller than the key set: "specialGift" borrows the summon art, "directAttack" the attack art,
 * and "discardEnvironment" has none, which is why `art` is optional on the action.
 */
export type PopupActionArt = "summon" | "set" | "flip" | "activate" | "effect" | "attack";

/**
 * A disabled action stays in the list so that its label can go on showing progress. Its `run` then
 * does nothing, because popupActions wraps it in guarded.
 */
export interface PopupAction {
  readonly key: PopupActionKey;
  readonly art?: PopupActionArt;
  readonly label: string;
  readonly ready?: boolean;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly run: () => void;
}

/**
 * Progress of a card tray. With a maximum of 2 and one card chosen, `picked` is 1 and `total` is
 * 2. `purpose` is null when neither the descriptor nor the resolution map gives one.
 */
export interface ChoiceTitle {
  readonly purpose: string | null;
  readonly picked: number;
  readonly total: number;
}

export interface ChoiceCandidate {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly zone?: "HAND" | "DISCARD";
}

/**
 * The values are those of one render, while the functions derive the current view again when
 * called. A function kept from an earlier render therefore still acts on the latest input and
 * modes.
 */
export interface BoardInteraction {
  select(id: string): void;
  readonly selectedId: string | null;
  /**
   * Sets the selection without raising the generation, so a settle already queued does not see it
   * as a newer tap. Taps go through `select`, which does raise it.
   */
  setSelectedId(id: string | null): void;
  readonly interactionSourceId: string | null;
  readonly popupActions: readonly PopupAction[];
  readonly marked: ReadonlySet<string>;
  readonly lifted: ReadonlySet<string>;
  readonly tributePicks: ReadonlySet<string>;
  /**
   * While a summon or gift collects its material this is the card tapped last for it, and
   * otherwise the selected card.
   */
  readonly infoId: string | null;
  readonly choiceActive: boolean;
  readonly dismissible: boolean;
  dismiss(): void;
  readonly attackerId: string | null;
  readonly actionCardId: string | null;
  /**
   * Null during a gift pick too, although the same own-state field holds that pick.
   * `choiceSourceId` still names the gift's card.
   */
  readonly deployment: { readonly cardId: string; readonly picked: number; readonly ready: boolean } | null;
  readonly choiceSourceId: string | null;
  readonly busyInput: boolean;
  readonly turnButtonsLit: boolean;
  readonly nextPhaseEnabled: boolean;
  readonly endEnabled: boolean;
  /**
   * The press variants may be held until the shown step catches up with the match. The `on`
   * variants below run at once if the button is enabled now, and are otherwise dropped.
   */
  pressNextPhase(): void;
  pressEndTurn(): void;
  onNextPhase(): void;
  onEndTurn(): void;
  readonly heldTurnPress: HeldTurnPress | null;
  readonly turnHint: TurnPressKind | null;
  readonly activeEffectReady: ReadonlySet<string>;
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

/**
 * Used when the descriptor carries no purpose of its own. A RETURN_DISCARD_CARD resolution, for
 * example, gives RETURN_TO_HAND, and a resolution missing here gives null.
 */
const PURPOSE_BY_RESOLUTION: Readonly<Record<string, string>> = {
  RETURN_DISCARD_CARD: "RETURN_TO_HAND",
  SPECIAL_SUMMON: "SPECIAL_SUMMON",
  MOVE_DECK_CARD_TO_HAND: "SEARCH_TO_HAND",
};

/** Every open mode closed: what a dismiss and the end of the viewer's turn both do. */
const CLEARED_MODES = {
  attackerId: null,
  actionCardId: null,
  multi: null,
  deployment: null,
  activeEffect: null,
  supportChoiceId: null,
  supportTarget: null,
  fuelled: null,
} as const satisfies Partial<InteractionState>;

/**
 * The phase is part of the key, so an open attack warning or environment question closes on a
 * phase change within the same turn as well as on a new turn.
 */
function turnKey(view: InteractionView): string {
  return `${view.state.turnNumber}|${view.state.phase}|${view.state.activePlayerId}`;
}

/**
 * The stage is included so that going from the prompt to targeting counts as a new choice and
 * clears the picks. Two choices equal in kind, monster and stage count as one and keep them.
 */
function choiceKey(choice: PendingEffectChoice | null): string {
  return choice === null ? "" : `${choice.kind}|${choice.monsterId}|${choice.stage}`;
}

/** The controller core: gestures over the latest input and own state, outside the screen framework. */
function createInteractionCore(
  readInput: () => BoardInteractionInput,
  rulesOf: (input: BoardInteractionInput) => BoardRules,
  changed: () => void,
) {
  // Held in the closure and not in React state, so a second gesture in the same event already sees
  // what the first one changed, before a render has happened.
  let own: InteractionState = INITIAL_INTERACTION_STATE;
  let pendingSettles: { readonly wanted: string | null; readonly generation: number }[] = [];

  // Derived from scratch on each call. A view taken before an `update` does not reflect it, so
  // code that changes `own` and then needs derived values must call this again.
  const view = (): InteractionView => {
    const input = readInput();
    return deriveInteraction(input, own, rulesOf(input));
  };
  // The merge is shallow: a nested record such as `deployment` or `activeEffect` has to be passed
  // whole, or its other fields are lost. `own` changes at once and the render follows later.
  const update = (patch: Partial<InteractionState>) => {
    own = { ...own, ...patch };
    changed();
  };
  // The raised generation marks a deliberate selection, which is what lets a queued settle notice
  // that the viewer has tapped since.
  const bumpSelect = (id: string | null) => update({ selectedId: id, generation: own.generation + 1 });

  /** Sends an intent; `accepted` runs only when the runtime took it. */
  const sendIntent = (
    intent: Parameters<BoardInteractionInput["send"]>[0],
    accepted?: () => void,
  ): boolean => {
    const ok = readInput().send(intent);
    if (ok) accepted?.();
    return ok;
  };
  // A missing command returns false without reaching `send`, so callers can pass a command that
  // cannot be built yet, such as `multiEffectCommand` while it is null.
  const sendCommand = (command: GameCommand | undefined | null, accepted?: () => void): boolean =>
    command ? sendIntent({ kind: "command", command }, accepted) : false;
  /** A settle is applied after the gesture; a tap in between keeps its selection. */
  const settle = (wanted: string | null) => {
    // The generation is recorded at queueing time. If it is 4 here and a tap raises it to 5 before
    // the next render, afterRender passes both numbers to settleSelection, which can tell the two
    // apart.
    pendingSettles = [...pendingSettles, { wanted, generation: own.generation }];
    changed();
  };

  // A cost begun with beginActiveMonsterEffect is pending in the match state as well as here, so
  // closing it takes a command. With `reselect` the source monster becomes the selected card again
  // once the cancel is accepted.
  const cancelOwnCost = (v: InteractionView, reselect: boolean) => {
    const cost = v.ownPendingCost;
    if (!cost || v.held) return;
    sendCommand(
      { type: "cancelActiveMonsterEffect", playerId: cost.ownerId, sourceMonsterInstanceId: cost.sourceId },
      () => {
        update({ activeEffect: null });
        if (reselect) bumpSelect(cost.sourceId);
      },
    );
  };

  // A choice the viewer has to make and a required discard cannot be tapped away. Other open modes
  // can.
  const dismissible = (v: InteractionView) =>
    !((readInput().effectChoice !== null && v.localChooser) || v.discarding);
  const dismiss = () => {
    const v = view();
    if (!dismissible(v)) return;
    // Clearing `activeEffect` alone would leave the cost pending in the match. There is no
    // reselect, because the next line empties the selection anyway.
    cancelOwnCost(v, false);
    update({ ...CLEARED_MODES, selectedId: null, generation: own.generation + 1 });
  };

  // The source is read before `dismiss` clears it. Tapping the source again just closes the mode,
  // while tapping another card that can be selected closes the mode and selects that card in one
  // gesture.
  const cancelAndSelect = (id: string) => {
    const before = view();
    dismiss();
    if (id !== before.sourceId && (before.ofActivePlayer(id) || before.inspectable(id))) bumpSelect(id);
  };
  const toggleSelect = (id: string) => bumpSelect(own.selectedId === id ? null : id);

  // Shared by the automatic, discard-cost, field-cost and opponent-target paths. Ids that are
  // undefined are left out of the command altogether, so no key with an undefined value is sent.
  const activate = (
    v: InteractionView,
    sourceId: string,
    targets: {
      costTargetInstanceId?: string;
      costTargetInstanceIds?: readonly string[];
      opponentTargetInstanceId?: string;
    },
  ) =>
    sendCommand(
      {
        type: "activateMonsterEffect",
        playerId: v.activePlayerId,
        sourceMonsterInstanceId: sourceId,
        ...(targets.costTargetInstanceId === undefined
          ? {}
          : { costTargetInstanceId: targets.costTargetInstanceId }),
        ...(targets.costTargetInstanceIds === undefined
          ? {}
          : { costTargetInstanceIds: targets.costTargetInstanceIds }),
        ...(targets.opponentTargetInstanceId === undefined
          ? {}
          : { opponentTargetInstanceId: targets.opponentTargetInstanceId }),
      },
      () => {
        update({ activeEffect: null });
        settle(null);
      },
    );

  // Gives a card in either discard pile its definition id, so two copies of one card compare equal
  // where picks must be distinct. A card in neither pile falls back to its instance id and equals
  // nothing but itself.
  const discardKey = (id: string): string => {
    for (const player of readInput().state.players) {
      const card = player.discard.find((entry) => entry.instanceId === id);
      if (card) return card.definitionId;
    }
    return id;
  };

  // Called up to twice for one play. With a null target it may open the discard tray or the field
  // targeting and send nothing; the later call with the chosen target sends the command. A support
  // without targets is sent on the first call.
  const playSupport = (v: InteractionView, supportId: string, target: string | null) => {
    const { state, rules } = v;
    if (v.busyInput || !rules.canPlaySupport(state, supportId)) return;
    // With the tray open, a call passes only with a confirmed target, so pressing activate again
    // before choosing does not reopen the tray and wipe its state.
    if (own.supportChoiceId !== null && !(v.supportConfirmReady && target !== null)) return;
    // Slot 0 is a valid answer, hence the explicit comparison with null and undefined in place of
    // a truthiness test.
    const slot = rules.supportActivationSlot(state, supportId);
    if (slot === undefined || slot === null) return;
    // Discard targets are asked for before field targets, so a support that had both would open
    // the tray. The opening counter goes up each time, which makes a second opening of the same
    // card different from the first.
    if (target === null && rules.supportDiscardTargetIds(state, supportId).length > 0) {
      update({ supportTarget: null, supportOpenings: own.supportOpenings + 1, supportChoiceId: supportId });
      return;
    }
    // With `actionCardId` set, the next tap on one of the action targets comes back through
    // `select` to this function with that target.
    if (target === null && rules.supportFieldTargetIds(state, supportId).length > 0) {
      update({ actionCardId: supportId });
      return;
    }
    sendCommand(
      {
        type: "playSupport",
        playerId: v.activePlayerId,
        supportCardInstanceId: supportId,
        targetSlot: slot,
        ...(target === null ? {} : { targetCardInstanceId: target }),
      },
      () => {
        update({ supportChoiceId: null, supportTarget: null, actionCardId: null });
        settle(null);
      },
    );
  };

  // The material is either a list of tributes or a gift with an empty tribute list. On acceptance
  // the pick is closed and the selection emptied; on refusal the picks stay as they were.
  const sendSummon = (
    v: InteractionView,
    id: string,
    slot: number,
    material: { readonly tributeInstanceIds: readonly string[]; readonly giftInstanceId?: string },
  ) =>
    sendCommand(
      { type: "summon", playerId: v.activePlayerId, cardInstanceId: id, targetSlot: slot, ...material },
      () => {
        update({ deployment: null });
        settle(null);
      },
    );

  // One button serves up to two presses. If tributes are required, the first press opens an empty
  // pick and sends nothing, and a later press sends the summon once the picks match a deployment
  // option.
  const runSummon = () => {
    const v = view();
    const input = readInput();
    // Confirming a summon asked for by an effect comes first and ends the press either way, so an
    // unready confirmation does not fall through to an ordinary summon from the hand.
    if (v.descriptor?.confirmation === "SUMMON" && input.effectChoice !== null) {
      if (v.summonConfirmReady && own.effectSelectionId !== null) {
        sendCommand(effectChoiceCommandForTarget(v.targetingChoice, own.effectSelectionId, v.activePlayerId));
      }
      return;
    }
    const id = v.sourceId;
    if (
      id === null ||
      v.busyInput ||
      !v.live ||
      !v.sourceInHand ||
      !v.rules.canPrepareDeployment(v.state, id, "summon")
    )
      return;
    // A pick opened for another card, or for a gift, does not count. Pressing summon for card B
    // while A is collecting tributes thus starts an empty pick for B.
    const pick =
      own.deployment !== null && !own.deployment.gift && own.deployment.cardId === id ? own.deployment : null;
    if (v.tributeRequirement > 0 && !pick) {
      update({ deployment: { cardId: id, mode: "summon", required: v.tributeRequirement, tributeIds: [] } });
      return;
    }
    const picks = pick?.tributeIds ?? [];
    // Without a pick the empty list is compared, which finds the option that needs no tribute. The
    // command carries the option's own tribute list and the first of its target slots.
    const option = v.rules
      .validDeploymentOptions(v.state, id, "summon")
      .find((entry) => sameSet(entry.tributeIds, picks));
    const slot = option?.targetSlots[0];
    if (!option || slot === undefined) return;
    sendSummon(v, id, slot, { tributeInstanceIds: option.tributeIds });
  };

  // Works in two presses like runSummon, but with one material card. That card is sent as
  // `giftInstanceId` and the tribute list stays empty, which is why the picks are compared through
  // `materialOf`.
  const runSpecialGift = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null || v.busyInput || !v.live || !v.sourceInHand || v.giftOptions.length === 0) return;
    const pick = own.deployment?.gift && own.deployment.cardId === id ? own.deployment : null;
    if (!pick) {
      update({ deployment: { cardId: id, mode: "summon", required: 1, tributeIds: [], gift: true } });
      return;
    }
    const option = v.giftOptions.find((entry) => sameSet(materialOf(entry), pick.tributeIds));
    const slot = option?.targetSlots[0];
    if (!option || slot === undefined) return;
    sendSummon(v, id, slot, { tributeInstanceIds: [], giftInstanceId: option.giftId });
  };

  // Action and support cards go by their own slot list and monsters by a deployment option. For a
  // monster just an option without tributes is taken, so one that has no such option cannot be set
  // from here.
  const runSet = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null || !v.sourceInHand) return;
    const accepted = () => settle(null);
    if (v.sourceType !== "MONSTER") {
      if (!v.rules.canSetActionCard(v.state, id)) return;
      const slot = v.rules.validActionSetSlots(v.state, id)[0];
      if (slot === undefined) return;
      sendCommand(
        { type: "setAction", playerId: v.activePlayerId, actionCardInstanceId: id, targetSlot: slot },
        accepted,
      );
      return;
    }
    const option = v.rules
      .validDeploymentOptions(v.state, id, "set")
      .find((entry) => entry.tributeIds.length === 0);
    const slot = option?.targetSlots[0];
    if (slot === undefined) return;
    sendCommand(
      {
        type: "set",
        playerId: v.activePlayerId,
        cardInstanceId: id,
        targetSlot: slot,
        tributeInstanceIds: [],
      },
      accepted,
    );
  };

  // Settles on the flipped monster itself where other commands settle on null, so the card remains
  // selected after it turns face up.
  const runFlip = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null || v.busyInput || !v.sourceInMonsterSlots) return;
    sendCommand({ type: "flip", playerId: v.activePlayerId, monsterInstanceId: id }, () => settle(id));
  };

  // Sends nothing. It opens the attack mode, and `select` sends the attack once one of the attack
  // targets is tapped.
  const runAttack = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null || !v.sourceInMonsterSlots || !v.rules.canAttack(v.state, id)) return;
    update({ attackerId: id });
  };

  // Needs no target tap, so it sends at once. The attacker is cleared as well, since the attack
  // mode may have been open for the same monster.
  const runDirectAttack = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null || v.busyInput || !v.sourceInMonsterSlots || !v.rules.canDirectAttack(v.state, id))
      return;
    sendCommand({ type: "directAttack", playerId: v.activePlayerId, attackerInstanceId: id }, () => {
      update({ attackerId: null });
      settle(null);
    });
  };

  // The branches run from most to least specific: confirm collected targets, play an untargeted
  // action, play a support, and last open targeting. The first must lead, or a press meant to
  // confirm would start the card again.
  const runActivate = () => {
    const v = view();
    const id = v.sourceId;
    if (id === null) return;
    const { state, rules } = v;
    if (v.multiTarget && own.actionCardId === id) {
      if (!v.multiActionReady) return;
      // Filtering the legal targets by the picks drops picks that are no longer legal and puts the
      // rest in board-list order. With targets x, y and taps y then x, the command carries x, y
      // and names x as its first target.
      const targets = v.actionTargets.filter((target) => v.multiPicks.includes(target));
      const [first] = targets;
      if (first === undefined) return;
      sendCommand(
        {
          type: "playAction",
          playerId: v.activePlayerId,
          actionCardInstanceId: id,
          targetMonsterInstanceId: first,
          targetMonsterInstanceIds: targets,
        },
        () => {
          update({ actionCardId: null, multi: null });
          settle(null);
        },
      );
      return;
    }
    if (rules.canPlayUntargetedAction(state, id)) {
      // An action with fuelled options needs cards chosen first, so a tray opens and
      // confirmFuelledPicks sends the command later.
      if (rules.fuelledActionOptions(state, id)) {
        update({ fuelled: newFuelledPick(id) });
        return;
      }
      sendCommand(
        { type: "playUntargetedAction", playerId: v.activePlayerId, actionCardInstanceId: id },
        () => settle(null),
      );
      return;
    }
    if (v.sourceType === "SUPPORT") {
      // A target is passed only if the open tray belongs to this card. Otherwise null is passed,
      // which makes playSupport begin with its own target question.
      playSupport(v, id, own.supportChoiceId === id ? v.supportTargetId : null);
      return;
    }
    // Old multi-target picks are dropped here, so a card entering its target mode again starts
    // from nothing.
    if (rules.canPlayRankAction(state, id)) update({ multi: null, actionCardId: id });
  };

  const runEffect = () => {
    const v = view();
    const { state, rules } = v;
    // The same press that starts an effect also pays its discard cost. This check must come first,
    // because the source is still selected then and the code below would begin the effect anew.
    if (v.costReady && v.activePick) {
      activate(v, v.activePick.sourceId, { costTargetInstanceIds: v.costPicks });
      return;
    }
    const id = v.sourceId;
    if (id === null || !rules.canActivateMonsterEffect(state, id)) return;
    if (rules.fuelledActionOptions(state, id)?.activeSource) {
      update({ fuelled: newFuelledPick(id) });
      return;
    }
    // A discard cost is begun in the match before any card is picked, and the local pick opens
    // only on acceptance. The selection is then put on the source explicitly instead of being
    // settled away.
    if (rules.activeEffectCostZone(state, id) === "DISCARD") {
      sendCommand(
        { type: "beginActiveMonsterEffect", playerId: v.activePlayerId, sourceMonsterInstanceId: id },
        () => {
          update({ activeEffect: { sourceId: id, stage: "cost", costTargetIds: [] } });
          bumpSelect(id);
        },
      );
      return;
    }
    if (rules.activeEffectAutoSelectsPartner(state, id) || rules.activeEffectNeedsNoChoice(state, id)) {
      activate(v, id, {});
      return;
    }
    // Kept local until a target is tapped. An effect without cost candidates skips straight to the
    // opponent stage, so its final command has no cost target.
    update({
      activeEffect: {
        sourceId: id,
        stage: rules.validActiveEffectCostTargetIds(state, id).length > 0 ? "cost" : "opponent",
      },
    });
  };

  // While an effect is being paid or aimed, a tap on its source backs out, a tap on a legal target
  // moves it forward, and a tap elsewhere closes it and selects the tapped card if that is
  // possible.
  const tapActiveEffect = (v: InteractionView, id: string): void => {
    const pick = v.activePick;
    if (!pick) return;
    if (id === pick.sourceId) {
      // With a cost pending in the match, the pick closes only once the cancel is accepted. A
      // purely local pick has nothing to undo there and closes at once.
      if (v.ownPendingCost) cancelOwnCost(v, false);
      else update({ activeEffect: null });
      bumpSelect(null);
      return;
    }
    if (!v.activeTargets.includes(id)) {
      cancelAndSelect(id);
      return;
    }
    // Discard costs are collected up to the maximum and wait for runEffect. The field cost below
    // is a single card, so one tap settles it.
    if (pick.stage === "cost" && v.choosingDiscardCost) {
      update({ activeEffect: { ...pick, costTargetIds: togglePick(v.costPicks, id, v.costLimits.maximum) } });
      return;
    }
    if (pick.stage === "cost") {
      // If no opponent target is possible, the cost tap already completes the effect and sends it.
      // Otherwise the cost card is remembered and the next legal tap supplies the opponent target.
      if (v.rules.validActiveEffectOpponentTargetIds(v.state, pick.sourceId).length === 0) {
        activate(v, pick.sourceId, { costTargetInstanceId: id });
      } else {
        update({ activeEffect: { sourceId: pick.sourceId, stage: "opponent", costTargetId: id } });
      }
      return;
    }
    activate(v, pick.sourceId, {
      ...(pick.costTargetId === undefined ? {} : { costTargetInstanceId: pick.costTargetId }),
      opponentTargetInstanceId: id,
    });
  };

  // A choice of several targets toggles picks, a summon or a choice off the field marks one card
  // for a later confirm, and a plain field choice is sent with the tap itself.
  const tapEffectTarget = (v: InteractionView, id: string) => {
    const input = readInput();
    const descriptor = v.descriptor;
    if (!descriptor) return;
    if (v.multiEffect) {
      // With distinct definitions required, cards are compared by discardKey, so a second copy of
      // a picked card counts as the same definition.
      const picks = input.effectChoice?.distinctDefinitions
        ? toggleDistinctPick(v.effectPicks, id, descriptor.maximumTargets, discardKey)
        : togglePick(v.effectPicks, id, descriptor.maximumTargets);
      update({ effectPicks: picks });
      return;
    }
    if (descriptor.confirmation === "SUMMON" || v.offField) {
      update({ effectSelectionId: own.effectSelectionId === id ? null : id });
      return;
    }
    sendCommand(effectChoiceCommandForTarget(v.targetingChoice, id, v.activePlayerId));
  };

  /** Step 8: a tap while a summon collects its tributes; true when the tap ends there. */
  const tapTribute = (v: InteractionView, id: string): boolean => {
    const pick = own.deployment;
    if (!pick) return false;
    // A tap on something that is no tribute candidate closes the pick and returns false, so
    // `select` goes on and treats the same tap as an ordinary one.
    if (!v.tributeCandidates.includes(id)) {
      update({ deployment: null });
      return false;
    }
    const picks = pick.tributeIds;
    let next: readonly string[];
    if (picks.includes(id)) next = picks.filter((entry) => entry !== id);
    else {
      // Tries adding, then replacing the oldest, then starting over. With picks a, b and a tap on
      // c, it tests a,b,c, then b,c, then c alone, and takes the first that fits. If none fits,
      // b,c is used.
      const withoutOldest = [...picks.slice(1), id];
      next =
        [[...picks, id], withoutOldest, [id]].find((candidate) => v.picksFit(candidate)) ?? withoutOldest;
    }
    // `inspectedId` is set even when the tap removed the card from the picks, so the info display
    // follows the last tap.
    update({ deployment: { ...pick, tributeIds: next, inspectedId: id } });
    return true;
  };

  // Taps outside the active player's hand do nothing here. Unpicking a card drops the selection
  // too, but only if that card was the selected one.
  const tapDiscard = (v: InteractionView, id: string) => {
    if (!v.active?.hand.some((card) => card.instanceId === id)) return;
    const picks = v.discardSelectionIds;
    if (picks.includes(id)) {
      update({ discardSelectionIds: picks.filter((entry) => entry !== id) });
      if (own.selectedId === id) bumpSelect(null);
      return;
    }
    // A full pick takes no further card. With 2 required and a, b picked, a tap on c is ignored;
    // tapping a first and then c gives b, c.
    if (picks.length < v.discardRequired) {
      update({ discardSelectionIds: [...picks, id] });
      bumpSelect(id);
    }
  };

  // The order of the checks is the priority of the modes: open trays, busy cards, an own effect, a
  // pending choice, tributes, a required discard, attack and action targets, and finally plain
  // selection. Moving one changes what a tap means while several apply.
  const select = (id: string) => {
    let v = view();
    const input = readInput();
    if (!v.live) return;
    // A board tap withdraws a turn press that is still waiting, so the turn does not move on after
    // the viewer has turned to a card.
    if (own.heldTurnPress) update({ heldTurnPress: null });
    // Cards in these trays are chosen through chooseSupportTarget and chooseFuelledPick, so a tap
    // arriving here lies outside the tray and closes it.
    if (own.supportChoiceId !== null || own.fuelled !== null) {
      if (!v.held) cancelAndSelect(id);
      return;
    }
    const modeOpen =
      v.activePick !== null ||
      input.effectChoice !== null ||
      own.deployment !== null ||
      own.attackerId !== null ||
      own.actionCardId !== null;
    if (v.held && modeOpen) return;
    // A busy card is not accepted as a target. Without an open mode it can still be selected, and
    // with one of the viewer's own picks open the tap closes that pick. During a mere effect
    // choice it does nothing.
    if (input.busy.has(id)) {
      const picking =
        own.attackerId !== null ||
        own.actionCardId !== null ||
        v.activePick !== null ||
        own.deployment !== null;
      if (!picking && input.effectChoice === null) toggleSelect(id);
      else if (dismissible(v) && picking) cancelAndSelect(id);
      return;
    }
    if (v.activePick) {
      tapActiveEffect(v, id);
      return;
    }
    const mode = tapMode({
      choiceActive: input.effectChoice !== null,
      targeting: v.choiceTargeting,
      viewerChooses: v.localChooser,
      eligible: v.eligibleIds.includes(id),
      notViewerTurn: !v.localTurn,
      inspectable: v.inspectable(id),
      held: v.held,
    });
    if (mode === "ignore") return;
    if (mode === "inspect") {
      update({ attackerId: null, actionCardId: null });
      toggleSelect(id);
      return;
    }
    if (mode === "effect-target") {
      tapEffectTarget(v, id);
      return;
    }
    if (tapTribute(v, id)) return;
    // tapTribute may just have closed a deployment, so the view taken at the top could still
    // describe it. The checks below need the fresh one.
    v = view();
    if (v.discarding) {
      tapDiscard(v, id);
      return;
    }
    // Tapping the attacker again leaves the attack mode and the selection together, raising the
    // generation so that an older settle does not interfere.
    if (id === own.attackerId) {
      update({ attackerId: null, selectedId: null, generation: own.generation + 1 });
      return;
    }
    if (own.attackerId !== null && v.attackTargets.includes(id)) {
      sendCommand(
        {
          type: "attackMonster",
          playerId: v.activePlayerId,
          attackerInstanceId: own.attackerId,
          targetInstanceId: id,
        },
        () => {
          update({ attackerId: null });
          settle(null);
        },
      );
      return;
    }
    const actionCardId = own.actionCardId;
    if (actionCardId !== null && v.actionTargets.includes(id)) {
      // A support goes through playSupport, which checks the rules again. A multi-target action
      // only toggles the pick and waits for runActivate, and a single-target action is sent by
      // this tap.
      if (v.actionIsSupport) playSupport(v, actionCardId, id);
      else if (v.multiTarget) {
        update({
          multi: { cardId: actionCardId, ids: togglePick(v.multiPicks, id, v.actionLimits.maximum) },
        });
      } else {
        sendCommand(
          {
            type: "playAction",
            playerId: v.activePlayerId,
            actionCardInstanceId: actionCardId,
            targetMonsterInstanceId: id,
          },
          () => {
            update({ actionCardId: null });
            settle(null);
          },
        );
      }
      return;
    }
    // A card that can be neither used nor inspected gives no selection, but the tap still closes
    // an attack or action mode, since it missed the targets.
    if (!v.ofActivePlayer(id) && !v.inspectable(id)) {
      if (own.attackerId !== null || own.actionCardId !== null) dismiss();
      return;
    }
    // Reached by a card that was no target of the open mode. The mode ends and the card is
    // selected, so the viewer can switch cards with one tap.
    update({ actionCardId: null, attackerId: null });
    toggleSelect(id);
  };

  // Shown at most once per turn number, because perform records the turn when it raises the
  // warning. During a required discard it is skipped.
  const warningApplies = (v: InteractionView) =>
    !v.discarding && own.warnedTurn !== v.state.turnNumber && shouldWarnIdleAttacker(v.state, v.rules);

  const sendNextPhase = (v: InteractionView) =>
    sendCommand({ type: "nextPhase", playerId: v.activePlayerId });
  // The end button has two meanings: while a discard is required it submits the picked cards and
  // ends the turn with them, and otherwise it asks for a plain end of turn.
  const endTheTurn = (v: InteractionView) => {
    if (v.discarding) {
      sendCommand(
        { type: "discardDownAndEndTurn", playerId: v.activePlayerId, instanceIds: v.discardSelectionIds },
        () => update({ discardSelectionIds: [] }),
      );
      return;
    }
    // If a discard will be required, the turn goes on after this command, so the selection and
    // target modes are cleared here. Otherwise afterRender clears them when the viewer's turn is
    // over.
    const large = v.rules.isDiscardDownRequired(v.state);
    sendCommand({ type: "endTurn", playerId: v.activePlayerId }, () => {
      if (large) update({ selectedId: null, attackerId: null, actionCardId: null });
    });
  };
  // The first press of a turn may become a warning. On turn 4, say, a next-phase press stores
  // "nextPhase" and 4 and sends nothing; pressing again finds 4 already warned and sends the
  // command.
  const perform = (kind: TurnPressKind) => {
    const v = view();
    if (warningApplies(v)) {
      update({ attackWarning: kind, warnedTurn: v.state.turnNumber });
      return;
    }
    if (kind === "nextPhase") sendNextPhase(v);
    else endTheTurn(v);
  };

  // Collects what pressDecision and heldPressDecision need, so a fresh press and a held one are
  // judged by the same facts. A null shown step counts as current; otherwise turn, phase and
  // player must all match.
  const pressContext = (v: InteractionView): TurnPressContext => {
    const input = readInput();
    const { state } = v;
    const shown = input.shownStep;
    return {
      turnNumber: state.turnNumber,
      phase: state.phase,
      activePlayerId: state.activePlayerId,
      shownCurrent:
        shown === null ||
        (shown.turnNumber === state.turnNumber &&
          shown.phase === state.phase &&
          shown.activePlayerId === state.activePlayerId),
      pressable: {
        nextPhase: v.turnButtonFree && !v.discarding && v.canAdvance,
        endTurn: v.turnButtonFree && !v.discarding && v.canEnd,
      },
      ready: {
        nextPhase: v.nextPhaseEnabled && !input.waiting,
        endTurn: v.endEnabled && !input.waiting,
      },
      interrupted:
        input.interrupted ||
        input.effectChoice !== null ||
        own.attackWarning !== null ||
        environmentShown(v) !== null,
    };
  };
  const press = (kind: TurnPressKind) => {
    const v = view();
    const context = pressContext(v);
    const decision = pressDecision(kind, context);
    if (decision === "hold") {
      // The press is stamped with the step it was made in, so heldPressDecision can compare that
      // step with the one reached by the time of a later render.
      update({
        heldTurnPress: {
          kind,
          turnNumber: context.turnNumber,
          phase: context.phase,
          activePlayerId: context.activePlayerId,
        },
      });
      return;
    }
    // A press that is not held also removes an earlier held one, so two presses do not both take
    // effect.
    if (own.heldTurnPress) update({ heldTurnPress: null });
    if (decision === "run") perform(kind);
  };

  // The stored question is checked against the rules each time it is read. It disappears while
  // discarding is not possible and can show again, until it is answered or the step changes.
  const environmentShown = (v: InteractionView): string | null => {
    const id = own.environmentQuestion;
    return id !== null && v.freeToCommand && v.live && v.rules.canDiscardOwnEnvironment(v.state, id)
      ? id
      : null;
  };

  // The flag is the one from the render that built the action. The wrapped functions derive a new
  // view and check their own conditions again when they run.
  const guarded = (enabled: boolean, run: () => void) => () => {
    if (enabled) run();
  };

  const popupActions = (v: InteractionView): PopupAction[] => {
    const { labels } = readInput();
    const actions: PopupAction[] = [];
    const { available } = v;
    const deployment = own.deployment;
    const nonGiftPick = deployment !== null && !deployment.gift ? deployment : null;
    // An open tribute pick keeps the action listed even when it cannot be pressed, so its count
    // remains visible.
    if (available.summon || nonGiftPick) {
      let label = labels.summon;
      if (v.summonKind === "SPECIAL") label = labels.special;
      else if (nonGiftPick) {
        // The full count is reserved for a ready pick. With 2 required, one pick reads 1/2, and
        // two picks that do not make a valid summon also read 1/2. A single tribute that suffices
        // alone reads 2/2.
        const count = v.deploymentReady
          ? nonGiftPick.required
          : Math.min(nonGiftPick.tributeIds.length, Math.max(0, nonGiftPick.required - 1));
        label = `${labels.summon} (${count}/${nonGiftPick.required})`;
      } else if (v.tributeRequirement > 0) label = labels.tribute;
      actions.push({
        key: "summon",
        art: "summon",
        label,
        ready:
          v.summonConfirmReady || v.summonKind === "SPECIAL" || (nonGiftPick !== null && v.deploymentReady),
        disabled: !available.summon,
        run: guarded(available.summon, runSummon),
      });
    }
    if (available.specialGift || deployment?.gift) {
      actions.push({
        key: "specialGift",
        art: "summon",
        label: labels.special,
        ready: deployment?.gift === true && v.deploymentReady,
        disabled: !available.specialGift,
        run: guarded(available.specialGift, runSpecialGift),
      });
    }
    if (available.set) actions.push({ key: "set", art: "set", label: labels.set, run: runSet });
    if (available.flip) actions.push({ key: "flip", art: "flip", label: labels.flip, run: runFlip });
    const id = v.sourceId;
    if (available.attack && id !== null && v.rules.validAttackTargetIds(v.state, id).length > 0) {
      actions.push({ key: "attack", art: "attack", label: labels.attack, run: runAttack });
    }
    if (available.attack && id !== null && v.rules.canDirectAttack(v.state, id)) {
      actions.push({ key: "directAttack", art: "attack", label: labels.directAttack, run: runDirectAttack });
    }
    // While an action collects several targets, its button shows the count, for example one of two
    // as (1/2), and stays disabled until the picks are enough. This replaces the plain activate
    // action below.
    if (v.multiTarget && own.actionCardId !== null) {
      actions.push({
        key: "activate",
        art: "activate",
        label: `${labels.activate} (${v.multiPicks.length}/${v.actionLimits.maximum})`,
        ready: v.multiActionReady,
        disabled: !v.multiActionReady,
        run: guarded(v.multiActionReady, runActivate),
      });
    } else if (available.playAction || own.supportChoiceId !== null) {
      actions.push({
        key: "activate",
        art: "activate",
        label: labels.activate,
        ready: v.supportConfirmReady,
        disabled: !available.playAction,
        run: guarded(available.playAction, runActivate),
      });
    }
    // Stays listed during a discard cost, because the same action then confirms the payment. It is
    // disabled until the view allows it.
    if (available.activateEffect || v.choosingDiscardCost) {
      actions.push({
        key: "effect",
        art: "effect",
        label: labels.effect,
        ready: v.costReady,
        disabled: !available.activateEffect,
        run: guarded(available.activateEffect, runEffect),
      });
    }
    if (available.discardEnvironment && id !== null) {
      actions.push({
        key: "discardEnvironment",
        label: labels.discardEnvironment,
        // Only opens the question; confirmEnvironmentDiscard sends the command.
        run: () => update({ environmentQuestion: id }),
      });
    }
    return actions;
  };

  /** The lifecycle rules that follow a render whose inputs changed, then the queued settles and the held press. */
  let seen: {
    localLive: boolean;
    turn: string;
    choice: string;
    ownCost: boolean;
    discarding: boolean;
  } | null = null;
  // Runs after each render, and its own updates cause another one. That ends because a patch
  // removes the condition that caused it, or because `seen` already holds the new values. A rule
  // added here must do the same.
  const afterRender = () => {
    let v = view();
    const input = readInput();
    const now = {
      localLive: v.live && v.localTurn,
      turn: turnKey(v),
      choice: choiceKey(input.effectChoice),
      ownCost: v.ownPendingCost !== undefined,
      discarding: v.discarding,
    };
    // On the first run there is nothing to compare with, so no change is detected. Storing `seen`
    // before the patch makes each later change count once.
    const before = seen ?? now;
    seen = now;
    const patch: { -readonly [K in keyof InteractionState]?: InteractionState[K] } = {};
    // The viewer's live turn has just ended, so half-made picks and a held press are dropped and
    // cannot act in the opponent's turn or in the viewer's next one.
    if (before.localLive && !now.localLive) {
      Object.assign(patch, {
        ...CLEARED_MODES,
        discardSelectionIds: [],
        selectedId: null,
        heldTurnPress: null,
      });
    }
    // The next three checks look at the present state and not at a change: a tray closes when its
    // card can no longer be used, and the selection goes when its card has left the hands and the
    // field.
    if (own.supportChoiceId !== null && !v.supportPlayable)
      Object.assign(patch, { supportChoiceId: null, supportTarget: null });
    if (own.fuelled !== null && !v.rules.fuelledActionOptions(v.state, own.fuelled.sourceId))
      patch.fuelled = null;
    if (own.selectedId !== null && !boardHas(v, own.selectedId)) patch.selectedId = null;
    if (before.choice !== now.choice) Object.assign(patch, { effectSelectionId: null, effectPicks: [] });
    // The match no longer has the pending discard cost, so the local pick has nothing left to pay.
    // The zone check limits this to discard costs, which are the ones begun in the match.
    if (
      before.ownCost &&
      !now.ownCost &&
      own.activeEffect?.stage === "cost" &&
      v.rules.activeEffectCostZone(v.state, own.activeEffect.sourceId) === "DISCARD"
    ) {
      patch.activeEffect = null;
    }
    if (before.turn !== now.turn) Object.assign(patch, { attackWarning: null, environmentQuestion: null });
    if (!before.discarding && now.discarding) patch.discardSelectionIds = [];
    if (Object.keys(patch).length > 0) update(patch);
    if (pendingSettles.length > 0) {
      let selected = own.selectedId;
      // Settles are applied in the order they were queued, each to the result of the one before.
      // The current generation is passed along so that a tap made since then wins.
      for (const entry of pendingSettles)
        selected = settleSelection(selected, entry.wanted, entry.generation, own.generation);
      pendingSettles = [];
      if (selected !== own.selectedId) update({ selectedId: selected });
    }
    if (own.heldTurnPress) {
      // The patch and the settles above may have changed `own`, so the held press is judged on a
      // new view. A decision that is neither "drop" nor "run" leaves it waiting for a later
      // render.
      v = view();
      const held = own.heldTurnPress;
      const decision = heldPressDecision(held, pressContext(v));
      if (decision === "drop") update({ heldTurnPress: null });
      if (decision === "run") {
        // Cleared before it is performed, so the render this causes does not perform it a second
        // time. The press can still turn into an attack warning inside perform.
        update({ heldTurnPress: null });
        perform(held.kind);
      }
    }
  };

  const result = (): BoardInteraction => {
    const v = view();
    const input = readInput();
    const descriptor = v.descriptor ?? null;
    const activePick = v.activePick;
    const fuelled = v.fuelledChoice;
    // One source of targets is used at a time, in this order: an own effect, a choice the viewer
    // makes, an attack, an action. Tribute candidates are added on top.
    const marked = new Set<string>(
      activePick
        ? v.activeTargets
        : v.localChooser && v.choiceTargeting
          ? v.eligibleIds
          : own.attackerId !== null
            ? v.attackTargets
            : v.actionTargets,
    );
    for (const id of v.tributeCandidates) marked.add(id);
    const deploymentPicks = own.deployment?.tributeIds ?? [];
    const lifted = new Set<string>([
      ...(own.attackerId !== null ? [own.attackerId] : []),
      ...deploymentPicks,
      ...v.discardSelectionIds,
      ...v.effectPicks,
      ...v.multiPicks,
    ]);
    // Cards already committed as cost or target. The attacker and the discard picks are lifted but
    // left out here, while a paid field cost and the chosen copy of a fuelled choice appear only
    // in this set.
    const tributePicks = new Set<string>([
      ...deploymentPicks,
      ...v.effectPicks,
      ...v.multiPicks,
      ...(activePick?.stage === "opponent" && activePick.costTargetId !== undefined
        ? [activePick.costTargetId]
        : []),
      ...(fuelled?.stage === "fuel" && fuelled.copyId !== null ? [fuelled.copyId] : []),
    ]);
    // Hints are shown when no input, choice, targeting, deployment or discard is in progress, so
    // they do not compete with something the viewer is already doing.
    const quiet =
      !v.busyInput &&
      !v.discarding &&
      !v.choicePending &&
      !v.targeting &&
      !v.deploying &&
      !v.state.openingRedraw;
    const onSurface = (surface: string) =>
      v.localChooser && v.choiceTargeting && descriptor?.targetSurface === surface ? v.eligibleIds : [];
    // Takes the card records from the choice itself, because the deck tray needs definition ids as
    // well as instance ids. Without candidate cards the list is empty.
    const deckCandidates =
      v.localChooser && v.choiceTargeting && descriptor?.targetSurface === "DECK"
        ? (input.effectChoice?.candidateCards ?? []).filter((card) => v.eligibleIds.includes(card.instanceId))
        : [];
    const effectPurpose = descriptor
      ? (descriptor.purpose ?? PURPOSE_BY_RESOLUTION[descriptor.resolution] ?? null)
      : null;
    return {
      select,
      selectedId: own.selectedId,
      setSelectedId: (id) => update({ selectedId: id }),
      interactionSourceId: v.sourceId,
      popupActions: popupActions(v),
      marked,
      lifted,
      tributePicks,
      infoId: own.deployment?.inspectedId ?? own.selectedId,
      choiceActive:
        own.attackerId !== null ||
        own.actionCardId !== null ||
        own.deployment !== null ||
        activePick !== null ||
        own.supportChoiceId !== null ||
        own.fuelled !== null ||
        v.discarding,
      dismissible: dismissible(v),
      dismiss,
      attackerId: own.attackerId,
      actionCardId: own.actionCardId,
      deployment:
        own.deployment && !own.deployment.gift
          ? {
              cardId: own.deployment.cardId,
              picked: own.deployment.tributeIds.length,
              ready: v.deploymentReady,
            }
          : null,
      choiceSourceId:
        activePick?.sourceId ??
        own.supportChoiceId ??
        own.fuelled?.sourceId ??
        own.deployment?.cardId ??
        null,
      busyInput: v.busyInput,
      turnButtonsLit: v.live && v.localTurn && !v.state.openingRedraw,
      nextPhaseEnabled: v.nextPhaseEnabled,
      endEnabled: v.endEnabled,
      pressNextPhase: () => press("nextPhase"),
      pressEndTurn: () => press("endTurn"),
      onNextPhase: () => {
        if (view().nextPhaseEnabled) perform("nextPhase");
      },
      onEndTurn: () => {
        if (view().endEnabled) perform("endTurn");
      },
      heldTurnPress: own.heldTurnPress,
      turnHint:
        v.freeToCommand && quiet && input.busy.size === 0 ? suggestedTurnStep(v.state, v.rules) : null,
      activeEffectReady: readyEffectSources(
        v.state,
        v.humanId,
        v.rules,
        v.freeToCommand && quiet && !v.state.pendingActiveEffectCost,
        input.busy,
      ),
      attackWarning: v.freeToCommand ? own.attackWarning : null,
      // The turn stays recorded as warned, so the viewer's next press in this turn goes through
      // without asking again.
      keepAttacking: () => update({ attackWarning: null }),
      // The stored step is read before it is cleared, and the buttons are checked on a fresh view
      // because the match may have moved while the warning was open. It sends directly instead of
      // going through perform.
      skipAttackWarning: () => {
        const kind = own.attackWarning;
        update({ attackWarning: null });
        const next = view();
        if (kind === "nextPhase" && next.nextPhaseEnabled) sendNextPhase(next);
        if (kind === "endTurn" && next.endEnabled) endTheTurn(next);
      },
      environmentDiscard: environmentShown(v),
      confirmEnvironmentDiscard: () => {
        const current = view();
        const shown = environmentShown(current);
        // The shown card is read first, since clearing the question makes environmentShown return
        // null. The question closes even if the command is then not sent or is refused.
        update({ environmentQuestion: null });
        if (shown === null || current.busyInput) return;
        sendCommand(
          { type: "discardOwnEnvironment", playerId: current.activePlayerId, cardInstanceId: shown },
          () => settle(null),
        );
      },
      cancelEnvironmentDiscard: () => update({ environmentQuestion: null }),
      discarding: v.discarding,
      discardRequired: v.discardRequired,
      discardSelectionIds: v.discardSelectionIds,
      discardReady: v.discarding && v.discardSelectionIds.length === v.discardRequired,
      effectDescriptor: descriptor,
      effectChooserIsLocal: v.localChooser,
      // Sends a confirmation and not a game command: the same choice moved on to its targeting
      // stage. The changed stage then clears old picks in afterRender.
      confirmEffectPrompt: () => {
        const current = view();
        const choice = readInput().effectChoice;
        if (!choice || current.descriptor?.stage !== "prompt" || current.held || !current.localChooser)
          return;
        sendIntent({ kind: "confirm", choice: { ...choice, stage: "targeting" } });
      },
      // Upkeeps are answered one at a time from the front of the list. The owner is compared with
      // the viewer and not with the active player, so an upkeep belonging to someone else is left
      // alone.
      chooseUpkeep: (pay) => {
        const current = view();
        const first = current.state.pendingUpkeep?.[0];
        if (!first || first.ownerId !== current.humanId || current.busyInput) return;
        sendCommand({
          type: "resolveUpkeep",
          playerId: first.ownerId,
          sourceCardInstanceId: first.sourceId,
          pay,
        });
      },
      effectDiscardTitle: {
        purpose: effectPurpose,
        picked: v.multiEffect ? v.effectPicks.length : own.effectSelectionId !== null ? 1 : 0,
        total: v.multiEffect && descriptor ? descriptor.maximumTargets : 1,
      },
      supportDiscardTitle: {
        purpose: "SPECIAL_SUMMON",
        picked: v.supportTargetId !== null ? 1 : 0,
        total: 1,
      },
      costDiscardTitle: {
        purpose:
          activePick && v.live
            ? (v.rules.activeEffectCostOperation(v.state, activePick.sourceId) ?? null)
            : null,
        picked: v.costPicks.length,
        total: v.costLimits.maximum,
      },
      effectDiscardTargetIds: onSurface("DISCARD"),
      effectDeckCandidates: deckCandidates,
      effectChoiceSelectionId: own.effectSelectionId,
      effectTrayConfirmReady: v.effectTrayConfirmReady,
      confirmEffectTray: () => {
        const current = view();
        if (!current.effectTrayConfirmReady) return;
        if (current.multiEffect) sendCommand(current.multiEffectCommand);
        else if (own.effectSelectionId !== null) {
          sendCommand(
            effectChoiceCommandForTarget(
              current.targetingChoice,
              own.effectSelectionId,
              current.activePlayerId,
            ),
          );
        }
      },
      effectFieldPick:
        v.multiEffect && descriptor?.targetSurface === "FIELD" && v.choiceTargeting && v.localChooser
          ? {
              picked: v.effectPicks.length,
              total: descriptor.maximumTargets,
              ready: v.multiEffectCommand !== null,
            }
          : null,
      effectFieldPicks: descriptor?.targetSurface === "FIELD" ? v.effectPicks : [],
      confirmEffectTargets: () => {
        const current = view();
        if (current.effectTargetsConfirmReady) sendCommand(current.multiEffectCommand);
      },
      fuelledChoice: fuelled ? { ...fuelled, ready: fuelled.ready && !v.busyInput } : null,
      chooseFuelledPick: (id) => {
        const current = view();
        const pick = own.fuelled;
        if (!pick || !current.fuelledChoice || current.busyInput) return;
        update({ fuelled: pickFuelled(pick, current.fuelledChoice, id, discardKey) });
      },
      confirmFuelledPicks: () => {
        const current = view();
        const pick = own.fuelled;
        const choice = current.fuelledChoice;
        if (!pick || !choice || current.busyInput) return;
        const answer = fuelledChoiceCommand(pick, choice, current.activePlayerId);
        if (!answer) return;
        // A fuelled choice can take more than one step. An answer with `next` only moves the tray
        // on and sends nothing; the final answer holds the command, and the tray closes once that
        // is accepted.
        if ("next" in answer) {
          update({ fuelled: answer.next });
          return;
        }
        sendCommand(answer.command, () => {
          update({ fuelled: null });
          settle(null);
        });
      },
      closeFuelledChoice: () => update({ fuelled: null }),
      supportChoiceId: own.supportChoiceId,
      supportTargets: v.supportTargets,
      supportTargetId: v.supportTargetId,
      chooseSupportTarget: (id) => {
        const current = view();
        if (own.supportChoiceId === null || !current.supportTargets.includes(id)) return;
        // Choosing the same card again unpicks it. The target is stored with the current support
        // key, which ties it to the situation it was chosen in.
        update({ supportTarget: current.supportTargetId === id ? null : { id, key: current.supportKey } });
      },
      closeSupportChoice: () => update({ supportChoiceId: null, supportTarget: null }),
      supportConfirmationReady: v.supportConfirmReady,
      confirmSupport: () => {
        const current = view();
        if (own.supportChoiceId !== null) playSupport(current, own.supportChoiceId, current.supportTargetId);
      },
      choosingDiscardCost: v.choosingDiscardCost,
      activeDiscardTargetIds: v.choosingDiscardCost ? v.activeTargets : [],
      discardCostIds: v.costPicks,
      discardCostLimits: v.costLimits,
      discardCostReady: v.costReady,
      discardCostConfirmEnabled: v.available.activateEffect && v.costReady,
      // Unlike a dismiss, this puts the selection back on the monster, so the viewer returns to
      // its popup.
      cancelDiscardCost: () => cancelOwnCost(view(), true),
      confirmDiscardCost: () => {
        if (view().available.activateEffect) runEffect();
      },
    };
  };

  return { result, afterRender };
}

/**
 * Looks through the hands and field slots of both players. A card that moved to a discard pile or
 * a deck counts as gone and loses the selection. Field slots can be empty, hence the optional
 * access.
 */
function boardHas(v: InteractionView, id: string): boolean {
  return v.state.players.some(
    (player) =>
      player.hand.some((card) => card.instanceId === id) ||
      [...player.field.monsterSlots, ...player.field.nonMonsterSlots].some((card) => card?.instanceId === id),
  );
}

/**
 * The board interaction of one viewer. Created once per battle screen and rendered again with each new input;
 * the returned record is rebuilt every render.
 */
export function useBoardInteraction(input: BoardInteractionInput): BoardInteraction {
  // The ref is renewed during each render, so the core, which is created once, reads the newest
  // input without being rebuilt.
  const inputRef = useRef(input);
  inputRef.current = input;
  const [version, bump] = useReducer((count: number) => count + 1, 0);
  const hints = input.hints;
  const rules = useMemo(() => rulesFromHints(hints), [hints]);
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const coreRef = useRef<ReturnType<typeof createInteractionCore> | null>(null);
  // The modes and picks live inside the core, so creating it again would close them all. It is
  // given functions that read the refs, because plain values would stay those of the first render.
  if (coreRef.current === null) {
    coreRef.current = createInteractionCore(
      () => inputRef.current,
      () => rulesRef.current,
      () => bump(),
    );
  }
  const core = coreRef.current;
  // Has no dependency list, so it runs after each render, including those caused by own state. As
  // a layout effect it can correct the state before the browser paints.
  useLayoutEffect(() => {
    core.afterRender();
  });
  // `version` marks own-state changes; the input is read through its ref.
  void version;
  return core.result();
}

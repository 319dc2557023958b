// What stands between the interaction controller and the player on the live board: the turn buttons and phase
// rail, the card action popup, the choice trays and discard browser, the card information panel, and the
// attack and environment questions, each by the rules of when it may stand.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ActionClock } from "../../application/match/matchSnapshot";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import {
  type MatchState,
  type PendingEffectChoice,
  pendingUpkeepPrompt,
  roundNumberForTurn,
  targetsOpponentNonMonsters,
} from "../../domain/index";
import { useLocalization } from "../localization/localizationContext";
import { promptStanding, type RailPhase, waitingPromptKey } from "./battleChoices";
import { type BoardLayout, DESIGN_HEIGHT, DESIGN_WIDTH } from "./board/boardLayout";
import { unionRect } from "./boardStyles";
import { CardInfoPanel } from "./CardInfoPanel";
import { ChoiceTray, type TrayAction } from "./ChoiceTray";
import { choiceTrayActions, useChoiceTrays } from "./choiceTrays";
import { ActionClockAlarm } from "./clock/ActionClock";
import { AttackWarning, EnvironmentDiscardSheet } from "./interaction/BattleQuestion";
import type { BoardInteraction } from "./interaction/interactionService";
import { MobileActionPopup } from "./MobileActionPopup";
import {
  DiscardCounterPanel,
  EffectTargetPrompt,
  effectTargetPromptModel,
  PaymentOverlay,
} from "./prompts/BattlePrompts";
import { useSelectionDismiss } from "./selectionDismiss";
import { MobilePhaseRail, TurnButtons } from "./TurnButtons";

const HINTED_PHASES: ReadonlySet<string> = new Set(["SETUP_1", "BATTLE", "SETUP_2"]);

export interface DiscardBrowser {
  readonly side: "local" | "opponent";
  readonly inspectedId: string | null;
}

export interface BattleLayersProps {
  readonly controller: BoardInteraction;
  readonly layout: BoardLayout;
  readonly view: BoardView;
  readonly cards: readonly CardView[];
  readonly released: boolean;
  readonly blocking: boolean;
  readonly shownFinished: boolean;
  readonly outcome: boolean;
  readonly turnNumber: number;
  readonly phase: RailPhase;
  /** The shown state's phase, whose next-phase hint the turn buttons carry. */
  readonly shownPhase: string;
  readonly menuOpen: boolean;
  readonly browser: DiscardBrowser | null;
  readonly onBrowser: (browser: DiscardBrowser | null) => void;
  readonly humanId: string;
  /** The effective choice (the runtime's, else the state's first pending triggered choice). */
  readonly choice: PendingEffectChoice | null;
  /** The latest snapshot's state: the upkeep asked and the targets of the chooser's title. */
  readonly state: MatchState;
  readonly clock: ActionClock | null;
  readonly clockOffsetMs: number;
  readonly clockMarginMs: number;
  /** The clock alarm may ring: the opening is done, no start gate, the shown match unfinished. */
  readonly alarmActive: boolean;
  /** A GPU glow took over the next turn button's ready look. */
  readonly turnGlow: boolean;
  /** A control shown pressed without being pressed (a replay acting a move out). */
  readonly pressed?: PressedControls;
}

export interface PressedControls {
  readonly promptConfirm?: boolean;
  readonly trayConfirm?: boolean;
  /** True marks pay, false decline. */
  readonly upkeepPay?: boolean;
}

/** The turn button the player should press next: end the turn once a required discard is complete. */
export function nextTurnStep(controller: BoardInteraction): "nextPhase" | "endTurn" | null {
  return controller.discardReady ? "endTurn" : controller.turnHint;
}

/** Which of the board's prompts, trays and panels stand, by their rules; the overlay ask reads the same facts. */
export function useBattleLayers(props: BattleLayersProps) {
  const { controller, layout, view, cards, released, blocking, shownFinished, browser } = props;
  const { t, pack } = useLocalization();
  const trays = useChoiceTrays(controller, view, cards, pack, t);
  const actions = choiceTrayActions(controller, t, {
    effect: controller.confirmEffectTray,
    support: controller.confirmSupport,
    cost: controller.confirmDiscardCost,
    fuelled: controller.confirmFuelledPicks,
  });
  const [focused, setFocused] = useState<string | null>(null);

  const effectTray = released && trays.effectTrayCards.length > 0;
  const fuelledTray = released && controller.fuelledChoice !== null;
  const supportTray = released && trays.supportTrayCards.length > 0;
  const costTray = released && trays.costTrayCards.length > 0;
  const anyTray = effectTray || fuelledTray || supportTray || costTray;
  const choiceInProgress =
    props.choice !== null ||
    controller.choosingDiscardCost ||
    controller.supportChoiceId !== null ||
    controller.fuelledChoice !== null;
  useEffect(() => {
    if (!anyTray) setFocused(null);
  }, [anyTray]);
  useSelectionDismiss(controller.interactionSourceId !== null && controller.dismissible, controller.dismiss);

  const trayCards = [
    ...(effectTray ? trays.effectTrayCards : []),
    ...(fuelledTray ? trays.fuelledTrayCards : []),
    ...(supportTray ? trays.supportTrayCards : []),
    ...(costTray ? trays.costTrayCards : []),
  ];
  const infoCard =
    (anyTray && focused ? trayCards.find((card) => card.id === focused) : undefined) ??
    (browser?.inspectedId ? cards.find((card) => card.id === browser.inspectedId) : undefined) ??
    (controller.infoId ? cards.find((card) => card.id === controller.infoId) : undefined);
  const popupStands =
    released &&
    !blocking &&
    !shownFinished &&
    !props.menuOpen &&
    browser === null &&
    !anyTray &&
    controller.environmentDiscard === null &&
    controller.interactionSourceId !== null &&
    controller.popupActions.length > 0;
  const lit = !shownFinished && controller.turnButtonsLit;
  const nextStep = nextTurnStep(controller);
  const pick = (id: string, run: (id: string) => void) => {
    setFocused(id);
    run(id);
  };
  const browsed = browser && !choiceInProgress ? trays.discardCards(browser.side) : null;

  const remembered = useRef<string | null>(null);
  const model = shownFinished ? undefined : effectTargetPromptModel(props.choice, props.humanId);
  const standing = promptStanding(
    released,
    model ? waitingPromptKey(props.choice, props.humanId) : null,
    remembered.current,
  );
  remembered.current = standing.remember;
  const effectPrompt = model && standing.stands ? model : undefined;
  const chooserTitle = t(
    targetsOpponentNonMonsters(props.state, props.choice)
      ? "live.effect.chooseOpponentMagic"
      : "live.effect.choose",
  );
  const fieldPick = released && !blocking && !shownFinished ? controller.effectFieldPick : null;
  const upkeep = released && !shownFinished ? pendingUpkeepPrompt(props.state) : undefined;
  const chooserRows = (chooserId: string) =>
    chooserId === props.humanId
      ? unionRect(layout.rows[2], layout.rows[3])
      : unionRect(layout.rows[0], layout.rows[1]);
  return {
    t,
    trays,
    actions,
    effectTray,
    fuelledTray,
    supportTray,
    costTray,
    anyTray,
    choiceInProgress,
    infoCard,
    popupStands,
    lit,
    nextStep,
    pick,
    browsed,
    effectPrompt,
    chooserTitle,
    fieldPick,
    upkeep,
    chooserRows,
  };
}

export type BattleLayersModel = ReturnType<typeof useBattleLayers>;

type LayerProps = BattleLayersProps & { readonly model: BattleLayersModel };

export function BattleLayers(props: LayerProps): ReactNode {
  const { controller } = props;
  const { t, infoCard, popupStands } = props.model;
  return (
    <>
      <BattleControls {...props} />
      {infoCard && !props.outcome ? <CardInfoPanel card={infoCard} label={t("live.details")} /> : null}
      {popupStands ? (
        <MobileActionPopup
          anchorId={controller.interactionSourceId}
          actions={controller.popupActions}
          label={t("battle.controls")}
          pickIds={[...controller.marked].sort().join("|")}
        />
      ) : null}
      <BattlePrompts {...props} />
      <BattleTrays {...props} />
    </>
  );
}

/** The turn buttons, the phase rail and the action clock's alarm. */
function BattleControls({ model, ...props }: LayerProps): ReactNode {
  const { controller, layout } = props;
  const { t, lit, nextStep } = model;
  return (
    <>
      <TurnButtons
        rect={layout.controls}
        lit={lit}
        round={t("live.round", { round: roundNumberForTurn(props.turnNumber) })}
        ready={props.turnGlow ? null : nextStep}
        nextStep={nextStep}
        nextHint={lit && HINTED_PHASES.has(props.shownPhase) ? t(`live.nextHint.${props.shownPhase}`) : null}
        nextPhase={{ enabled: lit, run: controller.pressNextPhase }}
        endTurn={{ enabled: lit, run: controller.pressEndTurn }}
      />
      <MobilePhaseRail rect={layout.phase} phase={props.phase} order={1} />
      <ActionClockAlarm
        rect={layout.phase}
        from={layout.playerClock}
        ratio={DESIGN_WIDTH / DESIGN_HEIGHT}
        clock={props.clock}
        viewerId={props.humanId}
        offsetMs={props.clockOffsetMs}
        marginMs={props.clockMarginMs}
        active={props.alarmActive}
      />
    </>
  );
}

/** The discard counter, the effect target prompts (the chooser's or the wait for them) and the upkeep payment. */
function BattlePrompts({ model, ...props }: LayerProps): ReactNode {
  const { controller, cards, blocking } = props;
  const { t, effectPrompt, chooserTitle, fieldPick, upkeep, chooserRows } = model;
  return (
    <>
      {controller.discarding ? (
        <DiscardCounterPanel
          text={t("live.discardCounter", {
            count: controller.discardRequired,
            picked: controller.discardSelectionIds.length,
          })}
        />
      ) : null}
      {effectPrompt ? (
        <EffectTargetPrompt
          rect={chooserRows(effectPrompt.chooserPlayerId)}
          mode={effectPrompt.mode}
          title={effectPrompt.mode === "chooser" ? chooserTitle : t("live.effect.waiting")}
          confirmLabel={t("live.effect.ok")}
          remainingLabel={t("live.effect.remaining")}
          onConfirm={controller.confirmEffectPrompt}
          clock={props.clock}
          chooserId={effectPrompt.chooserPlayerId}
          clockOffsetMs={props.clockOffsetMs}
          pressed={props.pressed?.promptConfirm === true}
        />
      ) : null}
      {fieldPick ? (
        <EffectTargetPrompt
          rect={chooserRows(props.humanId)}
          mode="chooser"
          title={t("live.discardChoice.progress", {
            title: chooserTitle,
            picked: fieldPick.picked,
            total: fieldPick.total,
          })}
          confirmLabel={t("common.confirm")}
          remainingLabel={t("live.effect.remaining")}
          onConfirm={controller.confirmEffectTargets}
          confirmDisabled={!fieldPick.ready}
          clock={props.clock}
          chooserId={props.humanId}
          clockOffsetMs={props.clockOffsetMs}
          pressed={props.pressed?.promptConfirm === true}
        />
      ) : null}
      {upkeep ? (
        <PaymentOverlay
          title={t(upkeep.ownerId === props.humanId ? "live.upkeep.title" : "live.upkeep.waiting")}
          description={t("live.upkeep.description", {
            name: cards.find((card) => card.id === upkeep.sourceId)?.name ?? "",
            amount: upkeep.amount,
          })}
          payLabel={t("live.upkeep.pay", { amount: upkeep.amount })}
          declineLabel={t("live.decline")}
          interactive={upkeep.ownerId === props.humanId && !blocking}
          canPay={upkeep.canPay}
          onChoose={controller.chooseUpkeep}
          {...(props.pressed?.upkeepPay !== undefined ? { pressed: props.pressed.upkeepPay } : {})}
        />
      ) : null}
    </>
  );
}

/** The choice trays (an effect's, a fuelled pick's, a support's, a discard cost's) and the discard browser. */
function BattleTrays({ model, ...props }: LayerProps): ReactNode {
  const { controller, browser } = props;
  const { t, trays, actions, effectTray, fuelledTray, supportTray, costTray, pick, browsed } = model;
  const trayConfirm = (action: TrayAction): TrayAction =>
    props.pressed?.trayConfirm ? { ...action, pressed: true } : action;
  return (
    <>
      {effectTray ? (
        <ChoiceTray
          title={trays.choiceTitle(controller.effectDiscardTitle)}
          cards={trays.effectTrayCards}
          mode="choose"
          picked={
            new Set(
              controller.effectChoiceSelectionId
                ? [controller.effectChoiceSelectionId]
                : controller.effectFieldPicks,
            )
          }
          onPick={(id) => pick(id, controller.select)}
          confirm={trayConfirm(actions.effect)}
          {...(trays.effectTrayNotes ? { notes: trays.effectTrayNotes } : {})}
        />
      ) : null}
      {fuelledTray && trays.fuelled ? (
        <ChoiceTray
          {...(trays.fuelledTitle ? { title: trays.choiceTitle(trays.fuelledTitle) } : {})}
          cards={trays.fuelledTrayCards}
          mode="choose"
          picked={new Set(fuelledPicks(controller))}
          onPick={(id) => pick(id, controller.chooseFuelledPick)}
          onClose={controller.closeFuelledChoice}
          confirm={trayConfirm(actions.fuelled)}
          {...(trays.fuelledNotes ? { notes: trays.fuelledNotes } : {})}
        />
      ) : null}
      {supportTray ? (
        <ChoiceTray
          title={trays.choiceTitle(controller.supportDiscardTitle)}
          cards={trays.supportTrayCards}
          mode="choose"
          picked={new Set(controller.supportTargetId ? [controller.supportTargetId] : [])}
          onPick={(id) => pick(id, controller.chooseSupportTarget)}
          onClose={controller.closeSupportChoice}
          confirm={trayConfirm(actions.support)}
        />
      ) : null}
      {costTray ? (
        <ChoiceTray
          title={trays.choiceTitle(controller.costDiscardTitle)}
          cards={trays.costTrayCards}
          mode="choose"
          picked={new Set(controller.discardCostIds)}
          onPick={(id) => pick(id, controller.select)}
          onClose={controller.cancelDiscardCost}
          confirm={trayConfirm(actions.cost)}
        />
      ) : null}
      {browser && browsed ? (
        <ChoiceTray
          title={t(browser.side === "local" ? "live.yourDiscard" : "live.enemyDiscard", {
            count: browsed.length,
          })}
          cards={browsed}
          mode="browse"
          picked={new Set(browser.inspectedId ? [browser.inspectedId] : [])}
          onPick={(id) =>
            props.onBrowser({ ...browser, inspectedId: browser.inspectedId === id ? null : id })
          }
          onClose={() => props.onBrowser(null)}
        />
      ) : null}
    </>
  );
}

/** The attack warning and the environment-discard question, above every other layer of the board. */
export function BattleQuestions({
  controller,
  shownFinished,
  menuOpen,
}: {
  readonly controller: BoardInteraction;
  readonly shownFinished: boolean;
  readonly menuOpen: boolean;
}): ReactNode {
  if (shownFinished || menuOpen) return null;
  return (
    <>
      {controller.attackWarning ? (
        <AttackWarning onKeepAttacking={controller.keepAttacking} onSkip={controller.skipAttackWarning} />
      ) : null}
      {controller.environmentDiscard ? (
        <EnvironmentDiscardSheet
          onConfirm={controller.confirmEnvironmentDiscard}
          onCancel={controller.cancelEnvironmentDiscard}
        />
      ) : null}
    </>
  );
}

export function fuelledPicks(controller: BoardInteraction): string[] {
  const fuelled = controller.fuelledChoice;
  if (!fuelled) return [];
  return fuelled.stage === "copy" && fuelled.copyId ? [fuelled.copyId] : [...fuelled.fuelPicks];
}

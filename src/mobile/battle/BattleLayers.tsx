// What stands between the interaction controller and the player on the live board: the turn buttons and phase
// rail, the card action popup, the choice trays and discard browser, the card information panel, and the
// attack and environment questions, each by the rules of when it may stand.
import { type ReactNode, useEffect, useState } from "react";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { roundNumberForTurn } from "../../domain/index";
import { useLocalization } from "../localization/localizationContext";
import type { RailPhase } from "./battleChoices";
import type { BoardLayout } from "./boardLayout";
import { CardInfoPanel } from "./CardInfoPanel";
import { ChoiceTray } from "./ChoiceTray";
import { choiceTrayActions, useChoiceTrays } from "./choiceTrays";
import { AttackWarning, EnvironmentDiscardSheet } from "./interaction/BattleQuestion";
import type { BoardInteraction } from "./interaction/useBoardInteraction";
import { MobileActionPopup } from "./MobileActionPopup";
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
}

export function BattleLayers(props: BattleLayersProps): ReactNode {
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
    controller.choiceActive ||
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
  const nextStep = controller.discardReady ? "endTurn" : controller.turnHint;
  const pick = (id: string, run: (id: string) => void) => {
    setFocused(id);
    run(id);
  };
  const browsed = browser && !choiceInProgress ? trays.discardCards(browser.side) : null;

  return (
    <>
      <TurnButtons
        rect={layout.controls}
        lit={lit}
        round={t("live.round", { round: roundNumberForTurn(props.turnNumber) })}
        ready={nextStep}
        nextStep={nextStep}
        nextHint={lit && HINTED_PHASES.has(props.shownPhase) ? t(`live.nextHint.${props.shownPhase}`) : null}
        nextPhase={{ enabled: lit && controller.nextPhaseEnabled, run: controller.pressNextPhase }}
        endTurn={{ enabled: lit && controller.endEnabled, run: controller.pressEndTurn }}
      />
      <MobilePhaseRail rect={layout.phase} phase={props.phase} order={1} />
      {infoCard && !props.outcome ? <CardInfoPanel card={infoCard} label={t("live.details")} /> : null}
      {popupStands ? (
        <MobileActionPopup
          anchorId={controller.interactionSourceId}
          actions={controller.popupActions}
          label={t("battle.controls")}
          pickIds={[...controller.marked].sort().join("|")}
        />
      ) : null}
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
          confirm={actions.effect}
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
          confirm={actions.fuelled}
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
          confirm={actions.support}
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
          confirm={actions.cost}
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
      {controller.attackWarning && !shownFinished && !props.menuOpen ? (
        <AttackWarning onKeepAttacking={controller.keepAttacking} onSkip={controller.skipAttackWarning} />
      ) : null}
      {controller.environmentDiscard && !shownFinished && !props.menuOpen ? (
        <EnvironmentDiscardSheet
          onConfirm={controller.confirmEnvironmentDiscard}
          onCancel={controller.cancelEnvironmentDiscard}
        />
      ) : null}
    </>
  );
}

function fuelledPicks(controller: BoardInteraction): string[] {
  const fuelled = controller.fuelledChoice;
  if (!fuelled) return [];
  return fuelled.stage === "copy" && fuelled.copyId ? [fuelled.copyId] : [...fuelled.fuelPicks];
}

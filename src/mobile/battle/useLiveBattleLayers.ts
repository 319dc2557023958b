// The live board's layers between the controller and the player, fed from the battle as it is shown.
import type { BattleLayersProps } from "./BattleLayers";
import { type DiscardBrowser, useBattleLayers } from "./BattleLayers";
import type { BoardLayout } from "./board/boardLayout";
import type { BoardInteraction } from "./interaction/interactionService";
import type { LiveBattle } from "./useLiveBattle";

export interface LiveBattleLayersInput {
  readonly battle: LiveBattle;
  readonly controller: BoardInteraction;
  readonly layout: BoardLayout;
  readonly humanId: string;
  readonly menuOpen: boolean;
  readonly browser: DiscardBrowser | null;
  readonly onBrowser: (browser: DiscardBrowser | null) => void;
  readonly turnGlow: boolean;
}

export function useLiveBattleLayers(input: LiveBattleLayersInput) {
  const { battle, controller } = input;
  const { latest, presentation, shownFinished } = battle;
  const shownState = battle.shown.state;
  const props: BattleLayersProps = {
    controller,
    layout: input.layout,
    view: battle.view,
    cards: battle.cards,
    released: battle.released,
    blocking: presentation.blocking,
    shownFinished,
    outcome: battle.outcome !== undefined,
    turnNumber: shownState.turnNumber,
    phase: battle.phase,
    shownPhase: shownState.phase,
    menuOpen: input.menuOpen,
    browser: input.browser,
    onBrowser: input.onBrowser,
    humanId: input.humanId,
    choice: battle.choice?.choice ?? null,
    state: latest.state,
    clock: latest.actionClock,
    clockOffsetMs: battle.clockOffsetMs,
    clockMarginMs: battle.clockMarginMs,
    alarmActive: battle.openingDone && !battle.gated && !shownFinished,
    turnGlow: input.turnGlow,
  };
  return { props, model: useBattleLayers(props) };
}

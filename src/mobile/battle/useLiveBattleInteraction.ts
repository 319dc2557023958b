// The interaction controller of the live board, fed from the battle: the latest state and its hints, the
// choice in force, whether the board is released, and the step of the board as shown.
import { useMemo } from "react";
import { useLocalization } from "../localization/localizationContext";
import { type BoardInteraction, useBoardInteraction } from "./interaction/interactionService";
import { popupLabelsOf } from "./interaction/interactionView";
import { liveBattleHints } from "./liveBoardMarks";
import type { LiveBattle } from "./useLiveBattle";

export function useLiveBattleInteraction(
  battle: LiveBattle,
  humanId: string,
  /** A sheet over the board (the menu, the discard browser) holds the controller's taps. */
  interrupted: boolean,
): BoardInteraction {
  const { t } = useLocalization();
  const labels = useMemo(() => popupLabelsOf(t), [t]);
  const shownState = battle.shown.state;
  const shownStep = useMemo(
    () => ({
      turnNumber: shownState.turnNumber,
      phase: shownState.phase,
      activePlayerId: shownState.activePlayerId,
    }),
    [shownState.turnNumber, shownState.phase, shownState.activePlayerId],
  );
  return useBoardInteraction({
    state: battle.latest.state,
    humanId,
    effectChoice: battle.choice?.choice ?? null,
    released: battle.released,
    blocking: battle.presentation.blocking,
    busy: battle.presentation.busy,
    hints: liveBattleHints(battle),
    waiting: battle.sending !== null,
    shownStep,
    interrupted,
    labels,
    send: battle.send,
  });
}

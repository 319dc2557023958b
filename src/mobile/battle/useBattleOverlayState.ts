// What a tutorial laid over the live board is told: the shown board, whether the board stands idle, and what
// the board asks of the player now.
import { useMemo } from "react";
import { type BattleLayersModel, fuelledPicks } from "./BattleLayers";
import { overlayAsk } from "./battleChoices";
import type { ShownBoard } from "./battleIntake";
import type { BattleAsk, BattleOverlayState } from "./frame/battleFrame";
import type { BoardInteraction } from "./interaction/interactionService";
import type { LiveBattle } from "./useLiveBattle";

/** Idle: released, everything shown, nothing playing, no label, nothing blocking. */
function boardIdle(battle: LiveBattle): boolean {
  const { presentation } = battle;
  return (
    battle.released &&
    battle.shown.revision >= battle.latest.revision &&
    battle.presentationsRunning === 0 &&
    presentation.busy.size === 0 &&
    presentation.label === null &&
    !presentation.blocking
  );
}

function boardAsk(
  battle: LiveBattle,
  controller: BoardInteraction,
  layers: BattleLayersModel,
): BattleAsk | null {
  return overlayAsk({
    released: battle.released,
    blocking: battle.presentation.blocking,
    shownFinished: battle.shownFinished,
    ...(layers.fuelledTray ? { fuelledTray: { picked: fuelledPicks(controller).length > 0 } } : {}),
    promptOrTray:
      layers.anyTray ||
      layers.effectPrompt !== undefined ||
      layers.fieldPick !== null ||
      layers.upkeep !== undefined,
    ...(controller.deployment
      ? { deployment: { picked: controller.deployment.picked, ready: controller.deployment.ready } }
      : {}),
    picking: controller.attackerId !== null || controller.actionCardId !== null,
    ...(layers.popupStands
      ? {
          popupActions: controller.popupActions
            .filter((action) => !action.disabled)
            .map((action) => action.key),
        }
      : {}),
  });
}

/** The tutorials' view of the board; the ask is compared by value, so it re-renders only on real changes. */
function useOverlayState(shown: ShownBoard, idle: boolean, ask: BattleAsk | null): BattleOverlayState {
  const askKey = JSON.stringify(ask);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ask counts by its serialized value
  return useMemo(
    () => ({ state: shown.state, revision: shown.revision, choice: shown.choice, idle, ask }),
    [shown.state, shown.revision, shown.choice, idle, askKey],
  );
}

export function useBattleOverlayState(
  battle: LiveBattle,
  controller: BoardInteraction,
  layers: BattleLayersModel,
): BattleOverlayState {
  const idle = boardIdle(battle);
  const ask = boardAsk(battle, controller, layers);
  return useOverlayState(battle.shown, idle && battle.sending === null, ask);
}

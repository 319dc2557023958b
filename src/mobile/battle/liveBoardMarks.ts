// The marks the live board lays on its cards beyond the controller's own: equip links, combinations ready to
// start, effects ready apart from those, the tributes picked and the cards a command on its way raised.
import { useMemo } from "react";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { InteractionHints } from "../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../domain/index";
import { rulesFromHints } from "./interaction/boardRules";
import type { BoardInteraction } from "./interaction/interactionService";
import type { LiveBattle } from "./useLiveBattle";

const NO_IDS: ReadonlySet<string> = new Set();

/** Both ends of every equip link, and the ends of the links that touch the selected card. */
function equipStates(view: BoardView, selectedId: string | null) {
  const links = [...view.local.equipLinks, ...view.opponent.equipLinks];
  const linked = new Set(links.flatMap((link) => [link.sourceId, link.targetId]));
  const touching = links.filter((link) => link.sourceId === selectedId || link.targetId === selectedId);
  return {
    equipLinked: linked,
    emphasized: new Set(touching.flatMap((link) => [link.sourceId, link.targetId])),
  };
}

/** The members of each combination the active player's monsters could start, while the match runs. */
function combinationMembers(state: MatchState, hints: InteractionHints | null): ReadonlySet<string> {
  if (state.status.kind !== "in-progress") return NO_IDS;
  const active = state.players.find((player) => player.id === state.activePlayerId);
  if (!active) return NO_IDS;
  const rules = rulesFromHints(hints);
  const members = active.field.monsterSlots.flatMap((card) =>
    card ? rules.activeEffectCombinationMemberIds(state, card.instanceId) : [],
  );
  return members.length > 0 ? new Set(members) : NO_IDS;
}

export function liveBattleHints(battle: LiveBattle): InteractionHints | null {
  return battle.latest.interactionHints ?? null;
}

/** The player is in the middle of a choice: the runtime's, a discard cost, a support or a fuelled pick. */
export function choiceInProgress(battle: LiveBattle, controller: BoardInteraction): boolean {
  return (
    battle.choice !== null ||
    controller.choosingDiscardCost ||
    controller.supportChoiceId !== null ||
    controller.fuelledChoice !== null
  );
}

export function useLiveBoardMarks(battle: LiveBattle, controller: BoardInteraction) {
  const { latest } = battle;
  const hints = liveBattleHints(battle);
  const combination = useMemo(() => combinationMembers(latest.state, hints), [latest.state, hints]);
  const tributes = battle.sendingMarks.picked.size
    ? new Set([...controller.tributePicks, ...battle.sendingMarks.picked])
    : controller.tributePicks;
  return {
    choice: { ids: controller.marked, picked: controller.lifted, tributes },
    states: {
      ...equipStates(battle.view, controller.selectedId),
      combinationReady: combination,
      activeEffectReady:
        combination.size > 0
          ? new Set([...controller.activeEffectReady].filter((id) => !combination.has(id)))
          : controller.activeEffectReady,
      sending: battle.sendingMarks.raised,
    },
  };
}

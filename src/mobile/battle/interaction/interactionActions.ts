// The popup's actions on the source card: summon, special summon from a gift, set, flip, attack, direct
// attack, activate and effect. Each opens a mode or sends a command; the popup shows only what is available.
import { effectChoiceCommandForTarget } from "../../../domain/index";
import { newFuelledPick } from "./interactionDecisions";
import { activate, playSupport, sendCommand, settling, update, view, type Work } from "./interactionSteps";
import { type InteractionView, materialOf, sameSet } from "./interactionView";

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

function sendSummon(
  w: Work,
  v: InteractionView,
  id: string,
  slot: number,
  material: { readonly tributeInstanceIds: readonly string[]; readonly giftInstanceId?: string },
): void {
  sendCommand(
    w,
    { type: "summon", playerId: v.activePlayerId, cardInstanceId: id, targetSlot: slot, ...material },
    settling(null, { deployment: null }),
  );
}

function runSummon(w: Work): void {
  const v = view(w);
  if (v.descriptor?.confirmation === "SUMMON" && w.input.effectChoice !== null) {
    const selection = w.own.effectSelectionId;
    if (v.summonConfirmReady && selection !== null)
      sendCommand(w, effectChoiceCommandForTarget(v.targetingChoice, selection, v.activePlayerId));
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
  const deployment = w.own.deployment;
  const pick = deployment !== null && !deployment.gift && deployment.cardId === id ? deployment : null;
  if (v.tributeRequirement > 0 && !pick) {
    update(w, { deployment: { cardId: id, mode: "summon", required: v.tributeRequirement, tributeIds: [] } });
    return;
  }
  const picks = pick?.tributeIds ?? [];
  const option = v.rules
    .validDeploymentOptions(v.state, id, "summon")
    .find((entry) => sameSet(entry.tributeIds, picks));
  const slot = option?.targetSlots[0];
  if (!option || slot === undefined) return;
  sendSummon(w, v, id, slot, { tributeInstanceIds: option.tributeIds });
}

function runSpecialGift(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.live || !v.sourceInHand || v.giftOptions.length === 0) return;
  const deployment = w.own.deployment;
  const pick = deployment?.gift && deployment.cardId === id ? deployment : null;
  if (!pick) {
    update(w, { deployment: { cardId: id, mode: "summon", required: 1, tributeIds: [], gift: true } });
    return;
  }
  const option = v.giftOptions.find((entry) => sameSet(materialOf(entry), pick.tributeIds));
  const slot = option?.targetSlots[0];
  if (!option || slot === undefined) return;
  sendSummon(w, v, id, slot, { tributeInstanceIds: [], giftInstanceId: option.giftId });
}

function runSet(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null || !v.sourceInHand) return;
  if (v.sourceType !== "MONSTER") {
    if (!v.rules.canSetActionCard(v.state, id)) return;
    const slot = v.rules.validActionSetSlots(v.state, id)[0];
    if (slot === undefined) return;
    sendCommand(
      w,
      { type: "setAction", playerId: v.activePlayerId, actionCardInstanceId: id, targetSlot: slot },
      settling(null),
    );
    return;
  }
  const option = v.rules
    .validDeploymentOptions(v.state, id, "set")
    .find((entry) => entry.tributeIds.length === 0);
  const slot = option?.targetSlots[0];
  if (slot === undefined) return;
  sendCommand(
    w,
    { type: "set", playerId: v.activePlayerId, cardInstanceId: id, targetSlot: slot, tributeInstanceIds: [] },
    settling(null),
  );
}

function runFlip(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.sourceInMonsterSlots) return;
  sendCommand(w, { type: "flip", playerId: v.activePlayerId, monsterInstanceId: id }, settling(id));
}

function runAttack(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null || !v.sourceInMonsterSlots || !v.rules.canAttack(v.state, id)) return;
  update(w, { attackerId: id });
}

function runDirectAttack(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.sourceInMonsterSlots || !v.rules.canDirectAttack(v.state, id)) return;
  sendCommand(
    w,
    { type: "directAttack", playerId: v.activePlayerId, attackerInstanceId: id },
    settling(null, { attackerId: null }),
  );
}

function runActivate(w: Work): void {
  const v = view(w);
  const id = v.sourceId;
  if (id === null) return;
  const { state, rules } = v;
  if (v.multiTarget && w.own.actionCardId === id) {
    if (!v.multiActionReady) return;
    // The targets go in the order the rules list them, not in the order they were tapped.
    const targets = v.actionTargets.filter((target) => v.multiPicks.includes(target));
    const [first] = targets;
    if (first === undefined) return;
    sendCommand(
      w,
      {
        type: "playAction",
        playerId: v.activePlayerId,
        actionCardInstanceId: id,
        targetMonsterInstanceId: first,
        targetMonsterInstanceIds: targets,
      },
      settling(null, { actionCardId: null, multi: null }),
    );
    return;
  }
  if (rules.canPlayUntargetedAction(state, id)) {
    if (rules.fuelledActionOptions(state, id)) {
      update(w, { fuelled: newFuelledPick(id) });
      return;
    }
    sendCommand(
      w,
      { type: "playUntargetedAction", playerId: v.activePlayerId, actionCardInstanceId: id },
      settling(null),
    );
    return;
  }
  if (v.sourceType === "SUPPORT") {
    playSupport(w, v, id, w.own.supportChoiceId === id ? v.supportTargetId : null);
    return;
  }
  if (rules.canPlayRankAction(state, id)) update(w, { multi: null, actionCardId: id });
}

/** The effect action, also the cost tray's confirm. */
export function runEffect(w: Work): void {
  const v = view(w);
  const { state, rules } = v;
  if (v.costReady && v.activePick) {
    activate(w, v, v.activePick.sourceId, { costTargetInstanceIds: v.costPicks });
    return;
  }
  const id = v.sourceId;
  if (id === null || !rules.canActivateMonsterEffect(state, id)) return;
  if (rules.fuelledActionOptions(state, id)?.activeSource) {
    update(w, { fuelled: newFuelledPick(id) });
    return;
  }
  if (rules.activeEffectCostZone(state, id) === "DISCARD") {
    sendCommand(
      w,
      { type: "beginActiveMonsterEffect", playerId: v.activePlayerId, sourceMonsterInstanceId: id },
      { patch: { activeEffect: { sourceId: id, stage: "cost", costTargetIds: [] } }, after: { select: id } },
    );
    return;
  }
  if (rules.activeEffectAutoSelectsPartner(state, id) || rules.activeEffectNeedsNoChoice(state, id)) {
    activate(w, v, id, {});
    return;
  }
  update(w, {
    activeEffect: {
      sourceId: id,
      stage: rules.validActiveEffectCostTargetIds(state, id).length > 0 ? "cost" : "opponent",
    },
  });
}

const RUNS: Readonly<Record<Exclude<PopupActionKey, "discardEnvironment">, (w: Work) => void>> = {
  summon: runSummon,
  specialGift: runSpecialGift,
  set: runSet,
  flip: runFlip,
  attack: runAttack,
  directAttack: runDirectAttack,
  activate: runActivate,
  effect: runEffect,
};

export function runAction(w: Work, key: Exclude<PopupActionKey, "discardEnvironment">): void {
  RUNS[key](w);
}

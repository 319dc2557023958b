// The popup's actions on the source card: summon, special summon from a gift, set, flip, attack, direct
// attack, activate and effect. Each opens a mode or sends a command; the popup shows only what is available.
import { effectChoiceCommandForTarget } from "../../../domain/index";
import { newFuelledPick } from "./interactionDecisions";
import { activate, type Draft, playSupport, sendCommand, settling, update, view } from "./interactionSteps";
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

/**
 * Shared by the normal and the gift summon, which differ only in the material spread into the
 * command. The settling patch clears the deployment picked so far.
 */
function sendSummon(
  d: Draft,
  v: InteractionView,
  id: string,
  slot: number,
  material: { readonly tributeInstanceIds: readonly string[]; readonly giftInstanceId?: string },
): void {
  sendCommand(
    d,
    { type: "summon", playerId: v.activePlayerId, cardInstanceId: id, targetSlot: slot, ...material },
    settling(null, { deployment: null }),
  );
}

function runSummon(d: Draft): void {
  const v = view(d);
  // While an effect choice asks for a summon confirmation, the button answers that choice instead.
  // It returns even when nothing is ready to confirm, so a normal summon cannot start in the
  // middle.
  if (v.descriptor?.confirmation === "SUMMON" && d.input.effectChoice !== null) {
    const selection = d.own.effectSelectionId;
    if (v.summonConfirmReady && selection !== null)
      sendCommand(d, effectChoiceCommandForTarget(v.targetingChoice, selection, v.activePlayerId));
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
  const deployment = d.own.deployment;
  // A pick counts only if it belongs to this card and is not a gift pick; otherwise the tribute
  // step starts afresh.
  const pick = deployment !== null && !deployment.gift && deployment.cardId === id ? deployment : null;
  // The first press opens the tribute step with no ids chosen, and a later press reaches the
  // lookup below. A card needing 0 tributes goes straight on with an empty pick.
  if (v.tributeRequirement > 0 && !pick) {
    update(d, { deployment: { cardId: id, mode: "summon", required: v.tributeRequirement, tributeIds: [] } });
    return;
  }
  const picks = pick?.tributeIds ?? [];
  const option = v.rules
    .validDeploymentOptions(v.state, id, "summon")
    .find((entry) => sameSet(entry.tributeIds, picks));
  const slot = option?.targetSlots[0];
  // If the picks fit no option, or the option has no free slot, nothing is sent and the tribute
  // step stays open.
  if (!option || slot === undefined) return;
  sendSummon(d, v, id, slot, { tributeInstanceIds: option.tributeIds });
}

function runSpecialGift(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.live || !v.sourceInHand || v.giftOptions.length === 0) return;
  const deployment = d.own.deployment;
  const pick = deployment?.gift && deployment.cardId === id ? deployment : null;
  // Works in two presses like a tribute summon, but asks for one piece of material and marks the
  // pick with gift, which keeps runSummon from using it.
  if (!pick) {
    update(d, { deployment: { cardId: id, mode: "summon", required: 1, tributeIds: [], gift: true } });
    return;
  }
  const option = v.giftOptions.find((entry) => sameSet(materialOf(entry), pick.tributeIds));
  const slot = option?.targetSlots[0];
  if (!option || slot === undefined) return;
  // The material travels as giftInstanceId, so the tribute list is sent empty.
  sendSummon(d, v, id, slot, { tributeInstanceIds: [], giftInstanceId: option.giftId });
}

function runSet(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null || !v.sourceInHand) return;
  // Cards other than monsters take the setAction command and the first slot the rules list.
  if (v.sourceType !== "MONSTER") {
    if (!v.rules.canSetActionCard(v.state, id)) return;
    const slot = v.rules.validActionSetSlots(v.state, id)[0];
    if (slot === undefined) return;
    sendCommand(
      d,
      { type: "setAction", playerId: v.activePlayerId, actionCardInstanceId: id, targetSlot: slot },
      settling(null),
    );
    return;
  }
  // Setting a monster from here uses only an option without tributes. If there is none, the slot
  // is undefined and nothing happens.
  const option = v.rules
    .validDeploymentOptions(v.state, id, "set")
    .find((entry) => entry.tributeIds.length === 0);
  const slot = option?.targetSlots[0];
  if (slot === undefined) return;
  sendCommand(
    d,
    { type: "set", playerId: v.activePlayerId, cardInstanceId: id, targetSlot: slot, tributeInstanceIds: [] },
    settling(null),
  );
}

function runFlip(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.sourceInMonsterSlots) return;
  sendCommand(d, { type: "flip", playerId: v.activePlayerId, monsterInstanceId: id }, settling(id));
}

function runAttack(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null || !v.sourceInMonsterSlots || !v.rules.canAttack(v.state, id)) return;
  // No command is sent yet: the attacker is only recorded in the draft, and the attack still needs
  // a target.
  update(d, { attackerId: id });
}

function runDirectAttack(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null || v.busyInput || !v.sourceInMonsterSlots || !v.rules.canDirectAttack(v.state, id)) return;
  sendCommand(
    d,
    { type: "directAttack", playerId: v.activePlayerId, attackerInstanceId: id },
    settling(null, { attackerId: null }),
  );
}

/**
 * The cases are tried in order: confirming several targets, an action without target, a support,
 * then a rank action. Each earlier case returns, so its order decides which one a card gets.
 */
function runActivate(d: Draft): void {
  const v = view(d);
  const id = v.sourceId;
  if (id === null) return;
  const { state, rules } = v;
  // The first press on such a card falls through to the last line, which records it as
  // actionCardId. Once that is set, this branch confirms the chosen targets.
  if (v.multiTarget && d.own.actionCardId === id) {
    if (!v.multiActionReady) return;
    // The targets go in the order the rules list them, not in the order they were tapped.
    const targets = v.actionTargets.filter((target) => v.multiPicks.includes(target));
    // With rule order m1, m2, m3 and taps m3 then m1, targets is m1, m3. The command carries m1 as
    // its single target as well as the full list.
    const [first] = targets;
    if (first === undefined) return;
    sendCommand(
      d,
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
    // An action with fuel options opens its own pick first; only one without them is sent
    // directly.
    if (rules.fuelledActionOptions(state, id)) {
      update(d, { fuelled: newFuelledPick(id) });
      return;
    }
    sendCommand(
      d,
      { type: "playUntargetedAction", playerId: v.activePlayerId, actionCardInstanceId: id },
      settling(null),
    );
    return;
  }
  if (v.sourceType === "SUPPORT") {
    // A target is passed on only if the support choice belongs to this card, so one picked for
    // another support is not reused.
    playSupport(d, v, id, d.own.supportChoiceId === id ? v.supportTargetId : null);
    return;
  }
  if (rules.canPlayRankAction(state, id)) update(d, { multi: null, actionCardId: id });
}

/** The effect action, also the cost tray's confirm. */
export function runEffect(d: Draft): void {
  const v = view(d);
  const { state, rules } = v;
  // Checked before the source card, because the confirm uses the source stored in the active pick.
  if (v.costReady && v.activePick) {
    activate(d, v, v.activePick.sourceId, { costTargetInstanceIds: v.costPicks });
    return;
  }
  const id = v.sourceId;
  if (id === null || !rules.canActivateMonsterEffect(state, id)) return;
  if (rules.fuelledActionOptions(state, id)?.activeSource) {
    update(d, { fuelled: newFuelledPick(id) });
    return;
  }
  // For a cost paid from the discard zone the begin command goes out before any cost is chosen.
  // The patch opens the cost stage with an empty pick.
  if (rules.activeEffectCostZone(state, id) === "DISCARD") {
    sendCommand(
      d,
      { type: "beginActiveMonsterEffect", playerId: v.activePlayerId, sourceMonsterInstanceId: id },
      { patch: { activeEffect: { sourceId: id, stage: "cost", costTargetIds: [] } }, after: { select: id } },
    );
    return;
  }
  // With the partner found automatically or no choice to make, the effect is activated without
  // opening a stage.
  if (rules.activeEffectAutoSelectsPartner(state, id) || rules.activeEffectNeedsNoChoice(state, id)) {
    activate(d, v, id, {});
    return;
  }
  // The stage depends on the cost targets: two valid ones open "cost", none goes straight to
  // "opponent".
  update(d, {
    activeEffect: {
      sourceId: id,
      stage: rules.validActiveEffectCostTargetIds(state, id).length > 0 ? "cost" : "opponent",
    },
  });
}

/**
 * The record type demands a runner for each key but discardEnvironment, so a new popup action does
 * not compile until it is added here.
 */
const RUNS: Readonly<Record<Exclude<PopupActionKey, "discardEnvironment">, (d: Draft) => void>> = {
  summon: runSummon,
  specialGift: runSpecialGift,
  set: runSet,
  flip: runFlip,
  attack: runAttack,
  directAttack: runDirectAttack,
  activate: runActivate,
  effect: runEffect,
};

export function runAction(d: Draft, key: Exclude<PopupActionKey, "discardEnvironment">): void {
  RUNS[key](d);
}

import { targetCombinations } from "../legalMoves/combinations";
import type { GameCommand } from "../match/commands";
import type { ActiveEffectHints, CommandHints } from "./cardHints";

// The candidate commands one card's hints stand for, before the dry run keeps the accepted ones.

interface OptionLike {
  readonly tributeIds: readonly string[];
  readonly targetSlots: readonly number[];
  readonly giftId?: string;
}

type DeploymentHints = Pick<
  CommandHints,
  "summonDeploymentOptions" | "giftDeploymentOptions" | "setDeploymentOptions"
>;

/** One command per option, into the option's first slot, appended to `commands`. */
export function addDeploymentCommands(
  commands: GameCommand[],
  playerId: string,
  cardId: string,
  hints: DeploymentHints,
): void {
  addOptionCommands(commands, "summon", playerId, cardId, hints.summonDeploymentOptions);
  addOptionCommands(commands, "summon", playerId, cardId, hints.giftDeploymentOptions);
  addOptionCommands(commands, "set", playerId, cardId, hints.setDeploymentOptions);
}

function addOptionCommands(
  commands: GameCommand[],
  type: "summon" | "set",
  playerId: string,
  cardId: string,
  options: readonly OptionLike[],
): void {
  for (const option of options) {
    const [targetSlot] = option.targetSlots;
    if (targetSlot === undefined) continue;
    const base = { playerId, cardInstanceId: cardId, targetSlot, tributeInstanceIds: option.tributeIds };
    if (type === "set") commands.push({ type, ...base });
    else
      commands.push({
        type,
        ...base,
        ...(option.giftId === undefined ? {} : { giftInstanceId: option.giftId }),
      });
  }
}

export function actionTargetCommands(
  playerId: string,
  cardId: string,
  hints: Pick<CommandHints, "actionTargets" | "actionTargetSelectionLimits">,
): GameCommand[] {
  const limits = hints.actionTargetSelectionLimits;
  const targets = hints.actionTargets;
  if (!limits || limits.maximum <= 1) {
    return targets.map((target) => ({
      type: "playAction",
      playerId,
      actionCardInstanceId: cardId,
      targetMonsterInstanceId: target,
    }));
  }
  const commands: GameCommand[] = [];
  for (let size = Math.min(limits.maximum, targets.length); size >= Math.max(1, limits.minimum); size -= 1) {
    for (const combination of targetCombinations(targets, size)) {
      const [first] = combination;
      if (first === undefined) continue;
      commands.push({
        type: "playAction",
        playerId,
        actionCardInstanceId: cardId,
        targetMonsterInstanceId: first,
        targetMonsterInstanceIds: combination,
      });
    }
  }
  return commands;
}

function costSets(hints: ActiveEffectHints): string[][] {
  if (hints.activeEffectAutoSelectsPartner) return [[]];
  const { minimum, maximum } = hints.activeEffectCostSelectionLimits;
  if (minimum === 0 && maximum === 0) return [[]];
  const sets: string[][] = [];
  for (let size = minimum; size <= maximum; size += 1) {
    sets.push(...targetCombinations(hints.activeEffectCostTargets, size));
  }
  return sets;
}

function costFields(set: readonly string[], zone: "DISCARD" | "FIELD", singleCostTarget: boolean) {
  const [first] = set;
  if (first === undefined) return {};
  if (zone === "DISCARD") return { costTargetInstanceIds: set };
  return singleCostTarget
    ? { costTargetInstanceId: first }
    : { costTargetInstanceId: first, costTargetInstanceIds: set };
}

export function activeEffectCommands(
  playerId: string,
  cardId: string,
  hints: ActiveEffectHints,
  singleCostTarget: boolean,
): GameCommand[] {
  const commands: GameCommand[] = [];
  const opponentTargets: (string | undefined)[] =
    hints.activeEffectOpponentTargets.length > 0 ? [...hints.activeEffectOpponentTargets] : [undefined];
  for (const set of costSets(hints)) {
    for (const target of opponentTargets) {
      commands.push({
        type: "activateMonsterEffect",
        playerId,
        sourceMonsterInstanceId: cardId,
        ...(target === undefined ? {} : { opponentTargetInstanceId: target }),
        ...costFields(set, hints.activeEffectCostZone, singleCostTarget),
      });
    }
  }
  return commands;
}

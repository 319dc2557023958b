/*
 * Turns pending effects into choices a player can answer, builds the command for a given answer,
 * and tells whether a command answers a given choice. The builder functions produce choices at
 * stage "prompt"; target sets and answers exist only once the stage is "targeting", while
 * declining ignores the stage. Functions that read a choice normalise it first, so missing fields
 * get the same defaults everywhere. Matching works by rebuilding the command from the targets it
 * names and comparing signatures, so the builder and the matcher share one set of rules. No state
 * is kept between calls.
 */
import { choiceOperation } from "../choices/queue";
import { targetCombinations } from "../legalMoves/combinations";
import type { GameCommand } from "../match/commands";
import type {
  EffectChoiceConfirmation,
  EffectChoicePurpose,
  EffectChoiceResolution,
  EffectChoiceStage,
  EffectChoiceSurface,
  PendingEffectChoice,
  PendingTriggeredChoice,
} from "../match/pending";
import type { MatchState, PendingDiscardReturn } from "../match/state";

/** The form every protocol function works on, whoever built the choice. */
export interface NormalizedEffectChoice {
  readonly sourceId: string;
  readonly chooserPlayerId: string;
  /**
   * When present, a flip resolution is answered by an attack from this id instead of a plain flip.
   */
  readonly attackerId?: string;
  readonly stage: EffectChoiceStage;
  /**
   * May hold repeated ids; the functions that list or check picks remove them first.
   */
  readonly eligibleTargetIds: readonly string[];
  readonly targetSurface: EffectChoiceSurface;
  readonly confirmation: EffectChoiceConfirmation;
  readonly resolution: EffectChoiceResolution;
  /**
   * A special summon cannot be answered without it, and it is part of the choice's key.
   */
  readonly destinationSlot?: number;
  readonly optional: boolean;
  /**
   * May be 0, but building target sets and answers raises it to at least 1, so picking nothing is
   * not an answer.
   */
  readonly minimumTargets: number;
  readonly maximumTargets: number;
  readonly purpose?: EffectChoicePurpose;
}

/**
 * The three fields a choice may leave out and that depend on its kind. The other defaults are the
 * same for all kinds.
 */
interface ChoiceDefaults {
  readonly targetSurface: EffectChoiceSurface;
  readonly confirmation: EffectChoiceConfirmation;
  readonly resolution: EffectChoiceResolution;
}

/**
 * Shared by the kind table and by the fallback branch for triggered choices, so both describe a
 * plain field target in the same way.
 */
const FIELD_TARGET: ChoiceDefaults = {
  targetSurface: "FIELD",
  confirmation: "IMMEDIATE",
  resolution: "APPLY_TRIGGERED_TARGET",
};

/**
 * Takes a plain string so that a kind outside the declared union still gets an answer.
 */
function defaultsOf(kind: string): ChoiceDefaults {
  switch (kind) {
    case "DISCARD_RETURN":
      return { targetSurface: "DISCARD", confirmation: "IMMEDIATE", resolution: "RETURN_DISCARD_CARD" };
    case "GRAVEYARD_SPECIAL_SUMMON":
      return { targetSurface: "DISCARD", confirmation: "SUMMON", resolution: "SPECIAL_SUMMON" };
    case "FUEL":
      return { targetSurface: "DISCARD", confirmation: "IMMEDIATE", resolution: "APPLY_TRIGGERED_TARGET" };
    case "DECK_SEARCH":
      return { targetSurface: "DECK", confirmation: "IMMEDIATE", resolution: "MOVE_DECK_CARD_TO_HAND" };
    case "DECK_SPECIAL_SUMMON":
      return { targetSurface: "DECK", confirmation: "SUMMON", resolution: "SPECIAL_SUMMON" };
    case "CALL_SOURCE":
    case "HAND_DISCARD":
      return { targetSurface: "DECK", confirmation: "IMMEDIATE", resolution: "APPLY_TRIGGERED_TARGET" };
    case "SUMMON_LOCK":
    case "SUMMON_CONTROL":
    case "SUMMON_DESTROY":
    case "SUMMON_RANK_CHANGE":
    case "SUMMON_LINK":
    case "SUMMON_COPY":
    case "MARK":
    case "KILLED_RETURN":
      return FIELD_TARGET;
    // Catches FLIP_DESTROY, which has no case of its own, as well as unknown kinds. A new
    // triggered kind that targets the field needs its own case above, or a choice without a
    // resolution would be answered as a flip.
    default:
      return { targetSurface: "FIELD", confirmation: "IMMEDIATE", resolution: "FLIP_TRIGGERED_TARGET" };
  }
}

export function normalizeEffectChoice(
  choice: PendingEffectChoice | undefined | null,
): NormalizedEffectChoice | undefined {
  if (!choice) return undefined;
  // Used only where the choice leaves a field out; a value set on the choice wins over its kind's
  // default.
  const defaults = defaultsOf(choice.kind);
  // Limits fall back only when null or undefined, so an explicit 0 survives. Attacker, slot and
  // purpose are left off entirely when undefined, and optional is true only for an explicit true.
  return {
    sourceId: choice.monsterId,
    chooserPlayerId: choice.chooserPlayerId,
    ...(choice.attackerId === undefined ? {} : { attackerId: choice.attackerId }),
    stage: choice.stage,
    eligibleTargetIds: choice.eligibleTargetIds ?? [],
    targetSurface: choice.targetSurface ?? defaults.targetSurface,
    confirmation: choice.confirmation ?? defaults.confirmation,
    resolution: choice.resolution ?? defaults.resolution,
    ...(choice.destinationSlot === undefined ? {} : { destinationSlot: choice.destinationSlot }),
    optional: choice.optional === true,
    minimumTargets: choice.minimumTargets ?? 1,
    maximumTargets: choice.maximumTargets ?? 1,
    ...(choice.purpose === undefined ? {} : { purpose: choice.purpose }),
  };
}

/** Two choices with equal keys ask the same question. */
export function effectChoiceKey(choice: PendingEffectChoice | undefined | null): string | undefined {
  const normalized = normalizeEffectChoice(choice);
  if (!normalized) return undefined;
  // Stage, targets, limits and purpose are left out, so the key stays the same while a player
  // moves from prompt to targeting. The nulls keep later parts in place: with no attacker and slot
  // 2, the third entry is null and the last is 2.
  return JSON.stringify([
    normalized.chooserPlayerId,
    normalized.sourceId,
    normalized.attackerId ?? null,
    normalized.targetSurface,
    normalized.confirmation,
    normalized.resolution,
    normalized.destinationSlot ?? null,
  ]);
}

/** The command's top-level fields sorted by name, as JSON: equal signatures are the same command. */
export function commandSignature(command: GameCommand): string {
  const fields = command as unknown as Record<string, unknown>;
  // Sorting makes the order in which fields were written irrelevant. Arrays keep their order, so
  // target lists A, C and C, A give different signatures, and a field set to undefined counts as
  // absent because JSON drops it.
  return JSON.stringify(
    Object.fromEntries(
      Object.keys(fields)
        .sort()
        .map((key) => [key, fields[key]]),
    ),
  );
}

/**
 * Writes limits only when they differ from the defaults normalising would apply. No minimum with a
 * maximum of 3 gives 1 and 3, 0 and 0 is kept, and 1 and 1 gives nothing.
 */
function limitsOf(minimum: number | undefined, maximum: number | undefined) {
  const low = minimum ?? 1;
  const high = maximum ?? 1;
  return low === 1 && high === 1 ? {} : { minimumTargets: low, maximumTargets: high };
}

export function effectChoiceFromTriggered(choice: PendingTriggeredChoice): PendingEffectChoice {
  // A minimum without a maximum is ignored. A minimum of 2 would otherwise be paired with the
  // default maximum of 1, a range that no set of targets can meet.
  const limits =
    choice.maximumTargets === undefined ? {} : limitsOf(choice.minimumTargets, choice.maximumTargets);
  const optional = choice.optional === undefined ? {} : { optional: choice.optional };
  // Each card is copied as well as the list, so changing a field on a card in the choice does not
  // change the pending trigger.
  const candidates =
    choice.candidateCards === undefined
      ? {}
      : { candidateCards: choice.candidateCards.map((card) => ({ ...card })) };
  const slot = choice.destinationSlot === undefined ? {} : { destinationSlot: choice.destinationSlot };
  // Common to all branches. The choice starts at "prompt", so it cannot be answered until its
  // stage becomes "targeting".
  const head = {
    kind: choice.kind,
    monsterId: choice.sourceId,
    chooserPlayerId: choice.ownerId,
    stage: "prompt" as const,
    eligibleTargetIds: [...choice.eligibleTargetIds],
  };
  // Branches on the operation rather than the kind, and writes surface, confirmation and
  // resolution explicitly, so the result does not lean on the defaults by kind.
  switch (choiceOperation(choice)) {
    case "CHOOSE_CALL_SOURCE":
      return {
        ...head,
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        ...optional,
        purpose: "SPECIAL_SUMMON",
        ...candidates,
      };
    case "DISCARD_CARD":
      return {
        ...head,
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        ...limits,
        ...candidates,
      };
    case "BANISH_FUEL":
      return {
        ...head,
        targetSurface: "DISCARD",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        ...optional,
        ...limits,
        purpose: "BANISH_CARD",
        ...(choice.distinctDefinitions === undefined
          ? {}
          : { distinctDefinitions: choice.distinctDefinitions }),
      };
    // All searches share one resolution, and the purpose tells them apart. A search to the hand
    // gets no purpose. Limits are not carried over, so exactly one card is picked.
    case "MOVE_CARD": {
      const purpose =
        choice.searchDestination === "DISCARD"
          ? { purpose: "SEND_TO_DISCARD" as const }
          : choice.searchDestination === "FIELD"
            ? { purpose: "SPECIAL_SUMMON" as const }
            : {};
      return {
        ...head,
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "MOVE_DECK_CARD_TO_HAND",
        ...optional,
        ...purpose,
        ...candidates,
      };
    }
    // The slot must come from the trigger: without it the choice can be declined if optional, but
    // not answered.
    case "SPECIAL_SUMMON":
      return {
        ...head,
        targetSurface: "DISCARD",
        confirmation: "SUMMON",
        resolution: "SPECIAL_SUMMON",
        ...slot,
        ...optional,
        ...limits,
      };
    default:
      return { ...head, ...FIELD_TARGET, ...slot, ...optional, ...limits };
  }
}

/**
 * Sets neither limits nor the optional flag, so exactly one card must be returned and the choice
 * cannot be declined.
 */
export function discardReturnEffectChoice(pending: PendingDiscardReturn): PendingEffectChoice {
  return {
    kind: "DISCARD_RETURN",
    monsterId: pending.sourceId,
    chooserPlayerId: pending.ownerId,
    stage: "prompt",
    eligibleTargetIds: [...pending.eligibleTargetIds],
    targetSurface: "DISCARD",
    confirmation: "IMMEDIATE",
    resolution: "RETURN_DISCARD_CARD",
  };
}

/**
 * The attacker is passed when the flip comes from an attack; it later decides which action carries
 * the targets. The id list is copied, so the caller may go on changing its own.
 */
export function flipDestroyEffectChoice(
  sourceId: string,
  chooserId: string,
  attackerId: string | undefined,
  eligibleIds: readonly string[],
  limits: { readonly minimum: number; readonly maximum: number },
): PendingEffectChoice {
  return {
    kind: "FLIP_DESTROY",
    monsterId: sourceId,
    chooserPlayerId: chooserId,
    ...(attackerId === undefined ? {} : { attackerId }),
    stage: "prompt",
    eligibleTargetIds: [...eligibleIds],
    targetSurface: "FIELD",
    confirmation: "IMMEDIATE",
    resolution: "FLIP_TRIGGERED_TARGET",
    ...limitsOf(limits.minimum, limits.maximum),
  };
}

/**
 * A Set keeps the first occurrence of each id in place, so B, A, B becomes B, A. The order of
 * target sets and commands rests on this.
 */
function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Largest sets first; within a size, in lexicographic order of positions. Only at stage "targeting". */
export function effectChoiceTargetSets(choice: PendingEffectChoice | undefined | null): string[][] {
  const normalized = normalizeEffectChoice(choice);
  if (normalized?.stage !== "targeting") return [];
  const ids = distinct(normalized.eligibleTargetIds);
  const sets: string[][] = [];
  // A minimum of 0 still lists no empty set, in line with effectChoiceCommand, which refuses an
  // empty pick.
  const lowest = Math.max(1, normalized.minimumTargets);
  // Starts at the number of ids when the maximum is larger. If there are fewer ids than the
  // minimum, the loop does not run and the result is empty.
  for (let size = Math.min(normalized.maximumTargets, ids.length); size >= lowest; size -= 1) {
    sets.push(...targetCombinations(ids, size));
  }
  return sets;
}

/**
 * Commands for these resolutions have room for one target id, so several picks must be refused
 * rather than cut down to the first.
 */
const SINGLE_PICK: ReadonlySet<string> = new Set([
  "RETURN_DISCARD_CARD",
  "SPECIAL_SUMMON",
  "MOVE_DECK_CARD_TO_HAND",
]);

/** The command that answers the choice with these targets, or nothing when they do not fit. */
export function effectChoiceCommand(
  choice: PendingEffectChoice | undefined | null,
  targetIds: readonly string[],
  actorId: string,
): GameCommand | undefined {
  const normalized = normalizeEffectChoice(choice);
  if (normalized?.stage !== "targeting") return undefined;
  const eligible = distinct(normalized.eligibleTargetIds);
  const chosen = new Set(targetIds);
  // The size differs when an id was passed twice. Such a pick is refused, not quietly reduced to
  // one.
  if (chosen.size !== targetIds.length || !targetIds.every((id) => eligible.includes(id))) return undefined;
  if (
    targetIds.length < Math.max(1, normalized.minimumTargets) ||
    targetIds.length > normalized.maximumTargets
  ) {
    return undefined;
  }
  // Filtering the eligible list, rather than using the picks as given, puts them in eligible
  // order: C, A from A, B, C becomes A, C. Equal picks therefore give equal commands, which
  // matching depends on.
  const picked = eligible.filter((id) => chosen.has(id));
  if (picked.length > 1 && SINGLE_PICK.has(normalized.resolution)) return undefined;
  const [first] = picked;
  if (first === undefined) return undefined;
  // The chooser signs the direct answers. The flip branch uses the actor instead, because there
  // the targets ride on the action of whoever flips or attacks.
  const playerId = normalized.chooserPlayerId;
  const sourceMonsterInstanceId = normalized.sourceId;
  switch (normalized.resolution) {
    case "RETURN_DISCARD_CARD":
      return {
        type: "resolveDiscardReturnChoice",
        playerId,
        sourceMonsterInstanceId,
        targetCardInstanceId: first,
      };
    case "SPECIAL_SUMMON":
      return normalized.destinationSlot === undefined
        ? undefined
        : {
            type: "resolveGraveyardSummonChoice",
            playerId,
            sourceMonsterInstanceId,
            targetMonsterInstanceId: first,
            destinationSlot: normalized.destinationSlot,
          };
    case "MOVE_DECK_CARD_TO_HAND":
      return {
        type: "resolveDeckSearchChoice",
        playerId,
        sourceMonsterInstanceId,
        targetCardInstanceId: first,
      };
    // The list is added whenever more than one target is allowed, even if one was picked. With a
    // maximum of 3 and the pick B, both the single field and the list name B.
    case "APPLY_TRIGGERED_TARGET":
      return {
        type: "resolveSummonEffectChoice",
        playerId,
        sourceMonsterInstanceId,
        targetMonsterInstanceId: first,
        ...(normalized.maximumTargets > 1 ? { targetMonsterInstanceIds: picked } : {}),
      };
    // The source is the monster being flipped, or the one under attack when there is an attacker.
    // The picks go along as a list in either case.
    case "FLIP_TRIGGERED_TARGET":
      return normalized.attackerId === undefined
        ? {
            type: "flip",
            playerId: actorId,
            monsterInstanceId: sourceMonsterInstanceId,
            triggeredEffectTargetInstanceIds: picked,
          }
        : {
            type: "attackMonster",
            playerId: actorId,
            attackerInstanceId: normalized.attackerId,
            targetInstanceId: sourceMonsterInstanceId,
            triggeredEffectTargetInstanceIds: picked,
          };
    // An unknown resolution raises an error instead of returning undefined, which callers would
    // read as a pick that does not fit.
    default:
      throw new Error(`Unsupported effect-choice resolution: ${String(normalized.resolution)}`);
  }
}

export function effectChoiceCommandForTarget(
  choice: PendingEffectChoice | undefined | null,
  targetId: string,
  actorId: string,
): GameCommand | undefined {
  return effectChoiceCommand(choice, [targetId], actorId);
}

export function declineEffectChoiceCommand(
  choice: PendingEffectChoice | undefined | null,
): GameCommand | undefined {
  const normalized = normalizeEffectChoice(choice);
  // The stage is not checked, so an optional choice can be declined at the prompt, before targets
  // are picked.
  if (!normalized?.optional) return undefined;
  return {
    type: "declineTriggeredEffectChoice",
    playerId: normalized.chooserPlayerId,
    sourceMonsterInstanceId: normalized.sourceId,
  };
}

/** The targets a command names, in its own order; the protocol rebuilds the command from them to compare. */
function namedTargets(command: GameCommand): readonly string[] {
  switch (command.type) {
    case "resolveDiscardReturnChoice":
    case "resolveDeckSearchChoice":
      return [command.targetCardInstanceId];
    case "resolveGraveyardSummonChoice":
      return [command.targetMonsterInstanceId];
    case "resolveSummonEffectChoice":
      // The list wins when present, even if empty. An empty list then fails the count check
      // instead of falling back to the single target.
      return command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId];
    case "flip":
    case "attackMonster":
      return command.triggeredEffectTargetInstanceIds ?? [];
    // Other commands name no targets, so the rebuilt answer is undefined and they do not match.
    default:
      return [];
  }
}

/**
 * Whether the command answers or declines the choice. Equivalent to trying every target set: a command built
 * from the targets it names equals it only when those targets form one of the sets, in eligible order.
 */
export function commandMatchesEffectChoice(
  choice: PendingEffectChoice | undefined | null,
  command: GameCommand,
  actorId: string,
): boolean {
  // Handled before the stage check, since a decline is valid at the prompt too.
  if (command.type === "declineTriggeredEffectChoice") {
    const decline = declineEffectChoiceCommand(choice);
    return decline !== undefined && commandSignature(decline) === commandSignature(command);
  }
  if (normalizeEffectChoice(choice)?.stage !== "targeting") return false;
  // An id that is repeated or ineligible, or a wrong number of ids, already gives undefined here.
  // Picks in the wrong order give a command whose signature differs.
  const answer = effectChoiceCommand(choice, namedTargets(command), actorId);
  // Comparing whole signatures also catches a wrong player, source, attacker or slot, not just
  // wrong targets.
  return (
    answer !== undefined &&
    answer.type === command.type &&
    commandSignature(answer) === commandSignature(command)
  );
}

export function targetsOpponentNonMonsters(
  state: MatchState,
  choice: PendingEffectChoice | undefined | null,
): boolean {
  const normalized = normalizeEffectChoice(choice);
  // The empty list needs its own check, because "every" on an empty list would return true.
  if (!normalized || normalized.eligibleTargetIds.length === 0) return false;
  const chooserIndex = state.players.findIndex((player) => player.id === normalized.chooserPlayerId);
  // Assumes two seats: index 0 faces index 1, and another index faces 0. A chooser who is not in
  // the match has no opponent.
  const other = chooserIndex < 0 ? undefined : state.players[chooserIndex === 0 ? 1 : 0];
  if (!other || other.id === normalized.chooserPlayerId) return false;
  // Empty slots are skipped, so the set holds just the ids of cards that are on the field.
  const slots = new Set(other.field.nonMonsterSlots.flatMap((card) => (card ? [card.instanceId] : [])));
  // One target outside those slots, such as a monster or the chooser's own card, makes the answer
  // false.
  return normalized.eligibleTargetIds.every((id) => slots.has(id));
}

import { definitionById } from "../cards/registry";
import { magicActivationAllowed } from "../choices/bookkeeping";
import { applyGameCommand, judgedStart, judgeGameCommand } from "../commands/applyGameCommand";
import {
  declineEffectChoiceCommand,
  discardReturnEffectChoice,
  effectChoiceCommand,
  effectChoiceFromTriggered,
  effectChoiceTargetSets,
} from "../effectChoices/protocol";
import { activationConditionsMet } from "../families/activationConditions";
import { playerIndexOf } from "../field/board";
import { canEndTurn, isDiscardDownRequired, supportActivationSlot, targetCombinations } from "../legalMoves";
import type { GameCommand } from "../match/commands";
import type { PlayerIntent } from "../match/intent";
import type { PendingEffectChoice } from "../match/pending";
import type { CardIdentity, MatchState, PlayerState } from "../match/state";
import { awaitingOpeningChoice, openingRedrawOpen } from "../opening/openingRedraw";
import { dispatchStateChangedEffects } from "../pipeline/dispatch";
import { effectiveMonsterRank, rankIndex } from "../rank";
import { isEnvironmentCard, playSupportCard } from "../supports/nonMonsterCards";
import { canAdvancePhase, END_TURN_HAND_LIMIT, phaseAllows } from "../turns/phases";
import { actionTargetCommands, activeEffectCommands, addDeploymentCommands } from "./candidateCommands";
import {
  activeEffectHints,
  type CardPlace,
  type CommandHints,
  commandHints,
  commandHintsAt,
} from "./cardHints";
import { fuelledActionVariants, narrowDistinctFuelPicks, narrowFuelPicks } from "./fuel";

function commandIntent(command: GameCommand): PlayerIntent {
  return { kind: "command", command };
}

/** The intents that answer the choice: a confirmation at the prompt, else its target sets and its decline. */
export function effectChoiceIntents(
  state: MatchState,
  choice: PendingEffectChoice,
  playerId: string,
): PlayerIntent[] {
  if (playerId !== choice.chooserPlayerId) return [];
  if (choice.stage === "prompt") return [{ kind: "confirm", choice: { ...choice, stage: "targeting" } }];
  let narrowed = choice;
  if (choice.kind === "FUEL") {
    const count = choice.maximumTargets ?? 1;
    const ids = choice.distinctDefinitions
      ? narrowDistinctFuelPicks(state.players, choice.eligibleTargetIds, count)
      : narrowFuelPicks(state.players, choice.eligibleTargetIds, count);
    if (ids.length !== choice.eligibleTargetIds.length) narrowed = { ...choice, eligibleTargetIds: ids };
  }
  const intents: PlayerIntent[] = [];
  for (const set of effectChoiceTargetSets(narrowed)) {
    const command = effectChoiceCommand(choice, set, state.activePlayerId);
    if (command) intents.push(commandIntent(command));
  }
  const decline = declineEffectChoiceCommand(choice);
  if (decline) intents.push(commandIntent(decline));
  return intents;
}

/** Over all monster slots: the player's effective rank indexes minus those of the other player's face-up monsters. */
function fieldRankBalance(state: MatchState, playerId: string): number {
  let balance = 0;
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || "cardType" in card) continue;
      if (player.id === playerId) balance += rankIndex(effectiveMonsterRank(card));
      else if (card.facing === "face-up") balance -= rankIndex(effectiveMonsterRank(card));
    }
  }
  return balance;
}

/** Offering the discard of an own face-up environment only pays when an environment from hand then improves the board. */
export function canReplaceOwnEnvironment(
  state: MatchState,
  playerId: string,
  environmentId: string,
): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  const inHand = state.players[index].hand.filter((card) => isEnvironmentCard(card.definitionId));
  if (inHand.length === 0) return false;
  const discarded = applyGameCommand(state, {
    type: "discardOwnEnvironment",
    playerId,
    cardInstanceId: environmentId,
  });
  if (!discarded.ok || !magicActivationAllowed(discarded.value, playerId)) return false;
  const after = discarded.value;
  const baseline = fieldRankBalance(state, playerId);
  const emptySlots = after.players[index].field.nonMonsterSlots.flatMap((card, slot) =>
    card === null ? [slot] : [],
  );
  return inHand.some((card) => {
    const definition = definitionById(card.definitionId);
    if (!definition || !activationConditionsMet(after, playerId, definition, card.instanceId)) return false;
    return emptySlots.some((slot) => {
      const played = playSupportCard(after, card.instanceId, slot);
      return (
        played.ok && fieldRankBalance(dispatchStateChangedEffects(played.value, after), playerId) > baseline
      );
    });
  });
}

/** Appends one card's candidate commands to `commands`, in listing order. */
function addCardCommands(
  commands: GameCommand[],
  state: MatchState,
  player: PlayerState | undefined,
  playerId: string,
  cardId: string,
  hints: CommandHints,
  singleCostTarget: boolean,
): void {
  if (hints.directAttack) commands.push({ type: "directAttack", playerId, attackerInstanceId: cardId });
  for (const target of hints.attackTargets) {
    commands.push({ type: "attackMonster", playerId, attackerInstanceId: cardId, targetInstanceId: target });
  }
  if (hints.flip) {
    const slotted = player?.field.monsterSlots.find((card) => card?.instanceId === cardId);
    const setThisTurn =
      slotted !== undefined &&
      slotted !== null &&
      slotted.facing === "face-down" &&
      "enteredFieldOnPersonalTurn" in slotted &&
      slotted.enteredFieldOnPersonalTurn === player?.personalTurnCount;
    if (slotted && !setThisTurn) commands.push({ type: "flip", playerId, monsterInstanceId: cardId });
  }
  addDeploymentCommands(commands, playerId, cardId, hints);
  const [actionSlot] = hints.actionSlots;
  if (hints.setAction && actionSlot !== undefined) {
    commands.push({ type: "setAction", playerId, actionCardInstanceId: cardId, targetSlot: actionSlot });
  }
  if (hints.playUntargetedAction) {
    if (hints.fuelledAction) {
      for (const variant of fuelledActionVariants(state.players, hints.fuelledAction, playerId)) {
        commands.push({ type: "playUntargetedAction", playerId, actionCardInstanceId: cardId, ...variant });
      }
    } else {
      commands.push({ type: "playUntargetedAction", playerId, actionCardInstanceId: cardId });
    }
  }
  if (hints.actionTargets.length > 0) addAll(commands, actionTargetCommands(playerId, cardId, hints));
  const supportSlot = hints.playSupport ? supportActivationSlot(state, cardId) : undefined;
  if (supportSlot !== undefined) {
    const targets =
      hints.supportDiscardTargets.length > 0
        ? hints.supportDiscardTargets
        : (hints.supportFieldTargets ?? []);
    const base = {
      type: "playSupport" as const,
      playerId,
      supportCardInstanceId: cardId,
      targetSlot: supportSlot,
    };
    if (targets.length === 0) commands.push(base);
    for (const target of targets) commands.push({ ...base, targetCardInstanceId: target });
  }
  if (hints.discardEnvironment && canReplaceOwnEnvironment(state, playerId, cardId)) {
    commands.push({ type: "discardOwnEnvironment", playerId, cardInstanceId: cardId });
  }
  if (hints.activateMonsterEffect || state.pendingActiveEffectCost?.sourceId === cardId) {
    addAll(
      commands,
      activeEffectCommands(playerId, cardId, activeEffectHints(state, cardId), singleCostTarget),
    );
  }
}

function addAll<T>(list: T[], more: readonly T[]): void {
  for (const item of more) list.push(item);
}

type Zone = CardPlace["zone"];
type Definition = ReturnType<typeof definitionById>;

/**
 * The place of a card of the definition in each zone, built once per definition: a decision asks the place of
 * every own card, and a card's place reads nothing but its zone and what its definition prints.
 */
const placesByDefinition = new WeakMap<NonNullable<Definition>, Readonly<Record<Zone, CardPlace>>>();

function zonePlaces(definition: Definition): Readonly<Record<Zone, CardPlace>> {
  const triggers = definition?.effects.map((effect) => effect.runtime.trigger) ?? [];
  const at = (zone: Zone): CardPlace => ({
    zone,
    printed: definition?.type,
    printsActiveEffect: triggers.includes("ACTIVE"),
    printsTargetedAction: triggers.includes("ACTION_TARGETED"),
    printsUntargetedAction: triggers.includes("ACTION_UNTARGETED"),
  });
  return { HAND: at("HAND"), MONSTER_SLOT: at("MONSTER_SLOT"), NON_MONSTER_SLOT: at("NON_MONSTER_SLOT") };
}

const UNKNOWN_PLACES = zonePlaces(undefined);

function placeOf(definition: Definition, zone: Zone): CardPlace {
  if (!definition) return UNKNOWN_PLACES[zone];
  let places = placesByDefinition.get(definition);
  if (!places) {
    places = zonePlaces(definition);
    placesByDefinition.set(definition, places);
  }
  return places[zone];
}

/**
 * The player's own cards in hint order (hand, monster slots, non-monster slots; as the keys of a hint record
 * list them: each once, whole-number ids first) with the place of each; an id found in two places has none,
 * and is asked everything.
 */
interface OwnCards {
  readonly ids: readonly string[];
  readonly places: ReadonlyMap<string, CardPlace | undefined>;
}

/**
 * The latest player's own cards with the piles they were read from, which are all they read: a turn's
 * decisions often follow one another with the hand and both rows as they were (a phase change, a declined
 * choice).
 */
let latestOwnCards:
  | {
      readonly hand: PlayerState["hand"];
      readonly monsterSlots: PlayerState["field"]["monsterSlots"];
      readonly nonMonsterSlots: PlayerState["field"]["nonMonsterSlots"];
      readonly cards: OwnCards;
    }
  | undefined;

function ownCards(player: PlayerState | undefined): OwnCards {
  if (!player) return { ids: [], places: new Map() };
  const latest = latestOwnCards;
  const { hand, field } = player;
  if (
    latest?.hand === hand &&
    latest.monsterSlots === field.monsterSlots &&
    latest.nonMonsterSlots === field.nonMonsterSlots
  )
    return latest.cards;
  const cards = readOwnCards(player);
  latestOwnCards = { hand, monsterSlots: field.monsterSlots, nonMonsterSlots: field.nonMonsterSlots, cards };
  return cards;
}

function readOwnCards(player: PlayerState): OwnCards {
  const places = new Map<string, CardPlace | undefined>();
  let indexLike = false;
  const place = (card: CardIdentity | null, zone: Zone) => {
    if (!card) return;
    const id = card.instanceId;
    if (places.has(id)) {
      places.set(id, undefined);
      return;
    }
    if (!indexLike && isArrayIndex(id)) indexLike = true;
    places.set(id, placeOf(definitionById(card.definitionId), zone));
  };
  for (const card of player.hand) place(card, "HAND");
  for (const card of player.field.monsterSlots) place(card, "MONSTER_SLOT");
  for (const card of player.field.nonMonsterSlots) place(card, "NON_MONSTER_SLOT");
  const ids = [...places.keys()];
  return { ids: indexLike ? recordKeyOrder(ids) : ids, places };
}

/** Whether a record lists the key before every other kind of key, as a whole number. */
function isArrayIndex(id: string): boolean {
  const first = id.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9]\d*)$/.test(id) && Number(id) < 4294967295;
}

function recordKeyOrder(ids: readonly string[]): string[] {
  const keys: Record<string, true> = {};
  for (const id of ids) keys[id] = true;
  return Object.keys(keys);
}

/** A card's command hints: by default only the questions its place can answer yes to. */
export type CandidateHints = (
  state: MatchState,
  cardId: string,
  place: CardPlace | undefined,
) => CommandHints;

const hintsByPlace: CandidateHints = (state, cardId, place) =>
  place ? commandHintsAt(state, cardId, place) : commandHints(state, cardId);

/** Every command of the turn worth trying, in listing order; not all of them are accepted. */
export function turnCandidateCommands(
  state: MatchState,
  playerId: string,
  singleCostTarget: boolean,
  hintsOf: CandidateHints = hintsByPlace,
): GameCommand[] {
  const commands: GameCommand[] = [];
  if (canAdvancePhase(state)) commands.push({ type: "nextPhase", playerId });
  if (canEndTurn(state)) commands.push({ type: "endTurn", playerId });
  addDiscardDownCandidates(commands, state, playerId);
  const index = playerIndexOf(state, playerId);
  const player = index === undefined ? undefined : state.players[index];
  const { ids, places } = ownCards(player);
  for (const cardId of ids) {
    const hints = hintsOf(state, cardId, places.get(cardId));
    addCardCommands(commands, state, player, playerId, cardId, hints, singleCostTarget);
  }
  const cost = state.pendingActiveEffectCost;
  if (cost && cost.ownerId === playerId) {
    commands.push({ type: "cancelActiveMonsterEffect", playerId, sourceMonsterInstanceId: cost.sourceId });
  }
  return commands;
}

/** One discard of the hand's excess per combination of its cards, in hand order. */
function addDiscardDownCandidates(commands: GameCommand[], state: MatchState, playerId: string): void {
  // The gates refuse a command its phase does not allow, before anything it names is read.
  if (!phaseAllows(state, "discardDownAndEndTurn") || !isDiscardDownRequired(state)) return;
  const hand = (state.players.find((player) => player.id === playerId)?.hand ?? []).map(
    (card) => card.instanceId,
  );
  for (const instanceIds of targetCombinations(hand, hand.length - END_TURN_HAND_LIMIT)) {
    commands.push({ type: "discardDownAndEndTurn", playerId, instanceIds });
  }
}

/** Kept: accepted, or refused only because it opens a flip-target choice. */
function acceptedOrOpensChoice(state: MatchState, command: GameCommand): boolean {
  const result = judgeGameCommand(state, command);
  return result.ok || result.error === "EFFECT_TARGET_REQUIRED";
}

function distinctHandIds(state: MatchState, playerId: string): boolean {
  const hand = state.players.find((player) => player.id === playerId)?.hand ?? [];
  return new Set(hand.map((card) => card.instanceId)).size === hand.length;
}

/**
 * The accepted turn commands. The discard combinations all have the size the hand requires and, with distinct
 * ids in hand, differ in nothing the gate or the handler checks: the first one's verdict holds for all.
 */
function acceptedTurnCommands(state: MatchState, playerId: string, singleCostTarget: boolean): GameCommand[] {
  let discardVerdict: boolean | undefined;
  // Asked only once a discard is listed: most decisions list none.
  let shared: boolean | undefined;
  const accepted: GameCommand[] = [];
  for (const command of turnCandidateCommands(judgedStart(state), playerId, singleCostTarget)) {
    let kept: boolean;
    if (command.type === "discardDownAndEndTurn") shared ??= distinctHandIds(state, playerId);
    if (command.type !== "discardDownAndEndTurn" || !shared) kept = acceptedOrOpensChoice(state, command);
    else {
      discardVerdict ??= acceptedOrOpensChoice(state, command);
      kept = discardVerdict;
    }
    if (kept) accepted.push(command);
  }
  return accepted;
}

/** Every intent the player may submit now, in a fixed order; each listed command is one the engine accepts. */
export function authorizedActions(
  state: MatchState,
  playerId: string = state.activePlayerId,
  choice?: PendingEffectChoice,
  singleCostTarget = false,
): PlayerIntent[] {
  if (state.status.kind === "finished") return [];
  if (openingRedrawOpen(state)) {
    return playerIndexOf(state, playerId) !== undefined && awaitingOpeningChoice(state, playerId)
      ? [
          commandIntent({ type: "openingHand", playerId, redraw: false }),
          commandIntent({ type: "openingHand", playerId, redraw: true }),
        ]
      : [];
  }
  if (choice) return effectChoiceIntents(state, choice, playerId);
  const upkeep = state.pendingUpkeep?.[0];
  if (upkeep) {
    if (upkeep.ownerId !== playerId) return [];
    const owner = state.players.find((player) => player.id === playerId);
    const intents = [
      commandIntent({ type: "resolveUpkeep", playerId, sourceCardInstanceId: upkeep.sourceId, pay: false }),
    ];
    if (owner && owner.energy >= upkeep.amount) {
      intents.push(
        commandIntent({ type: "resolveUpkeep", playerId, sourceCardInstanceId: upkeep.sourceId, pay: true }),
      );
    }
    return intents;
  }
  const discardReturn = state.pendingDiscardReturn;
  if (discardReturn) {
    if (discardReturn.ownerId !== playerId) return [];
    return effectChoiceIntents(
      state,
      { ...discardReturnEffectChoice(discardReturn), stage: "targeting" },
      playerId,
    );
  }
  const triggered = state.pendingTriggeredChoices?.[0];
  if (triggered && !state.pendingActiveEffectCost) {
    const prompt = { ...effectChoiceFromTriggered(triggered), stage: "targeting" as const };
    return effectChoiceIntents(state, prompt, playerId).filter(
      (intent) => intent.kind !== "command" || judgeGameCommand(state, intent.command).ok,
    );
  }
  if (playerId !== state.activePlayerId) return [];
  const intents: PlayerIntent[] = [];
  for (const command of acceptedTurnCommands(state, playerId, singleCostTarget))
    intents.push(commandIntent(command));
  return intents;
}

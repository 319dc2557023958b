// The pure decisions of the board interaction: each answers from its arguments, none keeps state.
import type { GameCommand, MatchState, PlayerState } from "../../../domain/index";
import { type BoardRules, ENGINE_BOARD_RULES, type FuelledOptions } from "./boardRules";

export type TapMode = "ignore" | "effect-target" | "inspect" | "normal";

/**
 * The facts about one tap, gathered by the caller; `tapMode` weighs them in a fixed order, so
 * several may be true together.
 */
export interface TapFacts {
  readonly choiceActive: boolean;
  readonly targeting: boolean;
  readonly viewerChooses: boolean;
  readonly eligible: boolean;
  readonly notViewerTurn: boolean;
  readonly inspectable: boolean;
  readonly held: boolean;
}

/**
 * The order of the tests sets the priority: an open choice first, then a foreign turn or a held
 * press, then the ordinary tap.
 */
export function tapMode(facts: TapFacts): TapMode {
  // While a choice is open, a tap either picks an eligible target or does nothing. It never falls
  // through to inspecting, even when the card is inspectable.
  if (facts.choiceActive) {
    return facts.targeting && facts.viewerChooses && !facts.held && facts.eligible
      ? "effect-target"
      : "ignore";
  }
  if (facts.notViewerTurn || facts.held) return facts.inspectable ? "inspect" : "ignore";
  return "normal";
}

export type TurnPressKind = "nextPhase" | "endTurn";

/**
 * `ready` means the press can run now; `pressable` means it may be accepted and held until it can.
 * Both are kept per button, so one can be ready while the other is not.
 */
export interface TurnPressContext {
  readonly turnNumber: number;
  readonly phase: MatchState["phase"];
  readonly activePlayerId: string;
  readonly shownCurrent: boolean;
  readonly pressable: Readonly<Record<TurnPressKind, boolean>>;
  readonly ready: Readonly<Record<TurnPressKind, boolean>>;
  readonly interrupted: boolean;
}

/**
 * Remembers the moment of the press. Turn, phase and player are stored with it so that a later
 * check can tell whether the press still refers to the same situation.
 */
export interface HeldTurnPress {
  readonly kind: TurnPressKind;
  readonly turnNumber: number;
  readonly phase: MatchState["phase"];
  readonly activePlayerId: string;
}

export function pressDecision(kind: TurnPressKind, context: TurnPressContext): "run" | "hold" | "ignore" {
  // Readiness is tested first and alone, so a ready button runs without a look at the other
  // conditions.
  if (context.ready[kind]) return "run";
  return context.pressable[kind] && context.shownCurrent && !context.interrupted ? "hold" : "ignore";
}

/**
 * Meant to be asked again whenever the context changes: "wait" keeps the press, while "run" and
 * "drop" both end it.
 */
export function heldPressDecision(
  held: HeldTurnPress | null,
  context: TurnPressContext,
): "none" | "drop" | "run" | "wait" {
  if (!held) return "none";
  // These checks must come before readiness. A press of endTurn held in SETUP_2 of turn 3 would
  // otherwise run in turn 4 as soon as ending is allowed there, which the player did not ask for.
  if (
    held.turnNumber !== context.turnNumber ||
    held.phase !== context.phase ||
    held.activePlayerId !== context.activePlayerId ||
    context.interrupted ||
    !context.pressable[held.kind]
  ) {
    return "drop";
  }
  return context.ready[held.kind] ? "run" : "wait";
}

/** A settle after an accepted command counts only if no tap changed the selection since. */
export function settleSelection(
  previous: string | null,
  wanted: string | null,
  acceptedGeneration: number,
  currentGeneration: number,
): string | null {
  // With generations 4 and 4 the wanted value wins, even if it is null; with 4 and 5 the previous
  // selection stays.
  return acceptedGeneration === currentGeneration ? wanted : previous;
}

/** A full list ignores further picks: the player unpicks first. */
export function togglePick(list: readonly string[], id: string, maximum: number): readonly string[] {
  // Unpicking comes before the size check, so it works on a full list too.
  if (list.includes(id)) return list.filter((entry) => entry !== id);
  // A refused pick returns the same array, so callers can detect "no change" by reference.
  return list.length < maximum ? [...list, id] : list;
}

/** As `togglePick`, except that a pick of the same key is replaced. */
export function toggleDistinctPick(
  list: readonly string[],
  id: string,
  maximum: number,
  keyOf: (id: string) => string,
): readonly string[] {
  // The exact id is tested before the key. It shares its own key, so without this line a second
  // tap would replace the card with itself and never unpick it.
  if (list.includes(id)) return list.filter((entry) => entry !== id);
  const key = keyOf(id);
  const sameKey = list.find((entry) => keyOf(entry) === key);
  // Replacing needs no room, so it works on a full list: x1, y1 with a tap on x2 becomes y1, x2.
  // The new id goes to the end.
  if (sameKey !== undefined) return [...list.filter((entry) => entry !== sameKey), id];
  return togglePick(list, id, maximum);
}

/**
 * What the player has tapped so far. It may name cards that are no longer on offer, so
 * `deriveFuelledChoice` has to filter it before use.
 */
export interface FuelledPick {
  readonly sourceId: string;
  readonly copyId: string | null;
  readonly copyConfirmed: boolean;
  readonly fuelIds: readonly string[];
}

/**
 * The pick checked against the current options. It is derived anew each time, and `copyId`,
 * `fuelTargets` and `fuelPicks` hold only cards the options still offer.
 */
export interface FuelledChoice {
  readonly activeSource?: true;
  readonly sourceId: string;
  readonly stage: "copy" | "fuel";
  readonly copies: FuelledOptions["copies"];
  readonly copyId: string | null;
  readonly fuelTargets: readonly string[];
  readonly fuelPicks: readonly string[];
  readonly fuelCount: number;
  readonly tribute?: true;
  readonly distinctNames?: true;
  readonly ready: boolean;
}

export function newFuelledPick(sourceId: string): FuelledPick {
  return { sourceId, copyId: null, copyConfirmed: false, fuelIds: [] };
}

export function deriveFuelledChoice(
  pick: FuelledPick | null | undefined,
  options: FuelledOptions | null | undefined,
): FuelledChoice | undefined {
  if (!pick || !options) return undefined;
  const copies = options.copies ?? [];
  // A copy that has left the options counts as not chosen, which also sends a confirmed pick back
  // to the copy stage.
  const copyId =
    pick.copyId !== null && copies.some((copy) => copy.instanceId === pick.copyId) ? pick.copyId : null;
  // Without any copies the choice starts at fuel. With copies it stays at "copy" until one is both
  // chosen and confirmed.
  const stage = copies.length > 0 && !(pick.copyConfirmed && copyId !== null) ? "copy" : "fuel";
  // The chosen copy cannot also be burnt as fuel: with fuel c1, f1, f2 and copy c1, the targets
  // are f1 and f2.
  const fuelTargets = stage === "fuel" ? options.fuelIds.filter((id) => id !== copyId) : [];
  // Filtering the targets instead of the picks drops outdated ids and fixes the order to that of
  // the options, whatever order the player tapped in.
  const fuelPicks = fuelTargets.filter((id) => pick.fuelIds.includes(id));
  return {
    ...(options.activeSource ? { activeSource: true as const } : {}),
    sourceId: pick.sourceId,
    stage,
    copies,
    copyId,
    fuelTargets,
    fuelPicks,
    fuelCount: options.fuelCount,
    ...(options.tribute ? { tribute: true as const } : {}),
    ...(options.distinctNames ? { distinctNames: true as const } : {}),
    ready: stage === "copy" ? copyId !== null : fuelPicks.length === options.fuelCount,
  };
}

/**
 * Expects a choice derived from this same pick. A tap outside the current stage's cards returns
 * the pick unchanged.
 */
export function pickFuelled(
  pick: FuelledPick,
  choice: FuelledChoice,
  id: string,
  keyOf: (id: string) => string,
): FuelledPick {
  if (choice.stage === "copy") {
    if (!choice.copies.some((copy) => copy.instanceId === id)) return pick;
    return { ...pick, copyId: choice.copyId === id ? null : id };
  }
  if (!choice.fuelTargets.includes(id)) return pick;
  // Builds on the derived picks, not on `pick.fuelIds`, so an id that is no longer a target cannot
  // take up one of the `fuelCount` places.
  const fuelIds = choice.distinctNames
    ? toggleDistinctPick(choice.fuelPicks, id, choice.fuelCount, keyOf)
    : togglePick(choice.fuelPicks, id, choice.fuelCount);
  return { ...pick, fuelIds };
}

/** The command a ready choice sends, or the pick that moves a confirmed copy on to its fuel. */
export function fuelledChoiceCommand(
  pick: FuelledPick,
  choice: FuelledChoice,
  playerId: string,
): { readonly command: GameCommand } | { readonly next: FuelledPick } | undefined {
  if (!choice.ready) return undefined;
  // Tested before the stages, so an active source answers with its effect command as soon as a
  // copy is chosen; fuel count and tribute play no part.
  if (choice.activeSource && choice.copyId !== null) {
    return {
      command: {
        type: "activateMonsterEffect",
        playerId,
        sourceMonsterInstanceId: choice.sourceId,
        opponentTargetInstanceId: choice.copyId,
      },
    };
  }
  if (choice.stage === "copy" && choice.copyId !== null) {
    // A tribute forces the second stage even with a fuel count of 0, so it gets a confirm of its
    // own.
    if (choice.fuelCount === 0 && !choice.tribute) {
      return {
        command: {
          type: "playUntargetedAction",
          playerId,
          actionCardInstanceId: choice.sourceId,
          callSourceInstanceId: choice.copyId,
        },
      };
    }
    // Clears the fuel picks, so the fuel stage starts empty whatever the pick held before.
    return { next: { ...pick, copyId: choice.copyId, copyConfirmed: true, fuelIds: [] } };
  }
  return {
    command: {
      type: "playUntargetedAction",
      playerId,
      actionCardInstanceId: choice.sourceId,
      ...(pick.copyConfirmed && choice.copyId !== null ? { callSourceInstanceId: choice.copyId } : {}),
      fuelInstanceIds: [...choice.fuelPicks],
    },
  };
}

function playerById(state: MatchState, id: string): PlayerState | undefined {
  return state.players.find((player) => player.id === id);
}

function monstersOf(player: PlayerState | undefined) {
  // Empty slots are dropped, and an unknown player yields an empty list, so callers need no null
  // checks.
  return (player?.field.monsterSlots ?? []).flatMap((card) => (card ? [card] : []));
}

/** Whether the monster could attack once turned face up; the engine decides, also in server-run matches. */
export function attackAfterFlip(state: MatchState, playerId: string, monsterId: string): boolean {
  // Any error the rules throw for this made-up state counts as "cannot attack", so an advisory
  // cannot break the screen.
  try {
    // Copies every level down to the one card that changes; the match passed in stays untouched.
    const players = state.players.map((player) =>
      player.id !== playerId
        ? player
        : {
            ...player,
            field: {
              ...player.field,
              monsterSlots: player.field.monsterSlots.map((card) =>
                card?.instanceId === monsterId ? { ...card, facing: "face-up" as const } : card,
              ),
            },
          },
    ) as unknown as MatchState["players"];
    const flipped: MatchState = { ...state, players };
    return (
      ENGINE_BOARD_RULES.canAttack(flipped, monsterId) ||
      ENGINE_BOARD_RULES.canDirectAttack(flipped, monsterId)
    );
  } catch {
    return false;
  }
}

/**
 * Warns only if the player facing the active one has no monsters at all; a single occupied slot is
 * enough to silence it.
 */
export function shouldWarnIdleAttacker(state: MatchState, rules: BoardRules): boolean {
  if (state.status.kind !== "in-progress" || state.phase !== "BATTLE") return false;
  const other = state.players.find((player) => player.id !== state.activePlayerId);
  if (monstersOf(other).length > 0) return false;
  // A face-down monster counts only if the given rules allow the flip and the engine says it could
  // attack afterwards. The costlier simulated flip runs last.
  return monstersOf(playerById(state, state.activePlayerId)).some(
    (monster) =>
      rules.canAttack(state, monster.instanceId) ||
      rules.canDirectAttack(state, monster.instanceId) ||
      (monster.facing === "face-down" &&
        rules.canFlip(state, monster.instanceId) &&
        attackAfterFlip(state, state.activePlayerId, monster.instanceId)),
  );
}

/**
 * Null means no suggestion: the match is over, the phase has no rule here, the step is not
 * allowed, or the player can still act.
 */
export function suggestedTurnStep(state: MatchState, rules: BoardRules): TurnPressKind | null {
  if (state.status.kind !== "in-progress") return null;
  const active = playerById(state, state.activePlayerId);
  const hand = active?.hand ?? [];
  // A function, not a value, so the monsters are checked only in the phases that ask and only
  // after the cheaper tests pass.
  const usable = () =>
    monstersOf(active).some(
      ({ instanceId: id }) =>
        rules.canAttack(state, id) ||
        rules.canDirectAttack(state, id) ||
        rules.canFlip(state, id) ||
        rules.canActivateMonsterEffect(state, id),
    );
  const deployable = (mode: "summon" | "set") =>
    hand.some((card) => rules.canPrepareDeployment(state, card.instanceId, mode));
  // Each phase counts different leftovers: SETUP_1 only summons, BATTLE only the monsters'
  // actions, SETUP_2 summons, sets and monsters' actions together.
  switch (state.phase) {
    case "SETUP_1":
      return rules.canAdvancePhase(state) && !deployable("summon") ? "nextPhase" : null;
    case "BATTLE":
      return rules.canAdvancePhase(state) && !usable() ? "nextPhase" : null;
    case "SETUP_2":
      return rules.canEndTurn(state) && !deployable("summon") && !deployable("set") && !usable()
        ? "endTurn"
        : null;
    default:
      return null;
  }
}

const NO_READY_SOURCES: ReadonlySet<string> = new Set();

/** Always the same empty set when nothing is ready, so screens compare answers cheaply. */
export function readyEffectSources(
  state: MatchState,
  viewerId: string,
  rules: BoardRules,
  enabled: boolean,
  busy: ReadonlySet<string>,
): ReadonlySet<string> {
  if (!enabled || state.status.kind !== "in-progress" || state.activePlayerId !== viewerId) {
    return NO_READY_SOURCES;
  }
  const viewer = playerById(state, viewerId);
  if (!viewer) return NO_READY_SOURCES;
  const ready = new Set<string>();
  // A hand card is ready through any of three routes: its own effect, a special summon, or at
  // least one valid gift deployment.
  for (const { instanceId: id } of viewer.hand) {
    if (busy.has(id)) continue;
    if (
      rules.canActivateMonsterEffect(state, id) ||
      rules.summonKindForCard(state, id) === "SPECIAL" ||
      rules.validGiftDeploymentOptions(state, id).length > 0
    ) {
      ready.add(id);
    }
  }
  for (const card of [...viewer.field.monsterSlots, ...viewer.field.nonMonsterSlots]) {
    // An empty slot has no facing, so this one test skips both empty slots and face-down cards.
    if (card?.facing !== "face-up" || busy.has(card.instanceId)) continue;
    if (rules.canActivateMonsterEffect(state, card.instanceId)) ready.add(card.instanceId);
  }
  return ready.size > 0 ? ready : NO_READY_SOURCES;
}

/** The battle speed icon button's look: a fast-forward glyph carrying the speed in a badge while lit. */
export const speedButtonLook = "ff-badge";

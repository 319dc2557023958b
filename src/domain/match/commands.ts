interface CommandBase {
  /** The acting player. */
  readonly playerId: string;
}

export interface OpeningHandCommand extends CommandBase {
  readonly type: "openingHand";
  readonly redraw: boolean;
}

export interface ResolveUpkeepCommand extends CommandBase {
  readonly type: "resolveUpkeep";
  readonly sourceCardInstanceId: string;
  readonly pay: boolean;
}

export interface PlayUntargetedActionCommand extends CommandBase {
  readonly type: "playUntargetedAction";
  readonly actionCardInstanceId: string;
  readonly callSourceInstanceId?: string;
  readonly fuelInstanceIds?: readonly string[];
}

export interface ResolveDiscardReturnChoiceCommand extends CommandBase {
  readonly type: "resolveDiscardReturnChoice";
  readonly sourceMonsterInstanceId: string;
  readonly targetCardInstanceId: string;
}

export interface SummonCommand extends CommandBase {
  readonly type: "summon";
  readonly cardInstanceId: string;
  readonly targetSlot: number;
  readonly tributeInstanceIds: readonly string[];
  /** The own monster handed to the opponent to pay a gift summon. */
  readonly giftInstanceId?: string;
}

export interface SetCommand extends CommandBase {
  readonly type: "set";
  readonly cardInstanceId: string;
  readonly targetSlot: number;
  readonly tributeInstanceIds: readonly string[];
}

export interface FlipCommand extends CommandBase {
  readonly type: "flip";
  readonly monsterInstanceId: string;
  readonly triggeredEffectTargetInstanceIds?: readonly string[];
}

export interface AttackMonsterCommand extends CommandBase {
  readonly type: "attackMonster";
  readonly attackerInstanceId: string;
  readonly targetInstanceId: string;
  /** Answers a flip or redirection choice of this attack. */
  readonly triggeredEffectTargetInstanceIds?: readonly string[];
}

export interface DirectAttackCommand extends CommandBase {
  readonly type: "directAttack";
  readonly attackerInstanceId: string;
}

export interface PlayActionCommand extends CommandBase {
  readonly type: "playAction";
  readonly actionCardInstanceId: string;
  readonly targetMonsterInstanceId: string;
  /** First entry equal to `targetMonsterInstanceId`. */
  readonly targetMonsterInstanceIds?: readonly string[];
}

export interface SetActionCommand extends CommandBase {
  readonly type: "setAction";
  readonly actionCardInstanceId: string;
  readonly targetSlot: number;
}

export interface FlipNonMonsterCommand extends CommandBase {
  readonly type: "flipNonMonster";
  readonly cardInstanceId: string;
}

export interface PlaySupportCommand extends CommandBase {
  readonly type: "playSupport";
  readonly supportCardInstanceId: string;
  readonly targetSlot: number;
  readonly targetCardInstanceId?: string;
}

export interface BeginActiveMonsterEffectCommand extends CommandBase {
  readonly type: "beginActiveMonsterEffect";
  readonly sourceMonsterInstanceId: string;
}

export interface CancelActiveMonsterEffectCommand extends CommandBase {
  readonly type: "cancelActiveMonsterEffect";
  readonly sourceMonsterInstanceId: string;
}

export interface ActivateMonsterEffectCommand extends CommandBase {
  readonly type: "activateMonsterEffect";
  readonly sourceMonsterInstanceId: string;
  readonly costTargetInstanceId?: string;
  readonly costTargetInstanceIds?: readonly string[];
  readonly opponentTargetInstanceId?: string;
}

export interface ResolveSummonEffectChoiceCommand extends CommandBase {
  readonly type: "resolveSummonEffectChoice";
  readonly sourceMonsterInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly targetMonsterInstanceIds?: readonly string[];
}

export interface ResolveGraveyardSummonChoiceCommand extends CommandBase {
  readonly type: "resolveGraveyardSummonChoice";
  readonly sourceMonsterInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly destinationSlot: number;
}

export interface ResolveDeckSearchChoiceCommand extends CommandBase {
  readonly type: "resolveDeckSearchChoice";
  readonly sourceMonsterInstanceId: string;
  readonly targetCardInstanceId: string;
}

export interface DeclineTriggeredEffectChoiceCommand extends CommandBase {
  readonly type: "declineTriggeredEffectChoice";
  readonly sourceMonsterInstanceId: string;
}

export interface NextPhaseCommand extends CommandBase {
  readonly type: "nextPhase";
}

export interface EndTurnCommand extends CommandBase {
  readonly type: "endTurn";
}

export interface DiscardDownAndEndTurnCommand extends CommandBase {
  readonly type: "discardDownAndEndTurn";
  readonly instanceIds: readonly string[];
}

export interface DiscardOwnEnvironmentCommand extends CommandBase {
  readonly type: "discardOwnEnvironment";
  readonly cardInstanceId: string;
}

/** One move of a player, applied by the command gate. */
export type GameCommand =
  | OpeningHandCommand
  | ResolveUpkeepCommand
  | PlayUntargetedActionCommand
  | ResolveDiscardReturnChoiceCommand
  | SummonCommand
  | SetCommand
  | FlipCommand
  | AttackMonsterCommand
  | DirectAttackCommand
  | PlayActionCommand
  | SetActionCommand
  | FlipNonMonsterCommand
  | PlaySupportCommand
  | BeginActiveMonsterEffectCommand
  | CancelActiveMonsterEffectCommand
  | ActivateMonsterEffectCommand
  | ResolveSummonEffectChoiceCommand
  | ResolveGraveyardSummonChoiceCommand
  | ResolveDeckSearchChoiceCommand
  | DeclineTriggeredEffectChoiceCommand
  | NextPhaseCommand
  | EndTurnCommand
  | DiscardDownAndEndTurnCommand
  | DiscardOwnEnvironmentCommand;

export type GameCommandType = GameCommand["type"];

export type GameCommandOf<K extends GameCommandType> = Extract<GameCommand, { readonly type: K }>;

/** The command types in the order they are documented; anything else is unknown to the gate. */
export const GAME_COMMAND_TYPES: readonly GameCommandType[] = Object.freeze([
  "openingHand",
  "resolveUpkeep",
  "playUntargetedAction",
  "resolveDiscardReturnChoice",
  "summon",
  "set",
  "flip",
  "attackMonster",
  "directAttack",
  "playAction",
  "setAction",
  "flipNonMonster",
  "playSupport",
  "beginActiveMonsterEffect",
  "cancelActiveMonsterEffect",
  "activateMonsterEffect",
  "resolveSummonEffectChoice",
  "resolveGraveyardSummonChoice",
  "resolveDeckSearchChoice",
  "declineTriggeredEffectChoice",
  "nextPhase",
  "endTurn",
  "discardDownAndEndTurn",
  "discardOwnEnvironment",
]);

export function isGameCommandType(value: unknown): value is GameCommandType {
  return typeof value === "string" && (GAME_COMMAND_TYPES as readonly string[]).includes(value);
}

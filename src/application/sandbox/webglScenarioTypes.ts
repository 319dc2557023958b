// The shapes the effect test scenarios are made of: a scenario names one engine step and builds the board
// before it and after it.
import type { GameCommand, MatchState } from "../../domain/index";
import type { LAB_FIRST_SEAT, LAB_SECOND_SEAT } from "./labBoard";

export type WebglTestGroup = "loading" | "draw" | "deploy" | "combat" | "effect" | "magic" | "turn";
export type WebglBossStyle =
  "roots" | "feathers" | "foxfire" | "mirrors" | "vortex" | "jadefire" | "blade" | "bats" | "pillar";

export interface ScenarioBuild {
  readonly before: MatchState;
  readonly state: MatchState;
  readonly command?: GameCommand;
}

export interface WebglTestScenario {
  readonly id: string;
  readonly group: WebglTestGroup;
  readonly label: string;
  readonly bossStyle?: WebglBossStyle;
  readonly build: () => ScenarioBuild;
}

export type Seat = typeof LAB_FIRST_SEAT | typeof LAB_SECOND_SEAT;
export type CommandType = GameCommand["type"];
export type CommandFilter = (command: GameCommand) => boolean;

/** Builds a scenario for the seat whose step it shows. */
export type Recipe = (active: Seat) => ScenarioBuild;
/** Scenario id -> its recipe, and the acting seat where it is not the one the id ends with (-you, -opponent). */
export type RecipeTable = Readonly<Record<string, readonly [Recipe, Seat?]>>;

import type { GameCommand, MatchState } from "../../domain/index";
import { LAB_FIRST_SEAT, LAB_SECOND_SEAT } from "./labBoard";

/** One developer scene: a board recipe, the move that completes it and the opponent's scripted moves. */
export interface SandboxSetup {
  readonly id: string;
  readonly release?: string;
  readonly devOnly?: boolean;
  readonly label?: string;
  readonly section?: string;
  readonly arena?: string;
  readonly build: () => MatchState;
  readonly completes: (command: GameCommand) => boolean;
  readonly opening?: (state: MatchState) => GameCommand | undefined;
  readonly followUp?: (state: MatchState) => GameCommand | undefined;
  readonly actionTimeMs?: number;
  readonly still?: boolean;
  readonly boss?: { readonly stage: string };
  readonly frames?: { readonly local?: string; readonly opponent?: string };
}

export interface SandboxSection {
  readonly title: string;
  readonly setups: readonly SandboxSetup[];
}

export const SANDBOX_HUMAN = LAB_FIRST_SEAT;
export const SANDBOX_OPPONENT = LAB_SECOND_SEAT;

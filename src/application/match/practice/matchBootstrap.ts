import type { MatchState } from "../../../domain/index";

export interface PracticeOpponentFace {
  readonly name: string;
  /** A practice avatar key (fast play: a picture address or null). */
  readonly avatar: string | null;
}

/** The start record of a match against the computer. */
export interface MatchBootstrap {
  readonly seed: string;
  readonly humanId: string;
  readonly aiId: string;
  readonly humanDeck: readonly string[];
  readonly aiDeck: readonly string[];
  /** `server` in fast play. */
  readonly aiDeckId: string;
  readonly opponent: PracticeOpponentFace;
  /** The opening state. */
  readonly state: MatchState;
  /** A whole number 3 to 6: the AI level of a developer launch. */
  readonly aiLevel?: number;
}

// A ranked standing and one ranked match's change of it, as the server sends them.

/** A player's ranked standing as the server sends it. */
export interface RankStanding {
  readonly tier: number;
  readonly tierKey: string;
  readonly division: number | null;
  readonly stars: number | null;
  readonly starProgress?: number;
  readonly top: boolean;
  readonly pointsInDivision: number | null;
  readonly divisionSize: number | null;
  readonly pointsInTier?: number;
  readonly pointsAboveTop?: number;
  readonly shield: number;
  readonly buffer: boolean;
  readonly matches: number;
  readonly wins?: number;
  readonly losses?: number;
}

export type RankedOutcome = "win" | "loss" | "draw" | "void";

export interface RankedResult {
  readonly matchId: string;
  readonly before: RankStanding;
  readonly after: RankStanding;
  readonly change: number;
  readonly outcome: RankedOutcome;
  readonly reason?: string | null;
  readonly events?: {
    readonly promoted?: boolean;
    readonly demoted?: boolean;
    readonly shieldUsed?: boolean;
    readonly bufferEntered?: boolean;
    readonly floorHeld?: boolean;
  };
}

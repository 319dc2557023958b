// The cup knockout as the server sends it, and a player's standing in it.

export interface CupSide {
  readonly playerId?: string;
  readonly displayName?: string;
}

export type CupMatchOutcome = "played" | "drawn" | "walkover" | "bye" | "both_absent";

export interface CupKnockoutMatch {
  readonly round: number;
  readonly slot?: number;
  readonly a?: CupSide | null;
  readonly b?: CupSide | null;
  /** The side is decided; a decided empty side is a bye. */
  readonly aSet?: boolean;
  readonly bSet?: boolean;
  readonly status?: string;
  readonly outcome?: CupMatchOutcome | string;
  readonly winner?: "a" | "b" | null;
  /** Games won so far by side a and side b. */
  readonly wins?: readonly number[];
  readonly liveMatchId?: string;
}

export interface CupKnockoutMine {
  readonly side?: "a" | "b";
  readonly status?: string;
  readonly seated?: boolean;
  readonly roomOpen?: boolean;
  readonly opensAt?: string | null;
  readonly startsAt?: string | null;
  readonly round?: number;
  readonly slot?: number;
}

export interface CupKnockoutFinished {
  readonly outcome?: "champion" | "out" | string;
  readonly round?: number;
  readonly trophy?: "gold" | "silver" | "bronze" | null;
}

export interface CupKnockoutRound {
  readonly round?: number;
  readonly status?: string;
  readonly opensAt?: string | null;
  readonly startsAt?: string | null;
}

/** The answer of "/api/cup/ko"; only the fields the client reads are named. */
export interface CupKnockout {
  readonly cupId?: string;
  readonly mine?: CupKnockoutMine | null;
  readonly finished?: CupKnockoutFinished | null;
  readonly matches?: readonly CupKnockoutMatch[];
  readonly rounds?: readonly CupKnockoutRound[];
  readonly serverNow?: number;
  readonly [field: string]: unknown;
}

export interface CupKnockoutStanding {
  readonly kind: "champion" | "playing" | "out";
  readonly round: number;
}

const FINAL_ROUND = 4;

export function cupKnockoutStatus(
  knockout: CupKnockout | null | undefined,
  playerId: string,
): CupKnockoutStanding | null {
  let latest: { match: CupKnockoutMatch; side: "a" | "b" } | null = null;
  for (const match of knockout?.matches ?? []) {
    const side = match.a?.playerId === playerId ? "a" : match.b?.playerId === playerId ? "b" : null;
    if (side && (!latest || match.round > latest.match.round)) latest = { match, side };
  }
  if (!latest) return null;
  const { match, side } = latest;
  if (match.status !== "done") return { kind: "playing", round: match.round };
  if (match.winner === side) {
    return match.round >= FINAL_ROUND
      ? { kind: "champion", round: match.round }
      : { kind: "playing", round: match.round + 1 };
  }
  return { kind: "out", round: match.round };
}

/** Whole seconds left as MM:SS, or H:MM:SS from an hour on. */
export function formatCountdown(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const two = (value: number) => String(value).padStart(2, "0");
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

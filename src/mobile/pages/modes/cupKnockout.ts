// A player's standing in the cup knockout, read from the bracket the server sends. A small stand-in until
// the cup bracket pages land.

export interface CupSide {
  readonly playerId?: string;
  readonly displayName?: string;
}

export interface CupKnockoutMatch {
  readonly round: number;
  readonly slot?: number;
  readonly a?: CupSide | null;
  readonly b?: CupSide | null;
  readonly status?: string;
  readonly winner?: "a" | "b" | null;
}

export interface CupKnockoutMine {
  readonly status?: string;
  readonly seated?: boolean;
  readonly roomOpen?: boolean;
  readonly opensAt?: string | null;
  readonly startsAt?: string | null;
  readonly round?: number;
  readonly slot?: number;
}

/** The answer of "/api/cup/ko"; only the fields the client reads are named. */
export interface CupKnockout {
  readonly cupId?: string;
  readonly mine?: CupKnockoutMine | null;
  readonly matches?: readonly CupKnockoutMatch[];
  readonly rounds?: readonly {
    readonly round?: number;
    readonly status?: string;
    readonly startsAt?: string | null;
  }[];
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

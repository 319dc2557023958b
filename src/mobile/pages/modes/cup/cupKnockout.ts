// A player's standing in the cup knockout, and the countdown written as a clock.
import type { CupKnockout, CupKnockoutMatch } from "../../../net/matches/cupRecords";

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

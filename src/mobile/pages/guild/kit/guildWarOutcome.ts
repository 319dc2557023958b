// Which side of a guild war, or of one pair inside it, is shown in the win and the loss tone.
import type { Translate } from "../../../localization/translator";

export type WarSide = "a" | "b";
/**
 * Null means no tone at all, used for a tie, a draw or an undecided result.
 */
export type SideOutcome = "win" | "loss" | null;
export type SideOutcomes = { readonly a: SideOutcome; readonly b: SideOutcome };

/**
 * Any value other than "b", a missing one included, puts side a first. Callers that must tell a
 * neutral viewer apart have to check own themselves.
 */
export function guildWarSides(record: { readonly own?: unknown }): { own: WarSide; other: WarSide } {
  return record.own === "b" ? { own: "b", other: "a" } : { own: "a", other: "b" };
}

function numberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Once final, just the recorded winner counts: 3 to 1 with winner b makes a the loss. Before that
 * the higher value leads, and equal values give no tone to either side.
 */
function sideOutcomes(values: { a: number; b: number }, winner: unknown, final: boolean): SideOutcomes {
  let leader: WarSide | null = null;
  if (final) leader = winner === "a" || winner === "b" ? winner : null;
  else if (values.a !== values.b) leader = values.a > values.b ? "a" : "b";
  if (leader === "a") return { a: "win", b: "loss" };
  if (leader === "b") return { a: "loss", b: "win" };
  return { a: null, b: null };
}

interface PairRecord {
  readonly wins?: { readonly a?: unknown; readonly b?: unknown } | null;
  readonly winner?: unknown;
  readonly status?: unknown;
}

/**
 * Pairs finish with status "done", whereas whole wars finish with "settled".
 */
export function guildWarPairOutcome(pair: PairRecord): SideOutcomes {
  return sideOutcomes(
    { a: numberOf(pair.wins?.a), b: numberOf(pair.wins?.b) },
    pair.winner,
    pair.status === "done",
  );
}

interface WarSideRecord {
  readonly name?: string;
  readonly score?: unknown;
  readonly matchWins?: unknown;
  readonly guild?: unknown;
}

export interface WarMatchupRecord {
  readonly a?: WarSideRecord | null;
  readonly b?: WarSideRecord | null;
  readonly winner?: unknown;
  readonly status?: unknown;
  readonly own?: unknown;
}

/**
 * Missing sides or scores count as 0, so a running war with just a's score at 1 shows a ahead.
 */
export function guildWarMatchupOutcome(matchup: WarMatchupRecord): SideOutcomes {
  return sideOutcomes(
    { a: numberOf(matchup.a?.score), b: numberOf(matchup.b?.score) },
    matchup.winner,
    matchup.status === "settled",
  );
}

export function guildWarMatchWinsText(
  t: Translate,
  locale: string,
  matchup: WarMatchupRecord,
): string | null {
  const { own, other } = guildWarSides(matchup);
  const ownWins = matchup[own]?.matchWins;
  const otherWins = matchup[other]?.matchWins;
  // A missing count must not read as 0, so the whole text is dropped unless both sides have a
  // number.
  if (typeof ownWins !== "number" || typeof otherWins !== "number") return null;
  const number = new Intl.NumberFormat(locale);
  return t("guildWar.matchWins", { A: number.format(ownWins), B: number.format(otherWins) });
}

export function guildWarScoreClass(outcome: SideOutcome): string {
  return outcome ? `gw-num is-${outcome}` : "gw-num";
}

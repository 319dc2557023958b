// Texts of guild-war pairs. A small stand-in until the guild-war screens land: only the absence line the
// room and the tab read.
import type { Translate } from "../../localization/translator";

export interface GuildWarPairRecord {
  readonly pairNo?: unknown;
  readonly status?: unknown;
  readonly kind?: unknown;
  readonly reason?: unknown;
  readonly winner?: unknown;
}

/** The absence or walkover line of a finished pair seen from the viewer's side, or null. */
export function guildWarAbsentNote(
  t: Translate,
  pair: GuildWarPairRecord | null | undefined,
  side: string | null | undefined,
): string | null {
  if (!pair || !side || pair.status !== "done") return null;
  if (pair.winner !== "a" && pair.winner !== "b") return null;
  if (pair.kind === "walkover" && pair.reason !== "absent") return null;
  if (pair.reason !== "absent" && pair.reason !== "walkover") return null;
  const n = typeof pair.pairNo === "number" || typeof pair.pairNo === "string" ? pair.pairNo : "";
  return t(pair.winner === side ? "guildWar.room.absentOther" : "guildWar.room.absentOwn", { n });
}

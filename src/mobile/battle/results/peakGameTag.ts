// The tag of one game of a peak series, guild war or cup match: its number and the series score.
import type { Translate } from "../../localization/translator";

export function peakGameTagText(
  t: Translate,
  gameNo: number,
  score: { readonly own: number; readonly opponent: number },
): string {
  return t("peak.gameTag", { n: gameNo, own: score.own, opponent: score.opponent });
}

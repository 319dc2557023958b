import { memo, type ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { RankedHours } from "../../net/matches/rankedMe";
import { rankedHoursText } from "../../ui/rankTexts";

/** The ranked or peak open hours as a lobby note; nothing without a valid window. */
export const RankedHoursNote = memo(function RankedHoursNote({
  hours,
}: {
  readonly hours: RankedHours | null | undefined;
}): ReactNode {
  const { t, pack } = useLocalization();
  const text = rankedHoursText(t, pack.locale, hours);
  return text ? <p className="rk-lobby-note rk-hours-window">{text}</p> : null;
});

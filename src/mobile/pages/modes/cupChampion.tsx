// Placeholder until the cup pages land: the viewer's cup win named by a snapshot, its account mark, and a
// plain celebration that closes itself or on a press.
import { type ReactNode, useEffect } from "react";
import { currentMarksPlayer, setAccountMark } from "../../account/accountMarks";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type Timers } from "../../platform/timers";
import { Icon } from "../../ui/Icon";

export interface CupChampionRecord {
  readonly cupId: string;
  readonly playerId: string;
  readonly name: string;
}

const MARK_ID = /^[A-Za-z0-9_.:-]{1,100}$/;
export const CUP_CHAMPION_SHOW_MS = 6000;

/** The snapshot's cup champion when the viewer won and it names the viewer; a malformed record gives none. */
export function ownCupChampion(
  snapshot: { readonly cupChampion?: unknown },
  outcome: string | undefined,
  viewerId: string,
): CupChampionRecord | undefined {
  if (outcome !== "win") return undefined;
  const record = snapshot.cupChampion as Partial<CupChampionRecord> | null | undefined;
  if (!record || typeof record !== "object") return undefined;
  const { cupId, playerId, name } = record;
  if (typeof cupId !== "string" || typeof playerId !== "string" || typeof name !== "string") return undefined;
  return playerId === viewerId ? { cupId, playerId, name } : undefined;
}

export function markCupChampionSeen(cupId: string): void {
  setAccountMark(currentMarksPlayer(), `cup.champion:${MARK_ID.test(cupId) ? cupId : "none"}`);
}

export interface CupChampionProps {
  readonly name: string;
  readonly cupId: string;
  readonly spectators?: number;
  readonly onClose: () => void;
  readonly timers?: Timers;
}

export function CupChampion({ name, onClose, timers = realTimers }: CupChampionProps): ReactNode {
  const { t } = useLocalization();
  useEffect(() => {
    const timer = timers.setTimeout(onClose, CUP_CHAMPION_SHOW_MS);
    return () => timers.clearTimeout(timer);
  }, [onClose, timers]);
  return (
    <button type="button" className="cup-champion" onClick={onClose}>
      <Icon name="crown" size={48} />
      <strong>{t("cup.ko.result.champion")}</strong>
      <span>{t("cup.room.champion", { name })}</span>
    </button>
  );
}

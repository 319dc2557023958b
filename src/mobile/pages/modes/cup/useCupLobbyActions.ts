// The cup lobby's own requests: registering, starting a search under the maintenance check, and entering the
// knockout room, taking the seat first when the player has none.

import { useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import { blockedByMaintenance } from "../../../net/http/serverStatus";
import type { CupStatus } from "../../../net/matches/cupRecords";
import { cupRoomRoute } from "../../../site/homeNavigation";
import { codeOf } from "./cupFailureCode";
import type { CupServices } from "./cupTypes";

const PEAK_PROTOCOL = 3;

export function useCupLobbyActions({
  services,
  status,
  deckIds,
  reload,
  onSearch,
}: {
  readonly services: CupServices;
  readonly status: CupStatus | null;
  readonly deckIds: readonly string[];
  readonly reload: () => Promise<void>;
  readonly onSearch: () => void;
}) {
  const { t } = useLocalization();
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mine = status?.knockout?.mine ?? null;

  const register = async () => {
    setNote(null);
    setBusy(true);
    try {
      await services.register();
      await reload();
    } catch (failure) {
      setNote(errorText(t, codeOf(failure)));
    } finally {
      setBusy(false);
    }
  };
  const search = () => {
    setNote(null);
    const refusal = blockedByMaintenance("quick", services);
    if (refusal !== null) {
      setNote(t(`error.${refusal}`));
      return;
    }
    services.enableSound();
    onSearch();
  };
  const enterRoom = async () => {
    if (!mine) return;
    setNote(null);
    const route = cupRoomRoute(mine.round ?? 1, mine.slot ?? 1);
    if (mine.seated) {
      services.navigate(route);
      return;
    }
    setBusy(true);
    try {
      await services.takeSeat(deckIds, PEAK_PROTOCOL);
      services.navigate(route);
    } catch (failure) {
      setNote(errorText(t, codeOf(failure)));
    } finally {
      setBusy(false);
    }
  };
  return { note, setNote, busy, register, search, enterRoom };
}

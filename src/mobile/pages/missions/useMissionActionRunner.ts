// The missions page's one action runner: a claim, hide or entry at a time under its busy key, with the reward
// applied, the toast, and the reloads after it.
import { useCallback, useRef, useState } from "react";
import { ownValue } from "../../../shared/dataGuards";
import { useLocalization } from "../../localization/localizationContext";
import { readPlayerProgression } from "../../net/auth/progression";
import { MobileApiError } from "../../net/http/apiClient";
import { withDebtRepaidNote } from "../../net/http/debtStore";
import { errorText } from "../../net/http/errorText";
import { useMobileAccount } from "../../net/session/accountSession";
import type { useRankedStatus } from "../../ui/rankedStatus";
import type { Toast } from "../../ui/toast";
import { applyFinishAnswer } from "../ownedCards/finishStore";

import { MISSION_RELOAD_CODES } from "./missionsModel";

function failureCode(failure: unknown): string {
  return failure instanceof MobileApiError ? failure.code : "";
}

export function useMissionActionRunner(
  toast: Toast,
  rankedOn: boolean,
  ranked: ReturnType<typeof useRankedStatus>,
): { readonly busy: string | null; readonly runMissionAction: MissionActionRunner } {
  const { t, pack } = useLocalization();
  const account = useMobileAccount();
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef(false);
  const digits = new Intl.NumberFormat(pack.locale);
  const runMissionAction: MissionActionRunner = useCallback(
    async (busyKey, request, toastText, reload) => {
      if (running.current) return;
      running.current = true;
      setBusy(busyKey);
      try {
        const result = await request();
        const progression = readPlayerProgression(ownValue(result, "progression"));
        if (progression) account.applyProgression(progression);
        const cardFinish = ownValue(result, "cardFinish");
        if (cardFinish) applyFinishAnswer({ wallet: cardFinish });
        if (toastText !== null)
          toast.show(
            withDebtRepaidNote(t, toastText, result, (amount) => digits.format(amount)),
            "reward",
          );
        await reload();
        await account.refresh();
        if (rankedOn) await ranked.refresh(true);
      } catch (failure) {
        const code = failureCode(failure);
        toast.show(errorText(t, code), "error");
        if (MISSION_RELOAD_CODES.includes(code)) void reload();
      } finally {
        running.current = false;
        setBusy(null);
      }
    },
    [account, toast, t, digits, rankedOn, ranked],
  );
  return { busy, runMissionAction };
}

/** Runs one claim, hide or entry under the page's single busy key. */
export type MissionActionRunner = (
  busyKey: string,
  request: () => Promise<unknown>,
  toastText: string | null,
  reload: () => Promise<void>,
) => Promise<void>;

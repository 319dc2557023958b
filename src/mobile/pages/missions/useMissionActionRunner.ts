// The missions page's one action runner: a claim, hide or entry at a time under its busy key, with the reward
// applied, the toast, and the reloads after it.
import { useCallback, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useMobileAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import type { PlayerProgression } from "../../net/authIdentity";
import { withDebtRepaidNote } from "../../net/debtStore";
import { errorText } from "../../net/errorText";
import type { Toast } from "../../ui/toast";
import { applyFinishAnswer } from "../home/finishStore";
import type { useRankedStatus } from "../modes/rankedStatus";
import type { MissionActionRunner } from "./MissionsPage";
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
        const result = (await request()) as {
          progression?: PlayerProgression;
          cardFinish?: unknown;
        } | null;
        if (result?.progression) account.applyProgression(result.progression);
        if (result?.cardFinish) applyFinishAnswer({ wallet: result.cardFinish });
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

// The friends page's list and its writes: the friends answer, one friend request write at a time with the
// list read again after it, and the refresh whose spinner stays up for a moment even on a quick answer.
import { useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { useRemote } from "../../../net/http/useRemote";
import type { Toast } from "../../../ui/toast";
import { useAccountPageServices } from "../../account/accountPageServices";

/** A refresh keeps its spinner at least this long, so a quick answer still reads as a refresh. */
export const REFRESH_SPIN_MS = 450;

export function failureCode(failure: unknown): string {
  return failure instanceof MobileApiError ? failure.code : "";
}

export function useFriendsList(meId: string, toast: Toast) {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const remote = useRemote(() => services.community.friends(), [meId, services]);
  const [busy, setBusy] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  /** Runs one write under `key` (the busy button), shows `done` and reads the list again. */
  const run = async (key: string, request: () => Promise<unknown>, done: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      await request();
      toast.show(done);
      await remote.reload();
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    const started = services.clock.now();
    try {
      remote.setData(await services.community.friends());
      toast.show(t("friends.refreshed"));
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    }
    const left = REFRESH_SPIN_MS - (services.clock.now() - started);
    if (left > 0) services.timers.setTimeout(() => setRefreshing(false), left);
    else setRefreshing(false);
  };

  return { remote, busy, refreshing, run, refresh };
}

export type FriendsList = ReturnType<typeof useFriendsList>;

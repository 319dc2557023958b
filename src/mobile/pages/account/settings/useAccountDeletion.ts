// The account tab's state: the account deletion request as the server holds it, and the one account write
// (a deletion request, its cancel, or revoking other sessions) that may run at a time.
import { useEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import type { Toast } from "../../../ui/toast";
import type { useAccountPageServices } from "../accountPageServices";
import { failureCode } from "../useProfileEdits";

export type DeletionState =
  { readonly known: false } | { readonly known: true; readonly createdAt: string | null };

export function useAccountDeletion(
  playerId: string | null,
  services: ReturnType<typeof useAccountPageServices>,
  toast: Toast,
) {
  const { t } = useLocalization();
  const [deletion, setDeletion] = useState<DeletionState>({ known: false });
  const [busy, setBusy] = useState<"delete" | "revoke" | null>(null);
  const running = useRef(false);

  // Read each time the tab opens; a read that ends after the tab closed is dropped, and a failed one
  // leaves the state unknown, so neither delete nor cancel is offered on a guess.
  useEffect(() => {
    if (!playerId) return;
    let live = true;
    services.account.deletion(playerId).then(
      (answer) => {
        if (live) setDeletion({ known: true, createdAt: answer.createdAt });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [playerId, services]);

  const write = async <A>(
    kind: "delete" | "revoke",
    request: () => Promise<A>,
    done: (answer: A) => void,
  ) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      done(await request());
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  return { deletion, setDeletion, busy, running, write };
}

export type AccountDeletion = ReturnType<typeof useAccountDeletion>;

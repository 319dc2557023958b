// The account tab's questions before revoking the other sessions or asking for the account's deletion.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { useAccountPageServices } from "../accountPageServices";
import type { AccountTabConfirmProps } from "./settingsTypes";

/** The question before revoking the other sessions or asking for the account's deletion. */
export function AccountTabConfirm({
  playerId,
  confirming,
  deletion,
  toast,
  onDone,
}: AccountTabConfirmProps): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const { write, running } = deletion;
  const cancel = () => {
    if (!running.current) onDone();
  };
  if (confirming === "revoke")
    return (
      <ModernConfirm
        title={t("settings.revokeTitle")}
        confirm={t("settings.revokeAction")}
        cancel={t("common.cancel")}
        onConfirm={() =>
          void write(
            "revoke",
            () => services.account.revokeOtherSessions(playerId),
            () => {
              onDone();
              toast.show(t("settings.revokeDone"));
            },
          )
        }
        onCancel={cancel}
      >
        {t("settings.revokeText")}
      </ModernConfirm>
    );
  if (confirming === "delete")
    return (
      <ModernConfirm
        title={t("settings.deleteTitle")}
        confirm={t("settings.deleteConfirm")}
        cancel={t("common.cancel")}
        onConfirm={() =>
          void write(
            "delete",
            () => services.account.requestDeletion(playerId),
            (answer) => {
              // Once sent, the deletion is scheduled even when the answer leaves out its record.
              deletion.setDeletion({
                known: true,
                createdAt: answer.createdAt ?? new Date(services.clock.now()).toISOString(),
              });
              onDone();
              toast.show(t("settings.deleteSent"));
            },
          )
        }
        onCancel={cancel}
      >
        {t("settings.deleteText")}
      </ModernConfirm>
    );
  return null;
}

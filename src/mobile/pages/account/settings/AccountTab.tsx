// The account tab: profile, sign-in or out, partner link, other devices, blocked players and the account
// deletion row.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { useMobileAccount } from "../../../net/session/accountSession";
import { showsGoogleLink } from "../../../net/session/googleSignIn";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { ModernButton } from "../../../ui/ModernButton";
import type { useToast } from "../../../ui/toast";
import { BlockedPlayersSheet, safetyOffered } from "../../social/safety";
import { useAccountPageServices } from "../accountPageServices";
import { AccountTabConfirm } from "./AccountTabConfirm";
import { Row } from "./SettingsRows";
import type { AccountDeletionRowProps, Confirming } from "./settingsTypes";
import { useAccountDeletion } from "./useAccountDeletion";

export function AccountTab({ toast }: { readonly toast: ReturnType<typeof useToast> }): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const services = useAccountPageServices();
  const signedIn = account.state.status === "signed-in" ? account.state : null;
  const playerId = signedIn?.player.id ?? null;
  const [confirming, setConfirming] = useState<Confirming>(null);
  const [blockedOpen, setBlockedOpen] = useState(false);
  const deletion = useAccountDeletion(playerId, services, toast);

  if (!signedIn || !playerId) {
    return (
      <div className="settings-tab" role="tabpanel">
        <Row icon="user" title={t("home.guest")} note={t("login.guestNote")} />
        <Row icon="logout" title={t("home.signIn")}>
          <ModernButton variant="secondary" onClick={() => void account.signOut()}>
            {t("home.signIn")}
          </ModernButton>
        </Row>
      </div>
    );
  }

  const ctvLink = (signedIn as { ctvLink?: unknown }).ctvLink;

  return (
    <div className="settings-tab" role="tabpanel">
      <Row
        icon="user"
        title={signedIn.player.displayName ?? ""}
        note={t("settings.friendId", { code: signedIn.friendCode ?? "" })}
      >
        <ModernButton variant="secondary" onClick={() => services.navigate(homeSectionRoute("profile"))}>
          {t("menu.profile")}
        </ModernButton>
      </Row>
      {showsGoogleLink(services.platform()) ? (
        <Row icon="link" title={t("settings.googleLink")} note={t("settings.googleLinkNote")} />
      ) : null}
      <Row icon="logout" title={t("home.signOut")}>
        <ModernButton variant="secondary" onClick={() => void account.signOut()}>
          {t("home.signOut")}
        </ModernButton>
      </Row>
      {ctvLink ? (
        <Row icon="link" title={t("ctv.title")}>
          <ModernButton variant="secondary" onClick={() => services.navigate(homeSectionRoute("ctv"))}>
            {t("ctv.open")}
          </ModernButton>
        </Row>
      ) : null}
      <Row icon="logout" title={t("settings.revokeOthers")} note={t("settings.revokeNote")}>
        <ModernButton
          variant="secondary"
          busy={deletion.busy === "revoke"}
          onClick={() => setConfirming("revoke")}
        >
          {t("settings.revokeAction")}
        </ModernButton>
      </Row>
      {safetyOffered(services.platform()) ? (
        <Row icon="shield" title={t("safety.blockedList")}>
          <ModernButton variant="secondary" onClick={() => setBlockedOpen(true)}>
            {t("safety.blockedOpen")}
          </ModernButton>
        </Row>
      ) : null}
      <AccountDeletionRow
        playerId={playerId}
        deletion={deletion}
        toast={toast}
        onAsk={() => setConfirming("delete")}
      />
      <AccountTabConfirm
        playerId={playerId}
        confirming={confirming}
        deletion={deletion}
        toast={toast}
        onDone={() => setConfirming(null)}
      />
      {blockedOpen ? <BlockedPlayersSheet onClose={() => setBlockedOpen(false)} /> : null}
    </div>
  );
}

/** The account deletion row, shown once the request is known: ask to delete, or cancel a pending request. */
export function AccountDeletionRow({ playerId, deletion, toast, onAsk }: AccountDeletionRowProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useAccountPageServices();
  const state = deletion.deletion;
  if (!state.known) return null;
  const dateText = (text: string) => {
    const time = Date.parse(text);
    return Number.isNaN(time) ? text : new Intl.DateTimeFormat(pack.locale).format(time);
  };
  return (
    <Row
      icon="trash"
      title={t("settings.deleteAccount")}
      note={
        state.createdAt === null
          ? t("settings.deleteAccountNote")
          : t("settings.deleteRequested", { date: dateText(state.createdAt) })
      }
    >
      {state.createdAt === null ? (
        <ModernButton variant="ghost" onClick={onAsk}>
          {t("settings.deleteAccount")}
        </ModernButton>
      ) : (
        <ModernButton
          variant="secondary"
          busy={deletion.busy === "delete"}
          onClick={() =>
            void deletion.write(
              "delete",
              () => services.account.cancelDeletion(playerId),
              (answer) => {
                deletion.setDeletion({ known: true, createdAt: answer.createdAt });
                toast.show(t("settings.deleteCancelled"));
              },
            )
          }
        >
          {t("settings.deleteCancel")}
        </ModernButton>
      )}
    </Row>
  );
}

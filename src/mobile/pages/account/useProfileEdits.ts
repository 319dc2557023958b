// The profile's edits: the open dialog with its text, and saving a name, an avatar or the status line.
import { useState } from "react";
import { nameFilterRefuses } from "../../account/nameFilter";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { useMobileAccount } from "../../net/session/accountSession";
import type { Toast } from "../../ui/toast";
import type { useAccountPageServices } from "./accountPageServices";

export type ProfileDialog = "name" | "status" | "avatar" | "gift-code" | null;

export function failureCode(failure: unknown): string {
  return failure instanceof MobileApiError ? failure.code : "";
}

export interface ProfileEditsOptions {
  readonly services: ReturnType<typeof useAccountPageServices>;
  readonly playerId: string;
  readonly statusRevision: number;
  readonly reloadInfo: () => Promise<void>;
  readonly toast: Toast;
}

export function useProfileEdits({
  services,
  playerId,
  statusRevision,
  reloadInfo,
  toast,
}: ProfileEditsOptions) {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const [dialog, setDialog] = useState<ProfileDialog>(null);
  const [text, setText] = useState("");
  const [saving, setSaving] = useState(false);

  const saveProfile = async (patch: { displayName: string } | { avatarCardId: string | null }) => {
    if ("displayName" in patch && nameFilterRefuses(patch.displayName, services.platform())) {
      toast.show(errorText(t, "DISPLAY_NAME_RESERVED"), "error");
      return;
    }
    setSaving(true);
    try {
      await services.account.updateProfile(playerId, patch);
      await account.refresh();
      await reloadInfo();
      setDialog(null);
      toast.show(t("profile.saved"));
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    } finally {
      setSaving(false);
    }
  };

  const saveStatus = async () => {
    setSaving(true);
    try {
      await services.account.saveStatus(playerId, statusRevision, text);
      await reloadInfo();
      setDialog(null);
      toast.show(t("profile.saved"));
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    } finally {
      setSaving(false);
    }
  };

  const openDialog = (next: ProfileDialog, startText = "") => {
    setText(startText);
    setDialog(next);
  };

  return { dialog, setDialog, text, setText, saving, saveProfile, saveStatus, openDialog };
}

export type ProfileEdits = ReturnType<typeof useProfileEdits>;

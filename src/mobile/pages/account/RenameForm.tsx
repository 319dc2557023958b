/*
 * Asks for a new display name and saves it. A save first checks the typed name locally, against
 * the current name and then the name filter, and a refusal shows an error without a request. A
 * name that passes goes to the profile service, then the account is refreshed. Nothing here closes
 * the dialog after that, so its removal is up to whatever renders the form.
 */
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { nameFilterRefuses } from "../../account/nameFilter";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { useMobileAccount } from "../../net/session/accountSession";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernTextField } from "../../ui/ModernTextField";
import { AccountScreenServicesContext } from "./accountScreenServices";

// The forced rename, loaded only when the account needs one: it cannot be dismissed.

/** Two names are the same once both are NFKC, trimmed, single-spaced and lower-cased. */
export function sameNameLoosely(first: string, second: string): boolean {
  // NFKC turns variants such as full-width letters into their plain forms before the other steps,
  // so " Red   Fox " and "red fox" both end as "red fox".
  const loose = (name: string) => name.normalize("NFKC").trim().replace(/\s+/g, " ").toLowerCase();
  return loose(first) === loose(second);
}

/** True while the component is mounted. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false on a mounted form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const NAME_MAX = 24;
const stayOpen = () => {};

export function RenameForm({
  playerId,
  currentName,
}: {
  readonly playerId: string;
  readonly currentName: string;
}): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const services = useContext(AccountScreenServicesContext);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A ref changes at once, while `saving` keeps its old value until the next render, so a quick
  // second submit is stopped here.
  const savingNow = useRef(false);

  const save = async () => {
    // Submitting from the field does not pass through the button's disabled state, so the blank
    // check is repeated.
    if (savingNow.current || name.trim() === "") return;
    if (sameNameLoosely(name, currentName)) {
      setError(t("rename.sameName"));
      return;
    }
    if (nameFilterRefuses(name, services.shellPlatform())) {
      setError(errorText(t, "DISPLAY_NAME_RESERVED"));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      // The name goes as typed: the server trims and judges it.
      await services.updateProfile(playerId, { displayName: name });
      await account.refresh();
    } catch (failure) {
      if (mounted.current) setError(errorText(t, failure instanceof MobileApiError ? failure.code : ""));
    } finally {
      // The lock is released whatever happened, but the state is touched only while mounted, as
      // the refresh may have removed the form.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ModernDialog
      title={t("rename.title")}
      onClose={stayOpen}
      closable={false}
      className="rename-dialog"
      actions={
        <ModernButton busy={saving} disabled={name.trim() === ""} onClick={() => void save()}>
          {t("common.save")}
        </ModernButton>
      }
    >
      <p className="rename-text">{t("rename.text", { name: currentName })}</p>
      <ModernTextField
        value={name}
        onChange={(text) => {
          setName(text);
          setError(null);
        }}
        maxLength={NAME_MAX}
        icon="edit"
        autoFocus
        onSubmit={() => void save()}
      />
      <p className="rename-rule">{t("profile.nameRule")}</p>
      {error ? (
        <p className="account-error" role="alert">
          {error}
        </p>
      ) : null}
    </ModernDialog>
  );
}

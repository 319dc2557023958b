// The profile's edit dialogs: the name or status text with its rule, and the avatar choice among the cards
// with artwork.
import type { ReactNode } from "react";
import { cardArtwork } from "../../cards/cardArtwork";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernTextField } from "../../ui/ModernTextField";
import type { ProfileEdits } from "./useProfileEdits";

const NAME_MAX = 24;
const STATUS_MAX = 120;

export function ProfileTextDialog({ edits }: { readonly edits: ProfileEdits }): ReactNode {
  const { t } = useLocalization();
  const { dialog, text, saving } = edits;
  const save = () => void (dialog === "name" ? edits.saveProfile({ displayName: text }) : edits.saveStatus());
  return (
    <ModernDialog
      title={t(dialog === "name" ? "profile.rename" : "profile.editStatus")}
      onClose={() => edits.setDialog(null)}
    >
      <ModernTextField
        value={text}
        onChange={edits.setText}
        maxLength={dialog === "name" ? NAME_MAX : STATUS_MAX}
        autoFocus
        onSubmit={() => {
          if (!saving) save();
        }}
      />
      <p className="account-note">{t(dialog === "name" ? "profile.nameRule" : "profile.statusRule")}</p>
      <div className="account-dialog-actions">
        <ModernButton variant="secondary" onClick={() => edits.setDialog(null)}>
          {t("common.cancel")}
        </ModernButton>
        <ModernButton busy={saving} disabled={saving} onClick={save}>
          {t("common.save")}
        </ModernButton>
      </div>
    </ModernDialog>
  );
}

export function ProfileAvatarDialog({
  edits,
  name,
  avatarCardId,
  avatars,
}: {
  readonly edits: ProfileEdits;
  readonly name: string;
  readonly avatarCardId: string | null | undefined;
  readonly avatars: readonly { readonly code: string; readonly name: string }[];
}): ReactNode {
  const { t } = useLocalization();
  const { saving } = edits;
  return (
    <ModernDialog title={t("profile.changeAvatar")} onClose={() => edits.setDialog(null)}>
      <div className="avatar-grid">
        <button
          type="button"
          className="avatar-choice is-default"
          aria-label={t("profile.defaultAvatar")}
          aria-pressed={!avatarCardId}
          disabled={saving}
          onClick={() => void edits.saveProfile({ avatarCardId: null })}
        >
          {name.trim().charAt(0).toUpperCase()}
        </button>
        {avatars.map((card) => (
          <button
            key={card.code}
            type="button"
            className="avatar-choice"
            data-card={card.code}
            aria-label={card.name}
            aria-pressed={avatarCardId === card.code}
            disabled={saving}
            onClick={() => void edits.saveProfile({ avatarCardId: card.code })}
          >
            <img src={cardArtwork(card.code)?.url} alt="" loading="lazy" decoding="async" />
          </button>
        ))}
      </div>
    </ModernDialog>
  );
}

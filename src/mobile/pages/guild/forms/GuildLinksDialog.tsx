// The guild's community links: their fields, and the dialog of members with link rights.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernTextField } from "../../../ui/ModernTextField";
import { useSocialServices } from "../../social/socialServices";
import { guildErrorText } from "../kit/guildTexts";
import { NoteLine } from "./GuildForm";
import type { GuildLinksDialogProps, GuildLinksFieldsProps } from "./guildFormTypes";
import { changedGuildLinks, guildLinksOf, LINK_MAX } from "./guildFormValues";

export function GuildLinksFields({ value, onChange }: GuildLinksFieldsProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="guild-links-fields">
      <span className="guild-form-label">{t("guild.links.title")}</span>
      <ModernTextField
        value={value.zalo}
        onChange={(zalo) => onChange({ ...value, zalo })}
        placeholder={t("guild.links.zaloField")}
        maxLength={LINK_MAX}
        icon="link"
      />
      <ModernTextField
        value={value.facebook}
        onChange={(facebook) => onChange({ ...value, facebook })}
        placeholder={t("guild.links.facebookField")}
        maxLength={LINK_MAX}
        icon="link"
      />
    </div>
  );
}

export function GuildLinksDialog({ guild, onClose, onState }: GuildLinksDialogProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const [first] = useState(() => guildLinksOf(guild));
  const [links, setLinks] = useState(first);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    const changed = changedGuildLinks(links, first);
    if (!viewer || Object.keys(changed).length === 0) return onClose();
    setBusy(true);
    try {
      onState(await services.guild.setLinks(viewer.player.id, changed));
      onClose();
    } catch (failure) {
      setError(guildErrorText(t, pack.locale, failure));
      setBusy(false);
    }
  };
  return (
    <ModernDialog
      title={t("guild.links.title")}
      onClose={onClose}
      className="guild-links-dialog"
      actions={
        <>
          <NoteLine note={error ? { text: error, error: true } : null} />
          <ModernButton variant="secondary" onClick={onClose}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton busy={busy} disabled={busy} onClick={() => void save()}>
            {t("common.save")}
          </ModernButton>
        </>
      }
    >
      <GuildLinksFields
        value={links}
        onChange={(next) => {
          setLinks(next);
          setError(null);
        }}
      />
    </ModernDialog>
  );
}

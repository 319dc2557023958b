// The leader's guild settings: the form with renaming, links and the picture upload.

import { type ReactNode, useState } from "react";
import { nameFilterRefuses } from "../../../account/nameFilter";
import { useLocalization } from "../../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { useSocialServices } from "../../social/socialServices";
import { GuildIcon } from "../kit/guildIcons";
import { guildErrorText } from "../kit/guildTexts";
import { formatDayTime } from "../kit/guildTime";
import { GuildForm, NoteLine } from "./GuildForm";
import { GuildLinksFields } from "./GuildLinksDialog";
import { GuildPictureUpload, useGuildPictureUpload } from "./GuildPictureUpload";
import type { GuildSettingsBusy, GuildSettingsDialogProps, GuildSettingsNote } from "./guildFormTypes";
import { changedFields, changedGuildLinks, formOf, guildLinksOf, nameTooShort } from "./guildFormValues";

export function GuildSettingsDialog({
  state,
  guild,
  onClose,
  onState,
  onDisband,
}: GuildSettingsDialogProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const [first] = useState(() => formOf(guild));
  const [firstLinks] = useState(() => guildLinksOf(guild));
  const [value, setValue] = useState(first);
  const [links, setLinks] = useState(firstLinks);
  const [note, setNote] = useState<GuildSettingsNote>(null);
  const [busy, setBusy] = useState<GuildSettingsBusy>(null);
  const { config } = state;
  const upload = useGuildPictureUpload({ config, setBusy, setNote, onState });
  const linksEditable = state.me.canEditLinks === true;
  const nameLock =
    !guild.renameRequired && guild.renameAvailableAt
      ? t("guild.settings.renameAt", { time: formatDayTime(pack.locale, guild.renameAvailableAt) })
      : null;
  const fields = changedFields(value, first);
  const nameChanged = fields.name !== undefined;
  const uploadedUrl = value.flagId === first.flagId ? (guild.picture?.url ?? null) : null;
  const uploadOffered = config.pictureUpload === true && services.platform() !== "ios";

  const save = async () => {
    const linkChanges = linksEditable ? changedGuildLinks(links, firstLinks) : {};
    const fieldsChanged = Object.keys(fields).length > 0;
    const linksChanged = Object.keys(linkChanges).length > 0;
    if (!viewer || (!fieldsChanged && !linksChanged)) return onClose();
    if (nameChanged && nameFilterRefuses(fields.name ?? "", services.platform())) {
      setNote({ text: t("error.GUILD_NAME_RESERVED"), error: true });
      return;
    }
    setBusy("save");
    try {
      if (linksChanged) onState(await services.guild.setLinks(viewer.player.id, linkChanges), !fieldsChanged);
      if (fieldsChanged) onState(await services.guild.update(viewer.player.id, fields), true);
      onClose();
    } catch (failure) {
      setNote({ text: guildErrorText(t, pack.locale, failure), error: true });
      setBusy(null);
    }
  };

  const pictureExtra = uploadOffered ? (
    <GuildPictureUpload guild={guild} config={config} busy={busy} onUpload={(event) => void upload(event)} />
  ) : null;

  return (
    <ModernDialog
      title={t("guild.settings.title")}
      onClose={onClose}
      className="guild-settings-dialog"
      actions={
        <>
          <NoteLine note={note} />
          <ModernButton variant="secondary" onClick={onClose}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton
            busy={busy === "save"}
            disabled={busy !== null || (nameChanged && nameTooShort(config, value.name))}
            onClick={() => void save()}
          >
            {t("common.save")}
          </ModernButton>
        </>
      }
    >
      {guild.renameRequired ? <p className="guild-banner is-warning">{t("guild.rename.leader")}</p> : null}
      <GuildForm
        config={config}
        value={value}
        onChange={(next) => {
          setValue(next);
          setNote(null);
        }}
        nameLock={nameLock}
        seed={guild.id}
        uploadedUrl={uploadedUrl}
        pictureExtra={pictureExtra}
        fieldsExtra={
          linksEditable ? (
            <GuildLinksFields
              value={links}
              onChange={(next) => {
                setLinks(next);
                setNote(null);
              }}
            />
          ) : null
        }
      />
      {onDisband ? (
        <div className="guild-danger">
          <ModernButton variant="danger" disabled={busy !== null} onClick={onDisband}>
            <GuildIcon name="trash" /> {t("guild.action.disband")}
          </ModernButton>
        </div>
      ) : null}
    </ModernDialog>
  );
}

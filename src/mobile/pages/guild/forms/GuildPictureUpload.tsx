// The guild settings' picture upload: the upload button with its file chooser, the picture waiting for
// review and the wait or rule line; the upload encodes the chosen file and sends it.

import type { ChangeEvent, ReactNode } from "react";
import { useRef } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Guild, GuildConfig, GuildState } from "../../../net/community/guildRecords";
import { MobileApiError } from "../../../net/http/apiClient";
import { useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { serverWallNow } from "../../ownedCards/cardOwnership";
import { useSocialServices } from "../../social/socialServices";
import { GuildEmblem } from "../kit/GuildEmblem";
import { GuildIcon } from "../kit/guildIcons";
import { useGuildPageServices } from "../kit/guildPageServices";
import { guildErrorText } from "../kit/guildTexts";
import { formatDayTime, readTime } from "../kit/guildTime";
import type { GuildSettingsBusy, GuildSettingsNote } from "./guildFormTypes";

export interface GuildPictureUploadOptions {
  readonly config: GuildConfig;
  readonly setBusy: (busy: GuildSettingsBusy) => void;
  readonly setNote: (note: GuildSettingsNote) => void;
  readonly onState: (state: GuildState, savedToast: boolean) => void;
}

/** Sends the chosen picture; the chooser is emptied either way, so the same file can be chosen again. */
export function useGuildPictureUpload({ config, setBusy, setNote, onState }: GuildPictureUploadOptions) {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const pageServices = useGuildPageServices();
  const viewer = useOptionalSignedInAccount();
  return async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || !viewer) {
      input.value = "";
      return;
    }
    setNote(null);
    setBusy("upload");
    try {
      const data = await pageServices.encodePicture(
        file,
        config.pictureSize ?? 256,
        config.pictureMaxBytes ?? 0,
      );
      onState(await services.guild.uploadPicture(viewer.player.id, data), false);
      setNote({ text: t("guild.picture.sent"), error: false });
    } catch (failure) {
      setNote({
        text:
          failure instanceof MobileApiError
            ? guildErrorText(t, pack.locale, failure)
            : t("error.GUILD_PICTURE_INVALID"),
        error: true,
      });
    } finally {
      input.value = "";
      setBusy(null);
    }
  };
}

export function GuildPictureUpload({
  guild,
  config,
  busy,
  onUpload,
}: {
  readonly guild: Guild;
  readonly config: GuildConfig;
  readonly busy: GuildSettingsBusy;
  readonly onUpload: (event: ChangeEvent<HTMLInputElement>) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const chooser = useRef<HTMLInputElement | null>(null);
  const nextUpload = readTime(guild.pictureAvailableAt);
  const uploadWait = nextUpload !== null && nextUpload > serverWallNow() ? guild.pictureAvailableAt : null;
  return (
    <div className="guild-upload">
      <ModernButton
        variant="secondary"
        busy={busy === "upload"}
        disabled={uploadWait !== null || busy !== null}
        onClick={() => chooser.current?.click()}
      >
        <GuildIcon name="upload" /> {t("guild.picture.upload")}
      </ModernButton>
      <input ref={chooser} type="file" accept="image/*" hidden onChange={onUpload} />
      {guild.pendingPicture ? (
        <span className="guild-upload-pending">
          <GuildEmblem
            picture={null}
            name={guild.name}
            seed={guild.id}
            preview={guild.pendingPicture.dataUrl}
            className="is-small"
          />
          {t("guild.picture.pending")}
        </span>
      ) : null}
      <p className="guild-note">
        {uploadWait
          ? t("guild.picture.nextAt", { time: formatDayTime(pack.locale, uploadWait) })
          : t("guild.picture.rule", { days: config.pictureChangeDays ?? 0 })}
      </p>
    </div>
  );
}

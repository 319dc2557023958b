// The guild form the create and settings dialogs share: name, flag or picture, join type, level and
// recruiting; and the note line under a dialog.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildFormValue } from "../../../net/community/guildRecords";
import { guildFlagUrl, shippedGuildFlags } from "../../../ui/guildFlags";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernTextField } from "../../../ui/ModernTextField";
import { ModernSwitch } from "../../../ui/ModernToggles";
import { GuildEmblem } from "../kit/GuildEmblem";
import { GuildIcon } from "../kit/guildIcons";
import { guildJoinTypeText } from "../kit/guildTexts";
import type { GuildFlagPickerProps, GuildFormProps, GuildSettingsNote } from "./guildFormTypes";

export function GuildFlagPicker({
  flags,
  current,
  name,
  seed,
  onPick,
  onClose,
}: GuildFlagPickerProps): ReactNode {
  const { t } = useLocalization();
  const pick = (flagId: string | null) => {
    onPick(flagId);
    onClose();
  };
  return (
    <ModernDialog title={t("guild.picture.choose")} onClose={onClose} className="guild-flag-picker">
      <div className="guild-flag-grid">
        <button
          type="button"
          className="guild-flag-choice"
          aria-pressed={current === null}
          aria-label={t("guild.picture.default")}
          onClick={() => pick(null)}
        >
          <GuildEmblem picture={null} name={name || "?"} seed={seed} />
        </button>
        {shippedGuildFlags(flags ?? []).map((flag, index) => (
          <button
            type="button"
            key={flag.id}
            className="guild-flag-choice"
            aria-pressed={current === flag.id}
            aria-label={t("guild.picture.flag", { number: index + 1 })}
            onClick={() => pick(flag.id)}
          >
            <img src={guildFlagUrl(flag.id)} alt="" aria-hidden="true" draggable={false} />
          </button>
        ))}
      </div>
    </ModernDialog>
  );
}

export function GuildForm({
  config,
  value,
  onChange,
  nameLock,
  seed,
  uploadedUrl = null,
  pictureExtra,
  fieldsExtra,
}: GuildFormProps): ReactNode {
  const { t } = useLocalization();
  const [picking, setPicking] = useState(false);
  const set = (changes: Partial<GuildFormValue>) => onChange({ ...value, ...changes });
  const levelMax = config.minLevelMax ?? 1;
  return (
    <div className="guild-form">
      <div className="guild-form-picture">
        <button
          type="button"
          className="guild-form-emblem"
          aria-label={t("guild.picture.choose")}
          onClick={() => setPicking(true)}
        >
          <GuildEmblem
            picture={{ flagId: value.flagId, url: uploadedUrl }}
            name={value.name || "?"}
            seed={seed}
            className="is-large"
          />
          <span className="guild-form-edit-mark">
            <GuildIcon name="edit" size={12} />
          </span>
        </button>
        {uploadedUrl ? <p className="guild-note">{t("guild.picture.uploadedShown")}</p> : null}
        {pictureExtra}
      </div>
      <span className="guild-form-label">{t("guild.form.name")}</span>
      {nameLock !== null ? (
        <p className="guild-form-locked">
          <b>{value.name}</b> <span className="guild-note">{nameLock}</span>
        </p>
      ) : (
        <>
          <ModernTextField
            value={value.name}
            onChange={(name) => set({ name })}
            maxLength={config.name?.max ?? 24}
            icon="edit"
          />
          <p className="guild-note">
            {t("guild.form.nameRule", { min: config.name?.min ?? 1, max: config.name?.max ?? 24 })}
          </p>
        </>
      )}
      <span className="guild-form-label">{t("guild.form.joinType")}</span>
      <fieldset className="guild-chips" aria-label={t("guild.form.joinType")}>
        {(config.joinTypes ?? ["open", "approval", "invite"]).map((joinType) => (
          <button
            type="button"
            key={joinType}
            className="guild-chip"
            aria-pressed={value.joinType === joinType}
            onClick={() => set({ joinType })}
          >
            {guildJoinTypeText(t, joinType)}
          </button>
        ))}
      </fieldset>
      <p className="guild-note">{t(`guild.joinTypeAbout.${value.joinType}`)}</p>
      <span className="guild-form-label">{t("guild.form.minLevel")}</span>
      <div className="guild-stepper">
        <button
          type="button"
          className="mx-round"
          aria-label={t("guild.form.levelDown")}
          disabled={value.minLevel <= 1}
          onClick={() => set({ minLevel: Math.max(1, value.minLevel - 1) })}
        >
          −
        </button>
        <span>{t("home.level", { level: value.minLevel })}</span>
        <button
          type="button"
          className="mx-round"
          aria-label={t("guild.form.levelUp")}
          disabled={value.minLevel >= levelMax}
          onClick={() => set({ minLevel: Math.min(levelMax, value.minLevel + 1) })}
        >
          +
        </button>
      </div>
      <div className="guild-form-row">
        <span className="guild-form-label">{t("guild.form.recruiting")}</span>
        <ModernSwitch
          on={value.recruiting}
          onChange={(recruiting) => set({ recruiting })}
          label={t("guild.form.recruiting")}
        />
      </div>
      {fieldsExtra}
      {picking ? (
        <GuildFlagPicker
          flags={config.flags}
          current={value.flagId}
          name={value.name}
          seed={seed}
          onPick={(flagId) => set({ flagId })}
          onClose={() => setPicking(false)}
        />
      ) : null}
    </div>
  );
}

export function NoteLine({ note }: { readonly note: GuildSettingsNote }): ReactNode {
  if (!note) return null;
  return (
    <p className={note.error ? "guild-note is-error" : "guild-note"} role={note.error ? "alert" : "status"}>
      {note.text}
    </p>
  );
}

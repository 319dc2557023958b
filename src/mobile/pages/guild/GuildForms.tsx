// The guild dialogs a founder and a leader use: create, settings with renaming, links and picture upload,
// and the links dialog of members with link rights.

import { type ReactNode, useState } from "react";
import { nameFilterRefuses } from "../../account/nameFilter";
import { useLocalization } from "../../localization/localizationContext";
import type {
  Guild,
  GuildConfig,
  GuildFormValue,
  GuildLinks,
  GuildState,
} from "../../net/community/guildRecords";
import { useMobileAccount, useOptionalSignedInAccount } from "../../net/session/accountSession";
import { guildFlagUrl, shippedGuildFlags } from "../../ui/guildFlags";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernTextField } from "../../ui/ModernTextField";
import { ModernSwitch } from "../../ui/ModernToggles";
import { useSocialServices } from "../social/socialServices";
import {
  GuildPictureUpload,
  type GuildSettingsBusy,
  type GuildSettingsNote,
  useGuildPictureUpload,
} from "./GuildPictureUpload";
import { GuildEmblem } from "./kit/GuildEmblem";
import { GuildIcon } from "./kit/guildIcons";
import { guildErrorText, guildJoinTypeText } from "./kit/guildTexts";
import { formatDayTime, readTime } from "./kit/guildTime";

/**
 * This list drives both the types below and the comparison loop in changedGuildLinks. A key added
 * here also becomes required in GuildLinksValue, so guildLinksOf stops type checking until it
 * fills that key too.
 */
export const GUILD_LINK_KEYS = ["zalo", "facebook"] as const;
export type GuildLinkKey = (typeof GUILD_LINK_KEYS)[number];
export type GuildLinksValue = Readonly<Record<GuildLinkKey, string>>;

const LINK_MAX = 300;
/**
 * Starting value of the create dialog. GuildForm's changes are spread into new objects, so this
 * shared constant is not altered by typing in the dialog. A null flagId stands for the default
 * emblem.
 */
const NEW_GUILD: GuildFormValue = {
  name: "",
  joinType: "approval",
  minLevel: 1,
  recruiting: true,
  flagId: null,
};

/**
 * Turns missing links into strings, so the text fields stay controlled and changedGuildLinks can
 * call trim() without testing for null.
 */
export function guildLinksOf(guild: Pick<Guild, "links">): GuildLinksValue {
  return { zalo: guild.links?.zalo ?? "", facebook: guild.links?.facebook ?? "" };
}

/** The links to send: each whose trimmed text differs from the first one; an emptied field is sent empty. */
export function changedGuildLinks(current: GuildLinksValue, first: GuildLinksValue): GuildLinks {
  const changed: { zalo?: string; facebook?: string } = {};
  for (const key of GUILD_LINK_KEYS) {
    // Only the current text is trimmed; the first one is compared as it stands. With a first value
    // of "a", typing " a " trims back to "a" and adds nothing, while " b " is sent as "b".
    const text = current[key].trim();
    if (text !== first[key]) changed[key] = text;
  }
  // An object without keys means there is nothing to send. Both save functions test for that with
  // Object.keys before they make a request.
  return changed;
}

/**
 * Array.from walks a string by code points, so an emoji stored as a surrogate pair counts as 1
 * where text.length would give 2. A letter typed as a base plus a combining mark still counts as
 * 2.
 */
const codePoints = (text: string) => Array.from(text).length;

/**
 * Checks the lower bound alone; the upper one is left to the text field's maxLength. Outer spaces
 * do not count: with a minimum of 3, "  ab " has length 2 and is too short. Without a configured
 * minimum, one character is enough.
 */
function nameTooShort(config: GuildConfig, name: string): boolean {
  return codePoints(name.trim()) < (config.name?.min ?? 1);
}

/**
 * Offers the default emblem first, then the flags that shippedGuildFlags returns. A pick goes into
 * the form value held by the parent and is not sent to the server until that form is saved.
 */
export function GuildFlagPicker({
  flags,
  current,
  name,
  seed,
  onPick,
  onClose,
}: {
  readonly flags: GuildConfig["flags"];
  /**
   * Null marks the default emblem as pressed. An id that is not among the listed flags leaves
   * every choice unpressed.
   */
  readonly current: string | null;
  readonly name: string;
  readonly seed: string;
  readonly onPick: (flagId: string | null) => void;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useLocalization();
  // Both kinds of choice go through here, so one tap picks and closes; there is no separate
  // confirm step.
  const pick = (flagId: string | null) => {
    onPick(flagId);
    onClose();
  };
  // The spoken label of a flag is its position in the shown list, counted from 1, so the first
  // flag is number 1 whatever its id is. The image itself is hidden from screen readers because
  // the button already has that label.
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

export interface GuildFormProps {
  readonly config: GuildConfig;
  readonly value: GuildFormValue;
  readonly onChange: (value: GuildFormValue) => void;
  /**
   * Null lets the name be edited. A string replaces the text field with the fixed name and shows
   * that string beside it as the reason.
   */
  readonly nameLock: string | null;
  readonly seed: string;
  /**
   * Address of an uploaded picture to show in the emblem. When it is set, a note under the emblem
   * says so as well.
   */
  readonly uploadedUrl?: string | null;
  readonly pictureExtra?: ReactNode;
  readonly fieldsExtra?: ReactNode;
}

/**
 * A controlled form shared by the create and settings dialogs. Its own state is just whether the
 * flag picker is open; the values live in the parent, which also decides about saving, errors and
 * what goes into the two extra slots.
 */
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
  // Merges one change into the whole value, so the parent receives a complete GuildFormValue each
  // time. For example, { minLevel: 5 } keeps the name, join type, recruiting and flag of this
  // render.
  const set = (changes: Partial<GuildFormValue>) => onChange({ ...value, ...changes });
  // Without a configured maximum the limit is 1, so at level 1 both stepper buttons are disabled.
  // With a maximum of 10, stepping up from 9 gives 10 and then disables the plus button; Math.min
  // and Math.max keep each step inside the same limits.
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

/**
 * Each field spreads the current value before setting its own key, so editing one link keeps the
 * other. The text is passed on untrimmed, which lets spaces stand while typing; trimming waits
 * until changedGuildLinks runs.
 */
export function GuildLinksFields({
  value,
  onChange,
}: {
  readonly value: GuildLinksValue;
  readonly onChange: (value: GuildLinksValue) => void;
}): ReactNode {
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

type Note = GuildSettingsNote;

/**
 * Draws nothing for a null note. An error gets the role "alert", which screen readers announce at
 * once, and other notes get "status", which waits for a pause.
 */
function NoteLine({ note }: { readonly note: Note }): ReactNode {
  if (!note) return null;
  return (
    <p className={note.error ? "guild-note is-error" : "guild-note"} role={note.error ? "alert" : "status"}>
      {note.text}
    </p>
  );
}

/**
 * Edits the links alone. A save sends just the changed ones, hands the server's answer to onState
 * and then asks to be closed; a failure keeps the dialog open with the typed text.
 */
export function GuildLinksDialog({
  guild,
  onClose,
  onState,
}: {
  readonly guild: Guild;
  readonly onClose: () => void;
  readonly onState: (state: GuildState) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  // Captured once when the dialog mounts. If this followed the guild prop, a link changed
  // elsewhere while the dialog is open would look like an edit made here, and saving would write
  // the old text back.
  const [first] = useState(() => guildLinksOf(guild));
  const [links, setLinks] = useState(first);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    const changed = changedGuildLinks(links, first);
    // Saving without a change, or without a signed-in account, acts like cancel: the dialog closes
    // and no request is made.
    if (!viewer || Object.keys(changed).length === 0) return onClose();
    setBusy(true);
    try {
      // The new state is handed over before closing, and both calls stand inside the try, so an
      // exception thrown by onState is shown as an error too.
      onState(await services.guild.setLinks(viewer.player.id, changed));
      onClose();
    } catch (failure) {
      setError(guildErrorText(t, pack.locale, failure));
      // Busy is cleared on failure alone, so that the player can try again. After success it stays
      // set while the dialog is being closed, which keeps the save button disabled.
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
          // The message belongs to the previous attempt, so the next edit removes it.
          setError(null);
        }}
      />
    </ModernDialog>
  );
}

/** Why the player cannot found a guild now, in the order the checks are made; null when nothing stops it. */
function createBlocker(
  t: ReturnType<typeof useLocalization>["t"],
  locale: string,
  state: GuildState,
  now: number,
): string | null {
  // When the config has no create rules, the level and gold checks are skipped and the cooldown
  // alone can block.
  const need = state.config.create;
  const { me } = state;
  // A missing level counts as 0. With a needed level of 5, level 4 is blocked and level 5 passes;
  // the gold check below treats its limit the same way.
  if (need && (me.level ?? 0) < need.minLevel) return t("guild.create.needLevel", { level: need.minLevel });
  if (need && (me.gold ?? 0) < need.gold)
    return t("guild.create.needGold", { gold: new Intl.NumberFormat(locale).format(need.gold) });
  const until = readTime(me.cooldownUntil);
  // A cooldown that cannot be read as a time does not block, and neither does one that ends
  // exactly now.
  if (until !== null && until > now)
    return t("guild.cooldown", { time: formatDayTime(locale, me.cooldownUntil) });
  return null;
}

/**
 * Founds a guild from a fresh form. Unlike the settings dialog it does not call onClose after
 * success: onCreated receives the new state, and the parent has to take the dialog away from
 * there.
 */
export function GuildCreateDialog({
  state,
  onClose,
  onCreated,
}: {
  readonly state: GuildState;
  readonly onClose: () => void;
  readonly onCreated: (state: GuildState) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const account = useMobileAccount();
  const viewer = useOptionalSignedInAccount();
  const [value, setValue] = useState<GuildFormValue>(NEW_GUILD);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const gold = new Intl.NumberFormat(pack.locale).format(state.config.create?.gold ?? 0);
  // Worked out again on each render, so new gold or a new level in state takes effect at once,
  // while a cooldown that runs out is noticed at the next render.
  const blocker = createBlocker(t, pack.locale, state, Date.now());
  // One line carries three kinds of message, by priority: the error of the last attempt, then the
  // blocker, then the cost. Editing the form clears the error, which brings back the blocker or
  // the cost.
  const note: Note = error
    ? { text: error, error: true }
    : blocker
      ? { text: blocker, error: false }
      : { text: t("guild.create.cost", { gold, level: state.config.create?.minLevel ?? 1 }), error: false };
  const confirm = async () => {
    // The button's disabled prop covers the blocker and the name length but not busy, so this test
    // is what drops a second call while a create is running.
    if (!viewer || blocker || busy) return;
    const name = value.name.trim();
    // Runs before busy is set and before the request, so a refused name costs no round trip and
    // leaves the button usable.
    if (nameFilterRefuses(name, services.platform())) {
      setError(t("error.GUILD_NAME_RESERVED"));
      return;
    }
    setBusy(true);
    try {
      // The trimmed name must come after the spread, or the untrimmed one from the form would
      // replace it.
      const answer = await services.guild.create(viewer.player.id, { ...value, name });
      // Not awaited, so onCreated gets the answer without waiting for the account to reload.
      void account.refresh();
      onCreated(answer);
    } catch (failure) {
      setError(guildErrorText(t, pack.locale, failure));
      setBusy(false);
    }
  };
  return (
    <ModernDialog
      title={t("guild.create.title")}
      onClose={onClose}
      className="guild-create-dialog"
      actions={
        <>
          <NoteLine note={note} />
          <ModernButton variant="secondary" onClick={onClose}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton
            busy={busy}
            disabled={blocker !== null || nameTooShort(state.config, value.name)}
            onClick={() => void confirm()}
          >
            <GuildIcon name="shield" /> {t("guild.create.confirm", { gold })}
          </ModernButton>
        </>
      }
    >
      <GuildForm
        config={state.config}
        value={value}
        onChange={(next) => {
          setValue(next);
          setError(null);
        }}
        nameLock={null}
        seed={viewer?.player.id ?? "new"}
      />
    </ModernDialog>
  );
}

/**
 * Fills fields the guild record lacks with the same defaults as NEW_GUILD. Because the filled form
 * is also the baseline for changedFields, such a default is not sent unless the player changes it.
 */
function formOf(guild: Guild): GuildFormValue {
  return {
    name: guild.name,
    joinType: guild.joinType ?? "approval",
    minLevel: guild.minLevel ?? 1,
    recruiting: guild.recruiting ?? true,
    flagId: guild.picture?.flagId ?? null,
  };
}

/** The fields that differ from the first value, the name compared and sent trimmed. */
function changedFields(value: GuildFormValue, first: GuildFormValue): Partial<GuildFormValue> {
  // Typed loosely because TypeScript does not accept a write through a union of keys with
  // different value types; the cast on return restores the real type.
  const changed: Record<string, unknown> = {};
  if (value.name.trim() !== first.name) changed.name = value.name.trim();
  // Compares by value, and null differs from any flag id, so going back to the default emblem is
  // sent as flagId: null instead of being left out.
  for (const key of ["joinType", "minLevel", "recruiting", "flagId"] as const)
    if (JSON.stringify(value[key]) !== JSON.stringify(first[key])) changed[key] = value[key];
  return changed as Partial<GuildFormValue>;
}

/**
 * Collects field and link edits and saves them with up to two requests. Picture upload goes
 * through its own hook but shares the busy state and the note line with saving.
 */
export function GuildSettingsDialog({
  state,
  guild,
  onClose,
  onState,
  onDisband,
}: {
  readonly state: GuildState;
  readonly guild: Guild;
  readonly onClose: () => void;
  /**
   * The second argument is true for the answer that completes a save, so a save made of two
   * requests reports success once.
   */
  readonly onState: (state: GuildState, savedToast: boolean) => void;
  readonly onDisband?: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  // Both baselines are fixed at mount, as in the links dialog, so answers arriving through the
  // guild prop while it is open do not count as the player's edits.
  const [first] = useState(() => formOf(guild));
  const [firstLinks] = useState(() => guildLinksOf(guild));
  const [value, setValue] = useState(first);
  const [links, setLinks] = useState(firstLinks);
  const [note, setNote] = useState<Note>(null);
  // Any value other than null disables saving and disbanding; "save" alone makes the save button
  // show as busy.
  const [busy, setBusy] = useState<GuildSettingsBusy>(null);
  const { config } = state;
  const upload = useGuildPictureUpload({ config, setBusy, setNote, onState });
  // A missing flag counts as no right: the link fields are hidden and save leaves links out.
  const linksEditable = state.me.canEditLinks === true;
  // A required rename lifts the lock even when renameAvailableAt is set. Otherwise the presence of
  // that time is what locks the name; it is not compared with the clock here.
  const nameLock =
    !guild.renameRequired && guild.renameAvailableAt
      ? t("guild.settings.renameAt", { time: formatDayTime(pack.locale, guild.renameAvailableAt) })
      : null;
  const fields = changedFields(value, first);
  const nameChanged = fields.name !== undefined;
  // The uploaded picture is shown as long as the flag choice is the one the dialog opened with.
  // Picking another flag drops the address so that the emblem previews the flag, and picking the
  // first one again brings the upload back.
  const uploadedUrl = value.flagId === first.flagId ? (guild.picture?.url ?? null) : null;
  const uploadOffered = config.pictureUpload === true && services.platform() !== "ios";

  const save = async () => {
    const linkChanges = linksEditable ? changedGuildLinks(links, firstLinks) : {};
    const fieldsChanged = Object.keys(fields).length > 0;
    const linksChanged = Object.keys(linkChanges).length > 0;
    if (!viewer || (!fieldsChanged && !linksChanged)) return onClose();
    // Only a changed name is tested, so a guild that keeps its present name can save other
    // settings even if the filter would refuse that name today.
    if (nameChanged && nameFilterRefuses(fields.name ?? "", services.platform())) {
      setNote({ text: t("error.GUILD_NAME_RESERVED"), error: true });
      return;
    }
    setBusy("save");
    try {
      // The requests run one after the other, links first. With both changed, onState is called
      // with false and then with true; with links alone, !fieldsChanged is already true. If the
      // second request fails, the stored links have already been handed over and the dialog stays
      // open with the error.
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

  // The name length counts only when the name has changed, so a guild whose old name is below the
  // minimum can still change its level or join type.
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

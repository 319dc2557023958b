// Founding a guild: why the player cannot yet, else the form and its price.

import { type ReactNode, useState } from "react";
import { nameFilterRefuses } from "../../../account/nameFilter";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildFormValue, GuildState } from "../../../net/community/guildRecords";
import { useMobileAccount, useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { serverWallNow } from "../../ownedCards/cardOwnership";
import { useSocialServices } from "../../social/socialServices";
import { GuildIcon } from "../kit/guildIcons";
import { guildErrorText } from "../kit/guildTexts";
import { formatDayTime, readTime } from "../kit/guildTime";
import { GuildForm, NoteLine } from "./GuildForm";
import type { GuildCreateDialogProps, GuildSettingsNote } from "./guildFormTypes";
import { NEW_GUILD, nameTooShort } from "./guildFormValues";

/** Why the player cannot found a guild now, in the order the checks are made; null when nothing stops it. */
function createBlocker(
  t: ReturnType<typeof useLocalization>["t"],
  locale: string,
  state: GuildState,
  now: number,
): string | null {
  const need = state.config.create;
  const { me } = state;
  if (need && (me.level ?? 0) < need.minLevel) return t("guild.create.needLevel", { level: need.minLevel });
  if (need && (me.gold ?? 0) < need.gold)
    return t("guild.create.needGold", { gold: new Intl.NumberFormat(locale).format(need.gold) });
  const until = readTime(me.cooldownUntil);
  if (until !== null && until > now)
    return t("guild.cooldown", { time: formatDayTime(locale, me.cooldownUntil) });
  return null;
}

export function GuildCreateDialog({ state, onClose, onCreated }: GuildCreateDialogProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const account = useMobileAccount();
  const viewer = useOptionalSignedInAccount();
  const [value, setValue] = useState<GuildFormValue>(NEW_GUILD);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const gold = new Intl.NumberFormat(pack.locale).format(state.config.create?.gold ?? 0);
  const blocker = createBlocker(t, pack.locale, state, serverWallNow());
  const note: GuildSettingsNote = error
    ? { text: error, error: true }
    : blocker
      ? { text: blocker, error: false }
      : { text: t("guild.create.cost", { gold, level: state.config.create?.minLevel ?? 1 }), error: false };
  const confirm = async () => {
    if (!viewer || blocker || busy) return;
    const name = value.name.trim();
    if (nameFilterRefuses(name, services.platform())) {
      setError(t("error.GUILD_NAME_RESERVED"));
      return;
    }
    setBusy(true);
    try {
      const answer = await services.guild.create(viewer.player.id, { ...value, name });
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

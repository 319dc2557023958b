// The warning while the guild's name was reset: the leader gets the way to rename it.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";

export function GuildRenameBanner({
  leader,
  onRename,
}: {
  readonly leader: boolean;
  readonly onRename: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="guild-banner is-warning">
      {leader ? (
        <>
          <span>{t("guild.rename.leader")}</span>
          <button type="button" className="guild-link-button" onClick={onRename}>
            {t("guild.rename.action")}
          </button>
        </>
      ) : (
        <span>{t("guild.rename.member")}</span>
      )}
    </div>
  );
}

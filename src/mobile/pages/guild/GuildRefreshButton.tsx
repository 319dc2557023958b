// The guild page's refresh button in the header; its icon spins while a refresh runs.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { GuildIcon } from "./kit/guildIcons";

export function GuildRefreshButton({
  refreshing,
  disabled,
  onRefresh,
}: {
  readonly refreshing: boolean;
  readonly disabled: boolean;
  readonly onRefresh: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <button
      type="button"
      className={refreshing ? "mx-round guild-refresh is-spinning" : "mx-round guild-refresh"}
      aria-label={t("guild.refresh")}
      disabled={disabled}
      onClick={onRefresh}
    >
      <GuildIcon name="refresh" size={18} />
    </button>
  );
}

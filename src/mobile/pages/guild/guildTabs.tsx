// The guild page's tabs: search and invites without a guild; a member's tabs, with the war tab while the
// feature is on and the requests for officers.

import type { ReactNode } from "react";
import type { Translate } from "../../localization/translator";
import type { GuildState } from "../../net/community/guildRecords";
import { GuildIcon } from "./kit/guildIcons";

export interface GuildTab {
  id: string;
  label: ReactNode;
  /**
   * Left out on tabs that count nothing. The invites and requests tabs set it even when the count
   * is 0, so 0 and undefined are different states here.
   */
  badge?: number;
}

function TabLabel({ icon, label }: { readonly icon: string; readonly label: string }): ReactNode {
  return (
    <>
      <GuildIcon name={icon} size={14} /> {label}
    </>
  );
}

export function guildTabs(t: Translate, state: GuildState | null, warEnabled: boolean | null): GuildTab[] {
  const guild = state?.guild ?? null;
  const role = state?.me.role ?? null;
  const officer = role === "leader" || role === "deputy";
  const tabs: GuildTab[] = [];
  // A null state fails both this test and the next, so the result is an empty list. Search and
  // invites need a state that is present and has no guild in it.
  if (state && !guild) {
    tabs.push({ id: "search", label: <TabLabel icon="search" label={t("guild.tab.search")} /> });
    tabs.push({
      id: "invites",
      label: <TabLabel icon="mail" label={t("guild.tab.invites")} />,
      badge: state.invites.length,
    });
  } else if (guild) {
    tabs.push({ id: "members", label: <TabLabel icon="friends" label={t("guild.tab.members")} /> });
    tabs.push({ id: "feed", label: <TabLabel icon="news" label={t("guild.tab.feed")} /> });
    tabs.push({ id: "missions", label: <TabLabel icon="missions" label={t("guild.tab.missions")} /> });
    tabs.push({ id: "shop", label: <TabLabel icon="shop" label={t("guild.tab.shop")} /> });
    // The strict comparison treats null like false: the war tab appears only once the flag is
    // known to be true.
    if (warEnabled === true)
      tabs.push({ id: "war", label: <TabLabel icon="play" label={t("guild.tab.war")} /> });
    // Only a leader or deputy gets this tab. When the guild record carries no requests the badge
    // falls back to 0 and the tab still shows.
    if (officer)
      tabs.push({
        id: "requests",
        label: <TabLabel icon="mail" label={t("guild.tab.requests")} />,
        badge: guild.requests?.applications.length ?? 0,
      });
  }
  return tabs;
}

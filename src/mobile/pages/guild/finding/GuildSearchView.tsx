// The guild search: the query bar, suggestions or results paged as the list scrolls, and each found
// guild's quick action.

import { type ReactNode, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { Guild } from "../../../net/community/guildRecords";
import { errorText } from "../../../net/http/errorText";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernStateView } from "../../../ui/ModernStateView";
import { ModernTextField } from "../../../ui/ModernTextField";
import { guildAccessText } from "../kit/guildTexts";
import { GuildRow } from "./GuildRows";
import type { GuildSearchViewProps } from "./guildFindingTypes";
import { useGuildSearch } from "./useGuildSearch";

const SEARCH_MAX = 24;

export function GuildSearchView({
  busy,
  version,
  refreshKey,
  onOpen,
  onQuick,
}: GuildSearchViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const top = useRef<HTMLDivElement | null>(null);
  const more = useRef<HTMLDivElement | null>(null);
  const search = useGuildSearch({ query, version, refreshKey, top, more });
  const { guilds, hasMore, loadingMore, failure } = search;
  const commit = () => setQuery(text.trim());

  let list: ReactNode;
  if (!search.listed && failure)
    list = <ModernStateView kind="error" message={errorText(t, failure)} onRetry={search.retry} />;
  else if (!search.listed) list = <ModernStateView kind="loading" />;
  else if (guilds.length === 0)
    list = (
      <ModernStateView
        kind="empty"
        art="guild"
        message={t(query ? "guild.search.none" : "guild.search.noSuggestions")}
      />
    );
  else
    list = (
      <>
        <ul className="guild-list">
          {guilds.map((guild) => (
            <GuildRow
              key={guild.id}
              guild={guild}
              onOpen={onOpen}
              actions={quickAction(guild, busy, onQuick, t, pack.locale)}
            />
          ))}
        </ul>
        {hasMore ? (
          <div ref={more} className="guild-more">
            <ModernButton variant="ghost" busy={loadingMore} onClick={search.loadMore}>
              {t("common.loadMore")}
            </ModernButton>
          </div>
        ) : null}
      </>
    );
  return (
    <div className="guild-search" ref={top}>
      <div className="guild-search-bar">
        <ModernTextField
          value={text}
          onChange={setText}
          placeholder={t("guild.search.placeholder")}
          maxLength={SEARCH_MAX}
          icon="search"
          onSubmit={commit}
        />
        <ModernButton busy={search.loading && query !== ""} onClick={commit}>
          {t("common.search")}
        </ModernButton>
      </div>
      <p className="guild-subhead">
        {query ? t("guild.search.results", { query }) : t("guild.search.suggested")}
      </p>
      {list}
    </div>
  );
}

/** A found guild's quick action: join or apply, or why neither is open; nothing when there is no reason. */
function quickAction(
  guild: Guild,
  busy: string | null,
  onQuick: (guild: Guild) => void,
  t: Translate,
  locale: string,
): ReactNode {
  const action = guild.access?.action;
  const key = `q-${guild.id}`;
  if (action === "join")
    return (
      <ModernButton busy={busy === key} disabled={busy !== null} onClick={() => onQuick(guild)}>
        {t("guild.action.join")}
      </ModernButton>
    );
  if (action === "apply")
    return (
      <ModernButton
        variant="secondary"
        busy={busy === key}
        disabled={busy !== null}
        onClick={() => onQuick(guild)}
      >
        {t("guild.action.apply")}
      </ModernButton>
    );
  if (action === "cancel") return <span className="guild-mark">{t("guild.applicationPending")}</span>;
  if (action === "accept") return <span className="guild-mark">{t("guild.invitedYou")}</span>;
  const why = guild.access ? guildAccessText(t, locale, guild.access) : null;
  return why ? <span className="guild-mark is-muted">{why}</span> : null;
}

// The notifications page (the home's bell) and the page of one community event.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useLiveArt } from "../../../cards/liveArt";
import { useLocalization } from "../../../localization/localizationContext";
import type { NewsItem } from "../../../net/community/newsAnswers";
import { errorText } from "../../../net/http/errorText";
import { useRemote } from "../../../net/http/useRemote";
import { useMobileAccount, useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { Icon } from "../../../ui/Icon";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { uiArtUrl } from "../../../ui/uiArt";
import { useHomeEvents } from "../../hall/homeEvents";
import { HOME_ICON_PATHS } from "../../hall/homeIconPaths";
import { homeArtCropStyle } from "../../hall/homeLayout";
import { goBackOrHome } from "../../hall/pageBack";
import { useSocialLinks } from "../../hall/socialLinks";
import { NewsDetail, useNewsServices } from "./NewsDetail";
import { guildNoticeNews, newsDateText } from "./newsItems";
import { newsKindIcon, newsKindKey } from "./newsKinds";
import "./newsPages.css";

export function NotificationsPage(): ReactNode {
  const { t, pack } = useLocalization();
  const services = useNewsServices();
  const account = useMobileAccount();
  const playerId = useOptionalSignedInAccount()?.player.id ?? null;
  useLiveArt();
  const links = useSocialLinks(pack.locale);
  const news = useRemote<NewsItem[] | null>(() => services.community.news(), [playerId, services]);
  const [picked, setPicked] = useState<string | null>(null);

  // One read mark per loaded list that shows unread items, then the badge comes back from the account.
  const marked = useRef<unknown>(null);
  const refresh = account.refresh;
  useEffect(() => {
    const items = news.data;
    if (!playerId || !items || marked.current === items || !items.some((item) => item.unread === true))
      return;
    marked.current = items;
    services.community
      .newsSeen(playerId)
      .then(() => refresh())
      .catch(() => {});
  }, [news.data, playerId, services, refresh]);

  const items = useMemo(
    () =>
      (news.data ?? [])
        .map((item) => guildNoticeNews(item, t, pack.locale))
        .filter((item): item is NewsItem => item !== null),
    [news.data, t, pack.locale],
  );
  const selected = items.find((item) => item.id === picked) ?? items[0];

  let body: ReactNode;
  if (news.error === "HTTP_401" && !playerId) {
    // The server keeps the list for players: for a guest that is no lost connection.
    body = <ModernStateView kind="empty" message={t("home.signInRequired")} art="card" />;
  } else if (news.error) {
    body = (
      <ModernStateView kind="error" message={errorText(t, news.error)} onRetry={() => void news.reload()} />
    );
  } else if (news.data === null) {
    body = <ModernStateView kind="loading" />;
  } else if (!selected) {
    body = <ModernStateView kind="empty" message={t("news.empty")} art="card" />;
  } else {
    body = (
      <div className="hx-news-split">
        <ul className="hx-news-list">
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={item === selected ? "hx-news-row is-selected" : "hx-news-row"}
                aria-current={item === selected ? "true" : undefined}
                onClick={() => setPicked(item.id)}
              >
                <Icon
                  name={newsKindIcon(item.kind)}
                  path={HOME_ICON_PATHS[newsKindIcon(item.kind)]}
                  size={16}
                />
                <span className="hx-news-row-text">
                  <b>{item.title}</b>
                  <span>
                    {t(newsKindKey(item.kind))} · {newsDateText(pack.locale, item.startsAt)}
                  </span>
                </span>
                {item.unread ? <span className="hx-news-unread" aria-hidden="true" /> : null}
              </button>
            </li>
          ))}
        </ul>
        <NewsDetail item={selected} links={links} />
      </div>
    );
  }
  return (
    <ModernPage title={t("home.notifications")} onBack={() => goBackOrHome()} className="hx-news-page">
      {body}
    </ModernPage>
  );
}

export function EventPage({ id }: { readonly id: string }): ReactNode {
  const { t, pack } = useLocalization();
  const services = useNewsServices();
  useLiveArt();
  const links = useSocialLinks(pack.locale);
  const { events, error, reload } = useHomeEvents({ store: services.events });
  const event = events?.find((item) => item.id === id);

  let body: ReactNode;
  if (!events) {
    body = error ? <ModernStateView kind="error" onRetry={reload} /> : <ModernStateView kind="loading" />;
  } else if (!event) {
    body = <ModernStateView kind="empty" message={t("event.gone")} art="card" />;
  } else {
    const picture = event.banner ? uiArtUrl(event.banner) : undefined;
    body = (
      <div className="hx-event-page">
        {picture ? (
          <img className="hx-event-page-picture" src={picture} alt="" />
        ) : (
          <div className="hx-event-page-picture is-panel" style={homeArtCropStyle("panelEvent")} />
        )}
        <NewsDetail item={event} links={links} banner={false} />
      </div>
    );
  }
  return (
    <ModernPage title={t("news.kind.event")} onBack={() => goBackOrHome()} className="hx-news-page">
      {body}
    </ModernPage>
  );
}

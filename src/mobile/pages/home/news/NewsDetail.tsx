// One news item or event as an article, with the one action it offers.
import { createContext, type ReactNode, useContext } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type CommunityApi, communityApi } from "../../../net/community/communityApi";
import type { NewsItem } from "../../../net/community/newsAnswers";
import { openExternalLink } from "../../../net/community/referral";
import { EVENT_SHOP_ROUTE } from "../../../site/homeNavigation";
import { ModernButton } from "../../../ui/ModernButton";
import { uiArtUrl } from "../../../ui/uiArt";
import {
  type EventActionDeps,
  type HomeEventsStore,
  isProductWebLink,
  isSocialEvent,
  PAGE_EVENT_ACTION_DEPS,
  pageHomeEvents,
} from "../../hall/homeEvents";
import { SocialIcon, type SocialLink } from "../../hall/socialLinks";
import { newsDateText } from "./newsItems";
import { newsKindKey } from "./newsKinds";

/**
 * Everything the news pages reach outside themselves, gathered so that a provider can replace the
 * network, the link openers and the routing together.
 */
export interface NewsServices extends EventActionDeps {
  readonly community: Pick<CommunityApi, "news" | "newsSeen">;
  readonly events: HomeEventsStore;
  /** A community link, opened outside the app. */
  readonly openSocial: (url: string) => void;
}

/**
 * The default value serves any component without a provider above it, so the app's pages work
 * unwrapped.
 */
export const NewsServicesContext = createContext<NewsServices>({
  ...PAGE_EVENT_ACTION_DEPS,
  community: communityApi,
  events: pageHomeEvents,
  openSocial: (url) => openExternalLink(url),
});

export function useNewsServices(): NewsServices {
  return useContext(NewsServicesContext);
}

/** The meta line: kind, start date and, when there is one, the end date. */
export function newsMetaText(t: (key: string) => string, locale: string, item: NewsItem): string {
  const start = newsDateText(locale, item.startsAt);
  // An absent or empty end date leaves the start date standing alone, without the dash.
  const end = item.endsAt ? ` – ${newsDateText(locale, item.endsAt)}` : "";
  return `${t(newsKindKey(item.kind))} · ${start}${end}`;
}

/**
 * Picks one kind of action by the first rule that fits: community links, then a link to the
 * product's own site, then a route inside the app. An item that fits none gets no button.
 */
function NewsAction({
  item,
  links,
  onOpen,
}: {
  readonly item: NewsItem;
  readonly links: readonly SocialLink[];
  readonly onOpen: (route: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useNewsServices();
  // Decided before the action is looked at, so a community item without links ends here with
  // nothing, whatever its action holds.
  if (isSocialEvent(item)) {
    if (links.length === 0) return null;
    return (
      <div className="hx-news-actions">
        {links.map((link) => (
          <ModernButton key={link.key} variant="secondary" onClick={() => services.openSocial(link.url)}>
            <SocialIcon name={link.key} />
            {t(`social.${link.key}`)}
          </ModernButton>
        ))}
      </div>
    );
  }
  const action = item.action;
  // A trial is kept out of this branch even when it carries a product link, because it leads to
  // the event shop below.
  if (!item.trial && isProductWebLink(action, services.domain)) {
    return (
      <div className="hx-news-actions">
        <ModernButton onClick={() => services.openLink(action)}>{t("eventPopup.details")}</ModernButton>
      </div>
    );
  }
  // Without a trial only text beginning with `#/` counts as a route: `#/home/leaderboard` gets a
  // button, while `social` or a foreign web address gives null.
  const route = item.trial
    ? EVENT_SHOP_ROUTE
    : typeof action === "string" && action.startsWith("#/")
      ? action
      : null;
  if (!route) return null;
  return (
    <div className="hx-news-actions">
      <ModernButton onClick={() => onOpen(route)}>{t("news.open")}</ModernButton>
    </div>
  );
}

export interface NewsDetailProps {
  readonly item: NewsItem;
  readonly links: readonly SocialLink[];
  /**
   * False hides the picture even when the item has one.
   */
  readonly banner?: boolean;
  /**
   * Takes the route of the item's button; when left out, the route goes to `setHash` of the
   * services.
   */
  readonly onOpen?: (route: string) => void;
  readonly className?: string;
}

export function NewsDetail({ item, links, banner = true, onOpen, className }: NewsDetailProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useNewsServices();
  const picture = banner && item.banner ? uiArtUrl(item.banner) : undefined;
  // Splits at both Windows and Unix line ends. A blank line becomes an empty paragraph, and a body
  // that is not text gives no paragraphs at all.
  const lines = typeof item.body === "string" ? item.body.split(/\r?\n/) : [];
  return (
    <article className={className ? `hx-news-detail ${className}` : "hx-news-detail"}>
      {picture ? <img className="hx-news-banner" src={picture} alt="" /> : null}
      <h2 className="hx-news-title">{item.title}</h2>
      <p className="hx-news-meta">{newsMetaText(t, pack.locale, item)}</p>
      <div className="hx-news-body">
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the body's lines are fixed for the item
          <p key={index}>{line}</p>
        ))}
      </div>
      <NewsAction item={item} links={links} onOpen={onOpen ?? services.setHash} />
    </article>
  );
}

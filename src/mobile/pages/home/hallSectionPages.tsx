import { lazy, type ReactNode, Suspense } from "react";
import { useSignedInAccount } from "../../net/session/accountSession";
import { PageArtContext } from "../../ui/ModernPage";
import { StandInPage } from "../../ui/StandInPage";
import { decodeRouteText, SIGN_IN_SECTIONS, sectionNavGroup } from "../hall/pageHelpers";
import { HallSubPageContext, HomePage, isCollectionRoute } from "./homeEntry";

// The hall's dispatcher: the page of each section, every page a chunk of its own.

const MailPage = lazy(async () => ({ default: (await import("../account/MailPage")).MailPage }));
const BoardPage = lazy(async () => ({ default: (await import("../boards/BoardPage")).BoardPage }));
const GuildPage = lazy(async () => ({ default: (await import("../guild/GuildPage")).GuildPage }));
const SupportRoute = lazy(async () => ({ default: (await import("./info/infoRoutes")).SupportRoute }));
const TermsRoute = lazy(async () => ({ default: (await import("./info/infoRoutes")).TermsRoute }));
const RulesPage = lazy(async () => ({ default: (await import("./info/infoPages")).RulesPage }));
const NotificationsPage = lazy(async () => ({
  default: (await import("./news/newsPages")).NotificationsPage,
}));
const EventPage = lazy(async () => ({ default: (await import("./news/newsPages")).EventPage }));
const CardRevealHost = lazy(async () => ({
  default: (await import("../cardReveal/CardRevealHost")).CardRevealHost,
}));
const CollectionSectionPage = lazy(async () => ({
  default: (await import("../collection/sections/CollectionSectionPage")).CollectionSectionPage,
}));

// The account and social sections: one small chunk that loads each page on demand.
const ACCOUNT_SECTIONS: ReadonlySet<string> = new Set(["profile", "settings", "friends", "missions", "ctv"]);
const AccountSection = lazy(async () => ({
  default: (await import("./accountSections")).AccountSection,
}));

export interface HallSectionSwitchProps {
  readonly section: string;
  readonly rest: readonly string[];
  readonly friendCode: string | null;
  readonly playerId: string | null;
}

/** The page of a section and the route after it. */
export function HallSectionSwitch({
  section,
  rest,
  friendCode,
  playerId,
}: HallSectionSwitchProps): ReactNode {
  const tab = rest[0] ? { tab: rest[0] } : {};
  if (isCollectionRoute(section)) return <CollectionSectionPage section={section} rest={rest} />;
  if (ACCOUNT_SECTIONS.has(section)) return <AccountSection section={section} rest={rest} />;
  switch (section) {
    case "leaderboard":
      return <BoardPage {...tab} />;
    case "guild":
      return <GuildPage {...tab} />;
    case "mail":
      return <MailPage />;
    case "notifications":
      return <NotificationsPage />;
    case "event":
      // A page keyed by its id is built anew for another event.
      return <EventPage key={rest[0] ?? ""} id={decodeRouteText(rest[0] ?? "")} />;
    case "rules":
      return <RulesPage />;
    case "support":
      return <SupportRoute friendCode={friendCode} playerId={playerId} />;
    case "terms":
      return <TermsRoute />;
    default:
      return (
        <StandInPage name="HallSectionPage" titleKey="menu.home">
          <p data-section={section}>{[section, ...rest].join("/")}</p>
        </StandInPage>
      );
  }
}

/** A hall section: the home in place of a section that needs an account (the route stays), else its page
 *  inside the hall's contexts, with the card reveal drawn over it. */
export function HallSectionPage({
  section,
  rest,
}: {
  readonly section: string;
  readonly rest: readonly string[];
}): ReactNode {
  const account = useSignedInAccount();
  if (SIGN_IN_SECTIONS.has(section) && !account) return <HomePage />;
  return (
    <HallSubPageContext.Provider value={true}>
      <PageArtContext.Provider value={sectionNavGroup(section, rest)}>
        <Suspense fallback={null}>
          <HallSectionSwitch
            section={section}
            rest={rest}
            friendCode={account?.friendCode ?? null}
            playerId={account?.player.id ?? null}
          />
        </Suspense>
        <Suspense fallback={null}>
          <CardRevealHost />
        </Suspense>
      </PageArtContext.Provider>
    </HallSubPageContext.Provider>
  );
}

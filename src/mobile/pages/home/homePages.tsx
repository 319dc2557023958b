import { createContext, lazy, type ReactNode, Suspense } from "react";
import { useSignedInAccount } from "../../net/accountSession";
import { PageArtContext } from "../../ui/ModernPage";
import { StandInPage } from "../../ui/StandInPage";
import { PlayComputerLink } from "./PlayComputerLink";
import { SIGN_IN_SECTIONS, sectionNavGroup } from "./pageHelpers";

// Placeholder until the home pages land: the home screen and its sections.

const MailPage = lazy(async () => ({ default: (await import("../account/MailPage")).MailPage }));
const BoardPage = lazy(async () => ({ default: (await import("../boards/BoardPage")).BoardPage }));
const GuildPage = lazy(async () => ({ default: (await import("../guild/GuildPage")).GuildPage }));
const SupportRoute = lazy(async () => ({ default: (await import("./infoRoutes")).SupportRoute }));
const TermsRoute = lazy(async () => ({ default: (await import("./infoRoutes")).TermsRoute }));
const CollectionSectionPage = lazy(async () => ({
  default: (await import("../collection/CollectionSectionPage")).CollectionSectionPage,
}));

// The account and social sections: one small chunk that loads each page on demand.
const ACCOUNT_SECTIONS: ReadonlySet<string> = new Set(["profile", "settings", "friends", "missions", "ctv"]);
const AccountSection = lazy(async () => ({
  default: (await import("../account/accountSections")).AccountSection,
}));

/** The library with its deck editor, the inventory and the shop. */
export function isCollectionRoute(section: string): boolean {
  return section === "library" || section === "inventory" || section === "shop";
}

/** Set to true by the hall sections and the history list, which show as sub-pages of the hall. */
export const HallSubPageContext = createContext(false);

export function HomePage(): ReactNode {
  return (
    <StandInPage name="HomePage" titleKey="menu.home">
      <PlayComputerLink />
    </StandInPage>
  );
}

export function HallSectionPage({
  section,
  rest,
}: {
  readonly section: string;
  readonly rest: readonly string[];
}) {
  const account = useSignedInAccount();
  // The route stays as it is: signing in from the home shows the section.
  if (SIGN_IN_SECTIONS.has(section) && !account) return <HomePage />;
  const page = isCollectionRoute(section) ? (
    <CollectionSectionPage section={section} rest={rest} />
  ) : section === "leaderboard" ? (
    <BoardPage {...(rest[0] ? { tab: rest[0] } : {})} />
  ) : ACCOUNT_SECTIONS.has(section) ? (
    <AccountSection section={section} rest={rest} />
  ) : section === "guild" ? (
    <GuildPage {...(rest[0] ? { tab: rest[0] } : {})} />
  ) : section === "mail" ? (
    <MailPage />
  ) : section === "support" ? (
    <SupportRoute friendCode={account?.friendCode ?? null} playerId={account?.player.id ?? null} />
  ) : section === "terms" ? (
    <TermsRoute />
  ) : null;
  return (
    <HallSubPageContext.Provider value={true}>
      <PageArtContext.Provider value={sectionNavGroup(section, rest)}>
        {page ? (
          <Suspense fallback={null}>{page}</Suspense>
        ) : (
          <StandInPage name="HallSectionPage" titleKey="menu.home">
            <p data-section={section}>{[section, ...rest].join("/")}</p>
          </StandInPage>
        )}
      </PageArtContext.Provider>
    </HallSubPageContext.Provider>
  );
}

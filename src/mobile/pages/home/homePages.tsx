import { createContext, lazy, type ReactNode, Suspense } from "react";
import { StandInPage } from "../../ui/StandInPage";
import { PlayComputerLink } from "./PlayComputerLink";

// Placeholder until the home pages land: the home screen and its sections.

const MailPage = lazy(async () => ({ default: (await import("../account/MailPage")).MailPage }));
const BoardPage = lazy(async () => ({ default: (await import("../boards/BoardPage")).BoardPage }));
const GuildPage = lazy(async () => ({ default: (await import("../guild/GuildPage")).GuildPage }));
const FinishSectionPage = lazy(async () => ({
  default: (await import("../collection/FinishSectionPage")).FinishSectionPage,
}));

/** The craft route of the library and the item tabs of the inventory and the shop. */
export function isFinishRoute(section: string, rest: readonly string[]): boolean {
  if (section === "library") return rest[0] === "craft" && rest.length >= 2;
  return (section === "inventory" || section === "shop") && rest[0] === "item";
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
  if (isFinishRoute(section, rest)) {
    return (
      <HallSubPageContext.Provider value={true}>
        <Suspense fallback={null}>
          <FinishSectionPage section={section} rest={rest} />
        </Suspense>
      </HallSubPageContext.Provider>
    );
  }
  if (section === "leaderboard") {
    return (
      <HallSubPageContext.Provider value={true}>
        <Suspense fallback={null}>
          <BoardPage {...(rest[0] ? { tab: rest[0] } : {})} />
        </Suspense>
      </HallSubPageContext.Provider>
    );
  }
  if (section === "guild") {
    return (
      <HallSubPageContext.Provider value={true}>
        <Suspense fallback={null}>
          <GuildPage {...(rest[0] ? { tab: rest[0] } : {})} />
        </Suspense>
      </HallSubPageContext.Provider>
    );
  }
  if (section === "mail") {
    return (
      <HallSubPageContext.Provider value={true}>
        <Suspense fallback={null}>
          <MailPage />
        </Suspense>
      </HallSubPageContext.Provider>
    );
  }
  return (
    <HallSubPageContext.Provider value={true}>
      <StandInPage name="HallSectionPage" titleKey="menu.home">
        <p data-section={section}>{[section, ...rest].join("/")}</p>
      </StandInPage>
    </HallSubPageContext.Provider>
  );
}

export function StoreReviewHost(): ReactNode {
  return null;
}

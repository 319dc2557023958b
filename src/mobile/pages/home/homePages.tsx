import { createContext, lazy, type ReactNode, Suspense } from "react";
import { StandInPage } from "../../ui/StandInPage";
import { PlayComputerLink } from "./PlayComputerLink";

// Placeholder until the home pages land: the home screen and its sections.

const MailPage = lazy(async () => ({ default: (await import("../account/MailPage")).MailPage }));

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

import { createContext, lazy, type ReactNode, Suspense } from "react";
import { StandInPage } from "../../ui/StandInPage";
import { PEAK_ROUTE } from "../homeRoutes";

// Placeholder until the home pages land: the home screen, its sections and the route helpers the router reads.

const HOME_SECTIONS: ReadonlySet<string> = new Set([
  "collection",
  "decks",
  "shop",
  "inventory",
  "profile",
  "news",
  "mail",
]);

const MailPage = lazy(async () => ({ default: (await import("../account/MailPage")).MailPage }));

export const CUP_QUALIFIED_ROUTE = "#/play/cup/qualified";

/** Set to true by the hall sections and the history list, which show as sub-pages of the hall. */
export const HallSubPageContext = createContext(false);

export function HomePage(): ReactNode {
  return <StandInPage name="HomePage" titleKey="menu.home" />;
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

export function isHomeSection(name: string): boolean {
  return HOME_SECTIONS.has(name);
}

const MODE_ROUTES: readonly (readonly [string, string])[] = [
  ["#/play/ranked", "ranked"],
  [PEAK_ROUTE, "peak"],
  ["#/play/cup", "cup"],
];

export function modeOfRoute(route: string): string | null {
  for (const [prefix, mode] of MODE_ROUTES) {
    if (route === prefix || route.startsWith(`${prefix}/`)) return mode;
  }
  return null;
}

let rememberedMode: { mode: string; matchId: string | null } | null = null;

export function rememberHomeMode(mode: string, matchId: string | null): void {
  rememberedMode = { mode, matchId };
}

export function rememberedHomeMode(): { mode: string; matchId: string | null } | null {
  return rememberedMode;
}

export function parseCupRoomRoute(route: string): { round: string; slot: string } | null {
  const match = /^#\/play\/cup\/room\/([^/]+)\/([^/]+)$/.exec(route);
  return match?.[1] && match[2] ? { round: match[1], slot: match[2] } : null;
}

export function StoreReviewHost(): ReactNode {
  return null;
}

import { createContext, lazy, type ReactNode, Suspense } from "react";

// What the hall's dispatcher shares with the router: the home page itself, the collection's sections and the
// mark of a hall sub-page. Apart from the dispatcher's loader, so the dispatcher's chunk never imports it back.

const HomeScreen = lazy(async () => ({ default: (await import("./HomeScreen")).HomeScreen }));

/** The library with its deck editor, the inventory and the shop. */
export function isCollectionRoute(section: string): boolean {
  return section === "library" || section === "inventory" || section === "shop";
}

/** Set to true by the hall sections and the history list, which show as sub-pages of the hall. */
export const HallSubPageContext = createContext(false);

/** The home screen, a chunk of its own: the first screen is the sign-in page. */
export function HomePage(): ReactNode {
  return (
    <Suspense fallback={<div className="hx-home-loading" data-page="HomePage" />}>
      <HomeScreen />
    </Suspense>
  );
}

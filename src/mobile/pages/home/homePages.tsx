import { createContext, lazy, type ReactNode, Suspense } from "react";

// The home and the hall: every page the home opens lives under `#/home/<section>/<rest>`. The home screen
// and the hall's dispatcher are chunks of their own, so the first screen carries only their names.

const HomeScreen = lazy(async () => ({ default: (await import("./HomeScreen")).HomeScreen }));
const HallSection = lazy(async () => ({ default: (await import("./hallSectionPages")).HallSectionPage }));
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

/** A hall section; its pages load with the hall's dispatcher. */
export function HallSectionPage(props: {
  readonly section: string;
  readonly rest: readonly string[];
}): ReactNode {
  return (
    <Suspense fallback={null}>
      <HallSection {...props} />
    </Suspense>
  );
}

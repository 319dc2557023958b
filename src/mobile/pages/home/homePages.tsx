import { lazy, type ReactNode, Suspense } from "react";

// The hall: every page the home opens lives under `#/home/<section>/<rest>`. The hall's dispatcher is a chunk
// of its own, so the first screen carries only its name.

const HallSection = lazy(async () => ({ default: (await import("./hallSectionPages")).HallSectionPage }));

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

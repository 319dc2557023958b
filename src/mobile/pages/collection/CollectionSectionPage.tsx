// The hall sections of the collection, a small chunk loaded on demand that loads the library with its deck
// editor, or the finish tabs of the inventory and the shop, as chunks of their own. The first screen then
// carries only this chunk's name, not the long list of what those pages load.
import { lazy, type ReactNode, Suspense } from "react";

const LibrarySection = lazy(async () => ({ default: (await import("./LibrarySection")).LibrarySection }));
const FinishTabPage = lazy(async () => ({ default: (await import("./FinishTabPage")).FinishTabPage }));

export function CollectionSectionPage({
  section,
  rest,
}: {
  readonly section: string;
  readonly rest: readonly string[];
}): ReactNode {
  return (
    <Suspense fallback={null}>
      {section === "library" ? (
        <LibrarySection rest={rest} />
      ) : (
        <FinishTabPage tab={section === "shop" ? "shop" : "inventory"} />
      )}
    </Suspense>
  );
}

// The hall sections of the collection, a small chunk loaded on demand that loads the library with its deck
// editor, the shop or the inventory, as chunks of their own. The first screen then
// carries only this chunk's name, not the long list of what those pages load.
import { lazy, type ReactNode, Suspense } from "react";

const LibrarySection = lazy(async () => ({
  default: (await import("./LibrarySection")).LibrarySection,
}));
const InventoryPage = lazy(async () => ({
  default: (await import("../inventory/InventoryPage")).InventoryPage,
}));
const ShopPage = lazy(async () => ({ default: (await import("../shop/ShopPage")).ShopPage }));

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
      ) : section === "shop" ? (
        <ShopPage tab={rest[0]} />
      ) : (
        <InventoryPage tab={rest[0]} />
      )}
    </Suspense>
  );
}

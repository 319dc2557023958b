import { type ReactNode, useEffect, useState } from "react";
import { arenaPacksReady, listArenaPackInfos } from "../../battle/packs/arenas/arenaPacks";
import { cssUrl } from "../../cards/cssUrl";

function previewOf(id: string): string | null {
  return listArenaPackInfos().find((info) => info.id === id)?.previewUrl ?? null;
}

/** The preview picture of an arena item; an id no pack knows yet is looked up once more when the packs are in. */
export function ArenaItemArt({ arenaId }: { readonly arenaId: string }): ReactNode {
  const [preview, setPreview] = useState<string | null>(() => previewOf(arenaId));
  useEffect(() => {
    const known = previewOf(arenaId);
    setPreview(known);
    if (known) return;
    let live = true;
    void arenaPacksReady.then(() => {
      if (live) setPreview(previewOf(arenaId));
    });
    return () => {
      live = false;
    };
  }, [arenaId]);
  return (
    <div
      className="item-art is-arena"
      data-arena={arenaId}
      style={preview ? { backgroundImage: cssUrl(preview) } : undefined}
    />
  );
}

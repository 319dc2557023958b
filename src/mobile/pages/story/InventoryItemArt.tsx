// The picture of a shop, guild shop or inventory item: the emoji drawing, the player's avatar in the
// frame, or the arena's preview.
import type { ReactNode } from "react";
import { emojiPicture } from "../../battle/emojiPictures";
import { arenaPackInfo, listArenaPackInfos } from "../../battle/packs/arenas/arenaPacks";
import { PlayerAvatar } from "../../ui/PlayerAvatar";

export interface InventoryItemArtProps {
  readonly item: { readonly kind: string; readonly artKey: string };
  readonly avatarCardId?: string | null;
  readonly name?: string;
}

export function InventoryItemArt({ item, avatarCardId, name = "" }: InventoryItemArtProps): ReactNode {
  if (item.kind === "emoji") {
    const picture = emojiPicture(item.artKey);
    return (
      <span className="item-art is-emoji" aria-hidden="true">
        {picture ? <img src={picture} alt="" draggable={false} /> : <span>{item.artKey}</span>}
      </span>
    );
  }
  if (item.kind === "avatar_frame") {
    return (
      <span className="item-art is-frame" aria-hidden="true">
        <PlayerAvatar cardId={avatarCardId ?? null} frame={item.artKey} name={name} />
      </span>
    );
  }
  // The registry holds every pack from the start, so there is no list to wait for; an unknown pack
  // draws nothing rather than another pack's picture.
  const known = listArenaPackInfos().some((info) => info.id === item.artKey);
  return (
    <span className="item-art is-arena" aria-hidden="true">
      {known ? (
        <img src={arenaPackInfo(item.artKey).previewUrl} alt="" draggable={false} loading="lazy" />
      ) : null}
    </span>
  );
}

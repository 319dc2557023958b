// The picture of a shop or inventory item: the emoji drawing, the player's avatar in the frame, or the
// arena's preview.
import type { ReactNode } from "react";
import { emojiPicture } from "../../battle/emojiPictures";
import { arenaPackInfo } from "../../battle/packs/arenaPacks";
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
      <span className="item-art is-emoji">
        {picture ? <img src={picture} alt="" draggable={false} /> : <span>{item.artKey}</span>}
      </span>
    );
  }
  if (item.kind === "avatar_frame") {
    return (
      <span className="item-art is-frame">
        <PlayerAvatar cardId={avatarCardId ?? null} frame={item.artKey} name={name} />
      </span>
    );
  }
  return (
    <span className="item-art is-arena">
      <img src={arenaPackInfo(item.artKey).previewUrl} alt="" draggable={false} loading="lazy" />
    </span>
  );
}

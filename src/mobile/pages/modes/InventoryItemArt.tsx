// The picture of a shop or guild item: an emote's drawing, the viewer's avatar in a frame, or an arena's
// preview.
import type { ReactNode } from "react";
import { emojiPicture } from "../../battle/emojiPictures";
import { arenaPackInfo, listArenaPackInfos } from "../../battle/packs/arenaPacks";
import { PlayerAvatar } from "../../ui/PlayerAvatar";

export interface InventoryItemArtProps {
  readonly item: { readonly kind: string; readonly artKey: string };
  readonly avatarCardId: string | null;
  readonly name: string;
}

export function InventoryItemArt({ item, avatarCardId, name }: InventoryItemArtProps): ReactNode {
  if (item.kind === "emoji") {
    const picture = emojiPicture(item.artKey);
    return (
      <span className="item-art is-emoji" aria-hidden="true">
        {picture ? <img src={picture} alt="" draggable={false} /> : item.artKey}
      </span>
    );
  }
  if (item.kind === "avatar_frame")
    return (
      <PlayerAvatar cardId={avatarCardId} frame={item.artKey} name={name} className="item-art is-frame" />
    );
  // the registry holds every pack from the start, so no wait for the list
  const known = listArenaPackInfos().some((info) => info.id === item.artKey);
  return (
    <span className="item-art is-arena" aria-hidden="true">
      {known ? (
        <img src={arenaPackInfo(item.artKey).previewUrl} alt="" loading="lazy" draggable={false} />
      ) : null}
    </span>
  );
}
